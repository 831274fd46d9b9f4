/*
 * Checks the A4 drawing helpers by the plain elements they return, so nearly every expectation
 * reads lines, flex values, insets or alignment and no PDF has to be parsed. A small subclass
 * supplies the sections the abstract template needs, and most tests call one helper on a new
 * instance without rendering. Whole documents are covered at the end: one template rendered twice
 * into a recording renderer, and the test page through `generateDocument`. The drawing tests share
 * a stored invoice template with English first and Arabic second, which is the order of the lines
 * expected in them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import { recordingPdfRenderer } from '../../../../../test/pdf_renderers';
import { testContext, testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import { Templates } from '../../../../data/entities/print/templates';
import { englishOnly, LangText } from '../../../../data/models/print/lang_text';
import type { PdfElement, PdfTable, PdfText } from '../../../../data/models/print/pdf_elements';
import { TemplatesEnum } from '../../../../data/models/print/slip';
import { InvoiceTemplate } from '../../../../data/models/print/templates';
import { TemplatesRepository } from '../../../repositories/print/templates_repository';
import { PdfReceiptTemplate, type TableData } from './pdf_receipt_template';
import { PdfTestTemplate } from './pdf_test_template';

/** A template whose sections are given, counting how often they are built. */
class GivenTemplate extends PdfReceiptTemplate {
  /**
   * Raised in `buildHeader` alone, so one rendering adds exactly one however many elements the
   * body returns.
   */
  builds = 0;

  /**
   * The body is a function of the template, so a test can call the drawing helpers on the same
   * instance that is being rendered.
   */
  constructor(
    language: 'en' | 'ar',
    private readonly body: (template: GivenTemplate) => PdfElement[],
  ) {
    super(testDeviceFacts(), TemplatesEnum.invoice, language);
  }

  protected async buildHeader(): Promise<PdfElement[]> {
    this.builds += 1;
    return [];
  }

  protected async buildBody(): Promise<PdfElement[]> {
    return this.body(this);
  }

  protected async buildFooter(): Promise<PdfElement[]> {
    return [];
  }
}

/**
 * The cast checks nothing: an element without `lines`, or a missing one, gives undefined. The test
 * of `drawTwoTexts` relies on this for the filler between its texts.
 */
const lines = (element: PdfElement | null | undefined) => (element as PdfText | null)?.lines;
const both = (en: string, ar: string) => LangText.value(en, { secondaryValue: ar });

