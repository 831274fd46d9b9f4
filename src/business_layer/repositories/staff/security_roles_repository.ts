import { SecurityRole } from '../../../data/entities/staff/security_role';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/**
 * The two questions an access-right check asks of the roles, each a look-up of the role whose
 * `id` is the code, exactly and case-sensitively; a blank code finds no role.
 */
export class SecurityRolesRepository extends IsarRepository<SecurityRole> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, SecurityRole, options);
  }

  /** Whether the code is enforced: true without a role or with `enabled` unset. */
  securityRoleEnabled(code: string): boolean {
    return this.getEntityByIdSync(code)?.enabled ?? true;
  }

  /** True without a role; otherwise only for an enabled role that lists the employee. */
  isEmployeeAllowed(code: string, employeeId: string): boolean {
    const role = this.getEntityByIdSync(code);
    if (role === null) return true;
    return role.enabled === true && role.allowedEmployees.includes(employeeId);
  }
}
