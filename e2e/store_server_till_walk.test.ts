/**
 * What a cashier meets on a till of the stand-in store server, from onboarding on, by taps on
 * what the screens show: a sent order says its check and is listed with the open checks, a held
 * order taken up again shows its lines at once, a part payment is no "Paid" screen, the change of
 * a payment asks one OK, and on a phone an item without options opens a sheet with its name and a
 * way back, as does a weighed item once its weight is typed (the stand-in of the README, whose
 * menu sells dates by weight). The advanced interface at 1280x800 in English, the basic one on a
 * phone in Arabic; every step is saved as a screenshot. The menu design, in both languages, keeps
 * a product moved and a cart button recoloured, on the order screen and after a restart. And, on
 * the advanced interface in both languages against the README's stand-in with its receipt
 * printer, a line voided on an open table and a voided sale as the store server prints them.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tableName } from '../scripts/stand_ins/cloud_samples';
import { startStoreServerTrial } from '../scripts/stand_ins/store_server_trial';
import { BackEndStub } from '../test/back_end_stub';
import { LoopbackPrinter, slipPng } from '../test/escpos_loopback_printer';
import { type Dots, dotsOfPng, missingTexts } from '../test/slip_reading';
import { startStoreServerDay } from '../test/store_server_day';
import {
  add,
  escaped,
  openTable,
  Shots,
  text,
  turnSideBarTo,
  useWalkRig,
  WAIT,
  Walker,
} from './cashier_terminal';
import { chromiumForTests, dragAnnounced, settled } from './harness';
import { PHONE, SHOTS_FOLDER, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/store_server_till_walk.test.ts');

type Language = 'en' | 'ar';

interface Run {
  readonly width: number;
  readonly height: number;
  readonly language: Language;
  readonly ui: 'basic' | 'advanced';
  /** The stand-in cashier who works in the run's language. */
  readonly pin: string;
}

