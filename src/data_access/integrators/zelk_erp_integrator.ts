/**
 * The client of the cloud API: HTTPS to the cloud's base address (a setting) under
 * "api/v1-POS/", the POS token in "X-POS-ORDER-API-TOKEN". Answers carry "responseCode" and
 * "responseMessage", copied into each result.
 */

import { DataResult } from '../../data/abstract/data_result';
import type { PagedRecord } from '../../data/abstract/paged_record';
import { readJsonRecord } from '../../data/abstract/record';
import { RecordReadError } from '../../data/abstract/record_read_error';
import type { Item } from '../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../data/entities/catalogue/items_group';
import type { POS } from '../../data/entities/device/pos';
import type { EntityTable } from '../../data/entities/floor/entity_table';
import type { TableGroup } from '../../data/entities/floor/table_group';
import type { News } from '../../data/entities/messaging/news';
import type { Order } from '../../data/entities/orders/order';
import type { RequestFailureSource } from '../../data/exceptions/handle_request_exception';
import type { MapperContext } from '../../data/mappers/mapper_context';
import { ZelkProductMapper } from '../../data/mappers/standard_mappers/standard_mappers';
import {
  ZelkStockRequestMapper,
  ZelkStockRequestProductMapper,
} from '../../data/mappers/standard_mappers/stock_request_mappers';
import {
  ErpValidateForRegisterResponseMapper,
  PlatformCategoryMapper,
  ZelkAuthResponseMapper,
  ZelkCountryMapper,
  ZelkCreateUserMapper,
} from '../../data/mappers/zelk_erp_mappers/account_mappers';
import { ErpOrderMapper } from '../../data/mappers/zelk_erp_mappers/erp_order_mapper';
import {
  ErpRedeemKoinzCouponResponseMapper,
  ErpValidateKoinzCouponResponseMapper,
} from '../../data/mappers/zelk_erp_mappers/koinz_coupon_mappers';
import {
  ZelkItemMapper,
  ZelkItemsGroupMapper,
} from '../../data/mappers/zelk_vareruzive_mappers/zelk_catalogue_mappers';
import {
  ZelkTableGroupsMapper,
  ZelkTablesMapper,
} from '../../data/mappers/zelk_vareruzive_mappers/zelk_table_payment_mappers';
import type { MenuAndProducts } from '../../data/models/catalogue/menu_and_products';
import type {
  AddNewCategoryParams,
  AddNewProductParams,
  BringMenuParams,
  ClearMenuParams,
  SortGroupsParams,
  SortItemsParams,
} from '../../data/models/catalogue/menu_editing_params';
import type { PlatformCategory, Product } from '../../data/models/catalogue/platform_catalogue';
import type {
  ChangeStatusStockRequestParams,
  GetStockRequestListParams,
  StockRequest,
  StockRequestProduct,
} from '../../data/models/catalogue/stock_request';
import type {
  AuthResponse,
  Country,
  RegisterUserParams,
} from '../../data/models/device/sign_in_records';
import type { GetAllInvoicesParams } from '../../data/models/orders/get_all_invoices_params';
import type { CheckCouponResponse } from '../../data/models/orders/order_operation_results';
import { NearpayAuthResponse } from '../../data/models/payments/nearpay_auth_response';
import {
  NEARPAY_SUCCESS_CODE,
  type NearpayAuthParams,
  type NearpayPurchaseParams,
  type NearpayRefundParams,
  type NearpayReverseParams,
  nearpaySessionHeaders,
} from '../../data/models/payments/nearpay_params';
import type { PullScript } from '../../data/models/sync/pull_script';
import type { PushScript } from '../../data/models/sync/push_script';
import {
  SaveTableBulkRequest,
  SaveTableBulkResponse,
  SaveTableGroupBulkRequest,
  SaveTableGroupBulkResponse,
  SaveTableGroupRequest,
  SaveTableGroupResponse,
  SaveTableRequest,
  SaveTableResponse,
  ZelkGetCompanyOrBranchProductsResponse,
} from '../../data/standard_dtos/standard_messages';
import {
  ZelkGetDefaultStockRequestProductsResponse,
  ZelkGetStockRequestProductsResponse,
  ZelkGetStockRequestsResponse,
} from '../../data/standard_dtos/stock_request_messages';
import {
  AddNewCategoryResponse,
  AddNewProductResponse,
  ErpValidateForRegisterResponse,
  GetPlatformCategoryResponse,
  GetSalesResponse,
  GetUsernameSuggestionResponse,
  ZelkAuthResponse,
  ZelkCountry,
} from '../../data/zelk_erp_dto/account_messages';
import {
  ErpRedeemKoinzCouponResponse,
  ErpValidateKoinzCouponResponse,
  type RedeemKoinzCouponResponse,
  type ValidateKoinzCouponResponse,
} from '../../data/zelk_erp_dto/messaging_and_coupons';
import {
  type EchoResult,
  type RegisterPosParams,
  ZelkRegisterPosResponse,
  type ZelkUserLoginRequest,
} from '../../data/zelk_vareruzive_dto/device/registration';
import type {
  SaveTableGroupParams,
  SaveTableParams,
} from '../../data/zelk_vareruzive_dto/floor/table_operations';
import { ZelkSync } from '../../data/zelk_vareruzive_dto/sync/sync';
import {
  isPushReplyStatus,
  ZelkPullRequest,
  ZelkPullResponse,
  ZelkPushRequest,
  ZelkPushResponse,
} from '../../data/zelk_vareruzive_dto/sync/sync_envelopes';
import type { IntegratorTypeName } from '../../utils/device_context';
import { readPosList, readZelkHeader, requesting } from './client_transport';
import {
  HttpClient,
  HttpClientError,
  type HttpRequest,
  type HttpResponse,
  pathSegment,
} from './http_client';
import {
  type CloudIntegrator,
  type PlatformVisibilityChange,
  type PushResult,
  type SyncParams,
  successWithoutData,
} from './integrator';
import type { MasterDataSnapshot } from './master_data_snapshot';
import { MENUS_PATH, menuQuery, readHeaderOnly, readMenusReply } from './menu_replies';
import { type RequestBody, requestBodyText } from './request_body';
import type { StockRequestClient } from './stock_request_client';
import { echoAt, mapZelkSync, readCouponReply, syncQuery } from './zelk_vareruzive_integrator';

