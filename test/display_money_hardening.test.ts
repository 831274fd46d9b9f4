/**
 * A hostile or clumsy display page on a real WebSocket to a terminal started as `main` starts it:
 * amounts no till holds typed into the payment pads, intents sent under a modal dialog, and
 * intents that fail or PINs typed during the lock-out by the ten thousand. After each: what is
 * stored, what the screen shows, what the page was answered, how much the log grew, and whether
 * the display still answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeStorage } from '../e2e/terminal_process';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { Item } from '../src/data/entities/catalogue/item';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { AlertsGateway } from '../src/presentation/alerts/alerts_gateway';
import type { Route } from '../src/presentation/bridge/navigator';
import { RouteTo } from '../src/presentation/config/route_to';
import type { SaleCubit } from '../src/presentation/view/basic/sale/sale_cubit';
import type { TenderCubit } from '../src/presentation/view/tender/tender_cubit';
import { DateTime } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import { BridgePageClient } from './bridge_page_client';
import { taxInfo } from './order_calculation_fixture';
import { waitUntil } from './shell_fixture';
import { startSocketTerminal } from './socket_terminal';

/** How much the log may grow for thousands of failures: a few lines, far below one per failure. */
const MOST_LOG_GROWTH = 64 * 1024;
/**
 * Spread over 10,000 intents, the 65,536 bytes allowed come to about 6.5 bytes each, so even one
 * short log line per failure would break the limit.
 */
const FAILING_INTENTS = 10_000;
/** PINs typed during the lock-out, four digits each. */
const LOCKED_OUT_PINS = 2_500;

/**
 * Set once in `beforeAll` and shared by each test of the file, which is why every test has to
 * leave the terminal on its first screen again.
 */
let storage = '';
let bundle = '';
let running: RunningTerminal;
let page: BridgePageClient;
/**
 * Counts the checks stored so far. It goes up before use, so the first check gets number "1" and
 * no two share one.
 */
let checks = 0;

/**
 * Joins the log files in name order, so that a later reading starts with the text of an earlier
 * one as long as new lines go to the last file or to one sorted after it. `logGrowth` cuts by that
 * prefix. The directory must already exist, or `readdirSync` throws.
 */
function logBytes(): { bytes: number; text: string } {
  const logs = path.join(storage, 'radiridididuvi_direct', 'logs');
  const names = fs.readdirSync(logs).sort();
  const text = names.map((name) => fs.readFileSync(path.join(logs, name), 'utf8')).join('');
  return { bytes: Buffer.byteLength(text), text };
}

/**
 * What the log gained while `run` ran. The pushes that earlier tests' commits asked for settle
 * first: on a busy machine one of them (refused, with its stack, for want of a cloud address)
 * would otherwise land in the middle of the measure.
 */
async function logGrowth(run: () => Promise<void>): Promise<{ bytes: number; text: string }> {
  await running.terminal.business.orderCommitServices.integrations.startPush();
  const before = logBytes();
  await run();
  const after = logBytes();
  // The size is a difference of UTF-8 bytes, while the text is cut by string length. The two units
  // differ as soon as a log line holds a non-ASCII character, so one can't stand in for the other.
  return { bytes: after.bytes - before.bytes, text: after.text.slice(before.text.length) };
}

/** A placed take-away check of one line, stored as the terminal stores it. */
async function storedCheck(total: number): Promise<Order> {
  checks += 1;
  // One line of quantity 1 makes the line total, net sales, total and amount due the same figure.
  // A check of 2 is therefore wholly unpaid with 2 due, and the expected payments can be worked
  // out from `total` alone.
  const order = new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: String(checks),
    createdAt: DateTime.now(),
    orderItems: [
      new OrderItem({ itemCode: 'TEA', name: 'Tea', qty: 1, price: total, totalPrice: total }),
    ],
    posId: 'POS-1',
    subTotal: total,
    netSales: total,
    totalAmount: total,
    amountDue: total,
  } as ConstructorParameters<typeof Order>[0]);
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(order);
  // Read back by id, so the caller works with the check as the repository returns it and not with
  // the object built above.
  return (await new OrderRepository(running.terminal.device).getEntityById(order.id)) as Order;
}

