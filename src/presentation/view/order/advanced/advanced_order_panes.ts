/**
 * What the advanced order screen's panes show: the items pane, the parent-category bar, the
 * options pane with its modifier tabs and side bar, the combo pane, and the options side with
 * the chosen options. They read the screen's holders and pane state; none changes anything.
 */

import { availableQty } from '../../../../business_layer/controllers/orders/ordering_lines';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { FormatContext } from '../../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString } from '../../../../utils/formats';
import type { ViewList } from '../../../../utils/small_helpers';
import type { CategoryVM } from '../category_vm';
import type { SelectCategoryCubit } from '../select_category/select_category_cubit';
import type { SelectItemCubit } from '../select_item/select_item_cubit';
import type { OptionsGroupVM, OptionVM } from '../select_options/options_view_models';
import type { SelectOptionsCubit } from '../select_options/select_options_cubit';
import type { AdvancedCartSide } from './advanced_cart_side';
import { chosenOptions, isComboGroupComplete } from './advanced_order_rules';
import type { AdvancedOrderServices, CurrentPage } from './advanced_order_services';

/** What the panes read of the order screen: its holders and its pane state. */
export interface PanesHost {
  readonly _services: AdvancedOrderServices;
  readonly categoryCubit: SelectCategoryCubit;
  readonly itemCubit: SelectItemCubit;
  readonly optionsCubit: SelectOptionsCubit;
  readonly subItemsCubit: SelectOptionsCubit;
  readonly currentOptionsCubit: SelectOptionsCubit | null;
  /** A chosen sub-item's summary, written as the cart side writes a line. */
  readonly _cartSide: Pick<AdvancedCartSide, 'lineText'>;
  readonly currentPage: CurrentPage;
  readonly hasSidePanel: boolean;
  readonly searchText: string;
  readonly displayItems: ViewList<Item> | null;
  readonly selectedCategoty: CategoryVM | null;
  readonly orderItem: OrderItem | null;
  readonly currentItem: Item | null;
  readonly openGroupId: string | null;
  readonly currentOptionPath: string | null;
  readonly openComboGroupId: string | null;
}

/** An entry of the parent-category bar. */
export interface BarEntry {
  readonly kind: 'crumb' | 'groups' | 'item' | 'subItem';
  readonly label: string;
  /** The crumb's place in the category stack. */
  readonly index: number;
}

/** A row of the options side: one chosen option. */
export interface ChosenOptionRow {
  readonly groupId: string;
  readonly path: string;
  readonly name: string;
  readonly summary: string;
  readonly qty: number;
  readonly canChangeQty: boolean;
  readonly totalText: string;
  readonly removable: boolean;
  /** A chosen sub-item whose own line has options: a tap asks for them again. */
  readonly reopens: boolean;
}

/** The items pane: ids in order, those not available now, the stock of tracked ones. */
export interface ItemsPane {
  readonly ids: readonly string[];
  readonly unavailable: string[];
  readonly stock: Record<string, number>;
  readonly selectedGroupCode: string | null;
  readonly menuHasItems: boolean;
}

/** The options pane: the variant group, the modifier tabs, the open tab, the side bar. */
export interface OptionsPane {
  readonly variantGroupId: string | null;
  readonly modifierGroupIds: string[];
  readonly openGroupId: string | null;
  readonly currentOptionPath: string | null;
  readonly sideBarPaths: string[];
  readonly laundry: boolean;
}

/** The combo pane: its groups with their completeness, the open one, its tiles' states. */
export interface ComboPane {
  readonly groups: { id: string; name: string; complete: boolean }[];
  readonly openGroupId: string | null;
  readonly tiles: {
    path: string;
    itemId: string | null;
    isSelected: boolean;
    isAvailable: boolean;
  }[];
}

/** The options side: the item, its unit price, the chosen options, whether it may be accepted. */
export interface OptionsSide {
  readonly itemName: string;
  readonly unitPriceText: string;
  readonly rows: ChosenOptionRow[];
  readonly canAccept: boolean;
}

