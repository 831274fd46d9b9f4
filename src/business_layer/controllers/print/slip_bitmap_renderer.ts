import zlib from 'node:zlib';
import { createCanvas, type Image, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import {
  getFontScale,
  getWidth,
  type PrinterModelEnum,
  type PrintPaperSize,
} from '../../../data/enums/printing_enums';
import type { SupportedLanguage } from '../../../data/models/print/lang_text';
import type {
  BarcodeElement,
  Base64ImageElement,
  ColumnTexts,
  LineElement,
  QrElement,
  Slip,
  TableRowElement,
  TextElement,
  TwoTextElement,
} from '../../../data/models/print/slip';
import { logger } from '../../../utils/logger/logger';
import {
  layoutParagraph,
  type Paragraph,
  type ParagraphStyle,
  paintParagraph,
  type TextDirection,
} from '../../../utils/paragraph_layout';
import { rememberRenderedPixels } from './escpos_generator';

/** What one printer asks of a rendering. */
export interface GeneratedFinalImageParams {
  readonly printerModel: PrinterModelEnum;
  readonly paperWidth: PrintPaperSize;
  /** Font factor of the slip's purpose. */
  readonly factor: number;
  readonly language: SupportedLanguage;
  readonly customPaperWidth?: number | null;
  readonly customFontScale?: number | null;
}

/** A logo larger than this (decoded) is refused before decoding: the text comes from the back end. */
export const maxLogoBytes = 4 * 1024 * 1024;

type Operation =
  | { readonly kind: 'fill'; readonly y: number; readonly height: number; readonly color: string }
  | {
      readonly kind: 'text';
      readonly paragraph: Paragraph;
      readonly x: number;
      readonly y: number;
      readonly color: string;
      readonly background?: string;
    }
  | { readonly kind: 'dashes'; readonly y: number; readonly element: LineElement }
  | {
      readonly kind: 'image';
      readonly image: Image;
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'qr'; readonly element: QrElement; readonly x: number; readonly y: number };

/** The x of a block on a line of width `width`, by its alignment and direction. */
export function calculateXPOS(
  paragraph: Paragraph,
  width: number,
  otherPainter?: Paragraph,
): number {
  const { align, direction } = paragraph.style;
  if ((align === 'start' && direction === 'ltr') || (align === 'end' && direction === 'rtl')) {
    return 0;
  }
  if (paragraph.cut) {
    if (otherPainter !== undefined && !otherPainter.cut) return otherPainter.width + 20;
    return width - paragraph.width;
  }
  if ((align === 'end' && direction === 'ltr') || (align === 'start' && direction === 'rtl')) {
    return width - paragraph.width;
  }
  return width / 2 - paragraph.width / 2;
}

interface Layout {
  readonly width: number;
  readonly fontScale: number;
  readonly factor: number;
  readonly direction: TextDirection;
  readonly operations: Operation[];
  y: number;
}

function textSize(layout: Layout, base: number): number {
  return base * layout.fontScale * layout.factor;
}

/** White (or black) from the current y down to y + (y + advance), as the slip was designed. */
function bandFill(layout: Layout, advance: number, color = 'white'): void {
  layout.operations.push({ kind: 'fill', y: layout.y, height: layout.y + advance, color });
}

function layoutText(layout: Layout, element: TextElement): void {
  for (const text of element.texts) {
    const paragraph = layoutParagraph(text, {
      fontSize: textSize(layout, element.fontSize),
      fontWeight: element.fontWeight ?? 400,
      align: element.align,
      direction: layout.direction,
      maxLines: 1000,
      maxWidth: layout.width,
    });
    const advance = Math.ceil(paragraph.height) + 7;
    bandFill(layout, advance);
    layout.operations.push({
      kind: 'text',
      paragraph,
      x: calculateXPOS(paragraph, layout.width),
      y: layout.y,
      color: element.isHighlighted ? 'white' : 'black',
      ...(element.isHighlighted ? { background: 'black' } : {}),
    });
    layout.y += advance;
  }
}

/** The most lines one text of a pair wraps to before it ends in an ellipsis. */
const TWO_TEXT_LINES = 6;

function layoutTwoTexts(layout: Layout, element: TwoTextElement): void {
  const half = layout.width / 2 - 10;
  element.firstTexts.forEach((firstText, index) => {
    const style = (align: 'start' | 'end', maxWidth: number): ParagraphStyle => ({
      fontSize: textSize(layout, element.fontSize),
      fontWeight: element.fontWeight ?? 400,
      align,
      direction: layout.direction,
      // A value longer than its half wraps at word boundaries instead of ending in an ellipsis
      // on one line: cut, an order memo, an address or a table's bilingual name would lose the
      // very words the kitchen, the driver or the customer reads it for.
      maxLines: TWO_TEXT_LINES,
      maxWidth,
    });
    const secondText =
      element.printSingleValueForMultiLang && index >= 1
        ? ''
        : (element.secondTexts[index] ?? element.secondTexts[0] ?? '');
    let first = layoutParagraph(firstText, style('start', half));
    let second = layoutParagraph(secondText, style('end', half));
    first = layoutParagraph(
      firstText,
      style('start', second.cut ? half : layout.width - second.width - 10),
    );
    second = layoutParagraph(
      secondText,
      style('end', first.cut ? half : layout.width - first.width - 10),
    );
    const advance = Math.ceil(Math.max(first.height, second.height)) + 7;
    bandFill(layout, advance);
    layout.operations.push(
      {
        kind: 'text',
        paragraph: first,
        x: calculateXPOS(first, layout.width, second),
        y: layout.y,
        color: 'black',
      },
      {
        kind: 'text',
        paragraph: second,
        x: calculateXPOS(second, layout.width, first),
        y: layout.y,
        color: 'black',
      },
    );
    layout.y += advance;
  });
}

function layoutLine(layout: Layout, element: LineElement): void {
  bandFill(layout, element.strokeWidth);
  // The stroke is centred in its own band: drawn on the band's lower edge, the next band's white
  // fill took its lower half, and a 1-pixel rule (the kitchen slip's between lines) went grey
  // and vanished on the printer.
  layout.operations.push({ kind: 'dashes', y: layout.y + element.strokeWidth / 2, element });
  layout.y += element.strokeWidth;
}

/** The width of the widest of a column's texts, each in its own size; 0 for none. */
function widestColumnText(
  layout: Layout,
  columns: readonly ColumnTexts[],
  style: ParagraphStyle,
): number {
  let widest = 0;
  for (const column of columns) {
    const sized = { ...style, fontSize: textSize(layout, column.fontSize) };
    for (const text of new Set(column.texts)) {
      widest = Math.max(widest, layoutParagraph(text, sized).width);
    }
  }
  return widest;
}

function layoutTableRow(layout: Layout, row: TableRowElement): void {
  const passes = row.isHeader && row.cells.some((cell) => cell.texts.length > 1) ? 2 : 1;
  const rtl = layout.direction === 'rtl';
  for (let pass = 0; pass < passes; pass++) {
    let used = 0;
    // `pad`: how much wider a cell is than its own text, to keep its column's x; `inset`: how
    // much of it lies before the text, left to right (the text keeps to its cell's start, or to
    // its end when the cell is end-aligned: amounts end on one x).
    const blocks: {
      paragraph: Paragraph;
      cellWidth: number;
      expand: boolean;
      pad: number;
      inset: number;
    }[] = [];
    for (const cell of row.cells) {
      const text = pass === 0 ? (cell.texts[0] ?? '') : (cell.texts[1] ?? cell.texts[0] ?? '');
      const style: ParagraphStyle = {
        fontSize: textSize(layout, cell.fontSize),
        fontWeight: cell.fontWeight,
        align: cell.align,
        direction: layout.direction,
        maxLines: 1,
      };
      let paragraph = layoutParagraph(text, style);
      const pad = Math.max(0, widestColumnText(layout, cell.columnTexts, style) - paragraph.width);
      const cellWidth = paragraph.width + pad + 10;
      if (cell.width === 'auto') {
        paragraph = layoutParagraph(text, { ...style, maxWidth: cellWidth });
        used += cellWidth;
        const inset = rtl !== (cell.align === 'end') ? pad : 0;
        blocks.push({ paragraph, cellWidth, expand: false, pad, inset });
      } else {
        blocks.push({ paragraph, cellWidth, expand: true, pad: 0, inset: 0 });
      }
    }
    const expanding = blocks.filter((block) => block.expand).length;
    const rest = layout.width - used;
    row.cells.forEach((cell, index) => {
      const block = blocks[index];
      if (block === undefined || !block.expand) return;
      const share = rest / expanding;
      const text = pass === 0 ? (cell.texts[0] ?? '') : (cell.texts[1] ?? cell.texts[0] ?? '');
      // A wrapped text keeps clear of its neighbour by more than a space between its words, or
      // two headers read as one ("رمز الضريبة نسبة" over "الضريبة").
      const gap = Math.max(5, block.paragraph.style.fontSize / 2);
      block.paragraph = layoutParagraph(text, {
        ...block.paragraph.style,
        maxLines: 10,
        minWidth: share - gap,
        maxWidth: share - gap,
      });
      block.cellWidth = share;
      // Right to left the cells are placed by their texts' widths: the gap keeps the column's x.
      block.pad = gap - 5;
      block.inset = rtl ? block.pad : 0;
    });
    const height =
      blocks.reduce((tallest, block) => Math.max(tallest, Math.ceil(block.paragraph.height)), 0) +
      7;
    bandFill(layout, height, row.isHighlighted ? 'black' : 'white');
    // Left to right each cell starts where the one before it ends; right to left each ends
    // 5 dots before the one before it begins.
    let cellLeft = 0;
    blocks.forEach((block, index) => {
      if (rtl) {
        cellLeft =
          index === 0
            ? layout.width - block.cellWidth
            : cellLeft - (block.paragraph.width + 5 + block.pad);
      } else if (index > 0) {
        cellLeft += blocks[index - 1]?.cellWidth ?? 0;
      }
      const x = cellLeft + block.inset;
      layout.operations.push({
        kind: 'text',
        paragraph: block.paragraph,
        x,
        y: layout.y,
        color: row.isHighlighted ? 'white' : 'black',
      });
    });
    layout.y += height;
  }
}

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes the logo, or null when the bytes are no image; bad Base64 or an oversized text throws. */
async function decodeLogo(element: Base64ImageElement): Promise<Image | null> {
  const text = element.logoBase64.replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !base64Text.test(text)) {
    throw new Error('The logo is not valid Base64');
  }
  if ((text.length / 4) * 3 > maxLogoBytes) {
    throw new Error(`The logo is larger than ${maxLogoBytes} bytes`);
  }
  try {
    return await loadImage(Buffer.from(text, 'base64'));
  } catch {
    return null;
  }
}

