/*
 * Runs JSON answers through the message reader and CouponModelMapper together and checks the view
 * that results. The cases cover missing and unknown words, an absent coupon and a coupon item that
 * cannot be named.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import { RecordReadError } from '../../abstract/record_read_error';
import { ZelkCheckCouponResponse } from '../../zelk_vareruzive_dto/orders/check_coupon_response';
import { CouponModelMapper } from './coupon_view_mappers';

const convert = (text: string) =>
  new CouponModelMapper(fixedMapperContext()).convert(ZelkCheckCouponResponse.fromJsonText(text));

describe('the coupon check view', () => {
  // The fallback depends on the field: an unread status gives expired, an unread kind gives
  // fixedAmount. A coupon without items still has a list, of length 0.
  it.each([
    ['"Used" without a coupon', '{"responseCode":0,"status":"Used"}', 'used', null],
    ['no status', '{"responseCode":0}', 'expired', null],
    ['a status in another letter case', '{"responseCode":0,"status":"valid"}', 'expired', null],
    [
      'a kind outside the four, without items',
      '{"responseCode":0,"status":"Valid","coupon":{"couponNumber":"N-1","isPercentage":false,"couponType":"Odd"}}',
      'valid',
      ['fixedAmount', 0, 'N-1'],
    ],
  ])('reads an answer with %s', (_case, text, status, coupon) => {
    const view = convert(text);
    expect(view.status).toBe(status);
    expect(
      view.coupon === null
        ? null
        : [view.coupon.couponType, view.coupon.couponItems.length, view.coupon.couponNumber],
    ).toEqual(coupon);
  });

  it('refuses a coupon item without its code', () => {
    // The error raised for the item reaches the caller of the outermost mapper, so no partly
    // filled view is returned.
    expect(() =>
      convert(
        '{"responseCode":0,"status":"Valid","coupon":{"isPercentage":true,"couponItems":[{"itemCode":null}]}}',
      ),
    ).toThrow(RecordReadError);
  });
});
