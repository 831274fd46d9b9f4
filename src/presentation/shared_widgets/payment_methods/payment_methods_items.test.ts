/*
 * Checks the rules behind the payment method list: which main block shows, which items appear and
 * how they are marked, what the balance actions give, when a card type may be chosen, and how
 * names read in English and Arabic. Much of it runs as tables of cases, with item facts spread
 * over the neutral set in `none` so that a case states only what it changes. The naming tests also
 * install a device context through setTestTerminal before asking for names, and it is emptied
 * again after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { englishSession } from '../../../../test/session_fixture';
import { setTestTerminal, testContext, testFormatting } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import {
  PaymentMethod,
  PaymentMethodParameters,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import {
  canSelectCardType,
  nameTextsIn,
  type PaymentEntryFacts,
  paymentMethodItems,
  paymentMethodName,
  paymentMethodsMainBlock,
  paymentMethodsWidgetView,
  softwareNameTexts,
} from './payment_methods_items';

const visa = new PaymentMethodType({ id: 'T-VISA', name: 'Visa' });
/**
 * The id doubles as the stored name. Types are empty unless given, and an item without types has
 * neither a type suffix nor a type link.
 */
const method = (id: string, kind: PaymentMethod['method'], types: PaymentMethodType[] = []) =>
  new PaymentMethod({ id, name: id, method: kind, types, isHide: false });
const cash = method('CASH', 'cash');
const card = method('CARD', 'card', [visa]);
const house = method('HA', 'houseAccount');
const credit = method('CR', 'credit');
const points = method('PTS', 'points');

/**
 * Nothing is chosen, shown or attempted here. The tests share this object, so they spread it into
 * a new one and must not change it.
 */
const none: PaymentEntryFacts = {
  selectedMethod: null,
  selectedType: null,
  selectedCustomer: null,
  terminalAttempted: false,
  isMultiChecks: false,
  isVareruzive: false,
  showHouseAccountBalance: false,
  showCreditAmount: false,
  session: englishSession,
};

