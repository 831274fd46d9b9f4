/**
 * The discounts of an order a paired terminal places or saves: a line or bill discount was given
 * by an employee who holds the discount right, within the employee's (or the group's) limit, or
 * it is the discount of the store coupon the order names as this device's back end answered it
 * (`peerOrderCoupon`, asked before the placing's unit of work), and its value is one the discount
 * sheet gives (`controllers/orders/discount_limits.ts`). A discount stored here the same stays
 * as stored.
 */
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { Employee } from '../../../data/entities/staff/employee';
import { EmployeeGroup } from '../../../data/entities/staff/employee_group';
import { DiscountType } from '../../../data/enums/order_payment_enums';
import type { CheckCouponResponse } from '../../../data/models/orders/order_operation_results';
import { logger } from '../../../utils/logger/logger';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { amountAsPercent, discountLimitOf } from '../../controllers/orders/discount_limits';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { orderingBackEnd } from '../integrators/ordering_back_end';
import { refuseDiscountValue } from './peer_discount_values';
import { holdsRight } from './peer_figures';
import { isKoinz, type PeerOrderLines } from './peer_order_lines';
import { peerRequestRefused } from './peer_request_checks';

/** A store coupon as this device's back end answered it for the order's coupon number. */
export type CheckedCoupon = NonNullable<CheckCouponResponse['coupon']>;

/** A line's own discount, as the calculation takes it. */
function hasLineDiscount(line: OrderItem): boolean {
  return line.discountType === DiscountType.percent
    ? line.discountTypeValue !== 0
    : line.discountAmount !== 0;
}

function hasBillDiscount(order: Order): boolean {
  return order.invoiceLevelDiscountType !== null && order.invoiceLevelDiscountValue !== 0;
}

/** The largest discount in percent the employee may give (its own, else its group's); none for no limit. */
function discountLimit(device: DeviceFacts, employeeId: string): number | null {
  const employee = new IsarRepository(device, Employee).getEntityByIdSync(employeeId);
  if (employee === null) return null;
  const group = isBlank(employee.groupCode)
    ? null
    : new IsarRepository(device, EmployeeGroup).getEntityByIdSync(employee.groupCode ?? '');
  return discountLimitOf(employee, group)?.percent ?? null;
}

/**
 * Refuses a line discount or a bill discount that is not kept as stored, given by no employee who
 * may give it, beyond the limit, and not the order's store coupon's.
 */
export function checkDiscounts(lines: PeerOrderLines): void {
  const order = lines.order;
  const coupon = lines.source.coupon ?? null;
  // The order as this device calculated it for the request: its gross sales measure the discounts.
  const ordered = lines.source.calculated;
  const granted = new Map<string, { at: string; percent: number }[]>();
  const amounts = new Map<string, { at: string; value: number; count: number; base: number }>();
  // A line that takes no discount loses its own under a percentage of the bill or none at all;
  // beside an amount off the bill the calculation gives it, so it is measured as any other.
  const linesKeepDiscounts = order.invoiceLevelDiscountType === DiscountType.amount;
  for (const [index, { line, at, kept }] of lines.all.entries()) {
    if (line.isCancelled || !hasLineDiscount(line)) continue;
    if (!line.canApplyDiscount && !linesKeepDiscounts) continue;
    if (keptDiscount(line, kept)) continue;
    if (
      isKoinz(line) &&
      line.discountType === DiscountType.percent &&
      line.discountTypeValue === 100
    )
      continue;
    if (coupon !== null && couponGivesLine(coupon, line, lines.places)) continue;
    const percentOff = line.discountType === DiscountType.percent;
    refuseDiscountValue(
      `the discount of ${at}`,
      percentOff,
      line.discountTypeValue,
      ordered.orderItems[index]?.totalPrice ?? line.totalPrice,
    );
    const employee = line.authrizedDiscountEmployeId ?? '';
    if (!holdsRight(lines.device, 'discount', employee)) {
      throw peerRequestRefused(
        `the discount of ${at} was given by no employee who may give it here`,
      );
    }
    const gross = ordered.orderItems[index]?.grossSales ?? line.grossSales;
    if (line.discountType === DiscountType.percent) {
      granted.set(employee, [
        ...(granted.get(employee) ?? []),
        { at, percent: line.discountTypeValue },
      ]);
    } else {
      // An amount given to several lines at once is measured against them together.
      const key = `${employee}\u0000${line.discountAmount}\u0000${line.discountIntegeratorRef ?? ''}`;
      const sum = amounts.get(key) ?? { at, value: line.discountAmount, count: 0, base: 0 };
      amounts.set(key, { ...sum, count: sum.count + 1, base: sum.base + gross });
    }
  }
  for (const [key, sum] of amounts) {
    const employee = key.split('\u0000')[0] ?? '';
    const percent = amountAsPercent(sum.value, sum.count, sum.base);
    granted.set(employee, [...(granted.get(employee) ?? []), { at: sum.at, percent }]);
  }
  const stored = lines.source.stored;
  const billKept =
    stored !== null &&
    stored.invoiceLevelDiscountType === order.invoiceLevelDiscountType &&
    stored.invoiceLevelDiscountValue === order.invoiceLevelDiscountValue;
  if (hasBillDiscount(order) && !billKept && !(coupon !== null && couponGivesBill(coupon, order))) {
    refuseDiscountValue(
      "the order's discount",
      order.invoiceLevelDiscountType === DiscountType.percent,
      order.invoiceLevelDiscountValue,
      ordered.grossSales,
    );
    const employee = order.authrizedDiscountEmployeId ?? '';
    if (!holdsRight(lines.device, 'discount', employee)) {
      throw peerRequestRefused(
        "the order's discount was given by no employee who may give it here",
      );
    }
    const value = order.invoiceLevelDiscountValue;
    const gross = ordered.grossSales;
    const percent =
      order.invoiceLevelDiscountType === DiscountType.percent
        ? value
        : amountAsPercent(value, 1, gross);
    granted.set(employee, [
      ...(granted.get(employee) ?? []),
      { at: "the order's discount", percent },
    ]);
  }
  for (const [employee, given] of granted) {
    const limit = discountLimit(lines.device, employee);
    const over = given.find(({ percent }) => limit !== null && percent > limit);
    if (over !== undefined) {
      throw peerRequestRefused(
        `${over.at} is a discount of ${over.percent} %, beyond the ${limit} % employee ${employee} may give`,
      );
    }
  }
}

