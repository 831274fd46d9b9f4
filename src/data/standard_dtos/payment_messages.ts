/**
 * The payment messages that the cloud and the store server take in one shape: pay-in and
 * pay-out transactions, customer credit and
 * house-account payments, the relayed card payment added to an order, and the cash-out request
 * between terminals.
 */

import { defineEnum } from '../abstract/enumeration';
import { defineMessage } from '../abstract/message';
import { field } from '../abstract/record_fields';
import { Cashier } from '../entities/staff/cashier';
import {
  ZelkCardDetails,
  ZelkCustomPaymentParameter,
  ZelkTaxValues,
} from '../zelk_vareruzive_dto/orders/order_request';
import { optDate, optInt, optText } from '../zelk_vareruzive_dto/shared/message_fields';

const plainDate = () => field.dateTime({ optional: true });

/** The base of the newer standard messages: the record's id and stamps. */
export const baseEntityDtoFields = {
  clientId: optText(),
  createdAt: optDate(),
  updatedAt: optDate(),
};

/** The payment fields every standard payment message carries first. */
export const basePaymentEntityDtoFields = {
  ...baseEntityDtoFields,
  method: field.text(),
  amount: field.double(),
  typeCode: optText(),
  change: field.double(),
  cardDetails: field.record(() => ZelkCardDetails, { optional: true }),
  cardTypeName: optText(),
  cardTypeSecondaryName: optText(),
  cashBox: field.text(),
  posId: field.text(),
  paidAmount: field.double(),
  placedByEmployeeId: field.text(),
  isCancelled: field.bool(),
  cancelledByEmployeeId: optText(),
  cancelTimestamp: optDate(),
  cancelledByPosId: optText(),
  cancelledCashBox: optText(),
  houseAccountTenderTimestamp: optDate(),
  companyPaymentId: optText(),
  customMethodParameters: field.list(() => ZelkCustomPaymentParameter, { optional: true }),
  transactionRef: optText(),
  paidByIntegration: optText(),
  paymentMethodId: field.text(),
};

/** A pay-in or pay-out; sent only. */
export class ZelkAccountTransaction extends defineMessage('ZelkAccountTransaction', {
  id: field.text(),
  accountId: field.text(),
  type: optText(),
  method: optText(),
  amount: field.double(),
  tax: field.double(),
  isTaxIncluded: field.bool(),
  taxValues: field.list(() => ZelkTaxValues, { default: () => [] }),
  paymentMethodId: field.text(),
  invoiceNumber: optText(),
  memo: optText(),
  paidAmount: field.double(),
  cashBox: field.text(),
  /** Spelled so by the back ends. */
  posID: field.text(),
  businessDate: field.text(),
  createdAt: optDate(),
  placedByEmployeeId: field.text(),
  cardTypeName: optText(),
  last4Digits: optText(),
  approval: optText(),
  cardTypeSecondaryName: optText(),
  companyPaymentId: optText(),
  customMethodParameters: field.anyJson(),
  transactionRef: optText(),
  paidByIntegration: optText(),
}) {}

export class ZelkAddToCreditPayment extends defineMessage('ZelkAddToCreditPayment', {
  paymentCode: field.text(),
  creditAmount: field.double(),
  giftAmount: field.double(),
  paidAmount: field.double(),
  typeCode: optText(),
  change: field.double(),
  cardDetails: field.record(() => ZelkCardDetails, { optional: true }),
  cashBox: field.text(),
  posId: field.text(),
  employeeCode: field.text(),
  customerCode: field.text(),
  id: field.text(),
  createdAt: plainDate(),
  updatedAt: plainDate(),
  referenceNumber: optText(),
  businessDate: optText(),
  companyPaymentId: optText(),
  transactionRef: optText(),
  paidByIntegration: optText(),
  method: optText(),
  invoiceCounter: optInt(),
}) {}

export class ZelkCustomerHouseAccountPayment extends defineMessage(
  'ZelkCustomerHouseAccountPayment',
  {
    paymentCode: field.text(),
    amount: field.double(),
    typeCode: optText(),
    change: field.double(),
    cardDetails: field.record(() => ZelkCardDetails, { optional: true }),
    cashBox: field.text(),
    posId: field.text(),
    employeeCode: field.text(),
    customerCode: field.text(),
    id: field.text(),
    createdAt: plainDate(),
    updatedAt: plainDate(),
    companyPaymentId: optText(),
    transactionRef: optText(),
    paidByIntegration: optText(),
    method: optText(),
    paidAmount: field.double({ optional: true }),
  },
) {}

/** Who took a relayed card payment, in the command's own texts. */
export const DtoPaymentIntegrationEnum = defineEnum('DtoPaymentIntegrationEnum', {
  nearpay: { json: 'Nearpay' },
  uTap: { json: 'UTap' },
  dohfar: { json: 'Dohfar' },
  credimax: { json: 'Credimax' },
  qiv: { json: 'Qiv' },
  mastercardGateway: { json: 'MastercardGateway' },
  benefitOnlineGateway: { json: 'BenefitOnlineGateway' },
  benefitPay: { json: 'BenefitPay' },
  unspecified: { json: 'Unspecified' },
});

export const PaymentType = defineEnum('PaymentType', { card: { json: 'Card' } });

/** The relayed "AddPaymentToOrder" command: one card payment for an order. */
export class AddOrderToPaymentDTO extends defineMessage('AddOrderToPaymentDTO', {
  orderId: field.text(),
  paymentAmount: field.double(),
  paymentSource: field.enumOf(DtoPaymentIntegrationEnum),
  paymentType: field.enumOf(PaymentType),
  idompationKey: field.text(),
  internalRefNumber: optText(),
  invoiceNumber: optText(),
  paymentTimestamp: field.dateTime({ jsonForm: 'offset' }),
}) {}

/** A cash-out asked of a main POS: the shift in its own form and whether it ends the day. */
export class CashierOutAPIRequest extends defineMessage('CashierOutAPIRequest', {
  cashierModel: field.record(() => Cashier),
  endOfDay: field.bool(),
}) {}
