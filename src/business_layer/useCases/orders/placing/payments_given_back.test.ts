/*
 * Checks which drawer a void's cash comes out of when the till that voids is not the one that was
 * paid. Each test places and tenders an order, voids it as an open order or as a closed sale, then
 * reads the stored payments or the shifts' reports. The shifts have to be stored before the void,
 * because it looks up the open shift of the voiding POS to pick the drawer. The reports must then
 * agree with what the payments recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  placedAndTendered,
  TENDER_AT,
  tenderPayment,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import type { Order } from '../../../../data/entities/orders/order';
import { Cashier } from '../../../../data/entities/staff/cashier';
import { Employee } from '../../../../data/entities/staff/employee';
import { VoidReceiptParams } from '../../../../data/models/payments/tender_results';
import { DateTime, Duration } from '../../../../utils/date_time';
import { CashierOutReport } from '../../../controllers/staff/cashier_out_report';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { CashierInRepository } from '../../../repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../../../repositories/staff/employee_repository';
import { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import { newOrderMetaData, PlaceOrderUseCase } from './place_order_usecase';
import { VoidReceiptUseCase } from './void_refund_usecases';

/** The shifts open on POS-1 with BOX-1 (10 counted in) and on POS-2 with BOX-2 (20 counted in). */
const shifts = () => [
  new Cashier({
    id: 'SHIFT-1',
    cashBox: 'BOX-1',
    cashierInPosId: 'POS-1',
    cashierInEmployeeCode: 'E1',
    cashierInTotal: 10,
    cashierInDateTime: TENDER_AT.subtract(Duration.of({ hours: 1 })),
  }),
  new Cashier({
    id: 'SHIFT-2',
    cashBox: 'BOX-2',
    cashierInPosId: 'POS-2',
    cashierInEmployeeCode: 'E2',
    cashierInTotal: 20,
    cashierInDateTime: TENDER_AT.subtract(Duration.of({ hours: 1 })),
  }),
];

/** Each shift's report if it closed now, by drawer. */
async function reports(): Promise<Cashier[]> {
  // New objects with the stored shifts' ids, so the closing time set below does not go on the
  // objects the setup handed to the repository.
  const closed = shifts();
  for (const shift of closed) {
    // Ends the shift an hour from now, so a void stamped with the current time falls inside it.
    shift.cashierOutDateTime = DateTime.now().add(Duration.of({ hours: 1 }));
    await CashierOutReport.populateReport(testDeviceFacts(), shift);
  }
  return closed;
}

/** The cash each drawer should hold, by its shift's report if it closed now. */
async function drawers(): Promise<Record<string, number | null>> {
  // A report without a cash figure gives null rather than 0, so it cannot pass for an empty
  // drawer.
  return Object.fromEntries(
    (await reports()).map((shift) => [
      shift.cashBox ?? '',
      shift.cashieroutData?.cashInOut?.cashInRegister ?? null,
    ]),
  );
}

/** The till POS-2 voids the order still open, as its cart's void places it. */
async function tillVoidsOpen(order: Order): Promise<void> {
  const sent = order.copy();
  for (const line of sent.orderItems) line.isCancelled = true;
  sent.cancelledByEmployeeCode = 'E2';
  sent.cancelledReason = 'customer left';
  const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
  // Becomes the POS the payments are given back on, so its open shift, SHIFT-2, supplies the
  // drawer.
  useCase.clientPosId = 'POS-2';
  // The trip through JSON text hands the use case objects of its own, as a request from another
  // till would. Both flags are needed: payments are cancelled only for an edit that is also a
  // void. The signature must differ from the stored one, or the void would be answered as a retry
  // and change nothing.
  await useCase.call_fromClient(
    PlaceOrderUsecaseParams.fromJsonText(
      new PlaceOrderUsecaseParams({
        order: sent,
        orderMetaData: newOrderMetaData(null, {
          isOrderInEditMode: true,
          isOrderVoided: true,
          printOrder: false,
          signature: 'POS-2|void',
        }),
      }).toJsonText(),
    ),
  );
}

