/**
 * The state holder both home dashboards are built on: the process-wide facts it reads and sets
 * when made (the first dashboard, the one in use), its pending-order poll with the ringer, the
 * probe it hears, the employee and badges it shows, pause and resume with the login on resume,
 * and the stop of its own jobs. Each interface adds its buttons, what they open and its layout.
 */
import type { PausableTimer } from '../../../../business_layer/useCases/timers/control_timers_usecase';
import type { DashboardButton } from '../../../../data/entities/device/dashboard_design_model';
import { DeviceRecords } from '../../../../data/models/device/device_records';
import { WorkingMode } from '../../../../data/models/device/device_settings_enums';
import { runDetached } from '../../../../utils/run_detached';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit } from '../../../bridge/cubit';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { AppSession } from '../../../config/app_session';
import { handleSyncErrors } from '../../../config/error_wrappers';
import type { WithToasts } from '../../../shared_widgets/toasts';
import { showNotBuiltToast } from '../not_built_toast';
import {
  cashierCheck,
  type DashboardServices,
  fetchPendingOrders,
  periodicJob,
  showOfflineColour,
} from './dashboard_common';

export const PENDING_ORDERS_PERIOD_MS = 3_000;
/** A pause of more than this many whole hours, with an old master-data pull, syncs on resume. */
const RESUME_SYNC_HOURS = 2;
const RESUME_SYNC_MINUTES = 179;

/** What a dashboard may open: pushes a built route, or says by a toast that it is not built. */
export interface DashboardRoutes extends WithToasts {
  readonly isBuilt: (routeName: string) => boolean;
}

/** Opens a built route and waits until it closes; a route not built yet is named in a toast. */
export async function openRoute(
  context: BuildContext,
  route: string,
  titleKey: string,
  routes: DashboardRoutes,
  argument?: unknown,
): Promise<void> {
  if (!routes.isBuilt(route)) {
    showNotBuiltToast(routes.toasts, titleKey);
    return;
  }
  await context.navigator.push(route, argument);
}

export abstract class DashboardCubitCore<
  S extends DashboardServices & DashboardRoutes,
> extends Cubit<StandardState> {
  readonly isFirstTimeInAppState: boolean;
  pendingOrders: readonly unknown[] = [];
  pausedAt: number | null = null;
  noConnection: boolean | null = null;
  noWifiShown = false;
  _pendingOrdersTimer: PausableTimer | null = null;
  _stopConnectivity: (() => void) | null = null;
  readonly _services: S;
  #released = false;

  /** The login route of the interface, pushed on resume. */
  protected abstract readonly loginRoute: string;
  /** The no-connection screen of the interface. */
  protected abstract readonly noWifiRoute: string;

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
        () => this.getPendingOrderList(),
        'pending orders',
      );
    } else if (DeviceRecords.settings.isarPOS?.shouldListenToIncomingOrders === true) {
      runDetached(this.getPendingOrderList(), 'the pending orders');
    }
  }

  protected get directConnect(): boolean {
    return DeviceRecords.settings.workingMode === WorkingMode.directConnect;
  }

  /** What every dashboard does as its screen starts: hear the probe, the first one's steps. */
  protected startCommon(context: BuildContext): void {
    // Each dashboard hears the probe while it lives, whichever of them started it.
    if (this.directConnect) {
      this._stopConnectivity = this._services.connectivity.listen((reachable) =>
        runDetached(this.onConnectionStateChange(context, reachable), 'the connection change'),
      );
    }
    if (this.isFirstTimeInAppState) {
      this._services.runtime.stopNotifications = this._services.initNotificationsHandler(context);
    }
  }

  abstract updateButtons(): void;

  /** The pending integration orders; the ringer plays while any wait. */
  async getPendingOrderList(): Promise<void> {
    this.pendingOrders = await fetchPendingOrders(this._services, this.pendingOrders);
    this.emit(new Redraw());
  }

  cashierCheck(button: DashboardButton): boolean {
    return cashierCheck(button, DeviceRecords.settings.isarPOS, this._services.openShift());
  }

  get employeeName(): string {
    return AppSession.loggedEmployee?.displayName ?? '';
  }

  get employeeRoleAndPos(): string {
    return AppSession.loggedEmployee?.roleAndPos ?? '';
  }

  /** The push badge of a device that owns its data: shown above 20 waiting records. */
  get pushQueueBadge(): number | null {
    if (this.directConnect) return null;
    const length = this._services.pushQueueLength();
    return length > 20 ? length : null;
  }

  async syncData(context: BuildContext): Promise<void> {
    await handleSyncErrors(context, () => this._services.sync(context), false);
    this.updateButtons();
  }

  async onConnectionStateChange(context: BuildContext, reachable: boolean): Promise<void> {
    if (!reachable) {
      if (!DeviceRecords.preferences.suspendAppIfNoNetwork) {
        showOfflineColour(true);
        this.noConnection = true;
      } else if (!this.noWifiShown) {
        this.noWifiShown = true;
        await openRoute(context, this.noWifiRoute, 'no_connection_title', this._services);
      }
    } else {
      showOfflineColour(false);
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
      DeviceRecords.preferences.autoLogoutOnSuspend &&
      this._services.hasEmployees() &&
      AppSession.showLoginScreenOnResume
    ) {
      AppSession.showLoginScreenOnResume = false;
      await context.navigator.push(this.loginRoute);
      AppSession.showLoginScreenOnResume = true;
      const pausedAt = this.pausedAt;
      const lastPull = DeviceRecords.settings.lastMasterDataPull;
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
