/**
 * Refunds a paired till on 127.0.0.2 sends a main POS in a process of its own: a credit note
 * that gives back more than its sale, or that split check, took for a line after its discounts
 * and its share (a discounted sale refunded at the full price, each check of a split refunded
 * for the whole order, parts of a unit each rounded on their own), or a payment with more places
 * than the main POS keeps money at. Each is refused and nothing is stored; the refund the till's
 * own refund screen builds is taken, and the refunds stored are read back from the main POS's
 * store. A real till refunding in parts with its own use cases has its figures stored unchanged.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderUtil } from '../src/business_layer/controllers/orders/order_totals';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { RefundReceiptUseCase } from '../src/business_layer/useCases/orders/placing/void_refund_usecases';
import { RefundReceiptParams } from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { Order } from '../src/data/entities/orders/order';
import type { OrderItem } from '../src/data/entities/orders/order_item';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { soldUnits } from '../src/data/entities/orders/refund_units';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { roundToScaledInteger } from '../src/utils/money';
import {
  newOrder,
  orderLine,
  placeParams,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { context, settings, taxInfo, taxItemJson } from './order_calculation_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';
import {
  envelopeOf,
  expectPeerAnswer,
  type PeerExpected,
  changedPlacing as placing,
  storedBodies,
  usePairedMainPos,
} from './peer_request_fixture';
import { testDatabase } from './test_ports';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const REFUND = 'enterprise/Sales/Refund';

const key = () => `K-${Math.random()}`;

/** The main POS keeps money at one place (its `decimal` is unset) and calculates without tax. */
const calcAsTheMainPos = (order: Order) =>
  OrderUtil.CalcOrder(testDatabase, order, context(settings(), null));

/** A cash payment giving back `amount` (a negative figure) on a credit note. */
const cashBack = (amount: number) =>
  new OrderPayment({
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount,
    paidAmount: amount,
    cashBox: 'D1',
    posId: 'p1',
    placedByEmployeeId: 'E1',
    idompationKey: key(),
  });

/** The refund request of the credit note, with one cash payment of `back` (its total unless given). */
function refundRequest(note: Order, back = note.totalAmount): string {
  note.payments = [cashBack(back)];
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
}

/** A credit note of `qty` of the sale's first line at the full price of 5, with no discount. */
function fullPriceNote(sale: Order, qty: number): Order {
  const line = orderLine('BURGER', -qty, -5);
  line.totalPrice = -5 * qty;
  line.originalInvoiceItemId = sale.orderItems[0]?.id ?? '';
  return newOrder([line], {
    posId: 'p1',
    transactionType: 'creditNote',
    originalInvoiceId: sale.id,
    totalAmount: -5 * qty,
    netSales: -5 * qty,
  });
}

/**
 * The credit note the till's own refund screen builds for `qty` of the sale's first line (all
 * of it unless given), from the sale and its earlier credit notes as the main POS answers them.
 */
function screenNote(sale: Order, qty?: number, earlier: readonly Order[] = []): Order {
  const line = sale.orderItems[0];
  if (line === undefined) throw new Error('the sale has no line');
  return RefundOrder.makeCreditNote(
    calcAsTheMainPos,
    sale,
    { items: [{ qty: qty ?? Math.abs(line.qty), orderItem: line.deepClone() }] },
    { decimal: null, selectedPosId: 'p1' },
    null,
    earlier,
  ).entity;
}

/**
 * The credit note of `part` of each line of the sale (in the units it sold: on a split check,
 * its share of them) as a till that rounds each part on its own makes it: the part of the
 * line's quantity at its price, on a split check at the check's share of that, the note
 * calculated whole.
 */
function partRoundedOnItsOwn(sale: Order, part: (line: OrderItem) => number): Order {
  const lines = sale.orderItems.map((sold) => {
    const share = sold.splitShare();
    const qty = part(sold) / share;
    const line = orderLine('BURGER', -qty, -5);
    line.totalPrice = -5 * qty * share;
    line.originalInvoiceItemId = sold.id ?? '';
    return line;
  });
  const note = newOrder(lines, {
    posId: 'p1',
    transactionType: 'creditNote',
    originalInvoiceId: sale.id,
  });
  calcAsTheMainPos(note);
  return note;
}

