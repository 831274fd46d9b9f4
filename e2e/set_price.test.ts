/**
 * The breakfast set on the cloud edition's basic interface, by taps alone, as a new user meets
 * it: the stand-in cloud started as the README starts it, the terminal as `npm start` runs it
 * over a fresh storage folder, onboarded as the front till, on a phone. From the dashboard after
 * the PIN: cash in, a quick-service order of the breakfast set with fried eggs and a coffee, the
 * coffee's size picked on its sub-items screen. Two coffees raised there are refused by the set's
 * drink group, which takes one ("Choose up to 1"). The set's drink list offers the coffee at 0.300
 * on top of the set's 3.500; once sized, the coffee costs its size (a small one 1.200, as its own
 * screen shows), the set reads 4.700 and the cash tender charges the 4.700 the set showed: 5.000
 * given, 0.300 back. A large coffee sold alone (1.500) follows, and the cash-out report's product
 * lines count two coffees but their money once: the set's 4.700 and the coffee's 1.500 add up to
 * the 6.200 sold.
 *
 * Every step is saved as `.tmp/shots/set-price-<nn>-<step>-390x844-en.png`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enhancedDot } from '../src/business_layer/controllers/print/escpos_generator';
import { getFontScale, PrinterModelEnum, PrintPaperSize } from '../src/data/enums/printing_enums';
import { type Dots, missingTexts } from '../test/slip_reading';
import {
  basicPay,
  escaped,
  failureShots,
  onboardAsFrontTill,
  Shots,
  useWalkRig,
  WAIT,
  Walker,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, SHOTS_FOLDER } from './test_screens';

const chromiumPath = chromiumForTests('e2e/set_price.test.ts');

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

/** The cash-out report the terminal shows, read as dots. */
async function reportShown(w: Walker): Promise<Dots> {
  const report = w.page.getByRole('dialog').filter({ hasText: w.t('cashier_out_report') });
  const image = report.getByRole('img', { name: w.t('cashier_out_report') });
  await image.waitFor(WAIT);
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete), WAIT).toBe(true);
  // The slip's picture as the page holds it, drawn again at its own size on white paper.
  const png = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) return '';
    context.fillStyle = 'white';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  });
  await w.shot('cash-out-report');
  const slip = Buffer.from(png, 'base64');
  writeFileSync(
    join(SHOTS_FOLDER, `set-price-report-slip-${PHONE.width}x${PHONE.height}-en.png`),
    slip,
  );
  return printedDots(slip);
}

