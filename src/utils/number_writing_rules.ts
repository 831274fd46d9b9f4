/**
 * How a number pattern writes a number, shared by the terminal's formatters and the page's
 * keypads (which work on exact decimals): the digits grouped, the decimals and the affixes.
 */
import type { NumberPattern } from './number_pattern';

function group(digits: string, size: number, secondarySize: number): string {
  if (size <= 0 || digits.length <= size) return digits;
  const parts = [digits.slice(-size)];
  let end = digits.length - size;
  const step = secondarySize > 0 ? secondarySize : size;
  while (end > 0) {
    parts.unshift(digits.slice(Math.max(0, end - step), end));
    end -= step;
  }
  return parts.join(',');
}

/**
 * A number given as whole units of its pattern's most decimals (1234n is 1.234 for
 * "#,##0.###"), written with the pattern: trailing zeros kept down to its fewest decimals,
 * grouped, with its prefix and suffix. Zero is written without a sign.
 */
export function writeScaledUnits(units: bigint, pattern: NumberPattern): string {
  const scale = pattern.maximumFractionDigits;
  const negative = units < 0n;
  const padded = (negative ? -units : units).toString().padStart(scale + 1, '0');
  let integerDigits = padded.slice(0, padded.length - scale).replace(/^0+/, '');
  let fractionDigits = padded.slice(padded.length - scale);
  while (fractionDigits.length > pattern.minimumFractionDigits && fractionDigits.endsWith('0')) {
    fractionDigits = fractionDigits.slice(0, -1);
  }
  integerDigits = integerDigits.padStart(pattern.minimumIntegerDigits, '0');
  if (integerDigits === '' && fractionDigits === '') integerDigits = '0';
  let text = group(integerDigits, pattern.groupingSize, pattern.secondaryGroupingSize);
  if (fractionDigits !== '') text += `.${fractionDigits}`;
  return negative
    ? `${pattern.negativePrefix}${text}${pattern.negativeSuffix}`
    : `${pattern.positivePrefix}${text}${pattern.positiveSuffix}`;
}
