/*
 * Builds the service objects that screens and their cubits receive in tests. Most builders return
 * a full literal of defaults and spread the caller's overrides last, so a test replaces just the
 * members it cares about. Defaults come in two kinds: quiet ones that answer empty, null, false or
 * a resolved promise, and refusing ones that throw when called. fakeScreenServices joins the other
 * builders into one object behind a proxy that also refuses members it was not given. The toasts,
 * the refusing language switch and the connection holder are module-level instances, so the fakes
 * made in one test module share them.
 */
import { Flavor } from '../src/flavors';
import { defaultTranslationLanguages } from '../src/utils/translations/translation_util';
import { englishSession } from './session_fixture';
/**
 * Stand-ins of what the screens' state holders are made with: every use case refuses unless a
 * test gives its own, the dashboards' timers and probe do nothing, and the ringer is recorded.
 */

import { ZelkRestauantFeatureAvablitity } from '../src/business_layer/common/feature_gates';
import { ItemsPrintersRepository } from '../src/business_layer/repositories/print/items_printers_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { TemplatesRepository } from '../src/business_layer/repositories/print/templates_repository';
import { RizaRodUzudezad } from '../src/data/models/device/riza_rod_uzudezad';
import { OrdersCount } from '../src/data/models/orders/order_operation_results';
import { NoStoreUpdates } from '../src/presentation/config/app_updates_utils';
import type { ScreenServices } from '../src/presentation/config/screen_manifests';
import { ChangeLangButton } from '../src/presentation/shared_widgets/change_lang_button';
import { Toasts } from '../src/presentation/shared_widgets/toasts';
import type { DevicesServices } from '../src/presentation/view/basic/devices/devices_cubit';
import { NewsCubit } from '../src/presentation/view/basic/news/news_cubit';
import { CashierCubit } from '../src/presentation/view/cashier/cashier_cubit';
import type { AdvancedDashboardServices } from '../src/presentation/view/dashboard/advanced/advanced_dashboard_services';
import {
  DashboardRuntime,
  type DashboardServices,
} from '../src/presentation/view/dashboard/dashboard_common';
import type { BasicDashboardServices } from '../src/presentation/view/dashboard/dashboard_cubit';
import type { FloorDesignServices } from '../src/presentation/view/floor/advanced/advanced_tables_services';
import { DineInCubit } from '../src/presentation/view/floor/dine_in_cubit';
import type { FloorServices } from '../src/presentation/view/floor/floor_services';
import type { EmployeeLoginServices } from '../src/presentation/view/login/employee_login_cubit';
import type { OnBoardingServices } from '../src/presentation/view/onboarding/on_boarding_cubit';
import type { PrintersServices } from '../src/presentation/view/printers/printers_cubit';
import { QueueCubit } from '../src/presentation/view/queue/queue_cubit';
import type { AdvancedSettingsServices } from '../src/presentation/view/settings/advanced/advanced_settings_services';
import type { SettingsScreenServices } from '../src/presentation/view/settings/settings_cubit';
import type { WaitingListServices } from '../src/presentation/view/waiting_list/table_tickets_cubit';
import { DateTime } from '../src/utils/date_time';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { refusingAlertServices } from './alert_services_fixture';
import { advancedCashierServices, basicCashierServices, newScript } from './cashier_fixture';
import { payInOutServices } from './pay_in_out_fixture';
import { testContext, testDatabase, testFacts, testFormatting } from './test_ports';

/**
 * Works in two steps: the outer call only names the service, and the returned function throws when
 * it is called, so building a fake never fails. The `never` result lets one refusal fit a service
 * member of whatever return type. The throw is synchronous even where the service is asynchronous:
 * `await` inside an async function turns it into a rejection, but a `.catch` chained on the call
 * is not reached. For example, refuse('the login') fails with "the login was used, which this test
 * does not give".
 */
