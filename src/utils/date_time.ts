/**
 * A point in time with microsecond precision that remembers whether it is a local or a UTC time.
 * JavaScript's Date keeps milliseconds only and has no such flag; peers write both.
 */
export class Duration {
  static readonly zero = new Duration(0);

  constructor(readonly inMicroseconds: number) {}

  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    return new Duration(
      (parts.days ?? 0) * 86_400_000_000 +
        (parts.hours ?? 0) * 3_600_000_000 +
        (parts.minutes ?? 0) * 60_000_000 +
        (parts.seconds ?? 0) * 1_000_000 +
        (parts.milliseconds ?? 0) * 1_000 +
        (parts.microseconds ?? 0),
    );
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000);
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / 86_400_000_000);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }
  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }
  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }
  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MICROS_PER_MS = 1_000;
const MICROS_PER_DAY = 86_400_000_000;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}
function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}
function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

const ZERO = 48;

/** The number the digits from `from` to `to` spell; -1 when a character there is no digit. */
function digitsBetween(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form every peer writes a local time in, "2024-05-01T13:45:00" with or without a fraction
 * of any length, read without the pattern in one pass (a download reads hundreds of thousands):
 * its epoch microseconds; null where the pattern's reading gives none; undefined for any other
 * form (no time, a zone, a space, a longer year, surrounding blanks), which the pattern reads.
 */
function plainLocalMicros(text: string): number | null | undefined {
  const length = text.length;
  if (length < 19 || length === 20) return undefined;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const year = digitsBetween(text, 0, 4);
  const month = digitsBetween(text, 5, 7);
  const day = digitsBetween(text, 8, 10);
  const hour = digitsBetween(text, 11, 13);
  const minute = digitsBetween(text, 14, 16);
  const second = digitsBetween(text, 17, 19);
  if ((year | month | day | hour | minute | second) < 0) return undefined;
  // Fractions beyond microseconds are cut off; shorter ones are filled with zeros.
  let micros = 0;
  if (length > 19) {
    const mark = text.charCodeAt(19);
    if (mark !== 46 && mark !== 44) return undefined;
    for (let i = 20; i < length; i++) {
      const digit = text.charCodeAt(i) - ZERO;
      if (digit < 0 || digit > 9) return undefined;
      if (i < 26) micros = micros * 10 + digit;
    }
    for (let i = length; i < 26; i++) micros *= 10;
  }
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  const ms = Math.trunc(micros / 1000);
  const epochMs = localToEpochMs(year, month, day, hour, minute, second, ms);
  if (!Number.isFinite(epochMs)) return null;
  return epochMs * MICROS_PER_MS + (micros % 1000);
}

/**
 * While `sameZoneHours` runs: the epoch milliseconds at which each local hour met starts, or NaN
 * for an hour in which the zone's offset changes.
 */
let hourStarts: Map<number, number> | null = null;

/**
 * Runs `work` converting local wall-clock readings through one look-up of the time zone per hour
 * of the day: a download reads thousands of times that fall in the same few hours, and each
 * look-up is the slowest step of reading a time. For synchronous work only, during which the
 * process's zone cannot change. An hour in which the offset changes (daylight saving) is
 * converted reading by reading, as always.
 */
export function sameZoneHours<R>(work: () => R): R {
  if (hourStarts !== null) return work();
  hourStarts = new Map();
  try {
    return work();
  } finally {
    hourStarts = null;
    lastHour = -1;
  }
}

/** The hour `hourStart` gave last, and its start: most readings fall in the hour before them. */
let lastHour = -1;
let lastHourStart = 0;

const MS_PER_HOUR = 3_600_000;

/** Where the local hour starts, from the cache of `sameZoneHours`; NaN when it must not be used. */
function hourStart(
  starts: Map<number, number>,
  y: number,
  mo: number,
  d: number,
  h: number,
): number {
  const key = ((y * 100 + mo) * 100 + d) * 100 + h;
  if (key === lastHour) return lastHourStart;
  let start = starts.get(key);
  if (start === undefined) {
    const from = new Date(y, mo - 1, d, h, 0, 0, 0).getTime();
    // Within an hour that ends exactly one hour after it starts the offset holds throughout.
    start = new Date(y, mo - 1, d, h + 1, 0, 0, 0).getTime() - from === MS_PER_HOUR ? from : NaN;
    starts.set(key, start);
  }
  lastHour = key;
  lastHourStart = start;
  return start;
}

const within = (v: number, lowest: number, highest: number): boolean =>
  Number.isInteger(v) && v >= lowest && v <= highest;

/** Whole numbers within the calendar and a day's clock: the others are left to Date's own arithmetic. */
function isClockReading(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): boolean {
  return (
    within(y, 100, 9999) &&
    within(mo, 1, 12) &&
    within(d, 1, 31) &&
    within(h, 0, 23) &&
    within(mi, 0, 59) &&
    within(s, 0, 59) &&
    within(ms, 0, 999)
  );
}

/** Epoch milliseconds of a wall-clock reading in the process's time zone. */
function localToEpochMs(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  // One conversion for the years the constructor takes as they are (it reads 0 to 99 as 1900 to
  // 1999): every record of a download carries times, and each conversion looks up the zone.
  if (y >= 100) {
    if (hourStarts !== null && isClockReading(y, mo, d, h, mi, s, ms)) {
      const start = hourStart(hourStarts, y, mo, d, h);
      if (!Number.isNaN(start)) return start + mi * 60_000 + s * 1000 + ms;
    }
    return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  }
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function utcToEpochMs(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/**
 * Epoch microseconds of the machine's clock, read through `Date` so that a test sets "now" as it
 * sets the system time.
 */
export function systemClock(): number {
  return Date.now() * MICROS_PER_MS;
}

export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(microsecondsSinceEpoch)) {
      throw new RangeError(`DateTime: ${microsecondsSinceEpoch} is not a time`);
    }
  }

  /** The current local time, by the machine's clock. */
  static now(): DateTime {
    return new DateTime(systemClock(), false);
  }

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(micros), isUtc);
  }

  static fromMillisecondsSinceEpoch(millis: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(millis) * MICROS_PER_MS, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  static local(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    return new DateTime(localToEpochMs(y, mo, d, h, mi, s, ms) * MICROS_PER_MS + us, false);
  }

  static utc(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    return new DateTime(utcToEpochMs(y, mo, d, h, mi, s, ms) * MICROS_PER_MS + us, true);
  }

  /**
   * Reads ISO-8601 text: a time with "Z" or an offset is a UTC time, one without is local.
   * Fractions beyond microseconds are cut off.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new FormatException(`Invalid date format`, text);
    return parsed;
  }

  static tryParse(text: string | null | undefined): DateTime | null {
    if (typeof text !== 'string') return null;
    const plain = plainLocalMicros(text);
    if (plain !== undefined) return plain === null ? null : new DateTime(plain, false);
    const m = ISO_PATTERN.exec(text.trim());
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      return null;
    }
    const epochMs =
      m[8] === undefined
        ? localToEpochMs(year, month, day, hour, minute, second, ms)
        : utcToEpochMs(year, month, day, hour, minute, second, ms);
    // A six-digit year can lie beyond the calendar that times can hold: not a time, like any typo.
    if (!Number.isFinite(epochMs)) return null;
    if (m[8] === undefined) return new DateTime(epochMs * MICROS_PER_MS + us, false);
    let micros = epochMs * MICROS_PER_MS + us;
    if (m[9] !== undefined) {
      const sign = m[9] === '-' ? -1 : 1;
      const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
      micros -= sign * offsetMinutes * 60_000_000;
    }
    return new DateTime(micros, true);
  }

  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, MICROS_PER_MS);
  }

  private get jsDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.jsDate.getUTCFullYear() : this.jsDate.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.jsDate.getUTCMonth() : this.jsDate.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.jsDate.getUTCDate() : this.jsDate.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.jsDate.getUTCHours() : this.jsDate.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.jsDate.getUTCMinutes() : this.jsDate.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.jsDate.getUTCSeconds() : this.jsDate.getSeconds();
  }
  get millisecond(): number {
    return floorMod(this.millisecondsSinceEpoch, 1000);
  }
  get microsecond(): number {
    return floorMod(this.microsecondsSinceEpoch, MICROS_PER_MS);
  }
  /** 1 for Monday through 7 for Sunday. */
  get weekday(): number {
    const jsDay = this.isUtc ? this.jsDate.getUTCDay() : this.jsDate.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }

  /** The offset of this time's zone from UTC at this instant (zero for UTC times). */
  get timeZoneOffset(): Duration {
    if (this.isUtc) return Duration.zero;
    return Duration.of({ minutes: -this.jsDate.getTimezoneOffset() });
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  /** Midnight of this time's calendar day, in the same zone kind. */
  get dateOnly(): DateTime {
    return this.isUtc
      ? DateTime.utc(this.year, this.month, this.day)
      : DateTime.local(this.year, this.month, this.day);
  }

  add(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + duration.inMicroseconds, this.isUtc);
  }

  subtract(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch - duration.inMicroseconds, this.isUtc);
  }

  /** This time minus the other. */
  difference(other: DateTime): Duration {
    return new Duration(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
  /** Same instant and same zone kind. */
  equals(other: DateTime | null | undefined): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** "2024-01-05T13:07:09.000", with three more digits when there are microseconds, "Z" for UTC. */
  toIso8601String(): string {
    // One Date for all the parts: messages write a time or two per record.
    const date = this.jsDate;
    const utc = this.isUtc;
    const y = utc ? date.getUTCFullYear() : date.getFullYear();
    const yearText = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const micro = this.microsecond;
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:` +
      `${pad(minute, 2)}:${pad(second, 2)}.${pad(this.millisecond, 3)}` +
      `${micro === 0 ? '' : pad(micro, 3)}${utc ? 'Z' : ''}`
    );
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }

  static readonly microsecondsPerDay = MICROS_PER_DAY;
}

/** A text that could not be read in the expected format. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatException';
  }
}

/** A wall-clock time without a date, as the kitchen stages and opening hours use it. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    if (
      !Number.isInteger(hour) ||
      !Number.isInteger(minute) ||
      hour < 0 ||
      hour > 23 ||
      minute < 0 ||
      minute > 59
    ) {
      throw new RangeError(`TimeOfDay: ${hour}:${minute} is not a time of day`);
    }
  }

  /**
   * A time of day as a peer wrote it, without the range check: a back end's "24:00" for the end
   * of the day, which the records carry unchanged.
   */
  static unchecked(hour: number, minute: number): TimeOfDay {
    const time = Object.create(TimeOfDay.prototype) as { hour: number; minute: number };
    time.hour = hour;
    time.minute = minute;
    return time as TimeOfDay;
  }

  static fromDateTime(time: DateTime): TimeOfDay {
    return new TimeOfDay(time.hour, time.minute);
  }

  equals(other: TimeOfDay | null | undefined): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  /** "9:5" for 09:05: the form the kitchen-stage settings exchange. */
  toJSON(): string {
    return `${this.hour}:${this.minute}`;
  }
}
