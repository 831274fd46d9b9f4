import type { BaseEntityLike } from '../../../data/abstract/base_entity';
import type { RecordClass } from '../../../data/abstract/record';
import type { Box, Query } from '../../../data_access/database/box';
import {
  type DatabaseSource,
  requireDatabaseSource,
} from '../../../data_access/database/database_source';
import type { LocalDatabase } from '../../../data_access/database/local_database';
import { unitOfWorkOn } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import { SharedMethods } from '../../../utils/shared_methods';
import { isBlank } from '../../../utils/small_helpers';

export interface WriteOptions {
  /** Join the caller's open unit of work instead of opening one (give `inUnitOfWork`). */
  insideUnitOfWork?: boolean;
  /**
   * The write changes only this device's own marks of the records (a kitchen stage, a driver),
   * none of what another terminal edits on a copy: each keeps its `recordVersion` (a record that
   * has none is given one), so a copy read before the write is still the current one.
   */
  keepVersion?: boolean;
}

/**
 * The repository over one collection: look-ups, add-or-update and clear-then-insert (which stamp
 * the base fields) and deletes. Ordinary writes run in a transaction of their own; a repository
 * made with `inUnitOfWork` (unit_of_work.ts) writes inside the caller's unit of work instead.
 */
export class IsarRepository<T extends BaseEntityLike> {
  readonly insideUnitOfWork: boolean | undefined;
  /** Where the database is found at each call; what this repository makes is given the same. */
  protected readonly source: DatabaseSource;
  readonly #cls: RecordClass<T>;
  readonly #queries: CommonQueries;

  constructor(
    source: DatabaseSource,
    cls: RecordClass<T>,
    options: { insideUnitOfWork?: boolean } = {},
  ) {
    this.source = requireDatabaseSource(source, new.target.name);
    this.#cls = cls;
    this.insideUnitOfWork = options.insideUnitOfWork;
    // Made without an open database, a repository fails here rather than at its first call.
    this.#queries = commonQueriesOf(cls, this.box);
  }

  /**
   * The source's database at the moment of the call: a repository kept across a configuration
   * reset works on the database opened again, never on the closed one. Queries are SQL texts,
   * prepared once on each connection that runs them.
   */
  protected get database(): LocalDatabase {
    return this.source.database();
  }

