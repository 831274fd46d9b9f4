/*
 * Exercises the amount rules as pure functions, with no dialog or page around them. `payRules`
 * supplies keypad rules for a number of decimals; `typeAmount` joins the real key handling to
 * `capAmount`, so the cap is seen acting between keys and not just on a finished text. The
 * full-amount and points cases call their rule directly, with texts that carry commas, currency
 * marks or nothing readable.
 */
import { describe, expect, it } from 'vitest';
import { parseNumberPattern } from '../../../utils/number_pattern';
import { fixedDecimalsPattern } from '../keypads/decimal_rules';
import { type KeypadRules, openEntry, pressKey } from '../keypads/keypad_rules';
import {
  type AmountCap,
  allPointsText,
  capAmount,
  fullAmountError,
  requiredPointsText,
  showsUseAllPoints,
} from './payment_amount_rules';

/**
 * Has no upper bound (`maxValue` is null), so a reset to zero in the typing cases comes from the
 * cap. The pattern has no currency marks; cases that need them replace it.
 */
function payRules(decimalPlaces: number): KeypadRules {
  return {
    maskType: 'double',
    decimalPlaces,
    pattern: fixedDecimalsPattern(decimalPlaces),
    appendDigits: false,
    isPinCode: false,
    withForm: true,
    minValue: 0,
    maxValue: null,
    minLabel: '0.0',
    maxLabel: null,
  };
}

/** Types the keys on a payment pad that caps after every change, as the body does. */
function typeAmount(rules: KeypadRules, due: number, cap: AmountCap, keys: string[]): string[] {
  let entry = openEntry('');
  return keys.map((key) => {
    entry = pressKey(rules, entry, key);
    // The capped text goes back into the entry, so the next key builds on the zero. With 10 due,
    // the fifth key makes 12.345, which becomes "0.000", and the 7 after it gives "0.007".
    entry = { ...entry, text: capAmount(rules, entry.text, due, cap) };
    return entry.text;
  });
}

describe('the amount cap while typing', () => {
  const three = payRules(3);
  // Digits enter from the right: 3 is "0.003" and four zeros later it would be 30.000. For the
  // last two cases, 25.4996 at three decimals rounds to 25.500, which the typed 25.500 does not
  // pass, while "exact" compares it with 25.4996 itself and resets.
  it.each<[string, number, AmountCap, string[], string[]]>([
    // case, amount due, cap, keys, texts after each key
    [
      'card 25.500: 30.000 resets to zero',
      25.5,
      'exact',
      ['3', '0', '0', '0', '0'],
      ['0.003', '0.030', '0.300', '3.000', '0.000'],
    ],
    [
      'card 25.500: exactly 25.500 stays',
      25.5,
      'exact',
      ['2', '5', '5', '0', '0'],
      ['0.002', '0.025', '0.255', '2.550', '25.500'],
    ],
    [
      'card 10.000: 12.345 resets, the next key starts again',
      10,
      'exact',
      ['1', '2', '3', '4', '5', '7'],
      ['0.001', '0.012', '0.123', '1.234', '0.000', '0.007'],
    ],
    [
      'cash 25.500: 30.000 is kept (the excess is change)',
      25.5,
      'none',
      ['3', '0', '0', '0', '0'],
      ['0.003', '0.030', '0.300', '3.000', '30.000'],
    ],
    [
      'rounded due 25.4996 admits 25.500',
      25.4996,
      'rounded',
      ['2', '5', '5', '0', '0'],
      ['0.002', '0.025', '0.255', '2.550', '25.500'],
    ],
    [
      'exact due 25.4996 refuses 25.500',
      25.4996,
      'exact',
      ['2', '5', '5', '0', '0'],
      ['0.002', '0.025', '0.255', '2.550', '0.000'],
    ],
  ])('%s', (_case, due, cap, keys, texts) => {
    expect(typeAmount(three, due, cap, keys)).toEqual(texts);
  });
});

describe('the full amount', () => {
  // "100.004" is accepted at two decimals because it rounds to 100.00 before the comparison. The
  // empty text is refused even with 0 due, since an unreadable text counts as a wrong amount and
  // not as zero.
  it.each<[string, number, number, string | null, string?]>([
    // typed, due, decimals, error, the price pattern when it is not the plain one
    ['12.000', 12, 3, null],
    ['12,000.000', 12000, 3, null],
    ['10.000', 12, 3, 'must_pay_full_amount'],
    ['99.99', 100, 2, 'must_pay_full_amount'],
    ['100.004', 100, 2, null],
    ['', 0, 2, 'must_pay_full_amount'],
    ['abc', 5, 2, 'must_pay_full_amount'],
    // [regression] The pad writes the pattern's currency: the full amount was never the due.
    ['12.000 OMR', 12, 3, null, '#,##0.000 OMR'],
    ['OMR 1,200.000', 1200, 3, null, 'OMR #,##0.000'],
    ['10.000 OMR', 12, 3, 'must_pay_full_amount', '#,##0.000 OMR'],
  ])('%j of %d (%d decimals): %j', (typed, due, decimals, error, pattern) => {
    const rules = payRules(decimals);
    // The currency marks are taken off according to the pattern in the rules, so "12.000 OMR"
    // needs the pattern that writes OMR.
    const given =
      pattern === undefined ? rules : { ...rules, pattern: parseNumberPattern(pattern) };
    expect(fullAmountError(given, typed, due)).toBe(error);
  });
});

describe('points', () => {
  // Both bounds are strict: 0 points hide the link, and so do 55 points for 55 due.
  it.each<[number, number, boolean]>([
    // points, due, link shown
    [40, 55, true],
    [60, 55, false],
    [0, 55, false],
    [55, 55, false],
  ])('%d points for %d due: link %s', (points, due, shown) => {
    expect(showsUseAllPoints(points, due)).toBe(shown);
  });

  it('writes the points as the amount in the price pattern, held to the amount due', () => {
    // 40 lies within 0 and 55 and is kept; 80 is lowered to 55 and -3 is raised to 0.
    expect(allPointsText(40, 55, parseNumberPattern('#,##0.000'))).toBe('40.000');
    expect(allPointsText(80, 55, parseNumberPattern('#,##0.000'))).toBe('55.000');
    expect(allPointsText(-3, 55, parseNumberPattern('#,##0.000'))).toBe('0.000');
  });

  // One money place still gives two for the points, so 12.5 is written "12.50", while three places
  // stay three. The result carries no grouping, so "1,234.567" loses its comma.
  it.each([
    // money places, typed, shown
    [1, '12.5', '12.50'],
    [2, '0.5', '0.50'],
    // [regression] 0.525 paid in points showed 0.53 while the payment spent 0.525
    [3, '0.525', '0.525'],
    [3, '1,234.567', '1234.567'],
  ])(
    'shows the required points at two places, or the money’s where more (%d: %s as %s)',
    (places, typed, shown) => {
      expect(requiredPointsText(payRules(places), typed)).toBe(shown);
    },
  );
});
