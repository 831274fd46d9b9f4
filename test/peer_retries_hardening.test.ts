/**
 * A main POS in a process of its own (127.0.0.1) and its paired tills p1 and p2 on 127.0.0.2
 * sending a request again under a key the main POS answered: a new placing reusing a stored
 * order's id, a refund into another customer's credit, a payment for another customer, from the
 * other till or on another order. Each is refused in words and the stored rows are read back;
 * the sound retries (the same text, keys in another order, 2 for 2.0, rebuilt from its JSON, a
 * real till's queued resend after a restart) are answered as the retry and store nothing again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectConnectQueueRepository } from '../src/business_layer/repositories/sync/direct_connect_queue_repository';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import {
  newOrderMetaData,
  PlaceOrderUseCase,
} from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { RefundReceiptUseCase } from '../src/business_layer/useCases/orders/placing/void_refund_usecases';
import {
  PlaceOrderUsecaseParams,
  RefundReceiptParams,
} from '../src/business_layer/useCases/params/order_commit_params';
import { ReSendFunctionUseCase } from '../src/business_layer/useCases/queue/re_send_function_usecase';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import { type RecordBase, readStoredRecord } from '../src/data/abstract/record';
import { Customer } from '../src/data/entities/customers/customer';
import { Order } from '../src/data/entities/orders/order';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { TenderCheckV2 } from '../src/data/entities/payments/tender_check';
import { DirectConnectQueueItem } from '../src/data/entities/sync/direct_connect_queue_item';
import { Server } from '../src/data_access/servers/server';
import { Flavor } from '../src/flavors';
import { Duration } from '../src/utils/date_time';
import { buildTerminal } from './build_terminal';
import {
  newOrder,
  orderLine,
  placeParams,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { freePort } from './free_port';
import { type MainPos, pairWithMainPos, startMainPos, stopMainPos } from './main_pos_fixture';
import { type PairedClient, startPairedClient, stopPairedClient } from './paired_client_fixture';
import {
  envelopeOf,
  expectPeerAnswer,
  type PeerAnswer,
  sendAsPeer,
  storedBodies,
} from './peer_request_fixture';

/**
 * Routes carry no leading slash because `send` and the read in the last test put one between the
 * main POS's url and the route. This one takes the POST of a placing and, with an `orderCode`
 * query, the GET that reads an order.
 */
const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const REFUND = 'enterprise/Sales/Refund';

type Till = 'p1' | 'p2';

/** A credit note of one of the sale's burgers (5), given back in `method` for `customer`. */
function refundOf(sale: Order, key: string, method: 'cash' | 'credit', customer: string | null) {
  // The total is set by hand after the line is built, so the line, the note's totals and the
  // payment below all say -5. The link to the sale's first line stays undefined if the sale has no
  // lines.
  const line = Object.assign(orderLine('BURGER', -1, -5), {
    totalPrice: -5,
    originalInvoiceItemId: sale.orderItems[0]?.id,
  });
  const entity = newOrder([line], {
    posId: 'p1',
    transactionType: 'creditNote',
    originalInvoiceId: sale.id,
    customerCode: customer,
    totalAmount: -5,
    netSales: -5,
  });
  // The money given back has a key of its own beside the refund's: under `R-7` the payment goes as
  // `R-7-back`. The drawer is p1's D1 for both methods, which is why `fromP2` has to rewrite it
  // for the other till.
  entity.payments = [
    new OrderPayment({
      paymentMethodId: method === 'cash' ? 'PM-CASH' : 'PM-CREDIT',
      method,
      amount: -5,
      paidAmount: -5,
      cashBox: 'D1',
      posId: 'p1',
      placedByEmployeeId: 'E1',
      idompationKey: `${key}-back`,
    }),
  ];
  // Tests build a refund once per key and derive each resend from that object or its text, so a
  // resend differs from the first only where the test changes it.
  return new RefundReceiptParams({
    refundOrder: new RefundOrder({ entity, originalOrderId: sale.id, idompationKey: key }),
    employeeCode: 'E1',
    posId: 'p1',
    reason: 'returned',
    timestamp: TENDER_AT,
  });
}

/** A tender of `amount` in cash under `key`, for `customer`. */
const tenderOf = (orderId: string, amount: number, key: string, customer: string | null = null) =>
  tenderRequest(orderId, [tenderPayment('PM-CASH', amount, key)], {
    posId: 'p1',
    cashBox: 'D1',
    customerCode: customer,
  });

