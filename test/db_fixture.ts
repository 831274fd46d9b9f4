import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { BaseEntityLike, RecordClass } from '../src/data/abstract/record';
import { DatabasesGateway, IsarDatabase } from '../src/data_access/database/isar_database';

/** A fresh database in a temporary folder for each test, closed and removed afterwards. */
export function useTestDatabase(collections?: readonly RecordClass<BaseEntityLike>[]): {
  directory: () => string;
} {
  let directory = '';
  beforeEach(async () => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-db-'));
    if (collections === undefined) {
      DatabasesGateway.configure(directory);
      await DatabasesGateway.init();
    } else {
      DatabasesGateway.install(IsarDatabase.openWith(directory, collections));
    }
  });
  afterEach(async () => {
    if (DatabasesGateway.isar !== null) await DatabasesGateway.closeIsar();
    fs.rmSync(directory, { recursive: true, force: true });
  });
  return { directory: () => directory };
}
