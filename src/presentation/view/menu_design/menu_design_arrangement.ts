/**
 * The arrangement section of the design holder: the menus this terminal may design, the path
 * of opened categories and the level shown, the opened category's products, and the changes
 * made to them (drops, additions, removals) with their flags until they are saved.
 */
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import type { Menu } from '../../../data/entities/catalogue/menu';
import { runDetached } from '../../../utils/run_detached';
import type { BuildContext } from '../../bridge/build_context';
import { CategoryVM } from '../order/category_vm';
import { type ArrangeMode, rearrange } from './menu_design_rules';
import {
  blankAsEmpty,
  CurrentPage,
  DESIGN_ROUTES,
  type DesignPart,
  ItemDesignScreeenArgs,
} from './menu_design_services';
import type { DesignTiles } from './menu_design_tiles';

export class DesignArrangement {
  #opened: CategoryVM | null = null;

  constructor(
    private readonly part: DesignPart,
    private readonly tiles: DesignTiles,
  ) {}

  get #arrangeMode(): ArrangeMode {
    return this.part.holder.ui === 'advanced' ? 'swap' : 'move';
  }

  /** The category whose products are shown; none before one was opened. */
  get opened(): CategoryVM | null {
    return this.#opened;
  }

  get selectedCategory(): CategoryVM {
    if (this.#opened === null) throw new Error('No category was opened');
    return this.#opened;
  }

  // ---- the menus ----

  /** The menu the order screens loaded last, else the default one. */
  pickStartingMenu(): void {
    const menus = this.menus;
    const currentId = this.part.services.operations().lastLoadedMenuId ?? '';
    this.part.holder.selectedMenu =
      menus.find((menu) => blankAsEmpty(menu.id) === currentId) ??
      menus.find((menu) => menu.menuType === 'defult') ??
      null;
  }

  /** The menus this terminal may design: the default ones and those of its POS. */
  get menus(): Menu[] {
    const services = this.part.services;
    const posId = services.deviceFacts.records.settings.isarPOS?.id ?? null;
    return (services.orderingData()?.menus ?? []).filter(
      (menu) =>
        menu.menuType === 'defult' ||
        (menu.menuType === 'perPOS' && posId !== null && (menu.poses ?? []).includes(posId)),
    );
  }

  loadCategories(menuType: Menu['menuType'] | null): void {
    const { holder, services } = this.part;
    const data = services.orderingData();
    if (data !== null) {
      const menuId = holder.selectedMenu === null ? null : blankAsEmpty(holder.selectedMenu.id);
      services.operations().loadCategories(menuType ?? 'defult', data, { menuId });
    }
    this.loadOriginalCategories();
  }

  loadOriginalCategories(): void {
    this.setDisplayedCats(this.part.services.operations().loadedCategories);
  }

  setDisplayedCats(list: CategoryVM[]): void {
    this.part.holder.displayedCats = list;
    this.part.redraw();
  }

  // ---- opening and closing categories ----

  pushCategory(category: CategoryVM): void {
    this.part.holder.categoryStack.push(category);
    this.updateDisplayedCats();
  }

  popCategory(): void {
    this.part.holder.categoryStack.pop();
    this.updateDisplayedCats();
  }

  updateDisplayedCats(): void {
    const stack = this.part.holder.categoryStack;
    const last = stack[stack.length - 1];
    if (last === undefined) this.loadOriginalCategories();
    else this.setDisplayedCats(last.subCategories.full);
  }

  loadItems(category: CategoryVM): void {
    this.#opened = category;
    this.sortItems();
  }

  sortItems(): void {
    this.part.holder.categoryItems = this.selectedCategory.items.full;
    this.part.redraw();
  }

  onCategoryTap(context: BuildContext, category: CategoryVM): void {
    const holder = this.part.holder;
    this.pushCategory(category);
    if (!category.hasSubCategories) {
      this.loadItems(category);
      if (holder.ui === 'advanced') holder.currentPage = CurrentPage.items;
      else runDetached(this.goToItemsScreen(context, category), 'opening the products design');
    }
    holder.resetChanges();
  }

  async goToItemsScreen(context: BuildContext, category: CategoryVM): Promise<void> {
    const holder = this.part.holder;
    await context.navigator.push(DESIGN_ROUTES.items, new ItemDesignScreeenArgs(category, holder));
    if (holder.itemsChanged) {
      holder.changedItemLists.set(category, holder.categoryItems);
      holder.itemsOrderChanged = true;
    }
    this.part.redraw();
  }

  onCategoryBack(category: CategoryVM): void {
    const holder = this.part.holder;
    if (holder.categoryStack.length === 0) return;
    const index = holder.categoryStack.indexOf(category);
    if (index < 0) return;
    while (holder.categoryStack.length > index) {
      holder.categoryStack.pop();
      this.updateDisplayedCats();
    }
    this.saveChangedItems();
    holder.resetChanges();
    holder.currentPage = CurrentPage.categories;
    this.part.redraw();
  }

  onBackFromProducts(context: BuildContext): void {
    const holder = this.part.holder;
    this.saveChangedItems();
    this.popCategory();
    holder.resetChanges();
    holder.currentPage = CurrentPage.categories;
    this.part.redraw();
    if (holder.ui === 'basic') context.navigator.maybePop();
  }

  /** Keeps the product order of the opened category among the lists to send. */
  saveChangedItems(): void {
    const holder = this.part.holder;
    if (holder.itemsChanged && this.#opened !== null) {
      const selected = this.#opened;
      const id = blankAsEmpty(selected.group.id);
      const key =
        [...holder.changedItemLists.keys()].find((c) => blankAsEmpty(c.group.id) === id) ??
        selected;
      holder.changedItemLists.set(key, holder.categoryItems);
      holder.itemsOrderChanged = true;
    }
    this.part.redraw();
    holder.itemsChanged = false;
  }

  // ---- changing the arrangement ----

  /**
   * A tile or row dropped on another: both named by key and the index the page saw. The
   * advanced grid swaps the two; the basic list moves the dragged one to the target's place.
   */
  dropCategory(fromKey: string, fromIndex: number, toKey: string, toIndex: number): void {
    const shown = this.part.holder.displayedCats;
    this.tiles.categoryAt(shown, fromKey, fromIndex);
    this.tiles.categoryAt(shown, toKey, toIndex);
    this.reorderCategories(fromIndex, this.#dropIndex(fromIndex, toIndex));
  }

  dropItem(fromKey: string, fromIndex: number, toKey: string, toIndex: number): void {
    this.tiles.itemAt(fromKey, fromIndex);
    this.tiles.itemAt(toKey, toIndex);
    this.reorderItems(fromIndex, this.#dropIndex(fromIndex, toIndex));
  }

  /** The new index a drop on the entry at `toIndex` means, in the holder's own terms. */
  #dropIndex(fromIndex: number, toIndex: number): number {
    if (this.#arrangeMode === 'swap') return toIndex;
    return fromIndex < toIndex ? toIndex + 1 : toIndex;
  }

  reorderCategories(oldIndex: number, newIndex: number): void {
    rearrange(this.part.holder.displayedCats, oldIndex, newIndex, this.#arrangeMode);
    this.part.holder.categoriesChanged = true;
    this.part.redraw();
  }

  reorderItems(oldIndex: number, newIndex: number): void {
    rearrange(this.part.holder.categoryItems, oldIndex, newIndex, this.#arrangeMode);
    this.part.holder.itemsChanged = true;
    this.part.redraw();
  }

  removeGroup(category: CategoryVM): void {
    const holder = this.part.holder;
    const index = holder.displayedCats.indexOf(category);
    if (index >= 0) holder.displayedCats.splice(index, 1);
    holder.categoriesChanged = true;
    this.part.redraw();
  }

  async selectGroup(context: BuildContext): Promise<void> {
    const answer = await this.part.services
      .advancedDialogs(context)
      .selectGroupsDialog(this.availableGroups);
    if (answer?.group != null) this.addGroup(answer.group);
  }

  addGroup(group: ItemsGroup): void {
    const services = this.part.services;
    const data = services.orderingData();
    const id = blankAsEmpty(group.id);
    let entry: CategoryVM | null = null;
    if (data !== null) {
      for (const menu of data.menus) {
        const found = menu.groups.find((node) => node.groupCode === id);
        if (found !== undefined) {
          entry = services.operations().populateCategoryFromGroup(found, data);
          break;
        }
      }
    }
    // A category hidden from menus builds to nothing: it is shown alone, as one no menu holds.
    const languages = this.part.services.deviceFacts.translationLanguages;
    this.part.holder.displayedCats.push(entry ?? new CategoryVM(group, languages));
    this.part.holder.categoriesChanged = true;
    this.part.redraw();
  }

  async selectItem(context: BuildContext): Promise<void> {
    // The tiles show the products as the menu being designed shows them.
    const answer = await this.part.services
      .dialogs(context, this.part.holder.selectedMenu?.id ?? null)
      .selectItemsDialog(this.availableItemToGroup);
    if (answer?.item != null) this.addItem(answer.item);
  }

  addItem(item: Item): void {
    this.part.holder.categoryItems.push(item);
    this.part.holder.itemsChanged = true;
    this.part.redraw();
  }

  removeItem(item: Item): void {
    const holder = this.part.holder;
    const id = blankAsEmpty(item.id);
    const index = holder.categoryItems.findIndex((candidate) => blankAsEmpty(candidate.id) === id);
    if (index >= 0) holder.categoryItems.splice(index, 1);
    holder.itemsChanged = true;
    this.part.redraw();
  }

  // ---- what may be added ----

  get allCategories(): ItemsGroup[] {
    const all = this.part.services.storedCategories();
    const menu = this.part.holder.selectedMenu;
    if (menu === null) return all;
    const codes = new Set(menu.groups.map((group) => group.groupCode));
    return all.filter((group) => codes.has(blankAsEmpty(group.id)));
  }

  get availableGroups(): ItemsGroup[] {
    const shown = new Set(this.part.holder.displayedCats.map((c) => blankAsEmpty(c.group.id)));
    return this.allCategories.filter((group) => !shown.has(blankAsEmpty(group.id)));
  }

  get allItems(): Item[] {
    return this.part.services.storedItems();
  }

  get availableItemToGroup(): Item[] {
    const shown = new Set(this.part.holder.categoryItems.map((item) => blankAsEmpty(item.id)));
    return this.allItems.filter((item) => !shown.has(blankAsEmpty(item.id)));
  }

  /** The shown category that holds the product; none when no shown one does. */
  getCategory(item: Item | null): ItemsGroup | null {
    if (item === null) return null;
    const id = blankAsEmpty(item.id);
    const entry = this.part.holder.displayedCats.find((c) =>
      c.items.full.some((candidate) => blankAsEmpty(candidate.id) === id),
    );
    return entry?.group ?? null;
  }
}
