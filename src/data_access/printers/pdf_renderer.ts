/**
 * A4 documents to PDF bytes through Chromium: the page elements become an HTML page (flexible
 * rows, auto tables whose header repeats on each page, `dir=rtl` for Arabic, A4 with 20 mm
 * margins) that Chromium prints. Every text is escaped; pictures, barcodes and the bundled Cairo
 * fonts go inline, JavaScript is off and every request the page would make is refused.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type {
  PdfAlign,
  PdfBarcode,
  PdfCell,
  PdfDocument,
  PdfElement,
  PdfImage,
  PdfRenderer,
  PdfTable,
  PdfTableRow,
  PdfText,
} from '../../data/models/print/pdf_elements';
import { logger } from '../../utils/logger/logger';

/** Text as HTML text or attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const JUSTIFY: Record<PdfAlign, string> = {
  start: 'flex-start',
  centre: 'center',
  end: 'flex-end',
};
const TEXT_ALIGN: Record<PdfAlign, string> = { start: 'start', centre: 'center', end: 'end' };

/** The picture kinds a document takes, by their first bytes. */
function imageType(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  throw new Error('The picture of a document is not a PNG, JPEG, GIF or WebP image');
}

/** The bytes of a base64 text; a text that is not base64 is refused, not read in part. */
function base64Bytes(text: string): Buffer {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    throw new Error('The picture of a document is not base64');
  }
  return Buffer.from(compact, 'base64');
}

/** A letter or digit of a left-to-right script (not Arabic, Hebrew, Syriac or Thaana). */
const RIGHT_TO_LEFT_SCRIPT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const isLeftToRight = (char: string) =>
  LETTER_OR_DIGIT.test(char) && !RIGHT_TO_LEFT_SCRIPT.test(char);
const SIGNS = new Set(['+', '-', '\u2212', '#']);
/** What belongs to the number before it: "5%", "12‰", "10$" read as one, as on the thermal slip. */
const TERMINATOR = /[%\u066a\u2030\u2031\u00b0\p{Sc}]/u;
const DIGIT = /\p{Nd}/u;
const CLOSING: Record<string, string> = { ')': '(', ']': '[' };
const OPENING: Record<string, string> = { '(': ')', '[': ']' };

/**
 * The left-to-right runs of a right-to-left line: English words, numbers, dates and codes, with
 * the spaces and punctuation between them, a sign before a number and their own brackets.
 * Without this a line like "التاريخ: 28/12/2026 13:05" shows the time before the date, "Tea 2"
 * as "2 Tea", "-1.500" as "1.500-" and "Order date:" as ":Order date". A run never takes a bracket
 * that pairs with one outside.
 */
export function leftToRightRuns(
  line: string,
): { readonly text: string; readonly isolated: boolean }[] {
  const chars = [...line];
  const parts: { text: string; isolated: boolean }[] = [];
  let plain = '';
  let index = 0;
  while (index < chars.length) {
    if (!isLeftToRight(chars[index] as string)) {
      plain += chars[index];
      index += 1;
      continue;
    }
    const open: Record<string, number> = { '(': 0, '[': 0 };
    let end = index + 1;
    let scan = end;
    while (scan < chars.length) {
      const char = chars[scan] as string;
      if (isLeftToRight(char)) {
        end = scan + 1;
      } else if (TERMINATOR.test(char) && end === scan && DIGIT.test(chars[scan - 1] as string)) {
        end = scan + 1;
      } else if (RIGHT_TO_LEFT_SCRIPT.test(char)) {
        break;
      } else if (char in OPENING) {
        open[char] = (open[char] ?? 0) + 1;
      } else if (char in CLOSING) {
        const pair = CLOSING[char] as string;
        if ((open[pair] ?? 0) === 0) break;
        open[pair] = (open[pair] ?? 0) - 1;
        if (open[pair] === 0) end = scan + 1;
      }
      scan += 1;
    }
    // A label's colon belongs to the label ("Order date:"): outside its run it would stand at
    // the label's start in a right-to-left line.
    if (chars[end] === ':' && (end + 1 === chars.length || /\s/.test(chars[end + 1] as string))) {
      end += 1;
    }
    let start = index;
    const before = plain.at(-1);
    if (before !== undefined && SIGNS.has(before)) {
      plain = plain.slice(0, -1);
      start -= 1;
    }
    if (plain !== '') parts.push({ text: plain, isolated: false });
    plain = '';
    parts.push({ text: chars.slice(start, end).join(''), isolated: true });
    index = end;
  }
  if (plain !== '') parts.push({ text: plain, isolated: false });
  return parts;
}

