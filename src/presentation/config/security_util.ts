import { notAvailableYet } from '../../business_layer/common/not_available_yet';
import { IsarRepository } from '../../business_layer/repositories/isar_repository';
import { Employee } from '../../data/entities/employee';
import { SecurityRole } from '../../data/entities/security_role';
import { isBlank } from '../../utils/small_helpers';
import type { BuildContext } from '../bridge/build_context';
import { AppSession } from './app_session';

/**
 * Access-right checks. What is built so far covers devices without a security role for the code:
 * a logged-in employee passes, and before login a device without employees or whose employees
 * all have no password passes. Everything that would ask an employee's PIN (a stored role, whose
 * flags are not read yet, or employees with passwords) reports that the PIN check is not
 * available and does not pass.
 */
export class SecurityUtil {
  static async checkSecurity(code: string, _context: BuildContext): Promise<boolean> {
    const role = isBlank(code) ? null : new IsarRepository(SecurityRole).getEntityByIdSync(code);
    if (role === null) {
      if (AppSession.loggedEmployee !== null) return true;
      const employees = new IsarRepository(Employee).getListSync();
      if (employees.every((employee) => isBlank(employee.loginPassword))) return true;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    throw notAvailableYet('Checking an access right with an employee PIN');
  }
}
