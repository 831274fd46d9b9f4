/**
 * The one-line detail texts of an order line (under the item's name on receipts, kitchen slips,
 * the kitchen display and the order screens), of a platform line the catalogue lacks, item names
 * by code, the order barcode text and the menu a new order starts with. The catalogue is given
 * by the caller.
 */
import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../data/entities/catalogue/item';
import type { KitchenMemo } from '../../../data/entities/catalogue/kitchen_memo';
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { Menu } from '../../../data/entities/catalogue/menu';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import type { NotFoundOrderItem } from '../../../data/entities/orders/pending_order';
import { MenuType } from '../../../data/enums/catalogue_enums';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import type { KdsOrderItem, KdsOrderItemChoice } from '../../../data/models/orders/kds_order';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString, toCompactString } from '../../../utils/formats';
import { isBlank, orderBarcodeOf } from '../../../utils/small_helpers';
import { listOf } from '../../../utils/text_rules';
import {
  kdsName,
  menuNames,
  receiptNames,
  type TranslationUtil,
  type WithTranslationLanguages,
} from '../../../utils/translations/translation_util';

/** What the texts read of the catalogue, with the languages its names are shown in. */
export interface OrderTextCatalogue extends WithTranslationLanguages {
  readonly choices: readonly Choice[];
  readonly kitchenMemos: readonly KitchenMemo[];
  itemById(id: string): Item | null;
  /** The unit a weighed line is counted in, by its code. */
  unitByCode(code: string | null): MeasurementUnit | null;
}

/** How a quantity that is not weighed is written when it is not whole. */
export interface QuantityTextOptions {
  /**
   * Keep the share of a piece that an even split leaves on a line (half a burger reads 0.5);
   * without it the figure is the whole part, as the slips and the basic cart write it.
   */
  readonly keepsShare?: boolean;
}

/** A quantity as a figure: a weight in its unit's pattern (else the price pattern), others whole. */
export function quantityFigure(
  formatting: FormatContext,
  qty: number,
  isWeightItem: boolean,
  unit: Pick<MeasurementUnit, 'scaleFormat'> | null,
  options: QuantityTextOptions = {},
): string {
  if (!isWeightItem) {
    return options.keepsShare === true ? toCompactString(formatting, qty) : String(Math.trunc(qty));
  }
  return doubleToFormattedString(
    formatting,
    qty,
    isBlank(unit?.scaleFormat) ? null : unit?.scaleFormat,
  );
}

/** A line's quantity as the screens show it: a weight with its unit's name after the figure. */
export function lineQuantityText(
  formatting: FormatContext,
  line: Pick<OrderItem, 'qty' | 'isWeightItem'>,
  unit: Pick<MeasurementUnit, 'scaleFormat' | 'name'> | null,
  options: QuantityTextOptions = {},
): string {
  const figure = quantityFigure(formatting, line.qty, line.isWeightItem, unit, options);
  return line.isWeightItem ? `${figure} ${unit?.name ?? ''}`.trim() : figure;
}

/**
 * A line's quantity as shown beside its amount: the quantity the amount pays for, which on a
 * check an even or manual split cut is the line's share of its quantity (half of two salads
 * reads 1, half a burger 0.5, whatever `keepsShare` says), so that the quantity and the amount
 * agree. A line whose own quantity a server split (half a burger as a quantity of 0.5, a third
 * of a tea as 0.333) shows that quantity, as its slip prints it, not its whole part 0.
 */
export function paidQuantityText(
  formatting: FormatContext,
  line: Pick<OrderItem, 'isWeightItem' | 'shownQty' | 'splitShare'>,
  unit: Pick<MeasurementUnit, 'scaleFormat' | 'name'> | null,
  options: QuantityTextOptions = {},
): string {
  const qty = line.shownQty(formatting.decimal);
  return lineQuantityText(formatting, { qty, isWeightItem: line.isWeightItem }, unit, {
    keepsShare: options.keepsShare === true || line.splitShare() < 1 || !Number.isInteger(qty),
  });
}

/** Option id to shown name; an inner option is named with its parent ("No ice - Cola"). */
/** What names an option: a language's names, or a slip's own choice of them. */
type OptionNamer = Pick<TranslationUtil, 'name'>;

