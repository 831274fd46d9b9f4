/*
 * Runs the split use cases end to end and checks that the resulting checks add up to the order in
 * money, units, guests and stock. A typical test places an order, which stores it in the test
 * database, passes its id to a split or preview, then compares the answer with what the repository
 * holds. `call` stands for this device's own request and `call_fromClient` for one sent by a peer,
 * and the two can treat the same input differently. Two groups answer from a stubbed main POS or
 * store server instead of splitting locally. Tax settings, decimal places and printers belong to
 * the device, so they are set before the order is placed or split.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { setCommitDevicePorts } from '../../../../test/commit_device';
import {
  deviceCommitServices,
  newOrder,
  noTerminalRefund,
  orderLine,
  placeParams,
  stockItem,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { taxInfo, taxItemJson } from '../../../../test/order_calculation_fixture';
import { payment } from '../../../../test/order_fixture';
import { testEnvironment } from '../../../../test/ordering_fixture';
import { useMainPosShell, useStoreServerShell } from '../../../../test/shell_fixture';
import { slipTexts } from '../../../../test/slip_texts';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import type { Order } from '../../../data/entities/orders/order';
import { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { soldUnits } from '../../../data/entities/orders/refund_units';
import { Cashier } from '../../../data/entities/staff/cashier';
import { PrintersStatus } from '../../../data/enums/printing_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import type { SplitResult } from '../../../data/models/orders/order_operation_results';
import { VoidReceiptParams } from '../../../data/models/payments/tender_results';
import {
  MAX_SPLIT_CHECKS,
  PreviewSplitOrderBySeatParams,
  PreviewSplitOrderEvenlyParams,
  PreviewSplitOrderManuallyParams,
  SplitOrderByItemParams,
  SplitOrderBySeatParams,
  SplitOrderEvenlyParams,
  SplitOrderItem,
  SplitOrderManuallyParams,
  TargetOrderSplit,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { DateTime, Duration } from '../../../utils/date_time';
import { OrderUtil } from '../../controllers/orders/order_totals';
import { OrderingController } from '../../controllers/orders/ordering_controller';
import { SlipGenerator } from '../../controllers/print/slip_generator';
import { CashierOutReport } from '../../controllers/staff/cashier_out_report';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { RefundOrderRepository } from '../../repositories/orders/refund_order_repository';
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { RefundReceiptUseCase, VoidReceiptUseCase } from '../orders/placing/void_refund_usecases';
import { RefundReceiptParams } from '../params/order_commit_params';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { SplitByItemUseCase } from './split_by_item_usecases';
import { PreviewSplitSeatUseCase, SplitBySeatUseCase } from './split_by_seat_usecases';
import { PreviewSplitEvenlyUseCase, SplitEvenlyUseCase } from './split_evenly_usecases';
import { PreviewSplitManualUseCase, SplitManuallyUseCase } from './split_manually_usecases';
import { shareAmong } from './split_shares';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/**
 * Places an order and returns the object whose id the tests split by. With the default lines it
 * comes to 20, which the expected totals rely on. `sort` is numbered from 1 here because a split
 * by items names its lines by `sort` and not by item code: 1 is the burgers, 2 the waters.
 */
async function placed(lines = [orderLine('BURGER', 2), orderLine('WATER', 2)]): Promise<Order> {
  const order = newOrder(lines);
  lines.forEach((line, index) => {
    line.sort = index + 1;
  });
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: placeParams(order),
  });
  return order;
}

/**
 * Reads the stored orders back, so a test sees what was saved and not just what the use case
 * answered. The lengths expected of it count on a database that holds no orders but the test's
 * own.
 */
const all = () => new OrderRepository(testDatabase).getList();
const evenly = (orderCode: string, numberOfBills: number) =>
  new SplitOrderEvenlyParams({ orderCode, numberOfBills, printOrder: false });
/**
 * Sorts the totals so that a test does not depend on the order in which the repository lists them.
 * The comparator is needed because a plain `sort` compares numbers as text and would put 14 before
 * 6.
 */
const totals = (orders: Order[]) => orders.map((order) => order.totalAmount).sort((a, b) => a - b);

