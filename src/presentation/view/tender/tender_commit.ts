import type { TenderBookingUseCase } from '../../../business_layer/useCases/orders/payments/tender_booking';
import {
  EntryPartKeys,
  getChange,
  shouldCommitTender,
  terminalReference,
} from '../../../business_layer/useCases/orders/payments/tender_commit_rules';
import {
  PlaceTenderResponse,
  type TenderCheckPayment,
  type TenderCheckV2,
} from '../../../data/entities/payments/tender_check';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { DateTime } from '../../../utils/date_time';
import { debugLog } from '../../../utils/debug_log';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { Redraw } from '../../bridge/standard_state';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { WithFormatting } from '../../config/terminal_facts';
import { paymentTitles } from '../../shared_widgets/payment_methods/payment_methods_items';
import { type CardChargeServices, chargeCard } from '../payment/card_charge';
import {
  askPaidAmount,
  codeOf,
  entryTenderPayment,
  refuseChangeOfNonCash,
} from '../payment/payment_entry_steps';
import type { TenderCubit } from './tender_cubit';
import { PaymentVM } from './tender_payments';
import type { TenderServices } from './tender_services';

/** What a tender commit needs beyond the tender screen's own services. */
export interface TenderCommitServices extends WithErrorWrappers, WithFormatting {
  readonly card: CardChargeServices;
  /** Books the entries on the checks by the job the back end takes. */
  readonly booking: TenderBookingUseCase;
  /**
   * Runs a request through the confirmation screen (queueing, the change, the result); none when
   * the screen reported a failure or the request tendered nothing.
   */
  readonly confirm: (
    context: BuildContext,
    checks: TenderCheckV2[],
    request: () => Promise<PlaceTenderResponse | PlaceTenderResponse[] | null>,
  ) => Promise<PlaceTenderResponse | PlaceTenderResponse[] | null>;
  /** Pauses the connectivity ping and the items-quantity timer while a tender runs. */
  readonly suspendTimers: () => void;
  readonly resumeTimers: () => void;
  readonly checkCustomerBeforeTender: () => boolean;
  readonly isAdvanced: () => boolean;
  readonly isDirectConnect: () => boolean;
  readonly newKey: () => string;
  /** The device's money places for the share walk; null when unset. */
  readonly decimal: () => number | null;
  /** Closes the tender screen with its result. */
  readonly closeScreen: (context: BuildContext, result: PlaceTenderResponse | null) => void;
  /** Whether a committed sale waits on its e-invoice from the back end before it answers. */
  readonly canEInvoicing: () => boolean;
  /** Shows or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean) => void;
}

export interface TenderFlags {
  readonly closedButtonPressed?: boolean;
  readonly ignoreSendAmountToTerminal?: boolean;
}

/**
 * The commit side of the tender screen: takes one payment (charging a card once), adds it with a
 * key made once, and books the entries on the check, or cut to each check's share on several.
 */
export class TenderCommit {
  readonly #partKeys: EntryPartKeys;
  /**
   * The amount of the last payment taken, as the pay dialog answered it: what several checks
   * are booked their shares of, again by a retry from "Close". It is kept as a number because
   * the amount field may since hold a due written in the price pattern, currency and all.
   */
  #received = 0;

  constructor(
    private readonly cubit: TenderCubit,
    private readonly screen: TenderServices,
    private readonly services: TenderCommitServices,
  ) {
    this.#partKeys = new EntryPartKeys(services.newKey);
  }

