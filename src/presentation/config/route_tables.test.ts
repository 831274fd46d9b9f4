/*
 * Checks which screen a route name opens on each kind of device, and with which state holder. Each
 * test sets the device through useDevice, then asks the terminal's route factory for a route and
 * inspects the returned spec, mostly without mounting a page. SAMPLE_ARGUMENTS supplies a valid
 * argument for the names that need one, and ROWS states the expected outcome for the names of the
 * three tables. ROWS is also compared with the tables' own name lists, so a route added, removed
 * or moved in a table must be changed here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../test/device_records_fixture';
import { fakeScreenServices } from '../../../test/screen_services_fixture';
import { testFacts, testSession } from '../../../test/test_ports';
import { Item } from '../../data/entities/catalogue/item';
import { ItemCategory } from '../../data/entities/catalogue/item_category';
import { ItemsGroup } from '../../data/entities/catalogue/items_group';
import type { POS } from '../../data/entities/device/pos';
import { OrderItem } from '../../data/entities/orders/order_item';
import { OrderPayment } from '../../data/entities/payments/order_payment';
import { InvoiceSummary } from '../../data/models/orders/check';
import { DateTime } from '../../utils/date_time';
import { defaultTranslationLanguages } from '../../utils/translations/translation_util';
import { navigateController } from '../../wiring/terminal_screens';
import { cubitTypeOf } from '../bridge/cubit';
import { Navigator } from '../bridge/navigator';
import { ConnectionCubit } from '../shared_cubits/connection_cubit';
import type { AdvancedDashboardCubit } from '../view/dashboard/advanced/advanced_dashboard_cubit';
import type { AdvancedTablesCubit } from '../view/floor/advanced/advanced_tables_cubit';
import {
  AddProductOrCategoryArgs,
  AdvancedOrderDesignCubit,
  CategoryDesignScreenArgs,
  ItemDesignScreeenArgs,
} from '../view/menu_design/menu_design_cubit';
import { AdvancedOrderCubit } from '../view/order/advanced/advanced_order_cubit';
import { CategoryVM } from '../view/order/category_vm';
import { cartOf } from '../view/order/order_screens_services';
import { AssignPrinterToItemArgs } from '../view/printers/assign_printers_cubit';
import { PrinterDetailsArgs } from '../view/printers/printers_cubit';
import { RefundCubit } from '../view/refund/refund_cubit';
import { AdvancedSettingsCubit } from '../view/settings/advanced/advanced_settings_cubit';
import { SettingsCategoryArgs } from '../view/settings/settings_cubit';
import { AdvancedSplashCubit } from '../view/splash/advanced/advanced_splash_cubit';
import { SplashCubit } from '../view/splash/splash_cubit';
import { StockRequestCubit } from '../view/stock_request/stock_request_cubit';
import { advancedRouteNames } from './advanced_routes/advanced_routes';
import { basicRoute, basicRouteNames } from './basic_routes/routes';
import { kdsRouteNames } from './kds_routes/kds_routes';
import type { ScreenServices } from './screen_manifests';

/**
 * Two independent settings make up a device: the interface (basic or advanced) and whether the
 * terminal is a kitchen display. "kds" is a kitchen display with the basic interface,
 * "kds+advanced" one with the advanced interface.
 */
type Device = 'basic' | 'advanced' | 'kds' | 'kds+advanced';

/**
 * Writes the device into the shared test facts, which the route factory consults on every request.
 * It must run before the route is asked for; a route already made is not changed by it.
 */
function useDevice(device: Device): void {
  // Only "basic" and "kds" give the basic interface, so "kds+advanced" falls to "advanced" here
  // and still becomes a kitchen display below.
  testFacts().deviceFacts.records.settings.ui =
    device === 'basic' || device === 'kds' ? 'basic' : 'advanced';
  // The prefix covers both kitchen-display devices. The others set null explicitly, so that a
  // kitchen display chosen earlier in the same test does not linger.
  testFacts().deviceFacts.records.settings.isarPOS = device.startsWith('kds')
    ? ({ id: 'K1', posKind: 'kds' } as unknown as POS)
    : null;
}

/**
 * No route here starts its screen, so no state holder may use a service; the dashboards start
 * their timers when made, over stand-ins that do nothing.
 */
const services: ScreenServices = fakeScreenServices();

/**
 * One invoice serves the refund, refund-payment and change-payment routes alike. The cast lets it
 * be made from three fields only, so a constructor that comes to need another one fails when this
 * module loads, not in the type check.
 */
const SAMPLE_INVOICE = new InvoiceSummary({
  saleCode: 'O-1',
  salesDateTime: DateTime.local(2026, 1, 1),
  isAlreadyVoided: false,
} as ConstructorParameters<typeof InvoiceSummary>[0]);

