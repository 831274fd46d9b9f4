/**
 * The registration phase of a terminal's build, after its screens: the service registry is
 * filled with the back-end clients, the injector's registrations, the commits, the shell, the
 * floors, the order screens, the cashier, the notices, the settings and the local server, each
 * handed the parts of the phases before it.
 */

import { runningOrderCalculationContext } from '../business_layer/controllers/orders/order_totals';
import { loadOrderingCatalogue } from '../business_layer/controllers/orders/ordering_catalogue';
import type { OrderingEnvironment } from '../business_layer/controllers/orders/ordering_types';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import type { TranslationFiles } from '../business_layer/controllers/sync/load_master_data_controller';
import { GetCustomersUseCase } from '../business_layer/useCases/customers/customer_usecases';
import { orderingBackEnd } from '../business_layer/useCases/integrators/ordering_back_end';
import { orderLockService } from '../business_layer/useCases/order_locks/order_lock_usecases';
import { orderCommitsOf } from '../business_layer/useCases/orders/placing/order_commit';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import { backEndClientClasses } from '../business_layer/useCases/startup/configure_integrator_usecase';
import { DateTime } from '../utils/date_time';
import { SharedMethods } from '../utils/shared_methods';
import { registerCashierServices } from './cashier_screen_services';
import { registerOrderCommitUseCases } from './commit_registrations';
import { registerFloorServices } from './floor_screen_services';
import { setUpInjector } from './injector';
import { type LocalServerSettings, registerLocalServerServices } from './local_server_services';
import { registerOrderNoticeServices } from './notifications_settings';
import { registerOrderScreenServices } from './order_screen_services';
import { proxyOfEdition } from './periphery_services';
import { registerBackEndClients } from './register_back_end_clients';
import { orderLockUseCases } from './registry_ports';
import { registerSettingsServices } from './settings_services';
import { registerShellServices } from './shell_services';
import type { TerminalOptions } from './terminal';
import {
  type BusinessPhase,
  currentMenuId,
  type SessionPhase,
  type StoragePhase,
} from './terminal_phases';
import type { ScreensPhase } from './terminal_screens';

/** No local-server setting given: the device's network address, the usual port, no relay. */
const NO_LOCAL_SERVER_SETTINGS: LocalServerSettings = {
  address: null,
  port: null,
  relayEndpoint: null,
  relayCredential: null,
};

/** What the registrations leave the terminal to end when it stops. */
export interface RegistrationPhase {
  /** Closes the local server, when it was started. */
  readonly closeLocalServer: () => Promise<void>;
}

/** The phases the registrations are made over. */
export interface RegisteredPhases {
  readonly storage: StoragePhase;
  readonly sessionPhase: SessionPhase;
  /**
   * This phase carries the registry itself, so `registerServices` fills an object that the caller
   * already holds and returns only what is needed to stop the terminal.
   */
  readonly business: BusinessPhase;
  readonly screens: ScreensPhase;
}

/** Fills the service registry of `business` with what the phases before built. */
export async function registerServices(
  options: TerminalOptions,
  phases: RegisteredPhases,
): Promise<RegistrationPhase> {
  const { storage, sessionPhase, business, screens } = phases;
  const { registry, device, facts } = business;
  const { records: deviceRecords } = storage;
  registerBackEndClients(registry, backEndClientClasses, business.mappers, device);
  // This is the one step awaited here: the registrations below it run only after the injector has
  // finished. If it rejects, `registerServices` rejects too, with the back-end clients already in
  // the registry, nothing below registered and no closer for the local server returned.
  await setUpInjector(registry, {
    device,
    paths: storage.paths,
    syncScreens: {
      // Read at each call, because a dashboard can be made long after this registration; a value
      // taken here would stay the one of build time.
      currentDashboard: () => screens.dashboards.current,
    },
    startup: {
      initChildSessions: () => sessionPhase.session.initChildSessions(),
      backEndAddresses: () => business.backEndAddresses(),
    },
    businessType: () => deviceRecords.settings.businessType,
    // No POS chosen and a chosen POS without an id both give null here, unlike `posId` in
    // `orderingEnvironment`, which keeps the two cases apart.
    selectedPosId: () => deviceRecords.settings.isarPOS?.id ?? null,
    // The comparison with `true` turns settings that are not loaded, or a flag that is not set,
    // into false, so the caller gets a plain boolean.
    viewTableByPOSEnabled: () => storage.businessSettings.current()?.viewTableByPOSEnabled === true,
    businessSettings: storage.businessSettings,
    // Each call builds a new environment over the same phases, with its own lock service and
    // commits objects.
    orderingEnvironment: () => orderingEnvironment(phases),
    // With `translate` set, `text` is a key looked up in the session's language; otherwise it is
    // shown as it stands. The toast goes to the error wrappers' sink, which `options.toasts` can
    // replace, and not to `screens.toasts`.
    printToast: (text, kind, translate) =>
      screens.errorWrappers.toasts.showToast(
        translate ? facts.sessionFacts.translate(text) : text,
        kind,
      ),
    ...(options.printerPlatform === undefined ? {} : { printerPlatform: options.printerPlatform }),
    ...(options.uTapGateway === undefined ? {} : { uTapGateway: options.uTapGateway }),
    pdfRenderer: business.pdfRenderer,
    cloudPrinterBaseUrl: options.cloudPrinterBaseUrl ?? null,
    cloudPrinterProxy: proxyOfEdition(options.flavor, options.partnerProxy ?? null),
  });
  registerOrderCommitUseCases(registry, device, business.orderCommitServices);
  registerShellServices(registry, device, translationFiles(phases), screens.toasts);
  registerFloorServices(registry, {
    toasts: screens.toasts,
    alertServices: () => screens.alertServices,
    checkSecurity: (right, context, grantedBy) =>
      screens.accessRights.checkSecurity(right, context, grantedBy),
    hasAccessToTable: (context, table) => screens.accessRights.hasAccessToTable(context, table),
    showLoading: (show) => screens.loadingOverlay.showLoading(show),
  });
  // Settings, preferences and business settings are handed over as functions, so the order screens
  // see a change or a reload at their next read without being registered again.
  registerOrderScreenServices(registry, {
    featureGates: business.featureGates,
    settings: () => deviceRecords.settings,
    preferences: () => deviceRecords.preferences,
    businessSettings: () => storage.businessSettings.current(),
    // The device context is asked for at each translation, so no context from the time of
    // registration is kept.
    translate: (key) => facts.deviceFacts.context().translate(key),
    // This one shows `text` untranslated; a caller that holds a key has to pass it through
    // `translate` first.
    toast: (text, kind) => screens.errorWrappers.toasts.showToast(text, kind),
    wide: () => screens.app.display.wide,
    alertServices: () => screens.alertServices,
    toasts: screens.toasts,
    accessRights: screens.accessRights,
    showLoading: (show) => screens.loadingOverlay.showLoading(show),
    terminalRefunds: business.orderCommitServices.terminalRefunds,
  });
  registerCashierServices(registry, {
    toasts: screens.toasts,
    alertServices: () => screens.alertServices,
    checkSecurity: (right, context, grantedBy) =>
      screens.accessRights.checkSecurity(right, context, grantedBy),
  });
  // The display is looked up through a function at each use, while the navigator key is handed
  // over as the object itself.
  registerOrderNoticeServices(registry, () => screens.app.display, screens.app.navigatorKey);
  // Without a `logMail` option the key is left out altogether, so the settings services never get
  // it present with the value undefined.
  registerSettingsServices(registry, device, {
    session: sessionPhase.session,
    paths: storage.paths,
    pinAttempts: business.pinAttempts,
    ...(options.logMail === undefined ? {} : { logMail: options.logMail }),
  });
  // The defaults stand in only when `localServer` is missing as a whole; a given object is passed
  // on as it is, and its fields are not merged with them.
  const closeLocalServer = registerLocalServerServices(
    registry,
    device,
    options.localServer ?? NO_LOCAL_SERVER_SETTINGS,
    () => screens.alertServices,
    screens.app.navigatorKey,
  );
  return { closeLocalServer };
}

