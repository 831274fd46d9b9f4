/**
 * Amounts no till holds, sent by a paired terminal on 127.0.0.2 to a main POS in a process of
 * its own: line totals, net sales, prices, costs, payments and change that are not what the main
 * POS's own calculation and stored payments give, or lie outside the money range. Each is refused
 * (a business refusal, or 400 naming the field for a number no amount can be), nothing is
 * stored, and the main POS keeps answering pings; the sound bodies beside them are taken as
 * before, rounding within the money places included.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../src/data/entities/orders/order';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_device';
import { envelopeOf, changedPlacing as placing, usePairedMainPos } from './peer_request_fixture';

type Json = Record<string, unknown>;

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';

/** A cash tender of `order` as JSON, its one payment changed by `change`. */
function tendering(order: Order, key: string, change: (payment: Json) => void): string {
  const body = JSON.parse(
    tenderRequest(order.id, [tenderPayment('PM-CASH', 10, key)], { posId: 'p1' }).toJsonText(),
  ) as { payments: Json[] };
  change(body.payments[0] as Json);
  return JSON.stringify(body);
}

/** Two burgers at 5: a total of 10. */
const burgers = () => newOrder([orderLine('BURGER', 2)], { posId: 'p1' });

type Expected =
  { readonly refused: RegExp } | { readonly badRequest: string } | { readonly taken: true };

interface AmountCase {
  readonly name: string;
  /** A sound order placed first, which the tender of the case names. */
  readonly placed?: Order;
  readonly route: string;
  readonly body: () => string;
  readonly answer: Expected;
  /** The order read back afterwards: none stored, or whether it is a sale and its payments. */
  readonly after: null | { readonly isSale: boolean; readonly paid: readonly number[] };
}

