import { DataResult } from '../../data/abstract/data_result';
import { defineMessage } from '../../data/abstract/message';
import type { PagedRecord } from '../../data/abstract/paged_record';
import { field } from '../../data/abstract/record_fields';
import type { Item } from '../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../data/entities/catalogue/items_group';
import type { Customer } from '../../data/entities/customers/customer';
import type { POS } from '../../data/entities/device/pos';
import type { News } from '../../data/entities/messaging/news';
import type { Order } from '../../data/entities/orders/order';
import type {
  Cashier,
  CashierInResponse,
  CashierOutResponse,
} from '../../data/entities/staff/cashier';
import type { DirectConnectQueueItem } from '../../data/entities/sync/direct_connect_queue_item';
import { CustomerStatus } from '../../data/enums/business_enums';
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
import type { PlatformCategory } from '../../data/models/catalogue/platform_catalogue';
import type {
  AuthResponse,
  Country,
  RegisterUserParams,
} from '../../data/models/device/sign_in_records';
import type { GetAllInvoicesParams } from '../../data/models/orders/get_all_invoices_params';
import type { NearpayAuthResponse } from '../../data/models/payments/nearpay_auth_response';
import type {
  NearpayAuthParams,
  NearpayPurchaseParams,
  NearpayRefundParams,
  NearpayReverseParams,
} from '../../data/models/payments/nearpay_params';
import type { PullScript } from '../../data/models/sync/pull_script';
import type { PushScript } from '../../data/models/sync/push_script';
import type { CashierOutAPIRequest } from '../../data/standard_dtos/payment_messages';
import type {
  EchoResult,
  RegisterPosParams,
  ZelkRegisterPosResponse,
  ZelkUserLoginRequest,
} from '../../data/zelk_vareruzive_dto/device/registration';
import type { ZelkPullResponse } from '../../data/zelk_vareruzive_dto/sync/sync_envelopes';
import type { IntegratorTypeName } from '../../utils/device_context';
import { ServiceToken } from '../../utils/service_registry';
import type { MasterDataSnapshot } from './master_data_snapshot';
import type { RequestBody } from './request_body';

// The three back-end client slots of the service registry, with the operations the use cases
// call. Every operation answers a `DataResult` carrying the back end's response code (0 success)
// or fails with a `RequestException` when the transport failed; use cases turn non-zero codes
// into business exceptions.

/** What a terminal tells its back end when it asks for master data or announces itself. */
export class SyncParams extends defineMessage('SyncParams', {
  deviceId: field.text({ optional: true }),
  posId: field.text({ optional: true }),
  posVersion: field.text({ optional: true }),
  posBuildNumber: field.int({ optional: true }),
  currentBusinessDate: field.text({ optional: true }),
  isFirstTime: field.bool({ default: false }),
}) {}

/** Which customers to bring: changed after a time, by name start, with these ids. */
export class GetCustomersParams extends defineMessage('GetCustomersParams', {
  status: field.enumOf(CustomerStatus, { optional: true }),
  startsWith: field.text({ optional: true }),
  afterDateTime: field.dateTime({ optional: true, jsonForm: 'offset' }),
  specific: field.textList({ optional: true }),
}) {}

/** The answer of a store server to a sent-again call. */
export interface QueueReplayResponse {
  readonly statusCode: number | null;
  readonly statusMessage: string | null;
  readonly body: unknown;
}

/** The client every ordinary use case talks to: the active back end. */
export interface Integrator {
  readonly integratorType: IntegratorTypeName;
  /** The back end at `address` (not the configured one): its computer id and version. */
  echo(address: string): Promise<EchoResult>;
  /** Resolves when the configured back end answers; fails with a `RequestException`. */
  ping(): Promise<void>;
  /** One master-data snapshot for this device. */
  getSync(params: SyncParams): Promise<DataResult<MasterDataSnapshot>>;
  /** The POS records of the branch for this device (only free ones when asked). */
  getPOSes(deviceId: string, getOnlyValidForRegistration: boolean): Promise<DataResult<POS[]>>;
  /** Registers this device; a main POS also needs the pairing code it shows on its screen. */
  registerPOS(
    params: RegisterPosParams,
    pairingCode?: string | null,
  ): Promise<DataResult<ZelkRegisterPosResponse>>;
  getNews(): Promise<DataResult<News[]>>;
  /** The menus and the whole catalogue for this device's POS, its records read as they are stored. */
  getMenusAndProducts(params: BringMenuParams): Promise<DataResult<PagedRecord<MenuAndProducts>>>;
  /** Menu editing: what a back end does not offer fails before anything is sent. */
  sortGroups(params: SortGroupsParams): Promise<DataResult<void>>;
  sortItems(params: SortItemsParams): Promise<DataResult<void>>;
  clearMenu(params: ClearMenuParams): Promise<DataResult<void>>;
  addNewCategory(params: AddNewCategoryParams): Promise<DataResult<ItemsGroup>>;
  addNewProduct(params: AddNewProductParams): Promise<DataResult<Item>>;
  /**
   * The NearPay proxy operations. Their success codes are the proxy's own: 200 for the
   * authentication, a refund and a reversal, 0 for a purchase; a main POS answers them so too.
   */
  nearpayAuth(params: NearpayAuthParams): Promise<DataResult<NearpayAuthResponse>>;
  nearpayPurchase(params: NearpayPurchaseParams): Promise<DataResult<void>>;
  nearpayRefund(params: NearpayRefundParams): Promise<DataResult<void>>;
  nearpayReverse(params: NearpayReverseParams): Promise<DataResult<void>>;
}
export const Integrator = new ServiceToken<Integrator>('Integrator');

