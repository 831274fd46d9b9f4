/**
 * The order as the store server exchanges it: the order with its lines, options and notes, its
 * payments and tax snapshots, the service-provider block, and the place-order request.
 */
import { defineMessage, type MessageBase } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { ZelkCustomerAddress } from '../customers/customer_address';
import {
  amount,
  amountOrNull,
  flag,
  optAmount,
  optDate,
  optFlag,
  optInt,
  optText,
} from '../shared/message_fields';

/** An English and Arabic pair of one name. */
export class ZelkTextTranslation extends defineMessage('ZelkTextTranslation', {
  en: optText(),
  ar: optText(),
}) {}

/** One slip image by width: asked with the width only, brought back in Base64. */
export class ZelkBringImageCommandDescriber extends defineMessage(
  'ZelkBringImageCommandDescriber',
  {
    width: optInt(),
    imageResponseAsBase64: optText(),
  },
) {}

export class ZelkCardDetails extends defineMessage('ZelkCardDetails', {
  approval: optText(),
  last4Digits: optText(),
}) {}

/** A value the cashier entered for a custom parameter of a payment method. */
export class ZelkCustomPaymentParameter extends defineMessage('ZelkCustomPaymentParameter', {
  id: field.text(),
  name: field.text(),
  valueType: field.text(),
  secondaryName: optText(),
  value: field.text(),
}) {}

/** The snapshot of one tax applied to an amount. */
export class ZelkTaxValues extends defineMessage('ZelkTaxValues', {
  snapshotTaxId: field.code({ optional: true }),
  snapshotTaxName: field.text(),
  snapshotTaxName2: optText(),
  snapshotCode: optText(),
  snapshotIsIncluded: field.bool(),
  snapshotRate: field.double(),
  taxableAmount: field.double(),
  taxAmount: field.double(),
  valueFor: optText(),
  snapshotFlag: optText(),
  clientId: optText(),
}) {}

/** The delivery-platform block of an order. */
export class ZelkOrderServiceProvider extends defineMessage('ZelkOrderServiceProvider', {
  serviceProviderCode: optText(),
  serviceProviderRefNumber: optText(),
  paymentMethodCode: optText(),
  isPaid: optFlag(),
  taxCalculationMethod: optText(),
}) {}

export class ZelkOrderPayment extends defineMessage('ZelkOrderPayment', {
  id: optText(),
  name: optText(),
  method: optText(),
  amount: optAmount(),
  paidAmount: optAmount(),
  typeCode: optText(),
  paymentCode: optText(),
  nameTranslations: field.record(() => ZelkTextTranslation, { optional: true }),
  cashBox: optText(),
  posId: optText(),
  cashChange: optAmount(),
  cardDetails: field.record(() => ZelkCardDetails, { optional: true }),
  employeeCode: optText(),
  clientId: optText(),
  createTime: optDate(),
  isCancelled: flag(),
  cancelledByEmployeeId: optText(),
  cancelTimestamp: optDate(),
  cancelledByPosId: optText(),
  cancelledCashBox: optText(),
  isSatteledByHouseAccountTender: flag(),
  houseAccountSettledAmount: optAmount(),
  lastHouseAccountTenderId: optText(),
  houseAccountTenderTimestamp: optDate(),
  companyPaymentId: optText(),
  customMethodParameters: field.list(() => ZelkCustomPaymentParameter, { optional: true }),
  transactionRef: optText(),
  paidByIntegration: optText(),
  cancelIntent: optText(),
  pointsRedeemed: amount(),
  pointsReward: amount(),
  extraRef: optText(),
}) {}

/** An option chosen on a line (a size or a modifier). */
export class ZelkOrderItemChoice extends defineMessage('ZelkOrderItemChoice', {
  sort: field.int({ default: 1 }),
  qty: field.double({ default: 1 }),
  name: optText(),
  type: optText(),
  itemChoiceCode: optText(),
  originalPrice: amount(),
  price: amount(),
  grossSales: amount(),
  clientId: optText(),
}) {}

/** A kitchen note on a line. */
export class ZelkNote extends defineMessage('ZelkNote', {
  kitchenMemoCode: optText(),
  manualNoteText: optText(),
  clientId: optText(),
}) {}

