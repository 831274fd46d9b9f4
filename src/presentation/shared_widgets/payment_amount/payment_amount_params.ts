import type { NumberPattern } from '../../../utils/number_pattern';
import { deviceDecimals, keypadRules, pricesPattern } from '../keypads/keypad_props';
import type { KeypadRules } from '../keypads/keypad_rules';
import { type AmountCap, fullAmountText } from './payment_amount_rules';

/** The payment amount body's parameters, resolved by the terminal from the payment screen. */
export interface PaymentAmountParams {
  readonly rules: KeypadRules;
  /** The field's text on opening. */
  readonly initialText: string;
  readonly amountDue: number;
  /** The amount due as it is shown ("balance" of the advanced body). */
  readonly amountDueText: string;
  readonly cap: AmountCap;
  /** Only the exact amount due is accepted (refunds). */
  readonly requireFullAmount: boolean;
  /** The customer's points for the points method, 0 without a customer; none for other methods. */
  readonly points: number | null;
  /** The store's price pattern, read: what "pay_in_full" and the points link write. */
  readonly pricePattern: NumberPattern;
  /** "order": the order payment body; "accounts": customer credit and house accounts. */
  readonly kind: 'order' | 'accounts';
  readonly variant: 'generic' | 'advanced';
}

/** What the payment screen asks the amount with. */
export interface PaymentAmountRequest {
  readonly amountDue: number;
  /** "order" (`payDialog`) or "accounts" (credit and house-account payments of the basic style). */
  readonly kind: 'order' | 'accounts';
  /** Cash: more than the amount due may be typed (the excess is change). */
  readonly isCash: boolean;
  readonly requireFullAmount?: boolean;
  /** The points method's customer points (0 without a customer); none for other methods. */
  readonly points?: number | null;
  /** The advanced body opens on the screen's own amount text; the basic ones on the amount due. */
  readonly currentText?: string;
}

/**
 * The amount body for a payment: the basic order body caps at the due amount rounded to the
 * device decimals, the advanced one at the due amount itself, the accounts body card payments
 * only; cash is never capped.
 */
export function paymentAmountParams(
  request: PaymentAmountRequest,
  variant: PaymentAmountParams['variant'],
): PaymentAmountParams {
  const decimals = deviceDecimals();
  const pricePattern = pricesPattern();
  const cap: AmountCap = request.isCash
    ? 'none'
    : request.kind === 'order' && variant === 'generic'
      ? 'rounded'
      : 'exact';
  const dueText = fullAmountText(request.amountDue, pricePattern);
  return {
    rules: keypadRules({
      maskType: 'double',
      decimalPlaces: decimals,
      defaultPattern: 'prices',
      minValue: 0,
      withForm: true,
    }),
    initialText: variant === 'advanced' ? (request.currentText ?? '') : dueText,
    amountDue: request.amountDue,
    amountDueText: dueText,
    cap,
    requireFullAmount: request.requireFullAmount ?? false,
    points: request.kind === 'order' ? (request.points ?? null) : null,
    pricePattern,
    kind: request.kind,
    variant,
  };
}
