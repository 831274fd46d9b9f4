/*
 * Exercises the key file and the cipher built on its key against a real temporary folder, made
 * anew before each test and removed after it. The key tests call the loader again on the same
 * folder, so the second call takes the read path instead of making a key. The cipher tests then
 * seal and open texts, with fixed-byte keys standing for a foreign key.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSecretCipher, loadOrCreateSecretKey, SECRET_KEY_FILE } from './secret_cipher';

describe('secret cipher', () => {
  let folder = '';
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-key-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('makes the key file at the first start, readable by its owner only, and keeps it', () => {
    const key = loadOrCreateSecretKey(folder);
    const file = path.join(folder, SECRET_KEY_FILE);
    // The mask drops the file type bits that `mode` also carries, leaving the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(key).toHaveLength(32);
    expect(loadOrCreateSecretKey(folder).equals(key)).toBe(true);
    // The key went into place whole: nothing half-written or left over beside it.
    expect(fs.readdirSync(folder)).toEqual([SECRET_KEY_FILE]);
  });

  it('narrows a key file that others may read', () => {
    loadOrCreateSecretKey(folder);
    const file = path.join(folder, SECRET_KEY_FILE);
    fs.chmodSync(file, 0o644);
    loadOrCreateSecretKey(folder);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('refuses a damaged key file instead of replacing it', () => {
    // Five bytes instead of 32: the read succeeds, so the length check must refuse it.
    fs.writeFileSync(path.join(folder, SECRET_KEY_FILE), 'short', { mode: 0o600 });
    expect(() => loadOrCreateSecretKey(folder)).toThrow('does not hold a 32-byte key');
    expect(fs.readFileSync(path.join(folder, SECRET_KEY_FILE), 'utf8')).toBe('short');
  });

  it('seals texts so that only the same key opens them', () => {
    const cipher = createSecretCipher(loadOrCreateSecretKey(folder));
    const other = createSecretCipher(Buffer.alloc(32, 7));
    const sealed = cipher.encrypt('company|branch');
    expect(sealed).toMatch(/^enc:v1:/);
    expect(sealed).not.toContain('company');
    // A fresh random IV per call makes equal texts seal differently.
    expect(cipher.encrypt('company|branch')).not.toBe(sealed);
    expect(cipher.decrypt(sealed)).toBe('company|branch');
    // Under another key the GCM tag does not verify, which `decrypt` turns into null.
    expect(other.decrypt(sealed)).toBeNull();
  });

  // Without the prefix a text passes through unchanged. `AAAA` decodes to 3 bytes, under the 28
  // that IV and tag take.
  it.each([
    // stored text, what it reads as
    ['plain-from-before', 'plain-from-before'],
    ['enc:v1:AAAA', null],
    ['enc:v1:not base64 at all!', null],
  ])('reads %j as %j', (stored, expected) => {
    expect(createSecretCipher(Buffer.alloc(32, 1)).decrypt(stored)).toBe(expected);
  });
});