/** Opens the basic tender screen on the check; the page's handle of its holder. */
async function tenderScreen(order: Order): Promise<{ routeId: string; cubitId: string }> {
  // The ids on the page's stack before the push. The wait below accepts only a `/tender` entry
  // that is not among them, so a tender screen left from earlier can't be taken for the new one.
  const shown = new Set(page.stack.map((entry) => entry.id));
  // Not awaited: what counts here is when the page has the screen, and the wait below watches for
  // that.
  void running.terminal.app.navigator.push('/tender', {
    orders: [order],
    placeOrderParams: null,
    placeOrderUseCase: null,
    placeOrderAfterTender: false,
    initialPaymentMethod: null,
  });
  // The first tender of a fresh terminal reads its payment methods and settings: on a busy
  // machine that takes longer than the usual wait.
  await waitUntil(
    () => {
      const top = page.stack.at(-1);
      return top?.kind === 'route' && top.name === '/tender' && !shown.has(top.id);
    },
    'the tender screen',
    15_000,
  );
  return page.cubitOn('/tender', 'TenderCubit');
}

/**
 * The holder on the terminal's side, for looking at its fields directly; `tenderScreen` returns
 * the page's handle to the same kind of holder, for sending intents. The cast checks nothing, so
 * the tender screen must be the navigator's top route.
 */
function tenderCubit(): TenderCubit {
  const route = running.terminal.app.navigator.top as Route;
  return route.cubits[0] as TenderCubit;
}

/**
 * Every test ends with this. Dialogs are dismissed from the page, then screens are popped on the
 * terminal's own navigator down to the bottom one. The page learns of the pops over the socket, so
 * the wait keeps the next test from starting on a stale stack.
 */
async function backToBottom(): Promise<void> {
  const navigator = running.terminal.app.navigator;
  for (const dialog of page.openDialogs) page.dismiss(dialog.id);
  while (navigator.stack.length > 1) navigator.pop();
  await waitUntil(() => page.stack.length === 1, 'the first screen alone');
}

/** The open number pad of the dialog service. */
function openPad(): ReturnType<BridgePageClient['waitForDialog']> {
  return page.waitForDialog('alerts.keypad');
}

/** The page answers the open pad: the answer is refused (the pad stays) or taken (it closes). */
async function answerPad(text: string): Promise<'refused' | 'taken'> {
  // Waits for whichever number pad is open. After a refusal that is still the same pad, so a test
  // can answer twice in a row without reopening it.
  const pad = await openPad();
  if (pad.controller === null) throw new Error('the number pad has no controller');
  // The outcome of this intent is not looked at: whether the answer was accepted is read below
  // from the pad being open or gone.
  await page.intent({ routeId: pad.id, cubitId: pad.controller.id }, 'act', 'confirm', text);
  // A ping through the bridge after the answer: the answer was handled before it.
  const ordered = await page.intent({ routeId: 'none', cubitId: 'none' }, 'noIntent');
  // No route has the id 'none', so the answer is known beforehand and the extra intent changes
  // nothing on the terminal.
  expect(ordered).toMatchObject({ ok: false, code: 'routeGone' });
  // Asks for this pad by its id. A dialog that follows an accepted amount, such as the change
  // message, has another id and doesn't make the answer look refused.
  return page.isOpen(pad.id) ? 'refused' : 'taken';
}

