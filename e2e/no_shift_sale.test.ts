/**
 * A sale on a till with no shift open (after the end of day, say), in a real browser, by taps
 * from the dashboard after the PIN: the till also takes orders as a waiter, so its order screen
 * opens; "Pay" leads to the cash-session screen before anything is stored, its "Cashier in"
 * opens the shift on a drawer as the dashboard does, and the sale goes on from there to the
 * tender and is paid in cash, stored once. On a phone on the basic interface and on a terminal
 * screen on the advanced one; each step is saved as a screenshot.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import type { Order } from '../src/data/entities/orders/order';
import type { RunningTerminal } from '../src/wiring/main';
import { tenderMethod } from '../test/money_fixture';
import { taxInfo } from '../test/order_calculation_fixture';
import {
  cashIn,
  cashierTerminalsForCases,
  logInToDashboard,
  storeCashDrawer,
  storeCashier,
  storeDefaultDashboards,
  storeDrinksMenu,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { typeOnPad } from './payment_pad';
import { checkOf42, tenderFromBasicOrderList } from './tender_walks';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/no_shift_sale.test.ts');

/**
 * A till set up earlier whose shift was closed: POS-1 takes money and orders (cashier and
 * waiter), the cashier Sam Lee (PIN 1234), the drawer D1, tea and coffee, cash, both dashboards.
 */
async function tillWithoutShift(running: RunningTerminal): Promise<void> {
  await new PosRepository(running.terminal.device).addOrUpdateEntity(
    new POS({ id: 'POS-1', name: 'Front', modes: ['cashier', 'waiter'] }),
  );
  await running.terminal.records.settings.saveSelectedPos('POS-1');
  await storeCashier(running);
  await storeCashDrawer(running);
  await running.terminal.storage.businessSettings.replace(
    new IntegratorSettings({ taxInfo: taxInfo([]) }),
  );
  await storeDefaultDashboards(running);
  await storeDrinksMenu(running);
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities([
    tenderMethod('PM-CASH', 'Cash', 'cash'),
  ]);
}

