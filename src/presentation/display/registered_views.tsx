/*
 * Ties the terminal's screen and dialog names to the React components that draw them. Dialog
 * components are imported statically, while screens are listed as loader functions, all but two of
 * them dynamic imports. Registration walks both tables: a dialog's component is handed over as it
 * is, and a screen's loader is first turned into a component plus a function that can start the
 * load ahead of drawing. Those two share state kept per screen, so code that arrived beforehand is
 * drawn without suspending, and code that did not is awaited through React's lazy loading.
 */
import { type ComponentType, lazy, type ReactNode } from 'react';
import { AlertKeypadView, AlertTextFormView } from '../alerts/alert_form_views';
import {
  AlertBodyView,
  AlertControlledView,
  AlertMessageView,
  AlertPinAdvancedView,
  AlertPinBasicView,
  AlertWaitView,
} from '../alerts/alert_message_views';
import { AlertMultiSelectView, AlertPickerView } from '../alerts/alert_picker_views';
import {
  FloatingNotificationView,
  LocalNotificationView,
  RingerView,
} from '../alerts/order_notices_views';
import { PairingCodeDialog, TerminalInUseDialog } from '../alerts/pairing_code_dialog_view';
import { AdvancedShutdownDialog, BasicShutdownDialog } from '../alerts/shutdown_dialog_views';
import {
  CameraPermissionRequest,
  DeviceLinkRequest,
  DeviceVibrationRequest,
  PickImageDialog,
} from '../config/device_action_views';
import type { DialogName } from '../config/dialog_manifests';
import type { ScreenName } from '../config/screen_manifests';
import { CountryPickerDialog } from '../shared_widgets/country_picker_view';
import { FailToConnectServer } from '../shared_widgets/fail_to_connect_server_view';
import { LoadingOverlayView } from '../shared_widgets/loading_overlay_view';
import {
  DatePickerDialog,
  DateRangePickerDialog,
  TimePickerDialog,
} from '../shared_widgets/pickers/picker_views';
import { ScannerDialog } from '../shared_widgets/scanner_view';
import { SelectServerDialog } from '../view/onboarding/select_server_view';
import { AdvancedAddNotesDialogView } from '../view/order/advanced/widgets/advanced_add_notes_dialog_view';
import { AdvancedSplashScreen } from '../view/splash/advanced/advanced_splash_view';
import { SplashScreen } from '../view/splash/splash_view';

import {
  type DialogViewProps,
  type RouteViewProps,
  registerDialogView,
  registerScreenView,
} from './view_registry';

/** Loads the view of one screen: its code arrives when a route of the screen is first drawn. */
export type ScreenViewLoader = () => Promise<ComponentType<RouteViewProps>>;

/**
 * The view of every built screen, by the screen names of the terminal's manifests
 * (`config/screen_manifests.ts`). The type takes its keys from the manifests, so a screen without
 * a view here, or a view of no screen, does not compile; a test checks the same at run time.
 */
