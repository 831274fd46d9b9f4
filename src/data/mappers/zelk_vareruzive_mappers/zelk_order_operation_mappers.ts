/**
 * The store server's order operations: the tender and void requests, and the answers of placing,
 * tendering, reprinting, lock checks, pending orders, table tickets and table statuses.
 */
import { TableOrder } from '../../entities/floor/entity_table';
import { TableStatus } from '../../entities/floor/table_status';
import { TableTicket } from '../../entities/floor/table_ticket';
import { PendingOrder } from '../../entities/orders/pending_order';
import {
  PlaceTenderResponse,
  TenderCheck,
  TenderPayment,
} from '../../entities/payments/tender_check';
import { TextTranslation } from '../../entities/shared/text_translation';
import type { ItemStatus } from '../../enums/catalogue_enums';
import { OrderLockCheck } from '../../models/orders/order_lock_check';
import { PlaceOrderResult } from '../../models/orders/order_operation_results';
import {
  ReprintOrdersImagesResponse,
  ReprintReceiptsImagesResponse,
  VoidReceiptParams,
} from '../../models/payments/tender_results';
import { ZelkChangeItemStatus } from '../../zelk_vareruzive_dto/catalogue/item_quantity';
import {
  ZelkTableOrder,
  ZelkTableStatus,
  ZelkTableTicketDto,
} from '../../zelk_vareruzive_dto/floor/table';
import {
  type ZelkCheckOrderLockResponse,
  ZelkOrderLockCheck,
} from '../../zelk_vareruzive_dto/orders/order_lock';
import { ZelkOrderResponse } from '../../zelk_vareruzive_dto/orders/order_response';
import { PendingOrderDTO } from '../../zelk_vareruzive_dto/orders/pending_order_dto';
import { ZelkVoidReceiptRequest } from '../../zelk_vareruzive_dto/orders/void_receipt_request';
import {
  ZelkPlaceTenderResponse,
  ZelkTenderCheck,
  ZelkTenderPayment,
} from '../../zelk_vareruzive_dto/payments/tender_check';
import { ZelkReprintOrdersImagesResponse } from '../../zelk_vareruzive_dto/print/reprint_orders_images_response';
import { ZelkReprintReceiptsImagesResponse } from '../../zelk_vareruzive_dto/print/reprint_receipts_images_response';
import {
  declareMapper,
  idOrNew,
  notCarried,
  notCarriedFields,
  stampedOnArrival,
} from '../field_mapper';
import type { MapperContext } from '../mapper_context';
import { serverVocabularies as vocab } from '../server_vocabularies';
import { ZelkOrderMapper } from './zelk_order_mapper';
import {
  ZelkBringImageCommandDescriberMapper,
  ZelkCardDetailsMapper,
  ZelkNotFoundOrderItemMapper,
} from './zelk_order_parts_mappers';
import { ZelkTextTranslationMapper } from './zelk_table_payment_mappers';

/**
 * Works in the outgoing direction: the record is turned into the request message through
 * convertBack, and no convert rules are declared. The rules below cover the fields that need a
 * default, a nested mapper or a vocabulary text.
 */
export class ZelkTenderCheckMapper extends declareMapper({
  name: 'ZelkTenderCheckMapper',
  message: ZelkTenderCheck,
  record: TenderCheck,
  convertBack: {
    // Printing is on unless the record says otherwise. An explicit false survives, since ??
    // replaces just null and undefined.
    print: (r) => r.print ?? true,
    // The same card mapper serves order payments, so an empty approval code or an empty last-four
    // text goes out as null here too.
    cardDetails: (r, c) => new ZelkCardDetailsMapper(c).tryConvertBack(r.cardDetails),
    // The null check comes first so that a null list stays null in the request. An empty list
    // takes the other branch and goes through convertAllBack, which keeps "no list" and "a list
    // with nothing in it" apart.
    bringReceiptSlipAsImage: (r, c) =>
      r.bringReceiptSlipAsImage === null
        ? null
        : new ZelkBringImageCommandDescriberMapper(c).convertAllBack(r.bringReceiptSlipAsImage),
    paidByIntegration: (r) => vocab.paymentIntegration.write(r.paidByIntegration),
  },
}) {}

export class ZelkVoidReceiptMapper extends declareMapper({
  name: 'ZelkVoidReceiptMapper',
  message: ZelkVoidReceiptRequest,
  record: VoidReceiptParams,
  convertBack: {
    // A void without a reason goes out as empty text, so in the request it looks the same as one
    // whose reason was left empty.
    reason: (r) => r.reason ?? '',
    // Giving the coupon back has to be asked for: a null flag is sent as false.
    returnCoupon: (r) => r.returnCoupon ?? false,
  },
}) {}

