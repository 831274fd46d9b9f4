import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { BaseEntityLike } from '../src/data/abstract/base_entity';
import type { RecordClass } from '../src/data/abstract/record';
import { DatabaseHolder, IsarDatabase } from '../src/data_access/database/isar_database';
import { clearTestPorts, setTestPorts } from './test_ports';

/**
 * A fresh database in a temporary folder for each test, as the test terminal's database; closed
 * and removed afterwards.
 */
export function useTestDatabase(collections?: readonly RecordClass<BaseEntityLike>[]): {
  directory: () => string;
  holder: () => DatabaseHolder;
} {
  let directory = '';
  let holder: DatabaseHolder | null = null;
  beforeEach(async () => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-db-'));
    if (collections === undefined) {
      holder = new DatabaseHolder(directory);
      await holder.init();
    } else {
      holder = new DatabaseHolder(null);
      holder.install(IsarDatabase.openWith(directory, collections));
    }
    setTestPorts({ databases: holder });
  });
  afterEach(async () => {
    if (holder?.isar !== null && holder?.isar !== undefined) await holder.closeIsar();
    holder = null;
    clearTestPorts();
    fs.rmSync(directory, { recursive: true, force: true });
  });
  return {
    directory: () => directory,
    holder: () => {
      if (holder === null) throw new Error('no test database is open');
      return holder;
    },
  };
}
