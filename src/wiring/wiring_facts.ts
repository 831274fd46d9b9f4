import type { DeviceFacts } from '../business_layer/common/device_facts';
import type { Employee } from '../data/entities/staff/employee';
import type { SupportedLanguage } from '../data/models/device/device_settings_enums';
import { ErrorWrappers } from '../presentation/config/error_wrappers';
import type { LocaleCode } from '../presentation/config/localization';
import type {
  HolderDeviceFacts,
  SessionFacts,
  WithTerminalFacts,
} from '../presentation/config/terminal_facts';
import { DateTime } from '../utils/date_time';
import { DeviceContext } from '../utils/device_context';
import { ServiceToken } from '../utils/service_registry';
import { PreDefinedTr } from '../utils/translations/pre_defined_tr';
import type { TerminalPorts } from './terminal_ports';

/** What the business layer's device facts read of a terminal, at each call. */
export type DeviceFactsParts = Pick<
  TerminalPorts,
  | 'records'
  | 'deviceContext'
  | 'workingMode'
  | 'databases'
  | 'errorWrappers'
  | 'paymentTerminalShell'
  | 'orderNotices'
  | 'activeClient'
  | 'catalogue'
  | 'messagingAddresses'
  | 'messagingOrderStatus'
  | 'customerLookups'
  | 'businessSettings'
  | 'translationLanguages'
  | 'mappers'
>;

/** What the holders' facts and the wiring's read of a terminal, at each call. */
export type WiringFactsParts = Pick<
  TerminalPorts,
  | 'records'
  | 'device'
  | 'databases'
  | 'translationLanguages'
  | 'session'
  | 'errorWrappers'
  | 'customerLookups'
  | 'localization'
>;

/**
 * The terminal's device as the business layer reads it, read through to the terminal at each
 * call (its records are replaced on a reload, its back-end client on a change of back end).
 */
export function terminalDeviceFacts(terminal: DeviceFactsParts): DeviceFacts {
  return {
    get records() {
      return terminal.records;
    },
    // The values a view-data pass holds while it runs, else the terminal's.
    context: () => DeviceContext.read(() => terminal.deviceContext()),
    workingMode: () => terminal.workingMode(),
    database: () => terminal.databases.db,
    showToast: (text, kind) => terminal.errorWrappers.toasts.showToast(text, kind),
    get paymentTerminalShell() {
      return terminal.paymentTerminalShell;
    },
    get orderNotices() {
      return terminal.orderNotices;
    },
    activeClient: () => terminal.activeClient(),
    catalogue: () => terminal.catalogue(),
    get messagingAddresses() {
      return terminal.messagingAddresses;
    },
    messagingOrderStatus: () => terminal.messagingOrderStatus(),
    get customerLookups() {
      return terminal.customerLookups;
    },
    businessSettings: () => terminal.businessSettings.current(),
    get translationLanguages() {
      return terminal.translationLanguages;
    },
    get mappers() {
      return terminal.mappers;
    },
  };
}

/** The holders' device facts over the terminal's records, values and database. */
function holderDeviceFacts(terminal: WiringFactsParts): HolderDeviceFacts {
  return {
    get records() {
      return terminal.records;
    },
    reRenderWholeApp: () => terminal.records.shell.reRenderWholeApp(DateTime.now()),
    context: () => terminal.device.context(),
    database: () => terminal.databases.db,
    get translationLanguages() {
      return terminal.translationLanguages;
    },
  };
}

