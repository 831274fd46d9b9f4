import type { DeviceFacts as BusinessDeviceFacts } from '../business_layer/common/device_facts';
import { storedPaymentMethods } from '../business_layer/repositories/payments/payment_method_repository';
import type { CustomerLookups } from '../data/entities/customers/customer';
import type { BusinessSettingsSource } from '../data/entities/device/integrator_settings';
import type { Employee } from '../data/entities/staff/employee';
import { deviceMapperContext } from '../data/mappers/mapper_context';
import { DeviceRecords } from '../data/models/device/device_records';
import type { SupportedLanguage } from '../data/models/device/device_settings_enums';
import { DatabasesGateway } from '../data_access/database/isar_database';
import { AppSession, sessionTranslationLanguages } from '../presentation/config/app_session';
import { ErrorWrappers } from '../presentation/config/error_wrappers';
import type { LocaleCode, Localization } from '../presentation/config/localization';
import type {
  DeviceFacts,
  SessionFacts,
  WithTerminalFacts,
} from '../presentation/config/terminal_facts';
import type { AppPaths } from '../utils/app_paths';
import { DateTime } from '../utils/date_time';
import { DeviceContext } from '../utils/device_context';
import { ServiceToken } from '../utils/service_registry';
import { requirePorts, runningPorts } from '../utils/terminal_ports';
import { PreDefinedTr } from '../utils/translations/pre_defined_tr';

/** The running terminal's session and stored templates, as names are chosen in their languages. */
const runningTranslationLanguages = sessionTranslationLanguages({
  database: () => DatabasesGateway.db,
});

/** The running terminal's device records, as the holders read them. */
export const deviceFacts: DeviceFacts = {
  get settings() {
    return DeviceRecords.settings;
  },
  get preferences() {
    return DeviceRecords.preferences;
  },
  get lookups() {
    return DeviceRecords.lookups;
  },
  get runState() {
    return DeviceRecords.runState;
  },
  reRenderWholeApp: () => DeviceRecords.shell.reRenderWholeApp(DateTime.now()),
  // The values a view-data pass holds while it runs, else the running terminal's.
  context: () => DeviceContext.read(),
  database: () => DatabasesGateway.db,
  translationLanguages: runningTranslationLanguages,
};

/** The POS record selected for this terminal; none when none is. */
export function selectedPos(): { readonly id: string; readonly name: string | null } | null {
  return DeviceRecords.settings.isarPOS ?? null;
}

/** The running terminal's session, as the holders read and set it. */
export const sessionFacts: SessionFacts = {
  get loggedEmployee() {
    return AppSession.loggedEmployee;
  },
  set loggedEmployee(employee: Employee | null) {
    AppSession.loggedEmployee = employee;
  },
  get loggedEmployeeRoleAndPos() {
    return AppSession.loggedEmployee?.roleAndPos(DeviceContext.read(), selectedPos()) ?? '';
  },
  get loggedEmployeeId() {
    return AppSession.loggedEmployeeId;
  },
  get softwareLanguage() {
    return AppSession.softwareLanguage;
  },
  set softwareLanguage(language: SupportedLanguage) {
    AppSession.softwareLanguage = language;
  },
  translate: (key) => PreDefinedTr.translate(key),
  get menuLanguage() {
    return AppSession.menuLanguage;
  },
  get printReceiptLanguage() {
    return AppSession.printReceiptLanguage;
  },
  get showLoginScreenOnResume() {
    return AppSession.showLoginScreenOnResume;
  },
  set showLoginScreenOnResume(show: boolean) {
    AppSession.showLoginScreenOnResume = show;
  },
  startShowingLoginScreenOnResume: () => AppSession.startShowingLoginScreenOnResume(),
  get isCashier() {
    return AppSession.isCashier;
  },
  get isKds() {
    return AppSession.isKds;
  },
  get customersSession() {
    return AppSession.customersSession;
  },
};

/** The running terminal's localisation layer. */
export function localization(): Localization {
  return requirePorts('The localisation layer').localization;
}

/** The layer's language, English while no terminal runs. */
export function currentLocale(): LocaleCode {
  return runningPorts()?.localization.locale ?? 'en';
}

/** The running terminal's customer look-ups, read through at each call. */
export const runningCustomerLookups: CustomerLookups = {
  groupById: (id) => runningDevice.customerLookups.groupById(id),
  storeCountry: () => runningDevice.customerLookups.storeCountry(),
  countryByIsoCode: (isoCode) => runningDevice.customerLookups.countryByIsoCode(isoCode),
};