/** The till POS-2 voids the closed sale from its recall screen. */
async function tillVoidsSale(order: Order): Promise<void> {
  const useCase = new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices());
  useCase.clientPosId = 'POS-2';
  // The request names BOX-1, yet the cash is expected out of BOX-2: the open shift of POS-2
  // decides, not this field.
  await useCase.call_fromClient(
    new VoidReceiptParams({
      saleCode: order.id,
      reason: 'customer left',
      employeeCode: 'E2',
      cashDrawerCode: 'BOX-1',
      timestamp: DateTime.now(),
    }),
  );
}

describe('money a void gives back, when one till took it and another voids', () => {
  useCommitDevice();
  beforeEach(async () => {
    await new EmployeeRepository(testDatabase).addOrUpdateEntities([
      new Employee({ id: 'E1', isActive: true }),
      new Employee({ id: 'E2', isActive: true }),
    ]);
    await new CashierInRepository(testDatabase).addOrUpdateEntities(shifts());
  });

  // Paying 4 leaves the order open and paying 15 closes it as a sale, which decides the void
  // route. With 4 the drawers end at 14 and 16, with 15 at 25 and 5.
  it.each<[string, number, (order: Order) => Promise<void>]>([
    ['an order still open, 4 of it paid', 4, tillVoidsOpen],
    ['a closed sale of 15', 15, tillVoidsSale],
  ])(
    '%s, paid in cash on POS-1: the cash counts into BOX-1 and out of BOX-2',
    async (_, paid, voids) => {
      const order = await placedAndTendered((id) => [tenderPayment('PM-CASH', paid, `${id}-cash`)]);
      expect(order.isSale).toBe(paid === 15);
      await voids(order);
      // Read back from the database, because the void changes the stored order and not the object
      // held here.
      const voided = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
      expect(
        voided.payments.map((p) => [
          p.isCancelled,
          p.cashBox,
          p.cancelledCashBox,
          p.cancelledByPosId,
        ]),
      ).toEqual([[true, 'BOX-1', 'BOX-2', 'POS-2']]);
      // BOX-1 holds its 10 and the cash it took; BOX-2 its 20 less the cash it gave back.
      expect(await drawers()).toEqual({ 'BOX-1': 10 + paid, 'BOX-2': 20 - paid });
    },
  );

  it('an order voided while open is no sale of either shift', async () => {
    const order = await placedAndTendered((id) => [tenderPayment('PM-CASH', 4, `${id}-cash`)]);
    await tillVoidsOpen(order);
    // The 4 taken and given back moves cash, but must add neither gross sales nor sold items to a
    // report.
    expect(
      (await reports()).map((shift) => [
        shift.cashieroutData?.salesTotal?.grossSales,
        shift.cashieroutData?.salesItemsData?.length,
      ]),
    ).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('with no shift open on the voiding till, the money goes back out of the drawer it went into', async () => {
    // Without SHIFT-2 the lookup for POS-2 finds no drawer, and the payment falls back to its own
    // `cashBox`.
    await new CashierInRepository(testDatabase).deleteOpenRecords('POS-2');
    const order = await placedAndTendered((id) => [tenderPayment('PM-CASH', 15, `${id}-cash`)]);
    await tillVoidsSale(order);
    const voided = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
    expect(voided.payments.map((p) => [p.cashBox, p.cancelledCashBox])).toEqual([
      ['BOX-1', 'BOX-1'],
    ]);
  });

  it('an open order voided on the till that took its cash leaves the drawer as it was', async () => {
    const order = await placedAndTendered((id) => [tenderPayment('PM-CASH', 4, `${id}-cash`)]);
    const sent = order.copy();
    for (const line of sent.orderItems) line.isCancelled = true;
    sent.cancelledByEmployeeCode = 'E1';
    sent.cancelledReason = 'customer left';
    // The device's own void names its POS on the order, where a till's void brings it as
    // `clientPosId`.
    sent.voidPosId = 'POS-1';
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: new PlaceOrderUsecaseParams({
        order: sent,
        orderMetaData: newOrderMetaData(null, {
          isOrderInEditMode: true,
          isOrderVoided: true,
          printOrder: false,
          signature: 'void-here',
        }),
      }),
    });
    // BOX-1 took 4 and gave the same 4 back, 10 + 4 - 4, and BOX-2 had no part in it.
    expect(await drawers()).toEqual({ 'BOX-1': 10, 'BOX-2': 20 });
  });
});
