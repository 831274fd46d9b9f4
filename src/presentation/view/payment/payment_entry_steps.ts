import {
  largestCashHandedOver,
  refuseHandedOver,
} from '../../../business_layer/useCases/orders/payments/handed_over_bounds';
import {
  getChange,
  mayExceedDue as methodMayExceedDue,
  refuseChangeOfNonCash as refuseChangeOfNonCashMethod,
} from '../../../business_layer/useCases/orders/payments/tender_commit_rules';
import {
  CardDetails,
  type CustomPaymentParameter,
} from '../../../data/abstract/base_payment_entity';
import type {
  PaymentMethod,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import { TenderCheckPayment } from '../../../data/entities/payments/tender_check';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString, str2double } from '../../../utils/formats';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import {
  type LanguageTexts,
  paymentTitles,
} from '../../shared_widgets/payment_methods/payment_methods_items';
import type { TextFieldModel } from '../../shared_widgets/text_field_model';
import type { PayDialogEntry, PaymentDialogs } from './payment_dialogs';

/** The payment entry fields the pay steps read: the entry every payment holder keeps. */
export interface PaidEntry extends PayDialogEntry {
  readonly selectedPaymentMethod: PaymentMethod | null;
  readonly selectedPaymentType: PaymentMethodType | null;
  readonly amountController: TextFieldModel;
  readonly approvalController: TextFieldModel;
  readonly last4DigitsController: TextFieldModel;
  readonly transactionRef: string | null;
  readonly paidByIntegration: PaymentIntegrationEnum | null;
  onConfirmValidate(amountDue: number, mustPayFullAmount: boolean): boolean;
  /** The values typed for the selected method's custom parameters; none without their fields. */
  populateParameters(): CustomPaymentParameter[] | null;
}

/** The pay dialog's title: the chosen card type's name, else the method's, in each language. */
export function paymentTitle(formatting: FormatContext, entry: PaidEntry): LanguageTexts {
  return paymentTitles(entry.selectedPaymentMethod, entry.selectedPaymentType, formatting);
}

export interface PaidAmountRequest {
  /** What the pad starts with and the change is counted from. */
  readonly due: number;
  readonly title: LanguageTexts;
  /**
   * Which dialog asks: the pay dialog of a sale's payment, a refund or a change of payment
   * (`pay`, with the entry's rules on the customer's balances and a zero amount), or the pad of
   * a customer's credit or house account.
   */
  readonly dialog: 'pay' | 'credit' | 'houseAccount';
  /** Only the whole due may be taken (refunds). */
  readonly requireFullAmount?: boolean;
  /**
   * More than the due may be taken, the excess given back as change: cash unless the screen
   * says otherwise (the change of payment lets every method but cash exceed it).
   */
  readonly mayExceedDue?: boolean;
  /** Several checks paid at once: the due of the one that takes the change (the last). */
  readonly dueTakingChange?: number;
  /** The pay dialog's customer panel may change the customer (one check whose customer may go). */
  readonly canChangeCustomer?: boolean;
}

/** What the cashier took: the amount handed over and the change on it. */
export interface PaidAmount {
  readonly paid: number;
  readonly change: number;
}

/**
 * Whether the entry's method takes more than the due, the excess handed back as change (the rule
 * a main POS also holds its paired tills' tenders to).
 */
export function mayExceedDue(entry: Pick<PaidEntry, 'selectedPaymentMethod'>): boolean {
  return methodMayExceedDue(entry.selectedPaymentMethod?.method);
}

/** The pay dialog's rule against the due again where the payment is committed. */
export function refuseChangeOfNonCash(
  entry: Pick<PaidEntry, 'selectedPaymentMethod'>,
  change: number,
  places: number | null,
): void {
  refuseChangeOfNonCashMethod(entry.selectedPaymentMethod?.method, change, places);
}

/**
 * The amount of a payment, asked by the dialog of its kind: the amount field starts at the due,
 * the dialog answers the amount handed over (cash, or what may exceed the due, up to what a check
 * of this due can take; anything else up to the due), and the change is what it exceeds the due
 * by. The pay dialog runs the entry's rules on the pad, which stays open while they refuse
 * (their toast shown), and again on its answer; the bound is checked again too. None when the
 * dialog was closed.
 */
