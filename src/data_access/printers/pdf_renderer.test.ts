/*
 * Checks how a line is split into left-to-right runs and how those runs reach the HTML of a page.
 * The first group calls the splitter directly; the second wraps one line in a document and
 * inspects the body built from it. Both stop at strings, so no browser is started.
 */
import { describe, expect, it } from 'vitest';
import type { PdfDocument, PdfText } from '../../data/models/print/pdf_elements';
import { documentHtml, leftToRightRuns } from './pdf_renderer';

/**
 * Keeps only the isolated parts, so an empty list means the whole line stays plain.
 */
const isolatedOf = (line: string) =>
  leftToRightRuns(line)
    .filter((part) => part.isolated)
    .map((part) => part.text);

describe('left-to-right runs of an Arabic line', () => {
  // In "Tea (Large) x 2" the bracket opens inside the run, so its partner is counted back to zero
  // and the run goes on to the 2. In "شاي (Large) 2" it opened before the run, so the closing one
  // ends the run and the 2 starts another.
  it.each([
    ['التاريخ: 2026-12-28 01:05 PM', ['2026-12-28 01:05 PM']],
    ['المبلغ: -1.500', ['-1.500']],
    ['الصنف: Tea (Large) x 2', ['Tea (Large) x 2']],
    // A bracket opened outside the run stays outside, so the pair still matches.
    ['[المجموع | Total]: 5.000', ['Total', '5.000']],
    ['شاي (Large) 2 ر.ع.', ['Large', '2']],
    ['شاي بالحليب', []],
    // A label's colon stays at the label's end, also before an Arabic value.
    ['Order date:', ['Order date:']],
    ['ملاحظة / note:', ['note:']],
    ['Server: سالم', ['Server:']],
    ['الوقت 10:30', ['10:30']],
    ['٣ أكواب', []],
    // A percent after a number stays with it, as the thermal slip prints a tax rate.
    ['5%', ['5%']],
    ['الضريبة 15% على 10.000', ['15%', '10.000']],
  ])('%s isolates %j', (line, expected) => {
    expect(isolatedOf(line)).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    const line = 'رقم: INV-9 (x2) | Cash ر.ع.';
    expect(
      leftToRightRuns(line)
        .map((part) => part.text)
        .join(''),
    ).toBe(line);
  });
});

describe('the page of a document', () => {
  const text = (line: string): PdfText => ({
    kind: 'text',
    lines: [line],
    align: 'start',
    cross: 'start',
    size: 10,
    bold: false,
    colour: 'black',
  });
  const page = (direction: 'ltr' | 'rtl', line: string) => {
    const document: PdfDocument = {
      direction,
      language: direction === 'rtl' ? 'ar' : 'en',
      elements: [text(line)],
    };
    // The head carries the stylesheet and inline fonts; cutting it off keeps the checks from
    // matching there.
    return documentHtml(document).then((html) => html.slice(html.indexOf('<body>')));
  };

  it('isolates the left-to-right runs of an Arabic document, escaped', async () => {
    // Escaping has to follow the splitting: the digits of "&#60;" would otherwise count as
    // left-to-right characters.
    expect(await page('rtl', 'الاسم: <b>Sam</b>')).toContain(
      'الاسم: &#60;<bdi dir="ltr">b&#62;Sam&#60;/b</bdi>&#62;',
    );
  });

  it.each(['rtl', 'ltr'] as const)(
    'leaves control characters and direction overrides out of a %s line',
    async (direction) => {
      const body = await page(direction, 'INV\u0007-9\u202e\u2067 x');
      // Lists the characters that survived, so a failure names them.
      expect(['\u0007', '\u202e', '\u2067'].filter((char) => body.includes(char))).toEqual([]);
      expect(body).toContain('-9');
    },
  );

  it('leaves the lines of an English document as they are', async () => {
    expect(await page('ltr', 'Date: 2026-12-28')).not.toContain('<bdi');
  });
});
