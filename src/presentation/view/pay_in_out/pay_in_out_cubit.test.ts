/*
 * Exercises PayInOutCubit on account classes, accounts and payment methods stored in the test
 * database before each test. The open helper builds the services, fixes the direction and opens
 * the cubit on a test screen; typeAmount then enters amounts through a scripted number pad. The
 * tests follow the parts a payment needs, from the offered methods, accounts and taxes through
 * rounding and refused input to the condition that enables paying. Most expectations rest on the
 * fixtures here, so a changed name, class or tax shifts several of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCommitDevicePorts } from '../../../../test/commit_device';
import { useCommitDevice } from '../../../../test/commit_fixture';
import { offerStoredMethodsForTender } from '../../../../test/customer_payment_fixture';
import { BOTH, CITY, VAT } from '../../../../test/order_calculation_fixture';
import { payInOutServices } from '../../../../test/pay_in_out_fixture';
import {
  openTestScreen,
  plainCardChoice,
  scriptedDialogs,
  toastList,
} from '../../../../test/payment_screen_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { AccountClassRepository } from '../../../business_layer/repositories/payments/account_class_repository';
import { AccountsRepository } from '../../../business_layer/repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import { AccountClass } from '../../../data/entities/payments/account_class';
import { Accounts } from '../../../data/entities/payments/accounts';
import { PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { RefusedArguments } from '../../bridge/schemas';
import { PayInOutCubit, type PayInOutServices } from './pay_in_out_cubit';

/** Two pay-out classes (one without accounts) and one pay-in class, with their accounts. */
async function storeAccounts(): Promise<void> {
  await new AccountClassRepository(testDatabase).addOrUpdateEntities([
    new AccountClass({ id: 'IN', name: 'Deposits', useFor: 'payIn' } as never),
    new AccountClass({ id: 'OUT', name: 'Expenses', useFor: 'payOut' } as never),
    new AccountClass({ id: 'EMPTY', name: 'Unused', useFor: 'payOut' } as never),
  ]);
  // The accountClassId ties an account to its class, and the class's useFor gives the direction;
  // the accounts themselves carry none.
  await new AccountsRepository(testDatabase).addOrUpdateEntities([
    new Accounts({ id: 'A-FLOAT', name: 'Float', accountClassId: 'IN' } as never),
    new Accounts({ id: 'A-FUEL', name: 'Fuel', accountClassId: 'OUT' } as never),
    new Accounts({ id: 'A-TAXI', name: 'Taxi fare', accountClassId: 'OUT' } as never),
  ]);
}