/**
 * Control characters print as boxes, and direction overrides, embeddings and isolates in a text
 * that came from outside would turn the rest of its line around: both are left out, the page
 * sets the direction itself.
 */
const UNPRINTABLE = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

/** A line as HTML; in a right-to-left document its left-to-right runs are isolated. */
function lineHtml(text: string, rtl: boolean): string {
  const line = text.replace(UNPRINTABLE, '');
  if (!rtl) return escapeHtml(line);
  return leftToRightRuns(line)
    .map((part) =>
      part.isolated ? `<bdi dir="ltr">${escapeHtml(part.text)}</bdi>` : escapeHtml(part.text),
    )
    .join('');
}

function textHtml(text: PdfText, rtl: boolean): string {
  const lines = text.lines
    .map((line) => `<div style="text-align:${TEXT_ALIGN[text.align]}">${lineHtml(line, rtl)}</div>`)
    .join('');
  const style = [
    `align-items:${JUSTIFY[text.cross]}`,
    `font-size:${text.size}pt`,
    `font-weight:${text.bold ? 700 : 400}`,
    `color:${text.colour === 'white' ? '#fff' : '#000'}`,
  ].join(';');
  return `<div class="text" style="${style}">${lines}</div>`;
}

function imageHtml(image: PdfImage): string {
  const bytes = base64Bytes(image.base64);
  const source = `data:${imageType(bytes)};base64,${bytes.toString('base64')}`;
  return (
    `<div class="picture" style="justify-content:${JUSTIFY[image.align]}">` +
    `<img src="${source}" alt="" style="width:${image.widthPt}pt;height:${image.heightPt}pt"></div>`
  );
}

/** The bars as SVG, sized to the element; a Code 39 of width 0 takes a point a module. */
async function barcodeSvg(barcode: PdfBarcode): Promise<string> {
  // The barcode makers are loaded with the first document that has a barcode.
  if (barcode.symbology === 'qrcode') {
    const { default: QRCode } = await import('qrcode');
    const svg = await QRCode.toString(barcode.data, { type: 'svg', margin: 0 });
    return sized(svg, barcode.heightPt, barcode.heightPt);
  }
  const { default: bwipjs } = await import('bwip-js/node');
  const svg = bwipjs.toSVG({ bcid: 'code39', text: barcode.data, height: 10, includetext: false });
  const modules = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  const natural = modules === null ? barcode.heightPt : Number(modules[1]);
  return sized(svg, barcode.widthPt === 0 ? natural : barcode.widthPt, barcode.heightPt);
}

function sized(svg: string, width: number, height: number): string {
  return svg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/<svg\b/, `<svg width="${width}pt" height="${height}pt" preserveAspectRatio="none"`);
}

async function barcodeHtml(barcode: PdfBarcode): Promise<string> {
  const bars = await barcodeSvg(barcode);
  return `<div class="barcode">${bars}<div class="human">${escapeHtml(barcode.data)}</div></div>`;
}

