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

/** The card details and parameters as a page may hand them over with an amount. */
export const detailsSchema = v.strictObject({
  typeKey: v.nullable(v.pipe(v.string(), v.maxLength(8))),
  // Their shape is checked by `detailsRefusal`, which says what is wrong with it.
  approval: v.pipe(v.string(), v.maxLength(40)),
  lastFourDigits: v.pipe(v.string(), v.maxLength(40)),
  parameters: v.record(v.pipe(v.string(), v.maxLength(64)), v.pipe(v.string(), v.maxLength(150))),
});

const DIGITS = /^\d*$/;
const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const LAST_FOUR = 4;

/** Whether "d/M/y" names a day of the calendar. */
function isDayMonthYear(text: string): boolean {
  const match = DAY_MONTH_YEAR.exec(text);
  if (match === null) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * Why the card details and parameters a page handed over with an amount are refused (a
 * translation key), none when they are what the dialog offered: a card type among those shown,
 * an approval code and last four digits in whole digits (at most four), only the method's own
 * parameters, the required ones filled, dates as "d/M/y" and numbers in digits.
 */
export function detailsRefusal(
  params: PaymentAmountParams,
  details: PaymentDetails,
): string | null {
  const cards = params.cardTypes;
  if (details.typeKey !== null && cards?.some((type) => type.key === details.typeKey) !== true) {
    return 'not_valid';
  }
  if (cards === null && (details.approval !== '' || details.lastFourDigits !== '')) {
    return 'not_valid';
  }
  if (!DIGITS.test(details.approval) || !DIGITS.test(details.lastFourDigits)) {
    return 'should_be_number';
  }
  if (details.lastFourDigits.length > LAST_FOUR) return 'not_valid';
  const parameters = params.parameters ?? [];
  const known = new Map(parameters.map((parameter) => [parameter.id, parameter]));
  for (const [id, text] of Object.entries(details.parameters)) {
    const parameter = known.get(id);
    if (parameter === undefined) return 'not_valid';
    if (text === '') continue;
    if (parameter.inputType === 'date' && !isDayMonthYear(text)) return 'not_valid';
    if (parameter.inputType === 'number' && !DIGITS.test(text)) return 'should_be_number';
  }
  const unfilled = parameters.some(
    (parameter) => parameter.required && (details.parameters[parameter.id] ?? '').trim() === '',
  );
  return unfilled ? 'field_required' : null;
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
    /** The text of a translation key in the software language, for the refusal's toast. */
    private readonly _translate: (key: string) => string,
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
      const refusal = detailsRefusal(this.params, details);
      if (refusal !== null) {
        this.emit({ errorKey: refusal });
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
      const error = fullAmountError(rules, text, amountDue);
      if (error !== null) {
        this.dialogContext()?.showToast({
          ...keyedToast(error, this._translate),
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
