/*
 * Covers the shift record, its cash counts, the report figures and the answers to cashing in and
 * out. Much of it contrasts the two forms a record is read from: JSON refuses a missing required
 * field, while the stored form reads the same gap as a fallback, and a value of the wrong kind
 * fails in both. Other cases fix the written key order, the time format, equality, cloning and the
 * sales total. Most shift tests start from a minimal set of required fields or from a fully filled
 * shift.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { INT64_MIN } from '../../../utils/json_values';
import { BringImageCommandDescriber } from '../orders/order_charges_and_stages';
import { Cashier, CashierInResponse, CashierOutResponse, CashUnitAmount } from './cashier';
import {
  CashierOutData,
  PaymentData,
  PumpItemRecord,
  SalesEmployeeData,
  SalesItemsData,
  SalesTotalData,
  ServiceProviderData,
  TenderedFromSalesData,
} from './cashier_out_data';

/**
 * The three fields a shift must have when read from JSON. Tests spread this object so that only
 * the key under test decides the outcome.
 */
const base = { cashBox: 'BOX-1', cashierInPosId: 'POS-1', cashierInEmployeeCode: 'E1' };

/**
 * Builds a new shift on each call, so a test may change its own without affecting others. The
 * opening time is local with 5 microseconds and the closing time is UTC, which gives the time
 * tests both cases. One image list is filled and the other is empty, so both kinds go through the
 * round trip.
 */
function fullShift(): Cashier {
  return new Cashier({
    ...base,
    id: 'SH-1',
    cashierInDateTime: DateTime.local(2024, 5, 1, 8, 0, 0, 0, 5),
    cashierOutDateTime: DateTime.utc(2024, 5, 1, 12),
    cashierInCashunitQts: [new CashUnitAmount({ qty: 3, code: 'U5', total: 15 })],
    cashierOutCashunitQts: [new CashUnitAmount({ qty: 2, code: 'U1' })],
    cashierInManualCash: 1.5,
    cashierOutManualCash: 2,
    cashierInTotal: 16.5,
    cashierOutTotal: 4,
    isClosed: true,
    bringCashUnitSlipAsImage: [new BringImageCommandDescriber({ width: 80 })],
    bringReportSlipAsImage: [],
    cashieroutData: new CashierOutData({
      salesTotal: new SalesTotalData({ grossSales: 100 }),
      tenderedFromSales: [new TenderedFromSalesData({ paymentMethodId: 'PM', count: 2 })],
      serviceProviderData: [new ServiceProviderData({ name: 'SP' })],
    }),
    cashierOutEmployeeCode: 'E2',
    cashierOutPosId: 'POS-1',
    cashierInBusinessDate: '20240501',
    isEndOfDay: false,
    idompationKey: 'K1',
  });
}

