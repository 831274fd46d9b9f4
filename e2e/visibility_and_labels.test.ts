/**
 * Product visibility and barcode labels in a real browser, on an advanced terminal as `main` runs
 * it against a loopback cloud stub. After the PIN login the dashboard's side bar opens the
 * product-visibility screen: a platform is picked, a product hidden there (the stub keeps it
 * hidden), and after the page is loaded again the screen still shows it hidden. The side bar's
 * barcode-label button opens the label list: a product is picked, its number of labels set, and
 * the labels arrive at a loopback label printer as ZPL. In English and Arabic, at a phone's and a
 * terminal's size.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemCategory } from '../src/data/entities/catalogue/item_category';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { POS } from '../src/data/entities/device/pos';
import { Printer } from '../src/data/entities/print/printer';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Employee } from '../src/data/entities/staff/employee';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { main, type RunningTerminal } from '../src/wiring/main';
import { BackEndStub } from '../test/back_end_stub';
import { LoopbackPrinter } from '../test/escpos_loopback_printer';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { testDatabase } from '../test/test_ports';
import { turnSideBarTo } from './cashier_terminal';
import { chromiumForTests, launchBrowser, settled, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';

const chromiumPath = chromiumForTests('e2e/visibility_and_labels.test.ts');
const WAIT = { timeout: 15_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');
const PHONE = { width: 390, height: 844 } as const;
const TERMINAL = { width: 1280, height: 800 } as const;
const MENU_PATH = 'enterprise/Integration/get-platform-items';
const CHANGE_PATH = 'enterprise/Integration/update-platform-visibility';

type Language = 'en' | 'ar';
type Size = { readonly width: number; readonly height: number };

const FILES: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/en.json'), 'utf8')),
  ar: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/ar.json'), 'utf8')),
};

/** A key's text as the page shows it: the built-in table first, then the translation files. */
function text(language: Language, key: string): string {
  const builtIn = PreDefinedTr.translations.get(key);
  if (builtIn !== undefined) return builtIn[language];
  return FILES[language][key] ?? key;
}

interface Run {
  readonly language: Language;
  readonly pin: string;
  readonly size: Size;
}

const RUNS: readonly Run[] = [
  { language: 'en', pin: '1234', size: PHONE },
  { language: 'ar', pin: '5678', size: TERMINAL },
];

/** The platform's menu as the stub serves it: the names are the platform's own. */
const PLATFORM_MENU = [
  {
    id: 'PC-1',
    name: 'Grill',
    image: null,
    items: [
      { id: 'PI-1', name: 'Burger', image: null },
      { id: 'PI-2', name: 'Kebab', image: null },
    ],
  },
  { id: 'PC-2', name: 'Desserts', image: null, items: [] },
];