/**
 * The limits a request gets unless its own options say otherwise. `pushData` raises the send and
 * receive limits and `pullData` only the receive limit; the 10 s for connecting stay for both.
 */
export const CLOUD_TIMEOUTS = { sendMs: 30_000, connectMs: 10_000, receiveMs: 120_000 };
/** Pushes and pulls move whole batches: five minutes each way. */
const SYNC_TIMEOUT_MS = 300_000;

/** The cloud's address (scheme and host) is a setting of the installation. */
export const CLOUD_API_URL_ENV = 'POS_CLOUD_API_URL';
/**
 * No leading slash, because `cloudBaseUrl` ends the host with one; the trailing slash lets `echo`
 * append its route directly.
 */
export const CLOUD_API_PATH = 'api/v1-POS/';

/** What the cloud learns of this terminal in every request's headers. */
export interface CloudClientIdentity {
  /**
   * A number here; `configure` writes it as text, since a header value is a string.
   */
  readonly buildNumber: number;
  readonly version: string;
  readonly deviceId: string;
  readonly flavor: string;
}

/**
 * A missing or empty host gives an empty string, which `#requireAddress` takes as "not set".
 * Otherwise the result is the same with or without a slash at the end of the host: exactly one
 * slash stands before "api/v1-POS/".
 */
export function cloudBaseUrl(host: string | null | undefined): string {
  if (host === null || host === undefined || host === '') return '';
  return `${host.endsWith('/') ? host : `${host}/`}${CLOUD_API_PATH}`;
}

/** A login or registration answer; one without a response code is a success. */
function readAuthResponse(text: string, context: MapperContext): DataResult<AuthResponse> {
  // With no code in the answer, `code` becomes 0 and the answer is converted. With code 5, say,
  // the mapper is skipped and the result is null data, code 5 and the cloud's message.
  const answer = ZelkAuthResponse.fromJsonText(text);
  const code = answer.responseCode ?? 0;
  const auth = code === 0 ? new ZelkAuthResponseMapper(context).convert(answer) : null;
  return new DataResult(auth, code, answer.responseMessage);
}

/**
 * The network methods share one shape: inside `requesting` they check the address, send through
 * the one `http` client, and turn the answer into a `DataResult`. `configure` has to run first,
 * because it gives `http` its address and token, and again whenever the host, the token or the
 * identity changes. `#postForHeader` serves calls that return only a code and a message,
 * `#postFor` those whose payload may be read only at code 0. Methods that treat the payload
 * differently write the steps out themselves.
 */
