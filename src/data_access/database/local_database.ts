/**
 * The local database on SQLite: one table per collection (key, indexed columns, the record's
 * stored form as JSON), a writer connection for write transactions and a reader connection that
 * sees only committed data. Units of work run asynchronous work inside one write transaction.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BaseEntityLike } from '../../data/abstract/base_entity';
import {
  isForeignKeyed,
  markKeyForeign,
  markKeyLocal,
  type RecordClass,
  readStoredRecord,
} from '../../data/abstract/record';
import type { LinkSpec } from '../../data/abstract/record_fields';
import type { SqlValue } from '../../data/abstract/record_kinds';
import type { IndexSpec, RecordSchema } from '../../data/abstract/record_schema';
import type { RecordSecrets } from '../../data/abstract/record_secret_cipher';
import { INT64_MIN } from '../../utils/json_values';
import { logger } from '../../utils/logger/logger';
import { makeOwnerOnlyFolder, narrowToOwner, OWNER_ONLY_FILE } from '../../utils/owner_only';
import { nextTurnOfLoop } from '../../utils/small_helpers';
import { LogCopier } from './log_copier';

type Connection = Database.Database;
type Statement = Database.Statement;
type Row = { isarId: number; body: string };

/** The database refused an operation (nested transaction, no unit of work, closed database). */
export class DatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/**
 * Queues write transactions one at a time, in arrival order, and says whether the one waiting
 * next may share the disk sync of the one that holds the writer now.
 */
class WriterQueue {
  #held = false;
  readonly #waiting: { readonly sharesSync: boolean; readonly start: () => void }[] = [];

  acquire(sharesSync: boolean): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((start) => this.#waiting.push({ sharesSync, start }));
  }

  release(): void {
    const next = this.#waiting.shift();
    if (next === undefined) this.#held = false;
    else next.start();
  }

  /** Whether a transaction waits, and the first one waiting may share a disk sync. */
  get nextSharesSync(): boolean {
    return this.#waiting[0]?.sharesSync === true;
  }
}

/**
 * Units of work that share one disk sync: each ran after the one before it in one open write
 * transaction, each inside a savepoint of its own, and none is settled until the commit that
 * holds them all.
 */
interface SharedSync {
  readonly members: SharedMember[];
}

/** A unit of a shared sync whose work is done, waiting for the commit. */
interface SharedMember {
  readonly unit: UnitContext;
  readonly settle: (failure: { readonly error: unknown } | null) => void;
}

interface UnitContext {
  active: boolean;
  readonly database: LocalDatabase;
  /**
   * The keys that the unit's writes gave to records, as they were before, for a rollback. Held
   * strongly: a weak reference per record made a download of 30,000 records 5 to 15 % slower,
   * and the engine keeps what one points at until the job that made it ends, which a download
   * written in one job outlasts anyway.
   */
  readonly keyed: { record: BaseEntityLike; key: number; foreign: boolean }[];
  /** What runs once the unit has committed; dropped when it rolls back. */
  readonly afterCommit: (() => void)[];
  /** Changes of what the process holds in memory, applied at the unit's end. */
  readonly memoryChanges: { readonly apply: () => void; readonly restore: () => void }[];
  /** The shared sync the unit runs in; none for a unit that commits alone. */
  readonly shared: SharedSync | null;
}

const units = new AsyncLocalStorage<UnitContext>();

/** The database files that a database of this process has open (by real path). */
const openFiles = new Set<string>();

/** The savepoint around each write step of a unit of work. */
const STEP_SAVEPOINT = 'repository_write';

/**
 * Gives records back the keys they had before the unit's writes from `from` on, which were
 * rolled back: a record that kept a rolled-back key would later replace whichever record the
 * database gives that key next.
 */
function giveBackKeys(unit: UnitContext, from: number): void {
  for (let i = unit.keyed.length - 1; i >= from; i--) {
    const { record, key, foreign } = unit.keyed[i] as UnitContext['keyed'][number];
    record.isarId = key;
    if (foreign) markKeyForeign(record);
  }
  unit.keyed.length = from;
}

/** The steps waiting for the unit's commit; one that fails is logged and the others still run. */
function runAfterCommit(unit: UnitContext): void {
  for (const step of unit.afterCommit.splice(0)) {
    try {
      step();
    } catch (error) {
      logger.log('A step after a commit failed', error);
    }
  }
}

/** The unit's changes of memory, applied; one that fails is logged and the others still run. */
function applyMemoryChanges(unit: UnitContext): void {
  for (const change of unit.memoryChanges) {
    try {
      change.apply();
    } catch (error) {
      logger.log('A change of memory after a unit of work failed', error);
    }
  }
}

/** The units' changes of memory put back, the last unit's first, after their writes rolled back. */
function restoreMemory(held: readonly UnitContext[]): void {
  for (const unit of [...held].reverse()) {
    for (const change of unit.memoryChanges.splice(0).reverse()) {
      try {
        change.restore();
      } catch (error) {
        logger.log('Memory could not be put back after a failed commit', error);
      }
    }
  }
}

