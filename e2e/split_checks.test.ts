/**
 * A table split evenly in two on the cloud edition, by taps alone, as a new user meets it: the
 * stand-in cloud started as the README starts it, the terminal as `npm start` runs it over a fresh
 * storage folder, onboarded as the front till (a device that owns its data). Table 1 for two
 * guests (two garden salads, a large burger with cheese and a tea: 6.900) is split in two checks; each
 * check opened on the order screen shows its own half (3.450) and the table its two guests, one
 * check is paid by card and the other in cash, the card one is voided, and the cash-out report's
 * product sales add up to its gross sales, the one check that stayed sold.
 *
 * Once on the advanced interface at 1280x800, once on the basic interface on a phone. Every step
 * is saved as `.tmp/shots/split-<step>-<w>x<h>-en.png`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureTerminalCompiled } from '../scripts/terminal_build';
import { enhancedDot } from '../src/business_layer/controllers/print/escpos_generator';
import { getFontScale, PrinterModelEnum, PrintPaperSize } from '../src/data/enums/printing_enums';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';
import { type Dots, missingTexts } from '../test/slip_reading';
import { type StandInProcess, startStandIn } from '../test/stand_in_process';
import {
  chromiumForTests,
  launchBrowser,
  settled,
  terminalTranslations,
  watchPolicyViolations,
} from './harness';
import {
  makeStorage,
  removeStorage,
  startTerminalProcess,
  type TerminalProcess,
} from './terminal_process';
import { PHONE, SHOTS_FOLDER, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/split_checks.test.ts');
const WAIT = { timeout: 20_000 } as const;
const TEXTS = terminalTranslations().en;

/** The stand-in cashier Sara, and the manager Omar, whose PIN allows a void. */
const CASHIER_PIN = '1234';
const MANAGER_PIN = '9999';

/** The report on screen is drawn as an 80 mm slip of the built-in printer, at its font scale. */
const PREVIEW_FONT_SCALE = getFontScale(PrintPaperSize.mm80, PrinterModelEnum.a11);

/** A slip's picture as the printer would print it: the dots printing makes of its greys. */
async function printedDots(png: Buffer): Promise<Dots> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  const bitmap = { width: image.width, height: image.height, rgba: data };
  const ink = new Uint8Array(image.width * image.height);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      ink[y * image.width + x] = enhancedDot(bitmap, x, y) ? 1 : 0;
    }
  }
  return { width: image.width, height: image.height, ink };
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One walk: its page and its shots. */
class Walker {
  shots = 0;

  constructor(
    readonly page: Page,
    readonly size: { readonly width: number; readonly height: number },
  ) {}

  t(key: string): string {
    const found = TEXTS[key];
    if (found === undefined) throw new Error(`no text for ${key}`);
    return found;
  }

  /** The (topmost) button named exactly by a text key. */
  button(key: string, within: Page | Locator = this.page): Locator {
    return within.getByRole('button', { name: this.t(key), exact: true }).last();
  }

  /** The first button whose name is or starts as `name`. */
  named(name: string | RegExp, within: Page | Locator = this.page): Locator {
    const pattern = typeof name === 'string' ? new RegExp(`^${escaped(name)}`) : name;
    return within.getByRole('button', { name: pattern }).first();
  }

  /** Keys of the pad on top (the last one on the page). */
  async type(keys: string, within: Page | Locator = this.page): Promise<void> {
    for (const key of keys) {
      await within.getByRole('button', { name: key, exact: true }).last().click();
    }
  }

