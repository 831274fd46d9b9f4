/*
 * Sells orders, refunds them through `RefundOrder.makeCreditNote`, and compares the figures given
 * back with those the sale took. `sale` calculates and pays an order, and the credit note is then
 * calculated by the same `calc`, so both depend on the shared `ctx`, which has to be set before
 * the sale is made. The refund-limit functions then judge a note against the sale and the notes
 * made earlier, answering null when nothing is exceeded. Cases that refund in parts repeat one
 * order of steps: make the note, check it, add it to the earlier notes, then raise `refundedQty`
 * on the sold line. That way the next part sees what is already gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  chargeCode,
  context,
  order,
  orderLine,
  settings,
  taxInfo,
  taxItemJson,
} from '../../../../test/order_calculation_fixture';
import { payment } from '../../../../test/order_fixture';
import { clearTestTerminal, setTestTerminal, testDatabase } from '../../../../test/test_ports';
import { OrderUtil } from '../../../business_layer/controllers/orders/order_totals';
import type { OrderCalculationContext } from '../../../business_layer/useCases/order_calculation/calculate_order_usecase';
import { roundToScaledInteger } from '../../../utils/money';
import type { Order } from './order';
import { OrderTableCharge } from './order_charges_and_stages';
import { OrderItem, type OrderItemChoice } from './order_item';
import { overRefundedCharge, overRefundedLine, overRefundedTotal } from './refund_limits';
import { RefundOrder } from './refund_order';
import { roundRefundQuantity, soldUnits } from './refund_units';

/**
 * Not marked as included, so it is added on top of the price: a unit of 10 becomes 11.5.
 */
const vat15 = taxItemJson('VAT', 15);
/**
 * Included in the amount it taxes: a delivery charge entered as 11.5 splits into 10 net and 1.5
 * tax.
 */
const delivery15in = taxItemJson('DEL', 15, { isIncluded: true });
/**
 * Read each time an order is calculated, not captured when a helper is defined, so replacing it
 * changes every later calculation in the same case.
 */
let ctx: OrderCalculationContext = context(settings());

/**
 * Call this before `sale`. An order already calculated keeps its figures, so switching afterwards
 * affects the credit note alone.
 */
function useCalculation(c: OrderCalculationContext): void {
  ctx = c;
}

// Undoes any `useCalculation` of the previous case, whose taxes would otherwise leak into this
// one. The terminal stays at two places even where a case passes one place to its context and to
// the credit note.
beforeEach(() => {
  ctx = context(settings());
  setTestTerminal({ deviceContext: () => ({ decimal: 2 }) });
});

/** The order calculation a credit note is made with, in the context of the case. */
const calc = (o: Order) => OrderUtil.CalcOrder(testDatabase, o, ctx);

/** The device's money places in these cases. */
const DECIMAL = 2;

/** The credit note of the refunded lines and charges, calculated in the case's context. */
const creditNote = (
  sold: Order,
  refunded: Parameters<typeof RefundOrder.makeCreditNote>[2],
  charges?: Parameters<typeof RefundOrder.makeCreditNote>[4],
) =>
  RefundOrder.makeCreditNote(
    calc,
    sold,
    refunded,
    { decimal: DECIMAL, selectedPosId: null },
    charges,
  );
afterEach(() => clearTestTerminal());

/** A sale as it was calculated and paid. */
function sale(lines: OrderItem[], init: Parameters<typeof order>[1] = {}): Order {
  // `init` is spread last, so a case may replace the id; the others are sold as `SALE-1`, the id
  // the credit note is expected to point back at.
  const sold = order(lines, { id: 'SALE-1', ...init });
  // Has to run before the payment is added, because the payment takes its amount from the
  // calculated `totalAmount`.
  OrderUtil.CalcOrder(testDatabase, sold, ctx);
  sold.payments.push(payment({ amount: sold.totalAmount }));
  return sold;
}

/**
 * Refunds each line by the same `qty`, or by its own full quantity when none is given; a 0 is kept
 * as 0. The lines are cloned, so the refund works from copies and not from the sale's own objects.
 */
const all = (sold: Order, qty?: number) => ({
  items: sold.orderItems.map((line) => ({ qty: qty ?? line.qty, orderItem: line.deepClone() })),
});

