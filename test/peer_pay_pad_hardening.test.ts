/**
 * A main POS in a process of its own (127.0.0.1) and a paired till on 127.0.0.2 that sells for
 * nothing and pays past the check: a negative delivery charge or tip, a line priced 0 or of a
 * quantity no amount keeps, tenders above the due or with change from a card, and even splits
 * into no bills. Each is refused with its reason and stores nothing; the sound bodies beside them
 * are taken, and every sale they close is paid exactly (its amount due 0).
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../src/data/entities/orders/order';
import type { TenderCheckPayment } from '../src/data/entities/payments/tender_check';
import { newOrder, orderLine, tenderPayment, tenderRequest } from './commit_device';
import {
  envelopeOf,
  expectPeerAnswer,
  type PeerAnswer,
  changedPlacing as placing,
  usePairedMainPos,
} from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const SPLIT = 'enterprise/Order/SplitEvenly';

/** Two burgers at 5: a check of 10. */
const burgers = () => newOrder([orderLine('BURGER', 2)], { posId: 'p1' });

/** The order's figures as a till that sells it for nothing sends them. */
const priced = (figures: { price?: number; qty?: number; total: number; net?: number }) =>
  placing(burgers(), (order, line) => {
    Object.assign(line, {
      price: figures.price ?? 5,
      qty: figures.qty ?? 2,
      totalPrice: (figures.price ?? 5) * (figures.qty ?? 2),
    });
    Object.assign(order, { totalAmount: figures.total, netSales: figures.net ?? figures.total });
  });

