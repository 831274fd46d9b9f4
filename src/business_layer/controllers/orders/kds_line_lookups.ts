/** What a kitchen-display line shows of the catalogue: its stored item. */

import type { Item } from '../../../data/entities/catalogue/item';
import type { KdsOrderItem } from '../../../data/models/orders/kds_order';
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