describe('splitting an order into bills', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    // No taxes: the bills' totals are their lines' shares.
    device.settings.taxInfo = taxInfo([]);
  });

  it('splits evenly: new bills cut from the original, which keeps its id and comes last', async () => {
    const order = await placed();
    const result = await new SplitEvenlyUseCase(
      testDeviceFacts(),
      deviceCommitServices(),
    ).call_fromClient(
      new SplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 2, printOrder: false }),
    );
    // A check cut from the order names that order as its source, while the original has none.
    // Since the original comes last, the null is in the last place.
    expect(result?.orders?.map((o) => o.orderCodeSpiltedFrom)).toEqual([order.id, null]);
    expect(result?.orders?.at(-1)?.id).toBe(order.id);
    expect(totals(await all())).toEqual([10, 10]);
  });

  it('leaves the original with the remainder of a manual split and refuses amounts that do not add up', async () => {
    const order = await placed();
    const split = (amounts: number[]) =>
      new SplitManuallyUseCase(testDeviceFacts(), deviceCommitServices()).call_fromClient(
        new SplitOrderManuallyParams({
          orderCode: order.id,
          targetBillsAmount: amounts,
          printOrder: false,
        }),
      );
    // The amounts make 10 against an order of 20. The error is caught as a value so that its class
    // can be checked, and the count that follows shows that the refusal came before a new check
    // was stored.
    const failure = await split([5, 5]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BusinessException);
    expect(await all()).toHaveLength(1);
    // 6 and 14 make up the 20. The last amount is the one the original order keeps, so the order's
    // own id must be found with 14 and the new check with 6.
    await split([6, 14]);
    const stored = await all();
    expect(totals(stored)).toEqual([6, 14]);
    expect(stored.find((o) => o.id === order.id)?.totalAmount).toBe(14);
  });

  // The request arrives naming employee 99, which must not survive: the use case writes this
  // terminal's logged-in employee over it, or an empty string when nobody is logged in. The test
  // reads `params` afterwards because the change is made on that same object.
  it.each([
    // logged in here, employee the split is by
    ['7', '7'],
    [null, ''],
  ])(
    "records another terminal's even split as by this terminal's employee %j",
    async (logged, by) => {
      const order = await placed();
      const params = new SplitOrderEvenlyParams({
        orderCode: order.id,
        numberOfBills: 2,
        printOrder: false,
        employeeCode: '99',
      });
      const device = testDeviceFacts({ loggedEmployeeId: () => logged });
      await new SplitEvenlyUseCase(device, deviceCommitServices()).call_fromClient(params);
      expect(params.employeeCode).toBe(by);
    },
  );

  it('keeps the employee a split by items names', async () => {
    const order = await placed();
    const params = new SplitOrderByItemParams({
      orderCode: order.id,
      employeeCode: 'E1',
      printOrder: false,
      oldItems: [new SplitOrderItem({ sort: 1, qty: 1 }), new SplitOrderItem({ sort: 2, qty: 2 })],
      newOrders: [new TargetOrderSplit({ items: [new SplitOrderItem({ sort: 1, qty: 1 })] })],
    });
    // Employee 7 is logged in here, yet E1 must remain. This is the opposite of a peer's even
    // split, where the logged-in employee replaces the one in the request.
    const device = testDeviceFacts({ loggedEmployeeId: () => '7' });
    await new SplitByItemUseCase(device, deviceCommitServices()).call_fromClient(params);
    expect(params.employeeCode).toBe('E1');
  });

  it('refuses a split by items whose quantities do not add up, and changes nothing', async () => {
    const order = await placed();
    const split = (oldQty: number, newQty: number) =>
      new SplitByItemUseCase(testDeviceFacts(), deviceCommitServices()).call_fromClient(
        new SplitOrderByItemParams({
          orderCode: order.id,
          employeeCode: 'E1',
          printOrder: false,
          oldItems: [
            new SplitOrderItem({ sort: 1, qty: oldQty }),
            new SplitOrderItem({ sort: 2, qty: 2 }),
          ],
          newOrders: [
            new TargetOrderSplit({ items: [new SplitOrderItem({ sort: 1, qty: newQty })] }),
          ],
        }),
      );
    // The order holds 2 burgers, and keeping 1 while moving 2 would bill 3. The order must still
    // be the only one stored afterwards, so the same order can be split again below with 1 and 1.
    await expect(split(1, 2)).rejects.toBeInstanceOf(BusinessException);
    expect(await all()).toHaveLength(1);
    const result = await split(1, 1);
    // The check of `oldItems` comes first in the answer and the checks of `newOrders` follow. The
    // burgers are divided 1 and 1, and both waters stay in the first check.
    expect(result?.orders?.map((o) => o.orderItems.map((l) => [l.itemCode, l.qty]))).toEqual([
      [
        ['BURGER', 1],
        ['WATER', 2],
      ],
      [['BURGER', 1]],
    ]);
  });

  it('does not split an order that has payments', async () => {
    const order = await placed();
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    if (stored === null) throw new Error('not placed');
    // The payment is written straight onto the stored order, without a tender, so that the order
    // is partly paid: 5 of its 20. That alone must be enough to refuse the split.
    stored.payments = [payment({ amount: 5, paidAmount: 5 })];
    await new OrderRepository(testDatabase).addOrUpdateEntity(stored);
    await expect(
      new SplitEvenlyUseCase(testDeviceFacts(), deviceCommitServices()).call_fromClient(
        new SplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 2, printOrder: false }),
      ),
    ).rejects.toThrow('paid_order_cannot_be_split');
    expect(await all()).toHaveLength(1);
  });

  // One bill is refused here although it would change nothing, because a peer's request must ask
  // for at least 2. The same number from this device's own screen gives null and no error, as the
  // next test shows. A null count is refused with the same message.
  it.each([
    // bills asked for by a peer
    [-1],
    [0],
    [1],
    [null],
  ])(
    '[regression] refuses a peer’s even split into %s bills and changes nothing',
    async (bills) => {
      const order = await placed();
      await expect(
        new SplitEvenlyUseCase(testDeviceFacts(), deviceCommitServices()).call_fromClient(
          new SplitOrderEvenlyParams({
            orderCode: order.id,
            numberOfBills: bills,
            printOrder: false,
          }),
        ),
      ).rejects.toThrow(`is not a whole number from 2 to ${MAX_SPLIT_CHECKS}`);
      expect(totals(await all())).toEqual([20]);
    },
  );

  it('splits nothing for this device’s own even split into one bill', async () => {
    const order = await placed();
    const own = new SplitEvenlyUseCase(testDeviceFacts(), deviceCommitServices());
    // Null tells the caller that there was nothing to split. It is neither an error nor a result
    // with one check, so a caller has to handle it before reading `orders`.
    expect(await own.call({ params: evenly(order.id, 1) })).toBeNull();
    expect(totals(await all())).toEqual([20]);
  });

  describe(`more than ${MAX_SPLIT_CHECKS} checks`, () => {
    const services = () => deviceCommitServices();
    // Gives `count` equal amounts that together make the order's 20. The sum is therefore in order
    // up to float rounding, and the number of checks is what the refusal has to be about.
    const manual = (count: number, orderCode: string) =>
      new SplitOrderManuallyParams({
        orderCode,
        targetBillsAmount: Array.from({ length: count }, () => 20 / count),
        printOrder: false,
      });
    // Builds `targets` new checks beside the one that keeps `oldItems`, so 50 targets make 51
    // checks and pass the limit by one. The targets ask for a quantity of 0, which leaves the
    // count as the point of the test.
    const byItem = (targets: number, orderCode: string) =>
      new SplitOrderByItemParams({
        orderCode,
        printOrder: false,
        oldItems: [new SplitOrderItem({ sort: 1, qty: 2 })],
        newOrders: Array.from(
          { length: targets },
          () => new TargetOrderSplit({ items: [new SplitOrderItem({ sort: 2, qty: 0 })] }),
        ),
      });
    const even = () => new SplitEvenlyUseCase(testDeviceFacts(), services());
    // Holds the split behind a function of the order's id, since the table is built before any
    // order exists. It covers both entry points of the even split, and sizes just over the limit
    // as well as far over it, which must end in the same `too_many_checks`.
    it.each([
      // what, the split of the stored order, asked by this device's screen or by a peer
      ['51 even checks', (code: string) => even().call({ params: evenly(code, 51) })],
      ['51 even checks from a peer', (code: string) => even().call_fromClient(evenly(code, 51))],
      ['999,999 even checks', (code: string) => even().call({ params: evenly(code, 999_999) })],
      [
        '100,000 even checks from a peer',
        (code: string) => even().call_fromClient(evenly(code, 100_000)),
      ],
      [
        '51 amounts from a peer',
        (code: string) =>
          new SplitManuallyUseCase(testDeviceFacts(), services()).call_fromClient(manual(51, code)),
      ],
      [
        '50 new checks by items from a peer',
        (code: string) =>
          new SplitByItemUseCase(testDeviceFacts(), services()).call_fromClient(byItem(50, code)),
      ],
    ])('%s are refused and store nothing', async (_what, split) => {
      const order = await placed();
      await expect(split(order.id)).rejects.toMatchObject({ message: 'too_many_checks' });
      expect(totals(await all())).toEqual([20]);
    });

    // The limit itself is allowed: the original and 49 new checks make 50 stored orders. With the
    // 51 refused above, this pins the bound from both sides.
    it('splits into exactly 50 even checks', async () => {
      const order = await placed();
      await new SplitEvenlyUseCase(testDeviceFacts(), services()).call_fromClient(
        evenly(order.id, MAX_SPLIT_CHECKS),
      );
      expect(await all()).toHaveLength(MAX_SPLIT_CHECKS);
    });

    // A preview stores nothing but still builds a copy for each check, so it has to keep the same
    // limit as the split.
    it('refuses a preview of 100,000 even checks', async () => {
      const order = await placed();
      await expect(
        new PreviewSplitEvenlyUseCase(testDeviceFacts()).call_fromClient(
          new PreviewSplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 100_000 }),
        ),
      ).rejects.toMatchObject({ message: 'too_many_checks' });
    });
  });

  it('previews an even split without changing anything', async () => {
    const order = await placed();
    const checks = await new PreviewSplitEvenlyUseCase(testDeviceFacts()).call({
      params: new PreviewSplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 4 }),
    });
    // 20 in four gives 5 each. The stored order must still be a single one of 20, as a preview
    // works out its checks without saving them.
    expect(checks.map((check) => check.totalAmount)).toEqual([5, 5, 5, 5]);
    expect(totals(await all())).toEqual([20]);
  });
});

