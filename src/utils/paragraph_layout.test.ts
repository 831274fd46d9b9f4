import { describe, expect, it } from 'vitest';
import { bidiText, layoutParagraph, type ParagraphStyle } from './paragraph_layout';

type Drawn = readonly (readonly [string, 'ltr' | 'rtl'])[];

describe('the runs of a line in the order they are drawn, left to right', () => {
  // Each run is drawn in its own direction; an Arabic run's letters read right to left.
  it.each([
    // The walk's Arabic slips: the delivery address, the table and the drawer.
    [
      'العنوان: Way 3021, house 12',
      'rtl',
      [
        ['Way 3021, house 12', 'ltr'],
        ['العنوان: ', 'rtl'],
      ],
    ],
    [
      'Table 1 / طاولة 1(Dining room / صالة الطعام)',
      'rtl',
      [
        [' / صالة الطعام)', 'rtl'],
        ['Dining room', 'ltr'],
        ['(', 'rtl'],
        ['1', 'ltr'],
        [' / طاولة ', 'rtl'],
        ['Table 1', 'ltr'],
      ],
    ],
    [
      'Front till/Drawer 1 / الدرج 1',
      'rtl',
      [
        ['1', 'ltr'],
        [' / الدرج ', 'rtl'],
        ['Front till/Drawer 1', 'ltr'],
      ],
    ],
    // Brackets take the direction of the line around them.
    [
      '[الشيك | Check]: 3',
      'rtl',
      [
        ['3', 'ltr'],
        [']: ', 'rtl'],
        ['Check', 'ltr'],
        ['[الشيك | ', 'rtl'],
      ],
    ],
    ['Of (INV-000003)', 'rtl', [['Of (INV-000003)', 'ltr']]],
    ['الإجمالي (مع الضريبة)', 'rtl', [['الإجمالي (مع الضريبة)', 'rtl']]],
    // A sign or a percent beside a number after Arabic letters reads on the Arabic side.
    [
      'الهاتف: +96891234567',
      'rtl',
      [
        ['96891234567', 'ltr'],
        ['الهاتف: +', 'rtl'],
      ],
    ],
    [
      '-2.000 ريال',
      'rtl',
      [
        [' ريال', 'rtl'],
        ['2.000', 'ltr'],
        ['-', 'rtl'],
      ],
    ],
    [
      'الضريبة 5%',
      'rtl',
      [
        ['%', 'rtl'],
        ['5', 'ltr'],
        ['الضريبة ', 'rtl'],
      ],
    ],
    // Groups of digits with spaces between them follow the line, as in a browser.
    [
      'هاتف: +966 12 345',
      'rtl',
      [
        ['345', 'ltr'],
        [' ', 'rtl'],
        ['12', 'ltr'],
        [' ', 'rtl'],
        ['966', 'ltr'],
        ['هاتف: +', 'rtl'],
      ],
    ],
    [
      'رقم البطاقة ************1234',
      'rtl',
      [
        ['1234', 'ltr'],
        ['رقم البطاقة ************', 'rtl'],
      ],
    ],
    [
      'المبلغ ١٢٫٥٠',
      'rtl',
      [
        ['١٢٫٥٠', 'ltr'],
        ['المبلغ ', 'rtl'],
      ],
    ],
    [
      'مُرحباً abc',
      'rtl',
      [
        ['abc', 'ltr'],
        ['مُرحباً ', 'rtl'],
      ],
    ],
    ['طبق', 'rtl', [['طبق', 'rtl']]],
    // Without an Arabic letter a text keeps its own order, also on an Arabic slip.
    ['-2.000', 'rtl', [['-2.000', 'ltr']]],
    ['5%', 'rtl', [['5%', 'ltr']]],
    ['5.00 SAR', 'rtl', [['5.00 SAR', 'ltr']]],
    ['31/12/2026 5:58:52 PM', 'rtl', [['31/12/2026 5:58:52 PM', 'ltr']]],
    // A left-to-right slip: an Arabic name with a number after it.
    [
      'Tea شاي 12',
      'ltr',
      [
        ['Tea ', 'ltr'],
        ['12', 'ltr'],
        ['شاي ', 'rtl'],
      ],
    ],
    ['Phone +966 12 345', 'ltr', [['Phone +966 12 345', 'ltr']]],
  ] as const satisfies readonly (readonly [string, 'ltr' | 'rtl', Drawn])[])(
    '%s (%s)',
    (text, direction, drawn) => {
      expect(
        bidiText(text, direction).map((run) => [run.text, run.rightToLeft ? 'rtl' : 'ltr']),
      ).toEqual(drawn);
    },
  );

  it('keeps the levels of the whole text on a line it wraps to', () => {
    const style: ParagraphStyle = {
      fontSize: 24,
      fontWeight: 400,
      align: 'start',
      direction: 'rtl',
      maxLines: 10,
    };
    const text = 'العنوان: Way 3021, house 12';
    // Resolved by itself in a right-to-left line, "3021, house 12" would put its comma on the
    // Arabic side ("house 12 ,3021"); in the whole text it follows "Way".
    const width = (line: string) => layoutParagraph(line, style).width;
    const maxWidth = Math.max(width('العنوان: Way'), width('3021, house 12')) + 1;
    const wrapped = layoutParagraph(text, { ...style, maxWidth });
    expect(wrapped.lines.map((line) => line.runs.map((run) => run.text))).toEqual([
      ['Way', 'العنوان: '],
      ['3021, house 12'],
    ]);
  });
});

describe('a word wider than its line', () => {
  const style = (maxWidth: number): ParagraphStyle => ({
    fontSize: 24,
    fontWeight: 400,
    align: 'start',
    direction: 'ltr',
    maxLines: 10,
    maxWidth,
  });

  it('is shrunk to fit whole instead of being broken inside the word', () => {
    const full = layoutParagraph('Amount', style(1000)).width;
    const narrow = layoutParagraph('Amount', style(full * 0.8));
    expect(narrow.lines.map((line) => line.text)).toEqual(['Amount']);
    expect(narrow.style.fontSize).toBeLessThan(24);
    expect(narrow.width).toBeLessThanOrEqual(full * 0.8);
  });

  it('wraps at word boundaries when the words fit one by one', () => {
    const word = layoutParagraph('Total', style(1000)).width;
    const wrapped = layoutParagraph('Total amount due', style(word * 2.2));
    expect(wrapped.style.fontSize).toBe(24);
    expect(wrapped.lines.map((line) => line.text).join(' ')).toBe('Total amount due');
  });
});
