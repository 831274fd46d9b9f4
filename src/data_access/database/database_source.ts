import type { LocalDatabase } from './local_database';

/**
 * Where a repository finds its database: asked at each call, so a repository kept across a
 * configuration reset works on the database opened again, never on the closed one. The terminal
 * makes one (its device facts carry it); tests make theirs over the test database.
 */
export interface DatabaseSource {
  database(): LocalDatabase;
}

/** The source itself; fails at once, naming who needed it, when none was given. */
export function requireDatabaseSource(
  source: DatabaseSource | null | undefined,
  neededBy: string,
): DatabaseSource {
  if (source === null || source === undefined || typeof source.database !== 'function') {
    throw new Error(`${neededBy} was made without its database source`);
  }
  return source;
}
