/*
 * Replaces one payment of a closed sale with new ones. The sale and the old payment come in as the
 * route argument and are put in place by screenStarted, which also lists the methods offered.
 * Payments taken on the screen gather in addedPayments and lower amountDue. Committing first
 * returns the old card amount through NearPay where that applies, and then sends one
 * ChangePaymentRequest built from the shared fields. That order matters: without a refund job id
 * the request is not sent.
 */
import type { PaymentMethodRepository } from '../../../../business_layer/repositories/payments/payment_method_repository';
import type { TerminalRefundMemory } from '../../../../business_layer/useCases/orders/commit/commit_services';
import type { ChangePaymentUsecase } from '../../../../business_layer/useCases/orders/payments/payment_change_usecases';
import { terminalRefundKey } from '../../../../business_layer/useCases/orders/placing/void_refund_usecases';
import {
  type AddedPayment,
  ChangePaymentRequest,
} from '../../../../business_layer/useCases/params/order_commit_params';
import { SendAmountToNearpayUsecaseParams } from '../../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { OrderPayment } from '../../../../data/entities/payments/order_payment';
import type { PaymentMethod } from '../../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import { PaymentIntegrationEnum } from '../../../../data/enums/order_record_enums';
import type { InvoiceSummary } from '../../../../data/models/orders/check';
import { DateTime } from '../../../../utils/date_time';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { noArgs } from '../../../bridge/schemas';
import {
  Error as ErrorState,
  Initial,
  Loading,
  Redraw,
  type StandardState,
} from '../../../bridge/standard_state';
import { TextError, throwMessageOnError } from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import { setFieldTextArgs } from '../../../shared_widgets/text_field_model';
import {
  type PaymentEntryServices,
  PaymentMethodsViewMixin,
} from '../../mobile/basic_shared/payment_methods_view_mixin';
import { keepOffPage, leaveBlockedWhile } from '../../mobile/basic_shared/screen_helpers';

/** What the change-of-payment screens work with. */
export interface ChangePaymentServices extends PaymentEntryServices {
  readonly paymentRepository: () => PaymentMethodRepository;
  readonly changePayment: () => ChangePaymentUsecase;
  /**
   * Resolves to a job id, which is kept as the mark of a refund given; null is taken as "not
   * refunded" and ends the commit.
   */
  readonly sendToNearpay: (params: SendAmountToNearpayUsecaseParams) => Promise<string | null>;
  /** The engine's memory of card refunds given, kept across restarts. */
  readonly terminalRefunds: TerminalRefundMemory;
  readonly businessSettings: () => IntegratorSettings | null;
  /** The open cash session's cash box, the POS record's id and the logged-in employee's id. */
  readonly cashBox: () => string | null;
  readonly posId: () => string | null;
  readonly employeeId: () => string | null;
}

/** The route argument: the closed sale and its payment to replace. */
export interface ChangePaymentArgs {
  readonly invoice: InvoiceSummary;
  readonly payment: OrderPayment;
}

