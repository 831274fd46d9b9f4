/**
 * Orders and order changes of the delivery platforms (Koinz, Jahez, DoziVozi) that reach this
 * device over the relay. A new order is mapped and stored as a pending order in one unit of
 * work before the command is answered, so a platform is never told "done" for an order that was
 * lost; a re-sent order (same source and platform order id) is not stored twice. The notice
 * that a new order waits is given after the commit and never undoes it.
 */

import type { Order } from '../../../data/entities/orders/order';
import { OrderServiceProvider } from '../../../data/entities/orders/order_charges_and_stages';
import type { NotFoundOrderItem } from '../../../data/entities/orders/pending_order';
import { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type {
  PlatformOrderContext,
  PlatformOrderResult,
} from '../../../data/mappers/integrations_mappers/platform_order_mappers';
import {
  DoziVoziOrderMapper,
  JahezOrderMapper,
  KoinzOrderMapper,
} from '../../../data/mappers/integrations_mappers/platform_order_mappers';
import type {
  CreateDoziVoziOrder,
  CreateJahezOrder,
  KoinzOrder,
  UpdateJahezOrder,
  UpdateKoinzOrder,
} from '../../../data/models/orders/platform_payloads';
import { VoidReceiptParams } from '../../../data/models/payments/tender_results';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import {
  notificationPayload,
  type OrdersIntegrationNotificationType,
} from '../../common/order_notifications';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { commitContextOf } from '../orders/commit/commit_context';
import { newOrderMetaData } from '../orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';

/** The local notification that a platform order waits: its title and body. */
export interface PlatformOrderNotice {
  readonly title: string;
  readonly body: string;
  /** The channel and the payload that opens the pending-orders screen. */
  readonly channel: 'high_importance_channel';
  readonly payload: { readonly route: 0 };
}

export interface PlatformOrderDependencies {
  /** The device, where the orders, services and providers are read and stored. */
  readonly source: DeviceFacts;
  readonly context: () => PlatformOrderContext;
  /** Places an order again (a voided or changed platform order). */
  readonly placeOrder: (params: PlaceOrderUsecaseParams) => Promise<unknown>;
  /**
   * Voids a closed sale as the void screen does: its payments given back, its stock returned,
   * a credit note numbered.
   */
  readonly voidSale: (params: VoidReceiptParams) => Promise<void>;
  /** Shows that a new platform order waits; the device's order notifications by default. */
  readonly notify?: (notice: PlatformOrderNotice) => void;
  /** Shows the floating new-order alert; the device's floating alerts by default. */
  readonly alert?: (kind: OrdersIntegrationNotificationType, payload: unknown) => Promise<void>;
}

/** Why a platform-cancelled order was voided. */
const KOINZ_REASON = 'From Koinz';

const idText = (id: string | null | undefined): string => (isBlank(id) ? '' : (id as string));

/** A placed or pending order of the same source and platform order id. */
function sameSourceOrder(source: DatabaseSource, order: Order): Order | null {
  const sourceId = order.sourceId ?? '';
  const placed = new OrderRepository(source).getSourceOrder(sourceId);
  if (placed?.sourceType === order.sourceType) return placed;
  const pending = new PendingOrderRepository(source)
    .getAllBySourceId(sourceId)
    .find((waiting) => waiting.order.sourceType === order.sourceType);
  return pending?.order ?? null;
}

/**
 * Card money taken at the payment terminal goes back only at that terminal, with a cashier: a
 * platform's cancellation cannot give it back, and a void would mark it given back while it was
 * not. The order stands, for a cashier to void it from the order or recall screen (which gives
 * the cards back at the terminal first), and the platform is answered with the refusal, so its
 * cancellation is not taken as done and it may send it again.
 */
function refuseCardsTakenAtTerminal(source: DeviceFacts, order: Order): void {
  if (source.businessSettings()?.nearpaySettings?.enabled !== true) return;
  const atTerminal = order.payments.some(
    (payment) =>
      !payment.isCancelled &&
      payment.paidByIntegration === PaymentIntegrationEnum.nearpay &&
      !isBlank(payment.transactionRef),
  );
  if (!atTerminal) return;
  const refusal = `Koinz order ${order.sourceId ?? ''} was cancelled by the platform, but it holds card payments taken at the payment terminal: it is not voided here, a cashier voids it and gives the cards back at the terminal`;
  logger.warning(refusal);
  throw new BusinessException(BusinessExceptionType.inputValuesIsMissingOrIncorrect, refusal);
}

export class BaseOrderHandler {
  constructor(protected readonly dependencies: PlatformOrderDependencies) {}

  handleSendNotification(body: string, title: string): void {
    const notice: PlatformOrderNotice = {
      title,
      body,
      channel: 'high_importance_channel',
      payload: { route: 0 },
    };
    const notify = this.dependencies.notify;
    try {
      if (notify === undefined) {
        this.dependencies.source.orderNotices.showMobileNotification(
          body,
          notificationPayload('pendingOrders'),
          title,
        );
        return;
      }
      notify(notice);
    } catch (error) {
      logger.log(`Showing the notice of ${title} ${body} failed`, error);
    }
  }

  /**
   * Stores a mapped order as pending, unless it is already pending or placed (by default: an
   * order of the same source and platform order id); answers the stored copy when there is one,
   * none when the order was stored now. The check and the write are one unit of work, so two
   * deliveries of one order cannot both store it.
   */
  protected async storeNewOrder(
    result: PlatformOrderResult<NotFoundOrderItem> | { order: Order; notFound: null },
    title: string,
    storedCopy: (order: Order) => Order | null = (order) =>
      sameSourceOrder(this.dependencies.source, order),
  ): Promise<Order | null> {
    const { order, notFound } = result;
    const sourceId = order.sourceId ?? '';
    const stored = await unitOfWork(this.dependencies.source, async () => {
      const copy = storedCopy(order);
      if (copy !== null) return copy;
      const pending = new PendingOrderRepository(this.dependencies.source, inUnitOfWork);
      await pending.addPendingOrder(order, { notFoundItems: notFound });
      return null;
    });
    if (stored !== null) {
      logger.warning(`${title} ${stored.sourceId ?? sourceId} arrived again; it is already stored`);
      return stored;
    }
    this.handleSendNotification(sourceId, title);
    // The alert waits for an employee to log in; the platform's answer does not wait for that.
    const orders = this.dependencies.source.orderNotices;
    const alert =
      this.dependencies.alert ??
      ((kind, payload) => orders.alertNotificationOnDisplayScreen(kind, payload));
    runDetached(alert('newIntegratedOrder', sourceId), `Showing the alert of ${title} ${sourceId}`);
    return null;
  }

  /**
   * The placed order, or else the pending one, of a platform order id, among the orders of the
   * platform `sourceType` only: a platform's change never reaches another's orders (nor one
   * this device took itself) that happens to carry the same id.
   */
  protected findOrder(
    sourceId: string | null,
    sourceType: string,
  ): { order: Order; placed: boolean } | null {
    if (sourceId === null) return null;
    const placed = new OrderRepository(this.dependencies.source).getSourceOrder(sourceId);
    if (placed !== null && placed.sourceType === sourceType) return { order: placed, placed: true };
    const pending = new PendingOrderRepository(this.dependencies.source).getBySourceId(sourceId);
    return pending?.order.sourceType === sourceType
      ? { order: pending.order, placed: false }
      : null;
  }
}

export class DoziVoziOrderHandler extends BaseOrderHandler {
  async handleCreateDoziVoziOrder(payload: CreateDoziVoziOrder): Promise<void> {
    const result = await new DoziVoziOrderMapper(this.dependencies.context()).convert(payload);
    await this.storeNewOrder(result, 'DoziVozi Order');
  }
}

export class KoinzOrderHandler extends BaseOrderHandler {
  async handleCreateOrder(payload: KoinzOrder): Promise<void> {
    const result = await new KoinzOrderMapper(this.dependencies.context()).convert(payload);
    await this.storeNewOrder(result, 'Koinz Order');
  }

  /**
   * A cancellation deletes the pending order or voids the placed one: a closed sale through the
   * void of a sale, an open one by placing it again as voided, which gives back the payments it
   * holds. An order holding card money taken at the terminal is refused; other statuses do
   * nothing.
   */
  async handleUpdate(payload: UpdateKoinzOrder): Promise<void> {
    if (payload.status?.toLowerCase() !== 'cancelled') return;
    const found = this.findOrder(payload.koinzId, 'fromKoinz');
    if (found === null) return;
    if (!found.placed) {
      const id = idText(found.order.id);
      await unitOfWork(this.dependencies.source, async () => {
        await new PendingOrderRepository(this.dependencies.source, inUnitOfWork).deleteEntity(id);
      });
      return;
    }
    const order = found.order;
    if (order.isVoided) return;
    refuseCardsTakenAtTerminal(this.dependencies.source, order);
    const context = commitContextOf(this.dependencies.source);
    const employee = context.employeeId();
    if (employee === '') {
      throw new Error('No employee is logged in: the Koinz cancellation cannot void the order');
    }
    const posId = context.posId() === null ? null : context.posIdText();
    if (order.isSale) {
      await this.#voidClosedSale(order, employee, posId);
      return;
    }
    order.cancelledReason = KOINZ_REASON;
    order.cancelledByEmployeeCode = employee;
    for (const line of order.orderItems) line.isCancelled = true;
    order.voidBusinessDate = context.businessDate();
    order.voidPosId = posId;
    order.voidEmployeeCode = employee;
    order.isVoided = true;
    await this.dependencies.placeOrder(
      new PlaceOrderUsecaseParams({
        order,
        orderMetaData: newOrderMetaData(this.dependencies.source.context().selectedPosId, {
          isOrderInEditMode: true,
          isOrderVoided: true,
          didOrderNoteChange: false,
          printOrder: false,
          printKitchen: false,
        }),
        deletePending: false,
        placingWhileTendering: false,
      }),
    );
  }

  /**
   * A sale closed here took its payments and its stock: placing it again as voided would leave
   * its stock taken and number no credit note. It goes through this device's void of a sale
   * instead, which gives them back and numbers the credit note.
   */
  async #voidClosedSale(sale: Order, employee: string, posId: string | null): Promise<void> {
    await this.dependencies.voidSale(
      new VoidReceiptParams({
        saleCode: idText(sale.id),
        reason: KOINZ_REASON,
        employeeCode: employee,
        cashDrawerCode: null,
        posId,
        timestamp: DateTime.now(),
        returnCouponReason: null,
        returnCoupon: false,
        printKitchen: false,
      }),
    );
  }
}

