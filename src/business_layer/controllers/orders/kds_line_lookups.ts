/**
 * What a kitchen-display line shows of the catalogue: its stored item and the item's category,
 * looked up in the catalogue cached for order taking.
 */

import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemCategory } from '../../../data/entities/catalogue/item_category';
import type { KdsOrderItem } from '../../../data/models/orders/kds_order';
import type { OrderingData } from '../../../data/models/sync/sync';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { ItemRepository } from '../../repositories/catalogue/item_repository';

/** The stored catalogue item of the line, or none. */
export function kdsLineProduct(
  source: DatabaseSource,
  line: KdsOrderItem,
  items = new ItemRepository(source),
): Item | null {
  return items.getEntityByIdSync(line.itemCode);
}

/**
 * The line's category: the first category of the cached catalogue whose id is the item's
 * category; none without the item or a matching category. Without a cached catalogue it fails.
 */
export function kdsLineGroup(
  source: DatabaseSource,
  line: KdsOrderItem,
  cached: OrderingData | null,
  items = new ItemRepository(source),
): ItemCategory | null {
  if (cached === null) throw new Error('The menu is not loaded: no ordering data is cached');
  const product = kdsLineProduct(source, line, items);
  if (product === null) return null;
  return cached.itemsCategories.find((c) => (c.id ?? '') === product.categoryCode) ?? null;
}
