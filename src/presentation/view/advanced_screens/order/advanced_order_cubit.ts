/*
 * Runs the advanced order screen as a state machine over currentPage, with the category, item,
 * options and cart holders doing the work on the order. Taps arrive as intents carrying ids or
 * codes, which are looked up again in the holders' present data, handed to the holder that owns
 * it, and followed by a redraw. The getters then derive what each pane shows from those holders.
 * screenStarted subscribes to them and loads the tiles, and close undoes the subscriptions. A
 * combo's sub-item with options of its own leaves a promise pending, settled by accepting, going
 * back or closing.
 */
import * as v from 'valibot';
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import { availableQty } from '../../../../business_layer/controllers/orders/ordering_lines';
import { SecurityCodes } from '../../../../data/constants/security_codes';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { Menu } from '../../../../data/entities/catalogue/menu';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { UiType } from '../../../../data/enums/interface_enums';
import { CartActions, OrderType } from '../../../../data/enums/order_payment_enums';
import { FontFactor } from '../../../../data/models/device/device_settings_enums';
import { doubleToFormattedString } from '../../../../utils/formats';
import { softwareTranslation } from '../../../../utils/translations/translation_util';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OffPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { CartCubit } from '../../mobile/order/cart/cart_cubit';
import type { CategoryVM } from '../../mobile/order/category_vm';
import type { SelectCategoryCubit } from '../../mobile/order/select_category/select_category_cubit';
import type {
  SelectItemCubit,
  SelectOptionsScreeenArgs,
} from '../../mobile/order/select_item/select_item_cubit';
import type {
  OptionsGroupVM,
  OptionVM,
} from '../../mobile/order/select_options/options_view_models';
import type { SelectOptionsCubit } from '../../mobile/order/select_options/select_options_cubit';
import { AdvancedCartSide, type CartSideView } from './advanced_cart_side';
import { type ActionSlot, AdvancedOrderActions } from './advanced_order_actions';
import type { AdvancedOrderCatalogue } from './advanced_order_catalogue';
import {
  chosenOptions,
  firstComboGroup,
  isComboGroupComplete,
  nextComboGroup,
} from './advanced_order_rules';
import type { AdvancedOrderServices } from './advanced_order_services';

/** The pane the select area shows. */
export type CurrentPage = 'categories' | 'items' | 'options' | 'subItems' | 'optionsForSubItems';

/** The holders the screen is made of; one of each for the route's life. */
export interface AdvancedOrderHolders {
  readonly categoryCubit: SelectCategoryCubit;
  readonly itemCubit: SelectItemCubit;
  readonly optionsCubit: SelectOptionsCubit;
  /**
   * A second holder of the same class as optionsCubit. While a sub-item's own options are open,
   * optionsCubit has the sub-item's line and this one keeps the combo, so the combo is intact on
   * return.
   */
  readonly subItemsCubit: SelectOptionsCubit;
  readonly cartCubit: CartCubit;
  readonly catalogue: AdvancedOrderCatalogue;
}

/** An entry of the parent-category bar. */
export interface BarEntry {
  /**
   * Tells the entries apart. The index has a meaning just for a crumb, where onCategoryBack takes
   * it; the other kinds carry 0.
   */
  readonly kind: 'crumb' | 'groups' | 'item' | 'subItem';
  readonly label: string;
  /** The crumb's place in the category stack. */
  readonly index: number;
}

/** A row of the options side: one chosen option. */
export interface ChosenOptionRow {
  /**
   * Group id and path together address an option. The intents for a chosen option take this pair,
   * and #option turns it back into the group and the option.
   */
  readonly groupId: string;
  readonly path: string;
  readonly name: string;
  /**
   * Filled just for a row that reopens, with the text of the sub-item's own line; empty otherwise.
   */
  readonly summary: string;
  readonly qty: number;
  readonly canChangeQty: boolean;
  readonly totalText: string;
  readonly removable: boolean;
  /** A chosen sub-item whose own line has options: a tap asks for them again. */
  readonly reopens: boolean;
}

/**
 * Checks length alone: 128 characters pass and 129 do not. An unknown id gets through here, so the
 * methods taking one must look it up and cope with finding nothing.
 */
const id128 = v.pipe(v.string(), v.maxLength(128));
const path1024 = v.pipe(v.string(), v.maxLength(1024));
const codeArgs = intentArgs(id128);
/**
 * A whole number from 0 to 1000. The true upper bound is the depth of the category stack, which
 * onCategoryBack checks itself.
 */
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1000)));
const optionArgs = intentArgs(id128, path1024);
const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)), v.number());
const actionArgs = intentArgs(v.picklist(CartActions.$values));

/**
 * Null, undefined and whitespace become the empty string, but other text is returned untrimmed, so
 * " a " stays " a ". Menu ids pass through it both when offered and when compared, so the two
 * sides agree.
 */
const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

/**
 * The advanced order screen: the select pane (categories, items, a combo's sub-items or an
 * item's options), the cart or the chosen options beside it, the toolbar and the action panel.
 * It follows the basic order holders it is made with and decides the pane; the panes' own state
 * (the open option group, the last tapped option, the open combo group) lives here, so a tap is
 * one intent and a reconnected page draws the same pane.
 */
export class AdvancedOrderCubit extends Cubit<StandardState> {
  static override readonly typeName = 'AdvancedOrderCubit';
  /**
   * The const assertion keeps these names as literals, which lets the satisfies clause check them
   * against the class. Getters such as menus, selectedMenuId and optionsCubitId give small plain
   * values derived from these members.
   */
  static override readonly offPage = [
    'categoryCubit',
    'itemCubit',
    'optionsCubit',
    'subItemsCubit',
    'cartCubit',
    'availableMenus',
    'selectedMenu',
  ] as const satisfies OffPage<AdvancedOrderCubit>;
  /**
   * Entries with withContext are those whose method takes a BuildContext ahead of its arguments,
   * so a changed signature has to be changed here too. A direct call between methods, such as
   * tapOption calling acceptOptions, does not go through this table.
   */
  static override readonly intents = defineIntents<AdvancedOrderCubit>()({
    onCategoryTap: { args: codeArgs, withContext: true },
    sidePanelCategoryTap: { args: codeArgs, withContext: true },
    onCategoryBack: { args: indexArgs },
    tapGroups: { args: noArgs },
    goToCategories: { args: noArgs },
    onItemClicked: { args: codeArgs, withContext: true },
    openDesign: { args: noArgs, withContext: true },
    tapOption: { args: optionArgs, withContext: true },
    minusOption: { args: optionArgs, withContext: true },
    tapInnerOption: { args: optionArgs, withContext: true },
    openTab: { args: codeArgs },
    tapComboOption: { args: optionArgs, withContext: true },
    openComboGroup: { args: codeArgs },
    askOptionQty: { args: optionArgs, withContext: true },
    removeChosenOption: { args: optionArgs, withContext: true },
    reopenSubItem: { args: optionArgs, withContext: true },
    acceptOptions: { args: noArgs, withContext: true, exclusive: true },
    onBackPress: { args: noArgs, withContext: true, exclusive: true },
    search: { args: searchArgs },
    clearSearch: { args: noArgs },
    changeMenu: { args: codeArgs, withContext: true },
    changeExpand: { args: noArgs },
    pickCollectionDate: { args: noArgs, withContext: true },
    pickDeliveryDate: { args: noArgs, withContext: true },
    pickPickupDate: { args: noArgs, withContext: true },
    applyPackage: { args: noArgs, withContext: true },
    cancelPackage: { args: noArgs },
    viewPackageInfo: { args: noArgs, withContext: true },
    actionsNextPage: { args: noArgs },
    actionsPreviousPage: { args: noArgs },
    handleActionClick: { args: actionArgs, withContext: true, exclusive: true },
    changePrintOrder: { args: noArgs },
    setOrderNote: { args: noArgs, withContext: true },
    serviceProvider: { args: noArgs, withContext: true },
    customerTap: { args: noArgs, withContext: true },
    tapCartLine: { args: codeArgs, withContext: true },
    removeOrderItem: { args: codeArgs, withContext: true, exclusive: true },
    changeLineQty: { args: codeArgs, withContext: true },
    changeLinePrice: { args: codeArgs, withContext: true },
    removeItemDiscount: { args: codeArgs },
    changeOrderType: { args: noArgs, withContext: true },
    placeMain: { args: noArgs, withContext: true, exclusive: true },
    pay: { args: noArgs, withContext: true, exclusive: true },
    lock: { args: noArgs, withContext: true },
  });

