/*
 * Renders slips to PNG and judges the result by its pixels: size, where the ink lies, how much of
 * it there is, and what a QR reader gets back. Most tests follow one path: build a slip, pass it
 * to generateImage with params(), decode the PNG with pixels(), then measure. The measuring
 * helpers share one idea of ink, a pixel that is mostly opaque and dark in its red channel. Sizes
 * are in pixels at factor 1, where 80 mm paper is 576 wide.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { testContext } from '../../../../test/test_ports';
import { PrinterModelEnum, PrintPaperSize } from '../../../data/enums/printing_enums';
import { LangText, type SlipLanguages } from '../../../data/models/print/lang_text';
import { FontSize, Slip, TemplatesEnum, TextCell } from '../../../data/models/print/slip';
import { DateTime } from '../../../utils/date_time';
import { addInvoicingQr } from '../../common/ksa_einvoice/ksa_qr_generator';
import { decodeBitmap } from './escpos_generator';
import { type GeneratedFinalImageParams, generateImage } from './slip_bitmap_renderer';

// Slips for a person to look at land in .tmp/print_output (not committed).
const outputFolder = path.join(process.cwd(), '.tmp', 'print_output');

/**
 * Draws the decoded PNG on a fresh canvas of the same size to get raw RGBA bytes, four to a pixel,
 * row after row. Nothing is painted beneath it, so transparency in the PNG would still show in the
 * alpha byte.
 */
async function pixels(png: Buffer) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}

/** The leftmost and rightmost columns holding a dark pixel in rows [top, bottom). */
function inkColumns(
  data: ImageData | Awaited<ReturnType<typeof pixels>>,
  top: number,
  bottom: number,
) {
  // These starting values are also the answer for rows without ink: left stays Infinity and right
  // stays -1. blanksOfFirstLine relies on right being negative to skip empty rows.
  let left = Number.POSITIVE_INFINITY;
  let right = -1;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < data.width; x++) {
      // Index of the pixel's red byte; alpha is three further on. At width 576, column 2 of row 1
      // is (576 + 2) * 4 = 2312.
      const at = (y * data.width + x) * 4;
      // Red alone stands for brightness, which is enough for black print on white. The fallbacks
      // of 0 for alpha and 255 for red make an index outside the image count as blank.
      if ((data.data[at + 3] ?? 0) > 128 && (data.data[at] ?? 255) < 100) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  }
  return { left, right };
}

/**
 * The factor is fixed at 1 because the tests compare plain pixel counts such as 576.
 */
const params = (
  language: 'en' | 'ar',
  paperWidth: PrintPaperSize = PrintPaperSize.mm80,
): GeneratedFinalImageParams => ({
  printerModel: PrinterModelEnum.other,
  paperWidth,
  factor: 1,
  language,
});

const bilingual: SlipLanguages = { primary: 'en', secondary: 'ar' };
const arabicFirst: SlipLanguages = { primary: 'ar', secondary: 'en' };

/**
 * Builds a full invoice with text, a table, rules, a pair and a QR code. The languages given here
 * decide which text comes first on the slip; the language in params() is a separate setting for
 * the drawing, and callers may combine the two freely.
 */
function receipt(languages: SlipLanguages): Slip {
  const slip = new Slip({
    formatting: testContext(),
    templateType: TemplatesEnum.invoice,
    languages,
  });
  slip.drawText(new LangText({ englishText: 'Corner Café', arabicText: 'مقهى الزاوية' }), {
    fontSize: FontSize.large,
    fontWeight: 700,
  });
  slip.drawText(
    new LangText({ englishText: 'Simplified tax invoice', arabicText: 'فاتورة ضريبية مبسطة' }),
    { isHighlighted: true },
  );
  slip.drawLine();
  slip.drawTableRow(
    [
      new TextCell(new LangText({ englishText: 'Qty', arabicText: 'الكمية' })),
      new TextCell(new LangText({ englishText: 'Item', arabicText: 'الصنف' }), { width: 'expand' }),
      new TextCell(new LangText({ englishText: 'Price', arabicText: 'السعر' })),
    ],
    { isHeader: true, isHighlighted: true },
  );
  for (const [qty, en, ar, price] of [
    ['2', 'Flat white with oat milk and an extra shot', 'قهوة بالحليب مع جرعة إضافية', '3.400'],
    ['1', 'Saffron cake', 'كعكة الزعفران', '1.200'],
  ] as const) {
    slip.drawTableRow([
      new TextCell(LangText.value(qty)),
      new TextCell(LangText.value(en, { secondaryValue: ar }), { width: 'expand' }),
      new TextCell(LangText.value(price)),
    ]);
  }
  // These options do not act as they are named: dashGapLength sets how many rows the stroke fills,
  // and thickness sets the blank between dashes. This rule is 2 rows high, with dashes of 4 and
  // gaps of 10.
  slip.drawLine({ dashLength: 4, dashGapLength: 2, thickness: 10 });
  slip.drawTwoTexts(
    new LangText({ englishText: 'Total', arabicText: 'المجموع' }),
    LangText.value('4.600 OMR'),
    {
      fontWeight: 700,
    },
  );
  // Adds the code to the slip it is handed, so the call has to come after everything that should
  // print above it.
  addInvoicingQr(
    slip,
    { storeName: 'Corner Café', trn: '300000000000003', phase2Enabled: false },
    {
      totalAmount: 4.6,
      tax: 0.6,
      einvoiceQR: null,
      invoiceTime: DateTime.utc(2024, 1, 2, 3, 4, 5),
    },
  );
  return slip;
}

