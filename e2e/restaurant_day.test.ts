/**
 * The README's trial of a restaurant's day, by taps alone: the stand-ins started as the README
 * starts them (`npm run stub-server -- …`, on ports the system chooses), the terminal as
 * `npm start` runs it (compiled, with plain node, over a fresh storage folder), and from then on
 * only taps and keys on what the screens show.
 *
 * The store-server edition against the stand-in store server and its receipt printer: onboarding,
 * the PIN, cash in, a table with its guests sent to the kitchen (the kitchen slip at the printer),
 * more for the table (a slip of only that), the bill, a split between two guests paid by card and
 * in cash (the receipt at the printer), recall with a reprint and a void, a held order found again,
 * a delivery for a new customer with its driver, the online order accepted, and cash out with its
 * report. Then the cloud edition as a client of the stand-in main POS: a second till, and a
 * kitchen display in a second terminal process listening on 127.0.0.2 that receives the till's
 * table order and bumps it; recall and a refund; a stock request; a package sale; a product added
 * on the menu design with its colour and picture, then sold from the order screen; cash out.
 *
 * Once on the advanced interface at 1280x800 in English, once on the basic interface on a phone
 * in Arabic (as far as it goes: what it does not offer is said where it is left out). Every step
 * is saved as `.tmp/shots/day-<step>-<w>x<h>-<language>.png`. Every request the terminals send a
 * stand-in has its answer.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { tableName } from '../scripts/stand_ins/cloud_samples';
import { waitUntil } from '../test/shell_fixture';
import { dotsOfPng, missingTexts } from '../test/slip_reading';
import type { StandInProcess } from '../test/stand_in_process';
import {
  add,
  askForGuests,
  basicItem,
  basicPay,
  escaped,
  failureShots,
  logIn,
  openTable,
  Shots,
  Walker as TerminalWalker,
  useWalkRig,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { confirmKey, numberPad } from './payment_pad';
import { removeStorage, type TerminalProcess } from './terminal_process';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/restaurant_day.test.ts');

type Language = 'en' | 'ar';

interface Run {
  readonly width: number;
  readonly height: number;
  readonly language: Language;
  /** The stand-in cashier who works in the run's language. */
  readonly pin: string;
}

/** One walk of the day: its page, who walks it, and the shots all its pages number in one series. */
type Walker = TerminalWalker<Run>;

/**
 * One page on or back of a paged menu, when it has that way to go; the next tap waits until the
 * page has turned (its last key stands where the other way's key stood).
 */
async function turnPage(w: Walker, menu: Locator, direction: 'next' | 'previous') {
  const button = menu
    .getByRole('button', { name: w.t(direction), exact: true })
    .filter({ visible: true });
  if ((await button.count()) === 0) return false;
  const shown = () => menu.getByRole('button').filter({ visible: true }).allInnerTexts();
  const before = await shown();
  await button.first().click();
  await expect.poll(shown, WAIT).not.toEqual(before);
  return true;
}

/**
 * The basic cart's controls, in one place: its bar's "More" menu holds the order's actions (the
 * discount, the guests, the split), "add_more" under the lines goes back to the items, and the
 * bottom bar pays or places ("order").
 */
const BASIC_CART = {
  /** The cart button of the item screens, with its count of items. */
  open: (w: Walker) => w.page.getByRole('button', { name: new RegExp(`^${w.t('cart')} \\d`) }),
  more: (w: Walker) => w.button('more'),
  /** An entry of the cart's "More" menu. */
  moreEntry: (w: Walker, key: string) =>
    w.page.getByRole('menuitem', { name: w.t(key), exact: true }),
  place: (w: Walker) => w.button('order'),
  pay: (w: Walker) => w.button('pay'),
  addMore: (w: Walker) => w.button('add_more'),
  line: (w: Walker, item: string) =>
    w.page.getByRole('button', { name: `${w.t('quantity')} ${item}`, exact: true }),
  total: (w: Walker, amount: string) =>
    w.page.getByText(new RegExp(`${escaped(w.t('total'))}\\s*${escaped(amount)}`)),
} as const;

