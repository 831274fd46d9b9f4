import { gunzipSync, gzipSync } from 'node:zlib';
import { DateTime, type Duration, FormatException } from './date_time';
import { addCalendarDays, isSameDayAs } from './date_util';
import {
  type DisplayLanguage,
  type FormatContext,
  lookUpTranslation,
  type NamePair,
} from './device_context';
import { formatDouble } from './json_writer';
import { logger } from './logger/logger';
import { roundToDecimal } from './money';
import {
  DEFAULT_DECIMAL_PATTERN,
  formatNumberWithPattern,
  type NumberPattern,
  parseEnUsNumber,
  parseNumberPattern,
  readNumberPattern,
} from './number_pattern';
import { isBlank } from './small_helpers';
import { countedText } from './text_rules';

// The forms in which screens, slips and messages show dates, times and amounts, and the parsing
// of typed numbers. Every pattern is applied in the "en_US" locale and to local time. What the
// device sets (money places, price pattern, currency names, texts) comes in the caller's context.

// ---------------------------------------------------------------------------------------------
// Dates

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function field(value: DateTime, letter: string, count: number): string {
  switch (letter) {
    case 'y': {
      if (count === 2) return pad(value.year % 100, 2);
      return pad(value.year, count);
    }
    case 'M': {
      if (count >= 4) return MONTHS[value.month - 1] as string;
      if (count === 3) return (MONTHS[value.month - 1] as string).slice(0, 3);
      return pad(value.month, count);
    }
    case 'd':
      return pad(value.day, count);
    case 'E': {
      const name = WEEKDAYS[value.weekday - 1] as string;
      return count >= 4 ? name : name.slice(0, 3);
    }
    case 'h':
      return pad(value.hour % 12 === 0 ? 12 : value.hour % 12, count);
    case 'H':
      return pad(value.hour, count);
    case 'm':
      return pad(value.minute, count);
    case 's':
      return pad(value.second, count);
    case 'S':
      return pad(value.millisecond, 3).slice(0, count).padEnd(count, '0');
    case 'a':
      return value.hour < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(count);
  }
}

/**
 * The date-time written with a date pattern ("d/M/y h:mm:ss a", "EEEE", "yyyyMMdd" …) as it
 * stands; callers convert to local time first. Quoted text is literal.
 */
export function formatDatePattern(value: DateTime, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i] as string;
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end < 0) throw new FormatException('Unclosed quote in date pattern', pattern);
      out += end === i + 1 ? "'" : pattern.slice(i + 1, end);
      i = end + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let count = 1;
      while (pattern[i + count] === c) count++;
      out += field(value, c, count);
      i += count;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

function local(value: DateTime, pattern: string): string {
  return formatDatePattern(value.toLocal(), pattern);
}

/** "5/1/2024 1:07:09 PM" */
export const formatted = (value: DateTime): string => local(value, 'd/M/y h:mm:ss a');
/** "5/1/2024 1:07 PM" */
export const formattedNoSeconds = (value: DateTime): string => local(value, 'd/M/y h:mm a');
/** "5/1/2024" */
export const formattedDate = (value: DateTime): string => local(value, 'd/M/y');
/** "5/1/2024, 1:07 PM" */
export const receiptLocalFormat = (value: DateTime): string => local(value, 'd/M/y, h:mm a');
/** "2024-01-05" */
export const YMDFormattedDate = (value: DateTime): string => local(value, 'yyyy-MM-dd');
/** "1:07:09 PM" */
export const timeFormat = (value: DateTime): string => local(value, 'h:mm:ss a');
/** "1:07 PM" */
export const timeNoSecondsFormat = (value: DateTime): string => local(value, 'h:mm a');
/** "Friday": the weekday of the value as it stands (a UTC time gives its UTC weekday). */
export const stringDay = (value: DateTime): string => formatDatePattern(value, 'EEEE');

