/*
 * Runs the stage, collection, delivery, driver and save use cases on an order with the fixed id o1
 * and checks what the database holds afterwards. A test stores the order first, since a change
 * made on a missing order ends quietly, then makes the change and reads the order back through the
 * shared reader instead of trusting the object it passed in. Some changes go through
 * call_fromClient, which adds the checks for another terminal's request. The later groups look at
 * two side effects of a change: whether the order's version is renewed, and whether the figures of
 * a closed sale stay as they were paid.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { orderLine, useCommitDevice } from '../../../../test/commit_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { payment } from '../../../../test/order_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { DeliveryInfo, StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { BusinessException } from '../../../data/exceptions/business_exception';
import {
  ChangeDeliveryStatusParams,
  ChangeDriverParams,
} from '../../../data/models/payments/tender_results';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { GetOrderUseCase } from '../order_lists/order_read_usecases';
import {
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeOrderCollectionStatusParams,
  ChangeOrderCollectionStatusUsecase,
  ChangeOrderItemStageParams,
  ChangeOrderItemStageUseCase,
  ChangeOrderStage,
  ChangeOrderStageParams,
  UpdateOrderPropertiesUseCase,
} from './order_stage_usecases';

/**
 * The three lines stand at different stages on purpose: A keeps the default newOrder, B is ready
 * and C is picked. One change to ready thus meets a line below, a line at and a line above the
 * target. The lines are built anew on every call, so a test can alter its order without touching
 * another's.
 */
function order(): Order {
  const lines = [orderLine('A', 1), orderLine('B', 1), orderLine('C', 1)];
  lines[1]!.stage = 'ready';
  lines[2]!.stage = 'picked';
  return new Order({
    id: 'o1',
    orderType: 'delivery',
    orderItems: lines,
    totalAmount: 15,
    amountDue: 15,
  });
}

/**
 * Reads through a new repository outside any unit of work, so the assertions see the stored state.
 * It gives null when the order is missing, hence the optional chaining in the expectations.
 */
const stored = () => new OrderRepository(testDatabase).getEntityById('o1');

