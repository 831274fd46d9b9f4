/**
 * Customer balances that a paired till on 127.0.0.2 moves through a main POS in a process of its
 * own once money is taken: a second tender, a void, a change of payment, a refund, a package sold
 * and cancelled. Each balance goes back to the customer it was drawn from and the right way round
 * (credit, house-account debt and loyalty points at 10 %), a package draws on the balance it is
 * paid from, within what the customer holds, and what is refused stores nothing. Balances are
 * read back from the main POS as it answers them; rows from its store.
 */
import { describe, expect, it } from 'vitest';
import {
  AddedPayment,
  AddToCreditParams,
  ChangePaymentRequest,
  RefundReceiptParams,
} from '../src/business_layer/useCases/params/order_commit_params';
import { Customer } from '../src/data/entities/customers/customer';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
  SUBSCRIPTION_LENGTH,
} from '../src/data/entities/customers/package_subscription';
import type { Order } from '../src/data/entities/orders/order';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import { DateTime } from '../src/utils/date_time';
import { newOrder, orderLine, TENDER_AT, tenderPayment, tenderRequest } from './commit_device';
import { t1Tax } from './money_fixture';
import {
  type PeerExpected as Answer,
  envelopeOf,
  expectPeerAnswer as expectAnswer,
  type PairedMainPos,
  changedPlacing as placing,
  usePairedMainPos,
} from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const VOID = 'enterprise/Sales/Void';
const CHANGE = 'enterprise/Sales/ChangePayment';
const REFUND = 'enterprise/Sales/Refund';
const PACKAGE = 'enterprise/Package/Subscripe';
const CANCEL_PACKAGE = 'enterprise/Package/CancelSubscription';
const CREDIT = 'enterprise/Customers/InsertCredit';

/**
 * The kind stored beside each payment method id. Refunds and package payments are built here with
 * both the id and the kind; an id missing from this table would give a payment with an undefined
 * kind.
 */
const METHOD_KIND: Record<string, OrderPayment['method']> = {
  'PM-CASH': 'cash',
  'PM-CARD': 'card',
  'PM-CREDIT': 'credit',
  'PM-HA': 'houseAccount',
  'PM-POINTS': 'points',
};

/** The three balances of a customer, each its stored and its back end's part together. */
interface Balances {
  /**
   * A payment with credit lowers it, and a refund into credit raises it.
   */
  readonly credit: number;
  /**
   * What the customer owes, so its sign runs against the other two: a house-account payment of 23
   * moves it by +23, and giving that payment back moves it by -23.
   */
  readonly debt: number;
  /**
   * Moves both ways in one sale: points can pay for it, and money paid by cash or card earns some.
   */
  readonly points: number;
}
type Customers = Record<'C-1' | 'C-2', Balances>;
/**
 * The main POS is asked for a customer by phone, while payments name a customer by code; this ties
 * the two. A customer added here needs an entry in `Customers`, `customers`, `moved` and `movedBy`
 * too.
 */
const PHONES = { 'C-1': '555', 'C-2': '556' } as const;
const NOTHING: Balances = { credit: 0, debt: 0, points: 0 };

/**
 * A new key for each payment or request, so that two payments of the same amount, such as the two
 * tenders of 10 in one sale, are not taken for one sent twice.
 */
const key = () => `K-${Math.random()}`;

