import {
  chooseCardChannel,
  terminalAnswerEntry,
} from '../../../business_layer/useCases/orders/payments/tender_commit_rules';
import { SendAmountToNearpayUsecaseParams } from '../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import {
  SendAmountToTerminalUsecaseParams,
  SendAmountToTerminalUsecaseResult,
} from '../../../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import { SendAmountToUTapUsecaseParams } from '../../../business_layer/useCases/payment_terminals/utap_usecases';
import type {
  PaymentMethod,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import { runDetached } from '../../../utils/run_detached';
import type { YesOrNoDialogParam } from '../../alerts/alert_params';
import type { BuildContext } from '../../bridge/build_context';
import type { TextFieldModel } from '../../shared_widgets/text_field_model';
import type { PaymentDialogs, PaymentToast } from './payment_dialogs';

/** The uTap gateway's payment token for one amount. */
export interface UTapToken {
  readonly tokenId: string;
  readonly invoiceNo: string;
}

/** The card channels of this device, as the payment screens reach them. */
export interface CardChargeServices {
  /** Whether a connected terminal takes the payment, asked whether a card type is chosen. */
  readonly terminalApplies: (cardTypeChosen: boolean) => boolean;
  readonly sendToTerminal: (
    params: SendAmountToTerminalUsecaseParams,
  ) => Promise<SendAmountToTerminalUsecaseResult | null>;
  readonly nearpayEnabled: () => boolean;
  /** The NearPay job id of a purchase, or none when it failed (its toast shown). */
  readonly sendToNearpay: (params: SendAmountToNearpayUsecaseParams) => Promise<string | null>;
  readonly uTapEnabled: () => boolean;
  readonly sendToUTap: (params: SendAmountToUTapUsecaseParams) => Promise<UTapToken | null>;
  /** The waiting dialog over the uTap outcome; none when it was cancelled. */
  readonly waitForUTap: (
    context: BuildContext,
    token: UTapToken,
  ) => Promise<SendAmountToTerminalUsecaseResult | null>;
  /** The slip of a terminal's answer: its copies and the question about the customer's. */
  readonly terminalSlip?: TerminalSlipServices;
}

export type TerminalSlipPrinter = (
  slip: Readonly<Record<string, unknown>>,
  customerCopy: boolean,
) => Promise<void>;

export interface TerminalSlipServices {
  /** Prints the slip data on the receipt printers, the merchant's or the customer's copy. */
  readonly print: TerminalSlipPrinter;
  /** The shared yes-or-no question; true for yes, false for no (also when it counted down). */
  readonly ask: (context: BuildContext, question: YesOrNoDialogParam) => Promise<boolean | null>;
}

/** How long the customer-copy question waits before it answers no by itself. */
export const CUSTOMER_COPY_SECONDS = 5;

/**
 * Prints the merchant copy of a terminal's slip without waiting for it, then asks whether the
 * customer wants a copy; the question does not hold the payment up for more than a few seconds,
 * and only a yes prints it. A printer failure is logged and stops nothing.
 */
export async function printTerminalPaymentSlip(
  context: BuildContext,
  slip: Readonly<Record<string, unknown>> | null,
  services: TerminalSlipServices | undefined,
): Promise<void> {
  if (slip === null || services === undefined) return;
  runDetached(services.print(slip, false), 'Printing the merchant copy of the terminal slip');
  const answer = await services.ask(context, {
    title: 'customer_copy',
    message: 'print_customer_copy',
    seconds: CUSTOMER_COPY_SECONDS,
  });
  if (answer === true) {
    runDetached(services.print(slip, true), 'Printing the customer copy of the terminal slip');
  }
}

/** The payment entry fields a charge fills: the entry every payment holder keeps. */
export interface ChargedEntry {
  readonly selectedPaymentMethod: PaymentMethod | null;
  selectedPaymentType: PaymentMethodType | null;
  readonly approvalController: TextFieldModel;
  readonly last4DigitsController: TextFieldModel;
  transactionRef: string | null;
  paidByIntegration: PaymentIntegrationEnum | null;
  terminalAnswered: boolean;
  needToRedrew(): void;
}

export interface CardChargeRequest {
  readonly amount: number;
  /** The terminal's reference (the check number) and uTap's invoice reference. */
  readonly reference: string;
  readonly uTapReference: string;
  readonly customerPhone: string | null;
  /** The cashier confirmed the card was charged already: no channel runs. */
  readonly ignoreSendAmountToTerminal: boolean;
}

/**
 * Fills the entry from a terminal's answer; false when the payment may not go on (its failure
 * told as an alert in a dialog flow, else as a toast). Only the last four card digits are kept.
 */
export async function handlePaymentTerminalResult(
  context: BuildContext,
  entry: ChargedEntry,
  answer: SendAmountToTerminalUsecaseResult | null,
  ui: { readonly dialogs: PaymentDialogs; readonly toast: PaymentToast },
  showInDialog = false,
  slipServices?: TerminalSlipServices,
): Promise<boolean> {
  entry.terminalAnswered = true;
  const taken = terminalAnswerEntry(
    answer,
    entry.selectedPaymentMethod?.types ?? [],
    entry.selectedPaymentType !== null,
  );
  if (!taken.accepted) {
    if (answer !== null && showInDialog) {
      await ui.dialogs.alert(context, taken.message ?? 'transaction_failed');
    } else if (answer !== null) {
      // The terminal's own words say why; "transaction_failed" when it gave none.
      ui.toast(taken.message ?? 'transaction_failed', 'error');
    }
    entry.needToRedrew();
    return false;
  }
  entry.transactionRef = taken.transactionRef;
  entry.paidByIntegration = taken.integration;
  entry.approvalController.setText(taken.approval);
  entry.last4DigitsController.setText(taken.last4Digits);
  if (taken.cardType !== null) entry.selectedPaymentType = taken.cardType;
  entry.needToRedrew();
  await printTerminalPaymentSlip(context, answer?.paymentReceipt ?? null, slipServices);
  return true;
}

/**
 * Charges a card payment through the one channel that applies (connected terminal, else NearPay,
 * else uTap) and fills the entry with its reference; true when the payment may be added.
 */
export async function chargeCard(
  context: BuildContext,
  entry: ChargedEntry,
  request: CardChargeRequest,
  services: CardChargeServices,
  ui: { readonly dialogs: PaymentDialogs; readonly toast: PaymentToast },
): Promise<boolean> {
  const channel = chooseCardChannel({
    isCard: entry.selectedPaymentMethod?.method === PaymentMethodsEnum.card,
    // "Already paid" is offered only once the terminal has answered for this entry; a page that
    // says so before cannot skip the charge.
    ignoreSendAmountToTerminal: request.ignoreSendAmountToTerminal && entry.terminalAnswered,
    terminalApplies: services.terminalApplies(entry.selectedPaymentType !== null),
    nearpayEnabled: services.nearpayEnabled(),
    uTapEnabled: services.uTapEnabled(),
  });
  switch (channel) {
    case null:
      return true;
    case 'terminal': {
      const answer = await services.sendToTerminal(
        new SendAmountToTerminalUsecaseParams(
          request.amount,
          request.reference,
          request.customerPhone,
        ),
      );
      return handlePaymentTerminalResult(context, entry, answer, ui, false, services.terminalSlip);
    }
    case 'nearpay': {
      const jobId = await services.sendToNearpay(
        new SendAmountToNearpayUsecaseParams(request.amount, false),
      );
      if (jobId === null) return false;
      entry.transactionRef = jobId;
      entry.paidByIntegration = 'nearpay';
      return true;
    }
    case 'uTap': {
      const token = await services.sendToUTap(
        new SendAmountToUTapUsecaseParams(request.amount, request.uTapReference),
      );
      if (token === null) return false;
      const outcome =
        (await services.waitForUTap(context, token)) ??
        new SendAmountToTerminalUsecaseResult({ isApproved: false, integration: 'uTap' });
      return handlePaymentTerminalResult(context, entry, outcome, ui, true, services.terminalSlip);
    }
    default:
      throw new Error(`Unknown card channel ${String(channel satisfies never)}`);
  }
}
