/**
 * The basic interface's home dashboard: the saved basic design (side and main buttons), the
 * open-order counts every 5 s, the pending integration orders every 3 s with the ringer (a device
 * that owns its data), which buttons the terminal's role and shift allow, what each button and
 * drawer entry opens, connectivity and resume. It is the terminal's current dashboard from the
 * moment it is made.
 */

import * as v from 'valibot';
import type { PausableTimer } from '../../../business_layer/useCases/timers/control_timers_usecase';
import { DashboardButtonsConstants } from '../../../data/constants/dashboard_buttons_constants';
import type { DashboardButton } from '../../../data/entities/device/dashboard_design_model';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { ButtonType, isTypeHasOrderCount } from '../../../data/enums/interface_enums';
import { PosMode } from '../../../data/enums/pos_enums';
import { IntegratorType } from '../../../data/models/device/device_settings_enums';
import { OrdersCount } from '../../../data/models/orders/order_operation_results';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Redraw } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import {
  type DrawerEntryName,
  type DrawerSectionView,
  drawerEntryArgs,
  drawerSections,
  NavDrawerActions,
} from '../../shared_widgets/nav_drawer';
import { showToastText } from '../../shared_widgets/toasts';
import { askShiftRight } from '../cashier/shift_grant';
import { type ButtonFlowServices, runButtonTarget } from './button_actions';
import { buttonTarget, DRAWER_TARGETS } from './button_targets';
import {
  type ButtonView,
  buttonKey,
  type DashboardServices,
  periodicJob,
  syncAndSay,
} from './dashboard_common';
import { DashboardCubitCore, dashboardCubitCorePage } from './dashboard_core';

export const ORDERS_COUNT_PERIOD_MS = 5_000;

export interface BasicDashboardServices extends DashboardServices, ButtonFlowServices {
  /** The name of the catalogue item with this id in the software language; none without one. */
  readonly itemName: (id: string) => string | null;
  /** Opens the back office's web console in the browser. */
  readonly openBackOffice: (context: BuildContext) => Promise<void>;
}

/** One entry of the employee's avatar menu: a side or a main button of the catalogue. */
export interface AvatarMenuEntry {
  readonly key: string;
  readonly place: 'side' | 'main';
  readonly title: string;
  /** A name shown as it is (a gas station's item); the translated title otherwise. */
  readonly name: string | null;
  readonly image: string;
}

const keyArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/** The cashier screen the start-up choice "cashier_in" opens. */
const CASHIER_ROUTE = '/cashier/in/out';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref?.());