/** The error wrappers over the running terminal's toasts and sync dialogs, read at each failure. */
export const errorWrappers = new ErrorWrappers(
  {
    get toasts() {
      return requirePorts('The error wrappers').errorWrappers.toasts;
    },
    get syncUi() {
      return requirePorts('The error wrappers').errorWrappers.syncUi;
    },
  },
  (key) => sessionFacts.translate(key),
);

/** All three, as a holder's services carry them. */
export const terminalFacts: WithTerminalFacts = { deviceFacts, sessionFacts, errorWrappers };

/** The mappers' context of the running terminal, over its device values and stored records. */
const runningMappers = deviceMapperContext({
  context: () => DeviceContext.read(),
  paymentMethods: storedPaymentMethods({ database: () => DatabasesGateway.db }),
  session: {
    loggedEmployeeId: () => AppSession.loggedEmployeeId,
    serverAddress: () => DeviceRecords.settings.myIP,
  },
  deviceSettings: () => DeviceRecords.settings,
});

/**
 * The running terminal's device as the business layer reads it, for the wiring's own helpers
 * that are not handed the terminal.
 */
export const runningDevice: BusinessDeviceFacts = {
  records: DeviceRecords,
  context: () => DeviceContext.read(),
  workingMode: () => requirePorts('The working mode').workingMode(),
  database: () => DatabasesGateway.db,
  notices: {
    showToast: (text, kind) => requirePorts('A toast').errorWrappers.toasts.showToast(text, kind),
    get paymentTerminal() {
      return requirePorts('The payment applications').paymentTerminalShell;
    },
    get orders() {
      return requirePorts('The order notices').orderNotices;
    },
  },
  activeClient: () => requirePorts('The back-end client').activeClient(),
  catalogue: () => requirePorts('The catalogue').masterData(),
  messaging: {
    get addresses() {
      return requirePorts('The messaging addresses').messagingAddresses;
    },
    orderStatus: () => requirePorts('The messaging channel').messagingOrderStatus(),
  },
  get customerLookups() {
    return requirePorts('The customer look-ups').customerLookups;
  },
  businessSettings: () => runningPorts()?.businessSettings.current() ?? null,
  translationLanguages: runningTranslationLanguages,
  mappers: runningMappers,
};

declare module '../utils/terminal_ports' {
  interface TerminalPorts {
    /** The running terminal's storage paths. */
    readonly paths: AppPaths;
    /** The customer groups and the country list, for the customer's rules. */
    readonly customerLookups: CustomerLookups;
    /** The business settings the terminal holds in memory for every reader. */
    readonly businessSettings: BusinessSettingsSource;
  }
}

/** What the wiring's builders read of the terminal they build for, as its registry holds it. */
export interface WiringFacts extends WithTerminalFacts {
  /** The business layer's view of the device. */
  readonly runningDevice: BusinessDeviceFacts;
  /** The customer groups and the country list, read through at each call. */
  readonly customerLookups: CustomerLookups;
  /** The localisation layer. */
  localization(): Localization;
  /** The layer's language. */
  currentLocale(): LocaleCode;
}

/** The registry's key of the wiring's facts, registered by the terminal as it is made. */
export const WiringFactsKey = new ServiceToken<WiringFacts>('WiringFactsKey');

/** The wiring's facts over the running terminal. */
export const runningWiringFacts: WiringFacts = {
  ...terminalFacts,
  runningDevice,
  customerLookups: runningCustomerLookups,
  localization,
  currentLocale,
};

/**
 * The selected POS as the screens name it: its id on the back end that names POS records by
 * id, else its name; none when no POS is selected.
 */
export function displayedPos(facts: Pick<WithTerminalFacts, 'deviceFacts'>): string | null {
  const settings = facts.deviceFacts.settings;
  const pos = settings.isarPOS;
  if (pos === null || pos === undefined) return null;
  if (settings.integratorType === 'zelkVareruzive') {
    const id = pos.id as string | null | undefined;
    return id === null || id === undefined || id.trim() === '' ? '' : id;
  }
  return pos.name ?? null;
}

/**
 * Hears every change of the software language in the run of the facts' terminal; returns the
 * function that stops it.
 */
export function onSoftwareLanguageChange(
  facts: Pick<WithTerminalFacts, 'deviceFacts'>,
  listener: () => void,
): () => void {
  return AppSession.onSoftwareLanguageChange(listener, facts.deviceFacts.runState);
}

/** The device and session facts and the error wrappers, as a holder's services carry them. */
export function terminalFactsOf(facts: WithTerminalFacts): WithTerminalFacts {
  return {
    deviceFacts: facts.deviceFacts,
    sessionFacts: facts.sessionFacts,
    errorWrappers: facts.errorWrappers,
  };
}
