/**
 * A cashier's answer to an order waiting from a delivery platform or the messaging channel:
 * accepting places it and deletes the pending order in the same unit of work, rejecting marks
 * it rejected with the reason. Either is refused when the pending order is gone, so two
 * terminals answering the same order cannot place it twice. The answer is reported to the
 * order's platform after it is stored; a failed report leaves the answer standing.
 */
import { defineEnum } from '../../../data/abstract/enumeration';
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import { Order } from '../../../data/entities/orders/order';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { sameQuantity } from '../../../utils/quantities';
import type { DeviceFacts } from '../../common/device_facts';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { UseCase } from '../base/base_usecase';
import { postStoreServerChange } from '../integrators/store_server_operations';
import { placesOf, sameWorkedOutAmount } from '../local_server/peer_figures';
import { peerRequestRefused } from '../local_server/peer_request_checks';
import {
  orderStatusParams,
  UpdateOrderStatusUseCase,
} from '../order_stages/update_order_status_usecase';
import { newOrderMetaData, type PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';

export const AcceptOrRejectEnum = defineEnum('AcceptOrRejectEnum', { accept: {}, reject: {} });

export class AcceptOrRejectParams extends defineMessage('AcceptOrRejectParams', {
  orderId: field.text(),
  reason: field.text({ optional: true }),
  acceptOrRejectEnum: field.enumOf(AcceptOrRejectEnum),
  order: field.record(() => Order, { optional: true }),
}) {}

/**
 * Whether two copies of an order carry the same lines, quantities, totals and payments: the
 * amounts give or take the unit two sides may round a sum apart by, the quantities as they are
 * kept (1.01 of a unit is not 1).
 */
function sameOrderMoney(device: DeviceFacts, a: Order, b: Order): boolean {
  const places = placesOf(device);
  const same = (x: number, y: number) => sameWorkedOutAmount(places, x, y);
  return (
    same(a.totalAmount, b.totalAmount) &&
    a.orderItems.length === b.orderItems.length &&
    a.orderItems.every((line, index) => {
      const other = b.orderItems[index];
      return (
        other !== undefined &&
        line.itemCode === other.itemCode &&
        sameQuantity(line.qty, other.qty) &&
        same(line.totalPrice, other.totalPrice)
      );
    }) &&
    a.payments.length === b.payments.length &&
    a.payments.every((payment, index) => {
      const other = b.payments[index];
      return other !== undefined && same(payment.amount, other.amount);
    })
  );
}

export const PENDING_ORDER_GONE = 'The order was already answered or is no longer waiting';

/**
 * The answer stands once stored; a source that could not be told of it is said in words, with
 * what was stored, so the cashier knows the order is answered and its source is not told.
 */
function untoldSource(error: unknown, stored: string): BusinessException {
  // Only texts meant for a user go on: a back end's refusal, a transport failure.
  const told =
    (error instanceof BusinessException && error.hasMessage) || error instanceof RequestException;
  const why = told && error.message !== '' ? `: ${error.message}` : '';
  // A back end's refusal keeps its kind (and code); any other failure is a processing error.
  return new BusinessException(
    error instanceof BusinessException ? error.type : BusinessExceptionType.processingError,
    `The order was ${stored}, but its source could not be told${why}`,
  );
}

export class AcceptOrRejectUseCase extends UseCase<void, AcceptOrRejectParams> {
  /** Accepting places the order with this use case. */
  constructor(
    device: DeviceFacts,
    private readonly placeOrder: PlaceOrderUseCase,
  ) {
    super(device);
  }

  /**
   * Another terminal's answer: the order placed or rejected is the pending one stored here, with
   * the platform's lines, prices and payments; the copy the terminal read of it must still be
   * that order, else it is told to read it again.
   */
  override async call_fromClient(params: AcceptOrRejectParams): Promise<void> {
    const sent = params.order;
    if (sent !== null) {
      const waiting = await new PendingOrderRepository(this.device).getEntityById(params.orderId);
      if (waiting !== null && !sameOrderMoney(this.device, sent, waiting.order)) {
        throw peerRequestRefused(
          'the pending order is not the one this device holds: read it again and answer that one',
        );
      }
    }
    params.order = null;
    return this.call({ params });
  }

  protected async call_standalone(params: AcceptOrRejectParams): Promise<void> {
    const answered = await unitOfWork(this.device, async () => {
      const pending = new PendingOrderRepository(this.device, inUnitOfWork);
      const waiting = await pending.getEntityById(params.orderId);
      if (waiting === null || waiting.isRejected) {
        throw new BusinessException(BusinessExceptionType.orderNotFound, PENDING_ORDER_GONE);
      }
      const order = params.order ?? waiting.order;
      if (params.acceptOrRejectEnum === 'reject') {
        order.isRejected = true;
        order.rejectedReason = params.reason;
        await pending.addPendingOrder(order, { notFoundItems: waiting.notFoundItems });
        return { order, placedCode: null };
      }
      const placed = await this.placeOrder.call({
        params: new PlaceOrderUsecaseParams({
          order,
          orderMetaData: newOrderMetaData(this.device.context().selectedPosId),
          deletePending: true,
          placingWhileTendering: false,
        }),
      });
      if (placed.placeFailed) {
        throw new BusinessException(BusinessExceptionType.orderCannotPlaced);
      }
      return { order, placedCode: placed.orderCode ?? order.id };
    });
    // The platform (or the messaging customer) hears the answer once it is stored.
    const { order, placedCode } = answered;
    await new UpdateOrderStatusUseCase(this.device)
      .call({
        params:
          placedCode === null
            ? orderStatusParams(order, 'rejected', { reason: params.reason, pending: true })
            : orderStatusParams(order, 'accepted', { orderId: placedCode }),
      })
      .catch((error: unknown) => {
        throw untoldSource(error, placedCode === null ? 'rejected' : `placed as ${placedCode}`);
      });
  }

  /**
   * A store server answers the order itself: a main POS runs this same rule in one unit of work
   * and reports it, a vareruzive server does the rest on its side.
   */
  protected override call_directConnect(params: AcceptOrRejectParams): Promise<void> {
    return postStoreServerChange(
      this.device,
      'Answering an integration order',
      'enterprise/Integration/accept-or-reject',
      params,
      'same',
    );
  }
}
