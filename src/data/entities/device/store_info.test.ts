/*
 * Checks that StoreInfo accepts missing fields but not wrongly typed ones, writes its keys in a
 * fixed order, and keeps its values through both forms.
 */
import { describe, expect, it } from 'vitest';
import { StoreInfo } from './store_info';

/**
 * The order matters: the array comparison below fails if a field is declared in another position.
 */
const KEYS = [
  'city',
  'phone',
  'state',
  'email',
  'branchId',
  'postal',
  'country',
  'address1',
  'currency',
  'storeName',
  'ownerName',
  'countryCode',
  'businessPhone',
  'secondLanguage',
  'currencySecondary',
  'printableBusinessPhone',
  'address2',
  'logoPath',
  'logoBase64',
  'countryIso',
  'crNo',
  'printableName',
];

describe('StoreInfo', () => {
  it('reads an empty object as all none and writes the 22 keys in order', () => {
    const info = StoreInfo.fromJson({});
    expect(Object.keys(info.toJson())).toEqual(KEYS);
    expect(Object.values(info.toJson()).every((v) => v === null)).toBe(true);
  });

  // Fractions are cut towards zero, not rounded down: -3.5 gives -3, where a floor would give -4.
  it.each([
    [12.9, 12],
    [-3.5, -3],
  ])('reads "branchId" %d as %d', (raw, expected) => {
    expect(StoreInfo.fromJson({ branchId: raw }).branchId).toBe(expected);
  });

  it.each([
    [{ branchId: '12' }, 'StoreInfo.branchId'],
    [{ city: 5 }, 'StoreInfo.city'],
  ])('refuses %j', (json, message) => {
    // A string given to toThrow need only occur in the message, so this asserts that the error
    // names the record and field.
    expect(() => StoreInfo.fromJson(json)).toThrow(message);
  });

  it.each([
    ['Saudi Arabia', true],
    ['saudi arabia', false],
    ['Saudi Arabia ', false],
    [null, false],
  ])('isInKsa of %j is %s', (country, expected) => {
    expect(new StoreInfo({ country }).isInKsa).toBe(expected);
  });

  it('gives back every field through both forms', () => {
    const info = new StoreInfo({ storeName: 'Corner', branchId: 4, logoBase64: 'AQID' });
    expect(StoreInfo.fromJsonText(info.toJsonText()).toJson()).toEqual(info.toJson());
    expect(StoreInfo.fromDbObject(info.toDb()).toJson()).toEqual(info.toJson());
  });
});
