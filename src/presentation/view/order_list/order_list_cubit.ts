import * as v from 'valibot';
import { filterOrderList } from '../../../business_layer/controllers/orders/order_list_filter';
import type { Order } from '../../../data/entities/orders/order';
import { UiType } from '../../../data/enums/interface_enums';
import { OrderType } from '../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import type { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import type { OrderDetailView } from '../../advanced_shared_widgets/advanced_order_detail/advanced_order_detail';
import type { OrderListHolder } from '../../alerts/alert_screen_holders';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import { LIST_WINDOW_MAX } from '../../shared_widgets/virtual_list_rules';
import { OrderListActions } from './order_list_actions';
import { type CardPageView, CardWindow } from './order_list_card_window';
import { OrderListLoading } from './order_list_loading';
import { OrderListSearch, SEARCH_KINDS } from './order_list_search';
import { OrderListSelection } from './order_list_selection';
import type { OrderListServices } from './order_list_services';
import { OrderListStages } from './order_list_stages';
import { idOrEmpty, type TypeButtonView, typeButtonsOf } from './order_list_type_buttons';
import type { InfoEntry } from './selected_order_info';

/** What a route of the order list is opened with. */
export class OrderListScreenArgs {
  constructor(readonly orderType: OrderType | null = null) {}
}

const codeArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));
const windowArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0)),
  v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(LIST_WINDOW_MAX)),
);
const stageArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)), v.picklist(StageEnum.$values));

/** One stage tab: its stage, its label key and how many shown orders it holds. */
export interface StageTabView {
  readonly stage: StageEnum;
  readonly key: string;
  readonly count: number;
}

/**
 * The state holder of both order lists: the orders loaded as checks, the ones the filters and
 * the search let through, the selection, the stage tabs and the periodic refresh. Each route
 * makes its own, so nothing but the stored filters outlives leaving the list.
 */
