/** The item lines of a slip: the header row, each line with its options, notes and sub-items. */

import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { Note, OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import { isSecondary, MenuLanguage } from '../../../data/models/device/device_settings_enums';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { LangText } from '../../../data/models/print/lang_text';
import {
  type ColumnTexts,
  FontSize,
  type Slip,
  TemplatesEnum,
  type TextCell,
} from '../../../data/models/print/slip';
import type { ItemsTemplate } from '../../../data/models/print/templates';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { FormatContext } from '../../../utils/device_context';
import { arabicTr, doubleToFormattedString } from '../../../utils/formats';
import { isBlank } from '../../../utils/small_helpers';
import {
  arabicTranslation,
  cashierReportNames,
  receiptNames,
  type WithTranslationLanguages,
} from '../../../utils/translations/translation_util';
import {
  ChoicesGroupRepository,
  MeasurementUnitsRepo,
} from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { KitchenMemosRepository } from '../../repositories/catalogue/kitchen_memos_repository';
import {
  type OrderTextCatalogue,
  OrderTexts,
  type QuantityTextOptions,
  quantityFigure,
} from '../orders/order_texts';
import { bold, cell, isLaundry, label, signed, tabs, value } from './slip_cells';
import { SlipClosingSections } from './slip_closing_sections';

/** The database slips read, with the languages their names are printed in. */
export type PrintSource = DatabaseSource & WithTranslationLanguages;

/**
 * Choices and kitchen memos are read in full here, while items and units are looked up one at a
 * time when a line asks for them. Choice groups are flattened into one list; the inner choices
 * stay nested in their parent choice, so a reader of the list has to descend into them, as
 * `_addItemChoices` does.
 */
export function loadPrintCatalogue(source: PrintSource): OrderTextCatalogue {
  const items = new ItemRepository(source);
  const units = new MeasurementUnitsRepo(source);
  return {
    translationLanguages: source.translationLanguages,
    choices: new ChoicesGroupRepository(source).getListSync().flatMap((group) => group.choices),
    kitchenMemos: new KitchenMemosRepository(source).getListSync(),
    itemById: (id) => items.getEntityByIdSync(id),
    unitByCode: (code) => units.getUnitByCode(code),
  };
}

/**
 * A quantity: weight lines in the unit's pattern (else the price pattern), others whole unless
 * `keepsShare` asks for the share of a piece a split left.
 */
export function quantityText(
  source: DatabaseSource,
  formatting: FormatContext,
  line: OrderItem,
  qty: number,
  options: QuantityTextOptions = {},
): string {
  // The unit is looked up for weight lines alone. Piece lines pass null, and a unit code the
  // repository does not know leaves the pattern choice to `quantityFigure`.
  const unit = line.isWeightItem
    ? new MeasurementUnitsRepo(source).getUnitByCode(line.unitCode)
    : null;
  return quantityFigure(formatting, qty, line.isWeightItem, unit, options);
}

/**
 * Returns an empty string for a piece line or an unknown unit, which `drawUnitRow` takes as the
 * signal to print no row, so callers need no check of their own.
 */
export function unitText(source: DatabaseSource, line: OrderItem): string {
  if (!line.isWeightItem) return '';
  return new MeasurementUnitsRepo(source).getUnitByCode(line.unitCode)?.name ?? '';
}

/**
 * Turns missing and blank names alike into null, so that the `??` fallbacks and null checks in
 * `nameInMenuLanguage` also work for a name stored as an empty string.
 */
function englishAndArabic(
  pair: { en?: string | null; ar?: string | null } | null | undefined,
): [string | null, string | null] {
  const en = isBlank(pair?.en) ? null : (pair?.en as string);
  const ar = isBlank(pair?.ar) ? null : (pair?.ar as string);
  return [en, ar];
}

/** A name in the menu language; `both` joins two different names with `joiner`. */
export function nameInMenuLanguage(
  pair: { en?: string | null; ar?: string | null } | null | undefined,
  language: MenuLanguage | null,
  joiner = '\n',
): string | null {
  const [en, ar] = englishAndArabic(pair);
  // A null language takes the default branch and gives the English name. That branch does not fall
  // back to Arabic, so a pair with Arabic alone yields null there, and callers supply `noName`.
  // The secondary-name branch does fall back to English.
  switch (language) {
    case MenuLanguage.both:
      if (en === null) return ar;
      // With en "Tea" and ar "شاي" the result is both names around the joiner. With ar missing or
      // also "Tea", the name stands once.
      return ar !== null && ar !== en ? `${en}${joiner}${ar}` : en;
    case MenuLanguage.secondaryName:
      return ar ?? en;
    default:
      return en;
  }
}

export const noName = '<<No name>>';

/**
 * `addItems` is the entry point for a whole item table. The underscored members are the naming and
 * option steps that the module's functions, such as `drawItem` and `drawSubItems`, call back
 * through this object.
 */
export const SlipItemSections = {
  // Measures the columns, draws the header, then draws the lines either in their given order or,
  // for a laundry, grouped by size. The header follows the `print...` parameters while `drawItem`
  // takes the sort number and unit price flags from the template, so a caller has to keep the two
  // in agreement or titles and cells will not line up.
  addItems(
    source: PrintSource,
    slip: Slip,
    lines: readonly OrderItem[],
    printSortNumber: boolean,
    printUnitPrice: boolean,
    template: ItemsTemplate | null,
    printTaxCodes: boolean,
    settings: RizaRodUzudezad,
    options: { isVoided?: boolean; catalogue?: OrderTextCatalogue } = {},
  ): void {
    const isVoided = options.isVoided ?? false;
    // Without a catalogue from the caller, the full lists of choices and memos are read again for
    // this call. Passing one in avoids the repeated reads when several sections are printed.
    const catalogue = options.catalogue ?? loadPrintCatalogue(source);
    slip.drawSpacer(8);
    // The columns are measured once over the whole list, before anything is drawn in them, because
    // the header and each later row share the same widths.
    const columns = itemColumns(source, slip, lines, isVoided);
    const title = (key: string, column: readonly ColumnTexts[], align: 'start' | 'end' = 'start') =>
      cell(label(key), { columnTexts: column, align });
    // The cells are pushed in the same order as in `drawItem`: sort number, quantity, name, tax
    // codes, unit price, price. The name has no measured texts and expands into the width the
    // others leave. A column added or moved here needs the same change there.
    const header: TextCell[] = [];
    if (printSortNumber) header.push(title('S/N', columns.sort));
    header.push(title('qty', columns.qty), cell(label('name'), { width: 'expand' }));
    if (printTaxCodes) header.push(title('tax_code', columns.taxCode));
    if (printUnitPrice) header.push(title('U/P', columns.unitPrice, 'end'));
    header.push(title('price', columns.price, 'end'));
    slip.drawTableRow(header, { isHeader: true });
    slip.drawLine();
    const last = lines[lines.length - 1];
    const draw = (
      line: OrderItem,
      isLast: boolean,
      orderHasVarients = false,
      varient: OrderItemChoice | null = null,
    ) =>
      drawItem(source, slip, line, isVoided, isLast, template, printTaxCodes, catalogue, {
        orderHasVarients,
        varient,
        columns,
      });
    if (!isLaundry(settings)) {
      for (const line of lines) {
        if (!line.isCancelled) draw(line, line.id === last?.id);
      }
      return;
    }
    // Collects the distinct size options in the order first met; they become the group headings.
    // Lines with sizes S, L, S and none give the variants S and L, then the groups S with lines
    // one and three, L with line two, and a last group with line four.
    const variants: OrderItemChoice[] = [];
    for (const line of lines) {
      for (const choice of line.choices) {
        if (choice.type !== ChoiceType.size) continue;
        if (!variants.some((v) => v.itemChoiceCode === choice.itemChoiceCode))
          variants.push(choice);
      }
    }
    const hasVariants = variants.length > 0;
    const groups: [OrderItemChoice | null, OrderItem[]][] = variants.map((variant) => [
      variant,
      lines.filter((l) => l.choices.some((c) => c.itemChoiceCode === variant.itemChoiceCode)),
    ]);
    // Lines without a size option go into a closing group keyed by null, which gets no heading. It
    // is pushed even when it is empty, and the loop below passes over empty groups.
    groups.push([null, lines.filter((l) => !l.choices.some((c) => c.type === ChoiceType.size))]);
    for (const [variant, group] of groups) {
      if (group.length === 0) continue;
      if (hasVariants && variant !== null) {
        slip.drawTableRow([
          cell(label(variant.name ?? 'unknown'), {
            fontSize: FontSize.medium,
            width: 'expand',
            fontWeight: bold,
          }),
        ]);
      }
      // The last line is found per group rather than for the whole list, so no dashed separator is
      // drawn between a group's final line and the next heading.
      const groupLast = group[group.length - 1];
      for (const line of group) draw(line, line.id === groupLast?.id, hasVariants, variant);
    }
  },

  _getPrintedChoiceName(choice: Choice, language: MenuLanguage | null): string {
    return nameInMenuLanguage(choice.nameTranslations, language) ?? noName;
  },

  // Picks a name in order of precedence: the kitchen alias when asked for and not blank, then the
  // configured translation languages when no menu language is given, then the menu language.
  // `purpose` matters in the middle case alone. An item that is not found gives `noName`.
  _getPrintedItemName(
    source: PrintSource,
    itemCode: string,
    language: MenuLanguage | null,
    options: { printKitchenAlias?: boolean; purpose?: TemplatesEnum } = {},
  ): string {
    const item = new ItemRepository(source).getEntityByIdSync(itemCode);
    if (options.printKitchenAlias === true && !isBlank(item?.kitchenAlias)) {
      return item?.kitchenAlias as string;
    }
    if (language === null) {
      if (item === null) return noName;
      return options.purpose === TemplatesEnum.cashierInOut
        ? cashierReportNames(source.translationLanguages).name(item)
        : receiptNames(source.translationLanguages).name(item);
    }
    return nameInMenuLanguage(item?.nameTranslations, language) ?? noName;
  },

  // Prints one row for each group of equal options, then one for each note.
  // `varientChoicesIncluded: false` does two things: it leaves out the size option, which already
  // stands in the group heading, and it indents the remaining rows further to sit under that
  // heading.
  _addItemChoices(
    slip: Slip,
    line: OrderItem,
    template: ItemsTemplate | null,
    catalogue: OrderTextCatalogue,
    options: {
      varientChoicesIncluded?: boolean;
      /** The options priced at the share of the line its amount pays for (receipts). */
      atLineShare?: boolean;
    } = {},
  ): void {
    const included = options.varientChoicesIncluded ?? true;
    // The share is applied only on request, so a caller that leaves out `atLineShare` prints the
    // full option prices.
    const priced = (price: number) =>
      options.atLineShare === true ? optionPriceOfLine(line, price) : price;
    // A missing template means sort indent, option prices and notes are all on. The indent has to
    // follow the same default as in `drawItem`, or the options would shift against their line.
    const sortIndent = template?.printSortNumber ?? true;
    const showPrice = template?.printChoicePrice ?? true;
    const language = template?.menuLanguage ?? null;
    // Maps option ids to printed names, inner choices included, because a line stores just the
    // option's code and that code may belong to a nested choice.
    const names = new Map<string, string>();
    for (const choice of catalogue.choices) {
      names.set(choice.id ?? '', SlipItemSections._getPrintedChoiceName(choice, language));
      for (const inner of choice.innerChoices) {
        names.set(inner.id ?? '', SlipItemSections._getPrintedChoiceName(inner, language));
      }
    }
    for (const group of choiceGroups(line.choices)) {
      const first = group[0] as OrderItemChoice;
      if (first.type === ChoiceType.size && !included) continue;
      // Three equal options print as one row starting with "[3] ". The amount on that row is the
      // price of a single option, not the sum of the group.
      const prefix = group.length >= 2 ? `[${group.length}] ` : '';
      // An option no longer in the catalogue falls back to the name kept on the line itself, and
      // to an empty text when the line has none.
      const name =
        names.get(first.itemChoiceCode ?? '') ??
        (first.name === null ? '' : arabicTr(slip.formatting, first.name));
      addItemChoice(slip, prefix + name, priced(first.price), sortIndent, !included, showPrice);
    }
    // This flag governs typed notes as well as kitchen memos, since both come from `line.notes`.
    // Any step added after this point would be skipped along with them.
    if (!(template?.printKitchenMemo ?? true)) return;
    const secondary = isSecondary(language);
    for (const note of line.notes) {
      addItemChoice(
        slip,
        `note: ${noteText(note, catalogue, secondary)}`,
        0,
        sortIndent,
        !included,
        false,
      );
    }
  },
};

/**
 * An option's price as a receipt prints it under its line: a check an even or manual split cut
 * pays the same share of each option as of its line (half a burger: half its size and half its
 * cheese), so the options add up to the line as they do on the whole order. The kitchen, which
 * cooks whole pieces, prints them whole.
 */
export function optionPriceOfLine(line: OrderItem, price: number): number {
  // A share of exactly 1 returns the price untouched. With a share of 0.5, an option priced 3
  // prints as 1.5.
  const share = line.splitShare();
  return share === 1 ? price : price * share;
}

/** Equal choices (same option, same price) together, in the order first met. */
export function choiceGroups(choices: readonly OrderItemChoice[]): OrderItemChoice[][] {
  const groups: OrderItemChoice[][] = [];
  for (const choice of choices) {
    // Comparing with the first member is enough, because a choice joins a group only when it
    // equals that member. Equal choices need not be adjacent: A, B, A gives [A, A] and [B].
    const group = groups.find((g) => (g[0] as OrderItemChoice).equals(choice));
    if (group === undefined) groups.push([choice]);
    else group.push(choice);
  }
  return groups;
}

/** A note's text: its kitchen memo's name when the catalogue has it, else the typed text. */
export function noteText(note: Note, catalogue: OrderTextCatalogue, secondary: boolean): string {
  // A memo code that the catalogue does not contain is handled like no code at all: the typed text
  // is used, or an empty string if there is none.
  const memo =
    note.kitchenMemoCode === null
      ? undefined
      : catalogue.kitchenMemos.find((m) => m.id === note.kitchenMemoCode);
  if (memo !== undefined) {
    return secondary
      ? arabicTranslation.name(memo)
      : receiptNames(catalogue.translationLanguages).name(memo);
  }
  return note.manualNoteText ?? '';
}

/**
 * The shared row for options, notes and weight units. The leading tabs nest it under the line's
 * name, with one more step for a line under a size heading. With `showPrice` false the amount cell
 * is left out altogether, so the 0 that notes and units pass as price does not reach the paper.
 */
function addItemChoice(
  slip: Slip,
  text: string,
  price: number,
  sortIndent: boolean,
  variantIndent: boolean,
  showPrice: boolean,
): void {
  const cells: TextCell[] = [];
  if (sortIndent) cells.push(tabs(6));
  cells.push(tabs(10));
  if (variantIndent) cells.push(tabs(4));
  cells.push(cell(value(text), { width: 'expand' }));
  if (showPrice) cells.push(cell(LangText.amount(price)));
  slip.drawTableRow(cells);
}

/**
 * Leading cells for the discount and original price rows, which must take the same two flags as
 * the line they belong to. The widths differ from those in `addItemChoice`, so the two kinds of
 * row are indented separately.
 */
function indentCells(variantIndent: boolean, sortIndent: boolean): TextCell[] {
  const cells: TextCell[] = [];
  if (variantIndent) cells.push(tabs(2));
  if (sortIndent) cells.push(tabs(4));
  cells.push(tabs(5));
  return cells;
}

/**
 * The rows of a line's sub-items, as the receipt and the kitchen slip print them: each part and
 * its options named in the slip's menu language, as the line's own item and options are.
 */
export function drawSubItems(
  source: PrintSource,
  slip: Slip,
  line: OrderItem,
  catalogue: OrderTextCatalogue,
  leadingTab: string,
  menuLanguage: MenuLanguage | null,
): void {
  // Leaves before the spacer, so a line without sub-items gets no stray gap.
  if (line.subItems.length === 0) return;
  slip.drawSpacer(3);
  // With a menu language set, the options inside a part are named by the same function as the
  // line's own options. Without one, no namer is passed and the naming is left to `OrderTexts`.
  const optionNamer =
    menuLanguage === null
      ? undefined
      : { name: (choice: Choice) => SlipItemSections._getPrintedChoiceName(choice, menuLanguage) };
  for (const sub of line.subItems) {
    const qty = quantityText(source, slip.formatting, sub, sub.qty);
    // A single piece prints without a count, while a weight keeps its figure even at 1, since
    // there the number is a measure and not a repetition.
    const count = !sub.isWeightItem && Math.trunc(sub.qty) === 1 ? '' : `(${qty}) `;
    // A part missing from the catalogue prints with an empty name here, not with the `noName` text
    // that `_getPrintedItemName` would return.
    const name =
      catalogue.itemById(sub.itemCode) === null
        ? ''
        : SlipItemSections._getPrintedItemName(source, sub.itemCode, menuLanguage);
    slip.drawTableRow([tabs(1), cell(value(`\t -> ${count}${name}`), { width: 'expand' })]);
    const details = OrderTexts.orderItemToStringForPrint(
      slip.formatting,
      sub,
      catalogue,
      optionNamer,
    );
    if (!isBlank(details)) {
      slip.drawTableRow([
        tabs(1),
        tabs(1),
        cell(value(`${leadingTab}${details}`), { width: 'expand' }),
      ]);
    }
  }
}

/**
 * Each auto column's title (in both of its languages) and its texts on every line, which fix
 * the column's x: the titles stand over their columns and every line keeps them.
 */
interface ItemColumns {
  readonly sort: readonly ColumnTexts[];
  readonly qty: readonly ColumnTexts[];
  readonly taxCode: readonly ColumnTexts[];
  readonly unitPrice: readonly ColumnTexts[];
  readonly price: readonly ColumnTexts[];
}

/**
 * Used both for measuring in `itemColumns` and for drawing in `drawItem`. The trailing tabs are
 * part of the measured text, so changing them in one place alone would make the column width
 * disagree with its content.
 */
const sortCellText = (line: OrderItem): string => `${line.sort}\t\t\t\t`;
/**
 * The quantity beside the line's amount: what the amount pays for. A check an even or manual
 * split cut holds a share of each line (its total scaled, its quantity kept): half of two salads
 * prints 1 beside one salad's price, half a burger 0.5. The figure alone: a weight's unit goes on a row of its own under the name (`drawUnitRow`): in the
 * large size of the quantity a unit's name ("0.500  Kilogram") takes the width of the name's
 * column, which then wraps into the columns after it.
 */
const qtyCellText = (
  source: DatabaseSource,
  formatting: FormatContext,
  line: OrderItem,
  isVoided: boolean,
): string =>
  `${quantityText(source, formatting, line, signed(line.shownQty(formatting.decimal), isVoided), { keepsShare: line.splitShare() < 1 })}  \t\t`;

/** A weight line's unit ("Kilogram"), small, under the line's name where its options go. */
export function drawUnitRow(
  slip: Slip,
  unit: string,
  sortIndent: boolean,
  variantIndent: boolean,
): void {
  if (isBlank(unit)) return;
  addItemChoice(slip, unit, 0, sortIndent, variantIndent, false);
}

/** A line's tax codes, or a tab for none. */
function taxCodeText(line: OrderItem): string {
  const codes = line.taxesValues ?? [];
  // Two taxes with codes "A" and "B" give "A,B" followed by two spaces. A tax without a code shows
  // its name instead, and one with neither leaves an empty place between the commas.
  return codes.length === 0
    ? '\t'
    : `${codes.map((t) => t.snapshotCode ?? t.snapshotTaxName ?? '').join(',')}  `;
}

/**
 * Builds the texts from which the column widths follow, using the same text helpers and the same
 * `isVoided` as `drawItem`. Any change to what a cell prints has to be made here too, or the drawn
 * text may no longer fit its measured column. Cancelled lines are left out of the measuring. With
 * no lines, the titles alone remain.
 */
function itemColumns(
  source: DatabaseSource,
  slip: Slip,
  lines: readonly OrderItem[],
  isVoided: boolean,
): ItemColumns {
  const shown = lines.filter((line) => !line.isCancelled);
  const texts = (text: LangText) => text.getTexts(slip.languages, slip.formatting);
  // The title is measured at the small size whatever the size of the values, and the two are kept
  // as separate entries because a column may mix sizes. The quantity column passes the large size
  // to match its cell in `drawItem`.
  const column = (
    key: string,
    values: readonly string[],
    fontSize: FontSize = FontSize.small,
  ): readonly ColumnTexts[] => [
    { texts: texts(label(key)), fontSize: FontSize.small },
    { texts: values, fontSize },
  ];
  // An amount can yield a text for each slip language, so all of them are flattened into one list
  // and each counts towards the width.
  const amounts = (amount: (line: OrderItem) => number) =>
    shown.flatMap((line) => texts(LangText.amount(signed(amount(line), isVoided))));
  return {
    sort: column('S/N', shown.map(sortCellText)),
    qty: column(
      'qty',
      shown.map((line) => qtyCellText(source, slip.formatting, line, isVoided)),
      FontSize.large,
    ),
    taxCode: column('tax_code', shown.map(taxCodeText)),
    unitPrice: column(
      'U/P',
      amounts((line) => line.priceAfterOptions),
    ),
    price: column(
      'price',
      amounts((line) => line.totalPrice),
    ),
  };
}

/**
 * Draws one line from top to bottom: the main row, the weight unit, barcode, discount, original
 * price, sub-items, options and notes, the free-by-package label, and the separator. Each row
 * after the main one appears only if its flag or data calls for it.
 */
function drawItem(
  source: PrintSource,
  slip: Slip,
  line: OrderItem,
  isVoided: boolean,
  isLast: boolean,
  template: ItemsTemplate | null,
  printTaxCodes: boolean,
  catalogue: OrderTextCatalogue,
  options: {
    orderHasVarients: boolean;
    varient: OrderItemChoice | null;
    columns: ItemColumns;
  },
): void {
  // Without a template the sort number is printed, while the unit price and barcodes are not. The
  // sort number default is the same one `_addItemChoices` uses for its indent.
  const sortNumber = template?.printSortNumber ?? true;
  const unitPrice = template?.printUnitPrice ?? false;
  const printBarcode = template?.printItemBarcode ?? false;
  const drawBarcode = template?.drawItemBarcode ?? false;
  // True only for a line under a size heading. It shifts the rows to the right and keeps the size
  // from being repeated among the options. The closing group of lines without a size has a null
  // variant and so keeps the normal indent.
  const variantLine = options.orderHasVarients && options.varient !== null;
  const columns = options.columns;
  const name = SlipItemSections._getPrintedItemName(
    source,
    line.itemCode,
    template?.menuLanguage ?? null,
  );
  slip.drawSpacer(8);
  const cells: TextCell[] = [];
  if (variantLine) cells.push(tabs(2));
  if (sortNumber) {
    cells.push(cell(value(sortCellText(line)), { columnTexts: columns.sort }));
  }
  cells.push(
    cell(value(qtyCellText(source, slip.formatting, line, isVoided)), {
      fontSize: FontSize.large,
      columnTexts: columns.qty,
    }),
  );
  cells.push(cell(value(name), { width: 'expand', fontSize: FontSize.medium }));
  if (printTaxCodes) cells.push(cell(value(taxCodeText(line)), { columnTexts: columns.taxCode }));
  if (unitPrice) {
    cells.push(
      cell(LangText.amount(signed(line.priceAfterOptions, isVoided)), {
        columnTexts: columns.unitPrice,
        align: 'end',
      }),
    );
  }
  cells.push(
    cell(LangText.amount(signed(line.totalPrice, isVoided)), {
      columnTexts: columns.price,
      align: 'end',
    }),
  );
  slip.drawTableRow(cells);
  drawUnitRow(slip, unitText(source, line), sortNumber, variantLine);
  if (printBarcode || drawBarcode) {
    // Either barcode flag is enough to get here, and both are handed on to `addBarCode`. An item
    // that is missing from the catalogue, or has a blank barcode, adds neither spacer nor code.
    const barcode = catalogue.itemById(line.itemCode)?.barcode;
    if (!isBlank(barcode)) {
      slip.drawSpacer();
      SlipClosingSections.addBarCode(slip, barcode, {
        printItemBarcode: printBarcode,
        drawItemBarcode: drawBarcode,
      });
    }
  }
  if ((template?.printItemDiscount ?? false) && line.discountAmount > 0) {
    slip.drawTableRow([
      ...indentCells(variantLine, sortNumber),
      cell(value(`<<${line.discountTypeAmount(slip.formatting)}>>`), { width: 'expand' }),
    ]);
  }
  // Shown only when the price differs from the original, so an unchanged price is not printed
  // twice. The same formatted figure serves both languages of the text.
  if ((template?.printOriginalPrice ?? false) && line.price !== line.originalPrice) {
    const price = doubleToFormattedString(slip.formatting, line.originalPrice);
    slip.drawTableRow([
      ...indentCells(variantLine, sortNumber),
      cell(
        new LangText({
          key: 'original_price',
          value: price,
          secondaryValue: price,
          separator: ': ',
          valueFirst: false,
        }),
        { width: 'expand' },
      ),
    ]);
  }
  drawSubItems(source, slip, line, catalogue, '\t', template?.menuLanguage ?? null);
  // This filtered list only decides whether there is anything to print; `_addItemChoices` gets the
  // whole line and drops the size itself. A line whose sole option is the size in its heading,
  // with no notes, therefore gets no empty gap.
  const options_ = variantLine
    ? line.choices.filter((c) => c.type !== ChoiceType.size)
    : line.choices;
  if (line.notes.length > 0 || options_.length > 0) {
    slip.drawSpacer(3);
    SlipItemSections._addItemChoices(slip, line, template, catalogue, {
      varientChoicesIncluded: !variantLine,
      atLineShare: true,
    });
  }
  if (line.isFreeByPackage) slip.drawText(label('freeByPackage'));
  if (!isLast) slip.drawLine({ dashLength: 4, dashGapLength: 2, thickness: 10 });
}
