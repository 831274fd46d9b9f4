/*
 * Runs the store on a real temporary folder, fresh for each test, because what it promises is on
 * disk: what a second instance reads back and which mode bits the file ends with.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_FILE, KeyValueStore } from './key_value_store';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'key-value-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('key-value store', () => {
  it('keeps what it was given across a reopening, and reads an unreadable file as empty', () => {
    new KeyValueStore(folder).setString('language', 'ar');
    expect(new KeyValueStore(folder).getString('language')).toBe('ar');
    // Cut JSON makes JSON.parse throw, which reads as an empty record. It takes a new instance to
    // see this, since an open store answers from memory.
    writeFileSync(join(folder, KEY_VALUE_FILE), '{"language":');
    expect(new KeyValueStore(folder).getString('language')).toBeNull();
  });

  it.each([
    // case, files an older build or a crash left behind
    ['a new store', []],
    ['a store an older build made', [KEY_VALUE_FILE]],
    ['a temporary file left by a crash', [`${KEY_VALUE_FILE}.tmp`]],
  ])('[regression] keeps %s to its own user', (_case, leftBehind) => {
    // The leftovers start readable by others, so a write that kept the mode of an existing file
    // would fail the check.
    for (const name of leftBehind) writeFileSync(join(folder, name), '{}', { mode: 0o644 });
    new KeyValueStore(folder).setString('language', 'en');
    expect(statSync(join(folder, KEY_VALUE_FILE)).mode & 0o777).toBe(0o600);
  });
});