describe('the payment methods list', () => {
  // A provider payment of 42 against 42 covers the total, while 10 against 42 leaves 32 due and
  // shows the methods. The last row fixes that the test is for a due amount other than zero: -1
  // still shows the methods.
  it.each([
    [{ paidByServiceProvider: 42, totalAmount: 42, amountDue: 0 }, 'paidByServiceProvider'],
    [{ paidByServiceProvider: 10, totalAmount: 42, amountDue: 32 }, 'methods'],
    [{ paidByServiceProvider: 0, totalAmount: 42, amountDue: 0 }, 'noPaymentNeeded'],
    [{ paidByServiceProvider: 0, totalAmount: 42, amountDue: -1 }, 'methods'],
  ] as const)('%j shows %s', (facts, block) => {
    expect(paymentMethodsMainBlock(facts)).toBe(block);
  });

  it('leaves the house account out while several checks are paid', () => {
    // Reduces the items to their ids, so the assertions cover both which methods remain and their
    // order.
    const ids = (facts: Partial<PaymentEntryFacts>) =>
      paymentMethodItems(testContext(), [cash, house], {
        ...none,
        ...facts,
      }).map((item) => item.id);
    expect(ids({})).toEqual(['CASH', 'HA']);
    expect(ids({ isMultiChecks: true })).toEqual(['CASH']);
  });

  it('shows a chosen type on every method with types, and the done-already action after a terminal answer', () => {
    // A second card method that is not selected. It shows that the suffix and the link follow from
    // a chosen type and the method having types, not from the item being selected.
    const other = method('CARD2', 'card', [visa]);
    const items = paymentMethodItems(testContext(), [cash, card, other], {
      ...none,
      selectedMethod: card,
      selectedType: visa,
      terminalAttempted: true,
    });
    expect(items.map((item) => [item.id, item.selected, item.typeSuffix, item.typeLink])).toEqual([
      ['CASH', false, null, null],
      ['CARD', true, 'Visa', 'clear'],
      ['CARD2', false, 'Visa', 'clear'],
    ]);
    // The action needs a card item, a selected card method and an attempted terminal. The item
    // itself need not be the selected one, so CARD2 offers it too, while CASH does not.
    expect(items.map((item) => item.offersPaymentDone)).toEqual([false, true, true]);
  });

  it('shows a method with a company id as chosen', () => {
    // The key prefers the company id, so both sides of the comparison are "CO-1". Comparing the
    // plain id "M1" with that key would leave the item unselected.
    const company = new PaymentMethod({
      id: 'M1',
      name: 'M1',
      method: 'cash',
      companyPaymentId: 'CO-1',
    });
    const [item] = paymentMethodItems(testContext(), [company], {
      ...none,
      selectedMethod: company,
    });
    expect(item?.selected).toBe(true);
  });

  // Expected values follow the order house account, credit, points. One flag, showCreditAmount,
  // reveals both credit and points. Without a customer the house account is blank but the other
  // two show zero. With one, the two stored parts are added: 2 + 5 = 7, 1 + 3 = 4 and 0.25 + 7.5 =
  // 7.75. The patterns check only the leading digit of the formatted prices, whereas points have
  // two fixed decimals.
  it.each([
    [
      'buttons before they are tapped',
      {},
      [{ button: 'show_balance' }, { button: 'credit_amount' }, { button: 'points' }],
    ],
    [
      'the values of no customer',
      { showHouseAccountBalance: true, showCreditAmount: true },
      [
        { value: '' },
        { value: expect.stringMatching(/^0/) },
        { value: expect.stringMatching(/^0/) },
      ],
    ],
    [
      "the customer's balances",
      {
        showHouseAccountBalance: true,
        showCreditAmount: true,
        selectedCustomer: new Customer({
          id: 'C1',
          lastHouseAccountBalance: 5,
          transactionsHouseAccountBalance: 2,
          lastCreditAmount: 3,
          transactionCreditAmount: 1,
          lastPointsBalance: 7.5,
          transactionsPointsBalance: 0.25,
        } as ConstructorParameters<typeof Customer>[0]),
      },
      [
        { value: expect.stringMatching(/^7/) },
        { value: expect.stringMatching(/^4/) },
        { value: '7.75' },
      ],
    ],
  ] as const)('balance actions: %s', (_name, facts, expected) => {
    const items = paymentMethodItems(testContext(), [house, credit, points], {
      ...none,
      ...facts,
    });
    expect(items.map((item) => item.balance)).toEqual(expected);
  });

  // The rows follow the order of the checks: the kind first, then whoever takes the card, then the
  // types. With no type chosen the answer is true before the method's types are counted; they
  // matter only once a type is selected.
  it.each([
    ['not a card', cash, {}, false],
    ['a connected terminal takes it', card, { terminalApplies: true }, false],
    ['NearPay takes it', card, { nearpayEnabled: true }, false],
    ['uTap takes it', card, { uTapEnabled: true }, false],
    ['no type chosen yet', card, {}, true],
    ['a type chosen, the method has types', card, { typeSelected: true }, true],
    ['a type chosen, the method has none', method('C0', 'card'), { typeSelected: true }, false],
  ] as const)('card type choice: %s', (_name, chosen, facts, expected) => {
    // The row's facts come last in the spread, so each row switches on just the fact it names.
    expect(
      canSelectCardType(chosen, {
        terminalApplies: false,
        nearpayEnabled: false,
        uTapEnabled: false,
        typeSelected: false,
        ...facts,
      }),
    ).toBe(expected);
  });
});

