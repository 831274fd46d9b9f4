import type { MaskType } from '../../../data/enums/interface_enums';
import type { FormatContext } from '../../../utils/device_context';
import { formatDouble } from '../../../utils/json_writer';
import {
  DEFAULT_DECIMAL_PATTERN,
  type NumberPattern,
  parseNumberPattern,
} from '../../../utils/number_pattern';
import { isBlank } from '../../../utils/small_helpers';
import { fixedDecimalsPattern } from './decimal_rules';
import { type KeypadRules, NO_UPPER_BOUND, plainNumberText } from './keypad_rules';

/** What a host gives a keypad; the terminal resolves the rest from the device settings. */
export interface KeypadSpec {
  readonly maskType: MaskType;
  /** Decimals of a "double" value; the device setting `decimal` (else 0) when absent. */
  readonly decimalPlaces?: number | null;
  /** The number pattern; when blank, `defaultPattern` decides. */
  readonly priceFormat?: string | null;
  /**
   * Without a pattern: "decimals" builds "#,##0" with the decimals (number and weight pads),
   * "prices" takes the store's price pattern (payment pads).
   */
  readonly defaultPattern?: 'decimals' | 'prices';
  readonly minValue?: number;
  /** The largest finite double (the default) means no upper bound. */
  readonly maxValue?: number;
  readonly appendDigits?: boolean;
  readonly isPinCode?: boolean;
  readonly withForm?: boolean;
}

/** The store's price pattern, read; the default pattern when it is unset or not supported. */
export function pricesPattern(formatting: FormatContext): NumberPattern {
  const configured = formatting.pricesFormat;
  if (!isBlank(configured)) {
    try {
      return parseNumberPattern(configured);
    } catch {
      // Written with the default instead, as every amount of the terminal is.
    }
  }
  return parseNumberPattern(DEFAULT_DECIMAL_PATTERN);
}

/** A pattern text read; an unsupported one falls back to the pattern of the decimals. */
function patternOf(text: string, decimals: number): NumberPattern {
  try {
    return parseNumberPattern(text);
  } catch {
    return fixedDecimalsPattern(decimals);
  }
}

/** The device's decimals: the setting `decimal`, else 0. */
export function deviceDecimals(formatting: FormatContext): number {
  return formatting.decimal ?? 0;
}

/** The rules a keypad runs, resolved once when its dialog opens. */
export function keypadRules(formatting: FormatContext, spec: KeypadSpec): KeypadRules {
  const decimalPlaces = spec.decimalPlaces ?? deviceDecimals(formatting);
  const pattern = !isBlank(spec.priceFormat)
    ? patternOf(spec.priceFormat, decimalPlaces)
    : spec.defaultPattern === 'prices'
      ? pricesPattern(formatting)
      : fixedDecimalsPattern(decimalPlaces);
  const minValue = spec.minValue ?? 0;
  const maxValue =
    spec.maxValue === undefined || spec.maxValue >= NO_UPPER_BOUND ? null : spec.maxValue;
  return {
    maskType: spec.maskType,
    decimalPlaces,
    pattern,
    appendDigits: spec.appendDigits ?? false,
    isPinCode: spec.isPinCode ?? false,
    withForm: spec.withForm ?? false,
    minValue,
    maxValue,
    minLabel: formatDouble(minValue),
    maxLabel: maxValue === null ? null : formatDouble(maxValue),
  };
}

/**
 * An amount the screen wrote in the store's price pattern, as the plain number the payment pads
 * answer ("25.50 OMR" reads "25.50"), so that reading it back does not lose it to the currency.
 */
export function plainPriceText(formatting: FormatContext, text: string): string {
  return plainNumberText(
    keypadRules(formatting, { maskType: 'double', defaultPattern: 'prices' }),
    text,
  );
}

/**
 * The opening text of a keypad's field for an initial value, written once when the dialog opens:
 * a whole number for "integer", else the number's plain form ("12.5", "10.0").
 */
export function initialKeypadText(maskType: MaskType, value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return maskType === 'integer' ? String(Math.trunc(value)) : formatDouble(value);
}

/** A keypad body's parameters, resolved by the terminal. */
export interface NumberPadParams {
  readonly rules: KeypadRules;
  /** The field's text when the body opens (its initial value, written once). */
  readonly initialText: string;
  /** The field's label (a unit text or a prompt), a translation key. */
  readonly labelText: string;
  /** "generic": the basic keypad (with "00"); "advanced": the advanced one (with "clear"). */
  readonly variant: 'generic' | 'advanced';
}

/** What a number-pad dialog is asked with (the dialog service's parameter record). */
export interface NumberPadRequest {
  readonly maskType: MaskType;
  readonly minValue?: number;
  readonly maxValue?: number;
  readonly initialValue?: number | null;
  readonly labelText?: string | null;
  readonly decimalPlaces?: number | null;
  /** The basic body's pattern; the advanced body writes with the pattern of its decimals. */
  readonly priceFormat?: string | null;
}

/** The number-pad body of either interface for a request. */
export function numberPadParams(
  formatting: FormatContext,
  request: NumberPadRequest,
  variant: NumberPadParams['variant'],
): NumberPadParams {
  return {
    rules: keypadRules(formatting, {
      maskType: request.maskType,
      decimalPlaces: request.decimalPlaces,
      priceFormat: variant === 'generic' ? request.priceFormat : null,
      minValue: request.minValue,
      maxValue: request.maxValue,
    }),
    initialText: initialKeypadText(request.maskType, request.initialValue),
    labelText: request.labelText ?? '',
    variant,
  };
}
