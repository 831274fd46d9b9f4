/**
 * The places points are counted and shown at: two, or the money's places (the device's
 * `decimal`, one when unset) where they are more. One point pays one unit of money, so a points
 * payment of 0.525 spends 0.525 points: held at two places the pad, the order and the slips
 * would say 0.53 while the customer's balance gives 0.525. The pay pad and the terminal both
 * read it.
 */
export function pointsPlaces(places: number | null): number {
  return Math.max(2, places ?? 1);
}

/** The number pattern that writes points at `pointsPlaces` ("0.00", "0.000"). */
export function pointsPattern(places: number | null): string {
  return `0.${'0'.repeat(pointsPlaces(places))}`;
}
