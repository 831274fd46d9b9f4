/*
 * Gathers the manifests declared beside the state holders into one list and derives types from it.
 * The list is the only thing here that exists at run time; the rest is worked out by the compiler
 * from its element types. `as const`, with no wider annotation, is what makes that possible, since
 * each element keeps its literal screen name and its own services type. Typed as an array of
 * `AnyScreenManifest`, the list would turn `ScreenName` into plain string and leave
 * `ScreenServices` asking for nothing.
 */
import {
  cashierMachineManifest,
  noConnectionManifest,
} from '../shared_widgets/status_screens_manifest';
import { barcodeListManifest } from '../view/barcode_labels/barcode_list_manifest';
import { confirmationManifest } from '../view/basic/confirmation_screen/confirmation_manifest';
import { dashboardDesignManifest } from '../view/basic/dashboard_design/dashboard_design_manifest';
import { devicesManifest } from '../view/basic/devices/devices_manifest';
import { newsManifest } from '../view/basic/news/news_manifest';
import { operationsManifest } from '../view/basic/operations/operations_manifest';
import { registerManifest } from '../view/basic/register/register_manifest';
import { saleManifest } from '../view/basic/sale/sale_manifest';
import { advancedCashierInManifest } from '../view/cashier/advanced/adv_cashier_manifest';
import { cashierInManifest } from '../view/cashier/cashier_manifest';
import { changePaymentManifest } from '../view/change_payment/change_payment_manifest';
import { creditManifest } from '../view/credit/credit_manifest';
import {
  advancedCustomerDetailsManifest,
  advancedCustomersManifest,
} from '../view/customers/advanced/advanced_customers_manifest';
import { customerDetailsManifest, customersManifest } from '../view/customers/customers_manifest';
import { advancedDashboardManifest } from '../view/dashboard/advanced/advanced_dashboard_manifest';
import { dashboardManifest } from '../view/dashboard/dashboard_manifest';
import { advancedDeliveryManifest } from '../view/delivery/advanced/adv_delivery_manifest';
import {
  advancedDeliveryListManifest,
  deliveryListManifest,
} from '../view/delivery/delivery_list_manifest';
import { deliveryManifest } from '../view/delivery/delivery_manifest';
import { advancedTablesManifest } from '../view/floor/advanced/advanced_tables_manifest';
import { dineInManifest } from '../view/floor/dine_in_manifest';
import { holdOrderListManifest } from '../view/hold_orders/advanced/hold_order_list_manifest';
import { houseAccountTenderManifest } from '../view/house_account_tender/house_account_tender_manifest';
import { kdsDashboardManifest } from '../view/kds_screens/dashboard/kds_dashboard_manifest';
import { advancedEmployeeLoginManifest } from '../view/login/advanced/advanced_employee_login_manifest';
import { employeeLoginManifest } from '../view/login/employee_login_manifest';
import { orderDesignManifest } from '../view/menu_design/advanced/order_design_manifest';
import {
  addItemOrCategoryManifest,
  categoriesDesignManifest,
  itemsDesignManifest,
  manageMenuManifest,
} from '../view/menu_design/menu_design_manifest';
import { advancedNoConnectionManifest } from '../view/no_connection/advanced/advanced_no_connection_manifest';
import { onBoardingManifest } from '../view/onboarding/on_boarding_manifest';
import { advancedOrderManifest } from '../view/order/advanced/advanced_order_manifest';
import { voidOrEditManifest } from '../view/order/advanced/void_or_edit/void_or_edit_manifest';
import { cartManifest } from '../view/order/cart/cart_manifest';
import { selectCategoryManifest } from '../view/order/select_category/select_category_manifest';
import { selectItemManifest } from '../view/order/select_item/select_item_manifest';
import { selectOptionsManifest } from '../view/order/select_options/select_options_manifest';
import { notesSheetManifest } from '../view/order/sheets/notes_sheet_manifest';
import { seatSheetManifest } from '../view/order/sheets/seat_sheet_manifest';
import { advancedOrderListManifest } from '../view/order_list/advanced/advanced_order_list_manifest';
import { orderListManifest } from '../view/order_list/order_list_manifest';
import {
  addSubscriptionManifest,
  manageSubscriptionsManifest,
} from '../view/packages/packages_manifest';
import {
  advancedPayInManifest,
  advancedPayOutManifest,
  payInManifest,
  payOutManifest,
} from '../view/pay_in_out/pay_in_out_manifest';
import { advancedPendingOrderListManifest } from '../view/pending_orders/advanced/advanced_pending_order_list_manifest';
import { pendingOrderListManifest } from '../view/pending_orders/pending_order_list_manifest';
import {
  assignCategoryPrinterManifest,
  assignItemPrinterManifest,
  printerDetailsManifest,
  printersManifest,
} from '../view/printers/printers_manifest';
import { productVisibilityManifest } from '../view/products_visibility/product_visibility_manifest';
import { advancedQueueManifest } from '../view/queue/advanced/advanced_queue_manifest';
import { queueFunctionManifest } from '../view/queue/queue_manifest';
import { advancedRecallManifest } from '../view/recall/advanced/advanced_recall_manifest';
import { recallManifest } from '../view/recall/recall_manifest';
import {
  advancedReconciliationDetailsManifest,
  advancedReconciliationListManifest,
  reconciliationDetailsManifest,
  reconciliationListManifest,
} from '../view/reconciliation/reconciliation_manifest';
import { advancedRefundManifest } from '../view/refund/advanced/refund_manifest';
import { refundManifest } from '../view/refund/refund_manifest';
import { refundPaymentMethodManifest } from '../view/refund/refund_payment_method_manifest';
import { advancedSettingsManifest } from '../view/settings/advanced/advanced_settings_manifest';
import {
  aboutManifest,
  contactUsManifest,
  statusInfoManifest,
} from '../view/settings/info_pages/info_pages_manifest';
import { settingsCategoryManifest, settingsManifest } from '../view/settings/settings_manifest';
import { advancedSplashManifest } from '../view/splash/advanced/advanced_splash_manifest';
import { splashManifest } from '../view/splash/splash_manifest';
import { advancedSplitManifest } from '../view/split/advanced/split_manifest';
import { splitOrderManifest } from '../view/split/split_order_manifest';
import {
  advancedAddOrUpdateStockRequestManifest,
  advancedDefaultStockRequestProductsManifest,
  advancedIncomingProductsManifest,
  advancedStockRequestManifest,
  advancedStockRequestProductsManifest,
} from '../view/stock_request/advanced/advanced_stock_request_manifest';
import {
  addOrUpdateStockRequestManifest,
  defaultStockRequestProductsManifest,
  incomingProductsManifest,
  stockRequestManifest,
  stockRequestProductsManifest,
} from '../view/stock_request/stock_request_manifest';
import { advancedTenderManifest } from '../view/tender/advanced/advanced_tender_manifest';
import { tenderManifest } from '../view/tender/tender_manifest';
import { advancedTableTicketsManifest } from '../view/waiting_list/advanced/advanced_table_tickets_manifest';
import { tableTicketsManifest } from '../view/waiting_list/table_tickets_manifest';
import type { ServicesOf } from './screen_manifest';

