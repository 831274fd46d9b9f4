import { DateTime, Duration, type TimeOfDay } from './date_time';

// The business date and the date comparisons that every layer shares. A business day begins at
// the device's opening hour: only times of the current calendar day before that hour belong to
// the previous business day.

/** The duration from midnight to the time of day. */
export function toDuration(time: TimeOfDay): Duration {
  return Duration.of({ hours: time.hour, minutes: time.minute });
}

/** Same year, month and day; the time of day is ignored. */
export function isSameDayAs(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function isBeforeOrEqual(a: DateTime, b: DateTime): boolean {
  return a.isBefore(b) || a.isAtSameMomentAs(b);
}

export function isAfterOrEqual(a: DateTime, b: DateTime): boolean {
  return a.isAfter(b) || a.isAtSameMomentAs(b);
}

/** At or after `from` and at or before `to` (both ends included). */
export function isBetween(value: DateTime, from: DateTime, to: DateTime): boolean {
  return isAfterOrEqual(value, from) && isBeforeOrEqual(value, to);
}

function millisecondsOfDay(value: DateTime): number {
  return ((value.hour * 60 + value.minute) * 60 + value.second) * 1000 + value.millisecond;
}

/** Midnight of the calendar day `days` after the value's day, in the same zone kind. */
export function addCalendarDays(value: DateTime, days: number): DateTime {
  return value.isUtc
    ? DateTime.utc(value.year, value.month, value.day + days)
    : DateTime.local(value.year, value.month, value.day + days);
}

/**
 * The business day the time falls in, as a date at midnight. `openingHour` is the device's; with
 * none set (or 00:00) the business day is the calendar day.
 */
export function toBusinessDate(value: DateTime, openingHour: TimeOfDay | null): DateTime {
  const opensAtMidnight =
    openingHour === null || (openingHour.hour === 0 && openingHour.minute === 0);
  if (!opensAtMidnight && isSameDayAs(value, DateTime.now())) {
    if (millisecondsOfDay(value) < toDuration(openingHour).inMilliseconds) {
      // The calendar's previous day, not 24 elapsed hours: a day with a clock change has 23 or 25.
      return addCalendarDays(value, -1);
    }
  }
  return value.dateOnly;
}

/** "yyyyMMdd" of the business day of the time, taken in local time. */
export function businessDateFormat(value: DateTime, openingHour: TimeOfDay | null): string {
  const day = toBusinessDate(value.toLocal(), openingHour);
  return (
    String(day.year).padStart(4, '0') +
    String(day.month).padStart(2, '0') +
    String(day.day).padStart(2, '0')
  );
}
