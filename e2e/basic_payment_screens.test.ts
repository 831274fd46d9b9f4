import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { InvoiceSummary } from '../src/data/models/orders/check';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { AppSession } from '../src/presentation/config/app_session';
import { DateTime } from '../src/utils/date_time';
import { main, type RunningTerminal } from '../src/wiring/main';
import { taxInfo } from '../test/order_calculation_fixture';
import { chromiumForTests, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';

const chromiumPath = chromiumForTests('e2e/basic_payment_screens.test.ts');
const WAIT = { timeout: 15_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');
const PHONE = { width: 390, height: 844 } as const;
const TERMINAL = { width: 1280, height: 800 } as const;

/** A placed order of two lines, 20.00 in all, as the terminal stores it. */
function placedOrder(payments: OrderPayment[] = []): Order {
  const lines = [
    ['BURGER', 'Burger', 2, 6],
    ['FRIES', 'Fries', 4, 2],
  ] as const;
  return new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: '42',
    orderItems: lines.map(
      ([itemCode, name, qty, price], index) =>
        new OrderItem({ itemCode, name, qty, price, totalPrice: qty * price, sort: index + 1 }),
    ),
    posId: 'POS-1',
    subTotal: 20,
    netSales: 20,
    totalAmount: 20,
    payments,
  } as ConstructorParameters<typeof Order>[0]);
}

function summaryOf(order: Order): InvoiceSummary {
  return new InvoiceSummary({
    saleCode: order.id,
    salesDateTime: DateTime.now(),
    orderCreatedDateTime: DateTime.now(),
    isAlreadyVoided: false,
    checkNumber: '42',
    tip: 0,
  } as ConstructorParameters<typeof InvoiceSummary>[0]);
}

