/**
 * Money a paired till on 127.0.0.2 takes outside an order's lines, sent to a main POS in a
 * process of its own: customer credit sold for less than it is worth or with a gift nobody may
 * give, a pay-in or pay-out whose change is not what was handed over or whose tax no tax of the
 * main POS gives, a tendered sale's payment
 * cancelled, a tender that pays nothing and a preview of a split into no bills. Each is refused
 * with the reason the till shows, and nothing is stored (no row, no credit, no reopened sale);
 * the sound bodies beside them are taken as before.
 */
import { describe, expect, it } from 'vitest';
import { AddToCreditParams } from '../src/business_layer/useCases/params/order_commit_params';
import { Customer } from '../src/data/entities/customers/customer';
import type { Order } from '../src/data/entities/orders/order';
import type { AccountTransaction } from '../src/data/entities/payments/account_transaction';
import { newOrder, orderLine, TENDER_AT, tenderPayment, tenderRequest } from './commit_device';
import { payOut, t1Tax } from './money_fixture';
import {
  type PeerExpected as Answer,
  envelopeOf,
  expectPeerAnswer as expectAnswer,
  changedPlacing as placing,
  usePairedMainPos,
} from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const CREDIT = 'enterprise/Customers/InsertCredit';
const PAY_IN_OUT = 'enterprise/account/accountTransaction';
const CANCEL = 'enterprise/Order/CancelPayment';
const PREVIEW = 'enterprise/Order/PreviewSplitEvenly';

/** Credit for C-1 paid in cash by E1: 100 bought, nothing given, 100 paid. */
function creditBody(init: Partial<AddToCreditParams>, key: string): string {
  // `init` is spread last, so a case's figures replace the defaults. The credit figure includes
  // the gift, and a sound voucher satisfies paid less change equals credit less gift: 120 - 20 =
  // 110 - 10 in the case with a gift of 10.
  return new AddToCreditParams({
    paymentCode: 'PM-CASH',
    creditAmount: 100,
    giftAmount: 0,
    paidAmount: 100,
    change: 0,
    cashBox: 'D1',
    posId: 'p1',
    employeeCode: 'E1',
    customerCode: 'C-1',
    tenderTimestamp: TENDER_AT,
    idompationKey: key,
    ...init,
  }).toJsonText();
}

/** A cash pay-in of 10 on till p1, changed by `init`. */
function movementBody(init: Partial<AccountTransaction>, key: string): string {
  // The fixture builds a pay-out, so the fields that make it one are reset here before `init` is
  // applied. A case that sets `type` back to 'payOut' still inherits a tax of 0, null tax values
  // and an empty invoice number unless it gives its own.
  const movement = payOut({
    type: 'payIn',
    tax: 0,
    taxValues: null,
    invoiceNumber: '',
    amount: 10,
    paidAmount: 10,
    change: 0,
    posId: 'p1',
    cashBox: 'D1',
    ...init,
  });
  // The key is set after the fixture and `init` have been applied, so a key inside `init` would be
  // overwritten by the argument.
  movement.idompationKey = key;
  return movement.toJsonText();
}

