/**
 * Store coupons on the order being taken: the back end checks the typed code and answers with a
 * status and the coupon; a valid coupon replaces every discount of the order by its own, a bill
 * discount or discounts on the lines of its items.
 */
import { isBlank } from '../../../utils/small_helpers';
import type { OrderingController } from '../ordering_controller';

export type CouponStatus =
  | 'valid'
  | 'notStarted'
  | 'expired'
  | 'notExists'
  | 'used'
  | 'invalid'
  | 'invalidCashier'
  | 'invalidApiKey';

export type CouponType = 'onItems' | 'fixedAmount' | 'freeItems' | 'onBillTotalAmount';

export interface CouponDefinition {
  /** The coupon's id. */
  readonly couponCode: string;
  readonly amount: number | null;
  readonly isPercentage: boolean;
  readonly percentage: number | null;
  readonly discountRef: string | null;
  readonly couponType: CouponType;
  readonly couponItems: readonly { readonly itemCode: string }[];
}

export interface CheckCouponResponse {
  readonly coupon: CouponDefinition | null;
  readonly status: CouponStatus;
}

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
  if (!isBlank(coupon.couponCode) && coupon.couponCode === order.couponId) return 'valid';
  controller.removeDiscount({ removeCoupon: true });
  order.couponNumber = code;
  order.couponId = coupon.couponCode;
  controller.removedCouponId = null;
  controller.isNewCouponApplied = true;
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
