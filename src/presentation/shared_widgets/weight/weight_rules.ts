import type { NumberPattern } from '../../../utils/number_pattern';
import {
  decimalOfNumber,
  multiplyDecimals,
  readDecimalOrZero,
  writeDecimal,
} from '../keypads/decimal_rules';

// What the weight dialog shows beside its keypad while the weight is typed. The amount is for
// display only (the caller prices the line from the returned weight). Nothing here may import
// anything but types.

/** The weight read from its text (grouping commas accepted, unreadable as 0), price pattern. */
export function netWeightText(weightText: string, pricePattern: NumberPattern): string {
  return writeDecimal(readDecimalOrZero(weightText), pricePattern);
}

/** Weight × unit price, exact, written with the price pattern (which rounds it for display). */
export function weightAmountText(
  weightText: string,
  unitPrice: number,
  pricePattern: NumberPattern,
): string {
  const amount = multiplyDecimals(readDecimalOrZero(weightText), decimalOfNumber(unitPrice));
  return writeDecimal(amount, pricePattern);
}
