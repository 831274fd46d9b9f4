/**
 * A4 documents printed by Chromium and read back: right to left with the first column at the
 * right, the table's header again on the next page, texts that hold markup printed as text and
 * nothing fetched, and the test page through the printer code to the system printer.
 */

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrintLock } from '../src/business_layer/controllers/print/print_lock';
import { PrintUtil } from '../src/business_layer/controllers/print/print_util';
import { PrinterController } from '../src/business_layer/controllers/print/printer_controller';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { TemplatesRepository } from '../src/business_layer/repositories/print/templates_repository';
import { Item } from '../src/data/entities/catalogue/item';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { Printer } from '../src/data/entities/print/printer';
import { Templates } from '../src/data/entities/print/templates';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import {
  PrinterModeEnum,
  PrintForEnum,
  PrintingTargetEnum,
  RenderAsEnum,
} from '../src/data/enums/printing_enums';
import { LangText } from '../src/data/models/print/lang_text';
import type {
  PdfCell,
  PdfDocument,
  PdfTableRow,
  PdfText,
} from '../src/data/models/print/pdf_elements';
import { InvoiceTemplate, ItemsTemplate } from '../src/data/models/print/templates';
import { ChromiumPdfRenderer } from '../src/data_access/printers/pdf_renderer';
import type { PrinterPlatform } from '../src/data_access/printers/printer_platform';
import { useTestDatabase } from '../test/db_fixture';
import { testContext, testDatabase, testDeviceFacts } from '../test/test_ports';
import { chromiumForTests } from './harness';

const chromiumPath = chromiumForTests('e2e/pdf_documents.test.ts');

/**
 * Positions are in PDF page space, where x grows to the right and y grows upwards, so the top line
 * of a page has the largest y.
 */
interface ReadText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** Each page's text items with their positions, as a PDF reader finds them. */
async function readBack(pdf: Uint8Array): Promise<ReadText[][]> {
  // The bytes are copied because pdf.js may transfer the buffer it is given to its worker, which
  // would leave the caller's array empty.
  const document = await getDocument({ data: new Uint8Array(pdf), useSystemFonts: false }).promise;
  const pages: ReadText[][] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const content = await (await document.getPage(number)).getTextContent();
    // Marked-content entries have no `str`, and empty strings carry no glyphs, so both are
    // dropped. Entries 4 and 5 of the transform are its horizontal and vertical offsets, the place
    // where the text starts.
    pages.push(
      content.items.flatMap((item) =>
        'str' in item && item.str !== ''
          ? [{ text: item.str, x: Number(item.transform[4]), y: Number(item.transform[5]) }]
          : [],
      ),
    );
  }
  await document.destroy();
  return pages;
}

/**
 * A page's lines as a reader of a right-to-left page reads them: the glyphs of each line from
 * the right edge to the left, their shaped forms read as the letters they are.
 */
function rightToLeftLines(page: readonly ReadText[]): string[] {
  // Items belong to one line when their rounded heights agree: 700.2 and 699.8 both become 700.
  // The map keeps the order in which the heights are first met, so the lines come out in the order
  // of the PDF's content.
  const lines = new Map<number, ReadText[]>();
  for (const item of page) {
    const key = Math.round(item.y);
    lines.set(key, [...(lines.get(key) ?? []), item]);
  }
  // NFKC turns the positional forms that a PDF may hold for joined Arabic letters back into the
  // plain letters, so the result can be compared with ordinary strings. The line is copied before
  // sorting, which leaves the page as it was read.
  return [...lines.values()].map((line) =>
    [...line]
      .sort((a, b) => b.x - a.x)
      .map((item) => item.text)
      .join('')
      .normalize('NFKC'),
  );
}

/**
 * `extra` is spread last, so a case can override any of these defaults.
 */
