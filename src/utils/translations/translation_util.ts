import type { DisplayLanguage, NamePair } from '../device_context';
import { isBlank } from '../small_helpers';

/** Which name the kitchen display prefers: the primary (English), secondary (Arabic) or alias. */
export type KitchenMenuLanguageName = 'primary' | 'secondary' | 'alias';

/** A record's translations and its plain name, as a record with localised names gives them. */
export type NameTranslationsProperty = readonly [
  translations: NamePair | null | undefined,
  plainName: string | null | undefined,
];

/** A record that carries a display name with English/Arabic translations. */
export interface HasNameTranslations {
  readonly nameTranslationsProperty: NameTranslationsProperty;
}

/**
 * A record of the menu (an item, a category, an option or its group, a set part, a kitchen memo
 * or its group, an ingredient): screens name it in the menu language and no other, so one
 * screen never shows its menu in two languages.
 */
export interface MenuNamed extends HasNameTranslations {
  readonly namedInMenuLanguage: true;
}

/** A record screens name in their software language: one that is no record of the menu. */
export type SoftwareNamed = HasNameTranslations & { readonly namedInMenuLanguage?: never };

/** The names a screen draws in its software language; records of the menu are not among them. */
export interface SoftwareNames {
  readonly targetLanguage: DisplayLanguage;
  name(
    record: SoftwareNamed | null | undefined,
    options?: { readonly customTr?: NamePair | null },
  ): string;
  translation(record: SoftwareNamed): string;
}

/**
 * Where the target languages come from besides the software language. The session, the print
 * templates and the kitchen-display settings live in higher layers: the wiring makes the source
 * and hands it to whoever chooses names in these languages.
 */
export interface TranslationLanguageSource {
  /** The language of menus and item names. */
  menuLanguage(): DisplayLanguage;
  /** Primary language of the receipt template; null when there is no template or none is set. */
  receiptPrimaryLanguage(): DisplayLanguage | null;
  /** Primary language of the cashier-out report template; null as above. */
  cashierReportPrimaryLanguage(): DisplayLanguage | null;
  /** The kitchen-display settings' choice of name. */
  kdsMenuLanguage(): KitchenMenuLanguageName;
}

/** What carries the languages names are chosen in, handed on to whoever names things. */
export interface WithTranslationLanguages {
  readonly translationLanguages: TranslationLanguageSource;
}

/** The languages with nothing set: English menus, no print templates, primary kitchen names. */
export const defaultTranslationLanguages: TranslationLanguageSource = {
  menuLanguage: () => 'en',
  receiptPrimaryLanguage: () => null,
  cashierReportPrimaryLanguage: () => null,
  kdsMenuLanguage: () => 'primary',
};

function inLanguage(pair: NamePair | null | undefined, language: DisplayLanguage): string | null {
  if (pair === null || pair === undefined) return null;
  return (language === 'en' ? pair.en : pair.ar) ?? null;
}

/**
 * The place a name is for. The screens are handed the software language and Arabic needs
 * nothing more; the menu, the receipt and the cashier report are handed the source of their
 * languages.
 */
export type TranslationSwitches =
  | { readonly softwareLanguage: DisplayLanguage }
  | { readonly forceArabic: true }
  | {
      readonly languages: TranslationLanguageSource;
      readonly forReceipt?: boolean;
      readonly forCashierReport?: boolean;
    };

/**
 * Chooses the language of a name for one place where names are shown or printed, and how a name
 * falls back when its translation is blank. At most one switch is on; languages with neither
 * the receipt's nor the cashier report's switch mean the menu language.
 */
export class TranslationUtil {
  readonly forReceipt: boolean;
  readonly forCashierReport: boolean;
  readonly forceArabic: boolean;
  /** The language now, as the switch on chooses it. */
  readonly #target: () => DisplayLanguage;

  constructor(switches: TranslationSwitches) {
    this.forceArabic = 'forceArabic' in switches && switches.forceArabic === true;
    this.forReceipt = 'languages' in switches && switches.forReceipt === true;
    this.forCashierReport = 'languages' in switches && switches.forCashierReport === true;
    const forSoftware = 'softwareLanguage' in switches;
    const on = [forSoftware, this.forReceipt, this.forCashierReport, this.forceArabic];
    if (on.filter(Boolean).length > 1) {
      throw new Error('TranslationUtil takes at most one of its language switches');
    }
    if (this.forceArabic) {
      this.#target = () => 'ar';
    } else if ('softwareLanguage' in switches) {
      const language = switches.softwareLanguage;
      this.#target = () => language;
    } else if ('languages' in switches) {
      const languages = switches.languages;
      if (this.forReceipt) this.#target = () => languages.receiptPrimaryLanguage() ?? 'en';
      else if (this.forCashierReport) {
        this.#target = () => languages.cashierReportPrimaryLanguage() ?? 'en';
      } else this.#target = () => languages.menuLanguage();
    } else {
      throw new Error('TranslationUtil takes one of its language switches');
    }
  }

