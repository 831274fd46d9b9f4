/**
 * The advanced interface's home dashboard: a copy of the saved design cut into pages (five large
 * buttons, eight side buttons a page), the business date's current orders on their own refresh
 * timer, the pending integration orders with the ringer, and what each button opens. It is the
 * terminal's current dashboard from the moment it is made; closing it stops its own timers.
 */
import * as v from 'valibot';
import type { PausableTimer } from '../../../../business_layer/useCases/timers/control_timers_usecase';
import { SecurityCodes } from '../../../../data/constants/security_codes';
import type {
  DashboardButton,
  DashboardDesign,
} from '../../../../data/entities/device/dashboard_design_model';
import { ButtonType, type GestureElement } from '../../../../data/enums/interface_enums';
import { OrderType } from '../../../../data/enums/order_payment_enums';
import { DeviceRecords } from '../../../../data/models/device/device_records';
import { WorkingMode } from '../../../../data/models/device/device_settings_enums';
import type { Check } from '../../../../data/models/orders/check';
import { OrderListSettings } from '../../../../data/models/orders/order_list_settings';
import { runDetached } from '../../../../utils/run_detached';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { AppSession } from '../../../config/app_session';
import { handleErrors, handleSyncErrors } from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import { SecurityUtil } from '../../../config/security_util';
import {
  type ButtonView,
  buttonKey,
  cashierCheck,
  type DashboardServices,
  fetchPendingOrders,
  periodicJob,
  showOfflineColour,
} from '../../mobile/dashboard/dashboard_common';
import { type DashboardRoutes, openRoute } from '../../mobile/dashboard/dashboard_cubit';
import { showNotBuiltToast, showToastText } from '../../mobile/not_built_toast';

/**
 * Milliseconds between two fetches of the pending orders. The constructor uses it outside direct
 * connect mode; in direct connect there is no such timer, and at most one fetch is made.
 */
export const ADVANCED_PENDING_ORDERS_PERIOD_MS = 3_000;

/**
 * Adds the business settings to what the shared dashboard helpers and openRoute need. The settings
 * may be null, and getCurrentOrders treats null or a missing flag as false.
 */
export interface AdvancedDashboardServices extends DashboardServices, DashboardRoutes {
  readonly businessSettings: () => { readonly showPaidOrdersInOrderList?: boolean } | null;
}

/**
 * One string of at most 200 characters, shared by two intents: pressButton reads it as a button
 * key, openCheck as an order code.
 */
const keyArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/** The button types and the route each opens on the advanced interface. */
const ADVANCED_ROUTES: Readonly<Partial<Record<ButtonType, string>>> = {
  recall: '/advancedRecall',
  dineIn: '/advancedTables',
  deliveryList: '/advancedDeliveryList',
  orderList: '/advancedOrderList',
  queue: '/advancedQueue',
  customers: '/AdvancedCustomers',
  payIn: '/payInScreen',
  payOut: '/payOutScreen',
  houseAccount: '/houseAccountScreen',
  pendingOrderList: '/pendingOrderListScreen',
  cashierOut: '/advancedCashier/in/out',
  cashierIn: '/advancedCashier/in/out',
};

/** The access right a button asks before it acts. */
const ADVANCED_RIGHTS: Readonly<Partial<Record<ButtonType, () => string>>> = {
  // Each entry is a function, so SecurityCodes is read at the press and not while the module
  // loads. A type without an entry is opened without asking for a right.
  recall: () => SecurityCodes.recall,
  cashierIn: () => SecurityCodes.cashierInOut,
  cashierOut: () => SecurityCodes.cashierInOut,
  payIn: () => SecurityCodes.payInOut,
  payOut: () => SecurityCodes.payInOut,
};

/** The types that count the current orders behind them, and which order type they count. */
const COUNTED: Readonly<Partial<Record<ButtonType, OrderType>>> = {
  rAzize: OrderType.rAzizeTakeout,
  dineIn: OrderType.dineIn,
  delivery: OrderType.delivery,
  driveThru: OrderType.driveThru,
};

/**
 * Methods change plain fields and then emit a Redraw; the view reads the fields and getters. The
 * work starts in two steps: the constructor registers with the runtime and sets up the pending
 * orders, then screenStarted loads the buttons, the current orders and the listeners that need a
 * context. closeTimer undoes both steps.
 */
