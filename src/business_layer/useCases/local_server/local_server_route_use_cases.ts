/**
 * The use cases that the local server's routes run, kept apart from the routes table: the
 * start-up check of the wiring names them from here, while the table and the code of its
 * routes are read at the first request. A test holds this list to the table.
 */

import type { ServiceKey } from '../../../utils/service_registry';
import { CashierInUseCase, CashierOutUseCase } from '../cashier/cashier_in_out_usecases';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
  GetOpenCashiersUsecase,
} from '../cashier/cashier_lookup_usecases';
import {
  GetCustomerByPhoneUseCase,
  GetCustomersUseCase,
  SaveCustomerUseCase,
} from '../customers/customer_usecases';
import { RegisterPosUseCase } from '../integrators/back_end_usecases';
import {
  CouponUseCase,
  RedeemKoinzCouponUseCase,
  ValidateKoinzCouponUseCase,
} from '../integrators/koinz_coupon_usecases';
import {
  AddNewCategoryUseCase,
  AddNewProductUseCase,
  BringMenuUseCase,
  CleanMenuUSeCase,
  SaveGroupsUseCase,
  SaveItemsUseCase,
  SortGroupsUseCase,
  SortItemsUseCase,
} from '../menus/menu_usecases';
import { AcceptOrRejectUseCase } from '../order_lists/accept_or_reject_usecase';
import {
  GetCheckUseCase,
  GetKdsOrderListUseCase,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
} from '../order_lists/order_list_usecases';
import {
  GetItemsQtyUseCase,
  GetOrderUseCase,
  GetOrderUsecaseAdv,
  GetPendingOrdersUsecase,
  GetPendingOrderUsecase,
  GetQDSOrdersUsecase,
  UpdatePendingOrderPropertiesUseCase,
} from '../order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../order_lists/print_check_usecase';
import {
  CheckOrderLockUseCase,
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../order_locks/order_lock_usecases';
import {
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeItemStatusUseCase,
  ChangeOrderCollectionStatusUsecase,
  ChangeOrderItemStageUseCase,
  ChangeOrderStage,
  UpdateOrderPropertiesUseCase,
} from '../order_stages/order_stage_usecases';
import { UpdateOrderStatusUseCase } from '../order_stages/update_order_status_usecase';
import {
  AccountTransactionUsecase,
  BringCustomerHouseAccountPaymentsUsecase,
  GetUnstattledHouseAccountSalesUsecase,
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
} from '../orders/payments/customer_money_usecases';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from '../orders/payments/package_subscription_usecases';
import {
  CancelPaymentUseCase,
  ChangePaymentUsecase,
  UpdatePaymentHideUseCase,
} from '../orders/payments/payment_change_usecases';
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import { GenerateEInvoiceUsecase } from '../orders/placing/generate_einvoice_usecase';
import { GetAllInvoiceSummaryUseCase } from '../orders/placing/invoice_summary_usecase';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import {
  GetCustomerRecentOrderListUseCase,
  ReprintReceiptUseCase,
  SetTipUseCase,
} from '../orders/placing/receipt_services';
import { RefundReceiptUseCase, VoidReceiptUseCase } from '../orders/placing/void_refund_usecases';
import {
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
  NearpayReverseUsecase,
} from '../payment_terminals/nearpay_forwarding_usecases';
import { UpdateLanguageUseCase } from '../settings/employee_usecases';
import {
  SaveTemplatesUseCase,
  SyncSettingsUsecase,
  UpdateEntityPropertiesUseCase,
} from '../settings/settings_usecases';
import { PreviewSplitItemUseCase, SplitByItemUseCase } from '../splits/split_by_item_usecases';
import { PreviewSplitSeatUseCase, SplitBySeatUseCase } from '../splits/split_by_seat_usecases';
import { PreviewSplitEvenlyUseCase, SplitEvenlyUseCase } from '../splits/split_evenly_usecases';
import { PreviewSplitManualUseCase, SplitManuallyUseCase } from '../splits/split_manually_usecases';
import {
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetCompanyOrBranchProductsUseCase,
  GetDefaultStockRequestProductsUseCase,
  GetProductsStockRequestUseCase,
  GetStockRequestListUseCase,
} from '../stock_requests/stock_request_usecases';
import { BringMasterDataUseCase } from '../sync/bring_master_data_usecase';
import { VerifyClientPosUsecase } from '../sync/verify_client_pos_usecase';
import { SaveTableGroupUseCase, SaveTableUseCase } from '../tables/floor_usecases';
import {
  ChangeTableStatusUseCase,
  CleanTableUSeCase,
  GetTablesStatusUseCase,
  GetTableTicketListUseCase,
  JoinTableUseCase,
  MoveTableUseCase,
  SaveTableTicketUseCase,
} from '../tables/table_usecases';

/** Each use case a route of the local server may make, once. */
export const LOCAL_SERVER_ROUTE_USE_CASES: readonly ServiceKey<unknown>[] = [
  GenerateEInvoiceUsecase,
  RegisterPosUseCase,
  CashierInUseCase,
  CashierOutUseCase,
  CheckCashierInUseCase,
  AvailableDrawersUseCase,
  GetOpenCashiersUsecase,
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
  CheckOrderLockUseCase,
  BringMasterDataUseCase,
  GetCustomersUseCase,
  VerifyClientPosUsecase,
  PlaceOrderUseCase,
  PlaceTenderUseCase,
  VoidReceiptUseCase,
  RefundReceiptUseCase,
  ReprintReceiptUseCase,
  SetTipUseCase,
  GetCustomerRecentOrderListUseCase,
  ChangeOrderStage,
  ChangeOrderItemStageUseCase,
  ChangeOrderCollectionStatusUsecase,
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeItemStatusUseCase,
  UpdateOrderPropertiesUseCase,
  UpdatePendingOrderPropertiesUseCase,
  CouponUseCase,
  ValidateKoinzCouponUseCase,
  RedeemKoinzCouponUseCase,
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
  NearpayReverseUsecase,
  SplitEvenlyUseCase,
  SplitManuallyUseCase,
  SplitByItemUseCase,
  SplitBySeatUseCase,
  PreviewSplitEvenlyUseCase,
  PreviewSplitManualUseCase,
  PreviewSplitItemUseCase,
  PreviewSplitSeatUseCase,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
  GetKdsOrderListUseCase,
  GetQDSOrdersUsecase,
  GetItemsQtyUseCase,
  AcceptOrRejectUseCase,
  PrintCheckUseCase,
  GetTablesStatusUseCase,
  ChangeTableStatusUseCase,
  MoveTableUseCase,
  JoinTableUseCase,
  CleanTableUSeCase,
  SaveTableUseCase,
  SaveTableGroupUseCase,
  SaveTableTicketUseCase,
  GetTableTicketListUseCase,
  GetAllInvoiceSummaryUseCase,
  GetCompanyOrBranchProductsUseCase,
  ChangeStatusStockRequestUseCase,
  GetProductsStockRequestUseCase,
  GetDefaultStockRequestProductsUseCase,
  UpdateLanguageUseCase,
  SaveTemplatesUseCase,
  UpdateEntityPropertiesUseCase,
  SyncSettingsUsecase,
  BringMenuUseCase,
  SortItemsUseCase,
  SortGroupsUseCase,
  SaveGroupsUseCase,
  SaveItemsUseCase,
  CleanMenuUSeCase,
  AddNewCategoryUseCase,
  AddNewProductUseCase,
  GetOrderUsecaseAdv,
  GetPendingOrdersUsecase,
  GetPendingOrderUsecase,
  SaveCustomerUseCase,
  GetCustomerByPhoneUseCase,
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
  BringCustomerHouseAccountPaymentsUsecase,
  GetUnstattledHouseAccountSalesUsecase,
  AccountTransactionUsecase,
  PlacePackageSubscriptionUsecase,
  CancelPackageSubscriptionUsecase,
  CancelPaymentUseCase,
  UpdatePaymentHideUseCase,
  ChangePaymentUsecase,
  UpdateOrderStatusUseCase,
  GetOrderUseCase,
  GetCheckUseCase,
  AddOrUpdateStockRequestUseCase,
  GetStockRequestListUseCase,
];
