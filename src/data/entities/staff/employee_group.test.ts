import { describe, expect, it } from 'vitest';
import { INT64_MIN } from '../../../utils/json_values';
import { RecordReadError } from '../../abstract/record_read_error';
import { EmployeeGroup } from './employee_group';

const meals = {
  mealsPerDay: 2.9,
  allowedToHave: 'x',
  maximumPrice: 4,
  allowedItemCodes: ['A', 'B'],
};

describe('EmployeeGroup', () => {
  it('reads numbers as integers and doubles and round-trips through the stored form', () => {
    const group = EmployeeGroup.fromJson({
      name: 'Kitchen',
      maxAuthDiscount: 12,
      staffMealSettings: meals,
    });
    expect(group.staffMealSettings?.mealsPerDay).toBe(2);
    expect(group.toJsonText()).toContain('"maxAuthDiscount":12.0');
    const back = EmployeeGroup.fromDbObject(group.toDb());
    expect(back.equals(group)).toBe(true);
    expect(back.staffMealSettings?.allowedItemCodes).toEqual(['A', 'B']);
  });

  it.each([
    ['name', undefined],
    ['staffMealSettings', { ...meals, allowedItemCodes: undefined }],
    ['staffMealSettings', { ...meals, mealsPerDay: null }],
  ])('rejects JSON whose %s is %j', (key, value) => {
    expect(() =>
      EmployeeGroup.fromJson({ name: 'K', staffMealSettings: meals, [key]: value }),
    ).toThrow(RecordReadError);
  });

  it('reads a group without settings, id or times', () => {
    const group = EmployeeGroup.fromJson({ name: 'K', staffMealSettings: null });
    expect([group.staffMealSettings, group.maxAuthDiscount, group.createdAt]).toEqual([
      null,
      null,
      null,
    ]);
    expect(group.id).toMatch(/^#/);
  });

  it('reads stored settings without numbers as the unset markers', () => {
    const back = EmployeeGroup.fromDbObject({ staffMealSettings: {} });
    expect(back.staffMealSettings?.mealsPerDay).toBe(INT64_MIN);
    expect(back.staffMealSettings?.maximumPrice).toBeNaN();
    expect(back.staffMealSettings?.allowedToHave).toBe('');
  });
});
