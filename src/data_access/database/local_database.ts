/**
 * The local database on SQLite: one table per collection (key, indexed columns, the record's
 * stored form as JSON), a writer connection for write transactions and a reader connection that
 * sees only committed data. Units of work run asynchronous work inside one write transaction;
 * their turns on the writer, and the units that share one disk sync, are `shared_sync.ts`'s, the
 * collections' reads and writes `box.ts`'s. Checkpoints run when writes go quiet.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BaseEntityLike } from '../../data/abstract/base_entity';
import { type RecordClass, readStoredRecord } from '../../data/abstract/record';
import type { RecordSecrets } from '../../data/abstract/record_secret_cipher';
import { makeOwnerOnlyFolder, narrowToOwner, OWNER_ONLY_FILE } from '../../utils/owner_only';
import { Box, indexColumns, quote, type Row } from './box';
import { DatabaseError } from './database_error';
import { LogCopier } from './log_copier';
import { WriterTurns } from './shared_sync';
import {
  applyMemoryChanges,
  giveBackKeys,
  runAfterCommit,
  type UnitContext,
  units,
} from './unit_context';

type Connection = Database.Database;
type Statement = Database.Statement;

/** The database files that a database of this process has open (by real path). */
const openFiles = new Set<string>();

/** The savepoint around each write step of a unit of work. */
const STEP_SAVEPOINT = 'repository_write';

/** Prefix of the cache key of statements that answer rows as arrays. */
const RAW_MARK = '\u0000raw:';

/** Checkpoints wait until the terminal has written nothing for this long. */
export const CHECKPOINT_AFTER_IDLE_MS = 2000;
const WAL_SIZE_CHECK_EVERY = 200;
export const WAL_MAX_BYTES = 64 * 1024 * 1024;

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
  private readonly turns: WriterTurns;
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
    this.turns = new WriterTurns(this.writer);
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
    await this.turns.acquire(sharesSync);
    let handedOn = false;
    try {
      this.assertOpen();
      const shared = this.turns.claim(sharesSync);
      const unit: UnitContext = {
        active: true,
        database: this,
        keyed: [],
        afterCommit: [],
        memoryChanges: [],
        shared,
      };
      let result: R;
      try {
        this.turns.startUnit(shared);
        result = await units.run(unit, work);
        unit.active = false;
        this.turns.finishUnit(shared);
      } catch (error) {
        unit.active = false;
        this.turns.undoUnit(unit);
        if (shared !== null && shared.members.length > 0)
          handedOn = await this.turns.endShared(shared);
        throw error;
      }
      applyMemoryChanges(unit);
      if (shared !== null) {
        const synced = this.turns.enlist(shared, unit);
        handedOn = await this.turns.endShared(shared);
        const failure = await synced;
        if (failure !== null) throw failure.error;
      }
      runAfterCommit(unit);
      return result;
    } finally {
      if (!handedOn) this.turns.release();
      this.pending--;
      if (this.pending === 0) this.drained?.();
      this.scheduleCheckpoint();
    }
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