describe('amounts no till holds, from a paired terminal to its main POS', () => {
  const peer = usePairedMainPos('pos-peer-money-', { tillShifts: { p1: 'BOX-1' } });
  const { post, storedOrder } = peer;

  const lineTotal = (qty: number, price: number, total: number) => {
    const order = newOrder([orderLine('BURGER', qty, price)], { posId: 'p1' });
    return {
      order,
      body: () =>
        placing(order, (sent, line) => {
          line.totalPrice = total;
          sent.totalAmount = total;
          sent.netSales = total;
        }),
    };
  };
  const cheap = lineTotal(100, 5, 0.01);
  const none = lineTotal(0, 5, 5);
  const tiny = lineTotal(1e-320, 5, 5);
  const free = lineTotal(1, 0, 5);
  const figures = Array.from({ length: 8 }, burgers);
  const tendered = Array.from({ length: 5 }, burgers);

  const cases: readonly (AmountCase & { readonly order: Order })[] = [
    {
      name: 'a line total of 0.01 for 100 × 5, the total and net sales 0.01 with it',
      order: cheap.order,
      route: ORDER,
      body: cheap.body,
      answer: { refused: /total 0\.01 of orderItems\[0\] is not its quantity times its price/ },
      after: null,
    },
    {
      name: 'a quantity of 0 with a line total of 5',
      order: none.order,
      route: ORDER,
      body: none.body,
      answer: { refused: /orderItems\[0\] is not its quantity times its price/ },
      after: null,
    },
    {
      name: 'a quantity of 1e-320 with a line total of 5',
      order: tiny.order,
      route: ORDER,
      body: tiny.body,
      answer: { refused: /orderItems\[0\] is not its quantity times its price/ },
      after: null,
    },
    {
      name: 'a price of 0 with a line total of 5',
      order: free.order,
      route: ORDER,
      body: free.body,
      answer: { refused: /orderItems\[0\] is not its quantity times its price/ },
      after: null,
    },
    ...(
      [
        // the line's field, its value
        ['price', 1e308],
        ['price', 2 ** 53],
        ['cost', 1e308],
        ['cost', -1e308],
      ] as const
    ).map(([field, value], index) => ({
      name: `a line's ${field} of ${value}`,
      order: figures[index] as Order,
      route: ORDER,
      body: () =>
        placing(figures[index] as Order, (_sent, line) => Object.assign(line, { [field]: value })),
      answer: { badRequest: `PlaceOrderUsecaseParams.order.orderItems[0].${field}` },
      after: null,
    })),
    {
      name: 'net sales of -10',
      order: figures[4] as Order,
      route: ORDER,
      body: () => placing(figures[4] as Order, (sent) => Object.assign(sent, { netSales: -10 })),
      answer: { refused: /net sales is negative/ },
      after: null,
    },
    {
      name: 'net sales of 20 on an order of 10',
      order: figures[5] as Order,
      route: ORDER,
      body: () => placing(figures[5] as Order, (sent) => Object.assign(sent, { netSales: 20 })),
      answer: { refused: /net sales 20 are not what its lines give \(10\)/ },
      after: null,
    },
    {
      name: 'net sales of 1e308',
      order: figures[6] as Order,
      route: ORDER,
      body: () => placing(figures[6] as Order, (sent) => Object.assign(sent, { netSales: 1e308 })),
      answer: { badRequest: 'PlaceOrderUsecaseParams.order.netSales' },
      after: null,
    },
    {
      name: 'a total of 1e308',
      order: figures[7] as Order,
      route: ORDER,
      body: () =>
        placing(figures[7] as Order, (sent) => Object.assign(sent, { totalAmount: 1e308 })),
      answer: { badRequest: 'PlaceOrderUsecaseParams.order.totalAmount' },
      after: null,
    },
    ...(
      [
        [
          'a payment of 10 with a paid amount of 0, which would close the sale',
          { paidAmount: 0, change: 0 },
          { refused: /change of payments\[0\] is not its paid amount less its amount/ },
        ],
        ['a change of -10', { change: -10 }, { refused: /change of payments\[0\] is negative/ }],
        [
          'a change of 1e308',
          { change: 1e308 },
          { badRequest: 'TenderCheckV2.payments[0].change' },
        ],
        [
          'a paid amount of 1e308',
          { paidAmount: 1e308 },
          { badRequest: 'TenderCheckV2.payments[0].paidAmount' },
        ],
        [
          'an amount of 1e308',
          { amount: 1e308 },
          { badRequest: 'TenderCheckV2.payments[0].amount' },
        ],
      ] as const
    ).map(([name, payment, answer], index) => ({
      name: `a tender of the order of 10: ${name}`,
      order: tendered[index] as Order,
      placed: tendered[index] as Order,
      route: TENDER,
      body: () =>
        tendering(tendered[index] as Order, `K-${index}`, (sent) => Object.assign(sent, payment)),
      answer,
      after: { isSale: false, paid: [] },
    })),
  ];

  it.each(cases)(
    '$name',
    async (fault) => {
      if (fault.placed !== undefined) {
        const placed = await post(ORDER, placing(fault.placed));
        expect(envelopeOf(placed)?.code).toBe(0);
      }
      const before = peer.rows();
      const answer = await post(fault.route, fault.body());
      if ('badRequest' in fault.answer) {
        expect([answer.status, answer.text]).toEqual([
          400,
          `Bad Request: ${fault.answer.badRequest}`,
        ]);
      } else if ('refused' in fault.answer) {
        expect(answer.status).toBe(200);
        const envelope = envelopeOf(answer);
        expect(envelope?.code).not.toBe(0);
        expect(envelope?.description).toMatch(/^The main POS refused the request: /);
        expect(envelope?.description).toMatch(fault.answer.refused);
      }
      expect(peer.rows()).toEqual(before);
      const stored = await storedOrder(fault.order.id);
      expect(
        stored === null
          ? null
          : { isSale: stored.isSale, paid: stored.payments.map((payment) => payment.amount) },
      ).toEqual(fault.after);
      const ping = await peer.get('enterprise/echo/ping');
      expect(ping.status).toBe(200);
    },
    60_000,
  );

  it.each([
    // what, the lines, the cash handed over
    ['whole amounts', [orderLine('BURGER', 2)], 20],
    // The open-priced soup takes the prices typed for it.
    ['prices of three decimals, rounded to the money places', [orderLine('SOUP', 3, 1.333)], 5],
    ['two lines of fractions', [orderLine('SOUP', 1, 2.25), orderLine('SOUP', 2, 0.1)], 3],
  ])(
    'takes a sound order of %s and its cash tender with change, paid in full',
    async (_what, lines, handed) => {
      const order = newOrder(lines, { posId: 'p1' });
      expect(envelopeOf(await post(ORDER, placing(order)))?.code).toBe(0);
      const due = (await storedOrder(order.id))?.amountDue ?? Number.NaN;
      const paid = await post(
        TENDER,
        tenderRequest(order.id, [tenderPayment('PM-CASH', due, `K-sound-${order.id}`, handed)], {
          posId: 'p1',
        }).toJsonText(),
      );
      const envelope = JSON.parse(paid.text) as { code: number; data: string };
      expect(envelope.code).toBe(0);
      expect(JSON.parse(envelope.data)).toMatchObject({ isFullyPaid: true, amountDue: 0 });
      const stored = await storedOrder(order.id);
      expect(stored?.isSale).toBe(true);
      expect(due).toBeGreaterThan(0);
      expect(stored?.payments[0]?.change).toBeCloseTo(handed - due, 5);
    },
    60_000,
  );

  it('[regression] takes a bill of an even split saved again as read, its lines a share of their totals', async () => {
    const order = newOrder([orderLine('BURGER', 3)], { posId: 'p1' });
    expect(envelopeOf(await post(ORDER, placing(order)))?.code).toBe(0);
    const split = await post(
      'enterprise/Order/SplitEvenly',
      JSON.stringify({ orderCode: order.id, numberOfBills: 2, posId: 'p1', printOrder: false }),
    );
    expect(envelopeOf(split)?.code).toBe(0);
    const bill = (await storedOrder(order.id)) as Order;
    // 3 burgers at 5 shared by two bills: each line's total is half its quantity times its price.
    expect([bill.orderItems[0]?.qty, bill.orderItems[0]?.totalPrice]).toEqual([3, 7.5]);
    const saved = await post('enterprise/Order/updateOrderProperties', bill.toJsonText());
    expect(envelopeOf(saved)?.code).toBe(0);
    // Placed again in edit mode, as a new placing of the bill (a signature of its own), read
    // again after its save as a till reads an order it edits.
    const read = (await storedOrder(order.id)) as Order;
    const again = JSON.parse(placeParams(read, `sig-again-${read.id}`).toJsonText()) as {
      orderMetaData: Json;
    };
    again.orderMetaData.isOrderInEditMode = true;
    expect(envelopeOf(await post(ORDER, JSON.stringify(again)))?.code).toBe(0);
    expect((await storedOrder(order.id))?.totalAmount).toBe(7.5);
  }, 60_000);
});