describe('a credit note', () => {
  it('without a charges record gives back no charge', () => {
    const sold = sale([orderLine(10)], {
      orderType: 'delivery',
      surcharge: 3,
      deliveryCharge: 8,
      tableCharge: 2,
      tip: 1,
    });
    const note = creditNote(sold, all(sold)).entity;
    // `toEqual` tells 0 from -0, so a charge that is not given back must be a plain zero and not a
    // negated one.
    expect([note.surcharge, note.deliveryCharge, note.tableCharge, note.tip]).toEqual([0, 0, 0, 0]);
    // The signs differ by field: the total is negative, `amountDue` is the positive sum to hand
    // back, and `signedAmountDue` carries the minus again.
    expect([note.totalAmount, note.amountDue, note.signedAmountDue(DECIMAL)]).toEqual([
      -10, 10, -10,
    ]);
  });

  it('gives back each charge asked for, whole, whatever amount the record names', () => {
    const sold = sale([orderLine(10)], { orderType: 'delivery', deliveryCharge: 8, tip: 1 });
    const note = creditNote(sold, all(sold), {
      surcharge: 0,
      deliveryCharge: 5,
      tip: 0.5,
    }).entity;
    // The record's amounts act as a choice, not as a sum: 8 and 1 go back although 5 and 0.5 were
    // named, so the total is 10 + 8 + 1 = 19.
    expect([note.surcharge, note.deliveryCharge, note.tip, note.totalAmount]).toEqual([
      0, -8, -1, -19,
    ]);
  });

  it('gives back a taxed delivery charge with its tax', () => {
    useCalculation(
      context(
        settings(
          taxInfo([delivery15in], [], {
            delChargeTaxCode: chargeCode('DEL'),
          }),
        ),
      ),
    );
    const sold = sale([orderLine(20)], { orderType: 'delivery', deliveryCharge: 11.5 });
    // 11.5 / 1.15 = 10, which leaves 1.5 of tax. The refund total below is then 20 + 10 + 1.5 =
    // 31.5, although the record names a delivery charge of 1.
    expect([sold.deliveryCharge, sold.deliveryChargeTax]).toEqual([10, 1.5]);
    const note = creditNote(sold, all(sold), {
      deliveryCharge: 1,
    }).entity;
    expect([note.deliveryCharge, note.deliveryChargeTax, note.totalAmount]).toEqual([
      -10, -1.5, -31.5,
    ]);
  });

  // One of two lines of 10 is refunded. A chosen tip goes back whole rather than halved with the
  // goods, giving 10 + 1 = 11, while the surcharge and table charge stay at 0 because the record
  // does not name them.
  it.each([
    // what, the charges asked for, surcharge, table charge, tip, total given back
    ['none of them', {}, 0, 0, 0, -10],
    ['the tip of a part', { tip: 1 }, 0, 0, -1, -11],
  ])('of a part of a sale, gives back %s', (_what, charges, surcharge, tableCharge, tip, total) => {
    const sold = sale([orderLine(10), orderLine(10)], {
      orderType: 'dineIn',
      surcharge: 3,
      tableCharge: 2,
      tip: 1,
    });
    const first = sold.orderItems[0] as OrderItem;
    const note = creditNote(
      sold,
      { items: [{ qty: 1, orderItem: first.deepClone() }] },
      charges,
    ).entity;
    expect([note.surcharge, note.tableCharge, note.tip, note.totalAmount]).toEqual([
      surcharge,
      tableCharge,
      tip,
      total,
    ]);
  });

  it('gives back the tax values of a taxed delivery charge negated', () => {
    useCalculation(
      context(settings(taxInfo([delivery15in], [], { delChargeTaxCode: chargeCode('DEL') }))),
    );
    const sold = sale([orderLine(20)], { orderType: 'delivery', deliveryCharge: 11.5 });
    const note = creditNote(sold, all(sold), { deliveryCharge: 1 }).entity;
    // Both the tax and the amount it was charged on turn negative, so the sale's and the note's
    // tax values add up to zero. A missing list becomes an empty one and fails the comparison.
    expect(
      (note.deliveryChargeTaxes ?? []).map((value) => [value.taxAmount, value.taxableAmount]),
    ).toEqual([[-1.5, -10]]);
  });

  it('leaves out a line refunded by 0 and refunds 2.5 of a weight as -2.5', () => {
    const sold = sale([orderLine(4, { qty: 3, isWeightItem: true }), orderLine(1)]);
    const [weight, other] = sold.orderItems as [OrderItem, OrderItem];
    const note = creditNote(sold, {
      items: [
        { qty: 2.5, orderItem: weight.deepClone() },
        { qty: 0, orderItem: other.deepClone() },
      ],
    }).entity;
    // 2.5 × 4 = 10. The line asked for with 0 must be absent, not present with a quantity of zero.
    expect(note.orderItems.map((l) => [l.qty, l.totalPrice])).toEqual([[-2.5, -10]]);
    expect(note.totalAmount).toBe(-10);
  });

  it('negates the price of the line, of its options and of its sub-items', () => {
    const line = orderLine(5, {}, [
      { type: 'modifier', price: 1, qty: 1 },
      { type: 'size', price: 2, qty: 1 },
    ]);
    line.subItems.push(new OrderItem({ itemCode: 'SUB', price: 0.5 }));
    // The sub-item is added after the line was built, so the line total has to be worked out again
    // before the sale. The order calculation takes `totalPrice` as it stands, which the
    // split-check cases further down rely on.
    line._internalCalculateItemTotalPrice();
    const sold = sale([line]);
    const refunded = creditNote(sold, all(sold)).entity.orderItems[0];
    expect(refunded?.price).toBe(-5);
    expect(refunded?.choices.map((c: OrderItemChoice) => c.price)).toEqual([-1, -2]);
    expect(refunded?.subItems.map((s) => s.price)).toEqual([-0.5]);
    // 5 + 1 for the modifier + 0.5 for the sub-item. The size's price of 2 is negated like the
    // modifier's but does not count towards the line total.
    expect(refunded?.totalPrice).toBe(-6.5);
  });

  it('is a new record pointing back at the sale and at each refunded line', () => {
    const sold = sale([orderLine(10), orderLine(5)]);
    const refund = creditNote(sold, all(sold));
    const note = refund.entity;
    expect(note.id).not.toBe(sold.id);
    expect([refund.originalOrderId, note.originalInvoiceId, note.transactionType]).toEqual([
      'SALE-1',
      'SALE-1',
      'creditNote',
    ]);
    expect(note.payments).toEqual([]);
    // Each refunded line gets an id of its own and keeps the sold line's id in
    // `originalInvoiceItemId`; that link is how a refunded line can be traced to the line it came
    // from.
    expect(note.orderItems.map((l) => l.originalInvoiceItemId)).toEqual(
      sold.orderItems.map((l) => l.id),
    );
    expect(note.orderItems.map((l) => l.id)).not.toContain(sold.orderItems[0]?.id);
    // The refund has the same `isarId` as a freshly constructed one, so none is carried over from
    // the sale.
    expect(refund.isarId).toBe(new RefundOrder().isarId);
    // Making the note must leave the sale alone: its total is still positive and its payment is
    // still there.
    expect(sold.totalAmount).toBe(15);
    expect(sold.payments).toHaveLength(1);
  });

  it('carries the credit note as an object in JSON and as its text when stored', () => {
    const sold = sale([orderLine(10)]);
    const refund = creditNote(sold, all(sold));
    const json = refund.toJson() as Record<string, unknown>;
    expect(typeof json.entity).toBe('object');
    expect(typeof refund.toDb().entity).toBe('string');
    // Compared by JSON text because reading builds new objects. Both forms, the nested object and
    // the stored text, must restore the same credit note.
    expect(RefundOrder.fromJson(json).entity.toJsonText()).toBe(refund.entity.toJsonText());
    expect(RefundOrder.fromDbObject(refund.toDb()).entity.toJsonText()).toBe(
      refund.entity.toJsonText(),
    );
  });

  it('is recalculated whole: taxes and the amount due of a refund', () => {
    useCalculation(context(settings(taxInfo([vat15]))));
    const sold = sale([orderLine(10, { taxId: 'VAT', taxRecordType: 'taxItem', qty: 2 })]);
    // One of the two units goes back, so the figures have to be worked out afresh: 10 net and 1.5
    // tax, not the sale's 20 and 3.
    const note = creditNote(sold, all(sold, 1)).entity;
    expect([note.netSales, note.taxAmount, note.totalAmount, note.amountDue]).toEqual([
      -10, -1.5, -11.5, 11.5,
    ]);
  });
});

