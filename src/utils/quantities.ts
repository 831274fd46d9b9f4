// How quantities are kept and compared: at five places, finer than any scale or split needs
// (a weighed line to the gram and below, a third of a unit as 0.33333), never at the money's
// places, which would count 0.333 of a unit as 0.3 or 1.01 of it as 1.

import { roundToDecimalPlaces, sameAtPlaces } from './money';

/** Quantities are compared and kept at five places, so 0.1 + 0.2 of a weight is 0.3. */
export const QTY_PLACES = 5;

/** A quantity as it is kept: at five places, halves away from zero. */
export function roundQuantity(qty: number): number {
  return roundToDecimalPlaces(qty, QTY_PLACES);
}

/**
 * Whether two quantities are one as they are kept (at five places): 2 and 2.0 are, and so are
 * 0.1 + 0.2 and 0.3; 1 and 1.01 are not, nor 0.333 and 0.33333.
 */
export function sameQuantity(a: number, b: number): boolean {
  return sameAtPlaces(QTY_PLACES, a, b);
}
