import type { BuildContext } from '../../bridge/build_context';
import type { Display } from '../../bridge/display';
import type { Navigator, RouteSpec } from '../../bridge/navigator';
import { SplashCubit } from '../../view/mobile/splash/splash_cubit';
import { routeTable, screenNotBuiltYet, withTextArgument } from '../route_rows';

/** The key of the one application navigator, for code that has no screen of its own. */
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

let navigatorKey: NavigatorKey | null = null;

export const Routes = {
  /** Made on first use and never replaced. */
  get navigatorKey(): NavigatorKey {
    navigatorKey ??= new NavigatorKey();
    return navigatorKey;
  },
};

/**
 * The basic route table, in its order. Every screen of the basic interface has its name here;
 * those not built yet open the display's "screen not available" view.
 */
const BASIC_ROUTES = routeTable([
  ['/settings', screenNotBuiltYet],
  ['/settingsCategory', screenNotBuiltYet],
  ['/onBoarding', screenNotBuiltYet],
  ['/assignCategoryPrinter', screenNotBuiltYet],
  ['/employee/login', withTextArgument('/employee/login')],
  ['/customerDetails', screenNotBuiltYet],
  ['/dashboard', screenNotBuiltYet],
  ['/selectCategory', screenNotBuiltYet],
  ['/selectItem', screenNotBuiltYet],
  ['/selectOptions', screenNotBuiltYet],
  ['/tender', screenNotBuiltYet],
  ['/dashboardDesign', screenNotBuiltYet],
  ['/assignItemPrinter', screenNotBuiltYet],
  ['/tableView', screenNotBuiltYet],
  ['/orderList', screenNotBuiltYet],
  ['/cashier/in/out', screenNotBuiltYet],
  ['/cart', screenNotBuiltYet],
  ['/customMessage', screenNotBuiltYet],
  ['/customers', screenNotBuiltYet],
  ['/noWifi', screenNotBuiltYet],
  ['/about', screenNotBuiltYet],
  ['/contactUs', screenNotBuiltYet],
  ['/queueFunction', screenNotBuiltYet],
  ['/news', screenNotBuiltYet],
  ['/splitOrder', screenNotBuiltYet],
  ['/cashier/machine', screenNotBuiltYet],
  ['/recall', screenNotBuiltYet],
  ['/register', screenNotBuiltYet],
  ['/printers', screenNotBuiltYet],
  ['/printerDetails', screenNotBuiltYet],
  ['/delivery', screenNotBuiltYet],
  ['/deliveryList', screenNotBuiltYet],
  ['/statusInfo', screenNotBuiltYet],
  ['/categoriesDesignScreen', screenNotBuiltYet],
  // The one name without a leading "/"; callers push it exactly so.
  ['itemsDesignScreen', screenNotBuiltYet],
  ['/devices', screenNotBuiltYet],
  ['/houseAccountTender', screenNotBuiltYet],
  ['/creditScreen', screenNotBuiltYet],
  ['/operationsScreen', screenNotBuiltYet],
  ['/payInScreen', screenNotBuiltYet],
  ['/payOutScreen', screenNotBuiltYet],
  ['/sale', screenNotBuiltYet],
  ['/tableTicketList', screenNotBuiltYet],
  ['/changePayment', screenNotBuiltYet],
  ['/reconciliationList', screenNotBuiltYet],
  ['/reconciliationDetails', screenNotBuiltYet],
  ['/pendingOrderListScreen', screenNotBuiltYet],
  ['/stockRequestScreen', screenNotBuiltYet],
  ['/addOrUpdateStockRequestScreen', screenNotBuiltYet],
  ['/productsScreen', screenNotBuiltYet],
  ['/incomingProductsScreen', screenNotBuiltYet],
  ['/defaultStockRequestProductScreen', screenNotBuiltYet],
  ['/manageSubscriptionsScreen', screenNotBuiltYet],
  ['/addSubscriptionsScreen', screenNotBuiltYet],
  ['/refund', screenNotBuiltYet],
  ['/refundPaymentMethod', screenNotBuiltYet],
  ['/barcodePrintingScreen', screenNotBuiltYet],
  ['/productsVisibility', screenNotBuiltYet],
  ['/addItemOrCategory', screenNotBuiltYet],
  ['/manageMenu', screenNotBuiltYet],
]);

/** Every name of the basic table, in its order. */
export const basicRouteNames: readonly string[] = [...BASIC_ROUTES.keys()];

/**
 * The basic table: it never refuses a name. A name it does not list ("/" included) opens the
 * splash screen on a page named "/".
 */
export function basicRoute(name: string, argument?: unknown): RouteSpec {
  const build = BASIC_ROUTES.get(name);
  if (build !== undefined) return build(argument);
  return { name: '/', cubits: [new SplashCubit()] };
}
