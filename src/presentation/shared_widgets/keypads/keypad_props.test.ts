/*
 * Checks how a request and the device's settings become the rules and opening text of a keypad.
 * The device is one mutable record read through a callback, so a test can swap the settings before
 * it resolves anything. The later cases go through the weight and payment helpers, one of them
 * pressing keys on the resolved rules.
 */
import { describe, expect, it } from 'vitest';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { testContext } from '../../../../test/test_ports';
import { paymentAmountParams } from '../payment_amount/payment_amount_params';
import { weightParams } from '../weight/weight_params';
import { keypadRules, numberPadParams } from './keypad_props';
import { openEntry, pressKey } from './keypad_rules';

let device: { decimal: number | null; pricesFormat: string | null } = {
  decimal: 3,
  pricesFormat: '#,##0.000',
};

describe('keypad parameters resolved from the device settings', () => {
  // The callback returns whatever `device` holds when it is called, so assigning a new record
  // inside a test takes effect.
  useTestTerminal(() => ({ deviceContext: () => device }));

  // Decimals and pattern resolve separately: 2 decimals with "#,##0.0" keep `decimalPlaces` at 2
  // while the pattern shows 1. The price pattern brings its own 3 decimals from the device in the
  // same way.
  it.each<[string, Parameters<typeof keypadRules>[1], number, number, number | null]>([
    // case, spec, decimals, pattern decimals, upper bound
    ['the device decimals', { maskType: 'double' }, 3, 3, null],
    ['given decimals', { maskType: 'double', decimalPlaces: 2 }, 2, 2, null],
    ['no decimals: "#,##0"', { maskType: 'double', decimalPlaces: 0 }, 0, 0, null],
    [
      'a given pattern',
      { maskType: 'double', decimalPlaces: 2, priceFormat: '#,##0.0' },
      2,
      1,
      null,
    ],
    [
      'the price pattern',
      { maskType: 'double', decimalPlaces: 2, defaultPattern: 'prices' },
      2,
      3,
      null,
    ],
    ['a bound', { maskType: 'integer', minValue: 1, maxValue: 100 }, 3, 3, 100],
    [
      'the largest double means none',
      { maskType: 'integer', maxValue: Number.MAX_VALUE },
      3,
      3,
      null,
    ],
  ])('%s', (_case, spec, decimals, patternDecimals, max) => {
    const rules = keypadRules(testContext(), spec);
    expect(rules.decimalPlaces).toBe(decimals);
    expect(rules.pattern.maximumFractionDigits).toBe(patternDecimals);
    expect(rules.maxValue).toBe(max);
  });

  it('takes 0 decimals when the device has none, and writes the bounds as doubles', () => {
    device = { decimal: null, pricesFormat: null };
    const rules = keypadRules(testContext(), {
      maskType: 'double',
      minValue: 1,
      maxValue: 100,
    });
    // The bound labels do not follow the decimals: with 0 decimals, 1 is still written "1.0".
    expect([rules.decimalPlaces, rules.minLabel, rules.maxLabel]).toEqual([0, '1.0', '100.0']);
    // Puts the three-decimal settings back, because the payment rows further down expect texts
    // such as "25.500".
    device = { decimal: 3, pricesFormat: '#,##0.000' };
  });

  it('writes the initial value once, as a whole number for integers', () => {
    // The fraction is cut, not rounded: 3.7 gives "3", where rounding would give "4".
    expect(
      numberPadParams(testContext(), { maskType: 'integer', initialValue: 3.7 }, 'generic')
        .initialText,
    ).toBe('3');
    expect(
      numberPadParams(testContext(), { maskType: 'double', initialValue: 10 }, 'advanced')
        .initialText,
    ).toBe('10.0');
    // An absent initial value opens an empty field rather than "0.0".
    expect(numberPadParams(testContext(), { maskType: 'double' }, 'generic').initialText).toBe('');
  });

  it('gives a unit of scale 0 a whole-number pad: keys 1, 2 give 12', () => {
    const params = weightParams(
      testContext(),
      { unit: { name: 'pcs', scale: 0, scaleFormat: '' }, unitPrice: 2 },
      'advanced',
    );
    expect(params.rules.maskType).toBe('integer');
    // The entry is handed from key to key because it carries the first-input state; without it "2"
    // would replace "1" instead of following it.
    const typed = ['1', '2'].reduce(
      (entry, key) => pressKey(params.rules, entry, key),
      openEntry(''),
    );
    expect(typed.text).toBe('12');
    expect(params.rules.maxValue).toBe(1e16);
  });

  // The cap depends on all three inputs: cash has none, a card on accounts is exact, and a card on
  // an order is rounded or exact by variant. A given `currentText` of "1.000" opens the field in
  // place of the 25.5 due.
  it.each<
    [string, Parameters<typeof paymentAmountParams>[1], 'generic' | 'advanced', string, string]
  >([
    // case, request, variant, cap, opening text
    [
      'basic order, card',
      { amountDue: 25.5, kind: 'order', isCash: false },
      'generic',
      'rounded',
      '25.500',
    ],
    [
      'basic order, cash',
      { amountDue: 25.5, kind: 'order', isCash: true },
      'generic',
      'none',
      '25.500',
    ],
    [
      'advanced order, card',
      { amountDue: 25.5, kind: 'order', isCash: false, currentText: '1.000' },
      'advanced',
      'exact',
      '1.000',
    ],
    [
      'accounts, card',
      { amountDue: 9, kind: 'accounts', isCash: false },
      'generic',
      'exact',
      '9.000',
    ],
    [
      'accounts, cash',
      { amountDue: 9, kind: 'accounts', isCash: true },
      'generic',
      'none',
      '9.000',
    ],
  ])('the payment amount of a %s', (_case, request, variant, cap, opening) => {
    const params = paymentAmountParams(testContext(), request, variant);
    expect([params.cap, params.initialText]).toEqual([cap, opening]);
  });
});
