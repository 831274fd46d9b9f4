import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import {
  ChoicesGroupRepository,
  MenuItemGroupRepository,
} from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { Choice, ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Employee } from '../src/data/entities/staff/employee';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { AppSession } from '../src/presentation/config/app_session';
import { RouteTo } from '../src/presentation/config/route_to';
import { OrderScreenOperations } from '../src/presentation/view/mobile/order/order_screen_operations';
import { main, type RunningTerminal } from '../src/wiring/main';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { taxInfo } from '../test/order_calculation_fixture';
import { testDatabase } from '../test/test_ports';
import { chromiumForTests, launchBrowser, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';

const chromiumPath = chromiumForTests('e2e/order_screens.test.ts');
const WAIT = { timeout: 10_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');

const tr = (en: string, ar: string) => new TextTranslation({ en, ar });
const choice = (id: string, en: string, ar: string, price: number, type: 'size' | 'modifier') =>
  new Choice({ id, name: en, nameTranslations: tr(en, ar), price, type });

/** A burger with a size and extras, a plain tea, under two categories of one menu. */
async function seedCatalogue(): Promise<void> {
  await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities([
    new ChoicesGroup({
      id: 'SIZE',
      name: 'Size',
      nameTranslations: tr('Size', 'الحجم'),
      type: 'sizes',
      minSelection: 1,
      maxSelection: 1,
      sort: 1,
      choices: [
        choice('SMALL', 'Small', 'صغير', 5, 'size'),
        choice('LARGE', 'Large', 'كبير', 7, 'size'),
      ],
    }),
    new ChoicesGroup({
      id: 'EXTRA',
      name: 'Extras',
      nameTranslations: tr('Extras', 'إضافات'),
      type: 'modifiers',
      minSelection: 0,
      maxSelection: 3,
      sort: 2,
      choices: [
        choice('CHEESE', 'Cheese', 'جبن', 0.5, 'modifier'),
        choice('ONION', 'Onion', 'بصل', 0.25, 'modifier'),
      ],
    }),
  ]);
  await new ItemRepository(testDatabase).addOrUpdateEntities([
    new Item({
      id: 'BURGER',
      name: 'Burger',
      description: '',
      nameTranslations: tr('Burger', 'برجر'),
      price: 5,
      shownInMenu: true,
      canApplyDiscount: true,
      choicesGroupsCodes: ['SIZE', 'EXTRA'],
    }),
    new Item({
      id: 'TEA',
      name: 'Tea',
      description: '',
      nameTranslations: tr('Tea', 'شاي'),
      price: 1,
      shownInMenu: true,
      canApplyDiscount: true,
    }),
  ]);
  await new MenuItemGroupRepository(testDatabase).addOrUpdateEntities([
    new ItemsGroup({
      id: 'FOOD',
      name: 'Food',
      shownInMenu: true,
      nameTranslations: tr('Food', 'طعام'),
    }),
    new ItemsGroup({
      id: 'DRINKS',
      name: 'Drinks',
      shownInMenu: true,
      nameTranslations: tr('Drinks', 'مشروبات'),
    }),
  ]);
  await new MenusRepository(testDatabase).addOrUpdateEntities([
    new Menu({
      id: 'M-1',
      name: 'Main',
      menuType: 'defult',
      groups: [
        new MenuGroup({ groupCode: 'FOOD', sort: 1, itemsCodes: ['BURGER'], subGroups: [] }),
        new MenuGroup({ groupCode: 'DRINKS', sort: 2, itemsCodes: ['TEA'], subGroups: [] }),
      ],
    }),
  ]);
  await new EmployeeRepository(testDatabase).addOrUpdateEntities([
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee', maxAuthDiscount: 50 }),
  ]);
}

describe.skipIf(chromiumPath === null)(
  'the basic order screens in a real browser',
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
      await prepareSettings(
        storage,
        (settings) => {
          settings.isFirstTime = false;
          settings.workingMode = 'standalone';
          settings.ui = 'basic';
          settings.integratorType = 'radiRidididuvi';
        },
        (preferences) => {
          preferences.showTwoPaneOnLargeScreen = true;
          preferences.openItemsScreenDirectly = false;
          preferences.directlyAddItemToCart = true;
        },
      );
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
      await seedCatalogue();
      running.terminal.registry.get(LoadMasterDataController).loadMenu();
      AppSession.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('EMP-1');
      // A cashier terminal: the cart offers paying.
      running.terminal.deviceRecords.settings.isarPOS = new POS({
        id: 'POS-1',
        name: 'Front',
        modes: ['cashier'],
      });
      browser = await launchBrowser(chromiumPath as string);
    }, 180_000);

    afterAll(async () => {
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

    async function startOrder(): Promise<void> {
      const { app } = running.terminal;
      // The order flows start from the dashboard (a later screen: its placeholder).
      if (app.navigator.top?.name !== '/dashboard') void app.navigator.push('/dashboard');
      const top = app.navigator.top;
      if (top === undefined) throw new Error('no route');
      void running.terminal.registry
        .get(RouteTo)
        .orderScreenAsNew(app.display.contextOf(top), '/dashboard', 'rAzizeTakeout');
    }

    const shot = (page: Page, name: string) => {
      const size = page.viewportSize();
      return page.screenshot({
        path: join(
          SHOTS,
          `${name}-${size?.width}x${size?.height}-${AppSession.softwareLanguage}.png`,
        ),
      });
    };

    it('takes an order from the categories to paying, and stores it once', async () => {
      const page = await open({ width: 390, height: 844 });
      await startOrder();
      await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
      await shot(page, 'select-category');
      await page.getByRole('button', { name: /Food/ }).click();
      await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
      await shot(page, 'select-item');
      await page.getByRole('button', { name: /Burger/ }).click();
      await page.locator('[data-testid="select-options"]').last().waitFor(WAIT);
      await page.getByRole('button', { name: 'Large' }).click();
      await page.getByRole('button', { name: 'Cheese' }).click();
      await page.getByRole('button', { name: 'Onion' }).click();
      await shot(page, 'select-options');
      await page.getByRole('button', { name: /^Add to cart\b/ }).click();
      await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
      // The search narrows the items; a plain item goes into the order on a tap, and the badge
      // counts it at once.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('searchbox').last().fill('te');
      await page.getByRole('button', { name: /Burger/ }).waitFor({ state: 'detached', ...WAIT });
      await shot(page, 'select-item-search');
      await page.getByRole('button', { name: /Tea/ }).click();
      await page.getByRole('button', { name: 'Cart 2' }).last().click();
      await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await shot(page, 'cart-menu');
      await page.getByRole('menuitem', { name: 'Reset check' }).waitFor(WAIT);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('button', { name: /Add note Burger/ }).click();
      await page.locator('[data-testid="notes-sheet"]').waitFor(WAIT);
      await page.getByLabel('Custom note').fill('no onion');
      await shot(page, 'notes-sheet');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.locator('[data-testid="notes-sheet"]').waitFor({ state: 'detached', ...WAIT });
      await page.getByPlaceholder('Write your request').fill('ring the bell');
      await page.getByRole('button', { name: /increase.*Burger/i }).click();
      await page.getByRole('button', { name: /quantity.*Burger/i }).click();
      await page.locator('[data-testid="number-pad"]').last().waitFor(WAIT);
      await page.getByRole('button', { name: '3', exact: true }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      const lines = () =>
        running.terminal.registry
          .get(OrderScreenOperations)
          .orderController.order.orderItems.map((line) => `${line.itemCode}:${line.qty}`);
      await expect.poll(lines, WAIT).toEqual(['BURGER:3', 'TEA:1']);
      await page.getByRole('button', { name: /^discount$/i }).click();
      await page.locator('[data-testid="number-pad"]').last().waitFor(WAIT);
      // Digits enter from the right with two decimals: 1, 0, 0, 0 is 10.00 per cent.
      for (const digit of ['1', '0', '0', '0']) {
        await page.getByRole('button', { name: digit, exact: true }).click();
      }
      await shot(page, 'cart-discount');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.locator('[data-testid="cart-total"]').last().waitFor(WAIT);
      await shot(page, 'cart');
      AppSession.softwareLanguage = SupportedLanguage.ar;
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
      await shot(page, 'cart');
      AppSession.softwareLanguage = SupportedLanguage.en;
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
      await page.getByRole('button', { name: /^(pay)$/i }).click();
      await expect
        .poll(async () => (await new OrderRepository(testDatabase).getList()).length, WAIT)
        .toBe(1);
      // The tender screen opens for the stored order.
      await page.locator('[data-testid="tender-screen"]').last().waitFor(WAIT);
      const [stored] = await new OrderRepository(testDatabase).getList();
      expect(stored?.orderItems.map((line) => [line.itemCode, line.qty])).toEqual([
        ['BURGER', 3],
        ['TEA', 1],
      ]);
      expect(stored?.orderItems[0]?.choices.map((entry) => entry.itemChoiceCode)).toEqual([
        'LARGE',
        'CHEESE',
        'ONION',
      ]);
      expect(stored?.invoiceLevelDiscountValue).toBe(10);
      expect(stored?.orderItems[0]?.notes.map((note) => note.manualNoteText)).toEqual(['no onion']);
      expect(stored?.orderNote).toBe('ring the bell');
    });

    it.each([
      ['en', 'ltr'],
      ['ar', 'rtl'],
    ] as const)('shows the cart beside the items at 1280x800 (%s)', async (language, dir) => {
      AppSession.softwareLanguage = SupportedLanguage[language];
      AppSession.menuLanguage = SupportedLanguage[language];
      try {
        const page = await open({ width: 1280, height: 800 });
        await page.waitForFunction((want) => document.documentElement.dir === want, dir, WAIT);
        await startOrder();
        await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
        await page.getByRole('button', { name: language === 'en' ? /Drinks/ : /مشروبات/ }).click();
        await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
        // Two panes: no cart button in the bar, the pane beside the items shows the tapped line.
        await expect(
          page.getByRole('button', { name: /^(Cart|السلة) \d+$/ }).count(),
        ).resolves.toBe(0);
        const tea = language === 'en' ? 'Tea' : 'شاي';
        await page
          .getByRole('button', { name: new RegExp(tea) })
          .first()
          .click();
        const pane = page.locator('[data-testid="cart-pane"]').last();
        await pane
          .getByRole('button', { name: new RegExp(`${tea}$`) })
          .first()
          .waitFor(WAIT);
        await pane.locator('[data-testid="cart-line"]').getByRole('button').nth(2).click();
        await expect
          .poll(
            () =>
              running.terminal.registry
                .get(OrderScreenOperations)
                .orderController.order.orderItems.map((line) => `${line.itemCode}:${line.qty}`),
            WAIT,
          )
          .toEqual(['TEA:2']);
        await shot(page, 'select-item');
        await page.close();
      } finally {
        AppSession.softwareLanguage = SupportedLanguage.en;
        AppSession.menuLanguage = SupportedLanguage.en;
      }
    });

    it('draws the phone flow in Arabic, right to left', async () => {
      AppSession.softwareLanguage = SupportedLanguage.ar;
      AppSession.menuLanguage = SupportedLanguage.ar;
      try {
        const page = await open({ width: 390, height: 844 });
        await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
        await startOrder();
        await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
        await shot(page, 'select-category');
        await page.getByRole('button', { name: /طعام/ }).click();
        await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
        await shot(page, 'select-item');
        await page.getByRole('button', { name: /برجر/ }).first().click();
        await page.locator('[data-testid="select-options"]').last().waitFor(WAIT);
        await page.getByRole('button', { name: 'كبير' }).click();
        await page.getByRole('button', { name: 'جبن' }).click();
        await shot(page, 'select-options');
        await page.getByRole('button', { name: /^أضف إلى السلة/ }).click();
        await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
        await page.getByRole('button', { name: /شاي/ }).first().click();
        await page
          .getByRole('button', { name: /^السلة 2$/ })
          .last()
          .click();
        await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
        await shot(page, 'cart');
        await page.close();
      } finally {
        AppSession.softwareLanguage = SupportedLanguage.en;
        AppSession.menuLanguage = SupportedLanguage.en;
      }
    });
  },
);
