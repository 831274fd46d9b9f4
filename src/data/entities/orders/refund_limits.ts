/**
 * What a credit note may give back at most: of each sold line, no more units, price or money
 * than are left of it; of each charge, no more than the sale charged, and only once.
 */

import { roundToScaledInteger } from '../../../utils/money';
import type { Order } from './order';
import {
  givenBackByLine,
  listedBefore,
  listedWhole,
  moneyBefore,
  partOfLine,
  refundedPartMoney,
  wholeAmountAt,
} from './refund_shares';
import { exceedsUnitsLeft } from './refund_units';

/** The charges a credit note may give back, each once. */
const REFUNDABLE_CHARGES = ['surcharge', 'deliveryCharge', 'tableCharge', 'tip'] as const;

/**
 * The first sold line of `sale` that the credit note gives back more of than is left: more
 * units than it sold (`soldUnits`: on a check a split cut, its share of them) less what earlier
 * credit notes took (`refundedQty`); a price for those units above the sold line's (its unit
 * price and options), give or take a minor unit; a total price that takes the line's notes, the
 * earlier ones (`earlierNotes`, as stored) and this one, above the running share of its price
 * for the units refunded so far (`refundedPartPrice`); or a net, tax or total above the running
 * share of what the sale took for the line after its discounts, its share of the bill discount
 * and its taxes (on a check an even or manual split cut, its share of that), less what the
 * earlier notes gave back of it (`settleRefundedMoney`), to the minor unit (`decimal` places,
 * one when unset). Its id, or null when every line is within what is left. The sale carries
 * the figures this device's calculation gives it; lines of the note that name no line of the
 * sale are not the sale's to check.
 */
export function overRefundedLine(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): string | null {
  const places = decimal ?? 1;
  const given = givenBackByLine([note], places);
  const before = givenBackByLine(earlierNotes, places);
  const scaled = (value: number) => roundToScaledInteger(value, places);
  for (const sold of sale.orderItems) {
    const back = given.get(sold.id ?? '');
    if (back === undefined) continue;
    const refunded = Math.abs(sold.refundedQty ?? 0);
    if (exceedsUnitsLeft(sold, back.qty)) return sold.id ?? '';
    // Its units at the note's own price: no more than at the sold line's (a split check's share).
    const share = sold.splitShare();
    if (scaled(back.priced) - scaled(wholeAmountAt(sold, back.qty / share) * share) > 1n) {
      return sold.id ?? '';
    }
    const upTo = partOfLine(sold, refunded + back.qty);
    const earlier = before.get(sold.id ?? '');
    const listed = listedBefore(sold, earlier, places) + back.listed;
    if (scaled(listed) > scaled(listedWhole(sold) * upTo)) return sold.id ?? '';
    const left = refundedPartMoney(
      sold,
      refunded,
      back.qty,
      moneyBefore(sold, earlier, places),
      places,
    );
    const money = back.money;
    if (
      scaled(money.total) > scaled(left.total) ||
      scaled(money.net) > scaled(left.net) ||
      scaled(money.tax) > scaled(left.tax)
    ) {
      return sold.id ?? '';
    }
  }
  return null;
}

/**
 * One minor unit of the device's money (`decimal` places, one when unset), the most two
 * roundings of one amount may differ by.
 */
function oneMinorUnit(decimal: number | null): number {
  return 10 ** -(decimal ?? 1);
}

/** A charge a credit note gives back more of than is left of it (`overRefundedCharge`). */
export interface OverRefundedCharge {
  readonly charge: (typeof REFUNDABLE_CHARGES)[number];
  /** What the note gives back of it, and what the sale charged, both as positive amounts. */
  readonly back: number;
  readonly took: number;
  /** An earlier credit note of the sale gave it back already. */
  readonly givenBefore: boolean;
}

/**
 * The first charge (surcharge, delivery, table charge, tip) that the credit note gives back
 * for more than the sale charged, or although an earlier credit note of the sale gave it back
 * already; null when none.
 */
export function overRefundedCharge(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): OverRefundedCharge | null {
  for (const charge of REFUNDABLE_CHARGES) {
    const back = Math.abs(note[charge]);
    if (back === 0) continue;
    const took = Math.abs(sale[charge]);
    if (back > took + oneMinorUnit(decimal)) return { charge, back, took, givenBefore: false };
    if (earlierNotes.some((earlier) => earlier[charge] !== 0)) {
      return { charge, back, took, givenBefore: true };
    }
  }
  return null;
}

/** A credit note that takes the sale's credit notes past what the sale took in all. */
export interface OverRefundedTotal {
  /** What the note gives back, and what was left of the sale's total before it, both positive. */
  readonly back: number;
  readonly left: number;
}

/**
 * Whether the credit note gives back more than is left of its sale's total after the sale's
 * `earlierNotes`: the sale took its total and no more, whatever its parts (a charge below 0 took
 * money off its lines, which a refund of the lines alone would give back), so its credit notes
 * together give back no more than that, to the minor unit (`decimal` places, one when unset).
 */
export function overRefundedTotal(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): OverRefundedTotal | null {
  const places = decimal ?? 1;
  const scaled = (value: number) => roundToScaledInteger(Math.abs(value), places);
  const given = earlierNotes.reduce((sum, each) => sum + scaled(each.totalAmount), 0n);
  const left = scaled(sale.totalAmount) - given;
  const back = scaled(note.totalAmount);
  if (back <= left) return null;
  const unit = 10 ** places;
  return { back: Number(back) / unit, left: Math.max(0, Number(left)) / unit };
}