function optionNames(catalogue: OrderTextCatalogue, tr: OptionNamer): Map<string, string> {
  const names = new Map<string, string>();
  for (const choice of catalogue.choices) {
    const parent = tr.name(choice);
    names.set(choice.id ?? '', parent);
    for (const inner of choice.innerChoices as Choice[]) {
      names.set(inner.id ?? '', `${tr.name(inner)} - ${parent}`);
    }
  }
  return names;
}

/** The kitchen display's names: an inner option by its kitchen name and its parent's. */
function kitchenOptionNames(catalogue: OrderTextCatalogue): Map<string, string> {
  const names = new Map<string, string>();
  for (const choice of catalogue.choices) {
    const parent = kdsName(catalogue.translationLanguages, choice, choice.kitchenAlias);
    names.set(choice.id ?? '', parent);
    for (const inner of choice.innerChoices as Choice[]) {
      names.set(
        inner.id ?? '',
        `${kdsName(catalogue.translationLanguages, inner, inner.kitchenAlias)} - ${parent}`,
      );
    }
  }
  return names;
}

/** Equal chosen options together, groups in order of first appearance. */
function optionGroups<C extends OrderItemChoice | KdsOrderItemChoice>(
  choices: readonly C[],
): C[][] {
  const groups: C[][] = [];
  for (const choice of choices) {
    const group = groups.find((g) => (g[0] as C).equals(choice as never));
    if (group === undefined) groups.push([choice]);
    else group.push(choice);
  }
  return groups;
}

const countPrefix = (group: readonly unknown[]) => (group.length >= 2 ? `[${group.length}] ` : '');

function memoName(catalogue: OrderTextCatalogue, code: string, tr: TranslationUtil): string | null {
  const memo = catalogue.kitchenMemos.find((m) => m.id === code);
  return memo === undefined ? null : tr.name(memo);
}

