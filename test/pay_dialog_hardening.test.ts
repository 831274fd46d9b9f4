/**
 * The pay dialog's answers as a hostile or clumsy page sends them, on a real WebSocket to a
 * terminal started as `main` starts it, on the advanced interface: points beyond the customer's
 * balance or the amount due, a card type the dialog did not offer, an approval code or last four
 * digits of the wrong shape, a parameter the method does not have or a required one left blank,
 * and a burst of pay taps; the same answers on the change of a payment. Each refusal keeps the
 * dialog open with its message and stores nothing; the sound answer beside them is stored once,
 * with what the dialog gathered.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeStorage } from '../e2e/terminal_process';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { Customer } from '../src/data/entities/customers/customer';
import { PointsSettings } from '../src/data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import {
  PaymentMethodParameters,
  PaymentMethodType,
} from '../src/data/entities/payments/payment_method';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { InvoiceSummary } from '../src/data/models/orders/check';
import { DateTime } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import { BridgePageClient } from './bridge_page_client';
import { tenderMethod } from './money_fixture';
import { taxInfo } from './order_calculation_fixture';
import { waitUntil } from './shell_fixture';
import { startSocketTerminal } from './socket_terminal';

/**
 * Set by beforeAll and read by afterAll, which removes what was set, so a start that failed early
 * leaves nothing wrong to delete.
 */
let storage = '';
let bundle = '';
let running: RunningTerminal;
/**
 * One client for the whole file: the tests share its stack and toast list, so each test ends with
 * backToBottom and counts toasts from a starting length.
 */
let page: BridgePageClient;
/**
 * Raised once for every stored check, which keeps check numbers apart and also the payment ids
 * that paidSale builds from them.
 */
let checks = 0;

/** A method the tender offers, named by its id. */
const method = (id: string, kind: Parameters<typeof tenderMethod>[2], more: object = {}) =>
  tenderMethod(id, id, kind, more);

/** A placed take-away check of 10 for the customer C-1 (5 points), stored. */
async function storedCheck(): Promise<Order> {
  checks += 1;
  // The totals are written by hand and agree with the line: 1 x 10 = 10 due. The refusal cases
  // rely on that 10, and the customer code must match the customer stored in beforeAll, whose 5
  // points they rely on as well.
  const order = new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: String(checks),
    createdAt: DateTime.now(),
    customerCode: 'C-1',
    orderItems: [
      new OrderItem({ itemCode: 'TEA', name: 'Tea', qty: 1, price: 10, totalPrice: 10 }),
    ],
    posId: 'POS-1',
    subTotal: 10,
    netSales: 10,
    totalAmount: 10,
    amountDue: 10,
  } as ConstructorParameters<typeof Order>[0]);
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(order);
  return order;
}

/**
 * Asks the repository by id instead of reading the order the test holds. The cast presumes
 * storedCheck has stored that order first.
 */
const storedPayments = async (order: Order) =>
  ((await new OrderRepository(running.terminal.device).getEntityById(order.id)) as Order).payments;

