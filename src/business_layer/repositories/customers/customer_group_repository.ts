import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The customer groups of the back end's master data; the first in key order is the default. */
export class CustomerGroupRepository extends IsarRepository<CustomerGroup> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, CustomerGroup, options);
  }
}
