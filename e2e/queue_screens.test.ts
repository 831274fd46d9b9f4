/**
 * The resend queue in a real browser, on a terminal as `main` runs it against a store-server
 * stand-in: two orders kept while the server was away are listed; one is sent again by its row,
 * the rest by the screen's send-all, and the list ends empty. The basic screen on a phone from the
 * drawer, the advanced one on a terminal screen from the top bar's queue badge, in English and
 * Arabic. Only taps on visible controls found by their text or role.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { DirectConnectQueueRepository } from '../src/business_layer/repositories/sync/direct_connect_queue_repository';
import { PlaceOrderUsecaseParams } from '../src/business_layer/useCases/params/order_commit_params';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { Employee } from '../src/data/entities/staff/employee';
import { DirectConnectQueueItem } from '../src/data/entities/sync/direct_connect_queue_item';
import { DeviceRecords } from '../src/data/models/device/device_records';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { OrderMetaData } from '../src/data/models/orders/order_operation_results';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';
import { AppSession } from '../src/presentation/config/app_session';
import { main, type RunningTerminal } from '../src/wiring/main';
import { BackEndStub } from '../test/back_end_stub';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { testDatabase } from '../test/test_ports';
import { chromiumForTests, launchBrowser, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';
import { PHONE, SHOTS_FOLDER, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/queue_screens.test.ts');
const WAIT = { timeout: 15_000 } as const;

function queuedOrder(id: string, items: readonly string[]): DirectConnectQueueItem {
  const order = new Order({ id, orderItems: items.map((name) => new OrderItem({ name })) });
  return DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(
    new PlaceOrderUsecaseParams({ order, orderMetaData: new OrderMetaData({}) }),
  );
}

/** A till of a store server, set up earlier, with two orders kept while the server was away. */
async function setUpDevice(): Promise<void> {
  await new PosRepository(testDatabase).addOrUpdateEntity(
    new POS({ id: 'POS-1', name: 'Front', modes: ['cashier'] }),
  );
  await DeviceRecords.settings.saveSelectedPos('POS-1');
  await new EmployeeRepository(testDatabase).addOrUpdateEntity(
    new Employee({
      id: 'EMP-1',
      firstName: 'Sam',
      lastName: 'Lee',
      loginPassword: '1234',
      isActive: true,
    }),
  );
  await DeviceRecords.settings.saveDashboardDesign(
    new DashboardDesign({
      basicDashboardButtons: DashboardButtonsConstants.defaultDashboardButtons('basic'),
    }),
  );
  const queue = new DirectConnectQueueRepository(testDatabase);
  await queue.addFunction(queuedOrder('O-1', ['Tea', 'Cake']));
  await queue.addFunction(queuedOrder('O-2', ['Soup', 'Rice', 'Salad', 'Bread']));
}