describe.skipIf(chromiumPath === null)(
  "a restaurant's day from the README, by taps alone",
  { timeout: 900_000 },
  () => {
    const rig = useWalkRig(chromiumPath as string, { compiled: true });
    const pictures = mkdtempSync(join(tmpdir(), 'pos-day-pictures-'));
    const mintPicture = writeMintPicture(pictures);
    afterAll(() => removeStorage(pictures));

    /** A terminal as `npm start` runs it, over a fresh storage folder, in the run's language. */
    const terminal = (run: Run, env: Record<string, string>): Promise<TerminalProcess> =>
      rig.terminal(run.language, env);

    /** A walker on a page of the terminal at the run's size. */
    const walker = async (run: Run, at: TerminalProcess, shots: Shots): Promise<Walker> =>
      new TerminalWalker(await rig.openPage(at, run), run, shots);

    /** Waits for a stand-in's next line that matches, after the `seen` first; when it came. */
    async function nextLine(from: StandInProcess, pattern: RegExp, seen: number): Promise<number> {
      await waitUntil(
        () => from.lines.slice(seen).some((line) => pattern.test(line)),
        `a line ${pattern} from the stand-in:\n${from.lines.join('\n')}`,
        WAIT.timeout,
      );
      return Date.now();
    }

    /** The slips the printer saved after its `seen` first lines, read as dots. */
    async function slipsAfter(printer: StandInProcess, seen: number) {
      const files = printer.lines
        .slice(seen)
        .map((line) => /^slip saved: (\S+\.png)$/.exec(line)?.[1])
        .filter((file): file is string => file !== undefined);
      return Promise.all(files.map(async (file) => dotsOfPng(readFileSync(file))));
    }

    // ---- The store-server edition ---------------------------------------------------------

    /** Onboarding onto the stand-in store server as the front till, then the PIN. */
    async function onboardOnStoreServer(w: Walker): Promise<void> {
      const { page } = w;
      await w.button('next').waitFor(WAIT);
      await w.shot('welcome');
      await w.button('next').click();
      await page.getByRole('textbox', { name: w.t('select_server_done') }).fill('127.0.0.1');
      await w.shot('connect');
      await w.button('next').click();
      const device = page.getByRole('combobox', { name: w.t('select_the_device') });
      await page
        .getByRole('option', { name: 'Front till' })
        .waitFor({ state: 'attached', ...WAIT });
      await device.selectOption({ label: 'Front till' });
      await w.shot('configure');
      await w.button('next').click();
      await page.getByRole('heading', { name: w.t('congratulations') }).waitFor(WAIT);
      await w.shot('congratulations');
      await w.button('ok').click();
      await logIn(w);
    }

    async function dineIn(w: Walker, printer: StandInProcess, store: StandInProcess) {
      const { page } = w;
      await w.named(w.t('dine_in')).click();
      await page.getByRole('button', { name: `${tableName('T1')} Free` }).waitFor(WAIT);
      await w.shot('floor');
      await page.getByRole('button', { name: `${tableName('T1')} Free` }).click();
      const guests = page.getByRole('dialog').filter({ hasText: w.t('number_of_guests') });
      await guests.waitFor(WAIT);
      await w.type('2', guests);
      await w.shot('guests');
      await w.button('ok', guests).click();
      await add(w, 'Food', ['Garden salad', 'Garden salad', 'Burger']);
      await page.getByRole('button', { name: 'Large', exact: true }).click(WAIT);
      await page.getByRole('button', { name: 'Cheese', exact: true }).click();
      await w.shot('burger-options');
      await w.button('accept').click();
      await page.getByRole('button', { name: 'Quantity Garden salad' }).waitFor(WAIT);
      await w.shot('table-order');
      let seen = printer.lines.length;
      let told = store.lines.length;
      await w.button('order').click();
      await page.getByRole('button', { name: `${tableName('T1')} Used` }).waitFor(WAIT);
      await nextLine(store, /^printed the order slip of A-0001/, told);
      // The kitchen slip and the customer order, both with the burger.
      const first = await slipsAfter(printer, seen);
      expect(first.filter((slip) => missingTexts(slip, ['Burger']).length === 0)).toHaveLength(2);
      await w.shot('table-sent');

      // More for the table: the kitchen slip lists only what was added.
      await openTable(w);
      await add(w, 'Hot drinks', ['Tea']);
      await page.getByRole('button', { name: 'Quantity Tea' }).waitFor(WAIT);
      await w.shot('table-more');
      seen = printer.lines.length;
      told = store.lines.length;
      await w.button('order').click();
      await page.getByRole('button', { name: `${tableName('T1')} Used` }).waitFor(WAIT);
      await nextLine(store, /^printed the order slip of A-0001/, told);
      const more = await slipsAfter(printer, seen);
      const kitchen = more.filter(
        (slip) =>
          missingTexts(slip, ['Tea']).length === 0 &&
          missingTexts(slip, ['Garden salad']).length === 1,
      );
      expect(kitchen).toHaveLength(1);

      // The bill.
      told = store.lines.length;
      await w.button('print_customer_check').click();
      await page.getByRole('button', { name: `${tableName('T1')} Used` }).click();
      await nextLine(store, /^printed the bill slip of A-0001/, told);
      await page.getByText(w.t('check_sent_to_print'), { exact: true }).waitFor(WAIT);
      await w.shot('bill-printed');
    }

    /** The table split evenly in two, one half by card, the other in cash; its receipt's time. */
    async function splitAndPay(w: Walker, store: StandInProcess): Promise<number> {
      const { page } = w;
      await openTable(w);
      await w.button('next_page').click();
      await w.button('split').click();
      await w.named(w.t('number_of_checks')).click(WAIT);
      await w.type('2', page.getByRole('dialog'));
      await w.button('ok').click();
      await w.button('preview_split').click();
      await page.getByRole('article', { name: 'Check # 2' }).waitFor(WAIT);
      await w.shot('split-preview');
      await w.button('save').click();
      await page.getByRole('status').getByText(w.t('split_success')).waitFor(WAIT);
      await w.shot('split-saved');
      await w.button('back').first().click();

      // One check by card.
      const told = store.lines.length;
      await openTable(w, 'A-0001');
      await w.button('pay').click();
      await w.button('card').click(WAIT);
      const card = page.getByRole('dialog').filter({ hasText: w.t('card') });
      await w.shot('pay-card');
      await w.button('ok', card).click();
      const receipt = await nextLine(store, /^printed the receipt of A-0001/, told);

      // The other in cash, with change.
      await openTable(w);
      await w.button('pay').click();
      await w.button('cash').click(WAIT);
      const cash = page.getByRole('dialog');
      await w.type('5000', cash);
      await w.shot('pay-cash');
      await w.button('ok', cash).click();
      const change = page.getByRole('dialog').filter({ hasText: w.t('change') });
      await change.getByText('1.550').waitFor(WAIT);
      await w.shot('change');
      await w.button('ok', change).click();
      await page.getByRole('button', { name: `${tableName('T1')} Free` }).waitFor(WAIT);
      await nextLine(store, /^printed the receipt of A-0002/, told);
      await w.shot('table-free');
      await w.button('back').first().click();
      return receipt;
    }

    /** Recall: a paid check reprinted, then voided for a reason. */
    async function recallReprintVoid(w: Walker, store: StandInProcess): Promise<void> {
      const { page } = w;
      await w.button('recall').click();
      await w.page.getByRole('button', { name: 'A-0001', exact: true }).click(WAIT);
      await page.getByRole('row', { name: /^Card 3\.450/ }).waitFor(WAIT);
      await w.shot('recall');
      const told = store.lines.length;
      await w.button('reprint').click();
      await nextLine(store, /^printed the receipt of A-0001/, told);
      await w.button('void').click();
      await w.approveIfAsked();
      const reason = page.getByRole('dialog').filter({ hasText: w.t('enter_cancellation_reason') });
      await reason.getByRole('textbox').fill('Wrong table');
      await w.shot('void-reason');
      await reason.getByRole('button', { name: w.t('ok') }).click();
      // [regression] The sale only left the list: the void says it was done.
      await page.getByRole('status').getByText(w.t('sale_voided')).waitFor(WAIT);
      await page.getByRole('button', { name: 'A-0001', exact: true }).waitFor({
        state: 'detached',
        ...WAIT,
      });
      await w.shot('recall-voided');
      await w.button('back').first().click();
    }

    /** A quick-service order with the coupon held, found again on the held list, and paid. */
    async function couponAndHeldOrder(w: Walker): Promise<void> {
      const { page } = w;
      await w.named(w.t('q_serve')).click();
      await add(w, 'Hot drinks', ['Tea']);
      await w.button('coupon').click();
      const coupon = page.getByRole('dialog').filter({ hasText: w.t('coupon') });
      await coupon.getByRole('textbox').fill('SAVE10');
      await w.button('ok', coupon).click();
      const total = page.getByRole('complementary', { name: w.t('cart') });
      await total.getByText('0.450').waitFor(WAIT);
      await w.shot('coupon');
      const hold = w.button('hold_order');
      if (!(await hold.isVisible())) await w.button('next_page').click();
      await hold.click();
      await page.getByText(w.t('order_held'), { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Quantity Tea' }).waitFor({
        state: 'detached',
        ...WAIT,
      });
      if (!(await hold.isVisible())) await w.button('next_page').click();
      await hold.click();
      await page.getByRole('heading', { name: w.t('hold_list') }).waitFor(WAIT);
      await w.shot('held-orders');
      await w.button('edit').click();
      await page.getByRole('button', { name: 'Quantity Tea' }).waitFor(WAIT);
      await total.getByText('0.450').waitFor(WAIT);
      await w.shot('held-order-again');
      await w.button('pay').click();
      await w.button('cash').click(WAIT);
      await w.button('ok', page.getByRole('dialog')).click();
      await page.getByRole('button', { name: 'Quantity Tea' }).waitFor({
        state: 'detached',
        ...WAIT,
      });
      await w.button('back').first().click();
    }

    /** A delivery for a new customer, with a weighed item, sent out with its driver. */
    async function delivery(w: Walker): Promise<void> {
      const { page } = w;
      await w.named(w.t('delivery')).click();
      await page.getByRole('textbox', { name: w.t('phone_num') }).fill('91234567');
      await w.button('search').click();
      await w.button('new').click(WAIT);
      await page.getByRole('textbox', { name: w.t('display_name') }).fill('Layla Hassan');
      await page.getByRole('textbox', { name: w.t('primary_contact_num') }).fill('91234567');
      await w.shot('new-customer');
      await w.button('save').click();
      await page.getByRole('textbox', { name: w.t('customer') }).waitFor(WAIT);
      await expect
        .poll(() => page.getByRole('textbox', { name: w.t('customer') }).inputValue(), WAIT)
        .toBe('Layla Hassan');
      await page.getByRole('textbox', { name: w.t('address') }).fill('Way 3021, house 12');
      await page.getByRole('textbox', { name: w.t('city') }).fill('Muscat');
      await page.getByRole('textbox', { name: w.t('zip_code') }).fill('Qurum');
      await w.shot('delivery-address');
      await w.button('proceed_to_order').click();
      // The order toolbar's customer box names the customer by the phone.
      await page
        .getByRole('button', { name: w.t('select_customer') })
        .filter({ hasText: '91234567' })
        .waitFor(WAIT);
      await add(w, 'Bakery', ['Croissant', 'Dates']);
      const weight = page.getByRole('dialog');
      await w.type('500', weight);
      await w.shot('dates-weight');
      await w.button('ok', weight).click();
      await page.getByRole('button', { name: /^Quantity Dates/ }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Hot drinks', exact: true }).first().click();
      await w.named('Tea').click(WAIT);
      await page.getByRole('button', { name: 'Quantity Tea' }).waitFor(WAIT);
      await w.shot('delivery-order');
      await w.button('order').click();
      await page
        .getByRole('status')
        .getByText(/A-0004/)
        .waitFor(WAIT);
      await w.button('back').first().click();

      // The delivery list: the driver, and out it goes with him.
      await w.button('next').click();
      await w.button('delivery_list').click();
      const row = page
        .getByRole('region', { name: w.t('delivery_list') })
        .getByRole('button', { name: /^A-0004 / });
      await row.click(WAIT);
      await w.button('change_driver').click();
      const driver = page.getByRole('dialog').getByRole('combobox');
      await driver.selectOption({ label: 'Khalid Amer' });
      await row.filter({ hasText: 'Khalid Amer' }).waitFor(WAIT);
      await w.shot('delivery-driver');
      // Departure asks for the driver again; the one set is chosen.
      await row.click();
      await w.button('departure').click();
      await page.getByRole('dialog').getByRole('combobox').selectOption({ label: 'Khalid Amer' });
      await page
        .getByRole('option', { name: new RegExp(`${escaped(w.t('on_the_way'))} \\(1\\)`) })
        .waitFor({ state: 'attached', ...WAIT });
      await w.shot('delivery-on-the-way');
      await w.button('back').first().click();
      await w.button('previous').click();
    }

    /** The waiting online order accepted: it joins the open orders. */
    async function onlineOrder(w: Walker): Promise<void> {
      const { page } = w;
      await w.button('pending_order_list').click();
      await page.getByText('#ONLINE-1').waitFor(WAIT);
      await w.shot('pending-orders');
      await w.button('accept').click();
      await page.getByText(w.t('there_is_no_pending_orders')).waitFor(WAIT);
      await w.button('back').first().click();
      await page
        .getByRole('region', { name: w.t('current_orders') })
        .getByRole('button', { name: /^A-0005 / })
        .waitFor(WAIT);
      await w.shot('online-order-accepted');
    }

    /**
     * The shift closed: a till that makes its own report shows it first; a store server prints
     * its own, and the till says the shift is closed; then the dashboard offers cash in again.
     */
    async function closedShift(w: Walker): Promise<void> {
      const cashIn = w.button('cashier_in').and(w.page.locator(':not([disabled])'));
      const report = w.page.getByRole('dialog').filter({ hasText: w.t('cashier_out_report') });
      const closed = w.page.getByText(w.t('shift_closed'), { exact: true });
      await closed.or(report).first().waitFor(WAIT);
      if (await report.isVisible()) {
        await w.shot('cash-out-report');
        await w.button('ok', report).click();
      }
      await cashIn.waitFor(WAIT);
      await w.shot('shift-closed');
    }

    /** Cash out with the drawer counted; the report's time at the printer. */
    async function cashOut(w: Walker, counted: string, server: StandInProcess | null) {
      await sideButton(w, 'cashier_out');
      await w.page.getByRole('textbox', { name: w.t('cash'), exact: true }).click(WAIT);
      await w.type(counted);
      await w.shot('cash-out');
      await w.button('ok').click();
      const told = server?.lines.length ?? 0;
      await w.button('next').click();
      await closedShift(w);
      if (server === null) return Date.now();
      return nextLine(server, /^printed the cash-out report/, told);
    }

    // ---- The cloud edition, a client of the stand-in main POS ------------------------------

    /** Onboarding as a device of the stand-in cloud's account, a client of the main POS. */
    async function onboardOnCloud(w: Walker, device: string): Promise<void> {
      const { page } = w;
      await w.button('next').click(WAIT);
      await page.getByRole('textbox', { name: w.t('email_username') }).fill('cafe');
      await page.getByRole('textbox', { name: w.t('password') }).fill('cafe1234');
      await w.shot(`${slug(device)}-sign-in`);
      await w.button('next').click();
      const devices = page.getByRole('combobox', { name: w.t('select_the_device') });
      await page.getByRole('option', { name: device }).waitFor({ state: 'attached', ...WAIT });
      await devices.selectOption({ label: device });
      const local = page.getByRole('radio', { name: w.t('local') });
      const address = page.getByRole('textbox', { name: w.t('server_ip_address') });
      await Promise.race([local.waitFor(WAIT), address.waitFor(WAIT)]);
      if (await local.isVisible()) await local.click();
      // [regression] The Arabic hint read "للخادم IP عنوان" in a left-to-right field: while empty
      // the field takes the page's direction, and an address typed in it reads left to right.
      await address.waitFor(WAIT);
      expect(await address.evaluate((field) => getComputedStyle(field).direction)).toBe(
        w.run.language === 'ar' ? 'rtl' : 'ltr',
      );
      await w.shot(`${slug(device)}-configure-empty`);
      await address.fill('127.0.0.1');
      await expect
        .poll(() => address.evaluate((field) => getComputedStyle(field).direction))
        .toBe('ltr');
      await w.shot(`${slug(device)}-configure`);
      await w.button('next').click();
      await page.getByRole('heading', { name: w.t('congratulations') }).waitFor(WAIT);
      await w.button('ok').click();
      await w.page.getByRole('button', { name: '1', exact: true }).waitFor(WAIT);
      await w.type(w.run.pin);
    }

    const slug = (name: string) => name.toLowerCase().replace(/\s+/g, '-');

    /** A table order on the second till, which the kitchen display receives and bumps. */
    async function kitchenDisplay(w: Walker, kds: Walker): Promise<void> {
      const { page } = w;
      await w.named(w.t('dine_in')).click();
      await page.getByRole('button', { name: `${tableName('T2')} Free` }).click(WAIT);
      const guests = page.getByRole('dialog').filter({ hasText: w.t('number_of_guests') });
      if (await guests.isVisible()) {
        await w.type('2', guests);
        await w.button('ok', guests).click();
      }
      await add(w, 'Food', ['Garden salad']);
      await add(w, 'Hot drinks', ['Tea']);
      await w.button('order').click();
      await page.getByRole('button', { name: `${tableName('T2')} Used` }).waitFor(WAIT);
      await w.shot('till-table-sent');

      const ticket = kds.page.getByRole('article', { name: /M-0001/ });
      await ticket.getByText('Garden salad').waitFor({ timeout: 30_000 });
      await kds.shot('kitchen-display-order');
      await kds.button('ready', ticket).click();
      await kds.page.getByRole('button', { name: `${kds.t('ready')} (1)` }).waitFor(WAIT);
      await kds.shot('kitchen-display-bumped');

      // The table paid in cash.
      await page.getByRole('button', { name: `${tableName('T2')} Used` }).click();
      await w.button('pay').click(WAIT);
      await w.button('cash').click(WAIT);
      await w.button('ok', page.getByRole('dialog')).click();
      await page.getByRole('button', { name: `${tableName('T2')} Free` }).waitFor(WAIT);
      await w.button('back').first().click();
    }

    /** Recall and a refund of the table's sale, in cash, for a reason. */
    async function refund(w: Walker): Promise<void> {
      const { page } = w;
      await w.button('recall').click();
      await w.page.getByRole('button', { name: 'M-0001', exact: true }).click(WAIT);
      await w.button('refund').click(WAIT);
      await w.approveIfAsked();
      await page.getByRole('heading', { name: w.t('refund'), exact: true }).waitFor(WAIT);
      await w.shot('refund');
      await w.button('cash').click();
      const reason = page.getByRole('dialog').filter({ hasText: w.t('enter_refund_reason') });
      await reason.getByRole('textbox').fill('Cold tea');
      await reason.getByRole('button', { name: w.t('ok') }).click();
      const amount = page.getByRole('dialog');
      await amount.getByRole('textbox').waitFor(WAIT);
      await w.button('ok', amount).click();
      await page.getByRole('status').getByText(w.t('done_success')).waitFor(WAIT);
      await page.getByRole('heading', { name: w.t('recall'), exact: true }).waitFor(WAIT);
      await w.shot('refunded');
      await w.button('back').first().click();
    }

    /** A button of the side menu, on whichever of its pages it is: from its first page on. */
    async function sideButton(w: Walker, key: string): Promise<void> {
      const side = w.page.getByRole('navigation', { name: w.t('menu') });
      const wanted = side
        .getByRole('button', { name: w.t(key), exact: true })
        .filter({ visible: true });
      await side.getByRole('button').first().waitFor(WAIT);
      while (await turnPage(w, side, 'previous'));
      while ((await wanted.count()) === 0 && (await turnPage(w, side, 'next')));
      await wanted.first().click();
    }

    /** A stock request of the back office's milk. */
    async function stockRequest(w: Walker): Promise<void> {
      const { page } = w;
      await sideButton(w, 'stock_request');
      await w.button('add').click(WAIT);
      await page.getByRole('textbox', { name: w.t('request_date') }).click();
      await w.button('ok', page.getByRole('dialog')).click();
      await w.button('add_product').click();
      await w.named(/Milk/).click(WAIT);
      const quantity = page.getByRole('dialog');
      await w.type('6', quantity);
      await w.button('ok', quantity).click();
      await w.named(/Milk/).waitFor(WAIT);
      await w.shot('stock-request');
      await w.button('save').click();
      await page.getByRole('status').getByText(w.t('stock_request_saved')).waitFor(WAIT);
      await w.button('back').first().click();
      // The request names the cashier who made it.
      await page
        .getByRole('region', { name: w.t('stock_request') })
        .getByRole('button')
        .filter({ hasText: 'Sara Haddad' })
        .first()
        .waitFor(WAIT);
      await w.shot('stock-requests');
      await w.button('back').first().click();
    }

    /** The coffee card sold to a customer, paid in cash. */
    async function packageSale(w: Walker): Promise<void> {
      const { page } = w;
      await sideButton(w, 'subscriptions');
      await w.button('add_new').click(WAIT);
      await w
        .button('select_customer', page.getByRole('region', { name: w.t('customer') }))
        .click();
      await w.named(/Fatma Al Balushi/).click(WAIT);
      await w.button('select').click();
      // The sale's customer field shows the chosen customer's phone.
      await expect
        .poll(() => page.getByRole('textbox', { name: w.t('select_customer') }).inputValue(), WAIT)
        .toBe('96891234567');
      await page
        .getByRole('combobox', { name: w.t('package_name') })
        .selectOption({ label: 'Coffee card (10 cups)' });
      await w.button('cash').click(WAIT);
      await w.shot('package');
      await w.button('pay').click();
      await w.button('ok', page.getByRole('dialog')).click();
      await page.getByRole('status').getByText(w.t('tender_success')).waitFor(WAIT);
      await w.shot('package-paid');
      await w.button('back').first().click();
    }

    /**
     * The menu design's button added to the dashboard, then a product added on it with its
     * colour and picture, which the order screen then shows and sells.
     */
    async function menuDesign(w: Walker): Promise<void> {
      const { page } = w;
      await w.button('settings').click();
      await w.approveIfAsked();
      await w.button('screen_design').click();
      await w.button('customize_dashboard_screen').click();
      const side = page.getByRole('navigation', { name: w.t('menu') });
      // The design's menu offers empty places on its later pages.
      const free = side
        .getByRole('button', { name: w.t('add'), exact: true })
        .filter({ visible: true });
      await side.getByRole('button', { name: w.t('next'), exact: true }).waitFor(WAIT);
      while ((await free.count()) === 0 && (await turnPage(w, side, 'next')));
      await free.first().click();
      await w.button('order_design', page.getByRole('dialog')).click();
      await w.button('save', page.getByRole('banner')).click();
      await page.getByRole('status').getByText(w.t('design_save_success')).waitFor(WAIT);
      await w.button('back').first().click();

      await sideButton(w, 'order_design');
      await w.approveIfAsked();
      const design = page.getByRole('region', { name: w.t('order_design') });
      await design.getByRole('button', { name: 'Cold drinks', exact: true }).last().click(WAIT);
      const form = page.getByRole('complementary', { name: w.t('new_product') });
      await form.getByRole('textbox', { name: w.t('name'), exact: true }).fill('Mint lemonade');
      await form
        .getByRole('textbox', { name: w.t('secondary_name'), exact: true })
        .fill('ليمون بالنعناع');
      await form.getByRole('textbox', { name: w.t('price'), exact: true }).click();
      const price = page.getByRole('dialog');
      await w.type('1300', price);
      await w.button('ok', price).click();
      await form.getByRole('button', { name: `${w.t('color')} 3`, exact: true }).click();
      await form.getByRole('radio', { name: w.t('image'), exact: true }).click();
      const picture = form.getByRole('textbox', { name: w.t('image'), exact: true });
      await picture.click();
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByTestId('pick-image')
        .getByText(w.t('choose_image'), { exact: true })
        .last()
        .click();
      await (await chooser).setFiles(mintPicture);
      await expect.poll(() => picture.inputValue(), WAIT).toBe('mint.png');
      await w.shot('new-product');
      await w.button('save', form).click();
      await design
        .getByRole('button', { name: /^Mint lemonade/ })
        .first()
        .waitFor(WAIT);
      await w.shot('new-product-saved');
      await w.button('finish').click();
      await w.button('back').first().click();
      await w.button('yes', page.getByRole('dialog')).click();
      // [regression] The saved design closed without a word.
      await page.getByRole('status').getByText(w.t('design_save_success')).waitFor(WAIT);

      // The order screen shows it with its picture, and sells it.
      await w.named(w.t('q_serve')).click(WAIT);
      await add(w, 'Cold drinks', []);
      const tile = w.named('Mint lemonade');
      await tile.waitFor(WAIT);
      await expect
        .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), WAIT)
        .toBeGreaterThan(0);
      await w.shot('order-screen-new-product');
      await tile.click();
      await page.getByRole('button', { name: 'Quantity Mint lemonade' }).waitFor(WAIT);
      await w.button('pay').click();
      await w.button('cash').click(WAIT);
      await w.button('ok', page.getByRole('dialog')).click();
      await page.getByRole('button', { name: 'Quantity Mint lemonade' }).waitFor({
        state: 'detached',
        ...WAIT,
      });
      await w.button('back').first().click();
    }

    // ---- The basic interface, on a phone ----------------------------------------------------

    const tableButton = (w: Walker, table: string, state: 'free' | 'used') =>
      w.page.getByRole('button', { name: `${table} ${w.t(state)}` });

    /** A cart opened on a table with its one check. */
    async function basicOpenTable(w: Walker, table: string): Promise<void> {
      await tableButton(w, table, 'used').click(WAIT);
      await BASIC_CART.pay(w).waitFor(WAIT);
    }

    async function basicDineIn(w: Walker, printer: StandInProcess, store: StandInProcess) {
      const { page } = w;
      const menu = MENU.ar;
      await w.named(w.t('dine_in')).click();
      await tableButton(w, tableName('T1'), 'free').click(WAIT);
      // [regression] A category's count read "2 الأصناف", the number before the article.
      await page
        .getByText(`${w.t('items')}: 2`, { exact: true })
        .first()
        .waitFor(WAIT);
      await w.shot('floor');
      await w.named(menu.food).click(WAIT);
      await basicItem(w, menu.salad, { more: 1 });
      await basicItem(w, menu.burger, { options: [menu.large, menu.cheese] });
      await BASIC_CART.open(w).click();
      await BASIC_CART.line(w, menu.salad).waitFor(WAIT);
      // The guests, from the cart's menu.
      await BASIC_CART.more(w).click();
      await BASIC_CART.moreEntry(w, 'number_of_guests').click();
      const guests = page.getByRole('dialog');
      await w.type('2', guests);
      await w.shot('guests');
      await w.button('ok', guests).click();
      await w.shot('table-order');
      let seen = printer.lines.length;
      let told = store.lines.length;
      await BASIC_CART.place(w).click();
      await tableButton(w, tableName('T1'), 'used').waitFor(WAIT);
      await nextLine(store, /^printed the order slip of A-0001/, told);
      const first = await slipsAfter(printer, seen);
      const direction = 'rtl';
      expect(
        first.filter((slip) => missingTexts(slip, [menu.burger], direction).length === 0),
      ).toHaveLength(2);
      await w.shot('table-sent');

      // More for the table, from its cart.
      await basicOpenTable(w, tableName('T1'));
      await BASIC_CART.addMore(w).click(WAIT);
      await w.named(menu.hotDrinks).click(WAIT);
      await basicItem(w, menu.tea);
      await BASIC_CART.open(w).click();
      await w.shot('table-more');
      seen = printer.lines.length;
      told = store.lines.length;
      await BASIC_CART.place(w).click();
      await tableButton(w, tableName('T1'), 'used').waitFor(WAIT);
      await nextLine(store, /^printed the order slip of A-0001/, told);
      const more = await slipsAfter(printer, seen);
      expect(
        more.filter(
          (slip) =>
            missingTexts(slip, [menu.tea], direction).length === 0 &&
            missingTexts(slip, [menu.salad], direction).length === 1,
        ),
      ).toHaveLength(1);

      // The bill, from the table's menu.
      told = store.lines.length;
      await page
        .getByRole('button', { name: `${w.t('table_menu')} ${tableName('T1')}` })
        .click(WAIT);
      await page.getByRole('menuitem', { name: w.t('print_customer_check') }).click();
      await nextLine(store, /^printed the bill slip of A-0001/, told);
      await page.getByText(w.t('check_sent_to_print'), { exact: true }).waitFor(WAIT);
      await w.shot('bill-printed');
    }

    /** The table split evenly in two from its cart, one check by card, one in cash. */
    async function basicSplitAndPay(w: Walker, store: StandInProcess): Promise<number> {
      const { page } = w;
      await basicOpenTable(w, tableName('T1'));
      await BASIC_CART.more(w).click();
      await BASIC_CART.moreEntry(w, 'split').click();
      await w.named(w.t('number_of_persons')).click(WAIT);
      await w.type('2', page.getByRole('dialog'));
      await w.button('ok').click();
      await page.getByRole('region', { name: w.t('splited_checks') }).waitFor(WAIT);
      await w.shot('split-preview');
      await w.button('split', page.getByRole('banner')).click();
      await page.getByRole('status').getByText(w.t('split_success')).waitFor(WAIT);
      await w.shot('split-saved');
      const told = store.lines.length;
      await basicPay(w, 'card');
      const receipt = await nextLine(store, /^printed the receipt of A-0001/, told);
      await basicOpenTable(w, tableName('T1'));
      await basicPay(w, 'cash', '5000');
      const change = page.getByRole('dialog').filter({ hasText: w.t('change') });
      await change.waitFor(WAIT);
      await w.shot('change');
      await w.button('dismiss', change).click();
      await tableButton(w, tableName('T1'), 'free').waitFor(WAIT);
      await nextLine(store, /^printed the receipt of A-0002/, told);
      await w.shot('table-free');
      await w.button('back').first().click();
      return receipt;
    }

    async function basicRecall(w: Walker, store: StandInProcess): Promise<void> {
      const { page } = w;
      await w.button('recall').click();
      const sale = page.getByRole('listitem').filter({ hasText: 'S-1' });
      await sale.waitFor(WAIT);
      await w.shot('recall');
      const told = store.lines.length;
      await w.button('reprint', sale).click();
      await nextLine(store, /^printed the receipt of A-0001/, told);
      await w.button('void', sale).click();
      await w.approveIfAsked();
      const reason = page.getByRole('dialog').filter({ hasText: w.t('enter_cancellation_reason') });
      // [regression] The field was named "reason" in English.
      await reason.getByRole('textbox', { name: w.t('reason'), exact: true }).fill('طاولة خاطئة');
      await w.shot('void-reason');
      await w.button('ok', reason).click();
      await page.getByRole('status').getByText(w.t('sale_voided')).waitFor(WAIT);
      await sale.waitFor({ state: 'detached', ...WAIT });
      await w.shot('recall-voided');
      await w.button('back').first().click();
    }

    /** A quick-service order with the coupon, paid in cash (the basic interface holds no orders). */
    async function basicCoupon(w: Walker): Promise<void> {
      const { page } = w;
      const menu = MENU.ar;
      await w.named(w.t('q_serve')).click();
      await w.named(menu.hotDrinks).click(WAIT);
      await basicItem(w, menu.tea);
      await BASIC_CART.open(w).click();
      await BASIC_CART.more(w).click();
      await BASIC_CART.moreEntry(w, 'coupon').click();
      const coupon = page.getByRole('dialog');
      await coupon.getByRole('textbox').fill('SAVE10');
      await w.button('ok', coupon).click();
      await BASIC_CART.total(w, '0.450').waitFor(WAIT);
      await w.shot('coupon');
      await basicPay(w, 'cash');
      await w.named(menu.hotDrinks).waitFor(WAIT);
      await w.button('back').first().click();
    }

    async function basicDelivery(w: Walker): Promise<void> {
      const { page } = w;
      const menu = MENU.ar;
      await w.named(w.t('delivery')).click();
      await page.getByRole('textbox', { name: w.t('phone_num') }).fill('92345678');
      await w.button('select_customer').click();
      await w.button('add_customer').click(WAIT);
      await page.getByRole('textbox', { name: w.t('display_name') }).fill('ليلى حسن');
      await page.getByRole('textbox', { name: w.t('primary_contact_num') }).fill('92345678');
      await page.getByRole('textbox', { name: w.t('first_name') }).fill('ليلى');
      await w.shot('new-customer');
      await w.button('save').click();
      await page.getByText('ليلى حسن').waitFor(WAIT);
      await page.getByRole('textbox', { name: w.t('address') }).fill('طريق 3021، منزل 12');
      await page.getByRole('textbox', { name: w.t('city') }).fill('مسقط');
      await page.getByRole('textbox', { name: w.t('zip_code') }).fill('القرم');
      await w.shot('delivery-address');
      await w.button('proceed_to_order').click();
      await w.named(menu.bakery).click(WAIT);
      await basicItem(w, menu.croissant);
      await w.named(new RegExp(escaped(menu.dates))).click();
      const weight = page.getByRole('dialog');
      await w.type('500', weight);
      await w.shot('dates-weight');
      await w.button('ok', weight).click();
      const add = page.getByRole('button', { name: new RegExp(`^${w.t('add_to_cart')}`) });
      await add.click(WAIT);
      await w.named(menu.hotDrinks).click(WAIT);
      await basicItem(w, menu.tea);
      await BASIC_CART.open(w).click();
      await BASIC_CART.line(w, menu.dates).waitFor(WAIT);
      await w.shot('delivery-order');
      await BASIC_CART.place(w).click();
      await page
        .getByRole('status')
        .getByText(/A-0004/)
        .waitFor(WAIT);
      await w.button('back').first().click();

      await w.button('delivery_list').click();
      const check = page.getByRole('checkbox', { name: /A-0004$/ });
      await check.click(WAIT);
      await w.button('actions').click();
      await w.button('change_driver').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Khalid Amer' }).click(WAIT);
      await page.getByText(/Khalid Amer/).waitFor(WAIT);
      await w.shot('delivery-driver');
      await check.click();
      await w.button('actions').click();
      // Departure asks for the driver again; the one set is chosen.
      await w.button('departure').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Khalid Amer' }).click(WAIT);
      await page
        .getByRole('tab', { name: new RegExp(`${escaped(w.t('on_the_way'))} \\(1\\)`) })
        .waitFor(WAIT);
      await w.shot('delivery-on-the-way');
      await w.button('back').first().click();
    }

    async function basicCashOut(w: Walker, counted: string, server: StandInProcess | null) {
      await w.button('cashier_out').click();
      await w.named(new RegExp(`^${w.t('cash')}`)).click(WAIT);
      await w.type(counted);
      await w.shot('cash-out');
      await w.button('ok').click();
      const told = server?.lines.length ?? 0;
      await w.button('ok').click();
      await closedShift(w);
      if (server === null) return Date.now();
      return nextLine(server, /^printed the cash-out report/, told);
    }

    /** A table order on the basic second till, received and bumped by the kitchen display. */
    async function basicKitchenDisplay(w: Walker, kds: Walker): Promise<void> {
      const menu = MENU.ar;
      await w.named(w.t('dine_in')).click();
      await tableButton(w, tableName('T2'), 'free').click(WAIT);
      await w.named(menu.food).click(WAIT);
      await basicItem(w, menu.salad);
      await w.named(menu.hotDrinks).click(WAIT);
      await basicItem(w, menu.tea);
      await BASIC_CART.open(w).click();
      await BASIC_CART.place(w).click();
      await tableButton(w, tableName('T2'), 'used').waitFor(WAIT);
      await w.shot('till-table-sent');
      const ticket = kds.page.getByRole('article', { name: /M-0001/ });
      // The board writes the lines by the names they were placed with, the menu's first ones.
      await ticket.getByText('Garden salad').waitFor({ timeout: 30_000 });
      await kds.shot('kitchen-display-order');
      await kds.button('ready', ticket).click();
      await kds.page.getByRole('button', { name: `${kds.t('ready')} (1)` }).waitFor(WAIT);
      await kds.shot('kitchen-display-bumped');
      await basicOpenTable(w, tableName('T2'));
      await basicPay(w, 'cash');
      await tableButton(w, tableName('T2'), 'free').waitFor(WAIT);
      await w.button('back').first().click();
    }

    /** Recall and a refund of the table's sale: its lines, then cash, a reason and the amount. */
    async function basicRefund(w: Walker): Promise<void> {
      const { page } = w;
      await w.button('recall').click();
      const sale = page.getByRole('listitem').filter({ hasText: 'MS-1' });
      await w.button('refund', sale).click(WAIT);
      await w.approveIfAsked();
      const lines = page.getByRole('list', { name: w.t('select_items_to_refund') });
      // The lines by the names the menu gives them in the cashier's language.
      await lines.getByText(MENU.ar.salad).waitFor(WAIT);
      await w.shot('refund');
      await w.button('next').click();
      await page.getByRole('radio', { name: w.t('cash'), exact: true }).click(WAIT);
      await w.shot('refund-method');
      await w.button('pay').click();
      const reason = page.getByRole('dialog').filter({ hasText: w.t('enter_refund_reason') });
      await reason.getByRole('textbox').fill('شاي بارد');
      await w.button('ok', reason).click();
      const amount = numberPad(page);
      await amount.waitFor(WAIT);
      await confirmKey(amount).click();
      await page.getByRole('status').getByText(w.t('done_success')).waitFor(WAIT);
      await w.shot('refunded');
      await w.button('back').first().click();
    }

    /** The stand-in store server with its receipt printer, and the front till working against it. */
    async function storeFront(run: Run) {
      const printer = await rig.standIn('printer');
      const store = await rig.standIn('storeServer', [`127.0.0.1:${printer.port}`]);
      const front = await terminal(run, { POS_VARERUZIVE_PORT: String(store.port) });
      const shots = new Shots('day', `-${run.width}x${run.height}-${run.language}`);
      return { printer, store, shots, w: await walker(run, front, shots) };
    }

    /** The second till and the kitchen display, on the cloud edition, in the run's series of shots. */
    async function cloudClients(run: Run, shots: Shots) {
      const cloud = await rig.standIn('cloud');
      const mainPos = await rig.standIn('mainPos');
      const [second, kitchen] = await Promise.all([
        terminal(run, cloudEdition(cloud, mainPos, '127.0.0.1')),
        terminal(run, cloudEdition(cloud, mainPos, '127.0.0.2')),
      ]);
      return { till: await walker(run, second, shots), kds: await walker(run, kitchen, shots) };
    }

    /** Both onboarded: the till at its dashboard, the kitchen display at its orders. */
    async function onboardClients(till: Walker, kds: Walker): Promise<void> {
      await onboardOnCloud(till, 'Second till');
      await till.button('cashier_in').waitFor(WAIT);
      await onboardOnCloud(kds, 'Kitchen display');
      await kds.page.getByRole('navigation', { name: kds.t('orders') }).waitFor(WAIT);
      await kds.shot('kitchen-display');
    }

    it('on the advanced interface at 1280x800 in English', async () => {
      const run: Run = { ...TERMINAL, language: 'en', pin: '1234' };
      const started = Date.now();
      const { printer, store, shots, w } = await storeFront(run);
      let firstReceipt = 0;
      let storeDayEnd = 0;
      let dayEnd = 0;

      await failureShots([w], async () => {
        await onboardOnStoreServer(w);
        await w.cashIn('advanced');
        await askForGuests(w);
        await dineIn(w, printer, store);
        firstReceipt = await splitAndPay(w, store);
        await recallReprintVoid(w, store);
        await couponAndHeldOrder(w);
        await delivery(w);
        await onlineOrder(w);
        // The float, the cash half of the table (3.450) and the held order (0.450).
        storeDayEnd = await cashOut(w, '23900', store);
      });

      // The kitchen display and the second till, on the cloud edition.
      const { till, kds } = await cloudClients(run, shots);
      await failureShots([till, kds], async () => {
        await onboardClients(till, kds);
        await till.cashIn('advanced');
        await kitchenDisplay(till, kds);
        await refund(till);
        await stockRequest(till);
        await packageSale(till);
        await menuDesign(till);
        dayEnd = await cashOut(till, '21300', null);
      });

      console.log(timings(run, started, firstReceipt, storeDayEnd, dayEnd));
      expect(rig.unanswered()).toEqual([]);
    });

    it('on the basic interface on a phone in Arabic', async () => {
      const run: Run = { ...PHONE, language: 'ar', pin: '5678' };
      const started = Date.now();
      const { printer, store, shots, w } = await storeFront(run);
      let firstReceipt = 0;
      let storeDayEnd = 0;
      let dayEnd = 0;
      // Left out, for the basic interface does not offer them: holding an order, the pending
      // online orders, stock requests and package sales.
      await failureShots([w], async () => {
        await onboardOnStoreServer(w);
        await w.cashIn('basic');
        await basicDineIn(w, printer, store);
        firstReceipt = await basicSplitAndPay(w, store);
        await basicRecall(w, store);
        await basicCoupon(w);
        await basicDelivery(w);
        // The float, the cash half of the table (3.200) and the coupon's tea (0.450).
        storeDayEnd = await basicCashOut(w, '23650', store);
      });

      const { till, kds } = await cloudClients(run, shots);
      await failureShots([till, kds], async () => {
        await onboardClients(till, kds);
        await till.cashIn('basic');
        await basicKitchenDisplay(till, kds);
        await basicRefund(till);
        dayEnd = await basicCashOut(till, '20000', null);
      });

      console.log(timings(run, started, firstReceipt, storeDayEnd, dayEnd));
      expect(rig.unanswered()).toEqual([]);
    });
  },
);

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** The walk's times, from the start of its stand-ins and terminal, for the note. */
function timings(run: Run, started: number, receipt: number, storeEnd: number, end: number) {
  return [
    `restaurant day, ${run.width}x${run.height} ${run.language}:`,
    `  from the start of the stand-ins and the terminal to the first printed receipt: ${seconds(receipt - started)}`,
    `  to the store server's end of day (its cash-out report printed): ${seconds(storeEnd - started)}`,
    `  to the end of the day (the second till's cash out): ${seconds(end - started)}`,
  ].join('\n');
}