export class ZelkERPintegrator implements CloudIntegrator, StockRequestClient {
  /** `failureSource` gives what a failed request's error reads (connection type, texts). */
  constructor(
    private readonly mappers: MapperContext,
    readonly failureSource: RequestFailureSource,
  ) {}
  readonly integratorType: IntegratorTypeName = 'zelkERP';
  /**
   * One client for the cloud calls, with `echo` as the exception. It starts with the content type
   * alone; the address and the token headers come with `configure`.
   */
  readonly http = new HttpClient({
    timeouts: CLOUD_TIMEOUTS,
    headers: { 'content-type': 'application/json' },
  });
  /** The cloud's address; set from the terminal's addresses when the client is configured. */
  host: string | null = null;
  /**
   * A function, so that `configure` reads the values current at that moment. Until the owner
   * replaces it, the headers say build 0 and empty texts.
   */
  identity: () => CloudClientIdentity = () => ({
    buildNumber: 0,
    version: '',
    deviceId: '',
    flavor: '',
  });

  /**
   * Takes a snapshot of `host` and `identity`: changing either afterwards has no effect on
   * requests until this runs again.
   */
  configure(token: string): void {
    const identity = this.identity();
    // An unset host does not fail here. It leaves an empty base address, and the error comes with
    // the first call that needs the cloud.
    this.http.baseUrl = cloudBaseUrl(this.host);
    // The whole set is replaced, so the content type has to be repeated, and a header dropped from
    // this list is no longer sent.
    this.http.headers = {
      'content-type': 'application/json',
      'X-POS-ORDER-API-TOKEN': token,
      'X-POS-BUILD-NUMBER': String(identity.buildNumber),
      'X-POS-VERSION': identity.version,
      'X-POS-DEVICE-ID': identity.deviceId,
      'X-POS-FLAVOR': identity.flavor,
      'X-POS-PLATFORM': 'android',
      'Accept-Encoding': 'gzip, deflate, br',
    };
  }