describe('the checks of a table split evenly', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    device.settings.taxInfo = taxInfo([]);
  });

  /** Table 1 for two guests: two waters, a burger with its extra, fries; 6.9 in all. */
  async function table(guests = 2): Promise<Order> {
    const burger = new OrderItem({ itemCode: 'BURGER', name: 'Burger', qty: 1, price: 2.5 });
    // Cheese adds 0.3 to the burger's 2.5, so the line comes to 2.8 and half of it to 1.4, the
    // figure many tests below expect. The size is priced at 0 and adds nothing.
    burger.choices.push(
      new OrderItemChoice({ name: 'Large', type: 'size', itemChoiceCode: 'C-L', price: 0 }),
      new OrderItemChoice({ name: 'Cheese', type: 'modifier', itemChoiceCode: 'C-CH', price: 0.3 }),
    );
    const lines = [
      new OrderItem({ itemCode: 'WATER', name: 'Water', qty: 2, price: 1.8 }),
      burger,
      new OrderItem({ itemCode: 'FRIES', name: 'Fries', qty: 1, price: 0.5 }),
    ];
    // Prices the lines after the burger has its choices, so that 2.8 and not 2.5 goes into the
    // order. The lines come to 3.6, 2.8 and 0.5.
    for (const [index, line] of lines.entries()) {
      line.sort = index + 1;
      line._internalCalculateItemTotalPrice();
    }
    const order = newOrder(lines, { orderType: 'dineIn', numberOfGuests: guests });
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    return order;
  }

  // Returns the checks as the repository holds them and not as the use case answered them, so what
  // follows works on saved checks, as the order screen or a later split would.
  async function splitInTwo(order: Order): Promise<Order[]> {
    await new SplitEvenlyUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: evenly(order.id, 2),
    });
    return all();
  }

  // Guests are whole people, so they are shared as whole numbers with the extra ones going to the
  // first checks: 3 guests in 2 checks are 2 and 1, and 4 in 3 are 2, 1 and 1. With fewer guests
  // than checks, the later checks have 0.
  it.each([
    // guests at the table, checks, guests of each check in the order they are placed
    [2, 2, [1, 1]],
    [3, 2, [2, 1]],
    [1, 3, [1, 0, 0]],
    [4, 3, [2, 1, 1]],
  ])(
    '[regression] the guest count doubled: %s guests split in %s checks count once',
    async (guests, bills, each) => {
      const order = await table(guests);
      const result = await new SplitEvenlyUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: evenly(order.id, bills),
      });
      expect(result?.orders?.map((check) => check.numberOfGuests)).toEqual(each);
      const stored = await all();
      expect(stored.reduce((sum, check) => sum + check.numberOfGuests, 0)).toBe(guests);
    },
  );

  // Guests are shared by the number of checks and not by what each pays: in the split by amounts
  // the check of 2.9 gets 2 guests and the check of 4 gets 1. The three checks by items get one
  // each.
  it.each([
    // split, the split of a table of three guests, guests of each check in the order placed
    [
      'by amounts',
      (code: string) =>
        new SplitManuallyUseCase(testDeviceFacts(), deviceCommitServices()).call({
          params: new SplitOrderManuallyParams({
            orderCode: code,
            targetBillsAmount: [2.9, 4],
            printOrder: false,
          }),
        }),
      [2, 1],
    ],
    [
      'by items',
      (code: string) =>
        new SplitByItemUseCase(testDeviceFacts(), deviceCommitServices()).call({
          params: new SplitOrderByItemParams({
            orderCode: code,
            printOrder: false,
            oldItems: [new SplitOrderItem({ sort: 1, qty: 2 })],
            newOrders: [
              new TargetOrderSplit({ items: [new SplitOrderItem({ sort: 2, qty: 1 })] }),
              new TargetOrderSplit({ items: [new SplitOrderItem({ sort: 3, qty: 1 })] }),
            ],
          }),
        }),
      [1, 1, 1],
    ],
  ] as const)('shares the guests among the checks of a split %s', async (_how, split, each) => {
    const order = await table(3);
    const result = await split(order.id);
    expect(result?.orders?.map((check) => check.numberOfGuests)).toEqual(each);
  });

  it('[regression] each check opened on the order screen showed the whole table: it shows its own share', async () => {
    const checks = await splitInTwo(await table());
    expect(checks.map((check) => check.totalAmount)).toEqual([3.45, 3.45]);
    for (const check of checks) {
      const controller = new OrderingController(testEnvironment());
      await controller.beginAsEditOrder('/order', check);
      // The order screen works the totals out again from the lines. The check must stay at 3.45
      // through that, which it can only do if its lines carry their share of the units: the full
      // quantities at the full prices would come to 6.9.
      controller.calculateOrder();
      expect(controller.order.totalAmount).toBe(3.45);
      // The line keeps the table's quantity, and `sharedQty()` gives the part the check pays for:
      // half of 2 waters is 1 and half of 1 burger is 0.5. The prices 1.8, 1.4 and 0.25 make the
      // 3.45.
      expect(
        controller.order.orderItems.map((line) => [line.sharedQty(), line.totalPrice]),
      ).toEqual([
        [1, 1.8],
        [0.5, 1.4],
        [0.5, 0.25],
      ]);
      // A quantity changed on the check stays at the check's share of the line.
      const [water] = controller.order.orderItems;
      if (water === undefined) throw new Error('no line');
      // The quantity entered is the whole line's, so 4 waters at a share of one half count as 2
      // units: 2 × 1.8 = 3.6. With the burger's 1.4 and the fries' 0.25 the check comes to 5.25.
      controller.internalSetItemQty(water, 4);
      expect([water.sharedQty(), water.totalPrice, controller.order.totalAmount]).toEqual([
        2, 3.6, 5.25,
      ]);
      controller.end();
    }
  });

  it('[regression] a half check split again by items kept its half, not the whole table', async () => {
    const [half] = await splitInTwo(await table());
    if (half === undefined) throw new Error('no check');
    // Quantities are asked in the line's own count, 2 waters, although this half check pays for
    // just 1 of them. Each side then takes half of the check's 1.8, so the first has 0.9 + 1.4 =
    // 2.3 and the second 0.9 + 0.25 = 1.15, together the half's 3.45.
    const result = await new SplitByItemUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: new SplitOrderByItemParams({
        orderCode: half.id,
        printOrder: false,
        oldItems: [
          new SplitOrderItem({ sort: 1, qty: 1 }),
          new SplitOrderItem({ sort: 2, qty: 1 }),
        ],
        newOrders: [
          new TargetOrderSplit({
            items: [
              new SplitOrderItem({ sort: 1, qty: 1 }),
              new SplitOrderItem({ sort: 3, qty: 1 }),
            ],
          }),
        ],
      }),
    });
    expect(result?.orders?.map((check) => check.totalAmount)).toEqual([2.3, 1.15]);
  });

  it('[regression] the preview printed each half with the whole quantity: it gives what each amount pays for', async () => {
    const order = await table();
    const checks = await new PreviewSplitEvenlyUseCase(testDeviceFacts()).call({
      params: new PreviewSplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 2 }),
    });
    for (const check of checks) {
      // The quantity shown is the share of the line's units that the amount pays for, so quantity
      // and amount agree: 1 water for 1.8, half a burger for 1.4. A fraction is expected where one
      // unit is shared.
      expect(check.items.map((item) => [item.itemCode, item.qty, item.totalAmount])).toEqual([
        ['WATER', 1, 1.8],
        ['BURGER', 0.5, 1.4],
        ['FRIES', 0.5, 0.25],
      ]);
    }
  });

  it.each([
    [
      'evenly',
      (orderCode: string) =>
        new PreviewSplitEvenlyUseCase(testDeviceFacts()).call({
          params: new PreviewSplitOrderEvenlyParams({ orderCode, numberOfBills: 2 }),
        }),
    ],
    [
      'by seat',
      (orderCode: string) =>
        new PreviewSplitSeatUseCase(testDeviceFacts()).call({
          params: new PreviewSplitOrderBySeatParams({ orderCode }),
        }),
    ],
  ])(
    '[regression] the %s preview billed a line voided after sending: 6.900 for a table of 6.400',
    async (_kind, preview) => {
      const order = await table();
      const [water, burger, fries] = order.orderItems;
      if (water === undefined || burger === undefined || fries === undefined) throw new Error('no');
      // The fries are cancelled on the order after it was placed and saved without working the
      // order out again, so the preview itself has to leave the line out. The rest is 3.6 + 2.8 =
      // 6.4. The seats matter just to the preview by seat, which then has no billable line from
      // the fries.
      fries.isCancelled = true;
      water.seatNumber = 1;
      burger.seatNumber = 2;
      fries.seatNumber = 2;
      await new OrderRepository(testDatabase).addOrUpdateEntity(order);
      const checks = await preview(order.id);
      const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
      // Checks the same 6.4 in two ways, from the checks' totals and from their listed lines, so a
      // line can neither be billed without being shown nor shown without being billed.
      expect(sum(checks.map((check) => check.totalAmount))).toBeCloseTo(6.4, 3);
      const lines = checks.flatMap((check) => check.items);
      expect(lines.map((item) => item.itemCode)).not.toContain('FRIES');
      expect(sum(lines.map((item) => item.totalAmount))).toBeCloseTo(6.4, 3);
    },
  );

  it.each([
    [
      'split',
      async (orderCode: string) =>
        (
          await new SplitBySeatUseCase(testDeviceFacts(), deviceCommitServices()).call({
            params: new SplitOrderBySeatParams({ orderCode, printOrder: false }),
          })
        )?.orders ?? [],
    ],
    [
      'preview',
      (orderCode: string) =>
        new PreviewSplitSeatUseCase(testDeviceFacts()).call({
          params: new PreviewSplitOrderBySeatParams({ orderCode }),
        }),
    ],
  ])(
    '[regression] a seat %s below seat 0 dropped the lines without a seat: 3.300 of 6.900 left',
    async (_kind, split) => {
      const order = await table();
      const [water, burger, fries] = order.orderItems;
      if (water === undefined || burger === undefined || fries === undefined) throw new Error('no');
      // The burger gets a seat below 0, the water is left without one and the fries are at seat 2.
      // Just two checks are expected, so two of the three lines have to share one, and together
      // the checks must still come to the whole 6.9.
      burger.seatNumber = -1;
      fries.seatNumber = 2;
      await new OrderRepository(testDatabase).addOrUpdateEntity(order);
      const checks = await split(order.id);
      const total = checks.reduce((sum, check) => sum + check.totalAmount, 0);
      expect(checks).toHaveLength(2);
      expect(total).toBeCloseTo(6.9, 3);
    },
  );

  it('[regression] product sales counted a voided check’s other half at full price: they add up to the gross sales', async () => {
    const [paid, voided] = await splitInTwo(await table());
    if (paid === undefined || voided === undefined) throw new Error('no checks');
    const now = DateTime.now();
    // Marks a check as sold and returns the same object, since `Object.assign` changes its target.
    // That lets the voided check first become a sale and then take its void fields on top, and
    // lets `paid` be marked in the call that stores it.
    const sold = (check: Order) =>
      Object.assign(check, {
        isSale: true,
        tenderPosId: 'POS-1',
        tenderTimeStamp: now,
        lastPaymentChangedDateTime: now,
      });
    Object.assign(sold(voided), { isVoided: true, voidTimeStamp: now, voidPosId: 'POS-1' });
    await new OrderRepository(testDatabase).addOrUpdateEntities([sold(paid), voided]);
    // The shift runs from an hour before to an hour after `now` and is on the same POS as the
    // tender, so both the sales and the void fall inside it.
    const shift = new Cashier({
      cashBox: 'D1',
      cashierInPosId: 'POS-1',
      cashierInDateTime: now.subtract(Duration.of({ hours: 1 })),
      cashierOutDateTime: now.add(Duration.of({ hours: 1 })),
      isEndOfDay: true,
    });
    await CashierOutReport.populateReport(testDeviceFacts(), shift);
    const data = shift.cashieroutData;
    const sales = data?.salesItemsData ?? [];
    // Just the paid half counts, and its lines count by their shares: 1 water, half a burger and
    // half the fries. They add up to 3.45, which must equal the gross sales, so the report by
    // product and the report by total agree.
    expect(sales.map((item) => [item.itemCode, item.qty, item.amount])).toEqual([
      ['WATER', 1, 1.8],
      ['BURGER', 0.5, 1.4],
      ['FRIES', 0.5, 0.25],
    ]);
    expect(sales.reduce((sum, item) => sum + item.amount, 0)).toBeCloseTo(
      data?.salesTotal?.grossSales ?? 0,
      9,
    );
    expect(data?.salesTotal?.grossSales).toBe(3.45);
  });
});