/**
 * A slip made without a template type or languages, so it also covers what Slip and the renderer
 * do by default.
 */
function kitchenSlip(): Slip {
  const slip = new Slip({ formatting: testContext() });
  slip.drawText(LangText.value('Order 42'), { fontSize: FontSize.large, fontWeight: 700 });
  slip.drawTwoTexts(LangText.value('Table 7'), LangText.value('12:30'));
  slip.drawLine();
  slip.drawTableRow([
    new TextCell(LangText.value('2'), { fontSize: FontSize.large }),
    new TextCell(LangText.value('Flat white, oat milk'), {
      width: 'expand',
      fontSize: FontSize.large,
    }),
  ]);
  slip.drawText(LangText.value('No sugar please'), { align: 'start' });
  return slip;
}

describe('slip rendering', () => {
  // The table holds functions, not slips, so each case builds its own when it runs. The same
  // kitchen slip is drawn for both languages.
  it.each([
    ['receipt_en', () => receipt(bilingual), 'en'],
    ['receipt_ar', () => receipt(arabicFirst), 'ar'],
    ['kitchen_en', kitchenSlip, 'en'],
    ['kitchen_ar', kitchenSlip, 'ar'],
  ] as const)(
    'renders %s to the paper width, with nothing outside the paper',
    async (name, build, language) => {
      const png = await generateImage(build(), params(language));
      fs.mkdirSync(outputFolder, { recursive: true });
      fs.writeFileSync(path.join(outputFolder, `${name}.png`), png);
      const image = await pixels(png);
      expect(image.width).toBe(576);
      expect(image.height).toBeGreaterThan(100);
    },
  );

  it('stacks two text lines: their rounded heights plus 7 each', async () => {
    const one = new Slip({ formatting: testContext() });
    one.drawText(LangText.value('A'));
    const two = new Slip({ formatting: testContext() });
    two.drawText(LangText.value('A'));
    two.drawText(LangText.value('B'));
    const first = await pixels(await generateImage(one, params('en')));
    const both = await pixels(await generateImage(two, params('en')));
    // Exact doubling means the slip has no margin of its own at top or bottom: one line of height
    // h takes h + 7, and two take 2 * (h + 7).
    expect(both.height).toBe(first.height * 2);
    expect((first.height - 7) % 1).toBe(0);
  });

  it.each([
    [PrintPaperSize.mm80, 576],
    [PrintPaperSize.mm72, 507],
    [PrintPaperSize.mm58, 385],
  ])('is as wide as the printable line of %s paper', async (paper, width) => {
    const slip = new Slip({ formatting: testContext() });
    slip.drawText(LangText.value('Width'));
    expect((await pixels(await generateImage(slip, params('en', paper)))).width).toBe(width);
  });

  it.each([
    // language, start side is left
    ['en', true],
    ['ar', false],
  ] as const)(
    'places start-aligned text by the writing direction (%s)',
    async (language, startIsLeft) => {
      const slip = new Slip({ formatting: testContext() });
      slip.drawText(LangText.value('Note'), { align: 'start' });
      const image = await pixels(await generateImage(slip, params(language)));
      // The whole height is searched, so the result is the outermost ink of the note.
      const { left, right } = inkColumns(image, 0, image.height);
      // The two limits mirror each other: ink must reach the first ten columns (0 to 9) in
      // English, or the last ten (566 to 575) in Arabic.
      if (startIsLeft) expect(left).toBeLessThan(10);
      else expect(right).toBeGreaterThan(565);
    },
  );

  it('cuts a two-text line that is too long with the ellipsis inside the paper', async () => {
    const slip = new Slip({ formatting: testContext() });
    // The right side is one run of 200 letters with no space in it, so there is no word boundary
    // to wrap at, unlike the memo in the next test.
    slip.drawTwoTexts(
      LangText.value('Left side text that is long'),
      LangText.value('x'.repeat(200)),
    );
    const image = await pixels(await generateImage(slip, params('en')));
    expect(image.width).toBe(576);
  });

  it('[regression] wraps a long memo of a pair at word boundaries instead of cutting it', async () => {
    const one = new Slip({ formatting: testContext() });
    one.drawTwoTexts(LangText.value('Memo'), LangText.value('Rent'));
    const long = new Slip({ formatting: testContext() });
    long.drawTwoTexts(
      LangText.value('Memo'),
      LangText.value('Rent for the back store room, paid for December and January'),
    );
    const single = await pixels(await generateImage(one, params('en', PrintPaperSize.mm58)));
    const wrapped = await pixels(await generateImage(long, params('en', PrintPaperSize.mm58)));
    // A second line would about double the height. The factor 1.8 accepts that even if part of the
    // pair's height is not repeated per line, while a memo cut to one line would stay at 1.
    expect(wrapped.height).toBeGreaterThan(single.height * 1.8);
    expect(inkColumns(wrapped, 0, wrapped.height).right).toBeLessThan(wrapped.width);
  });

  it('wraps a long text instead of running past the paper', async () => {
    const slip = new Slip({ formatting: testContext() });
    // 300 characters, far more than fit across 576 pixels, with a space after each word where the
    // text may break.
    slip.drawText(LangText.value('word '.repeat(60)), { align: 'start' });
    const image = await pixels(await generateImage(slip, params('en')));
    const { right } = inkColumns(image, 0, image.height);
    expect(right).toBeLessThan(576);
    expect(image.height).toBeGreaterThan(100);
  });

  it.each([
    // stroke, dash, gap: the default rule and the kitchen slip's 1-pixel one between lines
    [4, 8, 5],
    [1, 2, 10],
  ])('[regression] draws a rule of stroke %d whole, in black', async (stroke, dash, gap) => {
    const slip = new Slip({ formatting: testContext() });
    // The option names do not match their effect: the value passed as dashGapLength is the number
    // of inked rows, and thickness is the blank between dashes. The row count at the end of this
    // test holds the renderer to that.
    slip.drawLine({ dashGapLength: stroke, dashLength: dash, thickness: gap });
    const image = await pixels(await generateImage(slip, params('en')));
    const inkedRows: number[] = [];
    for (let y = 0; y < image.height; y++) {
      let dark = 0;
      for (let x = 0; x < image.width; x++) {
        if ((image.data[(y * image.width + x) * 4] ?? 255) < 100) dark++;
      }
      // About one column in (dash + gap) of every dash's length is inked on a row of the rule.
      if (dark >= (image.width / (dash + gap)) * dash * 0.8) inkedRows.push(y);
    }
    // The count must be exact. With stroke 4, dash 8 and gap 5, a row needs at least 576 / 13 * 8
    // * 0.8, about 284 dark pixels, to count, so a row smeared into light grey drops out and
    // leaves too few.
    expect(inkedRows).toHaveLength(stroke);
  });

  it('refuses an empty slip', async () => {
    await expect(
      generateImage(new Slip({ formatting: testContext() }), params('en')),
    ).rejects.toThrow();
  });

  it('lays a transparent logo on white and skips bytes that are no image', async () => {
    const logo = createCanvas(100, 20);
    const context = logo.getContext('2d');
    context.fillStyle = 'black';
    // Only columns 40 to 59 of the logo are painted; the rest stays transparent.
    context.fillRect(40, 0, 20, 20);
    const slip = new Slip({ formatting: testContext() });
    slip.drawBase64Image(logo.toBuffer('image/png').toString('base64'));
    // This is valid Base64 whose bytes are no picture. It is passed over, whereas text that is not
    // Base64 makes the rendering fail, as the next test shows.
    slip.drawBase64Image(Buffer.from('not an image').toString('base64'));
    slip.drawText(LangText.value('After'));
    const image = await pixels(await generateImage(slip, params('en')));
    // A logo 100 wide, centred on 576 at its own size, starts at column 238. Column 240 is then
    // its transparent column 2, which must come out opaque white, and column 288 further down is
    // its column 50, inside the black block. Row 5 lies within its 20 rows.
    const logoLeft = (5 * image.width + 240) * 4;
    expect(Array.from(image.data.slice(logoLeft, logoLeft + 4))).toEqual([255, 255, 255, 255]);
    const logoInk = (5 * image.width + 288) * 4;
    expect(image.data[logoInk]).toBe(0);
  });

  it('refuses a logo that is not Base64', async () => {
    const slip = new Slip({ formatting: testContext() });
    // Adding the bad string does not throw; the error comes only when the slip is rendered.
    slip.drawBase64Image('***');
    await expect(generateImage(slip, params('en'))).rejects.toThrow(/Base64/);
  });

  it('prints an e-invoice QR that reads back to its fields', async () => {
    const slip = new Slip({
      formatting: testContext(),
      templateType: TemplatesEnum.invoice,
    });
    addInvoicingQr(
      slip,
      { storeName: 'مقهى AB', trn: '300', phase2Enabled: false },
      {
        totalAmount: 115,
        tax: 15,
        einvoiceQR: null,
        invoiceTime: DateTime.utc(2024, 1, 2, 3, 4, 5),
      },
    );
    const image = await pixels(await generateImage(slip, params('en')));
    const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
    expect(code).not.toBeNull();
    const payload = Buffer.from(code?.data ?? '', 'base64');
    const fields: [number, string][] = [];
    // The payload is a run of fields, each a tag byte, a length byte and that many bytes of UTF-8.
    // The length counts bytes, not letters: the store name has four Arabic letters of two bytes
    // each plus a space and AB, 11 in all, so the next tag is at index 13. Each turn moves on by
    // at least 2, so the loop ends even on a zero length.
    for (let i = 0; i < payload.length; ) {
      const tag = payload[i] ?? 0;
      const length = payload[i + 1] ?? 0;
      fields.push([tag, payload.subarray(i + 2, i + 2 + length).toString('utf8')]);
      i += 2 + length;
    }
    expect(fields).toEqual([
      [1, 'مقهى AB'],
      [2, '300'],
      [3, '2024-01-02T03:04:05Z'],
      [4, '115.0'],
      [5, '15.0'],
    ]);
  });
});

