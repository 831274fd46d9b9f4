/**
 * A discount measured and written: the logged-in employee's limit (or their group's), the lines'
 * minimum prices, then the discount on the order or on the chosen lines. It answers what became
 * of it, and the holder shows that.
 */

import {
  amountAsPercent,
  discountLimitOf,
  isDiscountValueAllowed,
  lineTakesAmount,
} from '../../../../business_layer/controllers/orders/discount_limits';
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { DiscountModel } from '../../../../data/entities/catalogue/discount_model';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { UiType } from '../../../../data/enums/interface_enums';
import type { FormatContext } from '../../../../utils/device_context';
import { roundToDecimal, roundToDecimalPlaces } from '../../../../utils/money';
import type { BuildContext } from '../../../bridge/build_context';
import type { DiscountChipData, DiscountServices } from './discount_cubit';

/** What a discount asked for is: where it goes and how much. */
export interface DiscountRequest {
  readonly controller: OrderingController;
  readonly model: DiscountModel;
  readonly isItemDiscount: boolean;
  /** Every chip of the sheet: an unselected line loses its discount on the basic sheet. */
  readonly chips: readonly DiscountChipData[];
  /** The order's lines whose chips are selected. */
  readonly selected: readonly OrderItem[];
}

/**
 * What became of a discount: refused before anything was written (the key says why), stopped at
 * a line below its minimum price without the right (the lines before it keep theirs), or
 * written, with the lines an amount was too large for (they lost their discount instead).
 */
export type DiscountOutcome =
  | { readonly kind: 'refused'; readonly key: string }
  | { readonly kind: 'belowMinimum' }
  | { readonly kind: 'applied'; readonly rejected: readonly OrderItem[] };

/**
 * Checks the limits and writes the discount. What is measured is what is given: an amount
 * goes in full to every selected line that takes it, so it counts once per such line against
 * their base; a predefined discount is measured by its own kind. Nobody logged in, an unknown
 * employee, a base of 0 or a predefined discount without its value is refused, never written.
 */
export async function applyDiscount(
  formatting: FormatContext,
  context: BuildContext,
  services: DiscountServices,
  request: DiscountRequest,
): Promise<DiscountOutcome> {
  const { controller, model, isItemDiscount, selected } = request;
  const employeeId = services.loggedEmployeeId();
  const employee = employeeId === null ? null : services.employeeById(employeeId);
  if (employee === null) return refused('employee_not_allowed');
  const group =
    employee.groupCode === null || employee.groupCode === undefined
      ? null
      : services.employeeGroupById(employee.groupCode);
  const isPercentage = model.isPercentage;
  const given = model.value;
  // An amount off the bill is at most the bill's gross sales, even a predefined one; an amount
  // off lines is bounded per line below (a line it is too large for loses its discount).
  const bound =
    isPercentage || isItemDiscount ? Number.POSITIVE_INFINITY : controller.order.grossSales;
  if (given === null || !isDiscountValueAllowed(isPercentage, given, bound)) {
    return refused('invalid_discount');
  }
  let requested: number;
  if (isPercentage) {
    requested = given;
  } else {
    // An amount goes in full to each selected line that takes it; a line below it loses its
    // discount instead, so only the lines that take it count, against their own base.
    const takers = selected.filter((line) => takesAmount(line, given));
    const base = isItemDiscount
      ? takers.reduce((sum, line) => sum + line.grossSales, 0)
      : controller.order.grossSales;
    const times = isItemDiscount ? takers.length : 1;
    if (isItemDiscount && times === 0) {
      requested = 0;
    } else if (!(base > 0)) {
      return refused('invalid_discount');
    } else {
      requested = amountAsPercent(given, times, base);
    }
  }
  const limit = discountLimitOf(employee, group);
  if (limit !== null && requested > limit.percent) {
    return refused(limit.own ? 'exceeded_yours' : 'exceeded_dep');
  }
  const reference = model.id?.trim() ? model.id : '';
  // Who gave the discount: the employee whose PIN opened the sheet, else the logged-in one.
  const grantor = controller.grantedBy.get('discount') ?? employee.id ?? '';
  if (!isItemDiscount) {
    controller.removeBillDiscount();
    controller.billDiscount(reference, isPercentage, given);
    controller.order.authrizedDiscountEmployeId = grantor;
    return { kind: 'applied', rejected: [] };
  }
  const basic = services.settings().ui === UiType.basic;
  const rejected: OrderItem[] = [];
  const lines = controller.order.orderItems;
  for (const chip of request.chips) {
    const line = lines.find((each) => each === chip.orderItem);
    if (line === undefined) continue;
    if (!chip.isSelected) {
      if (basic) controller.removeItemDiscount(line);
      continue;
    }
    if (
      !(await allowedAboveMinimum(
        formatting,
        context,
        services,
        controller,
        line,
        isPercentage,
        given,
      ))
    ) {
      return { kind: 'belowMinimum' };
    }
    if (!isPercentage && !takesAmount(line, given)) {
      rejected.push(line);
      controller.removeItemDiscount(line);
      continue;
    }
    controller.itemDiscount(reference, isPercentage, line, given);
    line.authrizedDiscountEmployeId = grantor;
  }
  return { kind: 'applied', rejected };
}

function refused(key: string): DiscountOutcome {
  return { kind: 'refused', key };
}

/**
 * A line's own discount that takes it below the item's minimum price needs the right to sell
 * below it: the share of the price it takes off is compared with what the minimum leaves.
 */
async function allowedAboveMinimum(
  formatting: FormatContext,
  context: BuildContext,
  services: DiscountServices,
  controller: OrderingController,
  line: OrderItem,
  isPercentage: boolean,
  given: number,
): Promise<boolean> {
  const item = controller.catalogueItemOf(line);
  const minimum = item?.minimumPrice ?? 0;
  if (item === null || minimum === 0 || line.price === 0) return true;
  const gross = roundToDecimal(line.price * line.qty, formatting.decimal);
  if (gross === 0) return true;
  const share = isPercentage ? given : (given / gross) * 100;
  const limit = roundToDecimalPlaces(100 * (1 - minimum / line.price), 2);
  if (share <= limit) return true;
  const right = 'sellForLessThanMinPrice';
  return !services.guardsRight(right) || services.checkSecurity(right, context);
}

/** Whether a line takes an amount discount in full: not 0, and not above the line's total. */
function takesAmount(line: OrderItem, amount: number): boolean {
  return lineTakesAmount(line.totalPrice, amount);
}