async function cellHtml(
  cell: PdfCell,
  tag: 'th' | 'td',
  row: PdfTableRow,
  rtl: boolean,
): Promise<string> {
  const content = cell.content === null ? '' : await elementHtml(cell.content, rtl);
  const style = [
    `padding-inline-start:${cell.insetStart}pt`,
    `padding-inline-end:${cell.insetEnd}pt`,
    `padding-top:${cell.insetTop}pt`,
    `text-align:${cell.centred ? 'center' : 'start'}`,
    row.topBorder ? 'border-top:1pt solid #000' : '',
  ]
    .filter((each) => each !== '')
    .join(';');
  const placed = cell.centred ? `<div class="centred">${content}</div>` : content;
  return `<${tag} style="${style}">${placed}</${tag}>`;
}

async function rowHtml(row: PdfTableRow, tag: 'th' | 'td', rtl: boolean): Promise<string> {
  const cells: string[] = [];
  for (const cell of row.cells) cells.push(await cellHtml(cell, tag, row, rtl));
  return `<tr class="${row.look}">${cells.join('')}</tr>`;
}

async function tableHtml(table: PdfTable, rtl: boolean): Promise<string> {
  const body: string[] = [];
  for (const row of table.rows) body.push(await rowHtml(row, 'td', rtl));
  // The direction alone puts the first column at the start edge, the right one in Arabic.
  return (
    `<table><thead>${await rowHtml(table.header, 'th', rtl)}</thead>` +
    `<tbody>${body.join('')}</tbody></table>`
  );
}

async function elementHtml(element: PdfElement, rtl: boolean): Promise<string> {
  switch (element.kind) {
    case 'text':
      return textHtml(element, rtl);
    case 'row': {
      const items: string[] = [];
      for (const item of element.items) {
        const inner = item.element === null ? '' : await elementHtml(item.element, rtl);
        const flex = item.flex === 0 ? 'flex:none' : `flex:${item.flex} 1 0`;
        items.push(`<div style="${flex};min-width:0">${inner}</div>`);
      }
      const cross =
        element.cross === undefined ? '' : ` style="align-items:${JUSTIFY[element.cross]}"`;
      return `<div class="row"${cross}>${items.join('')}</div>`;
    }
    case 'column': {
      const parts: string[] = [];
      for (const each of element.elements) parts.push(await elementHtml(each, rtl));
      return `<div class="column">${parts.join('')}</div>`;
    }
    case 'rule':
      return '<div class="rule"></div>';
    case 'gap':
      return `<div style="height:${element.mm}mm"></div>`;
    case 'image':
      return imageHtml(element);
    case 'barcode':
      return barcodeHtml(element);
    case 'table':
      return tableHtml(element, rtl);
  }
}

/** The bundled Cairo faces (regular and bold) as inline fonts, so the page fetches nothing. */
function fontFaces(): string {
  const require = createRequire(import.meta.url);
  const faces: string[] = [];
  for (const weight of [400, 700]) {
    const css = require.resolve(`@fontsource/cairo/${weight}.css`);
    const folder = path.dirname(css);
    const text = readFileSync(css, 'utf8');
    for (const face of text.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const body = face[1] ?? '';
      const file = /url\(\.\/files\/([\w.-]+\.woff2)\)/.exec(body)?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
      if (file === undefined) continue;
      const data = readFileSync(path.join(folder, 'files', file)).toString('base64');
      faces.push(
        `@font-face{font-family:'Cairo';font-style:normal;font-weight:${weight};` +
          `src:url(data:font/woff2;base64,${data}) format('woff2');` +
          `${range === undefined ? '' : `unicode-range:${range};`}}`,
      );
    }
  }
  return faces.join('\n');
}

let fonts: string | null = null;

