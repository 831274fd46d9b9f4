/*
 * Tests what a device accepts from another POS: orders, tenders, credit notes and single records.
 * Small builders make entities with plain defaults, a table row overrides some of their values,
 * and the last column holds null for acceptance or the pattern of the expected message. `refusal`
 * links the two by turning a thrown BusinessException into its message. The suites on tender
 * payments and on the refunded sale store rows first, so they use the database fixture. Vitest
 * evaluates the tables while collecting tests, before a beforeEach hook has run, so entities in
 * the rows must not depend on what such a hook sets up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { settings, taxInfo, taxItemJson } from '../../../../test/order_calculation_fixture';
import { useTestTerminal } from '../../../../test/ports_fixture';
import {
  setTestTerminal,
  testContext,
  testDatabase,
  testDeviceFacts,
} from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { TenderCheckPayment, TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { AddToCreditParams } from '../params/order_commit_params';
import {
  applyCallerPosToOrder,
  checkPeerCreditNote,
  checkPeerOrder,
  checkPeerTender,
  nonFiniteNumberPath,
  outOfRangeRealPath,
  peerRefundedSale,
  takePeerRecord,
} from './peer_request_checks';

/** A line with its total as the order editor gives it, unless `init` names one. */
const line = (init: Partial<OrderItem> = {}) => {
  // `init` is spread last, so a case can override the defaults. The cast is there because a
  // partial set of fields does not satisfy the constructor's type.
  const made = new OrderItem({ itemCode: 'I', qty: 1, price: 5, ...init } as ConstructorParameters<
    typeof OrderItem
  >[0]);
  // Compared with undefined rather than tested for truth, so a case naming a total of 0 would keep
  // it. Skipping the calculation is what lets a case plant a wrong total, such as 50 on a line of
  // 1 × 5.
  if (init.totalPrice === undefined) made._internalCalculateItemTotalPrice();
  return made;
};
/**
 * The total stays 5 whatever lines are passed. A case whose outcome depends on the order's total
 * has to name it in `init`.
 */
const order = (lines: OrderItem[], init: Partial<Order> = {}) =>
  new Order({ orderItems: lines, totalAmount: 5, ...init } as ConstructorParameters<
    typeof Order
  >[0]);
/**
 * `amount` is what the payment credits to the order and `paidAmount` what was handed over. They
 * are equal by default, so a case about change sets both, and `change` as well.
 */
const payment = (init: Partial<OrderPayment>) =>
  new OrderPayment({ amount: 5, paidAmount: 5, ...init } as ConstructorParameters<
    typeof OrderPayment
  >[0]);

/**
 * Returns null when `run` accepts its input and the message when it refuses. It works for
 * synchronous checks only: a rejected promise would pass through the try block unseen, so the
 * async suite at the end catches its own errors.
 */
function refusal(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    // Another kind of error, such as a TypeError from a broken builder, fails the test here
    // instead of passing as a refusal.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).message;
  }
}

