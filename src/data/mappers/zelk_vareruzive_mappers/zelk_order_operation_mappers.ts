/**
 * The requests and answers of the vareruzive server's order operations: a tender, a void, and
 * the answers of placing and tendering. Request mappers only write messages, answer mappers only
 * read them; each is used by one operation of the server's client (and the resend queue).
 */
import { PlaceTenderResponse, TenderCheck, TenderPayment } from '../../entities/tender_check';
import { TextTranslation } from '../../entities/text_translation';
import { PlaceOrderResult } from '../../models/order_operation_results';
import { VoidReceiptParams } from '../../models/tender_results';
import { ZelkOrderResponse } from '../../zelk_vareruzive_dto/order_response';
import {
  ZelkPlaceTenderResponse,
  ZelkTenderCheck,
  ZelkTenderPayment,
} from '../../zelk_vareruzive_dto/tender_check';
import { ZelkVoidReceiptRequest } from '../../zelk_vareruzive_dto/void_receipt_request';
import { declareMapper, notCarried } from '../field_mapper';
import { serverVocabularies as vocab } from '../server_vocabularies';
import {
  ZelkBringImageCommandDescriberMapper,
  ZelkCardDetailsMapper,
} from './zelk_order_parts_mappers';
import { ZelkTextTranslationMapper } from './zelk_table_payment_mappers';

/** A tender of one payment; the amounts before change and the local-only fields are not sent. */
export class ZelkTenderCheckMapper extends declareMapper({
  name: 'ZelkTenderCheckMapper',
  message: ZelkTenderCheck,
  record: TenderCheck,
  convertBack: {
    print: (r) => r.print ?? true,
    cardDetails: (r, c) => new ZelkCardDetailsMapper(c).tryConvertBack(r.cardDetails),
    bringReceiptSlipAsImage: (r, c) =>
      r.bringReceiptSlipAsImage === null
        ? null
        : new ZelkBringImageCommandDescriberMapper(c).convertAllBack(r.bringReceiptSlipAsImage),
    paidByIntegration: (r) =>
      r.paidByIntegration === null ? null : vocab.paymentIntegration.write(r.paidByIntegration),
  },
}) {}

export class ZelkVoidReceiptMapper extends declareMapper({
  name: 'ZelkVoidReceiptMapper',
  message: ZelkVoidReceiptRequest,
  record: VoidReceiptParams,
  convertBack: {
    saleCode: (r) => r.saleCode ?? '',
    reason: (r) => r.reason ?? '',
    returnCouponReason: (r) => r.returnCouponReason ?? r.reason ?? '',
    returnCoupon: (r) => r.returnCoupon ?? false,
    printKitchen: (r) => r.printKitchen ?? false,
  },
}) {}

export class ZelkOrderResponseMapper extends declareMapper({
  name: 'ZelkOrderResponseMapper',
  message: ZelkOrderResponse,
  record: PlaceOrderResult,
  convert: {
    orderSlipImages: (m, c) =>
      m.orderSlipImages === null
        ? null
        : new ZelkBringImageCommandDescriberMapper(c).convertAll(m.orderSlipImages),
    placeFailed: () => false,
    isAddedToQueue: () => false,
    order: notCarried('the server answers the codes of the order, not the order'),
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
    nameTranslations: (m, c) =>
      new ZelkTextTranslationMapper(c).tryConvert(m.nameTranslations) ??
      new TextTranslation({ en: '', ar: '' }),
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
    payments: (m, c) =>
      m.payments === null ? null : new ZelkTenderPaymentMapper(c).convertAll(m.payments),
    receiptSlipImages: (m, c) =>
      m.receiptSlipImages === null
        ? null
        : new ZelkBringImageCommandDescriberMapper(c).convertAll(m.receiptSlipImages),
    order: notCarried('the server answers the tender, not the order'),
    placeOrderResult: notCarried('no order was placed with the tender'),
    placeFailed: () => false,
    isAddedToQueue: () => false,
  },
}) {}
