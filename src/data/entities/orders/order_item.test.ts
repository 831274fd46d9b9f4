/*
 * Checks an order line's predicates, price steps, split shares and the equality of the small
 * records around it, using objects built in memory. Most cases are table rows that build a line,
 * call one or two methods and compare plain numbers. The pricing cases depend on order: options
 * and sub-items go on first, then a price method fills `optionsPrice`, `priceAfterOptions` and
 * `totalPrice`, and only then do the share and quantity methods have figures to divide. The split
 * cases additionally scale a priced line by hand, so that its total no longer matches its unit
 * figures.
 */
import { describe, expect, it } from 'vitest';
import { taxValue } from '../../../../test/order_fixture';
import { deviceContextOf } from '../../../utils/device_context';
import { OrderTableCharge } from './order_charges_and_stages';
import { Note, OrderItem, OrderItemChoice } from './order_item';

describe('line predicates', () => {
  // The last two rows hold the boundary of `isFree`: it reads flags and the coupon source, never
  // money, so a line at price 0 with a discount is still not free.
  it.each<[string, Partial<OrderItem>, boolean, boolean]>([
    // case, flags, isFree, canChangeQuantity
    ['complimentary', { isComplimentry: true }, true, true],
    ['free by package', { isFreeByPackage: true }, true, true],
    ['free by promotion', { isFreeByPromotion: true }, true, false],
    ['added by a Koinz coupon', { couponSource: 'koinz' }, true, false],
    ['an ordinary coupon', { couponSource: 'ordinal' }, false, true],
    ['a line at price 0', { price: 0, totalDiscountAmount: 5 }, false, true],
  ])('%s', (_case, flags, free, changeable) => {
    const item = Object.assign(new OrderItem({ itemCode: 'I' }), flags);
    expect(item.isFree()).toBe(free);
    expect(item.canChangeQuantity()).toBe(changeable);
  });

  it.each<[string, (string | null)[], number, boolean, boolean]>([
    // case, option types, notes, hasNotesOrOptions, hasNotesOrNonVariantOptions
    ['sizes only', ['size', 'size'], 0, true, false],
    ['an option without type', [null], 0, true, true],
    ['one note', [], 1, true, true],
    ['nothing', [], 0, false, false],
  ])('tells notes and options apart: %s', (_case, types, notes, any, nonVariant) => {
    const item = new OrderItem({ itemCode: 'I' });
    // A null type differs from `size`, so it counts as a non-variant option; the cast only lets
    // the string table fit the enum type.
    for (const type of types)
      item.choices.push(new OrderItemChoice({ type: type as 'size' | null }));
    for (let i = 0; i < notes; i++) item.notes.push(new Note({ manualNoteText: `n${i}` }));
    expect([item.hasNotesOrOptions, item.hasNotesOrNonVariantOptions]).toEqual([any, nonVariant]);
  });

  it('keys a line by the line object itself', () => {
    const item = new OrderItem({ itemCode: 'I' });
    expect(item.key.equals(item.key)).toBe(true);
    // The clone has the same values and id but is another object, and `LineKey` compares lines
    // with `===`, so a key must not be expected to survive a copy.
    expect(item.key.equals(item.deepClone().key)).toBe(false);
  });

  it.each<[string, Partial<OrderItem>, number | null, string]>([
    ['an amount', { discountType: 'amount', discountAmount: 1.5 }, 3, '1.500'],
    ['a percentage', { discountType: 'percent', discountTypeValue: 10 }, 3, '10.0%'],
    ['no kind', { discountTypeValue: 12.5 }, 3, '12.5%'],
  ])('shows the discount as %s', (_case, fields, decimal, shown) => {
    // Only the `amount` kind uses this context. Other lines, including one with no discount kind,
    // print `discountTypeValue` through `formatDouble`, which is why 10 shows as "10.0%".
    const formatting = deviceContextOf({ decimal, pricesFormat: '#,##0.000' });
    const line = Object.assign(new OrderItem({ itemCode: 'I' }), fields);
    expect(line.discountTypeAmount(formatting)).toBe(shown);
  });
});

