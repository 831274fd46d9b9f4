/**
 * The payment fields shared by every record of money a customer paid (order payments, pay-in and
 * pay-out transactions, customer credit, house-account and package-subscription payments), and
 * the two records embedded in each: the card details and the custom parameter values.
 */

import { isBlank } from '../../utils/small_helpers';
import { ParameterInputTypeEnum, PaymentMethodsEnum } from '../enums/order_payment_enums';
import { PaymentCancelIntent, PaymentIntegrationEnum } from '../enums/order_record_enums';
import type { BaseEntity } from './base_entity';
import { defineRecord } from './record';
import { type FieldValues, field } from './record_fields';

/** The card data of a payment. */
export class CardDetails extends defineRecord('CardDetails', {
  /** The terminal's approval code. */
  approval: field.text({ optional: true }),
  /** Only ever the last four digits: a full card number from a terminal is cut on the way in. */
  last4Digits: field.text({ optional: true }),
}) {}

const lastFour = new WeakMap<CardDetails, string | null>();

// Every way in (constructor, both readers, assignment) goes through this setter, so a full card
// number never reaches a stored record, a message or a log.
Object.defineProperty(CardDetails.prototype, 'last4Digits', {
  get(this: CardDetails): string | null {
    return lastFour.get(this) ?? null;
  },
  set(this: CardDetails, value: string | null) {
    lastFour.set(
      this,
      value !== null && /^[\d\s*Xx-]{5,}$/.test(value) ? lastFourDigits(value) : value,
    );
  },
});

function lastFourDigits(cardNumber: string): string {
  return cardNumber.replace(/\D/g, '').slice(-4);
}

/** One value a cashier entered for a custom parameter of the payment method; kept as text. */
export class CustomPaymentParameter extends defineRecord('CustomPaymentParameter', {
  id: field.text({ json: 'required', db: { default: '' } }),
  name: field.text({ json: 'required', db: { default: '' } }),
  valueType: field.enumOf(ParameterInputTypeEnum, {
    json: 'required',
    db: { default: 'text' },
  }),
  secondaryName: field.text({ optional: true }),
  value: field.text({ json: 'required', db: { default: '' } }),
}) {}

/**
 * The payment fields, in declaration order, with the reading rules of an order payment. Records
 * with other rules replace single entries (`{ ...basePaymentFields, amount: field.double(…) }`
 * keeps the key order).
 */
export const basePaymentFields = {
  paymentMethodId: field.text({ json: 'required', db: { default: '' } }),
  // The method decides drawer totals, house-account debts and refunds: a stored name that is no
  // member is never taken for cash. It is kept as it was stored, counts under no method, and
  // only what needs the method refuses it (`knownPaymentMethod`); the rest of the list reads.
  method: field.enumOf(PaymentMethodsEnum, {
    json: 'required',
    db: { default: 'cash' },
    unknownStored: 'keep',
  }),
  /** The amount applied to the order: handed over less the change; negative on refunds. */
  // Here and in `paidAmount` a stored NaN or a missing value reads as 0, not NaN: one damaged
  // payment would otherwise make the order's amount due and house-account totals NaN.
  amount: field.double({ json: 'required', db: { default: 0 }, storedNaN: 'missing' }),
  /** The chosen type of the payment method (a card brand, say). */
  typeCode: field.text({ optional: true }),
  change: field.double({ default: 0, storedNaN: 'missing' }),
  cardDetails: field.record(() => CardDetails, { optional: true }),
  cardTypeName: field.text({ optional: true }),
  cardTypeSecondaryName: field.text({ optional: true }),
  cashBox: field.text({ json: 'required', db: { default: '' } }),
  posId: field.text({ json: 'required', db: { default: '' } }),
  /** The amount handed over; negative on refunds. */
  paidAmount: field.double({ json: 'required', db: { default: 0 }, storedNaN: 'missing' }),
  placedByEmployeeId: field.text({ json: 'required', db: { default: '' } }),
  isCancelled: field.bool({ default: false }),
  cancelledByEmployeeId: field.text({ optional: true }),
  cancelTimestamp: field.dateTime({ optional: true }),
  cancelledByPosId: field.text({ optional: true }),
  cancelledCashBox: field.text({ optional: true }),
  isSatteledByHouseAccountTender: field.bool({ default: false }),
  houseAccountSettledAmount: field.double({ default: 0, storedNaN: 'missing' }),
  houseAccountTenderTimestamp: field.dateTime({ optional: true }),
  companyPaymentId: field.text({ optional: true }),
  customMethodParameters: field.list(() => CustomPaymentParameter, { optional: true }),
  transactionRef: field.text({ optional: true }),
  paidByIntegration: field.enumOf(PaymentIntegrationEnum, {
    optional: true,
    unknownStored: 'none',
  }),
  cancelIntent: field.enumOf(PaymentCancelIntent, { optional: true, unknownStored: 'none' }),
  extraRef: field.text({ optional: true }),
};

/** What a payment needs of its payment-method record. */
export interface PaymentMethodRecord {
  readonly id: string;
  readonly name: string;
  /** The kind of the method; a payment message without one reads as this kind. */
  readonly method?: PaymentMethodsEnum | null;
  /** The method's own name in each language, where the back end gave one. */
  readonly nameTranslations?: { readonly en?: string | null; readonly ar?: string | null } | null;
}

/** Looks a payment method up by id (synchronously, in committed data). */
export type PaymentMethodSource = (id: string) => PaymentMethodRecord | null;

/** The fields a payment-method look-up reads. */
export interface PaymentWithMethodId {
  readonly paymentMethodId: string;
}

const cachedMethods = new WeakMap<PaymentWithMethodId, PaymentMethodRecord | null>();

/**
 * The payment-method record of a payment: the cached one while its id still equals
 * `paymentMethodId`, otherwise looked up in `methods` again and cached (a look-up that finds
 * nothing is repeated on every call).
 */
export function paymentMethodOf(
  payment: PaymentWithMethodId,
  methods: PaymentMethodSource,
): PaymentMethodRecord | null {
  const cached = cachedMethods.get(payment);
  if (cached !== undefined && cached !== null) {
    const cachedId = isBlank(cached.id) ? '' : cached.id;
    if (cachedId === payment.paymentMethodId) return cached;
  }
  const found = methods(payment.paymentMethodId);
  cachedMethods.set(payment, found);
  return found;
}

/** The name of the payment's method record, or the empty text when there is none. */
export function paymentMethodNameOf(
  payment: PaymentWithMethodId,
  methods: PaymentMethodSource,
): string {
  return paymentMethodOf(payment, methods)?.name ?? '';
}

/** A payment record of any kind: the base entity with the payment fields. */
export type BasePaymentEntity = BaseEntity & FieldValues<typeof basePaymentFields>;
