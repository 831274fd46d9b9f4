import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * The ordering controller's catalogue copy: the stored items, options, happy hours and promotions read
 * afresh, so that the prices the controller writes into them stay its own.
 */

import type { Item } from '../../../data/entities/catalogue/item';
import {
  ChoicesGroupRepository,
  HappyTimeRepository,
  PromotionRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import type { OrderingCatalogue } from './ordering_types';

export function loadOrderingCatalogue(source: DatabaseSource): OrderingCatalogue {
  const items = new ItemRepository(source).getListSync();
  const byId = new Map<string, Item>();
  for (const item of items) {
    const id = item.id ?? '';
    if (!byId.has(id)) byId.set(id, item);
  }
  const choices = new ChoicesGroupRepository(source)
    .getListSync()
    .flatMap((group) => group.choices);
  return {
    items,
    choices,
    happyTimes: new HappyTimeRepository(source).getListSync(),
    promotions: new PromotionRepository(source).getListSync(),
    itemById: (id) => byId.get(id) ?? null,
  };
}
