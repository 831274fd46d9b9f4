/*
 * Covers cash accounts and the classes that group them, in both the JSON and the stored form. The
 * two small factories build valid records, and the tests then damage one field of a written form
 * to see how it reads. Required fields make a JSON read throw, while a stored body gets defaults
 * instead. The last test covers the choice between the translated and the plain name.
 */
import { describe, expect, it } from 'vitest';
import { TextTranslation } from '../shared/text_translation';
import { AccountClass } from './account_class';
import { Accounts } from './accounts';

const account = (translation: TextTranslation | null = null) =>
  new Accounts({
    id: 'A1',
    name: 'Petty cash',
    accountClassId: 'K1',
    nameTranslation: translation,
  });
const accountClass = (useFor: 'payIn' | 'payOut') =>
  new AccountClass({ id: 'K1', name: 'Expenses', useFor });

describe('cash accounts and account classes', () => {
  // The rows hold factories rather than records, so every case builds its own inside the test.
  it.each([
    ['an account without a translation', () => account()],
    ['an account with one', () => account(new TextTranslation({ en: 'Petty', ar: 'نثرية' }))],
    ['a pay-in class', () => accountClass('payIn')],
    ['a pay-out class', () => accountClass('payOut')],
  ])('keeps %s through both forms', (_case, make) => {
    const record = make();
    // The cast serves the type checker alone: for the class rows this is `AccountClass` at run
    // time, and its own static readers are called.
    const cls = record.constructor as typeof Accounts;
    expect(cls.fromJsonText(record.toJsonText()).toJsonText()).toBe(record.toJsonText());
    expect(cls.fromDbObject(JSON.parse(JSON.stringify(record.toDb()))).toDb()).toEqual(
      record.toDb(),
    );
  });

  it('writes an account without a translation as null, after the base keys', () => {
    const json = account().toJSON();
    // Seven base keys come first, then the three declared by `Accounts` in declaration order.
    expect(Object.keys(json).slice(7)).toEqual(['name', 'nameTranslation', 'accountClassId']);
    expect(json.nameTranslation).toBeNull();
    expect(Accounts.fromJson(json).nameTranslation).toBeNull();
  });

  it('reads a translation without its texts with the pair defaults', () => {
    // An empty object still counts as a translation, so each missing text gets its default. Null
    // would leave the account without any translation.
    const read = Accounts.fromJson({ ...account().toJSON(), nameTranslation: {} });
    expect(read.nameTranslation?.toJSON()).toEqual({ en: 'None', ar: 'غير محدد' });
  });

  it.each<[string, () => unknown]>([
    ['an account without a name', () => Accounts.fromJson({ ...account().toJSON(), name: null })],
    [
      'an account without its class id',
      () => Accounts.fromJson({ ...account().toJSON(), accountClassId: undefined }),
    ],
    [
      'a translation that is not an object',
      () => Accounts.fromJson({ ...account().toJSON(), nameTranslation: 'Petty' }),
    ],
    [
      'a class without its use',
      () => AccountClass.fromJson({ ...accountClass('payIn').toJSON(), useFor: undefined }),
    ],
    [
      'a class whose use is spelled as the back end spells it',
      () => AccountClass.fromJson({ ...accountClass('payIn').toJSON(), useFor: 'PayOut' }),
    ],
  ])('refuses JSON of %s', (_case, read) => {
    expect(read).toThrow();
  });

  it.each([
    ['PayOut', 'payIn'],
    [null, 'payIn'],
    ['payOut', 'payOut'],
  ])('reads a class stored with the use %s as %s', (stored, expected) => {
    // The body starts as `payIn`, so the 'payOut' row proves that the stored value is really read
    // and not just replaced by the default.
    const body = { ...(JSON.parse(JSON.stringify(accountClass('payIn').toDb())) as object) };
    expect(AccountClass.fromDbObject({ ...body, useFor: stored }).useFor).toBe(expected);
  });

  it('reads an account stored without a class id with the empty text', () => {
    const body = JSON.parse(JSON.stringify(account().toDb())) as Record<string, unknown>;
    // Deleting the key leaves it truly absent, unlike a null value; the field's stored default
    // then supplies the empty text.
    delete body.accountClassId;
    expect(Accounts.fromDbObject(body).accountClassId).toBe('');
  });

  it('shows the name in the software language, the plain name without a translation', () => {
    const petty = account(new TextTranslation({ en: 'Petty', ar: 'نثرية' }));
    expect(petty.nameTr('en')).toBe('Petty');
    expect(petty.nameTr('ar')).toBe('نثرية');
    // With no translation the second entry of `nameTranslationsProperty`, the plain name, is used.
    // Above, 'Petty' rather than 'Petty cash' shows that the translation wins when there is one.
    expect(account().nameTr('en')).toBe('Petty cash');
  });
});
