import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countedText, countedUnitKey, listOf } from './text_rules';

describe('names one after the other', () => {
  it.each([
    [['Large', 'Cheese'], 'Large, Cheese'],
    [['كبير', 'جبن'], 'كبير، جبن'],
    [['كبير', 'no onion'], 'كبير، no onion'],
    [['1 ساعات', '5 دقائق'], '1 ساعات، 5 دقائق'],
    [['Large'], 'Large'],
    [[], ''],
  ])('%j reads %s', (parts, text) => {
    expect(listOf(parts)).toBe(text);
  });
});

describe('the word after a count, in Arabic', () => {
  const ar = JSON.parse(
    readFileSync(new URL('../../assets/translations/ar.json', import.meta.url), 'utf8'),
  ) as Record<string, string>;
  const en = JSON.parse(
    readFileSync(new URL('../../assets/translations/en.json', import.meta.url), 'utf8'),
  ) as Record<string, string>;
  const say = (count: number, key: string) => countedText(count, key, (k) => ar[k] ?? k);

  it.each([
    // count, unit key, what the screen reads: the plural only for 3 to 10, the dual for 2, which
    // says "two" itself and takes no digit
    [0, 'minutes_ago', '0 دقيقة مضت'],
    [1, 'minutes_ago', '1 دقيقة مضت'],
    [2, 'minutes_ago', 'دقيقتان مضتا'],
    [2, 'hours', 'ساعتان'],
    [2, 'seconds', 'ثانيتان'],
    [3, 'minutes_ago', '3 دقائق مضت'],
    [10, 'minutes_ago', '10 دقائق مضت'],
    [19, 'minutes', '19 دقيقة'],
    [0, 'hours', '0 ساعة'],
    [5, 'hours', '5 ساعات'],
    [10, 'seconds', '10 ثوانٍ'],
    [30, 'seconds', '30 ثانية'],
    [2.5, 'seconds', '2.5 ثانية'],
    [45, 'min', '45 دقيقة'],
    [4, 'hour', '4 ساعات'],
  ])('%d with %s reads %s', (count, key, text) => {
    expect(say(count, key)).toBe(text);
  });

  it('[regression] keeps the digit before an English two', () => {
    expect(countedText(2, 'minutes_ago', (k) => en[k] ?? k)).toBe('2 minutes ago');
    expect(countedText(2, 'min', (k) => en[k] ?? k)).toBe('2 min');
  });

  it('leaves the English word as it was for every count', () => {
    for (const key of ['minutes_ago', 'minutes', 'hours', 'seconds', 'min', 'hour']) {
      expect([2, 3, 11].map((count) => en[countedUnitKey(count, key)])).toEqual([
        en[key],
        en[key],
        en[key],
      ]);
    }
  });
});
