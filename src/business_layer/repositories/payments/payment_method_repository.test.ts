/*
 * Checks the payment method queries on the repository of a running terminal, with one shared set
 * of methods that each test stores anew. The set mixes purposes, kinds, sort values and a hidden
 * method, so each query has something to leave out. Further tests cover lookups with a fallback, a
 * stored kind the enumeration does not know, and the choice between translated and plain names.
 */
import { describe, expect, it } from 'vitest';
import { useShell } from '../../../../test/shell_fixture';
import { UnknownMember } from '../../../data/abstract/enumeration';
import { PaymentMethod, PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import type {
  PaymentMethodsEnum,
  PurposePaymentMethodEnum,
} from '../../../data/enums/order_payment_enums';
import { PaymentMethodRepository } from './payment_method_repository';

/**
 * The id doubles as the plain name and as the stem of both translations, so a result shows which
 * field it came from. `extra` is spread last and can override any of the defaults.
 */
function method(
  id: string,
  kind: PaymentMethodsEnum,
  purpose: PurposePaymentMethodEnum | null,
  sort: number | null,
  extra: Partial<PaymentMethod> = {},
): PaymentMethod {
  return new PaymentMethod({
    id,
    name: id,
    nameTranslations: new TextTranslation({ en: `${id} en`, ar: `${id} ar` }),
    method: kind,
    purpose,
    sort,
    types: [],
    ...extra,
  });
}

/**
 * The write-off method and the cash method without a purpose both carry sort 0, so they would come
 * before CASH if the tender condition let them in.
 */
const stored = [
  method('CARD', 'card', 'tenderPaymentMethod', 2, {
    types: [new PaymentMethodType({ id: 'VISA' }), new PaymentMethodType({ id: 'MC' })],
  }),
  method('CASH', 'cash', 'tenderPaymentMethod', 1),
  method('NO-SORT', 'other', 'tenderPaymentMethod', null),
  method('HIDDEN', 'other', 'tenderPaymentMethod', 0, { isHide: true }),
  method('WRITE-OFF', 'complimentaryPayment', 'tenderPaymentMethod', 0),
  method('CASH-NO-PURPOSE', 'cash', null, 0),
  method('Talabat Online', 'other', 'serviceProviderPaymentMethod', null),
  method('Direct DEBIT', 'other', 'serviceProviderPaymentMethod', null),
  method('OTHER', 'card', 'otherPurposes', null, {
    types: [new PaymentMethodType({ id: 'AMEX' })],
  }),
];

const ids = (methods: readonly PaymentMethod[]): string[] => methods.map((m) => m.id);

describe('the payment method repository (through the running terminal)', () => {
  const shell = useShell(async () => {});

  const repository = (): PaymentMethodRepository =>
    shell().terminal.registry.get(PaymentMethodRepository);

  it('lists tender methods in button order, never the write-off method', async () => {
    await repository().addOrUpdateEntities(stored);
    // SQLite sorts null before numbers, which puts NO-SORT ahead of the sorts 0, 1 and 2.
    expect(ids(repository().getTenderPaymentMethods())).toEqual([
      'NO-SORT',
      'HIDDEN',
      'CASH',
      'CARD',
    ]);
    expect(ids(repository().getActiveTenderPaymentMethods())).toEqual(['NO-SORT', 'CASH', 'CARD']);
    // Cash methods are chosen by kind alone, so the one without a purpose belongs here although it
    // is no tender method.
    expect(ids(await repository().getCashPaymentMethods())).toEqual(['CASH', 'CASH-NO-PURPOSE']);
    expect(repository().getPaymentMethodByMethod('complimentaryPayment')?.id).toBe('WRITE-OFF');
    expect(repository().getPaymentMethodByMethod('points')).toBeNull();
  });

  // A null code matches nothing, because a type's blank id is compared as an empty string and
  // never as null.
  it.each<[string | null, string | null]>([
    ['MC', 'MC'],
    ['AMEX', null], // a type of a method that is no tender method
    ['nope', null],
    [null, null],
  ])('finds the card type %s among the tender methods', async (code, expected) => {
    await repository().addOrUpdateEntities(stored);
    expect(repository().getPaymentType(code)?.id ?? null).toBe(expected);
  });

  // The unknown name falls back to the method whose name holds "debit" in any letter case; a null
  // name returns before that fallback is reached.
  it.each<[string | null, string | null]>([
    ['TALABAT ONLINE', 'Talabat Online'],
    ['unknown platform', 'Direct DEBIT'],
    [null, null],
  ])('finds the service method of the integration %s', async (name, expected) => {
    await repository().addOrUpdateEntities(stored);
    expect(repository().getServicePaymentForIntegration(name)?.id ?? null).toBe(expected);
  });

  it('[regression] keeps a stored kind it does not know as stored, never among the cash methods', async () => {
    await repository().addOrUpdateEntities(stored);
    // As a newer build would have stored it.
    shell()
      .terminal.device.database()
      .writer.prepare(
        `UPDATE "PaymentMethod" SET "method" = 'wallet', body = json_set(body, '$.method', 'wallet') WHERE "id" = 'CASH'`,
      )
      .run();
    // The update changed both the column, which the queries filter on, and the JSON body. The
    // unknown kind reads back as a marker that keeps its name, instead of failing or turning into
    // a known kind.
    const wallet = repository().getByIdSync('CASH');
    expect(wallet?.method).toEqual(new UnknownMember('PaymentMethodsEnum', 'wallet'));
    expect(ids(await repository().getCashPaymentMethods())).toEqual(['CASH-NO-PURPOSE']);
    expect(repository().getPaymentMethodByMethod('cash')?.id).toBe('CASH-NO-PURPOSE');
    // Saving the record again must write the kind back unchanged; otherwise an edit here would
    // destroy a value this build cannot interpret.
    await repository().addOrUpdateEntity(wallet as PaymentMethod);
    expect(repository().getByIdSync('CASH')?.toDb().method).toBe('wallet');
  });

  it('names a method in the software language it is given, and nothing for an unknown id', async () => {
    await repository().addOrUpdateEntities(stored);
    expect(repository().getPaymentNameByCode('CARD', 'en')).toBe('CARD en');
    expect(repository().getPaymentNameByCode('CARD', 'ar')).toBe('CARD ar');
    expect(repository().getPaymentNameByCode('missing', 'en')).toBe('');
    // Stored with its plain name alone, its pair is the empty one: the plain name is its name.
    await repository().addOrUpdateEntity(
      method('PLAIN', 'cash', 'tenderPaymentMethod', 3, {
        name: 'Cash',
        nameTranslations: new TextTranslation(),
      }),
    );
    expect(repository().getPaymentNameByCode('PLAIN', 'en')).toBe('Cash');
    // Each language is compared with its own placeholder, so the Arabic default has to give way to
    // the plain name just as the English one does.
    expect(repository().getPaymentNameByCode('PLAIN', 'ar')).toBe('Cash');
  });
});
