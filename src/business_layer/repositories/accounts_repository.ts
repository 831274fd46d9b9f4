import { Accounts } from '../../data/entities/accounts';
import { IsarRepository } from './isar_repository';

/** The cash accounts of the back end's master data. */
export class AccountsRepository extends IsarRepository<Accounts> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(Accounts, options);
  }
}