const text = (line: string, extra: Partial<PdfText> = {}): PdfText => ({
  kind: 'text',
  lines: [line],
  align: 'centre',
  cross: 'centre',
  size: 10,
  bold: false,
  colour: 'black',
  ...extra,
});
const cell = (line: string): PdfCell => ({
  content: text(line),
  insetStart: 0,
  insetEnd: 0,
  insetTop: 0,
  centred: true,
});
const row = (look: PdfTableRow['look'], ...lines: string[]): PdfTableRow => ({
  look,
  topBorder: false,
  cells: lines.map(cell),
});

describe.skipIf(chromiumPath === null)('A4 documents through Chromium', { timeout: 90_000 }, () => {
  useTestDatabase();
  let renderer: ChromiumPdfRenderer;
  let server: Server;
  let requests = 0;
  let port = 0;

  beforeAll(async () => {
    renderer = new ChromiumPdfRenderer(() => chromiumPath);
    server = createServer((_request, response) => {
      requests += 1;
      response.end();
    });
    // Port 0 asks the system for a free port. The number is known once the server listens, so it
    // is read after this wait and stays 0 until then.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before the renderer was set, so the
    // clean-up does not hide the first error.
    await renderer?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('prints Arabic right to left, the first column at the right, the header again on page 2', async () => {
    // Sixty rows are more than one A4 page holds here, which forces the page break that the
    // repeated header depends on.
    const lines = Array.from({ length: 60 }, (_, index) =>
      row('plain', String(index + 1), `شاي بالحليب ${index + 1}`, '1.500'),
    );
    const document: PdfDocument = {
      direction: 'rtl',
      language: 'ar',
      elements: [
        text('الفاتورة', { size: 12, bold: true }),
        {
          kind: 'table',
          header: row('header', 'رقم', 'الصنف', 'المجموع'),
          rows: lines,
        },
      ],
    };
    const pages = await readBack(await renderer.render(document));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const read = pages.flatMap(rightToLeftLines);
    // Read from the right edge, the words come in the order they were written.
    expect(read[0]).toBe('الفاتورة');
    // Finding the last row shows that the table runs on to its end after the break. The next check
    // reads the header from the right edge: it starts with the first column and ends with the
    // last.
    expect(read.some((line) => line.includes('شاي بالحليب 60'))).toBe(true);
    expect(read.some((line) => line.startsWith('رقم') && line.endsWith('المجموع'))).toBe(true);
    for (const page of pages.slice(0, 2)) {
      const lines = rightToLeftLines(page);
      expect(
        lines.filter((line) => line.startsWith('رقم')),
        'the header on every page',
      ).toHaveLength(1);
    }
  });

  it('keeps English words, numbers and dates in their own order inside Arabic lines', async () => {
    // These values mix digits, signs, brackets and Latin words, the parts that the bidirectional
    // rules may move inside a right-to-left line. A minus sign, for example, could end up on the
    // far side of its number.
    const values = [
      ['التاريخ', '2026-12-28 01:05 PM'],
      ['المبلغ', '-1.500'],
      ['رقم الفاتورة', 'INV-0001 2'],
      ['الصنف', 'Tea (Large) x 2'],
    ] as const;
    const document: PdfDocument = {
      direction: 'rtl',
      language: 'ar',
      elements: values.map(([label, value]) =>
        text(`${label}: ${value}`, { align: 'start', cross: 'start' }),
      ),
    };
    const [page = []] = await readBack(await renderer.render(document));
    const lines = new Map<number, ReadText[]>();
    for (const item of page) {
      const key = Math.round(item.y);
      lines.set(key, [...(lines.get(key) ?? []), item]);
    }
    // What stands left of the Arabic label, read from the left as its own language reads it.
    const shown = [...lines.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, items]) =>
        items
          .filter((item) => !/[\u0600-\u06ff\ufb50-\ufeff]/.test(item.text))
          .sort((a, b) => a.x - b.x)
          .map((item) => item.text)
          .join('')
          .replace(/\s*:\s*$/, '')
          .trim(),
      );
    // Lines are sorted from the largest y down, so they match the order of `values`. The Arabic
    // label is filtered out by its letters, and its colon, which stands between value and label,
    // is then the last character from the left and is cut off. The line of the amount leaves
    // `-1.500`.
    expect(shown).toEqual(values.map(([, value]) => value));
  });

  it('[regression] ends an English label of an Arabic document with its colon, not starts it', async () => {
    // A colon has no direction of its own, so at the end of a Latin label in a right-to-left
    // paragraph it would by default move to the left, giving `:Server` instead of `Server:`.
    const labels = ['Order date:', 'Server:', 'note:'];
    const document: PdfDocument = {
      direction: 'rtl',
      language: 'ar',
      elements: labels.map((label) => text(label, { align: 'start', cross: 'start' })),
    };
    const [page = []] = await readBack(await renderer.render(document));
    const lines = new Map<number, ReadText[]>();
    for (const item of page) {
      const key = Math.round(item.y);
      lines.set(key, [...(lines.get(key) ?? []), item]);
    }
    // Each line read from the left, as English reads.
    const shown = [...lines.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, items]) =>
        [...items]
          .sort((a, b) => a.x - b.x)
          .map((item) => item.text)
          .join('')
          .trim(),
      );
    expect(shown).toEqual(labels);
  });

  it('prints a text holding markup as that text and fetches nothing', async () => {
    // The image address points at the suite's own server, so loading it would raise `requests`.
    // The same string is also the data of the QR code, which puts both ways of drawing it to the
    // test.
    const name = `<img src="http://127.0.0.1:${port}/logo.png"><b>Sam</b>`;
    const document: PdfDocument = {
      direction: 'ltr',
      language: 'en',
      elements: [
        text(name),
        { kind: 'barcode', symbology: 'qrcode', data: name, widthPt: 56, heightPt: 56 },
      ],
    };
    const pages = await readBack(await renderer.render(document));
    // The items are joined before the search because a PDF may store one text in several pieces.
    expect(
      pages
        .flat()
        .map((each) => each.text)
        .join(''),
    ).toContain('<b>Sam</b>');
    expect(requests).toBe(0);
  });

  /** A platform whose one system printer, "Office", keeps each job. */
  function officePlatform(jobs: { pdf: Uint8Array; title: string }[]): PrinterPlatform {
    return {
      connector: () => ({
        connect: async () => true,
        send: async () => true,
        disconnect: async () => undefined,
      }),
      sunmi: null,
      a90Print: null,
      os: {
        listPrinters: async () => [{ name: 'Office', address: null, model: null }],
        printPdf: async (_printer, pdf, title) => {
          jobs.push({ pdf, title });
          return true;
        },
      },
    };
  }

  it('prints the Arabic invoice of 60 lines on an A4 receipt printer, its header on page 2 and its first column at the right', async () => {
    // The template asks for Arabic as the primary language and for the secondary name of the
    // items. The order lines below have no name at all, so the Arabic name in the printed rows has
    // to come from the catalogue item whose id is their `itemCode`.
    await new TemplatesRepository(testDatabase).clearThenInsertEntity(
      new Templates({
        invoice: new InvoiceTemplate({
          primaryLanguage: 'ar',
          items: new ItemsTemplate({ menuLanguage: 'secondaryName' }),
        }),
      }),
    );
    await new ItemRepository(testDatabase).addOrUpdateEntity(
      new Item({
        id: 'TEA',
        name: 'Tea',
        nameTranslations: new TextTranslation({ en: 'Tea', ar: 'شاي' }),
      }),
    );
    // `reprintInvoice` is given the order alone, so the printer must be stored for it to be found.
    // Its `port` equals the name that `officePlatform` lists.
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      new Printer({
        id: 'A4',
        name: 'Office',
        printFor: [PrintForEnum.receipt],
        mode: PrinterModeEnum.usb,
        printingTarget: PrintingTargetEnum.pdf,
        renderAs: RenderAsEnum.a4,
        port: 'Office',
      }),
    );
    const jobs: { pdf: Uint8Array; title: string }[] = [];
    const util = new PrintUtil(testDeviceFacts(), {
      controller: new PrinterController(testDatabase, new PrintLock(), {
        platform: officePlatform(jobs),
        cloudBaseUrl: null,
      }),
      pingBackEnd: async () => false,
      toast: () => undefined,
      pdf: renderer,
    });
    // Quantities and line totals run from 1 to 60, so the total is 60 × 61 / 2 = 1830. The invoice
    // number holds two invisible control characters, and the job title expected below,
    // `Invoice-INV-9`, shows that they are removed.
    const order = new Order({
      id: 'O-60',
      orderType: 'rAzizeTakeout',
      orderItems: Array.from(
        { length: 60 },
        (_, index) =>
          new OrderItem({ itemCode: 'TEA', qty: index + 1, totalPriceDiscounted: index + 1 }),
      ),
      totalAmount: 1830,
      invoiceRefNumber: 'INV\u0007-9\u202e',
      checkNumber: '17',
    });
    await util.reprintInvoice(order);
    expect(jobs.map((job) => job.title)).toEqual(['Invoice-INV-9']);
    const pages = await readBack(jobs[0]?.pdf ?? new Uint8Array());
    expect(pages.length).toBeGreaterThanOrEqual(2);
    // The column titles are looked up through the translations that the app uses, so the test does
    // not repeat their Arabic wording. A key without a text falls back to the key itself.
    const inArabic = (key: string) =>
      LangText.translate(key).getTexts({ primary: 'ar', secondary: null }, testContext())[0] ?? key;
    const [qty, name, price] = ['qty', 'name', 'price'].map(inArabic);
    for (const page of pages.slice(0, 2)) {
      const header = rightToLeftLines(page).filter(
        (line) => line.startsWith(qty as string) && line.endsWith(price as string),
      );
      expect(header, 'the header row, read from the right').toHaveLength(1);
      expect(header[0]).toContain(name);
    }
    // Lines 1 to 60 in order: the first column, the quantity, stands at the right of the name.
    const rows = pages.flatMap(rightToLeftLines).filter((line) => line.includes('شاي'));
    expect(rows).toHaveLength(60);
    // Row 60 must begin with its quantity when read from the right. This checks the side of the
    // first column and, since the row is the last one, the order of the rows across the pages.
    expect(rows[59]?.startsWith('60')).toBe(true);
  });

  it('sends the test page of an A4 printer to its system printer', async () => {
    const printed: Uint8Array[] = [];
    const platform: PrinterPlatform = {
      connector: () => ({
        connect: async () => true,
        send: async () => true,
        disconnect: async () => undefined,
      }),
      sunmi: null,
      a90Print: null,
      os: {
        listPrinters: async () => [{ name: 'Office', address: null, model: null }],
        printPdf: async (_printer, pdf) => {
          printed.push(pdf);
          return true;
        },
      },
    };
    const toasts: string[] = [];
    const util = new PrintUtil(testDeviceFacts(), {
      controller: new PrinterController(testDatabase, new PrintLock(), {
        platform,
        cloudBaseUrl: null,
      }),
      pingBackEnd: async () => false,
      toast: (key) => toasts.push(key),
      pdf: renderer,
    });
    // The printer is passed in directly and is not stored first, unlike in the invoice case.
    await util.testPrint(
      new Printer({
        name: 'Office',
        mode: PrinterModeEnum.usb,
        printingTarget: PrintingTargetEnum.pdf,
        renderAs: RenderAsEnum.a4,
        port: 'Office',
      }),
    );
    // Messages to the user are collected, so a failure that is reported by a toast shows up here
    // with its key before the PDF is read.
    expect(toasts).toEqual([]);
    const [page] = await readBack(printed[0] ?? new Uint8Array());
    const texts = (page ?? []).map((each) => each.text);
    // The three texts may stand in any order and among others, but each must be a whole text item
    // of the first page, not part of a longer one.
    expect(texts).toEqual(
      expect.arrayContaining(['Large Bold Text', 'Barcode Test', 'QR Code Test']),
    );
  });
});
