/*
 * Checks the check list and single-check replies of the store server, read from JSON text and
 * written back. These replies treat a missing or null response code as success, which the coupon
 * and invoice replies do not. Absent fields of a check stay null and are not turned into zero or
 * false, and a wrongly typed value fails the read.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { ZelkCheck, ZelkCheckModelResponse, ZelkOrderListResponse } from './order_list';

describe('check list', () => {
  it('the list reply round-trips byte for byte', () => {
    const text = fixtureText('check_list_response.json');
    expect(ZelkOrderListResponse.fromJsonText(text).toJsonText()).toBe(text);
  });

  it('a list reply with only an empty list and no code is success with no checks', () => {
    const reply = ZelkOrderListResponse.fromJsonText('{"checks":[]}');
    expect([reply.responseCode, reply.checks]).toEqual([0, []]);
  });

  it('a single-check reply without a code is success with no check', () => {
    // An explicit null code is treated like an absent one, and both give 0.
    const reply = ZelkCheckModelResponse.fromJsonText('{"responseCode":null}');
    expect([reply.responseCode, reply.check]).toEqual([0, null]);
  });

  it('a check with only its two times writes all 41 keys, the rest null', () => {
    const check = ZelkCheck.fromJsonText(
      '{"createdDateTime":"2024-03-05T14:30:00+04:00","updatedDateTime":"2024-03-05T14:31:00+04:00"}',
    );
    const json = JSON.parse(check.toJsonText()) as Record<string, unknown>;
    expect(Object.keys(json)).toHaveLength(41);
    // Two of the 41 keys have values, which leaves 39 nulls. Flags and amounts are among them, so
    // an unknown total can be told apart from a total of 0.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(39);
  });

  // The milliseconds are added on writing, but the zone marker is kept as sent: 11:10:00Z stays
  // 11:10 with its Z, and a time without a marker gets none. Converting to local time would change
  // the second row on a machine outside UTC.
  it.each([
    // tender time as sent, as written back
    ['2024-03-05T15:10:00', '2024-03-05T15:10:00.000'],
    ['2024-03-05T11:10:00Z', '2024-03-05T11:10:00.000Z'],
  ])('a tender time %s is written back as %s, not moved to local time', (sent, written) => {
    const check = ZelkCheck.fromJsonText(`{"tenderTimeStamp":"${sent}"}`);
    expect(check.toJsonText()).toContain(`"tenderTimeStamp":"${written}"`);
  });

  it.each([
    ['a customer without its code', '{"check":{"customer":{"name":"Salim"}}}', 'customerCode'],
    ['a number where text is expected', '{"check":{"orderCode":1046}}', 'orderCode'],
    ['a tax that is no object', '{"check":{"taxes":[5]}}', 'taxes'],
    ['a source value that is no text', '{"check":{"sourceData":{"n":1}}}', 'sourceData'],
    ['a time that is no date', '{"check":{"createdDateTime":"yesterday"}}', 'createdDateTime'],
  ])('a reply with %s fails, naming the key', (_, text, key) => {
    expect(() => ZelkCheckModelResponse.fromJsonText(text)).toThrow(key);
  });
});