/**
 * Every built screen. The route tables take their rows from here, and the page's view registry
 * (`display/registered_views.tsx`) is keyed by these screen names, so a screen added here without
 * a view, or a view without a screen, does not compile.
 */
export const SCREEN_MANIFESTS = [
  splashManifest,
  advancedSplashManifest,
  noConnectionManifest,
  advancedNoConnectionManifest,
  cashierMachineManifest,
  advancedSplitManifest,
  advancedRefundManifest,
  onBoardingManifest,
  registerManifest,
  employeeLoginManifest,
  advancedEmployeeLoginManifest,
  dashboardManifest,
  advancedDashboardManifest,
  dashboardDesignManifest,
  newsManifest,
  operationsManifest,
  selectCategoryManifest,
  selectItemManifest,
  selectOptionsManifest,
  cartManifest,
  tenderManifest,
  advancedTenderManifest,
  confirmationManifest,
  changePaymentManifest,
  refundManifest,
  refundPaymentMethodManifest,
  splitOrderManifest,
  creditManifest,
  houseAccountTenderManifest,
  saleManifest,
  notesSheetManifest,
  seatSheetManifest,
  cashierInManifest,
  advancedCashierInManifest,
  payInManifest,
  payOutManifest,
  advancedPayInManifest,
  advancedPayOutManifest,
  reconciliationListManifest,
  advancedReconciliationListManifest,
  reconciliationDetailsManifest,
  advancedReconciliationDetailsManifest,
  printersManifest,
  printerDetailsManifest,
  assignCategoryPrinterManifest,
  assignItemPrinterManifest,
  queueFunctionManifest,
  advancedQueueManifest,
  kdsDashboardManifest,
  manageMenuManifest,
  categoriesDesignManifest,
  itemsDesignManifest,
  addItemOrCategoryManifest,
  orderDesignManifest,
  productVisibilityManifest,
  barcodeListManifest,
  orderListManifest,
  advancedOrderListManifest,
  recallManifest,
  advancedRecallManifest,
  pendingOrderListManifest,
  advancedPendingOrderListManifest,
  holdOrderListManifest,
  deliveryManifest,
  advancedDeliveryManifest,
  deliveryListManifest,
  advancedDeliveryListManifest,
  settingsManifest,
  settingsCategoryManifest,
  advancedSettingsManifest,
  devicesManifest,
  statusInfoManifest,
  aboutManifest,
  contactUsManifest,
  advancedOrderManifest,
  voidOrEditManifest,
  dineInManifest,
  advancedTablesManifest,
  tableTicketsManifest,
  advancedTableTicketsManifest,
  customersManifest,
  advancedCustomersManifest,
  customerDetailsManifest,
  advancedCustomerDetailsManifest,
  stockRequestManifest,
  addOrUpdateStockRequestManifest,
  stockRequestProductsManifest,
  incomingProductsManifest,
  defaultStockRequestProductsManifest,
  advancedStockRequestManifest,
  advancedAddOrUpdateStockRequestManifest,
  advancedStockRequestProductsManifest,
  advancedIncomingProductsManifest,
  advancedDefaultStockRequestProductsManifest,
  manageSubscriptionsManifest,
  addSubscriptionManifest,
] as const;

/** The name of a built screen. */
export type ScreenName = (typeof SCREEN_MANIFESTS)[number]['screen'];

/** Every service any of the manifests `M` (a union) asks for, in one object type. */
export type AllServicesOf<M> = AllOf<ServicesOf<M>>;

/**
 * Turns a union into an intersection. `U extends unknown` always holds and is there to make the
 * condition run once per union member, giving a union of functions that each take one member.
 * Inferring a single parameter type that suits all of those functions yields the intersection: `{
 * a: X } | { b: Y }` becomes `{ a: X } & { b: Y }`. Without that step there would be one function
 * taking the whole union, and the union would come back unchanged. If two screens ask for the same
 * service under different types, the one object built must satisfy both.
 */
type AllOf<U> = (U extends unknown ? (each: U) => void : never) extends (all: infer I) => void
  ? I
  : never;

/**
 * What the route tables hand the manifests' factories: every service any built screen asks for.
 * The wiring builds it once per terminal; a new screen's needs join it by its manifest's type.
 */
export type ScreenServices = AllServicesOf<(typeof SCREEN_MANIFESTS)[number]>;