  async tender(context: BuildContext, flags: TenderFlags = {}): Promise<void> {
    const cubit = this.cubit;
    const suspended = !cubit.placeOrderAfterTenderOnLoad;
    if (suspended) this.services.suspendTimers();
    try {
      await this.services.errorWrappers.handleErrors(() => this.#tender(context, flags));
    } finally {
      if (suspended) this.services.resumeTimers();
    }
  }

  async #tender(context: BuildContext, flags: TenderFlags): Promise<void> {
    const formatting = this.services.deviceFacts.context();
    const cubit = this.cubit;
    const [only] = cubit.orders;
    if (
      cubit.orders.length === 1 &&
      this.services.checkCustomerBeforeTender() &&
      (only?.customerCode ?? null) === null
    ) {
      this.screen.toast('select_customer_required', 'error');
      return;
    }
    if (!(await this.screen.checkSecurity('tender', context))) return;
    // Before any payment is taken or added: without a cash session to book it in, the tender
    // would be refused with the payment already on the screen.
    if (!(await this.screen.ensureCashSession(context))) return;
    if (flags.closedButtonPressed === true) {
      // The close button is offered only when nothing is left to pay.
      if (cubit.amountDue > 0) return;
      if (this.screen.device().integratorType === 'zelkVareruzive') {
        this.addCurrentPaymentToList(cubit.amountDue, 0);
      }
      await this.#commit(context, 0);
      return;
    }
    const method = cubit._entry.selectedPaymentMethod;
    const title = paymentTitles(
      method,
      this.services.isAdvanced() ? null : cubit._entry.selectedPaymentType,
      formatting,
    );
    const taken = await askPaidAmount(
      formatting,
      context,
      cubit._entry,
      this.screen.paymentDialogs,
      {
        due: cubit.amountDue,
        title,
        dialog: 'pay',
        // Several checks are booked smallest due first: the last one takes the change.
        ...(cubit.orders.length > 1
          ? { dueTakingChange: cubit.orders.at(-1)?.amountDue ?? 0 }
          : {}),
        canChangeCustomer: cubit.orders.length === 1 && cubit.canRemoveCustomer,
      },
    );
    if (taken === null) return;
    const { paid: received, change } = taken;
    this.#received = received;
    // Before any card is charged: a payment refused after its charge would be money taken twice.
    refuseChangeOfNonCash(cubit._entry, change, formatting.decimal);
    const charged = await chargeCard(
      context,
      cubit._entry,
      {
        amount: received,
        reference: terminalReference(cubit.orders),
        uTapReference: String(only?.checkNumber ?? ''),
        customerPhone:
          cubit.orders.length === 1
            ? (cubit._entry.selectedCustomer?.primaryContactNum ?? null)
            : null,
        ignoreSendAmountToTerminal: flags.ignoreSendAmountToTerminal === true,
      },
      this.services.card,
      { dialogs: this.screen.paymentDialogs, toast: this.screen.toast },
    );
    if (!charged) return;
    this.addCurrentPaymentToList(received, change);
    if (this.shouldCallTenderUsecase()) await this.#commit(context, change);
    else cubit._entry.clearPaymentMethod();
  }

  #commit(context: BuildContext, change: number): Promise<void> {
    return this.cubit.orders.length === 1
      ? this.commitPay(context, change)
      : this.commitMultiPay(context, change);
  }

  /** A new entry from the payment entry, with its key made now, so every retry resends it. */
  addCurrentPaymentToList(received: number, change: number): void {
    const formatting = this.services.deviceFacts.context();
    const cubit = this.cubit;
    const model = entryTenderPayment(formatting, cubit._entry, {
      paid: received,
      change,
      noMethod: cubit.amountDue === 0,
      cardDetailsForAnyType: false,
      idompationKey: this.services.newKey(),
    });
    const methods = cubit.activePaymentMethods;
    const chosen =
      methods.find((each) => codeOf(each) === model.paymentCode) ??
      methods.find((each) => each.method === PaymentMethodsEnum.card) ??
      null;
    cubit.payments.push(
      new PaymentVM(
        null,
        this.screen.device().employeeId,
        model,
        methods,
        chosen?.name ?? '',
        chosen?.method ?? PaymentMethodsEnum.card,
        DateTime.now(),
      ),
    );
    cubit._recalculateAmountDue();
    cubit.needToRedrew();
  }

