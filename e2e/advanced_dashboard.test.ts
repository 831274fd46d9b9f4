/**
 * The advanced home dashboard as a cashier meets it after the PIN: the side bar of small buttons,
 * the top bar with the employee, the search and the icons, the row of large buttons with their
 * order counts, and the current-orders panel with an open and a paid check. Everything in view
 * keeps inside its box, in English and Arabic, on a terminal screen and a phone; the paid check's
 * icon marks it picked, a chosen search entry closes the suggestions (a check opens its order), the push-queue badge opens
 * the settings' status page and the lock asks for a PIN again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PushQueueRepository } from '../src/business_layer/repositories/sync/push_queue_repository';
import { EntityTable } from '../src/data/entities/floor/entity_table';
import { PushQueueRecord } from '../src/data/models/sync/push_queue_record';
import type { RunningTerminal } from '../src/wiring/main';
import {
  cashierTerminalForCases,
  comeUpIn,
  defaultDashboards,
  openDashboardDesign,
  type Size,
  showIn,
  storeCashierOnShift,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { checkOf42 } from './tender_walks';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/advanced_dashboard.test.ts');

/**
 * A till on its own data: POS-1 with an open shift, the default advanced buttons with the
 * current-orders panel, an open check A-7 and a check A-9 paid today, a busy table without
 * orders, and 21 records waiting to be pushed.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running, { business: { showPaidOrdersInOrderList: true } });
  const records = running.terminal.records;
  const design = defaultDashboards(records, ['advanced']);
  design.smallGesture = 'currentOrders';
  await records.settings.saveDashboardDesign(design);
  records.settings.currentBusinessDate = '20270101';
  await records.settings.save();
  const paid = checkOf42('A-9');
  paid.isSale = true;
  paid.tenderBusinessDate = '20270101';
  await new OrderRepository(running.terminal.device).addOrUpdateEntities([checkOf42('A-7'), paid]);
  await new TablesRepository(running.terminal.device).addOrUpdateEntities([
    new EntityTable({ id: 'T1', name: 'Terrace 1', state: 'used' }),
  ]);
  await new PushQueueRepository(running.terminal.device).addOrUpdateEntities(
    Array.from({ length: 21 }, (_, index) => new PushQueueRecord({ recordId: `R${index}` })),
  );
}

/**
 * What a cashier would find cut off: a control of the dashboard whose text runs past its box, or
 * that reaches past the screen's edge.
 */
function cutOff(page: Page, size: Size): Promise<string[]> {
  return page.evaluate(
    ({ width }) => {
      const dashboard = [
        ...document.querySelectorAll(
          '.display-layer:not([hidden]) [data-testid="advanced-dashboard"]',
        ),
      ].pop();
      if (dashboard === undefined) return ['no dashboard'];
      const found: string[] = [];
      for (const element of dashboard.querySelectorAll<HTMLElement>(
        'button, input, [data-testid="employee-name"]',
      )) {
        const box = element.getBoundingClientRect();
        if (box.width === 0) continue;
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        if (element.scrollWidth > element.clientWidth + 1) found.push(`${name}: too wide`);
        if (element.scrollHeight > element.clientHeight + 1) found.push(`${name}: too high`);
        if (box.left < -1 || box.right > width + 1) found.push(`${name}: past the edge`);
      }
      return found;
    },
    { width: size.width },
  );
}

