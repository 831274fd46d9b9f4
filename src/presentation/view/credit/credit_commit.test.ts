/*
 * Runs credit sales through CreditCubit against the test database and checks what is stored,
 * charged, sent and shown. openCredit builds the cubit on real repositories and the real voucher
 * use case, and returns the lists its doubles write into. choose then enters the charge, the gift,
 * the customer and the method, after which a test scripts the money handed over and calls tender.
 * That order matters, because the pad answers are scripted for the dialogs that open next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceCommitServices, useCommitDevice } from '../../../../test/commit_fixture';
import {
  offerStoredMethodsForTender,
  recordingCard,
  withReferenceParameter,
} from '../../../../test/customer_payment_fixture';
import {
  openTestScreen,
  plainBar,
  plainCardChoice,
  scriptedDialogs,
  toastList,
} from '../../../../test/payment_screen_fixture';
import { englishSession } from '../../../../test/session_fixture';
import {
  noCustomerLookups,
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { CustomerCreditPaymentRepository } from '../../../business_layer/repositories/customers/customer_credit_payment_repository';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { PlaceCustomerCreditVoucherUsecase } from '../../../business_layer/useCases/orders/payments/customer_money_usecases';
import type { AddToCreditParams } from '../../../business_layer/useCases/params/order_commit_params';
import { AddToCreditTenderResult } from '../../../data/models/payments/tender_results';
import type { StandardState } from '../../bridge/standard_state';
import type { CreditCommitServices } from './credit_commit';
import { CreditCubit } from './credit_cubit';

describe('the credit sale', () => {
  useCommitDevice();
  beforeEach(offerStoredMethodsForTender);

  // Opens a credit screen with its own dialogs, lists and keys, so nothing carries over between
  // sales except the database. All card channels are off by default, and a channels argument
  // replaces that default as a whole rather than merging with it.
  async function openCredit(
    overrides: Partial<CreditCommitServices> = {},
    channels: Parameters<typeof recordingCard>[1] = {
      terminal: false,
      nearpay: false,
      uTap: false,
    },
  ) {
    const dialogs = scriptedDialogs();
    const { toasts, toast } = toastList();
    const charges: string[] = [];
    const closed: string[] = [];
    const sent: AddToCreditParams[] = [];
    let keys = 0;
    const place = new PlaceCustomerCreditVoucherUsecase(testDeviceFacts(), deviceCommitServices());
    const commit: CreditCommitServices = {
      errorWrappers: testFacts().errorWrappers,
      card: recordingCard(charges, channels),
      placeCreditVoucher: (params) => {
        // Noted before the voucher is placed, so the parameters are visible even when placing
        // fails. A test that overrides this function has to fill the list itself.
        sent.push(params);
        return place.call({ params });
      },
      checkSecurity: async () => true,
      device: () => ({ cashBox: 'BOX-1', posId: 'POS-1', employeeId: 'E1' }),
      newKey: () => `KEY-${++keys}`,
      closeScreen: () => closed.push('closed'),
      ...overrides,
    };
    const cubit = new CreditCubit(
      {
        deviceFacts: testFormatting,
        errorWrappers: testFacts().errorWrappers,
        customerLookups: noCustomerLookups,
        cardChoice: plainCardChoice,
        ...plainBar,
        toast,
        customerById: (id) => new CustomerRepository(testDatabase).getEntityByIdSync(id),
        refreshCustomer: async () => null,
        sessionFacts: englishSession,
        paymentRepository: () => new PaymentMethodRepository(testDatabase),
        activeCustomers: async () => new CustomerRepository(testDatabase).getList(),
        pickCustomer: async () => new CustomerRepository(testDatabase).getEntityById('C-1'),
        paymentDialogs: dialogs,
      },
      commit,
    );
    // The cubit's loading is awaited first, because choose looks its method up in
    // paymentMethodsView.
    await cubit._loaded;
    const screen = await openTestScreen([cubit]);
    const states: string[] = [];
    // Listening starts only after loading and opening, so the list holds the states that the
    // test's own actions cause.
    cubit.listen((state: StandardState) => states.push(state.constructor.name));
    return { cubit, screen, dialogs, toasts, charges, closed, sent, states };
  }

  // Takes a sale up to the point of paying. The first pad answer is the charge and the second the
  // gift, matching the order of the two clicks; the customer is C-1, the one pickCustomer returns.
  // A kind that is not offered turns into an empty method id.
  async function choose(
    sale: Awaited<ReturnType<typeof openCredit>>,
    kind: 'cash' | 'card',
    charge: string,
    gift: string,
  ) {
    sale.dialogs.padAnswers = [charge, gift];
    await sale.cubit.onClickCredit(sale.screen.context);
    await sale.cubit.onClickGift(sale.screen.context);
    await sale.cubit.routeToSelectCustomer(sale.screen.context);
    const method = sale.cubit.paymentMethodsView.items.find((each) => each.kind === kind);
    await sale.cubit.choosePaymentMethod(sale.screen.context, method?.id ?? '');
  }

  // In the first row a charge of 50 with 10 free credits 60, and 60 handed over for the 50 due
  // gives 10 back; paidAmount keeps the 60 handed over. Cash opens the change dialog even for 0,
  // hence [0], while a card opens none, hence []. In plain floating point 0.1 + 0.2 is
  // 0.30000000000000004 and 0.3 - 0.1 is 0.19999999999999998, so the last two rows fail without
  // rounding.
  it.each([
    // method, charge, gift, handed over, change dialog, credited, gift, paid, change
    ['cash', '50', '10', '60', [10], 60, 10, 60, 10],
    ['card', '50', '0', '50', [], 50, 0, 50, 0],
    ['cash', '50', '0', '50', [0], 50, 0, 50, 0],
    // [regression] sums of money as money: 0.2 and 0.1 free credit 0.3, 0.3 for 0.1 gives 0.2
    ['cash', '0.2', '0.1', '0.2', [0], 0.3, 0.1, 0.2, 0],
    ['cash', '0.1', '0', '0.3', [0.2], 0.1, 0, 0.3, 0.2],
  ] as const)(
    '%s: charge %s with %s free, %s handed over',
    async (kind, charge, gift, handed, changes, credited, giftAmount, paid, change) => {
      const sale = await openCredit();
      await choose(sale, kind, charge, gift);
      sale.dialogs.padAnswers = [handed];
      await sale.cubit.tender(sale.screen.context, undefined);
      expect(sale.dialogs.changes).toEqual(changes);
      const [stored] = await new CustomerCreditPaymentRepository(testDatabase).getList();
      expect(stored).toMatchObject({
        creditAmount: credited,
        giftAmount,
        paidAmount: paid,
        change,
        customerCode: 'C-1',
      });
      const customer = await new CustomerRepository(testDatabase).getEntityById('C-1');
      // The customer's balance grows by the charge plus the gift, not by the money handed over: 60
      // in the first row.
      expect(customer?.transactionCreditAmount).toBe(credited);
      expect(sale.toasts).toContain('tender_success');
      expect(sale.closed).toEqual(['closed']);
    },
  );

  it.each([
    // method, asked as a card (no more than the charge), the most the pad takes
    ['cash', false, 10_000_050],
    ['card', true, 50],
  ] as const)(
    '[regression] asks the %s credit on the credit pay dialog, as a card %s, up to %d',
    async (kind, isCard, largest) => {
      const sale = await openCredit();
      await choose(sale, kind, '50', '0');
      // One above the bound is the smallest whole amount to be refused: 51 for the card, whose
      // bound is the 50 due, and 10000051 for cash, which may exceed the due by 10000000.
      sale.dialogs.padAnswers = [String(largest + 1)];
      await sale.cubit.tender(sale.screen.context, undefined);
      expect(
        sale.dialogs.accountRequests.map((request) => [
          request.account,
          request.due,
          request.isCard,
          request.largest,
        ]),
      ).toEqual([['credit', 50, isCard, largest]]);
      // What a page answers beyond the bound sells nothing.
      expect(await new CustomerCreditPaymentRepository(testDatabase).getList()).toEqual([]);
    },
  );

  it('[regression] sends the values the cashier filled in for the method, which the voucher does not keep', async () => {
    const sale = await openCredit();
    await choose(sale, 'cash', '50', '0');
    withReferenceParameter(sale.cubit._entry, 'R-77');
    sale.dialogs.padAnswers = ['50'];
    await sale.cubit.tender(sale.screen.context, undefined);
    // Looks at the parameters given to the use case, while the check below looks at the stored
    // voucher, so the two together show where the values stop.
    expect(sale.sent[0]?.customMethodParameters?.map((each) => [each.id, each.value])).toEqual([
      ['REF', 'R-77'],
    ]);
    const [stored] = await new CustomerCreditPaymentRepository(testDatabase).getList();
    expect(stored?.customMethodParameters ?? null).toBeNull();
  });

  it('sells credit only for the full charge', async () => {
    const sale = await openCredit();
    await choose(sale, 'cash', '50', '0');
    // This is 10 short of the charge of 50. The whole toast list is compared below, so a success
    // toast next to the refusal would fail too.
    sale.dialogs.padAnswers = ['40'];
    await sale.cubit.tender(sale.screen.context, undefined);
    expect(sale.toasts).toEqual(['paid_less_than_credit']);
    expect(await new CustomerCreditPaymentRepository(testDatabase).getList()).toEqual([]);
  });

  it('[regression] a card credit sale with every channel on charges the card once', async () => {
    const sale = await openCredit({}, {});
    await choose(sale, 'card', '50', '0');
    sale.dialogs.padAnswers = ['50'];
    await sale.cubit.tender(sale.screen.context, undefined);
    // A single entry shows that no other channel was tried after the terminal had taken the
    // charge.
    expect(sale.charges).toEqual(['terminal']);
    const [stored] = await new CustomerCreditPaymentRepository(testDatabase).getList();
    // The reference and the card digits of that charge have to reach the stored voucher, not just
    // the entry on the screen.
    expect(stored?.transactionRef).toBe('REF-1');
    expect(stored?.cardDetails?.last4Digits).toBe('1111');
  });

  it('[regression] a payment the cashier says is done charges no channel and is recorded once when retried', async () => {
    let failures = 1;
    const place = new PlaceCustomerCreditVoucherUsecase(testDeviceFacts(), deviceCommitServices());
    const sale = await openCredit(
      {
        placeCreditVoucher: async (params) => {
          // This override replaces the default that fills the list, so it notes the parameters
          // itself.
          sale.sent.push(params);
          const stored = await place.call({ params });
          // The throw comes after the voucher is stored, as when an answer is lost on the way
          // back. With failures at 1 the first call throws and lowers it to 0, so the second call
          // returns normally.
          if (failures-- > 0) throw new Error('The answer was lost');
          return stored;
        },
      },
      {},
    );
    await choose(sale, 'card', '50', '0');
    sale.dialogs.padAnswers = ['50'];
    await sale.cubit.tender(sale.screen.context, undefined);
    sale.dialogs.padAnswers = ['50'];
    // The flag is what keeps the retry from charging the card again, so charges still holds only
    // the first attempt's entry.
    await sale.cubit.tender(sale.screen.context, { ignoreSendAmountToTerminal: true });
    expect(sale.charges).toEqual(['terminal']);
    // Both attempts must carry the same key, since that lets the second find the voucher already
    // stored. A key made anew for each attempt would show here as KEY-2 and could leave two
    // vouchers.
    expect(sale.sent.map((params) => params.idompationKey)).toEqual(['KEY-1', 'KEY-1']);
    expect(await new CustomerCreditPaymentRepository(testDatabase).getList()).toHaveLength(1);
  });

  it.each([
    // how the voucher fails, this screen's toasts (the error wrapper shows a thrown one's)
    ['throws', async () => Promise.reject(new Error('No connection')), []],
    [
      'answers failed',
      async () => new AddToCreditTenderResult({ payment: null, placeFailed: true }),
      ['tender_failed'],
    ],
  ])(
    '[regression] a voucher that %s ends in Redraw with a toast, no change and no success',
    async (_case, placeCreditVoucher, toasts) => {
      const sale = await openCredit({ placeCreditVoucher });
      await choose(sale, 'cash', '50', '0');
      // Paying 60 for 50 would show a change of 10 in a successful sale, so the empty list of
      // changes below really proves that the dialog was skipped.
      sale.dialogs.padAnswers = ['60'];
      await sale.cubit.tender(sale.screen.context, undefined);
      // Redraw has to be the last state after Loading; otherwise the screen would stay in its
      // loading state after the failure.
      expect(sale.states.at(-1)).toBe('Redraw');
      expect(sale.states).toContain('Loading');
      expect(sale.dialogs.changes).toEqual([]);
      expect(sale.toasts).toEqual(toasts);
      expect(sale.closed).toEqual([]);
    },
  );

  it('[regression] a second Pay while a sale runs answers "busy" and sells nothing twice', async () => {
    const sale = await openCredit();
    await choose(sale, 'cash', '50', '0');
    let release: (text: string) => void = () => {};
    // The pay dialog hangs on a promise that the test settles itself, so the first sale is
    // certainly still running when the second press arrives.
    sale.dialogs.accountPay = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    const route = sale.screen.navigator.top;
    if (route === undefined) throw new Error('no route');
    // The presses go through invokeIntent, as those of a page do, because the "busy" answer is
    // part of its result; calling the cubit's tender directly would bypass it.
    const pay = () =>
      sale.screen.display.invokeIntent({
        routeId: route.id,
        cubitId: sale.cubit.id,
        method: 'tender',
        args: [],
      });
    // Not awaited, since it cannot finish before release is called below; waiting here would block
    // the test.
    const first = pay();
    await expect(pay()).resolves.toMatchObject({ ok: false, code: 'busy' });
    release('50');
    await expect(first).resolves.toMatchObject({ ok: true });
    // One voucher after both presses shows that the refused one was not queued and run later.
    expect(await new CustomerCreditPaymentRepository(testDatabase).getList()).toHaveLength(1);
  });
});
