/**
 * The composition root: one `Terminal` owns the storage paths, the log file, the localisation
 * layer, the secrets cipher, the database, the device records, the service registry, the clock
 * and the root view with its display, and hands each part what it needs. `main` builds it with
 * `buildTerminal`, in the phases of `terminal_phases.ts` and `terminal_screens.ts`; tests build it
 * the same way and replace a dependency through the options.
 */

import type { CurrentDashboard } from '../business_layer/common/current_dashboard';
import type { DeviceFacts } from '../business_layer/common/device_facts';
import { runningOrderCalculationContext } from '../business_layer/controllers/orders/order_totals';
import { loadOrderingCatalogue } from '../business_layer/controllers/orders/ordering_catalogue';
import type { OrderingEnvironment } from '../business_layer/controllers/orders/ordering_types';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import {
  LoadMasterDataController,
  type TranslationFiles,
} from '../business_layer/controllers/sync/load_master_data_controller';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import { orderingBackEnd } from '../business_layer/useCases/integrators/ordering_back_end';
import type { MessagingAddresses } from '../business_layer/useCases/messaging/messaging_addresses';
import { orderLockService } from '../business_layer/useCases/order_locks/order_lock_usecases';
import { orderCommitsOf } from '../business_layer/useCases/orders/placing/order_commit';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import type { LogMailSettings } from '../business_layer/useCases/settings/send_log_email_usecase';
import {
  type BackEndAddresses,
  backEndClientClasses,
} from '../business_layer/useCases/startup/configure_integrator_usecase';
import { defaultMainColorOf } from '../data/constants/color_constants';
import type { CloudPrinterCredentials } from '../data/entities/print/printer';
import { UiType } from '../data/enums/interface_enums';
import type { DeviceRecordHolder } from '../data/models/device/device_record_holder';
import type { HttpProxy } from '../data_access/integrators/http_client';
import type { UTapGatewayConfiguration } from '../data_access/integrators/utap_gateway_client';
import type { PrinterPlatform } from '../data_access/printers/printer_platform';
import type { Flavor } from '../flavors';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { RouteSpec } from '../presentation/bridge/navigator';
import type { ThemeView } from '../presentation/bridge/protocol';
import { advancedRoute } from '../presentation/config/advanced_routes/advanced_routes';
import { type App, clearCachedThemes } from '../presentation/config/app';
import type { AppSession } from '../presentation/config/app_session';
import { basicRoute } from '../presentation/config/basic_routes/routes';
import type { ToastSink } from '../presentation/config/error_wrappers';
import type { ImageSources } from '../presentation/config/image_routes';
import { kdsRoute } from '../presentation/config/kds_routes/kds_routes';
import type { FileTexts } from '../presentation/config/localization';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type { PinDialogs } from '../presentation/config/security_util';
import { DateTime } from '../utils/date_time';
import { logger } from '../utils/logger/logger';
import type { ServiceRegistry } from '../utils/service_registry';
import { SharedMethods } from '../utils/shared_methods';
import { registerCashierServices } from './cashier_screen_services';
import { registerOrderCommitUseCases } from './commit_registrations';
import { registerFloorServices } from './floor_screen_services';
import { checkWiring, setUpInjector } from './injector';
import { type LocalServerSettings, registerLocalServerServices } from './local_server_services';
import { registerOrderNoticeServices, showFloatingNotifications } from './notifications_settings';
import { registerOrderScreenServices } from './order_screen_services';
import { proxyOfEdition } from './periphery_services';
import { registerBackEndClients } from './register_back_end_clients';
import { stopBootComponents } from './register_startup';
import { orderLockUseCases } from './registry_ports';
import { registerSettingsServices } from './settings_services';
import { registerShellServices } from './shell_services';
import {
  type BusinessPhase,
  businessServices,
  closeStorage,
  currentMenuId,
  ensureLandscapeForAdvancedScreen,
  Later,
  openStorage,
  type SessionPhase,
  type StoragePhase,
  startSession,
} from './terminal_phases';
import { buildScreens, type ScreensPhase, themeController } from './terminal_screens';
import type { WiringFacts } from './wiring_facts';

/** What the route tables are chosen by: the interface and the kind of device. */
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

/** What a browser test's own screens are built from: the terminal's registry and services. */
export interface TestScreenParts {
  readonly registry: ServiceRegistry;
  /** The terminal's facts, as its registry holds them. */
  readonly facts: WiringFacts;
  readonly screenServices: ScreenServices;
  /** The pictures the page is shown by URL. */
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

/** No local-server setting given: the device's network address, the usual port, no relay. */
const NO_LOCAL_SERVER_SETTINGS: LocalServerSettings = {
  address: null,
  port: null,
  relayEndpoint: null,
  relayCredential: null,
};

/**
 * The running terminal: every part of the process, made once and handed on. It is what its
 * phases built (`terminal_phases.ts`, `terminal_screens.ts`): its storage and records, its
 * session, its business services and its screens.
 */
export class Terminal {
  readonly flavor: Flavor;
  readonly #options: TerminalOptions;
  /** Its storage folder, log file, local database and device records. */
  readonly storage: StoragePhase;
  /** Its session over the device records, with its languages and texts. */
  readonly sessionPhase: SessionPhase;
  /** Its service registry and business services. */
  readonly business: BusinessPhase;
  /** Its root view and what the screens are shown and made with. */
  readonly screens: ScreensPhase;

