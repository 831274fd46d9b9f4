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