export class JahezOrderHandler extends BaseOrderHandler {
  async handleCreateJahezOrder(payload: CreateJahezOrder): Promise<void> {
    const result = await new JahezOrderMapper(this.dependencies.context()).convert(payload);
    await this.storeNewOrder(result, 'Jahez Order');
  }

  /** A new payment method: a new service-provider block; "status" and "event" are not used. */
  async handleUpdateJahezOrder(payload: UpdateJahezOrder): Promise<void> {
    const key = payload.jahezOrderId === null ? null : String(payload.jahezOrderId);
    const found = this.findOrder(key, 'fromJahez');
    if (found === null) return;
    const { order, placed } = found;
    // A sale closed or an order voided here stands: placing it again would rewrite what was
    // paid, or bring a voided order back, for a payment method the platform changed later.
    // The platform is answered with the refusal, not told the change was made.
    if (placed && (order.isSale || order.isVoided)) {
      const refusal = `Jahez order ${key} is ${order.isVoided ? 'voided' : 'closed'} here; its new payment method is not applied`;
      logger.warning(refusal);
      throw new BusinessException(BusinessExceptionType.inputValuesIsMissingOrIncorrect, refusal);
    }
    const context = this.dependencies.context();
    let code = order.seriveProvider?.serviceProviderCode ?? null;
    if (code === null) {
      const provider = context.serviceProviderBySystem('jahez');
      if (provider === null) return;
      code = idText(provider.id);
    }
    this.handleServiceProvider(order, payload.paymentMethod, code);
    if (placed) {
      await this.dependencies.placeOrder(
        new PlaceOrderUsecaseParams({
          order,
          orderMetaData: newOrderMetaData(this.dependencies.source.context().selectedPosId, {
            isOrderInEditMode: true,
            isOrderVoided: false,
            didOrderNoteChange: false,
            printOrder: false,
            printKitchen: false,
          }),
          deletePending: false,
          placingWhileTendering: false,
        }),
      );
      return;
    }
    context.calcOrder(order);
    // The unmatched lines stay with the pending order: the change does not touch them.
    await unitOfWork(this.dependencies.source, async () => {
      const pending = new PendingOrderRepository(this.dependencies.source, inUnitOfWork);
      const waiting = await pending.getEntityById(idText(order.id));
      if (waiting === null) return;
      await pending.addPendingOrder(order, { notFoundItems: waiting.notFoundItems });
    });
  }

  handleServiceProvider(order: Order, paymentMethod: string | null, code: string): void {
    const method = this.dependencies.context().servicePaymentForIntegration(paymentMethod);
    const provider = new ServiceProviderRepository(this.dependencies.source).getEntityByIdSync(
      code,
    );
    const isPaid = method !== null && paymentMethod?.toLowerCase() !== 'cash';
    order.seriveProvider = new OrderServiceProvider({
      serviceProviderCode: code,
      serviceProviderRefNumber: null,
      paymentMethodCode: isPaid ? idText(method.id) : null,
      isPaid,
      taxCalculationMethod: provider?.taxCalculationMethod ?? null,
    });
  }
}