  /**
   * Whether a terminal of this process runs. One runs at a time: the logger and the machine's
   * clock it sets up are the process's.
   */
  static #oneRuns = false;
  #closeLocalServer: (() => Promise<void>) | null = null;
  #stopped = false;

  private constructor(
    options: TerminalOptions,
    storage: StoragePhase,
    sessionPhase: SessionPhase,
    business: BusinessPhase,
    screens: ScreensPhase,
  ) {
    this.flavor = options.flavor;
    this.#options = options;
    this.storage = storage;
    this.sessionPhase = sessionPhase;
    this.business = business;
    this.screens = screens;
  }

  // The parts most of the process reaches the terminal for.

  /** The service registry, filled when the terminal starts. */
  get registry(): ServiceRegistry {
    return this.business.registry;
  }

  /** What the business layer reads of the device, with its database. */
  get device(): DeviceFacts {
    return this.business.device;
  }

  /** The device settings and preferences in use. */
  get deviceRecords(): DeviceRecordHolder {
    return this.storage.deviceRecords;
  }

  /** The session of this run. */
  get session(): AppSession {
    return this.sessionPhase.session;
  }

  /** The root view with its display. */
  get app(): App {
    return this.screens.app;
  }

  /**
   * Builds the terminal for the edition. A second one is refused while one runs, before anything
   * is made; then come its phases, each from what the ones before returned: the storage folders,
   * log file, local database and device records; the session; the business services; the
   * screens. Then it starts: the service registry is filled and checked, and the device records
   * are loaded. From here until `stop` it is the process's one terminal.
   */
  static async build(options: TerminalOptions): Promise<Terminal> {
    if (Terminal.#oneRuns) throw new Error('Another terminal is already running in this process');
    Terminal.#oneRuns = true;
    const built = new Later<Terminal>('The terminal');
    let terminal: Terminal;
    try {
      const storage = await openStorage(options, built);
      try {
        const sessionPhase = startSession(options, storage);
        const business = businessServices(options, storage, sessionPhase, built);
        const screens = buildScreens(options, storage, sessionPhase, business, built);
        terminal = new Terminal(options, storage, sessionPhase, business, screens);
      } catch (error) {
        await closeStorage(storage);
        throw error;
      }
    } catch (error) {
      Terminal.#oneRuns = false;
      throw error;
    }
    built.set(terminal);
    try {
      await terminal.#start();
    } catch (error) {
      await terminal.stop();
      throw error;
    }
    return terminal;
  }

  /** Fills the service registry, fails on a key someone needs and nobody gave, and configures. */
  async #start(): Promise<void> {
    const options = this.#options;
    const facts = this.business.facts;
    registerBackEndClients(this.registry, backEndClientClasses, this.business.mappers, this.device);
    await setUpInjector(this.registry, {
      device: this.device,
      paths: this.storage.paths,
      syncScreens: {
        currentDashboard: () => this.currentDashboard(),
      },
      startup: {
        initChildSessions: () => this.initChildSessions(),
        backEndAddresses: () => this.business.backEndAddresses(),
      },
      businessType: () => this.deviceRecords.settings.businessType,
      selectedPosId: () => this.deviceRecords.settings.isarPOS?.id ?? null,
      viewTableByPOSEnabled: () =>
        this.storage.businessSettings.current()?.viewTableByPOSEnabled === true,
      businessSettings: this.storage.businessSettings,
      orderingEnvironment: () => this.#orderingEnvironment(),
      printToast: (text, kind, translate) =>
        this.screens.errorWrappers.toasts.showToast(
          translate ? facts.sessionFacts.translate(text) : text,
          kind,
        ),
      ...(options.printerPlatform === undefined
        ? {}
        : { printerPlatform: options.printerPlatform }),
      ...(options.uTapGateway === undefined ? {} : { uTapGateway: options.uTapGateway }),
      pdfRenderer: this.business.pdfRenderer,
      cloudPrinterBaseUrl: options.cloudPrinterBaseUrl ?? null,
      cloudPrinterProxy: proxyOfEdition(options.flavor, options.partnerProxy ?? null),
    });
    registerOrderCommitUseCases(this.registry, this.device, this.business.orderCommitServices);
    registerShellServices(this.registry, this.device, this.translationFiles, this.screens.toasts);
    registerFloorServices(this.registry, {
      toasts: this.screens.toasts,
      alertServices: () => this.screens.alertServices,
      checkSecurity: (right, context) => this.screens.accessRights.checkSecurity(right, context),
      hasAccessToTable: (context, table) =>
        this.screens.accessRights.hasAccessToTable(context, table),
      showLoading: (show) => this.screens.loadingOverlay.showLoading(show),
    });
    registerOrderScreenServices(this.registry, {
      featureGates: this.business.featureGates,
      settings: () => this.deviceRecords.settings,
      preferences: () => this.deviceRecords.preferences,
      businessSettings: () => this.storage.businessSettings.current(),
      translate: (key) => facts.deviceFacts.context().translate(key),
      toast: (text, kind) => this.screens.errorWrappers.toasts.showToast(text, kind),
      wide: () => this.app.display.wide,
      alertServices: () => this.screens.alertServices,
      toasts: this.screens.toasts,
      accessRights: this.screens.accessRights,
      showLoading: (show) => this.screens.loadingOverlay.showLoading(show),
    });
    registerCashierServices(this.registry, {
      toasts: this.screens.toasts,
      alertServices: () => this.screens.alertServices,
      checkSecurity: (right, context) => this.screens.accessRights.checkSecurity(right, context),
    });
    registerOrderNoticeServices(this.registry, () => this.app.display, this.app.navigatorKey);
    registerSettingsServices(this.registry, this.device, {
      session: this.session,
      paths: this.storage.paths,
      pinAttempts: this.business.pinAttempts,
      ...(options.logMail === undefined ? {} : { logMail: options.logMail }),
    });
    this.#closeLocalServer = registerLocalServerServices(
      this.registry,
      this.device,
      options.localServer ?? NO_LOCAL_SERVER_SETTINGS,
      () => this.screens.alertServices,
      this.app.navigatorKey,
    );
    checkWiring(this.registry);
    showFloatingNotifications(this.registry, () => this.app.display);
    await this.configure();
  }

