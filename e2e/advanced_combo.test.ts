/**
 * The combo pane of the advanced order screen in a real browser: a cashier logs in with the PIN,
 * taps "Quick service" on the advanced dashboard, opens "More" and taps the meal; its sub-item
 * groups stand at the side, and each completed group opens the next incomplete one by itself.
 * A full one-of-a-kind group without a minimum refuses one more, tapping the open group's button
 * closes it, and the accepted meal is placed with its three sub-items. At 1280x800 and 390x844,
 * in English and Arabic; only taps on visible controls.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { Item } from '../src/data/entities/catalogue/item';
import { SubItem, SubItemsGroup } from '../src/data/entities/catalogue/sub_items_group';
import type { RunningTerminal } from '../src/wiring/main';
import {
  advancedOrderCashier,
  inLanguage,
  ORDER_WALKS,
  openIn,
  PAGE_ARROWS,
  startOrder,
  storeQuickServiceMenu,
  tr,
} from './advanced_order_walks';
import { text, WAIT } from './cashier_terminal';
import { chromiumForTests } from './harness';

const chromiumPath = chromiumForTests('e2e/advanced_combo.test.ts');

const product = (id: string, en: string, ar: string, price: number) =>
  new Item({ id, name: en, nameTranslations: tr(en, ar), price, shownInMenu: true });

/** A group of the meal: its sub-items at no extra price, in this order. */
const group = (
  id: string,
  names: readonly [string, string],
  sort: number,
  [minSelection, maxSelection]: readonly [number, number],
  itemCodes: readonly string[],
) =>
  new SubItemsGroup({
    id,
    name: names[0],
    nameTranslations: tr(...names),
    sort,
    minSelection,
    maxSelection,
    subItems: itemCodes.map((itemCode, index) => new SubItem({ itemCode, price: 0, sort: index })),
  });

/** Drinks past the first two: more than one page of the combo's grid holds. */
const MORE_DRINKS = 60;

const moreDrinks = Array.from({ length: MORE_DRINKS }, (_, index) => `D${index + 1}`);

