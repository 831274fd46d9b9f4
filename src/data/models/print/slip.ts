import type { FormatContext } from '../../../utils/device_context';
import { englishOnly, type LangText, type SlipLanguages } from './lang_text';

/** The slip kind, which decides the languages its texts are resolved in. */
export const TemplatesEnum = {
  invoice: 'invoice',
  order: 'order',
  cashierInOut: 'cashierInOut',
  other: 'other',
} as const;
export type TemplatesEnum = (typeof TemplatesEnum)[keyof typeof TemplatesEnum];

/** Base text sizes in bitmap pixels, before the paper's font scale and the purpose's factor. */
export const FontSize = { small: 18, medium: 23, large: 28 } as const;
export type FontSize = (typeof FontSize)[keyof typeof FontSize];

export type ColumnWidth = 'auto' | 'expand';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
/** 100 to 900; 400 is normal, 700 bold. */
export type FontWeight = number;

export class TextElement {
  readonly kind = 'text';
  constructor(
    readonly texts: readonly string[],
    readonly align: TextAlign,
    readonly fontSize: FontSize,
    readonly isHighlighted: boolean,
    readonly fontWeight: FontWeight | null,
  ) {}
}

export class TwoTextElement {
  readonly kind = 'twoTexts';
  constructor(
    readonly firstTexts: readonly string[],
    readonly secondTexts: readonly string[],
    readonly fontSize: FontSize,
    readonly fontWeight: FontWeight | null,
    readonly printSingleValueForMultiLang: boolean,
  ) {}
}

/** Texts that stand in one column, set in one size. */
export interface ColumnTexts {
  readonly texts: readonly string[];
  readonly fontSize: FontSize;
}

export class TextCell {
  texts: string[] = [];
  readonly align: TextAlign;
  readonly fontSize: FontSize;
  readonly fontWeight: FontWeight;
  readonly width: ColumnWidth;
  /**
   * An auto cell is at least as wide as the widest of these texts, each in its own size: the
   * column's title and its values on every row, so that a column (and the ones after it) keeps
   * one x down the slip and its title stands over it, in both of the title's languages.
   */
  readonly columnTexts: readonly ColumnTexts[];

  constructor(
    readonly text: LangText,
    options: {
      align?: TextAlign;
      fontSize?: FontSize;
      fontWeight?: FontWeight;
      width?: ColumnWidth;
      columnTexts?: readonly ColumnTexts[];
    } = {},
  ) {
    this.align = options.align ?? 'start';
    this.fontSize = options.fontSize ?? FontSize.small;
    this.fontWeight = options.fontWeight ?? 400;
    this.width = options.width ?? 'auto';
    this.columnTexts = options.columnTexts ?? [];
  }
}

export class TableRowElement {
  readonly kind = 'tableRow';
  constructor(
    readonly isHighlighted: boolean,
    readonly isHeader: boolean,
    readonly cells: readonly TextCell[],
  ) {}
}

export class LineElement {
  readonly kind = 'line';
  constructor(
    readonly strokeWidth: number,
    readonly dashLength: number,
    readonly dashGap: number,
  ) {}
}

export class SpacerElement {
  readonly kind = 'spacer';
  constructor(readonly height: number) {}
}

export class QrElement {
  readonly kind = 'qr';
  constructor(
    readonly data: string,
    readonly size: number,
  ) {}
}

export type BarcodeSymbology = 'code39';

export class BarcodeElement {
  readonly kind = 'barcode';
  readonly height = 40;
  constructor(
    readonly barcode: BarcodeSymbology,
    readonly data: string,
    readonly width: number,
  ) {}
}

export class Base64ImageElement {
  readonly kind = 'base64Image';
  constructor(readonly logoBase64: string) {}
}

export type Element =
  | TextElement
  | TwoTextElement
  | TableRowElement
  | LineElement
  | SpacerElement
  | QrElement
  | BarcodeElement
  | Base64ImageElement;

/**
 * A printer-independent slip: elements in print order, each text already resolved into the
 * slip's languages when it was drawn, so every rendering of one slip prints the same words.
 */
