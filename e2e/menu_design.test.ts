/**
 * The basic menu design in a real browser, on a terminal as `main` runs it against a loopback
 * cloud stub: after the PIN login the drawer's order-design entry opens "/manageMenu"; "sort"
 * opens the categories, a category is dragged below another by its handle and another swiped
 * away; a category's products are reordered the same way; the check button saves, and the stub
 * receives the positions. Once in English on a phone, once in Arabic on a terminal screen.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { processCatalogue } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { MenuItemGroupRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Employee } from '../src/data/entities/staff/employee';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { main, type RunningTerminal } from '../src/wiring/main';
import { BackEndStub } from '../test/back_end_stub';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { chromiumForTests, launchBrowser, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';

const chromiumPath = chromiumForTests('e2e/menu_design.test.ts');
const WAIT = { timeout: 15_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');
const PHONE = { width: 390, height: 844 } as const;
const TERMINAL = { width: 1280, height: 800 } as const;

type Language = 'en' | 'ar';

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

const pair = (en: string, ar: string) => new TextTranslation({ en, ar });
const CATEGORIES = [
  ['HOT', 'Hot drinks', 'مشروبات ساخنة'],
  ['COLD', 'Cold drinks', 'مشروبات باردة'],
  ['CAKE', 'Cakes', 'كعك'],
] as const;
const PRODUCTS = [
  ['TEA', 'Tea', 'شاي', 1.5],
  ['COFFEE', 'Coffee', 'قهوة', 2],
  ['MOCHA', 'Mocha', 'موكا', 2.5],
] as const;

/** Three categories of one menu, the first with three products. */
async function storeMenu(): Promise<void> {
  await new MenuItemGroupRepository().addOrUpdateEntities(
    CATEGORIES.map(
      ([id, en, ar]) =>
        new ItemsGroup({
          id,
          name: en,
          nameTranslations: pair(en, ar),
          shownInMenu: true,
          isSubGroup: false,
        }),
    ),
  );
  await new ItemRepository().addOrUpdateEntities(
    PRODUCTS.map(
      ([id, en, ar, price]) =>
        new Item({
          id,
          name: en,
          description: '',
          price,
          nameTranslations: pair(en, ar),
          descriptionTranslations: new TextTranslation(),
          shownInMenu: true,
        }),
    ),
  );
  await new MenusRepository().addOrUpdateEntities([
    new Menu({
      id: 'M1',
      name: 'Main',
      menuType: 'defult',
      groups: CATEGORIES.map(
        ([id], sort) =>
          new MenuGroup({
            groupCode: id,
            itemsCodes: id === 'HOT' ? PRODUCTS.map(([code]) => code) : [],
            sort,
            parentGroupCode: null,
            subGroups: [],
          }),
      ),
    }),
  ]);
  processCatalogue()?.loadMenu();
}

interface Run {
  readonly language: Language;
  readonly pin: string;
  readonly size: { width: number; height: number };
}

const RUNS: readonly Run[] = [
  { language: 'en', pin: '1234', size: PHONE },
  { language: 'ar', pin: '5678', size: TERMINAL },
];

/** Drags `handle` with the mouse until its row lies past `target`'s middle. */
async function dragBelow(page: Page, handle: Locator, target: Locator): Promise<void> {
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  if (from === null || to === null) throw new Error('nothing to drag');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 8, { steps: 4 });
  await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.9, { steps: 20 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** Pulls a row from its end edge towards its start, which uncovers its actions. */
async function swipe(page: Page, row: Locator, language: Language): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('no row');
  const y = box.y + box.height / 2;
  const endX = language === 'ar' ? box.x + 90 : box.x + box.width - 90;
  const toward = language === 'ar' ? 120 : -120;
  await page.mouse.move(endX, y);
  await page.mouse.down();
  await page.mouse.move(endX + toward, y, { steps: 8 });
  await page.mouse.up();
}

