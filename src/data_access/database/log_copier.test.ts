import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger/logger';
import { CHECKPOINT_AFTER_IDLE_MS, LocalDatabase, WAL_MAX_BYTES } from './local_database';
import { LogCopier } from './log_copier';

/** Replaces the copier's thread by a broken one while `broken` holds its script. */
const threads = vi.hoisted(() => ({ broken: null as string | null }));
vi.mock('node:worker_threads', async (original) => {
  const real = await original<typeof import('node:worker_threads')>();
  class Worker extends real.Worker {
    constructor(script: string | URL, options: import('node:worker_threads').WorkerOptions) {
      if (threads.broken === null) super(script, options);
      else super(threads.broken, { ...options, eval: true });
    }
  }
  return { ...real, Worker };
});

const ROWS = 500;

let directory = '';
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-log-copier-'));
});
afterEach(() => {
  threads.broken = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  fs.rmSync(directory, { recursive: true, force: true });
});

/** The rows of `t` in the database file alone: what its write log holds is left out. */
function rowsInFileAlone(file: string): number {
  const copy = path.join(directory, `alone-${Math.random()}.sqlite`);
  fs.copyFileSync(file, copy);
  const connection = new Database(copy, { readonly: true });
  try {
    const table = connection
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'")
      .get() as { n: number };
    if (table.n === 0) return 0;
    return (connection.prepare('SELECT count(*) AS n FROM t').get() as { n: number }).n;
  } finally {
    connection.close();
  }
}

/** A database file in WAL mode whose log holds a table of `ROWS` rows not yet copied. */
function fileWithUncopiedLog(): { file: string; connection: Database.Database } {
  const file = path.join(directory, 'plain.sqlite');
  const connection = new Database(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('wal_autocheckpoint = 0');
  connection.exec('CREATE TABLE t (x TEXT)');
  const insert = connection.prepare('INSERT INTO t VALUES (?)');
  connection.transaction(() => {
    for (let i = 0; i < ROWS; i++) insert.run(`row ${i} ${'x'.repeat(200)}`);
  })();
  return { file, connection };
}

describe('the write log copier', () => {
  it('copies every frame of the log into the database file on its thread, one copy after another', async () => {
    const { file, connection } = fileWithUncopiedLog();
    const copier = new LogCopier(file, () => {
      throw new Error('the copier failed');
    });
    try {
      expect(rowsInFileAlone(file)).toBe(0);
      const first = copier.copy();
      // Asked again while it copies: one more copy after it serves all those asks.
      const second = copier.copy();
      expect(copier.copy()).toBe(second);
      const copied = await first;
      expect(copied.busy).toBe(0);
      expect(copied.log).toBeGreaterThan(0);
      expect(copied.checkpointed).toBe(copied.log);
      expect(rowsInFileAlone(file)).toBe(ROWS);
      expect((await second).checkpointed).toBe(copied.log);
    } finally {
      await copier.close();
      connection.close();
    }
  });

  it('refuses copies once closed, and closes at once when it never started', async () => {
    const { file, connection } = fileWithUncopiedLog();
    const copier = new LogCopier(file, () => undefined);
    try {
      await copier.close();
      expect(copier.usable).toBe(false);
      await expect(copier.copy()).rejects.toThrow('stopped');
    } finally {
      connection.close();
    }
  });
});

describe('the database copies its write log once writes went quiet', () => {
  it.each([
    { case: 'on the copier thread', broken: null, onWriter: 0, failures: 0 },
    {
      case: 'on the writer when the thread fails to start',
      broken: 'throw new Error("no thread today")',
      onWriter: 1,
      failures: 1,
    },
    {
      case: 'on the writer when the thread dies at its first copy',
      broken: 'require("node:worker_threads").parentPort.once("message", () => process.exit(3))',
      onWriter: 1,
      failures: 1,
    },
  ])('$case', async ({ broken, onWriter, failures }) => {
    threads.broken = broken;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    const database = LocalDatabase.open({ directory, collections: [] });
    const pragma = vi.spyOn(database.writer, 'pragma');
    const copiesOnWriter = () =>
      pragma.mock.calls.filter(([sql]) => sql === 'wal_checkpoint(PASSIVE)').length;
    try {
      await database.writeTxn(() => {
        database.writer.exec('CREATE TABLE t (x TEXT)');
        const insert = database.writer.prepare('INSERT INTO t VALUES (?)');
        for (let i = 0; i < ROWS; i++) insert.run(`row ${i}`);
      });
      // Not before the writes went quiet.
      vi.advanceTimersByTime(CHECKPOINT_AFTER_IDLE_MS - 100);
      expect(rowsInFileAlone(database.file)).toBe(0);
      vi.advanceTimersByTime(200);
      await vi.waitFor(() => expect(rowsInFileAlone(database.file)).toBe(ROWS), {
        timeout: 15_000,
        interval: 50,
      });
      expect(copiesOnWriter()).toBe(onWriter);
      const copierLogs = log.mock.calls.filter(([message]) => message.includes('log copier'));
      expect(copierLogs).toHaveLength(failures);
    } finally {
      await database.close();
    }
    // Closed: the log is copied whole and emptied, and the data reads back without it.
    expect(fs.statSync(`${database.file}-wal`, { throwIfNoEntry: false })?.size ?? 0).toBe(0);
    fs.rmSync(`${database.file}-wal`, { force: true });
    fs.rmSync(`${database.file}-shm`, { force: true });
    expect(rowsInFileAlone(database.file)).toBe(ROWS);
  });
});

it('keeps the write log near its bound through a long rush of writes that never goes quiet', async () => {
  const database = LocalDatabase.open({ directory, collections: [] });
  try {
    await database.writeTxn(() => database.writer.exec('CREATE TABLE t (x TEXT)'));
    const insert = database.writer.prepare('INSERT INTO t VALUES (?)');
    const row = 'x'.repeat(1000);
    // Twice the bound, in commits of 50 kB: far more than the log may hold.
    for (let written = 0; written < 2 * WAL_MAX_BYTES; written += 50 * row.length) {
      await database.writeTxn(() => {
        for (let i = 0; i < 50; i++) insert.run(row);
      });
    }
    expect(fs.statSync(`${database.file}-wal`).size).toBeLessThan(1.25 * WAL_MAX_BYTES);
  } finally {
    await database.close();
  }
}, 60_000);
