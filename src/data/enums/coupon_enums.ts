import { defineEnum, type EnumValue } from '../abstract/enumeration';

/** The answer of a coupon check; travels by member name in the terminal's own JSON. */
export const CouponStatus = defineEnum('CouponStatus', {
  valid: {},
  notStarted: {},
  expired: {},
  notExists: {},
  used: {},
  invalid: {},
  invalidCashier: {},
  invalidApiKey: {},
});
export type CouponStatus = EnumValue<typeof CouponStatus>;

/** What a coupon discounts: the bill (`fixedAmount`, `onBillTotalAmount`) or listed items. */
export const CouponType = defineEnum('CouponType', {
  onItems: {},
  fixedAmount: {},
  freeItems: {},
  onBillTotalAmount: {},
});
export type CouponType = EnumValue<typeof CouponType>;
