/**
 * The advanced order screen's pictures and display settings in a real browser: a cashier logs
 * in, taps "Quick service" and a category, on a menu whose categories and products have
 * pictures (by address and as bytes) and one category without any. Two tills: one with the
 * settings as they come, one with the largest tiles, the largest text and a side panel of
 * pictures in up to two columns; the walk measures what each draws.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import type { Preferences } from '../src/data/models/device/preferences';
import type { RizaRodUzudezad } from '../src/data/models/device/riza_rod_uzudezad';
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
import { WAIT } from './cashier_terminal';
import { BODY_TEXT_CONTRAST, textContrasts } from './contrast';
import { chromiumForTests } from './harness';

const chromiumPath = chromiumForTests('e2e/advanced_order_pictures.test.ts');

/** A square picture of one colour, as a catalogue carries it in bytes. */
function squarePicture(colour: string): number[] {
  const canvas = createCanvas(48, 48);
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, 48, 48);
  return [...canvas.toBuffer('image/png')];
}

/** Categories past the first three, so that a side panel needs a second column. */
const MORE_GROUPS = 12;

/**
 * Food has a picture by its address, Drinks one in bytes, More none at all; the burger's
 * picture is in bytes, the tea's by address.
 */
async function setUpMenu(running: RunningTerminal): Promise<void> {
  await storeQuickServiceMenu(running, {
    burger: { smallImageData: squarePicture('#d2691e') },
    tea: { bigImage: 'assets/SVG_icons/coffee-cup2.svg' },
    food: { image: 'assets/SVG_icons/hamburger2.svg' },
    drinks: { imageData: squarePicture('#2e86c1') },
    moreGroups: Array.from(
      { length: MORE_GROUPS },
      (_, index) =>
        new ItemsGroup({
          id: `G${index + 1}`,
          name: `Shelf ${index + 1}`,
          shownInMenu: true,
          nameTranslations: tr(`Shelf ${index + 1}`, `رف ${index + 1}`),
          image: 'assets/SVG_icons/grocery-cart2.svg',
        }),
    ),
  });
}

const TEXTS = {
  en: { quick: /Quick service/, food: /^Food$/, drinks: /^Drinks$/, burger: /Burger/, tea: /Tea/ },
  ar: { quick: /خدمة سريعة/, food: /^طعام$/, drinks: /^مشروبات$/, burger: /برجر/, tea: /شاي/ },
} as const;

/**
 * Every picture under the locator that stands on the screen has loaded and has a size: none is
 * broken or missing. Pictures of pages not shown load lazily, when their page is turned to.
 */
async function expectPicturesDrawn(area: Locator, atLeast: number): Promise<void> {
  const onScreen = () =>
    area.locator('img').evaluateAll((images: HTMLImageElement[]) => {
      const shown = images.filter((image) => {
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
      });
      return {
        count: shown.length,
        broken: shown
          .filter((image) => !(image.complete && image.naturalWidth > 0))
          .map((image) => image.getAttribute('src')),
      };
    });
  await expect.poll(onScreen, WAIT).toMatchObject({ broken: [] });
  expect((await onScreen()).count).toBeGreaterThanOrEqual(atLeast);
}

/**
 * What a paged grid of tiles draws: its columns, its width, the font size of the first tile's
 * name, and how many of its tiles show the placeholder picture.
 */
async function tileGrid(
  area: Locator,
  name: RegExp,
  firstName: string,
): Promise<{ columns: number; width: number; fontSize: number; placeholders: number }> {
  return area
    .getByRole('region', { name })
    .first()
    .evaluate((element, shown) => {
      const tiles = [...element.querySelectorAll('button')].filter(
        (button) => button.getBoundingClientRect().width > 0,
      );
      const lefts = new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().left)));
      const label = [...element.querySelectorAll('span')].find(
        (span) => span.children.length === 0 && span.textContent?.trim() === shown,
      );
      return {
        columns: lefts.size,
        width: element.getBoundingClientRect().width,
        fontSize: label === undefined ? 0 : Number.parseFloat(getComputedStyle(label).fontSize),
        placeholders: tiles.filter((tile) =>
          (tile.querySelector('img')?.getAttribute('src') ?? '').endsWith('empty_dark.svg'),
        ).length,
      };
    }, firstName);
}

