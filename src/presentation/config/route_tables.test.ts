import { describe, expect, it } from 'vitest';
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
import {
  AddProductOrCategoryArgs,
  AdvancedOrderDesignCubit,
  ItemDesignScreeenArgs,
} from '../view/menu_design/menu_design_cubit';
import { AdvancedOrderCubit } from '../view/order/advanced/advanced_order_cubit';
import { CategoryVM } from '../view/order/category_vm';
import { cartOf } from '../view/order/order_screens_services';
import { AssignPrinterToItemArgs } from '../view/printers/assign_printers_cubit';
import { PrinterDetailsArgs } from '../view/printers/printers_cubit';
import { RefundCubit } from '../view/refund/refund_cubit';
import { SettingsCategoryArgs } from '../view/settings/settings_cubit';
import { AdvancedSplashCubit } from '../view/splash/advanced/advanced_splash_cubit';
import { SplashCubit } from '../view/splash/splash_cubit';
import { StockRequestCubit } from '../view/stock_request/stock_request_cubit';
import { advancedRouteNames } from './advanced_routes/advanced_routes';
import { basicRoute, basicRouteNames } from './basic_routes/routes';
import { kdsRouteNames } from './kds_routes/kds_routes';
import type { ScreenServices } from './screen_manifests';

type Device = 'basic' | 'advanced' | 'kds' | 'kds+advanced';

function useDevice(device: Device): void {
  testFacts().deviceFacts.records.settings.ui =
    device === 'basic' || device === 'kds' ? 'basic' : 'advanced';
  testFacts().deviceFacts.records.settings.isarPOS = device.startsWith('kds')
    ? ({ id: 'K1', posKind: 'kds' } as unknown as POS)
    : null;
}

/**
 * No route here starts its screen, so no state holder may use a service; the dashboards start
 * their timers when made, over stand-ins that do nothing.
 */
const services: ScreenServices = fakeScreenServices();

const SAMPLE_INVOICE = new InvoiceSummary({
  saleCode: 'O-1',
  salesDateTime: DateTime.local(2026, 1, 1),
  isAlreadyVoided: false,
} as ConstructorParameters<typeof InvoiceSummary>[0]);

/** A design holder over the device records alone, for the design screens' arguments. */
function designHolder(): AdvancedOrderDesignCubit {
  const designServices = {
    ...testFacts().terminalFacts,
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
  const spec = route(name, argument);
  const holder = spec.cubits?.[0];
  return [spec.name ?? name, spec.screen ?? 'not built', holder ? cubitTypeOf(holder) : 'none'];
}

describe('route choice: kitchen display, then advanced, then basic, then the splash', () => {
  useDeviceRecordsInMemory();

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
    expect(opened(name)).toEqual([page, screen, holder]);
  });

  it.each([
    ['basic', basicRouteNames, 'itemsDesignScreen'],
    ['advanced', advancedRouteNames, '/advancedNoWifi'],
    ['kitchen-display', kdsRouteNames, '/kdsDashboard'],
  ])('the %s table lists each of its names once, in its order', (_table, names, sample) => {
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain(sample);
  });

  it.each([
    ['basic', basicRouteNames],
    ['advanced', advancedRouteNames],
    ['kds', kdsRouteNames],
  ] as const)('opens every screen name of the %s table as itself', (device, names) => {
    useDevice(device);
    expect(names.filter((name) => opened(name, SAMPLE_ARGUMENTS[name])[0] !== name)).toEqual([]);
  });

  it('a change of the interface takes effect with the next route', () => {
    useDevice('basic');
    expect(opened('/')[2]).toBe('SplashCubit');
    useDevice('advanced');
    expect(opened('/')[2]).toBe('AdvancedSplashCubit');
  });

  it.each([
    ['/employee/login', 'basic'],
    ['/advancedEmployeelogin', 'advanced'],
  ] as const)('"%s" takes a text, the empty text when none is given', (name, device) => {
    useDevice(device);
    expect(() => route(name)).not.toThrow();
    expect(() => route(name, 'splash')).not.toThrow();
    expect(() => route(name, 42)).toThrow(TypeError);
  });

  it('the advanced no-connection page closes its own holder, never the shared one', async () => {
    useDevice('advanced');
    const shared = new ConnectionCubit();
    const navigator = new Navigator(route);
    void navigator.push('/');
    void navigator.push('/advancedNoWifi');
    const own = navigator.top?.cubitOf(ConnectionCubit);
    expect(own).toBeDefined();
    expect(own).not.toBe(shared);
    navigator.pop();
    await Promise.resolve();
    expect(own?.isClosed).toBe(true);
    expect(shared.isClosed).toBe(false);
  });

  it('makes a new splash holder for every splash page', () => {
    const first = basicRoute('/', undefined, services).cubits?.[0];
    const second = basicRoute('/x', undefined, services).cubits?.[0];
    expect(first).toBeInstanceOf(SplashCubit);
    expect(second).toBeInstanceOf(SplashCubit);
    expect(first).not.toBe(second);
    expect(first).not.toBeInstanceOf(AdvancedSplashCubit);
  });
});