/**
 * The quick-service menu with a meal under "More": a main (exactly one), up to two drinks of
 * many, and at most one sauce that may be left out.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await new IsarRepository(running.terminal.device, SubItemsGroup).addOrUpdateEntities([
    group('MAIN', ['Main', 'الطبق'], 1, [1, 1], ['FRIES', 'RICE']),
    group('DRINK', ['Drinks', 'المشروبات'], 2, [0, 2], ['COLA', 'JUICE', ...moreDrinks]),
    group('SAUCE', ['Sauce', 'الصلصة'], 3, [0, 1], ['KETCHUP', 'MAYO']),
  ]);
  await storeQuickServiceMenu(running, {
    moreItems: [
      new Item({
        id: 'MEAL',
        name: 'Meal',
        nameTranslations: tr('Meal', 'وجبة'),
        price: 8,
        shownInMenu: true,
        itemType: 'combo',
        subLevelsCodes: ['MAIN', 'DRINK', 'SAUCE'],
      }),
      product('FRIES', 'Fries', 'بطاطا', 1.5),
      product('RICE', 'Rice', 'أرز', 1.5),
      product('COLA', 'Cola', 'كولا', 1),
      product('JUICE', 'Juice', 'عصير', 1),
      product('KETCHUP', 'Ketchup', 'كاتشب', 0),
      product('MAYO', 'Mayo', 'مايونيز', 0),
    ],
  });
  await new ItemRepository(running.terminal.device).addOrUpdateEntities(
    moreDrinks.map((id, index) => product(id, `Drink ${index + 1}`, `مشروب ${index + 1}`, 1)),
  );
}

const NAMES = {
  en: {
    quick: /Quick service/,
    more: /^More$/,
    meal: /^Meal/,
    main: 'Main',
    drinks: 'Drinks',
    sauce: 'Sauce',
    fries: /^Fries/,
    cola: /^Cola/,
    juice: /^Juice/,
    ketchup: /^Ketchup/,
    mayo: /^Mayo/,
    place: /^(Order|Pay)$/,
  },
  ar: {
    quick: /خدمة سريعة/,
    more: /^المزيد$/,
    meal: /^وجبة/,
    main: 'الطبق',
    drinks: 'المشروبات',
    sauce: 'الصلصة',
    fries: /^بطاطا/,
    cola: /^كولا/,
    juice: /^عصير/,
    ketchup: /^كاتشب/,
    mayo: /^مايونيز/,
    place: /^(طلب|الطلب|دفع|ادفع)$/,
  },
} as const;

describe.skipIf(chromiumPath === null)(
  'the combo pane of the advanced order screen',
  { timeout: 240_000 },
  () => {
    const cashier = advancedOrderCashier(chromiumPath, { setUp: setUpDevice });
    const stored = () => new OrderRepository(cashier.running.terminal.device).getList();

    it.each(ORDER_WALKS)(
      'chooses a meal group by group and places it (%s, %o)',
      async (language, size) => {
        const names = NAMES[language];
        const before = (await stored()).length;
        await inLanguage(cashier, language, async () => {
          const page = await openIn(cashier, size, language);
          await startOrder(cashier, page, names.quick);
          await page.getByRole('button', { name: names.more }).first().click();
          await page.getByRole('button', { name: names.meal }).first().click();
          const panel = page.getByRole('navigation', { name: text(language, 'groups') });
          const groupButton = (name: string) =>
            panel.getByRole('button', { name: new RegExp(`${name}$`) });
          const openGroup = () =>
            panel
              .locator('button[aria-current="true"] > span')
              .textContent({ timeout: WAIT.timeout });
          const done = (button: Locator) =>
            button.getByRole('img', { name: text(language, 'done') }).count();
          const grid = page.getByRole('region', { name: text(language, 'items'), exact: true });
          const tile = (name: RegExp) => grid.getByRole('button', { name }).first();

          // The first incomplete group is open: the main.
          await expect.poll(openGroup, WAIT).toBe(names.main);
          await cashier.shot(page, 'advanced-order-combo');
          await tile(names.fries).click();
          // The main is complete: the drinks open by themselves, the main carries its check.
          await expect.poll(openGroup, WAIT).toBe(names.drinks);
          expect(await done(groupButton(names.main))).toBe(1);
          await tile(names.cola).click();
          await expect.poll(() => done(groupButton(names.drinks)), WAIT).toBe(0);
          await tile(names.juice).click();
          await expect.poll(openGroup, WAIT).toBe(names.sauce);
          await tile(names.ketchup).click();
          // Every group complete: the sauce stays open, and its one sauce is all it takes.
          await expect.poll(() => done(groupButton(names.sauce)), WAIT).toBe(1);
          expect(await openGroup()).toBe(names.sauce);
          await tile(names.mayo).click();
          const refused = `${text(language, 'can_not_select_more_than')} 1 ${text(language, 'items')}`;
          await page.getByRole('status').getByText(refused).first().waitFor(WAIT);
          await cashier.shot(page, 'advanced-order-combo-complete');
          // The open group's button closes it: no grid until a group is opened again.
          await groupButton(names.sauce).click();
          await grid.waitFor({ state: 'detached', ...WAIT });
          expect(await panel.locator('button[aria-current="true"]').count()).toBe(0);
          await cashier.shot(page, 'advanced-order-combo-closed');
          // The drinks fill more than one page; each group comes back at the page it was left on.
          const arrows = PAGE_ARROWS[language];
          await groupButton(names.drinks).click();
          await expect
            .poll(async () => Number(await grid.getAttribute('data-pages')), WAIT)
            .toBeGreaterThan(1);
          await page.getByRole('button', { name: arrows.next, exact: true }).click();
          await expect.poll(() => grid.getAttribute('data-page'), WAIT).toBe('1');
          await groupButton(names.main).click();
          await expect.poll(openGroup, WAIT).toBe(names.main);
          expect(await grid.getAttribute('data-page')).toBe('0');
          await groupButton(names.drinks).click();
          await expect.poll(openGroup, WAIT).toBe(names.drinks);
          await expect.poll(() => grid.getAttribute('data-page'), WAIT).toBe('1');
          await cashier.shot(page, 'advanced-order-combo-page');

          await page
            .locator('[data-testid="options-side"]')
            .getByRole('button', { name: text(language, 'accept'), exact: true })
            .click();
          const side = page.locator('[data-testid="advanced-cart-side"]');
          await side.getByRole('button', { name: names.meal }).first().waitFor(WAIT);
          await side.getByRole('button', { name: names.place }).first().click();
          await expect.poll(async () => (await stored()).length, WAIT).toBe(before + 1);
          const placed = (await stored()).at(-1);
          expect(
            placed?.orderItems.map((line) => [
              line.itemCode,
              line.subItems.map((sub) => sub.itemCode),
            ]),
          ).toEqual([['MEAL', ['FRIES', 'COLA', 'JUICE', 'KETCHUP']]]);
          await page.close();
        });
      },
    );
  },
);
