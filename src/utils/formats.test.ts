/*
 * Pins the exact texts that the date, range, duration, number and currency formatters write, and
 * the edge cases of the parsers, translations, text chunking and gzip helpers beside them.
 * Formatters that depend on the device take its values as their first argument; a test fills the
 * shared `formatting` through `context` before it calls one. Where the text depends on the current
 * day, `atNow` must also run first. Both are reset after each test, so no case inherits another's
 * settings or clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTestClock } from '../../test/test_ports';
import { DateTime, Duration } from './date_time';
import { type DeviceContextValues, deviceContextOf, type FormatContext } from './device_context';
import {
  addCurrencyName,
  arabicTr,
  chunkString,
  type DateRangeLike,
  dateRangeLocalFormat,
  dateRangeReceiptLocalFormat,
  doubleToFormattedString,
  doubleToFormattedStringWithCurrency,
  englishTr,
  formatDuration,
  formatted,
  formattedDate,
  formattedNoSeconds,
  GZipHelper,
  labelTr,
  localFormat,
  offsetString,
  parseBool,
  receiptLocalFormat,
  str2double,
  str2int,
  stringDay,
  TimeAgo,
  timeFormat,
  timeNoSecondsFormat,
  toCompactString,
  withCurrency,
  YMDFormattedDate,
} from './formats';

/**
 * Several keys share one English word, so `2 hour` is the expected text here and not a slip: the
 * plural form is chosen by key, and the table decides the word. A single day has a key of its own,
 * `oneDay`.
 */
const words: Record<string, string> = {
  today: 'Today',
  yesterday: 'Yesterday',
  tomorrow: 'Tomorrow',
  from: 'from',
  to: 'to',
  min: 'min',
  hour: 'hour',
  hour_two: 'hour',
  hour_few: 'hour',
  min_two: 'min',
  min_few: 'min',
  oneDay: 'day',
  day: 'days',
};

/** What the formatters are handed in a case; the defaults of a device that set nothing. */
let formatting: FormatContext = deviceContextOf({});

/**
 * Builds a whole new context and does not add to the previous one. What a case leaves out, or
 * gives as null, takes the default of `deviceContextOf`; the spread comes last so that a case may
 * replace even the two look-ups, which otherwise answer an unknown key with the key itself.
 */
function context(values: Partial<DeviceContextValues> = {}): void {
  formatting = deviceContextOf({
    translate: (key) => words[key] ?? key,
    localize: (key) => words[key] ?? key,
    ...values,
  });
}

/** Friday 5 January 2024, 10:00 local time. */
const NOW = DateTime.local(2024, 1, 5, 10, 0);

function atNow(now: DateTime = NOW): void {
  setTestClock(() => now.microsecondsSinceEpoch);
}

afterEach(() => {
  setTestClock(null);
  formatting = deviceContextOf({});
});

describe('date patterns', () => {
  // One-digit day, month, minute and second show where padding applies: the day and month stay
  // bare in `5/1/2024`, day first, while minutes and seconds become `07` and `09`.
  const afternoon = DateTime.local(2024, 1, 5, 13, 7, 9);
  it.each([
    ['formatted', formatted, '5/1/2024 1:07:09 PM'],
    ['formattedNoSeconds', formattedNoSeconds, '5/1/2024 1:07 PM'],
    ['formattedDate', formattedDate, '5/1/2024'],
    ['receiptLocalFormat', receiptLocalFormat, '5/1/2024, 1:07 PM'],
    ['YMDFormattedDate', YMDFormattedDate, '2024-01-05'],
    ['timeFormat', timeFormat, '1:07:09 PM'],
    ['timeNoSecondsFormat', timeNoSecondsFormat, '1:07 PM'],
    ['stringDay', stringDay, 'Friday'],
  ])('%s', (_name, format, text) => {
    expect(format(afternoon)).toBe(text);
    // A UTC time is shown in local time.
    if (format !== stringDay) expect(format(afternoon.toUtc())).toBe(text);
  });

  // Hours 0 and 12 are both written as 12; a plain remainder by 12 would print 0 for them.
  it.each([
    [DateTime.local(2024, 1, 5, 0, 5), '12:05 AM'],
    [DateTime.local(2024, 1, 5, 12, 0), '12:00 PM'],
    [DateTime.local(2024, 1, 5, 23, 59), '11:59 PM'],
  ])('12-hour clock: %s', (value, text) => {
    expect(timeNoSecondsFormat(value)).toBe(text);
  });

  it('stringDay takes a UTC time as it stands', () => {
    // 22:00Z on Thursday is already Friday here.
    expect(stringDay(DateTime.utc(2024, 1, 4, 22, 0))).toBe('Thursday');
  });
});

