import { describe, expect, it } from 'vitest';
import {
  countryBoxFace,
  countryBoxTakesTaps,
  customFieldBorder,
  customFieldReadOnly,
} from './custom_text_form_field_rules';

describe('the basic forms’ labelled field', () => {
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
});
