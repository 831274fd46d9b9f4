import {
  getChange,
  getPaymentNetAmount,
} from '../../../business_layer/useCases/orders/payments/tender_commit_rules';
import type { RefundReceiptResult } from '../../../business_layer/useCases/orders/placing/void_refund_usecases';
import { RefundReceiptParams } from '../../../business_layer/useCases/params/order_commit_params';
import type { RefundOrder } from '../../../data/entities/orders/refund_order';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import {
  isCustomerPaymentMethods,
  type PaymentMethodsEnum,
} from '../../../data/enums/order_payment_enums';
import { DateTime } from '../../../utils/date_time';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { WithFormatting } from '../../config/terminal_facts';
import { paymentTitles } from '../../shared_widgets/payment_methods/payment_methods_items';
import {
  askPaidAmount,
  cardFieldsOf,
  codeOf,
  entryCardDetails,
} from '../payment/payment_entry_steps';
import type { RefundCubit, RefundServices } from './refund_cubit';

/** What the refund commit needs beyond the refund screen's services. */
export interface RefundCommitServices extends WithErrorWrappers, WithFormatting {
  readonly refundReceipt: (params: RefundReceiptParams) => Promise<RefundReceiptResult | null>;
  /** The refund reason the cashier types; none when dismissed. */
  readonly askReason: (context: BuildContext) => Promise<string | null>;
  readonly device: () => {
    readonly posId: string | null;
    readonly employeeId: string | null;
    readonly cashBox: string | null;
  };
  readonly newKey: () => string;
  readonly isBasic: () => boolean;
  /** Closes the refund screens back to the recall list. */
  readonly backToRecall: (context: BuildContext) => void;
}

/**
 * The refund's commit: one credit note with one negative payment. A retry with the same choice
 * resends the first attempt's credit note (its ids, keys and payment), so the engine answers with
 * the credit note it stored instead of making a second one.
 */
export class RefundCommit {
  #attempt: { readonly choice: string; readonly document: RefundOrder } | null = null;

  constructor(
    private readonly cubit: RefundCubit,
    private readonly screen: RefundServices,
    private readonly services: RefundCommitServices,
  ) {}

  async tender(context: BuildContext): Promise<void> {
    await this.services.errorWrappers.handleErrors(() => this.#tender(context));
  }

  async #tender(context: BuildContext): Promise<void> {
    const formatting = this.services.deviceFacts.context();
    const cubit = this.cubit;
    const reason = await this.services.askReason(context);
    if (reason === null || isBlank(reason)) return;
    cubit.updateRefundOrder();
    const fresh = cubit.refundOrder;
    if (fresh === null) return;
    const note = fresh.entity;
    const refundAmount = Math.abs(note.amountDue);
    if (note.orderItems.length === 0 && refundAmount === 0) {
      // Nothing chosen: no numbered credit note without a line or a charge.
      this.screen.toast('select_items_to_refund', 'error');
      return;
    }
    const method = cubit._entry.selectedPaymentMethod;
    if (method === null) return;
    const type = cubit._entry.selectedPaymentType;
    // The tender's pay dialog, for exactly the refund amount.
    const taken = await askPaidAmount(
      formatting,
      context,
      cubit._entry,
      this.screen.paymentDialogs,
      {
        due: refundAmount,
        title: paymentTitles(method, this.services.isBasic() ? type : null, formatting),
        dialog: 'pay',
        requireFullAmount: true,
        mayExceedDue: false,
      },
    );
    if (taken === null) return;
    const received = cubit._entry.receivedAmount;
    const device = this.services.device();
    if (device.cashBox === null) throw new Error('No cash session is open');
    // What the dialog gathered besides the amount: the card type it shows, the card details
    // and the method's parameters, kept with the refund's payment.
    const paidType = cubit._entry.selectedPaymentType;
    const cardDetails =
      paidType === null ? entryCardDetails(cubit._entry) : cardFieldsOf(cubit._entry);
    const parameters = cubit._entry.populateParameters();
    const choice = JSON.stringify({
      lines: note.orderItems.map((line) => [line.originalInvoiceItemId, line.qty]),
      charges: [note.surcharge, note.deliveryCharge, note.tableCharge, note.tip],
      total: note.totalAmount,
      customer: note.customerCode,
      method: method.id,
      type: paidType?.id ?? null,
      cardDetails,
      parameters,
      received,
    });
    let document = fresh;
    if (this.#attempt?.choice === choice) document = this.#attempt.document;
    else {
      note.payments = [
        new OrderPayment({
          paymentMethodId: isBlank(method.id) ? '' : method.id,
          method: method.method,
          companyPaymentId: method.companyPaymentId,
          typeCode: codeOf(paidType),
          cardDetails,
          customMethodParameters: parameters,
          amount: -getPaymentNetAmount(received, refundAmount, formatting.decimal),
          paidAmount: -roundToDecimal(received, formatting.decimal),
          change: getChange(received, refundAmount, formatting.decimal),
          cashBox: device.cashBox,
          posId: device.posId ?? '',
          placedByEmployeeId: device.employeeId ?? '',
          idompationKey: this.services.newKey(),
          isCancelled: false,
        } as ConstructorParameters<typeof OrderPayment>[0]),
      ];
      if (isBlank(document.idompationKey)) document.idompationKey = this.services.newKey();
      this.#attempt = { choice, document };
    }
    const params = new RefundReceiptParams({
      refundOrder: document,
      // The refund names who allowed it: the employee whose PIN granted it, else the cashier.
      employeeCode: cubit.grantedBy ?? device.employeeId ?? '',
      posId: device.posId ?? '',
      reason,
      timestamp: DateTime.now(),
    });
    const result = await this.services.refundReceipt(params).catch(async (error: unknown) => {
      // Money paid back onto a balance goes to the sale's customer: a refusal may be for the
      // one chosen instead, so the screen goes back to the sale's.
      if (isCustomerPaymentMethods(method.method as PaymentMethodsEnum)) {
        await cubit.backToSaleCustomer();
      }
      throw error;
    });
    if (result === null || isBlank(result.refundId)) return;
    this.screen.toast('done_success', 'success');
    this.services.backToRecall(context);
  }
}
