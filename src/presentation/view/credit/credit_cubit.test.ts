/*
 * Runs the credit screen's holder through its public calls, with the number pad and the customer
 * picker replaced by scripted answers. The shared helper builds the holder on the test database,
 * waits for its load and mounts it on a test screen. Each test then taps, types or picks and reads
 * back the selected customer, the amounts and the field texts. Answers are used up in order, so
 * the sequence of calls in a test has to match the sequence of its scripted values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useCommitDevice } from '../../../../test/commit_fixture';
import {
  openTestScreen,
  plainBar,
  plainCardChoice,
  scriptedDialogs,
  toastList,
  unusedCommit,
} from '../../../../test/payment_screen_fixture';
import { englishSession } from '../../../../test/session_fixture';
import {
  noCustomerLookups,
  testDatabase,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { Customer } from '../../../data/entities/customers/customer';
import { CreditCubit } from './credit_cubit';

describe('CreditCubit', () => {
  useCommitDevice();
  beforeEach(async () => {
    // Gives every stored method the same purpose and saves the list before a holder exists,
    // because the holder reads its methods while loading.
    const methods = new PaymentMethodRepository(testDatabase);
    const all = await methods.getList();
    for (const method of all) method.purpose = 'tenderPaymentMethod';
    await methods.addOrUpdateEntities(all);
  });

  // One entry of `picks` is consumed per opening of the picker; null stands for a picker closed
  // without a choice, and so does an exhausted list.
  async function open(picks: (Customer | null)[]) {
    const dialogs = scriptedDialogs();
    const cubit = new CreditCubit(
      {
        deviceFacts: testFormatting,
        errorWrappers: testFacts().errorWrappers,
        customerLookups: noCustomerLookups,
        cardChoice: plainCardChoice,
        ...plainBar,
        toast: toastList().toast,
        customerById: () => null,
        refreshCustomer: async () => null,
        sessionFacts: englishSession,
        paymentRepository: () => new PaymentMethodRepository(testDatabase),
        activeCustomers: async () => [],
        pickCustomer: async () => picks.shift() ?? null,
        paymentDialogs: dialogs,
      },
      unusedCommit(),
    );
    // The constructor starts the load without waiting for it, so `paymentMethods` can still be
    // empty before this point.
    await cubit._loaded;
    const screen = await openTestScreen([cubit]);
    return { cubit, screen, dialogs };
  }

  // The empty display name makes `routeToSelectCustomer` fall back to the international phone
  // number. The two credit parts add up to 30 + 70 = 100.
  const owner = new Customer({
    id: 'C-1',
    displayName: '',
    primaryContactNum: '91234567',
    transactionCreditAmount: 30,
    lastCreditAmount: 70,
  });

  it('needs a method, a credit above 0 and a customer; the free extra plays no part', async () => {
    const { cubit, screen, dialogs } = await open([owner]);
    expect(cubit.paymentMethods.map((m) => m.method).sort()).toEqual(['card', 'cash']);
    // The first answer goes to the credit and the second to the free extra, giving 0 and 50: an
    // extra alone does not enable the sale.
    dialogs.padAnswers = ['0', '50'];
    await cubit.onClickCredit(screen.context);
    await cubit.onClickGift(screen.context);
    await cubit.routeToSelectCustomer(screen.context);
    cubit._entry.selectPaymentMethod(null, cubit.paymentMethods[0] ?? null);
    expect([cubit.creditValue, cubit.giftValue, cubit.canAddToCredit]).toEqual([0, 50, false]);
    dialogs.padAnswers = ['100'];
    await cubit.onClickCredit(screen.context);
    expect(cubit.canAddToCredit).toBe(true);
    expect(cubit.availableCredit).toBe('100.0');
    expect(cubit.customerNameController.text).toBe(owner.internationalPhone(noCustomerLookups));
  });

  it('[regression] shows a credit of 0.3 less 0.1 spent as 0.2', async () => {
    // The spent part is negative because the getter adds the two parts: 0.3 + (-0.1).
    const spent = new Customer({
      id: 'C-2',
      displayName: 'Spent',
      primaryContactNum: '91000002',
      lastCreditAmount: 0.3,
      transactionCreditAmount: -0.1,
    });
    const { cubit, screen } = await open([spent]);
    await cubit.routeToSelectCustomer(screen.context);
    expect(cubit.availableCredit).toBe('0.2');
  });

  it('[regression] writes the pad’s amount and the picked name as its own, so a focused field shows them', async () => {
    const { cubit, screen, dialogs } = await open([owner]);
    // A function, since the revision is read once before the writes and again after them.
    const revision = () => cubit.creditAmountController.toJSON().revision;
    const before = [revision(), cubit.customerNameController.toJSON().revision];
    dialogs.padAnswers = ['50'];
    await cubit.onClickCredit(screen.context);
    await cubit.routeToSelectCustomer(screen.context);
    expect(revision()).not.toBe(before[0]);
    expect(cubit.customerNameController.toJSON().revision).not.toBe(before[1]);
  });

  it('clears the customer on another phone number, keeps it on an empty one, and on a dismissed picker', async () => {
    const { cubit, screen } = await open([owner, null]);
    await cubit.routeToSelectCustomer(screen.context);
    await cubit.typePhone(screen.context, '');
    expect(cubit._entry.selectedCustomer).toBe(owner);
    await cubit.typePhone(screen.context, '555');
    expect(cubit._entry.selectedCustomer).toBeNull();
    // The first opening takes the scripted null and the second finds the list empty.
    // `onPhoneNumChanged` leaves the name field alone, so it is these null answers that blank it.
    await cubit.routeToSelectCustomer(screen.context);
    await cubit.routeToSelectCustomer(screen.context);
    expect(cubit._entry.selectedCustomer).toBeNull();
    expect(cubit.customerNameController.text).toBe('');
  });
});
