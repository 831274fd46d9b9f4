import { Accounts } from '../../../data/entities/payments/accounts';
import { IsarRepository } from '../shared/isar_repository';

/** The cash accounts of the back end's master data. */
export class AccountsRepository extends IsarRepository<Accounts> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(Accounts, options);
  }
}
