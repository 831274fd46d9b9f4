/**
 * The outcomes of the account, customer-credit and house-account tenders, a payment terminal's
 * transaction outcome, reprint slip images, and the parameters of voiding a sale and of changing
 * a delivery order's status or driver. The parameters travel as request bodies to a main POS,
 * the results as its answers.
 */
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { CustomerCreditPayment } from '../../entities/customers/customer_credit_payment';
import { CustomerHouseAccountPayment } from '../../entities/customers/customer_house_account_payment';
import { BringImageCommandDescriber } from '../../entities/orders/order_charges_and_stages';
import { DeliveryStatus } from '../../enums/order_payment_enums';

/** The outcome of a credit-voucher tender. */
export class AddToCreditTenderResult extends defineRecord('AddToCreditTenderResult', {
  payment: field.record(() => CustomerCreditPayment, { optional: true }),
  placeFailed: field.bool({ default: false }),
}) {}

/**
 * The outcome of a house-account settlement; `placeFailed` tells that the settlement was taken
 * but updating the settled orders failed.
 */
export class PlaceHouseAccountTenderResult extends defineRecord('PlaceHouseAccountTenderResult', {
  payment: field.record(() => CustomerHouseAccountPayment, { optional: true }),
  placeFailed: field.bool({ default: false }),
}) {}

/** The order slips of a reprint, rendered as images. */
export class ReprintOrdersImagesResponse extends defineRecord('ReprintOrdersImagesResponse', {
  orderSlipImages: field.list(() => BringImageCommandDescriber),
}) {}

/** The receipt slips of a reprint, rendered as images (written only). @public */
export class ReprintReceiptsImagesResponse extends defineRecord('ReprintReceiptsImagesResponse', {
  receiptSlipImages: field.list(() => BringImageCommandDescriber, { default: () => [] }),
}) {}

/** Voiding a sale. */
export class VoidReceiptParams extends defineRecord('VoidReceiptParams', {
  saleCode: field.text({ optional: true }),
  reason: field.text({ optional: true }),
  employeeCode: field.text({ optional: true }),
  cashDrawerCode: field.text({ optional: true }),
  posId: field.text({ optional: true }),
  /** Kept to the microsecond. */
  timestamp: field.dateTime(),
  returnCouponReason: field.text({ optional: true }),
  returnCoupon: field.bool({ optional: true }),
  printKitchen: field.bool({ optional: true }),
}) {}

/** A delivery order's new status, with when it changed and who left with it. */
export class ChangeDeliveryStatusParams extends defineRecord('ChangeDeliveryStatusParams', {
  orderCode: field.text(),
  deliveryStatus: field.enumOf(DeliveryStatus),
  statusDateTime: field.dateTime(),
  departureDriverCode: field.text({ optional: true }),
}) {}

/** A delivery order's new driver. */
export class ChangeDriverParams extends defineRecord('ChangeDriverParams', {
  orderCode: field.text(),
  driverCode: field.text(),
}) {}