/** A design holder over the device records alone, for the design screens' arguments. */
function designHolder(): AdvancedOrderDesignCubit {
  // SAMPLE_ARGUMENTS calls this while the module loads, before any test has chosen a device, and
  // each call makes a holder of its own. The facts are spread into a new object, so the two
  // members added below do not reach the shared facts.
  const designServices = {
    ...testFacts().terminalFacts,
    // No order types to switch to and no business settings: the emptiest answers the holder can
    // get.
    operations: () => ({ availableOrderTypesToSwitch: () => [] }),
    businessSettings: () => null,
  };
  return new AdvancedOrderDesignCubit(designServices as never, 'basic');
}

/** The arguments of the routes whose screens need one. */
const SAMPLE_ARGUMENTS: Readonly<Record<string, unknown>> = {
  '/splitScreen': { orderId: 'O-1' },
  '/selectCategory': { initialRoute: '/dashboard' },
  '/selectItem': { selectedGroupCode: null, openCart: false },
  '/selectOptions': {
    item: new Item({ id: 'I-1', name: 'Tea', description: '', price: 1 }),
    selectingOptionsForSubItem: false,
    orderItem: new OrderItem(),
    noAppBar: false,
    isAddingNewItem: true,
  },
  '/cart': {},
  '/customerDetails': { isNew: true, selectMode: false },
  '/notesSheet': { orderItem: new OrderItem() },
  '/tender': { orders: [] },
  '/advancedTender': { orders: [] },
  '/customMessage': {
    requestData: null,
    queueItem: null,
    messages: 'fromTender',
    // Resolves to null at once, so nothing is sent should the request ever be called.
    request: async () => null,
  },
  '/refund': { invoiceSummary: SAMPLE_INVOICE },
  '/refundPaymentMethod': { refundCubit: new RefundCubit(SAMPLE_INVOICE, services) },
  '/splitOrder': { orderId: 'O-1' },
  '/printerDetails': new PrinterDetailsArgs(false),
  '/assignItemPrinter': new AssignPrinterToItemArgs({ category: new ItemCategory({}), items: [] }),
  itemsDesignScreen: new ItemDesignScreeenArgs(
    new CategoryVM(
      new ItemsGroup({ id: 'G-1', name: 'Tea', shownInMenu: true, isSubGroup: false }),
      defaultTranslationLanguages,
    ),
    designHolder(),
  ),
  '/addItemOrCategory': new AddProductOrCategoryArgs(designHolder()),
  '/categoriesDesignScreen': new CategoryDesignScreenArgs(designHolder()),
  '/settingsCategory': new SettingsCategoryArgs('common'),
  // The order screen the void-or-edit screen works for: only its cart is used here.
  '/voidOrEditOrderScreen': {
    cubit: Object.assign(Object.create(AdvancedOrderCubit.prototype), {
      cartCubit: cartOf(services),
    }),
  },
  '/addOrUpdateStockRequestScreen': {
    purpose: 'add',
    cubit: new StockRequestCubit(services.stockRequests),
  },
  '/productsScreen': { cubit: new StockRequestCubit(services.stockRequests) },
  '/incomingProductsScreen': { cubit: new StockRequestCubit(services.stockRequests) },
  '/defaultStockRequestProductScreen': { cubit: new StockRequestCubit(services.stockRequests) },
  '/addSubscriptionsScreen': { customers: [] },
  '/addSubscription': { customers: [] },
  '/customers': { selectCustomer: false },
  '/AdvancedCustomers': { selectCustomer: true },
  '/advancedCashier/in/out': { cashDrawerId: 'D-1' },
  '/reconciliationList': [],
  '/reconciliationDetails': {},
  '/changePayment': {
    invoice: SAMPLE_INVOICE,
    payment: new OrderPayment({ method: 'cash', amount: 1, paidAmount: 1 } as never),
  },
};

/** The terminal's route factory, over services no holder uses here. */
const route = (name: string, argument?: unknown) =>
  navigateController(name, argument, services, testSession());

/** What a route request opens: the page's name, its screen and the type of its state holder. */
function opened(name: string, argument?: unknown): [string, string, string] {
  // Without an argument the factory gets undefined, just as for a push that passes none, so a
  // route that needs one throws from here.
  const spec = route(name, argument);
  // Looks only at the first holder the page makes itself. A holder that was handed in or is shared
  // sits in borrowedCubits and is not seen here.
  const holder = spec.cubits?.[0];
  // A spec without a name keeps the requested one, while a fallback names its own page. On a basic
  // device "/no/such/screen" gives a spec named "/", so the result is "/", "splash" and
  // "SplashCubit"; "/dashboard" comes back as "/dashboard".
  return [spec.name ?? name, spec.screen ?? 'not built', holder ? cubitTypeOf(holder) : 'none'];
}

