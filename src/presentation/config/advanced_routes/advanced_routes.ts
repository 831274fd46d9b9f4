import type { RouteSpec } from '../../bridge/navigator';
import { deriveRouteTable } from '../route_rows';
import { SCREEN_MANIFESTS, type ScreenServices } from '../screen_manifests';

/**
 * The advanced route table, in its order. Fourteen names also stand in the basic table; on the
 * advanced interface these open the advanced screen. Built screens come from their manifests.
 */
const ADVANCED_ROUTES = deriveRouteTable(
  'advanced',
  [
    '/',
    '/advancedEmployeelogin',
    '/advancedDashboard',
    '/advancedCashier/in/out',
    '/advancedTables',
    '/advancedOrderList',
    '/advancedTender',
    '/AdvancedCustomers',
    '/advancedSettings',
    '/advancedOrder',
    '/advancedDelivery',
    '/advancedRecall',
    '/advancedDeliveryList',
    '/advancedNoWifi',
    '/advancedQueue',
    '/customerDetails',
    '/credit',
    '/payInScreen',
    '/payOutScreen',
    '/tableTicketListScreen',
    '/changePayment',
    '/houseAccountScreen',
    '/reconciliationList',
    '/reconciliationDetails',
    '/pendingOrderListScreen',
    '/stockRequestScreen',
    '/addOrUpdateStockRequestScreen',
    '/productsScreen',
    '/incomingProductsScreen',
    '/defaultStockRequestProductScreen',
    '/splitScreen',
    '/manageSubscriptions',
    '/addSubscription',
    '/refund',
    '/orderDesign',
    '/advBarcodePrintingScreen',
    '/productsVisibility',
    '/advancedHoldOrderList',
    '/voidOrEditOrderScreen',
  ],
  SCREEN_MANIFESTS,
);

/** Every name of the advanced table, in its order. */
export const advancedRouteNames: readonly string[] = ADVANCED_ROUTES.names;

/** The screen a name of the advanced table opens (none for a name it does not list). */
export const advancedScreenOf = (name: string): string | undefined =>
  ADVANCED_ROUTES.screenOf(name);

/** The advanced table: null for a name it does not list, which the basic table then answers. */
export function advancedRoute(
  name: string,
  argument: unknown,
  services: ScreenServices,
): RouteSpec | null {
  return ADVANCED_ROUTES.route(name, argument, services);
}
