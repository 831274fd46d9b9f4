import { performance } from 'node:perf_hooks';
import { type Browser, chromium } from 'playwright-core';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import {
  makeStorage,
  prepareSettings,
  removeStorage,
  startTerminalProcess,
} from '../e2e/terminal_process';
import { ensureTerminalCompiled } from '../scripts/terminal_build';
import { benchDisplay } from './bench_display';
import { loadAverage } from './machine_load';

const RUNS = 3;

interface StartTimes {
  readonly toAddress: number[];
  readonly toSplash: number[];
}

/** Starts the terminal RUNS times, each on a new device set up earlier that waits at its splash. */
async function coldStarts(
  browser: Browser,
  bundle: string,
  compiled: string | undefined,
): Promise<StartTimes> {
  const times: StartTimes = { toAddress: [], toSplash: [] };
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
      const terminal = await startTerminalProcess(
        storage,
        { POS_DISPLAY_BUNDLE_DIR: bundle },
        compiled === undefined ? {} : { compiled },
      );
      times.toAddress.push(performance.now() - start);
      try {
        await page.goto(terminal.pageUrl);
        await page.waitForSelector('[data-testid="splash-status"]', { timeout: 30_000 });
        times.toSplash.push(performance.now() - start);
      } finally {
        await page.context().close();
        await terminal.stop();
      }
    } finally {
      removeStorage(storage);
    }
  }
  return times;
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] as number;

/**
 * Cold start: from launching the terminal process to its splash screen drawn, status line
 * included, in headless Chromium (browser already running, display already built). The terminal
 * runs as `npm start` runs it, compiled, with plain node; the baseline is the same start from the
 * TypeScript sources through tsx. Goal: under 1 s.
 */
export async function benchStartup(): Promise<string[]> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) return [`startup cold start: skipped (${NO_CHROMIUM_MESSAGE})`];
  const bundle = await benchDisplay();
  const compiled = await ensureTerminalCompiled();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--headless'] });
  let ours: StartTimes;
  let sources: StartTimes;
  try {
    ours = await coldStarts(browser, bundle, compiled);
    sources = await coldStarts(browser, bundle, undefined);
  } finally {
    await browser.close();
  }
  const figure = (name: string, pick: (times: StartTimes) => number[]): string => {
    const compiledMs = median(pick(ours));
    const sourcesMs = median(pick(sources));
    return `${name}: ratio ${(compiledMs / sourcesMs).toFixed(2)} (compiled ${compiledMs.toFixed(0)} ms, from sources through tsx ${sourcesMs.toFixed(0)} ms)`;
  };
  return [
    figure('startup_to_display_address_median', (times) => times.toAddress),
    `${figure('startup_to_rendered_splash_median', (times) => times.toSplash)} (goal < 1000 ms)`,
    `startup_to_rendered_splash_slowest: ${Math.max(...ours.toSplash).toFixed(0)} ms (compiled)`,
    `startup_load_average: ${loadAverage()}`,
  ];
}