describe('route choice: kitchen display, then advanced, then basic, then the splash', () => {
  useDeviceRecordsInMemory();

  // The rows follow a name through the tables. "/dashboard" on a kitchen display is not in its own
  // table and is found in the basic one, whereas "/advancedDashboard" ends at the splash even on
  // "kds+advanced": a kitchen display does not consult the advanced table. "/" gives the advanced
  // splash on advanced and kitchen-display devices, but an unlisted name gives the plain one.
  // "/itemsDesignScreen" also ends at the splash, because the listed name has no leading slash and
  // names must match exactly.
  it.each([
    // device, requested name, page name, screen, state holder
    ['basic', '/', '/', 'splash', 'SplashCubit'],
    ['basic', '/no/such/screen', '/', 'splash', 'SplashCubit'],
    ['basic', '/advancedDashboard', '/', 'splash', 'SplashCubit'],
    ['basic', '/dashboard', '/dashboard', 'dashboard', 'DashboardCubit'],
    ['basic', '/onBoarding', '/onBoarding', 'onBoarding', 'OnBoardingCubit'],
    ['basic', '/employee/login', '/employee/login', 'employeeLogin', 'EmployeeLoginCubit'],
    ['basic', '/tableView', '/tableView', 'dineIn', 'DineInVisit'],
    ['basic', '/customers', '/customers', 'customers', 'CustomersCubit'],
    [
      'basic',
      '/assignCategoryPrinter',
      '/assignCategoryPrinter',
      'assignCategoryPrinter',
      'AssignPrintersCubit',
    ],
    ['basic', '/itemsDesignScreen', '/', 'splash', 'SplashCubit'],
    ['advanced', '/', '/', 'advancedSplash', 'AdvancedSplashCubit'],
    ['advanced', '/tableView', '/tableView', 'dineIn', 'DineInVisit'],
    [
      'advanced',
      '/advancedDashboard',
      '/advancedDashboard',
      'advancedDashboard',
      'AdvancedDashboardCubit',
    ],
    [
      'advanced',
      '/advancedEmployeelogin',
      '/advancedEmployeelogin',
      'advancedEmployeeLogin',
      'AdvancedEmployeeLoginCubit',
    ],
    ['advanced', '/advancedNoWifi', '/advancedNoWifi', 'advancedNoConnection', 'ConnectionCubit'],
    ['advanced', '/unknown', '/', 'splash', 'SplashCubit'],
    ['kds', '/', '/', 'advancedSplash', 'AdvancedSplashCubit'],
    ['kds', '/kdsDashboard', '/kdsDashboard', 'kdsDashboard', 'KdsDashboardCubit'],
    ['kds', '/dashboard', '/dashboard', 'dashboard', 'DashboardCubit'],
    ['kds', '/onBoarding', '/onBoarding', 'onBoarding', 'OnBoardingCubit'],
    [
      'kds',
      '/advancedEmployeelogin',
      '/advancedEmployeelogin',
      'advancedEmployeeLogin',
      'AdvancedEmployeeLoginCubit',
    ],
    ['kds', '/advancedDashboard', '/', 'splash', 'SplashCubit'],
    ['kds+advanced', '/advancedDashboard', '/', 'splash', 'SplashCubit'],
    ['kds+advanced', '/', '/', 'advancedSplash', 'AdvancedSplashCubit'],
  ] as const)('%s: "%s" opens "%s" (%s) with %s', (device, name, page, screen, holder) => {
    useDevice(device);
    // A name without a sample yields undefined, which counts as no argument; the unlisted names
    // and the screens that need nothing rely on that.
    expect(opened(name, SAMPLE_ARGUMENTS[name])).toEqual([page, screen, holder]);
  });

  // The third column is one name known to belong to the table, so that a mixed-up or empty list is
  // noticed.
  it.each([
    ['basic', basicRouteNames, 'itemsDesignScreen'],
    ['advanced', advancedRouteNames, '/advancedNoWifi'],
    ['kitchen-display', kdsRouteNames, '/kdsDashboard'],
  ])('the %s table lists each of its names once, in its order', (_table, names, sample) => {
    // A set drops duplicates, so its size equals the length only when no name occurs twice.
    expect(new Set(names).size).toBe(names.length);
    // An empty list would pass the check above; this one would fail it.
    expect(names).toContain(sample);
  });

  // Some names stand in more than one table, such as "/customerDetails" and "/changePayment". Both
  // devices then use the same sample, which therefore has to satisfy the argument rules of both
  // screens.
  it.each([
    ['basic', basicRouteNames],
    ['advanced', advancedRouteNames],
    ['kds', kdsRouteNames],
  ] as const)('opens every screen name of the %s table as itself', (device, names) => {
    useDevice(device);
    // Collects the names that open as a different page and expects none, so a failure lists all of
    // them at once. A listed name that slipped through to the splash would come back as "/" and be
    // kept by the filter.
    expect(names.filter((name) => opened(name, SAMPLE_ARGUMENTS[name])[0] !== name)).toEqual([]);
  });

  // Asks for the same name before and after the switch. The factory must read the interface anew
  // for each request; a table chosen once and kept would give the plain splash both times.
  it('a change of the interface takes effect with the next route', () => {
    useDevice('basic');
    expect(opened('/')[2]).toBe('SplashCubit');
    useDevice('advanced');
    expect(opened('/')[2]).toBe('AdvancedSplashCubit');
  });

  // Each login route is asked for on the device whose table lists it. On the wrong device the name
  // would fall through to another table or the splash, and its argument rule would not be tested.
  it.each([
    ['/employee/login', 'basic'],
    ['/advancedEmployeelogin', 'advanced'],
  ] as const)('"%s" takes a text, the empty text when none is given', (name, device) => {
    useDevice(device);
    expect(() => route(name)).not.toThrow();
    expect(() => route(name, 'splash')).not.toThrow();
    // A number is not converted to text but refused. The TypeError sets a bad argument apart from
    // other errors that making a screen may throw.
    expect(() => route(name, 42)).toThrow(TypeError);
  });

  // Closing the shared holder would end the connection state for everyone who still listens to it,
  // so the page must have one of its own to close.
  it('the advanced no-connection page closes its own holder, never the shared one', async () => {
    useDevice('advanced');
    const shared = new ConnectionCubit();
    // A real navigator is used here, since closing holders is part of popping a page and a bare
    // route spec would not show it.
    const navigator = new Navigator(route);
    // The splash goes underneath, so that the pop below has a page to return to. Neither push is
    // awaited, as the test goes on while the pages are open.
    void navigator.push('/');
    void navigator.push('/advancedNoWifi');
    // Taken before the pop: afterwards the top is the splash page, which does not have this
    // holder.
    const own = navigator.top?.cubitOf(ConnectionCubit);
    expect(own).toBeDefined();
    expect(own).not.toBe(shared);
    navigator.pop();
    // Lets pending microtasks run first, so the check does not depend on the holder being closed
    // within the pop call itself.
    await Promise.resolve();
    expect(own?.isClosed).toBe(true);
    expect(shared.isClosed).toBe(false);
  });

  // A page closes the holder it made, so a holder reused for a later splash page could already be
  // closed.
  it('makes a new splash holder for every splash page', () => {
    // The basic table is asked directly, without a device. "/" and "/x" are both unlisted in it
    // and take the same fallback, so two requests must still give two objects.
    const first = basicRoute('/', undefined, services).cubits?.[0];
    const second = basicRoute('/x', undefined, services).cubits?.[0];
    expect(first).toBeInstanceOf(SplashCubit);
    expect(second).toBeInstanceOf(SplashCubit);
    expect(first).not.toBe(second);
    // The instance checks above would also accept a subclass, so the advanced holder is ruled out
    // separately.
    expect(first).not.toBeInstanceOf(AdvancedSplashCubit);
  });
});

