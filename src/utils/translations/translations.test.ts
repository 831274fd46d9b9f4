/*
 * Checks how a screen text or a record's name is chosen by language. The first group sets the
 * running terminal through `useLanguage` and asks the built-in table, which leaves unknown keys to
 * the translation files. The later groups mostly hand the language in directly, through
 * `TranslationUtil` or a languages object passed to the mixin's methods on a small record class.
 * The terminal is state the tests share, so it goes back to an empty device context after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTestTerminal, testFormatting } from '../../../test/test_ports';
import { defineRecord } from '../../data/abstract/record';
import { field } from '../../data/abstract/record_fields';
import type { DisplayLanguage, NamePair } from '../device_context';
import { NameTranslationsMixin } from './name_translations_mixin';
import { PreDefinedTr } from './pre_defined_tr';
import {
  customTrOf,
  defaultTranslationLanguages,
  type KitchenMenuLanguageName,
  type NameTranslationsProperty,
  softwareNames,
  TranslationUtil,
} from './translation_util';

/**
 * Installs a terminal whose device context has the given language and holds `files` under that
 * language alone. With 'ar' the map goes to `arLang` and `enLang` stays empty, so a text from the
 * file can only have come through the language asked for. Call it before `translate`.
 */
function useLanguage(softwareLanguage: DisplayLanguage, files: Record<string, string> = {}): void {
  setTestTerminal({
    deviceContext: () => ({
      softwareLanguage,
      enLang: softwareLanguage === 'en' ? files : {},
      arLang: softwareLanguage === 'ar' ? files : {},
    }),
  });
}

afterEach(() => {
  setTestTerminal({ deviceContext: () => ({}) });
});

describe('PreDefinedTr.translate', () => {
  it('holds built-in keys, no two equal when letter case is ignored', () => {
    const keys = [...PreDefinedTr.translations.keys()];
    // A set drops repeats, so keys such as 'Delete' and 'delete' together would make its size fall
    // below the key count. The table is asked without regard to case, as the 'DELETE' row below
    // shows, so each lower-cased key must name one entry.
    expect(new Set(keys.map((key) => key.toLowerCase())).size).toBe(keys.length);
    expect(keys[0]).toBe('make_order');
    expect(PreDefinedTr.translations.get('lang')?.id).toBe(-1);
  });

  it.each([
    // key asked, software language, text
    ['Delete', 'en', 'Delete'],
    ['DELETE', 'en', 'Delete'],
    ['delete', 'ar', 'حذف'],
    ['e-mail', 'en', 'E-mail'],
    ['lang', 'en', 'عربى'],
    ['lang', 'ar', 'English'],
    ['connection_error', 'ar', 'خطأ في الإتصال'],
  ] as const)('answers %s in %s from the built-in table', (key, language, text) => {
    // The file gives the same key a different text, so the expected answer also proves that the
    // built-in table wins over the files.
    useLanguage(language, { [key]: 'from the file' });
    expect(PreDefinedTr.translate(key, testFormatting.context())).toBe(text);
  });

  it.each([
    // key, English text: a kind of business is named in words, never by its code
    ['transform_your_system_vareruzive', 'Transform your restaurant with a smart point of sale'],
    ['vareruzive', 'Restaurant'],
  ] as const)('the welcome slide and the business types name %s in words', (key, text) => {
    useLanguage('en');
    expect(PreDefinedTr.translate(key, testFormatting.context())).toBe(text);
  });

  it('hands keys outside the table to the translation files, which give the key back when missing', () => {
    useLanguage('ar', { no_cashier_in: 'لا يوجد كاشير' });
    expect(PreDefinedTr.translate('no_cashier_in', testFormatting.context())).toBe('لا يوجد كاشير');
    // The files are matched with case: 'No_Cashier_In' misses 'no_cashier_in', and the key comes
    // back exactly as it was asked.
    expect(PreDefinedTr.translate('No_Cashier_In', testFormatting.context())).toBe('No_Cashier_In');
    expect(PreDefinedTr.translate('a text that is no key', testFormatting.context())).toBe(
      'a text that is no key',
    );
  });

  it('keeps the placeholder for the caller to fill', () => {
    useLanguage('en');
    expect(PreDefinedTr.translate('not_supported_zelk', testFormatting.context())).toBe(
      'Sorry, this Zelk Vareruzive version is not supported. Minimum Version: {0}',
    );
  });
});

class Named extends NameTranslationsMixin(
  defineRecord('Named', {
    name: field.text({ optional: true }),
    en: field.text({ optional: true }),
    ar: field.text({ optional: true }),
  }),
) {
  /**
   * The order matters: the pair of translations comes first, the plain name that stands in for
   * them second.
   */
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [{ en: this.en, ar: this.ar }, this.name];
  }
}

function named(name: string | null, en: string | null, ar: string | null): Named {
  return new Named({ name, en, ar });
}

