/**
 * The state holder both home dashboards are built on: the process-wide facts it reads and sets
 * when made (the first dashboard, the one in use), its pending-order poll with the ringer, the
 * probe it hears, the employee and badges it shows, pause and resume with the login on resume,
 * and the stop of its own jobs. Each interface adds its buttons, what they open and its layout.
 */
import type { PausableTimer } from '../../../business_layer/useCases/timers/control_timers_usecase';
import { DashboardButton } from '../../../data/entities/device/dashboard_design_model';
import { ButtonType } from '../../../data/enums/interface_enums';
import { OrderType } from '../../../data/enums/order_payment_enums';
import { StartupScreen, WorkingMode } from '../../../data/models/device/device_settings_enums';
import { runDetached } from '../../../utils/run_detached';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, type OnPage } from '../../bridge/cubit';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import { AppUpdatesUtils } from '../../config/app_updates_utils';
import { type ButtonFlowServices, runButtonTarget } from './button_actions';
import {
  cashierCheck,
  type DashboardServices,
  fetchPendingOrders,
  periodicJob,
  showOfflineColour,
  syncAndSay,
} from './dashboard_common';

export const PENDING_ORDERS_PERIOD_MS = 3_000;
/** A pause of more than this many whole hours, with an old master-data pull, syncs on resume. */
const RESUME_SYNC_HOURS = 2;
const RESUME_SYNC_MINUTES = 179;

/**
 * The fields of `DashboardCubitCore` that the page of each holder extending it receives;
 * each holder names its own beside them.
 */
export const dashboardCubitCorePage = [
  'noConnection',
  'employeeName',
  'employeeRoleAndPos',
  'queueBadge',
] as const satisfies OnPage<DashboardCubitCore<DashboardServices & ButtonFlowServices>>;

export abstract class DashboardCubitCore<
  S extends DashboardServices & ButtonFlowServices,
