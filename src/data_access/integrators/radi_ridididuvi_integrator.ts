/**
 * The client of a main POS: HTTP to its local server (port 52351) on the local network, or the
 * relay transport over the internet. Answers are result envelopes {"data", "code",
 * "description"} whose data may arrive as JSON text; the data is read with the terminal's own
 * record readers.
 */

import { DataResult } from '../../data/abstract/data_result';
import type { PagedRecord } from '../../data/abstract/paged_record';
import { readJsonRecord } from '../../data/abstract/record';
import { RecordReadError } from '../../data/abstract/record_read_error';
import { Item } from '../../data/entities/catalogue/item';
import { ItemsGroup } from '../../data/entities/catalogue/items_group';
import { Customer } from '../../data/entities/customers/customer';
import { POS } from '../../data/entities/device/pos';
import type { News } from '../../data/entities/messaging/news';
import {
  type Cashier,
  CashierInResponse,
  CashierOutResponse,
} from '../../data/entities/staff/cashier';
import type { DirectConnectQueueItem } from '../../data/entities/sync/direct_connect_queue_item';
import type { RequestFailureSource } from '../../data/exceptions/handle_request_exception';
import { MenuAndProducts } from '../../data/models/catalogue/menu_and_products';
import type {
  AddNewCategoryParams,
  AddNewProductParams,
  BringMenuParams,
  ClearMenuParams,
  SaveGroupsParams,
  SaveItemsParams,
  SortGroupsParams,
  SortItemsParams,
} from '../../data/models/catalogue/menu_editing_params';
import { Product } from '../../data/models/catalogue/platform_catalogue';
import {
  type ChangeStatusStockRequestParams,
  type GetStockRequestListParams,
  StockRequest,
  StockRequestProduct,
} from '../../data/models/catalogue/stock_request';
import { NearpayAuthResponse } from '../../data/models/payments/nearpay_auth_response';
import {
  NEARPAY_PURCHASE_SUCCESS_CODE,
  NEARPAY_SUCCESS_CODE,
  type NearpayAuthParams,
  type NearpayPurchaseParams,
  type NearpayRefundParams,
  type NearpayReverseParams,
  nearpaySessionHeaders,
} from '../../data/models/payments/nearpay_params';
import type { CashierOutAPIRequest } from '../../data/standard_dtos/payment_messages';
import {
  type EchoResult,
  type RegisterPosParams,
  ZelkEchoResponse,
  ZelkRegisterPosResponse,
} from '../../data/zelk_vareruzive_dto/device/registration';
import type { IntegratorTypeName } from '../../utils/device_context';
import { isJsonObject, jsonGet } from '../../utils/json_values';
import { LOCAL_SERVER_PORT } from '../servers/server';
import {
  type ClientTransport,
  HttpTransport,
  POS_LIST_TYPE,
  type RelayTransport,
  readDataResult,
  readRecordResult,
  requesting,
  unconfiguredTransport,
} from './client_transport';
import { HttpClient, type HttpTimeouts } from './http_client';
import {
  type DirectConnectIntegrator,
  type GetCustomersParams,
  type QueueReplayResponse,
  type SyncParams,
  successWithoutData,
} from './integrator';
import { type MasterDataSnapshot, readMasterDataSnapshot } from './master_data_snapshot';
import { MENUS_PATH } from './menu_replies';
import { JsonBodyText, type RequestBody } from './request_body';
import type { StockRequestClient } from './stock_request_client';

export const MAIN_POS_TIMEOUTS = { sendMs: 15_000, connectMs: 10_000, receiveMs: 30_000 };
/**
 * Half the connect limit of ordinary requests; an echo keeps their send and receive limits.
 */
const ECHO_CONNECT_TIMEOUT_MS = 5_000;

/** What the main POS learns of this terminal in every request's headers. */
export interface MainPosClientIdentity {
  /**
   * Read again at each request over the local network, whereas the build number is copied once,
   * when the client is configured.
   */
  readonly flavor: string;
  readonly buildNumber: number;
  /** The token this terminal got when it paired with the main POS; none before pairing. */
  readonly accessToken?: () => string | null;
}

/** The header that carries the one-time pairing code of a registration. */
const PAIRING_CODE_HEADER = 'x-pos-pairing-code';

/**
 * Reads the envelope's data as a list. Null or missing data gives an empty list, so callers cannot
 * tell "none" from "not sent"; other data that is not an array throws. One entry that `read`
 * throws on fails the whole list. `map` also hands `read` the index as a second argument, so pass
 * a bare function only if it ignores that, as `String` does.
 */
