/*
 * Pins how a payment method, with its nested card types and parameters, is written and read in
 * JSON and in the store. Most tests take the full `card()` record, alter its written form and read
 * it again. JSON is held to the required fields, while stored bodies are repaired with defaults.
 * The company id gets tests of its own, because JSON carries it under two keys and the store under
 * one. Key order is checked too, since the later of those two keys decides what is read.
 */
import { describe, expect, it } from 'vitest';
import { UnknownMember } from '../../abstract/enumeration';
import { TextTranslation } from '../shared/text_translation';
import { PaymentMethod, PaymentMethodParameters, PaymentMethodType } from './payment_method';

/**
 * The English text differs from the type's plain name 'Visa', so a test can tell a translated name
 * from the fallback.
 */
const names = { en: 'Card', ar: 'بطاقة' };

function card(): PaymentMethod {
  // Built anew on each call, so a test may alter what it gets without affecting the others.
  return new PaymentMethod({
    id: 'PM-CARD',
    name: 'Card',
    nameTranslations: new TextTranslation(names),
    sort: 2,
    method: 'card',
    types: [
      new PaymentMethodType({
        id: 'VISA',
        name: 'Visa',
        nameTranslations: new TextTranslation(names),
        logo: 'v.png',
      }),
    ],
    payType: 'P',
    purpose: 'tenderPaymentMethod',
    parameters: [
      new PaymentMethodParameters({
        id: 'REF',
        name: 'Reference',
        secondaryName: 'Ref',
        nameTranslations: new TextTranslation(names),
        inputType: 'date',
        isRequired: true,
      }),
    ],
    companyPaymentId: 'PM-CARD',
    globalPaymentMethodId: 'G-1',
  });
}

/** A JSON object of a method with what `extra` changes; `undefined` values drop a key. */
function methodJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const json = { ...card().toJson(), ...extra };
  // Spreading `undefined` would leave the key in place, so it is deleted here. A null in `extra`
  // stays, which lets the tests tell a missing key from a null one.
  for (const [key, value] of Object.entries(extra)) if (value === undefined) delete json[key];
  return json;
}

