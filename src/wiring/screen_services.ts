import type { ZelkRestauantFeatureAvablitity } from '../business_layer/common/feature_gates';
import { OrderUtil } from '../business_layer/controllers/orders/order_totals';
import { SearchForServerUseCase } from '../business_layer/useCases/startup/search_for_server';
import { StartupUseCase } from '../business_layer/useCases/startup/startup_usecase';
import type { CloudPrinterCredentials } from '../data/entities/print/printer';
import type { Flavor } from '../flavors';
import type { AlertServices } from '../presentation/alerts/alert_services';
import type { AppUpdateService } from '../presentation/config/app_updates_utils';
import type { ImageSources } from '../presentation/config/image_routes';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type { SyncSettingsHelper } from '../presentation/config/sync_settings_helper';
import { ConnectionCubit } from '../presentation/shared_cubits/connection_cubit';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import { NewsCubit } from '../presentation/view/basic/news/news_cubit';
import { CashierCubit } from '../presentation/view/cashier/cashier_cubit';
import type { DashboardRuntime } from '../presentation/view/dashboard/dashboard_common';
import { DineInCubit } from '../presentation/view/floor/dine_in_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { payInOutScreenServices, reconciliationScreenServices } from './cash_screen_services';
import { AdvancedCashierServices } from './cashier_screen_services';
import { customerScreenServices } from './customer_screen_services';
import { dashboardDesignServices, dashboardScreenServices } from './dashboard_screen_services';
import { deliveryListServices, deliveryScreenServices } from './delivery_screen_services';
import { FloorWiring } from './floor_screen_services';
import { changeLangButton, employeeLoginScreenServices } from './login_screen_services';
import {
  barcodeListServices,
  menuDesignServices,
  productVisibilityServices,
} from './menu_design_services';
import { NotificationsSettings } from './notifications_settings';
import {
  advancedNoConnectionServices,
  onBoardingScreenServices,
} from './onboarding_screen_services';
import { nearPayReconciliation, operationsScreenServices } from './operations_screen_services';
import {
  holdOrderScreenServices,
  orderListScreenServices,
  pendingOrderScreenServices,
  recallScreenServices,
} from './order_list_screen_services';
import { OrderScreensWiring } from './order_screen_services';
import { refundCommitServices } from './payment_commit_services';
import { type PaymentScreenOptions, paymentScreenServices } from './payment_screen_services';
import { assignPrintersServices, printerScreenServices } from './printer_screen_services';
import { kdsBoardServices, queueScreenServices } from './queue_kds_services';
import { registerScreenServices } from './register_screen_services';
import {
  advancedSettingsServices,
  devicesPageServices,
  infoPagesServices,
  settingsScreenServices,
  statusInfoServices,
} from './settings_screen_services';
import { splitScreenServices } from './split_screen_services';
import {
  addSubscriptionScreenServices,
  manageSubscriptionScreenServices,
  stockRequestScreenServices,
} from './stock_screen_services';
import { terminalFactsOf, WiringFactsKey } from './wiring_facts';

