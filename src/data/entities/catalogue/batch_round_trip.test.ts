/*
 * Checks an item batch in both its forms: the JSON message and the stored body. Each test starts
 * from the same sample, whose expiry carries a microsecond part so that a reader or writer that
 * cut it to milliseconds would fail. The last test removes the expiry to pin the default a stored
 * body gets.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { Batch } from './batch';

type Obj = Record<string, unknown>;

const storedForm = (record: Batch): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

const batch = () =>
  new Batch({
    id: 'B1',
    itemCode: 'I1',
    warehouseCode: null,
    expiryDate: DateTime.utc(2025, 1, 31, 23, 59, 0, 0, 5),
    batchNo: 42,
    availableQty: 7.5,
  });

describe('item batches', () => {
  it('round-trip through their message and their stored form', () => {
    const text = batch().toJsonText();
    expect(Batch.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
    const stored = storedForm(batch());
    expect(storedForm(Batch.fromDbObject(stored))).toEqual(stored);
  });

  it('are written under their own keys, the expiry as text or as microseconds', () => {
    const wire = { itemCode: 'I1', warehouseCode: null, batchNo: 42, availableQty: 7.5 };
    expect(JSON.parse(batch().toJsonText())).toMatchObject({
      ...wire,
      expiryDate: '2025-01-31T23:59:00.000005Z',
    });
    expect(storedForm(batch())).toMatchObject({
      ...wire,
      expiryDate: DateTime.utc(2025, 1, 31, 23, 59, 0, 0, 5).microsecondsSinceEpoch,
    });
  });

  it('read a stored batch without an expiry as expired at the epoch', () => {
    // The key is dropped, not set to null, because the default under test stands in for an absent
    // value.
    const { expiryDate: _dropped, ...stored } = storedForm(batch());
    const back = Batch.fromDbObject(stored);
    expect(back.expiryDate.microsecondsSinceEpoch).toBe(0);
    expect(back.isExpired()).toBe(true);
  });
});
