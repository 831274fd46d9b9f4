/**
 * The run's folder for the marks of browser test files that skipped (see `browser_skips.ts`),
 * and the line after the whole run that says how many did and why.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

let folder: string | undefined;

export function setup(project: TestProject): void {
  folder ??= mkdtempSync(join(tmpdir(), 'pos-browser-skips-'));
  project.provide('browserSkipFolder', folder);
}

/** The closing line for `count` skipped browser test files; null when none skipped. */
export function browserSkipLine(count: number): string | null {
  if (count === 0) return null;
  const files = count === 1 ? '1 test file' : `${count} test files`;
  return `Browser tests skipped: Chromium not found (apt-get install chromium), in ${files}`;
}

export function teardown(): void {
  if (folder === undefined) return;
  const line = browserSkipLine(readdirSync(folder).length);
  rmSync(folder, { recursive: true, force: true });
  folder = undefined;
  if (line !== null) process.stdout.write(`\n${line}\n`);
}