// The order matters: the terminal starts first, then its storage is filled, then the menu is
// loaded from what was stored, and the page connects last, when the session already has its
// employee, POS and open cashier.
beforeAll(async () => {
  // The page is the test's own client: the display serves an empty one.
  ({ storage, bundle, running } = await startSocketTerminal(undefined, (settings) => {
    settings.ui = 'basic';
    // Three decimal places for the whole file. Amounts such as 1.001 and 20.001 are one smallest
    // step above a limit only because of this, and change is expected as "3.000".
    settings.decimal = 3;
  }));
  // An empty tax list, so that nothing is added to the totals the tests expect.
  await running.terminal.storage.businessSettings.replace(
    new IntegratorSettings({ taxInfo: taxInfo([]) }),
  );
  // The price of 2 on FUEL is what the quick sale test divides by: an amount of 20,000 becomes a
  // quantity of 10,000.
  await new ItemRepository(running.terminal.device).addOrUpdateEntities([
    new Item({ id: 'TEA', name: 'Tea', description: '', price: 3, shownInMenu: true }),
    new Item({ id: 'FUEL', name: 'Fuel', description: '', price: 2, shownInMenu: true }),
  ]);
  // These ids are what the tests pass to `choosePaymentMethod`. One cash and one card method are
  // needed because cash may exceed the due and give change, while a card payment above the due is
  // refused.
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities(
    (
      [
        ['PM-CASH', 'Cash', 'cash'],
        ['PM-CARD', 'Card', 'card'],
      ] as const
    ).map(
      ([id, name, method]) =>
        new PaymentMethod({
          id,
          name,
          method,
          purpose: 'tenderPaymentMethod',
          isHide: false,
        } as ConstructorParameters<typeof PaymentMethod>[0]),
    ),
  );
  // The PIN 1234 is the right one in the lock-out test, where it must not log this employee in.
  await new EmployeeRepository(running.terminal.device).addOrUpdateEntities([
    new Employee({
      id: 'EMP-1',
      firstName: 'Sam',
      lastName: 'Lee',
      isActive: true,
      loginPassword: '1234',
    }),
  ]);
  running.terminal.registry.get(LoadMasterDataController).loadMenu();
  running.terminal.session.loggedEmployee = new EmployeeRepository(
    running.terminal.device,
  ).getEntityByIdSync('EMP-1');
  running.terminal.records.settings.isarPOS = new POS({
    id: 'POS-1',
    name: 'Front till',
    modes: ['cashier'],
  });
  // `CashierSession.openCashier` is static state, not part of the started terminal, so stopping
  // the terminal would not clear it; `afterAll` sets it back to null.
  CashierSession.openCashier = new Cashier({ cashBox: 'CB-1', cashierInPosId: 'POS-1' } as never);
  page = await BridgePageClient.connect(running.pageUrl);
  // The splash's start-up ends on onboarding (this device has no POS token), replacing what
  // lies above it: a screen the test opens before that would be taken away with it.
  await waitUntil(() => {
    const top = page.stack.at(-1);
    return top?.kind === 'route' && top.name === '/onBoarding';
  }, 'the start-up to settle');
}, 120_000);

// Also runs when `beforeAll` failed half-way: `page` and `running` may then be unset, and the
// folders are still empty strings. Hence the optional calls and the checks before anything is
// removed.
afterAll(async () => {
  CashierSession.openCashier = null;
  page?.close();
  await running?.stop();
  if (storage !== '') removeStorage(storage);
  if (bundle !== '') fs.rmSync(bundle, { recursive: true, force: true });
});

