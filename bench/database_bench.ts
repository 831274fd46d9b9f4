import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { defineEntity } from '../src/data/abstract/base_entity';
import { field } from '../src/data/abstract/record_fields';
import {
  DatabaseHolder,
  DatabasesGateway,
  IsarDatabase,
} from '../src/data_access/database/isar_database';
import { inUnitOfWork, unitOfWork } from '../src/data_access/database/unit_of_work';
import { DateTime } from '../src/utils/date_time';
import { setTestPorts, testDatabase } from '../test/test_ports';

class BenchOrder extends defineEntity(
  'BenchOrder',
  {
    businessDate: field.text({ optional: true }),
    tableCode: field.text({ optional: true }),
    total: field.double({ default: 0 }),
    notes: field.textList({ default: () => [] }),
  },
  { indexes: { businessDate: 'hash', tableCode: 'value' } },
) {}

class BenchQueueRow extends defineEntity('BenchQueueRow', {
  entityId: field.text({ default: '' }),
  payload: field.text({ default: '' }),
}) {}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

function orderSizedRecord(i: number): BenchOrder {
  // About 8 KB of JSON, like an order with a dozen lines.
  return new BenchOrder({
    businessDate: '20240105',
    tableCode: `T${i % 20}`,
    total: i * 1.5,
    notes: Array.from(
      { length: 130 },
      (_, n) => `line ${n} of order ${i}: burger with extra cheese, no onions`,
    ),
  });
}

const fmt = (n: number, digits = 0) => n.toFixed(digits);

export async function benchDatabase(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-bench-db-'));
  const lines: string[] = [];
  const units = 400;
  try {
    const holder = new DatabaseHolder(null);
    holder.install(IsarDatabase.openWith(directory, [BenchOrder, BenchQueueRow]));
    setTestPorts({ databases: holder });
    const sample = orderSizedRecord(0);
    lines.push(`unit_of_work_record_size: ${sample.toJsonText().length} bytes`);

    const raw = new Database(path.join(directory, 'raw.sqlite'));
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = FULL');
    raw.pragma('wal_autocheckpoint = 0');
    raw.exec(
      'CREATE TABLE o (isarId INTEGER PRIMARY KEY, createdAt, updatedAt, idompationKey, id, businessDate, tableCode, body TEXT NOT NULL);' +
        'CREATE UNIQUE INDEX o_id ON o(id); CREATE INDEX o_c ON o(createdAt); CREATE INDEX o_u ON o(updatedAt);' +
        'CREATE INDEX o_k ON o(idompationKey); CREATE INDEX o_b ON o(businessDate); CREATE INDEX o_t ON o(tableCode);' +
        'CREATE TABLE q (isarId INTEGER PRIMARY KEY, createdAt, updatedAt, idompationKey, id, body TEXT NOT NULL);' +
        'CREATE UNIQUE INDEX q_id ON q(id); CREATE INDEX q_c ON q(createdAt); CREATE INDEX q_u ON q(updatedAt); CREATE INDEX q_k ON q(idompationKey);',
    );
    const insertOrder = raw.prepare(
      'INSERT OR REPLACE INTO o (isarId, createdAt, updatedAt, idompationKey, id, businessDate, tableCode, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertQueue = raw.prepare(
      'INSERT OR REPLACE INTO q (isarId, createdAt, updatedAt, idompationKey, id, body) VALUES (?, ?, ?, ?, ?, ?)',
    );

    // The two paths take turns, so the disk treats them alike.
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < units; i++) {
      const order = orderSizedRecord(i);
      let t0 = performance.now();
      await unitOfWork(async () => {
        await new IsarRepository(testDatabase, BenchOrder, inUnitOfWork).addOrUpdateEntity(order);
        await new IsarRepository(testDatabase, BenchQueueRow, inUnitOfWork).addOrUpdateEntity(
          new BenchQueueRow({ entityId: order.id, payload: 'Order' }),
        );
      });
      ours.push(performance.now() - t0);

      const rawOrder = orderSizedRecord(i);
      t0 = performance.now();
      const now = DateTime.now().microsecondsSinceEpoch;
      raw.exec('BEGIN IMMEDIATE');
      insertOrder.run(
        null,
        now,
        now,
        null,
        rawOrder.id,
        rawOrder.businessDate,
        rawOrder.tableCode,
        JSON.stringify(rawOrder.toDb()),
      );
      insertQueue.run(
        null,
        now,
        now,
        null,
        `#q${i}`,
        JSON.stringify({ entityId: rawOrder.id, payload: 'Order' }),
      );
      raw.exec('COMMIT');
      baseline.push(performance.now() - t0);
    }
    raw.close();
    const total = (values: number[]) => values.reduce((a, b) => a + b, 0) / 1000;
    const oursSeconds = total(ours);
    const rawSeconds = total(baseline);

    ours.sort((a, b) => a - b);
    baseline.sort((a, b) => a - b);
    const oursRate = units / oursSeconds;
    const rawRate = units / rawSeconds;
    lines.push(
      `unit_of_work_commits: ratio ${fmt(rawRate / oursRate, 2)} (ours ${fmt(oursRate)} commits/s, baseline ${fmt(rawRate)} commits/s)`,
    );
    lines.push(
      `unit_of_work_p50: ratio ${fmt(percentile(ours, 50) / percentile(baseline, 50), 2)} (ours ${fmt(percentile(ours, 50), 3)} ms, baseline ${fmt(percentile(baseline, 50), 3)} ms)`,
    );
    lines.push(
      `unit_of_work_p99: ratio ${fmt(percentile(ours, 99) / percentile(baseline, 99), 2)} (ours ${fmt(percentile(ours, 99), 3)} ms, baseline ${fmt(percentile(baseline, 99), 3)} ms)`,
    );

    const reads = 50_000;
    const readRate = (read: (i: number) => unknown) => {
      const t0 = performance.now();
      for (let i = 0; i < reads; i++) read(i);
      return reads / ((performance.now() - t0) / 1000);
    };
    const orders = new IsarRepository(testDatabase, BenchOrder);
    const orderIds = orders.getListSync().map((o) => o.id);
    const rows = new IsarRepository(testDatabase, BenchQueueRow);
    const rowIds = rows.getListSync().map((r) => r.id);
    lines.push(
      `sync_read_by_id: ${fmt(readRate((i) => rows.getEntityByIdSync(rowIds[i % rowIds.length])))} reads/s`,
    );
    lines.push(
      `sync_read_by_id_order_sized: ${fmt(readRate((i) => orders.getEntityByIdSync(orderIds[i % orderIds.length])))} reads/s`,
    );
    return lines;
  } finally {
    if (DatabasesGateway.isar !== null) await DatabasesGateway.closeIsar();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
