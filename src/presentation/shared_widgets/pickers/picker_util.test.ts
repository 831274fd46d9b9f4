/*
 * Tests the pickers in two layers. The first part calls the pure bounds and parsing functions with
 * a fixed "now". The second runs `PickerUtil` against a real `Display` with a fake page connected:
 * a test starts a picker without awaiting it, reads the dialog sent to the page, sends answers
 * back, and only then awaits the result. Where a picker opens several dialogs in turn, the test
 * must let pending promises run before it answers the next one.
 */
import { describe, expect, it } from 'vitest';
import { connectFakePage } from '../../../../test/fake_peer';
import { inTimeZone } from '../../../../test/time_zone';
import { DateTime } from '../../../utils/date_time';
import { Display } from '../../bridge/display';
import { Navigator } from '../../bridge/navigator';
import type { DialogInfo } from '../../bridge/protocol';
import {
  type DateBounds,
  dateOnlyBounds,
  dateText,
  deliveryWindowBounds,
  generalBounds,
  PickerUtil,
  parseDateText,
} from './picker_util';

/**
 * The time of day matters: bounds must drop it, and time pickers start from it as "15:30". The
 * late December date makes the 30-day window run into the next year, to 26 January 2027.
 */
const now = DateTime.local(2026, 12, 27, 15, 30);
const day = (y: number, m: number, d: number) => DateTime.local(y, m, d);
/**
 * Keeps the order first, last, initial, which the expected triples below rely on.
 */
const texts = (bounds: DateBounds) => [
  dateText(bounds.first),
  dateText(bounds.last),
  dateText(bounds.initial),
];

describe('picker bounds', () => {
  it.each<[string, DateBounds, [string, string, string]]>([
    [
      'a date, from 20 years back',
      dateOnlyBounds(day(2026, 5, 1), now, { needStartSelectionFromToday: false }),
      ['2006-01-01', '2046-01-01', '2026-05-01'],
    ],
    [
      'a date from today, initial in the future',
      dateOnlyBounds(day(2027, 2, 1), now, { needStartSelectionFromToday: true }),
      ['2026-12-27', '2046-01-01', '2027-02-01'],
    ],
    [
      'a date from today, initial in the past',
      dateOnlyBounds(day(2026, 12, 20), now, { needStartSelectionFromToday: true }),
      ['2026-12-20', '2046-01-01', '2026-12-20'],
    ],
    [
      'a general date, initial beyond the bounds',
      generalBounds(day(2050, 1, 1), now),
      ['2006-01-01', '2046-01-01', '2046-01-01'],
    ],
    [
      'a delivery window',
      deliveryWindowBounds(day(2026, 12, 30), now),
      ['2026-12-27', '2027-01-26', '2026-12-30'],
    ],
    [
      'a delivery window, initial yesterday',
      deliveryWindowBounds(day(2026, 12, 26), now),
      ['2026-12-27', '2027-01-26', '2026-12-27'],
    ],
  ])('%s', (_name, bounds, expected) => {
    expect(texts(bounds)).toEqual(expected);
  });

  it('[regression] a delivery window ends 2,592,000 seconds after now, across a clock change too', () => {
    inTimeZone('Europe/London', () => {
      // 00:30 in summer time; 30 days of seconds later the clocks have gone back: 23:30 on the 8th.
      const start = DateTime.local(2026, 10, 10, 0, 30);
      // Counting 30 calendar days would end on 9 November. The added seconds land at 23:30 on the
      // 8th, and dropping the time keeps that day.
      expect(texts(deliveryWindowBounds(start, start))).toEqual([
        '2026-10-10',
        '2026-11-08',
        '2026-10-10',
      ]);
    });
  });

  it.each([
    ['2026-02-29', null],
    ['2028-02-29', '2028-02-29'],
    ['2026-13-01', null],
    ['26-1-1', null],
    ['2026-01-01T00:00', null],
  ])('reads %j as %j', (text, expected) => {
    // "2026-02-29" and "2026-13-01" fit the digit pattern and fail only because the built date
    // does not have the same year, month and day; the last two null rows fail the pattern itself.
    const date = parseDateText(text);
    expect(date === null ? null : dateText(date)).toBe(expected);
  });
});

/**
 * Sets up one display with its fake page and returns the means to act as the user. `count` gives
 * the number of dialog messages sent so far, closed dialogs included.
 */
function screen() {
  const display = new Display(new Navigator(() => ({})), { frameTimeoutMs: 60_000 });
  const peer = connectFakePage(display);
  const last = (): DialogInfo => {
    const dialogs = peer.ofType('dialog');
    return (dialogs[dialogs.length - 1] as { dialog: DialogInfo }).dialog;
  };
  // The dialog id is looked up at each call, so an answer goes to the newest dialog. After a
  // refusal that is still the same one, which lets a test try several answers in a row.
  const answer = (value: unknown) =>
    display.receive(peer, { type: 'dialogResult', dialogId: last().id, answer: value });
  // The `dismissed` flag is what makes this a cancel: a null answer without it is refused like any
  // other wrong value.
  const dismiss = () =>
    display.receive(peer, {
      type: 'dialogResult',
      dialogId: last().id,
      answer: null,
      dismissed: true,
    });
  // The pickers use only `showDialog` of the context, so nothing else is supplied. It is bound
  // because it is called apart from its display.
  const context = { showDialog: display.showDialog.bind(display) } as never;
  return { context, last, answer, dismiss, count: () => peer.ofType('dialog').length };
}