describe.skipIf(chromiumPath === null)('the basic menu design', { timeout: 150_000 }, () => {
  let browser: Browser;
  let running: RunningTerminal;
  let storage: string;
  let stub: BackEndStub;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    const bundle = await ensureDisplayBuilt();
    stub = await BackEndStub.start('cloud');
    const ok = () => ({ responseCode: 0, responseMessage: 'success' });
    for (const path of ['enterprise/Menu/sortGroups', 'enterprise/Menu/sortItems']) {
      stub.answers.set(path, ok);
    }
    storage = makeStorage();
    await prepareSettings(storage, (settings) => {
      settings.isFirstTime = false;
      settings.workingMode = 'standalone';
      settings.ui = 'basic';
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
    await new EmployeeRepository().addOrUpdateEntities([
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
    browser = await launchBrowser(chromiumPath as string);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await running?.stop();
    await stub?.close();
    if (storage !== undefined) removeStorage(storage);
    expect(pageErrors).toEqual([]);
  });

  it.each(RUNS)('arranges and saves the menu in $language', async (run) => {
    await storeMenu();
    stub.journal.length = 0;
    const t = (key: string) => text(run.language, key);
    const shown = run.language === 'ar' ? 2 : 1;
    const category = (id: string) => CATEGORIES.find(([code]) => code === id)?.[shown] ?? id;
    const productName = (id: string) => PRODUCTS.find(([code]) => code === id)?.[shown] ?? id;
    const shot = async (page: Page, screen: string) => {
      await page.waitForTimeout(250);
      await page.screenshot({
        path: join(SHOTS, `${screen}-${run.size.width}x${run.size.height}-${run.language}.png`),
      });
    };
    const context = await browser.newContext({ viewport: run.size });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    watchPolicyViolations(page, pageErrors);
    await page.goto(running.pageUrl);

    const pad = page.locator('[data-testid="pin-pad"]');
    await pad.waitFor(WAIT);
    for (const digit of run.pin)
      await pad.getByRole('button', { name: digit, exact: true }).click();
    await page.locator('[data-testid="dashboard"]').waitFor(WAIT);

    // The drawer's order-design entry opens the manage-menu screen.
    await page.getByRole('button', { name: t('open_menu') }).click();
    await page.getByRole('button', { name: t('items'), exact: true }).click();
    await page.locator('[data-testid="manage-menu"]').waitFor(WAIT);
    await shot(page, 'manage_menu');

    // "sort" on the categories row: the categories of the menu, in order.
    await page.getByRole('button', { name: `${t('sort')} ${t('categories')}` }).click();
    const list = page.locator('[data-testid="category-list"]');
    await list.waitFor(WAIT);
    const rows = page.locator('[data-testid="category-list-row"]');
    const rowTexts = async () =>
      (await rows.allInnerTexts()).map((line) => line.split('\n')[0]?.trim());
    await expect.poll(rowTexts, WAIT).toEqual(CATEGORIES.map(([id]) => category(id)));
    await shot(page, 'categories_design');

    // The first row dragged below the last by its handle.
    await dragBelow(
      page,
      page.getByRole('button', { name: `${t('reorder')} ${category('HOT')}` }),
      rows.nth(2),
    );
    await expect
      .poll(rowTexts, WAIT)
      .toEqual([category('COLD'), category('CAKE'), category('HOT')]);

    // The cakes swiped away: their row uncovers delete and edit.
    await swipe(page, rows.nth(1), run.language);
    await page.getByRole('button', { name: `${t('delete')} ${category('CAKE')}` }).click();
    await expect.poll(rowTexts, WAIT).toEqual([category('COLD'), category('HOT')]);
    await shot(page, 'categories_design-arranged');

    // The hot drinks' products: the last one dragged to the top, one swiped away.
    await rows.nth(1).getByRole('button').first().click();
    await page.locator('[data-testid="items-design"]').waitFor(WAIT);
    const products = page.locator('[data-testid="product-list-row"]');
    const productTexts = async () => (await products.allInnerTexts()).map((line) => line.trim());
    await expect.poll(productTexts, WAIT).toEqual(PRODUCTS.map(([id]) => productName(id)));
    await dragBelow(
      page,
      page.getByRole('button', { name: `${t('reorder')} ${productName('TEA')}` }),
      products.nth(1),
    );
    await expect
      .poll(productTexts, WAIT)
      .toEqual([productName('COFFEE'), productName('TEA'), productName('MOCHA')]);
    await swipe(page, products.nth(2), run.language);
    await page.getByRole('button', { name: `${t('delete')} ${productName('MOCHA')}` }).click();
    await expect.poll(productTexts, WAIT).toEqual([productName('COFFEE'), productName('TEA')]);
    await shot(page, 'items_design');
    await page.getByRole('button', { name: t('back') }).first().click();
    await list.waitFor(WAIT);

    // Saved: the stub gets both levels' positions, and the screen closes.
    await page.getByRole('button', { name: t('save'), exact: true }).click();
    await expect.poll(() => stub.requestsTo('enterprise/Menu/sortItems').length, WAIT).toBe(1);
    const groups = JSON.parse(stub.requestsTo('enterprise/Menu/sortGroups')[0]?.body ?? '{}');
    expect(groups).toEqual({
      groups: [
        { isSubGroup: false, groupCode: 'COLD', groupPosition: 0, menuId: 'M1' },
        { isSubGroup: false, groupCode: 'HOT', groupPosition: 1, menuId: 'M1' },
      ],
    });
    const items = JSON.parse(stub.requestsTo('enterprise/Menu/sortItems')[0]?.body ?? '{}');
    expect(items).toEqual({
      items: [
        { groupCode: 'HOT', itemCode: 'COFFEE', itemPosition: 0, isSubGroup: false },
        { groupCode: 'HOT', itemCode: 'TEA', itemPosition: 1, isSubGroup: false },
      ],
    });
    await page.locator('[data-testid="manage-menu"]').waitFor(WAIT);

    // Back on the dashboard, the employee leaves for the next one.
    await page.getByRole('button', { name: t('back'), exact: true }).click();
    await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
    await page.getByRole('button', { name: t('open_menu') }).click();
    await page.locator('[data-testid="drawer-logout"]').click();
    await pad.waitFor(WAIT);
    await context.close();
  });
});
