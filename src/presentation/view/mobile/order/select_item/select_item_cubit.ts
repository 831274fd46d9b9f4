import * as v from 'valibot';
import type { OrderingController } from '../../../../../business_layer/controllers/orders/ordering_controller';
import { availableQty } from '../../../../../business_layer/controllers/orders/ordering_lines';
import type { OrderControllerStatesInfo } from '../../../../../business_layer/controllers/orders/ordering_types';
import {
  BarcodeProcessor,
  type BarcodeProcessResult,
} from '../../../../../business_layer/controllers/support_classes/barcode_processor';
import type { BatchRepository } from '../../../../../business_layer/repositories/catalogue/batch_repository';
import type { MeasurementUnitsRepo } from '../../../../../business_layer/repositories/catalogue/catalogue_repositories';
import type { ItemRepository } from '../../../../../business_layer/repositories/catalogue/item_repository';
import type { IsItemAvalibleUseCase } from '../../../../../business_layer/useCases/items/is_item_available_usecase';
import type { ChoicesGroup } from '../../../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../../../data/entities/catalogue/item';
import type { IntegratorSettings } from '../../../../../data/entities/device/integrator_settings';
import type { OrderItem } from '../../../../../data/entities/orders/order_item';
import { BusinessTypeEnum } from '../../../../../data/enums/business_enums';
import { MenuDisplayMethod, UiType } from '../../../../../data/enums/interface_enums';
import type { Preferences } from '../../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../../data/models/device/riza_rod_uzudezad';
import type { DatabaseSource } from '../../../../../data_access/database/database_source';
import { doubleToFormattedString } from '../../../../../utils/formats';
import { runDetached } from '../../../../../utils/run_detached';
import { isBlank, ViewList } from '../../../../../utils/small_helpers';
import { softwareTranslation } from '../../../../../utils/translations/translation_util';
import type { AlertsGateway } from '../../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../../bridge/schemas';
import {
  Initial,
  Redraw,
  RedrawPartial,
  type StandardState,
} from '../../../../bridge/standard_state';
import type { ToastKind } from '../../../../config/error_wrappers';
import type { CategoryVM } from '../category_vm';
import type { OrderScreenOperations } from '../order_screen_operations';
import { itemMatches } from '../select_category/select_category_cubit';

/** How the item list is shown. */
export type ItemsDisplayTypes =
  'listedItems' | 'categoriesWithListedItems' | 'categoriesWithGridItems';

/** The arguments of "/selectItem": the section to open at, and whether the cart shows instead. */
export const SelectItemsScreenArgs = v.object({
  selectedGroupCode: v.optional(v.nullable(v.pipe(v.string(), v.maxLength(128))), null),
  openCart: v.optional(v.boolean(), false),
});
export type SelectItemsScreenArgs = v.InferOutput<typeof SelectItemsScreenArgs>;

/** What a new line needs next, when it does not go into the order at once. */
export interface SelectOptionsScreeenArgs {
  readonly item: Item;
  readonly selectingOptionsForSubItem: boolean;
  readonly orderItem: OrderItem;
  readonly noAppBar: boolean;
  readonly isAddingNewItem: boolean;
}

/** The dialogs of an item tap. */
export type ItemTapDialogs = Pick<
  AlertsGateway,
  | 'outOfStockDialog'
  | 'alertWithTitle'
  | 'selectBatchDialog'
  | 'selectItemTypeDialog'
  | 'changeItemPriceDialog'
  | 'weightNumberPadDialog'
  | 'numberPadDialog'
>;

/** What the item screen's state holder works with. */
export interface SelectItemServices {
  /** Where a scanned code's item is looked up. */
  readonly database: DatabaseSource;
  readonly ops: OrderScreenOperations;
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly items: Pick<ItemRepository, 'getItemByBarcode'>;
  readonly batches: Pick<BatchRepository, 'getBatches'>;
  readonly units: Pick<MeasurementUnitsRepo, 'getUnitByCode'>;
  readonly isItemAvailable: Pick<IsItemAvalibleUseCase, 'call'>;
  /** The option groups of the process catalogue, to tell a sizes group. */
  readonly choicesGroups: () => readonly ChoicesGroup[];
  /** Whether the back end sells combos as combos. */
  readonly isComboOrSandwichSupported: () => boolean;
  readonly dialogs: (context: BuildContext) => ItemTapDialogs;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
  /** Opens the options of a new line: the options screen, or the bottom sheet. */
  readonly openOptions: (
    context: BuildContext,
    args: SelectOptionsScreeenArgs,
    how: 'screen' | 'sheet' | 'subItems',
  ) => Promise<unknown>;
}

