/**
 * The terminal as `main` runs it, with its display served on loopback and its local server
 * answering pings, driven through a real WebSocket by a page that sends what a hostile or clumsy
 * page sends: taps on a refund screen another one of the same sale covers, split counts no split makes, a tip
 * added and cancelled before a payment, and a burst of place taps. Afterwards the stored rows,
 * the amounts and the answers are what one careful tap would leave, and the pings were answered.
 */
import fs from 'node:fs';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeStorage } from '../e2e/terminal_process';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { MenuItemGroupRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { RefundOrderRepository } from '../src/business_layer/repositories/orders/refund_order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { InvoiceSummary } from '../src/data/models/orders/check';
import { MAX_SPLIT_CHECKS } from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import { Server } from '../src/data_access/servers/server';
import type { DialogInfo, RouteEntry } from '../src/presentation/bridge/protocol';
import { RouteTo } from '../src/presentation/config/route_to';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import { DateTime } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import type { BridgeSocket } from './bridge_socket';
import { stockItem } from './commit_device';
import { freePort } from './free_port';
import { tenderMethod } from './money_fixture';
import { taxInfo } from './order_calculation_fixture';
import { waitUntil } from './shell_fixture';
import { connectSettledPage, startSocketTerminal } from './socket_terminal';

/**
 * Filled in once by beforeAll and shared by the tests below, so they all run on one terminal, one
 * store and one page. Rows left by an earlier test stay, which is why the tests that count orders
 * compare with a count taken at their own start.
 */
let storage = '';
let bundle = '';
let running: RunningTerminal;
let localServer = '';
let page: BridgeSocket;

/**
 * A function, because `running` is only assigned in beforeAll, after this line has run.
 */
const navigator = () => running.terminal.app.navigator;

/** A sale of one line, TEA 1 × 3.000, paid 3 in cash. */
async function storedSale(): Promise<Order> {
  // The line, the totals and the single payment all say 3, so a full refund has to come out at
  // exactly 3. The line carries its own price, apart from the catalogue's TEA, which costs 1.
  const sale = new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: '7',
    orderItems: [
      new OrderItem({ itemCode: 'TEA', name: 'Tea', qty: 1, price: 3, totalPrice: 3, sort: 1 }),
    ],
    posId: 'POS-1',
    subTotal: 3,
    netSales: 3,
    totalAmount: 3,
    isSale: true,
    payments: [
      new OrderPayment({
        paymentMethodId: 'PM-CASH',
        method: 'cash',
        amount: 3,
        paidAmount: 3,
        cashBox: 'BOX-1',
        posId: 'POS-1',
        placedByEmployeeId: 'E1',
        idompationKey: `PAY-${Date.now()}`,
      }),
    ],
  } as ConstructorParameters<typeof Order>[0]);
  // Stored before it is handed back: the refund screens are opened with a summary that holds the
  // sale's id but none of its lines or payments.
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(sale);
  return sale;
}

/** An open check of one line, TEA 1 × 1.000, placed and not paid. */
async function storedCheck(): Promise<Order> {
  // No payments and no `isSale`: the tender test expects both to appear through paying, with
  // `amountDue` going from 1 to 0.
  const check = new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: '8',
    orderItems: [
      new OrderItem({ itemCode: 'TEA', name: 'Tea', qty: 1, price: 1, totalPrice: 1, sort: 1 }),
    ],
    posId: 'POS-1',
    subTotal: 1,
    netSales: 1,
    totalAmount: 1,
    amountDue: 1,
  } as ConstructorParameters<typeof Order>[0]);
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(check);
  return check;
}

/**
 * The summary names the order by `saleCode`, so two summaries built from one order are separate
 * objects that point at the same sale.
 */
function summaryOf(order: Order): InvoiceSummary {
  return new InvoiceSummary({
    saleCode: order.id,
    salesDateTime: DateTime.now(),
    orderCreatedDateTime: DateTime.now(),
    isAlreadyVoided: false,
    checkNumber: order.checkNumber ?? '',
    tip: 0,
  } as ConstructorParameters<typeof InvoiceSummary>[0]);
}

/** A local-server ping; its status, or 0 when it is not answered within 10 s. */
/** What an open number pad of the dialog service draws (its mask, text and keypad rules). */
function padOf(dialog: DialogInfo): Readonly<Record<string, unknown>> | undefined {
  // Undefined when the dialog has no controller or the page holds no state for it yet. An
  // expectation on the pad's props then fails instead of passing on nothing.
  if (dialog.controller === null) return undefined;
  const drawn = page.states.get(dialog.controller.id)?.state as
    | { readonly props?: Readonly<Record<string, unknown>> }
    | undefined;
  return drawn?.props;
}

/**
 * A timeout counts as status 0, which the split test's check for 200 turns into a failure. A
 * connection error rejects instead, and surfaces where the ping loop is awaited.
 */
