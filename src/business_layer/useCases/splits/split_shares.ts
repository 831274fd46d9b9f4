/**
 * The shares of a split by ratios: each check's part of every line, sub-line, choice, amount
 * bill discount, delivery charge and tip, held to the money places, the last taking the rest.
 */

import type { Order } from '../../../data/entities/orders/order';
import { DiscountType } from '../../../data/enums/order_payment_enums';
import { roundToDecimalPlaces } from '../../../utils/money';
import type { SplitCalculation } from './split_calculation';
import { absorbRoundingRest, keepTipsWithinBounds } from './split_rounding_rests';

/** Ratios this close to a whole make up the whole order. */
const RATIO_TOLERANCE = 1e-9;

/**
 * An amount's shares by the ratios, each held to `places`; when the ratios make up the whole,
 * the last share is what the others leave (20 in three: 6.67, 6.67, 6.66).
 */
export function shareAmong(
  amount: number,
  ratios: readonly number[],
  places: number,
  makesWhole: boolean,
): number[] {
  const shares = ratios.map((ratio) => roundToDecimalPlaces(amount * ratio, places));
  if (!makesWhole || shares.length === 0) return shares;
  const others = shares.slice(0, -1).reduce((sum, share) => sum + share, 0);
  shares[shares.length - 1] = roundToDecimalPlaces(amount - others, places);
  return shares;
}

/**
 * Divides an order among checks by their share ratios (one a check, in check order): each
 * check's `checks[i]` is a copy of the order (the last may be the order itself) scaled to its
 * ratio, then recalculated. Every figure of a check is held to the device's places; when the
 * ratios make up the whole order, the last check takes what the others leave of each line,
 * sub-item, amount bill discount, delivery charge and tip, so that the checks add up to the
 * order to the minor unit. Ratios that do not make up the order (a preview of amounts still
 * being typed, or an order of total 0, whose every check keeps the whole lines) scale each
 * check on its own.
 */
export function divideAmongChecks(
  calculation: SplitCalculation,
  checks: readonly Order[],
  ratios: readonly number[],
): void {
  const last = checks.at(-1);
  if (last === undefined) return;
  const whole = last.copy();
  const total = whole.totalAmount;
  const { places } = calculation;
  const given = ratios.map((ratio) => (Number.isFinite(ratio) ? ratio : 1));
  const makesWhole = Math.abs(given.reduce((sum, ratio) => sum + ratio, 0) - 1) < RATIO_TOLERANCE;
  const shares = (amount: number): number[] => shareAmong(amount, given, places, makesWhole);
  const lineShares = whole.orderItems.map((line) => ({
    total: shares(line.totalPrice),
    subs: line.subItems.map((sub) => ({
      total: shares(sub.totalPrice),
      choices: sub.choices.map((choice) => shares(choice.price)),
    })),
  }));
  const amountDiscount =
    whole.invoiceLevelDiscountType === DiscountType.amount
      ? shares(whole.invoiceLevelDiscountValue)
      : null;
  const delivery = shares(whole.deliveryCharge);
  const tip = shares(whole.tip);
  for (const [index, check] of checks.entries()) {
    const at = (list: readonly number[]) => list[index] ?? 0;
    for (const [lineIndex, line] of check.orderItems.entries()) {
      const share = lineShares[lineIndex];
      if (share === undefined) continue;
      line.totalPrice = at(share.total);
      for (const [subIndex, sub] of line.subItems.entries()) {
        const subShare = share.subs[subIndex];
        if (subShare === undefined) continue;
        sub.totalPrice = at(subShare.total);
        for (const [choiceIndex, choice] of sub.choices.entries()) {
          choice.price = at(subShare.choices[choiceIndex] ?? []);
        }
      }
    }
    if (amountDiscount !== null) check.invoiceLevelDiscountValue = at(amountDiscount);
    check.deliveryCharge = at(delivery);
    check.tip = at(tip);
    calculation.recalculate(check);
  }
  if (makesWhole) absorbRoundingRest(calculation, checks, { total, tax: whole.taxAmount });
  if (makesWhole) keepTipsWithinBounds(calculation, checks);
}
