/*
 * Checks writing numbers through patterns and reading them back from text. Tables of cases drive
 * both directions, and a separate table holds patterns that must be refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { formatNumberWithPattern, parseEnUsNumber } from './number_pattern';

describe('formatNumberWithPattern', () => {
  // 1.005 becomes 100500 at five decimals, then 101 units at two, hence 1.01. -0.001 reaches zero
  // units before its sign is read, so no minus is written.
  it.each([
    // value, pattern, text
    [1234.5, '#,##0.00', '1,234.50'],
    [1234567.891, '#,##0.000', '1,234,567.891'],
    [1.005, '#,##0.00', '1.01'],
    [0.145, '0.00', '0.15'],
    [-2.5, '#,##0', '-3'],
    [-1234.5, '#,##0.00', '-1,234.50'],
    [-0.001, '#,##0.00', '0.00'],
    [0, '#,##0.00', '0.00'],
    [12.5, '#,##0.###', '12.5'],
    [12, '#,##0.###', '12'],
    [12.34567, '#,##0.###', '12.346'],
    [0.5, '#', '1'],
    [0, '#', '0'],
    [0.25, '#.##', '.25'],
    [7, '000', '007'],
    [1234567, '#,##,##0', '12,34,567'],
    [999.995, '#,##0.00', '1,000.00'],
    [5, "'OMR' #,##0.000", 'OMR 5.000'],
    [5, '#,##0.00 OMR', '5.00 OMR'],
    [-5, '#,##0.00;(#,##0.00)', '(5.00)'],
    [1e15, '#,##0', '1,000,000,000,000,000'],
    [Number.NaN, '#,##0', 'NaN'],
  ])('%d with %s is %s', (value, pattern, text) => {
    expect(formatNumberWithPattern(value, pattern)).toBe(text);
  });

  it.each([['#,##0%'], ['¤#,##0.00'], ['0.###E0'], ['#,##0.00.0'], ['']])(
    'refuses the pattern %j clearly',
    (pattern) => {
      // Messages differ by cause: "0.###E0" fails on the digit after its suffix, the empty pattern
      // on having no digits.
      expect(() => formatNumberWithPattern(1, pattern)).toThrow(/pattern/i);
    },
  );
});

describe('parseEnUsNumber', () => {
  it.each([
    ['1,234.50', 1234.5],
    ['-12.5', -12.5],
    ['.5', 0.5],
    ['5.', 5],
    [' 42 ', 42],
    ['-0', 0],
    ['1.2.3', null],
    ['12a', null],
    ['abc', null],
    ['-', null],
    ['.', null],
    ['+5', null],
  ])('%j reads as %s', (text, value) => {
    // toBe compares with Object.is, so "-0" must come back as 0, not -0.
    expect(parseEnUsNumber(text)).toBe(value);
  });
});
