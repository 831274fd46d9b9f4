/**
 * How the advanced order screen moves between its panes: the categories and their crumbs, the
 * items of a category, the menu design, back (with leaving a changed order), the search and
 * the menus.
 */
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { Menu } from '../../../../data/entities/catalogue/menu';
import type { BuildContext } from '../../../bridge/build_context';
import type { CartCubit } from '../cart/cart_cubit';
import type { CategoryVM } from '../category_vm';
import type { SelectCategoryCubit } from '../select_category/select_category_cubit';
import type { SelectItemCubit } from '../select_item/select_item_cubit';
import type { SelectOptionsCubit } from '../select_options/select_options_cubit';
import type { AdvancedOrderOptions } from './advanced_order_options';
import { blankAsEmpty } from './advanced_order_rules';
import type { AdvancedOrderServices, CurrentPage } from './advanced_order_services';

/**
 * What the navigation works with of the order screen: the holders it moves, the pane and search
 * state it sets, the menus, and the screen's redraw and loads.
 */
export interface NavigationHost {
  readonly categoryCubit: SelectCategoryCubit;
  readonly itemCubit: SelectItemCubit;
  /** Placing, when a changed order is left with yes. */
  readonly cartCubit: Pick<CartCubit, 'placeOrder'>;
  /** A sub-item waiting for its options is not chosen when back leaves its pane. */
  readonly _options: Pick<AdvancedOrderOptions, 'completeSubItem'>;
  readonly hasSidePanel: boolean;
  readonly openItemsScreenDirectly: boolean;
  readonly isModifiersFromCurrentOrdersSide: boolean;
  readonly currentOptionsCubit: SelectOptionsCubit | null;
  readonly availableMenus: readonly Menu[];
  /** The category whose items the items pane shows. */
  readonly selectedCategoty: CategoryVM | null;
  currentPage: CurrentPage;
  searchText: string;
  searchSerial: number;
  showAllItems: boolean;
  selectedMenu: Menu | null;
  /** How many times the screen was drawn, to tell whether a tap drew it already. */
  readonly _redrawCount: number;
  redraw(): void;
  onCategoriesLoad(): void;
  _loadTiles(): void;
}

export class AdvancedOrderNavigation {
  constructor(
    private readonly services: AdvancedOrderServices,
    private readonly screen: NavigationHost,
  ) {}

