/**
 * Whether a coupon number is valid, as both back ends answer: a status word and, for a known
 * coupon, its definition with the items it applies to. Status and kind words stay texts here.
 */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { optAmount, optText } from '../shared/message_fields';

export class ZelkCouponItem extends defineMessage('ZelkCouponItem', {
  itemCode: optText(),
}) {}

export class ZelkCoupon extends defineMessage('ZelkCoupon', {
  couponCode: optText(),
  couponNumber: optText(),
  percentage: optAmount(),
  isPercentage: field.bool(),
  amount: optAmount(),
  couponType: optText(),
  couponItems: field.list(() => ZelkCouponItem, { optional: true }),
  discountRef: optText(),
}) {}

export class ZelkCheckCouponResponse extends defineMessage('ZelkCheckCouponResponse', {
  ...zelkResponseFields,
  status: optText(),
  coupon: field.record(() => ZelkCoupon, { optional: true }),
}) {}
