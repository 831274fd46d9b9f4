import type { JsonWriting } from '../../data/abstract/record_kinds';
/**
 * The client of the on-premises vareruzive server: plain HTTP to port 41256 of the server on the
 * local network, or through the forwarding proxy with the product key; every request carries
 * the authorisation key as its basic authorisation. Answers are the server's own messages with
 * "responseCode" and "responseMessage".
 */

import { DataResult } from '../../data/abstract/data_result';
import type { PagedRecord } from '../../data/abstract/paged_record';
import { RecordReadError } from '../../data/abstract/record_read_error';
import type { Item } from '../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../data/entities/catalogue/items_group';
import type { Customer } from '../../data/entities/customers/customer';
import type { POS } from '../../data/entities/device/pos';
import type { News } from '../../data/entities/messaging/news';
import {
  type Cashier,
  CashierInResponse,
  CashierOutResponse,
} from '../../data/entities/staff/cashier';
import type { DirectConnectQueueItem } from '../../data/entities/sync/direct_connect_queue_item';
import type { RefusingBackEnd } from '../../data/exceptions/business_exception';
import type { RequestFailureSource } from '../../data/exceptions/handle_request_exception';
import { CouponModelMapper } from '../../data/mappers/entities_mappers/coupon_view_mappers';
import type { MapperContext } from '../../data/mappers/mapper_context';
import { ZelkCashierInMapper } from '../../data/mappers/zelk_vareruzive_mappers/zelk_cashier_mappers';
import { ZelkCustomerMapper } from '../../data/mappers/zelk_vareruzive_mappers/zelk_customer_mappers';
import { ZelkBringImageCommandDescriberMapper } from '../../data/mappers/zelk_vareruzive_mappers/zelk_order_parts_mappers';
import { ZelkSyncMapper } from '../../data/mappers/zelk_vareruzive_mappers/zelk_sync_mappers';
import type { MenuAndProducts } from '../../data/models/catalogue/menu_and_products';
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
import type { CheckCouponResponse } from '../../data/models/orders/order_operation_results';
import type { NearpayAuthResponse } from '../../data/models/payments/nearpay_auth_response';
import type {
  NearpayAuthParams,
  NearpayPurchaseParams,
  NearpayRefundParams,
  NearpayReverseParams,
} from '../../data/models/payments/nearpay_params';
import type { CashierOutAPIRequest } from '../../data/standard_dtos/payment_messages';
import {
  ZelkAddCustomerResponse,
  type ZelkCustomer,
  ZelkCustomers,
  ZelkCustomersByPhone,
} from '../../data/zelk_vareruzive_dto/customers/customers';
import {
  type EchoResult,
  type RegisterPosParams,
  readEchoReply,
  ZelkRegisterPosResponse,
} from '../../data/zelk_vareruzive_dto/device/registration';
import { ZelkCheckCouponResponse } from '../../data/zelk_vareruzive_dto/orders/check_coupon_response';
import {
  ZelkAvailableDrawers,
  ZelkCashierInResponse,
  ZelkCashierOutResponse,
  ZelkDidOneCashierInResponse,
} from '../../data/zelk_vareruzive_dto/staff/cashier';
import { ZelkSync } from '../../data/zelk_vareruzive_dto/sync/sync';
import type { IntegratorTypeName } from '../../utils/device_context';
import { jsonNumberValue } from '../../utils/json_values';
import {
  type ClientTransport,
  HttpTransport,
  POS_LIST_TYPE,
  readPosList,
  requesting,
  unconfiguredTransport,
} from './client_transport';
import { HttpClient, HttpClientError, type HttpTimeouts, type QueryValue } from './http_client';
import {
  type DirectConnectIntegrator,
  type GetCustomersParams,
  type QueueReplayResponse,
  type SyncParams,
  successWithoutData,
} from './integrator';
import type { MasterDataSnapshot } from './master_data_snapshot';
import {
  MENUS_PATH,
  menuQuery,
  notOfferedBy,
  readHeaderOnly,
  readMenusReply,
} from './menu_replies';
import type { RequestBody } from './request_body';
import { VARERUZIVE_SERVER_PORT } from './store_server_probe';

