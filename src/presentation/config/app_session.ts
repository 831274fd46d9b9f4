import { storedTemplates } from '../../business_layer/controllers/print/slip_templates';
import type { Employee } from '../../data/entities/staff/employee';
import { UiType } from '../../data/enums/interface_enums';
import { IntegratorType, SupportedLanguage } from '../../data/models/device/device_settings_enums';
import type { RizaRodUzudezad } from '../../data/models/device/riza_rod_uzudezad';
import type { DatabaseSource } from '../../data_access/database/database_source';
import { type DeviceContextValues, lookUpTranslation } from '../../utils/device_context';
import { RunSlot, type RunState } from '../../utils/run_state';
import { isBlank } from '../../utils/small_helpers';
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
  readonly customersSession: AppCustomersSession;
  loggedEmployee: Employee | null = null;
  showLoginScreenOnResume = false;

  constructor(storeCountryIso: () => string | null | undefined) {
    this.customersSession = new AppCustomersSession(storeCountryIso);
  }
}

/** What a session is the session of: the terminal's device records and its run. */
export interface SessionParts {
  /** The device records in use, read at each call (a reload replaces them). */
  readonly records: { settings: RizaRodUzudezad };
  /** The run the session's values live in; they go when the terminal stops. */
  readonly runState: RunState;
}

/**
 * The session of one run of the terminal: the two settings records (the ones the device records
 * hold), the languages, the translation maps, the logged-in employee and the getters that tell
 * which interface, working mode and kind of device is in use. Its own values live in the
 * terminal's run state and go when the terminal stops.
 */
export class AppSession {
  /** This session's key in the run state, with the values a run starts with. */
  readonly #slot: RunSlot<SessionOfRun>;

  constructor(private readonly parts: SessionParts) {
    this.#slot = new RunSlot(
      'The session',
      () => new SessionOfRun(() => this.parts.records.settings.storeInfo?.countryIso),
    );
  }

  get #run(): SessionOfRun {
    return this.parts.runState.get(this.#slot);
  }

  get settings(): RizaRodUzudezad {
    return this.parts.records.settings;
  }

  set settings(record: RizaRodUzudezad) {
    this.parts.records.settings = record;
  }

  /** The language the screens are drawn in. */
  get softwareLanguage(): SupportedLanguage {
    return this.#run.softwareLanguage;
  }

  set softwareLanguage(language: SupportedLanguage) {
    const run = this.#run;
    if (language === run.softwareLanguage) return;
    run.softwareLanguage = language;
    for (const listener of [...run.languageListeners]) listener();
  }

  get menuLanguage(): SupportedLanguage {
    return this.#run.menuLanguage;
  }

  set menuLanguage(language: SupportedLanguage) {
    this.#run.menuLanguage = language;
  }

  get printReceiptLanguage(): SupportedLanguage {
    return this.#run.printReceiptLanguage;
  }

  set printReceiptLanguage(language: SupportedLanguage) {
    this.#run.printReceiptLanguage = language;
  }

  /** Translation key → text of the English and Arabic translation files, for slips. */
  get enLang(): Map<string, string> {
    return TranslationTables.en;
  }

  set enLang(table: Map<string, string>) {
    TranslationTables.en = table;
  }

  get arLang(): Map<string, string> {
    return TranslationTables.ar;
  }

  set arLang(table: Map<string, string>) {
    TranslationTables.ar = table;
  }

  get customersSession(): AppCustomersSession {
    return this.#run.customersSession;
  }

  get loggedEmployee(): Employee | null {
    return this.#run.loggedEmployee;
  }

  set loggedEmployee(employee: Employee | null) {
    this.#run.loggedEmployee = employee;
  }

  /** Whether coming back to the foreground sends the dashboards' user to the login screen. */
  get showLoginScreenOnResume(): boolean {
    return this.#run.showLoginScreenOnResume;
  }

  set showLoginScreenOnResume(show: boolean) {
    this.#run.showLoginScreenOnResume = show;
  }

  get isAdvanced(): boolean {
    return this.settings.ui === UiType.advanced;
  }

  get isKds(): boolean {
    return this.#selectedPos()?.posKind === 'kds';
  }

  get isCashier(): boolean {
    return this.#selectedPos()?.modes?.includes('cashier') ?? false;
  }

  /** The selected POS as the screens name it; null when no POS is selected. */
  get displayPOS(): string | null {
    const pos = this.#selectedPos();
    if (pos === null) return null;
    if (this.settings.integratorType === IntegratorType.zelkVareruzive) {
      return isBlank(pos.id) ? '' : (pos.id as string);
    }
    return pos.name ?? null;
  }

  get loggedEmployeeId(): string | null {
    return employeeIdOf(this.loggedEmployee);
  }

  /** Starts the child sessions; the boot components run it before the login screen opens. */
  initChildSessions(): void {
    this.customersSession.init();
  }

  /**
   * Re-arms the login-on-resume after another application had the screen. The flag turns on 10
   * seconds later, so a resume within that time does not bring up the login screen.
   */
  startShowingLoginScreenOnResume(): void {
    const run = this.#run;
    if (run.showLoginScreenOnResume) return;
    // The flag turns on in the run that armed it; a terminal stopped meanwhile is not disturbed.
    const timer = setTimeout(() => {
      run.showLoginScreenOnResume = true;
    }, LOGIN_ON_RESUME_DELAY_MS);
    timer.unref?.();
  }

  /** Hears every change of the software language in this run; returns the function that stops it. */
  onSoftwareLanguageChange(listener: () => void): () => void {
    const listeners = this.#run.languageListeners;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  #selectedPos(): SelectedPos | null {
    // The POS record's own fields arrive with the staff records; the session reads only these.
    return (this.settings.isarPOS as SelectedPos | null | undefined) ?? null;
  }
}