> extends Cubit<StandardState> {
  readonly isFirstTimeInAppState: boolean;
  pendingOrders: readonly unknown[] = [];
  pausedAt: number | null = null;
  noConnection: boolean | null = null;
  noWifiShown = false;
  _pendingOrdersTimer: PausableTimer | null = null;
  _stopConnectivity: (() => void) | null = null;
  _stopFollowingQueue: (() => void) | null = null;
  readonly _services: S;
  #released = false;

  /** The login route of the interface, pushed on resume. */
  protected abstract readonly loginRoute: string;
  /** The no-connection screen of the interface. */
  protected abstract readonly noWifiRoute: string;
  /** The route the order flows started here come back to. */
  protected abstract readonly homeRoute: string;
  /** The floor plan of the interface. */
  protected abstract readonly dineInRoute: string;
  /** The screen of the resend queue, which the queue badge opens. */
  protected abstract readonly resendQueueRoute: string;
  /** What the push badge of a device that owns its data opens. */
  protected abstract readonly pushQueueTarget: {
    readonly route: string;
    readonly argument?: unknown;
  };
  /** The start-up choice "cashier_in": the interface's way into a new shift. */
  protected abstract openCashierInAtStartup(context: BuildContext): Promise<void>;

  constructor(services: S) {
    super(new Initial());
    this._services = services;
    const runtime = services.runtime;
    this.isFirstTimeInAppState = !runtime.created;
    runtime.created = true;
    runtime.current = this;
    runtime.acquire(services, this.directConnect);
    if (!this.directConnect) {
      this._pendingOrdersTimer = periodicJob(
        PENDING_ORDERS_PERIOD_MS,
        async () => {
          await this.getPendingOrderList();
        },
        'pending orders',
      );
    } else if (
      this._services.deviceFacts.records.settings.isarPOS?.shouldListenToIncomingOrders === true
    ) {
      runDetached(this.getPendingOrderList(), 'the pending orders');
    }
  }

  protected get directConnect(): boolean {
    return this._services.deviceFacts.records.settings.workingMode === WorkingMode.directConnect;
  }

  /**
   * What every dashboard does as its screen starts: the wake lock, the probe, the first one's
   * steps (the notification handler, the start-up screen) and, after its first frame, the
   * monthly update check.
   */
  protected startCommon(context: BuildContext): void {
    this.keepScreenOn();
    // Each dashboard hears the probe while it lives, whichever of them started it.
    if (this.directConnect) {
      this._stopConnectivity = this._services.connectivity.listen((reachable) =>
        runDetached(this.onConnectionStateChange(context, reachable), 'the connection change'),
      );
      // The badge counts the queue holder's list, so it is drawn again whenever that changes.
      this._stopFollowingQueue = this._services.queue.listen(() => this.emit(new Redraw()));
    }
    if (this.isFirstTimeInAppState) {
      this._services.resendQueue.tryStartTimer();
      this._services.runtime.stopNotifications = this._services.initNotificationsHandler(context);
      runDetached(this.handleStartupRoute(context), 'the start-up screen');
    }
    runDetached(this.#monthlyAppUpdateCheck(context), 'the monthly update check');
  }

  /** The display stays awake while the preference asks for it. */
  keepScreenOn(): void {
    this._services.keepScreenOn(
      this._services.deviceFacts.records.preferences.keepScreenOn !== false,
    );
  }

  /** Waits for the first frame; false when the dashboard has gone meanwhile. */
  async #afterFirstFrame(context: BuildContext): Promise<boolean> {
    await context.afterNextFrame();
    return !this.isClosed && context.mounted;
  }

  /**
   * The screen the preferences choose to start the day with, once the dashboard is drawn. Quick
   * serve and drive-through start their order without asking for a service type.
   */
  async handleStartupRoute(context: BuildContext): Promise<void> {
    if (!(await this.#afterFirstFrame(context))) return;
    const screen = this._services.deviceFacts.records.preferences.startupScreen;
    switch (screen) {
      case StartupScreen.main_screen:
        return;
      case StartupScreen.cashier_in:
        await this.openCashierInAtStartup(context);
        return;
      case StartupScreen.dine_in:
        await context.navigator.push(this.dineInRoute);
        return;
      case StartupScreen.q_serve:
      case StartupScreen.drive_thru: {
        const quick = screen === StartupScreen.q_serve;
        await runButtonTarget(
          context,
          new DashboardButton({ buttonType: quick ? ButtonType.rAzize : ButtonType.driveThru }),
          {
            kind: 'newOrder',
            orderType: quick ? OrderType.rAzizeTakeout : OrderType.driveThru,
            serviceType: 'never',
          },
          this._services,
          this.homeRoute,
        );
        return;
      }
      case StartupScreen.delivery: {
        const routeTo = this._services.routeTo();
        await this._services.errorWrappers.handleErrors(async () => {
          await routeTo.newDeliveryOrder(context);
        });
        return;
      }
      default:
        throw new Error(`Unknown start-up screen: ${String(screen satisfies never)}`);
    }
  }

  /** On the monthly day the store is asked for a newer version, after the first frame. */
  async #monthlyAppUpdateCheck(context: BuildContext): Promise<void> {
    if (!(await this.#afterFirstFrame(context))) return;
    await AppUpdatesUtils.monthlyAppUpdateCheck(context, {
      service: this._services.appUpdates,
      today: () => new Date(this._services.now()),
      showUpdateDownloaded: async (shown) =>
        (await AlertsGateway(shown, this._services.alertServices).updateDownloadedAlert()) === true,
    });
  }

  abstract updateButtons(): void;

  /** The pending integration orders, answered; the ringer plays while any wait. */
  async getPendingOrderList(): Promise<readonly unknown[]> {
    this.pendingOrders = await fetchPendingOrders(this._services, this.pendingOrders);
    this.emit(new Redraw());
    return this.pendingOrders;
  }

  cashierCheck(button: DashboardButton): boolean {
    return cashierCheck(
      button,
      this._services.deviceFacts.records.settings.isarPOS,
      this._services.openShift(),
    );
  }

  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }

  get employeeRoleAndPos(): string {
    return this._services.sessionFacts.loggedEmployeeRoleAndPos;
  }

  /**
   * The queue badge: on a device that owns its data the records waiting to be pushed, shown
   * above 20; on a device of a store server the commands kept for resending, shown above none.
   */
  get queueBadge(): number | null {
    if (!this.directConnect) {
      const length = this._services.pushQueueLength();
      return length > 20 ? length : null;
    }
    const length = this._services.queue.length();
    return length > 0 ? length : null;
  }

  /** A tap on the queue badge: the queue's screen, and the badge read again after it. */
  async openQueue(context: BuildContext): Promise<void> {
    if (this.directConnect) {
      await context.navigator.push(this.resendQueueRoute);
    } else {
      const target = this.pushQueueTarget;
      await context.navigator.push(target.route, target.argument);
    }
    this.emit(new Redraw());
  }

  /**
   * A sync of the records, under the loading overlay so that the dashboard takes no taps while
   * the records change under it; the buttons are read again afterwards.
   */
  async syncData(context: BuildContext): Promise<void> {
    const services = this._services;
    services.showLoading(true, services.sessionFacts.translate('sync_data_please_wait'));
    try {
      await syncAndSay(context, services);
    } finally {
      services.showLoading(false);
    }
    this.updateButtons();
    this.emit(new Redraw());
  }

  async onConnectionStateChange(context: BuildContext, reachable: boolean): Promise<void> {
    this._services.connection().isConnected = reachable;
    if (!reachable) {
      if (!this._services.deviceFacts.records.preferences.suspendAppIfNoNetwork) {
        showOfflineColour(this._services.deviceFacts, true);
        this.noConnection = true;
      } else if (!this.noWifiShown) {
        this.noWifiShown = true;
        await context.navigator.push(this.noWifiRoute);
      }
    } else {
      showOfflineColour(this._services.deviceFacts, false);
      this.noConnection = false;
      this.noWifiShown = false;
    }
    this.emit(new Redraw());
  }

  onPause(): void {
    this.pausedAt = this._services.now();
  }

  /** Back in the foreground: the login first when asked for, then a sync after a long pause. */
  async onResume(context: BuildContext): Promise<void> {
    if (
      this._services.deviceFacts.records.preferences.autoLogoutOnSuspend &&
      this._services.hasEmployees() &&
      this._services.sessionFacts.showLoginScreenOnResume
    ) {
      this._services.sessionFacts.showLoginScreenOnResume = false;
      await context.navigator.push(this.loginRoute);
      this._services.sessionFacts.showLoginScreenOnResume = true;
      const pausedAt = this.pausedAt;
      const lastPull = this._services.deviceFacts.records.settings.lastMasterDataPull;
      const now = this._services.now();
      if (
        pausedAt !== null &&
        Math.trunc((now - pausedAt) / 3_600_000) > RESUME_SYNC_HOURS &&
        lastPull !== null &&
        Math.abs(Math.trunc((now - lastPull.millisecondsSinceEpoch) / 60_000)) > RESUME_SYNC_MINUTES
      ) {
        await this.syncData(context);
      }
      this.pausedAt = null;
    }
    this.emit(new Redraw());
  }

  /** The timers this dashboard runs besides the pending-order poll. */
  protected abstract cancelOwnTimers(): void;

  /** Stops this dashboard's own jobs; the terminal's stop with the last dashboard. */
  closeTimer(): void {
    this._pendingOrdersTimer?.cancel();
    this.cancelOwnTimers();
    this._stopConnectivity?.();
    this._stopConnectivity = null;
    this._stopFollowingQueue?.();
    this._stopFollowingQueue = null;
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
