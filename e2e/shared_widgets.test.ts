import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../assets/translations/en.json';
import { chromiumForTests, dragAnnounced, settled } from './harness';
import {
  PHONE,
  startTestScreensTerminal,
  TERMINAL,
  type TestScreensTerminal,
} from './test_screens';

const chromiumPath = chromiumForTests('e2e/shared_widgets.test.ts');

/** Pops every route above the bottom one, then opens `name`. */
function open(terminal: TestScreensTerminal, name: string): void {
  const navigator = terminal.running.terminal.app.navigator;
  navigator.popUntil(() => navigator.stack.length <= 1);
  terminal.push(name);
}

async function shots(terminal: TestScreensTerminal, page: Page, screen: string): Promise<void> {
  terminal.setLanguage('en');
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  await terminal.shot(page, screen);
  terminal.setLanguage('ar');
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await terminal.shot(page, screen);
  terminal.setLanguage('en');
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
}

describe.skipIf(chromiumPath === null)(
  'the shared widgets in the browser',
  { timeout: 120_000 },
  () => {
    let terminal: TestScreensTerminal;

    beforeAll(async () => {
      terminal = await startTestScreensTerminal(chromiumPath as string);
    }, 180_000);
    afterAll(async () => {
      await terminal?.stop();
    });

    it('fields: the terminal decides the form, an IP field takes 15 characters, the eye toggles', async () => {
      open(terminal, '/gallery/fields');
      const page = await terminal.openPage(PHONE);
      await page.getByTestId('fields-gallery').waitFor();
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => page.getByRole('alert').count()).toBeGreaterThanOrEqual(3);
      expect(await page.getByTestId('form-valid').textContent()).toBe('invalid');

      await page.getByLabel('Name').fill('Sara');
      const address = page.getByLabel('Choose a server');
      await address.pressSequentially('192.168.100.200.77');
      expect(await address.inputValue()).toBe('192.168.100.200');
      const password = page.getByLabel('Password', { exact: true });
      await password.fill('1234');
      expect(await password.getAttribute('type')).toBe('password');
      await page.getByRole('button', { name: 'Show password' }).click();
      expect(await password.getAttribute('type')).toBe('text');
      await page.getByLabel('Order type', { exact: true }).selectOption('delivery');
      // A disabled dropdown takes no choice and draws its line in grey.
      const model = page.getByLabel('Model', { exact: true });
      expect(await model.isDisabled()).toBe(true);
      expect(
        await model.evaluate(
          (select) => getComputedStyle(select.parentElement as HTMLElement).borderBlockEndColor,
        ),
      ).toBe('rgb(158, 158, 158)');
      await page.getByRole('button', { name: 'Save' }).click();
      // The phone and e-mail fields are checked by the terminal's validators.
      await expect
        .poll(() => page.getByRole('alert').allTextContents())
        .toEqual(['This field is required', 'This field is required']);
      await page.getByLabel('Customer phone').fill('12');
      await page.getByLabel('E-mail').fill('sara@shop');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect
        .poll(() => page.getByRole('alert').allTextContents())
        .toEqual([en.invalid_phone_num, 'Not a valid e-mail address']);
      await page.getByLabel('Customer phone').fill('+968 91234567');
      await page.getByLabel('E-mail').fill('sara@shop.om');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => page.getByTestId('form-valid').textContent()).toBe('valid');

      await page.getByLabel('City').pressSequentially('Mu');
      await page.getByRole('button', { name: /Muttrah/ }).click();
      expect(await page.getByLabel('City').inputValue()).toBe('Muttrah');

      const search = page.getByRole('searchbox', { name: 'Search...' });
      await search.pressSequentially('ab');
      await expect.poll(() => page.getByTestId('search-calls').textContent()).toBe('2');
      // A caret moved over the same text runs the search again, as an edit does.
      await search.press('ArrowLeft');
      await expect.poll(() => page.getByTestId('search-calls').textContent()).toBe('3');
      await search.press('Shift+ArrowLeft');
      await expect.poll(() => page.getByTestId('search-calls').textContent()).toBe('4');
      expect(await search.inputValue()).toBe('ab');
      // Outlined in its fill colour: no border shows around the box while it rests.
      await search.blur();
      const look = await search.evaluate((input) => {
        const box = getComputedStyle(input.parentElement as HTMLElement);
        const hint = getComputedStyle(input, '::placeholder');
        return {
          border: box.borderInlineStartColor,
          fill: box.backgroundColor,
          hint: [hint.fontSize, hint.fontWeight],
        };
      });
      expect(look.border).toBe(look.fill);
      expect(look.hint).toEqual(['12px', '500']);
      await page.getByRole('button', { name: 'Search in' }).click();
      // Seven search fields with a divider between each two.
      expect(await page.getByRole('menuitem').count()).toBe(7);
      expect(await page.locator('[role="menu"] hr').count()).toBe(6);
      // In their order, each entry at an even place and a divider at every odd one, on a light
      // grey ground no wider than the screen.
      const menu = await page.getByRole('menu').evaluate((list) => ({
        rows: [...list.children].map((row) => (row.tagName === 'HR' ? '-' : row.textContent)),
        ground: getComputedStyle(list).backgroundColor,
        fits: list.getBoundingClientRect().width <= window.innerWidth,
      }));
      expect(menu).toEqual({
        rows: [
          'Check number',
          '-',
          'Car',
          '-',
          'Phone',
          '-',
          'Customer',
          '-',
          'Table',
          '-',
          'Rack',
          '-',
          'Koinz code',
        ],
        ground: 'rgb(245, 245, 245)',
        fits: true,
      });
      await page.getByRole('menuitem').first().click();

      // The radio groups store the choice in the preferences at once.
      const preferences = terminal.running.terminal.records.preferences;
      await page.getByLabel('Drive-through').click();
      await expect.poll(() => preferences.startupScreen).toBe('drive_thru');
      const categories = page.getByLabel(en.select_category_screen);
      await categories.click();
      await expect.poll(() => preferences.targetScreenAfterOrder).toBe('selectCategoryScreen');
      await expect.poll(() => categories.isChecked()).toBe(true);

      // The order-type switch asks for a table on the way to dine-in.
      const orderType = page.getByLabel('Change order type');
      expect(await orderType.inputValue()).toBe('rAzizeTakeout');
      await orderType.selectOption('dineIn');
      await expect.poll(() => orderType.inputValue()).toBe('dineIn');
      await page.getByLabel('Discount').selectOption('percent10');
      await expect.poll(() => page.getByTestId('discount').textContent()).toBe('percent10');

      // The phone field's country button opens the picker dialog: a search, a pick, and the
      // session's country changes.
      const badge = page.getByRole('button', { name: 'Country', exact: true });
      // Before the first pick: the store's country's code, or nothing without one.
      expect((await badge.textContent()) ?? '').toMatch(/^([A-Z]{2})?$/);
      await badge.click();
      const sheet = page.getByRole('dialog', { name: en.select_country });
      await sheet.getByRole('searchbox').fill('+971');
      await sheet.getByRole('button', { name: /United Arab Emirates/ }).click();
      await expect.poll(() => badge.textContent()).toBe('AE');
      expect(terminal.running.terminal.session.customersSession.selectedDialCode).toBe('+971');
      for (const size of [PHONE, TERMINAL]) {
        await page.setViewportSize(size);
        for (const language of ['en', 'ar'] as const) {
          terminal.setLanguage(language);
          await page.waitForFunction(
            (dir) => document.documentElement.dir === dir,
            language === 'ar' ? 'rtl' : 'ltr',
          );
          await page
            .getByRole('button', { name: language === 'ar' ? 'الدولة' : 'Country', exact: true })
            .click();
          const picker = page.getByRole('dialog');
          await picker.getByRole('searchbox').fill(language === 'ar' ? 'ع' : 'om');
          await picker.getByRole('button').nth(2).waitFor();
          await terminal.shot(page, 'gallery-country-picker');
          await page.keyboard.press('Escape');
          await picker.waitFor({ state: 'detached' });
        }
      }
      terminal.setLanguage('en');
      await page.setViewportSize(PHONE);

      // The language switch runs the terminal's language change: Arabic, then back to English.
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      await page.getByRole('button', { name: 'عربى' }).first().click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      expect(terminal.running.terminal.session.softwareLanguage).toBe('ar');
      expect(preferences.printReceiptLanguage).toBe('en');
      await page.getByRole('button', { name: 'English' }).first().click();
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      expect(terminal.running.terminal.session.softwareLanguage).toBe('en');
      const gallery = page.getByTestId('fields-gallery');
      for (const size of [PHONE, TERMINAL]) {
        await page.setViewportSize(size);
        await gallery.evaluate((element) => element.scrollTo(0, 0));
        await shots(terminal, page, 'gallery-fields');
        // The choices further down: the radio groups, the order-type switch and the discount.
        await gallery.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await shots(terminal, page, 'gallery-fields-choices');
      }
      expect(terminal.pageErrors).toEqual([]);
    });

    it('lists: 7 tiles in 2x3 make two pages, and a tile dragged over the strip lands on the next page', async () => {
      open(terminal, '/gallery/lists');
      const page = await terminal.openPage(TERMINAL);
      await page.getByTestId('lists-gallery').waitFor();
      await expect.poll(() => page.getByTestId('grid-pages').textContent()).toBe('2');
      expect(await page.getByTestId('page-dots').locator('span').count()).toBe(2);
      await shots(terminal, page, 'gallery-lists');

      const grid = page.getByTestId('reorderable');
      const first = grid.getByRole('button', { name: 'Product 1', exact: true });
      expect(
        await first.evaluate(
          (tile) =>
            document.getElementById(tile.getAttribute('aria-describedby') ?? '')?.textContent,
        ),
      ).toMatch(/^Hold a tile and drag it onto another/);
      const from = await first.boundingBox();
      const strip = await grid.getByRole('button', { name: 'Next page' }).boundingBox();
      if (from === null || strip === null) throw new Error('the reorderable grid is not laid out');
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2, { steps: 8 });
      const target = grid.getByRole('button', { name: 'Product 8', exact: true });
      await target.waitFor();
      const onto = await target.boundingBox();
      if (onto === null) throw new Error('the next page did not show');
      await page.mouse.move(onto.x + onto.width / 2, onto.y + onto.height / 2, { steps: 6 });
      await dragAnnounced(page, 'Product 8');
      // Nothing follows the finger: the dragged tile is drawn only in its own place, on the first
      // page. The tile under the finger is marked with a dotted outline.
      expect(await page.getByText('Product 1', { exact: true }).count()).toBe(0);
      await expect.poll(() => target.getAttribute('data-drop-target')).toBe('true');
      expect(await target.evaluate((tile) => getComputedStyle(tile).outlineStyle)).toBe('dotted');
      await terminal.shot(page, 'gallery-lists-dragging');
      await page.mouse.up();
      await expect
        .poll(() => page.getByTestId('product-order').textContent())
        .toBe('P2,P3,P4,P5,P6,P7,P8,P1,P9,P10,P11,P12,P13,P14');

      // On one page the tile takes the target's place; let go over a strip, it stays put.
      const centre = async (name: string) => {
        const box = await grid.getByRole('button', { name, exact: true }).boundingBox();
        if (box === null) throw new Error(`${name} is not shown`);
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      // The strips take a tap again once the turn of the drag has run its course.
      await grid.locator('[data-turning]').waitFor({ state: 'detached' });
      await grid.getByRole('button', { name: 'Previous page' }).click();
      await grid.getByRole('button', { name: 'Product 2', exact: true }).waitFor();
      const two = await centre('Product 2');
      const four = await centre('Product 4');
      const places = () =>
        Promise.all(['Product 2', 'Product 3', 'Product 4'].map((name) => centre(name)));
      const before = await places();
      await page.mouse.move(two.x, two.y);
      await page.mouse.down();
      await page.mouse.move(four.x, four.y, { steps: 8 });
      const fourth = grid.getByRole('button', { name: 'Product 4', exact: true });
      await expect.poll(() => fourth.getAttribute('data-drop-target')).toBe('true');
      // The dragged tile is told so, and no tile moves to make room while the drag goes on.
      const second = grid.getByRole('button', { name: 'Product 2', exact: true });
      expect(await second.locator('[data-dragged]').getAttribute('data-dragged')).toBe('true');
      expect(await fourth.locator('[data-dragged]').getAttribute('data-dragged')).toBe('false');
      expect(await places()).toEqual(before);
      await page.mouse.up();
      await expect
        .poll(() => page.getByTestId('product-order').textContent())
        .toBe('P3,P4,P2,P5,P6,P7,P8,P1,P9,P10,P11,P12,P13,P14');
      // A tile let go on itself is reported dropped on itself; the order stays.
      const three = await centre('Product 3');
      await page.mouse.move(three.x, three.y);
      await page.mouse.down();
      await page.mouse.move(three.x + 30, three.y, { steps: 4 });
      await page.mouse.move(three.x, three.y, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => page.getByTestId('last-reorder').textContent()).toBe('P3→P3');
      const five = await centre('Product 5');
      const next = await centre('Next page');
      await page.mouse.move(five.x, five.y);
      await page.mouse.down();
      await page.mouse.move(five.x + 20, five.y, { steps: 4 });
      await page.mouse.move(next.x, next.y, { steps: 8 });
      await page.mouse.up();
      expect(await page.getByTestId('last-reorder').textContent()).toBe('P3→P3');
      // The drop over the strip settles (its turn run, a frame drawn) before the next widget is
      // tapped: a tap during the drag's end was lost under load.
      await grid.locator('[data-turning]').waitFor({ state: 'detached' });
      await settled(page);

      await page.getByRole('button', { name: /Muttrah/ }).click();
      await expect
        .poll(() => page.getByRole('button', { name: /Muttrah/ }).getAttribute('aria-pressed'))
        .toBe('true');
      // A cell with an element and a tap action of its own takes the tap, not its row; so does
      // a header with one. Cell texts are 12 px, with the grid's padding above and below.
      const muttrah = page.getByTestId('grid-rows').getByRole('button', { name: /Muttrah/ });
      await muttrah.getByRole('button').click();
      await expect.poll(() => page.getByTestId('grid-tap').textContent()).toMatch(/^amount \d+$/);
      expect(await muttrah.getAttribute('aria-pressed')).toBe('true');
      expect(await muttrah.locator('strong').count()).toBe(1);
      await page.getByRole('button', { name: 'Amount', exact: true }).click();
      await expect.poll(() => page.getByTestId('grid-tap').textContent()).toBe('header amount');
      expect(
        await muttrah
          .locator(':scope > span')
          .first()
          .evaluate((cell) => [getComputedStyle(cell).fontSize, getComputedStyle(cell).paddingTop]),
      ).toEqual(['12px', '6px']);
      // Back on the first page of three, a tile held moving over the lower strip turns to the
      // second page, then, once the strip takes a turn again, to the third, where the strip goes.
      const root = grid.locator('[data-pages]');
      while ((await root.getAttribute('data-page')) !== '0') {
        await grid.locator('[data-turning]').waitFor({ state: 'detached' });
        await grid.getByRole('button', { name: 'Previous page' }).click();
        await grid.locator('[data-turning]').waitFor({ state: 'detached' });
      }
      expect(await root.getAttribute('data-pages')).toBe('3');
      const six = await centre('Product 6');
      const lower = await centre('Next page');
      await page.mouse.move(six.x, six.y);
      await page.mouse.down();
      await page.mouse.move(six.x + 20, six.y, { steps: 4 });
      await page.mouse.move(lower.x, lower.y, { steps: 6 });
      for (let move = 0; (await root.getAttribute('data-page')) !== '2'; move++) {
        expect(move).toBeLessThan(10_000);
        await page.mouse.move(lower.x + (move % 2) * 4, lower.y);
        await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
      }
      expect(await grid.getByRole('button', { name: 'Next page' }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await page.mouse.up();
      await grid.locator('[data-turning]').waitFor({ state: 'detached' });
      expect(await page.getByTestId('product-order').textContent()).toBe(
        'P3,P4,P2,P5,P6,P7,P8,P1,P9,P10,P11,P12,P13,P14',
      );
      // Nothing to order: the add tile alone, which takes its tap, or an empty box; no strip,
      // and no page count told.
      const empty = page.getByTestId('reorderable-empty');
      expect(await empty.getByRole('button').count()).toBe(1);
      await empty.getByRole('button', { name: 'Add', exact: true }).click();
      await expect.poll(() => page.getByTestId('add-taps').textContent()).toBe('1');
      expect(await page.getByTestId('reorderable-none').getByRole('button').count()).toBe(0);
      expect(await page.getByTestId('empty-page-reports').textContent()).toBe('0');
      // Answered after anything the drop over the strip sent: the order is as it was.
      expect(await page.getByTestId('product-order').textContent()).toBe(
        'P3,P4,P2,P5,P6,P7,P8,P1,P9,P10,P11,P12,P13,P14',
      );
      // The grid's 300 rows: only those around the visible part are drawn, the rest as it
      // scrolls, and a row drawn late answers a tap like the first ones.
      const rows = page.getByTestId('grid-rows');
      const drawn = await rows.getByRole('button').count();
      expect(drawn).toBeGreaterThan(3);
      expect(drawn).toBeLessThan(40);
      const lastCity = rows.getByText('Town 300', { exact: true });
      expect(await lastCity.count()).toBe(0);
      await rows.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await lastCity.click();
      const last = rows
        .getByRole('button')
        .filter({ has: page.getByText('Town 300', { exact: true }) });
      await expect.poll(() => last.getAttribute('aria-pressed')).toBe('true');
      await terminal.shot(page, 'gallery-lists-grid-end');
      expect(await rows.getByRole('button', { name: /Muttrah/ }).count()).toBe(0);
      await rows.evaluate((element) => {
        element.scrollTop = 0;
      });
      await expect
        .poll(() => rows.getByRole('button', { name: /Muttrah/ }).getAttribute('aria-pressed'))
        .toBe('true');
      await page.getByRole('tab', { name: /Preparing/ }).click();
      await expect
        .poll(() => page.getByRole('tab', { selected: true }).textContent())
        .toContain('Preparing');
      await page.setViewportSize(PHONE);
      await shots(terminal, page, 'gallery-lists');
      expect(terminal.pageErrors).toEqual([]);
    });

    it('the expansion tile: its lines as given, its body grown over 200 ms and dropped once shrunk; badges', async () => {
      open(terminal, '/gallery/lists');
      const page = await terminal.openPage(PHONE);
      await page.getByTestId('lists-gallery').waitFor();
      // A blank count shows no badge; a count of 0 is shown.
      const badges = page.getByRole('tab').locator('bdi');
      expect(await badges.allTextContents()).toEqual(['3', '0']);
      // Each tab's title and badge stay on one line, scaled down to fit the tab when too long.
      const fitted = () =>
        page.getByRole('tab').evaluateAll((tabs) =>
          tabs.map((tab) => {
            const content = tab.firstElementChild?.firstElementChild as HTMLElement;
            const drawn = content.getBoundingClientRect();
            const room = tab.getBoundingClientRect();
            // A title that wraps is drawn in more than one box.
            const oneLine = [...content.childNodes]
              .filter((node) => node.nodeType === Node.TEXT_NODE)
              .every((node) => {
                const range = document.createRange();
                range.selectNodeContents(node);
                return range.getClientRects().length === 1;
              });
            return drawn.width <= room.width + 0.5 && oneLine;
          }),
        );
      // Named by its number, which reads the same in both languages.
      const header = page.getByRole('button', { name: /#17/ });
      const body = page.getByTestId('expansion-body');
      expect(await body.count()).toBe(0);
      const tile = page.locator('div:has(> button[aria-controls])').filter({ has: header });
      const lines = () =>
        tile.evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.borderTopColor, style.borderBottomColor, style.backgroundColor];
        });
      // Collapsed without a border of its own: transparent lines, no background.
      await expect
        .poll(lines)
        .toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
      await header.click();
      await body.waitFor();
      // Expanded: the caller's expanded border, once its change has run.
      const main = await tile.evaluate((element) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--colour-main)';
        element.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      });
      await expect.poll(lines).toEqual([main, main, 'rgba(0, 0, 0, 0)']);
      // Read from the style it grows by, which stays after the growing ends on a slow machine.
      const growing = await body.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.animationName, style.animationDuration, style.animationTimingFunction];
      });
      expect(growing).toEqual([expect.stringMatching(/open/), '0.2s', 'ease-in']);
      await body.getByText('2 × Shawarma').waitFor();
      await header.scrollIntoViewIfNeeded();
      for (const language of ['en', 'ar'] as const) {
        terminal.setLanguage(language);
        await page.waitForFunction(
          (dir) => document.documentElement.dir === dir,
          language === 'ar' ? 'rtl' : 'ltr',
        );
        for (const size of [PHONE, TERMINAL]) {
          await page.setViewportSize(size);
          await expect.poll(fitted).toEqual([true, true, true]);
          await header.scrollIntoViewIfNeeded();
          await terminal.shot(page, 'gallery-lists-tile-open');
        }
      }
      terminal.setLanguage('en');
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      await header.click();
      expect(await header.getAttribute('aria-expanded')).toBe('false');
      await body.waitFor({ state: 'detached' });
      expect(terminal.pageErrors).toEqual([]);
    });

    it('elements: toasts replace each other, the order menu and setting rows act in the terminal', async () => {
      open(terminal, '/gallery/elements');
      const page = await terminal.openPage(TERMINAL);
      await page.getByTestId('elements-gallery').waitFor();
      await page.getByRole('button', { name: 'Customer applied' }).click();
      await page.getByRole('button', { name: 'Connection error' }).click();
      await expect
        .poll(() => page.getByTestId('toast').allTextContents())
        .toEqual(['Connection error']);
      // A picture given as Base64 text and one given as bytes are drawn from their bytes; given
      // new bytes alone, the second keeps the picture it showed.
      const pictureSource = (name: string) =>
        page.getByRole('img', { name, exact: true }).getAttribute('src');
      for (const name of ['picture 5', 'picture 6']) {
        const picture = page.getByRole('img', { name, exact: true });
        await expect.poll(() => picture.getAttribute('src')).toMatch(/^\/picture-bytes\//);
        await expect
          .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
          .toBe(4);
      }
      const firstBytes = await pictureSource('picture 6');
      await page.getByRole('button', { name: 'Change', exact: true }).click();
      await expect
        .poll(() => page.getByTestId('last-action').textContent())
        .toBe('newPictureBytes');
      expect(await pictureSource('picture 6')).toBe(firstBytes);
      // A web picture shows its placeholder while it loads, then the picture.
      let answer: (() => Promise<void>) | null = null;
      await page.route('**/image-cache/**', (route) => {
        answer = () =>
          route.fulfill({
            contentType: 'image/png',
            body: Buffer.from(
              'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGN4amkKRwzEcQAyMhUxCReApQAAAABJRU5ErkJggg==',
              'base64',
            ),
          });
      });
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      const late = page.getByRole('img', { name: 'picture 7', exact: true });
      const lateBox = late.locator('..');
      await expect.poll(() => answer !== null).toBe(true);
      expect(await lateBox.getAttribute('data-loading')).toBe('true');
      expect(await lateBox.locator('img[src$="empty.svg"]').count()).toBe(1);
      await (answer as unknown as () => Promise<void>)();
      await expect.poll(() => lateBox.getAttribute('data-loading')).toBeNull();
      expect(await late.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(4);
      expect(await lateBox.locator('img[src$="empty.svg"]').count()).toBe(0);
      await page.unroute('**/image-cache/**');
      await page.getByRole('button', { name: 'Order actions' }).click();
      await page.getByRole('menuitem', { name: 'Print receipt' }).click();
      await expect
        .poll(() => page.getByTestId('last-action').textContent())
        .toBe('printCheckMenuItem');
      await page.getByRole('switch', { name: 'Beep' }).click();
      await expect.poll(() => page.getByText('Beeps').count()).toBe(0);
      await page.getByRole('button', { name: /Line spacing/ }).click();
      await page.getByRole('button', { name: 'Reset' }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Reset' }).count()).toBe(0);
      // The category rows open and close through their state holder.
      await page.getByRole('button', { name: /Desserts This category/ }).click();
      await page.getByText(`Desserts ${en.has_not_any_items}`).waitFor();
      await page.getByRole('button', { name: /Hot drinks This category/ }).click();
      await expect.poll(() => page.getByText('Karak tea').count()).toBe(0);
      await page.getByRole('button', { name: /Hot drinks This category/ }).click();
      await page.getByText('Karak tea').waitFor();
      // Closed again, the empty category shows the row's half-strength colour.
      const desserts = page.getByRole('button', { name: /Desserts This category/ });
      await desserts.click();
      await expect.poll(() => desserts.getAttribute('aria-expanded')).toBe('false');
      for (const size of [TERMINAL, PHONE]) {
        await page.setViewportSize(size);
        await page.getByTestId('elements-gallery').evaluate((gallery) => gallery.scrollTo(0, 0));
        await shots(terminal, page, 'gallery-elements');
        await desserts.scrollIntoViewIfNeeded();
        await shots(terminal, page, 'gallery-elements-categories');
      }
      expect(terminal.pageErrors).toEqual([]);
    });

    it("the loading overlay: a white box on a black mask, its spinner in the edition's colour", async () => {
      open(terminal, '/gallery/elements');
      const page = await terminal.openPage(PHONE);
      await page.getByTestId('elements-gallery').waitFor();
      const overlay = terminal.running.terminal.screens.loadingOverlay;
      overlay.showLoading(true, 'Syncing…');
      const shown = page.getByTestId('loading-overlay');
      await shown.waitFor();
      const look = await shown.evaluate((element) => {
        const colour = (
          found: Element | null,
          part: 'backgroundColor' | 'color' | 'borderTopColor',
        ) => (found === null ? null : getComputedStyle(found)[part]);
        const spinner = element.querySelector('[aria-hidden="true"]');
        return {
          mask: colour(element, 'backgroundColor'),
          box: colour(spinner?.parentElement ?? null, 'backgroundColor'),
          text: colour(element.querySelector('p'), 'color'),
          spinner: colour(spinner, 'borderTopColor'),
        };
      });
      // The edition's main colour (#613ab2), whatever theme the device has chosen since.
      expect(look).toEqual({
        mask: 'rgba(0, 0, 0, 0.5)',
        box: 'rgb(255, 255, 255)',
        text: 'rgb(102, 102, 102)',
        spinner: 'rgb(97, 58, 178)',
      });
      await shots(terminal, page, 'loading-overlay');
      overlay.showLoading(false);
      await shown.waitFor({ state: 'detached' });
      expect(terminal.pageErrors).toEqual([]);
    });

    it.each([
      // the shortest side either side of the wide-screen limit
      [{ width: 549, height: 900 }],
      [{ width: 550, height: 900 }],
      [{ width: 1280, height: 549 }],
    ])('the status screens at %o: "connect_again" stays while offline', async (size) => {
      open(terminal, '/noWifi');
      const page = await terminal.openPage(size);
      await page.getByTestId('no-connection').waitFor();
      await page.getByRole('button', { name: 'Connect again' }).click();
      await expect
        .poll(() => page.getByTestId('toast').allTextContents())
        .toEqual(['Connection error']);
      // The toast stands above the red "close_app" at the screen's foot, not over it.
      const toastBox = await page.getByTestId('toast').boundingBox();
      const closeBox = await page.getByRole('button', { name: en.close_app }).boundingBox();
      expect((toastBox?.y ?? 0) + (toastBox?.height ?? 0)).toBeLessThanOrEqual(closeBox?.y ?? 0);
      await page.keyboard.press('Escape');
      expect(await page.getByTestId('no-connection').count()).toBe(1);
      await shots(terminal, page, 'no-connection');
      open(terminal, '/cashier/machine');
      await page.getByTestId('cashier-machine').waitFor();
      await page.getByRole('button', { name: 'Check again' }).click();
      await page.getByTestId('toast').first().waitFor();
      expect(await page.getByTestId('cashier-machine').count()).toBe(1);
      await shots(terminal, page, 'cashier-machine');
      expect(terminal.pageErrors).toEqual([]);
    });
  },
);