/** The advanced tender on the check, a tap on the method, and its pay dialog. */
async function payDialogFor(order: Order, methodId: string) {
  // The ids already on the page's stack, so the wait below accepts just the tender screen pushed
  // now and not an entry left from before.
  const shown = new Set(page.stack.map((entry) => entry.id));
  // The push is not awaited; the wait below watches the page's stack instead. The order is already
  // stored, so nothing is handed over to be placed with the tender.
  void running.terminal.app.navigator.push('/advancedTender', {
    orders: [order],
    placeOrderParams: null,
    placeOrderUseCase: null,
    placeOrderAfterTender: false,
    initialPaymentMethod: null,
  });
  await waitUntil(
    () => {
      // The newest entry has to be the tender route itself; a dialog on top or an entry seen
      // before the push keeps the wait going.
      const top = page.stack.at(-1);
      return top?.kind === 'route' && top.name === '/advancedTender' && !shown.has(top.id);
    },
    'the tender screen',
    15_000,
  );
  const screen = page.cubitOn('/advancedTender', 'TenderCubit');
  // Kept as a promise, because the dialog must be answered while the tap is still running.
  // Awaiting it here would hold the helper up before it could find the dialog; the tests await
  // `paying` once the dialog is confirmed or cancelled.
  const paying = page.intent(screen, 'tapMethod', methodId);
  const dialog = await page.waitForDialog('alerts.keypad');
  // The dialog's actions are addressed to its controller by id, so without one there is nothing to
  // act on; the check also narrows the type for the handle below.
  if (dialog.controller === null) throw new Error('the pay dialog has no controller');
  const handle = { routeId: dialog.id, cubitId: dialog.controller.id };
  return {
    paying,
    dialog,
    /** The page runs one of the dialog's actions; the toasts it was sent meanwhile. */
    async act(action: string, value: unknown): Promise<{ answer: unknown; toasts: string[] }> {
      // Toasts collect in one list for the whole file, so the length now marks where this action's
      // own toasts begin. Actions running at the same time have overlapping slices, and one toast
      // can then appear in several results.
      const before = page.toasts.length;
      const answer = await page.intent(handle, 'act', action, value);
      // A ping through the bridge after the answer: its toasts arrived before it.
      await page.answersPing();
      return { answer, toasts: page.toasts.slice(before) };
    },
    open: () => page.isOpen(dialog.id),
    cancel: () => page.dismiss(dialog.id),
  };
}

/**
 * Card and parameter details with nothing filled in. The cases spread this and override the fields
 * they need, so the value under test stands out from an otherwise plain answer.
 */
const noDetails = { typeKey: null, approval: '', lastFourDigits: '', parameters: {} };

/** A sale of 10 paid in cash, stored closed, and its invoice as the recall list gives it. */
async function paidSale(): Promise<{ order: Order; invoice: InvoiceSummary }> {
  const order = await storedCheck();
  // The one live payment of the sale, equal to its total. A change of payment is expected to turn
  // its `isCancelled` to true, and a refused change to leave it false.
  const paid = new OrderPayment({
    id: `PAY-${order.checkNumber}`,
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount: 10,
    paidAmount: 10,
    isCancelled: false,
  } as ConstructorParameters<typeof OrderPayment>[0]);
  order.payments = [paid];
  // The payment of 10 covers the total of 10, so nothing remains due; the second write below
  // updates the order that storedCheck stored under the same id.
  order.amountDue = 0;
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(order);
  // `saleCode` carries the order's id, which ties the invoice to the stored order, and the payment
  // in it is the same object as the one on the order.
  const invoice = new InvoiceSummary({
    saleCode: order.id,
    checkNumber: order.checkNumber,
    salesDateTime: DateTime.now(),
    isAlreadyVoided: false,
    payments: [paid],
  } as ConstructorParameters<typeof InvoiceSummary>[0]);
  return { order, invoice };
}

/** The change of the sale's cash payment, a tap on the method, and its pay dialog. */
async function changeDialogFor(invoice: InvoiceSummary, methodId: string) {
  // As for the tender: entries present before the push do not count as the new screen.
  const shown = new Set(page.stack.map((entry) => entry.id));
  void running.terminal.app.navigator.push('/changePayment', {
    invoice,
    payment: invoice.payments[0],
  });
  await waitUntil(
    () => {
      const top = page.stack.at(-1);
      return top?.kind === 'route' && top.name === '/changePayment' && !shown.has(top.id);
    },
    'the change-of-payment screen',
    15_000,
  );
  const screen = page.cubitOn('/changePayment', 'ChangePaymentCubit');
  // Left running for the same reason as the tap in payDialogFor: its dialog has to be answered
  // first.
  const paying = page.intent(screen, 'payWithMethod', methodId);
  const dialog = await page.waitForDialog('alerts.keypad');
  if (dialog.controller === null) throw new Error('the pay dialog has no controller');
  const handle = { routeId: dialog.id, cubitId: dialog.controller.id };
  return {
    paying,
    // Gives back the toasts alone, since the tests of the change judge an action by its message
    // and by the stored payments.
    async act(action: string, value: unknown): Promise<string[]> {
      const before = page.toasts.length;
      await page.intent(handle, 'act', action, value);
      // The ping's answer comes after the toasts sent before it, so the slice below is complete.
      await page.answersPing();
      return page.toasts.slice(before);
    },
    open: () => page.isOpen(dialog.id),
    cancel: () => page.dismiss(dialog.id),
  };
}