/** The holder of both change-of-payment screens. */
export class ChangePaymentCubit
  extends PaymentMethodsViewMixin(Cubit<StandardState>)
  implements StartsWithScreen
{
  static override readonly typeName = 'ChangePaymentCubit';
  static override readonly intents = defineIntents<ChangePaymentCubit>({
    setFieldText: { args: setFieldTextArgs },
    removeCustomer: { args: noArgs },
    applyChangePayment: { args: noArgs, withContext: true, exclusive: true },
  });

  /**
   * This field and the next stay undefined until onLoad runs, so amountDue and summary read _args,
   * which is there from the constructor on.
   */
  invoice!: InvoiceSummary;
  paymentToChange!: OrderPayment;
  paymentMethods: PaymentMethod[] = [];
  /**
   * The payments taken so far, in order. This class just appends, so a failed commit leaves the
   * list whole for the next try.
   */
  addedPayments: AddedPayment[] = [];
  readonly _services: ChangePaymentServices;
  readonly _args: ChangePaymentArgs;

  constructor(args: ChangePaymentArgs, services: ChangePaymentServices) {
    super(new Initial());
    this._services = services;
    this._args = args;
    keepOffPage(this, 'invoice', 'paymentToChange');
  }

  /**
   * Gives the mixin the same services object this class uses. The field behind it is set after
   * super(), so a read during the base constructor would find undefined.
   */
  protected override get _entry(): PaymentEntryServices {
    return this._services;
  }

  needToRedrew(): void {
    this.emit(new Redraw());
  }

  screenStarted(_context: BuildContext): void {
    this.onLoad(this._args.invoice, this._args.payment);
  }

  onLoad(invoice: InvoiceSummary, payment: OrderPayment): void {
    this.invoice = invoice;
    this.paymentToChange = payment;
    const repository = this._services.paymentRepository();
    this.selectedPaymentType = repository.getPaymentType(payment.typeCode ?? '');
    this.emit(new Loading());
    // Complimentary payment cannot replace a real one here, and hidden methods are dropped. isHide
    // is compared with true, so a method that leaves it null or undefined stays in the list.
    this.paymentMethods = repository
      .getTenderPaymentMethods()
      .filter(
        (method) =>
          method.method !== PaymentMethodsEnum.complimentaryPayment && method.isHide !== true,
      );
    this.emit(new Redraw());
  }

  /**
   * What is still to be paid, worked out afresh on each read. An old payment of 50 with new ones
   * of 30 and 20 gives 50, then 20, then 0. The pay step stores amount without the change, so 60
   * handed over for a due of 50 counts as 50.
   */
  get amountDue(): number {
    let added = 0;
    for (const payment of this.addedPayments) added += payment.amount;
    return (this._args.payment.amount ?? 0) - added;
  }

  /** What the check panel shows of the sale and the payment being changed. */
  get summary(): { checkNumber: string; paymentName: string; paymentAmount: number } {
    const payment = this._args.payment;
    return {
      checkNumber: this._args.invoice.checkNumber ?? '',
      paymentName: this.paymentMethod(payment.paymentMethodId ?? '')?.name ?? '',
      paymentAmount: payment.amount,
    };
  }

  paymentMethod(id: string): PaymentMethod | null {
    return this._services.paymentRepository().getByIdSync(id);
  }

  /** A new payment taken on the screen, with the idempotency key it keeps on every retry. */
  addPayment(payment: AddedPayment): void {
    this.addedPayments.push(payment);
    this.emit(new Redraw());
  }

  /**
   * Clears both places that hold the customer. #request looks at selectedCustomer alone, so that
   * line is what makes customerCode null; the other one changes the invoice object also held in
   * _args.
   */
  removeCustomer(): void {
    this.invoice.customer = null;
    this.selectedCustomer = null;
    this.emit(new Redraw());
  }

  /**
   * Commits the change. The old card payment is given back at NearPay once: the engine's refund
   * memory knows it after the first time, also after a restart, so "done" pressed again after a
   * failure sends the same payments (same keys) without a second refund.
   */
  async applyChangePayment(context: BuildContext): Promise<boolean> {
    return leaveBlockedWhile(context, async () => {
      // Runs before the Loading state and the request: on false nothing has been committed, and
      // the page stays open with its payments.
      if (!(await this.#refundOldPayment())) return false;
      this.emit(new Loading());
      try {
        // The request is built inside the wrapper as well, so the error #request throws for a
        // missing cash session ends in the catch below like a failed commit.
        await throwMessageOnError(async () => {
          const request = this.#request();
          await this._services.changePayment().call({ params: request });
        });
      } catch (error) {
        // A TextError brings its own text; other errors get the general key. The state changes but
        // addedPayments does not, so "done" can be pressed again.
        this.emit(new ErrorState(error instanceof TextError ? error.text : 'processing_error'));
        return false;
      }
      this._services.toast('done_success', 'success');
      // The page may have gone during the awaits, so it is popped only while still mounted. The
      // true tells the opener that the payment was changed.
      if (context.mounted) context.navigator.pop(true);
      return true;
    });
  }

  /**
   * True lets the commit go on: no NearPay refund applies, one was remembered earlier, or one has
   * just been given. False means the terminal call brought no job id.
   */
  async #refundOldPayment(): Promise<boolean> {
    const old = this.paymentToChange;
    const nearpay =
      old.paidByIntegration === PaymentIntegrationEnum.nearpay &&
      this._services.businessSettings()?.nearpaySettings?.enabled === true &&
      !isBlank(old.transactionRef);
    if (!nearpay) return true;
    const key = terminalRefundKey(old);
    if (this._services.terminalRefunds.refundOf(key) !== null) return true;
    const jobId = await this._services.sendToNearpay(
      new SendAmountToNearpayUsecaseParams(old.amount, true, old.transactionRef, old.createdAt),
    );
    if (jobId === null) return false;
    // Stored before the commit starts, so that if the commit fails the next try finds the key and
    // skips the terminal.
    this._services.terminalRefunds.remember(key, jobId);
    return true;
  }

  #request(): ChangePaymentRequest {
    const cashBox = this._services.cashBox();
    const posId = this._services.posId();
    const employeeId = this._services.employeeId();
    if (cashBox === null || posId === null || employeeId === null) {
      throw new Error('A change of payment needs an open cash session, a POS and an employee');
    }
    const customer = this.selectedCustomer;
    // Built anew for each try: the timestamp is that of the try, while the payments keep their
    // keys. The array is copied, so a payment added later does not slip into a request already
    // made.
    return new ChangePaymentRequest({
      saleCode: this.invoice.saleCode,
      timestamp: DateTime.now(),
      canceledPaymentId: isBlank(this.paymentToChange.id) ? '' : this.paymentToChange.id,
      employeeCode: employeeId,
      cashDrawerCode: cashBox,
      posId,
      customerCode: customer === null ? null : isBlank(customer.id) ? '' : customer.id,
      payments: [...this.addedPayments],
    });
  }
}
