/*
 * Pins down how the cloud's account and platform-menu messages react to complete, partial and
 * wrong JSON. Fixture texts must survive reading and writing unchanged, absent optional values
 * must become null or an empty list, and a missing or mistyped required key must throw. Each case
 * goes through the static readers of the message classes, so changing a field's options in a class
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../test/protocol_fixtures';
import type { MessageBase } from '../abstract/message';
import { readJsonText } from '../abstract/message';
import type { RecordClass } from '../abstract/record';
import {
  AddNewCategoryResponse,
  AddNewProductResponse,
  EInvoicingResult,
  ErpValidateForRegisterResponse,
  GetPlatformCategoryResponse,
  GetSalesResponse,
  PlatformCategoryDto,
  ZelkAuthResponse,
  ZelkCountry,
} from './account_messages';

describe('cloud account and platform-menu messages', () => {
  it.each([
    ['auth_response.json', ZelkAuthResponse],
    ['platform_menu.json', GetPlatformCategoryResponse],
  ] as const)('read %s and write it back byte for byte', (name, cls) => {
    // Comparing texts rather than objects also covers key order, number format and explicit nulls,
    // so reordering the fields of a class breaks this test.
    const text = fixtureText(name, 'zelk_erp_dto');
    expect(readJsonText(cls as unknown as RecordClass<MessageBase>, text).toJsonText()).toBe(text);
  });

  it('read an authentication answer without a response code or branches', () => {
    const auth = ZelkAuthResponse.fromJsonText('{"companyId":"C"}');
    expect([auth.responseCode, auth.companyBranches, auth.showPasswordHint]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The default has to stand in for an explicit null as well as for a missing key, so callers can
  // loop over `sales` unchecked.
  it.each([
    ['a sales answer without "sales"', '{"responseCode":0}'],
    ['a sales answer with null "sales"', '{"responseCode":0,"sales":null}'],
  ])('give an empty order list for %s', (_case, text) => {
    expect(GetSalesResponse.fromJsonText(text).sales).toEqual([]);
  });

  // The last column is the key at fault; the other keys in each text are valid, so the error can
  // be traced to that one.
  it.each([
    ['a sales answer without a response code', GetSalesResponse, '{"sales":[]}', 'responseCode'],
    [
      'a check answer without a response code',
      ErpValidateForRegisterResponse,
      '{}',
      'responseCode',
    ],
    [
      'an e-invoice answer with a text code',
      EInvoicingResult,
      '{"responseCode":"0"}',
      'responseCode',
    ],
    ['a new product answer without a code', AddNewProductResponse, '{"item":null}', 'responseCode'],
    ['a new group answer without a code', AddNewCategoryResponse, '{}', 'responseCode'],
    ['a platform menu without "menu"', GetPlatformCategoryResponse, '{"responseCode":0}', 'menu'],
    ['a category without "items"', PlatformCategoryDto, '{"id":"c","name":"n"}', 'items'],
    ['a category without "name"', PlatformCategoryDto, '{"id":"c","items":[]}', 'name'],
    ['a country without "id"', ZelkCountry, '{"countryName":"Oman"}', 'id'],
  ] as const)('refuse %s', (_case, cls, text, key) => {
    // The pattern requires the error to name the key, so a throw for another reason does not pass.
    // The cast brings the different classes under one type for the shared call.
    expect(() => readJsonText(cls as unknown as RecordClass<MessageBase>, text)).toThrow(
      new RegExp(key),
    );
  });
});