describe.skipIf(chromiumPath === null)(
  'the basic split, refund and change-of-payment screens in a real browser',
  { timeout: 90_000 },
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
        settings.integratorType = 'radiRidididuvi';
      });
      running = await main(Flavor.VARERUZIVE, {
        documentsFolder: storage,
        displayPort: 0,
        displayBundleFolder: bundle,
        deviceLanguage: 'en',
      });
      await running.terminal.businessSettings.replace(
        new IntegratorSettings({ taxInfo: taxInfo([]) }),
      );
      await new PaymentMethodRepository().addOrUpdateEntities(
        (
          [
            ['PM-CASH', 'Cash', 'cash'],
            ['PM-CARD', 'Card', 'card'],
          ] as const
        ).map(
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
      AppSession.loggedEmployee = new Employee({
        id: 'E1',
        firstName: 'Mona',
        lastName: 'Saleh',
      } as never);
      running.terminal.deviceRecords.settings.isarPOS = new POS({ id: 'POS-1', name: 'Front' });
      CashierSession.openCashier = new Cashier({
        cashBox: 'BOX-1',
        cashierInPosId: 'POS-1',
        cashierInEmployeeCode: 'E1',
      } as never);
      browser = await chromium.launch({
        executablePath: chromiumPath as string,
        args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
    }, 180_000);

    afterAll(async () => {
      CashierSession.openCashier = null;
      await browser?.close();
      await running?.stop();
      if (storage !== undefined) removeStorage(storage);
      expect(pageErrors).toEqual([]);
    });

    async function open(size: { width: number; height: number } = PHONE): Promise<Page> {
      const context = await browser.newContext({ viewport: { ...size } });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(running.pageUrl);
      return page;
    }

    /** Screenshots in English and then in Arabic, back in English after. */
    async function shots(page: Page, screen: string, ready: string): Promise<void> {
      const size = page.viewportSize() ?? PHONE;
      const name = (language: string) =>
        join(SHOTS, `${screen}-${size.width}x${size.height}-${language}.png`);
      await page.screenshot({ path: name('en') });
      AppSession.softwareLanguage = SupportedLanguage.ar;
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
      await page.waitForSelector(ready, WAIT);
      await page.screenshot({ path: name('ar') });
      AppSession.softwareLanguage = SupportedLanguage.en;
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    }

    const navigator = () => running.terminal.app.navigator;

    it('splits a check evenly for two', async () => {
      const order = placedOrder();
      await new OrderRepository().addOrUpdateEntity(order);
      navigator().popUntil(() => false);
      const page = await open();
      void navigator().push('/splitOrder', { orderId: order.id });
      const screen = page.locator('[data-testid="split-order"]');
      await screen.waitFor(WAIT);
      const confirm = page.getByRole('button', { name: 'Split', exact: true });
      expect(await confirm.isDisabled()).toBe(true);
      await page.getByRole('button', { name: /Number of persons/ }).click();
      await page.locator('[data-testid="number-pad"]').waitFor(WAIT);
      await page.getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('button', { name: '2', exact: true }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.locator('[data-testid="split-check-2"]').waitFor(WAIT);
      await shots(page, 'split-order', '[data-testid="split-check-2"]');
      await confirm.click();
      await screen.waitFor({ state: 'detached', ...WAIT });

      const totals = (await new OrderRepository().getList())
        .filter((each) => each.id === order.id || each.orderCodeSpiltedFrom === order.id)
        .map((each) => each.totalAmount);
      expect(totals).toEqual([10, 10]);
      await page.context().close();
    });

    it('refunds a line on the two basic refund screens', async () => {
      const sale = placedOrder();
      await new OrderRepository().addOrUpdateEntity(sale);
      navigator().popUntil(() => false);
      const page = await open();
      void navigator().push('/recall');
      void navigator().push('/refund', { invoiceSummary: summaryOf(sale) });
      await page.locator('[data-testid="refund"]').waitFor(WAIT);
      await page.getByRole('checkbox', { name: 'Fries' }).uncheck();
      await shots(page, 'refund', '[data-testid="refund"]');
      await page.getByRole('button', { name: 'Next' }).click();
      const pay = page.locator('[data-testid="refund-payment-method"]');
      await pay.waitFor(WAIT);
      const payButton = page.getByRole('button', { name: 'Pay', exact: true });
      expect(await payButton.isDisabled()).toBe(true);
      await page.getByRole('button', { name: 'Cash' }).click();
      await shots(page, 'refund-payment-method', '[data-testid="refund-payment-method"]');
      await payButton.click();
      const reason = page.getByRole('textbox');
      await reason.waitFor(WAIT);
      await reason.fill('Cold');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.locator('[data-testid="number-pad"]').waitFor(WAIT);
      await page.getByRole('button', { name: 'OK' }).click();
      await pay.waitFor({ state: 'detached', ...WAIT });
      expect(navigator().top?.name).toBe('/recall');
      await page.context().close();
    });

    it.each([
      ['basic', PHONE],
      ['advanced', TERMINAL],
    ] as const)('changes a payment in full on the %s interface', async (ui, size) => {
      running.terminal.deviceRecords.settings.ui = ui;
      const old = new OrderPayment({
        id: `P-OLD-${ui}`,
        paymentMethodId: 'PM-CARD',
        method: 'card',
        amount: 20,
        paidAmount: 20,
        isCancelled: false,
      } as ConstructorParameters<typeof OrderPayment>[0]);
      const sale = placedOrder([old]);
      await new OrderRepository().addOrUpdateEntity(sale);
      navigator().popUntil(() => false);
      const page = await open(size);
      void navigator().push('/changePayment', { invoice: summaryOf(sale), payment: old });
      const screen = page.locator('[data-testid="change-payment"]');
      await screen.waitFor(WAIT);
      await page.getByRole('button', { name: 'Cash' }).waitFor(WAIT);
      await shots(page, 'change-payment', '[data-testid="change-payment"]');
      await page.getByRole('button', { name: 'Cash' }).click();
      if (ui === 'basic') await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.locator('[data-testid="number-pad"]').waitFor(WAIT);
      await page.getByRole('button', { name: 'OK' }).click();
      await screen.waitFor({ state: 'detached', ...WAIT });
      const stored = await new OrderRepository().getEntityById(sale.id);
      expect(stored?.payments.map((each) => [each.paymentMethodId, each.isCancelled])).toEqual([
        ['PM-CARD', true],
        ['PM-CASH', false],
      ]);
      running.terminal.deviceRecords.settings.ui = 'basic';
      await page.context().close();
    });
  },
);
