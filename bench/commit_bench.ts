import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import {
  newOrder,
  orderLine,
  placeParams,
  quietCommitServices,
  setCommitDevicePorts,
  stockItem,
  storeCommitCatalogue,
  tenderPayment,
  tenderRequest,
} from '../test/commit_device';
import {
  clearTestTerminal,
  setTestTerminal,
  testDatabase,
  testDeviceFacts,
} from '../test/test_ports';
import { countStatements, statementLines } from './statement_count';
import { percentile } from './stats';

const WARM_UP = 50;
const MEASURED = 500;
const LINES = 10;
/** Services that print, push and message nothing, as a sale's cost is the database's. */
const services = quietCommitServices();

/** One 10-line order placed and paid in one go (one unit of work), as a sale is rung up. */
async function placeAndTender(n: number): Promise<void> {
  const lines = Array.from({ length: LINES }, (_, i) => orderLine(`ITEM-${i}`, 1, 2));
  const order = newOrder(lines);
  const params = JSON.parse(placeParams(order, `bench-${n}`).toJsonText()) as Record<
    string,
    unknown
  >;
  await new PlaceTenderUseCase(testDeviceFacts(), services).call({
    params: tenderRequest('', [tenderPayment('PM-CASH', 2 * LINES, `bench-pay-${n}`)], {
      placeOrderParams: params,
    }),
  });
}

/**
 * Place-and-tender of a 10-line order on the database with synchronous=FULL: sales per second
 * and the p99 of one sale (goal: under 15 ms), and the statements one sale gives SQLite.
 */
export async function benchCommits(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-commit-bench-'));
  const holder = new DatabaseHolder(directory);
  await holder.init();
  try {
    setTestTerminal({ databases: holder });
    setCommitDevicePorts(null);
    await storeCommitCatalogue(1_000_000);
    await new ItemRepository(testDatabase).addOrUpdateEntities(
      Array.from({ length: LINES }, (_, i) => stockItem(`ITEM-${i}`, 1_000_000)),
    );
    for (let n = 0; n < WARM_UP; n++) await placeAndTender(n);
    const samples: number[] = [];
    const started = performance.now();
    for (let n = WARM_UP; n < WARM_UP + MEASURED; n++) {
      const start = performance.now();
      await placeAndTender(n);
      samples.push(performance.now() - start);
    }
    const seconds = (performance.now() - started) / 1000;
    samples.sort((a, b) => a - b);
    const counted = 10;
    const statements = await countStatements(async () => {
      for (let n = 0; n < counted; n++) await placeAndTender(WARM_UP + MEASURED + n);
    });
    const perSale = [...statements.values()].reduce((a, b) => a + b, 0) / counted;
    return [
      `place_and_tender_10_lines_per_second: ${(MEASURED / seconds).toFixed(0)} sales/s`,
      `place_and_tender_10_lines_p99: ${percentile(samples, 0.99).toFixed(2)} ms`,
      `place_and_tender_10_lines_statements: ${perSale} a sale, in one transaction:`,
      ...statementLines(statements, counted),
    ];
  } finally {
    await holder.closeIsar();
    clearTestTerminal();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
