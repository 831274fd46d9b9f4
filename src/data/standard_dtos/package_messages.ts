/**
 * Prepaid packages (master data) and customers' package subscriptions with their payments, in
 * the one shape of both back ends.
 */
import { defineMessage } from '../abstract/message';
import { field } from '../abstract/record_fields';
import { ZelkTaxValues } from '../zelk_vareruzive_dto/orders/order_request';
import {
  optAmount,
  optFlag,
  optInt,
  optText,
  optTexts,
} from '../zelk_vareruzive_dto/shared/message_fields';
import { baseEntityDtoFields, basePaymentEntityDtoFields } from './payment_messages';

/**
 * `quantity` is a double, so fractional amounts fit. It belongs to the option value named by
 * `optionValueId`, not to the group that contains it.
 */
export class PackageVariantGroupValueDto extends defineMessage('PackageVariantGroupValueDto', {
  id: field.text(),
  optionValueId: field.text(),
  name: optText(),
  quantity: field.double(),
}) {}

/**
 * One option group's share of a category: `optionGroupId` names the group and `values` lists its
 * chosen option values with their quantities. `values` may be null, so check it before looping.
 */
export class PackageVariantDto extends defineMessage('PackageVariantDto', {
  id: field.text(),
  name: optText(),
  optionGroupId: field.text(),
  values: field.list(() => PackageVariantGroupValueDto, { optional: true }),
}) {}

/**
 * `products` carries plain texts, whereas `variants` nests whole messages that carry quantities of
 * their own beside the category's `quantity`.
 */
export class PackageCategoryDto extends defineMessage('PackageCategoryDto', {
  id: field.text(),
  quantity: field.double(),
  products: optTexts(),
  variants: field.list(() => PackageVariantDto, { optional: true }),
}) {}

/**
 * The declaration sets no rule between `collectionAndDropAtSameDay` and the three day lists, so
 * code filling this message must keep them consistent. The visit times are times of day without a
 * date, and either may be missing.
 */
export class PackageDeliveryOptionsDto extends defineMessage('PackageDeliveryOptionsDto', {
  isDefault: field.bool(),
  numberOfVisitsPerWeek: field.int(),
  collectionAndDropAtSameDay: field.bool(),
  visitFrom: field.minutesOfDay({ optional: true }),
  visitTo: field.minutesOfDay({ optional: true }),
  collectionDays: optTexts(),
  dropOffDays: optTexts(),
  collectionAndDropOffDays: optTexts(),
  areaId: optText(),
  zipCodeId: optText(),
}) {}

/**
 * The shared entity fields are spread first, so a field declared below under the same name would
 * replace the shared one. Prices, tax and total are separate values; nothing here computes one
 * from another.
 */
export class PackageDto extends defineMessage('PackageDto', {
  ...baseEntityDtoFields,
  name: field.text(),
  numberOfSubscriptionMonths: field.int(),
  orderTypes: optTexts(),
  quantityType: field.text(),
  taxType: optText(),
  taxCalcMethod: optText(),
  taxId: optText(),
  price: field.double(),
  tax: optAmount(),
  totalPrice: field.double(),
  deliveryOptions: field.list(() => PackageDeliveryOptionsDto, { optional: true }),
  categories: field.list(() => PackageCategoryDto, { optional: true }),
  active: optFlag(),
  maxNumberOfOrdersInWeek: field.int(),
  taxesValues: field.list(() => ZelkTaxValues, { optional: true }),
}) {}

/**
 * Repeats the customer and package ids that the enclosing subscription also has, so a payment can
 * be matched without its parent.
 */
export class PackageSubscriptionPaymentDTO extends defineMessage('PackageSubscriptionPaymentDTO', {
  ...basePaymentEntityDtoFields,
  customerId: field.text(),
  packageId: field.text(),
}) {}

/**
 * Leaves out `jsonForm`, so the date takes the field's default form, unlike `tenderTimestamp`
 * below, which asks for `offset`.
 */
const plainDate = () => field.dateTime({ optional: true });

/**
 * Missing `payments` become a new empty list, while `taxesValues` may be null and needs a check.
 * `isCancelled` must be present, but the cancellation details are separate fields that it does not
 * enforce. `businessDate` and `cancelBusinessDate` are texts, not dates, so they are not parsed
 * when read.
 */
export class PackageSubscriptionDTO extends defineMessage('PackageSubscriptionDTO', {
  ...baseEntityDtoFields,
  packageId: field.text(),
  customerId: field.text(),
  starts: field.dateTime(),
  ends: field.dateTime(),
  payments: field.list(() => PackageSubscriptionPaymentDTO, { default: () => [] }),
  isCancelled: field.bool(),
  employeeId: field.text(),
  posId: field.text(),
  businessDate: field.text(),
  invoiceRef: field.text(),
  invoiceCounter: optInt(),
  creditNoteRef: optText(),
  creditNoteCounter: optInt(),
  cancelBusinessDate: optText(),
  cancelTimestamp: plainDate(),
  cancelledEmployeeId: optText(),
  cancelledPosId: optText(),
  price: optAmount(),
  tax: optAmount(),
  taxesValues: field.list(() => ZelkTaxValues, { optional: true }),
  totalAmount: optAmount(),
  tenderTimestamp: field.dateTime({ optional: true, jsonForm: 'offset' }),
}) {}
