import type { RecordBase } from '../../../data/abstract/record';
/**
 * Changes of a placed order made without opening it in the editor: its kitchen stage and its
 * lines' stages, whether it was collected, its delivery status and driver, and an item's
 * availability. Each reads the stored order and writes it back in one unit of work, so a change
 * from a kitchen display cannot overwrite a tender that another terminal committed meanwhile.
 * A platform order's platform hears of it when it is ready (quick serve) or leaves and arrives.
 * The customer is told about stage and delivery changes after they are stored.
 */

import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import type { Order } from '../../../data/entities/orders/order';
import { DeliveryInfo, StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { ItemStatus } from '../../../data/enums/catalogue_enums';
import { OrderType } from '../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../data/enums/order_record_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type {
  ChangeDeliveryStatusParams,
  ChangeDriverParams,
} from '../../../data/models/payments/tender_results';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import type { DeviceFacts } from '../../common/device_facts';
import { rackNumberProblem } from '../../controllers/orders/order_input_rules';
import { OrderUtil } from '../../controllers/orders/order_totals';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { UseCase } from '../base/base_usecase';
import {
  postStoreServerChange,
  type VareruziveForm,
  vareruziveItemStatus,
} from '../integrators/store_server_operations';
import { peerOrderCoupon } from '../local_server/peer_discount_rules';
import { refuseOrderHeldByAnother } from '../local_server/peer_order_edits';
import { checkPeerOrderRules, sameTillInputs } from '../local_server/peer_order_rules';
import {
  applyCallerPosToOrder,
  peerRequestRefused,
  takeTillOrder,
} from '../local_server/peer_request_checks';
import { tillInputsOf } from '../local_server/peer_till_inputs';
import { sendOrderStatusNotice, stageNotice } from '../messaging/whatsapp_util';
import { PushHelper } from '../orders/commit/push_helper';
import { reportOrderStatusDetached } from './update_order_status_usecase';

export class ChangeOrderStageParams extends defineMessage('ChangeOrderStageParams', {
  orderCode: field.text(),
  stage: field.enumOf(StageEnum),
  rackNumber: field.text({ optional: true }),
  isFromKds: field.bool({ default: false }),
}) {}

export class ChangeOrderItemStageParams extends defineMessage('ChangeOrderItemStageParams', {
  orderCode: field.text(),
  stage: field.enumOf(StageEnum),
  orderItemId: field.text({ optional: true }),
  isFromKds: field.bool({ default: false }),
}) {}

export class ChangeOrderCollectionStatusParams extends defineMessage(
  'ChangeOrderCollectionStatusParams',
  { orderCode: field.text(), isCollected: field.bool() },
) {}

export class ChangeItemStatusParams extends defineMessage('ChangeItemStatusParams', {
  itemCode: field.text(),
  itemStatus: field.enumOf(ItemStatus),
}) {}

const rank = (stage: StageEnum | null | undefined): number =>
  stage === null || stage === undefined ? 0 : StageEnum.$info(stage).sortOrder;

/**
 * Loads the order inside one unit of work, changes it and saves it with its push entry; a
 * missing order ends quietly. `queue` false saves without a push entry (the driver rule). An
 * open order is saved with fresh totals; a closed sale or a voided order keeps the figures it
 * was closed with, since today's taxes and settings would rewrite what was paid.
 *
 * A change that leaves every input of a till's edit as it was (a stage, a kitchen completion,
 * a collection, a driver or delivery status: this device's own marks, which a till's edit never
 * carries) keeps the order's version, so a till's open copy stays current and its edit, a round
 * added at the table, is not refused because the kitchen bumped a line meanwhile. A change that
 * touches one of those inputs (a rack number, totals that moved a line's price) renews it.
 */
async function changeOrder(
  source: DeviceFacts,
  orderCode: string,
  change: (order: Order) => boolean | undefined,
  queue = true,
): Promise<Order | null> {
  return await unitOfWork(source, async () => {
    const orders = new OrderRepository(source, inUnitOfWork);
    const order = await orders.getEntityById(orderCode);
    if (order === null) return null;
    const inputs = tillInputsOf(order);
    const closed = order.isSale || order.isVoided;
    if (!closed && source.businessSettings() !== null) OrderUtil.CalcOrder(source, order);
    if (change(order) === false) return null;
    await orders.addOrUpdateEntity(order, {
      keepVersion: sameTillInputs(inputs, tillInputsOf(order)),
    });
    if (queue) await PushHelper.addToQueue(source, order, 'update', 'editOrder', 'order');
    return order;
  });
}

/**
 * The stored order a terminal's stage change is for, refused in words when there is none: the
 * change would otherwise be answered as made.
 */
async function orderToStage(source: DeviceFacts, orderCode: string): Promise<Order> {
  const order = await new OrderRepository(source).getEntityById(orderCode);
  if (order === null) {
    throw peerRequestRefused(
      `orderCode "${orderCode}" names no order stored here: no stage is changed`,
    );
  }
  return order;
}