/**
 * What the items pane keeps of the items it showed last, as they seldom change from one tap to
 * the next: their ids, and which of them are unavailable for good. Only an item whose stock is
 * tracked can run out as the order grows, so those alone are asked again on every redraw.
 */
interface ShownItems {
  /** The list they came from, with its version and length then. */
  readonly list: ViewList<Item> | null;
  readonly version: number;
  readonly items: readonly Item[];
  readonly ids: readonly string[];
  /** Places of the untracked items that are not available (their status says so). */
  readonly unavailableUntracked: readonly number[];
  /** Places of the tracked items. */
  readonly tracked: readonly number[];
}

const shownItemsOf = new WeakMap<PanesHost, ShownItems>();

function shownItems(screen: PanesHost, list: ViewList<Item> | null): ShownItems {
  const last = shownItemsOf.get(screen);
  const version = list?.version ?? 0;
  // The same list, unchanged since: nothing to look at again, however long the menu.
  if (
    last !== undefined &&
    last.list === list &&
    last.version === version &&
    last.items.length === (list?.length ?? 0)
  ) {
    return last;
  }
  const items = list === null ? [] : [...list];
  const unavailableUntracked: number[] = [];
  const tracked: number[] = [];
  items.forEach((item, index) => {
    if (item.enableInventoryTracking) tracked.push(index);
    else if (!screen._services.isItemAvailable(item)) unavailableUntracked.push(index);
  });
  // Frozen, the ids go to the page as one unchanging list until the items change.
  const ids = Object.freeze(items.map((item) => item.id));
  const shown = { list, version, items, ids, unavailableUntracked, tracked };
  shownItemsOf.set(screen, shown);
  return shown;
}

export function itemsPaneOf(screen: PanesHost): ItemsPane {
  const shown = shownItems(screen, screen.currentPage === 'items' ? screen.displayItems : null);
  const stock: Record<string, number> = {};
  const controller = screen._services.ops.orderController;
  const trackedUnavailable: number[] = [];
  for (const index of shown.tracked) {
    const item = shown.items[index] as Item;
    if (!screen._services.isItemAvailable(item)) trackedUnavailable.push(index);
    if (item.showQtyInOrderScreen && !item.hasIngredients) {
      stock[item.id] = Math.trunc(availableQty(controller, item));
    }
  }
  return {
    ids: shown.ids,
    unavailable: mergedPlaces(shown.unavailableUntracked, trackedUnavailable).map(
      (index) => shown.ids[index] as string,
    ),
    stock,
    selectedGroupCode: screen.selectedCategoty?.groupCode ?? null,
    menuHasItems: screen.itemCubit._allItems.full.length > 0,
  };
}

/** Two ascending lists of places as one, in the items' order. */
function mergedPlaces(a: readonly number[], b: readonly number[]): number[] {
  if (b.length === 0) return [...a];
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && (a[i] as number) < (b[j] as number))) {
      merged.push(a[i] as number);
      i += 1;
    } else {
      merged.push(b[j] as number);
      j += 1;
    }
  }
  return merged;
}

/** The parent-category bar's entries, in order. */
export function barOf(screen: PanesHost): BarEntry[] {
  const entries: BarEntry[] = [];
  const stack = screen.categoryCubit._categoryStack;
  if (
    screen.currentPage !== 'items' ||
    stack.length > 0 ||
    (screen.hasSidePanel && screen.searchText === '')
  ) {
    stack.forEach((category, index) => {
      entries.push({ kind: 'crumb', label: category.name, index });
    });
  } else {
    entries.push({ kind: 'groups', label: 'Groups', index: 0 });
  }
  const menuId = screen._services.ops.lastLoadedMenuId;
  const languages = screen._services.ops.services.translationLanguages;
  if (screen.currentPage === 'optionsForSubItems') {
    const combo = screen.subItemsCubit._viewModel?.item ?? null;
    entries.push({
      kind: 'item',
      label: combo?.menuNameTrByMenuId(menuId, languages) ?? '',
      index: 0,
    });
    if (screen.orderItem !== null) {
      entries.push({
        kind: 'subItem',
        label: screen.currentItem?.menuNameTrByMenuId(menuId, languages) ?? '',
        index: 0,
      });
    }
  } else if (screen.currentPage === 'options' || screen.currentPage === 'subItems') {
    entries.push({
      kind: 'item',
      label: screen.currentItem?.menuNameTrByMenuId(menuId, languages) ?? '',
      index: 0,
    });
  }
  return entries;
}