  /** A toast of a text already translated. */
  showTextToast(text: string, kind: 'error' | 'info'): void {
    this.screens.errorWrappers.toasts.showToast(text, kind);
  }

  /** The toast of a translation key, as the business operations announce their outcomes. */
  showKeyToast(key: string, kind: 'error' | 'info'): void {
    this.screens.errorWrappers.toasts.showToast(this.device.context().translate(key), kind);
  }

  /** After a download wrote the translation files, their texts are read again. */
  reloadTranslations(justRead: FileTexts = {}): void {
    this.sessionPhase.localization.reload(justRead);
  }

  /** The translation files of this terminal's storage, and how their texts are read again. */
  get translationFiles(): TranslationFiles {
    const paths = this.storage.paths;
    return {
      get en() {
        return paths.enTranslationFilePath;
      },
      get ar() {
        return paths.arTranslationFilePath;
      },
      reload: (justRead) => this.reloadTranslations(justRead),
    };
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
    return this.screens.dashboards.current;
  }

  navigateController(name: string, argument?: unknown): RouteSpec {
    const test = this.screens.testScreenRoute?.(name, argument) ?? null;
    if (test !== null) return test;
    return navigateController(name, argument, this.screens.screenServices, this.session);
  }

  themeController(context: BuildContext | null, light: boolean): ThemeView {
    return themeController(context, light, this.session, this.sessionPhase.localization.locale);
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
      this.app.addPostFrameCallback(() =>
        ensureLandscapeForAdvancedScreen(this.screens.deviceActions),
      );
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
    this.screens.dashboards.dispose();
    this.app.dispose();
    try {
      await stopBootComponents(this.registry).catch((error: unknown) => {
        logger.log('Stopping the back-end connections failed', error);
      });
      await this.#closeLocalServer?.().catch((error: unknown) => {
        logger.log('Closing the local server failed', error);
      });
      if (this.storage.databases.isar !== null) await this.storage.databases.closeIsar();
      await this.business.pdfRenderer.close().catch((error: unknown) => {
        logger.log('Closing the A4 documents browser failed', error);
      });
    } finally {
      this.screens.imageSources.cache.close();
      logger.detach();
      Terminal.#oneRuns = false;
      this.storage.runState.clear();
    }
  }

  /** What the ordering controllers read of this terminal; toasts go to the display's channel. */
  #orderingEnvironment(): OrderingEnvironment {
    const toasts = this.screens.errorWrappers.toasts;
    const settings = () => this.deviceRecords.settings;
    return {
      database: this.device,
      loadCatalogue: () => loadOrderingCatalogue(this.device),
      settings: () => ({
        decimal: settings().decimal,
        businessType: settings().businessType,
        autoSumItemQty: this.deviceRecords.preferences.autoSumItemQty,
        business: this.storage.businessSettings.current(),
      }),
      calculationContext: () => runningOrderCalculationContext(this.device),
      loggedEmployeeId: () => this.session.loggedEmployeeId,
      posId: () => {
        const pos = settings().isarPOS;
        return pos === null ? null : (pos.id ?? '');
      },
      posName: () => settings().isarPOS?.name ?? null,
      currentMenuId: () => currentMenuId(this),
      customerById: (code) => new CustomerRepository(this.device).getEntityById(code),
      announcer: {
        toast: (key, kind) =>
          toasts.showToast(this.business.facts.sessionFacts.translate(key), kind),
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
}

/** Builds the terminal exactly as `main` does. */
export function buildTerminal(options: TerminalOptions): Promise<Terminal> {
  return Terminal.build(options);
}
