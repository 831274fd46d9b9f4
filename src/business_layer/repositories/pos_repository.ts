import { POS } from '../../data/entities/pos';
import { IsarRepository } from './isar_repository';

/** The store's terminals; master data, replaced whole by every download. */
export class PosRepository extends IsarRepository<POS> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(POS, options);
  }
}
