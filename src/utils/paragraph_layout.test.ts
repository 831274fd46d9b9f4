import { describe, expect, it } from 'vitest';
import { bidiText, layoutParagraph, type ParagraphStyle } from './paragraph_layout';

const LRI = '\u2066';
const PDI = '\u2069';

describe('slip text inside right-to-left lines', () => {
  it.each([
    // text, direction, laid out as, ordered
    ['+966 12 345 6789', 'rtl', '+966 12 345 6789', 'ltr'],
    ['************1234', 'rtl', '************1234', 'ltr'],
    ['5.00 SAR', 'rtl', '5.00 SAR', 'ltr'],
    ['هاتف: +966 12 345 6789', 'rtl', `هاتف: ${LRI}+966 12 345 6789${PDI}`, 'rtl'],
    ['رقم البطاقة ************1234', 'rtl', `رقم البطاقة ${LRI}************1234${PDI}`, 'rtl'],
    ['طبق', 'rtl', 'طبق', 'rtl'],
    ['Phone +966 12 345', 'ltr', 'Phone +966 12 345', 'ltr'],
  ] as const)('%s (%s) is laid out as %s, ordered %s', (text, direction, laidOut, ordered) => {
    expect(bidiText(text, direction)).toEqual({ text: laidOut, direction: ordered });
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