/** The order screens' sheets, drawn over the screen that opened them: rows of the basic table of their own. */
const SHEETS: readonly string[] = ['/notesSheet', '/seatSheet'];

/** How a row provides the holder it names: made by the page, handed in by the opener, or shared. */
type Provision = 'new' | 'handed in' | 'shared';

/**
 * One row: the table, the name pushed, the screen it opens, the holder the row names (none where
 * the row names none) and what a push without an argument does.
 */
type Row = readonly [
  Device,
  string,
  string,
  readonly [string, Provision] | null,
  'opens' | 'refused',
];

/**
 * The rows of each device must stand in the order of that device's table, because the name lists
 * are compared in order below. A null holder means that none is checked, not that the page has
 * none: "/tableView" is null here although it opens with a DineInVisit. A device's rows hold only
 * the names of its own table; names a kitchen display takes from the basic table are not repeated
 * under "kds".
 */
const ROWS: readonly Row[] = [
  ['basic', '/settings', 'settings', ['SettingSearchCubit', 'new'], 'opens'],
  ['basic', '/settingsCategory', 'settingsCategory', ['SettingSearchCubit', 'new'], 'refused'],
  ['basic', '/onBoarding', 'onBoarding', ['OnBoardingCubit', 'new'], 'opens'],
  [
    'basic',
    '/assignCategoryPrinter',
    'assignCategoryPrinter',
    ['AssignPrintersCubit', 'new'],
    'opens',
  ],
  ['basic', '/employee/login', 'employeeLogin', ['EmployeeLoginCubit', 'new'], 'opens'],
  ['basic', '/customerDetails', 'customerDetails', ['CustomerDetailsCubit', 'new'], 'refused'],
  ['basic', '/dashboard', 'dashboard', ['DashboardCubit', 'new'], 'opens'],
  ['basic', '/selectCategory', 'selectCategory', ['SelectCategoryCubit', 'new'], 'refused'],
  ['basic', '/selectItem', 'selectItem', ['SelectItemCubit', 'new'], 'refused'],
  ['basic', '/selectOptions', 'selectOptions', ['SelectOptionsCubit', 'new'], 'refused'],
  ['basic', '/tender', 'tender', ['TenderCubit', 'new'], 'refused'],
  ['basic', '/dashboardDesign', 'dashboardDesign', null, 'opens'],
  ['basic', '/assignItemPrinter', 'assignItemPrinter', ['AssignPrintersCubit', 'new'], 'refused'],
  ['basic', '/tableView', 'dineIn', null, 'opens'],
  ['basic', '/orderList', 'orderList', ['OrderListCubit', 'new'], 'opens'],
  ['basic', '/cashier/in/out', 'cashierIn', ['CashierCubit', 'shared'], 'opens'],
  ['basic', '/cart', 'cart', ['CartCubit', 'new'], 'opens'],
  [
    'basic',
    '/customMessage',
    'confirmationMessage',
    ['ConfirmationMessageCubit', 'new'],
    'refused',
  ],
  ['basic', '/customers', 'customers', ['CustomersCubit', 'new'], 'refused'],
  ['basic', '/noWifi', 'noConnection', null, 'opens'],
  ['basic', '/about', 'about', null, 'opens'],
  ['basic', '/contactUs', 'contactUs', null, 'opens'],
  ['basic', '/queueFunction', 'queueFunction', null, 'opens'],
  ['basic', '/news', 'news', null, 'opens'],
  ['basic', '/splitOrder', 'splitOrder', ['SplitOrderCubit', 'new'], 'refused'],
  ['basic', '/cashier/machine', 'cashierMachine', ['CashierCubit', 'shared'], 'opens'],
  ['basic', '/recall', 'recall', ['RecallCubit', 'new'], 'opens'],
  ['basic', '/register', 'register', ['RegisterCubit', 'new'], 'opens'],
  ['basic', '/printers', 'printers', ['PrintersCubit', 'new'], 'opens'],
  ['basic', '/printerDetails', 'printerDetails', ['PrintersCubit', 'new'], 'refused'],
  ['basic', '/delivery', 'delivery', ['DeliveryCubit', 'new'], 'opens'],
  ['basic', '/deliveryList', 'deliveryList', ['DeliveryListCubit', 'new'], 'opens'],
  ['basic', '/statusInfo', 'statusInfo', ['StatusInfoCubit', 'new'], 'opens'],
  // Opened without a holder (the drawer's entry on the on-premises server) it makes its own.
  [
    'basic',
    '/categoriesDesignScreen',
    'categoriesDesign',
    ['AdvancedOrderDesignCubit', 'handed in'],
    'opens',
  ],
  [
    'basic',
    'itemsDesignScreen',
    'itemsDesign',
    ['AdvancedOrderDesignCubit', 'handed in'],
    'refused',
  ],
  ['basic', '/devices', 'devices', ['DevicesCubit', 'new'], 'opens'],
  [
    'basic',
    '/houseAccountTender',
    'houseAccountTender',
    ['HouseAccountTenderCubit', 'new'],
    'opens',
  ],
  ['basic', '/creditScreen', 'credit', ['CreditCubit', 'new'], 'opens'],
  ['basic', '/operationsScreen', 'operations', ['OperationsCubit', 'new'], 'opens'],
  ['basic', '/payInScreen', 'payIn', ['PayInOutCubit', 'new'], 'opens'],
  ['basic', '/payOutScreen', 'payOut', ['PayInOutCubit', 'new'], 'opens'],
  ['basic', '/sale', 'sale', ['SaleCubit', 'new'], 'opens'],
  ['basic', '/tableTicketList', 'tableTickets', ['TableTicketsCubit', 'new'], 'opens'],
  ['basic', '/changePayment', 'changePayment', ['ChangePaymentCubit', 'new'], 'refused'],
  ['basic', '/reconciliationList', 'reconciliationList', null, 'refused'],
  ['basic', '/reconciliationDetails', 'reconciliationDetails', null, 'refused'],
  [
    'basic',
    '/pendingOrderListScreen',
    'pendingOrderList',
    ['PendingOrderListCubit', 'new'],
    'opens',
  ],
  ['basic', '/stockRequestScreen', 'stockRequest', ['StockRequestCubit', 'new'], 'opens'],
  [
    'basic',
    '/addOrUpdateStockRequestScreen',
    'addOrUpdateStockRequest',
    ['StockRequestCubit', 'handed in'],
    'refused',
  ],
  [
    'basic',
    '/productsScreen',
    'stockRequestProducts',
    ['StockRequestCubit', 'handed in'],
    'refused',
  ],
  [
    'basic',
    '/incomingProductsScreen',
    'incomingProducts',
    ['StockRequestCubit', 'handed in'],
    'refused',
  ],
  [
    'basic',
    '/defaultStockRequestProductScreen',
    'defaultStockRequestProducts',
    ['StockRequestCubit', 'handed in'],
    'refused',
  ],
  [
    'basic',
    '/manageSubscriptionsScreen',
    'manageSubscriptions',
    ['ManageSubscriptionCubit', 'new'],
    'opens',
  ],
  [
    'basic',
    '/addSubscriptionsScreen',
    'addSubscription',
    ['AddSubscriptionCubit', 'new'],
    'refused',
  ],
  ['basic', '/refund', 'refund', ['RefundCubit', 'new'], 'refused'],
  ['basic', '/refundPaymentMethod', 'refundPaymentMethod', ['RefundCubit', 'handed in'], 'refused'],
  ['basic', '/barcodePrintingScreen', 'barcodeList', ['BarcodeListCubit', 'new'], 'opens'],
  [
    'basic',
    '/productsVisibility',
    'productsVisibility',
    ['ProductVisibilityCubit', 'new'],
    'opens',
  ],
  [
    'basic',
    '/addItemOrCategory',
    'addItemOrCategory',
    ['AdvancedOrderDesignCubit', 'handed in'],
    'refused',
  ],
  ['basic', '/manageMenu', 'manageMenu', ['AdvancedOrderDesignCubit', 'new'], 'opens'],
  ['advanced', '/', 'advancedSplash', ['AdvancedSplashCubit', 'new'], 'opens'],
  [
    'advanced',
    '/advancedEmployeelogin',
    'advancedEmployeeLogin',
    ['AdvancedEmployeeLoginCubit', 'new'],
    'opens',
  ],
  [
    'advanced',
    '/advancedDashboard',
    'advancedDashboard',
    ['AdvancedDashboardCubit', 'new'],
    'opens',
  ],
  [
    'advanced',
    '/advancedCashier/in/out',
    'advancedCashierIn',
    ['AdvCashierCubit', 'new'],
    'refused',
  ],
  ['advanced', '/advancedTables', 'advancedTables', ['AdvancedTablesCubit', 'new'], 'opens'],
  ['advanced', '/advancedOrderList', 'advancedOrderList', ['OrderListCubit', 'new'], 'opens'],
  ['advanced', '/advancedTender', 'advancedTender', ['TenderCubit', 'new'], 'refused'],
  [
    'advanced',
    '/AdvancedCustomers',
    'advancedCustomers',
    ['AdvancedCustomersCubit', 'new'],
    'refused',
  ],
  ['advanced', '/advancedSettings', 'advancedSettings', ['AdvancedSettingsCubit', 'new'], 'opens'],
  ['advanced', '/advancedOrder', 'advancedOrder', ['AdvancedOrderCubit', 'new'], 'opens'],
  ['advanced', '/advancedDelivery', 'advancedDelivery', ['DeliveryCubit', 'new'], 'opens'],
  ['advanced', '/advancedRecall', 'advancedRecall', ['RecallCubit', 'new'], 'opens'],
  [
    'advanced',
    '/advancedDeliveryList',
    'advancedDeliveryList',
    ['AdvancedDeliveryListCubit', 'new'],
    'opens',
  ],
  ['advanced', '/advancedNoWifi', 'advancedNoConnection', ['ConnectionCubit', 'new'], 'opens'],
  ['advanced', '/advancedQueue', 'advancedQueue', null, 'opens'],
  [
    'advanced',
    '/customerDetails',
    'advancedCustomerDetails',
    ['AdvancedCustomerDetailsCubit', 'new'],
    'refused',
  ],
  ['advanced', '/credit', 'credit', ['CreditCubit', 'new'], 'opens'],
  ['advanced', '/payInScreen', 'advancedPayIn', ['PayInOutCubit', 'new'], 'opens'],
  ['advanced', '/payOutScreen', 'advancedPayOut', ['PayInOutCubit', 'new'], 'opens'],
  [
    'advanced',
    '/tableTicketListScreen',
    'advancedTableTickets',
    ['TableTicketsCubit', 'new'],
    'opens',
  ],
  ['advanced', '/changePayment', 'changePayment', ['ChangePaymentCubit', 'new'], 'refused'],
  [
    'advanced',
    '/houseAccountScreen',
    'houseAccountTender',
    ['HouseAccountTenderCubit', 'new'],
    'opens',
  ],
  ['advanced', '/reconciliationList', 'advancedReconciliationList', null, 'refused'],
  ['advanced', '/reconciliationDetails', 'advancedReconciliationDetails', null, 'refused'],
  [
    'advanced',
    '/pendingOrderListScreen',
    'advancedPendingOrderList',
    ['PendingOrderListCubit', 'new'],
    'opens',
  ],
  [
    'advanced',
    '/stockRequestScreen',
    'advancedStockRequest',
    ['StockRequestCubit', 'new'],
    'opens',
  ],
  [
    'advanced',
    '/addOrUpdateStockRequestScreen',
    'advancedAddOrUpdateStockRequest',
    ['StockRequestCubit', 'handed in'],
    'refused',
  ],
  [
    'advanced',
    '/productsScreen',
    'advancedStockRequestProducts',
    ['StockRequestCubit', 'handed in'],
    'refused',
  ],
  [
    'advanced',
    '/incomingProductsScreen',
    'advancedIncomingProducts',
    ['StockRequestCubit', 'handed in'],
    'refused',
  ],
  [
    'advanced',
    '/defaultStockRequestProductScreen',
    'advancedDefaultStockRequestProducts',
    ['StockRequestCubit', 'handed in'],
    'refused',
  ],
  ['advanced', '/splitScreen', 'advancedSplit', ['SplitOrderCubit', 'new'], 'refused'],
  [
    'advanced',
    '/manageSubscriptions',
    'manageSubscriptions',
    ['ManageSubscriptionCubit', 'new'],
    'opens',
  ],
  ['advanced', '/addSubscription', 'addSubscription', ['AddSubscriptionCubit', 'new'], 'refused'],
  ['advanced', '/refund', 'advancedRefund', ['RefundCubit', 'new'], 'refused'],
  ['advanced', '/orderDesign', 'orderDesign', ['AdvancedOrderDesignCubit', 'new'], 'opens'],
  ['advanced', '/advBarcodePrintingScreen', 'barcodeList', ['BarcodeListCubit', 'new'], 'opens'],
  [
    'advanced',
    '/productsVisibility',
    'productsVisibility',
    ['ProductVisibilityCubit', 'new'],
    'opens',
  ],
  [
    'advanced',
    '/advancedHoldOrderList',
    'advancedHoldOrderList',
    ['AdvancedHoldOrderListCubit', 'new'],
    'opens',
  ],
  ['advanced', '/voidOrEditOrderScreen', 'voidOrEditOrder', ['CartCubit', 'handed in'], 'refused'],
  ['kds', '/', 'advancedSplash', ['AdvancedSplashCubit', 'new'], 'opens'],
  [
    'kds',
    '/advancedEmployeelogin',
    'advancedEmployeeLogin',
    ['AdvancedEmployeeLoginCubit', 'new'],
    'opens',
  ],
  ['kds', '/kdsDashboard', 'kdsDashboard', ['KdsDashboardCubit', 'new'], 'opens'],
  ['kds', '/kdsSettings', 'advancedSettings', ['AdvancedSettingsCubit', 'new'], 'opens'],
];

