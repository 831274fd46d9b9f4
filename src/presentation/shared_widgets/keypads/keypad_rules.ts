import type { NumberPattern } from '../../../utils/number_pattern';
import {
  compareDecimals,
  type Decimal,
  decimalOfNumber,
  readDecimalOrZero,
  readPatternedDecimal,
  rescale,
  truncate,
  writeDecimal,
} from './decimal_rules';

// How a keypad turns keys into the text of its field. Digits enter from the right like on a cash
// register (or are appended, for a PIN); the value is worked on as an integer count of
// 10^-decimals, so every step is exact. Both keypads of the page and the terminal's check of a
// keypad's answer use these rules; nothing here may import anything but types.

/** The largest finite double: as a keypad's upper bound it means "no upper bound". */
export const NO_UPPER_BOUND = Number.MAX_VALUE;

/** What a keypad edits and how; the terminal resolves it from the host's parameters. */
export interface KeypadRules {
  /** "integer": a whole number written without grouping; "double": a fixed-point number. */
  readonly maskType: 'integer' | 'double';
  /** Decimals of a "double" value; ignored for "integer". */
  readonly decimalPlaces: number;
  /** How a "double" value is written (the host's pattern, read). */
  readonly pattern: NumberPattern;
  /** Digits are appended as typed (PIN entry) instead of shifted in. */
  readonly appendDigits: boolean;
  /** Confirmation needs exactly four characters. */
  readonly isPinCode: boolean;
  /** The host validates a form on confirmation instead of the range check. */
  readonly withForm: boolean;
  readonly minValue: number;
  /** Null for no upper bound. */
  readonly maxValue: number | null;
  /** The bounds as the range message writes them ("1.0", "100.0"). */
  readonly minLabel: string;
  readonly maxLabel: string | null;
}

/** The keypad's own state: its field's text and its two flags. */
export interface KeypadEntry {
  readonly text: string;
  /** The first digit replaces whatever text the keypad opened with. */
  readonly isFirstInput: boolean;
  /** A confirmation failed: the host revalidates its form after each digit until it passes. */
  readonly revalidateOnInput: boolean;
}

/** A keypad opened on `text`. */
export function openEntry(text: string): KeypadEntry {
  return { text, isFirstInput: true, revalidateOnInput: false };
}

function decimalsOf(rules: KeypadRules): number {
  return rules.maskType === 'double' ? rules.decimalPlaces : 0;
}

/**
 * The text without the marks the keypad's pattern writes around the number ("25.50 OMR" reads
 * "25.50"): also what a screen that reads an amount back as a plain number is given.
 */
export function plainNumberText(rules: KeypadRules, text: string): string {
  if (rules.maskType === 'integer') return text;
  const { positivePrefix, positiveSuffix, negativePrefix, negativeSuffix } = rules.pattern;
  for (const [prefix, suffix, sign] of [
    [negativePrefix, negativeSuffix, '-'],
    [positivePrefix, positiveSuffix, ''],
  ] as const) {
    const marked = (prefix !== '' || suffix !== '') && prefix !== '-';
    if (marked && text.startsWith(prefix) && text.endsWith(suffix)) {
      return sign + text.slice(prefix.length, text.length - suffix.length);
    }
  }
  return text;
}

/** The field's value in whole minor units (0 when it cannot be read). */
export function unitsOf(rules: KeypadRules, text: string): bigint {
  return rescale(readDecimalOrZero(plainNumberText(rules, text)), decimalsOf(rules));
}

/** The text of a value given in minor units. */
export function textOfUnits(rules: KeypadRules, units: bigint): string {
  if (rules.maskType === 'integer') return units.toString();
  return writeDecimal({ units, scale: rules.decimalPlaces }, rules.pattern);
}

/** Zero as the keypad writes it ("0.00" for two decimals, "0" for a whole number). */
export function zeroText(rules: KeypadRules): string {
  return textOfUnits(rules, 0n);
}

function firstInput(rules: KeypadRules, entry: KeypadEntry): KeypadEntry {
  if (!entry.isFirstInput) return entry;
  return { ...entry, isFirstInput: false, text: rules.appendDigits ? '' : zeroText(rules) };
}

/** An on-screen key: "0" to "9" or "00". */
export function pressKey(rules: KeypadRules, entry: KeypadEntry, key: string): KeypadEntry {
  if (!/^(\d|00)$/.test(key)) return entry;
  const started = firstInput(rules, entry);
  if (rules.appendDigits) return { ...started, text: started.text + key };
  const units = unitsOf(rules, started.text);
  const shifted = key === '00' ? units * 100n : units * 10n + BigInt(key);
  return { ...started, text: textOfUnits(rules, shifted) };
}

/** Drops the last digit: a "double" value is divided by ten, cut toward zero. */
export function pressBackspace(rules: KeypadRules, entry: KeypadEntry): KeypadEntry {
  if (rules.maskType !== 'double') return { ...entry, text: entry.text.slice(0, -1) };
  const value = readDecimalOrZero(plainNumberText(rules, entry.text));
  const units = truncate(value, rules.decimalPlaces);
  return { ...entry, text: textOfUnits(rules, units / 10n) };
}

/**
 * The clear key of the advanced keypad without a host action: zero for "double", empty for
 * "integer". `isFirstInput` stays as it was.
 */
export function pressClear(rules: KeypadRules, entry: KeypadEntry): KeypadEntry {
  return { ...entry, text: rules.maskType === 'double' ? zeroText(rules) : '' };
}

