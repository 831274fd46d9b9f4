/*
 * Checks how `checkCardsOf` writes the item lines of a preview card: the quantity, which keeps a
 * fraction, and the name, which comes from the lookup passed last. Both cases build the check by
 * hand and turn figures and remove marks off, so only the lines matter.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../../../../test/test_ports';
import { SplitCheck, SplitCheckItem } from '../../../data/models/orders/order_operation_results';
import { checkCardsOf } from './split_check_cards';

describe('the cards of a split preview', () => {
  it('[regression] write the share of a line an even split gave a check, not its whole part', () => {
    // A whole quantity stands beside a half in one check: 1 must come out as '1' without decimals
    // while 0.5 stays '0.5'. The lookup answers null, so the sold name follows.
    const half = (name: string, qty: number) =>
      new SplitCheckItem({ itemCode: name, name, qty, totalAmount: 1 });
    const cards = checkCardsOf(
      testContext(),
      [
        new SplitCheck({
          netSales: 2,
          totalAmount: 2,
          items: [half('Salad', 1), half('Burger', 0.5)],
        }),
      ],
      { figures: false, removable: false },
      () => null,
    );
    expect(cards[0]?.items.map((item) => `${item.qty} ${item.name}`)).toEqual([
      '1 Salad',
      '0.5 Burger',
    ]);
  });

  it('[regression] name each line by the catalogue item in the menu language, else as it was sold', () => {
    const cards = checkCardsOf(
      testContext(),
      [
        new SplitCheck({
          netSales: 2,
          totalAmount: 2,
          items: [
            new SplitCheckItem({ itemCode: 'TEA', name: 'Tea', qty: 1, totalAmount: 1 }),
            new SplitCheckItem({ itemCode: 'GONE', name: 'Old cake', qty: 1, totalAmount: 1 }),
          ],
        }),
      ],
      { figures: false, removable: false },
      (code) => (code === 'TEA' ? 'شاي' : null),
    );
    expect(cards[0]?.items.map((item) => item.name)).toEqual(['شاي', 'Old cake']);
  });
});
