/*
 * Real socket clients talk to each other through a relay stub, and a main POS answers them with a
 * real request dispatch over the test database. mainPos wires the whole chain from socket to
 * command handler to server and its use cases, while terminal gives a client that only sends. Both
 * add their client to a shared list, which is closed after each test before the relay is. Where
 * only the answers of the handler matter, a test skips the sockets and records what it would send
 * back. The card payment tests work that way and check who may add a payment and how a refusal is
 * reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { refusingCommitServices } from '../../../../test/refusing_commit_services';
import { RelayStub } from '../../../../test/relay_stub';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { POS } from '../../../data/entities/device/pos';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { COMMAND_FAILED, CommandModel } from '../../../data/models/messaging/relay_frames';
import { ZelkRegisterPosResponse } from '../../../data/zelk_vareruzive_dto/device/registration';
import type { Integrator } from '../../../data_access/integrators/integrator';
import { forwardRequestToWebsocket } from '../../../data_access/relay/forwarded_request';
import { type RelayTiming, WebSocketServer } from '../../../data_access/relay/web_socket_server';
import { ServerImpl } from '../../../data_access/servers/server_impl';
import { GZipHelper } from '../../../utils/formats';
import { ServiceRegistry } from '../../../utils/service_registry';
import { PosRepository } from '../../repositories/device/pos_repository';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import { RegisterPosUseCase } from '../integrators/back_end_usecases';
import { LocalServerDispatch } from '../local_server/local_server_dispatch';
import { LOCAL_SERVER_ROUTES } from '../local_server/local_server_routes';
import { PeerAuthentication } from '../local_server/peer_authentication';
import {
  CheckOrderLockUseCase,
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../order_locks/order_lock_usecases';
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import { HandleCommandUsecase } from './handle_command_usecase';

/**
 * A lost connection is retried after 30 ms, far within the five seconds that waitFor allows.
 */
const fast: Partial<RelayTiming> = {
  heartbeatMs: 200,
  pongWaitMs: 150,
  defaultAttemptDelayMs: 30,
  reconnectDelayMs: 30,
  reconnectPollMs: 20,
  secondMs: 100,
};

const clients: WebSocketServer[] = [];
let relay: RelayStub;

beforeEach(async () => {
  relay = await RelayStub.start();
});
afterEach(async () => {
  // Splicing hands the loop its own copy and empties the list, so a client is not closed again
  // after the next test. Closing the relay first would look like a dropped connection to the
  // clients and start their reconnecting.
  for (const client of clients.splice(0)) await client.close();
  // One test closes the relay itself, so close must stand being called twice.
  await relay.close();
});

/**
 * Checks every 10 ms and throws after about five seconds, naming what it waited for. The condition
 * is tested before the clock, so one that already holds returns without any delay.
 */