describe('every row of the three tables', () => {
  useDeviceRecordsInMemory();

  // The last column is left out here, since this run always passes the sample argument; the next
  // test uses it.
  it.each(ROWS)('%s "%s" opens %s with %j', (device, name, screen, holder) => {
    useDevice(device);
    const spec = route(name, SAMPLE_ARGUMENTS[name]);
    // Name and screen are checked together, because one name can open different screens:
    // "/payInScreen" opens "payIn" on a basic device and "advancedPayIn" on an advanced one. The
    // name alone would not show that the wrong table had answered.
    expect([spec.name ?? name, spec.screen]).toEqual([name, screen]);
    // Nothing more to check for rows that name no holder.
    if (holder === null) return;
    const [type, provision] = holder;
    // Made and borrowed holders are kept apart, so that a right holder provided in the wrong way
    // fails. "/refund" and "/refundPaymentMethod" both show a RefundCubit, but the first must have
    // it among its own and the second among the borrowed ones.
    const own = (spec.cubits ?? []).map(cubitTypeOf);
    const borrowed = (spec.borrowedCubits ?? []).map(cubitTypeOf);
    // A holder the page makes is closed with it; one handed in or shared is never closed by it.
    expect(provision === 'new' ? own : borrowed).toContain(type);
  });

  // An argument is optional for some screens that have a sample: "/cart" and
  // "/categoriesDesignScreen" get one in the test above, yet must also open without it.
  it.each(ROWS)('%s "%s" without an argument: %s', (device, name, _screen, _holder, missing) => {
    useDevice(device);
    // The call is wrapped in a function so that expect can catch the throw. Missing is not the
    // same as empty: "/reconciliationList" takes the empty list given as its sample, but refuses
    // undefined.
    if (missing === 'refused') expect(() => route(name)).toThrow(TypeError);
    else expect(opened(name)[0]).toBe(name);
  });

  // Keeps ROWS complete: without this comparison, a route added to a table but not to ROWS would
  // simply go untested.
  it('lists every name of the three tables, each once', () => {
    // Keeps the rows of one device and takes the second field, the name, in the order in which
    // they are written.
    const listed = (device: Device) =>
      ROWS.filter(([rowDevice]) => rowDevice === device).map(([, name]) => name);
    // The sheets are taken out of the basic names because they have no row in ROWS. The comparison
    // is by position, so a missing, repeated or moved row fails it.
    expect(listed('basic')).toEqual(basicRouteNames.filter((name) => !SHEETS.includes(name)));
    expect(listed('advanced')).toEqual(advancedRouteNames);
    expect(listed('kds')).toEqual(kdsRouteNames);
  });

  // Undefined and null both mean that no argument was given, and both leave design mode off, as an
  // explicit false does. Only true turns it on.
  it.each([
    // argument, design mode
    [undefined, false],
    [null, false],
    [{ designMode: false }, false],
    [{ designMode: true }, true],
  ])(
    '"/advancedDashboard" and "/advancedTables" with %j open in design mode: %s',
    (argument, on) => {
      useDevice('advanced');
      // The flag is read from the holder, as the route spec itself does not carry it. The first
      // holder made has to be the screen's main one for the cast to hold.
      const dashboard = route('/advancedDashboard', argument).cubits?.[0] as AdvancedDashboardCubit;
      const tables = route('/advancedTables', argument).cubits?.[0] as AdvancedTablesCubit;
      // Both screens are compared in one go: { designMode: true } must give [true, true], and the
      // other three arguments [false, false].
      expect([dashboard._opensInDesignMode, tables._opensInDesign]).toEqual([on, on]);
    },
  );

  it.each(['/advancedDashboard', '/advancedTables'])(
    '"%s" refuses an argument that is no design-mode flag',
    (name) => {
      useDevice('advanced');
      // The key is "design" instead of "designMode", so the flag is missing from an object that
      // was given. That must be refused rather than read as off, or a misspelt key would quietly
      // open the normal screen.
      expect(() => route(name, { design: true })).toThrow(TypeError);
    },
  );

  // Both names open the same settings screen, but only the advanced route passes the section on.
  // The kitchen display's route accepts the same argument and still loads with undefined.
  it.each([
    // device, name, argument, section asked for
    ['advanced', '/advancedSettings', undefined, undefined],
    ['advanced', '/advancedSettings', { section: 'statusInfo' }, 'statusInfo'],
    ['advanced', '/advancedSettings', { section: 'contactUs' }, 'contactUs'],
    ['kds', '/kdsSettings', undefined, undefined],
    ['kds', '/kdsSettings', { section: 'statusInfo' }, undefined],
  ] as const)(
    '%s "%s" with %j loads the settings on section %s',
    (device, name, argument, section) => {
      useDevice(device);
      // The spy sits on the prototype because the holder does not exist yet: it is made and told
      // to load while the route is being built. It also keeps the real loading from running.
      const load = vi
        .spyOn(AdvancedSettingsCubit.prototype, 'loadSettings')
        .mockResolvedValue(undefined);
      try {
        route(name, argument);
        // Compares the whole list of calls, so loading twice fails just as a wrong section does.
        expect(load.mock.calls).toEqual([[section]]);
      } finally {
        // Restored even when the check fails; otherwise later tests would make settings holders
        // whose loading does nothing.
        load.mockRestore();
      }
    },
  );

  it('"/advancedSettings" refuses a section it does not have', () => {
    useDevice('advanced');
    // An unknown section is refused when the route is made, unlike a missing one, which opens the
    // settings without a section.
    expect(() => route('/advancedSettings', { section: 'nowhere' })).toThrow(TypeError);
  });
});