const refuse = (what: string) => (): never => {
  throw new Error(`${what} was used, which this test does not give`);
};

/** Toasts over the caller's screen only: no current screen to fall back on. */
const screenToasts = new Toasts({ currentContext: () => null }, englishSession.translate);

/**
 * One instance serves both the login and the onboarding fakes. Its first callback throws when
 * called, while the second answers 'en'.
 */
const refusingLanguageSwitch = new ChangeLangButton(refuse('the language change'), () => 'en');

/** The ringer's plays and stops, in order. */
export class RecordingRinger {
  /**
   * `readonly` fixes the array, not its content: entries are only appended and never cleared. Each
   * fakeDashboardServices call makes its own ringer, so records do not run from one fake into the
   * next.
   */
  readonly calls: ('play' | 'stop')[] = [];
  /**
   * The push runs before the promise is returned, so a play is recorded even when the caller does
   * not await it. A play followed by a stop leaves ['play', 'stop'].
   */
  async play(): Promise<void> {
    this.calls.push('play');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
}

/** The connection holder the fake dashboards report to unless a test gives its own. */
const sharedTestConnection: { isConnected: boolean | null } = { isConnected: null };

/**
 * One object satisfies both the basic and the advanced dashboard. Overrides replace whole members,
 * not nested ones: a test that gives `reconciliation` must give both of its functions, since the
 * default pair is dropped. A member given explicitly as undefined also replaces its default.
 */
export function fakeDashboardServices(
  overrides: Partial<BasicDashboardServices & AdvancedDashboardServices> = {},
): BasicDashboardServices & AdvancedDashboardServices {
  // Typed as the full intersection rather than a partial, so a required member added to either
  // interface stops compiling here until it gets a default.
  const base: BasicDashboardServices & AdvancedDashboardServices = {
    ...testFacts().terminalFacts,
    alertServices: refusingAlertServices(),
    toasts: screenToasts,
    featureGates: new ZelkRestauantFeatureAvablitity({
      // Asks testFacts() at each call instead of keeping a value, so the gates see the integrator
      // type the settings hold at that moment.
      integratorType: () => testFacts().terminalFacts.deviceFacts.records.settings.integratorType,
      translate: (key) => testContext().translate(key),
      // Bound to the module's toasts, not to the `toasts` member. A test that overrides `toasts`
      // and wants to see the gates' messages has to override `featureGates` too.
      showTextToast: (text) => screenToasts.showToast({ customMsg: text }),
    }),
    runtime: new DashboardRuntime(),
    controlTimers: async () => {},
    getPendingOrders: async () => [],
    getOrdersCount: async () => new OrdersCount(),
    getOrderList: async () => [],
    ringer: new RecordingRinger(),
    // The call returns a second function, which also does nothing, so a caller that keeps the
    // result for clean-up can call it without a check.
    initNotificationsHandler: () => () => {},
    connectivity: { begin: () => {}, end: () => {}, listen: () => () => {} },
    sync: async () => {},
    openShift: () => null,
    pushQueueLength: () => 0,
    queue: { length: () => 0, listen: () => () => {} },
    resendQueue: { tryStartTimer: () => {}, stopTimer: () => {} },
    keepScreenOn: () => {},
    appUpdates: NoStoreUpdates,
    itemName: () => null,
    hasEmployees: () => true,
    now: () => Date.now(),
    // Hands out the same module-level object each time. A dashboard that writes `isConnected`
    // changes what later fakes in the same module start with; until then it is null, neither true
    // nor false. Tests that depend on the value should give their own holder.
    connection: () => sharedTestConnection,
    showLoading: () => {},
    businessSettings: () => null,
    allTables: () => [],
    tableById: async () => null,
    activeOrdersOfTable: async () => [],
    routeTo: refuse('the order flows'),
    serviceTypes: () => [],
    serviceProvider: () => null,
    hasPumps: () => false,
    item: () => null,
    markOrderReady: refuse('the ticket number pad'),
    openCashDrawer: refuse('the cash drawer'),
    reconciliation: {
      reconcile: refuse('the reconciliation'),
      reconciliationList: refuse('the reconciliation list'),
    },
    // Resolves to false instead of refusing, so a dashboard that probes by itself gets a negative
    // answer and no error.
    ping: async () => false,
    openBackOffice: refuse('the back office'),
    uploadSettings: async () => {},
    markPicked: refuse('the picked mark'),
    // Every right is granted unless a test gives its own check.
    checkSecurity: async () => true,
  };
  // The overrides come last so that they win. `satisfies` also checks the merged object against
  // the services common to both dashboards, without changing the returned type.
  return { ...base, ...overrides } satisfies DashboardServices;
}

export function fakeLoginServices(
  overrides: Partial<EmployeeLoginServices> = {},
): EmployeeLoginServices {
  return {
    ...testFacts().terminalFacts,
    loginEmployee: refuse('the login'),
    changeShowPasswordHint: refuse('the hint switch'),
    sync: refuse('the sync'),
    pullMasterData: refuse('the pull'),
    // False for whatever is asked, the demo code '1234' below included. A test that needs a
    // matching PIN overrides this and usually `loginEmployee` as well, which otherwise throws.
    hasEmployeeWithPin: () => false,
    demoEmployeeCode: '1234',
    now: () => Date.now(),
    changeLangButton: refusingLanguageSwitch,
    alertServices: refusingAlertServices(),
    ...overrides,
  };
}

export function fakeOnBoardingServices(
  overrides: Partial<OnBoardingServices> = {},
): OnBoardingServices {
  // Created once per call and returned by the `settings` closure, so what the onboarding writes is
  // still there at the next read. It is a separate object from the settings in testFacts(), and
  // changes to one do not show in the other.
  const settings = new RizaRodUzudezad();
  return {
    errorWrappers: testFacts().errorWrappers,
    flavor: 'VARERUZIVE',
    // Throws its own error, whose message is just 'the edition switch', without the ending that
    // `refuse` adds. A test matching on the message must allow for that.
    selectFlavor: () => {
      throw new Error('the edition switch');
    },
    socialSignIn: async () => null,
    settings: () => settings,
    softwareLanguage: () => 'en',
    showLoginScreenOnResume: () => {},
    changeWorkingMode: async () => {},
    configureIntegrator: async () => {},
    echo: refuse('the echo'),
    mainPosEcho: refuse('the main POS echo'),
    getVersion: refuse('the version'),
    getAllPos: refuse('the POS list'),
    storePoses: async () => {},
    registerPos: refuse('the registration'),
    cloudLogin: refuse('the cloud login'),
    configureCloud: () => {},
    // Resolves with nothing here, whereas the member of the same name directly on
    // fakeScreenServices refuses.
    searchForServer: async () => {},
    firstPull: refuse('the first pull'),
    bootComponents: async () => {},
    loadMasterData: async () => {},
    reachesServersOverInternet: () => false,
    connectRelay: refuse('the relay'),
    changeLangButton: refusingLanguageSwitch,
    webConsole: { dashboard: 'https://console.test/', forgotPassword: 'https://console.test/f' },
    scanCode: refuse('the camera'),
    alertServices: refusingAlertServices(),
    toasts: screenToasts,
    ...overrides,
  };
}

/** The printer screens' services over the test's database; printing and dialogs refuse. */
export function fakePrinterServices(overrides: Partial<PrintersServices> = {}): PrintersServices {
  return {
    ...testFacts().terminalFacts,
    toasts: screenToasts,
    dialogs: refuse('the printer dialogs'),
    // Each call makes a new repository, and `testDatabase` is read at that call, not when the
    // services are built. The fake can therefore be made before the database is used.
    printerRepository: () => new PrinterRepository(testDatabase),
    uploadSettings: async () => {},
    testPrint: refuse('the test print'),
    clearCloudPrinterJobs: refuse('the cloud printer'),
    cloudPrinterCredentials: () => null,
    searchDevices: refuse('the device search'),
    scanBarcode: refuse('the camera'),
    ...overrides,
  };
}

/** The settings screens' services over the test's database; dialogs and transfers refuse. */
export function fakeSettingsServices(
  overrides: Partial<SettingsScreenServices> = {},
): SettingsScreenServices {
  return {
    ...testFacts().terminalFacts,
    toasts: screenToasts,
    dialogs: refuse('the settings dialogs'),
    uploadSettings: async () => {},
    downloadSettings: async () => {},
    printerRepository: () => new PrinterRepository(testDatabase),
    templatesRepository: () => new TemplatesRepository(testDatabase),
    saveTemplates: refuse('the templates save'),
    bringMenu: refuse('the menu download'),
    restartApp: refuse('the restart'),
    keepScreenOn: () => {},
    queue: () => null,
    loading: { show: () => {}, hide: () => {} },
    // Takes the formatting context anew for each text, the same lookup englishSession uses.
    translate: (key) => PreDefinedTr.translate(key, testFormatting.context()),
    ...overrides,
  };
}

/** The payment-terminal page's services over the test's records; the terminals refuse. */
export function fakeDevicesServices(overrides: Partial<DevicesServices> = {}): DevicesServices {
  return {
    ...testFacts().terminalFacts,
    flavor: 'VARERUZIVE',
    uploadSettings: async () => {},
    initDevices: refuse('the payment terminals'),
    ...overrides,
  };
}

/** The advanced settings' services over the test's database; transfers and dialogs refuse. */
export function fakeAdvancedSettingsServices(
  overrides: Partial<AdvancedSettingsServices> = {},
): AdvancedSettingsServices {
  return {
    ...testFacts().terminalFacts,
    toasts: screenToasts,
    dialogs: refuse('the settings dialogs'),
    // The advanced settings get a boolean from both transfers, and the default is false, while
    // fakeSettingsServices resolves with no value. A test of a successful transfer must override
    // this with true.
    uploadSettings: async () => false,
    downloadSettings: async () => false,
    sync: async () => {},
    changeLanguage: refuse('the language change'),
    restartApp: refuse('the restart'),
    keepScreenOn: () => {},
    queue: () => null,
    // Reads the first templates record from the database synchronously at each call, so templates
    // stored after the fake was made are still found.
    templates: () => new TemplatesRepository(testDatabase).getFirstSync(),
    saveTemplates: refuse('the templates save'),
    beginDesignOrder: refuse('the design order'),
    isKds: () => false,
    printerRepository: () => new PrinterRepository(testDatabase),
    itemsPrintersRepository: () => new ItemsPrintersRepository(testDatabase),
    tableGroups: async () => [],
    pushQueueLength: () => 0,
    categories: () => [],
    ipAddress: async () => null,
    updateStoreStatus: refuse('the store status'),
    sendLogs: refuse('the log mail'),
    pushNow: refuse('the push'),
    loading: { show: () => {}, hide: () => {} },
    businessSettings: () => null,
    infoPages: {
      flavor: Flavor.CLOUD,
      integratorType: () => testFacts().terminalFacts.deviceFacts.records.settings.integratorType,
      arabic: () => false,
      partnerCredit: '',
      version: () => ({ version: '1.0.0', buildNumber: 1 }),
      openContact: refuse('opening a contact'),
    },
    onSoftwareLanguageChange: () => () => {},
    ...overrides,
  };
}

/**
 * Screen services whose use cases refuse, for tests that only make routes: the onboarding, login
 * and dashboard services, and a refusal for any other.
 */
export function fakeScreenServices(): ScreenServices {
  // The same object goes to both dashboard members below, so the two share one runtime and one
  // ringer.
  const dashboard = fakeDashboardServices();
  const news = new NewsCubit({
    errorWrappers: testFacts().errorWrappers,
    storedNews: () => [],
    storeNews: async () => {},
    deleteAllNews: async () => {},
    lastId: () => 0,
    fetchNews: async () => [],
    softwareLanguage: () => 'en',
  });
  // The news, cashier and queue cubits are built once, and their factories below return that same
  // instance, so state survives repeated calls. The basic cashier gets a script of its own, apart
  // from the advanced cashier's.
  const cashier = new CashierCubit(basicCashierServices(newScript(), { toasts: screenToasts }));
  const queue = new QueueCubit({
    ...testFacts().terminalFacts,
    toasts: screenToasts,
    queuedCommands: () => [],
    deleteCommand: refuse('deleting a queued command'),
    sendQueued: refuse('the resend of the queue'),
  });
  const floor = fakeFloorServices();
  // Partial, so the compiler does not report a screen service left out here. The proxy at the end
  // turns such a gap into a refusal when the service is called.
  const given: Partial<ScreenServices> = {
    ...testFacts().terminalFacts,
    startup: refuse('the start-up'),
    searchForServer: refuse('the server search'),
    partnerCredit: '',
    alertServices: refusingAlertServices(),
    toasts: screenToasts,
    onBoarding: fakeOnBoardingServices(),
    employeeLogin: fakeLoginServices(),
    basicDashboard: dashboard,
    advancedDashboard: dashboard,
    newsCubit: () => news,
    queueCubit: () => queue,
    // Unlike the cubits made above, this one is new at each call, though all of them work over the
    // same floor services.
    dineInCubit: () => new DineInCubit(floor),
    advancedFloor: () => ({
      ...floor,
      design: fakeFloorDesign(),
      sessionFacts: testFacts().terminalFacts.sessionFacts,
    }),
    waitingList: () => fakeWaitingList(floor),
    cashierCubit: () => cashier,
    advancedCashier: advancedCashierServices(newScript(), { toasts: screenToasts }),
    printerScreens: fakePrinterServices(),
    assignPrinters: {
      errorWrappers: testFacts().errorWrappers,
      dialogs: refuse('the assignment dialogs'),
      printerRepository: () => new PrinterRepository(testDatabase),
      itemsPrintersRepository: () => new ItemsPrintersRepository(testDatabase),
      categories: () => [],
      uploadSettings: async () => {},
      translationLanguages: defaultTranslationLanguages,
    },
    settingsScreens: fakeSettingsServices(),
    advancedSettings: fakeAdvancedSettingsServices(),
    devicesPage: fakeDevicesServices(),
    statusInfo: {
      ...testFacts().terminalFacts,
      businessSettings: () => null,
      ipAddress: async () => null,
      pushQueueLength: () => 0,
      updateStoreStatus: refuse('the store status'),
      sendLogs: refuse('the log mail'),
      pushAfterRunning: refuse('the push'),
      loading: { show: () => {}, hide: () => {} },
    },
    infoPages: fakeAdvancedSettingsServices().infoPages,
    payInOut: payInOutServices(),
    reconciliationScreens: {
      receipt: async () => null,
      language: () => 'en',
      sessionFacts: testFacts().terminalFacts.sessionFacts,
    },
    dashboardDesign: {
      ...testFacts().terminalFacts,
      toasts: screenToasts,
      uploadSettings: async () => {},
    },
    // The order lists copy the stored filters when made; every use case of theirs refuses.
    orderList: new Proxy({ ...testFacts().terminalFacts } as ScreenServices['orderList'], {
      // Own members of the terminal facts are returned as they are; other names read as a refusing
      // function. Reading therefore never throws, only calling does, and an absent member is never
      // undefined, so a null check on it passes.
      get: (target, name) =>
        typeof name === 'string' && Object.hasOwn(target, name)
          ? (target as unknown as Record<string, unknown>)[name]
          : refuse(`the order list's ${String(name)}`),
    }),
  };
  // Only reads are intercepted. Spreading this object copies the given members and loses the
  // refusals, and `in` reports the absent ones as missing.
  return new Proxy(given as ScreenServices, {
    // Using `Object.hasOwn` keeps inherited names such as toString from passing as given services.
    // The name `then` is refused as well, so awaiting this object or returning it from an async
    // function rejects; pass it around synchronously.
    get: (target, name) =>
      typeof name === 'string' && Object.hasOwn(target, name)
        ? (target as unknown as Record<string, unknown>)[name]
        : refuse(`the screen service ${String(name)}`),
  });
}

/** Floors with nothing stored, whose operations do nothing. */
function fakeFloorServices(): FloorServices {
  return {
    errorWrappers: testFacts().errorWrappers,
    toasts: screenToasts,
    translate: englishSession.translate,
    alertServices: refusingAlertServices(),
    checkSecurity: async () => true,
    hasAccessToTable: async () => true,
    routeTo: refuse('the order flows'),
    // Returns a fresh object each time and its save does nothing, so page changes are not kept:
    // after setting `dineInLastPage` to 2 on one result, the next call gives 0 again.
    settings: () => ({
      dineInLastPage: 0,
      workingMode: 'standalone',
      integratorType: 'zelkERP',
      connectionType: null,
      tableStatusesLastUpdate: null,
      saveDineInLastPage: async () => {},
    }),
    enterGuestWhenOrder: () => false,
    dontAllowMoreThanSeats: () => false,
    loggedEmployeeId: () => null,
    // True although `loggedEmployeeId` is null, so the role does not depend on an employee being
    // signed in.
    isCashier: () => true,
    tables: () => [],
    floors: () => [],
    openAllocationTickets: async () => [],
    customerByPhone: async () => null,
    operations: {
      refreshStatus: async () => [],
      moveTable: async () => {},
      joinTable: async () => {},
      changeTableStatus: async () => {},
      cleanTable: async () => {},
      printCheck: async () => {},
    },
    showLoading: () => {},
    nowMs: () => Date.now(),
    refreshPeriodMs: 5_000,
  };
}

/**
 * Saves resolve but store nothing: after `saveTable`, `allTables` is still empty and `floorById`
 * still gives null. A test that reads back what it saved needs its own services.
 */
function fakeFloorDesign(): FloorDesignServices {
  return {
    allTables: () => [],
    allFloors: () => [],
    floorById: () => null,
    saveTable: async () => {},
    saveTableGroup: async () => {},
    imageById: () => null,
    imagesByScope: () => [],
    pickAndStoreImage: async () => null,
    imageUrl: () => null,
  };
}

/**
 * Takes the toasts, alert services and security check from the floor services it is given, so both
 * screens report to the same toasts.
 */
function fakeWaitingList(floor: FloorServices): WaitingListServices {
  return {
    errorWrappers: testFacts().errorWrappers,
    toasts: floor.toasts,
    alertServices: floor.alertServices,
    checkSecurity: floor.checkSecurity,
    // Repeats the literal that the floor settings carry instead of reading it from `floor`, so the
    // two have to be changed together.
    workingMode: () => 'standalone',
    loggedEmployeeId: () => null,
    sessionFacts: testFacts().terminalFacts.sessionFacts,
    ticketList: async () => [],
    todaysTickets: async () => [],
    saveTicket: async () => {},
    bringCustomers: async () => [],
    tableByCode: async () => null,
    freeTables: () => [],
    settleTableCharge: async () => {},
    pickDateRange: async () => null,
    hasWhatsappSettings: () => false,
    customerByPhone: async () => null,
    sendWaitingListMessage: async () => null,
    // Evaluated at each call, so successive reads move forward with the clock; a test that
    // compares times should give a fixed one.
    now: () => DateTime.now(),
  };
}
