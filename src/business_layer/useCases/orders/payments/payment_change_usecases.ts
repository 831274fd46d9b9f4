/**
 * Changing money already recorded on an order: one payment of a sale replaced by new ones, one
 * payment cancelled before the tender, a payment method hidden or moved. Each change is one unit
 * of work with its customer balances and push-queue entry.
 */
import type { Order } from '../../../../data/entities/orders/order';
import { OrderPayment } from '../../../../data/entities/payments/order_payment';
import type { PaymentMethod } from '../../../../data/entities/payments/payment_method';
import { PushEvents } from '../../../../data/enums/business_enums';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../../data_access/database/unit_of_work';
import { DateTime } from '../../../../utils/date_time';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../repositories/payments/payment_method_repository';
import { refuseOrderHeldByAnother } from '../../local_server/peer_order_edits';
import { checkPeerChangePayment } from '../../local_server/peer_payment_checks';
import { peerRequestRefused, takePeerRecord } from '../../local_server/peer_request_checks';
import {
  isRetryOfAnswered,
  type KeyedRequest,
  peerRequestData,
  rememberAnswered,
} from '../../local_server/peer_retries';
import { refuseOtherDrawer, refuseWithoutRight } from '../../local_server/peer_till_session';
import type {
  CancelPaymentParams,
  ChangePaymentRequest,
  UpdatePaymentHideParams,
} from '../../params/order_commit_params';
import type { OrderCommitIntegrations } from '../commit/commit_services';
import { CommitUseCase } from '../commit/commit_usecase';
import { PushHelper } from '../commit/push_helper';
import { drawnFrom, TenderVoidShared } from './tender_void_shared';

function movesBalance(method: OrderPayment['method']): boolean {
  return method === PaymentMethodsEnum.houseAccount || method === PaymentMethodsEnum.credit;
}

function paymentOf(order: Order, paymentId: string): OrderPayment {
  const payment = order.payments.find((p) => (isBlank(p.id) ? '' : p.id) === paymentId);
  if (payment === undefined) {
    throw new BusinessException(
      BusinessExceptionType.keyIsNotExists,
      `The order has no payment with the id "${paymentId}"`,
    );
  }
  return payment;
}

function unknownSale(id: string): BusinessException {
  return peerRequestRefused(`no order "${id}" is stored on this device: sync and try again`);
}

function startPush(source: DatabaseSource, integrations: OrderCommitIntegrations): void {
  source
    .database()
    .afterCommit(() => runDetached(integrations.startPush(), 'Pushing the payment change'));
}

export class ChangePaymentUsecase extends CommitUseCase<void, ChangePaymentRequest> {
  protected override call_standalone(request: ChangePaymentRequest): Promise<void> {
    return this.#applyChangePayment(request);
  }

