import { performance } from 'node:perf_hooks';
import { OrderUtil } from '../src/business_layer/controllers/orders/order_totals';
import type { Order } from '../src/data/entities/orders/order';
import {
  chargeCode,
  context,
  order,
  orderLine,
  settings,
  surcharge,
  taxGroupJson,
  taxInfo,
  taxItemJson,
} from '../test/order_calculation_fixture';

const LINES = 50;
const WARM_UP = 1000;
const MEASURED = 2000;
const TAX_IDS = ['V5', 'V15', 'G'] as const;

/** 50 lines under three taxes (one a group with a compound member), a surcharge and a taxed delivery charge. */
function benchOrder(): Order {
  const lines = Array.from({ length: LINES }, (_, n) =>
    orderLine(1 + (n % 17) * 0.35, {
      qty: 1 + (n % 3),
      taxId: TAX_IDS[n % 3] ?? 'V5',
      taxRecordType: n % 3 === 2 ? 'group' : 'taxItem',
      ...(n % 5 === 0 ? { discountType: 'percent', discountTypeValue: 10 } : {}),
    }),
  );
  return order(lines, {
    orderType: 'delivery',
    deliveryCharge: 2.5,
    invoiceLevelDiscountType: 'amount',
    invoiceLevelDiscountValue: 3,
  });
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/**
 * The full calculation (all three passes) of an order of 50 lines with three taxes and two
 * charges, in microseconds. Goal: p99 under 1 ms.
 */
export async function benchOrderCalculation(): Promise<string[]> {
  const ctx = context(
    settings(
      taxInfo(
        [taxItemJson('V5', 5), taxItemJson('V15', 15)],
        [
          taxGroupJson('G', 15, false, [
            taxItemJson('GA', 10, { sort: 1 }),
            taxItemJson('GB', 5, { sort: 2, isCompound: true }),
          ]),
        ],
        { delChargeTaxCode: chargeCode('V5'), surchargeTaxCode: chargeCode('V15') },
      ),
      {
        surchargeSettings: surcharge({ isPercentage: true, surchargeRate: 10 }, 'deliverySettings'),
      },
    ),
    2,
  );
  const o = benchOrder();
  for (let i = 0; i < WARM_UP; i++) OrderUtil.CalcOrder(o, ctx);
  const samples: number[] = [];
  for (let i = 0; i < MEASURED; i++) {
    const start = performance.now();
    OrderUtil.CalcOrder(o, ctx);
    samples.push((performance.now() - start) * 1000);
  }
  samples.sort((a, b) => a - b);
  return [
    `order_calculation_50_lines_p50: ${percentile(samples, 0.5).toFixed(1)} µs`,
    `order_calculation_50_lines_p99: ${percentile(samples, 0.99).toFixed(1)} µs`,
  ];
}