describe('sales for nothing and tenders past the check, from a paired till to its main POS', () => {
  // The main POS holds a card method of its own (a till only hides or moves it).
  const peer = usePairedMainPos('pos-peer-pay-pad-', {
    staff: true,
    tillShifts: { p1: 'BOX-1' },
  });
  const { post, storedOrder } = peer;
  const placed = async (order: Order): Promise<Order> => {
    expect(envelopeOf(await post(ORDER, placing(order)))?.code).toBe(0);
    return order;
  };
  /** The answer is the main POS's refusal with this reason, and nothing was stored. */
  const expectRefused = async (answer: PeerAnswer, reason: RegExp, before: object) => {
    expectPeerAnswer(answer, { refused: reason });
    expect(peer.rows()).toEqual(before);
  };

  it.each([
    // what, the placing's body, the reason of the refusal
    [
      'a delivery charge of -10 with a total of 0',
      () =>
        placing(burgers(), (order) =>
          Object.assign(order, { deliveryCharge: -10, totalAmount: 0 }),
        ),
      /delivery charge is negative/,
    ],
    [
      'a tip of -5 with a total of 5',
      () => placing(burgers(), (order) => Object.assign(order, { tip: -5, totalAmount: 5 })),
      /tip is negative/,
    ],
    [
      'a line priced 0 with a total of 0',
      () => priced({ price: 0, total: 0 }),
      /orderItems\[0\] is priced 0, and this device sells "BURGER" for 5/,
    ],
    [
      'a quantity of 1e-9 with a line total of 5e-9 and a total of 0',
      () => priced({ qty: 1e-9, total: 0 }),
      /quantity 1e-9 of orderItems\[0\] is below the smallest kept/,
    ],
  ])(
    '[regression] refuses %s and stores nothing',
    async (_what, body, reason) => {
      const before = peer.rows();
      await expectRefused(await post(ORDER, body()), reason, before);
    },
    60_000,
  );

  it('takes a complimentary burger priced 0 beside a paid one', async () => {
    const order = newOrder([orderLine('BURGER', 1), orderLine('BURGER', 1, 0)], { posId: 'p1' });
    // Added by an employee who may give complimentary lines.
    Object.assign(order.orderItems[1] as Order['orderItems'][number], {
      isComplimentry: true,
      addedEmployeeCode: 'E1',
    });
    await placed(order);
    expect((await storedOrder(order.id))?.totalAmount).toBe(5);
  }, 60_000);

  const cash = (amount: number, key: string, paid = amount) =>
    tenderPayment('PM-CASH', amount, key, paid);
  const card = (amount: number, key: string, paid = amount) =>
    tenderPayment('PM-CARD', amount, key, paid);
  const tendering = (order: Order, payments: TenderCheckPayment[]) =>
    tenderRequest(order.id, payments, { posId: 'p1' }).toJsonText();

  it.each([
    // what, the payments on a check of 10, the reason of the refusal
    [
      'cash of 20 with change 0',
      () => [cash(20, 'K-cash-20')],
      /amount 20 of payments\[0\] is more than the 10 left to pay/,
    ],
    [
      'a card of 1,000',
      () => [card(1000, 'K-card-1000')],
      /amount 1000 of payments\[0\] is more than the 10 left to pay/,
    ],
    [
      'a card paid 20 with change 10',
      () => [card(10, 'K-card-change', 20)],
      /payments\[0\] gives change, and only cash is paid above the amount due/,
    ],
    [
      'cash of 20 crediting 4 with change 16',
      () => [cash(4, 'K-cash-short', 20)],
      /change of payments\[0\] is not what its paid amount exceeds the 10 due by/,
    ],
    [
      'a card of 6 and cash of 6',
      () => [card(6, 'K-split-card'), cash(6, 'K-split-cash')],
      /amount 6 of payments\[1\] is more than the 4 left to pay/,
    ],
  ])(
    '[regression] refuses a tender of %s and records nothing',
    async (_what, payments, reason) => {
      const order = await placed(burgers());
      const before = peer.rows();
      await expectRefused(await post(TENDER, tendering(order, payments())), reason, before);
      const stored = await storedOrder(order.id);
      expect([stored?.isSale, stored?.amountDue, stored?.payments.length]).toEqual([false, 10, 0]);
    },
    60_000,
  );

  it.each([
    // what, the payments on a check of 10, the change stored
    ['cash of 20 with its change of 10', () => [cash(10, 'K-ok-cash', 20)], [10]],
    ['a card of 10', () => [card(10, 'K-ok-card')], [0]],
    [
      'a card of 4, then cash of 10 for the 6 left',
      () => [card(4, 'K-ok-4'), cash(6, 'K-ok-6', 10)],
      [0, 4],
    ],
  ])(
    'takes a tender of %s and closes the sale paid exactly',
    async (_what, payments, change) => {
      const order = await placed(burgers());
      const answer = envelopeOf(await post(TENDER, tendering(order, payments())));
      expect(answer?.code).toBe(0);
      expect(JSON.parse(answer?.data ?? '{}')).toMatchObject({ isFullyPaid: true, amountDue: 0 });
      // Read back, the amount due is calculated again from the payments: 0 only when paid exactly.
      const stored = await storedOrder(order.id);
      expect([stored?.isSale, stored?.amountDue]).toEqual([true, 0]);
      expect(stored?.payments.map((payment) => payment.change)).toEqual(change);
    },
    60_000,
  );

  it('[regression] refuses a second tender on a check part-paid, beyond what is left', async () => {
    const order = await placed(burgers());
    expect(envelopeOf(await post(TENDER, tendering(order, [card(4, 'K-part')])))?.code).toBe(0);
    const before = peer.rows();
    await expectRefused(
      await post(TENDER, tendering(order, [card(10, 'K-rest')])),
      /amount 10 of payments\[0\] is more than the 6 left to pay/,
      before,
    );
    // The first tender sent again is answered from what is stored, not refused.
    expect(envelopeOf(await post(TENDER, tendering(order, [card(4, 'K-part')])))?.code).toBe(0);
    expect((await storedOrder(order.id))?.amountDue).toBe(6);
  }, 60_000);

  it.each([
    // bills asked for, the answer: a refusal's reason, or the field a 400 names
    ['-1', { refused: /number of bills -1 is not a whole number from 2 to 50/ }],
    ['0', { refused: /number of bills 0 is not a whole number from 2 to 50/ }],
    ['2.5', { badRequest: 'SplitOrderEvenlyParams.numberOfBills' }],
  ])(
    '[regression] refuses an even split into %s bills and splits nothing',
    async (bills, answer) => {
      const order = await placed(burgers());
      const before = peer.rows();
      const body = `{"orderCode":${JSON.stringify(order.id)},"numberOfBills":${bills},"posId":"p1","printOrder":false}`;
      const split = await post(SPLIT, body);
      if ('badRequest' in answer) {
        expect([split.status, split.text]).toEqual([400, `Bad Request: ${answer.badRequest}`]);
        expect(peer.rows()).toEqual(before);
      } else {
        await expectRefused(split, answer.refused, before);
      }
      expect((await storedOrder(order.id))?.totalAmount).toBe(10);
    },
    60_000,
  );
});