  /**
   * Another terminal's change, as this device's recall and change-of-payment screens would make
   * it of the sale stored here (`checkPeerChangePayment`).
   */
  override async call_fromClient(request: ChangePaymentRequest): Promise<void> {
    takePeerRecord(request, this.clientPosId, { posIds: ['posId'] });
    refuseWithoutRight(
      this.device,
      'changePaymentMethod',
      request.employeeCode,
      'the change of payment',
    );
    await refuseOtherDrawer(this.device, this.clientPosId, [
      { field: 'cashDrawerCode', drawer: request.cashDrawerCode },
    ]);
    const sent: KeyedRequest = {
      posId: request.posId,
      answeredFor: request.saleCode,
      // The time is the attempt's: a till sending its change again stamps it anew.
      data: peerRequestData(request, ['timestamp']),
    };
    return this.#applyChangePayment(
      request,
      (order, old) => checkPeerChangePayment(this.device, request, order, old),
      sent,
    );
  }

  protected override call_directConnect(request: ChangePaymentRequest): Promise<void> {
    return this.services.backEnd.changePayment(request);
  }

  /**
   * One unit of work. The stored sale is changed as it stands, never recalculated: a closed
   * sale keeps the totals it was sold with. Every new payment's method is checked before
   * anything is written; a change already made (its old payment cancelled and every new
   * payment's key stored) is not made again.
   */
  async #applyChangePayment(
    request: ChangePaymentRequest,
    checkPeer?: (order: Order, old: OrderPayment) => void,
    peer?: KeyedRequest,
  ): Promise<void> {
    await unitOfWork(this.device, { joinOpenUnit: true }, async () => {
      const orders = new OrderRepository(this.device, inUnitOfWork);
      const order = await orders.getEntityById(request.saleCode);
      if (order === null) {
        // Another terminal is told, instead of a success for a change that was not made.
        if (checkPeer !== undefined) throw unknownSale(request.saleCode);
        return;
      }
      const methods = new PaymentMethodRepository(this.device);
      const added: [ChangePaymentRequest['payments'][number], PaymentMethod][] = [];
      for (const payment of request.payments) {
        const method = await methods.getEntityById(payment.paymentCode);
        if (method === null) {
          throw new BusinessException(
            BusinessExceptionType.keyIsNotExists,
            `No payment method has the id "${payment.paymentCode}"`,
          );
        }
        added.push([payment, method]);
      }
      if (isBlank(order.customerCode)) order.customerCode = request.customerCode;
      const old = paymentOf(order, request.canceledPaymentId);
      // One payment is changed once: the till's change under that payment is the key.
      const changeKey = `${request.saleCode}|${request.canceledPaymentId}`;
      if (
        old.isCancelled &&
        peer !== undefined &&
        (await isRetryOfAnswered(this.device, 'paymentChange', changeKey, peer, (other) =>
          peerRequestRefused(
            `the payment "${request.canceledPaymentId}" was changed here already by another request: ${other}`,
          ),
        ))
      ) {
        return;
      }
      if (old.isCancelled) {
        const storedKeys = new Set(order.payments.map((p) => p.idompationKey));
        const repeated = request.payments.every(
          (p) => !isBlank(p.idompationKey) && storedKeys.has(p.idompationKey),
        );
        if (repeated) return;
        throw new BusinessException(
          BusinessExceptionType.inputValuesIsMissingOrIncorrect,
          'The payment to change is already cancelled',
        );
      }
      if (peer !== undefined) await refuseOrderHeldByAnother(this.device, order.id, peer.posId);
      checkPeer?.(order, old);
      old.cancel(
        request.employeeCode,
        request.posId,
        request.cashDrawerCode,
        DateTime.now(),
        'cancelledUponChangePayment',
        this.device.context().selectedPosId,
      );
      // The old payment gives back to the customer it was drawn from.
      const drawn = drawnFrom(old, order.customerCode);
      if (movesBalance(old.method) && !isBlank(drawn)) {
        await TenderVoidShared.updateCustomer(this.device, drawn, old.method, old.amount, true);
      }
      // Points earned by money the sale no longer holds go back with it, and the money that
      // replaces it earns them anew; a later void takes those back.
      await TenderVoidShared.updatePointsUponChangePayment(this.device, drawn, old, order, true);
      order.lastPaymentChangedDateTime = request.timestamp;
      // The change-of-payment screen sends a customer only when the cashier chose one there: a
      // request without one leaves the sale its customer, with the points its payments earn.
      if (!isBlank(request.customerCode)) order.customerCode = request.customerCode;
      for (const [payment, method] of added) {
        const recorded = new OrderPayment({
          paymentMethodId: payment.paymentCode,
          method: method.method as OrderPayment['method'],
          companyPaymentId: method.companyPaymentId,
          amount: payment.amount,
          paidAmount: payment.paidAmount,
          change: payment.change,
          typeCode: payment.typeCode,
          cardDetails: payment.cardDetails,
          transactionRef: payment.transactionRef,
          paidByIntegration: payment.paidByIntegration,
          customMethodParameters: payment.customMethodParameters,
          idompationKey: payment.idompationKey,
          posId: request.posId,
          placedByEmployeeId: request.employeeCode,
          cashBox: request.cashDrawerCode,
          createdAt: request.timestamp,
          isCancelled: false,
          isSatteledByHouseAccountTender: false,
          houseAccountSettledAmount: 0,
          pointsReward: 0,
          pointsRedeemed: 0,
          customerCode: isBlank(order.customerCode) ? '' : order.customerCode,
        });
        order.payments.push(recorded);
        if (movesBalance(recorded.method) && !isBlank(order.customerCode)) {
          await TenderVoidShared.updateCustomer(
            this.device,
            order.customerCode,
            recorded.method,
            recorded.amount,
            false,
          );
        }
        await TenderVoidShared.updatePointsUponChangePayment(
          this.device,
          order.customerCode,
          recorded,
          order,
          false,
        );
      }
      await orders.addOrUpdateEntity(order);
      if (peer !== undefined) await rememberAnswered(this.device, 'paymentChange', changeKey, peer);
      await PushHelper.addToQueue(this.device, order, 'update', PushEvents.editOrder, 'order');
      startPush(this.device, this.services.integrations);
    });
  }
}

export class CancelPaymentUseCase extends CommitUseCase<void, CancelPaymentParams> {
  protected override call_standalone(params: CancelPaymentParams): Promise<void> {
    return this.#updateOrder(params);
  }

