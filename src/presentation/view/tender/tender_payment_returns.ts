import { cancelledPaymentRefundKey } from '../../../business_layer/useCases/orders/placing/terminal_refunds';
import { CancelPaymentParams } from '../../../business_layer/useCases/params/order_commit_params';
import { SendAmountToNearpayUsecaseParams } from '../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import type { Order } from '../../../data/entities/orders/order';
import { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import type { PaymentVM } from './tender_payments';
import type { TenderServices } from './tender_services';

/** What cancelling and leaving read and change of the tender holder. */
export interface PaymentsOnCheck {
  payments: PaymentVM[];
  readonly orders: readonly Order[];
  isCheckChanged: boolean;
  _recalculateAmountDue(): void;
  needToRedrew(): void;
  _reloadCheck(context: BuildContext | null): Promise<void>;
}

/**
 * The payments the tender screen gives back: a cancelled one, and the card payments charged here
 * and not booked when the screen is left. A NearPay payment is given back at its terminal once,
 * remembered by its key across restarts.
 */
export class TenderPaymentReturns {
  constructor(
    private readonly host: PaymentsOnCheck,
    private readonly services: TenderServices,
  ) {}

  /**
   * Removes a payment added here, or cancels a stored one. A NearPay payment is given back at the
   * terminal once: the refund is remembered by the payment's id, so a cancellation that failed
   * after it is tried again without a second refund.
   */
  async cancel(context: BuildContext, payment: PaymentVM): Promise<void> {
    if (payment.id === null) {
      this.host.payments = this.host.payments.filter((each) => each !== payment);
      this.host._recalculateAmountDue();
      this.host.needToRedrew();
      return;
    }
    const paymentId = payment.id;
    let refunded = false;
    const done = await this.services.errorWrappers.handleErrors(async () => {
      if (!this.services.cancelPaymentAvailable()) return false;
      // The cancellation names who allowed it: the employee whose PIN granted it, else the cashier.
      let grantor: string | null = null;
      const allowed = await this.services.checkSecurity('cancelPayment', context, (id) => {
        grantor = id;
      });
      if (!allowed) return false;
      const answer = await this.services.paymentDialogs.yesOrNo(
        context,
        'cancel_payment',
        'cancel_payment_msg',
      );
      if (answer !== true) return false;
      const model = payment.model;
      const nearpay =
        model.paidByIntegration === PaymentIntegrationEnum.nearpay &&
        this.services.businessSettings()?.nearpaySettings?.enabled === true &&
        !isBlank(model.transactionRef);
      const refundKey = cancelledPaymentRefundKey(paymentId);
      if (nearpay && this.services.terminalRefunds.refundOf(refundKey) === null) {
        const jobId = await this.services.sendToNearpay(
          new SendAmountToNearpayUsecaseParams(
            model.amount,
            true,
            model.transactionRef,
            payment.createdAt,
          ),
        );
        if (jobId === null) return false;
        this.services.terminalRefunds.remember(refundKey, jobId);
      }
      refunded = nearpay;
      const device = this.services.device();
      const first = this.host.orders[0];
      await this.services.cancelPaymentUseCase().call({
        params: new CancelPaymentParams({
          orderId: first === undefined || isBlank(first.id) ? '' : first.id,
          paymentId,
          cancelledByEmployeeId: grantor ?? device.employeeId ?? '',
          cancelledPosId: device.posId ?? '',
          cancelledCashbox: device.cashBox ?? '',
          cancelledTimestamp: DateTime.now(),
        }),
      });
      return true;
    });
    if (done === undefined && refunded) {
      this.services.toast('refund_done_payment_kept', 'error');
      return;
    }
    if (done !== true) return;
    this.host.isCheckChanged = true;
    await this.host._reloadCheck(context);
  }

  /**
   * Whether the screen may be left with what it holds: card payments charged here and not yet
   * booked are asked about first, and a NearPay one may be given back at the terminal.
   */
  async mayLeave(context: BuildContext): Promise<boolean> {
    const charged = this.host.payments.filter(
      (each) => each.id === null && each.model.paidByIntegration !== null,
    );
    if (charged.length === 0) return true;
    const dialogs = this.services.paymentDialogs;
    const leave = await dialogs.yesOrNo(context, 'leave_with_payments', 'leave_with_payments_msg');
    if (leave !== true) return false;
    const nearpay = charged.filter(
      (each) =>
        each.model.paidByIntegration === PaymentIntegrationEnum.nearpay &&
        !isBlank(each.model.transactionRef),
    );
    if (nearpay.length === 0) return true;
    const reverse = await dialogs.yesOrNo(
      context,
      'refund_card_payment',
      'refund_card_payment_msg',
    );
    if (reverse === undefined) return false;
    if (!reverse) return true;
    for (const entry of nearpay) {
      const key = `leaveTender|${entry.model.idompationKey ?? ''}`;
      if (this.services.terminalRefunds.refundOf(key) !== null) continue;
      const jobId = await this.services.errorWrappers.handleErrors(() =>
        this.services.sendToNearpay(
          new SendAmountToNearpayUsecaseParams(
            entry.model.amount,
            true,
            entry.model.transactionRef,
            entry.createdAt,
          ),
        ),
      );
      if (jobId === undefined || jobId === null) return false;
      this.services.terminalRefunds.remember(key, jobId);
    }
    return true;
  }
}
