/**
 * The checks of a business day as the store server reports them: one summary per order with its
 * totals, staff, customer, taxes, payments and delivery state, in a list reply or one at a time.
 */
import { defineMessage, zelkResponseFieldsDefaultSuccess } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { kinds } from '../../abstract/record_kinds';
import { optAmount, optDate, optFlag, optText } from '../shared/message_fields';
import { ZelkOrderPayment } from './order_request';

export class ZelkCheckCustomer extends defineMessage('ZelkCheckCustomer', {
  customerCode: field.text(),
  name: optText(),
  phone: optText(),
  address: optText(),
}) {}

export class ZelkCheckTax extends defineMessage('ZelkCheckTax', {
  name: optText(),
  percent: optAmount(),
  amount: optAmount(),
}) {}

export class ZelkCheck extends defineMessage('ZelkCheck', {
  checkNumber: optText(),
  orderType: optText(),
  createdDateTime: optDate(),
  updatedDateTime: optDate(),
  servingEmployeeName: optText(),
  servingEmployeeCode: optText(),
  authrizedDiscountEmployeId: optText(),
  authrizedDiscountEmployeName: optText(),
  tableName: optText(),
  tableCode: optText(),
  orderCode: optText(),
  businessDate: optText(),
  totalAmount: optAmount(),
  subTotal: optAmount(),
  surcharge: optAmount(),
  deliveryCharge: optAmount(),
  tableCharge: optAmount(),
  gratuity: optAmount(),
  discount: optAmount(),
  roundOff: optAmount(),
  totalTax: optAmount(),
  partialPaymentsAmount: optAmount(),
  amountDue: optAmount(),
  carNumber: optText(),
  customer: field.record(() => ZelkCheckCustomer, { optional: true }),
  taxes: field.list(() => ZelkCheckTax, { optional: true }),
  payments: field.list(() => ZelkOrderPayment, { optional: true }),
  isPaid: optFlag(),
  paidByServiceProvider: optFlag(),
  serviceProviderCode: optText(),
  ticketNumber: optText(),
  memo: optText(),
  leavingDateTime: optDate(),
  driverName: optText(),
  driverCode: optText(),
  sourceType: optText(),
  deliveryStatus: optText(),
  hide: optFlag(),
  totalUnpaidHouseAccountPayments: optAmount(),
  /** Plain ISO-8601, kept in UTC or local time as it came (unlike the other times of a check). */
  tenderTimeStamp: field.dateTime({ optional: true, jsonForm: 'iso' }),
  sourceData: field.map<string>({ optional: true, values: kinds.text }),
}) {}

export class ZelkOrderListResponse extends defineMessage('ZelkOrderListResponse', {
  ...zelkResponseFieldsDefaultSuccess,
  checks: field.list(() => ZelkCheck, { optional: true }),
}) {}

export class ZelkCheckModelResponse extends defineMessage('ZelkCheckModelResponse', {
  ...zelkResponseFieldsDefaultSuccess,
  check: field.record(() => ZelkCheck, { optional: true }),
}) {}