  readonly categoryCubit: SelectCategoryCubit;
  readonly itemCubit: SelectItemCubit;
  readonly optionsCubit: SelectOptionsCubit;
  readonly subItemsCubit: SelectOptionsCubit;
  readonly cartCubit: CartCubit;
  /**
   * The pane decides which options holder is current, whether the cart or the chosen options are
   * shown, whether search is accepted and what the back key does.
   */
  currentPage: CurrentPage = 'categories';
  searchText = '';
  /** The number of the search the shown results answer. */
  searchSerial = 0;
  /**
   * Set anew by goToSelectModifiersAndVariants, and false unless its caller asks for it. When
   * true, going back from the pane with a category open is refused while required options are
   * missing.
   */
  isModifiersFromCurrentOrdersSide = false;
  /**
   * Chooses the source of displayItems: the item holder's whole list when true, the selected
   * category's items when false.
   */
  showAllItems = false;
  /**
   * Makes the items pane the screen's home. Back from there then leaves the screen instead of
   * showing the categories, and an accepted item returns to the items even with no category open.
   */
  openItemsScreenDirectly = false;
  /** The menus offered, read when the screen starts (a route is made before it may look up). */
  availableMenus: readonly Menu[] = [];
  /**
   * Null when no offered menu matches the one loaded last; #loadTiles then falls back to the id of
   * that last loaded menu.
   */
  selectedMenu: Menu | null = null;
  isExpanded = true;
  /** The options pane's open modifier group and the option tapped last. */
  openGroupId: string | null = null;
  currentOptionPath: string | null = null;
  /** The combo pane's open group. */
  openComboGroupId: string | null = null;
  /**
   * Set while a sub-item waits for its options to be accepted or dropped. Settle it through
   * #completeSubItem, which clears it, so that one answer is given once.
   */
  _subItemOptionsCompleter: ((accepted: boolean) => void) | null = null;
  readonly _catalogue: AdvancedOrderCatalogue;
  readonly _actions: AdvancedOrderActions;
  readonly _cartSide: AdvancedCartSide;
  _context: BuildContext | null = null;
  /** The menu language the tiles were made in. */
  _tilesLanguage: string | null = null;
  /**
   * What close has to call to end the subscriptions made in screenStarted and init.
   */
  readonly #stops: (() => void)[] = [];

  constructor(
    private readonly _services: AdvancedOrderServices,
    holders: AdvancedOrderHolders,
    private readonly _start: { readonly openItemsScreenDirectly: boolean },
  ) {
    super(new Initial());
    this.categoryCubit = holders.categoryCubit;
    this.itemCubit = holders.itemCubit;
    this.optionsCubit = holders.optionsCubit;
    this.subItemsCubit = holders.subItemsCubit;
    this.cartCubit = holders.cartCubit;
    this._catalogue = holders.catalogue;
    // Both helpers receive this cubit itself, so they are built last, when the holder fields and
    // the catalogue are already assigned.
    this._actions = new AdvancedOrderActions(_services, this);
    this._cartSide = new AdvancedCartSide(_services, this);
  }