/** A line discount stored here the same. */
function keptDiscount(line: OrderItem, kept: OrderItem | null): boolean {
  return (
    kept !== null &&
    kept.itemCode === line.itemCode &&
    kept.discountType === line.discountType &&
    kept.discountTypeValue === line.discountTypeValue &&
    (line.discountType === DiscountType.percent || kept.discountAmount === line.discountAmount)
  );
}

/** Whether the store coupon gives the line its discount (an items or free-items coupon). */
function couponGivesLine(coupon: CheckedCoupon, line: OrderItem, places: number): boolean {
  if (coupon.couponType !== 'onItems' && coupon.couponType !== 'freeItems') return false;
  if (!coupon.couponItems.some((each) => each.itemCode === line.itemCode)) return false;
  if ((line.discountIntegeratorRef ?? null) !== (coupon.discountRef ?? null)) return false;
  if (coupon.couponType === 'freeItems') {
    return line.discountType === DiscountType.percent && line.discountTypeValue === 100;
  }
  if (coupon.isPercentage) {
    return (
      line.discountType === DiscountType.percent && line.discountTypeValue === coupon.percentage
    );
  }
  return (
    line.discountType === DiscountType.amount &&
    coupon.amount !== null &&
    line.discountAmount === roundToDecimal(coupon.amount, places)
  );
}

/** Whether the store coupon gives the order its bill discount (an amount or bill coupon). */
function couponGivesBill(coupon: CheckedCoupon, order: Order): boolean {
  if (coupon.couponType !== 'fixedAmount' && coupon.couponType !== 'onBillTotalAmount')
    return false;
  if ((order.discountIntegeratorRef ?? null) !== (coupon.discountRef ?? null)) return false;
  return coupon.isPercentage
    ? order.invoiceLevelDiscountType === DiscountType.percent &&
        order.invoiceLevelDiscountValue === coupon.percentage
    : order.invoiceLevelDiscountType === DiscountType.amount &&
        order.invoiceLevelDiscountValue === coupon.amount;
}

/**
 * The store coupon a peer's order names, as this device's back end answers it now, when the
 * order brings it newly (the one stored here keeps its discounts as stored); none when there is
 * none, it is not valid, or the back end cannot say. Asked before the placing's unit of work.
 */
export async function peerOrderCoupon(
  device: DeviceFacts,
  order: Order,
): Promise<CheckedCoupon | null> {
  const number = order.couponNumber;
  if (isBlank(number)) return null;
  const stored = isBlank(order.id)
    ? null
    : await new OrderRepository(device).getEntityById(order.id);
  if (stored !== null && stored.couponNumber === number) return null;
  try {
    const answer = await orderingBackEnd(device).checkCoupon(number ?? '');
    const coupon = answer.coupon;
    if (answer.status !== 'valid' || coupon === null) return null;
    return (coupon.couponCode ?? '') === (order.couponId ?? '') ? coupon : null;
  } catch (error) {
    logger.warning(
      `The coupon of a paired terminal's order could not be checked: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

/** The coupon ids whose use a placing counts (+1) and gives back (−1). */
export interface CouponUses {
  readonly added: string | null;
  readonly removed: string | null;
}

/**
 * Of the coupon uses a till reports with its placing, those this device counts: a use of the
 * store coupon it checked for this order (`peerOrderCoupon`), new to the order; one given back
 * of the coupon the stored order held and the order no longer holds. A till cannot so spend a
 * coupon it never had checked here, nor give a limited coupon its uses back.
 */
export function peerCouponUses(
  order: Order,
  reported: CouponUses,
  source: { readonly stored: Order | null; readonly coupon: CheckedCoupon | null },
): CouponUses {
  const { stored, coupon } = source;
  const added = reported.added;
  const checked =
    added !== null &&
    coupon !== null &&
    (coupon.couponCode ?? '') === added &&
    order.couponId === added &&
    stored?.couponId !== added;
  const removed = reported.removed;
  const held = removed !== null && stored?.couponId === removed && order.couponId !== removed;
  return { added: checked ? added : null, removed: held ? removed : null };
}