// Today, yesterday and tomorrow go by calendar day: 00:30 on the 6th is 14.5 hours ahead and still
// reads Tomorrow. Beyond them whole elapsed days count, and up to five give the weekday. From
// 10:00 on the 5th, 13:00 on the 10th is 5 days 3 hours away and reads Wednesday; 13:00 on the
// 11th is six whole days away and gets its date.
describe('localFormat', () => {
  it.each([
    ['today', DateTime.local(2024, 1, 5, 13, 7), 'Today, 1:07 PM'],
    ['yesterday', DateTime.local(2024, 1, 4, 23, 0), 'Yesterday, 11:00 PM'],
    ['tomorrow', DateTime.local(2024, 1, 6, 0, 30), 'Tomorrow, 12:30 AM'],
    ['three days ahead', DateTime.local(2024, 1, 8, 13, 7), 'Monday, 1:07 PM'],
    ['five whole days ahead', DateTime.local(2024, 1, 10, 13, 0), 'Wednesday, 1:00 PM'],
    ['six whole days ahead', DateTime.local(2024, 1, 11, 13, 0), '11/1/2024, 1:00 PM'],
    ['five whole days ago', DateTime.local(2023, 12, 31, 9, 0), 'Sunday, 9:00 AM'],
    ['six whole days ago', DateTime.local(2023, 12, 30, 9, 0), '30/12/2023, 9:00 AM'],
  ])('%s', (_name, value, text) => {
    atNow();
    context();
    expect(localFormat(formatting, value)).toBe(text);
  });
});

describe('date ranges', () => {
  const range = (from: DateTime | null, to: DateTime | null): DateRangeLike => ({ from, to });
  // A range lacking an end gives an empty text, one that is over shows just its closing time, and
  // one across two days writes each end in full. The comparison is exact, so the double space
  // before `from` in some rows is part of the expected text.
  it.each([
    ['an open end', range(DateTime.local(2024, 1, 5, 13), null), ''],
    [
      'both ends today',
      range(DateTime.local(2024, 1, 5, 13), DateTime.local(2024, 1, 5, 15)),
      'Today, from [1:00 PM] to [3:00 PM]',
    ],
    [
      'ended three days ago',
      range(DateTime.local(2024, 1, 2, 13), DateTime.local(2024, 1, 2, 15)),
      '2/1/2024 3:00 PM',
    ],
    [
      'a day later this week',
      range(DateTime.local(2024, 1, 8, 13), DateTime.local(2024, 1, 8, 15)),
      'Monday,  from [1:00 PM] to [3:00 PM]',
    ],
    [
      'more than six days ahead',
      range(DateTime.local(2024, 1, 12, 13), DateTime.local(2024, 1, 12, 15)),
      '12/1/2024,  from [1:00 PM] to [3:00 PM]',
    ],
    [
      'across two days',
      range(DateTime.local(2024, 1, 4, 22), DateTime.local(2024, 1, 5, 2)),
      '[Yesterday, 10:00 PM] to [Today, 2:00 AM]',
    ],
    [
      'UTC ends',
      range(DateTime.local(2024, 1, 5, 13).toUtc(), DateTime.local(2024, 1, 5, 15).toUtc()),
      'Today, from [1:00 PM] to [3:00 PM]',
    ],
  ])('localFormat: %s', (_name, value, text) => {
    atNow();
    context();
    expect(dateRangeLocalFormat(formatting, value)).toBe(text);
  });

  // The receipt text names the date itself and no day relative to now, so the clock is left alone
  // here.
  it('receiptLocalFormat', () => {
    context();
    expect(
      dateRangeReceiptLocalFormat(
        formatting,
        range(DateTime.local(2024, 1, 5, 13), DateTime.local(2024, 1, 5, 15)),
      ),
    ).toBe('5/1/2024,  from [1:00 PM] to [3:00 PM]');
    // A missing start empties the text just as a missing end does.
    expect(dateRangeReceiptLocalFormat(formatting, range(null, DateTime.local(2024, 1, 5)))).toBe(
      '',
    );
  });

  // The formatters write into the range object they are given, so a caller that keeps the object
  // sees its ends changed afterwards. The instants stay the same; the hour is still 13 in local
  // time.
  it.each([
    ['localFormat', dateRangeLocalFormat],
    ['receiptLocalFormat', dateRangeReceiptLocalFormat],
  ])('%s replaces the ends by local times', (_name, format) => {
    atNow();
    context();
    const value = range(
      DateTime.local(2024, 1, 5, 13).toUtc(),
      DateTime.local(2024, 1, 5, 15).toUtc(),
    );
    format(formatting, value);
    expect([value.from?.isUtc, value.to?.isUtc]).toEqual([false, false]);
    expect(value.from?.hour).toBe(13);
  });
});

