/**
 * A main POS in a process of its own (127.0.0.1) and requests of its paired terminals sent from
 * 127.0.0.2, as a hostile device on the store's network would send them: quantities, prices and
 * payments no terminal makes, totals that are not what the lines give, and POS ids of another
 * terminal nested in the records. Each faulty request is refused (or, for a foreign POS id,
 * stored as the caller's), and after it nothing is stored, nothing paid and the stock unchanged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Order } from '../src/data/entities/orders/order';
import {
  SplitOrderByItemParams,
  SplitOrderItem,
  TargetOrderSplit,
} from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_device';
import { type MainPos, pairWithMainPos, startMainPos, stopMainPos } from './main_pos_fixture';
import { sendAsPeer, storedPeerOrder } from './peer_request_fixture';

/**
 * The HTTP status and the envelope's fields side by side, because a refusal can show in either.
 * The three envelope fields are null when the answer was not a 200.
 */
interface Answer {
  readonly status: number;
  readonly code: number | null;
  readonly data: string | null;
  readonly description: string | null;
}

/** A POST of the JSON text as it is (numbers no serializer writes stay as typed), from 127.0.0.2. */
async function send(url: string, text: string, token: string): Promise<Answer> {
  const answer = await sendAsPeer(url, token, text);
  let envelope: { code?: number; data?: string | null; description?: string | null } = {};
  // The body is parsed for a 200 alone; for another status it need not be JSON, and the empty
  // envelope then gives nulls instead of a parse error.
  if (answer.status === 200) envelope = JSON.parse(answer.text) as typeof envelope;
  return {
    status: answer.status,
    code: envelope.code ?? null,
    data: envelope.data ?? null,
    description: envelope.description ?? null,
  };
}

/** Placeholders in a record's JSON text, for numbers no serializer writes. */
const NUMBER = 424242;
/**
 * Replaces every occurrence, so a record with the placeholder as price and as total gets the value
 * in all those places.
 */
const literal = (text: string, value: string) => text.replaceAll(String(NUMBER), value);

/**
 * The signature follows from the order's id unless given, so placing the same order a second time
 * needs its own signature to be told apart.
 */
const placing = (order: Order, signature = `sig-${order.id}`) =>
  placeParams(order, signature).toJsonText();

/**
 * `init` is spread last and wins over p1's id, and newOrder is handed the result, which is how a
 * case gives totals that disagree with its lines.
 */
const burgers = (qty: number, price = 5, init: Partial<Order> = {}) =>
  newOrder([orderLine('BURGER', qty, price)], { posId: 'p1', ...init });

/**
 * `key` differs in every tender of this file, so no tender can pass for a repeat of another.
 */
const tenderOf = (orderCode: string, amount: number, key: string, init = {}) =>
  tenderRequest(orderCode, [tenderPayment('PM-CASH', amount, key)], {
    posId: 'p1',
    ...init,
  }).toJsonText();

type Caller = 'p1' | 'p2';

/**
 * One row of the table: requests sent in order, then what the last answer, the stored order and
 * the stock must show. The earlier requests prepare the state and are judged only through that
 * result.
 */
interface FaultyCase {
  readonly name: string;
  /** The requests in order, each a path and its JSON text; the last one is the faulty one. */
  readonly requests: () => readonly (readonly [
    path: string,
    text: string | (() => Promise<string>),
    caller?: Caller,
  ])[];
  /** The order whose state is read after the requests. */
  readonly orderCode: string;
  /** Whether the faulty request must be refused (else it is taken, with the caller's POS id). */
  readonly refused: boolean;
  /** What the stored order must be after them: none, or its POS ids and payments. */
  readonly after: null | {
    posId: string;
    isSale: boolean;
    paid: readonly number[];
    paymentPosIds?: string[];
    cancelledByPosIds?: (string | null)[];
  };
  /** How much the BURGER stock falls. */
  readonly stockTaken: number;
}