describe.skipIf(chromiumPath === null)(
  "a set's part in its size, by taps alone",
  { timeout: 600_000 },
  () => {
    const rig = useWalkRig(chromiumPath as string, { compiled: true });

    /** An option of the options screen: a radio in a one-choice group, a button elsewhere. */
    const option = (w: Walker, name: string): Locator => {
      const pattern = new RegExp(`^${escaped(name)}`);
      return w.page
        .getByRole('radio', { name: pattern })
        .or(w.page.getByRole('button', { name: pattern }))
        .first();
    };
    /** What an option reads: its name, then its price. */
    const optionText = (w: Walker, name: string): Promise<string> =>
      w.page
        .locator('label, button')
        .filter({ hasText: new RegExp(`^${escaped(name)}`) })
        .first()
        .innerText();
    /** The options screen's bar, which reads the line's total. */
    const addToCart = (w: Walker): Locator =>
      w.page.getByRole('button', { name: new RegExp(`^${escaped(w.t('add_to_cart'))}`) });

    it('charges what the set shows, once the coffee is sized', async () => {
      const cloud = await rig.standIn('cloud');
      const terminal = await rig.terminal('en', {
        POS_EDITION: 'cloud',
        POS_CLOUD_API_URL: cloud.url.replace(/\/$/, ''),
      });
      const w = new Walker(
        await rig.openPage(terminal, PHONE),
        { language: 'en', pin: '1234' },
        new Shots('set-price', `-${PHONE.width}x${PHONE.height}-en`),
      );
      const { page } = w;
      await failureShots([w], async () => {
        await onboardAsFrontTill(w);
        await w.cashIn('basic');
        await w.named(w.t('q_serve')).click();
        await w.named(/Food/).click(WAIT);
        await w.named(/Breakfast set/).click(WAIT);

        // The set's screen: its main dish, then its drink, the coffee 0.300 on top of the set.
        await addToCart(w).waitFor(WAIT);
        await option(w, 'Fried eggs').click(WAIT);
        const coffee = option(w, 'Coffee');
        await coffee.waitFor(WAIT);
        expect(await optionText(w, 'Coffee')).toContain('(+ 0.300)');
        await w.shot('set-drinks');

        // Two coffees raised on the coffee's own screen: the drink group takes one of them
        // ("Choose up to 1"), so the set refuses them and stays at 3.500. Each is a small one.
        await coffee.click();
        await page.getByText(w.t('select_subitems')).first().waitFor(WAIT);
        await option(w, 'Small').click(WAIT);
        await page
          .getByRole('button', { name: `${w.t('increase')} Coffee`, exact: true })
          .last()
          .click();
        await expect.poll(() => addToCart(w).innerText(), WAIT).toContain('2.400');
        await w.shot('two-coffees');
        await addToCart(w).click();
        await page
          .getByRole('status')
          .getByText(`${w.t('can_not_select_more_than')} 1 ${w.t('items')}`)
          .waitFor(WAIT);
        await expect.poll(() => addToCart(w).innerText(), WAIT).toContain('3.500');
        await w.shot('two-coffees-refused');

        // The coffee's own screen, for its size: each size at its own price, which the part takes.
        await coffee.click();
        await page.getByText(w.t('select_subitems')).first().waitFor(WAIT);
        const small = option(w, 'Small');
        await small.waitFor(WAIT);
        expect(await optionText(w, 'Small')).toContain('(1.200)');
        expect(await optionText(w, 'Large')).toContain('(1.500)');
        await small.click();
        await expect.poll(() => addToCart(w).innerText(), WAIT).toContain('1.200');
        await w.shot('coffee-size');
        await addToCart(w).click();

        // Back on the set: the small coffee 1.200 on top of the set's 3.500.
        await page
          .getByText(w.t('select_subitems'))
          .first()
          .waitFor({ state: 'detached', ...WAIT });
        await expect.poll(() => addToCart(w).innerText(), WAIT).toContain('4.700');
        // The finished drink group folded away: opened again, it shows the coffee chosen.
        await page.getByRole('button', { name: `${w.t('collapse')} Drink`, exact: true }).click();
        await expect.poll(() => optionText(w, 'Coffee'), WAIT).toContain('(+ 1.200)');
        await w.shot('set-sized');
        await addToCart(w).click();
        await addToCart(w).waitFor({ state: 'detached', ...WAIT });

        // The cart, and the cash tender: the 4.700 shown is what is charged. Never the coffee
        // charged twice: its set price beside its size (5.000), or its size twice (5.900).
        await page.getByRole('button', { name: new RegExp(`^${w.t('cart')} \\d`) }).click();
        await page
          .getByText(new RegExp(`${escaped(w.t('total_amount'))}\\s*4\\.700`))
          .waitFor(WAIT);
        for (const twice of ['5.000', '5.900']) expect(await page.getByText(twice).count()).toBe(0);
        await w.shot('cart');
        await basicPay(w, 'cash', '5000');
        const change = page.getByRole('dialog').filter({ hasText: w.t('change') });
        await change.getByText('0.300').waitFor(WAIT);
        await w.shot('change');
        await w.button('dismiss', change).click();

        // A large coffee alone, from the item list the sale came back to, paid as it stands.
        await w.named(/Coffee/).click(WAIT);
        await option(w, 'Large').click(WAIT);
        await expect.poll(() => addToCart(w).innerText(), WAIT).toContain('1.500');
        await addToCart(w).click();
        await addToCart(w).waitFor({ state: 'detached', ...WAIT });
        await page.getByRole('button', { name: new RegExp(`^${w.t('cart')} \\d`) }).click();
        await page
          .getByText(new RegExp(`${escaped(w.t('total_amount'))}\\s*1\\.500`))
          .waitFor(WAIT);
        await basicPay(w, 'cash');
        await w.named(/Hot drinks/).waitFor(WAIT);
        await w.button('back').first().click();

        // Cash out: the float and the two sales. The set's coffee is counted, not paid twice.
        await w.button('cashier_out').click(WAIT);
        await w.approveIfAsked();
        await w.named(new RegExp(`^${w.t('cash')}(?!ier)`)).click(WAIT);
        await w.type('26200');
        await w.button('ok').click();
        await w.button('ok').click();
        const report = await reportShown(w);
        const missing = (texts: readonly string[]) =>
          missingTexts(report, texts, 'ltr', PREVIEW_FONT_SCALE);
        expect(missing(['Breakfast set', 'Coffee', '4.700', '1.500', '6.200'])).toEqual([]);
        // Never the set's coffee priced again beside the one sold alone: in its size (2.700 for
        // the coffees, 7.400 sold) or at the set's price for it (1.800).
        expect(missing(['2.700', '7.400', '1.800'])).toEqual(['2.700', '7.400', '1.800']);
      });
      expect(rig.unanswered()).toEqual([]);
    });
  },
);
