import type { DisplayLanguage } from '../device_context';
import {
  arabicTranslation,
  cashierReportNames,
  type HasNameTranslations,
  kdsName,
  type MenuNamed,
  menuNames,
  type NameTranslationsProperty,
  receiptNames,
  softwareNames,
  type TranslationLanguageSource,
} from './translation_util';

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base class may take any constructor arguments
type AbstractConstructor = abstract new (...args: any[]) => object;

/**
 * Gives a record with a translated display name one getter per place where the name appears.
 * The record implements `nameTranslationsProperty` (its translations and its plain name).
 */
export function NameTranslationsMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithNameTranslations extends Base implements HasNameTranslations {
    abstract get nameTranslationsProperty(): NameTranslationsProperty;

    /** Screens and dialogs: the software language they are drawn in. */
    nameTr(softwareLanguage: DisplayLanguage): string {
      return softwareNames(softwareLanguage).name(this);
    }

    /** Receipts, kitchen and account slips: the receipt template's primary language. */
    receiptTr(languages: TranslationLanguageSource): string {
      return receiptNames(languages).name(this);
    }

    /** The second, Arabic name of items and options on slips. */
    get secondaryReceiptTr(): string {
      return arabicTranslation.name(this);
    }

    /** The cashier-out report: its template's primary language. */
    cashierReportTr(languages: TranslationLanguageSource): string {
      return cashierReportNames(languages).name(this);
    }

    /** Order, cart, menu-design and printer-assignment screens: the menu language. */
    menuNameTr(languages: TranslationLanguageSource): string {
      return menuNames(languages).name(this);
    }

    /** The kitchen display and its slips, given the record's kitchen alias. */
    kdsNameTr(languages: TranslationLanguageSource, alias: string | null | undefined): string {
      return kdsName(languages, this, alias);
    }
  }
  return WithNameTranslations;
}

/**
 * The same getters for a record of the menu, which screens name in the menu language only
 * (`menuNameTr`); `softwareNames` does not take it.
 */
export function MenuNameTranslationsMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class MenuNamedRecord extends NameTranslationsMixin(Base) implements MenuNamed {
    get namedInMenuLanguage(): true {
      return true;
    }
  }
  return MenuNamedRecord;
}
