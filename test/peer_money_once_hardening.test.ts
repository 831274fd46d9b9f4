/**
 * A main POS in a process of its own (127.0.0.1) and a paired till sending from 127.0.0.2 what a
 * hostile or clumsy till sends: two refunds of one sale at once, a refund of a voided sale and a
 * void of a refunded one, and splits into more checks than a split makes. Afterwards one credit
 * note is stored for the sale, the refused requests stored nothing, and the main POS answered
 * pings throughout.
 */
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { RefundReceiptParams } from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import { Order } from '../src/data/entities/orders/order';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import {
  MAX_SPLIT_CHECKS,
  PreviewSplitOrderEvenlyParams,
  SplitOrderEvenlyParams,
} from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import {
  newOrder,
  orderLine,
  placeParams,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { storedBodies, usePairedMainPos } from './peer_request_fixture';

interface Answer {
  readonly status: number;
  readonly code: number | null;
  readonly description: string | null;
}

const peer = usePairedMainPos('pos-peer-once-');

/** A request of the paired till p1, from 127.0.0.2; a GET without a body. */
function send(route: string, body: string | null = null): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${peer.url}/${route}`,
      {
        method: body === null ? 'GET' : 'POST',
        localAddress: '127.0.0.2',
        timeout: 10_000,
        headers: {
          'Content-Type': 'application/json',
          'X-POS-FLAVOR': 'CLOUD',
          authorization: `Bearer ${peer.token}`,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const envelope =
            status === 200 ? (JSON.parse(text) as { code?: number; description?: string }) : {};
          resolve({
            status,
            code: envelope.code ?? null,
            description: envelope.description ?? (status === 200 ? null : text),
          });
        });
      },
    );
    request.on('timeout', () => {
      request.destroy();
      resolve({ status: 0, code: null, description: 'no answer within 10 s' });
    });
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

const bodies = (table: string) => storedBodies(peer.folder, table);

/** The credit notes stored for the sale: their totals. */
const creditNotesOf = (saleId: string) =>
  bodies('RefundOrder')
    .map((body) => readStoredRecord(RefundOrder, body))
    .filter((note) => note.originalOrderId === saleId)
    .map((note) => note.entity.totalAmount);

const storedOrder = (id: string) =>
  bodies('Order')
    .map((body) => readStoredRecord(Order, body))
    .find((order) => order.id === id);

/** A sale of 2 burgers (10), placed and paid in cash by p1. */
async function paidSale(): Promise<Order> {
  const sale = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
  expect((await send('enterprise/Order', placeParams(sale).toJsonText())).code).toBe(0);
  const tender = tenderRequest(sale.id, [tenderPayment('PM-CASH', 10, `K-${sale.id}`)], {
    posId: 'p1',
    cashBox: 'D1',
  });
  expect((await send('enterprise/Checks/tender-v2', tender.toJsonText())).code).toBe(0);
  return storedOrder(sale.id) as Order;
}

/** p1's credit note for `qty` of the sale's line, paid back in cash, under its own key. */
function refundOf(sale: Order, qty: number, key: string): string {
  const sold = sale.orderItems[0];
  // A credit note's lines are the sold ones negated, priced for the units given back.
  const line = orderLine('BURGER', -qty, -5);
  line.totalPrice = -5 * qty;
  line.originalInvoiceItemId = sold?.id ?? '';
  const entity = newOrder([line], {
    posId: 'p1',
    transactionType: 'creditNote',
    originalInvoiceId: sale.id,
    totalAmount: -5 * qty,
    netSales: -5 * qty,
  });
  entity.payments = [
    new OrderPayment({
      paymentMethodId: 'PM-CASH',
      method: 'cash',
      amount: -5 * qty,
      paidAmount: -5 * qty,
      cashBox: 'D1',
      posId: 'p1',
      placedByEmployeeId: 'E1',
      idompationKey: `${sale.id}-${key}-cash`,
    }),
  ];
  return new RefundReceiptParams({
    // Keys are per sale, so each case stores its own documents.
    refundOrder: new RefundOrder({
      entity,
      originalOrderId: sale.id,
      idompationKey: `${sale.id}-${key}`,
    }),
    employeeCode: 'E1',
    posId: 'p1',
    reason: 'returned',
    timestamp: TENDER_AT,
  }).toJsonText();
}

const voidOf = (sale: Order) =>
  new VoidReceiptParams({
    saleCode: sale.id,
    reason: 'wrong',
    employeeCode: 'E1',
    cashDrawerCode: 'D1',
    posId: 'p1',
    timestamp: TENDER_AT,
  }).toJsonText();

describe('a sale a paired till gives back through its main POS', () => {
  const refusedRefund = /^(-1: There are no items to refund|1: .* is refunded than is left of it)$/;
  /** The answer's code and, for a refusal, its message. */
  const outcome = (answer: Answer) =>
    answer.code === 0 ? 'stored' : `${answer.code}: ${answer.description}`;

  it.each([
    {
      name: 'four refunds of the whole sale at once',
      atOnce: true,
      requests: (sale: Order): [string, string][] =>
        ['R1', 'R2', 'R3', 'R4'].map((key) => ['enterprise/Sales/Refund', refundOf(sale, 2, key)]),
      // Refused by the check before the commit or by the one inside it, whichever comes first.
      outcomes: [/^stored$/, ...Array(3).fill(refusedRefund)],
      notes: [-10],
    },
    {
      name: 'a refund of one burger, then one of two more',
      atOnce: false,
      requests: (sale: Order): [string, string][] => [
        ['enterprise/Sales/Refund', refundOf(sale, 1, 'R1')],
        ['enterprise/Sales/Refund', refundOf(sale, 2, 'R2')],
      ],
      outcomes: [/^stored$/, /^1: The main POS refused the request: more of the line .* is left/],
      notes: [-5],
    },
    {
      name: 'a void, then a refund',
      atOnce: false,
      requests: (sale: Order): [string, string][] => [
        ['enterprise/Sales/Void', voidOf(sale)],
        ['enterprise/Sales/Refund', refundOf(sale, 1, 'R1')],
      ],
      outcomes: [/^stored$/, /^29: already_voided$/],
      notes: [],
    },
    {
      name: 'a refund, then a void',
      atOnce: false,
      requests: (sale: Order): [string, string][] => [
        ['enterprise/Sales/Refund', refundOf(sale, 1, 'R1')],
        ['enterprise/Sales/Void', voidOf(sale)],
      ],
      outcomes: [/^stored$/, /^-1: A sale with a refund cannot be voided$/],
      notes: [-5],
    },
  ])(
    '$name',
    async ({ atOnce, requests, outcomes, notes }) => {
      const sale = await paidSale();
      const sent = requests(sale);
      const answers: Answer[] = [];
      if (atOnce) answers.push(...(await Promise.all(sent.map(([r, b]) => send(r, b)))));
      else for (const [route, body] of sent) answers.push(await send(route, body));
      const seen = answers.map(outcome);
      expect(seen).toHaveLength(outcomes.length);
      // Which of the requests sent at once is stored is the main POS's choice.
      const inOrder = atOnce
        ? [...seen].sort((a, b) => Number(b === 'stored') - Number(a === 'stored'))
        : seen;
      for (const [index, text] of inOrder.entries())
        expect(text).toMatch(outcomes[index] as RegExp);
      expect(creditNotesOf(sale.id)).toEqual(notes);
    },
    60_000,
  );
});

describe('splits a paired till asks its main POS for', () => {
  it.each([
    ['SplitEvenly', MAX_SPLIT_CHECKS + 1],
    ['SplitEvenly', 100_000],
    ['PreviewSplitEvenly', 100_000],
  ])(
    '%s into %d checks is refused at once, and pings are answered meanwhile',
    async (route, checks) => {
      const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
      expect((await send('enterprise/Order', placeParams(order).toJsonText())).code).toBe(0);
      const ordersBefore = bodies('Order').length;
      const body =
        route === 'SplitEvenly'
          ? new SplitOrderEvenlyParams({
              orderCode: order.id,
              numberOfBills: checks,
              printOrder: false,
            })
          : new PreviewSplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: checks });
      const split = send(`enterprise/Order/${route}`, body.toJsonText());
      const pings = await Promise.all([1, 2, 3].map(() => send('enterprise/echo/ping')));
      expect(pings.map((answer) => answer.status)).toEqual([200, 200, 200]);
      expect(await split).toMatchObject({
        status: 200,
        code: -1,
        description: 'A split makes at most 50 checks',
      });
      expect(bodies('Order')).toHaveLength(ordersBefore);
      expect(storedOrder(order.id)?.totalAmount).toBe(10);
    },
    60_000,
  );

  it('splits the same order into two checks as before', async () => {
    const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    expect((await send('enterprise/Order', placeParams(order).toJsonText())).code).toBe(0);
    const body = new SplitOrderEvenlyParams({
      orderCode: order.id,
      numberOfBills: 2,
      printOrder: false,
    }).toJsonText();
    expect((await send('enterprise/Order/SplitEvenly', body)).code).toBe(0);
    expect(storedOrder(order.id)?.totalAmount).toBe(5);
  }, 60_000);
});
