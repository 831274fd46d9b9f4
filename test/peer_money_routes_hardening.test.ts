/**
 * Money a paired till on 127.0.0.2 changes through a main POS in a process of its own, on the
 * routes beside placing an order: a sale's payment changed after its tender, a house-account
 * debt settled, a package sold and its record updated, a refund against its sale, a pending
 * order accepted from the till's copy of it, a customer's
 * balances on a save, a payment method rewritten by hiding it, a shift closed from another
 * opening float, and a tender drawn on a customer's balance. Each figure or rule the main POS would not make itself is refused with the
 * reason the till shows, and nothing is stored; the sound bodies beside them are taken.
 */
import { describe, expect, it } from 'vitest';
import {
  AddedPayment,
  ChangePaymentRequest,
  PlaceHouseAccountTenderParams,
  RefundReceiptParams,
  UpdatePaymentHideParams,
} from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import { Customer } from '../src/data/entities/customers/customer';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
  SUBSCRIPTION_LENGTH,
} from '../src/data/entities/customers/package_subscription';
import { Order } from '../src/data/entities/orders/order';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { Cashier } from '../src/data/entities/staff/cashier';
import { DateTime, Duration } from '../src/utils/date_time';
import { newOrder, orderLine, TENDER_AT, tenderPayment, tenderRequest } from './commit_device';
import { t1Tax } from './money_fixture';
import {
  type PeerExpected as Answer,
  envelopeOf,
  expectPeerAnswer as expectAnswer,
  changedPlacing as placing,
  sendAsPeer,
  storedBodies,
  usePairedMainPos,
} from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const CHANGE = 'enterprise/Sales/ChangePayment';
const CANCEL = 'enterprise/Order/CancelPayment';
const SETTLE = 'enterprise/Checks/PlaceHouseAccountPayment';
const PACKAGE = 'enterprise/Package/Subscripe';
const UPDATE = 'enterprise/General/updateEntityProperties';
const REFUND = 'enterprise/Sales/Refund';
const CUSTOMER = 'enterprise/Customers';
const HIDE = 'enterprise/Order/savePayment';

/** A new payment of a change of payment: `paid` handed over, `change` back. */
const added = (paymentCode: string, paid: number, change = 0, amount = paid - change) =>
  new AddedPayment({
    paymentCode,
    paidAmount: paid,
    change,
    amount,
    idompationKey: `K-${paymentCode}-${paid}-${change}-${Math.random()}`,
  });

