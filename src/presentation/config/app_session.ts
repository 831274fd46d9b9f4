import { storedTemplates } from '../../business_layer/controllers/print/slip_templates';
import type { Employee } from '../../data/entities/employee';
import { UiType } from '../../data/enums/interface_enums';
import { DeviceRecords } from '../../data/models/device_records';
import {
  IntegratorType,
  SupportedLanguage,
  SupportedTheme,
  WorkingMode,
} from '../../data/models/device_settings_enums';
import type { Preferences } from '../../data/models/preferences';
import type { RizaRodUzudezad } from '../../data/models/riza_rod_uzudezad';
import type { AppPaths } from '../../utils/app_paths';
import { type DeviceContextValues, lookUpTranslation } from '../../utils/device_context';
import { isBlank } from '../../utils/small_helpers';
import { requirePorts } from '../../utils/terminal_ports';
import { PreDefinedTr } from '../../utils/translations/pre_defined_tr';
import { TranslationTables } from '../../utils/translations/translation_tables';
import {
  defaultTranslationLanguages,
  type TranslationLanguageSource,
} from '../../utils/translations/translation_util';
import { AppCustomersSession } from './app_customers_session';
import { localization } from './localization';

/** The process's timers record; it has no fields of its own yet. */
export class Timers {}

/** What the session reads of the selected POS record. */
interface SelectedPos {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly posKind?: string | null;
  readonly modes?: readonly string[] | null;
}

/** How long after `startShowingLoginScreenOnResume` a resume brings up the login screen again. */
export const LOGIN_ON_RESUME_DELAY_MS = 10_000;

declare module '../../utils/terminal_ports' {
  interface TerminalPorts {
    readonly paths: AppPaths;
  }
}

const languageListeners = new Set<() => void>();
let softwareLanguage: SupportedLanguage = SupportedLanguage.en;

/**
 * The process-wide state that every part reads: the two settings records (the ones the device
 * records hold), the storage paths, the languages, the translation maps, the logged-in employee
 * and the getters that tell which interface, working mode and kind of device is in use.
 */
export class AppSession {
  static get settings(): RizaRodUzudezad {
    return DeviceRecords.settings;
  }

  static set settings(record: RizaRodUzudezad) {
    DeviceRecords.settings = record;
  }

  static get preferences(): Preferences {
    return DeviceRecords.preferences;
  }

  static set preferences(record: Preferences) {
    DeviceRecords.preferences = record;
  }

  /** The running terminal's storage paths. */
  static get appPaths(): AppPaths {
    return requirePorts('The storage paths').paths;
  }

  /** The language the screens are drawn in. */
  static get softwareLanguage(): SupportedLanguage {
    return softwareLanguage;
  }

  static set softwareLanguage(language: SupportedLanguage) {
    if (language === softwareLanguage) return;
    softwareLanguage = language;
    for (const listener of [...languageListeners]) listener();
  }

  static menuLanguage: SupportedLanguage = SupportedLanguage.en;
  static printReceiptLanguage: SupportedLanguage = SupportedLanguage.en;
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

  static readonly customersSession = new AppCustomersSession(
    () => DeviceRecords.settings.storeInfo?.countryIso,
  );
  static readonly appTimers = new Timers();
  static loggedEmployee: Employee | null = null;
  /** Whether coming back to the foreground sends the dashboards' user to the login screen. */
  static showLoginScreenOnResume = false;

  static get isBasic(): boolean {
    return AppSession.settings.ui === UiType.basic;
  }

  static get isAdvanced(): boolean {
    return AppSession.settings.ui === UiType.advanced;
  }

  /** This device owns the data and serves other terminals. */
  static get isServer(): boolean {
    return AppSession.settings.workingMode === WorkingMode.standalone;
  }

  static get isClientForEnterprise(): boolean {
    const settings = AppSession.settings;
    return (
      settings.workingMode === WorkingMode.directConnect &&
      settings.integratorType === IntegratorType.radiRidididuvi
    );
  }

  static get isKds(): boolean {
    return selectedPos()?.posKind === 'kds';
  }

  static get isCashier(): boolean {
    return selectedPos()?.modes?.includes('cashier') ?? false;
  }

  static get currentBusinessDate(): string {
    return AppSession.settings.currentBusinessDate;
  }

  static get theme(): SupportedTheme {
    return AppSession.settings.theme ?? SupportedTheme.light;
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
    if (AppSession.showLoginScreenOnResume) return;
    const timer = setTimeout(() => {
      AppSession.showLoginScreenOnResume = true;
    }, LOGIN_ON_RESUME_DELAY_MS);
    timer.unref?.();
  }

  /** Hears every change of the software language; returns the function that stops it. */
  static onSoftwareLanguageChange(listener: () => void): () => void {
    languageListeners.add(listener);
    return () => {
      languageListeners.delete(listener);
    };
  }
}

function selectedPos(): SelectedPos | null {
  // The POS record's own fields arrive with the staff records; the session reads only these.
  return (AppSession.settings.isarPOS as SelectedPos | null | undefined) ?? null;
}

/** The text of a key in the localisation layer's file of the software language. */
function localize(key: string): string {
  const locale = softwareLanguage === SupportedLanguage.en ? 'en' : 'ar';
  let table: ReadonlyMap<string, string>;
  try {
    table = localization().texts(locale);
  } catch {
    table = locale === 'en' ? AppSession.enLang : AppSession.arLang;
  }
  return lookUpTranslation(table, key) ?? key;
}

/**
 * What the shared helpers read of the session besides the device settings: the languages, the
 * translation maps and the two text look-ups (the built-in texts first, then the files).
 */
export function sessionContextValues(): Partial<DeviceContextValues> {
  return {
    softwareLanguage: AppSession.softwareLanguage,
    enLang: AppSession.enLang,
    arLang: AppSession.arLang,
    localize,
    translate: (key) => PreDefinedTr.translate(key),
  };
}

/** The menu language of the session and the kitchen display's choice of name. */
export const sessionTranslationLanguages: TranslationLanguageSource = {
  ...defaultTranslationLanguages,
  menuLanguage: () => AppSession.menuLanguage,
  // The kitchen display orders its name candidates by its own settings' choice.
  kdsMenuLanguage: () => AppSession.settings.kdsSettings.menuLanguage,
  // Names on receipts and cash reports follow the stored templates' primary languages.
  receiptPrimaryLanguage: () => storedTemplates()?.invoice?.primaryLanguage ?? null,
  cashierReportPrimaryLanguage: () => storedTemplates()?.cashierOut?.primaryLanguage ?? null,
};
