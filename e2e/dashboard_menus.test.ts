/**
 * The dashboards' menus in a real browser, on a till as `main` runs it, reached by taps after
 * the PIN login: the basic dashboard's news badge (only the news of the language on display are
 * listed, a row expands to its whole body), the drawer's operations of a cloud back end, the
 * avatar menu and the queue badge; the advanced dashboard arranged from the settings' screen
 * design, its table search, its checks with how long ago each was made, and the filter of its
 * orders panel. English and Arabic, on a phone and a terminal screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { NewsRepository } from '../src/business_layer/repositories/messaging/news_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { DirectConnectQueueRepository } from '../src/business_layer/repositories/sync/direct_connect_queue_repository';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { EntityTable } from '../src/data/entities/floor/entity_table';
import { News } from '../src/data/entities/messaging/news';
import { DirectConnectQueueItem } from '../src/data/entities/sync/direct_connect_queue_item';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { DateTime, Duration } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import { BackEndStub } from '../test/back_end_stub';
import {
  type CashierTerminal,
  cashierTerminalForCases,
  comeUpIn,
  logInToDashboard,
  openDashboardDesign,
  showIn,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeServerTill,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { checkOf42 } from './tender_walks';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/dashboard_menus.test.ts');

/**
 * A till set up earlier on a cloud back end: POS-1, a shift, the cashier Sam Lee (PIN 1234), the
 * dashboards' buttons, news in both languages and two tables.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running);
  await storeDefaultDashboards(running, ['basic']);
  await new NewsRepository(running.terminal.device).addOrUpdateEntities([
    new News({
      id: '1',
      title: 'New menu from Sunday',
      body: 'The breakfast menu changes on Sunday. Please check the new prices before the first order of the day, and tell the kitchen about any item that is missing.',
      langISO: 'en',
    }),
    new News({ id: '2', title: 'Staff meeting', body: 'Thursday at 4 pm.', langISO: 'en' }),
    new News({
      id: '3',
      title: 'قائمة جديدة من الأحد',
      body: 'تتغير قائمة الفطور يوم الأحد. يرجى مراجعة الأسعار الجديدة قبل أول طلب في اليوم.',
      langISO: 'ar',
    }),
  ]);
  await new TablesRepository(running.terminal.device).addOrUpdateEntities([
    new EntityTable({ id: 'T1', name: 'Terrace 1', state: 'free' }),
    new EntityTable({ id: 'T2', name: 'Terrace 2', state: 'free' }),
  ]);
}

/** The page in Arabic, then back in English, each once `ready` holds. */
async function inBothLanguages(
  cashier: CashierTerminal,
  page: Page,
  screen: string,
  ready: (language: 'en' | 'ar') => Promise<unknown>,
): Promise<void> {
  await ready('en');
  await cashier.shot(page, screen, 'en');
  cashier.running.terminal.session.softwareLanguage = SupportedLanguage.ar;
  await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
  await ready('ar');
  await cashier.shot(page, screen, 'ar');
  cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
  await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
}

