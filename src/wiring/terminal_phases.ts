/**
 * The phases a terminal is built in, each made from what the phases before it returned: its
 * storage and records, its session, its business services, its screens (`terminal_screens.ts`)
 * and its registrations (`terminal_registrations.ts`). Where a part must reach a part of a later
 * phase (the records' shell reaches the display, the business layer's toasts reach the screens),
 * its phase is handed the few callbacks it needs as a named parameter (`LateCallbacks`), set once
 * the phases that answer them are built: a call before fails with a message naming them instead
 * of finding a member not yet assigned.
 */

import type { DeviceFacts } from '../business_layer/common/device_facts';
import { ZelkRestauantFeatureAvablitity } from '../business_layer/common/feature_gates';
import { OrderNotices } from '../business_layer/common/order_notifications';
import { PinAttemptLimiter } from '../business_layer/common/pin_attempt_limiter';
import { OrderUtil } from '../business_layer/controllers/orders/order_totals';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { customerLookups } from '../business_layer/repositories/customers/customer_lookups';
import { BusinessSettingsCache } from '../business_layer/repositories/device/business_settings_cache';
import {
  dashboardLookups,
  deviceRecordStore,
} from '../business_layer/repositories/device/device_records_repositories';
import { storedPaymentMethods } from '../business_layer/repositories/payments/payment_method_repository';
import { backEndOrderCommits } from '../business_layer/useCases/integrators/order_back_end';
import {
  type MessagingAddresses,
  messagingAddressesFromEnvironment,
} from '../business_layer/useCases/messaging/messaging_addresses';
import { commitCustomerMessages } from '../business_layer/useCases/messaging/whatsapp_util';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { printUtilPrinting } from '../business_layer/useCases/orders/commit/commit_printing';
import {
  type OrderCommitServices,
  platformStatusReported,
  storedTerminalRefunds,
  TERMINAL_ANSWER_TIMEOUT_MS,
} from '../business_layer/useCases/orders/commit/commit_services';
import {
  PaymentTerminalDevices,
  type PaymentTerminalShell,
} from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import {
  type BackEndAddresses,
  environmentBackEndAddresses,
} from '../business_layer/useCases/startup/configure_integrator_usecase';
import { coalescedPush } from '../business_layer/useCases/sync/coalesced_push';
import { PushUsecase, startPushUnlessRunning } from '../business_layer/useCases/sync/push_usecase';
import type { RecordSecrets } from '../data/abstract/record_secret_cipher';
import type { CountryEntry, CustomerLookups } from '../data/entities/customers/customer';
import type { Order } from '../data/entities/orders/order';
import { deviceMapperContext, type MapperContext } from '../data/mappers/mapper_context';
import {
  DeviceRecordHolder,
  settingsContextValues,
} from '../data/models/device/device_record_holder';
import type { DeviceShellHooks } from '../data/models/device/device_records';
import type { DatabaseSource } from '../data_access/database/database_source';
import { DatabaseHolder } from '../data_access/database/isar_database';
import { storagePinHasher } from '../data_access/database/pin_hasher';
import { storageSecretCipher } from '../data_access/database/secret_cipher';
import { downloadImage } from '../data_access/image_download';
import { Integrator } from '../data_access/integrators/integrator';
import { ChromiumPdfRenderer } from '../data_access/printers/pdf_renderer';
import { WebSocketClient } from '../data_access/relay/web_socket_client';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import { AppEdition } from '../flavors';
import { clearCachedThemes } from '../presentation/config/app';
import {
  AppSession,
  sessionContextValues,
  sessionTranslationLanguages,
} from '../presentation/config/app_session';
import { Country } from '../presentation/config/countries';
import type { ErrorWrapperDependencies, ToastSink } from '../presentation/config/error_wrappers';
import { Localization, seedTranslationFiles } from '../presentation/config/localization';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import { AppPaths, documentsFolder, logRotation } from '../utils/app_paths';
import { systemClock } from '../utils/date_time';
import {
  DeviceContext,
  type DeviceContextValues,
  type DisplayLanguage,
} from '../utils/device_context';
import { KeyValueStore } from '../utils/key_value_store';
import { FileOutput } from '../utils/logger/file_output';
import { logger } from '../utils/logger/logger';
import { RunState } from '../utils/run_state';
import { ServiceRegistry } from '../utils/service_registry';
import { type DeviceActionHooks, SharedMethods } from '../utils/shared_methods';
import { adjustTextsByStore } from '../utils/translations/translation_tables';
import type { TranslationLanguageSource } from '../utils/translations/translation_util';
import { registryPorts } from './registry_ports';
import type { TerminalOptions } from './terminal';
import {
  terminalDeviceFacts,
  type WiringFacts,
  WiringFactsKey,
  wiringFactsOf,
} from './wiring_facts';