export class AdvancedDashboardCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'AdvancedDashboardCubit';
  /**
   * The methods the view may call by name. An entry marked withContext gets a BuildContext before
   * its other arguments, so the flag has to agree with the method's signature.
   */
  static override readonly intents = defineIntents<AdvancedDashboardCubit>({
    pressButton: { args: keyArgs, withContext: true },
    expandMoreMainButtons: { args: noArgs },
    expandLessMainButtons: { args: noArgs },
    expandMoreSideButtons: { args: noArgs },
    expandLessSideButton: { args: noArgs },
    syncData: { args: noArgs, withContext: true },
    safeMode: { args: noArgs, withContext: true },
    checkShutdown: { args: noArgs, withContext: true },
    openSettings: { args: noArgs, withContext: true },
    openCheck: { args: keyArgs },
    onPause: { args: noArgs },
    onResume: { args: noArgs, withContext: true },
  });

  /**
   * True for the cubit that finds the runtime not yet marked as created. Dashboards made later on
   * the same runtime see false and leave the notifications handler alone.
   */
  readonly isFirstTimeInAppState: boolean;
  /**
   * A clone of the saved design, replaced as a whole by loadDashboardButtons.
   */
  dashboardDesign: DashboardDesign;
  pendingOrders: readonly unknown[] = [];
  ordersFilter = new OrderListSettings();
  pausedAt: number | null = null;
  /**
   * Taken from the design's small gesture. Null means no checks panel: checkViews is then empty
   * and the view leaves the panel out.
   */
  assignedGesture: GestureElement | null;
  /**
   * Set while the network loss has already been answered with the no-connection screen, so
   * repeated offline reports do not open it again.
   */
  noWifiShown = false;
  /**
   * Pages count from 1, and the four expand methods keep them between 1 and the maximum.
   */
  mainPage = 1;
  maxMainPages = 1;
  /**
   * Runs parallel to mainButtons: entry i is the position of button i on the shown page.
   */
  mainPositions: number[] = [];
  mainButtons: DashboardButton[] = [];
  sidePage = 1;
  maxSidePages = 1;
  sidePositions: number[] = [];
  sideButtons: DashboardButton[] = [];
  /**
   * Sorted by sortChecks. A failed fetch leaves the last good list in place.
   */
  currentOrders: Check[] = [];
  isDesignMode = false;
  _currentOrdersTimer: PausableTimer | null = null;
  _pendingOrdersTimer: PausableTimer | null = null;
  _stopConnectivity: (() => void) | null = null;
  readonly _services: AdvancedDashboardServices;
  /**
   * Makes closeTimer give the runtime back once, however often it is called.
   */
  #released = false;

  constructor(services: AdvancedDashboardServices) {
    super(new Initial());
    this._services = services;
    const runtime = services.runtime;
    // Has to be read before the next line sets the flag, or no dashboard would ever count as the
    // first.
    this.isFirstTimeInAppState = !runtime.created;
    runtime.created = true;
    runtime.current = this;
    // Paired with the release in closeTimer; an acquire without it would leave the runtime held.
    runtime.acquire(services, this.#directConnect());
    this.dashboardDesign = DeviceRecords.settings.dashboardDesign.clone();
    this.assignedGesture = this.dashboardDesign.smallGesture;
    // Outside direct connect the pending orders are polled. In direct connect they are fetched
    // once, and only if the terminal is set to listen for incoming orders.
    if (!this.#directConnect()) {
      this._pendingOrdersTimer = periodicJob(
        ADVANCED_PENDING_ORDERS_PERIOD_MS,
        () => this.getPendingOrderList(),
        'pending orders',
      );
    } else if (DeviceRecords.settings.isarPOS?.shouldListenToIncomingOrders === true) {
      // A constructor cannot await, so the fetch runs detached and redraws when it is done.
      runDetached(this.getPendingOrderList(), 'the pending orders');
    }
  }

  #directConnect(): boolean {
    return DeviceRecords.settings.workingMode === WorkingMode.directConnect;
  }

  screenStarted(context: BuildContext): void {
    this.initialize(context);
  }

  /**
   * The buttons come first and without waiting, so the page can be drawn while the orders are
   * still being fetched. Order counts stay at 0 until that fetch ends.
   */
  initialize(context: BuildContext): void {
    this.loadDashboardButtons();
    runDetached(this.periodicCallOrders(), 'the current orders');
    if (this.#directConnect()) {
      // Listening gives back a stop function, kept so that closeTimer can end it; otherwise a
      // closed cubit would go on reacting to connection changes.
      this._stopConnectivity = this._services.connectivity.listen((reachable) =>
        runDetached(this.onConnectionStateChange(context, reachable), 'the connection change'),
      );
    }
    if (this.isFirstTimeInAppState) {
      this._services.runtime.stopNotifications = this._services.initNotificationsHandler(context);
    }
  }

  /**
   * Takes a fresh clone of the design, so changes made in the settings show up. The page numbers
   * are left as they are.
   */
  loadDashboardButtons(): void {
    this.dashboardDesign = DeviceRecords.settings.dashboardDesign.clone();
    this.assignedGesture = this.dashboardDesign.smallGesture;
    this.getDisplayButtonsList();
  }

  updateButtons(): void {
    this.loadDashboardButtons();
  }

  /**
   * Rebuilds both lists from the current page numbers and redraws, so a change of page or design
   * needs this call to become visible. The order within each list matters: a button's index here
   * is part of what buttonKey gets.
   */
  getDisplayButtonsList(): void {
    const design = this.dashboardDesign;
    this.mainButtons = design.largeButtons.filter((b) => b.page === this.mainPage);
    this.mainPositions = this.mainButtons.map((b) => b.position);
    this.sideButtons = design.smallButtons.filter((b) => b.page === this.sidePage);
    this.sidePositions = this.sideButtons.map((b) => b.position);
    this.calculateMaxPages();
    this.emit(new Redraw());
  }

  calculateMaxPages(): void {
    this.maxMainPages = this.dashboardDesign.maxLargePage;
    this.maxSidePages = this.dashboardDesign.maxSmallPage;
  }

  /**
   * With two pages, the first call goes from 1 to 2 and the next returns at once without a redraw.
   */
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
   * Fetches once, then hands over to a timer if the preferences ask for periodic refresh. The
   * timer's period is read here, so a changed preference takes effect at the next call.
   */
  async periodicCallOrders(): Promise<void> {
    await this.getCurrentOrders();
    // isClosed is checked after the await because the cubit may close during the fetch; a timer
    // started then would outlive closeTimer.
    if (!DeviceRecords.preferences.makePeriodicRefresh || this.isClosed) return;
    // Drops an earlier timer, so a second call does not leave two running.
    this._currentOrdersTimer?.cancel();
    this._currentOrdersTimer = periodicJob(
      DeviceRecords.preferences.confirmationOrderListRefreshDuration,
      () => this.getCurrentOrders(),
      'current orders',
    );
  }

  async getCurrentOrders(): Promise<void> {
    // When paid orders are to be listed, the current business date is passed to getOrderList;
    // otherwise null is.
    const paid = this._services.businessSettings()?.showPaidOrdersInOrderList === true;
    const checks = await handleErrors(() =>
      this._services.getOrderList(paid ? DeviceRecords.settings.currentBusinessDate : null),
    );
    // Undefined means the fetch gave no result, so the old list is kept. An empty list is a real
    // answer and replaces it.
    if (checks !== undefined) this.currentOrders = sortChecks(checks, this.ordersFilter);
    this.emit(new Redraw());
  }

  async getPendingOrderList(): Promise<void> {
    // The present list goes in as well, and whatever comes back replaces it.
    this.pendingOrders = await fetchPendingOrders(this._services, this.pendingOrders);
    this.emit(new Redraw());
  }

  cashierCheck(button: DashboardButton): boolean {
    // Without "this." the name means the imported helper, not this method, so there is no
    // recursion.
    return cashierCheck(button, DeviceRecords.settings.isarPOS, this._services.openShift());
  }

  /**
   * Counts within the orders already loaded, without a new request. With three dine-in checks and
   * one delivery check loaded, a dineIn button gives 3. A type outside COUNTED, a null type or a
   * provider button without an id gives 0.
   */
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

  get employeeName(): string {
    return AppSession.loggedEmployee?.displayName ?? '';
  }

  get employeeRoleAndPos(): string {
    return AppSession.loggedEmployee?.roleAndPos ?? '';
  }

  /** A cashier terminal without an open shift shows no checks, only that a shift is needed. */
  get needsCashIn(): boolean {
    return AppSession.isCashier && this._services.openShift() === null;
  }

  /**
   * A short queue is not worth a badge: 20 waiting items give null, 21 give 21. In direct connect
   * the queue length is not asked for at all.
   */
  get pushQueueBadge(): number | null {
    if (this.#directConnect()) return null;
    const length = this._services.pushQueueLength();
    return length > 20 ? length : null;
  }

  /**
   * The index passed on must be the one in mainButtons, because pressButton rebuilds the same keys
   * from it.
   */
  get mainButtonViews(): ButtonView[] {
    return this.mainButtons.map((button, index) => this.#view(button, index, true));
  }

  get sideButtonViews(): ButtonView[] {
    return this.sideButtons.map((button, index) => this.#view(button, index, false));
  }

  /** The checks of the panel as the page shows them. */
  get checkViews(): {
    orderCode: string;
    checkNumber: string;
    paid: boolean;
    day: string;
    createdAt: number;
  }[] {
    if (this.assignedGesture === null) return [];
    return this.currentOrders.map((check) => ({
      orderCode: check.orderCode,
      checkNumber: check.checkNumber,
      paid: check.isClosed,
      day: this.getCheckDate(check),
      createdAt: check.createdDateTime.millisecondsSinceEpoch,
    }));
  }

  /**
   * Compares local calendar days, not elapsed hours: a check made at 23:50 reads as yesterday at
   * 00:10. Older ones give day and month, so 3 July seen on 9 July is "03/07".
   */
  getCheckDate(check: Check): string {
    const created = check.createdDateTime.toLocal();
    const now = new Date(this._services.now());
    // Date counts months from 0 while the check's date counts from 1, hence the added 1.
    const sameDay = (day: Date) =>
      created.year === day.getFullYear() &&
      created.month === day.getMonth() + 1 &&
      created.day === day.getDate();
    if (sameDay(now)) return PreDefinedTr.translate('today');
    if (sameDay(new Date(now.getTime() - 86_400_000))) return PreDefinedTr.translate('yesterday');
    return `${String(created.day).padStart(2, '0')}/${String(created.month).padStart(2, '0')}`;
  }

  /**
   * Counts belong to the main buttons and the glow to the side ones. A null count means no number
   * is shown, which differs from a count of 0.
   */
  #view(button: DashboardButton, index: number, main: boolean): ButtonView {
    const counted =
      main &&
      button.buttonType !== null &&
      (button.buttonType === ButtonType.serviceProvider ||
        COUNTED[button.buttonType] !== undefined);
    return {
      key: buttonKey(button, index),
      type: button.buttonType,
      title: button.displayTitle,
      image: button.displayImage,
      enabled: this.cashierCheck(button),
      count: counted ? this.getNumbersOfOrders(button) : null,
      glows: !main && this.pendingOrdersNotificationCheck(button),
      page: button.page,
      position: button.position,
    };
  }

  /** A press of a placed button, named by its key on the shown page. */
  async pressButton(context: BuildContext, ...[key]: IntentArgs<typeof keyArgs>): Promise<void> {
    // Keys are rebuilt from the page shown now, main buttons before side ones. If the page has
    // changed since the press and the key no longer matches, nothing happens.
    const button =
      this.mainButtons.find((b, i) => buttonKey(b, i) === key) ??
      this.sideButtons.find((b, i) => buttonKey(b, i) === key);
    if (button === undefined) return;
    // The check is repeated here because the view only fades a refused button and still sends its
    // press.
    if (!this.cashierCheck(button)) {
      showToastText(
        this._services.toasts,
        PreDefinedTr.translate(
          button.buttonType === ButtonType.cashierIn ? 'already_cashier_in' : 'cashier_in_req',
        ),
      );
      return;
    }
    await this.handleButtonsPressed(context, button);
  }

  async handleButtonsPressed(context: BuildContext, button: DashboardButton): Promise<void> {
    const type = button.buttonType;
    const right = type === null ? undefined : ADVANCED_RIGHTS[type]?.();
    // The right is asked before the route is looked up, so a refusal ends the press without a
    // toast from here.
    if (right !== undefined && !(await SecurityUtil.checkSecurity(right, context))) return;
    const route = type === null ? undefined : ADVANCED_ROUTES[type];
    // Some counted types, such as delivery and driveThru, have no route here and end in this
    // toast.
    if (route === undefined) {
      showNotBuiltToast(this._services.toasts, button.displayTitle);
      return;
    }
    await openRoute(context, route, button.displayTitle, this._services);
    // What was done on the opened screen may have changed values the getters read, such as the
    // open shift.
    this.emit(new Redraw());
  }

  /** A tap on an unpaid check opens it for editing; the order screen is not built yet. */
  openCheck(...[orderCode]: IntentArgs<typeof keyArgs>): void {
    const check = this.currentOrders.find((c) => c.orderCode === orderCode);
    if (check === undefined || check.isClosed) return;
    showNotBuiltToast(this._services.toasts, 'edit_order');
  }

  async syncData(context: BuildContext): Promise<void> {
    await handleSyncErrors(context, () => this._services.sync(context), false);
    this.getDisplayButtonsList();
  }

  /** The lock icon: nobody stays logged in until a PIN is typed again. */
  async safeMode(context: BuildContext): Promise<void> {
    // Cleared before the login screen is pushed, so employeeName and employeeRoleAndPos are
    // already empty while it is open.
    AppSession.loggedEmployee = null;
    await context.navigator.push('/advancedEmployeelogin');
    this.emit(new Redraw());
  }

  async openSettings(context: BuildContext): Promise<void> {
    if (!(await SecurityUtil.checkSecurity(SecurityCodes.settingsPage, context))) return;
    await openRoute(context, '/advancedSettings', 'settings', this._services);
    // The design may have been changed in the settings, so it is cloned again.
    this.loadDashboardButtons();
  }

  checkShutdown(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this._services.alertServices).shutdownDialog();
  }

  /**
   * Offline, the preference decides: either the offline colour is shown and work goes on, or the
   * no-connection screen opens once. Coming back online clears the colour and allows that screen
   * to open at the next loss.
   */
  async onConnectionStateChange(context: BuildContext, reachable: boolean): Promise<void> {
    if (!reachable) {
      if (!DeviceRecords.preferences.suspendAppIfNoNetwork) showOfflineColour(true);
      else if (!this.noWifiShown) {
        // Set before the await, since another offline report can arrive while the screen is still
        // open.
        this.noWifiShown = true;
        await openRoute(context, '/advancedNoWifi', 'no_connection_title', this._services);
      }
    } else {
      showOfflineColour(false);
      this.noWifiShown = false;
    }
    this.emit(new Redraw());
  }

  onPause(): void {
    this.pausedAt = this._services.now();
  }

  async onResume(context: BuildContext): Promise<void> {
    if (
      DeviceRecords.preferences.autoLogoutOnSuspend &&
      this._services.hasEmployees() &&
      AppSession.showLoginScreenOnResume
    ) {
      // Switched off while the login screen is awaited, so resuming the app on top of it does not
      // push a second one.
      AppSession.showLoginScreenOnResume = false;
      await context.navigator.push('/advancedEmployeelogin');
      AppSession.showLoginScreenOnResume = true;
      this.pausedAt = null;
    }
    this.emit(new Redraw());
  }

  /**
   * Also usable without closing the cubit. Stopping connectivity clears its field, and the runtime
   * is released on the first call alone.
   */
  closeTimer(): void {
    this._currentOrdersTimer?.cancel();
    this._pendingOrdersTimer?.cancel();
    this._stopConnectivity?.();
    this._stopConnectivity = null;
    if (!this.#released) {
      this.#released = true;
      this._services.runtime.release(this._services);
    }
  }

  override async close(): Promise<void> {
    this.closeTimer();
    await super.close();
  }
}

/** The checks by creation time, oldest first unless the filter asks for the newest first. */
function sortChecks(checks: readonly Check[], filter: OrderListSettings): Check[] {
  // Sorts a copy, because sort changes its array in place. Microseconds separate checks made
  // within the same millisecond.
  const sorted = [...checks].sort(
    (a, b) => a.createdDateTime.microsecondsSinceEpoch - b.createdDateTime.microsecondsSinceEpoch,
  );
  // Times 30, 10, 20 become 10, 20, 30, and the reversal gives 30, 20, 10.
  return filter.sortAsDesc ? sorted.reverse() : sorted;
}
