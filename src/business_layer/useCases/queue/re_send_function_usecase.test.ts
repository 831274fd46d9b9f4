/*
 * Tests how orders and tenders become queue items, and how queued calls are sent again over real
 * HTTP to a loopback stub, with the queue kept in the test database. The resend tests queue items,
 * run a pass and then compare what is left in the queue, what the stub received and which locks
 * were released. The stub, its script and the lock records are shared by that whole group, so a
 * test that sends calls `reset` first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import {
  DirectConnectQueueItem,
  type PlaceOrderCall,
} from '../../../data/entities/sync/direct_connect_queue_item';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import { DateTime, Duration } from '../../../utils/date_time';
import { DirectConnectQueueRepository } from '../../repositories/sync/direct_connect_queue_repository';
import {
  type QueueReplayAnswer,
  type QueueReplayClient,
  ReSendFunctionUseCase,
} from './re_send_function_usecase';

/** How the stub store server answers one request. */
type Behaviour = 'success' | 'envelope' | 'http500' | 'drop';

/** A loopback store server that answers each request by the next behaviour of its script. */
class StubStoreServer {
  /**
   * Requests in order of arrival. Each is recorded before its behaviour is picked, so a dropped or
   * refused request counts here too.
   */
  readonly received: { path: string; body: unknown }[] = [];
  /**
   * Used up from the front, one entry per request; once it is empty, further requests are answered
   * with success.
   */
  script: Behaviour[] = [];
  readonly #server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    request.on('end', () => {
      this.received.push({ path: request.url ?? '', body: JSON.parse(text) });
      const behaviour = this.script.shift() ?? 'success';
      if (behaviour === 'drop') {
        // Closing the socket without an answer makes the client's `fetch` reject, which is the
        // transport failure the resend has to tell apart from an HTTP error status.
        request.socket.destroy();
        return;
      }
      // Success carries code 0, which `failureEnvelope` reads as no failure. The envelope case
      // also has status 200, but its responseCode 14 is non-zero, so the call counts as refused.
      // For 500 the status alone ends the pass and the body is not looked at.
      const [status, body] =
        behaviour === 'success'
          ? [200, { data: '"slip"', code: 0, description: 'success' }]
          : behaviour === 'envelope'
            ? [200, { responseCode: 14, responseMessage: 'The check is already closed' }]
            : [500, { message: 'down' }];
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    });
  });

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so `base` can be read only after this promise has
    // resolved.
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
  }

  get base(): string {
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // The callback drops the error that `close` passes when the server is not running, so stopping
    // resolves in that case as well.
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}