  /** Every body the cloud is sent is written by the one writer of request bodies. */
  #send(
    path: string,
    body: RequestBody | undefined,
    options?: Omit<HttpRequest, 'method' | 'path' | 'body'>,
  ): Promise<HttpResponse> {
    // `options` can add headers, time limits and a status rule for this one request without
    // touching the client's own settings.
    return this.http.post(path, requestBodyText(body), options);
  }

  /**
   * Throws before a request goes out when `configure` found no host. Callers run it inside the
   * function they hand to `requesting`, so this error takes the same route as that of a failed
   * request. `getNews` and `echo` do without it.
   */
  #requireAddress(): void {
    if (this.http.baseUrl === '') {
      throw new HttpClientError(
        'connectionError',
        `The cloud's address is not set (${CLOUD_API_URL_ENV})`,
      );
    }
  }

  /**
   * The cloud's echo at its address `address` (the configured one when none is given), on a
   * client of its own.
   */
  echo(address: string): Promise<EchoResult> {
    // A given address is trimmed and completed like the configured host but not stored, so another
    // cloud can be tried out while the client keeps working with its own.
    const base = address.trim() === '' ? this.http.baseUrl : cloudBaseUrl(address.trim());
    // With neither an address given nor one configured, the answer is an ordinary result with code
    // 500, not a thrown error as in the other calls.
    if (base === '')
      return Promise.resolve({ responseCode: 500, responseMessage: null, echo: null });
    return echoAt(`${base}enterprise/echo`);
  }

  /**
   * The answer's content is not looked at: the promise resolves once the request has succeeded, so
   * reaching the cloud is all it tells.
   */
  ping(): Promise<void> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      await this.http.get('enterprise/echo/ping');
    });
  }

  getSync(params: SyncParams): Promise<DataResult<MasterDataSnapshot>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.http.get('enterprise/sync', { query: syncQuery(params) });
      const sync = ZelkSync.fromJsonText(answer.text);
      // A code other than 0 ends here with null data, so the mapper does not run on the tables of
      // a refused sync and the caller cannot store them by mistake.
      if (sync.responseCode !== 0) {
        return new DataResult<MasterDataSnapshot>(null, sync.responseCode, sync.responseMessage);
      }
      // The mapping happens inside `requesting`, so an error in it rejects the same promise as a
      // failed request would.
      return new DataResult(mapZelkSync(sync, this.mappers), 0, sync.responseMessage);
    });
  }

  /**
   * The device is named in the query as well as in the header `configure` set; the query uses the
   * argument, not the identity's value.
   */
  getPOSes(deviceId: string, getOnlyValidForRegistration: boolean): Promise<DataResult<POS[]>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      // "Type" goes without a value.
      const answer = await this.http.get('enterprise/pos', {
        query: {
          Type: '',
          GetOnlyValidForRegistration: getOnlyValidForRegistration,
          DeviceId: deviceId,
        },
      });
      return readPosList(answer.text, this.mappers);
    });
  }

  /**
   * The parsed answer is the data whatever the code is. Data that is not null therefore does not
   * mean the terminal was registered; the caller must look at the code.
   */
  registerPOS(params: RegisterPosParams): Promise<DataResult<ZelkRegisterPosResponse>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/pos/register', params);
      const response = ZelkRegisterPosResponse.fromJsonText(answer.text);
      return new DataResult(response, response.responseCode, response.responseMessage);
    });
  }

  /**
   * Sends nothing, so it works without an address or a token.
   */
  getNews(): Promise<DataResult<News[]>> {
    return successWithoutData();
  }

  /** Posts one push script; the accepted rows are the answer's "successIds". */
  pushData(
    script: PushScript,
    options: { readonly throughObjectStorage?: boolean } = {},
  ): Promise<DataResult<PushResult>> {
    // `throughObjectStorage` changes only the route. The body, the request id, the time limits and
    // the reading of the reply are the same both ways.
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send(
        options.throughObjectStorage === true
          ? 'enterprise/Sync/PushToAwsSQS'
          : 'enterprise/Sync/Push',
        new ZelkPushRequest({ script }),
        {
          headers: { RequestId: script.requestId ?? '' },
          sendTimeoutMs: SYNC_TIMEOUT_MS,
          receiveTimeoutMs: SYNC_TIMEOUT_MS,
          acceptStatus: isPushReplyStatus,
        },
      );
      // `isPushReplyStatus` decides which HTTP statuses count as a reply. Those reach this line
      // and are read as a push answer instead of failing as an HTTP error.
      const reply = ZelkPushResponse.fromJsonText(answer.text);
      // Both id lists are handed on whatever the response code is, so a push that was only partly
      // accepted still tells the caller which rows went through and which did not.
      return new DataResult<PushResult>(
        { successIds: reply.successIds, failedIds: reply.failedIds },
        reply.responseCode,
        reply.responseMessage,
      );
    });
  }

  /**
   * Only the receive limit is raised to five minutes; sending keeps the client's usual 30 s. A
   * script without a request id sends the header empty.
   */
  pullData(script: PullScript): Promise<DataResult<ZelkPullResponse>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/Sync/Pull', new ZelkPullRequest({ script }), {
        headers: { RequestId: script.requestId ?? '' },
        receiveTimeoutMs: SYNC_TIMEOUT_MS,
      });
      // The reply goes back whole even when its code is not 0, so the caller has to check the code
      // before applying any rows.
      const reply = ZelkPullResponse.fromJsonText(answer.text);
      return new DataResult(reply, reply.responseCode, reply.responseMessage);
    });
  }

  /**
   * Shares `readAuthResponse` with `register`, so a login answer without a code also counts as a
   * success and a refused one carries no data.
   */
  login(params: ZelkUserLoginRequest): Promise<DataResult<AuthResponse>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/Auth/LoginToCompany', params);
      return readAuthResponse(answer.text, this.mappers);
    });
  }

  validateForRegister(
    email: string,
    username: string,
  ): Promise<DataResult<{ isEmailValid: boolean; isUserValid: boolean }>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/auth/ValidateForRegister', {
        email,
        username,
      });
      // The answer is converted whatever its code. If the cloud reports an error and fills in
      // neither check, both flags come out false together with that code, so false alone does not
      // prove that a name is taken.
      const reply = ErpValidateForRegisterResponse.fromJsonText(answer.text);
      const checked = new ErpValidateForRegisterResponseMapper(this.mappers).convert(reply);
      // A check the cloud leaves unanswered counts as not free.
      return new DataResult(
        { isEmailValid: checked.isEmailValid === true, isUserValid: checked.isUserValid === true },
        reply.responseCode,
        reply.responseMessage,
      );
    });
  }

  /**
   * The suggestion is passed on without regard to the code; a caller should use it only when the
   * code is 0.
   */
  getUsernameSuggestion(email: string): Promise<DataResult<string>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.http.get('enterprise/auth/generateusername', { query: { email } });
      const reply = GetUsernameSuggestionResponse.fromJsonText(answer.text);
      return new DataResult(reply.username, reply.responseCode, reply.responseMessage);
    });
  }

  /**
   * The new value is sent as it is and nothing is kept here: the result tells only whether the
   * cloud took it.
   */
  changeShowPasswordHint(value: boolean): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/Auth/changeShowPassowrdHint', {
        newValue: value,
      });
      // Data is null on success too, as there is nothing to return. Success has to be read from
      // the code, not from the data.
      const header = readZelkHeader(answer.body);
      return new DataResult<void>(null, header.code, header.message);
    });
  }

  /**
   * Reports only code and message, like `changeShowPasswordHint`; the status itself is not echoed
   * back to the caller.
   */
  updateStoreStatus(canReceiveOrders: boolean): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/Integration/update-branch-status', {
        canReceiveOrders,
      });
      const header = readZelkHeader(answer.body);
      return new DataResult<void>(null, header.code, header.message);
    });
  }

  getMenusAndProducts(params: BringMenuParams): Promise<DataResult<PagedRecord<MenuAndProducts>>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      // `readMenusReply` gets the whole response, with its body left as bytes, and builds the page
      // itself, so the usual reading of code and message does not happen here.
      return readMenusReply(
        await this.http.get(MENUS_PATH, { query: menuQuery(params), bodyAsBytes: true }),
        this.mappers,
      );
    });
  }

  /**
   * The address check, the failure handling and the reading of the code all come from
   * `#postForHeader`. The same goes for `sortItems` and `clearMenu`.
   */
  sortGroups(params: SortGroupsParams): Promise<DataResult<void>> {
    return this.#postForHeader('enterprise/Menu/sortGroups', params);
  }

  sortItems(params: SortItemsParams): Promise<DataResult<void>> {
    return this.#postForHeader('enterprise/Menu/sortItems', params);
  }

  clearMenu(params: ClearMenuParams): Promise<DataResult<void>> {
    return this.#postForHeader('enterprise/Menu/clearMenu', params);
  }

  /** The category the cloud made or changed, in the terminal's form. */
  addNewCategory(params: AddNewCategoryParams): Promise<DataResult<ItemsGroup>> {
    // The text is parsed only after `#postFor` has seen code 0, so a refused category comes back
    // as null data with the cloud's code and message.
    return this.#postFor('enterprise/menu/add-category', params, (text) => {
      const group = AddNewCategoryResponse.fromJsonText(text).itemGroup;
      return new ZelkItemsGroupMapper(this.mappers).tryConvert(group);
    });
  }

  /**
   * Works like `addNewCategory`: the item in the answer, not the parameters sent, is what the
   * caller gets back.
   */
  addNewProduct(params: AddNewProductParams): Promise<DataResult<Item>> {
    return this.#postFor('enterprise/menu/add-product', params, (text) => {
      const item = AddNewProductResponse.fromJsonText(text).item;
      return new ZelkItemMapper(this.mappers).tryConvert(item);
    });
  }

  /** An answer without its menu fails to read: it is not an empty menu. */
  getMenuByPlatform(platform: string): Promise<DataResult<PlatformCategory[]>> {
    // The reader runs only at code 0, so an error reply without a menu still gives its code and
    // message and no read failure.
    return this.#postFor('enterprise/Integration/get-platform-items', { platform }, (text) => {
      const menu = GetPlatformCategoryResponse.fromJsonText(text).menu;
      return new PlatformCategoryMapper(this.mappers).convertAll(menu);
    });
  }

  /**
   * The four fields are picked one by one, so a property added to `change` later is not sent until
   * it is named here.
   */
  changeCategoryOrProductVisibility(change: PlatformVisibilityChange): Promise<DataResult<void>> {
    return this.#postForHeader('enterprise/Integration/update-platform-visibility', {
      platform: change.platform,
      categoryId: change.categoryId,
      itemId: change.itemId,
      isVisible: change.isVisible,
    });
  }

  /** The room and the token of the pairing are read only when the code is the proxy's success. */
  nearpayAuth(params: NearpayAuthParams): Promise<DataResult<NearpayAuthResponse>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/Nearpay/Auth', params);
      // Does not go through `#postFor`, because success is `NEARPAY_SUCCESS_CODE` here while
      // `#postFor` tests for 0.
      const header = readZelkHeader(answer.body);
      const auth =
        header.code === NEARPAY_SUCCESS_CODE
          ? readJsonRecord(NearpayAuthResponse, answer.body)
          : null;
      // The code is handed on unchanged, so the caller must compare it with the same constant.
      return new DataResult(auth, header.code, header.message);
    });
  }

  /**
   * The same parameters supply both the body and the session headers, so the two cannot name
   * different sessions. Refund and reverse are built the same way.
   */
  nearpayPurchase(params: NearpayPurchaseParams): Promise<DataResult<void>> {
    return this.#postForHeader('enterprise/Nearpay/Purchase', params, {
      headers: nearpaySessionHeaders(params),
    });
  }

  nearpayRefund(params: NearpayRefundParams): Promise<DataResult<void>> {
    return this.#postForHeader('enterprise/Nearpay/Refund', params, {
      headers: nearpaySessionHeaders(params),
    });
  }

  nearpayReverse(params: NearpayReverseParams): Promise<DataResult<void>> {
    return this.#postForHeader('enterprise/Nearpay/Reversse', params, {
      headers: nearpaySessionHeaders(params),
    });
  }

  /**
   * For posts whose answer matters only by its code and message. `options` can add headers for one
   * call, as the Nearpay operations need; left out, the request carries just those set by
   * `configure`.
   */
  #postForHeader(
    path: string,
    body: RequestBody,
    options: { readonly headers?: Readonly<Record<string, string>> } = {},
  ): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      return readHeaderOnly(await this.#send(path, body, options));
    });
  }

  /** Posts and reads the answer's text with `read` once its code is 0. */
  #postFor<T>(
    path: string,
    body: RequestBody,
    read: (text: string) => T | null,
  ): Promise<DataResult<T>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send(path, body);
      // The code is taken from the parsed body before `read` sees the text. An error reply often
      // lacks the payload, and reading it first could replace the cloud's own message with a read
      // failure.
      const header = readZelkHeader(answer.body);
      if (header.code !== 0) return new DataResult<T>(null, header.code, header.message);
      // `read` may give null, so code 0 alone does not promise data. If `read` throws, the error
      // goes through `requesting` like that of a failed request.
      return new DataResult<T>(read(answer.text), 0, header.message);
    });
  }

  register(params: RegisterUserParams): Promise<DataResult<AuthResponse>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      // `convertBack` turns the terminal's parameters into the cloud's message. The answer then
      // has the same form as that of `login` and is read by the same function.
      const request = new ZelkCreateUserMapper(this.mappers).convertBack(params);
      const answer = await this.#send('enterprise/Auth/Register', request);
      return readAuthResponse(answer.text, this.mappers);
    });
  }
  /** The answer is a bare list of countries, without an envelope; no body gives none. */
  getCountries(): Promise<DataResult<Country[]>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.http.get('enterprise/Country');
      const body = answer.body;
      // There is no envelope to take a code from, so 0 and a null message are filled in here.
      if (body === null || body === undefined) return new DataResult<Country[]>([], 0, null);
      // A body that is something else, such as an error object, must fail: treated as an empty
      // list it would look like a cloud that knows no countries.
      if (!Array.isArray(body)) {
        throw new RecordReadError('ZelkCountry', '', body, 'is not a list of countries', 'json');
      }
      const countries = body.map((json) => readJsonRecord(ZelkCountry, json));
      return new DataResult(new ZelkCountryMapper(this.mappers).convertAll(countries), 0, null);
    });
  }

  /**
   * No body is given and nothing in the call names the account, so what the cloud has to go by is
   * the headers set by `configure`, the token among them.
   */
  deleteAccount(): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/Auth/DeleteAccount', undefined);
      const header = readZelkHeader(answer.body);
      return new DataResult<void>(null, header.code, header.message);
    });
  }

  /**
   * The sales are converted even when the code is not 0: the caller stores what came before it
   * reports the failure.
   */
  getSales(params: GetAllInvoicesParams): Promise<DataResult<Order[]>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/Sales/GetSales', params);
      const reply = GetSalesResponse.fromJsonText(answer.text);
      // Unlike the stock-request lists, no test of the code stands before the conversion. A sale
      // that cannot be converted therefore rejects the whole call, and the reply's code is lost
      // with it.
      const orders = new ErpOrderMapper(this.mappers).convertAll(reply.sales);
      return new DataResult(orders, reply.responseCode, reply.responseMessage);
    });
  }

  /**
   * The two dates limit the list through the query. `addOrUpdateStockRequest` posts to the same
   * path, so the HTTP method tells reading from saving.
   */
  getStockRequestsList(params: GetStockRequestListParams): Promise<DataResult<StockRequest[]>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.http.get('enterprise/stockrequest', {
        query: { dateFrom: params.dateFrom, dateTo: params.dateTo },
      });
      const reply = ZelkGetStockRequestsResponse.fromJsonText(answer.text);
      // Null and an empty list mean different things: code 0 without a list gives an empty list,
      // no requests in those days, while another code gives null, nothing known.
      const requests =
        reply.responseCode === 0
          ? new ZelkStockRequestMapper(this.mappers).convertAll(reply.stockRequests ?? [])
          : null;
      return new DataResult(requests, reply.responseCode, reply.responseMessage);
    });
  }

  /**
   * New and edited requests take the same path and the same mapper with no branch here; what the
   * request itself carries has to tell them apart.
   */
  addOrUpdateStockRequest(request: StockRequest): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const message = new ZelkStockRequestMapper(this.mappers).convertBack(request);
      const answer = await this.#send('enterprise/stockrequest', message);
      const header = readZelkHeader(answer.body);
      // The stored request is not part of the result. A caller that needs it as the cloud keeps it
      // has to load the list again.
      return new DataResult<void>(null, header.code, header.message);
    });
  }

  /**
   * The parameters are the body unchanged. Only code and message come back, so the caller's copy
   * of the request keeps its old status until it is updated or reloaded.
   */
  changeStatusStockRequest(params: ChangeStatusStockRequestParams): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/StockRequest/ChangeStatus', params);
      const header = readZelkHeader(answer.body);
      return new DataResult<void>(null, header.code, header.message);
    });
  }

  /** The id is a path segment: written encoded, so it can name no other path. */
  getIncomingProductsStockRequest(
    stockRequestId: string,
  ): Promise<DataResult<StockRequestProduct[]>> {
    // The path is built inside `requesting`, so an id that `pathSegment` rejects fails the
    // returned promise and nothing is sent.
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.http.get(
        `enterprise/StockRequest/IncomingProducts/${pathSegment(stockRequestId, 'The stock request')}`,
      );
      const reply = ZelkGetStockRequestProductsResponse.fromJsonText(answer.text);
      // Follows the rule of `getStockRequestsList`: empty when the cloud sends nothing for the
      // request, null when the code is not 0.
      const products =
        reply.responseCode === 0
          ? new ZelkStockRequestProductMapper(this.mappers).convertAll(reply.products ?? [])
          : null;
      return new DataResult(products, reply.responseCode, reply.responseMessage);
    });
  }

  /**
   * Takes no branch as an argument; the request differs between terminals only by its headers.
   */
  getDefaultStockRequestProductsList(): Promise<DataResult<Product[]>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.http.get('enterprise/StockRequest/DefaultList');
      const reply = ZelkGetDefaultStockRequestProductsResponse.fromJsonText(answer.text);
      // A missing default list at code 0 becomes an empty one, so a new request can start blank;
      // null is kept for a refusal.
      const products =
        reply.responseCode === 0
          ? new ZelkProductMapper(this.mappers).convertAll(reply.defaultList ?? [])
          : null;
      return new DataResult(products, reply.responseCode, reply.responseMessage);
    });
  }

  /**
   * Uses the same product mapper as the default list, so products from both calls have the same
   * form and can be matched with each other.
   */
  getCompanyOrBranchProducts(): Promise<DataResult<Product[]>> {
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.http.get('enterprise/menu/products');
      const reply = ZelkGetCompanyOrBranchProductsResponse.fromJsonText(answer.text);
      // The same split as above: an absent list at code 0 is empty, any other code gives null.
      const products =
        reply.responseCode === 0
          ? new ZelkProductMapper(this.mappers).convertAll(reply.products ?? [])
          : null;
      return new DataResult(products, reply.responseCode, reply.responseMessage);
    });
  }

  /**
   * The check of a typed store coupon. The coupon uses still waiting in the push queue go with
   * it (coupon id to the sum of its queued uses), so the cloud counts them as if they had come.
   */
  applyCoupon(
    couponNumber: string,
    pendingPushQueueCoupons: Readonly<Record<string, number>>,
  ): Promise<DataResult<CheckCouponResponse>> {
    // The caller works out the queued uses, and they are sent as given. An entry of 3 under a
    // coupon's id tells the cloud that three uses of it have yet to arrive, so a coupon with two
    // uses left can be refused now rather than overdrawn later.
    return requesting(this.failureSource, async () => {
      this.#requireAddress();
      const answer = await this.#send('enterprise/Coupon/CheckCoupon', {
        CouponNumber: couponNumber,
        PendingPushQueueCoupons: pendingPushQueueCoupons,
      });
      // The answer is read by the function shared with the vareruzive client, so both back ends'
      // coupon replies are understood by the same rules.
      return readCouponReply(answer.text, this.mappers);
    });
  }

  /**
   * Sends the same two fields as `redeemKoinzCoupon`; the routes and the forms of the answers
   * differ. At a code other than 0 the converter does not run and the data is null.
   */
  validateKoinzCoupon(
    params: KoinzCouponRequest,
  ): Promise<DataResult<ValidateKoinzCouponResponse>> {
    return this.#postFor('enterprise/Koinz/validateCoupon', koinzBody(params), (text) =>
      new ErpValidateKoinzCouponResponseMapper(this.mappers).convert(
        ErpValidateKoinzCouponResponse.fromJsonText(text),
      ),
    );
  }

  /**
   * A separate call from the check: it sends the code again and relies on nothing kept from
   * `validateKoinzCoupon`.
   */
  redeemKoinzCoupon(params: KoinzCouponRequest): Promise<DataResult<RedeemKoinzCouponResponse>> {
    return this.#postFor('enterprise/Koinz/redeemCoupon', koinzBody(params), (text) =>
      new ErpRedeemKoinzCouponResponseMapper(this.mappers).convert(
        ErpRedeemKoinzCouponResponse.fromJsonText(text),
      ),
    );
  }

  /** One table of the floor designer; the data is the table as the cloud stored it. */
  saveTables(params: SaveTableParams): Promise<DataResult<EntityTable>> {
    // One mapper works in both directions, to the cloud's form for the request and back for the
    // answer. The request is built before `#postFor` starts, so an error in `convertBack` is
    // thrown directly at the caller and does not pass through `requesting`.
    const tables = new ZelkTablesMapper(this.mappers);
    const request = new SaveTableRequest({ table: tables.convertBack(params.table) });
    return this.#postFor('enterprise/Table/saveTables', request, (text) =>
      tables.convert(SaveTableResponse.fromJsonText(text).table),
    );
  }

  /** One floor; the data is the floor as the cloud stored it. */
  saveTablesGroup(params: SaveTableGroupParams): Promise<DataResult<TableGroup>> {
    // The same round trip as `saveTables`. The returned floor may differ from the one sent, so the
    // caller should go on with the returned one.
    const groups = new ZelkTableGroupsMapper(this.mappers);
    const request = new SaveTableGroupRequest({ group: groups.convertBack(params.tableGroup) });
    return this.#postFor('enterprise/Table/saveTablesGroup', request, (text) =>
      groups.convert(SaveTableGroupResponse.fromJsonText(text).group),
    );
  }

  /** Every table at once; the data is the list as the cloud stored it. */
  saveTablesBulk(all: readonly EntityTable[]): Promise<DataResult<EntityTable[]>> {
    // The whole list goes in one request and gets one code: a failure does not tell which table
    // caused it.
    const tables = new ZelkTablesMapper(this.mappers);
    const request = new SaveTableBulkRequest({ tables: tables.convertAllBack(all) });
    return this.#postFor('enterprise/Table/saveTableBulk', request, (text) =>
      tables.convertAll(SaveTableBulkResponse.fromJsonText(text).tables),
    );
  }

  /** Every floor at once; the data is the list as the cloud stored it. */
  saveTablesGroupsBulk(all: readonly TableGroup[]): Promise<DataResult<TableGroup[]>> {
    // As with the tables, one code covers the whole list, and at a code other than 0 the data is
    // null, not a partial list.
    const groups = new ZelkTableGroupsMapper(this.mappers);
    const request = new SaveTableGroupBulkRequest({ groups: groups.convertAllBack(all) });
    return this.#postFor('enterprise/Table/saveTableGroupBulk', request, (text) =>
      groups.convertAll(SaveTableGroupBulkResponse.fromJsonText(text).groups),
    );
  }
}

/** Who asks about a Koinz voucher: its code and the logged-in employee. */
export interface KoinzCouponRequest {
  readonly couponCode: string;
  /**
   * Null when no employee code is known; `koinzBody` keeps the field and gives it null instead of
   * leaving it out.
   */
  readonly empCode: string | null;
}

/**
 * Names the two fields explicitly, so other properties a caller's object may have do not reach the
 * cloud. Both Koinz calls use it, which keeps their bodies alike.
 */
function koinzBody(params: KoinzCouponRequest): Record<string, string | null> {
  return { couponCode: params.couponCode, empCode: params.empCode };
}