/** An employee's id as the session gives it: "" for one without, none for nobody. */
function employeeIdOf(employee: Employee | null): string | null {
  if (employee === null) return null;
  return isBlank(employee.id) ? '' : employee.id;
}

/** What the shared helpers and the name choosers read of a session. */
export type SessionReads = Pick<AppSession, 'softwareLanguage' | 'menuLanguage' | 'settings'>;

/**
 * The text of a key in the file of the software language: the localisation layer's, or the
 * translation maps' where there is no layer.
 */
function localize(
  session: SessionReads,
  texts: Pick<Localization, 'texts'> | null,
  key: string,
): string {
  const locale = session.softwareLanguage === SupportedLanguage.en ? 'en' : 'ar';
  const table =
    texts?.texts(locale) ?? (locale === 'en' ? TranslationTables.en : TranslationTables.ar);
  return lookUpTranslation(table, key) ?? key;
}

/**
 * What the shared helpers read of the session besides the device settings: the languages, the
 * translation maps and the two text look-ups (the built-in texts first, then the files of
 * `texts`, the terminal's localisation layer).
 */
export function sessionContextValues(
  texts: Pick<Localization, 'texts'> | null,
  session: SessionReads,
): Partial<DeviceContextValues> {
  const lookUp = {
    // Read at each look-up, as the language may change after these values were read.
    get softwareLanguage() {
      return session.softwareLanguage;
    },
    localize: (key: string) => localize(session, texts, key),
  };
  return {
    softwareLanguage: session.softwareLanguage,
    enLang: TranslationTables.en,
    arLang: TranslationTables.ar,
    localize: lookUp.localize,
    translate: (key) => PreDefinedTr.translate(key, lookUp),
  };
}

/**
 * The menu language of `session` and the kitchen
 * display's choice of name; the templates' languages are read from `source`.
 */
export const sessionTranslationLanguages = (
  source: DatabaseSource,
  session: SessionReads,
): TranslationLanguageSource => ({
  ...defaultTranslationLanguages,
  menuLanguage: () => session.menuLanguage,
  // The kitchen display orders its name candidates by its own settings' choice.
  kdsMenuLanguage: () => session.settings.kdsSettings.menuLanguage,
  // Names on receipts and cash reports follow the stored templates' primary languages.
  receiptPrimaryLanguage: () => storedTemplates(source)?.invoice?.primaryLanguage ?? null,
  cashierReportPrimaryLanguage: () => storedTemplates(source)?.cashierOut?.primaryLanguage ?? null,
});