/**
 * Run at the end of each test so the next one starts from the same single screen. A test that
 * fails midway does not reach it.
 */
async function backToBottom(): Promise<void> {
  const navigator = running.terminal.app.navigator;
  // Dialogs are dismissed from the page first, which lets the intents waiting on them end before
  // their screens are popped.
  for (const dialog of page.openDialogs) page.dismiss(dialog.id);
  // Popping happens on the terminal's navigator and stops at one entry, so the bottom screen
  // stays.
  while (navigator.stack.length > 1) navigator.pop();
  // The page learns of the pops over the socket, later than the navigator, so the next test must
  // wait until its copy of the stack is down to one as well.
  await waitUntil(() => page.stack.length === 1, 'the first screen alone');
}

beforeAll(async () => {
  // The page is the test's own client: the display serves an empty one.
  ({ storage, bundle, running } = await startSocketTerminal(undefined, (settings) => {
    // The tests drive the advanced tender screen, so the interface is chosen in the settings
    // handed to the start.
    settings.ui = 'advanced';
    settings.decimal = 3;
  }));
  // An empty tax list keeps the check at its plain 10, and points are switched on for the case
  // that pays with them.
  await running.terminal.storage.businessSettings.replace(
    new IntegratorSettings({
      taxInfo: taxInfo([]),
      pointSettings: new PointsSettings({ pointsEnabled: true }),
    }),
  );
  // The order of the two card types matters: the dialog's type keys are positions counted from 0,
  // so '1' is stored as T-MC and '2' is the first key beyond the list. On the voucher, ROOM is
  // required text and STAY an optional date, which gives the parameter cases both kinds.
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities([
    method('PM-CASH', 'cash'),
    method('PM-POINTS', 'points'),
    method('PM-CARD', 'card', {
      types: [
        new PaymentMethodType({ id: 'T-VISA', name: 'Visa' }),
        new PaymentMethodType({ id: 'T-MC', name: 'Master' }),
      ],
    }),
    method('PM-VOUCHER', 'other', {
      parameters: [
        new PaymentMethodParameters({
          id: 'ROOM',
          name: 'Room',
          inputType: 'text',
          isRequired: true,
        }),
        new PaymentMethodParameters({ id: 'STAY', name: 'Stay', inputType: 'date' }),
      ],
    }),
  ]);
  // The id is the customer code on every stored check. A balance of 5 against a due of 10 leaves
  // room for an amount such as 8 that the due allows and the points do not.
  await new CustomerRepository(running.terminal.device).addOrUpdateEntity(
    new Customer({
      id: 'C-1',
      displayName: 'Mona',
      primaryContactNum: '968',
      lastPointsBalance: 5,
    }),
  );
  // The employee must be stored before the next step, which reads it back by id to log it in.
  await new EmployeeRepository(running.terminal.device).addOrUpdateEntities([
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee', isActive: true }),
  ]);
  running.terminal.session.loggedEmployee = new EmployeeRepository(
    running.terminal.device,
  ).getEntityByIdSync('EMP-1');
  // The same POS id stands on the checks and on the open cashier below, so orders, till and shift
  // belong together.
  running.terminal.records.settings.isarPOS = new POS({
    id: 'POS-1',
    name: 'Front till',
    modes: ['cashier'],
  });
  // A static field shared by everything in this process, not part of the terminal, which is why
  // afterAll has to reset it.
  CashierSession.openCashier = new Cashier({ cashBox: 'CB-1', cashierInPosId: 'POS-1' } as never);
  page = await BridgePageClient.connect(running.pageUrl);
  // The start-up moves between screens by itself. Waiting for its last one keeps a late route from
  // landing on top of a screen that a test has just pushed.
  await waitUntil(() => {
    const top = page.stack.at(-1);
    return top?.kind === 'route' && top.name === '/onBoarding';
  }, 'the start-up to settle');
}, 120_000);

