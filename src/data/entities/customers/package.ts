/** Prepaid subscription packages with their categories, variants and delivery options. */
import { DateTime } from '../../../utils/date_time';
import { INT64_MIN } from '../../../utils/json_values';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { PackageQuantityType } from '../../enums/catalogue_enums';
import { ForceCalcMethod } from '../../enums/order_payment_enums';
import { TaxRecordType } from '../../enums/tax_enums';
import { storedOptionalOrderTypes } from '../catalogue/price_level';
import { TaxValue } from '../orders/tax_value';

const required = { json: 'required', db: { default: '' } } as const;
const storedNaN = { json: 'required', db: { default: Number.NaN } } as const;

/** One allowed option of a variant. */
export class PackageVariantGroupValue extends defineRecord('PackageVariantGroupValue', {
  id: field.text(required),
  /** The option code compared with the codes chosen on an order line. */
  optionValueId: field.text(required),
  name: field.text({ optional: true }),
  quantity: field.double(storedNaN),
}) {}

/** An option group of sizes allowed in a category. */
export class PackageVariant extends defineRecord('PackageVariant', {
  id: field.text(required),
  name: field.text({ optional: true }),
  optionGroupId: field.text(required),
  values: field.list(() => PackageVariantGroupValue, { default: () => [] }),
}) {}

/** A group of items the package gives free, up to `quantity`. */
export class PackageCategory extends defineRecord('PackageCategory', {
  id: field.text(required),
  quantity: field.double(storedNaN),
  products: field.textList({ optional: true }),
  variants: field.list(() => PackageVariant, { optional: true }),
}) {}

/** The weekly delivery and collection arrangement of one area or zip code. */
export class PackageDeliveryOptions extends defineRecord('PackageDeliveryOptions', {
  isDefault: field.bool({ json: 'required', db: { default: false } }),
  numberOfVisitsPerWeek: field.int({ json: 'required', db: { default: INT64_MIN } }),
  collectionAndDropAtSameDay: field.bool({ json: 'required', db: { default: false } }),
  visitFrom: field.minutesOfDay({ optional: true }),
  visitTo: field.minutesOfDay({ optional: true }),
  collectionDays: field.textList({ optional: true }),
  dropOffDays: field.textList({ optional: true }),
  collectionAndDropOffDays: field.textList({ optional: true }),
  areaId: field.text({ optional: true }),
  zipCodeId: field.text({ optional: true }),
}) {}

/** Orders a week that a limit of 0 or less allows. */
export const UNLIMITED_ORDERS_IN_WEEK = 999_999;

/** A prepaid subscription product sold to customers. */
export class Package extends defineEntity(
  'Package',
  {
    name: field.text(required),
    numberOfSubscriptionMonths: field.int({ json: 'required', db: { default: INT64_MIN } }),
    /** None: the package applies to no order. */
    orderTypes: storedOptionalOrderTypes(),
    quantityType: field.enumOf(PackageQuantityType, {
      json: 'required',
      db: { default: PackageQuantityType.visit },
    }),
    taxType: field.enumOf(TaxRecordType, { optional: true, unknownStored: 'none' }),
    taxCalcMethod: field.enumOf(ForceCalcMethod, { optional: true, unknownStored: 'none' }),
    taxId: field.text({ optional: true }),
    price: field.double(storedNaN),
    totalPrice: field.double(storedNaN),
    deliveryOptions: field.list(() => PackageDeliveryOptions, { optional: true }),
    categories: field.list(() => PackageCategory, { optional: true }),
    active: field.bool({ json: 'required', db: { default: false } }),
    tax: field.double(storedNaN),
    maxNumberOfOrdersInWeek: field.int({ json: 'required', db: { default: INT64_MIN } }),
    taxesValues: field.list(() => TaxValue, { optional: true }),
  },
  {
    // Without times a package reads as made now, and as changed when it was made.
    afterRead: (record) => {
      const entity = record as Package;
      if (entity.createdAt === null) entity.createdAt = DateTime.now();
      if (entity.updatedAt === null) entity.updatedAt = entity.createdAt;
    },
  },
) {
  /** The orders a week this package allows; 0 or less means no limit. */
  get weeklyOrderLimit(): number {
    return this.maxNumberOfOrdersInWeek <= 0
      ? UNLIMITED_ORDERS_IN_WEEK
      : this.maxNumberOfOrdersInWeek;
  }
}
