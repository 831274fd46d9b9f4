import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createPinHasher } from '../../../data_access/database/pin_hasher';
import { createSecretCipher } from '../../../data_access/database/secret_cipher';
import { RecordReadError } from '../../abstract/record_read_error';
import type { RecordSecrets } from '../../abstract/record_secret_cipher';
import { Employee, EmployeePOS } from './employee';

const fullJson = {
  recordVersion: 'v1',
  isPushed: true,
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: null,
  isarId: 7,
  idompationKey: null,
  id: 'E1',
  groupCode: 'G1',
  lastName: 'Saleh',
  middleName: null,
  firstName: 'Amal',
  isActive: true,
  phone: '555',
  mobile: null,
  loginPassword: '~1~2',
  securityCode: 'S-9',
  msrEmployeeCard: 'CARD-77',
  regEmpcode: null,
  softwareLanguage: 'ar',
  mealType: 'onPrice',
  dailyMeals: 2.0,
  mealPrice: 3.5,
  empRole: 'waiter',
  commission: null,
  commissionTarget: null,
  menuLanguage: 'en',
  isAdministrator: null,
  assignedPOSList: [{ posId: 'P1', password: '~9~8' }],
  isSupervisor: false,
  maxAuthDiscount: 10,
};

const secrets: RecordSecrets = {
  cipher: createSecretCipher(randomBytes(32)),
  pinHasher: createPinHasher(randomBytes(32)),
};

describe('Employee JSON form', () => {
  it('round-trips every key in order, PINs unchanged for peers', () => {
    const employee = Employee.fromJson(fullJson);
    const json = employee.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fullJson));
    expect(json).toMatchObject({ loginPassword: '~1~2', msrEmployeeCard: 'CARD-77' });
    expect(json.assignedPOSList).toEqual([{ posId: 'P1', password: '~9~8' }]);
    expect(employee.dailyMeals).toBe(2);
  });

  it('writes all 30 keys with nulls when the optional fields are absent', () => {
    const json = new Employee({ id: 'E2' }).toJson();
    expect(Object.keys(json)).toHaveLength(30);
    expect(json.isActive).toBeNull();
  });

  it.each([
    ['empRole', 'manager'],
    ['mealType', undefined],
    ['menuLanguage', 'EN'],
    ['softwareLanguage', undefined],
    ['assignedPOSList', undefined],
    ['isSupervisor', undefined],
    ['loginPassword', undefined],
    ['firstName', undefined],
  ])('rejects a record whose %s is %j', (key, value) => {
    expect(() => Employee.fromJson({ ...fullJson, [key]: value })).toThrow(RecordReadError);
  });

  it('never shows a PIN in a reading error', () => {
    const failure = (() => {
      try {
        Employee.fromJson({ ...fullJson, loginPassword: 4321 });
      } catch (error) {
        return error as Error;
      }
      return null;
    })();
    expect(failure?.message).toContain('Employee.loginPassword');
    expect(failure?.message).not.toContain('4321');
  });
});

describe('Employee stored form', () => {
  it('keeps PINs, card and security code encrypted and the PIN column hashed', () => {
    const employee = Employee.fromJson(fullJson);
    const body = JSON.stringify(employee.toDb(secrets));
    for (const secret of ['~1~2', '~9~8', 'CARD-77', 'S-9']) expect(body).not.toContain(secret);
    const column = employee.schema.columnValue(employee, 'loginPassword', secrets);
    expect(column).toMatch(/^pin:v1:/);
    expect(column).not.toContain('~1~2');
    const back = Employee.fromDbObject(employee.toDb(secrets), undefined, secrets);
    expect(back).toMatchObject({ loginPassword: '~1~2', msrEmployeeCard: 'CARD-77' });
    expect(back.assignedPOSList[0]?.password).toBe('~9~8');
  });

  it('gives a blank PIN no index value', () => {
    const employee = new Employee({ loginPassword: '  ' });
    expect(employee.schema.columnValue(employee, 'loginPassword', secrets)).toBeNull();
  });

  it('refuses to store a PIN without the terminal key', () => {
    const employee = new Employee({ loginPassword: '~1~2' });
    expect(() => employee.schema.columnValue(employee, 'loginPassword')).toThrow('No PIN key');
  });

  it('reads missing and unknown values with their fallbacks', () => {
    const back = Employee.fromDbObject(
      { empRole: 'manager', mealType: 'x', menuLanguage: 'fr' },
      undefined,
      secrets,
    );
    expect(back).toMatchObject({
      empRole: 'cashier',
      mealType: 'onItems',
      menuLanguage: 'en',
      softwareLanguage: 'en',
      firstName: '',
      lastName: '',
      loginPassword: '',
      securityCode: '',
      isSupervisor: false,
      isActive: null,
      isAdministrator: null,
      assignedPOSList: [],
    });
    expect(back.id).toMatch(/^#/);
  });
});

describe('Employee for the display', () => {
  it('leaves every secret out of the view data, nested entries too', () => {
    const view = JSON.stringify(Employee.fromJson(fullJson).toViewJson());
    for (const secret of ['~1~2', '~9~8', 'CARD-77', 'S-9']) expect(view).not.toContain(secret);
    expect(view).toContain('"posId":"P1"');
  });

  it.each([
    // first, last, shown
    ['Amal ', 'Saleh', 'Amal  Saleh'],
    ['Amal', '', 'Amal'],
    ['', 'Saleh', 'Saleh'],
    ['', '', ''],
  ])('displayName of %j and %j is %j', (firstName, lastName, shown) => {
    expect(new Employee({ firstName, lastName }).displayName).toBe(shown);
  });

  it.each([
    // The number stays "#P7" in right-to-left text: it is isolated left to right.
    ['zelkVareruzive', 'waiter | pos \u2066#P7\u2069'],
    ['zelkERP', 'pos: Front'],
  ] as const)('roleAndPos with the %s back end', (integratorType, shown) => {
    const context = { integratorType, translate: (key: string) => key };
    expect(
      new Employee({ empRole: 'waiter' }).roleAndPos(context, { id: 'P7', name: 'Front' }),
    ).toBe(shown);
  });
});

describe('EmployeePOS', () => {
  it('reads both keys as optional', () => {
    expect(EmployeePOS.fromJson({}).toJson()).toEqual({ posId: null, password: null });
  });
});