describe('amounts typed into the payment pads by a page', () => {
  // Refused rows expect no payment at all. In the taken rows a payment reads paid, amount, change:
  // cash of 5 for a check of 2 is stored as [5, 2, 3], of which only 2 counts towards the check,
  // and a card payment of the exact due as [1, 1, 0]. The card amount 1.001 is the smallest step
  // above a due of 1.
  it.each([
    // what, the check, the method, the pad's answer, the answer's fate, the payments stored
    [
      'cash of 1,000,000,000,000,000 for a check of 2',
      2,
      'PM-CASH',
      '1000000000000000',
      'refused',
      [],
    ],
    ['cash of the money range and one more', 2, 'PM-CASH', '9007199254741', 'refused', []],
    ['a card payment of 1,000 against a due of 1', 1, 'PM-CARD', '1000', 'refused', []],
    ['a card payment of 1.001 against a due of 1', 1, 'PM-CARD', '1.001', 'refused', []],
    ['cash of 5 for a check of 2', 2, 'PM-CASH', '5', 'taken', [[5, 2, 3]]],
    ['a card payment of the due of 1', 1, 'PM-CARD', '1', 'taken', [[1, 1, 0]]],
  ] as const)(
    '%s',
    async (_what, total, method, typed, fate, payments) => {
      const order = await storedCheck(total);
      const screen = await tenderScreen(order);
      expect(await page.intent(screen, 'choosePaymentMethod', method)).toMatchObject({ ok: true });
      // Kept as a promise, because the pad has to be answered while this intent is still running;
      // awaiting it here would block the test before `answerPad`.
      const paying = page.intent(screen, 'tender', {});
      expect(await answerPad(typed)).toBe(fate);
      // A refused pad is still open and holds up the tender intent. Cancelling it lets `paying`
      // finish without a payment.
      if (fate === 'refused') page.answer((await openPad()).id, { button: 'cancel' });
      // Refused rows have no first payment, so the change falls back to 0, as it is for the exact
      // card payment. The message with the change is then not waited for.
      const change = payments[0]?.[2] ?? 0;
      if (change > 0) {
        const shown = await page.waitForDialog('alerts.message');
        const drawn = page.stateOf(shown.controller?.id ?? '');
        // The quotes are part of the search, so the state must hold "3.000" as a whole string;
        // 13.000 would not match.
        expect(JSON.stringify(drawn)).toContain(`"${change}.000"`);
        page.dismiss(shown.id);
      }
      expect(await paying).toMatchObject({ ok: true });
      const stored = async () =>
        (await new OrderRepository(running.terminal.device).getEntityById(order.id)) as Order;
      // Polled with a new read each time, so a payment that reaches storage a little after the
      // intent's answer is still found.
      await expect
        .poll(async () =>
          (await stored()).payments.map((each) => [each.paidAmount, each.amount, each.change]),
        )
        .toEqual(payments);
      // The check counts as a sale exactly when a payment was stored; a refused amount must leave
      // it unsold.
      expect((await stored()).isSale).toBe(payments.length > 0);
      expect(await page.answersPing()).toBe(true);
      await backToBottom();
    },
    30_000,
  );

  it('[regression] refuses a tip of 10,000,000,000,000,000 and keeps the check as it was', async () => {
    const order = await storedCheck(2);
    const screen = await tenderScreen(order);
    const tipping = page.intent(screen, 'addTips');
    expect(await answerPad('10000000000000000')).toBe('refused');
    page.answer((await openPad()).id, { button: 'cancel' });
    expect(await tipping).toMatchObject({ ok: true });
    const stored = (await new OrderRepository(running.terminal.device).getEntityById(
      order.id,
    )) as Order;
    // Tip, total and due as stored: a tip that got through would show in the first figure and
    // raise the others above 2.
    expect([stored.tip, stored.totalAmount, stored.amountDue]).toEqual([0, 2, 2]);
    // The open screen is checked beside the stored record, since it holds totals of its own that
    // could change without being saved.
    expect([tenderCubit().totalAmount, tenderCubit().amountDue]).toEqual([2, 2]);
    expect(await page.answersPing()).toBe(true);
    await backToBottom();
  }, 30_000);

  /** Opens the cashier screen anew and starts its cash count; the count's intent answers. */
  async function countOnCashierScreen(): Promise<{ counting: Promise<unknown> }> {
    // As in `tenderScreen`, the ids already on the stack tell a newly opened cashier screen from
    // an older one.
    const shown = new Set(page.stack.map((entry) => entry.id));
    void running.terminal.app.navigator.push('/cashier/in/out', null);
    await waitUntil(() => {
      const top = page.stack.at(-1);
      return top?.kind === 'route' && top.name === '/cashier/in/out' && !shown.has(top.id);
    }, 'the cashier screen');
    const cashier = page.cubitOn('/cashier/in/out', 'CashierCubit');
    // Wrapped: an async function's promise would wait for the count's own answer.
    return { counting: page.intent(cashier, 'editCashAmount') };
  }

  /** The total the cashier screen on top has counted. */
  function countedTotal(): number {
    const holder = running.terminal.app.navigator.top as Route;
    // The route may carry several holders, so the counting one is found by its `cashController`
    // field and not by position. The cast opens `total` to the test and is not checked at run
    // time.
    const counted = holder.cubits.find((cubit) => 'cashController' in cubit) as unknown as {
      total: number;
    };
    return counted.total;
  }

  it('[regression] refuses a drawer count no double holds exactly on the cash pad, and takes the end of the money range', async () => {
    const { counting } = await countOnCashierScreen();
    // Sixteen 9s at three places: 9,999,999,999,999.999, which a double holds as ….998.
    expect(await answerPad('9999999999999.999')).toBe('refused');
    // Goes to the same pad the refusal left open. In thousandths the amount is
    // 2,251,799,813,685,000, below 2^53, up to which a double holds each integer exactly; the
    // refused one is 9,999,999,999,999,999 thousandths, above it.
    expect(await answerPad('2251799813685.000')).toBe('taken');
    expect(await counting).toMatchObject({ ok: true });
    expect(countedTotal()).toBe(2_251_799_813_685);
    await backToBottom();
  }, 30_000);

  it('[regression] with the places unset the cash pad takes the one place money is held at, not two', async () => {
    const settings = running.terminal.records.settings;
    // The settings belong to the terminal that all the tests share, so the `finally` block puts
    // the three places back even when an expectation fails; later amounts depend on them.
    settings.decimal = null;
    try {
      const { counting } = await countOnCashierScreen();
      // Sixteen 9s with two decimals: a double holds them as ….98, beside a total of 1e14.
      expect(await answerPad('99999999999999.99')).toBe('refused');
      expect(await answerPad('9999.9')).toBe('taken');
      expect(await counting).toMatchObject({ ok: true });
      expect(countedTotal()).toBe(9999.9);
      await backToBottom();
    } finally {
      settings.decimal = 3;
    }
  }, 30_000);

  /** The toasts the page was sent while `run` ran. */
  async function toastsOf(run: () => Promise<unknown>): Promise<string[]> {
    // Remembers how long the page's toast list was and returns what was added after it, so toasts
    // of earlier tests don't count.
    const before = page.toasts.length;
    await run();
    return page.toasts.slice(before);
  }

  // Both texts are compared whole and as the only toast, so a second message or added words would
  // fail a test. This one answers input that is no usable amount, the next one a readable amount
  // outside the limits.
  const ENTER_AN_AMOUNT = 'Enter an amount';
  const OUT_OF_RANGE = 'The value must be between';

  // Several rows, such as '1e16' and '1e-9', are numbers to JavaScript's own `Number`, but the pad
  // must not read them as amounts. The last row marks the upper limit: ten times a check of 2 is
  // 20, and 20.001 is one smallest step more.
  it.each([
    // what, the pad's answer, the toast that says why it stays open
    ['nothing typed', '', ENTER_AN_AMOUNT],
    ['a tip of nothing', '0', ENTER_AN_AMOUNT],
    ['not a number', 'NaN', ENTER_AN_AMOUNT],
    ['an Arabic-Indic digit', '٢', ENTER_AN_AMOUNT],
    ['an exponent', '1e16', ENTER_AN_AMOUNT],
    ['a tiny exponent', '1e-9', ENTER_AN_AMOUNT],
    ['more decimals than the pad has', '0.000000001', ENTER_AN_AMOUNT],
    ['a comma where the pattern has none', '1,5', ENTER_AN_AMOUNT],
    ['999,999,999,999', '999999999999', OUT_OF_RANGE],
    ['just above ten times the check of 2', '20.001', OUT_OF_RANGE],
  ])(
    '[regression] the tip pad stays open for %s with its message, and the check is as it was',
    async (_what, typed, toast) => {
      const order = await storedCheck(2);
      const screen = await tenderScreen(order);
      const tipping = page.intent(screen, 'addTips');
      // Starts as the outcome the test must not see, so the expectation below holds only if the
      // callback really set it.
      let fate: 'refused' | 'taken' = 'taken';
      expect(
        await toastsOf(async () => {
          fate = await answerPad(typed);
        }),
      ).toEqual([toast]);
      expect(fate).toBe('refused');
      page.answer((await openPad()).id, { button: 'cancel' });
      expect(await tipping).toMatchObject({ ok: true });
      const stored = (await new OrderRepository(running.terminal.device).getEntityById(
        order.id,
      )) as Order;
      expect([stored.tip, stored.totalAmount, stored.amountDue]).toEqual([0, 2, 2]);
      await backToBottom();
    },
    30_000,
  );

  // "1,000.000" is taken because its comma groups thousands, while "1,5" is refused. The change is
  // paid less due: 1,000 - 1 = 999 and 50 - 0.02 = 49.98. The note of 50 is 2,500 times its check,
  // so a limit of a thousand times the check alone would wrongly turn it away.
  it.each([
    // what, the check, the pad's answer, the toast, the payments stored: paid, amount, change
    ['[regression] 999,999,999,999 for a check of 1', 1, '999999999999', OUT_OF_RANGE, []],
    ['[regression] "1,5" for a check of 1', 1, '1,5', ENTER_AN_AMOUNT, []],
    ['nothing for a check of 1', 1, 'NaN', ENTER_AN_AMOUNT, []],
    ['a thousand times a check of 1', 1, '1,000.000', null, [[1000, 1, 999]]],
    [
      '[regression] a bank note of 50 for a check of 0.020',
      0.02,
      '50.000',
      null,
      [[50, 0.02, 49.98]],
    ],
  ] as const)(
    'the cash pad: %s',
    async (_what, total, typed, toast, payments) => {
      const order = await storedCheck(total);
      const screen = await tenderScreen(order);
      expect(await page.intent(screen, 'choosePaymentMethod', 'PM-CASH')).toMatchObject({
        ok: true,
      });
      const paying = page.intent(screen, 'tender', {});
      let fate: 'refused' | 'taken' = 'refused';
      const shown = await toastsOf(async () => {
        fate = await answerPad(typed);
      });
      // A null toast marks a row whose amount is accepted: no toast at all, and the pad closes.
      expect(shown).toEqual(toast === null ? [] : [toast]);
      expect(fate).toBe(toast === null ? 'taken' : 'refused');
      // Something is open in either case and must go before `paying` can finish: the pad after a
      // refusal, the change message after an accepted amount. Each accepted row here gives change,
      // so that message can be relied on.
      if (fate === 'refused') page.answer((await openPad()).id, { button: 'cancel' });
      else page.dismiss((await page.waitForDialog('alerts.message')).id);
      expect(await paying).toMatchObject({ ok: true });
      const stored = async () =>
        (await new OrderRepository(running.terminal.device).getEntityById(order.id)) as Order;
      await expect
        .poll(async () =>
          (await stored()).payments.map((each) => [each.paidAmount, each.amount, each.change]),
        )
        .toEqual(payments);
      await backToBottom();
    },
    30_000,
  );

  it('[regression] the quick sale takes an amount up to its largest quantity, shown as stored', async () => {
    const navigator = running.terminal.app.navigator;
    const fuel = new ItemRepository(running.terminal.device).getEntityByIdSync('FUEL') as Item;
    void running.terminal.registry
      .get(RouteTo)
      .saleScreen(running.terminal.app.display.contextOf(navigator.top as Route), null, fuel);
    const screen = await page.waitForRoute('/sale', 'SaleCubit');
    // A function, so that each use reads the sale from the screen on top at that moment.
    const sale = () => (navigator.top as Route).cubits[0] as SaleCubit;
    // The quantity as the page received it, a formatted string, and undefined until the view has a
    // first line. `sale()` gives the number the terminal holds; the test compares both.
    const shownQuantity = () =>
      (page.viewOf(screen.cubitId)?.lines as { quantity: string }[] | undefined)?.[0]?.quantity;
    let editing = page.intent(screen, 'editLineField', 0, true);
    expect(await answerPad('9007199254740991')).toBe('refused');
    // 2 a litre: 20,000 is 10,000 litres, the most a line takes.
    expect(await answerPad('20000')).toBe('taken');
    expect(await editing).toMatchObject({ ok: true });
    // Polled because the new view reaches the page over the socket, possibly after the intent's
    // answer.
    await expect.poll(shownQuantity).toBe('10,000.000');
    expect(sale().order.orderItems[0]?.qty).toBe(10_000);
    editing = page.intent(screen, 'editLineField', 0, true);
    // 20,000.002 at 2 a litre is 10,000.001 litres, one thousandth above the largest quantity, so
    // the pad refuses it and the line keeps its 10,000.
    expect(await answerPad('20000.002')).toBe('refused');
    page.answer((await openPad()).id, { button: 'cancel' });
    await editing;
    expect(sale().order.orderItems[0]?.qty).toBe(10_000);
    expect(await page.answersPing()).toBe(true);
    await backToBottom();
  }, 30_000);
});