/** What a paired till does against the main POS, and what the main POS answers of it. */
function tillOf(peer: PairedMainPos) {
  // Asks the main POS over the network instead of reading its store, so a test sees the balance a
  // till would be shown.
  const balancesOf = async (code: keyof typeof PHONES): Promise<Balances> => {
    const read = envelopeOf(
      await peer.get(`enterprise/Customers/GetByPhone?phone=${PHONES[code]}`),
    );
    // The envelope carries its data as JSON text, which is parsed here on its own; without an
    // envelope or data an empty object is parsed instead.
    const c = Customer.fromJsonText(read?.data ?? '{}');
    // Only the sums are compared, so a movement counts the same whichever of the two parts the
    // main POS books it in.
    return {
      credit: c.transactionCreditAmount + c.lastCreditAmount,
      debt: c.transactionsHouseAccountBalance + c.lastHouseAccountBalance,
      points: c.transactionsPointsBalance + c.lastPointsBalance,
    };
  };
  const customers = async (): Promise<Customers> => ({
    'C-1': await balancesOf('C-1'),
    'C-2': await balancesOf('C-2'),
  });
  /** How each balance moved from `before` to now. */
  const moved = async (before: Customers): Promise<Customers> => {
    // Now less before: a customer going from 30 of credit to 7 has moved by -23. The reading in
    // `before` must be taken ahead of the first request whose effect is to be counted.
    const now = await customers();
    const diff = (code: keyof Customers): Balances => ({
      credit: round(now[code].credit - before[code].credit),
      debt: round(now[code].debt - before[code].debt),
      points: round(now[code].points - before[code].points),
    });
    return { 'C-1': diff('C-1'), 'C-2': diff('C-2') };
  };
  // An order still unpaid when returned. At 5 a burger, 4 burgers make the sale of 20 that two
  // tenders of 10 pay in full.
  const placed = async (burgers: number): Promise<Order> => {
    const order = newOrder([orderLine('BURGER', burgers)], { posId: 'p1' });
    expectAnswer(await peer.post(ORDER, placing(order)), 'taken');
    return order;
  };
  // One tender with one payment. Calling it twice for an order pays it in two steps, which is how
  // a sale gets a second tender that names another customer or none.
  const tender = async (
    order: Order,
    method: string,
    amount: number,
    customerCode: string | null,
    expected: Answer = 'taken',
  ) => {
    const body = tenderRequest(order.id, [tenderPayment(method, amount, key())], {
      posId: 'p1',
      cashBox: 'D1',
      customerCode,
    }).toJsonText();
    // Read ahead of the request, so that a refusal can be shown to have added no row to the store.
    // For a tender that is taken the reading goes unused.
    const before = peer.rows();
    expectAnswer(await peer.post(TENDER, body), expected);
    if (expected !== 'taken') expect(peer.rows()).toEqual(before);
  };
  const stored = async (id: string): Promise<Order> => {
    const order = await peer.storedOrder(id);
    // Fails with the order's id here, instead of later on a null where the cause would be harder
    // to see.
    if (order === null) throw new Error(`the main POS has no order ${id}`);
    return order;
  };
  return { customers, moved, placed, tender, stored };
}

function round(value: number): number {
  // Five places are kept, which drops the noise of subtracting doubles (0.3 - 0.1 is
  // 0.19999999999999998) before the exact comparison with the expected moves.
  return Math.round(value * 1e5) / 1e5;
}

/** The balances moved, C-1's and C-2's, with nothing for those not named. */
function movedBy(moves: Partial<Record<keyof Customers, Partial<Balances>>>): Customers {
  // The zeros make each expectation a full one: `movedBy({ 'C-2': { credit: -10 } })` also says
  // that C-2's debt and points and all of C-1's balances stayed put.
  return {
    'C-1': { ...NOTHING, ...moves['C-1'] },
    'C-2': { ...NOTHING, ...moves['C-2'] },
  };
}

/** A payment of a sale: the method, the amount, the customer the tender names. */
type Paid = readonly [string, number, string | null];

/** Then: a void, or a change of the payment at this place into a method for a customer. */
type TakenBack =
  'void' | { readonly change: number; readonly to: string; readonly customerCode: string | null };