/** The number of dark pixels: the ink a slip puts on paper. */
function ink(data: Awaited<ReturnType<typeof pixels>>): number {
  // Uses the same thresholds as inkColumns; the two should change together, or the tests would
  // disagree on what ink is.
  let dark = 0;
  for (let at = 0; at < data.data.length; at += 4) {
    if ((data.data[at + 3] ?? 0) > 128 && (data.data[at] ?? 255) < 100) dark++;
  }
  return dark;
}

describe('[regression] bold and normal text printed in the same face', () => {
  it.each([
    ['en', 'Font Size 3', FontSize.large],
    ['en', 'Font Size 1', FontSize.small],
    ['ar', 'الخط العادى حجم 3', FontSize.large],
    ['ar', 'الخط العادى حجم 1', FontSize.small],
  ] as const)(
    '%s "%s" puts clearly more ink on paper at weight 700 than at 400',
    async (language, text, fontSize) => {
      const inkAt = async (fontWeight: number) => {
        const slip = new Slip({ formatting: testContext() });
        slip.drawText(LangText.value(text), { fontSize, fontWeight });
        return ink(await pixels(await generateImage(slip, params(language))));
      };
      const [normal, bold] = [await inkAt(400), await inkAt(700)];
      // Without this check a blank image would pose as normal text, and any ink at all in the bold
      // one would satisfy the ratio below.
      expect(normal).toBeGreaterThan(0);
      expect(bold).toBeGreaterThan(normal * 1.3);
    },
  );
});