export const OrderTexts = {
  /**
   * A line's item name as the order screens show it: the item's name on the line's menu in the
   * menu language; a line whose item left the catalogue keeps the name it was stored with.
   */
  lineItemName(
    line: Pick<OrderItem, 'itemCode' | 'menuCode' | 'name'>,
    catalogue: Pick<OrderTextCatalogue, 'itemById' | 'translationLanguages'>,
  ): string {
    const item = catalogue.itemById(line.itemCode);
    return item === null
      ? (line.name ?? '')
      : item.menuNameTrByMenuId(line.menuCode, catalogue.translationLanguages);
  },

  /** Receipts and kitchen slips: options with count and price, then notes (see `listOf`). */
  orderItemToStringForPrint(
    formatting: FormatContext,
    line: OrderItem,
    catalogue: OrderTextCatalogue,
    optionNamer?: OptionNamer,
  ): string {
    const receipt = receiptNames(catalogue.translationLanguages);
    const names = optionNames(catalogue, optionNamer ?? receipt);
    const parts: string[] = [];
    for (const group of optionGroups(line.choices)) {
      const option = group[0] as OrderItemChoice;
      const name = names.get(option.itemChoiceCode ?? '') ?? '';
      parts.push(
        `${countPrefix(group)}${name}(${doubleToFormattedString(formatting, option.price)})`,
      );
    }
    for (const note of line.notes) {
      const memo =
        note.kitchenMemoCode === null ? null : memoName(catalogue, note.kitchenMemoCode, receipt);
      parts.push(memo ?? note.manualNoteText ?? '');
    }
    return listOf(parts);
  },

  /** The screens: the item name when asked, options without price, then notes. */
  orderItemToString(
    line: OrderItem,
    catalogue: OrderTextCatalogue,
    options: { includeItemName?: boolean; varientChoicesIncluded?: boolean } = {},
  ): string {
    const menu = menuNames(catalogue.translationLanguages);
    const names = optionNames(catalogue, menu);
    const parts: string[] = [];
    if (options.includeItemName === true) {
      const item = catalogue.itemById(line.itemCode);
      if (item !== null) {
        parts.push(item.menuNameTrByMenuId(line.menuCode, catalogue.translationLanguages));
      }
    }
    for (const group of optionGroups(line.choices)) {
      const option = group[0] as OrderItemChoice;
      if (option.type === ChoiceType.size && options.varientChoicesIncluded === false) continue;
      const part = `${countPrefix(group)}${names.get(option.itemChoiceCode ?? '') ?? ''}`;
      parts.push(isBlank(part) ? (option.name ?? '') : part);
    }
    for (const note of line.notes) {
      const memo =
        note.kitchenMemoCode === null ? null : memoName(catalogue, note.kitchenMemoCode, menu);
      parts.push(memo ?? note.manualNoteText ?? '');
    }
    if (parts.length === 0 && options.includeItemName === true) return line.name ?? '';
    return listOf(parts);
  },

  /** The kitchen display's slips: options by kitchen name with their count, then notes. */
  kdsOrderItemToStringForPrint(line: KdsOrderItem, catalogue: OrderTextCatalogue): string {
    const names = kitchenOptionNames(catalogue);
    const parts: string[] = [];
    for (const group of optionGroups(line.choices)) {
      const option = group[0] as KdsOrderItemChoice;
      const part = `${countPrefix(group)}${names.get(option.itemChoiceCode ?? '') ?? ''}`;
      parts.push(isBlank(part) ? (option.name ?? '') : part);
    }
    for (const note of line.notes) {
      const memo =
        note.kitchenMemoCode === null
          ? undefined
          : catalogue.kitchenMemos.find((m) => m.id === note.kitchenMemoCode);
      parts.push(
        memo === undefined
          ? (note.manualNoteText ?? '')
          : memo.kdsNameTr(catalogue.translationLanguages, null),
      );
    }
    return listOf(parts);
  },

  /** A platform line the catalogue lacks: " - " and its extras' names, then " - " and its note. */
  notFoundItemToString(line: NotFoundOrderItem): string {
    let text = '';
    if (line.orderItemExtras.length > 0) {
      text = ` - ${line.orderItemExtras.map((extra) => extra.addonValue?.name ?? '').join(', ')}`;
    }
    if (line.note !== null && line.note !== '') text += ` - ${line.note}`;
    return text;
  },

  /** A line's quantity as shown: whole, or a weight in its unit's pattern (the price pattern without one). */
  qtyOrWeightText(
    formatting: FormatContext,
    line: Pick<OrderItem, 'qty' | 'isWeightItem'>,
    unitPattern: string | null,
  ): string {
    if (!line.isWeightItem) return String(Math.trunc(line.qty));
    return doubleToFormattedString(formatting, line.qty, unitPattern);
  },

  getItemName(itemCode: string, catalogue: OrderTextCatalogue): string | null {
    const item = catalogue.itemById(itemCode);
    return item === null ? null : menuNames(catalogue.translationLanguages).name(item);
  },

  /** The business date ("yyyyMMdd") followed by the check number; none without either. */
  generateOrderBarcode(
    businessDate: string | null | undefined,
    checkNumber: string | null | undefined,
  ): string | null {
    return orderBarcodeOf(businessDate, checkNumber);
  },

  /**
   * The menu a new order starts with when menus per POS are enabled: the one available menu, the
   * device's default one, or the one the user picks (the first default-type menu, else the first
   * menu, when the user picks none). None when menus per POS are off or none is available.
   */
  async showSelectMenuDialog(inputs: {
    readonly settings: IntegratorSettings | null;
    /** The cached catalogue's menus; none when it is not loaded. */
    readonly menus: readonly Menu[] | null;
    readonly posId: string | null;
    readonly defaultMenuTypeCode: string | null;
    readonly selectMenuDialog: (menus: readonly Menu[]) => Promise<Menu | null>;
  }): Promise<Menu | null> {
    if (inputs.settings?.menuPerPosEnabled !== true) return null;
    const available = (inputs.menus ?? []).filter(
      (menu) =>
        menu.menuType === MenuType.defult ||
        (menu.menuType === MenuType.perPOS &&
          inputs.posId !== null &&
          (menu.poses ?? []).includes(inputs.posId)),
    );
    if (available.length === 0) return null;
    if (available.length === 1) return available[0] as Menu;
    if (!isBlank(inputs.defaultMenuTypeCode)) {
      const preferred = available.find((menu) => menu.id === inputs.defaultMenuTypeCode);
      if (preferred !== undefined) return preferred;
    }
    const picked = await inputs.selectMenuDialog(available);
    if (picked !== null) return picked;
    return available.find((menu) => menu.menuType === MenuType.defult) ?? (available[0] as Menu);
  },
};
