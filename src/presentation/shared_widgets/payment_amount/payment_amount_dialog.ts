import * as v from 'valibot';
import { defineIntents } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs } from '../../bridge/schemas';
import { isAcceptableAnswer } from '../keypads/keypad_rules';
import { keyedToast } from '../toasts';
import type { PaymentAmountParams, PaymentDetails } from './payment_amount_params';
import { capAmount, fullAmountError } from './payment_amount_rules';

/**
 * The payment screen as the dialog confirms with it (its `PaymentEntry`): its amount
 * field, which takes the confirmed text, and its check of that amount.
 */
export interface PaymentConfirmCheck {
  readonly amountController: { text: string };
  /** Shows its own toast when it refuses; false keeps the dialog open. */
  onConfirmValidate(amountDue: number, mustPayFullAmount: boolean): Promise<boolean> | boolean;
}

export interface PaymentAmountState {
  /** Why the last confirmation was refused here (a translation key), none before. */
  readonly errorKey: string | null;
}

const detailsSchema = v.strictObject({
  typeKey: v.nullable(v.pipe(v.string(), v.maxLength(8))),
  approval: v.pipe(v.string(), v.maxLength(40), v.regex(/^\d*$/)),
  lastFourDigits: v.pipe(v.string(), v.maxLength(4), v.regex(/^\d*$/)),
  parameters: v.record(v.pipe(v.string(), v.maxLength(64)), v.pipe(v.string(), v.maxLength(200))),
});

const TOAST_MS = 2500;
const ERROR_TOAST = '#d32f2f';

/**
 * The payment amount dialog's terminal side: the page types the amount and confirms its text; the
 * terminal checks it again (readable, within the cap), runs the payment screen's check, then the
 * full-amount check, and only then closes the dialog with the text.
 */
export class PaymentAmountController extends DialogController<PaymentAmountState, string> {
  static override readonly typeName = 'PaymentAmountController';
  static override readonly intents = defineIntents<PaymentAmountController>()({
    confirm: {
      args: intentArgs(v.pipe(v.string(), v.maxLength(64)), v.optional(detailsSchema)),
      exclusive: true,
    },
  });

  constructor(
    readonly params: PaymentAmountParams,
    /** The order payment's check; the accounts bodies have none. */
    private readonly _check: PaymentConfirmCheck | null,
    /** Takes the advanced body's card type, card details and parameters into the payment screen. */
    private readonly _takeDetails: (details: PaymentDetails) => void = () => {},
  ) {
    super({ errorKey: null });
  }

  async confirm(text: string, details?: PaymentDetails): Promise<boolean> {
    const { rules, amountDue, cap } = this.params;
    if (!isAcceptableAnswer(rules, text) || capAmount(rules, text, amountDue, cap) !== text) {
      this.emit({ errorKey: 'mustEnterAmount' });
      return false;
    }
    if (details !== undefined) {
      const offered = this.params.cardTypes?.some((type) => type.key === details.typeKey);
      if (details.typeKey !== null && offered !== true) return false;
      const unfilled = (this.params.parameters ?? []).some(
        (parameter) => parameter.required && (details.parameters[parameter.id] ?? '').trim() === '',
      );
      if (unfilled) {
        this.emit({ errorKey: 'field_required' });
        return false;
      }
      this._takeDetails(details);
    }
    if (this._check !== null) {
      this._check.amountController.text = text;
      if (!(await this._check.onConfirmValidate(amountDue, this.params.requireFullAmount))) {
        return false;
      }
    }
    if (this.params.requireFullAmount) {
      const error = fullAmountError(text, amountDue, rules.decimalPlaces);
      if (error !== null) {
        this.dialogContext()?.showToast({
          ...keyedToast(error),
          background: ERROR_TOAST,
          durationMs: TOAST_MS,
        });
        this.emit({ errorKey: error });
        return false;
      }
    }
    return this.finish(text);
  }
}
