/*
 * Runs the business-date refresh against the test database and a settable clock. Each case stores
 * a day start and a business date, sets the time, calls the use case, then reads back the saved
 * date and the sales counters. The settings are written through `facts` while the use case gets
 * its own `testDeviceFacts()`, so both must lead to the same records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { setTestClock, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Statistics } from '../../../data/entities/device/statistics';
import { DateTime, TimeOfDay } from '../../../utils/date_time';
import { StatisticsController } from '../../controllers/device/statistics_controller';
import { StatisticsRepository } from '../../repositories/device/statistics_repository';
import { RefreshBusinessDateUsecase } from './refresh_business_date_usecase';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/**
 * Freezes the clock at a local time; months count from 1, so `at(2024, 5, 2, 7)` is 2 May, 07:00.
 */
const at = (...time: Parameters<typeof DateTime.local>) =>
  setTestClock(() => DateTime.local(...time).microsecondsSinceEpoch);

async function todaySales(): Promise<number> {
  return (await new StatisticsRepository(testDatabase).getStatistics()).todaySales;
}

describe('moving the business date forward', () => {
  useDeviceRecordsDatabase();

  const statistics = new StatisticsController(testDatabase);
  // A new instance starts with its running mark cleared, so no case inherits it from another.
  const refresher = () => new RefreshBusinessDateUsecase(testDeviceFacts(), () => statistics);

  // The two counters differ so that a reset of the day shows as 0 while the total stays at 40.
  beforeEach(async () => {
    at(2024, 5, 2, 7);
    await new StatisticsRepository(testDatabase).clearThenInsertEntity(
      new Statistics({ todaySales: 4, totalSales: 40 }),
    );
  });
  afterEach(() => setTestClock(null));

  // Columns: name, day start, stored date, clock, expected date, expected sales of the day. In the
  // case two days on, 05:00 is minute 300, short of the day start at 360, so the date is held.
  it.each([
    ['without a day start, nothing', null, '20240501', [2024, 5, 2, 7], '20240501', 4],
    [
      'a stored date that is no number takes today, counters kept',
      [6, 0],
      '',
      [2024, 5, 2, 7],
      '20240502',
      4,
    ],
    [
      'past the day start of a later day, the new day',
      [6, 0],
      '20240501',
      [2024, 5, 2, 7],
      '20240502',
      0,
    ],
    [
      'before the day start, still the day before',
      [6, 0],
      '20240501',
      [2024, 5, 2, 5],
      '20240501',
      4,
    ],
    [
      'before the day start two days on, not yet',
      [6, 0],
      '20240501',
      [2024, 5, 3, 5],
      '20240501',
      4,
    ],
    ['the same day, nothing', [6, 0], '20240502', [2024, 5, 2, 23], '20240502', 4],
  ] as const)('%s', async (_case, opening, stored, [y, m, d, h], expected, sales) => {
    const settings = facts.records.settings;
    settings.openingHour = opening === null ? null : new TimeOfDay(opening[0], opening[1]);
    await settings.saveCurrentBusinessDate(stored);
    at(y, m, d, h);
    await refresher().call();
    expect(settings.currentBusinessDate).toBe(expected);
    expect(await todaySales()).toBe(sales);
    expect((await new StatisticsRepository(testDatabase).getStatistics()).totalSales).toBe(40);
  });

  it('lets a call that finds another running return at once, and the next one run', async () => {
    const settings = facts.records.settings;
    settings.openingHour = new TimeOfDay(6, 0);
    await settings.saveCurrentBusinessDate('20240501');
    at(2024, 5, 2, 7);
    const refresh = refresher();
    // Not awaited: the running mark is set before the first pause, so the next call is sure to
    // find it.
    const first = refresh.call();
    await refresh.call();
    // The second call returned without refreshing, so the date and the reset come from this run
    // and must be finished before they are checked.
    await first;
    expect(settings.currentBusinessDate).toBe('20240502');
    expect(await todaySales()).toBe(0);
  });
});
