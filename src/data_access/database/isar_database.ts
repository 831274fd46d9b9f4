import type { BaseEntityLike, RecordClass } from '../../data/abstract/record';
import { collections } from './collections';
import { DatabaseError, LocalDatabase } from './local_database';

/** The folder name of the database inside the edition's storage folder. */
export const DATABASE_FOLDER = 'isar_database';

/** Holds the opened database for the life of the process (until a configuration reset). */
export class IsarDatabase {
  private constructor(readonly db: LocalDatabase) {}

  /** Opens the database in `directory` (the storage folder's "isar_database") with every collection. */
  static async create(directory: string): Promise<IsarDatabase> {
    return new IsarDatabase(LocalDatabase.open({ directory, collections }));
  }

  /** Opens a database with a given set of collections (tests, tools). */
  static openWith(
    directory: string,
    defined: readonly RecordClass<BaseEntityLike>[],
  ): IsarDatabase {
    return new IsarDatabase(LocalDatabase.open({ directory, collections: defined }));
  }
}

/** The one process-wide slot through which repositories and units of work reach the database. */
export class DatabasesGateway {
  private static slot: IsarDatabase | null = null;
  private static directory: string | null = null;
  private static opening: Promise<void> | null = null;

  /** Where `init` opens the database; set by start-up once the storage paths are known. */
  static configure(directory: string): void {
    DatabasesGateway.directory = directory;
  }

  static get isar(): IsarDatabase | null {
    return DatabasesGateway.slot;
  }

  /** The open database; fails when none is open. */
  static get db(): LocalDatabase {
    const slot = DatabasesGateway.slot;
    if (slot === null) throw new DatabaseError('No database is open');
    return slot.db;
  }

  /** Opens the database once; a second call while it is open does nothing. */
  static async init(): Promise<void> {
    if (DatabasesGateway.slot !== null) return;
    if (DatabasesGateway.opening !== null) return DatabasesGateway.opening;
    const directory = DatabasesGateway.directory;
    if (directory === null) throw new DatabaseError('The database folder is not configured');
    DatabasesGateway.opening = IsarDatabase.create(directory).then((isar) => {
      DatabasesGateway.slot = isar;
    });
    try {
      await DatabasesGateway.opening;
    } finally {
      DatabasesGateway.opening = null;
    }
  }

  /** Puts an already opened database in the slot (tests open one with their own collections). */
  static install(isar: IsarDatabase): void {
    if (DatabasesGateway.slot !== null) throw new DatabaseError('A database is already open');
    DatabasesGateway.slot = isar;
  }

  /** Closes the database without deleting its data and empties the slot; fails when none is open. */
  static async closeIsar(): Promise<void> {
    const slot = DatabasesGateway.slot;
    if (slot === null) throw new DatabaseError('No database is open');
    DatabasesGateway.slot = null;
    await slot.db.close();
  }
}
