import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { KeyValueStore } from '../../../utils/key_value_store';

/** Where the number lives in its store. */
const NUMBER_KEY = 'mainPosVersion';

/** The text store the number is kept in: the storage folder's key-value file, or memory in tests. */
export interface VersionTexts {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

/**
 * The version number the main POS (or another back end that is not the vareruzive server)
 * reported with the last master-data download. It is kept on disk because the tender chooses
 * how to book a sale by it: a terminal restarted without a new download must still know that
 * its main POS is too old for the tender that carries the placing.
 */
export class BackEndVersionStore {
  constructor(private readonly texts: VersionTexts) {}

  /** The number last kept; none before the first download, or when the back end reported none. */
  get number(): number | null {
    const text = this.texts.getString(NUMBER_KEY);
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
  }

  keep(reported: number | null): void {
    // Most downloads report the build kept already: the file is written only on a change.
    if (reported !== null && this.number === Math.trunc(reported)) return;
    if (reported === null && this.texts.getString(NUMBER_KEY) === '') return;
    this.texts.setString(NUMBER_KEY, reported === null ? '' : String(Math.trunc(reported)));
  }
}

/** The store in a folder of its own inside the storage folder, made when missing. */
export function storedBackEndVersion(storageFolder: string): BackEndVersionStore {
  const folder = join(storageFolder, 'back_end_version');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return new BackEndVersionStore(new KeyValueStore(folder));
}
