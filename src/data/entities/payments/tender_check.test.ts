/*
 * Checks the tender messages through their public surface: build a request, write it, read it
 * back, convert it between versions, and compare the JSON forms. Two builders supply a complete
 * payment and a complete request, and each case changes just the part it is about. The remaining
 * groups cover the result message, with its defaults and enum names, and the cutting of card
 * numbers to four digits. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { CardDetails, CustomPaymentParameter } from '../../abstract/base_payment_entity';
import {
  PlaceTenderResponse,
  TenderCheck,
  TenderCheckPayment,
  TenderCheckV2,
  TenderPayment,
} from './tender_check';

/**
 * Fills every field of a payment, so that a field lost in a conversion shows up as a difference.
 * The amounts agree with each other: 50 handed over less 30 change credits 20. `extra` is spread
 * last and therefore wins over these values.
 */
function payment(extra: Partial<TenderCheckPayment> = {}): TenderCheckPayment {
  return new TenderCheckPayment({
    paymentCode: 'PM-CARD',
    typeCode: 'VISA',
    paidAmount: 50,
    cardDetails: new CardDetails({ approval: 'A1', last4Digits: '4242' }),
    change: 30,
    amount: 20,
    customMethodParameters: [
      new CustomPaymentParameter({ id: 'REF', name: 'Ref', valueType: 'text', value: 'x' }),
    ],
    transactionRef: 'T-1',
    paidByIntegration: 'nearpay',
    idompationKey: 'K-1',
    extraRef: 'E-1',
    ...extra,
  });
}

/**
 * The fields left null still appear as keys in the JSON, which the key-order test below relies on.
 */
function request(payments: TenderCheckPayment[]): TenderCheckV2 {
  return new TenderCheckV2({
    orderCode: 'O-1',
    clearTable: true,
    print: false,
    cashBox: 'BOX',
    posId: 'POS',
    customerCode: null,
    employeeCode: 'E1',
    bringReceiptSlipAsImage: null,
    openCashDrawer: true,
    tenderTimestamp: DateTime.local(2024, 5, 1, 10, 30),
    isRefund: false,
    placeOrderParams: { orderType: 'DineIn' },
    payments,
  });
}