/** One line of an order; its sub-lines are lines too, to any depth. */
export class ZelkOrderItem extends defineMessage('ZelkOrderItem', {
  sort: field.int({ default: 1 }),
  qty: field.double({ default: 1 }),
  itemCode: field.text(),
  name: optText(),
  originalPrice: amount(),
  price: amount(),
  grossSales: amount(),
  netSales: amount(),
  totalDiscountAmount: amount(),
  discountAmountByBill: amount(),
  discountAmount: amount(),
  discountType: optText(),
  discountIntegeratorRef: optText(),
  discountTypeValue: amount(),
  authrizedDiscountEmployeId: optText(),
  taxAmount: amount(),
  totalAmount: amount(),
  canApplyDiscount: flag(),
  isCancelled: flag(),
  cancelledByEmployeeCode: optText(),
  cancelledReason: optText(),
  isComplimentry: flag(),
  isFreeByPromotion: flag(),
  isWeightItem: flag(),
  choices: field.list(() => ZelkOrderItemChoice, { optional: true }),
  subItems: field.list((): RecordClass<MessageBase> => ZelkOrderItem, { optional: true }),
  notes: field.list(() => ZelkNote, { optional: true }),
  priceAfterOptions: amount(),
  surchargeTaxes: field.list(() => ZelkTaxValues, { optional: true }),
  surchargeIncludedValue: amount(),
  taxId: optInt(),
  taxRecordType: optText(),
  taxesValues: field.list(() => ZelkTaxValues, { optional: true }),
  addedEmployeeCode: optText(),
  totalPrice: amount(),
  levelCode: optText(),
  seatNumber: optInt(),
  happyTimeCode: optText(),
  happyTimeType: optText(),
  happyTimeAmount: optAmount(),
  isSoldAsCombo: optFlag(),
  batchId: optText(),
}) {
  declare subItems: ZelkOrderItem[] | null;
}

const taxValuesList = () => field.list(() => ZelkTaxValues, { optional: true });

/** The whole order: codes, amounts, charges with their taxes, flags, lines and payments. */
export class ZelkOrder extends defineMessage('ZelkOrder', {
  orderCode: optText(),
  tableCode: optText(),
  customerCode: optText(),
  placingEmployeeCode: optText(),
  servingEmployeeCode: optText(),
  authrizedDiscountEmployeId: optText(),
  posId: optText(),
  checkNumber: optText(),
  grossSales: amount(),
  subTotal: amount(),
  netSales: amount(),
  totalDiscountAmount: amount(),
  billDiscountAmount: amount(),
  discountIntegeratorRef: optText(),
  surcharge: amount(),
  tip: amount(),
  deliveryCharge: amount(),
  tableCharge: amount(),
  roundOff: amount(),
  taxAmount: amount(),
  totalAmount: amount(),
  orderType: field.text({ default: 'DineIn' }),
  invoiceLevelDiscountType: optText(),
  invoiceLevelDiscountValue: amount(),
  orderNote: optText(),
  carNumber: optText(),
  createdAt: optDate(),
  updatedAt: optDate(),
  isHoldedOrder: flag(),
  isTableChargeDisabled: flag(),
  isNoTax: flag(),
  isNoSurcharge: flag(),
  deliveryAddress: field.record(() => ZelkCustomerAddress, { optional: true }),
  orderCodeSpiltedFrom: optText(),
  numberOfGuests: field.int({ default: 0 }),
  surchargeRate: amount(),
  surchargeTaxId: optInt(),
  surchargeTaxType: optText(),
  surchargeTax: amount(),
  surchargeTaxes: taxValuesList(),
  deliveryChargeTaxId: optInt(),
  deliveryChargeTaxType: optText(),
  deliveryChargeTax: amount(),
  deliveryChargeTaxes: taxValuesList(),
  tableChargeTaxId: optInt(),
  tableChargeTaxType: optText(),
  tableChargeTax: amountOrNull(),
  tableChargeTaxes: taxValuesList(),
  isSurchargeIncluded: flag(),
  cancelledByEmployeeCode: optText(),
  cancelledReason: optText(),
  orderItems: field.list(() => ZelkOrderItem, { optional: true }),
  coupon: optText(),
  seriveProvider: field.record(() => ZelkOrderServiceProvider, { optional: true }),
  ticketNumber: optText(),
  allTaxes: taxValuesList(),
  payments: field.list(() => ZelkOrderPayment, { optional: true }),
  amountDue: amountOrNull(),
  itemsNetSales: amountOrNull(),
  itemsGrossSales: amountOrNull(),
  serviceTypeId: optText(),
  lastPlacingEmployeeCode: optText(),
  checkoutDate: optDate(),
  invoiceCounter: optInt(),
  creditNotesCounter: optInt(),
  sourceId: optText(),
  sourceType: optText(),
}) {}

/** The reply to GET of one order: read key by key, and its code must be a JSON integer. */
export class ZelkGetOrderResponse extends defineMessage('ZelkGetOrderResponse', {
  order: field.record(() => ZelkOrder, { optional: true }),
  responseCode: field.int({ exact: true }),
  responseMessage: optText(),
}) {}

/** Places a new or edited order. */
export class ZelkOrderRequest extends defineMessage('ZelkOrderRequest', {
  printKitchen: field.bool(),
  printOrder: field.bool(),
  isRushOrder: field.bool(),
  bringOrderSlipAsImage: field.list(() => ZelkBringImageCommandDescriber, { optional: true }),
  order: field.record(() => ZelkOrder),
  /** The placing's signature: the server places one order per signature. */
  sourceId: optText(),
}) {}
