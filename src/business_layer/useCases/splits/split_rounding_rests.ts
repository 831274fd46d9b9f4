/**
 * What the checks of a split leave over once each is rounded on its own: the rest of their
 * totals, taken by the last check's largest line, and the tip shares kept within what each
 * check can be tipped.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { roundToDecimalPlaces, roundToScaledInteger } from '../../../utils/money';
import { checkAmountBeforeTip, largestTip } from '../orders/payments/handed_over_bounds';
import type { SplitCalculation } from './split_calculation';

/**
 * Moves the tip shares of a split's checks so that each stays within what its own check can be
 * tipped (`largestTip`), as the tip pad holds a tip: a share rounded up past a small check's
 * bound goes to a check with room, the last first. The checks' tips still add up to the order's.
 */
export function keepTipsWithinBounds(
  calculation: SplitCalculation,
  checks: readonly Order[],
): void {
  const { places } = calculation;
  const minor = (amount: number) => Number(roundToScaledInteger(amount, places));
  const bounds = checks.map((check) => minor(largestTip(checkAmountBeforeTip(check), places)));
  const tips = checks.map((check) => minor(check.tip));
  let over = 0;
  tips.forEach((tip, index) => {
    const bound = bounds[index] ?? 0;
    if (tip > bound) {
      over += tip - bound;
      tips[index] = bound;
    }
  });
  if (over === 0) return;
  for (let index = checks.length - 1; index >= 0 && over > 0; index--) {
    const room = (bounds[index] ?? 0) - (tips[index] ?? 0);
    const moved = Math.min(room, over);
    tips[index] = (tips[index] ?? 0) + moved;
    over -= moved;
  }
  // A tip above what the whole order could be tipped keeps its rest on the last check.
  const lastIndex = checks.length - 1;
  tips[lastIndex] = (tips[lastIndex] ?? 0) + over;
  checks.forEach((check, index) => {
    const tip = roundToDecimalPlaces((tips[index] ?? 0) * 10 ** -places, places);
    if (tip === check.tip) return;
    check.tip = tip;
    calculation.recalculate(check);
  });
}

/**
 * The units the last check's line tries, from what the shares left it: itself first, then a
 * unit more or less, and so on.
 */
const LAST_LINE_STEPS = [0, 1, -1, 2, -2, 3, -3];
/** How many checks before the last may move a unit of their line to it. */
const MAX_OTHER_CHECKS = 5;

/**
 * A check's largest line that is not cancelled and holds money: the one that takes a rest. A rest
 * the checks' tax rounding left is taken by a taxed line, where it came from, never by a line
 * that bears no tax (an untaxed can would then be sold above its price); only a check without a
 * taxed line gives it to its largest line.
 */
function largestLine(check: Order, fromTax: boolean): OrderItem | undefined {
  const lines = check.orderItems
    .filter((line) => !line.isCancelled && line.totalPrice !== 0)
    .sort((a, b) => Math.abs(b.totalPrice) - Math.abs(a.totalPrice));
  return (fromTax ? lines.find((line) => line.taxAmount !== 0) : undefined) ?? lines[0];
}

/**
 * The checks' taxes and totals are rounded check by check, which can leave their sum a minor
 * unit or so off the order's total although their lines add up: the last check's largest line
 * then takes that rest, a unit or a few more or less; where a check's tax rounding leaves no
 * such figure (a unit of a line taxed at 15 % moves the total by one unit or by two), a unit of
 * a check before it moves to the last check first. Every line stays at the device's places;
 * when nothing makes the checks add up, the shares stay as they were made.
 */
export function absorbRoundingRest(
  calculation: SplitCalculation,
  checks: readonly Order[],
  whole: { readonly total: number; readonly tax: number },
): void {
  const { places } = calculation;
  const recalculate = (order: Order) => calculation.recalculate(order);
  const last = checks.at(-1);
  const sumOf = (figure: (check: Order) => number) =>
    checks.reduce((sum, check) => sum + figure(check), 0);
  const rest = () =>
    roundToDecimalPlaces(whole.total - sumOf((check) => check.totalAmount), places);
  if (last === undefined || rest() === 0) return;
  const fromTax = roundToDecimalPlaces(whole.tax - sumOf((check) => check.taxAmount), places) !== 0;
  const lastLine = largestLine(last, fromTax);
  if (lastLine === undefined) return;
  const unit = 10 ** -places;
  const move = (line: OrderItem, units: number) => {
    line.totalPrice = roundToDecimalPlaces(line.totalPrice + units * unit, places);
  };
  const settleLast = (): boolean => {
    const start = lastLine.totalPrice;
    for (const units of LAST_LINE_STEPS) {
      lastLine.totalPrice = roundToDecimalPlaces(start + units * unit, places);
      recalculate(last);
      if (rest() === 0) return true;
    }
    lastLine.totalPrice = start;
    recalculate(last);
    return false;
  };
  if (settleLast()) return;
  const first = Math.max(0, checks.length - 1 - MAX_OTHER_CHECKS);
  for (let index = checks.length - 2; index >= first; index--) {
    const check = checks[index] as Order;
    const line = largestLine(check, fromTax);
    if (line === undefined) continue;
    for (const units of [1, -1]) {
      move(line, units);
      move(lastLine, -units);
      recalculate(check);
      if (settleLast()) return;
      move(line, -units);
      move(lastLine, units);
      recalculate(check);
      recalculate(last);
    }
  }
}
