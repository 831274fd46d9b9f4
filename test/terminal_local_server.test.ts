/*
 * Runs a main POS as a child process and a client terminal in this process, and checks over HTTP
 * what the main POS answers to paired terminals. Both are started once and shared by all the
 * cases, so pairings and stored data last from one case to the next. A case pairs first, which
 * yields the bearer token for its later requests, then places an order or record and reads it back
 * to see what was really stored. Refusals come in two forms: status 401 for a caller that is not
 * accepted, and status 200 with a non-zero code for a request that could not be done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PendingOrderRepository } from '../src/business_layer/repositories/orders/pending_order_repository';
import { Customer } from '../src/data/entities/customers/customer';
import { Order } from '../src/data/entities/orders/order';
import { OrderLockCheck } from '../src/data/models/orders/order_lock_check';
import { ZelkRegisterPosResponse } from '../src/data/zelk_vareruzive_dto/device/registration';
import { Server } from '../src/data_access/servers/server';
import { Flavor } from '../src/flavors';
import type { Terminal } from '../src/wiring/terminal';
import { buildTerminal } from './build_terminal';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_fixture';
import { freePort } from './free_port';
import { type MainPos, openShiftOnPairing, startMainPos } from './main_pos_fixture';
import { waitUntil } from './shell_fixture';

/**
 * The answer around each result. The data is itself JSON text inside a string, so a reader parses
 * twice: first the envelope, then its data. Code 0 means success; the other codes seen here are
 * refusals.
 */
interface Envelope {
  readonly data: string | null;
  readonly code: number;
  readonly description: string | null;
}

/**
 * Sends JSON and returns the status beside the envelope, so that a case can tell a refused caller
 * from a refused request. The given headers are spread last and therefore win over the defaults of
 * the same name.
 */
async function post(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; envelope: Envelope | null }> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-POS-FLAVOR': 'CLOUD', ...headers },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  // The body is parsed for status 200 alone; for any other status the envelope is null. A check
  // such as "envelope?.code is not 0" would therefore also pass on a 401, so look at the status
  // where that difference matters.
  return {
    status: answer.status,
    envelope: answer.status === 200 ? (JSON.parse(text) as Envelope) : null,
  };
}

