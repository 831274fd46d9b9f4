/**
 * The base of the A4 documents: what every template needs (its kind, its language, the stored
 * print templates and the store), the document built from the template's header, body and
 * footer, and the helpers that lay out texts, label and value lines, rules, gaps, pictures,
 * barcodes and tables as page elements.
 */

import type { StoreInfo } from '../../../../data/entities/device/store_info';
import type { Templates } from '../../../../data/entities/print/templates';
import type { LangText, SlipLanguages } from '../../../../data/models/print/lang_text';
import {
  type PdfAlign,
  type PdfBarcode,
  type PdfBarcodeKind,
  type PdfCell,
  type PdfDocument,
  type PdfElement,
  PdfFontSize,
  type PdfImage,
  type PdfRenderer,
  type PdfRow,
  type PdfTable,
  type PdfTableRow,
  type PdfText,
} from '../../../../data/models/print/pdf_elements';
import type { TemplatesEnum } from '../../../../data/models/print/slip';
import type { FormatContext } from '../../../../utils/device_context';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { slipLanguages, storedTemplates } from '../slip_templates';

/** Millimetres in points. */
export const MM = 72 / 25.4;

/** The default height of pictures and barcodes (20 mm) and width of barcodes (50 mm). */
const PICTURE_HEIGHT = 20 * MM;
const PICTURE_WIDTH = 20 * MM;
const BARCODE_WIDTH = 50 * MM;

/** The columns of a table, by what their cells hold. */
export type TableCellFor =
  | 'sn'
  | 'title'
  | 'qty'
  | 'unitPrice'
  | 'price'
  | 'discount'
  | 'tax'
  | 'taxCode'
  | 'taxRate'
  | 'amount'
  | 'total';

/** A cell prints its text, its text's value as a Code 39 barcode, or its text inset like one. */
export type TableCellType = 'text' | 'barcode' | 'barcodeText';

export interface TableCellData {
  readonly cellFor: TableCellFor;
  readonly text: LangText;
  readonly isSubItem?: boolean;
  readonly type?: TableCellType;
}

export interface TableRowData {
  readonly cells: readonly TableCellData[];
  /** The row that defines the columns; it repeats on every page the table runs over. */
  readonly isHeader?: boolean;
  /** Drawn on light grey with medium bold text. */
  readonly isHighlighted?: boolean;
  readonly hasTopBorder?: boolean;
}

export interface TableData {
  readonly rows: readonly TableRowData[];
}

interface TextOptions {
  readonly align?: PdfAlign;
  readonly color?: 'black' | 'white';
  readonly crossAxisAlignment?: PdfAlign;
  readonly fontSize?: PdfFontSize;
  readonly bold?: boolean;
  readonly printSingleValue?: boolean;
}

/** Every run of white space as one space. */
const oneSpaced = (text: string) => text.replace(/\s+/g, ' ');

export abstract class PdfReceiptTemplate {
  readonly templates: Templates | null;
  readonly storeInfo: StoreInfo | null;
  /** How the document writes amounts and texts: the device's, read once for the document. */
  protected readonly formatting: FormatContext;

  constructor(
    protected readonly device: DeviceFacts,
    readonly templateType: TemplatesEnum,
    readonly language: 'en' | 'ar',
  ) {
    this.templates = storedTemplates(device);
    this.storeInfo = device.records.settings.storeInfo ?? null;
    this.formatting = device.context();
  }

  protected abstract buildHeader(): Promise<PdfElement[]>;
  protected abstract buildBody(): Promise<PdfElement[]>;
  protected abstract buildFooter(): Promise<PdfElement[]>;

  /** Right to left for an Arabic document. */
  getTextDirection(): 'ltr' | 'rtl' {
    return this.language === 'ar' ? 'rtl' : 'ltr';
  }

  /** The header's, the body's and the footer's elements, each built in turn, anew each time. */
  async generateDocument(): Promise<PdfDocument> {
    const header = await this.buildHeader();
    const body = await this.buildBody();
    const footer = await this.buildFooter();
    return {
      direction: this.getTextDirection(),
      language: this.language,
      elements: [...header, ...body, ...footer],
    };
  }

  /** The finished document's PDF bytes. */
  async render(renderer: PdfRenderer): Promise<Uint8Array> {
    return renderer.render(await this.generateDocument());
  }

  /** The languages this template's kind prints in. */
  get languages(): SlipLanguages {
    return slipLanguages(this.templates, this.templateType);
  }

  /** One line per language (one when both read the same), white space made single. */
  drawText(text: LangText, options: TextOptions = {}): PdfText {
    let strings = text.getTexts(this.languages, this.formatting);
    if (options.printSingleValue === true) strings = strings.slice(0, 1);
    const lines = [...new Set(strings)].map(oneSpaced);
    return this.#textOf(lines, options);
  }