describe('stage and status changes of a placed order', () => {
  useTestDatabase();

  // Only lines ranked below the target move: A goes from newOrder to ready, B is already there,
  // and C stays picked because a stage change never pulls a line back. The empty rack number
  // counts as none given.
  it('moves the order to a stage and the open lines below it along, collected past "new"', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(order());
    await new ChangeOrderStage(testDeviceFacts()).call({
      params: new ChangeOrderStageParams({ orderCode: 'o1', stage: 'ready', rackNumber: '' }),
    });
    const changed = await stored();
    expect(changed?.stagesInfo?.stage).toBe('ready');
    expect(changed?.stagesInfo?.isCollected).toBe(true);
    expect(changed?.orderItems.map((line) => line.stage)).toEqual(['ready', 'ready', 'picked']);
  });

  // The rack rule belongs to call_fromClient and runs before the order is read. The rack of 10,240
  // characters is therefore refused with neither the stage nor the rack stored, while R-12 passes
  // and both are saved.
  it.each([
    ['a rack the dialog takes', 'R-12', null],
    ['a rack of 10 kB', 'R'.repeat(10_240), 'the rack number is longer than 150 characters'],
  ])('a till moving the order to ready on %s', async (_name, rack, refused) => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(order());
    const change = new ChangeOrderStage(testDeviceFacts()).call_fromClient(
      new ChangeOrderStageParams({ orderCode: 'o1', stage: 'ready', rackNumber: rack }),
    );
    if (refused === null) await change;
    else await expect(change).rejects.toThrow(refused);
    const changed = await stored();
    expect([changed?.stagesInfo?.stage ?? null, changed?.rackNumber ?? null]).toEqual(
      refused === null ? ['ready', rack] : [null, null],
    );
  });

  // A pick from a kitchen display sets the completion mark of the line and leaves its stage alone.
  // The stages remain newOrder, ready and picked, so the order's own stage does not move, but with
  // the third completion mark in place the order itself becomes completed.
  it('completes the order when a kitchen display picks its last open line, keeping the stage', async () => {
    const start = order();
    for (const line of start.orderItems) line.isKdsCompleted = true;
    // Leaves exactly one line open, so the single pick below is what completes the order.
    start.orderItems[0]!.isKdsCompleted = false;
    await new OrderRepository(testDatabase).addOrUpdateEntity(start);
    await new ChangeOrderItemStageUseCase(testDeviceFacts()).call({
      params: new ChangeOrderItemStageParams({
        orderCode: 'o1',
        stage: 'picked',
        orderItemId: start.orderItems[0]!.id,
        isFromKds: true,
      }),
    });
    const changed = await stored();
    expect(changed?.isKdsCompleted).toBe(true);
    expect(changed?.orderItems[0]?.stage).toBe('newOrder');
  });

  // The stage change must read the order inside its own unit of work. Had it read earlier, it
  // would hold a copy without the payment and write that copy over the tender.
  it('keeps a tender committed while a kitchen stage change waited for its turn', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(order());
    const tender = unitOfWork(testDatabase, async () => {
      const orders = new OrderRepository(testDatabase, inUnitOfWork);
      const paid = await orders.getEntityById('o1');
      if (paid === null) throw new Error('no order');
      paid.payments = [payment({ amount: 15, paidAmount: 15 })];
      paid.isSale = true;
      // Holds the tender's unit of work open between its read and its write, so the stage change
      // is requested while the payment is not yet stored.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await orders.addOrUpdateEntity(paid);
    });
    const stage = new ChangeOrderStage(testDeviceFacts()).call({
      params: new ChangeOrderStageParams({ orderCode: 'o1', stage: 'inProcess' }),
    });
    // The tender is not awaited before the stage change starts; waiting for it first would remove
    // the overlap under test.
    await Promise.all([tender, stage]);
    const changed = await stored();
    expect(changed?.payments).toHaveLength(1);
    expect(changed?.isSale).toBe(true);
    expect(changed?.stagesInfo?.stage).toBe('inProcess');
  });

  // The save compares payment ids: the copy carries none, so the stored payment would be lost and
  // the save is refused.
  it('refuses to save a copy of an order that lacks a payment stored meanwhile', async () => {
    const copy = order();
    const paid = order();
    paid.payments = [payment()];
    await new OrderRepository(testDatabase).addOrUpdateEntity(paid);
    // Turns the rejection into a value to inspect. If the save went through, the value would be
    // undefined and the type check below would fail.
    const failure = await new UpdateOrderPropertiesUseCase(testDeviceFacts())
      .call({ params: copy })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BusinessException);
    expect((await stored())?.payments).toHaveLength(1);
  });

  // The leaving time is written only for a status other than notLeftYet. The first change stores
  // 12:00; the second sets the status back but its 13:00 is ignored, so 12:00 remains.
  it('stamps the leaving time on a status other than "not left yet" and keeps it otherwise', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(order());
    const at = DateTime.local(2026, 5, 1, 12);
    const change = (deliveryStatus: 'onTheWay' | 'notLeftYet', when: DateTime) =>
      new ChangeDeliveryStatusUseCase(testDeviceFacts()).call({
        params: new ChangeDeliveryStatusParams({
          orderCode: 'o1',
          deliveryStatus,
          statusDateTime: when,
          departureDriverCode: 'D1',
        }),
      });
    await change('onTheWay', at);
    await change('notLeftYet', DateTime.local(2026, 5, 1, 13));
    const info = (await stored())?.deliveryInfo;
    expect(info?.deliveryStatus).toBe('notLeftYet');
    expect(info?.leavingDateTime?.equals(at)).toBe(true);
    expect(info?.driverCode).toBe('D1');
  });
});

describe("the order's version across this device's own marks", () => {
  useTestDatabase();
  const line = (stage: ChangeOrderItemStageParams['stage']) => async (start: Order) =>
    new ChangeOrderItemStageUseCase(testDeviceFacts()).call({
      params: new ChangeOrderItemStageParams({
        orderCode: 'o1',
        stage,
        orderItemId: start.orderItems[0]!.id,
      }),
    });
  // With null the rack number is left as it was, so the same move to ready serves both outcomes:
  // the version is kept without a rack and renewed with R-7.
  const stage = (rackNumber: string | null) => async () =>
    new ChangeOrderStage(testDeviceFacts()).call({
      params: new ChangeOrderStageParams({ orderCode: 'o1', stage: 'ready', rackNumber }),
    });

  // The flag is true where the change touches nothing that a till's edit depends on. The note goes
  // through the order save, which does not ask to keep the version, so it is renewed.
  it.each<[string, boolean, (start: Order) => Promise<unknown>]>([
    // the change, whether a copy a till read before it stays current, how the change is made
    ["the kitchen marking a line's stage", true, line('ready')],
    ['the kitchen marking the order ready', true, stage(null)],
    [
      'the order marked collected',
      true,
      () =>
        new ChangeOrderCollectionStatusUsecase(testDeviceFacts()).call({
          params: new ChangeOrderCollectionStatusParams({ orderCode: 'o1', isCollected: true }),
        }),
    ],
    [
      'a driver given the order',
      true,
      () =>
        new ChangeDriverUseCase(testDeviceFacts()).call({
          params: new ChangeDriverParams({ orderCode: 'o1', driverCode: 'D1' }),
        }),
    ],
    ['the order put on a rack as it is marked ready', false, stage('R-7')],
    [
      'an edit saved (a note)',
      false,
      (start) => {
        start.orderNote = 'no onions';
        return new UpdateOrderPropertiesUseCase(testDeviceFacts()).call({ params: start });
      },
    ],
  ])('%s keeps the version: %s', async (_what, kept, change) => {
    const start = order();
    // Both records exist before the version is read, so the changes fill in present records and do
    // not have to create them.
    start.stagesInfo = new StagesInfo({ stage: 'newOrder', isCollected: false });
    start.deliveryInfo = new DeliveryInfo({ deliveryStatus: 'notLeftYet' });
    await new OrderRepository(testDatabase).addOrUpdateEntity(start);
    const read = (await stored())?.recordVersion;
    await change(start);
    const changed = await stored();
    expect(changed?.recordVersion === read).toBe(kept);
    // Two absent versions would also compare equal and pass as kept, so the version must really be
    // there.
    expect(changed?.recordVersion).toBeTruthy();
  });
});

