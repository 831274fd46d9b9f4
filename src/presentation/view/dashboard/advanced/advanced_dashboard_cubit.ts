/**
 * The advanced interface's home dashboard: a copy of the saved design cut into pages (five large
 * buttons, eight side buttons a page), the business date's current orders on their own refresh
 * timer, the pending integration orders with the ringer, and what each button opens. It is the
 * terminal's current dashboard from the moment it is made; closing it stops its own timers. It
 * keeps the page's fields and intents; the search with what a check or table opens
 * (`advanced_dashboard_search.ts`) and the design mode's placing (`advanced_dashboard_design.ts`)
 * are parts beside it, its services and intent arguments in `advanced_dashboard_services.ts`.
 */
import { filterOrderList } from '../../../../business_layer/controllers/orders/order_list_filter';
import type { PausableTimer } from '../../../../business_layer/useCases/timers/control_timers_usecase';
import {
  DashboardButton,
  type DashboardDesign,
} from '../../../../data/entities/device/dashboard_design_model';
import type { EntityTable } from '../../../../data/entities/floor/entity_table';
import {
  AdvancedDashboardSearchEnum,
  ButtonType,
  type GestureElement,
  isTypeHasOrderCount,
} from '../../../../data/enums/interface_enums';
import { Preferences } from '../../../../data/models/device/preferences';
import type { Check } from '../../../../data/models/orders/check';
import { OrderListSettings } from '../../../../data/models/orders/order_list_settings';
import { TimeAgo } from '../../../../utils/formats';
import { runDetached } from '../../../../utils/run_detached';
import { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, noArgs } from '../../../bridge/schemas';
import { Redraw } from '../../../bridge/standard_state';
import { DeviceActions } from '../../../config/device_actions';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import { TextFieldModel } from '../../../shared_widgets/text_field_model';
import { showToastText, ToastMessages } from '../../../shared_widgets/toasts';
import { runButtonTarget } from '../button_actions';
import { buttonTarget } from '../button_targets';
import { type ButtonView, buttonKey, periodicJob, saveDesignCopy } from '../dashboard_common';
import { DashboardCubitCore, dashboardCubitCorePage } from '../dashboard_core';
import { AdvancedDashboardDesign } from './advanced_dashboard_design';
import { AdvancedDashboardSearch } from './advanced_dashboard_search';
import {
  type AdvancedDashboardServices,
  type AdvSettingsScreenArgs,
  COUNTED,
  keyArgs,
  searchArgs,
  searchPickArgs,
  slotArgs,
} from './advanced_dashboard_services';