  shouldCallTenderUsecase(): boolean {
    const cubit = this.cubit;
    return shouldCommitTender({
      placeOrderPending: cubit.placeOrderAfterTender,
      integratorType: this.screen.device().integratorType,
      orderCount: cubit.orders.length,
      hasNewPointsEntry: cubit.payments.some(
        (each) => each.id === null && each.method === PaymentMethodsEnum.points,
      ),
      amountDue: cubit.amountDue,
    });
  }

  get showConfirmScreen(): boolean {
    return this.services.isAdvanced() ? this.services.isDirectConnect() : true;
  }

  #newEntries(): TenderCheckPayment[] {
    return this.cubit.payments.filter((each) => each.id === null).map((each) => each.model);
  }

  async commitPay(context: BuildContext, change: number): Promise<void> {
    const result = await this.#withEInvoicingOverlay(() =>
      this.callTender(context, this.showConfirmScreen),
    );
    await this.#afterSingleCommit(context, change, result);
  }

  /**
   * The booking of a tender run on the advanced screen without the confirmation screen, under the
   * loading overlay while the sale waits on its e-invoice from the back end: the screen shows no
   * progress of its own, and the wait is the back end's round trip. Gone also when it fails.
   */
  async #withEInvoicingOverlay<T>(booking: () => Promise<T>): Promise<T> {
    const shown =
      this.services.canEInvoicing() &&
      this.services.isAdvanced() &&
      !this.services.isDirectConnect();
    if (shown) this.services.showLoading(true);
    try {
      return await booking();
    } finally {
      if (shown) this.services.showLoading(false);
    }
  }

  /** The job that books the check, through the confirmation screen when it is shown. */
  async callTender(context: BuildContext, confirm: boolean): Promise<PlaceTenderResponse | null> {
    const cubit = this.cubit;
    const first = cubit.orders[0];
    if (first === undefined) return null;
    const booking = this.services.booking.single({
      integratorType: this.screen.device().integratorType,
      order: first,
      entries: () => this.#newEntries(),
      checkOf: (order, entries) => cubit.populateCheck(order, entries),
      placing: cubit.placeOrderAfterTender
        ? { useCase: cubit.placeOrderUseCase, params: cubit.placeOrderParams }
        : null,
      placeOrderResult: () => cubit.placeOrderResult,
      progress: {
        placingAnswered: (result) => {
          cubit.placeOrderResult = result;
        },
        placed: () => this.#resetPlaceOrderAfterTenderFlag(),
        // Once placed, the screen holds the placed order, so a failed tender leaves the sale
        // stored and later commits only tender it.
        orderRead: (order) => {
          cubit.orders = [order];
        },
      },
    });
    const result = confirm
      ? await this.services.confirm(context, booking.checks, booking.run)
      : await booking.run();
    return result instanceof PlaceTenderResponse ? result : null;
  }

  async #afterSingleCommit(
    context: BuildContext,
    change: number,
    response: PlaceTenderResponse | null,
  ): Promise<void> {
    const cubit = this.cubit;
    const confirm = this.showConfirmScreen;
    cubit.tenderResponse = response;
    if (response !== null && (response.isFullyPaid === true || response.isAddedToQueue)) {
      if (response.isFullyPaid === true && !confirm) this.screen.toast('tender_success', 'success');
      if (!confirm) await this.#changeDialog(context, change);
      if (response.isFullyPaid === true) await cubit._unlockAllOrders();
      this.services.closeScreen(context, cubit.tenderResponse);
      return;
    }
    cubit.isCheckChanged = true;
    cubit.emit(new Redraw());
    // An answered tender booked the entries it carried: none is put back after the reload, even
    // when the stored payments do not carry their keys (a store server keeps none). The
    // confirmation screen answers a failed request with its failure record, which booked
    // nothing: a charged card entry stays on the screen to be booked again, never dropped.
    const booked = response !== null && !response.placeFailed;
    await this.reloadKeepingEntries(context, { booked });
  }

  async commitMultiPay(context: BuildContext, change: number): Promise<void> {
    const cubit = this.cubit;
    const orders = cubit.orders;
    const booking = this.services.booking.multi({
      orders,
      entries: this.#newEntries(),
      received: this.#received,
      decimal: this.services.decimal(),
      partKeys: this.#partKeys,
      checkOf: (order, entries) => cubit.populateCheck(order, entries),
    });
    const confirm = this.showConfirmScreen;
    const result = await this.#withEInvoicingOverlay(() =>
      confirm ? this.services.confirm(context, booking.checks, booking.run) : booking.run(),
    );
    if (!Array.isArray(result)) return;
    cubit.tenderResponse = result[0] ?? null;
    const last = result[result.length - 1];
    if (result.length === orders.length && last?.isFullyPaid === true) {
      if (this.services.isAdvanced() && !this.services.isDirectConnect()) {
        this.screen.toast('tender_success', 'success');
      }
      if (!confirm) await this.#changeDialog(context, change);
      await cubit._unlockAllOrders();
      this.services.closeScreen(context, cubit.tenderResponse);
      return;
    }
    await this.#reloadMultiChecks();
  }

  /**
   * The change of a cash payment on the advanced screen, when no confirmation screen ran: that
   * screen shows the change itself, and a second dialog would ask the cashier for a second OK.
   */
  async #changeDialog(context: BuildContext, change: number): Promise<void> {
    if (
      this.services.isAdvanced() &&
      this.cubit._entry.selectedPaymentMethod?.method === PaymentMethodsEnum.cash &&
      change > 0
    ) {
      await this.screen.paymentDialogs.change(
        context,
        getChange(change, 0, this.services.deviceFacts.context().decimal),
      );
    }
  }

  #resetPlaceOrderAfterTenderFlag(): void {
    this.cubit.placeOrderAfterTender = false;
    this.cubit.placeOrderUseCase = null;
    this.cubit.placeOrderParams = null;
  }

  /**
   * Reloads the check and puts back the entries it did not book, with their keys: a charged
   * payment is never dropped by a failed or unanswered commit, and its retry is recognised.
   */
  async reloadKeepingEntries(
    context: BuildContext,
    options: { readonly booked?: boolean } = {},
  ): Promise<void> {
    const cubit = this.cubit;
    const pending =
      options.booked === true ? [] : cubit.payments.filter((each) => each.id === null);
    if (cubit.placeOrderAfterTender) {
      // The order is not placed yet: there is no stored check to read, the entries stay as they are.
      cubit._entry.clearPaymentMethod();
      return;
    }
    await cubit._reloadCheck(context);
    const booked = new Set(
      (cubit.orders[0]?.payments ?? []).map((payment) => payment.idompationKey ?? ''),
    );
    // A check that could not be read again keeps its list: nothing is put back twice.
    const shown = new Set(cubit.payments);
    const kept = pending.filter(
      (each) => !booked.has(each.model.idompationKey ?? '') && !shown.has(each),
    );
    if (kept.length === 0) return;
    cubit.payments.push(...kept);
    cubit._recalculateAmountDue();
    cubit.emit(new Redraw());
  }

  async #reloadMultiChecks(): Promise<void> {
    const cubit = this.cubit;
    const kept = [];
    for (const order of cubit.orders) {
      try {
        const fresh = await this.screen
          .getOrder()
          .call({ params: isBlank(order.id) ? '' : order.id });
        if (fresh !== null && !fresh.isSale) kept.push(fresh);
      } catch (error) {
        // A check that cannot be read again leaves the screen.
        debugLog(`Reading the check ${order.id} again failed: ${String(error)}`);
      }
    }
    cubit.orders = kept;
    cubit._calculateOrdersProperties(null);
    cubit.emit(new Redraw());
  }
}