/**
 * The callbacks a phase is handed before the phases that answer them are built: set once, when
 * they are; a call before fails, naming them, and so does setting them twice.
 */
export class LateCallbacks<T extends object> {
  #value: T | null = null;

  constructor(private readonly name: string) {}

  set(value: T): void {
    if (this.#value !== null) throw new Error(`${this.name} are already set`);
    this.#value = value;
  }

  get(): T {
    if (this.#value === null) throw new Error(`${this.name} are not built yet`);
    return this.#value;
  }
}

/** Keeps a wide advanced screen or a kitchen display in landscape; otherwise nothing. */
export function ensureLandscapeForAdvancedScreen(actions: DeviceActionHooks): void {
  if (actions.wantsLandscape()) actions.setLandscapeLocked(true);
}

// ---- storage and records ----

/** What the device records tell the screens: the landscape lock, a whole rebuild, the size. */
export type DisplayShell = Pick<
  DeviceShellHooks,
  'ensureLandscapeForAdvancedScreen' | 'resetDisplayConfig' | 'reRenderWholeApp' | 'screen'
>;

/** What the device records reach of the phases built after the storage. */
export interface RecordsLateCallbacks {
  /** The language of the screens, as the session holds it. */
  softwareLanguage(): DisplayLanguage;
  /** Whether the registry's payment terminals have a Nearpay terminal set up. */
  nearPayInitialised(): boolean;
  /** The menu the order screens loaded last. */
  currentMenuId(): string | null;
  /** The screens' display. */
  readonly display: DisplayShell;
}

/** The storage folder, its log file and database, and the device records kept in it. */
export interface StoragePhase {
  readonly paths: AppPaths;
  /**
   * The cipher of encrypted record fields and the keyed hash that the PIN index columns hold,
   * their keys kept in the storage folder: made once, handed to the database's stored codec.
   */
  readonly recordSecrets: RecordSecrets;
  readonly databases: DatabaseHolder;
  /** Where a repository finds the database open at the moment of its call. */
  readonly database: DatabaseSource;
  /** The values of this run: the session's, the sync lock and what the screens kept. */
  readonly runState: RunState;
  readonly records: DeviceRecordHolder;
  /** The business settings every reader uses; swapped only after a download commits. */
  readonly businessSettings: BusinessSettingsCache;
  /** The process's edition, which onboarding may switch within the partner pair. */
  readonly edition: AppEdition;
}

/**
 * Makes the edition's storage folders and translation files, starts the log file, opens the
 * local database and holds the device records over it; the business settings are read. On a
 * failure what it opened is closed again.
 */
export async function openStorage(
  options: TerminalOptions,
  late: LateCallbacks<RecordsLateCallbacks>,
): Promise<StoragePhase> {
  const paths = new AppPaths();
  await paths.init(options.flavor, options.documentsFolder ?? documentsFolder());
  const edition = new AppEdition(options.flavor);
  seedTranslationFiles(paths.localizationDirPath);
  const logFile = new FileOutput(paths.logFilePath, 'utf8', logRotation(paths.logsDirPath));
  logger.attach([logFile]);
  let databases: DatabaseHolder | null = null;
  try {
    const recordSecrets: RecordSecrets = {
      cipher: storageSecretCipher(paths.storageDirPath),
      pinHasher: storagePinHasher(paths.storageDirPath),
    };
    const opening = new DatabaseHolder(paths.databaseDirPath, recordSecrets);
    databases = opening;
    await opening.init();
    performance.mark('database opened');
    const database: DatabaseSource = { database: () => opening.db };
    const runState = new RunState();
    const deviceRecords = new DeviceRecordHolder({
      store: deviceRecordStore(database),
      lookups: dashboardLookups(
        database,
        () => late.get().softwareLanguage(),
        () => late.get().nearPayInitialised(),
        () => late.get().currentMenuId(),
      ),
      shell: deviceShell(options, edition, late),
      runState,
    });
    const businessSettings = new BusinessSettingsCache(database);
    businessSettings.load();
    return {
      paths,
      recordSecrets,
      databases: opening,
      database,
      runState,
      records: deviceRecords,
      businessSettings,
      edition,
    };
  } catch (error) {
    await closeOpened(databases);
    throw error;
  }
}

/** Closes what `openStorage` opened, for a build that failed before its terminal was made. */
export function closeStorage(storage: StoragePhase): Promise<void> {
  return closeOpened(storage.databases);
}

/** Closes the database when it was opened, and the log file. */
async function closeOpened(databases: DatabaseHolder | null): Promise<void> {
  try {
    if (databases !== null && databases.isar !== null) await databases.closeIsar();
  } finally {
    logger.detach();
  }
}

/** The menu the order screens loaded last: new lines carry it, and items look as in it. */
export function currentMenuId(business: Pick<BusinessPhase, 'registry'>): string | null {
  return business.registry.get(OrderScreenOperations).lastLoadedMenuId ?? null;
}

/** Whether the registry's payment terminals have a Nearpay terminal set up. */
export function nearPayInitialised(business: Pick<BusinessPhase, 'registry'>): boolean {
  return business.registry.get(PaymentTerminalDevices).nearpayInstance !== null;
}

/** What the device records tell the screens, once they are built, and the edition's own. */
function deviceShell(
  options: TerminalOptions,
  edition: AppEdition,
  late: LateCallbacks<RecordsLateCallbacks>,
): DeviceShellHooks {
  return {
    clearCachedThemes,
    ensureLandscapeForAdvancedScreen: () => late.get().display.ensureLandscapeForAdvancedScreen(),
    resetDisplayConfig: () => late.get().display.resetDisplayConfig(),
    reRenderWholeApp: (at) => late.get().display.reRenderWholeApp(at),
    screen: () => late.get().display.screen(),
    edition: () => edition.appFlavor,
    newDeviceId: options.newDeviceId ?? (() => SharedMethods.getId()),
    downloadImage: options.downloadImage ?? ((url) => downloadImage(url)),
  };
}

// ---- session ----

/** The session of this run over the device records, with its languages and texts. */
export interface SessionPhase {
  /** The session of this run: its languages, the logged-in employee and the interface in use. */
  readonly session: AppSession;
  readonly localization: Localization;
  readonly translationLanguages: TranslationLanguageSource;
  readonly customerLookups: CustomerLookups;
  /** The values the shared helpers read: the device settings and the session's languages. */
  deviceContext(): Partial<DeviceContextValues>;
  /** Those values as a view-data pass holds them while it runs, else as they are now. */
  context(): DeviceContextValues;
}

/** A country of the list as the customer's rules read it: the dialling code without "+". */
function countryEntry(country: Country | null): CountryEntry | null {
  if (country === null) return null;
  return { isoCode: country.isoCode, dialCode: country.dialCode.replace(/^\+/, '') };
}

export function startSession(options: TerminalOptions, storage: StoragePhase): SessionPhase {
  const { records: deviceRecords, database } = storage;
  const session = new AppSession({ records: deviceRecords, runState: storage.runState });
  const localization = new Localization(
    new KeyValueStore(storage.paths.storageDirPath),
    storage.paths.localizationDirPath,
    options.deviceLanguage ?? null,
    (texts, locale) =>
      adjustTextsByStore(texts, locale, deviceRecords.settings.currencyNameTranslations),
  );
  // Read for every amount a calculation rounds: assigning onto the fresh settings values is
  // several times faster than spreading both into a new object.
  const deviceContext = (): Partial<DeviceContextValues> =>
    Object.assign(
      settingsContextValues(deviceRecords.settings),
      sessionContextValues(localization, session),
    );
  return {
    session,
    localization,
    translationLanguages: sessionTranslationLanguages(database, session),
    customerLookups: customerLookups(database, {
      storeCountry: () => countryEntry(session.customersSession.storeCountry),
      countryByIsoCode: (isoCode) => {
        try {
          return countryEntry(Country.parse(isoCode));
        } catch {
          return null;
        }
      },
    }),
    deviceContext,
    context: () => DeviceContext.read(deviceContext),
  };
}

// ---- business services ----

/** The service registry and the business layer's parts, with the facts the wiring hands on. */
export interface BusinessPhase {
  readonly registry: ServiceRegistry;
  /**
   * What the business layer reads of the device, with its database; handed to what the
   * terminal builds, and read through to its parts at each call.
   */
  readonly device: DeviceFacts;
  /** What the wiring's builders read of this terminal, read through to its parts at each call. */
  readonly facts: WiringFacts;
  /** What the mappers of this terminal read: its clock, device values and payment methods. */
  readonly mappers: MapperContext;
  /** The clock of the screens' services and the PIN back-off, in epoch microseconds. */
  readonly clock: () => number;
  /** Counts wrong PINs across every PIN dialog of the terminal, with the lock-out. */
  readonly pinAttempts: PinAttemptLimiter;
  /** The notifications, the alert sound and the floating alerts, shown by the screen layer. */
  readonly orderNotices: OrderNotices;
  readonly paymentTerminalShell: PaymentTerminalShell;
  /** What the back end in use offers, as the dashboards and the order screens ask it. */
  readonly featureGates: ZelkRestauantFeatureAvablitity;
  /** The back end, printing and payment-terminal services of the commits. */
  readonly orderCommitServices: OrderCommitServices;
  /** The messaging relay, the text provider and the online-ordering site. */
  readonly messagingAddresses: MessagingAddresses;
  /** The A4 documents' renderer: one Chromium, started by the first A4 document. */
  readonly pdfRenderer: ChromiumPdfRenderer;
  readonly activeClient: () => Integrator;
  readonly catalogue: ReturnType<typeof registryPorts>['catalogue'];
  readonly messagingOrderStatus: ReturnType<typeof registryPorts>['messagingOrderStatus'];
  readonly calcOrder: (order: Order) => void;
  workingMode(): string;
  readOrder(orderCode: string): Promise<Order | null>;
  backEndAddresses(): BackEndAddresses;
}

/** What the business services reach of the screens and of the running terminal. */
export interface BusinessLateCallbacks {
  /** The screens' toasts and sync dialogs, which the error wrappers show failures with. */
  readonly errorWrappers: ErrorWrapperDependencies;
  /** Whether the terminal was stopped: the order notices wait no longer then. */
  stopped(): boolean;
}

/**
 * Makes the registry (filled by the registration phase) and the business layer's parts over the
 * storage and the session; their toasts and the error wrappers' dialogs are the screens', which
 * they reach through `late` when they show one.
 */
export function businessServices(
  options: TerminalOptions,
  storage: StoragePhase,
  session: SessionPhase,
  late: LateCallbacks<BusinessLateCallbacks>,
): BusinessPhase {
  const { records: deviceRecords, businessSettings, database } = storage;
  const registry = new ServiceRegistry();
  const ported = registryPorts(registry);
  const screensErrorWrappers: ErrorWrapperDependencies = {
    get toasts(): ToastSink {
      return late.get().errorWrappers.toasts;
    },
    get syncUi() {
      return late.get().errorWrappers.syncUi;
    },
  };
  const toast: ToastSink['showToast'] = (text, kind) =>
    screensErrorWrappers.toasts.showToast(text, kind);
  const workingMode = (): string => deviceRecords.settings.workingMode;
  const clock = options.clock ?? systemClock;
  const orderNotices = new OrderNotices({
    layer: ported.orderNoticeLayer,
    loggedEmployeeId: () => session.session.loggedEmployeeId,
    showsNewOrderAlerts: () => deviceRecords.preferences.showNewIntegratedOrderAlert,
    stopped: () => late.get().stopped(),
  });
  const featureGates = new ZelkRestauantFeatureAvablitity({
    integratorType: () => deviceRecords.settings.integratorType,
    translate: (key) => session.context().translate(key),
    showTextToast: (text, kind) => toast(text, kind),
  });
  const mappers = deviceMapperContext({
    context: session.context,
    comboLevelSupported: () => featureGates.isComboLevelSupported(),
    paymentMethods: storedPaymentMethods(database),
    session: {
      loggedEmployeeId: () => session.session.loggedEmployeeId,
      serverAddress: () => deviceRecords.settings.myIP,
    },
    deviceSettings: () => deviceRecords.settings,
  });
  const paymentTerminalShell: PaymentTerminalShell = {
    stopShowingLoginScreenOnResume: () => {
      session.session.showLoginScreenOnResume = false;
    },
    startShowingLoginScreenOnResume: () => session.session.startShowingLoginScreenOnResume(),
    showErrorToast: (key) => toast(session.context().translate(key), 'error'),
  };
  const messagingAddresses = options.messaging ?? messagingAddressesFromEnvironment({});
  const relayTransport = (): WebSocketClient | null => {
    // A client's way to its main POS over the internet: none while no relay is set, so such a
    // client says that it cannot get there.
    const relay = registry.get(WebSocketServer);
    if (!relay.hasEndpoint) return null;
    return new WebSocketClient(relay, () => deviceRecords.settings.posIdForWebSocket ?? null);
  };
  const device = terminalDeviceFacts({
    records: deviceRecords,
    deviceContext: session.deviceContext,
    workingMode,
    databases: storage.databases,
    errorWrappers: screensErrorWrappers,
    paymentTerminalShell,
    orderNotices,
    activeClient: ported.activeClient,
    catalogue: ported.catalogue,
    messagingAddresses,
    messagingOrderStatus: ported.messagingOrderStatus,
    customerLookups: session.customerLookups,
    businessSettings,
    translationLanguages: session.translationLanguages,
    mappers,
  });
  const facts = wiringFactsOf({
    records: deviceRecords,
    device,
    databases: storage.databases,
    translationLanguages: session.translationLanguages,
    session: session.session,
    errorWrappers: screensErrorWrappers,
    customerLookups: session.customerLookups,
    localization: session.localization,
  });
  registry.registerSingleton(WiringFactsKey, facts);
  return {
    registry,
    device,
    facts,
    mappers,
    clock,
    pinAttempts: new PinAttemptLimiter(clock),
    orderNotices,
    paymentTerminalShell,
    featureGates,
    orderCommitServices: {
      backEnd: backEndOrderCommits(() => registry.get(Integrator), mappers),
      integrations: {
        updateOrderStatus: platformStatusReported(device),
        startPush: coalescedPush(() =>
          startPushUnlessRunning(() => registry.get(PushUsecase), workingMode),
        ),
        sendCustomerMessage: commitCustomerMessages(device, (order) =>
          registry.get(PrintUtil).getOrderImage(order),
        ),
      },
      printing: printUtilPrinting(device, () => registry.get(PrintUtil)),
      terminalRefunds: storedTerminalRefunds(storage.paths.storageDirPath),
      terminalAnswerTimeoutMs: TERMINAL_ANSWER_TIMEOUT_MS,
    },
    messagingAddresses,
    pdfRenderer: new ChromiumPdfRenderer(() => options.chromiumPath ?? null),
    activeClient: ported.activeClient,
    catalogue: ported.catalogue,
    messagingOrderStatus: ported.messagingOrderStatus,
    calcOrder: (order) => {
      OrderUtil.CalcOrder(device, order);
    },
    workingMode,
    readOrder: (orderCode) => registry.get(GetOrderUseCase).call({ params: orderCode }),
    backEndAddresses: () => ({
      relay: relayTransport,
      ...(options.backEndAddresses ?? environmentBackEndAddresses({})),
    }),
  };
}