describe('PayInOutCubit', () => {
  useCommitDevice();
  // Both are awaited before a test body runs, because open reads methods, classes and accounts
  // from this same database.
  beforeEach(async () => {
    await offerStoredMethodsForTender();
    await storeAccounts();
  });

  // Builds a cubit for one direction and opens it on a test screen. Entries in given replace the
  // default services, so a test names only what it changes.
  async function open(
    isPayIn: boolean,
    given: Partial<PayInOutServices> = {},
  ): Promise<{
    cubit: PayInOutCubit;
    dialogs: ReturnType<typeof scriptedDialogs>;
    toasts: string[];
    /**
     * Intents such as onAmountClicked and choosePaymentMethod take this context, so tests must
     * pass the one from the same open call.
     */
    context: Awaited<ReturnType<typeof openTestScreen>>['context'];
  }> {
    const dialogs = scriptedDialogs();
    const { toasts, toast } = toastList();
    // The spread of given comes last, so its entries win over the defaults above it.
    const services = payInOutServices({
      toast,
      paymentDialogs: dialogs,
      paymentRepository: () => new PaymentMethodRepository(testDatabase),
      // Passed as functions, so the lists are read when the cubit asks for them, not when the
      // services are built.
      accounts: () => new AccountsRepository(testDatabase).getListSync(),
      accountClasses: () => new AccountClassRepository(testDatabase).getListSync(),
      taxInfo: () => new TaxInfo({ taxItems: [VAT, CITY], taxGroups: [BOTH] } as never),
      ...given,
    });
    const cubit = new PayInOutCubit(services, services.tender);
    // The direction is set before the screen opens, so that opening already works with the
    // methods, classes and taxes of that direction.
    cubit.setupLogic(isPayIn);
    const screen = await openTestScreen([cubit]);
    return { cubit, dialogs, toasts, context: screen.context };
  }

  // Types one amount as a user would; undefined stands for closing the pad without an answer.
  async function typeAmount(
    opened: Awaited<ReturnType<typeof open>>,
    text: string | undefined,
  ): Promise<void> {
    // Replaces the whole queue, so an answer left from an earlier call cannot reach this pad.
    opened.dialogs.padAnswers = [text];
    await opened.cubit.onAmountClicked(opened.context);
  }

  it('offers cash to pay in, with no taxes, and cash and card to pay out', async () => {
    const payIn = (await open(true)).cubit;
    expect(payIn.paymentMethods.map((m) => m.method)).toEqual(['cash']);
    // With no taxes on offer the selected tax is still an object named "none", not null, and
    // hasTax is what tells the two cases apart.
    expect([payIn.taxOptions, payIn.selectedTax?.name, payIn.hasTax]).toEqual([[], 'none', false]);
    const payOut = (await open(false)).cubit;
    // Sorted because only the set of methods matters here, not their order.
    expect(payOut.paymentMethods.map((m) => m.method).sort()).toEqual(['card', 'cash']);
  });

  it('lists each class of the direction with its accounts; a class without any keeps its heading', async () => {
    const { cubit } = await open(false);
    expect(cubit.accountOptions.map((o) => `${o.isClickable ? '  ' : ''}${o.name}`)).toEqual([
      'Expenses',
      '  Fuel',
      '  Taxi fare',
      'Unused',
    ]);
    // The search ignores case and matches account names; the heading "Expenses" drops out although
    // its account is found.
    cubit.searchController.setText('TAXI');
    expect(cubit.accountOptions.map((o) => o.name)).toEqual(['Taxi fare']);
  });

  it('shows only "no accounts" when nothing is stored for the direction', async () => {
    // The accounts stay stored, Float among them: without a class of the direction they are not
    // listed.
    const { cubit } = await open(true, { accountClasses: () => [] });
    expect([cubit.accountEntries, cubit.visibleAccountEntries]).toEqual([[], []]);
  });

  it.each([
    // what the business settings hold, the choices offered, the one chosen at first
    [
      'items and groups',
      { taxItems: [VAT, CITY], taxGroups: [BOTH] },
      'none City VAT Both',
      'City',
    ],
    ['items only', { taxItems: [VAT], taxGroups: [] }, 'none VAT', 'none'],
    ['no tax information', null, 'none', 'none'],
  ])('a pay-out with %s offers its taxes by rate', async (_case, info, offered, chosen) => {
    const { cubit } = await open(false, {
      taxInfo: () => (info === null ? null : new TaxInfo(info as never)),
    });
    // "none" comes first and the others follow by rising rate, the group last.
    expect(cubit.taxOptions.map((t) => t.name).join(' ')).toBe(offered);
    // The first choice is not simply the first real tax: VAT offered alone leaves "none" selected,
    // while City is chosen when all three are offered.
    expect(cubit.selectedTax?.name).toBe(chosen);
    expect(cubit.hasTax).toBe(chosen !== 'none');
    expect(cubit.taxController.text).toBe('0.00');
  });

  it('computes the tax on the amount, added on top or contained in it', async () => {
    const opened = await open(false);
    const { cubit } = opened;
    // Looked up by id because the position depends on the order by rate.
    cubit.changeSelectedTax(cubit.taxOptions.findIndex((t) => t.id === 'VAT'));
    await typeAmount(opened, '100');
    // VAT here is 15 percent: 100 gives 15.00 on top, so 115 is due.
    expect([cubit.taxController.text, cubit.amountDue]).toEqual(['15.00', 115]);
    cubit.onTaxInclusiveClicked(true);
    // Contained in the amount, the tax is 100 - 100 / 1.15 = 13.04 and the amount due stays 100.
    // Switching the flag recomputes at once, without typing again.
    expect([cubit.taxController.text, cubit.amountDue]).toEqual(['13.04', 100]);
    await typeAmount(opened, '200');
    // The flag outlives a new amount: 200 - 200 / 1.15 = 26.09, with 200 still due.
    expect([cubit.taxController.text, cubit.amountDue]).toEqual(['26.09', 200]);
    expect(cubit.taxResult?.taxValues.map((v) => v.snapshotTaxId)).toEqual(['VAT']);
    cubit.changeSelectedTax(0);
    // Index 0 is "none": the tax and its result are cleared, yet the inclusive flag keeps its
    // value.
    expect([cubit.taxController.text, cubit.amountDue, cubit.hasTax]).toEqual(['0.00', 200, false]);
    expect(cubit.taxResult).toBeNull();
    expect(cubit.isTaxInclusive).toBe(true);
  });

  it.each([
    // the store's price pattern, the tax field's text
    ['#,##0.00', '1,500.00'],
    // [regression] A pattern with the currency wrote a tax field that read back as 0: the
    // pay-out was due and recorded without its tax.
    ['#,##0.00 KD', '1,500.00 KD'],
    ['KD #,##0.000', 'KD 1,500.000'],
  ])(
    'with the price pattern "%s" the tax %s is added to the amount due',
    async (pattern, shown) => {
      // Replaced before open, so the cubit is built and opened under this price pattern.
      setCommitDevicePorts(null, {
        deviceContext: () => ({
          currentBusinessDate: '20240501',
          selectedPosId: 'POS-1',
          integratorType: 'radiRidididuvi',
          decimal: 2,
          pricesFormat: pattern,
        }),
      } as never);
      const opened = await open(false);
      const { cubit } = opened;
      cubit.changeSelectedTax(cubit.taxOptions.findIndex((t) => t.id === 'VAT'));
      await typeAmount(opened, '10,000');
      // The text follows the pattern while the numbers do not depend on it: 15 percent of 10,000
      // is 1500, so 11500 is due whether the field shows two decimals, three or a currency.
      expect([cubit.taxController.text, cubit.taxAmount, cubit.amountDue]).toEqual([
        shown,
        1500,
        11500,
      ]);
      cubit.onTaxInclusiveClicked(true);
      // 10000 - 10000 / 1.15 = 1304.348, held as 1304.35 at the store's two decimals.
      expect([cubit.taxAmount, cubit.amountDue]).toEqual([1304.35, 10000]);
    },
  );

  it.each([
    // decimals of the store, the amount typed, the amount held, the amount field's text
    [0, '12.5', 13, '13'],
    [1, '12.345', 12.3, '12.3'],
    [2, '12.345', 12.35, '12.35'],
    [3, '12.3456', 12.346, '12.346'],
    [3, '5', 5, '5.000'],
    [3, '1.1', 1.1, '1.100'],
    // [regression] The pad groups thousands: a grouped amount was refused as no amount.
    [3, '1,250.500', 1250.5, '1250.500'],
    [2, '1,234,567.89', 1234567.89, '1234567.89'],
    [3, '12', 12, '12.000'],
  ])(
    'at %d decimals the amount %s is held as %d and shown as %s',
    async (decimal, typed, held, shown) => {
      setCommitDevicePorts(null, {
        deviceContext: () => ({
          currentBusinessDate: '20240501',
          selectedPosId: 'POS-1',
          integratorType: 'radiRidididuvi',
          decimal,
        }),
      } as never);
      const opened = await open(true);
      await typeAmount(opened, typed);
      // The amount is rounded as it is taken, not just for display: at 0 decimals 12.5 is held as
      // 13, and at 1 decimal 12.345 as 12.3. In a pay-in no tax is added, so the amount due equals
      // it.
      expect([opened.cubit.typedAmount, opened.cubit.amountDue]).toEqual([held, held]);
      // The text is padded to the store's decimals and drops the thousands separators, as in
      // 1,250.500 shown as 1250.500.
      expect(opened.cubit.amountController.text).toBe(shown);
    },
  );

  it.each([
    ['a negative amount', '-5'],
    ['an amount beyond the money range', '1e300'],
    ['no number at all', 'NaN'],
  ])('refuses %s and keeps the amount typed before', async (_case, answer) => {
    const opened = await open(true);
    await typeAmount(opened, '40');
    await typeAmount(opened, answer);
    expect([opened.cubit.amountController.text, opened.cubit.amountDue]).toEqual(['40.00', 40]);
    // Exactly one message: the refused answer raised it, and the valid 40 raised none.
    expect(opened.toasts).toEqual(['invalid_amount']);
  });

  it('keeps the amount when the pad is closed without an answer', async () => {
    const opened = await open(true);
    await typeAmount(opened, '40');
    // A closed pad is no answer, which differs from an empty text: the amount of 40 stays.
    await typeAmount(opened, undefined);
    expect(opened.cubit.amountDue).toBe(40);
  });

  it.each([
    ['the amount field', () => (c: PayInOutCubit) => c.setFieldText('amountController', '99')],
    ['the tax field', () => (c: PayInOutCubit) => c.setFieldText('taxController', '0')],
    ['a tax not offered', () => (c: PayInOutCubit) => c.changeSelectedTax(9)],
    ['an account not shown', () => (c: PayInOutCubit) => c.changeSelectedAccount('a:NOPE')],
    [
      'a class heading as the account',
      () => (c: PayInOutCubit) => c.changeSelectedAccount('c:OUT'),
    ],
  ])('refuses %s from the page and changes nothing', async (_case, make) => {
    const { cubit } = await open(false);
    // Kept as text, so a change made inside the same tax or account object would show up too.
    const before = JSON.stringify([cubit.amountDue, cubit.selectedTax, cubit.selectedAccount]);
    // Index 9 lies past the four offered taxes, 0 to 3. Account keys start with "a:" and class
    // keys with "c:"; a heading is refused here but opens its class in the advanced interface.
    expect(() => make()(cubit)).toThrow(RefusedArguments);
    expect(JSON.stringify([cubit.amountDue, cubit.selectedTax, cubit.selectedAccount])).toBe(
      before,
    );
  });

  it('opens a class on the advanced grid, then its accounts; back clears the account', async () => {
    const opened = await open(false, { isAdvanced: () => true });
    const { cubit } = opened;
    expect(cubit.accountTiles.map((t) => t.name)).toEqual(['Expenses', 'Unused']);
    cubit.changeSelectedAccount('c:EMPTY');
    // A class without accounts still opens, to an empty page, so the user has to be able to go
    // back from it.
    expect([cubit.currentPage, cubit.accountTiles]).toEqual(['accounts', []]);
    cubit.onTabBack();
    cubit.changeSelectedAccount('c:OUT');
    expect(cubit.selectedClassificationName).toBe('Expenses');
    cubit.changeSelectedAccount('a:A-TAXI');
    await typeAmount(opened, '10');
    // Chosen on the entry itself, so this test does not pass through the card type question of
    // choosePaymentMethod.
    cubit._entry.selectPaymentMethod(null, cubit.paymentMethods[0] ?? null);
    expect([cubit.selectedAccountName, cubit.canEnablePayButton]).toEqual(['Taxi fare', true]);
    // Going back drops the chosen account, and a missing account alone is enough to disable
    // paying.
    cubit.onTabBack();
    expect([cubit.currentPage, cubit.selectedAccount, cubit.canEnablePayButton]).toEqual([
      'classes',
      null,
      false,
    ]);
  });

  it('[regression] takes a card method tapped while a card type is chosen without asking again, dropping the type', async () => {
    const methods = new PaymentMethodRepository(testDatabase);
    const card = (await methods.getList()).find((m) => m.method === 'card');
    if (card === undefined) throw new Error('no card method stored');
    card.types = [
      new PaymentMethodType({ id: 'VISA', name: 'Visa' }),
      new PaymentMethodType({ id: 'AMEX', name: 'Amex' }),
    ];
    // The card types are stored before open, so the opened cubit offers the method with them.
    await methods.addOrUpdateEntity(card);
    const asked: string[][] = [];
    const { cubit, context } = await open(false, {
      cardChoice: {
        ...plainCardChoice,
        mustSelectCardType: () => true,
        pickCardType: async (_context, types) => {
          // One entry per question, so the length of asked counts how often the picker was opened.
          asked.push(types.map((type) => type.id ?? ''));
          return types[0] ?? null;
        },
      },
    });
    const chosen = () => [
      cubit._entry.selectedPaymentMethod?.id ?? null,
      cubit._entry.selectedPaymentType?.id ?? null,
    ];
    await cubit.choosePaymentMethod(context, card.id ?? '');
    // First tap: one question, and the picker's first type, VISA, is taken.
    expect([asked.length, ...chosen()]).toEqual([1, card.id, 'VISA']);
    await cubit.choosePaymentMethod(context, card.id ?? '');
    // Second tap: the count stays at 1 and the type becomes null, while the card method itself
    // remains selected.
    expect([asked.length, ...chosen()]).toEqual([1, card.id, null]);
    // With no type chosen the types are offered again.
    await cubit.choosePaymentMethod(context, card.id ?? '');
    expect([asked.length, ...chosen()]).toEqual([2, card.id, 'VISA']);
  });

  it.each([
    // amount, method chosen, account chosen, pay enabled
    ['10', true, true, true],
    ['0', true, true, false],
    ['', true, true, false],
    ['10', false, true, false],
    ['10', true, false, false],
  ])(
    'amount "%s", a method chosen %s, an account chosen %s: pay enabled %s',
    async (amount, method, account, enabled) => {
      const opened = await open(false);
      const { cubit } = opened;
      // An empty text and "0" both leave no payable amount.
      await typeAmount(opened, amount);
      if (method) cubit._entry.selectPaymentMethod(null, cubit.paymentMethods[0] ?? null);
      if (account) cubit.changeSelectedAccount('a:A-FUEL');
      // Paying needs an amount above zero, a method and an account together; each disabled row
      // takes away just one of them.
      expect(cubit.canEnablePayButton).toBe(enabled);
    },
  );
});