describe.skipIf(chromiumPath === null)(
  'product visibility and barcode labels',
  { timeout: 180_000 },
  () => {
    let browser: Browser;
    let running: RunningTerminal;
    let storage: string;
    let stub: BackEndStub;
    let labels: LoopbackPrinter;
    /** What the platform shows, as the stub's back end keeps it: `platform/item` → visible. */
    const published = new Map<string, boolean>();
    const pageErrors: string[] = [];

    beforeAll(async () => {
      mkdirSync(SHOTS, { recursive: true });
      const bundle = await ensureDisplayBuilt();
      stub = await BackEndStub.start('cloud');
      stub.answers.set(MENU_PATH, () => ({
        responseCode: 0,
        responseMessage: null,
        menu: PLATFORM_MENU,
      }));
      stub.answers.set(CHANGE_PATH, (request) => {
        const change = JSON.parse(request.body) as {
          platform: string;
          categoryId: string;
          itemId: string;
          isVisible: boolean;
        };
        published.set(`${change.platform}/${change.categoryId}/${change.itemId}`, change.isVisible);
        return { responseCode: 0, responseMessage: 'success' };
      });
      storage = makeStorage();
      await prepareSettings(storage, (settings) => {
        settings.isFirstTime = false;
        settings.workingMode = 'standalone';
        settings.ui = 'advanced';
        settings.businessType = 'vareruzive';
        settings.integratorType = 'zelkERP';
        settings.posToken = 'POS-TOKEN';
      });
      running = await main(Flavor.VARERUZIVE, {
        documentsFolder: storage,
        displayPort: 0,
        displayBundleFolder: bundle,
        deviceLanguage: 'en',
        localServer: LOOPBACK_LOCAL_SERVER,
        backEndAddresses: { cloudApiUrl: stub.url },
      });
      await new EmployeeRepository(testDatabase).addOrUpdateEntities([
        new Employee({
          id: 'EMP-EN',
          firstName: 'Sam',
          lastName: 'Lee',
          loginPassword: '1234',
          isActive: true,
          softwareLanguage: 'en',
        } as ConstructorParameters<typeof Employee>[0]),
        new Employee({
          id: 'EMP-AR',
          firstName: 'Salma',
          lastName: 'Al Harthy',
          loginPassword: '5678',
          isActive: true,
          softwareLanguage: 'ar',
        } as ConstructorParameters<typeof Employee>[0]),
      ]);
      // The stored catalogue the labels are made from: one category of two barcoded products.
      await new IsarRepository(testDatabase, ItemCategory).addOrUpdateEntity(
        new ItemCategory({
          id: 'C-DRINKS',
          name: 'Drinks',
          nameTranslations: new TextTranslation({ en: 'Drinks', ar: 'مشروبات' }),
        } as ConstructorParameters<typeof ItemCategory>[0]),
      );
      await new IsarRepository(testDatabase, Item).addOrUpdateEntities([
        new Item({
          id: 'I-WATER',
          name: 'Water',
          nameTranslations: new TextTranslation({ en: 'Water', ar: 'ماء' }),
          categoryCode: 'C-DRINKS',
          barcode: '6281000000024',
          price: 1.25,
        } as ConstructorParameters<typeof Item>[0]),
        new Item({
          id: 'I-JUICE',
          name: 'Juice',
          nameTranslations: new TextTranslation({ en: 'Juice', ar: 'عصير' }),
          categoryCode: 'C-DRINKS',
          barcode: '6281000000031',
          price: 3,
        } as ConstructorParameters<typeof Item>[0]),
      ]);
      labels = await LoopbackPrinter.listenOn('127.0.0.1', 0);
      await new PrinterRepository(testDatabase).addOrUpdateEntity(
        new Printer({
          id: 'P-LABELS',
          name: 'Labels',
          printFor: ['label'],
          mode: 'ethernet',
          port: labels.address,
          labelSize: 'mm58',
        }),
      );
      // The advanced interface's default dashboard: both buttons on the side bar's second page.
      await running.terminal.deviceRecords.settings.saveDashboardDesign(
        new DashboardDesign({
          dashboardButtons: DashboardButtonsConstants.defaultDashboardButtons('advanced'),
        }),
      );
      browser = await launchBrowser(chromiumPath as string);
    }, 180_000);

    afterAll(async () => {
      await browser?.close();
      await running?.stop();
      await labels?.close();
      await stub?.close();
      if (storage !== undefined) removeStorage(storage);
      expect(pageErrors).toEqual([]);
    });

    async function shot(page: Page, screen: string, language: Language): Promise<void> {
      await settled(page);
      const size = page.viewportSize() ?? TERMINAL;
      await page.screenshot({
        path: join(SHOTS, `${screen}-${size.width}x${size.height}-${language}.png`),
      });
    }

    /** Shots at the run's size and at the other one, back at the run's size afterwards. */
    async function shots(page: Page, screen: string, run: Run): Promise<void> {
      await shot(page, screen, run.language);
      await page.setViewportSize(run.size === PHONE ? TERMINAL : PHONE);
      await shot(page, screen, run.language);
      await page.setViewportSize(run.size);
    }

    async function logIn(page: Page, run: Run): Promise<void> {
      const login = page.locator('[data-testid="employee-login"]');
      await login.waitFor({ timeout: 30_000 });
      for (const digit of run.pin)
        await login.getByRole('button', { name: digit, exact: true }).click();
      await page.locator('[data-testid="advanced-dashboard"]').waitFor(WAIT);
      // A waiter's till (the start-up download names no POS of the stub's): buttons work
      // without an open shift.
      running.terminal.deviceRecords.settings.isarPOS = new POS({
        id: 'POS-1',
        name: 'Front',
        modes: ['waiter'],
      });
    }

    /** Turns the side bar's pages until the button titled `key` shows, and taps it. */
    async function sideButton(page: Page, t: (key: string) => string, key: string) {
      const side = page.getByRole('navigation', { name: t('menu') });
      const button = side.getByTitle(t(key), { exact: true });
      await turnSideBarTo(page, button, t);
      await button.click();
    }

    it.each(RUNS)('hides a product on a platform and prints labels in $language', async (run) => {
      const t = (key: string) => text(run.language, key);
      published.clear();
      labels.jobs.length = 0;
      const context = await browser.newContext({ viewport: run.size });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(running.pageUrl);
      await logIn(page, run);

      // The side bar's visibility button: nothing to show before a platform is picked.
      await sideButton(page, t, 'products_visibility');
      const screen = page.locator('[data-testid="products-visibility"]');
      await screen.waitFor(WAIT);
      await screen.getByText(t('you_should_select_platform_first')).waitFor(WAIT);
      await shots(page, 'products_visibility', run);

      await screen.getByRole('combobox').selectOption({ label: t('jahez') });
      const grill = screen.getByRole('button', { name: /Grill/ });
      await grill.waitFor(WAIT);
      await grill.click();
      const hideBurger = screen.getByRole('button', { name: `${t('hide')} Burger`, exact: true });
      const showBurger = screen.getByRole('button', { name: `${t('show')} Burger`, exact: true });
      await hideBurger.waitFor(WAIT);
      // Unrecorded visibility: both offered, and both bulk changes.
      expect([await showBurger.isEnabled(), await hideBurger.isEnabled()]).toEqual([true, true]);
      await screen.getByRole('button', { name: t('hide_all') }).waitFor(WAIT);
      await screen.getByRole('button', { name: /Desserts/ }).click();
      await screen.getByText(`Desserts ${t('has_not_any_items')}`).waitFor(WAIT);
      await shots(page, 'products_visibility-menu', run);

      // Hidden: the platform's back end keeps it so, and the row offers only "show".
      await hideBurger.click();
      await expect.poll(() => published.get('Jahez/PC-1/PI-1'), WAIT).toBe(false);
      await expect.poll(() => hideBurger.isDisabled(), WAIT).toBe(true);
      expect(await showBurger.isEnabled()).toBe(true);
      expect(published.size).toBe(1);

      // The page loaded again comes back to the same screen, the product still hidden.
      await page.reload();
      await screen.waitFor(WAIT);
      await expect.poll(() => hideBurger.isDisabled(), WAIT).toBe(true);
      expect(await showBurger.isEnabled()).toBe(true);
      expect(
        await screen.getByRole('button', { name: `${t('hide')} Kebab`, exact: true }).isEnabled(),
      ).toBe(true);
      await shots(page, 'products_visibility-hidden', run);

      await screen
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .click();
      await page.locator('[data-testid="advanced-dashboard"]').waitFor(WAIT);

      // The barcode labels: a product picked, three labels of it printed.
      await sideButton(page, t, 'barcode_list');
      const list = page.locator('[data-testid="barcode-list"]');
      await list.waitFor(WAIT);
      await list.getByText(t('no_items')).waitFor(WAIT);
      await shots(page, 'barcode_list', run);
      await list.getByRole('button', { name: t('select_item') }).click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor(WAIT);
      const waterRow = dialog.locator('label').filter({ hasText: '6281000000024' });
      // The picker names the products in the cashier's language, whatever the menu's.
      await waterRow
        .getByText(run.language === 'ar' ? 'ماء' : 'Water', { exact: true })
        .waitFor(WAIT);
      await dialog
        .getByText(run.language === 'ar' ? 'مشروبات' : 'Drinks')
        .first()
        .waitFor(WAIT);
      await waterRow.click();
      // Each row, its price at the end included, lies within its list in either direction.
      const [rowBox, dialogBox] = await Promise.all([
        waterRow.boundingBox(),
        waterRow.locator('xpath=ancestor::ul[1]').boundingBox(),
      ]);
      expect(rowBox !== null && dialogBox !== null).toBe(true);
      if (rowBox !== null && dialogBox !== null) {
        expect(rowBox.x).toBeGreaterThanOrEqual(dialogBox.x);
        expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(dialogBox.x + dialogBox.width);
      }
      await shots(page, 'select_barcode_items', run);
      await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
      await dialog.waitFor({ state: 'detached', ...WAIT });
      await list.getByRole('button', { name: `${t('qty')} Water`, exact: true }).click();
      const pad = page.getByRole('dialog');
      await pad.waitFor(WAIT);
      await pad.getByRole('button', { name: t('clear'), exact: true }).click();
      await pad.getByRole('button', { name: '3', exact: true }).click();
      await shots(page, 'barcode_list-quantity', run);
      await pad.getByRole('button', { name: t('ok'), exact: true }).click();
      await pad.waitFor({ state: 'detached', ...WAIT });
      await list
        .getByRole('button', { name: `${t('qty')} Water`, exact: true })
        .getByText('3', { exact: true })
        .waitFor(WAIT);
      await shots(page, 'barcode_list-rows', run);

      await list.getByRole('button', { name: t('print'), exact: true }).click();
      const jobs = await labels.waitForJobs(3, 15_000);
      expect(jobs).toHaveLength(3);
      const zpl = new TextDecoder().decode(labels.jobs[0]);
      expect(zpl).toContain('^FD6281000000024^FS');
      expect(zpl).toContain('1.25');

      await list
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .click();
      await page.locator('[data-testid="advanced-dashboard"]').waitFor(WAIT);
      await page.locator('[data-testid="safe-mode"]').click();
      await page.locator('[data-testid="employee-login"]').waitFor(WAIT);
      await context.close();
    });
  },
);