export class Slip {
  readonly elements: Element[] = [];
  readonly templateType: TemplatesEnum;
  readonly languages: SlipLanguages;
  /** How the slip's amounts and texts are written: the device's, as its builder read them. */
  readonly formatting: FormatContext;

  /** `languages` are those the stored templates give this slip kind; English alone without them. */
  constructor(options: {
    templateType?: TemplatesEnum;
    languages?: SlipLanguages;
    formatting: FormatContext;
  }) {
    this.formatting = options.formatting;
    this.templateType = options.templateType ?? TemplatesEnum.other;
    // Slips that are not receipts, customer-order slips or cash reports are English only.
    this.languages =
      this.templateType === TemplatesEnum.other ? englishOnly : (options.languages ?? englishOnly);
  }

  drawText(
    text: LangText,
    options: {
      align?: TextAlign;
      fontSize?: FontSize;
      fontWeight?: FontWeight | null;
      isHighlighted?: boolean;
    } = {},
  ): void {
    this.elements.push(
      new TextElement(
        text.getTexts(this.languages, this.formatting),
        options.align ?? 'center',
        options.fontSize ?? FontSize.medium,
        options.isHighlighted ?? false,
        options.fontWeight ?? null,
      ),
    );
  }

  drawTwoTexts(
    first: LangText,
    second: LangText,
    options: {
      fontSize?: FontSize;
      fontWeight?: FontWeight | null;
      printSingleValueForMultiLang?: boolean;
    } = {},
  ): void {
    this.elements.push(
      new TwoTextElement(
        first.getTexts(this.languages, this.formatting),
        second.getTexts(this.languages, this.formatting),
        options.fontSize ?? FontSize.medium,
        options.fontWeight ?? null,
        options.printSingleValueForMultiLang ?? false,
      ),
    );
  }

  drawDelimitedText(
    label: LangText,
    value: LangText,
    options: {
      align?: TextAlign;
      fontSize?: FontSize;
      fontWeight?: FontWeight | null;
      makeTextsInOneLine?: boolean;
    } = {},
  ): void {
    const labels = label.getTexts(this.languages, this.formatting);
    const values = value.getTexts(this.languages, this.formatting);
    const [l1 = '', l2] = labels;
    const [v1 = '', v2] = values;
    let texts: string[];
    if (options.makeTextsInOneLine === true) {
      const head = l2 === undefined ? l1 : `[${l1} | ${l2}]`;
      texts = [`${head}: ${v1}${v2 === undefined ? '' : ` | ${v2}`}`];
    } else {
      texts = [`${l1}: ${v1}`];
      if (l2 !== undefined || v2 !== undefined) texts.push(`${l2 ?? l1}: ${v2 ?? v1}`);
    }
    this.elements.push(
      new TextElement(
        texts,
        options.align ?? 'center',
        options.fontSize ?? FontSize.medium,
        false,
        options.fontWeight ?? null,
      ),
    );
  }

  drawTableRow(
    cells: readonly TextCell[],
    options: { isHeader?: boolean; isHighlighted?: boolean } = {},
  ): void {
    const count = cells.length;
    for (const cell of cells) {
      cell.texts = cell.text.getTexts(this.languages, this.formatting);
      if (cells.length !== count) throw new Error('The cells of a row changed while drawing it');
    }
    this.elements.push(
      new TableRowElement(options.isHighlighted ?? false, options.isHeader ?? false, cells),
    );
  }

  /**
   * `dashGapLength` is the stroke width (and the height the line takes), `thickness` the gap
   * between dashes: the names are kept as the slip builders call them.
   */
  drawLine(
    options: { dashGapLength?: number; dashLength?: number; thickness?: number } = {},
  ): void {
    this.elements.push(
      new LineElement(options.dashGapLength ?? 4, options.dashLength ?? 8, options.thickness ?? 5),
    );
  }

  drawSpacer(height = 5): void {
    this.elements.push(new SpacerElement(height));
  }

  drawQR(data: string, size: number): void {
    this.elements.push(new QrElement(data, size));
  }

  buildBarcode(barcode: BarcodeSymbology, data: string, width: number): void {
    this.elements.push(new BarcodeElement(barcode, data, width));
  }

  drawBase64Image(logoBase64: string): void {
    this.elements.push(new Base64ImageElement(logoBase64));
  }
}