afterAll(async () => {
  // Stopping the terminal does not clear a static field, so it is reset by hand.
  CashierSession.openCashier = null;
  // beforeAll may have failed before the page or the terminal was set, hence the optional calls
  // here and below. The terminal is stopped before its folders are removed.
  page?.close();
  await running?.stop();
  if (storage !== '') removeStorage(storage);
  if (bundle !== '') fs.rmSync(bundle, { recursive: true, force: true });
});

/**
 * Just the start of the message; the bounds that follow it are left open by the comparison.
 */
const OUT_OF_RANGE = 'The value must be between';

/** The toasts that are not the tender's own success (it may come while a later tap is answered). */
const refusals = (toasts: readonly string[]) =>
  toasts.filter((toast) => toast !== 'Paid successfully');

describe('what a page answers the pay dialog with', () => {
  // The two points rows show which rule answers: 8 lies within the due of 10 but above the balance
  // of 5, so the points message comes, while 12 breaks both limits and must give the range
  // message. In the blank ROOM row the date is valid, so the space in ROOM is the fault, and it
  // counts as empty. In the last row ROOM is filled and 31 February is the fault.
  it.each([
    // what, the method, the action and its value, the toast that says why
    [
      'points beyond the balance of 5',
      'PM-POINTS',
      'confirm',
      '8',
      'The customer does not have enough points',
    ],
    ['points beyond the due of 10', 'PM-POINTS', 'confirm', '12', OUT_OF_RANGE],
    [
      'a card type the dialog did not offer',
      'PM-CARD',
      'pay',
      { text: '10', details: { ...noDetails, typeKey: '2' } },
      'Not valid',
    ],
    [
      'an approval code that is not digits',
      'PM-CARD',
      'pay',
      { text: '10', details: { ...noDetails, typeKey: '1', approval: 'A77' } },
      'Enter digits only',
    ],
    [
      'five last digits',
      'PM-CARD',
      'pay',
      { text: '10', details: { ...noDetails, typeKey: '1', lastFourDigits: '12345' } },
      'Not valid',
    ],
    [
      'card details for a method without card types',
      'PM-VOUCHER',
      'pay',
      { text: '10', details: { ...noDetails, approval: '12', parameters: { ROOM: '12' } } },
      'Not valid',
    ],
    [
      'a parameter the method does not have',
      'PM-VOUCHER',
      'pay',
      { text: '10', details: { ...noDetails, parameters: { ROOM: '12', PIN: '1234' } } },
      'Not valid',
    ],
    [
      'the required parameter left blank',
      'PM-VOUCHER',
      'pay',
      { text: '10', details: { ...noDetails, parameters: { ROOM: ' ', STAY: '5/3/2027' } } },
      'This field is required',
    ],
    [
      'a date no calendar has',
      'PM-VOUCHER',
      'pay',
      { text: '10', details: { ...noDetails, parameters: { ROOM: '12', STAY: '31/2/2027' } } },
      'Not valid',
    ],
  ] as const)(
    'refuses %s with its message and stores nothing',
    async (_what, methodId, action, value, toast) => {
      // Every row gets its own check, so an empty payment list at the end speaks for this row
      // alone.
      const order = await storedCheck();
      const pay = await payDialogFor(order, methodId);
      const { toasts } = await pay.act(action, value);
      // The list must hold exactly one toast: a second message, or a success beside the refusal,
      // fails the row.
      expect(toasts).toEqual([expect.stringContaining(toast)]);
      expect(pay.open()).toBe(true);
      pay.cancel();
      // Dismissing the dialog is an ordinary end of the tap, so the intent still answers ok
      // although nothing was paid.
      expect(await pay.paying).toMatchObject({ ok: true });
      // Read after the tap has ended, so a payment stored while the dialog was closing would show
      // up here.
      expect(await storedPayments(order)).toEqual([]);
      await backToBottom();
    },
    30_000,
  );

  it('stores a card payment once, with the type, approval and last four the dialog gathered, however often it is tapped', async () => {
    const order = await storedCheck();
    const pay = await payDialogFor(order, 'PM-CARD');
    const details = { ...noDetails, typeKey: '1', approval: '778899', lastFourDigits: '4242' };
    // map starts all three actions before the first is awaited, so the second and third reach the
    // terminal while the first may still be paying.
    const taps = await Promise.all([1, 2, 3].map(() => pay.act('pay', { text: '10', details })));
    // The late taps may find the dialog already finished. Whatever they are answered, the customer
    // must see no toast other than the success, which the filter drops.
    expect(refusals(taps.flatMap((tap) => tap.toasts))).toEqual([]);
    expect(await pay.paying).toMatchObject({ ok: true });
    // The payment may be stored after the tap is answered, so the repository is asked again until
    // it shows. The single row expected proves that three taps gave one payment, and T-MC is the
    // type behind key '1'.
    await expect
      .poll(async () =>
        (await storedPayments(order)).map((each) => [
          each.amount,
          each.typeCode,
          each.cardDetails?.approval,
          each.cardDetails?.last4Digits,
        ]),
      )
      .toEqual([[10, 'T-MC', '778899', '4242']]);
    await backToBottom();
  }, 30_000);

  it('stores the parameters of the method as the dialog gathered them', async () => {
    const order = await storedCheck();
    const pay = await payDialogFor(order, 'PM-VOUCHER');
    const parameters = { ROOM: 'Room 12', STAY: '5/3/2027' };
    const { toasts } = await pay.act('pay', { text: '10', details: { ...noDetails, parameters } });
    expect(refusals(toasts)).toEqual([]);
    expect(await pay.paying).toMatchObject({ ok: true });
    // The outer list is the payments and the inner one the id and value pairs, so this checks one
    // payment carrying both parameters, with the text and the date exactly as entered.
    await expect
      .poll(async () =>
        (await storedPayments(order)).map((each) =>
          (each.customMethodParameters ?? []).map((parameter) => [parameter.id, parameter.value]),
        ),
      )
      .toEqual([
        [
          ['ROOM', 'Room 12'],
          ['STAY', '5/3/2027'],
        ],
      ]);
    await backToBottom();
  }, 30_000);

  it('picks a date parameter on the date picker and refuses a pick for anything else', async () => {
    const order = await storedCheck();
    const pay = await payDialogFor(order, 'PM-VOUCHER');
    // ROOM exists but takes text, and PIN is not a parameter of the method; a pick is refused for
    // both.
    for (const refused of ['ROOM', 'PIN']) {
      expect(await pay.act('pickDate', refused)).toMatchObject({ answer: { ok: false } });
    }
    // The action is answered after the picker closes, so it is held as a promise while the picker
    // is found and answered.
    const picking = pay.act('pickDate', 'STAY');
    const picker = await page.waitForDialog('datePicker');
    // The picker answers with year first, 2027-03-05, and the dialog turns that into
    // day/month/year without leading zeros, 5/3/2027, the form in which the other tests enter the
    // date.
    page.answer(picker.id, '2027-03-05');
    expect((await picking).answer).toMatchObject({ ok: true });
    // Reads the dialog's state as the page received it, so the check covers what the cashier would
    // see and not a value inside the terminal.
    const body = (page.stateOf(pay.dialog.controller?.id ?? '') as { props: { body: unknown } })
      .props.body as { props: { pickedDate: unknown } };
    expect(body.props.pickedDate).toMatchObject({ id: 'STAY', text: '5/3/2027' });
    pay.cancel();
    expect(await pay.paying).toMatchObject({ ok: true });
    // Picking a date only fills in the dialog; after a cancel no payment may exist.
    expect(await storedPayments(order)).toEqual([]);
    await backToBottom();
  }, 30_000);

  it('refuses an amount of nothing while something is due', async () => {
    const order = await storedCheck();
    const pay = await payDialogFor(order, 'PM-POINTS');
    // The refusal leaves the same dialog usable, which the sound amount further down proves.
    expect((await pay.act('confirm', '0')).toasts).toEqual(['Enter an amount']);
    expect(pay.open()).toBe(true);
    // 5 is the whole points balance and half of the due, so it tests the upper edge of what the
    // customer may spend: accepted, while 8 is refused in the cases above.
    expect(refusals((await pay.act('confirm', '5')).toasts)).toEqual([]);
    expect(await pay.paying).toMatchObject({ ok: true });
    // One points payment of 5 is stored; the refused 0 left no payment beside it.
    await expect
      .poll(async () => (await storedPayments(order)).map((each) => [each.method, each.amount]))
      .toEqual([['points', 5]]);
    await backToBottom();
  }, 30_000);
});

