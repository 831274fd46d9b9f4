/**
 * Tender requests and their result: the version-2 request with a list of payments, the
 * version-1 request with one payment (for back ends that take one payment per request), and the
 * result with the order's payments. Plain messages; the JSON form is the wire format.
 */
import { parseJsonText } from '../../../utils/json_reader';
import { roundToDecimal } from '../../../utils/money';
import { CardDetails, CustomPaymentParameter } from '../../abstract/base_payment_entity';
import { defineRecord, type RecordBase } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { kinds } from '../../abstract/record_kinds';
import { Mismatch } from '../../abstract/record_read_error';
import { PaymentMethodsEnum } from '../../enums/order_payment_enums';
import { PaymentIntegrationEnum } from '../../enums/order_record_enums';
import { PlaceOrderResult } from '../../models/orders/order_operation_results';
import { Order } from '../orders/order';
import { BringImageCommandDescriber } from '../orders/order_charges_and_stages';
import { TextTranslation } from '../shared/text_translation';

/**
 * The place-order parameters and result travel as the JSON objects their own records write;
 * they are passed through unchanged until those records exist here.
 */
const jsonObjectKind = {
  ...kinds.json,
  name: 'object',
  fromJson: (raw: unknown): unknown => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new Mismatch('is not an object');
    }
    return raw;
  },
};

/**
 * The placing a tender request carries, as its own record writes it and the lossless reader reads
 * that text back: a whole amount stays a real (10.0), as the receiving side's reader expects.
 */
export function carriedPlacing(placing: RecordBase): unknown {
  return parseJsonText(placing.toJsonText());
}

const integration = () => field.enumOf(PaymentIntegrationEnum, { optional: true });

/** One payment of a version-2 request. */
export class TenderCheckPayment extends defineRecord('TenderCheckPayment', {
  paymentCode: field.text({ optional: true }),
  typeCode: field.text({ optional: true }),
  paidAmount: field.double({ json: 'required', db: 'required' }),
  cardDetails: field.record(() => CardDetails, { optional: true }),
  change: field.double({ default: 0 }),
  /** Credited to the order: handed over less the change. */
  amount: field.double({ json: 'required', db: 'required' }),
  customMethodParameters: field.list(() => CustomPaymentParameter, { optional: true }),
  transactionRef: field.text({ optional: true }),
  paidByIntegration: integration(),
  /** The receiving side skips a payment whose key the order already holds. */
  idompationKey: field.text({ optional: true }),
  extraRef: field.text({ optional: true }),
}) {}

/** The fields both request versions share, in the order of the version-2 form. */
const requestFields = {
  orderCode: field.text({ json: 'required', db: 'required' }),
  clearTable: field.bool({ optional: true }),
  print: field.bool({ optional: true }),
  cashBox: field.text({ json: 'required', db: 'required' }),
  posId: field.text({ json: 'required', db: 'required' }),
  customerCode: field.text({ optional: true }),
  employeeCode: field.text({ json: 'required', db: 'required' }),
  bringReceiptSlipAsImage: field.list(() => BringImageCommandDescriber, { optional: true }),
  openCashDrawer: field.bool({ json: 'required', db: 'required' }),
  tenderTimestamp: field.dateTime({ json: 'required', db: 'required' }),
  isRefund: field.bool({ default: false }),
  placeOrderParams: field.custom(jsonObjectKind, { optional: true }),
};

/** The version-1 request: one payment in its own fields. */
export class TenderCheck extends defineRecord('TenderCheck', {
  orderCode: requestFields.orderCode,
  paymentCode: field.text({ optional: true }),
  typeCode: field.text({ optional: true }),
  paidAmount: field.double({ json: 'required', db: 'required' }),
  clearTable: requestFields.clearTable,
  print: requestFields.print,
  cashBox: requestFields.cashBox,
  posId: requestFields.posId,
  customerCode: requestFields.customerCode,
  employeeCode: requestFields.employeeCode,
  cardDetails: field.record(() => CardDetails, { optional: true }),
  change: field.double({ default: 0 }),
  bringReceiptSlipAsImage: requestFields.bringReceiptSlipAsImage,
  openCashDrawer: requestFields.openCashDrawer,
  order: field.record(() => Order, { optional: true }),
  amount: field.double({ json: 'required', db: 'required' }),
  tenderTimestamp: requestFields.tenderTimestamp,
  customMethodParameters: field.list(() => CustomPaymentParameter, { optional: true }),
  transactionRef: field.text({ optional: true }),
  paidByIntegration: integration(),
  isRefund: requestFields.isRefund,
  placeOrderParams: requestFields.placeOrderParams,
  /**
   * The payment's idempotency key, carried last so that a replayed request is still recognised
   * as already taken; readers that do not know the key pass over it.
   */
  idompationKey: field.text({ optional: true }),
}) {}