describe('TranslationUtil.name', () => {
  // The order of choice is the translation in the target language, the plain name, the custom
  // text, then an empty string. Blank text counts as missing, so ['Plain', 'English', '   '] in
  // 'ar' gives 'Plain'. The English translation does not stand in for a missing Arabic one.
  it.each([
    // record (plain name, en, ar) or none, custom text, target language, result
    [['Plain', 'English', 'عربي'], null, 'en', 'English'],
    [['Plain', 'English', 'عربي'], null, 'ar', 'عربي'],
    [['Plain', 'English', '   '], null, 'ar', 'Plain'],
    [['Plain', 'English', null], null, 'ar', 'Plain'],
    [[' ', null, null], { en: 'Custom', ar: 'مخصص' }, 'ar', 'مخصص'],
    [[null, null, null], { en: 'Custom', ar: '' }, 'ar', ''],
    [[null, null, null], null, 'en', ''],
    [null, { en: 'Custom', ar: 'مخصص' }, 'en', 'Custom'],
    [null, { en: '  ', ar: 'مخصص' }, 'en', ''],
    [null, null, 'en', ''],
  ] as const)('%j with custom %j in %s gives %j', (record, customTr, language, expected) => {
    const target =
      record === null ? null : named(...(record as [string | null, string | null, string | null]));
    expect(
      new TranslationUtil({ softwareLanguage: language }).name(target, {
        customTr: customTr as NamePair | null,
      }),
    ).toBe(expected);
  });

  it('chooses the language of each place', () => {
    const record = named('Plain', 'English', 'عربي');
    const englishMenu = { ...defaultTranslationLanguages, menuLanguage: () => 'en' as const };
    expect(record.nameTr('ar')).toBe('عربي');
    expect(record.nameTr('en')).toBe('English');
    expect(record.menuNameTr(englishMenu)).toBe('English');
    expect(record.secondaryReceiptTr).toBe('عربي');
    // No print template stored: receipts and the cashier report resolve in English.
    expect(record.receiptTr(englishMenu)).toBe('English');
    expect(record.cashierReportTr(englishMenu)).toBe('English');
    // Changes just the two print languages, so the Arabic results below come from the templates
    // and not from the menu language.
    const arabicTemplates = {
      ...defaultTranslationLanguages,
      receiptPrimaryLanguage: () => 'ar' as const,
      cashierReportPrimaryLanguage: () => 'ar' as const,
    };
    expect(record.receiptTr(arabicTemplates)).toBe('عربي');
    expect(record.cashierReportTr(arabicTemplates)).toBe('عربي');
    expect(record.menuNameTr({ ...defaultTranslationLanguages, menuLanguage: () => 'ar' })).toBe(
      'عربي',
    );
  });

  it('gives a name pair in the software language it is handed as its custom text', () => {
    expect(customTrOf({ en: 'Riyal', ar: 'ريال' }, 'ar')).toBe('ريال');
    expect(customTrOf({ en: 'Riyal', ar: 'ريال' }, 'en')).toBe('Riyal');
    expect(customTrOf(null, 'ar')).toBe('');
  });

  it('names in the software language it is handed, whatever the running terminal says', () => {
    // The terminal is set to English on purpose: if `softwareNames` read it instead of its
    // argument, the name below would come out as 'English'.
    useLanguage('en');
    const record = named('Plain', 'English', 'عربي');
    expect(softwareNames('ar').name(record)).toBe('عربي');
    expect(softwareNames('ar').targetLanguage).toBe('ar');
  });

  it('refuses two language switches at once', () => {
    // The cast gets the forbidden pair of options past the type checker, so that the constructor's
    // own check at run time is what throws.
    expect(
      () => new TranslationUtil({ softwareLanguage: 'en', forceArabic: true } as never),
    ).toThrow(/at most one/);
  });
});

describe('kdsName', () => {
  // Here 'primary' prefers English and 'secondary' Arabic, and each falls back to the other when
  // its own text is blank or null. A blank or null alias falls back as 'primary' does, so 'alias'
  // with '  ' shows 'English'.
  it.each([
    // kitchen menu language, (en, ar), alias, result
    ['primary', ['English', 'عربي'], 'Alias', 'English'],
    ['primary', [' ', 'عربي'], 'Alias', 'عربي'],
    ['secondary', ['English', 'عربي'], 'Alias', 'عربي'],
    ['secondary', ['English', null], 'Alias', 'English'],
    ['alias', ['English', 'عربي'], 'Alias', 'Alias'],
    ['alias', ['English', 'عربي'], '  ', 'English'],
    ['alias', ['English', 'عربي'], null, 'English'],
    ['alias', [null, null], null, ''],
  ] as const)('with %s, translations %j and alias %j shows %j', (choice, pair, alias, expected) => {
    const languages = {
      ...defaultTranslationLanguages,
      kdsMenuLanguage: () => choice as KitchenMenuLanguageName,
    };
    // The plain name is filled in so that it would show up if it were used; with both translations
    // and the alias null the result is still empty.
    expect(named('Plain name is never shown', pair[0], pair[1]).kdsNameTr(languages, alias)).toBe(
      expected,
    );
  });
});