/** The request as its JSON rebuilds it, changed by `change`, as text. */
function changed<T extends RecordBase>(request: T, change: (copy: T) => void) {
  // The change must land on a copy: the refund test first alters the customer and then derives
  // p2's resend from the same `first`, which would otherwise carry C-2 as well.
  const copy = request.copy();
  change(copy);
  return copy.toJsonText();
}

/** The same request as the till p2 sends it: its own POS named, on its own shift's drawer D2. */
const fromP2 = (request: {
  posId: string;
  cashBox?: string;
  refundOrder?: { entity: { payments: { cashBox: string }[] } | null } | null;
}) => {
  // The request must name the till whose token sends it, so that what differs from the first
  // request is the till and its drawer.
  request.posId = 'p2';
  // One function serves both kinds of request. A tender names its drawer at the top and has no
  // `refundOrder`, so the loop below runs over nothing; a refund names its drawer on each payment
  // of the note.
  if (request.cashBox !== undefined) request.cashBox = 'D2';
  for (const payment of request.refundOrder?.entity?.payments ?? []) payment.cashBox = 'D2';
};

/** Every object of the JSON text with its keys in the reverse order. */
function keysReversed(text: string): string {
  // Arrays keep the order of their elements, since that order is part of a JSON value while the
  // order of keys is not. `{"a":1,"b":[{"c":2,"d":3}]}` becomes `{"b":[{"d":3,"c":2}],"a":1}`.
  // Null needs its own test because its `typeof` is also 'object' and `Object.entries` would throw
  // on it.
  const reverse = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(reverse);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value)
        .reverse()
        .map(([key, inner]) => [key, reverse(inner)]),
    );
  };
  // Parsing reads 10.0 as the number 10 and writing gives 10, so this text also loses the point of
  // whole reals, besides having its keys turned round.
  return JSON.stringify(reverse(JSON.parse(text)));
}

/** The JSON text with every real written without its point where it has no fraction (2 for 2.0). */
const wholeRealsBare = (text: string) => text.replace(/(\d)\.0(?=[,}\]])/g, '$1');

