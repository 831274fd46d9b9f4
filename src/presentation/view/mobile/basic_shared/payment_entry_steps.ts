import {
  CardDetails,
  type CustomPaymentParameter,
} from '../../../../data/abstract/base_payment_entity';
import type {
  PaymentMethod,
  PaymentMethodType,
} from '../../../../data/entities/payments/payment_method';
import { TenderCheckPayment } from '../../../../data/entities/payments/tender_check';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import type { PaymentIntegrationEnum } from '../../../../data/enums/order_record_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { doubleToFormattedString, str2double } from '../../../../utils/formats';
import { largestAmount, roundToDecimal } from '../../../../utils/money';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { paymentTitleOf } from '../../../shared_widgets/payment_methods/payment_methods_items';
import type { TextFieldModel } from '../../../shared_widgets/text_field_model';
import type { PaymentDialogs } from './payment_dialogs';

/** The payment entry fields the pay steps read: the entry every payment holder keeps. */
export interface PaidEntry {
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

/** The pay dialog's title: the chosen card type's name, else the method's, else nothing. */
export function paymentTitle(entry: PaidEntry): string {
  return paymentTitleOf(entry.selectedPaymentMethod, entry.selectedPaymentType);
}

export interface PaidAmountRequest {
  /** What the pad starts with and the change is counted from. */
  readonly due: number;
  readonly title: string;
  /** Run the entry's amount rules (customer balances, a zero amount) on the typed text. */
  readonly validate: boolean;
}

/** What the cashier took: the amount handed over and the change on it. */
export interface PaidAmount {
  readonly paid: number;
  readonly change: number;
}

/**
 * Whether the entry's method takes more than the due, the excess handed back as change: cash
 * only, as the pay dialog's over-amount flag of the order payments has it; a card, a balance or
 * any other method pays at most the due.
 */
export function mayExceedDue(entry: Pick<PaidEntry, 'selectedPaymentMethod'>): boolean {
  return entry.selectedPaymentMethod?.method === PaymentMethodsEnum.cash;
}

/**
 * The pay dialog's rule against the due again where the payment is committed: change comes only
 * with cash, so a payment of another method above the due is refused before it is booked.
 */
export function refuseChangeOfNonCash(
  entry: Pick<PaidEntry, 'selectedPaymentMethod'>,
  change: number,
): void {
  if (roundToDecimal(change) > 0 && !mayExceedDue(entry)) {
    throw new BusinessException(BusinessExceptionType.customError, 'non_cash_above_due');
  }
}

/**
 * The pay dialog of every pay step: the amount field starts at the due, the pad answers the
 * amount handed over (cash up to the money range, any other method up to the due), and the
 * change is what it exceeds the due by. None when the pad was closed or the entry's rules refused
 * the amount (their toast shown).
 */
export async function askPaidAmount(
  context: BuildContext,
  entry: PaidEntry,
  dialogs: PaymentDialogs,
  request: PaidAmountRequest,
): Promise<PaidAmount | null> {
  entry.amountController.setText(doubleToFormattedString(request.due) ?? '');
  const typed = await dialogs.numberPad(context, {
    title: request.title,
    label: 'amount',
    mask: 'double',
    min: 0,
    max: mayExceedDue(entry) ? largestAmount() : roundToDecimal(Math.max(request.due, 0)),
    initial: entry.amountController.text,
  });
  if (typed === undefined) return null;
  entry.amountController.setText(typed);
  if (request.validate && !entry.onConfirmValidate(request.due, false)) return null;
  const paid = str2double(typed);
  return { paid, change: paid > request.due ? paid - request.due : 0 };
}

/** The card fields as typed or filled by a terminal. */
function cardFields(entry: PaidEntry): CardDetails {
  return new CardDetails({
    approval: entry.approvalController.text,
    last4Digits: entry.last4DigitsController.text,
  });
}

/** The card fields typed or filled by a terminal, for a card method; none for any other. */
export function entryCardDetails(entry: PaidEntry): CardDetails | null {
  if (entry.selectedPaymentMethod?.method !== PaymentMethodsEnum.card) return null;
  return cardFields(entry);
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
  entry: PaidEntry,
  options: EntryPaymentOptions,
): TenderCheckPayment {
  const method = entry.selectedPaymentMethod;
  const type = entry.selectedPaymentType;
  const typed = options.cardDetailsForAnyType && type !== null;
  return new TenderCheckPayment({
    paymentCode: options.noMethod ? null : codeOf(method),
    typeCode: options.noMethod ? null : codeOf(type),
    paidAmount: roundToDecimal(options.paid),
    amount: roundToDecimal(options.paid - options.change),
    change: options.change,
    cardDetails: typed ? cardFields(entry) : entryCardDetails(entry),
    customMethodParameters: entry.populateParameters(),
    transactionRef: entry.transactionRef,
    paidByIntegration: entry.paidByIntegration,
    idompationKey: options.idompationKey,
  });
}
