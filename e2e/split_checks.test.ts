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
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { enhancedDot } from '../src/business_layer/controllers/print/escpos_generator';
import { getFontScale, PrinterModelEnum, PrintPaperSize } from '../src/data/enums/printing_enums';
import { type Dots, missingTexts } from '../test/slip_reading';
import {
  add,
  askForGuests,
  basicItem,
  basicPay,
  escaped,
  failureShots,
  onboardAsFrontTill,
  openTable,
  Shots,
  useWalkRig,
  WAIT,
  Walker,
  type WalkRun,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, SHOTS_FOLDER, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/split_checks.test.ts');

/** The stand-in cashier Sara, who works in English, on a page of this size. */
type Run = WalkRun & { readonly width: number; readonly height: number };
const CASHIER_PIN = '1234';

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

describe.skipIf(chromiumPath === null)(
  'a table split in two checks on the cloud edition, by taps alone',
  { timeout: 600_000 },
  () => {
    const rig = useWalkRig(chromiumPath as string, { compiled: true });

    /** The stand-in cloud and a cloud terminal of its account, on a page of `size`. */
    async function start(size: { width: number; height: number }): Promise<Walker<Run>> {
      const cloud = await rig.standIn('cloud');
      const terminal = await rig.terminal('en', {
        POS_EDITION: 'cloud',
        POS_CLOUD_API_URL: cloud.url.replace(/\/$/, ''),
      });
      const run: Run = { ...size, language: 'en', pin: CASHIER_PIN };
      const suffix = `-${size.width}x${size.height}-en`;
      return new Walker(await rig.openPage(terminal, size), run, new Shots('split', suffix));
    }

    /** The cash-out report the terminal shows, read as dots. */
    async function reportShown(w: Walker<Run>): Promise<Dots> {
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
      const { width, height } = w.run;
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

    const cart = (w: Walker) =>
      w.page.getByRole('complementary', { name: w.t('cart'), exact: true });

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

    /** The void-or-edit list of a check: each line at its share, as the cart beside it. */
    async function expectVoidOrEditShares(w: Walker): Promise<void> {
      // The action's page of the panel: the design may put it on the next one.
      const voidOrEdit = w.button('void_or_edit');
      const opened = async () => {
        try {
          if (!(await voidOrEdit.isVisible()))
            await w.button('next_page').click({ timeout: 2_000 });
          await voidOrEdit.click({ timeout: 2_000 });
          return true;
        } catch {
          return false;
        }
      };
      await expect.poll(opened, WAIT).toBe(true);
      const edit = w.page.getByTestId('void-or-edit');
      const quantities = edit.getByRole('button', {
        name: new RegExp(`^${escaped(w.t('qty'))} `),
      });
      await expect.poll(() => quantities.allInnerTexts(), WAIT).toEqual(['1', '0.5', '0.5']);
      await w.shot('check-void-or-edit');
      await w.button('back', edit).click();
      await edit.waitFor({ state: 'detached', ...WAIT });
    }

    it('on the advanced interface at 1280x800', async () => {
      const w = await start(TERMINAL);
      await failureShots([w], async () => {
        await onboardAsFrontTill(w);
        await w.cashIn('advanced');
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
          if (check === checks[0]) await expectVoidOrEditShares(w);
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
      expect(rig.unanswered()).toEqual([]);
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

    it('on the basic interface on a phone', async () => {
      const w = await start(PHONE);
      await failureShots([w], async () => {
        await onboardAsFrontTill(w);
        await w.cashIn('basic');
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
      expect(rig.unanswered()).toEqual([]);
    });
  },
);