describe('the slips after a split on this device', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    device.settings.taxInfo = taxInfo([]);
  });

  // Waits through five short timers so that work still pending when the use case returns can
  // finish. Counting at once could miss a slip, and a case that expects 0 would pass without
  // having given a slip the time to appear.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it.each([
    // Each placing of the split prints its slip too: two bills, two slips, then two more.
    ['local printers, asked to print: every bill once more', true, true, 'evenly', 4],
    ['local printers, not asked', true, false, 'evenly', 0],
    ['no local printers', false, true, 'evenly', 0],
    ['by items: only the placings print', true, true, 'items', 2],
  ] as const)('%s', async (_case, local, printOrder, how, expected) => {
    const order = await placed();
    // Replaces the whole map, so a case does not keep a printer setting from the one before it.
    // Exactly one of the local and server printers is on in each case.
    facts.records.preferences.printCustomerOrder = new Map([
      [PrintersStatus.localPrinters, local],
      [PrintersStatus.serverPrinters, !local],
      [PrintersStatus.none, false],
    ]);
    const printed: string[] = [];
    // Records the order's id in place of printing. It is put in after the order was placed, so the
    // expected numbers are those of the split. An order without an id is still counted, as an
    // empty string.
    device.services.printing.printOrder = async (printedOrder) => {
      printed.push(printedOrder.id ?? '');
    };
    if (how === 'evenly') {
      await new SplitEvenlyUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: new SplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 2, printOrder }),
      });
    } else {
      // Both burgers stay and both waters move, which makes two checks. `printOrder` is true here
      // as well, but the expected 2 are the slips of the two placings, with no second round as in
      // the even split.
      await new SplitByItemUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: new SplitOrderByItemParams({
          orderCode: order.id,
          printOrder,
          oldItems: [new SplitOrderItem({ sort: 1, qty: 2 })],
          newOrders: [new TargetOrderSplit({ items: [new SplitOrderItem({ sort: 2, qty: 2 })] })],
        }),
      });
    }
    await settle();
    expect(printed).toHaveLength(expected);
  });
});

describe('splitting through a main POS', () => {
  const main = useBackEndStub('mainPos');
  const shell = useMainPosShell(
    () => main().port,
    (_settings, terminal) => {
      // This device prints the customer slips itself.
      terminal.device.records.preferences.printCustomerOrder = new Map([
        [PrintersStatus.localPrinters, true],
        [PrintersStatus.serverPrinters, false],
      ]);
    },
  );

  it('asks the main POS not to print, and refuses an answer without a result', async () => {
    const stub = main();
    // The main POS answers with a code and a `data` field that is itself JSON text, so the result
    // has to be parsed a second time before the slip images can be read.
    stub.answers.set('enterprise/Order/SplitEvenly', () => ({
      code: 0,
      data: JSON.stringify({ orderSlipImages: [[{ width: 576, imageResponseAsBase64: 'AA==' }]] }),
    }));
    const registry = shell().terminal.registry;
    await registry.get(ConfigureIntgeratorUsecase).call();
    const split = () =>
      registry.get(SplitEvenlyUseCase).call({
        params: new SplitOrderEvenlyParams({
          orderCode: 'O-1',
          numberOfBills: 2,
          printOrder: true,
        }),
      });
    const result = await split();
    expect(result?.orderSlipImages?.[0]?.[0]?.width).toBe(576);
    // The caller asked to print, but the request must carry `printOrder` false: this device prints
    // customer slips on its local printers, so a main POS that printed too would double them. The
    // number of bills goes through unchanged.
    const sent = JSON.parse(stub.requestsTo('enterprise/Order/SplitEvenly')[0]?.body ?? '{}');
    expect([sent.printOrder, sent.numberOfBills]).toEqual([false, 2]);
    // Code 0 means success, yet the answer has no data. The split has to fail then, because a
    // caller given an empty result could take the order for split.
    stub.answers.set('enterprise/Order/SplitEvenly', () => ({ code: 0, data: null }));
    await expect(split()).rejects.toThrow();
  });
  it.each([0, 1])(
    'previews an even split into %s bills as nothing, without asking the main POS (which refuses it)',
    async (bills) => {
      const stub = main();
      const registry = shell().terminal.registry;
      await registry.get(ConfigureIntgeratorUsecase).call();
      const checks = await registry.get(PreviewSplitEvenlyUseCase).call({
        params: PreviewSplitOrderEvenlyParams.of('O-1', bills, 'POS-1'),
      });
      // Fewer than 2 bills is no split, so the preview is an empty list, found on this device. The
      // second check matters as much as the first: no request may have reached the stub, and no
      // answer was set for one.
      expect(checks).toEqual([]);
      expect(stub.requestsTo('enterprise/Order/PreviewSplitEvenly')).toEqual([]);
    },
  );
});

