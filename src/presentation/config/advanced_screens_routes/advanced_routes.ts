import type { RouteSpec } from '../../bridge/navigator';
import { ConnectionCubit } from '../../shared_cubits/connection_cubit';
import { AdvancedSplashCubit } from '../../view/advanced_screens/splash/advanced_splash_cubit';
import { routeTable, screenNotBuiltYet, withTextArgument } from '../route_rows';

/**
 * The advanced route table, in its order. Fourteen names also stand in the basic table; on the
 * advanced interface these open the advanced screen.
 */
const ADVANCED_ROUTES = routeTable([
  ['/', () => ({ cubits: [new AdvancedSplashCubit()] })],
  ['/advancedEmployeelogin', withTextArgument('/advancedEmployeelogin')],
  ['/advancedDashboard', screenNotBuiltYet],
  ['/advancedCashier/in/out', screenNotBuiltYet],
  ['/advancedTables', screenNotBuiltYet],
  ['/advancedOrderList', screenNotBuiltYet],
  ['/advancedTender', screenNotBuiltYet],
  ['/AdvancedCustomers', screenNotBuiltYet],
  ['/advancedSettings', screenNotBuiltYet],
  ['/advancedOrder', screenNotBuiltYet],
  ['/advancedDelivery', screenNotBuiltYet],
  ['/advancedRecall', screenNotBuiltYet],
  ['/advancedDeliveryList', screenNotBuiltYet],
  // A holder of the page's own, not the shared one of the root view.
  ['/advancedNoWifi', () => ({ cubits: [new ConnectionCubit()] })],
  ['/advancedQueue', screenNotBuiltYet],
  ['/customerDetails', screenNotBuiltYet],
  ['/credit', screenNotBuiltYet],
  ['/payInScreen', screenNotBuiltYet],
  ['/payOutScreen', screenNotBuiltYet],
  ['/tableTicketListScreen', screenNotBuiltYet],
  ['/changePayment', screenNotBuiltYet],
  ['/houseAccountScreen', screenNotBuiltYet],
  ['/reconciliationList', screenNotBuiltYet],
  ['/reconciliationDetails', screenNotBuiltYet],
  ['/pendingOrderListScreen', screenNotBuiltYet],
  ['/stockRequestScreen', screenNotBuiltYet],
  ['/addOrUpdateStockRequestScreen', screenNotBuiltYet],
  ['/productsScreen', screenNotBuiltYet],
  ['/incomingProductsScreen', screenNotBuiltYet],
  ['/defaultStockRequestProductScreen', screenNotBuiltYet],
  ['/splitScreen', screenNotBuiltYet],
  ['/manageSubscriptions', screenNotBuiltYet],
  ['/addSubscription', screenNotBuiltYet],
  ['/refund', screenNotBuiltYet],
  ['/orderDesign', screenNotBuiltYet],
  ['/advBarcodePrintingScreen', screenNotBuiltYet],
  ['/productsVisibility', screenNotBuiltYet],
  ['/advancedHoldOrderList', screenNotBuiltYet],
  ['/voidOrEditOrderScreen', screenNotBuiltYet],
]);

/** Every name of the advanced table, in its order. */
export const advancedRouteNames: readonly string[] = [...ADVANCED_ROUTES.keys()];

/** The advanced table: null for a name it does not list, which the basic table then answers. */
export function advancedRoute(name: string, argument?: unknown): RouteSpec | null {
  return ADVANCED_ROUTES.get(name)?.(argument) ?? null;
}