describe('what a credit note may give back', () => {
  // The quantity is capped at what is left: 2 − 0.5 = 1.5 although 3 are asked. It is also
  // rounded, so the floating-point sum 0.1 + 0.2 becomes exactly 0.3 and 0.000001 becomes nothing.
  // A negative request refunds nothing either.
  it.each([
    // sold, refunded before, asked, refunded now
    [2, 0, 3, 2],
    [2, 0.5, 3, 1.5],
    [2, 2, 1, null],
    [1, 0, 0.1 + 0.2, 0.3],
    [1, 0, 0.000001, null],
    [2, 0, -1, null],
  ])('[regression] sold %d, %d refunded before, %d asked: %s', (sold, before, asked, now) => {
    const line = orderLine(10, { qty: sold, refundedQty: before });
    const s = sale([line]);
    const note = creditNote(s, {
      items: [{ qty: asked, orderItem: line.deepClone() }],
    }).entity;
    // Null in the table stands for a note without the line, since a refund of nothing leaves no
    // line behind.
    expect(note.orderItems.map((l) => l.qty)).toEqual(now === null ? [] : [-now]);
  });

  it('counts what is left of a line by the sale, not by the copy handed in', () => {
    const s = sale([orderLine(10, { id: 'L1', qty: 2, refundedQty: 2 })]);
    // Carries the id of the sold line but claims that nothing was refunded yet. Trusting it would
    // refund two units a second time.
    const stale = orderLine(10, { id: 'L1', qty: 2, refundedQty: 0 });
    const note = creditNote(s, { items: [{ qty: 2, orderItem: stale }] }).entity;
    expect(note.orderItems).toEqual([]);
  });

  it('[regression] a line discount of an amount is given back for the refunded units only', () => {
    const sold = sale([orderLine(10, { qty: 2, discountType: 'amount', discountAmount: 4 })]);
    expect(sold.totalAmount).toBe(16);
    const note = creditNote(sold, all(sold, 1)).entity;
    // The sale is 2 × 10 − 4 = 16. One unit carries half the discount, so 10 − 2 = 8 goes back;
    // taking the whole 4 off would give back just 6.
    expect([note.totalDiscountAmount, note.totalAmount]).toEqual([-2, -8]);
  });

  it('[regression] an amount off the bill is given back in the refunded share', () => {
    const sold = sale([orderLine(10), orderLine(10), orderLine(10)], {
      invoiceLevelDiscountType: 'amount',
      invoiceLevelDiscountValue: 10,
    });
    expect(sold.totalAmount).toBe(20);
    const first = sold.orderItems[0] as OrderItem;
    const note = creditNote(sold, {
      items: [{ qty: 1, orderItem: first.deepClone() }],
    }).entity;
    // The line is 10 of the bill's 30, so it bears a third of the 10 off: 3.33, leaving 6.67.
    // Refunding all three lines gives back the discount in full.
    expect([note.billDiscountAmount, note.totalAmount]).toEqual([-3.33, -6.67]);
    const whole = creditNote(sold, all(sold)).entity;
    expect([whole.billDiscountAmount, whole.totalAmount]).toEqual([-10, -20]);
  });

  it('[regression] a percentage off the bill is not given back again', () => {
    const sold = sale([orderLine(30)], {
      invoiceLevelDiscountType: 'percent',
      invoiceLevelDiscountValue: 10,
    });
    const note = creditNote(sold, all(sold)).entity;
    // 10 % of 30 is 3, taken off once, so the customer gets back the 27 that was paid.
    expect([note.billDiscountAmount, note.totalAmount]).toEqual([-3, -27]);
  });

  it('a credit note that cannot be calculated is not made', () => {
    const sold = sale([orderLine(10)]);
    // Set after the sale, which needs a working calculation itself. The failure has to reach the
    // caller, so that no note with uncalculated figures is returned.
    useCalculation(context(null));
    expect(() => creditNote(sold, all(sold))).toThrow('Null check operator');
  });
});

