/*
 * Builds a credit purchase and a house-account settlement on the same base values, runs one set of
 * reading rules over both, then checks the amounts derived for the credit purchase. The two forms
 * are held to different rules: JSON without a required field is refused, while a stored body
 * without it falls back to a default. The makers return a new record on each call, so a test can
 * change its own without touching the next.
 */
import { describe, expect, it } from 'vitest';
import { INT64_MIN } from '../../../utils/json_values';
import { CardDetails, CustomPaymentParameter } from '../../abstract/base_payment_entity';
import { CustomerCreditPayment } from './customer_credit_payment';
import { CustomerHouseAccountPayment } from './customer_house_account_payment';

const common = () => ({
  paymentMethodId: 'PM-CARD',
  method: 'card' as const,
  amount: 60,
  paidAmount: 60,
  cashBox: 'BOX-1',
  posId: 'POS-1',
  placedByEmployeeId: 'E1',
  customerCode: 'C-1',
  cardDetails: new CardDetails({ approval: 'A1', last4Digits: '4242' }),
  customMethodParameters: [
    new CustomPaymentParameter({ id: 'P1', name: 'Ref', valueType: 'text', value: 'R-9' }),
  ],
});

const credit = () =>
  new CustomerCreditPayment({
    ...common(),
    change: 10,
    creditAmount: 55,
    giftAmount: 5,
    invoiceCounter: 42,
  });
const settlement = () => new CustomerHouseAccountPayment({ ...common(), change: 2 });

describe.each([
  ['credit payment', credit, 39],
  ['house-account payment', settlement, 34],
])('%s', (_name, make, keys) => {
  it('keeps every field through both forms, the entered parameters included', () => {
    const p = make();
    p.isarId = 7;
    // The credit payment adds five fields the settlement does not have (`creditAmount`,
    // `giftAmount`, `referenceNumber`, `businessDate`, `invoiceCounter`), hence 39 against 34. A
    // field newly written to JSON changes these counts.
    expect(Object.keys(p.toJson())).toHaveLength(keys);
    const cls = p.constructor as typeof CustomerCreditPayment;
    expect(cls.fromJsonText(p.toJsonText()).toJsonText()).toBe(p.toJsonText());
    // Passing through JSON text leaves plain data, so the reader cannot lean on objects shared
    // with `p`.
    const stored = cls.fromDbObject(JSON.parse(JSON.stringify(p.toDb())));
    expect(stored.toDb()).toEqual(p.toDb());
    expect(stored.customMethodParameters?.[0]?.value).toBe('R-9');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | 'fails']>([
    ['no change', { change: undefined }, { change: 0 }],
    ['no customerCode', { customerCode: undefined }, 'fails'],
    ['no isCancelled', { isCancelled: undefined }, 'fails'],
    ['no houseAccountSettledAmount', { houseAccountSettledAmount: null }, 'fails'],
    ['an unknown method', { method: 'cheque' }, 'fails'],
    ['an unknown integration', { paidByIntegration: 'other' }, 'fails'],
    ['an integer amount', { amount: 5 }, { amount: 5 }],
    [
      'no customMethodParameters',
      { customMethodParameters: undefined },
      { customMethodParameters: null },
    ],
  ])('JSON with %s', (_case, change, expected) => {
    const cls = make().constructor as typeof CustomerCreditPayment;
    // An `undefined` in `change` overwrites the value but leaves the key in place, so the reader
    // meets `undefined` rather than an absent key.
    const json = { ...make().toJSON(), ...change };
    if (expected === 'fails') expect(() => cls.fromJson(json)).toThrow();
    else expect(cls.fromJson(json)).toMatchObject(expected);
  });

  it('stamps JSON without times with the time of reading, updatedAt as createdAt', () => {
    const cls = make().constructor as typeof CustomerCreditPayment;
    // Here the keys are taken out altogether, so the reader has to supply the id, the times and
    // the store key itself.
    const { id: _id, createdAt: _c, updatedAt: _u, isarId: _k, ...json } = make().toJSON();
    const read = cls.fromJson(json);
    expect(read.id).toMatch(/^#/);
    expect(read.createdAt).not.toBeNull();
    // Holds because the after-read step assigns `createdAt` itself to `updatedAt` instead of
    // taking the time again.
    expect(read.updatedAt).toBe(read.createdAt);
    expect(read.isarId).toBe(INT64_MIN);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | 'fails']>([
    // An unknown stored method is kept as stored, as for every payment: taking it for cash
    // would count it in the drawer.
    ['an unknown method', { method: 'cheque' }, { method: 'cheque' }],
    ['an unknown integration', { paidByIntegration: 'other' }, { paidByIntegration: null }],
    ['[regression] no amount', { amount: null }, { amount: 0 }],
    ['[regression] a NaN amount handed over', { paidAmount: 'NaN' }, { paidAmount: 0 }],
    ['no change', { change: null }, { change: 0 }],
  ])('stored with %s', (_case, change, expected) => {
    const cls = make().constructor as typeof CustomerCreditPayment;
    // Both null and "NaN" in a money field end in its stored fallback of 0, where JSON with a null
    // amount is refused.
    const body = { ...(JSON.parse(JSON.stringify(make().toDb())) as object), ...change };
    if (expected === 'fails') expect(() => cls.fromDbObject(body)).toThrow(/method/);
    else expect(cls.fromDbObject(body).toDb()).toMatchObject(expected);
  });
});

describe('credit payment amounts', () => {
  it('counts the money kept, not the change handed back, and the credit bought without the gift', () => {
    // 60 handed over less 10 change leaves 50, and 55 credited less the gift of 5 is also 50. The
    // two agree only through these figures; neither is computed from the other.
    expect(credit().countedAmount).toBe(50);
    expect(credit().creditBought).toBe(50);
    expect(credit().amount).toBe(60);
  });
});
