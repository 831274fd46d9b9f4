/**
 * The notification layer of this terminal, put together: local notifications, the alert sound
 * and the floating alerts go to the display, and a tapped notification leads the dashboard to
 * the pending orders or to the order that is ready.
 */

import {
  IntegrationAlertDisplay,
  LocalNotificationService,
  RingerPlayer,
} from '../business_layer/common/order_notifications';
import { UiType } from '../data/enums/interface_enums';
import {
  DisplayNotifications,
  DisplayRinger,
  FloatingIntegrationAlerts,
  FloatingNotificationPresenter,
  type SelectedNotification,
} from '../presentation/alerts/order_notices';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { Display } from '../presentation/bridge/display';
import type { NavigatorKey } from '../presentation/config/basic_routes/routes';
import { RouteTo } from '../presentation/config/route_to';
import { AppFloatingNotificationCubit } from '../presentation/shared_cubits/app_floating_notification_cubit';
import { logger } from '../utils/logger/logger';
import { runDetached } from '../utils/run_detached';
import type { ServiceRegistry } from '../utils/service_registry';
import { WiringFactsKey } from './wiring_facts';

export const PENDING_ORDER_LIST_ROUTE = '/pendingOrderListScreen';

/** Opens an order for editing from a page (the order screens register it). */
export type OrderScreenAsEdit = (
  context: BuildContext,
  initialRoute: string,
  orderId: string,
) => Promise<void>;

/** The listener of the last `initNotificationsHandler` call: each call replaces it. */
let stopListening: (() => void) | null = null;

export const NotificationsSettings = {
  /** Set by the pending-order list while it is open, so a tap does not open it twice. */
  isPendingOrderListOpen: false,
  /** A replacement for the order screens opening an order for editing; none: the terminal's own. */
  orderScreenAsEdit: null as OrderScreenAsEdit | null,

  /**
   * Starts handling taps on notifications with the dashboard's context: the pending orders, or
   * the ready order over the dashboard. The dashboards call it each time they start, so a later
   * call replaces the earlier listener: one tap navigates once, with the newest dashboard's
   * context. Answers the function that stops it.
   */
  initNotificationsHandler(context: BuildContext, registry: ServiceRegistry): () => void {
    stopListening?.();
    stopListening = null;
    const notifications = registry.get(LocalNotificationService);
    if (!(notifications instanceof DisplayNotifications)) return () => {};
    const stop = notifications.listen((selection) => {
      runDetached(
        handleSelection(context, selection, registry),
        'Opening what a notification is about',
      );
    });
    stopListening = stop;
    return () => {
      stop();
      if (stopListening === stop) stopListening = null;
    };
  },
};

async function handleSelection(
  context: BuildContext,
  selection: SelectedNotification,
  registry: ServiceRegistry,
): Promise<void> {
  const { deviceFacts, sessionFacts } = registry.get(WiringFactsKey);
  sessionFacts.showLoginScreenOnResume = false;
  try {
    if (selection.notificationRoute === 'pendingOrders') {
      if (!NotificationsSettings.isPendingOrderListOpen) {
        context.navigator.push(PENDING_ORDER_LIST_ROUTE).catch((error: unknown) => {
          logger.log('Opening the pending orders failed', error);
        });
      }
    } else if (selection.notificationRoute === 'readyOrders' && selection.orderCode !== null) {
      const advanced = deviceFacts.records.settings.ui === UiType.advanced;
      const dashboard = advanced ? '/advancedDashboard' : '/dashboard';
      context.navigator.popUntil((route) => route.name === dashboard);
      const open = NotificationsSettings.orderScreenAsEdit ?? orderScreenOf(registry);
      await open(context, dashboard, selection.orderCode);
    }
  } finally {
    sessionFacts.startShowingLoginScreenOnResume();
  }
}

/** The terminal's own order screens opening an order for editing. */
function orderScreenOf(registry: ServiceRegistry): OrderScreenAsEdit {
  return (context, initialRoute, orderId) =>
    registry.get(RouteTo).orderScreenAsEdit(context, initialRoute, orderId);
}

/**
 * Registers the notification layer, the alert sound and the floating alerts on the display; a
 * tap on a floating alert opens the pending orders over the screen on top (`navigatorKey`'s).
 */
export function registerOrderNoticeServices(
  registry: ServiceRegistry,
  display: () => Display | null,
  navigatorKey: NavigatorKey,
): void {
  registry.registerLazySingleton(LocalNotificationService, () => new DisplayNotifications(display));
  registry.registerLazySingleton(RingerPlayer, () => new DisplayRinger(display));
  registry.registerLazySingleton(
    IntegrationAlertDisplay,
    (need) =>
      new FloatingIntegrationAlerts(need(AppFloatingNotificationCubit), () => {
        const context = navigatorKey.currentContext;
        if (context === null || NotificationsSettings.isPendingOrderListOpen) return;
        context.navigator.push(PENDING_ORDER_LIST_ROUTE).catch((error: unknown) => {
          logger.log('Opening the pending orders failed', error);
        });
      }),
    [AppFloatingNotificationCubit],
  );
}

/**
 * Keeps the floating card on the display in step with the shared holder from now on; runs once
 * the wiring is checked, so that a missing holder fails the start-up by its name.
 */
export function showFloatingNotifications(
  registry: ServiceRegistry,
  display: () => Display | null,
): void {
  new FloatingNotificationPresenter(display, registry.get(AppFloatingNotificationCubit));
}