// With points at 10 %, 10 paid in cash or by card earns 1 point, while 10 paid with credit earns
// none. Each case measures from a reading of its own, so balances left over from an earlier case
// do not disturb it.
describe('balances a paired till moves through its main POS once money is taken', () => {
  const peer = usePairedMainPos('pos-peer-balances-', { staff: true, pointsPercent: 10 });
  const till = tillOf(peer);

  const voidOf = (order: Order) =>
    new VoidReceiptParams({
      saleCode: order.id,
      reason: 'wrong order',
      employeeCode: 'E1',
      cashDrawerCode: 'D1',
      posId: 'p1',
      timestamp: TENDER_AT,
    }).toJsonText();
  // Cancels the payment at place `at` and puts one of the same amount by method `to` in its stead.
  // The sale must be the stored one, since the payment's id and amount are read from it; a place
  // it lacks would send an empty id and an amount of 0.
  const changeOf = (order: Order, at: number, to: string, customerCode: string | null) =>
    new ChangePaymentRequest({
      saleCode: order.id,
      canceledPaymentId: order.payments[at]?.id ?? '',
      employeeCode: 'E1',
      cashDrawerCode: 'D1',
      posId: 'p1',
      customerCode,
      payments: [
        new AddedPayment({
          paymentCode: to,
          paidAmount: order.payments[at]?.amount ?? 0,
          change: 0,
          amount: order.payments[at]?.amount ?? 0,
          idompationKey: key(),
        }),
      ],
      timestamp: TENDER_AT,
    }).toJsonText();

  // The last row traced: C-2 pays 10 of credit and 10 in cash, so holds 10 less credit and 1 more
  // point. Changing the cash to C-1's card moves that point to C-1; changing the credit to C-1's
  // cash gives C-2 the 10 back and C-1 a second point. In the first row the refused cash leaves
  // the order part paid, so C-2's 10 stays drawn.
  it.each<[string, Paid[], Answer, TakenBack[], Customers]>([
    // what, the tenders of a sale of 20, the last tender's answer, what follows, how the
    // balances moved in all
    [
      "C-2's credit, then cash naming C-1",
      [
        ['PM-CREDIT', 10, 'C-2'],
        ['PM-CASH', 10, 'C-1'],
      ],
      {
        refused:
          /the order is partly paid for the customer "C-2": a payment for the customer "C-1"/,
      },
      [],
      movedBy({ 'C-2': { credit: -10 } }),
    ],
    [
      "C-2's credit, then cash naming no customer, voided",
      [
        ['PM-CREDIT', 10, 'C-2'],
        ['PM-CASH', 10, null],
      ],
      'taken',
      ['void'],
      movedBy({}),
    ],
    [
      "C-2's house account, then cash naming no customer, voided",
      [
        ['PM-HA', 10, 'C-2'],
        ['PM-CASH', 10, null],
      ],
      'taken',
      ['void'],
      movedBy({}),
    ],
    [
      "C-2's credit and cash, the cash changed to a card of C-1, voided",
      [
        ['PM-CREDIT', 10, 'C-2'],
        ['PM-CASH', 10, 'C-2'],
      ],
      'taken',
      [{ change: 1, to: 'PM-CARD', customerCode: 'C-1' }, 'void'],
      movedBy({}),
    ],
    [
      "C-2's credit and cash, the cash changed to a card of C-1, then the credit to cash of C-1",
      [
        ['PM-CREDIT', 10, 'C-2'],
        ['PM-CASH', 10, 'C-2'],
      ],
      'taken',
      [
        { change: 1, to: 'PM-CARD', customerCode: 'C-1' },
        { change: 0, to: 'PM-CASH', customerCode: 'C-1' },
      ],
      // C-1 earns the points of the card and of the cash that replace C-2's money.
      movedBy({ 'C-1': { points: 2 } }),
    ],
  ])(
    '%s',
    async (_what, tenders, lastAnswer, after, expected) => {
      // Taken before the first tender, so the expected moves cover the whole life of the sale:
      // what the tenders drew and what the later steps gave back.
      const before = await till.customers();
      const order = await till.placed(4);
      for (const [index, [method, amount, customerCode]] of tenders.entries()) {
        // Only the last tender may be refused; those before it have to be taken, or the case would
        // not reach the state it is about.
        const answer = index === tenders.length - 1 ? lastAnswer : 'taken';
        await till.tender(order, method, amount, customerCode, answer);
      }
      for (const step of after) {
        // Read again for each step, because a change of payment replaces one of the sale's
        // payments and the next step has to name the payments as they now stand.
        const sale = await till.stored(order.id);
        if (step === 'void') expectAnswer(await peer.post(VOID, voidOf(sale)), 'taken');
        else {
          const body = changeOf(sale, step.change, step.to, step.customerCode);
          expectAnswer(await peer.post(CHANGE, body), 'taken');
        }
      }
      expect(await till.moved(before)).toEqual(expected);
      // The refused tender must leave the order with C-2 and the first payment alone. The values
      // are fixed, so another refused row has to start with 10 paid for C-2 as well.
      if (lastAnswer !== 'taken') {
        const sale = await till.stored(order.id);
        expect([sale.customerCode, sale.payments.map((p) => p.amount)]).toEqual(['C-2', [10]]);
      }
    },
    60_000,
  );

  /** p1's credit note for the whole sale of `sale`, paid back with `method` to `customerCode`. */
  const refundOf = (sale: Order, method: string, customerCode: string | null) => {
    // The credit note mirrors the sale with negative figures: for 2 burgers the line has a
    // quantity of -2 and the line, the note and its payment each total -10.
    const sold = sale.orderItems[0];
    const qty = sold?.qty ?? 0;
    const line = orderLine('BURGER', -qty, -5);
    const total = -5 * qty;
    line.totalPrice = total;
    // Ties the returned line to the line that was sold, so `sale` has to be the order as the main
    // POS stored it, with its line ids.
    line.originalInvoiceItemId = sold?.id ?? '';
    // The customer paid back is named on the note, not on its payment, and may differ from the
    // sale's customer; the cases below turn on that difference.
    const note = newOrder([line], {
      posId: 'p1',
      transactionType: 'creditNote',
      originalInvoiceId: sale.id,
      totalAmount: total,
      netSales: total,
      customerCode,
    });
    note.payments = [
      new OrderPayment({
        paymentMethodId: method,
        method: METHOD_KIND[method],
        amount: total,
        paidAmount: total,
        cashBox: 'D1',
        posId: 'p1',
        placedByEmployeeId: 'E1',
        idompationKey: key(),
      }),
    ];
    // The refund carries a key of its own besides the one of its payment.
    return new RefundReceiptParams({
      refundOrder: new RefundOrder({
        entity: note,
        originalOrderId: sale.id,
        idompationKey: key(),
      }),
      employeeCode: 'E1',
      posId: 'p1',
      reason: 'returned',
      timestamp: TENDER_AT,
    }).toJsonText();
  };

  // Two rules show in the rows. Money goes into a balance only for a named customer, who must be
  // the sale's own if it has one; an anonymous sale may be credited to C-1. Earned points follow
  // the sale, not the note: C-2 earns 1 point on 10 in cash, and a cash refund naming C-1 still
  // takes that point from C-2, so nothing has moved in the end.
  it.each<[string, number, Paid, [string, string | null], Answer, Customers]>([
    // what, burgers sold (5 each), the sale's payment, the refund's method and customer, the
    // answer, how the balances moved in all
    [
      "a sale paid with C-2's credit, refunded into credit",
      2,
      ['PM-CREDIT', 10, 'C-2'],
      ['PM-CREDIT', 'C-2'],
      'taken',
      movedBy({}),
    ],
    [
      'an anonymous cash sale, refunded as credit of C-1',
      2,
      ['PM-CASH', 10, null],
      ['PM-CREDIT', 'C-1'],
      'taken',
      movedBy({ 'C-1': { credit: 10 } }),
    ],
    [
      "a sale on C-2's house account, refunded to the house account",
      2,
      ['PM-HA', 10, 'C-2'],
      ['PM-HA', 'C-2'],
      'taken',
      movedBy({}),
    ],
    [
      "a sale paid with C-2's points, refunded in points",
      1,
      ['PM-POINTS', 5, 'C-2'],
      ['PM-POINTS', 'C-2'],
      'taken',
      movedBy({}),
    ],
    [
      'a cash sale of C-2, refunded in cash: the points it earned go back',
      2,
      ['PM-CASH', 10, 'C-2'],
      ['PM-CASH', 'C-2'],
      'taken',
      movedBy({}),
    ],
    [
      "a sale paid with C-2's credit, refunded into credit of C-1",
      2,
      ['PM-CREDIT', 10, 'C-2'],
      ['PM-CREDIT', 'C-1'],
      { refused: /the sale was paid for the customer "C-2": a refund into credit/ },
      movedBy({ 'C-2': { credit: -10 } }),
    ],
    [
      'a cash sale of C-2, refunded in cash to C-1: the points come back from C-2',
      2,
      ['PM-CASH', 10, 'C-2'],
      ['PM-CASH', 'C-1'],
      'taken',
      movedBy({}),
    ],
    [
      'an anonymous cash sale, refunded into credit of nobody',
      2,
      ['PM-CASH', 10, null],
      ['PM-CREDIT', null],
      { refused: /a refund into credit, points or a house account names the customer ""/ },
      movedBy({}),
    ],
  ])(
    '%s',
    async (
      _what,
      burgers,
      [method, amount, customerCode],
      [backWith, backTo],
      answer,
      expected,
    ) => {
      const before = await till.customers();
      const order = await till.placed(burgers);
      await till.tender(order, method, amount, customerCode);
      const sale = await till.stored(order.id);
      // Counted after the tender, so that only rows added by a refused refund would show.
      const rows = peer.rows();
      expectAnswer(await peer.post(REFUND, refundOf(sale, backWith, backTo)), answer);
      if (answer !== 'taken') expect(peer.rows()).toEqual(rows);
      // Measured from before the sale. A refund into the balance that paid comes to nothing in
      // all, while a refused one leaves the sale's own draw, such as -10 of C-2's credit.
      expect(await till.moved(before)).toEqual(expected);
    },
    60_000,
  );
});

