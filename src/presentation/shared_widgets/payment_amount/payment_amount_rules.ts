import type { NumberPattern } from '../../../utils/number_pattern';
import { pointsPlaces } from '../../../utils/points_rules';
import {
  compareDecimals,
  type Decimal,
  decimalOfNumber,
  readDecimal,
  rescale,
  writeDecimal,
  writeFixed,
} from '../keypads/decimal_rules';
import { type KeypadRules, plainNumberText, unitsOf, zeroText } from '../keypads/keypad_rules';

// The rules of the payment amount while it is typed: the cap above the amount due, the points
// row and the full-amount check. The page runs them on each key; the terminal runs them again
// on the confirmed text. Nothing here may import anything but types.

/**
 * How the amount due caps what is typed: "none" (cash, whose excess is change), "rounded" (the
 * basic order payment: the due amount rounded to the device decimals) or "exact" (the advanced
 * payment and the card payments of accounts: the due amount as it is).
 */
export type AmountCap = 'none' | 'rounded' | 'exact';

function capOf(amountDue: number, cap: AmountCap, decimals: number): Decimal | null {
  if (cap === 'none') return null;
  const due = decimalOfNumber(amountDue);
  return cap === 'rounded' ? { units: rescale(due, decimals), scale: decimals } : due;
}

/** The amount's text after a change: back to zero when it passes the cap. */
export function capAmount(
  rules: KeypadRules,
  text: string,
  amountDue: number,
  cap: AmountCap,
): string {
  const limit = capOf(amountDue, cap, rules.decimalPlaces);
  if (limit === null) return text;
  const typed = { units: unitsOf(rules, text), scale: rules.decimalPlaces };
  return compareDecimals(typed, limit) > 0 ? zeroText(rules) : text;
}

/** The points row's amount: the typed amount with exactly two decimals. */
export function requiredPointsText(rules: KeypadRules, text: string): string {
  return writeFixed(
    { units: unitsOf(rules, text), scale: rules.decimalPlaces },
    pointsPlaces(rules.decimalPlaces),
  );
}

/** "pay_in_full": the amount due in the price pattern. */
export function fullAmountText(amountDue: number, pattern: NumberPattern): string {
  return writeDecimal(decimalOfNumber(amountDue), pattern);
}

/** Whether the "use all points" link shows: some points, but fewer than the amount due. */
export function showsUseAllPoints(points: number, amountDue: number): boolean {
  return points > 0 && points < amountDue;
}

/** What the link writes: the points, held within 0 and the amount due, in the price pattern. */
export function allPointsText(points: number, amountDue: number, pattern: NumberPattern): string {
  const held = Math.min(Math.max(points, 0), Math.max(amountDue, 0));
  return writeDecimal(decimalOfNumber(held), pattern);
}

/**
 * The full-amount check of the amount field: the text without its commas (and the marks of the
 * price pattern, " OMR"), rounded to the device decimals, must be the amount due. A text that
 * cannot be read is not the amount due.
 */
export function fullAmountError(
  rules: KeypadRules,
  text: string,
  amountDue: number,
): 'must_pay_full_amount' | null {
  const decimals = rules.decimalPlaces;
  const typed = readDecimal(plainNumberText(rules, text).replaceAll(',', ''));
  if (typed === null) return 'must_pay_full_amount';
  const rounded = { units: rescale(typed, decimals), scale: decimals };
  return compareDecimals(rounded, decimalOfNumber(amountDue)) === 0 ? null : 'must_pay_full_amount';
}
