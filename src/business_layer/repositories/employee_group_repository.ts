import { EmployeeGroup } from '../../data/entities/employee_group';
import { IsarRepository } from './isar_repository';

/** The employee groups; master data, replaced whole by every download. */
export class EmployeeGroupRepository extends IsarRepository<EmployeeGroup> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(EmployeeGroup, options);
  }
}
