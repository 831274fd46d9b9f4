/**
 * The basic interface's news and operations screens in a real browser, on a terminal as `main`
 * runs it: stored news in both languages (only those of the language on display are listed, a
 * row expands to its whole body), the operations of a cloud back end, each in English and Arabic
 * on a phone and a terminal screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { NewsRepository } from '../src/business_layer/repositories/messaging/news_repository';
import { DirectConnectQueueRepository } from '../src/business_layer/repositories/sync/direct_connect_queue_repository';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { EntityTable } from '../src/data/entities/floor/entity_table';
import { News } from '../src/data/entities/messaging/news';
import { DirectConnectQueueItem } from '../src/data/entities/sync/direct_connect_queue_item';
import { DeviceRecords } from '../src/data/models/device/device_records';
import { testDatabase } from '../test/test_ports';
import { chromiumForTests } from './harness';
import {
  PHONE,
  startTestScreensTerminal,
  TERMINAL,
  type TestScreensTerminal,
} from './test_screens';

const chromiumPath = chromiumForTests('e2e/dashboard_menus.test.ts');
const WAIT = { timeout: 15_000 } as const;

describe.skipIf(chromiumPath === null)('news and operations', { timeout: 90_000 }, () => {
  let terminal: TestScreensTerminal;

  beforeAll(async () => {
    terminal = await startTestScreensTerminal(chromiumPath as string);
    await new NewsRepository(testDatabase).addOrUpdateEntities([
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
    // The operations of a cloud back end, decided on their first use in the run.
    DeviceRecords.settings.integratorType = 'zelkERP';
  });
  afterAll(async () => {
    await terminal?.stop();
  });

  it('lists the news of the language on display and expands a row', async () => {
    terminal.push('/news');
    const page = await terminal.openPage(PHONE);
    await page.waitForSelector('[data-testid="news-list"]', WAIT);
    expect(await page.locator('[data-testid="news-row"]').count()).toBe(2);
    await terminal.shot(page, 'news');
    await page.getByRole('button', { name: /New menu from Sunday/ }).click();
    await page.waitForSelector('[aria-expanded="true"]', WAIT);
    await terminal.shot(page, 'news-expanded');
    terminal.setLanguage('ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="news-row"]').length === 1,
      undefined,
      WAIT,
    );
    await terminal.shot(page, 'news');
    await page.setViewportSize(TERMINAL);
    await terminal.shot(page, 'news');
    terminal.setLanguage('en');
    await page.setViewportSize(TERMINAL);
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    await terminal.shot(page, 'news');
    expect(terminal.pageErrors).toEqual([]);
  });

  it('lists the operations, the cash drawer without an arrow', async () => {
    terminal.push('/operationsScreen');
    const page = await terminal.openPage(PHONE);
    await page.waitForSelector('[data-testid="operations-list"]', WAIT);
    expect(await page.locator('[data-testid="operation-5024"] svg').count()).toBeLessThan(
      await page.locator('[data-testid="operation-5019"] svg').count(),
    );
    await terminal.shot(page, 'operations');
    terminal.setLanguage('ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
    await terminal.shot(page, 'operations');
    await page.setViewportSize(TERMINAL);
    await terminal.shot(page, 'operations');
    terminal.setLanguage('en');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    await terminal.shot(page, 'operations');
    expect(terminal.pageErrors).toEqual([]);
  });

  it('the basic dashboard: the avatar menu, the queue badge and the wake lock', async () => {
    // This terminal works with a store server: the commands kept for resending make the badge.
    await new DirectConnectQueueRepository(testDatabase).addOrUpdateEntities(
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
    terminal.push('/dashboard');
    const page = await terminal.openPage(PHONE);
    await page.waitForSelector('[data-testid="dashboard"]', WAIT);
    await page.waitForFunction(
      () => document.documentElement.dataset.wakeLock === 'on',
      undefined,
      WAIT,
    );
    expect(await page.locator('[data-testid="queue-badge"]').innerText()).toContain('3');
    await page.click('[data-testid="avatar"]');
    await page.waitForSelector('[data-testid="avatar-menu"]', WAIT);
    const entries = page.locator('[data-testid="avatar-entry"]');
    const sides = await page.locator('[data-testid="avatar-entry"][data-place="side"]').count();
    const mains = await page.locator('[data-testid="avatar-entry"][data-place="main"]').count();
    expect(sides + mains).toBeGreaterThan(0);
    expect(await page.locator('[data-testid="avatar-menu"] hr').count()).toBe(
      sides > 0 && mains > 0 ? 1 : 0,
    );
    await terminal.shot(page, 'dashboard-avatar-menu');
    terminal.setLanguage('ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
    await terminal.shot(page, 'dashboard-avatar-menu');
    await page.setViewportSize(TERMINAL);
    await terminal.shot(page, 'dashboard-avatar-menu');
    terminal.setLanguage('en');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    await terminal.shot(page, 'dashboard-avatar-menu');
    // An entry closes the menu; the badge opens the queue's commands.
    await entries.last().click();
    await page.waitForSelector('[data-testid="avatar-menu"]', { state: 'detached', ...WAIT });
    await page.click('[data-testid="queue-badge"]');
    await page.waitForSelector('[data-testid="queue"]', WAIT);
    expect(await page.locator('[data-testid="queue-entry"]').count()).toBe(3);
    expect(terminal.pageErrors).toEqual([]);
  });

  it('arranges the advanced dashboard in design mode and searches its tables', async () => {
    await DeviceRecords.settings.saveUi('advanced');
    await new TablesRepository(testDatabase).addOrUpdateEntities([
      new EntityTable({ id: 'T1', name: 'Terrace 1', state: 'free' }),
      new EntityTable({ id: 'T2', name: 'Terrace 2', state: 'free' }),
    ]);
    terminal.push('/advancedDashboard', { designMode: true });
    const page = await terminal.openPage(TERMINAL);
    await page.waitForSelector('[data-testid="advanced-dashboard"][data-design="true"]', WAIT);
    await page.waitForSelector('[data-testid="design-back"]', WAIT);
    await terminal.shot(page, 'advanced-dashboard-design');
    await page.locator('[data-testid="side-placeholder"]').first().click();
    await page.waitForSelector('[role="dialog"]', WAIT);
    await terminal.shot(page, 'advanced-dashboard-design-choose-button');
    await page.keyboard.press('Escape');
    terminal.setLanguage('ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
    await page.waitForSelector('[role="dialog"]', { state: 'detached', ...WAIT });
    await terminal.shot(page, 'advanced-dashboard-design');
    await page.click('[data-testid="design-back"]');
    await page.waitForSelector('[role="dialog"]', WAIT);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="advanced-dashboard"]', {
      state: 'detached',
      ...WAIT,
    });
    terminal.setLanguage('en');

    terminal.push('/advancedDashboard');
    await page.waitForSelector('[data-testid="dashboard-search"]', WAIT);
    await page.fill('[data-testid="dashboard-search"]', 'terr');
    await page.waitForSelector('[data-testid="search-suggestions"]', WAIT);
    expect(await page.locator('[data-testid="search-suggestions"] [role="option"]').count()).toBe(
      2,
    );
    await terminal.shot(page, 'advanced-dashboard-search');
    expect(terminal.pageErrors).toEqual([]);
  });

  it('filters the checks of the advanced orders panel', async () => {
    await DeviceRecords.settings.saveUi('advanced');
    await DeviceRecords.settings.saveDashboardDesign(
      new DashboardDesign({ dashboardButtons: [], smallGesture: 'currentOrders' }),
    );
    terminal.push('/advancedDashboard');
    const page = await terminal.openPage(TERMINAL);
    await page.waitForSelector('[data-testid="checks-panel"]:visible', WAIT);
    await page.click('[data-testid="orders-filter"]:visible');
    await page.waitForSelector('[data-testid="orders-filter-dialog"]', WAIT);
    expect(await page.getAttribute('[data-testid="sort-oldest"]', 'aria-pressed')).toBe('true');
    await terminal.shot(page, 'advanced-dashboard-filter');
    terminal.setLanguage('ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
    await terminal.shot(page, 'advanced-dashboard-filter');
    terminal.setLanguage('en');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    await page.click('[data-testid="sort-newest"]');
    await page.waitForSelector('[data-testid="sort-newest"][aria-pressed="true"]', WAIT);
    await page.click('[data-testid="filter-confirm"]');
    await page.waitForSelector('[data-testid="orders-filter-dialog"]', {
      state: 'detached',
      ...WAIT,
    });
    await page.waitForFunction(
      () =>
        [
          ...document.querySelectorAll('.display-layer:not([hidden]) [data-testid="checks-panel"]'),
        ].some((panel) => panel.textContent?.includes('Newest') === true),
      undefined,
      WAIT,
    );
    await terminal.shot(page, 'advanced-dashboard-filtered');
    expect(terminal.pageErrors).toEqual([]);
  });
});
