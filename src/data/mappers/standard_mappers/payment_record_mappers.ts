/**
 * Pay-in and pay-out transactions, customer credit payments and house-account payments in the
 * standard payment messages of both back ends.
 */

import { CustomerCreditPayment } from '../../entities/customers/customer_credit_payment';
import { CustomerHouseAccountPayment } from '../../entities/customers/customer_house_account_payment';
import { AccountTransaction } from '../../entities/payments/account_transaction';
import {
  ZelkAccountTransaction,
  ZelkAddToCreditPayment,
  ZelkCustomerHouseAccountPayment,
} from '../../standard_dtos/payment_messages';
import { declareMapper, idOrEmpty, idOrNew, notCarriedFields, stampOrNow } from '../field_mapper';
import { serverVocabularies as vocab } from '../server_vocabularies';
import {
  paymentMethodOfMessage,
  ZelkCardDetailsMapper,
  ZelkTaxValuesMapper,
} from '../zelk_vareruzive_mappers/zelk_order_parts_mappers';

/**
 * The first argument is the reason, the rest are record field names the messages have no value
 * for. The credit and house-account mappers below spread this list first in their convert maps, so
 * an entry written after the spread would win over it. A field that a message starts to carry has
 * to leave this shared list or be overridden in both mappers.
 */
const paymentDefaults = notCarriedFields(
  'the messages carry none: the record defaults (not cancelled, nothing settled)',
  'isCancelled',
  'cancelledByEmployeeId',
  'cancelTimestamp',
  'cancelledByPosId',
  'cancelledCashBox',
  'isSatteledByHouseAccountTender',
  'houseAccountSettledAmount',
  'houseAccountTenderTimestamp',
  'customMethodParameters',
  'cardTypeName',
  'cardTypeSecondaryName',
  'cancelIntent',
  'extraRef',
  'recordVersion',
  'idompationKey',
);

/**
 * Declares the record-to-message direction alone, so a transaction is sent through this mapper and
 * not read back with it. The method goes out as null, and the card is flattened into two plain
 * members instead of a nested card object.
 */
export class ZelkAccountTransactionPaymentMapper extends declareMapper({
  name: 'ZelkAccountTransactionPaymentMapper',
  message: ZelkAccountTransaction,
  record: AccountTransaction,
  convertBack: {
    id: (r) => idOrEmpty(r.id),
    // 'PayIn' is the write default, for a stored type the vocabulary has no text for.
    type: (r) => vocab.accountTransaction.withDefaults({ write: 'PayIn' }).write(r.type),
    method: () => null,
    taxValues: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.taxValues),
    posID: (r) => r.posId,
    // A transaction without card details sends null here and for the approval.
    last4Digits: (r) => r.cardDetails?.last4Digits ?? null,
    approval: (r) => r.cardDetails?.approval ?? null,
    customMethodParameters: () => null,
    paidByIntegration: (r) => vocab.paymentIntegration.write(r.paidByIntegration),
  },
}) {}

export class ZelkAddToCreditPaymentMapper extends declareMapper({
  name: 'ZelkAddToCreditPaymentMapper',
  message: ZelkAddToCreditPayment,
  record: CustomerCreditPayment,
  convert: {
    ...paymentDefaults,
    // A blank message id is replaced by a new one from the context, so the record ends up with an
    // id either way.
    id: (m, c) => idOrNew(m.id, c),
    createdAt: (m, c) => stampOrNow(m.createdAt, c),
    // Falls back in two steps: the message's own change time, then its creation time, then the
    // context's clock.
    updatedAt: (m, c) => m.updatedAt ?? stampOrNow(m.createdAt, c),
    // The message's method and its payment code are resolved together, with the context. Writing
    // back sends null for the method, so the payment code is what identifies it on the way out.
    method: (m, c) => paymentMethodOfMessage(m.method, m.paymentCode, c),
    amount: (m) => m.paidAmount,
    paymentMethodId: (m) => m.paymentCode,
    placedByEmployeeId: (m) => m.employeeCode,
    cardDetails: (m, c) => new ZelkCardDetailsMapper(c).tryConvert(m.cardDetails),
    paidByIntegration: (m) => vocab.paymentIntegration.read(m.paidByIntegration),
    // A message without a counter is stored as 0, so the record cannot tell the two apart.
    invoiceCounter: (m) => m.invoiceCounter ?? 0,
  },
  convertBack: {
    paymentCode: (r) => r.paymentMethodId,
    employeeCode: (r) => r.placedByEmployeeId,
    cardDetails: (r, c) => new ZelkCardDetailsMapper(c).tryConvertBack(r.cardDetails),
    // A blank record id is sent as the empty text, which idOrNew would replace with a new id on
    // reading.
    id: (r) => idOrEmpty(r.id),
    paidByIntegration: (r) => vocab.paymentIntegration.write(r.paidByIntegration),
    method: () => null,
  },
}) {}

export class ZelkCustomerHouseAccountPaymentMapper extends declareMapper({
  name: 'ZelkCustomerHouseAccountPaymentMapper',
  message: ZelkCustomerHouseAccountPayment,
  record: CustomerHouseAccountPayment,
  convert: {
    ...paymentDefaults,
    id: (m, c) => idOrNew(m.id, c),
    createdAt: (m, c) => stampOrNow(m.createdAt, c),
    updatedAt: (m, c) => m.updatedAt ?? stampOrNow(m.createdAt, c),
    method: (m, c) => paymentMethodOfMessage(m.method, m.paymentCode, c),
    // Only null or undefined falls through to the amount: a paid amount of 0 with an amount of 50
    // stays 0, while a null one gives 50.
    paidAmount: (m) => m.paidAmount ?? m.amount,
    paymentMethodId: (m) => m.paymentCode,
    placedByEmployeeId: (m) => m.employeeCode,
    // Absent becomes the empty text, not null.
    companyPaymentId: (m) => m.companyPaymentId ?? '',
    cardDetails: (m, c) => new ZelkCardDetailsMapper(c).tryConvert(m.cardDetails),
    paidByIntegration: (m) => vocab.paymentIntegration.read(m.paidByIntegration),
  },
  convertBack: {
    paymentCode: (r) => r.paymentMethodId,
    employeeCode: (r) => r.placedByEmployeeId,
    cardDetails: (r, c) => new ZelkCardDetailsMapper(c).tryConvertBack(r.cardDetails),
    id: (r) => idOrEmpty(r.id),
    paidByIntegration: (r) => vocab.paymentIntegration.write(r.paidByIntegration),
    // Left out on purpose of the round trip: the payment code above stands for the method.
    method: () => null,
  },
}) {}
