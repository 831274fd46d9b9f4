import { describe, expect, it } from 'vitest';
import { burger, category, cola } from '../../../../test/catalogue_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Item } from '../../../data/entities/catalogue/item';
import type { ItemCategory } from '../../../data/entities/catalogue/item_category';
import { KdsOrderItem } from '../../../data/models/orders/kds_order';
import { OrderingData } from '../../../data/models/sync/sync';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { kdsLineGroup, kdsLineProduct } from './kds_line_lookups';

const bundle = (categories: ItemCategory[]) =>
  new OrderingData({
    menus: [],
    items: [],
    groups: [],
    happyTimes: [],
    kitchenMemos: [],
    choicesGroups: [],
    subItemsGroups: [],
    priceLevels: [],
    kitchenMemoGroups: [],
    batches: null,
    itemsCategories: categories,
  });

describe('kitchen line look-ups', () => {
  useTestDatabase([Item]);

  it("finds the line's stored item and its category in the cached catalogue", async () => {
    await new ItemRepository(testDatabase).addOrUpdateEntity(burger());
    const line = new KdsOrderItem({ id: 'L1', itemCode: burger().id });
    expect(kdsLineProduct(testDatabase, line)?.name).toBe(burger().name);
    expect(kdsLineGroup(testDatabase, line, bundle([category()]))?.id).toBe('CAT1');
    expect(kdsLineGroup(testDatabase, line, bundle([]))).toBeNull();
  });

  it('a line whose item is not stored has neither; without a cached catalogue it fails', () => {
    const line = new KdsOrderItem({ id: 'L1', itemCode: cola().id });
    expect(kdsLineProduct(testDatabase, line)).toBeNull();
    expect(kdsLineGroup(testDatabase, line, bundle([category()]))).toBeNull();
    expect(() => kdsLineGroup(testDatabase, line, null)).toThrow('not loaded');
  });
});