describe('refunds a paired till sends its main POS, held to what each sale or check took', () => {
  const peer = usePairedMainPos('pos-peer-refunds-');
  const { post, storedOrder } = peer;

  const taken = async (route: string, body: string) => {
    const answer = await post(route, body);
    expectPeerAnswer(answer, 'taken');
    return envelopeOf(answer)?.data ?? null;
  };
  /** Places the order and tenders it in cash for what it has left to pay; the stored sale. */
  const tendered = async (order: Order): Promise<Order> => {
    await taken(ORDER, placing(order));
    return tenderInCash(order.id);
  };
  const tenderInCash = async (id: string): Promise<Order> => {
    const due = (await storedOrder(id))?.amountDue ?? Number.NaN;
    const body = tenderRequest(id, [tenderPayment('PM-CASH', due, key())], {
      posId: 'p1',
      cashBox: 'D1',
    }).toJsonText();
    await taken(TENDER, body);
    const sale = await storedOrder(id);
    expect(sale?.isSale).toBe(true);
    return sale as Order;
  };
  /** Burgers at 5 (four unless given) placed, split as `route` asks, each check tendered in cash. */
  const splitAndTendered = async (route: string, body: (id: string) => object, burgers = 4) => {
    const order = newOrder([orderLine('BURGER', burgers)], { posId: 'p1' });
    await taken(ORDER, placing(order));
    const data = await taken(
      route,
      JSON.stringify({ ...body(order.id), posId: 'p1', employeeCode: 'E1', printOrder: false }),
    );
    const checks = (JSON.parse(data ?? '{}') as { orders: unknown[] }).orders.map((each) =>
      Order.fromJsonText(JSON.stringify(each)),
    );
    const sales: Order[] = [];
    for (const check of checks) sales.push(await tenderInCash(check.id));
    return sales;
  };
  /** The credit notes the main POS stored for these sales. */
  const storedNotes = (sales: readonly Order[]): Order[] => {
    const ids = new Set(sales.map((sale) => sale.id));
    return storedBodies(peer.folder, 'RefundOrder')
      .map((row) => readStoredRecord(RefundOrder, row))
      .filter((document) => ids.has(document.originalOrderId))
      .map((document) => document.entity);
  };
  /** The cash the main POS stored as given back on the credit notes of these sales. */
  const givenBack = (sales: readonly Order[]): number =>
    storedNotes(sales)
      .flatMap((note) => note.payments)
      .reduce((sum, payment) => sum - payment.amount, 0);
  /** The units the main POS stored as given back of these sales' lines. */
  const unitsBack = (sales: readonly Order[]): number =>
    storedNotes(sales)
      .flatMap((note) => note.orderItems)
      .reduce((sum, line) => sum - line.qty, 0);
  /**
   * Refunds `part` of each line of the sale as a till rounding each part on its own sends it;
   * when the main POS refuses it, the till's refund screen's note of that part. Whether the
   * first was refused.
   */
  const refundPart = async (sale: Order, part: (line: OrderItem) => number): Promise<boolean> => {
    const current = (await storedOrder(sale.id)) as Order;
    const before = peer.rows();
    const answer = envelopeOf(
      await post(REFUND, refundRequest(partRoundedOnItsOwn(current, part))),
    );
    if (answer?.code === 0) return false;
    expect(answer?.description).toMatch(
      /is not what its units of the sold line give back|is not its quantity times its price/,
    );
    expect(peer.rows()).toEqual(before);
    const note = RefundOrder.makeCreditNote(
      calcAsTheMainPos,
      current,
      { items: current.orderItems.map((line) => ({ qty: part(line), orderItem: line.copy() })) },
      { decimal: null, selectedPosId: 'p1' },
      null,
      storedNotes([sale]),
    ).entity;
    expectPeerAnswer(await post(REFUND, refundRequest(note)), 'taken');
    return true;
  };
  /** Sends each refund; each has the answer expected, and a refused one stores nothing. */
  const refundEach = async (
    sales: readonly Order[],
    note: (sale: Order) => Order,
    expected: PeerExpected,
  ) => {
    for (const sale of sales) {
      const before = peer.rows();
      expectPeerAnswer(await post(REFUND, refundRequest(note(sale))), expected);
      if (expected !== 'taken') expect(peer.rows()).toEqual(before);
    }
  };

  /** Two burgers at 5 with a discount the employee E1 gave. */
  const discounted = (init: Partial<Order>, line: Partial<ReturnType<typeof orderLine>> = {}) => {
    const burgers = orderLine('BURGER', 2);
    Object.assign(burgers, { canApplyDiscount: true, ...line });
    const order = newOrder([burgers], { posId: 'p1', ...init });
    calcAsTheMainPos(order);
    return order;
  };
  const billOff = (percent: number) =>
    discounted({
      invoiceLevelDiscountType: 'percent',
      invoiceLevelDiscountValue: percent,
      authrizedDiscountEmployeId: 'E1',
    });

  const overRefund = /more of the line .* is refunded than is left of it/;

  it.each([
    // what, the sale, what it took
    ['a 90 % bill discount', () => billOff(90), 1],
    ['a 100 % bill discount', () => billOff(100), 0],
    ['a 10 % bill discount', () => billOff(10), 9],
    [
      'a 10 % line discount',
      () =>
        discounted(
          {},
          { discountType: 'percent', discountTypeValue: 10, authrizedDiscountEmployeId: 'E1' },
        ),
      9,
    ],
  ] as const)(
    'a sale of two burgers at 5 with %s refunded at the full price is refused; the screen’s refund is taken',
    async (_what, order, took) => {
      const sale = await tendered(order());
      expect(sale.totalAmount).toBe(took);
      await refundEach([sale], (each) => fullPriceNote(each, 2), { refused: overRefund });
      expect(givenBack([sale])).toBe(0);
      await refundEach([sale], (each) => screenNote(each), 'taken');
      expect(givenBack([sale])).toBe(took);
    },
    60_000,
  );

  it.each([
    // what, the split's route and body, the checks' totals
    [
      'an even split in two',
      'enterprise/Order/SplitEvenly',
      (id: string) => ({ orderCode: id, numberOfBills: 2 }),
    ],
    [
      'a manual split of 5 and 15',
      'enterprise/Order/SplitManually',
      (id: string) => ({ orderCode: id, targetBillsAmount: [5, 15] }),
    ],
    [
      'an even split in three',
      'enterprise/Order/SplitEvenly',
      (id: string) => ({ orderCode: id, numberOfBills: 3 }),
    ],
  ] as const)(
    'each check of %s refunded for the whole order is refused; the screen’s refund of each is taken',
    async (_what, route, body) => {
      const checks = await splitAndTendered(route, body);
      // The till placed its lines without their price after options: the main POS's own
      // figure is stored, and each check's line keeps its quantity at its share of the price.
      for (const check of checks) {
        expect([check.orderItems[0]?.qty, check.orderItems[0]?.priceAfterOptions]).toEqual([4, 5]);
        expect(check.orderItems[0]?.splitShare()).toBeLessThan(1);
      }
      const took = checks.reduce((sum, check) => sum + check.totalAmount, 0);
      await refundEach(checks, (check) => fullPriceNote(check, 4), { refused: overRefund });
      expect(givenBack(checks)).toBe(0);
      await refundEach(checks, (check) => screenNote(check), 'taken');
      expect(givenBack(checks)).toBeCloseTo(took, 5);
    },
    60_000,
  );

  it('counts the refunds before: a burger of a 10 % discounted sale given back at the full price after the other is refused', async () => {
    const sale = await tendered(billOff(10));
    expect(sale.totalAmount).toBe(9);
    await refundEach([sale], (each) => screenNote(each, 1), 'taken');
    const after = (await storedOrder(sale.id)) as Order;
    expect(after.orderItems[0]?.refundedQty).toBe(1);
    await refundEach([after], (each) => fullPriceNote(each, 1), { refused: overRefund });
    await refundEach([after], (each) => screenNote(each, 1), 'taken');
    expect(givenBack([sale])).toBe(9);
  }, 60_000);

  it.each([
    // what, the burgers of the sale (one a line), the parts of each line
    ['one burger', 1, [0.333, 0.333, 0.334]],
    ['six one-burger lines', 6, [0.333, 0.333, 0.334]],
    ['one burger a quarter at a time', 1, [0.25, 0.25, 0.25, 0.25]],
    ['one burger 0.15 at a time', 1, [0.15, 0.15, 0.15, 0.15, 0.15, 0.15, 0.1]],
  ] as const)(
    '[regression] %s refunded in parts gives back what it took, not a minor unit a part more',
    async (_what, lines, parts) => {
      const order = newOrder(
        Array.from({ length: lines }, () => orderLine('BURGER', 1)),
        { posId: 'p1' },
      );
      const sale = await tendered(order);
      let refused = 0;
      for (const part of parts) if (await refundPart(sale, () => part)) refused += 1;
      // A till rounding each part on its own passes a line's share once the rounding adds up.
      expect(refused).toBeGreaterThan(0);
      expect(givenBack([sale])).toBeCloseTo(5 * lines, 9);
      expect(unitsBack([sale])).toBeCloseTo(lines, 9);
      const after = (await storedOrder(sale.id)) as Order;
      expect(after.orderItems.map((line) => line.refundedQty)).toEqual(
        Array.from({ length: lines }, () => 1),
      );
    },
    120_000,
  );

  it('[regression] one burger split evenly in three, each check refunded in thirds, gives back each check', async () => {
    const checks = await splitAndTendered(
      'enterprise/Order/SplitEvenly',
      (id) => ({ orderCode: id, numberOfBills: 3 }),
      1,
    );
    for (const check of checks) {
      for (let part = 0; part < 3; part++) {
        await refundPart(check, (line) => soldUnits(line) / 3);
      }
      expect(givenBack([check])).toBeCloseTo(check.totalAmount, 9);
    }
    expect(givenBack(checks)).toBeCloseTo(5, 9);
    expect(unitsBack(checks)).toBeCloseTo(1, 4);
  }, 120_000);

  it('[regression] each check of two burgers split in three gives back its share of the units, not both', async () => {
    const checks = await splitAndTendered(
      'enterprise/Order/SplitEvenly',
      (id) => ({ orderCode: id, numberOfBills: 3 }),
      2,
    );
    // The whole line's two burgers from each check, as the refund screen once offered them.
    await refundEach(checks, (check) => fullPriceNote(check, 2), { refused: overRefund });
    await refundEach(checks, (check) => screenNote(check), 'taken');
    for (const check of checks) {
      expect(storedNotes([check]).map((note) => note.orderItems[0]?.qty)).toEqual([
        -soldUnits(check.orderItems[0] as OrderItem),
      ]);
    }
    expect(unitsBack(checks)).toBeCloseTo(2, 4);
    expect(givenBack(checks)).toBeCloseTo(10, 9);
  }, 120_000);

  it("[regression] a refund's payments give back no more than its credit note as the main POS calculates it", async () => {
    const sale = await tendered(newOrder([orderLine('BURGER', 1)], { posId: 'p1' }));
    await refundEach([sale], (each) => screenNote(each, 0.333), 'taken');
    const after = (await storedOrder(sale.id)) as Order;
    const note = screenNote(after, 0.333, storedNotes([sale]));
    expect(note.totalAmount).toBe(-1.6);
    // The total a minor unit off, and the payment of that total.
    note.totalAmount = -1.7;
    const before = peer.rows();
    expectPeerAnswer(await post(REFUND, refundRequest(note)), {
      refused: /the refund's payments give back 1\.7, more than its total of 1\.6/,
    });
    expect(peer.rows()).toEqual(before);
    expect(givenBack([sale])).toBe(1.7);
  }, 60_000);

  it('a refund giving back 5.004 on a credit note of 5 is refused; 5 is taken', async () => {
    const sale = await tendered(newOrder([orderLine('BURGER', 2)], { posId: 'p1' }));
    const before = peer.rows();
    expectPeerAnswer(await post(REFUND, refundRequest(fullPriceNote(sale, 1), -5.004)), {
      refused: /payments\[0\] .*5\.004.* more places than this device keeps money at/,
    });
    expect(peer.rows()).toEqual(before);
    expectPeerAnswer(await post(REFUND, refundRequest(fullPriceNote(sale, 1), -5)), 'taken');
    expect(givenBack([sale])).toBe(5);
  }, 60_000);
});