function listOf<T>(data: unknown, read: (json: unknown) => T, what: string): T[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new RecordReadError(what, '', data, 'is not a list', 'json');
  return data.map(read);
}

/**
 * The trailing slash is part of the contract: the paths in this class start without one, and echo
 * appends its path directly to this text.
 */
export function mainPosUrl(address: string, port = LOCAL_SERVER_PORT): string {
  return `http://${address}:${port}/`;
}

/**
 * Sends its operations through the transport that was configured last and turns each answer's
 * envelope into a typed result. One of the configure methods has to run before any request except
 * echo, which brings its own client. Requests run inside `requesting` with the same failure
 * source, so the sending and the reading of the answer share one way of handling errors.
 */
export class RadiRidididuviIntegrator implements DirectConnectIntegrator, StockRequestClient {
  readonly integratorType: IntegratorTypeName = 'radiRidididuvi';
  /**
   * Kept for the integrator's whole life: configuring for the local network changes its base URL
   * and headers, while the timeouts stay those given to the constructor.
   */
  readonly http: HttpClient;
  #transport: ClientTransport = unconfiguredTransport;

  /** `failureSource` gives what a failed request's error reads (connection type, texts). */
  constructor(
    readonly failureSource: RequestFailureSource,
    timeouts: HttpTimeouts = MAIN_POS_TIMEOUTS,
  ) {
    this.http = new HttpClient({ timeouts });
  }
  /**
   * Set only while requests go through the relay; both configure methods change it together with
   * the transport, so the two always agree.
   */
  #relay: RelayTransport | null = null;
  /**
   * The port that echo dials. The port passed to configureForLocal does not change it, so a main
   * POS on another port needs both set.
   */
  echoPort = LOCAL_SERVER_PORT;

  /** The way to the server as configured: the order operations send through it. */
  get transport(): ClientTransport {
    // Configuring replaces the transport object, so callers should read this at each use; a kept
    // reference would still send by the former way.
    return this.#transport;
  }

