/*
 * Collects the holder names declared in the TypeScript sources of this folder, then looks for them
 * as plain text in built JavaScript. One list serves both tests, with opposite expectations: the
 * cashier's page and terminal must contain none of the names, while the tests' own page build must
 * contain all of them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureTerminalCompiled } from '../../scripts/terminal_build';
import { ensureDisplayBuilt } from '../../src/presentation/bridge/display_build';
import { buildTestScreensDisplay } from '../test_screens';
import { TEST_SCREEN_MANIFESTS } from './test_screen_manifests';

/** The holders written here, beside the test-only screens (the widgets they show are shared). */
function testOnlyHolders(): string[] {
  const names = readdirSync(import.meta.dirname, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => {
      const text = readFileSync(path.join(import.meta.dirname, file), 'utf8');
      // A holder is found only if it declares its name in exactly this form, single quotes and
      // modifiers included.
      return [...text.matchAll(/static override readonly typeName = '(\w+)'/g)].map(
        (match) => match[1] ?? '',
      );
    });
  return names.sort();
}

/** The holders of `names` that some JavaScript file under `folder` names. */
function named(folder: string, names: readonly string[]): string[] {
  const texts = readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(folder, file), 'utf8'));
  // Filtering keeps the order of `names`, so a full match equals the sorted list itself.
  return names.filter((name) => texts.some((text) => text.includes(name)));
}

describe('the test-only screens', () => {
  const holders = testOnlyHolders();

  // Each build takes a while on a busy machine, the first time.
  it('are in no build a cashier runs: neither the page nor the terminal', {
    timeout: 240_000,
  }, async () => {
    const [page, terminal] = await Promise.all([ensureDisplayBuilt(), ensureTerminalCompiled()]);
    expect(named(page, holders)).toEqual([]);
    expect(named(path.dirname(terminal), holders)).toEqual([]);
  });

  it("are all in the tests' build of the page", { timeout: 240_000 }, async () => {
    // An empty list would satisfy both searches without proving anything, so at least one holder
    // per manifest is required first.
    expect(holders.length).toBeGreaterThanOrEqual(TEST_SCREEN_MANIFESTS.length);
    expect(named(await buildTestScreensDisplay(), holders)).toEqual(holders);
  });
});