describe('intents a page sends under a modal dialog', () => {
  it('[regression] refuses them as busy until the dialog closes', async () => {
    const order = await storedCheck(2);
    const screen = await tenderScreen(order);
    const context = running.terminal.app.display.contextOf(
      running.terminal.app.navigator.top as Route,
    );
    // Opened by the terminal itself, not by an intent of the page. The promise is kept, since it
    // settles only once the dialog has been closed.
    const alert = AlertsGateway(context, running.terminal.screens.alertServices).alertDialog({
      message: 'printer_not_connected',
      barrierDismissible: true,
    });
    const dialog = await page.waitForDialog('alerts.message');
    const covered = await page.intent(screen, 'setFieldText', 'amountController', '7');
    expect(covered).toMatchObject({ ok: false, code: 'busy' });
    // The answer alone doesn't prove that nothing happened, so the field on the terminal is read
    // as well.
    expect(tenderCubit().amountController.text).not.toBe('7');
    page.dismiss(dialog.id);
    await alert;
    // The very same intent goes through once the dialog is gone, which shows that the dialog was
    // the reason for the refusal.
    expect(await page.intent(screen, 'setFieldText', 'amountController', '7')).toMatchObject({
      ok: true,
    });
    expect(tenderCubit().amountController.text).toBe('7');
    await backToBottom();
  }, 30_000);
});

