import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deviceRecordStore } from '../src/business_layer/repositories/device/device_records_repositories';
import { PreferecesRepository } from '../src/business_layer/repositories/device/preferences_repository';
import { SettingsRepository } from '../src/business_layer/repositories/device/settings_repository';
import type { Preferences } from '../src/data/models/device/preferences';
import type { RizaRodUzudezad } from '../src/data/models/device/riza_rod_uzudezad';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import { REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { endChild, spawnChild } from '../test/child_processes';
import { folderSecrets } from '../test/db_fixture';
import {
  clearTestTerminal,
  deviceRecordsWith,
  setTestTerminal,
  testDatabase,
} from '../test/test_ports';

/** The storage folder of the vareruzive edition inside a documents folder. */
const EDITION_FOLDER = 'radiridididuvi_direct';

/** A fresh documents folder for one terminal; removed by `removeStorage`. */
export function makeStorage(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pos-terminal-'));
}

export function removeStorage(folder: string): void {
  fs.rmSync(folder, { recursive: true, force: true });
}

/**
 * Stores a device settings record in a documents folder before the terminal starts, as a device
 * that was set up earlier has it; `change` may store records of its own there meanwhile.
 */
export async function prepareSettings(
  documents: string,
  change: (settings: RizaRodUzudezad) => void | Promise<void>,
  changePreferences?: (preferences: Preferences) => void,
): Promise<void> {
  const storage = path.join(documents, EDITION_FOLDER);
  const databases = new DatabaseHolder(path.join(storage, 'isar_database'), folderSecrets(storage));
  await databases.init();
  setTestTerminal({
    databases,
    records: deviceRecordsWith({ store: deviceRecordStore(testDatabase) }),
  });
  try {
    const repository = new SettingsRepository(testDatabase);
    const settings = await repository.getAppSettings();
    await change(settings);
    await repository.addOrUpdateEntity(settings);
    if (changePreferences !== undefined) {
      const preferences = new PreferecesRepository(testDatabase);
      const stored = await preferences.getPreferences();
      changePreferences(stored);
      await preferences.addOrUpdateEntity(stored);
    }
  } finally {
    await databases.closeIsar();
    clearTestTerminal();
  }
}

/**
 * The settings of a terminal that works against a stand-in store server on loopback at
 * `storePort`, in `language`, showing the page built at `bundle`.
 */
export function storeServerTillEnv(
  bundle: string,
  storePort: number,
  language: 'en' | 'ar',
): Record<string, string> {
  return {
    POS_DISPLAY_BUNDLE_DIR: bundle,
    LANG: language === 'ar' ? 'ar_OM.UTF-8' : 'en_US.UTF-8',
    POS_LOCAL_SERVER_ADDRESS: '127.0.0.1',
    POS_LOCAL_SERVER_PORT: '0',
    POS_VARERUZIVE_PORT: String(storePort),
  };
}

/** A terminal started as its own process, as `npm start` starts it. */
export interface TerminalProcess {
  readonly child: ChildProcess;
  /** The display's address with its token, as the terminal printed it. */
  readonly pageUrl: string;
  /** Resolves with the exit code once the process has ended. */
  readonly exited: Promise<number | null>;
  /** Everything the process wrote to standard output and standard error. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts the terminal on a free loopback port with the given documents folder: from its sources,
 * or, given `compiled` (the entry of a build), as `npm start` runs it, with plain node.
 */
export function startTerminalProcess(
  documents: string,
  env: Readonly<Record<string, string>> = {},
  options: { readonly compiled?: string; readonly nodeOptions?: readonly string[] } = {},
): Promise<TerminalProcess> {
  const entry =
    options.compiled === undefined
      ? ['--import', 'tsx', 'src/wiring/main_vareruzive.ts']
      : [options.compiled];
  const child = spawnChild(process.execPath, [...(options.nodeOptions ?? []), ...entry], {
    cwd: REPOSITORY_ROOT,
    env: {
      ...process.env,
      POS_STORAGE_DIR: documents,
      POS_DISPLAY_HOST: '127.0.0.1',
      POS_DISPLAY_PORT: '0',
      LANG: 'en_US.UTF-8',
      // A server search in a test asks this machine only, never the networks it sits on.
      POS_SERVER_SEARCH: 'loopback',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void endChild(child, { signal: 'SIGKILL' });
      reject(new Error(`the terminal printed no display address:\n${output}`));
    }, 60_000);
    const seen = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /^Display: (\S+)$/m.exec(output);
      if (match === null) return;
      clearTimeout(timer);
      child.stdout?.off('data', seen);
      child.stdout?.on('data', (more: Buffer) => {
        output += more.toString();
      });
      resolve({
        child,
        pageUrl: match[1] as string,
        exited,
        output: () => output,
        async stop() {
          await endChild(child);
        },
      });
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the terminal ended with ${code} before serving:\n${output}`));
    });
  });
}
