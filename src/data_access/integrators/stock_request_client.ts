/**
 * The stock-request operations of the back ends that keep a branch's stock requests: the cloud
 * API and, for its client terminals, a main POS (which passes them on to its own back end). A
 * vareruzive server has none. Each answers a `DataResult` with the back end's response code.
 */
import type { DataResult } from '../../data/abstract/data_result';
import type { Product } from '../../data/models/catalogue/platform_catalogue';
import type {
  ChangeStatusStockRequestParams,
  GetStockRequestListParams,
  StockRequest,
  StockRequestProduct,
} from '../../data/models/catalogue/stock_request';

export interface StockRequestClient {
  /** The branch's stock requests of the days between the two dates. */
  getStockRequestsList(params: GetStockRequestListParams): Promise<DataResult<StockRequest[]>>;
  /** Saves a new request (no id, no sequence) or an edited one. */
  addOrUpdateStockRequest(request: StockRequest): Promise<DataResult<void>>;
  changeStatusStockRequest(params: ChangeStatusStockRequestParams): Promise<DataResult<void>>;
  /** What the company sends for one request. */
  getIncomingProductsStockRequest(
    stockRequestId: string,
  ): Promise<DataResult<StockRequestProduct[]>>;
  /** The back office's default product list of a new request. */
  getDefaultStockRequestProductsList(): Promise<DataResult<Product[]>>;
  /** The products a branch can ask for. */
  getCompanyOrBranchProducts(): Promise<DataResult<Product[]>>;
}

/** The client's stock-request operations, or null when its back end keeps no stock requests. */
export function stockRequestClientOf(client: object): StockRequestClient | null {
  const operations = client as Partial<StockRequestClient>;
  return typeof operations.getStockRequestsList === 'function'
    ? (client as StockRequestClient)
    : null;
}
