import { readDecimal } from './decimal_rules';

// The quantity stepper: minus and plus within bounds, the quantity box and what the number pad
// it opens answers. The stepper keeps no quantity of its own: each press starts from the value
// it was given. Nothing here may import anything but types.

/** Minus: one less, raised to the lower bound. */
export function qtyMinus(value: number, minValue: number): number {
  return Math.max(value - 1, minValue);
}

/** Plus: one more, lowered to the upper bound. */
export function qtyPlus(value: number, maxValue: number): number {
  return Math.min(value + 1, maxValue);
}

/**
 * The quantity the number pad answered, or none when it was dismissed: a dismissal reports
 * nothing, so a line's quantity or a seat is not set to 0 by closing the pad. Unreadable text
 * counts as 0, as everywhere a keypad's text is read.
 */
export function qtyFromAnswer(answer: string | null | undefined): number | null {
  if (answer === null || answer === undefined) return null;
  const value = readDecimal(answer);
  return value === null ? 0 : Number(answer.trim().replaceAll(',', ''));
}
