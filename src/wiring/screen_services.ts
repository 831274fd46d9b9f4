import type { ZelkRestauantFeatureAvablitity } from '../business_layer/common/feature_gates';
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { OrderUtil } from '../business_layer/controllers/orders/order_totals';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import { PosRepository } from '../business_layer/repositories/device/pos_repository';
import { GasolinePumpRepository } from '../business_layer/repositories/floor/gasoline_pump_repository';
import { SharedImagesRepository } from '../business_layer/repositories/floor/shared_images_repository';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { ServiceProviderRepository } from '../business_layer/repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../business_layer/repositories/orders/service_types_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { PushQueueRepository } from '../business_layer/repositories/sync/push_queue_repository';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import {
  ChangeShowPasswordHintUsecase,
  ChangeWorkingModeParams,
  ChangeWorkingModeUseCase,
  EchoUseCase,
  GetAllPosUseCase,
  GetPOSesParams,
  GetVersionUseCase,
  LoginOrRegisterUsecase,
  PingUseCase,
  RegisterPosUseCase,
  SetupConnectionParams,
} from '../business_layer/useCases/integrators/back_end_usecases';
import {
  GetOrderListParams,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
} from '../business_layer/useCases/order_lists/order_list_usecases';
import {
  GetOrderUseCase,
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import {
  ChangeOrderStage,
  ChangeOrderStageParams,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import { commitContextOf } from '../business_layer/useCases/orders/commit/commit_context';
import { UserLoginParams } from '../business_layer/useCases/params/order_commit_params';
import { InitDevicesUsecase } from '../business_layer/useCases/payment_terminals/init_devices_usecase';
import { PaymentTerminalDevices } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import {
  ChangeLanguageUseCase,
  LoginEmployeeParams,
  LoginEmployeeUseCase,
} from '../business_layer/useCases/settings/employee_usecases';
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
import { BootComponentsUsecase } from '../business_layer/useCases/startup/boot_components_usecase';
import {
  backEndClientClasses,
  ConfigureIntgeratorUsecase,
} from '../business_layer/useCases/startup/configure_integrator_usecase';
import {
  SearchForServerParams,
  SearchForServerUseCase,
} from '../business_layer/useCases/startup/search_for_server';
import { StartupUseCase } from '../business_layer/useCases/startup/startup_usecase';
import {
  LoadMasterDataUseCase,
  LoadMasterDataUsecaseParams,
} from '../business_layer/useCases/sync/load_master_data_usecase';
import { PullUsecase, PullUsecaseParams } from '../business_layer/useCases/sync/pull_usecase';
import { SyncUsecase, SyncUsecaseParams } from '../business_layer/useCases/sync/sync_usecase';
import {
  ControlTimersUseCase,
  TimersControlParams,
} from '../business_layer/useCases/timers/control_timers_usecase';
import { BasicButtonsConstants } from '../data/constants/basic_buttons_constants';
import { BringImageCommandDescriber } from '../data/entities/orders/order_charges_and_stages';
import type { CloudPrinterCredentials } from '../data/entities/print/printer';
import type { LogicalOrderType } from '../data/enums/order_payment_enums';
import { PrintersStatus, PrintForEnum } from '../data/enums/printing_enums';
import { runningMapperContext } from '../data/mappers/mapper_context';
import { ZelkBringImageCommandDescriberMapper } from '../data/mappers/zelk_vareruzive_mappers/zelk_order_parts_mappers';
import { DeviceRecords } from '../data/models/device/device_records';
import { BringTransactionsFlags } from '../data/models/sync/pull_script';
import {
  BACK_OFFICE_DASHBOARD_PAGE,
  backOfficePage,
  FORGOT_PASSWORD_PAGE,
} from '../data_access/integrators/back_office_pages';
import { CloudIntegrator } from '../data_access/integrators/integrator';
import { RadiRidididuviIntegrator as MainPosClient } from '../data_access/integrators/radi_ridididuvi_integrator';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import type { Flavor } from '../flavors';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import { AppSession, currentLocale, localization } from '../presentation/config/app_session';
import { NoStoreUpdates } from '../presentation/config/app_updates_utils';
import { DeviceActions } from '../presentation/config/device_actions';
import type { ImageSources } from '../presentation/config/image_routes';
import { RouteTo } from '../presentation/config/route_to';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type { SyncSettingsHelper } from '../presentation/config/sync_settings_helper';
import { ConnectionCubit } from '../presentation/shared_cubits/connection_cubit';
import { ChangeLangButton } from '../presentation/shared_widgets/change_lang_button';
import { terminalImageUrls } from '../presentation/shared_widgets/image_view';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import { CashierCubit } from '../presentation/view/mobile/cashier/cashier_cubit';
import type { DashboardRuntime } from '../presentation/view/mobile/dashboard/dashboard_common';
import { DineInCubit } from '../presentation/view/mobile/dine_in/dine_in_cubit';
import { NewsCubit } from '../presentation/view/mobile/news/news_cubit';
import type {
  ReconciliationClient,
  ReconciliationReceipts,
} from '../presentation/view/mobile/operations/terminal_reconciliation';
import { OrderScreenOperations } from '../presentation/view/mobile/order/order_screen_operations';
import type { PeripheryGalleryServices } from '../presentation/view/test_screens/periphery/periphery_gallery_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { isBlank } from '../utils/small_helpers';
import { requirePorts, runningPorts } from '../utils/terminal_ports';
import { TranslationUtil } from '../utils/translations/translation_util';
import { payInOutScreenServices, reconciliationScreenServices } from './cash_screen_services';
import { AdvancedCashierServices } from './cashier_screen_services';
import { customerScreenServices } from './customer_screen_services';
import { deliveryListServices, deliveryScreenServices } from './delivery_screen_services';
import { FloorWiring } from './floor_screen_services';
import {
  barcodeListServices,
  menuDesignServices,
  productVisibilityServices,
} from './menu_design_services';
import { scanWithoutCamera } from './no_camera';
import { NotificationsSettings } from './notifications_settings';
import {
  holdOrderScreenServices,
  orderListScreenServices,
  pendingOrderScreenServices,
  recallScreenServices,
} from './order_list_screen_services';
import { OrderScreensWiring } from './order_screen_services';
import { refundCommitServices } from './payment_commit_services';
import { type PaymentScreenOptions, paymentScreenServices } from './payment_screen_services';
import { assignPrintersServices, printerScreenServices } from './printer_screen_services';
import {
  kdsBoardServices,
  queueBadgeSource,
  queueScreenServices,
  resendQueueTimer,
} from './queue_kds_services';
import { registerScreenServices } from './register_screen_services';
import {
  advancedSettingsServices,
  infoPagesServices,
  settingsScreenServices,
  statusInfoServices,
} from './settings_screen_services';
import {
  addSubscriptionScreenServices,
  manageSubscriptionScreenServices,
  stockRequestScreenServices,
} from './stock_screen_services';
import {
  deviceFacts,
  runningCustomerLookups,
  runningDevice,
  terminalFacts,
} from './terminal_facts';

/** What the wiring hands the screens besides the registry. */
export interface ScreenServiceOptions extends PaymentScreenOptions {
  /** What the back end in use offers. */
  readonly featureGates: ZelkRestauantFeatureAvablitity;
  readonly partnerCredit: string;
  readonly flavor: Flavor;
  readonly dashboards: DashboardRuntime;
  /** Whether a route name opens a built screen on the interface in use. */
  readonly isBuilt: (routeName: string) => boolean;
  /** The clock in epoch milliseconds. */
  readonly now: () => number;
  /** The code the first employee of every new cloud account starts with (the login hint). */
  readonly demoEmployeeCode: string;
  /** Sends the device settings to the back end where it takes them. */
  readonly uploadSettings: () => Promise<void>;
  /** The maker account's cloud-printer credentials, where the deployment gives them. */
  readonly cloudPrinterCredentials: CloudPrinterCredentials | null;
  /** The port a main POS serves on, where the installation names one. */
  readonly mainPosPort: () => number | undefined;
  /** The pictures the page is shown by URL (made after the screen services). */
  readonly imageSources: () => ImageSources;
  /** The dialog service's needs of the terminal (made after the screen services). */
  readonly alertServices: () => AlertServices;
  /** The toasts over the screens on top. */
  readonly toasts: Toasts;
  /** Keeps the display awake or lets it sleep. */
  readonly keepScreenOn: (on: boolean) => void;
  /** The exchange of this device's settings, answering whether a transfer took place. */
  readonly syncSettings: SyncSettingsHelper;
  /** Loads the records again and starts the screens from the root. */
  readonly restartApp: () => Promise<void>;
  /** Shows or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean) => void;
}

const { RadiRidididuviIntegrator } = backEndClientClasses;

const isVareruzive = () => DeviceRecords.settings.integratorType === 'zelkVareruzive';

/**
 * What the screens' state holders are made with, as the route tables hand it to the manifests.
 * Each use case is made from the registry when a holder uses it, so a holder gets it exactly as
 * a look-up would (anew where it is a factory).
 */
/** The language switch of the screens before log-in: a local change through the use case. */
function changeLangButton(registry: ServiceRegistry): ChangeLangButton {
  return new ChangeLangButton(() => registry.get(ChangeLanguageUseCase), currentLocale);
}

export function screenServices(
  registry: ServiceRegistry,
  options: ScreenServiceOptions,
): ScreenServices {
  const payment = paymentScreenServices(registry, options);
  const sync = async (context: unknown): Promise<void> => {
    await registry.get(SyncUsecase).call({ params: new SyncUsecaseParams(context) });
  };
  const dashboard = {
    ...terminalFacts,
    toasts: options.toasts,
    featureGates: options.featureGates,
    get alertServices() {
      return options.alertServices();
    },
    runtime: options.dashboards,
    isBuilt: options.isBuilt,
    checkSecurity: options.checkSecurity,
    controlTimers: (stop: boolean) =>
      registry.get(ControlTimersUseCase).call({ params: new TimersControlParams(stop) }),
    getPendingOrders: () =>
      registry.get(GetPendingOrdersUsecase).call({ params: new GetPendingOrdersParams({}) }),
    getOrdersCount: () => registry.get(GetOrdersCountUseCase).call({ params: undefined }),
    getOrderList: (tenderBusinessDate: string | null) =>
      registry
        .get(GetOrderListUseCase)
        .call({ params: new GetOrderListParams({ tenderBusinessDate }) }),
    ringer: {
      play: () => runningDevice.notices.orders.ringer.play(),
      stop: () => runningDevice.notices.orders.ringer.stop(),
    },
    initNotificationsHandler: (
      context: Parameters<typeof NotificationsSettings.initNotificationsHandler>[0],
    ) => NotificationsSettings.initNotificationsHandler(context, registry),
    connectivity: {
      begin: () => registry.get(MonitorConnectivityController).begin(),
      end: () => registry.get(MonitorConnectivityController).end(),
      listen: (listener: (reachable: boolean) => void) =>
        registry.get(MonitorConnectivityController).changes.listen(listener),
    },
    sync,
    openShift: () => CashierSession.openCashier,
    pushQueueLength: () => new PushQueueRepository(deviceFacts).lengthSync(),
    queue: queueBadgeSource(registry),
    resendQueue: resendQueueTimer(registry),
    keepScreenOn: options.keepScreenOn,
    appUpdates: NoStoreUpdates,
    itemName: (id: string) => {
      const item = new ItemRepository(deviceFacts).getEntityByIdSync(id);
      return item === null ? null : new TranslationUtil({ forSoftware: true }).name(item);
    },
    hasEmployees: () => !new EmployeeRepository(deviceFacts).isEmptySync(),
    now: options.now,
    businessSettings: () => options.businessSettings.current(),
    allTables: () => new TablesRepository(deviceFacts).getListSync(),
    tableById: (id: string) => new TablesRepository(deviceFacts).getTableByCode(id),
    activeOrdersOfTable: (tableId: string) =>
      new OrderRepository(deviceFacts).getActiveOrdersByTableId(tableId),
    routeTo: () => registry.get(RouteTo),
    serviceTypes: (type: LogicalOrderType) =>
      new ServiceTypesRepository(deviceFacts).getServiceTypesByOrderType(type),
    serviceProvider: (id: string) =>
      new ServiceProviderRepository(deviceFacts).getEntityByIdSync(id),
    hasPumps: () => !new GasolinePumpRepository(deviceFacts).isEmptySync(),
    item: (id: string) => new ItemRepository(deviceFacts).getEntityByIdSync(id),
    markOrderReady: (context: BuildContext) =>
      registry.get(OrderScreenOperations).askForTicketNumberAndMarkOrderReady(context),
    openCashDrawer: () => registry.get(PrintUtil).openCashDrawer(),
    reconciliation: nearPayReconciliation(registry),
    ping: () => registry.get(PingUseCase).call(),
    openBackOffice: (context: BuildContext) => {
      const address = requirePorts('The back office link').backEndAddresses().backOfficeUrl;
      // With no console set, the launch fails with its own message.
      const page = backOfficePage(address, BACK_OFFICE_DASHBOARD_PAGE) ?? '';
      return DeviceActions.openUrl(context, page);
    },
    uploadSettings: options.uploadSettings,
    markPicked: async (orderCode: string) => {
      await registry.get(ChangeOrderStage).call({
        params: new ChangeOrderStageParams({ orderCode, stage: 'picked', isFromKds: false }),
      });
    },
  };
  return {
    ...payment,
    ...terminalFacts,
    sharedConnection: () => registry.get(ConnectionCubit),
    localization,
    toasts: options.toasts,
    get alertServices() {
      return options.alertServices();
    },
    partnerCredit: options.partnerCredit,
    startup: () => registry.get(StartupUseCase),
    searchForServer: () => registry.get(SearchForServerUseCase),
    cashierCubit: () => registry.get(CashierCubit),
    get advancedCashier() {
      return registry.get(AdvancedCashierServices);
    },
    periphery: peripheryServices(registry),
    galleryImageUrls: () => terminalImageUrls(options.imageSources()),
    widgetGallery: {
      changeLangButton: changeLangButton(registry),
      screenChoices: () => DeviceRecords.preferences,
      customersSession: () => AppSession.customersSession,
    },
    refundCommit: refundCommitServices(registry, options.alertServices),
    calcCreditNote: (order) => {
      OrderUtil.CalcOrder(runningDevice, order);
    },
    orderList: orderListScreenServices(registry, {
      toasts: options.toasts,
      alertServices: options.alertServices,
      businessSettings: () => options.businessSettings.current(),
      pickCustomer: payment.pickCustomer,
      showLoading: options.showLoading,
    }),
    pendingOrders: pendingOrderScreenServices(registry, {
      alertServices: options.alertServices,
      showLoading: options.showLoading,
      currentDashboard: () => options.dashboards.current,
      setListOpen: (open) => {
        NotificationsSettings.isPendingOrderListOpen = open;
      },
    }),
    holdOrders: holdOrderScreenServices(registry),
    stockRequests: stockRequestScreenServices(registry, options),
    manageSubscriptions: manageSubscriptionScreenServices(registry, {
      ...options,
      pickCustomer: payment.pickCustomer,
    }),
    addSubscription: addSubscriptionScreenServices(registry, {
      ...options,
      pickCustomer: payment.pickCustomer,
      cardChoice: payment.cardChoice,
      entry: payment,
    }),
    recall: recallScreenServices(registry, {
      toasts: options.toasts,
      alertServices: options.alertServices,
      businessSettings: () => options.businessSettings.current(),
      pickCustomer: payment.pickCustomer,
      checkSecurity: options.checkSecurity,
      terminalRefunds: options.terminalRefunds,
      showLoading: options.showLoading,
    }),
    deliveryList: deliveryListServices(registry, {
      alertServices: options.alertServices,
      businessSettings: () => options.businessSettings.current(),
    }),
    delivery: deliveryScreenServices(registry, {
      alertServices: options.alertServices,
      pickCustomer: payment.pickCustomer,
      showLoading: options.showLoading,
    }),
    customers: customerScreenServices(registry, {
      alertServices: options.alertServices,
      toasts: options.toasts,
    }),
    customerPickerGallery: {
      groupById: (id) => runningCustomerLookups.groupById(id),
      toast: payment.toast,
      customerById: payment.customerById,
      refreshCustomer: payment.refreshCustomer,
      pickCustomer: payment.pickCustomer,
      byPhone: (phone) => new CustomerRepository(dashboard.deviceFacts).getCustomerByPhone(phone),
      customers: () => new CustomerRepository(dashboard.deviceFacts).getListSync(),
    },
    splitUseCases: {
      getOrder: () => registry.get(GetOrderUseCase),
      previewEvenly: () => registry.get(PreviewSplitEvenlyUseCase),
      previewManual: () => registry.get(PreviewSplitManualUseCase),
      previewSeat: () => registry.get(PreviewSplitSeatUseCase),
      previewItem: () => registry.get(PreviewSplitItemUseCase),
      splitEvenly: () => registry.get(SplitEvenlyUseCase),
      splitManually: () => registry.get(SplitManuallyUseCase),
      splitBySeat: () => registry.get(SplitBySeatUseCase),
      splitByItem: () => registry.get(SplitByItemUseCase),
    },
    printSplitChecksByDefault: () =>
      commitContextOf(runningDevice).printSwitch(
        'printCustomerOrder',
        PrintersStatus.serverPrinters,
      ),
    splitSlipImages: () => {
      if (!isVareruzive()) return null;
      const sizes = registry.get(PrintUtil).getImagesSizes(PrintForEnum.order) ?? [];
      return new ZelkBringImageCommandDescriberMapper(runningMapperContext()).convertAllBack(
        sizes.map((size) => new BringImageCommandDescriber(size)),
      );
    },
    posId: () => {
      const id = DeviceRecords.settings.isarPOS?.id;
      return id === undefined || id === null || isBlank(id) ? '' : id;
    },
    employeeId: () => AppSession.loggedEmployeeId ?? '',
    isVareruziveBackEnd: isVareruzive,
    showCheckDetails: async (context, param) => {
      await AlertsGateway(context, options.alertServices()).checkDetailsDialog(param);
    },
    register: registerScreenServices(registry, options.toasts, changeLangButton(registry)),
    onBoarding: {
      toasts: options.toasts,
      get alertServices() {
        return options.alertServices();
      },
      flavor: options.flavor,
      settings: () => DeviceRecords.settings,
      softwareLanguage: () => AppSession.softwareLanguage,
      showLoginScreenOnResume: (show) => {
        AppSession.showLoginScreenOnResume = show;
      },
      changeWorkingMode: (mode, integratorType) =>
        registry
          .get(ChangeWorkingModeUseCase)
          .call({ params: new ChangeWorkingModeParams(mode, integratorType) }),
      configureIntegrator: () => registry.get(ConfigureIntgeratorUsecase).call(),
      echo: (address) => registry.get(EchoUseCase).call({ params: { address } }),
      mainPosEcho: async (address) => {
        const client = registry.get(RadiRidididuviIntegrator);
        const port = options.mainPosPort();
        if (port !== undefined && client instanceof MainPosClient) client.echoPort = port;
        return (await client.echo(address)).responseCode;
      },
      getVersion: () => registry.get(GetVersionUseCase).call(),
      reachesServersOverInternet: () =>
        (requirePorts('The internet route to a store server').backEndAddresses()
          .vareruziveProxyUrl ?? null) !== null,
      getAllPos: (onlyValid) =>
        registry.get(GetAllPosUseCase).call({ params: new GetPOSesParams(onlyValid) }),
      storePoses: (poses) =>
        new PosRepository(dashboard.deviceFacts).clearThenInsertEntities([...poses]),
      registerPos: async (posId, pairingCode) => {
        await registry.get(RegisterPosUseCase).call({ params: { posId, pairingCode } });
      },
      cloudLogin: async (usernameOrEmail, password, loginMethod) => {
        const answer = await registry.get(LoginOrRegisterUsecase).call({
          params: new SetupConnectionParams(
            new UserLoginParams({
              usernameOrEmail,
              password,
              loginMethod,
              providerId: '',
              uuid: '',
            }),
          ),
        });
        return { companyId: answer.companyId, branches: answer.companyBranches };
      },
      configureCloud: (token) => registry.get(CloudIntegrator).configure(token),
      searchForServer: (onFound) =>
        registry
          .get(SearchForServerUseCase)
          .call({ params: new SearchForServerParams((address) => onFound(address)) }),
      firstPull: async (context, checkClientPos) => {
        await registry.get(PullUsecase).call({
          params: new PullUsecaseParams({
            bringAll: true,
            bringTransactions: new BringTransactionsFlags(),
            context,
            checkClientPos,
          }),
        });
      },
      bootComponents: () => registry.get(BootComponentsUsecase).call(),
      loadMasterData: () =>
        registry
          .get(LoadMasterDataUseCase)
          .call({ params: new LoadMasterDataUsecaseParams(true, true, false) }),
      connectRelay: async () => {
        const relay = registry.get(WebSocketServer);
        await relay.connectWebSocket({ attamptToReconnectCount: 2 });
        return relay.isConnected;
      },
      changeLangButton: changeLangButton(registry),
      get webConsole() {
        const address = requirePorts('The back office links').backEndAddresses().backOfficeUrl;
        return {
          dashboard: backOfficePage(address, BACK_OFFICE_DASHBOARD_PAGE),
          forgotPassword: backOfficePage(address, FORGOT_PASSWORD_PAGE),
        };
      },
      scanCode: () => scanWithoutCamera(options.toasts),
    },
    advancedNoConnection: {
      toasts: options.toasts,
      get alertServices() {
        return options.alertServices();
      },
      sharedConnection: () => registry.get(ConnectionCubit),
    },
    employeeLogin: {
      ...terminalFacts,
      get alertServices() {
        return options.alertServices();
      },
      loginEmployee: (password, context) =>
        registry
          .get(LoginEmployeeUseCase)
          .call({ params: new LoginEmployeeParams(password, context) }),
      changeShowPasswordHint: (value) =>
        registry.get(ChangeShowPasswordHintUsecase).call({ params: value }),
      sync,
      pullMasterData: async (context, checkClientPos) => {
        await registry.get(PullUsecase).call({
          params: new PullUsecaseParams({ bringMasterData: true, context, checkClientPos }),
        });
      },
      hasEmployeeWithPin: (pin) =>
        new EmployeeRepository(dashboard.deviceFacts).getEmployeeByPassword(pin) !== null,
      demoEmployeeCode: options.demoEmployeeCode,
      now: options.now,
      changeLangButton: changeLangButton(registry),
    },
    basicDashboard: dashboard,
    advancedDashboard: dashboard,
    newsCubit: () => registry.get(NewsCubit),
    dineInCubit: () => registry.get(DineInCubit),
    advancedFloor: () => registry.get(FloorWiring).advanced,
    waitingList: () => registry.get(FloorWiring).waitingList,
    dashboardDesign: {
      ...terminalFacts,
      toasts: options.toasts,
      uploadSettings: options.uploadSettings,
    },
    operations: {
      ...terminalFacts,
      toasts: options.toasts,
      isBuilt: options.isBuilt,
      entries: () => BasicButtonsConstants.operationsOptions,
      checkSecurity: options.checkSecurity,
      openShift: () => CashierSession.openCashier,
      openCashDrawer: () => registry.get(PrintUtil).openCashDrawer(),
      reconciliation: nearPayReconciliation(registry),
    },
    orderScreens: orderScreensOf(registry),
    advancedOrder: () => registry.get(OrderScreensWiring).advancedOrder(),
    printerScreens: printerScreenServices(registry, options),
    assignPrinters: assignPrintersServices(registry, options),
    ...queueScreenServices(registry),
    kdsBoard: kdsBoardServices(registry, {
      toasts: options.toasts,
      alertServices: options.alertServices,
      checkSecurity: options.checkSecurity,
      isBuilt: options.isBuilt,
      now: options.now,
    }),
    menuDesign: menuDesignServices(registry, options),
    productVisibility: productVisibilityServices(registry, options),
    barcodeList: barcodeListServices(registry, options),
    settingsScreens: settingsScreenServices(registry, options),
    advancedSettings: advancedSettingsServices(registry, options),
    statusInfo: statusInfoServices(registry, options),
    infoPages: infoPagesServices(options),
    payInOut: payInOutScreenServices(registry, options),
    reconciliationScreens: reconciliationScreenServices(nearPayReconciliation(registry)),
    devicesPage: {
      ...terminalFacts,
      flavor: options.flavor,
      uploadSettings: options.uploadSettings,
      initDevices: () => registry.get(InitDevicesUsecase).call(),
    },
  };
}

/** The order screens' services, looked up when a screen is made (they are registered later). */
function orderScreensOf(registry: ServiceRegistry): ScreenServices['orderScreens'] {
  const wiring = () => registry.get(OrderScreensWiring).services;
  return {
    category: () => wiring().category(),
    item: () => wiring().item(),
    options: () => wiring().options(),
    cart: () => wiring().cart(),
    sheets: () => wiring().sheets(),
    actions: () => wiring().actions(),
    isTwoPane: () => wiring().isTwoPane(),
  };
}

/** The NearPay client of the device, set up before each reconciliation call. */
function nearPayReconciliation(
  registry: ServiceRegistry,
): ReconciliationClient & ReconciliationReceipts {
  const client = async () => {
    const instance = registry.get(PaymentTerminalDevices).nearpayInstance;
    if (instance === null) throw new Error('NearPay is not set up on this terminal');
    await instance.initialize();
    return instance;
  };
  return {
    reconciliationList: async () => (await client()).reconciliationList(),
    reconcile: async (reference) => {
      await (await client()).reconcile({ reconcileId: reference });
    },
    reconciliation: async (id) => (await client()).reconciliation({ reconciliationId: id }),
  };
}

/** What the periphery gallery (a test-only screen) works with. */
function peripheryServices(registry: ServiceRegistry): PeripheryGalleryServices['periphery'] {
  return {
    sharedImages: () => new SharedImagesRepository(deviceFacts),
    initNotificationsHandler: (context) =>
      NotificationsSettings.initNotificationsHandler(context, registry),
    showToast: (key, kind) => runningPorts()?.showKeyToast?.(key, kind),
    notices: () => runningDevice.notices.orders,
  };
}