describe('the checks of a split add up to the order', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    device.settings.taxInfo = taxInfo([]);
  });

  /** Four burgers at 5 (20), placed at the device's two places. */
  async function burgers(): Promise<Order> {
    const line = new OrderItem({ itemCode: 'BURGER', name: 'Burger', qty: 4, price: 5, sort: 1 });
    line._internalCalculateItemTotalPrice();
    const order = newOrder([line]);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    return order;
  }

  const services = () => deviceCommitServices();
  // True when an amount is exactly the number that rounding to two places gives. 6.67 passes,
  // while a third of 20 kept as 6.666… does not, even though both would print alike.
  const held = (amount: number) => Math.round(amount * 100) / 100 === amount;

  // 20 in three rounds to 6.67 twice, and the last check takes what is left: 20 − 13.34 = 6.66.
  // Entering those same three amounts by hand must give the same checks, so rounding in the split
  // may not move a cent that was typed.
  it.each([
    // split, the checks' totals in the order they are placed (the original last)
    [
      'evenly in three',
      (code: string) =>
        new SplitEvenlyUseCase(testDeviceFacts(), services()).call_fromClient(evenly(code, 3)),
      [6.67, 6.67, 6.66],
    ],
    [
      'evenly in two',
      (code: string) =>
        new SplitEvenlyUseCase(testDeviceFacts(), services()).call_fromClient(evenly(code, 2)),
      [10, 10],
    ],
    [
      'by amounts 5 and 15',
      (code: string) =>
        new SplitManuallyUseCase(testDeviceFacts(), services()).call_fromClient(
          new SplitOrderManuallyParams({
            orderCode: code,
            targetBillsAmount: [5, 15],
            printOrder: false,
          }),
        ),
      [5, 15],
    ],
    [
      'by amounts 6.67, 6.67 and 6.66',
      (code: string) =>
        new SplitManuallyUseCase(testDeviceFacts(), services()).call_fromClient(
          new SplitOrderManuallyParams({
            orderCode: code,
            targetBillsAmount: [6.67, 6.67, 6.66],
            printOrder: false,
          }),
        ),
      [6.67, 6.67, 6.66],
    ],
  ] as const)(
    '[regression] a split %s stored checks that did not add up (6.67 each, 20.01 in all) with lines of 6.666…: each is held to the places and they add up',
    async (_how, split, each) => {
      const order = await burgers();
      const result = await split(order.id);
      expect(result?.orders?.map((check) => check.totalAmount)).toEqual(each);
      const stored = await all();
      const lines = stored.flatMap((check) => check.orderItems);
      expect(lines.every((line) => held(line.totalPrice) && held(line.totalAmount))).toBe(true);
      expect(lines.reduce((sum, line) => sum + line.totalPrice, 0)).toBeCloseTo(20, 9);
      expect(stored.reduce((sum, check) => sum + check.totalAmount, 0)).toBeCloseTo(20, 9);
      // A check's line keeps its quantity and unit price, with its share of the price.
      expect(lines.every((line) => line.qty === 4 && line.price === 5)).toBe(true);
    },
  );

  // Each check rounds its own tax, so shares that add up before tax may not do so after it. The
  // order at 15 % is 23, and six checks of 3.29 (2.86 + 0.43) leave 3.26. No line gives that: 2.84
  // bears 0.43 and makes 3.27, and 2.83 bears 0.42 and makes 3.25. So one check goes to 3.30 and
  // the last to 3.25. At 5 % in three, each 7 is a line of 6.67 with 0.33 tax.
  it.each([
    // the checks' totals are in the order they are placed (the original last)
    { rate: 5, bills: 3, each: [7, 7, 7] },
    { rate: 15, bills: 3, each: [7.67, 7.67, 7.66] },
    { rate: 15, bills: 7, each: [3.29, 3.29, 3.29, 3.29, 3.29, 3.3, 3.25] },
  ])(
    '[regression] an even split in $bills with $rate % tax added adds up to the order after each check’s tax',
    async ({ rate, bills, each }) => {
      device.settings.taxInfo = taxInfo([taxItemJson('VAT', rate)]);
      const line = new OrderItem({
        itemCode: 'BURGER',
        name: 'Burger',
        qty: 4,
        price: 5,
        sort: 1,
        taxId: 'VAT',
        taxRecordType: 'taxItem',
      });
      line._internalCalculateItemTotalPrice();
      const order = newOrder([line]);
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
      const result = await new SplitEvenlyUseCase(testDeviceFacts(), services()).call_fromClient(
        evenly(order.id, bills),
      );
      const totalsOf = result?.orders?.map((check) => check.totalAmount) ?? [];
      expect(totalsOf).toEqual(each);
      const whole = 20 * (1 + rate / 100);
      // The sum is rounded to cents before it is compared, because adding amounts such as 3.29 as
      // binary fractions can miss 23 by a tiny part.
      expect(Math.round(totalsOf.reduce((sum, total) => sum + total, 0) * 100) / 100).toBe(whole);
    },
  );

  it('[regression] the rest of the checks’ tax rounding went into an untaxed line: each line is its share, and the rest stays with the taxed line', async () => {
    // Sets three decimal places before the order is placed, so that the order and its checks are
    // both worked out in thousandths.
    setCommitDevicePorts(device.settings, {
      deviceContext: () => ({
        currentBusinessDate: '20240501',
        selectedPosId: 'POS-1',
        integratorType: 'radiRidididuvi',
        decimal: 3,
      }),
    });
    device.settings.taxInfo = taxInfo([taxItemJson('VAT', 5)]);
    const cans = new OrderItem({ itemCode: 'WATER', name: 'Can', qty: 4, price: 0.4, sort: 1 });
    const tea = new OrderItem({
      itemCode: 'BURGER',
      name: 'Tea',
      qty: 1,
      price: 0.5,
      sort: 2,
      taxId: 'VAT',
      taxRecordType: 'taxItem',
    });
    for (const line of [cans, tea]) line._internalCalculateItemTotalPrice();
    const order = newOrder([cans, tea]);
    await new PlaceOrderUseCase(testDeviceFacts(), services()).call({
      params: placeParams(order),
    });
    const result = await new SplitEvenlyUseCase(testDeviceFacts(), services()).call_fromClient(
      evenly(order.id, 3),
    );
    const checks = result?.orders ?? [];
    const lineOf = (check: Order, sort: number) =>
      check.orderItems.find((line) => line.sort === sort)?.totalPrice;
    // The cans bear no tax, so their thirds of 1.6 must stay as first shared, the last taking
    // 0.534. A unit moved here to even out the tea's tax would change what a check pays for the
    // cans.
    expect(checks.map((check) => lineOf(check, 1))).toEqual([0.533, 0.533, 0.534]);
    // Adds in whole thousandths, which allows an exact comparison. The order is 1.6 + 0.5 + 0.025
    // tax = 2.125. The tea's tax rounds to 0.008 on each check, 0.024 in all, so the tea lines
    // come to 0.501 to make up the missing 0.001.
    const sum = (figures: number[]) => Math.round(figures.reduce((a, b) => a + b, 0) * 1000);
    expect(sum(checks.map((check) => check.totalAmount))).toBe(2125);
    // The tea's tax rounds down on every check: the unit it leaves is the tea's.
    expect(sum(checks.map((check) => lineOf(check, 2) ?? 0))).toBe(501);
  });

  it('[regression] an amount bill discount was taken again by every check: the checks share it', async () => {
    const line = new OrderItem({
      itemCode: 'BURGER',
      name: 'Burger',
      qty: 4,
      price: 5,
      sort: 1,
      canApplyDiscount: true,
    });
    line._internalCalculateItemTotalPrice();
    const order = newOrder([line], {
      invoiceLevelDiscountType: 'amount',
      invoiceLevelDiscountValue: 2,
    });
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    const result = await new SplitEvenlyUseCase(testDeviceFacts(), services()).call_fromClient(
      evenly(order.id, 3),
    );
    // The 2 off the bill is divided as the line is. The lines are 6.67, 6.67 and 6.66, and the
    // discount shares have the same pattern, so each check comes to exactly 6 and the three to 18.
    expect(result?.orders?.map((check) => check.invoiceLevelDiscountValue)).toEqual([
      0.67, 0.67, 0.66,
    ]);
    expect(result?.orders?.map((check) => check.totalAmount)).toEqual([6, 6, 6]);
  });

  it.each([
    // bills, the preview's totals
    [3, [6.67, 6.67, 6.66]],
    [6, [3.33, 3.33, 3.33, 3.33, 3.33, 3.35]],
  ])(
    '[regression] the preview of an even split in %s shows the checks the split makes',
    async (bills, each) => {
      const order = await burgers();
      const checks = await new PreviewSplitEvenlyUseCase(testDeviceFacts()).call({
        params: new PreviewSplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: bills }),
      });
      expect(checks.map((check) => check.totalAmount)).toEqual(each);
      // The order has a single line, so the check's total and its one item must show the same
      // figure. In six, five shares of 3.33 make 16.65 and leave 3.35 for the last.
      expect(checks.map((check) => check.items[0]?.totalAmount)).toEqual(each);
      // Splits the same order after previewing it. This compares the preview with the real checks,
      // and works only because the preview left the stored order whole.
      await new SplitEvenlyUseCase(testDeviceFacts(), services()).call_fromClient(
        evenly(order.id, bills),
      );
      expect(totals(await all())).toEqual([...each].sort((a, b) => a - b));
    },
  );

  it('[regression] the preview of amounts 5 and 15 shows the checks the split makes', async () => {
    const order = await burgers();
    // The amounts go in as text, as they are typed. The units follow the money: 5 of 20 pays for 1
    // of the 4 burgers and 15 for the other 3.
    const checks = await new PreviewSplitManualUseCase(testDeviceFacts()).call({
      params: new PreviewSplitOrderManuallyParams({
        orderCode: order.id,
        targetBillsAmount: ['5', '15'],
      }),
    });
    expect(checks.map((check) => [check.totalAmount, check.items[0]?.qty])).toEqual([
      [5, 1],
      [15, 3],
    ]);
  });

  it('[regression] a check cut off by a split took the split’s time as its order time: it keeps the order’s', async () => {
    const order = await burgers();
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    if (stored === null || stored.createdAt === null) throw new Error('not placed');
    // Moves the order an hour back and stores it again. Without that gap, a check stamped with the
    // time of the split could carry nearly the same time as the order, and the test could not tell
    // them apart.
    const ordered = stored.createdAt.subtract(Duration.of({ hours: 1 }));
    stored.createdAt = ordered;
    await new OrderRepository(testDatabase).addOrUpdateEntity(stored);
    const result = await new SplitEvenlyUseCase(testDeviceFacts(), services()).call_fromClient(
      evenly(order.id, 3),
    );
    expect(result?.orders?.map((check) => check.createdAt?.toString())).toEqual(
      Array.from({ length: 3 }, () => ordered.toString()),
    );
    // Looks at the saved checks as well as the answered ones, since storing a check must not put a
    // new time on it either.
    const checks = await all();
    expect(checks.map((check) => check.createdAt?.toString())).toEqual(
      Array.from({ length: 3 }, () => ordered.toString()),
    );
  });
});

