/*
 * Holds the range of discount values, first for a single figure through refuseDiscountValue, then
 * for the lines and bill of a whole order through refuseDiscountsOutOfRange. Helpers set the kind
 * and value on lines worth 10 each and return the refusal's text, or null for a pass. The order
 * cases add what escapes the range: a value with no kind, a credit note, and a discount the stored
 * order already holds the same.
 */
import { describe, expect, it } from 'vitest';
import { newOrder, orderLine } from '../../../../test/commit_device';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { DiscountType, TransactionType } from '../../../data/enums/order_payment_enums';
import { refuseDiscountsOutOfRange, refuseDiscountValue } from './peer_discount_values';

/** The refusal's words, or null where the values pass. */
function refusal(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    // The message is returned whatever the error's class, so only the expected wording tells a
    // refusal from a mistake in the set-up.
    return (error as Error).message;
  }
}

/**
 * Changes the given line in place and sets only the stated value; discountAmount is left alone.
 */
function discounted(line: OrderItem, type: DiscountType | null, value: number, id = ''): OrderItem {
  line.id = id;
  line.discountType = type;
  line.discountTypeValue = value;
  return line;
}

/** Two lines of 2 × 5 = 10 each: BURGER (id L-1) and TEA (id L-2). */
function twoLines(first: [DiscountType | null, number], second: [DiscountType | null, number]) {
  return newOrder([
    discounted(orderLine('BURGER', 2), first[0], first[1], 'L-1'),
    discounted(orderLine('TEA', 2), second[0], second[1], 'L-2'),
  ]);
}

function billDiscount(order: Order, type: DiscountType | null, value: number): Order {
  order.invoiceLevelDiscountType = type;
  order.invoiceLevelDiscountValue = value;
  return order;
}

describe('a single discount value, as the discount sheet gives it', () => {
  // Both ends of the range are included. A base of infinity stands for no upper bound, so 1e9
  // passes.
  it.each([
    // what the sheet gives: [percentage?, value, base]
    [true, 0, 10],
    [true, 100, 10],
    [false, 0, 10],
    [false, 10, 10],
    [false, 1e9, Number.POSITIVE_INFINITY],
  ])('passes percentage=%s of %d on %d', (isPercentage, value, base) => {
    expect(
      refusal(() => refuseDiscountValue('the discount', isPercentage, value, base)),
    ).toBeNull();
  });

  // With an infinite base the words name only the lower bound. NaN has a row of its own because
  // every ordering comparison with it is false, so a check asking only "below 0 or above the base"
  // would let it through.
  it.each([
    [true, 100.5, 10, 'the discount is 100.5 %: a discount is from 0 to 100 %'],
    [true, -1, 10, 'the discount is -1 %: a discount is from 0 to 100 %'],
    [false, 10.5, 10, 'the discount is 10.5: a discount is from 0 to 10'],
    [
      false,
      -0.5,
      Number.POSITIVE_INFINITY,
      'the discount is -0.5: a discount is an amount of 0 or more',
    ],
    [false, Number.NaN, 10, 'the discount is NaN: a discount is from 0 to 10'],
  ])('refuses percentage=%s of %d on %d in words', (isPercentage, value, base, words) => {
    expect(refusal(() => refuseDiscountValue('the discount', isPercentage, value, base))).toContain(
      words,
    );
  });

  // The upper bound stops at 0 and does not follow the base down to -4, which would leave a range
  // of 0 to -4.
  it('measures an amount against no line when the line comes to less than nothing', () => {
    expect(refusal(() => refuseDiscountValue('the discount', false, 1, -4))).toContain(
      'a discount is from 0 to 0',
    );
  });
});