/** The client of a store server: an on-premises vareruzive server or a main POS. */
export interface DirectConnectIntegrator extends Integrator {
  /**
   * Sends a queued call again to its path; `body` is the request as this back end speaks it, when
   * it is not the queued model itself.
   */
  reSendFunction(
    item: DirectConnectQueueItem,
    path: string,
    body?: RequestBody,
  ): Promise<QueueReplayResponse>;
  /** Announces this client terminal to its main POS. */
  syncForClient(params: SyncParams): Promise<DataResult<void>>;
  /** The vareruzive server's version number. */
  getVersion(): Promise<number>;
  /** Whether the vareruzive server accepts this one-time code. */
  verifyOTP(code: string): Promise<boolean>;
  /** The server's customers for these parameters. */
  getCustomers(params: GetCustomersParams): Promise<DataResult<Customer[]>>;
  /** Saves a customer on the server; the data is the id the server gave it. */
  saveCustomer(customer: Customer, isNew: boolean): Promise<DataResult<string>>;
  /** The server's customer with this phone, or none. */
  getCustomerByPhone(phone: string): Promise<DataResult<Customer>>;
  /** The ids of the cash drawers not in use. */
  getAvailableDrawer(): Promise<DataResult<string[]>>;
  /** Whether a shift is open. */
  checkCashierIn(): Promise<DataResult<boolean>>;
  /** The names of the terminals with an open shift, leaving out these POS ids. */
  getOpenCashiers(ignorePosIds: readonly string[]): Promise<DataResult<string[]>>;
  /** Opens the shift on the server; the answer holds the shift the server opened. */
  postCashierIn(shift: Cashier): Promise<DataResult<CashierInResponse>>;
  /** Closes the shift on the server (the record alone). */
  postCashierOut(shift: Cashier): Promise<DataResult<CashierOutResponse>>;
  /** Closes the shift on a main POS that also takes the end-of-day choice. */
  postCashierOutV2(request: CashierOutAPIRequest): Promise<DataResult<CashierOutResponse>>;
  /** Saves the categories of a menu as the menu-design screens left them. */
  saveGroups(params: SaveGroupsParams): Promise<DataResult<void>>;
  /** Saves the products of categories as the menu-design screens left them. */
  saveItems(params: SaveItemsParams): Promise<DataResult<void>>;
}
export const DirectConnectIntegrator = new ServiceToken<DirectConnectIntegrator>(
  'DirectConnectIntegrator',
);

/** The cloud API's answer to a push: the queue rows it took. */
export interface PushResult {
  readonly successIds: readonly string[];
  readonly failedIds: readonly string[];
}

/** The client of the cloud API. */
export interface CloudIntegrator extends Integrator {
  /** Aims the client at the cloud with this POS token (empty before login). */
  configure(token: string): void;
  /**
   * Posts one push script to the cloud API ("enterprise/Sync/Push"), or with `throughObjectStorage`
   * to its route that stores the batch in object storage ("enterprise/Sync/PushToAwsSQS").
   */
  pushData(
    script: PushScript,
    options?: { readonly throughObjectStorage?: boolean },
  ): Promise<DataResult<PushResult>>;
  /** The pull reply: its result sets hold the records as the cloud writes them. */
  pullData(script: PullScript): Promise<DataResult<ZelkPullResponse>>;
  login(params: ZelkUserLoginRequest): Promise<DataResult<AuthResponse>>;
  /** Whether the e-mail and the user name are free for a new account. */
  validateForRegister(
    email: string,
    username: string,
  ): Promise<DataResult<{ isEmailValid: boolean; isUserValid: boolean }>>;
  /** A user name the cloud suggests for the e-mail, or none. */
  getUsernameSuggestion(email: string): Promise<DataResult<string>>;
  changeShowPasswordHint(value: boolean): Promise<DataResult<void>>;
  /** Whether the branch takes orders from the delivery platforms. */
  updateStoreStatus(canReceiveOrders: boolean): Promise<DataResult<void>>;
  register(params: RegisterUserParams): Promise<DataResult<AuthResponse>>;
  /** The countries a new account may name. */
  getCountries(): Promise<DataResult<Country[]>>;
  /** Deletes the cloud account this client's token belongs to. */
  deleteAccount(): Promise<DataResult<void>>;
  /** The branch's sales of a period as orders, leaving out the ids the device holds. */
  getSales(params: GetAllInvoicesParams): Promise<DataResult<Order[]>>;
  /** The menu of a selling platform with what of it is shown. */
  getMenuByPlatform(platform: string): Promise<DataResult<PlatformCategory[]>>;
  /** Shows or hides a category or a product on a selling platform. */
  changeCategoryOrProductVisibility(change: PlatformVisibilityChange): Promise<DataResult<void>>;
}

/** One visibility change of a selling platform's menu. */
export interface PlatformVisibilityChange {
  readonly platform: string;
  readonly categoryId: string;
  readonly itemId: string;
  readonly isVisible: boolean;
}
export const CloudIntegrator = new ServiceToken<CloudIntegrator>('CloudIntegrator');

/** A successful empty result, for operations a back end answers without asking anyone. */
export function successWithoutData<T>(): Promise<DataResult<T>> {
  return DataResult.success<T>();
}