/** The package PK-1 (23) sold to `customerId`, paid `paid` with `method`, `change` back. */
function packageSale(customerId: string, method: string, paid: number, change: number) {
  // The amount is what stays after change: 100 handed over with 77 back is 23, which is the price
  // of 20 and the tax of 3. The end is counted from a start without a time of day.
  const starts = DateTime.now().dateOnly;
  return new PackageSubscription({
    packageId: 'PK-1',
    customerId,
    starts,
    ends: starts.add(SUBSCRIPTION_LENGTH),
    payments: [
      new PackageSubscriptionPayment({
        amount: paid - change,
        paidAmount: paid,
        change,
        method: METHOD_KIND[method],
        paymentMethodId: method,
        cashBox: 'D1',
        posId: 'p1',
        placedByEmployeeId: 'E1',
        customerId,
        packageId: 'PK-1',
        isCancelled: false,
        isSatteledByHouseAccountTender: false,
      } as ConstructorParameters<typeof PackageSubscriptionPayment>[0]),
    ],
    isCancelled: false,
    employeeId: 'E1',
    posId: 'p1',
    invoiceRef: '',
    invoiceCounter: 0,
    businessDate: '20240501',
    price: 20,
    tax: 3,
    taxesValues: t1Tax(20, 3),
    totalAmount: 23,
    tenderTimestamp: DateTime.now(),
  } as ConstructorParameters<typeof PackageSubscription>[0]);
}