async function layoutLogo(layout: Layout, element: Base64ImageElement): Promise<void> {
  const image = await decodeLogo(element);
  if (image === null || image.width < 1 || image.height < 1) return;
  let width = image.width;
  let height = image.height;
  if (width > layout.width) {
    width = Math.trunc(layout.width);
    height = Math.round((width * image.height) / image.width);
  }
  layout.operations.push({
    kind: 'image',
    image,
    x: Math.round(layout.width / 2 - width / 2),
    y: layout.y,
    width,
    height,
  });
  layout.y += height + 7;
}

/**
 * Code 39 bars stretched over the element's width and 40 pixels, without text. Data that Code 39
 * cannot carry is logged and leaves the space blank, so the rest of the slip still prints.
 */
async function layoutBarcode(layout: Layout, element: BarcodeElement): Promise<void> {
  try {
    const png = await bwipjs.toBuffer({
      bcid: element.barcode,
      text: element.data,
      scale: 2,
      height: 10,
      includetext: false,
      paddingwidth: 0,
      paddingheight: 0,
    });
    layout.operations.push({
      kind: 'image',
      image: await loadImage(png),
      x: Math.round(layout.width / 2 - element.width / 2),
      y: layout.y,
      width: Math.round(element.width),
      height: element.height,
    });
  } catch (error) {
    logger.log(`The barcode "${element.data}" cannot be drawn as Code 39`, error);
  }
  layout.y += 47;
}

