import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { Menu } from '../../../../data/entities/catalogue/menu';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { UiType } from '../../../../data/enums/interface_enums';
import { FontFactor, MenuGridItemSize } from '../../../../data/models/device/device_settings_enums';
import type { ViewList } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { KeptEntries } from '../../../bridge/view_data';
import type { CartCubit } from '../cart/cart_cubit';
import type { CategoryTile, CategoryVM } from '../category_vm';
import type { SelectCategoryCubit } from '../select_category/select_category_cubit';
import type { SelectItemCubit, SelectOptionsScreeenArgs } from '../select_item/select_item_cubit';
import type { SelectOptionsCubit } from '../select_options/select_options_cubit';
import { AdvancedCartSide, type CartSideView } from './advanced_cart_side';
import { type ActionSlot, AdvancedOrderActions } from './advanced_order_actions';
import type { AdvancedOrderCatalogue } from './advanced_order_catalogue';
import {
  actionArgs,
  codeArgs,
  indexArgs,
  optionArgs,
  searchArgs,
} from './advanced_order_intent_args';
import { AdvancedOrderNavigation } from './advanced_order_navigation';
import { AdvancedOrderOptions } from './advanced_order_options';
import {
  type BarEntry,
  barOf,
  type ComboPane,
  comboPaneOf,
  type ItemsPane,
  itemsPaneOf,
  type OptionsPane,
  type OptionsSide,
  optionsPaneOf,
  optionsSideOf,
} from './advanced_order_panes';
import { blankAsEmpty } from './advanced_order_rules';
import type {
  AdvancedOrderHolders,
  AdvancedOrderServices,
  CurrentPage,
} from './advanced_order_services';

/**
 * The advanced order screen: the select pane (categories, items, a combo's sub-items or an
 * item's options), the cart or the chosen options beside it, the toolbar and the action panel.
 * It follows the basic order holders it is made with and decides the pane; the panes' own state
 * (the open option group, the last tapped option, the open combo group) lives here, so a tap is
 * one intent and a reconnected page draws the same pane.
 *
 * Its sections are parts it makes with itself: the navigation between panes, the option panes,
 * the panes' view, the action panel and the cart side; it keeps the fields, intents and redraws.
 * The navigation, the option panes, the panes' view and the cart side each declare the host they
 * work with (`NavigationHost`, `OptionsHost`, `PanesHost`, `CartSideHost`), which this screen is,
 * and reach nothing of it beyond that.
 */
export class AdvancedOrderCubit extends Cubit<StandardState> {
  static override readonly typeName = 'AdvancedOrderCubit';
  static override readonly onPage = [
    'currentPage',
    'searchText',
    'searchSerial',
    'employeeName',
    'hasSidePanel',
    'isSearching',
    'selectedMenuId',
    'menus',
    'optionsCubitId',
    'sidePanel',
    'itemsPane',
    'showItemsEmptyState',
    'bar',
    'actionSlots',
    'actionsPage',
    'actionsMaxPages',
    'toolbar',
    'fontFactor',
    'gridTile',
    'sidePanelLook',
    'cartSide',
    'optionsPane',
    'comboPane',
    'optionsSide',
  ] as const satisfies OnPage<AdvancedOrderCubit>;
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
    chooseServiceType: { args: codeArgs },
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
  currentPage: CurrentPage = 'categories';
  searchText = '';
  /** The number of the search the shown results answer. */
  searchSerial = 0;
  isModifiersFromCurrentOrdersSide = false;
  showAllItems = false;
  openItemsScreenDirectly = false;
  /** The menus offered, read when the screen starts (a route is made before it may look up). */
  availableMenus: readonly Menu[] = [];
  selectedMenu: Menu | null = null;
  isExpanded = true;
  /** The options pane's open modifier group and the option tapped last. */
  openGroupId: string | null = null;
  currentOptionPath: string | null = null;
  /** The combo pane's open group. */
  openComboGroupId: string | null = null;
  readonly _catalogue: AdvancedOrderCatalogue;
  readonly _actions: AdvancedOrderActions;
  readonly _cartSide: AdvancedCartSide;
  _context: BuildContext | null = null;
  /** The menu language the tiles were made in. */
  _tilesLanguage: string | null = null;
  readonly _navigation: AdvancedOrderNavigation;
  readonly _options: AdvancedOrderOptions;
  readonly #stops: (() => void)[] = [];
  #redraws = 0;

  constructor(
    readonly _services: AdvancedOrderServices,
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
    this._actions = new AdvancedOrderActions(_services, this);
    this._cartSide = new AdvancedCartSide(_services, this);
    this._navigation = new AdvancedOrderNavigation(_services, this);
    this._options = new AdvancedOrderOptions(_services, this);
  }

