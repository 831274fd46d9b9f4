/**
 * The pending and held orders in a real browser, on a terminal as `main` runs it: from the basic
 * dashboard a cashier opens the orders that arrived from a platform and accepts one; from the
 * advanced order screen an empty cart's "Hold order" opens the held orders, where one is chosen
 * and shown. Phone and terminal sizes, English and Arabic; only taps on visible controls.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { HoldOrderRepository } from '../src/business_layer/repositories/orders/hold_order_repository';
import { PendingOrderRepository } from '../src/business_layer/repositories/orders/pending_order_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { PendingOrder } from '../src/data/entities/orders/pending_order';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import type { OrderType } from '../src/data/enums/order_payment_enums';
import { DeviceRecords } from '../src/data/models/device/device_records';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';
import { AppSession } from '../src/presentation/config/app_session';
import { DateTime, Duration } from '../src/utils/date_time';
import { main, type RunningTerminal } from '../src/wiring/main';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { taxInfo } from '../test/order_calculation_fixture';
import { testDatabase } from '../test/test_ports';
import { chromiumForTests, launchBrowser, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';
import { PHONE, SHOTS_FOLDER, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/pending_held_screens.test.ts');
const WAIT = { timeout: 15_000 } as const;

function anOrder(id: string, checkNumber: string, orderType: OrderType) {
  const created = DateTime.now().subtract(Duration.of({ minutes: 12 }));
  return new Order({
    id,
    checkNumber,
    orderType,
    createdAt: created,
    updatedAt: created,
    servingEmployeeCode: 'EMP-1',
    orderItems: [
      new OrderItem({ itemCode: 'TEA', name: 'Tea', qty: 2, price: 3, totalPrice: 6, sort: 1 }),
    ],
    totalAmount: 6,
    subTotal: 6,
    netSales: 6,
  } as ConstructorParameters<typeof Order>[0]);
}

async function setUpDevice(running: RunningTerminal): Promise<void> {
  await new PosRepository(testDatabase).addOrUpdateEntity(
    new POS({ id: 'POS-1', name: 'Front', modes: ['cashier'] }),
  );
  await DeviceRecords.settings.saveSelectedPos('POS-1');
  await new CashierInRepository(testDatabase).addOrUpdateEntity(
    new Cashier({ id: 'SHIFT-1', cashBox: 'D1', cashierInPosId: 'POS-1', isClosed: false }),
  );
  await new EmployeeRepository(testDatabase).addOrUpdateEntity(
    new Employee({
      id: 'EMP-1',
      firstName: 'Sam',
      lastName: 'Lee',
      loginPassword: '1234',
      isActive: true,
    }),
  );
  await running.terminal.businessSettings.replace(new IntegratorSettings({ taxInfo: taxInfo([]) }));
  // This store keeps the pending orders where the phone's side row shows "Pay in" by default.
  const basic = DashboardButtonsConstants.defaultDashboardButtons('basic');
  for (const button of basic) {
    if (button.buttonType === 'payIn') button.buttonType = 'pendingOrderList';
  }
  await DeviceRecords.settings.saveDashboardDesign(
    new DashboardDesign({
      basicDashboardButtons: basic,
      dashboardButtons: DashboardButtonsConstants.defaultDashboardButtons('advanced'),
    }),
  );
  await new PendingOrderRepository(testDatabase).addOrUpdateEntity(
    new PendingOrder({
      id: 'P-1',
      sourceId: 'APP-0042',
      order: anOrder('P-1', '42', 'mobileAppDelivery'),
    }),
  );
  await new HoldOrderRepository(testDatabase).addOrderToHold(anOrder('H-7', '7', 'rAzizeTakeout'));
}

describe.skipIf(chromiumPath === null)('pending and held orders', { timeout: 180_000 }, () => {
  let browser: Browser;
  let running: RunningTerminal;
  let storage: string;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    fs.mkdirSync(SHOTS_FOLDER, { recursive: true });
    const bundle = await ensureDisplayBuilt();
    storage = makeStorage();
    await prepareSettings(storage, (settings) => {
      settings.isFirstTime = false;
      settings.workingMode = 'standalone';
      settings.ui = 'basic';
      settings.integratorType = 'radiRidididuvi';
      settings.posToken = 'paired';
    });
    const options = {
      documentsFolder: storage,
      displayPort: 0,
      displayBundleFolder: bundle,
      deviceLanguage: 'en',
      localServer: LOOPBACK_LOCAL_SERVER,
    };
    const first = await main(Flavor.VARERUZIVE, options);
    await setUpDevice(first);
    await first.stop();
    running = await main(Flavor.VARERUZIVE, options);
    browser = await launchBrowser(chromiumPath as string);
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await running?.stop();
    if (storage !== undefined) removeStorage(storage);
    expect(pageErrors).toEqual([]);
  });

  async function open(size: { width: number; height: number }): Promise<Page> {
    const context = await browser.newContext({ viewport: { ...size } });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    watchPolicyViolations(page, pageErrors);
    await page.goto(running.pageUrl);
    return page;
  }

  async function logIn(page: Page): Promise<void> {
    const pad = page.locator('[data-testid="pin-pad"]');
    await pad.waitFor(WAIT);
    for (const digit of '1234') {
      await pad.getByRole('button', { name: digit, exact: true }).click();
    }
  }

  async function shots(page: Page, name: string, ready: () => Promise<unknown>): Promise<void> {
    const { width, height } = page.viewportSize() ?? PHONE;
    const file = (language: string) =>
      path.join(SHOTS_FOLDER, `${name}-${width}x${height}-${language}.png`);
    await page.screenshot({ path: file('en') });
    AppSession.softwareLanguage = SupportedLanguage.ar;
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
    await ready();
    await page.screenshot({ path: file('ar') });
    AppSession.softwareLanguage = SupportedLanguage.en;
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
  }

  it('basic: the dashboard opens the pending orders, whose order is accepted', async () => {
    const page = await open(PHONE);
    await logIn(page);
    const button = page.getByRole('button', { name: /Pending order list/ }).first();
    await page
      .getByRole('button', { name: /Order list/ })
      .first()
      .waitFor(WAIT);
    await button.click();
    const screen = page.locator('[data-testid="pending-order-list"]');
    const card = screen.locator('[data-testid="pending-#APP-0042"]');
    await card.waitFor(WAIT);
    await card.getByRole('button', { name: /Items/ }).click();
    await shots(page, 'pending-order-list', () => card.getByText('قبول').waitFor(WAIT));
    await card.getByRole('button', { name: 'Accept', exact: true }).click();
    await card.waitFor({ state: 'detached', ...WAIT });
    await expect
      .poll(async () => (await new PendingOrderRepository(testDatabase).getPendingOrders()).length)
      .toBe(0);
    await page.context().close();
  });

  it('advanced: an empty cart opens the held orders, where one is chosen', async () => {
    await DeviceRecords.settings.saveUi('advanced');
    const page = await open(TERMINAL);
    void running.terminal.app.navigator.push('/advancedDashboard');
    const quick = page.getByRole('button', { name: /Quick service/ }).first();
    await quick.waitFor(WAIT);
    await quick.click();
    const hold = page.getByRole('button', { name: 'Hold order' }).first();
    await page.getByRole('button', { name: 'Reset check' }).waitFor(WAIT);
    // The action panel pages its buttons.
    for (let turn = 0; turn < 4 && !(await hold.isVisible()); turn++) {
      await page
        .getByRole('button', { name: /^Next page$/ })
        .first()
        .click();
    }
    await hold.click();
    const screen = page.locator('[data-testid="hold-order-list"]');
    const held = screen.locator('[data-testid="held-7"]');
    await held.waitFor(WAIT);
    await held.getByRole('button').first().click();
    await expect
      .poll(() => held.getByRole('button').first().getAttribute('aria-pressed'))
      .toBe('true');
    await shots(page, 'advanced-hold-order-list', () => held.waitFor(WAIT));
    await page.context().close();
  });
});