describe('tender requests', () => {
  it('write the version-2 keys in order and survive a round trip', () => {
    const tender = request([payment()]);
    const json = tender.toJson();
    // Comparing arrays makes the order count too: the shared request fields come first and
    // `payments` last.
    expect(Object.keys(json)).toEqual([
      'orderCode',
      'clearTable',
      'print',
      'cashBox',
      'posId',
      'customerCode',
      'employeeCode',
      'bringReceiptSlipAsImage',
      'openCashDrawer',
      'tenderTimestamp',
      'isRefund',
      'placeOrderParams',
      'payments',
    ]);
    // The text carries milliseconds but no zone suffix, so the expected value is the same in
    // whatever time zone the tests run.
    expect(json.tenderTimestamp).toBe('2024-05-01T10:30:00.000');
    expect(TenderCheckV2.fromJsonText(tender.toJsonText()).toJson()).toEqual(json);
  });

  // The last column is either 'fails' or the part of the read request that must match. An empty
  // object there only asks that reading succeeds.
  it.each<[string, Record<string, unknown>, 'fails' | Record<string, unknown>]>([
    ['no isRefund', { isRefund: undefined }, { isRefund: false }],
    ['no payments', { payments: undefined }, 'fails'],
    ['an empty payment list', { payments: [] }, { payments: [] }],
    ['no time', { tenderTimestamp: undefined }, 'fails'],
    ['a time that does not parse', { tenderTimestamp: '1 May' }, 'fails'],
    ['a payment without change', { payments: [{ paidAmount: 5, amount: 5 }] }, {}],
    ['a payment without an amount', { payments: [{ paidAmount: 5 }] }, 'fails'],
    [
      'an unknown integration',
      { payments: [{ paidAmount: 5, amount: 5, paidByIntegration: 'x' }] },
      'fails',
    ],
    ['place-order parameters that are no object', { placeOrderParams: 'p' }, 'fails'],
  ])('read a version-2 object with %s', (_case, change, expected) => {
    const json = { ...request([payment()]).toJson(), ...change };
    // Spreading an undefined value leaves the key in place, so it is deleted here to make the
    // field truly absent.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete json[key];
    if (expected === 'fails') expect(() => TenderCheckV2.fromJson(json)).toThrow();
    else {
      const read = TenderCheckV2.fromJson(json);
      expect(read).toMatchObject(expected);
      // An empty payment list totals 0 at any money places.
      if (read.payments.length === 0) expect(read.totalPaymentsAmount(2)).toBe(0);
    }
  });

  it('read a missing change as 0', () => {
    expect(TenderCheckPayment.fromJson({ paidAmount: 5, amount: 5 }).change).toBe(0);
  });

  // Row one needs rounding because 0.1 + 0.2 is slightly more than 0.3 in binary. Row two shows
  // why the sum is rounded and not each amount: two amounts rounded to three decimals first would
  // give 2.000 or 2.002. With null, 0.46 becomes 0.5, one decimal.
  it.each<[number | null, number[], number]>([
    // decimals, amounts, total
    [2, [0.1, 0.2], 0.3],
    [3, [1.0005, 1.0005], 2.001],
    [null, [0.26, 0.2], 0.5],
  ])('total the payment amounts, rounded once to %s decimals', (decimal, amounts, total) => {
    // The 99 handed over differs from the amounts, so a total taken from `paidAmount` would fail.
    const tender = request(amounts.map((amount) => payment({ amount, paidAmount: 99 })));
    expect(tender.totalPaymentsAmount(decimal)).toBe(total);
  });

  it('convert to version 1 and back, keeping the idempotency key, losing only the order', () => {
    const tender = request([payment()]);
    const v1 = tender.toV1();
    expect(v1.order).toBeNull();
    expect(v1.idompationKey).toBe('K-1');
    const v1Back = TenderCheck.fromJsonText(v1.toJsonText());
    expect(v1Back.toJson()).toEqual(v1.toJson());
    const again = TenderCheckV2.fromV1(v1Back);
    // Version 1 has no field for `extraRef`, so 'E-1' cannot come back and the expected payment
    // holds null instead.
    const expected = request([payment({ extraRef: null })]).toJson();
    expect(again.toJson()).toEqual(expected);
    // A version-1 object of a peer that does not know the key still reads.
    const foreign = v1.toJson();
    delete foreign.idompationKey;
    expect(TenderCheck.fromJson(foreign).idompationKey).toBeNull();
  });

  it('refuse to convert two payments, or none, to version 1', () => {
    // More than one payment gives a plain Error matched by its text; an empty list passes that
    // check and meets the RangeError after it.
    expect(() => request([payment(), payment()]).toV1()).toThrow(
      'Payments should contains exactly 1 element. Current model state will create lose of data if you pass more than one payment',
    );
    expect(() => request([]).toV1()).toThrow(RangeError);
  });
});

describe('tender results', () => {
  it('read missing flags as false and null payments as no list', () => {
    const result = PlaceTenderResponse.fromJson({ payments: null });
    expect(result).toMatchObject({ placeFailed: false, isAddedToQueue: false, payments: null });
    // Unset fields are written as well, so the key count stays at 17 although the input held one
    // key.
    expect(Object.keys(result.toJson())).toHaveLength(17);
  });

  it('read the house-account kind only by its member name, and always write the names', () => {
    const json = {
      name: '',
      amount: 1,
      change: 0,
      paidAmount: 1,
      paymentCode: 'PM',
      method: 'house_account',
      nameTranslations: { en: '', ar: '' },
    };
    expect(() => TenderPayment.fromJson(json)).toThrow('house_account');
    expect(TenderPayment.fromJson({ ...json, method: 'houseAccount' }).method).toBe('houseAccount');
    // No translations are passed in, so the field's initialiser supplies the two empty texts.
    expect(new TenderPayment({ name: '', method: 'cash' }).toJson().nameTranslations).toEqual({
      en: '',
      ar: '',
    });
  });
});

describe('card details', () => {
  it.each<[string | null, string | null]>([
    ['4242', '4242'],
    ['4111111111111111', '1111'],
    ['4111 1111 1111 1234', '1234'],
    ['****-****-****-9876', '9876'],
    [null, null],
  ])('keep only the last four digits of %s', (given, kept) => {
    // The constructor and the JSON reader must both shorten the number, so a full one is never
    // held whichever way the record is made.
    const built = new CardDetails({ last4Digits: given });
    expect(built.last4Digits).toBe(kept);
    expect(CardDetails.fromJson({ last4Digits: given }).last4Digits).toBe(kept);
    // These digits open the unspaced sixteen-digit number, the row for which this check matters.
    expect(JSON.stringify(built.toDb())).not.toContain('41111111');
    expect(built.toJsonText()).toContain(kept === null ? 'null' : `"${kept}"`);
  });
});
