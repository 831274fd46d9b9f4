/*
 * Checks how the payment tender records read and write JSON, calling the record classes directly
 * with no mocks. Each case passes JSON text or a plain object to a static reader, then looks at
 * the fields, writes the record back or expects an error. The refusals match on the missing
 * field's name, so the reader's message has to keep naming it. The written texts are compared
 * whole, which makes key order and explicit nulls part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import {
  AddToCreditTenderResult,
  ChangeDeliveryStatusParams,
  ChangeDriverParams,
  PlaceHouseAccountTenderResult,
  ReprintOrdersImagesResponse,
  VoidReceiptParams,
} from './tender_results';

describe('tender results', () => {
  it.each([AddToCreditTenderResult, PlaceHouseAccountTenderResult])(
    '%o read from {"payment": null} has no payment and did not fail',
    (cls) => {
      const result = cls.fromJsonText('{"payment":null}');
      expect([result.payment, result.placeFailed]).toEqual([null, false]);
      // The absent `payment` is written as null instead of being dropped, and the defaulted
      // `placeFailed` appears although the input lacked it.
      expect(result.toJsonText()).toBe('{"payment":null,"placeFailed":false}');
    },
  );

  it('a reprint answer without its images cannot be read', () => {
    // The image list has no default, so `{}` throws; an absent list is not read as an empty one.
    expect(() => ReprintOrdersImagesResponse.fromJsonText('{}')).toThrow('orderSlipImages');
    const text = '{"orderSlipImages":[{"width":384,"imageResponseAsBase64":"AA=="}]}';
    expect(ReprintOrdersImagesResponse.fromJsonText(text).toJsonText()).toBe(text);
  });
});

describe('request parameters', () => {
  it('a void request written and read back keeps every field, its time to the microsecond', () => {
    const params = new VoidReceiptParams({
      saleCode: 'O-1',
      reason: 'wrong table',
      employeeCode: 'E1',
      cashDrawerCode: 'BOX-1',
      posId: 'POS-1',
      timestamp: DateTime.local(2024, 3, 5, 12, 30, 15, 250, 125),
      returnCouponReason: 'wrong table',
      returnCoupon: false,
      printKitchen: true,
    });
    // 250 ms and 125 µs join into the fraction `.250125`; a writer that stopped at milliseconds
    // would fail here.
    const text = params.toJsonText();
    expect(text).toBe(
      '{"saleCode":"O-1","reason":"wrong table","employeeCode":"E1","cashDrawerCode":"BOX-1","posId":"POS-1","timestamp":"2024-03-05T12:30:15.250125","returnCouponReason":"wrong table","returnCoupon":false,"printKitchen":true}',
    );
    const back = VoidReceiptParams.fromJsonText(text);
    expect(back.timestamp.microsecondsSinceEpoch).toBe(params.timestamp.microsecondsSinceEpoch);
    expect(back.toJsonText()).toBe(text);
    expect(() => VoidReceiptParams.fromJsonText('{"saleCode":"O-1"}')).toThrow('timestamp');
  });

  // Member names match by exact case, so `OnTheWay` is refused just like an absent status.
  it.each([
    ['onTheWay', 'onTheWay'],
    ['OnTheWay', null],
    [undefined, null],
  ])('a delivery-status change with %j reads as %j', (status, expected) => {
    const json = {
      orderCode: 'O-1',
      deliveryStatus: status,
      statusDateTime: '2024-03-05T12:30:00.000',
    };
    if (expected === null) {
      expect(() => ChangeDeliveryStatusParams.fromJson(json)).toThrow('deliveryStatus');
    } else {
      expect(ChangeDeliveryStatusParams.fromJson(json).deliveryStatus).toBe(expected);
    }
  });

  it('a delivery-status change needs its order and time; a driver change its order and driver', () => {
    expect(() =>
      ChangeDeliveryStatusParams.fromJson({ orderCode: 'O-1', deliveryStatus: 'onTheWay' }),
    ).toThrow('statusDateTime');
    // Each call leaves out one of the two codes, which shows that neither is optional.
    expect(() => ChangeDriverParams.fromJson({ orderCode: 'O-1' })).toThrow('driverCode');
    expect(() => ChangeDriverParams.fromJson({ driverCode: 'D' })).toThrow('orderCode');
  });
});
