import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeOwnerOnlyFileAtomically } from './owner_only';

/** The file of the key-value store inside the storage folder. */
export const KEY_VALUE_FILE = 'shared_preferences.json';

/**
 * The small key-value store of the platform (the saved language and the like): one JSON file,
 * read once and written whole on every change (write, fsync, rename), so a crash leaves the old
 * or the new content, never half of one. An unreadable file reads as empty.
 */
export class KeyValueStore {
  readonly #file: string;
  #values: Record<string, string>;

  constructor(folder: string) {
    this.#file = join(folder, KEY_VALUE_FILE);
    this.#values = readValues(this.#file);
  }

  getString(key: string): string | null {
    return Object.hasOwn(this.#values, key) ? (this.#values[key] as string) : null;
  }

  setString(key: string, value: string): void {
    this.#values = { ...this.#values, [key]: value };
    writeOwnerOnlyFileAtomically(this.#file, JSON.stringify(this.#values));
  }
}

function readValues(file: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}
