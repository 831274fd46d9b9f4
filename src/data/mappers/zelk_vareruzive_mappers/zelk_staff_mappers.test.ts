import { describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { ZelkEmployee, ZelkPOS, ZelkSecurityRole } from '../../zelk_vareruzive_dto/staff/staff';
import { ZelkEmployeeMapper, ZelkPOSMapper, ZelkSecurityRoleMapper } from './zelk_staff_mappers';

const employee = (json: object) =>
  ZelkEmployee.fromJsonText(JSON.stringify({ employeeCode: 'E1', empRule: 'Waiter', ...json }));

describe('staff mappers', () => {
  it('read an employee with its role, PIN and languages, stamped at its registration', () => {
    const mapper = new ZelkEmployeeMapper(fixedMapperContext({ integratorType: 'zelkVareruzive' }));
    const stored = mapper.convert(
      employee({
        loginPassword: '1234',
        menuLanguage: 'ar',
        softwareLanguage: 'Secondary',
        assignedPOSList: [{ posId: 'P1', password: '9' }],
      }),
    );
    expect([stored.id, stored.empRole, stored.loginPassword, stored.firstName]).toEqual([
      'E1',
      'waiter',
      '1234',
      '',
    ]);
    expect([stored.menuLanguage, stored.softwareLanguage, stored.isSupervisor]).toEqual([
      'ar',
      'en',
      false,
    ]);
    expect(stored.assignedPOSList.map((p) => p.posId)).toEqual(['P1']);
    expect(stored.createdAt).toEqual(MAPPING_TIME);
  });

  it.each([
    ['zelkVareruzive', 'Primary', 'en'],
    ['zelkERP', 'Secondary', 'ar'],
    ['zelkERP', 'ar', 'en'],
  ] as const)('with %s read the menu language %j as %s', (integrator, text, expected) => {
    const mapper = new ZelkEmployeeMapper(fixedMapperContext({ integratorType: integrator }));
    expect(mapper.convert(employee({ menuLanguage: text })).menuLanguage).toBe(expected);
  });

  it('refuse an employee without a role', () => {
    expect(() =>
      new ZelkEmployeeMapper(fixedMapperContext()).convert(employee({ empRule: null })),
    ).toThrow(/empRule/);
  });

  it('read a POS record with its kind and modes, and a role without employees', () => {
    const pos = new ZelkPOSMapper(fixedMapperContext()).convert(
      ZelkPOS.fromJsonText('{"posId":"P1","posKind":"ZelkQuib_Waiter","modes":["Waiter","x"]}'),
    );
    expect([pos.id, pos.posKind, pos.modes, pos.configurations.isClient]).toEqual([
      'P1',
      'zelkQuibWaiter',
      ['waiter', 'cashier'],
      false,
    ]);
    const role = new ZelkSecurityRoleMapper(fixedMapperContext()).convert(
      new ZelkSecurityRole({ code: 'R' }),
    );
    expect([role.id, role.allowedEmployees]).toEqual(['R', []]);
  });
});
