import type { BaseEntityLike } from '../../data/abstract/base_entity';
import type { RecordClass } from '../../data/abstract/record';
import type { RecordSecrets } from '../../data/abstract/record_secret_cipher';
import { collections } from './collections';
import { DatabaseError } from './database_error';
import { LocalDatabase } from './local_database';

/** Holds the opened database for the life of the process (until a configuration reset). */
export class IsarDatabase {
  private constructor(readonly db: LocalDatabase) {}

  /**
   * Opens the database in `directory` (the storage folder's "isar_database") with every
   * collection, its records' secrets sealed with `secrets`.
   */
  static async create(directory: string, secrets?: RecordSecrets): Promise<IsarDatabase> {
    return new IsarDatabase(LocalDatabase.open({ directory, collections, secrets }));
  }

  /** Opens a database with a given set of collections (tests, tools). */
  static openWith(
    directory: string,
    defined: readonly RecordClass<BaseEntityLike>[],
    secrets?: RecordSecrets,
  ): IsarDatabase {
    return new IsarDatabase(LocalDatabase.open({ directory, collections: defined, secrets }));
  }
}

/**
 * One terminal's database: where it lives, and the open database until it is closed (a
 * configuration reset closes it and opens it again). The terminal owns it and hands it on
 * through constructors instead of a process-wide `DatabasesGateway` slot filled at start-up, so
 * a test gives its own database the same way.
 */
export class DatabaseHolder {
  #open: IsarDatabase | null = null;
  #opening: Promise<void> | null = null;

  /**
   * `directory` is the storage folder's "isar_database"; none for a holder given its database.
   * `secrets` seal the records' secrets in the database it opens.
   */
  constructor(
    private readonly directory: string | null,
    private readonly secrets?: RecordSecrets,
  ) {}

  get isar(): IsarDatabase | null {
    return this.#open;
  }

  /** The open database; fails when none is open. */
  get db(): LocalDatabase {
    const open = this.#open;
    if (open === null) throw new DatabaseError('No database is open');
    return open.db;
  }

  /** Opens the database once; a second call while it is open does nothing. */
  async init(): Promise<void> {
    if (this.#open !== null) return;
    if (this.#opening !== null) return this.#opening;
    const directory = this.directory;
    if (directory === null) throw new DatabaseError('The database folder is not configured');
    this.#opening = IsarDatabase.create(directory, this.secrets).then((isar) => {
      this.#open = isar;
    });
    try {
      await this.#opening;
    } finally {
      this.#opening = null;
    }
  }

  /** Holds an already opened database (tests open one with their own collections). */
  install(isar: IsarDatabase): void {
    if (this.#open !== null) throw new DatabaseError('A database is already open');
    this.#open = isar;
  }

  /** Closes the database without deleting its data; fails when none is open. */
  async closeIsar(): Promise<void> {
    const open = this.#open;
    if (open === null) throw new DatabaseError('No database is open');
    this.#open = null;
    await open.db.close();
  }
}
