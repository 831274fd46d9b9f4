/*
 * Checks that texts can be recognised in the dots of a printed slip. `receipt` builds a small
 * slip, and `printed` renders it, encodes it as printer bytes, decodes those bytes again and
 * returns the resulting dots. The tests then search those dots for glyphs, so a failure can come
 * from the rendering, the encoding or the search itself. Besides texts that must be found, they
 * cover texts that must not be.
 */
import { describe, expect, it } from 'vitest';
import { decodeBitmap, Generator } from '../src/business_layer/controllers/print/escpos_generator';
import { generateImage } from '../src/business_layer/controllers/print/slip_bitmap_renderer';
import { PrinterModelEnum, PrintPaperSize } from '../src/data/enums/printing_enums';
import { LangText } from '../src/data/models/print/lang_text';
import { FontSize, Slip, TemplatesEnum, TextCell } from '../src/data/models/print/slip';
import { decodeEscPos, slipPng } from './escpos_loopback_printer';
import { dotsOfPng, findText, missingOnRow, missingTexts } from './slip_reading';
import { testContext } from './test_ports';

/** A slip as the stand-in printer saves it: rendered, sent as ESC * bands, decoded, a PNG. */
async function printed(slip: Slip, language: 'en' | 'ar', factor = 1) {
  const png = await generateImage(slip, {
    printerModel: PrinterModelEnum.other,
    paperWidth: PrintPaperSize.mm80,
    factor,
    language,
  });
  const bitmap = await decodeBitmap(png);
  if (bitmap === null) throw new Error('no bitmap');
  const bytes = new Generator().imageEnhanced_ESCStar(bitmap, true, 0, true);
  return dotsOfPng(slipPng(decodeEscPos(Uint8Array.from(bytes)).image));
}

/**
 * The three amounts differ, so a match for one of them cannot come from another row.
 */
function receipt(language: 'en' | 'ar' = 'en'): Slip {
  const slip = new Slip({
    formatting: testContext(),
    templateType: TemplatesEnum.invoice,
    languages: { primary: language, secondary: null },
  });
  slip.drawText(new LangText({ englishText: 'Corner cafe', arabicText: 'مقهى الزاوية' }), {
    fontSize: FontSize.large,
    fontWeight: 700,
  });
  for (const [qty, en, ar, price] of [
    ['1', 'Burger', 'برجر', '2.800'],
    ['3', 'Tea', 'شاي', '1.500'],
  ] as const) {
    slip.drawTableRow([
      new TextCell(LangText.value(qty)),
      new TextCell(new LangText({ englishText: en, arabicText: ar }), { width: 'expand' }),
      new TextCell(LangText.value(price)),
    ]);
  }
  slip.drawTwoTexts(
    new LangText({ englishText: 'Total', arabicText: 'المجموع' }),
    LangText.value('3.870'),
    { fontWeight: 700 },
  );
  return slip;
}

describe('reading a printed slip back', () => {
  it.each([
    ['en', 1, ['Corner cafe', 'Burger', 'Tea', '2.800', '1.500', 'Total', '3.870']],
    ['ar', 1, ['مقهى الزاوية', 'برجر', 'شاي', '2.800', 'المجموع', '3.870']],
    ['en', 1.2, ['Burger', '3.870']],
  ] as const)('finds what a %s slip at factor %s prints', async (language, factor, texts) => {
    const dots = await printed(receipt(language), language, factor);
    // The search is not told the factor: it tries each text size at every `FontFactor`. Comparing
    // the missing texts with an empty list makes a failure name them.
    expect(missingTexts(dots, texts, language === 'ar' ? 'rtl' : 'ltr')).toEqual([]);
  });

  // The search band runs from one glyph height above the first text's top to two below it, so
  // Tea's 1.500 counts as missing beside Burger. With Pizza not found there is no band, so 2.800
  // is reported too, although Burger's row prints it.
  it.each<[string, readonly [string, ...string[]], string[]]>([
    // the row, its texts, those missing from it
    ["a line's quantity and amount beside its name", ['Burger', '1', '2.800'], []],
    ["another line's amount", ['Burger', '1.500'], ['1.500']],
    ['a total beside its label', ['Total', '3.870'], []],
    ['a name the slip does not print', ['Pizza', '2.800'], ['Pizza', '2.800']],
  ])('tells %s on the row of its first text', async (_what, row, absent) => {
    const dots = await printed(receipt(), 'en');
    expect(missingOnRow(dots, row)).toEqual(absent);
  });

  // 3.780 is the printed 3.870 with two digits swapped: the share of dots allowed to differ must
  // not let such a near match through.
  it.each([
    ['a text the slip does not print', 'Pizza'],
    ['another amount', '3.780'],
  ])('does not find %s', async (_what, text) => {
    const dots = await printed(receipt(), 'en');
    expect(findText(dots, text)).toBeNull();
  });
});
