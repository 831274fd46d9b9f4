/**
 * A table split evenly in three on the store-server edition, by taps alone, as a new user meets
 * it: the stand-in printer and the stand-in store server started as the README starts them (the
 * server printing its slips on that printer), a fresh terminal onboarded onto the server as the
 * front till. Table 1 for two guests: a tea (0.500) and a croissant whose price is changed to
 * 1.370 (1.870 in all), or to 2.800 (3.300: the server puts the split's rest of 0.002 on the
 * croissant of the first check, 0.934 where its 0.333 pieces cost 0.932), split evenly in three
 * checks. The floor seats the two guests until the last check is paid; each check's figure is
 * one on the split's preview, its cart, the tender, the tender's pad and the receipt the server
 * prints (read back from the printer's slip); its lines read a third of each item (0.333) on the
 * preview, the cart and the receipt; and the three checks add up to the table's total.
 *
 * In English and in Arabic, on the basic interface on a phone (390x844) and on the advanced one
 * on a terminal screen (1280x800). Every step is saved as
 * `.tmp/shots/split-three-<nn>-<step>-<w>x<h>-<language>.png`, each receipt as
 * `.tmp/shots/split-three-receipt-<check>-<w>x<h>-<language>.png`.
 *
 * The same table of 7.212 with a tenth off the bill (6.491), split evenly in three on the basic
 * interface on a phone, its second check tipped 0.500 on the tender and paid by card in full: the
 * tip is added to the check's figure as the server holds it, which its cart shows too, so the
 * card pays the check and nothing is left owing; its shots and receipts are
 * `.tmp/shots/split-card-tip-…`.
 */
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tableName } from '../scripts/stand_ins/cloud_samples';
import { waitUntil } from '../test/shell_fixture';
import { type Dots, dotsOfPng, missingOnRow } from '../test/slip_reading';
import type { StandInProcess } from '../test/stand_in_process';
import {
  add,
  askForGuests,
  basicItem,
  escaped,
  failureShots,
  Shots,
  useWalkRig,
  WAIT,
  Walker,
  type WalkRun,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, SHOTS_FOLDER, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/store_server_split_in_three.test.ts');

type Language = 'en' | 'ar';

/** Who walks, on which interface, on a page of this size. */
type Run = WalkRun & {
  readonly language: Language;
  readonly width: number;
  readonly height: number;
  readonly ui: 'basic' | 'advanced';
  /** The croissant's price as typed on the pad, and the table's total with the tea. */
  readonly price: { readonly typed: string; readonly total: string };
  /** The first word of the walk's shots and receipts, when not "split-three". */
  readonly walk?: string;
  /** A percentage off the bill as typed on the pad, and the table's total after it. */
  readonly billDiscount?: { readonly typed: string; readonly total: string };
};

/** Sara works in English, Huda in Arabic (her menu too). */
const PINS: Record<Language, string> = { en: '1234', ar: '5678' };

/** A price whose thirds round on their own, and one whose split leaves a rest on a check. */
const ROUNDED = { typed: '1370', total: '1.870' } as const;
const WITH_REST = { typed: '2800', total: '3.300' } as const;

/** Each interface and each language meets both prices. */
const RUNS: readonly Run[] = (['en', 'ar'] as const).flatMap((language) => [
  {
    ...PHONE,
    language,
    pin: PINS[language],
    ui: 'basic' as const,
    price: language === 'en' ? WITH_REST : ROUNDED,
  },
  {
    ...TERMINAL,
    language,
    pin: PINS[language],
    ui: 'advanced' as const,
    price: language === 'en' ? ROUNDED : WITH_REST,
  },
]);

/**
 * The table of 7.212 with a tenth off the bill (6.491), on the basic interface on a phone: the
 * store server shares the discount among the checks (0.240 on two of them), where each line's own
 * tenth rounds up (0.241), and the second check takes a tip on its tender, paid by card.
 */
const CARD_RUNS: readonly Run[] = (['en', 'ar'] as const).map((language) => ({
  ...PHONE,
  language,
  pin: PINS[language],
  ui: 'basic' as const,
  walk: 'split-card-tip',
  price: { typed: '6712', total: '7.212' },
  billDiscount: { typed: '1000', total: '6.491' },
}));

/** The tip of the check paid by card, as typed on the tip pad. */
const TIP = { typed: '500', thousandths: 500 } as const;

/** What the cashier hands over for each check, more than any check's figure. */
const HANDED_OVER = { typed: '5000', thousandths: 5000 } as const;

/** The stand-in's categories and items, in the cashier's menu language. */
const MENU = {
  en: { hot: 'Hot drinks', tea: 'Tea', bakery: 'Bakery', croissant: 'Croissant' },
  ar: { hot: 'مشروبات ساخنة', tea: 'شاي', bakery: 'مخبوزات', croissant: 'كرواسون' },
} as const;

/** The store server's slips name the items in English first. */
const SLIP_NAMES = ['Tea', 'Croissant'] as const;

/** A third of a piece, as a check of three holds each line. */
const THIRD = '0.333';

/** The first amount written in `shown` ("0.622 Rial" is 0.622). */
function amountIn(shown: string): string {
  const found = /\d[\d,]*\.\d+/.exec(shown)?.[0];
  if (found === undefined) throw new Error(`no amount in "${shown}"`);
  return found;
}

/** The amounts of a text, in the order they are written. */
const amountsIn = (shown: string): string[] => shown.match(/\d[\d,]*\.\d+/g) ?? [];

/** Thousandths of an amount of three places, so that figures add up exactly. */
const thousandths = (amount: string): number => Math.round(Number(amount.replace(/,/g, '')) * 1000);

/** What one check shows of its two lines (tea, croissant), each as a quantity and an amount. */
interface CheckLines {
  readonly lines: readonly { readonly qty: string; readonly amount: string }[];
  readonly figure: string;
}

describe.skipIf(chromiumPath === null)(
  'a table split evenly in three on the store-server edition, by taps alone',
  { timeout: 600_000 },
  () => {
    const rig = useWalkRig(chromiumPath as string);

    async function start(run: Run) {
      const printer = await rig.standIn('printer');
      const server = await rig.standIn('storeServer', [`127.0.0.1:${printer.port}`]);
      const terminal = await rig.terminal(run.language, {
        POS_VARERUZIVE_PORT: String(server.port),
      });
      const page = await rig.openPage(terminal, run);
      const shots = new Shots(
        run.walk ?? 'split-three',
        `-${run.width}x${run.height}-${run.language}`,
      );
      return { printer, server, w: new Walker(page, run, shots) };
    }

    /** Onboarding onto the stand-in server as the front till, the PIN and a shift. */
    async function toTheDashboard(w: Walker<Run>): Promise<void> {
      const { page } = w;
      await w.button('next').click(WAIT);
      await page.getByRole('textbox').first().fill('127.0.0.1');
      await w.button('next').click();
      const devices = page.getByRole('combobox').first();
      await devices.locator('option[value="POS-1"]').waitFor({ state: 'attached', ...WAIT });
      await devices.selectOption('POS-1');
      await w.button('next').click();
      await w.button('ok').click(WAIT);
      await page.getByRole('button', { name: '1', exact: true }).waitFor(WAIT);
      await w.type(w.run.pin);
      await w.button('cashier_in').waitFor(WAIT);
      await w.cashIn(w.run.ui);
    }

    const table = (w: Walker<Run>, state: 'free' | 'used') =>
      w.named(`${tableName('T1')} ${w.t(state)}`);

    /** The number pad on top: its keys, then its OK, and the manager's PIN where it is asked. */
    async function padAnswer(w: Walker<Run>, keys: string): Promise<void> {
      const pad = w.page.getByRole('dialog').last();
      await w.type(keys, pad);
      await w.button('ok', pad).click();
      await w.approveIfAsked();
    }

    /** Table 1 for two: a tea and a croissant at the run's price, sent to the server. */
    async function seat(w: Walker<Run>): Promise<void> {
      const { page, run } = w;
      const names = MENU[run.language];
      if (run.ui === 'advanced') await askForGuests(w);
      await w.named(w.t('dine_in')).click();
      await table(w, 'free').click(WAIT);
      if (run.ui === 'advanced') {
        const guests = page.getByRole('dialog').filter({ hasText: w.t('number_of_guests') });
        await guests.waitFor(WAIT);
        await padAnswer(w, '2');
        await add(w, names.hot, [names.tea]);
        await add(w, names.bakery, [names.croissant]);
        await page
          .getByRole('button', { name: `${w.t('price')} ${names.croissant}`, exact: true })
          .click(WAIT);
        await padAnswer(w, run.price.typed);
        await cartOf(w).getByText(run.price.total).first().waitFor(WAIT);
      } else {
        await w.named(new RegExp(escaped(names.hot))).click(WAIT);
        await basicItem(w, names.tea);
        await w.named(new RegExp(escaped(names.bakery))).click(WAIT);
        await basicItem(w, names.croissant);
        await page.getByRole('button', { name: new RegExp(`^${w.t('cart')} \\d`) }).click();
        // The line's menu opens on a long press: its price, typed from the right.
        const line = basicLine(w, names.croissant);
        await line.waitFor(WAIT);
        const box = (await line.boundingBox()) ?? expect.fail('the croissant is not shown');
        await page.mouse.move(box.x + box.width / 2, box.y + 20);
        await page.mouse.down();
        const menu = page.getByRole('menu', { name: names.croissant });
        await menu.waitFor(WAIT);
        await page.mouse.up();
        await menu.getByRole('menuitem', { name: w.t('change_price') }).click();
        await padAnswer(w, run.price.typed);
        await w.button('more').click();
        await page.getByRole('menuitem', { name: w.t('number_of_guests'), exact: true }).click();
        await padAnswer(w, '2');
        await page.getByTestId('order-summary').getByText(run.price.total).first().waitFor(WAIT);
        if (run.billDiscount !== undefined) {
          // A percentage off the bill, from the cart's "More" menu, typed from the right.
          await w.button('more').click();
          await page.getByRole('menuitem', { name: w.t('discount'), exact: true }).click();
          await w.approveIfAsked();
          const sheet = page.getByRole('dialog', { name: w.t('Choose_discount_type') });
          const value = sheet.getByLabel(w.t('discount'), { exact: true });
          await value.click();
          // The sheet's pad, whose value the sheet shows once it is closed.
          const pad = page.getByRole('dialog').last();
          await w.type(run.billDiscount.typed, pad);
          await w.button('ok', pad).click();
          await expect.poll(() => value.inputValue(), WAIT).toMatch(/[1-9]/);
          await w.button('ok', sheet).click();
          await page
            .getByTestId('order-summary')
            .getByText(run.billDiscount.total)
            .first()
            .waitFor(WAIT);
          await w.shot('table-discounted');
        }
      }
      await w.shot('table-order');
      await w.button('order').click();
      await table(w, 'used').waitFor(WAIT);
    }

    const cartOf = (w: Walker<Run>): Locator =>
      w.page.getByRole('complementary', { name: w.t('cart'), exact: true });

    const basicLine = (w: Walker<Run>, name: string): Locator =>
      w.page.getByTestId('cart-line').filter({ hasText: name }).first();

    /** The table split evenly in three: what the preview shows of each check, in its order. */
    async function splitInThree(w: Walker<Run>): Promise<CheckLines[] | string[]> {
      const { page, run } = w;
      await table(w, 'used').click(WAIT);
      await w.button('pay').waitFor(WAIT);
      let previewed: CheckLines[] | string[];
      if (run.ui === 'advanced') {
        await w.button('next_page').click();
        await w.button('split').click();
        await w.named(w.t('number_of_checks')).click(WAIT);
        await padAnswer(w, '3');
        await w.button('preview_split').click();
        const cards = page.getByRole('article');
        await expect.poll(() => cards.count(), WAIT).toBe(3);
        await cards.nth(2).getByText(THIRD).first().waitFor(WAIT);
        await w.shot('split-preview');
        // A card lists each line as its quantity, its name and its amount, and no total: the
        // figure of a check of the store server is what its lines add up to.
        const shownCards: CheckLines[] = [];
        for (const card of await cards.all()) {
          const shown = (await card.innerText()).split('\n').map((each) => each.trim());
          const lines = MENU[run.language];
          const lineOf = (name: string) => {
            const at = shown.indexOf(name);
            return { qty: shown[at - 1] ?? '', amount: shown[at + 1] ?? '' };
          };
          const both = [lineOf(lines.tea), lineOf(lines.croissant)];
          const sum = both.reduce((total, line) => total + thousandths(line.amount), 0);
          shownCards.push({ lines: both, figure: (sum / 1000).toFixed(3) });
        }
        previewed = shownCards;
        await w.button('save').click();
      } else {
        await w.button('more').click();
        await page.getByRole('menuitem', { name: w.t('split'), exact: true }).click();
        await w.named(w.t('number_of_persons')).click(WAIT);
        await padAnswer(w, '3');
        const grid = page.getByRole('region', { name: w.t('splited_checks') });
        await expect.poll(async () => amountsIn(await grid.innerText()).length, WAIT).toBe(3);
        await w.shot('split-preview');
        previewed = amountsIn(await grid.innerText());
        await w.button('split', page.getByRole('banner')).click();
      }
      await page.getByRole('status').getByText(w.t('split_success')).waitFor(WAIT);
      await w.button('back').first().click();
      await table(w, 'used').waitFor(WAIT);
      return previewed;
    }

    /** The guests the floor shows on table 1. */
    async function guestsOnTheFloor(w: Walker<Run>): Promise<string> {
      if (w.run.ui === 'basic') {
        const shown = await w.page
          .getByText(new RegExp(`^${escaped(w.t('guests'))}: \\d+$`))
          .first()
          .innerText();
        return shown.replace(/\D+/g, '');
      }
      return table(w, 'used')
        .locator('xpath=.//bdi[preceding-sibling::*[not(self::bdi)]]')
        .innerText();
    }

    /** The numbers of the table's checks, as the table's chooser lists them. */
    async function checksOfTable(w: Walker<Run>): Promise<string[]> {
      await table(w, 'used').click(WAIT);
      const chooser = w.page.getByRole('dialog');
      const numbers = async () =>
        (await chooser.getByRole('button').allInnerTexts())
          .map((shown) => shown.trim())
          .filter((shown) => /^[A-Z]*-?\d+$/.test(shown));
      await expect.poll(async () => (await numbers()).length, WAIT).toBe(3);
      await w.shot('table-checks');
      const listed = await numbers();
      await w.page.keyboard.press('Escape');
      await chooser.waitFor({ state: 'detached', ...WAIT });
      return listed;
    }

    /** The check opened from the floor (from the chooser while the table has more than one). */
    async function openCheck(w: Walker<Run>, check: string, chooses: boolean): Promise<void> {
      await table(w, 'used').click(WAIT);
      if (chooses) {
        await w.page.getByRole('dialog').getByRole('button', { name: check, exact: true }).click();
      }
      await w.button('pay').waitFor(WAIT);
    }

    /** The amount of the row of `rows` labelled by the text key `label`. */
    async function rowAmount(w: Walker<Run>, rows: Locator, label: string): Promise<string> {
      const row = rows
        .locator('div')
        .filter({ has: w.page.getByText(w.t(label), { exact: true }) })
        .last();
      return amountIn(await row.innerText());
    }

    /** The open check's cart: its lines (tea, croissant) and its total. */
    async function cartShows(w: Walker<Run>): Promise<CheckLines> {
      const { page, run } = w;
      const names = MENU[run.language];
      const quantity = (name: string) =>
        page.getByRole('button', { name: `${w.t('quantity')} ${name}`, exact: true }).last();
      const lines = [];
      for (const name of [names.tea, names.croissant]) {
        const amount =
          run.ui === 'advanced'
            ? page.getByRole('button', { name: `${w.t('price')} ${name}`, exact: true })
            : basicLine(w, name).getByTestId('cart-line-amount');
        lines.push({
          qty: (await quantity(name).innerText()).trim(),
          amount: amountIn(await amount.innerText()),
        });
      }
      const totals =
        run.ui === 'advanced'
          ? page.getByTestId('advanced-cart-totals')
          : page.getByTestId('order-summary');
      return { lines, figure: await rowAmount(w, totals, 'total_amount') };
    }

    /**
     * The open check paid in cash: the tender's total and amount due, what its pad takes in full
     * (`HANDED_OVER` handed over instead), the change, and the receipt the server then prints.
     */
    async function payInCash(w: Walker<Run>, printer: StandInProcess, check: string) {
      const { page, run } = w;
      const seen = savedSlips(printer).length;
      await w.button('pay').click();
      let tender: { total: string; due: string };
      if (run.ui === 'advanced') {
        const due = page.getByTestId('panel-amount_due');
        await due.waitFor(WAIT);
        tender = {
          total: amountIn(await page.getByTestId('panel-total_amount').innerText()),
          due: amountIn(await due.innerText()),
        };
        await w.shot(`tender-${check}`);
        await w.button('cash').click(WAIT);
      } else {
        await page.getByRole('radio', { name: w.t('cash'), exact: true }).click(WAIT);
        const summary = page.getByTestId('tender-summary');
        tender = {
          total: await rowAmount(w, summary, 'total_amount'),
          due: amountIn(await page.getByTestId('amount-due').innerText()),
        };
        await w.shot(`tender-${check}`);
        await w.button('pay').click();
      }
      const pad = page.getByRole('dialog').filter({ has: page.getByTestId('payment-amount') });
      await pad.waitFor(WAIT);
      await w.button('pay_in_full', pad).click();
      const field = pad.getByTestId('payment-amount-field');
      await expect.poll(() => field.inputValue(), WAIT).toMatch(/\d/);
      const inFull = amountIn(await field.inputValue());
      await w.shot(`pad-${check}`);
      await w.button('clear', pad).click();
      await w.type(HANDED_OVER.typed, pad);
      await w.button(run.ui === 'advanced' ? 'ok' : 'pay', pad).click();
      const change = page.getByRole('dialog').filter({ hasText: w.t('change') });
      await change.waitFor(WAIT);
      const changeShown = amountsIn(await change.innerText()).at(-1) ?? '';
      await w.shot(`change-${check}`);
      await w.button(run.ui === 'advanced' ? 'ok' : 'dismiss', change).click();
      await change.waitFor({ state: 'detached', ...WAIT });
      const receipt = await receiptOf(w, printer, seen, check);
      return { tender, inFull, change: changeShown, receipt };
    }

    /**
     * The open check paid by card with a tip: the tip added from the tender's menu, the tender's
     * total and amount due with it, what the card's pad takes in full, and the receipt the server
     * then prints.
     */
    async function payByCardWithTip(w: Walker<Run>, printer: StandInProcess, check: string) {
      const { page } = w;
      const seen = savedSlips(printer).length;
      await w.button('pay').click();
      const card = page.getByRole('radio', { name: w.t('card'), exact: true });
      await card.waitFor(WAIT);
      const summary = page.getByTestId('tender-summary');
      const before = await rowAmount(w, summary, 'total_amount');
      await w.button('more_options').click();
      await page.getByRole('menuitem', { name: w.t('add_tips'), exact: true }).click();
      await padAnswer(w, TIP.typed);
      const tipped = ((thousandths(before) + TIP.thousandths) / 1000).toFixed(3);
      await summary.getByText(tipped).first().waitFor(WAIT);
      await card.click();
      const tender = {
        total: await rowAmount(w, summary, 'total_amount'),
        due: amountIn(await page.getByTestId('amount-due').innerText()),
      };
      await w.shot(`tender-tip-${check}`);
      await w.button('pay').click();
      const pad = page.getByRole('dialog').filter({ has: page.getByTestId('payment-amount') });
      await pad.waitFor(WAIT);
      await w.button('pay_in_full', pad).click();
      const field = pad.getByTestId('payment-amount-field');
      await expect.poll(() => field.inputValue(), WAIT).toMatch(/\d/);
      const inFull = amountIn(await field.inputValue());
      await w.shot(`pad-card-${check}`);
      await w.button('pay', pad).click();
      const receipt = await receiptOf(w, printer, seen, check);
      return { tender, inFull, receipt };
    }

    const savedSlips = (printer: StandInProcess): string[] =>
      printer.lines
        .map((line) => /^slip saved: (\S+\.png)$/.exec(line)?.[1])
        .filter((file): file is string => file !== undefined);

    /** The first slip the printer saved after its `seen` first ones, kept beside the shots. */
    async function receiptOf(
      w: Walker<Run>,
      printer: StandInProcess,
      seen: number,
      check: string,
    ): Promise<Dots> {
      await waitUntil(
        () => savedSlips(printer).length > seen,
        `the receipt of ${check} at the printer:\n${printer.lines.join('\n')}`,
        WAIT.timeout,
      );
      const file = savedSlips(printer)[seen] as string;
      const { width, height, language } = w.run;
      copyFileSync(
        file,
        join(
          SHOTS_FOLDER,
          `${w.run.walk ?? 'split-three'}-receipt-${check}-${width}x${height}-${language}.png`,
        ),
      );
      return dotsOfPng(readFileSync(file));
    }

    /** What the receipt of `check` lacks of its lines (0.333 of each, at its amount) and total. */
    function receiptFaults(receipt: Dots, check: string, shown: CheckLines): string[] {
      const rows: [string, ...string[]][] = [
        [`Check ${check}`],
        ...SLIP_NAMES.map((name, index): [string, ...string[]] => [
          name,
          THIRD,
          shown.lines[index]?.amount ?? '',
        ]),
        ['Total', shown.figure],
      ];
      return rows.flatMap((row) => {
        const absent = missingOnRow(receipt, row, 'ltr');
        return absent.length === 0 ? [] : [`row "${row.join(' … ')}" lacks ${absent.join(', ')}`];
      });
    }

    it.each(RUNS)(
      'on the $ui interface at $width x $height in $language: one figure a check, three that add up to the table',
      async (run) => {
        const { printer, w } = await start(run);
        await failureShots([w], async () => {
          await toTheDashboard(w);
          await seat(w);
          const previewed = await splitInThree(w);

          // The table's two guests, shared among its checks, not counted on each.
          await w.shot('floor');
          expect(await guestsOnTheFloor(w)).toBe('2');

          const checks = await checksOfTable(w);
          const figures: string[] = [];
          for (const [index, check] of checks.entries()) {
            await openCheck(w, check, index < checks.length - 1);
            const cart = await cartShows(w);
            await w.shot(`check-${check}`);
            const preview = previewed[index];
            // The preview's figure, and on the advanced one its lines too, are the cart's.
            // The basic grid writes it as a plain decimal number (1.1 for 1.100).
            if (typeof preview === 'string') {
              expect(thousandths(preview)).toBe(thousandths(cart.figure));
            } else expect(preview).toEqual(cart);
            expect(cart.lines.map((line) => line.qty)).toEqual([THIRD, THIRD]);
            const lines = cart.lines.reduce((sum, line) => sum + thousandths(line.amount), 0);
            expect(lines).toBe(thousandths(cart.figure));

            const paid = await payInCash(w, printer, check);
            expect([paid.tender.total, paid.tender.due, paid.inFull]).toEqual([
              cart.figure,
              cart.figure,
              cart.figure,
            ]);
            expect(thousandths(paid.change)).toBe(
              HANDED_OVER.thousandths - thousandths(cart.figure),
            );
            expect(receiptFaults(paid.receipt, check, cart)).toEqual([]);
            figures.push(cart.figure);
            const unpaid = index < checks.length - 1;
            await table(w, unpaid ? 'used' : 'free').waitFor(WAIT);
            // The party stays seated while a check of theirs is unpaid.
            if (unpaid) expect(await guestsOnTheFloor(w)).toBe('2');
          }
          await w.shot('table-paid');
          expect(figures.reduce((sum, figure) => sum + thousandths(figure), 0)).toBe(
            thousandths(run.price.total),
          );
        });
        expect(rig.unanswered()).toEqual([]);
      },
    );

    it.each(CARD_RUNS)(
      'on the $ui interface at $width x $height in $language: a tenth off the bill, a tip on a check paid by card, one figure a check',
      async (run) => {
        const { printer, w } = await start(run);
        await failureShots([w], async () => {
          await toTheDashboard(w);
          await seat(w);
          const previewed = await splitInThree(w);
          const checks = await checksOfTable(w);
          const figures: string[] = [];
          for (const [index, check] of checks.entries()) {
            await openCheck(w, check, index < checks.length - 1);
            const cart = await cartShows(w);
            await w.shot(`check-${check}`);
            // The preview's figure is the cart's, the discount the server shared on it too.
            expect(thousandths(String(previewed[index]))).toBe(thousandths(cart.figure));
            if (index === 1) {
              const paid = await payByCardWithTip(w, printer, check);
              const tipped = ((thousandths(cart.figure) + TIP.thousandths) / 1000).toFixed(3);
              // The tip is added to the server's figure, and the card takes all of it: the
              // check is paid, nothing owing and no cash asked after it.
              expect([paid.tender.total, paid.tender.due, paid.inFull]).toEqual([
                tipped,
                tipped,
                tipped,
              ]);
              const absent = missingOnRow(paid.receipt, ['Total', tipped], 'ltr');
              expect(absent).toEqual([]);
            } else {
              const paid = await payInCash(w, printer, check);
              expect([paid.tender.total, paid.tender.due, paid.inFull]).toEqual([
                cart.figure,
                cart.figure,
                cart.figure,
              ]);
              expect(missingOnRow(paid.receipt, ['Total', cart.figure], 'ltr')).toEqual([]);
            }
            figures.push(cart.figure);
            const unpaid = index < checks.length - 1;
            await table(w, unpaid ? 'used' : 'free').waitFor(WAIT);
          }
          await w.shot('table-paid');
          expect(figures.reduce((sum, figure) => sum + thousandths(figure), 0)).toBe(
            thousandths(run.billDiscount?.total ?? ''),
          );
        });
        expect(rig.unanswered()).toEqual([]);
      },
    );
  },
);
