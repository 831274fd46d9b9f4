/**
 * The rows the stock-request screens draw, formatted in the terminal, and the product rows the
 * editor and the default list are made of.
 */
import { StockRequestStatusEnum } from '../../../data/enums/business_enums';
import type { Product } from '../../../data/models/catalogue/platform_catalogue';
import {
  type StockRequest,
  StockRequestProduct,
} from '../../../data/models/catalogue/stock_request';
import { formatDouble } from '../../../utils/json_writer';
import { isBlank } from '../../../utils/small_helpers';
import type { StockRequestCubit } from './stock_request_cubit';
import { requestActions } from './stock_request_rules';

/** The key the page names a request by: its id, else its sequence. */
export function requestKey(request: StockRequest): string {
  return isBlank(request.id) ? `#${request.sequence ?? ''}` : (request.id as string);
}

/** A quantity as the screens show it: the shortest text that reads back, 2 as "2.0". */
export function qtyText(value: number): string {
  return formatDouble(value);
}

/** The editor's trailing row, which the advanced editor types a new product into. */
export function emptyProduct(): StockRequestProduct {
  return new StockRequestProduct({
    productId: '',
    barcode: '',
    productName: '',
    categoryName: '',
    uom: '',
    uomCode: null,
    requestedQty: 0,
    incomingQty: 0,
  });
}

/** A catalogue product as a request row asking for that quantity. */
export function productRowOf(product: Product, requestedQty: number): StockRequestProduct {
  return new StockRequestProduct({
    productId: product.id,
    barcode: product.barcode,
    productName: product.name,
    categoryName: product.categoryName,
    uom: product.uom,
    uomCode: product.uomCode,
    requestedQty,
    incomingQty: 0,
  });
}

/** The lists and marks of the holder that the rows are drawn from. */
type RowsSource = Pick<
  StockRequestCubit,
  | 'selectedStockRequest'
  | 'stockRequests'
  | 'products'
  | 'addedProducts'
  | 'selectedProduct'
  | 'defaultProducts'
  | 'incomingProducts'
  | 'isAddProductRecord'
  | '_createdByName'
>;

const productRow = (row: StockRequestProduct) => ({
  barcode: row.barcode,
  productName: row.productName,
  categoryName: row.categoryName,
  uom: row.uom,
  requestedQty: qtyText(row.requestedQty),
  incomingQty: qtyText(row.incomingQty),
  hasQty: row.requestedQty > 0,
});

/** What the screens draw of the holder's lists. */
export function stockRequestRows(source: RowsSource) {
  const selected = source.selectedStockRequest;
  const statusKey = (status: StockRequestStatusEnum) => StockRequestStatusEnum.$info(status).text;
  return {
    requests: [...source.stockRequests].map((request) => ({
      key: requestKey(request),
      sequence: String(request.sequence ?? ''),
      date: request.date,
      requestDate: request.requestDate,
      createdBy: source._createdByName(request.createdBy),
      statusKey: statusKey(request.status),
      remarks: request.remarks,
      selected: selected !== null && requestKey(selected) === requestKey(request),
    })),
    selectedStatus: selected === null ? null : selected.status,
    basicActions: requestActions(selected?.status ?? null, 'basic'),
    advancedActions: requestActions(selected?.status ?? null, 'advanced'),
    products: [...source.products].map((product) => ({
      id: product.id,
      barcode: product.barcode,
      name: product.name,
      categoryName: product.categoryName,
      uom: product.uom,
    })),
    added: [...source.addedProducts].map((row) => ({
      ...productRow(row),
      selected: row === source.selectedProduct,
    })),
    defaults: [...source.defaultProducts].map(productRow),
    incoming: [...source.incomingProducts].map(productRow),
    canDelete: source.isAddProductRecord,
  };
}
