/**
 * The composition root: one `Terminal` owns the storage paths, the log file, the localisation
 * layer, the secrets cipher, the database, the device records, the service registry, the clock
 * and the root view with its display, and hands each part what it needs. `main` builds it with
 * `buildTerminal`; tests build it the same way and replace a dependency through the options.
 */

import type { CurrentDashboard } from '../business_layer/common/current_dashboard';
import type { DeviceFacts } from '../business_layer/common/device_facts';
import { ZelkRestauantFeatureAvablitity } from '../business_layer/common/feature_gates';
import { OrderNotices } from '../business_layer/common/order_notifications';
import { PinAttemptLimiter } from '../business_layer/common/pin_attempt_limiter';
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import {
  OrderUtil,
  runningOrderCalculationContext,
} from '../business_layer/controllers/orders/order_totals';
import { loadOrderingCatalogue } from '../business_layer/controllers/orders/ordering_catalogue';
import type { OrderingEnvironment } from '../business_layer/controllers/orders/ordering_types';
import { CashierOutReportUtil } from '../business_layer/controllers/print/cashier_out_report_util';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import {
  LoadMasterDataController,
  type TranslationFiles,
} from '../business_layer/controllers/sync/load_master_data_controller';
import { customerLookups } from '../business_layer/repositories/customers/customer_lookups';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import { BusinessSettingsCache } from '../business_layer/repositories/device/business_settings_cache';
import {
  dashboardLookups,
  deviceRecordStore,
} from '../business_layer/repositories/device/device_records_repositories';
import { storedPaymentMethods } from '../business_layer/repositories/payments/payment_method_repository';
import { AvailableDrawersUseCase } from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import { SaveCustomerUseCase } from '../business_layer/useCases/customers/customer_usecases';
import {
  PingUseCase,
  VerifyOTPUseCase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import { backEndOrderCommits } from '../business_layer/useCases/integrators/order_back_end';
import { orderingBackEnd } from '../business_layer/useCases/integrators/ordering_back_end';
import {
  type MessagingAddresses,
  messagingAddressesFromEnvironment,
} from '../business_layer/useCases/messaging/messaging_addresses';
import { commitCustomerMessages } from '../business_layer/useCases/messaging/whatsapp_util';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { orderLockService } from '../business_layer/useCases/order_locks/order_lock_usecases';
import { ChangeOrderStage } from '../business_layer/useCases/order_stages/order_stage_usecases';
import {
  printUtilPrinting,
  queuePush,
} from '../business_layer/useCases/orders/commit/commit_printing';
import {
  defaultOrderCommitServices,
  type OrderCommitServices,
  storedTerminalRefunds,
} from '../business_layer/useCases/orders/commit/commit_services';
import { orderCommitsOf } from '../business_layer/useCases/orders/placing/order_commit';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import {
  PaymentTerminalDevices,
  type PaymentTerminalShell,
} from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import {
  CancelUTapTokenUsecase,
  VerifyUTapTransactionUsecase,
} from '../business_layer/useCases/payment_terminals/utap_usecases';
import type { LogMailSettings } from '../business_layer/useCases/settings/send_log_email_usecase';
import { SendLogEmailUseCase } from '../business_layer/useCases/settings/send_log_email_usecase';
import { SyncSettingsUsecase } from '../business_layer/useCases/settings/settings_usecases';
import {
  type BackEndAddresses,
  backEndClientClasses,
  environmentBackEndAddresses,
  serverPortTried,
} from '../business_layer/useCases/startup/configure_integrator_usecase';
import { coalescedPush } from '../business_layer/useCases/sync/coalesced_push';
import { PushUsecase, startPushUnlessRunning } from '../business_layer/useCases/sync/push_usecase';
import type { RecordSecrets } from '../data/abstract/record_secret_cipher';
import { defaultMainColorOf } from '../data/constants/color_constants';
import type { CountryEntry, CustomerLookups } from '../data/entities/customers/customer';
import type { Order } from '../data/entities/orders/order';
import type { CloudPrinterCredentials } from '../data/entities/print/printer';
import { UiType } from '../data/enums/interface_enums';
import { deviceMapperContext, type MapperContext } from '../data/mappers/mapper_context';
import {
  DeviceRecordHolder,
  settingsContextValues,
} from '../data/models/device/device_record_holder';
import type { DeviceShellHooks } from '../data/models/device/device_records';
import { DatabaseHolder } from '../data_access/database/isar_database';
import { storagePinHasher } from '../data_access/database/pin_hasher';
import { storageSecretCipher } from '../data_access/database/secret_cipher';
import { downloadImage } from '../data_access/image_download';
import type { HttpProxy } from '../data_access/integrators/http_client';
import { Integrator } from '../data_access/integrators/integrator';
import type { UTapGatewayConfiguration } from '../data_access/integrators/utap_gateway_client';
import { ChromiumPdfRenderer } from '../data_access/printers/pdf_renderer';
import type { PrinterPlatform } from '../data_access/printers/printer_platform';
import { WebSocketClient } from '../data_access/relay/web_socket_client';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import type { Flavor } from '../flavors';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { gatewayPinDialogs } from '../presentation/alerts/pin_dialogs';
import { SyncErrorDialogs } from '../presentation/alerts/sync_error_dialogs';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { RouteSpec } from '../presentation/bridge/navigator';
import type { ThemeView } from '../presentation/bridge/protocol';
import {
  advancedRoute,
  advancedScreenOf,
} from '../presentation/config/advanced_screens_routes/advanced_routes';
import { App, clearCachedThemes, toastBackground } from '../presentation/config/app';
import {
  AppSession,
  sessionContextValues,
  sessionTranslationLanguages,
} from '../presentation/config/app_session';
import { resetConfigurationInOrder } from '../presentation/config/configuration_reset';
import { Country } from '../presentation/config/countries';
import type { ErrorWrapperDependencies, ToastSink } from '../presentation/config/error_wrappers';
import type { ImageSources } from '../presentation/config/image_routes';
import { kdsRoute, kdsScreenOf } from '../presentation/config/kds_routes/kds_routes';
import {
  type LocaleCode,
  Localization,
  seedTranslationFiles,
} from '../presentation/config/localization';
import { basicRoute, basicScreenOf } from '../presentation/config/mobile_routes/routes';
import { RouteObserver } from '../presentation/config/route_observer';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type { AccessRights, PinDialogs } from '../presentation/config/security_util';
import {
  type SyncSettingsHelper,
  syncSettingsHelper,
} from '../presentation/config/sync_settings_helper';
import { AdvancedThemes } from '../presentation/config/themes/advanced_themes';
import { BasicThemes } from '../presentation/config/themes/basic_themes';
import { ValueNotifier } from '../presentation/config/value_notifier';
import { LanguageCubit } from '../presentation/shared_cubits/language_cubit';
import { LoadingOverlay } from '../presentation/shared_widgets/loading_overlay';
import { Toasts } from '../presentation/shared_widgets/toasts';
import { DashboardRuntime } from '../presentation/view/dashboard/dashboard_common';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import { AppPaths, documentsFolder, logRotation } from '../utils/app_paths';
import { DateTime, systemClock } from '../utils/date_time';
import { DeviceContext, type DeviceContextValues } from '../utils/device_context';
import { KeyValueStore } from '../utils/key_value_store';
import { FileOutput } from '../utils/logger/file_output';
import { logger } from '../utils/logger/logger';
import { RunState } from '../utils/run_state';
import { ServiceRegistry } from '../utils/service_registry';
import { type DeviceActionHooks, SharedMethods, shutdownApp } from '../utils/shared_methods';
import type { TerminalPorts } from '../utils/terminal_ports';
import { adjustTextsByStore } from '../utils/translations/translation_tables';
import type { TranslationLanguageSource } from '../utils/translations/translation_util';
import { terminalAccessRights } from './access_rights';
import { terminalAlertServices } from './alert_services';
import { registerCashierServices } from './cashier_screen_services';
import { registerOrderCommitUseCases } from './commit_registrations';
import { deliveryScreenServices } from './delivery_screen_services';
import { registerFloorServices } from './floor_screen_services';
import { checkWiring, setUpInjector } from './injector';
import { type LocalServerSettings, registerLocalServerServices } from './local_server_services';
import { registerOrderNoticeServices, showFloatingNotifications } from './notifications_settings';
import { registerOrderScreenServices } from './order_screen_services';
import { configurationResetServices, imageSources, proxyOfEdition } from './periphery_services';
import { registerBackEndClients } from './register_back_end_clients';
import { stopBootComponents } from './register_startup';
import { orderLockUseCases, registryPorts } from './registry_ports';
import { screenServices } from './screen_services';
import { registerSettingsServices } from './settings_services';
import { registerShellServices } from './shell_services';
import {
  terminalDeviceFacts,
  type WiringFacts,
  WiringFactsKey,
  wiringFactsOf,
} from './terminal_facts';

/** What the route tables and the theme are chosen by: the interface and the kind of device. */
type InterfaceInUse = Pick<AppSession, 'isKds' | 'settings'>;

/**
 * The route factory, asked on every navigation: the kitchen-display table on a kitchen display,
 * else the advanced table on the advanced interface; the basic table answers every name they do
 * not list. The screens' state holders are made with `services`.
 */
export function navigateController(
  name: string,
  argument: unknown,
  services: ScreenServices,
  session: InterfaceInUse,
): RouteSpec {
  let first: RouteSpec | null = null;
  if (session.isKds) first = kdsRoute(name, argument, services);
  else if (session.settings.ui === UiType.advanced) {
    first = advancedRoute(name, argument, services);
  }
  return first ?? basicRoute(name, argument, services);
}

/** The light or dark theme of the interface in use, in the layer's language `language`. */
export function themeController(
  _context: BuildContext | null,
  light: boolean,
  session: InterfaceInUse,
  language: LocaleCode,
): ThemeView {
  const inputs = { mainColor: session.settings.mainColor, language };
  const family =
    session.settings.ui === UiType.advanced || session.isKds ? AdvancedThemes : BasicThemes;
  return light ? family.lightTheme(inputs) : family.darkTheme(inputs);
}

/** A country of the list as the customer's rules read it: the dialling code without "+". */
function countryEntry(country: Country | null): CountryEntry | null {
  if (country === null) return null;
  return { isoCode: country.isoCode, dialCode: country.dialCode.replace(/^\+/, '') };
}

/** What a browser test's own screens are built from: the terminal's registry and services. */
export interface TestScreenParts {
  readonly registry: ServiceRegistry;
  /** The terminal's facts, as its registry holds them. */
  readonly facts: WiringFacts;
  readonly screenServices: ScreenServices;
  /** The pictures the page is shown by URL (made after the screen services). */
  readonly imageSources: () => ImageSources;
}

/** The route of a name of a browser test's own screens, or null for any other name. */
export type TestScreenRoute = (name: string, argument: unknown) => RouteSpec | null;

/**
 * What a test (or another start-up) may give the terminal instead of its own parts. The terminal
 * never reads the environment: `main` reads it once (`terminalOptionsFromEnvironment`) into these
 * options, and an option not given is what an unset variable means.
 */
export interface TerminalOptions {
  readonly flavor: Flavor;
  /** The folder that holds the edition's storage folder; POS_STORAGE_DIR, else "./storage". */
  readonly documentsFolder?: string;
  /** The bytes at an address (the store logo); the default downloads over HTTP. */
  readonly downloadImage?: (url: string) => Promise<Uint8Array | null>;
  /** This device's new id on a configuration reset. */
  readonly newDeviceId?: () => Promise<string>;
  /** Where the error wrappers' toasts go; the default shows them on the display. */
  readonly toasts?: ToastSink;
  /** Ends the terminal when the user shuts it down. */
  readonly onShutdown?: (terminal: Terminal) => void | Promise<void>;
  /**
   * The clock of the screens' services and the PIN back-off, in epoch microseconds; the default
   * is the machine's. Records are stamped by the machine's clock whatever this is.
   */
  readonly clock?: () => number;
  /** The language the device reports (LC_ALL, LC_MESSAGES, LANG); default: none. */
  readonly deviceLanguage?: string | null;
  /** The PIN dialogs of the access-right checks; the default asks through the display's dialogs. */
  readonly pinDialogs?: PinDialogs;
  /** The device's printer services; the default is what this machine has. */
  readonly printerPlatform?: PrinterPlatform;
  /** Where the back-end clients are aimed beyond the device settings; default: nowhere else. */
  readonly backEndAddresses?: BackEndAddresses;
  /**
   * The local server's address and port and the relay (POS_LOCAL_SERVER_ADDRESS,
   * POS_LOCAL_SERVER_PORT, POS_RELAY_HOST, POS_RELAY_CREDENTIAL); default: the device's network
   * address, 52351 and no relay.
   */
  readonly localServer?: LocalServerSettings;
  /** Where customer messages go (see `messagingAddressesFromEnvironment`); default: nowhere. */
  readonly messaging?: MessagingAddresses;
  /** The service the log files are mailed through; default: none. */
  readonly logMail?: LogMailSettings;
  /** The uTap card gateway's addresses and vector; default: none. */
  readonly uTapGateway?: UTapGatewayConfiguration;
  /** The cloud printer service's API address; default: none, cloud printers do not print. */
  readonly cloudPrinterBaseUrl?: URL | null;
  /** The Chromium that prints A4 documents; default: none, A4 printing fails with a message. */
  readonly chromiumPath?: string | null;
  /** The maker account's cloud-printer credentials; default: none, such printers cannot be saved. */
  readonly cloudPrinterCredentials?: CloudPrinterCredentials | null;
  /** The partner editions' credit line under the splash logo; default: none. */
  readonly partnerCredit?: string;
  /**
   * Also opens a browser test's own screens ("/gallery/<name>": galleries of widgets, flows only a
   * browser test walks), made from the terminal's parts; for tests only, never set by `main`'s
   * environment. The production build holds none of them.
   */
  readonly testScreens?: (parts: TestScreenParts) => TestScreenRoute;
  /** The partner editions' proxy (POS_PROXY_HOST, …); other editions ignore it. Default: none. */
  readonly partnerProxy?: HttpProxy | null;
  /** The code the first employee of a new cloud account starts with; default "1234". */
  readonly demoEmployeeCode?: string;
  /**
   * The page where this application's update is downloaded (POS_APP_STORE_PAGE), which the
   * update notice opens; default: none, "update now" then says it could not.
   */
  readonly appStorePage?: string | null;
}

/** The first employee's code of a new cloud account, which the login hint names. */
const DEMO_EMPLOYEE_CODE = '1234';

/** No local-server setting given: the device's network address, the usual port, no relay. */
const NO_LOCAL_SERVER_SETTINGS: LocalServerSettings = {
  address: null,
  port: null,
  relayEndpoint: null,
  relayCredential: null,
};

/** The running terminal: every part of the process, made once and handed on. */
export class Terminal implements TerminalPorts {
  /**
   * What the business layer reads of the device, with its database; handed to what the terminal
   * builds. Made first and read through at each call, so the parts made before the records and
   * the database are set take it too.
   */
  readonly device: DeviceFacts = terminalDeviceFacts(this);
  readonly flavor: Flavor;
  readonly paths: AppPaths;
  readonly registry = new ServiceRegistry();
  /** The values of this run: the session's, the sync lock and what the screens kept. */
  readonly runState = new RunState();
  /** The session of this run: its languages, the logged-in employee and the interface in use. */
  readonly session: AppSession = new AppSession(this);
  /** What the wiring's builders read of this terminal, read through to its parts at each call. */
  readonly facts: WiringFacts = wiringFactsOf(this);
  readonly #ported = registryPorts(this.registry);
  readonly activeClient = this.#ported.activeClient;
  readonly masterData = this.#ported.masterData;
  readonly messagingOrderStatus = this.#ported.messagingOrderStatus;
  /** The notifications, the alert sound and the floating alerts, shown by the screen layer. */
  readonly orderNotices = new OrderNotices({
    layer: this.#ported.orderNoticeLayer,
    loggedEmployeeId: () => this.session.loggedEmployeeId,
    showsNewOrderAlerts: () => this.deviceRecords.preferences.showNewIntegratedOrderAlert,
    stopped: () => this.#stopped,
  });
  readonly databases: DatabaseHolder;
  readonly deviceRecords: DeviceRecordHolder;
  readonly localization: Localization;
  /**
   * The cipher of encrypted record fields and the keyed hash that the PIN index columns hold,
   * their keys kept in the storage folder: made once, handed to the database's stored codec.
   */
  readonly recordSecrets: RecordSecrets;
  readonly pinDialogs: PinDialogs;
  /** The access-right checks, over this terminal's PIN dialogs and staff. */
  readonly accessRights: AccessRights = terminalAccessRights(this);
  /** What the dialog service needs of this terminal. */
  readonly alertServices: AlertServices;
  /** Counts wrong PINs across every PIN dialog of the terminal, with the lock-out. */
  readonly pinAttempts: PinAttemptLimiter;
  readonly app: App;
  readonly routeObserver = new RouteObserver();
  /** Set to the current time by whoever needs the whole application rebuilt; only changes matter. */
  readonly reRenderWholeAppNotifier = new ValueNotifier<DateTime | null>(null);
  readonly translationLanguages: TranslationLanguageSource = sessionTranslationLanguages(
    this.device,
    this.session,
  );
  readonly clock: () => number;
  readonly errorWrappers: ErrorWrapperDependencies;
  /** The one loading overlay of the process, over whatever is on screen. */
  readonly loadingOverlay = new LoadingOverlay(() => this.app.display);
  readonly deviceActions: DeviceActionHooks;
  /** The business settings every reader uses; swapped only after a download commits. */
  readonly businessSettings = new BusinessSettingsCache(this.device);
  /** What the mappers of this terminal read: its clock, device values and payment methods. */
  readonly mappers: MapperContext = deviceMapperContext({
    context: () => this.device.context(),
    paymentMethods: storedPaymentMethods(this.device),
    session: this,
    deviceSettings: () => this.deviceRecords.settings,
  });
  readonly paymentTerminalShell: PaymentTerminalShell = {
    stopShowingLoginScreenOnResume: () => {
      this.session.showLoginScreenOnResume = false;
    },
    startShowingLoginScreenOnResume: () => this.session.startShowingLoginScreenOnResume(),
    showErrorToast: (key) =>
      this.errorWrappers.toasts.showToast(this.device.context().translate(key), 'error'),
  };
  readonly calcOrder = (order: Order): void => {
    OrderUtil.CalcOrder(this.device, order);
  };
  /** Keeps a wide advanced screen or a kitchen display in landscape; otherwise nothing. */
  #ensureLandscapeForAdvancedScreen(): void {
    if (this.deviceActions.wantsLandscape()) this.deviceActions.setLandscapeLocked(true);
  }
  /** The menu the order screens loaded last: new lines carry it, and items look as in it. */
  #currentMenuId(): string | null {
    return this.registry.get(OrderScreenOperations).lastLoadedMenuId ?? null;
  }
  /** What the back end in use offers, as the dashboards and the order screens ask it. */
  readonly featureGates = new ZelkRestauantFeatureAvablitity({
    integratorType: () => this.deviceRecords.settings.integratorType,
    translate: (key) => this.device.context().translate(key),
    showTextToast: (text, kind) => this.showTextToast(text, kind),
  });
  readonly customerLookups: CustomerLookups = customerLookups(this.device, {
    storeCountry: () => countryEntry(this.session.customersSession.storeCountry),
    countryByIsoCode: (isoCode) => {
      try {
        return countryEntry(Country.parse(isoCode));
      } catch {
        return null;
      }
    },
  });
  /** The back end, printing and payment-terminal services of the commits; unbuilt parts refuse. */
  readonly orderCommitServices: OrderCommitServices;
  /** The messaging relay, the text provider and the online-ordering site. */
  readonly messagingAddresses: MessagingAddresses;
  /** A browser test's own screens, when it gave them. */
  readonly #testScreenRoute: TestScreenRoute | null;
  /** The pictures the page shows by URL: the image cache and the stored pictures. */
  readonly imageSources: ImageSources;
  /** The A4 documents' renderer: one Chromium, started by the first A4 document. */
  readonly pdfRenderer: ChromiumPdfRenderer;
  /** What the screens' state holders are made with. */
  readonly screenServices: ScreenServices;
  /** The toasts over the screen on top, for holders that show one without a screen of theirs. */
  readonly toasts = new Toasts(
    { currentContext: () => this.app.navigatorKey.currentContext },
    (key) => this.device.context().translate(key),
  );
  /** Whether a dashboard was made in this run, the one made last, and how many live. */
  readonly dashboards = new DashboardRuntime();
  /** The upload and download of this device's settings bundle. */
  readonly syncSettings: SyncSettingsHelper = syncSettingsHelper({
    errorWrappers: this.facts.errorWrappers,
    deviceFacts: this.facts.deviceFacts,
    ping: () => this.registry.get(PingUseCase),
    syncSettings: () => this.registry.get(SyncSettingsUsecase),
  });
  /**
   * Whether a terminal of this process runs. One runs at a time: the logger and the machine's
   * clock it sets up are the process's.
   */
  static #oneRuns = false;
  #release: (() => void) | null = null;
  #closeLocalServer: (() => Promise<void>) | null = null;
  #logFile: FileOutput | null = null;
  #stopped = false;
  readonly #options: TerminalOptions;

  private constructor(options: TerminalOptions, paths: AppPaths) {
    this.#options = options;
    this.registry.registerSingleton(WiringFactsKey, this.facts);
    this.flavor = options.flavor;
    this.clock = options.clock ?? systemClock;
    this.paths = paths;
    this.recordSecrets = {
      cipher: storageSecretCipher(paths.storageDirPath),
      pinHasher: storagePinHasher(paths.storageDirPath),
    };
    this.databases = new DatabaseHolder(paths.databaseDirPath, this.recordSecrets);
    // The gateway's PIN dialogs: every access right that asks another employee's PIN works.
    this.pinDialogs =
      options.pinDialogs ??
      gatewayPinDialogs((permission) => {
        const logged = this.session.loggedEmployee;
        return logged !== null && this.accessRights.IsInRole(permission, logged.id);
      }, this.facts.deviceFacts);
    this.pinAttempts = new PinAttemptLimiter(this.clock);
    const commitServices = defaultOrderCommitServices(
      storedTerminalRefunds(paths.storageDirPath),
      printUtilPrinting(this.device, () => this.registry.get(PrintUtil)),
      queuePush(() => this.registry.get(PushUsecase)),
    );
    this.orderCommitServices = {
      ...commitServices,
      backEnd: backEndOrderCommits(() => this.registry.get(Integrator), this.mappers),
      integrations: {
        ...commitServices.integrations,
        startPush: coalescedPush(() =>
          startPushUnlessRunning(
            () => this.registry.get(PushUsecase),
            () => this.workingMode(),
          ),
        ),
        sendCustomerMessage: commitCustomerMessages(this.device, (order) =>
          this.registry.get(PrintUtil).getOrderImage(order),
        ),
      },
    };
    this.screenServices = screenServices(this.registry, {
      showLoading: (show, status) => this.loadingOverlay.showLoading(show, status),
      featureGates: this.featureGates,
      partnerCredit: options.partnerCredit ?? '',
      terminalRefunds: this.orderCommitServices.terminalRefunds,
      businessSettings: this.businessSettings,
      toast: (key, kind) =>
        this.errorWrappers.toasts.showToast(this.device.context().translate(key), kind),
      flavor: options.flavor,
      dashboards: this.dashboards,
      now: () => Math.floor(this.clock() / 1000),
      demoEmployeeCode: options.demoEmployeeCode ?? DEMO_EMPLOYEE_CODE,
      mainPosPort: () => this.backEndAddresses().mainPosPort,
      serverPort: () => serverPortTried(this.device.records.settings, this.backEndAddresses()),
      uploadSettings: async () => {
        await this.syncSettings.uploadSettings();
      },
      cloudPrinterCredentials: options.cloudPrinterCredentials ?? null,
      imageSources: () => this.imageSources,
      alertServices: () => this.alertServices,
      toasts: this.toasts,
      checkSecurity: (right, context) => this.accessRights.checkSecurity(right, context),
      keepScreenOn: (on) => this.app.setKeepScreenOn(on),
      syncSettings: this.syncSettings,
      restartApp: () => this.app.restart(),
    });
    this.messagingAddresses = options.messaging ?? messagingAddressesFromEnvironment({});
    this.#testScreenRoute =
      options.testScreens?.({
        registry: this.registry,
        facts: this.facts,
        screenServices: this.screenServices,
        imageSources: () => this.imageSources,
      }) ?? null;
    const proxy = proxyOfEdition(options.flavor, options.partnerProxy ?? null);
    this.imageSources = imageSources(paths.storageDirPath, () => proxy, this.facts.deviceFacts);
    this.pdfRenderer = new ChromiumPdfRenderer(() => options.chromiumPath ?? null);
    this.localization = new Localization(
      new KeyValueStore(paths.storageDirPath),
      paths.localizationDirPath,
      options.deviceLanguage ?? null,
      (texts, locale) =>
        adjustTextsByStore(texts, locale, this.deviceRecords.settings.currencyNameTranslations),
    );
    this.deviceRecords = new DeviceRecordHolder({
      store: deviceRecordStore(this.device),
      lookups: dashboardLookups(
        this.device,
        () => this.device.context().softwareLanguage,
        () => this.registry.get(PaymentTerminalDevices).nearpayInstance !== null,
        () => this.#currentMenuId(),
      ),
      shell: this.#shell(),
      runState: this.runState,
    });
    this.app = new App({
      navigateController: (name, argument) => this.navigateController(name, argument),
      viewDataPass: (pass) => DeviceContext.during(() => this.device.context(), pass),
      themeController: (context, light) => this.themeController(context, light),
      configure: () => this.configure(),
      reRenderWholeAppNotifier: this.reRenderWholeAppNotifier,
      routeObserver: this.routeObserver,
      localization: this.localization,
      edition: this.flavor,
      deviceFacts: this.facts.deviceFacts,
      sessionFacts: this.facts.sessionFacts,
      errorWrappers: this.facts.errorWrappers,
      onSoftwareLanguageChange: (listener) => this.session.onSoftwareLanguageChange(listener),
    });
    this.errorWrappers = {
      toasts: options.toasts ?? {
        showToast: (text, kind) => {
          const background = toastBackground(kind);
          this.app.display.showToast(background === undefined ? { text } : { text, background });
        },
      },
      syncUi: new SyncErrorDialogs({
        alertServices: () => this.alertServices,
        closeLoadingOverlay: () => this.loadingOverlay.dismiss(),
        storeAddress: () => options.appStorePage ?? null,
        shutdownApp: async () => {
          await this.deviceActions.shutdown();
        },
      }),
    };
    this.alertServices = terminalAlertServices({
      facts: this.facts,
      lookups: {
        currentOrder: () => this.registry.get(CurrentOrderController),
        verifyOtp: () => this.registry.get(VerifyOTPUseCase),
        verifyUTap: () => this.registry.get(VerifyUTapTransactionUsecase),
        cancelUTap: () => this.registry.get(CancelUTapTokenUsecase),
        changeOrderStage: () => this.registry.get(ChangeOrderStage),
        availableDrawers: () => this.registry.get(AvailableDrawersUseCase),
        getOrder: () => this.registry.get(GetOrderUseCase),
        sendLogs: () => this.registry.get(SendLogEmailUseCase),
        saveCustomer: () => this.registry.get(SaveCustomerUseCase),
        languages: () => this.registry.get(LanguageCubit),
        cashierOutReport: () => this.registry.get(CashierOutReportUtil),
        orderScreens: () => this.registry.get(OrderScreenOperations),
      },
      renderedImages: () => this.imageSources.rendered,
      imageCache: () => this.imageSources.cache,
      accessRights: this.accessRights,
      availableStages: () => this.businessSettings.current()?.stagesSettings?.availableStages ?? [],
      toast: (text, kind) => this.errorWrappers.toasts.showToast(text, kind),
      closeLoadingOverlay: () => this.loadingOverlay.dismiss(),
      resetConfiguration: (context) => this.deviceActions.resetConfiguration(context),
      shutdownApp: () => shutdownApp(this.deviceActions),
      // The add-address dialog picks no customer: its holder only fills the address.
      deliveryForm: () =>
        deliveryScreenServices(this.registry, {
          alertServices: () => this.alertServices,
          pickCustomer: async () => null,
          showLoading: (show) => this.loadingOverlay.showLoading(show),
        }),
    });
    this.deviceActions = {
      shutdown: async () => {
        await (options.onShutdown ?? ((terminal) => terminal.stop()))(this);
      },
      resetConfiguration: () =>
        resetConfigurationInOrder({
          ...configurationResetServices(this.registry, this),
          // The back end keeps this device's settings for the device set up again.
          uploadSettings: async () => {
            await this.syncSettings.uploadSettings();
          },
          workingMode: () => this.workingMode(),
          reopenDatabase: async () => {
            await this.databases.closeIsar();
            await this.databases.init();
            this.businessSettings.load();
          },
          resetSettings: async () => {
            await this.deviceRecords.settings.resetAll(this.deviceRecords);
          },
          restart: () => this.app.restart(),
        }),
      setLandscapeLocked: (locked) => this.app.setLandscapeLocked(locked),
      wantsLandscape: () =>
        (this.app.display.wide && this.session.isAdvanced) || this.session.isKds,
    };
  }

  /**
   * Makes the terminal ready for the edition: storage folders and log file, the translation
   * files, the local database and the service registry; then loads the device records. From here
   * until `stop` it is the process's one terminal: a second is refused meanwhile.
   */
  static async build(options: TerminalOptions): Promise<Terminal> {
    const paths = new AppPaths();
    await paths.init(options.flavor, options.documentsFolder ?? documentsFolder());
    seedTranslationFiles(paths.localizationDirPath);
    const terminal = new Terminal(options, paths);
    if (Terminal.#oneRuns) throw new Error('Another terminal is already running in this process');
    Terminal.#oneRuns = true;
    terminal.#release = () => {
      Terminal.#oneRuns = false;
    };
    try {
      terminal.#logFile = new FileOutput(paths.logFilePath, 'utf8', logRotation(paths.logsDirPath));
      logger.attach([terminal.#logFile]);
      await terminal.databases.init();
      performance.mark('database opened');
      terminal.businessSettings.load();
      registerBackEndClients(
        terminal.registry,
        backEndClientClasses,
        terminal.mappers,
        terminal.device,
      );
      const facts = terminal.facts;
      await setUpInjector(terminal.registry, {
        device: terminal.device,
        paths: terminal.paths,
        syncScreens: {
          currentDashboard: () => terminal.currentDashboard(),
        },
        startup: {
          initChildSessions: () => terminal.initChildSessions(),
          backEndAddresses: () => terminal.backEndAddresses(),
        },
        businessType: () => terminal.deviceRecords.settings.businessType,
        selectedPosId: () => terminal.deviceRecords.settings.isarPOS?.id ?? null,
        viewTableByPOSEnabled: () =>
          terminal.businessSettings.current()?.viewTableByPOSEnabled === true,
        businessSettings: terminal.businessSettings,
        orderingEnvironment: () => terminal.#orderingEnvironment(),
        printToast: (text, kind, translate) =>
          terminal.errorWrappers.toasts.showToast(
            translate ? facts.sessionFacts.translate(text) : text,
            kind,
          ),
        ...(options.printerPlatform === undefined
          ? {}
          : { printerPlatform: options.printerPlatform }),
        ...(options.uTapGateway === undefined ? {} : { uTapGateway: options.uTapGateway }),
        pdfRenderer: terminal.pdfRenderer,
        cloudPrinterBaseUrl: options.cloudPrinterBaseUrl ?? null,
        cloudPrinterProxy: proxyOfEdition(options.flavor, options.partnerProxy ?? null),
      });
      registerOrderCommitUseCases(terminal.registry, terminal.device, terminal.orderCommitServices);
      registerShellServices(
        terminal.registry,
        terminal.device,
        terminal.translationFiles,
        terminal.toasts,
      );
      registerFloorServices(terminal.registry, {
        toasts: terminal.toasts,
        alertServices: () => terminal.alertServices,
        checkSecurity: (right, context) => terminal.accessRights.checkSecurity(right, context),
        hasAccessToTable: (context, table) =>
          terminal.accessRights.hasAccessToTable(context, table),
        showLoading: (show) => terminal.loadingOverlay.showLoading(show),
      });
      registerOrderScreenServices(terminal.registry, {
        featureGates: terminal.featureGates,
        settings: () => terminal.deviceRecords.settings,
        preferences: () => terminal.deviceRecords.preferences,
        businessSettings: () => terminal.businessSettings.current(),
        translate: (key) => facts.deviceFacts.context().translate(key),
        toast: (text, kind) => terminal.errorWrappers.toasts.showToast(text, kind),
        wide: () => terminal.app.display.wide,
        alertServices: () => terminal.alertServices,
        toasts: terminal.toasts,
        accessRights: terminal.accessRights,
        showLoading: (show) => terminal.loadingOverlay.showLoading(show),
      });
      registerCashierServices(terminal.registry, {
        toasts: terminal.toasts,
        alertServices: () => terminal.alertServices,
        checkSecurity: (right, context) => terminal.accessRights.checkSecurity(right, context),
      });
      registerOrderNoticeServices(
        terminal.registry,
        () => terminal.app.display,
        terminal.app.navigatorKey,
      );
      registerSettingsServices(terminal.registry, terminal.device, {
        session: terminal.session,
        paths: terminal.paths,
        pinAttempts: terminal.pinAttempts,
        ...(options.logMail === undefined ? {} : { logMail: options.logMail }),
      });
      terminal.#closeLocalServer = registerLocalServerServices(
        terminal.registry,
        terminal.device,
        options.localServer ?? NO_LOCAL_SERVER_SETTINGS,
        () => terminal.alertServices,
        terminal.app.navigatorKey,
      );
      checkWiring(terminal.registry);
      showFloatingNotifications(terminal.registry, () => terminal.app.display);
      await terminal.configure();
    } catch (error) {
      await terminal.stop();
      throw error;
    }
    return terminal;
  }

  readOrder(orderCode: string): Promise<Order | null> {
    return this.registry.get(GetOrderUseCase).call({ params: orderCode });
  }

  /** The values the shared helpers read: the device settings and the session's languages. */
  deviceContext(): Partial<DeviceContextValues> {
    // Read for every amount a calculation rounds: assigning onto the fresh settings values is
    // several times faster than spreading both into a new object.
    return Object.assign(
      settingsContextValues(this.deviceRecords.settings),
      sessionContextValues(this.localization, this.session),
    );
  }

  /** A toast of a text already translated. */
  showTextToast(text: string, kind: 'error' | 'info'): void {
    this.errorWrappers.toasts.showToast(text, kind);
  }

  /** The toast of a translation key, as the business operations announce their outcomes. */
  showKeyToast(key: string, kind: 'error' | 'info'): void {
    this.errorWrappers.toasts.showToast(this.device.context().translate(key), kind);
  }

  /** After a download wrote the translation files, their texts are read again. */
  reloadTranslations(): void {
    this.localization.reload();
  }

  /** The translation files of this terminal's storage, and how their texts are read again. */
  get translationFiles(): TranslationFiles {
    const paths = this.paths;
    return {
      get en() {
        return paths.enTranslationFilePath;
      },
      get ar() {
        return paths.arTranslationFilePath;
      },
      reload: () => this.reloadTranslations(),
    };
  }

  backEndAddresses(): BackEndAddresses {
    return {
      relay: () => this.#relayTransport(),
      ...(this.#options.backEndAddresses ?? environmentBackEndAddresses({})),
    };
  }

  /**
   * A client's way to its main POS over the internet: the relay client of this terminal; none
   * while no relay is set, so such a client says that it cannot get there.
   */
  #relayTransport(): WebSocketClient | null {
    const relay = this.registry.get(WebSocketServer);
    if (!relay.hasEndpoint) return null;
    return new WebSocketClient(relay, () => this.deviceRecords.settings.posIdForWebSocket ?? null);
  }

  workingMode(): string {
    return this.deviceRecords.settings.workingMode;
  }

  loggedEmployeeId(): string | null {
    return this.session.loggedEmployeeId;
  }

  serverAddress(): string | null {
    return this.deviceRecords.settings.myIP;
  }

  initChildSessions(): void {
    this.session.initChildSessions();
  }

  /** The dashboard made last (closed or not), which a pull and the broker reach. */
  currentDashboard(): CurrentDashboard | null {
    return this.dashboards.current;
  }

  navigateController(name: string, argument?: unknown): RouteSpec {
    const test = this.#testScreenRoute?.(name, argument) ?? null;
    if (test !== null) return test;
    return navigateController(name, argument, this.screenServices, this.session);
  }

  themeController(context: BuildContext | null, light: boolean): ThemeView {
    return themeController(context, light, this.session, this.localization.locale);
  }

  /**
   * Loads the device settings and preferences, puts the edition's main colour back (a colour set
   * while running does not survive a restart), asks for landscape after the first frame unless
   * this is the first run, and empties the theme caches. Runs again on every whole restart.
   */
  async configure(): Promise<void> {
    await this.registry.get(LoadMasterDataController).loadOnStartup();
    await this.deviceRecords.settings.changeMainColor(defaultMainColorOf(this.flavor), null);
    if (this.deviceRecords.settings.isFirstTime !== true) {
      this.app.addPostFrameCallback(() => this.#ensureLandscapeForAdvancedScreen());
    }
    clearCachedThemes();
  }

  /** Shows route "/" and starts the screens; the terminal runs whether or not a page is open. */
  run(): void {
    this.app.run();
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  /** Closes the screens, the database and the log file; the process may build another terminal. */
  async stop(): Promise<void> {
    if (this.#stopped) return;
    this.#stopped = true;
    this.dashboards.dispose();
    this.app.dispose();
    try {
      await stopBootComponents(this.registry).catch((error: unknown) => {
        logger.log('Stopping the back-end connections failed', error);
      });
      await this.#closeLocalServer?.().catch((error: unknown) => {
        logger.log('Closing the local server failed', error);
      });
      if (this.databases.isar !== null) await this.databases.closeIsar();
      await this.pdfRenderer.close().catch((error: unknown) => {
        logger.log('Closing the A4 documents browser failed', error);
      });
    } finally {
      this.imageSources.cache.close();
      if (this.#logFile !== null) logger.detach();
      this.#release?.();
      this.runState.clear();
    }
  }

  /** What the ordering controllers read of this terminal; toasts go to the display's channel. */
  #orderingEnvironment(): OrderingEnvironment {
    const toasts = this.errorWrappers.toasts;
    const settings = () => this.deviceRecords.settings;
    return {
      database: this.device,
      loadCatalogue: () => loadOrderingCatalogue(this.device),
      settings: () => ({
        decimal: settings().decimal,
        businessType: settings().businessType,
        autoSumItemQty: this.deviceRecords.preferences.autoSumItemQty,
        business: this.businessSettings.current(),
      }),
      calculationContext: () => runningOrderCalculationContext(this.device),
      loggedEmployeeId: () => this.session.loggedEmployeeId,
      posId: () => {
        const pos = settings().isarPOS;
        return pos === null ? null : (pos.id ?? '');
      },
      posName: () => settings().isarPOS?.name ?? null,
      currentMenuId: () => this.#currentMenuId(),
      customerById: (code) => new CustomerRepository(this.device).getEntityById(code),
      announcer: {
        toast: (key, kind) => toasts.showToast(this.facts.sessionFacts.translate(key), kind),
        toastText: (text, kind) => toasts.showToast(text, kind),
      },
      locks: orderLockService(orderLockUseCases(this.registry)),
      commits: orderCommitsOf({
        device: this.device,
        placeOrderUseCase: () => this.registry.get(PlaceOrderUseCase),
        printUtil: () => this.registry.get(PrintUtil),
      }),
      keyboard: this.app.display.hardwareKeyboard,
      now: () => DateTime.now(),
      newSignature: () => SharedMethods.generateIdompationKey(this.device.context().selectedPosId),
      backEnd: orderingBackEnd(this.device),
    };
  }

  #shell(): DeviceShellHooks {
    return {
      clearCachedThemes,
      ensureLandscapeForAdvancedScreen: () => {
        this.#ensureLandscapeForAdvancedScreen();
      },
      resetDisplayConfig: () => {
        this.deviceActions.setLandscapeLocked(false);
      },
      reRenderWholeApp: (at) => {
        this.reRenderWholeAppNotifier.value = at;
      },
      screen: () => {
        const size = this.app.display.size;
        if (size === null) return { shortestSide: 0, isLandscape: false };
        return {
          shortestSide: Math.min(size.width, size.height),
          isLandscape: size.width > size.height,
        };
      },
      edition: () => this.flavor,
      newDeviceId: this.#options.newDeviceId ?? (() => SharedMethods.getId()),
      downloadImage: this.#options.downloadImage ?? ((url) => downloadImage(url)),
    };
  }
}

/** Builds the terminal exactly as `main` does. */
export function buildTerminal(options: TerminalOptions): Promise<Terminal> {
  return Terminal.build(options);
}
