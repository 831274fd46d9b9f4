import { gateOpen } from '../src/business_layer/common/feature_gates';
import { CurrentBackEndVersion, ZelkVersions } from '../src/data/constants/zelk_versions';
import type { IntegratorType } from '../src/data/models/device/device_settings_enums';
/**
 * The terminal's services for tests of single parts, without building a whole terminal: every
 * service answers as it does with nothing configured, and a test replaces the ones it needs.
 * Tests of the wiring itself build the terminal with `buildTerminal`, as `main` does.
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import type {
  DeviceFacts as BusinessDeviceFacts,
  DeviceFacts,
} from '../src/business_layer/common/device_facts';
import { OrderNotices } from '../src/business_layer/common/order_notifications';
import { PinAttemptLimiter } from '../src/business_layer/common/pin_attempt_limiter';
import type { ProcessCatalogue } from '../src/business_layer/common/process_catalogue';
import { storedPaymentMethods } from '../src/business_layer/repositories/payments/payment_method_repository';
import type { CustomerLookups } from '../src/data/entities/customers/customer';
import { deviceMapperContext, type MapperContext } from '../src/data/mappers/mapper_context';
import { DeviceRecordHolder } from '../src/data/models/device/device_record_holder';
import type {
  DashboardLookups,
  DeviceRecordSlots,
  DeviceRecordStore,
  DeviceShellHooks,
} from '../src/data/models/device/device_records';
import type { DatabaseSource } from '../src/data_access/database/database_source';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import { Integrator } from '../src/data_access/integrators/integrator';
import { AppSession, sessionTranslationLanguages } from '../src/presentation/config/app_session';
import type { SyncErrorUi } from '../src/presentation/config/error_wrappers';
import { Localization } from '../src/presentation/config/localization';
import type { PinDialogs } from '../src/presentation/config/security_util';
import type { WithFormatting, WithTerminalFacts } from '../src/presentation/config/terminal_facts';
import { AppPaths } from '../src/utils/app_paths';
import { systemClock } from '../src/utils/date_time';
import {
  DeviceContext,
  type DeviceContextValues,
  deviceContextOf,
} from '../src/utils/device_context';
import { KeyValueStore } from '../src/utils/key_value_store';
import { RunState } from '../src/utils/run_state';
import { ServiceRegistry } from '../src/utils/service_registry';
import { SharedMethods } from '../src/utils/shared_methods';
import {
  defaultTranslationLanguages,
  type TranslationLanguageSource,
} from '../src/utils/translations/translation_util';
import type { TerminalPorts } from '../src/wiring/terminal_ports';
import {
  terminalDeviceFacts,
  type WiringFacts,
  WiringFactsKey,
  wiringFactsOf,
} from '../src/wiring/wiring_facts';
import { testMapperContext } from './mapper_context_fixture';
import { heldTestTerminal, holdTestTerminal } from './test_terminal_held';

/** Customer look-ups that know no group and no country. */
export const noCustomerLookups: CustomerLookups = {
  groupById: () => null,
  storeCountry: () => null,
  countryByIsoCode: () => null,
};

export const noStore: DeviceRecordStore = {
  saveSettings: () => Promise.reject(new Error('The device settings store is not installed')),
  replaceSettings: () => Promise.reject(new Error('The device settings store is not installed')),
  savePreferences: () => Promise.reject(new Error('The preferences store is not installed')),
  posById: () => Promise.resolve(null),
};

export const noLookups: DashboardLookups = {
  softwareLanguage: () => 'en',
  posButtonByDefaultId: () => null,
  serviceProviderById: () => null,
  serviceProviders: () => [],
  hotItems: () => [],
  nearPayInitialised: () => false,
};

export const quietShell: DeviceShellHooks = {
  clearCachedThemes: () => {},
  ensureLandscapeForAdvancedScreen: () => {},
  resetDisplayConfig: () => {},
  reRenderWholeApp: () => {},
  screen: () => ({ shortestSide: 0, isLandscape: false }),
  edition: () => 'VARERUZIVE',
  newDeviceId: () => SharedMethods.getId(),
  downloadImage: () => Promise.resolve(null),
};