export const SCREEN_VIEWS: { readonly [S in ScreenName]: ScreenViewLoader } = {
  // The first screen of every start comes with the page: it is drawn without a further request.
  splash: () => Promise.resolve(SplashScreen),
  // As with splash, the component is already here through a static import, so its promise is
  // resolved from the start and nothing is fetched. The promise only keeps the shape the loader
  // type asks for.
  advancedSplash: () => Promise.resolve(AdvancedSplashScreen),
  // The import path is written out as a literal so the bundler can find the module at build time
  // and split its code from the page's; a path put together from the screen name would lose that.
  // The `then` picks the named export, since the loader must answer the component and not the
  // module.
  noConnection: () =>
    import('../shared_widgets/status_screens_view').then((module) => module.NoConnectionScreen),
  advancedNoConnection: () =>
    import('../view/no_connection/advanced/advanced_no_connection_view').then(
      (module) => module.AdvancedNoConnectionScreen,
    ),
  // Shares its module with noConnection. A module is fetched and evaluated once, so whichever of
  // the two is needed first brings the code of both.
  cashierMachine: () =>
    import('../shared_widgets/status_screens_view').then((module) => module.CashierMachineScreen),
  advancedSplit: () =>
    import('../view/split/advanced/advanced_split_view').then(
      (module) => module.AdvancedSplitScreen,
    ),
  advancedRefund: () =>
    import('../view/refund/advanced/advanced_refund_view').then(
      (module) => module.AdvancedRefundScreen,
    ),
  onBoarding: () =>
    import('../view/onboarding/on_boarding_view').then((module) => module.OnBoardingScreen),
  register: () =>
    import('../view/basic/register/register_view').then((module) => module.RegisterScreen),
  employeeLogin: () =>
    import('../view/login/employee_login_view').then((module) => module.EmployeeLoginScreen),
  // Comes from the same module as the basic login, so whatever that module imports is loaded for
  // both variants.
  advancedEmployeeLogin: () =>
    import('../view/login/employee_login_view').then(
      (module) => module.AdvancedEmployeeLoginScreen,
    ),
  dashboard: () =>
    import('../view/dashboard/dashboard_view').then((module) => module.DashboardScreen),
  dashboardDesign: () =>
    import('../view/basic/dashboard_design/dashboard_design_view').then(
      (module) => module.DashboardDesignScreen,
    ),
  news: () => import('../view/basic/news/news_view').then((module) => module.NewsScreen),
  orderList: () =>
    import('../view/order_list/order_list_view').then((module) => module.OrderListScreen),
  recall: () => import('../view/recall/recall_view').then((module) => module.RecallScreen),
  advancedRecall: () =>
    import('../view/recall/advanced/advanced_recall_view').then(
      (module) => module.AdvancedRecallScreen,
    ),
  pendingOrderList: () =>
    import('../view/pending_orders/pending_order_list_view').then(
      (module) => module.PendingOrderListScreen,
    ),
  advancedPendingOrderList: () =>
    import('../view/pending_orders/advanced/advanced_pending_order_list_view').then(
      (module) => module.AdvancedPendingOrderListScreen,
    ),
  advancedHoldOrderList: () =>
    import('../view/hold_orders/advanced/hold_order_list_view').then(
      (module) => module.AdvancedHoldOrderListScreen,
    ),
  advancedOrderList: () =>
    import('../view/order_list/advanced/advanced_order_list_view').then(
      (module) => module.AdvancedOrderListScreen,
    ),
  operations: () =>
    import('../view/basic/operations/operations_view').then((module) => module.OperationsScreen),
  advancedDashboard: () =>
    import('../view/dashboard/advanced/advanced_dashboard_view').then(
      (module) => module.AdvancedDashboardScreen,
    ),
  // The category, item and options steps name three separate modules, so having drawn one step
  // does not by itself mean that the next step's code has arrived.
  selectCategory: () =>
    import('../view/order/select_category/select_category_view').then(
      (module) => module.SelectCategoryScreen,
    ),
  selectItem: () =>
    import('../view/order/select_item/select_item_view').then((module) => module.SelectItemScreen),
  selectOptions: () =>
    import('../view/order/select_options/select_options_view').then(
      (module) => module.SelectOptionsScreen,
    ),
  cart: () => import('../view/order/cart/cart_view').then((module) => module.CartScreen),
  tender: () => import('../view/tender/tender_view').then((module) => module.TenderScreen),
  advancedTender: () =>
    import('../view/tender/advanced/advanced_tender_view').then(
      (module) => module.AdvancedTenderScreen,
    ),
  confirmationMessage: () =>
    import('../view/basic/confirmation_screen/confirmation_view').then(
      (module) => module.ConfirmationMessageScreen,
    ),
  changePayment: () =>
    import('../view/change_payment/change_payment_view').then(
      (module) => module.ChangePaymentScreen,
    ),
  refund: () => import('../view/refund/refund_view').then((module) => module.RefundScreen),
  // A second export of the refund module. Every loader answers the same component type, so the
  // compiler checks that the name has a view but would not notice the wrong export being picked
  // here.
  refundPaymentMethod: () =>
    import('../view/refund/refund_view').then((module) => module.RefundPaymentMethodScreen),
  splitOrder: () =>
    import('../view/split/split_order_view').then((module) => module.SplitOrderScreen),
  credit: () => import('../view/credit/credit_view').then((module) => module.CreditScreen),
  houseAccountTender: () =>
    import('../view/house_account_tender/house_account_tender_view').then(
      (module) => module.HouseAccountTenderScreen,
    ),
  sale: () => import('../view/basic/sale/sale_view').then((module) => module.SaleScreen),
  // The sheets are listed as screens because they are drawn for routes. Whether a route fills the
  // page or sits over a barrier follows from its `presentation` in the display root, not from this
  // table.
  notesSheet: () =>
    import('../view/order/sheets/order_sheets_view').then((module) => module.NotesSheet),
  seatSheet: () =>
    import('../view/order/sheets/order_sheets_view').then((module) => module.SeatSheet),
  cashierIn: () => import('../view/cashier/cashier_view').then((module) => module.CashierInScreen),
  advancedCashierIn: () =>
    import('../view/cashier/advanced/adv_cashier_view').then(
      (module) => module.AdvancedCashierInScreen,
    ),
  // payIn and payOut load the same component. The table passes nothing to tell them apart: the
  // component gets only the `route` and `isTop` props, so any difference has to start from the
  // route.
  payIn: () => import('../view/pay_in_out/pay_in_out_view').then((module) => module.PayInOutScreen),
  payOut: () =>
    import('../view/pay_in_out/pay_in_out_view').then((module) => module.PayInOutScreen),
  // The advanced pair follows the same pattern, one component under two names. Registration still
  // wraps each name separately, so each has its own view function and load state.
  advancedPayIn: () =>
    import('../view/pay_in_out/advanced/pay_in_out_advanced_view').then(
      (module) => module.PayInOutAdvancedScreen,
    ),
  advancedPayOut: () =>
    import('../view/pay_in_out/advanced/pay_in_out_advanced_view').then(
      (module) => module.PayInOutAdvancedScreen,
    ),
  reconciliationList: () =>
    import('../view/reconciliation/reconciliation_view').then(
      (module) => module.ReconciliationListScreen,
    ),
  advancedReconciliationList: () =>
    import('../view/reconciliation/advanced/advanced_reconciliation_view').then(
      (module) => module.AdvancedReconciliationListScreen,
    ),
  // The list and the details share a module, so going from the list to the details needs no
  // further request once the list's code is here.
  reconciliationDetails: () =>
    import('../view/reconciliation/reconciliation_view').then(
      (module) => module.ReconciliationDetailsScreen,
    ),
  advancedReconciliationDetails: () =>
    import('../view/reconciliation/advanced/advanced_reconciliation_view').then(
      (module) => module.AdvancedReconciliationDetailsScreen,
    ),
  printers: () => import('../view/printers/printers_view').then((module) => module.PrintersScreen),
  printerDetails: () =>
    import('../view/printers/printer_details_view').then((module) => module.PrinterDetailsScreen),
  assignCategoryPrinter: () =>
    import('../view/printers/assign_printers_view').then(
      (module) => module.AssignCategoryPrinterScreen,
    ),
  assignItemPrinter: () =>
    import('../view/printers/assign_printers_view').then(
      (module) => module.AssignItemPrinterScreen,
    ),
  queueFunction: () =>
    import('../view/queue/queue_function_view').then((module) => module.QueueFunctionScreen),
  advancedQueue: () =>
    import('../view/queue/advanced/advanced_queue_view').then(
      (module) => module.AdvancedQueueScreen,
    ),
  kdsDashboard: () =>
    import('../view/kds_screens/dashboard/kds_dashboard_view').then(
      (module) => module.KdsDashboardScreen,
    ),
  manageMenu: () =>
    import('../view/menu_design/manage_menu_view').then((module) => module.ManageMenuScreen),
  categoriesDesign: () =>
    import('../view/menu_design/categories_design_view').then(
      (module) => module.CategoriesDesignScreen,
    ),
  // The items design is an export of the categories design module, not of a module named after it.
  itemsDesign: () =>
    import('../view/menu_design/categories_design_view').then((module) => module.ItemsDesignScreen),
  addItemOrCategory: () =>
    import('../view/menu_design/add_item_or_category_view').then(
      (module) => module.AddItemOrCategoryScreen,
    ),
  orderDesign: () =>
    import('../view/menu_design/advanced/order_design_view').then(
      (module) => module.OrderDesignScreen,
    ),
  // The key has to be the manifest's screen name, here with "products"; the export and the module
  // path may be spelled differently, and are.
  productsVisibility: () =>
    import('../view/products_visibility/product_visibility_view').then(
      (module) => module.ProductVisibilityScreen,
    ),
  barcodeList: () =>
    import('../view/barcode_labels/barcode_list_view').then((module) => module.BarcodeListScreen),
  delivery: () => import('../view/delivery/delivery_view').then((module) => module.DeliveryScreen),
  advancedDelivery: () =>
    import('../view/delivery/advanced/adv_delivery_view').then(
      (module) => module.AdvancedDeliveryScreen,
    ),
  deliveryList: () =>
    import('../view/delivery/delivery_list_view').then((module) => module.DeliveryListScreen),
  advancedDeliveryList: () =>
    import('../view/delivery/advanced/adv_delivery_list_view').then(
      (module) => module.AdvancedDeliveryListScreen,
    ),
  customers: () =>
    import('../view/customers/customers_view').then((module) => module.CustomersScreen),
  advancedCustomers: () =>
    import('../view/customers/advanced/advanced_customers_view').then(
      (module) => module.AdvancedCustomersScreen,
    ),
  customerDetails: () =>
    import('../view/customers/customer_details_view').then(
      (module) => module.CustomerDetailsScreen,
    ),
  advancedCustomerDetails: () =>
    import('../view/customers/advanced/advanced_customer_details_view').then(
      (module) => module.AdvancedCustomerDetailsScreen,
    ),
  settings: () => import('../view/settings/settings_view').then((module) => module.SettingScreen),
  advancedSettings: () =>
    import('../view/settings/advanced/advanced_settings_view').then(
      (module) => module.AdvancedSettingsScreen,
    ),
  devices: () =>
    import('../view/basic/devices/devices_view').then((module) => module.DevicesScreen),
  // The status, about and contact pages are three exports of one module, so the first one drawn
  // brings the code of the others too.
  statusInfo: () =>
    import('../view/settings/info_pages/info_pages_view').then((module) => module.StatusInfoScreen),
  about: () =>
    import('../view/settings/info_pages/info_pages_view').then((module) => module.AboutUsScreen),
  contactUs: () =>
    import('../view/settings/info_pages/info_pages_view').then((module) => module.ContactUsScreen),
  // Lives with the settings screen, so a category opened from there finds its code loaded. Moving
  // it to another module would add a load at that moment.
  settingsCategory: () =>
    import('../view/settings/settings_view').then((module) => module.SettingCategoryScreen),
  advancedOrder: () =>
    import('../view/order/advanced/advanced_order_view').then(
      (module) => module.AdvancedOrderScreen,
    ),
  voidOrEditOrder: () =>
    import('../view/order/advanced/void_or_edit/void_or_edit_view').then(
      (module) => module.VoidOrEditOrderScreen,
    ),
  dineIn: () => import('../view/floor/dine_in_view').then((module) => module.DineInScreen),
  advancedTables: () =>
    import('../view/floor/advanced/advanced_tables_view').then(
      (module) => module.AdvancedTablesScreen,
    ),
  tableTickets: () =>
    import('../view/waiting_list/table_tickets_view').then((module) => module.TableTicketsScreen),
  advancedTableTickets: () =>
    import('../view/waiting_list/advanced/advanced_table_tickets_view').then(
      (module) => module.AdvancedTableTicketListScreen,
    ),
  // This entry and the next four come from one module: loading any of the five stock request
  // screens loads them all.
  stockRequest: () =>
    import('../view/stock_request/stock_request_view').then((module) => module.StockRequestScreen),
  addOrUpdateStockRequest: () =>
    import('../view/stock_request/stock_request_view').then(
      (module) => module.AddOrUpdateStockRequestScreen,
    ),
  stockRequestProducts: () =>
    import('../view/stock_request/stock_request_view').then((module) => module.ProductsScreen),
  incomingProducts: () =>
    import('../view/stock_request/stock_request_view').then((module) => module.IncomingProducts),
  defaultStockRequestProducts: () =>
    import('../view/stock_request/stock_request_view').then(
      (module) => module.DefaultStockRequestProducts,
    ),
  // The advanced stock request screens mirror the five above from a module of their own, so
  // drawing the basic ones does not run these loaders.
  advancedStockRequest: () =>
    import('../view/stock_request/advanced/advanced_stock_request_view').then(
      (module) => module.AdvancedStockRequestScreen,
    ),
  advancedAddOrUpdateStockRequest: () =>
    import('../view/stock_request/advanced/advanced_stock_request_view').then(
      (module) => module.AdvancedAddOrUpdateStockRequestScreen,
    ),
  advancedStockRequestProducts: () =>
    import('../view/stock_request/advanced/advanced_stock_request_view').then(
      (module) => module.AdvancedProducts,
    ),
  advancedIncomingProducts: () =>
    import('../view/stock_request/advanced/advanced_stock_request_view').then(
      (module) => module.AdvancedIncomingProducts,
    ),
  advancedDefaultStockRequestProducts: () =>
    import('../view/stock_request/advanced/advanced_stock_request_view').then(
      (module) => module.AdvancedDefaultStockRequestProducts,
    ),
  manageSubscriptions: () =>
    import('../view/packages/manage_subscriptions_view').then(
      (module) => module.ManageSubscriptionsScreen,
    ),
  // The order of the entries has no meaning, because each is registered under its own name. A
  // screen added to the manifests needs an entry here before the project compiles again.
  addSubscription: () =>
    import('../view/packages/add_subscription_view').then(
      (module) => module.AddSubscriptionsScreen,
    ),
};