/** Step one: every element laid out into drawing operations and the slip's height. */
async function layoutSlip(slip: Slip, params: GeneratedFinalImageParams): Promise<Layout> {
  const layout: Layout = {
    width: params.customPaperWidth ?? getWidth(params.paperWidth, params.printerModel),
    fontScale: params.customFontScale ?? getFontScale(params.paperWidth, params.printerModel),
    factor: params.factor,
    direction: params.language === 'ar' ? 'rtl' : 'ltr',
    operations: [],
    y: 0,
  };
  for (const element of slip.elements) {
    switch (element.kind) {
      case 'text':
        layoutText(layout, element);
        break;
      case 'twoTexts':
        layoutTwoTexts(layout, element);
        break;
      case 'line':
        layoutLine(layout, element);
        break;
      case 'spacer':
        bandFill(layout, element.height);
        layout.y += element.height;
        break;
      case 'tableRow':
        layoutTableRow(layout, element);
        break;
      case 'qr':
        layout.operations.push({
          kind: 'qr',
          element,
          x: Math.round(layout.width / 2 - element.size / 2),
          y: layout.y,
        });
        layout.y += element.size + 7;
        break;
      case 'barcode':
        await layoutBarcode(layout, element);
        break;
      case 'base64Image':
        await layoutLogo(layout, element);
        break;
      default:
        break;
    }
  }
  return layout;
}