/** The zone offset of the time as "+04:00" or "-04:30"; UTC times give "+00:00". */
export function offsetString(value: DateTime): string {
  const minutes = value.timeZoneOffset.inMinutes;
  const sign = minutes < 0 ? '-' : '+';
  const magnitude = Math.abs(minutes);
  return `${sign}${pad(Math.trunc(magnitude / 60), 2)}:${pad(magnitude % 60, 2)}`;
}

/** Largest piece of text that one request of the cloud printer carries. */
export const CHUNK_SIZE = 130_000;

/**
 * Calls the callback with consecutive pieces of at most 130,000 characters, each after the
 * previous call has finished; an empty text calls nothing, and a failing call ends the run.
 */
export async function chunkString(
  text: string,
  callback: (piece: string) => Promise<void>,
): Promise<void> {
  for (let start = 0; start < text.length; start += CHUNK_SIZE) {
    await callback(text.slice(start, start + CHUNK_SIZE));
  }
}

/** "100:05:03": whole hours (at least two digits, never capped), minutes and seconds. */
export function formatDuration(duration: Duration): string {
  const sign = duration.isNegative ? '-' : '';
  const seconds = Math.abs(duration.inSeconds);
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  return `${sign}${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds % 60, 2)}`;
}

/** "today", "yesterday" or "tomorrow" when the (local) time's day is one of those, else null. */
function nearDayWord(value: DateTime, now: DateTime): string | null {
  const today = now.dateOnly;
  if (isSameDayAs(value, today)) return 'today';
  if (isSameDayAs(value, addCalendarDays(today, -1))) return 'yesterday';
  if (isSameDayAs(value, addCalendarDays(today, 1))) return 'tomorrow';
  return null;
}

/** A time relative to now: "Today, 1:07 PM", "Friday, 1:07 PM" within five days, else the date. */
export function localFormat(context: FormatContext, value: DateTime): string {
  const time = value.toLocal();
  const now = DateTime.now();
  const word = nearDayWord(time, now);
  if (word !== null) return `${context.translate(word)}, ${timeNoSecondsFormat(time)}`;
  const days = time.difference(now).inDays;
  if (Math.abs(days) >= 1 && Math.abs(days) <= 5) return formatDatePattern(time, 'EEEE, h:mm a');
  return formatDatePattern(time, 'd/M/y, h:mm a');
}

/** A span of time with optional ends, as orders and reports carry it. */
export interface DateRangeLike {
  from?: DateTime | null;
  to?: DateTime | null;
}

/**
 * The range relative to now, e.g. "Today, from [1:00 PM] to [3:00 PM]". Like the receipt form,
 * it replaces the range's ends by their local-time values.
 */
export function dateRangeLocalFormat(context: FormatContext, range: DateRangeLike): string {
  if (range.from == null || range.to == null) return '';
  const { translate } = context;
  const from = range.from.toLocal();
  const to = range.to.toLocal();
  range.from = from;
  range.to = to;
  const now = DateTime.now();
  const startOfYesterday = addCalendarDays(now.dateOnly, -1);
  if (to.isBefore(startOfYesterday)) return formattedNoSeconds(to);
  const times =
    `${translate('from')} [${timeNoSecondsFormat(from)}] ` +
    `${translate('to')} [${timeNoSecondsFormat(to)}]`;
  if (isSameDayAs(from, to)) {
    const word = nearDayWord(from, now);
    if (word !== null) return `${translate(word)}, ${times}`;
    const farAhead = from.difference(now.dateOnly).inDays > 6;
    return `${formatDatePattern(from, farAhead ? 'd/M/y, ' : 'EEEE, ')} ${times}`;
  }
  return `[${localFormat(context, from)}] ${translate('to')} [${localFormat(context, to)}]`;
}

