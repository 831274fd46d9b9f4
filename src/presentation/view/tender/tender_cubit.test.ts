/*
 * Runs the tender screen's cubit against the test database, with a scripted NearPay SDK, scripted
 * dialogs and recorded toasts around it. The setup before a test prepares the shared device
 * settings, the payment methods and the terminal; openTender then builds the services from them,
 * opens a screen and loads the cubit. A test drives the cubit's own methods and looks at three
 * places: the figures on the cubit, the order as stored, and the calls that reached the terminal
 * or the use cases. Loading is started but not awaited, so tests that depend on its later effects
 * wait for them first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  orderReadOf,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { payment, taxValue } from '../../../../test/order_fixture';
import {
  openTestScreen,
  type ScriptedDialogs,
  scriptedDialogs,
  stubTenderActions,
  type TestScreen,
  toastList,
  unusedTenderCommit,
} from '../../../../test/payment_screen_fixture';
import { memoryTerminalRefunds } from '../../../../test/refusing_commit_services';
import { type ScriptedNearpay, scriptedSdk } from '../../../../test/scripted_nearpay';
import { englishSession } from '../../../../test/session_fixture';
import {
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { OrderUtil } from '../../../business_layer/controllers/orders/order_totals';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { OrderLockRepository } from '../../../business_layer/repositories/orders/order_lock_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import {
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../../../business_layer/useCases/order_locks/order_lock_usecases';
import { CancelPaymentUseCase } from '../../../business_layer/useCases/orders/payments/payment_change_usecases';
import {
  InitNearbyUsecase,
  SendAmountToNearpayUsecase,
} from '../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import { PaymentTerminalDevices } from '../../../business_layer/useCases/payment_terminals/payment_terminal_devices';
import { Customer } from '../../../data/entities/customers/customer';
import {
  NearpaySettings,
  PointsSettings,
} from '../../../data/entities/device/business_settings_parts';
import type { Order } from '../../../data/entities/orders/order';
import {
  PaymentMethod,
  PaymentMethodParameters,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import { TenderCheckPayment } from '../../../data/entities/payments/tender_check';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { DateTime } from '../../../utils/date_time';
import { viewDataOf } from '../../bridge/cubit';
import { RefusedArguments } from '../../bridge/schemas';
import { dateText } from '../../shared_widgets/pickers/picker_util';
import { TenderCubit } from './tender_cubit';
import { LOCK_RENEWAL_MS } from './tender_locks';
import { PaymentVM, ReceiptPrinting } from './tender_payments';
import { type TenderDevice, TenderScreenArgs, type TenderServices } from './tender_services';

/**
 * The zone the process ran in before these tests; undefined means that none was set, which the
 * clean-up has to tell apart from a set one.
 */
let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
  // A fixed zone makes date results the same on every machine. This one is 5 h 30 min ahead of
  // UTC, so a date taken in UTC differs from the local one during part of the day.
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined" as the zone,
  // so an unset variable has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * The device used unless a test passes its own. Its cash box is set, which makes the cash session
 * check in openTender answer true, and its box and till ids are the ones expected in a tender
 * request. Tests for the other back end spread it and change only the integrator type.
 */
const MAIN_POS: TenderDevice = {
  integratorType: 'radiRidididuvi',
  posId: 'POS-1',
  posName: 'Till 1',
  employeeId: 'E1',
  cashBox: 'BOX-1',
  openCashDrawer: false,
};

/**
 * What openTender hands back: the loaded cubit together with the means to play the user and to see
 * the effects.
 */
interface Tender {
  cubit: TenderCubit;
  screen: TestScreen;
  /**
   * Holds the answers to give as well as the questions and pads that were asked, so a test may
   * replace the answers after opening and read the questions at the end.
   */
  dialogs: ScriptedDialogs;
  toasts: string[];
  /**
   * The lock use cases in the order they were called, as "lock", "renew" and "unlock". Other use
   * cases are not recorded here.
   */
  calls: string[];
}

