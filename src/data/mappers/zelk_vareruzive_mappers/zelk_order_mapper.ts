/**
 * The store server's order message and the stored order, both ways, with its lines. The server
 * keeps tax ids as integers; the records hold them as text.
 */
import { isBlank } from '../../../utils/small_helpers';
import { Order } from '../../entities/orders/order';
import { DeliveryInfo } from '../../entities/orders/order_charges_and_stages';
import { OrderItem } from '../../entities/orders/order_item';
import { ZelkOrder, ZelkOrderItem } from '../../zelk_vareruzive_dto/orders/order_request';
import type { BaseMapper } from '../base_mapper';
import {
  declareMapper,
  intToText,
  notCarried,
  notCarriedFields,
  stampOrNow,
  textToInt,
} from '../field_mapper';
import type { MapperContext } from '../mapper_context';
import { serverVocabularies as vocab } from '../server_vocabularies';
import {
  ZelkCustomerAddressMapper,
  ZelkNoteMapper,
  ZelkOrderItemChoiceMapper,
  ZelkOrderPaymentMapper,
  ZelkOrderServiceProviderMapper,
  ZelkTaxValuesMapper,
} from './zelk_order_parts_mappers';

/**
 * Sorts in place and returns the same array, so a caller that passes an array from a message
 * reorders that message too. Lines with equal positions keep their relative order.
 */
const bySort = <T extends { sort: number }>(lines: T[]): T[] =>
  lines.sort((a, b) => a.sort - b.sort);

/**
 * Converts one order line, and through lineMapper its sub-lines to any depth. Fields that need a
 * rule have an entry; others, such as itemCode, carry over under their own name. Fields that are
 * not read are listed with the reason, so a new record field should either get a rule or join that
 * list. convertBack has fewer entries because the message has fewer fields.
 */
export class ZelkOrderItemMapper extends declareMapper({
  name: 'ZelkOrderItemMapper',
  message: ZelkOrderItem,
  record: OrderItem,
  convert: {
    // The server's lines carry no id: each conversion gives new ones.
    id: (_m, c) => c.newId(),
    createdAt: (_m, c) => c.now(),
    updatedAt: notCarried('the constructor takes the creation time'),
    recordVersion: notCarried('stamped by the repository'),
    idompationKey: notCarried('none'),
    // On a line the fallback is null, so an unreadable type does not turn into a real discount
    // type. The order's invoiceLevelDiscountType keeps the vocabulary's own fallback, under which
    // 'percent' is read as 'amount'.
    discountType: (m) => vocab.discountType.withDefaults({ read: null }).read(m.discountType),
    taxId: (m) => intToText(m.taxId),
    taxRecordType: (m) => vocab.taxRecordType.read(m.taxRecordType),
    surchargeTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.surchargeTaxes),
    taxesValues: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.taxesValues),
    choices: (m, c) => new ZelkOrderItemChoiceMapper(c).convertAll(m.choices),
    // The null check comes first because bySort needs an array. Sorting happens before conversion,
    // on the message's own array, and each sub-line then runs through this same mapper.
    subItems: (m, c) => lineMapper(c).convertAll(m.subItems === null ? null : bySort(m.subItems)),
    notes: (m, c) => new ZelkNoteMapper(c).convertAll(m.notes),
    // The record uses 0 for no seat, and convertBack turns 0 into null again. A message that sent
    // seat 0 therefore also comes back as null.
    seatNumber: (m) => m.seatNumber ?? 0,
    happyTimeType: (m) => vocab.promotionType.read(m.happyTimeType),
    isSoldAsCombo: (m) => m.isSoldAsCombo ?? false,
    ...notCarriedFields(
      'the server does not send it: the constructor value',
      'isFreeByPackage',
      'choicesGroupsCodes',
      'optionsPrice',
      'unitCode',
      'addedAt',
      'cancelledAt',
      'cost',
      'totalCost',
      'stage',
      'stageChangedAt',
      'packageSubscriptionId',
      'backLinkInvoiceItemsIds',
      'originalInvoiceItemId',
      'refundedQty',
      'menuCode',
      'isKdsCompleted',
      'commission',
      'totalPriceDiscounted',
      'couponSource',
    ),
    unitsShare: notCarried('the server keeps no split check part of a line; its quantity stands'),
  },
  convertBack: {
    discountType: (r) => vocab.discountType.write(r.discountType),
    taxId: (r) => textToInt(r.taxId),
    taxRecordType: (r) => vocab.taxRecordType.write(r.taxRecordType),
    surchargeTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.surchargeTaxes),
    taxesValues: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.taxesValues),
    choices: (r, c) => new ZelkOrderItemChoiceMapper(c).convertAllBack(r.choices),
    // Sorted after conversion, so sub-lines leave in position order at each level, as the top
    // lines do in ZelkOrderMapper.
    subItems: (r, c) => bySort(lineMapper(c).convertAllBack(r.subItems)),
    notes: (r, c) => new ZelkNoteMapper(c).convertAllBack(r.notes),
    seatNumber: (r) => (r.seatNumber === 0 ? null : r.seatNumber),
    // The level is sent only to a back end that supports it; otherwise null goes out even when the
    // record has a level.
    levelCode: (r, c) => (c.comboLevelSupported() ? r.levelCode : null),
    // The write default makes a happy time type without a server text go out as 'Day' instead of
    // null.
    happyTimeType: (r) => vocab.promotionType.withDefaults({ write: 'Day' }).write(r.happyTimeType),
  },
}) {}

