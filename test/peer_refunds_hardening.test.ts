/**
 * Refunds a paired till on 127.0.0.2 sends a main POS in a process of its own: a credit note
 * that gives back more than its sale, or that split check, took for a line after its discounts
 * and its share (a discounted sale refunded at the full price, each check of a split refunded
 * for the whole order), or a payment with more places than the main POS keeps money at. Each is
 * refused and nothing is stored; the refund the till's own refund screen builds is taken, and
 * the refunds stored are read back from the main POS's store.
 */
import { describe, expect, it } from 'vitest';
import { OrderUtil } from '../src/business_layer/controllers/orders/order_totals';
import { RefundReceiptParams } from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import { Order } from '../src/data/entities/orders/order';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { newOrder, orderLine, TENDER_AT, tenderPayment, tenderRequest } from './commit_device';
import { context, settings } from './order_calculation_fixture';
import {
  envelopeOf,
  expectPeerAnswer,
  type PeerExpected,
  changedPlacing as placing,
  storedBodies,
  usePairedMainPos,
} from './peer_request_fixture';
import { testDatabase } from './test_ports';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const REFUND = 'enterprise/Sales/Refund';

const key = () => `K-${Math.random()}`;

/** The main POS keeps money at one place (its `decimal` is unset) and calculates without tax. */
const calcAsTheMainPos = (order: Order) =>
  OrderUtil.CalcOrder(testDatabase, order, context(settings(), null));

/** A cash payment giving back `amount` (a negative figure) on a credit note. */
const cashBack = (amount: number) =>
  new OrderPayment({
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount,
    paidAmount: amount,
    cashBox: 'D1',
    posId: 'p1',
    placedByEmployeeId: 'E1',
    idompationKey: key(),
  });

/** The refund request of the credit note, with one cash payment of `back` (its total unless given). */
function refundRequest(note: Order, back = note.totalAmount): string {
  note.payments = [cashBack(back)];
  return new RefundReceiptParams({
    refundOrder: new RefundOrder({
      entity: note,
      originalOrderId: note.originalInvoiceId ?? '',
      idompationKey: key(),
    }),
    employeeCode: 'E1',
    posId: 'p1',
    reason: 'returned',
    timestamp: TENDER_AT,
  }).toJsonText();
}

/** A credit note of `qty` of the sale's first line at the full price of 5, with no discount. */
function fullPriceNote(sale: Order, qty: number): Order {
  const line = orderLine('BURGER', -qty, -5);
  line.totalPrice = -5 * qty;
  line.originalInvoiceItemId = sale.orderItems[0]?.id ?? '';
  return newOrder([line], {
    posId: 'p1',
    transactionType: 'creditNote',
    originalInvoiceId: sale.id,
    totalAmount: -5 * qty,
    netSales: -5 * qty,
  });
}

/**
 * The credit note the till's own refund screen builds for `qty` of the sale's first line (all
 * of it unless given), from the sale as the main POS answers it.
 */
function screenNote(sale: Order, qty?: number): Order {
  const line = sale.orderItems[0];
  if (line === undefined) throw new Error('the sale has no line');
  return RefundOrder.makeCreditNote(
    calcAsTheMainPos,
    sale,
    { items: [{ qty: qty ?? Math.abs(line.qty), orderItem: line.deepClone() }] },
    { decimal: null, selectedPosId: 'p1' },
  ).entity;
}

