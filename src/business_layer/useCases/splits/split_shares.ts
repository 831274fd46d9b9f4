/**
 * The shares of a split: by ratios, each check's part of every line, sub-line, choice, amount off
 * a line, amount bill discount, delivery charge and tip; by items or seats, each check's part of
 * a line's amount discount and of the order's amounts. Held to the money places, the last taking
 * the rest.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { DiscountType } from '../../../data/enums/order_payment_enums';
import type { SplitOrderItem } from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { roundToDecimalPlaces, shareOfParts, toMinorUnits } from '../../../utils/money';
import { roundQuantity } from '../../../utils/quantities';
import type { SplitCalculation } from './split_calculation';
import { absorbRoundingRest, keepTipsWithinBounds } from './split_rounding_rests';

/** Ratios this close to a whole make up the whole order. */
const RATIO_TOLERANCE = 1e-9;

/**
 * An amount's shares by the ratios, each held to `places`; when the ratios make up the whole,
 * the last share is what the others leave (20 in three: 6.67, 6.67, 6.66), and every share lies
 * between none and the amount: where the others' rounding took more than the whole (0.5 in seven
 * at one place: 0.1 each, which would leave the last −0.1), the checks before the last give back
 * what they took over, the latest first, so that the last share is none.
 */
export function shareAmong(
  amount: number,
  ratios: readonly number[],
  places: number,
  makesWhole: boolean,
): number[] {
  const shares = ratios.map((ratio) => roundToDecimalPlaces(amount * ratio, places));
  if (!makesWhole || shares.length === 0) return shares;
  const units = shares.map((share) => toMinorUnits(share, places));
  const sign = amount < 0 ? -1 : 1;
  const last = units.length - 1;
  let rest = toMinorUnits(amount, places) - units.slice(0, -1).reduce((sum, unit) => sum + unit, 0);
  for (let index = last - 1; index >= 0 && rest * sign < 0; index--) {
    const taken = (units[index] ?? 0) * sign;
    if (taken <= 0) continue;
    const back = Math.min(taken, -rest * sign);
    units[index] = (taken - back) * sign;
    rest += back * sign;
  }
  units[last] = rest;
  return units.map((unit) => roundToDecimalPlaces(unit * 10 ** -places, places));
}

/**
 * A line's units shared by the ratios, each kept as quantities are, the last taking the rest (a
 * can in three: 0.33333, 0.33333, 0.33334), so that the checks' units add up to the line's.
 */
function unitsAmong(units: number, ratios: readonly number[]): number[] {
  const shares = ratios.map((ratio) => roundQuantity(units * ratio));
  const others = shares.slice(0, -1).reduce((sum, share) => sum + share, 0);
  shares[shares.length - 1] = roundQuantity(units - others);
  return shares;
}

/**
 * Gives a check's line its part of the line's amount discount: as the discount sheet writes an
 * amount, in both its figures.
 */
export function giveLineDiscount(line: OrderItem, amount: number): void {
  line.discountAmount = amount;
  if (line.discountType === DiscountType.amount) line.discountTypeValue = amount;
}

/**
 * Divides an order among checks by their share ratios (one a check, in check order): each
 * check's `checks[i]` is a copy of the order (the last may be the order itself) scaled to its
 * ratio, then recalculated. Every figure of a check is held to the device's places; when the
 * ratios make up the whole order, the last check takes what the others leave of each line,
 * sub-item, amount off a line, line's units, amount bill discount, delivery charge and tip, so
 * that the checks add up to the order to the minor unit. Ratios that do not make up the order (a preview of amounts still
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
    // An amount off the line is shared as its price is; a percentage is taken again of each share.
    discount: line.discountType === DiscountType.percent ? null : shares(line.discountAmount),
    units: makesWhole ? unitsAmong(line.sharedQty(), given) : null,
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
      if (share.discount !== null) giveLineDiscount(line, at(share.discount));
      if (share.units !== null && line.qty !== 0) line.unitsShare = at(share.units) / line.qty;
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

/**
 * Each listed item's part of its line's amount discount (the line is the first of the item's
 * `sort`), by the units it takes: the parts of a line add up to its discount, the last part
 * taking the rest (2.000 off two burgers split one and one: 1.000 each, never 2.000 each). A
 * line with a percentage off takes it again of its own price: its parts here are none.
 */
export function itemDiscountShares(
  lines: readonly OrderItem[],
  targets: readonly (readonly SplitOrderItem[])[],
  places: number,
): number[][] {
  const taken = new Map<number, number>();
  return targets.map((items) =>
    items.map((item) => {
      const line = lines.find((each) => each.sort === item.sort);
      if (line === undefined || line.discountType === DiscountType.percent) return 0;
      const before = taken.get(item.sort) ?? 0;
      taken.set(item.sort, before + item.qty);
      return shareOfParts(line.discountAmount, line.qty, before, item.qty, places);
    }),
  );
}

/** The amounts of an order that the checks of a split by items or by seats share. */
export interface SharedOrderAmounts {
  /** An amount off the bill; none for a percentage, which each check takes of its own lines. */
  readonly billDiscount: number | null;
  readonly delivery: number;
  readonly tip: number;
}

export function sharedOrderAmountsOf(order: Order): SharedOrderAmounts {
  return {
    billDiscount:
      order.invoiceLevelDiscountType === DiscountType.amount
        ? order.invoiceLevelDiscountValue
        : null,
    delivery: order.deliveryCharge,
    tip: order.tip,
  };
}

/** What a check's lines come to after their own discounts. */
function linesNet(check: Order): number {
  return check.orderItems
    .filter((line) => !line.isCancelled)
    .reduce((sum, line) => sum + line.totalPrice - line.discountAmount, 0);
}

/**
 * Shares an order's amount bill discount, delivery charge and tip among the checks of a split by
 * items or by seats, each already holding its own lines, priced: by what each check's lines come
 * to, the last check taking the rest, as an even split shares them; checks whose lines come to
 * nothing share them evenly. Each check is priced again, its tip kept within its bound.
 */
export function shareOrderAmountsByLines(
  calculation: SplitCalculation,
  checks: readonly Order[],
  whole: SharedOrderAmounts,
): void {
  if (checks.length === 0) return;
  const nets = checks.map(linesNet);
  const sum = nets.reduce((total, net) => total + net, 0);
  const ratios = sum === 0 ? checks.map(() => 1 / checks.length) : nets.map((net) => net / sum);
  const shares = (amount: number) => shareAmong(amount, ratios, calculation.places, true);
  const discount = whole.billDiscount === null ? null : shares(whole.billDiscount);
  const delivery = shares(whole.delivery);
  const tip = shares(whole.tip);
  for (const [index, check] of checks.entries()) {
    if (discount !== null) check.invoiceLevelDiscountValue = discount[index] ?? 0;
    check.deliveryCharge = delivery[index] ?? 0;
    check.tip = tip[index] ?? 0;
    calculation.recalculate(check);
  }
  keepTipsWithinBounds(calculation, checks);
}
