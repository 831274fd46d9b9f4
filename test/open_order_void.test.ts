/**
 * An order paid in part and left open, voided from the cart on a running terminal: the void
 * gives its cash and its house-account payment back, the customer owes nothing more, the cash
 * goes out of the drawer of the shift that voids, and the voided order adds nothing to the shift's
 * cash count. The order screen's own operations run the void,
 * as the cart's void button runs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CashierOutReport } from '../src/business_layer/controllers/staff/cashier_out_report';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { Customer } from '../src/data/entities/customers/customer';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import type { Order } from '../src/data/entities/orders/order';
import { Cashier } from '../src/data/entities/staff/cashier';
import type { BuildContext } from '../src/presentation/bridge/build_context';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import { DateTime, Duration } from '../src/utils/date_time';
import {
  newOrder,
  orderLine,
  placeParams,
  stockItem,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { cashAndHouseMethods, logInAtFrontTill, useStandaloneTerminal } from './terminal_fixture';

const running = useStandaloneTerminal('open-void', async (terminal) => {
  const device = terminal.device;
  await new ItemRepository(device).addOrUpdateEntity(stockItem('BURGER', 100));
  await new PaymentMethodRepository(device).addOrUpdateEntities(cashAndHouseMethods());
  await new CustomerRepository(device).addOrUpdateEntity(
    new Customer({
      id: 'C-1',
      displayName: 'Customer',
      primaryContactNum: '555',
      allowHouseAccount: true,
      houseAccountLimit: 100,
    }),
  );
  await logInAtFrontTill(terminal);
  await terminal.storage.businessSettings.replace(new IntegratorSettings({ id: 'S1' }));
  await new CashierInRepository(device).addOrUpdateEntity(shift());
});

/** The shift open on POS-1 with drawer BOX-1 since before the order was paid. */
function shift(): Cashier {
  return new Cashier({
    id: 'SHIFT-1',
    cashBox: 'BOX-1',
    cashierInPosId: 'POS-1',
    cashierInEmployeeCode: 'E1',
    cashierInDateTime: TENDER_AT.subtract(Duration.of({ hours: 1 })),
  });
}

/** The cash the shift counts from sales when it closes now. */
async function shiftCash(): Promise<number> {
  const closing = shift();
  closing.cashierOutDateTime = DateTime.now().add(Duration.of({ hours: 1 }));
  await CashierOutReport.populateReport(running().device, closing);
  const cash = closing.cashieroutData?.tenderedFromSales?.find(
    (tendered) => tendered.paymentMethodId === 'PM-CASH',
  );
  return cash?.amount ?? 0;
}

async function houseAccount(): Promise<number | undefined> {
  return (await new CustomerRepository(running().device).getEntityById('C-1'))
    ?.transactionsHouseAccountBalance;
}

async function stored(id: string): Promise<Order> {
  return (await new OrderRepository(running().device).getEntityById(id)) as Order;
}

/** 3 burgers (15) placed and paid in part, 4 in cash and 2 on C-1's house account. */
async function partlyPaidOrder(key: string): Promise<Order> {
  const order = newOrder([orderLine('BURGER', 3)], { customerCode: 'C-1' });
  await running()
    .registry.get(PlaceTenderUseCase)
    .call({
      params: tenderRequest(
        order.id,
        [tenderPayment('PM-CASH', 4, `${key}-cash`), tenderPayment('PM-HA', 2, `${key}-ha`)],
        {
          customerCode: 'C-1',
          placeOrderParams: JSON.parse(placeParams(order).toJsonText()) as Record<string, unknown>,
        },
      ),
    });
  const open = await stored(order.id);
  expect([open.isSale, open.payments.filter((p) => !p.isCancelled).length]).toEqual([false, 2]);
  return open;
}

/**
 * The cart's void of the order: confirmed, granted, a reason given; the placing runs without
 * its confirmation screen, so no page is needed.
 */
async function voidFromCart(order: Order): Promise<boolean> {
  const ops = running().registry.get(OrderScreenOperations);
  const controller = ops.createController();
  await controller.beginAsEditOrder('/cart', order);
  const noPage = {} as BuildContext;
  return controller.voidOrder({
    askForCancelReason: async () => 'customer left',
    askUserForPermission: async () => true,
    askUserForConfirmOrderCancellation: async () => true,
    executePlacing: (useCase, params, commitType) =>
      ops.executePlacingOrderUsecase(commitType, noPage, params, useCase, {
        forceDontShowConfirmationScreen: true,
        navigateToNewOrder: false,
      }),
    showToastMessage: () => {},
  });
}

describe('an open order paid in part, voided from the cart', () => {
  it('gives its payments back: the house account owes nothing and the shift counts no cash', async () => {
    const owedBefore = await houseAccount();
    const cashBefore = await shiftCash();
    const order = await partlyPaidOrder('V-1');
    // The shift counts the takings of closed sales: an open order's part paid is not among them.
    expect([await houseAccount(), await shiftCash()]).toEqual([(owedBefore ?? 0) + 2, cashBefore]);
    expect(await voidFromCart(order)).toBe(true);
    const voided = await stored(order.id);
    expect({
      isVoided: voided.isVoided,
      payments: voided.payments.map((p) => [
        p.paymentMethodId,
        p.isCancelled,
        p.cancelIntent,
        p.cancelledCashBox,
      ]),
    }).toEqual({
      isVoided: true,
      payments: [
        ['PM-CASH', true, 'cancelledUponVoidSale', 'BOX-1'],
        ['PM-HA', true, 'cancelledUponVoidSale', 'BOX-1'],
      ],
    });
    expect([await houseAccount(), await shiftCash()]).toEqual([owedBefore, cashBefore]);
  });

  it('voided again from a cart opened before the first void gives nothing back twice', async () => {
    const owedBefore = await houseAccount();
    const order = await partlyPaidOrder('V-2');
    // The same order as a second cart read it before the first void.
    const readEarlier = order.copy();
    expect(await voidFromCart(order)).toBe(true);
    const cashAfter = await shiftCash();
    await expect(voidFromCart(readEarlier)).rejects.toThrow(/already voided/);
    expect([await houseAccount(), await shiftCash()]).toEqual([owedBefore, cashAfter]);
  });

  it('[regression] a failure while the house account is given back stores nothing of the void', async () => {
    const order = await partlyPaidOrder('V-3');
    const owed = await houseAccount();
    const failing = vi
      .spyOn(CustomerRepository.prototype, 'addOrUpdateEntity')
      .mockRejectedValue(new Error('disk full'));
    await expect(voidFromCart(order.copy())).rejects.toThrow(/disk full/);
    failing.mockRestore();
    const after = await stored(order.id);
    expect({
      isVoided: after.isVoided,
      cancelledLines: after.orderItems.filter((line) => line.isCancelled).length,
      livePayments: after.payments.filter((p) => !p.isCancelled).map((p) => p.paymentMethodId),
    }).toEqual({ isVoided: false, cancelledLines: 0, livePayments: ['PM-CASH', 'PM-HA'] });
    expect(await houseAccount()).toBe(owed);
    // Tried again once the fault is gone, the void goes through.
    expect(await voidFromCart(order.copy())).toBe(true);
    expect((await stored(order.id)).payments.every((p) => p.isCancelled)).toBe(true);
  });
});
