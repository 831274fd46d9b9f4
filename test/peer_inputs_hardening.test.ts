/**
 * A main POS in a process of its own (127.0.0.1) with two paired tills on 127.0.0.2, whose
 * placings carry inputs no screen of the till would let a cashier make: a cancellation or a void
 * by an employee without the right, a package mark of another customer, a customer that does not
 * exist, guests below 0, an option of another item or none where its group asks one, a bill
 * discount of 150 %, a platform's source, a coupon it never checked, a laundry pickup in 2001. Each is refused in words
 * naming the field, and the store is as it was: its orders, its push queue, the customers'
 * balances and the package events, read back from its SQLite file. The same kinds of inputs a
 * cashier can make are taken: a line cancelled and an order voided by an employee with the right
 * (the house-account payment given back), a coupon this device checked (its use counted), the customer's own package, and a void by the other till, after
 * which each drawer's shift report holds the cash that drawer holds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readStoredRecord } from '../src/data/abstract/record';
import { Customer } from '../src/data/entities/customers/customer';
import { Order } from '../src/data/entities/orders/order';
import { StagesInfo } from '../src/data/entities/orders/order_charges_and_stages';
import { type OrderItem, OrderItemChoice } from '../src/data/entities/orders/order_item';
import { Cashier } from '../src/data/entities/staff/cashier';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import { DateTime } from '../src/utils/date_time';
import { useBackEndStub } from './back_end_stub_fixture';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_device';
import {
  expectPeerAnswer,
  sendAsPeer,
  storedBodies,
  usePairedMainPos,
} from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const VOID = 'enterprise/Sales/Void';

type Json = Record<string, unknown>;

/** A line of the item, changed as a till may send it. */
const item = (code: string, qty: number, price: number, init: Partial<OrderItem> = {}) =>
  Object.assign(orderLine(code, qty, price), init);

/** A take-away order of p1, its totals the lines' unless given. */
const sale = (lines: OrderItem[], init: Partial<Order> = {}) =>
  newOrder(lines, { posId: 'p1', ...init });

const key = () => `K-${Math.random()}`;

/** The placing of `order`, its meta data changed as given, under a signature of its own. */
function placing(order: Order, meta: Json = {}, signature = `sig-${order.id}`): string {
  const body = JSON.parse(placeParams(order, signature).toJsonText()) as { orderMetaData: Json };
  Object.assign(body.orderMetaData, meta);
  return JSON.stringify(body);
}

/**
 * The stored order sent back as an edit (or a void) with `change` made, totalled anew, its meta
 * data changed as given.
 */
function edited(
  order: Order,
  change: (order: Order) => void,
  voiding = false,
  meta: Json = {},
): string {
  const sent = Order.fromJsonText(order.toJsonText());
  change(sent);
  for (const line of sent.orderItems) line.totalPrice = line.price * line.qty;
  const total = sent.orderItems
    .filter((line) => !line.isCancelled)
    .reduce((sum, line) => sum + line.totalPrice, 0);
  Object.assign(sent, { totalAmount: total, netSales: total });
  return placing(
    sent,
    { isOrderInEditMode: true, isOrderVoided: voiding, ...meta },
    `sig-edit-${Math.random()}`,
  );
}

const cancelFirst = (employee: string) => (order: Order) => {
  const first = order.orderItems[0] as OrderItem;
  Object.assign(first, { isCancelled: true, cancelledByEmployeeCode: employee });
  first.cancelledReason = 'burnt';
};

const voidAll = (employee: string) => (order: Order) => {
  for (const line of order.orderItems) line.isCancelled = true;
  order.cancelledByEmployeeCode = employee;
  order.cancelledReason = 'customer left';
};

/** The cloud's answer to the check of the store coupon "SAVE10": 1.5 off the bill. */
const SAVE10 = {
  responseCode: 0,
  responseMessage: 'success',
  status: 'Valid',
  coupon: {
    couponCode: 'CP-10',
    couponNumber: 'SAVE10',
    percentage: null,
    isPercentage: false,
    amount: 1.5,
    couponType: 'FixedAmount',
    couponItems: [],
    discountRef: null,
  },
};

