/*
 * Runs toastText over a table of cases against one small English and Arabic session, covering
 * lookup by key, lookup by matching text, and the fallbacks to the toast's own text.
 */
import { describe, expect, it } from 'vitest';
import type { SessionView } from '../bridge/protocol';
import { type ShownToast, toastText } from './toast_text';

/** Two keys share "Done" in English and differ in Arabic; "Saved" is one key's only. */
function session(language: string): SessionView {
  return {
    softwareLanguage: language,
    menuLanguage: language,
    receiptLanguage: language,
    translations: {
      en: { saved: 'Saved', done: 'Done', finished: 'Done', ok: 'OK', OK: 'OK' },
      ar: { saved: 'تم الحفظ', done: 'تم', finished: 'انتهى', ok: 'موافق', OK: 'موافق' },
    },
    theme: 'light',
    mainColor: '#1565c0',
    ui: 'basic',
    wide: false,
  };
}

/**
 * `more` is spread last, so a case can add a key or replace the English default language.
 */
const toast = (text: string, more: Partial<ShownToast> = {}): ShownToast => ({
  id: 1,
  text,
  durationMs: 2500,
  language: 'en',
  ...more,
});

describe('a toast after a language switch', () => {
  // Columns are the case name, the toast, the page's language and the expected text. "Done"
  // matches `done` and `finished`, whose Arabic texts differ, so it stays; "OK" matches two keys
  // with the same Arabic text, so it is translated. "Saved!" differs from the table's "Saved" to
  // show that no lookup happens.
  it.each<[string, ShownToast, string, string]>([
    ['its key, in the new language', toast('Saved', { key: 'saved' }), 'ar', 'تم الحفظ'],
    ['its key, back in the language it came in', toast('Saved', { key: 'saved' }), 'en', 'Saved'],
    [
      'a key the new language lacks: the text it came with',
      toast('Gone', { key: 'gone' }),
      'ar',
      'Gone',
    ],
    ['a text without key, found as one key’s text', toast('Saved'), 'ar', 'تم الحفظ'],
    ['a text that keys with one translation share', toast('OK'), 'ar', 'موافق'],
    ['a text that two keys with two translations share', toast('Done'), 'ar', 'Done'],
    ['a free text', toast('Table 4 is busy'), 'ar', 'Table 4 is busy'],
    ['written in Arabic, shown in English', toast('تم الحفظ', { language: 'ar' }), 'en', 'Saved'],
    [
      'the language unchanged: the terminal’s text',
      toast('Saved!', { key: 'saved' }),
      'en',
      'Saved!',
    ],
  ])('%s', (_case, shown, language, text) => {
    expect(toastText(shown, session(language))).toBe(text);
  });
});
