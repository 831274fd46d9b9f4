/** Stock requests between the cloud's messages and the screens' models. */
import { YMDFormattedDate } from '../../../utils/formats';
import { StockRequest, StockRequestProduct } from '../../models/catalogue/stock_request';
import {
  ZelkStockRequest,
  ZelkStockRequestProduct,
} from '../../standard_dtos/stock_request_messages';
import { declareMapper, notCarried } from '../field_mapper';
import { serverVocabularies as vocab } from '../server_vocabularies';

/**
 * Used by the request mapper for its lines in both directions. The empty convertBack is what
 * enables writing: members with the same name on both sides are copied without an entry. The unit
 * code is lost on a round trip.
 */
export class ZelkStockRequestProductMapper extends declareMapper({
  name: 'ZelkStockRequestProductMapper',
  message: ZelkStockRequestProduct,
  record: StockRequestProduct,
  convert: {
    barcode: (m) => m.barcode ?? '',
    productName: (m) => m.productName ?? '',
    categoryName: (m) => m.categoryName ?? '',
    uom: (m) => m.uom ?? '',
    // A line without a requested quantity counts as a request for one; an explicit 0 stays 0.
    requestedQty: (m) => m.requestedQty ?? 1,
    incomingQty: (m) => m.incomingQty ?? 0,
    uomCode: notCarried('the cloud lines carry no unit-of-measure code'),
  },
  convertBack: {},
}) {}

/**
 * The id has no entry, so a request that arrives without one keeps null and gets no generated id.
 */
export class ZelkStockRequestMapper extends declareMapper({
  name: 'ZelkStockRequestMapper',
  message: ZelkStockRequest,
  record: StockRequest,
  convert: {
    sequence: (m) => m.sequence ?? 0,
    // Absent dates become the context's current day as text, for example 2026-03-04.
    date: (m, c) => m.date ?? YMDFormattedDate(c.now()),
    requestDate: (m, c) => m.requestDate ?? YMDFormattedDate(c.now()),
    createdBy: (m) => m.createdBy ?? '',
    // A status the vocabulary does not know, such as "Open", is read as 'newStockRequest'.
    status: (m) => vocab.stockRequestStatus.read(m.status),
    remarks: (m) => m.remarks ?? '',
    // An absent list of lines becomes an empty one.
    products: (m, c) => new ZelkStockRequestProductMapper(c).convertAll(m.products),
  },
  convertBack: {
    status: (r) => vocab.stockRequestStatus.write(r.status),
    products: (r, c) => new ZelkStockRequestProductMapper(c).convertAllBack(r.products),
  },
}) {}
