/**
 * The coupon check's view from the back ends' answer (the store server's and the cloud's share
 * one shape): a status word the vocabulary does not hold means the coupon is expired, a kind word
 * it does not hold a fixed amount, and an item without its code makes the whole answer unreadable,
 * since a coupon that cannot name its items must not be applied.
 */
import { RecordReadError } from '../../abstract/record_read_error';
import {
  CheckCouponResponse,
  Coupon,
  CouponItem,
} from '../../models/orders/order_operation_results';
import {
  ZelkCheckCouponResponse,
  ZelkCoupon,
  ZelkCouponItem,
} from '../../zelk_vareruzive_dto/orders/check_coupon_response';
import { declareMapper } from '../field_mapper';
import { serverVocabularies as vocab } from '../server_vocabularies';

export class CouponItemMapper extends declareMapper({
  name: 'CouponItemMapper',
  message: ZelkCouponItem,
  record: CouponItem,
  convert: {
    itemCode: (m) => {
      if (m.itemCode === null) {
        throw new RecordReadError('ZelkCouponItem', 'itemCode', null, 'is missing', 'json');
      }
      return m.itemCode;
    },
  },
}) {}

export class CouponMapper extends declareMapper({
  name: 'CouponMapper',
  message: ZelkCoupon,
  record: Coupon,
  convert: {
    couponType: (m) => vocab.couponType.read(m.couponType),
    couponItems: (m, c) => new CouponItemMapper(c).convertAll(m.couponItems ?? []),
  },
}) {}

export class CouponModelMapper extends declareMapper({
  name: 'CouponModelMapper',
  message: ZelkCheckCouponResponse,
  record: CheckCouponResponse,
  convert: {
    status: (m) => vocab.couponStatus.withDefaults({ read: 'expired' }).read(m.status),
    coupon: (m, c) => new CouponMapper(c).tryConvert(m.coupon),
  },
}) {}
