/**
 * What each catalogue member runs when another terminal asks this main POS; members without any
 * work answer not found.
 */
import { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import { Order } from '../../../data/entities/order';
import { PackageSubscription } from '../../../data/entities/package_subscription';
import { TenderCheckV2 } from '../../../data/entities/tender_check';
import { GetAllInvoicesParams } from '../../../data/models/get_all_invoices_params';
import {
  AddNewCategoryParams,
  AddNewProductParams,
  BringMenuParams,
  ClearMenuParams,
  SaveGroupsParams,
  SaveItemsParams,
  SortGroupsParams,
  SortItemsParams,
} from '../../../data/models/menu_editing_params';
import {
  NearpayAuthParams,
  NearpayPurchaseParams,
  NearpayRefundParams,
  NearpayReverseParams,
} from '../../../data/models/nearpay_params';
import {
  ChangeStatusStockRequestParams,
  GetStockRequestListParams,
  StockRequest,
} from '../../../data/models/stock_request';
import {
  ChangeDeliveryStatusParams,
  ChangeDriverParams,
  VoidReceiptParams,
} from '../../../data/models/tender_results';
import { SyncSettings } from '../../../data/standard_dtos/standard_messages';
import {
  LockOrderParams,
  UnlockOrderParams,
  UpdateOrderLockParams,
} from '../../../data/zelk_vareruzive_dto/order_lock';
import {
  PreviewSplitOrderByItemParams,
  PreviewSplitOrderBySeatParams,
  PreviewSplitOrderEvenlyParams,
  PreviewSplitOrderManuallyParams,
  SplitOrderByItemParams,
  SplitOrderBySeatParams,
  SplitOrderEvenlyParams,
  SplitOrderManuallyParams,
} from '../../../data/zelk_vareruzive_dto/split_dto';
import {
  ChangeTableParams,
  GetQDSOrdersParams,
  JoinTableParams,
  MoveTableParams,
  SaveTableGroupParams,
  SaveTableParams,
} from '../../../data/zelk_vareruzive_dto/table_operations';
import { GetCustomersParams, SyncParams } from '../../../data_access/integrators/integrator';
import type { ServiceKey } from '../../../utils/service_registry';
import { cashierEntries } from '../cashier/cashier_routes';
import { GetCustomersUseCase } from '../customers/customer_usecases';
import {
  RedeemKoinzCouponParams,
  RedeemKoinzCouponUseCase,
  ValidateKoinzCouponParams,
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
import {
  AcceptOrRejectParams,
  AcceptOrRejectUseCase,
} from '../order_lists/accept_or_reject_usecase';
import {
  GetCheckParams,
  GetCheckUseCase,
  GetKdsOrderListParams,
  GetKdsOrderListUseCase,
  GetOrderListParams,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
} from '../order_lists/order_list_usecases';
import {
  GetItemsQtyUseCase,
  GetOrderUseCase,
  GetOrderUsecase2Params,
  GetOrderUsecaseAdv,
  GetPendingOrderParams,
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
  GetPendingOrderUsecase,
  GetQDSOrdersUsecase,
  UpdatePendingOrderPropertiesUseCase,
} from '../order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../order_lists/print_check_usecase';
import {
  CheckIfOrderLockedParams,
  CheckOrderLockUseCase,
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../order_locks/order_lock_usecases';
import {
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeItemStatusParams,
  ChangeItemStatusUseCase,
  ChangeOrderCollectionStatusParams,
  ChangeOrderCollectionStatusUsecase,
  ChangeOrderItemStageParams,
  ChangeOrderItemStageUseCase,
  ChangeOrderStage,
  ChangeOrderStageParams,
  UpdateOrderPropertiesUseCase,
} from '../order_stages/order_stage_usecases';
import {
  UpdateOrderStatusParams,
  UpdateOrderStatusUseCase,
} from '../order_stages/update_order_status_usecase';
import {
  GenerateEInvoiceUsecase,
  type GenerateEinvoiceParams,
} from '../orders/generate_einvoice_usecase';
import { GetAllInvoiceSummaryUseCase } from '../orders/invoice_summary_usecase';
import { PlaceOrderUseCase } from '../orders/place_order_usecase';
import { PlaceTenderUseCase } from '../orders/place_tender_usecase';
import {
  GetCustomerRecentOrderListUseCase,
  ReprintReceiptUseCase,
} from '../orders/receipt_services';
import { RefundReceiptUseCase, VoidReceiptUseCase } from '../orders/void_refund_usecases';
import {
  PlaceOrderUsecaseParams,
  RefundReceiptParams,
  ReprintReceiptParams,
} from '../params/order_commit_params';
import { PrintCheckParams } from '../params/print_check_params';
import {
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
  NearpayReverseUsecase,
} from '../payment_terminals/nearpay_forwarding_usecases';
import { UpdateLanguageParams, UpdateLanguageUseCase } from '../settings/employee_usecases';
import {
  SaveTemplatesUseCase,
  SaveTemplatesUsecaseParams,
  SyncSettingsUsecase,
  UpdateEntityPropertiesParams,
  UpdateEntityPropertiesUseCase,
} from '../settings/settings_usecases';
import {
  PreviewSplitEvenlyUseCase,
  PreviewSplitItemUseCase,
  PreviewSplitManualUseCase,
  PreviewSplitSeatUseCase,
  SplitByItemUseCase,
  SplitBySeatUseCase,
  SplitEvenlyUseCase,
  SplitManuallyUseCase,
} from '../splits/split_usecases';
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
  CleanTableParams,
  CleanTableUSeCase,
  GetTablesStatusUseCase,
  GetTableTicketListParams,
  GetTableTicketListUseCase,
  JoinTableUseCase,
  MoveTableUseCase,
  SaveTableTicketParams,
  SaveTableTicketUseCase,
} from '../tables/table_usecases';
import { customerAccountEntries } from './customer_account_routes';
import {
  bodyOf,
  type DispatchContext,
  type DispatchEntry,
  memberOfPath,
  queryText,
  runUseCase,
  UnreadableBodyError,
} from './local_server_dispatch';

type Resolve = <T>(key: ServiceKey<T>) => T;

/** The sale an e-invoice is asked for: "order" and "subscription", each a record or null. */
function einvoiceParamsOf(context: DispatchContext): GenerateEinvoiceParams {
  const body = context.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new UnreadableBodyError('GenerateEinvoiceParams');
  }
  const { order, subscription } = body as { order?: unknown; subscription?: unknown };
  return {
    order: order === null || order === undefined ? null : Order.fromJson(order),
    subscription:
      subscription === null || subscription === undefined
        ? null
        : PackageSubscription.fromJson(subscription),
  };
}

/** A stock request to save, not the period of a list: it carries its product lines. */
function isStockRequestBody(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'products' in body;
}

/** The POST (and only) entries of the order operations this device serves. */
export function orderOperationEntries(resolve: Resolve): Map<EndpointsRoutes, DispatchEntry> {
  const entries = new Map<EndpointsRoutes, DispatchEntry>();
  entries.set(
    EndpointsRoutes.generateEInvoiceEndpoint,
    runUseCase(resolve, GenerateEInvoiceUsecase, einvoiceParamsOf),
  );
  for (const [member, entry] of cashierEntries(resolve)) entries.set(member, entry);
  entries.set(
    EndpointsRoutes.lockOrderEndpoint,
    runUseCase(resolve, LockOrderUseCase, bodyOf(LockOrderParams)),
  );
  entries.set(
    EndpointsRoutes.unlockOrderEndpoint,
    runUseCase(resolve, UnLockOrderUseCase, bodyOf(UnlockOrderParams)),
  );
  entries.set(
    EndpointsRoutes.updateOrderLockEndpoint,
    runUseCase(resolve, UpdateLockOrderUseCase, bodyOf(UpdateOrderLockParams)),
  );
  entries.set(
    EndpointsRoutes.checkOrderLockEndpoint,
    runUseCase(resolve, CheckOrderLockUseCase, bodyOf(CheckIfOrderLockedParams)),
  );
  const set = (path: string, entry: DispatchEntry): void => {
    const member = memberOfPath(path);
    if (member !== null) entries.set(member, entry);
  };
  // The master data of a client terminal, from this device's own records.
  set('enterprise/sync', runUseCase(resolve, BringMasterDataUseCase, bodyOf(SyncParams)));
  // The customers of this device for a client terminal (their master data brings them).
  set('enterprise/customers', runUseCase(resolve, GetCustomersUseCase, bodyOf(GetCustomersParams)));
  // A client terminal announcing itself; this device owns its data, so there is nothing to ask.
  set(
    'enterprise/sync/SyncForClient',
    runUseCase(resolve, VerifyClientPosUsecase, bodyOf(SyncParams)),
  );
  // The commits of orders: each is one unit of work of its own use case.
  set('enterprise/Order', runUseCase(resolve, PlaceOrderUseCase, bodyOf(PlaceOrderUsecaseParams)));
  set(
    'enterprise/Checks/tender-v2',
    runUseCase(resolve, PlaceTenderUseCase, bodyOf(TenderCheckV2)),
  );
  set('enterprise/Sales/Void', runUseCase(resolve, VoidReceiptUseCase, bodyOf(VoidReceiptParams)));
  set(
    'enterprise/Sales/Refund',
    runUseCase(resolve, RefundReceiptUseCase, bodyOf(RefundReceiptParams)),
  );
  set(
    'enterprise/Sales/Reprint',
    runUseCase(resolve, ReprintReceiptUseCase, bodyOf(ReprintReceiptParams)),
  );
  set(
    'enterprise/Order/customerRecentOrders',
    runUseCase(
      resolve,
      GetCustomerRecentOrderListUseCase,
      (context) => queryText(context, 'customerCode') ?? '',
    ),
  );
  // Stages and properties of placed orders: each change one unit of work.
  set(
    'enterprise/Order/ChangeStage',
    runUseCase(resolve, ChangeOrderStage, bodyOf(ChangeOrderStageParams)),
  );
  set(
    'enterprise/order/changeItemStage',
    runUseCase(resolve, ChangeOrderItemStageUseCase, bodyOf(ChangeOrderItemStageParams)),
  );
  set(
    'enterprise/Order/ChangeCollectionStatus',
    runUseCase(
      resolve,
      ChangeOrderCollectionStatusUsecase,
      bodyOf(ChangeOrderCollectionStatusParams),
    ),
  );
  set(
    'enterprise/Checks/ChangeDeliveryStatus',
    runUseCase(resolve, ChangeDeliveryStatusUseCase, bodyOf(ChangeDeliveryStatusParams)),
  );
  set(
    'enterprise/Checks/ChangeDriver',
    runUseCase(resolve, ChangeDriverUseCase, bodyOf(ChangeDriverParams)),
  );
  set(
    'enterprise/Product/ChangeItemStatus',
    runUseCase(resolve, ChangeItemStatusUseCase, bodyOf(ChangeItemStatusParams)),
  );
  set(
    'enterprise/Order/updateOrderProperties',
    runUseCase(resolve, UpdateOrderPropertiesUseCase, bodyOf(Order)),
  );
  set(
    'enterprise/Order/updatePendingOrderPropertiesEndpoint',
    runUseCase(resolve, UpdatePendingOrderPropertiesUseCase, bodyOf(Order)),
  );
  // Koinz vouchers of client terminals, passed on to this device's own back end.
  set(
    'enterprise/Koinz/validateCoupon',
    runUseCase(resolve, ValidateKoinzCouponUseCase, bodyOf(ValidateKoinzCouponParams)),
  );
  set(
    'enterprise/Koinz/redeemCoupon',
    runUseCase(resolve, RedeemKoinzCouponUseCase, bodyOf(RedeemKoinzCouponParams)),
  );
  // NearPay operations of client terminals, passed on to this device's own back end.
  set(
    'enterprise/Nearpay/Auth',
    runUseCase(resolve, NearpayAuthUsecase, bodyOf(NearpayAuthParams)),
  );
  set(
    'enterprise/Nearpay/Purchase',
    runUseCase(resolve, NearpayPurchaseUsecase, bodyOf(NearpayPurchaseParams)),
  );
  set(
    'enterprise/Nearpay/Refund',
    runUseCase(resolve, NearpayRefundUsecase, bodyOf(NearpayRefundParams)),
  );
  set(
    'enterprise/Nearpay/Reversse',
    runUseCase(resolve, NearpayReverseUsecase, bodyOf(NearpayReverseParams)),
  );
  // Splits: each one unit of work; previews change nothing.
  set(
    'enterprise/Order/SplitEvenly',
    runUseCase(resolve, SplitEvenlyUseCase, bodyOf(SplitOrderEvenlyParams)),
  );
  set(
    'enterprise/Order/SplitManually',
    runUseCase(resolve, SplitManuallyUseCase, bodyOf(SplitOrderManuallyParams)),
  );
  set(
    'enterprise/Order/SplitByItem',
    runUseCase(resolve, SplitByItemUseCase, bodyOf(SplitOrderByItemParams)),
  );
  set(
    'enterprise/Order/SplitBySeat',
    runUseCase(resolve, SplitBySeatUseCase, bodyOf(SplitOrderBySeatParams)),
  );
  set(
    'enterprise/Order/PreviewSplitEvenly',
    runUseCase(resolve, PreviewSplitEvenlyUseCase, bodyOf(PreviewSplitOrderEvenlyParams)),
  );
  set(
    'enterprise/Order/PreviewSplitManually',
    runUseCase(resolve, PreviewSplitManualUseCase, bodyOf(PreviewSplitOrderManuallyParams)),
  );
  set(
    'enterprise/Order/PreviewSplitByItem',
    runUseCase(resolve, PreviewSplitItemUseCase, bodyOf(PreviewSplitOrderByItemParams)),
  );
  set(
    'enterprise/Order/PreviewSplitBySeat',
    runUseCase(resolve, PreviewSplitSeatUseCase, bodyOf(PreviewSplitOrderBySeatParams)),
  );
  // The lists: reads only.
  set('enterprise/Checks', runUseCase(resolve, GetOrderListUseCase, bodyOf(GetOrderListParams)));
  set(
    'enterprise/order/count',
    runUseCase(resolve, GetOrdersCountUseCase, () => undefined),
  );
  set(
    'enterprise/Order/KdsOrderList',
    runUseCase(resolve, GetKdsOrderListUseCase, bodyOf(GetKdsOrderListParams)),
  );
  set(
    'enterprise/Order/qdsOrderList',
    runUseCase(resolve, GetQDSOrdersUsecase, bodyOf(GetQDSOrdersParams)),
  );
  set(
    'enterprise/Product/ItemsQty',
    runUseCase(resolve, GetItemsQtyUseCase, () => undefined),
  );
  set(
    'enterprise/Integration/accept-or-reject',
    runUseCase(resolve, AcceptOrRejectUseCase, bodyOf(AcceptOrRejectParams)),
  );
  set('enterprise/Order/Print', runUseCase(resolve, PrintCheckUseCase, bodyOf(PrintCheckParams)));
  // The floor: each change one unit of work.
  set(
    'enterprise/Table/status',
    runUseCase(resolve, GetTablesStatusUseCase, (context) => ({
      tableGroupCode: queryText(context, 'tableGroupCode'),
    })),
  );
  set(
    'enterprise/Table/ChangeStatus',
    runUseCase(resolve, ChangeTableStatusUseCase, bodyOf(ChangeTableParams)),
  );
  set('enterprise/Order/move', runUseCase(resolve, MoveTableUseCase, bodyOf(MoveTableParams)));
  set(
    'enterprise/Order/JoinDineIn',
    runUseCase(resolve, JoinTableUseCase, bodyOf(JoinTableParams)),
  );
  set('enterprise/Table/clean', runUseCase(resolve, CleanTableUSeCase, bodyOf(CleanTableParams)));
  set(
    'enterprise/Table/saveTables',
    runUseCase(resolve, SaveTableUseCase, bodyOf(SaveTableParams)),
  );
  set(
    'enterprise/Table/saveTablesGroup',
    runUseCase(resolve, SaveTableGroupUseCase, bodyOf(SaveTableGroupParams)),
  );
  set(
    'enterprise/TableTickets/saveTicket',
    runUseCase(resolve, SaveTableTicketUseCase, bodyOf(SaveTableTicketParams)),
  );
  set(
    'enterprise/TableTickets/getList',
    runUseCase(resolve, GetTableTicketListUseCase, bodyOf(GetTableTicketListParams)),
  );
  set(
    'enterprise/Sales/InvoiceSummary',
    runUseCase(resolve, GetAllInvoiceSummaryUseCase, bodyOf(GetAllInvoicesParams)),
  );
  // Stock requests of client terminals, passed on to this device's own back end. The list and
  // the saving of one request share a path: a body with product lines is a request to save.
  const listStockRequests = runUseCase(
    resolve,
    GetStockRequestListUseCase,
    bodyOf(GetStockRequestListParams),
  );
  const saveStockRequest = runUseCase(
    resolve,
    AddOrUpdateStockRequestUseCase,
    bodyOf(StockRequest),
  );
  set('enterprise/stockrequest', (context) =>
    isStockRequestBody(context.body) ? saveStockRequest(context) : listStockRequests(context),
  );
  set(
    'enterprise/menu/products',
    runUseCase(resolve, GetCompanyOrBranchProductsUseCase, () => undefined),
  );
  set(
    'enterprise/StockRequest/ChangeStatus',
    runUseCase(resolve, ChangeStatusStockRequestUseCase, bodyOf(ChangeStatusStockRequestParams)),
  );
  set(
    'enterprise/StockRequest/IncomingProducts',
    runUseCase(
      resolve,
      GetProductsStockRequestUseCase,
      (context) => queryText(context, 'stockRequestId') ?? 'null',
    ),
  );
  set(
    'enterprise/StockRequest/DefaultList',
    runUseCase(resolve, GetDefaultStockRequestProductsUseCase, () => undefined),
  );
  // Settings of client terminals: languages, print templates, record properties, settings sync.
  set(
    'enterprise/Employee/updateLanguage',
    runUseCase(resolve, UpdateLanguageUseCase, bodyOf(UpdateLanguageParams)),
  );
  set(
    'enterprise/Settings/SaveTemplates',
    runUseCase(resolve, SaveTemplatesUseCase, bodyOf(SaveTemplatesUsecaseParams)),
  );
  set(
    'enterprise/General/updateEntityProperties',
    runUseCase(resolve, UpdateEntityPropertiesUseCase, bodyOf(UpdateEntityPropertiesParams)),
  );
  set(
    'enterprise/Sync/SyncSettings',
    runUseCase(resolve, SyncSettingsUsecase, bodyOf(SyncSettings)),
  );
  // News: no terminal keeps news for others; the answer is an empty success.
  set('api/news', async () => undefined);
  // The menu held in memory, and menu editing: positions, clearing and adding go on to this
  // device's back end, categories and products are saved in its own menus.
  set(
    'enterprise/Menu/menuAndProducts',
    runUseCase(resolve, BringMenuUseCase, bodyOf(BringMenuParams), { notFoundWhenNone: true }),
  );
  set('enterprise/Menu/sortItems', runUseCase(resolve, SortItemsUseCase, bodyOf(SortItemsParams)));
  set(
    'enterprise/Menu/sortGroups',
    runUseCase(resolve, SortGroupsUseCase, bodyOf(SortGroupsParams)),
  );
  set(
    'enterprise/Menu/saveGroups',
    runUseCase(resolve, SaveGroupsUseCase, bodyOf(SaveGroupsParams)),
  );
  set('enterprise/Menu/saveItems', runUseCase(resolve, SaveItemsUseCase, bodyOf(SaveItemsParams)));
  set('enterprise/Menu/clearMenu', runUseCase(resolve, CleanMenuUSeCase, bodyOf(ClearMenuParams)));
  set(
    'enterprise/menu/add-category',
    runUseCase(resolve, AddNewCategoryUseCase, bodyOf(AddNewCategoryParams)),
  );
  set(
    'enterprise/menu/add-product',
    runUseCase(resolve, AddNewProductUseCase, bodyOf(AddNewProductParams)),
  );
  entries.set(
    EndpointsRoutes.getOrderAdvanced,
    runUseCase(resolve, GetOrderUsecaseAdv, bodyOf(GetOrderUsecase2Params)),
  );
  entries.set(
    EndpointsRoutes.pendingOrdersEndPoint,
    runUseCase(resolve, GetPendingOrdersUsecase, bodyOf(GetPendingOrdersParams)),
  );
  entries.set(
    EndpointsRoutes.getPendingOrderEndPoint,
    runUseCase(resolve, GetPendingOrderUsecase, bodyOf(GetPendingOrderParams)),
  );
  // Customers and their money: saving, look-ups, vouchers, settlements, packages, tenders.
  for (const [member, entry] of customerAccountEntries(resolve)) entries.set(member, entry);
  // A platform status a client terminal reports goes on through this device's back end.
  set(
    'enterprise/Integration/update-order-status',
    runUseCase(resolve, UpdateOrderStatusUseCase, bodyOf(UpdateOrderStatusParams)),
  );
  return entries;
}

/** The GET entries of members that also answer POST. */
export function orderOperationGetEntries(resolve: Resolve): Map<EndpointsRoutes, DispatchEntry> {
  return new Map<EndpointsRoutes, DispatchEntry>([
    [
      EndpointsRoutes.orderEndpoint,
      runUseCase(resolve, GetOrderUseCase, (context) => queryText(context, 'orderCode') ?? '', {
        notFoundWhenNone: true,
      }),
    ],
    [
      EndpointsRoutes.checksEndpoint,
      runUseCase(
        resolve,
        GetCheckUseCase,
        (context) => new GetCheckParams({ orderCode: queryText(context, 'orderCode') ?? '' }),
        { notFoundWhenNone: true },
      ),
    ],
  ]);
}
