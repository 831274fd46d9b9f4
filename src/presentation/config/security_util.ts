/**
 * Access-right checks. Every check runs here, in the terminal: a PIN dialog only hands over the
 * PINs typed into it, one by one, and this code decides whether a PIN is right, whether its
 * employee holds the right, and when the dialog closes. No answer of the page can grant an
 * action by itself. Wrong PINs are counted by the terminal's `PinAttemptLimiter`, and every
 * refusal is logged without the PIN.
 */

import type { PinAttemptLimiter } from '../../business_layer/common/pin_attempt_limiter';
import type { EmployeeRepository } from '../../business_layer/repositories/staff/employee_repository';
import type { SecurityRolesRepository } from '../../business_layer/repositories/staff/security_roles_repository';
import { type SecurityRight, securityCode } from '../../data/constants/security_codes';
import type { Employee } from '../../data/entities/staff/employee';
import type { IntegratorTypeName } from '../../utils/device_context';
import { logger } from '../../utils/logger/logger';
import { logAtBoundedRate } from '../../utils/logger/rate_limited_log';
import { isBlank } from '../../utils/small_helpers';
import type { BuildContext } from '../bridge/build_context';

/** One open PIN dialog, as the checks drive it. */
export interface PinPrompt {
  /** The next PIN the user typed (once four characters are in); none when the dialog was closed. */
  nextPin(): Promise<string | null>;
  /** Shows why the last PIN was refused (a translation key) and lets the user try again. */
  refuse(messageKey: string): void;
  /** Closes the dialog; the checks call it once they have their answer. */
  close(): void;
}

/**
 * Opens the PIN dialogs ("security_access" and "employee_password") over a context; a
 * security-access dialog is told the access right it asks for.
 */
export interface PinDialogs {
  open(
    context: BuildContext,
    title: 'security_access' | 'employee_password',
    permission?: string,
  ): PinPrompt;
}

/**
 * Asks whether a guarded action may go ahead, with an authorised employee's PIN when needed;
 * `grantedBy` is told the employee whose PIN granted it, when one did.
 */
export type SecurityCheck = (
  right: SecurityRight,
  context: BuildContext,
  grantedBy?: (employeeId: string) => void,
) => Promise<boolean>;

/** What a holder that guards actions by access rights is handed. */
export interface WithSecurityCheck {
  readonly checkSecurity: SecurityCheck;
}

/** What the table-access check reads of a table. */
export interface TableAccessSubject {
  readonly assignedEmployees: readonly string[];
  readonly orders: readonly { readonly orderCode?: string | null }[];
}

/** What the table-access check reads of the table's order. */
export interface TableOrderSubject {
  readonly servingEmployeeCode: string | null;
}

/** Everything the checks read; the wiring gives the running terminal's (`terminalAccessRights`). */
export interface AccessRightServices {
  readonly roles: Pick<SecurityRolesRepository, 'securityRoleEnabled' | 'isEmployeeAllowed'>;
  readonly employees: Pick<
    EmployeeRepository,
    'getEmployeeByPassword' | 'getEntityByIdSync' | 'isEmptySync' | 'anyEmployeeHasLoginPassword'
  >;
  readonly loggedEmployee: () => Employee | null;
  /** The back end in use, which names the rights' codes; read at each check. */
  readonly backEnd: () => IntegratorTypeName;
  readonly dialogs: PinDialogs;
  readonly attempts: PinAttemptLimiter;
  /** The order of a table, by its code (in either working mode). */
  readonly getOrder: (orderCode: string) => Promise<TableOrderSubject | null>;
  /** The business setting `restrictServerTables`; none while the business settings are not cached. */
  readonly restrictServerTables: () => boolean | null;
  readonly showErrorToast: (messageKey: string) => void;
  readonly dismissLoadingOverlay: () => void;
  /**
   * Told when an employee other than the logged-in one granted a right by PIN: the order being
   * taken names who gave what its discounts, prices and complimentary lines rest on.
   */
  readonly granted?: (right: SecurityRight, employeeId: string) => void;
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The checks over a given set of services. */
export class AccessRights {
  constructor(private readonly services: AccessRightServices) {}

  /** Whether the employee holds the right (no role for the code: everybody does). */
  IsInRole(code: string, employeeId: string): boolean {
    return this.services.roles.isEmployeeAllowed(code, employeeId);
  }

  /** Whether the right guards its action with the back end in use (it has a code there). */
  guards(right: SecurityRight): boolean {
    return securityCode(right, this.services.backEnd()) !== '';
  }

  /**
   * May the guarded action go ahead; asks an authorised employee's PIN when needed, and tells
   * `grantedBy` whose PIN granted it.
   */
  async checkSecurity(
    right: SecurityRight,
    context: BuildContext,
    grantedBy?: (employeeId: string) => void,
  ): Promise<boolean> {
    const approval = await this.#approval(securityCode(right, this.services.backEnd()), context);
    if (approval !== null && approval !== 'granted') {
      this.services.granted?.(right, approval.id);
      grantedBy?.(approval.id);
    }
    return approval !== null;
  }

