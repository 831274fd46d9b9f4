/**
 * The units of a sold line a refund counts: what the line sold (on a check a split cut, its
 * share of the units), what is left of it after the refunds so far, and a quantity as refunds
 * keep it.
 */

import { roundQuantity } from '../../../utils/quantities';
import type { OrderItem } from './order_item';

/**
 * A quantity as refunds keep it: as every quantity is kept (`roundQuantity`, a weighed line to
 * the gram and finer), never at the money's places, which would count 0.333 of a unit as 0.3.
 */
export function roundRefundQuantity(qty: number): number {
  return roundQuantity(qty);
}

/**
 * The units a sold line gives back in all: the quantity its total pays for. A check an even or
 * manual split cut keeps the line's quantity at its share of the price, and sold that share of
 * the units (a third of two croissants is 0.66667 of them), never the whole line's.
 */
export function soldUnits(sold: OrderItem): number {
  return roundRefundQuantity(Math.abs(sold.sharedQty()));
}

/**
 * The units of a sold line that no refund has given back yet: its units (`soldUnits`) less the
 * units refunds took (`refunded`: by default what the sale records, `refundedQty`), kept as
 * quantities are, never below none. The one rule for what a refund may still take of a line:
 * the credit note, its bound, a main POS's check of a till's note, the refund screen's list, the
 * sale's "all refunded" and the cashier-out report's net units ask it.
 */
export function unitsLeft(sold: OrderItem, refunded = Math.abs(sold.refundedQty ?? 0)): number {
  return Math.max(roundRefundQuantity(soldUnits(sold) - refunded), 0);
}

/** Whether `units` of a sold line are more than are left of it (`unitsLeft`), noise aside. */
export function exceedsUnitsLeft(sold: OrderItem, units: number): boolean {
  return Math.abs(units) > unitsLeft(sold) + 1e-9;
}
