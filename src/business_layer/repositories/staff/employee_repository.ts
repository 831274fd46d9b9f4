import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * The employee collection's look-ups. A login PIN is found through its index, which holds the
 * PIN's keyed hash: the PIN is hashed with the terminal's key and compared there, so the
 * database never sees it in the clear.
 */

import { pinColumn } from '../../../data/abstract/secret_pin';
import { CurrentBackEndVersion, reachesZelkVersion } from '../../../data/constants/zelk_versions';
import { Employee } from '../../../data/entities/staff/employee';
import type { EmpRole } from '../../../data/enums/emp_roles';
import type { DeviceContextValues } from '../../../utils/device_context';
import { isBlank } from '../../../utils/small_helpers';
import { IsarRepository } from '../shared/isar_repository';

/**
 * What the per-terminal look-ups read of this terminal: the linked POS record's id (none when no
 * POS is linked) and its back end.
 */
export type EmployeeTerminal = Pick<DeviceContextValues, 'selectedPosId' | 'integratorType'>;

export class EmployeeRepository extends IsarRepository<Employee> {
  private readonly activeByPin = this.box.prepare(
    `${this.box.selectRecords} WHERE "loginPassword" = ? AND json_extract(body, '$.isActive') = 1 ORDER BY isarId LIMIT 1`,
  );
  private readonly byRole = this.box.prepare(
    `${this.box.selectRecords} WHERE json_extract(body, '$.empRole') = ? ORDER BY isarId`,
  );
  private readonly withPin = this.box.prepare(
    `SELECT count(*) FROM ${this.box.table} WHERE "loginPassword" IS NOT NULL`,
  );

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Employee, options);
  }

  /** The first active employee whose login PIN is exactly this one; none for a blank PIN. */
  getEmployeeByPassword(password: string | null | undefined): Employee | null {
    const hashed = pinColumn(password, this.box.database.secrets);
    if (hashed === null) return null;
    return this.box.readOne(this.activeByPin, hashed);
  }

  /** The id of the employee with this login PIN (the empty text when blank), or none. */
  getEmployeeCode(password: string | null | undefined): string | null {
    const employee = this.getEmployeeByPassword(password);
    return employee === null ? null : employee.id;
  }

  /**
   * The first active employee, in stored order, with an entry for this terminal whose own PIN
   * is exactly this one. None when nobody qualifies, for a blank PIN, and when the device has no
   * POS linked (the login then reports an unknown PIN).
   */
  getEmployeeByAssignedPosPassword(
    password: string | null | undefined,
    terminal: EmployeeTerminal,
  ): Employee | null {
    if (password === null || password === undefined || isBlank(password)) return null;
    const posId = terminal.selectedPosId;
    for (const employee of this.getListSync()) {
      if (employee.isActive !== true) continue;
      const entry = employee.assignedPOSList.find((pos) => pos.password === password);
      if (entry === undefined) continue;
      if (posId === null) return null;
      if (employee.assignedPOSList.some((pos) => pos.password === password && pos.posId === posId))
        return employee;
    }
    return null;
  }

  /**
   * Whether the employee may log in here with this PIN: always, unless the vareruzive back end
   * of release 714048 or later restricts the employee to its terminals; there an entry for this
   * terminal must exist whose own PIN is this one or absent.
   */
  checkPOS(employee: Employee, password: string, terminal: EmployeeTerminal): boolean {
    if (terminal.integratorType !== 'zelkVareruzive') return true;
    const version = CurrentBackEndVersion.value;
    if (version === null || !reachesZelkVersion(version, 'v714048')) return true;
    const posId = terminal.selectedPosId;
    if (posId === null) return false;
    return employee.assignedPOSList.some(
      (pos) => pos.posId === posId && (pos.password === null || pos.password === password),
    );
  }

  /** Every employee of this role, active or not, in stored order. */
  getSpecificEmployees(role: EmpRole): Employee[] {
    return this.box.readMany(this.byRole, role);
  }

  /** The employee's last name (not the display name), or none when no employee has the id. */
  getEmployeeNameById(id: string | null | undefined): string | null {
    return this.getEntityByIdSync(id)?.lastName ?? null;
  }

  /** Whether at least one stored employee has a login PIN (a blank one is none). */
  anyEmployeeHasLoginPassword(): boolean {
    return Number(this.box.scalar(this.withPin, true)) > 0;
  }
}
