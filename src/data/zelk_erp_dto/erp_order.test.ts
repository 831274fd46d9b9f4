/*
 * Guards the wire form of the cloud's order: which keys it writes, in which order, with which
 * defaults, and what it refuses to read. A full fixture is read and written back, near-empty texts
 * expose the defaults, and malformed ones must throw. The key counts are exact, so adding or
 * removing a field means updating them.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../test/protocol_fixtures';
import { ErpOrder, ErpOrderItem, ErpOrderItemChoice, ErpStagesInfo } from './erp_order';

/**
 * `Object.keys` returns such names in the order they were written, so the result serves to check
 * order as well as number.
 */
const keysOf = (text: string): string[] => Object.keys(JSON.parse(text) as object);

describe('cloud order message', () => {
  it('reads and writes the whole order back byte for byte', () => {
    const text = fixtureText('erp_order.json', 'zelk_erp_dto');
    const order = ErpOrder.fromJsonText(text);
    // Looks two levels down, at a sub-line of the first line, to show that nesting is read into
    // records.
    expect(order.orderItems?.[0]?.subItems?.[0]?.itemCode).toBe('777');
    expect(order.toJsonText({ backEnd: 'zelkERP' })).toBe(text);
  });

  it('writes all 100 keys of an empty order, absent ones null or at their reading default', () => {
    const order = ErpOrder.fromJsonText('{}');
    expect(order.orderType).toBe('DineIn');
    expect(order.numberOfGuests).toBe(0);
    expect([order.hide, order.isSale, order.isVoided]).toEqual([null, null, null]);
    expect([order.orderItems, order.payments]).toEqual([null, null]);
    const text = order.toJsonText();
    expect(keysOf(text)).toHaveLength(100);
    expect(keysOf(text).slice(0, 3)).toEqual(['tableCode', 'customerCode', 'placingEmployeeCode']);
    expect(keysOf(text).at(-1)).toBe('couponSource');
    // Three kinds of absence show here: a list without a default is written as null, an amount
    // with a default as 0.0 with its decimal, and an optional amount as null.
    expect(text).toContain('"orderItems":null,');
    expect(text).toContain('"grossSales":0.0,');
    expect(text).toContain('"amountDue":null,');
  });

  // "itemCode" is given because a line is refused without it; a choice has no such key and reads
  // from an empty object.
  it('writes all 61 keys of a line, with the line and choice defaults', () => {
    const line = ErpOrderItem.fromJsonText('{"itemCode":"5"}');
    expect([line.sort, line.qty, line.seatNumber, line.choices, line.notes]).toEqual([
      1,
      1,
      null,
      null,
      null,
    ]);
    expect(keysOf(line.toJsonText())).toHaveLength(61);
    expect(ErpOrderItemChoice.fromJsonText('{}').qty).toBe(1);
  });

  // A fraction is cut off, not rounded: 2.7 gives 2, where rounding would give 3.
  it.each([
    ['3.0', 3],
    ['2.7', 2],
    ['3', 3],
  ])('reads the seat number %s as %d', (seat, expected) => {
    expect(ErpOrderItem.fromJsonText(`{"itemCode":"5","seatNumber":${seat}}`).seatNumber).toBe(
      expected,
    );
  });

  // One bad value at any of these depths rejects the complete order, so a reader never gets an
  // order with the faulty line left out.
  it.each([
    ['a line without its item code', '{"orderItems":[{"sort":1}]}'],
    ['a sub-line without its item code', '{"orderItems":[{"itemCode":"1","subItems":[{}]}]}'],
    ['a number in a text key', '{"tableCode":7}'],
    ['text in a number key', '{"grossSales":"7"}'],
    ['text in a flag', '{"isNoTax":"yes"}'],
    ['a list that is no array', '{"payments":{}}'],
    ['a record that is no object', '{"stagesInfo":[]}'],
    ['a source-data value that is no text', '{"sourceData":{"a":1}}'],
    ['a back link that is no text', '{"backlinkRefundCreditNotes":[1]}'],
    ['a date that is no date', '{"createdAt":"yesterday"}'],
  ])('refuses %s, the whole order', (_what, text) => {
    expect(() => ErpOrder.fromJsonText(text)).toThrow();
  });

  // 08:00 UTC becomes 12:00 with +04:00, so the expected text holds just where the local zone is
  // four hours ahead of UTC on that date.
  it('reads a time with any offset as local time and writes it with the local offset', () => {
    const info = ErpStagesInfo.fromJsonText('{"pickupDate":"2026-03-04T08:00:00.000Z"}');
    expect(info.toJsonText()).toContain('"pickupDate":"2026-03-04T12:00:00.000+04:00"');
  });
});
