/*
 * Runs the change-payment holder against the test database and, in most cases, the real use case,
 * while dialogs, customer picker and card terminals are scripted. A case stores a sale with one
 * old payment, opens the screen on it, adds or tenders new payments and then reads the stored
 * order back. The sale has to be stored before the screen opens, because the screen is built from
 * its first payment. Settings, the refund folder and the terminal's records are renewed before
 * each case; the dialogs and the list of charges are renewed at each opening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { payment } from '../../../../test/order_fixture';
import {
  openTestScreen,
  plainCardChoice,
  type ScriptedDialogs,
  scriptedDialogs,
  type TestScreen,
  toastList,
  typedCardMethod,
} from '../../../../test/payment_screen_fixture';
import { englishSession } from '../../../../test/session_fixture';
import {
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { storedTerminalRefunds } from '../../../business_layer/useCases/orders/commit/commit_services';
import { ChangePaymentUsecase } from '../../../business_layer/useCases/orders/payments/payment_change_usecases';
import { AddedPayment } from '../../../business_layer/useCases/params/order_commit_params';
import type { SendAmountToNearpayUsecaseParams } from '../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import { Customer } from '../../../data/entities/customers/customer';
import { NearpaySettings } from '../../../data/entities/device/business_settings_parts';
import type { Order } from '../../../data/entities/orders/order';
import { PaymentMethodParameters } from '../../../data/entities/payments/payment_method';
import { InvoiceSummary } from '../../../data/models/orders/check';
import { CheckCustomer } from '../../../data/models/orders/check_customer';
import { DateTime } from '../../../utils/date_time';
import type { CardChargeServices } from '../payment/card_charge';
import { ChangePaymentCubit, type ChangePaymentServices } from './change_payment_cubit';

let savedZone: string | undefined;
beforeAll(() => {
  // The zone is fixed for the whole file, so dates don't depend on the machine the tests run on,
  // and the former value is put back at the end.
  savedZone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * A payment as the tender would add it. The amount that counts against the due is what was handed
 * over less the change: 70 paid with 10 change counts as 60.
 */
const added = (paymentCode: string, paidAmount: number, change: number, key: string) =>
  new AddedPayment({
    paymentCode,
    paidAmount,
    change,
    amount: paidAmount - change,
    idompationKey: key,
  });

