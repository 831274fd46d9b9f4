import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../abstract/record_read_error';
import { SecurityRole } from './security_role';

describe('SecurityRole', () => {
  it('keeps a null enabled in both forms', () => {
    const role = SecurityRole.fromJson({ id: 'SU102', allowedEmployees: ['E1'] });
    expect(role.toJson()).toMatchObject({ enabled: null, name: null, allowedEmployees: ['E1'] });
    expect(SecurityRole.fromDbObject(role.toDb()).enabled).toBeNull();
  });

  it.each([[undefined], ['E1'], [['E1', 2]]])(
    'rejects JSON whose allowedEmployees is %j',
    (allowed) => {
      expect(() => SecurityRole.fromJson({ id: 'SU1', allowedEmployees: allowed })).toThrow(
        RecordReadError,
      );
    },
  );

  it('reads a stored role without a list as allowing nobody', () => {
    expect(SecurityRole.fromDbObject({ id: 'SU1' }).allowedEmployees).toEqual([]);
  });
});
