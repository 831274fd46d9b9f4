/**
 * The limits a discount is given within, in one place: the values the discount sheet takes (a
 * percentage from 0 to 100, an amount from 0 to what it is taken off), whether a line takes an
 * amount, how an amount measures as a percentage, and the employee's (or the group's) limit.
 * The discount sheet gives discounts by them; a main POS holds a paired till's discounts to them.
 */
import type { Employee } from '../../../data/entities/staff/employee';
import type { EmployeeGroup } from '../../../data/entities/staff/employee_group';
import { roundToDecimalPlaces } from '../../../utils/money';

/** The largest percentage a discount takes. */
export const MAX_DISCOUNT_PERCENT = 100;

/**
 * The largest value a discount takes: 100 for a percentage; for an amount, what it is taken off
 * (`base`: the bill's gross sales for a bill discount, the line's total for a line's).
 */
export function largestDiscount(isPercentage: boolean, base: number): number {
  return isPercentage ? MAX_DISCOUNT_PERCENT : Math.max(base, 0);
}

/** Whether a discount value is one the sheet gives: a number from 0 up to `largestDiscount`. */
export function isDiscountValueAllowed(
  isPercentage: boolean,
  value: number,
  base: number,
): boolean {
  return Number.isFinite(value) && value >= 0 && value <= largestDiscount(isPercentage, base);
}

/** Whether a line takes an amount discount in full: not 0, and not above the line's total. */
export function lineTakesAmount(lineTotal: number, amount: number): boolean {
  return amount !== 0 && lineTotal >= amount;
}

/**
 * An amount given `times` (once per line it goes to) as a percentage of `base`, to 2 places:
 * what the employee's limit measures. Infinite on a base of 0 or less, which no limit allows.
 */
export function amountAsPercent(amount: number, times: number, base: number): number {
  return base > 0 ? roundToDecimalPlaces(((amount * times) / base) * 100, 2) : Infinity;
}

/** The largest discount in percent an employee may give, and whether it is the employee's own. */
export interface DiscountLimit {
  readonly percent: number;
  readonly own: boolean;
}

/** The employee's own limit, else the group's; none when neither is set (no limit). */
export function discountLimitOf(
  employee: Pick<Employee, 'maxAuthDiscount'>,
  group: Pick<EmployeeGroup, 'maxAuthDiscount'> | null,
): DiscountLimit | null {
  const own = employee.maxAuthDiscount;
  if (own !== null && own !== undefined) return { percent: own, own: true };
  const ofGroup = group?.maxAuthDiscount;
  return ofGroup !== null && ofGroup !== undefined ? { percent: ofGroup, own: false } : null;
}