/** QR code, level L, with a 10-pixel white margin inside the square; modules on whole pixels. */
function paintQr(context: SKRSContext2D, element: QrElement, x: number, y: number): void {
  const code = QRCode.create(element.data, { errorCorrectionLevel: 'L' });
  const count = code.modules.size;
  const module = (element.size - 20) / count;
  const edge = (index: number) => Math.round(10 + index * module);
  context.fillStyle = 'white';
  context.fillRect(x, y, element.size, element.size);
  context.fillStyle = 'black';
  for (let row = 0; row < count; row++) {
    for (let column = 0; column < count; column++) {
      if (!code.modules.get(row, column)) continue;
      const left = edge(column);
      const top = edge(row);
      context.fillRect(x + left, y + top, edge(column + 1) - left, edge(row + 1) - top);
    }
  }
}

function paint(context: SKRSContext2D, layout: Layout): void {
  for (const operation of layout.operations) {
    switch (operation.kind) {
      case 'fill':
        context.fillStyle = operation.color;
        context.fillRect(0, operation.y, layout.width, operation.height);
        break;
      case 'text':
        paintParagraph(context, operation.paragraph, operation.x, operation.y, {
          color: operation.color,
          ...(operation.background === undefined ? {} : { background: operation.background }),
        });
        break;
      case 'dashes': {
        const { strokeWidth, dashLength, dashGap } = operation.element;
        context.strokeStyle = 'black';
        context.lineWidth = strokeWidth;
        context.beginPath();
        for (let x = 0; x < layout.width; x += dashLength + dashGap) {
          context.moveTo(x, operation.y);
          context.lineTo(x + dashLength, operation.y);
        }
        context.stroke();
        break;
      }
      case 'image':
        // A logo with transparency is laid on white, so no transparent pixel reaches the printer
        // as black.
        context.fillStyle = 'white';
        context.fillRect(operation.x, operation.y, operation.width, operation.height);
        context.imageSmoothingEnabled = false;
        context.drawImage(
          operation.image,
          operation.x,
          operation.y,
          operation.width,
          operation.height,
        );
        break;
      case 'qr':
        paintQr(context, operation.element, operation.x, operation.y);
        break;
      default: {
        const impossible: never = operation;
        throw new Error(`Unknown drawing operation ${String(impossible)}`);
      }
    }
  }
}

/**
 * Renders the slip for one printer: a PNG as wide as the printer's line in dots and as tall as
 * the slip. Layout comes first, so the canvas is made once at its final size.
 */
export async function generateImage(
  slip: Slip,
  params: GeneratedFinalImageParams,
): Promise<Buffer> {
  const layout = await layoutSlip(slip, params);
  const width = Math.trunc(layout.width);
  const height = Math.trunc(layout.y);
  if (width < 1 || height < 1) {
    throw new Error(`A slip of ${width} x ${height} pixels cannot be rendered`);
  }
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  paint(context, layout);
  const pixels = context.getImageData(0, 0, width, height).data;
  const png = encodePng(width, height, pixels);
  rememberRenderedPixels(png, { width, height, rgba: pixels });
  return png;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit RGBA PNG of the pixels. Slips are mostly paper, which the fastest deflate level
 * packs nearly as well as the slowest, at a fraction of the time a print waits for it.
 */
function encodePng(width: number, height: number, rgba: Uint8ClampedArray): Buffer {
  const stride = width * 4;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
