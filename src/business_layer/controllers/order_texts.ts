/**
 * The one-line detail texts of an order line (under the item's name on receipts, kitchen slips
 * and the order screens), item names by code and the order barcode text. The catalogue is
 * given by the caller.
 */
import type { Choice } from '../../data/entities/choices_group';
import type { Item } from '../../data/entities/item';
import type { KitchenMemo } from '../../data/entities/kitchen_memo';
import type { OrderItem, OrderItemChoice } from '../../data/entities/order_item';
import { ChoiceType } from '../../data/enums/order_record_enums';
import { doubleToFormattedString } from '../../utils/formats';
import { isBlank, orderBarcodeOf } from '../../utils/small_helpers';
import {
  menuTranslation,
  receiptTranslation,
  type TranslationUtil,
} from '../../utils/translations/translation_util';

/** What the texts read of the catalogue. */
export interface OrderTextCatalogue {
  readonly choices: readonly Choice[];
  readonly kitchenMemos: readonly KitchenMemo[];
  itemById(id: string): Item | null;
}

/** Option id to shown name; an inner option is named with its parent ("No ice - Cola"). */
function optionNames(catalogue: OrderTextCatalogue, tr: TranslationUtil): Map<string, string> {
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

/** Equal chosen options together, groups in order of first appearance. */
function optionGroups(choices: readonly OrderItemChoice[]): OrderItemChoice[][] {
  const groups: OrderItemChoice[][] = [];
  for (const choice of choices) {
    const group = groups.find((g) => (g[0] as OrderItemChoice).equals(choice));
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
  /** Receipts and kitchen slips: options with count and price, then notes. */
  orderItemToStringForPrint(line: OrderItem, catalogue: OrderTextCatalogue): string {
    const names = optionNames(catalogue, receiptTranslation);
    const parts: string[] = [];
    for (const group of optionGroups(line.choices)) {
      const option = group[0] as OrderItemChoice;
      const name = names.get(option.itemChoiceCode ?? '') ?? '';
      parts.push(`${countPrefix(group)}${name}(${doubleToFormattedString(option.price)})`);
    }
    for (const note of line.notes) {
      const memo =
        note.kitchenMemoCode === null
          ? null
          : memoName(catalogue, note.kitchenMemoCode, receiptTranslation);
      parts.push(memo ?? note.manualNoteText ?? '');
    }
    return parts.join(', ');
  },

  /** The screens: the item name when asked, options without price, then notes. */
  orderItemToString(
    line: OrderItem,
    catalogue: OrderTextCatalogue,
    options: { includeItemName?: boolean; varientChoicesIncluded?: boolean } = {},
  ): string {
    const names = optionNames(catalogue, menuTranslation);
    const parts: string[] = [];
    if (options.includeItemName === true) {
      const item = catalogue.itemById(line.itemCode);
      if (item !== null) parts.push(menuTranslation.name(item));
    }
    for (const group of optionGroups(line.choices)) {
      const option = group[0] as OrderItemChoice;
      if (option.type === ChoiceType.size && options.varientChoicesIncluded === false) continue;
      const part = `${countPrefix(group)}${names.get(option.itemChoiceCode ?? '') ?? ''}`;
      parts.push(isBlank(part) ? (option.name ?? '') : part);
    }
    for (const note of line.notes) {
      const memo =
        note.kitchenMemoCode === null
          ? null
          : memoName(catalogue, note.kitchenMemoCode, menuTranslation);
      parts.push(memo ?? note.manualNoteText ?? '');
    }
    if (parts.length === 0 && options.includeItemName === true) return line.name ?? '';
    return parts.join(', ');
  },

  getItemName(itemCode: string, catalogue: OrderTextCatalogue): string | null {
    const item = catalogue.itemById(itemCode);
    return item === null ? null : menuTranslation.name(item);
  },

  /** The business date ("yyyyMMdd") followed by the check number; none without either. */
  generateOrderBarcode(
    businessDate: string | null | undefined,
    checkNumber: string | null | undefined,
  ): string | null {
    return orderBarcodeOf(businessDate, checkNumber);
  },
};
