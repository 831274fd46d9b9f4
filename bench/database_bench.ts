/*
 * Times small two-record transactions written through the repositories against the same records
 * written with plain prepared INSERTs, then measures synchronous reads by id. In each round the
 * raw side runs first and is closed before a new database for the repositories is opened and
 * installed as the test terminal's. That order matters because the timed commits take no database
 * argument and reach it through the shared testDatabase. The last round's database stays open
 * after the loop, since the reads at the end run on the records it left there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { defineEntity } from '../src/data/abstract/base_entity';
import { field } from '../src/data/abstract/record_fields';
import { DatabaseHolder, IsarDatabase } from '../src/data_access/database/isar_database';
import { inUnitOfWork, unitOfWork } from '../src/data_access/database/unit_of_work';
import { DateTime } from '../src/utils/date_time';
import { setTestTerminal, testDatabase } from '../test/test_ports';
import { countStatements, statementLines } from './statement_count';
import { percentile } from './stats';

/**
 * The two indexed fields are mirrored by hand in the raw table "o". A field indexed here needs its
 * column, index and INSERT value in openRaw too, or the two sides no longer do the same work.
 */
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

/** The unit-of-work comparison runs in rounds, each in new databases: raw, ours, raw, ours, … */
const ROUNDS = 5;
/**
 * Timed commits are numbered 0 to 399, which leaves 400 free for the extra commit whose statements
 * are counted.
 */
const UNITS = 400;

/**
 * Sorts a copy, because spread pairs the callers' arrays by round and needs their order kept. Five
 * values give index 2, the middle one; an even count gives the upper of the two middle values, and
 * an empty list NaN.
 */
const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? Number.NaN;

/** The raw baseline's database: the same two tables, indexes and durability, prepared INSERTs. */
function openRaw(file: string) {
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  // With automatic checkpoints off, no single commit carries the cost of copying the log back into
  // the database file.
  raw.pragma('wal_autocheckpoint = 0');
  raw.exec(
    'CREATE TABLE o (isarId INTEGER PRIMARY KEY, createdAt, updatedAt, idompationKey, id, businessDate, tableCode, body TEXT NOT NULL);' +
      'CREATE UNIQUE INDEX o_id ON o(id); CREATE INDEX o_c ON o(createdAt); CREATE INDEX o_u ON o(updatedAt);' +
      'CREATE INDEX o_k ON o(idompationKey); CREATE INDEX o_b ON o(businessDate); CREATE INDEX o_t ON o(tableCode);' +
      'CREATE TABLE q (isarId INTEGER PRIMARY KEY, createdAt, updatedAt, idompationKey, id, body TEXT NOT NULL);' +
      'CREATE UNIQUE INDEX q_id ON q(id); CREATE INDEX q_c ON q(createdAt); CREATE INDEX q_u ON q(updatedAt); CREATE INDEX q_k ON q(idompationKey);',
  );
  // Both statements are prepared once per database, so a timed commit pays for running them and
  // not for parsing SQL.
  const insertOrder = raw.prepare(
    'INSERT OR REPLACE INTO o (isarId, createdAt, updatedAt, idompationKey, id, businessDate, tableCode, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertQueue = raw.prepare(
    'INSERT OR REPLACE INTO q (isarId, createdAt, updatedAt, idompationKey, id, body) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    commit(i: number): void {
      // Building the record falls inside the timed span here, as it does in ourCommit, so its cost
      // weighs on both sides.
      const rawOrder = orderSizedRecord(i);
      const now = DateTime.now().microsecondsSinceEpoch;
      raw.exec('BEGIN IMMEDIATE');
      // A null isarId lets SQLite assign the row's integer key.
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
      // The id has a unique index and the statement replaces on conflict, so a number used twice
      // in one database would overwrite its queue row instead of adding one.
      insertQueue.run(
        null,
        now,
        now,
        null,
        `#q${i}`,
        JSON.stringify({ entityId: rawOrder.id, payload: 'Order' }),
      );
      raw.exec('COMMIT');
    },
    close: () => raw.close(),
  };
}

/** Our commit: the order and its queue row written through repositories in one unit of work. */
async function ourCommit(i: number): Promise<void> {
  const order = orderSizedRecord(i);
  await unitOfWork(testDatabase, async () => {
    await new IsarRepository(testDatabase, BenchOrder, inUnitOfWork).addOrUpdateEntity(order);
    await new IsarRepository(testDatabase, BenchQueueRow, inUnitOfWork).addOrUpdateEntity(
      new BenchQueueRow({ entityId: order.id, payload: 'Order' }),
    );
  });
}

interface RoundFigures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