export class OrderListCubit
  extends Cubit<StandardState>
  implements StartsWithScreen, OrderListHolder
{
  static override readonly typeName = 'OrderListCubit';
  static override readonly onPage = [
    'availableStages',
    'isLoading',
    'isFirstLoad',
    'isRefreshing',
    'canToggleReadyMode',
    'isPaymentLinkMode',
    'isSearchShown',
    'searchQuery',
    'searchType',
    'tabIndex',
    'isInfoExpanded',
    'canShowStagesSetting',
    'readyMode',
    'acceptOnlinePayment',
    'searchKinds',
    'isCashier',
    'selectedCode',
    'hasSelectedOrder',
    'selectedInfo',
    'selectedDetail',
    'selectedIsOpen',
    'tabs',
    'pages',
    'typeButtons',
  ] as const satisfies OnPage<OrderListCubit>;
  static override readonly intents = defineIntents<OrderListCubit>()({
    refresh: { args: intentArgs(v.optional(v.boolean())) },
    selectOrder: { args: intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(100)))) },
    tapTypeButton: { args: codeArgs },
    showSearchFunction: { args: noArgs },
    closeSearch: { args: noArgs },
    changeSearchType: { args: intentArgs(v.pipe(v.number(), v.integer())) },
    onSearchTextChanged: { args: intentArgs(v.pipe(v.string(), v.maxLength(200))) },
    changeTabIndex: { args: intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0))) },
    showCards: { args: windowArgs },
    autoSelectCheckInStagesMode: {
      args: intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0))),
    },
    toggleReadyState: { args: noArgs },
    toggleInfoExpanded: { args: noArgs },
    moveToNextStage: { args: codeArgs, withContext: true, exclusive: true },
    changeStage: { args: stageArgs, withContext: true, exclusive: true },
    inLongPressMovingStage: { args: codeArgs, withContext: true, exclusive: true },
    onPrintPressed: { args: codeArgs, exclusive: true },
    printCheck: { args: codeArgs, exclusive: true },
    toggleSendPaymentLink: { args: noArgs },
    sendPaymentLink: { args: codeArgs, withContext: true, exclusive: true },
    editOrder: { args: codeArgs, withContext: true, exclusive: true },
    tenderOrder: { args: codeArgs, withContext: true, exclusive: true },
    splitOrder: { args: codeArgs, withContext: true, exclusive: true },
    showOrderItemsInfoDialog: { args: codeArgs, withContext: true },
    showOrderInfo: { args: codeArgs, withContext: true },
    showStageCustomizationDialog: { args: noArgs, withContext: true },
    onFilterPressed: { args: noArgs, withContext: true },
    goBack: { args: noArgs, withContext: true },
  });

  orderListSettings: OrderListSettings;
  availableStages: StageEnum[] = [];
  checks: Check[] = [];
  filteredChecks: Check[] = [];
  selectedCheck: Check | null = null;
  selectedOrder: Order | null = null;
  isLoading = false;
  isFirstLoad = false;
  isRefreshing = false;
  canToggleReadyMode = true;
  isPaymentLinkMode = false;
  isSearchShown = false;
  searchQuery: string | null = null;
  searchType = '';
  tabIndex = 0;
  lastScrollPosition: number | null = null;
  /** The advanced side panel shows its extra rows. */
  isInfoExpanded = false;
  /** The advanced "all_orders" button is highlighted. */
  isAllOrdersSelected = true;
  readonly _services: OrderListServices;
  readonly _args: OrderListScreenArgs;
  _context: BuildContext | null = null;
  /** The selection, which the stage moves, the card actions and the loads change too. */
  readonly _selection: OrderListSelection = new OrderListSelection(this);
  readonly #search: OrderListSearch = new OrderListSearch(this);
  readonly #cardWindow = new CardWindow();
  readonly #loading: OrderListLoading = new OrderListLoading(this);
  readonly #actions: OrderListActions = new OrderListActions(this, this.#loading);
  readonly #stages: OrderListStages = new OrderListStages(this);

  constructor(args: OrderListScreenArgs, services: OrderListServices) {
    super(new Initial());
    this._args = args;
    this._services = services;
    this.orderListSettings = services.deviceFacts.records.settings.orderListSettings.deepClone();
  }

  get _advanced(): boolean {
    return this._services.deviceFacts.records.settings.ui === UiType.advanced;
  }

  get _showPaidOrders(): boolean {
    // Absent business settings show no paid orders, as the dashboard counts do.
    return this._services.businessSettings()?.showPaidOrdersInOrderList === true;
  }

  screenStarted(context: BuildContext): void {
    this._context = context;
    runDetached(this.onLoad(context, this._args), 'Opening the order list');
  }

  async onLoad(_context: BuildContext, args: OrderListScreenArgs): Promise<void> {
    if (args.orderType === null) this.resetSelection();
    this.#stages.fillAvailable();
    this._setTabController();
    try {
      await this.getOrderList(true);
    } catch (error) {
      logger.warning(`The order list's first load failed: ${String(error)}`);
      // The list stays empty and does not refresh by itself: a refusal of the back end is told,
      // or the cashier would not know why (a request error was told by the load already).
      this._services.errorWrappers.showUnhandledRefusal(error);
      return;
    }
    if (this.isClosed) return;
    const first = this.filteredChecks[0] ?? null;
    this.selectOrderType(args.orderType);
    this.#loading.startTimer();
    if (first !== null) {
      this._selection.set(first);
      this.emit(new Redraw());
    }
  }

  /** The refresh button and the toolbar's refresh. */
  async refresh(isFirstTime?: boolean): Promise<void> {
    if (this.isRefreshing && isFirstTime === true) return;
    await this._services.errorWrappers.handleErrors(() => this.getOrderList(isFirstTime === true));
  }

  /** Loads the list; see `OrderListLoading.load` for loads asked for while one reads. */
  getOrderList(isFirstTime = false): Promise<void> {
    return this.#loading.load(isFirstTime);
  }

  /** The checks the settings and the search let through, in the list's order. */
  applyFilter(settings: OrderListSettings, checks: readonly Check[]): Check[] {
    const device = this._services.deviceFacts.records.settings;
    return filterOrderList(
      settings,
      checks,
      {
        businessType: device.businessType,
        ui: device.ui,
        showPaidOrdersInOrderList: this._showPaidOrders,
        loggedEmployeeId: this._services.sessionFacts.loggedEmployeeId,
      },
      { searchQuery: this.searchQuery, searchType: this.searchType },
    );
  }

  _reloadChecks(): void {
    this.filteredChecks = this.applyFilter(this.orderListSettings, [...this.checks]);
    this.emit(new Redraw());
  }

  /** The shown check of an order code; a code the list does not show is refused. */
  _checkOf(orderCode: string): Check {
    const found = this.filteredChecks.find((check) => check.orderCode === orderCode);
    if (found === undefined) throw new RefusedArguments('the order is not in the list');
    return found;
  }

  // Selection

  /** A card tap; none clears the selection. */
  selectOrder(orderCode: string | null): void {
    this._selection.set(orderCode === null ? null : this._checkOf(orderCode));
    this.emit(new Redraw());
  }

  autoSelectCheckInStagesMode(index: number): void {
    this._selection.firstOfTab(index);
  }

  // Order type and service provider

  selectOrderType(orderType: OrderType | null): void {
    this.orderListSettings.selectedOrderType = orderType;
    this.orderListSettings.selectedProvider = null;
    this.isRefreshing = false;
    this._reloadChecks();
  }

  selectServiceProviderById(id: string): void {
    const provider = this._services.serviceProviders().find((each) => idOrEmpty(each.id) === id);
    if (provider === undefined) throw new RefusedArguments('no such service provider');
    this.orderListSettings.selectedProvider = provider;
    this.orderListSettings.selectedOrderType = null;
    this.isRefreshing = false;
    this._reloadChecks();
  }

  resetSelection(): void {
    this.selectOrderType(null);
    this.emit(new Redraw());
  }

  resetOrderTypeSelection(): void {
    this.resetSelection();
  }

  /** A button of the advanced order-type strip, by its value. */
  tapTypeButton(value: string): void {
    const button = this.typeButtons.find((each) => each.value === value);
    if (button === undefined) throw new RefusedArguments('no such order-type button');
    const settings = this.orderListSettings;
    if (button.providerId !== null) {
      settings.showMyOrder = false;
      this.isAllOrdersSelected = false;
      this.selectServiceProviderById(button.providerId);
    } else if (value === 'myOrders') {
      this.isAllOrdersSelected = false;
      settings.showMyOrder = true;
      this.selectOrderType(null);
    } else if (value === 'all_orders') {
      this.isAllOrdersSelected = true;
      settings.showMyOrder = false;
      this.selectOrderType(null);
    } else {
      this.isAllOrdersSelected = false;
      settings.showMyOrder = false;
      this.selectOrderType(
        OrderType.$values.includes(value as OrderType) ? (value as OrderType) : null,
      );
    }
  }

  // Search

  showSearchFunction(): void {
    this.#search.toggle();
  }

  closeSearch(): void {
    this.#search.close();
  }

  changeSearchType(position: number): void {
    this.#search.changeKind(position);
  }

  onSearchTextChanged(text: string): void {
    this.#search.changeText(text);
  }

  // Tabs

  _setTabController(): void {
    const length = this.availableStages.length === 0 ? 3 : this.availableStages.length;
    if (this.tabIndex >= length) this.tabIndex = 0;
  }

  changeTabIndex(index: number): void {
    const length = Math.max(this.availableStages.length, 1);
    this.tabIndex = Math.min(index, length - 1);
    this.emit(new Redraw());
  }

  /** The page draws the cards from `start`, `count` of them: those and a margin are sent. */
  showCards(start: number, count: number): void {
    this.#cardWindow.show(start, count);
    this.emit(new Redraw());
  }

  override async close(): Promise<void> {
    this.#loading.stop();
    await super.close();
  }

  // Stages

  get hasStages(): boolean {
    return this.availableStages.length > 0;
  }

  get canShowStagesSetting(): boolean {
    const stages = this._services.businessSettings()?.stagesSettings?.availableStages ?? [];
    return stages.length > 0;
  }

  toggleReadyState(): void {
    if (!this.canToggleReadyMode) throw new RefusedArguments('ready mode is not offered');
    this.orderListSettings.isReadyModeEnabled = !this.orderListSettings.isReadyModeEnabled;
    this.#stages.fillAvailable();
    this._setTabController();
    this.emit(new Redraw());
    runDetached(this.getOrderList(), 'Reloading the order list');
  }

  getNewStageList(): readonly Check[] {
    return this.#stages.lists().newOrder;
  }

  getProcessStageList(): readonly Check[] {
    return this.#stages.lists().inProcess;
  }

  getReadyStageList(): readonly Check[] {
    return this.#stages.lists().ready;
  }

  getTabViewBody(stage: StageEnum): readonly Check[] {
    if (stage === StageEnum.newOrder) return this.getNewStageList();
    if (stage === StageEnum.inProcess) return this.getProcessStageList();
    return this.getReadyStageList();
  }

  getListLength(stage: StageEnum): number {
    return this.getTabViewBody(stage).length;
  }

  getStageButtonText(check: Check): string {
    return this._services.sessionFacts.translate(this.#stages.buttonKey(check));
  }

  async moveToNextStage(context: BuildContext, ...[orderCode]: IntentArgs<typeof codeArgs>) {
    await this.#stages.moveToNext(context, this._checkOf(orderCode));
  }

  async changeStage(context: BuildContext, ...[orderCode, stage]: IntentArgs<typeof stageArgs>) {
    await this.#stages.change(context, this._checkOf(orderCode), stage);
  }

  async inLongPressMovingStage(
    context: BuildContext,
    ...[orderCode]: IntentArgs<typeof codeArgs>
  ): Promise<void> {
    await this.#stages.chooseAndMove(context, this._checkOf(orderCode));
  }

  async navigateToTenderOrder(check: Check, context: BuildContext): Promise<boolean> {
    if (!this._services.sessionFacts.isCashier) {
      await this._alerts(context).notAllowToTenderDialog();
      return false;
    }
    if (!check.isClosed) {
      await this.#actions.tender(context, check);
      const order = await this._services.getOrder(check.orderCode);
      if (order !== null && order.isSale !== true) return false;
    }
    return true;
  }

  callChangeStage(orderCode: string, stage: StageEnum, rackNumber: string | null): Promise<void> {
    return this._services.changeStage(orderCode, stage, rackNumber);
  }

  removeCheck(check: Check): void {
    this.filteredChecks = this.filteredChecks.filter((each) => each.orderCode !== check.orderCode);
    this.emit(new Redraw());
  }

  async showStageCustomizationDialog(context: BuildContext): Promise<void> {
    await this._alerts(context).customizeStagesDialog();
    this.emit(new Redraw());
  }

  /**
   * Whether no loaded order is in the stage. Every loaded order counts, not only those the
   * filters and the search let through: a hidden order left in a stage that is switched off
   * would sit in no tab.
   */
  checkIfCanRemoveStage(stage: StageEnum): boolean {
    if (stage !== StageEnum.inProcess && stage !== StageEnum.ready) return true;
    return !this.checks.some((check) => check.stageInfo?.stage === stage);
  }

  async confirmAvailableStages(
    _context: BuildContext,
    rows: readonly { readonly stage: StageEnum; readonly isSelected: boolean }[],
  ): Promise<boolean | null> {
    return await this.#stages.confirmAvailable(rows);
  }

  // Order actions

  async onPrintPressed(orderCode: string): Promise<void> {
    return this.#actions.print(this._checkOf(orderCode));
  }

  /** The card menu's "print_receipt". */
  async printCheck(orderCode: string): Promise<void> {
    const check = this._checkOf(orderCode);
    await this._services.errorWrappers.handleErrors(() =>
      this._services.printCheck(check.orderCode),
    );
  }

  toggleSendPaymentLink(): void {
    this.isPaymentLinkMode = !this.isPaymentLinkMode;
    if (this.isPaymentLinkMode) {
      this._services.toasts.showToast({
        customMsg: this._services.sessionFacts.translate('select_the_order'),
      });
    }
    this.emit(new Redraw());
  }

  async sendPaymentLink(context: BuildContext, ...[orderCode]: IntentArgs<typeof codeArgs>) {
    return this.#actions.sendPaymentLink(context, this._checkOf(orderCode));
  }

  async editOrder(context: BuildContext, ...[orderCode]: IntentArgs<typeof codeArgs>) {
    return this.#actions.edit(context, this._checkOf(orderCode));
  }

  async tenderOrder(context: BuildContext, ...[orderCode]: IntentArgs<typeof codeArgs>) {
    return this.#actions.tender(context, this._checkOf(orderCode));
  }

  /** The card menu's "split": the split screen, then a reload shortly after. */
  async splitOrder(context: BuildContext, ...[orderCode]: IntentArgs<typeof codeArgs>) {
    const check = this._checkOf(orderCode);
    await context.navigator.push('/splitOrder', { orderId: check.orderCode });
    setTimeout(() => runDetached(this.refresh(), 'Reloading the order list'), 400).unref();
  }

  async showOrderItemsInfoDialog(
    context: BuildContext,
    ...[orderCode]: IntentArgs<typeof codeArgs>
  ): Promise<void> {
    await this._alerts(context).showOrderItemsInfo(this._checkOf(orderCode));
  }

  /** The card's information button: the order information card, its items a tap away. */
  async showOrderInfo(context: BuildContext, ...[orderCode]: IntentArgs<typeof codeArgs>) {
    await this._alerts(context).orderInfoDialog(this._checkOf(orderCode));
  }

  async onFilterPressed(context: BuildContext): Promise<void> {
    const edited = await this._alerts(context).showOrderListFilterDialog(this.orderListSettings);
    if (edited !== null && edited !== undefined) {
      this.orderListSettings = edited;
      await this._services.saveOrderListSettings(edited);
      this._selection.set(null);
    }
    this._reloadChecks();
  }

  /** Back one route, or to the dashboard when the list is the only one. */
  goBack(context: BuildContext): void {
    if (context.navigator.canPop()) context.navigator.pop();
    else runDetached(context.navigator.push('/dashboard'), 'Opening the dashboard');
  }

  toggleInfoExpanded(): void {
    this.isInfoExpanded = !this.isInfoExpanded;
    this.emit(new Redraw());
  }

  _alerts(context: BuildContext): AlertsGateway {
    return AlertsGateway(context, this._services.alertServices);
  }

  // What the page draws

  get readyMode(): boolean {
    return this.orderListSettings.isReadyModeEnabled;
  }

  get showMyOrder(): boolean {
    return this.orderListSettings.showMyOrder;
  }

  get acceptOnlinePayment(): boolean {
    return this._services.businessSettings()?.acceptOnlinePayment === true;
  }

  /** The search menu's kinds, in order. */
  get searchKinds(): readonly string[] {
    return SEARCH_KINDS;
  }

  get isCashier(): boolean {
    return this._services.sessionFacts.isCashier;
  }

  get selectedCode(): string | null {
    return this.selectedCheck?.orderCode ?? null;
  }

  get hasSelectedOrder(): boolean {
    return this.selectedOrder !== null;
  }

  /** The advanced side panel's info rows of the selected check. */
  get selectedInfo(): InfoEntry[] | null {
    return this._selection.info();
  }

  /** The advanced side panel's lines and amounts of the selected order, once it arrived. */
  get selectedDetail(): OrderDetailView | null {
    return this._selection.detail();
  }

  /** Whether the selected check may be edited or tendered. */
  get selectedIsOpen(): boolean {
    return this.selectedCheck !== null && !this.selectedCheck.isClosed;
  }

  get checksCount(): number {
    return this.checks.length;
  }

  /** The stage tabs, shown when there are two or more stages. */
  get tabs(): StageTabView[] {
    return this.availableStages.map((stage) => ({
      stage,
      key: StageEnum.$info(stage).titleKey,
      count: this.getListLength(stage),
    }));
  }

  /** One page per tab with two or more stages, else one page of every shown order. */
  get pages(): CardPageView[] {
    const facts = {
      formatting: this._services.deviceFacts.context(),
      hasStages: this.hasStages,
      selectedCode: this.selectedCode,
      stageButtonKey: (check: Check) => this.#stages.buttonKey(check),
      session: this._services.sessionFacts,
    };
    const page = (stage: StageEnum | null, checks: readonly Check[]) =>
      this.#cardWindow.pageOf(stage, checks, facts);
    if (this.availableStages.length < 2) return [page(null, this.filteredChecks)];
    const stage = this.availableStages[this.tabIndex] ?? this.availableStages[0];
    // Only the tab in front is built: the others are counted in the tabs.
    return stage === undefined ? [] : [page(stage, this.getTabViewBody(stage))];
  }

  /** The advanced order-type strip with its counts over everything loaded. */
  get typeButtons(): TypeButtonView[] {
    return typeButtonsOf(this);
  }
}
