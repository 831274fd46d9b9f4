/*
 * Seeds a throwaway SQLite database with a day of sales and one closed shift, then times the
 * closing report of a fresh shift over that data. Seeding and the wait for the write-log copy come
 * before any clock starts, so only the report is measured. Each run is timed inside the watch on
 * the event loop, which gives two figures: its duration and its longest pause. The test terminal
 * is shared state the repositories work through, so it is installed before the first write and
 * cleared at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CashierOutReport } from '../src/business_layer/controllers/staff/cashier_out_report';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { Cashier } from '../src/data/entities/staff/cashier';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import { DateTime, Duration } from '../src/utils/date_time';
import { payment } from '../test/order_fixture';
import {
  clearTestTerminal,
  setTestTerminal,
  testDatabase,
  testDeviceFacts,
} from '../test/test_ports';
import { letIdleCheckpointRun } from './idle_checkpoint';
import { longestPause } from './stats';

const ORDERS = 5_000;
const RUNS = 5;
/**
 * Batches are written whole, so `ORDERS` has to be a multiple of this; 5,000 / 500 gives ten
 * writes.
 */
const SEED_BATCH = 500;

/** Sales of a business day on two tills and drawers: three lines, cash or split with card. */
function sale(index: number, at: DateTime): Order {
  const till = index % 2 === 0 ? 'POS-1' : 'POS-2';
  const box = index % 2 === 0 ? 'D1' : 'D2';
  // Multiples of 50 are even, so the 100 voided orders all fall on POS-1 and D1.
  const voided = index % 50 === 0;
  const split = index % 3 === 0;
  // The amounts agree with each other: three lines of 10 make 30, tax of 1.5 makes 31.5, and a
  // split pays 20 + 11.5. Change one and the others must follow.
  return new Order({
    id: `O-${index}`,
    isSale: true,
    isVoided: voided,
    tenderPosId: till,
    voidPosId: voided ? till : null,
    tenderEmployeeCode: 'E1',
    lastPaymentChangedDateTime: at,
    tenderTimeStamp: at,
    grossSales: 30,
    netSales: 30,
    taxAmount: 1.5,
    totalAmount: 31.5,
    orderItems: [0, 1, 2].map(
      (line) =>
        new OrderItem({
          itemCode: `ITEM-${(index + line) % 200}`,
          name: `Item ${(index + line) % 200}`,
          qty: 1 + line,
          priceAfterOptions: 10 / (1 + line),
          totalPriceDiscounted: 10,
        }),
    ),
    payments: split
      ? [
          payment({ id: `O-${index}-P1`, amount: 20, cashBox: box, posId: till, createdAt: at }),
          payment({
            id: `O-${index}-P2`,
            paymentMethodId: 'PM-CARD',
            method: 'card',
            amount: 11.5,
            cashBox: box,
            posId: till,
            createdAt: at,
          }),
        ]
      : [payment({ id: `O-${index}-P`, amount: 31.5, cashBox: box, posId: till, createdAt: at })],
  } as ConstructorParameters<typeof Order>[0]);
}

/**
 * The end-of-day report a cash-out computes, over 5,000 sales of the day in SQLite: the shift's
 * figures and the day's record merged from the closed shifts. Its median (goal: under 1 s) and
 * the longest the event loop waited meanwhile (goal: under 50 ms).
 */
export async function benchEndOfDayReport(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-report-bench-'));
  const holder = new DatabaseHolder(directory);
  await holder.init();
  try {
    setTestTerminal({ databases: holder, deviceContext: () => ({ decimal: 2 }) });
    await new PaymentMethodRepository(testDatabase).addOrUpdateEntities([
      new PaymentMethod({ id: 'PM-CASH', name: 'Cash', method: 'cash', isHide: false }),
      new PaymentMethod({ id: 'PM-CARD', name: 'Card', method: 'card', isHide: false }),
    ]);
    const now = DateTime.now();
    const start = now.subtract(Duration.of({ hours: 10 }));
    const orders = new OrderRepository(testDatabase);
    for (let first = 0; first < ORDERS; first += SEED_BATCH) {
      await orders.addOrUpdateEntities(
        Array.from({ length: SEED_BATCH }, (_, offset) => {
          const index = first + offset;
          // Seven seconds apart, the last order (index 4,999) falls 34,993 s after `start`, about
          // 9 h 43 min, so all sales lie inside the ten-hour shift.
          return sale(index, start.add(Duration.of({ seconds: 7 * index })));
        }),
      );
    }
    // Builds a new object per call, so the `cashieroutData` checked after a run cannot be left
    // over from the run before.
    const shift = (id: string) =>
      new Cashier({
        id,
        cashBox: 'D1',
        cashierInPosId: 'POS-1',
        cashierInEmployeeCode: 'E1',
        cashierInDateTime: start,
        cashierOutDateTime: now,
        cashierInTotal: 100,
        cashierOutTotal: 130,
        isEndOfDay: true,
        isClosed: true,
      });
    await new CashierInRepository(testDatabase).addOrUpdateEntity(shift('SHIFT-OTHER'));
    // Else the copy of the write log into the database file would land inside a report.
    await letIdleCheckpointRun();

    const samples: number[] = [];
    let pause = 0;
    // Goes round six times for five samples, since run 0 is thrown away.
    for (let run = 0; run <= RUNS; run++) {
      const closing = shift(`SHIFT-${run}`);
      let took = 0;
      const paused = await longestPause(async () => {
        const began = performance.now();
        // As a cash-out at the end of the day runs it: the shift's report, the shift stored,
        // the day's record.
        await CashierOutReport.reportClosing(testDeviceFacts(), closing, true, async () => {});
        took = performance.now() - began;
      });
      // Two entries match the two payment methods seeded, cash and card. Without this check a
      // report that found no sales would pass as a fast one.
      if (closing.cashieroutData?.tenderedFromSales?.length !== 2) {
        throw new Error('the report did not count the day');
      }
      // The first run reads a cold database.
      if (run > 0) {
        samples.push(took);
        // Keeps the worst pause of the counted runs, not a median, so a single stall shows.
        pause = Math.max(pause, paused);
      }
    }
    samples.sort((a, b) => a - b);
    return [
      `end_of_day_report_${ORDERS}_orders: ${(samples[Math.floor(samples.length / 2)] ?? 0).toFixed(2)} ms`,
      `end_of_day_report_longest_pause: ${pause.toFixed(2)} ms`,
    ];
  } finally {
    // Runs after a failed run too; the database is closed before its directory is deleted.
    await holder.closeIsar();
    clearTestTerminal();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
