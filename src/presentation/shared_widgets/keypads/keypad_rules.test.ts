/*
 * Pins down how a keypad's text changes key by key and which texts it accepts as an answer. An
 * entry holds the text and two flags; key functions take the rules and an entry and answer the
 * next one, so the helpers thread it through a sequence. Confirmation then either accepts a text
 * or answers an outcome that carries the entry on. The last tables check the reading of answers on
 * their own, including grouping marks, exponents and surplus decimals.
 */
import { describe, expect, it } from 'vitest';
import { parseNumberPattern } from '../../../utils/number_pattern';
import { fixedDecimalsPattern } from './decimal_rules';
import {
  confirmEntry,
  isAcceptableAnswer,
  type KeypadEntry,
  type KeypadRules,
  keypadValue,
  openEntry,
  pressBackspace,
  pressClear,
  pressKey,
  typeHardwareKey,
} from './keypad_rules';

/**
 * Builds a full rule set from a few overrides. The labels are not derived from the bounds, so a
 * test that reads a message has to pass `minLabel` or `maxLabel` along with the bound.
 */
function rules(overrides: Partial<KeypadRules> = {}): KeypadRules {
  // Read before the spread so that the pattern follows the decimals: `decimalPlaces: 3` alone also
  // gives a three-decimal pattern. An explicit `pattern` still wins, since the overrides are
  // spread last.
  const decimalPlaces = overrides.decimalPlaces ?? 2;
  return {
    maskType: 'double',
    decimalPlaces,
    pattern: fixedDecimalsPattern(decimalPlaces),
    appendDigits: false,
    isPinCode: false,
    withForm: false,
    minValue: 0,
    maxValue: null,
    minLabel: '0.0',
    maxLabel: null,
    ...overrides,
  };
}

const integer = rules({ maskType: 'integer', decimalPlaces: 0 });
const pin = rules({ maskType: 'integer', appendDigits: true, isPinCode: true, withForm: true });

/** Runs keys ("<" is the backspace) from an opening text; answers each text after a key. */
function run(on: KeypadRules, opening: string, keys: readonly string[]): string[] {
  // Reassigned after every key, because the first-input flag lives in the entry: on "12.5" the
  // first "3" gives "0.03", and the "4" after it shifts in to give "0.34".
  let entry: KeypadEntry = openEntry(opening);
  return keys.map((key) => {
    entry = key === '<' ? pressBackspace(on, entry) : pressKey(on, entry, key);
    return entry.text;
  });
}