describe.skipIf(chromiumPath === null)('the dashboards’ menus', { timeout: 120_000 }, () => {
  const cashier = cashierTerminalForCases(chromiumPath, {
    ui: 'basic',
    integratorType: 'zelkERP',
    setUp: setUpDevice,
    settle: true,
  });

  // A case leaves its screen where it ended; the next starts on a till started afresh.
  beforeEach(() => cashier.restart(), 60_000);

  it('lists the news of the language on display from the badge and expands a row', async () => {
    const page = await cashier.openPage(PHONE);
    // The badge counts the news not read yet; opening them reads them.
    const badge = page.getByTestId('news-badge');
    await logInToDashboard(cashier, page, badge);
    await badge.click();
    const rows = page.getByTestId('news-row');
    for (const size of [PHONE, TERMINAL]) {
      await page.setViewportSize(size);
      await inBothLanguages(cashier, page, 'news', (language) =>
        expect.poll(() => rows.count(), WAIT).toBe(language === 'en' ? 2 : 1),
      );
    }
    await page.getByRole('button', { name: /New menu from Sunday/ }).click();
    await page.waitForSelector('[aria-expanded="true"]', WAIT);
    await cashier.shot(page, 'news-expanded', 'en');
    await page.context().close();
  });

  it('[regression] the back key closes the open drawer, then warns before it would leave', async () => {
    for (const size of [PHONE, TERMINAL]) {
      const page = await cashier.openPage(size);
      const drawer = page.getByRole('button', { name: text('en', 'open_menu') });
      await logInToDashboard(cashier, page, drawer);
      for (const language of ['en', 'ar'] as const) {
        await showIn(cashier, page, language);
        await page.getByRole('button', { name: text(language, 'open_menu') }).click();
        const panel = page.getByTestId('drawer');
        await panel.waitFor(WAIT);
        // The first press closes only the drawer: no warning yet.
        await page.keyboard.press('Escape');
        await panel.waitFor({ state: 'detached', ...WAIT });
        const warning = page.getByTestId('toast').filter({ hasText: text(language, 'exit_toast') });
        expect(await warning.count()).toBe(0);
        // The next one warns, and the dashboard stays. A press within 3 s of the warning of the
        // round before asks to shut down instead: "no" keeps the till, and the next press warns.
        await page.keyboard.press('Escape');
        const question = page.getByTestId('shutdown-dialog');
        await warning.first().or(question).waitFor(WAIT);
        if ((await question.count()) > 0) {
          await page.getByTestId('shutdown-no').click();
          await question.waitFor({ state: 'detached', ...WAIT });
          await page.keyboard.press('Escape');
          await warning.first().waitFor(WAIT);
        }
        expect(await page.getByTestId('dashboard').count()).toBe(1);
        await cashier.shot(page, 'dashboard-back-key', language);
        await warning.first().waitFor({ state: 'detached', ...WAIT });
      }
      cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
      await page.context().close();
    }
  });

  it('lists the operations from the drawer, the cash drawer without an arrow', async () => {
    for (const size of [PHONE, TERMINAL]) {
      const page = await cashier.openPage(size);
      const drawer = page.getByRole('button', { name: text('en', 'open_menu') });
      await logInToDashboard(cashier, page, drawer);
      await drawer.click();
      // On a screen whose shortest side is 550 or more, the drawer is 30 % of the width held
      // sideways; a phone keeps the narrow drawer.
      const panel = page.getByTestId('drawer');
      await panel.waitFor(WAIT);
      const width = (await panel.boundingBox())?.width ?? 0;
      expect(width).toBeCloseTo(size === TERMINAL ? size.width * 0.3 : 312, 0);
      if (size === TERMINAL)
        await inBothLanguages(cashier, page, 'drawer', () => panel.waitFor(WAIT));
      await page.getByRole('button', { name: text('en', 'operations'), exact: true }).click();
      const list = page.getByTestId('operations-list');
      await list.waitFor(WAIT);
      expect(await page.locator('[data-testid="operation-5024"] svg').count()).toBeLessThan(
        await page.locator('[data-testid="operation-5019"] svg').count(),
      );
      await inBothLanguages(cashier, page, 'operations', () => list.waitFor(WAIT));
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await drawer.waitFor(WAIT);
      await page.context().close();
    }
  });

  it('arranges the advanced dashboard from the settings’ screen design and searches its tables', async () => {
    const page = await comeUpIn(cashier, 'advanced', TERMINAL);
    const design = await openDashboardDesign(page);
    await page.getByTestId('design-back').waitFor(WAIT);
    await cashier.shot(page, 'advanced-dashboard-design', 'en');
    await page.getByTestId('side-placeholder').first().click();
    await page.getByRole('dialog').waitFor(WAIT);
    // Each tile shows its button's icon above its title; a button placed on the dashboard is
    // drawn as taken when the picker opens again.
    const tiles = page.getByTestId('alert-grid').getByRole('button');
    await expect.poll(() => tiles.count(), WAIT).toBeGreaterThan(1);
    expect(await tiles.first().locator('svg').count()).toBe(1);
    const cashierIn = page.getByTestId('alert-grid').getByRole('button', { name: 'Cashier in' });
    const notTaken = await cashierIn.evaluate(
      (element) => getComputedStyle(element).backgroundColor,
    );
    await cashierIn.click();
    await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('side-placeholder').first().click();
    await page.getByRole('dialog').waitFor(WAIT);
    await expect
      .poll(() => cashierIn.evaluate((element) => getComputedStyle(element).backgroundColor), WAIT)
      .not.toBe(notTaken);
    // A taken tile draws its icon and title in the page's background colour.
    const taken = await cashierIn.evaluate((element) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--colour-background)';
      element.append(probe);
      const background = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(element).color, background];
    });
    expect(taken[0]).toBe(taken[1]);
    // Every label keeps inside its tile ("Subscriptions" in bold at 100 px breaks within it).
    const past = await tiles.evaluateAll((buttons) =>
      buttons
        .filter((button) => button.scrollWidth > button.clientWidth + 1)
        .map((button) => button.textContent),
    );
    expect(past).toEqual([]);
    await cashier.shot(page, 'advanced-dashboard-design-choose-button', 'en');
    await cashier.shotInArabic(page, 'advanced-dashboard-design-choose-button', () =>
      page.getByRole('dialog').waitFor(WAIT),
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
    await cashier.shotInArabic(page, 'advanced-dashboard-design', () => design.waitFor(WAIT));
    // Leaving the design asks first; the way back is the settings, then their own back.
    await page.getByTestId('design-back').click();
    await page.getByRole('dialog').waitFor(WAIT);
    await page.keyboard.press('Escape');
    await design.waitFor({ state: 'detached', ...WAIT });
    await page
      .getByTestId('advanced-settings')
      .getByRole('button', { name: 'Back' })
      .first()
      .click();
    const search = page.getByTestId('dashboard-search');
    await search.waitFor(WAIT);
    await search.fill('terr');
    await page.getByTestId('search-suggestions').waitFor(WAIT);
    expect(await page.locator('[data-testid="search-suggestions"] [role="option"]').count()).toBe(
      2,
    );
    await cashier.shot(page, 'advanced-dashboard-search', 'en');
    await page.context().close();
  });

  it('filters the checks of the advanced orders panel', async () => {
    await cashier.running.terminal.records.settings.saveDashboardDesign(
      new DashboardDesign({ dashboardButtons: [], smallGesture: 'currentOrders' }),
    );
    // Two open checks, made 12 and 3 minutes ago.
    const madeAgo = (checkNumber: string, minutes: number) => {
      const check = checkOf42(checkNumber);
      check.createdAt = DateTime.now().subtract(Duration.of({ minutes }));
      return check;
    };
    await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntities([
      madeAgo('A-12', 12),
      madeAgo('A-3', 3),
    ]);
    const page = await comeUpIn(cashier, 'advanced', TERMINAL);
    await page.waitForSelector('[data-testid="checks-panel"]:visible', WAIT);
    const checks = page.locator('.display-layer:not([hidden]) [data-testid="checks-panel"]');
    const rows = checks.getByRole('button', { name: /^A-\d+/ });
    // Each check: its number, its day and, in brackets, how long ago it was made; oldest first.
    await expect
      .poll(async () => (await rows.allInnerTexts()).map((row) => row.replace(/\s+/g, ' ')), WAIT)
      .toEqual([
        expect.stringMatching(/^A-12 (Today|Yesterday) \(1[23] min\)$/),
        expect.stringMatching(/^A-3 (Today|Yesterday) \([34] min\)$/),
      ]);
    await inBothLanguages(cashier, page, 'advanced-dashboard-checks', () =>
      rows.first().waitFor(WAIT),
    );
    await page.click('[data-testid="orders-filter"]:visible');
    const dialog = page.getByTestId('orders-filter-dialog');
    await dialog.waitFor(WAIT);
    expect(await page.getAttribute('[data-testid="sort-oldest"]', 'aria-pressed')).toBe('true');
    await inBothLanguages(cashier, page, 'advanced-dashboard-filter', () => dialog.waitFor(WAIT));
    await page.click('[data-testid="sort-newest"]');
    await page.waitForSelector('[data-testid="sort-newest"][aria-pressed="true"]', WAIT);
    await page.click('[data-testid="filter-confirm"]');
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await page.waitForFunction(
      () =>
        [
          ...document.querySelectorAll('.display-layer:not([hidden]) [data-testid="checks-panel"]'),
        ].some((panel) => panel.textContent?.includes('Newest') === true),
      undefined,
      WAIT,
    );
    await expect
      .poll(async () => (await rows.allInnerTexts()).map((row) => row.split(/\s/)[0]), WAIT)
      .toEqual(['A-3', 'A-12']);
    await cashier.shot(page, 'advanced-dashboard-filtered', 'en');
    await page.context().close();
  });

  it('pages the checks of the advanced orders panel sideways, a swipe turning the page', async () => {
    await cashier.running.terminal.records.settings.saveDashboardDesign(
      new DashboardDesign({ dashboardButtons: [], smallGesture: 'currentOrders' }),
    );
    const many = Array.from({ length: 60 }, (_, index) => checkOf42(`B-${index + 1}`));
    await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntities(many);
    const page = await comeUpIn(cashier, 'advanced', TERMINAL);
    const panel = page.locator('.display-layer:not([hidden]) [data-testid="checks-panel"]');
    const grid = panel.locator('[aria-roledescription="paged grid"]');
    await grid.waitFor(WAIT);
    await expect
      .poll(async () => Number(await grid.getAttribute('data-pages')), WAIT)
      .toBeGreaterThan(1);
    expect(await grid.getAttribute('data-page')).toBe('0');
    // Only the page in view is offered; the next one comes with a swipe towards the start.
    const box = await grid.boundingBox();
    if (box === null) throw new Error('the grid is not drawn');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => grid.getAttribute('data-page'), WAIT).toBe('1');
    await cashier.shot(page, 'advanced-dashboard-checks-page-2', 'en');
    await page.context().close();
  });
});

