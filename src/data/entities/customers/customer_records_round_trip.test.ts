/*
 * Holds sample records of areas, cities, customer groups and packages, and sends them through the
 * shared round-trip checks. A fixture row pairs a record with parts of its message and of its
 * stored body, because the two forms write some values differently. The area is built first since
 * the city embeds that same record, and the last test takes the city back out of the fixtures.
 */
import { describe, expect, it } from 'vitest';
import { itRoundTrips, type RoundTripCase, storedForm } from '../../../../test/record_round_trips';
import { DateTime, TimeOfDay } from '../../../utils/date_time';
import { TaxValue } from '../orders/tax_value';
import { City } from './city';
import { CustomerGroup } from './customer_group';
import {
  Package,
  PackageCategory,
  PackageDeliveryOptions,
  PackageVariant,
  PackageVariantGroupValue,
} from './package';
import { ZipCode } from './zip_code';

/**
 * 250 milliseconds and 7 microseconds: the message must end in ".250007Z" and the stored number in
 * 250007, so a time cut to milliseconds would fail.
 */
const at = DateTime.utc(2024, 5, 5, 12, 30, 15, 250, 7);

/**
 * The charge is null while `defaultDelCharge` is 1.25: both forms must keep the null and not fill
 * it from the default or turn it into 0.
 */
const zip = new ZipCode({
  id: 'Z111',
  cityId: 'MCT',
  name: '111',
  deliveryCharge: null,
  minOrderAmount: 12.5,
  defaultDelCharge: 1.25,
  defaultMinPrice: 20,
});

/**
 * Several values change shape between the forms. The order type `delivery` is "Delivery" in the
 * message but "delivery" when stored, and the tax type `group` likewise becomes "Group". A visit
 * from 9:30 is the text "9:30" in the message and 9 × 60 + 30 = 570 minutes when stored, while the
 * open end stays null in both.
 */
const pack = new Package({
  id: 'PK1',
  createdAt: at,
  updatedAt: at,
  name: 'Weekly wash',
  numberOfSubscriptionMonths: 3,
  orderTypes: ['delivery', 'dineIn'],
  quantityType: 'package',
  taxType: 'group',
  taxCalcMethod: 'inclusive',
  taxId: 'TX1',
  price: 30,
  totalPrice: 31.5,
  deliveryOptions: [
    new PackageDeliveryOptions({
      isDefault: true,
      numberOfVisitsPerWeek: 2,
      collectionAndDropAtSameDay: false,
      visitFrom: new TimeOfDay(9, 30),
      visitTo: null,
      collectionDays: ['Sunday'],
      zipCodeId: 'Z111',
    }),
  ],
  categories: [
    new PackageCategory({
      id: 'CAT1',
      quantity: 4,
      products: ['I1', 'I2'],
      variants: [
        new PackageVariant({
          id: 'V1',
          optionGroupId: 'OG1',
          values: [new PackageVariantGroupValue({ id: 'VV1', optionValueId: 'OV1', quantity: 2 })],
        }),
      ],
    }),
  ],
  active: true,
  tax: 5,
  maxNumberOfOrdersInWeek: 0,
  taxesValues: [
    new TaxValue({
      snapshotTaxId: 'TX1',
      snapshotTaxName: 'VAT',
      snapshotIsIncluded: true,
      snapshotRate: 5,
      taxableAmount: 30,
      taxAmount: 1.5,
      valueFor: 'item',
    }),
  ],
});

// record, keys its message must carry, keys its stored body must hold
const fixtures: RoundTripCase[] = [
  [
    'a zip-code area without a charge of its own',
    ZipCode,
    zip,
    {
      id: 'Z111',
      cityId: 'MCT',
      deliveryCharge: null,
      minOrderAmount: 12.5,
      defaultDelCharge: 1.25,
    },
    { id: 'Z111', cityId: 'MCT', deliveryCharge: null, defaultMinPrice: 20 },
  ],
  [
    'a city with its areas',
    City,
    new City({
      id: 'MCT',
      name: 'Muscat',
      deliveryCharge: 2,
      minOrderAmount: 15,
      defaultDelCharge: 0,
      defaultMinPrice: 0,
      zipCodes: [zip],
    }),
    {
      name: 'Muscat',
      deliveryCharge: 2,
      minOrderAmount: 15,
      zipCodes: [{ id: 'Z111', name: '111' }],
    },
    { name: 'Muscat', deliveryCharge: 2, minOrderAmount: 15 },
  ],
  [
    'an unrestricted customer group',
    CustomerGroup,
    new CustomerGroup({ id: 'G1', name: 'Staff', discountCode: 'D10', isRestricted: false }),
    { id: 'G1', name: 'Staff', discountCode: 'D10', isRestricted: false },
    { id: 'G1', discountCode: 'D10', isRestricted: false },
  ],
  [
    'a package with delivery options, categories and taxes',
    Package,
    pack,
    {
      createdAt: '2024-05-05T12:30:15.250007Z',
      orderTypes: ['Delivery', 'DineIn'],
      quantityType: 'package',
      taxType: 'Group',
      taxCalcMethod: 'inclusive',
      deliveryOptions: [{ isDefault: true, visitFrom: '9:30', visitTo: null, zipCodeId: 'Z111' }],
      categories: [
        { id: 'CAT1', products: ['I1', 'I2'], variants: [{ values: [{ optionValueId: 'OV1' }] }] },
      ],
      maxNumberOfOrdersInWeek: 0,
      taxesValues: [{ snapshotTaxId: 'TX1', snapshotIsIncluded: true, valueFor: 'item' }],
    },
    {
      createdAt: 1714912215250007,
      orderTypes: ['delivery', 'dineIn'],
      taxType: 'group',
      deliveryOptions: [{ visitFrom: 570, visitTo: null }],
      categories: [{ quantity: 4, variants: [{ optionGroupId: 'OG1' }] }],
      taxesValues: [{ taxAmount: 1.5 }],
    },
  ],
];

describe('customer records', () => {
  itRoundTrips(fixtures);

  // The fixture rows name keys that must be present, so the absence of `zipCodes` from the stored
  // city needs a test of its own.
  it('hand a city its areas in the message only: the store links them', () => {
    // Takes the record from the second row by position; the city row has to stay there.
    const [, , city] = fixtures[1] ?? [];
    const fromMessage = City.fromJson(JSON.parse(city?.toJsonText() ?? '{}'));
    // The area's charge stays null although its city charges 2: reading the message does not pass
    // the city's charge down.
    expect(fromMessage.zipCodes.map((area) => [area.id, area.deliveryCharge])).toEqual([
      ['Z111', null],
    ]);
    // The city handed over does hold an area, so the missing key comes from how it is stored and
    // not from an empty list.
    expect(storedForm(city as City)).not.toHaveProperty('zipCodes');
  });
});