describe('the checks of a split share every amount of the order', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    device.settings.taxInfo = taxInfo([]);
  });

  /** A line at its price, with an amount off it and a seat when given. */
  function line(code: string, qty: number, price: number, off = 0, seat = 0): OrderItem {
    // The discount type is set only when there is an amount off, so a line without one has no
    // discount type from here. The amount goes into both `discountAmount` and `discountTypeValue`,
    // the two figures that a split has to keep equal for an amount discount.
    const made = new OrderItem({
      itemCode: code,
      name: code,
      qty,
      price,
      seatNumber: seat,
      canApplyDiscount: true,
      ...(off === 0 ? {} : { discountType: 'amount' as const, discountAmount: off }),
      discountTypeValue: off,
    });
    made._internalCalculateItemTotalPrice();
    return made;
  }

  // Numbers the lines in the order given and places the order with its own amounts from `init`.
  // The item splits below count on those numbers, 1 for the first line.
  async function stored(lines: OrderItem[], init: Partial<Order> = {}): Promise<Order> {
    for (const [index, each] of lines.entries()) each.sort = index + 1;
    const order = newOrder(lines, init);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    return order;
  }

  // Builds a split by items from pairs of `sort` and quantity: the first list stays with the
  // order's check, and each further list makes a new one. The order code is left empty because the
  // order does not exist yet; `itemSplit` fills it in before the call.
  const byItems = (oldItems: [number, number][], ...targets: [number, number][][]) =>
    new SplitOrderByItemParams({
      orderCode: '',
      printOrder: false,
      oldItems: oldItems.map(([sort, qty]) => new SplitOrderItem({ sort, qty })),
      newOrders: targets.map(
        (items) =>
          new TargetOrderSplit({
            items: items.map(([sort, qty]) => new SplitOrderItem({ sort, qty })),
          }),
      ),
    });

  // A split waiting for its order's id. The four makers below bring the different use cases to
  // this one shape, so a single test body can run them all.
  type Split = (code: string) => Promise<SplitResult | null>;
  const evenSplit =
    (bills: number): Split =>
    (code) =>
      new SplitEvenlyUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: evenly(code, bills),
      });
  const manualSplit =
    (...amounts: number[]): Split =>
    (code) =>
      new SplitManuallyUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: new SplitOrderManuallyParams({
          orderCode: code,
          targetBillsAmount: amounts,
          printOrder: false,
        }),
      });
  const itemSplit =
    (asked: SplitOrderByItemParams): Split =>
    (code) => {
      // Writes the id into the request object it was given, so a request built once belongs to one
      // order at a time.
      asked.orderCode = code;
      return new SplitByItemUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: asked,
      });
    };
  const seatSplit: Split = (code) =>
    new SplitBySeatUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: new SplitOrderBySeatParams({ orderCode: code, printOrder: false }),
    });

  // These are functions so that each case gets new lines: `stored` writes `sort` on them, and a
  // shared line would carry changes from one case to the next. The burger less 2 and the tea make
  // 12, so 6 for each of two checks.
  const burgerLessTwoAndTea = () => [line('BURGER', 1, 10, 2), line('TEA', 1, 4)];
  // The lines make 20 − 2 + 4 = 22. Evenly in three, the first two checks are 6.67 − 0.67 + 1.33 =
  // 7.33 and the last is 6.66 − 0.66 + 1.34 = 7.34. By items with a burger each, the 2 off becomes
  // 1 each: 10 − 1 = 9 and 10 − 1 + 4 = 13.
  const twoBurgersLessTwoAndTea = () => [line('BURGER', 2, 10, 2), line('TEA', 1, 4)];
  // Three seats with lines of 10, 4 and 10, so the order's own amounts are shared as 10, 4 and 10
  // parts of 24. The first seat has 1.25 of the discount, 0.63 of the delivery and 0.42 of the
  // tip: 10 − 1.25 + 0.63 + 0.42 = 9.8. The last takes the rests, 0.62 and 0.41, and comes to
  // 9.78.
  const seatsWithBillAmounts = () => [
    line('BURGER', 1, 10, 0, 1),
    line('TEA', 1, 4, 0, 2),
    line('BURGER', 1, 10, 0, 3),
  ];
  // With these the 24 of the seats becomes 24 − 3 + 1 + 1.5 = 23.5. Split by items into 14 and 10,
  // the first check has 1.75 of the discount, 0.88 of the delivery and 0.58 of the tip, so 13.71,
  // and the other has the rests 1.25, 0.62 and 0.42, so 9.79.
  const billAmounts: Partial<Order> = {
    invoiceLevelDiscountType: 'amount',
    invoiceLevelDiscountValue: 3,
    tip: 1,
    deliveryCharge: 1.5,
  } as Partial<Order>;

  // An even split shares by the number of checks, while items and seats share by what the lines
  // come to, so the same order and amounts give different checks. Evenly in three, the lines are
  // 7.99, 7.99 and 8.02. Each check takes 1 of the discount and 0.5 of the delivery, and the tip
  // is 0.33, 0.33 and 0.34, which gives 7.82, 7.82 and 7.86.
  it.each([
    // how, the lines, the order's own amounts, the split, each check's total in answer order
    ['evenly in 2', burgerLessTwoAndTea, {}, evenSplit(2), [6, 6]],
    ['evenly in 3', twoBurgersLessTwoAndTea, {}, evenSplit(3), [7.33, 7.33, 7.34]],
    ['by amounts 4 and 4', () => [line('BURGER', 1, 10, 2)], {}, manualSplit(4, 4), [4, 4]],
    [
      'by items, a burger each',
      twoBurgersLessTwoAndTea,
      {},
      itemSplit(
        byItems(
          [[1, 1]],
          [
            [1, 1],
            [2, 1],
          ],
        ),
      ),
      [9, 13],
    ],
    [
      'by items, with the bill’s amounts',
      seatsWithBillAmounts,
      billAmounts,
      itemSplit(
        byItems(
          [
            [1, 1],
            [2, 1],
          ],
          [[3, 1]],
        ),
      ),
      [13.71, 9.79],
    ],
    [
      'by seats, with the bill’s amounts',
      seatsWithBillAmounts,
      billAmounts,
      seatSplit,
      [9.8, 3.92, 9.78],
    ],
    [
      'evenly in 3, with the bill’s amounts',
      seatsWithBillAmounts,
      billAmounts,
      evenSplit(3),
      [7.82, 7.82, 7.86],
    ],
  ] as const)(
    '[regression] a split %s gave every check the whole line discount, bill discount, tip or delivery: the checks share them',
    async (_how, lines, init, split, each) => {
      const order = await stored(lines(), init);
      // Reads the order back and works it out before the split runs. This has to come first: one
      // of the checks keeps the order's id, so afterwards the whole order can no longer be read
      // under it.
      const whole = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
      OrderUtil.CalcOrder(testDeviceFacts(), whole);
      const checks = (await split(order.id))?.orders ?? [];
      expect(checks.map((check) => check.totalAmount)).toEqual(each);
      // Adds one figure over the checks, rounded to cents so that float noise does not matter.
      // Each amount is compared on its own, because a tip too high and a delivery too low could
      // otherwise cancel out in the total.
      const sum = (figure: (check: Order) => number) =>
        Math.round(checks.reduce((total, check) => total + figure(check), 0) * 100) / 100;
      expect(sum((check) => check.totalAmount)).toBe(whole.totalAmount);
      expect(sum((check) => check.tip)).toBe(whole.tip);
      expect(sum((check) => check.deliveryCharge)).toBe(whole.deliveryCharge);
      expect(sum((check) => check.totalDiscountAmount)).toBe(whole.totalDiscountAmount);
      // Takes a list of orders so that the checks and the whole order, passed as a list of one,
      // are added up in the same way.
      const lineDiscounts = (orders: readonly Order[]) =>
        Math.round(
          orders
            .flatMap((check) => check.orderItems)
            .reduce((total, each) => total + each.discountAmount, 0) * 100,
        ) / 100;
      expect(lineDiscounts(checks)).toBe(lineDiscounts([whole]));
      // Each check is stored as the split answered it.
      expect(totals(await all())).toEqual([...each].sort((a, b) => a - b));
    },
  );

  it('[regression] the shift report of a table split by seats counted its tip, delivery and discount once a check: once in all', async () => {
    const order = await stored(seatsWithBillAmounts(), billAmounts);
    const checks = (await seatSplit(order.id))?.orders ?? [];
    const now = DateTime.now();
    for (const check of checks) {
      Object.assign(check, {
        isSale: true,
        tenderPosId: 'POS-1',
        tenderTimeStamp: now,
        lastPaymentChangedDateTime: now,
      });
    }
    await new OrderRepository(testDatabase).addOrUpdateEntities(checks);
    const shift = new Cashier({
      cashBox: 'D1',
      cashierInPosId: 'POS-1',
      cashierInDateTime: now.subtract(Duration.of({ hours: 1 })),
      cashierOutDateTime: now.add(Duration.of({ hours: 1 })),
      isEndOfDay: true,
    });
    await CashierOutReport.populateReport(testDeviceFacts(), shift);
    const sales = shift.cashieroutData?.salesTotal;
    // The three checks must report the tip, delivery and discount of one table. If each carried
    // the full amounts, the report would show 3, 4.5 and 9. The total is 24 − 3 + 1 + 1.5 = 23.5.
    expect([sales?.tipsAmuont, sales?.deliveryCharge, sales?.discount]).toEqual([1, 1.5, 3]);
    expect(sales?.total).toBeCloseTo(23.5, 9);
  });

  // 0.5 in seven rounds up to 0.1 each, so the first six take 0.6 and the last would be −0.1. The
  // sixth gives its 0.1 back and both end at 0. A negative amount mirrors this. In the other
  // direction, 0.2 in six rounds down to 0 for the first five, and the last takes the whole 0.2.
  it.each([
    // amount, like shares, places, the shares
    [0.5, 7, 1, [0.1, 0.1, 0.1, 0.1, 0.1, 0, 0]],
    [20, 3, 2, [6.67, 6.67, 6.66]],
    [-0.5, 7, 1, [-0.1, -0.1, -0.1, -0.1, -0.1, 0, 0]],
    [0.2, 6, 1, [0, 0, 0, 0, 0, 0.2]],
  ])(
    '[regression] %s shared in %s at %s places left a share below none: each lies between none and the amount',
    (amount, count, places, shares) => {
      const ratios = Array.from({ length: count }, () => 1 / count);
      expect(shareAmong(amount, ratios, places, true)).toEqual(shares);
    },
  );

  it('[regression] a delivery charge of 0.5 split evenly in 7 at one place gave a check −0.1', async () => {
    setCommitDevicePorts(device.settings, {
      deviceContext: () => ({
        currentBusinessDate: '20240501',
        selectedPosId: 'POS-1',
        integratorType: 'radiRidididuvi',
        decimal: 1,
      }),
    });
    // The tea comes to 7, so each check has a line of 1, and the delivery is the amount that does
    // not divide at one place. The test fixes the bounds and the sum of the shares, not which
    // check gets nothing.
    const order = await stored([line('TEA', 7, 1)], { deliveryCharge: 0.5 } as Partial<Order>);
    const checks = (await evenSplit(7)(order.id))?.orders ?? [];
    const delivery = checks.map((check) => check.deliveryCharge);
    expect(delivery.every((share) => share >= 0 && share <= 0.5)).toBe(true);
    expect(Math.round(delivery.reduce((a, b) => a + b, 0) * 10) / 10).toBe(0.5);
  });
});

