/**
 * What a new user meets on a phone, in English and in Arabic, from a fresh storage folder with
 * the stand-in store server: the connect step's messages (no key, no forwarding proxy, no camera,
 * nothing answering at an address), a mistyped PIN, the dashboard's pictures, the drawer's sync,
 * design, shut-down and language entries; on a terminal screen the dashboard search that finds
 * nothing. Only taps and keys on controls found by their text or role; each step is saved as a
 * screenshot.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { BackEndStub } from '../test/back_end_stub';
import { chromiumForTests, launchBrowser, settled, watchPolicyViolations } from './harness';
import {
  makeStorage,
  removeStorage,
  startTerminalProcess,
  storeServerTillEnv,
  type TerminalProcess,
} from './terminal_process';

const chromiumPath = chromiumForTests('e2e/new_user.test.ts');
const WAIT = { timeout: 20_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');

type Language = 'en' | 'ar';

const FILES: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/en.json'), 'utf8')),
  ar: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/ar.json'), 'utf8')),
};

/** A key's text as the screens show it: the built-in texts first, then the files. */
function text(key: string, language: Language): string {
  const builtIn = [...PreDefinedTr.translations].find(
    ([candidate]) => candidate.toLowerCase() === key.toLowerCase(),
  )?.[1];
  const found = builtIn?.[language] ?? FILES[language][key];
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}

interface Run {
  readonly width: number;
  readonly height: number;
  readonly language: Language;
}

/** Each stand-in cashier works in one language: Sara in English, Huda in Arabic. */
const PINS: Record<Language, string> = { en: '1234', ar: '5678' };