describe('TenderCubit', () => {
  // Its settings are read anew whenever the cubit asks for the business settings, so a test can
  // change them before opening the screen.
  const device = useCommitDevice();
  let nearpay: ScriptedNearpay;
  let terminal: PaymentTerminalDevices;

  beforeEach(async () => {
    // With an empty tax list the priced totals are the plain line amounts, for example 2 at 10
    // make 20, and the expected figures below count on that.
    device.settings.taxInfo = taxInfo([]);
    const methods = new PaymentMethodRepository(testDatabase);
    const all = await methods.getList();
    // The stored methods are all given the tender purpose; a test that adds a method of its own
    // has to set the same purpose on it.
    for (const method of all) method.purpose = 'tenderPaymentMethod';
    await methods.addOrUpdateEntities(all);
    // A new SDK for each test, so its recorded calls start from none and an answer queued by one
    // test cannot reach the next.
    nearpay = scriptedSdk();
    device.settings.nearpaySettings = new NearpaySettings({
      enabled: true,
      authValue: 'a@b.c',
      authType: 'email',
    });
    // The terminal keeps the SDK it is built with. The same object is initialised here and used by
    // sendToNearpay in openTender, so what the cubit sends to NearPay shows up in nearpay.calls.
    terminal = new PaymentTerminalDevices(undefined, nearpay.sdk);
    await new InitNearbyUsecase(testDeviceFacts(), terminal).call();
  });
  afterEach(() => {
    // Only the lock tests switch to fake timers, but restoring them here also covers a test that
    // fails halfway; otherwise the clock would stay frozen for the tests that follow.
    vi.useRealTimers();
  });

  // Saves the order and answers the very object it was given, not a fresh read. Tests use this to
  // watch the cubit's changes on their own reference, and read the repository when the stored
  // state matters.
  async function stored(order: Order): Promise<Order> {
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    return order;
  }

  // Opens the tender screen on the given orders and loads it. It does not store the orders: a test
  // that reloads, locks or cancels needs to pass them through stored first, while an order still
  // to be placed is passed unsaved.
  async function openTender(
    orders: Order[],
    options: {
      device?: TenderDevice;
      /**
       * True opens the screen for an order that is placed together with its tender.
       */
      placeAfter?: boolean;
      initial?: TenderScreenArgs['initialPaymentMethod'];
      /**
       * Replaces single services. They are spread last, so they win over every default below, the
       * device option included.
       */
      services?: Partial<TenderServices>;
    } = {},
  ): Promise<Tender> {
    const dialogs = scriptedDialogs();
    // Enough agreement for the longest dialogue here. A test about a refusal or a dismissed
    // question overwrites this list after opening.
    dialogs.yesAnswers = [true, true, true];
    const { toasts, toast } = toastList();
    const calls: string[] = [];
    // Wraps a use case so that its name is noted before the real one runs: a call that fails is
    // recorded too, and the stored locks are still really written.
    const counted = <T extends { call: (...args: never[]) => unknown }>(name: string, useCase: T) =>
      ({
        call: (...args: Parameters<T['call']>) => {
          calls.push(name);
          return useCase.call(...args);
        },
      }) as unknown as T;
    // The defaults let everything through: the security check passes, cancelling is available and
    // the cash session depends only on the cash box. A test about a refusal overrides just that
    // one service.
    const services: TenderServices = {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      toast,
      customerById: (id) => new CustomerRepository(testDatabase).getEntityByIdSync(id),
      // No newer customer record by default, so the customer shown is the one read from the
      // database.
      refreshCustomer: async () => null,
      sessionFacts: englishSession,
      paymentRepository: () => new PaymentMethodRepository(testDatabase),
      getOrder: () => orderReadOf(deviceCommitServices()),
      // Stands on the cash box alone: a device without one is refused before any payment is taken,
      // as TenderCommit asks this ahead of the amount.
      ensureCashSession: async () => (options.device ?? MAIN_POS).cashBox !== null,
      lockOrder: () => counted('lock', new LockOrderUseCase(testDeviceFacts())),
      updateLockOrder: () => counted('renew', new UpdateLockOrderUseCase(testDeviceFacts())),
      unlockOrder: () => counted('unlock', new UnLockOrderUseCase(testDeviceFacts())),
      cancelPaymentUseCase: () =>
        new CancelPaymentUseCase(testDeviceFacts(), deviceCommitServices()),
      // Goes through the real use case down to the scripted SDK, so an error queued there reaches
      // the cubit as a terminal that declined.
      sendToNearpay: (params) =>
        new SendAmountToNearpayUsecase(testDeviceFacts(), terminal).call({ params }),
      terminalRefunds: memoryTerminalRefunds(),
      // A function and not a value, so that settings changed by a test are seen by the cubit.
      businessSettings: () => device.settings,
      device: () => options.device ?? MAIN_POS,
      cancelPaymentAvailable: () => true,
      checkSecurity: async () => true,
      employeeName: (id) => (id === 'E1' ? 'Employee One' : ''),
      paymentDialogs: dialogs,
      orderController: () => null,
      receiptSlipImages: () => null,
      units: () => null,
      tenderActions: stubTenderActions(),
      ...options.services,
    };
    const args = new TenderScreenArgs(
      orders,
      null,
      null,
      options.placeAfter ?? false,
      options.initial ?? null,
    );
    const cubit = new TenderCubit(args, services, unusedTenderCommit());
    const screen = await openTestScreen([cubit]);
    // Called by hand once the screen is open, because loading needs the screen's context. It is
    // not awaited: the customer, the initial method and the lock may arrive after this helper has
    // returned.
    cubit.onLoad(screen.context, args);
    return { cubit, screen, dialogs, toasts, calls };
  }

  it('sorts the checks by amount due, merges their taxes by tax id and lists no payments', async () => {
    // The three orders carry a tax of the same id, each with its own amount, so that the merge has
    // something to add up.
    const taxed = (amount: number, taxAmount: number) => {
      const order = newOrder([orderLine('BURGER', 1, amount)], { amountDue: amount });
      const tax = taxValue('VAT');
      tax.taxAmount = taxAmount;
      order.allTaxes = [tax];
      return order;
    };
    const orders = [taxed(30, 1.5), taxed(10, 2), taxed(20, 0.5)];
    const { cubit } = await openTender(orders);
    // Smallest due first is a rule TenderCommit relies on: with several checks it takes the last
    // one as the check whose due takes the change.
    expect(cubit.orders.map((order) => order.totalAmount)).toEqual([10, 20, 30]);
    // One line for the shared tax id: 1.5 + 2 + 0.5 = 4.
    expect((cubit.checks.taxes ?? []).map((tax) => [tax.snapshotTaxId, tax.taxAmount])).toEqual([
      ['VAT', 4],
    ]);
    // The merge must add into a tax object of its own. Summing into the first order's tax would
    // change that order's amount, and with it whatever is later saved or reloaded from it.
    expect(orders.map((order) => order.allTaxes?.[0]?.taxAmount)).toEqual([1.5, 2, 0.5]);
    expect(cubit.payments).toEqual([]);
    expect(cubit._entry.selectedCustomer).toBeNull();
  });

  it('lists the live payments of a single check and reloads its taxes without doubling them', async () => {
    const order = newOrder([orderLine('BURGER', 2, 10)], { customerCode: 'C-1' });
    order.allTaxes = [taxValue('VAT')];
    // One payment that counts and two that must not be listed: P-0 carries no amount and P-X is
    // cancelled.
    order.payments = [
      payment({ id: 'P-1', amount: 5, paidAmount: 5 }),
      payment({ id: 'P-0', amount: 0, paidAmount: 0 }),
      payment({ id: 'P-X', amount: 3, paidAmount: 3, isCancelled: true }),
    ];
    await stored(order);
    const { cubit, screen } = await openTender([order]);
    expect(cubit.payments.map((each) => each.id)).toEqual(['P-1']);
    // The customer is selected after onLoad has returned, so the test gives it a moment of real
    // time.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cubit._entry.selectedCustomer?.id).toBe('C-1');
    // Reloaded twice on purpose: taxes added on top of the earlier ones would grow with every
    // reload, and the comparison with the order's own taxes would then fail.
    await cubit._reloadCheck(screen.context);
    await cubit._reloadCheck(screen.context);
    const reloaded = cubit.orders[0];
    expect((cubit.checks.taxes ?? []).map((tax) => tax.taxAmount)).toEqual(
      (reloaded?.allTaxes ?? []).map((tax) => tax.taxAmount),
    );
  });

  it('removes a payment added on the screen and restores the amount due', async () => {
    const order = await stored(newOrder([orderLine('BURGER', 2, 10)], { amountDue: 20 }));
    const { cubit, screen } = await openTender([order]);
    const before = cubit.amountDue;
    // The null id marks an entry that exists only on the screen. This is how TenderCommit tells
    // new entries from booked ones, and why removing it needs no stored payment to cancel.
    const added = new PaymentVM(
      null,
      'E1',
      new TenderCheckPayment({ paymentCode: 'PM-CASH', paidAmount: 5, amount: 5 }),
      [],
      'Cash',
      'cash',
      order.createdAt ?? (undefined as never),
    );
    cubit.payments.push(added);
    // The amount due is not derived from the list by itself: whoever pushes an entry has to
    // recalculate, as addCurrentPaymentToList does. Here 20 - 5 leaves 15.
    cubit._recalculateAmountDue();
    expect(cubit.amountDue).toBe(before - 5);
    await cubit.cancelPayment(screen.context, added);
    expect(cubit.amountDue).toBe(before);
  });

  it('builds the tender request of one check from its own entries, all new ones by default', async () => {
    const order = await stored(newOrder([orderLine('BURGER', 2, 10)], { customerCode: 'C-1' }));
    const { cubit } = await openTender([order]);
    // Each call makes a separate entry, so the one passed explicitly further down is not an object
    // from the cubit's list.
    const entry = (amount: number) =>
      new PaymentVM(
        null,
        'E1',
        new TenderCheckPayment({ paymentCode: 'PM-CASH', paidAmount: amount, amount }),
        [],
        'Cash',
        'cash',
        order.createdAt ?? (undefined as never),
      );
    cubit.payments.push(entry(4), entry(6));
    // Without a second argument the request takes the new entries on the screen, here 4 and 6.
    const all = cubit.populateCheck(order);
    expect(all.payments.map((p) => p.amount)).toEqual([4, 6]);
    expect(all).toMatchObject({ orderCode: order.id, cashBox: 'BOX-1', posId: 'POS-1' });
    expect(all.customerCode).toBe('C-1');
    // Entries passed in replace those on the screen and are not added to them: the answer is 6
    // alone. Booking several checks depends on this, since each check must carry only its own
    // share of the payments.
    const own = cubit.populateCheck(order, [entry(6).model]);
    expect(own.payments.map((p) => p.amount)).toEqual([6]);
    expect(() => cubit.populateCheck.call(cubit, order)).not.toThrow();
  });

  it.each([
    // points enabled, points offered
    [true, true],
    [false, false],
  ])('offers points methods only while points are on (%s)', async (enabled, offered) => {
    // Set before the screen opens, so that the methods are listed with the points switch already
    // in its final state.
    device.settings.pointSettings = new PointsSettings({ pointsEnabled: enabled });
    const order = await stored(newOrder([orderLine('BURGER', 1)]));
    const { cubit } = await openTender([order]);
    expect(cubit.activePaymentMethods.some((method) => method.method === 'points')).toBe(offered);
  });

  it('chooses no method and opens nothing for an initial card method when none is active', async () => {
    // Removes the card method before opening, so the requested initial method finds nothing to
    // select.
    await new PaymentMethodRepository(testDatabase).deleteEntity('PM-CARD');
    const order = await stored(newOrder([orderLine('BURGER', 1)]));
    const { cubit } = await openTender([order], { initial: 'card' });
    // Applying the initial method happens after onLoad returns; checking at once would pass even
    // if a method were selected a little later.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cubit._entry.selectedPaymentMethod).toBeNull();
    // The flag records that the initial method was dealt with, not that one was found, so it is
    // true even with nothing selected.
    expect(cubit.initialPaymentMethodApplied).toBe(true);
  });

  describe('the lock heartbeat', () => {
    beforeEach(() => {
      // Only the interval functions and Date are faked. setTimeout stays real, so code that waits
      // on it keeps going while the test moves the heartbeat forward.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    });

    it('[regression] renews every 5 s for as long as the screen is open, then unlocks', async () => {
      const order = await stored(newOrder([orderLine('BURGER', 1)]));
      const { cubit, screen, calls } = await openTender([order]);
      // The timer is set only after the lock has been taken, so waiting for it guarantees that the
      // clock is not moved before the heartbeat exists.
      await vi.waitFor(() => expect(cubit._lockTimer).not.toBeNull());
      expect(calls).toEqual(['lock']);
      // The lock is checked in the database as well, with the till that holds it, because the
      // recorded name alone would not prove that it was written.
      expect((await new OrderLockRepository(testDatabase).getByOrderId(order.id))?.lockPosId).toBe(
        'POS-1',
      );
      // Seven minutes are 420,000 ms; at one renewal every 5 s that makes 84. The long stretch
      // shows that the heartbeat does not end by itself while the screen stays open.
      await vi.advanceTimersByTimeAsync(7 * 60_000);
      const renewals = calls.filter((call) => call === 'renew').length;
      expect(renewals).toBe((7 * 60_000) / LOCK_RENEWAL_MS);
      // Leaving the screen is what ends the heartbeat; the test calls no unlock itself.
      screen.navigator.pop();
      await vi.waitFor(() => expect(calls.at(-1)).toBe('unlock'));
      await vi.advanceTimersByTimeAsync(60_000);
      // A further minute adds no renewal. A timer that outlived the screen would go on renewing a
      // lock that has just been given up.
      expect(calls.filter((call) => call === 'renew')).toHaveLength(renewals);
      expect(cubit.isClosed).toBe(true);
      expect(await new OrderLockRepository(testDatabase).getByOrderId(order.id)).toBeNull();
    });

    it('stops after a renewal fails', async () => {
      const order = await stored(newOrder([orderLine('BURGER', 1)]));
      let renewals = 0;
      // Counts and then throws, so the number of attempts after the first failure can be seen.
      const failing = {
        call: async () => {
          renewals += 1;
          throw new Error('back end gone');
        },
      } as unknown as UpdateLockOrderUseCase;
      const { cubit } = await openTender([order], {
        services: { updateLockOrder: () => failing },
      });
      await vi.waitFor(() => expect(cubit._lockTimer).not.toBeNull());
      await vi.advanceTimersByTimeAsync(60_000);
      // At 5 s a minute has room for 12 renewals; one attempt shows that the first failure stops
      // the timer instead of being repeated.
      expect(renewals).toBe(1);
      expect(cubit._lockTimer).toBeNull();
    });

    // Two separate reasons to take no lock: the kind of back end, and an order that is not placed
    // yet and so has no stored check to protect.
    it.each([
      ['the vareruzive server', { ...MAIN_POS, integratorType: 'zelkVareruzive' }, false],
      ['an order placed with the tender', MAIN_POS, true],
    ])('takes no lock with %s', async (_case, tenderDevice, placeAfter) => {
      const order = await stored(newOrder([orderLine('BURGER', 1)]));
      const { cubit, screen, calls } = await openTender([order], {
        device: tenderDevice,
        placeAfter,
      });
      await vi.advanceTimersByTimeAsync(60_000);
      screen.navigator.pop();
      // Time for a release to show up after closing. The empty list below then covers all three
      // calls: a screen that took no lock must not release one either.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(calls).toEqual([]);
      expect(cubit._lockTimer).toBeNull();
    });
  });

  it('[regression] a payment stored on the check is named in each language, as one made here', async () => {
    // The stored payment refers to its method by id only, so the names in both languages have to
    // come from the method record, which is saved with its translations before the screen opens.
    const methods = new PaymentMethodRepository(testDatabase);
    const cash = methods.getByIdSync('PM-CASH');
    if (cash === null) throw new Error('no cash method');
    cash.nameTranslations = new TextTranslation({ en: 'Cash', ar: 'نقدا' });
    await methods.addOrUpdateEntity(cash);
    const order = newOrder([orderLine('BURGER', 2, 10)]);
    order.payments = [payment({ id: 'P-1', paymentMethodId: 'PM-CASH', amount: 5, paidAmount: 5 })];
    const { cubit } = await openTender([await stored(order)]);
    // Picks the summary row that offers to remove a payment, which tells it from the rows of
    // figures such as the tip.
    const row = cubit.summaryRows.find((each) => each.remove?.kind === 'payment');
    expect(row?.paymentNames).toEqual({ en: 'Cash', ar: 'نقدا' });
  });

  describe('cancelling a stored payment', () => {
    // An order of 2 at 10 paid in full by a NearPay card. The integration name and the transaction
    // reference are what make cancelling it a matter for the terminal and not only for the
    // database.
    async function paidByCard(): Promise<Order> {
      const order = newOrder([orderLine('BURGER', 2, 10)]);
      order.payments = [
        payment({
          id: 'P-CARD',
          paymentMethodId: 'PM-CARD',
          method: 'card',
          amount: 20,
          paidAmount: 20,
          paidByIntegration: 'nearpay',
          transactionRef: 'TX-9',
        }),
      ];
      return stored(order);
    }

    it('asks, refunds at the terminal, cancels and reloads the check', async () => {
      const order = await paidByCard();
      const { cubit, screen, dialogs } = await openTender([order]);
      // The index counts in the cubit's payment list, not in the order's stored payments.
      await cubit.cancelPaymentAt(screen.context, 0);
      expect(dialogs.questions).toEqual(['cancel_payment']);
      // No charge runs in this test, so the single terminal call is the refund.
      expect(nearpay.calls).toHaveLength(1);
      const storedOrder = await new OrderRepository(testDatabase).getEntityById(order.id);
      // The payment stays on the order, marked as cancelled. The screen's list is empty below
      // because cancelled payments are left out of it after the reload.
      expect(storedOrder?.payments[0]?.isCancelled).toBe(true);
      expect(cubit.isCheckChanged).toBe(true);
      expect(cubit.payments).toEqual([]);
    });

    it('keeps the payment when the terminal gives nothing back', async () => {
      // Queued for the next terminal call, which is the refund.
      nearpay.answers.push(new Error('declined'));
      const order = await paidByCard();
      const { cubit, screen } = await openTender([order]);
      await cubit.cancelPaymentAt(screen.context, 0);
      const storedOrder = await new OrderRepository(testDatabase).getEntityById(order.id);
      // The refund comes first and the cancellation depends on it: if the order were reversed, a
      // declined refund would leave the check unpaid with the customer's money still taken.
      expect(storedOrder?.payments[0]?.isCancelled).toBe(false);
      expect(cubit.payments).toHaveLength(1);
    });

    it('[regression] a cancellation retried after a failure does not refund the card again', async () => {
      const order = await paidByCard();
      // Lets exactly one call fail: the first finds 1 and throws, the second finds 0 and goes on
      // to the real use case.
      let fails = 1;
      const real = new CancelPaymentUseCase(testDeviceFacts(), deviceCommitServices());
      const flaky = {
        call: async (args: Parameters<CancelPaymentUseCase['call']>[0]) => {
          if (fails-- > 0) throw new Error('the back end did not answer');
          return real.call(args);
        },
      } as unknown as CancelPaymentUseCase;
      const { cubit, screen, toasts } = await openTender([order], {
        services: { cancelPaymentUseCase: () => flaky },
      });
      await cubit.cancelPaymentAt(screen.context, 0);
      // The cashier is told about the halfway state: the card has its money back, yet the payment
      // still stands on the check and has to be cancelled once more.
      expect(toasts).toEqual(['refund_done_payment_kept']);
      expect(cubit.payments).toHaveLength(1);
      await cubit.cancelPaymentAt(screen.context, 0);
      // Still one call after two attempts. The second attempt must skip the terminal and only
      // finish the cancellation, or the card would be refunded twice.
      expect(nearpay.calls).toHaveLength(1);
      const storedOrder = await new OrderRepository(testDatabase).getEntityById(order.id);
      expect(storedOrder?.payments[0]?.isCancelled).toBe(true);
    });

    // Three places where the cancellation can end before the terminal is reached; in each the
    // refund must not have started and the payment must stay live.
    it.each([
      ['no answer to the question', { yes: [undefined] }],
      ['the access right refused', { security: false }],
      ['the back end too old', { available: false }],
    ])(
      'stops quietly on %s',
      async (_case, script: { yes?: undefined[]; security?: boolean; available?: boolean }) => {
        const order = await paidByCard();
        const { cubit, screen, dialogs } = await openTender([order], {
          services: {
            checkSecurity: async () => script.security ?? true,
            cancelPaymentAvailable: () => script.available ?? true,
          },
        });
        // An undefined answer plays a question closed without a choice, which counts as not
        // agreeing.
        if (script.yes !== undefined) dialogs.yesAnswers = [...script.yes];
        await cubit.cancelPaymentAt(screen.context, 0);
        expect(nearpay.calls).toEqual([]);
        expect(
          (await new OrderRepository(testDatabase).getEntityById(order.id))?.payments[0]
            ?.isCancelled,
        ).toBe(false);
      },
    );
  });

  it('sends payments and figures, not the orders or the machinery', async () => {
    const order = newOrder([orderLine('BURGER', 2, 10)]);
    order.payments = [payment({ id: 'P-1', amount: 5, paidAmount: 5 })];
    await stored(order);
    const { cubit } = await openTender([order]);
    // The data meant for the display. The excluded keys are the order objects, the services and
    // the timer handle, which are internal to the cubit; payments go out as plain rows.
    const view = viewDataOf(cubit);
    for (const key of ['orders', 'originalOrders', 'orderItems', '_services', '_lockTimer']) {
      expect(view).not.toHaveProperty(key);
    }
    expect(view.payments).toEqual([expect.objectContaining({ id: 'P-1', amount: 5 })]);
  });

  describe("the screen's actions", () => {
    /** A payment charged on the screen and not booked yet, by the given channel. */
    function charged(
      cubit: TenderCubit,
      integration: 'nearpay' | 'qiv' | null,
      amount = 4,
    ): PaymentVM {
      // The null id makes it an unbooked entry, so leaving the screen has to deal with it. A null
      // integration makes it cash with no transaction reference; otherwise it is a card entry with
      // a reference a refund can use.
      const entry = new PaymentVM(
        null,
        'E1',
        new TenderCheckPayment({
          paymentCode: integration === null ? 'PM-CASH' : 'PM-CARD',
          amount,
          paidAmount: amount,
          change: 0,
          transactionRef: integration === null ? null : 'JOB-1',
          paidByIntegration: integration,
          idompationKey: 'KEY-1',
        }),
        [],
        integration === null ? 'Cash' : 'Card',
        integration === null ? 'cash' : 'card',
        DateTime.now(),
      );
      cubit.payments.push(entry);
      cubit._recalculateAmountDue();
      return entry;
    }

    // The two back ends store a tip in different ways: one saves the whole order, the other is
    // sent the tip by itself. The figures on the screen have to come out the same.
    it.each([
      // back end, what stores the tip
      ['radiRidididuvi', 'save O-T tip 5'],
      ['zelkVareruzive', 'setTip O-T 5'],
    ])('stores a tip of 5 with the %s back end and shows it in the summary', async (type, call) => {
      const order = await stored(newOrder([orderLine('BURGER', 2, 10)], { id: 'O-T' }));
      // Pricing goes through the real calculation, so the totals below are computed and not
      // scripted.
      const actions = stubTenderActions({
        calcOrder: (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
      });
      const tender = await openTender([order], {
        device: { ...MAIN_POS, integratorType: type },
        services: { tenderActions: actions },
      });
      tender.dialogs.padAnswers = ['5'];
      await tender.cubit.addTips(tender.screen.context);
      expect(actions.calls).toEqual([call]);
      expect(tender.dialogs.pads[0]).toMatchObject({ title: 'add_tips', label: 'enter_price' });
      expect(order.tip).toBe(5);
      expect(tender.cubit.tip).toBe(5);
      // 2 at 10 make 20, and the tip of 5 brings it to 25. Cancelling the tip has to lead back to
      // 20 on both the order and the cubit.
      expect(tender.cubit.amountDue).toBe(25);
      expect(tender.cubit.summaryRows.map((row) => row.label)).toContain('tip');
      await tender.cubit.cancelTips(tender.screen.context);
      expect(order.tip).toBe(0);
      expect(tender.cubit.amountDue).toBe(20);
    });

    it('[regression] a tip on a check the store server split priced the check again: 0.01 below the server’s figure, which the card then left owing', async () => {
      // The server's figure of its share of the table: the till, pricing its line again, would
      // make it 10.00.
      const order = await stored(
        newOrder([orderLine('BURGER', 1, 10)], { id: 'O-S', totalAmount: 9.99 }),
      );
      const actions = stubTenderActions({
        calcOrder: (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
      });
      const tender = await openTender([order], {
        device: { ...MAIN_POS, integratorType: 'zelkVareruzive' },
        services: { tenderActions: actions },
      });
      tender.dialogs.padAnswers = ['1'];
      await tender.cubit.addTips(tender.screen.context);
      // The tip is added to the total as it stands: 9.99 + 1 = 10.99. Pricing the line again would
      // give 11.00, a cent more than the check really owes.
      expect([tender.cubit.totalAmount, tender.cubit.amountDue, tender.cubit.tip]).toEqual([
        10.99, 10.99, 1,
      ]);
      // Taking the tip off must return to 9.99 as well, not to the line's price of 10.
      await tender.cubit.cancelTips(tender.screen.context);
      expect([tender.cubit.totalAmount, tender.cubit.amountDue]).toEqual([9.99, 9.99]);
    });

    it('[regression] a tip added and cancelled is saved with the totals the screen shows', async () => {
      const order = await stored(newOrder([orderLine('BURGER', 1, 1)], { id: 'O-C' }));
      const saved: string[] = [];
      const actions = stubTenderActions({
        calcOrder: (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
        saveOrder: async (each) => {
          // Written down as text at the moment of saving. The order object is changed again
          // afterwards, so keeping a reference would show the final figures for both saves.
          saved.push(`tip ${each.tip} total ${each.totalAmount} due ${each.amountDue}`);
        },
      });
      const tender = await openTender([order], { services: { tenderActions: actions } });
      tender.dialogs.padAnswers = ['2'];
      await tender.cubit.addTips(tender.screen.context);
      await tender.cubit.cancelTips(tender.screen.context);
      // The tip has to be priced in before the order is saved: 1 + 2 = 3 with the tip, and 1 again
      // without it. Saving first would store a new tip beside the old totals.
      expect(saved).toEqual(['tip 2 total 3 due 3', 'tip 0 total 1 due 1']);
      expect([tender.cubit.totalAmount, tender.cubit.amountDue]).toEqual([1, 1]);
    });

    it.each([
      // the tip after 12 was paid on 10 with a tip of 5: left to pay, to give back, the button
      ['taken off', null, 0, 2],
      ['lowered to 1', '1', 0, 1],
      ['kept at 2', '2', 0, null],
      ['raised to 4', '4', 2, null],
    ])(
      '[regression] a tip %s once 12 is paid on 10: %d left to pay, %s to give back',
      async (_case, typed, due, giveBack) => {
        const order = newOrder([orderLine('BURGER', 1, 10)], { tip: 5 });
        // Priced with the tip before the payment is added: 10 + 5 = 15. The 12 paid then leave 3
        // due when the screen opens, with nothing to give back.
        OrderUtil.CalcOrder(testDeviceFacts(), order);
        order.payments.push(payment({ id: 'P-1', amount: 12, paidAmount: 12 }));
        await stored(order);
        const actions = stubTenderActions({
          calcOrder: (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
        });
        const tender = await openTender([order], { services: { tenderActions: actions } });
        expect([tender.cubit.amountDue, tender.cubit.amountToGiveBackText]).toEqual([3, null]);
        // Each case first takes the old tip off, which leaves 12 paid on 10; a typed tip is then
        // added to that. A tip of 1 makes 11 and gives 1 back, 2 makes 12 and settles exactly, and
        // 4 makes 14 and leaves 2 to pay.
        await tender.cubit.cancelTips(tender.screen.context);
        if (typed !== null) {
          tender.dialogs.padAnswers = [typed];
          await tender.cubit.addTips(tender.screen.context);
        }
        expect(tender.cubit.amountDue).toBe(due);
        const view = viewDataOf(tender.cubit) as { amountToGiveBackText: string | null };
        // Null has to be kept apart before converting, since Number(null) is 0 and would hide the
        // difference between no amount to give back and an amount of zero.
        expect(view.amountToGiveBackText === null ? null : Number(view.amountToGiveBackText)).toBe(
          giveBack,
        );
      },
    );

    it('[regression] a failed tip save puts the old tip back', async () => {
      const order = await stored(newOrder([orderLine('BURGER', 2, 10)]));
      // Set on the order object after it was saved, so the old tip of 2 is known only to the
      // object the screen works on.
      order.tip = 2;
      const tender = await openTender([order], {
        services: {
          tenderActions: stubTenderActions({
            saveOrder: async () => {
              throw new Error('disk full');
            },
          }),
        },
      });
      tender.dialogs.padAnswers = ['5'];
      await tender.cubit.addTips(tender.screen.context);
      // The new tip reaches the order before the save is tried, so a failure has to undo it on the
      // order and on the cubit; otherwise the customer would be asked for a tip that no record
      // holds.
      expect(order.tip).toBe(2);
      expect(tender.cubit.tip).toBe(2);
    });

    // The limit is ten times the check, here 10 x 20 = 200, and 200 itself is still accepted. Too
    // large an answer is dropped without a message, while zero and text that is not a usable
    // number bring the request to enter an amount.
    it.each([
      // the pad's answer on a check of 20, the tip stored, what the cashier is told
      ['200', 200, []],
      ['200.01', 0, []],
      ['999999999999', 0, []],
      ['0', 0, ['mustEnterAmount']],
      ['NaN', 0, ['mustEnterAmount']],
    ])(
      '[regression] a tip pad of ten times the check answering %s stores a tip of %d',
      async (typed, tip, told) => {
        const order = await stored(newOrder([orderLine('BURGER', 2, 10)]));
        const actions = stubTenderActions({
          calcOrder: (each) => OrderUtil.CalcOrder(testDeviceFacts(), each),
        });
        const tender = await openTender([order], { services: { tenderActions: actions } });
        tender.dialogs.padAnswers = [typed];
        await tender.cubit.addTips(tender.screen.context);
        // The limits are handed to the pad, but the scripted answer ignores them. What refuses
        // 200.01 is therefore the cubit's own check on the answer.
        expect(tender.dialogs.pads[0]).toMatchObject({ min: 0, max: 200 });
        expect([order.tip, tender.cubit.tip]).toEqual([tip, tip]);
        // A refused amount must not reach storage at all, not even as a tip of 0.
        expect(actions.calls.length).toBe(tip === 0 ? 0 : 1);
        expect(tender.toasts).toEqual(told);
      },
    );

    it('redraws and stores nothing when the tip pad is closed', async () => {
      // No pad answer is scripted for this screen, which plays a pad closed without typing.
      const order = await stored(newOrder([orderLine('BURGER', 2, 10)]));
      const actions = stubTenderActions();
      const tender = await openTender([order], { services: { tenderActions: actions } });
      // Opening has already sent some states, so only the growth from here on says anything about
      // the closed pad.
      const before = tender.screen.peer.ofType('state').length;
      await tender.cubit.addTips(tender.screen.context);
      expect(actions.calls).toEqual([]);
      expect(tender.screen.peer.ofType('state').length).toBeGreaterThan(before);
    });

    it('flips the receipt switch off, on, off from unset, and keeps it when the right is refused', async () => {
      const order = await stored(newOrder([orderLine('BURGER', 1, 10)]));
      // The override is static and shared by all tender screens in the process, so it is cleared
      // before the test and again in the finally block, even if an expectation fails.
      ReceiptPrinting.printReceiptOverride = null;
      try {
        // Read each time the right is checked, so changing it later withdraws the right from a
        // screen that is already open.
        let granted = true;
        const tender = await openTender([order], {
          services: { checkSecurity: async () => granted },
        });
        const seen: (boolean | null)[] = [];
        for (let flip = 0; flip < 3; flip += 1) {
          await tender.cubit.changePrintReceipt(tender.screen.context);
          seen.push(tender.cubit.receiptPrintSwitch);
        }
        // An unset switch counts as printing, so the first flip turns it off.
        expect(seen).toEqual([false, true, false]);
        granted = false;
        await tender.cubit.changePrintReceipt(tender.screen.context);
        expect(tender.cubit.receiptPrintSwitch).toBe(false);
        // The switch has to reach the tender request too, or the receipt would be printed in spite
        // of what the screen shows.
        expect(tender.cubit.populateCheck(order).print).toBe(false);
      } finally {
        ReceiptPrinting.printReceiptOverride = null;
      }
    });

    it('keeps a gas-station check with a payment on the screen', async () => {
      const order = newOrder([orderLine('FUEL', 1, 10)]);
      // Partly paid: 4 of 10. At a gas station this is enough to refuse leaving, as the fuel
      // cannot be taken back off the check.
      order.payments = [payment({ id: 'P-1', amount: 4, paidAmount: 4 })];
      await stored(order);
      const tender = await openTender([order], {
        services: { tenderActions: stubTenderActions({ isGasStation: () => true }) },
      });
      await tender.cubit.goBack(tender.screen.context);
      expect(tender.toasts).toEqual(['must_pay_full_amount']);
      // The screen is still on top: the refusal ends in a message and does not close anything.
      expect(tender.screen.navigator.top?.name).toBe('/screen');
      expect(tender.cubit.showDone).toBe(false);
    });

    it('closes with the last answer when opened for placing, else opens the order for editing', async () => {
      const order = await stored(newOrder([orderLine('BURGER', 1, 10)], { id: 'O-E' }));
      const actions = stubTenderActions();
      const editing = await openTender([order], { services: { tenderActions: actions } });
      await editing.cubit.gotToCartScreen(editing.screen.context);
      expect(actions.calls).toEqual(['edit O-E']);
      // With an order that is already stored, editing is started through the action and this
      // screen does not close itself.
      expect(editing.screen.navigator.top?.name).toBe('/screen');

      // Passed without being stored, as an order that is placed with its tender is not in the
      // database yet.
      const placing = await openTender([newOrder([orderLine('BURGER', 1, 10)])], {
        placeAfter: true,
      });
      // The promise has to be taken before closing: once the screen is popped, the top of the
      // navigator is the screen below and its result would be the wrong one.
      const result = placing.screen.navigator.top?.result;
      await placing.cubit.gotToCartScreen(placing.screen.context);
      expect(placing.screen.navigator.top?.name).toBe('/below');
      // No tender was answered on this screen, so the last answer it closes with is null.
      expect(await result).toBeNull();
    });

    // Cash leaves without a question. A card entry asks whether to leave at all, and only a
    // NearPay entry goes on to ask about the refund. Declining the refund still leaves, whereas
    // dismissing that question stays on the screen, since nothing was decided about the money.
    it.each([
      // entry, answers, leaves, refunded at NearPay
      ['a cash entry', null, [], true, false],
      ['a card entry, leaving refused', 'qiv', [false], false, false],
      ['a card entry, leaving', 'qiv', [true], true, false],
      ['a NearPay entry, given back', 'nearpay', [true, true], true, true],
      ['a NearPay entry, kept', 'nearpay', [true, false], true, false],
      ['a NearPay entry, question dismissed', 'nearpay', [true, undefined], false, false],
    ] as const)(
      'asks before leaving with %s charged and not booked',
      async (_name, integration, answers, leaves, refunded) => {
        const order = await stored(newOrder([orderLine('BURGER', 1, 10)]));
        const tender = await openTender([order]);
        charged(tender.cubit, integration);
        tender.dialogs.yesAnswers = [...answers];
        await tender.cubit.goBack(tender.screen.context);
        // The number of scripted answers is also the number of questions expected, so a question
        // too many or too few fails here, and so does the wrong order.
        expect(tender.dialogs.questions).toEqual(
          ['leave_with_payments', 'refund_card_payment'].slice(0, answers.length),
        );
        expect(tender.screen.navigator.top?.name).toBe(leaves ? '/below' : '/screen');
        expect(nearpay.calls.length).toBe(refunded ? 1 : 0);
      },
    );

    it('prints the check of every order on the screen', async () => {
      const first = await stored(newOrder([orderLine('BURGER', 1, 10)], { id: 'O-1' }));
      const second = await stored(newOrder([orderLine('BURGER', 1, 20)], { id: 'O-2' }));
      const actions = stubTenderActions();
      const tender = await openTender([second, first], { services: { tenderActions: actions } });
      await tender.cubit.onPrintClick();
      // Sorted because only the set of printed checks matters, not the order in which the calls
      // arrive.
      expect([...actions.calls].sort()).toEqual(['printCheck O-1', 'printCheck O-2']);
      expect(tender.cubit.isMultiChecks).toBe(true);
      // The single-check view has nothing to show when several checks are open, so it is null and
      // not the first of them.
      expect(tender.cubit.check).toBeNull();
    });

    it('answers a pay tap "busy" while the tip pad of an earlier tap is open', async () => {
      const order = await stored(newOrder([orderLine('BURGER', 1, 10)]));
      const tender = await openTender([order]);
      let closePad: ((text: string | undefined) => void) | null = null;
      // Keeps the pad open for as long as the test wants: the promise settles only when the stored
      // resolver is called.
      tender.dialogs.numberPad = () =>
        new Promise((resolve) => {
          closePad = resolve;
        });
      // Sends the tap the way the display does. Calling the cubit's method directly would bypass
      // the layer that answers "busy", so the test has to go through the intent.
      const call = (method: string) =>
        tender.screen.display.invokeIntent({
          routeId: tender.screen.navigator.top?.id ?? '',
          cubitId: tender.cubit.id,
          method,
          args: method === 'tender' ? [{}] : [],
        });
      // Not awaited, because it cannot finish before the pad is closed; awaiting it here would
      // hang the test.
      const tip = call('addTips');
      await vi.waitFor(() => expect(closePad).not.toBeNull());
      // A payment started while the tip is still open would work with an amount due that is about
      // to change, so both the pay tap and the done tap are turned away.
      expect(await call('tender')).toMatchObject({ ok: false, code: 'busy' });
      expect(await call('onDone')).toMatchObject({ ok: false, code: 'busy' });
      // The cast is needed because the variable is assigned inside a callback, which the type
      // checker does not follow: at this point it still takes it to be null.
      (closePad as unknown as (text: string | undefined) => void)(undefined);
      expect(await tip).toMatchObject({ ok: true });
      // The pay step runs now; its amount pad is closed at once.
      tender.dialogs.numberPad = async () => undefined;
      expect(await call('tender')).toMatchObject({ ok: true });
    });

    // The types are offered right away only if one must be chosen and no terminal takes the card.
    it.each([
      // must choose a type, a terminal takes cards, the types offered at once
      [true, false, 'PM-TYPED'],
      [true, true, null],
      [false, false, null],
    ] as const)(
      'offers the card types on selection (must choose %s, terminal %s)',
      async (mustChoose, terminalApplies, offered) => {
        const visa = new PaymentMethodType({ id: 'T-VISA', name: 'Visa' } as never);
        await new PaymentMethodRepository(testDatabase).addOrUpdateEntity(
          new PaymentMethod({
            id: 'PM-TYPED',
            name: 'Cards',
            method: 'card',
            isHide: false,
            purpose: 'tenderPaymentMethod',
            types: [visa],
          } as never),
        );
        const order = await stored(newOrder([orderLine('BURGER', 1, 10)]));
        const tender = await openTender([order], {
          services: {
            tenderActions: stubTenderActions({
              mustSelectCardType: () => mustChoose,
              cardChannels: () => ({ terminalApplies, nearpayEnabled: false, uTapEnabled: false }),
            }),
          },
        });
        await tender.cubit.choosePaymentMethod(tender.screen.context, 'PM-TYPED');
        // Holds the id of the method whose types are being offered, or null when no sheet is open.
        expect(tender.cubit.paymentMethodsView.typeSheetFor).toBe(offered);
        // Selecting a type works in all three cases, also where no sheet was offered, and it
        // closes the sheet where one was.
        tender.cubit.selectPaymentType('PM-TYPED', 'T-VISA');
        expect(tender.cubit._entry.selectedPaymentType?.id).toBe('T-VISA');
        expect(tender.cubit.paymentMethodsView.typeSheetFor).toBeNull();
        const item = tender.cubit.paymentMethodsView.items.find((each) => each.id === 'PM-TYPED');
        // The chosen type appears behind the method's name, and the link next to it now offers to
        // clear the choice.
        expect([item?.typeSuffix, item?.typeLink]).toEqual(['Visa', 'clear']);
      },
    );

    it('lists the methods with their card types and the parameter fields of a custom method', async () => {
      const order = await stored(newOrder([orderLine('BURGER', 1, 10)]));
      const tender = await openTender([order]);
      const view = tender.cubit.paymentMethodsView;
      expect(view.mainBlock).toBe('methods');
      expect(view.items.map((item) => item.kind)).toContain('cash');
      await tender.cubit.choosePaymentMethod(tender.screen.context, 'PM-CASH');
      expect(tender.cubit._entry.selectedPaymentMethod?.id).toBe('PM-CASH');
      // Cash needs neither a card type nor parameters, so choosing it is enough to enable paying.
      expect(tender.cubit.canEnablePayButton).toBe(true);
      // An id that belongs to no parameter of the method is refused with an error and not ignored.
      expect(() => tender.cubit.setParameterText('nothing', 'x')).toThrow(RefusedArguments);
    });

    it('fills a date parameter from the date picker as d/M/y; a dismissed picker keeps it', async () => {
      const parameter = (id: string, inputType: string) =>
        new PaymentMethodParameters({ id, name: id, inputType, isRequired: true } as never);
      // Saved before the screen opens, with one date parameter and one text parameter, so the
      // picker can be tried on the right kind and on the wrong one.
      await new PaymentMethodRepository(testDatabase).addOrUpdateEntity(
        new PaymentMethod({
          id: 'PM-CHEQUE',
          name: 'Cheque',
          method: 'other',
          isHide: false,
          purpose: 'tenderPaymentMethod',
          parameters: [parameter('DUE', 'date'), parameter('NUMBER', 'text')],
        } as never),
      );
      const order = await stored(newOrder([orderLine('BURGER', 1, 10)]));
      const { cubit, screen } = await openTender([order]);
      await cubit.choosePaymentMethod(screen.context, 'PM-CHEQUE');
      // Reads the sent dialogs afresh on each use, so the last one is the picker opened most
      // recently.
      const pickers = () => screen.peer.ofType('dialog').map((each) => each.dialog);
      // Replies to the latest picker as the display would. The dismissed mark is added only when
      // it is set, so a normal answer carries no such field.
      const answer = (value: unknown, dismissed = false) =>
        screen.display.receive(screen.peer, {
          type: 'dialogResult',
          dialogId: pickers().at(-1)?.id,
          answer: value,
          ...(dismissed ? { dismissed } : {}),
        } as never);
      // Looked up again on every call, because the view is to be read after each change and not
      // kept from before.
      const due = () => cubit.paymentMethodsView.parameters.find((each) => each.id === 'DUE');

      // Not awaited until the picker has been answered: the call finishes only with the user's
      // answer.
      const first = cubit.pickParameterDate(screen.context, 'DUE');
      expect(pickers().at(-1)).toMatchObject({
        name: 'datePicker',
        // The picker opens on the terminal's today.
        params: { initial: dateText(DateTime.now()) },
      });
      answer('2027-03-05');
      await first;
      // The picker answers year first, 2027-03-05, and the field shows day, month and year without
      // leading zeros: 5/3/2027. The required field has no error once it is filled.
      expect([due()?.text, due()?.error]).toEqual(['5/3/2027', null]);

      const second = cubit.pickParameterDate(screen.context, 'DUE');
      answer(null, true);
      await second;
      expect(due()?.text).toBe('5/3/2027');

      // NUMBER exists but takes text, and the other id does not exist at all. Both are refused, so
      // the date picker cannot write into a field that is not a date.
      for (const refused of ['NUMBER', 'nothing']) {
        await expect(cubit.pickParameterDate(screen.context, refused)).rejects.toThrow(
          RefusedArguments,
        );
      }
    });
  });

  describe("the check panel's customer box", () => {
    // Saves a customer with a name and phone made from its id; the extra fields come last and can
    // replace these or add balances.
    async function storeCustomer(id: string, init: Record<string, number | string> = {}) {
      await new CustomerRepository(testDatabase).addOrUpdateEntity(
        new Customer({ id, displayName: `Customer ${id}`, primaryContactNum: `P-${id}`, ...init }),
      );
    }

    it("shows the check customer's house-account, credit and points balances from its record", async () => {
      await storeCustomer('C-BAL', {
        lastHouseAccountBalance: 200,
        transactionsHouseAccountBalance: 50,
        lastCreditAmount: 20,
        transactionCreditAmount: 5.5,
        lastPointsBalance: 10,
        transactionsPointsBalance: 2,
      });
      const order = await stored(newOrder([orderLine('BURGER', 1, 10)], { customerCode: 'C-BAL' }));
      const { cubit } = await openTender([order]);
      const box = viewDataOf(cubit).customerInfo as ReturnType<() => TenderCubit['customerInfo']>;
      // Each balance is the last known figure plus the transactions since: 200 + 50 = 250.00, 20 +
      // 5.5 = 25.50 and 10 + 2 = 12.00. The phone is the one stored for the customer.
      expect(box).toEqual({
        header: 'customer_info',
        icon: 'close',
        changeable: true,
        name: 'Customer C-BAL',
        phone: 'P-C-BAL',
        rows: [
          { label: 'ha_balance', value: '250.00' },
          { label: 'credit_amount', value: '25.50' },
          { label: 'points', value: '12.00' },
        ],
      });
    });

    it('shows the balances the back end answers after a reload, not the ones first read', async () => {
      // The database keeps a credit of 20 throughout, so seeing 7.00 later proves that the
      // refreshed record is used and not a second read of the stored one.
      await storeCustomer('C-BAL', { lastCreditAmount: 20 });
      const order = await stored(newOrder([orderLine('BURGER', 1, 10)], { customerCode: 'C-BAL' }));
      const fresh = new Customer({
        id: 'C-BAL',
        displayName: 'Customer C-BAL',
        lastCreditAmount: 7,
      });
      const { cubit, screen } = await openTender([order], {
        services: { refreshCustomer: async () => fresh },
      });
      await cubit._reloadCheck(screen.context);
      // The refreshed customer may arrive after the reload itself has finished, so the value is
      // polled for and not checked once.
      await vi.waitFor(() =>
        expect(cubit.customerInfo?.rows.find((row) => row.label === 'credit_amount')?.value).toBe(
          '7.00',
        ),
      );
    });

    // The icon tells what a tap may do: a person to choose a customer, a cross to remove one, and
    // none where the customer must stay, as for a laundry or a delivery order.
    it.each([
      // case, order fields, laundry, header, icon
      ['no customer', {}, false, 'select_customer', 'person'],
      ['a removable customer', { customerCode: 'C-1' }, false, 'customer_info', 'close'],
      ["a laundry's customer", { customerCode: 'C-1' }, true, 'customer_info', null],
      [
        "a delivery order's customer",
        { customerCode: 'C-1', orderType: 'delivery' },
        false,
        'customer_info',
        null,
      ],
    ] as const)('%s: header %s, icon %s', async (_case, fields, laundry, header, icon) => {
      const order = await stored(newOrder([orderLine('BURGER', 1, 10)], fields));
      const { cubit } = await openTender([order], {
        services: { tenderActions: stubTenderActions({ isLaundry: () => laundry }) },
      });
      expect(cubit.customerInfo).toMatchObject({ header, icon });
    });

    it('is left out for several checks', async () => {
      const orders = [
        await stored(newOrder([orderLine('BURGER', 1, 10)], { customerCode: 'C-1' })),
        await stored(newOrder([orderLine('BURGER', 1, 20)])),
      ];
      const { cubit } = await openTender(orders);
      // Several checks may belong to different customers, as here where only one has a customer,
      // so no single box could be right.
      expect(cubit.customerInfo).toBeNull();
    });

    it.each([
      // case, what the picker answers, customer after, name shown
      ['a picked customer is applied', 'C-NEW', 'C-NEW', 'Customer C-NEW'],
      ['[regression] a closed picker keeps the customer', null, 'C-1', 'Customer'],
    ] as const)('%s', async (_case, picked, after, name) => {
      await storeCustomer('C-NEW');
      const order = await stored(newOrder([orderLine('BURGER', 1, 10)], { customerCode: 'C-1' }));
      const { cubit, screen } = await openTender([order], {
        services: {
          tenderActions: stubTenderActions({
            // Null plays a picker closed without a choice. It must not be taken as choosing no
            // customer, or closing the picker would remove the one on the check.
            pickCustomer: async () =>
              picked === null
                ? null
                : new CustomerRepository(testDatabase).getEntityByIdSync(picked),
          }),
        },
      });
      await cubit.chooseCheckCustomer(screen.context);
      // The customer is held twice, on the payment entry and on the order. Both have to change
      // together, because the tender request and the customer box would otherwise name different
      // people.
      expect(cubit._entry.selectedCustomer?.id).toBe(after);
      expect(cubit.orders[0]?.customerCode).toBe(after);
      expect(cubit.customerInfo?.name).toBe(name);
    });

    it('keeps a customer that paid on the check: no picker opens', async () => {
      const order = newOrder([orderLine('BURGER', 1, 10)], { customerCode: 'C-1' });
      // Paid from the customer's house account, so the payment is tied to this customer and a
      // change would leave it charged to someone no longer on the check.
      order.payments = [payment({ id: 'P-HA', method: 'houseAccount', amount: 5, paidAmount: 5 })];
      await stored(order);
      let opened = 0;
      const { cubit, screen } = await openTender([order], {
        services: {
          tenderActions: stubTenderActions({
            pickCustomer: async () => {
              opened += 1;
              return null;
            },
          }),
        },
      });
      expect(cubit.customerInfo?.icon).toBeNull();
      // Called directly although the box offers no icon, which shows that the cubit refuses by
      // itself and does not depend on the display hiding the button.
      await cubit.chooseCheckCustomer(screen.context);
      expect(opened).toBe(0);
      expect(cubit._entry.selectedCustomer?.id).toBe('C-1');
    });
  });
});
