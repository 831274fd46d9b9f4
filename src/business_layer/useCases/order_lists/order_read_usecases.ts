/**
 * Reads of stored orders that terminals share: one order (plain, or found by source id or ticket
 * number, also among pending orders) and the pending integration orders. A terminal of a main
 * POS asks its main POS; this device answers from its own store.
 */

import { defineEnum } from '../../../data/abstract/enumeration';
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import {
  CurrentBackEndVersion,
  reachesZelkVersion,
  ZelkVersions,
} from '../../../data/constants/zelk_versions';
import type { Item } from '../../../data/entities/catalogue/item';
import type { Order } from '../../../data/entities/orders/order';
import type { PendingOrder } from '../../../data/entities/orders/pending_order';
import type { ItemDailyQty } from '../../../data/models/catalogue/item_daily_qty';
import { QdsOrder } from '../../../data/models/orders/kds_order';
import type { GetQDSOrdersParams } from '../../../data/zelk_vareruzive_dto/floor/table_operations';
import type { Integrator } from '../../../data_access/integrators/integrator';
import { ZelkVareruziveIntegrator } from '../../../data_access/integrators/zelk_vareruzive_integrator';
import { DateTime } from '../../../utils/date_time';
import type { DeviceFacts } from '../../common/device_facts';
import { OrderUtil } from '../../controllers/orders/order_totals';
import type { OrderingCatalogue } from '../../controllers/orders/ordering_types';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { UseCase } from '../base/base_usecase';
import {
  postStoreServerChange,
  storeServerItemsQty,
  storeServerOrderAdvanced,
  storeServerPendingOrder,
  storeServerPendingOrders,
} from '../integrators/store_server_operations';
import { checkPeerOrderRules } from '../local_server/peer_order_rules';
import { applyCallerPosToOrder, takeTillOrder } from '../local_server/peer_request_checks';
import type { OrderCommitBackEnd } from '../orders/commit/commit_services';
import { InventoryController } from '../orders/stock/inventory_controller';
import { GetCheckParams, GetCheckUseCase } from './order_list_usecases';

export const GetOrderUsecaseIdType = defineEnum('GetOrderUsecaseIdType', {
  id: {},
  sourceId: {},
  ticketNum: {},
});

export class GetOrderUsecase2Params extends defineMessage('GetOrderUsecase2Params', {
  id: field.text(),
  idType: field.enumOf(GetOrderUsecaseIdType),
  searchInPendingRepo: field.bool({ default: false }),
  businessDate: field.text({ optional: true }),
}) {}

export class GetPendingOrdersParams extends defineMessage('GetPendingOrdersParams', {}) {}

export class GetPendingOrderParams extends defineMessage('GetPendingOrderParams', {
  orderId: field.text(),
}) {}

/** What reading one order reaches beyond the database. */
export interface OrderReadPorts {
  readonly backEnd: Pick<OrderCommitBackEnd, 'getOrder'>;
  /** The back-end client of the moment: its kind tells what its orders carry. */
  client(): Integrator;
}

/**
 * One stored order by id, its totals recalculated (not saved) where business settings exist. A
 * closed sale or a voided order is given as it was closed: today's taxes and settings would
 * show, reprint and refund other figures than were paid.
 */
export class GetOrderUseCase extends UseCase<Order | null, string> {
  constructor(
    device: DeviceFacts,
    private readonly ports: OrderReadPorts,
  ) {
    super(device);
  }

  override call_fromClient(id: string): Promise<Order | null> {
    return this.call_standalone(id);
  }

  protected async call_standalone(id: string): Promise<Order | null> {
    const order = await new OrderRepository(this.device).getEntityById(id);
    const closed = order !== null && (order.isSale || order.isVoided);
    if (order !== null && !closed && this.device.businessSettings() !== null)
      OrderUtil.CalcOrder(this.device, order);
    return order;
  }

  protected override async call_directConnect(id: string): Promise<Order | null> {
    const order = await this.ports.backEnd.getOrder(id);
    if (order !== null && lacksCheckProps(this.ports.client())) {
      await populateMissingOrderPropsByCheckModel(this.device, order);
    }
    return order;
  }
}

/** A vareruzive server before 713301 (or one whose release is not read yet) sends orders without
 * their amount due and payments; its check of the order has them. */
function lacksCheckProps(client: Integrator): boolean {
  if (!(client instanceof ZelkVareruziveIntegrator)) return false;
  const version = CurrentBackEndVersion.value;
  return version === null || !reachesZelkVersion(version, ZelkVersions.v713301);
}

async function populateMissingOrderPropsByCheckModel(
  device: DeviceFacts,
  order: Order,
): Promise<void> {
  const check = await new GetCheckUseCase(device).call({
    params: new GetCheckParams({ orderCode: order.id }),
  });
  if (check === null) return;
  order.amountDue = check.amountDue;
  order.payments = (check.payments ?? []).map((payment) => payment.copy());
}

/** An order by its id, its source id or its ticket number; pending orders searched on request. */
export class GetOrderUsecaseAdv extends UseCase<Order | null, GetOrderUsecase2Params> {
  protected async call_standalone(params: GetOrderUsecase2Params): Promise<Order | null> {
    const orders = new OrderRepository(this.device);
    const pending = new PendingOrderRepository(this.device);
    switch (params.idType) {
      case 'id':
        return params.searchInPendingRepo
          ? ((await pending.getEntityById(params.id))?.order ?? null)
          : orders.getEntityById(params.id);
      case 'sourceId':
        return params.searchInPendingRepo
          ? pending.getSourceOrder(params.id)
          : orders.getSourceOrder(params.id);
      case 'ticketNum':
        if (params.businessDate === null) throw new Error('Must pass business date');
        return orders.getOrderByTicketNumber(params.businessDate, params.id);
      default:
        throw new Error(`Unknown kind of order id: ${String(params.idType)}`);
    }
  }

