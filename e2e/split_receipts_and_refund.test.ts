/**
 * What a new user meets after a split and after a refund, on the cloud edition's front till, by
 * taps alone: the stand-ins started as the README starts them, the terminal as `npm start` runs
 * it over a fresh storage folder, onboarded as the front till (a device that owns its data).
 *
 * On the advanced interface at 1280x800, table 1 (a large burger with cheese and a tea: 3.300)
 * is split evenly in two: each check's lines in the order list's information on its card are
 * its own halves, and each check, paid in cash, has a receipt (printed by the stand-in printer
 * and read back from its dots) that halves the burger and each of its options alike. On the
 * basic interface on a phone, a table's salad and tea (2.300) are paid, the tea is refunded from
 * the recall, whose payment screen names the sale by its invoice number, and the recall then
 * shows what was given back and what the sale still holds.
 *
 * Every step is saved as `.tmp/shots/split-refund-<nn>-<step>-<w>x<h>-<language>.png` (the
 * refund in English and in Arabic), every receipt as
 * `.tmp/shots/split-refund-receipt<n>-<w>x<h>-en.png`.
 */
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitUntil } from '../test/shell_fixture';
import { type Dots, dotsOfPng, findText, missingOnRow } from '../test/slip_reading';
import type { StandInProcess } from '../test/stand_in_process';
import {
  add,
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

const chromiumPath = chromiumForTests('e2e/split_receipts_and_refund.test.ts');

/** A stand-in cashier, in the language she works in, on a page of this size. */
type Run = WalkRun & { readonly width: number; readonly height: number };
type Language = 'en' | 'ar';
/** Sara works in English, Huda in Arabic. */
const CASHIER_PINS: Record<Language, string> = { en: '1234', ar: '5678' };

/**
 * The stand-in's categories and items of the refund, as each cashier's screens name them: in the
 * menu language the cloud gives her ("Primary" for Sara, "Secondary" for Huda), categories and
 * items alike.
 */
const SALE_NAMES = {
  en: { food: 'Food', hot: 'Hot drinks', salad: 'Garden salad', tea: 'Tea' },
  ar: { food: 'طعام', hot: 'مشروبات ساخنة', salad: 'سلطة خضراء', tea: 'شاي' },
} as const;

/** The names of the same records in the other language, which her screens never show. */
const OTHER_NAMES: Record<Language, readonly string[]> = {
  en: ['طعام', 'سلطة خضراء', 'شاي'],
  ar: ['Food', 'Hot drinks', 'Garden salad'],
};

/** Whether the page shows none of the menu's names in the other language. */
async function oneMenuLanguage(page: Page, language: Language): Promise<string[]> {
  const shown: string[] = [];
  for (const name of OTHER_NAMES[language]) {
    if ((await page.getByText(name, { exact: true }).count()) > 0) shown.push(name);
  }
  return shown;
}

/** The stand-in printer's name. */
const PRINTER_NAME = 'Front printer';

describe.skipIf(chromiumPath === null)(
  'a split and a refund as a new user meets them, by taps alone',
  { timeout: 600_000 },
  () => {
    const rig = useWalkRig(chromiumPath as string, { compiled: true });

    /** The stand-in cloud and a cloud terminal of its account, on a page of `size`. */
    async function start(
      size: { width: number; height: number },
      language: Language = 'en',
    ): Promise<Walker<Run>> {
      const cloud = await rig.standIn('cloud', [language]);
      const terminal = await rig.terminal(language, {
        POS_EDITION: 'cloud',
        POS_CLOUD_API_URL: cloud.url.replace(/\/$/, ''),
      });
      const run: Run = { ...size, language, pin: CASHIER_PINS[language] };
      const suffix = `-${size.width}x${size.height}-${language}`;
      return new Walker(await rig.openPage(terminal, size), run, new Shots('split-refund', suffix));
    }

    // ---- A table split in two, and each check's receipt --------------------------------------

    /**
     * The settings: the guests asked with a table's order; the stand-in printer added for
     * receipts, and the receipts sent to the local printers.
     */
    async function printReceipts(w: Walker<Run>, printer: StandInProcess): Promise<void> {
      const { page } = w;
      await w.button('settings').click();
      await w.approveIfAsked();
      const sections = page.getByRole('navigation', { name: w.t('settings') });
      const region = page.getByRole('region', { name: w.t('settings') });
      await w.button('dine_in', sections).click();
      const guests = page.getByRole('switch', { name: w.t('enter_guest_when_order') });
      await guests.click(WAIT);
      await expect.poll(() => guests.isChecked(), WAIT).toBe(true);

      await w.button('printing_options', sections).click();
      await w.button('printers_definition', region).click();
      await w.button('add_printer', region).click();
      await page
        .getByRole('textbox', { name: w.t('printer_name'), exact: true })
        .fill(PRINTER_NAME);
      await page.getByRole('button', { name: w.t('choose_print_for') }).click();
      const purposes = page.getByRole('dialog');
      const receipts = purposes.getByRole('checkbox', { name: w.t('p_receipt'), exact: true });
      await receipts.click();
      await expect.poll(() => receipts.isChecked(), WAIT).toBe(true);
      await w.button('ok', purposes).click();
      await page.getByRole('textbox', { name: w.t('ip_address'), exact: true }).fill('127.0.0.1');
      await page
        .getByRole('textbox', { name: w.t('printer_port'), exact: true })
        .fill(String(printer.port));
      await w.button('save', region).click();
      await region
        .getByRole('button', { name: new RegExp(PRINTER_NAME) })
        .last()
        .waitFor(WAIT);
      await w.shot('printers');
      await w.button('printing_options', region).first().click();
      const destination = page.getByRole('combobox', { name: w.t('print_receipt'), exact: true });
      await destination.selectOption({ label: w.t('Local Printers') });
      await expect
        .poll(() => destination.locator('option:checked').innerText(), WAIT)
        .toBe(w.t('Local Printers'));
      await w.shot('printing-options');
      await w.button('back').first().click();
      await w.button('cashier_in').waitFor(WAIT);
    }

    const cart = (w: Walker) =>
      w.page.getByRole('complementary', { name: w.t('cart'), exact: true });

    /** Table 1 seated for two: a large burger with cheese and a tea (3.300), sent. */
    async function seat(w: Walker<Run>): Promise<void> {
      const { page } = w;
      await w.named(w.t('dine_in')).click();
      await page.getByRole('button', { name: /^Table 1 .*Free/ }).click(WAIT);
      const guests = page.getByRole('dialog').filter({ hasText: w.t('number_of_guests') });
      await guests.waitFor(WAIT);
      await w.type('2', guests);
      await w.button('ok', guests).click();
      await add(w, 'Food', ['Burger']);
      await page.getByRole('button', { name: 'Large', exact: true }).click(WAIT);
      await page.getByRole('button', { name: 'Cheese', exact: true }).click();
      await w.button('accept').click();
      await add(w, 'Hot drinks', ['Tea']);
      await cart(w).getByText('3.300').first().waitFor(WAIT);
      await w.shot('table-order');
      await w.button('order').click();
      await page.getByRole('button', { name: /^Table 1 .*Used/ }).waitFor(WAIT);
    }

    /** The table split evenly in two checks of 1.650, from the order screen's split. */
    async function splitInTwo(w: Walker<Run>): Promise<void> {
      const { page } = w;
      await openTable(w);
      await w.button('next_page').click();
      await w.button('split').click();
      await w.named(w.t('number_of_checks')).click(WAIT);
      await w.type('2', page.getByRole('dialog'));
      await w.button('ok').click();
      await w.button('preview_split').click();
      for (const name of ['Check # 1', 'Check # 2']) {
        await page.getByRole('article', { name }).getByText('1.650').first().waitFor(WAIT);
      }
      await w.shot('split-preview');
      await w.button('save').click();
      await page.getByRole('status').getByText(w.t('split_success')).waitFor(WAIT);
      await w.button('back').first().click();
      await page.getByRole('button', { name: /^Table 1 .*Used/ }).waitFor(WAIT);
    }

    /**
     * Each check's lines as the order list's information on its card lists them (who added each
     * line, and when): its own half of each line, as its total is its own half.
     */
    async function itemInfoOfChecks(w: Walker<Run>, checks: readonly string[]): Promise<void> {
      const { page } = w;
      await w.button('back').first().click();
      await w.named(/Order list/).click(WAIT);
      for (const check of checks) {
        const card = page.getByRole('article', { name: `${w.t('order')} ${check}`, exact: true });
        await card.getByRole('button').first().click(WAIT);
        await expect
          .poll(() => card.getByRole('button').first().getAttribute('aria-pressed'), WAIT)
          .toBe('true');
        await w.button('show_item_info').click();
        const info = page.getByRole('dialog').filter({ has: page.getByRole('table') });
        await info.getByRole('row', { name: /^Burger 0\.5 / }).waitFor(WAIT);
        await info.getByRole('row', { name: /^Tea 0\.5 / }).waitFor(WAIT);
        await w.shot(`item-info-${check}`);
        await page.keyboard.press('Escape');
        await info.waitFor({ state: 'detached', ...WAIT });
      }
      await w.button('back').first().click();
      await w.named(w.t('dine_in')).click();
      await page.getByRole('button', { name: /^Table 1 .*Used/ }).waitFor(WAIT);
    }

    /** The slips the printer saved after its first `seen` lines, once there are `count`. */
    async function slipsAfter(printer: StandInProcess, seen: number, count: number) {
      const files = () =>
        printer.lines
          .slice(seen)
          .map((line) => /^slip saved: (\S+\.png)$/.exec(line)?.[1])
          .filter((file): file is string => file !== undefined);
      await waitUntil(
        () => files().length >= count,
        `${count} slips at the printer:\n${printer.lines.slice(seen).join('\n')}`,
        WAIT.timeout,
      );
      return files();
    }

    /** One check of the table (the only one left, or the one of that number) paid in cash. */
    async function payCheck(
      w: Walker<Run>,
      printer: StandInProcess,
      receipt: number,
      check?: string,
    ): Promise<Dots> {
      const { page } = w;
      await openTable(w, check);
      await cart(w).getByText('1.650').first().waitFor(WAIT);
      await w.button('pay').click();
      await w.button('cash').click(WAIT);
      const cash = page.getByRole('dialog');
      await w.type('2000', cash);
      const seen = printer.lines.length;
      await w.button('ok', cash).click();
      const change = page.getByRole('dialog').filter({ hasText: w.t('change') });
      await change.getByText('0.350').waitFor(WAIT);
      await w.button('ok', change).click();
      const [file] = await slipsAfter(printer, seen, 1);
      const { width, height } = w.run;
      const kept = join(SHOTS_FOLDER, `split-refund-receipt${receipt}-${width}x${height}-en.png`);
      copyFileSync(file as string, kept);
      return dotsOfPng(readFileSync(file as string));
    }

    /**
     * What each check's receipt must print: half the burger (0.5, 1.400) and, under it, half of
     * each of its options (1.250 of the large size's 2.500, 0.150 of the cheese's 0.300), which
     * add up to the line as on the whole order; never an option at its whole price.
     */
    function faultsOfHalf(receipt: Dots): string[] {
      const faults: string[] = [];
      for (const row of [
        ['Burger', '0.5', '1.400'],
        ['Large', '1.250'],
        ['Cheese', '0.150'],
        ['Tea', '0.5', '0.250'],
      ] as const) {
        const absent = missingOnRow(receipt, row, 'ltr');
        if (absent.length > 0) faults.push(`row "${row.join(' … ')}" lacks ${absent.join(', ')}`);
      }
      // On each option's row, never the option's whole price (the reading tells 0.300 from
      // 0.350 only on a row of its own: near figures pass for one another).
      for (const [option, whole] of [
        ['Large', '2.500'],
        ['Cheese', '0.300'],
      ] as const) {
        const at = findText(receipt, option, 'ltr');
        if (at === null) continue;
        const row = { top: at.y - 4, bottom: at.y + at.height + 4 };
        if (findText(receipt, whole, 'ltr', row) !== null) faults.push(`${option} at ${whole}`);
      }
      return faults;
    }

    it('on the advanced interface at 1280x800: each check’s receipt halves the options too', async () => {
      const printer = await rig.standIn('printer');
      const w = await start(TERMINAL);
      await failureShots([w], async () => {
        await onboardAsFrontTill(w);
        await printReceipts(w, printer);
        await w.cashIn('advanced');
        await seat(w);
        await splitInTwo(w);
        await w.page.getByRole('button', { name: /^Table 1 / }).click(WAIT);
        const chooser = w.page.getByRole('dialog');
        const numbers = async () =>
          (await chooser.getByRole('button').allInnerTexts())
            .map((text) => text.trim())
            .filter((text) => /^[A-Z]*-?\d+$/.test(text));
        await expect.poll(async () => (await numbers()).length, WAIT).toBe(2);
        await w.shot('table-checks');
        const checks = await numbers();
        const [first] = checks as [string, string];
        await w.page.keyboard.press('Escape');
        await chooser.waitFor({ state: 'detached', ...WAIT });
        await itemInfoOfChecks(w, checks);

        const firstReceipt = await payCheck(w, printer, 1, first);
        await w.shot('first-check-paid');
        expect(faultsOfHalf(firstReceipt)).toEqual([]);
        const secondReceipt = await payCheck(w, printer, 2);
        await w.page.getByRole('button', { name: /^Table 1 .*Free/ }).waitFor(WAIT);
        await w.shot('second-check-paid');
        expect(faultsOfHalf(secondReceipt)).toEqual([]);
      });
      expect(rig.unanswered()).toEqual([]);
    });

    // ---- A refund, then the recall ----------------------------------------------------------

    const tableButton = (w: Walker, state: 'free' | 'used') =>
      w.page.getByRole('button', { name: new RegExp(`^Table 1 .*${w.t(state)}`) });

    /** Table 1 from the basic cart: a garden salad and a tea (2.300), sent and paid in cash. */
    async function basicSale(w: Walker<Run>): Promise<void> {
      const names = SALE_NAMES[w.run.language];
      await w.named(w.t('dine_in')).click();
      await tableButton(w, 'free').click(WAIT);
      await w.named(new RegExp(escaped(names.food))).click(WAIT);
      await basicItem(w, names.salad);
      await w.named(new RegExp(escaped(names.hot))).click(WAIT);
      await basicItem(w, names.tea);
      await w.page.getByRole('button', { name: new RegExp(`^${w.t('cart')} \\d`) }).click();
      await w.page
        .getByText(new RegExp(`${escaped(w.t('total_amount'))}\\s*2\\.300`))
        .waitFor(WAIT);
      await w.page.getByText(names.tea).first().waitFor(WAIT);
      expect(await oneMenuLanguage(w.page, w.run.language)).toEqual([]);
      await w.shot('sale');
      await w.button('order').click();
      await tableButton(w, 'used').click(WAIT);
      await w.button('pay').waitFor(WAIT);
      await basicPay(w, 'cash', '5000');
      const change = w.page.getByRole('dialog').filter({ hasText: w.t('change') });
      await change.getByText('2.700').waitFor(WAIT);
      await w.button('dismiss', change).click();
      await tableButton(w, 'free').waitFor(WAIT);
      await w.button('back').first().click();
    }

    /** The recall's entry of the one sale, and its invoice number as the entry shows it. */
    async function recalled(page: Page, w: Walker<Run>) {
      const entry = page.getByRole('listitem').filter({ hasText: `${w.t('ticket_number')}: ` });
      await entry.first().waitFor(WAIT);
      expect(await entry.count()).toBe(1);
      const invoice = (await entry.locator('bdi').first().innerText()).trim();
      return { entry, invoice };
    }

    it.each<Language>(['en', 'ar'])(
      'on the basic interface on a phone in %s: the refund names the invoice, the recall shows the refund',
      async (language) => {
        const w = await start(PHONE, language);
        const { page } = w;
        await failureShots([w], async () => {
          await onboardAsFrontTill(w);
          await w.cashIn('basic');
          await basicSale(w);

          await w.button('recall').click();
          await w.approveIfAsked();
          const before = await recalled(page, w);
          expect(before.invoice).toMatch(/^INV-\d+$/);
          await w.shot('recall');
          await w.button('refund', before.entry).click();
          await w.approveIfAsked();

          // The tea alone goes back: the salad stays sold.
          const lines = page.getByRole('list', { name: w.t('select_items_to_refund') });
          const salad = lines.getByRole('checkbox', {
            name: new RegExp(`^${escaped(SALE_NAMES[language].salad)}`),
          });
          await salad.click(WAIT);
          await expect.poll(() => salad.isChecked(), WAIT).toBe(false);
          expect(await oneMenuLanguage(page, language)).toEqual([]);
          await w.shot('refund-lines');
          await w.button('next').click();
          const named = page.getByRole('heading', { name: `${w.t('invoice')} ${before.invoice}` });
          await named.waitFor(WAIT);
          await w.shot('refund-payment');
          await page.getByRole('radio', { name: w.t('cash'), exact: true }).click();
          await w.button('pay').click();
          const reason = page.getByRole('dialog').filter({ hasText: w.t('enter_refund_reason') });
          await reason.getByRole('textbox').fill(language === 'en' ? 'Cold tea' : 'شاي بارد');
          await w.button('ok', reason).click();
          const amount = page.getByRole('dialog');
          await amount.getByRole('textbox').waitFor(WAIT);
          await w.shot('refund-amount');
          await w.button('pay', amount).click();
          await page.getByRole('status').getByText(w.t('done_success')).waitFor(WAIT);

          // Back on the recall: the sale's total, what its refund gave back, and what it still holds.
          const after = await recalled(page, w);
          const shows = (key: string, amount: string) =>
            after.entry.getByText(new RegExp(`^${escaped(w.t(key))}: ${escaped(amount)}\\b`));
          await shows('total_amount', '2.300').waitFor(WAIT);
          await shows('refunded_amount', '0.500').waitFor(WAIT);
          await shows('remaining_amount', '1.800').waitFor(WAIT);
          await w.shot('recall-refunded');
        });
        expect(rig.unanswered()).toEqual([]);
      },
    );

    /** The recall's entry of the one sale opened on the refund screen (the recall opened first). */
    async function refundFromRecall(w: Walker<Run>, open: boolean) {
      if (open) {
        await w.button('recall').click();
        await w.approveIfAsked();
      }
      const sale = await recalled(w.page, w);
      await w.button('refund', sale.entry).click();
      await w.approveIfAsked();
      return sale;
    }

    /**
     * The refund screen's payment taken in cash: the figure its payment screen shows, then the
     * one its amount pad opens with.
     */
    async function refundInCash(
      w: Walker<Run>,
      reasonText: string,
      given: string,
    ): Promise<string> {
      const { page } = w;
      await w.button('next').click();
      await page
        .getByText(new RegExp(`-?${escaped(given)}`))
        .filter({ visible: true })
        .first()
        .waitFor(WAIT);
      await w.shot('salad-refund-payment');
      await page.getByRole('radio', { name: w.t('cash'), exact: true }).click(WAIT);
      await w.button('pay').click();
      const reason = page.getByRole('dialog').filter({ hasText: w.t('enter_refund_reason') });
      await reason.getByRole('textbox').fill(reasonText);
      await w.button('ok', reason).click();
      await reason.waitFor({ state: 'detached', ...WAIT });
      const amount = page.getByRole('dialog');
      const field = amount.getByRole('textbox');
      await field.waitFor(WAIT);
      const onPad = await field.inputValue();
      await w.shot('salad-refund-amount');
      await w.button('pay', amount).click();
      await page.getByRole('status').getByText(w.t('done_success')).waitFor(WAIT);
      return onPad;
    }

    it.each<Language>(['en', 'ar'])(
      'on the basic interface on a phone in %s: two salads with an amount off the line, refunded one at a time, give back what the line took',
      async (language) => {
        const w = await start(PHONE, language);
        const { page } = w;
        const names = SALE_NAMES[language];
        await failureShots([w], async () => {
          await onboardAsFrontTill(w);
          await w.cashIn('basic');

          // Two salads (3.600) with 0.335 off their line: 3.265, paid in cash.
          await w.named(w.t('q_serve')).click();
          await w.named(new RegExp(escaped(names.food))).click(WAIT);
          await basicItem(w, names.salad, { more: 1 });
          await page.getByRole('button', { name: new RegExp(`^${w.t('cart')} \\d`) }).click();
          const total = (amount: string) =>
            page.getByText(new RegExp(`${escaped(w.t('total_amount'))}\\s*${escaped(amount)}`));
          await total('3.600').waitFor(WAIT);
          await w.button('more').click();
          await page.getByRole('menuitem', { name: w.t('discount'), exact: true }).click();
          await w.approveIfAsked();
          const sheet = page.getByRole('dialog', { name: w.t('Choose_discount_type') });
          await sheet.getByRole('combobox').selectOption('ItemDiscount');
          await sheet.getByRole('button', { name: names.salad, exact: true }).click();
          await sheet.getByRole('button', { name: w.t('percentage') }).click();
          await page.getByRole('menuitem', { name: w.t('amount') }).click();
          await sheet.getByLabel(w.t('discount'), { exact: true }).click();
          await w.type('335');
          await w.button('ok', page.getByRole('dialog').last()).click();
          await sheet.getByRole('button', { name: w.t('ok'), exact: true }).click();
          await total('3.265').waitFor(WAIT);
          await w.shot('salads-discounted');
          await basicPay(w, 'cash', '5000');
          const change = page.getByRole('dialog').filter({ hasText: w.t('change') });
          await change.getByText('1.735').waitFor(WAIT);
          await w.button('dismiss', change).click();
          await w.button('back').first().click();

          // One salad back: half the line's discount comes back with it (1.800 less 0.168).
          await refundFromRecall(w, true);
          const lines = page.getByRole('list', { name: w.t('select_items_to_refund') });
          const salads = lines.getByRole('checkbox', {
            name: new RegExp(`^${escaped(names.salad)}`),
          });
          await salads.waitFor(WAIT);
          const box = (await salads.boundingBox()) ?? expect.fail('the salads are not shown');
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          const qtyPad = page.getByRole('dialog').filter({ hasText: w.t('qty') });
          await qtyPad.waitFor(WAIT);
          await page.mouse.up();
          await w.type('1', qtyPad);
          await w.button('ok', qtyPad).click();
          // The basic list writes the quantity as a decimal before " X ".
          await lines.getByText(/^1\.0 X/).waitFor(WAIT);
          await w.shot('salad-refund-lines');
          const reason = language === 'en' ? 'Wilted' : 'ذابلة';
          expect(await refundInCash(w, reason, '1.632')).toContain('1.632');

          // The other salad, from the recall the refund came back to: the rest of the discount
          // (0.167), so the line is given back whole.
          await refundFromRecall(w, false);
          await lines.getByText(/^1\.0 X/).waitFor(WAIT);
          await w.shot('salad-refund-rest');
          expect(await refundInCash(w, reason, '1.633')).toContain('1.633');

          const after = await recalled(page, w);
          const shows = (key: string, amount: string) =>
            after.entry.getByText(new RegExp(`^${escaped(w.t(key))}: ${escaped(amount)}\\b`));
          await shows('total_amount', '3.265').waitFor(WAIT);
          await shows('refunded_amount', '3.265').waitFor(WAIT);
          await shows('remaining_amount', '0.000').waitFor(WAIT);
          await w.shot('recall-salads-refunded');
        });
        expect(rig.unanswered()).toEqual([]);
      },
    );
  },
);
