import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import {
  makeStorage,
  prepareSettings,
  removeStorage,
  startTerminalProcess,
} from '../e2e/terminal_process';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';

const RUNS = 3;

/**
 * Cold start: from launching the terminal process to its splash screen drawn, status line
 * included, in headless Chromium (browser already running, display already built). Each run
 * starts a new process on a device set up earlier that waits at its splash. Goal: under 1 s.
 */
export async function benchStartup(): Promise<string[]> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) return [`startup cold start: skipped (${NO_CHROMIUM_MESSAGE})`];
  const bundle = await ensureDisplayBuilt();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--headless'] });
  const toAddress: number[] = [];
  const toSplash: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const storage = makeStorage();
      try {
        await prepareSettings(
          storage,
          (settings) => {
            settings.isFirstTime = false;
            settings.workingMode = 'directConnect';
            settings.integratorType = 'zelkVareruzive';
            settings.connectionType = 'localNetwork';
            settings.myIP = '127.0.0.3';
          },
          (preferences) => {
            preferences.autoSearchForServer = false;
          },
        );
        const page = await (await browser.newContext()).newPage();
        const start = performance.now();
        const terminal = await startTerminalProcess(storage, { POS_DISPLAY_BUNDLE_DIR: bundle });
        toAddress.push(performance.now() - start);
        try {
          await page.goto(terminal.pageUrl);
          await page.waitForSelector('[data-testid="splash-status"]', { timeout: 30_000 });
          toSplash.push(performance.now() - start);
        } finally {
          await page.context().close();
          await terminal.stop();
        }
      } finally {
        removeStorage(storage);
      }
    }
  } finally {
    await browser.close();
  }
  const median = (values: number[]): number =>
    [...values].sort((a, b) => a - b)[values.length >> 1] as number;
  return [
    `startup_to_display_address_median: ${median(toAddress).toFixed(0)} ms`,
    `startup_to_rendered_splash_median: ${median(toSplash).toFixed(0)} ms`,
    `startup_to_rendered_splash_slowest: ${Math.max(...toSplash).toFixed(0)} ms`,
  ];
}