/** A main-POS style client: posts the decoded model to the item's path. */
function httpClient(server: StubStoreServer): QueueReplayClient {
  return {
    async reSendFunction(item, path): Promise<QueueReplayAnswer> {
      let response: Response;
      try {
        // An error status does not make `fetch` reject: a 500 leaves this function as an ordinary
        // answer, and only a failed connection becomes a `RequestException`.
        response = await fetch(`${server.base}/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: item.modelJson,
        });
      } catch (error) {
        throw new RequestException('networkError', String(error));
      }
      return { statusCode: response.status, body: await response.json() };
    },
  };
}

/**
 * The order sits under the key "order" in the JSON text because the lock release reads its id and
 * posId from there in the queued model.
 */
function placeOrderCall(
  order: Order,
  meta: PlaceOrderCall['orderMetaData'] = null,
): PlaceOrderCall {
  return {
    order,
    orderMetaData: meta,
    toJsonText: () => JSON.stringify({ order: order.toJSON(), orderMetaData: meta }),
  };
}

/**
 * Five lines are more than the three a description takes, so the cut is visible. Passing null for
 * `posId` does not trigger the default and gives an order without a POS.
 */
function order(id: string, posId: string | null = 'POS-1'): Order {
  return new Order({
    id,
    posId,
    orderItems: ['Tea', 'Cake', 'Soup', 'Rice', 'Salad'].map((name) => new OrderItem({ name })),
  });
}

/**
 * POS-2 differs from the orders' POS-1, so a released lock shows whether its POS came from the
 * tender or from the order.
 */
function tender(orderCode: string): TenderCheckV2 {
  return new TenderCheckV2({
    orderCode,
    clearTable: true,
    print: false,
    cashBox: 'BOX',
    posId: 'POS-2',
    employeeCode: 'E1',
    openCashDrawer: false,
    tenderTimestamp: DateTime.local(2024, 5, 1, 10, 30),
    isRefund: false,
    payments: [],
  });
}

describe('queue items', () => {
  // The last row sets both flags: a voided order is a cancellation even while it is in edit mode.
  it.each<[string, PlaceOrderCall['orderMetaData'], string]>([
    ['a new order', null, 'fromOrder'],
    ['an edited order', { isOrderInEditMode: true }, 'updateOrder'],
    [
      'a voided edited order',
      { isOrderVoided: true, isOrderInEditMode: true },
      'orderCancellation',
    ],
  ])('of %s carry its kind', (_n, meta, kind) => {
    const item = DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(
      placeOrderCall(order('O1'), meta),
    );
    expect([item.confirmationMessage, item.query, item.modelType, item.orderId]).toEqual([
      kind,
      'enterprise/Order',
      'PlaceOrderUsecaseParams',
      'O1',
    ]);
  });

  it('describe an order by its ticket number, else by its first three lines', () => {
    const withTicket = Object.assign(order('O1'), { ticketNumber: '12' });
    const describe = (o: Order) =>
      DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(placeOrderCall(o))
        .description;
    expect([describe(withTicket), describe(order('O2'))]).toEqual(['12', 'Tea\nCake\nSoup']);
  });

  it('of a tender name its order and keep the whole check', () => {
    const check = tender('O1');
    const item = DirectConnectQueueItem.generateQueueModelForTenderCheckV2(check);
    expect([item.orderId, item.description, item.confirmationMessage, item.title]).toEqual([
      'O1',
      'Tender Check',
      'fromTender',
      'tender_order',
    ]);
    expect(item.modelJson).toBe(check.toJsonText());
  });

  it('round-trip through the stored form; an unknown kind reads as a new order', () => {
    const item = DirectConnectQueueItem.generateQueueModelForTenderCheckV2(tender('O1'));
    // The two items are compared by their JSON text, so a field lost on the way to the stored form
    // and back shows up as a difference.
    const back = DirectConnectQueueItem.fromDbObject(item.toDb());
    expect(back.toJsonText()).toBe(item.toJsonText());
    const damaged = DirectConnectQueueItem.fromDbObject({
      ...item.toDb(),
      confirmationMessage: 'x',
    });
    expect(damaged.confirmationMessage).toBe('fromOrder');
  });
});

describe('the resend queue', () => {
  // The tests compare the contents of the whole queue, so each of them has to start with an empty
  // one.
  useTestDatabase([DirectConnectQueueItem]);
  const server = new StubStoreServer();
  const unlocked: string[] = [];
  let failUnlock = false;

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  // No repository is passed, so the use case opens its own on the same database; the test's
  // repository and the resend meet only through the stored rows.
  function resender(): ReSendFunctionUseCase {
    return new ReSendFunctionUseCase(testDatabase, {
      client: httpClient(server),
      locks: {
        unLockOrder: async (orderId, posId) => {
          // Read at the moment of unlocking, so a test can switch the failure on after its calls
          // are queued. Nothing is recorded for a lock that failed.
          if (failUnlock) throw new Error('lock service down');
          unlocked.push(`${orderId}@${posId}`);
        },
      },
      selectedPosId: () => 'POS-SELECTED',
    });
  }

  // Adds the items one after another because their order in the queue is the order of sending.
  // Expecting 'queued' stops a test early if an item was taken for a duplicate.
  async function queue(...items: DirectConnectQueueItem[]): Promise<DirectConnectQueueRepository> {
    const repository = new DirectConnectQueueRepository(testDatabase);
    for (const item of items) expect(await repository.addFunction(item)).toBe('queued');
    return repository;
  }

  const placeItem = (o: Order) =>
    DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(placeOrderCall(o));
  const tenderItem = (code: string) =>
    DirectConnectQueueItem.generateQueueModelForTenderCheckV2(tender(code));

  // The two records are emptied in place because the server and the lock stub keep writing to
  // these same arrays.
  function reset(script: Behaviour[]): void {
    server.script = script;
    server.received.length = 0;
    unlocked.length = 0;
    failUnlock = false;
  }

  it('keeps a tender queued behind the place-order of its own order, and reports a real copy', async () => {
    const placed = order('O1');
    const place = placeItem(placed);
    const repository = await queue(place, tenderItem('O1'));
    expect(await repository.addFunction(DirectConnectQueueItem.fromDbObject(place.toDb()))).toBe(
      'duplicate',
    );
    // The same call built again: another id, the same request.
    expect(await repository.addFunction(placeItem(placed))).toBe('duplicate');
    // The tender shares the order id O1 with the place-order and still counts as a call of its
    // own, while neither of the two repeats added a row.
    expect(repository.getListSync().map((i) => i.modelType)).toEqual([
      'PlaceOrderUsecaseParams',
      'TenderCheckV2',
    ]);
  });

  it('sends the place-order before its tender, removes both and releases their locks', async () => {
    reset(['success', 'success']);
    const repository = await queue(placeItem(order('O1', null)), tenderItem('O1'));
    const results = await resender().call({ params: {} });
    expect(results.map((r) => r.item.modelType)).toEqual([
      'PlaceOrderUsecaseParams',
      'TenderCheckV2',
    ]);
    expect(server.received.map((r) => r.path)).toEqual([
      '/enterprise/Order',
      '/enterprise/Checks/tender-v2',
    ]);
    // An order without a POS is unlocked for the device's selected POS.
    expect(unlocked).toEqual(['O1@POS-SELECTED', 'O1@POS-2']);
    expect(await repository.length()).toBe(0);
  });

  it('keeps a call the server refused inside an HTTP 200 answer and shows its reason', async () => {
    // The first place-order succeeds and leaves the queue, the tender gets code 14 and ends the
    // pass, and the order O2 is not tried.
    reset(['success', 'envelope']);
    const repository = await queue(
      placeItem(order('O1')),
      tenderItem('O1'),
      placeItem(order('O2')),
    );
    // Turns the rejection into a value so that its class and its text can both be checked. Should
    // the pass succeed, the result array would fail the class check.
    const failure = await resender()
      .call({ params: {} })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessException);
    expect(String(failure)).toBe('The check is already closed');
    expect(repository.getListSync().map((i) => i.orderId)).toEqual(['O1', 'O2']);
    expect(repository.getListSync().map((i) => i.modelType)).toEqual([
      'TenderCheckV2',
      'PlaceOrderUsecaseParams',
    ]);
    // Two requests for three queued calls: nothing was sent after the refusal.
    expect(server.received).toHaveLength(2);
  });

  // The `never[]` parameters let exception classes with different constructors share one column.
  it.each<[string, Behaviour, new (...args: never[]) => Error]>([
    ['HTTP 500', 'http500', BusinessException],
    ['a dropped connection', 'drop', RequestException],
  ])('stops at %s, keeping that call and the later ones', async (_n, behaviour, kind) => {
    reset(['success', behaviour]);
    const repository = await queue(
      placeItem(order('O1')),
      placeItem(order('O2')),
      placeItem(order('O3')),
    );
    await expect(resender().call({ params: {} })).rejects.toBeInstanceOf(kind);
    expect(repository.getListSync().map((i) => i.orderId)).toEqual(['O2', 'O3']);
    // Only O1 was delivered. The lock of the failing call O2 is not released, since that call is
    // still waiting to be sent.
    expect(unlocked).toEqual(['O1@POS-1']);
  });

  it('sends only the item asked for, and nothing for an id nobody queued', async () => {
    reset([]);
    const second = placeItem(order('O2'));
    const repository = await queue(placeItem(order('O1')), second);
    // An unknown id filters out the whole queue, so the pass ends with an empty result instead of
    // an error.
    expect(await resender().call({ params: { id: 'nobody' } })).toEqual([]);
    expect(server.received).toHaveLength(0);
    await resender().call({ params: { id: second.id } });
    expect(repository.getListSync().map((i) => i.orderId)).toEqual(['O1']);
  });

  it('counts a call as delivered when releasing its lock fails', async () => {
    reset(['success']);
    const repository = await queue(placeItem(order('O1')));
    // Has to follow `reset`, which turns the flag off. The row is deleted before its lock is
    // released, so the failing release can neither bring the call back nor reject the pass.
    failUnlock = true;
    expect(await resender().call({ params: {} })).toHaveLength(1);
    expect(await repository.length()).toBe(0);
  });

  it('marks calls older than ten minutes stale after a timer pass and keeps them', async () => {
    reset(['http500']);
    const old = placeItem(order('OLD'));
    // 601 seconds is one more than the ten minutes (600). The time is set before queueing so that
    // it is stored with the item.
    old.createdAt = DateTime.now().subtract(Duration.of({ seconds: 601 }));
    const repository = await queue(old, placeItem(order('NEW')));
    // OLD is not marked yet, so this pass still sends it and gets the 500. The marking runs
    // although the pass throws.
    await expect(resender().call({ params: { automatic: true } })).rejects.toThrow();
    expect(repository.getListSync().map((i) => [i.orderId, i.isStale])).toEqual([
      ['OLD', true],
      ['NEW', false],
    ]);
    // The timer leaves a stale call to the user; sending by hand still sends it.
    reset(['success', 'success']);
    // One success goes to NEW, because the timer's pass skips OLD, and the other is left for the
    // pass by hand.
    const timer = await resender().call({ params: { automatic: true } });
    expect(timer.map((r) => r.item.orderId)).toEqual(['NEW']);
    const byHand = await resender().call({ params: {} });
    expect(byHand.map((r) => r.item.orderId)).toEqual(['OLD']);
  });
});
