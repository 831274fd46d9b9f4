/*
 * Checks what a customer needs in order to be read, which defaults fill the gaps, and how the
 * replies that carry customers behave when a part is missing or malformed. The shared `created`
 * fragment supplies the one required customer key, so each case can vary a single other value.
 */
import { describe, expect, it } from 'vitest';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import {
  ZelkAddCustomerResponse,
  ZelkCustomer,
  ZelkCustomers,
  ZelkCustomersByPhone,
} from './customers';

/**
 * A bare key and value without braces, to be placed inside an object text.
 */
const created = '"createdAt":"2024-03-05T14:30:00.000+04:00"';

describe('customer messages', () => {
  it('a customer with only its creation time reads the defaults and writes all 37 keys', () => {
    const customer = ZelkCustomer.fromJsonText(`{${created}}`);
    expect(customer).toMatchObject({
      canReceiveSMS: false,
      canReveiveEmails: false,
      isHidden: false,
      allowHouseAccount: true,
      houseAccountLimit: 99999,
      numberOfVisits: 0,
      addedPoints: 0,
      usedPoints: 0,
      remaningPoints: 0,
    });
    const json = JSON.parse(customer.toJsonText()) as Record<string, unknown>;
    // Unset optional fields count too, since they are written as null; adding a field to
    // `ZelkCustomer` changes this number.
    expect(Object.keys(json)).toHaveLength(37);
    expect(customer.toJsonText()).toContain('"houseAccountLimit":99999.0,');
    expect(customer.toJsonText()).toContain('"addresses":null,');
  });

  // The declared kind decides the written form: a real gains `.0`, an integer loses it, and an
  // empty address list is not turned into null.
  it.each([
    // given, written
    ['"houseAccountLimit":500', '"houseAccountLimit":500.0'],
    ['"numberOfVisits":3.0', '"numberOfVisits":3,'],
    ['"addresses":[]', '"addresses":[],'],
  ])('%s is written back as %s', (given, written) => {
    expect(ZelkCustomer.fromJsonText(`{${created},${given}}`).toJsonText()).toContain(written);
  });

  // No customer is skipped: one unreadable entry, or one bad address within it, rejects the whole
  // list.
  it.each([
    ['without a creation time', '{"customers":[{"name":"Salim"}],"responseCode":0}'],
    [
      'with a creation time that is no date',
      '{"customers":[{"createdAt":"soon"}],"responseCode":0}',
    ],
    [
      'with an address that is no object',
      `{"customers":[{${created},"addresses":["x"]}],"responseCode":0}`,
    ],
  ])('a customer list %s fails as a whole', (_, text) => {
    expect(() => ZelkCustomers.fromJsonText(text)).toThrow('ZelkCustomers');
  });

  // The empty object leaves out everything, yet the error must name the response code, the
  // required field of all three replies.
  it.each([
    ['ZelkCustomers', ZelkCustomers],
    ['ZelkCustomersByPhone', ZelkCustomersByPhone],
    ['ZelkAddCustomerResponse', ZelkAddCustomerResponse],
  ] as const)('%s without a response code fails', (_, message: RecordClass<MessageBase>) => {
    expect(() => readJsonText(message, '{}')).toThrow('responseCode');
  });

  // A null customer is a readable reply, so callers must check for it.
  it('a by-phone reply with a null customer reads', () => {
    expect(
      ZelkCustomersByPhone.fromJsonText('{"responseCode":0,"customer":null}').customer,
    ).toBeNull();
  });
});