export class ZelkOrderResponseMapper extends declareMapper({
  name: 'ZelkOrderResponseMapper',
  message: ZelkOrderResponse,
  record: PlaceOrderResult,
  convert: {
    // The context is handed on to the nested mapper, so every record built from one answer draws
    // its ids and times from the same source.
    orderSlipImages: (m, c) =>
      new ZelkBringImageCommandDescriberMapper(c).convertAll(m.orderSlipImages),
    // Set here, not read from the message. An answer that gets this far counts as neither failed
    // nor queued, so a failed or queued order has to be reported by code that builds the result
    // without this mapper.
    placeFailed: () => false,
    isAddedToQueue: () => false,
    order: notCarried('the answer carries no order'),
  },
}) {}

export class ZelkTenderPaymentMapper extends declareMapper({
  name: 'ZelkTenderPaymentMapper',
  message: ZelkTenderPayment,
  record: TenderPayment,
  convert: {
    paymentCode: (m) => m.paymentCode ?? '',
    name: (m) => m.name ?? '',
    method: (m) => vocab.paymentMethod.read(m.method),
    // The record gets a translation object in every case. When the message has none, both the
    // English and the Arabic text are empty, so readers of the payment need no null check on it.
    nameTranslations: (m, c) =>
      m.nameTranslations === null
        ? new TextTranslation({ en: '', ar: '' })
        : new ZelkTextTranslationMapper(c).convert(m.nameTranslations),
    // Each missing sum becomes 0 on its own and none is worked out from the others. With amount 50
    // and no paidAmount, the paid amount is 0 here, while ZelkOrderPaymentMapper would give 50 for
    // the same values.
    amount: (m) => m.amount ?? 0,
    change: (m) => m.change ?? 0,
    paidAmount: (m) => m.paidAmount ?? 0,
    cardDetails: (m, c) => new ZelkCardDetailsMapper(c).tryConvert(m.cardDetails),
  },
}) {}

export class ZelkPlaceTenderResponseMapper extends declareMapper({
  name: 'ZelkPlaceTenderResponseMapper',
  message: ZelkPlaceTenderResponse,
  record: PlaceTenderResponse,
  convert: {
    // Goes through the tender payment mapper of this file, not ZelkOrderPaymentMapper: the two
    // read different messages into different records and have different defaults.
    payments: (m, c) => new ZelkTenderPaymentMapper(c).convertAll(m.payments),
    receiptSlipImages: (m, c) =>
      new ZelkBringImageCommandDescriberMapper(c).convertAll(m.receiptSlipImages),
    // Constants, as in ZelkOrderResponseMapper: a tender answer that arrived is recorded as
    // neither failed nor queued.
    placeFailed: () => false,
    isAddedToQueue: () => false,
    ...notCarriedFields('the answer carries none', 'order', 'placeOrderResult'),
  },
}) {}

export class ZelkReprintOrderResponseMapper extends declareMapper({
  name: 'ZelkReprintOrderResponseMapper',
  message: ZelkReprintOrdersImagesResponse,
  record: ReprintOrdersImagesResponse,
  convert: {
    // The answer's images pass through the same describer mapper as those of the place and tender
    // answers, so a change to that mapper shows in all of them.
    orderSlipImages: (m, c) =>
      new ZelkBringImageCommandDescriberMapper(c).convertAll(m.orderSlipImages),
  },
}) {}

/**
 * Maps the inner lock object of the answer. ZelkCheckLockMapper below unwraps the answer and is
 * the place where a missing lock is caught.
 */
export class ZelkCheckLockClassMapper extends declareMapper({
  name: 'ZelkCheckLockClassMapper',
  message: ZelkOrderLockCheck,
  record: OrderLockCheck,
  convert: {
    ...stampedOnArrival,
    // The message is ignored and the context supplies a new id, so the id tells nothing about
    // which lock the server meant.
    id: (_m, c) => c.newId(),
    // A lock object without its flag counts as not locked. This covers the missing flag alone; a
    // missing lock object is an error in ZelkCheckLockMapper.
    isLocked: (m) => m.isLocked ?? false,
    // Left empty whatever the message holds, so code that needs the order of this check must take
    // it from elsewhere, for example from its own request.
    orderId: () => '',
  },
}) {}

/** The lock answer; one without its lock fails. */
export class ZelkCheckLockMapper {
  /**
   * Written by hand because it unwraps one field instead of pairing fields. The context is kept
   * just to build the inner mapper on each call.
   */
  constructor(private readonly context: MapperContext) {}