/** A store server's till: the three commands kept while the server was away make the badge. */
async function setUpStoreTill(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running);
  await storeDefaultDashboards(running, ['basic']);
  await new DirectConnectQueueRepository(running.terminal.device).addOrUpdateEntities(
    ['Q1', 'Q2', 'Q3'].map(
      (id) =>
        new DirectConnectQueueItem({
          id,
          query: 'enterprise/Order',
          modelJson: '{}',
          modelType: 'PlaceOrderUsecaseParams',
          description: 'Tea',
        }),
    ),
  );
}

describe.skipIf(chromiumPath === null)(
  'the basic dashboard of a store server’s till',
  { timeout: 120_000 },
  () => {
    let store: BackEndStub;
    beforeAll(async () => {
      store = await BackEndStub.start('storeServer', { host: '127.0.0.1' });
    });
    afterAll(async () => {
      await store?.close();
    });
    const cashier = cashierTerminalForCases(chromiumPath, () =>
      storeServerTill('basic', store.port, setUpStoreTill),
    );

    it('[regression] the advanced dashboard syncs under the loading overlay, which takes no taps', async () => {
      let release: () => void = () => {};
      try {
        const page = await comeUpIn(cashier, 'advanced', TERMINAL);
        // The start-up synced already; the dashboard's own sync waits on the server.
        const sync = store.fixtureAnswer('enterprise/sync');
        store.answers.set('enterprise/sync', async (request) => {
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          return sync(request);
        });
        for (const [language, size] of [
          ['en', TERMINAL],
          ['ar', TERMINAL],
          ['ar', PHONE],
          ['en', PHONE],
        ] as const) {
          await page.setViewportSize(size);
          await showIn(cashier, page, language);
          const before = store.requestsTo('enterprise/sync').length;
          await page.getByRole('button', { name: text(language, 'sync'), exact: true }).click();
          const overlay = page.getByTestId('loading-overlay');
          await overlay.waitFor(WAIT);
          await expect
            .poll(() => store.requestsTo('enterprise/sync').length, WAIT)
            .toBe(before + 1);
          await overlay.getByText(text(language, 'sync_data_please_wait')).waitFor(WAIT);
          await cashier.shot(page, 'advanced-dashboard-syncing', language);
          release();
          await overlay.waitFor({ state: 'detached', ...WAIT });
        }
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
        await page.context().close();
      } finally {
        store.answers.delete('enterprise/sync');
        release();
        await cashier.running.terminal.records.settings.saveUi('basic');
        await cashier.restart();
      }
    });

    it('the basic dashboard: the avatar menu, the queue badge and the wake lock', async () => {
      const page = await cashier.openPage(PHONE);
      const avatar = page.getByTestId('avatar');
      await logInToDashboard(cashier, page, avatar);
      await page.waitForFunction(
        () => document.documentElement.dataset.wakeLock === 'on',
        undefined,
        WAIT,
      );
      expect(await page.getByTestId('queue-badge').innerText()).toContain('3');
      await avatar.click();
      const menu = page.getByTestId('avatar-menu');
      await menu.waitFor(WAIT);
      const entries = page.getByTestId('avatar-entry');
      const sides = await page.locator('[data-testid="avatar-entry"][data-place="side"]').count();
      const mains = await page.locator('[data-testid="avatar-entry"][data-place="main"]').count();
      expect(sides + mains).toBeGreaterThan(0);
      expect(await menu.locator('hr').count()).toBe(sides > 0 && mains > 0 ? 1 : 0);
      await inBothLanguages(cashier, page, 'dashboard-avatar-menu', () => menu.waitFor(WAIT));
      await page.setViewportSize(TERMINAL);
      await inBothLanguages(cashier, page, 'dashboard-avatar-menu', () => menu.waitFor(WAIT));
      // An entry closes the menu; the badge opens the queue's commands.
      await entries.last().click();
      await menu.waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('queue-badge').click();
      await page.getByTestId('queue').waitFor(WAIT);
      expect(await page.getByTestId('queue-entry').count()).toBe(3);
      await page.context().close();
    });
  },
);
