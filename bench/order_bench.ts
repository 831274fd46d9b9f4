import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { readStoredRecord } from '../src/data/abstract/record';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem, OrderItemChoice } from '../src/data/entities/orders/order_item';
import { DatabaseHolder, IsarDatabase } from '../src/data_access/database/isar_database';
import { payment } from '../test/order_fixture';
import { setTestTerminal, testDatabase } from '../test/test_ports';

const LINES = 30;
const ROUND_TRIPS = 300;
const WARM_UP = 20;

/** An order of 30 lines, each with two options and a sub-item, and one payment. */
function benchOrder(i: number): Order {
  const order = new Order({
    id: `BENCH-${i}`,
    businessDate: '20240501',
    tableCode: 'T1',
    totalAmount: 123.45,
    isSale: true,
    tenderBusinessDate: '20240501',
  });
  for (let n = 0; n < LINES; n++) {
    const line = new OrderItem({ itemCode: `ITEM-${n}`, name: `Burger ${n}`, price: 4.5, qty: 2 });
    line.choices.push(
      new OrderItemChoice({ name: 'Large', type: 'size', itemChoiceCode: 'C-L', price: 1 }),
      new OrderItemChoice({ name: 'Cheese', type: 'modifier', itemChoiceCode: 'C-CH', price: 0.5 }),
    );
    line.subItems.push(new OrderItem({ itemCode: `SIDE-${n}`, name: 'Fries', price: 1.25 }));
    order.orderItems.push(line);
  }
  order.payments.push(payment({ amount: 123.45, paidAmount: 123.45 }));
  return order;
}

const COLUMNS = [
  'createdAt',
  'updatedAt',
  'idompationKey',
  'id',
  'businessDate',
  'tenderTimeStamp',
  'sourceId',
  'lastPaymentChangedDateTime',
  'originalInvoiceId',
  'isSale',
  'isVoided',
];

/** The same table as the order collection's, written and read with JSON.stringify and JSON.parse. */
function openRaw(file: string): {
  write(body: Record<string, unknown>): void;
  read(id: string): unknown;
  close(): void;
} {
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.pragma('wal_autocheckpoint = 0');
  raw.exec(
    `CREATE TABLE o (isarId INTEGER PRIMARY KEY, ${COLUMNS.map((c) => `"${c}", `).join('')}body TEXT NOT NULL);` +
      'CREATE UNIQUE INDEX o_id ON o(id); CREATE INDEX o_c ON o(createdAt); CREATE INDEX o_u ON o(updatedAt);' +
      'CREATE INDEX o_k ON o(idompationKey); CREATE INDEX o_b ON o(businessDate); CREATE INDEX o_t ON o(tenderTimeStamp);' +
      'CREATE INDEX o_s ON o(sourceId); CREATE INDEX o_l ON o(lastPaymentChangedDateTime); CREATE INDEX o_oi ON o(originalInvoiceId);' +
      'CREATE INDEX o_sv ON o(isSale, isVoided); CREATE INDEX o_vs ON o(isVoided, isSale);',
  );
  const insert = raw.prepare(
    `INSERT OR REPLACE INTO o (isarId, ${COLUMNS.map((c) => `"${c}"`).join(', ')}, body) VALUES (?, ${COLUMNS.map(() => '?, ').join('')}?)`,
  );
  const select = raw.prepare('SELECT isarId, body FROM o WHERE id = ? ORDER BY isarId LIMIT 1');
  return {
    write(body) {
      const columns = COLUMNS.map((c) => {
        const v = body[c];
        return typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null);
      });
      raw.exec('BEGIN IMMEDIATE');
      insert.run(null, ...columns, JSON.stringify(body));
      raw.exec('COMMIT');
    },
    read(id) {
      const row = select.get(id) as { body: string } | undefined;
      return row === undefined ? null : JSON.parse(row.body);
    },
    close: () => raw.close(),
  };
}

/**
 * Where one read of ours spends its time, each step timed alone over the stored orders: the
 * row from SQLite, JSON.parse of its body (all the baseline does after the row), and the
 * records made from the parsed body; the rest of a whole read is the repository's own.
 */
