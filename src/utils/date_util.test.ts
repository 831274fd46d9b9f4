/*
 * Checks how a moment and an opening hour become a business date, and the calendar helpers that
 * result rests on. The shift to the previous day applies just to times on the current calendar
 * day, so a case fixes the clock first and then calls the function. Moments are built from local
 * fields, which lets one table of expected dates serve different time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTestClock } from '../../test/test_ports';
import { DateTime, Duration, TimeOfDay } from './date_time';
import {
  addCalendarDays,
  businessDateFormat,
  isBetween,
  isSameDayAs,
  toBusinessDate,
  toDuration,
} from './date_util';

/**
 * The clock is a function giving microseconds since the epoch; this one returns the same instant
 * at each call, so `DateTime.now()` stands still for the rest of the test.
 */
function clockAt(now: DateTime): void {
  setTestClock(() => now.microsecondsSinceEpoch);
}

// `toBusinessDate` compares its input with now, so a clock left fixed could change the answer in a
// later test.
afterEach(() => {
  setTestClock(null);
});

describe('business date', () => {
  const six = new TimeOfDay(6, 0);
  it.each([
    // now (local), time stamp, opening hour, expected business date
    ['just before opening', DateTime.local(2024, 1, 5, 5, 59), null, six, '20240104'],
    ['last millisecond', DateTime.local(2024, 1, 5, 5, 59, 59, 999), null, six, '20240104'],
    ['at opening', DateTime.local(2024, 1, 5, 6, 0), null, six, '20240105'],
    ['after opening', DateTime.local(2024, 1, 5, 23, 0), null, six, '20240105'],
    ['midnight opening', DateTime.local(2024, 1, 5, 0, 30), null, new TimeOfDay(0, 0), '20240105'],
    ['no opening hour', DateTime.local(2024, 1, 5, 0, 30), null, null, '20240105'],
    ['first day of the year', DateTime.local(2024, 1, 1, 2, 0), null, six, '20231231'],
    ['first of March, leap year', DateTime.local(2024, 3, 1, 2, 0), null, six, '20240229'],
    [
      "yesterday's stamp is not shifted",
      DateTime.local(2024, 1, 5, 10, 0),
      DateTime.local(2024, 1, 4, 5, 0),
      six,
      '20240104',
    ],
    [
      "today's early stamp is shifted",
      DateTime.local(2024, 1, 5, 10, 0),
      DateTime.local(2024, 1, 5, 5, 0),
      six,
      '20240104',
    ],
    [
      'a UTC stamp is taken in local time',
      DateTime.local(2024, 1, 5, 10, 0),
      DateTime.local(2024, 1, 5, 5, 30).toUtc(),
      six,
      '20240104',
    ],
    [
      'a UTC stamp after opening is taken in local time',
      DateTime.local(2024, 1, 5, 10, 0),
      DateTime.local(2024, 1, 5, 7, 0).toUtc(),
      six,
      '20240105',
    ],
    // Days on which the clocks change (in zones that change them) have 23 or 25 hours.
    ['before opening, spring change', DateTime.local(2024, 3, 31, 5, 0), null, six, '20240330'],
    ['after opening, spring change', DateTime.local(2024, 3, 31, 6, 0), null, six, '20240331'],
    ['before opening, autumn change', DateTime.local(2024, 10, 27, 5, 59), null, six, '20241026'],
    ['after opening, autumn change', DateTime.local(2024, 10, 27, 23, 0), null, six, '20241027'],
    ['the day after the spring change', DateTime.local(2024, 4, 1, 5, 0), null, six, '20240331'],
  ])('%s', (_name, now, stamp, openingHour, expected) => {
    clockAt(now);
    // A null stamp stands for the moment itself. With opening at 06:00, 21,600,000 ms into the
    // day, 05:59:59.999 is 21,599,999 ms and falls to the 4th, while 06:00 is not below the limit
    // and stays on the 5th.
    expect(businessDateFormat(stamp ?? DateTime.now(), openingHour)).toBe(expected);
  });

  it("takes the device's opening hour from its caller", () => {
    clockAt(DateTime.local(2024, 1, 5, 5, 0));
    expect(businessDateFormat(DateTime.now(), new TimeOfDay(6, 0))).toBe('20240104');
  });

  it('answers local midnight', () => {
    clockAt(DateTime.local(2024, 1, 5, 5, 0));
    // The shifted date is rebuilt from year, month and day alone, so the 05:00 is dropped.
    const day = toBusinessDate(DateTime.now(), new TimeOfDay(6, 0));
    expect(day.equals(DateTime.local(2024, 1, 4))).toBe(true);
  });
});

describe('calendar days', () => {
  /** Local midnight of every day of 2024, both clock changes of zones that have them included. */
  const midnights = Array.from({ length: 366 }, (_, index) => DateTime.local(2024, 1, 1 + index));

  // Day numbers past a month's end roll over: January 366 is 31 December 2024. The sweep needs a
  // time zone whose clock changes do not skip midnight, since it demands hour 0 of each result.
  it('adds calendar days, not 24-hour steps: local midnight lands on local midnight', () => {
    const wrong = midnights.flatMap((day) =>
      [1, -1, 7].flatMap((days) => {
        const moved = addCalendarDays(day, days);
        const expected = DateTime.local(day.year, day.month, day.day + days);
        // Where 31 March has 23 hours, adding 24 elapsed hours to its midnight would give 01:00 on
        // 1 April, which the hour check rejects.
        return moved.equals(expected) && moved.hour === 0 ? [] : [`${day} ${days}`];
      }),
    );
    expect(wrong).toEqual([]);
  });

  it('every hour of a day has that day, at midnight, as its date', () => {
    // The steps are elapsed hours, so on a 23-hour day the last of them already lies in the next
    // day; the filter drops it before `dateOnly` is compared.
    const wrong = midnights.flatMap((day) =>
      Array.from({ length: 24 }, (_, hour) => day.add(Duration.of({ hours: hour })))
        .filter((time) => isSameDayAs(time, day))
        .flatMap((time) => (time.dateOnly.equals(day) ? [] : [String(time)])),
    );
    expect(wrong).toEqual([]);
  });
});

describe('date helpers', () => {
  it('toDuration counts from midnight', () => {
    expect(toDuration(new TimeOfDay(6, 30)).inMicroseconds).toBe(
      6 * 3_600_000_000 + 30 * 60_000_000,
    );
  });

  it('isSameDayAs ignores the time of day', () => {
    expect(isSameDayAs(DateTime.local(2024, 1, 5, 0, 0), DateTime.local(2024, 1, 5, 23, 59))).toBe(
      true,
    );
    expect(isSameDayAs(DateTime.local(2024, 1, 5, 23, 59), DateTime.local(2024, 1, 6))).toBe(false);
  });

  it('isBetween includes both ends', () => {
    const from = DateTime.local(2024, 1, 5, 10);
    const to = DateTime.local(2024, 1, 5, 12);
    expect([from, to, DateTime.local(2024, 1, 5, 11)].map((t) => isBetween(t, from, to))).toEqual([
      true,
      true,
      true,
    ]);
    // The last argument is microseconds: a single one past the end is already outside.
    expect(isBetween(DateTime.local(2024, 1, 5, 12, 0, 0, 0, 1), from, to)).toBe(false);
  });
});
