import { AccountClass } from '../../../data/entities/payments/account_class';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The classes of the cash accounts: which serve paying in and which paying out. */
export class AccountClassRepository extends IsarRepository<AccountClass> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, AccountClass, options);
  }
}
