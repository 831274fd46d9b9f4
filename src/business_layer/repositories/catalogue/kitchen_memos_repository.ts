/*
 * Binds the shared repository to the KitchenMemo collection and adds no queries of its own; source
 * and options go to the base unchanged.
 */
import { KitchenMemo } from '../../../data/entities/catalogue/kitchen_memo';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** Predefined kitchen notes; replaced whole by every master-data download. */
export class KitchenMemosRepository extends IsarRepository<KitchenMemo> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, KitchenMemo, options);
  }
}