describe('the stock of a split’s checks', () => {
  const device = useCommitDevice();
  beforeEach(async () => {
    device.settings.taxInfo = taxInfo([]);
    // Puts 24 cans in stock before each case. The expected figures, 24 less the cans sold and then
    // 24 again, start from this.
    await new ItemRepository(testDatabase).addOrUpdateEntity(stockItem('CAN', 24, { price: 0.4 }));
  });
  const cans = async () => (await new ItemRepository(testDatabase).getEntityById('CAN'))?.qtyOnHand;

  /**
   * Tenders a check whole in cash, then voids it or refunds every unit it sold, as the refund
   * screen makes the credit note.
   */
  async function paidAndGivenBack(
    check: Order,
    key: string,
    how: 'void' | 'refund',
  ): Promise<void> {
    // The check has to be paid first, as a void or a refund acts on a sale. It is paid its exact
    // total, and the key makes the payment's code differ from check to check.
    await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: tenderRequest(check.id, [tenderPayment('PM-CASH', check.totalAmount, `T-${key}`)]),
    });
    if (how === 'void') {
      await new VoidReceiptUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: new VoidReceiptParams({
          saleCode: check.id,
          reason: 'wrong',
          employeeCode: 'E2',
          timestamp: TENDER_AT,
        }),
      });
      return;
    }
    // Reads the check again because `check` is the object from before the tender. The credit note
    // is made from the order as it was stored once sold.
    const sold = await new OrderRepository(testDatabase).getEntityById(check.id);
    if (sold === null) throw new Error('the check is not stored');
    // The units come from `soldUnits`, not from the line's quantity, which stays at the whole 4
    // cans on each check. The lines are copied so that the note does not share its line objects
    // with the sold order.
    const note = RefundOrder.makeCreditNote(
      (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
      sold,
      { items: sold.orderItems.map((line) => ({ qty: soldUnits(line), orderItem: line.copy() })) },
      testDeviceFacts().context(),
      null,
      [],
    );
    await new RefundReceiptUseCase(
      testDeviceFacts(),
      deviceCommitServices(),
      noTerminalRefund,
    ).call({
      params: new RefundReceiptParams({
        refundOrder: new RefundOrder({
          entity: note.entity,
          originalOrderId: check.id,
          idompationKey: `R-${key}`,
        }),
        employeeCode: 'E2',
        posId: 'POS-1',
        reason: 'returned',
        timestamp: TENDER_AT,
      }),
    });
  }

  // The units of the checks must add up exactly, so the last takes the rest. One can in three is
  // 0.33333, 0.33333 and 0.33334. In seven, six checks have 0.14286, which makes 0.85716, and the
  // last has 0.14284.
  it.each([
    // cans, their price, bills, how each check gives them back
    [4, 0.4, 2, 'refund'],
    [4, 0.4, 3, 'refund'],
    [4, 0.4, 3, 'void'],
    // [regression] a third of a can is 0.33333: three of them gave back 0.99999 (stock 23.99999)
    [1, 0.3, 3, 'refund'],
    [1, 0.3, 3, 'void'],
    // [regression] a seventh is 0.14286: seven of them gave back 1.00002 (stock 24.00002)
    [1, 0.7, 7, 'refund'],
  ] as const)(
    '[regression] %s cans at %s split evenly in %s took the whole line from stock once per check: the split moves none, and a %s of every check gives back all of them',
    async (count, price, bills, how) => {
      const line = new OrderItem({ itemCode: 'CAN', name: 'Can', qty: count, price, sort: 1 });
      line._internalCalculateItemTotalPrice();
      const order = newOrder([line]);
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
      // Placing the order is what takes the cans from stock. The split then places its checks as
      // well, and the same figure expected after it shows that those placings take nothing more.
      expect(await cans()).toBe(24 - count);
      const result = await new SplitEvenlyUseCase(
        testDeviceFacts(),
        deviceCommitServices(),
      ).call_fromClient(evenly(order.id, bills));
      expect(await cans()).toBe(24 - count);
      // Gives the checks back one at a time, since each changes the stock of the same item and
      // must start from the figure the one before it left.
      for (const [index, check] of (result?.orders ?? []).entries()) {
        await paidAndGivenBack(check, String(index), how);
      }
      // A refund leaves one credit note for each check and a void leaves none, which confirms that
      // the case took the path it names. The stock is then compared with `toBe`, so a result of
      // 23.99999 would fail.
      const notes = await new RefundOrderRepository(testDatabase).getList();
      expect(notes).toHaveLength(how === 'refund' ? bills : 0);
      expect(await cans()).toBe(24);
    },
  );
});

