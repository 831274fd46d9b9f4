/**
 * The small money rules around the order calculation that other steps apply to its figures: the
 * complimentary remainder that rounds a total down, and the loyalty points of a payment. Both
 * round through the one money rounding.
 */
import type { PointsSettings } from '../../../data/entities/device/business_settings_parts';
import { roundToDecimalPlaces, toMinorUnits } from '../../../utils/money';

/**
 * What a complimentary payment takes off a total so the rest ends on a multiple of
 * `roundDownValue` minor units (25: 10.37 leaves 10.25); 0 when nothing is to be taken. The
 * fraction is counted from the whole number at or below the total, 0 up to 1, so a total below 0
 * has the fraction that brings it up to its next whole (−10.37: 0.63). Both the placing and the
 * main POS's check of a paired till's placing take it from here.
 */
export function roundDownRemainder(
  totalAmount: number,
  roundDownValue: number,
  decimal: number | null,
): number {
  if (roundDownValue <= 0) return 0;
  const places = decimal ?? 1;
  const fraction = roundToDecimalPlaces(totalAmount - Math.floor(totalAmount), places);
  // Whole minor units through the rounding's own integer: 0.29 is 29, never 28.
  const minor = toMinorUnits(fraction, places);
  if (minor === 0) return 0;
  return roundToDecimalPlaces((minor % roundDownValue) / 10 ** places, places);
}

/**
 * The points a payment of `amount` earns: none unless points are enabled; 2 places. A negative
 * amount (money paid back) gives the points it takes back.
 */
export function pointsForAmount(amount: number, settings: PointsSettings | null): number {
  if (settings === null || settings.pointsEnabled !== true) return 0;
  return roundToDecimalPlaces((amount * settings.rewardPercentage) / 100, 2);
}

/** What a credit note of a sale takes back in points is measured against. */
export interface RefundPointsFacts {
  /** What the sale's live payments recorded as earned (their `pointsReward`). */
  readonly earned: number;
  /** What earlier credit notes of the sale took back (a positive figure). */
  readonly takenBefore: number;
  /** The money this note gives back and the sale's total, both positive. */
  readonly refunded: number;
  readonly saleTotal: number;
  /** Whether this note gives back the last of the sale: it takes what is left. */
  readonly isLast: boolean;
}

/**
 * The points a credit note takes back (a positive figure, 2 places): its share of what the sale
 * earned, as recorded, never more than earlier notes left, and all that is left on the last one.
 * A sale that earned nothing (paid from a balance) gives nothing to take back, whatever the note
 * pays back in.
 */
export function refundPointsTakenBack(facts: RefundPointsFacts): number {
  const left = Math.max(0, roundToDecimalPlaces(facts.earned - facts.takenBefore, 2));
  if (left === 0) return 0;
  if (facts.isLast || facts.saleTotal <= 0) return left;
  const share = roundToDecimalPlaces((facts.earned * facts.refunded) / facts.saleTotal, 2);
  return Math.min(left, Math.max(0, share));
}
