/*
 * Checks the reference records one at a time, then inside a whole sync reply. Bodies are read
 * through the record class and written back, so one table covers both directions, with defaults
 * and number forms. Failing bodies hold one fault apiece and expect the error to name the key
 * concerned. The last table puts such faults inside a sync, where one bad record rejects the
 * complete reply.
 */
import { describe, expect, it } from 'vitest';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import {
  ZELKCity,
  ZELKCustomerGroup,
  ZelkCashUnit,
  ZelkDiscountModel,
  ZelkHappyTime,
  ZelkKitchenMemo,
  ZelkMeasurementUnit,
  ZelkPaymentMethod,
  ZelkPaymentMethodParameter,
  ZelkPaymentMethodType,
  ZelkServiceProvider,
} from './master_data';
import { ZelkSync } from './sync';

const keysOf = (text: string) => JSON.parse(text) as Record<string, unknown>;
/**
 * Fills in the two keys a sync cannot do without, so that a failure can only come from the list
 * under test.
 */
const syncWith = (key: string, list: string) =>
  `{"responseCode":0,"nextBussinessHourChange":"2024-03-06T04:00:00.000+04:00","${key}":${list}}`;
/**
 * A failing case swaps this exact text out of `parameter`, so both must go on using the same
 * constant.
 */
const translations = '"nameTranslations":{"en":"Card no.","ar":"رقم"}';
/**
 * A complete valid input; `true` occurs in it once, so replacing that word changes `isRequired`
 * alone.
 */
const parameter = `{"id":"p1","name":"Card no.",${translations},"inputType":"Text","isRequired":true}`;

describe('reference records', () => {
  it.each([
    // message, body, written back
    [ZelkCashUnit, '{}', '{"code":null,"unit":null,"rate":null}'],
    [
      ZelkMeasurementUnit,
      '{"code":"kg","scale":2.0}',
      '{"code":"kg","name":null,"scale":2,"scaleFormat":null}',
    ],
    [
      ZelkKitchenMemo,
      '{"code":"m1"}',
      '{"code":"m1","name":null,"groupCode":null,"nameTranslations":null}',
    ],
    [ZelkServiceProvider, '{"orderTypes":[]}', '"orderTypes":[],'],
    [
      ZelkDiscountModel,
      '{"code":"d","name":"Staff","amount":15,"isPercentage":null}',
      '{"code":"d","name":"Staff","amount":15.0,"isPercentage":true,"percentage":null}',
    ],
    [
      ZelkHappyTime,
      '{"code":"h1","orderTypes":["Pickup","RAzizeTakout"]}',
      '"orderTypes":["Pickup","RAzizeTakout"],"serviceProviders":null,"days":null}',
    ],
    [ZelkHappyTime, '{"code":"h1","startDate":"not a date"}', '"startDate":"not a date",'],
    [ZelkPaymentMethod, '{"paymentCode":"1","method":"Crypto"}', '"method":"Crypto",'],
    [ZelkPaymentMethodType, '{"code":"VISA"}', '"nameTranslations":null,'],
  ] as const)('%o reads %s and writes %s', (message: RecordClass<MessageBase>, body, written) => {
    // `toContain` lets a row give either the whole written text or a fragment. The discount row
    // shows a default at work: `isPercentage` given as null is written as true, and the amount 15
    // as 15.0.
    expect(readJsonText(message, body).toJsonText()).toContain(written);
  });

  it('a payment method with only its code writes all eleven keys, ten null', () => {
    const json = keysOf(ZelkPaymentMethod.fromJsonText('{"paymentCode":"1"}').toJsonText());
    // Eleven fields are declared and `paymentCode` is the one with a value, which leaves ten
    // nulls.
    expect(Object.keys(json)).toHaveLength(11);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
  });

  it('a city keeps its nested areas', () => {
    const city = ZELKCity.fromJsonText('{"id":"c1","zipCodes":[{"id":"z1","cityId":"c1"}]}');
    expect(city.zipCodes?.map((zip) => zip.id)).toEqual(['z1']);
  });

  it.each([
    ['a customer group without its name', ZELKCustomerGroup, '{"code":"g1"}', 'name'],
    [
      'a parameter with null translations',
      ZelkPaymentMethodParameter,
      parameter.replace(translations, '"nameTranslations":null'),
      'nameTranslations',
    ],
    [
      'a parameter with a text for its flag',
      ZelkPaymentMethodParameter,
      parameter.replace('true', '"true"'),
      'isRequired',
    ],
    ['a discount without its name', ZelkDiscountModel, '{"code":"d","name":null}', 'name'],
    ['a happy hour with a null day', ZelkHappyTime, '{"code":"h1","days":["Sunday",null]}', 'days'],
  ] as const)('%s fails', (_, message: RecordClass<MessageBase>, body, key) => {
    expect(() => readJsonText(message, body)).toThrow(key);
  });

  it.each([
    ['cashDrawers', '[{"name":"Main"}]', 'code'],
    [
      'paymentMethods',
      `[{"paymentCode":"1","parameters":[${parameter.replace('"id":"p1",', '')}]}]`,
      'id',
    ],
    ['discounts', '[{"code":"d"}]', 'name'],
    ['zipCodes', '[7]', 'zipCodes'],
  ])('a sync whose %s holds a faulty record fails as a whole', (key, list, named) => {
    // The innermost fault is the one looked for: a drawer without `code` names `code`, and a
    // parameter two lists deep names `id`. An area given as 7 has no keys of its own, so the list
    // is named.
    expect(() => ZelkSync.fromJsonText(syncWith(key, list))).toThrow(named);
  });
});