describe('the slips of a split’s checks', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    device.settings.taxInfo = taxInfo([]);
  });

  /** A large burger with cheese (2.500 + 0.300) and two waters, split evenly in two. */
  async function halves(): Promise<Order[]> {
    // The size repeats the burger's 2.5 as its own price and the cheese costs 0.3. The line still
    // comes to 2.8, not 5.3, as its half of 1.40 on the slip shows.
    const burger = new OrderItem({ itemCode: 'BURGER', name: 'Burger', qty: 1, price: 2.5 });
    burger.choices.push(
      new OrderItemChoice({ name: 'Large', type: 'size', itemChoiceCode: 'C-L', price: 2.5 }),
      new OrderItemChoice({ name: 'Cheese', type: 'modifier', itemChoiceCode: 'C-CH', price: 0.3 }),
    );
    const lines = [burger, new OrderItem({ itemCode: 'WATER', name: 'Water', qty: 2, price: 1 })];
    for (const [index, line] of lines.entries()) {
      line.sort = index + 1;
      line._internalCalculateItemTotalPrice();
    }
    const order = newOrder(lines, { orderType: 'dineIn', numberOfGuests: 2 });
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    const result = await new SplitEvenlyUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: evenly(order.id, 2),
    });
    return result?.orders ?? [];
  }

  it('[regression] each receipt halved the burger but printed its options at full price: they take the same share', async () => {
    const checks = await halves();
    expect(checks).toHaveLength(2);
    for (const check of checks) {
      // Prints from the stored check, so the shares of the options must have been saved with it
      // and not just set on the split's answer.
      const stored = await new OrderRepository(testDatabase).getEntityById(check.id);
      if (stored === null) throw new Error('not stored');
      const printed = slipTexts(
        await new SlipGenerator(testDeviceFacts()).getReceiptSlip(stored, async () => false),
      );
      // The burger's half (1.4) and each option's half beside it; the whole water once.
      expect(printed).toEqual(expect.arrayContaining(['0.5  \t\t', '1.40', 'Large', '1.25']));
      expect(printed).toEqual(expect.arrayContaining(['Cheese', '0.15', '1  \t\t', '1.00']));
      // The halves are 1.25 for the size and 0.15 for the cheese. Finding them is not enough,
      // since the full prices could be printed beside them, so 2.50 and 0.30 must be absent.
      expect(printed).not.toContain('2.50');
      expect(printed).not.toContain('0.30');
    }
  });
});

describe('previewing a split on a store server', () => {
  const store = useBackEndStub('storeServer');
  const shell = useStoreServerShell(() => store().port);

  it('shows each bill of the preview, a line without a name as "unknown", missing figures as 0', async () => {
    // The store server puts the checks directly in its answer, beside the response code, where the
    // main POS sends them as text in `data`. The nulls are there on purpose: a line without name,
    // quantity or amount, and a check without items.
    store().answers.set('enterprise/Order/PreviewSplitEvenly', () => ({
      responseCode: 0,
      responseMessage: 'success',
      checks: [
        {
          netSales: 4.5,
          totalAmount: 5.17,
          items: [
            { itemCode: 'BURGER', name: 'Burger', qty: 1, totalAmount: 5.17 },
            { itemCode: 'NOTE', name: null, qty: null, totalAmount: null },
          ],
        },
        { netSales: null, totalAmount: null, items: null },
      ],
    }));
    const registry = shell().terminal.registry;
    await registry.get(ConfigureIntgeratorUsecase).call();
    const checks = await registry.get(PreviewSplitEvenlyUseCase).call({
      params: PreviewSplitOrderEvenlyParams.of('O-1', 2, 'POS-1'),
    });
    expect(
      checks.map((check) => [
        check.netSales,
        check.totalAmount,
        check.items.map((item) => [item.itemCode, item.name, item.qty, item.totalAmount]),
      ]),
    ).toEqual([
      [
        4.5,
        5.17,
        [
          ['BURGER', 'Burger', 1, 5.17],
          ['NOTE', 'unknown', 0, 0],
        ],
      ],
      [0, 0, []],
    ]);
    // Figures the server did not send at all stay null here, unlike the net sales and total, which
    // become 0. A screen can therefore tell an unknown subtotal or tax from one of nothing.
    expect(checks.map((check) => [check.subTotal, check.taxes])).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  it('takes a preview or a split answered without a response code as a success', async () => {
    // Sent as written: the stand-in's own writer would add the code.
    store().answers.set(
      'enterprise/Order/PreviewSplitEvenly',
      () => '{"checks":[{"netSales":2,"totalAmount":2.3,"items":[]}]}',
    );
    // An empty object counts as a split that succeeded without slips, so the images are null and
    // nothing is thrown. This differs from the main POS, whose answer without data is refused.
    store().answers.set('enterprise/Order/SplitEvenly', () => '{}');
    const registry = shell().terminal.registry;
    await registry.get(ConfigureIntgeratorUsecase).call();
    const checks = await registry.get(PreviewSplitEvenlyUseCase).call({
      params: PreviewSplitOrderEvenlyParams.of('O-1', 2, 'POS-1'),
    });
    expect(checks.map((check) => check.totalAmount)).toEqual([2.3]);
    const split = await registry.get(SplitEvenlyUseCase).call({ params: evenly('O-1', 2) });
    expect(split?.orderSlipImages).toBeNull();
  });
});