/** Prefix of the cache key of statements that answer rows as arrays. */
const RAW_MARK = '\u0000raw:';

/** At most this many units of work share one disk sync, so the first waits for few others. */
const MAX_UNITS_PER_SYNC = 16;

/** The savepoint around a unit of work that shares its disk sync with others. */
const SHARED_UNIT_SAVEPOINT = 'shared_unit';

/** Checkpoints wait until the terminal has written nothing for this long. */
export const CHECKPOINT_AFTER_IDLE_MS = 2000;
const WAL_SIZE_CHECK_EVERY = 200;
export const WAL_MAX_BYTES = 64 * 1024 * 1024;

/** A prepared query, prepared once per connection on first use. */
export interface Query {
  readonly sql: string;
}

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function indexColumns(index: IndexSpec): readonly string[] {
  return index.fields;
}

export interface OpenOptions {
  /** Folder of the database file. */
  directory: string;
  /** File name inside the folder. */
  fileName?: string;
  collections: readonly RecordClass<BaseEntityLike>[];
  /** What the records' encrypted fields and PIN columns are sealed with; none seals nothing. */
  secrets?: RecordSecrets;
}

/** Refuses a set of collections that names one twice or links to one it lacks. */
function checkCollections(collections: readonly RecordClass<BaseEntityLike>[]): void {
  const names = new Set<string>();
  for (const cls of collections) {
    if (names.has(cls.schema.name))
      throw new DatabaseError(`Collection ${cls.schema.name} is defined twice`);
    names.add(cls.schema.name);
  }
  for (const cls of collections) {
    for (const link of cls.schema.links) {
      const target = link.field.link?.target().schema.name ?? '';
      if (!names.has(target)) {
        throw new DatabaseError(
          `Collection ${cls.schema.name} links to ${target}, which is not defined`,
        );
      }
    }
  }
}

export class LocalDatabase {
  readonly writer: Connection;
  readonly reader: Connection;
  private readonly boxes = new Map<string, Box<BaseEntityLike>>();
  private readonly byClass = new Map<RecordClass<BaseEntityLike>, Box<BaseEntityLike>>();
  private readonly queue = new WriterQueue();
  /** The shared sync whose transaction is open, waiting for the unit the queue hands it to. */
  private shared: SharedSync | null = null;
  private readonly statements = new WeakMap<Connection, Map<string, Statement>>();
  private checkpointTimer: NodeJS.Timeout | null = null;
  /** Started on the first checkpoint: start-up needs no thread of its own. */
  private copier: LogCopier | null = null;
  private closed = false;
  private pending = 0;
  private lastWriteAt = 0;
  private commitsSinceSizeCheck = 0;
  private drained: (() => void) | null = null;
  private closing: Promise<void> | null = null;

  private constructor(
    readonly file: string,
    collections: readonly RecordClass<BaseEntityLike>[],
    /** Handed to the stored codec on every read and write of a record. */
    readonly secrets: RecordSecrets | undefined,
  ) {
    this.writer = new Database(file);
    try {
      this.writer.pragma('journal_mode = WAL');
      // An acknowledged sale must survive a power loss.
      this.writer.pragma('synchronous = FULL');
      this.writer.pragma('busy_timeout = 5000');
      // Checkpoints run when the terminal is idle, not on the path of a tap.
      this.writer.pragma('wal_autocheckpoint = 0');
      this.createSchema(collections);
      this.reader = new Database(file, { readonly: true });
      this.reader.pragma('busy_timeout = 5000');
    } catch (error) {
      this.writer.close();
      throw error;
    }
    for (const cls of collections) {
      const box = new Box(this, cls);
      this.boxes.set(cls.schema.name, box);
      this.byClass.set(cls, box);
    }
  }

