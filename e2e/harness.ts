import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { locateChromium } from '../src/data_access/printers/chromium_locator';
import { Display } from '../src/presentation/bridge/display';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { DisplayServer } from '../src/presentation/bridge/display_server';
import { Navigator, type RouteFactory } from '../src/presentation/bridge/navigator';
import type { SessionSlice } from '../src/presentation/bridge/protocol';
import { WIDE_MIN_SIDE } from '../src/utils/screen_size_rules';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { noteBrowserSkip } from './browser_skips';
import { watchRawKeys } from './raw_keys';
import { watchWalkedRoutes } from './walked_routes_recorder';

/** Flags that keep Chromium off the network and quiet; Playwright adds --no-sandbox itself. */
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The flags the terminal's browser tests start Chromium with. */
export const PAGE_ARGS: readonly string[] = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
];

/**
 * Starts the Chromium of a browser test. Every context opened in it (also through `newPage`)
 * watches its pages for a raw translation key, which fails the test that showed it.
 */
export async function launchBrowser(
  executablePath: string,
  args: readonly string[] = PAGE_ARGS,
): Promise<Browser> {
  const browser = await chromium.launch({ executablePath, args: [...args] });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchRawKeys(context);
    await watchWalkedRoutes(context);
    return context;
  };
  return browser;
}

/** The Chromium the terminal would print A4 documents with; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  return locateChromium(env);
}

/** Why browser tests skip, for the line they print. */
export const NO_CHROMIUM_MESSAGE =
  'no chromium found (install Debian chromium or set CHROMIUM_PATH): skipping the browser tests';

/** A CI run, as CI services mark it (CI=true); "false", "0" or empty are not. */
export function isCiRun(env: NodeJS.ProcessEnv = process.env): boolean {
  const value = env.CI?.trim().toLowerCase();
  return value !== undefined && value !== '' && value !== 'false' && value !== '0';
}

/**
 * The Chromium a browser test file runs in, or null to skip its tests with a warning, the file
 * noted for the run's last line (`noteSkip`). In a CI run a missing browser fails the file
 * instead: there, skipped browser tests would pass unseen.
 */
export function chromiumForTests(
  file: string,
  env: NodeJS.ProcessEnv = process.env,
  noteSkip: (file: string) => void = noteBrowserSkip,
): string | null {
  const found = findChromium(env);
  if (found !== null) return found;
  if (isCiRun(env)) {
    throw new Error(
      `${file}: no chromium found, and a CI run does not skip the browser tests ` +
        '(install Debian chromium or set CHROMIUM_PATH)',
    );
  }
  console.warn(`${file}: ${NO_CHROMIUM_MESSAGE}`);
  noteSkip(file);
  return null;
}

/** The bridge's demo page (the real display plus a demo route and dialog), built for the tests. */
export function buildDemoDisplay(): Promise<string> {
  return ensureDisplayBuilt({
    root: join(REPOSITORY_ROOT, 'e2e/fixtures/demo_display'),
    outDir: join(REPOSITORY_ROOT, '.tmp/e2e_display'),
    sources: [
      join(REPOSITORY_ROOT, 'src/presentation'),
      join(REPOSITORY_ROOT, 'e2e/fixtures'),
      join(REPOSITORY_ROOT, 'vite.config.ts'),
      join(REPOSITORY_ROOT, 'package-lock.json'),
    ],
  });
}

/** The translation files with the built-in texts answering first, as the terminal sends them. */
export function terminalTranslations(): Record<'en' | 'ar', Record<string, string>> {
  const read = (language: 'en' | 'ar'): Record<string, string> => {
    const file = JSON.parse(
      readFileSync(join(REPOSITORY_ROOT, `assets/translations/${language}.json`), 'utf8'),
    ) as Record<string, string>;
    for (const [key, text] of PreDefinedTr.translations) file[key] = text[language];
    return file;
  };
  return { en: read('en'), ar: read('ar') };
}

/** A session in this language with the terminal's translations, light, basic. */
export function harnessSession(language: 'en' | 'ar' = 'en'): SessionSlice {
  return {
    softwareLanguage: language,
    menuLanguage: language,
    receiptLanguage: language,
    translations: terminalTranslations(),
    theme: 'light',
    mainColor: '#1565c0',
    ui: 'basic',
  };
}