  /** This repository's collection in the database of the moment. */
  get box(): Box<T> {
    return this.database.box(this.#cls);
  }

  // ---- reads ----

  async getEntityById(id: string | null | undefined): Promise<T | null> {
    if (isBlank(id)) return null;
    return this.box.readOneAsync(this.#queries.byId, id);
  }

  getEntityByIdSync(id: string | null | undefined): T | null {
    if (isBlank(id)) return null;
    return this.box.readOne(this.#queries.byId, id);
  }

  /** The records with these ids, in the order of the ids, each once; an empty list gives none. */
  async getEntitiesByIds(ids: readonly string[]): Promise<T[]> {
    const seen = new Set<number>();
    const result: T[] = [];
    for (const id of ids) {
      const record = await this.box.readOneAsync(this.#queries.byId, id);
      if (record !== null && !seen.has(record.isarId)) {
        seen.add(record.isarId);
        result.push(record);
      }
    }
    return result;
  }

  async getByIdompationKey(key: string | null | undefined): Promise<T | null> {
    if (key === null || key === undefined) return null;
    return this.box.readOneAsync(this.#queries.byIdompationKey, key);
  }

  async getFirst(): Promise<T | null> {
    return this.box.readOneAsync(this.#queries.first);
  }

  getFirstSync(): T | null {
    return this.box.readOne(this.#queries.first);
  }

  async getList(): Promise<T[]> {
    return this.box.readManyAsync(this.#queries.all);
  }

  getListSync(): T[] {
    return this.box.readMany(this.#queries.all);
  }

  async length(): Promise<number> {
    return Number(this.box.scalar(this.#queries.count, false));
  }

  lengthSync(): number {
    return Number(this.box.scalar(this.#queries.count, true));
  }

  async isEmpty(): Promise<boolean> {
    return (await this.length()) === 0;
  }

  isEmptySync(): boolean {
    return this.lengthSync() === 0;
  }

  // ---- writes ----

  async addOrUpdateEntity(record: T, options: WriteOptions = {}): Promise<void> {
    await this.addOrUpdateEntities([record], options);
  }

  async addOrUpdateEntities(records: readonly T[], options: WriteOptions = {}): Promise<void> {
    stamp(records, options.keepVersion === true);
    await this.write(
      this.insideUnitOfWork ?? options.insideUnitOfWork ?? false,
      () => this.box.putAll(records),
      this.box.writesWithOneStatement(records.length),
    );
  }

  async clearThenInsertEntity(record: T, options: WriteOptions = {}): Promise<void> {
    await this.clearThenInsertEntities([record], options);
  }

  async clearThenInsertEntities(records: readonly T[], options: WriteOptions = {}): Promise<void> {
    stamp(records);
    await this.write(this.insideUnitOfWork ?? options.insideUnitOfWork ?? false, () => {
      this.box.replaceAll(records);
    });
  }

  /**
   * `clearThenInsertEntities` of the records the pages hold, stamped and written page by page: a
   * download's records never all stand in memory at once. `held`: whether anyone but this write
   * holds the records (a rollback then gives them back their keys).
   */
  async clearThenInsertPages(
    pages: Iterable<readonly T[]>,
    held: boolean,
    options: WriteOptions = {},
  ): Promise<void> {
    await this.write(this.insideUnitOfWork ?? options.insideUnitOfWork ?? false, () => {
      this.box.replaceAllPages(stamped(pages), held);
    });
  }

  async deleteEntity(id: string): Promise<void> {
    const record = await this.getEntityById(id);
    if (record === null) return;
    await this.write(
      this.insideUnitOfWork === true,
      () => this.box.deleteByKeys([record.isarId]),
      this.box.writesWithOneStatement(1),
    );
  }

  async deleteEntityByIsarId(key: number): Promise<void> {
    await this.write(
      this.insideUnitOfWork === true,
      () => this.box.deleteByKeys([key]),
      this.box.writesWithOneStatement(1),
    );
  }

  async deleteEntitiesByIsarId(keys: readonly number[]): Promise<void> {
    if (keys.length === 0) return;
    await this.write(this.insideUnitOfWork === true, () => this.box.deleteByKeys(keys));
  }

  async deleteAll(): Promise<void> {
    await this.write(this.insideUnitOfWork === true, () => this.box.clear());
  }

  /**
   * Runs a write step inside the caller's unit of work, or in a transaction of its own. Either
   * way one call is all or nothing: inside a unit it runs under a savepoint of its own, unless
   * it writes with one statement (`oneStatement`), which SQLite undoes by itself when it fails.
   */
  protected async write(inside: boolean, step: () => void, oneStatement = false): Promise<void> {
    if (inside) this.database.inOpenUnit(step, oneStatement);
    else await unitOfWorkOn(this.database, step);
  }
}

/** The queries every repository of a collection runs; their texts depend on the collection alone. */
interface CommonQueries {
  readonly byId: Query;
  readonly byIdompationKey: Query;
  readonly first: Query;
  readonly all: Query;
  readonly count: Query;
}

/**
 * Repositories are made for a call or two (several for each request a main POS serves), so the
 * texts of their common queries are made once for each collection.
 */
const commonQueries = new WeakMap<RecordClass<BaseEntityLike>, CommonQueries>();

function commonQueriesOf<T extends BaseEntityLike>(
  cls: RecordClass<T>,
  box: Box<T>,
): CommonQueries {
  const known = commonQueries.get(cls as unknown as RecordClass<BaseEntityLike>);
  if (known !== undefined) return known;
  const from = box.selectRecords;
  const made: CommonQueries = {
    byId: box.prepare(`${from} WHERE "id" = ? ORDER BY isarId LIMIT 1`),
    byIdompationKey: box.prepare(`${from} WHERE "idompationKey" = ? ORDER BY isarId LIMIT 1`),
    first: box.prepare(`${from} ORDER BY isarId LIMIT 1`),
    all: box.prepare(`${from} ORDER BY isarId`),
    count: box.prepare(`SELECT count(*) FROM ${box.table}`),
  };
  commonQueries.set(cls as unknown as RecordClass<BaseEntityLike>, made);
  return made;
}

function* stamped<T extends BaseEntityLike>(
  pages: Iterable<readonly T[]>,
): Generator<readonly T[]> {
  for (const page of pages) {
    stamp(page);
    yield page;
  }
}

/**
 * The base-field stamps of every write; they stay on the records even when the write fails. The
 * version is renewed unless the write keeps it (`keepVersion`).
 */
function stamp(records: readonly BaseEntityLike[], keepVersion = false): void {
  for (const record of records) {
    if (record.createdAt === null) record.createdAt = DateTime.now();
    if (!keepVersion || isBlank(record.recordVersion)) {
      record.recordVersion = SharedMethods.newUUId();
    }
    record.updatedAt = DateTime.now();
  }
}