export class AdvancedDashboardCubit
  extends DashboardCubitCore<AdvancedDashboardServices>
  implements StartsWithScreen
{
  static override readonly typeName = 'AdvancedDashboardCubit';
  static override readonly onPage = [
    ...dashboardCubitCorePage,
    'ordersFilter',
    'assignedGesture',
    'mainPage',
    'maxMainPages',
    'sidePage',
    'maxSidePages',
    'isDesignMode',
    'searchController',
    'needsCashIn',
    'noChecksText',
    'showsSideBar',
    'showsMainButtons',
    'mainButtonViews',
    'sideButtonViews',
    'checkViews',
    'suggestions',
  ] as const satisfies OnPage<AdvancedDashboardCubit>;
  static override readonly intents = defineIntents<AdvancedDashboardCubit>()({
    pressButton: { args: keyArgs, withContext: true },
    openQueue: { args: noArgs, withContext: true },
    onFilterPressed: { args: noArgs, withContext: true },
    expandMoreMainButtons: { args: noArgs },
    expandLessMainButtons: { args: noArgs },
    expandMoreSideButtons: { args: noArgs },
    expandLessSideButton: { args: noArgs },
    syncData: { args: noArgs, withContext: true },
    safeMode: { args: noArgs, withContext: true },
    checkShutdown: { args: noArgs, withContext: true },
    openSettings: { args: noArgs, withContext: true },
    editOrder: { args: keyArgs, withContext: true },
    goToTender: { args: keyArgs, withContext: true },
    markOrderAsPicked: { args: keyArgs, exclusive: true },
    search: { args: searchArgs },
    selectSearchValue: { args: searchPickArgs, withContext: true },
    assignButton: { args: slotArgs, withContext: true },
    assignGesture: { args: noArgs, withContext: true },
    removeGesture: { args: noArgs },
    saveDesign: { args: noArgs, withContext: true, exclusive: true },
    leaveDesignMode: { args: noArgs, withContext: true },
    onPause: { args: noArgs, lifecycle: true },
    onResume: { args: noArgs, withContext: true, lifecycle: true },
  });

  protected readonly loginRoute = '/advancedEmployeelogin';
  protected readonly noWifiRoute = '/advancedNoWifi';
  protected readonly homeRoute = '/advancedDashboard';
  protected readonly dineInRoute = '/advancedTables';
  protected readonly resendQueueRoute = '/advancedQueue';
  protected readonly pushQueueTarget: { route: string; argument: AdvSettingsScreenArgs } = {
    route: '/advancedSettings',
    argument: { section: 'statusInfo' },
  };
  dashboardDesign: DashboardDesign;
  ordersFilter = new OrderListSettings();
  assignedGesture: GestureElement | null;
  mainPage = 1;
  maxMainPages = 1;
  mainPositions: number[] = [];
  mainButtons: DashboardButton[] = [];
  sidePage = 1;
  maxSidePages = 1;
  sidePositions: number[] = [];
  sideButtons: DashboardButton[] = [];
  currentOrders: Check[] = [];
  isDesignMode = false;
  readonly searchController = new TextFieldModel({ maxLength: 200 });
  /** Every table of the device, read once when the screen starts (kept off the page). */
  _tables: EntityTable[] = [];
  /** Opened from the advanced settings to arrange the buttons (the route had an argument). */
  readonly _opensInDesignMode: boolean;
  _currentOrdersTimer: PausableTimer | null = null;
  /** Stops following whether the dashboard is back on top; none before the screen started. */
  _stopFollowingTop: (() => void) | null = null;
  readonly #search: AdvancedDashboardSearch;
  readonly #design: AdvancedDashboardDesign;

  constructor(services: AdvancedDashboardServices, options: { designMode?: boolean } = {}) {
    super(services);
    this.#search = new AdvancedDashboardSearch(services, this);
    this.#design = new AdvancedDashboardDesign(services, this);
    this._opensInDesignMode = options.designMode === true;
    this.dashboardDesign = this._services.deviceFacts.records.settings.dashboardDesign.clone();
    this.assignedGesture = this.dashboardDesign.smallGesture;
  }

  screenStarted(context: BuildContext): void {
    this.initialize(context);
  }

  initialize(context: BuildContext): void {
    this.loadDashboardButtons();
    if (this._opensInDesignMode) this.activeDesignMode();
    runDetached(this.periodicCallOrders(), 'the current orders');
    this.#refreshWhenBackOnTop(context);
    this._tables = this._services.allTables();
    // The first advanced dashboard of the process makes the item-screen options agree with the
    // category side panel, not waited for.
    if (this.isFirstTimeInAppState) {
      runDetached(
        Preferences.ensureSidePanelOptions(this._services.deviceFacts.records),
        'the side panel options',
      );
    }
    this.startCommon(context);
  }

  loadDashboardButtons(): void {
    this.dashboardDesign = this._services.deviceFacts.records.settings.dashboardDesign.clone();
    this.assignedGesture = this.dashboardDesign.smallGesture;
    this.getDisplayButtonsList();
  }

  updateButtons(): void {
    this.loadDashboardButtons();
  }

  getDisplayButtonsList(): void {
    const design = this.dashboardDesign;
    this.calculateMaxPages();
    this.mainButtons = design.largeButtons.filter((b) => b.page === this.mainPage);
    this.mainPositions = this.mainButtons.map((b) => b.position);
    this.sideButtons = design.smallButtons.filter((b) => b.page === this.sidePage);
    this.sidePositions = this.sideButtons.map((b) => b.position);
    this.emit(new Redraw());
  }

  /** In design mode one empty page follows the last, to place buttons on. */
  calculateMaxPages(): void {
    const extra = this.isDesignMode ? 1 : 0;
    this.maxMainPages = this.dashboardDesign.maxLargePage + extra;
    this.maxSidePages = this.dashboardDesign.maxSmallPage + extra;
    if (!this.isDesignMode) return;
    if (this.mainPage > this.maxMainPages) this.mainPage = this.maxMainPages;
    if (this.sidePage > this.maxSidePages) this.sidePage = this.maxSidePages;
  }

  expandMoreMainButtons(): void {
    if (this.mainPage >= this.maxMainPages) return;
    this.mainPage += 1;
    this.getDisplayButtonsList();
  }

  expandLessMainButtons(): void {
    if (this.mainPage <= 1) return;
    this.mainPage -= 1;
    this.getDisplayButtonsList();
  }

  expandMoreSideButtons(): void {
    if (this.sidePage >= this.maxSidePages) return;
    this.sidePage += 1;
    this.getDisplayButtonsList();
  }

  expandLessSideButton(): void {
    if (this.sidePage <= 1) return;
    this.sidePage -= 1;
    this.getDisplayButtonsList();
  }

  /**
   * Back on top (an order placed, a shift opened, a screen left), the dashboard reads its current
   * orders again: the checks placed meanwhile are listed at once, not after the next refresh.
   */
  #refreshWhenBackOnTop(context: BuildContext): void {
    const own = context.route;
    if (own === null) return;
    const navigator = context.navigator;
    let covered = false;
    this._stopFollowingTop?.();
    this._stopFollowingTop = navigator.listen(() => {
      if (navigator.top !== own) {
        covered = true;
        return;
      }
      if (!covered || this.isClosed) return;
      covered = false;
      // Quietly: a till that lost its server hears so from its refresh, not on every return.
      runDetached(this.getCurrentOrders({ quiet: true }), 'the current orders');
    });
  }

  async periodicCallOrders(): Promise<void> {
    await this.getCurrentOrders();
    if (!this._services.deviceFacts.records.preferences.makePeriodicRefresh || this.isClosed)
      return;
    this._currentOrdersTimer?.cancel();
    this._currentOrdersTimer = periodicJob(
      this._services.deviceFacts.records.preferences.confirmationOrderListRefreshDuration,
      () => this.getCurrentOrders(),
      'current orders',
    );
  }

  async getCurrentOrders(options: { readonly quiet?: boolean } = {}): Promise<void> {
    const paid = this._services.businessSettings()?.showPaidOrdersInOrderList === true;
    const checks = await this._services.errorWrappers.handleErrors(
      () =>
        this._services.getOrderList(
          paid ? this._services.deviceFacts.records.settings.currentBusinessDate : null,
        ),
      { silent: options.quiet === true },
    );
    if (checks !== undefined) {
      this.currentOrders = filterOrderList(this.ordersFilter, checks, {
        businessType: this._services.deviceFacts.records.settings.businessType,
        ui: this._services.deviceFacts.records.settings.ui,
        showPaidOrdersInOrderList: paid,
        loggedEmployeeId: this._services.sessionFacts.loggedEmployeeId,
      });
    }
    this.emit(new Redraw());
  }

  getNumbersOfOrders(button: DashboardButton): number {
    if (button.buttonType === ButtonType.serviceProvider) {
      const id = button.serviceProviderId;
      return id === null
        ? 0
        : this.currentOrders.filter((c) => c.serviceProviderCode === id).length;
    }
    const type = button.buttonType === null ? undefined : COUNTED[button.buttonType];
    return type === undefined ? 0 : this.currentOrders.filter((c) => c.orderType === type).length;
  }

  pendingOrdersNotificationCheck(button: DashboardButton): boolean {
    return (
      button.buttonType === ButtonType.pendingOrderList &&
      this.pendingOrders.length > 0 &&
      !this.isDesignMode
    );
  }

  /** A cashier terminal without an open shift shows no checks, only that a shift is needed. */
  get needsCashIn(): boolean {
    return this._services.sessionFacts.isCashier && this._services.openShift() === null;
  }

  /**
   * What the checks panel says when it lists none: a cashier with an open shift (or the
   * designer) is told there are no orders; anyone else is asked for a cash-in first.
   */
  get noChecksText(): 'cashier_in_req' | 'no_order_message' {
    if (this.isDesignMode) return 'no_order_message';
    const cashierOnShift =
      this._services.sessionFacts.isCashier && this._services.openShift() !== null;
    return cashierOnShift ? 'no_order_message' : 'cashier_in_req';
  }

  /**
   * The side bar is drawn when its shown page has buttons, in design mode, and also when only a
   * later page has some: hiding it then would hide the page buttons that reach them.
   */
  get showsSideBar(): boolean {
    return this.isDesignMode || this.sideButtons.length > 0 || this.maxSidePages > 1;
  }

  /** The large-button row, by the same rule as the side bar. */
  get showsMainButtons(): boolean {
    return this.isDesignMode || this.mainButtons.length > 0 || this.maxMainPages > 1;
  }

  get mainButtonViews(): ButtonView[] {
    return this.mainButtons.map((button, index) => this.#view(button, index, true));
  }

  get sideButtonViews(): ButtonView[] {
    return this.sideButtons.map((button, index) => this.#view(button, index, false));
  }

  /**
   * The checks of the panel as the page shows them: none without a panel, and none on a cashier
   * terminal without an open shift (in design mode too), whatever orders exist.
   */
  get checkViews(): {
    orderCode: string;
    checkNumber: string;
    paid: boolean;
    day: string;
    /** How long ago the check was made ("12 min"), shown in brackets after its day. */
    age: string;
    createdAt: number;
  }[] {
    const formatting = this._services.deviceFacts.context();
    if (this.assignedGesture === null || this.needsCashIn) return [];
    return this.currentOrders.map((check) => ({
      orderCode: check.orderCode,
      checkNumber: check.checkNumber,
      paid: check.isClosed,
      day: this.getCheckDate(check),
      age: TimeAgo.calculateTime(formatting, check.createdDateTime),
      createdAt: check.createdDateTime.millisecondsSinceEpoch,
    }));
  }

  getCheckDate(check: Check): string {
    const created = check.createdDateTime.toLocal();
    const now = new Date(this._services.now());
    const sameDay = (day: Date) =>
      created.year === day.getFullYear() &&
      created.month === day.getMonth() + 1 &&
      created.day === day.getDate();
    if (sameDay(now)) return this._services.sessionFacts.translate('today');
    if (sameDay(new Date(now.getTime() - 86_400_000)))
      return this._services.sessionFacts.translate('yesterday');
    return `${String(created.day).padStart(2, '0')}/${String(created.month).padStart(2, '0')}`;
  }

  #view(button: DashboardButton, index: number, main: boolean): ButtonView {
    const counted = main && button.buttonType !== null && isTypeHasOrderCount(button.buttonType);
    return {
      key: buttonKey(button, index),
      type: button.buttonType,
      ...button.look(this._services.deviceFacts.records),
      enabled: this.cashierCheck(button),
      count: counted ? this.getNumbersOfOrders(button) : null,
      glows: !main && this.pendingOrdersNotificationCheck(button),
      page: button.page,
      position: button.position,
    };
  }

  /** A press of a placed button, named by its key on the shown page. */
  async pressButton(context: BuildContext, ...[key]: IntentArgs<typeof keyArgs>): Promise<void> {
    const button =
      this.mainButtons.find((b, i) => buttonKey(b, i) === key) ??
      this.sideButtons.find((b, i) => buttonKey(b, i) === key);
    if (button === undefined) return;
    if (this.isDesignMode) {
      await this.#design.deleteAsignedButton(button, context);
      return;
    }
    if (!this.cashierCheck(button)) {
      showToastText(
        this._services.toasts,
        this._services.sessionFacts.translate(
          button.buttonType === ButtonType.cashierIn ? 'already_cashier_in' : 'cashier_in_req',
        ),
      );
      return;
    }
    await this.handleButtonsPressed(context, button);
  }

  /** What a button opens (the table of `button_targets.ts`); a finished action redraws. */
  async handleButtonsPressed(context: BuildContext, button: DashboardButton): Promise<void> {
    const target = buttonTarget(button.buttonType, 'advanced');
    if (await runButtonTarget(context, button, target, this._services, this.homeRoute)) {
      this.emit(new Redraw());
    }
  }

  /** Cash in: with the right, the choice of the cash drawer leads into the new shift. */
  async onCashierInClicked(context: BuildContext): Promise<void> {
    await this.handleButtonsPressed(
      context,
      new DashboardButton({ buttonType: ButtonType.cashierIn }),
    );
  }

  protected openCashierInAtStartup(context: BuildContext): Promise<void> {
    return this.onCashierInClicked(context);
  }

  /** The filter icon of the panel: an edited copy replaces the filter, kept in memory only. */
  async onFilterPressed(context: BuildContext): Promise<void> {
    const edited = await AlertsGateway(
      context,
      this._services.alertServices,
    ).showOrderListFilterDialog(this.ordersFilter);
    if (edited !== null && edited !== undefined) this.ordersFilter = edited;
    await this.getCurrentOrders();
  }

  /** A tap on an unpaid check: its order opens for editing, the refresh held meanwhile. */
  async editOrder(
    context: BuildContext,
    ...[orderCode]: IntentArgs<typeof keyArgs>
  ): Promise<void> {
    if (this.isDesignMode) {
      this._services.toasts.showToast({ msg: ToastMessages.justDemoMessage });
      return;
    }
    const check = this.currentOrders.find((c) => c.orderCode === orderCode);
    if (check?.isClosed === true) return;
    await this.#search.openOrder(context, orderCode, check?.tableCode ?? null);
  }

  /** The wallet icon of an unpaid check. */
  async goToTender(
    context: BuildContext,
    ...[orderCode]: IntentArgs<typeof keyArgs>
  ): Promise<void> {
    await this._services.errorWrappers.handleErrors(async () => {
      if (this.isDesignMode) {
        this._services.toasts.showToast({ msg: ToastMessages.justDemoMessage });
        return;
      }
      await this._services.routeTo().tenderScreen(context, [orderCode]);
    });
  }

  /** The icon of a paid check: it is picked up, and leaves the list at this reload. */
  async markOrderAsPicked(...[orderCode]: IntentArgs<typeof keyArgs>): Promise<void> {
    const check = this.currentOrders.find((c) => c.orderCode === orderCode);
    if (check === undefined || !check.isClosed) return;
    await this._services.markPicked(orderCode);
    await this.getCurrentOrders();
  }

  // ---- search ----

  /** The typed search text; the suggestions follow it. */
  search(...[text]: IntentArgs<typeof searchArgs>): void {
    this.searchController.setText(text);
    this.emit(new Redraw());
  }

  /** The checks whose number holds the text, then the tables whose name holds it. */
  get suggestions(): {
    id: string;
    label: string;
    kind: string;
    type: AdvancedDashboardSearchEnum;
  }[] {
    return this.#search.hits().map((hit) => ({
      id: hit.id,
      label: hit.title,
      kind: AdvancedDashboardSearchEnum.$info(hit.type).text,
      type: hit.type,
    }));
  }

  /** A chosen suggestion, named by its kind and id; one no longer offered is refused. */
  async selectSearchValue(
    context: BuildContext,
    ...[type, id]: IntentArgs<typeof searchPickArgs>
  ): Promise<void> {
    await this.#search.select(context, type, id);
  }

  onCheckSelected(): void {
    this.searchController.clear();
    this.emit(new Redraw());
  }

  // ---- design mode ----

  activeDesignMode(): void {
    this.isDesignMode = true;
    this.dashboardDesign = this._services.deviceFacts.records.settings.dashboardDesign.clone();
    this.getDisplayButtonsList();
  }
  /** An empty slot in design mode: a button chosen from the catalogue takes it. */
  async assignButton(
    context: BuildContext,
    ...[position, isSide]: IntentArgs<typeof slotArgs>
  ): Promise<void> {
    await this.#design.assignButton(context, position, isSide);
  }

  async assignGesture(context: BuildContext): Promise<void> {
    await this.#design.assignGesture(context);
  }

  removeGesture(): void {
    if (!this.isDesignMode) return;
    this.assignedGesture = null;
    this.dashboardDesign.smallGesture = null;
    this.emit(new Redraw());
  }

  async saveDesign(context: BuildContext): Promise<void> {
    if (!this.isDesignMode) return;
    await saveDesignCopy(this._services.deviceFacts, this.dashboardDesign);
    runDetached(this._services.uploadSettings(), 'uploading the device settings');
    this._services.toasts.showToast({ msg: ToastMessages.designSaveSuccess });
    this.finishDesginMode();
    context.navigator.maybePop();
  }

  finishDesginMode(): void {
    this.isDesignMode = false;
    this.dashboardDesign = this._services.deviceFacts.records.settings.dashboardDesign;
    this.assignedGesture = this.dashboardDesign.smallGesture;
    this.mainPage = 1;
    this.sidePage = 1;
    this.getDisplayButtonsList();
  }

  /** The side bar's back arrow in design mode: save on an explicit yes, else leave unsaved. */
  async leaveDesignMode(context: BuildContext): Promise<void> {
    if (!this.isDesignMode) return;
    const answer = await AlertsGateway(context, this._services.alertServices).yesOrNoDialog({
      message: 'you_havnt_saved',
    });
    if (answer === true) await this.saveDesign(context);
    else context.navigator.maybePop();
  }

  /** The lock icon: nobody stays logged in until a PIN is typed again. */
  async safeMode(context: BuildContext): Promise<void> {
    const queue = this._services.resendQueue;
    await DeviceActions.advancedSafeMode(context, this._services.sessionFacts, {
      stopTimer: () => queue.stopTimer(),
      startTimer: () => queue.tryStartTimer(),
    });
    this.emit(new Redraw());
  }

  async openSettings(context: BuildContext): Promise<void> {
    if (!(await this._services.checkSecurity('settingsPage', context))) return;
    await context.navigator.push('/advancedSettings');
    this.finishDesginMode();
  }

  checkShutdown(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this._services.alertServices).shutdownDialog();
  }

  protected cancelOwnTimers(): void {
    this._currentOrdersTimer?.cancel();
    this._stopFollowingTop?.();
    this._stopFollowingTop = null;
  }
}