export async function askPaidAmount(
  formatting: FormatContext,
  context: BuildContext,
  entry: PaidEntry,
  dialogs: PaymentDialogs,
  request: PaidAmountRequest,
): Promise<PaidAmount | null> {
  const dueText = doubleToFormattedString(formatting, request.due) ?? '';
  entry.amountController.setText(dueText);
  const exceeds = request.mayExceedDue ?? mayExceedDue(entry);
  const largest = exceeds
    ? largestCashHandedOver(request.due, request.dueTakingChange ?? request.due, formatting.decimal)
    : roundToDecimal(Math.max(request.due, 0), formatting.decimal);
  const requireFullAmount = request.requireFullAmount ?? false;
  const accepts = (text: string): boolean => {
    entry.amountController.setText(text);
    return request.dialog !== 'pay' || entry.onConfirmValidate(request.due, requireFullAmount);
  };
  const typed =
    request.dialog === 'pay'
      ? await dialogs.pay(context, {
          title: request.title,
          due: request.due,
          canExceedAmount: exceeds,
          largest,
          requireFullAmount,
          entry,
          canChangeCustomer: request.canChangeCustomer ?? false,
        })
      : await dialogs.accountPay(context, {
          account: request.dialog,
          title: request.title,
          due: request.due,
          isCard: !exceeds,
          largest,
          amountController: entry.amountController,
        });
  if (typed === undefined) {
    entry.amountController.setText(dueText);
    return null;
  }
  if (!accepts(typed)) return null;
  const paid = str2double(typed);
  if (paid > largest) refuseHandedOver('paid_above_bound');
  return { paid, change: getChange(paid, request.due, formatting.decimal) };
}

/** The card fields as typed or filled by a terminal. */
export function cardFieldsOf(entry: PaidEntry): CardDetails {
  return new CardDetails({
    approval: entry.approvalController.text,
    last4Digits: entry.last4DigitsController.text,
  });
}

/** The card fields typed or filled by a terminal, for a card method; none for any other. */
export function entryCardDetails(entry: PaidEntry): CardDetails | null {
  if (entry.selectedPaymentMethod?.method !== PaymentMethodsEnum.card) return null;
  return cardFieldsOf(entry);
}

/** The id a request carries for a record: its id, the empty text when blank, none without it. */
export function codeOf(record: { readonly id: string | null } | null): string | null {
  if (record === null) return null;
  return isBlank(record.id) ? '' : record.id;
}

export interface EntryPaymentOptions {
  readonly paid: number;
  readonly change: number;
  /**
   * Nothing is owed (the due is covered, or a service provider paid it): the payment names no
   * method or type. What the cashier typed or a terminal reported (the card's details, the
   * method's parameters) is still kept with it.
   */
  readonly noMethod: boolean;
  /** Card details also for a method with a chosen type that is not a card. */
  readonly cardDetailsForAnyType: boolean;
  /** Made once, when the payment is taken, so every retry of its commit resends it. */
  readonly idompationKey: string;
}

/** The tender request's payment of what the entry took. */
export function entryTenderPayment(
  formatting: FormatContext,
  entry: PaidEntry,
  options: EntryPaymentOptions,
): TenderCheckPayment {
  const method = entry.selectedPaymentMethod;
  const type = entry.selectedPaymentType;
  const typed = options.cardDetailsForAnyType && type !== null;
  return new TenderCheckPayment({
    paymentCode: options.noMethod ? null : codeOf(method),
    typeCode: options.noMethod ? null : codeOf(type),
    paidAmount: roundToDecimal(options.paid, formatting.decimal),
    amount: roundToDecimal(options.paid - options.change, formatting.decimal),
    change: options.change,
    cardDetails: typed ? cardFieldsOf(entry) : entryCardDetails(entry),
    customMethodParameters: entry.populateParameters(),
    transactionRef: entry.transactionRef,
    paidByIntegration: entry.paidByIntegration,
    idompationKey: options.idompationKey,
  });
}