  protected override call_directConnect(params: GetOrderUsecase2Params): Promise<Order | null> {
    return storeServerOrderAdvanced(this.device, params);
  }
}

/** The pending integration orders that are not rejected and have a source id. */
export class GetPendingOrdersUsecase extends UseCase<PendingOrder[], GetPendingOrdersParams> {
  protected async call_standalone(): Promise<PendingOrder[]> {
    return new PendingOrderRepository(this.device).getPendingOrders();
  }

  protected override call_directConnect(): Promise<PendingOrder[]> {
    return storeServerPendingOrders(this.device);
  }
}

/** The order a pending order holds, or none. */
export class GetPendingOrderUsecase extends UseCase<Order | null, GetPendingOrderParams> {
  protected async call_standalone(params: GetPendingOrderParams): Promise<Order | null> {
    return new PendingOrderRepository(this.device).getEntityByIdSync(params.orderId)?.order ?? null;
  }

  protected override call_directConnect(params: GetPendingOrderParams): Promise<Order | null> {
    return storeServerPendingOrder(this.device, params);
  }
}

/** Stores a changed pending order under its own id (its unmatched lines are dropped). */
export class UpdatePendingOrderPropertiesUseCase extends UseCase<void, Order> {
  /** Another terminal's save: checked as a placing is, with its POS ids the caller's. */
  override async call_fromClient(order: Order): Promise<void> {
    const stored =
      new PendingOrderRepository(this.device).getEntityByIdSync(order.id)?.order ?? null;
    const { calculated, items } = takeTillOrder(this.device, order, stored);
    await checkPeerOrderRules(this.device, order, {
      stored,
      calculated,
      items,
      saving: true,
      pending: true,
    });
    const callerPosId = this.clientPosId;
    if (callerPosId !== undefined) applyCallerPosToOrder(order, stored, callerPosId);
    return this.call({ params: order });
  }

  protected async call_standalone(order: Order): Promise<void> {
    await new PendingOrderRepository(this.device).addPendingOrder(order);
  }

  protected override call_directConnect(order: Order): Promise<void> {
    return postStoreServerChange(
      this.device,
      'Saving a pending order',
      'enterprise/Order/updatePendingOrderPropertiesEndpoint',
      order,
    );
  }
}

/** The queue display's orders of the current business date, with their queue stage. */
export class GetQDSOrdersUsecase extends UseCase<QdsOrder[], GetQDSOrdersParams> {
  override async call_fromClient(params: GetQDSOrdersParams): Promise<QdsOrder[]> {
    const businessDate = this.device.records.settings.currentBusinessDate ?? '';
    const orders = await new OrderRepository(this.device).getOrdersForQDS(
      params.bringInProcessChecks,
      params.bringOnlyWithinPeriodSeconds,
      businessDate,
    );
    return orders.map((order) => {
      const stage = order.stagesInfo?.stage ?? null;
      const ready = stage === 'ready' || stage === 'picked';
      const changed = order.stagesInfo?.stageChangedAt ?? null;
      return new QdsOrder({
        stage: order.isVoided ? 'cancelled' : ready ? 'ready' : 'inProcess',
        checkNo: order.ticketNumber ?? 'Unknown',
        placedTime: ready && changed !== null ? changed : (order.createdAt ?? DateTime.now()),
        orderType: order.orderType,
        businessDate: order.businessDate,
        tableName: '',
      });
    });
  }

  protected call_standalone(params: GetQDSOrdersParams): Promise<QdsOrder[]> {
    return this.call_fromClient(params);
  }
}

/** The stock of the tracked items (without ingredients), for the terminals' 15-second pull. */
export class GetItemsQtyUseCase extends UseCase<ItemDailyQty[], void> {
  /** `orderBeingTaken` gives the catalogue of the order on screen; none without one. */
  constructor(
    device: DeviceFacts,
    private readonly orderBeingTaken: () => OrderingCatalogue | null,
  ) {
    super(device);
  }

  protected call_standalone(): Promise<ItemDailyQty[]> {
    return new InventoryController(this.device).getCurrentStock();
  }

  /**
   * A terminal takes over the server's count for its own catalogue, so its item buttons show
   * what the store has; a failed pull changes no item.
   */
  protected override async call_directConnect(): Promise<ItemDailyQty[]> {
    const reported = await storeServerItemsQty(this.device);
    const local = await new ItemRepository(this.device).getList();
    const inventory = new InventoryController(this.device);
    const changed = await inventory.applyQtyOnHandFromOutsideSource(reported, local);
    updateOrderingData(this.orderBeingTaken(), changed);
    inventory.updateOrderingData(changed);
    return reported;
  }
}

/** The order being taken counts with the new stock at once, not from its next catalogue load. */
function updateOrderingData(catalogue: OrderingCatalogue | null, changed: readonly Item[]): void {
  if (changed.length === 0 || catalogue === null) return;
  for (const item of changed) {
    const held = catalogue.itemById(item.id ?? '');
    if (held !== null) held.qtyOnHand = item.qtyOnHand;
  }
}