describe.skipIf(chromiumPath === null)('a new user', { timeout: 240_000 }, () => {
  let browser: Browser;
  let bundle: string;
  let store: BackEndStub;
  const storages: string[] = [];
  const terminals: TerminalProcess[] = [];
  const pageErrors: string[] = [];
  /** Files the pages asked for and did not get. */
  const missing: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    bundle = await ensureDisplayBuilt();
    store = await BackEndStub.start('storeServer', { host: '127.0.0.1' });
    browser = await launchBrowser(chromiumPath as string);
  }, 180_000);

  // The store server keeps a cashier's language choice for its next sync; each case starts from
  // the cashiers' own languages.
  afterEach(() => store.employeeLanguages.clear());

  afterAll(async () => {
    // The pages go first: a page left open polls its terminal's address after it stopped, where
    // another program may listen by then.
    await browser?.close();
    for (const terminal of terminals) await terminal.stop();
    await store?.close();
    for (const storage of storages) removeStorage(storage);
    expect(pageErrors).toEqual([]);
    expect(missing).toEqual([]);
  });

  /** A terminal on a fresh storage folder, or restarted on the one given, and its page. */
  async function start(run: Run, storage = makeStorage()): Promise<Page> {
    if (!storages.includes(storage)) storages.push(storage);
    const terminal = await startTerminalProcess(
      storage,
      storeServerTillEnv(bundle, store.port, run.language),
    );
    terminals.push(terminal);
    const context = await browser.newContext({
      viewport: { width: run.width, height: run.height },
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    watchPolicyViolations(page, pageErrors);
    await page.goto(terminal.pageUrl);
    return page;
  }

  async function shot(page: Page, screen: string, run: Run): Promise<void> {
    await settled(page);
    await page.screenshot({
      path: join(SHOTS, `${screen}-${run.width}x${run.height}-${run.language}.png`),
    });
  }

  const button = (page: Page, key: string, language: Language): Locator =>
    page.getByRole('button', { name: text(key, language), exact: true });

  /** The one open dialog's text, answered with its "ok". */
  async function dialogSays(page: Page, run: Run, screen: string): Promise<string> {
    const ok = button(page, 'ok', run.language);
    await ok.waitFor(WAIT);
    await shot(page, screen, run);
    const said = (await page.locator('[role="dialog"]').last().textContent()) ?? '';
    await ok.click();
    await ok.waitFor({ state: 'detached', ...WAIT });
    return said;
  }

  /** From the welcome page through the connect step's messages to the PIN login. */
  async function onboard(page: Page, run: Run): Promise<void> {
    const { language } = run;
    await button(page, 'next', language).click();
    // No search has run: the address field does not claim one has finished.
    const addressLabel = page.getByText(text('select_server_done', language), { exact: true });
    await addressLabel.waitFor(WAIT);
    expect(text('select_server_done', language)).not.toMatch(/finished|انتهى/);
    await shot(page, 'onboarding-connect-first', run);

    // Over the internet: no key is refused by its field, a key without a way out is told so.
    await button(page, 'internet', language).click();
    await button(page, 'next', language).click();
    await page.getByText(text('field_required', language), { exact: true }).waitFor(WAIT);
    await shot(page, 'onboarding-connect-no-key', run);
    await button(page, 'scan_barcode', language).click();
    await page.getByRole('status').getByText(text('no_camera_to_scan', language)).waitFor(WAIT);
    await shot(page, 'onboarding-connect-no-camera', run);
    await page.getByLabel(text('zelk_vareruzive_key', language)).fill('PK-STORE-1');
    await button(page, 'next', language).click();
    expect(await dialogSays(page, run, 'onboarding-connect-no-proxy')).toContain(
      text('internet_route_not_set_up', language),
    );

    // On the local network: a well-formed address where nothing answers is not "wrong".
    await button(page, 'local', language).click();
    const address = page.getByRole('textbox', { name: text('select_server_done', language) });
    await address.fill('127.0.0.2');
    await button(page, 'next', language).click();
    const unreachable = await dialogSays(page, run, 'onboarding-connect-unreachable');
    expect(unreachable).toContain(text('wrong_ip_address', language));
    expect(unreachable).not.toMatch(/valid IP|صالح/);

    await address.fill('127.0.0.1');
    await button(page, 'next', language).click();
    await page.getByRole('combobox').first().waitFor(WAIT);
    await page.waitForFunction(
      () => [...document.querySelectorAll('select')].some((select) => select.value === 'POS-1'),
      undefined,
      WAIT,
    );
    await button(page, 'next', language).click();
    await page.getByText(text('you_are_ready', language)).first().waitFor(WAIT);
    await button(page, 'ok', language).click();
  }

  async function typePin(page: Page, pin: string): Promise<void> {
    for (const digit of pin) {
      await page.getByRole('button', { name: digit, exact: true }).click();
    }
  }

  async function fromTheDrawer(page: Page, key: string, language: Language): Promise<void> {
    await button(page, 'open_menu', language).click();
    await page
      .getByRole('navigation')
      .getByRole('button', { name: text(key, language) })
      .click();
  }

  it.each([
    { width: 390, height: 844, language: 'en' },
    { width: 390, height: 844, language: 'ar' },
  ] as const)(
    'at $width x $height in $language: the connect step, the PIN and the drawer say what happened',
    async (run) => {
      const { language } = run;
      const direction = language === 'ar' ? 'rtl' : 'ltr';
      const page = await start(run);
      await onboard(page, run);

      // A mistyped PIN refuses, and the screens stay in their language.
      await typePin(page, '9999');
      await page.getByText(text('password_is_incorrect', language)).waitFor(WAIT);
      expect(await page.getAttribute('html', 'dir')).toBe(direction);
      await shot(page, 'employee-login-mistyped-pin', run);
      await typePin(page, PINS[language]);

      // The cashier works in the run's language; every tile draws its own picture.
      const cashierIn = page.getByRole('button', { name: text('cashier_in', language) }).first();
      await cashierIn.waitFor(WAIT);
      expect(await page.getAttribute('html', 'dir')).toBe(direction);
      const pictures = await page
        .locator('main svg path, [data-testid="main-buttons"] svg path')
        .evaluateAll((paths) => new Set(paths.map((path) => path.getAttribute('d'))).size);
      expect(pictures).toBeGreaterThanOrEqual(6);
      await shot(page, 'dashboard-pictures', run);

      // The drawer's headings start where its rows do.
      await button(page, 'open_menu', language).click();
      const heading = page.getByRole('navigation').getByRole('heading').first();
      await heading.waitFor(WAIT);
      const padding = await heading.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element).paddingInlineStart),
      );
      expect(padding).toBeGreaterThan(0);
      await shot(page, 'dashboard-drawer-headings', run);
      // Its "dashboard" entry only closes it.
      await page
        .getByRole('navigation')
        .getByRole('button', { name: text('dashboard', language), exact: true })
        .click();
      await heading.waitFor({ state: 'detached', ...WAIT });

      // A sync says it is done.
      await fromTheDrawer(page, 'sync', language);
      await page.getByRole('status').getByText(text('sync_done', language)).waitFor(WAIT);
      await shot(page, 'dashboard-sync-done', run);

      // The design screen's narrow tiles show whole titles.
      await fromTheDrawer(page, 'dashboard_design', language);
      const tile = page.getByRole('button', { name: text('cashier_in', language) }).first();
      await tile.waitFor(WAIT);
      // Measured once the bundled fonts are in, as the cashier sees it.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // A cut title is one that runs past its tile's width (and ends in an ellipsis).
      const cut = await tile.evaluate((element) =>
        [...element.querySelectorAll('span')]
          .filter((span) => span.scrollWidth > span.clientWidth + 1)
          .map((span) => [span.textContent, span.scrollWidth, span.clientWidth]),
      );
      expect(cut).toEqual([]);
      await shot(page, 'dashboard-design-titles', run);
      await page.getByRole('button', { name: text('back', language), exact: true }).click();
      await cashierIn.waitFor(WAIT);

      // The shut-down question's buttons are in the theme's main colour.
      await fromTheDrawer(page, 'shutdown', language);
      const yes = button(page, 'yes', language);
      await yes.waitFor(WAIT);
      const [colour, main] = await yes.evaluate((element) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--colour-main)';
        document.body.append(probe);
        const expected = getComputedStyle(probe).color;
        probe.remove();
        return [getComputedStyle(element).color, expected];
      });
      expect(colour).toBe(main);
      await shot(page, 'shutdown-dialog', run);
      await button(page, 'no', language).click();
      await yes.waitFor({ state: 'detached', ...WAIT });

      // The language dialog applies the chosen language on its "ok".
      await fromTheDrawer(page, 'change_lang', language);
      const other: Language = language === 'ar' ? 'en' : 'ar';
      await page.getByLabel(text('software_language', language)).selectOption(other);
      await shot(page, 'language-dialog', run);
      await button(page, 'ok', language).click();
      await page.waitForFunction(
        (expected) => document.documentElement.dir === expected,
        other === 'ar' ? 'rtl' : 'ltr',
        WAIT,
      );
      await page
        .getByRole('button', { name: text('cashier_in', other) })
        .first()
        .waitFor(WAIT);
      await shot(page, 'dashboard-after-language', run);

      // [regression] Restarted on the same machine, the till keeps the language chosen last,
      // before and after the login, whatever the machine's own language.
      const restartedIn = { ...run, language: other };
      await page.context().close();
      const storage = storages.at(-1) as string;
      await terminals.at(-1)?.stop();
      const again = await start(run, storage);
      await again.waitForFunction(
        (expected) => document.documentElement.dir === expected,
        other === 'ar' ? 'rtl' : 'ltr',
        WAIT,
      );
      await again.getByRole('button', { name: '1', exact: true }).waitFor(WAIT);
      await shot(again, 'employee-login-after-restart', restartedIn);
      await typePin(again, PINS[language]);
      await again
        .getByRole('button', { name: text('cashier_in', other) })
        .first()
        .waitFor(WAIT);
      expect(await again.getAttribute('html', 'dir')).toBe(other === 'ar' ? 'rtl' : 'ltr');
      await shot(again, 'dashboard-after-restart', restartedIn);
      await again.context().close();
    },
  );

  it.each([
    { width: 1280, height: 800, language: 'en' },
    { width: 1280, height: 800, language: 'ar' },
  ] as const)(
    'at $width x $height in $language: a search that finds nothing says so',
    async (run) => {
      const { language } = run;
      const page = await start(run);
      await onboard(page, run);
      await typePin(page, PINS[language]);
      const search = page.getByRole('searchbox', {
        name: text('dashboard_search_hint_text', language),
      });
      await search.waitFor(WAIT);
      await search.fill('zzz');
      await page.getByRole('status').getByText(text('no_results', language)).waitFor(WAIT);
      await shot(page, 'advanced-dashboard-search-no-hit', run);
      await search.fill('');
      await page.getByRole('button', { name: text('shutdown', language), exact: true }).click();
      await button(page, 'yes', language).waitFor(WAIT);
      await shot(page, 'advanced-shutdown-dialog', run);
      await button(page, 'no', language).click();
    },
  );
});