function missing(name: string): never {
  throw new Error(`This test gave the terminal no ${name}`);
}

/** Device records over a store, look-ups and shell; each left out answers as with none. */
export function deviceRecordsWith(
  services: {
    store?: DeviceRecordStore;
    lookups?: Partial<DashboardLookups>;
    shell?: Partial<DeviceShellHooks>;
  } = {},
): DeviceRecordHolder {
  return new DeviceRecordHolder({
    store: services.store ?? noStore,
    lookups: { ...noLookups, ...services.lookups },
    shell: { ...quietShell, ...services.shell },
  });
}

/** No PIN dialog: a test whose check asks for a PIN hands the terminal its own dialogs. */
const noPinDialogs: PinDialogs = {
  open: () => missing('PIN dialog'),
};

/** The services of a terminal that has nothing configured. */
function defaultPorts(): TerminalPorts {
  const ports = {
    deviceContext: () => ({}),
    runState: new RunState(),
    workingMode: () => null,
    initChildSessions: () => {},
    paymentTerminalShell: {
      stopShowingLoginScreenOnResume: () => {},
      startShowingLoginScreenOnResume: () => {},
      showErrorToast: () => {},
    },
    businessSettings: { current: () => null },
    customerLookups: noCustomerLookups,
    pinDialogs: noPinDialogs,
    pinAttempts: new PinAttemptLimiter(systemClock),
    readOrder: () => missing('the order read'),
    records: deviceRecordsWith(),
    databases: new DatabaseHolder(null),
    paths: new AppPaths(),
    registry: new ServiceRegistry(),
    // A test binds its back-end client in the registry's slot, as the terminal does.
    activeClient(): Integrator {
      return this.registry.get(Integrator);
    },
    errorWrappers: { toasts: { showToast: () => {} }, syncUi: noSyncDialogs },
    get localization(): Localization {
      // English, over a folder without translation files; made only when a test reads texts.
      const layer = new Localization(
        new KeyValueStore(fs.mkdtempSync(path.join(os.tmpdir(), 'pos-texts-'))),
        path.join(os.tmpdir(), 'pos-no-translations'),
        'en',
      );
      return madeOnce(this, 'localization', layer);
    },
    backEndAddresses: () => ({}),
    catalogue: () => noCatalogue,
    messagingOrderStatus: () => missing('messaging channel'),
    messagingAddresses: {
      relayBaseAddress: null,
      relayCredential: null,
      textProviderBaseAddress: null,
      onlineOrderingBaseAddress: null,
    },
    orderNotices: quietNotices(),
    get session(): AppSession {
      return madeOnce(this, 'session', new AppSession(this));
    },
    get device(): BusinessDeviceFacts {
      return madeOnce(this, 'device', terminalDeviceFacts(this));
    },
    get translationLanguages(): TranslationLanguageSource {
      return madeOnce(
        this,
        'translationLanguages',
        sessionTranslationLanguages(this.device, this.session),
      );
    },
    get mappers(): MapperContext {
      const mappers = deviceMapperContext({
        comboLevelSupported: () =>
          gateOpen(
            {
              integratorType: this.device.context().integratorType as IntegratorType,
              version: CurrentBackEndVersion.value,
            },
            ZelkVersions.v714020,
          ),
        context: () => this.device.context(),
        paymentMethods: storedPaymentMethods(this.device),
        session: {
          loggedEmployeeId: () => this.session.loggedEmployeeId,
          serverAddress: () => this.records.settings.myIP,
        },
        deviceSettings: () => this.records.settings,
      });
      return madeOnce(this, 'mappers', mappers);
    },
  };
  // Its registry holds its facts, as a terminal's holds them from its start.
  ports.registry.registerSingleton(WiringFactsKey, wiringFactsOf(ports));
  return ports satisfies TerminalPorts;
}

