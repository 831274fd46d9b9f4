/**
 * What may be done with a recalled sale: print its receipt again, void it (giving card money
 * back at the terminal first), refund it, or change one of its payments. Each checks that the
 * sale allows it and the employee's right before it starts.
 */

import { giveVoidCardsBack } from '../../../business_layer/useCases/orders/placing/terminal_refunds';
import { ReprintReceiptParams } from '../../../business_layer/useCases/params/order_commit_params';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { InvoiceSummary } from '../../../data/models/orders/check';
import { VoidReceiptParams } from '../../../data/models/payments/tender_results';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { RefusedArguments } from '../../bridge/schemas';
import { Error as ErrorState, Loading, Redraw } from '../../bridge/standard_state';
import { failureText } from '../../config/error_wrappers';
import { determineToastColor, ToastMessages, ToastType } from '../../shared_widgets/toasts';
import type { RecallCubit } from './recall_cubit';

/** What the actions read and call of the holder. */
type ActionsHost = Pick<
  RecallCubit,
  | '_services'
  | '_emit'
  | '_alerts'
  | '_advanced'
  | 'isZelkVareruzive'
  | 'canShowVoidOption'
  | 'canShowRefundOption'
  | 'canShowChangePaymentMethodOption'
  | 'enableChangePayment'
  | 'getAllInvoiceSummary'
>;

export class RecallSaleActions {
  constructor(private readonly host: ActionsHost) {}