function ping(): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(`${localServer}/enterprise/echo/ping`, { timeout: 10_000 }, (response) => {
        // The body is not needed, but it must be drained: without a consumer the response never
        // emits `end` and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('timeout', () => resolve(0))
      .on('error', reject);
  });
}

beforeAll(async () => {
  ({ storage, bundle, running } = await startSocketTerminal({
    address: '127.0.0.1',
    port: await freePort('127.0.0.1'),
  }));
  // An empty tax list, in keeping with the fixtures, whose subtotal, net and total are the same
  // figure.
  await running.terminal.storage.businessSettings.replace(
    new IntegratorSettings({ taxInfo: taxInfo([]) }),
  );
  // The ids set here recur in the stored sale: E1 placed its payment, POS-1 is its terminal and
  // BOX-1 its cash box. Change them together.
  running.terminal.session.loggedEmployee = new Employee({ id: 'E1', firstName: 'Mona' } as never);
  running.terminal.records.settings.isarPOS = new POS({ id: 'POS-1', name: 'Front' });
  // A static field, so it outlives this terminal within the process; afterAll sets it back to
  // null.
  CashierSession.openCashier = new Cashier({
    cashBox: 'BOX-1',
    cashierInPosId: 'POS-1',
    cashierInEmployeeCode: 'E1',
  } as never);
  // PM-CASH is the id the page sends when it picks a method, and the one on the stored sale's
  // payment.
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntity(
    tenderMethod('PM-CASH', 'Cash', 'cash'),
  );
  await new ItemRepository(running.terminal.device).addOrUpdateEntity(
    stockItem('TEA', 100, { name: 'Tea', price: 1, shownInMenu: true }),
  );
  await new MenuItemGroupRepository(running.terminal.device).addOrUpdateEntity(
    new ItemsGroup({ id: 'DRINKS', name: 'Drinks', shownInMenu: true }),
  );
  // The menu refers to the rows above by key: `groupCode` is the id of the DRINKS group and
  // `itemsCodes` holds the code of the TEA item.
  await new MenusRepository(running.terminal.device).addOrUpdateEntity(
    new Menu({
      id: 'M-1',
      name: 'Main',
      menuType: 'defult',
      groups: [new MenuGroup({ groupCode: 'DRINKS', sort: 1, itemsCodes: ['TEA'], subGroups: [] })],
    }),
  );
  // Called once the item, the group and the menu are stored, so that the menu it loads can include
  // them.
  running.terminal.registry.get(LoadMasterDataController).loadMenu();
  const server = running.terminal.registry.get(Server);
  await server.startServer();
  // Read after startServer has finished; `ping` builds its address from it.
  localServer = server.url ?? '';
  page = await connectSettledPage(running);
}, 120_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when `page` or `running` was never
  // assigned. The terminal is stopped before its storage and bundle are deleted, so it is not
  // running on files that vanish.
  page?.close();
  CashierSession.openCashier = null;
  await running?.stop();
  removeStorage(storage);
  fs.rmSync(bundle, { recursive: true, force: true });
});