describe('packages a paired till sells through its main POS', () => {
  const peer = usePairedMainPos('pos-peer-packages-', { staff: true });
  const till = tillOf(peer);
  // Paid in cash with no gift on top, so the customer's credit rises by exactly `amount`.
  const creditBought = async (customerCode: string, amount: number) => {
    const body = new AddToCreditParams({
      paymentCode: 'PM-CASH',
      creditAmount: amount,
      giftAmount: 0,
      paidAmount: amount,
      change: 0,
      cashBox: 'D1',
      posId: 'p1',
      employeeCode: 'E1',
      customerCode,
      tenderTimestamp: TENDER_AT,
      idompationKey: key(),
    }).toJsonText();
    expectAnswer(await peer.post(CREDIT, body), 'taken');
  };
  /** Brings C-2's house-account debt up to within 10 of its limit of 100. */
  const debtNearTheLimit = async () => {
    const debt = (await till.customers())['C-2'].debt;
    // From a debt of 0 this gives 18 burgers and a debt of 90; from 23 it gives 13 burgers and 88.
    // The debt ends above 85 and at most 90, so a package of 23 is sure to pass 100 while this
    // order itself stays within the limit. It needs a debt of 85 or less to begin with, or no
    // burger is left to order.
    const burgers = Math.floor((90 - debt) / 5);
    const order = await till.placed(burgers);
    await till.tender(order, 'PM-HA', burgers * 5, 'C-2');
  };

  // The order of the rows matters wherever balances carry over. C-1 must hold no credit in the
  // first row, so the row that buys 30 comes later, and the row that fills the house account,
  // whose debt is not paid back, comes last. In the card row 100 less 77 does cover the 23, so the
  // change itself is what gets refused.
  it.each<
    [string, [string, string, number, number], (() => Promise<void>) | null, Answer, Customers]
  >([
    // what, the customer, method, amount paid and change, what comes first, the answer, how
    // the balances moved by the sale
    [
      'with credit by a customer who holds none',
      ['C-1', 'PM-CREDIT', 23, 0],
      null,
      { refused: /the credit payments of 23 are more than the 0 of credit the customer holds/ },
      movedBy({}),
    ],
    [
      'with points by a customer who holds 5',
      ['C-2', 'PM-POINTS', 23, 0],
      null,
      { refused: /the points payments of 23 are more than the 5 points the customer holds/ },
      movedBy({}),
    ],
    [
      'by card, 100 handed over with 77 back',
      ['C-2', 'PM-CARD', 100, 77],
      null,
      { refused: /payments\[0\] gives change, and only cash is paid above it/ },
      movedBy({}),
    ],
    [
      'on the house account within its limit',
      ['C-2', 'PM-HA', 23, 0],
      null,
      'taken',
      movedBy({ 'C-2': { debt: 23 } }),
    ],
    [
      'with credit the customer bought',
      ['C-1', 'PM-CREDIT', 23, 0],
      () => creditBought('C-1', 30),
      'taken',
      movedBy({ 'C-1': { credit: -23 } }),
    ],
    [
      'on the house account beyond its limit',
      ['C-2', 'PM-HA', 23, 0],
      debtNearTheLimit,
      { refused: /take the customer past the house-account limit of 100/ },
      movedBy({}),
    ],
  ])(
    'a package sold %s',
    async (_what, [customerId, method, paid, change], first, answer, expected) => {
      // Runs ahead of both readings below, so credit bought or debt run up in preparation is not
      // counted as moved by the package.
      await first?.();
      const before = await till.customers();
      const rows = peer.rows();
      const sold = packageSale(customerId, method, paid, change);
      expectAnswer(
        await peer.post(PACKAGE, JSON.stringify({ subscription: sold.toJson() })),
        answer,
      );
      // Checked before the cancellation, which would hide a sale that drew on the wrong balance by
      // undoing it.
      expect(await till.moved(before)).toEqual(expected);
      // A refused sale adds no row anywhere and leaves nothing to cancel, so the case ends here.
      if (answer !== 'taken') {
        expect(peer.rows()).toEqual(rows);
        return;
      }
      // The count may lack an entry for the table before the first package is stored, which is
      // read as 0.
      expect(peer.rows().PackageSubscription).toBe((rows.PackageSubscription ?? 0) + 1);
      // Its cancellation gives the balance back.
      const cancel = JSON.stringify({
        subscriptionId: sold.id,
        refundCustomer: true,
        posId: 'p1',
        employeeId: 'E1',
        cashDrawerId: 'D1',
      });
      // Names the subscription by the id the till gave it, so this also needs the main POS to have
      // kept that id.
      expectAnswer(await peer.post(CANCEL_PACKAGE, cancel), 'taken');
      // Still measured from before the sale: a debt that rose by 23 has to be back where it was,
      // with neither customer left better or worse off.
      expect(await till.moved(before)).toEqual(movedBy({}));
    },
    60_000,
  );
});
