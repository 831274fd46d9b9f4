/*
 * Runs the atomic owner-only write on real temporary folders, with an old target and a leftover
 * temporary file already in place.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeOwnerOnlyFileAtomically } from './owner_only';

describe('a file written whole for its owner', () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the shared list as it hands it over, so the next test doesn't remove these
    // folders again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  const folder = () => {
    const made = mkdtempSync(join(tmpdir(), 'owner-only-'));
    folders.push(made);
    return made;
  };

  it.each([
    ['text', 'new'],
    ['bytes', new Uint8Array([110, 101, 119])],
  ])('replaces the old content with the new (%s), readable by its owner only', (_kind, data) => {
    const file = join(folder(), 'values.json');
    writeFileSync(file, 'old', { mode: 0o644 });
    // A temporary file a crash left behind, made by an older build for everyone to read.
    writeFileSync(`${file}.part`, 'half', { mode: 0o644 });
    // The suffix matches the leftover, so that file is reopened with its 0o644 mode and must be
    // narrowed before the rename.
    writeOwnerOnlyFileAtomically(file, data, '.part');
    expect(readFileSync(file, 'utf8')).toBe('new');
    // The mask drops the file type bits from the mode.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(() => statSync(`${file}.part`)).toThrow();
  });
});
