/*
 * Checks the date field's helpers as a round trip: parts are written as text, read back, and shown
 * in the same form as `formattedDate` gives. Further cases cover days past a month's end, texts
 * that are no date, and number ranges.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { formattedDate } from '../../../utils/formats';
import { dateParts, daysInMonth, numbersFrom, partsText, shownDate } from './date_field_rules';

describe("the date picker's field", () => {
  it.each([
    [2027, 6, 15],
    [2026, 12, 29],
    [2024, 2, 29],
    [999, 1, 1],
  ])('writes %i-%i-%i as the terminal writes dates', (year, month, day) => {
    // Year 999 is written "0999-01-01"; without the padding `dateParts`, which wants four year
    // digits, would return null.
    const text = partsText({ year, month, day });
    expect(dateParts(text)).toEqual({ year, month, day });
    expect(shownDate(text)).toBe(formattedDate(DateTime.local(year, month, day)));
  });

  it.each([
    // year, month, day picked, the date it gives
    [2023, 2, 31, '2023-02-28'],
    [2024, 2, 31, '2024-02-29'],
    [2000, 2, 30, '2000-02-29'],
    [1900, 2, 29, '1900-02-28'],
    [2026, 4, 31, '2026-04-30'],
    [2026, 12, 31, '2026-12-31'],
  ])('cuts a day past the end of %i-%i (day %i) to the month’s last', (year, month, day, text) => {
    expect(partsText({ year, month, day })).toBe(text);
    // Each row picks a day at or past the month's end, so the text's last two digits equal the
    // month's length: "2023-02-28" gives 28.
    expect(daysInMonth(year, month)).toBe(Number(text.slice(8)));
  });

  it('shows nothing for a text that is no date, and offers the numbers of a range', () => {
    expect([shownDate(''), shownDate('15/06/2027'), dateParts('2027-6-15')]).toEqual([
      '',
      '',
      null,
    ]);
    expect([numbersFrom(2026, 2028), numbersFrom(3, 2)]).toEqual([[2026, 2027, 2028], []]);
  });
});
