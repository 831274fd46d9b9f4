/*
 * Checks the two access-right questions against three stored roles that differ in their `enabled`
 * value, and against codes that match no role.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { SecurityRole } from '../../../data/entities/staff/security_role';
import { SecurityRolesRepository } from './security_roles_repository';

describe('SecurityRolesRepository', () => {
  useDeviceRecordsDatabase();
  let roles: SecurityRolesRepository;
  beforeEach(async () => {
    roles = new SecurityRolesRepository(testDatabase);
    await roles.addOrUpdateEntities([
      new SecurityRole({ id: 'SU1', enabled: true, allowedEmployees: ['E1'] }),
      new SecurityRole({ id: 'SU2', enabled: false, allowedEmployees: ['E1'] }),
      new SecurityRole({ id: 'SU3', enabled: null, allowedEmployees: ['E1'] }),
    ]);
  });

  // SU3 shows that the two answers treat an unset `enabled` differently: the code counts as
  // enforced, yet E1 is refused although listed, because permission needs `enabled` to be exactly
  // true. The last three codes find no role, `su1` because ids are case-sensitive, and then both
  // employees are allowed.
  it.each([
    // code, enforced, E1 allowed, E2 allowed
    ['SU1', true, true, false],
    ['SU2', false, false, false],
    ['SU3', true, false, false],
    ['SU9', true, true, true],
    ['su1', true, true, true],
    ['', true, true, true],
  ])('role %j: enforced %s, E1 %s, E2 %s', (code, enforced, e1, e2) => {
    expect(roles.securityRoleEnabled(code)).toBe(enforced);
    expect(roles.isEmployeeAllowed(code, 'E1')).toBe(e1);
    expect(roles.isEmployeeAllowed(code, 'E2')).toBe(e2);
  });
});