describe('what is left of a sale to refund', () => {
  // A function rather than a line, because the cases change the lines they sell; each call gives a
  // fresh one.
  const weighed = () =>
    orderLine(4, { id: 'W', qty: 3, isWeightItem: true }, [{ type: 'modifier', price: 1, qty: 1 }]);
  const counted = () => orderLine(5, { id: 'C', qty: 2 }, [{ type: 'modifier', price: 1, qty: 1 }]);
  /** The credit note the refund screen makes for `qty` of each line. */
  const noteOf = (sold: Order, qty: number) =>
    creditNote(sold, {
      items: sold.orderItems.map((line) => ({ qty, orderItem: line.deepClone() })),
    }).entity;

  it.each([
    // what, the sold line, refunded earlier, given back now, the price given back a unit at, over
    ['a counted line whole', counted, 0, 2, null, null],
    ['the rest of a counted line', counted, 1, 1, null, null],
    ['more of a counted line than is left', counted, 1, 2, null, 'C'],
    ['a unit of a counted line at ten times its price', counted, 0, 1, 50, 'C'],
    ['a weighed line with its option whole', weighed, 0, 3, null, null],
    ['the rest of a weighed line with its option', weighed, 1.25, 1.75, null, null],
  ] as const)('%s', (_what, line, earlier, given, unitPrice, over) => {
    const sold = sale([line()]);
    const [soldLine] = sold.orderItems;
    // Set between the sale and the note, because the note is limited by what the sold line says is
    // left.
    if (soldLine !== undefined) soldLine.refundedQty = earlier;
    const note = noteOf(sold, given);
    // The screen gives back no more than is left: more is what a till may send.
    for (const each of note.orderItems) {
      // Lines that already match the case are left as made. In the row asking 2 with 1 left, the
      // note holds 1 unit, so the line is rewritten to 2 to imitate a note that exceeds the limit.
      if (Math.abs(each.qty) === given && unitPrice === null) continue;
      each.qty = -given;
      // `Math.abs` makes the price negative whichever sign it had, as on any refunded line. The
      // row with 50 gives back ten times the 5 the unit was sold at.
      each.price = -(unitPrice ?? Math.abs(each.price));
      each._internalCalculateItemTotalPrice();
    }
    // The edited lines changed after the note was calculated, so its figures must be worked out
    // again before the check reads them.
    calc(note);
    expect(overRefundedLine(note, sold, [], 2)).toBe(over);
  });

  it('[regression] a check an even split cut gave back the whole line: it gives back its share', () => {
    // Half of two salads: the line keeps its quantity, its total is one salad's price.
    const half = orderLine(1.8, { id: 'H', qty: 2 });
    // 2 × 1.8 = 3.6 is halved to 1.8 while the quantity stays at 2. The line therefore stands for
    // one salad, which is what a request for 2 is cut down to.
    half.totalPrice /= 2;
    const sold = sale([half]);
    expect(sold.totalAmount).toBe(1.8);
    const note = noteOf(sold, 2);
    // One salad comes back, the half's share of the two, for what the half took.
    expect([note.orderItems.map((line) => [line.qty, line.totalPrice]), note.totalAmount]).toEqual([
      [[-1, -1.8]],
      -1.8,
    ]);
    expect(overRefundedLine(note, sold, [], 2)).toBeNull();
    // The whole line's two salads given back by the half are more than the half sold.
    for (const line of note.orderItems) {
      line.qty = -2;
      line._internalCalculateItemTotalPrice();
      // Recalculating brought the line back to two full salads, 3.6; halving it returns the money
      // to the 1.8 the half took. It is then the quantity, two units against one sold, that
      // exceeds the limit.
      line.totalPrice /= 2;
    }
    calc(note);
    expect(overRefundedLine(note, sold, [], 2)).toBe('H');
  });

  it.each([
    // what, the line's burgers of 5, the checks it was split into, burgers given back, back
    ['[regression] a burger of a third-split check of 2', 6, 3, 1, 5],
    ['both burgers of that check', 6, 3, 2, 10],
    ['half a burger of it', 6, 3, 0.5, 2.5],
    ['a burger of a half-split check of 2', 4, 2, 1, 5],
  ] as const)('%s gives back what the check took for it', (_what, qty, checks, given, back) => {
    // The check keeps the line's quantity; its total is its share of the line's price.
    const share = orderLine(5, { id: 'B', qty });
    share.totalPrice /= checks;
    const sold = sale([share]);
    // The units sold come from the total as well as the quantity: 6 burgers of 5 make 30, a third
    // of that is 10, which pays for 2 burgers.
    expect(soldUnits(sold.orderItems[0] as OrderItem)).toBe(qty / checks);
    const note = noteOf(sold, given);
    expect([note.orderItems.map((line) => [line.qty, line.totalPrice]), note.totalAmount]).toEqual([
      [[-given, -back]],
      -back,
    ]);
    expect(overRefundedLine(note, sold, [], 2)).toBeNull();
  });

  it.each([
    // what, the sold lines, the parts of each refunded one after another, the decimal places
    ['a burger of 5 in thirds', [5], [0.333, 0.333, 0.334], 1],
    ['six burgers of 5 in thirds', [5, 5, 5, 5, 5, 5], [0.333, 0.333, 0.334], 1],
    ['a burger of 5 in 0.15 parts', [5], [0.15, 0.15, 0.15, 0.15, 0.15, 0.15, 0.1], 1],
    ['a burger of 5 in quarters', [5], [0.25, 0.25, 0.25, 0.25], 1],
    ['a burger of 1.005 in thirds', [1.005], [1 / 3, 1 / 3, 1 / 3], 2],
  ] as const)(
    '[regression] %s gives back the lines whole, every part taken',
    (_what, prices, parts, places) => {
      // Every line needs its own id, so that the parts given back earlier are counted against the
      // right one.
      const sold = sale(prices.map((price, index) => orderLine(price, { id: `L${index}` })));
      const notes: Order[] = [];
      for (const part of parts) {
        // Called directly because the `creditNote` helper passes no earlier notes. They matter at
        // one decimal place: a third of 5 rounded on its own is 1.7, and three of those make 5.1,
        // more than was paid.
        const note = RefundOrder.makeCreditNote(
          calc,
          sold,
          all(sold, part),
          { decimal: places, selectedPosId: null },
          null,
          notes,
        ).entity;
        expect(overRefundedLine(note, sold, notes, places)).toBeNull();
        notes.push(note);
        for (const line of sold.orderItems) {
          // The sale is not updated by making a note, so the case does it, after the check, for
          // the next part to be limited by what remains.
          line.refundedQty = (line.refundedQty ?? 0) + part;
        }
      }
      const back = notes.reduce((sum, note) => sum - note.totalAmount, 0);
      // Adding the notes up in floating point leaves tiny differences, hence a comparison to nine
      // places instead of exact equality.
      expect(back).toBeCloseTo(sold.totalAmount, 9);
    },
  );

  it('[regression] parts given back each rounded on its own are refused once they pass their share', () => {
    const sold = sale([orderLine(5, { id: 'B' })]);
    const notes: Order[] = [];
    const outcomes: (string | null)[] = [];
    for (let part = 0; part < 3; part++) {
      // Each third rounded on its own: 1.7.
      const note = creditNote(sold, all(sold, 1 / 3)).entity;
      for (const line of note.orderItems) line.totalPrice = -1.7;
      calc(note);
      outcomes.push(overRefundedLine(note, sold, notes, 1));
      // A refused note is kept too, so the third part is judged with 3.4 already given back.
      notes.push(note);
      for (const line of sold.orderItems) line.refundedQty = (line.refundedQty ?? 0) + 1 / 3;
    }
    // Two thirds took 3.3 of the 5: a second 1.7 gives back 3.4, a third 5.1.
    expect(outcomes).toEqual([null, 'B', 'B']);
  });

  it('a line of the note that names no line of the sale is not the sale to check', () => {
    const sold = sale([counted()]);
    const note = noteOf(sale([orderLine(9, { id: 'ELSEWHERE', qty: 4 })]), 4);
    // Null says that no line of this sale was exceeded. It does not say that the foreign line is
    // acceptable.
    expect(overRefundedLine(note, sold, [], 2)).toBeNull();
  });

  it.each([
    // what, the tip of the note, of an earlier note, what is over
    ['the tip given back once', -1, 0, null],
    ['the tip given back again', -1, -1, 'tip'],
    ['more tip than the sale had', -5, 0, 'tip'],
  ] as const)('%s', (_what, tip, earlierTip, over) => {
    const sold = sale([orderLine(10)], { tip: 1 });
    const note = noteOf(sold, 1);
    // `noteOf` asks for no charges, so the tip is put on the finished note by hand.
    note.tip = tip;
    // Refunding 0 of the line leaves an earlier note without lines, so its tip is the one thing it
    // adds to the check.
    const earlier = noteOf(sold, 0);
    earlier.tip = earlierTip;
    expect(overRefundedCharge(note, sold, [earlier], 2)?.charge ?? null).toBe(over);
  });
});