describe('line prices', () => {
  // The size at 3 is left out of the options price, so the options are 1.5 × 4 = 6 and the unit
  // price after them is 16. By quantity that gives 16 × 2 = 32; by weight the options are added
  // once, 10 × 2 + 6 = 26.
  const priced = (weight: boolean): OrderItem => {
    const item = new OrderItem({ itemCode: 'I', price: 10, qty: 2, isWeightItem: weight });
    item.choices.push(
      new OrderItemChoice({ type: 'size', price: 3 }),
      new OrderItemChoice({ type: 'modifier', price: 1.5, qty: 4 }),
    );
    return item;
  };

  it.each([
    // weight item, options price, price after options, total price
    [false, 6, 16, 32],
    [true, 6, 16, 26],
  ])(
    'prices options, times their quantity, once per unit unless sold by weight (%s)',
    (weight, options, after, total) => {
      const item = priced(weight);
      item._internalCalculateItemTotalPrice();
      expect([item.optionsPrice, item.priceAfterOptions, item.totalPrice]).toEqual([
        options,
        after,
        total,
      ]);
    },
  );

  it.each<[string, number, number, number]>([
    // case, option price, option quantity, line total
    ['a credit note negates the price', -0.5, 1, -10.5],
    ['[regression] a negative quantity as well still gives the price back', -0.5, -1, -10.5],
    ['two units of a sale option', 0.5, 2, 11],
  ])('prices an option by the size of its quantity: %s', (_case, price, qty, total) => {
    // The sign goes on both price and quantity, as on a credit note. Pricing takes the size of
    // each quantity, so the price alone carries the minus: (-10 - 0.5 × 1) × 1 = -10.5, whichever
    // sign the option's quantity has.
    const sign = price < 0 ? -1 : 1;
    const item = new OrderItem({ itemCode: 'I', price: 10 * sign, qty: sign });
    item.choices.push(new OrderItemChoice({ type: 'modifier', price, qty }));
    item._internalCalculateItemTotalPrice();
    expect(item.totalPrice).toBe(total);
    item._calculateSharedTotalPrice(0.5);
    expect(item.totalPrice).toBe(total / 2);
  });

  it('adds each sub-item total, its own sub-items included, to the parent options price', () => {
    const leaf = new OrderItem({ itemCode: 'L', price: 1, qty: 3 });
    const sub = new OrderItem({ itemCode: 'S', price: 2, qty: -2 });
    sub.subItems.push(leaf);
    sub.choices.push(new OrderItemChoice({ type: 'modifier', price: 0.5 }));
    const top = new OrderItem({ itemCode: 'T', price: 10, qty: 1 });
    top.subItems.push(sub);
    top._internalCalculateItemTotalPrice();
    expect(leaf.totalPrice).toBe(3);
    expect([sub.optionsPrice, sub.priceAfterOptions, sub.totalPrice]).toEqual([3.5, 5.5, 11]);
    expect([top.optionsPrice, top.totalPrice]).toEqual([11, 21]);
  });
});

describe('the share of a line a split cut', () => {
  /** A priced line of 2 at 1.8 with a sub-item of 0.5 and an extra of 0.3, its total times `share`. */
  const cut = (share: number, init: Partial<OrderItem> = {}): OrderItem => {
    // With no `init`, the sub-item totals 0.6, the options price is 0.3 + 0.6 = 0.9, the price
    // after options 2.7 and the whole total 5.4. `init` has to be applied before pricing, because
    // it may change the quantity, the price or the weight flag.
    const line = Object.assign(new OrderItem({ itemCode: 'I', price: 1.8, qty: 2 }), init);
    line.choices.push(new OrderItemChoice({ type: 'modifier', price: 0.3 }));
    const sub = new OrderItem({ itemCode: 'S', price: 0.5, qty: 1 });
    sub.choices.push(new OrderItemChoice({ type: 'modifier', price: 0.1 }));
    line.subItems.push(sub);
    line._internalCalculateItemTotalPrice();
    // What a split does to a line: its total and its sub-items' scaled, the rest kept.
    line.totalPrice *= share;
    for (const each of line.subItems) {
      each.totalPrice *= share;
      // After this, pricing the sub-item anew at share 0.5 would give 0.5 + 0.05 = 0.55 instead of
      // its whole 0.6. That is why `_calculateSharedTotalPrice` divides the sub-item's total by
      // the share.
      for (const choice of each.choices) choice.price *= share;
    }
    return line;
  };

  it.each<[string, OrderItem, number, number]>([
    // case, line, share, quantity its total pays for
    ['a whole line', cut(1), 1, 2],
    ['half of an even split in two', cut(0.5), 0.5, 1],
    ['a third of an even split in three', cut(1 / 3), 1 / 3, 0.66667],
    ['half of a weighed line', cut(0.5, { isWeightItem: true, qty: 0.75 }), 0.5, 0.375],
    ['a line priced by its options alone', cut(0.5, { price: 0, qty: 1 }), 0.5, 0.5],
    ['a line without its unit figures, as a peer may send it', peerLine(), 1, 3],
    ['a total above the whole price is no share', cut(1.2), 1, 2],
    [
      // A credit note gives back the units it names, at the running share of what they took.
      'a credit note line whose total is below its price',
      new OrderItem({
        itemCode: 'I',
        qty: -2,
        price: -1.8,
        priceAfterOptions: -1.8,
        totalPrice: -1.8,
      }),
      1,
      -2,
    ],
  ])('%s', (_case, line, share, qty) => {
    // The share is a quotient of doubles and is compared loosely, while `sharedQty` is rounded to
    // five places and can be compared exactly. No row sets `unitsShare`, so the quantity comes
    // from the share itself.
    expect(line.splitShare()).toBeCloseTo(share, 12);
    expect(line.sharedQty()).toBe(qty);
  });

  /** A line of a tea at 0.500, of `qty` pieces whose total is `totalPrice`. */
  const tea = (qty: number, totalPrice: number): OrderItem =>
    new OrderItem({ itemCode: 'TEA', price: 0.5, priceAfterOptions: 0.5, qty, totalPrice });

  it.each<[string, OrderItem, number, number]>([
    // case, line (money at three places), quantity shown, share kept when priced again
    ['a whole line', tea(2, 1), 2, 1],
    ['a third a server cut, its amount rounded down', tea(0.333, 0.166), 0.333, 0.166 / 0.1665],
    ['a third a server cut, its amount rounded up', tea(0.333, 0.167), 0.333, 0.167 / 0.1665],
    ['half of the terminal’s even split in two', tea(2, 0.5), 1, 0.5],
    ['a total a whole minor unit short is a share', tea(1, 0.499), 0.998, 0.998],
    ['a third a server cut with the split’s rest on it', tea(0.333, 0.168), 0.333, 0.168 / 0.1665],
  ])('[regression] %s', (_case, line, shown, kept) => {
    // At three places, 0.166 is half a minor unit from 0.1665, so the line's own 0.333 is shown.
    // For 0.499 against 0.5 the gap is a whole minor unit, so the quantity shrinks to 0.998. A
    // total of 0.168 is too far off as well, but a share above 1 counts as whole in `splitShare`,
    // which leaves 0.333.
    expect(line.shownQty(3)).toBeCloseTo(shown, 9);
    // Unlike `splitShare`, the kept share may exceed 1: 0.168 / 0.1665 is about 1.009, so pricing
    // again returns the same amount.
    expect(line.keptShare()).toBeCloseTo(kept, 9);
  });

  it('[regression] a split check line priced afresh keeps its share, and so do its sub-items', () => {
    const line = cut(0.5);
    const whole = cut(1);
    // `splitShare` is read before the call overwrites the total it is derived from. The sub-item's
    // 0.3 is read back as 0.3 / 0.5 = 0.6, giving a whole price of 5.4 and a total of 2.7.
    line._calculateSharedTotalPrice(line.splitShare());
    expect(line.totalPrice).toBeCloseTo(whole.totalPrice / 2, 12);
    expect(line.priceAfterOptions).toBeCloseTo(whole.priceAfterOptions, 12);
    expect(line.subItems[0]?.totalPrice).toBeCloseTo((whole.subItems[0]?.totalPrice ?? 0) / 2, 12);
    line.qty = 3;
    // The share is passed as a number because the total still belongs to quantity 2: `splitShare`
    // would now return 2.7 / 8.1, a third, instead of a half.
    line._calculateSharedTotalPrice(0.5);
    expect(line.totalPrice).toBeCloseTo((whole.priceAfterOptions * 3) / 2, 12);
  });
});

