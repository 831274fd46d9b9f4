// Adding a line to an order that already has 50 lines, with the recalculation and the
// promotion pass, as one tap on an item tile does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { OrderingController } from '../src/business_layer/controllers/orders/ordering_controller';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import { storeSmallCatalogue, testEnvironment, testItem } from '../test/ordering_fixture';
import { setTestTerminal, testDatabase } from '../test/test_ports';
import { percentile } from './stats';

const LINES = 50;
const RUNS = 2000;

export async function benchOrdering(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-bench-ordering-'));
  try {
    const holder = new DatabaseHolder(directory);
    await holder.init();
    setTestTerminal({ databases: holder });
    await storeSmallCatalogue();
    // One item more than the order has lines: B0 to B49 fill the order and B50 is kept for the
    // timed adds. Prices climb by a quarter, from 1 for B0 to 13.5 for B50.
    await new ItemRepository(testDatabase).addOrUpdateEntities(
      Array.from({ length: LINES + 1 }, (_, i) => testItem(`B${i}`, { price: 1 + i / 4 })),
    );
    const controller = new OrderingController(testEnvironment());
    await controller.beginAsNewOrder('/order', 'dineIn');
    // Each add is awaited before the next starts, so the order is filled one line at a time and
    // outside the timings.
    for (let i = 0; i < LINES; i++) await controller.addItemById(`B${i}`, () => {});
    const timings: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = process.hrtime.bigint();
      const line = await controller.addItemById(`B${LINES}`, () => {});
      // The clock counts nanoseconds as a bigint; the difference becomes a number and is divided
      // by 1000 to give microseconds.
      timings.push(Number(process.hrtime.bigint() - started) / 1000);
      // The added line is taken out again after the clock was read, so the removal is not timed
      // and the next run starts from 50 lines again. A null result leaves no line to remove.
      if (line !== null) controller.removeOrderItem(line);
    }
    timings.sort((a, b) => a - b);
    await holder.closeIsar();
    return [
      `ordering_add_line_to_50: p90 ${percentile(timings, 0.9).toFixed(0)} p95 ${percentile(timings, 0.95).toFixed(0)} max ${percentile(timings, 1).toFixed(0)} p50 ${percentile(timings, 0.5).toFixed(0)} µs, p99 ${percentile(timings, 0.99).toFixed(0)} µs per operation (goal p99 < 2000 µs)`,
    ];
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
