/**
 * The order buttons of the basic dashboard in a real browser, on a terminal as `main` runs it:
 * a cashier with an open shift logs in with the PIN pad, taps "Quick service" and is on the
 * order screens, and comes back to the dashboard with the back button; on a phone, in English
 * and Arabic. Only taps on visible controls found by their text or role.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { MenuItemGroupRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import {
  PaymentMethod,
  PaymentMethodParameters,
} from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { DeviceRecords } from '../src/data/models/device/device_records';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';
import { AppSession } from '../src/presentation/config/app_session';
import { main, type RunningTerminal } from '../src/wiring/main';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { taxInfo } from '../test/order_calculation_fixture';
import { testDatabase } from '../test/test_ports';
import { chromiumForTests, launchBrowser, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';
import { PHONE, SHOTS_FOLDER, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/dashboard_order_buttons.test.ts');
const WAIT = { timeout: 15_000 } as const;
const tr = (en: string, ar: string) => new TextTranslation({ en, ar });

/**
 * A cashier terminal set up earlier: its POS, a shift open on drawer D1, a cashier with the PIN
 * 1234, a small menu and the basic interface's default buttons.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  const { terminal } = running;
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
  await terminal.businessSettings.replace(new IntegratorSettings({ taxInfo: taxInfo([]) }));
  await new ItemRepository(testDatabase).addOrUpdateEntities([
    new Item({
      id: 'TEA',
      name: 'Tea',
      nameTranslations: tr('Tea', 'شاي'),
      price: 1,
      shownInMenu: true,
    }),
    new Item({
      id: 'COFFEE',
      name: 'Coffee',
      nameTranslations: tr('Coffee', 'قهوة'),
      price: 2,
      shownInMenu: true,
    }),
  ]);
  await new MenuItemGroupRepository(testDatabase).addOrUpdateEntity(
    new ItemsGroup({
      id: 'DRINKS',
      name: 'Drinks',
      shownInMenu: true,
      nameTranslations: tr('Drinks', 'مشروبات'),
    }),
  );
  await new MenusRepository(testDatabase).addOrUpdateEntity(
    new Menu({
      id: 'M-1',
      name: 'Main',
      menuType: 'defult',
      groups: [
        new MenuGroup({
          groupCode: 'DRINKS',
          sort: 1,
          itemsCodes: ['TEA', 'COFFEE'],
          subGroups: [],
        }),
      ],
    }),
  );
  await new PaymentMethodRepository(testDatabase).addOrUpdateEntities([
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
  await DeviceRecords.settings.saveDashboardDesign(
    new DashboardDesign({
      basicDashboardButtons: DashboardButtonsConstants.defaultDashboardButtons('basic'),
    }),
  );
}

describe.skipIf(chromiumPath === null)(
  'the order buttons of the basic dashboard',
  { timeout: 120_000 },
  () => {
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
        // A device that owns its data, paired once: it starts without onboarding.
        settings.posToken = 'paired';
      });
      const options = {
        documentsFolder: storage,
        displayPort: 0,
        displayBundleFolder: bundle,
        deviceLanguage: 'en',
        localServer: LOOPBACK_LOCAL_SERVER,
      };
      // Set up once, then started again as a till that was set up earlier starts.
      const first = await main(Flavor.VARERUZIVE, options);
      await setUpDevice(first);
      await first.stop();
      running = await main(Flavor.VARERUZIVE, options);
      running.terminal.registry.get(LoadMasterDataController).loadMenu();
      browser = await launchBrowser(chromiumPath as string);
    }, 180_000);

    afterAll(async () => {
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

    async function shot(page: Page, name: string): Promise<void> {
      const language = await page.evaluate(() => document.documentElement.lang || 'en');
      const size = page.viewportSize() ?? PHONE;
      await page.screenshot({
        path: path.join(SHOTS_FOLDER, `${name}-${size.width}x${size.height}-${language}.png`),
      });
    }

    /** The same screen once more in Arabic (the cashier's language), then back in English. */
    async function shotInArabic(page: Page, name: string, ready: () => Promise<unknown>) {
      AppSession.softwareLanguage = SupportedLanguage.ar;
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
      await ready();
      await shot(page, name);
      AppSession.softwareLanguage = SupportedLanguage.en;
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    }

    it('logs in with the PIN, opens a quick-service order by its button and comes back', async () => {
      expect(CashierSession.openCashier?.cashBox).toBe('D1');
      const page = await open();
      const pad = page.locator('[data-testid="pin-pad"]');
      await pad.waitFor(WAIT);
      for (const digit of '1234') {
        await pad.getByRole('button', { name: digit, exact: true }).click();
      }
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
      expect(pageErrors).toEqual([]);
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
      expect(pageErrors).toEqual([]);
    });
  },
);
