/**
 * The cloud back end's order message and the stored order, both ways: pulled orders and sales
 * become stored orders; queued orders and credit notes become the pushed message. The parts the
 * cloud shares with the store server (payments, taxes, notes, the address, the service provider)
 * go through the store server's mappers.
 */
import { Order } from '../../entities/orders/order';
import {
  DateRange,
  DeliveryInfo,
  StagesInfo,
} from '../../entities/orders/order_charges_and_stages';
import { OrderItem, OrderItemChoice } from '../../entities/orders/order_item';
import {
  ErpOrder,
  ErpOrderDeliveryInfo,
  ErpOrderItem,
  ErpOrderItemChoice,
  ErpStagesInfo,
} from '../../zelk_erp_dto/erp_order';
import type { BaseMapper } from '../base_mapper';
import {
  declareMapper,
  idOrEmpty,
  idOrNew,
  notCarried,
  notCarriedFields,
  stampOrNow,
} from '../field_mapper';
import type { MapperContext } from '../mapper_context';
import { serverVocabularies as vocab } from '../server_vocabularies';
import {
  ZelkCustomerAddressMapper,
  ZelkNoteMapper,
  ZelkOrderPaymentMapper,
  ZelkOrderServiceProviderMapper,
  ZelkTaxValuesMapper,
} from '../zelk_vareruzive_mappers/zelk_order_parts_mappers';

/**
 * Fields with the same name and meaning on both sides need no entry in a mapper; only the choice
 * type does, because the message holds it as text while the record holds a vocabulary member. Both
 * directions use the same vocabulary, so a type has to be known there to survive a round trip.
 */
export class ErpOrderItemChoiceMapper extends declareMapper({
  name: 'ErpOrderItemChoiceMapper',
  message: ErpOrderItemChoice,
  record: OrderItemChoice,
  convert: { type: (m) => vocab.choiceType.read(m.type) },
  convertBack: { type: (r) => vocab.choiceType.write(r.type) },
}) {}

/** A window from its two ends; a window with only a start ends where it starts. */
function windowOf(from: ErpStagesInfo['deliveryDateFrom'], to: ErpStagesInfo['deliveryDateTo']) {
  // Only a missing end is filled in: from 10:00 with no end gives 10:00 to 10:00, while an end
  // without a start keeps its null start. With both ends missing the result is still a DateRange,
  // holding two nulls, so readers must test the ends and not just the window.
  return new DateRange({ from, to: to ?? from });
}

/**
 * Folds the message's four flat dates into two stored windows and unfolds them again on the way
 * back. The trip is not exact: a delivery sent with only a start of 10:00 is pushed back with
 * 10:00 as its end too, because the filled-in end is what gets stored.
 */
export class ErpStagesInfoMapper extends declareMapper({
  name: 'ErpStagesInfoMapper',
  message: ErpStagesInfo,
  record: StagesInfo,
  convert: {
    deliveryDate: (m) => windowOf(m.deliveryDateFrom, m.deliveryDateTo),
    collectionDate: (m) => windowOf(m.collectionDateFrom, m.collectionDateTo),
    // A message that leaves the flag out counts as not collected, so the stored flag is not null.
    isCollected: (m) => m.isCollected ?? false,
    stage: (m) => vocab.stage.read(m.stage),
  },
  convertBack: {
    // The optional chaining covers a stored order that has no window at all; both ends are then
    // sent as null instead of the conversion failing.
    deliveryDateFrom: (r) => r.deliveryDate?.from ?? null,
    deliveryDateTo: (r) => r.deliveryDate?.to ?? null,
    collectionDateFrom: (r) => r.collectionDate?.from ?? null,
    collectionDateTo: (r) => r.collectionDate?.to ?? null,
    stage: (r) => vocab.stage.write(r.stage),
  },
}) {}

export class ErpOrderDeliveryInfoMapper extends declareMapper({
  name: 'ErpOrderDeliveryInfoMapper',
  message: ErpOrderDeliveryInfo,
  record: DeliveryInfo,
  convert: {
    deliveryStatus: (m) => vocab.deliveryStatus.read(m.deliveryStatus),
    deliveryService: (m) => vocab.deliveryService.read(m.deliveryService),
    // The address is optional, hence the try variant, which lets a delivery without one pass. The
    // context is handed on so that nested records draw their ids and times from the same source as
    // the order.
    customerAddress: (m, c) => new ZelkCustomerAddressMapper(c).tryConvert(m.customerAddress),
  },
  convertBack: {
    deliveryStatus: (r) => vocab.deliveryStatus.write(r.deliveryStatus),
    deliveryService: (r) => vocab.deliveryService.write(r.deliveryService),
    customerAddress: (r, c) => new ZelkCustomerAddressMapper(c).tryConvertBack(r.customerAddress),
  },
}) {}