  /**
   * Opens the database file in `directory` (made owner-only), once per process: a second
   * database over the same file would run its write transactions beside the first one's instead
   * of after them, and a writer waiting for the file's lock blocks the whole process.
   */
  static open(options: OpenOptions): LocalDatabase {
    checkCollections(options.collections);
    makeOwnerOnlyFolder(options.directory);
    const file = path.join(fs.realpathSync(options.directory), options.fileName ?? 'pos.sqlite');
    if (openFiles.has(file)) {
      throw new DatabaseError(
        `The database ${file} is already open in this process: close it before opening it again`,
      );
    }
    // SQLite gives the -wal and -shm files the mode of the database file, so that comes first.
    fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY_FILE));
    for (const own of [file, `${file}-wal`, `${file}-shm`]) narrowToOwner(own, OWNER_ONLY_FILE);
    const database = new LocalDatabase(file, options.collections, options.secrets);
    openFiles.add(file);
    return database;
  }

  private createSchema(collections: readonly RecordClass<BaseEntityLike>[]): void {
    const w = this.writer;
    w.exec(
      'CREATE TABLE IF NOT EXISTS "_links" (collection TEXT NOT NULL, owner INTEGER NOT NULL, ' +
        'name TEXT NOT NULL, target INTEGER NOT NULL, PRIMARY KEY (collection, owner, name, target))',
    );
    const migrate = w.transaction(() => {
      for (const cls of collections) {
        const schema = cls.schema;
        const table = quote(schema.name);
        const columns = new Set(schema.indexes.flatMap(indexColumns));
        w.exec(
          `CREATE TABLE IF NOT EXISTS ${table} (isarId INTEGER PRIMARY KEY, ${[...columns]
            .map((c) => `${quote(c)}, `)
            .join('')}body TEXT NOT NULL)`,
        );
        const present = new Set(
          (w.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
        );
        const added = [...columns].filter((column) => !present.has(column));
        for (const column of added) w.exec(`ALTER TABLE ${table} ADD COLUMN ${quote(column)}`);
        if (added.length > 0) this.fillColumns(cls, added);
        for (const index of schema.indexes) {
          const unique = index.kind === 'unique' || index.kind === 'uniqueReplace' ? 'UNIQUE ' : '';
          w.exec(
            `CREATE ${unique}INDEX IF NOT EXISTS ${quote(`${schema.name}_${index.name}`)} ON ${table} (${index.fields
              .map(quote)
              .join(', ')})`,
          );
        }
      }
    });
    migrate();
  }

  /**
   * Fills columns that a newer build added, from the records as the codec reads them, so a
   * column takes the same value (and form) that a write would give it.
   */
  private fillColumns(cls: RecordClass<BaseEntityLike>, columns: readonly string[]): void {
    const w = this.writer;
    const table = quote(cls.schema.name);
    const update = w.prepare(
      `UPDATE ${table} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')} WHERE isarId = ?`,
    );
    // In pages: a collection of orders can be far larger than memory should hold at once.
    const page = w.prepare(
      `SELECT isarId, body FROM ${table} WHERE isarId > ? ORDER BY isarId LIMIT 500`,
    );
    let after = Number.MIN_SAFE_INTEGER;
    for (;;) {
      const rows = page.all(after) as Row[];
      if (rows.length === 0) return;
      for (const row of rows) {
        const body = JSON.parse(row.body) as Record<string, unknown>;
        const record = readStoredRecord(
          cls,
          body,
          `${cls.schema.name}:${row.isarId}`,
          this.secrets,
        );
        update.run(
          ...columns.map((c) => cls.schema.columnValue(record, c, this.secrets)),
          row.isarId,
        );
        after = row.isarId;
      }
    }
  }

  box<T extends BaseEntityLike>(cls: RecordClass<T>): Box<T> {
    this.assertOpen();
    const box =
      this.byClass.get(cls as unknown as RecordClass<BaseEntityLike>) ??
      this.boxes.get(cls.schema.name);
    if (box === undefined)
      throw new DatabaseError(`${cls.schema.name} is not a collection of this database`);
    return box as unknown as Box<T>;
  }

  boxByName(name: string): Box<BaseEntityLike> | undefined {
    return this.boxes.get(name);
  }

  get collectionNames(): readonly string[] {
    return [...this.boxes.keys()];
  }

  statement(connection: Connection, sql: string): Statement {
    let cache = this.statements.get(connection);
    if (cache === undefined) {
      cache = new Map();
      this.statements.set(connection, cache);
    }
    let statement = cache.get(sql);
    if (statement === undefined) {
      statement = sql.startsWith(RAW_MARK)
        ? connection.prepare(sql.slice(RAW_MARK.length)).raw(true)
        : connection.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  }

  /** The same, answering rows as arrays; kept apart so no caller gets the other row shape. */
  rawStatement(connection: Connection, sql: string): Statement {
    return this.statement(connection, `${RAW_MARK}${sql}`);
  }

  /** True while the current flow of work runs inside this database's unit of work. */
  get insideUnit(): boolean {
    const unit = units.getStore();
    return unit?.active === true && unit.database === this;
  }

  /**
   * The connection that reads committed data. Between write transactions that is the writer:
   * its page cache holds what it last committed, where the reader would first have to drop its
   * cache and read the pages again. While a write transaction is open on the writer, the reader,
   * which sees none of its writes; but a unit of work that shares its disk sync with units
   * before it reads through the writer, where what they wrote, not committed yet, is (and so,
   * there, its own writes too).
   */
  committedReadConnection(): Connection {
    if (!this.writer.inTransaction) return this.writer;
    const unit = units.getStore();
    const afterOthers = unit?.shared != null && unit.shared.members.length > 0;
    return afterOthers && this.insideUnit ? this.writer : this.reader;
  }

  /** The connection that asynchronous reads of the current flow use. */
  asyncReadConnection(): Connection {
    return this.insideUnit ? this.writer : this.committedReadConnection();
  }

  /**
   * Runs `work` in one write transaction: all its writes commit together, or none when it throws.
   * Write transactions run one at a time; they do not nest.
   *
   * A unit that `sharesSync` may share one disk sync with the units that share it waiting behind
   * it: the transaction stays open for the next, which runs in it after this one and sees all it
   * wrote, and the last one's commit syncs them all. Each settles only after that commit (its
   * steps after the commit, and so its acknowledgement, wait for it); a unit whose work throws
   * leaves the others be, and a commit that fails fails every unit it held, their writes, keys
   * and changes of memory undone.
   */
  async writeTxn<R>(work: () => Promise<R> | R, sharesSync = false): Promise<R> {
    this.assertOpen();
    if (units.getStore()?.active === true) {
      throw new DatabaseError(
        'Transactions do not nest: a write transaction is already open in this flow of work',
      );
    }
    this.pending++;
    await this.queue.acquire(sharesSync);
    let handedOn = false;
    try {
      this.assertOpen();
      const shared = sharesSync ? (this.shared ?? { members: [] }) : null;
      this.shared = null;
      const unit: UnitContext = {
        active: true,
        database: this,
        keyed: [],
        afterCommit: [],
        memoryChanges: [],
        shared,
      };
      if (!this.writer.inTransaction) this.writer.exec('BEGIN IMMEDIATE');
      let result: R;
      try {
        if (shared !== null) this.writer.exec(`SAVEPOINT ${SHARED_UNIT_SAVEPOINT}`);
        result = await units.run(unit, work);
        unit.active = false;
        this.writer.exec(shared === null ? 'COMMIT' : `RELEASE ${SHARED_UNIT_SAVEPOINT}`);
      } catch (error) {
        unit.active = false;
        this.undoUnit(unit);
        if (shared !== null && shared.members.length > 0) handedOn = await this.endShared(shared);
        throw error;
      }
      applyMemoryChanges(unit);
      if (shared !== null) {
        const synced = new Promise<{ readonly error: unknown } | null>((settle) => {
          shared.members.push({ unit, settle });
        });
        handedOn = await this.endShared(shared);
        const failure = await synced;
        if (failure !== null) throw failure.error;
      }
      runAfterCommit(unit);
      return result;
    } finally {
      if (!handedOn) this.queue.release();
      this.pending--;
      if (this.pending === 0) this.drained?.();
      this.scheduleCheckpoint();
    }
  }

  /**
   * Undoes what a unit wrote: all of the transaction for a unit that commits alone or opened a
   * shared sync, only its savepoint for one that follows others in it.
   */
  private undoUnit(unit: UnitContext): void {
    const alone = unit.shared === null || unit.shared.members.length === 0;
    if (this.writer.inTransaction) {
      if (alone) {
        this.writer.exec('ROLLBACK');
      } else {
        this.writer.exec(`ROLLBACK TO ${SHARED_UNIT_SAVEPOINT}`);
        this.writer.exec(`RELEASE ${SHARED_UNIT_SAVEPOINT}`);
      }
    }
    giveBackKeys(unit, 0);
  }

  /**
   * After a unit of a shared sync: hands the open transaction on to the next unit waiting when
   * it shares the sync too (true), or commits and settles every unit the sync held (false). A
   * transaction that ended without a commit (a failure SQLite rolled back whole) fails them all.
   */
  private async endShared(shared: SharedSync): Promise<boolean> {
    const handOn = () =>
      this.writer.inTransaction &&
      this.queue.nextSharesSync &&
      shared.members.length < MAX_UNITS_PER_SYNC;
    // The tills' requests that came in meanwhile reach the queue once the loop reads them.
    if (!handOn() && this.writer.inTransaction) await nextTurnOfLoop();
    if (handOn()) {
      this.shared = shared;
      this.queue.release();
      return true;
    }
    let failure: { readonly error: unknown } | null = null;
    try {
      if (!this.writer.inTransaction) {
        throw new DatabaseError('The write transaction ended before its commit');
      }
      this.writer.exec('COMMIT');
    } catch (error) {
      failure = { error };
      if (this.writer.inTransaction) this.writer.exec('ROLLBACK');
      const held = shared.members.map((member) => member.unit);
      for (const unit of [...held].reverse()) giveBackKeys(unit, 0);
      restoreMemory(held);
    }
    for (const member of shared.members) member.settle(failure);
    return false;
  }

  /**
   * Runs `apply`, a change of what the process holds in memory (a cache of records), once what
   * this flow wrote is final for whatever runs after it: at the commit of the open unit of work
   * (never, when that unit rolls back), or at once outside a unit. A unit that shares its disk
   * sync applies it as it ends, so the units after it see it; should that sync fail, `restore`
   * puts the memory back as the database holds it then.
   */
  afterUnit(apply: () => void, restore: () => void): void {
    const unit = units.getStore();
    if (unit !== undefined && this.insideUnit) unit.memoryChanges.push({ apply, restore });
    else apply();
  }

  /**
   * Runs `step` once what this flow has written is committed: at the commit of the open unit of
   * work (never, when that unit rolls back), or at once outside a unit.
   */
  afterCommit(step: () => void): void {
    const unit = units.getStore();
    if (unit !== undefined && this.insideUnit) unit.afterCommit.push(step);
    else step();
  }

  /**
   * Runs a write step inside the open unit of work of this flow; fails when none is open. The
   * step is all or nothing within the unit: a step that throws leaves none of its writes behind,
   * even when the unit's work catches the error and goes on to commit. A step that writes with
   * one statement at most (`oneStatement`) needs no savepoint for that: SQLite undoes a failing
   * statement by itself, a replacement it made included.
   */
  inOpenUnit<R>(step: () => R, oneStatement = false): R {
    this.assertOpen();
    const unit = units.getStore();
    if (unit === undefined || !this.insideUnit)
      throw new DatabaseError(
        'No write transaction is open: this write must run inside a unit of work',
      );
    const keyedBefore = unit.keyed.length;
    if (!oneStatement) this.writer.exec(`SAVEPOINT ${STEP_SAVEPOINT}`);
    let result: R;
    try {
      result = step();
    } catch (error) {
      // A failure that ended the whole transaction leaves no savepoint to return to.
      if (!oneStatement && this.writer.inTransaction) {
        this.writer.exec(`ROLLBACK TO ${STEP_SAVEPOINT}`);
        this.writer.exec(`RELEASE ${STEP_SAVEPOINT}`);
      }
      giveBackKeys(unit, keyedBefore);
      throw error;
    }
    if (!oneStatement) this.writer.exec(`RELEASE ${STEP_SAVEPOINT}`);
    return result;
  }

  /** After each commit: checkpoints wait for a quiet moment, not for the next tap. */
  private scheduleCheckpoint(): void {
    this.lastWriteAt = performance.now();
    if (++this.commitsSinceSizeCheck >= WAL_SIZE_CHECK_EVERY) {
      this.commitsSinceSizeCheck = 0;
      // A long rush never goes quiet: keep the log from growing without end all the same. This
      // copy runs here, between two write transactions: SQLite starts the log over at a write
      // only when every frame of it was copied, which a copy on the copier's thread, with the
      // rush writing on meanwhile, would seldom reach.
      if (this.pending === 0 && this.walBytes() > WAL_MAX_BYTES) {
        this.writer.pragma('wal_checkpoint(PASSIVE)');
      }
    }
    this.armCheckpoint(CHECKPOINT_AFTER_IDLE_MS);
  }

  private armCheckpoint(delayMs: number): void {
    if (this.checkpointTimer !== null || this.closed) return;
    this.checkpointTimer = setTimeout(() => {
      this.checkpointTimer = null;
      if (this.closed) return;
      const quietFor = performance.now() - this.lastWriteAt;
      if (this.pending > 0 || this.writer.inTransaction || quietFor < CHECKPOINT_AFTER_IDLE_MS) {
        this.armCheckpoint(Math.max(50, CHECKPOINT_AFTER_IDLE_MS - quietFor));
        return;
      }
      this.checkpoint();
    }, delayMs);
    this.checkpointTimer.unref();
  }

  /**
   * In a quiet moment, copies the write log into the database file without waiting for readers
   * or writers: on the copier's thread, so a large log's copy stalls nothing here, or, once the
   * copier has failed, on the writer. A copier that fails leaves its copy undone: the next quiet
   * moment does it.
   */
  private checkpoint(): void {
    this.copier ??= new LogCopier(this.file, () => this.armCheckpoint(0));
    if (this.copier.usable) {
      // A failure is the copier's to log, and ends in `onFailure`.
      this.copier.copy().catch(() => undefined);
      return;
    }
    this.writer.pragma('wal_checkpoint(PASSIVE)');
  }

  private walBytes(): number {
    try {
      return fs.statSync(`${this.file}-wal`).size;
    } catch {
      return 0;
    }
  }

  /** Waits for write transactions in progress, then closes both connections. Data stays on disk. */
  close(): Promise<void> {
    this.closing ??= this.closeOnce();
    return this.closing;
  }

  private async closeOnce(): Promise<void> {
    if (this.closed) return;
    if (this.pending > 0) {
      await new Promise<void>((resolve) => {
        this.drained = resolve;
      });
    }
    this.closed = true;
    if (this.checkpointTimer !== null) clearTimeout(this.checkpointTimer);
    // Its copy first, so the copy into the file below finds the log to itself.
    await this.copier?.close();
    this.reader.close();
    try {
      this.writer.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      this.writer.close();
      openFiles.delete(this.file);
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private assertOpen(): void {
    if (this.closed) throw new DatabaseError('The database is closed');
  }
}

/** One collection: its prepared statements, the record codec and the write step. */
export class Box<T extends BaseEntityLike> {
  readonly name: string;
  readonly schema: RecordSchema;
  readonly table: string;
  /** "SELECT isarId, body FROM <table>": the start of every query that reads records. */
  readonly selectRecords: string;
  private readonly columns: readonly string[];
  /** Per index column, in `columns` order: its value in a record. */
  private readonly columnReaders: readonly ((record: T) => SqlValue)[];
  /** Per unique index with replacement: where its fields are in a written row (after the key). */
  private readonly replacingPositions: readonly (readonly number[])[];
  private readonly insertSql: string;
  /** The same row written with a plain INSERT, for a record that collides with no other. */
  private readonly appendSql: string;
  private readonly hasLinks: boolean;
  private readonly checkedUnique: readonly string[];
  private readonly replacing: readonly IndexSpec[];
  private incoming: readonly { collection: string; name: string }[] | null = null;

  constructor(
    readonly database: LocalDatabase,
    readonly cls: RecordClass<T>,
  ) {
    this.schema = cls.schema;
    this.name = cls.schema.name;
    this.table = quote(this.name);
    this.selectRecords = `SELECT isarId, body FROM ${this.table}`;
    this.columns = [...new Set(this.schema.indexes.flatMap(indexColumns))];
    this.insertSql = `INSERT OR REPLACE INTO ${this.table} (isarId, ${this.columns
      .map((c) => `${quote(c)}, `)
      .join('')}body) VALUES (?, ${this.columns.map(() => '?, ').join('')}?)`;
    this.appendSql = this.insertSql.replace('INSERT OR REPLACE INTO', 'INSERT INTO');
    this.hasLinks = this.schema.links.length > 0;
    this.checkedUnique = this.schema.indexes
      .filter((i) => i.kind === 'unique')
      .flatMap((i) => i.fields);
    this.replacing = this.schema.indexes.filter((i) => i.kind === 'uniqueReplace');
    this.columnReaders = this.columns.map((column) =>
      this.schema.columnReader(column, database.secrets),
    );
    this.replacingPositions = this.replacing.map((index) =>
      index.fields.map((f) => this.columns.indexOf(f) + 1),
    );
  }

  /** The links of any collection that point at records of this one. */
  private get incomingLinks(): readonly { collection: string; name: string }[] {
    if (this.incoming === null) {
      const found: { collection: string; name: string }[] = [];
      for (const name of this.database.collectionNames) {
        for (const link of this.database.boxByName(name)?.schema.links ?? []) {
          if (link.field.link?.target().schema.name === this.name) {
            found.push({ collection: name, name: link.name });
          }
        }
      }
      this.incoming = found;
    }
    return this.incoming;
  }

  private get hasIncomingLinks(): boolean {
    return this.incomingLinks.length > 0;
  }

  /**
   * Whether storing or deleting this many records writes with one statement at most: one
   * record of a collection that has no links and is linked to by none (the reads before it,
   * a unique check or a foreign key's lookup, write nothing).
   */
  writesWithOneStatement(records: number): boolean {
    return records <= 1 && !this.hasLinks && !this.hasIncomingLinks;
  }

  /**
   * Removes the links to a record that goes away. Keys are reused (the next free key is the
   * highest plus one), so a link left behind would attach a later, unrelated record.
   */
  private unlinkTarget(key: number): void {
    const remove = this.database.statement(
      this.database.writer,
      'DELETE FROM "_links" WHERE collection = ? AND name = ? AND target = ?',
    );
    for (const link of this.incomingLinks) remove.run(link.collection, link.name, key);
  }

  /** Unlinks the records that storing this one displaces through a unique index with replacement. */
  private unlinkDisplaced(record: T, key: number | null): void {
    for (const index of this.replacing) {
      const values = index.fields.map((f) =>
        this.schema.columnValue(record, f, this.database.secrets),
      );
      // NULLs never collide on a unique index.
      if (values.some((v) => v === null)) continue;
      const displaced = this.database
        .rawStatement(
          this.database.writer,
          `SELECT isarId FROM ${this.table} WHERE ${index.fields
            .map((f) => `${quote(f)} = ?`)
            .join(' AND ')} AND isarId IS NOT ?`,
        )
        .all(...values, key) as [number][];
      for (const [other] of displaced) this.unlinkTarget(other);
    }
  }

  /** A query of this collection; prepared on each connection the first time it runs. */
  prepare(sql: string): Query {
    return { sql };
  }

  // ---- reads ----

  /** Synchronous read of committed data. */
  readOne(query: Query, ...params: unknown[]): T | null {
    const connection = this.database.committedReadConnection();
    const row = this.database.statement(connection, query.sql).get(...params) as Row | undefined;
    return row === undefined ? null : this.decode(row, connection);
  }

  readMany(query: Query, ...params: unknown[]): T[] {
    const connection = this.database.committedReadConnection();
    const rows = this.database.statement(connection, query.sql).all(...params) as Row[];
    return rows.map((row) => this.decode(row, connection));
  }

  /** Asynchronous read: inside the caller's unit of work it sees the unit's own writes. */
  async readOneAsync(query: Query, ...params: unknown[]): Promise<T | null> {
    const connection = this.database.asyncReadConnection();
    const row = this.database.statement(connection, query.sql).get(...params) as Row | undefined;
    return row === undefined ? null : this.decode(row, connection);
  }

  async readManyAsync(query: Query, ...params: unknown[]): Promise<T[]> {
    const connection = this.database.asyncReadConnection();
    const rows = this.database.statement(connection, query.sql).all(...params) as Row[];
    return rows.map((row) => this.decode(row, connection));
  }

  /**
   * The records whose keys `keysQuery` selects, in its order, read and decoded `pageSize` at a
   * time with the event loop let run between pages: a read of thousands of records at once
   * holds the terminal for the whole of it. A record removed between pages is left out.
   */
  async readManyInPages(keysQuery: Query, pageSize: number, ...params: unknown[]): Promise<T[]> {
    const keys = (
      this.database
        .rawStatement(this.database.asyncReadConnection(), keysQuery.sql)
        .all(...params) as unknown[][]
    ).map((row) => row[0] as number);
    const records: T[] = [];
    for (let first = 0; first < keys.length; first += pageSize) {
      if (first > 0) await nextTurnOfLoop();
      const connection = this.database.asyncReadConnection();
      const page = keys.slice(first, first + pageSize);
      const rows = this.database
        .statement(
          connection,
          `${this.selectRecords} WHERE isarId IN (SELECT value FROM json_each(?))`,
        )
        .all(JSON.stringify(page)) as Row[];
      const byKey = new Map(rows.map((row) => [row.isarId, row]));
      for (const key of page) {
        const row = byKey.get(key);
        if (row !== undefined) records.push(this.decode(row, connection));
      }
    }
    return records;
  }

  /** A single value (count, existence) from a query. */
  scalar(query: Query, sync: boolean, ...params: unknown[]): unknown {
    const connection = sync
      ? this.database.committedReadConnection()
      : this.database.asyncReadConnection();
    const row = this.database.rawStatement(connection, query.sql).get(...params) as
      | unknown[]
      | undefined;
    return row?.[0];
  }

  decode(row: Row, connection: Connection): T {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(row.body) as Record<string, unknown>;
    } catch {
      throw new DatabaseError(
        `${this.name} record ${row.isarId} is not readable: its stored form is not JSON`,
      );
    }
    const record = readStoredRecord(
      this.cls,
      body,
      `${this.name}:${row.isarId}`,
      this.database.secrets,
    );
    record.isarId = row.isarId;
    if (this.hasLinks) this.loadLinks(record, connection);
    return record;
  }

  /** The box of a link's target; the database checked on opening that it is a collection. */
  private linkedBox(spec: LinkSpec): Box<BaseEntityLike> {
    return this.database.box(spec.target() as RecordClass<BaseEntityLike>);
  }

  private loadLinks(record: T, connection: Connection): void {
    const target = record as unknown as Record<string, unknown>;
    for (const link of this.schema.links) {
      const spec = link.field.link;
      if (spec === undefined) continue;
      const targetBox = this.linkedBox(spec);
      const keys = this.database
        .rawStatement(
          connection,
          'SELECT target FROM "_links" WHERE collection = ? AND owner = ? AND name = ? ORDER BY target',
        )
        .all(this.name, record.isarId, link.name) as [number][];
      const found: BaseEntityLike[] = [];
      for (const [key] of keys) {
        const row = this.database
          .statement(connection, `${targetBox.selectRecords} WHERE isarId = ?`)
          .get(key) as Row | undefined;
        if (row !== undefined) found.push(targetBox.decode(row, connection));
      }
      target[link.name] = spec.many ? found : (found[0] ?? null);
    }
  }

  // ---- the write step (runs inside an open write transaction) ----

  /**
   * Replaces the whole collection with the records, as `clear` then `putAll` do. In the emptied
   * table a new record that shares no unique value with an earlier one of the list replaces
   * nothing, so it is written with a plain INSERT: SQLite keeps a statement journal for every
   * INSERT OR REPLACE, which made a download of thousands of records three times slower.
   */
  replaceAll(records: readonly T[]): void {
    this.replaceAllPages([records], true);
  }

  /**
   * `replaceAll` of the records the pages hold, in their order, taken one page at a time (a
   * download writes each page as it reads it). `remembered`: the pages' records are held by the
   * caller, so a rollback gives them back their keys; records made for this write alone need
   * not be, and are not kept until the commit.
   */
  replaceAllPages(pages: Iterable<readonly T[]>, remembered: boolean): void {
    this.clear();
    const seen = this.replacing.map(() => new Set<unknown>());
    const positions = this.replacingPositions;
    const replacesNothing = (key: number | null, row: readonly SqlValue[]): boolean => {
      let collides = false;
      for (let i = 0; i < positions.length; i++) {
        const at = positions[i] as readonly number[];
        let value: unknown;
        if (at.length === 1) value = row[at[0] as number];
        else {
          const columns = at.map((p) => row[p]);
          // NULLs never collide on a unique index.
          value = columns.includes(null) ? null : JSON.stringify(columns);
        }
        if (value === null) continue;
        const earlier = seen[i] as Set<unknown>;
        if (earlier.has(value)) collides = true;
        else earlier.add(value);
      }
      // A record with a key of its own may have been written under that key before.
      return key === null && !collides;
    };
    for (const page of pages) this.putAll(page, replacesNothing, remembered);
  }

  /**
   * Stores the records: new ones get the next free key; a colliding unique value replaces.
   * `replacesNothing` sees the row about to be written (key, index columns, body) and tells
   * whether a plain INSERT may write it; `remembered` is as for `replaceAllPages`.
   */
  putAll(
    records: readonly T[],
    replacesNothing: (key: number | null, row: readonly SqlValue[]) => boolean = () => false,
    remembered = true,
  ): void {
    const w = this.database.writer;
    const insert = this.database.statement(w, this.insertSql);
    const append = this.database.statement(w, this.appendSql);
    const keyOfId = this.database.rawStatement(
      w,
      `SELECT isarId FROM ${this.table} WHERE "id" = ?`,
    );
    const keyed = remembered ? units.getStore()?.keyed : undefined;
    const readers = this.columnReaders;
    // One row of parameters, bound again for every record: key, index columns, body.
    const row: SqlValue[] = new Array<SqlValue>(readers.length + 2);
    const bodyAt = readers.length + 1;
    for (const record of records) {
      const foreign = isForeignKeyed(record);
      let key: number | null = record.isarId === INT64_MIN ? null : record.isarId;
      if (key !== null && foreign) {
        // The key came from another device's JSON and means nothing here: keep the local record
        // that has this id, if any, and never replace an unrelated one that holds the same key.
        const local = keyOfId.get(record.id) as [number] | undefined;
        key = local === undefined ? null : local[0];
      }
      if (this.checkedUnique.length > 0) this.checkUnique(record, key);
      row[0] = key;
      for (let c = 0; c < readers.length; c++)
        row[c + 1] = (readers[c] as (record: T) => SqlValue)(record);
      row[bodyAt] = JSON.stringify(record.toDb(this.database.secrets));
      const plain = replacesNothing(key, row);
      if (this.hasIncomingLinks && !plain) this.unlinkDisplaced(record, key);
      const result = (plain ? append : insert).run(row);
      keyed?.push({ record, key: record.isarId, foreign });
      record.isarId = Number(result.lastInsertRowid);
      if (foreign) markKeyLocal(record);
    }
    if (this.hasLinks) for (const record of records) this.saveLinks(record);
  }

  /** The key of the stored record with this id, seen by the writer. */
  localKeyOfId(id: string): number | undefined {
    const row = this.database
      .rawStatement(this.database.writer, `SELECT isarId FROM ${this.table} WHERE "id" = ?`)
      .get(id) as [number] | undefined;
    return row?.[0];
  }

  private checkUnique(record: T, key: number | null): void {
    for (const column of this.checkedUnique) {
      const value = this.schema.columnValue(record, column, this.database.secrets);
      if (value === null) continue;
      const other = this.database
        .rawStatement(
          this.database.writer,
          `SELECT isarId FROM ${this.table} WHERE ${quote(column)} = ? AND isarId IS NOT ?`,
        )
        .get(value, key) as [number] | undefined;
      if (other !== undefined) {
        throw new DatabaseError(
          `${this.name}.${column}: ${JSON.stringify(value)} already belongs to record ${other[0]}`,
        );
      }
    }
  }

  private saveLinks(record: T): void {
    const w = this.database.writer;
    const source = record as unknown as Record<string, unknown>;
    for (const link of this.schema.links) {
      const spec = link.field.link;
      if (spec === undefined) continue;
      const value = source[link.name];
      const targets = (
        spec.many
          ? ((value as BaseEntityLike[] | null) ?? [])
          : value === null || value === undefined
            ? []
            : [value]
      ) as BaseEntityLike[];
      const targetBox = this.linkedBox(spec);
      // A member read from another device's JSON carries that device's key: it links to the
      // local record with its id, and is stored first when there is none.
      const keys = new Map<BaseEntityLike, number>();
      for (const t of targets) {
        const local = isForeignKeyed(t) ? targetBox.localKeyOfId(t.id) : undefined;
        if (local !== undefined) keys.set(t, local);
      }
      const unsaved = targets.filter(
        (t) => !keys.has(t) && (t.isarId === INT64_MIN || isForeignKeyed(t)),
      );
      if (unsaved.length > 0) targetBox.putAll(unsaved);
      this.database
        .statement(w, 'DELETE FROM "_links" WHERE collection = ? AND owner = ? AND name = ?')
        .run(this.name, record.isarId, link.name);
      const add = this.database.statement(
        w,
        'INSERT OR IGNORE INTO "_links" (collection, owner, name, target) VALUES (?, ?, ?, ?)',
      );
      for (const t of targets)
        add.run(this.name, record.isarId, link.name, keys.get(t) ?? t.isarId);
    }
  }

  deleteByKeys(keys: readonly number[]): void {
    const w = this.database.writer;
    const remove = this.database.statement(w, `DELETE FROM ${this.table} WHERE isarId = ?`);
    const removeLinks = this.database.statement(
      w,
      'DELETE FROM "_links" WHERE collection = ? AND owner = ?',
    );
    for (const key of keys) {
      remove.run(key);
      if (this.hasLinks) removeLinks.run(this.name, key);
      if (this.hasIncomingLinks) this.unlinkTarget(key);
    }
  }

  clear(): void {
    const w = this.database.writer;
    this.database.statement(w, `DELETE FROM ${this.table}`).run();
    if (this.hasLinks)
      this.database.statement(w, 'DELETE FROM "_links" WHERE collection = ?').run(this.name);
    const unlinkAll = this.database.statement(
      w,
      'DELETE FROM "_links" WHERE collection = ? AND name = ?',
    );
    for (const link of this.incomingLinks) unlinkAll.run(link.collection, link.name);
  }
}
