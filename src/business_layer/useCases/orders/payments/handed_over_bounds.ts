/**
 * How much money a cashier may take for a check beyond what it costs: the cash handed over and
 * the tip. The money range alone lets a slip of the finger (or a page that types for itself)
 * store a change or a tip of billions; these bounds are what no real check needs (the change a
 * fixed large amount, the tip tied to what the check is worth), so the pads, the tender screen
 * and the tender itself refuse the same amounts. A peer's request is measured by the same
 * functions. `places` are the device's money places (`decimal`).
 */

import type { Order } from '../../../../data/entities/orders/order';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { largestAmount, moneyPlaces, roundToDecimal } from '../../../../utils/money';

/**
 * The most change one payment gives, in minor units of the money (1,000,000.000 at three places,
 * 10,000,000.00 at two, a thousand million at none): more than any bank note hands back on the
 * smallest check, so cash above the due is accepted as change, and less than the change of
 * billions a slip of the finger (a run of zeros) would store and the drawer be asked to give.
 */
export const MOST_CHANGE_MINOR_UNITS = 1_000_000_000;

/** A tip is at most this many times the check it is given on (its total before the tip). */
export const MOST_TIP_PER_CHECK = 10;

/** Why an amount handed over or tipped is refused: a translation key the cashier reads. */
export type HandedOverRefusal = 'paid_above_bound' | 'tip_above_bound' | 'invalid_amount';

function bounded(amount: number, places: number | null): number {
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  return roundToDecimal(Math.min(amount, largestAmount(places)), places);
}

/**
 * The most change a check of `amountDue` gives back: `MOST_CHANGE_MINOR_UNITS`, whatever the due,
 * and none on a check with nothing due (there is nothing to take the cash against).
 */
export function largestChange(amountDue: number, places: number | null): number {
  if (bounded(amountDue, places) === 0) return 0;
  return bounded(MOST_CHANGE_MINOR_UNITS / 10 ** moneyPlaces(places), places);
}

/**
 * The most cash that may be handed over for `amountDue`: the due and at most the largest change.
 * The change goes with the check that takes it (`dueTakingChange`, the last of several paid at
 * once, else the one paid), so it is measured against that check's due, as the tender of that
 * check measures it (`changeRefusal`).
 */
export function largestCashHandedOver(
  amountDue: number,
  dueTakingChange: number,
  places: number | null,
): number {
  return bounded(bounded(amountDue, places) + largestChange(dueTakingChange, places), places);
}

/**
 * Why a payment giving back `change` cannot be taken on a check of which `amountDue` is due
 * (before the payment); none when it can. With the amount of a payment at most its due, this
 * keeps the cash handed over within the due and `largestChange`.
 */
export function changeRefusal(
  change: number,
  amountDue: number,
  places: number | null,
): HandedOverRefusal | null {
  if (!Number.isFinite(change)) return 'invalid_amount';
  // A credit note gives money back: it hands nothing over.
  if (change <= 0) return null;
  return change > largestChange(amountDue, places) ? 'paid_above_bound' : null;
}

/** What a tip is measured against: the order's total without its tip. */
export function checkAmountBeforeTip(order: Pick<Order, 'totalAmount' | 'tip'>): number {
  return order.totalAmount - order.tip;
}

/** The largest tip on a check of `checkAmount` (its total before the tip). */
export function largestTip(checkAmount: number, places: number | null): number {
  return bounded(MOST_TIP_PER_CHECK * bounded(checkAmount, places), places);
}

/** Why `tip` cannot be given on a check of `checkAmount`; none when it can. */
export function tipRefusal(
  tip: number,
  checkAmount: number,
  places: number | null,
): HandedOverRefusal | null {
  if (!Number.isFinite(tip) || tip < 0) return 'invalid_amount';
  return tip > largestTip(checkAmount, places) ? 'tip_above_bound' : null;
}

/** Throws the refusal as the business failure the cashier is shown; nothing when there is none. */
export function refuseHandedOver(refusal: HandedOverRefusal | null): void {
  if (refusal !== null) throw new BusinessException(BusinessExceptionType.customError, refusal);
}
