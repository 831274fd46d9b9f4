/**
 * Every button of both dashboards and every drawer entry, pressed through the display on a
 * terminal built as `main` builds it, on its SQLite storage, with a shift open: a button opens
 * its screen, and only a button that has none on the interface says "coming soon". What each
 * button must reach is written here from what it does, not
 * read from the dashboards' own table.
 */
import { describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { ServiceProviderRepository } from '../src/business_layer/repositories/orders/service_provider_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { PaymentTerminalDevices } from '../src/business_layer/useCases/payment_terminals/payment_terminal_devices';
import { Item } from '../src/data/entities/catalogue/item';
import { DashboardButton } from '../src/data/entities/device/dashboard_design_model';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { ServiceProvider } from '../src/data/entities/orders/service_provider';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { ButtonType } from '../src/data/enums/interface_enums';
import type { AnyCubit } from '../src/presentation/bridge/cubit';
import type { Route } from '../src/presentation/bridge/navigator';
import { advancedScreenOf } from '../src/presentation/config/advanced_routes/advanced_routes';
import { basicScreenOf } from '../src/presentation/config/basic_routes/routes';
import { kdsScreenOf } from '../src/presentation/config/kds_routes/kds_routes';
import {
  DRAWER_SECTIONS,
  type DrawerEntryName,
} from '../src/presentation/shared_widgets/nav_drawer';
import { buttonKey } from '../src/presentation/view/dashboard/dashboard_common';
import type { Terminal } from '../src/wiring/terminal';
import { taxInfo } from './order_calculation_fixture';
import { scriptedSdk } from './scripted_nearpay';
import { connectScriptedPage, type DialogMove, untilQuiet } from './scripted_page';
import { useTerminal } from './terminal_fixture';

type Ui = 'basic' | 'advanced';

/** What pressing a button must lead to. */
type Reach =
  /** One of these routes: opened when built, else "coming soon"; the dialogs on the way. */
  | { readonly opens: readonly string[]; readonly moves?: Readonly<Record<string, DialogMove[]>> }
  /** An action without a screen of its own: never "coming soon". */
  | 'acts'
  /** Nothing of its own yet: "coming soon". */
  | 'comingSoon'
  /** Not usable with a shift open: refused, and never "coming soon". */
  | 'refused';

const opens = (...routes: string[]): Reach => ({ opens: routes });
const BASIC_ORDER = ['/selectItem', '/selectCategory'];
const ADVANCED_ORDER = ['/advancedOrder'];
const both = (reach: Reach) => ({ basic: reach, advanced: reach });

/** Each type as its button on a basic and an advanced dashboard, with a shift open. */
const BUTTONS: Readonly<Record<ButtonType, { readonly basic: Reach; readonly advanced: Reach }>> = {
  dashboard: both('comingSoon'),
  cashierIn: { basic: opens('/cashier/in/out'), advanced: 'refused' },
  cashierOut: { basic: opens('/cashier/in/out'), advanced: opens('/advancedCashier/in/out') },
  recall: { basic: opens('/recall'), advanced: opens('/advancedRecall') },
  catering: both('comingSoon'),
  dineIn: { basic: opens('/tableView'), advanced: opens('/advancedTables') },
  rAzize: { basic: opens(...BASIC_ORDER), advanced: opens(...ADVANCED_ORDER) },
  // A delivery order starts on its delivery screen.
  delivery: { basic: opens('/delivery'), advanced: opens('/advancedDelivery') },
  deliveryList: { basic: opens('/deliveryList'), advanced: opens('/advancedDeliveryList') },
  driveThru: { basic: opens(...BASIC_ORDER), advanced: opens(...ADVANCED_ORDER) },
  orderList: { basic: opens('/orderList'), advanced: opens('/advancedOrderList') },
  queue: { basic: opens('/queueFunction'), advanced: opens('/advancedQueue') },
  customers: { basic: opens('/customers'), advanced: opens('/AdvancedCustomers') },
  orderDesign: { basic: 'comingSoon', advanced: opens('/orderDesign') },
  printersDefinition: { basic: opens('/printers'), advanced: 'comingSoon' },
  assignPrinters: { basic: opens('/assignCategoryPrinter'), advanced: 'comingSoon' },
  creditAccount: { basic: 'comingSoon', advanced: opens('/credit') },
  payIn: both(opens('/payInScreen')),
  payOut: both(opens('/payOutScreen')),
  houseAccount: { basic: opens('/houseAccountTender'), advanced: opens('/houseAccountScreen') },
  reconcile: { basic: 'comingSoon', advanced: 'acts' },
  reconciliationList: { basic: 'comingSoon', advanced: opens('/reconciliationList') },
  pendingOrderList: both(opens('/pendingOrderListScreen')),
  // No back end answers in this walk: the connection check says so and nothing opens.
  stockRequest: { basic: 'comingSoon', advanced: 'refused' },
  openCashDrawer: { basic: 'comingSoon', advanced: 'acts' },
  subscriptions: { basic: 'comingSoon', advanced: opens('/manageSubscriptions') },
  productsVisibility: { basic: 'comingSoon', advanced: opens('/productsVisibility') },
  barcodePrinting: { basic: 'comingSoon', advanced: opens('/advBarcodePrintingScreen') },
  serviceProvider: {
    basic: {
      opens: BASIC_ORDER,
      moves: { order_type: [{ pickLabel: 'RAzizeTakout' }] },
    },
    advanced: {
      opens: ADVANCED_ORDER,
      moves: { service_provider: [{ actOnLabel: 'un_paid', act: 'tap' }] },
    },
  },
  sale: {
    basic: { opens: ['/sale'], moves: { select_item: [{ pickLabel: 'Tea' }] } },
    advanced: 'comingSoon',
  },
  hotItem: { basic: opens('/sale'), advanced: 'comingSoon' },
  other: both('comingSoon'),
  setReady: both('acts'),
};

/** Each drawer entry and what it must open; the drawer's own entries are left to its tests. */
const DRAWER: Readonly<Record<DrawerEntryName, Reach | 'drawer'>> = {
  dashboardButton: 'acts',
  queueButton: opens('/queueFunction'),
  // The back office opens in the browser; without a console set, the launch says it failed.
  backOfficeButton: 'acts',
  // The sync talks to the back end and the shut-down ends the process: not pressed here.
  syncButton: 'drawer',
  shutdownButton: 'drawer',
  operations: opens('/operationsScreen'),
  orderDesignButton: opens('/manageMenu'),
  customersButton: opens('/customers'),
  dashboardDesignButton: opens('/dashboardDesign'),
  printersDefinitionButton: opens('/printers'),
  assignPrintersButton: opens('/assignCategoryPrinter'),
  changeLangButton: 'acts',
  optionsButton: opens('/settings'),
  devices: opens('/devices'),
  statusInfo: opens('/statusInfo'),
  contactUsButton: opens('/contactUs'),
  aboutUsButton: opens('/about'),
};

/** A device with a cashier POS, a shift open on drawer D1, an employee and a small catalogue. */
async function prepare(running: Terminal, ui: Ui): Promise<void> {
  const settings = running.records.settings;
  await settings.saveUi(ui);
  settings.integratorType = 'radiRidididuvi';
  settings.workingMode = 'standalone';
  settings.businessType = 'vareruzive';
  const pos = new POS({ id: 'POS-1', name: 'Front', modes: ['cashier'] });
  await new PosRepository(running.device).addOrUpdateEntity(pos);
  await settings.saveSelectedPos('POS-1');
  await new CashierInRepository(running.device).addOrUpdateEntity(
    new Cashier({ id: 'SHIFT-1', cashBox: 'D1', cashierInPosId: 'POS-1', isClosed: false }),
  );
  const loader = running.registry.get(LoadMasterDataController);
  await loader.loadCashierIn();
  expect(CashierSession.openCashier?.cashBox).toBe('D1');
  await new EmployeeRepository(running.device).addOrUpdateEntity(
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
  );
  running.session.loggedEmployee = new EmployeeRepository(running.device).getEntityByIdSync(
    'EMP-1',
  );
  await new ItemRepository(running.device).addOrUpdateEntity(
    new Item({
      id: 'TEA',
      name: 'Tea',
      nameTranslations: new TextTranslation({ en: 'Tea', ar: 'شاي' }),
      price: 1,
      shownInMenu: true,
      // The quick sale's list offers the hot items.
      isHotItem: true,
    }),
  );
  await new ServiceProviderRepository(running.device).addOrUpdateEntity(
    new ServiceProvider({
      id: 'SP1',
      name: 'Courier',
      nameTranslations: new TextTranslation({ en: 'Courier', ar: 'مندوب' }),
      orderTypes: ['rAzizeTakeout'],
    }),
  );
  await running.storage.businessSettings.replace(new IntegratorSettings({ taxInfo: taxInfo([]) }));
  loader.loadMenu();
  // The payment terminal is set up and has no reconciliations yet.
  const nearpay = scriptedSdk().sdk.create({
    authType: 'email',
    authValue: 'till@example.com',
    environment: 'sandbox',
  });
  running.registry.get(PaymentTerminalDevices).nearpayInstance = {
    ...nearpay,
    initialize: async () => {},
    reconciliationList: async () => [],
  };
}

/** The terminal's display with a scripted page, and the intents a page sends. */
function onDisplay(running: Terminal, ui: Ui) {
  const { navigator, display } = running.app;
  const page = connectScriptedPage(
    display,
    ui === 'basic' ? 390 : 1280,
    ui === 'basic' ? 844 : 800,
  );
  const home = ui === 'basic' ? '/dashboard' : '/advancedDashboard';
  return {
    navigator,
    page,
    home,
    /** Runs an intent of the dashboard as a tap does; resolves when its method has returned. */
    tap(route: Route, cubit: AnyCubit, method: string, args: unknown[]) {
      return display.invokeIntent({ routeId: route.id, cubitId: cubit.id, method, args });
    },
    /** Back to the dashboard, and what happens after settled. */
    async back(pressed: Promise<unknown>): Promise<void> {
      navigator.popUntil((route) => route.name === home);
      await Promise.race([pressed, new Promise((resolve) => setTimeout(resolve, 3_000))]);
      await untilQuiet(page);
    },
  };
}

/** What a press showed: its toasts and the routes it pushed, while it ran. */
interface Seen {
  readonly toasts: readonly string[];
  readonly pushed: readonly Route[];
}

/** Whether a route opens a screen on the running interface: one of its tables lists it. */
function opensOn(running: Terminal, name: string): boolean {
  const session = running.session;
  let screen: string | undefined;
  if (session.isKds) screen = kdsScreenOf(name);
  else if (session.settings.ui === 'advanced') screen = advancedScreenOf(name);
  return (screen ?? basicScreenOf(name)) !== undefined;
}

/** The problem with what a press showed, or none. */
function problemOf(running: Terminal, what: string, reach: Reach, seen: Seen): string | null {
  const comingSoon = seen.toasts.some((text) => text.includes('Coming soon'));
  if (reach === 'comingSoon') return comingSoon ? null : `${what} did not say it is coming`;
  if (reach === 'acts' || reach === 'refused') {
    if (comingSoon) return `${what} said "coming soon"`;
    const opened = seen.pushed.filter((route) => route.screen !== null).map((r) => r.name);
    return reach === 'refused' && opened.length > 0 ? `${what} opened ${opened}` : null;
  }
  const built = reach.opens.filter((route) => opensOn(running, route));
  if (built.length === 0) {
    return comingSoon ? null : `${what}: ${reach.opens} is not built, and it did not say so`;
  }
  if (comingSoon) return `${what} said "coming soon" though ${built} is built`;
  const reached = seen.pushed.find((route) => built.includes(route.name));
  if (reached === undefined) {
    return `${what} did not open ${built} (pushed ${seen.pushed.map((r) => r.name)})`;
  }
  return reached.screen === null ? `${what} opened ${reached.name} without its screen` : null;
}

/** Presses one thing, records what it showed, and comes back to the dashboard. */
async function pressOnce(
  view: ReturnType<typeof onDisplay>,
  reach: Reach,
  press: () => Promise<unknown>,
): Promise<Seen> {
  const { page, navigator } = view;
  page.clearScript();
  if (typeof reach === 'object') {
    for (const [title, moves] of Object.entries(reach.moves ?? {})) page.answer(title, ...moves);
  }
  const toastsBefore = page.ofType('toast').length;
  const pushed: Route[] = [];
  const stop = navigator.listen(() => {
    const top = navigator.top;
    if (top !== undefined && top.name !== view.home && !pushed.includes(top)) pushed.push(top);
  });
  const pressed = press();
  await untilQuiet(page);
  stop();
  const toasts = page
    .ofType('toast')
    .slice(toastsBefore)
    .map((message) => message.toast.text);
  await view.back(pressed);
  return { toasts, pushed };
}

describe('every dashboard button and drawer entry, with a shift open', { timeout: 60_000 }, () => {
  const terminal = useTerminal();

  it.each<Ui>(['basic', 'advanced'])(
    'every button of the %s dashboard opens its screen when it is built',
    async (ui) => {
      const running = terminal();
      await prepare(running, ui);
      const view = onDisplay(running, ui);
      void view.navigator.push(view.home);
      await untilQuiet(view.page);
      const route = view.navigator.top as Route;
      const dashboard = route.cubits[0] as AnyCubit & {
        largeButtons: DashboardButton[];
        smallButtons: DashboardButton[];
        mainButtons: DashboardButton[];
        sideButtons: DashboardButton[];
      };
      const problems: string[] = [];
      for (const type of Object.keys(BUTTONS) as ButtonType[]) {
        for (const place of ['main', 'side'] as const) {
          const button = new DashboardButton({
            buttonType: type,
            buttonPlace: place,
            serviceProviderId: type === ButtonType.serviceProvider ? 'SP1' : null,
            hotItemId: type === ButtonType.hotItem ? 'TEA' : null,
          });
          const placed = place === 'main' ? [button] : [];
          const side = place === 'side' ? [button] : [];
          if (ui === 'basic') {
            dashboard.largeButtons = placed;
            dashboard.smallButtons = side;
          } else {
            dashboard.mainButtons = placed;
            dashboard.sideButtons = side;
          }
          let reach = BUTTONS[type][ui];
          // With a shift open the basic side cash-in is not offered.
          if (ui === 'basic' && place === 'side' && type === ButtonType.cashierIn)
            reach = 'refused';
          const seen = await pressOnce(view, reach, () =>
            view.tap(route, dashboard, 'pressButton', [buttonKey(button, 0)]),
          );
          const problem = problemOf(running, `${ui} ${place} ${type}`, reach, seen);
          if (problem !== null) problems.push(problem);
        }
      }
      expect(problems).toEqual([]);
    },
  );

  it('every drawer entry opens its screen when it is built', async () => {
    const running = terminal();
    await prepare(running, 'basic');
    const view = onDisplay(running, 'basic');
    void view.navigator.push('/dashboard');
    await untilQuiet(view.page);
    const route = view.navigator.top as Route;
    const dashboard = route.cubits[0] as AnyCubit;
    const entries = Object.values(DRAWER_SECTIONS).flatMap(
      (section) => Object.keys(section) as DrawerEntryName[],
    );
    expect(new Set(entries)).toEqual(new Set(Object.keys(DRAWER)));
    const problems: string[] = [];
    for (const entry of entries) {
      const reach = DRAWER[entry];
      if (reach === 'drawer') continue;
      const seen = await pressOnce(view, reach, () =>
        view.tap(route, dashboard, 'drawerAction', [entry]),
      );
      const problem = problemOf(running, `drawer ${entry}`, reach, seen);
      if (problem !== null) problems.push(problem);
    }
    expect(problems).toEqual([]);
  });
});