describe('ChangePaymentCubit', () => {
  const device = useCommitDevice();
  // Storage folder of the remembered terminal refunds, new for each case. Two openings within one
  // case share it, which is how a restart is played.
  let folder: string;
  // Every request sent to NearPay through `sendToNearpay`, in order. Charges of the tender go
  // through another function and are recorded in `charges`.
  let refunds: SendAmountToNearpayUsecaseParams[];
  // Scripted answers to those requests, taken from the front. A null entry means the terminal gave
  // nothing back; with no entry left the answer is JOB-1.
  let terminalAnswers: (string | null)[];
  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'change-payment-'));
    refunds = [];
    terminalAnswers = [];
    // NearPay is on by default, so the default sale, a card payment with a reference, asks for a
    // refund when it is replaced. Cases that need it off overwrite this before opening the screen.
    device.settings.nearpaySettings = new NearpaySettings({
      enabled: true,
      authValue: 'a@b.c',
      authType: 'email',
    });
    const methods = new PaymentMethodRepository(testDatabase);
    const all = await methods.getList();
    // All stored methods get the same purpose, so where the grid leaves a method out, its purpose
    // can't be the reason.
    for (const method of all) method.purpose = 'tenderPaymentMethod';
    await methods.addOrUpdateEntities(all);
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  // Stores an order of 100 with a single card payment of 100 charged at NearPay. `init` is spread
  // last and so overrides these defaults; passing null for the integration and the reference gives
  // an old payment that needs no terminal refund, which most cases use to keep refunds out of the
  // way.
  async function sale(init: Partial<Parameters<typeof payment>[0]> = {}): Promise<Order> {
    const order = newOrder([orderLine('BURGER', 20, 5)], { customerCode: null });
    order.payments = [
      payment({
        id: 'P-OLD',
        paymentMethodId: 'PM-CARD',
        method: 'card',
        amount: 100,
        paidAmount: 100,
        paidByIntegration: 'nearpay',
        transactionRef: 'TX-1',
        ...init,
      }),
    ];
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    return order;
  }

  let dialogs: ScriptedDialogs;
  let charges: string[];
  // What the customer picker answers; null means it was closed without a choice. Opening the
  // screen doesn't reset it, so a case that depends on it sets it itself.
  let picked: Customer | null;

  // Builds the holder with its services and starts it on a test screen. Entries of `more` replace
  // the defaults. A second opening in the same case gets new dialogs, charges and keys, but keeps
  // `refunds` and the folder, so requests can be counted across both.
  async function open(
    order: Order,
    more: Partial<ChangePaymentServices> = {},
  ): Promise<{ cubit: ChangePaymentCubit; screen: TestScreen; toasts: string[] }> {
    const { toasts, toast } = toastList();
    dialogs = scriptedDialogs();
    charges = [];
    let keys = 0;
    const services: ChangePaymentServices = {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      cardChoice: plainCardChoice,
      toast,
      customerById: (id) => new CustomerRepository(testDatabase).getEntityByIdSync(id),
      refreshCustomer: async () => null,
      sessionFacts: englishSession,
      paymentRepository: () => new PaymentMethodRepository(testDatabase),
      changePayment: () => new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()),
      sendToNearpay: async (params) => {
        refunds.push(params);
        // The length is checked first because a scripted null must stay null. With a plain
        // fallback on the shifted value, a refusal would turn into the approval JOB-1.
        return terminalAnswers.length > 0 ? (terminalAnswers.shift() ?? null) : 'JOB-1';
      },
      terminalRefunds: storedTerminalRefunds(folder),
      // Read at each call, so NearPay settings replaced by a case before or after opening are the
      // ones seen.
      businessSettings: () => device.settings,
      cashBox: () => 'BOX-1',
      posId: () => 'POS-1',
      employeeId: () => 'E1',
      changePaymentTender: {
        errorWrappers: testFacts().errorWrappers,
        card: {
          // All three card channels are on, but only NearPay would approve: the terminal and uTap
          // answer null. A payment booked after the terminal refused would therefore show that a
          // second channel had been tried.
          terminalApplies: () => true,
          sendToTerminal: async () => {
            charges.push('terminal');
            return null;
          },
          nearpayEnabled: () => true,
          sendToNearpay: async () => {
            charges.push('nearpay');
            return 'JOB-NEW';
          },
          uTapEnabled: () => true,
          sendToUTap: async () => {
            charges.push('uTap');
            return null;
          },
          waitForUTap: async () => null,
        },
        paymentDialogs: dialogs,
        toast,
        // Counts up from K-1 and starts again at each opening, so keys are predictable within one
        // opening only.
        newKey: () => `K-${++keys}`,
      },
      // Reads `picked` when the picker opens, so a case can change the answer between two taps.
      pickCustomer: async () => picked,
      cashierName: () => 'Mona',
      isLaundry: () => false,
      lock: async () => {},
      ...more,
    };
    // The invoice names customer C-1 although the stored order has no customer. This difference
    // lets the cases tell a customer merely shown from one that is sent with the change.
    const invoice = new InvoiceSummary({
      saleCode: order.id,
      salesDateTime: DateTime.now(),
      isAlreadyVoided: false,
      checkNumber: '9',
      customer: new CheckCustomer({ customerCode: 'C-1', name: 'Customer' }),
    } as ConstructorParameters<typeof InvoiceSummary>[0]);
    const old = order.payments[0];
    if (old === undefined) throw new Error('no payment');
    const cubit = new ChangePaymentCubit({ invoice, payment: old }, services);
    const screen = await openTestScreen([cubit]);
    // The holder has to be started with the screen's context before a case uses it; the
    // constructor alone is not enough.
    cubit.screenStarted(screen.context);
    return { cubit, screen, toasts };
  }

  it('replaces a payment of 100 by 40 on card and 70 in cash with 10 change', async () => {
    const order = await sale();
    const { cubit, screen, toasts } = await open(order);
    // The due starts at the old payment's 100, so 40 on card leaves 60.
    cubit.addPayment(added('PM-CARD', 40, 0, 'K-1'));
    expect(cubit.amountDue).toBe(60);
    // 70 handed over less 10 change covers exactly the 60 still due.
    cubit.addPayment(added('PM-CASH', 70, 10, 'K-2'));
    expect(cubit.addedPayments.map((p) => p.amount)).toEqual([40, 60]);
    expect(cubit.amountDue).toBe(0);
    expect(await cubit.applyChangePayment(screen.context)).toBe(true);
    // The old payment is not removed from the order: it stays first in the list, marked as
    // cancelled, and the new ones follow it.
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    expect(stored?.payments.map((p) => [p.amount, p.isCancelled])).toEqual([
      [100, true],
      [40, false],
      [60, false],
    ]);
    // The invoice's own customer C-1 is not written to the order, as nobody was chosen on this
    // screen.
    expect(stored?.customerCode).toBeNull();
    expect(toasts).toEqual(['done_success']);
    // The navigator holds two routes while the screen is open and one after it has closed, which
    // the other cases rely on too.
    expect(screen.navigator.stack).toHaveLength(1);
  });

  // In floating point 0.8 - 0.7 - 0.1 leaves about 8e-17 instead of 0. Such a rest would keep the
  // payment from counting as complete, so the due has to come out as exactly 0.
  it('[regression] 0.8 replaced by 0.7 on card and 0.1 in cash leaves nothing due and commits', async () => {
    const order = await sale({ paidByIntegration: null, transactionRef: null, amount: 0.8 });
    const { cubit, screen, toasts } = await open(order);
    cubit.addPayment(added('PM-CARD', 0.7, 0, 'K-1'));
    await cubit.choosePaymentMethod(screen.context, 'PM-CASH');
    dialogs.padAnswers = ['0.1'];
    // No call of `applyChangePayment` follows: the tender that brings the due to 0 commits by
    // itself, as the success toast shows.
    await cubit.tender(screen.context);
    expect(cubit.amountDue).toBe(0);
    expect(cubit.page.nothingLeft).toBe(true);
    expect(toasts).toEqual(['done_success']);
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    expect(stored?.payments.filter((p) => !p.isCancelled).map((p) => p.amount)).toEqual([0.7, 0.1]);
  });

  it('[regression] a failed change of payment is told by an error toast of its message', async () => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    // Only `call` is replaced, which is all this case needs, hence the cast.
    const refusing = {
      call: async () => Promise.reject(new Error('no answer')),
    } as unknown as ChangePaymentUsecase;
    const { cubit, screen, toasts } = await open(order, { changePayment: () => refusing });
    cubit.addPayment(added('PM-CASH', 100, 0, 'K-1'));
    expect(await cubit.applyChangePayment(screen.context)).toBe(false);
    // The cashier is told the general message, not the text of the error that was thrown.
    expect(cubit.state).toMatchObject({ kind: 'Error', message: 'processing_error' });
    expect(toasts).toEqual(['processing_error']);
    // The payment taken stays in the list, so "done" can be tapped again without tendering anew.
    expect(cubit.addedPayments).toHaveLength(1);
  });

  it('[regression] "done" again after a failure refunds the old card once and sends the same payments', async () => {
    const order = await sale();
    let failures = 1;
    const real = new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices());
    const flaky = {
      call: async (args: Parameters<ChangePaymentUsecase['call']>[0]) => {
        // The counter is compared before it is lowered: the first call sees 1 and throws, the next
        // sees 0 and goes on to the real use case.
        if (failures-- > 0) throw new Error('no answer');
        return real.call(args);
      },
    } as unknown as ChangePaymentUsecase;
    const { cubit, screen } = await open(order, { changePayment: () => flaky });
    cubit.addPayment(added('PM-CASH', 100, 0, 'K-1'));
    expect(await cubit.applyChangePayment(screen.context)).toBe(false);
    expect(cubit.state).toMatchObject({ kind: 'Error', message: 'processing_error' });
    expect(cubit.addedPayments).toHaveLength(1);
    // The terminal's memory is kept in the storage folder: a restarted terminal knows it too.
    const afterRestart = await open(order, { terminalRefunds: storedTerminalRefunds(folder) });
    // The same payment object is handed to the second holder, so its key K-1 goes with it.
    afterRestart.cubit.addPayment(cubit.addedPayments[0] as AddedPayment);
    expect(await afterRestart.cubit.applyChangePayment(afterRestart.screen.context)).toBe(true);
    // Counted over both openings: the second attempt finds the refund remembered in the folder and
    // doesn't ask the terminal again.
    expect(refunds).toHaveLength(1);
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    // One valid payment with the key of the first attempt shows that the repeat neither doubled
    // the payment nor gave it a new key.
    expect(stored?.payments.filter((p) => !p.isCancelled).map((p) => p.idompationKey)).toEqual([
      'K-1',
    ]);
  });

  // The old payment is marked as paid through NearPay in all three rows, so the rows show that
  // this mark alone is not enough: the integration must be on and a reference must exist. The
  // change of payment succeeds either way.
  it.each([
    // case, NearPay on, transaction reference, refund asked
    ['NearPay on with a reference', true, 'TX-1', 1],
    ['NearPay off', false, 'TX-1', 0],
    ['no reference', true, null, 0],
  ])('%s: %s', async (_case, enabled, transactionRef, asked) => {
    device.settings.nearpaySettings = new NearpaySettings({
      enabled,
      authValue: 'a@b.c',
      authType: 'email',
    });
    const order = await sale({ transactionRef });
    const { cubit, screen } = await open(order);
    cubit.addPayment(added('PM-CASH', 100, 0, 'K-1'));
    expect(await cubit.applyChangePayment(screen.context)).toBe(true);
    expect(refunds).toHaveLength(asked);
  });

  it('[regression] a card the tender screen gave back while its cancel failed is not refunded again', async () => {
    const order = await sale();
    // The memory is filled before the screen opens, under the operation and the id of the old
    // payment. The holder reads it through its own instance on the same folder, finds JOB-0 there
    // and skips the refund.
    storedTerminalRefunds(folder).remember('cancelPayment|P-OLD', 'JOB-0');
    const { cubit, screen } = await open(order);
    cubit.addPayment(added('PM-CASH', 100, 0, 'K-1'));
    expect(await cubit.applyChangePayment(screen.context)).toBe(true);
    expect(refunds).toHaveLength(0);
  });

  it('sends nothing when the terminal gives nothing back', async () => {
    // One refusal, for the refund of the old card. The refund is asked for before the order is
    // changed, so a refusal stops everything that would follow.
    terminalAnswers = [null];
    const order = await sale();
    const { cubit, screen, toasts } = await open(order);
    cubit.addPayment(added('PM-CASH', 100, 0, 'K-1'));
    expect(await cubit.applyChangePayment(screen.context)).toBe(false);
    // Still the old payment alone: neither a cancellation nor the new cash payment reached the
    // order.
    expect(
      (await new OrderRepository(testDatabase).getEntityById(order.id))?.payments,
    ).toHaveLength(1);
    // A refused refund adds no toast of the holder's own, and the screen stays open for another
    // try.
    expect(toasts).toEqual([]);
    expect(screen.navigator.stack).toHaveLength(2);
  });

  it('carries a customer only when one was chosen here, and none after it was removed', async () => {
    const order = await sale();
    const { cubit, screen } = await open(order);
    // Chooses the customer directly by id, without the picker, so `picked` plays no part here.
    await cubit._entry.applyCustomerById(screen.context, 'C-1');
    expect(cubit._entry.selectedCustomer?.id).toBe('C-1');
    // Removing clears both the choice and the customer the invoice came with, so C-1 must not
    // return when the payment is changed.
    cubit.removeCustomer();
    expect(cubit.invoice.customer).toBeNull();
    cubit.addPayment(added('PM-CASH', 100, 0, 'K-1'));
    await cubit.applyChangePayment(screen.context);
    expect(
      (await new OrderRepository(testDatabase).getEntityById(order.id))?.customerCode,
    ).toBeNull();
  });

  it('offers neither hidden nor complimentary methods', async () => {
    const methods = new PaymentMethodRepository(testDatabase);
    const cash = await methods.getEntityById('PM-CASH');
    if (cash === null) throw new Error('no cash method');
    // The method is hidden in the database before the screen opens, so the holder works from the
    // changed record.
    cash.isHide = true;
    await methods.addOrUpdateEntity(cash);
    const { cubit } = await open(await sale());
    const kinds = cubit.paymentMethods.map((method) => method.id);
    expect(kinds).not.toContain('PM-CASH');
    expect(kinds).not.toContain('PM-COMP');
    // Shows that the list is not simply empty, which would satisfy the two checks above as well.
    expect(kinds).toContain('PM-CARD');
  });

  it('pays the whole amount by one tap on the grid: one payment, the commit without "done"', async () => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    const { cubit, screen, toasts } = await open(order);
    dialogs.padAnswers = ['100'];
    // The pad's 100 equals the whole due, so a single call takes the payment, commits the change
    // and closes the screen.
    await cubit.payWithMethod(screen.context, 'PM-CASH');
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    expect(stored?.payments.map((p) => [p.paymentMethodId, p.amount, p.isCancelled])).toEqual([
      ['PM-CARD', 100, true],
      ['PM-CASH', 100, false],
    ]);
    expect(toasts).toEqual(['done_success']);
    expect(screen.navigator.stack).toHaveLength(1);
  });

  // With 100 due, cash stops at 100, while the card's limit is the due plus 10,000,000. Only the
  // limit the pad was opened with is checked, so no answer is scripted.
  it.each([
    // method, the pad's largest amount
    ['PM-CASH', 100],
    // Any other method may take more, as the tender's cash does: the due and the most change.
    ['PM-CARD', 10_000_100],
  ])('[regression] offers %s up to %d on the pad', async (method, max) => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    const { cubit, screen } = await open(order);
    const chosen = cubit.paymentMethods.find((each) => each.id === method);
    // Fails with the method's name when the grid doesn't offer it, instead of with an empty list
    // of pads further down.
    if (chosen === undefined) throw new Error(`no ${method}`);
    await cubit.payWithMethod(screen.context, method);
    expect(dialogs.pads.map((pad) => pad.max)).toEqual([max]);
  });

  it.each([
    // method, may exceed the due (every method but cash, recorded with its change)
    ['PM-CASH', false],
    ['PM-CARD', true],
  ])('[regression] asks %s on the pay dialog (more than the due: %s)', async (method, exceeds) => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    const { cubit, screen } = await open(order);
    await cubit.payWithMethod(screen.context, method);
    // Of the four values only the second depends on the method. The due is the full 100, part
    // payments are allowed and the customer can be changed from the dialog in both rows.
    expect(
      dialogs.payRequests.map((request) => [
        request.due,
        request.canExceedAmount,
        request.requireFullAmount,
        request.canChangeCustomer,
      ]),
    ).toEqual([[100, exceeds, false, true]]);
  });

  it("[regression] a credit payment beyond the customer's credit is refused with its message and adds nothing", async () => {
    // Gives C-1 a credit of 10, against which the 50 entered on the pad is too much.
    await new CustomerRepository(testDatabase).addOrUpdateEntity(
      new Customer({ id: 'C-1', displayName: 'Mona', lastCreditAmount: 10 }),
    );
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    // Read back from the database, so the picker returns the customer with the stored credit.
    picked = new CustomerRepository(testDatabase).getEntityByIdSync('C-1');
    const { cubit, screen, toasts } = await open(order);
    dialogs.padAnswers = ['50'];
    await cubit.payWithMethod(screen.context, 'PM-CREDIT');
    expect(toasts).toEqual(['not_have_enough_credit']);
    // The refusal comes before anything is booked, so the due is untouched and another method can
    // be chosen.
    expect(cubit.addedPayments).toEqual([]);
  });

  it('[regression] "pay" with a required value of the method left blank books nothing', async () => {
    const methods = new PaymentMethodRepository(testDatabase);
    const cash = await methods.getEntityById('PM-CASH');
    if (cash === null) throw new Error('no cash method');
    // A method of its own kind asks for its custom values.
    cash.method = 'other';
    // The parameter is given only the fields this case needs, hence the cast.
    cash.parameters = [
      new PaymentMethodParameters({ id: 'P-ROOM', name: 'Room', isRequired: true } as never),
    ];
    await methods.addOrUpdateEntity(cash);
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    const { cubit, screen, toasts } = await open(order);
    await cubit.choosePaymentMethod(screen.context, 'PM-CASH');
    // The field says nothing until "pay" checks the form; then it says what is missing.
    const message = () => cubit.paymentMethodsView.parameters.map((field) => field.error);
    expect(message()).toEqual([null]);
    dialogs.padAnswers = ['100'];
    // An empty options object carries no value for the required field, so the form check fails.
    await cubit.tender(screen.context, {});
    expect(message()).toEqual(['field_required']);
    expect(toasts).toEqual([]);
    // The form is checked before the amount is asked: the pad never opened, although an answer of
    // 100 was waiting.
    expect(dialogs.pads).toEqual([]);
    expect(cubit.addedPayments).toHaveLength(0);
  });

  it('[regression] charges a card through one channel only, with every channel on', async () => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    const { cubit, screen } = await open(order);
    dialogs.padAnswers = ['40'];
    await cubit.payWithMethod(screen.context, 'PM-CARD');
    // The terminal comes first and refuses. NearPay would have answered JOB-NEW, yet it isn't
    // asked, because a refusal by one channel must not lead to a charge on another.
    expect(charges).toEqual(['terminal']);
    // Without an approval the 40 is not added, so the due doesn't shrink by money that was never
    // taken.
    expect(cubit.addedPayments).toHaveLength(0);
  });

  it('shows what was taken and what is left, worked out in the terminal', async () => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    const { cubit, screen } = await open(order);
    expect(cubit.page.nothingLeft).toBe(false);
    // Paying needs a chosen method: the button is off although 100 is due, and turns on with the
    // choice of cash.
    expect(cubit.canEnablePayButton).toBe(false);
    await cubit.choosePaymentMethod(screen.context, 'PM-CASH');
    expect(cubit.canEnablePayButton).toBe(true);
    expect(cubit.paymentMethodsView.items.find((item) => item.selected)?.id).toBe('PM-CASH');
    dialogs.padAnswers = ['30'];
    await cubit.tender(screen.context);
    // Amounts arrive as formatted texts, so only the figures are compared: the 30 taken is shown
    // negated and 100 - 30 leaves 70.
    expect(cubit.page).toMatchObject({
      cashier: 'Mona',
      partialPayments: [{ name: 'PM-CASH', amount: expect.stringContaining('-30') }],
      amountDue: expect.stringContaining('70'),
      nothingLeft: false,
    });
  });

  it('shows the payments taken as tiles of the cashier: method, negated amount, none undoable', async () => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    const { cubit } = await open(order);
    expect(cubit.paymentTiles).toEqual([]);
    cubit.addPayment(added('PM-CARD', 40, 0, 'K-1'));
    cubit.addPayment(added('PM-CASH', 70, 10, 'K-2'));
    const card = await new PaymentMethodRepository(testDatabase).getEntityById('PM-CARD');
    // The first tile is compared in full, the second only where it differs: its amount is 60, the
    // 70 handed over less 10 change, and its index follows the order of adding.
    expect(cubit.paymentTiles).toEqual([
      {
        index: 0,
        name: card?.name,
        method: card?.method,
        employee: 'Mona',
        amount: expect.stringContaining('-40'),
        cancellable: false,
      },
      expect.objectContaining({ index: 1, amount: expect.stringContaining('-60') }),
    ]);
  });

  it.each([
    // case, laundry, chosen here, the customer shown, its icon
    ['the invoice’s own until one is chosen', false, null, 'C-1', 'close'],
    ['the one chosen here', false, 'C-9', 'C-9', 'close'],
    ['at a laundry, without a way to remove it', true, null, 'C-1', null],
  ] as const)(
    'the check panel shows %s, with its balances',
    async (_case, laundry, chosen, shown, icon) => {
      const order = await sale({ paidByIntegration: null, transactionRef: null });
      // C-9 is stored in every row, but it is chosen only in the second; elsewhere the panel has
      // to fall back on the invoice's C-1.
      await new CustomerRepository(testDatabase).addOrUpdateEntity(
        new Customer({
          id: 'C-9',
          displayName: 'Sara',
          primaryContactNum: '77001234',
        } as ConstructorParameters<typeof Customer>[0]),
      );
      const { cubit, screen } = await open(order, { isLaundry: () => laundry });
      if (chosen !== null) await cubit._entry.applyCustomerById(screen.context, chosen);
      // The expected name is read from the database, so the case doesn't depend on what the
      // fixture calls C-1.
      const expected = await new CustomerRepository(testDatabase).getEntityById(shown);
      // Extra fields are ignored, but an array has to match in length, so exactly these three
      // balance rows are expected, in this order.
      expect(cubit.customerInfo).toMatchObject({
        header: 'customer_info',
        icon,
        name: expected?.displayName,
        rows: [{ label: 'ha_balance' }, { label: 'credit_amount' }, { label: 'points' }],
      });
      // Removal works in the laundry row too: a laundry only lacks the icon that offers it.
      cubit.removeCustomer();
      expect(cubit.customerInfo).toMatchObject({ header: 'select_customer', name: null });
    },
  );

  it("sends the customer chosen on the screen as the sale's customer", async () => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    // This customer is only handed over by the picker and not stored in this case; its id is what
    // has to reach the invoice and the order.
    picked = new Customer({ id: 'C-9', displayName: 'Sara' } as ConstructorParameters<
      typeof Customer
    >[0]);
    const { cubit, screen } = await open(order);
    await cubit.chooseCustomer(screen.context);
    expect(cubit.invoice.customer?.customerCode).toBe('C-9');
    dialogs.padAnswers = ['100'];
    await cubit.payWithMethod(screen.context, 'PM-CASH');
    expect((await new OrderRepository(testDatabase).getEntityById(order.id))?.customerCode).toBe(
      'C-9',
    );
    // Put back by hand, since opening a screen leaves the picker's answer as it is.
    picked = null;
  });

  it('a tap on the check panel whose picker closes empty keeps the customer chosen', async () => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    picked = new Customer({ id: 'C-9', displayName: 'Sara' } as ConstructorParameters<
      typeof Customer
    >[0]);
    const { cubit, screen } = await open(order);
    await cubit.chooseCheckCustomer(screen.context);
    // The second picker closes without a choice. That means "no change", not "no customer", so C-9
    // stays on the invoice and in the panel.
    picked = null;
    await cubit.chooseCheckCustomer(screen.context);
    expect(cubit.invoice.customer?.customerCode).toBe('C-9');
    expect(cubit.customerInfo).toMatchObject({ name: 'Sara' });
  });

  it.each([
    // case, answers to "leave?" and "give back at NearPay?", left, NearPay refunds asked
    ['stays when the cashier says no', [false], false, 0],
    ['leaves without giving back', [true, false], true, 0],
    ['gives the charge back at NearPay, then leaves', [true, true], true, 1],
  ])('leaving with a charged payment asks first: %s', async (_case, answers, left, asked) => {
    const order = await sale({ paidByIntegration: null, transactionRef: null });
    const { cubit, screen } = await open(order);
    // The reference and the integration make this a charged payment, the kind that leaving would
    // strand. The old payment has neither here, so any refund counted below belongs to this one.
    cubit.addPayment(
      new AddedPayment({
        paymentCode: 'PM-CARD',
        paidAmount: 40,
        amount: 40,
        transactionRef: 'JOB-NEW',
        paidByIntegration: 'nearpay',
        idompationKey: 'K-1',
      }),
    );
    // The answers are used in order: the first decides about leaving, the second about the refund.
    // With a single "no" the second question is never reached.
    dialogs.yesAnswers = [...answers];
    refunds.length = 0;
    await cubit.goBack(screen.context);
    expect(screen.navigator.stack.length === 1).toBe(left);
    // Only requests marked as refunds count, so an ordinary charge could not pass for one.
    expect(refunds.filter((each) => each.isRefund)).toHaveLength(asked);
  });

  it('leaves at once with nothing charged', async () => {
    const { cubit, screen } = await open(await sale());
    cubit.addPayment(added('PM-CASH', 40, 0, 'K-1'));
    // The cash payment just added is dropped without a question, and the old NearPay payment of
    // the sale doesn't raise one either: what matters is a charge made on this screen.
    await cubit.goBack(screen.context);
    expect(dialogs.questions).toEqual([]);
    expect(screen.navigator.stack).toHaveLength(1);
  });

  describe('the card type on the advanced grid', () => {
    /** A card method with two card types, beside the stored ones. */
    async function storeTypedCard(): Promise<void> {
      await new PaymentMethodRepository(testDatabase).addOrUpdateEntity(typedCardMethod());
    }

    /** Card channels that all stay off unless a case turns on the terminal, which refuses. */
    function setChannels(cubit: ChangePaymentCubit, terminalApplies: boolean): void {
      // The holder is already open, so its card services are swapped in place; the cast lifts the
      // read-only type. Call this before the first tap that might charge.
      const tender = cubit._services.changePaymentTender as { card: CardChargeServices };
      tender.card = {
        terminalApplies: () => terminalApplies,
        sendToTerminal: async () => {
          charges.push('terminal');
          return null;
        },
        nearpayEnabled: () => false,
        sendToNearpay: async () => null,
        uTapEnabled: () => false,
        sendToUTap: async () => null,
        waitForUTap: async () => null,
      };
    }

    /** The card-type dialog's answers, by type id (none: closed); each opening is recorded. */
    let typeAnswers: (string | null)[];
    // Counts how often the card-type dialog opened, which tells "closed without a choice" apart
    // from "never asked".
    let typesOffered: number;

    // Opens the screen with the typed card in the database and the choice of type under the case's
    // control. The script is emptied here, so a case sets `typeAnswers` after this returns.
    async function openTyped(mustChoose: boolean, terminalApplies: boolean) {
      await storeTypedCard();
      typeAnswers = [];
      typesOffered = 0;
      const order = await sale({ paidByIntegration: null, transactionRef: null });
      const opened = await open(order, {
        cardChoice: {
          mustSelectCardType: () => mustChoose,
          pickCardType: async (_context, types) => {
            typesOffered += 1;
            const id = typeAnswers.shift() ?? null;
            // An id the method doesn't have gives null, the same as closing the dialog.
            return types.find((type) => type.id === id) ?? null;
          },
          cardChannels: () => ({ terminalApplies, nearpayEnabled: false, uTapEnabled: false }),
        },
      });
      // The choice of type and the charge ask about the channels separately, so both get the same
      // `terminalApplies`; otherwise a row would mix two different tills.
      setChannels(opened.cubit, terminalApplies);
      return { ...opened, order };
    }

    // The dialog opens only when a type must be chosen and no terminal takes the card. Closing it
    // ends the tap without a pad, as in the first row; in the last two rows the pad opens straight
    // away.
    it.each([
      // must choose a type, a terminal takes cards, the card-type dialog's answer, types offered,
      // pads opened by the tap
      [true, false, null, 1, 0],
      [true, false, 'T-MC', 1, 1],
      [true, true, null, 0, 1],
      [false, false, null, 0, 1],
    ] as const)(
      'a tap offers the card types first only when one must be chosen (must %s, terminal %s, picked %s)',
      async (mustChoose, terminalApplies, answer, offered, pads) => {
        const { cubit, screen } = await openTyped(mustChoose, terminalApplies);
        typeAnswers = [answer];
        await cubit.payWithMethod(screen.context, 'PM-TYPED');
        expect(typesOffered).toBe(offered);
        // The method counts as chosen in every row, even when the type dialog was closed and no
        // pad followed.
        expect(cubit._entry.selectedPaymentMethod?.id).toBe('PM-TYPED');
        expect(dialogs.pads).toHaveLength(pads);
        // No pad answer is scripted, so nothing is added and the rows differ only in which dialogs
        // opened.
        expect(cubit.addedPayments).toHaveLength(0);
      },
    );

    it('pays with the type picked: its name on the pad, its code on the payment and the sale', async () => {
      const { cubit, screen, order, toasts } = await openTyped(true, false);
      typeAnswers = ['T-MC'];
      dialogs.padAnswers = ['100'];
      await cubit.payWithMethod(screen.context, 'PM-TYPED');
      // The pad is titled with the type's name, while the payment carries the type's id as its
      // code.
      expect(dialogs.pads.map((pad) => pad.title)).toEqual(['Master']);
      expect(cubit.addedPayments.map((each) => [each.paymentCode, each.typeCode])).toEqual([
        ['PM-TYPED', 'T-MC'],
      ]);
      // The full 100 commits at once, so the code can be checked on the stored sale too, past the
      // cancelled old payment.
      const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
      expect(
        stored?.payments.filter((each) => !each.isCancelled).map((each) => each.typeCode),
      ).toEqual(['T-MC']);
      expect(toasts).toEqual(['done_success']);
    });

    it('keeps the type of the payment being changed for a method that has it', async () => {
      await storeTypedCard();
      // The old payment already has a card type. This case opens the screen with the plain card
      // choice, so no type dialog can supply one.
      const order = await sale({
        paidByIntegration: null,
        transactionRef: null,
        paymentMethodId: 'PM-TYPED',
        typeCode: 'T-VISA',
      });
      const { cubit, screen } = await open(order);
      setChannels(cubit, false);
      // Starting the screen takes the type over from the old payment, before any method is tapped.
      expect(cubit._entry.selectedPaymentType?.id).toBe('T-VISA');
      dialogs.padAnswers = ['40'];
      await cubit.payWithMethod(screen.context, 'PM-TYPED');
      // The tap on the method that owns the type keeps it, so the 40 is booked as T-VISA without
      // asking.
      expect(cubit.addedPayments.map((each) => each.typeCode)).toEqual(['T-VISA']);
    });

    it('[regression] a type picked in the card-type dialog wins over the type of the payment being changed', async () => {
      const { cubit, screen } = await openTyped(true, false);
      // Sets a type in advance, as if it had come from the payment being changed; the sale stored
      // by `openTyped` has none.
      cubit._entry.selectedPaymentType = cubit._choice.methodById('PM-TYPED')?.types[0] ?? null;
      typeAnswers = ['T-MC'];
      dialogs.padAnswers = ['40'];
      await cubit.payWithMethod(screen.context, 'PM-TYPED');
      // The dialog's answer replaces the type set in advance; keeping the old one would book the
      // card under a type the cashier did not pick.
      expect(cubit.addedPayments.map((each) => each.typeCode)).toEqual(['T-MC']);
    });

    it('[regression] a credit method tapped without a customer pays nothing, not the method chosen before', async () => {
      const order = await sale({ paidByIntegration: null, transactionRef: null });
      picked = null;
      const { cubit, screen } = await open(order);
      // Cash is chosen first and a pad answer of 100 is ready, so falling back on the earlier
      // method would visibly book 100 in cash.
      await cubit.choosePaymentMethod(screen.context, 'PM-CASH');
      dialogs.padAnswers = ['100'];
      await cubit.payWithMethod(screen.context, 'PM-CREDIT');
      // Without a customer the credit method can't be chosen, and the tap ends there: not even the
      // pad opens.
      expect(dialogs.pads).toHaveLength(0);
      expect(cubit.addedPayments).toHaveLength(0);
    });

    it('"isPaymentDoneAlready" after a refusing terminal takes the payment without a second charge', async () => {
      const { cubit, screen } = await openTyped(false, true);
      dialogs.padAnswers = ['100'];
      await cubit.payWithMethod(screen.context, 'PM-TYPED');
      // The terminal was asked once and refused, so nothing is booked, but the method now offers
      // to record the payment as already done.
      expect(charges).toEqual(['terminal']);
      expect(cubit.addedPayments).toHaveLength(0);
      const item = cubit.paymentMethodsView.items.find((each) => each.id === 'PM-TYPED');
      expect(item?.offersPaymentDone).toBe(true);
      // The first attempt used up its answer, so the amount has to be scripted again for the
      // second.
      dialogs.padAnswers = ['100'];
      await cubit.tender(screen.context, { ignoreSendAmountToTerminal: true });
      // Still the one charge from before: the option skips the terminal and books the 100
      // directly.
      expect(charges).toEqual(['terminal']);
      expect(cubit.addedPayments.map((each) => [each.paymentCode, each.amount])).toEqual([
        ['PM-TYPED', 100],
      ]);
    });
  });

  it.each(['tender', 'payWithMethod', 'applyChangePayment', 'goBack'] as const)(
    '%s is exclusive: a second tap while it runs answers "busy"',
    (name) => {
      // Checks the declaration of each intent, not two real taps. All four can move money or close
      // the screen, so a second run beside the first could charge or refund twice.
      expect(ChangePaymentCubit.intents[name]).toMatchObject({ exclusive: true });
    },
  );
});
