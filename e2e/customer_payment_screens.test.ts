import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerCreditPaymentRepository } from '../src/business_layer/repositories/customers/customer_credit_payment_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { GasolinePumpRepository } from '../src/business_layer/repositories/floor/gasoline_pump_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { Item } from '../src/data/entities/catalogue/item';
import { Customer } from '../src/data/entities/customers/customer';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { GasolinePump } from '../src/data/entities/floor/gasoline_pump';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { AppSession } from '../src/presentation/config/app_session';
import { RouteTo } from '../src/presentation/config/route_to';
import { main, type RunningTerminal } from '../src/wiring/main';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { taxInfo } from '../test/order_calculation_fixture';
import { testDatabase } from '../test/test_ports';
import { chromiumForTests, launchBrowser, watchPolicyViolations } from './harness';
import { changeDialog, typeOnPad } from './payment_pad';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';

const chromiumPath = chromiumForTests('e2e/customer_payment_screens.test.ts');
const WAIT = { timeout: 15_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');
const PHONE = { width: 390, height: 844 };
const TERMINAL = { width: 1280, height: 800 };

async function seed(): Promise<void> {
  await new ItemRepository(testDatabase).addOrUpdateEntities([
    new Item({
      id: 'FUEL',
      name: 'Fuel',
      description: '',
      nameTranslations: new TextTranslation({ en: 'Fuel', ar: 'وقود' }),
      price: 2,
      shownInMenu: true,
    }),
  ]);
  await new PaymentMethodRepository(testDatabase).addOrUpdateEntities(
    [
      ['PM-CASH', 'Cash', 'cash'],
      ['PM-CARD', 'Card', 'card'],
    ].map(
      ([id, name, method]) =>
        new PaymentMethod({
          id,
          name,
          method,
          purpose: 'tenderPaymentMethod',
          isHide: false,
        } as ConstructorParameters<typeof PaymentMethod>[0]),
    ),
  );
  await new EmployeeRepository(testDatabase).addOrUpdateEntities([
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
  ]);
  await new CustomerRepository(testDatabase).addOrUpdateEntities([
    new Customer({
      id: 'C-1',
      displayName: 'Mona',
      primaryContactNum: '555',
      allowHouseAccount: true,
      houseAccountLimit: 500,
      transactionsHouseAccountBalance: 30,
      lastCreditAmount: 20,
    }),
  ]);
  const owed = new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: '7',
    customerCode: 'C-1',
    isSale: true,
    orderItems: [
      new OrderItem({ itemCode: 'FUEL', name: 'Fuel', qty: 15, price: 2, totalPrice: 30 }),
    ],
    payments: [
      new OrderPayment({
        paymentMethodId: 'PM-HA',
        method: 'houseAccount',
        amount: 30,
        paidAmount: 30,
      } as ConstructorParameters<typeof OrderPayment>[0]),
    ],
    subTotal: 30,
    netSales: 30,
    totalAmount: 30,
  } as ConstructorParameters<typeof Order>[0]);
  await new OrderRepository(testDatabase).addOrUpdateEntity(owed);
}

