import { AddedPayment } from '../../../../business_layer/useCases/params/order_commit_params';
import { CardDetails } from '../../../../data/abstract/base_payment_entity';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import { doubleToFormattedString, str2double } from '../../../../utils/formats';
import { largestAmount, roundToDecimal } from '../../../../utils/money';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { handleErrors } from '../../../config/error_wrappers';
import { paymentTitleOf } from '../../../shared_widgets/payment_methods/payment_methods_items';
import type { TextFieldModel } from '../../../shared_widgets/text_field_model';
import {
  type CardChargeServices,
  type ChargedEntry,
  chargeCard,
} from '../../mobile/basic_shared/card_charge';
import type { PaymentDialogs, PaymentToast } from '../../mobile/basic_shared/payment_dialogs';

export interface ChangePaymentTenderServices {
  readonly card: CardChargeServices;
  readonly paymentDialogs: PaymentDialogs;
  readonly toast: PaymentToast;
  readonly newKey: () => string;
}

/** What the pay step reads and fills on the change-of-payment holder. */
export interface ChangePaymentEntry {
  /** The payment entry: the method, the typed amount and card fields, the attached customer. */
  readonly _entry: ChargedEntry & {
    readonly amountController: TextFieldModel;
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
  context: BuildContext,
  cubit: ChangePaymentEntry,
  services: ChangePaymentTenderServices,
  ignoreSendAmountToTerminal = false,
): Promise<void> {
  const entry = cubit._entry;
  const recorded = await handleErrors(async () => {
    const due = cubit.amountDue;
    entry.amountController.setText(doubleToFormattedString(due) ?? '');
    const method = entry.selectedPaymentMethod;
    const type = entry.selectedPaymentType;
    // Cash above the amount due cannot be confirmed; every other method may take more (change).
    const isCash = method?.method === PaymentMethodsEnum.cash;
    const typed = await services.paymentDialogs.numberPad(context, {
      title: paymentTitleOf(method, type),
      label: 'amount',
      mask: 'double',
      min: 0,
      max: isCash ? Math.max(due, 0) : largestAmount(),
      initial: entry.amountController.text,
    });
    if (typed === undefined || method === null) return false;
    entry.amountController.setText(typed);
    const entered = str2double(typed);
    const change = entered > due ? entered - due : 0;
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
    cubit.addPayment(
      new AddedPayment({
        paymentCode: isBlank(method.id) ? '' : method.id,
        typeCode: type === null ? null : isBlank(type.id) ? '' : type.id,
        paidAmount: entered,
        change,
        amount: roundToDecimal(entered - change),
        cardDetails:
          type === null && entry.paidByIntegration === null
            ? null
            : new CardDetails({
                approval: entry.approvalController.text,
                last4Digits: entry.last4DigitsController.text,
              }),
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