export interface HarnessOptions {
  readonly routeFactory: RouteFactory;
  /** The route on the stack at start. */
  readonly initialRoute: string;
  /** The built page to serve; the demo page when absent. */
  readonly pageRoot?: string;
  readonly chromiumPath: string;
}

/** A terminal's display side on a free loopback port, with a headless Chromium to look at it. */
export interface Harness {
  readonly navigator: Navigator;
  readonly display: Display;
  readonly server: DisplayServer;
  readonly browser: Browser;
  /** Errors thrown on any page opened through the harness. */
  readonly pageErrors: string[];
  /** Opens a page in a fresh browser profile; at the display's own address unless told otherwise. */
  openPage(url?: string): Promise<Page>;
  /** Stops everything the harness started. */
  stop(): Promise<void>;
}

export async function startHarness(options: HarnessOptions): Promise<Harness> {
  const pageRoot = options.pageRoot ?? (await buildDemoDisplay());
  const navigator = new Navigator(options.routeFactory);
  void navigator.push(options.initialRoute);
  const display = new Display(navigator);
  // The page shows texts, never keys, as it does with a terminal behind it.
  display.setSession(harnessSession());
  const server = await DisplayServer.start({ display, pageRoot });
  let browser: Browser;
  try {
    browser = await launchBrowser(options.chromiumPath, CHROMIUM_ARGS);
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  return {
    navigator,
    display,
    server,
    browser,
    pageErrors,
    async openPage(url = server.pageUrl) {
      const context = await browser.newContext({ viewport: { width: 1024, height: 700 } });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(url);
      return page;
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await server.close();
      display.dispose();
    },
  };
}

/** Whether the page is wider than the window: a screen that scrolls sideways. */
export function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
}

/**
 * Where a bottom sheet lies: whether it spans the window's width, meets its foot, and is between
 * 30 % and 70 % of its height.
 */
export function sheetPlacement(
  sheet: Locator,
): Promise<{ fullWidth: boolean; atFoot: boolean; heightInRange: boolean }> {
  return sheet.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const height = window.innerHeight;
    return {
      fullWidth: Math.abs(box.left) <= 1 && Math.abs(box.right - window.innerWidth) <= 1,
      atFoot: Math.abs(box.bottom - height) <= 1,
      heightInRange: box.height >= height * 0.3 - 1 && box.height <= height * 0.7 + 1,
    };
  });
}

/** Waits until the element with this test id shows exactly `text`. */
export async function waitForText(page: Page, testId: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
    [testId, text] as const,
    { timeout: 10_000 },
  );
}

/** Every drawer icon is a tinted picture; the shot waits until each one has arrived. */
export async function drawerIconsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const icons = [
        ...document.querySelectorAll<HTMLElement>('[data-testid="nav-drawer"] [role="img"]'),
      ];
      const arrived = new Set(
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      return (
        icons.length > 0 &&
        icons.every((icon) => {
          const path = /url\("?([^")]+)"?\)/.exec(icon.style.maskImage)?.[1] ?? '';
          return path !== '' && arrived.has(path);
        })
      );
    },
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * Waits until the page stands still, as a screenshot or a measurement wants it: the terminal's
 * layout for the window's size has arrived (a resize across the wide line makes a round trip),
 * the fonts are in, no transition or finite animation runs (a spinner's endless one may), and a
 * frame has been drawn since.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (wideFrom) => {
      const wide = Math.min(window.innerWidth, window.innerHeight) >= wideFrom;
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      return (
        document.documentElement.dataset.wide === String(wide) &&
        document.fonts.status === 'loaded' &&
        !moving
      );
    },
    WIDE_MIN_SIDE,
    { timeout: 15_000 },
  );
  await page.evaluate(
    () =>
      new Promise<void>((drawn) =>
        requestAnimationFrame(() => requestAnimationFrame(() => drawn())),
      ),
  );
}

/**
 * Waits until a drag's spoken line (the live region a screen reader reads out) says `said`: the
 * dragged tile is over what it names, so letting go now drops it there. With `over`, the held
 * pointer is moved a pixel over that element each frame until then: the drag library measures
 * where its targets are only after the drag has started, so a pointer that came to rest before
 * that is not seen over anything until it moves again.
 */