describe('the name of a payment method', () => {
  // The keys are those the kinds' wording is looked up by: the kind houseAccount is found under
  // house_account.
  const en = { cash: 'Cash', card: 'Card', house_account: 'House account' };
  const ar = { cash: 'نقدا', card: 'بطاقة', house_account: 'الحساب الآجل' };
  afterEach(() => {
    // The test terminal is shared between tests, so its context is emptied to keep one case's
    // language and texts out of the next.
    setTestTerminal({ deviceContext: () => ({}) });
  });

  // A name of its own in the shown language wins. The pair "None" and "غير محدد" counts as having
  // none, and so does a blank half. Then a stored name that only repeats the kind, ignoring case,
  // spaces and underscores, is translated: "CARD" and "" both become "بطاقة". Any other stored
  // name stays as it is in both languages.
  it.each([
    // language, stored name, kind, name pair, shown
    ['ar', 'Cash', 'cash', null, 'نقدا'],
    ['ar', 'CARD', 'card', null, 'بطاقة'],
    ['ar', '', 'card', null, 'بطاقة'],
    ['ar', 'Card', 'card', { en: 'Card', ar: 'شبكة' }, 'شبكة'],
    ['ar', 'Cash', 'cash', { en: 'None', ar: 'غير محدد' }, 'نقدا'],
    ['ar', 'Visa', 'card', null, 'Visa'],
    ['ar', 'House Account', 'houseAccount', null, 'الحساب الآجل'],
    ['ar', 'Talabat', 'other', { en: 'Talabat', ar: '' }, 'Talabat'],
    ['en', 'Cash', 'cash', { en: 'Cash box', ar: 'نقدا' }, 'Cash box'],
    ['en', 'Cash', 'cash', null, 'Cash'],
    ['en', 'Visa', 'card', { en: 'None', ar: 'غير محدد' }, 'Visa'],
  ] as const)(
    'in %s, %j of kind %s with %j is shown as %j',
    (language, name, kind, pair, shown) => {
      setTestTerminal({
        deviceContext: () => ({ softwareLanguage: language, enLang: en, arLang: ar }),
      });
      const record = new PaymentMethod({ id: 'M', name, method: kind, isHide: false });
      if (pair !== null) record.nameTranslations = new TextTranslation(pair);
      const session = {
        softwareLanguage: language,
        // The context is fetched at each look-up, not once when the session is built.
        translate: (key: string) => PreDefinedTr.translate(key, testFormatting.context()),
      };
      expect(paymentMethodName(record, softwareNameTexts(session))).toBe(shown);
      // Takes the wording from the two dictionaries directly instead of the session, and must
      // agree with the result above.
      expect(paymentMethodName(record, nameTextsIn(language, { enLang: en, arLang: ar }))).toBe(
        shown,
      );
      // The list must show that same name. Should no item come back, the optional access gives
      // undefined and the assertion fails.
      expect(paymentMethodItems(testContext(), [record], { ...none, session })[0]?.name).toBe(
        shown,
      );
    },
  );

  it.each([
    ['ar', 'تاريخ الاستحقاق', 'فيزا'],
    ['en', 'Due date', 'Visa card'],
  ] as const)("in %s, a cheque's parameter is %j and a card type %j", (language, due, type) => {
    setTestTerminal({
      deviceContext: () => ({ softwareLanguage: language, enLang: en, arLang: ar }),
    });
    // The parameters hide the dictionaries of the same names: inside this helper, en and ar are
    // two plain texts.
    const pair = (en: string, ar: string) => new TextTranslation({ en, ar });
    // The kind has to be "other", because the view lists parameters only for a selected method of
    // that kind.
    const cheque = new PaymentMethod({
      id: 'CHQ',
      name: 'Cheque',
      method: 'other',
      isHide: false,
      types: [
        new PaymentMethodType({
          id: 'T',
          name: 'Visa',
          nameTranslations: pair('Visa card', 'فيزا'),
        }),
      ],
      parameters: [
        new PaymentMethodParameters({
          id: 'DUE',
          name: 'Due',
          nameTranslations: pair('Due date', 'تاريخ الاستحقاق'),
          inputType: 'date',
        }),
        // No name of its own in either language: the stored one.
        new PaymentMethodParameters({
          id: 'NO',
          name: 'No.',
          nameTranslations: pair('None', 'غير محدد'),
          inputType: 'text',
        }),
      ],
    } as ConstructorParameters<typeof PaymentMethod>[0]);
    // The cheque is passed twice on purpose: the methods list produces the items and their types,
    // while selectedMethod produces the parameter fields.
    const view = paymentMethodsWidgetView(testContext(), {
      methods: [cheque],
      facts: {
        ...none,
        selectedMethod: cheque,
        session: {
          softwareLanguage: language,
          translate: (key: string) => PreDefinedTr.translate(key, testFormatting.context()),
        },
      },
      paidByServiceProvider: 0,
      totalAmount: 5,
      amountDue: 5,
      parameterText: () => '',
    });
    // The second parameter reads "No." in both languages, since both halves of its pair are
    // placeholders.
    expect(view.parameters.map((parameter) => parameter.name)).toEqual([due, 'No.']);
    // Types reach the view as plain strings already in the session's language, so a change of
    // language needs a newly built view.
    expect(view.items[0]?.types.map((each) => each.name)).toEqual([type]);
  });
});
