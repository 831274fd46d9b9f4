import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import type { LocaleCode } from '../src/presentation/config/localization';
import { type MainOptions, main, type RunningTerminal } from '../src/wiring/main';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { launchBrowser, PAGE_ARGS, watchPolicyViolations } from './harness';
import { testScreens } from './screens/test_screen_services';

/** The two sizes every screen is looked at in: a phone (basic) and a terminal (advanced). */
export const PHONE = { width: 390, height: 844 } as const;
export const TERMINAL = { width: 1280, height: 800 } as const;

/** Where browser tests leave their screenshots for a reviewer. */
export const SHOTS_FOLDER = path.join(REPOSITORY_ROOT, '.tmp/shots');

/**
 * A terminal as `main` runs it, over a fresh storage folder on a free loopback port, that also
 * opens the test-only screens ("/gallery/<name>", in `screens/`) and serves the tests' build of the
 * page that draws them, with a headless Chromium to look at them.
 */
export interface TestScreensTerminal {
  readonly running: RunningTerminal;
  readonly browser: Browser;
  /** Errors thrown on a page, and anything its Content-Security-Policy blocked. */
  readonly pageErrors: string[];
  /** Opens the display at this size and waits until it is connected. */
  openPage(size?: { readonly width: number; readonly height: number }): Promise<Page>;
  /** Puts the route on top of the terminal's navigator. */
  push(name: string, argument?: unknown): void;
  /** Switches the terminal's language; the page follows. */
  setLanguage(locale: LocaleCode): void;
  /** Saves the page as `.tmp/shots/<screen>-<w>x<h>-<language>.png`; returns the path. */
  shot(page: Page, screen: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * The page with the test-only screens' views as well, built for the tests into a folder of its
 * own: the production bundle (`npm run build`) holds none of them.
 */
export function buildTestScreensDisplay(): Promise<string> {
  return ensureDisplayBuilt({
    root: path.join(REPOSITORY_ROOT, 'e2e/screens'),
    outDir: path.join(REPOSITORY_ROOT, '.tmp/test_screens_display'),
  });
}

export async function startTestScreensTerminal(
  chromiumPath: string,
  options: MainOptions = {},
  /** More Chromium flags (a kiosk's autoplay policy, for one). */
  browserArgs: readonly string[] = [],
  /** The edition the terminal runs; the cloud edition for screens of a cloud account. */
  flavor: Flavor = Flavor.VARERUZIVE,
): Promise<TestScreensTerminal> {
  const pageRoot = await buildTestScreensDisplay();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-test-screens-'));
  const running = await main(flavor, {
    documentsFolder: folder,
    displayHost: '127.0.0.1',
    displayPort: 0,
    displayBundleFolder: pageRoot,
    deviceLanguage: 'en',
    localServer: LOOPBACK_LOCAL_SERVER,
    ...options,
    testScreens,
  });
  let browser: Browser;
  try {
    browser = await launchBrowser(chromiumPath, [...PAGE_ARGS, ...browserArgs]);
  } catch (error) {
    await running.stop();
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  const { terminal } = running;
  return {
    running,
    browser,
    pageErrors,
    async openPage(size = PHONE) {
      const context = await browser.newContext({ viewport: { ...size } });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(running.pageUrl);
      await page.waitForSelector('[data-bridge-status="connected"]', {
        state: 'attached',
        timeout: 15_000,
      });
      return page;
    },
    push(name, argument) {
      void terminal.app.navigator.push(name, argument);
    },
    setLanguage(locale) {
      terminal.sessionPhase.localization.setLocale(locale);
    },
    async shot(page, screen) {
      fs.mkdirSync(SHOTS_FOLDER, { recursive: true });
      const size = page.viewportSize() ?? PHONE;
      const language = await page.evaluate(() => document.documentElement.lang || 'en');
      const file = path.join(
        SHOTS_FOLDER,
        `${screen}-${size.width}x${size.height}-${language}.png`,
      );
      await page.screenshot({ path: file });
      return file;
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await running.stop();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
