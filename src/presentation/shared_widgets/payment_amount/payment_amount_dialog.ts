import * as v from 'valibot';
import { DeviceContext } from '../../../utils/device_context';
import { str2double } from '../../../utils/formats';
import { defineIntents } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs } from '../../bridge/schemas';
import { isAcceptableAnswer } from '../keypads/keypad_rules';
import type { PaymentAmountParams } from './payment_amount_params';
import { capAmount, fullAmountError } from './payment_amount_rules';

/** The payment screen's check of a confirmed amount (`PaymentMethodsViewMixin.onConfirmValidate`). */
export interface PaymentConfirmCheck {
  /** Shows its own toast when it refuses; false keeps the dialog open. */
  onConfirmValidate(
    amount: number,
    amountDue: number,
    mustPayFullAmount: boolean,
  ): Promise<boolean> | boolean;
}

export interface PaymentAmountState {
  /** Why the last confirmation was refused here (a translation key), none before. */
  readonly errorKey: string | null;
}

const TOAST_MS = 2500;
const ERROR_TOAST = '#d32f2f';

/**
 * The payment amount dialog's terminal side: the page types the amount and confirms its text; the
 * terminal checks it again (readable, within the cap), runs the payment screen's check, then the
 * full-amount check, and only then closes the dialog with the text.
 */
export class PaymentAmountController extends DialogController<PaymentAmountState, string> {
  static override readonly typeName = 'PaymentAmountController';
  static override readonly intents = defineIntents<PaymentAmountController>({
    confirm: { args: intentArgs(v.pipe(v.string(), v.maxLength(64))), exclusive: true },
  });

  constructor(
    readonly params: PaymentAmountParams,
    /** The order payment's check; the accounts bodies have none. */
    private readonly _check: PaymentConfirmCheck | null,
  ) {
    super({ errorKey: null });
  }

  async confirm(text: string): Promise<boolean> {
    const { rules, amountDue, cap } = this.params;
    if (!isAcceptableAnswer(rules, text) || capAmount(rules, text, amountDue, cap) !== text) {
      this.emit({ errorKey: 'mustEnterAmount' });
      return false;
    }
    const amount = str2double(text);
    if (
      this._check !== null &&
      !(await this._check.onConfirmValidate(amount, amountDue, this.params.requireFullAmount))
    ) {
      return false;
    }
    if (this.params.requireFullAmount) {
      const error = fullAmountError(text, amountDue, rules.decimalPlaces);
      if (error !== null) {
        this.dialogContext()?.showToast({
          text: DeviceContext.read().translate(error),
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
