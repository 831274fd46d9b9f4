import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import type { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import type { Order } from '../src/data/entities/orders/order';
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
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { testDatabase } from '../test/test_ports';
import { launchBrowser, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';

export const WAIT = { timeout: 15_000 } as const;
export const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');
export const PHONE = { width: 390, height: 844 } as const;
export const TERMINAL = { width: 1280, height: 800 } as const;

/** A terminal of one interface over a fresh storage folder, with Chromium to look at it. */
export interface PaymentTerminal {
  readonly running: RunningTerminal;
  readonly pageErrors: string[];
  open(size?: { readonly width: number; readonly height: number }): Promise<Page>;
  /** Screenshots in English, then in Arabic once `ready` is drawn again; back in English after. */
  shots(page: Page, screen: string, ready: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts a standalone main POS (its split previews carry their figures) on loopback, with the
 * given business settings, a logged-in employee, this device's POS record and an open shift.
 */
export async function startPaymentTerminal(
  chromiumPath: string,
  ui: 'basic' | 'advanced',
  businessSettings: IntegratorSettings,
): Promise<PaymentTerminal> {
  mkdirSync(SHOTS, { recursive: true });
  const bundle = await ensureDisplayBuilt();
  const storage = makeStorage();
  await prepareSettings(storage, (settings) => {
    settings.isFirstTime = false;
    settings.workingMode = 'standalone';
    settings.ui = ui;
    settings.integratorType = 'radiRidididuvi';
  });
  const running = await main(Flavor.VARERUZIVE, {
    documentsFolder: storage,
    displayPort: 0,
    displayBundleFolder: bundle,
    deviceLanguage: 'en',
    localServer: LOOPBACK_LOCAL_SERVER,
  });
  await running.terminal.businessSettings.replace(businessSettings);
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
  let browser: Browser;
  try {
    browser = await launchBrowser(chromiumPath);
  } catch (error) {
    await running.stop();
    removeStorage(storage);
    throw error;
  }
  const pageErrors: string[] = [];
  return {
    running,
    pageErrors,
    async open(size = ui === 'basic' ? PHONE : TERMINAL) {
      const context = await browser.newContext({ viewport: { ...size } });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(running.pageUrl);
      return page;
    },
    async shots(page, screen, ready) {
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
    },
    async stop() {
      CashierSession.openCashier = null;
      await browser.close();
      await running.stop();
      removeStorage(storage);
    },
  };
}

/** The store's payment methods of these tests: cash, and a card without a terminal. */
export async function storePaymentMethods(): Promise<void> {
  await new PaymentMethodRepository(testDatabase).addOrUpdateEntities(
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
}

/** The recall list's summary of a closed sale. */
export function summaryOf(order: Order): InvoiceSummary {
  return new InvoiceSummary({
    saleCode: order.id,
    salesDateTime: DateTime.now(),
    orderCreatedDateTime: DateTime.now(),
    isAlreadyVoided: false,
    checkNumber: order.checkNumber ?? '',
    tip: 0,
  } as ConstructorParameters<typeof InvoiceSummary>[0]);
}

/**
 * Unticks a line's box. The box shows the terminal's state, so it turns off only once the
 * terminal's answer is drawn: wait for that rather than for the click.
 */
export async function untick(page: Page, name: string): Promise<void> {
  const box = page.getByRole('checkbox', { name });
  await box.click();
  await page.waitForFunction(
    (label) =>
      !(document.querySelector(`input[type="checkbox"][aria-label="${label}"]`) as HTMLInputElement)
        ?.checked,
    name,
    WAIT,
  );
}