/** The translation files of the terminal's storage, and how their texts are read again. */
function translationFiles(
  phases: Pick<RegisteredPhases, 'storage' | 'sessionPhase'>,
): TranslationFiles {
  const paths = phases.storage.paths;
  return {
    // A getter, as is `ar`, so the path is read from the storage paths at each access and not
    // copied when this object is made.
    get en() {
      return paths.enTranslationFilePath;
    },
    get ar() {
      return paths.arTranslationFilePath;
    },
    reload: (justRead) => phases.sessionPhase.localization.reload(justRead),
  };
}

/** What the ordering controllers read of the terminal; toasts go to the display's channel. */
function orderingEnvironment(phases: RegisteredPhases): OrderingEnvironment {
  const { storage, sessionPhase, business, screens } = phases;
  const { registry, device } = business;
  const toasts = screens.errorWrappers.toasts;
  // A function and not a value: each reader below asks the device records again at the moment it
  // is called.
  const settings = () => storage.records.settings;
  return {
    database: device,
    loadCatalogue: () => loadOrderingCatalogue(device),
    // The result is a snapshot: a caller that keeps it does not see later changes and has to call
    // `settings()` again for them.
    settings: () => ({
      decimal: settings().decimal,
      businessType: settings().businessType,
      autoSumItemQty: storage.records.preferences.autoSumItemQty,
      business: storage.businessSettings.current(),
    }),
    calculationContext: () => runningOrderCalculationContext(device),
    loggedEmployeeId: () => sessionPhase.session.loggedEmployeeId,
    // Null means that no POS is chosen, and an empty string that the chosen POS has no id. A POS
    // with the id '7' gives '7'.
    posId: () => {
      const pos = settings().isarPOS;
      return pos === null ? null : (pos.id ?? '');
    },
    posName: () => settings().isarPOS?.name ?? null,
    // The call inside reaches the imported `currentMenuId`, not this property, so it does not call
    // itself.
    currentMenuId: () => currentMenuId(business),
    // The use case is looked up when customers are asked for, so it need not be registered yet
    // when the environment is built.
    getCustomers: (params) => registry.get(GetCustomersUseCase).call({ params }),
    announcer: {
      // Takes a translation key, whereas `toastText` below takes finished text; both end in the
      // same sink.
      toast: (key, kind) => toasts.showToast(business.facts.sessionFacts.translate(key), kind),
      toastText: (text, kind) => toasts.showToast(text, kind),
    },
    locks: orderLockService(orderLockUseCases(registry)),
    commits: orderCommitsOf({
      device,
      // Looked up at the call, like `printUtil`, so building the commits needs neither of them in
      // the registry.
      placeOrderUseCase: () => registry.get(PlaceOrderUseCase),
      printUtil: () => registry.get(PrintUtil),
    }),
    keyboard: screens.app.display.hardwareKeyboard,
    now: () => DateTime.now(),
    // The POS id is read as the signature is made, so one made after another POS is selected uses
    // the new id.
    newSignature: () => SharedMethods.generateIdompationKey(device.context().selectedPosId),
    backEnd: orderingBackEnd(device),
  };
}
