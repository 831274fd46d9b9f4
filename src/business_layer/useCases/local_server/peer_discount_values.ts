/**
 * The values of the discounts of an order a paired terminal places or saves, held to what the
 * discount sheet gives (`controllers/orders/discount_limits.ts`): a percentage from 0 to 100, an
 * amount from 0 up to what it is taken off. What needs no calculation of the order (a percentage
 * out of range, an amount below 0 or above its line) is refused before the order is calculated,
 * so the refusal names the discount rather than a total it upset; an amount above the bill is
 * measured against this device's calculation by the discount rules (`peer_discount_rules.ts`).
 */
import type { Order } from '../../../data/entities/orders/order';
import { DiscountType, TransactionType } from '../../../data/enums/order_payment_enums';
import { mainPosRefusal } from '../../../data/exceptions/business_exception';
import { isBlank } from '../../../utils/small_helpers';
import { isDiscountValueAllowed, largestDiscount } from '../../controllers/orders/discount_limits';

/**
 * Refuses a discount value the discount sheet does not give: a percentage outside 0 to 100, an
 * amount below 0 or above what it is taken off (`base`), naming the discount (`what`).
 */
export function refuseDiscountValue(
  what: string,
  isPercentage: boolean,
  value: number,
  base: number,
): void {
  if (isDiscountValueAllowed(isPercentage, value, base)) return;
  const unit = isPercentage ? ' %' : '';
  const largest = largestDiscount(isPercentage, base);
  const range = Number.isFinite(largest) ? `from 0 to ${largest}${unit}` : 'an amount of 0 or more';
  throw mainPosRefusal(`${what} is ${value}${unit}: a discount is ${range}`);
}

/**
 * Refuses a line discount the sheet would not give the line (its total from its price, options
 * and quantity), or a bill discount whose value no discount has, whatever the bill comes to; a
 * discount the order stored here holds the same stays as stored. Run on the till's inputs, before
 * the order is calculated.
 */
export function refuseDiscountsOutOfRange(order: Order, stored: Order | null): void {
  // A credit note carries its sale's discounts negated; it is held to its sale, not to the sheet.
  if (order.transactionType === TransactionType.creditNote) return;
  for (const [index, line] of order.orderItems.entries()) {
    if (line.discountType === null || line.discountType === undefined) continue;
    const kept = isBlank(line.id)
      ? undefined
      : stored?.orderItems.find((each) => each.id === line.id);
    if (
      kept !== undefined &&
      kept.discountType === line.discountType &&
      kept.discountTypeValue === line.discountTypeValue
    ) {
      continue;
    }
    const priced = line.copy();
    priced._internalCalculateItemTotalPrice();
    refuseDiscountValue(
      `the discount of orderItems[${index}]`,
      line.discountType === DiscountType.percent,
      line.discountTypeValue,
      priced.totalPrice,
    );
  }
  const type = order.invoiceLevelDiscountType;
  if (type === null || type === undefined) return;
  if (
    stored !== null &&
    stored.invoiceLevelDiscountType === type &&
    stored.invoiceLevelDiscountValue === order.invoiceLevelDiscountValue
  ) {
    return;
  }
  refuseDiscountValue(
    "the order's discount",
    type === DiscountType.percent,
    order.invoiceLevelDiscountValue,
    Number.POSITIVE_INFINITY,
  );
}
