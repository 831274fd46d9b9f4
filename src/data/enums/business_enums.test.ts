import { describe, expect, it } from 'vitest';
import {
  BusinessTypeEnum,
  Gender,
  hasBarcodePrinting,
  RegisterBusinessTypeEnum,
} from './business_enums';

describe('Gender', () => {
  it.each([
    // member, JSON text
    [Gender.male, 'Male'],
    [Gender.female, 'Femele'],
  ])('%s is written and read as "%s" and stored by its name', (member, json) => {
    expect(Gender.$toJson(member)).toBe(json);
    expect(Gender.$fromJson(json)).toBe(member);
    expect(Gender.$byName(member)).toBe(member);
  });

  it.each(['female', 'Female', 'male', ''])('does not read "%s" from JSON', (text) => {
    expect(Gender.$fromJson(text)).toBeUndefined();
  });
});

describe('business types', () => {
  it.each([
    [RegisterBusinessTypeEnum.perfumes, BusinessTypeEnum.retail],
    [RegisterBusinessTypeEnum.coffeeShop, BusinessTypeEnum.vareruzive],
    [RegisterBusinessTypeEnum.gasStation, BusinessTypeEnum.gasStation],
  ])('an account registered as %s gives the device the type %s', (registered, businessType) => {
    expect(RegisterBusinessTypeEnum.$info(registered).businessType).toBe(businessType);
  });

  it.each([
    [BusinessTypeEnum.vareruzive, true],
    [BusinessTypeEnum.retail, true],
    [BusinessTypeEnum.laundry, false],
    [BusinessTypeEnum.gasStation, false],
  ])('%s has barcode printing: %s', (businessType, expected) => {
    expect(hasBarcodePrinting(businessType)).toBe(expected);
  });
});
