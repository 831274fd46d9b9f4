import type { ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
/**
 * The order screens' operations and order starts over the test database, with a real navigator
 * and display whose pushed routes are answered by a script, and dialogs that record what they
 * were asked and answer from a table.
 */

import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../src/business_layer/repositories/customers/package_subscription_repository';
import { TableTicketRepository } from '../src/business_layer/repositories/floor/table_ticket_repository';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { HoldOrderRepository } from '../src/business_layer/repositories/orders/hold_order_repository';
import { ServiceProviderRepository } from '../src/business_layer/repositories/orders/service_provider_repository';
import type { Item } from '../src/data/entities/catalogue/item';
import type { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import type { Menu } from '../src/data/entities/catalogue/menu';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { Preferences } from '../src/data/models/device/preferences';
import { RizaRodUzudezad } from '../src/data/models/device/riza_rod_uzudezad';
import { BuildContext } from '../src/presentation/bridge/build_context';
import { Display } from '../src/presentation/bridge/display';
import { Navigator, type Route } from '../src/presentation/bridge/navigator';
import type { ToastKind } from '../src/presentation/config/error_wrappers';
import { RouteTo, type RouteToDialogs } from '../src/presentation/config/route_to';
import type { OrderScreenDialogs } from '../src/presentation/view/order/order_screen_dialogs';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import type { CurrentOrderServices } from '../src/presentation/view/order/order_screen_operations_services';
import type { OrderScreenPartsServices } from '../src/presentation/view/order/order_shared/order_screen_parts';
import { defaultTranslationLanguages } from '../src/utils/translations/translation_util';
import type { TestEnvironment } from './ordering_fixture';
import { testDatabase, testFacts } from './test_ports';

type Dialogs = OrderScreenDialogs & RouteToDialogs;
type DialogName = keyof Dialogs;

/** What a pushed route is answered with: a value, or a function of the route's argument. */
export type RouteAnswer = unknown | ((argument: unknown) => unknown);

export interface OrderScreenHarness {
  readonly ops: OrderScreenOperations;
  readonly routeTo: RouteTo;
  readonly slot: CurrentOrderController;
  readonly navigator: Navigator;
  readonly context: BuildContext;
  readonly settings: RizaRodUzudezad;
  readonly preferences: Preferences;
  business: IntegratorSettings | null;
  /** The routes pushed, in order, with their arguments. */
  readonly pushed: { readonly name: string; readonly argument: unknown }[];
  /** How the next push of a route name is answered; unscripted routes pop with nothing. */
  readonly routeAnswers: Map<string, RouteAnswer[]>;
  /** The dialogs asked, in order. */
  readonly asked: { readonly name: DialogName; readonly param: unknown }[];
  /** The answers the dialogs give, by name, in turn; a name without answers gives null. */
  readonly dialogAnswers: Map<DialogName, unknown[]>;
  readonly toasts: [string, ToastKind][];
  readonly granted: string[];
  /** The access rights refused; every other one is granted. */
  readonly refusedRights: Set<string>;
  catalogue: { menus: Menu[]; groups: ItemsGroup[]; items: Item[] } | null;
  /** The catalogue's option groups the quick sale reads. */
  choicesGroups: ChoicesGroup[];
  /** Replaces one service of the operations (a use case, say) for a test. */
  services: { -readonly [K in keyof CurrentOrderServices]?: CurrentOrderServices[K] };
}

/** Keys translate to themselves in brackets, so a test sees which key was used. */
export const translateKey = (key: string): string => `[${key}]`;

export function orderScreenHarness(env: () => TestEnvironment): OrderScreenHarness {
  const pushed: OrderScreenHarness['pushed'] = [];
  const routeAnswers = new Map<string, RouteAnswer[]>();
  const navigator = new Navigator((name, argument) => {
    pushed.push({ name, argument });
    return {};
  });
  const display = new Display(navigator);
  // The order flows start from the dashboard, which stays.
  void navigator.push('/dashboard');
  pushed.length = 0;
  const answered = new WeakSet<Route>();
  // A pushed route closes on the next turn with its scripted answer, as a user would close it.
  navigator.listen(() => {
    const top = navigator.top;
    if (top === undefined || answered.has(top)) return;
    answered.add(top);
    const queue = routeAnswers.get(top.name);
    const answer = queue?.shift();
    setTimeout(() => {
      const value =
        typeof answer === 'function' ? (answer as (a: unknown) => unknown)(top.argument) : answer;
      if (navigator.top === top) navigator.pop(value);
    }, 0);
  });
  const context = new BuildContext(display, null, () => true);
  const asked: OrderScreenHarness['asked'] = [];
  const dialogAnswers = new Map<DialogName, unknown[]>();
  const dialogs = new Proxy({} as Dialogs, {
    get(_target, name: string) {
      return async (param: unknown) => {
        asked.push({ name: name as DialogName, param });
        const queue = dialogAnswers.get(name as DialogName);
        return queue === undefined || queue.length === 0 ? null : queue.shift();
      };
    },
  });
  const toasts: [string, ToastKind][] = [];
  const granted: string[] = [];
  const refusedRights = new Set<string>();
  const slot = new CurrentOrderController(env);
  const harness: OrderScreenHarness = {
    ops: undefined as unknown as OrderScreenOperations,
    routeTo: undefined as unknown as RouteTo,
    slot,
    navigator,
    context,
    settings: new RizaRodUzudezad(),
    preferences: new Preferences(),
    business: new IntegratorSettings(),
    pushed,
    routeAnswers,
    asked,
    dialogAnswers,
    toasts,
    granted,
    refusedRights,
    catalogue: null,
    choicesGroups: [],
    services: {},
  };
  const checkSecurity = async (code: string): Promise<boolean> => {
    if (refusedRights.has(code)) return false;
    granted.push(code);
    return true;
  };
  const base: CurrentOrderServices = {
    errorWrappers: testFacts().errorWrappers,
    slot,
    processCatalogue: () => harness.catalogue,
    settings: () => harness.settings,
    preferences: () => harness.preferences,
    businessSettings: () => harness.business,
    tables: new TablesRepository(testDatabase),
    serviceProviders: new ServiceProviderRepository(testDatabase),
    subscriptions: new PackageSubscriptionRepository(testDatabase),
    checkOrderLock: () => {
      throw new Error('no lock check in this test');
    },
    translate: translateKey,
    softwareLanguage: () => 'en',
    translationLanguages: defaultTranslationLanguages,
    dialogs: () => dialogs,
    checkSecurity,
    toast: (text, kind) => toasts.push([text, kind]),
    showLoading: () => {},
    moneyBackWords: {
      methodName: (id) => id,
      amountText: (amount) => String(amount),
      drawerName: () => 'D1',
    },
    holdOrders: new HoldOrderRepository(testDatabase),
    getOrder: () => {
      throw new Error('no order read in this test');
    },
    getOrderAdv: () => {
      throw new Error('no order read in this test');
    },
    changeOrderStage: () => {
      throw new Error('no stage change in this test');
    },
    saveCustomer: () => {
      throw new Error('no customer save in this test');
    },
    routeTo: () => harness.routeTo,
    terminalRefunds: { refundOf: () => null, remember: () => {} },
    sendToNearpay: () => {
      throw new Error('no payment terminal in this test');
    },
  };
  const services = new Proxy(base, {
    get: (target, name: keyof CurrentOrderServices) => harness.services[name] ?? target[name],
  });
  const ops = new OrderScreenOperations(services);
  const routeTo = new RouteTo({
    ops,
    settings: () => harness.settings,
    preferences: () => harness.preferences,
    businessSettings: () => harness.business,
    menus: () => harness.catalogue?.menus ?? null,
    choicesGroups: (ids) => harness.choicesGroups.filter((group) => ids.includes(group.id ?? '')),
    wide: () => false,
    dialogs: () => dialogs,
    showLoading: () => {},
    hasAccessToTable: async () => true,
    checkSecurity,
    tables: new TablesRepository(testDatabase),
    tableTickets: new TableTicketRepository(testDatabase),
    items: new ItemRepository(testDatabase),
    customers: new CustomerRepository(testDatabase),
    getOrder: () => services.getOrder(),
    bringCustomers: () => ({ call: async () => [] }),
    placeOrder: () => {
      throw new Error('no placing in this test');
    },
  });
  Object.assign(harness, { ops, routeTo });
  return harness;
}

/**
 * What the category and item screens take beyond the operations, over the harness: pictures by
 * their address, no service types or pumps unless a test gives some, the image dialog recorded.
 */
export function orderScreenParts(
  h: OrderScreenHarness,
  more: Partial<OrderScreenPartsServices> = {},
): OrderScreenPartsServices {
  return {
    deviceFacts: testFacts().deviceFacts,
    ops: h.ops,
    settings: () => h.settings,
    preferences: () => h.preferences,
    wide: () => false,
    twoPane: () => false,
    imageUrl: (address, stored) =>
      address ?? (stored === null || stored === undefined ? null : `stored:${stored.id}`),
    serviceTypes: () => [],
    pumps: () => [],
    imageDialog: async (_context, url) => {
      h.asked.push({ name: 'imageDialog' as never, param: url });
    },
    checkSecurity: async (code) => {
      if (h.refusedRights.has(code)) return false;
      h.granted.push(code);
      return true;
    },
    ...more,
  };
}

/** Waits until the navigator has settled: every scripted route answered. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
