import Database from 'better-sqlite3';

/**
 * Counts the statements SQLite is given while `work` runs, on every connection of this process:
 * each run of a prepared statement and each `exec`, by its SQL text (the source of a prepare
 * counts nothing; running it does).
 */
export async function countStatements(
  work: () => Promise<void> | void,
): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  const add = (sql: string) => {
    const text = sql.replace(/\s+/g, ' ').trim();
    counts.set(text, (counts.get(text) ?? 0) + 1);
  };
  const probe = new Database(':memory:');
  const statementProto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<
    string,
    (...args: unknown[]) => unknown
  >;
  probe.close();
  const databaseProto = Database.prototype as unknown as Record<
    string,
    (...args: unknown[]) => unknown
  >;
  const originals = {
    run: statementProto.run,
    get: statementProto.get,
    all: statementProto.all,
    iterate: statementProto.iterate,
    exec: databaseProto.exec,
    pragma: databaseProto.pragma,
  };
  for (const name of ['run', 'get', 'all', 'iterate'] as const) {
    const original = originals[name] as (...args: unknown[]) => unknown;
    statementProto[name] = function (this: { source: string }, ...args: unknown[]) {
      add(this.source);
      return original.apply(this, args);
    };
  }
  databaseProto.exec = function (this: unknown, sql: unknown) {
    add(String(sql));
    return (originals.exec as (...args: unknown[]) => unknown).call(this, sql);
  };
  databaseProto.pragma = function (this: unknown, ...args: unknown[]) {
    add(`PRAGMA ${String(args[0])}`);
    return (originals.pragma as (...args: unknown[]) => unknown).apply(this, args);
  };
  try {
    await work();
  } finally {
    Object.assign(statementProto, {
      run: originals.run,
      get: originals.get,
      all: originals.all,
      iterate: originals.iterate,
    });
    Object.assign(databaseProto, { exec: originals.exec, pragma: originals.pragma });
  }
  return counts;
}

/** The counted statements as lines "  3× SQL", most run first, long texts cut. */
export function statementLines(counts: ReadonlyMap<string, number>, per = 1): string[] {
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([sql, n]) => {
      const times = n / per;
      const shown = sql.length > 110 ? `${sql.slice(0, 107)}...` : sql;
      return `  ${Number.isInteger(times) ? times : times.toFixed(2)}× ${shown}`;
    });
}