  override async call_fromClient(params: CancelPaymentParams): Promise<void> {
    takePeerRecord(params, this.clientPosId, { posIds: ['cancelledPosId'] });
    refuseWithoutRight(
      this.device,
      'cancelPayment',
      params.cancelledByEmployeeId,
      'the cancellation of a payment',
    );
    await refuseOtherDrawer(this.device, this.clientPosId, [
      { field: 'cancelledCashbox', drawer: params.cancelledCashbox },
    ]);
    return this.#updateOrder(params, params.cancelledPosId ?? '');
  }

  protected override call_directConnect(params: CancelPaymentParams): Promise<void> {
    return this.services.backEnd.cancelPayment(params);
  }

  /**
   * A payment already cancelled stays as it is: the request was made before. Only a payment
   * taken before the tender is cancelled here: a tendered (or voided) sale keeps its payments,
   * which the change of payment or the void deal with, so its cash never leaves the day unseen.
   * Another terminal (`peerPosId`) cancels no payment of an order a third one holds open: it is
   * tendered there.
   */
  async #updateOrder(params: CancelPaymentParams, peerPosId: string | null = null): Promise<void> {
    const fromPeer = peerPosId !== null;
    await unitOfWork(this.device, { joinOpenUnit: true }, async () => {
      const orders = new OrderRepository(this.device, inUnitOfWork);
      const order = await orders.getEntityById(params.orderId);
      if (order === null) {
        if (fromPeer) throw unknownSale(params.orderId);
        return;
      }
      const payment = paymentOf(order, params.paymentId);
      if (payment.isCancelled) return;
      if (peerPosId !== null) await refuseOrderHeldByAnother(this.device, order.id, peerPosId);
      if (order.isSale || order.isVoided) {
        const reason = `the sale is ${order.isVoided ? 'voided' : 'tendered'} already and keeps its payments; change the payment or void the sale instead`;
        throw fromPeer
          ? peerRequestRefused(reason)
          : new BusinessException(BusinessExceptionType.inputValuesIsMissingOrIncorrect, reason);
      }
      order.isSale = false;
      order.lastPaymentChangedDateTime = params.cancelledTimestamp;
      payment.cancel(
        params.cancelledByEmployeeId,
        params.cancelledPosId,
        params.cancelledCashbox,
        params.cancelledTimestamp,
        'cancelledBeforeTender',
        this.device.context().selectedPosId,
      );
      order.calculateAmountDue(this.device.context().decimal);
      await TenderVoidShared.updateCustomerUponPaymentCancellation(
        this.device,
        drawnFrom(payment, order.customerCode),
        payment,
        order,
      );
      await orders.addOrUpdateEntity(order);
      await PushHelper.addToQueue(
        this.device,
        order,
        'update',
        PushEvents.paymentCancelled,
        'order',
      );
      startPush(this.device, this.services.integrations);
    });
  }
}

export class UpdatePaymentHideUseCase extends CommitUseCase<void, UpdatePaymentHideParams> {
  /**
   * Another terminal hides, shows or moves one of this device's payment methods: only those two
   * properties change, on the method as stored here, so its kind, purpose and types stay this
   * device's own.
   */
  override async call_fromClient(params: UpdatePaymentHideParams): Promise<void> {
    const id = params.paymentMethod.id;
    const stored = new PaymentMethodRepository(this.device).getEntityByIdSync(id);
    if (stored === null) {
      throw peerRequestRefused(
        `the payment method "${id ?? ''}" is not one this device has: sync and try again`,
      );
    }
    params.paymentMethod = stored;
    return this.call({ params });
  }

  protected override async call_standalone(params: UpdatePaymentHideParams): Promise<void> {
    await unitOfWork(this.device, { joinOpenUnit: true }, async () => {
      await this.saveData(params);
      await PushHelper.addToQueue(
        this.device,
        params.paymentMethod,
        'update',
        PushEvents.unspecified,
        'paymentMethod',
      );
    });
  }

  protected override async call_directConnect(params: UpdatePaymentHideParams): Promise<void> {
    await this.services.backEnd.updatePayment(params);
    await this.saveData(params);
  }

  async saveData(params: UpdatePaymentHideParams): Promise<void> {
    const method = params.paymentMethod;
    method.isHide = params.hide;
    method.sort = params.sort;
    await unitOfWork(this.device, { joinOpenUnit: true }, () =>
      new PaymentMethodRepository(this.device, inUnitOfWork).addOrUpdateEntity(method),
    );
  }
}