/** A terminal of the cloud edition, a client of the stand-in main POS, listening on `host`. */
function cloudEdition(cloud: StandInProcess, mainPos: StandInProcess, host: string) {
  return {
    POS_EDITION: 'cloud',
    POS_CLOUD_API_URL: cloud.url.replace(/\/$/, ''),
    POS_MAIN_POS_PORT: String(mainPos.port),
    POS_DISPLAY_HOST: host,
    POS_LOCAL_SERVER_ADDRESS: host,
  };
}

/** The stand-in's menu as the Arabic screens show it. */
const MENU = {
  ar: {
    food: /طعام/,
    hotDrinks: /مشروبات ساخنة/,
    bakery: /مخبوزات/,
    salad: 'سلطة خضراء',
    burger: 'برجر',
    large: 'كبير',
    cheese: 'جبن',
    tea: 'شاي',
    croissant: 'كرواسون',
    dates: 'تمر (كغ)',
  },
} as const;

/** The picture a new product is given on the menu design: a white glass on green. */
function writeMintPicture(folder: string): string {
  const canvas = createCanvas(64, 64);
  const context = canvas.getContext('2d');
  context.fillStyle = '#2e7d32';
  context.fillRect(0, 0, 64, 64);
  context.fillStyle = '#ffffff';
  context.fillRect(22, 14, 20, 36);
  const file = join(folder, 'mint.png');
  writeFileSync(file, canvas.toBuffer('image/png'));
  return file;
}