  /** The sale's own order followed by its credit notes, oldest first. */
  async #orderWithCreditNotes(summary: InvoiceSummary): Promise<Order[]> {
    const order = await this.host._services.getOrder(summary.saleCode);
    if (order === null) return [];
    const now = DateTime.now().microsecondsSinceEpoch;
    const notes = (summary.refundedCreditNotes ?? [])
      .map((note) => note.entity)
      .sort(
        (a, b) =>
          (a.tenderTimeStamp?.microsecondsSinceEpoch ?? now) -
          (b.tenderTimeStamp?.microsecondsSinceEpoch ?? now),
      );
    return [order, ...notes];
  }

  /** Prints the sale's receipt again; a sale with credit notes asks which document first. */
  async reprint(context: BuildContext, summary: InvoiceSummary): Promise<void> {
    let creditNote: Order | null = null;
    if (!this.host.isZelkVareruzive) {
      let documents: Order[];
      try {
        documents = await this.#orderWithCreditNotes(summary);
      } catch (error) {
        // Nothing is printed: the cashier is told why, and the reason is kept in the log.
        const reason = error instanceof Error ? error.message : String(error);
        logger.log(`The sale "${summary.saleCode}" could not be read for its reprint: ${reason}`);
        this.host._emit(
          new ErrorState(this.host._services.sessionFacts.translate('reprint_sale_unreadable')),
        );
        return;
      }
      if (documents.length >= 2) {
        const chosen = await this.host._alerts(context).selectTransactionNumber(documents);
        if (chosen === null || chosen === undefined) return;
        const first = documents[0];
        if (first !== undefined && chosen.id !== first.id) {
          creditNote = documents.find((document) => document.id === chosen.id) ?? null;
        }
      }
    }
    try {
      await this.host._services.errorWrappers.throwMessageOnError(async () => {
        this.host._emit(new Loading());
        await this.host._services.reprintReceipt(
          new ReprintReceiptParams({
            posId: this.host._services.posId() ?? '',
            saleCode: summary.saleCode,
            bringReceiptSlipAsImage: this.host.isZelkVareruzive
              ? this.host._services.receiptImageSizes()
              : null,
            refundOrder: creditNote,
          }),
        );
        this.host._emit(new Redraw());
      });
    } catch (error) {
      this.host._emit(
        new ErrorState(
          failureText(error, (key) => this.host._services.sessionFacts.translate(key)),
        ),
      );
    }
  }

  /**
   * Voids the sale: the right, a coupon's return, the reason, the card money given back at the
   * terminal, then the void; the list loads again.
   */
  async voidSale(context: BuildContext, summary: InvoiceSummary): Promise<void> {
    if (!this.host.canShowVoidOption(summary))
      throw new RefusedArguments('the sale cannot be voided');
    if (this.host._advanced && summary.isAlreadyVoided) {
      throw new RefusedArguments('the sale is already voided');
    }
    try {
      // Who voids the sale: the employee whose PIN granted it, else the one logged in.
      let grantor: string | null = null;
      const granted = await this.host._services.checkSecurity('voidOrder', context, (id) => {
        grantor = id;
      });
      if (!granted) return;
      let returnCoupon: boolean | null = null;
      if (summary.hasCoupon === true) {
        const answer = await this.host._alerts(context).okOrCancelDialog({
          title: 'This order applied a coupon',
          message: 'Do you want to return the coupon ?',
        });
        if (answer === false) return;
        returnCoupon = answer ?? null;
      }
      const reason = await this.host
        ._alerts(context)
        .cancellationReasonDialog({ params: 'voidOrder' });
      if (reason === null || reason === undefined || isBlank(reason)) return;
      const refunds = await this.#refundAtTerminal(summary);
      if (!refunds.done) {
        if (refunds.given > 0) this.#unfinishedVoid();
        return;
      }
      this.host._services.showLoading(true);
      let voided = false;
      await this.host._services.errorWrappers.handleErrors(async () => {
        await this.host._services.voidReceipt(
          new VoidReceiptParams({
            saleCode: summary.saleCode,
            posId: this.host._services.posId(),
            employeeCode: grantor ?? this.host._services.sessionFacts.loggedEmployeeId,
            cashDrawerCode: this.host._services.cashBox(),
            timestamp: DateTime.now(),
            reason,
            returnCouponReason: reason,
            returnCoupon: returnCoupon ?? false,
            printKitchen: true,
          }),
        );
        voided = true;
      });
      if (voided) {
        // The sale only leaves the list: the cashier is told that it was voided.
        this.host._services.toasts.showToast({ msg: ToastMessages.saleVoided });
        runDetached(this.host.getAllInvoiceSummary(), 'Loading the recalled sales');
      } else if (refunds.given > 0) this.#unfinishedVoid();
    } finally {
      this.host._services.showLoading(false);
    }
  }

  /** Card money went back but the sale stands: the cashier is told to void it again. */
  #unfinishedVoid(): void {
    this.host._services.toasts.showToast({
      customMsg: this.host._services.sessionFacts.translate('void_not_finished'),
    });
  }

  /**
   * Gives back at the NearPay terminal the card payments the sale still holds, one after
   * another; one given back before (a failed void tried again, a cancel that failed after its
   * refund) is not given back twice.
   */
  async #refundAtTerminal(summary: InvoiceSummary): Promise<{ done: boolean; given: number }> {
    if (this.host._services.businessSettings()?.nearpaySettings?.enabled !== true) {
      return { done: true, given: 0 };
    }
    return giveVoidCardsBack(summary, this.host._services.terminalRefunds, (params) =>
      this.host._services.sendToNearpay(params),
    );
  }

  /** The refund screen for the sale; the list loads again when it closes. */
  async refund(context: BuildContext, summary: InvoiceSummary): Promise<void> {
    if (!this.host.canShowRefundOption(summary))
      throw new RefusedArguments('the sale cannot be refunded');
    // The refund names who allowed it: the employee whose PIN granted it, else the cashier.
    let grantedBy: string | null = null;
    const allowed = await this.host._services.checkSecurity('refund', context, (id) => {
      grantedBy = id;
    });
    if (!allowed) return;
    await context.navigator.push('/refund', { invoiceSummary: summary, grantedBy });
    runDetached(this.host.getAllInvoiceSummary(), 'Loading the recalled sales');
  }

  /** The change-payment screen for one of the sale's payments, chosen when there are more. */
  async changePayment(context: BuildContext, summary: InvoiceSummary): Promise<void> {
    if (
      !this.host.canShowChangePaymentMethodOption(summary) ||
      !this.host.enableChangePayment(summary)
    ) {
      throw new RefusedArguments('the payment cannot be changed');
    }
    // The store server's protocol has no change of payment: the cashier learns it before the
    // PIN and the new tender, not after (it would refuse the commit, with nothing changed).
    if (this.host.isZelkVareruzive) {
      this.host._services.toasts.showToast({
        customMsg: this.host._services.sessionFacts.translate('not_offered_by_store_server'),
        backgroundColor: determineToastColor(ToastType.error),
      });
      return;
    }
    // The change names who allowed it: the employee whose PIN granted it, else the cashier.
    let grantedBy: string | null = null;
    const allowed = await this.host._services.checkSecurity(
      'changePaymentMethod',
      context,
      (id) => {
        grantedBy = id;
      },
    );
    if (!allowed) return;
    const candidates = summary.payments.filter(
      (payment) =>
        !payment.isCancelled &&
        payment.amount > 0 &&
        payment.method !== PaymentMethodsEnum.complimentaryPayment &&
        payment.method !== PaymentMethodsEnum.points,
    );
    let payment: OrderPayment | null = candidates[0] ?? null;
    if (candidates.length === 0) return;
    if (candidates.length > 1) {
      payment = (await this.host._alerts(context).selectPaymentMethodDialog(candidates)) ?? null;
      if (payment === null) return;
    }
    await context.navigator.push('/changePayment', { invoice: summary, payment, grantedBy });
    runDetached(this.host.getAllInvoiceSummary(), 'Loading the recalled sales');
  }
}
