/**
 * The composition root: one `Terminal` owns the storage paths, the log file, the localisation
 * layer, the secrets cipher, the database, the device records, the service registry, the clock
 * and the root view with its display, and hands each part what it needs. `main` builds it with
 * `buildTerminal`, in the phases of `terminal_phases.ts`, `terminal_screens.ts` and
 * `terminal_registrations.ts`; tests build it the same way and replace a dependency through the
 * options.
 */

import type { DeviceFacts } from '../business_layer/common/device_facts';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import type { MessagingAddresses } from '../business_layer/useCases/messaging/messaging_addresses';
import type { LogMailSettings } from '../business_layer/useCases/settings/send_log_email_usecase';
import type { BackEndAddresses } from '../business_layer/useCases/startup/configure_integrator_usecase';
import { forgetReportedBackEndVersion } from '../business_layer/useCases/sync/bring_master_data_usecase';
import { defaultMainColorOf } from '../data/constants/color_constants';
import type { CloudPrinterCredentials } from '../data/entities/print/printer';
import type { DeviceRecordHolder } from '../data/models/device/device_record_holder';
import type { UpdateFeedSettings } from '../data_access/app_updates/signed_update_store';
import type { HttpProxy } from '../data_access/integrators/http_client';
import type { UTapGatewayConfiguration } from '../data_access/integrators/utap_gateway_client';
import type { PrinterPlatform } from '../data_access/printers/printer_platform';
import type { Flavor } from '../flavors';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { RouteSpec } from '../presentation/bridge/navigator';
import type { ThemeView } from '../presentation/bridge/protocol';
import { type App, clearCachedThemes } from '../presentation/config/app';
import type { AppSession } from '../presentation/config/app_session';
import type { ToastSink } from '../presentation/config/error_wrappers';
import type { ImageSources } from '../presentation/config/image_routes';
import type { FileTexts } from '../presentation/config/localization';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type { PinDialogs } from '../presentation/config/security_util';
import { logger } from '../utils/logger/logger';
import type { ServiceRegistry } from '../utils/service_registry';
import { checkWiring } from './injector';
import type { LocalServerSettings } from './local_server_services';
import { showFloatingNotifications } from './notifications_settings';
import { stopBootComponents } from './register_startup';
import {
  type BusinessLateCallbacks,
  type BusinessPhase,
  businessServices,
  closeStorage,
  currentMenuId,
  ensureLandscapeForAdvancedScreen,
  LateCallbacks,
  nearPayInitialised,
  openStorage,
  type RecordsLateCallbacks,
  type SessionPhase,
  type StoragePhase,
  startSession,
} from './terminal_phases';
import { registerServices } from './terminal_registrations';
import {
  buildScreens,
  type ScreensLateCallbacks,
  type ScreensPhase,
  screensDisplayShell,
  themeController,
} from './terminal_screens';
import type { WiringFacts } from './wiring_facts';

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
  /**
   * The update feed and the publisher's key (POS_UPDATE_FEED_URL, POS_UPDATE_PUBLIC_KEY) that the
   * monthly update check asks; default: none, no update is ever offered.
   */
  readonly appUpdateFeed?: UpdateFeedSettings | null;
}

/**
 * The running terminal: every part of the process, made once and handed on. It is what its
 * phases built (`terminal_phases.ts`, `terminal_screens.ts`, `terminal_registrations.ts`): its
 * storage and records, its session, its business services, its screens and its registrations.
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
  get records(): DeviceRecordHolder {
    return this.storage.records;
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
   * screens. The callbacks an earlier phase was handed of a later one are set once the terminal
   * is made. Then it starts: the registration phase fills the service registry, which is checked,
   * and the device records are loaded. From here until `stop` it is the process's one terminal.
   */
  static async build(options: TerminalOptions): Promise<Terminal> {
    if (Terminal.#oneRuns) throw new Error('Another terminal is already running in this process');
    Terminal.#oneRuns = true;
    forgetReportedBackEndVersion();
    const recordsLate = new LateCallbacks<RecordsLateCallbacks>("The device records' screens");
    const businessLate = new LateCallbacks<BusinessLateCallbacks>("The business services' screens");
    const screensLate = new LateCallbacks<ScreensLateCallbacks>("The screens' terminal");
    let terminal: Terminal;
    try {
      const storage = await openStorage(options, recordsLate);
      try {
        const sessionPhase = startSession(options, storage);
        const business = businessServices(options, storage, sessionPhase, businessLate);
        const screens = buildScreens(options, storage, sessionPhase, business, screensLate);
        terminal = new Terminal(options, storage, sessionPhase, business, screens);
      } catch (error) {
        await closeStorage(storage);
        throw error;
      }
    } catch (error) {
      Terminal.#oneRuns = false;
      throw error;
    }
    const { business, screens } = terminal;
    recordsLate.set({
      softwareLanguage: () => terminal.device.context().softwareLanguage,
      nearPayInitialised: () => nearPayInitialised(business),
      currentMenuId: () => currentMenuId(business),
      display: screensDisplayShell(screens),
    });
    businessLate.set({ errorWrappers: screens.errorWrappers, stopped: () => terminal.stopped });
    screensLate.set({
      configure: () => terminal.configure(),
      shutdown: () => (options.onShutdown ?? ((running) => running.stop()))(terminal),
    });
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
    const registrations = await registerServices(this.#options, {
      storage: this.storage,
      sessionPhase: this.sessionPhase,
      business: this.business,
      screens: this.screens,
    });
    this.#closeLocalServer = registrations.closeLocalServer;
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

  loggedEmployeeId(): string | null {
    return this.session.loggedEmployeeId;
  }

  serverAddress(): string | null {
    return this.records.settings.myIP;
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
    await this.records.settings.changeMainColor(defaultMainColorOf(this.flavor), null);
    if (this.records.settings.isFirstTime !== true) {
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
}

/** Builds the terminal exactly as `main` does. */
export function buildTerminal(options: TerminalOptions): Promise<Terminal> {
  return Terminal.build(options);
}
