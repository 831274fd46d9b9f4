/**
 * The bounds of what a cashier types or picks for an order beside its lines and money: the
 * number of guests, a line's seat, the rack a ready order waits on, a drive-through's car
 * number, and a laundry's pickup moment and collection and delivery windows. The screens that take each input hold it to these, and a
 * main POS holds the orders its tills send to the same ones, so what one till can make the other
 * takes, and nothing else.
 */
import { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import { DateTime, Duration } from '../../../utils/date_time';
import { addCalendarDays } from '../../../utils/date_util';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';

// ------------------------------------------------------------------------------------ guests

/**
 * The most guests an order may hold: what the guests pad takes. A check cut from a split may
 * hold none (two guests over three checks), so 0 is a count an order may carry, though the pads
 * refuse it as an answer.
 */
export const MAX_GUESTS = PAD_MAX_VALUE;

/** What is wrong with a number of guests an order carries, or null. */
export function guestsProblem(guests: number): string | null {
  if (!Number.isInteger(guests)) return 'is not a whole number';
  if (guests < 0) return 'is below 0';
  if (guests > MAX_GUESTS) return `is more than ${MAX_GUESTS}`;
  return null;
}

/**
 * The guests a pad's answer gives: its whole number (digits, with thousands separators), or 0
 * when it is cancelled, empty, not a whole number or outside the guests' range, which the
 * screens refuse as no guests.
 */
export function guestsFromPad(answer: string | null | undefined): number {
  const typed = typeof answer === 'string' ? answer.trim().replaceAll(',', '') : '';
  if (!/^\+?\d+$/.test(typed)) return 0;
  const guests = Number(typed);
  return guestsProblem(guests) === null ? guests : 0;
}

// ------------------------------------------------------------------------------------- seats

/**
 * The highest seat a line may be given, on the cart's and the options screen's seat pads. The
 * current-seat sheet steps through a smaller range of its own, inside this one.
 */
export const MAX_SEAT = 10_000;

/** What is wrong with a line's seat, or null: a whole number from 0 (no seat) to `MAX_SEAT`. */
export function seatProblem(seat: number): string | null {
  if (!Number.isInteger(seat)) return 'is not a whole number';
  if (seat < 0) return 'is below 0';
  if (seat > MAX_SEAT) return `is more than ${MAX_SEAT}`;
  return null;
}

/** The seat a pad's answer gives, or null when it is dismissed or no seat of the range. */
export function seatFromPad(answer: string | null | undefined): number | null {
  const typed = typeof answer === 'string' ? answer.trim() : '';
  if (!/^\d+$/.test(typed)) return null;
  const seat = Number(typed);
  return seatProblem(seat) === null ? seat : null;
}

// ------------------------------------------------------------------------------- rack and car

/** The longest rack number the rack dialog takes. */
export const RACK_NUMBER_MAX_LENGTH = 150;

/** The longest car number the car number dialog takes. */
export const CAR_NUMBER_MAX_LENGTH = 100;

function longerThan(text: string | null, most: number): string | null {
  return text !== null && text.length > most ? `is longer than ${most} characters` : null;
}

/** What is wrong with a rack number, or null; none is no rack. */
export function rackNumberProblem(rack: string | null): string | null {
  return longerThan(rack, RACK_NUMBER_MAX_LENGTH);
}

/** What is wrong with a drive-through order's car number, or null; none is no car. */
export function carNumberProblem(car: string | null): string | null {
  return longerThan(car, CAR_NUMBER_MAX_LENGTH);
}

// ----------------------------------------------------------------------------- laundry dates

/** How many years back and ahead the general date pickers reach. */
export const PICKER_YEARS = 20;

/**
 * How far ahead a pickup or delivery window may be chosen: 30 days of seconds (2,592,000 s), so
 * across a clock change its last day is the day that instant falls on.
 */
export const DELIVERY_WINDOW = Duration.of({ seconds: 2_592_000 });

/** The days a general date picker offers at `now`: 1 January 20 years back to 1 January 20 years ahead. */
export function generalPickerDays(now: DateTime): { first: DateTime; last: DateTime } {
  return {
    first: DateTime.local(now.year - PICKER_YEARS, 1, 1),
    last: DateTime.local(now.year + PICKER_YEARS, 1, 1),
  };
}

/** Whether a moment falls on a day from `first` to `last` (both local midnights). */
function onDays(moment: DateTime, first: DateTime, last: DateTime): boolean {
  const day = moment.toLocal().dateOnly;
  return !day.isBefore(first) && !day.isAfter(last);
}

/** What is wrong with a laundry order's pickup moment at `now`, or null: a day the picker offers. */
export function pickupDateProblem(pickup: DateTime, now: DateTime): string | null {
  const { first, last } = generalPickerDays(now);
  if (onDays(pickup, first, last)) return null;
  return `is not on a day from ${first.year}-01-01 to ${last.year}-01-01`;
}

/**
 * The window the window picker gives from its day and its two times: the earlier time is its
 * start, whichever was picked first.
 */
export function windowInOrder(from: DateTime, to: DateTime): DateRange {
  return to.isBefore(from) ? new DateRange({ from: to, to: from }) : new DateRange({ from, to });
}

/**
 * What is wrong with a laundry order's collection or delivery window at `now`, or null: both
 * ends given, the end not before the start, and its days no later than the window picker's
 * last day (`DELIVERY_WINDOW` from now; `laterDays` allows for a placing that reaches this device
 * after the day it was picked on, or from a till whose clock runs ahead) nor earlier than the
 * general pickers' first day.
 */
export function laundryWindowProblem(
  window: DateRange,
  now: DateTime,
  laterDays = 0,
): string | null {
  const { from, to } = window;
  if (from === null || to === null) return 'has no start or no end';
  if (to.isBefore(from)) return 'ends before it starts';
  const first = generalPickerDays(now).first;
  const last = addCalendarDays(now.add(DELIVERY_WINDOW).toLocal().dateOnly, laterDays);
  if (onDays(from, first, last) && onDays(to, first, last)) return null;
  return `is not on a day from ${first.year}-01-01 to the window picker's last day`;
}
