import type {
  PaymentMethodParameters,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import type { FormatContext } from '../../../utils/device_context';
import type { NumberPattern } from '../../../utils/number_pattern';
import type { CustomerInfoView } from '../customer_info/customer_info';
import { deviceDecimals, keypadRules, pricesPattern } from '../keypads/keypad_props';
import type { KeypadRules } from '../keypads/keypad_rules';
import {
  inEachLanguage,
  type LanguageTexts,
  localisedName,
} from '../payment_methods/payment_methods_items';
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
  /** The advanced body's card types (card methods only), named in each language. */
  readonly cardTypes: readonly { readonly key: string; readonly name: LanguageTexts }[] | null;
  /** The card type highlighted on opening: the payment screen's selected type. */
  readonly selectedTypeKey: string | null;
  /** The advanced body's fields of a method of the kind "other", in their order. */
  readonly parameters: readonly PaymentParameterField[] | null;
  /** How the approval code, the last four digits and number parameters are typed: whole numbers. */
  readonly detailRules: KeypadRules;
  /** The advanced body's texts of the card details and parameters as the payment screen holds them. */
  readonly initialDetails: PaymentDetails;
  /** The advanced body's customer panel (credit, house-account and points payments); none else. */
  readonly customer: CustomerInfoView | null;
  /**
   * The date last picked for a date parameter on the terminal's date picker, as "d/M/y"; the
   * body takes it into its fields once per pick (its number).
   */
  readonly pickedDate: PickedDate | null;
}

/** A date parameter's value picked on the date picker, numbered so that each pick counts once. */
export interface PickedDate {
  readonly id: string;
  readonly text: string;
  readonly serial: number;
}

/** One parameter field of a payment method as the advanced body draws it. */
export interface PaymentParameterField {
  readonly id: string;
  /** Named in each language, so the open dialog follows a change of language. */
  readonly name: LanguageTexts;
  readonly required: boolean;
  readonly inputType: 'text' | 'number' | 'date';
}

/** What the advanced body hands over with the amount: the card details and parameters. */
export interface PaymentDetails {
  readonly typeKey: string | null;
  readonly approval: string;
  readonly lastFourDigits: string;
  /** By parameter id. */
  readonly parameters: Readonly<Record<string, string>>;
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
  /** The most the amount may be (a cash amount's handed-over bound); none: no upper bound. */
  readonly largest?: number | null;
  /** The advanced body opens on the screen's own amount text; the basic ones on the amount due. */
  readonly currentText?: string;
  /** A card method's types, for the advanced body. */
  readonly cardTypes?: readonly PaymentMethodType[] | null;
  readonly selectedType?: PaymentMethodType | null;
  /** A method of the kind "other": its parameters, for the advanced body. */
  readonly parameters?: readonly PaymentMethodParameters[] | null;
  /** The card details and parameter texts the payment screen holds now. */
  readonly approval?: string;
  readonly lastFourDigits?: string;
  readonly parameterTexts?: Readonly<Record<string, string>>;
  /** The customer panel of the advanced body, for the customer methods. */
  readonly customer?: CustomerInfoView | null;
}

/**
 * The amount body for a payment: the basic order body caps at the due amount rounded to the
 * device decimals, the advanced one at the due amount itself, the accounts body card payments
 * only; cash is never capped.
 */
export function paymentAmountParams(
  formatting: FormatContext,
  request: PaymentAmountRequest,
  variant: PaymentAmountParams['variant'],
): PaymentAmountParams {
  const decimals = deviceDecimals(formatting);
  const pricePattern = pricesPattern(formatting);
  const cap: AmountCap = request.isCash
    ? 'none'
    : request.kind === 'order' && variant === 'generic'
      ? 'rounded'
      : 'exact';
  const dueText = fullAmountText(request.amountDue, pricePattern);
  const selectedTypeKey = cardTypeKey(request.cardTypes, request.selectedType);
  return {
    rules: keypadRules(formatting, {
      maskType: 'double',
      decimalPlaces: decimals,
      defaultPattern: 'prices',
      minValue: 0,
      ...(request.largest === null || request.largest === undefined
        ? {}
        : { maxValue: request.largest }),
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
    cardTypes:
      request.cardTypes?.map((type, index) => ({
        key: String(index),
        name: inEachLanguage((language) => localisedName(type, language)),
      })) ?? null,
    selectedTypeKey,
    parameters:
      request.parameters?.map((parameter) => ({
        id: parameter.id ?? '',
        name: inEachLanguage((language) => localisedName(parameter, language)),
        required: parameter.isRequired,
        inputType:
          parameter.inputType === 'number' || parameter.inputType === 'date'
            ? parameter.inputType
            : 'text',
      })) ?? null,
    detailRules: keypadRules(formatting, { maskType: 'integer', minValue: 0 }),
    initialDetails: {
      typeKey: selectedTypeKey,
      approval: request.approval ?? '',
      lastFourDigits: request.lastFourDigits ?? '',
      parameters: request.parameterTexts ?? {},
    },
    customer: variant === 'advanced' ? (request.customer ?? null) : null,
    pickedDate: null,
  };
}

/** The key of a card type among the offered ones (its place), none when it is not offered. */
export function cardTypeKey(
  types: readonly PaymentMethodType[] | null | undefined,
  type: PaymentMethodType | null | undefined,
): string | null {
  if (type === null || type === undefined || types === null || types === undefined) return null;
  const index = types.findIndex(
    (each) => each === type || (type.id !== null && each.id === type.id),
  );
  return index < 0 ? null : String(index);
}