describe('payment methods', () => {
  it('write the own keys in the declared order, the company id under both keys', () => {
    const json = card().toJson();
    // The first seven keys are the base ones; the nested types and parameters below start with
    // seven of their own.
    expect(Object.keys(json).slice(7)).toEqual([
      'isHide',
      'name',
      'nameTranslations',
      'sort',
      'method',
      'types',
      'payType',
      'purpose',
      'parameters',
      '$companyPaymentId',
      'globalPaymentMethodId',
      'companyPaymentId',
    ]);
    // The fixture sets `companyPaymentId` alone. The accessor on the prototype returns the same
    // value for the '$' key.
    expect(json.$companyPaymentId).toBe('PM-CARD');
    expect(json.companyPaymentId).toBe('PM-CARD');
    expect(Object.keys((json.types as Record<string, unknown>[])[0] ?? {}).slice(7)).toEqual([
      'sort',
      'name',
      'nameTranslations',
      'showForServiceProvider',
      'logo',
    ]);
    expect(Object.keys((json.parameters as Record<string, unknown>[])[0] ?? {}).slice(7)).toEqual([
      'name',
      'secondaryName',
      'nameTranslations',
      'inputType',
      'isRequired',
    ]);
  });

  it.each(['json', 'stored'] as const)('with types and parameters survive the %s form', (form) => {
    const method = card();
    // The stored form passes through JSON text first, so the reader gets plain data rather than
    // objects of the running program.
    const back =
      form === 'json'
        ? PaymentMethod.fromJsonText(method.toJsonText())
        : PaymentMethod.fromDbObject(JSON.parse(JSON.stringify(method.toDb())));
    expect(back.toJson()).toEqual(method.toJson());
    // 'Card' comes from the translation; had it been lost on the way, the plain name 'Visa' or a
    // default would appear.
    expect(back.types[0]?.nameTr('en')).toBe('Card');
  });

  it('store the company id under "$companyPaymentId" only', () => {
    const stored = card().toDb();
    expect(stored.$companyPaymentId).toBe('PM-CARD');
    // The '$' field is left out of the store and `companyPaymentId` takes over its key, so the id
    // is held once.
    expect('companyPaymentId' in stored).toBe(false);
  });

  // The fields whose rules differ between the two forms, and the JSON edge cases.
  it.each<
    [
      string,
      Record<string, unknown>,
      'fails' | Record<string, unknown>,
      Record<string, unknown> | 'fails',
    ]
  >([
    // case, change of the object, JSON read, stored read
    ['no isHide', { isHide: undefined }, 'fails', { isHide: false }],
    ['no name', { name: undefined }, 'fails', { name: '' }],
    ['no method', { method: undefined }, 'fails', { method: 'cash' }],
    [
      'an unknown method, kept as stored (never as cash)',
      { method: 'voucher' },
      'fails',
      { method: new UnknownMember('PaymentMethodsEnum', 'voucher') },
    ],
    ['no types', { types: undefined }, 'fails', { types: [] }],
    ['no parameters', { parameters: undefined }, { parameters: null }, { parameters: null }],
    ['an unknown purpose', { purpose: 'OtherPurposes' }, 'fails', { purpose: null }],
    [
      'the purpose by name',
      { purpose: 'otherPurposes' },
      { purpose: 'otherPurposes' },
      { purpose: 'otherPurposes' },
    ],
    ['sort 2.9', { sort: 2.9 }, { sort: 2 }, { sort: 2 }],
    [
      'the house-account kind',
      { method: 'houseAccount' },
      { method: 'houseAccount' },
      { method: 'houseAccount' },
    ],
    [
      'the house-account text of the back end',
      { method: 'house_account' },
      'fails',
      { method: new UnknownMember('PaymentMethodsEnum', 'house_account') },
    ],
  ])('read %s', (_case, change, jsonRead, storedRead) => {
    // Each row applies one change to both forms. An unknown method such as 'voucher' throws from
    // JSON but is kept as an `UnknownMember` from the store, while an unknown purpose becomes null
    // there. The fraction in sort 2.9 is cut off, not rounded, in both.
    const json = methodJson(change);
    if (jsonRead === 'fails') expect(() => PaymentMethod.fromJson(json)).toThrow();
    else expect(PaymentMethod.fromJson(json)).toMatchObject(jsonRead);
    const stored = { ...card().toDb(), ...change };
    // As for the JSON form, a key set to `undefined` has to be absent, so that the stored default
    // is what gets tested.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete stored[key];
    if (storedRead === 'fails') expect(() => PaymentMethod.fromDbObject(stored)).toThrow();
    else expect(PaymentMethod.fromDbObject(stored)).toMatchObject(storedRead);
  });

  it('read a stored record without names as "None" / "غير محدد"', () => {
    const stored = card().toDb();
    delete stored.nameTranslations;
    const types = stored.types as Record<string, unknown>[];
    // `types` is the array inside `stored`, so this delete also changes the body read below.
    delete types[0]?.nameTranslations;
    const back = PaymentMethod.fromDbObject(stored);
    expect(back.nameTranslations.toJson()).toEqual({ en: 'None', ar: 'غير محدد' });
    expect(back.types[0]?.nameTranslations.en).toBe('None');
    // The same gap in JSON is refused. Matching the field's name makes sure the error is about
    // this field and no other.
    expect(() => PaymentMethod.fromJson(methodJson({ nameTranslations: undefined }))).toThrow(
      'nameTranslations',
    );
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['only "$companyPaymentId"', { companyPaymentId: undefined }, null],
    ['only "companyPaymentId"', { $companyPaymentId: undefined }, 'PM-CARD'],
    ['both, differing', { $companyPaymentId: 'A', companyPaymentId: 'B' }, 'B'],
  ])('take the company id from the later key: %s', (_case, change, expected) => {
    // Fields are read in declared order. With 'A' and 'B' the first key sets 'A' and the later one
    // replaces it with 'B'; when the later key is missing, it replaces the value with null.
    const read = PaymentMethod.fromJson(methodJson(change));
    expect(read.companyPaymentId).toBe(expected);
    // Writing puts the value read under both keys, so a second trip changes nothing: 'B' is
    // written twice and read as 'B'.
    expect(PaymentMethod.fromJson(read.toJson()).companyPaymentId).toBe(expected);
  });

  it.each([{ id: undefined }, { id: null }, { id: '  ' }])(
    'read a blank id %j as a fresh one',
    (id) => {
      // A new id is '#' followed by 36 hex digits or dashes, the length of a UUID's text. An id of
      // spaces alone counts as missing.
      expect(PaymentMethod.fromJson(methodJson(id)).id).toMatch(/^#[0-9a-f-]{36}$/);
    },
  );

  it('parameters: input type required in JSON, text when stored without one', () => {
    const parameter = card().parameters?.[0];
    // Passing through JSON text drops the `undefined` key, so the reader meets an object without
    // `inputType`.
    const json = { ...parameter?.toJson(), inputType: undefined };
    expect(() => PaymentMethodParameters.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(
      'inputType',
    );
    // 'slider' is no input type, and this field has no rule for unknown stored names, so it reads
    // as the default 'text'. The missing name and flag get their defaults as well.
    expect(PaymentMethodParameters.fromDbObject({ inputType: 'slider' })).toMatchObject({
      inputType: 'text',
      isRequired: false,
      name: '',
    });
  });
});
