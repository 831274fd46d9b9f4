/**
 * A main POS in a process of its own (127.0.0.1, with no coupon back end) and a paired till on
 * 127.0.0.2 whose orders carry a header no screen of the till makes: a service provider block
 * naming no provider or paid in cash, a table charge the table does not have (below 0, a
 * percentage of −100, a minimum spend of a million), more guests than the table's seats where
 * the business keeps them within, a coupon nobody checked, an item priced a cent below the
 * catalogue's ten million, and a refund of a sale whose table charged −5 for more than the sale
 * took. Each is refused in words naming the field and the store is as it was, read back from
 * its SQLite file; the same header as the till's screens make it is taken, a provider's tax
 * method the main POS's own.
 */
import { describe, expect, it } from 'vitest';
import { RefundReceiptParams } from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import { Order } from '../src/data/entities/orders/order';
import {
  OrderServiceProvider,
  OrderTableCharge,
} from '../src/data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../src/data/entities/orders/order_item';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import {
  newOrder,
  orderLine,
  placeParams,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { expectPeerAnswer, storedBodies, usePairedMainPos } from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const REFUND = 'enterprise/Sales/Refund';

type Json = Record<string, unknown>;

const key = () => `K-${Math.random()}`;

/** A line of the item at this price, its total the price times the quantity. */
const item = (code: string, qty: number, price: number) => {
  const line = orderLine(code, qty, price);
  line.totalPrice = qty * price;
  return line;
};

/** Two burgers (10) of p1, take-away unless given, its totals as given or the lines'. */
const burgers = (init: Partial<Order> = {}) =>
  newOrder([item('BURGER', 2, 5)], { posId: 'p1', ...init });

/** Two burgers at a table, its total as the charge sent makes it. */
const atTable = (table: string, total: number, init: Partial<Order> = {}) =>
  burgers({ orderType: 'dineIn', tableCode: table, totalAmount: total, ...init });

const charge = (chargeType: OrderTableCharge['chargeType'], value: number) =>
  new OrderTableCharge({ chargeType, charge: value, freeTime: 0 });

/** The placing of `order` (or, with `edit`, the save of its edit), under a signature of its own. */
function placing(order: Order, meta: Json = {}): string {
  const body = JSON.parse(placeParams(order, `sig-${Math.random()}`).toJsonText()) as {
    orderMetaData: Json;
  };
  Object.assign(body.orderMetaData, meta);
  return JSON.stringify(body);
}

describe("the header of a till's order, held by its main POS to the till's own screens", () => {
  const peer = usePairedMainPos('pos-peer-header-', { headerRules: true });
  const send = (route: string, body: string) => peer.post(route, body);
  const taken = async (route: string, body: string) =>
    expectPeerAnswer(await send(route, body), 'taken');

  const bodies = (table: string): Json[] => storedBodies(peer.folder, table);
  const storedOrder = (id: string | null): Order | null => {
    const body = bodies('Order').find((each) => each.id === id);
    return body === undefined ? null : readStoredRecord(Order, body);
  };
  const store = () => ({
    rows: peer.rows(),
    orders: bodies('Order'),
    refunds: bodies('RefundOrder'),
    queue: bodies('PushQueueRecord'),
  });

  /** Places the order and tenders in cash what it has left to pay; the stored sale. */
  const paidInCash = async (order: Order): Promise<Order> => {
    await taken(ORDER, placing(order));
    const due = storedOrder(order.id)?.amountDue ?? Number.NaN;
    const tender = tenderRequest(order.id, [tenderPayment('PM-CASH', due, key())], {
      posId: 'p1',
      cashBox: 'D1',
    });
    await taken(TENDER, tender.toJsonText());
    return storedOrder(order.id) as Order;
  };

  /** A refund of every line of the sale at its price, in cash from D1. */
  const refundOfLines = (sale: Order): string => {
    const lines = sale.orderItems.map((sold) => {
      const line = orderLine(sold.itemCode, -sold.qty, -sold.price);
      line.totalPrice = -sold.qty * sold.price;
      line.originalInvoiceItemId = sold.id ?? '';
      return line;
    });
    const back = lines.reduce((sum, line: OrderItem) => sum + line.totalPrice, 0);
    const note = newOrder(lines, {
      posId: 'p1',
      transactionType: 'creditNote',
      originalInvoiceId: sale.id,
      totalAmount: back,
      netSales: back,
    });
    note.payments = [
      new OrderPayment({
        paymentMethodId: 'PM-CASH',
        method: 'cash',
        amount: back,
        paidAmount: back,
        cashBox: 'D1',
        posId: 'p1',
        placedByEmployeeId: 'E1',
        idompationKey: key(),
      }),
    ];
    return new RefundReceiptParams({
      refundOrder: new RefundOrder({
        entity: note,
        originalOrderId: sale.id ?? '',
        idompationKey: key(),
      }),
      employeeCode: 'E1',
      posId: 'p1',
      reason: 'returned',
      timestamp: TENDER_AT,
    }).toJsonText();
  };

  it.each<[string, () => Promise<string>, RegExp]>([
    // what the till sends, made once what it needs is stored; why it is refused
    [
      'a provider block naming no provider, marked paid in cash',
      async () =>
        placing(
          burgers({
            seriveProvider: new OrderServiceProvider({
              serviceProviderCode: null,
              paymentMethodCode: 'PM-CASH',
              isPaid: true,
            }),
          }),
        ),
      /the order's service provider names no provider/,
    ],
    [
      'the provider SP-1 marked paid in cash',
      async () =>
        placing(
          burgers({
            seriveProvider: new OrderServiceProvider({
              serviceProviderCode: 'SP-1',
              paymentMethodCode: 'PM-CASH',
              isPaid: true,
            }),
          }),
        ),
      /"SP-1" is paid by "PM-CASH", which is no service-provider payment method of this device/,
    ],
    [
      'a fixed table charge of −5 at T1, which has none',
      async () => placing(atTable('T1', 5, { tableChargeInfo: charge('fixedCharge', -5) })),
      /the order's table charge \(fixedCharge -5\) is not its table's or its ticket's/,
    ],
    [
      'a table charge of −100 % at T1',
      async () => placing(atTable('T1', 0, { tableChargeInfo: charge('percentageCharge', -100) })),
      /table charge \(percentageCharge -100\)/,
    ],
    [
      'a fixed table charge of 3 at T1',
      async () => placing(atTable('T1', 13, { tableChargeInfo: charge('fixedCharge', 3) })),
      /table charge \(fixedCharge 3\)/,
    ],
    [
      'a minimum spend of 1,000,000 at T1',
      async () =>
        placing(
          atTable('T1', 1_000_000, {
            tableChargeInfo: charge('chargeOnOrderAmount', 1_000_000),
          }),
        ),
      /table charge \(chargeOnOrderAmount 1000000\)/,
    ],
    [
      'an edit seating a take-away at T1 with a fixed charge of −5',
      async () => {
        const order = burgers();
        await taken(ORDER, placing(order));
        const sent = storedOrder(order.id) as Order;
        Object.assign(sent, {
          orderType: 'dineIn',
          tableCode: 'T1',
          tableChargeInfo: charge('fixedCharge', -5),
          totalAmount: 5,
        });
        return placing(sent, { isOrderInEditMode: true });
      },
      /table charge \(fixedCharge -5\)/,
    ],
    [
      '9 guests at the 4 seats of T1, with no waiting-list ticket',
      async () => placing(atTable('T1', 10, { numberOfGuests: 9 })),
      /the order's guests 9 are more than the 4 seats of the table "T1"/,
    ],
    [
      'a coupon no one checked',
      async () =>
        placing(burgers({ couponNumber: 'CP-1', couponId: 'CPN-1', couponSource: 'koinz' }), {
          isNewCouponApplied: true,
        }),
      /the order's coupon "CP-1" was not checked here for the order/,
    ],
    [
      '100 of GOLD, sold at 10,000,000, at 9,999,999.99',
      async () =>
        placing(
          newOrder([item('GOLD', 100, 9_999_999.99)], { posId: 'p1', totalAmount: 999_999_999 }),
        ),
      /orderItems\[0\] is priced 9999999.99/,
    ],
    [
      'a cash refund of 10 for a sale at T5, whose charge of −5 took 5 in all',
      async () => refundOfLines(await paidInCash(atTable('T5', 5))),
      /the refund gives back 10, more than the 5 left of what the sale took/,
    ],
  ])(
    '[regression] %s is refused in words, and the store stays as it was',
    async (_what, sent, refused) => {
      const body = await sent();
      const route = body.includes('"refundOrder"') ? REFUND : ORDER;
      const before = store();
      expectPeerAnswer(await send(route, body), { refused });
      expect(store()).toEqual(before);
    },
    60_000,
  );

  it.each<[string, () => Promise<unknown>, unknown]>([
    // what the till sends, what is read back of it, what that must be
    [
      'SP-1 paid by its payment method, sent with a tax method of its own: paid, by the record’s tax method',
      async () => {
        const order = burgers({
          seriveProvider: new OrderServiceProvider({
            serviceProviderCode: 'SP-1',
            paymentMethodCode: 'PM-SP',
            isPaid: true,
            taxCalculationMethod: 'inclusive',
          }),
        });
        await taken(ORDER, placing(order));
        const kept = storedOrder(order.id);
        const provider = kept?.seriveProvider;
        return [kept?.amountDue, provider?.isPaid, provider?.taxCalculationMethod];
      },
      [0, true, 'defualt'],
    ],
    [
      "a coupon's source alone, which no till sets: the main POS's own, none",
      async () => {
        const order = burgers({ couponSource: 'koinz' });
        await taken(ORDER, placing(order));
        return storedOrder(order.id)?.couponSource ?? null;
      },
      null,
    ],
    [
      '4 guests at the 4 seats of T1',
      async () => {
        const order = atTable('T1', 10, { numberOfGuests: 4 });
        await taken(ORDER, placing(order));
        return storedOrder(order.id)?.numberOfGuests;
      },
      4,
    ],
    [
      '100 of GOLD at 10,000,000',
      async () => {
        const order = newOrder([item('GOLD', 100, 10_000_000)], {
          posId: 'p1',
          totalAmount: 1_000_000_000,
        });
        await taken(ORDER, placing(order));
        return storedOrder(order.id)?.totalAmount;
      },
      1_000_000_000,
    ],
    [
      "a sale at T5 charged its table's −5, refunded in cash for the 5 it took",
      async () => {
        const sale = await paidInCash(atTable('T5', 5));
        const sent = JSON.parse(refundOfLines(sale)) as { refundOrder: { entity: Json } };
        const note = Order.fromJsonText(JSON.stringify(sent.refundOrder.entity));
        // The credit note carries back the charge the sale took off its lines.
        note.tableCharge = 5;
        note.totalAmount = -5;
        for (const payment of note.payments) Object.assign(payment, { amount: -5, paidAmount: -5 });
        sent.refundOrder.entity = note.toJson() as Json;
        await taken(REFUND, JSON.stringify(sent));
        return [sale.totalAmount, sale.tableCharge];
      },
      [5, -5],
    ],
  ])(
    '%s',
    async (_what, readBack, expected) => {
      expect(await readBack()).toEqual(expected);
    },
    60_000,
  );
});
