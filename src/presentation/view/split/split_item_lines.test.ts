/*
 * Moves units off a discounted line with `SplitItemVM.move` and reads the amount that stays from
 * `toJSON`, the form the page draws.
 */
import { describe, expect, it } from 'vitest';
import { useCommitDevice } from '../../../../test/commit_fixture';
import { testFormatting } from '../../../../test/test_ports';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { SplitItemVM } from './split_item_lines';

describe('a line of the items tab', () => {
  useCommitDevice();

  it.each([
    // units moved off two burgers at 10 less 2.00, the amount that stays
    [0, '18.00'],
    [1, '9.00'],
    [2, '0.00'],
  ])(
    '[regression] kept the whole amount off the line with %s of 2 moved: what stays takes its units’ part',
    (moved, amount) => {
      // Two at 10 less 2.00 make 18.00. With one moved, 10 less half the discount, 1.00, leaves
      // 9.00; with both moved, no price and no discount stay.
      const line = new OrderItem({
        itemCode: 'BURGER',
        qty: 2,
        price: 10,
        discountType: 'amount',
        discountAmount: 2,
        discountTypeValue: 2,
      });
      const shown = new SplitItemVM(
        false,
        line,
        0,
        null,
        () => testFormatting.context(),
        () => null,
      );
      shown.move(moved);
      expect(shown.toJSON().amount).toContain(amount);
    },
  );
});
