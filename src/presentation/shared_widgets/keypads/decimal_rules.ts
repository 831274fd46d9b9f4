import type { NumberPattern } from '../../../utils/number_pattern';
import { writeScaledUnits } from '../../../utils/number_writing_rules';

// Exact decimal numbers for the keypads and the amounts shown beside them. A value is an integer
// count of 10^-scale (a bigint), so shifting a digit in, dropping one or comparing with a bound
// is exact: 5.80 less a digit is 0.58, never 0.57. The page and the terminal both use these
// rules: nothing here may import anything but types.

/** An exact decimal number: `units` × 10^-`scale`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

function pow10(exponent: number): bigint {
  return 10n ** BigInt(exponent);
}

/** `value` divided by `divisor`, halves away from zero. */
function divideRounded(value: bigint, divisor: bigint): bigint {
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const quotient = (magnitude * 2n + divisor) / (divisor * 2n);
  return negative ? -quotient : quotient;
}

/**
 * A typed number in the "en_US" conventions: an optional "-", digits with grouping commas, an
 * optional "." and decimals. Null for anything else, like the terminal's `str2double`.
 */
export function readDecimal(text: string): Decimal | null {
  const match = /^(-)?(\d[\d,]*)?(?:\.(\d*))?$/.exec(text.trim());
  if (match === null) return null;
  const whole = (match[2] ?? '').replaceAll(',', '');
  const fraction = match[3] ?? '';
  if (whole === '' && fraction === '') return null;
  const units = BigInt(`${whole === '' ? '0' : whole}${fraction}`);
  return { units: match[1] === '-' ? -units : units, scale: fraction.length };
}

/** Whether the integer digits are grouped by commas exactly where the pattern groups them. */
function groupedAsPattern(digits: string, pattern: NumberPattern): boolean {
  const size = pattern.groupingSize;
  if (size <= 0) return false;
  const step = pattern.secondaryGroupingSize > 0 ? pattern.secondaryGroupingSize : size;
  const groups = digits.split(',');
  const last = groups.pop() ?? '';
  const first = groups.shift() ?? '';
  return (
    last.length === size &&
    first.length >= 1 &&
    first.length <= step &&
    groups.every((group) => group.length === step)
  );
}

/**
 * A typed number read as the pattern writes it: "." is the decimal mark (numbers keep the "en_US"
 * conventions in every language), and a "," is taken only where the pattern groups digits, so
 * "1,500.5" is read under "#,##0.00" while "1,5" is no number there (neither 15 nor 1.5). Without
 * grouping marks the digits are read as they stand. Null for anything else.
 */
export function readPatternedDecimal(text: string, pattern: NumberPattern): Decimal | null {
  const match = /^-?(\d[\d,]*)?(?:\.\d*)?$/.exec(text.trim());
  if (match === null) return null;
  const whole = match[1] ?? '';
  if (whole.includes(',') && !groupedAsPattern(whole, pattern)) return null;
  return readDecimal(text);
}

/** The typed number; 0 when it cannot be read (blank text too). */
export function readDecimalOrZero(text: string): Decimal {
  return readDecimal(text) ?? ZERO;
}

/** The exact decimal value of a finite number as JavaScript writes it (1e+16, 0.1, 12.5). */
export function decimalOfNumber(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (match === null) throw new RangeError(`${value} cannot be read as a decimal`);
  const fraction = match[3] ?? '';
  let units = BigInt(`${match[2]}${fraction}`);
  let scale = fraction.length - Number(match[4] ?? '0');
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: match[1] === '-' ? -units : units, scale };
}

/** The value with exactly `scale` decimals: extra decimals rounded half away from zero. */
export function rescale(value: Decimal, scale: number): bigint {
  if (scale >= value.scale) return value.units * pow10(scale - value.scale);
  return divideRounded(value.units, pow10(value.scale - scale));
}

/** The value with exactly `scale` decimals, extra decimals cut toward zero. */
export function truncate(value: Decimal, scale: number): bigint {
  if (scale >= value.scale) return value.units * pow10(scale - value.scale);
  return value.units / pow10(value.scale - scale);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export function compareDecimals(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const left = rescale(a, scale);
  const right = rescale(b, scale);
  return left < right ? -1 : left > right ? 1 : 0;
}

export function multiplyDecimals(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/**
 * The value written with a number pattern (the terminal reads the pattern text into this shape):
 * rounded half away from zero to the pattern's most decimals, trailing zeros kept down to its
 * fewest, grouped, with its prefix and suffix. A value that rounds to zero has no sign.
 */
export function writeDecimal(value: Decimal, pattern: NumberPattern): string {
  return writeScaledUnits(rescale(value, pattern.maximumFractionDigits), pattern);
}

/** The pattern "#,##0" with `decimals` "0" decimals ("#,##0.00" for 2), in its read form. */
export function fixedDecimalsPattern(decimals: number): NumberPattern {
  return {
    positivePrefix: '',
    positiveSuffix: '',
    negativePrefix: '-',
    negativeSuffix: '',
    minimumIntegerDigits: 1,
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    groupingSize: 3,
    secondaryGroupingSize: 3,
  };
}

/** The value with exactly `decimals` decimals and no grouping ("12.50" for 12.5 and 2). */
export function writeFixed(value: Decimal, decimals: number): string {
  return writeDecimal(value, { ...fixedDecimalsPattern(decimals), groupingSize: 0 });
}