export const VARERUZIVE_TIMEOUTS = { sendMs: 15_000, connectMs: 10_000, receiveMs: 30_000 };
/** The echo of the server search gives each address 5 s to accept the connection. */
const ECHO_CONNECT_TIMEOUT_MS = 5_000;
/** The store server takes codes as integers. */
const STORE_SERVER_WRITING: JsonWriting = { backEnd: 'zelkVareruzive' };

/** The address of the forwarding proxy for servers reached over the internet (a setting). */
export const VARERUZIVE_PROXY_URL_ENV = 'POS_VARERUZIVE_PROXY_URL';

const A_VARERUZIVE_SERVER: RefusingBackEnd = 'a vareruzive server';

/**
 * Turns the snapshot message of the server or the cloud into the terminal's snapshot. The device
 * values that a download leaves out (decimals, price format, invoice prefix, server id) keep
 * their present values.
 */
export function mapZelkSync(sync: ZelkSync, context: MapperContext): MasterDataSnapshot {
  const snapshot = new ZelkSyncMapper(context).convert(sync);
  const kept = sync.deviceSettings(context.presentDeviceSettings());
  snapshot.decimalPlaces = kept.decimal;
  snapshot.pricesFormat = kept.pricesFormat;
  snapshot.invoicingPrefix = kept.invoicingPrefix;
  snapshot.computerId = kept.serverId;
  return snapshot;
}

/**
 * The query of the master-data download, which has no body. The version goes as its first two
 * parts with the third one run on ("1.2.3" as "1.23"), the build number with a fraction.
 */
export function syncQuery(params: SyncParams): Record<string, QueryValue> {
  const [major = '', minor, patch = ''] = (params.posVersion ?? '').split('.');
  return {
    'syncRequest.posId': params.posId ?? '',
    'syncRequest.deviceId': params.deviceId ?? '',
    'syncRequest.posVersion': minor === undefined ? major : `${major}.${minor}${patch}`,
    'syncRequest.posBuildNumber':
      params.posBuildNumber === null ? null : params.posBuildNumber.toFixed(1),
    'syncRequest.businessDate': params.currentBusinessDate ?? '',
    'syncRequest.isFirstTime': params.isFirstTime,
  };
}

/**
 * The query of the customer list, which has no body: the status by its server word, the name
 * start, the time of the last pull in the offset form and the asked ids joined by commas; a
 * parameter not asked is left out.
 */
export function customersQuery(params: GetCustomersParams): Record<string, QueryValue> {
  const json = params.toJson() as { status: string | null; afterDateTime: string | null };
  return {
    with_status: json.status,
    name_startswith: params.startsWith,
    afterDateTime: json.afterDateTime,
    specific: params.specific === null ? null : params.specific.join(','),
  };
}

/** The by-phone answer, which must carry its customer. */
function readCustomerByPhone(text: string): ZelkCustomersByPhone & { customer: ZelkCustomer } {
  const reply = ZelkCustomersByPhone.fromJsonText(text);
  if (reply.customer === null || reply.customer === undefined) {
    throw new RecordReadError('ZelkCustomersByPhone', 'customer', null, 'is missing', 'json');
  }
  return reply as ZelkCustomersByPhone & { customer: ZelkCustomer };
}

/** A coupon check's answer of the server or the cloud, in the terminal's form. */
export function readCouponReply(
  text: string,
  mappers: MapperContext,
): DataResult<CheckCouponResponse> {
  const reply = ZelkCheckCouponResponse.fromJsonText(text);
  if (reply.responseCode !== 0) {
    return new DataResult<CheckCouponResponse>(null, reply.responseCode, reply.responseMessage);
  }
  return new DataResult(new CouponModelMapper(mappers).convert(reply), 0, reply.responseMessage);
}

/** The address of a vareruzive server on the local network. */
export function vareruziveServerUrl(address: string, port = VARERUZIVE_SERVER_PORT): string {
  return `http://${address}:${port}/`;
}

export class ZelkVareruziveIntegrator implements DirectConnectIntegrator {
  readonly integratorType: IntegratorTypeName = 'zelkVareruzive';
  readonly http: HttpClient;
  #transport: ClientTransport = unconfiguredTransport;