/**
 * Lines contain lines, so the item mapper needs itself inside its own base-class expression. The
 * written return type stops TypeScript from inferring the class's type in a circle, and the class
 * is touched only when a conversion runs, by which time it is defined. Inlining the constructor
 * call into the mapper would bring the circle back.
 */
function lineMapper(context: MapperContext): BaseMapper<ErpOrderItem, OrderItem> {
  return new ErpOrderItemMapper(context);
}

/**
 * Converts a line and then, through lineMapper, its sub-items by the same rules to whatever depth
 * they nest: a line with two plain sub-items runs through here three times. An entry changed here
 * therefore affects sub-lines as well as top-level lines.
 */
export class ErpOrderItemMapper extends declareMapper({
  name: 'ErpOrderItemMapper',
  message: ErpOrderItem,
  record: OrderItem,
  convert: {
    // The stored id comes from the message's clientId, the same field that convertBack fills, so a
    // line pushed and later pulled keeps its identity. Without a clientId the context supplies a
    // new id.
    id: (m, c) => idOrNew(m.clientId, c),
    createdAt: (m, c) => stampOrNow(m.createdAt, c),
    // A line without an update time takes its creation time, and the conversion time only if that
    // is missing too. Created at 09:00 with no update, it is stored as updated at 09:00, not as
    // changed at the moment of the pull.
    updatedAt: (m, c) => m.updatedAt ?? stampOrNow(m.createdAt, c),
    addedEmployeeCode: (m) => m.addedByEmployeeCode,
    // Overrides the vocabulary's read default with null for lines only; the invoice-level discount
    // type of the order is read with the vocabulary's own default.
    discountType: (m) => vocab.discountType.withDefaults({ read: null }).read(m.discountType),
    taxRecordType: (m) => vocab.taxRecordType.read(m.taxRecordType),
    happyTimeType: (m) => vocab.promotionType.read(m.happyTimeType),
    couponSource: (m) => vocab.couponSource.read(m.couponSource),
    unitsShare: notCarried('the cloud keeps no split check part of a line; its quantity stands'),
    taxesValues: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.taxesValues),
    surchargeTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.surchargeTaxes),
    choices: (m, c) => new ErpOrderItemChoiceMapper(c).convertAll(m.choices),
    subItems: (m, c) => lineMapper(c).convertAll(m.subItems),
    notes: (m, c) => new ZelkNoteMapper(c).convertAll(m.notes),
    ...notCarriedFields(
      'the cloud does not send it: the constructor value',
      'idompationKey',
      'stage',
      'stageChangedAt',
      'addedAt',
      'choicesGroupsCodes',
    ),
  },
  convertBack: {
    clientId: (r) => idOrEmpty(r.id),
    addedByEmployeeCode: (r) => r.addedEmployeeCode,
    discountType: (r) => vocab.discountType.write(r.discountType),
    taxRecordType: (r) => vocab.taxRecordType.write(r.taxRecordType),
    happyTimeType: (r) => vocab.promotionType.write(r.happyTimeType),
    couponSource: (r) => vocab.couponSource.write(r.couponSource),
    choices: (r, c) => new ErpOrderItemChoiceMapper(c).convertAllBack(r.choices),
    subItems: (r, c) => lineMapper(c).convertAllBack(r.subItems),
    notes: (r, c) => new ZelkNoteMapper(c).convertAllBack(r.notes),
    taxesValues: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.taxesValues),
    surchargeTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.surchargeTaxes),
    // Seat 0 is sent as null, while seat 3 goes out as 3. There is no matching entry for reading,
    // so a stored 0 does not come back as 0 after a round trip.
    seatNumber: (r) => (r.seatNumber === 0 ? null : r.seatNumber),
    // A line with no refund recorded is sent with the number 0 in place of null.
    refundedQty: (r) => r.refundedQty ?? 0,
  },
}) {}

/**
 * Maps the order's own fields and delegates its lines, taxes, payments and nested parts to their
 * mappers with the same context. Several fields have different names on the two sides, so their
 * entries come in pairs, one per direction; changing just one of a pair loses the value on a round
 * trip.
 */