describe("a till's line and bill discounts, before the order is calculated", () => {
  it('names the line whose amount is above its total, by its place in the order', () => {
    // The first line's 10 of 10 sits on the bound and passes, so the refusal must name index 1 and
    // not simply the first discounted line.
    const order = twoLines([DiscountType.amount, 10], [DiscountType.amount, 10.5]);
    expect(refusal(() => refuseDiscountsOutOfRange(order, null))).toContain(
      'the discount of orderItems[1] is 10.5: a discount is from 0 to 10',
    );
  });

  it('refuses a percentage above 100 on a line', () => {
    const order = twoLines([DiscountType.percent, 101], [null, 0]);
    expect(refusal(() => refuseDiscountsOutOfRange(order, null))).toContain(
      'the discount of orderItems[0] is 101 %',
    );
  });

  it('reads a value with no discount kind as no discount, on a line and on the bill', () => {
    // The -3 would be out of range under either kind and the 50 above the line's 10 as an amount,
    // so only the missing kind lets them pass.
    const order = billDiscount(twoLines([null, 50], [null, -3]), null, -3);
    expect(refusal(() => refuseDiscountsOutOfRange(order, null))).toBeNull();
  });

  it('holds a credit note to its sale, not to the sheet: its discounts come negated', () => {
    const order = billDiscount(
      twoLines([DiscountType.amount, -4], [null, 0]),
      DiscountType.amount,
      -2,
    );
    order.transactionType = TransactionType.creditNote;
    expect(refusal(() => refuseDiscountsOutOfRange(order, null))).toBeNull();
    // The same order is judged again with only its type changed, so the type alone exempted it.
    // The bill's -2 is out of range as well, yet the words name the line.
    order.transactionType = TransactionType.invoice;
    expect(refusal(() => refuseDiscountsOutOfRange(order, null))).toContain('orderItems[0]');
  });

  describe('a discount the stored order holds the same stays as stored', () => {
    // The stored TEA line was discounted 12 while it came to more; it now comes to 10.
    const stored = () => twoLines([null, 0], [DiscountType.amount, 12]);

    // 12 is above the line's 10, so as an amount it passes only when the stored line of the same
    // id has the same kind and value. The row with another kind passes for a different reason: 12
    // % is within 0 to 100 by itself.
    it.each([
      // the till's TEA line: [kind, value, id], and whether it passes
      ['the same line, kind and value', DiscountType.amount, 12, 'L-2', true],
      ['another value', DiscountType.amount, 11, 'L-2', false],
      ['another kind of the same value', DiscountType.percent, 12, 'L-2', true],
      ['the value of another line', DiscountType.amount, 12, 'L-1', false],
      ['a line the stored order does not hold', DiscountType.amount, 12, 'L-3', false],
    ] as const)('%s', (_, kind, value, id, passes) => {
      const order = twoLines([null, 0], [kind, value]);
      order.orderItems[1]!.id = id;
      // Frees the id L-1 for the TEA line, so no two lines share it; the stored L-1 is the BURGER
      // line, which has no discount.
      if (id === 'L-1') order.orderItems[0]!.id = 'L-9';
      const words = refusal(() => refuseDiscountsOutOfRange(order, stored()));
      if (passes) expect(words).toBeNull();
      else expect(words).toContain('the discount of orderItems[1]');
    });

    it('a percentage changed to an amount of the same figure is held to the sheet again', () => {
      // The reverse of the changed kind above: 12 % was in range, but 12 off a line of 10 is not,
      // and the equal figure does not make it kept.
      const kept = twoLines([null, 0], [DiscountType.percent, 12]);
      const order = twoLines([null, 0], [DiscountType.amount, 12]);
      expect(refusal(() => refuseDiscountsOutOfRange(order, kept))).toContain('orderItems[1]');
    });

    // 150 % is out of range by itself, so the first row can pass only by equalling the stored one.
    // Each refused row sends a percentage, hence the % in the expected words.
    it.each([
      // the stored bill discount, the till's, and whether it passes
      ['the same kind and value', [DiscountType.percent, 150], [DiscountType.percent, 150], true],
      ['another value', [DiscountType.percent, 150], [DiscountType.percent, 140], false],
      ['another kind', [DiscountType.amount, 150], [DiscountType.percent, 150], false],
      ['none stored', [null, 0], [DiscountType.percent, 150], false],
    ] as const)("the bill's: %s", (_, kept, sent, passes) => {
      const storedOrder = billDiscount(twoLines([null, 0], [null, 0]), kept[0], kept[1]);
      const order = billDiscount(twoLines([null, 0], [null, 0]), sent[0], sent[1]);
      const words = refusal(() => refuseDiscountsOutOfRange(order, storedOrder));
      if (passes) expect(words).toBeNull();
      else expect(words).toContain(`the order's discount is ${sent[1]} %`);
    });

    it('with no stored order, a bill amount of any size passes and a negative one does not', () => {
      // The lines come to 20, yet 1e6 passes, as no total bounds a bill amount at this point;
      // checkDiscounts later measures it against the calculated gross sales. The lower bound of 0
      // holds already.
      const big = billDiscount(twoLines([null, 0], [null, 0]), DiscountType.amount, 1e6);
      expect(refusal(() => refuseDiscountsOutOfRange(big, null))).toBeNull();
      const negative = billDiscount(twoLines([null, 0], [null, 0]), DiscountType.amount, -1);
      expect(refusal(() => refuseDiscountsOutOfRange(negative, null))).toContain(
        "the order's discount is -1",
      );
    });
  });
});