describe.skipIf(chromiumPath === null)(
  'a sale on a till with no shift open',
  { timeout: 180_000 },
  () => {
    const terminals = cashierTerminalsForCases(chromiumPath);

    const quickService = (page: Page): Locator =>
      page.getByRole('button', { name: /Quick service/ }).first();

    /** The basic order screens: the tea into the cart, and the cart's "Pay". */
    async function basicTeaToPay(page: Page): Promise<void> {
      // A menu of one category opens at its items.
      const drinks = page.getByRole('button', { name: /Drinks/ });
      const tea = page.getByRole('button', { name: /Tea/ }).first();
      await expect
        .poll(async () => (await drinks.isVisible()) || (await tea.isVisible()), WAIT)
        .toBe(true);
      if (await drinks.isVisible()) await drinks.click();
      await tea.click();
      await page
        .getByRole('button', { name: /^Cart 1$/ })
        .last()
        .click();
      await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
      await page.getByRole('button', { name: /^(pay)$/i }).click();
    }

    /** The advanced order screen: the tea, then the cart side's "Pay". */
    async function advancedTeaToPay(page: Page): Promise<void> {
      await page.locator('[data-testid="advanced-order"]').waitFor(WAIT);
      await page.getByRole('button', { name: /^Drinks$/ }).click();
      await page.getByRole('button', { name: /^Tea/ }).first().click();
      const side = page.locator('[data-testid="advanced-cart-side"]');
      await side.getByRole('button', { name: /Tea/ }).first().waitFor(WAIT);
      await page.getByRole('button', { name: 'Pay', exact: true }).first().click();
    }

    it.each([
      { ui: 'basic', size: PHONE, tender: 'tender-screen' },
      { ui: 'advanced', size: TERMINAL, tender: 'advanced-tender' },
    ] as const)(
      '[regression] "Pay" without a shift opens the cash-session screen before anything is stored; cashing in there goes on to the tender ($ui)',
      async ({ ui, size, tender }) => {
        const cashier = await terminals.start({
          ui,
          settle: true,
          preferences: (preferences) => {
            preferences.directlyAddItemToCart = true;
            preferences.openItemsScreenDirectly = false;
          },
          setUp: tillWithoutShift,
        });
        const device = cashier.running.terminal.device;
        const orders = (): Promise<Order[]> => new OrderRepository(device).getList();
        const page = await cashier.openPage(size);
        await logInToDashboard(cashier, page, quickService(page));
        await quickService(page).click();
        if (ui === 'basic') await basicTeaToPay(page);
        else await advancedTeaToPay(page);

        const cashSession = page.locator('[data-testid="cashier-machine"]');
        await cashSession.waitFor(WAIT);
        await cashier.shot(page, `no-shift-cash-session-${ui}`);
        await cashier.shotInArabic(page, `no-shift-cash-session-${ui}`, () =>
          page.getByRole('button', { name: 'بدء الوردية', exact: true }).waitFor(WAIT),
        );
        // Nothing of the sale is stored while no shift is open: no check, no payment.
        expect(await orders()).toEqual([]);

        const screen = page.locator(`[data-testid="${tender}"]`);
        // The drawer dialog: each row the cash picture, then the drawer's name.
        const drawers = async () => {
          const row = page.getByRole('button', { name: /^Drawer 1/ });
          if (ui === 'advanced') expect(await row.locator('svg').count()).toBe(1);
          await cashier.shots(page, `no-shift-cash-drawers-${ui}`, () =>
            page.getByText(text('ar', 'choose_cash_drawer'), { exact: true }).waitFor(WAIT),
          );
        };
        await cashIn(page, ui, { shown: screen, drawers });
        await cashSession.waitFor({ state: 'detached', ...WAIT });
        await cashier.shot(page, `no-shift-tender-${ui}`);
        expect(await new CashierInRepository(device).getOpenCashiers()).toHaveLength(1);

        if (ui === 'basic') {
          const cash = page.getByRole('radio', { name: 'Cash' });
          await cash.click();
          await expect.poll(() => cash.isChecked(), WAIT).toBe(true);
          await page.getByRole('button', { name: 'Pay', exact: true }).click();
        } else {
          await page.getByRole('button', { name: 'Cash', exact: true }).click();
        }
        await typeOnPad(page, '1');
        await screen.waitFor({ state: 'detached', ...WAIT });
        const [sale, ...more] = await orders();
        expect(more).toEqual([]);
        expect(sale?.isSale).toBe(true);
        expect(sale?.payments.map((payment) => [payment.method, payment.amount])).toEqual([
          ['cash', 1],
        ]);
        expect(sale?.payments[0]?.cashBox).toBe('D1');
      },
    );

    // The advanced dashboard lists no checks to tender while no shift is open; the basic order
    // list does.
    it('[regression] a check placed earlier, tendered without a shift: the cash-session screen before any payment is taken, then paid there', async () => {
      const cashier = await terminals.start({
        ui: 'basic',
        settle: true,
        setUp: async (running) => {
          await tillWithoutShift(running);
          await new OrderRepository(running.terminal.device).addOrUpdateEntity(checkOf42('7'));
        },
      });
      const device = cashier.running.terminal.device;
      const page = await cashier.openPage(PHONE);
      await tenderFromBasicOrderList(cashier, page, '7');
      const screen = page.locator('[data-testid="tender-screen"]');
      const cash = page.getByRole('radio', { name: 'Cash' });
      await cash.click();
      await expect.poll(() => cash.isChecked(), WAIT).toBe(true);
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      const cashSession = page.locator('[data-testid="cashier-machine"]');
      await cashSession.waitFor(WAIT);
      // No amount was asked and no payment line is waiting on the tender under it.
      expect(await page.locator('[data-testid="payment-amount"]').count()).toBe(0);
      const [waiting] = await new OrderRepository(device).getList();
      expect(waiting?.payments).toEqual([]);

      // The payment that waited on the shift goes on: its amount is asked at once.
      await cashIn(page, 'basic', { shown: screen });
      await cashSession.waitFor({ state: 'detached', ...WAIT });
      await typeOnPad(page, '42');
      await screen.waitFor({ state: 'detached', ...WAIT });
      const [paid] = await new OrderRepository(device).getList();
      expect(paid?.isSale).toBe(true);
      expect(paid?.payments.map((payment) => [payment.cashBox, payment.amount])).toEqual([
        ['D1', 42],
      ]);
    });
  },
);
