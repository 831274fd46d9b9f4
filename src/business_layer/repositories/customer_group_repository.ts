import { CustomerGroup } from '../../data/entities/customer_group';
import { IsarRepository } from './isar_repository';

/** The customer groups of the back end's master data; the first in key order is the default. */
export class CustomerGroupRepository extends IsarRepository<CustomerGroup> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(CustomerGroup, options);
  }
}
