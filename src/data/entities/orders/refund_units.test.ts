import { describe, expect, it } from 'vitest';
import { OrderItem } from './order_item';
import { exceedsUnitsLeft, roundRefundQuantity, unitsLeft } from './refund_units';

describe('a quantity as refunds keep it', () => {
  it.each([
    // quantity, as kept
    [0.1 + 0.2, 0.3],
    [2 / 3, 0.66667],
    [0.33333, 0.33333],
    [1.2345, 1.2345],
    [0.123456, 0.12346],
    [-2 / 3, -0.66667],
    [0.000004, 0],
  ])('[regression] keeps %d at five places, never fewer: %d', (qty, kept) => {
    expect(roundRefundQuantity(qty)).toBe(kept);
  });
});

describe('the units left of a sold line', () => {
  /** A sold line of `qty` at 0.6 a unit; `paid` its total where a split check keeps a share. */
  const sold = (qty: number, refundedQty: number | null, paid?: number) =>
    new OrderItem({
      itemCode: 'I',
      qty,
      price: 0.6,
      priceAfterOptions: 0.6,
      totalPrice: paid ?? 0.6 * qty,
      refundedQty,
    });

  it.each<[string, number, number | null, number | undefined, number]>([
    // what, sold quantity, refunded quantity, the check's share of the total, units left
    ['none refunded', 3, null, undefined, 3],
    ['one of three refunded', 3, 1, undefined, 2],
    ['all refunded', 3, 3, undefined, 0],
    ['more refunded than sold', 3, 4, undefined, 0],
    ['a refund recorded with its sign', 3, -1, undefined, 2],
    ['two thirds refunded at five places', 1, 0.33333 + 0.33333, undefined, 0.33334],
    ['a weight refunded in parts, with noise', 0.3, 0.1 + 0.2, undefined, 0],
    ['a weight refunded to the gram', 1.25, 0.125, undefined, 1.125],
    ['a check with a third of two croissants', 2, null, 0.4, 0.66667],
    ['that check, half of its share refunded', 2, 0.33333, 0.4, 0.33334],
  ])('%s (%d sold, %s refunded, paid %s): %d left', (_what, qty, refunded, paid, left) => {
    expect(unitsLeft(sold(qty, refunded, paid))).toBe(left);
  });

  it.each([
    // refunded units the sale records, refunded units counted elsewhere, units left of 3
    [1, 2, 1],
    [1, 0, 3],
    [1, 3.5, 0],
  ])('refunds recorded as %d, counted as %d: %d left', (recorded, counted, left) => {
    expect(unitsLeft(sold(3, recorded), counted)).toBe(left);
  });

  it.each<[string, number, number | null, number | undefined, number, boolean]>([
    // what, sold quantity, refunded quantity, the check's share, units asked, more than left
    ['what is left', 3, 1, undefined, 2, false],
    ['what is left, as a credit note signs it', 3, 1, undefined, -2, false],
    ['what is left, with noise', 0.3, null, undefined, 0.1 + 0.2, false],
    ['a hundred-thousandth more', 3, 1, undefined, 2.00001, true],
    ['one more', 3, 1, undefined, 3, true],
    ['nothing of a line refunded whole', 3, 3, undefined, 0, false],
    ['anything of a line refunded whole', 3, 3, undefined, 0.00001, true],
    ["the check's share", 2, null, 0.4, 0.66667, false],
    ["more than the check's share", 2, null, 0.4, 0.7, true],
  ])(
    '%s (%d sold, %s refunded, paid %s; %d asked): more %s',
    (_w, qty, refunded, paid, units, more) => {
      expect(exceedsUnitsLeft(sold(qty, refunded, paid), units)).toBe(more);
    },
  );
});