const PAGE_STYLE = `
@page { size: A4 portrait; margin: 20mm; }
html, body { margin: 0; padding: 0; }
body { font-family: 'Cairo'; font-size: 10pt; color: #000; line-height: 1.35;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body > * { margin-inline: auto; }
.text { display: flex; flex-direction: column; }
.row { display: flex; align-items: center; width: 100%; }
.column { display: flex; flex-direction: column; }
.rule { height: 1pt; border-top: 1pt dashed #000; }
.picture { display: flex; width: 100%; }
.picture img { object-fit: contain; }
.barcode { display: flex; flex-direction: column; align-items: center; }
.barcode .human { font-size: 8pt; line-height: 1; }
.centred { display: flex; justify-content: center; }
table { width: 100%; border-collapse: collapse; }
thead { display: table-header-group; }
tr { break-inside: avoid; }
tr.header { background: #000; }
tr.highlighted { background: #eeeeee; }
th, td { vertical-align: middle; font-weight: inherit; }
`;

/** The document as one HTML page, right to left in Arabic. */
export async function documentHtml(document: PdfDocument): Promise<string> {
  fonts ??= fontFaces();
  const parts: string[] = [];
  for (const element of document.elements)
    parts.push(await elementHtml(element, document.direction === 'rtl'));
  return (
    `<!doctype html><html lang="${document.language}" dir="${document.direction}"><head>` +
    `<meta charset="utf-8"><style>${fonts}\n${PAGE_STYLE}</style></head>` +
    `<body>${parts.join('\n')}</body></html>`
  );
}

/**
 * Waits until every face of the page is loaded. The load event does not wait for fonts: a face
 * still decoding when the page is printed leaves its text invisible, so on a busy machine a
 * document could come out without the lines set in that face. Faces are loaded whether the
 * page uses them or not, as their use is only known once the page is laid out. A face that
 * fails to load fails the document rather than printing it without its text.
 */
async function fontsReady(page: Page): Promise<void> {
  const failed = await page.evaluate(async () => {
    const faces = [...document.fonts];
    await Promise.allSettled(faces.map((face) => face.load()));
    await document.fonts.ready;
    return faces.filter((face) => face.status !== 'loaded').length;
  });
  if (failed > 0) throw new Error(`${failed} fonts of the document did not load`);
}

/** Where Chromium is, or null when this machine has none. */
export type ChromiumLocator = () => string | null;

/**
 * One Chromium, started on first use and kept for the next document; documents are printed one
 * at a time. Without Chromium, rendering fails with a message saying so.
 */
export class ChromiumPdfRenderer implements PdfRenderer {
  #browser: Promise<Browser> | null = null;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly locate: ChromiumLocator) {}

  render(document: PdfDocument): Promise<Uint8Array> {
    const job = this.#queue.then(() => this.#render(document));
    this.#queue = job.catch(() => undefined);
    return job;
  }

  async #render(document: PdfDocument): Promise<Uint8Array> {
    const html = await documentHtml(document);
    const browser = await this.#started();
    const context = await browser.newContext({ javaScriptEnabled: false, offline: true });
    try {
      const page = await context.newPage();
      // Nothing leaves the machine: the page holds its fonts and pictures inline.
      await page.route('**/*', (route) => route.abort());
      await page.setContent(html, { waitUntil: 'load' });
      await fontsReady(page);
      const pdf = await page.pdf({ printBackground: true, preferCSSPageSize: true });
      return new Uint8Array(pdf);
    } finally {
      await context.close();
    }
  }

  #started(): Promise<Browser> {
    if (this.#browser === null) {
      const executablePath = this.locate();
      if (executablePath === null) {
        throw new Error(
          'Printing A4 documents needs Chromium: install it, or set POS_CHROMIUM_PATH to it',
        );
      }
      this.#browser = import('playwright-core').then(({ chromium }) =>
        chromium.launch({ executablePath, headless: true }),
      );
      this.#browser.catch((error: unknown) => {
        logger.log('Chromium for A4 documents did not start', error);
        this.#browser = null;
      });
    }
    return this.#browser;
  }

  /** Ends the browser, if one was started. */
  async close(): Promise<void> {
    const browser = this.#browser;
    this.#browser = null;
    if (browser !== null) await (await browser.catch(() => null))?.close();
  }
}
