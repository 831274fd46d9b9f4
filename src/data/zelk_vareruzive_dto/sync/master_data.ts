/**
 * The store's reference lists as the master-data sync brings them: cash units and drawers,
 * kitchen notes and their groups, service providers, units of measure, delivery cities and areas,
 * customer groups, payment methods with their types and inputs, happy-hour rules and predefined
 * discounts. Enumerated words (a payment kind, a tax method) stay texts here; the mappers read them.
 */
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { ZelkTextTranslation } from '../orders/order_request';
import { optAmount, optFlag, optInt, optText, optTexts } from '../shared/message_fields';

const translations = () => field.record(() => ZelkTextTranslation, { optional: true });

export class ZelkCashUnit extends defineMessage('ZelkCashUnit', {
  code: optText(),
  unit: optText(),
  rate: optAmount(),
}) {}

export class ZelkCashDrawer extends defineMessage('ZelkCashDrawer', {
  code: field.text(),
  name: optText(),
}) {}

export class ZelkKitchenMemo extends defineMessage('ZelkKitchenMemo', {
  code: field.text(),
  name: optText(),
  groupCode: optText(),
  nameTranslations: translations(),
}) {}

export class ZelkKitchenMemoGroup extends defineMessage('ZelkKitchenMemoGroup', {
  name: optText(),
  groupCode: field.text(),
  nameTranslations: translations(),
}) {}

export class ZelkServiceProvider extends defineMessage('ZelkServiceProvider', {
  serviceProviderCode: optText(),
  name: optText(),
  isHidden: optFlag(),
  taxCalculationMethod: optText(),
  secondaryName: optText(),
  imagePath: optText(),
  orderTypes: optTexts(),
  allowPlacingOrderWithoutTender: optFlag(),
  integratedSystem: optText(),
}) {}

export class ZelkMeasurementUnit extends defineMessage('ZelkMeasurementUnit', {
  code: field.text(),
  name: optText(),
  scale: optInt(),
  scaleFormat: optText(),
}) {}

const deliveryTerms = () => ({
  deliveryCharge: optAmount(),
  minOrderAmount: optAmount(),
  defaultDelCharge: optAmount(),
  defaultMinPrice: optAmount(),
});

export class ZELKZipCode extends defineMessage('ZELKZipCode', {
  id: field.text(),
  name: optText(),
  cityId: optText(),
  ...deliveryTerms(),
}) {}

/** A delivery city; the stored city links the areas of the sync's own list, not this nested one. */
export class ZELKCity extends defineMessage('ZELKCity', {
  id: field.text(),
  name: optText(),
  ...deliveryTerms(),
  zipCodes: field.list(() => ZELKZipCode, { optional: true }),
}) {}

export class ZELKCustomerGroup extends defineMessage('ZELKCustomerGroup', {
  code: field.text(),
  name: field.text(),
  isRestricted: optFlag(),
  discountCode: optText(),
}) {}

export class ZelkPaymentMethodType extends defineMessage('ZelkPaymentMethodType', {
  sort: optInt(),
  code: field.text(),
  name: optText(),
  showForServiceProvider: optFlag(),
  nameTranslations: translations(),
  logo: optText(),
}) {}

/** An extra input a payment method asks the cashier for. */
export class ZelkPaymentMethodParameter extends defineMessage('ZelkPaymentMethodParameter', {
  id: field.text(),
  name: field.text(),
  secondaryName: optText(),
  nameTranslations: field.record(() => ZelkTextTranslation),
  /** "Text", "Number" or "Date". */
  inputType: field.text(),
  isRequired: field.bool(),
}) {}

export class ZelkPaymentMethod extends defineMessage('ZelkPaymentMethod', {
  sort: optInt(),
  paymentCode: field.text(),
  name: optText(),
  payType: optText(),
  types: field.list(() => ZelkPaymentMethodType, { optional: true }),
  nameTranslations: translations(),
  method: optText(),
  purpose: optText(),
  hide: optFlag(),
  parameters: field.list(() => ZelkPaymentMethodParameter, { optional: true }),
  companyPaymentId: optText(),
}) {}

export class ZelkHappyTimeItem extends defineMessage('ZelkHappyTimeItem', {
  itemCode: optText(),
  itemChoiceCode: optText(),
  /** A fixed price for this entry; without it the rule's amount applies. */
  price: optAmount(),
}) {}

export class ZelkHappyTimeServiceProvider extends defineMessage('ZelkHappyTimeServiceProvider', {
  code: field.text(),
  name: optText(),
}) {}

/** A happy-hour rule; its start and end are plain texts, passed on unchecked. */
export class ZelkHappyTime extends defineMessage('ZelkHappyTime', {
  code: field.text(),
  groupName: optText(),
  promotionType: optText(),
  startDate: optText(),
  endDate: optText(),
  amountType: optText(),
  amount: optAmount(),
  note: optText(),
  printOriginalPrice: optFlag(),
  items: field.list(() => ZelkHappyTimeItem, { optional: true }),
  orderTypes: optTexts(),
  serviceProviders: field.list(() => ZelkHappyTimeServiceProvider, { optional: true }),
  days: optTexts(),
}) {}

export class ZelkDiscountModel extends defineMessage('ZelkDiscountModel', {
  code: field.text(),
  name: field.text(),
  amount: optAmount(),
  isPercentage: field.bool({ default: true }),
  percentage: optAmount(),
}) {}