describe.skipIf(chromiumPath === null)('the advanced dashboard', { timeout: 180_000 }, () => {
  const cashier = cashierTerminalForCases(chromiumPath, {
    ui: 'advanced',
    integratorType: 'zelkERP',
    setUp: setUpDevice,
    settle: true,
  });

  it('shows its bars, buttons and checks whole, in both languages, on a terminal and a phone', async () => {
    const page = await comeUpIn(cashier, 'advanced', TERMINAL);
    const dashboard = page.locator(
      '.display-layer:not([hidden]) [data-testid="advanced-dashboard"]',
    );
    const panel = dashboard.getByTestId('checks-panel');
    const open = panel.getByRole('button', { name: /^A-7/ });
    const paid = panel.getByRole('button', { name: /^A-9/ });
    await open.waitFor(WAIT);
    await paid.waitFor(WAIT);
    for (const size of [TERMINAL, PHONE]) {
      await page.setViewportSize(size);
      for (const language of ['en', 'ar'] as const) {
        await showIn(cashier, page, language);
        // The employee, the badge of the 21 records to push, the sync, settings and shut-down
        // icons, all named in the page's language.
        await dashboard.getByTestId('employee-name').getByText('Sam Lee').waitFor(WAIT);
        for (const key of ['sync', 'settings', 'shutdown']) {
          await dashboard
            .getByRole('button', { name: text(language, key), exact: true })
            .waitFor(WAIT);
        }
        expect(await dashboard.getByTestId('queue-badge').innerText()).toContain('21');
        // The paid check says so and opens nothing; the open one opens its order.
        expect(await paid.innerText()).toContain(text(language, 'paid'));
        expect(await paid.isDisabled()).toBe(true);
        expect(await open.isDisabled()).toBe(false);
        // The quick-service button counts both checks of its kind, paid or not.
        const quick = dashboard.locator('[data-testid="main-button"][data-type="rAzize"]');
        await expect.poll(() => quick.innerText(), WAIT).toMatch(/\b2$/);
        // Side titles of three or more words stand on two lines.
        for (const title of await dashboard.getByTestId('side-button').allInnerTexts()) {
          expect(title.trim().split('\n').length).toBeLessThanOrEqual(2);
        }
        await expect.poll(() => cutOff(page, size), WAIT).toEqual([]);
        await cashier.shot(page, 'advanced-dashboard-home', language);
      }
    }
    await showIn(cashier, page, 'en');
    await page.setViewportSize(TERMINAL);
    // A paid check's icon marks it picked up: it leaves the list.
    await panel.getByRole('button', { name: text('en', 'picked'), exact: true }).click();
    await paid.waitFor({ state: 'detached', ...WAIT });
    await open.waitFor(WAIT);
    await cashier.shot(page, 'advanced-dashboard-picked', 'en');
    await page.context().close();
  });

  it('closes the search suggestions on a choice and when the search loses the focus', async () => {
    for (const size of [TERMINAL, PHONE]) {
      const page = await comeUpIn(cashier, 'advanced', size);
      for (const language of ['en', 'ar'] as const) {
        await showIn(cashier, page, language);
        const search = page.getByTestId('dashboard-search');
        const suggestions = page.getByTestId('search-suggestions');
        await search.fill('terr');
        await suggestions.waitFor(WAIT);
        await cashier.shot(page, 'advanced-dashboard-suggestions', language);
        // A tap beside the search closes its list; the focus back on it opens it again.
        await page.getByTestId('employee-name').click();
        await suggestions.waitFor({ state: 'detached', ...WAIT });
        await search.click();
        await suggestions.waitFor(WAIT);
        // A busy table without orders opens nothing: the field holds the table chosen, and
        // the list stays closed.
        await suggestions.getByRole('option', { name: /Terrace 1/ }).click();
        await suggestions.waitFor({ state: 'detached', ...WAIT });
        await expect.poll(() => search.inputValue(), WAIT).toBe('T1');
        expect(await page.getByTestId('advanced-dashboard').count()).toBe(1);
        await cashier.shot(page, 'advanced-dashboard-search-chosen', language);
        await search.fill('');
      }
      await showIn(cashier, page, 'en');
      await page.context().close();
    }
  });

  it('opens the check chosen among the search suggestions', async () => {
    const page = await comeUpIn(cashier, 'advanced', TERMINAL);
    const search = page.getByTestId('dashboard-search');
    const suggestions = page.getByTestId('search-suggestions');
    await search.fill('a-');
    await suggestions.getByRole('option', { name: /A-7/ }).waitFor(WAIT);
    await suggestions.getByRole('option', { name: /A-7/ }).click();
    const order = page.locator('.display-layer:not([hidden]) [data-testid="advanced-order"]');
    await order.waitFor(WAIT);
    await order.getByText('A-7').first().waitFor(WAIT);
    await cashier.shot(page, 'advanced-dashboard-search-check-opened', 'en');
    await page.context().close();
  });

  it('in design mode on a phone: placeholders, the back arrow and the save button whole', async () => {
    const page = await comeUpIn(cashier, 'advanced', PHONE);
    const design = await openDashboardDesign(page);
    for (const language of ['en', 'ar'] as const) {
      await showIn(cashier, page, language);
      await design.getByTestId('design-save').waitFor(WAIT);
      await design.getByTestId('design-back').waitFor(WAIT);
      // The checks keep their place with the design's own words for them.
      await design.getByText(text(language, 'check_number')).first().waitFor(WAIT);
      await expect.poll(() => cutOff(page, PHONE), WAIT).toEqual([]);
      await cashier.shot(page, 'advanced-dashboard-design', language);
    }
    await showIn(cashier, page, 'en');
    // Leaving unsaved asks first; "no" goes back to the settings.
    await design.getByTestId('design-back').click();
    await page.getByRole('dialog').waitFor(WAIT);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: text('en', 'no'), exact: true })
      .click();
    await design.waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('advanced-settings').waitFor(WAIT);
    await page.context().close();
  });

  it('opens the push status from the queue badge, and the lock asks for the PIN again', async () => {
    const page = await comeUpIn(cashier, 'advanced', TERMINAL);
    await page.getByTestId('queue-badge').click();
    const settings = page.getByTestId('advanced-settings');
    await settings.waitFor(WAIT);
    await cashier.shots(page, 'advanced-dashboard-queue-status', () => settings.waitFor(WAIT));
    await settings.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('safe-mode').waitFor(WAIT);
    await page.getByTestId('safe-mode').click();
    await page.locator('[data-testid="employee-login"][data-ui="advanced"]').waitFor(WAIT);
    await cashier.shots(page, 'advanced-dashboard-locked', () =>
      page.getByTestId('employee-login').waitFor(WAIT),
    );
    await cashier.logIn(page, '1234', 'employee-login');
    await page.getByTestId('dashboard-employee').getByText('Sam Lee').waitFor(WAIT);
    await page.context().close();
  });
});
