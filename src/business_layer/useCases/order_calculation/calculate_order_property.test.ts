/*
 * Feeds randomly generated orders to OrderUtil.CalcOrder and checks how the resulting figures
 * relate to each other, not fixed amounts. The generators yield plain records of cents and flags;
 * build turns a record into an Order, and taxesOf makes tax settings from the same record's flags.
 * CalcOrder writes its results into the order it is given, so each property run builds its own
 * order before calculating. A closing table sends hand-picked records through the same build step
 * to pin where the rounding rest of an amount discount goes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  chargeCode,
  context,
  order,
  orderLine,
  settings,
  taxGroupJson,
  taxInfo,
  taxItemJson,
} from '../../../../test/order_calculation_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { roundToDecimalPlaces } from '../../../utils/money';
import { OrderUtil } from '../../controllers/orders/order_totals';

/**
 * These ids must match the ones taxesOf defines. build also relies on 'G' being the one group,
 * since it picks the record type by that id.
 */
const TAXES = ['V5', 'V15', 'G'] as const;
/**
 * The one included flag goes to both items and the group, because the calculation throws when
 * included and excluded taxes meet in an order. Lines and the delivery charge (taxed with V5) can
 * therefore be mixed freely.
 */
const taxesOf = (included: boolean, roundOnTotal: boolean) =>
  taxInfo(
    [
      taxItemJson('V5', 5, { isIncluded: included }),
      taxItemJson('V15', 15, { isIncluded: included }),
    ],
    [
      taxGroupJson('G', 15, included, [
        taxItemJson('GA', 10, { sort: 1 }),
        taxItemJson('GB', 5, { sort: 2, isCompound: true }),
      ]),
    ],
    { roundOnTotal, delChargeTaxCode: chargeCode('V5') },
  );

/**
 * Amounts are whole cents, so a price has at most two decimals, yet can still be finer than a
 * device with one place. Zero is allowed and gives free lines; a discount of 100 gives a line away
 * entirely. A null tax or discount leaves the field off the line.
 */
const lineArbitrary = fc.record({
  cents: fc.integer({ min: 0, max: 50_000 }),
  qty: fc.integer({ min: 1, max: 5 }),
  tax: fc.option(fc.constantFrom(...TAXES), { nil: null }),
  discountPercent: fc.option(fc.integer({ min: 0, max: 100 }), { nil: null }),
  cancelled: fc.boolean(),
});
/**
 * A bill value means whole percent for 'percent' and cents for 'amount', so 2000 is a discount of
 * 20.00. There is at least one line, but all of them may be cancelled.
 */
const orderArbitrary = fc.record({
  lines: fc.array(lineArbitrary, { minLength: 1, maxLength: 12 }),
  included: fc.boolean(),
  roundOnTotal: fc.boolean(),
  refund: fc.boolean(),
  bill: fc.option(
    fc.oneof(
      fc.record({ type: fc.constant('percent' as const), value: fc.integer({ min: 1, max: 50 }) }),
      fc.record({ type: fc.constant('amount' as const), value: fc.integer({ min: 1, max: 2000 }) }),
    ),
    { nil: null },
  ),
  deliveryCents: fc.integer({ min: 0, max: 2000 }),
  tipCents: fc.integer({ min: 0, max: 500 }),
  decimal: fc.constantFrom(1, 2, 3),
});

type Generated = typeof orderArbitrary extends fc.Arbitrary<infer T> ? T : never;

/**
 * A refund negates price, quantity, charges, tip and the bill discount alike: 1114 cents with
 * quantity 4 becomes a price of -11.14 and a quantity of -4. Negating only some of them would mix
 * a sale into a credit note.
 */