  /** The manager's PIN, when a manager's right asks for it. */
  async approveIfAsked(): Promise<void> {
    const check = this.page.getByRole('dialog').filter({ hasText: this.t('security_access') });
    const asked = await check
      .waitFor({ timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (!asked) return;
    await this.type(MANAGER_PIN, check);
    await check.waitFor({ state: 'detached', ...WAIT });
  }

  async shot(name: string): Promise<void> {
    this.shots += 1;
    await settled(this.page);
    const { width, height } = this.size;
    const step = String(this.shots).padStart(2, '0');
    await this.page.screenshot({
      path: join(SHOTS_FOLDER, `split-${step}-${name}-${width}x${height}-en.png`),
    });
  }
}

describe.skipIf(chromiumPath === null)(
  'a table split in two checks on the cloud edition, by taps alone',
  { timeout: 600_000 },
  () => {
    let browser: Browser;
    let compiled: string;
    let bundle: string;
    const standIns: StandInProcess[] = [];
    const storages: string[] = [];
    const terminals: TerminalProcess[] = [];
    const pageErrors: string[] = [];

    beforeAll(async () => {
      mkdirSync(SHOTS_FOLDER, { recursive: true });
      [compiled, bundle] = await Promise.all([ensureTerminalCompiled(), ensureDisplayBuilt()]);
      browser = await launchBrowser(chromiumPath as string);
    }, 300_000);

    afterAll(async () => {
      // The pages go first: a page left open polls its terminal after it stopped.
      await browser?.close();
      for (const terminal of terminals) await terminal.stop();
      for (const standIn of standIns) await standIn.stop();
      for (const storage of storages) removeStorage(storage);
      expect(pageErrors).toEqual([]);
    });

    /** The stand-in cloud and a cloud terminal of its account, on a page of `size`. */
    async function start(size: { width: number; height: number }): Promise<Walker> {
      const cloud = await startStandIn('cloud');
      standIns.push(cloud);
      const storage = makeStorage();
      storages.push(storage);
      const terminal = await startTerminalProcess(
        storage,
        {
          POS_DISPLAY_BUNDLE_DIR: bundle,
          POS_EDITION: 'cloud',
          POS_CLOUD_API_URL: cloud.url.replace(/\/$/, ''),
          POS_LOCAL_SERVER_ADDRESS: '127.0.0.1',
          POS_LOCAL_SERVER_PORT: '0',
        },
        { compiled },
      );
      terminals.push(terminal);
      const context = await browser.newContext({ viewport: size });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(terminal.pageUrl);
      return new Walker(page, size);
    }

    /** Runs the steps; when one fails, the page is shot as it was. */
    async function failureShot(w: Walker, steps: () => Promise<void>): Promise<void> {
      try {
        await steps();
      } catch (error) {
        await w.shot('failed').catch(() => {});
        throw error;
      }
    }

    /** Onboarding as the front till of the stand-in cloud's account, then the PIN. */
    async function onboard(w: Walker): Promise<void> {
      const { page } = w;
      await w.button('next').click(WAIT);
      await page.getByRole('textbox', { name: w.t('email_username') }).fill('cafe');
      await page.getByRole('textbox', { name: w.t('password') }).fill('cafe1234');
      await w.button('next').click();
      const devices = page.getByRole('combobox', { name: w.t('select_the_device') });
      await page
        .getByRole('option', { name: 'Front till' })
        .waitFor({ state: 'attached', ...WAIT });
      await devices.selectOption({ label: 'Front till' });
      await w.shot('configure');
      await w.button('next').click();
      await page.getByRole('heading', { name: w.t('congratulations') }).waitFor(WAIT);
      await w.button('ok').click();
      await page.getByRole('button', { name: '1', exact: true }).waitFor(WAIT);
      await w.type(CASHIER_PIN);
      await w.button('cashier_in').waitFor(WAIT);
      await w.shot('dashboard');
    }

    /** The cash-out report the terminal shows, read as dots. */
    async function reportShown(w: Walker): Promise<Dots> {
      const report = w.page.getByRole('dialog').filter({ hasText: w.t('cashier_out_report') });
      const image = report.getByRole('img', { name: w.t('cashier_out_report') });
      await image.waitFor(WAIT);
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete), WAIT)
        .toBe(true);
      // The slip's picture as the page holds it, drawn again at its own size.
      const png = await image.evaluate((img: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d');
        if (context === null) return '';
        // On paper: what the picture leaves clear is white.
        context.fillStyle = 'white';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(img, 0, 0);
        return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
      });
      await w.shot('cash-out-report');
      const slip = Buffer.from(png, 'base64');
      const { width, height } = w.size;
      writeFileSync(join(SHOTS_FOLDER, `split-report-slip-${width}x${height}-en.png`), slip);
      return printedDots(slip);
    }

    /**
     * What the report must say: the products of the one check sold, at their half (one salad
     * 1.800, half the burger 1.400, half the tea 0.250), adding up to the gross sales of 3.450;
     * never a product at the whole table's price (two salads 3.600, the burger 2.800).
     */
    function expectHalfSold(report: Dots): void {
      const missing = (texts: readonly string[]) =>
        missingTexts(report, texts, 'ltr', PREVIEW_FONT_SCALE);
      const half = ['Garden salad', 'Burger', 'Tea', '1.800', '1.400', '0.250', '0.5', '3.450'];
      expect(missing(half)).toEqual([]);
      const whole = ['3.600', '2.800', '6.900'];
      expect(missing(whole)).toEqual(whole);
    }

    // ---- The advanced interface ------------------------------------------------------------

    /**
     * Items of a category of the order screen, each tap through before the next: the cart
     * counts one more, or the item asks first (its options beside the items).
     */
    async function add(w: Walker, category: string, items: readonly string[]): Promise<void> {
      const { page } = w;
      const asks = page
        .getByRole('complementary', { name: w.t('current_item'), exact: true })
        .or(page.getByRole('dialog'))
        .filter({ visible: true });
      await page.getByRole('button', { name: category, exact: true }).first().click(WAIT);
      for (const item of items) {
        const before = await cartCount(w);
        await w.named(item).click(WAIT);
        await expect
          .poll(async () => (await cartCount(w)) > before || (await asks.count()) > 0, WAIT)
          .toBe(true);
      }
    }

    /** The advanced cart's count of items: the quantities its lines show, added up. */
    async function cartCount(w: Walker): Promise<number> {
      const quantities = await cart(w)
        .getByRole('button', { name: new RegExp(`^${escaped(w.t('quantity'))} `) })
        .allInnerTexts();
      return quantities.reduce((sum, shown) => sum + Number.parseFloat(shown), 0);
    }

    const cart = (w: Walker) =>
      w.page.getByRole('complementary', { name: w.t('cart'), exact: true });

    async function cashIn(w: Walker): Promise<void> {
      await w.button('cashier_in').click();
      await w.named('Drawer 1').click(WAIT);
      await w.page.getByRole('textbox', { name: w.t('cash'), exact: true }).click(WAIT);
      await w.type('20000');
      await w.button('ok').click();
      await w.button('next').click();
      await w.page
        .getByRole('region', { name: w.t('current_orders') })
        .getByText(w.t('no_order_message'))
        .waitFor(WAIT);
    }

    /** The settings' "Enter the guests with the order", the manager's to allow. */
    async function askForGuests(w: Walker): Promise<void> {
      await w.button('settings').click();
      await w.approveIfAsked();
      await w.button('dine_in', w.page.getByRole('navigation', { name: w.t('settings') })).click();
      const guests = w.page.getByRole('switch', { name: w.t('enter_guest_when_order') });
      await guests.click(WAIT);
      await expect.poll(() => guests.isChecked(), WAIT).toBe(true);
      await w.button('back').first().click();
    }

    /** Table 1 seated for two: two garden salads, a large burger with cheese and a tea, sent. */
    async function seat(w: Walker): Promise<void> {
      const { page } = w;
      await w.named(w.t('dine_in')).click();
      await page.getByRole('button', { name: /^Table 1 .*Free/ }).click(WAIT);
      const guests = page.getByRole('dialog').filter({ hasText: w.t('number_of_guests') });
      await guests.waitFor(WAIT);
      await w.type('2', guests);
      await w.button('ok', guests).click();
      await add(w, 'Food', ['Garden salad', 'Garden salad', 'Burger']);
      await page.getByRole('button', { name: 'Large', exact: true }).click(WAIT);
      await page.getByRole('button', { name: 'Cheese', exact: true }).click();
      await w.button('accept').click();
      await add(w, 'Hot drinks', ['Tea']);
      await cart(w).getByText('6.900').first().waitFor(WAIT);
      await w.shot('table-order');
      await w.button('order').click();
      await page.getByRole('button', { name: /^Table 1 .*Used/ }).waitFor(WAIT);
    }

    /** The table's check, or the one of its checks chosen by its number. */
    async function openTable(w: Walker, check?: string): Promise<void> {
      await w.page.getByRole('button', { name: /^Table 1 / }).click(WAIT);
      if (check !== undefined) {
        await w.page.getByRole('dialog').getByRole('button', { name: check, exact: true }).click();
      }
      await w.button('pay').waitFor(WAIT);
    }

    /** The checks the table's button offers, by their numbers. */
    async function checksOfTable(w: Walker): Promise<string[]> {
      await w.page.getByRole('button', { name: /^Table 1 / }).click(WAIT);
      const chooser = w.page.getByRole('dialog');
      await chooser.waitFor(WAIT);
      const shown = async () =>
        (await chooser.getByRole('button').allInnerTexts())
          .map((text) => text.trim())
          .filter((text) => /^[A-Z]*-?\d+$/.test(text));
      await expect.poll(async () => (await shown()).length, WAIT).toBeGreaterThan(1);
      await w.shot('table-checks');
      const numbers = await shown();
      await w.page.keyboard.press('Escape');
      await chooser.waitFor({ state: 'detached', ...WAIT });
      return numbers;
    }

    async function split(w: Walker): Promise<void> {
      const { page } = w;
      await openTable(w);
      await w.button('next_page').click();
      await w.button('split').click();
      await w.named(w.t('number_of_checks')).click(WAIT);
      await w.type('2', page.getByRole('dialog'));
      await w.button('ok').click();
      await w.button('preview_split').click();
      const second = page.getByRole('article', { name: 'Check # 2' });
      await second.waitFor(WAIT);
      // Each half: one salad at one salad's price, half the burger at half its price.
      await second.getByText('3.450').first().waitFor(WAIT);
      await expect.poll(() => second.getByText('1', { exact: true }).count(), WAIT).toBe(1);
      await expect.poll(() => second.getByText('0.5', { exact: true }).count(), WAIT).toBe(2);
      await w.shot('split-preview');
      await w.button('save').click();
      await page.getByRole('status').getByText(w.t('split_success')).waitFor(WAIT);
      await w.button('back').first().click();
    }

    /** A check on the order screen: its own half, its lines at their share. */
    async function expectOwnHalf(w: Walker): Promise<void> {
      const side = cart(w);
      await side.getByText('3.450').first().waitFor(WAIT);
      expect(await side.getByText('6.900').count()).toBe(0);
      expect(await side.getByText('3.600').count()).toBe(0);
      const quantity = (item: string) =>
        side.getByRole('button', { name: `${w.t('quantity')} ${item}` }).innerText();
      expect([
        await quantity('Garden salad'),
        await quantity('Burger'),
        await quantity('Tea'),
      ]).toEqual(['1', '0.5', '0.5']);
    }

    it('on the advanced interface at 1280x800', async () => {
      const w = await start(TERMINAL);
      await failureShot(w, async () => {
        await onboard(w);
        await cashIn(w);
        await askForGuests(w);
        await seat(w);
        await split(w);
        const checks = await checksOfTable(w);
        expect(checks).toHaveLength(2);
        // The table, with its two checks, still seats its two guests: one on each check.
        const guests = w.page
          .getByRole('button', { name: /^Table 1 .*Used/ })
          .locator('xpath=.//bdi[preceding-sibling::*[not(self::bdi)]]');
        expect(await guests.innerText()).toBe('2');
        const [card] = checks as [string, string];

        // Each check opened on the order screen shows its own half.
        for (const check of checks) {
          await openTable(w, check);
          await expectOwnHalf(w);
          await w.shot(`check-${check}`);
          await w.button('back').first().click();
          await w.page.getByRole('button', { name: /^Table 1 .*Used/ }).waitFor(WAIT);
        }

        // One by card, the other in cash with change.
        await openTable(w, card);
        await w.button('pay').click();
        await w.button('card').click(WAIT);
        await w.button('ok', w.page.getByRole('dialog').filter({ hasText: w.t('card') })).click();
        await w.page.getByRole('button', { name: /^Table 1 .*Used/ }).waitFor(WAIT);
        await openTable(w);
        await w.button('pay').click();
        await w.button('cash').click(WAIT);
        const given = w.page.getByRole('dialog');
        await w.type('5000', given);
        await w.button('ok', given).click();
        const change = w.page.getByRole('dialog').filter({ hasText: w.t('change') });
        await change.getByText('1.550').waitFor(WAIT);
        await w.button('ok', change).click();
        await w.page.getByRole('button', { name: /^Table 1 .*Free/ }).waitFor(WAIT);
        await w.button('back').first().click();

        // The card check voided from the recall.
        await w.button('recall').click();
        await w.page.getByRole('button', { name: card, exact: true }).click(WAIT);
        await w.button('void').click();
        await w.approveIfAsked();
        const reason = w.page
          .getByRole('dialog')
          .filter({ hasText: w.t('enter_cancellation_reason') });
        await reason.getByRole('textbox').fill('Wrong table');
        await reason.getByRole('button', { name: w.t('ok') }).click();
        await w.page
          .getByRole('button', { name: card, exact: true })
          .waitFor({ state: 'detached', ...WAIT });
        await w.button('back').first().click();

        // Cash out: the float and the cash half.
        await w.button('cashier_out').click();
        await w.approveIfAsked();
        await w.page.getByRole('textbox', { name: w.t('cash'), exact: true }).click(WAIT);
        await w.type('23450');
        await w.button('ok').click();
        await w.button('next').click();
        expectHalfSold(await reportShown(w));
      });
      expect(standIns.flatMap((each) => each.unanswered())).toEqual([]);
    });

    // ---- The basic interface ---------------------------------------------------------------

    /** The basic cart's controls: its bar's "More" menu holds the order's actions. */
    const BASIC = {
      open: (w: Walker) => w.page.getByRole('button', { name: new RegExp(`^${w.t('cart')} \\d`) }),
      moreEntry: (w: Walker, key: string) =>
        w.page.getByRole('menuitem', { name: w.t(key), exact: true }),
      line: (w: Walker, item: string) =>
        w.page.getByRole('button', { name: `${w.t('quantity')} ${item}`, exact: true }),
      total: (w: Walker, amount: string) =>
        w.page.getByText(new RegExp(`${escaped(w.t('total_amount'))}\\s*${escaped(amount)}`)),
    } as const;

    const tableButton = (w: Walker, state: 'free' | 'used') =>
      w.page.getByRole('button', { name: new RegExp(`^Table 1 .*${w.t(state)}`) });

    /** An item of the basic item list, through its sheet: options, more of it, into the cart. */
    async function basicItem(
      w: Walker,
      item: string,
      sheet: { readonly options?: readonly string[]; readonly more?: number } = {},
    ): Promise<void> {
      await w.named(new RegExp(escaped(item))).click(WAIT);
      const add = w.page.getByRole('button', { name: new RegExp(`^${w.t('add_to_cart')}`) });
      await add.waitFor(WAIT);
      for (const option of sheet.options ?? []) {
        const name = new RegExp(`^${escaped(option)}`);
        await w.page
          .getByRole('radio', { name })
          .or(w.page.getByRole('button', { name }))
          .first()
          .click();
      }
      const increase = w.page.getByRole('button', {
        name: `${w.t('increase')} ${item}`,
        exact: true,
      });
      for (let more = 0; more < (sheet.more ?? 0); more++) await increase.click();
      await add.click();
      await add.waitFor({ state: 'detached', ...WAIT });
    }

    async function basicCashIn(w: Walker): Promise<void> {
      await w.button('cashier_in').click();
      await w.named('Drawer 1').click(WAIT);
      // The drawer's cash field, not the "Cashier in" button behind the screen.
      await w.named(new RegExp(`^${w.t('cash')}(?!ier)`)).click(WAIT);
      await w.type('20000');
      await w.button('ok').click();
      await w.page.getByText('20.000').first().waitFor(WAIT);
      await w.button('ok').click();
      await w.named(w.t('dine_in')).waitFor(WAIT);
    }

    /** Table 1 for two from the cart: two garden salads, a large burger with cheese, a tea. */
    async function basicSeat(w: Walker): Promise<void> {
      const { page } = w;
      await w.named(w.t('dine_in')).click();
      await tableButton(w, 'free').click(WAIT);
      await w.named(/Food/).click(WAIT);
      await basicItem(w, 'Garden salad', { more: 1 });
      await basicItem(w, 'Burger', { options: ['Large', 'Cheese'] });
      await w.named(/Hot drinks/).click(WAIT);
      await basicItem(w, 'Tea');
      await BASIC.open(w).click();
      await BASIC.line(w, 'Garden salad').waitFor(WAIT);
      await w.button('more').click();
      await BASIC.moreEntry(w, 'number_of_guests').click();
      const guests = page.getByRole('dialog');
      await w.type('2', guests);
      await w.button('ok', guests).click();
      await BASIC.total(w, '6.900').waitFor(WAIT);
      await w.shot('table-order');
      await w.button('order').click();
      await tableButton(w, 'used').waitFor(WAIT);
    }

    /** The cart of the table's check, or of the one of its checks chosen by its number. */
    async function basicOpenTable(w: Walker, check?: string): Promise<void> {
      await tableButton(w, 'used').click(WAIT);
      if (check !== undefined) {
        await w.page.getByRole('dialog').getByRole('button', { name: check, exact: true }).click();
      }
      await w.button('pay').waitFor(WAIT);
    }

    async function basicSplit(w: Walker): Promise<void> {
      const { page } = w;
      await basicOpenTable(w);
      await w.button('more').click();
      await BASIC.moreEntry(w, 'split').click();
      await w.named(w.t('number_of_persons')).click(WAIT);
      await w.type('2', page.getByRole('dialog'));
      await w.button('ok').click();
      const preview = page.getByRole('region', { name: w.t('splited_checks') });
      await preview.waitFor(WAIT);
      await w.shot('split-preview');
      await w.button('split', page.getByRole('banner')).click();
      await page.getByRole('status').getByText(w.t('split_success')).waitFor(WAIT);
    }

    /** A check's cart: its own half, its lines at their share. */
    async function expectOwnHalfInCart(w: Walker): Promise<void> {
      await BASIC.total(w, '3.450').waitFor(WAIT);
      expect(await BASIC.total(w, '6.900').count()).toBe(0);
      const quantity = (item: string) => BASIC.line(w, item).innerText();
      expect([
        await quantity('Garden salad'),
        await quantity('Burger'),
        await quantity('Tea'),
      ]).toEqual(['1', '0.5', '0.5']);
    }

    async function basicPay(w: Walker, method: 'cash' | 'card', given?: string): Promise<void> {
      const { page } = w;
      await w.button('pay').click();
      await page.getByRole('radio', { name: w.t(method), exact: true }).click(WAIT);
      await w.button('pay').click();
      const pad = page.getByRole('dialog');
      if (given !== undefined) await w.type(given, pad);
      await w.button('pay', pad).click();
    }

    it('on the basic interface on a phone', async () => {
      const w = await start(PHONE);
      await failureShot(w, async () => {
        await onboard(w);
        await basicCashIn(w);
        await basicSeat(w);
        await basicSplit(w);
        await expectOwnHalfInCart(w);
        await w.shot('split-saved');
        await w.button('back').first().click();

        // The table, with its two checks, still seats its two guests: one on each check.
        await w.page.getByText(`${w.t('guests')}: 2`, { exact: true }).waitFor(WAIT);

        // Each check of the table opened in the cart shows its own half.
        await tableButton(w, 'used').click(WAIT);
        const chooser = w.page.getByRole('dialog');
        await chooser.waitFor(WAIT);
        await w.shot('table-checks');
        const checks = (await chooser.getByRole('button').allInnerTexts())
          .map((text) => text.trim())
          .filter((text) => /^[A-Z]*-?\d+$/.test(text));
        expect(checks).toHaveLength(2);
        const [card] = checks as [string, string];
        for (const [index, check] of checks.entries()) {
          if (index === 0) {
            await chooser.getByRole('button', { name: check, exact: true }).click();
            await w.button('pay').waitFor(WAIT);
          } else {
            await basicOpenTable(w, check);
          }
          await expectOwnHalfInCart(w);
          await w.shot(`check-${check}`);
          await w.button('back').first().click();
          await tableButton(w, 'used').waitFor(WAIT);
        }

        // One by card, the other in cash with change.
        await basicOpenTable(w, card);
        await basicPay(w, 'card');
        await tableButton(w, 'used').waitFor(WAIT);
        await basicOpenTable(w);
        await basicPay(w, 'cash', '5000');
        const change = w.page.getByRole('dialog').filter({ hasText: w.t('change') });
        await change.getByText('1.550').waitFor(WAIT);
        await w.button('dismiss', change).click();
        await tableButton(w, 'free').waitFor(WAIT);
        await w.button('back').first().click();

        // The card check voided from the recall.
        await w.button('recall').click();
        const sale = w.page
          .getByRole('listitem')
          .filter({ hasText: `${w.t('ticket_number')}: ${card}` });
        await sale.waitFor(WAIT);
        await w.shot('recall');
        await w.button('void', sale).click();
        await w.approveIfAsked();
        const reason = w.page
          .getByRole('dialog')
          .filter({ hasText: w.t('enter_cancellation_reason') });
        await reason.getByRole('textbox').fill('Wrong table');
        await w.button('ok', reason).click();
        await sale.waitFor({ state: 'detached', ...WAIT });
        await w.button('back').first().click();

        // Cash out: the float and the cash half.
        await w.button('cashier_out').click();
        await w.approveIfAsked();
        await w.named(new RegExp(`^${w.t('cash')}(?!ier)`)).click(WAIT);
        await w.type('23450');
        await w.button('ok').click();
        await w.button('ok').click();
        expectHalfSold(await reportShown(w));
      });
      expect(standIns.flatMap((each) => each.unanswered())).toEqual([]);
    });
  },
);
