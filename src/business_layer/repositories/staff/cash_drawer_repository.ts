import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { isBlank } from '../../../utils/small_helpers';
import { IsarRepository } from '../shared/isar_repository';

/** The store's cash drawers. */
export class CashDrawerRepository extends IsarRepository<CashDrawer> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, CashDrawer, options);
  }

  /** The drawers of these ids, in the order of the ids; blank and unknown ids are skipped. */
  getAvailableDrawer(ids: readonly string[]): CashDrawer[] {
    const found: CashDrawer[] = [];
    for (const id of ids) {
      if (isBlank(id)) continue;
      const drawer = this.getEntityByIdSync(id);
      if (drawer !== null) found.push(drawer);
    }
    return found;
  }
}
