import { defineEnum, type EnumValue } from '../abstract/enumeration';

// Enumerations that only the back ends' messages and the templates name, declared here so the
// server-string vocabularies can translate them.

/** How an account logs in to the cloud back end. */
export const LoginMethod = defineEnum('LoginMethod', {
  manual: {},
  authProvider: {},
});
export type LoginMethod = EnumValue<typeof LoginMethod>;

/** The external accounts a user may sign in with. */
export const LoginProvider = defineEnum('LoginProvider', {
  google: {},
  apple: {},
  facebook: {},
});
export type LoginProvider = EnumValue<typeof LoginProvider>;

/** The back end's verdict on a coupon. */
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

export const CouponType = defineEnum('CouponType', {
  onItems: {},
  fixedAmount: {},
  freeItems: {},
  onBillTotalAmount: {},
});
export type CouponType = EnumValue<typeof CouponType>;