// One main POS and one store serve all the tests of this block. Tests that store something
// therefore place orders of their own and check by order id, or by the difference from a count or
// credit read beforehand, so that they don't depend on what earlier tests left.
describe('requests paired tills send again under a key their main POS answered', () => {
  let folder = '';
  let main: MainPos | undefined;
  const tokens: Record<Till, string> = { p1: '', p2: '' };
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-peer-retries-'));
    // Each till gets a shift on a drawer of its own: D1 is the one `refundOf` and `tenderOf` name,
    // D2 the one `fromP2` puts in its place.
    main = await startMainPos(folder, { staff: true, tillShifts: { p1: 'D1', p2: 'D2' } });
    tokens.p1 = await pairWithMainPos(main, 'p1');
    tokens.p2 = await pairWithMainPos(main, 'p2');
  }, 90_000);
  afterAll(async () => {
    // The process is stopped before its folder goes, as it works on the store inside it. Both
    // steps allow for a start that failed: `main` may still be undefined and `folder` still empty.
    await stopMainPos(main);
    if (folder !== '') fs.rmSync(folder, { recursive: true, force: true });
  });

  // The token decides which till is sending, whatever `posId` the body holds; the placing test
  // uses this to send p1's unchanged text as p2. Url and token are read at the call, after
  // `beforeAll` has filled them.
  const send = (till: Till, route: string, body: string): Promise<PeerAnswer> =>
    sendAsPeer(`${main?.url}/${route}`, tokens[till], body);
  // Every call opens the store's file afresh and read-only, so the checks see what the main POS
  // has written to it, not what it answered.
  const stored = <T>(table: string, read: (body: Record<string, unknown>) => T): T[] =>
    storedBodies(folder, table).map(read);
  const storedOrder = (id: string) =>
    stored('Order', (body) => readStoredRecord(Order, body)).find((order) => order.id === id);
  const notesOf = (saleId: string) =>
    stored('RefundOrder', (body) => readStoredRecord(RefundOrder, body)).filter(
      (note) => note.originalOrderId === saleId,
    );
  // A customer not found, or an amount that is not set, counts as 0. Tests compare the sum before
  // and after a request, so the credit a customer starts with does not matter.
  const creditOf = (id: string) => {
    const customer = stored('Customer', (body) => readStoredRecord(Customer, body)).find(
      (each) => each.id === id,
    );
    return (customer?.transactionCreditAmount ?? 0) + (customer?.lastCreditAmount ?? 0);
  };

  /** Two burgers (10) placed by p1 under `sig-<id>`; the stored order. */
  const placed = async (): Promise<Order> => {
    const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    expectPeerAnswer(await send('p1', ORDER, placeParams(order).toJsonText()), 'taken');
    return storedOrder(order.id) as Order;
  };
  /** Two burgers placed and paid in cash by p1, for nobody; the stored sale. */
  const paidSale = async (): Promise<Order> => {
    const sale = await placed();
    // The tender of 10 covers the whole sale, and its key is built from the sale's id, so no two
    // sales share one. The sale is read back afterwards because the order from `placed` dates from
    // before the payment.
    const tender = tenderOf(sale.id, 10, `K-${sale.id}`);
    expectPeerAnswer(await send('p1', TENDER, tender.toJsonText()), 'taken');
    return storedOrder(sale.id) as Order;
  };

  describe('a placing', () => {
    it('[regression] a new placing under a new signature reusing a stored order’s id is refused, and the order keeps its lines', async () => {
      const order = await placed();
      // A detached copy under the same id, cut to one burger at 5. Had the main POS taken it over
      // the stored order, the check below would find [1] and 5 in place of [2] and 10.
      const other = Order.fromJsonText(order.toJsonText());
      other.orderItems = [orderLine('BURGER', 1)];
      Object.assign(other, { totalAmount: 5, netSales: 5 });
      const rows = storedBodies(folder, 'Order').length;
      expectPeerAnswer(
        await send('p1', ORDER, placeParams(other, `sig-other-${order.id}`).toJsonText()),
        {
          refused: new RegExp(
            `the order ${order.id} is already placed here under another signature than sig-other-${order.id}: a new order is placed under an id of its own`,
          ),
        },
      );
      const kept = storedOrder(order.id);
      expect([kept?.orderItems.map((line) => line.qty), kept?.totalAmount]).toEqual([[2], 10]);
      // The row count is needed as well: `storedOrder` returns the first match, so a second record
      // under the same id could go unnoticed.
      expect(storedBodies(folder, 'Order')).toHaveLength(rows);
    }, 60_000);

    it('the first placing sent again after an edit of it is its retry, from its own till only', async () => {
      const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
      const first = placeParams(order).toJsonText();
      expectPeerAnswer(await send('p1', ORDER, first), 'taken');
      const edited = storedOrder(order.id) as Order;
      // Three burgers at 5 make 15, and the totals are moved along with the line. The edit goes
      // under a signature of its own, so the main POS has answered two signatures for this order
      // when the first one comes again.
      Object.assign(edited.orderItems[0] ?? {}, { qty: 3, totalPrice: 15 });
      Object.assign(edited, { totalAmount: 15, netSales: 15, lastPlacingEmployeeCode: 'E1' });
      const edit = new PlaceOrderUsecaseParams({
        order: edited,
        orderMetaData: newOrderMetaData(null, {
          signature: `sig-edit-${order.id}`,
          isOrderInEditMode: true,
        }),
      });
      expectPeerAnswer(await send('p1', ORDER, edit.toJsonText()), 'taken');
      // This text still asks for two burgers at 10. It has to be taken without being applied,
      // which the last check shows: the order stays at 3 and 15.
      expectPeerAnswer(await send('p1', ORDER, first), 'taken');
      // The very same text and signature as p1's, so the token of the sender is the only
      // difference that can cause the refusal.
      expectPeerAnswer(await send('p2', ORDER, first), {
        refused: new RegExp(
          `the order ${order.id} is already placed here under another signature than sig-${order.id}: it answered a request of the till p1`,
        ),
      });
      const kept = storedOrder(order.id);
      expect([kept?.orderItems.map((line) => line.qty), kept?.totalAmount]).toEqual([[3], 15]);
    }, 60_000);
  });

  describe('a refund', () => {
    it('[regression] sent again under its key into another customer’s credit, or by the other till, is refused; one note, one credit', async () => {
      const sale = await paidSale();
      const [c1, c2] = [creditOf('C-1'), creditOf('C-2')];
      const key = `R-${sale.id}`;
      const first = refundOf(sale, key, 'credit', 'C-1');
      expectPeerAnswer(await send('p1', REFUND, first.toJsonText()), 'taken');
      expectPeerAnswer(
        await send(
          'p1',
          REFUND,
          changed(first, (params) => {
            params.refundOrder.entity.customerCode = 'C-2';
          }),
        ),
        {
          refused: new RegExp(
            `the refund key ${key} answered another refund of the sale ${sale.id}: refundOrder\\.entity\\.customerCode is "C-2", not "C-1" as answered; another refund is sent under a new key`,
          ),
        },
      );
      expectPeerAnswer(await send('p2', REFUND, changed(first, fromP2)), {
        refused: new RegExp(`the refund key ${key} .*: it answered a request of the till p1`),
      });
      expect(notesOf(sale.id).map((note) => note.entity.customerCode)).toEqual(['C-1']);
      // Differences from the credit read before the first refund: 5 for C-1 and 0 for C-2. A
      // resend booked again would show as 10 for C-1, or as 5 for C-2.
      expect([creditOf('C-1') - c1, creditOf('C-2') - c2]).toEqual([5, 0]);
    }, 60_000);

    it.each([
      ['the same text', (text: string) => text],
      ['its keys in another order', keysReversed],
      ['its whole reals written bare (2 for 2.0)', wholeRealsBare],
      [
        'rebuilt from its JSON',
        (text: string) => RefundReceiptParams.fromJsonText(text).toJsonText(),
      ],
      [
        'at a later attempt (its time and reason typed again)',
        (text: string) => {
          // Time and reason may differ between attempts without making it another refund: here the
          // time is two minutes later and 'returned' becomes 'Returned', while key, customer and
          // amounts stay.
          const again = RefundReceiptParams.fromJsonText(text);
          again.timestamp = TENDER_AT.add(Duration.of({ minutes: 2 }));
          again.reason = 'Returned';
          return again.toJsonText();
        },
      ],
    ])(
      'sent again as %s is answered as the retry',
      async (_what, resent) => {
        const sale = await paidSale();
        const first = refundOf(sale, `R-${sale.id}`, 'cash', null).toJsonText();
        const answer = await send('p1', REFUND, first);
        expectPeerAnswer(answer, 'taken');
        const again = await send('p1', REFUND, resent(first));
        expectPeerAnswer(again, 'taken');
        // Success alone would not prove a retry; the data must be the same text as in the first
        // answer, and the sale must still have a single note.
        expect(envelopeOf(again)?.data).toBe(envelopeOf(answer)?.data);
        expect(notesOf(sale.id)).toHaveLength(1);
      },
      60_000,
    );
  });

  describe('a payment', () => {
    it('[regression] sent again under its key for another customer, from the other till or on another order is refused; one payment', async () => {
      const order = await placed();
      const key = `K-${order.id}`;
      // Paying 4 of the 10 leaves 6 open, so the order is not yet paid in full when the key is
      // used again.
      const first = tenderOf(order.id, 4, key, 'C-1');
      expectPeerAnswer(await send('p1', TENDER, first.toJsonText()), 'taken');
      // This is the source of a pattern, so brackets are escaped, twice over for the template
      // string. Two refusals share it; the third, on an order that holds no payment under the key,
      // is worded differently.
      const held = `payments\\[0\\] is sent under the key ${key} of the payment of 4 \\(PM-CASH\\) the order holds`;
      expectPeerAnswer(await send('p1', TENDER, tenderOf(order.id, 4, key, 'C-2').toJsonText()), {
        refused: new RegExp(`${held}: customerCode is "C-2", not "C-1" as answered`),
      });
      expectPeerAnswer(await send('p2', TENDER, changed(first, fromP2)), {
        refused: new RegExp(`${held}: it answered a request of the till p1`),
      });
      // Same till, customer, amount and key as the first payment, so the order is what differs.
      const another = await placed();
      expectPeerAnswer(await send('p1', TENDER, tenderOf(another.id, 4, key, 'C-1').toJsonText()), {
        refused: new RegExp(`it answered a request for the order ${order.id}, not ${another.id}`),
      });
      const kept = storedOrder(order.id);
      expect([kept?.customerCode, kept?.payments.map((payment) => payment.amount)]).toEqual([
        'C-1',
        [4],
      ]);
      expect(storedOrder(another.id)?.payments).toEqual([]);
    }, 60_000);

    it.each([
      ['the same text', (text: string) => text],
      ['its keys in another order', keysReversed],
      ['its whole reals written bare (2 for 2.0)', wholeRealsBare],
      ['rebuilt from its JSON', (text: string) => TenderCheckV2.fromJsonText(text).toJsonText()],
    ])(
      'sent again as %s is answered as the retry',
      async (_what, resent) => {
        const order = await placed();
        const first = tenderOf(order.id, 10, `K-${order.id}`, 'C-1').toJsonText();
        expectPeerAnswer(await send('p1', TENDER, first), 'taken');
        expectPeerAnswer(await send('p1', TENDER, resent(first)), 'taken');
        const kept = storedOrder(order.id);
        // The tender of 10 pays the order in full and makes it a sale. A resend booked a second
        // time would leave [10, 10].
        expect([kept?.isSale, kept?.payments.map((payment) => payment.amount)]).toEqual([
          true,
          [10],
        ]);
      },
      60_000,
    );
  });

  it('[regression] a house-account query without a customer code answers the plain input error', async () => {
    // Without a body `sendAsPeer` sends a GET. The envelope is compared field by field because
    // `expectPeerAnswer` wants a refusal to begin with "The main POS refused the request: ", and
    // this description is the bare error word.
    const answer = await sendAsPeer(
      `${main?.url}/enterprise/Checks/BringCustomerHouseAccountPayments`,
      tokens.p1,
    );
    expect([answer.status, envelopeOf(answer)?.code, envelopeOf(answer)?.description]).toEqual([
      200,
      1,
      'processing_error',
    ]);
  }, 60_000);
});

