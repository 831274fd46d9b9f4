/**
 * Requests of a paired till on 127.0.0.2 that a main POS in a process of its own answered with a
 * success for nothing, a 500, or a figure no drawer holds: a paid sale voided by placing it
 * again, a tip of an order (once from the till's own tip use case), a shift closed twice at once,
 * a pending order accepted three times at once and an opening float of 100 trillion. Each is now
 * done as this device does it or refused in words, and the stored rows are read back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newOrderMetaData } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { SetTipUseCase } from '../src/business_layer/useCases/orders/placing/receipt_services';
import {
  PlaceOrderUsecaseParams,
  SetTipParams,
} from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import { Order } from '../src/data/entities/orders/order';
import { Cashier } from '../src/data/entities/staff/cashier';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import { DateTime } from '../src/utils/date_time';
import {
  newOrder,
  orderLine,
  placeParams,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { type PairedClient, startPairedClient, stopPairedClient } from './paired_client_fixture';
import {
  envelopeOf,
  expectPeerAnswer,
  type PeerAnswer,
  storedBodies,
  storedPeerOrder,
  usePairedMainPos,
} from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const TIP = 'enterprise/Order/UpdateGratuity';

/** The answer's code and description, or its status and text when it is no envelope. */
function outcome(answer: PeerAnswer): string {
  const envelope = envelopeOf(answer);
  return envelope === null
    ? `${answer.status}: ${answer.text}`
    : `${envelope.code}: ${envelope.description}`;
}

const tipBody = (orderCode: string, gratuity: number) =>
  new SetTipParams({ employeeCode: 'E1', orderCode, gratuity }).toJsonText();

