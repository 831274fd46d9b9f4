/*
 * Holds one table of server operations and translates in both directions between a member and its
 * request path. Going from member to path reads the table directly; going from path to member uses
 * a Map that is filled from the same table once, while the module loads. Both directions therefore
 * follow an edit of the table without a second list to maintain. The order of the entries carries
 * meaning, because the earlier of two members with the same path is the one an incoming request
 * resolves to.
 */
import { defineEnum, type EnumValue } from '../abstract/enumeration';

/**
 * Used as the constraint in the `satisfies` clause that closes the table: an entry without a text
 * path, or with an additional property, does not compile, while the member names stay known one by
 * one instead of widening to any string. The type cannot see a leading slash, stray blanks or a
 * path used twice, so a new entry needs the tests for those rules.
 */
interface EndpointInfo {
  /** Request path relative to the back end's base address, no leading "/"; compared exactly. */
  readonly path: string;
}

/**
 * The operations of the server protocol by request path, in catalogue order. The back-end
 * clients address requests by these paths and the local server maps incoming paths back to
 * members. Paths, their letter case and their misspellings are the protocol's own: peers send
 * and serve them exactly so, and two pairs of members share a path.
 */
export const EndpointsRoutes = defineEnum('EndpointsRoutes', {
  newsEndpoint: { path: 'api/news' },
  echoEndpoint: { path: 'enterprise/echo' },
  syncEndpoint: { path: 'enterprise/sync' },
  orderEndpoint: { path: 'enterprise/Order' },
  getPosesEndpoint: { path: 'enterprise/pos' },
  checksEndpoint: { path: 'enterprise/Checks' },
  pingEndpoint: { path: 'enterprise/echo/ping' },
  getCountriesEndpoint: { path: 'enterprise/Country' },
  pushDataEndpoint: { path: 'enterprise/Sync/Push' },
  pushDataToAwsEndpoint: { path: 'enterprise/Sync/PushToAwsSQS' },
  pullDataEndpoint: { path: 'enterprise/Sync/Pull' },
  moveTableEndpoint: { path: 'enterprise/Order/move' },
  addCustomerEndpoint: { path: 'enterprise/Customers' },
  getCustomersEndpoint: { path: 'enterprise/customers' },
  cleanTableEndpoint: { path: 'enterprise/Table/clean' },
  printCheckEndpoint: { path: 'enterprise/Order/Print' },
  voidReceiptEndpoint: { path: 'enterprise/Sales/Void' },
  getReprintInvoiceEndpoint: { path: 'enterprise/Sales' },
  sortItemsEndPoint: { path: 'enterprise/Menu/sortItems' },
  registerPosEndpoint: { path: 'enterprise/pos/register' },
  unlockOrderEndpoint: { path: 'enterprise/Order/Unlock' },
  postCashierInEndpoint: { path: 'enterprise/Cashier/in' },
  placeTenderEndpoint: { path: 'enterprise/Checks/tender' },
  placeTenderV2Endpoint: { path: 'enterprise/Checks/tender-v2' },
  lockOrderEndpoint: { path: 'enterprise/Order/LockOrder' },
  sortGroupsEndPoint: { path: 'enterprise/Menu/sortGroups' },
  postCashierOutEndpoint: { path: 'enterprise/Cashier/out' },
  postCashierOutV2Endpoint: { path: 'enterprise/Cashier/outV2' },
  joinTableEndpoint: { path: 'enterprise/Order/JoinDineIn' },
  getTableStatusEndpoint: { path: 'enterprise/Table/status' },
  reprintReceiptEndpoint: { path: 'enterprise/Sales/Reprint' },
  userLoginEndpoint: { path: 'enterprise/Auth/LoginToCompany' },
  applyCouponEndpoint: { path: 'enterprise/Coupon/CheckCoupon' },
  getSecurityRolesEndpoint: { path: 'enterprise/SecurityRoles' },
  checkOrderLockEndpoint: { path: 'enterprise/Order/CheckLock' },
  registerNewAccountEndpoint: { path: 'enterprise/Auth/Register' },
  updateOrderLockEndpoint: { path: 'enterprise/Order/UpdateLock' },
  changeDriverEndpoint: { path: 'enterprise/Checks/ChangeDriver' },
  updateLangEndpoint: { path: 'enterprise/Employee/updateLanguage' },
  splitOrderEvenlyEndpoint: { path: 'enterprise/Order/SplitEvenly' },
  splitOrderByItemEndpoint: { path: 'enterprise/Order/SplitByItem' },
  splitOrderBySeatEndpoint: { path: 'enterprise/Order/SplitBySeat' },
  getItemsCurrentQtyEndpoint: { path: 'enterprise/Product/ItemsQty' },
  changeTablesStatusEndpoint: { path: 'enterprise/Table/ChangeStatus' },
  getInvoiceSummaryEndpoint: { path: 'enterprise/Sales/InvoiceSummary' },
  splitOrderManuallyEndpoint: { path: 'enterprise/Order/SplitManually' },
  getCustomerByPhoneEndpoint: { path: 'enterprise/Customers/GetByPhone' },
  getMenusAndProductsEndpoint: { path: 'enterprise/Menu/menuAndProducts' },
  checkCashierInEndpoint: { path: 'enterprise/Cashier/in/didOneCashierIn' },
  changeItemStatusEndpoint: { path: 'enterprise/Product/ChangeItemStatus' },
  validateForRegisterEndpoint: { path: 'enterprise/auth/ValidateForRegister' },
  getAvailableDrawerEndpoint: { path: 'enterprise/Cashier/in/availableDrawers' },
  previewSplitOrderEvenlyEndpoint: { path: 'enterprise/Order/PreviewSplitEvenly' },
  previewSplitOrderByItemEndpoint: { path: 'enterprise/Order/PreviewSplitByItem' },
  previewSplitOrderBySeatEndpoint: { path: 'enterprise/Order/PreviewSplitBySeat' },
  changeDeliveryStatusEndpoint: { path: 'enterprise/Checks/ChangeDeliveryStatus' },
  previewSplitOrderManuallyEndpoint: { path: 'enterprise/Order/PreviewSplitManually' },
  syncSettingsEndpoint: { path: 'enterprise/Sync/SyncSettings' },
  cancelPaymentEndpoint: { path: 'enterprise/Order/CancelPayment' },
  loginEndpoint: { path: 'enterprise/Auth/LoginToCompany' },
  getVersionEndpoint: { path: 'getVersion' },
  verifyEndpoint: { path: 'verify' },
  deleteAccountEndPoint: { path: 'enterprise/Auth/DeleteAccount' },
  changeCollectionStatusEndpoint: { path: 'enterprise/Order/ChangeCollectionStatus' },
  changeOrderStageEndpoint: { path: 'enterprise/Order/ChangeStage' },
  updateOrderPropertiesEndpoint: { path: 'enterprise/Order/updateOrderProperties' },
  placeHouseAccountPaymentEndpoint: { path: 'enterprise/Checks/PlaceHouseAccountPayment' },
  bringCustomerHouseAccountPaymentsEndpoint: {
    path: 'enterprise/Checks/BringCustomerHouseAccountPayments',
  },
  changeAvailableStagesEndpoint: { path: 'enterprise/Settings/Stages' },
  addToCreditEndpoint: { path: 'enterprise/Customers/InsertCredit' },
  saveTemplatesEndpoint: { path: 'enterprise/Settings/SaveTemplates' },
  saveGroupsEndPoint: { path: 'enterprise/Menu/saveGroups' },
  saveItemsEndPoint: { path: 'enterprise/Menu/saveItems' },
  savePaymentEndPoint: { path: 'enterprise/Order/savePayment' },
  saveTablesEndPoint: { path: 'enterprise/Table/saveTables' },
  saveTablesBulkEndPoint: { path: 'enterprise/Table/saveTableBulk' },
  saveTablesGroupEndPoint: { path: 'enterprise/Table/saveTablesGroup' },
  saveTablesGroupBulkEndPoint: { path: 'enterprise/Table/saveTableGroupBulk' },
  setTipEndPoint: { path: 'enterprise/Order/UpdateGratuity' },
  accountTransactionEndPoint: { path: 'enterprise/account/accountTransaction' },
  saveTableTicketEndPoint: { path: 'enterprise/TableTickets/saveTicket' },
  getTableTicketListEndPoint: { path: 'enterprise/TableTickets/getList' },
  changePaymentEndPoint: { path: 'enterprise/Sales/ChangePayment' },
  updateOrderStatusEndPoint: { path: 'enterprise/Integration/update-order-status' },
  acceptOrRejectEndPoint: { path: 'enterprise/Integration/accept-or-reject' },
  pendingOrdersEndPoint: { path: 'enterprise/Order/pendingOrders' },
  getPendingOrderEndPoint: { path: 'enterprise/Order/getPendingOrder' },
  getOrderAdvanced: { path: 'enterprise/Order/getOrderAdvanced' },
  updatePendingOrderPropertiesEndpoint: {
    path: 'enterprise/Order/updatePendingOrderPropertiesEndpoint',
  },
  customerRecentOrdersEndPoint: { path: 'enterprise/Order/customerRecentOrders' },
  generateEInvoiceEndpoint: { path: 'enterprise/Sales/GenerateEInvoice' },
  updateBranchStatus: { path: 'enterprise/Integration/update-branch-status' },
  setEmployeePasswordEndpoint: { path: 'enterprise/Employee/setPassword' },
  changeShowPasswordHintEndpoint: { path: 'enterprise/Auth/changeShowPassowrdHint' },
  stockRequestEndpoint: { path: 'enterprise/stockrequest' },
  getCompanyOrBranchProductsEndpoint: { path: 'enterprise/menu/products' },
  addOrUpdateStockRequestEndpoint: { path: 'enterprise/stockrequest' },
  changeStatusStockRequestEndpoint: { path: 'enterprise/StockRequest/ChangeStatus' },
  incomingProductsStockRequestEndpoint: { path: 'enterprise/StockRequest/IncomingProducts' },
  addNewCategiryEndpoint: { path: 'enterprise/menu/add-category' },
  addNewItemEndpoint: { path: 'enterprise/menu/add-product' },
  getDefaultStockRequestProductsListEndpoint: { path: 'enterprise/StockRequest/DefaultList' },
  placePackageSubscriptionEndpoint: { path: 'enterprise/Package/Subscripe' },
  cancelPackageSubscriptionEndpoint: { path: 'enterprise/Package/CancelSubscription' },
  nearpayAuthEndpoint: { path: 'enterprise/Nearpay/Auth' },
  nearpayPurchaseEndpoint: { path: 'enterprise/Nearpay/Purchase' },
  nearpayRefundEndpoint: { path: 'enterprise/Nearpay/Refund' },
  nearpayReverseEndpoint: { path: 'enterprise/Nearpay/Reversse' },
  refundEndpoint: { path: 'enterprise/Sales/Refund' },
  updateEntityPropertiesEndpoint: { path: 'enterprise/General/updateEntityProperties' },
  getMenuByPlatformEndpoint: { path: 'enterprise/Integration/get-platform-items' },
  changeCategoryOrProductVisibilityEndpoint: {
    path: 'enterprise/Integration/update-platform-visibility',
  },
  getUsernameSuggestionEndpoint: { path: 'enterprise/auth/generateusername' },
  clearMenuEndpoint: { path: 'enterprise/Menu/clearMenu' },
  getKdsOrdersEndpoint: { path: 'enterprise/Order/KdsOrderList' },
  changeOrderItemStageEndpoint: { path: 'enterprise/order/changeItemStage' },
  getOrdersCountEndpoint: { path: 'enterprise/order/count' },
  syncForClientEndpoint: { path: 'enterprise/sync/SyncForClient' },
  getOpenCashiersEndpoint: { path: 'enterprise/Cashier/getOpenCashiers' },
  unsettledHouseAccountSalesEndpoint: { path: 'enterprise/unsettledHouseAccountSales' },
  getQDSOrders: { path: 'enterprise/Order/qdsOrderList' },
  getSalesEndpoint: { path: 'enterprise/Sales/GetSales' },
  validateKoinzCouponEndpoint: { path: 'enterprise/Koinz/validateCoupon' },
  redeemKoinzCouponEndpoint: { path: 'enterprise/Koinz/redeemCoupon' },
} satisfies Record<string, EndpointInfo>);
/**
 * Shares its name with the constant above, which TypeScript allows because types and values live
 * in separate namespaces; one import serves both uses. At run time a member is its own name as
 * plain text, for example 'orderEndpoint'. Text from outside is therefore not checked by a cast to
 * this type, and renaming a member changes the value itself, not just the identifier in the
 * source.
 */
