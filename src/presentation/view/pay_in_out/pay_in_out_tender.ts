import { SendAmountToTerminalUsecaseParams } from '../../../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import { CardDetails } from '../../../data/abstract/base_payment_entity';
import type { SecurityRight } from '../../../data/constants/security_codes';
import { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import type { PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { AccountTransactionEnum } from '../../../data/enums/account_enums';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import { doubleToFormattedString } from '../../../utils/formats';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { Loading, Redraw } from '../../bridge/standard_state';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { WithFormatting } from '../../config/terminal_facts';
import {
  type CustomerPaymentDevice,
  RetryKey,
  requireCustomerPaymentDevice,
} from '../credit/credit_commit';
import { type CardChargeServices, handlePaymentTerminalResult } from '../payment/card_charge';
import type { PayInOutCubit } from './pay_in_out_cubit';

/** A card charge the terminal took, kept until the movement is recorded. */
interface ChargeTaken {
  readonly charge: string;
  readonly transactionRef: string | null;
  readonly paidByIntegration: PaymentIntegrationEnum | null;
  readonly approval: string;
  readonly last4Digits: string;
  readonly cardType: PaymentMethodType | null;
}

/** What recording a pay-in or pay-out needs beyond its screen's services. */
export interface PayInOutTenderServices extends WithErrorWrappers, WithFormatting {
  readonly card: CardChargeServices;
  /** Stores (or sends) the movement, queues it and prints its receipt. */
  readonly placeTransaction: (transaction: AccountTransaction) => Promise<void>;
  readonly checkSecurity: (right: SecurityRight, context: BuildContext) => Promise<boolean>;
  readonly device: () => CustomerPaymentDevice & { readonly businessDate: string };
  readonly newKey: () => string;
  readonly closeScreen: (context: BuildContext) => void;
}

/**
 * Records a pay-in or pay-out as one account transaction of the open shift. A card pay-out goes
 * through a connected payment terminal first (no other card channel takes part). A card charged
 * whose recording then failed keeps the terminal's answer: the retry records it without charging
 * the card again, under the same key, so a recording that did reach the store is not doubled.
 */
export class PayInOutTender {
  readonly #key: RetryKey;
  /** A charge taken and not recorded yet: its method and amount, and the terminal's answer. */
  #charged: ChargeTaken | null = null;

  constructor(
    private readonly cubit: PayInOutCubit,
    private readonly services: PayInOutTenderServices,
  ) {
    this.#key = new RetryKey(services.newKey);
  }

  async tender(context: BuildContext, ignoreSendAmountToTerminal = false): Promise<void> {
    const cubit = this.cubit;
    cubit.emit(new Redraw());
    await this.services.errorWrappers.handleErrors(() =>
      this.#post(context, ignoreSendAmountToTerminal),
    );
    if (cubit.state instanceof Loading) cubit.emit(new Redraw());
  }

  async #post(context: BuildContext, ignoreSendAmountToTerminal: boolean): Promise<void> {
    const formatting = this.services.deviceFacts.context();
    const cubit = this.cubit;
    const toast = cubit._services.toast;
    // Opening the screen asks the pay-in/out right; posting the movement is tendering, so it
    // asks the tender right too: a cashier who may open the screens may not post without it.
    if (!(await this.services.checkSecurity('tender', context))) return;
    if (isBlank(cubit.amountController.text)) return;
    cubit.paymentController.setText(doubleToFormattedString(formatting, cubit.amountDue));
    const account = cubit.selectedAccount;
    const method = cubit._entry.selectedPaymentMethod;
    const typed = cubit.typedAmount;
    if (account === null || method === null || !(typed > 0)) {
      toast('fill_up_the_required_fields', 'error');
      return;
    }
    // Checked before the card is charged: no charge for a movement that cannot be recorded.
    const device = this.services.device();
    const who = requireCustomerPaymentDevice(device);
    const methodId = isBlank(method.id) ? '' : method.id;
    const charge = `${methodId}|${typed}`;
    const taken = this.#charged;
    if (taken !== null && taken.charge === charge) {
      // The card was charged for this already: its answer goes into the entry again (a new
      // choice of the same method cleared it) and the terminal is not asked twice.
      cubit._entry.transactionRef = taken.transactionRef;
      cubit._entry.paidByIntegration = taken.paidByIntegration;
      cubit.approvalController.setText(taken.approval);
      cubit.last4DigitsController.setText(taken.last4Digits);
      cubit._entry.selectedPaymentType = taken.cardType;
    } else if (method.method === PaymentMethodsEnum.card) {
      if (!(await this.#chargeCard(context, typed, ignoreSendAmountToTerminal))) return;
      this.#charged = {
        charge,
        transactionRef: cubit._entry.transactionRef,
        paidByIntegration: cubit._entry.paidByIntegration,
        approval: cubit.approvalController.text,
        last4Digits: cubit.last4DigitsController.text,
        cardType: cubit._entry.selectedPaymentType,
      };
    }
    cubit.emit(new Loading());
    const type = cubit._entry.selectedPaymentType;
    const isPayIn = cubit.isPayInLogic;
    const tax = cubit.taxAmount;
    const transaction = new AccountTransaction({
      type: isPayIn ? AccountTransactionEnum.payIn : AccountTransactionEnum.payOut,
      accountId: account.id,
      amount: cubit.amountDue,
      paidAmount: typed,
      tax,
      isTaxIncluded: cubit.isTaxInclusive,
      taxValues: isPayIn || cubit.taxResult === null ? null : cubit.taxResult.taxValues,
      invoiceNumber: isPayIn ? '' : cubit.invoiceNumController.text,
      memo: cubit.memoController.text,
      method: method.method,
      paymentMethodId: methodId,
      companyPaymentId: method.companyPaymentId,
      cardDetails: new CardDetails({
        approval: cubit.approvalController.text,
        last4Digits: cubit.last4DigitsController.text,
      }),
      cardTypeName: type?.name ?? null,
      cardTypeSecondaryName: type?.name ?? null,
      transactionRef: cubit._entry.transactionRef,
      paidByIntegration: cubit._entry.paidByIntegration,
      cashBox: who.cashBox,
      posId: who.posId,
      placedByEmployeeId: who.employeeCode,
      businessDate: device.businessDate,
    });
    transaction.idompationKey = this.#key.for(
      [
        isPayIn,
        account.id,
        charge,
        cubit.amountDue,
        tax,
        cubit.isTaxInclusive,
        transaction.invoiceNumber,
        transaction.memo,
      ].join('|'),
    );
    await this.services.placeTransaction(transaction);
    this.#charged = null;
    this.#key.done();
    cubit.emit(new Redraw());
    toast('tender_success', 'success');
    this.services.closeScreen(context);
  }

  /**
   * The typed amount (not the amount due) on a connected payment terminal, when one takes the
   * card; true when the movement may be recorded.
   */
  async #chargeCard(
    context: BuildContext,
    amount: number,
    ignoreSendAmountToTerminal: boolean,
  ): Promise<boolean> {
    const cubit = this.cubit;
    const card = this.services.card;
    if (!card.terminalApplies(cubit._entry.selectedPaymentType !== null)) return true;
    // "Already paid" holds only once the terminal has answered for this entry.
    if (ignoreSendAmountToTerminal && cubit._entry.terminalAnswered) return true;
    const answer = await card.sendToTerminal(
      new SendAmountToTerminalUsecaseParams(amount, '[pay-in Tender]', null),
    );
    return handlePaymentTerminalResult(
      context,
      cubit._entry,
      answer,
      { dialogs: cubit._services.paymentDialogs, toast: cubit._services.toast },
      false,
      card.terminalSlip,
    );
  }
}
