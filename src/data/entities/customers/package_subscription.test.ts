/*
 * Checks how a subscription and its payments are built, how they survive the JSON and stored
 * forms, and how day counts and the active state follow the clock. Two builders supply complete,
 * valid records, and each case in the JSON and stored tables changes one property of that output,
 * so a failing case points at one value. JSON reading refuses a missing required value, while
 * stored reading falls back to a default, and the separate tables pin that difference. The date
 * tests at the end fix the clock first, then read getters that depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTestClock } from '../../../../test/test_ports';
import { DateTime, Duration } from '../../../utils/date_time';
import { INT64_MIN } from '../../../utils/json_values';
import { TaxValue } from '../orders/tax_value';
import { PackageSubscription, PackageSubscriptionPayment } from './package_subscription';

const STARTS = DateTime.local(2024, 5, 1);
/** The span a new sale gets: to the last second of the 29th day. */
const ENDS = STARTS.add(Duration.of({ seconds: 2_505_599 }));
/**
 * Moves an instant by a signed span: negative parts go back in time, so `{ hours: -12 }` on ENDS
 * gives noon of the last day less one second.
 */
const at = (from: DateTime, parts: Parameters<typeof Duration.of>[0]) =>
  from.add(Duration.of(parts));
/**
 * The fixed clock stays installed until it is replaced or cleared, so call this before reading
 * `isActive` or `remainingDays`, which ask for the current time on each read.
 */
const now = (value: DateTime) => setTestClock(() => value.microsecondsSinceEpoch);

/**
 * The amounts agree with each other: 120 paid for 100 due leaves 20 change. `init` is spread last,
 * so whatever a test passes wins, even an explicit null.
 */
function payment(init: Partial<PackageSubscriptionPayment> = {}): PackageSubscriptionPayment {
  return new PackageSubscriptionPayment({
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount: 100,
    cashBox: 'BOX-1',
    posId: 'POS-1',
    paidAmount: 120,
    placedByEmployeeId: 'E1',
    companyPaymentId: null,
    change: 20,
    customerId: 'C-1',
    packageId: 'PK-1',
    ...init,
  });
}

/**
 * Price 100 plus 15 tax makes the total of 115, and the single tax entry carries the same 15. Each
 * call builds a new payment unless `init` replaces the list.
 */
function subscription(init: Partial<PackageSubscription> = {}): PackageSubscription {
  return new PackageSubscription({
    packageId: 'PK-1',
    customerId: 'C-1',
    starts: STARTS,
    ends: ENDS,
    employeeId: 'E1',
    posId: 'POS-1',
    businessDate: '20240501',
    invoiceCounter: 3,
    invoiceRef: 'PS-000003',
    price: 100,
    tax: 15,
    totalAmount: 115,
    tenderTimestamp: STARTS,
    taxesValues: [
      new TaxValue({
        snapshotTaxId: 'T1',
        snapshotTaxName: 'VAT',
        snapshotIsIncluded: false,
        snapshotRate: 15,
        taxableAmount: 100,
        taxAmount: 15,
      }),
    ],
    payments: [payment()],
    ...init,
  });
}

// Without this, a clock fixed by one test would leak into the tests that run after it.
afterEach(() => setTestClock(null));