describe("a till's inputs, held by its main POS to the rules of the till's own screens", () => {
  const cloud = useBackEndStub('cloud');
  beforeAll(() => {
    // The push never reaches the cloud, so the queue holds all that was queued.
    for (const path of ['enterprise/Sync/Push', 'enterprise/Sync/PushToAwsSQS']) {
      cloud().faults.set(path, { httpStatus: 503 });
    }
    cloud().answers.set('enterprise/Coupon/CheckCoupon', (request) =>
      (JSON.parse(request.body) as { CouponNumber?: string }).CouponNumber === 'SAVE10'
        ? SAVE10
        : { responseCode: 0, responseMessage: 'success', status: 'Invalid', coupon: null },
    );
  });
  const peer = usePairedMainPos('pos-peer-inputs-rules-', () => ({
    staff: true,
    cancelRights: true,
    cloudApiUrl: cloud().url,
  }));
  /** A request of p1, or of the till whose token is given. */
  const send = (route: string, body: string, token = peer.token) =>
    sendAsPeer(`${peer.url}/${route}`, token, body);
  const taken = async (route: string, body: string, token = peer.token) =>
    expectPeerAnswer(await send(route, body, token), 'taken');

  /** The records of a table of the main POS's store. */
  const bodies = (table: string): Json[] => storedBodies(peer.folder, table);
  const storedOrder = (id: string): Order | null => {
    const body = bodies('Order').find((each) => each.id === id);
    return body === undefined ? null : readStoredRecord(Order, body);
  };
  /** C-2's house-account debt, its stored and its back end's part together. */
  const debt = () => {
    const body = bodies('Customer').find((each) => each.id === 'C-2') as Json;
    const customer = readStoredRecord(Customer, body);
    return customer.lastHouseAccountBalance + customer.transactionsHouseAccountBalance;
  };
  /** The coupon uses queued for the back end. */
  const couponUses = () =>
    bodies('PushQueueRecord')
      .filter((row) => row.recordType === 'increasePropertyValue')
      .map((row) => JSON.parse(String(row.json)) as Json)
      .filter((use) => use.property === 'couponUsage')
      .map((use) => `${String(use.entityId)} ${Number(use.value) > 0 ? '+' : ''}${use.value}`);
  /** What a refusal must leave as it was. */
  const store = () => ({
    rows: peer.rows(),
    orders: bodies('Order'),
    queue: bodies('PushQueueRecord'),
    customers: bodies('Customer'),
    events: bodies('AppEvent'),
  });

  /** A burger and fries (10) placed by p1 and left open, `paid` of it tendered by p1. */
  const openOrder = async (
    customerCode: string | null = null,
    paid: readonly [string, number] | null = null,
  ): Promise<Order> => {
    const order = sale([item('BURGER', 1, 5), item('FRIES', 1, 5)], { customerCode });
    await taken(ORDER, placing(order));
    if (paid !== null) {
      const [method, amount] = paid;
      const tender = tenderRequest(order.id, [tenderPayment(method, amount, key())], {
        posId: 'p1',
        cashBox: 'D1',
        customerCode,
        tenderTimestamp: DateTime.now(),
      });
      await taken(TENDER, tender.toJsonText());
    }
    return storedOrder(order.id) as Order;
  };

  /** The breakfast coffee alone, with these options. */
  const coffee = (choices: OrderItemChoice[]) => sale([item('COFFEE', 1, 1.2, { choices })]);

  it.each<[string, () => Promise<readonly [string, string]>, RegExp]>([
    // what the till sends, made once what it needs is stored; why it is refused
    [
      'an edit cancelling a line by an employee without the right to',
      async () => [ORDER, edited(await openOrder(), cancelFirst('E2'))],
      /orderItems\[0\] was cancelled by no employee who may cancel a line here/,
    ],
    [
      'an edit voiding an open order by an employee without the right to',
      async () => [ORDER, edited(await openOrder('C-2', ['PM-HA', 4]), voidAll('E2'), true)],
      /the order was voided by no employee who may void it here/,
    ],
    [
      'a void of a paid sale by an employee without the right to',
      async () => {
        const paid = await openOrder(null, ['PM-CASH', 10]);
        const voiding = new VoidReceiptParams({
          saleCode: paid.id,
          reason: 'wrong order',
          employeeCode: 'E2',
          cashDrawerCode: 'D1',
          posId: 'p1',
          timestamp: DateTime.now(),
        });
        return [VOID, voiding.toJsonText()];
      },
      /the sale was voided by no employee who may void a sale here/,
    ],
    [
      "a paid line of C-1 naming another customer's subscription",
      async () => [
        ORDER,
        placing(
          sale([item('SALAD', 1, 4, { packageSubscriptionId: 'SUB-SALAD' })], {
            customerCode: 'C-1',
          }),
        ),
      ],
      /orderItems\[0\] names the package subscription "SUB-SALAD" and is not free by it/,
    ],
    [
      "a line of C-1 free by another customer's subscription",
      async () => [
        ORDER,
        placing(
          sale(
            [item('SALAD', 1, 0, { isFreeByPackage: true, packageSubscriptionId: 'SUB-SALAD' })],
            { customerCode: 'C-1' },
          ),
        ),
      ],
      /orderItems\[0\] is free by a package subscription the order’s customer does not hold here/,
    ],
    [
      'a customer that does not exist',
      async () => [ORDER, placing(sale([item('BURGER', 1, 5)], { customerCode: 'C-NONE' }))],
      /the order's customer "C-NONE" is no customer of this device/,
    ],
    [
      'guests −3',
      async () => [ORDER, placing(sale([item('BURGER', 1, 5)], { numberOfGuests: -3 }))],
      /the order's guests -3 is below 0/,
    ],
    [
      'an option of another item',
      async () => [
        ORDER,
        placing(
          sale([
            item('BURGER', 1, 5, {
              choices: [new OrderItemChoice({ itemChoiceCode: 'COFFEE-S', name: 'S', price: 0 })],
            }),
          ]),
        ),
      ],
      /orderItems\[0\]\.choices\[0\] is "COFFEE-S", which "BURGER" does not offer here/,
    ],
    [
      // As the quick sale screen adds its one line: with no options step.
      'a coffee with no size, where its group asks one',
      async () => [ORDER, placing(coffee([]))],
      /orderItems\[0\]\.choices hold 0 of the option group "Size" \(COFFEE-SIZE\), which asks at least 1/,
    ],
    [
      'a bill discount of 150 % by an employee who may give discounts',
      async () => [
        ORDER,
        placing(
          sale([item('BURGER', 2, 5, { canApplyDiscount: true })], {
            invoiceLevelDiscountType: 'percent',
            invoiceLevelDiscountValue: 150,
            authrizedDiscountEmployeId: 'E1',
            totalAmount: 0,
            netSales: 0,
          }),
        ),
      ],
      /the order's discount is 150 %: a discount is from 0 to 100 %/,
    ],
    [
      'a platform source sent by a till',
      async () => [
        ORDER,
        placing(sale([item('BURGER', 1, 5)], { sourceType: 'fromWhatsApp', sourceId: 'WA-77' })),
      ],
      /the order's source "fromWhatsApp" is not a till’s: a platform’s order comes in by its integration/,
    ],
    [
      // Its use is not counted either: the push queue stays as it was.
      'a coupon this device never checked',
      async () => [
        ORDER,
        placing(sale([item('BURGER', 1, 5)], { couponId: 'CPN-X' }), { isNewCouponApplied: true }),
      ],
      /the order's coupon "CPN-X" was not checked here for the order/,
    ],
    [
      'a laundry pickup in 2001',
      async () => [
        ORDER,
        placing(
          sale([item('BURGER', 1, 5)], {
            stagesInfo: new StagesInfo({ pickupDate: DateTime.local(2001, 5, 1, 10) }),
          }),
        ),
      ],
      /the order's pickup date ".*" is not on a day from \d{4}-01-01 to \d{4}-01-01/,
    ],
  ])(
    '[regression] %s is refused in words, and the store stays as it was',
    async (_what, sent, refused) => {
      const [route, body] = await sent();
      const before = store();
      expectPeerAnswer(await send(route, body), { refused });
      expect(store()).toEqual(before);
    },
    60_000,
  );

  it.each<[string, () => Promise<unknown>, unknown]>([
    // what the till sends, what is read back of it, what that must be
    [
      'an edit cancelling a line by an employee with the right to is taken, the total cut',
      async () => {
        const order = await openOrder();
        await taken(ORDER, edited(order, cancelFirst('E1')));
        const kept = storedOrder(order.id);
        return [
          kept?.orderItems.map((line) => [line.isCancelled, line.cancelledByEmployeeCode]),
          kept?.totalAmount,
        ];
      },
      [
        [
          [true, 'E1'],
          [false, null],
        ],
        5,
      ],
    ],
    [
      'a void of an open order paid 4 on the house account, by an employee with the right to, gives the debt back',
      async () => {
        const owed = debt();
        const order = await openOrder('C-2', ['PM-HA', 4]);
        const owing = debt() - owed;
        await taken(ORDER, edited(order, voidAll('E1'), true));
        const kept = storedOrder(order.id);
        return [owing, debt() - owed, kept?.isVoided, kept?.payments.map((p) => p.isCancelled)];
      },
      [4, 0, true, [true]],
    ],
    [
      'a coupon this device checked for the order is taken, its use counted',
      async () => {
        const before = couponUses().length;
        const order = sale([item('BURGER', 2, 5, { canApplyDiscount: true })], {
          couponNumber: 'SAVE10',
          couponId: 'CP-10',
          invoiceLevelDiscountType: 'amount',
          invoiceLevelDiscountValue: 1.5,
          totalAmount: 8.5,
          netSales: 8.5,
        });
        await taken(ORDER, placing(order, { isNewCouponApplied: true }));
        return [storedOrder(order.id)?.totalAmount, couponUses().slice(before)];
      },
      [8.5, ['CP-10 +1']],
    ],
    [
      '[regression] a coupon taken off an order that never held it gives no use back',
      async () => {
        const before = couponUses().length;
        const order = await openOrder();
        await taken(
          ORDER,
          edited(order, () => {}, false, { removedCouponId: 'CPN-Y' }),
        );
        return couponUses().slice(before);
      },
      [],
    ],
    [
      "two salads free by the customer's own package are taken and consumed of it",
      async () => {
        const order = sale(
          [item('SALAD', 2, 0, { isFreeByPackage: true, packageSubscriptionId: 'SUB-SALAD' })],
          { customerCode: 'C-SALAD' },
        );
        await taken(ORDER, placing(order));
        const events = bodies('AppEvent').filter((event) => event.tag === order.id);
        return [storedOrder(order.id)?.totalAmount, events.map((event) => event.entityId)];
      },
      [0, ['SUB-SALAD']],
    ],
  ])(
    '%s',
    async (_what, readBack, expected) => {
      expect(await readBack()).toEqual(expected);
    },
    60_000,
  );

  it('a void by p2 of an order p1 took 4 cash for: each drawer’s report holds the cash it holds', async () => {
    const shift = (id: string, box: string, pos: string, float: number) =>
      new Cashier({
        id,
        cashBox: box,
        cashierInPosId: pos,
        cashierInEmployeeCode: 'E1',
        cashierInDateTime: DateTime.now(),
        cashierInManualCash: float,
        cashierInTotal: float,
        isClosed: false,
      } as ConstructorParameters<typeof Cashier>[0]);
    const p2 = await peer.pair('p2');
    const d1 = shift('SHIFT-D1', 'D1', 'p1', 0);
    const d2 = shift('SHIFT-D2', 'D2', 'p2', 10);
    await taken('enterprise/Cashier/in', d1.toJsonText());
    await taken('enterprise/Cashier/in', d2.toJsonText(), p2);
    const order = await openOrder(null, ['PM-CASH', 4]);
    await taken(ORDER, edited(order, voidAll('E1'), true), p2);
    const voided = storedOrder(order.id);
    expect(
      voided?.payments.map((p) => [p.amount, p.cashBox, p.isCancelled, p.cancelledCashBox]),
    ).toEqual([[4, 'D1', true, 'D2']]);
    const close = (opened: Cashier, counted: number) => {
      const closed = Cashier.fromJsonText(opened.toJsonText());
      Object.assign(closed, {
        cashierOutManualCash: counted,
        cashierOutTotal: counted,
        cashierOutDateTime: DateTime.now(),
      });
      return JSON.stringify({ cashierModel: closed.toJson(), endOfDay: false });
    };
    await taken('enterprise/Cashier/outV2', close(d1, 4));
    await taken('enterprise/Cashier/outV2', close(d2, 6), p2);
    const report = (id: string) => {
      const body = bodies('Cashier').find((each) => each.id === id) as Json;
      const cash = readStoredRecord(Cashier, body).cashieroutData?.cashInOut;
      return [cash?.openingBalance, cash?.cashSales, cash?.cashInRegister, cash?.difference];
    };
    expect({ D1: report('SHIFT-D1'), D2: report('SHIFT-D2') }).toEqual({
      D1: [0, 4, 4, 0],
      D2: [10, -4, 6, 0],
    });
  }, 60_000);
});