/** The holders' session facts over the terminal's session; `device` gives its values. */
function holderSessionFacts(terminal: WiringFactsParts, device: HolderDeviceFacts): SessionFacts {
  return {
    get loggedEmployee() {
      return terminal.session.loggedEmployee;
    },
    set loggedEmployee(employee: Employee | null) {
      terminal.session.loggedEmployee = employee;
    },
    get loggedEmployeeRoleAndPos() {
      const pos = terminal.records.settings.isarPOS ?? null;
      return terminal.session.loggedEmployee?.roleAndPos(device.context(), pos) ?? '';
    },
    get loggedEmployeeId() {
      return terminal.session.loggedEmployeeId;
    },
    get softwareLanguage() {
      return terminal.session.softwareLanguage;
    },
    set softwareLanguage(language: SupportedLanguage) {
      terminal.session.softwareLanguage = language;
    },
    translate: (key) => PreDefinedTr.translate(key, device.context()),
    get menuLanguage() {
      return terminal.session.menuLanguage;
    },
    get printReceiptLanguage() {
      return terminal.session.printReceiptLanguage;
    },
    get showLoginScreenOnResume() {
      return terminal.session.showLoginScreenOnResume;
    },
    set showLoginScreenOnResume(show: boolean) {
      terminal.session.showLoginScreenOnResume = show;
    },
    startShowingLoginScreenOnResume: () => terminal.session.startShowingLoginScreenOnResume(),
    get isCashier() {
      return terminal.session.isCashier;
    },
    get isKds() {
      return terminal.session.isKds;
    },
    get customersSession() {
      return terminal.session.customersSession;
    },
  };
}

/**
 * The wiring's facts of `terminal`, built from its own parts and read through to them at each
 * call: its records are replaced on a reload, its session's values change as it runs.
 */
export function wiringFactsOf(terminal: WiringFactsParts): WiringFacts {
  const deviceFacts = holderDeviceFacts(terminal);
  const sessionFacts = holderSessionFacts(terminal, deviceFacts);
  return {
    deviceFacts,
    sessionFacts,
    errorWrappers: new ErrorWrappers(
      {
        get toasts() {
          return terminal.errorWrappers.toasts;
        },
        get syncUi() {
          return terminal.errorWrappers.syncUi;
        },
      },
      (key) => sessionFacts.translate(key),
    ),
    device: terminal.device,
    customerLookups: {
      groupById: (id) => terminal.customerLookups.groupById(id),
      storeCountry: () => terminal.customerLookups.storeCountry(),
      countryByIsoCode: (isoCode) => terminal.customerLookups.countryByIsoCode(isoCode),
    },
    get localization() {
      return terminal.localization;
    },
    currentLocale: () => terminal.localization.locale,
    onSoftwareLanguageChange: (listener) => terminal.session.onSoftwareLanguageChange(listener),
  };
}

/**
 * What the wiring's builders read of the terminal they build for, as its registry holds it: the
 * holders' facts, and the business layer's device, the customer look-ups and the localisation
 * layer under the names the terminal's ports give them, read through at each call.
 */
export interface WiringFacts
  extends WithTerminalFacts,
    Pick<TerminalPorts, 'device' | 'customerLookups' | 'localization'> {
  /** The layer's language. */
  currentLocale(): LocaleCode;
  /** Hears every change of the session's software language; returns the function that stops it. */
  onSoftwareLanguageChange(listener: () => void): () => void;
}

/** The registry's key of the wiring's facts, registered by the terminal as it is made. */
export const WiringFactsKey = new ServiceToken<WiringFacts>('WiringFactsKey');

/**
 * The selected POS as the screens name it: its id on the back end that names POS records by
 * id, else its name; none when no POS is selected.
 */
export function displayedPos(facts: Pick<WithTerminalFacts, 'deviceFacts'>): string | null {
  const settings = facts.deviceFacts.records.settings;
  const pos = settings.isarPOS;
  if (pos === null || pos === undefined) return null;
  if (settings.integratorType === 'zelkVareruzive') {
    const id = pos.id as string | null | undefined;
    return id === null || id === undefined || id.trim() === '' ? '' : id;
  }
  return pos.name ?? null;
}

/**
 * Hears every change of the software language in the session of the facts' terminal; returns
 * the function that stops it.
 */
export function onSoftwareLanguageChange(
  facts: Pick<WiringFacts, 'onSoftwareLanguageChange'>,
  listener: () => void,
): () => void {
  return facts.onSoftwareLanguageChange(listener);
}

/** The device and session facts and the error wrappers, as a holder's services carry them. */
export function terminalFactsOf(facts: WithTerminalFacts): WithTerminalFacts {
  return {
    deviceFacts: facts.deviceFacts,
    sessionFacts: facts.sessionFacts,
    errorWrappers: facts.errorWrappers,
  };
}
