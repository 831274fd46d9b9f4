/**
 * Which routes the browser walks really open: every page of a browser context the harness opens
 * reports each route name the display draws (`data-route`), and `raw_keys_setup.ts` writes the
 * names a test file saw to `.tmp/walked_routes/<file>.json` when the file ends. The check over
 * the route tables (`test/route_walks.test.ts`) holds the walks' declared routes against them.
 * Only type imports of Playwright here, as in `raw_keys.ts`.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

export const WALKED_ROUTES_FOLDER = join(import.meta.dirname, '..', '.tmp', 'walked_routes');

const seen = new Set<string>();

/** Runs in the page: reports each route name drawn, once. */
function watchRoutes(): void {
  const reported = new Set<string>();
  const slots = window as unknown as Record<string, unknown>;
  const look = (): void => {
    const fresh: string[] = [];
    for (const layer of document.querySelectorAll('[data-route]')) {
      const name = layer.getAttribute('data-route') ?? '';
      if (name === '' || reported.has(name)) continue;
      reported.add(name);
      fresh.push(name);
    }
    const report = slots.__posRoutesSeen as ((names: unknown) => void) | undefined;
    if (fresh.length > 0) report?.(fresh);
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
}

/** Records the routes every page of `context` draws; before any page is opened. */
export async function watchWalkedRoutes(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__posRoutesSeen', (_source, names: unknown) => {
    for (const name of names as string[]) seen.add(name);
  });
  await context.addInitScript(watchRoutes);
}

/**
 * Adds the routes this test file's pages drew to its record. The record only grows: a run of a
 * few of the file's tests does not drop what a whole run saw.
 */
export function writeWalkedRoutes(testFile: string | undefined): void {
  if (testFile === undefined || seen.size === 0) return;
  mkdirSync(WALKED_ROUTES_FOLDER, { recursive: true });
  const path = join(WALKED_ROUTES_FOLDER, `${basename(testFile)}.json`);
  const before: string[] = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : [];
  const all = [...new Set([...before, ...seen])].sort();
  writeFileSync(path, `${JSON.stringify(all, null, 2)}\n`);
  seen.clear();
}