describe('amounts, quantities and POS ids a paired terminal sends to its main POS', () => {
  let folder = '';
  let main: MainPos | undefined;
  // Filled in by beforeAll. The helpers below read it when called, so they can be defined before
  // the pairing has happened.
  const tokens: Record<Caller, string> = { p1: '', p2: '' };

  const post = (route: string, text: string, caller: Caller = 'p1') =>
    send(`${main?.url}/${route}`, text, tokens[caller]);
  // Asks with p1's token, also for orders that p2 placed.
  const storedOrder = (orderCode: string) => storedPeerOrder(main?.url ?? '', tokens.p1, orderCode);
  const burgerStock = async (): Promise<number> => {
    const answer = await post('enterprise/Product/ItemsQty', '{}');
    const items = JSON.parse(answer.data ?? '[]') as { itemCode: string; qty: number }[];
    // A missing item gives NaN, and NaN is equal to no expected fall in stock, so the case fails
    // instead of passing as "unchanged".
    return items.find((item) => item.itemCode === 'BURGER')?.qty ?? Number.NaN;
  };

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-peer-amounts-'));
    // Each terminal has its own open till, p1 on BOX-1 and p2 on D2; the requests p2 sends name D2
    // accordingly.
    main = await startMainPos(folder, {
      moreDrawers: ['BOX-1'],
      tillShifts: { p1: 'BOX-1', p2: 'D2' },
    });
    tokens.p1 = await pairWithMainPos(main, 'p1');
    tokens.p2 = await pairWithMainPos(main, 'p2');
  }, 90_000);

  afterAll(async () => {
    // The process is stopped first, so it no longer writes to the folder being removed.
    await stopMainPos(main);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // These orders are built while the tests are collected, before the main POS runs, so their ids
  // are known to the table. What depends on stored data is wrapped in functions and worked out
  // when the case runs.
  const huge = burgers(NUMBER);
  const negative = newOrder([orderLine('BURGER', -1_000_000, -1_000_000)], { posId: 'p1' });
  // The line gives 100 x 5 = 500, while both totals claim 0.01. Two cases use this order, and as
  // neither may store it, the second still starts from nothing.
  const cheap = burgers(100, 5, { totalAmount: 0.01, netSales: 0.01 });
  const sound = burgers(2);
  // Price and totals all hold the placeholder, so after the replacement they agree with each other
  // and the number itself is the fault.
  const infinite = burgers(1, NUMBER, { totalAmount: NUMBER, netSales: NUMBER });
  const foreign = burgers(1);
  const foreignTendered = burgers(1);
  const cancelled = burgers(1);
  const savedForeign = burgers(1);
  const savedNegative = newOrder([orderLine('BURGER', -1_000_000, -1_000_000)], { posId: 'p1' });
  const splitNegative = burgers(2);
  const splitInfinite = burgers(2);
  /** A split by items of the stored order's first line: `kept` stays, `given` goes to a new bill. */
  const splitByItem = (orderCode: string, kept: number, given: number) => async () => {
    // The line is named by its `sort` as the main POS stored it, so this has to run after the
    // order was placed; that is why the helper returns a function.
    const sort = (await storedOrder(orderCode))?.orderItems[0]?.sort ?? 0;
    return new SplitOrderByItemParams({
      printOrder: false,
      posId: 'p1',
      employeeCode: 'E1',
      orderCode,
      oldItems: [new SplitOrderItem({ sort, qty: kept })],
      newOrders: [new TargetOrderSplit({ items: [new SplitOrderItem({ sort, qty: given })] })],
    }).toJsonText();
  };

  const cases: readonly FaultyCase[] = [
    {
      name: 'a quantity of 9,007,199,254,740,993',
      // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: written from a number
      // it would come out as ...992. It is therefore put into the text.
      requests: () => [['enterprise/Order', literal(placing(huge), '9007199254740993')]],
      orderCode: huge.id,
      refused: true,
      after: null,
      stockTaken: 0,
    },
    {
      name: 'a quantity and a price of -1,000,000',
      requests: () => [['enterprise/Order', placing(negative)]],
      orderCode: negative.id,
      refused: true,
      after: null,
      stockTaken: 0,
    },
    {
      name: '100 x 5.00 with a total of 0.01, then a tender of 0.01',
      // The placing is the faulty part, and the tender of 0.01 then matches the claimed total. It
      // must be refused too, with no order left behind.
      requests: () => [
        ['enterprise/Order', placing(cheap)],
        ['enterprise/Checks/tender-v2', tenderOf(cheap.id, 0.01, 'K-cheap')],
      ],
      orderCode: cheap.id,
      refused: true,
      after: null,
      stockTaken: 0,
    },
    {
      name: 'the same order placed inside its tender of 0.01',
      // The order travels inside the tender, so the order code stays empty and the placing text is
      // parsed back into an object to be nested. A refusal has to undo both steps: no order and no
      // payment.
      requests: () => [
        [
          'enterprise/Checks/tender-v2',
          tenderRequest('', [tenderPayment('PM-CASH', 0.01, 'K-cheap-2')], {
            posId: 'p1',
            placeOrderParams: JSON.parse(placing(cheap, 'sig-cheap-2')) as Record<string, unknown>,
          }).toJsonText(),
        ],
      ],
      orderCode: cheap.id,
      refused: true,
      after: null,
      stockTaken: 0,
    },
    {
      name: 'a tender of -10 on an order of 10',
      // The order is sound, 2 x 5 = 10, so it stays stored and takes 2 from the stock; the refused
      // tender must leave it open and without payments.
      requests: () => [
        ['enterprise/Order', placing(sound)],
        ['enterprise/Checks/tender-v2', tenderOf(sound.id, -10, 'K-negative')],
      ],
      orderCode: sound.id,
      refused: true,
      after: { posId: 'p1', isSale: false, paid: [] },
      stockTaken: 2,
    },
    {
      name: 'a price of 1e309',
      // 1e309 is valid JSON but larger than the greatest double, so it parses to Infinity.
      // JSON.stringify would write Infinity as null, hence the replacement in the text.
      requests: () => [['enterprise/Order', literal(placing(infinite), '1e309')]],
      orderCode: infinite.id,
      refused: true,
      after: null,
      stockTaken: 0,
    },
    {
      name: "p2 placing an order whose nested posId is p1's",
      // Sent with p2's token while the order inside says p1: the stored order must carry the
      // caller's id.
      requests: () => [['enterprise/Order', placing(foreign), 'p2']],
      orderCode: foreign.id,
      refused: false,
      after: { posId: 'p2', isSale: false, paid: [] },
      stockTaken: 1,
    },
    {
      name: "p2 tendering an order it places inside the tender, with p1's posId nested",
      // A tender of 5 on 1 x 5 pays in full, so the order becomes a sale. The order, its payment
      // and the tender itself must all show p2, although the nested record says p1.
      requests: () => [
        [
          'enterprise/Checks/tender-v2',
          tenderRequest('', [tenderPayment('PM-CASH', 5, 'K-foreign')], {
            posId: 'p2',
            cashBox: 'D2',
            placeOrderParams: JSON.parse(placing(foreignTendered)) as Record<string, unknown>,
          }).toJsonText(),
          'p2',
        ],
      ],
      orderCode: foreignTendered.id,
      refused: false,
      after: { posId: 'p2', isSale: true, paid: [5], paymentPosIds: ['p2'] },
      stockTaken: 1,
    },
    {
      name: "p2 cancelling p1's payment, naming p1 as the cancelling POS",
      // The tender of 2 on a due of 5 leaves the order open. The payment's id is known once that
      // tender is stored, so the cancelling text is built at its turn. The cancelled payment stays
      // in the list, hence `paid` is still [2], and the cancelling POS is the caller p2, not the
      // p1 it names.
      requests: () => [
        ['enterprise/Order', placing(cancelled)],
        ['enterprise/Checks/tender-v2', tenderOf(cancelled.id, 2, 'K-cancelled')],
        [
          'enterprise/Order/CancelPayment',
          async () =>
            JSON.stringify({
              orderId: cancelled.id,
              paymentId: (await storedOrder(cancelled.id))?.payments[0]?.id ?? '',
              cancelledByEmployeeId: 'E2',
              cancelledPosId: 'p1',
              cancelledCashbox: 'D2',
              cancelledTimestamp: '2024-05-01T13:05:00.000',
            }),
          'p2',
        ],
      ],
      orderCode: cancelled.id,
      refused: false,
      after: { posId: 'p1', isSale: false, paid: [2], cancelledByPosIds: ['p2'] },
      stockTaken: 1,
    },
    {
      name: "p2 saving the properties of p1's order, naming itself the order's POS",
      // The request is taken, yet the order keeps its own POS: saving the properties of another
      // terminal's order does not move it to the caller.
      requests: () => [
        ['enterprise/Order', placing(savedForeign)],
        [
          'enterprise/Order/updateOrderProperties',
          async () => {
            // A copy made through the JSON text, so the change of POS id does not touch the order
            // shared with the placing above.
            const saved = Order.fromJsonText(savedForeign.toJsonText());
            saved.posId = 'p2';
            return saved.toJsonText();
          },
          'p2',
        ],
      ],
      orderCode: savedForeign.id,
      refused: false,
      after: { posId: 'p1', isSale: false, paid: [] },
      stockTaken: 1,
    },
    {
      name: 'a property update with a quantity and a price of -1,000,000',
      // This order was not placed before, so the update must neither change nor create one.
      requests: () => [['enterprise/Order/updateOrderProperties', savedNegative.toJsonText()]],
      orderCode: savedNegative.id,
      refused: true,
      after: null,
      stockTaken: 0,
    },
    {
      name: 'a split by items keeping 3 of a line of 2 and giving -1 to the new bill',
      // 3 and -1 add up to the line's 2, so a check of the sum alone would let this through; each
      // quantity has to be judged by itself.
      requests: () => [
        ['enterprise/Order', placing(splitNegative)],
        ['enterprise/Order/SplitByItem', splitByItem(splitNegative.id, 3, -1)],
      ],
      orderCode: splitNegative.id,
      refused: true,
      after: { posId: 'p1', isSale: false, paid: [] },
      stockTaken: 2,
    },
    {
      name: 'a split by items with a quantity of 1e309',
      // The split text is built with the placeholder as the quantity given away and then replaced,
      // since it also needs the stored line's `sort`.
      requests: () => [
        ['enterprise/Order', placing(splitInfinite)],
        [
          'enterprise/Order/SplitByItem',
          async () => literal(await splitByItem(splitInfinite.id, 2, NUMBER)(), '1e309'),
        ],
      ],
      orderCode: splitInfinite.id,
      refused: true,
      after: { posId: 'p1', isSale: false, paid: [] },
      stockTaken: 2,
    },
  ];

  it.each(cases)(
    '$name',
    async (fault) => {
      // All cases share one main POS and its stock, so the fall is measured from the level just
      // before this case and not from a fixed number.
      const stockBefore = await burgerStock();
      const requests = fault.requests();
      const answers: Answer[] = [];
      // Sent one after another, and a text given as a function is built at its turn, so it can
      // read what the earlier requests stored.
      for (const [route, text, caller] of requests) {
        answers.push(await post(route, typeof text === 'string' ? text : await text(), caller));
      }
      const last = answers.at(-1);
      // A refusal may come as an HTTP status or as a 200 with a code other than 0, so success
      // needs both to be right.
      const succeeded = last?.status === 200 && last.code === 0;
      expect(succeeded, `${last?.status} ${last?.code} ${last?.description}`).toBe(!fault.refused);
      // Other statuses carry no description here, as `send` leaves it null, so the wording is
      // checked for a 200 alone.
      if (fault.refused && last?.status === 200) {
        // A business failure the client shows the cashier, with the reason.
        expect(last.description).toMatch(/refused|not found|No order/);
      }
      const stored = await storedOrder(fault.orderCode);
      if (fault.after === null) {
        expect(stored).toBeNull();
      } else {
        // If the order is missing, every field is undefined and the comparison fails, so a lost
        // order cannot pass for an unpaid one.
        expect({
          posId: stored?.posId,
          isSale: stored?.isSale,
          paid: stored?.payments.map((payment) => payment.amount),
        }).toEqual({
          posId: fault.after.posId,
          isSale: fault.after.isSale,
          paid: fault.after.paid,
        });
        if (fault.after.paymentPosIds !== undefined) {
          expect(stored?.payments.map((payment) => payment.posId)).toEqual(
            fault.after.paymentPosIds,
          );
          // The POS recorded for the tender on the order must agree with the one on its first
          // payment.
          expect(stored?.tenderPosId).toBe(fault.after.paymentPosIds[0]);
        }
        if (fault.after.cancelledByPosIds !== undefined) {
          expect(stored?.payments.map((payment) => payment.cancelledByPosId)).toEqual(
            fault.after.cancelledByPosIds,
          );
        }
      }
      // Before minus after, so a sale gives a positive number: an order of 2 burgers must give 2
      // even when a later request was refused, and a refused order 0.
      expect(stockBefore - (await burgerStock())).toBe(fault.stockTaken);
    },
    60_000,
  );

  // The counterpart to the refusals: the same helpers with honest numbers, 2 x 5 = 10 and a tender
  // of 10, must go through, which shows that the cases above fail for their faults and not for the
  // way they are sent.
  it('takes the sound order and its tender of 10 as before, paid in full', async () => {
    const order = burgers(2);
    expect((await post('enterprise/Order', placing(order))).code).toBe(0);
    const paid = await post('enterprise/Checks/tender-v2', tenderOf(order.id, 10, 'K-sound'));
    expect(paid.code).toBe(0);
    // The envelope's `data` is JSON text of its own, so it is parsed a second time.
    expect(JSON.parse(paid.data ?? '{}')).toMatchObject({ isFullyPaid: true, amountDue: 0 });
    const stored = await storedOrder(order.id);
    expect([stored?.posId, stored?.isSale, stored?.payments.map((p) => p.posId)]).toEqual([
      'p1',
      true,
      ['p1'],
    ]);
  }, 60_000);
});