  #controller(): OrderingController {
    return this._services.ops.orderController;
  }

  redraw(): void {
    if (this.isClosed) return;
    this.#redraws += 1;
    if (this._tilesLanguage !== null && this._tilesLanguage !== this._services.menuLanguage()) {
      this._loadTiles();
    }
    this.emit(new Redraw());
  }

  /** How many times the screen was drawn: a step that redraws only if nothing else did. */
  get _redrawCount(): number {
    return this.#redraws;
  }

  // ---- start ----

  /** The screen is up: the actions, the menu, the categories, the items when asked, the scans. */
  screenStarted(context: BuildContext): void {
    this._context = context;
    this.availableMenus = this._services.availableMenus();
    this.#stops.push(context.navigator.listen(() => this._actions.forgetPrinters()));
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
    this._actions.loadServiceTypes();
    const menuId = this._services.ops.lastLoadedMenuId;
    this.selectedMenu =
      this.availableMenus.find((menu) => blankAsEmpty(menu.id) === (menuId ?? '')) ?? null;
    this.onCategoriesLoad();
    this.openItemsScreenDirectly = openItemsScreenDirectly;
    if (openItemsScreenDirectly) this._navigation.goToSelectItems(null);
    const unsubscribe = this.#controller().statesController.listen((event) => {
      if (event.state === 'itemsChanged_MustReoladTheMenu') this._loadTiles();
    });
    this.#stops.push(unsubscribe);
    this._loadTiles();
    this.redraw();
  }

  _loadTiles(): void {
    const ops = this._services.ops;
    this._tilesLanguage = this._services.menuLanguage();
    this._catalogue.load(
      this._services.deviceFacts.context(),
      ops.loadedCategories,
      this.selectedMenu?.id ?? ops.lastLoadedMenuId ?? null,
      ops.lastLoadedMenuId ?? null,
      ops.services.translationLanguages,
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

  get hasSidePanel(): boolean {
    return (
      this._services.settings().ui === UiType.advanced &&
      this._services.preferences().showCategoriesChipsInItemsScreen
    );
  }

  get isSearching(): boolean {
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

  /** The list the items pane shows: the whole menu's, or the chosen category's. */
  get displayItems(): ViewList<Item> | null {
    if (this.showAllItems) return this.itemCubit._allItems;
    return this.selectedCategoty?.items ?? null;
  }

  get selectedCategoty(): CategoryVM | null {
    const sections = this.itemCubit.sections;
    return (this.itemCubit._selectedCategory ?? sections[0] ?? null)?.category ?? null;
  }

  /** The categories of the items pane's side panel. */
  /** The side panel's tiles last sent, each kept while it shows the same. */
  readonly #keptSidePanel = new KeptEntries<CategoryTile>((tile) => tile.groupCode);

  get sidePanel(): readonly CategoryTile[] {
    return this.#keptSidePanel.keep(
      this._navigation.sidePanelCategories().map((category) => category.toJSON()),
    );
  }

  /** The items pane: ids in order, those not available now, the stock of tracked ones. */
  get itemsPane(): ItemsPane {
    return itemsPaneOf(this);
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
    return barOf(this);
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
    return this.currentPage === 'categories' || this.currentPage === 'items'
      ? this._actions.toolbar()
      : null;
  }

  /** The text factor of the product and category tiles, from the preferences. */
  get fontFactor(): number {
    return FontFactor.$info(this._services.preferences().fontSizeForItemsAndCategories)
      .screenFactor;
  }

  /** The size of the category and product tiles, from the device's grid size. */
  get gridTile(): { readonly width: number; readonly height: number } {
    const info = MenuGridItemSize.$info(this._services.settings().menuGridItemSize);
    return { width: info.tileWidth, height: info.tileHeight };
  }

  /** The side panel's most columns and whether its buttons show the categories' pictures. */
  get sidePanelLook(): { readonly maxColumns: number; readonly showImage: boolean } {
    const preferences = this._services.preferences();
    return {
      maxColumns: Math.max(1, Math.trunc(preferences.sidePanelColumnsCount)),
      showImage: preferences.showImageInSidePanel,
    };
  }

  get cartSide(): CartSideView | null {
    return this.#onOptionPane() ? null : this._cartSide.view();
  }

  #onOptionPane(): boolean {
    return (
      this.currentPage === 'options' ||
      this.currentPage === 'subItems' ||
      this.currentPage === 'optionsForSubItems'
    );
  }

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
  get optionsPane(): OptionsPane | null {
    return optionsPaneOf(this);
  }

  /** The combo pane: its groups with their completeness, the open one, its tiles' states. */
  get comboPane(): ComboPane | null {
    return comboPaneOf(this);
  }

  /** The options side: the item, its unit price, the chosen options, whether it may be accepted. */
  get optionsSide(): OptionsSide | null {
    const formatting = this._services.deviceFacts.context();
    return optionsSideOf(formatting, this);
  }

  // ---- categories and items ----

  onCategoryTap(context: BuildContext, ...[groupCode]: IntentArgs<typeof codeArgs>) {
    return this._navigation.onCategoryTap(context, groupCode);
  }

  /** A category of the items pane's side panel. */
  sidePanelCategoryTap(context: BuildContext, ...[groupCode]: IntentArgs<typeof codeArgs>) {
    return this._navigation.sidePanelCategoryTap(context, groupCode);
  }

  onCategoryBack(...[index]: IntentArgs<typeof indexArgs>): void {
    this._navigation.onCategoryBack(index);
  }

  /** "Groups" of the bar: the search cleared, and the categories unless the chips are shown. */
  tapGroups(): void {
    this._navigation.tapGroups();
  }

  goToCategories(): void {
    this._navigation.goToCategories();
  }

  onItemClicked(context: BuildContext, ...[itemId]: IntentArgs<typeof codeArgs>) {
    return this._navigation.onItemClicked(context, itemId);
  }

  /** The empty panes' way to the menu design, after the right; the menu is loaded again after. */
  openDesign(context: BuildContext): Promise<void> {
    return this._navigation.openDesign(context);
  }

  // ---- the option panes ----

  /** Where the item holder sends a new line that needs its options or its sub-items. */
  openOptionsFor(args: SelectOptionsScreeenArgs, how: 'screen' | 'sheet' | 'subItems'): void {
    this._options.openOptionsFor(args, how);
  }

  goToSelectModifiersAndVariants(
    args: SelectOptionsScreeenArgs,
    options: { isFromSubItems?: boolean; isModifiersFromCurrentOrdersSide?: boolean } = {},
  ): void {
    this._options.goToSelectModifiersAndVariants(args, options);
  }

  goToSubItems(args: SelectOptionsScreeenArgs): void {
    this._options.goToSubItems(args);
  }

  tapOption(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    return this._options.tapOption(context, groupId, path);
  }

  minusOption(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    return this._options.minusOption(context, groupId, path);
  }

  /** An inner choice of the side bar: chosen with the open group, or one more when chosen. */
  tapInnerOption(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    return this._options.tapInnerOption(context, groupId, path);
  }

  openTab(...[groupId]: IntentArgs<typeof codeArgs>): void {
    this._options.openTab(groupId);
  }

  tapComboOption(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    return this._options.tapComboOption(context, groupId, path);
  }

  openComboGroup(...[groupId]: IntentArgs<typeof codeArgs>): void {
    this._options.openComboGroup(groupId);
  }

  /** The quantity box of a chosen option: the number pad; a whole number above 0 is taken. */
  askOptionQty(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    return this._options.askOptionQty(context, groupId, path);
  }

  removeChosenOption(
    context: BuildContext,
    ...[groupId, path]: IntentArgs<typeof optionArgs>
  ): Promise<void> {
    return this._options.removeChosenOption(context, groupId, path);
  }

  /** A chosen sub-item whose line has options: removed and chosen again, to ask for them anew. */
  reopenSubItem(context: BuildContext, ...[groupId, path]: IntentArgs<typeof optionArgs>) {
    return this._options.reopenSubItem(context, groupId, path);
  }

  /** "accept": the configured line goes into the order, and the pane moves on. */
  acceptOptions(context: BuildContext): Promise<void> {
    return this._options.acceptOptions(context);
  }

  // ---- back, search and menus ----

  onBackPress(context: BuildContext): Promise<void> {
    return this._navigation.onBackPress(context);
  }

  /** The toolbar's search, numbered per keystroke: only the latest text is applied. */
  search(...[text, serial]: IntentArgs<typeof searchArgs>): void {
    this._navigation.search(text, serial);
  }

  clearSearch(): void {
    this._navigation.clearSearch();
  }

  changeMenu(context: BuildContext, ...[menuId]: IntentArgs<typeof codeArgs>) {
    return this._navigation.changeMenu(context, menuId);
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
    this._actions.actionsNextPage();
  }

  actionsPreviousPage(): void {
    this._actions.actionsPreviousPage();
  }

  handleActionClick(context: BuildContext, ...[action]: IntentArgs<typeof actionArgs>) {
    return this._actions.handleActionClick(action, context);
  }

  chooseServiceType(...[key]: IntentArgs<typeof codeArgs>): void {
    this._actions.chooseServiceType(key);
    this.redraw();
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

  /**
   * The pay button: the basic cart's placing (the same customer, delivery and busy checks, one
   * placing at a time), with the tender screen after it.
   */
  async pay(context: BuildContext): Promise<void> {
    if (this.#controller().order.orderItems.length === 0) return;
    await this.cartCubit.placeOrder(context, { andThen: 'tender' });
  }

  /** A new order began in the slot: the holders follow it, and the screen is drawn for it. */
  afterNewCheck(): void {
    this.itemCubit.runListener();
    this.cartCubit.init();
    this._actions.getActionsButtonsList();
    this.cartCubit.refreshScreen();
    this.redraw();
  }

  override async close(): Promise<void> {
    // A sub-item waiting for its options is not chosen when the screen goes.
    this._options.completeSubItem(false);
    for (const stop of this.#stops.splice(0)) stop();
    await super.close();
  }
}