/** A key pressed on a hardware keyboard (a key-down event). */
export interface HardwareKey {
  /** The key's name as the browser gives it ("Enter", "Backspace", "5", "a"). */
  readonly key: string;
  /** The numeric keypad's Enter is told apart by its code ("NumpadEnter"). */
  readonly code?: string;
}

/** What a hardware key did: a new entry, or a confirmation to run. */
export type HardwareOutcome =
  { readonly kind: 'entry'; readonly entry: KeypadEntry } | { readonly kind: 'confirm' };

/**
 * A hardware key: Enter confirms, Backspace drops the last digit and a character is typed. A
 * "double" keypad takes digits exactly as from its keys and ignores other characters; an
 * "integer" field takes any character as typed (the first one replacing the opening text), so a
 * letter stays and stops the confirmation.
 */
export function typeHardwareKey(
  rules: KeypadRules,
  entry: KeypadEntry,
  key: HardwareKey,
): HardwareOutcome {
  if (key.key === 'Enter' || key.code === 'NumpadEnter') return { kind: 'confirm' };
  if (key.key === 'Backspace') return { kind: 'entry', entry: pressBackspace(rules, entry) };
  if ([...key.key].length !== 1) return { kind: 'entry', entry };
  if (rules.maskType === 'double') {
    return { kind: 'entry', entry: /^\d$/.test(key.key) ? pressKey(rules, entry, key.key) : entry };
  }
  const started = entry.isFirstInput ? { ...entry, isFirstInput: false, text: '' } : entry;
  return { kind: 'entry', entry: { ...started, text: started.text + key.key } };
}

/** The range message: its translation key and the bounds written after it. */
export interface RangeMessage {
  readonly key: 'the_value_must__be_more_than' | 'the_value_must__be_in_betwen';
  /** What follows the translated key: " 1.0" or " 1.0 & 100.0". */
  readonly bounds: string;
}

export type ConfirmOutcome =
  /** The keypad closes with this text. */
  | { readonly kind: 'accept'; readonly text: string }
  /** Out of range: the range message is shown and the keypad stays open. */
  | { readonly kind: 'outOfRange'; readonly entry: KeypadEntry; readonly message: RangeMessage }
  /** An "integer" field that holds no whole number: the keypad stays open. */
  | { readonly kind: 'notANumber'; readonly entry: KeypadEntry }
  /** The host validates its form on this text ("-1" for a PIN of other than four characters). */
  | { readonly kind: 'validateForm'; readonly entry: KeypadEntry };

function inRange(rules: KeypadRules, value: Decimal): boolean {
  if (compareDecimals(value, decimalOfNumber(rules.minValue)) < 0) return false;
  return rules.maxValue === null || compareDecimals(value, decimalOfNumber(rules.maxValue)) <= 0;
}

/** The range message for bounds written as `minLabel` and `maxLabel` (none: no upper bound). */
export function rangeMessageOf(minLabel: string, maxLabel: string | null): RangeMessage {
  return maxLabel === null
    ? { key: 'the_value_must__be_more_than', bounds: ` ${minLabel}` }
    : { key: 'the_value_must__be_in_betwen', bounds: ` ${minLabel} & ${maxLabel}` };
}

function rangeMessage(rules: KeypadRules): RangeMessage {
  return rangeMessageOf(rules.minLabel, rules.maxLabel);
}

/** The range message of a readable text outside the keypad's bounds; none within them. */
export function rangeRefusal(rules: KeypadRules, text: string): RangeMessage | null {
  const value = keypadValue(rules, text === '' ? '0' : text);
  return value === null || inRange(rules, value) ? null : rangeMessage(rules);
}

/**
 * The value of a keypad's text, or null when it holds none the keypad could have written: an
 * "integer" keypad no whole number, a "double" one no number its pattern allows ("1,5", "NaN",
 * "1e16", other digits than 0 to 9) or more decimals than it has (0.000000001 on a pad of three).
 */
export function keypadValue(rules: KeypadRules, text: string): Decimal | null {
  if (rules.maskType === 'integer') {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return null;
    return { units: BigInt(trimmed), scale: 0 };
  }
  const read = readPatternedDecimal(plainNumberText(rules, text), rules.pattern);
  if (read === null) return null;
  const value = { units: rescale(read, rules.decimalPlaces), scale: rules.decimalPlaces };
  return compareDecimals(read, value) === 0 ? value : null;
}

/**
 * The confirm key (or Enter), after any host check: without a form an empty text becomes "0"
 * and the value must lie within the bounds; with a form a PIN of other than four characters
 * becomes "-1" and the host's form decides.
 */
export function confirmEntry(rules: KeypadRules, entry: KeypadEntry): ConfirmOutcome {
  if (rules.withForm) {
    const text = rules.isPinCode && entry.text.length !== 4 ? '-1' : entry.text;
    return { kind: 'validateForm', entry: { ...entry, text } };
  }
  const text = entry.text === '' ? '0' : entry.text;
  const written = { ...entry, text };
  const value = keypadValue(rules, text);
  if (value === null) return { kind: 'notANumber', entry: written };
  if (!inRange(rules, value)) {
    return {
      kind: 'outOfRange',
      entry: { ...written, revalidateOnInput: true },
      message: rangeMessage(rules),
    };
  }
  return { kind: 'accept', text };
}

/** Whether an answer of a keypad is one it could have closed with (the terminal's check). */
export function isAcceptableAnswer(rules: KeypadRules, text: string): boolean {
  const value = keypadValue(rules, text);
  return value !== null && inRange(rules, value);
}
