import type { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import type { TerminalRefundMemory } from '../../../business_layer/useCases/orders/commit/commit_services';
import type { ChangePaymentUsecase } from '../../../business_layer/useCases/orders/payments/payment_change_usecases';
import {
  givenBackAtTerminal,
  terminalRefundKey,
} from '../../../business_layer/useCases/orders/placing/terminal_refunds';
import {
  type AddedPayment,
  ChangePaymentRequest,
} from '../../../business_layer/useCases/params/order_commit_params';
import { SendAmountToNearpayUsecaseParams } from '../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import type { InvoiceSummary } from '../../../data/models/orders/check';
import { CheckCustomer } from '../../../data/models/orders/check_customer';
import { DateTime } from '../../../utils/date_time';
import { addCurrencyName, doubleToFormattedString, formatted } from '../../../utils/formats';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, noArgs } from '../../bridge/schemas';
import { Error as ErrorState, Initial, Loading, Redraw } from '../../bridge/standard_state';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import { TextError } from '../../config/error_wrappers';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import type { WithFormatting } from '../../config/terminal_facts';
import {
  type CustomerInfoView,
  customerInfoView,
} from '../../shared_widgets/customer_info/customer_info';
import {
  paymentMethodName,
  softwareNameTexts,
} from '../../shared_widgets/payment_methods/payment_methods_items';
import { setFieldTextArgs } from '../../shared_widgets/text_field_model';
import type { CustomerPicker, PaymentEntry, PaymentEntryServices } from '../payment/payment_entry';
import {
  type CardChoiceServices,
  type MethodListFacts,
  methodArgs,
  methodListIntents,
  type PaymentMethodChoice,
  payFlagsArgs,
  singleCheckFacts,
} from '../payment/payment_method_choice';
import {
  PaymentPartsHolder,
  paymentParts,
  paymentPartsHolderPage,
} from '../payment/payment_parts_holder';
import { leaveBlockedWhile, type PaymentBarServices } from '../payment/screen_helpers';
import { type PaymentCard, paymentCards } from '../tender/tender_view_model';
import { type ChangePaymentTenderServices, tenderChangePayment } from './change_payment_pay_step';

/** What the change-of-payment screens work with. */
export interface ChangePaymentServices
  extends PaymentEntryServices,
    PaymentBarServices,
    WithErrorWrappers,
    WithFormatting {
  /** Whether a card type must be chosen and which card channels would take a payment now. */
  readonly cardChoice: CardChoiceServices;
  readonly paymentRepository: () => PaymentMethodRepository;
  readonly changePayment: () => ChangePaymentUsecase;
  readonly sendToNearpay: (params: SendAmountToNearpayUsecaseParams) => Promise<string | null>;
  /** The engine's memory of card refunds given, kept across restarts. */
  readonly terminalRefunds: TerminalRefundMemory;
  readonly businessSettings: () => IntegratorSettings | null;
  /** The open cash session's cash box, the POS record's id and the logged-in employee's id. */
  readonly cashBox: () => string | null;
  readonly posId: () => string | null;
  readonly employeeId: () => string | null;
  /** The pay step's card channels, dialogs and keys. */
  readonly changePaymentTender: ChangePaymentTenderServices;
  readonly pickCustomer: CustomerPicker;
  /** A laundry's customer stays on the sale: its customer panel offers no removal. */
  readonly isLaundry: () => boolean;
}

/** The route argument: the closed sale and its payment to replace. */
export interface ChangePaymentArgs {
  readonly invoice: InvoiceSummary;
  readonly payment: OrderPayment;
  /** The employee whose PIN granted the change on the recall list; none when the cashier holds it. */
  readonly grantedBy?: string | null;
}

