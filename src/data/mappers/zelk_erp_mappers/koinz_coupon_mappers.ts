/** The cloud's Koinz coupon answers as the models the ordering engine reads. */
import {
  ErpRedeemKoinzCouponResponse,
  ErpValidateKoinzCouponResponse,
  RedeemKoinzCouponResponse,
  ValidateKoinzCouponResponse,
} from '../../zelk_erp_dto/messaging_and_coupons';
import { declareMapper } from '../field_mapper';
import { serverVocabularies as vocab } from '../server_vocabularies';

/**
 * Only the status needs translating; the other fields pass by name. There is no convertBack, since
 * the answer is only read.
 */
export class ErpValidateKoinzCouponResponseMapper extends declareMapper({
  name: 'ErpValidateKoinzCouponResponseMapper',
  message: ErpValidateKoinzCouponResponse,
  record: ValidateKoinzCouponResponse,
  convert: { status: (m) => vocab.couponStatus.read(m.status) },
}) {}

/**
 * Uses the same status vocabulary as the validation answer, so callers can compare both results
 * against the same members.
 */
export class ErpRedeemKoinzCouponResponseMapper extends declareMapper({
  name: 'ErpRedeemKoinzCouponResponseMapper',
  message: ErpRedeemKoinzCouponResponse,
  record: RedeemKoinzCouponResponse,
  convert: { status: (m) => vocab.couponStatus.read(m.status) },
}) {}