  /**
   * Asked of ops on each use and not kept in a field, so code that runs after a new order has
   * begun works with whatever controller ops holds by then.
   */
  #controller(): OrderingController {
    return this._services.ops.orderController;
  }

  redraw(): void {
    // Many callers redraw after an await, and the screen may have closed in the meantime; nothing
    // is emitted then.
    if (this.isClosed) return;
    // Tiles carry names in one language, so a changed menu language rebuilds them before the page
    // is told to draw. The null test keeps this from loading tiles before init has done so for the
    // first time. #loadTiles records the new language, so the next redraw finds nothing to do.
    if (this._tilesLanguage !== null && this._tilesLanguage !== this._services.menuLanguage()) {
      this.#loadTiles();
    }
    this.emit(new Redraw());
  }

  // ---- start ----

  /** The screen is up: the actions, the menu, the categories, the items when asked, the scans. */
  screenStarted(context: BuildContext): void {
    this._context = context;
    this.availableMenus = this._services.availableMenus();
    // Listening starts before init, so changes the holders announce during the first load are
    // drawn as well. Changes made straight in a holder, without an intent of this class, also
    // reach the page this way.
    for (const holder of [this.categoryCubit, this.itemCubit, this.cartCubit]) {
      this.#stops.push(holder.listen(() => this.redraw()));
    }
    for (const holder of [this.optionsCubit, this.subItemsCubit]) {
      this.#stops.push(holder.listen(() => this.redraw()));
    }
    this.init(this._start.openItemsScreenDirectly);
  }

  init(openItemsScreenDirectly: boolean): void {
    this._actions.getActionsButtonsList();
    const menuId = this._services.ops.lastLoadedMenuId;
    // A blank id and a missing one both compare as the empty string: a menu whose id is only
    // spaces matches when no menu id is recorded as last loaded.
    this.selectedMenu =
      this.availableMenus.find((menu) => blankAsEmpty(menu.id) === (menuId ?? '')) ?? null;
    this.onCategoriesLoad();
    this.openItemsScreenDirectly = openItemsScreenDirectly;
    if (openItemsScreenDirectly) this.goToSelectItems(null);
    // The state name has to be matched exactly as spelled. The stop function joins those of the
    // holders, so a closed screen no longer rebuilds tiles on this event.
    const unsubscribe = this.#controller().statesController.listen((event) => {
      if (event.state === 'itemsChanged_MustReoladTheMenu') this.#loadTiles();
    });
    this.#stops.push(unsubscribe);
    this.#loadTiles();
    this.redraw();
  }

  #loadTiles(): void {
    const ops = this._services.ops;
    // Recorded together with the load, because redraw compares this value with the present
    // language to decide whether the tiles are out of date.
    this._tilesLanguage = this._services.menuLanguage();
    // The chosen menu's id goes first and the last loaded id stands in when none is chosen. The
    // last loaded id is also passed by itself, since the two may differ.
    this._catalogue.load(
      ops.loadedCategories,
      this.selectedMenu?.id ?? ops.lastLoadedMenuId ?? null,
      ops.lastLoadedMenuId ?? null,
      this._services.imageUrl,
    );
  }

  onCategoriesLoad(): void {
    this.categoryCubit.onLoad();
  }

  // ---- what the page shows ----

  get employeeName(): string {
    return this._services.employeeName();
  }

  /** The lock of the top bar: nobody stays logged in until a PIN is typed again. */
  async lock(context: BuildContext): Promise<void> {
    this._services.logOut();
    await context.navigator.push('/advancedEmployeelogin');
  }

  /**
   * Needs both the advanced interface and the preference for category chips. It changes navigation
   * as well as layout: with the panel, categories can be switched without leaving the items pane.
   */
  get hasSidePanel(): boolean {
    return (
      this._services.settings().ui === UiType.advanced &&
      this._services.preferences().showCategoriesChipsInItemsScreen
    );
  }

  get isSearching(): boolean {
    // Any text counts, spaces included, although search treats text of spaces alone as nothing to
    // look for.
    return this.searchText !== '';
  }

  get selectedMenuId(): string | null {
    return this.selectedMenu?.id ?? null;
  }

  get menus(): { id: string; name: string }[] {
    return this.availableMenus.map((menu) => ({
      id: blankAsEmpty(menu.id),
      name: menu.name ?? '',
    }));
  }

  /** The ids of the holders the panes read: the options of the pane shown, the combo's. */
  get optionsCubitId(): string {
    return this.optionsCubit.id;
  }

  get subItemsCubitId(): string {
    return this.subItemsCubit.id;
  }

  get catalogueId(): string {
    return this._catalogue.id;
  }

  get displayItems(): Item[] {
    // Both branches copy into a new array, so a caller that sorts or trims the result does not
    // disturb the holder's own list.
    if (this.showAllItems) return [...this.itemCubit._allItems];
    return [...(this.selectedCategoty?.items ?? [])];
  }

  get selectedCategoty(): CategoryVM | null {
    const sections = this.itemCubit.sections;
    // Without a chosen section the first one counts as selected, so the items pane has something
    // to show straight after loading. With no sections at all the result is null and displayItems
    // is empty.
    return (this.itemCubit._selectedCategory ?? sections[0] ?? null)?.category ?? null;
  }

  /** The items pane: ids in order, those not available now, the stock of tracked ones. */
  get itemsPane(): {
    ids: string[];
    unavailable: string[];
    stock: Record<string, number>;
    selectedGroupCode: string | null;
    menuHasItems: boolean;
  } {
    // On other panes the list is empty, which also spares the availability and stock checks on
    // every redraw there.
    const items = this.currentPage === 'items' ? this.displayItems : [];
    const unavailable: string[] = [];
    const stock: Record<string, number> = {};
    const controller = this.#controller();
    for (const item of items) {
      if (!this._services.isItemAvailable(item)) unavailable.push(item.id);
      // Stock is given for an item that shows its quantity, is tracked and has no ingredients;
      // others have no entry, which differs from an entry of 0. The fraction is cut toward zero,
      // so 2.7 is shown as 2.
      if (item.showQtyInOrderScreen && item.enableInventoryTracking && !item.hasIngredients) {
        stock[item.id] = Math.trunc(availableQty(controller, item));
      }
    }
    return {
      ids: items.map((item) => item.id),
      unavailable,
      stock,
      selectedGroupCode: this.selectedCategoty?.groupCode ?? null,
      menuHasItems: this.itemCubit._allItems.full.length > 0,
    };
  }

  get showItemsEmptyState(): boolean {
    return (
      this.itemCubit._allItems.full.length === 0 &&
      !this.isSearching &&
      this._services.settings().integratorType !== 'zelkVareruzive'
    );
  }

  /** The parent-category bar's entries, in order. */
  get bar(): BarEntry[] {
    const entries: BarEntry[] = [];
    const stack = this.categoryCubit._categoryStack;
    // The "Groups" entry appears on the items pane when no category is open and either the side
    // panel is off or a search is running. In the remaining cases the open categories become
    // crumbs, which is an empty list at the top level.
    if (
      this.currentPage !== 'items' ||
      stack.length > 0 ||
      (this.hasSidePanel && this.searchText === '')
    ) {
      stack.forEach((category, index) => {
        entries.push({ kind: 'crumb', label: softwareTranslation.name(category.group), index });
      });
    } else {
      entries.push({ kind: 'groups', label: 'Groups', index: 0 });
    }
    const menuId = this._services.ops.lastLoadedMenuId;
    // Two names are needed here. The combo is read from subItemsCubit because currentItem on this
    // pane means the sub-item, which optionsCubit holds.
    if (this.currentPage === 'optionsForSubItems') {
      const combo = this.subItemsCubit._viewModel?.item ?? null;
      entries.push({ kind: 'item', label: combo?.menuNameTrByMenuId(menuId) ?? '', index: 0 });
      if (this.orderItem !== null) {
        entries.push({
          kind: 'subItem',
          label: this.currentItem?.menuNameTrByMenuId(menuId) ?? '',
          index: 0,
        });
      }
    } else if (this.currentPage === 'options' || this.currentPage === 'subItems') {
      entries.push({
        kind: 'item',
        label: this.currentItem?.menuNameTrByMenuId(menuId) ?? '',
        index: 0,
      });
    }
    return entries;
  }

  get actionSlots(): (ActionSlot | null)[] {
    return this._actions.slots();
  }

  get actionsPage(): number {
    return this._actions.actionsPage;
  }

  get actionsMaxPages(): number {
    return this._actions.actionsMaxPages;
  }

  get toolbar(): ReturnType<AdvancedOrderActions['toolbar']> | null {
    // The same two panes on which search accepts text; the option panes have no toolbar.
    return this.currentPage === 'categories' || this.currentPage === 'items'
      ? this._actions.toolbar()
      : null;
  }

  /** The text factor of the product and category tiles, from the preferences. */
  get fontFactor(): number {
    return FontFactor.$info(this._services.preferences().fontSizeForItemsAndCategories)
      .screenFactor;
  }

  get cartSide(): CartSideView | null {
    // The complement of optionsSide: currentOptionsCubit is null on just the panes where this has
    // a value, so the cart and the chosen options are not shown together.
    return this.#onOptionPane() ? null : this._cartSide.view();
  }

  #onOptionPane(): boolean {
    return (
      this.currentPage === 'options' ||
      this.currentPage === 'subItems' ||
      this.currentPage === 'optionsForSubItems'
    );
  }

  /**
   * Lets accepting, removing and changing quantities work on whichever line is being configured,
   * without asking which pane is open. Null on the categories and items panes, and callers must
   * handle that.
   */
  get currentOptionsCubit(): SelectOptionsCubit | null {
    if (this.currentPage === 'subItems') return this.subItemsCubit;
    if (this.currentPage === 'options' || this.currentPage === 'optionsForSubItems') {
      return this.optionsCubit;
    }
    return null;
  }

  get orderItem(): OrderItem | null {
    return this.currentOptionsCubit?._viewModel?.orderItem ?? null;
  }

  get currentItem(): Item | null {
    return this.currentOptionsCubit?._viewModel?.item ?? null;
  }

  /** The options pane: the variant group, the modifier tabs, the open tab, the side bar. */
  get optionsPane(): {
    variantGroupId: string | null;
    modifierGroupIds: string[];
    openGroupId: string | null;
    currentOptionPath: string | null;
    sideBarPaths: string[];
    laundry: boolean;
  } | null {
    if (this.currentPage !== 'options' && this.currentPage !== 'optionsForSubItems') return null;
    const groups = this.optionsCubit._viewModel?.optionsGroups ?? [];
    const modifiers = this.#modifierGroups(groups);
    const current = this.#currentOption();
    // The side bar offers the inner choices of the option tapped last, provided it is a modifier.
    // After a tap on a size, or before any tap, it is empty.
    const sideBar =
      current !== null && current.optionsGroup.type === 'modifiers' ? current.innerOptions : [];
    return {
      variantGroupId: groups.find((group) => group.type === 'sizes')?.id ?? null,
      modifierGroupIds: modifiers.map((group) => group.id),
      openGroupId: this.openGroupId,
      currentOptionPath: this.currentOptionPath,
      sideBarPaths: sideBar.map((option) => option.path),
      laundry: this.#laundry(),
    };
  }

  /** The combo pane: its groups with their completeness, the open one, its tiles' states. */
  get comboPane(): {
    groups: { id: string; name: string; complete: boolean }[];
    openGroupId: string | null;
    tiles: { path: string; itemId: string | null; isSelected: boolean; isAvailable: boolean }[];
  } | null {
    if (this.currentPage !== 'subItems') return null;
    const groups = this.subItemsCubit._viewModel?.subItemsGroups ?? [];
    // The remembered id may be null or belong to no group of the present combo. No group counts as
    // open then, and the pane has its group list but no tiles.
    const open = groups.find((group) => group.id === this.openComboGroupId) ?? null;
    const ops = this._services.ops;
    return {
      groups: groups.map((group) => ({
        id: group.id,
        name: group.name,
        complete: isComboGroupComplete(group),
      })),
      openGroupId: open?.id ?? null,
      tiles: (open?.options ?? []).map((option) => {
        // The option's id serves as an item code here. When the code finds no item, the tile stays
        // in the list with a null itemId and is marked unavailable.
        const item = ops.getItemByItemCode(option.id);
        return {
          path: option.path,
          itemId: item?.id ?? null,
          isSelected: option.isSelected,
          isAvailable: item === null ? false : this._services.isItemAvailable(item),
        };
      }),
    };
  }

  /** The options side: the item, its unit price, the chosen options, whether it may be accepted. */
  get optionsSide(): {
    itemName: string;
    unitPriceText: string;
    rows: ChosenOptionRow[];
    canAccept: boolean;
  } | null {
    const cubit = this.currentOptionsCubit;
    const model = cubit?._viewModel ?? null;
    if (cubit === null || model === null) return null;
    // Built from the model of whichever options holder is current, so a combo's chosen sub-items
    // and an item's chosen options come out as the same kind of row.
    const rows = chosenOptions(model.optionsGroups).map((option) => this.#chosenRow(option));
    return {
      itemName: model.name,
      unitPriceText: doubleToFormattedString(model.orderItem.price),
      rows,
      canAccept: cubit.isOptionsSelectionValid,
    };
  }

  #chosenRow(option: OptionVM): ChosenOptionRow {
    const sub = option.orderItem;
    // Needs a sub-item that already has its own line with at least one choice. A plain modifier or
    // a sub-item without choices has nothing to open again, and its summary stays empty.
    const reopens = option.isSubItem && sub !== null && sub.choices.length > 0;
    return {
      groupId: option.optionsGroup.id,
      path: option.path,
      name:
        option.parentOption === null ? option.name : `${option.name} - ${option.parentOption.name}`,
      summary: reopens ? this._cartSide.lineText(sub) : '',
      qty: option.qty,
      canChangeQty: option.canChangeQty,
      totalText: doubleToFormattedString(option.totalPrice),
      removable: option.optionsGroup.type !== 'sizes',
      reopens,
    };
  }

  #laundry(): boolean {
    return this._services.settings().businessType === 'laundry';
  }

  #modifierGroups(groups: readonly OptionsGroupVM[]): OptionsGroupVM[] {
    // Groups without options are dropped, so no empty tab can be opened. It also matters to
    // tapOption: a size whose modifier groups are all empty counts as having none, and tapping it
    // can accept the item at once.
    return groups.filter((group) => group.type === 'modifiers' && group.options.length > 0);
  }

  #currentOption(): OptionVM | null {
    const path = this.currentOptionPath;
    if (path === null) return null;
    // The path is searched for in each group because the option's group is not remembered. A path
    // left from an earlier model finds nothing and gives null, not an error.
    for (const group of this.optionsCubit._viewModel?.optionsGroups ?? []) {
      const option = group.optionAt(path);
      if (option !== null) return option;
    }
    return null;
  }

  // ---- categories and items ----

  async onCategoryTap(context: BuildContext, ...[groupCode]: IntentArgs<typeof codeArgs>) {
    // Looked up among the holder's present categories, so a tap sent from a page drawn a moment
    // too early is ignored when its category is no longer listed.
    const category = this.categoryCubit.categories.find((each) => each.groupCode === groupCode);
    if (category === undefined) return;
    await this.openCategory(context, category);
  }

  async openCategory(_context: BuildContext, category: CategoryVM): Promise<void> {
    this.clearSearch();
    // The category holder decides where the tap leads: a group code means its items are to be
    // shown, and null leaves the pane as it is.
    const asked = this.categoryCubit.tapCategory(category, { hasSidePanel: this.hasSidePanel });
    if (asked !== null) this.goToSelectItems(asked);
    this.redraw();
  }

  /** A category of the items pane's side panel. */
  async sidePanelCategoryTap(context: BuildContext, ...[groupCode]: IntentArgs<typeof codeArgs>) {
    const category = this.categoryCubit.categories.find((each) => each.groupCode === groupCode);
    if (category === undefined) return;
    // With subcategories the tap goes the full way through openCategory. Without them the items
    // are swapped in place, and the pane and the category stack are left alone by this class.
    if (category.hasSubCategories) await this.openCategory(context, category);
    else this.changeToAnotherGroup(groupCode);
  }

  onCategoryBack(...[index]: IntentArgs<typeof indexArgs>): void {
    const stack = this.categoryCubit._categoryStack;
    if (stack.length === 0 || index >= stack.length) return;
    // The crumb at the index is removed along with those after it: with A, B and C open, index 1
    // leaves just A. The loop relies on popCategory shortening the very array that stack refers
    // to; if it put a new array in its place, the loop would not end.
    while (stack.length > index) this.categoryCubit.popCategory();
    if (!this.hasSidePanel) this.currentPage = 'categories';
    else if (this.currentPage === 'items') {
      // With the side panel the items pane stays open, so it is loaded again for the category that
      // is now the innermost.
      const last = stack.at(-1);
      if (last !== undefined) this.goToSelectItems(last.groupCode);
    }
    this.redraw();
  }

  /** "Groups" of the bar: the search cleared, and the categories unless the chips are shown. */
  tapGroups(): void {
    this.clearSearch();
    if (!this.hasSidePanel) this.goToCategories();
  }

  goToCategories(): void {
    // The whole stack is emptied first, so the categories pane starts from the top level and the
    // bar has no crumbs left.
    while (this.categoryCubit._categoryStack.length > 0) this.categoryCubit.popCategory();
    this.currentPage = 'categories';
    this.redraw();
  }

  goToSelectItems(groupCode: string | null): void {
    // A given group code shows that category alone. Without one, all items are shown when a search
    // is running or the category chips are off; otherwise displayItems falls back to the selected
    // or first category.
    this.showAllItems =
      groupCode === null
        ? this.searchText !== '' || !this._services.preferences().showCategoriesChipsInItemsScreen
        : false;
    this.itemCubit.onLoad({ selectedGroupCode: groupCode });
    this.currentPage = 'items';
    this.redraw();
  }

  changeToAnotherGroup(groupCode: string): void {
    this.itemCubit.changeToAnotherGroup(groupCode, true);
    this.redraw();
  }

  async onItemClicked(context: BuildContext, ...[itemId]: IntentArgs<typeof codeArgs>) {
    // The id is resolved against the loaded ordering data, and an unknown one is dropped before
    // the search is cleared, so a stale tap leaves the screen untouched.
    const item = this.#controller().orderingData.itemById(itemId);
    if (item === null) return;
    this.clearSearch();
    // A new line that needs options or sub-items comes back through openOptionsFor, which switches
    // the pane. The redraw afterwards covers the items that need neither.
    await this.itemCubit.onItemClicked(context, item, { allowDirectlyAddToCart: false });
    this.redraw();
  }

  /** The empty panes' way to the menu design, after the right; the menu is loaded again after. */
  async openDesign(context: BuildContext): Promise<void> {
    // Without the right nothing further runs, so the menu is not reloaded for a refused visit.
    if (!(await this._services.checkSecurity(SecurityCodes.settingsPage, context))) return;
    await context.navigator.push('/orderDesign');
    // The menu is reloaded ahead of the rest because #loadTiles takes its categories from ops; in
    // the opposite order the tiles would show the menu as it was before the design was edited.
    this._services.ops.reloadMenu();
    this.onCategoriesLoad();
    this.itemCubit.onSelectMenuClicked();
    this.#loadTiles();
    this.redraw();
  }

  /** Where the item holder sends a new line that needs its options or its sub-items. */
  openOptionsFor(args: SelectOptionsScreeenArgs, how: 'screen' | 'sheet' | 'subItems'): void {
    // The "screen" and "sheet" ways lead to the same options pane here; only "subItems" has a pane
    // of its own.
    if (how === 'subItems') this.goToSubItems(args);
    else this.goToSelectModifiersAndVariants(args);
  }

  goToSelectModifiersAndVariants(
    args: SelectOptionsScreeenArgs,
    options: { isFromSubItems?: boolean; isModifiersFromCurrentOrdersSide?: boolean } = {},
  ): void {
    // The model must be loaded first, since the group opened below is picked from it.
    this.optionsCubit.onLoad(
      args.isAddingNewItem,
      args.item,
      args.orderItem,
      // The inner choices are offered by the pane's side bar, never asked for by a tap.
      async () => null,
      args.selectingOptionsForSubItem,
    );
    this.currentPage = options.isFromSubItems === true ? 'optionsForSubItems' : 'options';
    this.isModifiersFromCurrentOrdersSide = options.isModifiersFromCurrentOrdersSide ?? false;
    const groups = this.optionsCubit._viewModel?.optionsGroups ?? [];
    // The first modifier group that has options starts open, or none when the item has just sizes.
    // Clearing the last tapped option with it keeps a path from the previous item from filling the
    // side bar.
    this.openGroupId = this.#modifierGroups(groups)[0]?.id ?? null;
    this.currentOptionPath = null;
    this.redraw();
  }

  goToSubItems(args: SelectOptionsScreeenArgs): void {
    // The handler passed at the end ties the two panes together: when a chosen sub-item needs
    // options, the holder calls #subItemOptions and waits for its answer before finishing the
    // choice.
    this.subItemsCubit.onLoad(
      args.isAddingNewItem,
      args.item,
      args.orderItem,
      async () => null,
      args.selectingOptionsForSubItem,
      { selectSubItemsOptionsHandler: (subArgs) => this.#subItemOptions(subArgs) },
    );
    this.currentPage = 'subItems';
    const groups = this.subItemsCubit._viewModel?.subItemsGroups ?? [];
    this.openComboGroupId = firstComboGroup(groups)?.id ?? null;
    const ops = this._services.ops;
    // Gathers the items behind the combo's tiles from all its groups, leaving out codes that find
    // no item, and hands them to the catalogue so the tiles can be drawn even for items it has not
    // loaded yet.
    const items = groups.flatMap((group) =>
      group.options
        .map((option) => ops.getItemByItemCode(option.id))
        .filter((item): item is Item => item !== null),
    );
    this._catalogue.ensure(
      items,
      this.selectedMenuId,
      ops.lastLoadedMenuId ?? null,
      this._services.imageUrl,
    );
    this.redraw();
  }

  /** A sub-item with options of its own: its options pane, answered by accept (true) or back. */
  #subItemOptions(args: SelectOptionsScreeenArgs): Promise<boolean> {
    // An earlier question still waiting is answered with false before its resolver is replaced;
    // otherwise the code awaiting it would never continue.
    this._subItemOptionsCompleter?.(false);
    // A promise runs its executor at once, so the completer is in place before the pane opens and
    // any accept or back can reach it.
    const answer = new Promise<boolean>((resolve) => {
      this._subItemOptionsCompleter = resolve;
    });
    this.goToSelectModifiersAndVariants(args, { isFromSubItems: true });
    return answer;
  }

  #completeSubItem(accepted: boolean): void {
    // Cleared before it is called, so a second accept or back finds null and does nothing. Callers
    // may therefore use this without checking whether a sub-item is waiting.
    const complete = this._subItemOptionsCompleter;
    this._subItemOptionsCompleter = null;
    complete?.(accepted);
  }

  // ---- options pane ----

  #option(
    cubit: SelectOptionsCubit,
    groupId: string,
    path: string,
  ): { group: OptionsGroupVM; option: OptionVM } | null {
    // Group and option are resolved from the holder's current model on each tap. If either is gone
    // the result is null and the caller stops, so a tap on an outdated page cannot change another
    // item's line.
    const group = cubit._viewModel?.groupById(groupId) ?? null;
    const option = group?.optionAt(path) ?? null;
    return group === null || option === null ? null : { group, option };
  }

  async tapOption(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    if (this.currentPage !== 'options' && this.currentPage !== 'optionsForSubItems') return;
    const found = this.#option(this.optionsCubit, groupId, path);
    if (found === null) return;
    const { group, option } = found;
    // A repeated tap adds one more instead of deselecting: a modifier at quantity 1 goes to 2.
    // Taking away is the work of minusOption and removeChosenOption.
    if (option.isSelected && option.qty > 0) {
      await this.optionsCubit.increaseOptionQty(context, option, group);
    } else {
      await this.optionsCubit.onOptionSelected(context, option, group);
    }
    this.currentOptionPath = option.path;
    const modifiers = this.#modifierGroups(this.optionsCubit._viewModel?.optionsGroups ?? []);
    // With a size picked, the pane moves on to the first modifier tab and stays open so the
    // modifiers can be chosen.
    if (group.type === 'sizes' && modifiers.length > 0) {
      this.openGroupId = modifiers[0]?.id ?? null;
      this.redraw();
      return;
    }
    // Reached for a size when there are no modifiers to offer, so the tap itself completes the
    // item and accepts it. isSelected is read again after the await because the holder may not
    // have taken the choice. A laundry stays on the pane and has to accept by hand.
    if (!this.#laundry() && option.isSelected && group.type === 'sizes') {
      await this.acceptOptions(context);
      return;
    }
    this.redraw();
  }

  async minusOption(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    const cubit = this.currentOptionsCubit;
    // Uses the current holder, so the same intent lowers an item's option and a combo's sub-item.
    const found = cubit === null ? null : this.#option(cubit, groupId, path);
    if (cubit === null || found === null) return;
    await cubit.decreaseOptionQty(context, found.option, found.group);
    this.redraw();
  }

  /** An inner choice of the side bar: chosen with the open group, or one more when chosen. */
  async tapInnerOption(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    const found = this.#option(this.optionsCubit, groupId, path);
    // An option without a parent is not an inner choice and belongs to tapOption, so it is ignored
    // here.
    if (found === null || found.option.parentOption === null) return;
    // Falls back to the option's own group when no group is open or the remembered one is not in
    // the model.
    const open = this.optionsCubit._viewModel?.groupById(this.openGroupId ?? '') ?? found.group;
    if (found.option.isSelected) {
      await this.optionsCubit.increaseOptionQty(context, found.option, found.group);
    } else {
      await this.optionsCubit.onOptionSelected(context, found.option, open);
    }
    this.redraw();
  }

  openTab(...[groupId]: IntentArgs<typeof codeArgs>): void {
    const groups = this.#modifierGroups(this.optionsCubit._viewModel?.optionsGroups ?? []);
    // Checked against the tabs on show, so the id of a size group or of an empty modifier group
    // cannot become the open tab.
    if (!groups.some((group) => group.id === groupId)) return;
    this.openGroupId = groupId;
    this.currentOptionPath = null;
    this.redraw();
  }

  // ---- combo pane ----

  async tapComboOption(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    if (this.currentPage !== 'subItems') return;
    const found = this.#option(this.subItemsCubit, groupId, path);
    if (found === null) return;
    const { group, option } = found;
    // Unlike tapOption, a second tap on a chosen sub-item takes it off the combo. The open group
    // stays open, so another can be picked in its place.
    if (option.isSelected) {
      await this.subItemsCubit.onOptionSelected(context, option, group, {
        removeOptionFromOrderItem: true,
      });
      this.redraw();
      return;
    }
    // For a sub-item with options this waits until its options pane is accepted or left, so the
    // lines below may run much later. A false answer leaves the same group open.
    const answer = await this.subItemsCubit.onOptionSelected(context, option, group);
    if (answer && isComboGroupComplete(group)) {
      const groups = this.subItemsCubit._viewModel?.subItemsGroups ?? [];
      // The move to the next group waits for this one to be complete. When there is no next group
      // the last one stays open.
      const next = nextComboGroup(groups, group);
      if (next !== null) this.openComboGroupId = next.id;
    }
    this.redraw();
  }

  openComboGroup(...[groupId]: IntentArgs<typeof codeArgs>): void {
    const groups = this.subItemsCubit._viewModel?.subItemsGroups ?? [];
    if (!groups.some((group) => group.id === groupId)) return;
    // Works as a toggle: tapping the open group closes it, and comboPane then gives no tiles until
    // a group is opened again.
    this.openComboGroupId = this.openComboGroupId === groupId ? null : groupId;
    this.redraw();
  }

  // ---- options side ----

  /** The quantity box of a chosen option: the number pad; a whole number above 0 is taken. */
  async askOptionQty(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    const cubit = this.currentOptionsCubit;
    const found = cubit === null ? null : this.#option(cubit, groupId, path);
    if (cubit === null || found === null || !found.option.isSelected) return;
    const text = await this._services.dialogs(context).numberPadDialog({
      title: 'quantity',
      labelText: 'enter_quantity',
      controller: { text: String(found.option.qty) },
      maskType: 'integer',
      minValue: 0,
      maxValue: 1e16,
    });
    // A dismissed pad becomes NaN and fails the integer test. Empty text turns into 0 and is
    // refused by the second test, as is a typed 0; "2.5" is not whole. " 3 " is trimmed and taken
    // as 3.
    const qty = text === null ? Number.NaN : Number(text.trim());
    if (!Number.isInteger(qty) || qty <= 0) return;
    await cubit.changeOptionQty(context, found.option, qty);
    this.redraw();
  }

  async removeChosenOption(
    context: BuildContext,
    ...[groupId, path]: IntentArgs<typeof optionArgs>
  ): Promise<void> {
    const cubit = this.currentOptionsCubit;
    const found = cubit === null ? null : this.#option(cubit, groupId, path);
    // A size can be swapped but not removed, which matches the removable flag on its row.
    if (cubit === null || found === null || found.group.type === 'sizes') return;
    await cubit.onOptionSelected(context, found.option, found.group, {
      removeOptionFromOrderItem: true,
    });
    this.redraw();
  }

  /**
   * A chosen sub-item whose line has options: removed and chosen again, which asks for its
   * options anew. Going back from them puts the sub-item's line as it was back on the combo, so
   * looking at its options never loses it.
   */
  async reopenSubItem(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    if (this.currentPage !== 'subItems') return;
    const found = this.#option(this.subItemsCubit, groupId, path);
    const combo = this.subItemsCubit._viewModel?.orderItem ?? null;
    // Read before the removal below, because this line is what gets put back if the user returns
    // without choosing.
    const previous = found?.option.orderItem ?? null;
    if (found === null || combo === null || previous === null) return;
    const { group, option } = found;
    // The option has to be deselected first: choosing it afresh is what makes the holder ask for
    // its options again through the handler set in goToSubItems.
    await this.subItemsCubit.onOptionSelected(context, option, group, {
      removeOptionFromOrderItem: true,
    });
    const chosen = await this.subItemsCubit.onOptionSelected(context, option, group);
    // Both tests are needed: the answer says the new choice was not accepted, and isSelected shows
    // that nothing took its place. Then the old line is restored in three places that must agree:
    // the combo's order line, the option and the group's selected option.
    if (!chosen && !option.isSelected) {
      this.#controller().addSubItemToOrderItem(combo, previous);
      option.selectSubItemOption(previous);
      group.selectedOption = option;
    }
    this.redraw();
  }

  /** "accept": the configured line goes into the order, and the pane moves on. */
  async acceptOptions(context: BuildContext): Promise<void> {
    const cubit = this.currentOptionsCubit;
    if (cubit !== null) {
      // Missing required options stop everything here: the pane stays, and a waiting sub-item
      // stays waiting, so the user can complete the choice and accept again.
      if (!cubit.isOptionsSelectionValid) {
        this._services.toast(this._services.translate('must_select_required_options'), 'error');
        return;
      }
      // Finished before the waiting sub-item is answered, so the combo goes on with a line whose
      // options are already applied.
      await cubit.addToOrder(context);
    }
    // Does nothing for an ordinary item, as no sub-item is waiting. For a sub-item, code awaiting
    // the promise resumes after this synchronous stretch, so it already sees the combo pane as the
    // current one.
    this.#completeSubItem(true);
    if (this.currentPage === 'optionsForSubItems') this.currentPage = 'subItems';
    else this.currentPage = this.#paneAfterOptions();
    this.redraw();
  }

  #paneAfterOptions(): CurrentPage {
    // Goes back to where the item was picked. An innermost category with subcategories leads to
    // the categories, unless the side panel is on, which keeps the items open; a category without
    // them leads to its items. With no category open the home pane is used.
    const last = this.categoryCubit._categoryStack.at(-1);
    if (last !== undefined)
      return last.hasSubCategories && !this.hasSidePanel ? 'categories' : 'items';
    return this.openItemsScreenDirectly ? 'items' : 'categories';
  }

  // ---- back and leaving ----

  async onBackPress(context: BuildContext): Promise<void> {
    // Both steps apply on any pane: a back press drops the search and answers a waiting sub-item
    // with false, so nothing is left pending whichever branch follows.
    this.clearSearch();
    this.#completeSubItem(false);
    const stack = this.categoryCubit._categoryStack;
    switch (this.currentPage) {
      case 'categories':
        // Inside a category one press climbs one level; the screen itself is left from the top
        // level alone.
        if (stack.length > 0) {
          this.categoryCubit.popCategory();
          this.redraw();
          return;
        }
        await this.#leave(context);
        return;
      case 'items':
        if (!this.openItemsScreenDirectly) {
          this.categoryCubit.popCategory();
          this.currentPage = 'categories';
          this.redraw();
          return;
        }
        // When the items pane is home and has a side panel, back climbs one level within the pane.
        // With two categories open the outer one's items are shown; with one, the items are loaded
        // without a group.
        if (this.hasSidePanel && stack.length > 0) {
          this.categoryCubit.popCategory();
          const last = this.categoryCubit._categoryStack.at(-1);
          this.goToSelectItems(last?.groupCode ?? null);
          return;
        }
        await this.#leave(context);
        return;
      case 'optionsForSubItems':
        // Just the pane changes: subItemsCubit kept the combo all along, and the sub-item's
        // question was already answered with false above.
        this.currentPage = 'subItems';
        this.redraw();
        return;
      case 'options':
      case 'subItems': {
        const cubit = this.currentOptionsCubit;
        if (stack.length > 0) {
          if (
            this.isModifiersFromCurrentOrdersSide &&
            cubit !== null &&
            !cubit.isOptionsSelectionValid
          ) {
            this._services.toast(this._services.translate('must_select_required_options'), 'error');
            return;
          }
        }
        this.currentPage = this.#paneAfterOptions();
        this.redraw();
        return;
      }
      default:
        // The satisfies clause makes a new pane name a type error until it gets its own case; the
        // throw covers a value that slips past the types.
        throw new Error(`Unknown pane: ${String(this.currentPage satisfies never)}`);
    }
  }

  async #leave(context: BuildContext): Promise<void> {
    // The question comes before the route is removed, because its answer can keep the screen open
    // or hand the navigation over to the placing of the order.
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
    // An order being edited counts as changed when the controller finds a difference, while a new
    // one counts as soon as it has a line. A new order without lines is left without a question.
    const changed = controller.isEditMode
      ? controller.isOrderChanged()
      : controller.order.orderItems.length > 0;
    if (!changed) return false;
    const answer = await this._services
      .dialogs(context)
      .yesOrNoDialog({ message: 'do_you_want_to_save_order_changes' });
    // Null has to be told apart from false: dismissing the dialog keeps the screen and the order,
    // while false ends the order.
    if (answer === null) return true;
    if (answer === true) {
      await this.cartCubit.placeOrder(context, false, { forceDontShowConfirmationScreen: true });
      return true;
    }
    controller.end({ homeButtonPressed: true });
    return false;
  }

  // ---- search and menus ----

  /** The toolbar's search, numbered per keystroke: only the latest text is applied. */
  search(...[text, serial]: IntentArgs<typeof searchArgs>): void {
    // Keystrokes can arrive out of order: once number 5 is applied, a late number 4 is ignored. An
    // equal number is still taken.
    if (serial < this.searchSerial) return;
    // Recorded even when the pane below turns the text away, so an older search arriving
    // afterwards is dropped too.
    this.searchSerial = serial;
    if (this.currentPage !== 'categories' && this.currentPage !== 'items') return;
    const controller = this.#controller();
    // Has to be set before goToSelectItems runs, which reads it to decide that all items are to be
    // shown and not one category.
    this.searchText = text;
    controller.stopDetectingKeyboardEvents();
    // Keyboard detection is off while the panes are switched, and the finally block turns it on
    // again even if a holder throws; otherwise it would stay off for the rest of the order.
    try {
      // Emptying the box on the items pane stays there and restores the usual display. Other text,
      // such as "tea", first closes the open categories, then opens the items as a list and
      // filters them. Emptying it on the categories pane ends at the top level.
      if (this.currentPage === 'items' && text.trim() === '') {
        this.itemCubit.searchForItem('');
        this.itemCubit.itemsDisplayType = this.itemCubit.defaultDisplayType;
        this.goToSelectItems(null);
      } else {
        this.goToCategories();
        if (text.trim() !== '') {
          this.goToSelectItems(null);
          this.itemCubit.itemsDisplayType = 'listedItems';
          this.itemCubit.searchForItem(text);
        }
      }
    } finally {
      controller.resumeDetectingKeyboardEvents();
    }
    this.redraw();
  }

  clearSearch(): void {
    // Lets the many callers clear without checking first, and spares a redraw when there was no
    // search. The serial is left as it is, so a search older than the last one is still refused.
    if (this.searchText === '') return;
    this.searchText = '';
    this.itemCubit.searchForItem('');
    this.itemCubit.itemsDisplayType = this.itemCubit.defaultDisplayType;
    this.redraw();
  }

  async changeMenu(context: BuildContext, ...[menuId]: IntentArgs<typeof codeArgs>) {
    // Compared through the same blankAsEmpty that menus uses for the ids it gives out, so a menu
    // without an id can be chosen by the empty string.
    const menu = this.availableMenus.find((each) => blankAsEmpty(each.id) === menuId);
    if (menu === undefined) return;
    this.selectedMenu = menu;
    const ops = this._services.ops;
    // Precedes the reloads below, since the tiles are built from the categories this puts into
    // ops.
    ops.loadCategories(menu.menuType, ops.menuSource(), { menuId });
    if (this.currentPage === 'items') {
      // When the items pane is home, the full back step could leave the screen or ask about saving
      // the order. Popping a category directly avoids that, and the pane stays on the items.
      if (this.openItemsScreenDirectly) this.categoryCubit.popCategory();
      else await this.onBackPress(context);
    }
    this.onCategoriesLoad();
    this.itemCubit.onSelectMenuClicked();
    this.#loadTiles();
    this.redraw();
  }

  changeExpand(): void {
    this.isExpanded = !this.isExpanded;
    this.redraw();
  }

  /** The laundry date fields of the cart side: the cart's pickers, then a redraw. */
  async pickCollectionDate(context: BuildContext): Promise<void> {
    await this.cartCubit.pickCollectionDate(context);
    this.redraw();
  }

  async pickDeliveryDate(context: BuildContext): Promise<void> {
    await this.cartCubit.pickDeliveryDate(context);
    this.redraw();
  }

  async pickPickupDate(context: BuildContext): Promise<void> {
    await this.cartCubit.pickPickupDate(context);
    this.redraw();
  }

  /** The package section of the cart side: the cart applies and cancels, and redraws it. */
  applyPackage(context: BuildContext): Promise<void> {
    return this.cartCubit.applyPackage(context);
  }

  cancelPackage(): void {
    this.cartCubit.cancelPackage();
  }

  viewPackageInfo(context: BuildContext): Promise<void> {
    return this.cartCubit.viewPackageInfo(context);
  }

  // ---- actions and toolbar ----

  actionsNextPage(): void {
    // Paging, like the other action and toolbar intents below, is handed to _actions, which also
    // builds the slots and page counts that the getters above return.
    this._actions.actionsNextPage();
  }

  actionsPreviousPage(): void {
    this._actions.actionsPreviousPage();
  }

  handleActionClick(context: BuildContext, ...[action]: IntentArgs<typeof actionArgs>) {
    return this._actions.handleActionClick(action, context);
  }

  changePrintOrder(): Promise<void> {
    return this._actions.changePrintOrder();
  }

  setOrderNote(context: BuildContext): Promise<void> {
    return this._actions.setOrderNote(context);
  }

  serviceProvider(context: BuildContext): Promise<void> {
    return this._actions.serviceProvider(context);
  }

  customerTap(context: BuildContext): Promise<void> {
    return this._actions.customerTap(context);
  }

  // ---- cart side ----

  tapCartLine(context: BuildContext, ...[lineId]: IntentArgs<typeof codeArgs>) {
    // Tapping, removing and changing the quantity of a line go through the cart side; price and
    // discount go straight to the cart holder. Both take the line's id, not its position in the
    // list.
    return this._cartSide.tapLine(context, lineId);
  }

  removeOrderItem(context: BuildContext, ...[lineId]: IntentArgs<typeof codeArgs>) {
    return this._cartSide.removeLine(context, lineId);
  }

  changeLineQty(context: BuildContext, ...[lineId]: IntentArgs<typeof codeArgs>) {
    return this._cartSide.changeQty(context, lineId);
  }

  changeLinePrice(context: BuildContext, ...[lineId]: IntentArgs<typeof codeArgs>) {
    return this.cartCubit.changePrice(context, lineId);
  }

  removeItemDiscount(...[lineId]: IntentArgs<typeof codeArgs>): void {
    this.cartCubit.removeDiscountOf(lineId);
  }

  changeOrderType(context: BuildContext): Promise<void> {
    return this._cartSide.changeOrderType(context);
  }

  placeMain(context: BuildContext): Promise<void> {
    return this._cartSide.placeMain(context);
  }

  async pay(context: BuildContext): Promise<void> {
    // An order without lines cannot be paid, so the tap does nothing. The true passed below is
    // what sets this apart from saving on the way out, which passes false.
    if (this.#controller().order.orderItems.length === 0) return;
    await this.cartCubit.placeOrder(context, true);
  }

  /** Holding: the order is kept as held and a new one like it begins (not while editing). */
  async holdOrder(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    if (controller.isEditMode) return;
    // With nothing to hold, the same action opens the list of held orders instead.
    if (controller.order.orderItems.length === 0) {
      await this.goToOrderList(context, { isHold: true });
      return;
    }
    // Awaited before the new order begins, as the next call starts another order and still reads
    // the type and table of this one.
    await this._services.holdOrder(controller.order);
    await this._services.ops.navigateAndStartNewOrder(
      context,
      controller.initialRoute ?? '/advancedDashboard',
      false,
      true,
      controller.order.orderType,
      controller.order.tableCode ?? null,
    );
  }

  async goToOrderList(context: BuildContext, options: { isHold?: boolean } = {}): Promise<void> {
    if (options.isHold === true) {
      await context.navigator.push('/advancedHoldOrderList');
      return;
    }
    const controller = this.#controller();
    // Read before end is called, because the list is opened for the type of the order that is
    // being given up. Takeout stands in when the order has no type.
    const orderType = controller.order.orderType ?? OrderType.rAzizeTakeout;
    controller.end({ homeButtonPressed: true });
    await context.navigator.push('/advancedOrderList', { orderType });
    // Runs once the push has completed. The order was ended above, so a new one is begun before
    // afterNewCheck points the holders at it.
    await this._services.ops.newCheck();
    this.afterNewCheck();
  }

  /** A new order began in the slot: the holders follow it, and the screen is drawn for it. */
  afterNewCheck(): void {
    // Items and cart are set up again before the final redraw, and the action buttons are built
    // anew, so nothing drawn still belongs to the previous order.
    this.itemCubit.runListener();
    this.cartCubit.init();
    this._actions.getActionsButtonsList();
    this.cartCubit.refreshScreen();
    this.redraw();
  }

  override async close(): Promise<void> {
    // A sub-item waiting for its options is not chosen when the screen goes.
    this.#completeSubItem(false);
    // splice empties the list while handing over its content, so a second close finds no stop
    // function to call again. The subscriptions end before the base class closes, and no holder
    // asks for a redraw in between.
    for (const stop of this.#stops.splice(0)) stop();
    await super.close();
  }
}