describe('durations and time ago', () => {
  // Minutes are used up to 120 whole ones, then whole hours below 24, then whole days, each
  // rounded down: 121 minutes is 2 hours and 47 hours is 1 day. A negative distance is a time
  // still to come and keeps its minus sign.
  it.each([
    [Duration.of({ minutes: 120 }), '120 min'],
    [Duration.of({ minutes: 120, seconds: 59 }), '120 min'],
    [Duration.of({ minutes: 121 }), '2 hour'],
    [Duration.of({ hours: 23, minutes: 59 }), '23 hour'],
    [Duration.of({ hours: 24 }), '1 day'],
    [Duration.of({ hours: 47 }), '1 day'],
    [Duration.of({ hours: 48 }), '2 days'],
    [Duration.of({ minutes: -5 }), '-5 min'],
  ])('TimeAgo %#: %s ago', (ago, text) => {
    atNow();
    context();
    expect(TimeAgo.calculateTime(formatting, NOW.subtract(ago))).toBe(text);
  });

  // Hours run on past 24 and parts of a second are dropped. A negative duration carries one sign
  // in front of the whole text: -65 seconds is 1 minute 5 seconds after the minus.
  it.each([
    [Duration.of({ hours: 100, minutes: 5, seconds: 3 }), '100:05:03'],
    [Duration.of({ hours: 1, minutes: 2, seconds: 5 }), '01:02:05'],
    [Duration.of({ seconds: 59, milliseconds: 999 }), '00:00:59'],
    [Duration.of({ seconds: -65 }), '-00:01:05'],
  ])('formatDuration %#: %s', (duration, text) => {
    expect(formatDuration(duration)).toBe(text);
  });
});

