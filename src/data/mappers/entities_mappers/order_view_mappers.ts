/**
 * The views that order operations return, from the store server's messages (checks and invoice
 * summaries) and from stored orders (kitchen-display orders).
 */
import type { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import { Order } from '../../entities/orders/order';
import { OrderItem, OrderItemChoice } from '../../entities/orders/order_item';
import { Check, CheckTax, InvoiceSummary } from '../../models/orders/check';
import { CheckCustomer } from '../../models/orders/check_customer';
import { KdsOrder, KdsOrderItem, KdsOrderItemChoice } from '../../models/orders/kds_order';
import { ZelkInvoiceSummary } from '../../zelk_vareruzive_dto/orders/invoice_summary';
import {
  ZelkCheck,
  ZelkCheckCustomer,
  ZelkCheckTax,
} from '../../zelk_vareruzive_dto/orders/order_list';
import type { BaseMapper } from '../base_mapper';
import { declareMapper, idOrEmpty, notCarriedFields } from '../field_mapper';
import type { MapperContext } from '../mapper_context';
import { serverVocabularies as vocab } from '../server_vocabularies';
import { ZelkOrderItemMapper } from '../zelk_vareruzive_mappers/zelk_order_mapper';
import { ZelkOrderPaymentMapper } from '../zelk_vareruzive_mappers/zelk_order_parts_mappers';

/**
 * For view fields that hold the empty text, not null, when the server sends nothing.
 */
const orEmpty = (text: string | null) => text ?? '';
/**
 * Only null becomes 0; a negative amount or a real 0 passes unchanged.
 */
const orZero = (value: number | null) => value ?? 0;

/**
 * Ends the conversion when a time is missing instead of inventing one. The text starts with what
 * was asked for, as in "ZelkCheck: createdDateTime is missing".
 */
function required(value: DateTime | null, what: string): DateTime {
  if (value === null) throw new Error(`${what} is missing`);
  return value;
}

/**
 * A field of the record without a rule is a plain copy of the message's field of the same name and
 * kind. Rules stand here only where null must not pass through.
 */
export class ZelkCheckCustomerMapper extends declareMapper({
  name: 'ZelkCheckCustomerMapper',
  message: ZelkCheckCustomer,
  record: CheckCustomer,
  convert: {
    name: (m) => orEmpty(m.name),
    phone: (m) => orEmpty(m.phone),
    address: (m) => orEmpty(m.address),
  },
}) {}

/**
 * An absent percent becomes 0, so the view cannot tell it from a tax of zero percent.
 */
export class ZelkCheckTaxMapper extends declareMapper({
  name: 'ZelkCheckTaxMapper',
  message: ZelkCheckTax,
  record: CheckTax,
  convert: {
    name: (m) => orEmpty(m.name),
    percent: (m) => orZero(m.percent),
    amount: (m) => orZero(m.amount),
  },
}) {}

/**
 * Builds the check view from the server's message alone, without a look-up. Among its own rules
 * only those of the two times can refuse a missing value; texts, amounts and lists fall back to
 * empty ones.
 */
export class ZelkCheckMapper extends declareMapper({
  name: 'ZelkCheckMapper',
  message: ZelkCheck,
  record: Check,
  convert: {
    checkNumber: (m) => orEmpty(m.checkNumber),
    orderCode: (m) => orEmpty(m.orderCode),
    tableCode: (m) => orEmpty(m.tableCode),
    businessDate: (m) => orEmpty(m.businessDate),
    ticketNumber: (m) => orEmpty(m.ticketNumber),
    servingEmployeeCode: (m) => orEmpty(m.servingEmployeeCode),
    servingEmployeeName: (m) => orEmpty(m.servingEmployeeName),
    // The server names one employee: it places and serves.
    placingEmployeeCode: (m) => orEmpty(m.servingEmployeeCode),
    placingEmployeeName: (m) => orEmpty(m.servingEmployeeName),
    authrizedDiscountEmployeId: (m) => orEmpty(m.authrizedDiscountEmployeId),
    authrizedDiscountEmployeName: (m) => orEmpty(m.authrizedDiscountEmployeName),
    // The vocabularies turn the server's words into members: Pickup, for example, becomes
    // rAzizeTakeout.
    orderType: (m) => vocab.orderType.read(m.orderType),
    sourceType: (m) => vocab.orderSourceType.read(m.sourceType),
    deliveryStatus: (m) => vocab.deliveryStatus.read(m.deliveryStatus),
    createdDateTime: (m) => required(m.createdDateTime, 'ZelkCheck: createdDateTime'),
    updatedDateTime: (m) => required(m.updatedDateTime, 'ZelkCheck: updatedDateTime'),
    // Amounts are taken as sent and not derived from each other: an absent amountDue is 0 even
    // when totalAmount is not.
    totalAmount: (m) => orZero(m.totalAmount),
    subTotal: (m) => orZero(m.subTotal),
    surcharge: (m) => orZero(m.surcharge),
    deliveryCharge: (m) => orZero(m.deliveryCharge),
    tableCharge: (m) => orZero(m.tableCharge),
    gratuity: (m) => orZero(m.gratuity),
    discount: (m) => orZero(m.discount),
    roundOff: (m) => orZero(m.roundOff),
    totalTax: (m) => orZero(m.totalTax),
    partialPaymentsAmount: (m) => orZero(m.partialPaymentsAmount),
    amountDue: (m) => orZero(m.amountDue),
    totalUnpaidHouseAccountPayments: (m) => orZero(m.totalUnpaidHouseAccountPayments),
    // An absent customer stays null, whereas a customer whose texts are absent becomes a record
    // with empty texts.
    customer: (m, c) => new ZelkCheckCustomerMapper(c).tryConvert(m.customer),
    // convertAll gives an empty list for an absent one, so no null test is needed here.
    payments: (m, c) => new ZelkOrderPaymentMapper(c).convertAll(m.payments),
    taxes: (m, c) => new ZelkCheckTaxMapper(c).convertAll(m.taxes),
    hide: (m) => m.hide ?? false,
    // A constant: even a check that the server marks as paid is given as open.
    isClosed: () => false,
    ...notCarriedFields(
      'the server check does not carry it',
      'stageInfo',
      'deliveryInfo',
      'serviceType',
      'rackNumber',
      'serviceProviderRefNumber',
      'invoiceRefNumber',
    ),
  },
}) {}

/**
 * A missing sale code refuses the summary. The charges, the tip and the provider's payment flag
 * are constants, so a 0 or false in them is not something the server stated.
 */
export class ZelkInvoiceSummaryMapper extends declareMapper({
  name: 'ZelkInvoiceSummaryMapper',
  message: ZelkInvoiceSummary,
  record: InvoiceSummary,
  convert: {
    saleCode: (m) => {
      // isBlank also narrows the type, which is why the code can be returned below without a null
      // test.
      if (isBlank(m.saleCode)) throw new Error('ZelkInvoiceSummary: saleCode is missing');
      return m.saleCode;
    },
    // A summary without a time takes the conversion time. It comes from the context, so a fixed
    // context gives a repeatable result.
    salesDateTime: (m, c) => m.salesDateTime ?? c.now(),
    isAlreadyVoided: (m) => m.isAlreadyVoided ?? false,
    // The summary already carries the check customer's own record.
    customer: (m) => m.customer,
    orderItems: (m, c) => new ZelkOrderItemMapper(c).convertAll(m.orderItems),
    payments: (m, c) => new ZelkOrderPaymentMapper(c).convertAll(m.payments),
    surcharge: () => 0,
    deliveryCharge: () => 0,
    tableCharge: () => 0,
    tip: () => 0,
    isPaidByServiceProvider: () => false,
    ...notCarriedFields(
      'the server summary does not carry it',
      'sourceType',
      'sourceId',
      'refundedCreditNotes',
    ),
  },
}) {}

/**
 * There are no rules because each field is a copy of the choice's field of the same name. A field
 * added to the display's record needs such a counterpart or a rule here.
 */
export class KdsOrderItemChoiceMapper extends declareMapper({
  name: 'KdsOrderItemChoiceMapper',
  message: OrderItemChoice,
  record: KdsOrderItemChoice,
  convert: {},
}) {}

/**
 * Breaks a circle: the line mapper converts sub-lines with itself, and naming the class inside its
 * own extends clause would make its type depend on itself. The declared return type ends that
 * circle, and the body runs only during a conversion, when the class already exists.
 */
function kdsLineMapper(context: MapperContext): BaseMapper<OrderItem, KdsOrderItem> {
  return new KdsOrderItemMapper(context);
}

/**
 * Converts a line together with its sub-lines, to any depth. The recursion ends at a line without
 * sub-lines, so a line must not contain itself.
 */
export class KdsOrderItemMapper extends declareMapper({
  name: 'KdsOrderItemMapper',
  message: OrderItem,
  record: KdsOrderItem,
  convert: {
    id: (m) => idOrEmpty(m.id),
    subItems: (m, c) => kdsLineMapper(c).convertAll(m.subItems),
    choices: (m, c) => new KdsOrderItemChoiceMapper(c).convertAll(m.choices),
    // A new array, so adding or removing a note on the display line leaves the stored line's list
    // as it was.
    notes: (m) => [...m.notes],
  },
}) {}

export class KdsOrderMapper extends declareMapper({
  name: 'KdsOrderMapper',
  message: Order,
  record: KdsOrder,
  convert: {
    orderCode: (m) => idOrEmpty(m.id),
    checkNumber: (m) => orEmpty(m.checkNumber),
    // No copy is made here, so treat the stages as shared with the stored order and do not change
    // them through the display order.
    stageInfo: (m) => m.stagesInfo,
    // A voided order is not filtered out; it reaches the display marked as cancelled.
    isCancelled: (m) => m.isVoided,
    orderItems: (m, c) => new KdsOrderItemMapper(c).convertAll(m.orderItems),
  },
}) {}
