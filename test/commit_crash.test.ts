/*
 * Kills a process that is placing and paying orders, then opens the database it left and checks
 * that the records agree with each other. Orders, stock, push queue and statistics are compared by
 * count, because the number of orders reached before a kill varies. The ids the writer reported
 * are the lower bound: those orders must be there and paid.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { writeUntilKilled } from './kill_fixture';

interface StoredOrder {
  id: string;
  checkNumber: string | null;
  invoiceRefNumber: string | null;
  isSale: boolean;
  payments: unknown[];
}

it('an order placed and paid is whole, placed and open, or absent after the process is killed, and no number repeats', async () => {
  const storage = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-commit-crash-'));
  try {
    const acknowledged: string[] = [];
    // The rounds share one directory, so later ones start from a database left by a kill and must
    // go on without repeating numbers.
    for (let round = 0; round < 3; round++) {
      acknowledged.push(...(await writeUntilKilled('test/commit_crash_writer.ts', storage, 25)));
    }
    const db = new Database(path.join(storage, 'pos.sqlite'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const orders = (db.prepare('SELECT body FROM "Order"').all() as { body: string }[]).map(
        (row) => JSON.parse(row.body) as StoredOrder,
      );
      // A tender that places its order commits the placing first: a kill between the two leaves
      // the order placed and open, to be paid again, never a payment without its sale.
      const sales = orders.filter((order) => order.isSale);
      const open = orders.filter((order) => !order.isSale);
      for (const order of sales) {
        expect(order.payments).toHaveLength(1);
        expect(order.checkNumber).not.toBeNull();
        expect(order.invoiceRefNumber).not.toBeNull();
      }
      for (const order of open) {
        expect(order.payments).toEqual([]);
        expect(order.invoiceRefNumber).toBeNull();
      }
      const numbered = orders.filter((o) => o.checkNumber !== null);
      expect(new Set(numbered.map((o) => o.checkNumber)).size).toBe(numbered.length);
      expect(new Set(sales.map((o) => o.invoiceRefNumber)).size).toBe(sales.length);
      const stock = db
        .prepare(`SELECT json_extract(body, '$.qtyOnHand') AS qty FROM "Item" WHERE "id" = ?`)
        .get('BURGER') as { qty: number };
      // Stock starts at 1,000,000 and each order takes 2 burgers, paid or not: 40 orders leave
      // 999,920.
      expect(1_000_000 - stock.qty).toBe(2 * orders.length);
      const queued = db
        .prepare(
          `SELECT json_extract(body, '$.recordId') AS recordId, count(*) AS n FROM "PushQueueRecord" GROUP BY recordId`,
        )
        .all() as { recordId: string; n: number }[];
      const entries = new Map(queued.map((row) => [row.recordId, row.n]));
      for (const order of orders) {
        // A paid order is queued twice, for the placing and the payment, an open one once.
        // Comparing the id as well names the order in a failure.
        expect([order.id, entries.get(order.id)]).toEqual([order.id, order.isSale ? 2 : 1]);
      }
      // The rows are grouped by record, so this rules out entries for orders that do not exist.
      expect(queued).toHaveLength(orders.length);
      const statistics = JSON.parse(
        (db.prepare('SELECT body FROM "Statistics"').get() as { body: string }).body,
      ) as { totalSales: number; totalActiveOrders: number };
      expect(statistics).toMatchObject({
        totalSales: sales.length,
        totalActiveOrders: open.length,
      });
      const paid = new Set(sales.map((o) => o.id));
      for (const id of acknowledged) expect(paid.has(id)).toBe(true);
      // There may be more orders than reports, as a kill can fall after a commit but before its id
      // is written.
      expect(orders.length).toBeGreaterThanOrEqual(acknowledged.length);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(storage, { recursive: true, force: true });
  }
}, 90_000);