  #textOf(lines: readonly string[], options: TextOptions): PdfText {
    return {
      kind: 'text',
      lines,
      align: options.align ?? 'centre',
      cross: options.crossAxisAlignment ?? 'centre',
      size: options.fontSize ?? PdfFontSize.medium,
      bold: options.bold ?? false,
      colour: options.color ?? 'black',
    };
  }

  /**
   * A label and its value joined by ": ": on one line ("[L1 | L2]: V1 | V2"), or one line per
   * language, a side with one string repeating it.
   */
  drawDelimitedText(
    label: LangText,
    value: LangText,
    options: Omit<TextOptions, 'color' | 'printSingleValue'> & {
      readonly makeTextsInOneLine?: boolean;
    } = {},
  ): PdfText {
    const [l1 = '', l2] = label.getTexts(this.languages, this.formatting);
    const [v1 = '', v2] = value.getTexts(this.languages, this.formatting);
    let lines: string[];
    if (options.makeTextsInOneLine === true) {
      const head = l2 === undefined ? l1 : `[${l1} | ${l2}]`;
      lines = [`${head}: ${v1}${v2 === undefined ? '' : ` | ${v2}`}`];
    } else {
      lines = [`${l1}: ${v1}`];
      if (l2 !== undefined || v2 !== undefined) lines.push(`${l2 ?? l1}: ${v2 ?? v1}`);
    }
    return this.#textOf(lines, { ...options, color: 'black' });
  }

  /** The first text at the start edge and the second at the end edge of a full-width row. */
  drawTwoTexts(
    first: LangText,
    second: LangText,
    options: {
      readonly fontSize?: PdfFontSize;
      readonly bold?: boolean;
      readonly printSingleValueForMultiLang?: boolean;
    } = {},
  ): PdfRow {
    const look = { fontSize: options.fontSize, bold: options.bold };
    return {
      kind: 'row',
      items: [
        {
          element: this.drawText(first, { ...look, align: 'start', crossAxisAlignment: 'start' }),
          flex: 0,
        },
        { element: null, flex: 1 },
        {
          element: this.drawText(second, {
            ...look,
            align: 'end',
            crossAxisAlignment: 'end',
            printSingleValue: options.printSingleValueForMultiLang === true,
          }),
          flex: 0,
        },
      ],
    };
  }

  /** The element over the end-side two fifths of the width. */
  spacedWidget(element: PdfElement): PdfRow {
    return {
      kind: 'row',
      items: [
        { element: null, flex: 3 },
        { element, flex: 2 },
      ],
    };
  }

  drawLine(): PdfElement {
    return { kind: 'rule' };
  }

  /** An empty gap of a quarter of `height` in millimetres (2 mm by default). */
  drawSpacer(height = 8): PdfElement {
    return { kind: 'gap', mm: height / 4 };
  }

  /** A picture fitted in a box 20 mm wide and `height` points high. */
  drawBase64Image(base64: string, align: PdfAlign, height = PICTURE_HEIGHT): PdfImage {
    return { kind: 'image', base64, widthPt: PICTURE_WIDTH, heightPt: height, align };
  }

  drawBarcode(
    symbology: PdfBarcodeKind,
    data: string,
    size: { readonly height?: number; readonly width?: number } = {},
  ): PdfBarcode {
    return {
      kind: 'barcode',
      symbology,
      data,
      widthPt: size.width ?? BARCODE_WIDTH,
      heightPt: size.height ?? PICTURE_HEIGHT,
    };
  }

  /**
   * The table of the header row's columns: each row shows, per column, its first cell for it
   * (an empty one when it has none); cells of no column are left out.
   */
  drawTable(table: TableData): PdfTable {
    const header = table.rows.find((row) => row.isHeader === true) ?? { cells: [] };
    const columns = header.cells.map((cell) => cell.cellFor);
    const rowOf = (row: TableRowData): PdfTableRow => {
      const look =
        row.isHeader === true ? 'header' : row.isHighlighted === true ? 'highlighted' : 'plain';
      const plain = look === 'plain' && row.hasTopBorder !== true;
      return {
        look,
        topBorder: row.hasTopBorder === true,
        cells: columns.map((column) =>
          this.#cellOf(
            row.cells.find((cell) => cell.cellFor === column) ?? null,
            column,
            look,
            plain,
          ),
        ),
      };
    };
    return {
      kind: 'table',
      header: rowOf(header),
      rows: table.rows.filter((row) => row !== header).map(rowOf),
    };
  }

  #cellOf(
    cell: TableCellData | null,
    column: TableCellFor,
    look: PdfTableRow['look'],
    plain: boolean,
  ): PdfCell {
    const type = cell?.type ?? 'text';
    let content: PdfElement | null;
    if (cell === null) {
      content = this.#textOf([''], this.#cellLook(look));
    } else if (type === 'barcode') {
      const value = cell.text.value ?? '';
      // An item's barcode takes the width its bars need, a point a module: squeezed into a
      // fixed 2 points, as narrow as a rule, no scanner could read it.
      content = isBlank(value)
        ? null
        : { kind: 'barcode', symbology: 'code39', data: value, widthPt: 0, heightPt: 20 };
    } else {
      content = this.drawText(cell.text, this.#cellLook(look));
    }
    let insetStart = 0;
    let insetEnd = 0;
    let insetTop = 0;
    if (plain && column === 'title' && type === 'text') insetStart += 10;
    if (type === 'barcode') {
      insetStart += 40;
      insetEnd += 40;
      insetTop += 2;
    }
    if (type === 'barcodeText') {
      insetStart += 40;
      insetEnd += 40;
    }
    if (cell?.isSubItem === true) insetStart += 10;
    return {
      content,
      insetStart,
      insetEnd,
      insetTop,
      centred: column !== 'title' || look === 'header',
    };
  }

  #cellLook(look: PdfTableRow['look']): TextOptions {
    if (look === 'header') {
      return { align: 'centre', color: 'white', fontSize: PdfFontSize.medium, bold: true };
    }
    return {
      align: 'centre',
      crossAxisAlignment: 'start',
      fontSize: look === 'highlighted' ? PdfFontSize.medium : PdfFontSize.small,
      bold: look === 'highlighted',
    };
  }
}
