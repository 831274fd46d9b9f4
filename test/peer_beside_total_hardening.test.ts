/**
 * A main POS in a process of its own (127.0.0.1) and a paired till on 127.0.0.2 sending what
 * lies beside an order's total: a tip in the placing beyond what a check takes, a tip changed
 * below what is paid or with more places than money is kept at, gross, tax and discount figures
 * no calculation gives, a placing sent again under its signature with other lines, and a refund
 * giving back more of a charge than the sale took. Each is refused in words (or, for the
 * figures, stored as the main POS works them out) and the stored rows are read back.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderUtil } from '../src/business_layer/controllers/orders/order_totals';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { SetTipUseCase } from '../src/business_layer/useCases/orders/placing/receipt_services';
import { RefundReceiptUseCase } from '../src/business_layer/useCases/orders/placing/void_refund_usecases';
import {
  RefundReceiptParams,
  SetTipParams,
} from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { Order } from '../src/data/entities/orders/order';
import type { OrderItem } from '../src/data/entities/orders/order_item';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { TaxValue } from '../src/data/entities/orders/tax_value';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import {
  newOrder,
  orderLine,
  placeParams,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { taxInfo } from './order_calculation_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';
import { expectPeerAnswer, storedBodies, usePairedMainPos } from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const TIP = 'enterprise/Order/UpdateGratuity';
const REFUND = 'enterprise/Sales/Refund';
const SAVE = 'enterprise/Order/updateOrderProperties';

const tipBody = (orderCode: string, gratuity: number) =>
  new SetTipParams({ employeeCode: 'E1', orderCode, gratuity }).toJsonText();

/** Two burgers (10), with the tip and delivery charge given, the total theirs too. */
const burgers = (init: Partial<Order> = {}) => {
  const extra = (init.tip ?? 0) + (init.deliveryCharge ?? 0);
  return newOrder([orderLine('BURGER', 2)], {
    posId: 'p1',
    totalAmount: 10 + extra,
    netSales: 10,
    ...init,
  });
};