/** "5/1/2024,  from [1:00 PM] to [3:00 PM]"; replaces the range's ends by local times. */
export function dateRangeReceiptLocalFormat(context: FormatContext, range: DateRangeLike): string {
  if (range.from == null || range.to == null) return '';
  const { translate } = context;
  const from = range.from.toLocal();
  const to = range.to.toLocal();
  range.from = from;
  range.to = to;
  return (
    `${formatDatePattern(from, 'd/M/y, ')} ${translate('from')} [${timeNoSecondsFormat(from)}] ` +
    `${translate('to')} [${timeNoSecondsFormat(to)}]`
  );
}

export const TimeAgo = {
  /** How long ago: "45 min" up to 120 minutes, then "5 hour", then "1 day"/"3 days". */
  calculateTime(context: FormatContext, value: DateTime): string {
    const { localize } = context;
    const elapsed = DateTime.now().difference(value);
    if (elapsed.inDays < 1) {
      const minutes = elapsed.inMinutes;
      if (minutes < 121) return countedText(minutes, 'min', localize);
      return countedText(elapsed.inHours, 'hour', localize);
    }
    const days = elapsed.inDays;
    return `${days} ${localize(days === 1 ? 'oneDay' : 'day')}`;
  },
};

// ---------------------------------------------------------------------------------------------
// Numbers and texts

/** A whole number without decimals ("3"), otherwise the rounded number ("2.3"). */
export function toCompactString(context: FormatContext, value: number): string {
  if (Number.isInteger(value)) {
    return Math.abs(value) < 1e21 ? String(value === 0 ? 0 : value) : BigInt(value).toString();
  }
  return formatDouble(roundToDecimal(value, context.decimal));
}

/** The number with the pattern, or the device's price pattern; the empty text for no number. */
export function doubleToFormattedString(
  context: FormatContext,
  value: number | null | undefined,
  pattern?: string | null,
): string {
  if (value === null || value === undefined) return '';
  return formatNumberWithPattern(value, resolvePattern(context, pattern));
}

const refusedPricePatterns = new Set<string>();

/**
 * Without a price pattern of the back end, amounts keep the device's decimal places ("5.00",
 * not "5"); a device that knows none keeps the general pattern.
 */
function devicePattern(context: FormatContext): string {
  const places = context.decimal;
  if (places === null || !Number.isInteger(places) || places < 0 || places > 10) {
    return DEFAULT_DECIMAL_PATTERN;
  }
  return places === 0 ? '#,##0' : `#,##0.${'0'.repeat(places)}`;
}

function resolvePattern(context: FormatContext, pattern: string | null | undefined): string {
  if (!isBlank(pattern)) return pattern;
  const configured = context.pricesFormat;
  if (isBlank(configured) || refusedPricePatterns.has(configured)) return devicePattern(context);
  try {
    parseNumberPattern(configured);
    return configured;
  } catch (error) {
    // The price pattern comes from the back end: one it cannot be written with must not stop
    // every amount on every screen and slip from showing.
    refusedPricePatterns.add(configured);
    logger.warning(
      `The price pattern "${configured}" is not supported; amounts use the default`,
      error,
    );
    return devicePattern(context);
  }
}

/** The amount with the price pattern and the currency name; null for 0. */
export function doubleToFormattedStringWithCurrency(
  context: FormatContext,
  value: number,
): string | null {
  if (value === 0) return null;
  return addCurrencyName(context, formatNumberWithPattern(value, resolvePattern(context, null)));
}

function currencyName(context: FormatContext, language: DisplayLanguage): string | null {
  const names: NamePair | null = context.currencyNameTranslations;
  if (names === null) return null;
  const name = language === 'en' ? names.en : names.ar;
  return isBlank(name) ? null : name;
}

/**
 * Whether the text already carries the currency that the store's price pattern writes around
 * its amounts ("#,##0.00 KD"): such an amount is not given the currency name a second time.
 */
const CURRENCY_CHARACTER = /[\p{L}\p{Sc}]/u;