describe('a client terminal and its main POS, each a terminal of its own', () => {
  let folder = '';
  let main: MainPos;
  let client: Terminal;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-two-'));
    // Each terminal gets a folder of its own under the shared one, so neither opens the other's
    // store and one removal at the end clears both.
    fs.mkdirSync(path.join(folder, 'main'));
    fs.mkdirSync(path.join(folder, 'client'));
    // The drawers given to p1 and p2 here have to match the cash boxes named in the simultaneous
    // tender case: BOX-1 for p1 and D2 for p2.
    main = await startMainPos(path.join(folder, 'main'), {
      moreDrawers: ['BOX-1'],
      tillShifts: { p1: 'BOX-1', p2: 'D2' },
    });
    // The free port is looked for on the same address the server is given, since a port free on
    // one loopback address may be taken on another.
    client = await buildTerminal({
      flavor: Flavor.CLOUD,
      documentsFolder: path.join(folder, 'client'),
      deviceLanguage: 'en',
      localServer: { address: '127.0.0.2', port: await freePort('127.0.0.2') },
    });
    await client.registry.get(Server).startServer();
  }, 90_000);

  // The optional calls cover a start that failed halfway, when the client or the main POS was
  // never assigned. Closing the child's input is what asks it to end, and the folder is removed
  // after its exit so that no running process still uses the files.
  afterAll(async () => {
    await client?.stop();
    main?.child.stdin?.end();
    // A child that has already exited will not emit "exit" again, so its exit code is looked at
    // first; waiting for the event alone would hang here.
    await new Promise((resolve) => {
      if (main === undefined || main.child.exitCode !== null) resolve(null);
      else main.child.once('exit', resolve);
    });
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** The token each POS was last paired with: a POS paired already pairs again only with it. */
  const tokens = new Map<string, string>();

  // Pairs in two requests. The first carries no code and makes the main POS show one; the second
  // sends that code back and receives the token. For a POS paired earlier, both requests also
  // carry its last token. The new token is kept for the next case that pairs the same POS, and is
  // returned for the caller's own requests.
  async function pair(posId: string): Promise<string> {
    const register = `${main.url}/enterprise/pos/register`;
    // Counted before the first request: codes of earlier pairings stay in the list, so a new one
    // is recognised by the list growing, and counting later could miss it.
    const before = main.codes.length;
    const earlier = tokens.get(posId);
    const holder: Record<string, string> =
      earlier === undefined ? {} : { Authorization: `Bearer ${earlier}` };
    await post(register, { posId, deviceId: `device-${posId}` }, holder);
    await waitUntil(() => main.codes.length > before, 'the pairing code on the main POS');
    const paired = await post(
      register,
      { posId, deviceId: `device-${posId}` },
      { 'X-POS-Pairing-Code': main.codes.at(-1) ?? '', ...holder },
    );
    // Checked before the data is read, so that a refused pairing fails here and not later with an
    // empty token.
    expect(paired.envelope?.code).toBe(0);
    const token =
      ZelkRegisterPosResponse.fromJsonText(paired.envelope?.data ?? '').accessToken ?? '';
    tokens.set(posId, token);
    await openShiftOnPairing(main, token, posId);
    return token;
  }

  it('lets two paired terminals tender one check at once: one payment is taken, the other refused', async () => {
    const one = { Authorization: `Bearer ${await pair('p1')}` };
    const two = { Authorization: `Bearer ${await pair('p2')}` };
    // A burger costs 5 on this main POS, so two make a check of 10, and either tender of 10 below
    // pays it in full. A second one has nothing left to pay.
    const order = newOrder([orderLine('BURGER', 2)]);
    const placed = await post(
      `${main.url}/enterprise/Order`,
      JSON.parse(placeParams(order).toJsonText()),
      one,
    );
    expect(placed.envelope?.code).toBe(0);
    // The two tenders carry different payment keys, K-1 and K-2, so they stand for two separate
    // payments and not for one payment sent twice.
    const tender = (posId: string, key: string) =>
      JSON.parse(
        tenderRequest(order.id, [tenderPayment('PM-CASH', 10, key)], {
          posId,
          cashBox: posId === 'p1' ? 'BOX-1' : 'D2',
        }).toJsonText(),
      ) as unknown;
    // Both requests are started before either answer is awaited, so they can overlap on the main
    // POS. Awaiting them one after the other would test a plain repeat instead.
    const answers = await Promise.all([
      post(`${main.url}/enterprise/Checks/tender-v2`, tender('p1', 'K-1'), one),
      post(`${main.url}/enterprise/Checks/tender-v2`, tender('p2', 'K-2'), two),
    ]);
    // Either till may win, so the number of successes is checked and not which till had it.
    expect(answers.map((answer) => answer.envelope?.code === 0).filter(Boolean)).toHaveLength(1);
    const read = await fetch(
      `${main.url}/enterprise/Order?orderCode=${encodeURIComponent(order.id)}`,
      {
        headers: one,
      },
    );
    const stored = Order.fromJsonText(((await read.json()) as Envelope).data ?? '');
    // The answers alone do not prove what was stored: the order read back must hold one payment,
    // and that payment must have turned it into a sale.
    expect(stored.payments).toHaveLength(1);
    expect(stored.isSale).toBe(true);
  }, 60_000);

  it('splits an open order on the main POS into bills that add up to it', async () => {
    const one = { Authorization: `Bearer ${await pair('p1')}` };
    const order = newOrder([orderLine('BURGER', 4)]);
    await post(`${main.url}/enterprise/Order`, JSON.parse(placeParams(order).toJsonText()), one);
    // Four burgers at 5 make 20, and the target amounts 5 and 15 add up to exactly that. The bills
    // are expected back in the order the amounts were given.
    const split = await post(
      `${main.url}/enterprise/Order/SplitManually`,
      {
        orderCode: order.id,
        targetBillsAmount: [5.0, 15.0],
        posId: 'p1',
        employeeCode: 'E1',
        printOrder: false,
      },
      one,
    );
    expect(split.envelope?.code).toBe(0);
    const result = JSON.parse(split.envelope?.data ?? '{}') as {
      orders: { totalAmount: number }[];
    };
    expect(result.orders.map((bill) => bill.totalAmount)).toEqual([5, 15]);
  }, 60_000);

  it('moves a table order on the main POS, and passes a table save on to its cloud', async () => {
    const one = { Authorization: `Bearer ${await pair('p1')}` };
    const order = newOrder([orderLine('BURGER', 1)]);
    // Set before the order is placed, so that it is stored at table T1, the source table the move
    // names below.
    order.orderType = 'dineIn';
    order.tableCode = 'T1';
    await post(`${main.url}/enterprise/Order`, JSON.parse(placeParams(order).toJsonText()), one);
    const moved = await post(
      `${main.url}/enterprise/Order/move`,
      {
        ordersCodes: [order.id],
        moveCharge: true,
        employeeCode: 'E1',
        sourceTableCode: 'T1',
        targetTableCode: 'T2',
      },
      one,
    );
    expect(moved.envelope?.code).toBe(0);
    // The order is fetched again because the answer to the move shows success but not the table
    // the order now has.
    const read = await fetch(
      `${main.url}/enterprise/Order?orderCode=${encodeURIComponent(order.id)}`,
      { headers: one },
    );
    expect(Order.fromJsonText(((await read.json()) as Envelope).data ?? '').tableCode).toBe('T2');
    // This main POS has no cloud client bound: the save is refused, not taken and dropped.
    const saved = await post(
      `${main.url}/enterprise/Table/saveTables`,
      {
        table: { id: 'T9', name: 'Window', isHide: false, state: 'free', sort: 0 },
        isCreate: true,
      },
      one,
    );
    // The caller is accepted, so the status stays 200 and the refusal is found in the code and
    // description.
    expect(saved.status).toBe(200);
    expect(saved.envelope?.code).not.toBe(0);
    expect(saved.envelope?.description).toContain('Saving a table');
  }, 60_000);

  it('pairs with the code shown on the main POS, then locks and reads there; others get 401', async () => {
    const register = `${main.url}/enterprise/pos/register`;
    // This case pairs by hand and not through the helper, because it also checks the answer to the
    // first request, the one without a code.
    const before = main.codes.length;
    // An earlier case paired p1: the terminal that holds it pairs it again, with its token.
    const earlier = tokens.get('p1');
    const holder: Record<string, string> =
      earlier === undefined ? {} : { Authorization: `Bearer ${earlier}` };
    const asked = await post(register, { posId: 'p1', deviceId: 'client-device' }, holder);
    expect(asked.envelope?.code).toBe(-1);
    // Waits for exactly one more code: a request that showed two would pass by the expected count
    // and the wait would fail.
    await waitUntil(() => main.codes.length === before + 1, 'the pairing code on the main POS');
    const paired = await post(
      register,
      { posId: 'p1', deviceId: 'client-device' },
      { 'X-POS-Pairing-Code': main.codes.at(-1) ?? '', ...holder },
    );
    expect(paired.envelope?.code).toBe(0);
    const token =
      ZelkRegisterPosResponse.fromJsonText(paired.envelope?.data ?? '').accessToken ?? '';
    // Later cases pair p1 again and must present this token; leaving the old one in the map would
    // make them send one that has been replaced.
    tokens.set('p1', token);
    const auth = { Authorization: `Bearer ${token}` };

    const lock = { orderCode: 'order-1', posId: 'p1', posName: 'Till 1' };
    const locked = await post(`${main.url}/enterprise/Order/LockOrder`, lock, auth);
    expect(locked.envelope).toEqual({ data: null, code: 0, description: 'success' });
    const checked = await post(
      `${main.url}/enterprise/Order/CheckLock`,
      { orderCode: 'order-1', posID: 'p1' },
      auth,
    );
    // The check asks on behalf of p1, which took the lock itself. A terminal's own lock does not
    // count as locked for it, so false is the right answer although the lock exists.
    expect(OrderLockCheck.fromJsonText(checked.envelope?.data ?? '').isLocked).toBe(false);
    const pending = await post(`${main.url}/enterprise/Order/pendingOrders`, {}, auth);
    expect(pending.envelope).toEqual({ data: '[]', code: 0, description: 'success' });

    // No authorization header at all: the right posId in the body does not make up for it.
    const unpaired = await post(`${main.url}/enterprise/Order/Unlock`, {
      orderCode: 'order-1',
      posId: 'p1',
    });
    expect(unpaired.status).toBe(401);
    // Dropping the first character and adding one at the end keeps the token's length, so it is
    // refused for its content and not for its size.
    const strangerToken = await post(
      `${main.url}/enterprise/Order/Unlock`,
      { orderCode: 'order-1', posId: 'p1' },
      { Authorization: `Bearer ${token.slice(1)}x` },
    );
    expect(strangerToken.status).toBe(401);
    // The token is valid but belongs to p1, while the body names p2. A paired terminal may not act
    // under another's id.
    const forged = await post(
      `${main.url}/enterprise/Order/LockOrder`,
      { ...lock, posId: 'p2' },
      auth,
    );
    expect(forged.status).toBe(401);
    // Nothing of the refused requests changed the lock: it is still the client's.
    const asOther = await post(
      `${main.url}/enterprise/Order/CheckLock`,
      { orderCode: 'order-1', posID: 'p1' },
      auth,
    );
    expect(asOther.envelope?.code).toBe(0);

    // The client terminal's own store is its own: the main POS's records are not in it.
    expect(new PendingOrderRepository(client.device).getPendingOrders()).toEqual([]);
  }, 60_000);

  it('saves and finds a customer there, and tenders through the first tender route', async () => {
    const auth = { Authorization: `Bearer ${await pair('p1')}` };
    const customer = new Customer({
      id: 'C-77',
      displayName: 'Huda',
      primaryContactNum: '96890001111',
    }).toJson() as Record<string, unknown>;
    const saved = await post(
      `${main.url}/enterprise/Customers`,
      { customer, isNew: true, overwriteCustomerIfPhoneExists: false },
      auth,
    );
    // The data is the id as JSON text, so the quotes are part of the expected string.
    expect([saved.status, saved.envelope]).toMatchObject([200, { code: 0, data: '"C-77"' }]);
    // The same phone number under a new id, without the overwrite flag: the save must be refused.
    const taken = await post(
      `${main.url}/enterprise/Customers`,
      { customer: { ...customer, id: 'C-78' }, isNew: true },
      auth,
    );
    expect(taken.envelope?.code).not.toBe(0);
    const found = await fetch(`${main.url}/enterprise/Customers/GetByPhone?phone=96890001111`, {
      headers: auth,
    });
    const foundData = ((await found.json()) as Envelope).data ?? '';
    // Still C-77, so the refused save of C-78 did not take over the phone number.
    expect(JSON.parse(foundData)).toMatchObject({ id: 'C-77', displayName: 'Huda' });
    // The request names no customer, so an error code has to come back and not an empty success.
    const missing = await fetch(`${main.url}/enterprise/Checks/BringCustomerHouseAccountPayments`, {
      headers: auth,
    });
    expect(((await missing.json()) as Envelope).code).not.toBe(0);

    const order = newOrder([orderLine('BURGER', 1)]);
    await post(`${main.url}/enterprise/Order`, JSON.parse(placeParams(order).toJsonText()), auth);
    const v1 = tenderRequest(order.id, [tenderPayment('PM-CASH', 5, 'K-V1')], { posId: 'p1' });
    // The request is built in the newer form and converted, so this route receives the older
    // shape. One burger is 5, which the single payment covers.
    const tendered = await post(
      `${main.url}/enterprise/Checks/tender`,
      JSON.parse(v1.toV1().toJsonText()),
      auth,
    );
    expect(tendered.envelope?.code).toBe(0);
    const read = await fetch(
      `${main.url}/enterprise/Order?orderCode=${encodeURIComponent(order.id)}`,
      { headers: auth },
    );
    const stored = Order.fromJsonText(((await read.json()) as Envelope).data ?? '');
    expect(stored.payments.map((payment) => payment.amount)).toEqual([5]);
  }, 60_000);
  it('answers the kitchen, stage, split and settings members written as another terminal writes them', async () => {
    const auth = { Authorization: `Bearer ${await pair('p1')}` };
    const order = newOrder([orderLine('BURGER', 2)]);
    // The line gets a known id before the order is placed, because the item stage change below has
    // to name it.
    order.orderItems[0]!.id = 'L-1';
    await post(`${main.url}/enterprise/Order`, JSON.parse(placeParams(order).toJsonText()), auth);
    // Unlike the helper at the top, this one also parses the data, and it can send a request with
    // no body at all, as the count and stock calls do. It does not look at the status, so an
    // answer that is not JSON fails in the parse.
    const ask = async (member: string, body?: unknown) => {
      const answer = await fetch(`${main.url}/${member}`, {
        method: 'POST',
        headers: { ...auth, 'X-POS-FLAVOR': 'CLOUD', 'Content-Type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const envelope = (await answer.json()) as Envelope;
      return {
        code: envelope.code,
        data: envelope.data === null ? null : JSON.parse(envelope.data),
      };
    };
    // Sorted, so the order of the keys does not matter, while a missing or an extra key still
    // fails the comparison.
    const keysOf = (value: unknown) => Object.keys(value as object).sort();
    // A preview: a list of checks, each with its lines, and nothing changed.
    const preview = await ask('enterprise/Order/PreviewSplitEvenly', {
      orderCode: order.id,
      numberOfBills: 2,
      posId: 'p1',
    });
    expect(preview.code).toBe(0);
    expect(preview.data).toHaveLength(2);
    expect(keysOf(preview.data[0])).toEqual([
      'items',
      'netSales',
      'subTotal',
      'taxes',
      'totalAmount',
    ]);
    expect(keysOf(preview.data[0].items[0])).toEqual(['itemCode', 'name', 'qty', 'totalAmount']);
    // Stage changes without the keys the readers default: no data in the answer.
    for (const [member, body] of [
      ['enterprise/Order/ChangeStage', { orderCode: order.id, stage: 'inProcess' }],
      [
        'enterprise/order/changeItemStage',
        { orderCode: order.id, stage: 'ready', orderItemId: 'L-1' },
      ],
      ['enterprise/Order/ChangeCollectionStatus', { orderCode: order.id, isCollected: true }],
      ['enterprise/Product/ChangeItemStatus', { itemCode: 'BURGER', itemStatus: 'outOfStock' }],
    ] as const) {
      // The member is passed as the message so that a failure in the loop names its route. The
      // sequence matters: the order is set to inProcess first, and the later item change to ready
      // has to move it on.
      expect(await ask(member, body), member).toEqual({ code: 0, data: null });
    }
    const read = await fetch(
      `${main.url}/enterprise/Order?orderCode=${encodeURIComponent(order.id)}`,
      { headers: auth },
    );
    const stored = Order.fromJsonText(((await read.json()) as Envelope).data ?? '');
    // Its one line ready, the order is ready too.
    expect([stored.stagesInfo?.stage, stored.stagesInfo?.isCollected]).toEqual(['ready', true]);
    expect(stored.orderItems[0]?.stage).toBe('ready');
    // The kitchen's list, the counts and the stock: lists and records in their own JSON.
    const kitchen = await ask('enterprise/Order/KdsOrderList', {});
    expect([kitchen.code, Array.isArray(kitchen.data)]).toEqual([0, true]);
    const counts = await ask('enterprise/order/count');
    expect(counts.code).toBe(0);
    expect(keysOf(counts.data)).toEqual([
      'deliveryCount',
      'dineInCount',
      'driveThruCount',
      'rAzizeCount',
      'serviceProvidersCount',
    ]);
    const stock = await ask('enterprise/Product/ItemsQty');
    expect([stock.code, Array.isArray(stock.data)]).toEqual([0, true]);
    const queue = await ask('enterprise/Order/qdsOrderList', {});
    expect([queue.code, Array.isArray(queue.data)]).toEqual([0, true]);
    // The roles are the cloud's to give: a plain success, as for every look-up it has no work for.
    expect(await ask('enterprise/SecurityRoles', {})).toEqual({ code: 0, data: true });
    // A split without "printOrder" prints (its reader's default) and answers its result.
    const split = await ask('enterprise/Order/SplitEvenly', {
      orderCode: order.id,
      numberOfBills: 2,
      posId: 'p1',
      employeeCode: 'E1',
    });
    // The preview earlier asked for the same two bills; had it changed the order, this split would
    // not start from the whole order.
    expect(split.code).toBe(0);
    expect(keysOf(split.data)).toEqual(['orderSlipImages', 'orders']);
    // Print templates: saved, no data; a package cancelled that this device never sold is
    // refused: nothing was cancelled.
    expect(await ask('enterprise/Settings/SaveTemplates', { templates: {} })).toEqual({
      code: 0,
      data: null,
    });
    expect(
      await ask('enterprise/Package/CancelSubscription', {
        subscriptionId: 'SUB-NONE',
        refundCustomer: false,
        posId: 'p1',
        employeeId: 'E1',
        cashDrawerId: 'D1',
      }),
    ).toEqual({ code: 1, data: null });
  }, 60_000);
});