describe('a sound till refunding in parts with its own use cases', () => {
  let paired: PairedClient | undefined;
  beforeAll(async () => {
    paired = await startPairedClient('refunds-in-parts', { tillShifts: { p1: 'D1' } });
    await clientOf(paired).storage.businessSettings.replace(
      new IntegratorSettings({ taxInfo: taxInfo([]) }),
    );
  }, 120_000);
  afterAll(() => stopPairedClient(paired));

  it('gives back a burger in thirds, each credit note stored with its own figures', async () => {
    const { client, folder } = paired as PairedClient;
    const main = path.join(folder, 'main');
    const stored = <T extends Order | RefundOrder>(kind: 'Order' | 'RefundOrder') =>
      storedBodies(main, kind).map((body) =>
        kind === 'Order' ? readStoredRecord(Order, body) : readStoredRecord(RefundOrder, body),
      ) as T[];
    const order = newOrder([orderLine('BURGER', 1)], { posId: 'p1' });
    OrderUtil.CalcOrder(client.device, order);
    const placed = await client.registry
      .get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    const id = placed.orderCode ?? '';
    await client.registry.get(PlaceTenderUseCase).call({
      params: tenderRequest(id, [tenderPayment('PM-CASH', 5, `K-${id}`)], {
        posId: 'p1',
        cashBox: 'D1',
      }),
    });
    const made: Order[] = [];
    for (const [index, part] of [0.333, 0.333, 0.334].entries()) {
      const sold = stored<Order>('Order').find((each) => each.id === id) as Order;
      const earlier = stored<RefundOrder>('RefundOrder')
        .filter((each) => each.originalOrderId === id)
        .map((each) => each.entity);
      const refund = RefundOrder.makeCreditNote(
        (note) => OrderUtil.CalcOrder(client.device, note),
        sold,
        { items: [{ qty: part, orderItem: (sold.orderItems[0] as OrderItem).copy() }] },
        client.device.context(),
        null,
        earlier,
      );
      const back = refund.entity.totalAmount;
      refund.entity.payments = [
        Object.assign(cashBack(back), { idompationKey: `K-back-${index}-${id}` }),
      ];
      const refunded = await client.registry.get(RefundReceiptUseCase).call({
        params: new RefundReceiptParams({
          refundOrder: refund,
          employeeCode: 'E1',
          posId: 'p1',
          reason: null,
          timestamp: TENDER_AT,
        }),
      });
      const note = stored<RefundOrder>('RefundOrder').find(
        (each) => each.id === refunded?.refundId,
      );
      expect([note?.entity.totalAmount, note?.entity.orderItems[0]?.totalPrice]).toEqual([
        refund.entity.totalAmount,
        refund.entity.orderItems[0]?.totalPrice,
      ]);
      made.push(refund.entity);
    }
    expect(made.map((note) => note.totalAmount)).toEqual([-1.7, -1.6, -1.7]);
    const sold = stored<Order>('Order').find((each) => each.id === id);
    expect(sold?.orderItems[0]?.refundedQty).toBe(1);
  }, 120_000);
});