function stagesOf(order: Order): StagesInfo {
  order.stagesInfo ??= new StagesInfo({ stage: 'newOrder', isCollected: false });
  return order.stagesInfo;
}

/** A change that a device working against a store server sends there, to its path. */
abstract class OrderChange<P extends RecordBase> extends UseCase<void, P> {
  protected abstract readonly storeServerPath: string;
  /** How a vareruzive server takes it; most changes it has no request for. */
  protected readonly vareruziveForm: VareruziveForm = 'none';

  protected override call_directConnect(params: P): Promise<void> {
    return postStoreServerChange(
      this.device,
      'Changing an order',
      this.storeServerPath,
      params,
      this.vareruziveForm,
    );
  }
}

export class ChangeOrderStage extends OrderChange<ChangeOrderStageParams> {
  protected readonly storeServerPath = 'enterprise/Order/ChangeStage';

  /** Another terminal's stage change: its rack number is one the rack dialog takes. */
  override async call_fromClient(params: ChangeOrderStageParams): Promise<void> {
    const problem = rackNumberProblem(params.rackNumber);
    if (problem !== null) throw peerRequestRefused(`the rack number ${problem}`);
    await orderToStage(this.device, params.orderCode);
    return super.call_fromClient(params);
  }
  protected async call_standalone(params: ChangeOrderStageParams): Promise<void> {
    const changed = await changeOrder(this.device, params.orderCode, (order) => {
      const info = stagesOf(order);
      if (params.rackNumber !== null && params.rackNumber !== '')
        order.rackNumber = params.rackNumber;
      if (params.stage !== 'newOrder') info.isCollected = true;
      if (params.stage === 'picked' && params.isFromKds) {
        order.isKdsCompleted = true;
        for (const line of order.orderItems) if (!line.isCancelled) line.isKdsCompleted = true;
        return true;
      }
      const now = DateTime.now();
      info.stage = params.stage;
      info.stageChangedAt = now;
      for (const line of order.orderItems) {
        if (!line.isCancelled && rank(line.stage) < rank(params.stage)) {
          line.stage = params.stage;
          line.stageChangedAt = now;
        }
      }
      return true;
    });
    if (changed !== null) sendOrderStatusNotice(this.device, changed, stageNotice(params.stage));
    // A quick-serve platform order that is ready tells its platform, after the commit.
    if (
      changed !== null &&
      params.stage === 'ready' &&
      (changed.sourceType === 'fromKoinz' || changed.sourceType === 'fromDozivozi') &&
      OrderType.$info(changed.orderType).logicalType === 'rAzize'
    ) {
      reportOrderStatusDetached(this.device, changed, 'ready');
    }
  }
}

export class ChangeOrderItemStageUseCase extends OrderChange<ChangeOrderItemStageParams> {
  protected readonly storeServerPath = 'enterprise/order/changeItemStage';

  /**
   * Another terminal's line stage: of a line the stored order holds, on an order not voided (a
   * voided order has left the kitchen, and its lines are not cooked).
   */
  override async call_fromClient(params: ChangeOrderItemStageParams): Promise<void> {
    const order = await orderToStage(this.device, params.orderCode);
    if (order.isVoided) {
      throw peerRequestRefused(
        `the order "${params.orderCode}" is voided: its lines keep their stages`,
      );
    }
    if (!order.orderItems.some((item) => (item.id ?? '') === params.orderItemId)) {
      throw peerRequestRefused(
        `orderItemId "${params.orderItemId ?? ''}" names no line of the order "${params.orderCode}": no stage is changed`,
      );
    }
    return super.call_fromClient(params);
  }

  /**
   * Moves the line on the order named and, as the kitchen shows a split table as one card, on
   * every other check of its split that holds the line.
   */
  protected async call_standalone(params: ChangeOrderItemStageParams): Promise<void> {
    const checks = await new OrderRepository(this.device).getSplitChecks(params.orderCode);
    const others = checks.map((check) => check.id ?? '').filter((id) => id !== params.orderCode);
    for (const orderCode of [params.orderCode, ...others]) {
      await this.#moveLine(orderCode, params);
    }
  }

  async #moveLine(orderCode: string, params: ChangeOrderItemStageParams): Promise<void> {
    let moved: Order | null = null;
    await changeOrder(this.device, orderCode, (order) => {
      const line = order.orderItems.find((item) => (item.id ?? '') === params.orderItemId);
      if (line === undefined) return false;
      const info = stagesOf(order);
      const before = info.stage;
      const now = DateTime.now();
      if (params.stage === 'picked' && params.isFromKds) line.isKdsCompleted = true;
      else {
        line.stage = params.stage;
        line.stageChangedAt = now;
      }
      if (order.orderItems.every((item) => item.stage === params.stage)) {
        info.stage = params.stage;
        info.stageChangedAt = now;
      } else if (order.orderItems.every((item) => item.isKdsCompleted)) {
        order.isKdsCompleted = true;
      }
      if (info.stage !== 'newOrder') info.isCollected = true;
      if (info.stage !== before) moved = order;
      return true;
    });
    if (moved !== null) sendOrderStatusNotice(this.device, moved, stageNotice(params.stage));
  }
}

