/*
 * Checks local and UTC times against the real rules of several time zones, mainly by comparing two
 * routes to the same instant. The fast reader of plain local texts is held against the general
 * pattern, and the cached hour look-ups of `sameZoneHours` against uncached conversion. Sweeps
 * over a year collect the readings that fail and expect an empty list, so a failure shows which
 * ones broke.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test/time_zone';
import { DateTime, Duration, sameZoneHours } from './date_time';

/** Every whole hour of 2024 in local time, as [year, month, day, hour]. */
const HOURS_OF_2024 = Array.from({ length: 366 * 24 }, (_, index) => {
  // Days past the end of January roll on into later months: index 744 gives 1 + 31 = 32 January,
  // which is 1 February.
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
      // In London, 01:30 on 31 March 2024 does not exist and reads back as 02:30; the offset is 60
      // minutes there and 0 an hour earlier, so the reading is accepted.
      const jumped = time.timeZoneOffset.inMinutes > hourBefore.timeZoneOffset.inMinutes;
      return jumped && time.hour === h + 1 ? [] : [readBack.join()];
    });
    expect(wrong).toEqual([]);
  });

  it('keep their instant through their ISO text and through UTC', () => {
    const wrong = HOURS_OF_2024.flatMap(([y, mo, d, h]) => {
      const time = DateTime.local(y, mo, d, h, 15, 0, 1, 2);
      const again = DateTime.parse(time.toIso8601String());
      // `equals` also compares the zone kind, so the time read from the "Z" text must be turned
      // back to local first.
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
      // `d + 1` may pass the end of the month: 32 March becomes 1 April, because `DateTime.local`
      // does no range check.
      const length = DateTime.local(y, mo, d + 1).difference(DateTime.local(y, mo, d));
      expect(length.inHours).toBe(hours);
    });
  });

  it('a wall-clock time of the repeated autumn hour is the first of the two', () => {
    inTimeZone('Europe/London', () => {
      const time = DateTime.local(2024, 10, 27, 1, 30);
      // The first 01:30 is still in summer time, 00:30 UTC; the second would be 01:30 UTC with
      // offset 0.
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

describe('reading local time texts', () => {
  /** What the general reading gives: a leading blank takes a text past the plain-form reader. */
  const generally = (text: string) => DateTime.tryParse(` ${text}`);
  // Compares the instant together with the zone flag, so a local text read as UTC fails even where
  // both give the same microseconds.
  const shown = (time: DateTime | null) =>
    time === null ? null : [time.microsecondsSinceEpoch, time.isUtc];

  // The texts cover the three outcomes of the fast reader: a time, a refusal, and handing over to
  // the pattern. Day 30 of February passes the check of 1 to 31 and rolls to 1 March, and 24:00
  // rolls to the next midnight; both readers must agree on that.
  it.each([
    '2024-05-01T13:45:00',
    '2024-05-01T13:45:00.5',
    '2024-05-01T13:45:00,25',
    '2024-05-01T13:45:00.123',
    '2024-05-01T13:45:00.123456',
    '2024-05-01T13:45:00.1234567891',
    '2024-03-31T01:30:00.000001',
    '2024-10-27T01:30:00',
    '2024-12-31T24:00:00',
    '2024-02-30T10:00:00',
    '0099-06-15T08:00:00',
    '0000-01-01T00:00:00',
    '2024-13-01T10:00:00',
    '2024-00-01T10:00:00',
    '2024-05-32T10:00:00',
    '2024-05-00T10:00:00',
    '2024-05-01T25:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:00:60',
    '2024-05-01T10:00:00.',
    '2024-05-01T10:00:00.5x',
    '2024-05-01T10:00:00Z',
    '2024-05-01T10:00:00.5+03:00',
    '2024-05-01 10:00:00',
    '2024-05-01T10:00',
    '2024-05-01',
    '+2024-05-01T10:00:00',
    '2024-05-01T1a:00:00',
  ])('%s reads as the general reading reads it', (text) => {
    expect(shown(DateTime.tryParse(text))).toEqual(shown(generally(text)));
  });

  it('a plain local text keeps its wall clock over every hour of a year', () => {
    const wrong = HOURS_OF_2024.flatMap(([y, mo, d, h]) => {
      const text = `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:07:09.250001`;
      return shown(DateTime.tryParse(text))?.join() === shown(generally(text))?.join()
        ? []
        : [text];
    });
    expect(wrong).toEqual([]);
  });
});

describe('reading many times with one zone look-up per hour', () => {
  /** Every 7 minutes and 13 seconds of the two days around each clock change of 2024. */
  const textsAround = (days: readonly (readonly [number, number, number])[]): string[] =>
    days.flatMap(([y, mo, d]) =>
      Array.from({ length: 400 }, (_, n) => {
        // UTC serves only as a calendar without clock changes, so the texts also name wall-clock
        // times that a zone skips. 400 steps of 433 seconds run from midnight of the day before to
        // 23:59:27 on the day itself.
        const at = new Date(Date.UTC(y, mo - 1, d - 1) + n * 433_000);
        const pad = (v: number, width = 2) => String(v).padStart(width, '0');
        return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}T${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}.${pad(n % 1000, 3)}`;
      }),
    );
  const instants = (texts: readonly string[]) =>
    texts.map((text) => DateTime.tryParse(text)?.microsecondsSinceEpoch ?? null);

  it.each([
    // A zone whose clocks move by an hour, one that moves them by half an hour, one south of
    // the equator, and one without summer time.
    [
      'Europe/Berlin',
      [
        [2024, 3, 31],
        [2024, 10, 27],
      ],
    ],
    [
      'Australia/Lord_Howe',
      [
        [2024, 4, 7],
        [2024, 10, 6],
      ],
    ],
    [
      'America/Santiago',
      [
        [2024, 4, 7],
        [2024, 9, 8],
      ],
    ],
    ['Asia/Muscat', [[2024, 6, 1]]],
  ] as const)('in %s gives the instants of reading one by one', (zone, days) => {
    inTimeZone(zone, () => {
      const texts = textsAround(days);
      // The first call uses the hour cache, the second runs after it is dropped. An hour whose
      // length is not exactly 60 minutes, such as the 90-minute one in Lord Howe's April change,
      // must fall back to single conversions.
      expect(sameZoneHours(() => instants(texts))).toEqual(instants(texts));
    });
  });

  it('forgets its hours when it ends: a later zone is not read with the earlier offsets', () => {
    const text = '2024-06-01T10:30:00';
    const inBerlin = inTimeZone('Europe/Berlin', () => sameZoneHours(() => instants([text])));
    const inMuscat = inTimeZone('Asia/Muscat', () => sameZoneHours(() => instants([text])));
    // 10:30 is 08:30 UTC in Berlin's summer and 06:30 UTC in Muscat, two hours less. A surviving
    // map or last-hour entry would have the same key and return Berlin's instant again.
    expect(inMuscat[0]).toBe((inBerlin[0] as number) - 2 * 3_600_000_000);
  });
});
