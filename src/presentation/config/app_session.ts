import { storedTemplates } from '../../business_layer/controllers/print/slip_templates';
import type { Employee } from '../../data/entities/staff/employee';
import { UiType } from '../../data/enums/interface_enums';
import { DeviceRecords } from '../../data/models/device/device_records';
import { IntegratorType, SupportedLanguage } from '../../data/models/device/device_settings_enums';
import type { RizaRodUzudezad } from '../../data/models/device/riza_rod_uzudezad';
import type { DatabaseSource } from '../../data_access/database/database_source';
import { type DeviceContextValues, lookUpTranslation } from '../../utils/device_context';
import { RunSlot, type RunState } from '../../utils/run_state';
import { isBlank } from '../../utils/small_helpers';
import { requirePorts, runningPorts } from '../../utils/terminal_ports';
import { PreDefinedTr } from '../../utils/translations/pre_defined_tr';
import { TranslationTables } from '../../utils/translations/translation_tables';
import {
  defaultTranslationLanguages,
  type TranslationLanguageSource,
} from '../../utils/translations/translation_util';
import { AppCustomersSession } from './app_customers_session';
import type { Localization } from './localization';

/** What the session reads of the selected POS record. */
interface SelectedPos {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly posKind?: string | null;
  readonly modes?: readonly string[] | null;
}

/** How long after `startShowingLoginScreenOnResume` a resume brings up the login screen again. */
export const LOGIN_ON_RESUME_DELAY_MS = 10_000;

/** What the session holds for one run of the terminal; a new terminal starts with these. */
class SessionOfRun {
  readonly languageListeners = new Set<() => void>();
  softwareLanguage: SupportedLanguage = SupportedLanguage.en;
  menuLanguage: SupportedLanguage = SupportedLanguage.en;
  printReceiptLanguage: SupportedLanguage = SupportedLanguage.en;
  readonly customersSession = new AppCustomersSession(
    () => DeviceRecords.settings.storeInfo?.countryIso,
  );
  loggedEmployee: Employee | null = null;
  showLoginScreenOnResume = false;
}

declare module '../../utils/terminal_ports' {
  interface TerminalPorts {
    /** The values of this run; cleared when the terminal stops. */
    readonly runState: RunState;
  }
}

const sessionSlot = new RunSlot('The session', () => new SessionOfRun());

/** The running terminal's session, to read; the defaults while no terminal runs. */
function session(): SessionOfRun {
  const ports = runningPorts();
  return ports === null ? sessionSlot.initial() : ports.runState.get(sessionSlot);
}

/** The session a change goes to: fails when no terminal runs, rather than lose the change. */
function sessionOf(state: RunState = requirePorts(sessionSlot.name).runState): SessionOfRun {
  return state.get(sessionSlot);
}

/**
 * The running terminal's state that every part reads: the two settings records (the ones the
 * device records hold), the storage paths, the languages, the translation maps, the logged-in
 * employee and the getters that tell which interface, working mode and kind of device is in use.
 * Its own values live in the terminal's run state and go when the terminal stops.
 */
export class AppSession {
  static get settings(): RizaRodUzudezad {
    return DeviceRecords.settings;
  }

  static set settings(record: RizaRodUzudezad) {
    DeviceRecords.settings = record;
  }

  /** The language the screens are drawn in. */
  static get softwareLanguage(): SupportedLanguage {
    return session().softwareLanguage;
  }

  static set softwareLanguage(language: SupportedLanguage) {
    const state = sessionOf();
    if (language === state.softwareLanguage) return;
    state.softwareLanguage = language;
    for (const listener of [...state.languageListeners]) listener();
  }

  static get menuLanguage(): SupportedLanguage {
    return session().menuLanguage;
  }

  static set menuLanguage(language: SupportedLanguage) {
    sessionOf().menuLanguage = language;
  }

  static get printReceiptLanguage(): SupportedLanguage {
    return session().printReceiptLanguage;
  }

  static set printReceiptLanguage(language: SupportedLanguage) {
    sessionOf().printReceiptLanguage = language;
  }

  /** Translation key → text of the English and Arabic translation files, for slips. */
  static get enLang(): Map<string, string> {
    return TranslationTables.en;
  }

  static set enLang(table: Map<string, string>) {
    TranslationTables.en = table;
  }

  static get arLang(): Map<string, string> {
    return TranslationTables.ar;
  }

  static set arLang(table: Map<string, string>) {
    TranslationTables.ar = table;
  }