export class ErpOrderMapper extends declareMapper({
  name: 'ErpOrderMapper',
  message: ErpOrder,
  record: Order,
  convert: {
    id: (m, c) => idOrNew(m.clientId, c),
    createdAt: (m, c) => stampOrNow(m.createdAt, c),
    // Unlike a line, an order without an update time does not fall back to its creation time.
    updatedAt: (m, c) => stampOrNow(m.updatedAt, c),
    orderItems: (m, c) => new ErpOrderItemMapper(c).convertAll(m.orderItems),
    authrizedDiscountEmployeId: (m) => m.authDiscountEmployeeCode,
    invoiceLevelDiscountValue: (m) => m.invoiceLevelDiscountTypeValue,
    couponNumber: (m) => m.coupon,
    orderType: (m) => vocab.orderType.read(m.orderType),
    invoiceLevelDiscountType: (m) => vocab.discountType.read(m.invoiceLevelDiscountType),
    surchargeTaxType: (m) => vocab.taxRecordType.read(m.surchargeTaxType),
    deliveryChargeTaxType: (m) => vocab.taxRecordType.read(m.deliveryChargeTaxType),
    tableChargeTaxType: (m) => vocab.taxRecordType.read(m.tableChargeTaxType),
    sourceType: (m) => vocab.orderSourceType.read(m.sourceType),
    transactionType: (m) => vocab.transactionType.read(m.transactionType),
    couponSource: (m) => vocab.couponSource.read(m.couponSource),
    deliveryInfo: (m, c) => new ErpOrderDeliveryInfoMapper(c).tryConvert(m.deliveryInfo),
    seriveProvider: (m, c) => new ZelkOrderServiceProviderMapper(c).tryConvert(m.seriveProvider),
    stagesInfo: (m, c) => new ErpStagesInfoMapper(c).tryConvert(m.stagesInfo),
    surchargeTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.surchargeTaxes),
    deliveryChargeTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.deliveryChargeTaxes),
    tableChargeTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.tableChargeTaxes),
    // The combined tax list is converted as it was sent, not rebuilt from the surcharge, delivery
    // and table charge lists, so nothing here makes the four agree.
    allTaxes: (m, c) => new ZelkTaxValuesMapper(c).convertAll(m.allTaxes),
    payments: (m, c) => new ZelkOrderPaymentMapper(c).convertAll(m.payments),
    ...notCarriedFields(
      'the cloud does not send it: the constructor value',
      'idompationKey',
      'einvoiceQR',
      'einvoiceData',
      'tableChargeInfo',
      'tableTicketId',
    ),
  },
  convertBack: {
    clientId: (r) => idOrEmpty(r.id),
    orderItems: (r, c) => new ErpOrderItemMapper(c).convertAllBack(r.orderItems),
    // Reverses the renames made on reading, together with the next two entries: coupon, for
    // example, is read into couponNumber and written from it.
    authDiscountEmployeeCode: (r) => r.authrizedDiscountEmployeId,
    invoiceLevelDiscountTypeValue: (r) => r.invoiceLevelDiscountValue,
    coupon: (r) => r.couponNumber,
    // An order type the vocabulary writes as null is sent as DineIn, so the message still names a
    // type.
    orderType: (r) => vocab.orderType.write(r.orderType) ?? 'DineIn',
    invoiceLevelDiscountType: (r) => vocab.discountType.write(r.invoiceLevelDiscountType),
    surchargeTaxType: (r) => vocab.taxRecordType.write(r.surchargeTaxType),
    deliveryChargeTaxType: (r) => vocab.taxRecordType.write(r.deliveryChargeTaxType),
    tableChargeTaxType: (r) => vocab.taxRecordType.write(r.tableChargeTaxType),
    sourceType: (r) => vocab.orderSourceType.write(r.sourceType),
    transactionType: (r) => vocab.transactionType.write(r.transactionType),
    couponSource: (r) => vocab.couponSource.write(r.couponSource),
    deliveryInfo: (r, c) => new ErpOrderDeliveryInfoMapper(c).tryConvertBack(r.deliveryInfo),
    stagesInfo: (r, c) => new ErpStagesInfoMapper(c).tryConvertBack(r.stagesInfo),
    seriveProvider: (r, c) =>
      new ZelkOrderServiceProviderMapper(c).tryConvertBack(r.seriveProvider),
    surchargeTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.surchargeTaxes),
    deliveryChargeTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.deliveryChargeTaxes),
    tableChargeTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.tableChargeTaxes),
    allTaxes: (r, c) => new ZelkTaxValuesMapper(c).convertAllBack(r.allTaxes),
    payments: (r, c) => new ZelkOrderPaymentMapper(c).convertAllBack(r.payments),
  },
}) {}
