import { CurrentOrderController } from '../business_layer/controllers/current_order_controller';
import { LoadMasterDataController } from '../business_layer/controllers/load_master_data_controller';
import { MonitorConnectivityController } from '../business_layer/controllers/monitor_connectivity_controller';
import type { OrderingEnvironment } from '../business_layer/controllers/ordering_types';
import { PrintLock } from '../business_layer/controllers/print/print_lock';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { PrinterController } from '../business_layer/controllers/print/printer_controller';
import {
  defaultPrinterPlatform,
  type PrinterPlatform,
} from '../business_layer/controllers/print/printer_platform';
import { StatisticsController } from '../business_layer/controllers/statistics_controller';
import { AccountTransactionRepository } from '../business_layer/repositories/account_transaction_repository';
import {
  AccountClassRepository,
  AccountsRepository,
} from '../business_layer/repositories/accounts_repository';
import { AppEventRepository } from '../business_layer/repositories/app_event_repository';
import { BatchRepository } from '../business_layer/repositories/batch_repository';
import { BusinessSettingsCache } from '../business_layer/repositories/business_settings_cache';
import { CashDrawerRepository } from '../business_layer/repositories/cash_drawer_repository';
import { CashUnitRepository } from '../business_layer/repositories/cash_unit_repository';
import { CashierInRepository } from '../business_layer/repositories/cashier_in_repository';
import {
  ChoicesGroupRepository,
  DiscountRepository,
  HappyTimeRepository,
  ItemCategoryRepository,
  MeasurementUnitsRepo,
  MenuItemGroupRepository,
  PackageRepository,
  PricingLevelDefinitionRepository,
  ProductIngredientRepository,
  PromotionRepository,
  SubItemsGroupRepository,
} from '../business_layer/repositories/catalogue_repositories';
import { CityRepository, ZipCodeRepository } from '../business_layer/repositories/city_repository';
import { CustomerCreditPaymentRepository } from '../business_layer/repositories/customer_credit_payment_repository';
import { CustomerGroupRepository } from '../business_layer/repositories/customer_group_repository';
import { CustomerHouseAccountPaymentRepository } from '../business_layer/repositories/customer_house_account_payment_repository';
import { CustomerRepository } from '../business_layer/repositories/customer_repository';
import { DirectConnectQueueRepository } from '../business_layer/repositories/direct_connect_queue_repository';
import { EmployeeGroupRepository } from '../business_layer/repositories/employee_group_repository';
import { EmployeeRepository } from '../business_layer/repositories/employee_repository';
import { HoldOrderRepository } from '../business_layer/repositories/hold_order_repository';
import { IntegratorSettingsRepository } from '../business_layer/repositories/integrator_settings_repository';
import { ItemRepository } from '../business_layer/repositories/item_repository';
import { ItemsPrintersRepository } from '../business_layer/repositories/items_printers_repository';
import { KitchenMemoGroupsRepo } from '../business_layer/repositories/kitchen_memo_groups_repo';
import { KitchenMemosRepository } from '../business_layer/repositories/kitchen_memos_repository';
import { MenusRepository } from '../business_layer/repositories/menus_repository';
import { OrderRepository } from '../business_layer/repositories/order_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../business_layer/repositories/package_subscription_repository';
import { PaymentMethodRepository } from '../business_layer/repositories/payment_method_repository';
import { PendingOrderRepository } from '../business_layer/repositories/pending_order_repository';
import { PosButtonRepository } from '../business_layer/repositories/pos_button_repository';
import { PosRepository } from '../business_layer/repositories/pos_repository';
import { PreferecesRepository } from '../business_layer/repositories/preferences_repository';
import { PrinterRepository } from '../business_layer/repositories/printer_repository';
import { PushQueueRepository } from '../business_layer/repositories/push_queue_repository';
import { RefundOrderRepository } from '../business_layer/repositories/refund_order_repository';
import { SecurityRolesRepository } from '../business_layer/repositories/security_roles_repository';
import { ServiceProviderRepository } from '../business_layer/repositories/service_provider_repository';
import { ServiceTypesRepository } from '../business_layer/repositories/service_types_repository';
import { SettingsRepository } from '../business_layer/repositories/settings_repository';
import { SharedImagesRepository } from '../business_layer/repositories/shared_images_repository';
import { StatisticsRepository } from '../business_layer/repositories/statistics_repository';
import { TableTicketRepository } from '../business_layer/repositories/table_ticket_repository';
import { TablesGroupRepository } from '../business_layer/repositories/tables_group_repository';
import { TablesPositionRepository } from '../business_layer/repositories/tables_position_repository';
import { TablesRepository } from '../business_layer/repositories/tables_repository';
import { TemplatesRepository } from '../business_layer/repositories/templates_repository';
import {
  DeleteAccountUseCase,
  GetCountryByCurrentLocationUseCase,
  GetCountryUseCase,
  LoginWithSocialAuthUseCase,
  RegisterNewAccUseCase,
} from '../business_layer/useCases/accounts/account_usecases';
import {
  CashierInUseCase,
  CashierOutUseCase,
  shiftPrinting,
} from '../business_layer/useCases/cashier/cashier_in_out_usecases';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
  GetOpenCashiersUsecase,
} from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import {
  BringCustomersUseCase,
  GetCustomerByPhoneUseCase,
  GetCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import {
  ChangeShowPasswordHintUsecase,
  ChangeWorkingModeUseCase,
  EchoUseCase,
  GetAllPosUseCase,
  GetUsernameSuggestionUsecase,
  GetVersionUseCase,
  LoginOrRegisterUsecase,
  PingUseCase,
  RegisterPosUseCase,
  UpdateStoreStatusUsecase,
  ValidateForRegisterUseCase,
  VerifyOTPUseCase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import {
  RedeemKoinzCouponUseCase,
  ValidateKoinzCouponUseCase,
} from '../business_layer/useCases/integrators/koinz_coupon_usecases';
import {
  ChangeAvailableStageUseCase,
  ChangeCategoryOrProductVisibilityUseCase,
  GetMenuByPlatformUseCase,
} from '../business_layer/useCases/integrators/platform_settings_usecases';
import {
  AddNewCategoryUseCase,
  AddNewProductUseCase,
  BringMenuUseCase,
  CleanMenuUSeCase,
  SaveGroupsUseCase,
  SaveItemsUseCase,
  SortGroupsUseCase,
  SortItemsUseCase,
} from '../business_layer/useCases/menus/menu_usecases';
import { VaildateCustomerForWhatsappUsecase } from '../business_layer/useCases/messaging/vaildate_customer_for_whatsapp_usecase';
import { AcceptOrRejectUseCase } from '../business_layer/useCases/order_lists/accept_or_reject_usecase';
import {
  GetCheckUseCase,
  GetKdsOrderListUseCase,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
  type OrderCollection,
} from '../business_layer/useCases/order_lists/order_list_usecases';
import {
  GetItemsQtyUseCase,
  GetOrderUseCase,
  GetOrderUsecaseAdv,
  GetPendingOrdersUsecase,
  GetPendingOrderUsecase,
  GetQDSOrdersUsecase,
  UpdatePendingOrderPropertiesUseCase,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../business_layer/useCases/order_lists/print_check_usecase';
import {
  CheckOrderLockUseCase,
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../business_layer/useCases/order_locks/order_lock_usecases';
import {
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeItemStatusUseCase,
  ChangeOrderCollectionStatusUsecase,
  ChangeOrderItemStageUseCase,
  ChangeOrderStage,
  UpdateOrderPropertiesUseCase,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import { UpdateOrderStatusUseCase } from '../business_layer/useCases/order_stages/update_order_status_usecase';
import { printUtilPrinting } from '../business_layer/useCases/orders/commit_printing';
import { GetAllInvoiceSummaryUseCase } from '../business_layer/useCases/orders/invoice_summary_usecase';
import {
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
  NearpayReverseUsecase,
} from '../business_layer/useCases/payment_terminals/nearpay_forwarding_usecases';
import {
  InitNearbyUsecase,
  SendAmountToNearpayUsecase,
} from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import { PaymentTerminalDevices } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import {
  BankDhofarSettlementUseCase,
  SendAmountToTerminalUsecase,
} from '../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import {
  CancelUTapTokenUsecase,
  SendAmountToUTapUsecase,
  VerifyUTapTransactionUsecase,
} from '../business_layer/useCases/payment_terminals/utap_usecases';
import { ReSendFunctionUseCase } from '../business_layer/useCases/queue/re_send_function_usecase';
import {
  ResendPrinting,
  SendQueuedCallsUseCase,
} from '../business_layer/useCases/queue/resend_printing';
import { zelkQueuedRequest } from '../business_layer/useCases/queue/zelk_queued_request';
import { SearchForDevicesUsecase } from '../business_layer/useCases/settings/search_for_devices_usecase';
import {
  PreviewSplitEvenlyUseCase,
  PreviewSplitItemUseCase,
  PreviewSplitManualUseCase,
  PreviewSplitSeatUseCase,
  SplitByItemUseCase,
  SplitBySeatUseCase,
  SplitEvenlyUseCase,
  SplitManuallyUseCase,
} from '../business_layer/useCases/splits/split_usecases';
import { ConfigureIntgeratorUsecase } from '../business_layer/useCases/startup/configure_integrator_usecase';
import {
  loopbackCandidates,
  SearchForServerUseCase,
} from '../business_layer/useCases/startup/search_for_server';
import {
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetCompanyOrBranchProductsUseCase,
  GetDefaultStockRequestProductsUseCase,
  GetProductsStockRequestUseCase,
  GetStockRequestListUseCase,
} from '../business_layer/useCases/stock_requests/stock_request_usecases';
import { BackgroundPush } from '../business_layer/useCases/sync/background_push';
import { BringMasterDataUseCase } from '../business_layer/useCases/sync/bring_master_data_usecase';
import { BringTransactionsUseCase } from '../business_layer/useCases/sync/bring_transactions_usecase';
import { DefaultSyncClient } from '../business_layer/useCases/sync/default_sync_client';
import { LoadMasterDataUseCase } from '../business_layer/useCases/sync/load_master_data_usecase';
import { PullUsecase } from '../business_layer/useCases/sync/pull_usecase';
import { PushUsecase } from '../business_layer/useCases/sync/push_usecase';
import { SyncUsecase } from '../business_layer/useCases/sync/sync_usecase';
import { VerifyClientPosUsecase } from '../business_layer/useCases/sync/verify_client_pos_usecase';
import {
  GetTablesPositionUseCase,
  SaveTableGroupUseCase,
  SaveTableUseCase,
} from '../business_layer/useCases/tables/floor_usecases';
import {
  ChangeTableStatusUseCase,
  CleanTableUSeCase,
  GetTablesStatusUseCase,
  GetTableTicketListUseCase,
  JoinTableUseCase,
  MoveTableUseCase,
  SaveTableTicketUseCase,
} from '../business_layer/useCases/tables/table_usecases';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import { RefreshBusinessDateUsecase } from '../business_layer/useCases/timers/refresh_business_date_usecase';
import { cachedBusinessSettings } from '../data/entities/integrator_settings';
import type { BusinessTypeEnum } from '../data/enums/business_enums';
import { DeviceRecords } from '../data/models/device_records';
import { UnlockOrderParams } from '../data/zelk_vareruzive_dto/order_lock';
import {
  CloudIntegrator,
  DirectConnectIntegrator,
  Integrator,
} from '../data_access/integrators/integrator';
import { MqttController } from '../data_access/integrators/mqtt_controller';
import { ObjectStoragePushClient } from '../data_access/integrators/object_storage_push';
import { RadiRidididuviIntegrator } from '../data_access/integrators/radi_ridididuvi_integrator';
import { uTapGatewayConfiguration } from '../data_access/integrators/utap_gateway_client';
import { Server } from '../data_access/servers/server';
import { noSocialSignIn, SocialSignIn } from '../data_access/social_sign_in';
import { QivA90, QivPrintRequest } from '../qiv/qiv_a90';
import type { ServiceKey, ServiceRegistry } from '../utils/service_registry';
import { requirePorts } from '../utils/terminal_ports';
import { orderCommitUseCases } from './commit_registrations';
import { registerStartup } from './register_startup';
import { TERMINAL_LOOKUPS } from './registry_ports';

declare module '../utils/terminal_ports' {
  interface TerminalPorts {
    /** The running terminal's service registry. */
    readonly registry: ServiceRegistry;
  }
}

/** The look-ups of the running terminal's service registry. */
export const injector = {
  get<T>(key: ServiceKey<T>): T {
    return requirePorts('A service look-up').registry.get(key);
  },
};

/** What the registrations read of the terminal at the moment of a look-up. */
export interface RegistryContext {
  /** The device settings' business type (the laundry rule of the order list). */
  businessType(): BusinessTypeEnum | null;
  /** The business setting that lists tables and floors per POS; off when not given. */
  viewTableByPOSEnabled?(): boolean;
  /** The id of the POS record that the device settings select. */
  selectedPosId?(): string | null;
  /** The terminal's business settings, which downloads replace. */
  businessSettings?: BusinessSettingsCache;
  /** What an ordering controller reads of the terminal; read when a controller is made. */
  orderingEnvironment?(): OrderingEnvironment;
  /** Where printing shows its messages: a translation key, or a text as it is. */
  printToast?(text: string, kind: 'error' | 'success', translate: boolean): void;
  /** The device's printer services; the default is what this machine has. */
  printerPlatform?: PrinterPlatform;
}

type MadeWithNothing = new () => object;
type MadeWithClient = new (client: Integrator) => object;

// The registrations of each start-up step. Nothing is made while registering: each object is
// made on its first look-up (lazy singletons) or on every look-up (factories). Each table gains
// its entries as their classes are built, in the order the tables of the registry keep.

/**
 * Repositories: factories over a new repository bound to the database open at that moment. The
 * order repository comes first, given what it reads of the settings.
 */
const repositories: readonly MadeWithNothing[] = [
  PrinterRepository,
  TemplatesRepository,
  SettingsRepository,
  PushQueueRepository,
  KitchenMemoGroupsRepo,
  KitchenMemosRepository,
  ItemsPrintersRepository,
  SharedImagesRepository,
  PendingOrderRepository,
  PreferecesRepository,
  RefundOrderRepository,
  BatchRepository,
  PosButtonRepository,
  HoldOrderRepository,
  PaymentMethodRepository,
  CashierInRepository,
  CashDrawerRepository,
  CashUnitRepository,
  IntegratorSettingsRepository,
  CustomerRepository,
  CustomerGroupRepository,
  EmployeeRepository,
  EmployeeGroupRepository,
  SecurityRolesRepository,
  PosRepository,
  ItemRepository,
  MenusRepository,
  DiscountRepository,
  MenuItemGroupRepository,
  ItemCategoryRepository,
  HappyTimeRepository,
  MeasurementUnitsRepo,
  PricingLevelDefinitionRepository,
  ProductIngredientRepository,
  PromotionRepository,
  ChoicesGroupRepository,
  SubItemsGroupRepository,
  PackageRepository,
  CustomerCreditPaymentRepository,
  CustomerHouseAccountPaymentRepository,
  CityRepository,
  ZipCodeRepository,
  AccountsRepository,
  AccountClassRepository,
  AccountTransactionRepository,
  PackageSubscriptionRepository,
  PackageSubscriptionAllowance,
  ServiceProviderRepository,
  ServiceTypesRepository,
  TablesPositionRepository,
  TableTicketRepository,
  StatisticsRepository,
  DirectConnectQueueRepository,
  AppEventRepository,
];

/** Use-case factories given the `Integrator` of the moment of the look-up. */
const useCasesGivenIntegrator: readonly MadeWithClient[] = [
  PingUseCase,
  EchoUseCase,
  GetAllPosUseCase,
  RegisterPosUseCase,
  GetAllInvoiceSummaryUseCase,
  GetStockRequestListUseCase,
  GetCompanyOrBranchProductsUseCase,
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetProductsStockRequestUseCase,
  GetDefaultStockRequestProductsUseCase,
  BringMenuUseCase,
  SortGroupsUseCase,
  SortItemsUseCase,
  CleanMenuUSeCase,
  AddNewCategoryUseCase,
  AddNewProductUseCase,
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
  NearpayReverseUsecase,
];

/** Use-case factories given the `CloudIntegrator` of the moment. */
const useCasesGivenCloudIntegrator: readonly MadeWithClient[] = [];

/** Use-case factories given the `DirectConnectIntegrator` of the moment. */
const useCasesGivenDirectConnectIntegrator: readonly MadeWithClient[] = [];

/** Use-case factories given nothing; they look up what they need while they run. */
const useCasesGivenNothing: readonly MadeWithNothing[] = [
  ...orderCommitUseCases,
  LockOrderUseCase,
  UpdateLockOrderUseCase,
  UnLockOrderUseCase,
  CheckOrderLockUseCase,
  GetOrderUseCase,
  GetOrderUsecaseAdv,
  GetCheckUseCase,
  GetKdsOrderListUseCase,
  GetPendingOrdersUsecase,
  GetPendingOrderUsecase,
  GetTablesStatusUseCase,
  ChangeTableStatusUseCase,
  MoveTableUseCase,
  JoinTableUseCase,
  CleanTableUSeCase,
  SaveTableTicketUseCase,
  GetTableTicketListUseCase,
  GetTablesPositionUseCase,
  SaveTableUseCase,
  SaveTableGroupUseCase,
  ChangeOrderStage,
  ChangeOrderItemStageUseCase,
  ChangeOrderCollectionStatusUsecase,
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeItemStatusUseCase,
  ValidateKoinzCouponUseCase,
  RedeemKoinzCouponUseCase,
  GetMenuByPlatformUseCase,
  ChangeCategoryOrProductVisibilityUseCase,
  VaildateCustomerForWhatsappUsecase,
  UpdateOrderPropertiesUseCase,
  UpdatePendingOrderPropertiesUseCase,
  SplitEvenlyUseCase,
  SplitManuallyUseCase,
  SplitByItemUseCase,
  SplitBySeatUseCase,
  PreviewSplitEvenlyUseCase,
  PreviewSplitManualUseCase,
  PreviewSplitItemUseCase,
  PreviewSplitSeatUseCase,
  GetQDSOrdersUsecase,
  GetItemsQtyUseCase,
  AcceptOrRejectUseCase,
  PrintCheckUseCase,
  UpdateOrderStatusUseCase,
  GetCountryByCurrentLocationUseCase,
];

/** Shared screen state holders: lazy singletons that keep their state for the process. */
const sharedStateHolders: readonly MadeWithNothing[] = [];

/** Controllers kept for the process, made without arguments. */
const controllerSingletons: readonly MadeWithNothing[] = [StatisticsController];

/**
 * The local HTTP server under its own class and under `Server`, which gives the same object.
 * Made on first look-up, like every server and client.
 */
export function registerLocalServer<S extends Server>(
  registry: ServiceRegistry,
  ServerImpl: abstract new (...args: never[]) => S,
  create: () => S = () => new (ServerImpl as unknown as new () => S)(),
): void {
  registry.registerLazySingleton(ServerImpl, create);
  registry.registerLazySingleton(Server, () => registry.get(ServerImpl));
}

/** The use cases: the lazy singletons first, then the factories by what they are given. */
export function registerUseCases(registry: ServiceRegistry): void {
  // Kept for the process: its mark of a running refresh must outlive each call.
  registry.registerLazySingleton(
    RefreshBusinessDateUsecase,
    (need) => new RefreshBusinessDateUsecase(() => need(StatisticsController)),
    [StatisticsController],
  );
  const givenOrders: readonly (new (orders: OrderCollection) => object)[] = [
    GetOrderListUseCase,
    GetOrdersCountUseCase,
  ];
  for (const UseCaseClass of givenOrders) {
    registry.registerFactory(
      UseCaseClass,
      (need) => new UseCaseClass(() => need(OrderRepository)),
      [OrderRepository],
    );
  }
  const givenClient: readonly [readonly MadeWithClient[], typeof Integrator][] = [
    [useCasesGivenIntegrator, Integrator],
    [useCasesGivenCloudIntegrator, CloudIntegrator],
    [useCasesGivenDirectConnectIntegrator, DirectConnectIntegrator],
  ];
  for (const [classes, slot] of givenClient) {
    for (const UseCaseClass of classes) {
      registry.registerFactory(UseCaseClass, () => new UseCaseClass(registry.get(slot)));
    }
  }
  for (const UseCaseClass of useCasesGivenNothing) {
    registry.registerFactory(UseCaseClass, () => new UseCaseClass());
  }
}

/** The push of the outgoing queue: the use case, and the 30-second timer of the process. */
function registerSync(registry: ServiceRegistry): void {
  const cloud = (): CloudIntegrator => registry.get(CloudIntegrator);
  registry.registerLazySingleton(
    ObjectStoragePushClient,
    () =>
      new ObjectStoragePushClient(() => ({
        endpoint: requirePorts('The object-storage push').backEndAddresses().objectStorageEndpoint,
      })),
  );
  registry.registerFactory(
    DefaultSyncClient,
    () =>
      new DefaultSyncClient({
        cloud,
        objectStorage: () => registry.get(ObjectStoragePushClient),
        edition: () => DeviceRecords.shell.edition(),
        businessSettings: () => cachedBusinessSettings(),
        selectedPosId: () => DeviceRecords.settings.isarPOS?.id ?? null,
      }),
  );
  const pushTarget = (): DefaultSyncClient => registry.get(DefaultSyncClient);
  registry.registerFactory(PushUsecase, () => new PushUsecase(pushTarget));
  registry.registerFactory(LoginOrRegisterUsecase, () => new LoginOrRegisterUsecase(cloud));
  for (const CloudUseCase of [
    ValidateForRegisterUseCase,
    GetUsernameSuggestionUsecase,
    ChangeShowPasswordHintUsecase,
    UpdateStoreStatusUsecase,
    GetCountryUseCase,
    RegisterNewAccUseCase,
    DeleteAccountUseCase,
    ChangeAvailableStageUseCase,
  ]) {
    registry.registerFactory(CloudUseCase, () => new CloudUseCase(cloud));
  }
  registry.registerFactory(
    BringTransactionsUseCase,
    () =>
      new BringTransactionsUseCase(cloud, () => registry.get(RefreshBusinessDateUsecase).call()),
  );
  // This machine has no platform sign-in: the provider refuses until another one is registered.
  registry.registerLazySingleton(SocialSignIn, () => noSocialSignIn);
  registry.registerFactory(
    LoginWithSocialAuthUseCase,
    (need) => new LoginWithSocialAuthUseCase(() => need(SocialSignIn)),
    [SocialSignIn],
  );
  registry.registerFactory(
    SearchForServerUseCase,
    () =>
      new SearchForServerUseCase(
        () => registry.get(Integrator),
        requirePorts('The server search').backEndAddresses().serverCandidates ??
          loopbackCandidates(),
        () => DeviceRecords.settings,
      ),
  );
  registry.registerLazySingleton(MqttController, () => new MqttController());
  const directConnect = (): DirectConnectIntegrator => registry.get(DirectConnectIntegrator);
  registry.registerFactory(GetVersionUseCase, () => new GetVersionUseCase(directConnect));
  registry.registerFactory(BringCustomersUseCase, () => new BringCustomersUseCase(directConnect));
  registry.registerFactory(
    GetCustomersUseCase,
    () =>
      new GetCustomersUseCase(
        () => registry.get(PingUseCase).call(),
        () => registry.get(BringCustomersUseCase),
      ),
  );
  registry.registerFactory(SaveCustomerUseCase, () => new SaveCustomerUseCase(directConnect));
  registry.registerFactory(
    AvailableDrawersUseCase,
    () => new AvailableDrawersUseCase(directConnect),
  );
  registry.registerFactory(CheckCashierInUseCase, () => new CheckCashierInUseCase(directConnect));
  registry.registerFactory(GetOpenCashiersUsecase, () => new GetOpenCashiersUsecase(directConnect));
  const shiftSlips = shiftPrinting(() => registry.get(PrintUtil));
  registry.registerFactory(CashierInUseCase, () => new CashierInUseCase(directConnect, shiftSlips));
  registry.registerFactory(
    CashierOutUseCase,
    () => new CashierOutUseCase(directConnect, shiftSlips),
  );
  registry.registerFactory(
    GetCustomerByPhoneUseCase,
    () => new GetCustomerByPhoneUseCase(directConnect),
  );
  registry.registerFactory(
    ReSendFunctionUseCase,
    () =>
      new ReSendFunctionUseCase({
        client: directConnect(),
        locks: {
          unLockOrder: (orderCode, posId) =>
            registry
              .get(UnLockOrderUseCase)
              .call({ params: new UnlockOrderParams({ orderCode, posId }) }),
        },
        selectedPosId: () => DeviceRecords.settings.isarPOS?.id ?? null,
        requestBody: (item) =>
          directConnect().integratorType === 'zelkVareruzive' ? zelkQueuedRequest(item) : undefined,
      }),
  );
  const printDestinations = () => {
    const preferences = DeviceRecords.preferences;
    return {
      receipt: preferences.printReceipt,
      customerOrder: preferences.printCustomerOrder,
      kitchen: preferences.printKitchenOrder,
    };
  };
  registry.registerFactory(
    ResendPrinting,
    () =>
      new ResendPrinting({
        printing: () => printUtilPrinting(registry),
        destinations: printDestinations,
        workingMode: () => DeviceRecords.settings.workingMode,
        integratorType: () => DeviceRecords.settings.integratorType,
      }),
  );
  registry.registerFactory(
    SendQueuedCallsUseCase,
    () =>
      new SendQueuedCallsUseCase(
        () => registry.get(ReSendFunctionUseCase),
        () => registry.get(ResendPrinting),
        printDestinations,
      ),
  );
  registry.registerFactory(VerifyOTPUseCase, () => new VerifyOTPUseCase(directConnect));
  registry.registerFactory(
    ChangeWorkingModeUseCase,
    () => new ChangeWorkingModeUseCase(() => registry.get(ConfigureIntgeratorUsecase)),
  );
  const workingMode = () => requirePorts('The sync').workingMode();
  registry.registerFactory(VerifyClientPosUsecase, () => new VerifyClientPosUsecase(directConnect));
  registry.registerFactory(
    PullUsecase,
    () =>
      new PullUsecase({
        masterData: () => registry.get(BringMasterDataUseCase),
        customers: () => registry.get(BringCustomersUseCase),
        transactions: () => registry.get(BringTransactionsUseCase),
        verifyClientPos: () => registry.get(VerifyClientPosUsecase),
        initNearby: () => registry.get(InitNearbyUsecase).call(),
        menu: async () => {
          await registry.get(BringMenuUseCase).call();
        },
        layOutTables: async () => {
          const settings = DeviceRecords.settings;
          if (settings.workingMode !== 'standalone' || settings.migerationCounter >= 8) return;
          await registry.get(GetTablesPositionUseCase).call();
        },
        workingMode,
      }),
  );
  registry.registerFactory(
    SyncUsecase,
    () =>
      new SyncUsecase(
        () => registry.get(PushUsecase),
        () => registry.get(PullUsecase),
        workingMode,
        () => DeviceRecords.settings.lastTransactionDataPull,
      ),
  );
  registry.registerLazySingleton(
    MonitorConnectivityController,
    () =>
      new MonitorConnectivityController(async () => {
        const client = registry.get(Integrator);
        const settings = DeviceRecords.settings;
        if (
          client instanceof RadiRidididuviIntegrator &&
          settings.connectionType === 'internet' &&
          client.relay !== null
        ) {
          return client.relay.isMainPosPresent();
        }
        return registry.get(PingUseCase).call();
      }),
  );
  registry.registerLazySingleton(
    BackgroundPush,
    () =>
      new BackgroundPush(
        pushTarget,
        () => requirePorts('The push').workingMode() === 'standalone',
        () =>
          registry.isRegistered(ControlTimersUseCase) &&
          registry.get(ControlTimersUseCase).pushTimer !== null,
      ),
  );
}

/**
 * Saving menu categories and products asks the store server of the moment on a client; the
 * local master data is read again on request.
 */
function registerCatalogue(registry: ServiceRegistry): void {
  registry.registerFactory(
    LoadMasterDataUseCase,
    (need) => new LoadMasterDataUseCase(() => need(LoadMasterDataController)),
    [LoadMasterDataController],
  );
  registry.registerFactory(
    BringMasterDataUseCase,
    (need) =>
      new BringMasterDataUseCase({
        businessSettings: () => need(BusinessSettingsCache),
        client: () => need(Integrator),
        customers: () => need(BringCustomersUseCase),
        statistics: () => need(StatisticsController),
      }),
    [BusinessSettingsCache, Integrator, BringCustomersUseCase, StatisticsController],
  );
  const directConnect = (): DirectConnectIntegrator => registry.get(DirectConnectIntegrator);
  registry.registerFactory(SaveGroupsUseCase, () => new SaveGroupsUseCase(directConnect()));
  registry.registerFactory(SaveItemsUseCase, () => new SaveItemsUseCase(directConnect()));
}

/**
 * The payment devices (unavailable on this machine until another object is registered in their
 * place) and the use cases that reach them, made at each look-up over the devices of that moment.
 */
function registerPaymentTerminals(registry: ServiceRegistry): void {
  registry.registerLazySingleton(PaymentTerminalDevices, () => new PaymentTerminalDevices());
  const devices = (): PaymentTerminalDevices => registry.get(PaymentTerminalDevices);
  registry.registerFactory(
    SendAmountToTerminalUsecase,
    () => new SendAmountToTerminalUsecase(devices()),
  );
  registry.registerFactory(InitNearbyUsecase, () => new InitNearbyUsecase(devices()));
  registry.registerFactory(
    SendAmountToNearpayUsecase,
    () => new SendAmountToNearpayUsecase(devices()),
  );
  const uTap = uTapGatewayConfiguration();
  registry.registerFactory(SendAmountToUTapUsecase, () => new SendAmountToUTapUsecase(uTap));
  registry.registerFactory(
    VerifyUTapTransactionUsecase,
    () => new VerifyUTapTransactionUsecase(uTap),
  );
  registry.registerFactory(CancelUTapTokenUsecase, () => new CancelUTapTokenUsecase(uTap));
  registry.registerFactory(
    BankDhofarSettlementUseCase,
    () => new BankDhofarSettlementUseCase(devices()),
  );
}

/**
 * Fails at start-up, naming each missing key and who needs it, when a key that a registration
 * names or the terminal asks for has no registration. Runs after the last registration.
 */
export function checkWiring(registry: ServiceRegistry): void {
  registry.checkNeeds(TERMINAL_LOOKUPS);
}

/**
 * Fills the registry, once per process, after the storage paths, the logger, localisation and
 * the local database are ready: servers and clients, repositories, use cases, shared state
 * holders, controllers. Then switches re-registration on, so that the client slots can be bound
 * to ready instances later, and waits until every registration is ready.
 */
export async function setUpInjector(
  registry: ServiceRegistry,
  context: RegistryContext,
): Promise<void> {
  if (registry.allowReassignment) throw new Error('The service registry is already set up');
  // Servers and back-end clients come first, through registerLocalServer and
  // registerBackEndClients, once the local server and the clients exist.
  registry.registerFactory(
    OrderRepository,
    () => new OrderRepository({ businessType: context.businessType }),
  );
  // The table and floor lists read the per-POS setting and the selected POS at each call.
  const floorLists = {
    viewTableByPOSEnabled: () => context.viewTableByPOSEnabled?.() === true,
    selectedPosId: () => context.selectedPosId?.() ?? null,
  };
  registry.registerFactory(TablesRepository, () => new TablesRepository(floorLists));
  registry.registerFactory(TablesGroupRepository, () => new TablesGroupRepository(floorLists));
  for (const Repository of repositories) {
    registry.registerFactory(Repository, () => new Repository());
  }
  if (context.businessSettings !== undefined) {
    registry.registerSingleton(BusinessSettingsCache, context.businessSettings);
  }
  registerUseCases(registry);
  registerStartup(registry);
  registerSync(registry);
  registerCatalogue(registry);
  registerPaymentTerminals(registry);
  for (const StateHolder of sharedStateHolders) {
    registry.registerLazySingleton(StateHolder, () => new StateHolder());
  }
  for (const Controller of controllerSingletons) {
    registry.registerLazySingleton(Controller, () => new Controller());
  }
  // One print lock for the process: every printer transport takes it for its whole output.
  registry.registerLazySingleton(PrintLock, () => new PrintLock());
  registry.registerLazySingleton(
    PrinterController,
    () =>
      new PrinterController(registry.get(PrintLock), {
        platform: context.printerPlatform ?? {
          ...defaultPrinterPlatform,
          // The A90 terminal prints through its application's channel, like its payments.
          a90Print: (pngBase64) => {
            const { channels, waitLimitMs, sleep } = registry.get(PaymentTerminalDevices);
            return new QivA90(channels, waitLimitMs, sleep).printReceipt(
              new QivPrintRequest(pngBase64),
            );
          },
        },
        toast: (text, kind, translate) => context.printToast?.(text, kind, translate),
      }),
  );
  // The printer set-up's search for USB and Bluetooth printers.
  registry.registerFactory(SearchForDevicesUsecase, () => new SearchForDevicesUsecase());
  registry.registerLazySingleton(
    PrintUtil,
    () =>
      new PrintUtil({
        controller: registry.get(PrinterController),
        toast: (key, kind) => context.printToast?.(key, kind, true),
      }),
  );
  registry.registerLazySingleton(
    CurrentOrderController,
    () =>
      new CurrentOrderController(() => {
        if (context.orderingEnvironment === undefined) {
          throw new Error('This registry was set up without what the ordering controller reads');
        }
        return context.orderingEnvironment();
      }),
  );
  registry.allowReassignment = true;
  await registry.allReady();
}
