/*
 * Pins how a coupon check reply is read from JSON text and written back. Keys the sender left out
 * come back as explicit nulls, while a missing response code or percentage flag, or a value of the
 * wrong JSON type, must make the whole read throw with the offending key in its message.
 */
import { describe, expect, it } from 'vitest';
import { ZelkCheckCouponResponse } from './check_coupon_response';

describe('coupon check reply', () => {
  it('a used coupon without its definition writes all four keys', () => {
    expect(
      ZelkCheckCouponResponse.fromJsonText('{"responseCode":0,"status":"Used"}').toJsonText(),
    ).toBe('{"responseCode":0,"responseMessage":null,"status":"Used","coupon":null}');
  });

  it('a coupon with only its flag writes all eight keys, seven null', () => {
    // The amount is sent as the integer 2 but expected as 2.0, because amounts are written as
    // reals.
    const text = ZelkCheckCouponResponse.fromJsonText(
      '{"responseCode":0,"coupon":{"isPercentage":false,"amount":2}}',
    ).toJsonText();
    expect(text).toContain(
      '"coupon":{"couponCode":null,"couponNumber":null,"percentage":null,"isPercentage":false,"amount":2.0,"couponType":null,"couponItems":null,"discountRef":null}',
    );
  });

  // The last column is only a fragment of the error text, since toThrow with a string accepts any
  // message containing it.
  it.each([
    ['without a code', '{"status":"Valid"}', 'responseCode'],
    ['with a coupon lacking its flag', '{"responseCode":0,"coupon":{}}', 'isPercentage'],
    ['with a text flag', '{"responseCode":0,"coupon":{"isPercentage":"true"}}', 'isPercentage'],
    [
      'with a text amount',
      '{"responseCode":0,"coupon":{"isPercentage":true,"amount":"2"}}',
      'amount',
    ],
    [
      'with an item that is no object',
      '{"responseCode":0,"coupon":{"isPercentage":true,"couponItems":["i1"]}}',
      'couponItems',
    ],
  ])('a reply %s fails', (_, body, key) => {
    expect(() => ZelkCheckCouponResponse.fromJsonText(body)).toThrow(key);
  });

  it('an item without its code reads', () => {
    const reply = ZelkCheckCouponResponse.fromJsonText(
      '{"responseCode":0,"coupon":{"isPercentage":true,"couponItems":[{}]}}',
    );
    expect(reply.coupon?.couponItems?.[0]?.itemCode).toBeNull();
  });
});