/** What the wiring hands the screens besides the registry. */
export interface ScreenServiceOptions extends PaymentScreenOptions {
  /** What the back end in use offers. */
  readonly featureGates: ZelkRestauantFeatureAvablitity;
  readonly partnerCredit: string;
  /** The process's edition at the moment it is read. */
  readonly flavor: Flavor;
  /** Switches the process's edition (onboarding's choice within the partner pair). */
  readonly selectFlavor: (flavor: Flavor) => void;
  /** Whether the terminal was asked to shut down. */
  readonly shutdownAsked: () => boolean;
  readonly dashboards: DashboardRuntime;
  /** The clock in epoch milliseconds. */
  readonly now: () => number;
  /** The code the first employee of every new cloud account starts with (the login hint). */
  readonly demoEmployeeCode: string;
  /** Sends the device settings to the back end where it takes them. */
  readonly uploadSettings: () => Promise<void>;
  /** The maker account's cloud-printer credentials, where the deployment gives them. */
  readonly cloudPrinterCredentials: CloudPrinterCredentials | null;
  /** The port a main POS serves on, where the installation names one. */
  readonly mainPosPort: () => number | undefined;
  /** The port tried at the server's address; null where the server is not on the network. */
  readonly serverPort: () => number | null;
  /** The pictures the page is shown by URL (made after the screen services). */
  readonly imageSources: () => ImageSources;
  /** The dialog service's needs of the terminal (made after the screen services). */
  readonly alertServices: () => AlertServices;
  /** The toasts over the screens on top. */
  readonly toasts: Toasts;
  /** Keeps the display awake or lets it sleep. */
  readonly keepScreenOn: (on: boolean) => void;
  /** The exchange of this device's settings, answering whether a transfer took place. */
  readonly syncSettings: SyncSettingsHelper;
  /** Loads the records again and starts the screens from the root. */
  readonly restartApp: () => Promise<void>;
  /** The store the dashboards' monthly update check asks. */
  readonly appUpdates: AppUpdateService;
  /** Shows (with its status text, when given) or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean, status?: string) => void;
}

/**
 * What the screens' state holders are made with, as the route tables hand it to the manifests:
 * each feature's services come from its own builder, and this only puts them together. Each use
 * case is made from the registry when a holder uses it, so a holder gets it exactly as a look-up
 * would (anew where it is a factory).
 */
export function screenServices(
  registry: ServiceRegistry,
  options: ScreenServiceOptions,
): ScreenServices {
  const facts = registry.get(WiringFactsKey);
  const terminalFacts = terminalFactsOf(facts);
  const payment = paymentScreenServices(registry, options);
  const dashboard = dashboardScreenServices(registry, options);
  return {
    ...payment,
    ...terminalFacts,
    sharedConnection: () => registry.get(ConnectionCubit),
    localization: () => facts.localization,
    toasts: options.toasts,
    get alertServices() {
      return options.alertServices();
    },
    partnerCredit: options.partnerCredit,
    get flavor() {
      return options.flavor;
    },
    shutdownAsked: options.shutdownAsked,
    startup: () => registry.get(StartupUseCase),
    searchForServer: () => registry.get(SearchForServerUseCase),
    serverPort: options.serverPort,
    cashierCubit: () => registry.get(CashierCubit),
    get advancedCashier() {
      return registry.get(AdvancedCashierServices);
    },
    refundCommit: refundCommitServices(registry, options.alertServices),
    calcCreditNote: (order) => {
      OrderUtil.CalcOrder(facts.device, order);
    },
    orderList: orderListScreenServices(registry, {
      toasts: options.toasts,
      alertServices: options.alertServices,
      businessSettings: () => options.businessSettings.current(),
      pickCustomer: payment.pickCustomer,
      showLoading: options.showLoading,
    }),
    pendingOrders: pendingOrderScreenServices(registry, {
      alertServices: options.alertServices,
      showLoading: options.showLoading,
      currentDashboard: () => options.dashboards.current,
      setListOpen: (open) => {
        NotificationsSettings.isPendingOrderListOpen = open;
      },
    }),
    holdOrders: holdOrderScreenServices(registry),
    stockRequests: stockRequestScreenServices(registry, options),
    manageSubscriptions: manageSubscriptionScreenServices(registry, {
      ...options,
      pickCustomer: payment.pickCustomer,
    }),
    addSubscription: addSubscriptionScreenServices(registry, {
      ...options,
      pickCustomer: payment.pickCustomer,
      cardChoice: payment.cardChoice,
      entry: payment,
    }),
    recall: recallScreenServices(registry, {
      toasts: options.toasts,
      alertServices: options.alertServices,
      businessSettings: () => options.businessSettings.current(),
      pickCustomer: payment.pickCustomer,
      checkSecurity: options.checkSecurity,
      terminalRefunds: options.terminalRefunds,
      showLoading: options.showLoading,
    }),
    deliveryList: deliveryListServices(registry, {
      alertServices: options.alertServices,
      businessSettings: () => options.businessSettings.current(),
    }),
    delivery: deliveryScreenServices(registry, {
      alertServices: options.alertServices,
      pickCustomer: payment.pickCustomer,
      showLoading: options.showLoading,
    }),
    customers: customerScreenServices(registry, {
      alertServices: options.alertServices,
      toasts: options.toasts,
    }),
    ...splitScreenServices(registry, options),
    register: registerScreenServices(registry, options.toasts, changeLangButton(registry)),
    onBoarding: onBoardingScreenServices(registry, options),
    advancedNoConnection: advancedNoConnectionServices(registry, options),
    employeeLogin: employeeLoginScreenServices(registry, options),
    basicDashboard: dashboard,
    advancedDashboard: dashboard,
    newsCubit: () => registry.get(NewsCubit),
    dineInCubit: () => registry.get(DineInCubit),
    advancedFloor: () => registry.get(FloorWiring).advanced,
    waitingList: () => registry.get(FloorWiring).waitingList,
    dashboardDesign: dashboardDesignServices(registry, options),
    operations: operationsScreenServices(registry, options),
    orderScreens: orderScreensOf(registry),
    advancedOrder: () => registry.get(OrderScreensWiring).advancedOrder(),
    printerScreens: printerScreenServices(registry, options),
    assignPrinters: assignPrintersServices(registry, options),
    ...queueScreenServices(registry),
    kdsBoard: kdsBoardServices(registry, {
      toasts: options.toasts,
      alertServices: options.alertServices,
      checkSecurity: options.checkSecurity,
      now: options.now,
    }),
    menuDesign: menuDesignServices(registry, options),
    productVisibility: productVisibilityServices(registry, options),
    barcodeList: barcodeListServices(registry, options),
    settingsScreens: settingsScreenServices(registry, options),
    advancedSettings: advancedSettingsServices(registry, options),
    statusInfo: statusInfoServices(registry, options),
    infoPages: infoPagesServices(facts, options),
    payInOut: payInOutScreenServices(registry, options),
    reconciliationScreens: reconciliationScreenServices(facts, nearPayReconciliation(registry)),
    devicesPage: devicesPageServices(registry, options),
    // The feature builders above carry only the device's formatting; the holders get it all.
    deviceFacts: terminalFacts.deviceFacts,
  };
}

/** The order screens' services, looked up when a screen is made (they are registered later). */
function orderScreensOf(registry: ServiceRegistry): ScreenServices['orderScreens'] {
  const wiring = () => registry.get(OrderScreensWiring).services;
  return {
    category: () => wiring().category(),
    item: () => wiring().item(),
    options: () => wiring().options(),
    cart: () => wiring().cart(),
    sheets: () => wiring().sheets(),
    actions: () => wiring().actions(),
    isTwoPane: () => wiring().isTwoPane(),
  };
}