describe.skipIf(chromiumPath === null)('the resend queue screens', { timeout: 180_000 }, () => {
  let browser: Browser;
  let store: BackEndStub;
  let bundle: string;
  const pageErrors: string[] = [];
  const storages: string[] = [];

  beforeAll(async () => {
    fs.mkdirSync(SHOTS_FOLDER, { recursive: true });
    bundle = await ensureDisplayBuilt();
    store = await BackEndStub.start('storeServer', { host: '127.0.0.1' });
    store.answers.set('enterprise/Order', () => ({ responseCode: 0, responseMessage: 'ok' }));
    browser = await launchBrowser(chromiumPath as string);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await store?.close();
    for (const storage of storages) removeStorage(storage);
    expect(pageErrors).toEqual([]);
  });

  /** A terminal of the interface, started twice as a till set up earlier starts. */
  async function start(ui: 'basic' | 'advanced'): Promise<RunningTerminal> {
    const storage = makeStorage();
    storages.push(storage);
    await prepareSettings(
      storage,
      (settings) => {
        settings.isFirstTime = false;
        settings.workingMode = 'directConnect';
        settings.integratorType = 'zelkVareruzive';
        settings.connectionType = 'localNetwork';
        settings.myIP = '127.0.0.1';
        settings.ui = ui;
        settings.posToken = 'paired';
      },
      (preferences) => {
        // Sent again by hand here; the timer's passes have tests of their own.
        preferences.automaticResend = false;
      },
    );
    const options = {
      documentsFolder: storage,
      displayPort: 0,
      displayBundleFolder: bundle,
      deviceLanguage: 'en',
      localServer: LOOPBACK_LOCAL_SERVER,
      backEndAddresses: { vareruzivePort: store.port },
    };
    const first = await main(Flavor.VARERUZIVE, options);
    await setUpDevice();
    await first.stop();
    return main(Flavor.VARERUZIVE, options);
  }

  async function open(running: RunningTerminal, size: typeof PHONE | typeof TERMINAL) {
    const context = await browser.newContext({ viewport: { ...size } });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    watchPolicyViolations(page, pageErrors);
    await page.goto(running.pageUrl);
    const pad = page.locator('[data-testid="pin-pad"]');
    await pad.waitFor(WAIT);
    for (const digit of '1234') {
      await pad.getByRole('button', { name: digit, exact: true }).click();
    }
    return page;
  }

  async function shot(page: Page, name: string): Promise<void> {
    const size = page.viewportSize() ?? PHONE;
    const language = await page.evaluate(() => document.documentElement.lang || 'en');
    await page.waitForTimeout(150);
    await page.screenshot({
      path: path.join(SHOTS_FOLDER, `${name}-${size.width}x${size.height}-${language}.png`),
    });
  }

  async function inArabic(page: Page, name: string, ready: () => Promise<unknown>) {
    AppSession.softwareLanguage = SupportedLanguage.ar;
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
    await ready();
    await shot(page, name);
    AppSession.softwareLanguage = SupportedLanguage.en;
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
  }

  it('resends the queue from the basic dashboard on a phone', async () => {
    const running = await start('basic');
    try {
      const page = await open(running, PHONE);
      await page.getByRole('button', { name: 'Queue 2' }).click();
      const entries = page.getByTestId('queue-entry');
      await expect.poll(() => entries.count(), WAIT).toBe(2);
      await page.getByText('Soup').waitFor(WAIT);
      await shot(page, 'queue');
      await inArabic(page, 'queue', () => page.getByText('إعادة الإرسال').first().waitFor(WAIT));

      await page.getByRole('button', { name: 'Send again' }).first().click();
      await expect.poll(() => entries.count(), WAIT).toBe(1);
      await page.getByRole('button', { name: 'Send all' }).click();
      await page.getByText('There are no commands in the queue').waitFor(WAIT);
      await shot(page, 'queue-empty');
      expect(store.requestsTo('enterprise/Order').length).toBeGreaterThanOrEqual(2);
      expect(new DirectConnectQueueRepository(testDatabase).getListSync()).toEqual([]);
      // Empty, the confirm button closes the screen.
      await page.getByRole('button', { name: 'Send all' }).click();
      await page.getByTestId('dashboard').waitFor(WAIT);
    } finally {
      await running.stop();
    }
  });

  it('resends the queue from the advanced top bar on a terminal screen', async () => {
    const running = await start('advanced');
    try {
      const page = await open(running, TERMINAL);
      await page.getByRole('button', { name: 'Queue 2' }).click();
      const entries = page.getByTestId('queue-entry');
      await expect.poll(() => entries.count(), WAIT).toBe(2);
      await shot(page, 'advanced-queue');
      await inArabic(page, 'advanced-queue', () =>
        page.getByRole('button', { name: 'إرسال الكل' }).waitFor(WAIT),
      );
      await page.getByRole('button', { name: 'Delete' }).first().click();
      await expect.poll(() => entries.count(), WAIT).toBe(1);
      await page.getByRole('button', { name: 'Send all' }).click();
      await page.getByText('There are no commands in the queue').waitFor(WAIT);
      await shot(page, 'advanced-queue-empty');
      expect(new DirectConnectQueueRepository(testDatabase).getListSync()).toEqual([]);
    } finally {
      await running.stop();
    }
  });
});
