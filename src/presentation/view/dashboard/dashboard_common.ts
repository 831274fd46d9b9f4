/**
 * What both home dashboards share: the process-wide dashboard facts (created before, the one in
 * use, how many live), the jobs every dashboard owns (its periodic timers) against those that
 * belong to the terminal while any dashboard lives (the background timers, the connectivity
 * probe), the pending-order alert with the ringer, and the usability rule of buttons.
 */

import type { CurrentDashboard } from '../../../business_layer/common/current_dashboard';
import { PausableTimer } from '../../../business_layer/useCases/timers/control_timers_usecase';
import { ColorConstants } from '../../../data/constants/color_constants';
import type {
  DashboardButton,
  DashboardDesign,
} from '../../../data/entities/device/dashboard_design_model';
import type { POS } from '../../../data/entities/device/pos';
import type { Cashier } from '../../../data/entities/staff/cashier';
import { ButtonType } from '../../../data/enums/interface_enums';
import { PosMode } from '../../../data/enums/pos_enums';
import type { Check } from '../../../data/models/orders/check';
import type { OrdersCount } from '../../../data/models/orders/order_operation_results';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import type { WithAlertServices } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import type { AppUpdateService } from '../../config/app_updates_utils';
import type { RouteTo } from '../../config/route_to';
import type { HolderDeviceFacts, WithTerminalFacts } from '../../config/terminal_facts';
import { determineToastColor, ToastType, type WithToasts } from '../../shared_widgets/toasts';

/** The terminal's side of the dashboards, what they start and stop through it. */
export interface DashboardServices extends WithAlertServices, WithToasts, WithTerminalFacts {
  readonly runtime: DashboardRuntime;
  /** Starts (false) or stops (true) the terminal's background timers. */
  readonly controlTimers: (stop: boolean) => Promise<void>;
  readonly getPendingOrders: () => Promise<readonly unknown[]>;
  readonly getOrdersCount: () => Promise<OrdersCount>;
  /** The business date's checks; with a date, also those paid on it. */
  readonly getOrderList: (tenderBusinessDate: string | null) => Promise<Check[]>;
  readonly ringer: { play(): Promise<void>; stop(): Promise<void> };
  /** Starts handling taps on notifications with the dashboard's context; answers its stop. */
  readonly initNotificationsHandler: (context: BuildContext) => () => void;
  /** The back end's probe: begun and ended by the runtime; `listen` hears its changes. */
  readonly connectivity: {
    begin(): void;
    end(): void;
    listen(listener: (reachable: boolean) => void): () => void;
  };
  readonly sync: (context: BuildContext) => Promise<void>;
  /** The shift opened on this terminal, none while none is open. */
  readonly openShift: () => Cashier | null;
  readonly pushQueueLength: () => number;
  /**
   * The resend queue's holder as the badge follows it: the commands it read at its last reload,
   * and its states, each of which may change that count.
   */
  readonly queue: { length(): number; listen(listener: () => void): () => void };
  /** The resend queue's timer, which runs only while someone is logged in. */
  readonly resendQueue: { tryStartTimer(): void; stopTimer(): void };
  /** Opens the order flows (new orders, edit, tender). */
  readonly routeTo: () => RouteTo;
  /** Keeps the display awake (true) or lets it sleep; the page holds the lock. */
  readonly keepScreenOn: (on: boolean) => void;
  /** The application store's update service, asked on the monthly day. */
  readonly appUpdates: AppUpdateService;
  readonly hasEmployees: () => boolean;
  readonly now: () => number;
  /**
   * The application-wide connection holder: the dashboards set its connected flag, which the
   * no-connection screens' "connect_again" reads.
   */
  readonly connection: () => { isConnected: boolean | null };
  /** Shows (with its status text, already translated) or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean, status?: string) => void;
}

/**
 * The process-wide dashboard facts. `created` is read and set by the first dashboard and never
 * cleared; `current` keeps the dashboard created last (the terminal's `currentDashboard` port).
 * The background timers and the probe run while at least one dashboard lives: closing one
 * dashboard while another lives stops neither.
 */
export class DashboardRuntime {
  created = false;
  current: CurrentDashboard | null = null;
  /** The first dashboard's notification handler, stopped with the terminal. */
  stopNotifications: (() => void) | null = null;
  #live = 0;

