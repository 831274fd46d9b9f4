/**
 * One collection of the local database: its table's prepared statements, the reading of its
 * records through their stored codec (links included) and the write step that stores, replaces
 * and deletes them inside an open write transaction.
 */
import type Database from 'better-sqlite3';
import type { BaseEntityLike } from '../../data/abstract/base_entity';
import {
  isForeignKeyed,
  markKeyLocal,
  type RecordClass,
  readStoredRecord,
} from '../../data/abstract/record';
import type { LinkSpec } from '../../data/abstract/record_fields';
import type { SqlValue } from '../../data/abstract/record_kinds';
import type { IndexSpec, RecordSchema } from '../../data/abstract/record_schema';
import { INT64_MIN } from '../../utils/json_values';
import { nextTurnOfLoop } from '../../utils/small_helpers';
import { DatabaseError } from './database_error';
import type { LocalDatabase } from './local_database';
import { units } from './unit_context';

type Connection = Database.Database;
/** A stored record as a query of records answers it. */
export type Row = { isarId: number; body: string };

/** A prepared query, prepared once per connection on first use. */
export interface Query {
  readonly sql: string;
}

/** A table or column name quoted for SQL. */
export function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function indexColumns(index: IndexSpec): readonly string[] {
  return index.fields;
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
  /**
   * The highest key this box has given or written since the database was opened. SQLite alone
   * would give a deleted record's key again (after a clear, every key from 1): a record still
   * held in memory with that key, written back later, would then replace the unrelated record
   * that got it. New records get keys above every key given before, as long as the database
   * stays open.
   */
  private highestKey = 0;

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
    return this.values(query, sync, ...params)?.[0];
  }

  /**
   * The values of the first row of a query that selects columns rather than records (nothing is
   * decoded), or null when it finds none.
   */
  values(query: Query, sync: boolean, ...params: unknown[]): readonly unknown[] | null {
    const connection = sync
      ? this.database.committedReadConnection()
      : this.database.asyncReadConnection();
    const row = this.database.rawStatement(connection, query.sql).get(...params) as
      | unknown[]
      | undefined;
    return row ?? null;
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
    // The write holds the writer's lock, so no one else adds a key meanwhile.
    const stored = this.database.rawStatement(w, `SELECT max(isarId) FROM ${this.table}`).get() as [
      number | null,
    ];
    let nextKey = Math.max(this.highestKey, stored[0] ?? 0) + 1;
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
      row[0] = key ?? nextKey++;
      for (let c = 0; c < readers.length; c++)
        row[c + 1] = (readers[c] as (record: T) => SqlValue)(record);
      row[bodyAt] = JSON.stringify(record.toDb(this.database.secrets));
      const plain = replacesNothing(key, row);
      if (this.hasIncomingLinks && !plain) this.unlinkDisplaced(record, key);
      const result = (plain ? append : insert).run(row);
      keyed?.push({ record, key: record.isarId, foreign });
      record.isarId = Number(result.lastInsertRowid);
      if (record.isarId >= nextKey) nextKey = record.isarId + 1;
      this.highestKey = nextKey - 1;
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