export class ChangeOrderCollectionStatusUsecase extends OrderChange<ChangeOrderCollectionStatusParams> {
  protected readonly storeServerPath = 'enterprise/Order/ChangeCollectionStatus';
  protected async call_standalone(params: ChangeOrderCollectionStatusParams): Promise<void> {
    await changeOrder(this.device, params.orderCode, (order) => {
      stagesOf(order).isCollected = params.isCollected;
      return true;
    });
  }
}

export class ChangeDeliveryStatusUseCase extends OrderChange<ChangeDeliveryStatusParams> {
  protected readonly storeServerPath = 'enterprise/Checks/ChangeDeliveryStatus';
  protected override readonly vareruziveForm = 'same';
  protected async call_standalone(params: ChangeDeliveryStatusParams): Promise<void> {
    const changed = await changeOrder(this.device, params.orderCode, (order) => {
      order.deliveryInfo ??= new DeliveryInfo({ deliveryStatus: 'notLeftYet' });
      order.deliveryInfo.deliveryStatus = params.deliveryStatus;
      if (params.deliveryStatus !== 'notLeftYet')
        order.deliveryInfo.leavingDateTime = params.statusDateTime;
      if (params.departureDriverCode !== null)
        order.deliveryInfo.driverCode = params.departureDriverCode;
      return true;
    });
    if (changed !== null && params.deliveryStatus !== 'notLeftYet') {
      const notice = params.deliveryStatus === 'onTheWay' ? 'onTheWayDel' : 'delivered';
      sendOrderStatusNotice(this.device, changed, notice, params.departureDriverCode);
      // The platform hears that the order left or arrived, after the commit.
      reportOrderStatusDetached(
        this.device,
        changed,
        params.deliveryStatus === 'onTheWay' ? 'onDelivery' : 'arrived',
      );
    }
  }
}

export class ChangeDriverUseCase extends OrderChange<ChangeDriverParams> {
  protected readonly storeServerPath = 'enterprise/Checks/ChangeDriver';
  protected override readonly vareruziveForm = 'same';
  protected async call_standalone(params: ChangeDriverParams): Promise<void> {
    await changeOrder(
      this.device,
      params.orderCode,
      (order) => {
        order.deliveryInfo ??= new DeliveryInfo({ deliveryStatus: 'notLeftYet' });
        order.deliveryInfo.driverCode = params.driverCode;
        return true;
      },
      false,
    );
  }
}

export class ChangeItemStatusUseCase extends OrderChange<ChangeItemStatusParams> {
  protected readonly storeServerPath = 'enterprise/Product/ChangeItemStatus';
  protected override readonly vareruziveForm = vareruziveItemStatus;
  protected async call_standalone(params: ChangeItemStatusParams): Promise<void> {
    const changed = await unitOfWork(this.device, async () => {
      const items = new ItemRepository(this.device, inUnitOfWork);
      const item = await items.getEntityById(params.itemCode);
      if (item === null) return [];
      item.status = params.itemStatus;
      await items.addOrUpdateEntity(item);
      return [item];
    });
    this.device.catalogue().applyItems(changed);
  }
}

/**
 * Saves an order as another terminal changed it. A payment stored on this device that the
 * given order does not carry is never dropped: such a save is refused, the caller reads the
 * order again.
 */
export class UpdateOrderPropertiesUseCase extends OrderChange<Order> {
  protected readonly storeServerPath = 'enterprise/Order/updateOrderProperties';

  /** Another terminal's save: checked as a placing is, with its POS ids the caller's. */
  override async call_fromClient(order: Order): Promise<void> {
    const stored = await new OrderRepository(this.device).getEntityById(order.id);
    const callerPosId = this.clientPosId;
    await refuseOrderHeldByAnother(this.device, order.id, callerPosId ?? order.posId ?? '');
    const { calculated, items } = takeTillOrder(this.device, order, stored);
    await checkPeerOrderRules(this.device, order, {
      stored,
      calculated,
      items,
      saving: true,
      coupon: await peerOrderCoupon(this.device, order),
    });
    if (callerPosId !== undefined) {
      applyCallerPosToOrder(order, stored, callerPosId);
    }
    return this.call({ params: order });
  }

  protected async call_standalone(order: Order): Promise<void> {
    await unitOfWork(this.device, async () => {
      const orders = new OrderRepository(this.device, inUnitOfWork);
      const stored = await orders.getEntityById(order.id);
      if (stored !== null) {
        const given = new Set(order.payments.map((payment) => payment.id));
        const lost = stored.payments.some((payment) => !given.has(payment.id));
        if (lost || (stored.isSale && !order.isSale)) {
          throw new BusinessException(
            BusinessExceptionType.orderCannotPlaced,
            'The order was paid on the main POS meanwhile; read it again',
          );
        }
        order.isarId = stored.isarId;
      }
      await orders.addOrUpdateEntity(order);
      await PushHelper.addToQueue(this.device, order, 'update', 'editOrder', 'order');
    });
  }
}