/**
 * The view of every dialog, by the names of the terminal's dialog declarations
 * (`config/dialog_manifests.ts`); like the screens, a dialog without a view does not compile.
 */
export const DIALOG_VIEWS: { readonly [D in DialogName]: ComponentType<DialogViewProps> } = {
  FailToConnectServer,
  'BasicAlerts.shutdownDialog': BasicShutdownDialog,
  'AdvancedAlerts.shutdownDialog': AdvancedShutdownDialog,
  pairingCodeDialog: PairingCodeDialog,
  terminalInUseDialog: TerminalInUseDialog,
  floatingNotification: FloatingNotificationView,
  localNotification: LocalNotificationView,
  ringer: RingerView,
  'alerts.message': AlertMessageView,
  'alerts.picker': AlertPickerView,
  'alerts.multiSelect': AlertMultiSelectView,
  'alerts.textForm': AlertTextFormView,
  'alerts.keypad': AlertKeypadView,
  'alerts.pinBasic': AlertPinBasicView,
  'alerts.pinAdvanced': AlertPinAdvancedView,
  'alerts.wait': AlertWaitView,
  'alerts.body': AlertBodyView,
  'alerts.controlled': AlertControlledView,
  datePicker: DatePickerDialog,
  timePicker: TimePickerDialog,
  dateRangePicker: DateRangePickerDialog,
  deviceLink: DeviceLinkRequest,
  deviceVibration: DeviceVibrationRequest,
  pickImage: PickImageDialog,
  cameraPermission: CameraPermissionRequest,
  scanner: ScannerDialog,
  SelectServer: SelectServerDialog,
  countryPicker: CountryPickerDialog,
  loadingOverlay: LoadingOverlayView,
  AdvancedAddNotesDialog: AdvancedAddNotesDialogView,
};