describe.skipIf(chromiumPath === null)(
  'a till of the stand-in store server',
  { timeout: 240_000 },
  () => {
    const rig = useWalkRig(chromiumPath as string);

    /**
     * A stand-in store server with its day, and a fresh terminal working against it; with
     * `asTheReadme` the stand-in is started as the README starts it, with its sample restaurant.
     */
    async function start(run: Run, asTheReadme = false): Promise<Page> {
      const port = asTheReadme ? (await rig.standIn('storeServer')).port : await testStandIn();
      const terminal = await rig.terminal(run.language, { POS_VARERUZIVE_PORT: String(port) });
      return rig.openPage(terminal, run);
    }

    async function testStandIn(): Promise<number> {
      const stub = await BackEndStub.start('storeServer');
      rig.stopAfterTerminals(() => stub.close());
      startStoreServerDay(stub);
      return stub.port;
    }

    async function shot(page: Page, screen: string, run: Run): Promise<void> {
      await settled(page);
      await page.screenshot({
        path: join(SHOTS_FOLDER, `${screen}-${run.width}x${run.height}-${run.language}.png`),
      });
    }

    const button = (page: Page, run: Run, key: string): Locator =>
      page.getByRole('button', { name: text(run.language, key), exact: true });

    /** Onboarding onto the stand-in, the PIN, and a shift on its drawer with a float of 20. */
    async function toTheDashboard(page: Page, run: Run): Promise<void> {
      await button(page, run, 'next').click();
      await page.getByRole('textbox').first().fill('127.0.0.1');
      await button(page, run, 'next').click();
      const choices = page.getByRole('combobox');
      // The front till, chosen already where the server has only that one.
      await choices
        .first()
        .locator('option[value="POS-1"]')
        .waitFor({ state: 'attached', ...WAIT });
      await choices.first().selectOption('POS-1');
      if (run.ui === 'advanced') await choices.nth(1).selectOption('advanced');
      await button(page, run, 'next').click();
      await button(page, run, 'ok').click(WAIT);
      for (const digit of run.pin) {
        await page.getByRole('button', { name: digit, exact: true }).click();
      }
      await page
        .getByRole('button', { name: text(run.language, 'cashier_in') })
        .first()
        .click(WAIT);
      await page.getByRole('button', { name: /^Drawer 1\b/ }).click(WAIT);
      if (run.ui === 'basic') {
        await page
          .getByRole('button', { name: new RegExp(`^${text(run.language, 'cash')}`) })
          .first()
          .click();
      }
      for (const digit of '20000') {
        await page.getByRole('button', { name: digit, exact: true }).click();
      }
      await button(page, run, 'ok').last().click();
      await button(page, run, run.ui === 'advanced' ? 'next' : 'ok')
        .last()
        .click();
    }

    /** A digit pad's amount, typed from the right (0 3 0 0 is 0.300), and its OK. */
    async function typeAmount(page: Page, run: Run, digits: string): Promise<void> {
      for (const digit of digits) {
        await page.getByRole('button', { name: digit, exact: true }).click();
      }
      await button(page, run, 'ok').last().click();
    }

    const ADVANCED: Run = { ...TERMINAL, language: 'en', ui: 'advanced', pin: '1234' };
    const PHONE_AR: Run = { ...PHONE, language: 'ar', ui: 'basic', pin: '5678' };

    it('on the advanced interface: a sent order, a held order, a part payment and its change', async () => {
      const run = ADVANCED;
      const page = await start(run);
      await toTheDashboard(page, run);
      const quick = page.getByRole('button', { name: /Quick service/ }).first();
      const tea = page.getByRole('button', { name: /^Tea/ }).first();
      const cart = page.getByRole('button', { name: 'Delete Tea', exact: true });
      const addTea = async () => {
        await page.getByRole('button', { name: 'Drinks', exact: true }).first().click(WAIT);
        await tea.click(WAIT);
      };

      // A sent order says its check, on its confirmation and as the cart empties, ...
      await quick.click(WAIT);
      await addTea();
      await button(page, run, 'order').click(WAIT);
      await page.getByText('Check A-0001', { exact: true }).waitFor(WAIT);
      await shot(page, 'store-till-order-placed', run);
      await page
        .getByRole('status')
        .getByText(text('en', 'check_placed').replace('{0}', 'A-0001'))
        .waitFor(WAIT);
      await cart.waitFor({ state: 'detached', ...WAIT });
      await shot(page, 'store-till-order-placed-toast', run);
      // ... and the dashboard lists it with the open checks.
      await button(page, run, 'back').first().click();
      await page
        .getByTestId('checks-panel')
        .getByRole('button', { name: /A-0001/ })
        .waitFor(WAIT);
      await shot(page, 'store-till-open-checks', run);

      // A held order taken up again shows its line at once.
      await quick.click(WAIT);
      await addTea();
      await cart.waitFor(WAIT);
      const hold = button(page, run, 'hold_order');
      const nextPage = button(page, run, 'next_page');
      if (!(await hold.isVisible())) await nextPage.click();
      await hold.click();
      await cart.waitFor({ state: 'detached', ...WAIT });
      if (!(await hold.isVisible())) await nextPage.click();
      await hold.click();
      await button(page, run, 'edit').click(WAIT);
      await cart.waitFor(WAIT);
      await shot(page, 'store-till-held-order-resumed', run);

      // A part payment says what is still due, not "Paid".
      await button(page, run, 'pay').click();
      await button(page, run, 'cash').first().click(WAIT);
      await typeAmount(page, run, '0300');
      await page.getByRole('heading', { name: text('en', 'tender_part_done') }).waitFor(WAIT);
      await page.getByText(/^Amount due 0\.200$/).waitFor(WAIT);
      expect(
        await page.getByRole('heading', { name: text('en', 'tender_done'), exact: true }).count(),
      ).toBe(0);
      await shot(page, 'store-till-part-payment', run);
      await page.getByText(/^Amount due 0\.200$/).waitFor({ state: 'detached', ...WAIT });

      // The rest with change: one change dialog, one OK.
      await button(page, run, 'cash').first().click(WAIT);
      await typeAmount(page, run, '1000');
      const change = page.getByRole('dialog').filter({ hasText: text('en', 'change') });
      await change.getByText('0.800').waitFor(WAIT);
      await shot(page, 'store-till-change', run);
      await change.getByRole('button', { name: text('en', 'ok'), exact: true }).click();
      await change.waitFor({ state: 'detached', ...WAIT });
      // The paid check makes way for a fresh order: no second change dialog on the way.
      await cart.waitFor({ state: 'detached', ...WAIT });
      expect(
        await page
          .getByRole('dialog')
          .filter({ hasText: text('en', 'change') })
          .count(),
      ).toBe(0);
      await shot(page, 'store-till-after-change', run);
      await page.context().close();
    });

    /** Holds `tile` and lets go on `target`: the design grid swaps the two. */
    async function dragOnto(page: Page, tile: Locator, target: Locator): Promise<void> {
      const from = await tile.boundingBox();
      const to = await target.boundingBox();
      if (from === null || to === null) throw new Error('nothing to drag');
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2 + 10, {
        steps: 4,
      });
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 15 });
      await dragAnnounced(page, (await target.getAttribute('aria-label')) ?? '', target);
      await page.mouse.up();
    }

    it.each([ADVANCED, { ...ADVANCED, language: 'ar', pin: '5678' } satisfies Run])(
      '[regression] the menu design is kept in $language: a product moved and a button recoloured, after a restart too',
      async (run) => {
        const t = (key: string) => text(run.language, key);
        const standIn = await rig.standIn('storeServer');
        let terminal = await rig.terminal(run.language, {
          POS_VARERUZIVE_PORT: String(standIn.port),
        });
        let page = await rig.openPage(terminal, run);
        await toTheDashboard(page, run);
        const shots = new Shots('store-till-menu-design', `-${run.language}`);
        let w = new Walker(page, run, shots);
        const tiles = () => page.locator('[data-reorder-key]');
        const tile = (label: string) => page.locator(`[data-reorder-key][aria-label="${label}"]`);
        const labels = () =>
          tiles().evaluateAll((all) => all.map((element) => element.getAttribute('aria-label')));
        const openDesign = async () => {
          await w.button('settings').first().click(WAIT);
          await w.approveIfAsked();
          await w.button('screen_design').click(WAIT);
          await w.button('customize_order_screen').click(WAIT);
          await page.locator('[data-testid="order-design"]').waitFor(WAIT);
          await tiles().first().waitFor(WAIT);
        };
        const discount = (within: Locator) =>
          within.getByRole('button', { name: t('discount'), exact: true });
        const colourOf = (button: Locator) =>
          button.evaluate((element) => getComputedStyle(element).color);

        // The food's products: the first dragged onto the third, which takes third place.
        await openDesign();
        await w.shot('categories');
        const food = (await labels())[2] ?? '';
        await tile(food).click();
        await expect.poll(async () => (await labels()).length, WAIT).toBe(3);
        const [first, second, third] = (await labels()) as [string, string, string];
        await dragOnto(page, tile(first), tile(third));
        const moved = [third, second, first];
        await expect.poll(labels, WAIT).toEqual(moved);
        await w.shot('product-moved');
        await w.button('finish').click();
        await tile(food).waitFor(WAIT);

        // The quick-service panel's discount: a swatch chosen is framed in its own colour.
        await page.getByRole('combobox').selectOption({ label: t('q_serve') });
        const bar = page.locator('[data-testid="action-panel-design"]');
        const plainColour = await colourOf(discount(bar));
        await bar
          .getByRole('button', { name: `${t('color')} ${t('discount')}`, exact: true })
          .click();
        const picker = page.locator('[data-testid="alert-palette"]');
        await picker.waitFor(WAIT);
        const swatch = picker.getByRole('button').nth(2);
        const look = () =>
          swatch.evaluate((element) => {
            const colour = element.querySelector('span');
            return {
              background: colour === null ? '' : getComputedStyle(colour).backgroundColor,
              framed: element.getAttribute('aria-pressed') === 'true',
            };
          });
        const unchosen = await look();
        expect(unchosen.framed).toBe(false);
        await swatch.click();
        await expect.poll(async () => (await look()).framed, WAIT).toBe(true);
        expect((await look()).background).toBe(unchosen.background);
        await w.shot('colour-chosen');
        await w.button('ok').click();
        await picker.waitFor({ state: 'detached', ...WAIT });
        const red = unchosen.background;
        await expect.poll(() => colourOf(discount(bar)), WAIT).toBe(red);
        expect(red).not.toBe(plainColour);
        await w.shot('button-recoloured');

        await page
          .locator('header')
          .getByRole('button', { name: t('save'), exact: true })
          .click();
        await page.getByRole('status').getByText(t('design_save_success')).waitFor(WAIT);

        /** The quick-service order: the food's products in the design's order, the discount red. */
        const orderScreenKeepsIt = async (step: string) => {
          await w.named(t('q_serve')).click(WAIT);
          await page.getByRole('button', { name: food, exact: true }).first().click(WAIT);
          const pane = page.locator('section[aria-label="items"]');
          await pane
            .getByRole('button', { name: new RegExp(escaped(first)) })
            .first()
            .waitFor(WAIT);
          const shown = () =>
            pane
              .getByRole('button')
              .evaluateAll(
                (all, names) =>
                  all.flatMap((element) =>
                    names.filter((name) => (element.textContent ?? '').startsWith(name)),
                  ),
                moved,
              );
          await expect.poll(shown, WAIT).toEqual(moved);
          const actions = page.getByRole('region', { name: t('actions') });
          await expect.poll(() => colourOf(discount(actions)), WAIT).toBe(red);
          await w.shot(step);
        };
        await w.button('back').first().click();
        await orderScreenKeepsIt('order-screen');

        // The till switched off and on: the design is still there, on the order screen and in
        // the design screen.
        await page.context().close();
        terminal = await rig.restart(terminal);
        page = await rig.openPage(terminal, run);
        w = new Walker(page, run, shots);
        for (const digit of run.pin) {
          await page.getByRole('button', { name: digit, exact: true }).click(WAIT);
        }
        await orderScreenKeepsIt('restarted-order-screen');
        // The advanced dashboard made the item screen open directly beside the categories' side
        // panel, so one back leaves the order screen for the dashboard.
        await w.button('back').first().click();
        await w.named(t('q_serve')).waitFor(WAIT);
        await openDesign();
        await tile(food).click();
        await expect.poll(labels, WAIT).toEqual(moved);
        await page.getByRole('combobox').selectOption({ label: t('q_serve') });
        await expect
          .poll(() => colourOf(discount(page.locator('[data-testid="action-panel-design"]'))), WAIT)
          .toBe(red);
        await w.shot('restarted-design');

        // Held still, a category leaves the level at once, as the design does; leaving asks
        // whether to save, and "no" keeps the menu as it was.
        await w.button('finish').click();
        await expect.poll(async () => (await labels()).length, WAIT).toBe(4);
        const bakery = (await labels())[3] ?? '';
        const held = await tile(bakery).boundingBox();
        if (held === null) throw new Error('no category to hold');
        await page.mouse.move(held.x + held.width / 2, held.y + held.height / 2);
        await page.mouse.down();
        await expect.poll(() => tile(bakery).count(), WAIT).toBe(0);
        await page.mouse.up();
        expect(await page.getByRole('dialog').count()).toBe(0);
        await w.shot('category-held-off');
        await w.button('back').first().click();
        const question = page.getByRole('dialog').filter({ hasText: t('do_you_want_to_save') });
        await question.waitFor(WAIT);
        await w.shot('leave-question');
        await w.button('no', question).click();
        await w.button('customize_order_screen').click(WAIT);
        await tile(bakery).waitFor(WAIT);
        expect(await labels()).toHaveLength(4);
        await page.context().close();
      },
    );

    const ADVANCED_AR: Run = { ...TERMINAL, language: 'ar', ui: 'advanced', pin: '5678' };

    for (const run of [ADVANCED, ADVANCED_AR]) {
      it(`[regression] in ${run.language}, what the store server does not do is said before any input, and the delivery list lists deliveries only`, async () => {
        const page = await start(run);
        await toTheDashboard(page, run);
        const t = (key: string) => text(run.language, key);
        const refusal = page.getByText(t('not_offered_by_store_server')).first();
        const noDialog = async () => expect(await page.getByRole('dialog').count()).toBe(0);

        // Set ready: said at once, no ticket number asked.
        const sideBar = page.getByTestId('side-bar');
        const setReady = sideBar.getByRole('button', { name: t('set_ready') }).first();
        await turnSideBarTo(page, setReady, t);
        await setReady.click();
        await refusal.waitFor(WAIT);
        await noDialog();
        await shot(page, 'store-till-set-ready-refused', run);
        await refusal.waitFor({ state: 'detached', ...WAIT });

        // The house account: said at once, no customer asked.
        const houseAccount = sideBar
          .getByRole('button', { name: t('house_account_payment_short') })
          .first();
        await turnSideBarTo(page, houseAccount, t);
        await houseAccount.click();
        await refusal.waitFor(WAIT);
        await noDialog();
        await shot(page, 'store-till-house-account-refused', run);
        await refusal.waitFor({ state: 'detached', ...WAIT });

        // A quick-service order sent (an open check), then one paid whole (a sale to recall).
        const quick = page.getByRole('button', { name: new RegExp(t('q_serve')) }).first();
        const addTea = async () => {
          await page
            .getByRole('button', {
              name: run.language === 'en' ? 'Drinks' : 'مشروبات',
              exact: true,
            })
            .first()
            .click(WAIT);
          await page
            .getByRole('button', { name: run.language === 'en' ? /^Tea/ : /^شاي/ })
            .first()
            .click(WAIT);
        };
        await quick.click(WAIT);
        await addTea();
        await button(page, run, 'order').click(WAIT);
        await page.getByText('A-0001').first().waitFor(WAIT);
        await addTea();
        await button(page, run, 'pay').click();
        // A part payment first: its tile and the summary's part-payment row.
        await button(page, run, 'cash').first().click(WAIT);
        await typeAmount(page, run, '0300');
        await page.getByTestId('payment-card-0').waitFor(WAIT);
        await shot(page, 'store-till-part-payment-tiles', run);
        // [regression] Removing it: the store server takes no cancellation of a payment, said at
        // the tap, before any PIN or question.
        await page.getByTestId('payment-card-0').click();
        await refusal.waitFor(WAIT);
        await noDialog();
        await shot(page, 'store-till-remove-payment-refused', run);
        await refusal.waitFor({ state: 'detached', ...WAIT });
        await button(page, run, 'cash').first().click(WAIT);
        await typeAmount(page, run, '0200');
        // The paid check makes way for a fresh order.
        await button(page, run, 'cash')
          .first()
          .waitFor({ state: 'detached', ...WAIT });
        await button(page, run, 'back').first().click(WAIT);

        // Change of payment: said before the PIN and the new tender.
        const recall = sideBar.getByRole('button', { name: t('recall') }).first();
        await turnSideBarTo(page, recall, t);
        await recall.click();
        const row = page.locator('[data-testid^="invoice-"]').first();
        await row.waitFor(WAIT);
        await row.click();
        await page
          .getByRole('complementary', { name: t('actions'), exact: true })
          .getByRole('button', { name: t('change_payment'), exact: true })
          .click();
        await refusal.waitFor(WAIT);
        await noDialog();
        expect(await page.getByTestId('change-payment').count()).toBe(0);
        await shot(page, 'store-till-change-payment-refused', run);
        await button(page, run, 'back').first().click(WAIT);

        await refusal.waitFor({ state: 'detached', ...WAIT });
        // The delivery list: the open quick-service check is no delivery.
        const listButton = page.getByRole('button', {
          name: new RegExp(`^${t('delivery_list')}\\s*\\d*$`),
        });
        if (!(await listButton.isVisible())) await button(page, run, 'next').last().click();
        await listButton.click();
        const list = page.getByTestId('advanced-delivery-list');
        await list.waitFor(WAIT);
        await settled(page);
        expect(await list.getByText('A-0001').count()).toBe(0);
        await shot(page, 'store-till-delivery-list', run);
        await page.context().close();
      });
    }

    it('on a phone: an item without options opens with its name and a way back', async () => {
      const run = PHONE_AR;
      const page = await start(run);
      await toTheDashboard(page, run);
      await button(page, run, 'q_serve').first().click(WAIT);
      // A tile's button is named by its picture, then its name.
      await page
        .getByRole('button', { name: /مشروبات/ })
        .first()
        .click(WAIT);
      await page.getByRole('button', { name: /شاي/ }).first().click(WAIT);
      const sheet = page.locator('[data-testid="select-options"]');
      await sheet.getByRole('heading', { name: 'شاي' }).waitFor(WAIT);
      // [regression] The sheet of a tea said "choose options": it has none to choose.
      expect(await sheet.getByRole('heading', { name: text('ar', 'select_options') }).count()).toBe(
        0,
      );
      await shot(page, 'store-till-plain-item-sheet', run);
      await sheet.getByRole('button', { name: text('ar', 'close'), exact: true }).click();
      await sheet.waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: /شاي/ }).first().waitFor(WAIT);
      await shot(page, 'store-till-plain-item-closed', run);
      await page.context().close();
    });

    it('[regression] on a phone a weighed item asks its weight, then opens with its title, weight and a way back', async () => {
      const run = PHONE_AR;
      const page = await start(run, true);
      await toTheDashboard(page, run);
      await button(page, run, 'q_serve').first().click(WAIT);
      await page
        .getByRole('button', { name: /مخبوزات/ })
        .first()
        .click(WAIT);
      await page.getByRole('button', { name: /تمر/ }).first().click(WAIT);
      const weight = page.getByTestId('weight').last();
      for (const digit of '500') {
        await weight.getByRole('button', { name: digit, exact: true }).click(WAIT);
      }
      await shot(page, 'store-till-weighed-item-weight', run);
      await weight.getByRole('button', { name: text('ar', 'ok'), exact: true }).click();
      const sheet = page.locator('[data-testid="select-options"]');
      await sheet.getByRole('heading', { name: 'تمر (كغ)' }).waitFor(WAIT);
      // Its weight, which opens the weight pad again.
      const weighed = sheet.getByRole('button', { name: `${text('ar', 'quantity')} تمر (كغ)` });
      await expect.poll(() => weighed.innerText(), WAIT).toBe('0.500');
      await shot(page, 'store-till-weighed-item-sheet', run);
      await weighed.click();
      const pad = page.getByRole('dialog', { name: text('ar', 'quantity') });
      await pad.getByTestId('weight').waitFor(WAIT);
      await shot(page, 'store-till-weighed-item-pad', run);
      await pad.getByRole('button', { name: text('ar', 'close'), exact: true }).click();
      await sheet.getByRole('button', { name: text('ar', 'close'), exact: true }).click();
      await sheet.waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: /تمر/ }).first().waitFor(WAIT);
      await page.context().close();
    });

    /**
     * The README's stand-in store server, in this process, with its receipt printer: the slips it
     * prints are read back from the printer, and what the till sent from its journal.
     */
    async function readmeStandInWithPrinter() {
      const printer = await LoopbackPrinter.listenOn('127.0.0.1', 0);
      const stub = await BackEndStub.start('storeServer', { host: '127.0.0.1' });
      rig.stopAfterTerminals(async () => {
        await stub.close();
        await printer.close();
      });
      startStoreServerTrial(stub, { host: printer.host, port: printer.port, told: () => {} });
      return { stub, printer };
    }

    /**
     * The slips the printer takes after its `seen` first, once there are `count` of them, read
     * as dots; each saved beside the screenshots as `store-void-slip-<step>-<n>-<language>.png`.
     */
    async function slipsAfter(
      printer: LoopbackPrinter,
      seen: number,
      count: number,
      step: string,
      language: Language,
    ) {
      const jobs = await printer.waitForJobs(seen + count, 20_000);
      return Promise.all(
        jobs.slice(seen).map((job, index) => {
          const png = slipPng(job.image);
          writeFileSync(
            join(SHOTS_FOLDER, `store-void-slip-${step}-${index + 1}-${language}.png`),
            png,
          );
          return dotsOfPng(png);
        }),
      );
    }
    const prints = (slip: Dots, texts: readonly string[]) => missingTexts(slip, texts).length === 0;
    const lacks = (slip: Dots, textOnSlip: string) => missingTexts(slip, [textOnSlip]).length === 1;

    for (const language of ['en', 'ar'] as const) {
      const MENU = {
        en: { drinks: 'Hot drinks', tea: 'Tea', bakery: 'Bakery', croissant: 'Croissant' },
        ar: { drinks: 'مشروبات ساخنة', tea: 'شاي', bakery: 'مخبوزات', croissant: 'كرواسون' },
      }[language];
      const run: Run = {
        ...TERMINAL,
        language,
        ui: 'advanced',
        pin: language === 'en' ? '1234' : '5678',
      };

      it(`[regression] in ${language}: a line voided on a sent table order and a voided sale print as such at the store server`, async () => {
        const { stub, printer } = await readmeStandInWithPrinter();
        const terminal = await rig.terminal(language, { POS_VARERUZIVE_PORT: String(stub.port) });
        const page = await rig.openPage(terminal, run);
        const w = new Walker(
          page,
          run,
          new Shots('store-void', `-${run.width}x${run.height}-${language}`),
        );
        await toTheDashboard(page, run);

        // A table's tea and croissant, sent: the kitchen has both.
        await w.named(w.t('dine_in')).click();
        await w.named(`${tableName('T1')} ${w.t('free')}`).click(WAIT);
        await add(w, MENU.drinks, [MENU.tea]);
        await add(w, MENU.bakery, [MENU.croissant]);
        await page
          .getByRole('button', { name: `${w.t('quantity')} ${MENU.croissant}` })
          .waitFor(WAIT);
        let seen = printer.jobs.length;
        await w.button('order').click();
        await w.named(`${tableName('T1')} ${w.t('used')}`).waitFor(WAIT);
        const sent = await slipsAfter(printer, seen, 2, 'sent', language);
        expect(sent.filter((slip) => prints(slip, ['Kitchen', 'Tea', 'Croissant']))).toHaveLength(
          1,
        );

        // The croissant voided on the table's void-or-edit screen, and the order sent again.
        await openTable(w);
        await page
          .getByRole('button', { name: `${w.t('quantity')} ${MENU.croissant}` })
          .waitFor(WAIT);
        // The action's page of the panel, which may turn while the table's order comes in.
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
        const edit = page.getByTestId('void-or-edit');
        await edit.getByRole('button', { name: MENU.croissant, exact: true }).click(WAIT);
        await w.shot('line-selected');
        await w.button('cancel_current_selection', edit).click();
        await w.approveIfAsked();
        const reason = page
          .getByRole('dialog')
          .filter({ hasText: w.t('enter_cancellation_reason') });
        if (await reason.isVisible()) {
          await reason.getByRole('textbox').fill(language === 'en' ? 'Not wanted' : 'غير مطلوب');
          await w.button('ok', reason).click();
        }
        await expect
          .poll(() => edit.getByRole('row', { selected: true }).getAttribute('class'), WAIT)
          .toMatch(/cancelled/);
        await w.shot('line-voided');
        await w.button('done', edit).click();
        await edit.waitFor({ state: 'detached', ...WAIT });
        seen = printer.jobs.length;
        await w.button('order').click();
        await w.named(`${tableName('T1')} ${w.t('used')}`).waitFor(WAIT);
        // The till sent the line as cancelled, the amounts without it.
        const placings = stub.requestsTo('enterprise/Order').map((entry) => JSON.parse(entry.body));
        const resent = placings.at(-1)?.order as {
          totalAmount: number;
          orderItems: { name: string; isCancelled: boolean }[];
        };
        expect(resent.orderItems.map((line) => [line.name, line.isCancelled])).toEqual([
          ['Tea', false],
          ['Croissant', true],
        ]);
        expect(resent.totalAmount).toBe(0.5);
        // The kitchen is told to stop the croissant; the customer's order no longer lists it.
        const changed = await slipsAfter(printer, seen, 2, 'line-voided', language);
        const kitchen = changed.filter((slip) => prints(slip, ['Kitchen']));
        expect(kitchen).toHaveLength(1);
        expect(
          missingTexts(kitchen[0] as Dots, ['Order changed', 'Cancelled', '-1', 'Croissant']),
        ).toEqual([]);
        expect(lacks(kitchen[0] as Dots, 'Tea')).toBe(true);
        const order = changed.find((slip) => prints(slip, ['Order A-0001'])) as Dots;
        expect(missingTexts(order, ['Tea', 'Total', '0.500'])).toEqual([]);
        expect(lacks(order, 'Croissant')).toBe(true);
        await w.shot('table-sent-again');

        // Paid in cash: the receipt sells the tea alone.
        await openTable(w);
        await w.button('pay').click();
        await w.button('cash').click(WAIT);
        seen = printer.jobs.length;
        const cash = page.getByRole('dialog');
        await w.type('1000', cash);
        await w.button('ok', cash).click();
        const change = page.getByRole('dialog').filter({ hasText: w.t('change') });
        await change.waitFor(WAIT);
        await w.button('ok', change).click();
        await w.named(`${tableName('T1')} ${w.t('free')}`).waitFor(WAIT);
        const [receipt] = await slipsAfter(printer, seen, 1, 'paid', language);
        expect(missingTexts(receipt as Dots, ['Check A-0001', 'Tea', '0.500'])).toEqual([]);
        expect(lacks(receipt as Dots, 'Croissant')).toBe(true);
        await w.button('back').first().click();

        // The sale voided from recall: the kitchen told, the credit note printed, marked void.
        await w.button('recall').click();
        await page.getByRole('button', { name: 'A-0001', exact: true }).click(WAIT);
        seen = printer.jobs.length;
        await w.button('void').click();
        await w.approveIfAsked();
        const saleReason = page
          .getByRole('dialog')
          .filter({ hasText: w.t('enter_cancellation_reason') });
        await saleReason
          .getByRole('textbox')
          .fill(language === 'en' ? 'Wrong table' : 'طاولة خاطئة');
        await w.button('ok', saleReason).click();
        await page.getByRole('status').getByText(w.t('sale_voided')).waitFor(WAIT);
        await w.shot('sale-voided');
        // The till asked the void with its reason and the kitchen's slip.
        const [voiding] = stub
          .requestsTo('enterprise/Sales/Void')
          .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
        expect([voiding?.saleCode, voiding?.reason, voiding?.printKitchen]).toEqual([
          'S-1',
          language === 'en' ? 'Wrong table' : 'طاولة خاطئة',
          true,
        ]);
        const voided = await slipsAfter(printer, seen, 2, 'sale-voided', language);
        const stop = voided.find((slip) => prints(slip, ['Kitchen'])) as Dots;
        expect(missingTexts(stop, ['Cancel all', '-1', 'Tea'])).toEqual([]);
        const creditNote = voided.find((slip) => prints(slip, ['Credit note'])) as Dots;
        expect(missingTexts(creditNote, ['Void', 'Of check', 'A-0001', 'Tea', '-0.500'])).toEqual(
          [],
        );
        expect(lacks(creditNote, 'Croissant')).toBe(true);
        await page.context().close();
      });
    }
  },
);