describe('the A4 drawing helpers', () => {
  useTestDatabase();
  // Replaces the stored templates before each test, so the two languages do not depend on what ran
  // earlier.
  beforeEach(async () => {
    // Invoices in English and Arabic.
    await new TemplatesRepository(testDatabase).clearThenInsertEntity(
      new Templates({
        invoice: new InvoiceTemplate({ primaryLanguage: 'en', secondaryLanguage: 'ar' }),
      }),
    );
  });
  // An empty body is enough here, because these tests call the helpers directly and never build
  // the sections.
  const template = (language: 'en' | 'ar' = 'en') => new GivenTemplate(language, () => []);

  // Two equal strings collapse into one line, and a run of white space becomes a single space: the
  // newline and tab in 'Hot\n\ttea' give 'Hot tea'.
  it.each([
    ['one line for two equal strings', both('Tea', 'Tea'), {}, ['Tea']],
    ['a line per language', both('Tea', 'شاي'), {}, ['Tea', 'شاي']],
    ['the first alone when asked', both('Tea', 'شاي'), { printSingleValue: true }, ['Tea']],
    ['white space made single', both('Hot\n\ttea', 'x'), {}, ['Hot tea', 'x']],
  ])('drawText: %s', (_case, text, options, expected) => {
    expect(template().drawText(text, options).lines).toEqual(expected);
  });

  // A label with one language is reused for each value, giving 'Total: 5' and 'Total: ٥'. In one
  // line the label stands once and the values are joined by ' | ', while two labels are also
  // bracketed. Unlike `drawText`, equal pairs are not merged, so 'A: 1' appears twice.
  it.each([
    [
      'one-language label, two values',
      LangText.value('Total'),
      both('5', '٥'),
      false,
      ['Total: 5', 'Total: ٥'],
    ],
    ['the same in one line', LangText.value('Total'), both('5', '٥'), true, ['Total: 5 | ٥']],
    [
      'two labels in one line',
      both('Total', 'المجموع'),
      LangText.value('5'),
      true,
      ['[Total | المجموع]: 5'],
    ],
    [
      'equal texts repeat',
      new LangText({ value: 'A', secondaryValue: 'A' }),
      new LangText({ value: '1', secondaryValue: '1' }),
      false,
      ['A: 1', 'A: 1'],
    ],
  ])('drawDelimitedText: %s', (_case, label, value, oneLine, expected) => {
    expect(
      template().drawDelimitedText(label, value, { makeTextsInOneLine: oneLine }).lines,
    ).toEqual(expected);
  });

  it('places the first of two texts at the start and an end-side block over two fifths', () => {
    const row = template().drawTwoTexts(both('Total', 'المجموع'), both('5', '٥'), {
      printSingleValueForMultiLang: true,
    });
    // The texts have flex 0 and the filler between them flex 1, so the filler takes the free width
    // and pushes the value to the end. The single-value option shortens only the value to '5'; the
    // label keeps both languages.
    expect(row.items.map((item) => [item.flex, lines(item.element)])).toEqual([
      [0, ['Total', 'المجموع']],
      [1, undefined],
      [0, ['5']],
    ]);
    expect(row.items[0]?.element).toMatchObject({ align: 'start' });
    expect(row.items[2]?.element).toMatchObject({ align: 'end' });
    // With flex 3 before the block and 2 for it, the block gets 2 / (3 + 2) of the width.
    expect(
      template()
        .spacedWidget({ kind: 'rule' })
        .items.map((item) => item.flex),
    ).toEqual([3, 2]);
  });

  // A given height is divided by four: 16 gives 4 mm and 6 gives 1.5 mm. Without a height the gap
  // is 2 mm, as a height of 8 would give.
  it.each([
    [undefined, 2],
    [16, 4],
    [6, 1.5],
  ])('drawSpacer(%s) is %s mm', (height, mm) => {
    expect(template().drawSpacer(height)).toEqual({ kind: 'gap', mm });
  });

  describe('drawTable', () => {
    // `extra` is spread last, so a case can add `isSubItem` or a barcode `type` to a plain text
    // cell.
    const cell = (cellFor: 'sn' | 'title' | 'qty', text: string, extra = {}) => ({
      cellFor,
      text: LangText.value(text),
      ...extra,
    });
    const table = (data: TableData) => template().drawTable(data);

    it('takes its columns from the header row; a missing cell is empty, an unknown one left out', () => {
      const drawn = table({
        rows: [
          { isHeader: true, cells: [cell('sn', '#'), cell('title', 'Item')] },
          { cells: [cell('title', 'Tea'), cell('qty', '2')] },
        ],
      });
      expect(drawn.header.cells.map((each) => lines(each.content))).toEqual([['#'], ['Item']]);
      // The header sets the columns sn and title. The row has no sn cell, so an empty text holds
      // its place and 'Tea' stays under 'Item', while qty has no column and is dropped.
      expect(drawn.rows[0]?.cells.map((each) => lines(each.content))).toEqual([[''], ['Tea']]);
    });

    it('without a header row has no columns', () => {
      const drawn: PdfTable = table({ rows: [{ cells: [cell('title', 'Tea')] }] });
      expect(drawn.header.cells).toEqual([]);
      expect(drawn.rows[0]?.cells).toEqual([]);
    });

    it('insets titles, sub-items and barcodes, and centres all but the title column', () => {
      const drawn = table({
        rows: [
          { isHeader: true, cells: [cell('title', 'Item'), cell('qty', 'Qty')] },
          { cells: [cell('title', 'Tea'), cell('qty', '1')] },
          { cells: [cell('title', 'Sugar', { isSubItem: true })] },
          { isHighlighted: true, cells: [cell('title', 'Total')] },
          { cells: [cell('title', 'CODE1', { type: 'barcode' })] },
          { cells: [cell('title', '  ', { type: 'barcode' })] },
        ],
      });
      // Indexes the body rows only, as the header is kept apart in `drawn.header`: 0 is 'Tea', 2
      // the highlighted total and 4 the blank barcode.
      const title = (row: number) => drawn.rows[row]?.cells[0];
      expect(
        [1, 2, 3, 4].map((row) => [title(row - 1)?.insetStart, title(row - 1)?.insetEnd]),
      ).toEqual([
        [10, 0],
        [20, 0],
        [0, 0],
        [40, 40],
      ]);
      expect(title(3)?.content).toMatchObject({
        kind: 'barcode',
        symbology: 'code39',
        data: 'CODE1',
      });
      // A barcode of white space alone gives a cell with no content instead of a symbol.
      expect(title(4)?.content).toBeNull();
      // The title column is centred in the header but not in the body rows.
      expect(drawn.header.cells.map((each) => each.centred)).toEqual([true, true]);
      expect(drawn.rows[0]?.cells.map((each) => each.centred)).toEqual([false, true]);
      expect(drawn.header.cells[0]?.content).toMatchObject({ colour: 'white', bold: true });
      expect(title(2)?.content).toMatchObject({ size: 10, bold: true });
      expect(title(0)?.content).toMatchObject({ size: 8, bold: false, cross: 'start' });
    });

    it('keeps the cells in column order in Arabic: the direction alone puts the first at the right', () => {
      const rows: TableData = {
        rows: [{ isHeader: true, cells: [cell('sn', '#'), cell('title', 'Item')] }],
      };
      const ar = template('ar');
      expect(ar.getTextDirection()).toBe('rtl');
      expect(ar.drawTable(rows).header.cells.map((each) => lines(each.content))).toEqual([
        ['#'],
        ['Item'],
      ]);
    });
  });

  it('builds the sections anew for every rendering', async () => {
    const given = new GivenTemplate('ar', (self) => [self.drawLine()]);
    const renderer = recordingPdfRenderer();
    await given.render(renderer);
    await given.render(renderer);
    expect(given.builds).toBe(2);
    // The empty header and footer add nothing, so the single element is the body's line.
    expect(renderer.documents.map((each) => [each.direction, each.elements.length])).toEqual([
      ['rtl', 1],
      ['rtl', 1],
    ]);
  });
});

describe('the A4 test page', () => {
  useTestDatabase();

  it('starts with its title, in English and left to right, then the sizes and the two barcodes', async () => {
    const document = await new PdfTestTemplate(testDeviceFacts()).generateDocument();
    expect(document.direction).toBe('ltr');
    // Flattens the page to strings in drawing order, a barcode standing as its symbology; other
    // kinds of element are left out, so spacing can change without failing this test.
    const texts = document.elements.flatMap((element) =>
      element.kind === 'text'
        ? element.lines
        : element.kind === 'barcode'
          ? [element.symbology]
          : [],
    );
    expect(texts).toEqual([
      ...LangText.translate('print_test').getTexts(englishOnly, testContext()),
      'Large Bold Text',
      'Large Text',
      'Medium Bold Text',
      'Medium Text',
      'Small Bold Text',
      'Small Text',
      'code39',
      'Barcode Test',
      'qrcode',
      'QR Code Test',
    ]);
    expect(document.elements[0]).toMatchObject({ kind: 'text', size: 12, bold: true });
  });
});