  get targetLanguage(): DisplayLanguage {
    return this.#target();
  }

  /**
   * The name in the target language; preference: its translation there, the plain name, the
   * custom text's translation, the empty text. A blank text never wins.
   */
  name(
    record: HasNameTranslations | null | undefined,
    options: { readonly customTr?: NamePair | null } = {},
  ): string {
    const language = this.targetLanguage;
    const custom = inLanguage(options.customTr, language);
    let text = isBlank(custom) ? '' : (custom as string);
    if (record === null || record === undefined) return text;
    const [translations, plainName] = record.nameTranslationsProperty;
    if (!isBlank(plainName)) text = plainName as string;
    const translated = inLanguage(translations, language);
    return isBlank(translated) ? text : (translated as string);
  }

  /** The record's translation in the target language; the empty text when it has none there. */
  translation(record: HasNameTranslations): string {
    const translated = inLanguage(record.nameTranslationsProperty[0], this.targetLanguage);
    return isBlank(translated) ? '' : (translated as string);
  }
}

/**
 * The kitchen display's name: the first non-blank candidate in the order the kitchen-display
 * settings choose; the plain name is never a candidate.
 */
export function kdsName(
  languages: TranslationLanguageSource,
  record: HasNameTranslations | null | undefined,
  alias: string | null | undefined,
): string {
  const translations = record?.nameTranslationsProperty[0];
  const en = translations?.en;
  const ar = translations?.ar;
  const choice = languages.kdsMenuLanguage();
  let candidates: readonly (string | null | undefined)[];
  switch (choice) {
    case 'primary':
      candidates = [en, ar, alias];
      break;
    case 'secondary':
      candidates = [ar, en, alias];
      break;
    case 'alias':
      candidates = [alias, en, ar];
      break;
    default: {
      const impossible: never = choice;
      throw new Error(`Unexpected kitchen menu language: ${String(impossible)}`);
    }
  }
  return (candidates.find((candidate) => !isBlank(candidate)) as string | undefined) ?? '';
}

const softwareNamesByLanguage: Readonly<Record<DisplayLanguage, TranslationUtil>> = {
  en: new TranslationUtil({ softwareLanguage: 'en' }),
  ar: new TranslationUtil({ softwareLanguage: 'ar' }),
};

/**
 * Names on the screens: in the software language the caller is drawing in. Records of the menu
 * take `menuNames` instead, on every screen.
 */
export const softwareNames = (softwareLanguage: DisplayLanguage): SoftwareNames =>
  softwareNamesByLanguage[softwareLanguage];

/**
 * Records of the menu named in the software language, on the two screens that show no menu
 * beside them: a dashboard button made of a hot item (its title, among buttons all drawn in the
 * software language) and the barcode labels with their product picker.
 */
export const menuRecordsInSoftwareLanguage = (softwareLanguage: DisplayLanguage): TranslationUtil =>
  softwareNamesByLanguage[softwareLanguage];

export const arabicTranslation = new TranslationUtil({ forceArabic: true });

/** Names in the menu language. */
export const menuNames = (languages: TranslationLanguageSource): TranslationUtil =>
  new TranslationUtil({ languages });

/** Names in the receipt template's primary language. */
export const receiptNames = (languages: TranslationLanguageSource): TranslationUtil =>
  new TranslationUtil({ languages, forReceipt: true });

/** Names in the cashier-out report template's primary language. */
export const cashierReportNames = (languages: TranslationLanguageSource): TranslationUtil =>
  new TranslationUtil({ languages, forCashierReport: true });

/** The `customTr` of an English/Arabic pair: the pair in the software language, or ''. */
export function customTrOf(
  pair: NamePair | null | undefined,
  softwareLanguage: DisplayLanguage,
): string {
  return softwareNames(softwareLanguage).name(null, { customTr: pair });
}