describe('a stage or delivery change of a closed sale', () => {
  const device = useCommitDevice();
  // Removes the taxes before each test, so a recalculation would give a total of 15 and not the
  // 16.5 that was paid.
  beforeEach(() => {
    device.settings.taxInfo = taxInfo([]);
  });

  const closedSale = (): Order => {
    // Tendered while a 10 % tax applied; the store has no tax now.
    const sale = order();
    // The figures agree with each other: 15 net plus 1.5 tax is 16.5, paid in full, so nothing is
    // due. Being a sale is what makes a change skip the recalculation.
    Object.assign(sale, {
      isSale: true,
      totalAmount: 16.5,
      netSales: 15,
      totalTaxes: 1.5,
      amountDue: 0,
      payments: [payment({ amount: 16.5, paidAmount: 16.5 })],
    });
    return sale;
  };

  it('[regression] a read of the sale for a refund or reprint gave the figures of today: 15 of 16.5 paid', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(closedSale());
    // Neither the back end nor the client can supply an order here, so the figures can only come
    // from the local database.
    const read = await new GetOrderUseCase(testDeviceFacts(), {
      backEnd: { getOrder: () => Promise.reject(new Error('not asked')) },
      client: () => {
        throw new Error('not asked');
      },
    }).call({ params: 'o1' });
    expect([read?.totalAmount, read?.netSales, read?.amountDue]).toEqual([16.5, 15, 0]);
  });

  // These changes share the path that loads, alters and saves an order, so they are held to the
  // same figures. The line stage takes its line id from the stored sale, because an id that
  // matches no line would end the change without saving and prove nothing.
  it.each<[string, () => Promise<void>]>([
    [
      'order stage',
      () =>
        new ChangeOrderStage(testDeviceFacts()).call({
          params: new ChangeOrderStageParams({ orderCode: 'o1', stage: 'picked' }),
        }),
    ],
    [
      'line stage',
      async () =>
        new ChangeOrderItemStageUseCase(testDeviceFacts()).call({
          params: new ChangeOrderItemStageParams({
            orderCode: 'o1',
            stage: 'ready',
            orderItemId: (await stored())?.orderItems[0]?.id ?? null,
          }),
        }),
    ],
    [
      'collection',
      () =>
        new ChangeOrderCollectionStatusUsecase(testDeviceFacts()).call({
          params: new ChangeOrderCollectionStatusParams({ orderCode: 'o1', isCollected: true }),
        }),
    ],
    [
      'delivery status',
      () =>
        new ChangeDeliveryStatusUseCase(testDeviceFacts()).call({
          params: new ChangeDeliveryStatusParams({
            orderCode: 'o1',
            deliveryStatus: 'onTheWay',
            statusDateTime: DateTime.now(),
          }),
        }),
    ],
    [
      'driver',
      () =>
        new ChangeDriverUseCase(testDeviceFacts()).call({
          params: new ChangeDriverParams({ orderCode: 'o1', driverCode: 'D1' }),
        }),
    ],
  ])(
    '[regression] the %s change recalculated the sale with the taxes of today: 16.5 paid became 15',
    async (_change, change) => {
      await new OrderRepository(testDatabase).addOrUpdateEntity(closedSale());
      await change();
      const after = await stored();
      expect([after?.totalAmount, after?.netSales, after?.amountDue]).toEqual([16.5, 15, 0]);
    },
  );
});