/** Quantity and total only, the unit figures left at 0. */
function peerLine(): OrderItem {
  // With `priceAfterOptions` at 0 the whole price is 0, so `splitShare` returns 1 rather than
  // dividing by it, and the full quantity of 3 stands.
  return new OrderItem({ itemCode: 'I', price: 2, qty: 3, totalPrice: 6 });
}

describe('value equality', () => {
  // The equal pairs differ on purpose in fields that equality ignores, such as an option's
  // quantity, name and type. An unset free time is null and not the same as 0.
  it.each<[string, { equals(o: unknown): boolean }, unknown, boolean]>([
    [
      'options: same code and price',
      new OrderItemChoice({ itemChoiceCode: 'C', price: 1, qty: 1, name: 'a' }),
      new OrderItemChoice({ itemChoiceCode: 'C', price: 1, qty: 2, name: 'b', type: 'size' }),
      true,
    ],
    [
      'options: another price',
      new OrderItemChoice({ itemChoiceCode: 'C', price: 1 }),
      new OrderItemChoice({ itemChoiceCode: 'C', price: 2 }),
      false,
    ],
    [
      'notes: same memo',
      new Note({ kitchenMemoCode: 'M' }),
      new Note({ kitchenMemoCode: 'M' }),
      true,
    ],
    [
      'notes: memo and typed text',
      new Note({ kitchenMemoCode: 'M' }),
      new Note({ kitchenMemoCode: 'M', manualNoteText: 'x' }),
      false,
    ],
    [
      'table charges: same rule',
      new OrderTableCharge({ chargeType: 'hourlyCharge', charge: 1, freeTime: 0 }),
      new OrderTableCharge({ chargeType: 'hourlyCharge', charge: 1, freeTime: 0 }),
      true,
    ],
    [
      'table charges: free time unset and 0',
      new OrderTableCharge({ chargeType: 'hourlyCharge', charge: 1 }),
      new OrderTableCharge({ chargeType: 'hourlyCharge', charge: 1, freeTime: 0 }),
      false,
    ],
    [
      'tax values: same tax, other amounts',
      taxValue('V'),
      Object.assign(taxValue('V'), { taxAmount: 9, taxableAmount: 60 }),
      true,
    ],
    [
      'tax values: same tax id at another rate',
      taxValue('V'),
      Object.assign(taxValue('V'), { snapshotRate: 15, taxAmount: 9 }),
      true,
    ],
    ['tax values: other tax', taxValue('V'), taxValue('W'), false],
  ])('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
