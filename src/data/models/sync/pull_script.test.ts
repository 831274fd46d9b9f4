/*
 * Pins the JSON text of a transactions pull and follows a customer balance change from writing and
 * reading to being applied. Texts are compared as strings, so key order and number form count as
 * much as the values. The balance cases build a change through one helper and apply it to a fresh
 * customer, because applying alters the customer in place.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { RecordReadError } from '../../abstract/record_read_error';
import { Customer } from '../../entities/customers/customer';
import { ZelkPullRequest } from '../../zelk_vareruzive_dto/sync/sync_envelopes';
import { IncreaseBackendPropertyValue, type PropertiesEnum, PullScript } from './pull_script';

describe('pull script', () => {
  it('the seven records of a transactions pull, as the back end takes them', () => {
    const script = PullScript.of('POS-2').addTransactionRecords('20240101');
    const text = new ZelkPullRequest({ script }).toJsonText();
    // Compares the whole request with a stored fixture, so reordering the seven records or any key
    // fails here.
    expect(text).toBe(fixtureText('pull_request.json'));
  });

  it.each([
    [null, ''],
    ['', ''],
    ['  ', ''],
    ['POS-9', 'POS-9'],
  ])('a device whose selected POS id is %j asks with request id %j', (posId, requestId) => {
    // Blank ids, including one of spaces only, become the empty text; any other id is passed on as
    // it stands.
    expect(PullScript.of(posId).requestId).toBe(requestId);
  });

  it('without a business date the sales record asks with a null date', () => {
    // The sales record is second, after the active orders. A missing date leaves the map and its
    // key in place, with null as the value.
    const sales = PullScript.of('P').addTransactionRecords(null).records[1];
    expect(sales?.toJsonText()).toBe(
      '{"clientLastRecordId":null,"recordType":"Order","tag":"SALES","onlyAfterDateTime":null,"additionalData":{"tenderBusinessDate":null}}',
    );
  });
});

describe('balance change', () => {
  // The fixed id keeps the written text predictable, since a change without one gets a new id.
  const change = (property: PropertiesEnum, amount: number) =>
    new IncreaseBackendPropertyValue({
      id: 'c1',
      entityId: 'CUST-7',
      property,
      amount,
      overrideBackendValue: false,
    });

  it('writes its amount under "value" after the base keys, and reads back the same', () => {
    const text = change('customerCredit', 12).toJsonText();
    // Anchored only at the end, so the base keys written earlier are left open. The amount is a
    // double, which is why 12 is written as 12.0.
    expect(text).toMatch(
      /"id":"c1","entityId":"CUST-7","property":"customerCredit","value":12.0,"overrideBackendValue":false\}$/,
    );
    expect(IncreaseBackendPropertyValue.fromJsonText(text).toJsonText()).toBe(text);
  });

  it.each([
    ['a property that is no member', '{"entityId":"c","property":"wallet","value":1}', 'property'],
    ['no property', '{"entityId":"c","value":1}', 'property'],
    ['an amount as text', '{"entityId":"c","property":"customerCredit","value":"1"}', 'value'],
    ['no customer', '{"property":"customerCredit","value":1}', 'entityId'],
  ])('%s fails the read', (_case, text, key) => {
    expect(() => IncreaseBackendPropertyValue.fromJsonText(text)).toThrow(RecordReadError);
    // The message must name the key as it stands in the JSON, so a bad amount is reported as
    // "value".
    expect(() => IncreaseBackendPropertyValue.fromJsonText(text)).toThrow(key);
  });

  it('a missing override flag, pushed flag and id read as false, false and a new id', () => {
    const read = IncreaseBackendPropertyValue.fromJsonText(
      '{"entityId":"c","property":"customerPoints","value":3}',
    );
    expect([read.overrideBackendValue, read.isPushed]).toEqual([false, false]);
    expect(read.id).toMatch(/^#/);
    expect(read.amount).toBe(3);
  });

  it.each<[PropertiesEnum, string, string]>([
    ['customerHouseAccount', 'lastHouseAccountBalance', 'transactionsHouseAccountBalance'],
    ['customerCredit', 'lastCreditAmount', 'transactionCreditAmount'],
    ['customerPoints', 'lastPointsBalance', 'transactionsPointsBalance'],
  ])(
    'an accepted %s change of -25 moves 25 from confirmed to pending',
    (property, confirmed, pending) => {
      const customer = new Customer({ primaryContactNum: '1', customerGroupCode: 'g' });
      const figures = customer as unknown as Record<string, number>;
      // The cast only allows access by name; it is still the same customer, so these writes set
      // the real balances.
      figures[confirmed] = 100;
      figures[pending] = -25;
      // Adding -25 to 100 gives 75 confirmed, and taking -25 from -25 leaves 0 pending. The sum of
      // the two is 75 before and after, so accepting a change never alters the customer's overall
      // balance.
      expect(change(property, -25).applyAccepted(customer)).toBe(true);
      expect([figures[confirmed], figures[pending]]).toEqual([75, 0]);
    },
  );

  it('[regression] an accepted change leaves the balances at their places: 1.1 less 0.6 is 0.5', () => {
    const customer = new Customer({ primaryContactNum: '1', customerGroupCode: 'g' });
    customer.lastHouseAccountBalance = 1.1;
    customer.transactionsHouseAccountBalance = -0.6;
    // In binary floating point 1.1 - 0.6 gives 0.5000000000000001, so the exact comparison below
    // holds only because both figures are rounded after the move.
    expect(change('customerHouseAccount', -0.6).applyAccepted(customer)).toBe(true);
    expect([customer.lastHouseAccountBalance, customer.transactionsHouseAccountBalance]).toEqual([
      0.5, 0,
    ]);
  });

  it('a coupon-usage change leaves the customer unchanged', () => {
    const customer = new Customer({ primaryContactNum: '1', customerGroupCode: 'g' });
    // Taken before the call, so that a change to any written field would show up in the
    // comparison. `couponUsage` has no pair of figures, hence the false result.
    const before = customer.toJsonText();
    expect(change('couponUsage', 5).applyAccepted(customer)).toBe(false);
    expect(customer.toJsonText()).toBe(before);
  });
});
