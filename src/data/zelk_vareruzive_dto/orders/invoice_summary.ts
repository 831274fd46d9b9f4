/**
 * One closed sale of a business day as the recall screens list it, with its lines, payments and
 * customer. The ticket number is a code: an integer to the store server, text elsewhere.
 */
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { CheckCustomer } from '../../models/orders/check_customer';
import { optAmount, optDate, optFlag, optInt, optText } from '../shared/message_fields';
import { ZelkOrderItem, ZelkOrderPayment } from './order_request';

export class ZelkInvoiceSummary extends defineMessage('ZelkInvoiceSummary', {
  /** The mapper refuses a sale without it; the message reads. */
  saleCode: optText(),
  receiptNumber: optText(),
  ticketNumber: field.code({ optional: true }),
  checkNumber: optText(),
  refNumber: optText(),
  orderCreatedDateTime: optDate(),
  salesDateTime: optDate(),
  businessDate: optText(),
  tableName: optText(),
  tableCode: optText(),
  guests: optInt(),
  totalAmount: optAmount(),
  hasCoupon: optFlag(),
  isAlreadyVoided: optFlag(),
  orderItems: field.list(() => ZelkOrderItem, { optional: true }),
  payments: field.list(() => ZelkOrderPayment, { optional: true }),
  customer: field.record(() => CheckCustomer, { optional: true }),
}) {}