// The sign rules depend on `transactionType`: a quantity of -1 is refused on a plain order and
// accepted on a credit note. The quantity bound depends on `isWeightItem`: 10,001 is refused for a
// counted line and accepted for a weighed one, which is in turn refused at 1e8.
describe('the numbers of a peer order', () => {
  useTestTerminal();

  // Without business settings only the line totals are recalculated here; the two-process test
  // does the rest.
  it.each([
    ['a sound order', order([line()]), null],
    ['an infinite price', order([line({ price: Number.POSITIVE_INFINITY })]), /orderItems/],
    ['NaN in a sub-item', order([line({ subItems: [line({ qty: Number.NaN })] })]), /subItems/],
    ['a quantity above the counted bound', order([line({ qty: 10_001 })]), /too large/],
    [
      'a weighed quantity within its bound',
      order([line({ qty: 10_001, isWeightItem: true })]),
      null,
    ],
    [
      'a weighed quantity above its bound',
      order([line({ qty: 1e8, isWeightItem: true })]),
      /too large/,
    ],
    ['a negative quantity', order([line({ qty: -1 })]), /quantity of orderItems\[0\] is negative/],
    ['a negative price', order([line({ price: -5 })]), /price of orderItems\[0\] is negative/],
    [
      'a negative option',
      order([line({ choices: [new OrderItemChoice({ qty: -2, price: 1 })] })]),
      /choices\[0\] is negative/,
    ],
    ['a negative total', order([line()], { totalAmount: -5 }), /total is negative/],
    [
      '[regression] a line total that is not its quantity times its price, without tax information',
      order([line({ totalPrice: 50 })]),
      /the total 50 of orderItems\[0\] is not its quantity times its price \(5\)/,
    ],
    ['a negative payment', order([line()], { payments: [payment({ amount: -5 })] }), /payments/],
    [
      'a credit note with negative quantities and payments',
      order([line({ qty: -1 })], {
        transactionType: 'creditNote',
        totalAmount: -5,
        payments: [payment({ amount: -5, paidAmount: -5 })],
      }),
      null,
    ],
    [
      'a credit note with negated prices',
      order([line({ qty: -1, price: -5 })], { transactionType: 'creditNote', totalAmount: -5 }),
      null,
    ],
  ])('%s', (_name, peerOrder, refused) => {
    // No stored order is passed, so the order is judged without an earlier state to compare it
    // with. The suite on tips passes one.
    const message = refusal(() => checkPeerOrder(testDeviceFacts(), peerOrder));
    // An order wrongly accepted gives null, which `toMatch` fails on, so a row with a pattern
    // cannot pass without a refusal.
    if (refused === null) expect(message).toBeNull();
    else expect(message).toMatch(refused);
  });

  it('refuses an order this device cannot calculate: no rule reads the order as sent', () => {
    setTestTerminal({
      businessSettings: {
        // One tax is included in the price and the other is not marked so. The calculation does
        // not accept the two in one order.
        current: () =>
          settings(taxInfo([taxItemJson('VAT', 15, { isIncluded: true }), taxItemJson('V10', 10)])),
      },
    });
    // The total adds up: 5 with its tax inside plus 5 with 10% on top is 5 + 5.5 = 10.5. The
    // refusal expected below therefore comes from the calculation and not from a wrong sum.
    const mixed = order(
      [
        line({ taxId: 'VAT', taxRecordType: 'taxItem', totalPrice: 5 }),
        line({ taxId: 'V10', taxRecordType: 'taxItem', totalPrice: 5 }),
      ],
      { totalAmount: 10.5, netSales: 9.85 },
    );
    // The calculation's own message is kept in brackets inside the refusal, so the peer learns the
    // cause as well as the fact.
    expect(refusal(() => checkPeerOrder(testDeviceFacts(), mixed))).toMatch(
      /^The main POS refused the request: the order cannot be calculated \(Mixing tax inclusive/,
    );
  });

  it('names the path of the first number that is not finite', () => {
    // Indexes count from zero, so the first sub-item of the second line is
    // `orderItems[1].subItems[0]`. The path runs down to the field itself, which lets a refusal
    // point at the exact value.
    expect(
      nonFiniteNumberPath(order([line(), line({ subItems: [line({ price: -Infinity })] })])),
    ).toBe('orderItems[1].subItems[0].price');
    expect(nonFiniteNumberPath(order([line()]))).toBeNull();
  });

  // The range applies by field and not by size alone: a price of 2 ** 53 is reported, while the
  // far larger magnitude of -(2 ** 63) passes in `isarId`. Infinity counts as out of range, and
  // sub-items and payments are searched too.
  it.each([
    ['a sound order', order([line()]), null],
    ['a price beyond the money range', order([line({ price: 2 ** 53 })]), 'orderItems[0].price'],
    [
      'a cost below it, in a sub-item',
      order([line({ subItems: [line({ cost: -1e308 })] })]),
      'orderItems[0].subItems[0].cost',
    ],
    [
      'a payment of infinity',
      order([line()], { payments: [payment({ change: Infinity })] }),
      'payments[0].change',
    ],
    // Integers are keys and counters: the not-yet-stored key is the smallest 64-bit integer.
    ['the not-yet-stored key', order([line()], { isarId: -(2 ** 63) }), null],
  ])('names the first real outside the money range: %s', (_name, peerOrder, path) => {
    expect(outOfRangeRealPath(peerOrder, testContext().decimal)).toBe(path);
  });
});

describe('the payments of a peer tender', () => {
  useTestDatabase();
  // Registered after the database fixture, because vitest runs beforeEach hooks in the order they
  // are registered and these rows need a database. The `method` value matters here: change is
  // allowed for 'cash' and refused for 'card'. The codes PM-GONE and PM-2 used below are
  // deliberately not stored.
  beforeEach(async () => {
    await new PaymentMethodRepository(testDatabase).addOrUpdateEntities([
      new PaymentMethod({ id: 'PM', name: 'Cash', method: 'cash', isHide: false }),
      new PaymentMethod({ id: 'PM-CARD', name: 'Card', method: 'card', isHide: false }),
    ]);
  });

  // Paid and credited amounts are the same, so there is no change unless a case overrides
  // `paidAmount` and `change`.
  const paying = (amount: number, init: Partial<TenderCheckPayment> = {}) =>
    new TenderCheckPayment({ paymentCode: 'PM', amount, paidAmount: amount, ...init });
  const tender = (...payments: TenderCheckPayment[]) =>
    new TenderCheckV2({
      orderCode: 'o',
      cashBox: 'B',
      posId: 'p1',
      employeeCode: 'E',
      payments,
    } as ConstructorParameters<typeof TenderCheckV2>[0]);
  /** An order of `total` with `paid` paid on it already. */
  const due = (total: number, paid = 0, init: Partial<Order> = {}) =>
    order([line({ price: total })], {
      totalAmount: total,
      payments:
        paid === 0
          ? []
          : [
              payment({
                paymentMethodId: 'PM',
                amount: paid,
                paidAmount: paid,
                idompationKey: 'K0',
              }),
            ],
      ...init,
    });
  // With -5 due the comparison turns round: paying -5 settles the note, while -50 gives back more
  // than is due.
  const creditNote = { transactionType: 'creditNote', totalAmount: -5 } as const;

  // What is left starts at the total less the payments already on the order, and falls with each
  // payment of the tender. Card 4 on a check of 10 leaves 6, so cash of 10 may credit 6 with
  // change 4. Two payments of 6 fail at the second, which finds only 4 left. A check of 10 with 15
  // paid has -5 left, so even an amount of 0 is too much. A method that is not stored is treated
  // as not being cash.
  it.each([
    ['a payment of what is due', tender(paying(5)), order([line()]), null],
    ['a negative payment on a sale', tender(paying(-10)), order([line()]), /negative/],
    ['an infinite payment', tender(paying(Number.POSITIVE_INFINITY)), order([line()]), /finite/],
    ['a negative payment on a credit note', tender(paying(-5)), order([], creditNote), null],
    [
      'more given back than a credit note is due',
      tender(paying(-50)),
      order([], creditNote),
      /amount -50 of payments\[0\] is more than the -5 left to pay/,
    ],
    ['part of what is due', tender(paying(4)), due(10), null],
    [
      'cash of 20 crediting 20 on a check of 10',
      tender(paying(20)),
      due(10),
      /amount 20 of payments\[0\] is more than the 10 left to pay/,
    ],
    [
      'a card of 1,000 on a check of 10',
      tender(paying(1000, { paymentCode: 'PM-CARD' })),
      due(10),
      /amount 1000 of payments\[0\] is more than the 10 left to pay/,
    ],
    [
      'a card paid 20 crediting 10 with change 10',
      tender(paying(10, { paymentCode: 'PM-CARD', paidAmount: 20, change: 10 })),
      due(10),
      /payments\[0\] gives change, and only cash is paid above the amount due/,
    ],
    [
      'change from a method this device does not know',
      tender(paying(10, { paymentCode: 'PM-GONE', paidAmount: 20, change: 10 })),
      due(10),
      /only cash is paid above the amount due/,
    ],
    [
      'cash of 20 crediting 4 with change 16 while 6 stays due',
      tender(paying(4, { paidAmount: 20, change: 16 })),
      due(10),
      /change of payments\[0\] is not what its paid amount exceeds the 10 due by/,
    ],
    [
      'two payments that together pass the due',
      tender(paying(6), paying(6, { paymentCode: 'PM-CARD' })),
      due(10),
      /amount 6 of payments\[1\] is more than the 4 left to pay/,
    ],
    [
      'a card then cash with its change on what is left',
      tender(paying(4, { paymentCode: 'PM-CARD' }), paying(6, { paidAmount: 10, change: 4 })),
      due(10),
      null,
    ],
    ['the rest of a part-paid check', tender(paying(6)), due(10, 4), null],
    [
      'more than the rest of a part-paid check',
      tender(paying(10)),
      due(10, 4),
      /more than the 6 left to pay/,
    ],
    [
      'a payment on a check paid past its total',
      tender(paying(0)),
      due(10, 15),
      /amount 0 of payments\[0\] is more than the -5 left to pay/,
    ],
  ])('%s', (_name, request, tendered, refused) => {
    const message = refusal(() => checkPeerTender(testDeviceFacts(), request, tendered));
    if (refused === null) expect(message).toBeNull();
    else expect(message).toMatch(refused);
  });

  it('pays nothing again for a payment the order holds already', () => {
    const again = paying(10, { idompationKey: 'K0' });
    // The order holds one payment of 10 by PM under the key K0, so nothing is left to pay.
    const paidInFull = due(10, 10);
    // The set marks which payments of the request are repeats. It holds the very object that is in
    // the tender, since a Set compares objects by identity.
    expect(
      refusal(() =>
        checkPeerTender(testDeviceFacts(), tender(again), paidInFull, new Set([again])),
      ),
    ).toBeNull();
    // Without the set the same payment counts as a new one, and 10 is more than the 0 left.
    expect(refusal(() => checkPeerTender(testDeviceFacts(), tender(again), paidInFull))).toMatch(
      /more than the 0 left to pay/,
    );
    // Another payment under the key of the one held is not that payment.
    for (const other of [
      paying(8, { idompationKey: 'K0' }),
      paying(10, { idompationKey: 'K0', paymentCode: 'PM-2' }),
    ]) {
      // Being in the set is not enough: the repeat must also agree with the held payment. One case
      // differs in amount, 8 against 10, the other in method, PM-2 against PM.
      expect(
        refusal(() =>
          checkPeerTender(testDeviceFacts(), tender(other), paidInFull, new Set([other])),
        ),
      ).toMatch(
        /payments\[0\] is sent under the key K0 of the payment of 10 \(PM\) the order holds/,
      );
    }
  });

  // Change has to equal the paid amount less what is due, with a tolerance: 10 - 3.335 is 6.665,
  // and a difference in the last digits passes. The last row shows why the sign needs its own
  // rule: 10 paid on 20 gives -10, which fits the subtraction and is still refused.
  it.each([
    // due, paid, amount, change
    ['cash of 20 for 10 with its change', 10, 20, 10, 10, null],
    ['change off by less than a minor unit', 3.335, 10, 3.335, 6.665000000000001, null],
    ['a paid amount of 0 crediting 10', 10, 0, 10, 0, /change of payments\[0\]/],
    ['a change larger than the excess', 10, 20, 10, 15, /change of payments\[0\]/],
    ['a negative change', 20, 10, 20, -10, /change of payments\[0\] is negative/],
  ])('%s', (_name, total, paidAmount, amount, change, refused) => {
    // The table lists the paid amount before the credited one, while `paying` takes the credited
    // amount first and the others by name.
    const request = tender(paying(amount, { paidAmount, change }));
    const message = refusal(() => checkPeerTender(testDeviceFacts(), request, due(total)));
    if (refused === null) expect(message).toBeNull();
    else expect(message).toMatch(refused);
  });
});

// What the lines claim of this device's catalogue is `peer_order_rules.test.ts`'s.
describe('the charges and quantities of a peer order', () => {
  useTestTerminal();

  // The smallest quantity is inclusive, so 0.00001 passes and 0 does not. It applies to the size
  // without the sign, so -1e-9 on a credit note is refused as well, and it reaches into sub-items.
  // The accepted credit note gives back 5 for the line, 10 for delivery and 5 for the tip, which
  // makes -20.
  it.each([
    [
      'a negative delivery charge',
      order([line()], { deliveryCharge: -10 }),
      /delivery charge is negative/,
    ],
    ['a negative tip', order([line()], { tip: -5 }), /tip is negative/],
    [
      'a credit note giving back the delivery charge and the tip',
      order([line({ qty: -1, price: -5 })], {
        transactionType: 'creditNote',
        totalAmount: -20,
        deliveryCharge: -10,
        tip: -5,
      }),
      null,
    ],
    [
      'a quantity of 1e-9',
      order([line({ qty: 1e-9 })]),
      /quantity 1e-9 of orderItems\[0\] is below the smallest kept \(0\.00001\)/,
    ],
    ['a quantity of 0', order([line({ qty: 0 })]), /quantity 0 of orderItems\[0\]/],
    ['a weighed quantity of 0.00001', order([line({ qty: 0.00001, isWeightItem: true })]), null],
    [
      'a sub-item of 1e-9',
      order([line({ subItems: [line({ qty: 1e-9 })] })]),
      /orderItems\[0\]\.subItems\[0\] is below/,
    ],
    [
      'a credit note line of -1e-9',
      order([line({ qty: -1e-9, price: -5 })], { transactionType: 'creditNote', totalAmount: 0 }),
      /below the smallest kept/,
    ],
  ])('%s', (_name, peerOrder, refused) => {
    const message = refusal(() => checkPeerOrder(testDeviceFacts(), peerOrder));
    if (refused === null) expect(message).toBeNull();
    else expect(message).toMatch(refused);
  });
});

describe('the tip of a peer order stored here', () => {
  useTestTerminal();

  /** Two lines of 5 with a tip of 100, the largest a check of 10 takes. */
  const stored = () =>
    order([line({ id: 'L1' }), line({ id: 'L2' })], { id: 'O1', totalAmount: 110, tip: 100 });

  // In these cases the largest tip is ten times what the live lines come to: 10 allows 100, 5
  // allows 50 and an empty check allows 0. A tip that was valid when stored is judged again
  // against the check as sent.
  it.each<[string, (sent: Order) => void, RegExp | null]>([
    ['sent back as it is', () => {}, null],
    [
      'sent back with more on the check',
      (sent) => {
        sent.orderItems.push(line({ id: 'L3' }));
        // Three lines of 5 plus the tip of 100.
        sent.totalAmount = 115;
      },
      null,
    ],
    [
      '[regression] sent back with the check shrunk to 5',
      (sent) => {
        sent.orderItems.pop();
        // The total is adjusted to 5 + 100, so the tip is the only thing left to refuse.
        sent.totalAmount = 105;
      },
      /the tip 100 is not one the order can take: from 0 to 50/,
    ],
    [
      '[regression] sent back with every line cancelled',
      (sent) => {
        // Cancelled lines stay in the list but no longer count towards the check, so the allowed
        // tip falls to 0.
        for (const each of sent.orderItems) each.isCancelled = true;
        sent.totalAmount = 100;
      },
      /the tip 100 is not one the order can take: from 0 to 0/,
    ],
    [
      'lowered to what the shrunk check takes',
      (sent) => {
        sent.orderItems.pop();
        sent.tip = 50;
        // 5 for the remaining line plus the lowered tip of 50, which is exactly the limit and so
        // accepted.
        sent.totalAmount = 55;
      },
      null,
    ],
  ])('%s', (_what, change, refused) => {
    const sent = stored().copy();
    change(sent);
    // `stored()` builds a fresh order on each call, so the edits made to `sent` cannot show up on
    // the stored side, however deep `copy` goes.
    const message = refusal(() => checkPeerOrder(testDeviceFacts(), sent, { stored: stored() }));
    if (refused === null) expect(message).toBeNull();
    else expect(message).toMatch(refused);
  });
});

describe('the POS ids of what a peer writes', () => {
  it('makes a new order and its payments the caller’s, and opens no sale', () => {
    const placed = order([line()], {
      posId: 'p1',
      tenderPosId: 'p1',
      isSale: true,
      payments: [payment({ posId: 'p1', idompationKey: 'K', cancelledByPosId: 'p1' })],
    });
    // Null stands for no stored order. The ids the peer wrote are then replaced by the caller's,
    // the tender id is cleared and the sale flag is dropped.
    applyCallerPosToOrder(placed, null, 'p2');
    expect([placed.posId, placed.tenderPosId, placed.isSale]).toEqual(['p2', null, false]);
    expect(placed.payments.map((p) => [p.posId, p.cancelledByPosId])).toEqual([['p2', 'p2']]);
  });

  it('keeps what the stored order says of an order edited elsewhere', () => {
    const stored = order([line()], {
      posId: 'p1',
      tenderPosId: 'p1',
      isSale: true,
      payments: [payment({ posId: 'p1', idompationKey: 'K' })],
    });
    const edited = order([line()], {
      posId: 'p3',
      tenderPosId: 'p3',
      isSale: false,
      payments: [
        payment({ posId: 'p3', idompationKey: 'K' }),
        payment({ posId: 'p3', idompationKey: 'K-new' }),
      ],
    });
    // Three ids are in play: p1 is stored, p3 is what the sent order claims and p2 is the caller.
    // The claim p3 must not survive anywhere.
    applyCallerPosToOrder(edited, stored, 'p2');
    expect([edited.posId, edited.tenderPosId, edited.isSale]).toEqual(['p1', 'p1', true]);
    // Payments are matched by `idompationKey`: K is on the stored order and keeps p1, while K-new
    // is not and gets the caller's id.
    expect(edited.payments.map((p) => p.posId)).toEqual(['p1', 'p2']);
  });

  it('writes the caller into the named fields, refuses negative amounts, and leaves local calls', () => {
    // A factory, because `takePeerRecord` writes into the record it is given, and each expectation
    // needs an unchanged one.
    const voucher = () =>
      new AddToCreditParams({
        posId: 'p1',
        creditAmount: 10,
        giftAmount: 0,
        paidAmount: 10,
      } as ConstructorParameters<typeof AddToCreditParams>[0]);
    const rules = { posIds: ['posId'], amounts: ['creditAmount', 'paidAmount'] } as const;
    expect(takePeerRecord(voucher(), 'p2', rules).posId).toBe('p2');
    // An undefined caller means a local call, so the record keeps its own POS id.
    expect(takePeerRecord(voucher(), undefined, rules).posId).toBe('p1');
    const negative = voucher();
    negative.creditAmount = -100;
    expect(refusal(() => takePeerRecord(negative, 'p2', rules))).toMatch(/"creditAmount"/);
    // The id is still p1 after the refusal: amounts are checked before anything is written, so a
    // refused record is left as it came.
    expect(negative.posId).toBe('p1');
  });
});

describe('the lines of a peer credit note', () => {
  useTestTerminal();

  // 3 sold less 1 already refunded leaves 2 that can still be given back. The rows share this one
  // object.
  const sale = order([line({ id: 'L1', qty: 3, refundedQty: 1 })], { id: 'S1' });
  // Each quantity becomes its own line against L1. The total stays -5 whatever the quantities are,
  // so the rows turn on the lines and payments and not on the sum.
  const note = (qtys: number[], init: Partial<Order> = {}) =>
    order(
      qtys.map((qty) => line({ qty, price: -5, originalInvoiceItemId: 'L1' })),
      { transactionType: 'creditNote', originalInvoiceId: 'S1', totalAmount: -5, ...init },
    );

  // Quantities are added up per line of the sale before being compared with what is left: -1 and
  // -1 make 2 and pass, while -1 and -2 make 3 and fail, though each would fit alone. Infinite and
  // oversized quantities get their own messages, ahead of the one about the remainder.
  it.each([
    ['what is left of the line', note([-2]), sale, null],
    ['a line of the sale given back across two lines', note([-1, -1]), sale, null],
    ['more than is left of the line', note([-3]), sale, /more of the line L1/],
    ['more than is left, split over two lines', note([-1, -2]), sale, /more of the line L1/],
    [
      'a line the sale does not have',
      order([line({ qty: -1, price: -5, originalInvoiceItemId: 'L9' })], {
        transactionType: 'creditNote',
        originalInvoiceId: 'S1',
        totalAmount: -5,
      }),
      sale,
      /orderItems\[0\] of the credit note is no line of the sale/,
    ],
    ['a line taking 2 in', note([2]), sale, /orderItems\[0\] of the credit note takes money in/],
    [
      'a payment taking 10 in',
      note([-1], { payments: [payment({ amount: 10, paidAmount: 10 })] }),
      sale,
      /payments\[0\] of the credit note takes money in/,
    ],
    ['a quantity beyond the bound', note([-1e7]), sale, /too large/],
    ['an infinite quantity', note([Number.NEGATIVE_INFINITY]), sale, /not a finite number/],
    [
      'a sale passed off as a credit note',
      note([-1], { transactionType: 'invoice' }),
      sale,
      /not a credit note/,
    ],
  ])('%s', (_name, credit, stored, expected) => {
    const message = refusal(() => checkPeerCreditNote(testDeviceFacts(), credit, stored, []));
    if (expected === null) expect(message).toBeNull();
    else expect(message).toMatch(expected);
  });
});

describe('the sale a peer credit note refunds', () => {
  useTestDatabase();

  const note = (originalInvoiceId: string | null) =>
    order([line({ qty: -1, price: -5, originalInvoiceItemId: 'L1' })], {
      transactionType: 'creditNote',
      originalInvoiceId,
      totalAmount: -5,
    });

  it('is the sale as stored here', async () => {
    // The sale has to be stored first, because the lookup goes by the note's `originalInvoiceId`.
    await new OrderRepository(testDatabase).addOrUpdateEntity(
      order([line({ id: 'L1' })], { id: 'S1' }),
    );
    expect((await peerRefundedSale(testDeviceFacts(), note('S1'))).id).toBe('S1');
  });

  // A missing id is refused with the same message as an unknown one, shown as empty quotes.
  it.each([
    [
      '[regression] a sale not stored here',
      'S1',
      /the refund names the sale "S1", which this device does not have: sync and try again/,
    ],
    ['no sale named', null, /the refund names the sale "", which this device does not have/],
  ])('refuses the refund of %s', async (_name, saleId, expected) => {
    // Success becomes null and a rejection becomes its error, so a refund wrongly accepted fails
    // the instance check below.
    const refused = await peerRefundedSale(testDeviceFacts(), note(saleId)).then(
      () => null,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(BusinessException);
    expect((refused as BusinessException).message).toMatch(expected);
  });
});