/**
 * A screen's view whose code is loaded on first use: drawn directly once it is here, through
 * React's lazy loading before. `loading` starts the load and answers null once it has settled.
 */
function loadedOnFirstUse(load: ScreenViewLoader): {
  /**
   * One function for as long as the registration lasts, so React sees the same component type at
   * each render, whichever way it draws inside.
   */
  view: ComponentType<RouteViewProps>;
  /**
   * The promise means "wait for this", and null means there is nothing left to wait for, which
   * also covers a failed load.
   */
  loading: () => Promise<void> | null;
} {
  // Set only by `start`. It stays null after a failed load, and also when the lazy component alone
  // fetched the code, so null does not prove that the module is absent.
  let loaded: ComponentType<RouteViewProps> | null = null;
  // Kept apart from `loaded` because a failure settles the load without giving a component. If
  // `loading` tested `loaded` instead, a caller that waits until it answers null would never get
  // past a failed load.
  let settled = false;
  // The one promise of the early load, kept so that later callers join it.
  let started: Promise<void> | null = null;
  // The promise answered here never rejects for a failed import: the second handler turns the
  // failure into a normal end, so callers can await it without a catch.
  const start = (): Promise<void> => {
    // `??=` calls the loader only the first time. Two calls before the code arrives get the same
    // promise, and a failed early load is not tried again from here.
    started ??= load().then(
      (view) => {
        // Stored in the same callback as `settled`, so after a successful load nobody can be told
        // that the wait is over while the component is still missing.
        loaded = view;
        settled = true;
      },
      () => {
        // The lazy view below loads again and shows the failure where the route is drawn.
        settled = true;
      },
    );
    return started;
  };
  // Made once per screen and outside `view`: a lazy component made during a render would be a new
  // type each time and would suspend anew. It calls `load` and not `start`, because `start`
  // swallows failures, and React must see the rejection to throw it where the route is drawn.
  // React runs this function only when the component is first rendered, and it expects the
  // component under `default`, hence the wrapping of the named export.
  const Lazy = lazy(() => load().then((view) => ({ default: view })));
  const view = (props: RouteViewProps): ReactNode => {
    // Reads the shared variable at each render, so a load finished since the last one is used. The
    // capital letter matters: JSX takes a lower-case tag such as `loaded` for an HTML element.
    const Loaded = loaded;
    // The lazy component suspends up to the `Suspense` of the route's layer, which stays empty
    // meanwhile. The loaded one is drawn in the same render, without that empty moment.
    return Loaded === null ? <Lazy {...props} /> : <Loaded {...props} />;
  };
  // For example, a first `loading()` calls the loader and answers its promise, a second one before
  // the code arrives answers the same promise, and one after that answers null. Even splash
  // answers a promise the first time, since `settled` changes only in the promise's callback.
  return { view, loading: () => (settled ? null : start()) };
}

