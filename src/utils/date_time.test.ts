import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test/time_zone';
import { DateTime, Duration } from './date_time';

/** Every whole hour of 2024 in local time, as [year, month, day, hour]. */
const HOURS_OF_2024 = Array.from({ length: 366 * 24 }, (_, index) => {
  const day = new Date(2024, 0, 1 + Math.floor(index / 24));
  return [day.getFullYear(), day.getMonth() + 1, day.getDate(), index % 24] as const;
});

describe('local times over a whole year', () => {
  it('read back the wall clock they were made with, except in a skipped spring hour', () => {
    const wrong = HOURS_OF_2024.flatMap(([y, mo, d, h]) => {
      const time = DateTime.local(y, mo, d, h, 30);
      const readBack = [time.year, time.month, time.day, time.hour, time.minute];
      if (readBack.join() === [y, mo, d, h, 30].join()) return [];
      // A wall-clock time the spring change skips moves on by the hour the clocks jumped.
      const hourBefore = time.subtract(Duration.of({ hours: 1 }));
      const jumped = time.timeZoneOffset.inMinutes > hourBefore.timeZoneOffset.inMinutes;
      return jumped && time.hour === h + 1 ? [] : [readBack.join()];
    });
    expect(wrong).toEqual([]);
  });

  it('keep their instant through their ISO text and through UTC', () => {
    const wrong = HOURS_OF_2024.flatMap(([y, mo, d, h]) => {
      const time = DateTime.local(y, mo, d, h, 15, 0, 1, 2);
      const again = DateTime.parse(time.toIso8601String());
      const viaUtc = DateTime.parse(time.toUtc().toIso8601String()).toLocal();
      return again.equals(time) && viaUtc.equals(time) ? [] : [time.toIso8601String()];
    });
    expect(wrong).toEqual([]);
  });
});

describe('clock changes', () => {
  it.each([
    // date, hours between its midnight and the next
    [[2024, 3, 31], 23],
    [[2024, 10, 27], 25],
    [[2024, 6, 1], 24],
  ] as const)('in London the day %j lasts %d hours', ([y, mo, d], hours) => {
    inTimeZone('Europe/London', () => {
      const length = DateTime.local(y, mo, d + 1).difference(DateTime.local(y, mo, d));
      expect(length.inHours).toBe(hours);
    });
  });

  it('a wall-clock time of the repeated autumn hour is the first of the two', () => {
    inTimeZone('Europe/London', () => {
      const time = DateTime.local(2024, 10, 27, 1, 30);
      expect(time.toUtc().hour).toBe(0);
      expect(time.timeZoneOffset.inMinutes).toBe(60);
    });
  });

  // The date code runs in a second test project with summer time: a zone not applied would
  // pass there without testing anything new.
  it('runs in the zone its test project names', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  });
});
