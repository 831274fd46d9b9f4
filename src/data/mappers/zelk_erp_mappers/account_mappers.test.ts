/*
 * Runs the account, registration, country, sales and menu answers from JSON text through their
 * mappers, and the registration form the other way into the request the cloud takes. Larger
 * messages come from fixture files, while edge cases are written inline to show the one member
 * that matters. The recurring question is what an absent or unknown value turns into: null, the
 * empty text, an empty list or a default, which differs from member to member.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { RegisterUserParams } from '../../models/device/sign_in_records';
import {
  ErpValidateForRegisterResponse,
  GetPlatformCategoryResponse,
  GetSalesResponse,
  ZelkAuthResponse,
  ZelkCountry,
} from '../../zelk_erp_dto/account_messages';
import {
  ErpValidateForRegisterResponseMapper,
  PlatformCategoryMapper,
  ZelkAuthResponseMapper,
  ZelkCountryMapper,
  ZelkCreateUserMapper,
} from './account_mappers';
import { ErpOrderMapper } from './erp_order_mapper';

/**
 * Takes a plain object through JSON text, so absent and null members pass through the message's
 * real parsing before they are mapped.
 */
const auth = (json: object) =>
  new ZelkAuthResponseMapper(fixedMapperContext()).convert(
    ZelkAuthResponse.fromJsonText(JSON.stringify(json)),
  );

describe('authentication answer mapper', () => {
  it('keeps the company, the branches that have an id, the business type and the hint', () => {
    const message = ZelkAuthResponse.fromJsonText(
      fixtureText('auth_response.json', 'zelk_erp_dto'),
    );
    const result = new ZelkAuthResponseMapper(fixedMapperContext()).convert(message);
    expect(result.companyId).toBe('C-100');
    // Compared as a complete list, so a branch without an id that slipped through would fail the
    // case.
    expect(result.companyBranches.map((b) => [b.branchId, b.branchName])).toEqual([
      ['B-2', 'Harbour Road'],
    ]);
    expect(result.businessType).toBe('gasStation');
    expect(result.showPasswordHint).toBe(true);
  });

  // The business type is matched with its exact case: "Laundry" is known, while "retail" falls
  // back to 'vareruzive' just as the unknown "Bakery" does. A branch id of two spaces counts as no
  // id.
  it.each([
    ['no branches', {}, { companyBranches: [], showPasswordHint: false }],
    ['a null hint', { showPasswordHint: null }, { showPasswordHint: false }],
    ['an unknown business type', { businessType: 'Bakery' }, { businessType: 'vareruzive' }],
    ['a business type in other case', { businessType: 'retail' }, { businessType: 'vareruzive' }],
    ['a known business type', { businessType: 'Laundry' }, { businessType: 'laundry' }],
    ['a blank branch id', { companyBranches: [{ branchId: '  ' }] }, { companyBranches: [] }],
  ])('reads an answer with %s', (_case, json, expected) => {
    // Only the members named in a case are compared, but a list among them must match in full, so
    // an empty expected list does prove that the blank branch was dropped.
    expect(auth(json)).toMatchObject(expected);
  });
});

