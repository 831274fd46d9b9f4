import type { Customer } from '../../../data/entities/customers/customer';
import type { PaymentMethodsView, TextController } from '../../alerts/alert_params';
import type { BuildContext } from '../../bridge/build_context';
import type { LanguageTexts } from '../../shared_widgets/payment_methods/payment_methods_items';

/** What a number pad asks for: its title and field label (translation keys), mask and bounds. */
export interface NumberPadRequest {
  readonly title: string;
  readonly label: string;
  readonly mask: 'integer' | 'double';
  readonly min: number;
  readonly max: number;
  /** The text the pad starts with; empty when absent. */
  readonly initial?: string;
  /**
   * The holder's check of a confirmed text within the bounds: false keeps the pad open (the
   * check has told the cashier why), so a refused amount can be typed again.
   */
  readonly validate?: (text: string) => boolean | Promise<boolean>;
}

/** The payment entry as the pay dialog reads and fills it. */
export interface PayDialogEntry extends PaymentMethodsView {
  readonly amountController: TextController;
  applyCustomer(context: BuildContext | null, customer: Customer | null): Promise<void>;
}

/** What the pay dialog asks for: the amount of a payment with the entry's method. */
export interface PayRequest {
  /** The method's (or its card type's) name in each language. */
  readonly title: LanguageTexts;
  readonly due: number;
  /** More than the due may be handed over (cash), up to `largest`. */
  readonly canExceedAmount: boolean;
  readonly largest: number;
  readonly requireFullAmount: boolean;
  readonly entry: PayDialogEntry;
  /** The dialog's customer panel may pick or remove the customer. */
  readonly canChangeCustomer: boolean;
}

/** What a customer's credit or house-account payment asks the amount with. */
export interface AccountPayRequest {
  /** Credit sold (`creditPayDialog`) or a house account settled (`houseAccountPayDialog`). */
  readonly account: 'credit' | 'houseAccount';
  /** The method's (or its card type's) name in each language. */
  readonly title: LanguageTexts;
  readonly due: number;
  /** Any method but cash: the basic pad takes no more than the due. */
  readonly isCard: boolean;
  /** The most the amount may be. */
  readonly largest: number;
  /** The entry's amount field, which the dialog edits. */
  readonly amountController: TextController;
}

/**
 * The dialogs the payment state holders open. Each resolves with the cashier's answer, or with
 * nothing when the dialog was dismissed or the screen is gone.
 */
export interface PaymentDialogs {
  /** The typed text; undefined when the pad was closed without an answer. */
  numberPad(context: BuildContext, request: NumberPadRequest): Promise<string | undefined>;
  /**
   * The pay dialog over the entry's amount field: the typed text, checked by the entry (its
   * customer's balances, a zero amount), with the advanced interface's card details and
   * parameters written into the entry; undefined when it was closed without an answer.
   */
  pay(context: BuildContext, request: PayRequest): Promise<string | undefined>;
  /** The pad of a customer's credit or house-account payment: the typed text, checked by its bounds. */
  accountPay(context: BuildContext, request: AccountPayRequest): Promise<string | undefined>;
  /** True for yes, false for no, undefined when dismissed. */
  yesOrNo(context: BuildContext, title: string, message: string): Promise<boolean | undefined>;
  /** True for OK, false for cancel, undefined when dismissed. */
  okOrCancel(context: BuildContext, title: string, message: string): Promise<boolean | undefined>;
  /** A message to acknowledge; closable by a tap outside. */
  alert(context: BuildContext, message: string): Promise<void>;
  /** The change to hand back after a tender; resolves when the cashier closes it. */
  change(context: BuildContext, change: number): Promise<void>;
}

/** How the holders tell the cashier something in passing; texts are translation keys. */
export type PaymentToast = (key: string, kind: 'error' | 'success' | 'info') => void;
