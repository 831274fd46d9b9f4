/**
 * What leaving an order screen does to the order being taken: the order screens' back button and
 * home button. Both run in the terminal over the route's context, on the controller of the
 * current-order slot.
 */
import type { CurrentOrderController } from '../../business_layer/controllers/orders/current_order_controller';
import type { BuildContext } from '../bridge/build_context';
import { type Navigator, withName } from '../bridge/navigator';

export const DASHBOARD_ROUTE = '/dashboard';

/**
 * Closes every route above "/dashboard". When no "/dashboard" is on the stack (an order screen
 * opened straight after log-in, say) popping would stop at the bottom route and leave the
 * cashier on whatever screen that is; a fresh dashboard then replaces the whole stack instead.
 */
export function closeUntilDashboard(navigator: Navigator): void {
  if (navigator.stack.some(withName(DASHBOARD_ROUTE))) {
    navigator.popUntil(withName(DASHBOARD_ROUTE));
    return;
  }
  void navigator.pushAndRemoveUntil(DASHBOARD_ROUTE, () => false);
}

export interface OrderLeavingServices {
  readonly orders: CurrentOrderController;
  /** The name of the order screen the current order was opened on, or null. */
  orderScreenRouteName(): string | null;
  /** The order-cancellation question; null when dismissed. */
  orderCancellationDialog(context: BuildContext, isEditMode: boolean): Promise<boolean | null>;
}

export const OrderScreenBackButton = {
  /**
   * Whether the route may close, closing it when so. A custom back action (a sub-category going
   * up) keeps the route; an order with lines on its first order screen asks first.
   */
  async tryPop(
    context: BuildContext,
    services: OrderLeavingServices,
    customBack?: () => void,
  ): Promise<boolean> {
    if (customBack !== undefined) {
      customBack();
      return false;
    }
    const controller = services.orders.controller;
    const routeName = context.route?.name ?? null;
    const firstScreen = routeName !== null && routeName === services.orderScreenRouteName();
    if (firstScreen && controller.order.orderItems.length > 0) {
      const answer = await services.orderCancellationDialog(context, controller.isEditMode);
      if (answer !== true) return false;
      controller.end();
      closeUntilDashboard(context.navigator);
      return true;
    }
    // Only the order's first screen gives the order up: a screen above it (the items over the
    // categories) goes back to that screen, where the same order goes on.
    if (firstScreen) controller.end();
    const route = context.route;
    if (route?.mounted) context.navigator.removeRoute(route);
    return true;
  },
};

export const HomeIconButton = {
  /** Home: an order without lines ends at once; one with lines asks first. */
  async press(context: BuildContext, services: OrderLeavingServices): Promise<void> {
    const controller = services.orders.controller;
    if (controller.order.orderItems.length > 0) {
      const answer = await services.orderCancellationDialog(context, controller.isEditMode);
      if (answer !== true) return;
    }
    controller.end({ homeButtonPressed: true });
    closeUntilDashboard(context.navigator);
  },
};
