import type { BuildContext } from '../../bridge/build_context';
import type { Display } from '../../bridge/display';
import type { Navigator, RouteSpec } from '../../bridge/navigator';
import { deriveRouteTable } from '../route_rows';
import { SCREEN_MANIFESTS, type ScreenServices } from '../screen_manifests';

/**
 * The key of the one application navigator, for code that has no screen of its own: the root
 * view makes it and the terminal hands it to that code.
 */
export class NavigatorKey {
  #navigator: Navigator | null = null;
  #display: Display | null = null;

  /** The root view mounts its navigator and display here. */
  attach(navigator: Navigator, display: Display): void {
    this.#navigator = navigator;
    this.#display = display;
  }

  detach(): void {
    this.#navigator = null;
    this.#display = null;
  }

  /** The navigator, or null while none is mounted. */
  get currentState(): Navigator | null {
    return this.#navigator;
  }

  get currentDisplay(): Display | null {
    return this.#display;
  }

  /** The context of the route on top, or null while no navigator is mounted. */
  get currentContext(): BuildContext | null {
    const top = this.#navigator?.top;
    if (this.#display === null || top === undefined) return null;
    return this.#display.contextOf(top);
  }
}

/**
 * The basic route table, in its order. Every screen of the basic interface has its name here,
 * and each name opens the screen whose manifest claims it (a name no manifest claims fails when
 * the table is made). Its last row, "/", opens for every name it does not list.
 */
const BASIC_ROUTES = deriveRouteTable(
  'basic',
  [
    '/settings',
    '/settingsCategory',
    '/onBoarding',
    '/assignCategoryPrinter',
    '/employee/login',
    '/customerDetails',
    '/dashboard',
    '/selectCategory',
    '/selectItem',
    '/selectOptions',
    '/tender',
    '/dashboardDesign',
    '/assignItemPrinter',
    '/tableView',
    '/orderList',
    '/cashier/in/out',
    '/cart',
    '/customMessage',
    '/customers',
    '/noWifi',
    '/about',
    '/contactUs',
    '/queueFunction',
    '/news',
    '/splitOrder',
    '/cashier/machine',
    '/recall',
    '/register',
    '/printers',
    '/printerDetails',
    '/delivery',
    '/deliveryList',
    '/statusInfo',
    '/categoriesDesignScreen',
    // The one name without a leading "/"; callers push it exactly so.
    'itemsDesignScreen',
    '/devices',
    '/houseAccountTender',
    '/creditScreen',
    '/operationsScreen',
    '/payInScreen',
    '/payOutScreen',
    '/sale',
    '/tableTicketList',
    '/changePayment',
    '/reconciliationList',
    '/reconciliationDetails',
    '/pendingOrderListScreen',
    '/stockRequestScreen',
    '/addOrUpdateStockRequestScreen',
    '/productsScreen',
    '/incomingProductsScreen',
    '/defaultStockRequestProductScreen',
    '/manageSubscriptionsScreen',
    '/addSubscriptionsScreen',
    '/refund',
    '/refundPaymentMethod',
    '/barcodePrintingScreen',
    '/productsVisibility',
    '/addItemOrCategory',
    '/manageMenu',
    // The order screens' bottom sheets, drawn over the screen that opened them.
    '/notesSheet',
    '/seatSheet',
  ],
  SCREEN_MANIFESTS,
  { lastRow: '/' },
);

/** Every name of the basic table, in its order. */
export const basicRouteNames: readonly string[] = BASIC_ROUTES.names;

/** The screen a name of the basic table opens (none for a name it does not list), for the checks over tables. */
export const basicScreenOf = (name: string): string | undefined => BASIC_ROUTES.screenOf(name);

/**
 * The basic table: it never refuses a name. A name it does not list ("/" included) opens the
 * splash screen on a page named "/".
 */
export function basicRoute(name: string, argument: unknown, services: ScreenServices): RouteSpec {
  return BASIC_ROUTES.route(name, argument, services) as RouteSpec;
}