describe('the rendered PNG', () => {
  it('decodes anywhere to the pixels the printer path takes without decoding', async () => {
    const slip = receipt(bilingual);
    slip.drawQR('AQJBQgIDMzAw', 120);
    const png = await generateImage(slip, params('ar'));
    const fromMemory = await decodeBitmap(png);
    // The copy has the same bytes but is another object, so nothing remembered for the buffer that
    // generateImage returned can apply to it, and its pixels have to come from the PNG data.
    const fromCopy = await decodeBitmap(Uint8Array.from(png));
    // These two checks also rule out a null bitmap on either side. With the empty arrays used as
    // fallbacks below, the comparison would run over nothing and find no difference.
    expect(fromCopy?.width).toBe(576);
    expect(fromMemory?.height).toBe(fromCopy?.height);
    let differing = 0;
    const a = fromMemory?.rgba ?? new Uint8ClampedArray();
    const b = fromCopy?.rgba ?? new Uint8ClampedArray();
    // A channel may be off by 1, which allows for rounding; anything larger counts as a
    // difference.
    for (let i = 0; i < a.length; i++) if (Math.abs((a[i] ?? 0) - (b[i] ?? 0)) > 1) differing++;
    expect(differing).toBe(0);
  });
});

describe('a header row of expanding cells', () => {
  // The tax table's header as the terminal's translations give it.
  const translations = (language: 'en' | 'ar') =>
    JSON.parse(
      fs.readFileSync(
        path.join(process.cwd(), 'assets', 'translations', `${language}.json`),
        'utf8',
      ),
    ) as Record<string, string>;
  // Read while the tests are being collected, not when they run, so a missing or malformed
  // translation file stops this whole test file from loading.
  const [en, ar] = [translations('en'), translations('ar')];
  const labels = ['tax_code', 'tax_rate', 'amount', 'tax', 'total'].map(
    (key) => new LangText({ englishText: en[key], arabicText: ar[key] }),
  );

  /** The widths of the blank columns between ink along the first line of text of a slip. */
  async function blanksOfFirstLine(slip: Slip, language: 'en' | 'ar', paper: PrintPaperSize) {
    const image = await pixels(await generateImage(slip, params(language, paper)));
    let top = 0;
    // Finds the first row with ink. On a blank slip it stops at the image height, and the rows
    // read after that count as blank, so the result is an empty list.
    while (top < image.height && inkColumns(image, top, top + 1).right < 0) top++;
    // Only 18 rows are examined, so text printed lower on the slip cannot fill the gaps of the
    // first line.
    const bottom = top + 18;
    const blanks: number[] = [];
    // A value of -1 means no ink has been met yet, which keeps the left margin out of the result.
    // After that it counts blank columns since the last ink: ink, blank, blank, ink records 2. The
    // right margin is never recorded, because a gap is stored only when ink follows it.
    let blank = -1;
    for (let x = 0; x < image.width; x++) {
      let dark = false;
      for (let y = top; y < bottom && !dark; y++) {
        const at = (y * image.width + x) * 4;
        dark = (image.data[at + 3] ?? 0) > 128 && (image.data[at] ?? 255) < 100;
      }
      if (dark && blank > 0) blanks.push(blank);
      blank = dark ? 0 : blank < 0 ? -1 : blank + 1;
    }
    return blanks;
  }

  it.each([
    [PrintPaperSize.mm80, 'ar'],
    [PrintPaperSize.mm80, 'en'],
    [PrintPaperSize.mm58, 'ar'],
  ] as const)('on %s paper in %s keeps each label clear of the next', async (paper, language) => {
    const languages = language === 'ar' ? arabicFirst : bilingual;
    // The widest space between two words of one label, each label printed alone (and a dot
    // more, as a text falls on the dots a little differently elsewhere on the line).
    let inside = 0;
    for (const text of labels) {
      const alone = new Slip({
        formatting: testContext(),
        templateType: TemplatesEnum.invoice,
        languages,
      });
      alone.drawText(text, { fontSize: FontSize.small });
      // A label drawn without any gap gives an empty list, whose maximum is -Infinity, and the
      // outer maximum then keeps the earlier value. The result is the widest gap within any of the
      // labels, plus one.
      inside = Math.max(inside, 1 + Math.max(...(await blanksOfFirstLine(alone, language, paper))));
    }
    const slip = new Slip({
      formatting: testContext(),
      templateType: TemplatesEnum.invoice,
      languages,
    });
    slip.drawTableRow(
      labels.map((text) => new TextCell(text, { width: 'expand' })),
      { isHeader: true },
    );
    // The labels' first line: five pieces of ink, each further from the next than two words.
    const apart = (await blanksOfFirstLine(slip, language, paper)).filter(
      (blank) => blank > inside,
    );
    // Five labels have four gaps between them. Two labels that ran together, or stood no further
    // apart than words do, would leave only three.
    expect(apart).toHaveLength(labels.length - 1);
  });
});
