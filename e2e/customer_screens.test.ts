/**
 * The customer screens in a real browser, on a terminal as `main` runs it, reached by taps from
 * the dashboard after login: the list and its search, adding a customer, a customer's details and
 * recent orders, and (basic) picking a customer for the cart. The basic screens on a phone, the
 * advanced ones on a terminal, in English and Arabic.
 */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { CustomerGroupRepository } from '../src/business_layer/repositories/customers/customer_group_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { Customer } from '../src/data/entities/customers/customer';
import { CustomerGroup } from '../src/data/entities/customers/customer_group';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { DateTime, Duration } from '../src/utils/date_time';
import { businessDateFormat } from '../src/utils/date_util';
import type { RunningTerminal } from '../src/wiring/main';
import {
  cashierTerminalForCases,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeDrinksMenu,
  turnSideBarTo,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/customer_screens.test.ts');

/** Two customers, one with two orders (a paid one of three lines, an unpaid one). */
async function storeCustomers(running: RunningTerminal): Promise<void> {
  await new CustomerGroupRepository(running.terminal.device).addOrUpdateEntities([
    new CustomerGroup({ id: 'G1', name: 'VIP' }),
    new CustomerGroup({ id: 'G2', name: 'Staff' }),
  ]);
  await new CustomerRepository(running.terminal.device).addOrUpdateEntities([
    new Customer({
      id: 'C-SARA',
      displayName: 'Sara Ali',
      primaryContactNum: '91234567',
      customerGroupCode: 'G1',
      lastPointsBalance: 12.5,
    }),
    new Customer({
      id: 'C-OMAR',
      displayName: 'Omar Said',
      primaryContactNum: '92345678',
      customerGroupCode: 'G2',
    }),
  ]);
  const now = DateTime.now();
  const line = (itemCode: string, qty: number, amount: number) =>
    new OrderItem({ itemCode, qty, totalAmount: amount });
  await new OrderRepository(running.terminal.device).addOrUpdateEntities([
    new Order({
      id: 'ORD-1',
      checkNumber: '11',
      orderType: 'rAzizeTakeout',
      customerCode: 'C-SARA',
      businessDate: businessDateFormat(now, running.terminal.device.context().openingHour),
      createdAt: now.subtract(Duration.of({ days: 2 })),
      tenderTimeStamp: now.subtract(Duration.of({ days: 2 })),
      isSale: true,
      subTotal: 4,
      totalAmount: 4,
      orderItems: [line('TEA', 2, 2), line('COFFEE', 1, 2), line('TEA', 1, 0)],
    }),
    new Order({
      id: 'ORD-2',
      checkNumber: '12',
      orderType: 'rAzizeTakeout',
      customerCode: 'C-SARA',
      businessDate: businessDateFormat(now, running.terminal.device.context().openingHour),
      createdAt: now.subtract(Duration.of({ hours: 3 })),
      isSale: false,
      subTotal: 2,
      totalAmount: 2,
      amountDue: 2,
      orderItems: [line('COFFEE', 1, 2)],
    }),
  ]);
}

async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCustomers(running);
  await storeCashierOnShift(running);
  await storeDrinksMenu(running);
  await storeDefaultDashboards(running);
}