describe('a charge a credit note gives back', () => {
  // At two places the allowance is 0.01: against a tip of 1, 1.01 passes and 1.02 does not. The
  // last column tells a note that exceeds the charge by itself from one that does so because an
  // earlier note already gave it back.
  it.each([
    // what, the tip of the note, of an earlier note, what is over, given before
    ['a minor unit above the sale’s, as two roundings may differ', -1.01, 0, null, null],
    ['two minor units above the sale’s', -1.02, 0, 'tip', false],
    ['given back by an earlier note', -1, -1, 'tip', true],
  ] as const)('%s', (_what, tip, earlierTip, over, before) => {
    const sold = sale([orderLine(10)], { tip: 1 });
    // A copy of the sale is enough as a note, since the charges are what is looked at.
    const note = sold.deepClone();
    note.tip = tip;
    const earlier = sold.deepClone();
    earlier.tip = earlierTip;
    // With the other charges at zero on both notes, the tip is the one charge that can be
    // reported.
    for (const charge of [note, earlier]) {
      charge.surcharge = 0;
      charge.deliveryCharge = 0;
      charge.tableCharge = 0;
    }
    const found = overRefundedCharge(note, sold, [earlier], 2);
    expect([found?.charge ?? null, found?.givenBefore ?? null]).toEqual([over, before]);
  });
});

