/** Line prices, the complimentary mark, line and bill discounts and the store coupon. */

import type { SecurityRight } from '../../../data/constants/security_codes';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { DiscountType } from '../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { isDiscountValueAllowed } from './discount_limits';
import type { OrderingController } from './ordering_controller';
import type { AskUserForPermission, OrderingInternals } from './ordering_types';

/**
 * Names on the line the employee who granted `right` by PIN on this order, when one did: the
 * line's authorising employee is who gave what it was reduced by.
 */
function nameGrantor(c: OrderingController, line: OrderItem, right: SecurityRight): void {
  const grantor = c.grantedBy.get(right);
  if (grantor !== undefined) line.authrizedDiscountEmployeId = grantor;
}

export async function changeComplimentary(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  value: boolean,
): Promise<void> {
  line.isComplimentry = value;
  c.removeItemDiscount(line);
  if (value) nameGrantor(c, line, 'complimentary');
  if (inner.env.settings().business?.mustPayExtrasAndAddonsPriceForComplimentaryItem === true) {
    for (const option of line.choices) {
      c.internalSetChoicePrice(line, option, value ? 0 : option.originalPrice, {
        updateItemPrice: false,
      });
    }
  }
  await c.changeOrderItemPrice(line, value ? 0 : line.originalPrice, async () => true);
}

export async function changeOrderItemPrice(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  price: number,
  askUserForPermission: AskUserForPermission | null = null,
): Promise<void> {
  // A negative or unreadable price would pay the customer back on a sale, free line or not.
  if (!Number.isFinite(price) || price < 0) {
    inner.env.announcer.toast('price_entered_less_than_allowed', 'error');
    return;
  }
  if (line.isFree()) {
    c.internalSetOrderItemPrice(line, price);
    return;
  }
  const minimum = c.catalogueItemOf(line)?.minimumPrice ?? 0;
  // A price change needs its right: without a way to ask for it, it is refused.
  if (askUserForPermission === null) {
    if (price < minimum) inner.env.announcer.toast('price_entered_less_than_allowed', 'error');
    return;
  }
  if (!(await askUserForPermission('changePrice'))) return;
  if (price >= minimum) {
    nameGrantor(c, line, 'changePrice');
    c.internalSetOrderItemPrice(line, price);
    return;
  }
  if (await askUserForPermission('sellForLessThanMinPrice')) {
    nameGrantor(c, line, 'changePrice');
    c.internalSetOrderItemPrice(line, price);
    return;
  }
  inner.env.announcer.toast('price_entered_less_than_allowed', 'error');
}

export function internalSetOrderItemPrice(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  price: number,
  options: {
    changedByPricingLevelProcess?: boolean;
    updateModifiresPrice?: boolean;
    updateVariantPrice?: boolean;
  } = {},
): void {
  line.price = price;
  line.priceAfterOptions = price;
  if (options.changedByPricingLevelProcess === true && !c.levelPricedItems.includes(line)) {
    c.levelPricedItems.push(line);
  }
  const modifiers = options.updateModifiresPrice === true;
  if (((options.updateVariantPrice ?? true) && inner.isLaundry()) || modifiers) {
    for (const option of line.choices) {
      if (modifiers || option.type === ChoiceType.size) {
        c.internalSetChoicePrice(line, option, price);
      }
    }
  }
  inner.lineChanged(line, 'priceMod');
}

export function internalRevertOrderItemPriceToOriginal(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
): void {
  line.price = line.originalPrice;
  line.priceAfterOptions = line.originalPrice;
  if (inner.isLaundry()) {
    for (const option of line.choices) {
      if (option.type === ChoiceType.size) {
        c.internalSetChoicePrice(line, option, option.originalPrice);
      }
    }
  }
  inner.lineChanged(line, 'priceMod');
}

/** A discount that is no number, below 0 or above 100 % is refused with a toast. */
/** A discount value in range (what it is taken off bounds an amount on the discount sheet). */
function isValidDiscount(inner: OrderingInternals, isPercent: boolean, value: number): boolean {
  if (isDiscountValueAllowed(isPercent, value, Number.POSITIVE_INFINITY)) return true;
  inner.env.announcer.toast('invalid_discount', 'error');
  return false;
}

export function itemDiscount(
  inner: OrderingInternals,
  reference: string | null,
  isPercent: boolean,
  line: OrderItem,
  value: number,
): void {
  if (!isValidDiscount(inner, isPercent, value)) return;
  if (isPercent) {
    line.discountTypeValue = value;
    line.discountType = DiscountType.percent;
    line.discountAmount = 0;
  } else {
    const amount = roundToDecimal(value, inner.env.settings().decimal);
    line.discountTypeValue = amount;
    line.discountAmount = amount;
    line.discountType = DiscountType.amount;
  }
  line.discountIntegeratorRef = reference;
  inner.orderChanged();
  inner.itemChanged(line, 'discountMod');
}

export function removeItemDiscount(inner: OrderingInternals, line: OrderItem): void {
  line.discountAmount = 0;
  line.discountType = null;
  line.discountTypeValue = 0;
  line.discountIntegeratorRef = null;
  inner.orderChanged();
  inner.itemChanged(line, 'discountMod');
}

export function billDiscount(
  c: OrderingController,
  inner: OrderingInternals,
  reference: string | null,
  isPercent: boolean,
  value: number,
): void {
  if (!isValidDiscount(inner, isPercent, value)) return;
  c.order.invoiceLevelDiscountType = isPercent ? DiscountType.percent : DiscountType.amount;
  c.order.invoiceLevelDiscountValue = value;
  c.order.discountIntegeratorRef = reference;
  inner.orderChanged();
}

export function removeBillDiscount(c: OrderingController, inner: OrderingInternals): void {
  c.order.invoiceLevelDiscountType = null;
  c.order.invoiceLevelDiscountValue = 0;
  inner.orderChanged();
}

export function removeDiscount(
  c: OrderingController,
  options: { removeCoupon?: boolean } = {},
): void {
  if (options.removeCoupon ?? true) c.removeApplyedCoupon();
  c.removeBillDiscount();
  for (const line of c.order.orderItems) c.removeItemDiscount(line);
}

/**
 * Takes the coupon off the order. Only the coupon the order was placed with was counted as used,
 * so only taking that one off is reported; one applied since was never counted.
 */
export function removeApplyedCoupon(c: OrderingController): void {
  const couponId = c.order.couponId;
  if (!isBlank(couponId) && couponId === c.placedCouponId) c.removedCouponId = couponId;
  c.order.couponNumber = null;
  c.order.couponId = null;
  c.isNewCouponApplied = false;
}
