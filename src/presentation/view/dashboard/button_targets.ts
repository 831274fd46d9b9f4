/**
 * What every dashboard button and every drawer entry opens: one table for the buttons of both
 * interfaces and one for the drawer. A row names a route, an order flow (whose first screen the
 * order starts name), or an action that opens no screen of its own; whether it opens or says
 * "coming soon" follows from the route tables alone: a route that this interface's table does not
 * list opens nothing here.
 */

import type { ZelkRestauantFeatureAvablitity } from '../../../business_layer/common/feature_gates';
import type { SecurityRight } from '../../../data/constants/security_codes';
import type { ButtonType } from '../../../data/enums/interface_enums';
import { LogicalOrderType, OrderType } from '../../../data/enums/order_payment_enums';
import type { BuildContext } from '../../bridge/build_context';
import type { DrawerEntryName } from '../../shared_widgets/nav_drawer';

/** What a row's gate, argument and after-step may use. */
export interface TargetEnv {
  readonly context: BuildContext;
  /** Shows the translation of a key as a toast. */
  readonly toastKey: (key: string) => void;
  /** The id of the cash drawer of the shift open on this terminal; none while none is open. */
  readonly openCashBox: () => string | null;
  /** Whether the back end answers. */
  readonly ping: () => Promise<boolean>;
  /** Tells the user the back end must be reachable. */
  readonly connectionRequired: () => Promise<void>;
  /** The payment terminal's reconciliation list; none when it fails. */
  readonly reconciliationList: () => Promise<readonly unknown[] | null>;
  /** The device works with the on-premises vareruzive server. */
  readonly vareruzive: boolean;
  /** What the back end in use offers. */
  readonly gates: ZelkRestauantFeatureAvablitity;
}

/** A screen of its own, pushed by its route name. */
export interface RouteTarget {
  readonly kind: 'route';
  readonly route: string;
  /** The access right asked before it opens, after the gate. */
  readonly right?: SecurityRight;
  /** Asked first; false ends the action (the gate has said why, where it says anything). */
  readonly gate?: (env: TargetEnv) => boolean | Promise<boolean>;
  /** The route's argument; none ends the action without opening anything. */
  readonly argument?: (env: TargetEnv) => Promise<{ readonly value: unknown } | null>;
  /** Run after the screen closed; false leaves the dashboard as it is (no redraw). */
  readonly after?: (env: TargetEnv) => boolean;
  /** False: the dashboard redraws at once instead of waiting for the screen to close. */
  readonly waits?: false;
  /**
   * The route is opened with `{ grantedBy }` where an employee's PIN granted `right`: a screen
   * that records who let it act (a cash movement) names that employee.
   */
  readonly passesGrant?: true;
}

/** How a new order asks for its service type. */
export type ServiceTypeQuestion =
  /** Never. */
  | 'never'
  /** In a laundry, when quick serve has service types. */
  | 'laundry'
  /** When quick serve has service types. */
  | 'rAzize'
  /** When delivery has service types; the quick-serve ones are offered. */
  | 'delivery';

export type ButtonTarget =
  | RouteTarget
  /** A new order of this type on the order screens. */
  | {
      readonly kind: 'newOrder';
      readonly orderType: OrderType;
      readonly serviceType: ServiceTypeQuestion;
    }
  /** A delivery order: the delivery screen first, or the order screens by the preference. */
  | { readonly kind: 'delivery'; readonly serviceType: ServiceTypeQuestion }
  /** An order for the button's service provider. */
  | {
      readonly kind: 'serviceProvider';
      /** The order-type question also when the provider names a single type. */
      readonly asksForOneType: boolean;
      /** A provider whose id is "null" counts as none. */
      readonly nullIdIsNone: boolean;
      /** The dashboard waits until the order is done. */
      readonly waitsForOrder: boolean;
    }
  /** The quick sale of an item picked from a list. */
  | { readonly kind: 'sale' }
  /** The quick sale of the button's own item. */
  | { readonly kind: 'hotItem' }
  /** A new shift: the choice of the cash drawer leads into the cashier screen. */
  | { readonly kind: 'cashDrawerChoice'; readonly route: string }
  /** Tickets marked ready one after the other on the number pad. */
  | { readonly kind: 'setReady' }
  /** The payment terminal's reconciliation. */
  | { readonly kind: 'reconcile' }
  /** The kick of the cash drawer. */
  | { readonly kind: 'openCashDrawer' }
  /** Nothing of its own yet. */
  | { readonly kind: 'comingSoon' };

/** The order starts' first screens, as the order flows name them. */
export interface OrderScreens {
  newOrderScreen(): string;
  deliveryOrderScreen(): string;
}

const route = (name: string, more: Omit<RouteTarget, 'kind' | 'route'> = {}): RouteTarget => ({
  kind: 'route',
  route: name,
  ...more,
});
const comingSoon: ButtonTarget = { kind: 'comingSoon' };
const same = (target: ButtonTarget) => ({ basic: target, advanced: target });

