import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BusinessExceptionType } from '../../data/exceptions/business_exception';
import { PreDefinedTr } from './pre_defined_tr';

function readTable(language: string): Record<string, string> {
  const url = new URL(`../../../assets/translations/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>;
}

const en = readTable('en');
const ar = readTable('ar');
const builtIn = new Set([...PreDefinedTr.translations.keys()].map((key) => key.toLowerCase()));

describe('translation files', () => {
  it('give both languages the same keys, each with a text', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, ar]) {
      expect(
        Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === ''),
      ).toEqual([]);
    }
  });

  it('do not repeat the built-in texts, which answer first', () => {
    expect(Object.keys(en).filter((key) => builtIn.has(key.toLowerCase()))).toEqual([]);
  });

  it('have a text for the message of every business error', () => {
    const missing = BusinessExceptionType.$values
      .map((type) => BusinessExceptionType.$info(type).messageKey)
      .filter((key) => key !== '' && !builtIn.has(key.toLowerCase()) && !(key in en));
    expect(missing).toEqual([]);
  });
});
