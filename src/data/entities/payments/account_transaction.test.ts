/*
 * Checks how a cash movement is read from and written to its two forms: the JSON exchanged with
 * peers and the body kept in the local store. Each table starts from the fixture's pay-out, lays
 * one change over the written form and reads it back. The two tables differ in strictness: JSON
 * lacking a required field throws, while a stored body falls back to a default, so a record
 * already on the device still opens.
 */
import { describe, expect, it } from 'vitest';
import { payOut } from '../../../../test/money_fixture';
import { AccountTransaction } from './account_transaction';

describe('pay-in and pay-out transaction', () => {
  it('keeps every field through both forms, in the order peers expect', () => {
    const t = payOut();
    t.isarId = 9;
    const json = t.toJSON();
    expect(Object.keys(json)).toHaveLength(41);
    // Of the 41 keys the last eight are this class's own. `amount` and the other money fields
    // declared again after the base fields are not among them, because an object keeps an
    // overwritten key at its first position.
    expect(Object.keys(json).slice(33)).toEqual([
      'accountId',
      'businessDate',
      'type',
      'tax',
      'isTaxIncluded',
      'taxValues',
      'invoiceNumber',
      'memo',
    ]);
    // Comparing texts rather than objects also pins the key order, which `toEqual` would ignore.
    expect(AccountTransaction.fromJsonText(t.toJsonText()).toJsonText()).toBe(t.toJsonText());
    const stored = AccountTransaction.fromDbObject(JSON.parse(JSON.stringify(t.toDb())));
    expect(stored.toDb()).toEqual(t.toDb());
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | 'fails']>([
    ['type spelled as the cloud spells it', { type: 'PayIn' }, 'fails'],
    ['no type', { type: undefined }, 'fails'],
    ['no accountId', { accountId: null }, 'fails'],
    ['no businessDate', { businessDate: undefined }, 'fails'],
    ['no tax', { tax: undefined }, 'fails'],
    ['no isTaxIncluded', { isTaxIncluded: undefined }, 'fails'],
    ['no change', { change: undefined }, 'fails'],
    ['an unknown method', { method: 'cheque' }, 'fails'],
    ['text for a number', { amount: '115' }, 'fails'],
    ['no taxValues', { taxValues: undefined }, { taxValues: null }],
    ['empty taxValues', { taxValues: [] }, { taxValues: [] }],
    ['no updatedAt', { updatedAt: undefined }, { updatedAt: null }],
    ['no memo', { memo: undefined }, { memo: null }],
  ])('JSON with %s', (_case, change, expected) => {
    // An `undefined` in `change` leaves the key present without a value. Missing `taxValues` read
    // as null while an empty list stays empty, so the two remain distinguishable.
    const json = { ...payOut().toJSON(), ...change };
    if (expected === 'fails') expect(() => AccountTransaction.fromJson(json)).toThrow();
    else expect(AccountTransaction.fromJson(json)).toMatchObject(expected);
  });

  it('gives JSON without an id a new id at every read, and without createdAt the time of reading', () => {
    // Both keys are removed altogether. Reading the same object twice shows that the id is made
    // per read; the time is filled in by `afterRead`.
    const { id: _id, createdAt: _c, ...json } = payOut().toJSON();
    const [a, b] = [AccountTransaction.fromJson(json), AccountTransaction.fromJson(json)];
    expect(a.id).toMatch(/^#/);
    expect(a.id).not.toBe(b.id);
    expect(a.createdAt).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the type as the cloud spells it', { type: 'PayOut' }, { type: 'payIn' }],
    ['no type', { type: null }, { type: 'payIn' }],
    ['an unknown integration', { paidByIntegration: 'other' }, { paidByIntegration: null }],
    ['[regression] no amount', { amount: null }, { amount: 0 }],
    ['[regression] a NaN tax', { tax: 'NaN' }, { tax: 0 }],
    ['no taxValues', { taxValues: null }, { taxValues: null }],
    ['no updatedAt', { updatedAt: null }, { updatedAt: null }],
  ])('stored with %s', (_case, change, expected) => {
    // 'PayOut' is no member and falls under `unknownStored`, whereas null takes the stored
    // default; both end as `payIn`.
    const body = { ...(JSON.parse(JSON.stringify(payOut().toDb())) as object), ...change };
    expect(AccountTransaction.fromDbObject(body)).toMatchObject(expected);
  });
});
