/*
 * Runs pay-in and pay-out payments from the amount pad to the stored record, and checks what is
 * saved, queued for sync, printed, toasted and closed. The holder, its tender and the repositories
 * are the real ones over the test database, while the dialogs, card terminal, keys and screen
 * closing are scripted. A helper opens one direction with its services, and the payment function
 * it returns takes the cashier's steps in order, ending in the tender. The refusal and failure
 * cases override single tender services and then check that nothing was stored or closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceCommitServices, useCommitDevice } from '../../../../test/commit_fixture';
import { offerStoredMethodsForTender } from '../../../../test/customer_payment_fixture';
import { VAT } from '../../../../test/order_calculation_fixture';
import { payInOutServices, refusingPayInOutTender } from '../../../../test/pay_in_out_fixture';
import {
  openTestScreen,
  scriptedDialogs,
  toastList,
} from '../../../../test/payment_screen_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { AccountClassRepository } from '../../../business_layer/repositories/payments/account_class_repository';
import { AccountTransactionRepository } from '../../../business_layer/repositories/payments/account_transaction_repository';
import { AccountsRepository } from '../../../business_layer/repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { IsarRepository } from '../../../business_layer/repositories/shared/isar_repository';
import { AccountTransactionUsecase } from '../../../business_layer/useCases/orders/payments/customer_money_usecases';
import {
  type SendAmountToTerminalUsecaseParams,
  SendAmountToTerminalUsecaseResult,
} from '../../../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import { AccountClass } from '../../../data/entities/payments/account_class';
import type { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import { Accounts } from '../../../data/entities/payments/accounts';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import type { CardChargeServices } from '../payment/card_charge';
import { PayInOutCubit } from './pay_in_out_cubit';
import type { PayInOutTenderServices } from './pay_in_out_tender';

describe('recording a pay-in or pay-out', () => {
  const device = useCommitDevice();
  beforeEach(async () => {
    await offerStoredMethodsForTender();
    // The direction keeps the classes whose `useFor` matches it, and accounts are listed under
    // their class through `accountClassId`. A pay-in therefore offers Float alone and a pay-out
    // Fuel alone. These records must be stored before a test opens the holder, because
    // `setupLogic` reads them once.
    await new AccountClassRepository(testDatabase).addOrUpdateEntities([
      new AccountClass({ id: 'IN', name: 'Deposits', useFor: 'payIn' } as never),
      new AccountClass({ id: 'OUT', name: 'Expenses', useFor: 'payOut' } as never),
    ]);
    await new AccountsRepository(testDatabase).addOrUpdateEntities([
      new Accounts({ id: 'A-FLOAT', name: 'Float', accountClassId: 'IN' } as never),
      new Accounts({ id: 'A-FUEL', name: 'Fuel', accountClassId: 'OUT' } as never),
    ]);
  });

  /** A terminal that answers in turn: approved, declined, or no answer at all. */
  function terminal(answers: ('approved' | 'declined' | 'none')[], sent: number[]) {
    return {
      ...refusingPayInOutTender().card,
      terminalApplies: () => true,
      sendToTerminal: async (params: SendAmountToTerminalUsecaseParams) => {
        // The amount is noted before the answer is chosen, so declined and unanswered requests
        // count as sent too. An empty `sent` proves that the terminal was never asked.
        sent.push(params.amount);
        // Answers are used up in order, and an exhausted or empty list approves. A charge that
        // should not happen would thus succeed and show up in the test's results instead of being
        // hidden by a refusal.
        const answer = answers.shift() ?? 'approved';
        if (answer === 'none') return null;
        return new SendAmountToTerminalUsecaseResult({
          isApproved: answer === 'approved',
          authCode: 'AUTH-7',
          cardLastDigits: '4111111111111234',
          invoiceNO: 'TRM-9',
          integration: 'credimax',
        });
      },
    } satisfies CardChargeServices;
  }

  // Builds a holder for one direction over the stored records and hands back the live `toasts` and
  // `closed` arrays, which keep filling as the test goes on. `given` is spread last over the
  // tender services, so a test replaces just the ones it names; a replaced `placeTransaction`
  // bypasses the `place` created here.
  async function open(
    isPayIn: boolean,
    given: Partial<PayInOutTenderServices> = {},
  ): Promise<{
    cubit: PayInOutCubit;
    toasts: string[];
    closed: string[];
    pay: (amount: string, method: 'cash' | 'card') => Promise<void>;
  }> {
    const dialogs = scriptedDialogs();
    const { toasts, toast } = toastList();
    const closed: string[] = [];
    let keys = 0;
    const place = new AccountTransactionUsecase(testDeviceFacts(), deviceCommitServices());
    const tender = refusingPayInOutTender({
      placeTransaction: (transaction) => place.call({ params: transaction }),
      // Keys are numbered per opened holder, so the first one requested is `KEY-1`. A repeated or
      // renewed key is then visible by its number.
      newKey: () => `KEY-${++keys}`,
      // Closing is just noted and the holder stays usable, which lets a test read its fields after
      // a successful payment.
      closeScreen: () => closed.push('closed'),
      ...given,
    });
    const services = payInOutServices({
      toast,
      paymentDialogs: dialogs,
      paymentRepository: () => new PaymentMethodRepository(testDatabase),
      accounts: () => new AccountsRepository(testDatabase).getListSync(),
      accountClasses: () => new AccountClassRepository(testDatabase).getListSync(),
      // With tax items but no tax groups the holder preselects "none". The options are then none
      // at index 0 and VAT at index 1, so a test that wants tax must choose index 1 itself.
      taxInfo: () => new TaxInfo({ taxItems: [VAT], taxGroups: [] } as never),
    });
    const cubit = new PayInOutCubit(services, tender);
    // The direction has to be set before the screen opens: `isPayInLogic` is among the values
    // shown on the page, and reading it earlier throws.
    cubit.setupLogic(isPayIn);
    const { context } = await openTestScreen([cubit]);
    // Follows the cashier's order: amount, method, account, pay. The amount step also recalculates
    // the tax, so a tax chosen beforehand, while the amount was still empty, is brought up to date
    // here.
    const pay = async (amount: string, method: 'cash' | 'card') => {
      dialogs.padAnswers = [amount];
      await cubit.onAmountClicked(context);
      cubit._entry.selectPaymentMethod(
        null,
        cubit.paymentMethods.find((m) => m.method === method) ?? null,
      );
      // The key is the entry's kind and id, with `a` for an account. Picking an account directly
      // works in the basic interface; the advanced grid would refuse it until its class had been
      // opened.
      cubit.changeSelectedAccount(isPayIn ? 'a:A-FLOAT' : 'a:A-FUEL');
      await cubit.tender(context, null);
    };
    return { cubit, toasts, closed, pay };
  }

  // Reads the table again on each call, so the checks see what was really saved and not what the
  // holder remembers.
  const stored = () => new AccountTransactionRepository(testDatabase).getList();
  const queued = async () =>
    (await new IsarRepository(testDatabase, PushQueueRecord).getList()).map((r) => r.recordType);

  // VAT on 100 is 15. As the tax is exclusive, `paidAmount` stays at the typed 100 while `amount`
  // becomes 100 + 15 = 115, the same sum the payment field shows at the end.
  it('records a cash pay-out with the tax on top as the money that moved', async () => {
    const { cubit, toasts, closed, pay } = await open(false);
    cubit.changeSelectedTax(1);
    cubit.invoiceNumController.setText('INV-4');
    cubit.memoController.setText('diesel');
    await pay('100', 'cash');
    const [saved] = await stored();
    expect(saved).toMatchObject({
      type: 'payOut',
      accountId: 'A-FUEL',
      amount: 115,
      paidAmount: 100,
      tax: 15,
      isTaxIncluded: false,
      invoiceNumber: 'INV-4',
      memo: 'diesel',
      method: 'cash',
      paymentMethodId: 'PM-CASH',
      cashBox: 'BOX-1',
      posId: 'POS-1',
      placedByEmployeeId: 'E1',
      businessDate: '20261228',
      idompationKey: 'KEY-1',
    });
    expect(saved?.taxValues?.map((value) => value.snapshotTaxId)).toEqual(['VAT']);
    expect(saved?.cardDetails).toMatchObject({ approval: '', last4Digits: '' });
    expect(await queued()).toEqual(['accountTransaction']);
    expect(device.printed).toEqual(['printAccountTransactionPaymentReceipt']);
    expect([toasts, closed, cubit.paymentController.text]).toEqual([
      ['tender_success'],
      ['closed'],
      '115.00',
    ]);
  });

  // The holder answers a tax of 0 for a pay-in whatever the settings offer, so 40 is stored as 40
  // with no tax values. An invoice number left blank is stored as empty text, not as null.
  it('records no tax on a pay-in', async () => {
    const { pay } = await open(true);
    await pay('40', 'cash');
    const [saved] = await stored();
    expect([saved?.type, saved?.amount, saved?.tax, saved?.taxValues]).toEqual([
      'payIn',
      40,
      0,
      null,
    ]);
    expect(saved?.invoiceNumber).toBe('');
  });

  // The terminal's answer is copied into the record: its invoice number becomes `transactionRef`,
  // and the card number is cut to its last four digits, 1234.
  it('sends the typed amount to the terminal and records its answer', async () => {
    const sent: number[] = [];
    const { cubit, pay } = await open(false, { card: terminal(['approved'], sent) });
    cubit.changeSelectedTax(1);
    await pay('100', 'card');
    const [saved] = await stored();
    expect(sent).toEqual([100]);
    expect(saved).toMatchObject({
      amount: 115,
      transactionRef: 'TRM-9',
      paidByIntegration: 'credimax',
      cardDetails: { approval: 'AUTH-7', last4Digits: '1234' },
    });
  });

  it.each([
    ['declines', 'declined' as const],
    ['does not answer', 'none' as const],
  ])('records nothing and keeps the screen when the terminal %s', async (_case, answer) => {
    const sent: number[] = [];
    const { cubit, closed, toasts, pay } = await open(false, { card: terminal([answer], sent) });
    await pay('30', 'card');
    expect([await stored(), closed, toasts.includes('tender_success')]).toEqual([[], [], false]);
    // The cashier's entries must survive a failed charge so that paying again needs no retyping.
    // No tax was chosen, so the amount due is the typed 30.
    expect([cubit.amountDue, cubit.selectedAccount?.id, cubit.state.constructor.name]).toEqual([
      30,
      'A-FUEL',
      'Redraw',
    ]);
  });

  it('records a card pay-out directly when no terminal takes the card', async () => {
    const { pay } = await open(false);
    await pay('30', 'card');
    const [saved] = await stored();
    expect([saved?.method, saved?.transactionRef]).toEqual(['card', null]);
  });

  it('[regression] a card charged whose recording failed is recorded on the retry without a second charge', async () => {
    const sent: number[] = [];
    const place = new AccountTransactionUsecase(testDeviceFacts(), deviceCommitServices());
    const keys: (string | null)[] = [];
    let fail = true;
    const { cubit, closed, pay } = await open(false, {
      card: terminal(['approved', 'approved'], sent),
      placeTransaction: async (transaction: AccountTransaction) => {
        // The key is noted before the failure is thrown, so the list holds the failed attempt as
        // well as the retry.
        keys.push(transaction.idompationKey);
        if (fail) throw new Error('the disk is full');
        await place.call({ params: transaction });
      },
    });
    await pay('50', 'card');
    // The charge went through but the record did not. The entry keeps the terminal's reference,
    // and that is what tells the retry that the card has already been charged.
    expect([await stored(), closed, cubit._entry.transactionRef]).toEqual([[], [], 'TRM-9']);
    fail = false;
    await pay('50', 'card');
    expect(sent).toEqual([50]);
    // Both attempts carry the same key, which marks them as one payment. A fresh key on the retry
    // would make it look like a second transaction.
    expect(keys).toEqual(['KEY-1', 'KEY-1']);
    expect((await stored()).map((t) => t.transactionRef)).toEqual(['TRM-9']);
    expect(closed).toEqual(['closed']);
  });

  it.each([
    ['no shift is open', { cashBox: null, posId: 'POS-1', employeeId: 'E1' }],
    ['no POS is linked', { cashBox: 'BOX-1', posId: null, employeeId: 'E1' }],
    ['nobody is logged in', { cashBox: 'BOX-1', posId: 'POS-1', employeeId: null }],
  ])('charges and records nothing when %s', async (_case, who) => {
    // The terminal would approve if asked, so an empty `sent` shows that the shift, POS and
    // employee are checked before the card is charged, not merely before recording.
    const sent: number[] = [];
    const { closed, pay } = await open(false, {
      card: terminal([], sent),
      device: () => ({ ...who, businessDate: '20261228' }),
    });
    await pay('50', 'card');
    expect([sent, await stored(), closed]).toEqual([[], [], []]);
  });

  // The stub grants `payInOut` and refuses the rest. If paying relied on the right that opens the
  // screen, this payment would be recorded; the list of asked rights shows that `tender` was the
  // one requested.
  it('[regression] asks the tender right at Pay, and records nothing when it is refused', async () => {
    const asked: string[] = [];
    const { closed, pay } = await open(true, {
      // A cashier who may open the screens but not tender.
      checkSecurity: async (right) => {
        asked.push(right);
        return right === 'payInOut';
      },
    });
    await pay('50', 'cash');
    expect([asked, await stored(), closed]).toEqual([['tender'], [], []]);
  });

  // Success needs both a returned transaction and `placeFailed` being false. Each row breaks at
  // least one of the two, and the second and third rows break exactly one, so checking a single
  // condition would let one of them through.
  it.each<[string, (sent: AccountTransaction) => AccountTransaction | null, boolean]>([
    ['answers failed', () => null, true],
    ['[regression] answers without the transaction', () => null, false],
    ['answers the transaction but failed', (sent) => sent, true],
  ])('is no success when the main POS %s', async (_case, payment, placeFailed) => {
    setTestTerminal({ workingMode: () => 'directConnect' });
    const services = deviceCommitServices();
    const place = new AccountTransactionUsecase(testDeviceFacts(), {
      ...services,
      backEnd: {
        ...services.backEnd,
        // Replaces this one call and keeps the other back-end services. The answer is built from
        // the transaction that was sent, so a row can echo it back or withhold it.
        accountTransactionTender: async (sent) => ({ payment: payment(sent), placeFailed }),
      },
    });
    const { toasts, closed, pay } = await open(true, {
      placeTransaction: (transaction) => place.call({ params: transaction }),
    });
    await pay('50', 'cash');
    // A receipt or a closed screen would tell the cashier that the money was recorded, so both
    // must be absent along with the success toast.
    expect([toasts.includes('tender_success'), closed, device.printed]).toEqual([false, [], []]);
  });
});