  /** `failureSource` gives what a failed request's error reads (connection type, texts). */
  constructor(
    private readonly mappers: MapperContext,
    readonly failureSource: RequestFailureSource,
    timeouts: HttpTimeouts = VARERUZIVE_TIMEOUTS,
  ) {
    this.http = new HttpClient({ timeouts });
  }
  /** The port of echo probes (tests run the stub server on a port of their own). */
  echoPort = VARERUZIVE_SERVER_PORT;

  /** The way to the server as configured: the order operations send through it. */
  get transport(): ClientTransport {
    return this.#transport;
  }

  /** Aims the client at the server at `address` on the local network. */
  configureForLocal(authKey: string, address: string, port = VARERUZIVE_SERVER_PORT): void {
    this.http.baseUrl = vareruziveServerUrl(address, port);
    this.http.headers = { authorization: `Basic ${authKey}` };
    this.#transport = new HttpTransport(this.http, undefined, STORE_SERVER_WRITING);
  }

  /** Aims the client at the forwarding proxy, which finds the server by its product key. */
  configureForRemote(authKey: string, productKey: string, proxyUrl: string | null): void {
    if (proxyUrl === null || proxyUrl === '') {
      this.#transport = unconfiguredTransport;
      return;
    }
    this.http.baseUrl = proxyUrl;
    this.http.headers = { authorization: `Basic ${authKey}`, 'product-key': productKey };
    this.#transport = new HttpTransport(this.http, undefined, STORE_SERVER_WRITING);
  }

  echo(address: string): Promise<EchoResult> {
    return echoAt(`${vareruziveServerUrl(address, this.echoPort)}enterprise/echo`);
  }

  ping(): Promise<void> {
    return requesting(this.failureSource, async () => {
      await this.#transport.get('enterprise/echo/ping');
    });
  }