/** The line mapper, for the lines' own sub-lines. */
function lineMapper(context: MapperContext): BaseMapper<ZelkOrderItem, OrderItem> {
  // The declared return type lets ZelkOrderItemMapper refer to itself inside its own base
  // expression without TypeScript having to infer the class from itself. The class is looked up
  // only when a conversion runs, by which time it is defined.
  return new ZelkOrderItemMapper(context);
}

/**
 * Converts the whole order and hands lines, payments, taxes, address and service provider to their
 * own mappers, passing the same context on so that they share its clock and id source. Most rules
 * come in pairs across convert and convertBack; change both sides together or a round trip loses
 * the value.
 */
export class ZelkOrderMapper extends declareMapper({
  name: 'ZelkOrderMapper',
  message: ZelkOrder,
  record: Order,
  convert: {
    // The server's order code serves as the record id, as with '1045'. A blank code gets a fresh
    // id, so orders without a code do not collide under an empty one.
    id: (m, c) => (isBlank(m.orderCode) ? c.newId() : m.orderCode),
    createdAt: (m, c) => stampOrNow(m.createdAt, c),
    updatedAt: (m, c) => stampOrNow(m.updatedAt, c),
    recordVersion: notCarried('stamped by the repository'),
    idompationKey: notCarried('none'),
    // Top lines stay in the order the message gives; only sub-lines are sorted on reading.
    orderItems: (m, c) => new ZelkOrderItemMapper(c).convertAll(m.orderItems),
    payments: (m, c) => new ZelkOrderPaymentMapper(c).convertAll(m.payments),
    orderType: (m) => vocab.orderType.read(m.orderType),
    invoiceLevelDiscountType: (m) => vocab.discountType.read(m.invoiceLevelDiscountType),
    // Built even when the message has no delivery address, in which case customerAddress is null.
    // The status starts at 'notLeftYet' whatever the message holds.
    deliveryInfo: (m, c) =>
      new DeliveryInfo({
        deliveryStatus: 'notLeftYet',
        customerAddress: new ZelkCustomerAddressMapper(c).tryConvert(m.deliveryAddress),
        driverCode: null,
        leavingDateTime: null,
        deliveryService: null,
      }),
    // Integer 7 becomes '7' here, and convertBack parses it again; text that is no number, such as
    // 'abc', goes out as null.
    surchargeTaxId: (m) => intToText(m.surchargeTaxId),
    deliveryChargeTaxId: (m) => intToText(m.deliveryChargeTaxId),
    tableChargeTaxId: (m) => intToText(m.tableChargeTaxId),
    surchargeTaxType: (m) => vocab.taxRecordType.read(m.surchargeTaxType),
    deliveryChargeTaxType: (m) => vocab.taxRecordType.read(m.deliveryChargeTaxType),
    tableChargeTaxType: notCarried('not read from the server: the constructor value'),
    surchargeTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.surchargeTaxes),
    deliveryChargeTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.deliveryChargeTaxes),
    tableChargeTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.tableChargeTaxes),
    allTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.allTaxes),
    seriveProvider: (m, c) => new ZelkOrderServiceProviderMapper(c).tryConvert(m.seriveProvider),
    // The same value under two names: couponNumber in the record, coupon in the message.
    couponNumber: (m) => m.coupon,
    sourceType: (m) => vocab.orderSourceType.read(m.sourceType),
    ...notCarriedFields(
      'the server does not send it: the constructor value',
      'businessDate',
      'hide',
      'isSale',
      'tenderTimeStamp',
      'tenderEmployeeCode',
      'isVoided',
      'voidTimeStamp',
      'voidEmployeeCode',
      'invoiceRefNumber',
      'voidBusinessDate',
      'tenderBusinessDate',
      'voidPosId',
      'tenderPosId',
      'creditNoteRefNumber',
      'stagesInfo',
      'rackNumber',
      'couponId',
      'isRejected',
      'rejectedReason',
      'sourceData',
      'einvoiceQR',
      'einvoiceData',
      'totalCharges',
      'chargesTaxAmount',
      'tableChargeInfo',
      'tableTicketId',
      'lastPaymentChangedDateTime',
      'isTaxesIncluded',
      'originalInvoiceId',
      'backlinkRefundCreditNotes',
      'transactionType',
      'isKdsCompleted',
      'addedPoints',
      'redeemedPoints',
      'pumpId',
      'couponSource',
    ),
  },
  convertBack: {
    // A blank id goes out as null rather than as empty text, the reverse of the blank check in
    // convert.
    orderCode: (r) => (isBlank(r.id) ? null : r.id),
    // The server gets lines by position, so stored positions 3, 1, 2 are sent as 1, 2, 3.
    orderItems: (r, c) => bySort(new ZelkOrderItemMapper(c).convertAllBack(r.orderItems)),
    payments: (r, c) => new ZelkOrderPaymentMapper(c).convertAllBack(r.payments),
    // The message needs an order type, so a stored type for which the vocabulary gives no text is
    // sent as 'DineIn'.
    orderType: (r) => vocab.orderType.write(r.orderType) ?? 'DineIn',
    invoiceLevelDiscountType: (r) => vocab.discountType.write(r.invoiceLevelDiscountType),
    // The optional chaining covers a record without delivery data, for instance one not made by
    // convert; no address then goes out as null.
    deliveryAddress: (r, c) =>
      new ZelkCustomerAddressMapper(c).tryConvertBack(r.deliveryInfo?.customerAddress),
    surchargeTaxId: (r) => textToInt(r.surchargeTaxId),
    deliveryChargeTaxId: (r) => textToInt(r.deliveryChargeTaxId),
    tableChargeTaxId: (r) => textToInt(r.tableChargeTaxId),
    surchargeTaxType: (r) => vocab.taxRecordType.write(r.surchargeTaxType),
    deliveryChargeTaxType: (r) => vocab.taxRecordType.write(r.deliveryChargeTaxType),
    // Matches the reading side, which does not take this type either. The table charge's tax id
    // and taxes do travel both ways, so only the type is lost.
    tableChargeTaxType: () => null,
    surchargeTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.surchargeTaxes),
    deliveryChargeTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.deliveryChargeTaxes),
    tableChargeTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.tableChargeTaxes),
    allTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.allTaxes),
    seriveProvider: (r, c) =>
      new ZelkOrderServiceProviderMapper(c).tryConvertBack(r.seriveProvider),
    coupon: (r) => r.couponNumber,
    // A source without a server text of its own goes out under this default rather than as null.
    sourceType: (r) =>
      vocab.orderSourceType.withDefaults({ write: 'FromRadiRidididuvi' }).write(r.sourceType),
  },
}) {}
