/*
 * Checks two pure rules with tables of hand-built data: when a combo group counts as complete,
 * with the walk from group to group built on that, and which buttons an action page shows. The
 * `group` helper marks an option chosen when its quantity is above zero, and its `as never` cast
 * hides from the compiler that the options carry nothing but `isSelected` and `qty`.
 */
import { describe, expect, it } from 'vitest';
import { ActionButton } from '../../../../data/entities/orders/actions_design';
import type { CartActions } from '../../../../data/enums/order_payment_enums';
import {
  actionPage,
  firstComboGroup,
  isComboGroupComplete,
  nextComboGroup,
} from './advanced_order_rules';

/** A group with these chosen quantities (0: not chosen). */
const group = (min: number, max: number, chosen: number[]) => ({
  minSelection: min,
  maxSelection: max,
  options: chosen.map((qty) => ({ isSelected: qty > 0, qty })) as never,
});

describe('combo completeness', () => {
  // Quantities are summed, not options counted: one option with quantity 3 completes a group of
  // maximum 3, while quantity 2 leaves it open even though its minimum is 0.
  it.each([
    // min, max, chosen quantities, complete
    [1, 1, [0, 0], false],
    [1, 1, [1, 0], true],
    [0, 1, [1], true],
    [2, 2, [1, 0], false],
    [2, 2, [1, 1], true],
    [0, 3, [2], false],
    [0, 3, [3], true],
    // No maximum: complete once the minimum is chosen.
    [0, 0, [], true],
    [2, 0, [1, 0], false],
    [2, 0, [1, 1], true],
    [2, 0, [3], true],
  ])('min %s, max %s, chosen %j: %s', (min, max, chosen, complete) => {
    expect(isComboGroupComplete(group(min, max, chosen))).toBe(complete);
  });

  it('opens on the first incomplete group and moves on to the next one', () => {
    const done = group(1, 1, [1]);
    const open = group(2, 2, [1]);
    const later = group(1, 1, [0]);
    // `toBe` compares by reference, so the helpers must hand back the very group passed in, not a
    // copy.
    expect(firstComboGroup([done, open, later])).toBe(open);
    expect(firstComboGroup([done])).toBe(done);
    expect(firstComboGroup([])).toBeNull();
    expect(nextComboGroup([done, open, later], done)).toBe(open);
    expect(nextComboGroup([done], done)).toBeNull();
  });
});

const button = (action: CartActions, page: number, position: number) =>
  new ActionButton({ action, page, position });

describe('the action page', () => {
  const design = [
    button('resetCheck', 1, 0),
    button('split', 1, 1),
    button('discount', 1, 2),
    button('holdOrder', 2, 0),
    button('voidOrder', 3, 5),
  ];

  // The highest page ignores the edit mode, so page 2 while editing is empty yet still one of 3.
  // Page 5 is filtered before it is limited: no button matches 5, and only the returned page drops
  // to 3.
  it.each([
    // page, editing, actions shown, positions, highest page, page after
    [1, false, ['resetCheck', 'discount'], [0, 2], 3, 1],
    [1, true, ['split', 'discount'], [1, 2], 3, 1],
    [2, true, [], [], 3, 2],
    [3, false, ['voidOrder'], [5], 3, 3],
    [5, false, [], [], 3, 3],
  ])('page %s, editing %s: %j', (page, editing, actions, positions, max, after) => {
    const shown = actionPage(design, page, editing);
    expect(shown.buttons.map((each) => each.action)).toEqual(actions);
    expect(shown.positions).toEqual(positions);
    expect(shown.maxPages).toBe(max);
    expect(shown.page).toBe(after);
  });

  it('an empty design is one page of empty slots', () => {
    expect(actionPage([], 1, false)).toEqual({ buttons: [], positions: [], maxPages: 1, page: 1 });
  });
});