  /** A dashboard came to life; the first one starts the terminal's jobs. */
  acquire(services: DashboardServices, directConnect: boolean): void {
    this.#live += 1;
    if (this.#live !== 1) return;
    runDetached(services.controlTimers(false), 'starting the background timers');
    if (directConnect) services.connectivity.begin();
  }

  /** A dashboard ended; the last one stops the terminal's jobs. */
  release(services: DashboardServices): void {
    if (this.#live === 0) return;
    this.#live -= 1;
    if (this.#live !== 0) return;
    runDetached(services.controlTimers(true), 'stopping the background timers');
    services.connectivity.end();
  }

  get live(): number {
    return this.#live;
  }

  /** The terminal stops: the notification handler goes too. */
  dispose(): void {
    this.stopNotifications?.();
    this.stopNotifications = null;
  }
}

/**
 * A job on its own pausable timer: each run pauses the timer, runs, and resumes it afterwards
 * (also after a failure), so runs never overlap and the period counts from the end of the last.
 */
export function periodicJob(
  periodMs: number,
  job: () => Promise<void>,
  label: string,
): PausableTimer {
  const timer: PausableTimer = new PausableTimer(periodMs, () => {
    timer.pause();
    runDetached(
      job()
        .catch((error: unknown) => logger.log(`The dashboard's ${label} failed`, error))
        .finally(() => timer.resume()),
      `the dashboard's ${label}`,
    );
  });
  timer.start();
  return timer;
}

/**
 * The pending-order alert: the list is fetched, the ringer plays while it holds any and stops
 * when it holds none. Any failure leaves the list and the ringer as they were.
 */
export async function fetchPendingOrders<T>(
  services: DashboardServices,
  previous: readonly T[],
): Promise<readonly T[]> {
  try {
    const list = (await services.getPendingOrders()) as readonly T[];
    if (list.length === 0) await services.ringer.stop();
    else await services.ringer.play();
    return list;
  } catch {
    return previous;
  }
}

/** Whether the terminal's role and shift let a button be used. */
export function cashierCheck(
  button: DashboardButton,
  pos: POS | null,
  openShift: Cashier | null,
): boolean {
  if (pos === null) return false;
  const cashIn = button.buttonType === ButtonType.cashierIn;
  const cashOut = button.buttonType === ButtonType.cashierOut;
  const modes = pos.modes;
  if (modes.includes(PosMode.cashier)) {
    if (openShift !== null && !cashIn) return true;
    if (openShift === null && cashIn) return true;
  }
  return modes.includes(PosMode.waiter) && !cashIn && !cashOut;
}

/** What a button shows on the page: its key, title, type and image, and whether it is usable. */
export interface ButtonView {
  readonly key: string;
  readonly type: string | null;
  readonly title: string;
  readonly image: string;
  readonly enabled: boolean;
  readonly count: number | null;
  readonly glows: boolean;
  readonly page: number;
  readonly position: number;
}

/** A key that names a button of a list by its place in it. */
export function buttonKey(button: DashboardButton, index: number): string {
  return `${index}:${button.buttonType ?? 'none'}:${button.serviceProviderId ?? ''}:${button.hotItemId ?? ''}`;
}

/** The main colour the user had before the back end became unreachable. */
let colourBeforeOutage: number | null = null;

/**
 * Shows the no-connection colour while the back end cannot be reached, and the colour from
 * before once it can. The colour of an outage is shown, never stored.
 */
export function showOfflineColour(device: HolderDeviceFacts, offline: boolean): void {
  const settings = device.records.settings;
  if (offline) {
    colourBeforeOutage ??= settings.mainColor;
    settings.mainColor = ColorConstants.noConnectionColor;
  } else {
    // Nothing to put back unless an outage colour was shown (a second listener, or an outage
    // shown by the no-connection screen instead).
    if (colourBeforeOutage === null) return;
    settings.mainColor = colourBeforeOutage;
    colourBeforeOutage = null;
  }
  device.reRenderWholeApp();
}

/**
 * Stores an edited copy of the dashboard design as the device's design. Only a stored copy is
 * kept: when storing fails the settings go on holding the design from before.
 */
export async function saveDesignCopy(
  device: HolderDeviceFacts,
  design: DashboardDesign,
): Promise<void> {
  const settings = device.records.settings;
  const before = settings.dashboardDesign;
  try {
    await settings.saveDashboardDesign(design);
  } catch (error) {
    settings.dashboardDesign = before;
    throw error;
  }
}

/**
 * A sync the user asked for on a dashboard: its failures are shown by the sync wrapper, and its
 * success by a toast, so the tap is seen to have done something.
 */
export async function syncAndSay(
  context: BuildContext,
  services: Pick<DashboardServices, 'sync' | 'toasts' | 'errorWrappers'>,
): Promise<void> {
  const result = await services.errorWrappers.handleSyncErrors(
    context,
    () => services.sync(context),
    false,
  );
  if (!result.success) return;
  services.toasts.showToast({
    customMsg: 'sync_done',
    backgroundColor: determineToastColor(ToastType.success),
    context,
  });
}
