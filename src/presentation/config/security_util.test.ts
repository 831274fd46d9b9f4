import { afterEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../test/device_records_fixture';
import { isNotAvailableYet } from '../../business_layer/common/not_available_yet';
import { IsarRepository } from '../../business_layer/repositories/isar_repository';
import { Employee } from '../../data/entities/employee';
import { SecurityRole } from '../../data/entities/security_role';
import type { BuildContext } from '../bridge/build_context';
import { AppSession } from './app_session';
import { SecurityUtil } from './security_util';

const context = null as unknown as BuildContext;

async function employee(password: string | null): Promise<Employee> {
  const record = new Employee();
  record.loginPassword = password;
  await new IsarRepository(Employee).addOrUpdateEntity(record);
  return record;
}

describe('SecurityUtil.checkSecurity', () => {
  useDeviceRecordsDatabase();
  afterEach(() => {
    AppSession.loggedEmployee = null;
  });

  it.each([
    ['no employees', [] as (string | null)[]],
    ['employees without passwords', [null, '  ', '']],
  ])('passes before login with %s', async (_case, passwords) => {
    for (const password of passwords) await employee(password);
    expect(await SecurityUtil.checkSecurity('SU632', context)).toBe(true);
  });

  it('passes a logged-in employee when no role guards the code', async () => {
    AppSession.loggedEmployee = await employee('1234');
    expect(await SecurityUtil.checkSecurity('SU632', context)).toBe(true);
  });

  it.each([
    ['before login with an employee who has a password', false],
    ['for a logged-in employee under a stored role', true],
  ])('says clearly that the PIN check is not available %s', async (_case, loggedIn) => {
    const withPassword = await employee('1234');
    if (loggedIn) {
      AppSession.loggedEmployee = withPassword;
      const role = new SecurityRole();
      role.id = 'SU632';
      await new IsarRepository(SecurityRole).addOrUpdateEntity(role);
    }
    const failure = await SecurityUtil.checkSecurity('SU632', context).catch((e: unknown) => e);
    expect(isNotAvailableYet(failure)).toBe(true);
  });
});
