/*
 * Runs the availability rule over a table of cases, each with a fixture item, the settings, the
 * quantity left and the back-end version, and compares one boolean. The version sits in a shared
 * holder rather than in the parameters, so the reset after each case keeps one case's version from
 * deciding the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings, taxInfo } from '../../../../test/order_calculation_fixture';
import { testItem } from '../../../../test/ordering_fixture';
import { CurrentBackEndVersion } from '../../../data/constants/zelk_versions';
import { IsItemAvalibleUseCase } from './is_item_available_usecase';

describe('whether an item may be sold', () => {
  afterEach(() => CurrentBackEndVersion.set(null));
  const marking = settings(taxInfo([]), { markItemOutOfStockWhenQtyFinish: true });
  const tracked = { itemClass: 'inventorySalable', enableInventoryTracking: true } as const;

  it.each<[string, Parameters<typeof testItem>[1], boolean, number, string | null, boolean]>([
    ['an item out of stock by status', { status: 'outOfStock' }, true, 5, null, false],
    ['a normal item with nothing left', { itemClass: 'normal' }, true, 0, null, true],
    ['a tracked item with nothing left', tracked, true, 0, null, false],
    ['a tracked item with some left', tracked, true, 1, null, true],
    ['a tracked item when finished items stay on sale', tracked, false, 0, null, true],
    ['an untracked item with nothing left', { itemClass: 'inventorySalable' }, true, 0, null, true],
    ['a tracked item of a back end before 714048', tracked, true, 0, 'v714020', true],
  ])('%s', (_case, init, marks, left, version, expected) => {
    // The other cases run on the null left by the reset, which the version test passes over. With
    // v714020, below v714048, the rule answers true before it looks at the tracking or at the 0
    // left.
    if (version !== null) CurrentBackEndVersion.set(version as never);
    const item = testItem('ITEM', init);
    expect(
      new IsItemAvalibleUseCase().call({
        params: { item, settings: marks ? marking : null, availableQty: left },
      }),
    ).toBe(expected);
  });
});