/** Keeps what a part of the test terminal is made of on first use, as its value from then on. */
function madeOnce<T>(ports: object, name: string, value: T): T {
  Object.defineProperty(ports, name, { value, configurable: true, writable: true });
  return value;
}

/** The test terminal; none before a test makes it. */
function current(): TerminalPorts | null {
  return heldTestTerminal();
}

/** The test terminal; fails, naming what needed it, when none is made. */
function fake(what: string): TerminalPorts {
  const ports = current();
  if (ports === null) throw new Error(`${what} needs a running terminal`);
  return ports;
}

/**
 * Sync dialogs that open nothing and answer at once, for tests of parts that sync without
 * looking at the dialogs; a test of the dialogs gives its own.
 */
export const noSyncDialogs: SyncErrorUi = {
  closeLoadingOverlay: () => {},
  showAlert: async () => {},
  showNeedToOnboarding: async () => {},
  askYesOrNo: async () => undefined,
  updateApp: async () => {},
  shutdownApp: () => {},
};

/**
 * Replaces services of the test terminal (made with the defaults on first use); the others keep
 * what they had.
 */
export function setTestTerminal(overrides: Partial<TerminalPorts>): TerminalPorts {
  let ports = heldTestTerminal();
  if (ports === null) {
    ports = defaultPorts();
    holdTestTerminal(ports);
  }
  for (const [name, value] of Object.entries(overrides)) {
    Object.defineProperty(ports, name, { value, configurable: true, writable: true });
  }
  return ports;
}

/**
 * Sets the machine's clock, which `DateTime.now()` reads, to what `clock` gives now (epoch
 * microseconds), standing still there; null gives back the real clock. Only `Date` is faked:
 * timers run as they do. The machine's clock counts whole milliseconds, so a time between two
 * is refused rather than cut.
 */
export function setTestClock(clock: (() => number) | null): void {
  if (clock === null) {
    vi.useRealTimers();
    return;
  }
  const micros = clock();
  if (micros % 1000 !== 0) {
    throw new Error(`The machine's clock cannot show ${micros}: it counts whole milliseconds`);
  }
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(micros / 1000);
}

/** Ends the test terminal: the next accessor makes a new one. */
export function clearTestTerminal(): void {
  holdTestTerminal(null);
}

/**
 * Replaces services of the test terminal's device records (the store, some look-ups, some shell
 * hooks); the records themselves stay.
 */
export function setDeviceServices(services: {
  store?: DeviceRecordStore;
  lookups?: Partial<DashboardLookups>;
  shell?: Partial<DeviceShellHooks>;
}): void {
  const holder = setTestTerminal({}).records as DeviceRecordHolder;
  if (services.store !== undefined) holder.store = services.store;
  holder.lookups = { ...holder.lookups, ...services.lookups };
  holder.shell = { ...holder.shell, ...services.shell };
}

/** Forgets the device records of the test terminal, as a restart of the terminal does. */
export function forgetDeviceRecords(): void {
  const holder = setTestTerminal({}).records as DeviceRecordHolder;
  setTestTerminal({
    records: new DeviceRecordHolder({
      store: holder.store,
      lookups: holder.lookups,
      shell: holder.shell,
    }),
  });
}

/**
 * The device facts of the test terminal, read at the moment of each call, so that a test that
 * swaps the records or the working mode later is seen by what it built before; nobody is logged
 * in unless the test says who is.
 */