describe.skipIf(chromiumPath === null)(
  'the quick sale, customer credit and house-account screens in a real browser',
  { timeout: 120_000 },
  () => {
    let browser: Browser;
    let running: RunningTerminal;
    let storage: string;
    const pageErrors: string[] = [];

    beforeAll(async () => {
      mkdirSync(SHOTS, { recursive: true });
      const bundle = await ensureDisplayBuilt();
      storage = makeStorage();
      await prepareSettings(storage, (settings) => {
        settings.isFirstTime = false;
        settings.workingMode = 'standalone';
        settings.ui = 'basic';
      });
      running = await main(Flavor.VARERUZIVE, {
        documentsFolder: storage,
        displayPort: 0,
        displayBundleFolder: bundle,
        deviceLanguage: 'en',
        localServer: LOOPBACK_LOCAL_SERVER,
      });
      await running.terminal.businessSettings.replace(
        new IntegratorSettings({ taxInfo: taxInfo([]) }),
      );
      await seed();
      running.terminal.registry.get(LoadMasterDataController).loadMenu();
      AppSession.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('EMP-1');
      running.terminal.deviceRecords.settings.isarPOS = new POS({
        id: 'POS-1',
        name: 'Front',
        modes: ['cashier'],
      });
      CashierSession.openCashier = new Cashier({ id: 'SHIFT-1', cashBox: 'BOX-1' } as never);
      browser = await launchBrowser(chromiumPath as string);
    }, 180_000);

    afterAll(async () => {
      CashierSession.openCashier = null;
      await browser?.close();
      await running?.stop();
      if (storage !== undefined) removeStorage(storage);
      expect(pageErrors).toEqual([]);
    });

    async function open(size: { width: number; height: number }): Promise<Page> {
      const context = await browser.newContext({ viewport: size });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(running.pageUrl);
      return page;
    }

    /** Screenshots in English and Arabic at the page's size, back in English after. */
    async function shots(page: Page, screen: string): Promise<void> {
      const size = page.viewportSize();
      const name = (language: string) =>
        join(SHOTS, `${screen}-${size?.width}x${size?.height}-${language}.png`);
      await page.screenshot({ path: name('en') });
      AppSession.softwareLanguage = SupportedLanguage.ar;
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
      await page.screenshot({ path: name('ar') });
      AppSession.softwareLanguage = SupportedLanguage.en;
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    }

    /**
     * Pays the rest of the sale on `screen`; the confirmation screen may show, or the sale close
     * at once. Whether it closed without the confirmation screen.
     */
    async function payTheRest(page: Page, screen: Locator, digits: string): Promise<boolean> {
      await screen.getByRole('button', { name: 'Pay', exact: true }).click();
      await typeOnPad(page, digits);
      const confirmation = page
        .locator('[data-testid="fallback-view"]')
        .getByText('/customMessage');
      await Promise.race([
        confirmation.waitFor(WAIT),
        screen.waitFor({ state: 'detached', ...WAIT }),
      ]);
      return !(await confirmation.isVisible());
    }

    function push(route: string): void {
      void running.terminal.app.navigator.push(route);
    }

    it('sells 42 of fuel in cash: part now, the rest after, placed once', async () => {
      const page = await open(PHONE);
      const { app } = running.terminal;
      if (app.navigator.top?.name !== '/dashboard') push('/dashboard');
      const top = app.navigator.top;
      if (top === undefined) throw new Error('no route');
      const fuel = new ItemRepository(testDatabase).getEntityByIdSync('FUEL');
      if (fuel === null) throw new Error('no item');
      void running.terminal.registry
        .get(RouteTo)
        .saleScreen(app.display.contextOf(top), null, fuel);
      const screen = page.locator('[data-testid="sale-screen"]').last();
      await screen.waitFor(WAIT);
      await screen.getByRole('button', { name: /^price/i }).click();
      await typeOnPad(page, '42');
      await screen.getByRole('radio', { name: 'Cash' }).click();
      await expect
        .poll(() => screen.locator('[data-testid="amount-due"]').textContent(), WAIT)
        .toContain('42');
      await shots(page, 'sale');
      await screen.getByRole('button', { name: 'Pay', exact: true }).click();
      await typeOnPad(page, '20');
      const stored = async () => {
        return (await new OrderRepository(testDatabase).getList())
          .filter((each) => each.orderItems.some((line) => line.qty === 21))
          .map((each) => each.payments.map((payment) => payment.amount));
      };
      await expect.poll(stored, WAIT).toEqual([[20]]);
      await expect
        .poll(() => screen.locator('[data-testid="amount-due"]').textContent(), WAIT)
        .toContain('22');
      // A partly paid sale cannot be left.
      await screen.getByRole('button', { name: 'Back' }).click();
      await page.waitForTimeout(300);
      await expect(screen.isVisible()).resolves.toBe(true);
      await shots(page, 'sale-partly-paid');
      // The rest, paid in full, goes through the confirmation screen.
      if (await payTheRest(page, screen, '22')) {
        await expect.poll(stored, WAIT).toEqual([[20, 22]]);
      }
      expect(
        (await new OrderRepository(testDatabase).getList()).filter((each) =>
          each.orderItems.some((line) => line.qty === 21),
        ),
      ).toHaveLength(1);
      await page.close();
    });

    it('sells fuel at the pump chosen in the app bar, shown on a phone only', async () => {
      const records = running.terminal.deviceRecords;
      const businessType = records.settings.businessType;
      records.settings.businessType = 'gasStation';
      await new GasolinePumpRepository(testDatabase).addOrUpdateEntities([
        new GasolinePump({ id: 'PUMP-1', number: '1' }),
        new GasolinePump({ id: 'PUMP-2', number: '2' }),
      ]);
      try {
        const { app } = running.terminal;
        const fuel = new ItemRepository(testDatabase).getEntityByIdSync('FUEL');
        const first = new GasolinePumpRepository(testDatabase).getEntityByIdSync('PUMP-1');
        if (fuel === null || first === null) throw new Error('no item or pump');
        const startSale = () => {
          if (app.navigator.top?.name !== '/dashboard') push('/dashboard');
          const top = app.navigator.top;
          if (top === undefined) throw new Error('no route');
          void running.terminal.registry
            .get(RouteTo)
            .saleScreen(app.display.contextOf(top), first, fuel);
        };

        const page = await open(PHONE);
        startSale();
        const screen = page.locator('[data-testid="sale-screen"]').last();
        await screen.waitFor(WAIT);
        const pump = screen.getByRole('combobox', { name: 'Pump' });
        await expect.poll(() => pump.inputValue(), WAIT).toBe('PUMP-1');
        await pump.selectOption({ label: 'Pump 2' });
        await expect.poll(() => pump.inputValue(), WAIT).toBe('PUMP-2');
        await screen.getByRole('button', { name: /^price/i }).click();
        await typeOnPad(page, '10');
        await screen.getByRole('radio', { name: 'Cash' }).click();
        await shots(page, 'sale-pump');
        await screen.getByRole('button', { name: 'Pay', exact: true }).click();
        await typeOnPad(page, '4');
        const sold = async () =>
          (await new OrderRepository(testDatabase).getList())
            .filter((each) => each.orderItems.some((line) => line.qty === 5))
            .map((each) => [each.pumpId, each.payments.map((payment) => payment.amount)]);
        await expect.poll(sold, WAIT).toEqual([['PUMP-2', [4]]]);
        // The placed order keeps its pump; the summary tells the payment from what is left.
        await pump.waitFor({ state: 'detached', ...WAIT });
        const summary = screen.locator('[data-testid="order-summary"]');
        await expect
          .poll(() => summary.innerText(), WAIT)
          .toMatch(/Partial payment[^\n]*\s+-4[\s\S]*Balance\s+6/);
        await shots(page, 'sale-pump-partly-paid');
        if (await payTheRest(page, screen, '6')) {
          await expect.poll(sold, WAIT).toEqual([['PUMP-2', [4, 6]]]);
        }
        await page.close();

        // On the terminal's wide display the app bar carries no pump choice.
        const wide = await open(TERMINAL);
        startSale();
        const wideScreen = wide.locator('[data-testid="sale-screen"]').last();
        await wideScreen.getByRole('button', { name: /^price/i }).waitFor(WAIT);
        await expect(wideScreen.getByRole('combobox', { name: 'Pump' }).count()).resolves.toBe(0);
        await shots(wide, 'sale-pump');
        await wideScreen.getByRole('button', { name: 'Back' }).click();
        await wideScreen.waitFor({ state: 'detached', ...WAIT });
        await wide.close();
      } finally {
        records.settings.businessType = businessType;
      }
    });

    it('sells 50 of credit in cash to the customer chosen by phone', async () => {
      for (const size of [PHONE, TERMINAL]) {
        const page = await open(size);
        push('/creditScreen');
        const screen = page.locator('[data-testid="credit-screen"]').last();
        await screen.waitFor(WAIT);
        await screen.getByRole('textbox').first().focus();
        await screen.getByRole('button', { name: /Mona/ }).click();
        await screen.locator('[data-testid="available-credit"]').waitFor(WAIT);
        await screen.getByRole('button', { name: 'Amount', exact: true }).click();
        await typeOnPad(page, '50');
        await screen.getByRole('radio', { name: 'Cash' }).click();
        await shots(page, 'credit');
        if (size === TERMINAL) {
          running.terminal.app.navigator.pop();
          await page.close();
          continue;
        }
        await screen.getByRole('button', { name: 'Pay', exact: true }).click();
        await typeOnPad(page, '60');
        const change = changeDialog(page);
        await change.getByText('10').waitFor(WAIT);
        await change.getByRole('button', { name: /^(OK|Dismiss)$/ }).click();
        await screen.waitFor({ state: 'detached', ...WAIT });
        const [voucher] = await new CustomerCreditPaymentRepository(testDatabase).getList();
        expect(voucher).toMatchObject({ creditAmount: 50, paidAmount: 60, change: 10 });
        await page.close();
      }
    });

    it('shows the customer’s unsettled house-account sales and takes a settlement', async () => {
      for (const size of [TERMINAL, PHONE]) {
        const page = await open(size);
        push('/houseAccountTender');
        const screen = page.locator('[data-testid="house-account-screen"]').last();
        await screen.waitFor(WAIT);
        await screen.getByRole('textbox').first().fill('555');
        await screen.getByRole('button', { name: /Total orders/ }).click();
        await screen.getByRole('radio', { name: 'Cash' }).click();
        await shots(page, 'house-account');
        if (size === TERMINAL) {
          running.terminal.app.navigator.pop();
          await page.close();
          continue;
        }
        await screen.getByRole('button', { name: 'Pay', exact: true }).click();
        await typeOnPad(page, '30');
        const balance = async () =>
          (await new CustomerRepository(testDatabase).getEntityById('C-1'))
            ?.transactionsHouseAccountBalance;
        await expect.poll(balance, WAIT).toBe(0);
        await page.getByText('Paid successfully').waitFor(WAIT);
        expect(running.terminal.app.navigator.top?.name).not.toBe('/houseAccountTender');
        await page.close();
      }
    });
  },
);
