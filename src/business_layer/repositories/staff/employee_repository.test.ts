/*
 * Checks how employees are found and admitted by PIN, on a database refilled with the same five
 * employees before each case. Two kinds of PIN are kept apart: the login PIN, matched through its
 * hashed index column, and the PINs in an employee's terminal entries, matched against the linked
 * POS. The admission check also reads the back end version, which is shared state and is therefore
 * reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { hashPin } from '../../../data/abstract/secret_pin';
import { CurrentBackEndVersion } from '../../../data/constants/zelk_versions';
import { Employee, EmployeePOS } from '../../../data/entities/staff/employee';
import type { IntegratorTypeName } from '../../../utils/device_context';
import { EmployeeRepository, type EmployeeTerminal } from './employee_repository';

/**
 * Employees are active by default; `fields` is spread last, so a case can override that, even with
 * null.
 */
function employee(id: string, fields: Partial<Employee> = {}): Employee {
  return new Employee({ id, isActive: true, ...fields });
}

function terminal(
  posId: string | null,
  integratorType: IntegratorTypeName = 'zelkERP',
): EmployeeTerminal {
  return { selectedPosId: posId, integratorType };
}

describe('EmployeeRepository', () => {
  useDeviceRecordsDatabase();
  let repository: EmployeeRepository;
  beforeEach(async () => {
    repository = new EmployeeRepository(testDatabase);
    // E1 and E5 share a login PIN so that the choice between them can be tested. E4 has a blank
    // login PIN and can be found only through its terminal entries, of which the one for P3 has no
    // PIN.
    await repository.addOrUpdateEntities([
      employee('E1', { loginPassword: '~1~1', empRole: 'waiter' }),
      employee('E2', { loginPassword: '~2~2', isActive: false, empRole: 'waiter' }),
      employee('E3', { loginPassword: '~3~3', isActive: null, empRole: 'driver' }),
      employee('E4', {
        loginPassword: '',
        lastName: 'Haddad',
        assignedPOSList: [
          new EmployeePOS({ posId: 'P2', password: '~4~4' }),
          new EmployeePOS({ posId: 'P1', password: '~5~5' }),
          new EmployeePOS({ posId: 'P3', password: null }),
        ],
      }),
      employee('E5', { loginPassword: '~1~1' }),
    ]);
  });
  // The version is held globally, so a value left by one `checkPOS` case would change the outcome
  // of later ones.
  afterEach(() => CurrentBackEndVersion.set(null));

  // E1 and E5 both match the first PIN, and the lower row key decides for E1. E3 is not found
  // because an unset active flag does not count as active. The PIN in the last row belongs to a
  // terminal entry of E4, which this look-up does not read.
  it.each([
    // PIN, found
    ['~1~1', 'E1'],
    ['~1~1 ', null],
    ['~2~2', null],
    ['~3~3', null],
    ['   ', null],
    ['', null],
    ['~5~5', null],
  ])('finds the active employee with login PIN %j: %s', (pin, id) => {
    expect(repository.getEmployeeByPassword(pin)?.id ?? null).toBe(id);
    expect(repository.getEmployeeCode(pin)).toBe(id);
  });

  it('keeps the keyed hash in the PIN index column, never the PIN', () => {
    const count = repository.box.prepare(
      `SELECT count(*) FROM ${repository.box.table} WHERE "loginPassword" = ?`,
    );
    expect(Number(repository.box.scalar(count, true, '~1~1'))).toBe(0);
    // Two rows carry this hash, E1 and E5, so equal PINs give equal hashes under the same key; the
    // index look-up depends on that.
    expect(
      Number(repository.box.scalar(count, true, hashPin('~1~1', repository.box.database.secrets))),
    ).toBe(2);
  });

  // The PIN and the POS must match in the same entry: E4 has the PIN of the third row, but for P2,
  // so asking on P1 finds nobody. The blank PIN on P3 is turned away before any entry is looked
  // at, so the missing PIN there does not match it.
  it.each([
    // this POS, PIN, found
    ['P1', '~5~5', 'E4'],
    ['P2', '~4~4', 'E4'],
    ['P1', '~4~4', null],
    [null, '~5~5', null],
    ['P3', '', null],
  ])('on POS %s finds the per-terminal PIN %j: %s', (posId, pin, id) => {
    expect(repository.getEmployeeByAssignedPosPassword(pin, terminal(posId))?.id ?? null).toBe(id);
  });

  // The terminal entries count only for zelkVareruzive from v714048 on; an unknown or earlier
  // version lets any PIN through. Under the restriction E4's entry for P3 has no PIN of its own
  // and so accepts whatever is typed, while P9 has no entry and is refused.
  it.each([
    // back end, version, POS, PIN, allowed
    ['zelkERP', 'v714048', 'P9', '~9~9', true],
    ['zelkVareruzive', null, 'P9', '~1~1', true],
    ['zelkVareruzive', 'v713001', 'P9', '~1~1', true],
    ['zelkVareruzive', 'v714048', 'P9', '~1~1', false],
    ['zelkVareruzive', 'v714048', 'P1', '~5~5', true],
    ['zelkVareruzive', 'v714048', 'P1', '~1~1', false],
    ['zelkVareruzive', 'v714048', 'P3', '~0~0', true],
  ] as const)('checkPOS with %s %s on %s and PIN %s: %s', (type, version, posId, pin, allowed) => {
    CurrentBackEndVersion.set(version);
    const e4 = repository.getEntityByIdSync('E4') as Employee;
    expect(repository.checkPOS(e4, pin, terminal(posId, type))).toBe(allowed);
  });

  it('lists employees by role, inactive ones too, in stored order', () => {
    expect(repository.getSpecificEmployees('waiter').map((e) => e.id)).toEqual(['E1', 'E2']);
    expect(repository.getSpecificEmployees('driver').map((e) => e.id)).toEqual(['E3']);
  });

  it('names an employee by its last name', () => {
    expect(repository.getEmployeeNameById('E4')).toBe('Haddad');
    expect(repository.getEmployeeNameById('nobody')).toBeNull();
  });

  it('tells whether any employee has a login PIN', async () => {
    expect(repository.anyEmployeeHasLoginPassword()).toBe(true);
    // The whole collection is replaced, leaving one employee whose PIN is a single space. It is
    // stored as no PIN, so the count is zero.
    await repository.clearThenInsertEntities([employee('E9', { loginPassword: ' ' })]);
    expect(repository.anyEmployeeHasLoginPassword()).toBe(false);
  });
});
