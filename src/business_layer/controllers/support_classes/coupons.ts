/**
 * Coupons on the order being taken. A store coupon: the back end checks the typed code and
 * answers with a status and the coupon; a valid coupon replaces every discount of the order by
 * its own, a bill discount or discounts on the lines of its items. A Koinz voucher: one free
 * item, validated and redeemed at the back end, added as a line of its own.
 */
import type { Customer } from '../../../data/entities/customers/customer';
import { CouponSourceEnum } from '../../../data/enums/order_payment_enums';
import type { CouponStatus } from '../../../data/enums/server_enums';
import type { CheckCouponResponse } from '../../../data/models/orders/order_operation_results';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import type { OrderingController } from '../orders/ordering_controller';

/** The back end's check of a typed code. */
export type CouponCheck = (code: string) => Promise<CheckCouponResponse>;

/**
 * Applies the coupon with the typed code; answers the status. Nothing changes unless the check
 * answers valid with a coupon; the coupon already on the order is not applied twice.
 */
export async function tryApplyCoupon(
  controller: OrderingController,
  code: string,
  check: CouponCheck,
): Promise<CouponStatus> {
  const answer = await check(code);
  if (answer.status !== 'valid') return answer.status;
  const coupon = answer.coupon;
  // A valid answer without its coupon says nothing that could be applied.
  if (coupon === null) return 'invalid';
  const order = controller.order;
  const couponCode = coupon.couponCode ?? '';
  if (!isBlank(couponCode) && couponCode === order.couponId) return 'valid';
  controller.removeDiscount({ removeCoupon: true });
  order.couponNumber = code;
  order.couponId = couponCode;
  // The coupon the order was placed with, put back on, was counted already: it counts no more,
  // and is no longer taken off. Any other counts as a new use; a placed one it replaces stays
  // reported as taken off.
  const placedAgain = couponCode === controller.placedCouponId;
  if (placedAgain) controller.removedCouponId = null;
  controller.isNewCouponApplied = !placedAgain;
  const value = (coupon.isPercentage ? coupon.percentage : coupon.amount) ?? 0;
  if (coupon.couponType === 'fixedAmount' || coupon.couponType === 'onBillTotalAmount') {
    controller.billDiscount(coupon.discountRef, coupon.isPercentage, value);
  } else {
    const items = new Set(coupon.couponItems.map((entry) => entry.itemCode));
    for (const line of order.orderItems) {
      if (!items.has(line.itemCode)) continue;
      if (coupon.couponType === 'freeItems')
        controller.itemDiscount(coupon.discountRef, true, line, 100);
      else controller.itemDiscount(coupon.discountRef, coupon.isPercentage, line, value);
    }
  }
  return 'valid';
}

/** The back end's answer about a Koinz voucher. */
export interface KoinzCouponResponse {
  readonly status: CouponStatus;
  readonly itemId: string | null;
  readonly itemName: string | null;
  readonly phone: string | null;
}

/** What a Koinz voucher needs of the terminal: the back end, the customers and the screen. */
export interface KoinzCouponPorts {
  validate(params: {
    couponCode: string;
    empCode: string | null;
  }): Promise<KoinzCouponResponse | null>;
  redeem(params: {
    couponCode: string;
    empCode: string | null;
  }): Promise<KoinzCouponResponse | null>;
  customerByPhone(phone: string): Promise<Customer | null>;
  /** Tells the user something (dismissible by a tap outside). */
  alert(message: string): Promise<void>;
  /** Shows the loading overlay until the returned function is called. */
  showLoading(): () => void;
  /** The text of a key in the software language the user is told in. */
  translate(key: string): string;
}

/**
 * Adds the free item of a Koinz voucher: validated, its item found in the catalogue (the voucher
 * is not redeemed for an item this terminal cannot sell), redeemed, the customer of its phone
 * made the order's customer, then one line of the item with a 100 % discount. Never throws:
 * every failure answers `invalid` or the status the back end gave.
 */
export async function tryApplyKoinzCoupon(
  controller: OrderingController,
  code: string,
  ports: KoinzCouponPorts,
): Promise<CouponStatus> {
  const hideLoading = ports.showLoading();
  try {
    const params = { couponCode: code, empCode: controller.environment.loggedEmployeeId() };
    const validated = await ports.validate(params);
    if (validated === null || validated.status !== 'valid') return validated?.status ?? 'invalid';
    if (isBlank(validated.itemId)) return 'invalid';
    const itemId = validated.itemId ?? '';
    const item = controller.orderingData.itemById(itemId);
    if (item === null) {
      await ports.alert(`${validated.itemName ?? itemId} ${ports.translate('item_not_found')}`);
      return 'invalid';
    }
    const redeemed = await ports.redeem(params);
    if (redeemed === null || redeemed.status !== 'valid') return redeemed?.status ?? 'invalid';
    const phone = isBlank(validated.phone) ? redeemed.phone : validated.phone;
    if (!isBlank(phone)) {
      const customer = await ports.customerByPhone(phone ?? '');
      if (customer !== null) controller.setCustomer(customer);
    }
    const line = controller.createOrderItem(item);
    line.couponSource = CouponSourceEnum.koinz;
    controller.internalAddOrderItem(line);
    controller.itemDiscount(code, true, line, 100);
    return 'valid';
  } catch (error) {
    logger.log('Applying a Koinz voucher failed', error);
    return 'invalid';
  } finally {
    hideLoading();
  }
}
