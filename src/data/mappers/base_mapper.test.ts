/*
 * Checks the list, null-tolerant and enumeration conversions that BaseMapper builds on its two
 * abstract methods. A small concrete mapper turns a text into its length and back, with both
 * directions as spies, so that a conversion that was skipped can be told from one that ran. The
 * enumeration cases share one table in which two texts lead to the same member.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseMapper } from './base_mapper';

type Strategy = 'onItemPrice' | 'onItemGrossSales' | 'onTotal';

/**
 * The order matters: enumToString writes the first text that matches, OnItemPrice, while
 * stringToEnum accepts both. onTotal has no entry, so it brings out the defaults.
 */
const strategies: ReadonlyMap<string, Strategy> = new Map([
  ['OnItemPrice', 'onItemPrice'],
  ['ItemPrice', 'onItemPrice'],
  ['OnItemGrossSales', 'onItemGrossSales'],
]);

class LengthMapper extends BaseMapper<string, number> {
  convert = vi.fn((source: string) => source.length);
  convertBack = vi.fn((target: number) => 'x'.repeat(target));
}

describe('BaseMapper', () => {
  it.each([[null], [undefined], [[]]])(
    'converts the list %j to a new, empty, growable list',
    (list) => {
      const mapper = new LengthMapper();
      const first = mapper.convertAll(list);
      const second = mapper.convertAllBack(list);
      expect(first).toEqual([]);
      // The push shows that the list can grow, and second staying empty shows that the two calls
      // do not share one array.
      first.push(1);
      expect(second).toEqual([]);
      expect(mapper.convert).not.toHaveBeenCalled();
    },
  );

  it('converts each element in order', () => {
    const mapper = new LengthMapper();
    expect(mapper.convertAll(['a', 'abc', ''])).toEqual([1, 3, 0]);
    expect(mapper.convertAllBack([2, 0])).toEqual(['xx', '']);
  });

  it('keeps an absent value absent without converting it', () => {
    const mapper = new LengthMapper();
    expect(mapper.tryConvert(null)).toBeNull();
    expect(mapper.tryConvertBack(undefined)).toBeNull();
    expect(mapper.convert).not.toHaveBeenCalled();
    expect(mapper.convertBack).not.toHaveBeenCalled();
    // The empty text is a value, not an absent one, so it is converted, to length 0.
    expect(mapper.tryConvert('')).toBe(0);
  });

  it.each([
    // member, default if not in the table, text
    ['onItemPrice', undefined, 'OnItemPrice'],
    ['onItemGrossSales', undefined, 'OnItemGrossSales'],
    ['onTotal', undefined, 'onTotal'],
    ['onTotal', 'Total', 'Total'],
    [null, 'Total', null],
  ] as const)('writes %s (default %s) as %j', (member, defaultValueIfNotExists, text) => {
    const options = defaultValueIfNotExists === undefined ? {} : { defaultValueIfNotExists };
    expect(new LengthMapper().enumToString(strategies, member, options)).toBe(text);
  });

  it.each([
    // text, member
    ['OnItemPrice', 'onItemPrice'],
    ['ItemPrice', 'onItemPrice'],
    ['onitemprice', 'onTotal'],
    ['', 'onTotal'],
    [null, 'onTotal'],
  ] as const)('reads %j as %s', (text, member) => {
    expect(new LengthMapper().stringToEnum(strategies, text, 'onTotal')).toBe(member);
  });
});
