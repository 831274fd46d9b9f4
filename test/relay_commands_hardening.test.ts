/**
 * Commands that reach a main POS over the relay, sent by parties on the relay stand-in: a main
 * POS in a process of its own ("main" on the relay, paired with a client terminal on 127.0.0.2)
 * takes a command that changes data only from a sender the relay vouches for (its signature) or,
 * for a card payment, from a paired terminal's token; anyone else's is answered 999, changes
 * nothing and is logged once. A command taken twice is taken once.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
} from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { SENDER_NOT_AUTHENTICATED_TEXT } from '../src/business_layer/useCases/relay/handle_command_usecase';
import { CommandModel } from '../src/data/models/messaging/relay_frames';
import { type RelayTiming, WebSocketServer } from '../src/data_access/relay/web_socket_server';
import { newOrder, orderLine, placeParams } from './commit_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';
import { RelayStub } from './relay_stub';
import { waitUntil } from './shell_fixture';

/**
 * Only the three relay clients opened in the set-up get these shortened waits; the paired client
 * and its main POS are started without them.
 */
const fast: Partial<RelayTiming> = {
  heartbeatMs: 500,
  pongWaitMs: 400,
  defaultAttemptDelayMs: 30,
  reconnectDelayMs: 30,
  reconnectPollMs: 20,
  secondMs: 100,
};

/** The parties on the relay: the relay's own platform gateway, a stranger, the paired till. */
type Party = 'gateway' | 'stranger' | 'till';

/**
 * Takes the key first and the order id later, because the test tables are built before any order
 * exists. The text depends only on its inputs, so calling it twice with one key repeats the same
 * payment: `K-till` gives 1 paid under invoice `INV-K-till` both times.
 */
const payment =
  (key: string, amount = 1) =>
  (orderId: string) =>
    JSON.stringify({
      orderId,
      paymentAmount: amount,
      paymentSource: 'Nearpay',
      paymentType: 'Card',
      idompationKey: key,
      internalRefNumber: null,
      invoiceNumber: `INV-${key}`,
      paymentTimestamp: '2026-05-01T12:00:00.000+00:00',
    });

/**
 * Ignores the order id that `send` passes in. The `id` given here is what `pending` later shows as
 * the order's `sourceId`.
 */
const koinzOrder = (id: string) => () =>
  JSON.stringify({
    koinz_order_id: id,
    order_code: 'OC',
    order_items: [{ pos_id: 'BURGER', name: 'Burger', quantity: 1, price: 3 }],
  });

const whatsappOrder = () =>
  JSON.stringify({
    CustomerPhone: '96891234567',
    CustomerName: 'Salma',
    OrderData: { OrderType: 'TakeOut', OrderPayload: { catalog_id: 'C', product_items: [] } },
  });