function build(g: Generated): Order {
  const sign = g.refund ? -1 : 1;
  const lines = g.lines.map((l) =>
    orderLine((sign * l.cents) / 100, {
      qty: sign * l.qty,
      isCancelled: l.cancelled,
      ...(l.tax === null
        ? {}
        : { taxId: l.tax, taxRecordType: l.tax === 'G' ? 'group' : 'taxItem' }),
      ...(l.discountPercent === null
        ? {}
        : { discountType: 'percent', discountTypeValue: l.discountPercent }),
    }),
  );
  // The order type is delivery so that the generated delivery charge counts. The bill value is
  // divided by 100 only for an amount: on a refund 1993 becomes -19.93, while 10 percent becomes
  // -10.
  return order(lines, {
    orderType: 'delivery',
    transactionType: g.refund ? 'creditNote' : 'invoice',
    // Charges are entered in the device's own units.
    deliveryCharge: roundToDecimalPlaces((sign * g.deliveryCents) / 100, g.decimal),
    tip: roundToDecimalPlaces((sign * g.tipCents) / 100, g.decimal),
    ...(g.bill === null
      ? {}
      : {
          invoiceLevelDiscountType: g.bill.type,
          invoiceLevelDiscountValue:
            g.bill.type === 'amount' ? (sign * g.bill.value) / 100 : sign * g.bill.value,
        }),
  });
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('the calculation over random orders', () => {
  it('adds up: lines, charges and taxes make the total, within the rounding allowed', () => {
    fc.assert(
      fc.property(orderArbitrary, (g) => {
        const o = build(g);
        OrderUtil.CalcOrder(
          testDatabase,
          o,
          context(settings(taxesOf(g.included, g.roundOnTotal)), g.decimal),
        );
        // Cancelled lines keep figures of their own after the calculation, so they have to be left
        // out before any sum is compared with the order.
        const live = o.orderItems.filter((l) => !l.isCancelled);
        // With two places the unit is 0.01. Three live lines then allow 0.01 × 11 = 0.11 when
        // rounding on the total, and 0.005 otherwise; the 1e-9 absorbs floating-point noise.
        const unit = 10 ** -g.decimal;
        // Each rounding is at most half a unit: the lines' own, the taxes' per tax id, the total.
        const allowed = g.roundOnTotal ? unit * (live.length + 8) : 1e-9 + unit / 2;
        const lineTotals = sum(live.map((l) => l.totalAmount));
        // totalCharges is without tax and without the tip, so both are added separately. When
        // lines are rounded one by one, the total may drift by up to a unit per live line.
        expect(
          Math.abs(lineTotals + o.totalCharges + o.chargesTaxAmount + o.tip - o.totalAmount),
        ).toBeLessThanOrEqual(g.roundOnTotal ? allowed : 1e-9 + unit * live.length);
        expect(Math.abs(sum(live.map((l) => l.netSales)) - o.netSales)).toBeLessThanOrEqual(
          g.roundOnTotal ? allowed : 1e-9,
        );
        // The order's tax covers the lines and the charges, so the charges' tax joins the line sum
        // before comparing.
        expect(
          Math.abs(sum(live.map((l) => l.taxAmount)) + o.chargesTaxAmount - o.taxAmount),
        ).toBeLessThanOrEqual(allowed);
        // The amount due carries no sign: a credit note totalling -103.50 has 103.50 due.
        expect(o.amountDue).toBe(Math.abs(o.totalAmount));
        // The requested value is unsigned cents, so a refund's negative discount is compared by
        // size. A value of 1993 at one place allows up to 19.93 + 0.05.
        if (g.bill?.type === 'amount' && o.billDiscountAmount !== 0) {
          // At most the discount asked for, give or take the rounding to the device's places.
          expect(Math.abs(o.billDiscountAmount)).toBeLessThanOrEqual(
            g.bill.value / 100 + unit / 2 + 1e-9,
          );
        }
      }),
      { numRuns: 300 },
    );
  });

  it('[regression] with line figures rounded, a line’s discount and net make its gross and the shares make the bill discount', () => {
    fc.assert(
      fc.property(orderArbitrary, (g) => {
        const o = build(g);
        // Rounding on the total is switched off here, because only then do the lines hold figures
        // rounded to the device's places that can be compared exactly.
        OrderUtil.CalcOrder(
          testDatabase,
          o,
          context(settings(taxesOf(g.included, false)), g.decimal),
        );
        const live = o.orderItems.filter((l) => !l.isCancelled);
        const round = (value: number) => roundToDecimalPlaces(value, g.decimal);
        // The sum is rounded again only to drop floating-point noise from adding shares that are
        // already rounded.
        expect(round(sum(live.map((l) => l.discountAmountByBill)))).toBe(o.billDiscountAmount);
        // An included tax comes out of the gross after the discount; an added one does not.
        if (g.included) return;
        for (const l of live) expect(round(l.grossSales - l.totalDiscountAmount)).toBe(l.netSales);
        expect(round(o.subTotal - o.totalDiscountAmount)).toBe(round(o.netSales));
      }),
      { numRuns: 300 },
    );
  });

  it('is idempotent: a second calculation changes no figure', () => {
    fc.assert(
      fc.property(orderArbitrary, (g) => {
        const o = build(g);
        const ctx = context(settings(taxesOf(g.included, g.roundOnTotal)), g.decimal);
        OrderUtil.CalcOrder(testDatabase, o, ctx);
        // Comparing the whole serialised text covers every stored field, not just the totals.
        const first = o.toJsonText();
        OrderUtil.CalcOrder(testDatabase, o, ctx);
        expect(o.toJsonText()).toBe(first);
        // The order must also survive storage: what the first calculation left in the JSON, such
        // as a delivery charge with its included tax already taken out, has to lead to the same
        // total.
        const stored = Order.fromJsonText(first);
        OrderUtil.CalcOrder(testDatabase, stored, ctx);
        expect(stored.totalAmount).toBe(o.totalAmount);
      }),
      { numRuns: 300 },
    );
  });
});

describe("[regression] an amount discount's rounding rest lands on a line that takes a share", () => {
  // Gives the shape lineArbitrary generates, untaxed, so that only prices and discounts influence
  // how the bill discount is shared.
  const line = (
    cents: number,
    qty = 1,
    cancelled = false,
    discountPercent: number | null = null,
  ) => ({ cents, qty, tax: null, discountPercent, cancelled });
  // One decimal place makes the shares coarse, which leaves a noticeable rest to hand out.
  const base = {
    included: false,
    roundOnTotal: false,
    deliveryCents: 0,
    tipCents: 0,
    decimal: 1,
  } as const;
  // The expected figure is the requested discount rounded to one place: 1.14 asked on lines of
  // 0.05, 1.16 and 0.01 must come out as 1.1. If the rest fell on a line unable to carry it, the
  // sum would miss that figure.
  it.each([
    // A credit note's free line sorted last and took the rest, which it cannot carry.
    ['credit note with a free line', [line(105), line(0), line(1114, 4)], true, 1993, 19.9],
    ['credit note with small lines', [line(5), line(58, 2), line(1)], true, 114, 1.1],
    // The largest line cancelled: it sorts last and takes no share.
    [
      'invoice whose largest line is cancelled',
      [line(105), line(1114, 4), line(9000, 1, true)],
      false,
      1993,
      19.9,
    ],
    // The largest line given away by its own discount can take no share either.
    [
      'fully discounted largest line',
      [line(105), line(330), line(1114, 4, false, 100)],
      false,
      193,
      1.9,
    ],
    ['invoice', [line(105), line(0), line(1114, 4)], false, 1993, 19.9],
  ])('%s', (_name, lines, refund, cents, expected) => {
    const g: Generated = { ...base, lines, refund, bill: { type: 'amount', value: cents } };
    const o = build(g);
    OrderUtil.CalcOrder(testDatabase, o, context(settings(taxesOf(false, false)), g.decimal));
    // Expected values are unsigned while a credit note's discount is negative, hence the absolute
    // value.
    expect(Math.abs(o.billDiscountAmount)).toBeCloseTo(expected, 9);
  });
});