describe('requests a main POS answered with a success for nothing or a 500', () => {
  const peer = usePairedMainPos('pos-peer-words-');
  const { post } = peer;
  const stored = <T>(table: string, read: (body: Record<string, unknown>) => T): T[] =>
    storedBodies(peer.folder, table).map(read);
  const storedOrder = (id: string) =>
    stored('Order', (body) => readStoredRecord(Order, body)).find((order) => order.id === id);

  /** An order of 2 burgers (10) placed by p1 under the signature `sig-<id>`, paid in cash unless not. */
  const placed = async (paid: boolean): Promise<Order> => {
    const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    expectPeerAnswer(await post(ORDER, placeParams(order).toJsonText()), 'taken');
    if (paid) {
      const tender = tenderRequest(order.id, [tenderPayment('PM-CASH', 10, `K-${order.id}`)], {
        posId: 'p1',
        cashBox: 'D1',
      });
      expectPeerAnswer(await post(TENDER, tender.toJsonText()), 'taken');
    }
    return storedOrder(order.id) as Order;
  };

  it.each([
    // what, the signature (the stored one or a new one), sent as an edit of the stored order
    ['[regression] under its own signature, as an edit', 'stored', true],
    ['[regression] under its own signature, as a new order', 'stored', false],
    ['[regression] under a new signature, as a new order', 'new', false],
    ['under a new signature, as an edit', 'new', true],
  ] as const)(
    'refuses a void of a paid sale by placing it again %s, and keeps the sale and its payments',
    async (_what, signature, edit) => {
      const sale = await placed(true);
      const voided = Order.fromJsonText(sale.toJsonText());
      voided.isVoided = true;
      const placing = new PlaceOrderUsecaseParams({
        order: voided,
        orderMetaData: newOrderMetaData(null, {
          signature: signature === 'stored' ? `sig-${sale.id}` : `sig-void-${sale.id}`,
          isOrderInEditMode: edit,
          isOrderVoided: edit,
        }),
      });
      expectPeerAnswer(await post(ORDER, placing.toJsonText()), {
        refused: new RegExp(
          `the order ${sale.id} is a paid sale: it (is voided by the void of the sale|changes only by a refund or a void of the sale)`,
        ),
      });
      const kept = storedOrder(sale.id);
      expect([kept?.isVoided, kept?.isSale]).toEqual([false, true]);
      expect(kept?.payments.map((payment) => [payment.amount, payment.isCancelled])).toEqual([
        [10, false],
      ]);
    },
    60_000,
  );

  it('voids the paid sale through the void of the sale, which gives its payments back', async () => {
    const sale = await placed(true);
    const voiding = new VoidReceiptParams({
      saleCode: sale.id,
      reason: 'wrong',
      employeeCode: 'E1',
      cashDrawerCode: 'D1',
      posId: 'p1',
      timestamp: TENDER_AT,
    });
    expectPeerAnswer(await post('enterprise/Sales/Void', voiding.toJsonText()), 'taken');
    const voided = storedOrder(sale.id);
    expect(voided?.isVoided).toBe(true);
    expect(voided?.payments.map((payment) => payment.isCancelled)).toEqual([true]);
  }, 60_000);

  it('[regression] records a tip of an order being paid once, up to what it can be tipped, and none on a paid sale', async () => {
    const order = await placed(false);
    // The same tip sent twice at once is one tip.
    const twice = await Promise.all([
      post(TIP, tipBody(order.id, 2)),
      post(TIP, tipBody(order.id, 2)),
    ]);
    for (const answer of twice) expectPeerAnswer(answer, 'taken');
    const tipped = () => {
      const now = storedOrder(order.id);
      return [now?.tip, now?.totalAmount, now?.amountDue];
    };
    expect(tipped()).toEqual([2, 12, 12]);
    // Ten times the check before its tip (10) at most, as the tender's tip pad takes.
    expectPeerAnswer(await post(TIP, tipBody(order.id, 100.1)), {
      refused: /the tip 100\.1 is not one the order can take: from 0 to 100/,
    });
    expectPeerAnswer(await post(TIP, tipBody(order.id, -1)), {
      refused: /the tip -1 is not one the order can take/,
    });
    expect(tipped()).toEqual([2, 12, 12]);
    expect(outcome(await post(TIP, tipBody('NO-SUCH-ORDER', 2)))).toBe('3: order not found');
    const tender = tenderRequest(order.id, [tenderPayment('PM-CASH', 12, `K-${order.id}`)], {
      posId: 'p1',
      cashBox: 'D1',
    });
    expectPeerAnswer(await post(TENDER, tender.toJsonText()), 'taken');
    expectPeerAnswer(await post(TIP, tipBody(order.id, 3)), {
      refused: new RegExp(`the order ${order.id} is a paid sale: a tip is given in its tender`),
    });
    expect(tipped()).toEqual([2, 12, 0]);
  }, 60_000);

  it('[regression] closes a shift once when two closes come at once: the other is refused in words', async () => {
    const shift = new Cashier({
      id: 'SHIFT-TWICE',
      cashBox: 'D2',
      cashierInPosId: 'p1',
      cashierInEmployeeCode: 'E1',
      cashierInDateTime: DateTime.now(),
      isClosed: false,
    } as ConstructorParameters<typeof Cashier>[0]);
    expectPeerAnswer(await post('enterprise/Cashier/in', shift.toJsonText()), 'taken');
    const close = (counted: number) => {
      const closed = Cashier.fromJsonText(shift.toJsonText());
      Object.assign(closed, {
        cashierOutManualCash: counted,
        cashierOutTotal: counted,
        cashierOutDateTime: DateTime.now(),
        cashierOutEmployeeCode: 'E1',
      });
      return JSON.stringify({ cashierModel: closed.toJson(), endOfDay: false });
    };
    const answers = await Promise.all([
      post('enterprise/Cashier/outV2', close(100)),
      post('enterprise/Cashier/outV2', close(50)),
    ]);
    const outcomes = answers.map(outcome);
    const taken = outcomes.indexOf('0: success');
    expect(taken).not.toBe(-1);
    const held = taken === 0 ? 100 : 50;
    expect(outcomes[1 - taken]).toBe(
      `1: The main POS refused the request: the shift SHIFT-TWICE is already closed, with ${held} counted: a shift closes once`,
    );
    const closed = () =>
      stored('Cashier', (body) => readStoredRecord(Cashier, body)).find(
        (each) => each.id === 'SHIFT-TWICE',
      );
    expect([closed()?.isClosed, closed()?.cashierOutTotal]).toEqual([true, held]);
    // The close that held, sent again, is answered as it is stored.
    expectPeerAnswer(await post('enterprise/Cashier/outV2', close(held)), 'taken');
    expect(closed()?.cashierOutTotal).toBe(held);
  }, 60_000);

  it('[regression] places a pending order accepted three times at once once, and answers each in words', async () => {
    const pending = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    expectPeerAnswer(
      await post('enterprise/Order/updatePendingOrderPropertiesEndpoint', pending.toJsonText()),
      'taken',
    );
    const accept = JSON.stringify({
      orderId: pending.id,
      acceptOrRejectEnum: 'accept',
      order: pending.toJson(),
    });
    const answers = await Promise.all(
      [1, 2, 3].map(() => post('enterprise/Integration/accept-or-reject', accept)),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    // This main POS has no back end to tell the order's source: the placing stands and says so.
    expect(answers.map(outcome).sort()).toEqual([
      `-1: The order was placed as ${pending.id}, but its source could not be told: No connection with the server`,
      '3: The order was already answered or is no longer waiting',
      '3: The order was already answered or is no longer waiting',
    ]);
    expect(stored('Order', (body) => body.id).filter((id) => id === pending.id)).toHaveLength(1);
    expect(stored('PendingOrder', (body) => body.id)).not.toContain(pending.id);
  }, 60_000);

  it('[regression] opens no shift on a float no double holds to the tenth, its places', async () => {
    // The main POS keeps one place; 899,999,999,999,999.9 is held as ….8, as sixteen 9s on a pad
    // of two places (99,999,999,999,999.99) are held as ….98.
    const shift = new Cashier({
      id: 'SHIFT-HUGE',
      cashBox: 'D1',
      cashierInPosId: 'p1',
      cashierInEmployeeCode: 'E1',
      cashierInDateTime: DateTime.now(),
      cashierInManualCash: 899_999_999_999_999.9,
      cashierInTotal: 900_000_000_000_000,
      isClosed: false,
    } as ConstructorParameters<typeof Cashier>[0]);
    const answer = await post('enterprise/Cashier/in', shift.toJsonText());
    expectPeerAnswer(answer, { badRequest: 'Cashier.cashierInManualCash' });
    expect(stored('Cashier', (each) => each.id)).not.toContain('SHIFT-HUGE');
  }, 60_000);
});

describe("the till's own tip use case against its main POS", () => {
  let paired: PairedClient | undefined;
  beforeAll(async () => {
    paired = await startPairedClient('tip');
  }, 120_000);
  afterAll(() => stopPairedClient(paired));

  it('[regression] records the tip on the order the main POS holds', async () => {
    const { main, client, token } = paired as PairedClient;
    const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    const placing = await fetch(`${main.url}/${ORDER}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
      body: placeParams(order).toJsonText(),
    });
    expect(((await placing.json()) as { code: number }).code).toBe(0);
    await client.registry
      .get(SetTipUseCase)
      .call({ params: new SetTipParams({ orderCode: order.id, gratuity: 1.5 }) });
    const tipped = await storedPeerOrder(main.url, token, order.id);
    expect([tipped?.tip, tipped?.totalAmount, tipped?.amountDue]).toEqual([1.5, 11.5, 11.5]);
  }, 60_000);
});
