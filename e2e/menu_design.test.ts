/**
 * The basic menu design in a real browser, on a terminal as `main` runs it against a loopback
 * cloud stub: after the PIN login the drawer's order-design entry opens "/manageMenu"; "sort"
 * opens the categories, a category is dragged below another by its handle and another swiped
 * away; a category's products are reordered the same way; the check button saves, and the stub
 * receives the positions. Once in English on a phone, once in Arabic on a terminal screen.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MenuItemGroupRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { Item, MenuDefInfo } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { TaxInfo } from '../src/data/entities/device/business_settings_parts';
import {
  DashboardButton,
  DashboardDesign,
} from '../src/data/entities/device/dashboard_design_model';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import type { RunningTerminal } from '../src/wiring/main';
import { BackEndStub } from '../test/back_end_stub';
import { VAT } from '../test/order_calculation_fixture';
import {
  type CashierTerminal,
  cashIn,
  type Language,
  logOutFromDrawer,
  restartAfterFailure,
  text as shownText,
  startCashierTerminal,
  storeCashDrawer,
  storeDefaultDashboards,
  storeEmployeesByLanguage,
  storeFrontPos,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, dragAnnounced, madeRoom, settled } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/menu_design.test.ts');

/** A key's text as the page shows it; the built-in table answers a key whatever its letter case. */
function text(language: Language, key: string): string {
  if (PreDefinedTr.translations.has(key)) return shownText(language, key);
  const builtIn = [...PreDefinedTr.translations].find(([name]) => name.toLowerCase() === key)?.[1];
  return builtIn?.[language] ?? shownText(language, key);
}

const pair = (en: string, ar: string) => new TextTranslation({ en, ar });
const CATEGORIES = [
  ['HOT', 'Hot drinks', 'مشروبات ساخنة'],
  ['COLD', 'Cold drinks', 'مشروبات باردة'],
  ['CAKE', 'Cakes', 'كعك'],
] as const;
const SUB_CATEGORY = ['JUICE', 'Juices', 'عصائر'] as const;
const PRODUCTS = [
  ['TEA', 'Tea', 'شاي', 1.5],
  ['COFFEE', 'Coffee', 'قهوة', 2],
  ['MOCHA', 'Mocha', 'موكا', 2.5],
] as const;