describe("what a page answers the change of payment's pay dialog with", () => {
  // The same faulty card details as on the tender, sent through the other screen, so both ways to
  // the pay dialog have to refuse them alike.
  it.each([
    // what, the details, the toast that says why
    ['a card type the dialog did not offer', { ...noDetails, typeKey: '2' }, 'Not valid'],
    [
      'an approval code that is not digits',
      { ...noDetails, typeKey: '1', approval: 'A77' },
      'Enter digits only',
    ],
    ['five last digits', { ...noDetails, typeKey: '1', lastFourDigits: '12345' }, 'Not valid'],
  ] as const)(
    'refuses %s with its message and changes nothing',
    async (_what, details, toast) => {
      // The sale starts with one live cash payment of 10, the state that a refusal must leave as
      // it was.
      const { order, invoice } = await paidSale();
      const pay = await changeDialogFor(invoice, 'PM-CARD');
      expect(await pay.act('pay', { text: '10', details })).toEqual([
        expect.stringContaining(toast),
      ]);
      expect(pay.open()).toBe(true);
      pay.cancel();
      expect(await pay.paying).toMatchObject({ ok: true });
      // One entry that is not cancelled covers both halves of a change: the cash payment was not
      // voided and no card payment was added.
      expect((await storedPayments(order)).map((each) => each.isCancelled)).toEqual([false]);
      await backToBottom();
    },
    30_000,
  );

  it('replaces the payment by a card with the type, approval and last four the dialog gathered', async () => {
    const { order, invoice } = await paidSale();
    const pay = await changeDialogFor(invoice, 'PM-CARD');
    const details = { ...noDetails, typeKey: '1', approval: '778899', lastFourDigits: '4242' };
    // The change is committed at once: its success is the only toast.
    expect(await pay.act('pay', { text: '10', details })).toEqual(['Done']);
    expect(await pay.paying).toMatchObject({ ok: true });
    // A change keeps the old payment and marks it cancelled, then adds the new one after it, so
    // two rows are expected. `?? null` gives the cash row plain nulls to compare where it has no
    // card data.
    await expect
      .poll(async () =>
        (await storedPayments(order)).map((each) => [
          each.method,
          each.isCancelled,
          each.typeCode ?? null,
          each.cardDetails?.last4Digits ?? null,
        ]),
      )
      .toEqual([
        ['cash', true, null, null],
        ['card', false, 'T-MC', '4242'],
      ]);
    await backToBottom();
  }, 30_000);
});
