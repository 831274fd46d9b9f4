import fs from 'node:fs';
import Database from 'better-sqlite3';
import { narrowToOwner, OWNER_ONLY_FILE } from '../../utils/owner_only';

/** One cached address: where its file is, since when and until when it is good. */
export interface CacheObject {
  /** The hash of the address, which also names the file. */
  readonly key: string;
  readonly url: string;
  /** The file's name in the cache folder, or null while nothing was downloaded. */
  readonly relativePath: string | null;
  readonly eTag: string | null;
  /** Epoch milliseconds until which the file is fresh. */
  readonly validTill: number;
  /** Epoch milliseconds of the last time the file was asked for. */
  readonly touched: number;
  readonly length: number | null;
}

interface Row {
  key: string;
  url: string;
  relativePath: string | null;
  eTag: string | null;
  validTill: number;
  touched: number;
  length: number | null;
}

/**
 * The image cache's index: a SQLite file of its own beside the local database, so clearing
 * or losing the cache never touches business data.
 */
export class ImageCacheIndex {
  readonly #db: Database.Database;
  readonly #get: Database.Statement<[string], Row>;
  readonly #put: Database.Statement<Row>;
  readonly #touch: Database.Statement<[number, string]>;
  readonly #remove: Database.Statement<[string]>;
  readonly #beyondNewest: Database.Statement<[number], Row>;
  readonly #untouchedSince: Database.Statement<[number], Row>;

  constructor(file: string) {
    // SQLite gives the -wal and -shm files the mode of the index file, so that comes first.
    fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY_FILE));
    for (const own of [file, `${file}-wal`, `${file}-shm`]) narrowToOwner(own, OWNER_ONLY_FILE);
    this.#db = new Database(file);
    this.#db.pragma('journal_mode = WAL');
    this.#db.exec(`CREATE TABLE IF NOT EXISTS cacheObject (
      key TEXT PRIMARY KEY,
      url TEXT NOT NULL,
      relativePath TEXT,
      eTag TEXT,
      validTill INTEGER NOT NULL,
      touched INTEGER NOT NULL,
      length INTEGER
    )`);
    this.#db.exec('CREATE INDEX IF NOT EXISTS cacheObjectTouched ON cacheObject (touched)');
    this.#get = this.#db.prepare('SELECT * FROM cacheObject WHERE key = ?');
    this.#put = this.#db.prepare(
      `INSERT OR REPLACE INTO cacheObject (key, url, relativePath, eTag, validTill, touched, length)
       VALUES (@key, @url, @relativePath, @eTag, @validTill, @touched, @length)`,
    );
    this.#touch = this.#db.prepare('UPDATE cacheObject SET touched = ? WHERE key = ?');
    this.#remove = this.#db.prepare('DELETE FROM cacheObject WHERE key = ?');
    this.#beyondNewest = this.#db.prepare(
      'SELECT * FROM cacheObject ORDER BY touched DESC, key LIMIT -1 OFFSET ?',
    );
    this.#untouchedSince = this.#db.prepare(
      'SELECT * FROM cacheObject WHERE touched < ? ORDER BY touched, key',
    );
  }

  get(key: string): CacheObject | null {
    return this.#get.get(key) ?? null;
  }

  put(object: CacheObject): void {
    this.#put.run({ ...object });
  }

  touch(key: string, at: number): void {
    this.#touch.run(at, key);
  }

  remove(key: string): void {
    this.#remove.run(key);
  }

  /** The entries past the newest `count`, by last use: those to drop over capacity. */
  beyondNewest(count: number): CacheObject[] {
    return this.#beyondNewest.all(count);
  }

  /** The entries not asked for since `at`. */
  untouchedSince(at: number): CacheObject[] {
    return this.#untouchedSince.all(at);
  }

  close(): void {
    this.#db.close();
  }
}