/** One section of the item list: a category's items under its title. */
export class CategoryItemsVM {
  constructor(
    readonly title: string,
    readonly category: CategoryVM,
    readonly parentCategory: CategoryVM | null,
  ) {}

  get groupCode(): string {
    return this.category.groupCode;
  }

  toJSON(): {
    title: string;
    groupCode: string;
    parentGroupCode: string | null;
    itemIds: string[];
  } {
    return {
      title: this.title,
      groupCode: this.groupCode,
      parentGroupCode: this.parentCategory?.groupCode ?? null,
      itemIds: [...this.category.items].map((item) => item.id),
    };
  }
}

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

const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

/**
 * The item screen's state: the menu's categories as sections, how they are shown, the section
 * in view, the search, and the decision a tap on an item runs. It follows the current order's
 * changes and the scans the ordering controller hears.
 */
export class SelectItemCubit extends Cubit<StandardState> {
  static override readonly typeName = 'SelectItemCubit';
  static override readonly intents = defineIntents<SelectItemCubit>()({
    onItemsScolling: { args: indexArgs },
    changeToAnotherGroup: { args: groupCodeArgs },
    showSearch: { args: noArgs },
    clearSearch: { args: noArgs },
    searchForItem: { args: searchArgs },
    tapItem: { args: itemArgs, withContext: true },
    refreshScreen: { args: noArgs },
  });

  /** The item screen shown last: scans found by the ordering engine go to its tap decision. */
  static lastInstance: SelectItemCubit | null = null;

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
  /** The last scroll the page is asked to make. */
  scrollRequest: ScrollRequest | null = null;
  #unsubscribe: (() => void) | null = null;
  #paused = 0;
  readonly #held: OrderControllerStatesInfo[] = [];
  #scrolls = 0;
  _context: BuildContext | null = null;

  constructor(
    private readonly _services: SelectItemServices,
    private readonly _start: {
      readonly selectedGroupCode?: string | null;
      readonly isTwoPane?: () => boolean;
    } = {},
  ) {
    super(new Initial());
  }