export class DashboardCubit
  extends DashboardCubitCore<BasicDashboardServices>
  implements StartsWithScreen
{
  static override readonly typeName = 'DashboardCubit';
  static override readonly onPage = [
    ...dashboardCubitCorePage,
    'loadingText',
    'employeeRole',
    'sideButtonViews',
    'mainButtonViews',
    'drawerSections',
    'avatarMenu',
  ] as const satisfies OnPage<DashboardCubit>;
  static override readonly intents = defineIntents<DashboardCubit>()({
    pressButton: { args: keyArgs, withContext: true },
    avatarMenuTap: { args: keyArgs, withContext: true },
    openQueue: { args: noArgs, withContext: true },
    drawerAction: { args: drawerEntryArgs, withContext: true },
    logOut: { args: noArgs, withContext: true },
    openNews: { args: noArgs, withContext: true },
    checkShutdown: { args: noArgs, withContext: true },
    adjust: { args: noArgs, withContext: true },
    onPause: { args: noArgs, lifecycle: true },
    onResume: { args: noArgs, withContext: true, lifecycle: true },
  });

  protected readonly loginRoute = '/employee/login';
  protected readonly noWifiRoute = '/noWifi';
  protected readonly homeRoute = '/dashboard';
  protected readonly dineInRoute = '/tableView';
  protected readonly resendQueueRoute = '/queueFunction';
  protected readonly pushQueueTarget = { route: '/statusInfo' };
  smallButtons: DashboardButton[] = [];
  largeButtons: DashboardButton[] = [];
  respectiveAllSmallButtons: DashboardButton[] = [];
  respectiveAllLargeButtons: DashboardButton[] = [];
  exitPressedOnce = false;
  ordersCount = new OrdersCount();
  _ordersCountTimer: PausableTimer | null = null;
  /** The text of the loading overlay while a drawer entry works; none otherwise. */
  loadingText: string | null = null;
  readonly _drawer = new NavDrawerActions({
    dashboard: {
      getDrawerNavRoutes: (entry, context) =>
        DashboardCubit.getDrawerNavRoutes(entry, context, this._services),
      setButtons: () => this.setButtons(),
      retrieveDashboardDesign: async () => this.retrieveDashboardDesign(),
      redraw: () => this.emit(new Redraw()),
    },
    shutdownDialog: (context) =>
      AlertsGateway(context, this._services.alertServices).shutdownDialog(),
    changeLanguageDialog: async (context) => {
      await AlertsGateway(context, this._services.alertServices).changeLanguageDialog();
    },
    sync: (context) => syncAndSay(context, this._services),
    showLoading: (statusKey) => {
      this.loadingText = statusKey;
      this.emit(new Redraw());
    },
    closeLoading: () => {
      this.loadingText = null;
      this.emit(new Redraw());
    },
    clearLoggedEmployee: () => {
      this._services.sessionFacts.loggedEmployee = null;
    },
    stopQueueTimer: () => this._services.resendQueue.stopTimer(),
    tryStartQueueTimer: () => this._services.resendQueue.tryStartTimer(),
    wait,
  });

  constructor(services: BasicDashboardServices) {
    super(services);
    this._ordersCountTimer = periodicJob(
      ORDERS_COUNT_PERIOD_MS,
      async () => {
        await this.getOrdersCount();
        this.emit(new Redraw());
      },
      'order counts',
    );
  }

  screenStarted(context: BuildContext): void {
    this.initialize(context);
  }

  initialize(context: BuildContext): void {
    this.retrieveDashboardDesign();
    this.startCommon(context);
  }

  retrieveDashboardDesign(): void {
    const design = this._services.deviceFacts.records.settings.dashboardDesign.clone();
    this.smallButtons = design.basicSmallButtons;
    this.largeButtons = design.basicLargeButtons;
    this.respectiveAllSmallButtons = DashboardButtonsConstants.respectiveAllSmallButtons(
      this._services.deviceFacts.records,
    );
    this.respectiveAllLargeButtons = DashboardButtonsConstants.respectiveAllLargeButtons(
      this._services.deviceFacts.records,
    );
    this.emit(new Redraw());
  }

  setButtons(): void {
    const design = this._services.deviceFacts.records.settings.dashboardDesign;
    this.smallButtons = design.basicSmallButtons;
    this.largeButtons = design.basicLargeButtons;
    this.emit(new Redraw());
  }

  updateButtons(): void {
    this.retrieveDashboardDesign();
  }

  async getOrdersCount(): Promise<void> {
    if (!this._services.deviceFacts.records.preferences.showOrdersCountInDashboard) return;
    const count = await this._services.errorWrappers.handleErrors(() =>
      this._services.getOrdersCount(),
    );
    if (count !== undefined) this.ordersCount = count;
  }

  getNumbersOfOrders(button: DashboardButton): number {
    const count = this.ordersCount;
    if (button.buttonType === ButtonType.serviceProvider && button.serviceProviderId !== null) {
      return count.serviceProvidersCount.get(button.serviceProviderId) ?? 0;
    }
    switch (button.buttonType) {
      case ButtonType.rAzize:
        return count.rAzizeCount;
      case ButtonType.dineIn:
        return count.dineInCount;
      case ButtonType.delivery:
        return count.deliveryCount;
      case ButtonType.driveThru:
        return count.driveThruCount;
      default:
        return 0;
    }
  }

  pendingOrdersNotificationCheck(button: DashboardButton): boolean {
    return button.buttonType === ButtonType.pendingOrderList && this.pendingOrders.length > 0;
  }

  /** A shift is open, or the terminal is a waiter's: the main buttons work. */
  get didCashInOrIsWaiter(): boolean {
    if (this._services.openShift() !== null) return true;
    return (
      this._services.deviceFacts.records.settings.isarPOS?.modes.includes(PosMode.waiter) === true
    );
  }

  get employeeRole(): string | null {
    return this._services.sessionFacts.loggedEmployee?.empRole ?? null;
  }

  get showOrdersCount(): boolean {
    return this._services.deviceFacts.records.preferences.showOrdersCountInDashboard === true;
  }

  get sideButtonViews(): ButtonView[] {
    return this.smallButtons.map((button, index) => this.#view(button, index, 'side'));
  }

  get mainButtonViews(): ButtonView[] {
    return this.largeButtons.map((button, index) => this.#view(button, index, 'main'));
  }

  /** The drawer's sections as this back end shows them. */
  get drawerSections(): DrawerSectionView[] {
    return drawerSections(this._services.deviceFacts.records.settings.integratorType);
  }

  #view(button: DashboardButton, index: number, place: 'side' | 'main'): ButtonView {
    const counted =
      place === 'main' && button.buttonType !== null && isTypeHasOrderCount(button.buttonType);
    return {
      key: buttonKey(button, index),
      type: button.buttonType,
      ...button.look(this._services.deviceFacts.records),
      enabled: place === 'side' ? this.cashierCheck(button) : this.didCashInOrIsWaiter,
      count: counted && this.showOrdersCount ? this.getNumbersOfOrders(button) : null,
      glows: place === 'side' && this.pendingOrdersNotificationCheck(button),
      page: button.page,
      position: button.position,
    };
  }

  /**
   * The employee's avatar menu: every side button the catalogue offers, then every main one
   * (the view draws a divider between them), built anew with each state.
   */
  populateAvatarMenu(): AvatarMenuEntry[] {
    const gasStation =
      this._services.deviceFacts.records.settings.businessType === BusinessTypeEnum.gasStation;
    const entries = (buttons: DashboardButton[], place: 'side' | 'main'): AvatarMenuEntry[] =>
      buttons.map((button, index) => {
        const look = button.look(this._services.deviceFacts.records);
        return {
          key: `${place}/${buttonKey(button, index)}`,
          place,
          title: look.title,
          // A gas station names its main entries by the item they sell, where they name one.
          name: place === 'main' && gasStation ? this.#itemNameOf(button) : null,
          image: look.image,
        };
      });
    return [
      ...entries(this.respectiveAllSmallButtons, 'side'),
      ...entries(this.respectiveAllLargeButtons, 'main'),
    ];
  }

  get avatarMenu(): AvatarMenuEntry[] {
    return this.populateAvatarMenu();
  }

  #itemNameOf(button: DashboardButton): string | null {
    const name = this.getItemName(button.hotItemId ?? '');
    return name === '' ? null : name;
  }

  /** The name of the catalogue item with this id, or the empty text. */
  getItemName(id: string): string {
    return id.trim() === '' ? '' : (this._services.itemName(id) ?? '');
  }

  /** A tap on an avatar-menu entry, named by its key. */
  async avatarMenuTap(context: BuildContext, ...[key]: IntentArgs<typeof keyArgs>): Promise<void> {
    const [place, ...rest] = key.split('/');
    const buttonId = rest.join('/');
    const list = place === 'side' ? this.respectiveAllSmallButtons : this.respectiveAllLargeButtons;
    const button = list.find((b, i) => buttonKey(b, i) === buttonId);
    if (button === undefined || (place !== 'side' && place !== 'main')) return;
    if (place === 'side') await this.avatarSmallCallback(context, button);
    else await this.avatarMainCallback(context, button);
  }

  /** A side entry: the shift buttons go through the shift check, the rest open their screen. */
  async avatarSmallCallback(context: BuildContext, button: DashboardButton): Promise<void> {
    if (!this.cashierCheck(button)) {
      this.#cashierInRequired(button);
      return;
    }
    if (button.buttonType === ButtonType.cashierIn || button.buttonType === ButtonType.cashierOut) {
      await this.onCashierInClick(context, button);
      return;
    }
    await this.#afterMenuCloses(context, button);
  }

  /** A main entry: its screen when the terminal may use it. */
  async avatarMainCallback(context: BuildContext, button: DashboardButton): Promise<void> {
    if (!this.cashierCheck(button)) {
      this.#cashierInRequired(button);
      return;
    }
    await this.#afterMenuCloses(context, button);
  }

  /** The menu closes first; the button's screen opens on the next turn. */
  async #afterMenuCloses(context: BuildContext, button: DashboardButton): Promise<void> {
    await wait(0);
    await DashboardCubit.getButtonRoute(context, button, this._services);
    this.emit(new Redraw());
  }

  /** A cashier terminal is told to open a shift first; any other refusal says nothing. */
  #cashierInRequired(button: DashboardButton): void {
    const cashier =
      this._services.deviceFacts.records.settings.isarPOS?.modes.includes(PosMode.cashier) === true;
    if (cashier && button.buttonType !== ButtonType.cashierIn) this.#toastKey('cashier_in_req');
  }

  /** A tap on a side or main button, named by its key in its list. */
  async pressButton(context: BuildContext, ...[key]: IntentArgs<typeof keyArgs>): Promise<void> {
    const side = this.smallButtons.findIndex((b, i) => buttonKey(b, i) === key);
    if (side >= 0) {
      const button = this.smallButtons[side] as DashboardButton;
      if (!this.cashierCheck(button)) return;
      if (
        button.buttonType === ButtonType.cashierIn ||
        button.buttonType === ButtonType.cashierOut
      ) {
        await this.onCashierInClick(context, button);
        return;
      }
      await DashboardCubit.getButtonRoute(context, button, this._services);
      this.emit(new Redraw());
      return;
    }
    const main = this.largeButtons.findIndex((b, i) => buttonKey(b, i) === key);
    if (main < 0) return;
    if (!this.didCashInOrIsWaiter) {
      if (
        this._services.deviceFacts.records.settings.isarPOS?.modes.includes(PosMode.cashier) ===
        true
      ) {
        this.#toastKey('cashier_in_req');
      }
      return;
    }
    await DashboardCubit.getButtonRoute(
      context,
      this.largeButtons[main] as DashboardButton,
      this._services,
    );
    this.emit(new Redraw());
  }

  /**
   * The shift buttons: with the right, a new shift starts from the choice of its cash drawer;
   * an open one goes to the cashier screen.
   */
  async onCashierInClick(context: BuildContext, button: DashboardButton): Promise<void> {
    const granted = await askShiftRight(this._services.checkSecurity, context);
    if (!granted) return;
    if (this._services.openShift() === null) await this.#chooseCashDrawer(context);
    else await DashboardCubit.getButtonRoute(context, button, this._services);
    this.emit(new Redraw());
  }

  /** The cash-drawer choice leads into the cashier screen, so it waits for that screen. */
  async #chooseCashDrawer(context: BuildContext): Promise<void> {
    await AlertsGateway(context, this._services.alertServices).cashDrawerDialog();
  }

  /** The start-up choice "cashier_in": the cashier screen, once the shift right is granted. */
  protected async openCashierInAtStartup(context: BuildContext): Promise<void> {
    // The screen kicks the cash drawer as it opens: nobody without the right gets it open.
    if (!(await askShiftRight(this._services.checkSecurity, context))) return;
    await context.navigator.push(CASHIER_ROUTE);
  }

  /** What a button opens, by its type (the table of `button_targets.ts`). */
  static async getButtonRoute(
    context: BuildContext,
    button: DashboardButton,
    services: ButtonFlowServices,
  ): Promise<void> {
    await runButtonTarget(
      context,
      button,
      buttonTarget(button.buttonType, 'basic'),
      services,
      '/dashboard',
    );
  }

  /** A drawer entry, named by its entry name. */
  async drawerAction(
    context: BuildContext,
    ...[entry]: IntentArgs<typeof drawerEntryArgs>
  ): Promise<void> {
    await this._drawer.tap(entry, context);
  }

  /** The drawer's "safe_mode": nobody stays logged in; the login replaces every route. */
  logOut(context: BuildContext): void {
    this._drawer.logOut(context);
  }

  /** The news badge. */
  async openNews(context: BuildContext): Promise<void> {
    await context.navigator.push('/news');
    this.emit(new Redraw());
  }

  /** What a drawer entry opens (the drawer table of `button_targets.ts`). */
  static async getDrawerNavRoutes(
    entry: DrawerEntryName,
    context: BuildContext,
    services: Pick<
      BasicDashboardServices,
      | 'toasts'
      | 'openBackOffice'
      | 'deviceFacts'
      | 'sessionFacts'
      | 'checkSecurity'
      | 'errorWrappers'
    >,
  ): Promise<void> {
    const target = DRAWER_TARGETS[entry];
    switch (target.kind) {
      case 'drawer':
        return;
      case 'backOffice':
        await services.errorWrappers.handleErrors(() => services.openBackOffice(context));
        return;
      case 'route': {
        const route = target.route(
          services.deviceFacts.records.settings.integratorType === IntegratorType.zelkVareruzive,
        );
        const right = target.right;
        const allowed =
          right === 'cashierInOut'
            ? await askShiftRight(services.checkSecurity, context)
            : right === undefined || (await services.checkSecurity(right, context));
        if (!allowed) return;
        await context.navigator.push(route, target.argument);
        return;
      }
      default:
        throw new Error(`Unknown drawer target: ${String(target satisfies never)}`);
    }
  }

  /** The empty dashboard's button: the design screen, then the buttons read again. */
  async adjust(context: BuildContext): Promise<void> {
    await context.navigator.push('/dashboardDesign');
    this.setButtons();
  }

  #toastKey(key: string): void {
    showToastText(this._services.toasts, this._services.sessionFacts.translate(key));
  }

  /** The back key: a toast first, the shut-down question on a second press within 3 s. */
  async checkShutdown(context: BuildContext): Promise<void> {
    if (this.exitPressedOnce) {
      this.exitPressedOnce = false;
      await AlertsGateway(context, this._services.alertServices).shutdownDialog();
      return;
    }
    this.#toastKey('exit_toast');
    this.exitPressedOnce = true;
    setTimeout(() => {
      this.exitPressedOnce = false;
    }, 3_000).unref();
  }

  protected cancelOwnTimers(): void {
    this._ordersCountTimer?.cancel();
  }
}
