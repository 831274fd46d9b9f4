/*
 * Checks the two JSON translation files against each other, against the built-in texts and against
 * the keys the source code uses. The files are read from disk once, when the module loads, and the
 * tests share the results without changing them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BusinessExceptionType } from '../../data/exceptions/business_exception';
import { ToastMessages } from '../../presentation/shared_widgets/toasts';
import { PreDefinedTr } from './pre_defined_tr';

/**
 * The path is resolved from this module's own URL, so the working directory of the test run does
 * not matter. A missing or malformed file throws at load and fails the whole suite.
 */
function readTable(language: string): Record<string, string> {
  const url = new URL(`../../../assets/translations/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>;
}

const en = readTable('en');
const ar = readTable('ar');
/**
 * Lower-cased because built-in look-ups ignore case; each test below folds its key before asking
 * this set, while keys of the files are compared exactly.
 */
const builtIn = new Set([...PreDefinedTr.translations.keys()].map((key) => key.toLowerCase()));

describe('translation files', () => {
  // Sorted, since the order of keys in the files may differ. With equal key sets, later tests can
  // check presence in English alone.
  it('give both languages the same keys, each with a text', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, ar]) {
      // Comparing the offending entries with an empty list, rather than counting them, makes a
      // failure show which keys are blank.
      expect(
        Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === ''),
      ).toEqual([]);
    }
  });

  it('do not repeat the built-in texts, which answer first', () => {
    expect(Object.keys(en).filter((key) => builtIn.has(key.toLowerCase()))).toEqual([]);
  });

  it('[regression] have a text for every key the code translates by its name', () => {
    // Such a key missing shows as itself: "cannot_proceed minimum_order 2.0" on the order screen.
    const sources = new URL('../../', import.meta.url);
    const named = new Set<string>();
    for (const file of readdirSync(sources, { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(file) || file.endsWith('.test.ts')) continue;
      const text = readFileSync(new URL(file, sources), 'utf8');
      // Finds only calls with a single quoted key and no further argument, such as
      // translate('retry'); keys held in variables are not collected.
      for (const [, key] of text.matchAll(/\btranslate\('([A-Za-z0-9_]+)'\)/g))
        named.add(key as string);
    }
    expect([...named].filter((key) => !builtIn.has(key.toLowerCase()) && !(key in en))).toEqual([]);
  });

  it('have a text for the message of every business error', () => {
    // An empty message key is skipped, as there is no text to look for.
    const missing = BusinessExceptionType.$values
      .map((type) => BusinessExceptionType.$info(type).messageKey)
      .filter((key) => key !== '' && !builtIn.has(key.toLowerCase()) && !(key in en));
    expect(missing).toEqual([]);
  });

  it('[regression] have a text for every predefined toast, as the coupon\'s "applied"', () => {
    const missing = Object.values(ToastMessages)
      .map((message) => message.key)
      .filter((key) => !builtIn.has(key.toLowerCase()) && !(key in en && key in ar));
    expect(missing).toEqual([]);
  });
});

describe('the Arabic texts a cashier met', () => {
  // One character of this range is enough, so Arabic texts may also contain digits or Latin words.
  const ARABIC = /[\u0600-\u06ff]/;

  it.each([
    // key: each is shown on screens in Arabic, so it reads in Arabic, not as an English word
    'checkOut',
    'Choose Variant:',
    'pc',
    'none',
    'Pick a color!',
    'Got it',
    'percentage',
    'amount',
    'default',
    'other',
    '<<None>>',
  ])('%s has its Arabic text', (key) => {
    expect(ar[key]).toMatch(ARABIC);
  });

  it("[regression] the floor's check-out asks for the bill, it does not log out", () => {
    expect(ar.checkOut).not.toMatch(/خروج/);
  });

  it.each([
    // two keys that name two things
    ['RAzizeEatin', 'dine_in'],
    ['eat_in', 'dine_in'],
    // two buttons side by side on the dashboards and the recall list
    ['recall', 'refund'],
  ])('[regression] %s and %s read apart', (key, other) => {
    expect(ar[key]).not.toBe(ar[other]);
    expect(en[key]).not.toBe(en[other]);
  });

  // Each row wraps its list once more, because it.each spreads a row's array into arguments and
  // the test wants the list as one.
  it.each([
    // the keys that name one thing: quick service to take away, and to eat in
    [['q_serve', 'RAzizeTakout', 'takeout']],
    [['RAzizeEatin', 'eat_in']],
  ])('[regression] %j name one thing alike in each language', (keys) => {
    // A set drops equal values, so size 1 means that all the keys share one text.
    for (const table of [en, ar]) expect(new Set(keys.map((key) => table[key])).size).toBe(1);
  });

  it('writes "none" as a word, without the marks of a code', () => {
    expect([en['<<None>>'], ar['<<None>>']]).toEqual(['None', 'لا شيء']);
  });
});