export type EndpointsRoutes = EnumValue<typeof EndpointsRoutes>;

/** The path of a member. */
export function endpointPath(endpoint: EndpointsRoutes): string {
  // Goes from member to path without the Map, so members with a shared path each get it:
  // userLoginEndpoint and loginEndpoint both give 'enterprise/Auth/LoginToCompany'. The way back
  // is not symmetric, since looking that path up gives userLoginEndpoint, and loginEndpoint does
  // not survive the round trip.
  return EndpointsRoutes.$info(endpoint).path;
}

/**
 * The member that serves an incoming path: the first in catalogue order whose path is equal,
 * letter case included, so a shared path resolves to the earlier member; undefined for none.
 */
export function endpointByPath(path: string): EndpointsRoutes | undefined {
  // Nothing is normalised before the lookup, so a caller has to pass the path relative and in the
  // exact letter case. 'enterprise/Customers' gives addCustomerEndpoint and 'enterprise/customers'
  // gives getCustomersEndpoint; folding the case would merge these two operations.
  // '/enterprise/Order' finds nothing because of its slash, and a query string left on the end
  // would miss in the same way. The caller must handle undefined, which is the ordinary answer for
  // an unknown path and not an error.
  return membersByPath.get(path);
}

/**
 * The index from path to member, filled by the loop below and only read afterwards. The function
 * above may name it before its declaration because its body runs later; a call made before this
 * line has been evaluated, for instance through a circular import, would throw a ReferenceError.
 * As a Map it holds just the paths put into it, so an incoming text such as 'constructor' finds
 * nothing, whereas a plain object would answer with an inherited property.
 */
const membersByPath = new Map<string, EndpointsRoutes>();
// Runs once at load and walks the members in catalogue order, which is what makes "first" well
// defined for a shared path. Moving an entry in the table above its partner would silently change
// which operation a shared path resolves to.
for (const member of EndpointsRoutes.$values) {
  const path = EndpointsRoutes.$info(member).path;
  // Keeps the first member and skips later ones. For 'enterprise/stockrequest',
  // stockRequestEndpoint comes first and is stored; when addOrUpdateStockRequestEndpoint arrives
  // the path is already present, so it is left out. A plain `set` would overwrite and let the last
  // member win. Members skipped here are never returned by the lookup, so code that serves a
  // shared path has to tell its two operations apart by something other than the member.
  if (!membersByPath.has(path)) membersByPath.set(path, member);
}
