/**
 * The rules of the basic forms' labelled field (`CustomTextFormField`): its length limit, when
 * it is read-only, its border in each state, its country-code box and its number pad.
 */

import type { MaskType } from '../../data/enums/interface_enums';
import { largestAmount } from '../../utils/money';
import { PAD_MAX_VALUE } from '../../utils/number_pad_rules';
import type { NumberPadDialogParam, TextController } from '../alerts/alert_params';

/** Every such field takes at most this many characters. */
export const CUSTOM_FIELD_MAX_LENGTH = 150;

/** The bounds of the number pad a field opens instead of the system keyboard. */
export const CUSTOM_FIELD_PAD_LIMITS = { minValue: 0, maxValue: PAD_MAX_VALUE } as const;

/** Read-only when a tap stands for the keyboard (or the pad does), or when asked. */
export function customFieldReadOnly(options: {
  readonly hasOnTap: boolean;
  readonly showSystemKeyboard?: boolean;
  readonly isReadOnly?: boolean;
  readonly showNumberpad?: boolean;
}): boolean {
  return (
    (options.hasOnTap && options.showSystemKeyboard === false) ||
    options.isReadOnly === true ||
    options.showNumberpad === true
  );
}

export type CustomFieldState = 'enabled' | 'focused' | 'error' | 'disabled';

/** The line drawn around the field, and whether its corners keep the full radius. */
export interface CustomFieldBorder {
  readonly line: 'none' | 'lightGrey' | 'red' | 'grey' | 'custom' | 'customRed';
  readonly fullRadius: boolean;
}

/**
 * The border of each state: a light grey line (or the given side) while enabled or focused, red
 * on an error (the given side in red, also without an outline), grey with a smaller radius when
 * disabled; without an outline no line but the error's red given side.
 */
export function customFieldBorder(options: {
  readonly state: CustomFieldState;
  readonly isOutlined?: boolean;
  readonly hasCustomBorderSide?: boolean;
}): CustomFieldBorder {
  const outlined = options.isOutlined !== false;
  const custom = options.hasCustomBorderSide === true;
  switch (options.state) {
    case 'enabled':
    case 'focused':
      return { line: outlined ? (custom ? 'custom' : 'lightGrey') : 'none', fullRadius: true };
    case 'error':
      return { line: custom ? 'customRed' : outlined ? 'red' : 'none', fullRadius: true };
    case 'disabled':
      return { line: 'grey', fullRadius: false };
    default:
      throw new Error(`no border for the state ${String(options.state satisfies never)}`);
  }
}

/** What the country-code box shows: a two-letter code, or a flag with a drop-down arrow. */
export type CountryBoxFace =
  { readonly kind: 'code'; readonly code: string } | { readonly kind: 'flag' };

/** The field's fixed code, else the code of the country chosen earlier, else the flag. */
export function countryBoxFace(
  fixedIsoCode: string | null | undefined,
  chosenIsoCode: string | null | undefined,
): CountryBoxFace {
  if (fixedIsoCode != null && fixedIsoCode.trim() !== '')
    return { kind: 'code', code: fixedIsoCode };
  if (chosenIsoCode != null && chosenIsoCode.trim() !== '') {
    return { kind: 'code', code: chosenIsoCode };
  }
  return { kind: 'flag' };
}

/** A box with a fixed code ignores taps; any other opens the country picker. */
export function countryBoxTakesTaps(fixedIsoCode: string | null | undefined): boolean {
  return fixedIsoCode == null || fixedIsoCode.trim() === '';
}

/**
 * The number pad a field opens in place of the system keyboard: titled and labelled with the
 * field's title, writing into the field's controller, from 0 up to `PAD_MAX_VALUE` or, below that, the
 * largest value the entry keeps exactly: an amount's minor units, or a whole number, must stay
 * integers a double holds (1e16 of either would already come back as another number).
 */
export function customFieldNumberPad(
  title: string,
  controller: TextController,
  maskType: MaskType,
  moneyPlaces: number | null,
): NumberPadDialogParam {
  const exact = maskType === 'integer' ? Number.MAX_SAFE_INTEGER : largestAmount(moneyPlaces);
  return {
    title,
    labelText: title,
    controller,
    maskType,
    minValue: CUSTOM_FIELD_PAD_LIMITS.minValue,
    maxValue: Math.min(CUSTOM_FIELD_PAD_LIMITS.maxValue, exact),
  };
}
