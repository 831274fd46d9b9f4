import * as v from 'valibot';
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import { availableQty } from '../../../../business_layer/controllers/orders/ordering_lines';
import type { OrderControllerStatesInfo } from '../../../../business_layer/controllers/orders/ordering_types';
import {
  BarcodeProcessor,
  type BarcodeProcessResult,
} from '../../../../business_layer/controllers/support_classes/barcode_processor';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { MenuDisplayMethod } from '../../../../data/enums/interface_enums';
import { runDetached } from '../../../../utils/run_detached';
import { ViewList } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { withName } from '../../../bridge/navigator';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, RedrawPartial, type StandardState } from '../../../bridge/standard_state';
import type { ServiceTypesDropdown } from '../../../shared_widgets/service_types_dropdown';
import {
  canDesignMenu,
  designMenuFrom,
  type ServiceTypesView,
  serviceTypesChooser,
  serviceTypesView,
} from '../order_shared/order_screen_parts';
import {
  type ItemTileLook,
  itemTileLook,
  type TileSizing,
  tileSizing,
} from '../order_shared/order_tiles';
import { itemMatches, PICKER_INITIAL_ROUTE } from '../select_category/select_category_cubit';
import { type CategoryItemsVM, itemsByName, menuSections } from './select_item_sections';
import type { SelectItemServices } from './select_item_services';
import { ItemTap, type ItemTapOptions } from './select_item_tap';

export type {
  SelectItemServices,
  SelectOptionsScreeenArgs,
} from './select_item_services';

/** How the item list is shown. */
export type ItemsDisplayTypes =
  'listedItems' | 'categoriesWithListedItems' | 'categoriesWithGridItems';

/** The arguments of "/selectItem": the section to open at, and whether the cart shows instead. */
export const SelectItemsScreenArgs = v.object({
  selectedGroupCode: v.optional(v.nullable(v.pipe(v.string(), v.maxLength(128))), null),
  openCart: v.optional(v.boolean(), false),
});
export type SelectItemsScreenArgs = v.InferOutput<typeof SelectItemsScreenArgs>;

/** A request to bring a section to the top, for the page to carry out once. */
export interface ScrollRequest {
  readonly index: number;
  readonly animate: boolean;
  readonly serial: number;
}

const groupCodeArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(-1), v.maxValue(100_000)));
const itemArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)), v.optional(v.boolean(), true));
const itemIdArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
const choiceArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/** A chip of a strip: its section's group code and its category's name. */
export interface SectionChip {
  readonly groupCode: string;
  readonly label: string;
}

/** How the page lays the items out, by the device's settings and preferences. */
export interface ItemsLayout {
  readonly showChips: boolean;
  readonly showOnlyCategoryItems: boolean;
  /** Sub-categories have a strip of their own, and the sections no headers. */
  readonly subcategoriesApart: boolean;
  readonly sidePanelColumnsCount: number;
  readonly laundry: boolean;
  readonly sizing: TileSizing;
  readonly canDesign: boolean;
}

/**
 * The item screen's state: the menu's categories as sections, how they are shown, the section
 * in view, the search, and the decision a tap on an item runs. It follows the current order's
 * changes and the scans the ordering controller hears. The sections are built in
 * `select_item_sections.ts` and the tap decision runs in `select_item_tap.ts`.
 */
export class SelectItemCubit extends Cubit<StandardState> {
  static override readonly typeName = 'SelectItemCubit';
  static override readonly onPage = [
    'isSearching',
    'itemsDisplayType',
    'searchText',
    'isTwoPane',
    'openCart',
    'scrollRequest',
    'sections',
    'allItemIds',
    'tiles',
    'itemStates',
    'title',
    'serviceTypes',
    'layout',
    'menuIsEmpty',
    'mainChips',
    'subChips',
    'highlightedChips',
    'selectedSectionCode',
  ] as const satisfies OnPage<SelectItemCubit>;
  static override readonly intents = defineIntents<SelectItemCubit>()({
    onItemsScolling: { args: indexArgs },
    chooseSection: { args: groupCodeArgs },
    showSearch: { args: noArgs },
    clearSearch: { args: noArgs },
    searchForItem: { args: searchArgs },
    tapItem: { args: itemArgs, withContext: true },
    showImage: { args: itemIdArgs, withContext: true },
    goToSelectCategoryScreen: { args: noArgs, withContext: true },
    chooseServiceType: { args: choiceArgs },
    goToDesignScreen: { args: noArgs, withContext: true, exclusive: true },
    layoutChanged: { args: noArgs },
  });