describe('numbers', () => {
  // A value that is whole loses its decimals, but that is judged before rounding: 3.0 gives `3`,
  // while 2.96 at one place rounds to `3.0` and keeps the zero. Negative zero is written without
  // its sign.
  it.each([
    // value, device decimal, text
    [3.0, null, '3'],
    [2.25, 1, '2.3'],
    [2.25, 2, '2.25'],
    [2.96, 1, '3.0'],
    [-0, null, '0'],
    [-4, null, '-4'],
  ])('toCompactString(%d) with decimal %s is %s', (value, decimal, text) => {
    context({ decimal });
    expect(toCompactString(formatting, value)).toBe(text);
  });

  // A pattern passed by the caller wins over the device's; a blank one counts as not passed. A
  // null value gives an empty text whatever the pattern.
  it.each([
    // value, pattern, device pattern, text
    [null, '#,##0.00', null, ''],
    [1234.5, '#,##0.00', '0.000', '1,234.50'],
    [1234.5, '  ', '#,##0.000', '1,234.500'],
    [1234.5, undefined, '#,##0.000', '1,234.500'],
    [1234.5, undefined, null, '1,234.5'],
    // [regression] a price pattern from the back end that cannot be written with falls back
    [1234.5, undefined, '0.00E0', '1,234.5'],
  ])('doubleToFormattedString(%s, %j) with %j is %s', (value, pattern, pricesFormat, text) => {
    context({ pricesFormat });
    expect(doubleToFormattedString(formatting, value, pattern)).toBe(text);
  });

  // The decimal places matter when there is no usable price pattern: 1234.5 with 0 places becomes
  // `1,235`. A usable pattern wins, so `#,##0.000` writes three places although the device says 2.
  it.each([
    // value, device decimal places, device pattern, text
    [5, 2, null, '5.00'],
    [5, 3, null, '5.000'],
    [1234.5, 0, null, '1,235'],
    [5, 2, '0.00E0', '5.00'],
    [5, 2, '#,##0.000', '5.000'],
    [5, null, null, '5'],
  ])(
    '[regression] %s with %j decimal places and the price pattern %j is %s',
    (value, decimal, pricesFormat, text) => {
      context({ pricesFormat, decimal });
      expect(doubleToFormattedString(formatting, value)).toBe(text);
    },
  );

  const omr = { en: 'OMR', ar: 'ر.ع.' };
  // Zero answers null instead of a text, so callers must handle that. With no name, or a blank
  // one, in the chosen language the amount stands alone; the English name does not step in for a
  // blank Arabic one.
  it.each([
    [0, 'en', omr, null],
    [5, 'en', omr, '5.000 OMR'],
    [5, 'ar', omr, '5.000 ر.ع.'],
    [5, 'en', null, '5.000'],
    [5, 'ar', { en: 'OMR', ar: ' ' }, '5.000'],
  ] as const)('doubleToFormattedStringWithCurrency(%d) in %s', (value, language, names, text) => {
    context({
      pricesFormat: '#,##0.000',
      softwareLanguage: language,
      currencyNameTranslations: names,
    });
    expect(doubleToFormattedStringWithCurrency(formatting, value)).toBe(text);
  });

  // Text or a symbol in the pattern counts as the currency, in either language, and the device's
  // name is then not added. The last row has a bare pattern and does get the name.
  it.each([
    // price pattern, value, language, shown
    ['#,##0.00 KD', 10.51, 'en', '10.51 KD'],
    ['#,##0.00 KD', 0.5, 'ar', '0.50 KD'],
    ['#,##0.00 KD', -2, 'en', '-2.00 KD'],
    ["'KD '#,##0.00", 3, 'en', 'KD 3.00'],
    ['$#,##0.00', 3, 'ar', '$3.00'],
    ['#,##0.000', 3, 'ar', '3.000 ر.ع.'],
  ] as const)(
    '[regression] a price pattern %j with a currency of its own writes one currency',
    (pattern, value, language, shown) => {
      context({ pricesFormat: pattern, softwareLanguage: language, currencyNameTranslations: omr });
      expect(doubleToFormattedStringWithCurrency(formatting, value)).toBe(shown);
      const text = doubleToFormattedString(formatting, value);
      // The second route starts from text already formatted, so `withCurrency` must also avoid
      // adding a second currency to it.
      expect(withCurrency(formatting, text, language)).toBe(shown);
    },
  );

  // `addCurrencyName` follows the device's language, while `withCurrency` takes the language as an
  // argument and gives the English name even on an Arabic device. Blank text stays empty, so a
  // currency name never appears without an amount.
  it('currency names on texts', () => {
    context({ softwareLanguage: 'ar', currencyNameTranslations: omr });
    expect(addCurrencyName(formatting, '  ')).toBe('');
    expect(addCurrencyName(formatting, '7')).toBe('7 ر.ع.');
    expect(withCurrency(formatting, '7', 'en')).toBe('7 OMR');
    expect(withCurrency(formatting, '', 'en')).toBe('');
  });

  // Grouping commas are accepted, but the text must be a number to its end: `12,5x` gives 0, not
  // the part that could be read. A caller cannot tell unreadable text from a real zero.
  it.each([
    [null, 0],
    ['', 0],
    ['  ', 0],
    ['12.5', 12.5],
    ['1,234.75', 1234.75],
    ['-3', -3],
    ['12,5x', 0],
    ['abc', 0],
  ])('str2double(%j) is %d', (text, value) => {
    expect(str2double(text)).toBe(value);
  });

  // 9007199254740991 is the largest integer a double holds without ambiguity. Anything beyond it
  // gives 0 rather than a rounded neighbour: -9007199254740993 would otherwise turn into
  // -9007199254740992. Hexadecimal gives 0 too, although `Number` would read `0x1F` as 31.
  it.each([
    [null, 0],
    ['42', 42],
    [' -7 ', -7],
    ['4.2', 0],
    ['0x1F', 0],
    ['', 0],
    ['9007199254740991', 9007199254740991],
    ['99999999999999999999', 0],
    ['-9007199254740993', 0],
  ])('str2int(%j) is %d', (text, value) => {
    expect(str2int(text)).toBe(value);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['yes', false],
    ['', false],
    [null, false],
  ])('parseBool(%j) is %s', (text, value) => {
    expect(parseBool(text)).toBe(value);
  });
});