  /** Aims the client at the main POS at `address` on the local network. */
  configureForLocal(
    identity: MainPosClientIdentity,
    address: string,
    port = LOCAL_SERVER_PORT,
  ): void {
    // Changes the shared client in place, so anything else that holds `http` is aimed at the new
    // address too.
    this.http.baseUrl = mainPosUrl(address, port);
    this.http.headers = { 'X-POS-BUILD-NUMBER': String(identity.buildNumber) };
    // An identity without a token source is treated like one that has no token yet, which leaves a
    // single case to check below.
    const accessToken = identity.accessToken ?? (() => null);
    // The edition is read at each request: onboarding may switch the partner edition later.
    this.#transport = new HttpTransport(this.http, (): Record<string, string> => {
      // Asked at each request, so a token gained by pairing is used from the next request on,
      // without configuring again. A null or empty token leaves out the authorization header
      // altogether instead of sending "Bearer " with nothing after it.
      const token = accessToken();
      const flavor = { 'X-POS-FLAVOR': identity.flavor };
      return token === null || token === ''
        ? flavor
        : { ...flavor, authorization: `Bearer ${token}` };
    });
    // Without this, `relay` would still report an internet connection after the switch to the
    // local network.
    this.#relay = null;
  }

  /** Sends every request through the relay; none leaves the client unconfigured. */
  configureForRemote(relay: RelayTransport | null): void {
    this.#relay = relay;
    // Null drops an earlier local transport as well; configureForLocal has to be called again
    // before local requests can go out.
    this.#transport = relay ?? unconfiguredTransport;
  }

  /** The relay transport when the client works over the internet. */
  get relay(): RelayTransport | null {
    return this.#relay;
  }

  /**
   * Asks whether a server answers at `address`, which need not be the configured one: it uses a
   * client of its own and leaves the transport, base URL and headers alone. It can therefore run
   * before any configuration. A failed request does not reject but comes back as code 500 without
   * an echo.
   */
  async echo(address: string): Promise<EchoResult> {
    const http = new HttpClient({
      timeouts: { ...MAIN_POS_TIMEOUTS, connectMs: ECHO_CONNECT_TIMEOUT_MS },
    });
    try {
      const answer = await http.get(`${mainPosUrl(address, this.echoPort)}enterprise/echo`);
      // The echo record may come as an object or as JSON text inside the envelope, so both forms
      // lead to the same record.
      const result = readDataResult(answer.body, (data) =>
        typeof data === 'string'
          ? ZelkEchoResponse.fromJsonText(data)
          : readJsonRecord(ZelkEchoResponse, data),
      );
      return {
        responseCode: result.responseCode,
        responseMessage: result.responseMessage,
        echo: result.data,
      };
    } catch {
      // Covers an unreachable server and an unreadable answer alike; the caller cannot tell them
      // apart. A code that the server itself put into its envelope is returned above instead.
      return { responseCode: 500, responseMessage: null, echo: null };
    } finally {
      // The client was made for this one call, so its connections must be released on success and
      // on failure.
      await http.close();
    }
  }

  ping(): Promise<void> {
    // Unlike echo, this tests the configured transport, relay included, and leaves failures to
    // `requesting` instead of turning them into a code. The answer's body is ignored: getting an
    // answer is the whole result.
    return requesting(this.failureSource, async () => {
      await this.#transport.get('enterprise/echo/ping');
    });
  }

  getSync(params: SyncParams): Promise<DataResult<MasterDataSnapshot>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/sync', params);
      // The snapshot is read inside `requesting`, so data that cannot be read takes the same error
      // path as a failed request.
      return readDataResult(answer.body, readMasterDataSnapshot);
    });
  }

  getPOSes(deviceId: string, getOnlyValidForRegistration: boolean): Promise<DataResult<POS[]>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('enterprise/pos', {
        'data.deviceId': deviceId,
        'data.type': POS_LIST_TYPE,
        'data.getOnlyValidForRegistration': getOnlyValidForRegistration,
      });
      // No registered terminals and a null list both come out as an empty array.
      return readDataResult(answer.body, (data) =>
        listOf(data, (json) => readJsonRecord(POS, json), 'POS'),
      );
    });
  }

  /** Pairs with the main POS: the registration carries the code the main POS shows. */
  registerPOS(
    params: RegisterPosParams,
    pairingCode: string | null = null,
  ): Promise<DataResult<ZelkRegisterPosResponse>> {
    return requesting(this.failureSource, async () => {
      // The code travels beside the registration, not in it, so the body is the same with or
      // without pairing. Without a code the header is left out, not sent empty.
      const answer = await this.#transport.post('enterprise/pos/register', params, {
        headers: pairingCode === null ? {} : { [PAIRING_CODE_HEADER]: pairingCode },
      });
      return readDataResult(answer.body, (data) => readJsonRecord(ZelkRegisterPosResponse, data));
    });
  }

  /** A main POS keeps no news for its terminals: success without news, nothing asked. */
  getNews(): Promise<DataResult<News[]>> {
    return successWithoutData();
  }

  /** Posts the queued body unchanged; the answer's HTTP status is the result's code. */
  reSendFunction(item: DirectConnectQueueItem, path: string): Promise<QueueReplayResponse> {
    return requesting(this.failureSource, async () => {
      // The stored text is sent as it is, since parsing and writing it again could change it.
      // Accepting every status means that a 400 or 500 comes back as a normal answer for the
      // caller to judge; only a request that gets no answer fails here. The body is returned
      // without being read as an envelope.
      const answer = await this.#transport.post(path, new JsonBodyText(item.modelJson), {
        acceptStatus: () => true,
      });
      return {
        statusCode: answer.statusCode,
        statusMessage: answer.statusMessage,
        body: answer.body,
      };
    });
  }

  syncForClient(params: SyncParams): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/sync/SyncForClient', params);
      // The reader discards the data, but the envelope's code and message still reach the caller,
      // who must check the code to know whether the request succeeded.
      return readDataResult(answer.body, () => undefined);
    });
  }

  getCustomers(params: GetCustomersParams): Promise<DataResult<Customer[]>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/customers', params);
      return readDataResult(answer.body, (data) =>
        listOf(data, (json) => readJsonRecord(Customer, json), 'Customer'),
      );
    });
  }

  saveCustomer(customer: Customer, isNew: boolean): Promise<DataResult<string>> {
    return requesting(this.failureSource, async () => {
      // The main POS saves it by its own rule: the save parameters, not the bare customer.
      const answer = await this.#transport.post('enterprise/Customers', {
        customer,
        isNew,
        overwriteCustomerIfPhoneExists: false,
      });
      // The result is promised as text, so a numeric value such as 42 becomes "42".
      return readDataResult(answer.body, (data) =>
        typeof data === 'string' ? data : String(data),
      );
    });
  }

  getCustomerByPhone(phone: string): Promise<DataResult<Customer>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('enterprise/Customers/GetByPhone', { phone });
      return readDataResult(answer.body, (data) => readJsonRecord(Customer, data));
    });
  }

  getAvailableDrawer(): Promise<DataResult<string[]>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/Cashier/in/availableDrawers', null);
      // Entries are turned into text one by one: [1, 2] becomes ["1", "2"].
      return readDataResult(answer.body, (data) => listOf(data, String, 'drawers'));
    });
  }

  checkCashierIn(): Promise<DataResult<boolean>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/Cashier/in/didOneCashierIn', null);
      // The envelope's data may be a JSON boolean or its text. Any other value given to this
      // reader counts as false, including "True" and 1.
      return readDataResult(answer.body, (data) => data === true || data === 'true');
    });
  }

  getOpenCashiers(ignorePosIds: readonly string[]): Promise<DataResult<string[]>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/Cashier/getOpenCashiers', {
        ignorePosIds,
      });
      return readDataResult(answer.body, (data) => {
        // Takes the names from an object's `posNames` or from a bare list: {"posNames": ["A"]} and
        // ["A"] both give ["A"].
        const names = isJsonObject(data) ? jsonGet(data, 'posNames') : data;
        return listOf(names, String, 'posNames');
      });
    });
  }

  postCashierIn(shift: Cashier): Promise<DataResult<CashierInResponse>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/Cashier/in', shift);
      return readDataResult(answer.body, (data) => readJsonRecord(CashierInResponse, data));
    });
  }

  postCashierOut(shift: Cashier): Promise<DataResult<CashierOutResponse>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/Cashier/out', shift);
      return readDataResult(answer.body, (data) => readJsonRecord(CashierOutResponse, data));
    });
  }

  /**
   * The request differs from postCashierOut in path and body, but the answer is read as the same
   * record, so callers can treat both results alike.
   */
  postCashierOutV2(request: CashierOutAPIRequest): Promise<DataResult<CashierOutResponse>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/Cashier/outV2', request);
      return readDataResult(answer.body, (data) => readJsonRecord(CashierOutResponse, data));
    });
  }

  /** The main POS answers with the catalogue it holds in memory. */
  getMenusAndProducts(params: BringMenuParams): Promise<DataResult<PagedRecord<MenuAndProducts>>> {
    // The largest answer of all: read record by record from its bytes.
    return requesting(this.failureSource, async () =>
      readRecordResult(
        await this.#transport.post(MENUS_PATH, params, { bodyAsBytes: true }),
        MenuAndProducts,
        this.failureSource,
      ),
    );
  }

  sortGroups(params: SortGroupsParams): Promise<DataResult<void>> {
    // As in the other menu edits that return nothing, the result holds only code and message; a
    // refusal is to be found in the code, not in missing data.
    return this.#post('enterprise/Menu/sortGroups', params, () => undefined);
  }

  sortItems(params: SortItemsParams): Promise<DataResult<void>> {
    return this.#post('enterprise/Menu/sortItems', params, () => undefined);
  }

  clearMenu(params: ClearMenuParams): Promise<DataResult<void>> {
    return this.#post('enterprise/Menu/clearMenu', params, () => undefined);
  }

  addNewCategory(params: AddNewCategoryParams): Promise<DataResult<ItemsGroup>> {
    // Here the answer's data matters: it is read as a full group, so the caller gets the main
    // POS's record and not the parameters it sent.
    return this.#post('enterprise/menu/add-category', params, (data) =>
      readJsonRecord(ItemsGroup, data),
    );
  }

  addNewProduct(params: AddNewProductParams): Promise<DataResult<Item>> {
    return this.#post('enterprise/menu/add-product', params, (data) => readJsonRecord(Item, data));
  }

  saveGroups(params: SaveGroupsParams): Promise<DataResult<void>> {
    return this.#post('enterprise/Menu/saveGroups', params, () => undefined);
  }

  saveItems(params: SaveItemsParams): Promise<DataResult<void>> {
    return this.#post('enterprise/Menu/saveItems', params, () => undefined);
  }

  // NearPay: the main POS passes each operation on to its own back end. A success envelope
  // stands for the proxy's success code, so the use cases read every back end's answer alike.

  nearpayAuth(params: NearpayAuthParams): Promise<DataResult<NearpayAuthResponse>> {
    // The only one of the four operations that sends no session headers.
    return this.#nearpay('enterprise/Nearpay/Auth', params, NEARPAY_SUCCESS_CODE, (data) =>
      readJsonRecord(NearpayAuthResponse, data),
    );
  }

  // The room and the access token travel in headers, as the cloud takes them, never in the body.
  nearpayPurchase(params: NearpayPurchaseParams): Promise<DataResult<void>> {
    // A successful purchase has a success code of its own, different in name from the one the
    // other three operations share; a caller must compare with the constant that belongs to its
    // operation.
    return this.#nearpay(
      'enterprise/Nearpay/Purchase',
      params,
      NEARPAY_PURCHASE_SUCCESS_CODE,
      () => undefined,
      nearpaySessionHeaders(params),
    );
  }

  nearpayRefund(params: NearpayRefundParams): Promise<DataResult<void>> {
    return this.#nearpay(
      'enterprise/Nearpay/Refund',
      params,
      NEARPAY_SUCCESS_CODE,
      () => undefined,
      nearpaySessionHeaders(params),
    );
  }

  nearpayReverse(params: NearpayReverseParams): Promise<DataResult<void>> {
    return this.#nearpay(
      'enterprise/Nearpay/Reversse',
      params,
      NEARPAY_SUCCESS_CODE,
      () => undefined,
      nearpaySessionHeaders(params),
    );
  }

  /**
   * Posts the operation and translates only the success code. An envelope with code 0 becomes a
   * result with `successCode`, keeping its data and message, while a refusal with code 17, say, is
   * returned untouched. Callers must therefore not test these results against 0.
   */
  async #nearpay<T>(
    path: string,
    body: RequestBody,
    successCode: number,
    read: (data: unknown) => T,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<DataResult<T>> {
    // Awaited because the code has to be known before it can be translated; a failed request
    // rejects here and skips the translation.
    const result = await this.#post(path, body, read, headers);
    return result.responseCode === 0
      ? new DataResult(result.data, successCode, result.responseMessage)
      : result;
  }

  /**
   * The common way of the menu edits and payment operations: post, then let `read` convert the
   * envelope's data. `read` runs inside `requesting`, so what it throws is handled like a failure
   * of the request itself. The extra headers default to none.
   */
  #post<T>(
    path: string,
    body: RequestBody,
    read: (data: unknown) => T,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<DataResult<T>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post(path, body, { headers });
      return readDataResult(answer.body, read);
    });
  }

  getVersion(): Promise<number> {
    // Rejects instead of throwing at the call, so callers that handle a failed promise need no
    // second kind of error handling.
    return Promise.reject(new Error('A main POS has no version request of the vareruzive server'));
  }

  verifyOTP(_code: string): Promise<boolean> {
    return Promise.reject(new Error('A main POS verifies no one-time codes'));
  }
  // Stock requests: the main POS passes them on to its own back end and answers its records'
  // JSON. The list and the saving share one path; the body tells them apart.

  getStockRequestsList(params: GetStockRequestListParams): Promise<DataResult<StockRequest[]>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/stockrequest', params);
      return readDataResult(answer.body, (data) =>
        listOf(data, (json) => readJsonRecord(StockRequest, json), 'StockRequest'),
      );
    });
  }

  addOrUpdateStockRequest(request: StockRequest): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () => {
      // The record itself is the body, without a wrapper or a flag for new or changed, unlike the
      // saving of a customer.
      const answer = await this.#transport.post('enterprise/stockrequest', request);
      return readDataResult(answer.body, () => undefined);
    });
  }

  changeStatusStockRequest(params: ChangeStatusStockRequestParams): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/StockRequest/ChangeStatus', params);
      // Any data in the answer is dropped, so a caller that needs the request's new state has to
      // load it again.
      return readDataResult(answer.body, () => undefined);
    });
  }

  getIncomingProductsStockRequest(
    stockRequestId: string,
  ): Promise<DataResult<StockRequestProduct[]>> {
    return requesting(this.failureSource, async () => {
      // The id goes as a plain query parameter, without the "data." prefix that the terminal list
      // uses.
      const answer = await this.#transport.get('enterprise/StockRequest/IncomingProducts', {
        stockRequestId,
      });
      return readDataResult(answer.body, (data) =>
        listOf(data, (json) => readJsonRecord(StockRequestProduct, json), 'StockRequestProduct'),
      );
    });
  }

  getDefaultStockRequestProductsList(): Promise<DataResult<Product[]>> {
    return this.#products('enterprise/StockRequest/DefaultList');
  }

  getCompanyOrBranchProducts(): Promise<DataResult<Product[]>> {
    return this.#products('enterprise/menu/products');
  }

  /**
   * Shared by both product lists, which differ only in their path. They take no parameters, hence
   * the null body, and a null answer gives an empty list.
   */
  #products(path: string): Promise<DataResult<Product[]>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post(path, null);
      return readDataResult(answer.body, (data) =>
        listOf(data, (json) => readJsonRecord(Product, json), 'Product'),
      );
    });
  }
}
