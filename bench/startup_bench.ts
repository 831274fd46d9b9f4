import { readFileSync } from 'node:fs';
import path from 'node:path';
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
import { allowBenchScripts } from './tap_trace';

const RUNS = 3;

/**
 * Loaded before the terminal: when the process ends, writes the moment it ran and the marks the
 * terminal set on its way up, each as milliseconds of the shared wall clock.
 */
const RECORD_START_MARKS = `data:text/javascript,${encodeURIComponent(`
import { writeFileSync } from 'node:fs';
const at = (ms) => performance.timeOrigin + ms;
const preload = at(performance.now());
process.on('exit', () => {
  const marks = Object.fromEntries(
    performance.getEntriesByType('mark').map((mark) => [mark.name, at(mark.startTime)]),
  );
  writeFileSync(process.env.START_MARKS_FILE, JSON.stringify({ preload, marks }));
});
`)}`;

/**
 * Run in the page before its own scripts: the wall-clock moments of its first bridge message, of
 * the splash's status line entering the DOM, and of the frame that draws it (a task queued from
 * that frame's animation callback runs once the frame is painted).
 */
function watchFirstView(): void {
  const seen: Record<string, number> = {};
  const at = () => performance.timeOrigin + performance.now();
  (globalThis as unknown as { startSeen: Record<string, number> }).startSeen = seen;
  const Native = WebSocket;
  globalThis.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      seen.socketOpened ??= at();
      this.addEventListener('open', () => {
        seen.bridgeOpen ??= at();
      });
      this.addEventListener('message', () => {
        seen.firstMessage ??= at();
      });
    }
  };
  document.addEventListener('DOMContentLoaded', () => {
    seen.pageLoaded = at();
  });
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('[data-testid="splash-status"]') === null) return;
    seen.splash = at();
    observer.disconnect();
    requestAnimationFrame(() => {
      const painted = new MessageChannel();
      painted.port1.onmessage = () => {
        seen.splashDrawn = at();
      };
      painted.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The moments of a start, in the order they come: the process's own marks, the bench seeing the
 * address, and the page's. The page loads while the terminal is built, so the two lines of work
 * overlap: each moment is given from the launch, and the path to the splash is the later of the
 * page loaded and the terminal built, then the bridge and the first render.
 */
const MOMENTS = [
  ['node started', 'preload'],
  ['display modules loaded', 'display modules loaded'],
  ['display listening', 'display listening'],
  ['address seen', 'address'],
  ['terminal modules loaded', 'terminal modules loaded'],
  ['database opened', 'database opened'],
  ['terminal built', 'terminal built'],
  ['bridge asked for', 'socketOpened'],
  ['page loaded (HTML, script, style)', 'pageLoaded'],
  ['bridge opened', 'bridgeOpen'],
  ['first view received', 'firstMessage'],
  ['splash in the DOM', 'splash'],
  ['splash drawn', 'splashDrawn'],
] as const;

interface StartTimes {
  readonly toAddress: number[];
  readonly toSplash: number[];
  /** To the bench told of the splash: the splash drawn and the browser's answer to the bench. */
  readonly toSeen: number[];
  /** Per run, each moment in milliseconds from the launch. */
  readonly moments: Record<string, number>[];
}

/** Each moment's milliseconds from the launch. */
function fromLaunch(
  launch: number,
  seen: Record<string, number | undefined>,
): Record<string, number> {
  const moments: Record<string, number> = {};
  for (const [name, key] of MOMENTS) {
    const at = seen[key];
    if (at !== undefined) moments[name] = at - launch;
  }
  return moments;
}

/** Starts the terminal RUNS times, each on a new device set up earlier that waits at its splash. */
async function coldStarts(
  browser: Browser,
  bundle: string,
  compiled: string | undefined,
): Promise<StartTimes> {
  const times: StartTimes = { toAddress: [], toSplash: [], toSeen: [], moments: [] };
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
      await allowBenchScripts(page);
      await page.addInitScript(watchFirstView);
      const marksFile = path.join(storage, 'start_marks.json');
      const wallClock = () => performance.timeOrigin + performance.now();
      const start = performance.now();
      const launch = wallClock();
      const terminal = await startTerminalProcess(
        storage,
        { POS_DISPLAY_BUNDLE_DIR: bundle, START_MARKS_FILE: marksFile },
        {
          ...(compiled === undefined ? {} : { compiled }),
          nodeOptions: ['--import', RECORD_START_MARKS],
        },
      );
      const address = wallClock();
      times.toAddress.push(performance.now() - start);
      let seen: Record<string, number>;
      try {
        await page.goto(terminal.pageUrl);
        await page.waitForSelector('[data-testid="splash-status"]', { timeout: 30_000 });
        times.toSeen.push(performance.now() - start);
        // The page's own moment of the splash drawn: the moment the bench is told it, a round
        // trip to the browser later, counted the bench's own latency too.
        const drawn = await page.waitForFunction(
          () => {
            const startSeen = (globalThis as unknown as { startSeen: Record<string, number> })
              .startSeen;
            return startSeen.splashDrawn === undefined ? null : startSeen;
          },
          undefined,
          { timeout: 30_000 },
        );
        seen = (await drawn.jsonValue()) as Record<string, number>;
        times.toSplash.push((seen.splashDrawn as number) - launch);
      } finally {
        await page.context().close();
        await terminal.stop();
      }
      const recorded = JSON.parse(readFileSync(marksFile, 'utf8')) as {
        preload: number;
        marks: Record<string, number>;
      };
      const moments = { preload: recorded.preload, ...recorded.marks, address, ...seen };
      times.moments.push(fromLaunch(launch, moments));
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
 * included, in headless Chromium (browser already running, display already built), by the page's
 * own clock; the moment the bench is told, one more round trip to the browser, is given beside it.
 * The terminal runs as `npm start` runs it, compiled, with plain node; the baseline is the same
 * start from the TypeScript sources through tsx. Goal: under 500 ms.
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
  const split = MOMENTS.map(([name]) => {
    const compiledMs = median(ours.moments.map((moments) => moments[name] ?? Number.NaN));
    const sourcesMs = median(sources.moments.map((moments) => moments[name] ?? Number.NaN));
    return `${name} at ${compiledMs.toFixed(0)} ms (tsx ${sourcesMs.toFixed(0)})`;
  });
  return [
    `startup_moments_median: ${split.join(', ')}`,
    figure('startup_to_display_address_median', (times) => times.toAddress),
    `${figure('startup_to_rendered_splash_median', (times) => times.toSplash)} (goal < 500 ms)`,
    figure('startup_to_splash_seen_by_bench_median', (times) => times.toSeen),
    `startup_to_rendered_splash_slowest: ${Math.max(...ours.toSplash).toFixed(0)} ms (compiled)`,
    `startup_load_average: ${loadAverage()}`,
  ];
}
