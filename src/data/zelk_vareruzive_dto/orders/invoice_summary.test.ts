/*
 * Covers the messages behind recalling, reprinting and voiding a closed sale. Replies are read
 * from JSON text and either written back for a given back end or expected to fail with the full
 * path of the bad value; requests are built in code and their written text is compared. The
 * written form matters down to key order, nulls and number style, so many expectations are exact
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { ZelkReprintReceiptRequest } from '../print/reprint_receipt_request';
import { ZelkReprintReceiptsImagesResponse } from '../print/reprint_receipts_images_response';
import { ZelkGetInvoiceSummaryResponse } from './get_invoice_summary_response';
import { ZelkInvoiceSummary } from './invoice_summary';
import { ZelkBringImageCommandDescriber } from './order_request';
import { ZelkVoidReceiptRequest } from './void_receipt_request';

describe('invoice summary and receipt messages', () => {
  it('a summary reply round-trips byte for byte to the store server', () => {
    // The text has to be in written form already: every key present in declared order, absent
    // values as null. An empty list and a null list are different values here, so orderItems stays
    // [] and payments stays null.
    const invoice =
      '{"saleCode":"S-88","receiptNumber":"R-88","ticketNumber":41,"checkNumber":"C-12","refNumber":null,"orderCreatedDateTime":"2024-03-05T12:00:00.000+04:00","salesDateTime":"2024-03-05T12:40:00.000+04:00","businessDate":"20240305","tableName":"7","tableCode":"T7","guests":2,"totalAmount":4.5,"hasCoupon":false,"isAlreadyVoided":null,"orderItems":[],"payments":null,"customer":{"customerCode":"CU-1","name":"Salma","phone":"96891234567","address":null}}';
    const text = `{"responseCode":0,"responseMessage":null,"invoices":[${invoice}]}`;
    expect(
      ZelkGetInvoiceSummaryResponse.fromJsonText(text).toJsonText({ backEnd: 'zelkVareruzive' }),
    ).toBe(text);
  });

  // The ticket number is held as text whatever JSON type it came in, and the back end matters only
  // on writing: 41 is held as '41', then written as 41 for zelkVareruzive and as "41" for zelkERP.
  // A code such as A-41 has no integer form, so it is listed for zelkERP alone.
  it.each([
    // back end, given ticket number, held, written
    ['zelkVareruzive', '41', '41', '"ticketNumber":41,'],
    ['zelkERP', '41', '41', '"ticketNumber":"41",'],
    ['zelkERP', '"A-41"', 'A-41', '"ticketNumber":"A-41",'],
  ] as const)(
    'to %s a ticket number %s is held as %s and written %s',
    (integratorType, given, held, written) => {
      const invoice = ZelkInvoiceSummary.fromJsonText(`{"ticketNumber":${given}}`);
      expect(invoice.ticketNumber).toBe(held);
      expect(invoice.toJsonText({ backEnd: integratorType })).toContain(written);
    },
  );

  it('a summary reply without invoices reads with none', () => {
    expect(ZelkGetInvoiceSummaryResponse.fromJsonText('{"responseCode":0}').invoices).toBeNull();
  });

  it('an invoice without its sale code reads', () => {
    expect(ZelkInvoiceSummary.fromJsonText('{}').saleCode).toBeNull();
  });

  // A single bad value anywhere in the list rejects the whole reply. The customer itself may be
  // absent, but once present it needs both its code and its name as text. The path carries the
  // list index, so invoices[0].orderItems[0] leads straight to the bad line.
  it.each([
    ['without the response code', '{"invoices":[]}', 'responseCode'],
    [
      'with a customer without its code',
      '{"responseCode":0,"invoices":[{"customer":{"name":"S"}}]}',
      'invoices[0].customer.customerCode',
    ],
    [
      'with a customer without a name',
      '{"responseCode":0,"invoices":[{"customer":{"customerCode":"C"}}]}',
      'invoices[0].customer.name',
    ],
    [
      'with a customer name that is a number',
      '{"responseCode":0,"invoices":[{"customer":{"customerCode":"C","name":5}}]}',
      'invoices[0].customer.name',
    ],
    [
      'with guests that are text',
      '{"responseCode":0,"invoices":[{"guests":"2"}]}',
      'invoices[0].guests',
    ],
    [
      'with a line that is not an object',
      '{"responseCode":0,"invoices":[{"orderItems":[1]}]}',
      'invoices[0].orderItems[0]',
    ],
    [
      'with a sale time that is not a date',
      '{"responseCode":0,"invoices":[{"salesDateTime":"noon"}]}',
      'invoices[0].salesDateTime',
    ],
  ])('a summary reply %s fails', (_, text, path) => {
    expect(() => ZelkGetInvoiceSummaryResponse.fromJsonText(text)).toThrow(
      `ZelkGetInvoiceSummaryResponse.${path}`,
    );
  });

  // Neither posId nor the image list is given, and they are written as an empty text and an empty
  // list, not as null. The same describer type serves both directions: the request sends a width
  // with a null image, and the reply returns that width with the image filled in.
  it('a reprint request without images writes an empty list, and the reply reads its images', () => {
    expect(new ZelkReprintReceiptRequest({ saleCode: 'S-1' }).toJsonText()).toBe(
      '{"posId":"","saleCode":"S-1","bringReceiptSlipAsImage":[]}',
    );
    const request = new ZelkReprintReceiptRequest({
      posId: '3',
      saleCode: 'S-1',
      bringReceiptSlipAsImage: [new ZelkBringImageCommandDescriber({ width: 576 })],
    });
    expect(request.toJsonText()).toContain('[{"width":576,"imageResponseAsBase64":null}]');
    const reply = ZelkReprintReceiptsImagesResponse.fromJsonText(
      '{"responseCode":0,"receiptSlipImages":[{"width":576,"imageResponseAsBase64":"iVBO"}]}',
    );
    expect(reply.receiptSlipImages?.[0]?.imageResponseAsBase64).toBe('iVBO');
  });

  // One reason argument feeds both reason and returnCouponReason, and a null returnCoupon is
  // written as false, while a null cashDrawerCode stays null.
  it('a void request carries all nine keys, the reason twice and a time without offset', () => {
    const request = ZelkVoidReceiptRequest.of({
      saleCode: 'S-1',
      reason: 'wrong table',
      employeeCode: '12',
      cashDrawerCode: null,
      posId: '3',
      returnCoupon: null,
      printKitchen: true,
      at: DateTime.utc(2024, 3, 5, 10, 30),
    });
    const json = JSON.parse(request.toJsonText()) as Record<string, unknown>;
    // Object.keys keeps the order of the parsed text, so this comparison pins the key order as
    // well as the names.
    expect(Object.keys(json)).toEqual([
      'saleCode',
      'reason',
      'employeeCode',
      'cashDrawerCode',
      'posId',
      'returnCouponReason',
      'returnCoupon',
      'printKitchen',
      'timestamp',
    ]);
    expect(json).toMatchObject({
      reason: 'wrong table',
      returnCouponReason: 'wrong table',
      cashDrawerCode: null,
      returnCoupon: false,
    });
    // The expected text is computed through toLocal, so the test holds in whatever time zone it
    // runs. On a machine at +04:00, 10:30 UTC is written as 14:30.
    expect(json.timestamp).toBe(DateTime.utc(2024, 3, 5, 10, 30).toLocal().toIso8601String());
    // The pattern ends right after the fraction digits, so a trailing Z or offset would fail it.
    expect(json.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+$/);
  });

  // No time is passed here, so the timestamp depends on the moment of the run and the test
  // compares only the keys before it.
  it('a void request without a reason sends empty texts', () => {
    const request = ZelkVoidReceiptRequest.of({
      saleCode: 'S-1',
      reason: null,
      employeeCode: '12',
      cashDrawerCode: 'D1',
      posId: '3',
      returnCoupon: true,
      printKitchen: true,
    });
    expect(request.toJsonText()).toContain(
      '"reason":"","employeeCode":"12","cashDrawerCode":"D1","posId":"3","returnCouponReason":"","returnCoupon":true',
    );
  });
});
