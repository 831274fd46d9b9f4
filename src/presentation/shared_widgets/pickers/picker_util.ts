/**
 * The date, date-and-time, date-with-time-range and date-range pickers. The terminal decides
 * what may be picked (the bounds below, from the business day); the page only shows the
 * dialogs, and an answer that is not a date, or not one of the offered range, is refused.
 */
import * as v from 'valibot';
import {
  DELIVERY_WINDOW,
  generalPickerDays,
  PICKER_YEARS,
  windowInOrder,
} from '../../../business_layer/controllers/orders/order_input_rules';
import { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import { DateTime, type TimeOfDay } from '../../../utils/date_time';
import { toBusinessDate } from '../../../utils/date_util';
import type { BuildContext } from '../../bridge/build_context';
import { defineDialog } from '../../bridge/dialog';
import type { PageSchema } from '../../bridge/schemas';

/** How many years back and ahead the general pickers reach (the laundry dates' rule's). */
export { PICKER_YEARS };

/** The dates a date picker offers, each a local midnight; `initial` lies between them. */
export interface DateBounds {
  readonly first: DateTime;
  readonly last: DateTime;
  readonly initial: DateTime;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy-MM-dd" of a date: the form the page's date fields exchange. */
export function dateText(date: DateTime): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** The local midnight of a "yyyy-MM-dd" text, or null when it is not a real date. */
export function parseDateText(text: string): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = DateTime.local(year, month, day);
  return date.year === year && date.month === month && date.day === day ? date : null;
}

function clamp(date: DateTime, first: DateTime, last: DateTime): DateTime {
  if (date.isBefore(first)) return first;
  if (date.isAfter(last)) return last;
  return date;
}

function bounds(first: DateTime, last: DateTime, initial: DateTime): DateBounds {
  const firstDay = first.dateOnly;
  const lastDay = last.dateOnly;
  return { first: firstDay, last: lastDay, initial: clamp(initial.dateOnly, firstDay, lastDay) };
}

/**
 * The single-date picker's bounds: from 1 January 20 years back (or, starting from today, from
 * the initial date when it is past, else today) to 1 January 20 years ahead.
 */
export function dateOnlyBounds(
  initial: DateTime,
  now: DateTime,
  options: { readonly needStartSelectionFromToday: boolean },
): DateBounds {
  const first = options.needStartSelectionFromToday
    ? initial.isBefore(now)
      ? initial
      : now
    : generalPickerDays(now).first;
  return bounds(first, generalPickerDays(now).last, initial);
}

/** The general pickers' bounds: 1 January 20 years back to 1 January 20 years ahead. */
export function generalBounds(initial: DateTime, now: DateTime): DateBounds {
  const { first, last } = generalPickerDays(now);
  return bounds(first, last, initial);
}

/** A pickup or delivery window's day: from today to the day 2,592,000 seconds from now. */
export function deliveryWindowBounds(initial: DateTime, now: DateTime): DateBounds {
  return bounds(now, now.add(DELIVERY_WINDOW), initial);
}

/** The answer of a date picker: a "yyyy-MM-dd" date within its bounds. */
export function dateAnswer(offered: DateBounds): PageSchema<DateTime> {
  return v.pipe(
    v.string(),
    v.maxLength(10),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const date = parseDateText(dataset.value);
      if (date === null || date.isBefore(offered.first) || date.isAfter(offered.last)) {
        addIssue({ message: 'a date of the offered range' });
        return NEVER;
      }
      return date;
    }),
  );
}

/** The answer of a time picker: "HH:mm" of a time of day. */
export const timeAnswer: PageSchema<{ readonly hour: number; readonly minute: number }> = v.pipe(
  v.string(),
  v.regex(/^([01][0-9]|2[0-3]):[0-5][0-9]$/),
  v.transform((text) => ({ hour: Number(text.slice(0, 2)), minute: Number(text.slice(3, 5)) })),
);

/** The answer of a range picker: two dates of the bounds, the first not after the second. */
export function rangeAnswer(
  offered: DateBounds,
): PageSchema<{ readonly from: DateTime; readonly to: DateTime }> {
  const day = dateAnswer(offered);
  return v.pipe(
    v.strictObject({ from: day, to: day }),
    v.check(({ from, to }) => !to.isBefore(from), 'a start that is not after the end'),
  );
}

export const datePickerDialog = defineDialog({
  name: 'datePicker',
  answer: dateAnswer({
    first: DateTime.local(1970),
    last: DateTime.local(1970),
    initial: DateTime.local(1970),
  }),
  dismissible: true,
});

export const timePickerDialog = defineDialog({
  name: 'timePicker',
  answer: timeAnswer,
  dismissible: true,
});