/** Registers screen views by their screen names, each loaded when one of its routes is drawn. */
export function registerScreenViews(views: Readonly<Record<string, ScreenViewLoader>>): void {
  // The parameter accepts any string as a screen name; that no screen is forgotten is checked
  // where `SCREEN_VIEWS` is declared, not here.
  for (const [screen, load] of Object.entries(views)) {
    // Each screen gets its own load state, even when several share a module. No loader runs at
    // this point, so going through the whole table fetches nothing.
    const { view, loading } = loadedOnFirstUse(load);
    // The registry gets both halves, which must come from the same call: `loading` fills the
    // variable that `view` reads.
    registerScreenView(screen, view, loading);
  }
}

/** Registers the views of the terminal's screens and dialogs, before the page starts. */
export function registerTerminalViews(): void {
  // Screens and dialogs are registered by separate functions, and neither step depends on the
  // other having run.
  registerScreenViews(SCREEN_VIEWS);
  // The type argument gives each value the common dialog view type. The keys are used exactly as
  // written, dots included, because a dialog's view is looked up by the name the terminal sends,
  // such as `alerts.message`.
  for (const [name, view] of Object.entries<ComponentType<DialogViewProps>>(DIALOG_VIEWS)) {
    // No `loading` function goes along: the component is already in the page, so a dialog is drawn
    // without waiting for code.
    registerDialogView(name, view);
  }
}
