/**
 * The parameter records of the committing use cases. Other terminals send them to a main POS,
 * so their JSON forms are wire formats: keys as listed, required keys fail the reading when
 * missing.
 */
import { CardDetails, CustomPaymentParameter } from '../../../data/abstract/base_payment_entity';
import { defineRecord } from '../../../data/abstract/record';
import { field } from '../../../data/abstract/record_fields';
import { Order } from '../../../data/entities/orders/order';
import { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import { LoginMethod } from '../../../data/enums/server_enums';
import { OrderMetaData } from '../../../data/models/orders/order_operation_results';
import { roundToDecimal } from '../../../utils/money';

const required = { json: 'required', db: 'required' } as const;
const text = () => field.text(required);
const optionalText = () => field.text({ optional: true });
const amount = () => field.double(required);
const integration = () => field.enumOf(PaymentIntegrationEnum, { optional: true });
const cardDetails = () => field.record(() => CardDetails, { optional: true });
const customParameters = () => field.list(() => CustomPaymentParameter, { optional: true });

export class PlaceOrderUsecaseParams extends defineRecord('PlaceOrderUsecaseParams', {
  order: field.record(() => Order, required),
  orderMetaData: field.record(() => OrderMetaData, required),
  /** The order was accepted from the pending integration orders. */
  deletePending: field.bool({ default: false }),
  /** Set by tendering: no payment-link message. */
  placingWhileTendering: field.bool({ default: false }),
}) {}

export class RefundReceiptParams extends defineRecord('RefundReceiptParams', {
  refundOrder: field.record(() => RefundOrder, required),
  employeeCode: text(),
  posId: text(),
  reason: optionalText(),
  timestamp: field.dateTime(required),
}) {}

/** One new payment of a change of payment. */
export class AddedPayment extends defineRecord('AddedPayment', {
  cardDetails: cardDetails(),
  paymentCode: text(),
  typeCode: optionalText(),
  paidAmount: amount(),
  change: field.double({ default: 0 }),
  amount: amount(),
  transactionRef: optionalText(),
  paidByIntegration: integration(),
  customMethodParameters: customParameters(),
  idompationKey: optionalText(),
}) {}

export class ChangePaymentRequest extends defineRecord('ChangePaymentRequest', {
  saleCode: text(),
  canceledPaymentId: text(),
  employeeCode: text(),
  cashDrawerCode: text(),
  posId: text(),
  customerCode: optionalText(),
  payments: field.list(() => AddedPayment, required),
  timestamp: field.dateTime(required),
}) {}

export class CancelPaymentParams extends defineRecord('CancelPaymentParams', {
  orderId: text(),
  paymentId: text(),
  cancelledByEmployeeId: text(),
  cancelledPosId: text(),
  cancelledCashbox: text(),
  cancelledTimestamp: field.dateTime(required),
}) {}

export class UpdatePaymentHideParams extends defineRecord('UpdatePaymentHideParams', {
  hide: field.bool(required),
  sort: field.int({ default: 0 }),
  paymentMethod: field.record(() => PaymentMethod, required),
}) {}

export class AddToCreditParams extends defineRecord('AddToCreditParams', {
  paymentCode: text(),
  /** The credit the customer receives: the amount bought plus the gift. */
  creditAmount: amount(),
  giftAmount: amount(),
  paidAmount: amount(),
  typeCode: optionalText(),
  change: field.double({ default: 0 }),
  cardDetails: cardDetails(),
  cashBox: text(),
  posId: text(),
  employeeCode: text(),
  customerCode: text(),
  customMethodParameters: customParameters(),
  transactionRef: optionalText(),
  paidByIntegration: integration(),
  tenderTimestamp: field.dateTime(required),
  /** A retried sale of the same voucher is answered from the first. */
  idompationKey: optionalText(),
}) {}

export class PlaceHouseAccountTenderParams extends defineRecord('PlaceHouseAccountTenderParams', {
  paymentCode: text(),
  paidAmount: amount(),
  cardDetails: cardDetails(),
  customerCode: text(),
  orderCodes: field.textList(required),
  change: amount(),
  customMethodParameters: customParameters(),
  transactionRef: optionalText(),
  paidByIntegration: integration(),
  tenderTimestamp: field.dateTime(required),
  cashBox: text(),
  posId: text(),
  employeeCode: text(),
  /** A retried settlement is answered from the first. */
  idompationKey: optionalText(),
}) {
  /** What the customer's debt goes down by: handed over less the change, to `places` decimals. */
  netAmount(places: number | null): number {
    return roundToDecimal(this.paidAmount - this.change, places);
  }
}

export class CancelPackageSubscriptionParams extends defineRecord(
  'CancelPackageSubscriptionParams',
  {
    subscriptionId: text(),
    refundCustomer: field.bool(required),
    posId: text(),
    employeeId: text(),
    cashDrawerId: text(),
  },
) {}

export class ReprintReceiptParams extends defineRecord('ReprintReceiptParams', {
  posId: text(),
  saleCode: text(),
  refundOrder: field.record(() => Order, { optional: true }),
  bringReceiptSlipAsImage: field.list(() => BringImageCommandDescriber, { optional: true }),
}) {}

/** A cloud account login; the password is a secret. */
export class UserLoginParams extends defineRecord('UserLoginParams', {
  usernameOrEmail: text(),
  password: field.text({ ...required, secret: true }),
  loginMethod: field.enumOf(LoginMethod, { optional: true }),
  providerId: optionalText(),
  uuid: optionalText(),
}) {}

export class SetTipParams extends defineRecord('SetTipParams', {
  employeeCode: optionalText(),
  orderCode: text(),
  gratuity: amount(),
}) {}