describe.skipIf(chromiumPath === null).each([
  ['basic', PHONE],
  ['advanced', TERMINAL],
  ['basic', TERMINAL],
  ['advanced', PHONE],
] as const)('the customer screens on the %s interface at %o', { timeout: 240_000 }, (ui, size) => {
  const list = ui === 'basic' ? 'customers' : 'advanced-customers';
  const details = ui === 'basic' ? 'customer-details' : 'advanced-customer-details';
  const cashier = cashierTerminalForCases(
    chromiumPath,
    {
      ui,
      // A device that owns its data, paired once: it starts without onboarding.
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      setUp: setUpDevice,
    },
    (started) => started.running.terminal.registry.get(LoadMasterDataController).loadMenu(),
  );
  /** The page of the first walk, left on the dashboard for the next. */
  let shared: Page | null = null;

  const shot = (page: Page, name: string) => cashier.shot(page, name);
  const inArabic = (page: Page, name: string, ready: () => Promise<unknown>) =>
    cashier.shotInArabic(page, name, ready);

  async function loggedIn(): Promise<Page> {
    const page = await cashier.openPage(size);
    await cashier.logIn(page, '1234');
    return page;
  }

  /** The dashboard's way to the list: the drawer's entry (basic), the button (advanced). */
  async function openList(page: Page): Promise<void> {
    if (ui === 'basic') {
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('button', { name: 'Customers', exact: true }).click();
    } else {
      // The side bar pages its buttons: the customers are on a later page.
      const button = page.getByRole('button', { name: /^Customers\s*\d*$/ });
      await turnSideBarTo(page, button);
      await button.click();
    }
    await page.locator(`[data-testid="${list}"]`).waitFor(WAIT);
  }

  it('lists and searches the customers, adds one, and shows a customer with its orders', async () => {
    const page = await loggedIn();
    await openList(page);
    const screen = page.locator(`[data-testid="${list}"]`);
    const rows = screen.locator('[data-testid="customer-row"]');
    await expect.poll(() => rows.count(), WAIT).toBe(2);
    /** The group picker's shown entry and its entries, as the page draws them. */
    const groupPicker = (name: string) => async () => {
      const picker = screen.getByRole('combobox', { name });
      return picker.evaluate((select: HTMLSelectElement) => ({
        shown: select.selectedOptions[0]?.textContent ?? '',
        offered: [...select.options].filter((o) => !o.hidden).map((o) => o.textContent),
      }));
    };
    if (ui === 'advanced') {
      // Before a choice the group picker shows its hint; "All" is not translated.
      await expect
        .poll(groupPicker('Customers group'), WAIT)
        .toEqual({ shown: 'Customers group', offered: ['All', 'VIP', 'Staff'] });
      if (size === TERMINAL) {
        // The search field takes a fifth of the width, filled with the primary colour.
        const share = await screen
          .getByRole('searchbox')
          .evaluate(
            (input) =>
              (input.parentElement?.getBoundingClientRect().width ?? 0) / window.innerWidth,
          );
        expect(share).toBeGreaterThan(0.15);
        expect(share).toBeLessThanOrEqual(0.2);
      }
    }
    await shot(page, list);
    await inArabic(page, list, async () => {
      await screen.getByText('Sara Ali').waitFor(WAIT);
      if (ui === 'advanced') {
        await expect
          .poll(groupPicker('مجموعة العملاء'), WAIT)
          .toEqual({ shown: 'مجموعة العملاء', offered: ['All', 'VIP', 'Staff'] });
      }
    });
    if (ui === 'advanced') {
      const picker = screen.getByRole('combobox', { name: 'Customers group' });
      await picker.selectOption({ label: 'VIP' });
      await expect.poll(() => rows.count(), WAIT).toBe(1);
      await picker.selectOption({ label: 'All' });
      await expect.poll(() => rows.count(), WAIT).toBe(2);
      await expect
        .poll(groupPicker('Customers group'), WAIT)
        .toEqual({ shown: 'All', offered: ['All', 'VIP', 'Staff'] });
    }

    // The search narrows the list by a piece of the name.
    if (ui === 'basic') await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await screen.getByRole('searchbox').fill('omar');
    await expect.poll(() => rows.count(), WAIT).toBe(1);
    await screen.getByText('Omar Said').waitFor(WAIT);
    await shot(page, `${list}-search`);
    if (ui === 'basic') await screen.getByRole('button', { name: 'Clear', exact: true }).click();
    else await screen.getByRole('searchbox').fill('');
    await expect.poll(() => rows.count(), WAIT).toBe(2);

    // A new customer.
    if (ui === 'basic') await page.getByRole('button', { name: 'Add customer' }).click();
    else await screen.getByRole('button', { name: 'New', exact: true }).click();
    const form = page.locator(`[data-testid="${details}"]`);
    await form.waitFor(WAIT);
    if (ui === 'basic') {
      // The basic form's fields take 150 characters at most; the phone's country box shows the
      // two-letter code of the country chosen for customer phones.
      await form.getByRole('textbox', { name: 'Display name' }).fill('x'.repeat(200));
      await expect
        .poll(() => form.getByRole('textbox', { name: 'Display name' }).inputValue(), WAIT)
        .toHaveLength(150);
      await form.getByRole('button', { name: /^Country [A-Z]{2}$/ }).waitFor(WAIT);
      // The display name and the phone say they are required, under their fields.
      await expect.poll(() => form.getByText('Required', { exact: true }).count(), WAIT).toBe(2);
    }
    if (ui === 'advanced') {
      // A required field's label ends in a mark; the others have none.
      const label = (text: string) => form.locator('label', { hasText: text }).textContent();
      await expect.poll(() => label('Display name'), WAIT).toBe('Display name *');
      expect(await label('Primary contact number')).toBe('Primary contact number *');
      expect(await label('First name')).toBe('First name');
    }
    await form.getByRole('textbox', { name: 'Display name' }).fill('Huda Salem');
    await form.getByRole('textbox', { name: 'Primary contact number' }).fill('93456789');
    await form.getByRole('textbox', { name: 'E-mail' }).fill('huda.mail');
    await shot(page, `${details}-new`);
    await inArabic(page, `${details}-new`, async () => {
      await form.getByRole('textbox', { name: 'الاسم المعروض' }).waitFor(WAIT);
      if (ui === 'basic') {
        await expect.poll(() => form.getByText('مطلوب', { exact: true }).count(), WAIT).toBe(2);
      }
    });
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    // Not an e-mail address: the form says so and stays.
    await form.getByText('Not a valid e-mail address').waitFor(WAIT);
    await form.getByRole('textbox', { name: 'E-mail' }).fill('huda@example.com');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => rows.count(), WAIT).toBe(3);
    const huda = new CustomerRepository(cashier.running.terminal.device).getCustomerByPhone(
      '93456789',
    );
    await expect.poll(async () => (await huda)?.displayName, WAIT).toBe('Huda Salem');

    // A stored customer: its form, then its recent orders.
    if (ui === 'basic') {
      await screen.getByRole('button', { name: /^Sara Ali/ }).click();
    } else {
      await screen.getByText('Sara Ali').click();
      await screen.getByRole('button', { name: 'Edit', exact: true }).click();
    }
    await form.waitFor(WAIT);
    await expect
      .poll(() => form.getByRole('textbox', { name: 'Primary contact number' }).inputValue(), WAIT)
      .toBe('91234567');
    await shot(page, details);
    await inArabic(page, details, () =>
      form.getByRole('textbox', { name: 'الاسم المعروض' }).waitFor(WAIT),
    );
    const orders = ui === 'basic' ? form : page.locator('[data-testid="advanced-customer-orders"]');
    if (ui === 'basic') await form.getByRole('tab', { name: 'Recent orders' }).click();
    else await form.getByRole('button', { name: 'Recent orders', exact: true }).click();
    const cards = orders.locator('[data-testid="recent-order"]');
    await expect.poll(() => cards.count(), WAIT).toBe(2);
    await orders.getByText('See more ...').waitFor(WAIT);
    if (ui === 'basic') {
      // The basic records head their parts; an unpaid order without payments says nothing of
      // them, a paid one that has none was paid by its service provider.
      for (const title of ['Items', 'Order summary']) {
        expect(await cards.getByText(title, { exact: true }).count()).toBe(2);
      }
      expect(await cards.getByText('No payments until now').count()).toBe(0);
      expect(await cards.getByText('Paid by service provider').count()).toBe(1);
      expect(await cards.getByText(/^#/).count()).toBe(0);
    }
    const ordersShot = ui === 'basic' ? 'customer-recent-orders' : 'advanced-customer-orders';
    await shot(page, ordersShot);
    await inArabic(page, ordersShot, () =>
      orders.getByText('الطلبات الحديثة').first().waitFor(WAIT),
    );
    // Only the unpaid one: the menu marks the filter in force, and its button shows one is on.
    const filter = orders.getByRole('button', { name: 'Filter', exact: true });
    await filter.click();
    await orders
      .locator('[role="menuitem"][aria-current="true"]', { hasText: 'Both' })
      .waitFor(WAIT);
    await orders.getByRole('menuitem', { name: 'Not paid' }).click();
    await expect.poll(() => cards.count(), WAIT).toBe(1);
    await filter.click();
    await orders
      .locator('[role="menuitem"][aria-current="true"]', { hasText: 'Not paid' })
      .waitFor(WAIT);
    await shot(page, `${ordersShot}-unpaid`);
    await inArabic(page, `${ordersShot}-unpaid`, () =>
      orders.getByRole('menuitem', { name: 'غير مدفوع' }).waitFor(WAIT),
    );
    await filter.click();
    await expect.poll(() => orders.getByRole('menu').count(), WAIT).toBe(0);
    expect(cashier.pageErrors).toEqual([]);
    // Back to the dashboard, by the screens' own back buttons.
    for (const step of [
      ui === 'basic' ? form : orders,
      ...(ui === 'basic' ? [] : [form]),
      screen,
    ]) {
      await step.getByRole('button', { name: 'Back', exact: true }).first().click();
      await step.waitFor({ state: 'detached', ...WAIT });
    }
    shared = page;
  });

  // On a phone the cart is a screen of its own, reached from the items.
  it.runIf(ui === 'basic' && size === PHONE)(
    'picks a customer for the cart from the list',
    async () => {
      const page = shared ?? (await loggedIn());
      await page
        .getByRole('button', { name: /Quick service/ })
        .first()
        .click();
      await page.getByRole('button', { name: /Tea/ }).click();
      // On a phone the item opens its options, and the cart is a screen of its own.
      const addToCart = page.getByRole('button', { name: /^Add to cart\b/ });
      await addToCart.waitFor(WAIT);
      await addToCart.click();
      await page
        .getByRole('button', { name: /^Cart 1$/ })
        .last()
        .click();
      await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Select a customer' }).click();
      const screen = page.locator('[data-testid="customers"]');
      await screen.getByText('Select a customer').waitFor(WAIT);
      await shot(page, 'customers-select');
      await screen.getByRole('button', { name: /^Omar Said/ }).click();
      await screen.waitFor({ state: 'detached', ...WAIT });
      const order = () =>
        cashier.running.terminal.registry.get(CurrentOrderController).controller.order;
      await expect.poll(() => order().customerCode, WAIT).toBe('C-OMAR');
      await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
      await shot(page, 'cart-customer');
      expect(cashier.pageErrors).toEqual([]);
    },
  );
});