describe('a line refunded in parts after its discounts and taxes', () => {
  const thirds = [1 / 3, 1 / 3, 1 / 3];
  const taxed = { taxId: 'VAT', taxRecordType: 'taxItem' } as const;
  // Imitates a check split three ways: the quantity stays 1 and the total becomes 5 / 3, so a
  // third of a unit counts as sold. It changes the line it is given.
  const evenThird = (line: OrderItem) => {
    line.totalPrice /= 3;
    return line;
  };

  it.each([
    // what, the sale's lines (the first refunded), the sale's own figures, taxed, the parts
    [
      'a 10 % line discount',
      () => [orderLine(5, { id: 'B', discountType: 'percent', discountTypeValue: 10 })],
      {},
      false,
      thirds,
    ],
    [
      'an amount line discount of 1',
      () => [orderLine(5, { id: 'B', discountType: 'amount', discountAmount: 1 })],
      {},
      false,
      thirds,
    ],
    [
      'an amount of 1 off a bill of 5 and 3',
      () => [orderLine(5, { id: 'B' }), orderLine(3, { id: 'F' })],
      { invoiceLevelDiscountType: 'amount', invoiceLevelDiscountValue: 1 },
      false,
      thirds,
    ],
    [
      'a 15 % excluded tax',
      () => [orderLine(5, { id: 'B', ...taxed })],
      {},
      true,
      [0.333, 0.333, 0.334],
    ],
    [
      'a 10 % line discount, 7 % off the bill and a 15 % excluded tax',
      () => [
        orderLine(5, { id: 'B', discountType: 'percent', discountTypeValue: 10, ...taxed }),
        orderLine(3, { id: 'F', ...taxed }),
      ],
      { invoiceLevelDiscountType: 'percent', invoiceLevelDiscountValue: 7 },
      true,
      thirds,
    ],
    [
      "an even split's third of a burger",
      () => [evenThird(orderLine(5, { id: 'B', ...taxed }))],
      {},
      true,
      thirds,
    ],
  ] as const)(
    '[regression] %s: the notes give back what the line took, to the minor unit, the last part allowed',
    (_what, lines, init, withTax, parts) => {
      // Money at one place, where a part's rounding is widest.
      useCalculation(context(settings(taxInfo(withTax ? [vat15] : [])), 1));
      const sold = sale(lines(), init as Parameters<typeof order>[1]);
      // Just this line is refunded. Where the sale has a second line, the bill discount has to be
      // shared out: of 1 off a bill of 5 and 3, this line bears 5/8.
      const line = sold.orderItems.find((each) => each.id === 'B') as OrderItem;
      const notes: Order[] = [];
      for (const [index, part] of parts.entries()) {
        // Parts are fractions of the units sold, not of the quantity. For the split burger, a
        // third of 1/3 of a unit is refunded each time.
        const units = part * soldUnits(line);
        const note = RefundOrder.makeCreditNote(
          calc,
          sold,
          { items: [{ qty: units, orderItem: line.deepClone() }] },
          { decimal: 1, selectedPosId: null },
          null,
          notes,
        ).entity;
        expect(note.orderItems).toHaveLength(1);
        if (index === parts.length - 1) {
          // A minor unit more than what is left is over; what is left is allowed.
          const over = note.deepClone();
          // Refunded amounts are negative, so subtracting 0.1 gives back one minor unit more at
          // one decimal place. A clone is changed, because the real note is still to be checked
          // and kept.
          for (const each of over.orderItems) each.totalAmount -= 0.1;
          expect(overRefundedLine(over, sold, notes, 1)).toBe('B');
        }
        expect(overRefundedLine(note, sold, notes, 1)).toBeNull();
        notes.push(note);
        // Rounded after each addition so that thirds do not build up floating-point error in the
        // quantity, which would distort what the next part finds left.
        line.refundedQty = roundRefundQuantity((line.refundedQty ?? 0) + units);
      }
      // The notes hold negative figures, so the sum is negated, then turned into a whole number of
      // minor units. Rounding after adding keeps floating-point noise out of the comparison.
      const back = (figure: (each: OrderItem) => number) =>
        roundToScaledInteger(
          -notes.flatMap((note) => note.orderItems).reduce((sum, each) => sum + figure(each), 0),
          1,
        );
      const took = (figure: (each: OrderItem) => number) => roundToScaledInteger(figure(line), 1);
      // Net, tax and discount are compared separately, because errors in two of them could cancel
      // out in the total.
      for (const figure of [
        (each: OrderItem) => each.totalAmount,
        (each: OrderItem) => each.netSales,
        (each: OrderItem) => each.taxAmount,
        (each: OrderItem) => each.totalDiscountAmount,
      ]) {
        expect(back(figure)).toBe(took(figure));
      }
      // The notes' own totals are checked besides those of their lines, since these are the sums
      // handed back.
      const notesBack = roundToScaledInteger(
        -notes.reduce((sum, note) => sum + note.totalAmount, 0),
        1,
      );
      expect(notesBack).toBe(took((each) => each.totalAmount));
      expect(line.refundedQty).toBeCloseTo(soldUnits(line), 4);
    },
  );
});

