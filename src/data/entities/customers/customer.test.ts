/*
 * Checks how a customer survives its JSON and stored forms, then the rules computed from its
 * fields. The first suite round-trips a filled record and damages single keys, because the two
 * forms treat missing or unknown values differently. The second builds small customers and passes
 * in country and group lookups or order data, so each outcome depends on values visible in the
 * test. Helpers build new customers on each call, so a change made in one case does not reach
 * another.
 */
import { describe, expect, it } from 'vitest';
import { INT64_MIN } from '../../../utils/json_values';
import { PaymentMethodsEnum } from '../../enums/order_payment_enums';
import { Customer, type CustomerLookups, NOT_A_GROUP_MEMBER } from './customer';
import { CustomerAddress } from './customer_address';

/**
 * Overrides are assigned after construction, so they replace both the three constructor values and
 * the record's own defaults.
 */
const customer = (fields: Partial<Customer> = {}): Customer =>
  Object.assign(
    new Customer({ displayName: 'Sara', primaryContactNum: '0512', customerGroupCode: null }),
    fields,
  );

/** A small customer: two addresses, a group, every balance part set. */
function fixture(): Customer {
  // The two addresses differ on purpose: the first carries a city and its id, the second a map of
  // extra data, so the round trips cover both shapes.
  const c = customer({
    id: 'C-1',
    secondaryContactNum: '0999',
    customerGroupCode: 'G-1',
    gender: 'female',
    countryIsoCode: 'OM',
    countryPhoneCode: '968',
    lastHouseAccountBalance: 250.5,
    lastCreditAmount: 3,
    lastPointsBalance: 7,
    transactionsPointsBalance: 1,
    addresses: [
      new CustomerAddress({ address: 'Way 1', city: 'Muscat', cityId: 'CITY-1' }),
      new CustomerAddress({ address: 'Way 2', additionalData: new Map([['floor', '2']]) }),
    ],
  });
  c.transactionsHouseAccountBalance = 100;
  c.transactionCreditAmount = 20;
  return c;
}

/**
 * Every lookup finds nothing unless a case supplies it; the spread must stay last, or the null
 * versions would win.
 */
function withLookups(partial: Partial<CustomerLookups>): CustomerLookups {
  return {
    groupById: () => null,
    storeCountry: () => null,
    countryByIsoCode: () => null,
    ...partial,
  };
}