describe('texts', () => {
  it('labels and fixed-language translations', () => {
    // The English table is a plain object and the Arabic one a `Map`, so both permitted shapes are
    // exercised. The device language is Arabic, yet `englishTr` still reads the English table.
    context({
      softwareLanguage: 'ar',
      enLang: { pay: 'Pay' },
      arLang: new Map([['pay', 'دفع']]),
    });
    expect([
      englishTr(formatting, 'pay'),
      arabicTr(formatting, 'pay'),
      englishTr(formatting, 'missing'),
    ]).toEqual(['Pay', 'دفع', 'missing']);
    // Plain objects inherit a `constructor` member; an unguarded look-up would return that
    // function instead of treating the key as missing.
    expect(englishTr(formatting, 'constructor')).toBe('constructor');
    const label = { english: 'Balanced', arabic: 'متوازن' };
    expect([labelTr(label, 'en'), labelTr(label, 'ar')]).toEqual(['Balanced', 'متوازن']);
  });
});

describe('offsetString', () => {
  it('gives the zone offset of the local time with its sign and two-digit parts', () => {
    const january = DateTime.parse('2024-01-05T10:07:09Z').toLocal();
    // The expected offset depends on the zone the run is started in. A zone without an entry fails
    // with a message naming it, so a new test zone needs its January offset added here.
    const expected = { 'Asia/Muscat': '+04:00', 'Europe/London': '+00:00' }[process.env.TZ ?? ''];
    expect(offsetString(january)).toBe(expected ?? expect.fail(`no case for ${process.env.TZ}`));
  });
});

describe('chunkString', () => {
  // A piece holds at most 130,000 characters, and an empty text sends no piece at all.
  it.each([
    [0, []],
    [130_000, [130_000]],
    [130_001, [130_000, 1]],
  ])(
    'a text of %i characters goes in pieces of %j, one after the other',
    async (length, pieces) => {
      const seen: number[] = [];
      let running = false;
      await chunkString('a'.repeat(length), async (piece) => {
        // The flag stays true across the pause below, so a piece started before the previous one
        // had finished would fail here.
        expect(running).toBe(false);
        running = true;
        await new Promise((resolve) => setImmediate(resolve));
        seen.push(piece.length);
        running = false;
      });
      expect(seen).toEqual(pieces);
    },
  );
});

describe('GZipHelper', () => {
  it.each([[''], ['hello'], ['{"order":"طلب جديد","total":12.5}']])('round-trips %j', (text) => {
    expect(GZipHelper.decompress(GZipHelper.compress(text))).toBe(text);
  });

  it.each([
    ['not Base64', '@@@'],
    ['Base64 of something else', Buffer.from('plain text').toString('base64')],
  ])('refuses %s', (_name, text) => {
    expect(() => GZipHelper.decompress(text)).toThrow();
  });

  // A million repeated letters pack into under 5,000 characters, so the packed length says little
  // about the result. The second argument caps the inflated size, and exceeding it throws rather
  // than returning cut text.
  it('refuses data that inflates beyond the cap', () => {
    const packed = GZipHelper.compress('a'.repeat(1_000_000));
    expect(packed.length).toBeLessThan(5_000);
    expect(() => GZipHelper.decompress(packed, 10_000)).toThrow(/gzip/);
  });
});
