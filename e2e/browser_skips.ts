/**
 * The browser test files that skipped for want of Chromium, counted for the run's last line. The
 * skip is decided in each test file's own process (`chromiumForTests`), which marks the file in a
 * folder the run made; after the run, the global teardown (`browser_skips_teardown.ts`) counts
 * the marks, so that a run without Chromium does not pass as if every browser test had run.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the test files that skipped their browser tests leave their marks. */
    browserSkipFolder: string;
  }
}

/** Marks `file` as one whose browser tests skipped; outside a test run (a bench) it does nothing. */
export function noteBrowserSkip(file: string): void {
  let folder: string | undefined;
  try {
    folder = inject('browserSkipFolder');
  } catch {
    return;
  }
  if (folder === undefined) return;
  writeFileSync(join(folder, encodeURIComponent(file)), '');
}