/** The basic pay-in and pay-out: the on-premises server asks for an upgrade. */
const upgradeGate = (env: TargetEnv): boolean => {
  if (!env.vareruzive) return true;
  env.toastKey('not_available_for_Zelk_Vareruzives_Please_upgrade_to_Zelk_Enterprise');
  return false;
};

/**
 * The advanced pay-in, pay-out and customer credit: not with the on-premises server, whose
 * requests have none of them; the cashier is told so, not that they are coming.
 */
const payInOutGate = (env: TargetEnv): boolean => {
  if (env.gates.isPayinPayoutSupported()) return true;
  env.toastKey('not_offered_by_store_server');
  return false;
};

/** Not with the on-premises server, whose requests have none of what the screen does. */
const storeServerGate = (env: TargetEnv): boolean => {
  if (!env.vareruzive) return true;
  env.toastKey('not_offered_by_store_server');
  return false;
};

const deliveryList = {
  gate: (env: TargetEnv) => env.gates.ensureDeliveryListAvailable(),
  after: (env: TargetEnv) => env.gates.ensureDeliveryAvailable(),
};

/** The customer list browsed, not picked from. */
const browseCustomers = async () => ({ value: { selectCustomer: false } });

/**
 * Every button type and what it opens on each interface. The basic dashboard asks its shift
 * buttons' right and offers the cash-drawer choice before it reaches this table.
 */
export const BUTTON_TARGETS: Readonly<
  Record<ButtonType, { readonly basic: ButtonTarget; readonly advanced: ButtonTarget }>
> = {
  dashboard: same(comingSoon),
  cashierIn: {
    basic: route('/cashier/in/out'),
    advanced: { kind: 'cashDrawerChoice', route: '/advancedCashier/in/out' },
  },
  cashierOut: {
    basic: route('/cashier/in/out'),
    advanced: route('/advancedCashier/in/out', {
      right: 'cashierInOut',
      argument: async (env) => ({ value: { cashDrawerId: env.openCashBox() ?? '' } }),
    }),
  },
  recall: {
    basic: route('/recall', { right: 'recall' }),
    advanced: route('/advancedRecall', { right: 'recall' }),
  },
  catering: same(comingSoon),
  dineIn: { basic: route('/tableView'), advanced: route('/advancedTables') },
  rAzize: {
    basic: { kind: 'newOrder', orderType: OrderType.rAzizeTakeout, serviceType: 'laundry' },
    advanced: { kind: 'newOrder', orderType: OrderType.rAzizeTakeout, serviceType: 'rAzize' },
  },
  delivery: {
    basic: { kind: 'delivery', serviceType: 'rAzize' },
    advanced: { kind: 'delivery', serviceType: 'delivery' },
  },
  deliveryList: {
    basic: route('/deliveryList', deliveryList),
    advanced: route('/advancedDeliveryList', deliveryList),
  },
  driveThru: same({ kind: 'newOrder', orderType: OrderType.driveThru, serviceType: 'never' }),
  orderList: { basic: route('/orderList'), advanced: route('/advancedOrderList') },
  queue: { basic: route('/queueFunction'), advanced: route('/advancedQueue') },
  customers: {
    basic: route('/customers', { argument: browseCustomers }),
    advanced: route('/AdvancedCustomers', { argument: browseCustomers }),
  },
  orderDesign: {
    basic: comingSoon,
    advanced: route('/orderDesign', { right: 'settingsPage' }),
  },
  printersDefinition: {
    basic: route('/printers', { right: 'settingsPage' }),
    advanced: comingSoon,
  },
  assignPrinters: {
    basic: route('/assignCategoryPrinter', { right: 'settingsPage' }),
    advanced: comingSoon,
  },
  creditAccount: { basic: comingSoon, advanced: route('/credit', { gate: payInOutGate }) },
  // Every way into a cash movement asks the pay-in/out right as it opens (the screen's own post
  // asks only the tender right), the basic dashboard's buttons too: else a cashier holding the
  // tender right would move the drawer's cash with no one's leave.
  payIn: {
    basic: route('/payInScreen', { gate: upgradeGate, right: 'payInOut', passesGrant: true }),
    advanced: route('/payInScreen', { gate: payInOutGate, right: 'payInOut', passesGrant: true }),
  },
  payOut: {
    basic: route('/payOutScreen', { gate: upgradeGate, right: 'payInOut', passesGrant: true }),
    advanced: route('/payOutScreen', { gate: payInOutGate, right: 'payInOut', passesGrant: true }),
  },
  houseAccount: {
    // The on-premises server has no house accounts; the button does nothing there.
    basic: route('/houseAccountTender', { gate: (env) => !env.vareruzive }),
    // Every request of its screen would be refused there: the cashier is told at the tap.
    advanced: route('/houseAccountScreen', { gate: storeServerGate }),
  },
  reconcile: { basic: comingSoon, advanced: { kind: 'reconcile' } },
  reconciliationList: {
    basic: comingSoon,
    advanced: route('/reconciliationList', {
      argument: async (env) => {
        const list = await env.reconciliationList();
        return list === null ? null : { value: list };
      },
    }),
  },
  pendingOrderList: same(route('/pendingOrderListScreen')),
  stockRequest: {
    basic: comingSoon,
    advanced: route('/stockRequestScreen', {
      gate: async (env) => {
        if (await env.ping()) return true;
        await env.connectionRequired();
        return false;
      },
    }),
  },
  openCashDrawer: { basic: comingSoon, advanced: { kind: 'openCashDrawer' } },
  subscriptions: { basic: comingSoon, advanced: route('/manageSubscriptions', { waits: false }) },
  productsVisibility: {
    basic: comingSoon,
    advanced: route('/productsVisibility', { waits: false }),
  },
  barcodePrinting: { basic: comingSoon, advanced: route('/advBarcodePrintingScreen') },
  serviceProvider: {
    basic: {
      kind: 'serviceProvider',
      asksForOneType: true,
      nullIdIsNone: true,
      waitsForOrder: true,
    },
    advanced: {
      kind: 'serviceProvider',
      asksForOneType: false,
      nullIdIsNone: false,
      waitsForOrder: false,
    },
  },
  sale: { basic: { kind: 'sale' }, advanced: comingSoon },
  hotItem: { basic: { kind: 'hotItem' }, advanced: comingSoon },
  other: same(comingSoon),
  setReady: same({ kind: 'setReady' }),
};

