/**
 * The store server's and the cloud's requests built from this layer's parameter records: placing
 * an order, printing an order's slips, reprinting a receipt and the cloud account login. They
 * only write messages.
 */
import type { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import { declareMapper } from '../../../data/mappers/field_mapper';
import type { MapperContext } from '../../../data/mappers/mapper_context';
import { serverVocabularies as vocab } from '../../../data/mappers/server_vocabularies';
import { ZelkOrderMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_mapper';
import { ZelkBringImageCommandDescriberMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_parts_mappers';
import { ZelkUserLoginRequest } from '../../../data/zelk_vareruzive_dto/device/registration';
import { ZelkOrderRequest } from '../../../data/zelk_vareruzive_dto/orders/order_request';
import { ZelkPrintCheckParams } from '../../../data/zelk_vareruzive_dto/print/print_check_params';
import { ZelkReprintReceiptRequest } from '../../../data/zelk_vareruzive_dto/print/reprint_receipt_request';
import {
  PlaceOrderUsecaseParams,
  ReprintReceiptParams,
  UserLoginParams,
} from './order_commit_params';
import { PrintCheckParams } from './print_check_params';

/** The slip widths wanted; no list asks for no images. */
const widthsOrNone = (list: BringImageCommandDescriber[] | null, c: MapperContext) =>
  list === null ? null : new ZelkBringImageCommandDescriberMapper(c).convertAllBack(list);

export class ZelkOrderRequestMapper extends declareMapper({
  name: 'ZelkOrderRequestMapper',
  message: ZelkOrderRequest,
  record: PlaceOrderUsecaseParams,
  convertBack: {
    printKitchen: (r) => r.orderMetaData.printKitchen,
    printOrder: (r) => r.orderMetaData.printOrder,
    isRushOrder: (r) => r.orderMetaData.isRushOrder,
    bringOrderSlipAsImage: (r, c) => widthsOrNone(r.orderMetaData.bringOrderSlipAsImage, c),
    order: (r, c) => new ZelkOrderMapper(c).convertBack(r.order),
    // The server places one order per signature, so a resent placing is not placed twice.
    sourceId: (r) => r.orderMetaData.signature,
  },
}) {}

export class ZelkPrintCheckMapper extends declareMapper({
  name: 'ZelkPrintCheckMapper',
  message: ZelkPrintCheckParams,
  record: PrintCheckParams,
  convertBack: {
    bringOrderSlipAsImage: (r, c) => widthsOrNone(r.bringOrderSlipAsImage, c),
  },
}) {}

export class ZelkReprintReceiptRequestMapper extends declareMapper({
  name: 'ZelkReprintReceiptRequestMapper',
  message: ZelkReprintReceiptRequest,
  record: ReprintReceiptParams,
  convertBack: {
    // Unlike the other requests, a reprint always carries a list.
    bringReceiptSlipAsImage: (r, c) =>
      new ZelkBringImageCommandDescriberMapper(c).convertAllBack(r.bringReceiptSlipAsImage ?? []),
  },
}) {}

export class ZELKUserLoginRequestMapper extends declareMapper({
  name: 'ZELKUserLoginRequestMapper',
  message: ZelkUserLoginRequest,
  record: UserLoginParams,
  convertBack: {
    loginMethod: (r) => vocab.loginMethod.write(r.loginMethod) ?? 'Manual',
  },
}) {}
