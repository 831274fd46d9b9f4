/*
 * Binds the shared repository to the cash-unit records; it adds no queries, so reads, stamped
 * writes and deletes are all inherited.
 */
import { CashUnit } from '../../../data/entities/staff/cash_unit';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The denominations counted at opening and closing. */
export class CashUnitRepository extends IsarRepository<CashUnit> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, CashUnit, options);
  }
}
