/*
 * Pins the JSON text of the tender request, its reply and the tip change. Fixture texts are read
 * and written again and must come back identical, so key order and the notation of numbers count
 * as much as the values. Short inline texts then cover missing and wrongly typed keys, and the tip
 * cases hand in a stub session in place of a logged-in employee.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { clearTestTerminal } from '../../../../test/test_ports';
import {
  SetTipParams,
  ZelkPlaceTenderResponse,
  ZelkTenderCheck,
  ZelkTenderPayment,
} from './tender_check';

afterEach(() => clearTestTerminal());

describe('tender messages round-trip byte for byte', () => {
  it('the tender request', () => {
    const text = fixtureText('tender_check.json');
    expect(ZelkTenderCheck.fromJsonText(text).toJsonText()).toBe(text);
  });

  it('the tender reply', () => {
    const text = fixtureText('tender_response.json');
    expect(ZelkPlaceTenderResponse.fromJsonText(text).toJsonText()).toBe(text);
  });
});

describe('tender messages', () => {
  it('an empty reply is success with nothing else', () => {
    const reply = ZelkPlaceTenderResponse.fromJsonText('{}');
    expect([
      reply.responseCode,
      reply.responseMessage,
      reply.payments,
      reply.receiptSlipImages,
    ]).toEqual([0, null, null, null]);
  });

  it.each([
    ['a payment that is no object', '{"payments":[1]}'],
    ['a text amount', '{"paidAmount":"5"}'],
    ['an image that is no object', '{"receiptSlipImages":["x"]}'],
  ])('a reply with %s fails', (_, text) => {
    // The thrown text must name the outer message, even when the bad value sits inside one of its
    // lists.
    expect(() => ZelkPlaceTenderResponse.fromJsonText(text)).toThrow('ZelkPlaceTenderResponse');
  });

  it('a request built without the print flag prints, and one without integration sends null', () => {
    const text = new ZelkTenderCheck({
      orderCode: '1',
      paidAmount: 5,
      openCashDrawer: true,
      cashBox: 'D1',
      posId: '3',
      employeeCode: '12',
    }).toJsonText();
    // A real is written with its decimal part, so 5 becomes 5.0, where plain JSON.stringify would
    // give 5.
    expect(text).toContain('"paidAmount":5.0,');
    expect(text).toContain('"print":true,');
    // The closing brace in the expected text shows that this is the last key and that null is
    // written out, not dropped.
    expect(text).toContain('"paidByIntegration":null}');
  });

  it('a payment with only its method writes all nine keys, eight null', () => {
    const text = ZelkTenderPayment.fromJsonText('{"method":"Points"}').toJsonText();
    const json = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(json)).toHaveLength(9);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(8);
  });

  it.each([
    // logged-in employee, given code, written code
    [null, undefined, null],
    ['', undefined, ''],
    ['7', undefined, '7'],
    ['7', '9', '9'],
  ])('a tip change with %s logged in and %s given is by %s', (logged, given, written) => {
    // The session is asked only when no code is given. The fallback uses ??, so a blank logged-in
    // id stays '' and does not turn into null.
    const session = { loggedEmployeeId: () => logged, serverAddress: () => null };
    const tip = SetTipParams.of({ orderCode: 'o1', gratuity: 0, employeeCode: given }, session);
    expect(tip.toJsonText()).toBe(
      `{"employeeCode":${JSON.stringify(written)},"orderCode":"o1","gratuity":0.0}`,
    );
  });
});
