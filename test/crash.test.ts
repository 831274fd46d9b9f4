/*
 * Checks that a killed writer process leaves no half-written unit in the database. The writer is
 * run and killed repeatedly on one temporary directory, the units it reported are collected, and
 * the file is then opened directly to compare orders, lines and reports.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { writeUntilKilled } from './kill_fixture';

it('keeps every unit of work whole or absent when the process is killed mid-write', async () => {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-crash-'));
  try {
    const acknowledged: number[] = [];
    // The rounds share the directory, so later ones start on the file that a killed process left
    // behind.
    for (let round = 0; round < 3; round++)
      acknowledged.push(
        ...(await writeUntilKilled('test/crash_writer.ts', directory, 40)).map(Number),
      );
    const db = new Database(path.join(directory, 'pos.sqlite'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const orders = db
        .prepare(`SELECT json_extract(body, '$.unit') AS unit FROM "CrashOrder"`)
        .all() as { unit: number }[];
      const lineCounts = new Map(
        (
          db.prepare('SELECT unit, count(*) AS n FROM "CrashLine" GROUP BY unit').all() as {
            unit: number;
            n: number;
          }[]
        ).map((r) => [r.unit, r.n]),
      );
      const stored = new Set(orders.map((o) => o.unit));
      for (const unit of stored) expect(lineCounts.get(unit)).toBe(5);
      // The reverse direction: lines without their order would also be a torn unit.
      for (const unit of lineCounts.keys()) expect(stored.has(unit)).toBe(true);
      // What was acknowledged as committed survived.
      for (const unit of acknowledged) expect(stored.has(unit)).toBe(true);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}, 60_000);