describe('what a paired till sends beside the total', () => {
  const peer = usePairedMainPos('pos-peer-beside-', { staff: true });
  const { post } = peer;
  const storedOrder = (id: string) =>
    storedBodies(peer.folder, 'Order')
      .map((body) => readStoredRecord(Order, body))
      .find((order) => order.id === id);
  const tender = (order: Order, method: string, amount: number, key: string) =>
    tenderRequest(order.id, [tenderPayment(method, amount, key)], {
      posId: 'p1',
      cashBox: 'D1',
    }).toJsonText();

  it.each([
    // tip, the refusal (none: taken)
    [1000, /the tip 1000 is not one the order can take: from 0 to 100/],
    [100.5, /the tip 100\.5 is not one the order can take: from 0 to 100/],
    [2.04, /the tip 2\.04 has more places than this device keeps money at \(1\)/],
    [100, null],
    [2.5, null],
  ])(
    '[regression] a placing with a tip of %d on a check of 10: %s',
    async (tip, refused) => {
      const order = burgers({ tip });
      expectPeerAnswer(
        await post(ORDER, placeParams(order).toJsonText()),
        refused === null ? 'taken' : { refused },
      );
      const kept = storedOrder(order.id);
      expect(refused === null ? [kept?.tip, kept?.totalAmount] : kept).toEqual(
        refused === null ? [tip, 10 + tip] : undefined,
      );
    },
    60_000,
  );

  it.each([
    // tip, the refusal
    [2.04, /the tip 2\.04 has more places than this device keeps money at \(1\)/],
    [100.01, /the tip 100\.01 has more places than this device keeps money at \(1\)/],
  ])(
    '[regression] a tip of %d changed on an order is refused, not rounded',
    async (tip, refused) => {
      const order = burgers();
      expectPeerAnswer(await post(ORDER, placeParams(order).toJsonText()), 'taken');
      expectPeerAnswer(await post(TIP, tipBody(order.id, tip)), { refused });
      const kept = storedOrder(order.id);
      expect([kept?.tip, kept?.totalAmount]).toEqual([0, 10]);
    },
    60_000,
  );

  it('[regression] a tip is not lowered below what is paid; the sale then closes', async () => {
    const order = burgers();
    expectPeerAnswer(await post(ORDER, placeParams(order).toJsonText()), 'taken');
    expectPeerAnswer(await post(TIP, tipBody(order.id, 5)), 'taken');
    expectPeerAnswer(await post(TENDER, tender(order, 'PM-CARD', 12, `K1-${order.id}`)), 'taken');
    const figures = () => {
      const kept = storedOrder(order.id);
      return [kept?.tip, kept?.totalAmount, kept?.amountDue, kept?.isSale];
    };
    expect(figures()).toEqual([5, 15, 3, false]);
    for (const lower of [0, 1.9]) {
      expectPeerAnswer(await post(TIP, tipBody(order.id, lower)), {
        refused: new RegExp(
          `the tip ${lower} takes the order ${order.id} to ${10 + lower}, below the 12 paid on it`,
        ),
      });
    }
    expect(figures()).toEqual([5, 15, 3, false]);
    // Down to what is paid, the rest of the tip is not charged.
    expectPeerAnswer(await post(TIP, tipBody(order.id, 2)), 'taken');
    expect(figures()).toEqual([2, 12, 0, false]);
    expectPeerAnswer(await post(TIP, tipBody(order.id, 3)), 'taken');
    expectPeerAnswer(await post(TENDER, tender(order, 'PM-CASH', 1, `K2-${order.id}`)), 'taken');
    expect(figures()).toEqual([3, 13, 0, true]);
  }, 60_000);

  /** The stored order with a new tip, as a till sends it back: placed as an edit, or saved. */
  const withTip = (order: Order, tip: number, route: 'edit' | 'save'): [string, string] => {
    const changed = Order.fromJsonText(JSON.stringify(storedOrder(order.id)?.toJson()));
    changed.tip = tip;
    changed.totalAmount = 10 + tip;
    if (route === 'save') return [SAVE, changed.toJsonText()];
    const body = JSON.parse(placeParams(changed, `sig-edit-${order.id}`).toJsonText()) as {
      orderMetaData: Record<string, unknown>;
    };
    body.orderMetaData.isOrderInEditMode = true;
    return [ORDER, JSON.stringify(body)];
  };

  it.each(['edit', 'save'] as const)(
    '[regression] a tip changed in an %s of a part-paid order is held as a tip alone is',
    async (route) => {
      const order = burgers({ tip: 5 });
      expectPeerAnswer(await post(ORDER, placeParams(order).toJsonText()), 'taken');
      expectPeerAnswer(await post(TENDER, tender(order, 'PM-CARD', 12, `K1-${order.id}`)), 'taken');
      const refusals: [number, RegExp][] = [
        [0, new RegExp(`the tip 0 takes the order ${order.id} to 10, below the 12 paid on it`)],
        [1000, /the tip 1000 is not one the order can take: from 0 to 100/],
        [2.04, /the tip 2\.04 has more places than this device keeps money at \(1\)/],
      ];
      for (const [tip, refused] of refusals) {
        expectPeerAnswer(await post(...withTip(order, tip, route)), { refused });
      }
      const kept = () => [storedOrder(order.id)?.tip, storedOrder(order.id)?.amountDue];
      expect(kept()).toEqual([5, 3]);
      expectPeerAnswer(await post(...withTip(order, 3, route)), 'taken');
      expect(kept()).toEqual([3, 1]);
    },
    60_000,
  );

  it('[regression] stores the figures beside the total as it works them out, not as sent', async () => {
    const order = burgers();
    Object.assign(order, {
      grossSales: 1000,
      itemsGrossSales: 1000,
      itemsNetSales: 3,
      subTotal: 900,
      taxAmount: 77,
      totalDiscountAmount: 50,
      billDiscountAmount: 40,
      totalCharges: 6,
      chargesTaxAmount: 5,
      allTaxes: [
        new TaxValue({
          snapshotTaxId: 'T1',
          snapshotTaxName: 'Tax T1',
          snapshotIsIncluded: false,
          snapshotRate: 15,
          taxableAmount: 10,
          taxAmount: 77,
        }),
      ],
    });
    Object.assign(order.orderItems[0] as object, {
      grossSales: 1000,
      netSales: 1000,
      taxAmount: 77,
      totalDiscountAmount: 50,
      totalAmount: 1000,
    });
    expectPeerAnswer(await post(ORDER, placeParams(order).toJsonText()), 'taken');
    const kept = storedOrder(order.id);
    expect({
      grossSales: kept?.grossSales,
      itemsGrossSales: kept?.itemsGrossSales,
      itemsNetSales: kept?.itemsNetSales,
      subTotal: kept?.subTotal,
      taxAmount: kept?.taxAmount,
      totalDiscountAmount: kept?.totalDiscountAmount,
      billDiscountAmount: kept?.billDiscountAmount,
      totalCharges: kept?.totalCharges,
      chargesTaxAmount: kept?.chargesTaxAmount,
      allTaxes: kept?.allTaxes,
    }).toEqual({
      grossSales: 10,
      itemsGrossSales: 10,
      itemsNetSales: 10,
      subTotal: 10,
      taxAmount: 0,
      totalDiscountAmount: 0,
      billDiscountAmount: 0,
      totalCharges: 0,
      chargesTaxAmount: 0,
      allTaxes: [],
    });
    const line = kept?.orderItems[0];
    expect([
      line?.grossSales,
      line?.netSales,
      line?.taxAmount,
      line?.totalDiscountAmount,
      line?.totalAmount,
    ]).toEqual([10, 10, 0, 0, 10]);
    // A till that sends no gross at all is stored with the gross its lines give.
    const plain = burgers();
    expectPeerAnswer(await post(ORDER, placeParams(plain).toJsonText()), 'taken');
    expect([storedOrder(plain.id)?.grossSales, storedOrder(plain.id)?.subTotal]).toEqual([10, 10]);
  }, 60_000);

  it('[regression] a placing sent again under its signature with other lines is refused', async () => {
    const order = newOrder([orderLine('BURGER', 2), orderLine('FRIES', 2)], { posId: 'p1' });
    expectPeerAnswer(await post(ORDER, placeParams(order).toJsonText()), 'taken');
    expectPeerAnswer(await post(TENDER, tender(order, 'PM-CASH', 20, `K-${order.id}`)), 'taken');
    // The same placing again is the retry it is, answered from the stored sale.
    expectPeerAnswer(await post(ORDER, placeParams(order).toJsonText()), 'taken');
    const half = Order.fromJsonText(order.toJsonText());
    half.orderItems = half.orderItems.slice(0, 1);
    half.totalAmount = 10;
    half.netSales = 10;
    expectPeerAnswer(await post(ORDER, placeParams(half, `sig-${order.id}`).toJsonText()), {
      refused: new RegExp(
        `the signature sig-${order.id} answered another placing of the order ${order.id}: its lines differ`,
      ),
    });
    const tipped = Order.fromJsonText(order.toJsonText());
    tipped.tip = 1;
    tipped.totalAmount = 21;
    expectPeerAnswer(await post(ORDER, placeParams(tipped, `sig-${order.id}`).toJsonText()), {
      refused: new RegExp(`answered another placing of the order ${order.id}: its tip differs`),
    });
    const kept = storedOrder(order.id);
    expect([kept?.orderItems.length, kept?.totalAmount, kept?.isSale]).toEqual([2, 20, true]);
  }, 60_000);

  it('[regression] a refund or a payment sent again under its key with another body is refused', async () => {
    const sale = burgers();
    expectPeerAnswer(await post(ORDER, placeParams(sale).toJsonText()), 'taken');
    const first = tender(sale, 'PM-CASH', 4, `K-${sale.id}`);
    expectPeerAnswer(await post(TENDER, first), 'taken');
    expectPeerAnswer(await post(TENDER, first), 'taken');
    expectPeerAnswer(await post(TENDER, tender(sale, 'PM-CASH', 6, `K-${sale.id}`)), {
      refused: new RegExp(
        `payments\\[0\\] is sent under the key K-${sale.id} of the payment of 4 \\(PM-CASH\\) the order holds`,
      ),
    });
    expect(storedOrder(sale.id)?.payments.map((payment) => payment.amount)).toEqual([4]);
    expectPeerAnswer(await post(TENDER, tender(sale, 'PM-CASH', 6, `K2-${sale.id}`)), 'taken');
    const refund = refundOf(sale, `R-${sale.id}`, {});
    expectPeerAnswer(await post(REFUND, refund), 'taken');
    expectPeerAnswer(await post(REFUND, refund), 'taken');
    const more = RefundReceiptParams.fromJsonText(refund);
    Object.assign(more.refundOrder.entity.orderItems[0] ?? {}, { qty: -2 });
    expectPeerAnswer(await post(REFUND, more.toJsonText()), {
      refused: new RegExp(
        `the refund key R-${sale.id} answered another refund of the sale ${sale.id}: refundOrder\\.entity\\.orderItems\\[0\\]\\.qty is -2, not -1 as answered`,
      ),
    });
    expectPeerAnswer(await post(REFUND, refundOf(sale, `R-${sale.id}`, {}, 2)), {
      refused: new RegExp(
        `the refund key R-${sale.id} answered another refund of the sale ${sale.id}: refundOrder\\.id is .* \\(and \\d+ more fields differ\\)`,
      ),
    });
    const notes = storedBodies(peer.folder, 'RefundOrder').filter(
      (body) => body.originalOrderId === sale.id,
    );
    expect(notes).toHaveLength(1);
    expect(storedOrder(sale.id)?.orderItems[0]?.refundedQty).toBe(1);
  }, 60_000);

  /** A credit note of `qty` burgers of `sale`, giving back the tip and delivery charge given. */
  function refundOf(
    sale: Order,
    key: string,
    back: { tip?: number; delivery?: number },
    qty = 1,
  ): string {
    const sold = sale.orderItems[0];
    const line = Object.assign(orderLine('BURGER', -qty, -5), {
      totalPrice: -5 * qty,
      originalInvoiceItemId: sold?.id,
    });
    const charges = 5 * qty + (back.tip ?? 0) + (back.delivery ?? 0);
    const entity = newOrder([line], {
      posId: 'p1',
      transactionType: 'creditNote',
      originalInvoiceId: sale.id,
      tip: -(back.tip ?? 0),
      deliveryCharge: -(back.delivery ?? 0),
      totalAmount: -charges,
      netSales: -5 * qty,
    });
    entity.payments = [
      new OrderPayment({
        paymentMethodId: 'PM-CASH',
        method: 'cash',
        amount: -charges,
        paidAmount: -charges,
        cashBox: 'D1',
        posId: 'p1',
        idompationKey: `${key}-cash`,
      }),
    ];
    return new RefundReceiptParams({
      refundOrder: new RefundOrder({ entity, originalOrderId: sale.id, idompationKey: key }),
      employeeCode: 'E1',
      posId: 'p1',
      reason: 'returned',
      timestamp: TENDER_AT,
    }).toJsonText();
  }

  it.each([
    // what, given back, the refusal
    ['its tip', { tip: 3 }, /the refund gives back 3 of the tip, 1 more than the sale's 2/],
    [
      'its delivery charge',
      { delivery: 1.5 },
      /the refund gives back 1\.5 of the delivery charge, 0\.5 more than the sale's 1/,
    ],
  ])(
    '[regression] a refund giving back more of %s than the sale took says which charge and by how much',
    async (_what, back, refused) => {
      const sale = burgers({ orderType: 'delivery', tip: 2, deliveryCharge: 1 });
      expectPeerAnswer(await post(ORDER, placeParams(sale).toJsonText()), 'taken');
      expectPeerAnswer(await post(TENDER, tender(sale, 'PM-CASH', 13, `K-${sale.id}`)), 'taken');
      expectPeerAnswer(await post(REFUND, refundOf(sale, `R-${sale.id}`, back)), { refused });
      const notes = () =>
        storedBodies(peer.folder, 'RefundOrder').filter((body) => body.originalOrderId === sale.id);
      expect(notes()).toHaveLength(0);
      // What the sale took is given back; a second time it is refused in words too.
      expectPeerAnswer(
        await post(REFUND, refundOf(sale, `R1-${sale.id}`, { tip: 2, delivery: 1 })),
        'taken',
      );
      expectPeerAnswer(await post(REFUND, refundOf(sale, `R2-${sale.id}`, { tip: 2 })), {
        refused:
          /the refund gives back 2 of the tip, which an earlier refund of the sale gave back/,
      });
      expect(notes()).toHaveLength(1);
    },
    60_000,
  );
});

describe("a sound till's own figures beside the total", () => {
  let paired: PairedClient | undefined;
  beforeAll(async () => {
    paired = await startPairedClient('beside-total', { tillShifts: { p1: 'D1' } });
    await clientOf(paired).storage.businessSettings.replace(
      new IntegratorSettings({ taxInfo: taxInfo([]) }),
    );
  }, 120_000);
  afterAll(() => stopPairedClient(paired));

  /** The money figures of an order and its lines, as compared at the device's places. */
  const figures = (order: Order | undefined) => ({
    grossSales: order?.grossSales,
    itemsGrossSales: order?.itemsGrossSales,
    subTotal: order?.subTotal,
    netSales: order?.netSales,
    billDiscountAmount: order?.billDiscountAmount,
    totalDiscountAmount: order?.totalDiscountAmount,
    taxAmount: order?.taxAmount,
    tip: order?.tip,
    totalAmount: order?.totalAmount,
    lines: order?.orderItems.map((line) => [
      line.grossSales,
      line.netSales,
      line.discountAmountByBill,
      line.totalDiscountAmount,
      line.totalAmount,
    ]),
  });

  it('places, tips, pays and refunds an order it calculated itself, stored with its figures', async () => {
    const { client } = paired as PairedClient;
    const stored = (id: string) =>
      storedBodies(path.join((paired as PairedClient).folder, 'main'), 'Order')
        .map((body) => readStoredRecord(Order, body))
        .find((order) => order.id === id);
    const order = newOrder([Object.assign(orderLine('BURGER', 3), { canApplyDiscount: true })], {
      posId: 'p1',
      invoiceLevelDiscountType: 'percent',
      invoiceLevelDiscountValue: 10,
      authrizedDiscountEmployeId: 'E1',
    });
    OrderUtil.CalcOrder(client.device, order);
    expect([order.grossSales, order.billDiscountAmount, order.totalAmount]).toEqual([
      15, 1.5, 13.5,
    ]);
    const placed = await client.registry
      .get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    const id = placed.orderCode ?? '';
    expect(figures(stored(id))).toEqual(figures(order));
    await client.registry
      .get(SetTipUseCase)
      .call({ params: new SetTipParams({ orderCode: id, gratuity: 1.3 }) });
    order.tip = 1.3;
    OrderUtil.CalcOrder(client.device, order);
    expect(figures(stored(id))).toEqual(figures(order));
    await client.registry.get(PlaceTenderUseCase).call({
      params: tenderRequest(id, [tenderPayment('PM-CASH', 14.8, `K-${id}`)], {
        posId: 'p1',
        cashBox: 'D1',
      }),
    });
    expect([stored(id)?.isSale, stored(id)?.amountDue]).toEqual([true, 0]);
    // One burger and the tip back, as the till's refund screen makes the credit note.
    const sold = stored(id) as Order;
    const refund = RefundOrder.makeCreditNote(
      (note) => OrderUtil.CalcOrder(client.device, note),
      sold,
      { items: [{ qty: 1, orderItem: (sold.orderItems[0] as OrderItem).copy() }] },
      client.device.context(),
      { tip: 1.3 },
    );
    const back = refund.entity.totalAmount;
    refund.entity.payments = [
      new OrderPayment({
        paymentMethodId: 'PM-CASH',
        method: 'cash',
        amount: back,
        paidAmount: back,
        cashBox: 'D1',
        posId: 'p1',
        idompationKey: `K-back-${id}`,
      }),
    ];
    expect(back).toBe(-5.8);
    const refunded = await client.registry.get(RefundReceiptUseCase).call({
      params: new RefundReceiptParams({
        refundOrder: refund,
        employeeCode: 'E1',
        posId: 'p1',
        reason: null,
        timestamp: TENDER_AT,
      }),
    });
    const note = storedBodies(path.join((paired as PairedClient).folder, 'main'), 'RefundOrder')
      .map((body) => readStoredRecord(RefundOrder, body))
      .find((each) => each.id === refunded?.refundId);
    expect(figures(note?.entity)).toEqual(figures(refund.entity));
  }, 60_000);
});