  static get customersSession(): AppCustomersSession {
    return session().customersSession;
  }

  static get loggedEmployee(): Employee | null {
    return session().loggedEmployee;
  }

  static set loggedEmployee(employee: Employee | null) {
    sessionOf().loggedEmployee = employee;
  }

  /** Whether coming back to the foreground sends the dashboards' user to the login screen. */
  static get showLoginScreenOnResume(): boolean {
    return session().showLoginScreenOnResume;
  }

  static set showLoginScreenOnResume(show: boolean) {
    sessionOf().showLoginScreenOnResume = show;
  }

  static get isAdvanced(): boolean {
    return AppSession.settings.ui === UiType.advanced;
  }

  static get isKds(): boolean {
    return selectedPos()?.posKind === 'kds';
  }

  static get isCashier(): boolean {
    return selectedPos()?.modes?.includes('cashier') ?? false;
  }

  /** The selected POS as the screens name it; null when no POS is selected. */
  static get displayPOS(): string | null {
    const pos = selectedPos();
    if (pos === null) return null;
    if (AppSession.settings.integratorType === IntegratorType.zelkVareruzive) {
      return isBlank(pos.id) ? '' : (pos.id as string);
    }
    return pos.name ?? null;
  }

  static get loggedEmployeeId(): string | null {
    const employee = AppSession.loggedEmployee;
    if (employee === null) return null;
    return isBlank(employee.id) ? '' : employee.id;
  }

  /** Starts the child sessions; the boot components run it before the login screen opens. */
  static initChildSessions(): void {
    AppSession.customersSession.init();
  }

  /**
   * Re-arms the login-on-resume after another application had the screen. The flag turns on 10
   * seconds later, so a resume within that time does not bring up the login screen.
   */
  static startShowingLoginScreenOnResume(): void {
    const state = sessionOf();
    if (state.showLoginScreenOnResume) return;
    // The flag turns on in the run that armed it; a terminal stopped meanwhile is not disturbed.
    const timer = setTimeout(() => {
      state.showLoginScreenOnResume = true;
    }, LOGIN_ON_RESUME_DELAY_MS);
    timer.unref?.();
  }

  /**
   * Hears every change of the software language in the run of `runState` (the running
   * terminal's by default); returns the function that stops it.
   */
  static onSoftwareLanguageChange(listener: () => void, runState?: RunState): () => void {
    const listeners = sessionOf(runState).languageListeners;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

function selectedPos(): SelectedPos | null {
  // The POS record's own fields arrive with the staff records; the session reads only these.
  return (AppSession.settings.isarPOS as SelectedPos | null | undefined) ?? null;
}

/**
 * The text of a key in the file of the software language: the localisation layer's, or the
 * translation maps' where there is no layer.
 */
function localize(texts: Pick<Localization, 'texts'> | null, key: string): string {
  const locale = AppSession.softwareLanguage === SupportedLanguage.en ? 'en' : 'ar';
  const table = texts?.texts(locale) ?? (locale === 'en' ? AppSession.enLang : AppSession.arLang);
  return lookUpTranslation(table, key) ?? key;
}

/**
 * What the shared helpers read of the session besides the device settings: the languages, the
 * translation maps and the two text look-ups (the built-in texts first, then the files of
 * `texts`, the terminal's localisation layer).
 */
export function sessionContextValues(
  texts: Pick<Localization, 'texts'> | null,
): Partial<DeviceContextValues> {
  return {
    softwareLanguage: AppSession.softwareLanguage,
    enLang: AppSession.enLang,
    arLang: AppSession.arLang,
    localize: (key) => localize(texts, key),
    translate: (key) => PreDefinedTr.translate(key),
  };
}

/**
 * The menu language of the session and the kitchen display's choice of name; the templates'
 * languages are read from `source`.
 */
export const sessionTranslationLanguages = (source: DatabaseSource): TranslationLanguageSource => ({
  ...defaultTranslationLanguages,
  menuLanguage: () => AppSession.menuLanguage,
  // The kitchen display orders its name candidates by its own settings' choice.
  kdsMenuLanguage: () => AppSession.settings.kdsSettings.menuLanguage,
  // Names on receipts and cash reports follow the stored templates' primary languages.
  receiptPrimaryLanguage: () => storedTemplates(source)?.invoice?.primaryLanguage ?? null,
  cashierReportPrimaryLanguage: () => storedTemplates(source)?.cashierOut?.primaryLanguage ?? null,
});