async function waitFor(test: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A main POS on the relay: its commands run through a real dispatch over the test database. */
function mainPos(shown: string[]): WebSocketServer {
  // The pairing code would appear on the screen of the main POS; here it lands in the shown array,
  // where the test picks it up in place of a person.
  const authentication = new PeerAuthentication(testDatabase, {
    display: { showPairingCode: (code) => shown.push(code) },
  });
  const registry = new ServiceRegistry();
  for (const UseCase of [
    LockOrderUseCase,
    UnLockOrderUseCase,
    UpdateLockOrderUseCase,
    CheckOrderLockUseCase,
  ]) {
    registry.registerFactory(UseCase, () => new UseCase(testDeviceFacts()));
  }
  // A main POS without a cloud account: its own records alone decide a pairing.
  registry.registerFactory(
    RegisterPosUseCase,
    () =>
      new RegisterPosUseCase(testDeviceFacts(), {
        registerPOS: () => Promise.reject(new Error('this main POS has no back end to ask')),
      } as unknown as Integrator),
  );
  const resolve = <T>(key: Parameters<ServiceRegistry['get']>[0]) => registry.get(key) as T;
  const server = new ServerImpl(
    new LocalServerDispatch({
      device: testDeviceFacts(),
      authentication,
      resolve,
      routes: LOCAL_SERVER_ROUTES,
    }),
  );
  // Declared ahead of the handler, because handler and client refer to each other. The responder
  // reads it only when an answer is sent, after it has been assigned.
  let client: WebSocketServer;
  const handler = new HandleCommandUsecase({
    translate: (key) => key,
    alert: async () => {},
    responder: () => client,
    server: () => server,
  });
  client = new WebSocketServer({
    endpoint: () => relay.url,
    ownPosId: () => 'main',
    // The sender is not handed on, so the handler gets no sign that the relay vouches for a
    // command. Forwarded requests do not need it: they prove themselves with the token in their
    // headers.
    onCommand: (command) => handler.call({ params: command }),
    timing: fast,
  });
  clients.push(client);
  return client;
}

/**
 * A null id stands for a device without its own POS record. Commands that reach a terminal are
 * ignored, as the tests only send from it.
 */
function terminal(posId: string | null): WebSocketServer {
  const client = new WebSocketServer({
    endpoint: () => relay.url,
    ownPosId: () => posId,
    onCommand: async () => {},
    timing: fast,
  });
  clients.push(client);
  return client;
}

/**
 * The body is sent as JSON text, and without headers the request is anonymous.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return { path, method: 'POST' as const, body: JSON.stringify(body), headers, query: null };
}

describe('the relay client', () => {
  useTestDatabase();

  it('connects with its device id and version, and answers presence queries', async () => {
    const main = mainPos([]);
    const client = terminal('p1');
    await main.connectWebSocket();
    await client.connectWebSocket();
    // The relay lists ids in the order they connected, so the awaited connects above fix this
    // order.
    expect(relay.connections).toEqual(['main', 'p1']);
    expect(relay.headers[0]?.version).toBe('1');
    expect(await client.isExistsInWebsocketServer('main')).toBe(true);
    expect(await client.isExistsInWebsocketServer('nobody')).toBe(false);
  });

  // Two attempts, 5 ms apart, and then the promise rejects with the reason instead of trying on.
  it('never connects without its own POS record, and a limited loop gives up', async () => {
    const client = terminal(null);
    await expect(
      client.connectWebSocket({ attamptToReconnectCount: 2, delayBeforeAttampt: 5 }),
    ).rejects.toThrow(/no POS record/);
    // The missing record is noticed before a connection is opened, so the relay never sees this
    // client.
    expect(relay.connections).toEqual([]);
    // Without a record the client gets a temporary id, the prefix followed by 36 characters in the
    // form of a UUID, and not the id passed in.
    expect(client.generateWebSocketDeviceId('main')).toMatch(/^temp_[0-9a-f-]{36}$/);
  });

  it('pairs and locks through forwarded requests, and refuses one without a token with 401', async () => {
    // The main POS must already know the till: it has no back end to ask, so an id missing from
    // its records could not be paired.
    await new PosRepository(testDatabase).addOrUpdateEntity(new POS({ id: 'p1', name: 'Till 1' }));
    const shown: string[] = [];
    const main = mainPos(shown);
    const client = terminal('p1');
    await main.connectWebSocket();
    await client.connectWebSocket();
    // Sent without a code, this first request makes the main POS show one. Its answer is not
    // needed; the code arrives through the shown array.
    await forwardRequestToWebsocket(
      client,
      'main',
      post('enterprise/pos/register', { posId: 'p1' }),
    );
    // The same request again, now with the code that was shown. Should none have been shown, an
    // empty code is sent and the status check below fails.
    const paired = await forwardRequestToWebsocket(
      client,
      'main',
      post('enterprise/pos/register', { posId: 'p1' }, { 'X-POS-Pairing-Code': shown[0] ?? '' }),
    );
    expect(paired.statusCode).toBe(200);
    // The data field is itself JSON text inside the JSON body, so it is parsed a second time to
    // get at the token.
    const envelope = JSON.parse(paired.body ?? '{}') as { data: string };
    const token = ZelkRegisterPosResponse.fromJsonText(envelope.data).accessToken ?? '';
    const lock = post(
      'enterprise/Order/LockOrder',
      { orderCode: 'o1', posId: 'p1', posName: 'Till 1' },
      { Authorization: `Bearer ${token}` },
    );
    const locked = await forwardRequestToWebsocket(client, 'main', lock);
    expect(locked.statusCode).toBe(200);
    expect(JSON.parse(locked.body ?? '{}')).toMatchObject({ code: 0 });
    // Looks in the database itself, so the lock is known to be stored and not just reported in the
    // answer.
    expect((await new OrderLockRepository(testDatabase).getByOrderId('o1'))?.lockPosId).toBe('p1');
    // The same request with its headers emptied: only the token is gone, so the 401 can have no
    // other cause.
    const anonymous = await forwardRequestToWebsocket(client, 'main', { ...lock, headers: {} });
    expect(anonymous.statusCode).toBe(401);
  });

  it('answers a Ping at once and a command of work not built with code 999', async () => {
    const main = mainPos([]);
    const client = terminal('p1');
    await main.connectWebSocket();
    await client.connectWebSocket();
    const ping = new CommandModel({ posId: 'main', type: 'Ping' });
    expect(await client.sendCommandAndWaitForResponse(ping)).toBeNull();
    // mainPos gives its handler nothing to handle platform orders with, so the command is refused,
    // and the sender gets the refusal as a rejected promise.
    const order = new CommandModel({ posId: 'main', type: 'KoinzOrderCreate', commandValue: '{}' });
    await expect(client.sendCommandAndWaitForResponse(order)).rejects.toThrow();
  });

  it('fails at once with "This machine is not connected" when the relay cannot be reached', async () => {
    const client = terminal('p1');
    // Closed before the client has ever connected. The command must then fail by itself and not
    // wait for an answer that cannot come.
    await relay.close();
    const command = new CommandModel({ posId: 'main', type: 'Ping' });
    await expect(client.sendCommandAndWaitForResponse(command)).rejects.toThrow(
      'This machine is not connected',
    );
  });

  it('reconnects after the relay dropped it and still gets the answer of a request in flight', async () => {
    const main = mainPos([]);
    const client = terminal('p1');
    await main.connectWebSocket();
    await client.connectWebSocket();
    // While hold is set the relay keeps commands back, which leaves the request unanswered for as
    // long as the test needs.
    relay.hold = true;
    // Deliberately not awaited: the promise must stay open across the lost connection and is
    // checked on the last line.
    const answer = client.sendCommandAndWaitForResponse(
      new CommandModel({ posId: 'main', type: 'Ping' }),
    );
    // The command has to be at the relay before the connection is dropped, or the test would be
    // about sending and not about a request in flight.
    await waitFor(() => relay.held.length === 1, 'the held command');
    relay.drop('p1');
    // The first connection counts too, so the second entry for "p1" is the reconnection.
    await waitFor(
      () => relay.connections.filter((id) => id === 'p1').length === 2,
      'the reconnection',
    );
    // The relay can record the connection a moment before the client regards itself as connected,
    // so both sides are waited for.
    await waitFor(() => client.isConnected, 'the client to be connected again');
    // Cleared before the release, so that the answer on its way back is not held in turn.
    relay.hold = false;
    relay.release();
    await expect(answer).resolves.toBeNull();
  });

  it('gives the handler only bounded payloads and answers an unreadable forwarded request with 500', async () => {
    const responses: { identifier: string; data?: string | null; errorCode?: number | null }[] = [];
    const handler = new HandleCommandUsecase({
      translate: (key) => key,
      alert: async () => {},
      responder: () => ({
        sendBackCommandResponse: (identifier, options) =>
          responses.push({ identifier, ...options }),
      }),
      server: () => ({ handleRequestModel: async () => 'unauthorized' }),
    });
    // The text unpacks properly but is not JSON, so no request id can be read from it. The answer
    // therefore has an empty id and carries the failure as a status code inside its data.
    await handler.call({
      params: new CommandModel({
        posId: 'main',
        type: 'ForwardedRequest',
        commandValue: GZipHelper.compress('not json'),
        identifier: 'c1',
      }),
    });
    const response = JSON.parse(GZipHelper.decompress(responses[0]?.data ?? '')) as {
      id: string;
      statusCode: number;
    };
    expect(response).toMatchObject({ id: '', statusCode: 500 });
    // A forwarded request with no payload at all gets no answer: "c2" is missing from the list
    // below.
    await handler.call({
      params: new CommandModel({ posId: 'main', type: 'ForwardedRequest', identifier: 'c2' }),
    });
    await handler.call({
      params: new CommandModel({ posId: 'main', type: 'DoziVoziOrderCreate', identifier: 'c3' }),
    });
    await handler.call({
      params: new CommandModel({
        posId: 'main',
        type: 'notify_call_waiter',
        commandValue: '{"table":1}',
        identifier: 'c4',
      }),
    });
    // An empty JSON string counts as no payload, so "c5" stays unanswered, while "c4" with a real
    // object is refused with a code.
    await handler.call({
      params: new CommandModel({
        posId: 'main',
        type: 'notify_call_waiter',
        commandValue: '""',
        identifier: 'c5',
      }),
    });
    // Written in lower case, this is not the command "Ping" and gets no answer.
    await handler.call({
      params: new CommandModel({ posId: 'main', type: 'ping', identifier: 'c6' }),
    });
    // 17 MiB of a single letter pack down to a short text, so the real size shows only on
    // unpacking. The packed length says nothing about how much memory a request would take.
    const huge = GZipHelper.compress('x'.repeat(17 * 1024 * 1024));
    await handler.call({
      params: new CommandModel({
        posId: 'main',
        type: 'ForwardedRequest',
        commandValue: huge,
        identifier: 'c7',
      }),
    });
    // The first value is not valid base64; the second is, but what it decodes to is not gzip. Both
    // steps of unpacking are thus made to fail.
    for (const [value, identifier] of [
      ['not base64 ~', 'c8'],
      [Buffer.from('not gzip').toString('base64'), 'c9'],
    ] as const) {
      await handler.call({
        params: new CommandModel({
          posId: 'main',
          type: 'ForwardedRequest',
          commandValue: value,
          identifier,
        }),
      });
    }
    // The full list also proves the silence for "c2", "c5" and "c6". Forwarded requests show null
    // even when they fail, because their error is an HTTP status within the data and not a command
    // error.
    expect(responses.map((r) => [r.identifier, r.errorCode ?? null])).toEqual([
      ['c1', null],
      ['c3', COMMAND_FAILED],
      ['c4', COMMAND_FAILED],
      ['c7', null],
      ['c8', null],
      ['c9', null],
    ]);
    // A request that cannot be unpacked was never read: 500, no body, no id.
    for (const unpacked of responses.filter((r) => ['c7', 'c8', 'c9'].includes(r.identifier))) {
      expect(JSON.parse(GZipHelper.decompress(unpacked.data ?? ''))).toEqual({
        id: '',
        statusCode: 500,
        body: null,
        headers: { 'Content-Type': ['application/json'] },
      });
    }
  });
});

describe('the relay transport of a client terminal', () => {
  useTestDatabase();

  it('sends GET and POST requests to the main POS and gives back their HTTP answers', async () => {
    const { WebSocketClient } = await import('../../../data_access/relay/web_socket_client');
    const main = mainPos([]);
    const client = terminal('p1');
    await main.connectWebSocket();
    await client.connectWebSocket();
    // The id of the main POS is given as a function, so it is asked for when needed and not fixed
    // at construction.
    const transport = new WebSocketClient(client, () => 'main');
    expect(await transport.isMainPosPresent()).toBe(true);
    const ping = await transport.get('enterprise/echo/ping');
    expect(ping.statusCode).toBe(200);
    // The transport has already parsed the body into an object, but the data inside it is still
    // text: the string "true", not a boolean.
    expect(ping.body).toEqual({ data: 'true', code: 0, description: 'success' });
    // No token is sent. The refusal comes back as an ordinary answer with status 401, so a caller
    // has to look at the status and cannot rely on a rejected promise.
    const refused = await transport.post('enterprise/Order/CheckLock', {
      orderCode: 'o1',
      posID: 'p1',
    });
    expect(refused.statusCode).toBe(401);
  });
});

/** A card payment as the relay's command carries it. */
const cardPayment = {
  orderId: 'o1',
  paymentAmount: 10.0,
  paymentSource: 'Nearpay',
  paymentType: 'Card',
  idompationKey: 'K1',
  internalRefNumber: null,
  invoiceNumber: null,
  paymentTimestamp: '2026-05-01T12:00:00.000+00:00',
};

describe('a card payment added over the relay', () => {
  useTestDatabase();

  it('is refused with code 999 on a device with no cash drawer and no open shift', async () => {
    const { addPaymentToOrder } = await import('./add_payment_to_order');
    const responses: { identifier: string; errorCode?: number | null }[] = [];
    const handler = new HandleCommandUsecase({
      translate: (key) => key,
      alert: async () => {},
      responder: () => ({
        sendBackCommandResponse: (identifier, options) =>
          responses.push({ identifier, ...options }),
      }),
      server: () => ({ handleRequestModel: async () => 'unauthorized' }),
      // Uses the real function with the default test device, so the refusal comes from the payment
      // rules. The sender below is marked as signed by the relay, which rules out a refusal on
      // that ground.
      addPaymentToOrder: (added, sender) =>
        addPaymentToOrder(
          testDeviceFacts(),
          added,
          new PlaceTenderUseCase(testDeviceFacts(), refusingCommitServices()),
          sender,
        ),
    });
    await handler.call({
      params: new CommandModel({
        posId: 'main',
        type: 'AddPaymentToOrder',
        commandValue: JSON.stringify(cardPayment),
        identifier: 'pay-1',
      }),
      sender: { relaySigned: true, authorization: null },
    });
    // Only the identifier and code are fixed; other fields of the answer may be present.
    expect(responses).toEqual([
      expect.objectContaining({ identifier: 'pay-1', errorCode: COMMAND_FAILED }),
    ]);
  });

  it('is answered with a business refusal in the software language', async () => {
    const responses: { errorCode?: number | null; errorDescription?: string | null }[] = [];
    const handler = new HandleCommandUsecase({
      // The angle brackets mark text that went through translate. The answer "<no_cashier_in>"
      // thus shows that the key of the exception was translated and not sent raw.
      translate: (key) => `<${key}>`,
      alert: async () => {},
      responder: () => ({
        sendBackCommandResponse: (_identifier, options) => responses.push({ ...options }),
      }),
      server: () => ({ handleRequestModel: async () => 'unauthorized' }),
      addPaymentToOrder: async () => {
        throw new BusinessException(BusinessExceptionType.noCashierIn);
      },
    });
    await handler.call({
      params: new CommandModel({
        posId: 'main',
        type: 'AddPaymentToOrder',
        commandValue: JSON.stringify(cardPayment),
        identifier: 'pay-2',
      }),
      sender: { relaySigned: true, authorization: null },
    });
    expect(responses).toEqual([
      expect.objectContaining({ errorCode: COMMAND_FAILED, errorDescription: '<no_cashier_in>' }),
    ]);
  });

  it('is refused from a sender the relay does not vouch for, and records nothing', async () => {
    let asked = 0;
    const responses: { identifier: string; errorCode?: number | null }[] = [];
    const handler = new HandleCommandUsecase({
      translate: (key) => key,
      alert: async () => {},
      responder: () => ({
        sendBackCommandResponse: (identifier, options) =>
          responses.push({ identifier, ...options }),
      }),
      server: () => ({ handleRequestModel: async () => 'unauthorized' }),
      addPaymentToOrder: async () => {
        // Counts the calls, so the test can tell a refusal before the payment step from a failure
        // within it.
        asked += 1;
      },
    });
    const payment = {
      orderId: 'o1',
      paymentAmount: 10.0,
      paymentSource: 'Nearpay',
      paymentType: 'Card',
      idompationKey: 'K1',
      paymentTimestamp: '2026-05-01T12:00:00.000+00:00',
    };
    // No sender is passed, which must count as not vouched for. The payment data is complete, so
    // the missing sender is what gets it refused.
    await handler.call({
      params: new CommandModel({
        posId: 'main',
        type: 'AddPaymentToOrder',
        commandValue: JSON.stringify(payment),
        identifier: 'pay-2',
      }),
    });
    expect(asked).toBe(0);
    expect(responses).toEqual([
      expect.objectContaining({ identifier: 'pay-2', errorCode: COMMAND_FAILED }),
    ]);
  });
});