/** The grid fits as many columns of the grid size's width as it has room for (and the tiles). */
function expectColumns(grid: { columns: number; width: number }, tileWidth: number, tiles: number) {
  expect(grid.columns).toBe(Math.min(tiles, Math.max(1, Math.floor(grid.width / tileWidth))));
}

/** Back from the order screen to the dashboard, by its back button. */
async function leaveOrder(page: Page, quick: RegExp): Promise<void> {
  const screen = page.locator('[data-testid="advanced-order"]');
  await screen
    .getByRole('button', { name: /^(Back|رجوع|عودة|السابق)$/ })
    .first()
    .click();
  await page.getByRole('button', { name: quick }).first().waitFor(WAIT);
}

const NAMES = {
  en: { categories: /^Categories$/, items: /^Items$/, food: 'Food', burger: 'Burger', tea: 'Tea' },
  ar: { categories: /^الفئات$/, items: /^الأصناف$/, food: 'طعام', burger: 'برجر', tea: 'شاي' },
} as const;

/** Whether the tile is drawn inside the window (a paged grid draws only its shown page). */
async function inWindow(tile: Locator): Promise<boolean> {
  if ((await tile.count()) === 0) return false;
  return tile.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

/** Taps the grid's down arrow until the tile stands on the shown page. */
async function turnUntilShown(grid: Locator, tile: Locator, next: string): Promise<void> {
  await grid.getByRole('button').first().waitFor(WAIT);
  for (let turns = 0; turns < 15 && !(await inWindow(tile)); turns += 1) {
    await grid.getByRole('button', { name: next, exact: true }).click();
    await expect
      .poll(() => inWindow(tile), { timeout: 1_000 })
      .toBe(true)
      .catch(() => undefined);
  }
  expect(await inWindow(tile)).toBe(true);
}

interface Till {
  readonly name: string;
  readonly shots: string;
  readonly gridSize: RizaRodUzudezad['menuGridItemSize'];
  readonly fontFactor: Preferences['fontSizeForItemsAndCategories'];
  /** The side panel of categories beside the items, with its most columns; none without. */
  readonly sidePanel: { readonly columns: number; readonly pictures: boolean } | null;
  /** What the till draws: a tile's width, the factor of its text, the panel's columns. */
  readonly tileWidth: number;
  readonly factor: number;
}

const TILLS: readonly Till[] = [
  {
    name: 'medium tiles and normal text',
    shots: '',
    gridSize: 'medium',
    fontFactor: 'normal',
    sidePanel: null,
    tileWidth: 130,
    factor: 1,
  },
  {
    name: 'x-large tiles and large text',
    shots: '-xlarge',
    gridSize: 'xLarge',
    fontFactor: 'large',
    sidePanel: null,
    tileWidth: 200,
    factor: 1.2,
  },
  {
    name: 'small tiles, small text and a side panel of one column',
    shots: '-side-1',
    gridSize: 'small',
    fontFactor: 'small',
    sidePanel: { columns: 1, pictures: false },
    tileWidth: 120,
    factor: 0.5,
  },
  {
    name: 'a side panel of pictures in two columns',
    shots: '-side-2',
    gridSize: 'large',
    fontFactor: 'normal',
    sidePanel: { columns: 2, pictures: true },
    tileWidth: 170,
    factor: 1,
  },
];

describe.skipIf(chromiumPath === null).each(TILLS)(
  'the advanced order screen draws its pictures, $name',
  { timeout: 240_000 },
  (till) => {
    const cashier = advancedOrderCashier(chromiumPath, {
      settings: (settings) => {
        settings.menuGridItemSize = till.gridSize;
      },
      preferences: (preferences) => {
        preferences.fontSizeForItemsAndCategories = till.fontFactor;
        preferences.showCategoriesChipsInItemsScreen = till.sidePanel !== null;
        preferences.sidePanelColumnsCount = till.sidePanel?.columns ?? 1;
        preferences.showImageInSidePanel = till.sidePanel?.pictures ?? false;
      },
      setUp: setUpMenu,
    });

    it.each(ORDER_WALKS)('categories and items by taps (%s, %o)', async (language, size) => {
      const texts = TEXTS[language];
      const names = NAMES[language];
      await inLanguage(cashier, language, async () => {
        const page = await openIn(cashier, size, language);
        await startOrder(cashier, page, texts.quick, async (login) => {
          // The login shows the business's login picture while the back end gives none of its own.
          await expectPicturesDrawn(login, 1);
          await cashier.shot(page, 'advanced-login-picture');
        });
        const screen = page.locator('[data-testid="advanced-order"]');
        const panel = screen.getByRole('navigation', { name: names.categories });
        if (till.sidePanel === null) {
          // The till opens on all the items; "Groups" leads to the categories.
          await screen.getByRole('button', { name: /^Groups$/ }).click();
          await screen.getByRole('button', { name: texts.food }).waitFor(WAIT);
          const pane = screen.locator('section[aria-label="categories"]');
          await expectPicturesDrawn(pane, 3);
          const grid = await tileGrid(pane, names.categories, names.food);
          expectColumns(grid, till.tileWidth, 3 + MORE_GROUPS);
          expect(grid.fontSize).toBeCloseTo(14 * till.factor, 1);
          // "More" has no picture: the placeholder stands in its place.
          expect(grid.placeholders).toBe(1);
          await cashier.shot(page, `advanced-order-pictures-categories${till.shots}`);
          // On a phone an x-large tile fills a page: the arrows turn to the next.
          const drinks = pane.getByRole('button', { name: texts.drinks }).first();
          await turnUntilShown(pane, drinks, PAGE_ARROWS[language].next);
          await drinks.click();
        } else {
          // The items of the first category open at once, beside the panel of categories.
          await panel.waitFor(WAIT);
          await screen.getByRole('button', { name: texts.burger }).first().waitFor(WAIT);
          await expect
            .poll(() => panel.getAttribute('data-columns'), WAIT)
            .toBe(String(till.sidePanel.columns));
          if (till.sidePanel.pictures) await expectPicturesDrawn(panel, 3);
          else expect(await panel.locator('img').count()).toBe(0);
          const width = (await panel.boundingBox())?.width ?? 0;
          expect(width).toBeGreaterThanOrEqual(till.sidePanel.columns * 110 - 1);
          expect(width).toBeLessThan((till.sidePanel.columns + 1) * 110);
          await cashier.shot(page, `advanced-order-pictures-panel${till.shots}`);
          await panel.getByRole('button', { name: texts.drinks }).click();
        }
        const items = screen.locator('section[aria-label="items"]');
        await items.getByRole('button', { name: texts.tea }).first().waitFor(WAIT);
        await expectPicturesDrawn(items.getByRole('region', { name: names.items }), 1);
        const grid = await tileGrid(items, names.items, names.tea);
        expectColumns(grid, till.tileWidth, 2);
        expect(grid.fontSize).toBeCloseTo(13 * till.factor, 1);
        // [regression] The price on a tile with a picture was drawn dark on the dark band.
        const tea = items.getByRole('button', { name: texts.tea }).first();
        const teaTexts = await textContrasts(tea);
        expect(teaTexts.map((text) => text.text)).toHaveLength(2);
        for (const text of teaTexts) {
          expect(text.ratio, `${text.text}: ${text.colour} on ${text.background}`).toBeGreaterThan(
            BODY_TEXT_CONTRAST,
          );
        }
        await cashier.shot(page, `advanced-order-pictures-items${till.shots}`);
        await leaveOrder(page, texts.quick);
        await page.close();
      });
    });
  },
);