describe('shift records', () => {
  // Comparing the key list as an array checks order as well as presence, so moving or adding a
  // declared field means changing this list.
  it('write every key in the declared order, absent values as null', () => {
    const json = new Cashier(base).toJson();
    expect(Object.keys(json)).toEqual([
      'recordVersion',
      'isPushed',
      'createdAt',
      'updatedAt',
      'isarId',
      'idompationKey',
      'id',
      'cashBox',
      'cashierInPosId',
      'cashierInEmployeeCode',
      'cashierInDateTime',
      'cashierOutDateTime',
      'cashierInCashunitQts',
      'cashierOutCashunitQts',
      'cashierInManualCash',
      'cashierOutManualCash',
      'cashierInTotal',
      'cashierOutTotal',
      'isClosed',
      'bringCashUnitSlipAsImage',
      'bringReportSlipAsImage',
      'cashieroutData',
      'cashierOutEmployeeCode',
      'cashierOutPosId',
      'cashierInBusinessDate',
      'isEndOfDay',
    ]);
    // A shift built without times writes the same value under both keys, and its unset `isarId` is
    // written as the smallest 64-bit integer, not as null.
    expect(json.createdAt).toBe(json.updatedAt);
    expect(json.isarId).toBe(INT64_MIN);
    expect(json.cashierInDateTime).toBeNull();
  });

  it.each(['json', 'stored'] as const)('survive a round trip through the %s form', (form) => {
    const shift = fullShift();
    const back =
      form === 'json'
        ? Cashier.fromJsonText(shift.toJsonText())
        : Cashier.fromDbObject(JSON.parse(JSON.stringify(shift.toDb())));
    // Each form is compared with its own output. After a stored round trip the UTC closing time is
    // local, so its JSON would lose the `Z` and differ although the moment is the same.
    if (form === 'json') expect(back.toJson()).toEqual(shift.toJson());
    else expect(back.toDb()).toEqual(shift.toDb());
    // Stored times come back local; JSON keeps what was written.
    expect(back.cashierOutDateTime?.isUtc).toBe(form === 'json');
    expect(back.cashierInDateTime?.microsecond).toBe(5);
  });

  // The local time carries neither offset nor `Z`. Five microseconds need six digits, `.000005`,
  // while noon sharp gets `.000`.
  it('write times with a millisecond fraction, six digits with microseconds, Z for UTC', () => {
    const json = fullShift().toJson();
    expect(json.cashierInDateTime).toBe('2024-05-01T08:00:00.000005');
    expect(json.cashierOutDateTime).toBe('2024-05-01T12:00:00.000Z');
  });

  // Each row is laid over the required fields. Missing amounts become 0 and a missing flag false,
  // but missing times stay null and are not stamped with the time of reading. An empty count list
  // stays a list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    // case, JSON object, what it reads as
    ['no amounts or flags', {}, { cashierInManualCash: 0, cashierOutTotal: 0, isClosed: false }],
    ['no report', { cashieroutData: null }, { cashieroutData: null }],
    ['an empty count list', { cashierInCashunitQts: [] }, { cashierInCashunitQts: [] }],
    ['a key of its own', { isarId: 7 }, { isarId: 7 }],
    ['no key', {}, { isarId: INT64_MIN }],
    ['no times', {}, { createdAt: null, updatedAt: null }],
  ])('read JSON with %s', (_case, extra, expected) => {
    expect(Cashier.fromJson({ ...base, ...extra })).toMatchObject(expected);
  });

  // Missing, empty and null ids all count as blank. The new id is `#` and 36 more characters, and
  // reading the same JSON twice gives two different ids, so such a record cannot be matched by id
  // across reads.
  it.each([{}, { id: '' }, { id: null }])('read a blank id %j as a fresh "#" id', (id) => {
    const a = Cashier.fromJson({ ...base, ...id });
    const b = Cashier.fromJson({ ...base, ...id });
    expect(a.id).toMatch(/^#[0-9a-f-]{36}$/);
    expect(a.id).not.toBe(b.id);
  });

  // The fields whose rules differ between the two forms.
  it.each<[string, Record<string, unknown>, 'fails' | Record<string, unknown>, unknown]>([
    // key, value, JSON read, stored read
    ['cashBox', {}, 'fails', { cashBox: '' }],
    ['cashierInPosId', {}, 'fails', { cashierInPosId: '' }],
    ['cashierInEmployeeCode', {}, 'fails', { cashierInEmployeeCode: '' }],
    ['cashierInDateTime', { cashierInDateTime: true }, 'fails', 'fails'],
    ['cashierInManualCash', { cashierInManualCash: 'x' }, 'fails', 'fails'],
  ])('%s: missing or of another kind', (key, value, jsonRead, storedRead) => {
    const withoutKey = { ...base, ...value } as Record<string, unknown>;
    // A row with an empty value object tests absence, so its key is removed from the required
    // fields; `cashBox` leaves a shift with only the other two. A row that supplies a value keeps
    // it, to test the wrong kind.
    if (!(key in value)) delete withoutKey[key];
    if (jsonRead === 'fails') expect(() => Cashier.fromJson(withoutKey)).toThrow(key);
    if (storedRead === 'fails') expect(() => Cashier.fromDbObject(withoutKey)).toThrow(key);
    else expect(Cashier.fromDbObject(withoutKey)).toMatchObject(storedRead as object);
  });

  // The clone keeps `isarId` and the creation time. Pushing a count to the copy must leave the
  // original with its single entry, and the nested report must be a separate object too, or
  // changing one shift would alter the other.
  it('clone to an equal record whose lists are its own', () => {
    const shift = fullShift();
    shift.isarId = 12;
    const copy = shift.clone();
    expect(copy.equals(shift)).toBe(true);
    expect(copy.isarId).toBe(12);
    expect(copy.createdAt?.equals(shift.createdAt)).toBe(true);
    copy.cashierOutCashunitQts?.push(new CashUnitAmount({ qty: 1, code: 'U2' }));
    expect(shift.cashierOutCashunitQts).toHaveLength(1);
    expect(copy.cashieroutData).not.toBe(shift.cashieroutData);
  });

  // A fractional quantity is cut, not rounded: 2.9 reads as 2. A number given as the code is
  // refused, not turned into text. In the stored form a missing code reads as the empty text.
  it('counts: no total writes null and reads back absent; qty and code are required in JSON', () => {
    const unit = new CashUnitAmount({ qty: 2, code: 'U1' });
    expect(unit.toJson()).toEqual({ qty: 2, code: 'U1', total: null });
    expect(CashUnitAmount.fromJson({ qty: 2.9, code: 'U1' })).toMatchObject({
      qty: 2,
      total: null,
    });
    expect(() => CashUnitAmount.fromJson({ code: 'U1' })).toThrow('qty');
    expect(() => CashUnitAmount.fromJson({ qty: 1, code: 3 })).toThrow('code');
    expect(CashUnitAmount.fromDbObject({ qty: 1 })).toMatchObject({ code: '', total: null });
  });
});