describe('failures a page causes at will, ten thousand times', () => {
  /** Sends the intent `count` times, a few at a time; every answer's code. */
  async function flood(
    count: number,
    send: () => Promise<{ ok: boolean; code?: string }>,
  ): Promise<Set<string>> {
    // A set, so ten thousand equal answers leave one entry and a single different one stands out.
    const codes = new Set<string>();
    let sent = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        // Sixteen loops share `sent`. No await lies between the test and the increment, so two
        // loops can't claim the same turn and exactly `count` intents go out, with at most sixteen
        // waiting for an answer at once.
        while (sent < count) {
          sent += 1;
          const outcome = await send();
          codes.add(outcome.ok ? 'ok' : (outcome.code ?? ''));
        }
      }),
    );
    return codes;
  }

  // Each row opens its own target and returns the function that sends one failing intent to it.
  it.each([
    [
      "a dialog's act with an action it does not have",
      async () => {
        const context = running.terminal.app.display.contextOf(
          running.terminal.app.navigator.top as Route,
        );
        void AlertsGateway(context, running.terminal.screens.alertServices).alertDialog({
          message: 'printer_not_connected',
          barrierDismissible: true,
        });
        const dialog = await page.waitForDialog('alerts.message');
        // Addressed to the dialog's own controller. Sent to the screen underneath, the intent
        // would be answered as busy and never get as far as the unknown action.
        const controller = { routeId: dialog.id, cubitId: dialog.controller?.id ?? '' };
        return () => page.intent(controller, 'act', 'noSuchAction', null);
      },
    ],
    [
      'a text of a field the holder does not have',
      async () => {
        const screen = await tenderScreen(await storedCheck(2));
        return () => page.intent(screen, 'setFieldText', 'noSuchField', 'x');
      },
    ],
  ])(
    '[regression] %s: answered as refused arguments, the log growing by a few lines',
    async (_what, open) => {
      // Opens the target before the measuring starts, so what that writes to the log isn't counted
      // as growth.
      const send = await open();
      let codes = new Set<string>();
      const growth = await logGrowth(async () => {
        codes = await flood(FAILING_INTENTS, send);
      });
      // Exactly this one code: an 'ok', a 'busy' or a missing code among the answers would add an
      // entry and fail the test.
      expect(codes).toEqual(new Set(['badArguments']));
      expect(growth.bytes).toBeLessThan(MOST_LOG_GROWTH);
      expect(growth.text).not.toContain('stack trace:');
      expect(await page.answersPing()).toBe(true);
      await backToBottom();
    },
    120_000,
  );

  it(`[regression] PINs typed during the lock-out, ${LOCKED_OUT_PINS} of them, grow the log by a few lines`, async () => {
    void running.terminal.app.navigator.push('/employee/login', '');
    const login = await page.waitForRoute('/employee/login', 'EmployeeLoginCubit');
    // One intent per digit, each awaited before the next, so the digits arrive in order and the
    // PIN is complete when this returns.
    const typePin = async (pin: string) => {
      for (const digit of pin) await page.intent(login, 'insertNumber', Number(digit));
    };
    // Five wrong PINs start the lock-out.
    for (let attempt = 0; attempt < 5; attempt += 1) await typePin('9999');
    // The lock-out is already on when the measuring starts. 2,500 PINs of four digits make 10,000
    // intents, as many as in the floods above, held to the same log limit.
    const growth = await logGrowth(async () => {
      for (let attempt = 0; attempt < LOCKED_OUT_PINS; attempt += 1) await typePin('9999');
      // Locked out, the right PIN is refused unchecked too.
      await typePin('1234');
    });
    // Nobody is logged in although the last PIN typed was the right one.
    expect(running.terminal.session.loggedEmployee).toBeNull();
    expect(page.viewOf(login.cubitId)?.errorMessage).toBe('too_many_wrong_pins');
    expect(growth.bytes).toBeLessThan(MOST_LOG_GROWTH);
    expect(growth.text).not.toContain('stack trace:');
    expect(await page.answersPing()).toBe(true);
    // Puts back the employee that `beforeAll` logged in, as the session is shared by the whole
    // file.
    running.terminal.session.loggedEmployee = new EmployeeRepository(
      running.terminal.device,
    ).getEntityByIdSync('EMP-1');
    await backToBottom();
  }, 180_000);
});