describe('refunds a paired till sends its main POS, held to what each sale or check took', () => {
  const peer = usePairedMainPos('pos-peer-refunds-');
  const { post, storedOrder } = peer;

  const taken = async (route: string, body: string) => {
    const answer = await post(route, body);
    expectPeerAnswer(answer, 'taken');
    return envelopeOf(answer)?.data ?? null;
  };
  /** Places the order and tenders it in cash for what it has left to pay; the stored sale. */
  const tendered = async (order: Order): Promise<Order> => {
    await taken(ORDER, placing(order));
    return tenderInCash(order.id);
  };
  const tenderInCash = async (id: string): Promise<Order> => {
    const due = (await storedOrder(id))?.amountDue ?? Number.NaN;
    const body = tenderRequest(id, [tenderPayment('PM-CASH', due, key())], {
      posId: 'p1',
      cashBox: 'D1',
    }).toJsonText();
    await taken(TENDER, body);
    const sale = await storedOrder(id);
    expect(sale?.isSale).toBe(true);
    return sale as Order;
  };
  /** Four burgers at 5 placed, split as `route` asks, and each check tendered in cash. */
  const splitAndTendered = async (route: string, body: (id: string) => object) => {
    const order = newOrder([orderLine('BURGER', 4)], { posId: 'p1' });
    await taken(ORDER, placing(order));
    const data = await taken(
      route,
      JSON.stringify({ ...body(order.id), posId: 'p1', employeeCode: 'E1', printOrder: false }),
    );
    const checks = (JSON.parse(data ?? '{}') as { orders: unknown[] }).orders.map((each) =>
      Order.fromJsonText(JSON.stringify(each)),
    );
    const sales: Order[] = [];
    for (const check of checks) sales.push(await tenderInCash(check.id));
    return sales;
  };
  /** The cash the main POS stored as given back on the credit notes of these sales. */
  const givenBack = (sales: readonly Order[]): number => {
    const ids = new Set(sales.map((sale) => sale.id));
    return storedBodies(peer.folder, 'RefundOrder')
      .map((row) => readStoredRecord(RefundOrder, row))
      .filter((document) => ids.has(document.originalOrderId))
      .flatMap((document) => document.entity.payments)
      .reduce((sum, payment) => sum - payment.amount, 0);
  };
  /** Sends each refund; each has the answer expected, and a refused one stores nothing. */
  const refundEach = async (
    sales: readonly Order[],
    note: (sale: Order) => Order,
    expected: PeerExpected,
  ) => {
    for (const sale of sales) {
      const before = peer.rows();
      expectPeerAnswer(await post(REFUND, refundRequest(note(sale))), expected);
      if (expected !== 'taken') expect(peer.rows()).toEqual(before);
    }
  };

  /** Two burgers at 5 with a discount the employee E1 gave. */
  const discounted = (init: Partial<Order>, line: Partial<ReturnType<typeof orderLine>> = {}) => {
    const burgers = orderLine('BURGER', 2);
    Object.assign(burgers, { canApplyDiscount: true, ...line });
    const order = newOrder([burgers], { posId: 'p1', ...init });
    calcAsTheMainPos(order);
    return order;
  };
  const billOff = (percent: number) =>
    discounted({
      invoiceLevelDiscountType: 'percent',
      invoiceLevelDiscountValue: percent,
      authrizedDiscountEmployeId: 'E1',
    });

  const overRefund = /more of the line .* is refunded than is left of it/;

  it.each([
    // what, the sale, what it took
    ['a 90 % bill discount', () => billOff(90), 1],
    ['a 100 % bill discount', () => billOff(100), 0],
    ['a 10 % bill discount', () => billOff(10), 9],
    [
      'a 10 % line discount',
      () =>
        discounted(
          {},
          { discountType: 'percent', discountTypeValue: 10, authrizedDiscountEmployeId: 'E1' },
        ),
      9,
    ],
  ] as const)(
    'a sale of two burgers at 5 with %s refunded at the full price is refused; the screen’s refund is taken',
    async (_what, order, took) => {
      const sale = await tendered(order());
      expect(sale.totalAmount).toBe(took);
      await refundEach([sale], (each) => fullPriceNote(each, 2), { refused: overRefund });
      expect(givenBack([sale])).toBe(0);
      await refundEach([sale], (each) => screenNote(each), 'taken');
      expect(givenBack([sale])).toBe(took);
    },
    60_000,
  );

  it.each([
    // what, the split's route and body, the checks' totals
    [
      'an even split in two',
      'enterprise/Order/SplitEvenly',
      (id: string) => ({ orderCode: id, numberOfBills: 2 }),
    ],
    [
      'a manual split of 5 and 15',
      'enterprise/Order/SplitManually',
      (id: string) => ({ orderCode: id, targetBillsAmount: [5, 15] }),
    ],
    [
      'an even split in three',
      'enterprise/Order/SplitEvenly',
      (id: string) => ({ orderCode: id, numberOfBills: 3 }),
    ],
  ] as const)(
    'each check of %s refunded for the whole order is refused; the screen’s refund of each is taken',
    async (_what, route, body) => {
      const checks = await splitAndTendered(route, body);
      // The till placed its lines without their price after options: the main POS's own
      // figure is stored, and each check's line keeps its quantity at its share of the price.
      for (const check of checks) {
        expect([check.orderItems[0]?.qty, check.orderItems[0]?.priceAfterOptions]).toEqual([4, 5]);
        expect(check.orderItems[0]?.splitShare()).toBeLessThan(1);
      }
      const took = checks.reduce((sum, check) => sum + check.totalAmount, 0);
      await refundEach(checks, (check) => fullPriceNote(check, 4), { refused: overRefund });
      expect(givenBack(checks)).toBe(0);
      await refundEach(checks, (check) => screenNote(check), 'taken');
      expect(givenBack(checks)).toBeCloseTo(took, 5);
    },
    60_000,
  );

  it('counts the refunds before: a burger of a 10 % discounted sale given back at the full price after the other is refused', async () => {
    const sale = await tendered(billOff(10));
    expect(sale.totalAmount).toBe(9);
    await refundEach([sale], (each) => screenNote(each, 1), 'taken');
    const after = (await storedOrder(sale.id)) as Order;
    expect(after.orderItems[0]?.refundedQty).toBe(1);
    await refundEach([after], (each) => fullPriceNote(each, 1), { refused: overRefund });
    await refundEach([after], (each) => screenNote(each, 1), 'taken');
    expect(givenBack([sale])).toBe(9);
  }, 60_000);

  it('a refund giving back 5.004 on a credit note of 5 is refused; 5 is taken', async () => {
    const sale = await tendered(newOrder([orderLine('BURGER', 2)], { posId: 'p1' }));
    const before = peer.rows();
    expectPeerAnswer(await post(REFUND, refundRequest(fullPriceNote(sale, 1), -5.004)), {
      refused: /payments\[0\] .*5\.004.* more places than this device keeps money at/,
    });
    expect(peer.rows()).toEqual(before);
    expectPeerAnswer(await post(REFUND, refundRequest(fullPriceNote(sale, 1), -5)), 'taken');
    expect(givenBack([sale])).toBe(5);
  }, 60_000);
});