  #controller(): OrderingController {
    return this.services.ops.orderController;
  }

  async onCategoryTap(context: BuildContext, groupCode: string) {
    const category = this.screen.categoryCubit.categories.find(
      (each) => each.groupCode === groupCode,
    );
    if (category === undefined) return;
    await this.openCategory(context, category);
  }

  async openCategory(_context: BuildContext, category: CategoryVM): Promise<void> {
    this.clearSearch();
    const asked = this.screen.categoryCubit.tapCategory(category, {
      hasSidePanel: this.screen.hasSidePanel,
    });
    if (asked !== null) this.goToSelectItems(asked);
    this.screen.redraw();
  }

  /**
   * The side panel's categories: those of the level the open category stands on. A category
   * opened on the categories pane stays on the stack while its items show; when it has no
   * sub-categories of its own, the panel lists it among its neighbours.
   */
  sidePanelCategories(): readonly CategoryVM[] {
    const categories = this.screen.categoryCubit;
    const stack = categories._categoryStack;
    const last = stack.at(-1);
    if (last === undefined || last.hasSubCategories) return categories.categories;
    return [...(stack.at(-2)?.subCategories ?? this.services.ops.loadedCategories)];
  }

  /** A category of the items pane's side panel; it takes the place of an opened one. */
  async sidePanelCategoryTap(context: BuildContext, groupCode: string) {
    const category = this.sidePanelCategories().find((each) => each.groupCode === groupCode);
    if (category === undefined) return;
    const opened = this.screen.categoryCubit._categoryStack.at(-1);
    if (opened !== undefined && !opened.hasSubCategories) {
      this.screen.categoryCubit.popCategory();
      await this.openCategory(context, category);
    } else if (category.hasSubCategories) await this.openCategory(context, category);
    else this.changeToAnotherGroup(groupCode);
  }

  onCategoryBack(index: number): void {
    const stack = this.screen.categoryCubit._categoryStack;
    if (stack.length === 0 || index >= stack.length) return;
    while (stack.length > index) this.screen.categoryCubit.popCategory();
    if (!this.screen.hasSidePanel) this.screen.currentPage = 'categories';
    else if (this.screen.currentPage === 'items') {
      const last = stack.at(-1);
      if (last !== undefined) this.goToSelectItems(last.groupCode);
    }
    this.screen.redraw();
  }

  /** "Groups" of the bar: the search cleared, and the categories unless the chips are shown. */
  tapGroups(): void {
    this.clearSearch();
    if (!this.screen.hasSidePanel) this.goToCategories();
  }

  goToCategories(): void {
    while (this.screen.categoryCubit._categoryStack.length > 0)
      this.screen.categoryCubit.popCategory();
    this.screen.currentPage = 'categories';
    this.screen.redraw();
  }

  goToSelectItems(groupCode: string | null): void {
    this.screen.showAllItems =
      groupCode === null
        ? this.screen.searchText !== '' ||
          !this.services.preferences().showCategoriesChipsInItemsScreen
        : false;
    this.screen.itemCubit.onLoad({ selectedGroupCode: groupCode });
    this.screen.currentPage = 'items';
    this.screen.redraw();
  }

  changeToAnotherGroup(groupCode: string): void {
    this.screen.itemCubit.changeToAnotherGroup(groupCode, true);
    this.screen.redraw();
  }

  async onItemClicked(context: BuildContext, itemId: string) {
    const item = this.#controller().orderingData.itemById(itemId);
    if (item === null) return;
    this.clearSearch();
    const drawn = this.screen._redrawCount;
    await this.screen.itemCubit.onItemClicked(context, item, { allowDirectlyAddToCart: false });
    // The cart's report of the new line has drawn the screen already, as a rule: not twice.
    if (this.screen._redrawCount === drawn) this.screen.redraw();
  }

  /**
   * The empty panes' way to the menu design, after the right; the menu is loaded again after.
   * From the items, the order's catalogue copy is read again too (the menu is rebuilt over it,
   * so first), and the selected category's items are shown: the one selected before when the
   * menu still has it, else the first.
   */
  async openDesign(context: BuildContext): Promise<void> {
    if (!(await this.services.checkSecurity('settingsPage', context))) return;
    const fromItems = this.screen.currentPage === 'items';
    const before = this.screen.selectedCategoty?.groupCode ?? null;
    await context.navigator.push('/orderDesign');
    if (fromItems) this.#controller().loadOrderingData();
    this.services.ops.reloadMenu();
    this.screen.onCategoriesLoad();
    this.screen.itemCubit.onSelectMenuClicked();
    this.screen._loadTiles();
    if (fromItems) {
      const again = this.screen.itemCubit.sections.find((each) => each.groupCode === before);
      const category = again?.category ?? this.screen.selectedCategoty;
      if (category !== null) await this.#showCategory(context, category);
    }
    this.screen.redraw();
  }

  /** The items of a category of the menu as it now stands, as a tap on it shows them. */
  async #showCategory(context: BuildContext, category: CategoryVM): Promise<void> {
    if (this.screen.hasSidePanel) {
      this.changeToAnotherGroup(category.groupCode);
      return;
    }
    // The category opened before stands on the path in its old form: the new one takes its place.
    const stack = this.screen.categoryCubit._categoryStack;
    if (stack.at(-1)?.groupCode === category.groupCode) this.screen.categoryCubit.popCategory();
    await this.openCategory(context, category);
  }

  paneAfterOptions(): CurrentPage {
    const last = this.screen.categoryCubit._categoryStack.at(-1);
    if (last !== undefined)
      return last.hasSubCategories && !this.screen.hasSidePanel ? 'categories' : 'items';
    return this.screen.openItemsScreenDirectly ? 'items' : 'categories';
  }

  async onBackPress(context: BuildContext): Promise<void> {
    this.clearSearch();
    this.screen._options.completeSubItem(false);
    const stack = this.screen.categoryCubit._categoryStack;
    switch (this.screen.currentPage) {
      case 'categories':
        if (stack.length > 0) {
          this.screen.categoryCubit.popCategory();
          this.screen.redraw();
          return;
        }
        await this.#leave(context);
        return;
      case 'items':
        if (!this.screen.openItemsScreenDirectly) {
          this.screen.categoryCubit.popCategory();
          this.screen.currentPage = 'categories';
          this.screen.redraw();
          return;
        }
        if (this.screen.hasSidePanel && stack.length > 0) {
          this.screen.categoryCubit.popCategory();
          const last = this.screen.categoryCubit._categoryStack.at(-1);
          this.goToSelectItems(last?.groupCode ?? null);
          return;
        }
        await this.#leave(context);
        return;
      case 'optionsForSubItems':
        this.screen.currentPage = 'subItems';
        this.screen.redraw();
        return;
      case 'options':
      case 'subItems': {
        const cubit = this.screen.currentOptionsCubit;
        if (stack.length > 0) {
          if (
            this.screen.isModifiersFromCurrentOrdersSide &&
            cubit !== null &&
            !cubit.isOptionsSelectionValid
          ) {
            this.services.toast(this.services.translate('must_select_required_options'), 'error');
            return;
          }
        }
        this.screen.currentPage = this.paneAfterOptions();
        this.screen.redraw();
        return;
      }
      default:
        throw new Error(`Unknown pane: ${String(this.screen.currentPage satisfies never)}`);
    }
  }

  async #leave(context: BuildContext): Promise<void> {
    if (await this.askToSaveOrderChanges(context)) return;
    const route = context.route;
    if (route !== null) context.navigator.removeRoute(route);
  }

  /**
   * Leaving a changed order asks first. Yes places it (its changes saved; the placing goes on
   * to the next screen itself); no ends it, which frees its lock, and the screen closes;
   * dismissed stays. True when the screen stays.
   */
  async askToSaveOrderChanges(context: BuildContext): Promise<boolean> {
    const controller = this.#controller();
    const changed = controller.isEditMode
      ? controller.isOrderChanged()
      : controller.order.orderItems.length > 0;
    if (!changed) return false;
    const answer = await this.services
      .dialogs(context)
      .yesOrNoDialog({ message: 'do_you_want_to_save_order_changes' });
    if (answer === null) return true;
    if (answer === true) {
      await this.screen.cartCubit.placeOrder(context, {
        andThen: 'nextOrder',
        forceDontShowConfirmationScreen: true,
      });
      return true;
    }
    controller.end({ homeButtonPressed: true });
    return false;
  }

  // ---- search and menus ----

  /** The toolbar's search, numbered per keystroke: only the latest text is applied. */
  search(text: string, serial: number): void {
    if (serial < this.screen.searchSerial) return;
    this.screen.searchSerial = serial;
    if (this.screen.currentPage !== 'categories' && this.screen.currentPage !== 'items') return;
    const controller = this.#controller();
    this.screen.searchText = text;
    controller.stopDetectingKeyboardEvents();
    try {
      if (this.screen.currentPage === 'items' && text.trim() === '') {
        this.screen.itemCubit.searchForItem('');
        this.screen.itemCubit.itemsDisplayType = this.screen.itemCubit.defaultDisplayType;
        this.goToSelectItems(null);
      } else {
        this.goToCategories();
        if (text.trim() !== '') {
          this.goToSelectItems(null);
          this.screen.itemCubit.itemsDisplayType = 'listedItems';
          this.screen.itemCubit.searchForItem(text);
        }
      }
    } finally {
      controller.resumeDetectingKeyboardEvents();
    }
    this.screen.redraw();
  }

  clearSearch(): void {
    if (this.screen.searchText === '') return;
    this.screen.searchText = '';
    this.screen.itemCubit.searchForItem('');
    this.screen.itemCubit.itemsDisplayType = this.screen.itemCubit.defaultDisplayType;
    this.screen.redraw();
  }

  async changeMenu(context: BuildContext, menuId: string) {
    const menu = this.screen.availableMenus.find((each) => blankAsEmpty(each.id) === menuId);
    if (menu === undefined) return;
    this.screen.selectedMenu = menu;
    const ops = this.services.ops;
    ops.loadCategories(menu.menuType, ops.menuSource(), { menuId });
    if (this.screen.currentPage === 'items') {
      if (this.screen.openItemsScreenDirectly) this.screen.categoryCubit.popCategory();
      else await this.onBackPress(context);
    }
    this.screen.onCategoriesLoad();
    this.screen.itemCubit.onSelectMenuClicked();
    this.screen._loadTiles();
    this.screen.redraw();
  }
}