/** The version-2 request: the payments of one check. */
export class TenderCheckV2 extends defineRecord('TenderCheckV2', {
  ...requestFields,
  payments: field.list(() => TenderCheckPayment, { json: 'required', db: 'required' }),
}) {
  /** The payments' amounts (not what was handed over), rounded once to the device's decimals. */
  totalPaymentsAmount(places: number | null): number {
    return roundToDecimal(
      this.payments.reduce((sum, p) => sum + p.amount, 0),
      places,
    );
  }

  /** The version-1 request of a request with exactly one payment. */
  toV1(): TenderCheck {
    if (this.payments.length > 1) {
      throw new Error(
        'Payments should contains exactly 1 element. Current model state will create lose of data if you pass more than one payment',
      );
    }
    const payment = this.payments[0];
    if (payment === undefined)
      throw new RangeError('A tender request without payments has nothing to convert');
    return new TenderCheck({
      orderCode: this.orderCode,
      clearTable: this.clearTable,
      print: this.print,
      cashBox: this.cashBox,
      posId: this.posId,
      customerCode: this.customerCode,
      employeeCode: this.employeeCode,
      openCashDrawer: this.openCashDrawer,
      bringReceiptSlipAsImage: this.bringReceiptSlipAsImage,
      tenderTimestamp: this.tenderTimestamp,
      isRefund: this.isRefund,
      placeOrderParams: this.placeOrderParams,
      paymentCode: payment.paymentCode,
      typeCode: payment.typeCode,
      paidAmount: payment.paidAmount,
      cardDetails: payment.cardDetails,
      change: payment.change,
      customMethodParameters: payment.customMethodParameters,
      transactionRef: payment.transactionRef,
      paidByIntegration: payment.paidByIntegration,
      amount: payment.amount,
      idompationKey: payment.idompationKey,
    });
  }

  /** The version-2 request of a version-1 request; its order is dropped. */
  static fromV1(v1: TenderCheck): TenderCheckV2 {
    return new TenderCheckV2({
      orderCode: v1.orderCode,
      clearTable: v1.clearTable,
      print: v1.print,
      cashBox: v1.cashBox,
      posId: v1.posId,
      customerCode: v1.customerCode,
      employeeCode: v1.employeeCode,
      openCashDrawer: v1.openCashDrawer,
      bringReceiptSlipAsImage: v1.bringReceiptSlipAsImage,
      tenderTimestamp: v1.tenderTimestamp,
      isRefund: v1.isRefund,
      placeOrderParams: v1.placeOrderParams,
      payments: [
        new TenderCheckPayment({
          paymentCode: v1.paymentCode,
          typeCode: v1.typeCode,
          paidAmount: v1.paidAmount,
          cardDetails: v1.cardDetails,
          change: v1.change,
          amount: v1.amount,
          customMethodParameters: v1.customMethodParameters,
          transactionRef: v1.transactionRef,
          paidByIntegration: v1.paidByIntegration,
          idompationKey: v1.idompationKey,
        }),
      ],
    });
  }
}

/** One payment of the order in a tender result. */
export class TenderPayment extends defineRecord('TenderPayment', {
  /** Empty when the method record is missing. */
  name: field.text({ json: 'required', db: 'required' }),
  amount: field.double({ json: 'required', db: 'required' }),
  change: field.double({ json: 'required', db: 'required' }),
  typeCode: field.text({ optional: true }),
  paidAmount: field.double({ json: 'required', db: 'required' }),
  paymentCode: field.text({ json: 'required', db: 'required' }),
  cardDetails: field.record(() => CardDetails, { optional: true }),
  method: field.enumOf(PaymentMethodsEnum, { json: 'required', db: 'required' }),
  nameTranslations: field.record(() => TextTranslation, {
    json: 'required',
    db: 'required',
    init: () => new TextTranslation({ en: '', ar: '' }),
  }),
}) {}

/** The result of a tender. */
export class PlaceTenderResponse extends defineRecord('PlaceTenderResponse', {
  isFullyPaid: field.bool({ optional: true }),
  paidAmount: field.double({ optional: true }),
  totalAmount: field.double({ optional: true }),
  amountDue: field.double({ optional: true }),
  saleCode: field.text({ optional: true }),
  orderCode: field.text({ optional: true }),
  ticketNumber: field.text({ optional: true }),
  sattelmentDate: field.dateTime({ optional: true }),
  orderDate: field.dateTime({ optional: true }),
  referenceNumber: field.text({ optional: true }),
  qrFatooraKSA: field.text({ optional: true }),
  payments: field.list(() => TenderPayment, { optional: true }),
  receiptSlipImages: field.list(() => BringImageCommandDescriber, { optional: true }),
  order: field.record(() => Order, { optional: true }),
  placeOrderResult: field.record(() => PlaceOrderResult, { optional: true }),
  /** The request did not go through (set by the confirmation screen). */
  placeFailed: field.bool({ default: false }),
  isAddedToQueue: field.bool({ default: false }),
}) {}
