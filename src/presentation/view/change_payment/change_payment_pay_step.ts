import { AddedPayment } from '../../../business_layer/useCases/params/order_commit_params';
import { CardDetails } from '../../../data/abstract/base_payment_entity';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { FormatContext } from '../../../utils/device_context';
import { roundToDecimal } from '../../../utils/money';
import type { BuildContext } from '../../bridge/build_context';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import { paymentTitles } from '../../shared_widgets/payment_methods/payment_methods_items';
import { type CardChargeServices, type ChargedEntry, chargeCard } from '../payment/card_charge';
import type { PaymentDialogs, PaymentToast } from '../payment/payment_dialogs';
import { askPaidAmount, codeOf, type PaidEntry } from '../payment/payment_entry_steps';

export interface ChangePaymentTenderServices extends WithErrorWrappers {
  readonly card: CardChargeServices;
  readonly paymentDialogs: PaymentDialogs;
  readonly toast: PaymentToast;
  readonly newKey: () => string;
}

/** What the pay step reads and fills on the change-of-payment holder. */
export interface ChangePaymentEntry {
  /** The payment entry: the method, the typed amount and card fields, the attached customer. */
  readonly _entry: ChargedEntry &
    PaidEntry & {
      readonly selectedCustomer: { readonly primaryContactNum?: string | null } | null;
    };
  readonly amountDue: number;
  readonly invoice: { readonly checkNumber?: string | null };
  addPayment(payment: AddedPayment): void;
  applyChangePayment(context: BuildContext): Promise<unknown>;
}

/**
 * The change of payment's pay step: one replacement payment, its card charged through one
 * channel, recorded with a key made now (so the commit and every retry of it send the same
 * payment); when nothing is left to pay the commit runs at once.
 */
export async function tenderChangePayment(
  formatting: FormatContext,
  context: BuildContext,
  cubit: ChangePaymentEntry,
  services: ChangePaymentTenderServices,
  ignoreSendAmountToTerminal = false,
): Promise<void> {
  const entry = cubit._entry;
  const recorded = await services.errorWrappers.handleErrors(async () => {
    const due = cubit.amountDue;
    const method = entry.selectedPaymentMethod;
    const type = entry.selectedPaymentType;
    if (method === null) return false;
    // The tender's pay dialog, but cash above the amount due cannot be confirmed while every
    // other method may take more (recorded with its change).
    const taken = await askPaidAmount(formatting, context, entry, services.paymentDialogs, {
      due,
      title: paymentTitles(method, type, formatting),
      dialog: 'pay',
      mayExceedDue: method.method !== PaymentMethodsEnum.cash,
      canChangeCustomer: true,
    });
    if (taken === null) return false;
    const { paid: entered, change } = taken;
    const checkNumber = cubit.invoice.checkNumber ?? '';
    const charged = await chargeCard(
      context,
      entry,
      {
        amount: entered,
        reference: checkNumber,
        uTapReference: checkNumber,
        customerPhone: entry.selectedCustomer?.primaryContactNum ?? null,
        ignoreSendAmountToTerminal,
      },
      services.card,
      { dialogs: services.paymentDialogs, toast: services.toast },
    );
    if (!charged) return false;
    // The type chosen in the dialog is the entry's now.
    const paidType = entry.selectedPaymentType;
    cubit.addPayment(
      new AddedPayment({
        paymentCode: codeOf(method) ?? '',
        typeCode: codeOf(paidType),
        paidAmount: entered,
        change,
        amount: roundToDecimal(entered - change, formatting.decimal),
        cardDetails:
          paidType === null && entry.paidByIntegration === null
            ? null
            : new CardDetails({
                approval: entry.approvalController.text,
                last4Digits: entry.last4DigitsController.text,
              }),
        customMethodParameters: entry.populateParameters(),
        transactionRef: entry.transactionRef,
        paidByIntegration: entry.paidByIntegration,
        idompationKey: services.newKey(),
      }),
    );
    entry.transactionRef = null;
    entry.paidByIntegration = null;
    return true;
  });
  if (recorded === true && cubit.amountDue <= 0) await cubit.applyChangePayment(context);
}
