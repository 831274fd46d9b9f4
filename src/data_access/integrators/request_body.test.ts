/*
 * A tax record holding whole and fractional reals is written alone, in a wrapper and in a list,
 * and patterns check the resulting JSON text. Further cases cover ready-made text,
 * back-end-specific codes and an absent body.
 */
import { describe, expect, it } from 'vitest';
import { ZelkTaxValues } from '../../data/zelk_vareruzive_dto/orders/order_request';
import { JsonBodyText, type RequestBody, requestBodyText } from './request_body';

const tax = new ZelkTaxValues({
  snapshotTaxId: '3',
  snapshotTaxName: 'VAT',
  snapshotIsIncluded: false,
  snapshotRate: 5,
  taxableAmount: 2,
  taxAmount: 0.1,
});
/**
 * The reals 5 and 2 must gain a decimal point while 0.1 stays as it is; the wrapper's plain
 * `count` of 2 stays 2.
 */
const TAX_KEYS = '"snapshotRate":5.0,"taxableAmount":2.0,"taxAmount":0.1';

describe('the writer of request bodies', () => {
  it.each([
    // the body, what is written
    ['a record', tax, new RegExp(`^\\{"snapshotTaxId":"3",.*${TAX_KEYS}[^{}]*\\}$`)],
    [
      'a wrapper around a record',
      { tax, count: 2 },
      new RegExp(`^\\{"tax":\\{.*${TAX_KEYS}[^{}]*\\},"count":2\\}$`),
    ],
    ['a list of records', [tax, tax], new RegExp(`^\\[\\{.*${TAX_KEYS}[^{}]*\\},\\{.*\\}\\]$`)],
    ['a text value', JsonBodyText.of('C-12'), /^"C-12"$/],
    ['JSON text written before', new JsonBodyText('{"tip":2.0}'), /^\{"tip":2\.0\}$/],
  ] as [string, RequestBody, RegExp][])(
    'writes %s with whole reals as reals',
    (_, body, written) => {
      expect(requestBodyText(body)).toMatch(written);
    },
  );

  it('writes codes as integers for the store server and as text for the others', () => {
    // The wrapper passes the back end's name down, so the nested record's '3' is written as 3.
    expect(requestBodyText({ tax }, { backEnd: 'zelkVareruzive' })).toContain('"snapshotTaxId":3,');
    expect(requestBodyText({ tax }, { backEnd: 'zelkERP' })).toContain('"snapshotTaxId":"3",');
  });

  it('writes no body for none', () => {
    expect(requestBodyText(null)).toBeUndefined();
  });
});