describe('customer record', () => {
  it('has the defaults of a new customer', () => {
    const c = customer();
    expect(c).toMatchObject({
      addedPrefix: '0',
      allowHouseAccount: true,
      gender: 'male',
      houseAccountLimit: 1000000,
      isHide: false,
      addresses: [],
      transactionCreditAmount: 0,
      transactionsHouseAccountBalance: 0,
      idompationKey: null,
    });
    expect(c.id.startsWith('#')).toBe(true);
    // `toBe` compares by identity, so a new record must use one creation value for both fields,
    // not two separate readings of the clock.
    expect(c.updatedAt).toBe(c.createdAt);
  });

  it('keeps every field through both forms, key included', () => {
    const c = fixture();
    // The fixture leaves the numeric key alone, so it is set here to prove that it travels too.
    c.isarId = 41;
    const fromJson = Customer.fromJsonText(c.toJsonText());
    expect(fromJson.toJsonText()).toBe(c.toJsonText());
    // Passing through JSON text turns the stored form into plain data, so the reader cannot lean
    // on live objects left over from the writer.
    const stored = Customer.fromDbObject(JSON.parse(JSON.stringify(c.toDb())));
    expect(stored.toDb()).toEqual(c.toDb());
    expect(stored.addresses.map(String)).toEqual(['Way 1', 'Way 2']);
    expect(stored.addresses[1]?.additionalData?.get('floor')).toBe('2');
  });

  it('keeps its search columns out of both forms', () => {
    const json = fixture().toJson();
    // The exact count makes any field added to or dropped from the JSON show up here, even one
    // that no other case names.
    expect(Object.keys(json)).toHaveLength(36);
    expect(json).not.toHaveProperty('displayNameSearch');
    expect(fixture().toDb()).not.toHaveProperty('primaryContactNumSearch');
  });

  // JSON spells the value `Femele`, while the code uses `female`; the code's spelling is refused
  // in JSON. Some missing keys take a default and others fail the read, and a missing `createdAt`
  // reads as null.
  it.each<[string, Record<string, unknown>, Partial<Customer> | 'fails']>([
    // key, JSON change, what the read gives
    ['no gender', { gender: undefined }, { gender: 'male' }],
    ['"Femele"', { gender: 'Femele' }, { gender: 'female' }],
    ['"female"', { gender: 'female' }, 'fails'],
    ['no addedPrefix', { addedPrefix: undefined }, { addedPrefix: '0' }],
    ['no houseAccountLimit', { houseAccountLimit: undefined }, { houseAccountLimit: 1000000 }],
    ['no allowHouseAccount', { allowHouseAccount: undefined }, { allowHouseAccount: true }],
    ['no isHide', { isHide: undefined }, 'fails'],
    ['no displayName', { displayName: undefined }, 'fails'],
    ['no transactionCreditAmount', { transactionCreditAmount: undefined }, 'fails'],
    ['no transactionsHouseAccountBalance', { transactionsHouseAccountBalance: null }, 'fails'],
    ['no createdAt', { createdAt: undefined }, { createdAt: null }],
  ])('JSON with %s', (_case, change, expected) => {
    const json = { ...fixture().toJSON(), ...change };
    // The pattern requires the error to name the record followed by a dot, so an unrelated
    // exception does not satisfy the case.
    if (expected === 'fails') expect(() => Customer.fromJson(json)).toThrow(/Customer\./);
    else expect(Customer.fromJson(json)).toMatchObject(expected);
  });

  it('gives a JSON customer without an id a new one', () => {
    const { id: _id, ...json } = fixture().toJSON();
    expect(Customer.fromJson(json).id).toMatch(/^#/);
    // Without a key in the JSON, the numeric key falls back to the smallest 64-bit value.
    expect(Customer.fromJson({ ...json, isarId: undefined }).isarId).toBe(INT64_MIN);
  });

  // Stored data is read more leniently than JSON: an unknown gender becomes male instead of
  // failing, and absent balance parts become 0. A null `addedPrefix` stays null here, although a
  // missing one in JSON becomes '0'.
  it.each<[string, Record<string, unknown>, Partial<Customer>]>([
    // stored change, what the read gives
    ['an unknown gender', { gender: 'other' }, { gender: 'male' }],
    ['no addedPrefix', { addedPrefix: null }, { addedPrefix: null }],
    ['no addresses', { addresses: null }, { addresses: [] }],
    ['no limit', { houseAccountLimit: null }, { houseAccountLimit: 1000000 }],
    [
      '[regression] no credit from transactions',
      { transactionCreditAmount: null },
      { transactionCreditAmount: 0 },
    ],
    [
      '[regression] a NaN house-account part',
      { transactionsHouseAccountBalance: 'NaN' },
      { transactionsHouseAccountBalance: 0 },
    ],
  ])('stored with %s', (_case, change, expected) => {
    const body = { ...(JSON.parse(JSON.stringify(fixture().toDb())) as object), ...change };
    expect(Customer.fromDbObject(body)).toMatchObject(expected);
  });
});

describe('customer rules', () => {
  // The customer's own code wins unless it is null or blank, then the store's applies. Just one
  // leading zero is dropped: '00512' with 973 gives 973 + 0512. With no code at all, '0512'
  // becomes '512'.
  it.each([
    // own code, store code, primary number, international number
    ['966', '973', '0512', '966512'],
    ['   ', '973', '0512', '973512'],
    [null, '973', '00512', '9730512'],
    [null, '973', '512', '973512'],
    [null, null, '0512', '512'],
  ])('international number with code %j, store %j, number %j', (own, store, number, expected) => {
    const lookups = withLookups({
      storeCountry: () => (store === null ? null : { isoCode: 'BH', dialCode: store }),
    });
    const c = customer({ countryPhoneCode: own, primaryContactNum: number });
    expect(c.internationalPhone(lookups)).toBe(expected);
    // The format counts as valid once either code is available, so just the last row, with
    // neither, expects false.
    expect(c.isNumberHasValidFormat(lookups)).toBe(
      own !== null && own.trim() !== '' ? true : store !== null,
    );
  });

  // A blank second number is treated like a missing one, and the space after the first number
  // remains in the result.
  it.each([
    ['0999', '0512 - 0999'],
    ['   ', '0512 '],
    [null, '0512 '],
  ])('contact numbers with a second number %j', (second, expected) => {
    expect(customer({ secondaryContactNum: second }).contactNumbers).toBe(expected);
  });

  // The blank code is paired with a group that has a name, so the row would fail if that group's
  // name were used. An unknown group and a group without a name give the same fallback.
  it.each([
    ['G-1', { name: 'VIP' }, 'VIP'],
    ['G-2', null, NOT_A_GROUP_MEMBER],
    ['G-3', { name: null }, NOT_A_GROUP_MEMBER],
    ['  ', { name: 'never asked' }, NOT_A_GROUP_MEMBER],
  ])('group name of group code %j', (code, group, expected) => {
    const lookups = withLookups({ groupById: () => group });
    expect(customer({ customerGroupCode: code }).groupName(lookups)).toBe(expected);
  });

  // Both balance parts count against the limit: 500 - (250.5 + 100) = 149.5. With 300 the result
  // is -50.5, so an exceeded limit shows as negative and is not cut to zero.
  it.each([
    [500, 149.5],
    [300, -50.5],
  ])('remaining house-account limit under %d', (limit, expected) => {
    const c = customer({ houseAccountLimit: limit, lastHouseAccountBalance: 250.5 });
    c.transactionsHouseAccountBalance = 100;
    expect(c.houseAccountRemaningLimit).toBe(expected);
  });

  // One points payment among others is enough to block removal. The two answers are independent:
  // the mobile-app delivery allows a change but no removal, the cash take-away the reverse, and a
  // house-account payment on a delivery blocks both.
  it.each<[string, Parameters<Customer['canRemoveFromOrder']>[0], boolean, boolean]>([
    // order, may remove, may change on delivery
    [
      'take-away paid partly in points',
      {
        orderType: 'rAzizeTakeout',
        payments: [{ method: 'cash' }, { method: 'points' }],
        tableTicketId: null,
      },
      false,
      false,
    ],
    [
      'dine-in from a ticket',
      { orderType: 'dineIn', payments: [], tableTicketId: 'T-1' },
      false,
      false,
    ],
    [
      'mobile-app delivery',
      { orderType: 'mobileAppDelivery', payments: [], tableTicketId: null },
      false,
      true,
    ],
    [
      'delivery with house account',
      {
        orderType: 'delivery',
        payments: [{ method: PaymentMethodsEnum.houseAccount }],
        tableTicketId: null,
      },
      false,
      false,
    ],
    [
      'take-away paid in cash',
      { orderType: 'rAzizeTakeout', payments: [{ method: 'cash' }], tableTicketId: null },
      true,
      false,
    ],
  ])('removal rules: %s', (_case, order, remove, change) => {
    expect(customer().canRemoveFromOrder(order)).toBe(remove);
    expect(customer().canChangeCustomerInDelivery(order)).toBe(change);
  });

  it('finds an existing customer by primary number only', () => {
    const c = customer({ id: 'A' });
    // The ids differ, yet the customers match because their primary numbers are equal. The next
    // check shows that numbers are compared as written: '0512' and '512' do not match.
    expect(c.isExists([customer({ id: 'B' })])).toBe(true);
    expect(c.isExists([customer({ primaryContactNum: '512' })])).toBe(false);
    expect(c.isExists([])).toBe(false);
  });

  it('takes its country, or the store country for a code the list does not know', () => {
    const oman = { isoCode: 'OM', dialCode: '968' };
    const bahrain = { isoCode: 'BH', dialCode: '973' };
    const lookups = withLookups({
      storeCountry: () => bahrain,
      countryByIsoCode: (iso) => (iso === 'OM' ? oman : null),
    });
    const c = customer();
    c.setCountry(oman);
    expect([c.countryIsoCode, c.countryPhoneCode]).toEqual(['OM', '968']);
    expect(c.getCountry(lookups)).toBe(oman);
    // The lookup returns null for 'XX', so the store's country is the answer.
    expect(customer({ countryIsoCode: 'XX' }).getCountry(lookups)).toBe(bahrain);
  });
});
