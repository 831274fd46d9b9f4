import {
  arabicTranslation,
  cashierReportTranslation,
  type HasNameTranslations,
  menuTranslation,
  type NameTranslationsProperty,
  receiptTranslation,
  softwareTranslation,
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

    /** Screens and dialogs: the software language. */
    get nameTr(): string {
      return softwareTranslation.name(this);
    }

    /** Receipts, kitchen and account slips: the receipt template's primary language. */
    get receiptTr(): string {
      return receiptTranslation.name(this);
    }

    /** The second, Arabic name of items and options on slips. */
    get secondaryReceiptTr(): string {
      return arabicTranslation.name(this);
    }

    /** The cashier-out report: its template's primary language. */
    get cashierReportTr(): string {
      return cashierReportTranslation.name(this);
    }

    /** Order, cart, menu-design and printer-assignment screens: the menu language. */
    get menuNameTr(): string {
      return menuTranslation.name(this);
    }

    /** The kitchen display and its slips, given the record's kitchen alias. */
    kdsNameTr(alias: string | null | undefined): string {
      return menuTranslation.kdsName(this, alias);
    }
  }
  return WithNameTranslations;
}