describe('a sound till refunding a taxed, discounted line in parts', () => {
  let paired: PairedClient | undefined;
  beforeAll(async () => {
    paired = await startPairedClient('refunds-in-parts-taxed', {
      staff: true,
      tillShifts: { p1: 'D1' },
    });
    await clientOf(paired).storage.businessSettings.replace(
      new IntegratorSettings({ taxInfo: taxInfo([taxItemJson('T1', 15)]) }),
    );
  }, 120_000);
  afterAll(() => stopPairedClient(paired));

  /** A credit note's money, and each of its lines'. */
  const figures = (note: Order | undefined) => ({
    netSales: note?.netSales,
    grossSales: note?.grossSales,
    totalDiscountAmount: note?.totalDiscountAmount,
    billDiscountAmount: note?.billDiscountAmount,
    taxAmount: note?.taxAmount,
    totalAmount: note?.totalAmount,
    lines: note?.orderItems.map((line) => [
      line.qty,
      line.totalPrice,
      line.netSales,
      line.totalDiscountAmount,
      line.taxAmount,
      line.totalAmount,
    ]),
  });

  it('[regression] gives back in thirds what the line took, each part stored as the till made it; a part a minor unit over is refused', async () => {
    const { client, folder } = paired as PairedClient;
    const main = path.join(folder, 'main');
    const sale = (id: string) =>
      storedBodies(main, 'Order')
        .map((body) => readStoredRecord(Order, body))
        .find((each) => each.id === id) as Order;
    const documents = (id: string) =>
      storedBodies(main, 'RefundOrder')
        .map((body) => readStoredRecord(RefundOrder, body))
        .filter((each) => each.originalOrderId === id);
    // A wrap of 5 at 10 % off, taxed 15 %, beside a burger, 7 % off the bill.
    const wrap = Object.assign(orderLine('WRAP', 1), {
      canApplyDiscount: true,
      taxId: 'T1',
      taxRecordType: 'taxItem',
      discountType: 'percent',
      discountTypeValue: 10,
      authrizedDiscountEmployeId: 'E1',
    });
    const burger = Object.assign(orderLine('BURGER', 1), { canApplyDiscount: true });
    const order = newOrder([wrap, burger], {
      posId: 'p1',
      invoiceLevelDiscountType: 'percent',
      invoiceLevelDiscountValue: 7,
      authrizedDiscountEmployeId: 'E1',
    });
    OrderUtil.CalcOrder(client.device, order);
    const placed = await client.registry
      .get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    const id = placed.orderCode ?? '';
    await client.registry.get(PlaceTenderUseCase).call({
      params: tenderRequest(id, [tenderPayment('PM-CASH', order.totalAmount, `K-${id}`)], {
        posId: 'p1',
        cashBox: 'D1',
      }),
    });
    expect(sale(id).isSale).toBe(true);
    const sold = (sale(id).orderItems.find((line) => line.itemCode === 'WRAP') as OrderItem).copy();
    expect(sold.taxAmount).not.toBe(0);
    expect(sold.discountAmountByBill).not.toBe(0);
    /** The till's refund of `qty` of the wrap, each figure `over` more given back than it made. */
    const refund = async (qty: number, key: string, over = 0) => {
      const made = RefundOrder.makeCreditNote(
        (note) => OrderUtil.CalcOrder(client.device, note),
        sale(id),
        { items: [{ qty, orderItem: sold.copy() }] },
        client.device.context(),
        null,
        documents(id).map((each) => each.entity),
      );
      const note = made.entity;
      for (const line of note.orderItems) line.totalAmount -= over;
      note.totalAmount -= over;
      note.payments = [Object.assign(cashBack(note.totalAmount), { idompationKey: key })];
      const refunded = await client.registry.get(RefundReceiptUseCase).call({
        params: new RefundReceiptParams({
          refundOrder: made,
          employeeCode: 'E1',
          posId: 'p1',
          reason: null,
          timestamp: TENDER_AT,
        }),
      });
      const stored = documents(id).find((each) => each.id === refunded?.refundId)?.entity;
      return { made: note, stored };
    };
    const stored: Order[] = [];
    for (const [index, part] of [0.333, 0.333, 0.334].entries()) {
      if (index === 2) {
        // The last part a minor unit over what is left: refused, nothing stored.
        const before = storedBodies(main, 'RefundOrder').length;
        await expect(refund(part, `K-over-${id}`, 0.1)).rejects.toThrow(
          /the refund's payments give back .*, more than its total of/,
        );
        expect(storedBodies(main, 'RefundOrder')).toHaveLength(before);
      }
      const { made, stored: note } = await refund(part, `K-back-${index}-${id}`);
      expect(figures(note)).toEqual(figures(made));
      stored.push(note as Order);
    }
    // The three give back what the line took, to the minor unit.
    const back = (figure: (note: Order) => number) =>
      roundToScaledInteger(-stored.reduce((sum, note) => sum + figure(note), 0), 1);
    expect([back((note) => note.totalAmount), back((note) => note.taxAmount)]).toEqual([
      roundToScaledInteger(sold.totalAmount, 1),
      roundToScaledInteger(sold.taxAmount, 1),
    ]);
    expect(
      stored.flatMap((note) => note.payments).reduce((sum, p) => sum - p.amount, 0),
    ).toBeCloseTo(sold.totalAmount, 9);
    expect(sale(id).orderItems.find((line) => line.itemCode === 'WRAP')?.refundedQty).toBe(1);
  }, 120_000);
});
