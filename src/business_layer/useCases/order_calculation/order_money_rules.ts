/**
 * The small money rules around the order calculation that other steps apply to its figures: the
 * happy-time price of an item, the complimentary remainder that rounds a total down, and the
 * loyalty points of a payment. All of them round through the one money rounding.
 */
import type { PointsSettings } from '../../../data/entities/device/business_settings_parts';
import { roundToDecimalPlaces, toMinorUnits } from '../../../utils/money';

/**
 * The happy price of a price `original`: a percentage happy time (its amount a fraction, 0.1 for
 * 10 %) takes that share off, rounded; an amount happy time is the price itself, unrounded.
 */
export function happyTimePrice(
  original: number,
  kind: 'percentage' | 'amount',
  amount: number,
  decimal: number | null,
): { price: number; discountAmount: number } {
  const places = decimal ?? 1;
  const price =
    kind === 'percentage' ? roundToDecimalPlaces(original - original * amount, places) : amount;
  return { price, discountAmount: roundToDecimalPlaces(original - price, places) };
}

/**
 * What a complimentary payment takes off a total so the rest ends on a multiple of
 * `roundDownValue` minor units (25: 10.37 leaves 10.25); 0 when nothing is to be taken.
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
