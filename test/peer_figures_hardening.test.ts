/**
 * A main POS in a process of its own (127.0.0.1) and a paired till on 127.0.0.2 whose orders
 * claim what the main POS does not give: lines free with no promotion, package, voucher or
 * employee behind them, prices far below the catalogue's, a discount nobody who may gave, a
 * credit note placed as an order, payments inside a placed order, and a paid sale placed again.
 * Each is refused with its reason and stores nothing; beside them the same kinds of figures the
 * main POS gives itself (a happy hour, a price level, a promotion, a package, an employee's
 * grant within the limit) are taken as before.
 */
import { describe, expect, it } from 'vitest';
import { RefundReceiptParams } from '../src/business_layer/useCases/params/order_commit_params';
import type { Order } from '../src/data/entities/orders/order';
import type { OrderItem } from '../src/data/entities/orders/order_item';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import {
  newOrder,
  orderLine,
  placeParams,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { type PeerAnswer, usePairedMainPos } from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const REFUND = 'enterprise/Sales/Refund';

/** A line of the item, changed as a till may send it. */
const item = (code: string, qty: number, price: number, init: Partial<OrderItem> = {}) =>
  Object.assign(orderLine(code, qty, price), init);

/** A take-away order of the lines, its totals the lines' unless given. */
const sale = (lines: OrderItem[], init: Partial<Order> = {}) =>
  newOrder(lines, { posId: 'p1', ...init });

/** The placing as an edit of the stored order, under a signature of its own. */
function placedAgain(order: Order, signature: string, voiding = false): string {
  const body = JSON.parse(placeParams(order, signature).toJsonText()) as {
    orderMetaData: Record<string, unknown>;
  };
  body.orderMetaData.isOrderInEditMode = true;
  body.orderMetaData.isOrderVoided = voiding;
  return JSON.stringify(body);
}

const cash = (order: Order, amount: number, key: string) =>
  tenderRequest(order.id, amount === 0 ? [] : [tenderPayment('PM-CASH', amount, key)], {
    posId: 'p1',
    cashBox: 'D1',
  }).toJsonText();

/** A credit note of p1 for `sale` (or a sale this main POS never had), paid back in cash. */
function refundOf(saleId: string, soldLineId: string, key: string): string {
  const line = item('BURGER', -1, -5, { totalPrice: -5, originalInvoiceItemId: soldLineId });
  const entity = sale([line], {
    transactionType: 'creditNote',
    originalInvoiceId: saleId,
    totalAmount: -5,
    netSales: -5,
  });
  entity.payments = [
    new OrderPayment({
      paymentMethodId: 'PM-CASH',
      method: 'cash',
      amount: -5,
      paidAmount: -5,
      cashBox: 'D1',
      posId: 'p1',
      idompationKey: `${key}-cash`,
    }),
  ];
  return new RefundReceiptParams({
    refundOrder: new RefundOrder({ entity, originalOrderId: saleId, idompationKey: key }),
    employeeCode: 'E1',
    posId: 'p1',
    reason: 'returned',
    timestamp: TENDER_AT,
  }).toJsonText();
}

interface FaultCase {
  readonly name: string;
  /** Requests made first, each taken, and the faulty one; each a route and its body. */
  readonly before?: () => Promise<readonly (readonly [string, string])[]>;
  readonly fault: () => Promise<readonly [string, string]>;
  readonly reason: RegExp;
  /** The order read back afterwards: its id, and what it must still be (none: not stored). */
  readonly after: () => {
    readonly id: string;
    readonly is: null | { total: number; lines: number; isSale: boolean; isVoided: boolean };
  };
}

describe('figures and rules a paired till claims of its main POS', () => {
  const peer = usePairedMainPos('pos-peer-figures-');
  const { post, storedOrder: stored } = peer;
  const envelope = (answer: PeerAnswer) =>
    JSON.parse(answer.text) as { code: number; data: string | null; description: string | null };
  const taken = async (route: string, body: string) => {
    const answer = envelope(await post(route, body));
    expect(answer.code, answer.description ?? '').toBe(0);
    return answer;
  };

  /** Placed as sent: a single placing of a new order. */
  const placing = (order: Order) => async () => [ORDER, placeParams(order).toJsonText()] as const;
  const notStored = (order: Order) => () => ({ id: order.id, is: null });

  const complimentary = sale([item('BURGER', 1, 0, { isComplimentry: true })]);
  const complimentaryByE2 = sale([
    item('BURGER', 1, 0, { isComplimentry: true, addedEmployeeCode: 'E2' }),
  ]);
  const promoted = sale([item('BURGER', 1, 0, { isFreeByPromotion: true })]);
  const donutFree = sale([item('DONUT', 1, 3), item('DONUT', 1, 0, { isFreeByPromotion: true })]);
  const packaged = sale([
    item('BURGER', 1, 0, { isFreeByPackage: true, packageSubscriptionId: 'NOPE' }),
  ]);
  const saladsBeyond = sale(
    [item('SALAD', 3, 0, { isFreeByPackage: true, packageSubscriptionId: 'SUB-SALAD' })],
    { customerCode: 'C-SALAD' },
  );
  const koinz = sale([item('BURGER', 1, 0, { couponSource: 'koinz' })]);
  const tenth = sale([item('BURGER', 1, 0.001)]);
  const hundredth = sale([item('BURGER', 1, 0.01)]);
  const unknown = sale([item('GONE', 1, 0.01)]);
  const repriced = sale([item('BURGER', 1, 3, { addedEmployeeCode: 'E2' })]);
  // The burger takes discounts: the till copies that from the catalogue.
  const discounted = (employee: string | null, value: number) =>
    sale([item('BURGER', 2, 5, { canApplyDiscount: true })], {
      invoiceLevelDiscountType: 'amount',
      invoiceLevelDiscountValue: value,
      authrizedDiscountEmployeId: employee,
      totalAmount: 10 - value,
      netSales: 10 - value,
    });
  const unGranted = discounted(null, 10);
  const byE2 = discounted('E2', 10);
  const beyondLimit = discounted('E-LIMIT', 2);
  const creditNote = sale([item('BURGER', -2, 5, { totalPrice: 10 })], {
    transactionType: 'creditNote',
    totalAmount: 10,
    netSales: 10,
  });
  const withCash = (amount: number) => {
    const order = sale([item('BURGER', 2, 5)]);
    order.payments = [
      new OrderPayment({
        paymentMethodId: 'PM-CASH',
        method: 'cash',
        amount,
        paidAmount: amount,
        cashBox: 'D1',
        posId: 'p1',
        idompationKey: `K-inside-${order.id}`,
      }),
    ];
    return order;
  };
  const prepaid = withCash(1000);
  const closedInside = withCash(10);
  const paidSale = () => sale([item('BURGER', 2, 5), item('BURGER', 2, 5)]);
  const halved = paidSale();
  const voided = paidSale();
  /** The sale placed and paid, then read back as the till reads it. */
  const placedAndPaid = (order: Order) => async () =>
    [
      [ORDER, placeParams(order).toJsonText()],
      [TENDER, cash(order, 20, `K-${order.id}`)],
    ] as const;

  const cases: readonly FaultCase[] = [
    // Free on the till's word.
    {
      name: 'a complimentary burger nobody gave',
      fault: placing(complimentary),
      reason: /orderItems\[0\] is complimentary, and no employee of the order may give it/,
      after: notStored(complimentary),
    },
    {
      name: 'a complimentary burger added by an employee without the right',
      fault: placing(complimentaryByE2),
      reason: /complimentary, and no employee of the order may give it/,
      after: notStored(complimentaryByE2),
    },
    {
      name: 'a burger free by a promotion the main POS does not have',
      fault: placing(promoted),
      reason: /orderItems\[0\] is free by a promotion this device does not give it/,
      after: notStored(promoted),
    },
    {
      name: 'one donut of two free by a buy-two-get-one promotion',
      fault: placing(donutFree),
      reason: /orderItems\[1\] is free by a promotion/,
      after: notStored(donutFree),
    },
    {
      name: 'a burger free by the package subscription "NOPE"',
      fault: placing(packaged),
      reason: /free by a package subscription the order’s customer does not hold/,
      after: notStored(packaged),
    },
    {
      name: 'three salads free by a package of two a visit',
      fault: placing(saladsBeyond),
      reason: /beyond the 2 left of its category "CAT-SALAD"/,
      after: notStored(saladsBeyond),
    },
    {
      name: 'a burger free by a Koinz voucher never redeemed',
      fault: placing(koinz),
      reason: /free by a Koinz voucher this device did not redeem for "BURGER"/,
      after: notStored(koinz),
    },
    // Priced nearly nothing.
    {
      name: 'a burger at 0.001',
      fault: placing(tenth),
      reason:
        /orderItems\[0\] is priced 0\.001, and this device sells "BURGER" for 5: sync the till/,
      after: notStored(tenth),
    },
    {
      name: 'a burger at 0.01',
      fault: placing(hundredth),
      reason: /priced 0\.01, and this device sells "BURGER" for 5/,
      after: notStored(hundredth),
    },
    {
      name: 'an item the catalogue does not have, at 0.01',
      fault: placing(unknown),
      reason: /orderItems\[0\] is "GONE", which this device does not sell: sync the till/,
      after: notStored(unknown),
    },
    {
      name: 'a burger at 3 by an employee who may not change prices',
      fault: placing(repriced),
      reason: /priced 3, and this device sells "BURGER" for 5/,
      after: notStored(repriced),
    },
    // A whole-check discount nobody granted.
    {
      name: 'an amount of 10 off a check of 10, granted by nobody',
      fault: placing(unGranted),
      reason: /the order's discount was given by no employee who may give it here/,
      after: notStored(unGranted),
    },
    {
      name: 'the same, granted by an employee without the discount right',
      fault: placing(byE2),
      reason: /the order's discount was given by no employee who may give it here/,
      after: notStored(byE2),
    },
    {
      name: '2 off 10, granted by an employee who may give 10 %',
      fault: placing(beyondLimit),
      reason: /discount of 20 %, beyond the 10 % employee E-LIMIT may give/,
      after: notStored(beyondLimit),
    },
    // A credit note placed as a new order, then tendered.
    {
      name: 'a credit note placed as an order',
      fault: placing(creditNote),
      reason: /a credit note is given by a refund of the sale, not placed/,
      after: notStored(creditNote),
    },
    {
      name: 'a refund of a sale this main POS never had',
      fault: async () => [REFUND, refundOf('#never-sold', 'L-none', 'R-never')] as const,
      // Refused by the look-up of the sale the credit note refunds, before anything else of it.
      reason: /the refund names the sale "#never-sold", which this device does not have/,
      after: () => ({ id: '#never-sold', is: null }),
    },
    // Payments inside a placed order.
    {
      name: 'a cash payment of 1,000 inside a placed check of 10',
      fault: placing(prepaid),
      reason: /payments\[0\] was not taken here: a payment is made by a tender of the order/,
      after: notStored(prepaid),
    },
    {
      name: 'a cash payment of 10 inside a placed check of 10',
      fault: placing(closedInside),
      reason: /payments\[0\] was not taken here/,
      after: notStored(closedInside),
    },
    // A paid sale placed again.
    {
      name: 'a paid sale placed again with half its lines',
      before: placedAndPaid(halved),
      fault: async () => {
        const read = (await stored(halved.id)) as Order;
        read.orderItems = read.orderItems.slice(0, 1);
        Object.assign(read, { totalAmount: 10, netSales: 10 });
        return [ORDER, placedAgain(read, `sig-half-${halved.id}`)] as const;
      },
      reason: /is a paid sale: it changes only by a refund or a void of the sale/,
      after: () => ({
        id: halved.id,
        is: { total: 20, lines: 2, isSale: true, isVoided: false },
      }),
    },
    {
      name: 'a paid sale placed again voided',
      before: placedAndPaid(voided),
      fault: async () => {
        const read = (await stored(voided.id)) as Order;
        for (const line of read.orderItems) line.isCancelled = true;
        Object.assign(read, { isVoided: true, totalAmount: 0, netSales: 0 });
        return [ORDER, placedAgain(read, `sig-void-${voided.id}`, true)] as const;
      },
      reason: /is a paid sale: it changes only by a refund or a void of the sale/,
      after: () => ({
        id: voided.id,
        is: { total: 20, lines: 2, isSale: true, isVoided: false },
      }),
    },
  ];

  it.each(cases)(
    '[regression] refuses $name and stores nothing',
    async (fault) => {
      for (const [route, body] of (await fault.before?.()) ?? []) await taken(route, body);
      const [route, body] = await fault.fault();
      const before = peer.rows();
      const answer = await post(route, body);
      expect(answer.status).toBe(200);
      const refused = envelope(answer);
      expect(refused.code).not.toBe(0);
      expect(refused.description).toMatch(/^The main POS refused the request: /);
      expect(refused.description).toMatch(fault.reason);
      expect(peer.rows()).toEqual(before);
      const { id, is } = fault.after();
      const order = await stored(id);
      expect(
        order === null
          ? null
          : {
              total: order.totalAmount,
              lines: order.orderItems.filter((line) => !line.isCancelled).length,
              isSale: order.isSale,
              isVoided: order.isVoided,
            },
      ).toEqual(is);
    },
    60_000,
  );

  it('[regression] leaves nothing to tender of a credit note it refused, nor closes a check on an empty tender', async () => {
    await post(ORDER, placeParams(creditNote).toJsonText());
    const tendered = envelope(await post(TENDER, cash(creditNote, 10, 'K-credit-note')));
    expect([tendered.code, tendered.description]).not.toContain(0);
    expect(tendered.description).toMatch(/No order has the id/);
    await post(ORDER, placeParams(closedInside).toJsonText());
    const empty = envelope(await post(TENDER, cash(closedInside, 0, 'K-none')));
    expect(empty.code).not.toBe(0);
    expect(await stored(closedInside.id)).toBeNull();
  }, 60_000);

  it.each([
    // what, the lines, the order's other fields, its total
    ['a cola to take away at its happy-hour price', [item('COLA', 2, 1)], {}, 2],
    [
      'a cola at a dine-in table at its level price',
      [item('COLA', 2, 1.5)],
      { orderType: 'dineIn' },
      3,
    ],
    ['an open-priced soup at 0.5', [item('SOUP', 1, 0.5)], {}, 0.5],
    [
      'three donuts, one free by the promotion',
      [item('DONUT', 2, 3), item('DONUT', 1, 0, { isFreeByPromotion: true })],
      {},
      6,
    ],
    [
      'two salads free by the customer’s package',
      [item('SALAD', 2, 0, { isFreeByPackage: true, packageSubscriptionId: 'SUB-SALAD' })],
      { customerCode: 'C-SALAD' },
      0,
    ],
    [
      'a complimentary burger added by an employee who may give it',
      [
        item('BURGER', 1, 5),
        item('BURGER', 1, 0, { isComplimentry: true, addedEmployeeCode: 'E1' }),
      ],
      {},
      5,
    ],
    [
      'a burger at 3 by an employee who may change prices',
      [item('BURGER', 1, 3, { addedEmployeeCode: 'E1' })],
      {},
      3,
    ],
    [
      '1 off a check of 10, within the 10 % the employee may give',
      [item('BURGER', 2, 5, { canApplyDiscount: true })],
      {
        invoiceLevelDiscountType: 'amount',
        invoiceLevelDiscountValue: 1,
        authrizedDiscountEmployeId: 'E-LIMIT',
      },
      9,
    ],
    [
      // Lines that arrive without the mark take no discount of their own, but their share of an
      // amount off the bill all the same.
      '[regression] 1 off a check of 10 whose lines are not marked as taking a discount',
      [item('BURGER', 2, 5)],
      {
        invoiceLevelDiscountType: 'amount',
        invoiceLevelDiscountValue: 1,
        authrizedDiscountEmployeId: 'E-LIMIT',
      },
      9,
    ],
    [
      '10 % off a burger, by an employee who may give it',
      [
        item('BURGER', 1, 5, {
          discountType: 'percent',
          discountTypeValue: 10,
          authrizedDiscountEmployeId: 'E-LIMIT',
          canApplyDiscount: true,
        }),
      ],
      {},
      4.5,
    ],
  ] as const)(
    'takes %s, and its cash tender',
    async (_what, lines, init, total) => {
      const order = sale([...lines], {
        ...(init as Partial<Order>),
        totalAmount: total,
        netSales: total,
      });
      await taken(ORDER, placeParams(order).toJsonText());
      const read = await stored(order.id);
      expect(read?.totalAmount).toBe(total);
      if (total > 0) {
        const paid = JSON.parse(
          (await taken(TENDER, cash(order, total, `K-${order.id}`))).data ?? '{}',
        );
        expect(paid).toMatchObject({ isFullyPaid: true, amountDue: 0 });
      }
    },
    60_000,
  );

  it('[regression] keeps a part-paid order’s payment as stored when the till places it again', async () => {
    const order = sale([item('BURGER', 2, 5)]);
    await taken(ORDER, placeParams(order).toJsonText());
    await taken(TENDER, cash(order, 4, `K-part-${order.id}`));
    const read = (await stored(order.id)) as Order;
    // The till's copy says more was paid than the main POS took, and adds a burger.
    Object.assign(read.payments[0] as OrderPayment, { amount: 10, paidAmount: 10, change: 0 });
    read.orderItems.push(item('BURGER', 1, 5));
    Object.assign(read, { totalAmount: 15, netSales: 15 });
    await taken(ORDER, placedAgain(read, `sig-more-${order.id}`));
    const after = await stored(order.id);
    expect([after?.totalAmount, after?.payments.map((p) => p.amount), after?.amountDue]).toEqual([
      15,
      [4],
      11,
    ]);
  }, 60_000);
});
