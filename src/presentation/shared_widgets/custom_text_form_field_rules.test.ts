/*
 * Runs the labelled field's pure rules from tables, without rendering a component. Each row holds
 * the inputs and the expected answer, and the row's values also fill the test title. Read-only
 * state, border, country box and number pad are called directly, so a failing row points to one
 * branch of one rule.
 */
import { describe, expect, it } from 'vitest';
import { largestAmount } from '../../utils/money';
import {
  countryBoxFace,
  countryBoxTakesTaps,
  customFieldBorder,
  customFieldNumberPad,
  customFieldReadOnly,
} from './custom_text_form_field_rules';

describe('the basic forms’ labelled field', () => {
  // Row three shows that switching the system keyboard off does not make a field read-only by
  // itself; it counts only together with a tap. The read-only flag and the pad each suffice
  // without one.
  it.each([
    // on tap, system keyboard, read-only, number pad, read-only as shown
    [true, false, false, false, true],
    [true, true, false, false, false],
    [false, false, false, false, false],
    [false, true, true, false, true],
    [false, true, false, true, true],
  ])(
    'with a tap %s, the keyboard %s, read-only %s and the pad %s is read-only: %s',
    (hasOnTap, showSystemKeyboard, isReadOnly, showNumberpad, readOnly) => {
      expect(customFieldReadOnly({ hasOnTap, showSystemKeyboard, isReadOnly, showNumberpad })).toBe(
        readOnly,
      );
    },
  );

  // Without an outline, a given side is dropped while enabled (`none`) but still drawn on an error
  // (`customRed`), because the error case looks at the given side before the outline.
  it.each([
    // state, outlined, given side, line, full radius
    ['focused', true, false, 'lightGrey', true],
    ['enabled', false, false, 'none', true],
    ['enabled', true, true, 'custom', true],
    ['enabled', false, true, 'none', true],
    ['error', true, false, 'red', true],
    ['error', false, false, 'none', true],
    ['error', false, true, 'customRed', true],
    ['disabled', true, false, 'grey', false],
    ['disabled', false, true, 'grey', false],
  ] as const)(
    'draws a %s field (outlined %s, own side %s) with the line %s',
    (state, isOutlined, hasCustomBorderSide, line, fullRadius) => {
      expect(customFieldBorder({ state, isOutlined, hasCustomBorderSide })).toEqual({
        line,
        fullRadius,
      });
    },
  );

  // Codes are trimmed before the blank check, so two spaces count as no fixed code and the box
  // still takes taps.
  it.each([
    // fixed code, chosen code, face, takes taps
    ['OM', 'BH', { kind: 'code', code: 'OM' }, false],
    ['', 'BH', { kind: 'code', code: 'BH' }, true],
    [null, null, { kind: 'flag' }, true],
    ['  ', '', { kind: 'flag' }, true],
  ] as const)(
    'a country box fixed to %j after %j choice shows %j; takes taps: %s',
    (fixed, chosen, face, taps) => {
      expect(countryBoxFace(fixed, chosen)).toEqual(face);
      expect(countryBoxTakesTaps(fixed)).toBe(taps);
    },
  );

  // The integer row passes 3 places to show that they do not affect a whole number's bound.
  it.each([
    // mask, money places, the pad's largest value
    ['double', 3, largestAmount(3)],
    ['double', 0, largestAmount(0)],
    ['integer', 3, Number.MAX_SAFE_INTEGER],
  ] as const)(
    'a %s pad at %s places is titled and labelled by the field, from 0 up to %s',
    (maskType, places, maxValue) => {
      const controller = { text: '12' };
      const pad = customFieldNumberPad('charge', controller, maskType, places);
      expect(pad).toEqual({
        title: 'charge',
        labelText: 'charge',
        controller,
        maskType,
        minValue: 0,
        maxValue,
      });
      // Below 1e16 either way: a larger entry would come back as another number.
      expect(maxValue).toBeLessThan(1e16);
      // At 3 places the amount is multiplied by 1000 to get its minor units; a whole number is
      // multiplied by 10 ** 0, which is 1.
      expect(Number.isSafeInteger(maxValue * 10 ** (maskType === 'double' ? places : 0))).toBe(
        true,
      );
    },
  );
});