/**
 * Runs the commits strictly one after another. The rate comes from the summed samples, not from
 * the loop's wall time: 400 samples of 2 ms make 0.8 s, or 500 commits per second.
 */
async function timedRound(commit: (i: number) => Promise<void> | void): Promise<RoundFigures> {
  const samples: number[] = [];
  for (let i = 0; i < UNITS; i++) {
    const t0 = performance.now();
    await commit(i);
    samples.push(performance.now() - t0);
  }
  const seconds = samples.reduce((a, b) => a + b, 0) / 1000;
  samples.sort((a, b) => a - b);
  return {
    perSecond: UNITS / seconds,
    p50: percentile(samples, 0.5),
    p99: percentile(samples, 0.99),
  };
}

/** A ratio of medians, and the lowest and highest ratio of one round. */
function spread(
  name: string,
  unit: string,
  ours: readonly number[],
  raw: readonly number[],
  ratio: (ours: number, raw: number) => number,
  digits: number,
): string {
  // Compares each round of ours with the raw round of the same index, which ran just before it.
  const perRound = ours.map((o, i) => ratio(o, raw[i] ?? Number.NaN));
  return `${name}: ratio ${fmt(ratio(median(ours), median(raw)), 2)} (ours ${fmt(median(ours), digits)} ${unit}, baseline ${fmt(median(raw), digits)} ${unit}; medians of ${ROUNDS} rounds, round ratios ${fmt(Math.min(...perRound), 2)}–${fmt(Math.max(...perRound), 2)})`;
}

export async function benchDatabase(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-bench-db-'));
  const lines: string[] = [];
  let holder: DatabaseHolder | null = null;
  try {
    lines.push(`unit_of_work_record_size: ${orderSizedRecord(0).toJsonText().length} bytes`);
    const ours: RoundFigures[] = [];
    const raw: RoundFigures[] = [];
    let statements = new Map<string, number>();
    let rawStatements = new Map<string, number>();
    for (let round = 0; round < ROUNDS; round++) {
      const roundDirectory = path.join(directory, `round-${round}`);
      fs.mkdirSync(roundDirectory);
      const baseline = openRaw(path.join(roundDirectory, 'raw.sqlite'));
      try {
        raw.push(await timedRound((i) => baseline.commit(i)));
        // Counted after the timing and in the first round only, so that counting does not touch
        // the samples.
        if (round === 0) rawStatements = await countStatements(() => baseline.commit(UNITS));
      } finally {
        baseline.close();
      }
      // Closes the previous round's database; the first round has none.
      if (holder !== null) await holder.closeIsar();
      holder = new DatabaseHolder(null);
      holder.install(IsarDatabase.openWith(roundDirectory, [BenchOrder, BenchQueueRow]));
      setTestTerminal({ databases: holder });
      ours.push(await timedRound(ourCommit));
      if (round === 0) statements = await countStatements(() => ourCommit(UNITS));
    }
    // For rates the ratio is raw over ours, and for latencies ours over raw, so above 1 means ours
    // is slower in all three lines. For example, 500 commits/s against 1000 gives 2.00.
    const perSecond = (figures: RoundFigures[]) => figures.map((f) => f.perSecond);
    lines.push(
      spread(
        'unit_of_work_commits',
        'commits/s',
        perSecond(ours),
        perSecond(raw),
        (o, r) => r / o,
        0,
      ),
      spread(
        'unit_of_work_p50',
        'ms',
        ours.map((f) => f.p50),
        raw.map((f) => f.p50),
        (o, r) => o / r,
        3,
      ),
      spread(
        'unit_of_work_p99',
        'ms',
        ours.map((f) => f.p99),
        raw.map((f) => f.p99),
        (o, r) => o / r,
        3,
      ),
      `unit_of_work_statements: ${total(statements)} a commit (baseline ${total(rawStatements)}); ours:`,
      ...statementLines(statements),
      '  baseline:',
      ...statementLines(rawStatements),
    );

    const reads = 50_000;
    // Reads per second over one unbroken synchronous loop: 50,000 reads in 250 ms give 200,000.
    const readRate = (read: (i: number) => unknown) => {
      const t0 = performance.now();
      for (let i = 0; i < reads; i++) read(i);
      return reads / ((performance.now() - t0) / 1000);
    };
    const orders = new IsarRepository(testDatabase, BenchOrder);
    // The ids are listed before the timing starts and then cycled through by remainder, so with
    // 400 stored orders each one is read 125 times.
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
    // The database is closed before its folder is deleted, also when a round failed.
    if (holder !== null) await holder.closeIsar();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

const total = (counts: ReadonlyMap<string, number>): number =>
  [...counts.values()].reduce((a, b) => a + b, 0);
