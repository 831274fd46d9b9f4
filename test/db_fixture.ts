import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { BaseEntityLike } from '../src/data/abstract/base_entity';
import type { RecordClass } from '../src/data/abstract/record';
import type { RecordSecrets } from '../src/data/abstract/record_secret_cipher';
import { DatabaseHolder, IsarDatabase } from '../src/data_access/database/isar_database';
import { storagePinHasher } from '../src/data_access/database/pin_hasher';
import { storageSecretCipher } from '../src/data_access/database/secret_cipher';
import { clearTestTerminal, setTestTerminal } from './test_ports';

/** The record secrets of a folder, as a terminal makes them for its storage folder. */
export function folderSecrets(folder: string): RecordSecrets {
  return { cipher: storageSecretCipher(folder), pinHasher: storagePinHasher(folder) };
}

/**
 * A fresh database in a temporary folder for each test, as the test terminal's database, sealing
 * secrets with keys of that folder; closed and removed afterwards.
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
      holder = new DatabaseHolder(directory, folderSecrets(directory));
      await holder.init();
    } else {
      holder = new DatabaseHolder(null);
      holder.install(IsarDatabase.openWith(directory, collections, folderSecrets(directory)));
    }
    setTestTerminal({ databases: holder });
  });
  afterEach(async () => {
    if (holder?.isar !== null && holder?.isar !== undefined) await holder.closeIsar();
    holder = null;
    clearTestTerminal();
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