describe('registration request mapper', () => {
  // The form leaves two ids null and fills the rest, so the expected text covers both kinds of
  // member.
  it('writes the whole form with every member as the cloud names it', () => {
    const form = new RegisterUserParams({
      email: 'owner@shop.test',
      username: 'owner1',
      password: 's3cret',
      timeZoneId: 'Asia/Riyadh',
      businessName: 'Corner Cafe',
      businessPhone: '+966500000001',
      businessCountryId: 'SA-1',
      businessType: 'retail',
      uuid: null,
      providerId: null,
      registerBusinessType: 'coffeeShop',
      installDemoData: true,
      language: 'ar',
    });
    const request = new ZelkCreateUserMapper(fixedMapperContext()).convertBack(form);
    // The whole text is compared, which fixes the member names, their order and the cloud's
    // spelling of the vocabulary values.
    expect(request.toJsonText()).toBe(fixtureText('create_user_request.json', 'zelk_erp_dto'));
    // The request sent must contain the password, but its text for logs must not.
    expect(request.toLogText()).not.toContain('s3cret');
  });

  it('sends members left empty as null and offers no reading', () => {
    const mapper = new ZelkCreateUserMapper(fixedMapperContext());
    const request = mapper.convertBack(new RegisterUserParams({ email: 'a@b.test' }));
    // Empty choices go through their vocabularies as null and are not replaced by a default,
    // unlike a business type that is read.
    expect([request.businessType, request.registerBusinessType, request.language]).toEqual([
      null,
      null,
      null,
    ]);
    // The mapper declares no reading direction, so convert throws; the pattern looks for "only" in
    // the message.
    expect(() => mapper.convert(request)).toThrow(/only/);
  });
});

describe('country, registration check and sales mappers', () => {
  it('gives a country without names the empty texts', () => {
    const country = new ZelkCountryMapper(fixedMapperContext()).convert(
      ZelkCountry.fromJsonText('{"id":"OM","countryName":"Oman","dialCode":"+968","symbol":"OMR"}'),
    );
    // The native name and the ISO code become empty texts. The symbol in the message has no place
    // in the record and is dropped.
    expect(country.toJson()).toEqual({
      id: 'OM',
      countryName: 'Oman',
      nativeName: '',
      countryISO: '',
      dialCode: '+968',
    });
  });

  // An absent check stays null, so "not answered" remains different from an explicit false.
  it.each([
    ['{"responseCode":0,"isEmailValid":true,"isUserValid":false}', [true, false]],
    ['{"responseCode":0}', [null, null]],
  ])('copies the registration check %s', (text, expected) => {
    const result = new ErpValidateForRegisterResponseMapper(fixedMapperContext()).convert(
      ErpValidateForRegisterResponse.fromJsonText(text),
    );
    expect([result.isEmailValid, result.isUserValid]).toEqual(expected);
  });

  // convertAll accepts the absent list itself, so a caller needs no check before handing it over.
  it('gives a sales answer without sales an empty order list', () => {
    const sales = GetSalesResponse.fromJsonText('{"responseCode":0}').sales;
    expect(new ErpOrderMapper(fixedMapperContext()).convertAll(sales)).toEqual([]);
  });
});

describe('platform menu mapper', () => {
  it('turns the menu into categories with their items and translations', () => {
    const menu = GetPlatformCategoryResponse.fromJsonText(
      fixtureText('platform_menu.json', 'zelk_erp_dto'),
    ).menu;
    // Two categories are expected, the second one bare, to cover the absent members.
    const [hot, empty] = new PlatformCategoryMapper(fixedMapperContext()).convertAll(menu);
    expect([hot?.id, hot?.name, hot?.image]).toEqual([
      'cat-1',
      'Hot drinks',
      'https://img.example/cat-1.png',
    ]);
    expect(hot?.nameTranslations?.toJson()).toEqual({ en: 'Hot drinks', ar: 'مشروبات ساخنة' });
    const [tea, unnamed] = hot?.items ?? [];
    expect([tea?.id, tea?.name, tea?.image]).toEqual(['it-1', 'Tea', null]);
    // A present translation gets the empty text for a missing language; an absent one stays absent.
    expect(tea?.nameTranslations?.toJson()).toEqual({ en: 'Tea', ar: '' });
    // An item without a name gets the empty text, but its translations stay null. The image is
    // copied as it came, whether a full address or a bare file name.
    expect([unnamed?.id, unnamed?.name, unnamed?.image, unnamed?.nameTranslations]).toEqual([
      'it-2',
      '',
      'it-2.png',
      null,
    ]);
    // The two absent members differ: translations stay null, while items become an empty list that
    // can be looped over.
    expect([empty?.nameTranslations, empty?.items]).toEqual([null, []]);
  });
});