function carriesPatternCurrency(context: FormatContext, text: string): boolean {
  const configured = context.pricesFormat;
  if (isBlank(configured)) return false;
  let pattern: NumberPattern;
  try {
    pattern = readNumberPattern(configured);
  } catch {
    return false;
  }
  const writesCurrency = (literal: string) => CURRENCY_CHARACTER.test(literal);
  const trimmed = text.trim();
  const prefixes = [pattern.positivePrefix, pattern.negativePrefix].filter(writesCurrency);
  const suffixes = [pattern.positiveSuffix, pattern.negativeSuffix].filter(writesCurrency);
  return (
    prefixes.some((prefix) => trimmed.startsWith(prefix.trim())) ||
    suffixes.some((suffix) => trimmed.endsWith(suffix.trim()))
  );
}

/** The text, a space and the currency name in the display language; blank text gives "". */
export function addCurrencyName(context: FormatContext, text: string | null | undefined): string {
  return withCurrency(context, text, context.softwareLanguage);
}

/** Like addCurrencyName, in a fixed language (bilingual slips). */
export function withCurrency(
  context: FormatContext,
  text: string | null | undefined,
  language: DisplayLanguage,
): string {
  if (isBlank(text)) return '';
  const name = currencyName(context, language);
  return name === null || carriesPatternCurrency(context, text) ? text : `${text} ${name}`;
}

/** A typed number in the "en_US" conventions (grouping commas allowed); 0 when unreadable. */
export function str2double(text: string | null | undefined): number {
  if (isBlank(text)) return 0;
  return parseEnUsNumber(text) ?? 0;
}

/**
 * A decimal integer; 0 when the text is not one. Digits past the exact integers count as no
 * integer: the peers' 64-bit parse refuses a number beyond its range, and a value that a double
 * holds only roughly would be stored (and uploaded) as another number.
 */
export function str2int(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return 0;
  return value === 0 ? 0 : value;
}

/** True exactly for "true" in any letter case; false for any other text and for none. */
export function parseBool(text: string | null | undefined): boolean {
  return (text ?? '').toLowerCase() === 'true';
}

/**
 * @public kept for the screens and the ordering engine that are still to come.
 */
export function containsOnlyOne(list: readonly unknown[]): boolean {
  return list.length === 1;
}

/** A text in two languages, as a payment terminal gives its labels. */
export interface LocalizationField {
  readonly arabic: string;
  readonly english: string;
}

/** The field's text in the display language: English for English, Arabic otherwise. */
export function labelTr(field: LocalizationField, softwareLanguage: string): string {
  return softwareLanguage === 'en' ? field.english : field.arabic;
}

/** The key's text in the English translation table, or the key. */
export function englishTr(context: FormatContext, key: string): string {
  return lookUpTranslation(context.enLang, key) ?? key;
}

/** The key's text in the Arabic translation table, or the key. */
export function arabicTr(context: FormatContext, key: string): string {
  return lookUpTranslation(context.arLang, key) ?? key;
}

// ---------------------------------------------------------------------------------------------
// Compression

/** Cap on the inflated size of a compressed text, so a small payload cannot fill the memory. */
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;

const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

export const GZipHelper = {
  /** The text's UTF-8 bytes, gzip-compressed (level 6), in Base64. */
  compress(text: string): string {
    return gzipSync(Buffer.from(text, 'utf8'), { level: 6 }).toString('base64');
  },
  /** The inverse of compress; fails on text that is not Base64 of gzip data of UTF-8 text. */
  decompress(text: string, maxInflatedBytes = MAX_INFLATED_BYTES): string {
    if (!BASE64.test(text)) throw new FormatException('Not Base64 text', text.slice(0, 40));
    let inflated: Buffer;
    try {
      inflated = gunzipSync(Buffer.from(text, 'base64'), { maxOutputLength: maxInflatedBytes });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new FormatException(`Not gzip data (${reason})`);
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(inflated);
    } catch {
      throw new FormatException('Compressed data is not UTF-8 text');
    }
  },
};
