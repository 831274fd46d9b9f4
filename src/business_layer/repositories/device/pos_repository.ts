import { POS } from '../../../data/entities/device/pos';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The store's terminals; master data, replaced whole by every download. */
export class PosRepository extends IsarRepository<POS> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, POS, options);
  }
}
