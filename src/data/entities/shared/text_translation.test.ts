/*
 * Pins how the English and Arabic pair is written, which defaults it reads for missing texts, what
 * it refuses, and which text it shows for a software language.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../test/device_records_fixture';
import { KitchenMemoGroup } from '../catalogue/kitchen_memo_group';
import { TextTranslation } from './text_translation';

describe('TextTranslation', () => {
  useDeviceRecordsInMemory();

  it('writes exactly "en" then "ar" and reads its own JSON back', () => {
    const pair = new TextTranslation({ en: 'Water', ar: 'ماء' });
    expect(pair.toJsonText()).toBe('{"en":"Water","ar":"ماء"}');
    expect(TextTranslation.fromJsonText(pair.toJsonText()).toJson()).toEqual(pair.toJson());
  });

  // Missing and null both take the default, each language on its own. An empty text counts as
  // given and stays empty.
  it.each([
    // JSON, en, ar
    [{}, 'None', 'غير محدد'],
    [{ en: null, ar: 'ماء' }, 'None', 'ماء'],
    [{ en: '', ar: '' }, '', ''],
  ])('reads %j as en %j and ar %j, in both forms', (json, en, ar) => {
    for (const pair of [TextTranslation.fromJson(json), TextTranslation.fromDbObject(json)]) {
      expect([pair.en, pair.ar]).toEqual([en, ar]);
    }
  });

  // Inside a parent the message carries the whole path, so the failing field can be found from the
  // outer record.
  it('refuses a number as the English text, failing the parent too', () => {
    expect(() => TextTranslation.fromJson({ en: 5 })).toThrow(
      'TextTranslation.en: 5 is not a text',
    );
    expect(() => KitchenMemoGroup.fromJson({ nameTranslations: { en: 5 } })).toThrow(
      'KitchenMemoGroup.nameTranslations.en',
    );
  });

  // A blank Arabic text gives the empty text and does not fall back to `Water`. Text that is not
  // blank keeps its surrounding spaces.
  it.each([
    // software language, en, ar, customTr
    ['ar', 'Water', '  ', ''],
    ['en', '  Water  ', 'ماء', '  Water  '],
    ['ar', 'Water', 'ماء', 'ماء'],
  ] as const)('customTr in %s of (%j, %j) is %j', (language, en, ar, expected) => {
    expect(new TextTranslation({ en, ar }).customTr(language)).toBe(expected);
  });
});