export function testDeviceFacts(
  session: { readonly loggedEmployeeId?: () => string | null } = {},
): DeviceFacts {
  return {
    get records() {
      return fake('The device records').records;
    },
    context: () => testFormatting.context(),
    workingMode: () => current()?.workingMode(),
    database: () => testDatabase.database(),
    showToast: (text, kind) => fake('A toast').errorWrappers.toasts.showToast(text, kind),
    get paymentTerminalShell() {
      return fake('The payment applications').paymentTerminalShell;
    },
    get orderNotices() {
      return fake('The order notices').orderNotices;
    },
    activeClient: () => fake('The back-end client').activeClient(),
    catalogue: () => fake('The catalogue').catalogue(),
    get messagingAddresses() {
      return fake('The messaging addresses').messagingAddresses;
    },
    messagingOrderStatus: () => fake('The messaging channel').messagingOrderStatus(),
    get customerLookups() {
      return fake('The customer look-ups').customerLookups;
    },
    businessSettings: () => current()?.businessSettings.current() ?? null,
    translationLanguages: defaultTranslationLanguages,
    mappers: testMapperContext(session),
  };
}

/** The test terminal's formatting context, as a holder's services carry it: read at each call. */
export const testFormatting: WithFormatting['deviceFacts'] = {
  // The values a view-data pass holds while it runs, else the test terminal's now.
  context: () => DeviceContext.read(() => current()?.deviceContext() ?? {}),
};

/** The catalogue of a test terminal that holds none: what is asked of it changes nothing. */
const noCatalogue: ProcessCatalogue = {
  orderingData: null,
  loadMenu: () => {},
  applyStock: () => {},
  applyItems: () => {},
  loadLocalization: () => {},
};

/** Notices that show nothing, over a layer that has nowhere to show them. */
function quietNotices(): OrderNotices {
  return new OrderNotices({
    layer: {
      notifications: () => ({ show: () => {} }),
      ringer: () => ({ play: async () => false, stop: async () => {} }),
      alerts: () => ({ show: () => {} }),
    },
    loggedEmployeeId: () => null,
    showsNewOrderAlerts: () =>
      fake('The preferences').records.preferences.showNewIntegratedOrderAlert,
    stopped: () => current() === null,
  });
}

/**
 * The database source of the test terminal: the database its ports hold at the moment of each
 * call (`useTestDatabase` opens a fresh one for each test).
 */
export const testDatabase: DatabaseSource = {
  database: () => fake('The local database').databases.db,
};

/**
 * The session of the test terminal, as the code under test reads and sets it: the languages, the
 * logged-in employee and the getters of the interface in use.
 */
export type TestSession = AppSession;

/**
 * The test terminal's session (made with the defaults on first use). It is the session of this
 * test terminal: a test reads it after its terminal is made (a new one is made for each test).
 */
export function testSession(): TestSession {
  return setTestTerminal({}).session;
}

/** The test terminal's device records and their services. */
export function testRecords(): DeviceRecordSlots {
  return setTestTerminal({}).records;
}

/** The test terminal's service registry. */
export function testRegistry(): ServiceRegistry {
  return setTestTerminal({}).registry;
}

/** The test terminal's device values as the formatters read them, with the defaults filled in. */
export function testContext(): DeviceContextValues {
  return deviceContextOf(setTestTerminal({}).deviceContext());
}

/**
 * The test terminal as the wiring's facts read it: whichever test terminal is made at the moment
 * of each read (made with the defaults on first use), so that facts taken before a test made its
 * terminal read that terminal.
 */
const currentTestTerminal: TerminalPorts = new Proxy({} as TerminalPorts, {
  get: (_nothing, name) => {
    // The facts' business view is their own, over the terminal of the moment.
    if (name === 'device') return currentTestDevice;
    const ports = current() ?? setTestTerminal({});
    const value: unknown = Reflect.get(ports, name);
    return typeof value === 'function' ? value.bind(ports) : value;
  },
});

const currentTestDevice = terminalDeviceFacts(currentTestTerminal);

let testWiringFacts: WiringFacts | null = null;

/** The facts the wiring builds over the test terminal, as the screens' services carry them. */
export function testFacts() {
  testWiringFacts ??= wiringFactsOf(currentTestTerminal);
  const { deviceFacts, sessionFacts, errorWrappers } = testWiringFacts;
  const terminalFacts: WithTerminalFacts = { deviceFacts, sessionFacts, errorWrappers };
  return { ...testWiringFacts, terminalFacts };
}