/** What a button opens by its type; a button without one has nothing. */
export function buttonTarget(type: ButtonType | null, ui: 'basic' | 'advanced'): ButtonTarget {
  return type === null ? comingSoon : BUTTON_TARGETS[type][ui];
}

/**
 * The screen a target opens on this terminal now: its route, the first screen of its order flow
 * or of the quick sale; null for an action that opens no screen of its own; undefined for a
 * target that has nothing yet.
 */
export function targetScreen(
  target: ButtonTarget,
  screens: OrderScreens,
  openDeliveryAfterOrder: boolean,
): string | null | undefined {
  switch (target.kind) {
    case 'route':
    case 'cashDrawerChoice':
      return target.route;
    case 'newOrder':
    case 'serviceProvider':
      return screens.newOrderScreen();
    case 'delivery':
      return openDeliveryAfterOrder ? screens.newOrderScreen() : screens.deliveryOrderScreen();
    case 'sale':
    case 'hotItem':
      return '/sale';
    case 'setReady':
    case 'reconcile':
    case 'openCashDrawer':
      return null;
    case 'comingSoon':
      return undefined;
    default:
      throw new Error(`Unknown button target: ${String(target satisfies never)}`);
  }
}

/** What a drawer entry opens. */
export type DrawerTarget =
  /** The drawer does it itself: closing, the sync, the shut-down, the language. */
  | { readonly kind: 'drawer' }
  /** The back office's web console, in the browser. */
  | { readonly kind: 'backOffice' }
  | {
      readonly kind: 'route';
      /** The route, by whether the device works with the on-premises vareruzive server. */
      readonly route: (vareruzive: boolean) => string;
      readonly right?: SecurityRight;
      readonly argument?: unknown;
    };

const drawerRoute = (name: string, right?: SecurityRight): DrawerTarget => ({
  kind: 'route',
  route: () => name,
  ...(right === undefined ? {} : { right }),
});
const settingsRight: SecurityRight = 'settingsPage';

/** Every drawer entry and what it opens. */
export const DRAWER_TARGETS: Readonly<Record<DrawerEntryName, DrawerTarget>> = {
  dashboardButton: { kind: 'drawer' },
  queueButton: drawerRoute('/queueFunction'),
  backOfficeButton: { kind: 'backOffice' },
  syncButton: { kind: 'drawer' },
  operations: drawerRoute('/operationsScreen'),
  shutdownButton: { kind: 'drawer' },
  orderDesignButton: {
    kind: 'route',
    route: (vareruzive) => (vareruzive ? '/categoriesDesignScreen' : '/manageMenu'),
    right: settingsRight,
  },
  customersButton: {
    kind: 'route',
    route: () => '/customers',
    argument: { selectCustomer: false },
  },
  dashboardDesignButton: drawerRoute('/dashboardDesign', settingsRight),
  printersDefinitionButton: drawerRoute('/printers', settingsRight),
  assignPrintersButton: drawerRoute('/assignCategoryPrinter', settingsRight),
  changeLangButton: { kind: 'drawer' },
  optionsButton: drawerRoute('/settings', settingsRight),
  devices: drawerRoute('/devices', settingsRight),
  statusInfo: drawerRoute('/statusInfo'),
  contactUsButton: drawerRoute('/contactUs'),
  aboutUsButton: drawerRoute('/about'),
};

/** The logical order type whose service types decide whether the question is asked. */
export function serviceTypeAskedFor(
  question: ServiceTypeQuestion,
  laundry: boolean,
): LogicalOrderType | null {
  switch (question) {
    case 'never':
      return null;
    case 'laundry':
      return laundry ? LogicalOrderType.rAzize : null;
    case 'rAzize':
      return LogicalOrderType.rAzize;
    case 'delivery':
      return LogicalOrderType.delivery;
    default:
      throw new Error(`Unknown service-type question: ${String(question satisfies never)}`);
  }
}
