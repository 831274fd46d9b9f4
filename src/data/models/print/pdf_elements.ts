/**
 * The page elements of an A4 document: a plain tree of texts, rows, rules, gaps, pictures,
 * barcodes and tables that the templates build and a renderer lays out on A4 pages. It holds
 * only values, so a template's output can be checked without drawing it.
 */

/** Placement along a line or a row: `start` and `end` follow the document's direction. */
export type PdfAlign = 'start' | 'centre' | 'end';

/** The three text sizes of the documents, in points. */
export const PdfFontSize = { small: 8, medium: 10, large: 12 } as const;
export type PdfFontSize = (typeof PdfFontSize)[keyof typeof PdfFontSize];

/** One line per resolved string, stacked and placed by `cross`. */
export interface PdfText {
  readonly kind: 'text';
  readonly lines: readonly string[];
  readonly align: PdfAlign;
  readonly cross: PdfAlign;
  readonly size: PdfFontSize;
  readonly bold: boolean;
  readonly colour: 'black' | 'white';
}

/**
 * A full-width row: each item takes its share of the width; a null element is an empty gap. Its
 * items are centred on each other unless `cross` says where they meet (`end`: at their foot).
 */
export interface PdfRow {
  readonly kind: 'row';
  readonly items: readonly { readonly element: PdfElement | null; readonly flex: number }[];
  readonly cross?: PdfAlign;
}

/** Elements stacked top to bottom, each as wide as the widest. */
export interface PdfColumn {
  readonly kind: 'column';
  readonly elements: readonly PdfElement[];
}

/** A dashed horizontal rule, 1 point thick. */
export interface PdfRule {
  readonly kind: 'rule';
}

/** An empty gap, in millimetres. */
export interface PdfGap {
  readonly kind: 'gap';
  readonly mm: number;
}

/** A picture fitted, keeping its aspect ratio, in a box of the given size. */
export interface PdfImage {
  readonly kind: 'image';
  /** The picture's bytes as base64. */
  readonly base64: string;
  readonly widthPt: number;
  readonly heightPt: number;
  readonly align: PdfAlign;
}

export type PdfBarcodeKind = 'code39' | 'qrcode';

/** A barcode with its human-readable text under the bars. */
export interface PdfBarcode {
  readonly kind: 'barcode';
  readonly symbology: PdfBarcodeKind;
  readonly data: string;
  /** The barcode's width; 0: as wide as its bars need, one point a module. */
  readonly widthPt: number;
  readonly heightPt: number;
}

/** A table cell's content and its insets in points. */
export interface PdfCell {
  readonly content: PdfElement | null;
  readonly insetStart: number;
  readonly insetEnd: number;
  readonly insetTop: number;
  /** Centred in its table cell; otherwise placed at the start edge. */
  readonly centred: boolean;
}

export interface PdfTableRow {
  readonly look: 'header' | 'highlighted' | 'plain';
  readonly topBorder: boolean;
  readonly cells: readonly PdfCell[];
}

/**
 * A table without column widths: the header row defines the columns and repeats on every page
 * the table runs over.
 */
export interface PdfTable {
  readonly kind: 'table';
  readonly header: PdfTableRow;
  readonly rows: readonly PdfTableRow[];
}

export type PdfElement =
  PdfText | PdfRow | PdfColumn | PdfRule | PdfGap | PdfImage | PdfBarcode | PdfTable;

/** A whole A4 document: its direction and its elements in page order. */
export interface PdfDocument {
  readonly direction: 'ltr' | 'rtl';
  readonly language: 'en' | 'ar';
  readonly elements: readonly PdfElement[];
}

/** What turns a document into the bytes of a PDF file. */
export interface PdfRenderer {
  render(document: PdfDocument): Promise<Uint8Array>;
}