  /** The check of `checkSecurity` on the right's code with the back end in use. */
  async checkSecurityCode(code: string, context: BuildContext): Promise<boolean> {
    return (await this.#approval(code, context)) !== null;
  }

  /**
   * How the check passed: without anyone's PIN ('granted'), or by the PIN of the employee
   * answered; none when it did not.
   */
  async #approval(code: string, context: BuildContext): Promise<'granted' | Employee | null> {
    const { roles, employees, loggedEmployee } = this.services;
    try {
      this.services.dismissLoadingOverlay();
    } catch {
      // An overlay that cannot be dismissed does not stop the check.
    }
    if (!roles.securityRoleEnabled(code)) return 'granted';
    const logged = loggedEmployee();
    if (logged !== null) {
      if (this.IsInRole(code, logged.id)) return 'granted';
    } else if (employees.isEmptySync() || !employees.anyEmployeeHasLoginPassword()) {
      return 'granted';
    }
    await nextTurn();
    return this.askPin(context, 'security_access', code, (employee) =>
      this.IsInRole(code, employee.id) ? null : 'employee_not_allowed',
    );
  }

  /** May the logged-in employee work on this dine-in table. */
  async hasAccessToTable(context: BuildContext, table: TableAccessSubject): Promise<boolean> {
    const { employees, loggedEmployee } = this.services;
    const orderCode = table.orders[0]?.orderCode;
    const order =
      orderCode === null || orderCode === undefined || isBlank(orderCode)
        ? null
        : await this.services.getOrder(orderCode);
    const logged = loggedEmployee();
    const loggedId = logged === null ? null : logged.id;
    if (order !== null && this.services.restrictServerTables() === true) {
      if (loggedId !== null && loggedId === order.servingEmployeeCode) return true;
      const employee = await this.askPin(context, 'employee_password', 'table', () => null);
      if (employee === null) return false;
      const stored = employees.getEntityByIdSync(employee.id);
      if (
        stored?.isSupervisor === true ||
        stored?.isAdministrator === true ||
        employee.id === order.servingEmployeeCode
      ) {
        return true;
      }
      this.services.showErrorToast('no_access_to_table');
      return false;
    }
    if (table.assignedEmployees.length === 0) return true;
    if (logged?.isSupervisor === true) return true;
    if (loggedId !== null && table.assignedEmployees.includes(loggedId)) return true;
    await nextTurn();
    const employee = await this.askPin(context, 'employee_password', 'table', () => null);
    if (employee === null) return false;
    if (
      table.assignedEmployees.includes(employee.id) ||
      employees.getEntityByIdSync(employee.id)?.isSupervisor === true
    ) {
      return true;
    }
    this.services.showErrorToast('no_access_to_table');
    return false;
  }

  /** An employee who holds the right, by a PIN typed into "security_access"; none when closed. */
  askForRight(context: BuildContext, code: string): Promise<Employee | null> {
    return this.askPin(context, 'security_access', code, (employee) =>
      this.IsInRole(code, employee.id) ? null : 'employee_not_allowed',
    );
  }

  /** The employee whose PIN was typed into "employee_password"; none when the dialog was closed. */
  askForEmployee(context: BuildContext): Promise<Employee | null> {
    return this.askPin(context, 'employee_password', 'an employee', () => null);
  }

  /** The active employee with this PIN; a failing look-up finds nobody, so the PIN is refused. */
  #employeeByPin(pin: string, purpose: string): Employee | null {
    try {
      return this.services.employees.getEmployeeByPassword(pin);
    } catch (e) {
      logger.warning(`The employees could not be read for a PIN for ${purpose}: ${String(e)}`);
      return null;
    }
  }

  /**
   * Opens a PIN dialog and checks each PIN typed into it: a wrong PIN is counted and refused
   * with "password_is_incorrect", a PIN whose employee `refusal` turns down is refused with its
   * key, and while the terminal is locked out every PIN is refused unchecked. Answers the
   * accepted employee, or none when the user closed the dialog.
   */
  private async askPin(
    context: BuildContext,
    title: 'security_access' | 'employee_password',
    purpose: string,
    refusal: (employee: Employee) => string | null,
  ): Promise<Employee | null> {
    const { attempts } = this.services;
    const prompt =
      title === 'security_access'
        ? this.services.dialogs.open(context, title, purpose)
        : this.services.dialogs.open(context, title);
    try {
      for (;;) {
        const pin = await prompt.nextPin();
        if (pin === null) return null;
        const locked = attempts.secondsLocked();
        if (locked > 0) {
          // Anyone at the screen can type PINs at will: these are written once a minute, counted.
          logAtBoundedRate(
            `PINs for ${purpose} refused unchecked while PIN entry is locked`,
            `A PIN for ${purpose} was refused unchecked: PIN entry is locked ${locked} s`,
          );
          prompt.refuse('too_many_wrong_pins');
          continue;
        }
        const employee = this.#employeeByPin(pin, purpose);
        if (employee === null) {
          const lockout = attempts.recordWrong();
          logger.warning(
            `A wrong PIN for ${purpose} was refused (${attempts.wrongInARow} in a row)` +
              (lockout > 0 ? `; PIN entry is locked for ${lockout} s` : ''),
          );
          prompt.refuse(lockout > 0 ? 'too_many_wrong_pins' : 'password_is_incorrect');
          continue;
        }
        const refused = refusal(employee);
        if (refused !== null) {
          logger.warning(`The PIN of employee ${employee.id} was refused for ${purpose}`);
          prompt.refuse(refused);
          continue;
        }
        attempts.recordRight();
        return employee;
      }
    } finally {
      prompt.close();
    }
  }
}
