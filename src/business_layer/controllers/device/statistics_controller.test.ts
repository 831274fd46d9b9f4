/*
 * Covers the statistics record and the controller that raises its counters, from which check
 * numbers, invoice and voucher references are made. The record tests work on plain objects; the
 * controller tests go through a test database. Increases run through `inUnit`, because a counter
 * has to be stored or rolled back together with the document it numbers. The last test mixes
 * placings, snapshots and reads to show that no number is given twice or skipped.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { buildDocumentRef } from '../../../data/entities/device/business_settings_parts';
import { Statistics } from '../../../data/entities/device/statistics';
import { Order } from '../../../data/entities/orders/order';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { StatisticsRepository } from '../../repositories/device/statistics_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { StatisticsController } from './statistics_controller';

const inUnit = <R>(work: () => Promise<R>): Promise<R> => unitOfWork(testDatabase, work);

describe('statistics record', () => {
  it('round-trips through JSON text and the stored form', () => {
    // The negative counter is deliberate input: it has to survive both forms unchanged, since a
    // sale without a placed order takes the active counter below 0.
    const record = new Statistics({ id: 'S', totalSales: 5, todaySales: -2, totalCreditNotes: 9 });
    const text = record.toJsonText();
    expect(Statistics.fromJsonText(text).toJsonText()).toBe(text);
    expect(Statistics.fromDbObject(record.toDb()).toJsonText()).toBe(text);
  });

  it('reads a real counter as its integer part and a missing one as 0', () => {
    // 3.9 is cut to 3, and both the null counter and the one absent from the JSON read as 0.
    const read = Statistics.fromJson({ totalSales: 3.9, todaySales: null });
    expect([read.totalSales, read.todaySales, read.totalCreditVouchers]).toEqual([3, 0, 0]);
  });

  // Six digits are a minimum width: 7 is padded to 000007, while the seven digits of 1234567 stay
  // whole.
  it.each([
    [7, '000007'],
    [1234567, '1234567'],
  ])('pads credit voucher %d to six digits: %s', (counter, ref) => {
    expect(new Statistics({ totalCreditVouchers: counter }).creditVoucherRef).toBe(ref);
  });
});

describe('statistics controller', () => {
  useTestDatabase([Statistics, Order]);

  it('creates the one zero record when asked for the statistics of an empty collection', async () => {
    const statistics = await new StatisticsController(testDatabase).getStatistics();
    expect(statistics.toJson()).toMatchObject({ totalSales: 0, todayActiveOrders: 0 });
    // The zero record is stored as well as returned, so later increases find it.
    expect(await new StatisticsRepository(testDatabase).length()).toBe(1);
  });

  it('numbers the first order 2 and the first invoice "000002": the counter rises first', async () => {
    const controller = new StatisticsController(testDatabase);
    const placed = await inUnit(() => controller.increaseTodayActiveOrders());
    expect([placed.checkNumber(false), placed.checkNumber(true)]).toEqual(['2', '2']);
    const sold = await inUnit(() => controller.increaseSales());
    expect(buildDocumentRef('INV-', '000001', sold.invoiceCounter)).toBe('INV-000002');
    // Tendering in full leaves the active counters as before and the next check number moves on.
    expect([sold.todayActiveOrders, sold.totalSales, sold.checkNumber(false)]).toEqual([0, 1, '2']);
  });

  it('raises a package sale into the invoices but not into the next check number', async () => {
    const controller = new StatisticsController(testDatabase);
    const before = await controller.getStatistics();
    const after = await inUnit(() => controller.increaseSales());
    expect(after.invoiceCounter).toBe(before.invoiceCounter + 1);
    expect(after.checkNumber(false)).toBe(before.checkNumber(false));
    // Nothing was placed beforehand, so the sale takes the active orders from 0 to -1 while it
    // raises the sales by one. The check number stays where it was, and only the invoice counter
    // moves.
    expect(after.totalActiveOrders).toBe(-1);
  });

  it('refuses an increase outside the unit of work of its document', async () => {
    await expect(new StatisticsController(testDatabase).increaseCreditNotes()).rejects.toThrow(
      'unit of work',
    );
  });

  it('keeps a counter of a rolled-back document un-raised', async () => {
    const controller = new StatisticsController(testDatabase);
    await expect(
      inUnit(async () => {
        await controller.increaseCreditVoucher();
        // The throw comes after the raise, so the counter reads 0 afterwards only if the raise was
        // rolled back with the unit.
        throw new Error('the voucher was not stored');
      }),
    ).rejects.toThrow('not stored');
    expect((await controller.getStatistics()).totalCreditVouchers).toBe(0);
  });

  it('resets the today counters on a new day and keeps the totals', async () => {
    const controller = new StatisticsController(testDatabase);
    await inUnit(async () => {
      await controller.increaseTodayActiveOrders();
      await controller.increaseCreditNotes();
    });
    // Unlike the increases, the reset is called here without a surrounding unit of work.
    const reset = await controller.resetTodayStatistics();
    expect([reset.todayActiveOrders, reset.todayCreditNotes]).toEqual([0, 0]);
    expect([reset.totalActiveOrders, reset.totalCreditNotes]).toEqual([1, 1]);
  });

  it('takes a snapshot without lowering a counter', async () => {
    const controller = new StatisticsController(testDatabase);
    await inUnit(async () => {
      for (let i = 0; i < 3; i++) await controller.increaseTodayActiveOrders();
    });
    // The higher value wins counter by counter: 3 active orders here against 1 in the snapshot
    // stay 3, while total sales rise from 0 to the snapshot's 40.
    const applied = await controller.applyRemoteStatistics(
      new Statistics({ id: 'REMOTE', totalActiveOrders: 1, todayActiveOrders: 1, totalSales: 40 }),
    );
    expect([
      applied.id,
      applied.totalActiveOrders,
      applied.todayActiveOrders,
      applied.totalSales,
    ]).toEqual(['REMOTE', 3, 3, 40]);
    // The snapshot's id replaces the local one, and no second record is left under the old id.
    expect((await new StatisticsRepository(testDatabase).getList()).map((s) => s.id)).toEqual([
      'REMOTE',
    ]);
  });

  // With two records, S0 and S1, the increase is made on S0 and S1 is gone afterwards; the single
  // record of the first case ends the same way.
  it.each([
    ['the one record', 1],
    ['the first of two records', 2],
  ])('leaves one record holding the raised counter after an increase over %s', async (_, count) => {
    const records = Array.from({ length: count }, (__, i) => new Statistics({ id: `S${i}` }));
    await new StatisticsRepository(testDatabase).addOrUpdateEntities(records);
    await inUnit(() => new StatisticsController(testDatabase).increaseCreditNotes());
    const stored = await new StatisticsRepository(testDatabase).getList();
    expect(stored.map((s) => [s.id, s.totalCreditNotes])).toEqual([['S0', 1]]);
  });

  it('gives 200 concurrent placings 200 numbers in a row while snapshots arrive', async () => {
    const controller = new StatisticsController(testDatabase);
    const placing = (i: number) =>
      inUnit(async () => {
        // The number is taken and the order holding it is stored in one unit, so neither is kept
        // without the other.
        const number = (await controller.increaseTodayActiveOrders()).checkNumber(false);
        await new IsarRepository(testDatabase, Order, inUnitOfWork).addOrUpdateEntity(
          Object.assign(new Order({ id: `O${i}` }), { checkNumber: number }),
        );
        return number;
      });
    // Master-data downloads: their own units, each taking the writer before the lock; lower
    // counters than the device's, which must not bring a number back.
    const download = () =>
      inUnit(() => controller.applyRemoteStatistics(new Statistics({ todayActiveOrders: 1 })));
    // The units are started without awaiting each one, so that they overlap; awaiting inside the
    // loop would make them run in turn and prove nothing about concurrency.
    const work: Promise<unknown>[] = [];
    for (let i = 0; i < 200; i++) {
      work.push(placing(i));
      // Ten of the 200 rounds, 0, 20 and so on up to 180, add a snapshot and a plain read.
      if (i % 20 === 0) work.push(download(), controller.getStatistics());
    }
    // Placings resolve to a string, snapshots and reads to a record, so the filter leaves the
    // check numbers alone. A single failing unit rejects the whole wait.
    const numbers = (await Promise.all(work)).filter((n): n is string => typeof n === 'string');
    const sorted = numbers.map(Number).sort((a, b) => a - b);
    // The first number is 2, so 200 placings must give exactly 2 to 201; a repeated or skipped
    // number breaks the equality.
    expect(sorted).toEqual(Array.from({ length: 200 }, (_, i) => i + 2));
    const stored = (await new IsarRepository(testDatabase, Order, inUnitOfWork).getList()).map(
      (o) => Number(o.checkNumber),
    );
    // This reads the orders back, showing that the stored numbers differ too and not only the
    // returned ones.
    expect(new Set(stored).size).toBe(200);
  });
});