describe('money a paired till changes through its main POS, beside placing an order', () => {
  // One main POS serves the whole group, so balances, shifts and payment methods changed by one
  // case are met by the later ones. The order of the tables and of their rows therefore matters.
  const peer = usePairedMainPos('pos-peer-routes-', { staff: true });
  const { post, storedOrder } = peer;
  /** The records of a table of the main POS, read from its database file. */
  const stored = <T>(table: string, read: (body: Record<string, unknown>) => T): T[] =>
    storedBodies(peer.folder, table).map(read);
  // Returns null when the answer holds no customer, which keeps an unknown customer apart from one
  // whose balances are 0. The customer-save cases depend on that difference.
  const customer = async (phone: string): Promise<Customer | null> => {
    const read = envelopeOf(await peer.get(`enterprise/Customers/GetByPhone?phone=${phone}`));
    return read?.data === null || read?.data === undefined
      ? null
      : Customer.fromJsonText(read.data);
  };
  /** A sale of `burgers` (5 each) placed by p1, tendered with `payments` unless none. */
  const sale = async (
    burgers: number,
    payments: ReturnType<typeof tenderPayment>[],
    customerCode: string | null = null,
  ): Promise<Order> => {
    // The total is five times the number of burgers: 2 make the sale of 10 that many cases use,
    // and 22 make 110.
    const order = newOrder([orderLine('BURGER', burgers)], { posId: 'p1' });
    expect(envelopeOf(await post(ORDER, placing(order)))?.code).toBe(0);
    // An empty list skips the tender and leaves the order placed but not a sale, which the refund
    // of an untendered order and the tender cases at the end need.
    if (payments.length > 0) {
      const body = tenderRequest(order.id, payments, {
        posId: 'p1',
        cashBox: 'D1',
        customerCode,
      }).toJsonText();
      expect(envelopeOf(await post(TENDER, body))?.code).toBe(0);
    }
    // The order is read back because callers use the ids of its stored lines and payments.
    return (await storedOrder(order.id)) as Order;
  };
  // A fresh key for each call keeps a payment or request from sharing its key with an earlier one
  // of the same figures.
  const key = () => `K-${Math.random()}`;
  /** The request's answer, and no row written when it is refused. */
  const sendChecked = async (route: string, body: string, expected: Answer) => {
    // The counts are taken immediately before the request, after any set-up sales, so only rows
    // written by the request itself can make the comparison fail. For a request that is taken
    // nothing is checked about rows; the caller does that.
    const before = peer.rows();
    expectAnswer(await post(route, body), expected);
    if (expected !== 'taken') expect(peer.rows()).toEqual(before);
  };

  // The amount of `added` defaults to paid less change, so the card payment of 12 with 2 back
  // counts as 10. The cash row with a change of 500 passes its amount of 10 explicitly; otherwise
  // the amount would be -490 and the row would no longer test a change that disagrees with its
  // amount.
  it.each<
    [string, 'tendered' | 'partly paid' | 'on house account', AddedPayment[], string | null, Answer]
  >([
    // what, the sale of 10 whose cash payment is changed, the new payments, the customer, the answer
    [
      'a card payment of 1000 for the 10 paid',
      'tendered',
      [added('PM-CARD', 1000)],
      null,
      { refused: /the amount 1000 of payments\[0\] is more than the 10 left to pay/ },
    ],
    [
      'cash of 10 with a change of 500',
      'tendered',
      [added('PM-CASH', 10, 500, 10)],
      null,
      { refused: /the change of payments\[0\] is not its paid amount less its amount/ },
    ],
    [
      'a card payment of 5 for the 10 paid',
      'tendered',
      [added('PM-CARD', 5)],
      null,
      { refused: /the new payments leave 5 of the 10 they replace unpaid/ },
    ],
    [
      'no payment at all',
      'tendered',
      [],
      null,
      { refused: /the new payments leave 10 of the 10 they replace unpaid/ },
    ],
    [
      'credit of 10 from a customer who holds none',
      'tendered',
      [added('PM-CREDIT', 10)],
      'C-1',
      { refused: /the credit payments of 10 are more than the 0 of credit the customer holds/ },
    ],
    [
      'a house-account payment with no customer',
      'tendered',
      [added('PM-HA', 10)],
      null,
      { refused: /names the customer "", which this device does not have/ },
    ],
    [
      'points of 10 from a customer who holds 5',
      'tendered',
      [added('PM-POINTS', 10)],
      'C-2',
      { refused: /the points payments of 10 are more than the 5 points the customer holds/ },
    ],
    [
      'a card payment of 4 on an order not tendered yet',
      'partly paid',
      [added('PM-CARD', 4)],
      null,
      { refused: /the order is not tendered/ },
    ],
    [
      'cash for a house-account payment',
      'on house account',
      [added('PM-CASH', 10)],
      'C-1',
      { refused: /the sale holds a house-account payment, which is settled, not changed/ },
    ],
    ['a card payment of 10', 'tendered', [added('PM-CARD', 10)], null, 'taken'],
    // The change-payment pad lets any method but cash go above what is left, with its change.
    ['a card payment of 12 with 2 back', 'tendered', [added('PM-CARD', 12, 2)], null, 'taken'],
    [
      'credit of 10 from a customer who holds 20',
      'tendered',
      [added('PM-CREDIT', 10)],
      'C-2',
      'taken',
    ],
  ])(
    'a change of payment to %s',
    async (_what, kind, payments, customerCode, expected) => {
      // The kind of sale sets its first tender: 4 in cash leaves the order of 10 open, while 10 in
      // cash or on the house account completes it.
      const paid =
        kind === 'partly paid'
          ? [tenderPayment('PM-CASH', 4, key())]
          : kind === 'on house account'
            ? [tenderPayment('PM-HA', 10, key())]
            : [tenderPayment('PM-CASH', 10, key())];
      // Only the house-account sale is tendered with a customer. For the others the customer first
      // appears in the change request, so a balance is drawn on through that request alone.
      const order = await sale(2, paid, kind === 'on house account' ? 'C-1' : null);
      const old = order.payments[0];
      // `canceledPaymentId` names the payment to be replaced and `payments` what takes its place.
      // The new amounts have to cover the old one: a card payment of 5 leaves 5 of the 10 unpaid,
      // and an empty list leaves all 10.
      const body = new ChangePaymentRequest({
        saleCode: order.id,
        canceledPaymentId: old?.id ?? '',
        employeeCode: 'E1',
        cashDrawerCode: 'D1',
        posId: 'p1',
        customerCode,
        payments,
        timestamp: TENDER_AT,
      }).toJsonText();
      await sendChecked(CHANGE, body, expected);
      const after = await storedOrder(order.id);
      // The replaced payment stays on the order marked as cancelled, so it has to be filtered out
      // before comparing. After a refusal the old payment must be the only live one, which catches
      // a change that cancelled it and then failed.
      const live = after?.payments.filter((payment) => !payment.isCancelled);
      expect(live?.map((payment) => [payment.paymentMethodId, payment.amount])).toEqual(
        expected === 'taken'
          ? payments.map((payment) => [payment.paymentCode, payment.amount])
          : [[old?.paymentMethodId, old?.amount]],
      );
    },
    60_000,
  );

  it.each<[string, string, string]>([
    // the route, the body naming an order this device does not have
    [
      CHANGE,
      'a change of payment',
      new ChangePaymentRequest({
        saleCode: 'NOPE',
        canceledPaymentId: 'P-1',
        employeeCode: 'E1',
        cashDrawerCode: 'D1',
        posId: 'p1',
        customerCode: null,
        payments: [added('PM-CASH', 10)],
        timestamp: TENDER_AT,
      }).toJsonText(),
    ],
    [
      CANCEL,
      'a cancelled payment',
      JSON.stringify({
        orderId: 'NOPE',
        paymentId: 'P-1',
        cancelledByEmployeeId: 'E1',
        cancelledPosId: 'p1',
        cancelledCashbox: 'D1',
        cancelledTimestamp: '2024-05-01T13:05:00.000',
      }),
    ],
  ])('%s of %s of an order this device does not have is refused', async (route, _what, body) => {
    // The payment "P-1" exists no more than the order does, so the pattern also fixes which is
    // reported: the missing order.
    await sendChecked(route, body, { refused: /no order "NOPE" is stored on this device/ });
  });

  // What a settlement pays off is paid less change. 100 with 10 back settles 90, more than the 30
  // owed, while 50 with 20 back settles exactly 30. The row that is taken stands last because it
  // clears the debt the others expect to find still at 30.
  it.each<[string, Partial<PlaceHouseAccountTenderParams>, Answer, number]>([
    // what, the settlement of C-2's debt of 30, the answer, the debt afterwards
    [
      'paid 40 by card with 10 back',
      { paymentCode: 'PM-CARD', paidAmount: 40, change: 10 },
      { refused: /the settlement gives change, and only cash is paid above it/ },
      30,
    ],
    [
      'paid 100 in cash with 10 back',
      { paidAmount: 100, change: 10 },
      { refused: /the settlement of 90 is more than the 30 the customer owes/ },
      30,
    ],
    [
      'paid from the house account itself',
      { paymentCode: 'PM-HA', paidAmount: 30 },
      { refused: /settled with a tender method, not with credit, points or a house account/ },
      30,
    ],
    [
      'for a customer this device does not have',
      { customerCode: 'NOPE', paidAmount: 30 },
      { refused: /names the customer "NOPE", which this device does not have/ },
      30,
    ],
    [
      "settling another customer's sale",
      { paidAmount: 30, orderCodes: ['C-1-SALE'] },
      { refused: /orderCodes\[0\] names ".*", which is no sale of the customer/ },
      30,
    ],
    ['paid 50 in cash with 20 back', { paidAmount: 50, change: 20 }, 'taken', 0],
  ])(
    'a house-account settlement %s',
    async (_what, figures, expected, debt) => {
      // 'C-1-SALE' is a placeholder in the table, since a sale's id is known only once it has been
      // placed. Here it is replaced by the id of a real house-account sale of C-1, so the refusal
      // concerns whose sale it is and not an id that does not exist.
      const orderCodes = [];
      for (const code of figures.orderCodes ?? []) {
        if (code !== 'C-1-SALE') orderCodes.push(code);
        else orderCodes.push((await sale(2, [tenderPayment('PM-HA', 10, key())], 'C-1')).id);
      }
      // `orderCodes` comes after the spread so that the resolved ids replace the placeholder list.
      // `paidAmount` has no default here, so each row has to give it.
      const body = new PlaceHouseAccountTenderParams({
        paymentCode: 'PM-CASH',
        change: 0,
        customerCode: 'C-2',
        tenderTimestamp: TENDER_AT,
        cashBox: 'D1',
        posId: 'p1',
        employeeCode: 'E1',
        idompationKey: key(),
        ...figures,
        orderCodes,
      } as ConstructorParameters<typeof PlaceHouseAccountTenderParams>[0]).toJsonText();
      await sendChecked(SETTLE, body, expected);
      // The debt read is that of C-2, also in the row that names an unknown customer, to show that
      // the settlement was not booked on somebody else.
      const owed = await customer('556');
      // What a customer owes is spread over two fields, so their sum is compared and the case does
      // not depend on which of them a settlement changes.
      expect(
        (owed?.lastHouseAccountBalance ?? 0) + (owed?.transactionsHouseAccountBalance ?? 0),
      ).toBeCloseTo(debt, 5);
    },
    60_000,
  );

  /** The package PK-1 sold to C-2 as the sale screen makes it, changed by `change`. */
  const packageSale = (change: (subscription: PackageSubscription) => void = () => {}) => {
    // The period starts at a date without its time of day, and the end is derived from it, so the
    // two agree whenever the test runs.
    const starts = DateTime.now().dateOnly;
    // The figures agree with each other: 20 + 3 tax = 23, and 25 paid less 2 back is 23. The
    // customer and package ids stand both on the subscription and on its payment, so a case that
    // changes one has to change the other too.
    const subscription = new PackageSubscription({
      packageId: 'PK-1',
      customerId: 'C-2',
      starts,
      ends: starts.add(SUBSCRIPTION_LENGTH),
      payments: [
        new PackageSubscriptionPayment({
          amount: 23,
          paidAmount: 25,
          change: 2,
          method: 'cash',
          paymentMethodId: 'PM-CASH',
          cashBox: 'D1',
          posId: 'p1',
          placedByEmployeeId: 'E1',
          customerId: 'C-2',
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
    // The change is applied to the finished object, so a case can alter any field, the payment's
    // included, without rebuilding the sale.
    change(subscription);
    return subscription;
  };
  const soldPackage = (subscription: PackageSubscription) =>
    JSON.stringify({ subscription: subscription.toJson() });
  const firstPayment = (subscription: PackageSubscription) =>
    subscription.payments[0] as PackageSubscriptionPayment;

  // Each change breaks one rule and leaves the rest of the sale sound where it can. In the row of
  // 30 paid with 10 back, the payment adds up in itself (30 - 10 = 20), but against the 23 left
  // the change should be 7.
  it.each<[string, (subscription: PackageSubscription) => void, Answer]>([
    // what, the change to the sale screen's subscription, the answer
    [
      'at a price of 1 with a total of 1',
      (s) => {
        // Price, tax, total and payment are lowered together, so the sale adds up in itself: 1 + 0
        // = 1, paid with 1. Only a comparison with the price the main POS holds can refuse it.
        Object.assign(s, { price: 1, tax: 0, totalAmount: 1, taxesValues: [] });
        Object.assign(firstPayment(s), { amount: 1, paidAmount: 1, change: 0 });
      },
      { refused: /the price 1 of the package is not the 20 this device sells it for/ },
    ],
    [
      'with no tax',
      (s) => Object.assign(s, { tax: 0 }),
      { refused: /the tax 0 of the package is not the 3 this device sells it for/ },
    ],
    [
      'of a package this device does not sell',
      (s) => {
        // The payment follows the subscription, so the refusal comes from the unknown package and
        // not from two ids that disagree.
        s.packageId = 'PK-GONE';
        firstPayment(s).packageId = 'PK-GONE';
      },
      { refused: /the package "PK-GONE" is not one this device sells: sync and try again/ },
    ],
    [
      'valid for ten years',
      (s) => {
        // Only the end moves; the price and the payment stay right, which leaves the length of the
        // period as the sole reason to refuse.
        s.ends = s.starts.add(Duration.of({ days: 3650 }));
      },
      { refused: /does not run from its first day to the end of its 29th day/ },
    ],
    [
      'paid 1 of its 23',
      (s) => Object.assign(firstPayment(s), { amount: 1, paidAmount: 1, change: 0 }),
      { refused: /the payments leave 22 of the package's 23 unpaid/ },
    ],
    [
      'paid 30 in cash with 10 back for 20',
      (s) => Object.assign(firstPayment(s), { amount: 20, paidAmount: 30, change: 10 }),
      { refused: /the change of payments\[0\] is not what its paid amount exceeds the 23 left by/ },
    ],
    [
      'to a customer this device does not have',
      (s) => {
        // The id is changed in both places, as for the unknown package, so that the customer
        // lookup is what fails.
        s.customerId = 'NOPE';
        firstPayment(s).customerId = 'NOPE';
      },
      { refused: /names the customer "NOPE", which this device does not have/ },
    ],
    ['paid 25 in cash with 2 back', () => {}, 'taken'],
  ])(
    'a package sale %s',
    async (_what, change, expected) => {
      const before = peer.rows().PackageSubscription ?? 0;
      await sendChecked(PACKAGE, soldPackage(packageSale(change)), expected);
      // For a sale that is taken this adds what `sendChecked` leaves open: exactly one
      // subscription is stored.
      expect(peer.rows().PackageSubscription ?? 0).toBe(before + (expected === 'taken' ? 1 : 0));
    },
    60_000,
  );

  it('takes only the e-invoice of a sold package a till updates', async () => {
    // `sold` stays the till's own copy after the sale. Its id is used to find the stored record,
    // and its empty invoice reference shows below whether an update overwrites the number given by
    // the main POS.
    const sold = packageSale();
    expectAnswer(await post(PACKAGE, soldPackage(sold)), 'taken');
    // The entity travels as JSON text inside the JSON body, unlike the package sale, which nests
    // it as an object.
    const update = (copy: PackageSubscription) =>
      JSON.stringify({ entityType: 'packageSubscription', entityJson: copy.toJsonText() });
    // The till's copy: its sale unnumbered, as the till sent it.
    const cheaper = PackageSubscription.fromJsonText(sold.toJsonText());
    // The copy mixes an e-invoice code, which may be updated, with a price and a total, which may
    // not. The update is refused as a whole, so the sound part is not stored either.
    Object.assign(cheaper, { price: 0, totalAmount: 0, einvoiceQR: 'QR-0' });
    await sendChecked(UPDATE, update(cheaper), {
      refused: /only a sold package's e-invoice is updated here/,
    });
    // A new copy is made from `sold`, so none of the zeroed figures carry over; the e-invoice code
    // is the only difference from what was sent.
    const withQr = PackageSubscription.fromJsonText(sold.toJsonText());
    withQr.einvoiceQR = 'QR-1';
    await sendChecked(UPDATE, update(withQr), 'taken');
    const kept = stored('PackageSubscription', (body) =>
      readStoredRecord(PackageSubscription, body),
    ).find((each) => each.id === sold.id);
    // The last entry must be false: the stored sale has an invoice reference although the till's
    // copy has none, so taking the e-invoice did not blank it.
    expect([kept?.price, kept?.einvoiceQR, kept?.invoiceRef === '']).toEqual([20, 'QR-1', false]);
  }, 60_000);

  /** p1's credit note for one of the sale's two burgers, paid back in cash, changed by `change`. */
  const refundOf = (sale: Order, change: (note: Order) => void = () => {}) => {
    // Quantities and prices are negative on a credit note: one burger back is -1 and -5, half of
    // the sale of 10.
    const line = orderLine('BURGER', -1, -5);
    line.totalPrice = -5;
    // The link to the line of the original sale is what the main POS checks the refunded line
    // against; without a match the refund is refused.
    line.originalInvoiceItemId = sale.orderItems[0]?.id ?? '';
    const note = newOrder([line], {
      posId: 'p1',
      transactionType: 'creditNote',
      originalInvoiceId: sale.id,
      totalAmount: -5,
      netSales: -5,
    });
    // Money going out is negative too, so -5 in cash matches the note's total of -5.
    note.payments = [
      new OrderPayment({
        paymentMethodId: 'PM-CASH',
        method: 'cash',
        amount: -5,
        paidAmount: -5,
        cashBox: 'D1',
        posId: 'p1',
        placedByEmployeeId: 'E1',
        idompationKey: key(),
      }),
    ];
    // The change has to come before the refund is built, because `originalOrderId` is read from
    // the note afterwards. A case that renames the original sale thus changes both references at
    // once.
    change(note);
    return new RefundReceiptParams({
      refundOrder: new RefundOrder({
        entity: note,
        originalOrderId: note.originalInvoiceId ?? '',
        idompationKey: key(),
      }),
      employeeCode: 'E1',
      posId: 'p1',
      reason: 'returned',
      timestamp: TENDER_AT,
    }).toJsonText();
  };

  it.each<[string, boolean, (note: Order) => void, Answer]>([
    // what, whether the sale of 10 is tendered, the change to the credit note, the answer
    [
      'of a sale this device does not have',
      true,
      (note) => {
        note.originalInvoiceId = 'NOPE';
      },
      { refused: /the refund names the sale "NOPE", which this device does not have/ },
    ],
    [
      'of a line the sale does not have',
      true,
      (note) => {
        for (const line of note.orderItems) line.originalInvoiceItemId = 'NO-LINE';
      },
      { refused: /orderItems\[0\] refunds no line of the sale/ },
    ],
    [
      'giving back 1000 in cash for a credit note of 5',
      true,
      (note) =>
        Object.assign(note.payments[0] as OrderPayment, { amount: -1000, paidAmount: -1000 }),
      { refused: /the refund's payments give back 1000, more than its total of 5/ },
    ],
    [
      'giving back 1005 in cash while a card takes 1000 in',
      true,
      (note) => {
        // The two payments add up to the right total: -1005 in cash and 1000 by card make -5. A
        // check of the sum alone would let them through, so the refusal has to come from the
        // direction of the single payment.
        const cash = note.payments[0] as OrderPayment;
        Object.assign(cash, { amount: -1005, paidAmount: -1005 });
        // The card payment is copied from the cash one to keep the drawer, till and employee the
        // same; the method, the amounts and the key are then replaced.
        const card = OrderPayment.fromJsonText(cash.toJsonText());
        Object.assign(card, {
          paymentMethodId: 'PM-CARD',
          method: 'card',
          amount: 1000,
          paidAmount: 1000,
          idompationKey: key(),
        });
        note.payments.push(card);
      },
      { refused: /payments\[1\] takes money in on a refund/ },
    ],
    ['of an order not tendered', false, () => {}, { refused: /only a tendered sale is refunded/ }],
    ['of one of two burgers, 5 back in cash', true, () => {}, 'taken'],
  ])(
    'a refund %s',
    async (_what, tendered, change, expected) => {
      // The sale is made anew for each case, so no earlier refund has used up its lines. Without
      // payments it stays an order that was never tendered.
      const sold = await sale(2, tendered ? [tenderPayment('PM-CASH', 10, key())] : []);
      const before = peer.rows().RefundOrder ?? 0;
      await sendChecked(REFUND, refundOf(sold, change), expected);
      expect(peer.rows().RefundOrder ?? 0).toBe(before + (expected === 'taken' ? 1 : 0));
    },
    60_000,
  );

  // A balance written into a save is treated in two ways. For a known customer the save is taken
  // and the balance ignored, so C-1 gets the new name and keeps a credit of 0; for a new customer
  // the save is refused and nobody is stored.
  it.each<[string, Partial<Customer>, boolean, Answer, number | null]>([
    // what, the customer saved, whether it is new, the answer, its credit afterwards (none when
    // not stored)
    [
      'C-1 renamed, with a credit of 1000 written in',
      {
        id: 'C-1',
        primaryContactNum: '555',
        displayName: 'Renamed',
        transactionCreditAmount: 1000,
      },
      false,
      'taken',
      0,
    ],
    [
      'a new customer with a credit of 1000',
      { id: 'C-9', primaryContactNum: '559', displayName: 'New', transactionCreditAmount: 1000 },
      true,
      { refused: /a new customer has no transactionCreditAmount of 1000/ },
      null,
    ],
    [
      'a new customer without balances',
      { id: 'C-8', primaryContactNum: '558', displayName: 'New' },
      true,
      'taken',
      0,
    ],
  ])(
    'a customer save of %s',
    async (_what, fields, isNew, expected, credit) => {
      // The empty name and phone number are defaults that a row's fields replace.
      const body = JSON.stringify({
        customer: new Customer({ displayName: '', primaryContactNum: '', ...fields }).toJson(),
        isNew,
        overwriteCustomerIfPhoneExists: false,
      });
      await sendChecked(CUSTOMER, body, expected);
      const after = await customer(fields.primaryContactNum ?? '');
      // Null stands for a customer not stored and 0 for one stored without credit. Both credit
      // fields are added up, so a balance that landed in the other one would be seen.
      expect(after === null ? null : after.transactionCreditAmount + after.lastCreditAmount).toBe(
        credit,
      );
      // The new name proves that the save took effect, so a credit of 0 cannot be explained by a
      // request that did nothing.
      if (expected === 'taken') expect(after?.displayName).toBe(fields.displayName);
    },
    60_000,
  );

  it('hides a payment method without taking the rest of the copy a till sends', async () => {
    // A function, so that each call reads the table again; a list kept from before the request
    // would hide its effect.
    const methods = () => stored('PaymentMethod', (body) => readStoredRecord(PaymentMethod, body));
    const card = methods().find((method) => method.id === 'PM-CARD') as PaymentMethod;
    const rewritten = PaymentMethod.fromJsonText(card.toJsonText());
    // The copy claims that the card method is cash. Had that been stored, card payments would come
    // under the rules for cash, such as the one for change.
    rewritten.method = 'cash';
    const hide = (method: PaymentMethod) =>
      new UpdatePaymentHideParams({ hide: true, sort: 3, paymentMethod: method }).toJsonText();
    await sendChecked(HIDE, hide(rewritten), 'taken');
    const kept = methods().find((method) => method.id === 'PM-CARD');
    // Of the request only the hiding and the sort position are taken over; the kind stays 'card'.
    // PM-CARD remains hidden from here on, and none of the later cases pays by card.
    expect([kept?.method, kept?.isHide, kept?.sort]).toEqual(['card', true, 3]);
    const unknown = PaymentMethod.fromJsonText(card.toJsonText());
    unknown.id = 'PM-GONE';
    await sendChecked(HIDE, hide(unknown), {
      refused: /the payment method "PM-GONE" is not one this device has: sync and try again/,
    });
  }, 60_000);

  it('places the pending order it holds when a till accepts it, not the copy the till sends', async () => {
    // The pending order is sent as it is, without the wrapping used for placing, because it is
    // only to be held until a till accepts it.
    const pending = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    expectAnswer(
      await post('enterprise/Order/updatePendingOrderPropertiesEndpoint', pending.toJsonText()),
      'taken',
    );
    const accept = (order: Order) =>
      JSON.stringify({ orderId: pending.id, acceptOrRejectEnum: 'accept', order: order.toJson() });
    // The lines and the totals are all set to 0, so the copy agrees with itself. It differs only
    // from the order the main POS holds, which is what the refusal names.
    const free = Order.fromJsonText(pending.toJsonText());
    for (const line of free.orderItems) Object.assign(line, { price: 0, totalPrice: 0 });
    Object.assign(free, { totalAmount: 0, netSales: 0 });
    await sendChecked('enterprise/Integration/accept-or-reject', accept(free), {
      refused: /the pending order is not the one this device holds: read it again/,
    });
    // The refused accept must not have placed the order in either version, and the pending one
    // must still be there for the second accept.
    expect(await storedOrder(pending.id)).toBeNull();
    // Placed; telling the order's source afterwards needs a back end, which this one lacks.
    await post('enterprise/Integration/accept-or-reject', accept(pending));
    // The answer to the accept is not checked, so the stored total of 10 is the proof that the
    // order was placed at its own prices.
    expect((await storedOrder(pending.id))?.totalAmount).toBe(10);
  }, 60_000);

  it('closes a shift from the cash it opened with here, not the float its close names', async () => {
    // p2's shift: p1's stays open on D1 for the money of the other tests.
    const p2 = await peer.pair('p2');
    // `sendChecked` posts as p1, so p2 needs a sender with its own pairing. The rule is the same:
    // a refused request leaves the row counts unchanged.
    const asP2 = async (route: string, body: string, expected: Answer) => {
      const before = peer.rows();
      expectAnswer(await sendAsPeer(`${peer.url}/${route}`, p2, body), expected);
      if (expected !== 'taken') expect(peer.rows()).toEqual(before);
    };
    const shift = new Cashier({
      id: 'SHIFT-P2',
      cashBox: 'D2',
      cashierInPosId: 'p2',
      cashierInEmployeeCode: 'E1',
      cashierInDateTime: DateTime.now(),
      cashierInManualCash: 100,
      cashierInTotal: 100,
      isClosed: false,
    } as ConstructorParameters<typeof Cashier>[0]);
    await asP2('enterprise/Cashier/in', shift.toJsonText(), 'taken');
    // The close is a copy of the opened shift with the opening float replaced. The drawer is
    // counted at 100 in both calls, so a float of 100 balances, while a float of 0 would make the
    // same cash look like 100 too much.
    const close = (float: number) => {
      const closed = Cashier.fromJsonText(shift.toJsonText());
      Object.assign(closed, {
        cashierInManualCash: float,
        cashierInTotal: float,
        cashierOutManualCash: 100,
        cashierOutTotal: 100,
        cashierOutDateTime: DateTime.now(),
        cashierOutEmployeeCode: 'E1',
      });
      return JSON.stringify({ cashierModel: closed.toJson(), endOfDay: false });
    };
    // The wrong float goes first because a successful close ends the shift; the second call also
    // shows that the refusal left it open.
    await asP2('enterprise/Cashier/outV2', close(0), {
      refused: /the shift opened with 100 here, not the 0 its close names/,
    });
    await asP2('enterprise/Cashier/outV2', close(100), 'taken');
    const closed = stored('Cashier', (body) => readStoredRecord(Cashier, body)).find(
      (each) => each.id === 'SHIFT-P2',
    );
    // The opening total is read from the stored record, which must still hold the 100 the shift
    // began with.
    expect([closed?.isClosed, closed?.cashierInTotal]).toEqual([true, 100]);
  }, 60_000);

  // The amounts match the totals of their orders, so only the customer's balance can be at fault:
  // 22 burgers make 110, above the limit of 100. The row that is taken comes last, as it spends
  // the 5 points that the row before it counts on.
  it.each<[string, number, string, number, string | null, Answer]>([
    // what, burgers (5 each), the method, the amount, the customer, the answer
    [
      'credit of 10 from a customer who holds none',
      2,
      'PM-CREDIT',
      10,
      'C-1',
      { refused: /the credit payments of 10 are more than the 0 of credit the customer holds/ },
    ],
    [
      'a house-account payment for a customer this device does not have',
      2,
      'PM-HA',
      10,
      'NOPE',
      { refused: /names the customer "NOPE", which this device does not have/ },
    ],
    [
      'a house-account payment of 110 with a limit of 100',
      22,
      'PM-HA',
      110,
      'C-2',
      { refused: /take the customer past the house-account limit of 100/ },
    ],
    [
      'points of 10 from a customer who holds 5',
      2,
      'PM-POINTS',
      10,
      'C-2',
      { refused: /the points payments of 10 are more than the 5 points the customer holds/ },
    ],
    ['points of 5 from a customer who holds 5', 1, 'PM-POINTS', 5, 'C-2', 'taken'],
  ])(
    'a tender of %s',
    async (_what, burgers, method, amount, customerCode, expected) => {
      // The order is placed without payments, so the request under test is its first tender.
      const order = await sale(burgers, []);
      const body = tenderRequest(order.id, [tenderPayment(method, amount, key())], {
        posId: 'p1',
        cashBox: 'D1',
        customerCode,
      }).toJsonText();
      await sendChecked(TENDER, body, expected);
      // A refused tender must leave the order open and not yet a sale, which unchanged row counts
      // alone would not show.
      expect((await storedOrder(order.id))?.isSale).toBe(expected === 'taken');
    },
    60_000,
  );
});