/** The holder of both change-of-payment screens. */
export class ChangePaymentCubit extends PaymentPartsHolder implements StartsWithScreen {
  static override readonly typeName = 'ChangePaymentCubit';
  static override readonly onPage = [
    ...paymentPartsHolderPage,
    'summary',
    'canEnablePayButton',
    'customerInfo',
    'paymentTiles',
    'page',
  ] as const satisfies OnPage<ChangePaymentCubit>;
  static override readonly intents = defineIntents<ChangePaymentCubit>()({
    setFieldText: { args: setFieldTextArgs },
    removeCustomer: { args: noArgs },
    ...methodListIntents,
    chooseCustomer: { args: noArgs, withContext: true },
    chooseCheckCustomer: { args: noArgs, withContext: true },
    tender: { args: payFlagsArgs, withContext: true, exclusive: true },
    payWithMethod: { args: methodArgs, withContext: true, exclusive: true },
    applyChangePayment: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true, exclusive: true },
    lock: { args: noArgs, withContext: true },
  });

  invoice!: InvoiceSummary;
  paymentToChange!: OrderPayment;
  paymentMethods: PaymentMethod[] = [];
  addedPayments: AddedPayment[] = [];
  override readonly _entry: PaymentEntry;
  override readonly _choice: PaymentMethodChoice;
  readonly _services: ChangePaymentServices;
  readonly _args: ChangePaymentArgs;

  constructor(args: ChangePaymentArgs, services: ChangePaymentServices) {
    super(new Initial());
    this._services = services;
    [this._entry, this._choice] = paymentParts(this, services, {
      methods: () => this.paymentMethods,
      facts: () => this.#listFacts(),
      askCustomer: (context) => this.#askCustomer(context),
      customerChanged: (context) => this.#customerChanged(context),
    });
    this._args = args;
  }

  #listFacts(): MethodListFacts {
    return singleCheckFacts(this.amountDue, this._args.payment.amount);
  }

  async #askCustomer(context: BuildContext): Promise<void> {
    return this.chooseCustomer(context);
  }

  screenStarted(_context: BuildContext): void {
    this.onLoad(this._args.invoice, this._args.payment);
  }

  onLoad(invoice: InvoiceSummary, payment: OrderPayment): void {
    this.invoice = invoice;
    this.paymentToChange = payment;
    const repository = this._services.paymentRepository();
    this._entry.selectedPaymentType = repository.getPaymentType(payment.typeCode ?? '');
    this.emit(new Loading());
    this.paymentMethods = repository
      .getTenderPaymentMethods()
      .filter(
        (method) =>
          method.method !== PaymentMethodsEnum.complimentaryPayment && method.isHide !== true,
      );
    this.emit(new Redraw());
  }

  /**
   * What is left of the changed payment, rounded as money: 0.8 replaced by 0.7 and 0.1 leaves
   * 0.8 less 0.7999999999999999 unrounded, a due of nothing that no payment can take and that
   * keeps "done" away.
   */
  get amountDue(): number {
    let added = 0;
    for (const payment of this.addedPayments) added += payment.amount;
    const places = this._services.deviceFacts.context().decimal;
    return roundToDecimal((this._args.payment.amount ?? 0) - added, places);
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

  removeCustomer(): void {
    this.invoice.customer = null;
    this._entry.selectedCustomer = null;
    this.emit(new Redraw());
  }

  /** The chosen customer becomes the invoice's, the one the commit sends. */
  #customerChanged(_context: BuildContext | null): void {
    const customer = this._entry.selectedCustomer;
    this.invoice.customer =
      customer === null
        ? null
        : new CheckCustomer({
            customerCode: isBlank(customer.id) ? '' : customer.id,
            name: customer.displayName,
          });
  }

  /** The customer a customer element starts with: the invoice's. */
  getInitialCustomerCode(): string | null {
    return this.invoice.customer?.customerCode ?? null;
  }

  get canEnablePayButton(): boolean {
    return this.paymentMethods.length > 0 && this._entry.selectedPaymentMethod !== null;
  }

  getPaymentName(id: string): string {
    return this.paymentMethod(id)?.name ?? '';
  }

  /**
   * The check panel's customer: the one chosen here, else the invoice's as stored, with all its
   * balances; it may be changed, and removed (except at a laundry).
   */
  get customerInfo(): CustomerInfoView {
    const formatting = this._services.deviceFacts.context();
    const code = this.invoice.customer?.customerCode ?? null;
    const shown =
      this._entry.selectedCustomer ?? (isBlank(code) ? null : this._services.customerById(code));
    return customerInfoView(
      formatting,
      { canChangeCustomer: true, showBalance: true, selectedPaymentMethod: null },
      shown,
      this._services.isLaundry(),
    );
  }

  /** The tiles of the payments taken here, each by the logged-in cashier; none can be undone. */
  get paymentTiles(): PaymentCard[] {
    const cashier = this._services.cashierName();
    // Named as the method buttons name them, in the interface language.
    const texts = softwareNameTexts(this._services.sessionFacts);
    return paymentCards(
      this._services.deviceFacts.context(),
      this.addedPayments.map((payment) => {
        const method = this.paymentMethod(payment.paymentCode);
        return {
          name: method === null || method === undefined ? '' : paymentMethodName(method, texts),
          method: method?.method ?? PaymentMethodsEnum.other,
          amount: payment.amount,
          placedByEmployeeId: null,
        };
      }),
      () => cashier,
    ).map((tile) => ({ ...tile, cancellable: false }));
  }

  /** What the page draws, worked out at each emit. */
  get page() {
    const formatting = this._services.deviceFacts.context();
    const customer = this._entry.selectedCustomer;
    const created = this.invoice.orderCreatedDateTime;
    return {
      cashier: this._services.cashierName(),
      createdDate: created === null || created === undefined ? '' : formatted(created),
      customer:
        customer === null ? null : `${customer.displayName} (${customer.primaryContactNum ?? ''})`,
      partialPayments: this.addedPayments
        .filter((payment) => payment.amount !== 0)
        .map((payment) => ({
          name: this.getPaymentName(payment.paymentCode),
          amount: `-${addCurrencyName(formatting, doubleToFormattedString(formatting, payment.amount))}`,
        })),
      totalAmount: addCurrencyName(
        formatting,
        doubleToFormattedString(formatting, this._args.payment.amount),
      ),
      amountDue: addCurrencyName(formatting, doubleToFormattedString(formatting, this.amountDue)),
      nothingLeft: this.amountDue <= 0,
    };
  }

  /** The pay button: one replacement payment; the commit follows once nothing is left to pay. */
  tender(
    context: BuildContext,
    ...[flags]: Partial<IntentArgs<typeof payFlagsArgs>>
  ): Promise<void> {
    const formatting = this._services.deviceFacts.context();
    // The form is checked before paying: a blank required value shows its message and stops.
    if (!this._choice.validateParameters()) return Promise.resolve();
    return leaveBlockedWhile(context, () =>
      tenderChangePayment(
        formatting,
        context,
        this,
        this._services.changePaymentTender,
        flags?.ignoreSendAmountToTerminal === true,
      ),
    );
  }

  /**
   * The advanced grid's tap: the method as the basic list chooses it (its card type picked first
   * when one must be), then its payment at once. The type of the payment being changed stays for
   * a method that has it.
   */
  payWithMethod(context: BuildContext, ...[id]: IntentArgs<typeof methodArgs>): Promise<void> {
    return this._choice.chooseOnGrid(context, id, (at) => this.#payChosen(at));
  }

  async #payChosen(context: BuildContext): Promise<void> {
    if (this.canEnablePayButton) await this.tender(context);
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }

  async chooseCustomer(context: BuildContext): Promise<void> {
    await this._services.errorWrappers.handleErrors(async () => {
      const customer = await this._services.pickCustomer(context);
      await this._entry.applyCustomer(context, customer);
    });
  }

  /** The check panel's customer box: a picked customer is applied; closing the picker keeps it. */
  async chooseCheckCustomer(context: BuildContext): Promise<void> {
    await this._services.errorWrappers.handleErrors(async () => {
      const customer = await this._services.pickCustomer(context);
      if (customer !== null) await this._entry.applyCustomer(context, customer);
    });
  }

  /**
   * The way back. Leaving drops the payments taken here; when a card was charged for one of them
   * the cashier is asked first, and a NearPay charge can be given back before the screen closes.
   */
  async goBack(context: BuildContext): Promise<void> {
    const dialogs = this._services.changePaymentTender.paymentDialogs;
    const charged = this.addedPayments.filter(
      (payment) => payment.paidByIntegration !== null || !isBlank(payment.transactionRef),
    );
    if (charged.length > 0) {
      const leave = await dialogs.yesOrNo(context, 'charged_payments', 'leave_charged_payments');
      if (leave !== true) return;
      const atNearpay = charged.filter(
        (payment) =>
          payment.paidByIntegration === PaymentIntegrationEnum.nearpay &&
          !isBlank(payment.transactionRef),
      );
      if (atNearpay.length > 0 && this._services.businessSettings()?.nearpaySettings?.enabled) {
        const reverse = await dialogs.yesOrNo(context, 'charged_payments', 'reverse_at_nearpay');
        if (reverse === true) {
          for (const payment of atNearpay) {
            const job = await this._services.sendToNearpay(
              new SendAmountToNearpayUsecaseParams(
                payment.paidAmount,
                true,
                payment.transactionRef,
                DateTime.now(),
              ),
            );
            if (job === null) return;
            payment.paidByIntegration = null;
            payment.transactionRef = null;
          }
        }
      }
    }
    if (context.mounted) context.navigator.maybePop();
  }

  /**
   * Commits the change. The old card payment is given back at NearPay once: the engine's refund
   * memory knows it after the first time, also after a restart, so "done" pressed again after a
   * failure sends the same payments (same keys) without a second refund.
   */
  async applyChangePayment(context: BuildContext): Promise<boolean> {
    return leaveBlockedWhile(context, async () => {
      if (!(await this.#refundOldPayment())) return false;
      this.emit(new Loading());
      try {
        await this._services.errorWrappers.throwMessageOnError(async () => {
          const request = this.#request();
          await this._services.changePayment().call({ params: request });
        });
      } catch (error) {
        const message = error instanceof TextError ? error.text : 'processing_error';
        // Both screens tell a failed change by an error toast of its message; the payments
        // taken stay, so "done" can send them again.
        this.emit(new ErrorState(message));
        this._services.toast(message === '' ? 'processing_error' : message, 'error');
        return false;
      }
      this._services.toast('done_success', 'success');
      if (context.mounted) context.navigator.pop(true);
      return true;
    });
  }

  async #refundOldPayment(): Promise<boolean> {
    const old = this.paymentToChange;
    const nearpay =
      old.paidByIntegration === PaymentIntegrationEnum.nearpay &&
      this._services.businessSettings()?.nearpaySettings?.enabled === true &&
      !isBlank(old.transactionRef);
    if (!nearpay) return true;
    // Given back before: a change tried again, or a cancel on the tender screen that failed
    // after the card went back.
    if (givenBackAtTerminal(this._services.terminalRefunds, old)) return true;
    const key = terminalRefundKey(old);
    const jobId = await this._services.sendToNearpay(
      new SendAmountToNearpayUsecaseParams(old.amount, true, old.transactionRef, old.createdAt),
    );
    if (jobId === null) return false;
    this._services.terminalRefunds.remember(key, jobId);
    return true;
  }

  #request(): ChangePaymentRequest {
    const cashBox = this._services.cashBox();
    const posId = this._services.posId();
    // The change names who allowed it: the employee whose PIN granted it, else the cashier.
    const employeeId = this._args.grantedBy ?? this._services.employeeId();
    if (cashBox === null || posId === null || employeeId === null) {
      throw new Error('A change of payment needs an open cash session, a POS and an employee');
    }
    const customer = this._entry.selectedCustomer;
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