export function optionsPaneOf(screen: PanesHost): OptionsPane | null {
  if (screen.currentPage !== 'options' && screen.currentPage !== 'optionsForSubItems') return null;
  const groups = screen.optionsCubit._viewModel?.optionsGroups ?? [];
  const modifiers = modifierGroups(groups);
  const current = currentOption(screen);
  const sideBar =
    current !== null && current.optionsGroup.type === 'modifiers' ? current.innerOptions : [];
  return {
    variantGroupId: groups.find((group) => group.type === 'sizes')?.id ?? null,
    modifierGroupIds: modifiers.map((group) => group.id),
    openGroupId: screen.openGroupId,
    currentOptionPath: screen.currentOptionPath,
    sideBarPaths: sideBar.map((option) => option.path),
    laundry: isLaundry(screen._services),
  };
}

export function comboPaneOf(screen: PanesHost): ComboPane | null {
  if (screen.currentPage !== 'subItems') return null;
  const groups = screen.subItemsCubit._viewModel?.subItemsGroups ?? [];
  const open = groups.find((group) => group.id === screen.openComboGroupId) ?? null;
  const ops = screen._services.ops;
  return {
    groups: groups.map((group) => ({
      id: group.id,
      name: group.name,
      complete: isComboGroupComplete(group),
    })),
    openGroupId: open?.id ?? null,
    tiles: (open?.options ?? []).map((option) => {
      const item = ops.getItemByItemCode(option.id);
      return {
        path: option.path,
        itemId: item?.id ?? null,
        isSelected: option.isSelected,
        isAvailable: item === null ? false : screen._services.isItemAvailable(item),
      };
    }),
  };
}

export function optionsSideOf(formatting: FormatContext, screen: PanesHost): OptionsSide | null {
  const cubit = screen.currentOptionsCubit;
  const model = cubit?._viewModel ?? null;
  if (cubit === null || model === null) return null;
  const rows = chosenOptions(model.optionsGroups).map((option) =>
    chosenRow(formatting, screen, option),
  );
  return {
    itemName: model.name,
    unitPriceText: doubleToFormattedString(formatting, model.orderItem.price),
    rows,
    canAccept: cubit.isOptionsSelectionValid,
  };
}

function chosenRow(
  formatting: FormatContext,
  screen: PanesHost,
  option: OptionVM,
): ChosenOptionRow {
  const sub = option.orderItem;
  const reopens = option.isSubItem && sub !== null && sub.choices.length > 0;
  return {
    groupId: option.optionsGroup.id,
    path: option.path,
    name:
      option.parentOption === null ? option.name : `${option.name} - ${option.parentOption.name}`,
    summary: reopens ? screen._cartSide.lineText(sub) : '',
    qty: option.qty,
    canChangeQty: option.canChangeQty,
    totalText: addCurrencyName(formatting, doubleToFormattedString(formatting, option.totalPrice)),
    removable: option.optionsGroup.type !== 'sizes',
    reopens,
  };
}

export function isLaundry(services: AdvancedOrderServices): boolean {
  return services.settings().businessType === 'laundry';
}

/** The modifier groups that offer options: the options pane's tabs. */
export function modifierGroups(groups: readonly OptionsGroupVM[]): OptionsGroupVM[] {
  return groups.filter((group) => group.type === 'modifiers' && group.options.length > 0);
}

function currentOption(screen: PanesHost): OptionVM | null {
  const path = screen.currentOptionPath;
  if (path === null) return null;
  for (const group of screen.optionsCubit._viewModel?.optionsGroups ?? []) {
    const option = group.optionAt(path);
    if (option !== null) return option;
  }
  return null;
}
