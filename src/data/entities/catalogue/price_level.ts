/**
 * The alternative prices that items, options and sub-items carry besides their base price, and
 * the price-list condition test.
 */
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { PriceLevelTag, WhenTypeEnum } from '../../enums/catalogue_enums';
import { OrderType } from '../../enums/order_payment_enums';
import { storedTextMapKind } from '../shared/stored_text_map';

/**
 * A catalogue price: required in JSON, so a missing key fails the read. An unset price is NaN;
 * JSON cannot hold NaN, so the writer gives null for it and the reader takes an explicit null
 * back as unset, so that an unset price survives a round trip through JSON.
 */
export const cataloguePrice = () =>
  field.double({
    json: 'required',
    jsonNull: Number.NaN,
    db: { default: Number.NaN },
    init: Number.NaN,
  });

/** Order types in stored lists are member names; a name that is no member reads as dine-in. */
export const storedOrderTypes = () =>
  field.enumList(OrderType, {
    json: 'required',
    db: { default: () => [] },
    unknownStored: OrderType.dineIn,
  });

/** The same for a list that may be unset. */
export const storedOptionalOrderTypes = () =>
  field.enumList(OrderType, { optional: true, unknownStored: OrderType.dineIn });

/** A price for the listed order types (tag `od`). */
export class OrderTypePriceLevelValue extends defineRecord('OrderTypePriceLevelValue', {
  price: cataloguePrice(),
  orderTypes: storedOrderTypes(),
}) {}

/** The line price of a combo item sold as a combo for the listed order types (tag `cb`). */
export class ComboPriceLevelValue extends defineRecord('ComboPriceLevelValue', {
  price: cataloguePrice(),
  orderTypes: storedOrderTypes(),
}) {}

/**
 * Words of the order types in price-list conditions: exact, case-sensitive. "Pickup" is the
 * quick-serve take-out too, and no word names a gift card.
 */
const conditionOrderTypeWords: ReadonlyMap<string, OrderType> = new Map([
  ['DineIn', OrderType.dineIn],
  ['RAzizeTakout', OrderType.rAzizeTakeout],
  ['RAzizeEatin', OrderType.rAzizeEatin],
  ['Delivery', OrderType.delivery],
  ['DriveThru', OrderType.driveThru],
  ['Catering', OrderType.catering],
  ['MobileAppTakeOut', OrderType.mobileAppTakeout],
  ['MobileAppDelivery', OrderType.mobileAppDelivery],
  ['Pickup', OrderType.rAzizeTakeout],
]);

/** One condition of a price-list value: the order's type, or its service provider. */
export class PricingListCondition extends defineRecord('PricingListCondition', {
  applyWhen: field.enumOf(WhenTypeEnum, { default: WhenTypeEnum.orderType }),
  applyTo: field.text({ optional: true }),
}) {
  holdsFor(orderType: OrderType, serviceProviderCode: string | null | undefined): boolean {
    if (this.applyWhen === WhenTypeEnum.orderType) {
      const named = this.applyTo === null ? undefined : conditionOrderTypeWords.get(this.applyTo);
      return named === orderType;
    }
    return this.applyTo === (serviceProviderCode ?? null);
  }
}

/** A price-list price keyed by a service provider code (`sp`) or a service type id (`st`). */
export class CodePairPriceLevelValue extends defineRecord('CodePairPriceLevelValue', {
  price: cataloguePrice(),
  code: field.text({ json: 'required', db: { default: '' } }),
  /** Further keys of the pair; option prices read "ItemCode". Damaged stored text reads as none. */
  extras: field.custom(storedTextMapKind, { optional: true }),
  conditions: field.list(() => PricingListCondition, { optional: true }),
}) {
  get hasConditions(): boolean {
    return this.conditions !== null && this.conditions.length > 0;
  }

  /** True when every condition holds for an order of this type and service provider. */
  shouldApply(orderType: OrderType, serviceProviderCode: string | null | undefined): boolean {
    if (!this.hasConditions) return true;
    return (this.conditions ?? []).every((c) => c.holdsFor(orderType, serviceProviderCode));
  }
}

/** One price level of an item, option or sub-item: its tag and the list that tag fills. */
export class PriceLevel extends defineRecord('PriceLevel', {
  tag: field.enumOf(PriceLevelTag, { json: 'required', db: { default: PriceLevelTag.unknown } }),
  orderTypeValues: field.list(() => OrderTypePriceLevelValue, { optional: true }),
  codePairValues: field.list(() => CodePairPriceLevelValue, { optional: true }),
  comboPricevalues: field.list(() => ComboPriceLevelValue, { optional: true }),
}) {}

/** The price levels of a priced record: required in JSON, an empty list when not stored. */
export const priceLevelsField = () =>
  field.list(() => PriceLevel, { json: 'required', db: { default: () => [] } });
