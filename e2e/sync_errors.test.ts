/**
 * Syncs that fail for a business reason, in a real browser, on a till as `main` runs it against
 * loopback stand-ins of the cloud and of the store server: from the dashboard after the PIN
 * login, each sync a cashier starts by taps (the drawer's, the advanced dashboard's, the login's
 * after hours away, the menu design's save, and onboarding's first pull) is answered with a
 * business code, and the dialog it opens is read, tapped and followed to its end: the till shut
 * down, set up again, or the store page of the update opened. Each dialog is saved as a
 * screenshot, once with a cashier who works in English and once with one who works in Arabic.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackEndStub } from '../test/back_end_stub';
import {
  type CashierTerminal,
  CashierTerminals,
  type Language,
  logInToDashboard,
  storeCashierOnShift,
  storeDrinksMenu,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, keyboardDragListening, madeRoom, settled } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/sync_errors.test.ts');

/** The back end's codes of the business reasons walked here. */
const CODE = {
  posNotFound: 4,
  mustUpdateApp: 8,
  posIsRegisteredAlready: 9,
  noCashierIn: 12,
  couldUpdateApp: 58,
} as const;

const MINUTE_MS = 60_000;
const LANGUAGES: readonly Language[] = ['en', 'ar'];

describe.skipIf(chromiumPath === null)(
  'a sync that fails for a business reason',
  { timeout: 120_000 },
  () => {
    let cloud: BackEndStub;
    let store: BackEndStub;
    const terminals = new CashierTerminals(chromiumPath as string);
    /** How far the till's clock is ahead of the machine's. */
    let ahead = 0;
    /** Each shut-down the cashier's taps led to. */
    let shutdowns: string[] = [];

    beforeAll(async () => {
      cloud = await BackEndStub.start('cloud');
      store = await BackEndStub.start('storeServer');
      // The menu design's sorts are taken; the update's store page is a page.
      cloud.answers.set('enterprise/Menu/sortGroups', () => ({ responseCode: 0 }));
      cloud.answers.set('enterprise/Menu/sortItems', () => ({ responseCode: 0 }));
      // A till set up again first hands its settings to the cloud.
      cloud.answers.set('enterprise/Sync/SyncSettings', () => ({ responseCode: 0 }));
      cloud.answers.set('store/pos', () => 'The update');
    });

    afterAll(async () => {
      await terminals.stop();
      await cloud?.close();
      await store?.close();
      expect(terminals.pageErrors).toEqual([]);
    });

    /**
     * A cloud till with a cashier on shift whose employees work in `language`, its clock movable,
     * its shut-down recorded; then the PIN login, done once `ready` can be tapped.
     */
    async function tillAtDashboard(
      ui: 'basic' | 'advanced',
      language: Language,
      ready: (page: Page) => Locator,
      stored: { readonly menu?: boolean } = {},
    ): Promise<{ cashier: CashierTerminal; page: Page }> {
      ahead = 0;
      shutdowns = [];
      cloud.faults.clear();
      store.faults.clear();
      const pull = cloud.fixtureAnswer('enterprise/sync');
      cloud.answers.set('enterprise/sync', (request) => {
        const body = pull(request) as { employees: Record<string, unknown>[] };
        // Screens and menu alike: the cloud names the menu's second language "Secondary".
        const menuLanguage = language === 'ar' ? 'Secondary' : 'Primary';
        const employees = body.employees.map((e) => ({
          ...e,
          softwareLanguage: language,
          menuLanguage,
        }));
        return { ...body, employees };
      });
      const cashier = await terminals.start({
        ui,
        setUp: async (running) => {
          await storeCashierOnShift(running);
          if (stored.menu === true) await storeDrinksMenu(running);
        },
        main: {
          backEndAddresses: { cloudApiUrl: cloud.url, vareruzivePort: store.port },
          clock: () => (Date.now() + ahead) * 1000,
          appStorePage: `${cloud.url}store/pos`,
          onShutdown: async (running) => {
            shutdowns.push('shut down');
            await running.stop();
          },
        },
      });
      const page = await cashier.openPage(ui === 'basic' ? PHONE : TERMINAL);
      await logInToDashboard(cashier, page, ready(page));
      return { cashier, page };
    }

    /**
     * The dialog that shows the text of `key` (and the button `button`), shot as
     * `.tmp/shots/<shot>-…`, then its button tapped.
     */
    async function answer(
      cashier: CashierTerminal,
      page: Page,
      language: Language,
      shown: { readonly key: string; readonly shot: string },
      button: string,
    ): Promise<void> {
      const label = text(language, button);
      const dialog = page
        .getByRole('dialog')
        .filter({ hasText: text(language, shown.key) })
        .filter({ has: page.getByRole('button', { name: label, exact: true }) });
      await dialog.waitFor(WAIT);
      await settled(page);
      await cashier.shot(page, shown.shot, language);
      await dialog.getByRole('button', { name: label, exact: true }).click();
    }

    const openMenu = (language: Language) => (page: Page) =>
      page.getByRole('button', { name: text(language, 'open_menu') });

    it.each(LANGUAGES)(
      '[regression] the drawer\'s sync: "POS not found" and the set-up question are tapped above the dashboard\'s "syncing" veil; "try again" shuts down (%s)',
      async (language) => {
        const { cashier, page } = await tillAtDashboard('basic', language, openMenu(language));
        cloud.faults.set('enterprise/sync', { responseCode: CODE.posNotFound });
        await openMenu(language)(page).click();
        await page.locator('[data-testid="drawer-syncButton"]').click();
        await answer(
          cashier,
          page,
          language,
          { key: 'pos_not_found', shot: 'sync-error-alert' },
          'ok',
        );
        const setUpAgain = { key: 'pos_not_found', shot: 'sync-error-set-up-again' };
        await answer(cashier, page, language, setUpAgain, 'try_again');
        await expect.poll(() => shutdowns, WAIT).toEqual(['shut down']);
      },
    );

    it.each(LANGUAGES)(
      'the advanced dashboard\'s sync: "must update", "update now" opens the store page and shuts down (%s)',
      async (language) => {
        const sync = (page: Page) => page.getByTestId('dashboard-sync');
        const { cashier, page } = await tillAtDashboard('advanced', language, sync);
        cloud.faults.set('enterprise/sync', { responseCode: CODE.mustUpdateApp });
        await sync(page).click();
        const storePage = page.context().waitForEvent('page', WAIT);
        const notice = { key: 'must_update_app_msg', shot: 'sync-error-must-update' };
        await answer(cashier, page, language, notice, 'update_now');
        const opened = await storePage;
        await opened.waitForLoadState();
        expect(opened.url()).toBe(`${cloud.url}store/pos`);
        await expect.poll(() => shutdowns, WAIT).toEqual(['shut down']);
      },
    );

    it.each(LANGUAGES)(
      'the advanced settings\' sync: "please wait" while it runs, then "no cashier in"; OK shuts down (%s)',
      async (language) => {
        const settings = (page: Page) =>
          page.getByRole('button', { name: text(language, 'settings'), exact: true });
        const { cashier, page } = await tillAtDashboard('advanced', language, settings);
        await settings(page).click();
        const screen = page.locator('[data-testid="advanced-settings"]');
        await screen.waitFor(WAIT);
        // The cloud answers late, so the veil over the settings can be seen.
        cloud.faults.set('enterprise/sync', { responseCode: CODE.noCashierIn, delayMs: 1500 });
        await screen.getByRole('button', { name: text(language, 'sync'), exact: true }).click();
        await page
          .getByText(text(language, 'sync_data_please_wait'), { exact: true })
          .first()
          .waitFor(WAIT);
        await settled(page);
        await cashier.shot(page, 'sync-settings-wait', language);
        await answer(
          cashier,
          page,
          language,
          { key: 'no_cashier_in', shot: 'sync-error-settings' },
          'ok',
        );
        await expect.poll(() => shutdowns, WAIT).toEqual(['shut down']);
      },
    );

    it.each(LANGUAGES)(
      'the login\'s sync after hours away: "no cashier in", then OK shuts down (%s)',
      async (language) => {
        const { cashier, page } = await tillAtDashboard('basic', language, openMenu(language));
        await openMenu(language)(page).click();
        await page.locator('[data-testid="drawer-logout"]').click();
        await page.locator('[data-testid="pin-pad"]').waitFor(WAIT);
        // The login is left open for three hours: it syncs before it lets the cashier in.
        ahead = 180 * MINUTE_MS;
        cloud.faults.set('enterprise/sync', { responseCode: CODE.noCashierIn });
        await cashier.logIn(page, '1234');
        await answer(
          cashier,
          page,
          language,
          { key: 'no_cashier_in', shot: 'sync-error-login' },
          'ok',
        );
        await expect.poll(() => shutdowns, WAIT).toEqual(['shut down']);
      },
    );

    it.each(LANGUAGES)(
      'the menu design\'s save: "registered already", "Delete" sets the till up again; onboarding\'s first pull: "could update", "later" (%s)',
      async (language) => {
        const t = (key: string) => text(language, key);
        const { cashier, page } = await tillAtDashboard('basic', language, openMenu(language), {
          menu: true,
        });
        // The drawer's order design: the drinks' products swapped with the keyboard.
        await openMenu(language)(page).click();
        await page.getByRole('button', { name: t('items'), exact: true }).click();
        await page.getByRole('button', { name: `${t('sort')} ${t('categories')}` }).click();
        await page
          .locator('[data-testid="category-list-row"]')
          .first()
          .getByRole('button')
          .first()
          .click();
        const products = page.locator('[data-testid="product-list-row"]');
        const shown = language === 'ar' ? ['قهوة', 'شاي'] : ['Coffee', 'Tea'];
        await products.first().waitFor(WAIT);
        const handle = page.getByRole('button', { name: `${t('reorder')} ${shown[1]}` });
        await handle.focus();
        // Picked up, moved one row down (its row takes the place below), and let go.
        await page.keyboard.press('Space');
        await expect.poll(() => handle.getAttribute('aria-pressed'), WAIT).toBe('true');
        await keyboardDragListening(page);
        await page.keyboard.press('ArrowDown');
        await madeRoom(products.nth(1));
        await page.keyboard.press('Space');
        await expect
          .poll(async () => (await products.allInnerTexts()).map((row) => row.trim()), WAIT)
          .toEqual(shown);
        await page
          .getByRole('button', { name: t('back') })
          .first()
          .click();
        await page.locator('[data-testid="category-list"]').waitFor(WAIT);
        cloud.faults.set('enterprise/sync', { responseCode: CODE.posIsRegisteredAlready });
        await page.getByRole('button', { name: t('save'), exact: true }).click();
        const registered = { key: 'pos_used_another_machine', shot: 'sync-error-menu-design' };
        await answer(cashier, page, language, registered, 'ok');
        const setUpAgain = {
          key: 'pos_used_another_machine',
          shot: 'sync-error-menu-design-set-up-again',
        };
        await answer(cashier, page, language, setUpAgain, 'Delete');
        // Set up again from its first page: this time against the store server.
        const onboarding = (name: string) =>
          page.locator(`[data-testid="onboarding"][data-page="${name}"]`);
        await onboarding('welcome').waitFor(WAIT);
        expect(shutdowns).toEqual([]);
        await page.click('[data-testid="onboarding-next"]');
        await onboarding('connect').waitFor(WAIT);
        await page.fill('[data-testid="server-address"]', '127.0.0.1');
        await page.click('[data-testid="onboarding-next"]');
        await onboarding('configure').waitFor(WAIT);
        await page.click('[data-testid="onboarding-next"]');
        await onboarding('readyToUse').waitFor(WAIT);
        // The first pull: the store server says a newer release is out.
        store.faults.set('enterprise/sync', { responseCode: CODE.couldUpdateApp });
        await page.click('[data-testid="onboarding-next"]');
        const update = { key: 'could_update_app_msg', shot: 'sync-error-first-pull' };
        await answer(cashier, page, language, update, 'later');
        // The till stays on the last page, set up but not pulled; the next try goes on.
        await onboarding('readyToUse').waitFor(WAIT);
        await cashier.shot(page, 'sync-error-first-pull-after', language);
        expect(shutdowns).toEqual([]);
        store.faults.clear();
        await page.click('[data-testid="onboarding-next"]');
        await page.locator('[data-testid="employee-login"]').waitFor(WAIT);
      },
    );
  },
);