export async function dragAnnounced(page: Page, said: string, over?: Locator): Promise<void> {
  const spoken = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="status"][aria-live]')].map(
        (region) => region.textContent,
      ),
    );
  // Without a target the pointer is not moved: each round waits for the next frame.
  for (let frame = 0; frame < 600; frame++) {
    if ((await spoken()).includes(said)) return;
    const box = over === undefined ? null : await over.boundingBox();
    if (box !== null) {
      await page.mouse.move(box.x + box.width / 2 + (frame % 2), box.y + box.height / 2);
    }
    await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
  }
  throw new Error(
    `the drag never said "${said}"; its spoken lines: ${JSON.stringify(await spoken())}`,
  );
}

/**
 * Waits until a list row picked up with the keyboard takes the keys that move it: the sorting
 * library starts listening for them from a zero-delay timer set at the pick-up, which a timer
 * set after it follows. (A key pressed before is lost, and the row never moves.)
 */
export async function keyboardDragListening(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((ran) => setTimeout(ran)));
}

/** Waits until a sorted list's row has moved out of the way of the row dragged past it. */
export async function madeRoom(row: Locator): Promise<void> {
  const element = await row.elementHandle({ timeout: 15_000 });
  await row
    .page()
    .waitForFunction((shown) => new DOMMatrix(shown.style.transform).m42 !== 0, element, {
      timeout: 15_000,
    });
}

/**
 * Waits until the terminal has done what the page last asked of it: each intent sent has been
 * answered, or waits for the user on a route or dialog it opened (the page counts the others as
 * running). A dialog an intent opens comes before its answer, so after this a check that was
 * going to be asked is on screen.
 */
export async function terminalAnsweredOrAsked(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.intentsRunning === '0', {
    timeout: 20_000,
  });
}

/** Waits until the page reports this connection status. */
export async function waitForStatus(page: Page, status: string): Promise<void> {
  await page.waitForSelector(`[data-bridge-status="${status}"]`, {
    state: 'attached',
    timeout: 10_000,
  });
}

/** Anything the page's Content-Security-Policy blocks is a fault of the page or of the policy. */
export function watchPolicyViolations(page: Page, problems: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
      problems.push(message.text());
    }
  });
}

/** Whether an icon is drawn mirrored (an arrow turned to point along right-to-left text). */
export async function isMirrored(icon: Locator): Promise<boolean> {
  const transform = await icon.evaluate((element) => getComputedStyle(element).transform);
  return transform === 'matrix(-1, 0, 0, 1, 0, 0)';
}

/**
 * Which way a drawn chevron or arrow points, read from its pixels, not its style: the rows at
 * the middle of its ink lie further towards its tip than the rows at its top.
 */
export async function drawnPointing(icon: Locator): Promise<'left' | 'right'> {
  const image = await loadImage(await icon.screenshot());
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  const light = (x: number, y: number) => {
    const at = (y * image.width + x) * 4;
    return 0.299 * (data[at] ?? 0) + 0.587 * (data[at + 1] ?? 0) + 0.114 * (data[at + 2] ?? 0);
  };
  let darkest = 255;
  let lightest = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      darkest = Math.min(darkest, light(x, y));
      lightest = Math.max(lightest, light(x, y));
    }
  }
  const threshold = (darkest + lightest) / 2;
  const inkRows: { y: number; meanX: number }[] = [];
  for (let y = 0; y < image.height; y++) {
    const xs: number[] = [];
    for (let x = 0; x < image.width; x++) if (light(x, y) < threshold) xs.push(x);
    if (xs.length > 0) inkRows.push({ y, meanX: xs.reduce((a, b) => a + b, 0) / xs.length });
  }
  if (inkRows.length < 4) throw new Error('the icon has no ink to read');
  const top = inkRows[0]?.y ?? 0;
  const bottom = inkRows.at(-1)?.y ?? 0;
  const span = bottom - top;
  const mean = (rows: typeof inkRows) => rows.reduce((a, b) => a + b.meanX, 0) / rows.length;
  const edge = mean(inkRows.filter((row) => row.y <= top + span / 5));
  const middle = mean(inkRows.filter((row) => Math.abs(row.y - (top + span / 2)) <= span / 10));
  return middle > edge ? 'right' : 'left';
}

/** The characters of an element's text in the order they are drawn, left to right. */
export async function drawnLeftToRight(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const drawn: { char: string; x: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let at = 0; at < text.length; at++) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) drawn.push({ char: text[at] ?? '', x: box.left });
      }
    }
    return drawn.sort((a, b) => a.x - b.x).map((entry) => entry.char);
  });
}
