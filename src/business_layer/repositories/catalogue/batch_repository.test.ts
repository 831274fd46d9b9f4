/*
 * Checks which batches a terminal lists for an item and how a batch is read from and written to
 * JSON. The listing cases store batches through the repository and ask for item "I1" at a fixed
 * moment, so the 30-day window has exact edges; the JSON cases need no database.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Batch } from '../../../data/entities/catalogue/batch';
import { DateTime, Duration } from '../../../utils/date_time';
import { BatchRepository } from './batch_repository';

/**
 * Passed to getBatches in place of its default, the current time, so the window opens at exactly 2
 * May 2024, 12:00.
 */
const NOW = DateTime.local(2024, 6, 1, 12);
const daysAgo = (days: number) => NOW.subtract(Duration.of({ days }));

describe('batches', () => {
  useDeviceRecordsDatabase();

  // The window includes its edge: 30 days ago equals the lower bound and is listed, 31 days ago is
  // not. There is no upper bound, and "i1" fails on letter case alone.
  it.each([
    // item code of the batch, expiry, listed for item "I1"
    ['I1', daysAgo(29), true],
    ['I1', daysAgo(30), true],
    ['I1', daysAgo(31), false],
    ['I1', NOW.add(Duration.of({ days: 90 })), true],
    ['i1', daysAgo(1), false],
  ])('a batch of %s expiring %s is listed: %s', async (itemCode, expiryDate, listed) => {
    const repo = new BatchRepository(testDatabase);
    await repo.addOrUpdateEntity(new Batch({ itemCode, expiryDate, batchNo: 1 }));
    expect((await repo.getBatches('I1', NOW)).length).toBe(listed ? 1 : 0);
  });

  it('never lists a stored batch without an expiry date, and lists in storage order', async () => {
    const repo = new BatchRepository(testDatabase);
    await repo.addOrUpdateEntities([
      new Batch({ id: 'B2', itemCode: 'I1', expiryDate: NOW }),
      new Batch({ id: 'B1', itemCode: 'I1', expiryDate: NOW }),
    ]);
    // A null expiry in the stored form is read as the epoch, long before any window opened from
    // NOW, so the batch drops out without an error.
    const undated = Batch.fromDbObject({
      ...new Batch({ itemCode: 'I1' }).toDb(),
      expiryDate: null,
    });
    expect(undated.expiryDate.microsecondsSinceEpoch).toBe(0);
    await repo.addOrUpdateEntity(undated);
    // B2 was stored first, so it leads although B1 sorts before it by id.
    expect((await repo.getBatches('I1', NOW)).map((b) => b.id)).toEqual(['B2', 'B1']);
  });
});

describe('batch JSON', () => {
  it('reads a minimal object with zeros, a new id and no creation time', () => {
    const batch = Batch.fromJson({ itemCode: 'I1', expiryDate: '2024-06-01T00:00:00.000' });
    expect(batch).toMatchObject({ batchNo: 0, availableQty: 0, createdAt: null });
    expect(batch.id).toMatch(/^#/);
  });

  it('refuses an object without an expiry date', () => {
    expect(() => Batch.fromJson({ itemCode: 'I1' })).toThrow('Batch.expiryDate');
  });

  it('writes an integral quantity as a real number', () => {
    const batch = Batch.fromJson({
      itemCode: 'I1',
      expiryDate: '2024-06-01T00:00:00.000',
      availableQty: 5,
      batchNo: 7.9,
    });
    // The batch number loses its fraction, 7.9 to 7, while the quantity 5 keeps a decimal point.
    expect(batch.toJsonText()).toContain('"batchNo":7,"availableQty":5.0');
  });
});