describe('relay commands that change data, by who sends them', () => {
  let relay: RelayStub;
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);
  const parties = new Map<Party, WebSocketServer>();
  let orderId = '';

  beforeAll(async () => {
    relay = await RelayStub.start();
    // The stub looks this set up by device id at each delivery, so the gateway's commands reach
    // the main POS signed, while those of `stranger` and `p1` arrive without a signature.
    relay.vouched.add('gateway');
    paired = await startPairedClient('relay-commands', {
      relay: { url: relay.url, credential: 'store-credential' },
    });
    for (const [party, id] of [
      ['gateway', 'gateway'],
      ['stranger', 'stranger'],
      ['till', 'p1'],
    ] as const) {
      const client = new WebSocketServer({
        endpoint: () => relay.url,
        ownPosId: () => id,
        // These parties only send commands, so one addressed to them would be dropped here.
        onCommand: async () => {},
        timing: fast,
      });
      parties.set(party, client);
      await client.connectWebSocket();
    }
    // The main POS connects from its own process in its own time. Until it is on the relay, the
    // stub answers any command for it with error code 3, which would look like a refusal of
    // another kind.
    await waitUntil(() => relay.devices.has('main'), 'the main POS on the relay', 30_000);
    const placed = await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(newOrder([orderLine('BURGER', 2)], { posId: 'p1' })) });
    // Falls back from the order code to the order's id; an empty result stops the set-up here
    // instead of letting payments go out against no order.
    orderId = placed.orderCode ?? placed.order?.id ?? '';
    expect(orderId).not.toBe('');
  }, 120_000);

  // The parties close before the relay does, so that none of them sees its connection drop and
  // tries to reconnect. `relay` may still be unset if the set-up failed early.
  afterAll(async () => {
    for (const client of parties.values()) await client.close();
    await stopPairedClient(paired);
    await relay?.close();
  });

  // Builds the payload at call time, when `orderId` is known, and addresses it to `main`. The
  // promise rejects when the command is refused, which the refusal cases rely on.
  const send = (
    party: Party,
    type: string,
    value: (orderId: string) => string,
    authorization: string | null = null,
  ) =>
    (parties.get(party) as WebSocketServer).sendCommandAndWaitForResponse(
      new CommandModel({ posId: 'main', type, commandValue: value(orderId) }),
      false,
      authorization,
    );
  // Yields pairs such as `[1, 'K-till']`. An order that is not found also gives an empty list, so
  // emptiness alone does not prove that the order exists.
  const payments = async () =>
    (
      (await paired?.client.business.orderCommitServices.backEnd.getOrder(orderId))?.payments ?? []
    ).map((p) => [p.paidAmount, p.idompationKey]);
  const pending = async () =>
    (
      await till()
        .registry.get(GetPendingOrdersUsecase)
        .call({ params: new GetPendingOrdersParams({}) })
    ).map((order) => order.sourceId);
  const bearer = () => `Bearer ${paired?.token ?? ''}`;

  // Payloads and tokens are functions because this table is evaluated before the set-up runs, when
  // `paired` is still undefined. The till's valid token appears with a Koinz order to show that a
  // token opens card payments only.
  it.each<[string, Party, string, (orderId: string) => string, () => string | null]>([
    ['a card payment without a token', 'stranger', 'AddPaymentToOrder', payment('K-x'), () => null],
    [
      'a card payment with a forged token',
      'stranger',
      'AddPaymentToOrder',
      payment('K-x'),
      () => 'Bearer forged-token',
    ],
    [
      "a card payment with the till's token without its scheme",
      'stranger',
      'AddPaymentToOrder',
      payment('K-x'),
      () => paired?.token ?? '',
    ],
    ['a Koinz order', 'stranger', 'KoinzOrderCreate', koinzOrder('K-1'), () => null],
    [
      "a Koinz order with the paired till's token (platforms come through the relay)",
      'till',
      'KoinzOrderCreate',
      koinzOrder('K-1'),
      bearer,
    ],
    [
      'a Koinz order with a signature of its own inside',
      'stranger',
      'KoinzOrderCreate',
      () => JSON.stringify({ koinz_order_id: 'K-1', order_items: [], signature: 'x' }),
      () => null,
    ],
    [
      'a Koinz cancellation',
      'stranger',
      'KoinzOrderUpdate',
      () => '{"koinz_id":"K-1"}',
      () => null,
    ],
    ['a messaging-channel order', 'stranger', 'WhatsappCreateOrder', whatsappOrder, () => null],
  ])('%s from %s is answered 999 and changes nothing', async (_, party, type, value, token) => {
    // The empty lists below hold only while no accepted command has run, so these cases must stay
    // ahead of the tests that take a payment or an order.
    await expect(send(party, type, value, token())).rejects.toThrow(SENDER_NOT_AUTHENTICATED_TEXT);
    expect(await payments()).toEqual([]);
    expect(await pending()).toEqual([]);
  });

  // Depends on the eight refusals above having been sent in this run; on its own it would find no
  // line to wait for.
  it('logged those refusals once, with their count, and nothing of what they carried', async () => {
    const logs = path.join(paired?.folder ?? '', 'main');
    // Reads the files afresh on each call, since another process writes them. The name pattern is
    // tested against the whole path, so a folder with "log" in its name also lets its files
    // through.
    const refusals = () =>
      (fs.readdirSync(logs, { recursive: true }) as string[])
        .map((name) => path.join(logs, name))
        .filter((file) => /log/i.test(file) && fs.statSync(file).isFile())
        .flatMap((file) => fs.readFileSync(file, 'utf8').split('\n'))
        .filter((line) => line.includes('from unauthenticated senders'));
    await waitUntil(() => refusals().length > 0, 'the refusal in the log');
    expect(refusals()).toEqual([
      expect.stringMatching(/Refused a relay command from unauthenticated/),
    ]);
    expect(refusals().join('\n')).not.toMatch(/forged|K-x|Bearer/);
  });

  it.each<[string, Party, () => string | null, string]>([
    ["the paired till's token", 'till', bearer, 'K-till'],
    ['the relay vouching for it', 'gateway', () => null, 'K-relay'],
  ])(
    'takes a card payment with %s, and the same payment again once',
    async (_, party, token, key) => {
      // Payments pile up on the one shared order, so the check is relative: in the second row this
      // holds `[1, 'K-till']`, and one `[1, 'K-relay']` must follow it. Both sends must resolve,
      // so a repeat is answered without an error.
      const before = await payments();
      await send(party, 'AddPaymentToOrder', payment(key), token());
      await send(party, 'AddPaymentToOrder', payment(key), token());
      expect(await payments()).toEqual([...before, [1, key]]);
    },
  );

  it('takes a Koinz order the relay vouches for, and the same order again once', async () => {
    await send('gateway', 'KoinzOrderCreate', koinzOrder('K-9'));
    await send('gateway', 'KoinzOrderCreate', koinzOrder('K-9'));
    // One entry shows that the repeat added nothing, and also that none of the refused `K-1`
    // orders turned up late.
    expect(await pending()).toEqual(['K-9']);
  });
});
