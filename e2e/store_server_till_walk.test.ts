/**
 * What a cashier meets on a till of the stand-in store server, from onboarding on, by taps on
 * what the screens show: a sent order says its check and is listed with the open checks, a held
 * order taken up again shows its lines at once, a part payment is no "Paid" screen, the change of
 * a payment asks one OK, and on a phone an item without options opens a sheet with its name and a
 * way back, as does a weighed item once its weight is typed (the stand-in of the README, whose
 * menu sells dates by weight). The advanced interface at 1280x800 in English, the basic one on a
 * phone in Arabic; every step is saved as a screenshot.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BackEndStub } from '../test/back_end_stub';
import { startStoreServerDay } from '../test/store_server_day';
import { turnSideBarTo } from './cashier_terminal';
import { chromiumForTests, settled } from './harness';
import { textOf as text, useWalkRig, WAIT } from './terminal_walk';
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
      await sheet.getByRole('heading', { name: text('ar', 'select_options') }).waitFor(WAIT);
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
  },
);