  convert(message: ZelkCheckOrderLockResponse): OrderLockCheck {
    // Must stay ahead of the conversion: an answer without a lock tells nothing about the order,
    // and it must not end up as the "not locked" that a missing flag gives.
    if (message.checkLock === null) throw new Error('The lock answer carries no lock');
    return new ZelkCheckLockClassMapper(this.context).convert(message.checkLock);
  }
}

export class ZelkPendingOrderMapper extends declareMapper({
  name: 'ZelkPendingOrderMapper',
  message: PendingOrderDTO,
  record: PendingOrder,
  convert: {
    ...stampedOnArrival,
    // The helper takes the context because it may have to make an id. The lock check above differs
    // in that it asks for a new id every time.
    id: (m, c) => idOrNew(m.id, c),
    // Uses convert and not tryConvert, so the order is treated as a required part of a pending
    // order, with no null result for it.
    order: (m, c) => new ZelkOrderMapper(c).convert(m.order),
    isRejected: (m) => m.isRejected ?? false,
    // These lines are mapped apart from the order itself; their menu subtotals are computed by the
    // nested mapper, not read from the message.
    notFoundItems: (m, c) => new ZelkNotFoundOrderItemMapper(c).convertAll(m.notFoundItems),
  },
}) {}

export class ZelkTableTicketMapper extends declareMapper({
  name: 'ZelkTableTicketMapper',
  message: ZelkTableTicketDto,
  record: TableTicket,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.id, c),
    status: (m) => vocab.tableTicketStatus.read(m.status),
    // A ticket must name its creator, so null stops the conversion with an error that names the
    // field. Just null is refused; an empty text would pass. In a list of tickets, one such ticket
    // makes the whole conversion throw unless the caller catches it.
    createdBy: (m) => {
      if (m.createdBy === null) throw new Error('ZelkTableTicketDto: createdBy is missing');
      return m.createdBy;
    },
    // A ticket without a charge gets 0, whatever its charge type says.
    charge: (m) => m.charge ?? 0,
    chargeType: (m) => vocab.tableChargeType.read(m.chargeType),
    type: (m) => vocab.tableTicketType.read(m.type),
  },
}) {}

export class TableOrdersMapper extends declareMapper({
  name: 'TableOrdersMapper',
  message: ZelkTableOrder,
  record: TableOrder,
  convert: {
    // Null texts become empty ones, so code that shows a table's orders can use both fields as
    // plain text.
    orderCode: (m) => m.orderCode ?? '',
    checkNumber: (m) => m.checkNumber ?? '',
  },
}) {}

export class ZelkTablesStatusMapper extends declareMapper({
  name: 'ZelkTablesStatusMapper',
  message: ZelkTableStatus,
  record: TableStatus,
  convert: {
    ...stampedOnArrival,
    // The table code doubles as the record's id, so two statuses of one table share an id and can
    // replace each other when stored by id. No new id is drawn from the context.
    id: (m) => m.tableCode,
    guests: (m) => m.guests ?? 0,
    // When the server sends no time, the moment of mapping stands in, so such a status looks
    // freshly updated.
    lastUpdate: (m, c) => m.lastUpdate ?? c.now(),
    state: (m) => vocab.tableState.read(m.state),
    // Each order on the table is mapped by TableOrdersMapper above, which fills in its missing
    // texts.
    orders: (m, c) => new TableOrdersMapper(c).convertAll(m.orders),
  },
}) {}

export class ZelkReprintReceiptResponseMapper extends declareMapper({
  name: 'ZelkReprintReceiptResponseMapper',
  message: ZelkReprintReceiptsImagesResponse,
  record: ReprintReceiptsImagesResponse,
  convert: {
    receiptSlipImages: (m, c) =>
      new ZelkBringImageCommandDescriberMapper(c).convertAll(m.receiptSlipImages),
  },
}) {}

/** The request that changes an item's sale status; a change without a status is refused. */
export const ZelkChangeItemStatusMapper = {
  // A plain object and not a declared mapper, because its input is a pair of loose parameters and
  // not a record. It needs no context, so callers use it without building an instance.
  convertBack(params: {
    readonly itemCode: string;
    readonly itemStatus: ItemStatus | null;
  }): ZelkChangeItemStatus {
    // Checked before the vocabulary is asked. Without this line a null status would meet the
    // 'Available' default below and could put an item back on sale.
    if (params.itemStatus === null) throw new Error('An item-status change needs its status');
    // Both fallbacks name 'Available': the first replaces the vocabulary's own write default, the
    // second covers the null that the type of write still allows. Keep the two the same when
    // changing either.
    return new ZelkChangeItemStatus({
      itemCode: params.itemCode,
      itemStatus:
        vocab.itemStatus.withDefaults({ write: 'Available' }).write(params.itemStatus) ??
        'Available',
    });
  },
};
