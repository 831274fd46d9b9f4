/*
 * Checks that a kept number reads back the same through a new store on the same folder, and how
 * fractions, zero and null are turned into text and back. The restart case uses real temporary
 * folders, the table a map in memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BackEndVersionStore, storedBackEndVersion } from './back_end_version_store';

/** A store that lives as long as the test. */
function memoryBackEndVersion(): BackEndVersionStore {
  const texts = new Map<string, string>();
  return new BackEndVersionStore({
    getString: (key) => texts.get(key) ?? null,
    setString: (key, value) => {
      texts.set(key, value);
    },
  });
}

describe('the main POS version kept for the tender', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so a folder is not removed again after
    // the next case.
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('survives a restart, and a download without a number makes it unknown again', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-version-'));
    folders.push(folder);
    expect(storedBackEndVersion(folder).number).toBeNull();
    storedBackEndVersion(folder).keep(196);
    // A new store on the same folder is what a restarted terminal reads.
    expect(storedBackEndVersion(folder).number).toBe(196);
    storedBackEndVersion(folder).keep(null);
    expect(storedBackEndVersion(folder).number).toBeNull();
  });

  it.each([
    // kept, read back
    [197, 197],
    [0, 0],
    [196.7, 196],
    [null, null],
  ])('keeps %s as %s', (kept, read) => {
    const store = memoryBackEndVersion();
    // 196.7 is cut to "196" before it is stored; null is stored as an empty text, which the digits
    // check reads back as null.
    store.keep(kept);
    expect(store.number).toBe(read);
  });
});
