/*
 * Checks that every counter of a Statistics record survives both the JSON text and the stored form
 * in its own place, and that absent counters count as 0.
 */
import { describe, expect, it } from 'vitest';
import { Statistics } from './statistics';

type Obj = Record<string, unknown>;

/**
 * Going through JSON text drops undefined keys, so the comparison sees plain data only.
 */
const storedForm = (record: Statistics): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

// Every counter different, so a counter read into another's place shows.
const counters = {
  totalActiveOrders: 1,
  todayActiveOrders: 2,
  totalSales: 3,
  todaySales: 4,
  totalCreditVouchers: 5,
  todayCreditVouchers: 6,
  totalCreditNotes: 7,
  todayCreditNotes: 8,
  totalPackageSubscription: 9,
  todayPackageSubscription: 10,
};

describe('terminal statistics', () => {
  it('round-trip every counter through their message and their stored form', () => {
    const record = new Statistics({ id: 'S1', ...counters });
    const text = record.toJsonText();
    // Comparing texts rather than parsed objects also pins the key order and the spelling of
    // numbers.
    expect(Statistics.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
    const stored = storedForm(record);
    expect(storedForm(Statistics.fromDbObject(stored))).toEqual(stored);
    expect(JSON.parse(text)).toMatchObject(counters);
    expect(stored).toMatchObject(counters);
  });

  it('read missing counters as 0 in both forms', () => {
    const fromStore = Statistics.fromDbObject({ id: 'S1' });
    const fromPeer = Statistics.fromJson({ id: 'S1' }) as Statistics;
    for (const back of [fromStore, fromPeer]) {
      // With nothing counted, the check number is 1 + (0 + 0), so numbering begins at '1'.
      expect([back.totalSales, back.todayCreditNotes, back.checkNumber(false)]).toEqual([
        0,
        0,
        '1',
      ]);
    }
  });
});