describe('money outside the lines of an order, from a paired till to its main POS', () => {
  // This is called once for the whole group, so a case must not assume that it starts from empty
  // tables or from a customer without credit. That is why the cases below compare with figures
  // read just before their request.
  const peer = usePairedMainPos('pos-peer-outside-', { staff: true });
  const { post, storedOrder } = peer;
  // Reads the balance back through a route of the main POS, so it shows what a till would see. A
  // missing envelope or null data is read as an empty customer object instead of throwing at the
  // parse.
  const customerCredit = async (): Promise<number> => {
    const read = envelopeOf(await peer.get('enterprise/Customers/GetByPhone?phone=555'));
    return Customer.fromJsonText(read?.data ?? '{}').transactionCreditAmount;
  };
  const placed = async (order: Order): Promise<Order> => {
    // The set-up is asserted here, so an order that could not be placed fails at this line and
    // does not pass later for a refusal of the request under test.
    expect(envelopeOf(await post(ORDER, placing(order)))?.code).toBe(0);
    return order;
  };
  // Tenders a placed order in cash with an amount that may be below its total, and returns the
  // order read back from the main POS. The local copy would not do, because the cancelling case
  // needs the id of the payment as it was stored.
  const tendered = async (order: Order, amount: number, key: string): Promise<Order> => {
    const body = tenderRequest(order.id, [tenderPayment('PM-CASH', amount, key)], {
      posId: 'p1',
      cashBox: 'D1',
    }).toJsonText();
    expect(envelopeOf(await post(TENDER, body))?.code).toBe(0);
    return (await storedOrder(order.id)) as Order;
  };

  // The gain expected of a voucher that is taken is its whole credit, gift included: 110 for 100
  // bought and 10 given. Refused rows change as few figures as they can, so that the pattern
  // matches the rule meant; E2 is refused with a gift but taken without one.
  it.each<[string, Partial<AddToCreditParams>, Answer, number]>([
    // what, the voucher's figures, the answer, the credit the customer gains
    [
      'credit of 1000 for 1 paid in cash',
      { creditAmount: 1000, paidAmount: 1 },
      { refused: /the paid amount 1 is less than the credit bought \(1000\)/ },
      0,
    ],
    [
      'credit of 10 paid 20 by card with change 10',
      { paymentCode: 'PM-CARD', creditAmount: 10, paidAmount: 20, change: 10 },
      { refused: /gives change, and only cash is paid above it/ },
      0,
    ],
    [
      'credit of 10 paid 20 in cash with no change',
      { creditAmount: 10, paidAmount: 20, change: 0 },
      { refused: /the change 0 is not the paid amount less the credit bought \(10\)/ },
      0,
    ],
    [
      'credit of 1000 that is a gift of 999 and 1 paid, given by E2',
      { creditAmount: 1000, giftAmount: 999, paidAmount: 1, employeeCode: 'E2' },
      { refused: /a gift of 999 is given only by an employee who may sell credit .*"E2" may not/ },
      0,
    ],
    [
      'a gift of 10 given by an employee this device does not know',
      { creditAmount: 110, giftAmount: 10, employeeCode: 'NOPE' },
      { refused: /the credit voucher names the employee "NOPE", no active employee here/ },
      0,
    ],
    [
      'credit of 10 that is all gift, nothing paid',
      { creditAmount: 10, giftAmount: 10, paidAmount: 0 },
      { refused: /the credit 10 holds no amount bought beside its gift of 10/ },
      0,
    ],
    [
      'credit bought on the customer’s own house account',
      { paymentCode: 'PM-HA' },
      { refused: /credit is not bought with credit, points or a house account/ },
      0,
    ],
    [
      'credit of 1 for ten thousand million in cash, the rest back',
      { creditAmount: 1, paidAmount: 10_000_000_001, change: 10_000_000_000 },
      { refused: /the change 10000000000 is more than a cashier may give back on 1/ },
      0,
    ],
    [
      'credit paid with a method this device does not have',
      { paymentCode: 'PM-GONE' },
      { refused: /"PM-GONE", which this device does not have: sync and try again/ },
      0,
    ],
    ['credit of 100 paid in cash', {}, 'taken', 100],
    [
      'credit of 100 with a gift of 10 by E1, 120 handed over in cash',
      { creditAmount: 110, giftAmount: 10, paidAmount: 120, change: 20 },
      'taken',
      110,
    ],
    [
      'credit of 50 by card, sold by E2 without a gift',
      { paymentCode: 'PM-CARD', creditAmount: 50, paidAmount: 50, employeeCode: 'E2' },
      'taken',
      50,
    ],
    [
      'credit of 10.1 for 10.3 in cash, the change as a till subtracts it',
      { creditAmount: 10.1, paidAmount: 10.3, change: 10.3 - 10.1 },
      'taken',
      10.1,
    ],
  ])(
    'a credit voucher of %s',
    async (what, figures, expected, gained) => {
      // Both the row counts and the balance are read before the request, since earlier vouchers
      // that were taken have already raised them.
      const before = peer.rows();
      const credit = await customerCredit();
      // The case's name is part of the key, so the names in the table must stay distinct for the
      // vouchers to have distinct keys.
      expectAnswer(await post(CREDIT, creditBody(figures, `K-credit-${what}`)), expected);
      // Compared to five decimals because the figures are binary fractions: 10.3 - 10.1 gives
      // 0.20000000000000107, not 0.2, and the running balance may carry such remainders too. For a
      // refused voucher the gain is 0, which catches a balance changed in place that the row
      // counts would miss.
      expect(await customerCredit()).toBeCloseTo(credit + gained, 5);
      if (expected === 'taken') {
        // Exactly one voucher is stored. The fallback of 0 covers a table that has no count yet.
        expect(peer.rows().CustomerCreditPayment).toBe((before.CustomerCreditPayment ?? 0) + 1);
      } else {
        // The whole set of counts is compared, so a row left behind in another counted table fails
        // the case as well.
        expect(peer.rows()).toEqual(before);
      }
    },
    60_000,
  );

  // The relation under test is amount = paid - change, plus the tax when it is not included. So 10
  // paid with 500 back gives -490, not 10; 100 paid with an exclusive tax of 15 gives 115; and
  // with the tax included, 115 paid stays 115. A card movement needs both `paymentMethodId` and
  // `method` changed, and the row that changes only one of them is refused for that mismatch.
  it.each<[string, Partial<AccountTransaction>, Answer]>([
    // what, the movement's figures, the answer
    [
      'a pay-in of 10, paid 10, with change 500',
      { change: 500 },
      { refused: /the amount 10 is not the paid amount less the change \(-490\)/ },
    ],
    [
      'a pay-out of 10 by card, paid 20, with change 10',
      { type: 'payOut', paymentMethodId: 'PM-CARD', method: 'card', paidAmount: 20, change: 10 },
      { refused: /the pay-out gives change, and only cash is handed over above it/ },
    ],
    [
      'a pay-in by card',
      { paymentMethodId: 'PM-CARD', method: 'card' },
      { refused: /a pay-in is taken in cash only/ },
    ],
    [
      'a pay-in through the card method, sent as cash',
      { paymentMethodId: 'PM-CARD', method: 'cash' },
      { refused: /"PM-CARD" is not of the kind sent: sync and try again/ },
    ],
    [
      'a pay-in of 1000 for 10 paid',
      { amount: 1000 },
      { refused: /the amount 1000 is not the paid amount less the change \(10\)/ },
    ],
    [
      'a pay-in of nothing',
      { amount: 0, paidAmount: 0 },
      { refused: /the paid amount 0 is not above 0/ },
    ],
    [
      'a pay-in of 10 with a tax of 1.5',
      { tax: 1.5, taxValues: t1Tax(10, 1.5) },
      { refused: /a pay-in carries no tax/ },
    ],
    [
      'a pay-out of 100 with a tax of 50, 150 in all',
      { type: 'payOut', tax: 50, taxValues: t1Tax(100, 50), amount: 150, paidAmount: 100 },
      { refused: /the tax 50 of the pay-out is not what a tax of this device gives on 100/ },
    ],
    [
      'a pay-out of 100 with a tax of 15 and no record of which tax',
      { type: 'payOut', tax: 15, amount: 115, paidAmount: 100 },
      { refused: /the tax 15 of the pay-out is not what a tax of this device gives on 100/ },
    ],
    [
      'a pay-out of 100 with the 15 of a tax this device does not have',
      {
        type: 'payOut',
        tax: 15,
        taxValues: t1Tax(100, 15).map((value) => Object.assign(value, { snapshotTaxId: 'T9' })),
        amount: 115,
        paidAmount: 100,
      },
      { refused: /sync and try again/ },
    ],
    ['a pay-in of 10 in cash', {}, 'taken'],
    ['a pay-in of 10 for 20 in cash, 10 back', { paidAmount: 20, change: 10 }, 'taken'],
    [
      'a pay-out of 100 with its exclusive tax of 15, 115 in all',
      { type: 'payOut', tax: 15, taxValues: t1Tax(100, 15), amount: 115, paidAmount: 100 },
      'taken',
    ],
    [
      'a pay-out of 115 by card with its tax of 15 included',
      {
        type: 'payOut',
        paymentMethodId: 'PM-CARD',
        method: 'card',
        tax: 15,
        taxValues: t1Tax(100, 15),
        isTaxIncluded: true,
        amount: 115,
        paidAmount: 115,
      },
      'taken',
    ],
  ])(
    '%s',
    async (what, figures, expected) => {
      const before = peer.rows();
      // The key is built from the case's name, which keeps the movements apart as long as no two
      // rows share a name.
      expectAnswer(await post(PAY_IN_OUT, movementBody(figures, `K-move-${what}`)), expected);
      if (expected === 'taken') {
        expect(peer.rows().AccountTransaction).toBe((before.AccountTransaction ?? 0) + 1);
      } else {
        // A refused movement must leave all the counts as they were, not only that of its own
        // table.
        expect(peer.rows()).toEqual(before);
      }
    },
    60_000,
  );

  // The amount tendered decides the outcome: 10 on a check of 10 makes the order a sale, whose
  // payment stays, while 4 leaves it open with 6 to pay, so its payment can still be cancelled.
  it.each<[string, number, Answer, { isSale: boolean; cancelled: boolean[] }]>([
    // what, the cash taken on the check of 10, the answer, the sale afterwards
    [
      'of a sale tendered in full',
      10,
      { refused: /the sale is tendered already and keeps its payments/ },
      { isSale: true, cancelled: [false] },
    ],
    ['taken before the tender, 4 of 10', 4, 'taken', { isSale: false, cancelled: [true] }],
  ])(
    'cancelling the payment %s',
    async (what, paid, expected, after) => {
      // Two burgers make the check of 10. The order returned is the stored one, so its first
      // payment carries the id that the cancel request has to name.
      const order = await tendered(
        await placed(newOrder([orderLine('BURGER', 2)], { posId: 'p1' })),
        paid,
        `K-cancel-${what}`,
      );
      const before = peer.rows();
      const cancel = JSON.stringify({
        orderId: order.id,
        paymentId: order.payments[0]?.id ?? '',
        cancelledByEmployeeId: 'E1',
        cancelledPosId: 'p1',
        cancelledCashbox: 'D1',
        cancelledTimestamp: '2024-05-01T13:05:00.000',
      });
      expectAnswer(await post(CANCEL, cancel), expected);
      const stored = await storedOrder(order.id);
      // A cancelled payment stays on the order and is only marked, so the list still has one entry
      // in both cases. Comparing the flags and `isSale` together also shows that a refusal did not
      // reopen the sale.
      expect({
        isSale: stored?.isSale,
        cancelled: stored?.payments.map((payment) => payment.isCancelled),
      }).toEqual(after);
      if (expected !== 'taken') expect(peer.rows()).toEqual(before);
    },
    60_000,
  );

  // The payments are given as functions and built when the case runs. In the second row the card
  // of 4 would be sound alone, yet nothing of it may be stored: 10 - 4 leaves 6, the cash of 0 is
  // refused, and the tender falls as a whole.
  it.each<[string, () => ReturnType<typeof tenderPayment>[], Answer, number[]]>([
    // what, the payments on a check of 10, the answer, the payments stored
    [
      'a tender of 0 in cash',
      () => [tenderPayment('PM-CASH', 0, 'K-zero')],
      { refused: /payments\[0\] pays nothing, and 10 is left to pay/ },
      [],
    ],
    [
      'a card of 4, then 0 in cash',
      () => [tenderPayment('PM-CARD', 4, 'K-four'), tenderPayment('PM-CASH', 0, 'K-then-zero')],
      { refused: /payments\[1\] pays nothing, and 6 is left to pay/ },
      [],
    ],
    ['a tender of 10 in cash', () => [tenderPayment('PM-CASH', 10, 'K-ten')], 'taken', [10]],
  ])(
    '%s',
    async (_what, payments, expected, stored) => {
      const order = await placed(newOrder([orderLine('BURGER', 2)], { posId: 'p1' }));
      const before = peer.rows();
      const body = tenderRequest(order.id, payments(), { posId: 'p1', cashBox: 'D1' }).toJsonText();
      expectAnswer(await post(TENDER, body), expected);
      if (expected !== 'taken') expect(peer.rows()).toEqual(before);
      const after = await storedOrder(order.id);
      // The stored amounts are compared as a list, so a payment kept from a refused tender shows
      // up even where the order did not become a sale.
      expect(after?.payments.map((payment) => payment.amount)).toEqual(stored);
      expect(after?.isSale).toBe(expected === 'taken');
    },
    60_000,
  );

  // The bill counts are strings because they go into the JSON text as they stand. A fraction is
  // answered as a bad request naming the field, while whole numbers out of range reach the rule
  // and get its reason.
  it.each<[string, Answer, number[]]>([
    // bills asked for, the answer, the totals of the checks previewed
    ['-1', { refused: /the number of bills -1 is not a whole number from 2 to 50/ }, []],
    ['0', { refused: /the number of bills 0 is not a whole number from 2 to 50/ }, []],
    ['1', { refused: /the number of bills 1 is not a whole number from 2 to 50/ }, []],
    ['2.5', { badRequest: 'PreviewSplitOrderEvenlyParams.numberOfBills' }, []],
    ['2', 'taken', [5, 5]],
  ])(
    'a preview of an even split into %s bills',
    async (bills, expected, totals) => {
      const order = await placed(newOrder([orderLine('BURGER', 2)], { posId: 'p1' }));
      const before = peer.rows();
      // `bills` is inserted without quotes so that it arrives as a JSON number; only the order's
      // id needs escaping.
      const body = `{"orderCode":${JSON.stringify(order.id)},"numberOfBills":${bills},"posId":"p1"}`;
      const answer = await post(PREVIEW, body);
      expectAnswer(answer, expected);
      if (expected === 'taken') {
        // The envelope's data is itself JSON text and needs a parse of its own. If it is missing,
        // the empty list fails against [5, 5] instead of throwing.
        const checks = JSON.parse(envelopeOf(answer)?.data ?? '[]') as { totalAmount: number }[];
        expect(checks.map((check) => check.totalAmount)).toEqual(totals);
      }
      // This holds for the preview that is taken as well: it computes two checks of 5 but stores
      // neither, and the order keeps its total of 10.
      expect(peer.rows()).toEqual(before);
      expect((await storedOrder(order.id))?.totalAmount).toBe(10);
    },
    60_000,
  );
});
