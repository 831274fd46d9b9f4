import { describe, expect, it } from 'vitest';
import {
  context,
  order,
  orderLine,
  settings,
  taxInfo,
  taxItemJson,
} from '../../../../../test/order_calculation_fixture';
import { payment } from '../../../../../test/order_fixture';
import { useTestTerminal } from '../../../../../test/ports_fixture';
import { testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import type { Order } from '../../../../data/entities/orders/order';
import { RefundOrder } from '../../../../data/entities/orders/refund_order';
import { OrderUtil } from '../../../controllers/orders/order_totals';
import { overRefundedSaleLine, settleRefundedSaleMoney } from './refund_bounds';

/** This device taxes at 15%. */
const here = settings(taxInfo([taxItemJson('VAT', 15)]));

/**
 * A sale of 3 × 10 taxed by VAT as stored here: its figures worked out at `storedRate`, which a
 * till's calculation may have done, whatever this device's own gives.
 */
function storedSale(storedRate: number): Order {
  const sold = order(
    [orderLine(10, { id: 'L1', qty: 3, taxId: 'VAT', taxRecordType: 'taxItem' })],
    {
      id: 'S1',
    },
  );
  OrderUtil.CalcOrder(
    testDatabase,
    sold,
    context(settings(taxInfo([taxItemJson('VAT', storedRate)]))),
  );
  sold.payments.push(payment({ amount: sold.totalAmount }));
  return sold;
}

/** The credit note of `qty` units of the sale, as a screen working at `rate` makes it. */
function note(sale: Order, qty: number, rate: number): Order {
  const calculation = context(settings(taxInfo([taxItemJson('VAT', rate)])));
  const line = sale.orderItems[0];
  if (line === undefined) throw new Error('the sale has no line');
  return RefundOrder.makeCreditNote(
    (each) => OrderUtil.CalcOrder(testDatabase, each, calculation),
    sale,
    { items: [{ qty, orderItem: line.deepClone() }] },
    { decimal: 2, selectedPosId: null },
  ).entity;
}

describe('what a credit note may give back of a sale, as this device calculates the sale', () => {
  useTestTerminal(() => ({
    deviceContext: () => ({ decimal: 2 }),
    businessSettings: { current: () => here },
  }));

  it.each([
    // what, the tax the sale was stored with, the tax of the note, the line refused
    ['a note as this device makes it', 15, 15, null],
    ['a note at the sale’s stored tax of 50%, above what this device takes', 50, 50, 'L1'],
    ['a note at 15% of a sale stored at 10%', 10, 15, null],
  ])('%s', (_what, storedRate, noteRate, refused) => {
    const sale = storedSale(storedRate);
    expect(overRefundedSaleLine(testDeviceFacts(), note(sale, 1, noteRate), sale, [])).toBe(
      refused,
    );
  });

  it.each([
    // what, the tax the sale was stored with, the units refunded before, the total given back
    ['one unit', 15, 0, -11.5],
    ['one unit of a sale stored at 50%', 50, 0, -11.5],
    ['the last unit, after two', 15, 2, -11.5],
  ])('settles %s at the share this device calculates', (_what, storedRate, before, total) => {
    const sale = storedSale(storedRate);
    const earlier = before === 0 ? [] : [note(sale, before, 15)];
    // The sale stored here counts the units its earlier notes gave back.
    for (const line of sale.orderItems) line.refundedQty = before;
    const refund = note(sale, 1, storedRate);
    settleRefundedSaleMoney(testDeviceFacts(), refund, sale, earlier);
    expect([refund.orderItems[0]?.totalPrice, refund.totalAmount]).toEqual([-10, total]);
  });
});
