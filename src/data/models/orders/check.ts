/**
 * Two views of an order that order operations hand to the screens and to other terminals: the
 * check of one order, placed or open, and the summary of one closed sale that the recall screens
 * list for reprint, void, refund and change of payment.
 */
import { orderBarcodeOf } from '../../../utils/small_helpers';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { DeliveryInfo, StagesInfo } from '../../entities/orders/order_charges_and_stages';
import { OrderItem } from '../../entities/orders/order_item';
import { RefundOrder } from '../../entities/orders/refund_order';
import { unitsLeft } from '../../entities/orders/refund_units';
import { ServiceType } from '../../entities/orders/service_type';
import { OrderPayment } from '../../entities/payments/order_payment';
import { storedTextMapKind } from '../../entities/shared/stored_text_map';
import { DeliveryStatus, OrderSourceType, OrderType } from '../../enums/order_payment_enums';
import { CheckCustomer } from './check_customer';

/** One tax line of a check. */
export class CheckTax extends defineRecord('CheckTax', {
  name: field.text(),
  percent: field.double(),
  amount: field.double(),
}) {}

const text = () => field.text({ optional: true });
const amount = () => field.double();

/** The view of one order; two checks of the same order are the same check. */
export class Check extends defineRecord('Check', {
  checkNumber: field.text(),
  orderType: field.enumOf(OrderType),
  createdDateTime: field.dateTime(),
  updatedDateTime: field.dateTime(),
  servingEmployeeName: field.text(),
  servingEmployeeCode: field.text(),
  placingEmployeeName: field.text(),
  placingEmployeeCode: field.text(),
  tableName: text(),
  tableCode: text(),
  /** The order's id: the identity of the check. */
  orderCode: field.text(),
  businessDate: field.text(),
  totalAmount: amount(),
  subTotal: amount(),
  surcharge: amount(),
  deliveryCharge: amount(),
  tableCharge: amount(),
  gratuity: amount(),
  discount: amount(),
  roundOff: amount(),
  totalTax: amount(),
  /** The sum of the amounts of the payments listed on the order. */
  partialPaymentsAmount: amount(),
  amountDue: amount(),
  carNumber: text(),
  customer: field.record(() => CheckCustomer, { optional: true }),
  taxes: field.list(() => CheckTax, { optional: true }),
  payments: field.list(() => OrderPayment, { optional: true }),
  /** The order is a completed sale. */
  isClosed: field.bool({ default: false }),
  paidByServiceProvider: field.bool({ optional: true }),
  serviceProviderCode: text(),
  ticketNumber: field.text(),
  memo: text(),
  leavingDateTime: field.dateTime({ optional: true }),
  driverName: text(),
  driverCode: text(),
  sourceType: field.enumOf(OrderSourceType, { optional: true }),
  deliveryStatus: field.enumOf(DeliveryStatus, { optional: true }),
  hide: field.bool(),
  stageInfo: field.record(() => StagesInfo, { optional: true }),
  deliveryInfo: field.record(() => DeliveryInfo, { optional: true }),
  serviceType: field.record(() => ServiceType, { optional: true }),
  rackNumber: text(),
  totalUnpaidHouseAccountPayments: amount(),
  tenderTimeStamp: field.dateTime({ optional: true }),
  serviceProviderRefNumber: text(),
  invoiceRefNumber: text(),
  authrizedDiscountEmployeName: text(),
  authrizedDiscountEmployeId: text(),
  sourceData: field.custom(storedTextMapKind, { optional: true }),
}) {
  /** The business date followed by the check number, which the order-list search looks in. */
  get orderBarcode(): string | null {
    return orderBarcodeOf(this.businessDate, this.checkNumber);
  }

  equals(other: unknown): boolean {
    return other instanceof Check && other.orderCode === this.orderCode;
  }
}

/** The summary of one closed sale, with its lines, payments and credit notes already issued. */
export class InvoiceSummary extends defineRecord('InvoiceSummary', {
  /** The order's id. */
  saleCode: field.text(),
  receiptNumber: text(),
  ticketNumber: text(),
  checkNumber: text(),
  refNumber: text(),
  orderCreatedDateTime: field.dateTime({ optional: true }),
  salesDateTime: field.dateTime(),
  businessDate: text(),
  tableName: text(),
  tableCode: text(),
  guests: field.int({ optional: true }),
  totalAmount: field.double({ optional: true }),
  hasCoupon: field.bool({ optional: true }),
  isAlreadyVoided: field.bool(),
  orderItems: field.list(() => OrderItem, { default: () => [] }),
  payments: field.list(() => OrderPayment, { default: () => [] }),
  customer: field.record(() => CheckCustomer, { optional: true }),
  sourceType: field.enumOf(OrderSourceType, { optional: true }),
  sourceId: text(),
  surcharge: field.double({ default: 0 }),
  deliveryCharge: field.double({ default: 0 }),
  tableCharge: field.double({ default: 0 }),
  tip: field.double({ default: 0 }),
  refundedCreditNotes: field.list(() => RefundOrder, { optional: true }),
  isPaidByServiceProvider: field.bool({ default: false }),
}) {
  /** The business date followed by the check number; none without either. */
  get orderBarcode(): string | null {
    return orderBarcodeOf(this.businessDate, this.checkNumber);
  }

  /**
   * Every line refunded in full (a line never refunded counts as not): all the units it sold,
   * on a check a split cut its share of them; true without lines.
   */
  get isAllItemsRefunded(): boolean {
    return this.orderItems.every((line) => line.refundedQty !== null && unitsLeft(line) === 0);
  }
}
