import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { chromiumForTests, isCiRun } from './harness';

describe('browser tests without a browser', () => {
  const folder = mkdtempSync(join(tmpdir(), 'no-chromium-'));
  const withBrowser = mkdtempSync(join(tmpdir(), 'chromium-'));
  afterAll(() => {
    for (const made of [folder, withBrowser]) rmSync(made, { recursive: true, force: true });
  });

  it.each([
    // CI, a CI run
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['TRUE', true],
    ['1', true],
  ])('CI=%j is a CI run: %s', (value, expected) => {
    expect(isCiRun({ CI: value })).toBe(expected);
  });

  it('skip with a warning outside CI', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(chromiumForTests('x.test.ts', { PATH: folder })).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('x.test.ts: no chromium found'));
    warn.mockRestore();
  });

  it('fail a CI run', () => {
    expect(() => chromiumForTests('x.test.ts', { PATH: folder, CI: 'true' })).toThrow(
      /x\.test\.ts: no chromium found, and a CI run does not skip/,
    );
  });

  it('run with the browser found on PATH, CI or not', () => {
    const chromium = join(withBrowser, 'chromium');
    writeFileSync(chromium, '#!/bin/sh\n');
    chmodSync(chromium, 0o755);
    expect(chromiumForTests('x.test.ts', { PATH: withBrowser, CI: 'true' })).toBe(chromium);
  });
});