describe('the last credit note of a sale whose taxes are rounded on its total', () => {
  const taxed = { taxId: 'VAT', taxRecordType: 'taxItem' } as const;

  // Rounding each note's tax alone would fall short: line by line it is 0.15 + 0.15 + 0.46 = 0.76,
  // and a unit at a time also ends at 0.76, against the 0.77 charged.
  it.each([
    // what, the parts: the lines (by place) and quantities each note refunds
    [
      'refunded whole',
      [
        [
          [0, 1],
          [1, 1],
          [2, 3],
        ],
      ],
    ],
    ['refunded line by line', [[[0, 1]], [[1, 1]], [[2, 3]]]],
    [
      'refunded a unit at a time',
      [
        [[2, 1]],
        [[2, 1]],
        [
          [0, 1],
          [1, 1],
        ],
        [[2, 1]],
      ],
    ],
  ] as const)('[regression] %s gives back the total the sale took', (_what, parts) => {
    useCalculation(context(settings(taxInfo([vat15], [], { roundOnTotal: true })), 2));
    // Each line's tax is kept unrounded (0.1545 a unit); the sale's is 0.77 over them all.
    const sold = sale([
      orderLine(1.03, { id: 'A', ...taxed }),
      orderLine(1.03, { id: 'B', ...taxed }),
      orderLine(1.03, { id: 'C', ...taxed, qty: 3 }),
    ]);
    // 5 × 0.1545 = 0.7725, rounded once to 0.77; with 5 × 1.03 = 5.15 of goods the sale comes to
    // 5.92.
    expect([sold.taxAmount, sold.totalAmount]).toEqual([0.77, 5.92]);
    const notes: Order[] = [];
    for (const part of parts) {
      const items = part.map(([place, qty]) => ({
        qty,
        orderItem: (sold.orderItems[place] as OrderItem).deepClone(),
      }));
      const made = RefundOrder.makeCreditNote(
        calc,
        sold,
        { items },
        { decimal: DECIMAL, selectedPosId: null },
        null,
        notes,
      ).entity;
      expect(made.orderItems).toHaveLength(part.length);
      expect(overRefundedLine(made, sold, notes, DECIMAL)).toBeNull();
      notes.push(made);
      for (const [place, qty] of part) {
        const line = sold.orderItems[place] as OrderItem;
        line.refundedQty = roundRefundQuantity((line.refundedQty ?? 0) + qty);
      }
    }
    const back = (figure: (note: Order) => number) =>
      roundToScaledInteger(-notes.reduce((sum, note) => sum + figure(note), 0), DECIMAL);
    // The figures are whole minor units as bigints, so 77n is 0.77 and 592n is 5.92. Some note in
    // the series has to absorb the cent that separate rounding loses.
    expect([back((note) => note.taxAmount), back((note) => note.totalAmount)]).toEqual([77n, 592n]);
  });
});