describe('keypad entry', () => {
  // On a decimal pad a key shifts the count of minor units: "3.45" is 345, "00" makes it 34500
  // ("345.00"), and backspace on 345007 gives 34500 again. Backspace works on the opening text
  // instead of replacing it, so "5.80" becomes 58 units, "0.58". Whole numbers are written without
  // grouping ("2500"). The eighteen nines lie beyond 2^53, where a double could no longer hold
  // every digit.
  it.each<[string, KeypadRules, string, string[], string[]]>([
    // case, rules, opening text, keys, texts after each key
    [
      'two decimals, shifting in from the right',
      rules(),
      '12.5',
      ['3', '4', '5', '00', '7', '<'],
      ['0.03', '0.34', '3.45', '345.00', '3,450.07', '345.00'],
    ],
    ['"00" as the first key', rules(), '12.5', ['00'], ['0.00']],
    [
      'seven digits',
      rules(),
      '',
      ['1', '2', '3', '4', '5', '6', '7'],
      ['0.01', '0.12', '1.23', '12.34', '123.45', '1,234.56', '12,345.67'],
    ],
    ['5.80 less a digit is 0.58', rules(), '5.80', ['<'], ['0.58']],
    ['backspace on 0.70, 0.07, 0.00', rules(), '0.70', ['<', '<', '<'], ['0.07', '0.00', '0.00']],
    ['backspace on 1.25', rules(), '1.25', ['<'], ['0.12']],
    [
      'three decimals',
      rules({ decimalPlaces: 3 }),
      '',
      ['1', '2', '5', '0'],
      ['0.001', '0.012', '0.125', '1.250'],
    ],
    ['no decimals on a double pad', rules({ decimalPlaces: 0 }), '', ['1', '2'], ['1', '12']],
    ['whole numbers', integer, '1', ['2', '5', '00', '<'], ['2', '25', '2500', '250']],
    ['backspace on an empty whole number', integer, '', ['<'], ['']],
    ['PIN digits are appended', pin, '', ['1', '0', '00'], ['1', '10', '1000']],
    [
      'a big value stays exact',
      rules({ decimalPlaces: 3 }),
      '',
      ['9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '9'],
      [
        '0.009',
        '0.099',
        '0.999',
        '9.999',
        '99.999',
        '999.999',
        '9,999.999',
        '99,999.999',
        '999,999.999',
        '9,999,999.999',
        '99,999,999.999',
        '999,999,999.999',
        '9,999,999,999.999',
        '99,999,999,999.999',
        '999,999,999,999.999',
        '9,999,999,999,999.999',
        '99,999,999,999,999.999',
        '999,999,999,999,999.999',
      ],
    ],
  ])('%s', (_case, on, opening, keys, texts) => {
    expect(run(on, opening, keys)).toEqual(texts);
  });

  it('writes with a store pattern that has other marks', () => {
    // The text of one key is the input of the next, so the digits must be read back from inside
    // the suffix: "0.012 OMR" and a "3" give "0.123 OMR".
    const on = rules({ decimalPlaces: 3, pattern: parseNumberPattern("#,##0.000' OMR'") });
    expect(run(on, '', ['1', '2', '3', '4'])).toEqual([
      '0.001 OMR',
      '0.012 OMR',
      '0.123 OMR',
      '1.234 OMR',
    ]);
  });

  it('clears to zero or to empty and keeps the first-input flag', () => {
    const entry = openEntry('12.50');
    // The flag is still true after clearing, as the entry was just opened; the next case starts
    // from false and expects it to stay false.
    expect(pressClear(rules(), entry)).toEqual({ ...entry, text: '0.00' });
    expect(pressClear(integer, { ...entry, isFirstInput: false })).toEqual({
      ...entry,
      text: '',
      isFirstInput: false,
    });
  });
});

describe('hardware keys', () => {
  function typed(on: KeypadRules, opening: string, keys: readonly string[]) {
    let entry = openEntry(opening);
    const confirms: number[] = [];
    keys.forEach((key, index) => {
      // A confirm outcome has no entry, so the last one is kept and the index of the key is
      // recorded instead.
      const outcome = typeHardwareKey(on, entry, { key });
      if (outcome.kind === 'confirm') confirms.push(index);
      else entry = outcome.entry;
    });
    return { text: entry.text, confirms };
  }

  // The pads differ on letters: a decimal pad drops "a", so "1", "a", "2" give "0.12", while a
  // whole-number pad keeps "4x" and leaves the refusal to confirmation. Backspace edits the
  // opening text, but a first digit replaces it.
  it.each<[string, KeypadRules, string, string[], string, number[]]>([
    // case, rules, opening, keys, text, indices of the keys that confirm
    ['digits shift in as from the keys', rules(), '12.50', ['3', '4', '5'], '3.45', []],
    ['a letter on a double pad is dropped', rules(), '', ['1', 'a', '2'], '0.12', []],
    ['the first digit replaces the opening text', integer, '17', ['4', '2'], '42', []],
    ['a letter on a whole-number pad stays', integer, '', ['4', 'x'], '4x', []],
    ['Backspace drops a digit', rules(), '3.45', ['Backspace'], '0.34', []],
    ['Backspace on a whole number', integer, '345', ['Backspace'], '34', []],
    ['Enter confirms', rules(), '', ['5', 'Enter'], '0.05', [1]],
    ['keys without a character do nothing', rules(), '1.00', ['Shift', 'ArrowLeft'], '1.00', []],
  ])('%s', (_case, on, opening, keys, text, confirms) => {
    expect(typed(on, opening, keys)).toEqual({ text, confirms });
  });

  it('takes the numeric keypad Enter by its code', () => {
    expect(typeHardwareKey(rules(), openEntry(''), { key: 'Enter', code: 'NumpadEnter' })).toEqual({
      kind: 'confirm',
    });
  });
});

describe('confirmation', () => {
  const between = rules({
    maskType: 'integer',
    minValue: 1,
    maxValue: 100,
    minLabel: '1.0',
    maxLabel: '100.0',
  });
  const moreThanOne = rules({ maskType: 'integer', minValue: 1, minLabel: '1.0' });

  // Empty text is accepted as "0", even on a decimal pad that would otherwise write "0.00". A PIN
  // goes to form validation whatever its length; three digits or none are written as "-1", which
  // marks the entry as invalid for that step.
  it.each<[string, KeypadRules, string, ReturnType<typeof confirmEntry>['kind'], string]>([
    // case, rules, text, outcome, text written
    ['empty whole number', integer, '', 'accept', '0'],
    ['empty decimal', rules(), '', 'accept', '0'],
    ['within the bounds', between, '100', 'accept', '100'],
    ['above the upper bound', between, '250', 'outOfRange', '250'],
    ['below the lower bound', moreThanOne, '0', 'outOfRange', '0'],
    ['a letter typed on a whole-number pad', integer, '4x', 'notANumber', '4x'],
    ['a PIN of three digits', pin, '123', 'validateForm', '-1'],
    ['a PIN of four digits', pin, '1234', 'validateForm', '1234'],
    ['an empty PIN', pin, '', 'validateForm', '-1'],
  ])('%s', (_case, on, text, kind, written) => {
    const outcome = confirmEntry(on, { text, isFirstInput: false, revalidateOnInput: false });
    expect(outcome.kind).toBe(kind);
    // An accepted outcome carries its text directly, the others carry it inside the entry, so the
    // kind has to be checked before reading either.
    expect(outcome.kind === 'accept' ? outcome.text : outcome.entry.text).toBe(written);
  });

  it('says between which bounds, keeps the text and asks to revalidate', () => {
    const outcome = confirmEntry(between, openEntry('250'));
    // The refused text stays and `revalidateOnInput` turns true. The message takes its bounds from
    // the labels, hence "1.0" and not "1".
    expect(outcome).toEqual({
      kind: 'outOfRange',
      entry: { text: '250', isFirstInput: true, revalidateOnInput: true },
      message: { key: 'the_value_must__be_in_betwen', bounds: ' 1.0 & 100.0' },
    });
    // A following digit does not close it by itself: it only changes the text.
    const next = pressKey(
      between,
      outcome.kind === 'outOfRange' ? outcome.entry : openEntry(''),
      '5',
    );
    // The refused entry still has its first-input flag, so the digit replaces "250" rather than
    // extending it to "2505".
    expect(next.text).toBe('5');
  });

  it('says "more than" without an upper bound', () => {
    expect(confirmEntry(moreThanOne, openEntry('0'))).toMatchObject({
      message: { key: 'the_value_must__be_more_than', bounds: ' 1.0' },
    });
  });

  it('compares with the bounds exactly, in the same units', () => {
    const weight = rules({ decimalPlaces: 3, maxValue: 1e16, maxLabel: '1e+16' });
    // Doubles near 1e16 are 2 apart, so this text and the next would both become 1e16 as doubles
    // and the excess of 0.001 would go unnoticed.
    expect(confirmEntry(weight, openEntry('10,000,000,000,000,000.000')).kind).toBe('accept');
    expect(confirmEntry(weight, openEntry('10,000,000,000,000,000.001')).kind).toBe('outOfRange');
    // In floating point 0.29 * 100 is 28.999999999999996; cut to 28 it would let 0.28 pass. As a
    // decimal the bound is exactly 29 units of scale 2.
    const cents = rules({ minValue: 0.29, minLabel: '0.29' });
    expect(confirmEntry(cents, openEntry('0.29')).kind).toBe('accept');
    expect(confirmEntry(cents, openEntry('0.28')).kind).toBe('outOfRange');
  });

  // The bounds are inclusive: "25.50" equals 25.5 and passes, "25.51" is one unit over. "1.5" lies
  // between 1 and 100 but is refused because the pad takes whole numbers.
  it.each<[KeypadRules, string, boolean]>([
    // rules, answer, acceptable
    [between, '100', true],
    [between, '101', false],
    [between, '1.5', false],
    [rules(), '1,234.56', true],
    [rules(), 'twelve', false],
    [rules({ maxValue: 25.5, maxLabel: '25.5' }), '25.50', true],
    [rules({ maxValue: 25.5, maxLabel: '25.5' }), '25.51', false],
  ])('an answer %#: %j is acceptable: %s', (on, answer, acceptable) => {
    expect(isAcceptableAnswer(on, answer)).toBe(acceptable);
  });
});

describe('what a decimal pad takes as its answer', () => {
  const three = rules({ decimalPlaces: 3 });
  // The last group has three digits and those before it two, so "1,00,000.00" fits, while
  // "100,000.00" fails on a leading group of three.
  const indian = rules({ pattern: parseNumberPattern('#,##,##0.00') });
  const ungrouped = rules({ decimalPlaces: 3, pattern: parseNumberPattern('0.000') });
  const omr = rules({ decimalPlaces: 3, pattern: parseNumberPattern("#,##0.000' OMR'") });

  // A comma counts only where the pattern puts one: "1,5" ends in a group of one digit and is
  // refused, not read as 15 or 1.5. Surplus decimals pass when they are zeros, so "2.50000" is
  // 2500 units of scale 3, but "0.000000001" would lose a digit and is refused.
  it.each<[string, KeypadRules, string, string | null]>([
    // case, rules, answer, its value in minor units (null: refused)
    ['grouped as the pad writes it', three, '1,500.500', '1500500'],
    ['without its grouping marks', three, '1500.5', '1500500'],
    ['[regression] a comma as a decimal mark', three, '1,5', null],
    ['a comma with a group too short', three, '12,50.000', null],
    ['a comma at the end', three, '1,', null],
    ['the secondary groups of its pattern', indian, '1,00,000.00', '10000000'],
    ['groups of three under a pattern of twos', indian, '100,000.00', null],
    ['a comma under a pattern without grouping', ungrouped, '1,500.000', null],
    ['with the marks its pattern writes around it', omr, '1,500.000 OMR', '1500000'],
    ['[regression] not a number', three, 'NaN', null],
    ['[regression] an exponent', three, '1e16', null],
    ['[regression] a tiny exponent', three, '1e-9', null],
    ['[regression] more decimals than the pad has', three, '0.000000001', null],
    ['trailing zeros beyond its decimals', three, '2.50000', '2500'],
    ['[regression] Arabic-Indic digits', three, '٢', null],
    ['blank', three, '', null],
  ])('%s: %j', (_case, on, answer, units) => {
    // The units are compared as text, and a refused answer, which has no units, is turned into
    // null to match the table.
    expect(keypadValue(on, answer)?.units.toString() ?? null).toBe(units);
    // These pads have a lower bound of 0 and no upper one, and no row is negative, so acceptance
    // here depends on readability alone. Blank is refused as an answer although confirming an
    // empty field writes "0".
    expect(isAcceptableAnswer(on, answer)).toBe(units !== null);
  });
});