describe('package subscription payment', () => {
  it('starts with the defaults of a new payment', () => {
    const p = payment();
    expect(p).toMatchObject({
      isCancelled: false,
      isSatteledByHouseAccountTender: false,
      houseAccountSettledAmount: 0,
      idompationKey: null,
      cancelIntent: null,
      extraRef: null,
      recordVersion: null,
    });
    expect(p.id).toMatch(/^#/);
    // `toBe` compares identity, so both fields must hold the very same value, not two readings of
    // the clock taken one after the other.
    expect(p.updatedAt).toBe(p.createdAt);
  });

  it('writes 35 keys and reads them back with the same key', () => {
    const p = payment();
    // A key is set here because an unset one is written as INT64_MIN, which would not show whether
    // a real key survives the trip.
    p.isarId = 12;
    // The count catches a field added to or dropped from the message form. `drewBalance` is
    // declared with `jsonIgnore`, so it is not among the 35, and `packageId` comes last although
    // `drewBalance` is declared after it.
    expect(Object.keys(p.toJSON())).toHaveLength(35);
    expect(Object.keys(p.toJSON()).slice(-2)).toEqual(['customerId', 'packageId']);
    const read = PackageSubscriptionPayment.fromJsonText(p.toJsonText());
    expect(read.toJsonText()).toBe(p.toJsonText());
    expect(read.isarId).toBe(12);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | 'fails']>([
    ['no change', { change: undefined }, { change: 0 }],
    [
      'no houseAccountSettledAmount',
      { houseAccountSettledAmount: undefined },
      { houseAccountSettledAmount: 0 },
    ],
    ['no isCancelled', { isCancelled: undefined }, { isCancelled: false }],
    ['no customerId', { customerId: undefined }, 'fails'],
    ['no packageId', { packageId: null }, 'fails'],
    ['no amount', { amount: undefined }, 'fails'],
    ['an unknown integration', { paidByIntegration: 'other' }, 'fails'],
    [
      'no customMethodParameters',
      { customMethodParameters: undefined },
      { customMethodParameters: null },
    ],
  ])('JSON with %s', (_case, change, expected) => {
    // The change is spread last and so overrides the valid value. An undefined entry leaves the
    // key present without a value, which the reader must treat like a missing one.
    const json = { ...payment().toJSON(), ...change };
    if (expected === 'fails') expect(() => PackageSubscriptionPayment.fromJson(json)).toThrow();
    else expect(PackageSubscriptionPayment.fromJson(json)).toMatchObject(expected);
  });

  it('reads JSON without an id with a new id', () => {
    // Destructuring removes the key altogether, so the reader has no `id` property to look at.
    const { id: _id, ...json } = payment().toJSON();
    expect(PackageSubscriptionPayment.fromJson(json).id).toMatch(/^#/);
  });
});

describe('package subscription record', () => {
  it('starts with the defaults of a new subscription', () => {
    // `payments` is taken out so that the constructor gets no such key and must supply its own
    // empty list, while `taxesValues` is passed as an explicit null.
    const { payments: _p, ...required } = {
      packageId: 'PK-1',
      customerId: 'C-1',
      starts: STARTS,
      ends: ENDS,
      employeeId: 'E1',
      posId: 'POS-1',
      businessDate: '20240501',
      invoiceCounter: 0,
      invoiceRef: '',
      price: 100,
      tax: 15,
      totalAmount: 115,
      tenderTimestamp: STARTS,
      taxesValues: null,
      payments: null,
    };
    const s = new PackageSubscription(required);
    expect(s).toMatchObject({
      payments: [],
      isCancelled: false,
      creditNoteRef: null,
      creditNoteCounter: null,
      cancelTimestamp: null,
      cancelledEmployeeId: null,
      einvoiceQR: null,
      idompationKey: null,
    });
    expect(s.id).toMatch(/^#/);
    expect(s.updatedAt).toBe(s.createdAt);
  });

  it('keeps every field through both forms, its payments and taxes included', () => {
    // The credit note counter and cancel time are filled so that an optional number and an
    // optional date also make the trip with real values.
    const s = subscription({ creditNoteCounter: 4, cancelTimestamp: ENDS });
    s.einvoiceQR = 'QUJD';
    s.isarId = 5;
    const json = s.toJSON();
    expect(Object.keys(json)).toHaveLength(30);
    // Seven keys come before the subscription's own fields, which then follow in the order they
    // are declared.
    expect(Object.keys(json).slice(7, 12)).toEqual([
      'packageId',
      'customerId',
      'starts',
      'ends',
      'payments',
    ]);
    expect(PackageSubscription.fromJsonText(s.toJsonText()).toJsonText()).toBe(s.toJsonText());
    // Passing through JSON text leaves only plain data, so the reader cannot lean on class
    // instances left over from `toDb`.
    const stored = PackageSubscription.fromDbObject(JSON.parse(JSON.stringify(s.toDb())));
    expect(stored.toDb()).toEqual(s.toDb());
    expect(stored.payments[0]?.change).toBe(20);
    expect(stored.starts.isUtc).toBe(false);
  });

  // Only some gaps are tolerated: a missing list of payments becomes empty, missing taxes stay
  // null, and a counter of 3.9 is cut to 3, not rounded to 4. One unreadable payment makes the
  // whole subscription fail.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | 'fails']>([
    ['no payments', { payments: undefined }, { payments: [] }],
    ['no taxesValues', { taxesValues: undefined }, { taxesValues: null }],
    ['an invoiceCounter with a fraction', { invoiceCounter: 3.9 }, { invoiceCounter: 3 }],
    ['no starts', { starts: undefined }, 'fails'],
    ['starts that is no date', { starts: 'soon' }, 'fails'],
    ['no invoiceRef', { invoiceRef: null }, 'fails'],
    ['no price', { price: undefined }, 'fails'],
    ['a payment that is no object', { payments: ['p'] }, 'fails'],
    [
      'a payment without its customer',
      { payments: [{ ...payment().toJSON(), customerId: null }] },
      'fails',
    ],
  ])('JSON with %s', (_case, change, expected) => {
    const json = { ...subscription().toJSON(), ...change };
    if (expected === 'fails') expect(() => PackageSubscription.fromJson(json)).toThrow();
    else expect(PackageSubscription.fromJson(json)).toMatchObject(expected);
  });

  it('writes a blank id and an unstored key so that reading gives a new id and a new key', () => {
    const json = subscription().toJSON();
    expect(json.isarId).toBe(INT64_MIN);
    const read = PackageSubscription.fromJson({ ...json, id: '' });
    expect(read.id).toMatch(/^#/);
    expect(read.isarId).toBe(INT64_MIN);
    // Null taxes must be written back as null, not turned into an empty list as missing payments
    // are.
    expect(
      PackageSubscription.fromJson({ ...json, taxesValues: null }).toJSON().taxesValues,
    ).toBeNull();
  });

  // A missing price reads as 0 here but throws when it comes from JSON. The last case expects
  // `{}`, which matches any object, so it only proves that an unknown integration in a payment
  // does not make the read throw.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no payments', { payments: null }, { payments: [] }],
    ['[regression] no price', { price: null }, { price: 0 }],
    ['no invoiceCounter', { invoiceCounter: null }, { invoiceCounter: INT64_MIN }],
    ['no isCancelled', { isCancelled: null }, { isCancelled: false }],
    [
      'a payment with an unknown integration',
      { payments: [{ ...(payment().toDb() as object), paidByIntegration: 'x' }] },
      {},
    ],
  ])('stored with %s', (_case, change, expected) => {
    const body = { ...(JSON.parse(JSON.stringify(subscription().toDb())) as object), ...change };
    expect(PackageSubscription.fromDbObject(body)).toMatchObject(expected);
  });

  it('reads a subscription stored without its dates at the epoch, in local time', () => {
    const body = JSON.parse(JSON.stringify(subscription().toDb())) as Record<string, unknown>;
    // The key is deleted, not set to null, so the default instant of the field has to step in.
    delete body.starts;
    const read = PackageSubscription.fromDbObject(body);
    expect(read.starts.microsecondsSinceEpoch).toBe(0);
    expect(read.starts.isUtc).toBe(false);
  });
});

describe('the dates of a subscription', () => {
  it('counts 28 days from midnight to the last second of the 29th day', () => {
    expect(subscription().totalDays).toBe(28);
    // One microsecond short of 30 days is 29.99… days, and dropping the fraction gives 29.
    expect(subscription({ ends: at(STARTS, { days: 30, microseconds: -1 }) }).totalDays).toBe(29);
  });

  // Fractions are cut toward zero, so half a day on either side of the end gives 0, and 36 hours
  // past it is -1.5 days, giving -1. `toBe` tells -0 from 0, so the half day after the end also
  // relies on `wholeDays` adding 0.
  it.each<[string, DateTime, number]>([
    ['half a day before the end', at(ENDS, { hours: -12 }), 0],
    ['half a day after the end', at(ENDS, { hours: 12 }), 0],
    ['a day and a half after the end', at(ENDS, { hours: 36 }), -1],
    ['at the start', STARTS, 28],
  ])('has remaining days %s', (_case, clock, expected) => {
    now(clock);
    expect(subscription().remainingDays).toBe(expected);
  });

  // Both ends of the period count as active, and one millisecond outside either is enough to end
  // that. The cancelled case sits on a date that would otherwise be active, so only the flag can
  // make it false.
  it.each<[string, DateTime, boolean, boolean]>([
    ['at the exact start', STARTS, false, true],
    ['at the exact end', ENDS, false, true],
    ['before the start', at(STARTS, { milliseconds: -1 }), false, false],
    ['after the end', at(ENDS, { milliseconds: 1 }), false, false],
    ['cancelled, within its period', at(STARTS, { days: 3 }), true, false],
  ])('is active %s', (_case, clock, isCancelled, expected) => {
    now(clock);
    expect(subscription({ isCancelled }).isActive).toBe(expected);
  });
});
