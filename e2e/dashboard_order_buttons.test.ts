/**
 * The order buttons of the basic dashboard in a real browser, on a terminal as `main` runs it:
 * a cashier with an open shift logs in with the PIN pad, taps "Quick service" and is on the
 * order screens, and comes back to the dashboard with the back button; on a phone, in English
 * and Arabic. Only taps on visible controls found by their text or role.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import {
  PaymentMethod,
  PaymentMethodParameters,
} from '../src/data/entities/payments/payment_method';
import type { RunningTerminal } from '../src/wiring/main';
import {
  type CashierTerminal,
  startCashierTerminal,
  storeCashierOnShift,
  storeDrinksMenu,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/dashboard_order_buttons.test.ts');

/**
 * A cashier terminal set up earlier: its POS, a shift open on drawer D1, a cashier with the PIN
 * 1234, a small menu and the basic interface's default buttons.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running);
  await storeDrinksMenu(running);
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities([
    new PaymentMethod({
      id: 'PM-CASH',
      name: 'Cash',
      method: 'cash',
      purpose: 'tenderPaymentMethod',
      isHide: false,
    } as ConstructorParameters<typeof PaymentMethod>[0]),
    new PaymentMethod({
      id: 'PM-CHEQUE',
      name: 'Cheque',
      method: 'other',
      purpose: 'tenderPaymentMethod',
      isHide: false,
      parameters: [
        new PaymentMethodParameters({
          id: 'DUE',
          name: 'Due date',
          inputType: 'date',
          isRequired: true,
        } as ConstructorParameters<typeof PaymentMethodParameters>[0]),
      ],
    } as ConstructorParameters<typeof PaymentMethod>[0]),
  ]);
  await running.terminal.records.settings.saveDashboardDesign(
    new DashboardDesign({
      basicDashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(
        running.terminal.records,
        'basic',
      ),
    }),
  );
}

describe.skipIf(chromiumPath === null)(
  'the order buttons of the basic dashboard',
  { timeout: 120_000 },
  () => {
    let cashier: CashierTerminal;

    beforeAll(async () => {
      cashier = await startCashierTerminal(chromiumPath as string, {
        ui: 'basic',
        // A device that owns its data, paired once: it starts without onboarding.
        integratorType: 'radiRidididuvi',
        posToken: 'paired',
        setUp: setUpDevice,
      });
      cashier.running.terminal.registry.get(LoadMasterDataController).loadMenu();
    }, 180_000);

    afterAll(async () => {
      await cashier?.stop();
      expect(cashier?.pageErrors ?? []).toEqual([]);
    });

    const open = (size = PHONE): Promise<Page> => cashier.openPage(size);
    const shot = (page: Page, name: string) => cashier.shot(page, name);
    const shotInArabic = (page: Page, name: string, ready: () => Promise<unknown>) =>
      cashier.shotInArabic(page, name, ready);

    it('logs in with the PIN, opens a quick-service order by its button and comes back', async () => {
      expect(CashierSession.openCashier?.cashBox).toBe('D1');
      const page = await open();
      await cashier.logIn(page, '1234');
      const quickService = page.getByRole('button', { name: /Quick service/ });
      await quickService.waitFor(WAIT);
      await expect.poll(() => quickService.isEnabled(), WAIT).toBe(true);
      await shot(page, 'dashboard-order-buttons');
      await shotInArabic(page, 'dashboard-order-buttons', () =>
        page.getByRole('button', { name: /خدمة سريعة/ }).waitFor(WAIT),
      );

      await quickService.click();
      const tea = page.getByRole('button', { name: /Tea/ });
      await tea.waitFor(WAIT);
      expect(await page.getByText(/Coming soon/).count()).toBe(0);
      await shot(page, 'dashboard-quick-service');
      await shotInArabic(page, 'dashboard-quick-service', () =>
        // The menu keeps its own language; the screen around it turns.
        page.getByRole('button', { name: /Tea|شاي/ }).waitFor(WAIT),
      );
      // The order holds nothing yet: the back button leaves it for the dashboard.
      await page.getByRole('button', { name: /Back/ }).first().click();
      await quickService.waitFor(WAIT);
      await shot(page, 'dashboard-after-quick-service');
      expect(cashier.pageErrors).toEqual([]);
    });

    it("fills a cheque's due date from the date picker on the tender screen", async () => {
      const page = await open();
      const quickService = page.getByRole('button', { name: /Quick service/ });
      // Logged in by the first case; a fresh page shows the dashboard again.
      await quickService.waitFor(WAIT);
      await expect.poll(() => quickService.isEnabled(), WAIT).toBe(true);
      await quickService.click();
      await page.getByRole('button', { name: /Tea/ }).click();
      // On a phone the item opens its options and the cart is a screen of its own; beside the
      // items on a wider screen.
      const addToCart = page.getByRole('button', { name: /^Add to cart\b/ });
      const pay = page.getByRole('button', { name: /^pay$/i });
      await Promise.race([addToCart.waitFor(WAIT), pay.waitFor(WAIT)]).catch(() => {});
      if (await addToCart.isVisible()) await addToCart.click();
      const cart = page.getByRole('button', { name: /^Cart 1$/ }).last();
      await Promise.race([cart.waitFor(WAIT), pay.waitFor(WAIT)]).catch(() => {});
      if (await cart.isVisible()) await cart.click();
      await page.getByRole('button', { name: /^pay$/i }).click();
      const cheque = page.getByRole('radio', { name: /Cheque/ });
      await cheque.waitFor(WAIT);
      await cheque.click();
      const due = page.getByLabel('Due date');
      await due.waitFor(WAIT);
      await due.click();
      const picker = page.locator('[data-testid="date-picker"]');
      await picker.waitFor(WAIT);
      await shot(page, 'tender-date-parameter-picker');
      await shotInArabic(page, 'tender-date-parameter-picker', () => picker.waitFor(WAIT));
      await picker.getByRole('button', { name: 'OK', exact: true }).click();
      await expect.poll(() => due.inputValue(), WAIT).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
      await shot(page, 'tender-date-parameter');
      await shotInArabic(page, 'tender-date-parameter', () => due.waitFor(WAIT));
      // The same screen on a terminal's screen: the picker opens again and keeps the field.
      await page.setViewportSize(TERMINAL);
      const before = await due.inputValue();
      await due.click();
      await picker.waitFor(WAIT);
      await shot(page, 'tender-date-parameter-picker');
      await shotInArabic(page, 'tender-date-parameter-picker', () => picker.waitFor(WAIT));
      await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
      await picker.waitFor({ state: 'detached', ...WAIT });
      expect(await due.inputValue()).toBe(before);
      await shot(page, 'tender-date-parameter');
      await shotInArabic(page, 'tender-date-parameter', () => due.waitFor(WAIT));
      expect(cashier.pageErrors).toEqual([]);
    });
  },
);
