/*
 * Checks the sync reply as a whole: exact round trip, the keys it needs, number reading, error
 * paths and the settings it passes on. Most tests put one extra part beside the two required keys,
 * which keeps the cause of a result within that part.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { ZelkSync } from './sync';

/**
 * The reply is read by this exact spelling of the key, and fails without it.
 */
const next = '"nextBussinessHourChange":"2024-03-06T06:00:00.000+04:00"';

describe('master-data sync reply', () => {
  it('a slice round-trips byte for byte', () => {
    const text = fixtureText('sync_slice.json');
    // Comparing the whole text makes key order, number form and date form part of the check.
    expect(ZelkSync.fromJsonText(text).toJsonText({ backEnd: 'zelkVareruzive' })).toBe(text);
  });

  it('a reply with only the code and the next hour change writes all 49 keys, 47 null', () => {
    const json = JSON.parse(ZelkSync.fromJsonText(`{"responseCode":0,${next}}`).toJsonText());
    // ZelkSync declares 47 fields of its own and the shared response fields add two. Of these 49,
    // `responseCode` and the hour change have values, leaving 47 nulls.
    expect(Object.keys(json)).toHaveLength(49);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(47);
  });

  it.each([
    ['without the next hour change', '{"responseCode":0}'],
    ['with it null', '{"responseCode":0,"nextBussinessHourChange":null}'],
    ['with it not a date', '{"responseCode":0,"nextBussinessHourChange":"later"}'],
    ['with a table that is a number', `{"responseCode":0,${next},"tables":[5]}`],
  ])('a reply %s fails', (_, text) => {
    expect(() => ZelkSync.fromJsonText(text)).toThrow('ZelkSync');
  });

  it.each([
    ['"decimalPlaces":3.0', 'decimalPlaces', 3],
    ['"statistics":{"todaySales":12.75}', 'todaySales', 12],
  ])('%s reads %s as %d', (part, key, expected) => {
    const sync = ZelkSync.fromJsonText(`{"responseCode":0,${next},${part}}`);
    // 12.75 is read as 12, so the fraction is cut and not rounded up to 13. The two keys sit at
    // different depths, hence the choice here.
    expect(key === 'todaySales' ? sync.statistics?.todaySales : sync.decimalPlaces).toBe(expected);
  });

  it('the selling points and accounts are read as their records', () => {
    const sync = ZelkSync.fromJsonText(
      `{"responseCode":0,${next},"sellingPoints":[{"number":"3"}],"accounts":[{"id":"A1","name":"Tips","accountClassId":"C1"}]}`,
    );
    expect(sync.sellingPoints?.[0]?.number).toBe('3');
    expect(sync.accounts?.[0]?.accountClassId).toBe('C1');
  });

  it.each([
    ['a selling point without its number', '"sellingPoints":[{}]', 'sellingPoints[0].number'],
    ['an account class that is text', '"accountClasses":["C1"]', 'accountClasses[0]'],
    ['a service type list that is an object', '"serviceTypes":{}', 'serviceTypes'],
  ])('a reply with %s fails', (_, part, path) => {
    // The expected path carries the index of the entry as well as its key, so a faulty record can
    // be found in a long list.
    expect(() => ZelkSync.fromJsonText(`{"responseCode":0,${next},${part}}`)).toThrow(
      `ZelkSync.${path}`,
    );
  });

  it('an empty list of POS records stays an empty list', () => {
    expect(ZelkSync.fromJsonText(`{"responseCode":0,${next},"poses":[]}`).poses).toEqual([]);
  });

  it('[regression] a reply without the decimals keeps the previous device settings', () => {
    const previous = {
      decimal: 3,
      pricesFormat: '#,##0.000',
      invoicingPrefix: 'INV',
      serverId: 'PK',
    };
    const sync = ZelkSync.fromJsonText(`{"responseCode":0,${next},"pricesFormat":"#,##0.00"}`);
    // The reply holds only the prices format; the decimals stay at 3 and the other two settings
    // keep their earlier texts.
    expect(sync.deviceSettings(previous)).toEqual({ ...previous, pricesFormat: '#,##0.00' });
  });
});
