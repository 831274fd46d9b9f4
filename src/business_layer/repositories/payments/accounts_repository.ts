import { Accounts } from '../../../data/entities/payments/accounts';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The cash accounts of the back end's master data. */
export class AccountsRepository extends IsarRepository<Accounts> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Accounts, options);
  }
}