  /** The screen is shown: its sections at the section asked for, following the order. */
  screenStarted(context?: BuildContext): void {
    this._context = context ?? null;
    SelectItemCubit.lastInstance = this;
    this.isTwoPane = this._start.isTwoPane?.() ?? false;
    this.onLoad({ selectedGroupCode: this._start.selectedGroupCode ?? null });
    this.runListener();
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

  /**
   * The tiles of the menu's items by id: name, price and whether a picture is served. Changes only
   * with the menu, so the page may keep it while the sections scroll.
   */
  get menuItems(): Record<string, { name: string; priceText: string; showPrice: boolean }> {
    const menuId = this._services.ops.lastLoadedMenuId;
    const tiles: Record<string, { name: string; priceText: string; showPrice: boolean }> = {};
    for (const item of this._allItems.full) {
      tiles[item.id] = {
        name: item.menuNameTrByMenuId(menuId),
        priceText: doubleToFormattedString(item.price),
        showPrice: this.canShowPrice(item),
      };
    }
    return tiles;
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
    const sections: CategoryItemsVM[] = [];
    for (const category of this._services.ops.loadedCategories) {
      this.populateCategoryItemsVM(sections, category, null);
    }
    this._categoryItemsVMs = new ViewList(sections);
    this._categoryItemsVMs.reset();
    this._selectedCategory =
      sections.find((section) => section.groupCode === groupCode) ?? sections[0] ?? null;
    const menuId = this._services.ops.lastLoadedMenuId;
    const named = sections.flatMap((section) =>
      [...section.category.items].map((item) => ({
        item,
        name: item.menuNameTrByMenuId(menuId).toLowerCase(),
      })),
    );
    named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    this._allItems = new ViewList(named.map((entry) => entry.item));
    this._allItems.reset();
  }

  /** Appends the sections of one category: its sub-categories' or its own items. */
  populateCategoryItemsVM(
    sections: CategoryItemsVM[],
    category: CategoryVM,
    parentCategory: CategoryVM | null,
  ): void {
    let title = softwareTranslation.name(category.group);
    if (parentCategory !== null) {
      const parentName = softwareTranslation.name(parentCategory.group);
      if (!isBlank(parentName)) title = `${parentName} - ${title}`;
    }
    if (category.subCategories.length > 0) {
      if (this.showSubcategoryInSperatePanel) {
        sections.push(new CategoryItemsVM(title, category, parentCategory));
      }
      for (const sub of category.subCategories)
        this.populateCategoryItemsVM(sections, sub, category);
      return;
    }
    if (category.items.length > 0)
      sections.push(new CategoryItemsVM(title, category, parentCategory));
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
    this.#unsubscribe = this.#controller().statesController.listen((event) => {
      if (this.#paused > 0) this.#held.push(event);
      else this.#onOrderEvent(event);
    });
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

  /** Resolves a scan through the engine's barcode processor into this screen's tap decision. */
  async findItemByBarcode(context: BuildContext, code: string): Promise<BarcodeProcessResult> {
    const controller = this.#controller();
    return new BarcodeProcessor(this._services.database, controller, (item, qtyFactory) =>
      (SelectItemCubit.lastInstance ?? this).onItemClicked(context, item, {
        allowDirectlyAddToCart: true,
        qtyFactory,
      }),
    ).process(code);
  }

  reloadMenu(): void {
    this._services.ops.reloadMenu();
    this.loadCategoryItemsVMs(this.selectedGroupCode);
    this.refreshScreen();
  }

  /** After another menu was loaded: the sections again, from the top. */
  onSelectMenuClicked(): void {
    this._categoryItemsVMs = new ViewList([]);
    this.onLoad();
    this.refreshScreen();
  }

  refreshScreen(): void {
    if (!this.isClosed) this.emit(new Redraw());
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

  isItemAvailable(item: Item): boolean {
    return this._services.isItemAvailable.call({
      params: {
        item,
        settings: this._services.businessSettings(),
        availableQty: availableQty(this.#controller(), item),
      },
    });
  }

  /**
   * The decision of a tap: may the item be sold (stock, complimentary mode, batch), at which
   * price (combo, open price) and quantity (weight); then the new line goes into the order, to
   * its options, or to the options sheet. None when a check or a dismissed dialog stopped it.
   */
  async onItemClicked(
    context: BuildContext,
    item: Item,
    options: {
      readonly allowDirectlyAddToCart?: boolean;
      readonly qtyFactory?: ((unitPrice: number) => number | null) | null;
    } = {},
  ): Promise<OrderItem | null> {
    if (this.isSearching) this.clearSearch();
    const controller = this.#controller();
    const dialogs = this._services.dialogs(context);
    if (!this.isItemAvailable(item) && item.outOfStockAction !== 'noAction') {
      if ((await dialogs.outOfStockDialog({ item })) === null) return null;
    }
    if (controller.isComplimentaryMode && item.eligibleForComplimentary !== true) {
      await dialogs.alertWithTitle({ title: 'alert', message: 'not_eligible' });
      return null;
    }
    const line = controller.createOrderItem(item);
    if (item.validateBatchOnSelling) {
      const batches = await this._services.batches.getBatches(blankAsEmpty(item.id));
      if (batches.length > 0) {
        const batch = await dialogs.selectBatchDialog(item);
        if (batch === null) return null;
        if (batch.availableQty <= 0 && item.outOfStockAction !== 'noAction') {
          if ((await dialogs.outOfStockDialog({ item })) === null) return null;
        }
        controller.addBatch(line, blankAsEmpty(batch.id));
      }
    }
    if (item.itemType === 'combo') {
      line.isSoldAsCombo = this._services.isComboOrSandwichSupported();
      const level = item.priceLevelsValues.find((candidate) => candidate.tag === 'cb');
      const orderType = controller.order.orderType;
      const comboPrice =
        level?.comboPricevalues?.find((value) => value.orderTypes.includes(orderType)) ?? null;
      if (comboPrice !== null) {
        const business = this._services.businessSettings();
        if (business?.askForComboOrSandwhich) {
          const kind = await dialogs.selectItemTypeDialog({ comboPrice, item });
          line.isSoldAsCombo = kind === 'combo';
        } else {
          line.isSoldAsCombo = true;
        }
        if (line.isSoldAsCombo) this.#setPrice(controller, line, item, comboPrice.price);
      }
    }
    if (item.isOpenPrice && !this.#hasSizesGroup(line)) {
      const text = await dialogs.changeItemPriceDialog();
      if (text === null) return null;
      const price = Number.parseFloat(text);
      const entered = Number.isFinite(price) ? price : 0;
      this.#setPrice(controller, line, item, entered);
      item.price = entered;
    }
    if (item.isWeightItem) {
      const unit = this._services.units.getUnitByCode(item.unitCode);
      let quantityText: string | null = null;
      const fromBarcode = options.qtyFactory?.(line.price) ?? null;
      if (fromBarcode !== null) quantityText = String(fromBarcode);
      else if (unit !== null) {
        quantityText = await dialogs.weightNumberPadDialog({
          controller: { text: '' },
          minValue: 0,
          unitPrice: item.price,
          maxValue: 1e16,
          unit,
        });
      }
      const qty = quantityText === null ? 0 : Number.parseFloat(quantityText);
      if (!Number.isFinite(qty) || qty === 0) return null;
      line.isWeightItem = true;
      await controller.changeItemQty(
        line,
        qty,
        null,
        this._services.ops.onExecptionsHandler(context),
      );
    }
    await this.determineScreenOrModal(context, line, item, options.allowDirectlyAddToCart ?? true);
    return line;
  }

  /** Where the new line goes: into the order, to the options screen, or to the options sheet. */
  async determineScreenOrModal(
    context: BuildContext,
    line: OrderItem,
    item: Item,
    allowDirectlyAddToCart: boolean,
  ): Promise<void> {
    const needsOptions = line.isSoldAsCombo || item.choicesGroupsCodes.length > 0;
    const advanced = this._services.settings().ui === UiType.advanced;
    const args: SelectOptionsScreeenArgs = {
      item,
      selectingOptionsForSubItem: false,
      orderItem: line,
      noAppBar: false,
      isAddingNewItem: true,
    };
    // A line put straight into the order changes nothing the item screen draws: the cart and
    // its badge redraw from the order's line stream, so the menu is not sent again per tap.
    let added = false;
    if (advanced && !needsOptions) {
      added = await this.addToCart(context, line);
    } else if (advanced && line.isSoldAsCombo && item.subLevelsCodes.length > 0) {
      await this._services.openOptions(context, args, 'subItems');
    } else if (needsOptions || !allowDirectlyAddToCart) {
      this.pauseSubscriptions();
      try {
        await this._services.openOptions(context, args, 'screen');
      } finally {
        this.resumeSubscriptions();
      }
    } else if (this._services.preferences().directlyAddItemToCart) {
      added = await this.addToCart(context, line);
      if (!this.isTwoPane)
        this._services.toast(this._services.translate('added_to_cart_toast'), 'success');
    } else {
      await this._services.openOptions(context, args, 'sheet');
    }
    if (!added) this.emit(new Redraw());
  }

  /**
   * Puts the line into the order; a refusal or failure is a toast and the order stays, and the
   * screen redraws. True once the line is in.
   */
  async addToCart(context: BuildContext, line: OrderItem): Promise<boolean> {
    if (this.isSearching) this.clearSearch();
    const controller = this.#controller();
    try {
      if (controller.isAskQtyMode) {
        // The select-quantity mode: the next line asks its quantity first, and only a line
        // that goes in with it ends the mode; a dismissed or empty pad adds nothing.
        const qty = await this.#askQuantity(context);
        if (qty === null) return false;
        await controller.changeItemQty(
          line,
          qty,
          null,
          this._services.ops.onExecptionsHandler(context),
        );
        controller.isAskQtyMode = false;
      }
      if (await controller.addOrderItem(line, this._services.ops.onExecptionsHandler(context))) {
        return true;
      }
    } catch (error) {
      this._services.toast(error instanceof Error ? error.message : String(error), 'error');
    }
    this.emit(new Redraw());
    return false;
  }

  /** The quantity of the select-quantity mode: a whole number from 1; none when not given. */
  async #askQuantity(context: BuildContext): Promise<number | null> {
    const text = await this._services.dialogs(context).numberPadDialog({
      title: 'quantity',
      labelText: 'enter_quantity',
      controller: { text: '' },
      maskType: 'integer',
      minValue: 1,
      maxValue: 10_000,
    });
    const qty = text === null ? Number.NaN : Number(text.trim());
    return Number.isInteger(qty) && qty >= 1 ? qty : null;
  }

  /**
   * The price the tap itself decides (an open or a combo price), which needs no price-change
   * right; below the item's minimum it is refused with a toast and the line keeps its price.
   */
  #setPrice(controller: OrderingController, line: OrderItem, item: Item, price: number): void {
    if (price < (item.minimumPrice ?? 0)) {
      this._services.toast(this._services.translate('price_entered_less_than_allowed'), 'error');
      return;
    }
    controller.internalSetOrderItemPrice(line, price);
  }

  #hasSizesGroup(line: OrderItem): boolean {
    const sizes = new Set(
      this._services
        .choicesGroups()
        .filter((group) => group.type === 'sizes')
        .map((group) => group.id),
    );
    return (line.choicesGroupsCodes ?? []).some((code) => sizes.has(code));
  }

  override async close(): Promise<void> {
    if (SelectItemCubit.lastInstance === this) SelectItemCubit.lastInstance = null;
    this.cancelSubscriptions();
    await super.close();
  }
}