describe('a table charge of the sale, over a refund in parts', () => {
  const tableCharge = (charge: number) => ({
    orderType: 'dineIn' as const,
    tableCode: 'T5',
    tableChargeInfo: new OrderTableCharge({ chargeType: 'fixedCharge', charge, freeTime: 0 }),
  });

  // A negative charge lowers the sale, so each refund takes back its share of it. The donut bears
  // 3/8 of 5 = 1.875, rounded to 1.88, and the burger the remaining 3.12. In thirds at one place
  // the shares are 1.7, then 3.3 − 1.7 = 1.6, then the last 1.7. A positive charge is not shared
  // out: it goes back whole with the note that chooses it.
  it.each([
    // what, money places, the sale's lines, its charge, the parts (line by place, units, the
    // charges chosen), then each note's table charge and total
    [
      '2 burgers with −5 refunded one by one: each carries back half the charge',
      2,
      () => [orderLine(5, { id: 'B', qty: 2 })],
      -5,
      [
        [0, 1, null],
        [0, 1, null],
      ],
      [
        [2.5, -2.5],
        [2.5, -2.5],
      ],
    ],
    [
      '2 burgers with −5, the charge ticked or not: it is not the cashier’s to leave out',
      2,
      () => [orderLine(5, { id: 'B', qty: 2 })],
      -5,
      [
        [0, 1, { tableCharge: -5 }],
        [0, 1, { tableCharge: 0 }],
      ],
      [
        [2.5, -2.5],
        [2.5, -2.5],
      ],
    ],
    [
      '3 burgers with −5 a unit at a time, at one place: the last takes the rest',
      1,
      () => [orderLine(5, { id: 'B', qty: 3 })],
      -5,
      [
        [0, 1, null],
        [0, 1, null],
        [0, 1, null],
      ],
      [
        [1.7, -3.3],
        [1.6, -3.4],
        [1.7, -3.3],
      ],
    ],
    [
      'a burger of 5 and a donut of 3 with −5, the donut first: by their prices',
      2,
      () => [orderLine(5, { id: 'B' }), orderLine(3, { id: 'D' })],
      -5,
      [
        [1, 1, null],
        [0, 1, null],
      ],
      [
        [1.88, -1.12],
        [3.12, -1.88],
      ],
    ],
    [
      '2 burgers with a charge of 3, chosen with the first: given back whole, once',
      2,
      () => [orderLine(5, { id: 'B', qty: 2 })],
      3,
      [
        [0, 1, { tableCharge: 3 }],
        [0, 1, { tableCharge: 0 }],
      ],
      [
        [-3, -8],
        [0, -5],
      ],
    ],
  ] as const)('[regression] %s', (_what, places, lines, charge, parts, expected) => {
    useCalculation(context(settings(), places));
    const sold = sale([...lines()], tableCharge(charge));
    // Makes sure the charge really was applied to the sale; without it the amounts expected on the
    // notes would have no basis.
    expect(sold.tableCharge).toBe(charge);
    const notes: Order[] = [];
    for (const [place, units, charges] of parts) {
      const line = sold.orderItems[place] as OrderItem;
      const note = RefundOrder.makeCreditNote(
        calc,
        sold,
        { items: [{ qty: units, orderItem: line.deepClone() }] },
        { decimal: places, selectedPosId: null },
        charges,
        notes,
      ).entity;
      // The note must pass the line, charge and total limits before it joins the earlier notes,
      // because the checks count those as already given back.
      expect([
        overRefundedLine(note, sold, notes, places),
        overRefundedCharge(note, sold, notes, places),
        overRefundedTotal(note, sold, notes, places),
      ]).toEqual([null, null, null]);
      notes.push(note);
      line.refundedQty = roundRefundQuantity((line.refundedQty ?? 0) + units);
    }
    expect(notes.map((note) => [note.tableCharge, note.totalAmount])).toEqual(expected);
    const back = -notes.reduce((sum, note) => sum + note.totalAmount, 0);
    // Whatever the shares were, the notes together must return exactly what the sale took,
    // compared in whole minor units.
    expect(roundToScaledInteger(back, places)).toBe(roundToScaledInteger(sold.totalAmount, places));
  });
});