  getSync(params: SyncParams): Promise<DataResult<MasterDataSnapshot>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('enterprise/sync', syncQuery(params));
      const sync = ZelkSync.fromJsonText(answer.text);
      if (sync.responseCode !== 0) {
        return new DataResult<MasterDataSnapshot>(null, sync.responseCode, sync.responseMessage);
      }
      return new DataResult(mapZelkSync(sync, this.mappers), 0, sync.responseMessage);
    });
  }

  getPOSes(deviceId: string, getOnlyValidForRegistration: boolean): Promise<DataResult<POS[]>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('enterprise/pos', {
        'data.type': POS_LIST_TYPE,
        'data.getOnlyValidForRegistration': getOnlyValidForRegistration,
        'data.deviceId': deviceId,
      });
      return readPosList(answer.text, this.mappers);
    });
  }

  registerPOS(params: RegisterPosParams): Promise<DataResult<ZelkRegisterPosResponse>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/pos/register', params);
      const response = ZelkRegisterPosResponse.fromJsonText(answer.text);
      return new DataResult(response, response.responseCode, response.responseMessage);
    });
  }

  /** The server keeps no news: success without data, without asking it. */
  getNews(): Promise<DataResult<News[]>> {
    return successWithoutData();
  }

  /**
   * Posts a queued call again with the server's request body, which the caller builds from the
   * queued model (the request mappers live above this layer). Any HTTP status is an answer: the
   * caller decides on the status and the envelope whether the call was delivered.
   */
  reSendFunction(
    _item: DirectConnectQueueItem,
    path: string,
    body?: RequestBody,
  ): Promise<QueueReplayResponse> {
    if (body === undefined || body === null) {
      return Promise.reject(
        new Error('A queued call for a vareruzive server needs its request body to be sent again'),
      );
    }
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post(path, body, { acceptStatus: () => true });
      return {
        statusCode: answer.statusCode,
        statusMessage: answer.statusMessage,
        body: answer.body,
      };
    });
  }

  syncForClient(_params: SyncParams): Promise<DataResult<void>> {
    return successWithoutData();
  }

  getCustomers(params: GetCustomersParams): Promise<DataResult<Customer[]>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('enterprise/customers', customersQuery(params));
      const reply = ZelkCustomers.fromJsonText(answer.text);
      if (reply.responseCode !== 0) {
        return new DataResult<Customer[]>(null, reply.responseCode, reply.responseMessage);
      }
      const mapper = new ZelkCustomerMapper(this.mappers);
      return new DataResult(mapper.convertAll(reply.customers ?? []), 0, reply.responseMessage);
    });
  }

  /** A new customer goes without a code: the server gives it one. */
  saveCustomer(customer: Customer, isNew: boolean): Promise<DataResult<string>> {
    return requesting(this.failureSource, async () => {
      const message = new ZelkCustomerMapper(this.mappers).convertBack(customer);
      if (isNew) message.customerCode = null;
      // The record goes under its wrapper key.
      const answer = await this.#transport.post('enterprise/Customers', { Customer: message });
      const reply = ZelkAddCustomerResponse.fromJsonText(answer.text);
      return new DataResult(reply.customerCode, reply.responseCode, reply.responseMessage);
    });
  }

  /** An answer without its customer is no answer: the look-up fails as an unreadable one. */
  getCustomerByPhone(phone: string): Promise<DataResult<Customer>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('enterprise/Customers/GetByPhone', { phone });
      const customer = readCustomerByPhone(answer.text);
      return new DataResult(
        new ZelkCustomerMapper(this.mappers).convert(customer.customer),
        customer.responseCode,
        customer.responseMessage,
      );
    });
  }

  /** The check of a typed store coupon: a POST without a body, the number in the query. */
  applyCoupon(couponNumber: string): Promise<DataResult<CheckCouponResponse>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.post('enterprise/Coupon/CheckCoupon', null, {
        query: { couponNumber },
      });
      return readCouponReply(answer.text, this.mappers);
    });
  }

  getAvailableDrawer(): Promise<DataResult<string[]>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('enterprise/Cashier/in/availableDrawers');
      const reply = ZelkAvailableDrawers.fromJsonText(answer.text);
      return new DataResult(
        reply.availableDrawersCodes ?? [],
        reply.responseCode,
        reply.responseMessage,
      );
    });
  }

  checkCashierIn(): Promise<DataResult<boolean>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('enterprise/Cashier/in/didOneCashierIn');
      const reply = ZelkDidOneCashierInResponse.fromJsonText(answer.text);
      return new DataResult(
        reply.didOneCashierIn === true,
        reply.responseCode,
        reply.responseMessage,
      );
    });
  }

  /** The server answers the shift it opened and, when asked, the cash-unit slip as images. */
  postCashierIn(shift: Cashier): Promise<DataResult<CashierInResponse>> {
    return requesting(this.failureSource, async () => {
      const context = this.mappers;
      const message = new ZelkCashierInMapper(context).convertBack(shift);
      const answer = await this.#transport.post('enterprise/Cashier/in', message);
      const reply = ZelkCashierInResponse.fromJsonText(answer.text);
      if (reply.responseCode !== 0) {
        return new DataResult<CashierInResponse>(null, reply.responseCode, reply.responseMessage);
      }
      const opened =
        reply.cashierIn === null || reply.cashierIn === undefined
          ? null
          : new ZelkCashierInMapper(context).convert(reply.cashierIn);
      const images = new ZelkBringImageCommandDescriberMapper(context);
      const response = new CashierInResponse({
        cashierIn: opened,
        slipImages: reply.slipImages === null ? null : images.convertAll(reply.slipImages),
      });
      return new DataResult(response, 0, reply.responseMessage);
    });
  }

  /** The server's answer carries only the slips it rendered; the shift stays the caller's. */
  postCashierOut(shift: Cashier): Promise<DataResult<CashierOutResponse>> {
    return requesting(this.failureSource, async () => {
      const context = this.mappers;
      const message = new ZelkCashierInMapper(context).convertBack(shift);
      const answer = await this.#transport.post('enterprise/Cashier/out', message);
      const reply = ZelkCashierOutResponse.fromJsonText(answer.text);
      if (reply.responseCode !== 0) {
        return new DataResult<CashierOutResponse>(null, reply.responseCode, reply.responseMessage);
      }
      const images = new ZelkBringImageCommandDescriberMapper(context);
      const response = new CashierOutResponse({
        cashUnitSlipImages:
          reply.cashUnitSlipImages === null ? null : images.convertAll(reply.cashUnitSlipImages),
        reportSlipImages:
          reply.reportSlipImages === null ? null : images.convertAll(reply.reportSlipImages),
        isEndOfDay: false,
      });
      return new DataResult(response, 0, reply.responseMessage);
    });
  }

  postCashierOutV2(_request: CashierOutAPIRequest): Promise<DataResult<CashierOutResponse>> {
    return Promise.reject(new Error('A vareruzive server closes shifts on its first route only'));
  }

  getOpenCashiers(_ignorePosIds: readonly string[]): Promise<DataResult<string[]>> {
    return notOfferedBy('The list of open shifts', A_VARERUZIVE_SERVER);
  }

  getMenusAndProducts(params: BringMenuParams): Promise<DataResult<PagedRecord<MenuAndProducts>>> {
    return requesting(this.failureSource, async () =>
      readMenusReply(
        await this.#transport.get(MENUS_PATH, menuQuery(params), { bodyAsBytes: true }),
        this.mappers,
      ),
    );
  }

  sortGroups(params: SortGroupsParams): Promise<DataResult<void>> {
    return this.#postForHeader('enterprise/Menu/sortGroups', params);
  }

  sortItems(params: SortItemsParams): Promise<DataResult<void>> {
    return this.#postForHeader('enterprise/Menu/sortItems', params);
  }

  // The server has no request for these: the menu is edited in its own back office.
  clearMenu(_params: ClearMenuParams): Promise<DataResult<void>> {
    return notOfferedBy('Clearing a menu', A_VARERUZIVE_SERVER);
  }

  addNewCategory(_params: AddNewCategoryParams): Promise<DataResult<ItemsGroup>> {
    return notOfferedBy('Adding a category', A_VARERUZIVE_SERVER);
  }

  addNewProduct(_params: AddNewProductParams): Promise<DataResult<Item>> {
    return notOfferedBy('Adding a product', A_VARERUZIVE_SERVER);
  }

  nearpayAuth(_params: NearpayAuthParams): Promise<DataResult<NearpayAuthResponse>> {
    return notOfferedBy('The NearPay authentication', A_VARERUZIVE_SERVER);
  }

  nearpayPurchase(_params: NearpayPurchaseParams): Promise<DataResult<void>> {
    return notOfferedBy('A NearPay purchase', A_VARERUZIVE_SERVER);
  }

  nearpayRefund(_params: NearpayRefundParams): Promise<DataResult<void>> {
    return notOfferedBy('A NearPay refund', A_VARERUZIVE_SERVER);
  }

  nearpayReverse(_params: NearpayReverseParams): Promise<DataResult<void>> {
    return notOfferedBy('A NearPay reversal', A_VARERUZIVE_SERVER);
  }

  saveGroups(_params: SaveGroupsParams): Promise<DataResult<void>> {
    return notOfferedBy('Saving menu groups', A_VARERUZIVE_SERVER);
  }

  saveItems(_params: SaveItemsParams): Promise<DataResult<void>> {
    return notOfferedBy('Saving menu items', A_VARERUZIVE_SERVER);
  }

  #postForHeader(path: string, body: RequestBody): Promise<DataResult<void>> {
    return requesting(this.failureSource, async () =>
      readHeaderOnly(await this.#transport.post(path, body)),
    );
  }

  getVersion(): Promise<number> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('getVersion');
      const number = jsonNumberValue(answer.body) ?? Number.parseInt(answer.text.trim(), 10);
      if (!Number.isFinite(number)) {
        throw new HttpClientError('badResponse', 'The server version is not a number');
      }
      return number;
    });
  }

  verifyOTP(code: string): Promise<boolean> {
    return requesting(this.failureSource, async () => {
      const answer = await this.#transport.get('verify', { otp: code });
      return answer.text.trim() === '1';
    });
  }
}

/**
 * One echo at an address (the store server's or the cloud's), with a client of its own whose
 * connect time-out is short: any failure (nothing there, a time-out, a body that is not an echo)
 * answers the code 500.
 */
export async function echoAt(url: string): Promise<EchoResult> {
  const http = new HttpClient({
    timeouts: { ...VARERUZIVE_TIMEOUTS, connectMs: ECHO_CONNECT_TIMEOUT_MS },
    headers: { 'content-type': 'application/json' },
  });
  try {
    const answer = await http.get(url);
    return readEchoReply(answer.text);
  } catch {
    return { responseCode: 500, responseMessage: null, echo: null };
  } finally {
    await http.close();
  }
}
