import { PerformanceObserver, performance } from 'node:perf_hooks';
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
import { testDatabase } from '../test/test_ports';
import { loadAverage } from './machine_load';
import { percentile } from './stats';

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

/**
 * The bytes one calculation allocates: the heap's growth over a few calculations, in batches; a
 * batch a collection fell into shrinks the heap and is left out, and the median is taken.
 */
function bytesPerCalculation(calculate: () => void): number {
  const BATCH = 5;
  const perCalculation: number[] = [];
  for (let batch = 0; batch < 400; batch++) {
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < BATCH; i++) calculate();
    const grown = process.memoryUsage().heapUsed - before;
    if (grown > 0) perCalculation.push(grown / BATCH);
  }
  perCalculation.sort((a, b) => a - b);
  return perCalculation[perCalculation.length >> 1] ?? Number.NaN;
}

/**
 * The full calculation (all its passes) of an order of 50 lines with three taxes and two
 * charges, in microseconds. Goal: p99 under 1 ms, pauses included. Beside it: how many calls a
 * collector pause fell into (when more than 1 %, they make the p99), the p99 of the others, the
 * bytes one calculation allocates (what makes the pauses come) and the load.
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
  for (let i = 0; i < WARM_UP; i++) OrderUtil.CalcOrder(testDatabase, o, ctx);
  const allocated = bytesPerCalculation(() => OrderUtil.CalcOrder(testDatabase, o, ctx));
  // The collector's pauses, to tell the calls they lengthened from the others.
  const pauses: { start: number; end: number }[] = [];
  const collector = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      pauses.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  });
  collector.observe({ entryTypes: ['gc'] });
  const starts = new Float64Array(MEASURED);
  const ends = new Float64Array(MEASURED);
  for (let i = 0; i < MEASURED; i++) {
    starts[i] = performance.now();
    OrderUtil.CalcOrder(testDatabase, o, ctx);
    ends[i] = performance.now();
  }
  // The entries of the last pauses are delivered after the loop.
  await new Promise((resolve) => setTimeout(resolve, 10));
  collector.disconnect();
  const all: number[] = [];
  const undisturbed: number[] = [];
  for (let i = 0; i < MEASURED; i++) {
    const start = starts[i] ?? 0;
    const end = ends[i] ?? 0;
    all.push((end - start) * 1000);
    if (!pauses.some((pause) => pause.start < end && pause.end > start)) {
      undisturbed.push((end - start) * 1000);
    }
  }
  all.sort((a, b) => a - b);
  undisturbed.sort((a, b) => a - b);
  const paused = MEASURED - undisturbed.length;
  return [
    `order_calculation_50_lines_p50: ${percentile(all, 0.5).toFixed(1)} µs`,
    `order_calculation_50_lines_p99: ${percentile(all, 0.99).toFixed(1)} µs`,
    `order_calculation_50_lines_calls_with_gc_pause: ${((paused / MEASURED) * 100).toFixed(2)} % (${paused} of ${MEASURED})`,
    `order_calculation_50_lines_p99_without_gc_pause: ${percentile(undisturbed, 0.99).toFixed(1)} µs`,
    `order_calculation_50_lines_allocated: ${(allocated / 1024).toFixed(1)} KB a calculation (heap growth between collections, median of batches)`,
    `order_calculation_load_average: ${loadAverage()}`,
  ];
}
