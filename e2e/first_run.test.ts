/**
 * The first run in a real browser, from an empty storage folder: the stand-in store server on
 * loopback, the terminal started as `npm start` starts it, then splash, onboarding (the address
 * typed once, and once found by the search), the POS and interface, the PIN login (a wrong PIN
 * first), the dashboard and its cash-drawer choice; a reload keeps it, a restart opens the
 * login. Each step is saved as a screenshot, in English and Arabic, on a phone and on a terminal
 * screen.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { BackEndStub } from '../test/back_end_stub';
import {
  chromiumForTests,
  drawerIconsLoaded,
  launchBrowser,
  settled,
  watchPolicyViolations,
} from './harness';
import {
  makeStorage,
  removeStorage,
  startTerminalProcess,
  type TerminalProcess,
} from './terminal_process';

/**
 * Null when there is no browser to run, which skips the whole suite; the cast to string in
 * `beforeAll` relies on that skip.
 */
const chromiumPath = chromiumForTests('e2e/first_run.test.ts');
const WAIT = { timeout: 20_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');

/**
 * One row of the test table. The width also decides the interface the case expects: 1280 and wider
 * means advanced, anything narrower basic.
 */
interface Run {
  readonly width: number;
  readonly height: number;
  readonly language: 'en' | 'ar';
  /** Find the server by the search rather than typing its address. */
  readonly search: boolean;
}

/**
 * Four rows instead of eight: each size meets both languages and both ways of finding the server,
 * and each language meets both ways too. Changing one row alone breaks that pairing.
 */
const RUNS: readonly Run[] = [
  { width: 390, height: 844, language: 'en', search: false },
  { width: 390, height: 844, language: 'ar', search: true },
  { width: 1280, height: 800, language: 'en', search: true },
  { width: 1280, height: 800, language: 'ar', search: false },
];

describe.skipIf(chromiumPath === null)('the first run of a terminal', { timeout: 180_000 }, () => {
  let browser: Browser;
  let bundle: string;
  let store: BackEndStub;
  // Filled as the cases run and emptied by nobody until `afterAll`, so a case that fails halfway
  // still has its folders removed and its processes stopped.
  const storages: string[] = [];
  const terminals: TerminalProcess[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // Built once here and handed to every terminal through `POS_DISPLAY_BUNDLE_DIR`.
    bundle = await ensureDisplayBuilt();
    // Not the usual port: other tests' terminals search 127.0.0.1 for a server that is not there.
    store = await BackEndStub.start('storeServer', { host: '127.0.0.1' });
    browser = await launchBrowser(chromiumPath as string);
  }, 180_000);

  afterAll(async () => {
    // Terminals stop before their storage folders are removed, since a running one still uses its
    // folder. A case that passed has already stopped its two, so `stop` must accept a second call.
    for (const terminal of terminals) await terminal.stop();
    // The optional calls cover a `beforeAll` that failed before the browser or the store was
    // assigned.
    await browser?.close();
    await store?.close();
    for (const storage of storages) removeStorage(storage);
    // Checked last, so that a page error fails the suite without skipping the clean-up above.
    expect(pageErrors).toEqual([]);
  });

  // Called twice in a case with the same folder: first on an empty one, then as the restart. Port
  // 0 lets the system pick a free port, so callers must take the address from `pageUrl`.
  async function start(storage: string, language: string): Promise<TerminalProcess> {
    const terminal = await startTerminalProcess(storage, {
      POS_DISPLAY_BUNDLE_DIR: bundle,
      LANG: language === 'ar' ? 'ar_OM.UTF-8' : 'en_US.UTF-8',
      POS_LOCAL_SERVER_ADDRESS: '127.0.0.1',
      POS_LOCAL_SERVER_PORT: '0',
      POS_VARERUZIVE_PORT: String(store.port),
    });
    terminals.push(terminal);
    return terminal;
  }

  async function open(url: string, run: Run): Promise<Page> {
    // A new context shares no cookies or local storage with earlier ones, so what the page shows
    // after a restart comes from the terminal and not from the browser.
    const context = await browser.newContext({
      viewport: { width: run.width, height: run.height },
    });
    const page = await context.newPage();
    // Listeners and the init script are put in place before `goto`; an init script only acts on
    // later navigations, and errors during the first load would otherwise be missed.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    watchPolicyViolations(page, pageErrors);
    // The device's vibrations are noted, as a phone would feel them.
    await page.addInitScript(() => {
      const felt: number[] = [];
      (window as unknown as { vibrations: number[] }).vibrations = felt;
      navigator.vibrate = (pattern: number | Iterable<number>) => {
        // Each call adds one entry: 200 is noted as 200, the pattern [200, 100, 200] as its first
        // number 200, an empty pattern as 0. The wrong-PIN step counts these entries.
        felt.push(typeof pattern === 'number' ? pattern : ([...pattern][0] ?? 0));
        return true;
      };
    });
    await page.goto(url);
    return page;
  }

  // The name carries screen, size and language, for example `operations-390x844-en.png`. A second
  // shot with the same three values overwrites the first.
  async function shot(page: Page, screen: string, run: Run): Promise<void> {
    await settled(page);
    await page.screenshot({
      path: join(SHOTS, `${screen}-${run.width}x${run.height}-${run.language}.png`),
    });
  }

  /** The drawer's operations and design screens, each back to the dashboard. */
  async function visitFromTheDrawer(page: Page, run: Run): Promise<void> {
    // Has to start on the dashboard with the drawer closed, because it opens the drawer itself;
    // pair each call with `back`.
    const fromDrawer = async (entry: string, screen: string) => {
      await page.click('[data-testid="open-drawer"]');
      await page.click(`[data-testid="drawer-${entry}"]`);
      await page.waitForSelector(`[data-testid="${screen}"]`, WAIT);
    };
    const back = async () => {
      await page.click('[data-testid="app-bar-back"]');
      await page.waitForSelector('[data-testid="dashboard"]', WAIT);
    };
    await page.click('[data-testid="open-drawer"]');
    await page.waitForSelector('[data-testid="drawer-operations"]', WAIT);
    await drawerIconsLoaded(page);
    await shot(page, 'dashboard-drawer', run);
    // The same drawer on a terminal's screen, where it takes a share of the width.
    const wide = { ...run, width: 1280, height: 800 };
    // Only the viewport changes, so this is still the basic interface. The `wide` copy of the run
    // gives the picture its own file name, and the phone size is restored before going on.
    await page.setViewportSize({ width: wide.width, height: wide.height });
    await shot(page, 'dashboard-drawer', wide);
    await page.setViewportSize({ width: run.width, height: run.height });
    // Leaves the drawer through its dashboard entry, so that `fromDrawer` can open it afresh.
    await page.click('[data-testid="drawer-dashboardButton"]');
    await fromDrawer('operations', 'operations');
    await page.waitForSelector('[data-testid="no-operations"]', WAIT);
    await shot(page, 'operations', run);
    await back();
    await fromDrawer('devices', 'devices');
    await shot(page, 'devices', run);
    await back();
    await fromDrawer('dashboardDesignButton', 'dashboard-design');
    await shot(page, 'dashboard-design', run);
    // The row is full: one tile goes, its place offers the catalogue, another button comes.
    const removed = (await page.locator('[data-testid="side-tile"]').first().textContent()) ?? '';
    await page.locator('[data-testid="side-tile"]').first().click();
    await page.waitForSelector('[data-testid="design-menu"]', WAIT);
    await shot(page, 'dashboard-design-remove-menu', run);
    // A Playwright locator click fails when several elements match, so this also requires the
    // tile's menu to hold a single entry. The placeholder click below likewise requires exactly
    // one free place.
    await page.locator('[data-testid="design-menu"] [role="menuitem"]').click();
    await page.locator('[data-testid="side-placeholder"]').click();
    await page.waitForSelector('[data-testid="design-menu"]', WAIT);
    await shot(page, 'dashboard-design-add-menu', run);
    // Takes the first enabled entry that does not contain the removed tile's text; putting the
    // same button back would make the final check on the dashboard fail.
    await page
      .locator('[data-testid="design-menu"] [role="menuitem"]:not([disabled])')
      .filter({ hasNotText: removed })
      .first()
      .click();
    await page.waitForSelector('[data-testid="side-placeholder"]', { state: 'detached', ...WAIT });
    await page.click('[data-testid="design-save"]');
    await page.waitForSelector('[data-testid="dashboard"]', WAIT);
    // The function runs inside the page and cannot see the test's variables, so the removed title
    // is passed in as an argument.
    await page.waitForFunction(
      (title) =>
        [...document.querySelectorAll('[data-testid="side-button"]')].every(
          (button) => button.textContent !== title,
        ),
      removed,
      WAIT,
    );
    await shot(page, 'dashboard-after-design', run);
  }

  it.each(RUNS)(
    'walks from the splash to the dashboard at $width x $height in $language',
    async (run) => {
      // The cashier works in the run's language: the login switches to the employee's own.
      const sync = store.fixtureAnswer('enterprise/sync');
      // The cases share one store, so each sets its own answer before its terminal starts. The
      // language is written after the spread and so replaces the employee's own.
      store.answers.set('enterprise/sync', (request) => {
        const body = sync(request) as { employees: Record<string, unknown>[] };
        const employees = body.employees.map((e) => ({ ...e, softwareLanguage: run.language }));
        return { ...body, employees };
      });
      const storage = makeStorage();
      storages.push(storage);
      const terminal = await start(storage, run.language);
      const page = await open(terminal.pageUrl, run);
      const advanced = run.width >= 1280;

      await page.waitForSelector('[data-testid="onboarding"][data-page="welcome"]', WAIT);
      // Nobody has logged in yet, so this direction comes before any employee's language; `start`
      // passed the run's language as `LANG`.
      expect(await page.getAttribute('html', 'dir')).toBe(run.language === 'ar' ? 'rtl' : 'ltr');
      await shot(page, 'onboarding-welcome', run);
      await page.click('[data-testid="onboarding-next"]');

      await page.waitForSelector('[data-testid="onboarding"][data-page="connect"]', WAIT);
      await shot(page, 'onboarding-connect', run);
      if (run.search) {
        await page.click('[data-testid="search-servers"]');
        await page.waitForSelector('[data-testid="found-server"]', WAIT);
        await shot(page, 'onboarding-select-server', run);
        await page.click('[data-testid="found-server"]');
        await page.click('[data-testid="select-server-ok"]');
        await page.waitForSelector('[data-testid="select-server"]', { state: 'detached', ...WAIT });
        expect(await page.inputValue('[data-testid="server-address"]')).toBe('127.0.0.1');
      } else {
        // 300 is above 255, the highest value a part of an IPv4 address can have, so next must
        // show the error and stay on this page.
        await page.fill('[data-testid="server-address"]', '127.0.0.300');
        await page.click('[data-testid="onboarding-next"]');
        await page.waitForSelector('[data-testid="address-error"]', WAIT);
        await shot(page, 'onboarding-connect-wrong-address', run);
        await page.fill('[data-testid="server-address"]', '127.0.0.1');
      }
      await page.click('[data-testid="onboarding-next"]');

      await page.waitForSelector('[data-testid="onboarding"][data-page="configure"]', WAIT);
      // Polls until POS-1 is the selected value; while the select is absent the value is undefined
      // and the wait goes on.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="pos-select"]') as HTMLSelectElement)?.value ===
          'POS-1',
        undefined,
        WAIT,
      );
      expect(await page.inputValue('[data-testid="ui-select"]')).toBe(
        advanced ? 'advanced' : 'basic',
      );
      await shot(page, 'onboarding-configure', run);
      await page.click('[data-testid="onboarding-next"]');

      await page.waitForSelector('[data-testid="onboarding"][data-page="readyToUse"]', WAIT);
      expect(store.requestsTo('enterprise/pos/register').length).toBeGreaterThan(0);
      await shot(page, 'onboarding-ready', run);
      await page.click('[data-testid="onboarding-next"]');

      // The selector includes the interface, so waiting for it also proves that the configured
      // choice took effect. It is used again after the restart.
      const login = `[data-testid="employee-login"][data-ui="${advanced ? 'advanced' : 'basic'}"]`;
      await page.waitForSelector(login, WAIT);
      await shot(page, 'employee-login', run);
      // No confirming tap follows: the fourth digit alone submits the PIN. The quoted text matches
      // a key's whole label, and only within the pad.
      for (const digit of '9999') await page.click(`[data-testid="pin-pad"] >> text="${digit}"`);
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="pin-error"]')?.textContent ?? '') !== '',
        undefined,
        WAIT,
      );
      // The refused digits must be gone, or the 1234 typed next would be added to them.
      expect(await page.getAttribute('[data-testid="pin-cells"]', 'data-count')).toBe('0');
      // [regression] The refusal is felt too, where the device can vibrate.
      await page.waitForFunction(
        () => (window as unknown as { vibrations: number[] }).vibrations.length === 1,
        undefined,
        WAIT,
      );
      await shot(page, 'employee-login-wrong-pin', run);
      for (const digit of '1234') await page.click(`[data-testid="pin-pad"] >> text="${digit}"`);

      const dashboard = advanced
        ? '[data-testid="advanced-dashboard"]'
        : '[data-testid="dashboard"]';
      await page.waitForSelector(dashboard, WAIT);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="employee-name"]')?.textContent !== '',
        undefined,
        WAIT,
      );
      await shot(page, advanced ? 'advanced-dashboard' : 'dashboard', run);

      // The shift button offers the store server's free drawers; leaving the choice stays here.
      await page.click('[data-testid="side-button"][data-type="cashierIn"]');
      await page.locator('[data-testid="alert"]').getByText('Drawer 1').waitFor(WAIT);
      await shot(page, advanced ? 'advanced-dashboard-drawers' : 'dashboard-drawers', run);
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="alert"]', { state: 'detached', ...WAIT });
      // Closing the choice with Escape must leave the cashier on the same dashboard.
      expect(await page.locator(dashboard).count()).toBe(1);
      // Basic interface only: these steps wait for the `dashboard` test id, while the wide runs
      // show `advanced-dashboard`.
      if (!advanced) await visitFromTheDrawer(page, run);

      // Reloaded while the terminal is still running: the dashboard returns with no PIN typed.
      await page.reload();
      await page.waitForSelector(dashboard, WAIT);

      // The first process has to end before another starts on the same folder. Login without
      // onboarding then shows that the set-up was kept and the cashier's login was not.
      await terminal.stop();
      const again = await start(storage, run.language);
      const second = await open(again.pageUrl, run);
      await second.waitForSelector(login, WAIT);
      // Counted only once the login is visible; an earlier count could be zero simply because
      // nothing was drawn yet.
      expect(await second.locator('[data-testid="onboarding"]').count()).toBe(0);
      await again.stop();
    },
  );
});
