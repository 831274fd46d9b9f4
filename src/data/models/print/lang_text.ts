/*
 * Holds one slip text in a language-neutral form and turns it into display strings on request. The
 * static factories fill different fields of the same immutable object, and `getTexts` later picks
 * the form to use from whichever fields are non-null. It resolves the primary language first and
 * then the secondary, where a null result drops the second string. Keys go through
 * `translationOf`, which tries the translation files, then the built-in texts, then the key
 * itself.
 */
import type { DisplayLanguage, FormatContext } from '../../../utils/device_context';
import { arabicTr, doubleToFormattedString, englishTr, withCurrency } from '../../../utils/formats';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';

export type SupportedLanguage = DisplayLanguage;

/** The languages a slip prints in: always a primary one, and a second one on bilingual slips. */
export interface SlipLanguages {
  readonly primary: SupportedLanguage;
  readonly secondary: SupportedLanguage | null;
}

export const englishOnly: SlipLanguages = { primary: 'en', secondary: null };

export interface LangTextInit {
  readonly key?: string | null;
  readonly value?: string | null;
  readonly secondaryValue?: string | null;
  readonly separator?: string | null;
  readonly amount?: number | null;
  readonly printCurrency?: boolean;
  readonly valueFirst?: boolean;
  readonly englishText?: string | null;
  readonly arabicText?: string | null;
}

/**
 * What a slip text is (a translation key, a literal, an amount or a fixed English/Arabic pair),
 * resolved into one string per slip language only when it is drawn.
 */
export class LangText {
  readonly key: string | null;
  readonly value: string | null;
  readonly secondaryValue: string | null;
  readonly separator: string | null;
  readonly amount: number | null;
  readonly printCurrency: boolean;
  readonly valueFirst: boolean;
  readonly englishText: string | null;
  readonly arabicText: string | null;

  constructor(init: LangTextInit = {}) {
    // `??` replaces only null and undefined, so an amount of 0 or an empty string is kept as real
    // content.
    this.key = init.key ?? null;
    this.value = init.value ?? null;
    this.secondaryValue = init.secondaryValue ?? null;
    this.separator = init.separator ?? null;
    this.amount = init.amount ?? null;
    this.printCurrency = init.printCurrency ?? false;
    this.valueFirst = init.valueFirst ?? true;
    this.englishText = init.englishText ?? null;
    this.arabicText = init.arabicText ?? null;
  }

  static translate(key: string, separator?: string): LangText {
    return new LangText({ key, separator: separator ?? null });
  }

  static value(value: string, options: { secondaryValue?: string | null } = {}): LangText {
    const secondary = options.secondaryValue ?? null;
    // An equal secondary is stored as null so a bilingual slip prints the text once: 'Visa' with
    // secondary 'Visa' resolves to ['Visa'], not to the word twice.
    return new LangText({ value, secondaryValue: secondary === value ? null : secondary });
  }

  static amount(amount: number, options: { printCurrency?: boolean } = {}): LangText {
    return new LangText({ amount, printCurrency: options.printCurrency ?? false });
  }

  static valueWithL10nKey(
    value: string,
    key: string,
    separator = ' ',
    valueFirst = true,
  ): LangText {
    // The value is set for both languages because each resolved string needs it beside its own
    // translation. With value '4' and a key translated as 'Guests', the result is '4 Guests', or
    // 'Guests 4' when `valueFirst` is false.
    return new LangText({ value, secondaryValue: value, key, separator, valueFirst });
  }

  /**
   * The primary-language string, then the secondary one when the slip has one (1 or 2 strings);
   * amounts and the translation files' texts as `formatting` gives them.
   */
  getTexts(languages: SlipLanguages, formatting: FormatContext): string[] {
    const primary = this.#resolve(formatting, languages.primary, this.value, true) ?? '';
    if (languages.secondary === null) return [primary];
    const secondary = this.#resolve(formatting, languages.secondary, this.secondaryValue, false);
    return secondary === null ? [primary] : [primary, secondary];
  }

  #resolve(
    formatting: FormatContext,
    language: SupportedLanguage,
    value: string | null,
    isPrimary: boolean,
  ): string | null {
    // The order of these checks is the precedence: a key wins over an amount, an amount over the
    // fixed pair, and the pair over a plain value.
    if (this.key !== null) {
      const translation = translationOf(formatting, this.key, language);
      const separator = this.separator ?? '';
      // Without a value the separator trails the translation, so `translate(key, ':')` gives a
      // label ending in a colon.
      if (value === null) return translation + separator;
      return this.valueFirst ? value + separator + translation : translation + separator + value;
    }
    // An amount resolves in both languages, so a bilingual slip gets two strings even when the
    // number reads the same in each.
    if (this.amount !== null) {
      const number = doubleToFormattedString(formatting, this.amount);
      return this.printCurrency ? withCurrency(formatting, number, language) : number;
    }
    if (this.englishText !== null || this.arabicText !== null) {
      // A missing side of the pair becomes '' for the primary language, which must yield a string,
      // and null for the secondary, which is then left out.
      const text = language === 'en' ? this.englishText : this.arabicText;
      return text ?? (isPrimary ? '' : null);
    }
    return value ?? (isPrimary ? '' : null);
  }
}

/** The key's text in the translation files, else the built-in text (a slip's "terminal"). */
function translationOf(
  formatting: FormatContext,
  key: string,
  language: SupportedLanguage,
): string {
  const filed: unknown = language === 'ar' ? arabicTr(formatting, key) : englishTr(formatting, key);
  // Getting the key back counts as having no entry in the files. If the built-in texts lack it
  // too, the key itself is printed.
  const text = filed === key ? (PreDefinedTr.inLanguage(key, language) ?? key) : filed;
  // The looked-up entry is typed `unknown`; failing here keeps a non-text entry from being joined
  // into the slip as '[object Object]'.
  if (typeof text !== 'string') {
    throw new TypeError(`The translation of "${key}" is not a text`);
  }
  return text;
}