describe('money through the display bridge', () => {
  it('two refund screens of one sale store one credit note: the one underneath takes no tap', async () => {
    const sale = await storedSale();
    // The predicate never holds, so no route stops the popping and screens left by an earlier test
    // are cleared. The pushes after it are not awaited, as the test has to go on while those
    // screens are open.
    navigator().popUntil(() => false);
    void navigator().push('/recall');
    void navigator().push('/refund', { invoiceSummary: summaryOf(sale) });
    void navigator().push('/refund', { invoiceSummary: summaryOf(sale) });
    // Reads the page's routes anew at each call, so the waits below see screens come and go.
    const named = (name: string) => page.routes().filter((route) => route.name === name);
    await waitUntil(() => named('/refund').length === 2, 'two refund screens');
    // The routes are listed bottom first, so the second push is the one on top. The cast holds
    // because the wait above saw exactly two.
    const [under, top] = named('/refund') as [RouteEntry, RouteEntry];
    // The screen underneath is hidden by the one on top: whatever the page sends it is refused.
    expect(await page.intent(under, 'RefundCubit', 'navigateToTender')).toMatchObject({
      ok: false,
      code: 'busy',
    });
    // The same intent that was just refused is accepted from the top screen, so the refusal came
    // from the screen being covered and not from the intent itself.
    expect(await page.intent(top, 'RefundCubit', 'navigateToTender')).toMatchObject({ ok: true });
    await waitUntil(() => named('/refundPaymentMethod').length === 1, 'the payment screen');
    const payment = page.route('/refundPaymentMethod');
    await page.intent(payment, 'RefundCubit', 'choosePaymentMethod', 'PM-CASH');
    // Left pending on purpose: the intent is answered only after the reason form and then the
    // keypad are, so awaiting it here would block the test before it could fill them in.
    const paid = page.intent(payment, 'RefundCubit', 'tender', null);
    const [reason] = await page.waitForDialogs('alerts.textForm');
    // Tried in the middle of the refund, while the reason form is open: the covered screen may not
    // start a second one then either.
    expect(await page.intent(under, 'RefundCubit', 'tender', null)).toMatchObject({
      ok: false,
      code: 'busy',
    });
    void page.dialogIntent(reason as DialogInfo, 'act', 'submit', { reason: 'Cold' });
    const [pad] = await page.waitForDialogs('alerts.keypad');
    void page.dialogIntent(pad as DialogInfo, 'act', 'confirm', '3');
    expect(await paid).toEqual({ ok: true, value: null });
    // Both screens of the sale closed back to the list; a late tap on either finds nothing.
    await waitUntil(() => named('/refund').length === 0, 'back to the recall list');
    // The code is now `routeGone` and no longer `busy`, since the route itself is closed and not
    // merely covered.
    expect(await page.intent(under, 'RefundCubit', 'tender', null)).toMatchObject({
      ok: false,
      code: 'routeGone',
    });
    const notes = await new RefundOrderRepository(running.terminal.device).getByOriginalOrderId(
      sale.id,
    );
    // Comparing the whole list checks the count as well as the amount: a second credit note would
    // give [-3, -3]. The note's total is negative, the reverse of the sale's 3.
    expect(notes.map((note) => note.entity.totalAmount)).toEqual([-3]);
    expect(
      (await new OrderRepository(running.terminal.device).getEntityById(sale.id))?.orderItems[0]
        ?.refundedQty,
    ).toBe(1);
  });

  it('a tip added, cancelled and then a payment of the check: stored, shown and paid agree', async () => {
    // The amounts run as follows: 1 is due, a tip of 2 is added and cancelled, so the pad must
    // offer 1 again and not 3, and paying 1 leaves 0 due.
    const check = await storedCheck();
    navigator().popUntil(() => false);
    void navigator().push('/tender', {
      orders: [check],
      placeOrderParams: null,
      placeOrderUseCase: null,
      placeOrderAfterTender: false,
      initialPaymentMethod: null,
    });
    await waitUntil(() => page.routes().some((route) => route.name === '/tender'), 'the tender');
    const tender = page.route('/tender');
    // Not awaited until the keypad is confirmed with 2, because the intent waits for that answer.
    const tip = page.intent(tender, 'TenderCubit', 'addTips');
    await page.dialogIntent(
      (await page.waitForDialogs('alerts.keypad'))[0] as DialogInfo,
      'act',
      'confirm',
      '2',
    );
    expect(await tip).toMatchObject({ ok: true });
    expect(await page.intent(tender, 'TenderCubit', 'cancelTips')).toMatchObject({ ok: true });
    const paying = page.intent(tender, 'TenderCubit', 'tapMethod', 'PM-CASH');
    const [pay] = await page.waitForDialogs('alerts.keypad');
    // The pad offers what the screen shows as due.
    expect(padOf(pay as DialogInfo)).toMatchObject({ text: '1' });
    await page.dialogIntent(pay as DialogInfo, 'act', 'confirm', '1');
    expect(await paying).toMatchObject({ ok: true });
    const shown = page.states.get(page.cubitOf(tender, 'TenderCubit'))?.view as
      | { summaryRows?: { label: string; amount: string }[]; amountDue?: number }
      | undefined;
    // The shown total is formatted text, so everything but digits and dots is dropped before
    // parsing: "1.000" becomes 1. A missing row gives an empty text, which parses to NaN and fails
    // the comparison.
    const total = shown?.summaryRows?.find((row) => row.label === 'total_amount')?.amount ?? '';
    expect([Number.parseFloat(total.replace(/[^\d.]/g, '')), shown?.amountDue]).toEqual([1, 0]);
    // Read back from the store, because `check` is the object handed to the screen and would not
    // prove what was saved.
    const stored = await new OrderRepository(running.terminal.device).getEntityById(check.id);
    expect({
      total: stored?.totalAmount,
      tip: stored?.tip,
      due: stored?.amountDue,
      isSale: stored?.isSale,
      paid: stored?.payments.map((payment) => payment.amount),
    }).toEqual({ total: 1, tip: 0, due: 0, isSale: true, paid: [1] });
  });

  it.each([
    // the pad's answer, whether the pad takes it
    ['51', false],
    ['999999', false],
    ['2', true],
  ])(
    'the number-of-checks pad answered %s: taken %s, and the local server answers pings throughout',
    async (answer, taken) => {
      const check = await storedCheck();
      // Taken after the check itself is stored, so only rows made by the split count as new.
      const storedBefore = await new OrderRepository(running.terminal.device).length();
      navigator().popUntil(() => false);
      void navigator().push('/splitOrder', { orderId: check.id });
      await waitUntil(() => page.routes().some((route) => route.name === '/splitOrder'), 'split');
      const split = page.route('/splitOrder');
      let pinging = true;
      const pings: number[] = [];
      // Pings one after another with a 10 ms pause, alongside the steps below, until the flag is
      // lowered. A stall of the terminal shows up as a ping without status 200.
      const pinger = (async () => {
        while (pinging) {
          pings.push(await ping());
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const asking = page.intent(split, 'SplitOrderCubit', 'enterNumberOfChecks');
      const [pad] = await page.waitForDialogs('alerts.keypad');
      expect(padOf(pad as DialogInfo)).toMatchObject({
        mask: 'integer',
        body: { props: { rules: { maxValue: MAX_SPLIT_CHECKS } } },
      });
      await page.dialogIntent(pad as DialogInfo, 'act', 'confirm', answer);
      // An answer the pad does not take leaves it open; the cashier closes it. The page's
      // messages are taken in order: once a later intent is answered, so was the pad.
      await page.intent(split, 'SplitOrderCubit', 'changeTabChecks', 0);
      const stillOpen = page.dialogs().find((dialog) => dialog.id === pad?.id);
      // A dialog that is gone means the pad took the answer: 2 closes it, while 51 and 999999
      // leave it open.
      expect(stillOpen === undefined).toBe(taken);
      // The cancel is what lets the pending `asking` intent finish when the answer was refused.
      if (stillOpen !== undefined) page.answer(stillOpen, { button: 'cancel' });
      expect(await asking).toMatchObject({ ok: true });
      expect(await page.intent(split, 'SplitOrderCubit', 'save')).toMatchObject({ ok: true });
      // Counted after the save, so the wait needs pings that complete later: from 40 it goes on
      // until there are 43. This also guarantees that the final `every` does not pass on an empty
      // list.
      const answeredBefore = pings.length;
      await waitUntil(() => pings.length > answeredBefore + 2, 'three more pings');
      // Lowered before the await, or the loop would never end.
      pinging = false;
      await pinger;
      // Splitting into 2 adds one order to the stored check; a refused count adds none, even
      // though save was still sent.
      expect(await new OrderRepository(running.terminal.device).length()).toBe(
        storedBefore + (taken ? 1 : 0),
      );
      expect(pings.every((status) => status === 200)).toBe(true);
    },
  );

  it('ten pays on the cart, each as the last is answered, open one tender screen', async () => {
    // The cart's pay button is drawn on a cashier's terminal only.
    running.terminal.records.settings.isarPOS = new POS({
      id: 'POS-1',
      name: 'Front',
      modes: ['cashier'],
    });
    navigator().popUntil(() => false);
    const root = navigator().top;
    if (root === undefined) throw new Error('no root route');
    const registry = running.terminal.registry;
    void registry
      .get(RouteTo)
      .orderScreenAsNew(running.terminal.app.display.contextOf(root), root.name, 'rAzizeTakeout');
    // Finds the order screen by the cart cubit it carries, so the test does not depend on the
    // route's name.
    const cartRoute = () =>
      page.routes().find((route) => route.cubits.some((c) => c.type === 'CartCubit'));
    await waitUntil(() => cartRoute() !== undefined, 'the order screen with its cart');
    const ops = registry.get(OrderScreenOperations);
    const controller = ops.orderController;
    // The item goes in through the controller and not the page, so the cart has something to pay
    // for before the first tap.
    await controller.addItemById(
      'TEA',
      ops.onExecptionsHandler(running.terminal.app.display.contextOf(root)),
    );
    const cart = cartRoute() as RouteEntry;
    const storedBefore = await new OrderRepository(running.terminal.device).length();
    // Each tap as soon as the one before was answered: the first one's answer comes before its
    // tender screen is up.
    const taps: string[] = [];
    for (let tap = 0; tap < 10; tap += 1) {
      const outcome = await page.intent(cart, 'CartCubit', 'place', 'pay');
      taps.push(outcome.ok ? 'placed' : outcome.code);
    }
    await waitUntil(() => page.routes().some((route) => route.name === '/tender'), 'the tender');
    const late = await page.intent(cart, 'CartCubit', 'place', 'pay');
    // Eleven answers in all: the first tap is placed, then the other nine of the loop and the late
    // one are refused, which makes ten times `busy`.
    expect([...taps, late.ok ? 'placed' : late.code]).toEqual([
      'placed',
      ...Array(10).fill('busy'),
    ]);
    // Leaves time for a second tender screen or order to turn up, since a check made at once could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(page.routes().filter((route) => route.name === '/tender')).toHaveLength(1);
    expect(await new OrderRepository(running.terminal.device).length()).toBe(storedBefore + 1);
  });
});
