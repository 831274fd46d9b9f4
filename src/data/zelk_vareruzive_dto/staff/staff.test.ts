/*
 * Checks how the terminal and staff messages read JSON, write it back and fail. The tests feed
 * small inline bodies to the record classes, except the last, which reads a fixture of a whole
 * sync reply. Failures are recognised by the key named in the error text.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { ZelkSync } from '../sync/sync';
import { ZelkEmployee, ZelkEmployeeGroup, ZelkPOS, ZelkSecurityRole } from './staff';

describe('terminal and staff records', () => {
  it('an empty POS writes all sixteen keys as null, and keys it does not declare are dropped', () => {
    const json = JSON.parse(ZelkPOS.fromJsonText('{"color":"red"}').toJsonText()) as Record<
      string,
      unknown
    >;
    // ZelkPOS declares sixteen fields and `color` is not among them, so a field added to the class
    // changes this count.
    expect(Object.keys(json)).toHaveLength(16);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    // given, written
    ['"dailyMeals":2.0', '"dailyMeals":2,'],
    ['"mealPrice":15', '"mealPrice":15.0,'],
    ['"assignedPOSList":[]', '"assignedPOSList":[],'],
    ['"assignedPOSList":null', '"assignedPOSList":null,'],
  ])('an employee with %s writes %s', (given, written) => {
    // The trailing comma pins the end of the value: a count given as 2.0 must come out as 2, while
    // an amount given as 15 gains a decimal. An empty list and null stay apart.
    expect(ZelkEmployee.fromJsonText(`{"employeeCode":"12",${given}}`).toJsonText()).toContain(
      written,
    );
  });

  it('a role that is not enabled and names nobody reads', () => {
    const role = ZelkSecurityRole.fromJsonText('{"code":"SU012","enabled":false}');
    expect([role.enabled, role.allowedEmployees]).toEqual([false, null]);
  });

  it.each([
    ['an employee without its code', ZelkEmployee, '{"firstName":"Salma"}', 'employeeCode'],
    ['a group without its code', ZelkEmployeeGroup, '{"name":"Kitchen"}', 'code'],
    [
      'a group whose meal allowance lacks a key',
      ZelkEmployeeGroup,
      '{"code":"2","staffMealSettings":{"mealsPerDay":1}}',
      'staffMealSettings',
    ],
    ['a role without its code', ZelkSecurityRole, '{"name":"Void"}', 'code'],
    ['a POS whose modes hold a number', ZelkPOS, '{"modes":["Cashier",2]}', 'modes'],
  ] as const)('%s fails', (_, message: RecordClass<MessageBase>, body, key) => {
    expect(() => readJsonText(message, body)).toThrow(key);
  });

  it('the log text of a sync redacts the PINs of its employees', () => {
    const sync = ZelkSync.fromJsonText(fixtureText('sync_slice.json'));
    expect(sync.toJsonText()).toContain('"loginPassword":"4821"');
    // The check before this one proves that the PIN is in the reply, so its absence here comes
    // from the log text.
    expect(sync.toLogText()).not.toContain('4821');
  });
});