  isSearching = false;
  itemsDisplayType: ItemsDisplayTypes = 'categoriesWithListedItems';
  defaultDisplayType: ItemsDisplayTypes = 'categoriesWithListedItems';
  _categoryItemsVMs = new ViewList<CategoryItemsVM>([]);
  _allItems = new ViewList<Item>([]);
  selectedGroupCode = '';
  _selectedCategory: CategoryItemsVM | null = null;
  _visibleCategory: CategoryItemsVM | null = null;
  searchText = '';
  isTwoPane = false;
  /** On one pane the route shows the cart alone (an order edited from a wide display). */
  openCart = false;
  /** The last scroll the page is asked to make. */
  scrollRequest: ScrollRequest | null = null;
  _serviceTypes: ServiceTypesDropdown | null = null;
  /** The tiles made for the menu loaded, by item: made once per item and menu. */
  _tileLooks = new WeakMap<Item, ItemTileLook>();
  #unsubscribe: (() => void) | null = null;
  #paused = 0;
  readonly #held: OrderControllerStatesInfo[] = [];
  #scrolls = 0;
  _context: BuildContext | null = null;
  readonly #tap: ItemTap;

  constructor(
    private readonly _services: SelectItemServices,
    private readonly _start: {
      readonly selectedGroupCode?: string | null;
      readonly openCart?: boolean;
      readonly isTwoPane?: () => boolean;
      /** The basic item screen draws this holder's tiles (the advanced screen has its own). */
      readonly drawsTiles?: boolean;
    } = {},
  ) {
    super(new Initial());
    this.#tap = new ItemTap({
      services: _services,
      endSearch: () => {
        if (this.isSearching) this.clearSearch();
      },
      holdingReports: async (step) => {
        this.pauseSubscriptions();
        try {
          await step();
        } finally {
          this.resumeSubscriptions();
        }
      },
      redraw: () => this.emit(new Redraw()),
      isTwoPane: () => this.isTwoPane,
    });
    this.openCart = _start.openCart ?? false;
  }

  /**
   * The page was laid out again (the display was resized or turned): one pane or two is decided
   * anew, and a change is drawn.
   */
  layoutChanged(): void {
    const isTwoPane = this._start.isTwoPane?.() ?? false;
    if (isTwoPane === this.isTwoPane) return;
    this.isTwoPane = isTwoPane;
    this.emit(new Redraw());
  }

  /** The screen is shown: its sections at the section asked for, following the order. */
  screenStarted(context?: BuildContext): void {
    this._context = context ?? null;
    this.isTwoPane = this._start.isTwoPane?.() ?? false;
    this.onLoad({ selectedGroupCode: this._start.selectedGroupCode ?? null });
    this.runListener();
    if (this._start.drawsTiles === true) {
      this._serviceTypes = serviceTypesChooser(this._services, {
        withPumps: true,
        onChanged: () => this.refreshScreen(),
      });
    }
    // The page drew the screen before its sections were loaded: it is shown them now.
    this.emit(new Redraw());
  }

  get sections(): readonly CategoryItemsVM[] {
    return [...this._categoryItemsVMs];
  }

  /** The items of the flat list, sorted by name. */
  get allItemIds(): string[] {
    return [...this._allItems].map((item) => item.id);
  }

  /** Items shown on the screen now: the sections' current items and the flat list's. */
  #shownItems(): Set<Item> {
    const shown = new Set<Item>();
    for (const section of this._categoryItemsVMs)
      for (const item of section.category.items) shown.add(item);
    for (const item of this._allItems) shown.add(item);
    return shown;
  }

  /**
   * The tiles of the items shown, by id: name, picture, colours, barcode and price for the menu
   * loaded. A tile is made once per item and menu, so the page keeps it while the order changes.
   */
  get tiles(): Record<string, ItemTileLook> {
    const formatting = this._services.deviceFacts.context();
    const tiles: Record<string, ItemTileLook> = {};
    if (this._start.drawsTiles !== true) return tiles;
    const menuId = this._services.ops.lastLoadedMenuId;
    for (const item of this.#shownItems()) {
      let look = this._tileLooks.get(item);
      if (look === undefined) {
        look = itemTileLook(
          formatting,
          item,
          menuId,
          this._services.ops.services.translationLanguages,
          this._services.imageUrl,
          this.canShowPrice(item),
        );
        this._tileLooks.set(item, look);
      }
      tiles[look.id] = look;
    }
    return tiles;
  }

  /**
   * What changes with the order: the items shown that cannot be sold now, and the stock left of
   * those whose tile has a "qty:" line. Only a tracked item runs out as the order grows.
   */
  get itemStates(): { unavailable: string[]; stock: Record<string, number> } {
    const unavailable: string[] = [];
    const stock: Record<string, number> = {};
    if (this._start.drawsTiles !== true) return { unavailable, stock };
    const controller = this.#controller();
    for (const item of this.#shownItems()) {
      if (!this.#tap.isAvailable(item)) unavailable.push(item.id);
      if (item.showQtyInOrderScreen && item.enableInventoryTracking && !item.hasIngredients) {
        stock[item.id] = Math.trunc(availableQty(controller, item));
      }
    }
    return { unavailable, stock };
  }

  /** The order's title: its table, or its kind. */
  get title(): string {
    return this._start.drawsTiles === true ? this._services.ops.getScreenTitle() : '';
  }

  get serviceTypes(): ServiceTypesView | null {
    return serviceTypesView(this._serviceTypes, this._services);
  }

  get layout(): ItemsLayout {
    const preferences = this._services.preferences();
    const settings = this._services.settings();
    return {
      showChips: preferences.showCategoriesChipsInItemsScreen,
      showOnlyCategoryItems: preferences.showOnlyCategoryItems,
      subcategoriesApart: this.showSubcategoryInSperatePanel,
      sidePanelColumnsCount: preferences.sidePanelColumnsCount,
      laundry: settings.businessType === BusinessTypeEnum.laundry,
      sizing: tileSizing(settings.menuGridItemSize, preferences.fontSizeForItemsAndCategories),
      canDesign: canDesignMenu(settings),
    };
  }

  /** Whether the menu holds no item at all (not a search that found none). */
  get menuIsEmpty(): boolean {
    return this._allItems.full.length === 0;
  }

  /** The main strip's chips: every section, or those of top categories when sub-categories stand apart. */
  get mainChips(): SectionChip[] {
    const apart = this.showSubcategoryInSperatePanel;
    return this.sections.filter((section) => !apart || section.parentCategory === null).map(chipOf);
  }

  /** The sub-category strip's chips: those under the visible section's category, or its siblings. */
  get subChips(): SectionChip[] {
    const visible = this._visibleCategory;
    if (!this.showSubcategoryInSperatePanel || visible === null) return [];
    const parent = visible.parentCategory ?? visible.category;
    return this.sections.filter((section) => section.parentCategory === parent).map(chipOf);
  }

  /** The chips shown highlighted: the visible section's, and its parent's while sub-categories stand apart. */
  get highlightedChips(): string[] {
    const visible = this._visibleCategory;
    if (visible === null) return [];
    const codes = [visible.groupCode];
    if (this.showSubcategoryInSperatePanel && visible.parentCategory !== null) {
      codes.push(visible.parentCategory.groupCode);
    }
    return codes;
  }

  get selectedSectionCode(): string | null {
    return this._selectedCategory?.groupCode ?? null;
  }

  get visibleSectionCode(): string | null {
    return this._visibleCategory?.groupCode ?? null;
  }

  get showSubcategoryInSperatePanel(): boolean {
    const preferences = this._services.preferences();
    return preferences.showOnlyCategoryItems && preferences.showCategoriesChipsInItemsScreen;
  }

  #controller(): OrderingController {
    return this._services.ops.orderController;
  }

  onLoad(options: { readonly selectedGroupCode?: string | null } = {}): void {
    this.selectedGroupCode = options.selectedGroupCode ?? '';
    this.determineItemsDisplayType();
    this.loadCategoryItemsVMs(this.selectedGroupCode);
    this.scrollToGroup(this.selectedGroupCode, { dontUseAnimation: true });
  }

  determineItemsDisplayType(): void {
    if (this._services.settings().itemsMenuDisplayMethod === MenuDisplayMethod.gridItems) {
      this.itemsDisplayType = 'categoriesWithGridItems';
    } else if (this.isSearching || this._services.preferences().hideGroupNames) {
      this.itemsDisplayType = 'listedItems';
    }
    this.defaultDisplayType = this.itemsDisplayType;
  }

  loadCategoryItemsVMs(groupCode: string): void {
    const sections = menuSections(
      this._services.ops.loadedCategories,
      this.showSubcategoryInSperatePanel,
    );
    this._categoryItemsVMs = new ViewList(sections);
    this._categoryItemsVMs.reset();
    this._selectedCategory =
      sections.find((section) => section.groupCode === groupCode) ?? sections[0] ?? null;
    const ops = this._services.ops;
    this._allItems = new ViewList(
      itemsByName(sections, ops.lastLoadedMenuId, ops.services.translationLanguages),
    );
    this._allItems.reset();
  }

  scrollToGroup(groupCode: string, options: { readonly dontUseAnimation?: boolean } = {}): void {
    if (groupCode.trim() === '' || this.itemsDisplayType === 'listedItems') return;
    const index = this.sections.findIndex((section) => section.groupCode === groupCode);
    if (index < 0) return;
    this.#scrolls += 1;
    this.scrollRequest = {
      index,
      animate: options.dontUseAnimation !== true,
      serial: this.#scrolls,
    };
    this.emit(new Redraw());
  }

  /** The page reports the section now at the top, only when it changed. */
  onItemsScolling(...[index]: IntentArgs<typeof indexArgs>): void {
    if (index < 0) return;
    const section = this.sections[index];
    if (section === undefined || section === this._visibleCategory) return;
    const first = this._visibleCategory === null;
    this._visibleCategory = section;
    if (first) this.refreshScreen();
    else this.emit(new RedrawPartial('category-chips'));
  }

  changeToAnotherGroup(
    ...[groupCode, fromAdvanced = false]: [...IntentArgs<typeof groupCodeArgs>, boolean?]
  ): void {
    if (groupCode.trim() === '' || this.itemsDisplayType === 'listedItems') return;
    const sections = this.sections;
    let selected = sections.find((section) => section.groupCode === groupCode) ?? null;
    if (
      selected !== null &&
      this.showSubcategoryInSperatePanel &&
      selected.category.subCategories.length > 0
    ) {
      const parent = selected.category;
      selected = sections.find((section) => section.parentCategory === parent) ?? selected;
    }
    this._selectedCategory = selected;
    this.selectedGroupCode = groupCode;
    this._visibleCategory = selected;
    if (!fromAdvanced && selected !== null) {
      this.#scrolls += 1;
      this.scrollRequest = {
        index: sections.indexOf(selected),
        animate: false,
        serial: this.#scrolls,
      };
    }
    this.emit(new Redraw());
  }

  /**
   * A chip, a chip-menu entry or a section-menu entry chose a section: with one section shown at
   * a time it becomes that section, else the list jumps to it.
   */
  chooseSection(...[groupCode]: IntentArgs<typeof groupCodeArgs>): void {
    if (this._services.preferences().showOnlyCategoryItems) this.changeToAnotherGroup(groupCode);
    else this.scrollToGroup(groupCode, { dontUseAnimation: true });
  }

  showSearch(): void {
    this.isSearching = true;
    this.#controller().stopDetectingKeyboardEvents();
    this.itemsDisplayType = 'listedItems';
    this.emit(new Redraw());
  }

  clearSearch(): void {
    this.isSearching = false;
    this.#controller().resumeDetectingKeyboardEvents();
    this.#resetAll();
    this.searchText = '';
    this.itemsDisplayType = this.defaultDisplayType;
    this.emit(new Redraw());
  }

  /** Items whose barcode starts with the text or whose name holds it; a whole barcode first. */
  findItem(list: readonly Item[], text: string): Item[] {
    if (/^\d+$/.test(text)) {
      const exact = this._services.items.getItemByBarcode(text);
      if (exact !== null) return [exact];
    }
    return list.filter((item) => itemMatches(item, text));
  }

  searchForItem(...[text]: IntentArgs<typeof searchArgs>): void {
    this.pauseSubscriptions();
    this.searchText = text;
    const blank = text.trim() === '';
    if (this.itemsDisplayType === 'categoriesWithGridItems') {
      if (blank) {
        this.#resetAll();
      } else {
        this._categoryItemsVMs.reset();
        for (const section of this._categoryItemsVMs) {
          section.category.items.filter((items) => this.findItem(items, text));
        }
        this._categoryItemsVMs.filter((list) =>
          list.filter((section) => section.category.items.length > 0),
        );
      }
    } else if (blank) {
      this._allItems.reset();
    } else {
      this._allItems.filter((items) => this.findItem(items, text));
    }
    this.resumeSubscriptions();
    this.emit(new Redraw());
  }

  #resetAll(): void {
    this._categoryItemsVMs.reset();
    this._allItems.reset();
    for (const section of this._categoryItemsVMs.full) {
      section.category.subCategories.reset();
      section.category.items.reset();
    }
  }

  /** Follows the current order: menu reloads, redraws and scans. */
  runListener(): void {
    this.cancelSubscriptions();
    const controller = this.#controller();
    const stopStates = controller.statesController.listen((event) => {
      if (this.#paused > 0) this.#held.push(event);
      else this.#onOrderEvent(event);
    });
    // A line of a tracked item changes the stock its tile shows: the tiles follow, and the
    // screens of untracked menus send nothing per line.
    const stopLines = controller.onItemsUpdate.listen((line) => {
      if (this._start.drawsTiles === true && this.#tracksStock(line.itemCode)) this.refreshScreen();
    });
    this.#unsubscribe = () => {
      stopStates();
      stopLines();
    };
  }

  /** Whether a shown item of that code has its stock counted. */
  #tracksStock(itemCode: string | null | undefined): boolean {
    for (const item of this.#shownItems()) {
      if (item.id === itemCode) return item.enableInventoryTracking;
    }
    return false;
  }

  pauseSubscriptions(): void {
    if (this.#unsubscribe !== null) this.#paused += 1;
  }

  resumeSubscriptions(): void {
    if (this.#paused === 0) return;
    this.#paused -= 1;
    if (this.#paused > 0) return;
    for (const event of this.#held.splice(0)) this.#onOrderEvent(event);
  }

  cancelSubscriptions(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#paused = 0;
    this.#held.length = 0;
  }

  #onOrderEvent(event: OrderControllerStatesInfo): void {
    switch (event.state) {
      case 'itemsChanged_MustReoladTheMenu':
        this.reloadMenu();
        break;
      case 'itemsChanged_JustRedraw':
        this.refreshScreen();
        break;
      case 'barcodeDetected':
        this.#onScanned(event.data ?? '');
        break;
      default:
        break;
    }
  }

  /**
   * A hardware scan: handled only while this screen is the top route (another route above it,
   * the cart say, ignores it; one held while the options screen was up arrives once it closed).
   */
  #onScanned(code: string): void {
    const context = this._context;
    if (context === null || code === '' || this.isSearching) return;
    if (context.route === null || context.navigator.top !== context.route) return;
    runDetached(this.findItemByBarcode(context, code), 'Adding a scanned item');
  }

  /**
   * Resolves a scan through the engine's barcode processor into this screen's tap decision: the
   * screen that took the scan (the top route) is the one whose tap decision adds the item.
   */
  async findItemByBarcode(context: BuildContext, code: string): Promise<BarcodeProcessResult> {
    const controller = this.#controller();
    return new BarcodeProcessor(this._services.database, controller, (item, qtyFactory) =>
      this.onItemClicked(context, item, {
        allowDirectlyAddToCart: true,
        qtyFactory,
      }),
    ).process(code);
  }

  reloadMenu(): void {
    this._tileLooks = new WeakMap();
    this._services.ops.reloadMenu();
    this.loadCategoryItemsVMs(this.selectedGroupCode);
    this.refreshScreen();
  }

  /** After another menu was loaded: the sections again, from the top. */
  onSelectMenuClicked(): void {
    this._tileLooks = new WeakMap();
    this._categoryItemsVMs = new ViewList([]);
    this.onLoad();
    this.refreshScreen();
  }

  refreshScreen(): void {
    if (!this.isClosed) this.emit(new Redraw());
  }

  /**
   * Back to the categories: a new order that began on them goes back down to them; otherwise
   * they open as a picker, and the section of the category picked comes into view.
   */
  async goToSelectCategoryScreen(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    // A new order goes back down to its category screen, where there is one below: the next
    // order after a placing may open on the items directly (the screen to go to after an
    // order), and going down to a category screen that is not there would leave the order.
    const categoriesBelow = context.navigator.stack.some(withName('/selectCategory'));
    if (
      !controller.isEditMode &&
      !this._services.preferences().openItemsScreenDirectly &&
      categoriesBelow
    ) {
      context.navigator.popUntil(withName('/selectCategory'));
      return;
    }
    const picked = await context.navigator.push('/selectCategory', {
      initialRoute: PICKER_INITIAL_ROUTE,
    });
    if (typeof picked !== 'string' || picked === '') return;
    // One section shown at a time: the picked one becomes it (scrolling to a section that is not
    // drawn would leave the tap without effect).
    if (this._services.preferences().showOnlyCategoryItems) this.changeToAnotherGroup(picked);
    else this.scrollToGroup(picked);
  }

  /** A long press on an item's picture: the picture large, when the item has one for the menu. */
  async showImage(
    context: BuildContext,
    ...[itemId]: IntentArgs<typeof itemIdArgs>
  ): Promise<void> {
    const url = this.tiles[itemId]?.imageUrl ?? null;
    if (url !== null) await this._services.imageDialog(context, url);
  }

  /** A choice of the service-type (or pump) chooser, by the key of an entry it offers. */
  chooseServiceType(...[key]: IntentArgs<typeof choiceArgs>): void {
    this._serviceTypes?.choose(key);
  }

  /** The empty menu's way to the designer; the sections are loaded again afterwards. */
  goToDesignScreen(context: BuildContext): Promise<void> {
    return designMenuFrom(context, this._services, () => {
      this._tileLooks = new WeakMap();
      this.onLoad({ selectedGroupCode: this.selectedGroupCode });
      this.refreshScreen();
    });
  }

  /** No price on a laundry item's tile whose price depends on its options. */
  canShowPrice(item: Item): boolean {
    if (this._services.settings().businessType !== BusinessTypeEnum.laundry) return true;
    return item.choicesGroupsCodes.length === 0 && item.subLevelsCodes.length === 0;
  }

  /** A tap on an item of the list (false: a long press, which always opens the options). */
  async tapItem(
    context: BuildContext,
    ...[itemId, allowDirectlyAddToCart]: IntentArgs<typeof itemArgs>
  ): Promise<boolean> {
    const item = this.#controller().orderingData.itemById(itemId);
    if (item === null) return false;
    const line = await this.onItemClicked(context, item, { allowDirectlyAddToCart });
    return line !== null;
  }

  /**
   * The decision of a tap (see `ItemTap`): the new line once it went into the order, to its
   * options or to the options sheet; none when a check or a dismissed dialog stopped it.
   */
  onItemClicked(
    context: BuildContext,
    item: Item,
    options: ItemTapOptions = {},
  ): Promise<OrderItem | null> {
    return this.#tap.tap(context, item, options);
  }

  override async close(): Promise<void> {
    this.cancelSubscriptions();
    await super.close();
  }
}

function chipOf(section: CategoryItemsVM): SectionChip {
  return { groupCode: section.groupCode, label: section.category.name };
}

/**
 * The item screen a scan from the order-action menu goes to: the menu's own route's, else the
 * nearest one on the stack (the item screen under the cart); null when none is open.
 */
export function openItemScreen(context: BuildContext): SelectItemCubit | null {
  const own = context.route?.cubitOf(SelectItemCubit);
  if (own !== undefined && !own.isClosed) return own;
  const stack = context.navigator.stack;
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    const found = stack[index]?.cubitOf(SelectItemCubit);
    if (found !== undefined && !found.isClosed) return found;
  }
  return null;
}
