/*
 * Checks the rules that bound an order's guests, seat, rack and car numbers and laundry dates. The
 * problem functions answer null for a value an order may carry and a phrase for one it may not, so
 * the tables pair each value with null or its exact wording. The pad readers turn typed text into
 * a number and pass it through the same bounds. Date cases share one fixed moment, because the
 * allowed days are counted from it.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import { DateTime } from '../../../utils/date_time';
import {
  CAR_NUMBER_MAX_LENGTH,
  carNumberProblem,
  guestsFromPad,
  guestsProblem,
  laundryWindowProblem,
  MAX_GUESTS,
  MAX_SEAT,
  pickupDateProblem,
  RACK_NUMBER_MAX_LENGTH,
  rackNumberProblem,
  seatFromPad,
  seatProblem,
  windowInOrder,
} from './order_input_rules';

describe('the guests an order holds', () => {
  // Both ends of the range are taken, 0 included. The whole-number test runs before the two
  // bounds, so 2.5 is refused for its fraction.
  it.each([
    [0, null],
    [1, null],
    [MAX_GUESTS, null],
    [-3, 'is below 0'],
    [2.5, 'is not a whole number'],
    [MAX_GUESTS * 10, `is more than ${MAX_GUESTS}`],
  ])('%s guests: %s', (guests, problem) => {
    expect(guestsProblem(guests)).toBe(problem);
  });

  // Spaces and thousands separators go first, so ' 1,200 ' is read as 1200. '1e3' gives 0 although
  // Number would read it as 1000, because only digits with an optional plus sign pass. Eighteen
  // ones do pass as digits and then fail the upper bound.
  it.each([
    ['6', 6],
    [' 1,200 ', 1200],
    ['-3', 0],
    ['2a', 0],
    ['', 0],
    [null, 0],
    ['1e3', 0],
    ['1'.repeat(18), 0],
  ])('the pad answer %j gives %s guests', (answer, guests) => {
    expect(guestsFromPad(answer)).toBe(guests);
  });
});

describe("a line's seat", () => {
  it.each([
    [0, null],
    [MAX_SEAT, null],
    [-1, 'is below 0'],
    [1e9, `is more than ${MAX_SEAT}`],
    [1.5, 'is not a whole number'],
  ])('seat %s: %s', (seat, problem) => {
    expect(seatProblem(seat)).toBe(problem);
  });

  // Unlike the guests pad, a refused answer is null and not 0, since 0 is itself a seat value
  // meaning no seat. MAX_SEAT + 1 is all digits, so it is the range check that turns it down.
  it.each([
    ['3', 3],
    [String(MAX_SEAT), MAX_SEAT],
    [String(MAX_SEAT + 1), null],
    ['-1', null],
    ['', null],
    [null, null],
  ])('the pad answer %j gives seat %s', (answer, seat) => {
    expect(seatFromPad(answer)).toBe(seat);
  });
});

describe('the rack and car numbers', () => {
  // The title uses the case's index, which keeps the 10,240-character string out of the test name.
  it.each([
    [null, null],
    ['', null],
    ['A'.repeat(RACK_NUMBER_MAX_LENGTH), null],
    ['A'.repeat(10_240), `is longer than ${RACK_NUMBER_MAX_LENGTH} characters`],
  ])('rack %#', (rack, problem) => {
    expect(rackNumberProblem(rack)).toBe(problem);
  });

  it.each([
    [null, null],
    ['A'.repeat(CAR_NUMBER_MAX_LENGTH), null],
    ['A'.repeat(CAR_NUMBER_MAX_LENGTH + 1), `is longer than ${CAR_NUMBER_MAX_LENGTH} characters`],
  ])('car %#', (car, problem) => {
    expect(carNumberProblem(car)).toBe(problem);
  });
});

describe('the laundry dates', () => {
  // With this moment the general pickers run from 2007-01-01 to 2047-01-01, and the window picker
  // ends on 2027-01-31, 30 days on.
  const now = DateTime.local(2027, 1, 1, 17, 0);
  const at = (y: number, m: number, d: number, h = 0) => DateTime.local(y, m, d, h);

  // Only the day counts, not the hour: 23:00 on 2047-01-01 is cut to its midnight, which equals
  // the last day and is taken, while midnight of the next day is not.
  it.each([
    [at(2027, 1, 2, 9), true],
    [at(2007, 1, 1, 0), true],
    [at(2047, 1, 1, 23), true],
    [at(2006, 12, 31, 23), false],
    [at(2047, 1, 2, 0), false],
    [at(2001, 6, 1), false],
    [at(9999, 1, 1), false],
  ])('a pickup at %s is one the picker offers: %s', (pickup, offered) => {
    expect(pickupDateProblem(pickup, now) === null).toBe(offered);
  });

  const window = (from: DateTime | null, to: DateTime | null) => new DateRange({ from, to });
  // The checks run in turn: missing ends, then the order of the ends, then the days. The reversed
  // window lies on an allowed day, so only its order can refuse it.
  it.each([
    ['a window on a day of the next 30', window(at(2027, 1, 5, 9), at(2027, 1, 5, 12)), null],
    ['a window on its last day', window(at(2027, 1, 31, 9), at(2027, 1, 31, 12)), null],
    [
      'one past the last day',
      window(at(2027, 2, 1, 9), at(2027, 2, 1, 12)),
      "is not on a day from 2007-01-01 to the window picker's last day",
    ],
    [
      'one ending before it starts',
      window(at(2027, 1, 5, 12), at(2027, 1, 5, 9)),
      'ends before it starts',
    ],
    [
      'one in 2001',
      window(at(2001, 1, 5, 9), at(2001, 1, 5, 12)),
      "is not on a day from 2007-01-01 to the window picker's last day",
    ],
    [
      'one in 9999',
      window(at(9999, 1, 5, 9), at(9999, 1, 5, 12)),
      "is not on a day from 2007-01-01 to the window picker's last day",
    ],
    ['one without an end', window(at(2027, 1, 5, 9), null), 'has no start or no end'],
  ])('%s', (_name, range, problem) => {
    expect(laundryWindowProblem(range, now)).toBe(problem);
  });

  // The same window of 1 February is refused in the table above; laterDays of 1 moves the last day
  // from 31 January to 1 February.
  it('a day later is taken where the placing may come a day after the picking', () => {
    const late = window(at(2027, 2, 1, 9), at(2027, 2, 1, 12));
    expect(laundryWindowProblem(late, now, 1)).toBeNull();
  });

  it('the window picker starts a window at the earlier of its two times', () => {
    const made = windowInOrder(at(2027, 1, 5, 18), at(2027, 1, 5, 17));
    expect([made.from?.hour, made.to?.hour]).toEqual([17, 18]);
    expect(laundryWindowProblem(made, now)).toBeNull();
  });
});