describe('a real till sending a tender and a refund again after a restart', () => {
  let paired: PairedClient | undefined;
  beforeAll(async () => {
    paired = await startPairedClient('peer-retries-till', {
      staff: true,
      tillShifts: { p1: 'D1' },
    });
  }, 90_000);
  // The arrow reads `paired` only when it runs, so it stops the client `restartTill` put there,
  // not the one stopped earlier.
  afterAll(() => stopPairedClient(paired));

  /** The till built again over its own folder, as after a restart, bound to its main POS again. */
  async function restartTill(): Promise<void> {
    if (paired === undefined) throw new Error('the till has not started');
    // The old client has to stop before another is built over the same folder. The new one listens
    // on a newly found port but is pointed at the port of the main POS that kept running.
    await paired.client.stop();
    const client = await buildTerminal({
      flavor: Flavor.CLOUD,
      documentsFolder: path.join(paired.folder, 'client'),
      deviceLanguage: 'en',
      localServer: { address: '127.0.0.2', port: await freePort('127.0.0.2') },
      backEndAddresses: { mainPosPort: paired.main.port },
    });
    await client.registry.get(Server).startServer();
    await client.registry.get(ConfigureIntgeratorUsecase).call();
    // Only the client is replaced; folder, token and main POS carry over to the rest of the test
    // and the clean-up.
    paired = { ...paired, client };
  }

  it('its queued tender and its refund rebuilt from JSON are answered as the retry; one payment, one note', async () => {
    if (paired === undefined) throw new Error('the till has not started');
    // Asked anew at each use, because a client kept in a constant would be the stopped one after
    // `restartTill`.
    const till = () => (paired as PairedClient).client;
    const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    const tender = tenderOf(order.id, 10, `K-${order.id}`, 'C-1');
    // What the till queues when the answer is lost on the way back.
    const queued = DirectConnectQueueItem.generateQueueModelForTenderCheckV2(tender);
    // The tender goes through first, so the main POS already holds the payment. The queue item is
    // then added by hand, which leaves the till as if it had never heard the answer.
    await till().registry.get(PlaceTenderUseCase).call({ params: tender });
    await new DirectConnectQueueRepository(till().device).addFunction(queued);
    // Two layers of JSON: the envelope is parsed first, and its `data` is again a text, which
    // `Order.fromJsonText` reads. The refund is built on the order as the main POS holds it.
    const sale = Order.fromJsonText(
      JSON.parse(
        (
          await sendAsPeer(
            `${paired.main.url}/${ORDER}?orderCode=${encodeURIComponent(order.id)}`,
            paired.token,
          )
        ).text,
      ).data,
    );
    // Kept as text so that the calls before and after the restart each rebuild their own params
    // from identical JSON.
    const refund = refundOf(sale, `R-${order.id}`, 'cash', null).toJsonText();
    const first = await till()
      .registry.get(RefundReceiptUseCase)
      .call({ params: RefundReceiptParams.fromJsonText(refund) });

    await restartTill();
    // One result for the one queued tender, and the empty list after it shows the item has left
    // the queue. Since the main POS had the payment already, the order must end with [10].
    expect(await till().registry.get(ReSendFunctionUseCase).call({ params: {} })).toHaveLength(1);
    expect(await new DirectConnectQueueRepository(till().device).getList()).toEqual([]);
    const again = await till()
      .registry.get(RefundReceiptUseCase)
      .call({ params: RefundReceiptParams.fromJsonText(refund) });
    expect(again?.refundId).toBe(first?.refundId);

    // The main POS stores under `main` and the till under `client` of the same parent folder; the
    // counts below are taken from the main POS's side.
    const folder = path.join(paired.folder, 'main');
    const kept = storedBodies(folder, 'Order')
      .map((body) => readStoredRecord(Order, body))
      .find((each) => each.id === order.id);
    expect(kept?.payments.map((payment) => payment.amount)).toEqual([10]);
    expect(
      storedBodies(folder, 'RefundOrder').filter((body) => body.originalOrderId === order.id),
    ).toHaveLength(1);
  }, 90_000);
});