function readSplit(ids: readonly string[]): string {
  const repository = new OrderRepository(testDatabase);
  const select = testDatabase
    .database()
    .committedReadConnection()
    .prepare('SELECT isarId, body FROM "Order" WHERE "id" = ? ORDER BY isarId LIMIT 1');
  const ROUNDS = 5;
  const rows = ids.map((id) => select.get(id) as { isarId: number; body: string });
  const bodies = rows.map((row) => JSON.parse(row.body) as Record<string, unknown>);
  const timed = (step: (i: number) => unknown): number => {
    const start = performance.now();
    for (let round = 0; round < ROUNDS; round++) for (let i = 0; i < ids.length; i++) step(i);
    return ((performance.now() - start) * 1000) / (ROUNDS * ids.length);
  };
  const whole = timed((i) => repository.getEntityByIdSync(ids[i] as string));
  const row = timed((i) => select.get(ids[i]));
  const parse = timed((i) => JSON.parse((rows[i] as { body: string }).body));
  const records = timed((i) => readStoredRecord(Order, bodies[i] as Record<string, unknown>));
  const rest = whole - row - parse - records;
  return `whole read ${fmt(whole, 1)}: SQLite row ${fmt(row, 1)}, JSON.parse ${fmt(parse, 1)}, records from the parsed body ${fmt(records, 1)}, the rest ${fmt(rest, 1)}`;
}

const rate = (count: number, ms: number): number => count / (ms / 1000);
const fmt = (n: number, digits = 0): string => n.toFixed(digits);

function comparison(
  name: string,
  unit: string,
  ourMs: number,
  rawMs: number,
  count: number,
): string {
  const ours = rate(count, ourMs);
  const baseline = rate(count, rawMs);
  return `${name}: ratio ${fmt(baseline / ours, 2)} (ours ${fmt(ours)} ${unit}, baseline ${fmt(baseline)} ${unit})`;
}

/**
 * Storing and reading back an order of 30 lines (two options and a sub-item each) through the
 * order repository, beside the same row written and read with JSON.stringify and JSON.parse on
 * raw better-sqlite3 with the same table, indexes and durability. A ratio is our time over the
 * raw time; the goal is at most 2.
 */
export async function benchOrders(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-bench-orders-'));
  const raw = openRaw(path.join(directory, 'raw.sqlite'));
  const holder = new DatabaseHolder(null);
  try {
    holder.install(IsarDatabase.openWith(directory, [Order]));
    setTestTerminal({ databases: holder });
    const repository = new OrderRepository(testDatabase);
    const total = WARM_UP + ROUND_TRIPS;
    const ours = Array.from({ length: total }, (_, i) => benchOrder(i));
    // The baseline stores plain objects made beforehand: it pays for no codec at all.
    const plain = Array.from({ length: total }, (_, i) => benchOrder(total + i).toDb());
    let ourWrite = 0;
    let ourRead = 0;
    let rawWrite = 0;
    let rawRead = 0;
    // The two paths take turns, so the disk treats them alike.
    for (let i = 0; i < total; i++) {
      const order = ours[i] as Order;
      const t0 = performance.now();
      await repository.addOrUpdateEntity(order);
      const t1 = performance.now();
      const back = repository.getEntityByIdSync(order.id);
      const t2 = performance.now();
      const body = plain[i] as Record<string, unknown>;
      raw.write(body);
      const t3 = performance.now();
      const rawBack = raw.read(body.id as string);
      const t4 = performance.now();
      if (back?.orderItems.length !== LINES || rawBack === null)
        throw new Error('bench order lost');
      if (i < WARM_UP) continue;
      ourWrite += t1 - t0;
      ourRead += t2 - t1;
      rawWrite += t3 - t2;
      rawRead += t4 - t3;
    }
    const size = ours[0]?.toDb();
    const split = readSplit(ours.slice(WARM_UP).map((o) => o.id));
    return [
      `order_30_lines_stored_size: ${JSON.stringify(size).length} bytes`,
      comparison(
        'order_30_lines_store_and_read',
        'orders/s',
        ourWrite + ourRead,
        rawWrite + rawRead,
        ROUND_TRIPS,
      ),
      comparison('order_30_lines_store', 'orders/s', ourWrite, rawWrite, ROUND_TRIPS),
      comparison('order_30_lines_read', 'orders/s', ourRead, rawRead, ROUND_TRIPS),
      `order_30_lines_read_split: ${split} (µs an order)`,
    ];
  } finally {
    raw.close();
    if (holder.isar !== null) await holder.closeIsar();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
