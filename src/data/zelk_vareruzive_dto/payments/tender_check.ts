/**
 * Tendering an order on the store server: the tender request, its reply with the payments the
 * server recorded, and the change of an order's tip, which the same reply answers.
 */
import { defineMessage, zelkResponseFieldsDefaultSuccess } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import {
  ZelkBringImageCommandDescriber,
  ZelkCardDetails,
  ZelkTextTranslation,
} from '../orders/order_request';
import { optAmount, optDate, optFlag, optText } from '../shared/message_fields';
import type { RequestSession } from '../shared/session_values';

/** One payment of an order. */
export class ZelkTenderCheck extends defineMessage('ZelkTenderCheck', {
  orderCode: field.text(),
  paymentCode: optText(),
  typeCode: optText(),
  paidAmount: field.double(),
  clearTable: optFlag(),
  openCashDrawer: field.bool(),
  /** A request that leaves printing unset prints. */
  print: field.bool({ default: true }),
  cashBox: field.text(),
  posId: field.text(),
  customerCode: optText(),
  employeeCode: field.text(),
  cardDetails: field.record(() => ZelkCardDetails, { optional: true }),
  bringReceiptSlipAsImage: field.list(() => ZelkBringImageCommandDescriber, { optional: true }),
  transactionRef: optText(),
  paidByIntegration: optText(),
}) {}

/** One payment the server recorded for the order. */
export class ZelkTenderPayment extends defineMessage('ZelkTenderPayment', {
  paymentCode: optText(),
  name: optText(),
  method: optText(),
  nameTranslations: field.record(() => ZelkTextTranslation, { optional: true }),
  amount: optAmount(),
  change: optAmount(),
  paidAmount: optAmount(),
  typeCode: optText(),
  cardDetails: field.record(() => ZelkCardDetails, { optional: true }),
}) {}

/** The reply of a tender and of a tip change; a missing code is success. */
export class ZelkPlaceTenderResponse extends defineMessage('ZelkPlaceTenderResponse', {
  ...zelkResponseFieldsDefaultSuccess,
  isFullyPaid: optFlag(),
  paidAmount: optAmount(),
  totalAmount: optAmount(),
  amountDue: optAmount(),
  saleCode: optText(),
  orderCode: optText(),
  ticketNumber: optText(),
  sattelmentDate: optDate(),
  orderDate: optDate(),
  referenceNumber: optText(),
  qrFatooraKSA: optText(),
  payments: field.list(() => ZelkTenderPayment, { optional: true }),
  receiptSlipImages: field.list(() => ZelkBringImageCommandDescriber, { optional: true }),
}) {}

/** Sets (or, with 0, clears) an order's tip. */
export class SetTipParams extends defineMessage('SetTipParams', {
  employeeCode: optText(),
  orderCode: field.text(),
  gratuity: field.double(),
}) {
  /** A tip change by the logged-in employee unless another is named. */
  static of(
    params: {
      orderCode: string;
      gratuity: number;
      employeeCode?: string | null;
    },
    session: RequestSession,
  ): SetTipParams {
    return new SetTipParams({
      orderCode: params.orderCode,
      gratuity: params.gratuity,
      employeeCode: params.employeeCode ?? session.loggedEmployeeId(),
    });
  }
}