/** Three categories of one menu, the first with three products. */
async function storeMenu(running: RunningTerminal): Promise<void> {
  await new MenuItemGroupRepository(running.terminal.device).addOrUpdateEntities(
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
  await new ItemRepository(running.terminal.device).addOrUpdateEntities(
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
  await new MenusRepository(running.terminal.device).addOrUpdateEntities([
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
  running.terminal.business.catalogue()?.loadMenu();
}

/** The same menu with one sub-category under the cold drinks. */
async function storeMenuWithSubCategory(running: RunningTerminal): Promise<void> {
  await storeMenu(running);
  const [id, en, ar] = SUB_CATEGORY;
  await new MenuItemGroupRepository(running.terminal.device).addOrUpdateEntities([
    new ItemsGroup({
      id,
      name: en,
      nameTranslations: pair(en, ar),
      shownInMenu: true,
      isSubGroup: true,
    }),
  ]);
  const sub = new MenuGroup({
    groupCode: id,
    itemsCodes: ['TEA'],
    sort: 0,
    parentGroupCode: 'COLD',
    subGroups: [],
  });
  await new MenusRepository(running.terminal.device).addOrUpdateEntities([
    new Menu({
      id: 'M1',
      name: 'Main',
      menuType: 'defult',
      groups: CATEGORIES.map(
        ([code], sort) =>
          new MenuGroup({
            groupCode: code,
            itemsCodes: code === 'HOT' ? PRODUCTS.map(([item]) => item) : [],
            sort,
            parentGroupCode: null,
            subGroups: code === 'COLD' ? [sub] : [],
          }),
      ),
    }),
  ]);
  running.terminal.business.catalogue()?.loadMenu();
}

/** The front till and its drawer, and the employees who work in their own language. */
async function setUpTill(running: RunningTerminal): Promise<void> {
  await storeFrontPos(running);
  await storeCashDrawer(running);
  await storeEmployeesByLanguage(running);
}

/**
 * Cash in by taps, unless the till's shift is open already (an earlier case's cashier opened it
 * on this till): the one who comes next finds it open.
 */
async function cashInWhenNoShift(page: Page, ui: 'basic' | 'advanced', language: Language) {
  if (CashierSession.openCashier === null) await cashIn(page, ui, { language });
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
  await madeRoom(target);
  await page.mouse.up();
}

/** Pulls a row from its end edge towards its start, which uncovers its actions. */
/**
 * Swipes a row until the button it uncovers shows: a swipe that lands while the list is drawn
 * again after the last change starts over, as a person would swipe again.
 */
async function swipeUntil(
  page: Page,
  row: Locator,
  language: Language,
  uncovered: Locator,
): Promise<void> {
  await expect
    .poll(async () => {
      if (await uncovered.isVisible()) return true;
      await swipe(page, row, language);
      return uncovered.isVisible();
    }, WAIT)
    .toBe(true);
}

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

/**
 * The colour wheel of the background palette in `form`: the picker opens at red, a tap on its
 * field moves it, and "Got it" closes it with that colour as a custom swatch, the marked one.
 */
async function pickCustomColour(
  page: Page,
  form: Locator,
  t: (key: string) => string,
  shot: (page: Page, screen: string) => Promise<void>,
  screen: string,
): Promise<void> {
  const palette = form.getByRole('group', { name: t('color'), exact: true });
  const custom = palette.getByRole('button', { name: `${t('color')} 13`, exact: true });
  const picker = page.getByRole('dialog', { name: t('Pick a color!') });
  const readouts = picker.getByTestId('colour-readouts');
  /** Opens the picker, which stands at red each time, and leaves it by a tap beside it. */
  const openAndLeave = async () => {
    await palette.getByRole('button', { name: t('Pick a color!'), exact: true }).click();
    await picker.waitFor(WAIT);
    await expect.poll(() => readouts.innerText(), WAIT).toMatch(/RGB\s+255, 0, 0/);
    await page.mouse.click(4, (page.viewportSize()?.height ?? 600) - 4);
    await picker.waitFor({ state: 'detached', ...WAIT });
  };
  // Left unmoved, it changes nothing.
  await openAndLeave();
  expect(await custom.count()).toBe(0);
  await palette.getByRole('button', { name: t('Pick a color!'), exact: true }).click();
  await picker.waitFor(WAIT);
  const field = picker.getByRole('slider', { name: 'Color', exact: true });
  const box = await field.boundingBox();
  if (box === null) throw new Error('no colour field');
  await field.click({ position: { x: box.width * 0.25, y: box.height * 0.5 } });
  await expect.poll(() => readouts.innerText(), WAIT).not.toMatch(/RGB\s+255, 0, 0/);
  await shot(page, `${screen}-colour_picker`);
  await picker.getByRole('button', { name: t('Got it'), exact: true }).click();
  await picker.waitFor({ state: 'detached', ...WAIT });
  await expect.poll(() => custom.getAttribute('aria-pressed'), WAIT).toBe('true');
  await shot(page, `${screen}-colour_picked`);
  // Opened again, it starts at red; left unmoved, the custom swatch stays as it was.
  const picked = await custom.locator('span').evaluate((swatch) => swatch.style.background);
  await openAndLeave();
  expect(await custom.locator('span').evaluate((swatch) => swatch.style.background)).toBe(picked);
  expect(await custom.getAttribute('aria-pressed')).toBe('true');
}

/**
 * The form's "edit" opens the category picker: a search that finds nothing leaves its "+" button,
 * the clear badge brings the rows back, and "cancel" leaves the form as it was.
 */
async function pickNoCategory(
  page: Page,
  t: (key: string) => string,
  shot: (page: Page, screen: string) => Promise<void>,
  aCategory: string,
): Promise<void> {
  const form = page.locator('[data-testid="add-item-or-category"]');
  await form.getByRole('button', { name: t('edit'), exact: true }).click();
  const picker = page.locator('[data-testid="alert"]');
  await picker.getByText(t('select_group'), { exact: true }).waitFor(WAIT);
  const row = picker.getByRole('button', { name: aCategory, exact: true });
  await row.waitFor(WAIT);
  await shot(page, 'select_group');
  const search = picker.getByRole('searchbox', { name: t('search') });
  await search.fill('zzz');
  const none = picker.getByRole('button', { name: t('new_category'), exact: true });
  await none.waitFor(WAIT);
  expect(await row.count()).toBe(0);
  await shot(page, 'select_group-none');
  await picker.getByRole('button', { name: t('clear'), exact: true }).click();
  await row.waitFor(WAIT);
  expect(await search.inputValue()).toBe('');
  await picker.getByRole('button', { name: t('cancel'), exact: true }).click();
  await picker.waitFor({ state: 'detached', ...WAIT });
  await expect
    .poll(() => form.getByRole('heading', { name: t('new_category') }).count(), WAIT)
    .toBe(1);
}

/** A small picture as a file the user picks. */
function pickedPicture(): { name: string; mimeType: string; buffer: Buffer } {
  const canvas = createCanvas(64, 48);
  const context = canvas.getContext('2d');
  context.fillStyle = '#2e86c1';
  context.fillRect(0, 0, 64, 48);
  context.fillStyle = '#f4d03f';
  context.fillRect(16, 12, 32, 24);
  return { name: 'cake.png', mimeType: 'image/png', buffer: canvas.toBuffer('image/png') };
}

/**
 * The background turned to a picture: `open` (the add tile or the picture's field) offers the
 * file choice, the picked picture shows as the form's preview, and "remove" takes it away again.
 */
async function pickPicture(
  page: Page,
  form: Locator,
  t: (key: string) => string,
  open: Locator,
  shot: (page: Page, screen: string) => Promise<void>,
  screen: string,
): Promise<void> {
  const nameField = form.getByRole('textbox', { name: t('image'), exact: true });
  const radio = form.getByRole('radio', { name: t('image'), exact: true });
  await radio.click();
  await expect.poll(() => radio.isChecked(), WAIT).toBe(true);
  const preview = form.getByRole('img', { name: t('image'), exact: true });
  expect(await preview.count()).toBe(0);
  await open.click();
  await page.getByTestId('pick-image').waitFor(WAIT);
  await page.locator('input[type="file"]').setInputFiles(pickedPicture());
  await preview.waitFor(WAIT);
  await expect
    .poll(() => preview.evaluate((image: HTMLImageElement) => image.naturalWidth), WAIT)
    .toBe(64);
  // The advanced panel names the picture in its field; the basic box holds the picture alone.
  if ((await nameField.count()) > 0) expect(await nameField.inputValue()).toBe('cake.png');
  await shot(page, `${screen}-image`);
  await form
    .getByRole('button', { name: t('remove'), exact: true })
    .first()
    .click();
  await preview.waitFor({ state: 'detached', ...WAIT });
  await form.getByRole('radio', { name: t('color'), exact: true }).click();
}

/**
 * [regression] The basic pickers' buttons stood 44 high and as wide as their word: each is 30
 * high and 30 % of the screen wide, at most 150 (a little less where two share a phone's narrow
 * dialog), all in one row.
 */
async function expectPickerButtonSize(page: Page, names: readonly string[]): Promise<void> {
  const width = Math.min((page.viewportSize()?.width ?? 0) * 0.3, 150);
  const boxes = await Promise.all(
    names.map((name) =>
      page.getByRole('dialog').getByRole('button', { name, exact: true }).last().boundingBox(),
    ),
  );
  for (const box of boxes) {
    expect(Math.round(box?.height ?? 0)).toBe(30);
    expect(box?.width ?? 0).toBeLessThanOrEqual(width + 0.5);
    expect(box?.width ?? 0).toBeGreaterThan(width * 0.75);
    expect(box?.y).toBe(boxes[0]?.y);
  }
}

describe.skipIf(chromiumPath === null)('the basic menu design', { timeout: 150_000 }, () => {
  let cashier: CashierTerminal;
  let stub: BackEndStub;

  beforeAll(async () => {
    stub = await BackEndStub.start('cloud');
    const ok = () => ({ responseCode: 0, responseMessage: 'success' });
    for (const path of ['enterprise/Menu/sortGroups', 'enterprise/Menu/sortItems']) {
      stub.answers.set(path, ok);
    }
    cashier = await startCashierTerminal(chromiumPath as string, {
      ui: 'basic',
      main: { backEndAddresses: { cloudApiUrl: stub.url } },
      setUp: async (running) => {
        await setUpTill(running);
        await storeDefaultDashboards(running, ['basic']);
      },
    });
  }, 180_000);

  afterAll(async () => {
    await cashier?.stop();
    await stub?.close();
    expect(cashier?.pageErrors ?? []).toEqual([]);
  });
  restartAfterFailure(() => cashier);

  it.each(RUNS)('arranges and saves the menu in $language', async (run) => {
    await storeMenu(cashier.running);
    stub.journal.length = 0;
    const t = (key: string) => text(run.language, key);
    const shown = run.language === 'ar' ? 2 : 1;
    const category = (id: string) => CATEGORIES.find(([code]) => code === id)?.[shown] ?? id;
    const productName = (id: string) => PRODUCTS.find(([code]) => code === id)?.[shown] ?? id;
    const shot = async (page: Page, screen: string) => {
      await settled(page);
      await cashier.shot(page, screen, run.language);
    };
    const page = await cashier.openPage(run.size);
    await cashier.logIn(page, run.pin);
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
    const deleteCakes = page.getByRole('button', { name: `${t('delete')} ${category('CAKE')}` });
    await swipeUntil(page, rows.nth(1), run.language, deleteCakes);
    await deleteCakes.click();
    await expect.poll(rowTexts, WAIT).toEqual([category('COLD'), category('HOT')]);
    await shot(page, 'categories_design-arranged');

    // "+" opens the form of a new category; back leaves it without saving.
    await page.getByRole('button', { name: t('new_category') }).click();
    await page.locator('[data-testid="add-item-or-category"]').waitFor(WAIT);
    await page.getByRole('heading', { name: t('details') }).waitFor(WAIT);
    await shot(page, 'add_item_or_category');
    await pickCustomColour(
      page,
      page.locator('[data-testid="add-item-or-category"]'),
      t,
      shot,
      'add_item_or_category',
    );
    // A picture picked for the background shows in the picture box.
    const form = page.locator('[data-testid="add-item-or-category"]');
    await pickPicture(page, form, t, form.getByTestId('placeholder'), shot, 'add_item_or_category');
    // The picker lists a category by its own name, in every language.
    await pickNoCategory(page, t, shot, 'Cold drinks');
    await page
      .getByRole('button', { name: t('back') })
      .first()
      .click();
    await list.waitFor(WAIT);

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
    const deleteMocha = page.getByRole('button', {
      name: `${t('delete')} ${productName('MOCHA')}`,
    });
    await swipeUntil(page, products.nth(2), run.language, deleteMocha);
    await deleteMocha.click();
    await expect.poll(productTexts, WAIT).toEqual([productName('COFFEE'), productName('TEA')]);
    await shot(page, 'items_design');
    await page
      .getByRole('button', { name: t('back') })
      .first()
      .click();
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
    await logOutFromDrawer(page, run.language);
    await page.context().close();
  });

  it.each(RUNS)(
    'names an opened category by its own name over its sub-categories in $language',
    async (run) => {
      await storeMenuWithSubCategory(cashier.running);
      const t = (key: string) => text(run.language, key);
      const shown = run.language === 'ar' ? 2 : 1;
      const category = (id: string) => CATEGORIES.find(([code]) => code === id)?.[shown] ?? id;
      const shots = async (page: Page, screen: string) => {
        await settled(page);
        await cashier.shot(page, screen, run.language);
        await page.setViewportSize(run.size === PHONE ? TERMINAL : PHONE);
        await settled(page);
        await cashier.shot(page, screen, run.language);
        await page.setViewportSize(run.size);
      };
      const page = await cashier.openPage(run.size);
      await cashier.logIn(page, run.pin);
      await cashInWhenNoShift(page, 'basic', run.language);
      await page.getByRole('button', { name: t('open_menu') }).click();
      await page.getByRole('button', { name: t('items'), exact: true }).click();
      await page.getByRole('button', { name: `${t('sort')} ${t('categories')}` }).click();
      const rows = page.locator('[data-testid="category-list-row"]');
      const rowTexts = async () =>
        (await rows.allInnerTexts()).map((line) => line.split('\n')[0]?.trim());
      await expect.poll(rowTexts, WAIT).toEqual(CATEGORIES.map(([id]) => category(id)));

      // The cold drinks opened: their sub-category under a path bar naming them as stored.
      await rows.nth(1).getByRole('button').first().click();
      await expect.poll(rowTexts, WAIT).toEqual([SUB_CATEGORY[shown]]);
      const pathBar = page.getByRole('button', { name: 'Cold drinks', exact: true });
      await pathBar.waitFor(WAIT);
      await shots(page, 'categories_design-sub_level');

      // The path bar goes one level up; with nothing changed, back closes without a question.
      await pathBar.click();
      await expect.poll(rowTexts, WAIT).toEqual(CATEGORIES.map(([id]) => category(id)));
      await expect.poll(() => pathBar.count(), WAIT).toBe(0);
      await page
        .getByRole('button', { name: t('back') })
        .first()
        .click();
      await page.locator('[data-testid="manage-menu"]').waitFor(WAIT);
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
      await logOutFromDrawer(page, run.language);
      await page.context().close();
    },
  );

  it("[regression] the action-button picker's title is whole beside its page arrows on a phone", async () => {
    const t = (key: string) => text('en', key);
    const page = await cashier.openPage(PHONE);
    await cashier.logIn(page, '1234');
    await cashInWhenNoShift(page, 'basic', 'en');
    await page.getByRole('button', { name: t('open_menu') }).click();
    await page.getByRole('button', { name: t('items'), exact: true }).click();
    await page.getByRole('button', { name: new RegExp(t('actions_sub')) }).click();
    const editor = page.locator('[data-testid="add-item-or-category"]');
    await editor.getByRole('button', { name: t('add'), exact: true }).click();
    const title = page.getByRole('heading', { name: t('chooseButton'), exact: true });
    await title.waitFor(WAIT);
    expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
      true,
    );
    await page
      .getByRole('button', { name: t('cancel'), exact: true })
      .last()
      .click();
    await editor.getByRole('button', { name: t('back'), exact: true }).click();
    await page.locator('[data-testid="manage-menu"]').waitFor(WAIT);
    await page.getByRole('button', { name: t('back'), exact: true }).click();
    await logOutFromDrawer(page, 'en');
    await page.context().close();
  });

  it.each(RUNS)("edits the cart's action buttons in $language", async (run) => {
    const t = (key: string) => text(run.language, key);
    const shots = async (page: Page, screen: string) => {
      await settled(page);
      await cashier.shot(page, screen, run.language);
      await page.setViewportSize(run.size === PHONE ? TERMINAL : PHONE);
      await settled(page);
      await cashier.shot(page, screen, run.language);
      await page.setViewportSize(run.size);
    };
    const page = await cashier.openPage(run.size);
    await cashier.logIn(page, run.pin);
    await cashInWhenNoShift(page, 'basic', run.language);

    // The drawer's order-design entry, then the manage-menu screen's actions row.
    await page.getByRole('button', { name: t('open_menu') }).click();
    await page.getByRole('button', { name: t('items'), exact: true }).click();
    await page.locator('[data-testid="manage-menu"]').waitFor(WAIT);
    await page.getByRole('button', { name: new RegExp(t('actions_sub')) }).click();
    const editor = page.locator('[data-testid="add-item-or-category"]');
    await editor.getByRole('heading', { name: t('edit_actions') }).waitFor(WAIT);
    const rows = editor.locator('ul li');
    await editor.getByRole('button', { name: t('set_default'), exact: true }).click();
    await expect.poll(() => rows.count(), WAIT).toBeGreaterThan(1);
    await shots(page, 'edit_actions');

    // The first button taken off the panel after a question, then put back from the picker.
    const first = rows.first().getByRole('button').first();
    const name = (await first.innerText()).trim();
    const shownRows = await rows.count();
    await first.click();
    await page
      .getByRole('button', { name: t('yes'), exact: true })
      .last()
      .click();
    await expect.poll(() => rows.count(), WAIT).toBe(shownRows - 1);
    await editor.getByRole('button', { name: t('add'), exact: true }).click();
    const picker = page.locator('[data-testid="alert-grid"]');
    await picker.waitFor(WAIT);
    await shots(page, 'edit_actions-picker');
    await expectPickerButtonSize(page, [t('cancel')]);
    // Whole multiples of 80 of the grid's width as columns, cells half again as wide as high,
    // every title whole inside its cell at both sizes.
    for (const size of [run.size, run.size === PHONE ? TERMINAL : PHONE]) {
      await page.setViewportSize(size);
      await settled(page);
      const grid = await picker.evaluate((element) => {
        const cells = [...element.querySelectorAll('button')].map((cell) => {
          const box = cell.getBoundingClientRect();
          const title = cell.querySelector('span')?.getBoundingClientRect();
          return {
            x: Math.round(box.x),
            ratio: box.width / box.height,
            inside:
              title !== undefined &&
              title.left >= box.left - 0.5 &&
              title.right <= box.right + 0.5 &&
              title.top >= box.top - 0.5 &&
              title.bottom <= box.bottom + 0.5,
          };
        });
        return {
          width: element.clientWidth,
          columns: new Set(cells.map((cell) => cell.x)).size,
          ratios: cells.every((cell) => Math.abs(cell.ratio - 1.5) < 0.05),
          inside: cells.every((cell) => cell.inside),
        };
      });
      expect(grid).toEqual({
        width: grid.width,
        columns: Math.max(1, Math.floor(grid.width / 80)),
        ratios: true,
        inside: true,
      });
    }
    await page.setViewportSize(run.size);
    await picker.getByRole('button', { name, exact: true }).click();
    await picker.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => rows.count(), WAIT).toBe(shownRows);
    await editor.getByRole('button', { name, exact: true }).waitFor(WAIT);
    await shots(page, 'edit_actions-put_back');

    // The row's colour lens opens the palette; the colour picked there colours the row, and the
    // palette opens again framing it.
    await rows.first().getByRole('button').nth(1).click();
    const palette = page.locator('[data-testid="alert-palette"]');
    await palette.waitFor(WAIT);
    await expect.poll(() => palette.getByRole('button').count(), WAIT).toBe(10);
    await shots(page, 'edit_actions-colour');
    await expectPickerButtonSize(page, [t('cancel'), t('ok')]);
    const navy = palette.getByRole('button', { name: `${t('color')} 2`, exact: true });
    await navy.click();
    await expect.poll(() => navy.getAttribute('aria-pressed'), WAIT).toBe('true');
    await page
      .getByRole('button', { name: t('ok'), exact: true })
      .last()
      .click();
    await palette.waitFor({ state: 'detached', ...WAIT });
    await expect
      .poll(() =>
        rows
          .first()
          .getByRole('button')
          .first()
          .evaluate((element) => getComputedStyle(element).color),
      )
      .toBe('rgb(0, 0, 128)');
    await rows.first().getByRole('button').nth(1).click();
    await expect.poll(() => navy.getAttribute('aria-pressed'), WAIT).toBe('true');
    await shots(page, 'edit_actions-colour-framed');
    await page
      .getByRole('button', { name: t('cancel'), exact: true })
      .last()
      .click();
    await palette.waitFor({ state: 'detached', ...WAIT });

    // Saved on the till: the panel of the chosen order type keeps the buttons.
    await editor.getByRole('button', { name: t('save'), exact: true }).click();
    await editor.waitFor({ state: 'detached', ...WAIT });
    await page.locator('[data-testid="manage-menu"]').waitFor(WAIT);
    const design = cashier.running.terminal.records.settings.actionsDesign;
    expect(
      design.actionsByOrderType.some((entry) => entry.actionButtons.length === shownRows),
    ).toBe(true);
    // Back on the dashboard, the employee leaves for the next one.
    await page.getByRole('button', { name: t('back'), exact: true }).click();
    await logOutFromDrawer(page, run.language);
    await page.context().close();
  });
});

/** Enough top-level categories for the advanced grid to need a second page. */
const MANY = Array.from({ length: 70 }, (_, index) => `G${String(index + 1).padStart(2, '0')}`);

describe.skipIf(chromiumPath === null)('the advanced menu design', { timeout: 150_000 }, () => {
  let cashier: CashierTerminal;
  let stub: BackEndStub;

  beforeAll(async () => {
    stub = await BackEndStub.start('cloud');
    stub.answers.set('enterprise/Menu/sortGroups', () => ({ responseCode: 0 }));
    stub.answers.set('enterprise/Menu/sortItems', () => ({ responseCode: 0 }));
    cashier = await startCashierTerminal(chromiumPath as string, {
      ui: 'advanced',
      settings: (settings) => {
        // The store placed the shift and order-design buttons on its dashboard.
        settings.dashboardDesign = new DashboardDesign({
          dashboardButtons: [
            new DashboardButton({
              buttonType: 'cashierIn',
              buttonPlace: 'side',
              page: 1,
              position: 0,
            }),
            new DashboardButton({
              buttonType: 'orderDesign',
              buttonPlace: 'main',
              page: 1,
              position: 0,
              uiTypes: ['advanced'],
            }),
          ],
        });
      },
      main: { backEndAddresses: { cloudApiUrl: stub.url } },
      setUp: setUpTill,
    });
  }, 180_000);

  afterAll(async () => {
    await cashier?.stop();
    await stub?.close();
    expect(cashier?.pageErrors ?? []).toEqual([]);
  });
  restartAfterFailure(() => cashier);

  async function storeMany(): Promise<void> {
    await new MenuItemGroupRepository(cashier.running.terminal.device).addOrUpdateEntities(
      MANY.map(
        (id) =>
          new ItemsGroup({
            id,
            name: id,
            nameTranslations: pair(id, id),
            shownInMenu: true,
            isSubGroup: false,
          }),
      ),
    );
    await new MenusRepository(cashier.running.terminal.device).addOrUpdateEntities([
      new Menu({
        id: 'M1',
        name: 'Main',
        menuType: 'defult',
        groups: MANY.map(
          (id, sort) =>
            new MenuGroup({
              groupCode: id,
              itemsCodes: [],
              sort,
              parentGroupCode: null,
              subGroups: [],
            }),
        ),
      }),
    ]);
    cashier.running.terminal.business.catalogue()?.loadMenu();
  }

  /** Holds `tile` and moves it onto `target`, then lets go (onto `next` first, when given). */
  async function dragOnto(page: Page, tile: Locator, target: Locator) {
    const from = await tile.boundingBox();
    const to = await target.boundingBox();
    if (from === null || to === null) throw new Error('nothing to drag');
    const [x, y] = [from.x + from.width / 2, from.y + from.height / 2];
    // [regression] The grid scrolled back into view took no press until the browser drew it
    // again, and on a busy machine the drag never started: the press lands on the tile at once.
    const pressed = await page.evaluate(
      (at) =>
        document
          .elementFromPoint(at.x, at.y)
          ?.closest('[data-reorder-key]')
          ?.getAttribute('data-reorder-key') ?? null,
      { x, y },
    );
    expect(pressed).toBe(await tile.getAttribute('data-reorder-key'));
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 10, y + 10, {
      steps: 4,
    });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 15 });
    await dragAnnounced(page, (await target.getAttribute('aria-label')) ?? '', target);
    return async (next?: Locator) => {
      if (next !== undefined) {
        const label = (await next.getAttribute('aria-label')) ?? '';
        const box = await next.boundingBox();
        if (box === null) throw new Error('no tile on the new page');
        // Straight off the strip, which would turn the page again on a move over it.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await dragAnnounced(page, label, next);
      }
      await page.mouse.up();
    };
  }

  it.each(RUNS)('swaps categories on the grid and across a page in $language', async (run) => {
    await storeMany();
    stub.journal.length = 0;
    const t = (key: string) => text(run.language, key);
    const shot = async (page: Page, screen: string) => {
      await settled(page);
      await cashier.shot(page, screen, run.language);
    };
    const page = await cashier.openPage(run.size);
    const pad = page.locator('[data-testid="pin-pad"]');
    await cashier.logIn(page, run.pin);
    await cashInWhenNoShift(page, 'advanced', run.language);

    await page
      .getByRole('button', { name: t('order_design') })
      .first()
      .click();
    await page.locator('[data-testid="order-design"]').waitFor(WAIT);
    const tile = (id: string) => page.locator(`[data-reorder-key][aria-label="${id}"]`);
    await tile('G01').waitFor(WAIT);
    await shot(page, 'order_design');
    await expectPanelFollowsFields(page, t);
    const panel = page.getByRole('complementary', { name: t('new_category') });
    await pickPicture(
      page,
      panel,
      t,
      panel.getByRole('textbox', { name: t('image'), exact: true }),
      shot,
      'order_design',
    );
    await pickCustomColour(
      page,
      page.getByRole('complementary', { name: t('new_category') }),
      t,
      shot,
      'order_design',
    );
    // On a phone the panel lies below the grid: back up to the grid.
    await tile('G01').scrollIntoViewIfNeeded();

    // G01 dropped on G03: the two change places.
    await (await dragOnto(page, tile('G01'), tile('G03')))();
    const order = async () =>
      page
        .locator('[data-reorder-key]')
        .evaluateAll((tiles) => tiles.map((element) => element.getAttribute('aria-label')));
    await expect.poll(async () => (await order()).slice(0, 3), WAIT).toEqual(['G03', 'G02', 'G01']);

    const firstPage = await page.locator('[data-reorder-key]').count();
    // G02 held over the next-page strip turns the page, and is dropped on a tile there.
    const strip = page.locator('[data-strip="next"]');
    const release = await dragOnto(page, tile('G02'), strip);
    const secondPage = page.locator('[data-page="1"]');
    await secondPage.waitFor(WAIT);
    const target = page.locator('[data-reorder-key]').last();
    const targetName = await target.getAttribute('aria-label');
    await release(target);
    await expect.poll(async () => (await order()).includes('G02'), WAIT).toBe(true);
    await shot(page, 'order_design-second_page');

    // An empty slot of the action panel opens the button picker; a placed button moves to it
    // after a question.
    await moveActionToEmptySlot(page, t, shot);

    await page
      .locator('header')
      .getByRole('button', { name: t('save'), exact: true })
      .click();
    await expect.poll(() => stub.requestsTo('enterprise/Menu/sortGroups').length, WAIT).toBe(1);
    const sent = JSON.parse(stub.requestsTo('enterprise/Menu/sortGroups')[0]?.body ?? '{}') as {
      groups: { groupCode: string; groupPosition: number }[];
    };
    const position = (code: string) =>
      sent.groups.find((entry) => entry.groupCode === code)?.groupPosition;
    expect([position('G03'), position('G01')]).toEqual([0, 2]);
    // G02 now lies on a later page, and the tile it was dropped on took its place.
    const swapped = sent.groups.find((entry) => entry.groupPosition === 1)?.groupCode ?? '';
    expect(swapped).not.toBe('G02');
    expect(position('G02')).toBe(MANY.indexOf(swapped));
    expect(position('G02')).toBeGreaterThanOrEqual(firstPage);
    expect(targetName).not.toBeNull();
    await page.locator('[data-testid="advanced-dashboard"]').waitFor(WAIT);
    await page.locator('[data-testid="safe-mode"]').click();
    await pad.waitFor(WAIT);
    await page.context().close();
  });

  /**
   * The design menu with looks: Hot drinks has a picture, Cold drinks a colour and Cakes
   * neither; the tea has a picture and a light weight on the menu, the coffee a colour.
   */
  async function storeDesignMenu(): Promise<void> {
    await storeMenu(cashier.running);
    const picture = [...pickedPicture().buffer];
    const [hot, cold, cake] = CATEGORIES.map(
      ([id, en, ar]) =>
        new ItemsGroup({
          id,
          name: en,
          nameTranslations: pair(en, ar),
          shownInMenu: true,
          isSubGroup: false,
        }),
    );
    if (hot === undefined || cold === undefined || cake === undefined) throw new Error('no menu');
    hot.imageData = picture;
    cold.color = 0xff228b22;
    await new MenuItemGroupRepository(cashier.running.terminal.device).addOrUpdateEntities([
      hot,
      cold,
      cake,
    ]);
    const items = new ItemRepository(cashier.running.terminal.device);
    const [tea, coffee] = await Promise.all([
      items.getEntityById('TEA'),
      items.getEntityById('COFFEE'),
    ]);
    if (tea === null || coffee === null) throw new Error('no products');
    tea.smallImageData = picture;
    tea.taxId = 'VAT';
    tea.menusInfo = [new MenuDefInfo({ menuId: 'M1', fontWeight: 'light' })];
    coffee.menusInfo = [new MenuDefInfo({ menuId: 'M1', color: 0xff800020 })];
    await items.addOrUpdateEntities([tea, coffee]);
    // The store charges VAT (stored again: a saved design downloads the stub's settings).
    await cashier.running.terminal.storage.businessSettings.replace(
      new IntegratorSettings({ taxInfo: new TaxInfo({ taxItems: [VAT] } as never) }),
    );
    cashier.running.terminal.business.catalogue()?.loadMenu();
  }

  /** Holds the mouse still on `tile` until it is gone, then lets go: a long press, not a click. */
  async function holdUntilGone(page: Page, tile: Locator): Promise<void> {
    const box = await tile.boundingBox();
    if (box === null) throw new Error('no tile to hold');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => tile.count(), WAIT).toBe(0);
    await page.mouse.up();
  }

  it.each(RUNS)(
    "draws the order screen's product tiles and takes held tiles off in $language",
    async (run) => {
      await storeDesignMenu();
      stub.journal.length = 0;
      const t = (key: string) => text(run.language, key);
      const inLanguage = (entry: readonly [string, string, string, ...unknown[]]) =>
        run.language === 'ar' ? entry[2] : entry[1];
      const [hot, cold, cake] = CATEGORIES.map(inLanguage);
      // The products are named in the menu's language, as the categories beside them are.
      const [tea, coffee, mocha] = PRODUCTS.map(inLanguage);
      const shots = async (page: Page, screen: string) => {
        await settled(page);
        await cashier.shot(page, screen, run.language);
        await page.setViewportSize(run.size === PHONE ? TERMINAL : PHONE);
        await settled(page);
        await cashier.shot(page, screen, run.language);
        await page.setViewportSize(run.size);
        await settled(page);
      };
      const page = await cashier.openPage(run.size);
      await cashier.logIn(page, run.pin);
      await cashInWhenNoShift(page, 'advanced', run.language);
      await page
        .getByRole('button', { name: t('order_design') })
        .first()
        .click();
      await page.locator('[data-testid="order-design"]').waitFor(WAIT);
      const tile = (name: string | undefined) =>
        page.locator(`[data-reorder-key][aria-label="${name}"]`);
      await tile(cake).waitFor(WAIT);

      // Every picture drawn: the category's own, and the placeholder on a colour or the neutral one.
      const pictures = () =>
        page
          .locator('[data-reorder-key] img')
          .evaluateAll((images: HTMLImageElement[]) =>
            images.every((image) => image.complete && image.naturalWidth > 0),
          );
      await expect.poll(pictures, WAIT).toBe(true);
      const pictureBox = (name: string | undefined) =>
        tile(name)
          .locator('[data-picture]')
          .evaluate((box) => [
            box.getAttribute('data-picture'),
            getComputedStyle(box).backgroundColor,
          ]);
      expect((await pictureBox(hot))[0]).toBe('own');
      expect(await pictureBox(cold)).toEqual(['placeholder', 'rgb(34, 139, 34)']);
      expect(['rgb(227, 231, 239)', 'rgb(88, 92, 99)']).toContain((await pictureBox(cake))[1]);
      // [regression] "Cold drinks" was cut to "Cold…" beside its edit button, its second line
      // half showing under it: every name is whole at both sizes.
      const cutNames = () =>
        page
          .locator('[data-reorder-key] button > span:last-child')
          .evaluateAll((names) =>
            names
              .filter(
                (name) =>
                  name.scrollHeight > name.clientHeight + 1 ||
                  name.scrollWidth > name.clientWidth + 1,
              )
              .map((name) => name.textContent),
          );
      for (const size of [run.size, run.size === PHONE ? TERMINAL : PHONE, run.size]) {
        await page.setViewportSize(size);
        await settled(page);
        expect(await cutNames()).toEqual([]);
      }
      await shots(page, 'order_design-categories');

      // The hot drinks' products as the order screen draws them: picture, weight, price.
      await tile(hot).click();
      await tile(tea).waitFor(WAIT);
      await expect.poll(pictures, WAIT).toBe(true);
      const nameWeight = (name: string | undefined) =>
        tile(name)
          .locator('button span span')
          .first()
          .evaluate((element) => getComputedStyle(element).fontWeight);
      expect(await nameWeight(tea)).toBe('200');
      expect(await nameWeight(mocha)).toBe('500');
      expect(
        await tile(coffee)
          .locator('button')
          .evaluate((element) => getComputedStyle(element).backgroundColor),
      ).toBe('rgb(128, 0, 32)');
      // Given no text colour, the name on the store's dark colour is written in white.
      expect(
        await tile(coffee)
          .locator('button span span')
          .first()
          .evaluate((element) => getComputedStyle(element).color),
      ).toBe('rgb(255, 255, 255)');
      await tile(tea).getByText(/1\.5/).waitFor(WAIT);
      await shots(page, 'order_design-products');

      // Held still, the mocha leaves the category at once; a tap on the tea opens it for editing.
      await holdUntilGone(page, tile(mocha));
      await tile(tea).locator('button').click();
      await expect
        .poll(() => tile(tea).locator('button').getAttribute('aria-pressed'), WAIT)
        .toBe('true');
      const editing = page.getByRole('complementary', { name: t('edit_product') });
      await editing.waitFor(WAIT);
      // The tea opens with its own tax chosen among the store's.
      const tax = editing.getByLabel(t('select_sales_tax'), { exact: true });
      await expect
        .poll(() => tax.evaluate((box: HTMLSelectElement) => box.selectedOptions[0]?.text), WAIT)
        .toBe('VAT');
      await shots(page, 'order_design-product_removed');
      // The add tile offers the products not in the category, each as the menu draws it: the
      // mocha taken off comes back in bold, the tile's own weight when it has none.
      await page
        .locator('[data-testid="order-design"]')
        .getByRole('button', { name: t('add'), exact: true })
        .last()
        .click();
      const picker = page.locator('[data-testid="alert-grid"]');
      const offered = picker.getByRole('button', { name: new RegExp(`^(${mocha}|موكا)$`) });
      await offered.waitFor(WAIT);
      expect(
        await offered
          .locator('bdi')
          .first()
          .evaluate((name) => getComputedStyle(name).fontWeight),
      ).toBe('700');
      await shots(page, 'order_design-select_item');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('cancel'), exact: true })
        .click();
      await picker.waitFor({ state: 'detached', ...WAIT });

      // Back on the categories by the path bar; held still, the cakes leave the level.
      await page
        .getByRole('navigation', { name: t('categories') })
        .getByRole('button')
        .first()
        .click();
      await tile(cake).waitFor(WAIT);
      await holdUntilGone(page, tile(cake));
      await tile(cold).waitFor(WAIT);

      await page
        .locator('header')
        .getByRole('button', { name: t('save'), exact: true })
        .click();
      // [regression] The design closed without a word: it says it was saved.
      await page.getByRole('status').getByText(t('design_save_success')).waitFor(WAIT);
      await expect.poll(() => stub.requestsTo('enterprise/Menu/sortGroups').length, WAIT).toBe(1);
      const groups = JSON.parse(stub.requestsTo('enterprise/Menu/sortGroups')[0]?.body ?? '{}') as {
        groups: { groupCode: string }[];
      };
      expect(groups.groups.map((entry) => entry.groupCode)).toEqual(['HOT', 'COLD']);
      const sorted = stub.requestsTo('enterprise/Menu/sortItems').map((request) => request.body);
      expect(sorted.join('')).toContain('TEA');
      expect(sorted.join('')).not.toContain('MOCHA');
      await page.locator('[data-testid="advanced-dashboard"]').waitFor(WAIT);
      await page.locator('[data-testid="safe-mode"]').click();
      await page.locator('[data-testid="pin-pad"]').waitFor(WAIT);
      await page.context().close();
    },
  );

  /**
   * The info panel is as tall as its fields: it ends just below its buttons, and when the
   * background turns to a picture (one field instead of the palette's rows) it shrinks to fit again.
   */
  async function expectPanelFollowsFields(page: Page, t: (key: string) => string): Promise<void> {
    const panel = page.getByRole('complementary', { name: t('new_category') });
    const fits = () =>
      panel.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const last = element.lastElementChild?.getBoundingClientRect();
        const padding = Number.parseFloat(getComputedStyle(element).paddingBlockEnd);
        return last !== undefined && Math.abs(box.bottom - padding - last.bottom) < 2;
      });
    const height = async () => (await panel.boundingBox())?.height ?? 0;
    await expect.poll(fits, WAIT).toBe(true);
    const withPalette = await height();
    // The radio shows the terminal's choice: marked once the holder's state comes back.
    const choose = async (option: string) => {
      const radio = panel.getByRole('radio', { name: t(option), exact: true });
      await radio.click();
      await expect.poll(() => radio.isChecked(), WAIT).toBe(true);
    };
    await choose('image');
    await expect.poll(height, WAIT).toBeLessThan(withPalette - 10);
    await expect.poll(fits, WAIT).toBe(true);
    const withPicture = await height();
    await choose('color');
    await expect.poll(height, WAIT).toBeGreaterThan(withPicture + 10);
    await expect.poll(fits, WAIT).toBe(true);
  }

  /**
   * The grid picker pages instead of scrolling: the shown page's tiles lie inside the grid,
   * which does not scroll, and "next" shows other tiles, "previous" the first ones again.
   */
  async function expectOnePagePerViewport(page: Page, picker: Locator): Promise<void> {
    const grid = picker.locator('[aria-roledescription="paged grid"]');
    await expect
      .poll(async () => Number(await grid.getAttribute('data-pages')), WAIT)
      .toBeGreaterThan(1);
    const shownTiles = async () => {
      const box = await grid.boundingBox();
      const tiles = grid.locator('[aria-hidden="false"] button');
      const labels = await tiles.evaluateAll((all) =>
        all.map((tile) => tile.getAttribute('aria-label')),
      );
      const inside = await tiles.evaluateAll(
        (all, frame) =>
          frame !== null &&
          all.every((tile) => {
            const r = tile.getBoundingClientRect();
            return (
              r.top >= frame.y - 1 &&
              r.bottom <= frame.y + frame.height + 1 &&
              r.left >= frame.x - 1 &&
              r.right <= frame.x + frame.width + 1
            );
          }),
        box,
      );
      return { labels, inside };
    };
    const first = await shownTiles();
    expect(first.inside).toBe(true);
    expect(first.labels.length).toBeGreaterThan(0);
    expect(await grid.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(
      true,
    );
    await page.locator('[data-testid="alert-next-page"]').click();
    await expect.poll(() => grid.getAttribute('data-page'), WAIT).toBe('1');
    await expect.poll(async () => (await shownTiles()).inside, WAIT).toBe(true);
    const second = await shownTiles();
    expect(second.labels.some((label) => first.labels.includes(label))).toBe(false);
    await page.locator('[data-testid="alert-previous-page"]').click();
    await expect.poll(() => grid.getAttribute('data-page'), WAIT).toBe('0');
  }

  async function moveActionToEmptySlot(
    page: Page,
    t: (key: string) => string,
    shot: (page: Page, screen: string) => Promise<void>,
  ): Promise<void> {
    const actions = page.locator('[data-testid="action-panel-design"]');
    const addSlot = actions.getByRole('button', { name: t('add'), exact: true });
    const nextActions = actions.getByRole('button', { name: t('next_page'), exact: true });
    while ((await addSlot.count()) === 0 && (await nextActions.isVisible())) {
      await nextActions.click();
    }
    await addSlot.first().click();
    const picker = page.locator('[data-testid="alert-grid"]');
    await picker.waitFor(WAIT);
    await shot(page, 'select_action_button');
    await expectOnePagePerViewport(page, picker);
    await picker.getByRole('button', { name: t('discount'), exact: true }).click();
    await page
      .getByRole('button', { name: t('yes'), exact: true })
      .last()
      .click();
    await picker.waitFor({ state: 'detached', ...WAIT });
    await actions.getByRole('button', { name: t('discount'), exact: true }).waitFor(WAIT);
    await shot(page, 'order_design-action_moved');

    // The slot's palette icon opens the colour dialog; the colour confirmed there colours the
    // button, and the dialog opens again framing it.
    const lens = actions.getByRole('button', {
      name: `${t('color')} ${t('discount')}`,
      exact: true,
    });
    await lens.click();
    const palette = page.locator('[data-testid="alert-palette"]');
    await palette.waitFor(WAIT);
    await expect.poll(() => palette.getByRole('button').count(), WAIT).toBe(10);
    await shot(page, 'select_color');
    const green = palette.getByRole('button', { name: `${t('color')} 3`, exact: true });
    await green.click();
    await expect.poll(() => green.getAttribute('aria-pressed'), WAIT).toBe('true');
    await page
      .getByRole('button', { name: t('ok'), exact: true })
      .last()
      .click();
    await palette.waitFor({ state: 'detached', ...WAIT });
    await expect
      .poll(() =>
        actions
          .getByRole('button', { name: t('discount'), exact: true })
          .evaluate((element) => getComputedStyle(element).color),
      )
      .toBe('rgb(34, 139, 34)');
    await lens.click();
    await expect.poll(() => green.getAttribute('aria-pressed'), WAIT).toBe('true');
    await shot(page, 'select_color-framed');
    await page.getByTestId('alert-close').click();
    await palette.waitFor({ state: 'detached', ...WAIT });
  }
});