/**
 * Waits for a timer turn, by which time pending promise steps have run. A picker's next dialog is
 * sent in such a step, so `last()` would still find the previous one without this wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the pickers on the display', () => {
  it('refuses a day outside the offered range or not a date, and answers one within', async () => {
    const { context, last, answer } = screen();
    const picked = PickerUtil.showDateOnlyPicker(context, day(2027, 2, 1), null, {
      convertInitialToBusinessDate: false,
      needStartSelectionFromToday: true,
      now,
    });
    // No wait is needed here: the picker runs up to its first dialog before the call returns.
    expect(last()).toMatchObject({
      name: 'datePicker',
      params: { first: '2026-12-27', last: '2046-01-01', initial: '2027-02-01' },
    });
    // In turn: a day before the first, a day after the last, no date at all, a date February does
    // not have, and a number instead of a text.
    for (const refused of ['2026-12-26', '2046-01-02', 'tomorrow', '2027-02-30', 20270201]) {
      answer(refused);
    }
    answer('2026-12-27');
    expect(dateText((await picked) as DateTime)).toBe('2026-12-27');
  });

  it("refuses, and stays open on, any answer but a day of a payment parameter's 40 years", async () => {
    const { context, last, answer, count } = screen();
    // A date parameter of a payment method: today, as it is, 20 years either side.
    const picked = PickerUtil.showDateOnlyPicker(context, now, null, {
      convertInitialToBusinessDate: false,
      now,
    });
    expect(last().params).toEqual({
      first: '2006-01-01',
      last: '2046-01-01',
      initial: '2026-12-27',
    });
    let answered = false;
    void picked.then(() => {
      answered = true;
    });
    for (const refused of [
      '2005-12-31',
      '2046-01-02',
      '2030-1-1',
      '01/01/2030',
      '2030-01-01T00:00',
      { date: '2030-01-01' },
      ['2030-01-01'],
      null,
    ]) {
      answer(refused);
    }
    await settle();
    // The promise is still open and no second dialog was sent, so the refusals left the first one
    // waiting.
    expect([answered, count()]).toEqual([false, 1]);
    answer('2046-01-01');
    expect(dateText((await picked) as DateTime)).toBe('2046-01-01');
  });

  it('gives a delivery window the picked times, earlier first, a zero range when "to" is cancelled', async () => {
    const { context, last, answer, dismiss } = screen();
    const both = PickerUtil.showDatePickerWithTimeRange(context, day(2026, 12, 28), null, now);
    answer('2026-12-29');
    await settle();
    expect(last()).toMatchObject({
      name: 'timePicker',
      params: { initial: '15:30', helpText: 'from' },
    });
    // Hours end at 23, so "24:00" is refused and the same dialog takes "18:15" next.
    answer('24:00');
    answer('18:15');
    await settle();
    expect(last()).toMatchObject({ params: { helpText: 'to' } });
    answer('17:00');
    const range = await both;
    // A "to" before the "from" does not make a window that ends before it starts.
    expect([range?.from?.toString(), range?.to?.toString()]).toEqual([
      DateTime.local(2026, 12, 29, 17, 0).toString(),
      DateTime.local(2026, 12, 29, 18, 15).toString(),
    ]);

    const zero = PickerUtil.showDatePickerWithTimeRange(context, day(2026, 12, 28), null, now);
    answer('2026-12-29');
    await settle();
    answer('09:45');
    await settle();
    dismiss();
    const window = await zero;
    // With "to" dismissed, the 09:45 of "from" is used for both ends.
    expect(window?.from?.equals(window?.to)).toBe(true);
    expect(window?.from?.hour).toBe(9);

    const midnight = PickerUtil.showDatePickerWithTimeRange(context, day(2026, 12, 28), null, now);
    answer('2026-12-30');
    await settle();
    // Dismissing "from" ends the picker without asking for "to", so one dismissal is enough and
    // the day stays at midnight.
    dismiss();
    expect((await midnight)?.to?.toString()).toBe(day(2026, 12, 30).toString());
  });

  it('answers nothing for a cancelled date, and a range only in order', async () => {
    const { context, last, answer, dismiss } = screen();
    const none = PickerUtil.showDateTimePicker(context, day(2026, 12, 27), null, now);
    dismiss();
    expect(await none).toBeNull();
    const range = PickerUtil.showDateRangeOnlyPicker(
      context,
      day(2026, 1, 1),
      day(2025, 1, 1),
      now,
    );
    // The given end, 1 January 2025, lies before the start, so the dialog opens with the start at
    // both ends.
    expect(last()).toMatchObject({
      name: 'dateRangePicker',
      params: { initial: '2026-01-01', initialEnd: '2026-01-01' },
    });
    answer({ from: '2026-02-01', to: '2026-01-01' });
    // The dates are in order here, but the answer's object is strict and the additional key alone
    // gets it refused.
    answer({ from: '2026-01-01', to: '2026-02-01', extra: 1 });
    answer({ from: '2026-01-01', to: '2026-02-01' });
    const picked = await range;
    expect([dateText(picked?.from as DateTime), dateText(picked?.to as DateTime)]).toEqual([
      '2026-01-01',
      '2026-02-01',
    ]);
  });
});