export const dateRangePickerDialog = defineDialog({
  name: 'dateRangePicker',
  answer: rangeAnswer({
    first: DateTime.local(1970),
    last: DateTime.local(1970),
    initial: DateTime.local(1970),
  }),
  dismissible: true,
});

/** What a date picker dialog shows. */
export interface DatePickerParams {
  readonly first: string;
  readonly last: string;
  readonly initial: string;
}

/** What a time picker dialog shows: its initial "HH:mm" and its help text's key. */
export interface TimePickerParams {
  readonly initial: string;
  readonly helpText: string | null;
}

/** What the range picker shows. */
export interface DateRangePickerParams extends DatePickerParams {
  readonly initialEnd: string;
}

function showDate(context: BuildContext, offered: DateBounds): Promise<DateTime | undefined> {
  const params: DatePickerParams = {
    first: dateText(offered.first),
    last: dateText(offered.last),
    initial: dateText(offered.initial),
  };
  return context.showDialog({ ...datePickerDialog, answer: dateAnswer(offered), params });
}

function showTime(
  context: BuildContext,
  now: DateTime,
  helpText: string | null,
): Promise<{ readonly hour: number; readonly minute: number } | undefined> {
  const params: TimePickerParams = { initial: `${pad(now.hour)}:${pad(now.minute)}`, helpText };
  return context.showDialog({ ...timePickerDialog, params });
}

const at = (day: DateTime, time: { readonly hour: number; readonly minute: number }) =>
  DateTime.local(day.year, day.month, day.day, time.hour, time.minute);

export const PickerUtil = {
  /** A date, by default starting from the initial date's business day; nothing when cancelled. */
  async showDateOnlyPicker(
    context: BuildContext,
    initialDate: DateTime,
    /** The device's opening hour, where its business days begin. */
    openingHour: TimeOfDay | null,
    options: {
      readonly convertInitialToBusinessDate?: boolean;
      readonly needStartSelectionFromToday?: boolean;
      readonly now?: DateTime;
    } = {},
  ): Promise<DateTime | null> {
    const initial =
      options.convertInitialToBusinessDate === false
        ? initialDate
        : toBusinessDate(initialDate, openingHour);
    const offered = dateOnlyBounds(initial, options.now ?? DateTime.now(), {
      needStartSelectionFromToday: options.needStartSelectionFromToday === true,
    });
    return (await showDate(context, offered)) ?? null;
  },

  /** A date and then a time of day; nothing when either is cancelled. */
  async showDateTimePicker(
    context: BuildContext,
    initialDate: DateTime,
    openingHour: TimeOfDay | null,
    now: DateTime = DateTime.now(),
  ): Promise<DateTime | null> {
    const day = await showDate(
      context,
      generalBounds(toBusinessDate(initialDate, openingHour), now),
    );
    if (day === undefined) return null;
    const time = await showTime(context, now, null);
    return time === undefined ? null : at(day, time);
  },

  /**
   * A day of the next 30 with a "from" and a "to" time. A cancelled "from" gives the day's
   * midnight at both ends; a cancelled "to" gives the "from" time at both ends. The earlier of
   * the two times starts the window, so no window ends before it starts.
   */
  async showDatePickerWithTimeRange(
    context: BuildContext,
    initialDate: DateTime,
    openingHour: TimeOfDay | null,
    now: DateTime = DateTime.now(),
  ): Promise<DateRange | null> {
    const day = await showDate(
      context,
      deliveryWindowBounds(toBusinessDate(initialDate, openingHour), now),
    );
    if (day === undefined) return null;
    const from = await showTime(context, now, 'from');
    if (from === undefined) return new DateRange({ from: day, to: day });
    const to = await showTime(context, now, 'to');
    return windowInOrder(at(day, from), at(day, to ?? from));
  },

  /** A range of dates within 20 years back and ahead; nothing when cancelled. */
  async showDateRangeOnlyPicker(
    context: BuildContext,
    start: DateTime,
    end: DateTime,
    now: DateTime = DateTime.now(),
  ): Promise<DateRange | null> {
    const offered = generalBounds(start, now);
    const endDay = clamp(end.dateOnly, offered.first, offered.last);
    const params: DateRangePickerParams = {
      first: dateText(offered.first),
      last: dateText(offered.last),
      initial: dateText(offered.initial),
      initialEnd: dateText(endDay.isBefore(offered.initial) ? offered.initial : endDay),
    };
    const answer = await context.showDialog({
      ...dateRangePickerDialog,
      answer: rangeAnswer(offered),
      params,
    });
    return answer === undefined ? null : new DateRange({ from: answer.from, to: answer.to });
  },
};
