/**
 * Placing an order. As the owner of its data the device stores the order in one unit of work
 * with every write the placing makes: the stock it moves, its count and numbers, the table's
 * state and the push-queue entries. A placing whose signature is already stored is a retry: it
 * is answered from the stored order and writes, counts and prints nothing. Prints, messages and
 * the push run after the commit, detached; their failures are logged.
 */
import type { Order } from '../../../../data/entities/orders/order';
import { PushEvents } from '../../../../data/enums/business_enums';
import {
  CouponSourceEnum,
  LogicalOrderType,
  OrderSourceType,
  OrderType,
} from '../../../../data/enums/order_payment_enums';
import { PrintersStatus } from '../../../../data/enums/printing_enums';
import { PushActionType } from '../../../../data/enums/push_enums';
import {
  OrderMetaData,
  PlaceOrderResult,
} from '../../../../data/models/orders/order_operation_results';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../../data_access/database/unit_of_work';
import { DateTime } from '../../../../utils/date_time';
import { runDetached } from '../../../../utils/run_detached';
import { SharedMethods } from '../../../../utils/shared_methods';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { recordPackageEvents } from '../../../controllers/support_classes/package_events';
import { ItemRepository } from '../../../repositories/catalogue/item_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../../repositories/orders/pending_order_repository';
import {
  type CheckedCoupon,
  type CouponUses,
  peerCouponUses,
  peerOrderCoupon,
} from '../../local_server/peer_discount_rules';
import {
  refuseEditOfOlderCopy,
  refuseOrderHeldByAnother,
  stampPeerVoid,
} from '../../local_server/peer_order_edits';
import {
  checkPeerOrderRules,
  checkPeerRetry,
  refuseOtherPlacingUnderSignature,
} from '../../local_server/peer_order_rules';
import {
  applyCallerPosToOrder,
  refuseForeignFigures,
  takeTillOrder,
} from '../../local_server/peer_request_checks';
import { refuseNewPlacingOfStoredOrder, rememberPlacing } from '../../local_server/peer_retries';
import type { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import { type CommitContext, commitContextOf } from '../commit/commit_context';
import type { OrderCommitServices } from '../commit/commit_services';
import { CommitUseCase } from '../commit/commit_usecase';
import { GenerateOrderRefUsecase } from '../commit/document_numbers';
import type { HeldSaleWrites } from '../commit/held_sale_writes';
import { PushHelper } from '../commit/push_helper';
import { updateTableStatus } from '../commit/table_status';
import { InventoryController } from '../stock/inventory_controller';
import { cancelPaymentsOfVoidedOrder } from './open_order_void';

/** The answer of a stored order, as placing gives it. */
export function placeOrderResultOf(order: Order): PlaceOrderResult {
  return new PlaceOrderResult({
    placeFailed: false,
    orderCode: isBlank(order.id) ? '' : order.id,
    checkNumber: order.checkNumber,
    ticketNumber: order.ticketNumber,
    isAddedToQueue: false,
    order,
  });
}

/** The commission rates of the order's items, as the commission step reads them. */
export async function commissionSources(source: DatabaseSource, order: Order) {
  const codes = new Set<string>();
  for (const line of order.orderItems) {
    codes.add(line.itemCode);
    for (const sub of line.subItems) codes.add(sub.itemCode);
  }
  return new ItemRepository(source).getItemsByIds(codes);
}

/** The order's fields that placing sets; numbers and the business date only as data owner. */
async function applyPlacingProperties(
  source: DeviceFacts,
  order: Order,
  metaData: OrderMetaData,
  ownsData: boolean,
  options: { held?: HeldSaleWrites | null; keepsCreationTime?: boolean } = {},
): Promise<void> {
  const held = options.held ?? null;
  if (order.seriveProvider?.isPaid === true) order.payments = [];
  const places = source.context().decimal;
  order.calculateAmountDue(places);
  order.calculateTotalCost(places);
  order.calculateTotalCommission(await commissionSources(source, order), places);
  order.idompationKey = metaData.signature;
  if (!metaData.isOrderInEditMode) {
    if (options.keepsCreationTime !== true || order.createdAt === null) {
      order.createdAt = DateTime.now();
    }
    if (ownsData) {
      order.businessDate = commitContextOf(source).businessDate();
      const ref = await new GenerateOrderRefUsecase(source, held?.counters ?? null).call();
      order.checkNumber = ref.checkNumber;
      order.ticketNumber = ref.ticketNumber;
    }
  } else if (metaData.isOrderVoided) {
    order.isVoided = true;
  }
}

/**
 * The coupon-use changes the editor reports with the placing. A Koinz voucher counts as used only
 * while its (uncancelled) voucher line is in the order: a voucher whose line was taken out is not
 * spent.
 */
function couponUsesOf(order: Order, metaData: OrderMetaData): CouponUses {
  const couponId = order.couponId;
  const voucherLineGone =
    order.couponSource === CouponSourceEnum.koinz &&
    !order.orderItems.some(
      (line) => !line.isCancelled && line.couponSource === CouponSourceEnum.koinz,
    );
  return {
    added: metaData.isNewCouponApplied && !isBlank(couponId) && !voucherLineGone ? couponId : null,
    removed: isBlank(metaData.removedCouponId) ? null : metaData.removedCouponId,
  };
}

async function queueCouponUse(source: DeviceFacts, uses: CouponUses): Promise<void> {
  if (uses.added !== null) {
    await PushHelper.queueIncrease(source, uses.added, 'couponUsage', 1, 'addCoupon');
  }
  if (uses.removed !== null) {
    await PushHelper.queueIncrease(source, uses.removed, 'couponUsage', -1, 'removeCoupon');
  }
}

/**
 * The stored order when this placing was already made: same signature, or (for a new order)
 * its id already stored, as when the first placing was edited since under another signature.
 */
async function alreadyPlaced(
  source: DatabaseSource,
  order: Order,
  metaData: OrderMetaData,
): Promise<Order | null> {
  const orders = new OrderRepository(source);
  if (!metaData.isOrderInEditMode) {
    return (
      (await orders.getByIdompationKey(metaData.signature)) ??
      (await orders.getEntityById(order.id))
    );
  }
  const stored = await orders.getEntityById(order.id);
  return stored !== null && stored.idompationKey === metaData.signature ? stored : null;
}

function printSwitchesOf(context: CommitContext) {
  return {
    localCustomerOrder: context.printSwitch('printCustomerOrder', PrintersStatus.localPrinters),
    localKitchen: context.printSwitch('printKitchenOrder', PrintersStatus.localPrinters),
    serverCustomerOrder: context.printSwitch('printCustomerOrder', PrintersStatus.serverPrinters),
    serverKitchen: context.printSwitch('printKitchenOrder', PrintersStatus.serverPrinters),
  };
}

/** What a peer's placing checks: a new placing before it is stored, a retry before it is answered. */
interface PeerPlacing {
  take(order: Order, metaData: OrderMetaData): Promise<void>;
  retried(order: Order, metaData: OrderMetaData, stored: Order): Promise<void>;
  /** After the order is stored, in the same unit of work. */
  placed(order: Order, metaData: OrderMetaData): Promise<void>;
  /** Of the coupon uses the till reports, those this device counts. */
  couponUses(order: Order, reported: CouponUses): CouponUses;
  /** The till that sends the placing. */
  readonly posId: string;
}

export class PlaceOrderUseCase extends CommitUseCase<PlaceOrderResult, PlaceOrderUsecaseParams> {
  /** The print switches as they stand when the placing is made (one context read for all four). */
  readonly #switches = printSwitchesOf(commitContextOf(this.device));

  /**
   * Set by a tender that places the order in its own unit of work: the order's row and counters
   * are written once, with the payment.
   */
  heldWrites: HeldSaleWrites | null = null;

  /**
   * Set by a split for the checks it cuts: such a check is a new order but was ordered when its
   * table ordered, so it keeps the order's creation time (its age, its place in the lists and
   * its slips' order time do not restart at the split).
   */
  keepsCreationTime = false;

  /**
   * Cleared by a split for every check it places: a split moves no stock. The units the order
   * sold left stock once, when it was placed; its checks share them (each line's split share),
   * and each gives back its share when it is voided or refunded.
   */
  movesStock = true;

  /**
   * Set by a tender that places a peer's order in its unit of work: the order's store coupon as
   * the back end answered it, asked before the unit opened.
   */
  peerCoupon: CheckedCoupon | null | undefined = undefined;

  constructor(
    device: DeviceFacts,
    services: OrderCommitServices,
    private readonly inventory: InventoryController = new InventoryController(device),
  ) {
    super(device, services);
  }

  protected override async call_standalone(
    params: PlaceOrderUsecaseParams,
  ): Promise<PlaceOrderResult> {
    const metaData = params.orderMetaData;
    metaData.printOrder = metaData.printOrder && this.#switches.localCustomerOrder;
    metaData.printKitchen = metaData.printKitchen && this.#switches.localKitchen;
    return this.#placeOrder(params);
  }

  /**
   * Another terminal's placing: its print switches as it sent them; a retry is answered. The
   * order is checked before anything is written, and its POS ids are the caller's.
   */
  override async call_fromClient(params: PlaceOrderUsecaseParams): Promise<PlaceOrderResult> {
    const callerPosId = this.clientPosId;
    const sender = callerPosId ?? params.order.posId ?? '';
    // The store coupon is asked of the back end before the unit of work opens.
    const coupon =
      this.peerCoupon !== undefined
        ? this.peerCoupon
        : await peerOrderCoupon(this.device, params.order);
    // The order as stored before this placing, read in its unit of work.
    let before: Order | null = null;
    return this.#placeOrder(params, {
      take: async (order, metaData) => {
        const stored = metaData.isOrderInEditMode
          ? await new OrderRepository(this.device).getEntityById(order.id)
          : null;
        before = stored;
        const voiding = metaData.isOrderInEditMode && metaData.isOrderVoided;
        if (stored !== null) {
          await refuseOrderHeldByAnother(this.device, stored.id, sender);
          refuseEditOfOlderCopy(order, stored);
        }
        // The employee logged in on the till, as it sent it: not one of the inputs kept.
        const voidEmployee = order.voidEmployeeCode;
        const { calculated, items } = takeTillOrder(this.device, order, stored);
        await checkPeerOrderRules(this.device, order, {
          stored,
          calculated,
          items,
          voiding,
          coupon,
        });
        if (callerPosId !== undefined) applyCallerPosToOrder(order, stored, callerPosId);
        if (voiding && stored !== null) stampPeerVoid(this.device, order, voidEmployee, sender);
      },
      retried: async (order, metaData, stored) => {
        checkPeerRetry(order, metaData.isOrderVoided, stored);
        refuseForeignFigures(this.device, order, stored);
        await refuseNewPlacingOfStoredOrder(
          this.device,
          {
            orderId: order.id,
            signature: metaData.signature,
            isEdit: metaData.isOrderInEditMode,
          },
          stored,
          sender,
        );
        refuseOtherPlacingUnderSignature(order, metaData.signature, stored, callerPosId);
      },
      placed: (order, metaData) =>
        rememberPlacing(this.device, order.id, metaData.signature, sender),
      couponUses: (order, reported) => peerCouponUses(order, reported, { stored: before, coupon }),
      posId: sender,
    });
  }

  /**
   * Joins the caller's unit of work when one is open (tendering an order not yet stored), so
   * the order and its payments commit together; what follows the commit waits for it.
   */
  async #placeOrder(
    params: PlaceOrderUsecaseParams,
    peer?: PeerPlacing,
  ): Promise<PlaceOrderResult> {
    const database = this.device.database();
    const { order, orderMetaData: metaData } = params;
    // Orders that tills place at once may share a disk sync: each runs after the one before it
    // and is answered once the commit holding it is on disk.
    const sharesSync = peer !== undefined;
    const placed = await unitOfWork(this.device, { joinOpenUnit: true, sharesSync }, async () => {
      const stored = await alreadyPlaced(this.device, order, metaData);
      if (stored !== null) {
        await peer?.retried(order, metaData, stored);
        return { result: placeOrderResultOf(stored), retried: true };
      }
      await peer?.take(order, metaData);
      if (metaData.isOrderInEditMode && metaData.isOrderVoided) {
        await cancelPaymentsOfVoidedOrder(
          this.device,
          order,
          peer === undefined
            ? { by: 'thisDevice', memory: this.services.terminalRefunds }
            : { by: 'caller', posId: peer.posId },
        );
      }
      if (params.deletePending) {
        await new PendingOrderRepository(this.device, inUnitOfWork).deleteEntity(
          isBlank(order.id) ? '' : order.id,
        );
      }
      if (this.movesStock) {
        await this.inventory.handleInventoryOnSell(order, metaData.isOrderInEditMode);
      }
      const held = this.heldWrites;
      await applyPlacingProperties(this.device, order, metaData, true, {
        held,
        keepsCreationTime: this.keepsCreationTime,
      });
      // A main POS back end is pushed the record itself, key and version included, so the
      // order is written before its queue row is made.
      const holding = held !== null && this.device.context().integratorType !== 'radiRidididuvi';
      if (!holding || !held.holdOrder(order)) {
        await new OrderRepository(this.device, inUnitOfWork).addOrUpdateEntity(order);
      }
      await peer?.placed(order, metaData);
      await recordPackageEvents(
        this.device,
        order,
        metaData.isOrderInEditMode,
        this.device.records.settings.deviceId ?? null,
      );
      await updateTableStatus(this.device, order.tableCode);
      await PushHelper.addToQueue(
        this.device,
        order,
        metaData.isOrderInEditMode ? PushActionType.update : PushActionType.newRecord,
        metaData.isOrderInEditMode ? PushEvents.editOrder : PushEvents.newOrder,
        'order',
      );
      const reported = couponUsesOf(order, metaData);
      await queueCouponUse(this.device, peer?.couponUses(order, reported) ?? reported);
      return { result: placeOrderResultOf(order), retried: false };
    });
    if (!placed.retried) {
      database.afterCommit(() => this.#afterPlacing(params, placed.result));
    }
    return placed.result;
  }

  #afterPlacing(params: PlaceOrderUsecaseParams, result: PlaceOrderResult): void {
    const order = result.order ?? params.order;
    const messaged =
      order.sourceType === OrderSourceType.fromRadiRidididuvi ||
      order.sourceType === OrderSourceType.fromWhatsApp;
    if (!isBlank(order.customerCode) && messaged) {
      const employee = commitContextOf(this.device).employeeId();
      runDetached(
        this.services.integrations.sendCustomerMessage('order', order, employee),
        'Sending the order message',
      );
      if (
        !params.placingWhileTendering &&
        this.device.businessSettings()?.acceptOnlinePayment === true
      ) {
        runDetached(
          this.services.integrations.sendCustomerMessage('orderPaymentLink', order, employee),
          'Sending the payment link',
        );
      }
    }
    this.printOrderAndKitchen(params, result, params.orderMetaData);
    runDetached(this.services.integrations.startPush(), 'Pushing the placed order');
  }

  /** Starts the customer-order and kitchen slips of a placed order; neither is awaited. */
  printOrderAndKitchen(
    params: PlaceOrderUsecaseParams,
    result: PlaceOrderResult,
    metaData: OrderMetaData,
  ): void {
    const printing = this.services.printing;
    const order = result.order ?? params.order;
    const isDineIn = OrderType.$info(order.orderType).logicalType === LogicalOrderType.dineIn;
    const option = printing.dineInCustomerOrderPrintOption();
    // A dine-in customer-order slip waits for the checkout unless the template says otherwise.
    const skipCustomerOrder = isDineIn && option !== undefined && option !== 'afterPlaceOrder';
    if (!skipCustomerOrder && metaData.printOrder) {
      const images = result.orderSlipImages;
      runDetached(
        images !== null && images.length > 0
          ? printing.printBase64Images(images, 'order', order)
          : printing.printOrder(order),
        'Printing the customer-order slip',
      );
    }
    if (metaData.printKitchen && !commitContextOf(this.device).isVareruziveServer()) {
      runDetached(printing.printKitchen(order, result, metaData), 'Printing the kitchen slips');
    }
  }

  /**
   * Through the store server or main POS. The local stock moves only once the server took the
   * order: a placing that failed on the way and is placed again never takes the stock twice.
   */
  protected override async call_directConnect(
    params: PlaceOrderUsecaseParams,
  ): Promise<PlaceOrderResult> {
    const { order, orderMetaData: metaData } = params;
    const requested = { printOrder: metaData.printOrder, printKitchen: metaData.printKitchen };
    const wasStored = metaData.isOrderInEditMode;
    if (!wasStored) order.id = '';
    await applyPlacingProperties(this.device, order, metaData, false, {
      keepsCreationTime: this.keepsCreationTime,
    });
    metaData.printOrder = requested.printOrder && this.#switches.serverCustomerOrder;
    metaData.printKitchen = requested.printKitchen && this.#switches.serverKitchen;
    const result = await this.services.backEnd.placeOrder(params);
    if (result.order === null) {
      order.ticketNumber = result.ticketNumber;
      order.checkNumber = result.checkNumber;
    } else {
      params.order = result.order;
    }
    const placed = params.order;
    if (this.movesStock) {
      await unitOfWork(this.device, { joinOpenUnit: true }, () =>
        this.inventory.handleInventoryOnSell(placed, wasStored),
      );
    }
    metaData.printOrder = requested.printOrder && this.#switches.localCustomerOrder;
    metaData.printKitchen = requested.printKitchen && this.#switches.localKitchen;
    this.printOrderAndKitchen(params, result, metaData);
    return result;
  }
}

/** Metadata made in code, with a new signature keyed for `posId`, the device's POS. */
export function newOrderMetaData(
  posId: string | null,
  init: Partial<OrderMetaData> = {},
): OrderMetaData {
  return new OrderMetaData({
    isOrderInEditMode: false,
    didOrderNoteChange: false,
    isOrderVoided: false,
    signature: SharedMethods.generateIdompationKey(posId),
    ...init,
  });
}
