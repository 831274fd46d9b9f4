import type { TimeOfDay } from './date_time';

// The device-settings values that the shared helpers read (rounding, price patterns, business
// date, idempotency keys, translations). The settings records live in higher layers, so a
// terminal answers them and hands them on; what it leaves out takes a safe default.

export type DisplayLanguage = 'en' | 'ar';

export type IntegratorTypeName = 'none' | 'zelkVareruzive' | 'zelkERP' | 'radiRidididuvi';

export type ConnectionTypeName = 'localNetwork' | 'internet' | 'unassigned';

/** An English/Arabic name pair, as the settings' currency name holds it. */
export interface NamePair {
  readonly en?: string | null;
  readonly ar?: string | null;
}

/** Translation key → text, as loaded from one language's translation file. */
export type TranslationTable = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface DeviceContextValues {
  /** Decimal places of money; null means unset (rounding then uses 1 place). */
  readonly decimal: number | null;
  /** Number pattern of amounts, e.g. "#,##0.000"; null or blank means unset. */
  readonly pricesFormat: string | null;
  readonly currencyNameTranslations: NamePair | null;
  /** Start of the business day; null until the master data sets it. */
  readonly openingHour: TimeOfDay | null;
  /** "yyyyMMdd", or null/blank when there is none. */
  readonly currentBusinessDate: string | null;
  /** The id of the POS record selected for this device; null when none is linked. */
  readonly selectedPosId: string | null;
  /** The configured product key of the vareruzive server (a credential: never log it). */
  readonly productKey: string | null;
  readonly integratorType: IntegratorTypeName;
  readonly connectionType: ConnectionTypeName;
  /** The software (display) language. */
  readonly softwareLanguage: DisplayLanguage;
  readonly enLang: TranslationTable;
  readonly arLang: TranslationTable;
  /** The general text look-up (built-in table first, then the translation files). */
  readonly translate: (key: string) => string;
  /** The translation files' look-up in the software language. */
  readonly localize: (key: string) => string;
}

/**
 * What the number, money, date and text formatters read of the device. A caller reads it once for
 * its whole call (a use case from its device facts, a holder from its services) and hands it to
 * every formatter it calls.
 */
export type FormatContext = Pick<
  DeviceContextValues,
  | 'decimal'
  | 'pricesFormat'
  | 'currencyNameTranslations'
  | 'openingHour'
  | 'integratorType'
  | 'softwareLanguage'
  | 'enLang'
  | 'arLang'
  | 'translate'
  | 'localize'
>;

/** The text of a key in a table, or undefined; inherited object members never count as keys. */
export function lookUpTranslation(table: TranslationTable, key: string): string | undefined {
  if (table instanceof Map) return table.get(key);
  const record = table as Readonly<Record<string, string>>;
  if (!Object.hasOwn(record, key)) return undefined;
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

const emptyTable: TranslationTable = new Map<string, string>();

/** The device's values from what a source gives, with a default for everything it leaves out. */
export function deviceContextOf(given: Partial<DeviceContextValues>): DeviceContextValues {
  const softwareLanguage = given.softwareLanguage ?? 'en';
  const enLang = given.enLang ?? emptyTable;
  const arLang = given.arLang ?? emptyTable;
  const localize =
    given.localize ??
    ((key: string) => lookUpTranslation(softwareLanguage === 'en' ? enLang : arLang, key) ?? key);
  return {
    decimal: given.decimal ?? null,
    pricesFormat: given.pricesFormat ?? null,
    currencyNameTranslations: given.currencyNameTranslations ?? null,
    openingHour: given.openingHour ?? null,
    currentBusinessDate: given.currentBusinessDate ?? null,
    selectedPosId: given.selectedPosId ?? null,
    productKey: given.productKey ?? null,
    integratorType: given.integratorType ?? 'none',
    connectionType: given.connectionType ?? 'unassigned',
    softwareLanguage,
    enLang,
    arLang,
    translate: given.translate ?? localize,
    localize,
  };
}

/** The values one synchronous pass reads again and again (see `DeviceContext.during`). */
let heldForPass: DeviceContextValues | null = null;

export const DeviceContext = {
  /**
   * The values a view-data pass holds while it runs, else what `current` gives now (a terminal's
   * answer), with defaults for what it leaves out.
   */
  read(current: () => Partial<DeviceContextValues>): DeviceContextValues {
    return heldForPass ?? deviceContextOf(current());
  },

  /**
   * Runs `pass` with the values `values` reads, read once for all of it. For synchronous passes
   * that format many amounts (a screen's view data): nothing in one can change the settings, and
   * each amount would otherwise read them all again. A pass inside a pass keeps the outer values.
   */
  during<T>(values: () => DeviceContextValues, pass: () => T): T {
    if (heldForPass !== null) return pass();
    heldForPass = values();
    try {
      return pass();
    } finally {
      heldForPass = null;
    }
  },
};