describe('report figures', () => {
  // An empty report holds null for each figure, so a figure that was not supplied stays distinct
  // from one that is 0.
  it('write all eleven keys as null when empty and read them back absent', () => {
    const json = new CashierOutData().toJson();
    expect(Object.keys(json)).toHaveLength(11);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(CashierOutData.fromJson(json).toJson()).toEqual(json);
  });

  // The discount is subtracted and the rest is added with its own sign: 100 - 10 + 15 + 5 + 7 + 3
  // - 0.5 + 2 = 121.5. The 999 in `netSaless` shows that this field plays no part. Unset figures
  // count as 0, so 3 + 2 gives 5.
  it.each<[Partial<SalesTotalData>, number]>([
    [{}, 0],
    [
      {
        grossSales: 100,
        discount: 10,
        taxAmount: 15,
        surcharge: 5,
        deliveryCharge: 7,
        tableCharge: 3,
        roundOff: -0.5,
        tipsAmuont: 2,
        netSaless: 999,
      },
      121.5,
    ],
    [{ tableCharge: 3, tipsAmuont: 2 }, 5],
  ])('sales total of %j is %d', (figures, total) => {
    expect(new SalesTotalData(figures).total).toBe(total);
  });

  // Rows hold functions so that the reading happens inside its own test. Null or missing payments
  // become an empty list, while an unset `unpaidData` stays null. Counts are cut to whole numbers,
  // 2.9 to 2.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'payment data from {}',
      () => PaymentData.fromJson({}),
      { name: '', count: 0, totalAmount: 0 },
    ],
    ['sales items from {}', () => SalesItemsData.fromJson({}), { itemCode: '', qty: 0, amount: 0 }],
    [
      'a service provider without payments',
      () => ServiceProviderData.fromJson({ paymentsData: null }),
      { paymentsData: [], unpaidData: null },
    ],
    [
      'a count of 2.9 and an integer amount',
      () => TenderedFromSalesData.fromJson({ paymentMethodId: 'PM', count: 2.9, amount: 5 }),
      { count: 2, amount: 5, paymentMethodTypeId: null },
    ],
    [
      'a stored employee without payments',
      () => SalesEmployeeData.fromDbObject({ employeeId: 'E' }),
      { payments: [] },
    ],
  ])('read %s', (_case, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  // The message leads through both lists by index to the failing item. A stored item without a
  // quantity does read, but as NaN, which would turn any sum it enters into NaN.
  it('refuse a missing required figure in JSON; stored, it reads as the null of its type', () => {
    expect(() => PumpItemRecord.fromJson({ amount: 1, itemCode: 'I' })).toThrow('qty');
    expect(() => TenderedFromSalesData.fromJson({})).toThrow('paymentMethodId');
    expect(() =>
      CashierOutData.fromJson({ salesPump: [{ pumpId: 'P', items: [{ amount: 1 }] }] }),
    ).toThrow('salesPump[0].items[0].qty');
    expect(Number.isNaN(PumpItemRecord.fromDbObject({}).qty)).toBe(true);
    expect(ServiceProviderData.fromJson({}).toJson().paymentsData).toEqual([]);
  });

  // The two tendered entries differ in count and amount yet are equal, and their hash codes must
  // then agree for hashed lookups to work. Sales items that differ only in amount are not equal.
  it('compare tendered entries by method and type, and item entries by all three fields', () => {
    const a = new TenderedFromSalesData({
      paymentMethodId: 'PM',
      paymentMethodTypeId: 'T',
      count: 1,
    });
    const b = new TenderedFromSalesData({
      paymentMethodId: 'PM',
      paymentMethodTypeId: 'T',
      amount: 9,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const i = new SalesItemsData({ itemCode: 'I', qty: 1, amount: 2 });
    expect(i.equals(new SalesItemsData({ itemCode: 'I', qty: 1, amount: 3 }))).toBe(false);
  });
});

describe('cash-in and cash-out answers', () => {
  // Keys left out of the answer are written as null, also inside the image entry, where only the
  // width was given.
  it('write every key and read a missing end-of-day flag as false', () => {
    const answer = CashierOutResponse.fromJson({ reportSlipImages: [{ width: 58 }] });
    expect(answer).toMatchObject({ cashierModel: null, endOfDayRecord: null, isEndOfDay: false });
    expect(answer.toJson()).toEqual({
      cashUnitSlipImages: null,
      reportSlipImages: [{ width: 58, imageResponseAsBase64: null }],
      cashierModel: null,
      endOfDayRecord: null,
      isEndOfDay: false,
    });
  });

  // A shift that lacks a required field fails the whole answer instead of reading as null, and the
  // path names the field. The text `yes` is not converted to a flag, nor is an object accepted as
  // a list. A complete shift passes unchanged through the same reader.
  it('refuse a session that does not read and a flag of another kind', () => {
    expect(() => CashierInResponse.fromJson({ cashierIn: { cashBox: 'B' } })).toThrow(
      'cashierIn.cashierInPosId',
    );
    expect(() => CashierOutResponse.fromJson({ isEndOfDay: 'yes' })).toThrow('isEndOfDay');
    expect(() => CashierOutResponse.fromJson({ reportSlipImages: {} })).toThrow();
    const shift = fullShift();
    const back = CashierInResponse.fromJson(new CashierInResponse({ cashierIn: shift }).toJson());
    expect(back.cashierIn?.toJson()).toEqual(shift.toJson());
  });
});
