/**
 * What each catalogue member runs when another terminal asks this main POS, as one table; members
 * without a row answer not found.
 */
import type { RecordBase, RecordClass } from '../../../data/abstract/record';
import { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import {
  AddNewCategoryParams,
  AddNewProductParams,
  BringMenuParams,
  ClearMenuParams,
  SaveGroupsParams,
  SaveItemsParams,
  SortGroupsParams,
  SortItemsParams,
} from '../../../data/models/catalogue/menu_editing_params';
import {
  ChangeStatusStockRequestParams,
  GetStockRequestListParams,
  StockRequest,
} from '../../../data/models/catalogue/stock_request';
import { GetAllInvoicesParams } from '../../../data/models/orders/get_all_invoices_params';
import {
  NearpayAuthParams,
  NearpayPurchaseParams,
  NearpayRefundParams,
  NearpayReverseParams,
  readNearpaySession,
} from '../../../data/models/payments/nearpay_params';
import {
  ChangeDeliveryStatusParams,
  ChangeDriverParams,
  VoidReceiptParams,
} from '../../../data/models/payments/tender_results';
import { SyncSettings } from '../../../data/standard_dtos/standard_messages';
import {
  RegisterPosParams,
  ZelkEchoResponse,
} from '../../../data/zelk_vareruzive_dto/device/registration';
import {
  ChangeTableParams,
  GetQDSOrdersParams,
  JoinTableParams,
  MoveTableParams,
  SaveTableGroupParams,
  SaveTableParams,
} from '../../../data/zelk_vareruzive_dto/floor/table_operations';
import {
  LockOrderParams,
  UnlockOrderParams,
  UpdateOrderLockParams,
} from '../../../data/zelk_vareruzive_dto/orders/order_lock';
import {
  PreviewSplitOrderByItemParams,
  PreviewSplitOrderBySeatParams,
  PreviewSplitOrderEvenlyParams,
  PreviewSplitOrderManuallyParams,
  SplitOrderByItemParams,
  SplitOrderBySeatParams,
  SplitOrderEvenlyParams,
  SplitOrderManuallyParams,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { GetCustomersParams, SyncParams } from '../../../data_access/integrators/integrator';
import { BadPeerRequest } from '../../../data_access/servers/server_impl';
import { parseBool } from '../../../utils/formats';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import { PosRepository } from '../../repositories/device/pos_repository';
import { cashierRoutes } from '../cashier/cashier_routes';
import { GetCustomersUseCase } from '../customers/customer_usecases';
import { RegisterPosUseCase } from '../integrators/back_end_usecases';
import {
  CouponUseCase,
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
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import {
  GenerateEInvoiceUsecase,
  type GenerateEinvoiceParams,
} from '../orders/placing/generate_einvoice_usecase';
import { GetAllInvoiceSummaryUseCase } from '../orders/placing/invoice_summary_usecase';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import {
  GetCustomerRecentOrderListUseCase,
  ReprintReceiptUseCase,
  SetTipUseCase,
} from '../orders/placing/receipt_services';
import { RefundReceiptUseCase, VoidReceiptUseCase } from '../orders/placing/void_refund_usecases';
import {
  PlaceOrderUsecaseParams,
  RefundReceiptParams,
  ReprintReceiptParams,
  SetTipParams,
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
import { customerAccountRoutes } from './customer_account_routes';
import {
  bodyOf,
  bodyOfThisPos,
  type DispatchContext,
  type LocalServerRoute,
  queryText,
  route,
  runUseCase,
  UnreadableBodyError,
} from './local_server_dispatch';
import { PAIRING_BACK_END_UNREACHABLE_MESSAGE, PAIRING_CODE_HEADER } from './peer_authentication';

/** The POS list's flag: "data.getOnlyValidForRegistration" holding "true" in any capitals. */
function onlyValidForRegistration(context: DispatchContext): boolean {
  return parseBool(queryText(context, 'data.getOnlyValidForRegistration'));
}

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

/** The coupon number of a check: the request's text body, or its query key "couponNumber". */
function couponNumberOf(context: DispatchContext): string {
  const body = context.body;
  if (typeof body === 'string' && !isBlank(body)) return body;
  const query = queryText(context, 'couponNumber');
  if (query === null || isBlank(query)) throw new BadPeerRequest('couponNumber');
  return query;
}

/** A NearPay operation's body, with the room and the access token of its request's headers. */
function withNearpaySession<
  P extends RecordBase & { roomId: string | null; accessToken: string | null },
>(cls: RecordClass<P>): (context: DispatchContext) => P {
  const read = bodyOf(cls);
  return (context) => readNearpaySession(read(context), context.headers);
}

/** A stock request to save, not the period of a list: it carries its product lines. */
function isStockRequestBody(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'products' in body;
}

/** The rows of the open routes: ping, the POS list, who this POS is and the pairing. */
const openRoutes: readonly LocalServerRoute[] = [
  [EndpointsRoutes.pingEndpoint, async () => true],
  // The store's terminals as this main POS holds them, without asking its own back end (the
  // route is open to terminals not yet paired). Asked for those free for registration, its own
  // record and those that other paired terminals hold are left out (the caller's own stays).
  [
    EndpointsRoutes.getPosesEndpoint,
    async (context, services) => {
      const poses = await new PosRepository(services.device).getList();
      if (!onlyValidForRegistration(context)) return poses;
      const taken = new Set(await services.authentication.pairedPosIds());
      const own = services.device.records.settings.isarPOS?.id ?? null;
      if (own !== null) taken.add(own);
      if (context.caller !== null) taken.delete(context.caller.posId);
      return poses.filter((pos) => pos.id === null || !taken.has(pos.id));
    },
  ],
  // Who this main POS is: its device id; it gives no version.
  [
    EndpointsRoutes.echoEndpoint,
    async (context, services) => {
      // The echo's parameter is the body as text: none, or a JSON text value.
      if (context.body !== null && context.body !== undefined && typeof context.body !== 'string') {
        throw new UnreadableBodyError('EchoParams');
      }
      return new ZelkEchoResponse({
        computerId: services.device.records.settings.deviceId ?? null,
        version: null,
      });
    },
  ],
  // The pairing by the code this device shows; the terminal is registered with this device's
  // own back end before it gets its token.
  [
    EndpointsRoutes.registerPosEndpoint,
    (context, services) =>
      services.authentication.register({
        params: bodyOf(RegisterPosParams)(context),
        code: context.headers[PAIRING_CODE_HEADER] ?? null,
        flavor: context.flavor,
        callerAddress: context.remoteAddress ?? null,
        caller: context.caller,
        ownPosId: services.device.records.settings.isarPOS?.id ?? null,
        registerWithBackEnd: (params) =>
          services
            .resolve(RegisterPosUseCase)
            .call_fromClient(params)
            .catch((error: unknown) => {
              // The terminal is told in words; the back end's own failure stays in this log.
              if (!(error instanceof RequestException)) throw error;
              logger.warning('A terminal could not be registered with the back end', error);
              throw new BusinessException(
                BusinessExceptionType.customError,
                PAIRING_BACK_END_UNREACHABLE_MESSAGE,
              );
            }),
      }),
  ],
];

/**
 * Members a main POS has no work for whose asker loses nothing by a plain success: look-ups of the
 * cloud or of a vareruzive server (countries, a pull, receipts, a login, roles, the server version,
 * a one-time code, platform items, a user name, sales). They answer success with data true, which
 * no reader of theirs takes for what it asked. Writes without work here (a push of queued changes,
 * bulk table saves, branch status, platform visibility, the account and password members, the
 * stage settings) have no row: a success would tell their asker that something was applied.
 */
const answeredTrue: readonly LocalServerRoute[] = [
  EndpointsRoutes.getCountriesEndpoint,
  EndpointsRoutes.pullDataEndpoint,
  EndpointsRoutes.getReprintInvoiceEndpoint,
  EndpointsRoutes.userLoginEndpoint,
  EndpointsRoutes.getSecurityRolesEndpoint,
  EndpointsRoutes.getVersionEndpoint,
  EndpointsRoutes.verifyEndpoint,
  EndpointsRoutes.getMenuByPlatformEndpoint,
  EndpointsRoutes.getUsernameSuggestionEndpoint,
  EndpointsRoutes.getSalesEndpoint,
].map((member): LocalServerRoute => [member, async () => true]);

/**
 * What this main POS serves other terminals: one row per member (GET rows beside the others of
 * their member), each a use case and how its parameter is read, or work of its own.
 */
export const LOCAL_SERVER_ROUTES: readonly LocalServerRoute[] = [
  ...openRoutes,
  ...answeredTrue,
  route(EndpointsRoutes.generateEInvoiceEndpoint, GenerateEInvoiceUsecase, einvoiceParamsOf),
  ...cashierRoutes,
  route(EndpointsRoutes.lockOrderEndpoint, LockOrderUseCase, bodyOf(LockOrderParams)),
  route(EndpointsRoutes.unlockOrderEndpoint, UnLockOrderUseCase, bodyOf(UnlockOrderParams)),
  route(
    EndpointsRoutes.updateOrderLockEndpoint,
    UpdateLockOrderUseCase,
    bodyOf(UpdateOrderLockParams),
  ),
  route(
    EndpointsRoutes.checkOrderLockEndpoint,
    CheckOrderLockUseCase,
    bodyOf(CheckIfOrderLockedParams),
  ),
  // The master data of a client terminal, from this device's own records.
  route(EndpointsRoutes.syncEndpoint, BringMasterDataUseCase, bodyOf(SyncParams)),
  // The customers of this device for a client terminal (their master data brings them).
  route(EndpointsRoutes.getCustomersEndpoint, GetCustomersUseCase, bodyOf(GetCustomersParams)),
  // A client terminal announcing itself; this device owns its data, so there is nothing to ask.
  route(EndpointsRoutes.syncForClientEndpoint, VerifyClientPosUsecase, bodyOf(SyncParams)),
  // The commits of orders: each is one unit of work of its own use case.
  route(EndpointsRoutes.orderEndpoint, PlaceOrderUseCase, bodyOf(PlaceOrderUsecaseParams)),
  route(EndpointsRoutes.placeTenderV2Endpoint, PlaceTenderUseCase, bodyOf(TenderCheckV2)),
  route(EndpointsRoutes.voidReceiptEndpoint, VoidReceiptUseCase, bodyOf(VoidReceiptParams)),
  route(EndpointsRoutes.refundEndpoint, RefundReceiptUseCase, bodyOf(RefundReceiptParams)),
  route(
    EndpointsRoutes.reprintReceiptEndpoint,
    ReprintReceiptUseCase,
    bodyOf(ReprintReceiptParams),
  ),
  // A tip of an order not yet paid in full, recorded here as this device's tender records one.
  route(EndpointsRoutes.setTipEndPoint, SetTipUseCase, bodyOf(SetTipParams)),
  route(
    EndpointsRoutes.customerRecentOrdersEndPoint,
    GetCustomerRecentOrderListUseCase,
    (context) => queryText(context, 'customerCode') ?? '',
  ),
  // Stages and properties of placed orders: each change one unit of work.
  route(EndpointsRoutes.changeOrderStageEndpoint, ChangeOrderStage, bodyOf(ChangeOrderStageParams)),
  route(
    EndpointsRoutes.changeOrderItemStageEndpoint,
    ChangeOrderItemStageUseCase,
    bodyOf(ChangeOrderItemStageParams),
  ),
  route(
    EndpointsRoutes.changeCollectionStatusEndpoint,
    ChangeOrderCollectionStatusUsecase,
    bodyOf(ChangeOrderCollectionStatusParams),
  ),
  route(
    EndpointsRoutes.changeDeliveryStatusEndpoint,
    ChangeDeliveryStatusUseCase,
    bodyOf(ChangeDeliveryStatusParams),
  ),
  route(EndpointsRoutes.changeDriverEndpoint, ChangeDriverUseCase, bodyOf(ChangeDriverParams)),
  route(
    EndpointsRoutes.changeItemStatusEndpoint,
    ChangeItemStatusUseCase,
    bodyOf(ChangeItemStatusParams),
  ),
  route(EndpointsRoutes.updateOrderPropertiesEndpoint, UpdateOrderPropertiesUseCase, bodyOf(Order)),
  route(
    EndpointsRoutes.updatePendingOrderPropertiesEndpoint,
    UpdatePendingOrderPropertiesUseCase,
    bodyOf(Order),
  ),
  // Store coupons and Koinz vouchers of client terminals, passed on to this device's own back end.
  route(EndpointsRoutes.applyCouponEndpoint, CouponUseCase, couponNumberOf),
  route(
    EndpointsRoutes.validateKoinzCouponEndpoint,
    ValidateKoinzCouponUseCase,
    bodyOf(ValidateKoinzCouponParams),
  ),
  route(
    EndpointsRoutes.redeemKoinzCouponEndpoint,
    RedeemKoinzCouponUseCase,
    bodyOf(RedeemKoinzCouponParams),
  ),
  // NearPay operations of client terminals, passed on to this device's own back end.
  route(EndpointsRoutes.nearpayAuthEndpoint, NearpayAuthUsecase, bodyOf(NearpayAuthParams)),
  route(
    EndpointsRoutes.nearpayPurchaseEndpoint,
    NearpayPurchaseUsecase,
    withNearpaySession(NearpayPurchaseParams),
  ),
  route(
    EndpointsRoutes.nearpayRefundEndpoint,
    NearpayRefundUsecase,
    withNearpaySession(NearpayRefundParams),
  ),
  route(
    EndpointsRoutes.nearpayReverseEndpoint,
    NearpayReverseUsecase,
    withNearpaySession(NearpayReverseParams),
  ),
  // Splits: each one unit of work; previews change nothing.
  route(
    EndpointsRoutes.splitOrderEvenlyEndpoint,
    SplitEvenlyUseCase,
    bodyOfThisPos(SplitOrderEvenlyParams),
  ),
  route(
    EndpointsRoutes.splitOrderManuallyEndpoint,
    SplitManuallyUseCase,
    bodyOfThisPos(SplitOrderManuallyParams),
  ),
  route(
    EndpointsRoutes.splitOrderByItemEndpoint,
    SplitByItemUseCase,
    bodyOf(SplitOrderByItemParams),
  ),
  route(
    EndpointsRoutes.splitOrderBySeatEndpoint,
    SplitBySeatUseCase,
    bodyOfThisPos(SplitOrderBySeatParams),
  ),
  route(
    EndpointsRoutes.previewSplitOrderEvenlyEndpoint,
    PreviewSplitEvenlyUseCase,
    bodyOfThisPos(PreviewSplitOrderEvenlyParams),
  ),
  route(
    EndpointsRoutes.previewSplitOrderManuallyEndpoint,
    PreviewSplitManualUseCase,
    bodyOfThisPos(PreviewSplitOrderManuallyParams),
  ),
  route(
    EndpointsRoutes.previewSplitOrderByItemEndpoint,
    PreviewSplitItemUseCase,
    bodyOf(PreviewSplitOrderByItemParams),
  ),
  route(
    EndpointsRoutes.previewSplitOrderBySeatEndpoint,
    PreviewSplitSeatUseCase,
    bodyOfThisPos(PreviewSplitOrderBySeatParams),
  ),
  // The lists: reads only.
  route(EndpointsRoutes.checksEndpoint, GetOrderListUseCase, bodyOf(GetOrderListParams)),
  route(EndpointsRoutes.getOrdersCountEndpoint, GetOrdersCountUseCase, () => undefined),
  route(
    EndpointsRoutes.getKdsOrdersEndpoint,
    GetKdsOrderListUseCase,
    bodyOf(GetKdsOrderListParams),
  ),
  route(EndpointsRoutes.getQDSOrders, GetQDSOrdersUsecase, bodyOf(GetQDSOrdersParams)),
  route(EndpointsRoutes.getItemsCurrentQtyEndpoint, GetItemsQtyUseCase, () => undefined),
  route(
    EndpointsRoutes.acceptOrRejectEndPoint,
    AcceptOrRejectUseCase,
    bodyOf(AcceptOrRejectParams),
  ),
  route(EndpointsRoutes.printCheckEndpoint, PrintCheckUseCase, bodyOf(PrintCheckParams)),
  // The floor: each change one unit of work.
  route(EndpointsRoutes.getTableStatusEndpoint, GetTablesStatusUseCase, (context) => ({
    tableGroupCode: queryText(context, 'tableGroupCode'),
  })),
  route(
    EndpointsRoutes.changeTablesStatusEndpoint,
    ChangeTableStatusUseCase,
    bodyOfThisPos(ChangeTableParams),
  ),
  route(EndpointsRoutes.moveTableEndpoint, MoveTableUseCase, bodyOf(MoveTableParams)),
  route(EndpointsRoutes.joinTableEndpoint, JoinTableUseCase, bodyOfThisPos(JoinTableParams)),
  route(EndpointsRoutes.cleanTableEndpoint, CleanTableUSeCase, bodyOf(CleanTableParams)),
  route(EndpointsRoutes.saveTablesEndPoint, SaveTableUseCase, bodyOf(SaveTableParams)),
  route(
    EndpointsRoutes.saveTablesGroupEndPoint,
    SaveTableGroupUseCase,
    bodyOf(SaveTableGroupParams),
  ),
  route(
    EndpointsRoutes.saveTableTicketEndPoint,
    SaveTableTicketUseCase,
    bodyOf(SaveTableTicketParams),
  ),
  route(
    EndpointsRoutes.getTableTicketListEndPoint,
    GetTableTicketListUseCase,
    bodyOf(GetTableTicketListParams),
  ),
  route(
    EndpointsRoutes.getInvoiceSummaryEndpoint,
    GetAllInvoiceSummaryUseCase,
    bodyOf(GetAllInvoicesParams),
  ),
  // Stock requests of client terminals, passed on to this device's own back end. The list and
  // the saving of one request share a path: a body with product lines is a request to save.
  [
    EndpointsRoutes.stockRequestEndpoint,
    (context, { resolve }) =>
      isStockRequestBody(context.body)
        ? runUseCase(resolve, AddOrUpdateStockRequestUseCase, bodyOf(StockRequest))(context)
        : runUseCase(
            resolve,
            GetStockRequestListUseCase,
            bodyOf(GetStockRequestListParams),
          )(context),
  ],
  route(
    EndpointsRoutes.getCompanyOrBranchProductsEndpoint,
    GetCompanyOrBranchProductsUseCase,
    () => undefined,
  ),
  route(
    EndpointsRoutes.changeStatusStockRequestEndpoint,
    ChangeStatusStockRequestUseCase,
    bodyOf(ChangeStatusStockRequestParams),
  ),
  route(
    EndpointsRoutes.incomingProductsStockRequestEndpoint,
    GetProductsStockRequestUseCase,
    (context) => queryText(context, 'stockRequestId') ?? 'null',
  ),
  route(
    EndpointsRoutes.getDefaultStockRequestProductsListEndpoint,
    GetDefaultStockRequestProductsUseCase,
    () => undefined,
  ),
  // Settings of client terminals: languages, print templates, record properties, settings sync.
  route(EndpointsRoutes.updateLangEndpoint, UpdateLanguageUseCase, bodyOf(UpdateLanguageParams)),
  route(
    EndpointsRoutes.saveTemplatesEndpoint,
    SaveTemplatesUseCase,
    bodyOf(SaveTemplatesUsecaseParams),
  ),
  route(
    EndpointsRoutes.updateEntityPropertiesEndpoint,
    UpdateEntityPropertiesUseCase,
    bodyOf(UpdateEntityPropertiesParams),
  ),
  route(EndpointsRoutes.syncSettingsEndpoint, SyncSettingsUsecase, bodyOf(SyncSettings)),
  // News: no terminal keeps news for others; the answer is an empty success.
  [EndpointsRoutes.newsEndpoint, async () => undefined],
  // The menu held in memory, and menu editing: positions, clearing and adding go on to this
  // device's back end, categories and products are saved in its own menus.
  route(EndpointsRoutes.getMenusAndProductsEndpoint, BringMenuUseCase, bodyOf(BringMenuParams), {
    notFoundWhenNone: true,
  }),
  route(EndpointsRoutes.sortItemsEndPoint, SortItemsUseCase, bodyOf(SortItemsParams)),
  route(EndpointsRoutes.sortGroupsEndPoint, SortGroupsUseCase, bodyOf(SortGroupsParams)),
  route(EndpointsRoutes.saveGroupsEndPoint, SaveGroupsUseCase, bodyOf(SaveGroupsParams)),
  route(EndpointsRoutes.saveItemsEndPoint, SaveItemsUseCase, bodyOf(SaveItemsParams)),
  route(EndpointsRoutes.clearMenuEndpoint, CleanMenuUSeCase, bodyOf(ClearMenuParams)),
  route(
    EndpointsRoutes.addNewCategiryEndpoint,
    AddNewCategoryUseCase,
    bodyOf(AddNewCategoryParams),
  ),
  route(EndpointsRoutes.addNewItemEndpoint, AddNewProductUseCase, bodyOf(AddNewProductParams)),
  route(EndpointsRoutes.getOrderAdvanced, GetOrderUsecaseAdv, bodyOf(GetOrderUsecase2Params)),
  route(
    EndpointsRoutes.pendingOrdersEndPoint,
    GetPendingOrdersUsecase,
    bodyOf(GetPendingOrdersParams),
  ),
  route(
    EndpointsRoutes.getPendingOrderEndPoint,
    GetPendingOrderUsecase,
    bodyOf(GetPendingOrderParams),
  ),
  // Customers and their money: saving, look-ups, vouchers, settlements, packages, tenders.
  ...customerAccountRoutes,
  // A platform status a client terminal reports goes on through this device's back end.
  route(
    EndpointsRoutes.updateOrderStatusEndPoint,
    UpdateOrderStatusUseCase,
    bodyOf(UpdateOrderStatusParams),
  ),
  // The GET rows of members that also answer POST.
  route(
    EndpointsRoutes.orderEndpoint,
    GetOrderUseCase,
    (context) => queryText(context, 'orderCode') ?? '',
    { method: 'GET', notFoundWhenNone: true },
  ),
  route(
    EndpointsRoutes.checksEndpoint,
    GetCheckUseCase,
    (context) => new GetCheckParams({ orderCode: queryText(context, 'orderCode') ?? '' }),
    { method: 'GET', notFoundWhenNone: true },
  ),
];
