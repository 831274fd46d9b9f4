/**
 * The picker's date field: a day, a month and a year chosen apart, in the terminal's order, and
 * the chosen date written the way the terminal writes dates. The browser's own date input writes
 * the date in the browser's order (month first in the US) whatever the terminal's language is.
 */

export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The day, month and year of a "yyyy-MM-dd" text, or null when it is not of that form. */
export function dateParts(value: string): DateParts | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** How many days the month has (February of leap years 29). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The "yyyy-MM-dd" text of a day, month and year; a day past the month's end becomes its last. */
export function partsText(parts: DateParts): string {
  const day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  return `${pad(parts.year, 4)}-${pad(parts.month)}-${pad(day)}`;
}

/** The date as the terminal's screens write dates, day/month/year ("15/6/2027"). */
export function shownDate(value: string): string {
  const parts = dateParts(value);
  return parts === null ? '' : `${parts.day}/${parts.month}/${parts.year}`;
}

/** The numbers from `first` to `last`, both included. */
export function numbersFrom(first: number, last: number): readonly number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index);
}
