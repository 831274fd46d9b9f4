/**
 * Product visibility and barcode labels in a real browser, on terminals as `main` runs them
 * against a loopback cloud stub, reached by taps after the PIN login and a cash in: on the
 * advanced interface from the dashboard's side bar, on the basic one from the drawer's
 * operations. A platform is picked, a product hidden there (the stub keeps it hidden), and after
 * the page is loaded again the screen still shows it hidden. The label list: a product is picked,
 * its number of labels set, and the labels arrive at a loopback label printer as ZPL. In English
 * and Arabic, at a phone's and a terminal's size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemCategory } from '../src/data/entities/catalogue/item_category';
import { Printer } from '../src/data/entities/print/printer';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import type { RunningTerminal } from '../src/wiring/main';
import { BackEndStub } from '../test/back_end_stub';
import { LoopbackPrinter } from '../test/escpos_loopback_printer';
import {
  CashierTerminals,
  cashIn,
  type Language,
  type Size,
  storeCashDrawer,
  storeDefaultDashboards,
  storeEmployeesByLanguage,
  storeFrontPos,
  tapOperation,
  text,
  turnSideBarTo,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/visibility_and_labels.test.ts');
const MENU_PATH = 'enterprise/Integration/get-platform-items';
const CHANGE_PATH = 'enterprise/Integration/update-platform-visibility';

interface Run {
  readonly ui: 'basic' | 'advanced';
  readonly language: Language;
  readonly pin: string;
  readonly size: Size;
}

const RUNS: readonly Run[] = [
  { ui: 'advanced', language: 'en', pin: '1234', size: PHONE },
  { ui: 'advanced', language: 'ar', pin: '5678', size: TERMINAL },
  { ui: 'basic', language: 'en', pin: '1234', size: PHONE },
  { ui: 'basic', language: 'ar', pin: '5678', size: TERMINAL },
];

/**
 * The platform's menu as the stub serves it: the names are the platform's own; the grill and
 * its burger have pictures, the kebab and the desserts none.
 */
const PLATFORM_MENU = [
  {
    id: 'PC-1',
    name: 'Grill',
    image: 'assets/SVG_icons/hamburger2.svg',
    items: [
      { id: 'PI-1', name: 'Burger', image: 'assets/SVG_icons/coffee-cup2.svg' },
      { id: 'PI-2', name: 'Kebab', image: null },
    ],
  },
  { id: 'PC-2', name: 'Desserts', image: null, items: [] },
];

/**
 * What the till was set up with: the front till and its drawer, two employees who work in their
 * own language, one category of two barcoded products and a label printer at `labels`.
 */
async function setUpTill(running: RunningTerminal, labels: LoopbackPrinter): Promise<void> {
  await storeFrontPos(running);
  await storeCashDrawer(running);
  await storeEmployeesByLanguage(running);
  // The default dashboards of this till's back end: both entries on the side bar's second page.
  await storeDefaultDashboards(running);
  await new IsarRepository(running.terminal.device, ItemCategory).addOrUpdateEntity(
    new ItemCategory({
      id: 'C-DRINKS',
      name: 'Drinks',
      nameTranslations: new TextTranslation({ en: 'Drinks', ar: 'مشروبات' }),
    } as ConstructorParameters<typeof ItemCategory>[0]),
  );
  await new IsarRepository(running.terminal.device, Item).addOrUpdateEntities([
    new Item({
      id: 'I-WATER',
      name: 'Water',
      nameTranslations: new TextTranslation({ en: 'Water', ar: 'ماء' }),
      categoryCode: 'C-DRINKS',
      barcode: '6281000000024',
      price: 1.25,
    } as ConstructorParameters<typeof Item>[0]),
    new Item({
      id: 'I-JUICE',
      name: 'Juice',
      nameTranslations: new TextTranslation({ en: 'Juice', ar: 'عصير' }),
      categoryCode: 'C-DRINKS',
      barcode: '6281000000031',
      price: 3,
    } as ConstructorParameters<typeof Item>[0]),
  ]);
  await new PrinterRepository(running.terminal.device).addOrUpdateEntity(
    new Printer({
      id: 'P-LABELS',
      name: 'Labels',
      printFor: ['label'],
      mode: 'ethernet',
      port: labels.address,
      labelSize: 'mm58',
    }),
  );
}

describe.skipIf(chromiumPath === null)(
  'product visibility and barcode labels',
  { timeout: 240_000 },
  () => {
    const terminals = new CashierTerminals(chromiumPath as string);
    let stub: BackEndStub;
    let labels: LoopbackPrinter;
    /** What the platform shows, as the stub's back end keeps it: `platform/item` → visible. */
    const published = new Map<string, boolean>();

    beforeAll(async () => {
      stub = await BackEndStub.start('cloud');
      stub.answers.set(MENU_PATH, () => ({
        responseCode: 0,
        responseMessage: null,
        menu: PLATFORM_MENU,
      }));
      stub.answers.set(CHANGE_PATH, (request) => {
        const change = JSON.parse(request.body) as {
          platform: string;
          categoryId: string;
          itemId: string;
          isVisible: boolean;
        };
        published.set(`${change.platform}/${change.categoryId}/${change.itemId}`, change.isVisible);
        return { responseCode: 0, responseMessage: 'success' };
      });
      labels = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    }, 180_000);

    afterAll(async () => {
      await terminals.stop();
      await labels?.close();
      await stub?.close();
      expect(terminals.pageErrors).toEqual([]);
    });

    it.each(RUNS)(
      'hides a product on a platform and prints labels on the $ui interface in $language',
      async (run) => {
        const t = (key: string) => text(run.language, key);
        published.clear();
        labels.jobs.length = 0;
        const cashier = await terminals.start({
          ui: run.ui,
          settings: (settings) => {
            settings.businessType = 'vareruzive';
          },
          main: { backEndAddresses: { cloudApiUrl: stub.url } },
          setUp: (running) => setUpTill(running, labels),
          settle: true,
        });
        const page = await cashier.openPage(run.size);
        await cashier.logIn(page, run.pin, 'employee-login');
        await cashIn(page, run.ui, { language: run.language });

        /** Shots at the run's size and at the other one, back at the run's size afterwards. */
        const shots = async (screen: string) => {
          const name = run.ui === 'basic' ? `basic-${screen}` : screen;
          await cashier.shot(page, name, run.language);
          await page.setViewportSize(run.size === PHONE ? TERMINAL : PHONE);
          await cashier.shot(page, name, run.language);
          await page.setViewportSize(run.size);
        };
        /** The screen's entry: the side bar's button, or the drawer's operations entry. */
        const openEntry = async (key: string) => {
          if (run.ui === 'basic') {
            await tapOperation(page, new RegExp(t(key)), run.language);
            return;
          }
          const side = page.getByRole('navigation', { name: t('menu') });
          const button = side.getByTitle(t(key), { exact: true });
          await turnSideBarTo(page, button, t);
          await button.click();
        };

        // The visibility entry: nothing to show before a platform is picked.
        await openEntry('products_visibility');
        const screen = page.locator('[data-testid="products-visibility"]');
        await screen.waitFor(WAIT);
        await screen.getByText(t('you_should_select_platform_first')).waitFor(WAIT);
        await shots('products_visibility');

        await screen.getByRole('combobox').selectOption({ label: t('jahez') });
        const grill = screen.getByRole('button', { name: /Grill/ });
        await grill.waitFor(WAIT);
        await grill.click();
        const hideBurger = screen.getByRole('button', { name: `${t('hide')} Burger`, exact: true });
        const showBurger = screen.getByRole('button', { name: `${t('show')} Burger`, exact: true });
        await hideBurger.waitFor(WAIT);
        // Unrecorded visibility: both offered, and both bulk changes.
        expect([await showBurger.isEnabled(), await hideBurger.isEnabled()]).toEqual([true, true]);
        if (run.ui === 'basic') {
          // The basic bar keeps both bulk changes behind its three dots.
          const more = screen.getByRole('button', { name: t('more'), exact: true });
          await more.click();
          const menu = screen.getByRole('menu');
          await menu.getByRole('menuitem', { name: t('show_all') }).waitFor(WAIT);
          await menu.getByRole('menuitem', { name: t('hide_all') }).waitFor(WAIT);
          await shots('products_visibility-bulk');
          await more.click();
          await menu.waitFor({ state: 'detached', ...WAIT });
        } else {
          await screen.getByRole('button', { name: t('hide_all') }).waitFor(WAIT);
        }
        await screen.getByRole('button', { name: /Desserts/ }).click();
        await screen.getByText(`Desserts ${t('has_not_any_items')}`).waitFor(WAIT);
        // The grill's picture on its row and the burger's on its own: both drawn, none broken.
        const pictures = () =>
          screen
            .locator('img')
            .evaluateAll((images: HTMLImageElement[]) =>
              images.map((image) => image.complete && image.naturalWidth > 0),
            );
        await expect.poll(pictures, WAIT).toEqual([true, true]);
        await shots('products_visibility-menu');

        // Hidden: the platform's back end keeps it so, and the row offers only "show".
        await hideBurger.click();
        await expect.poll(() => published.get('Jahez/PC-1/PI-1'), WAIT).toBe(false);
        await expect.poll(() => hideBurger.isDisabled(), WAIT).toBe(true);
        expect(await showBurger.isEnabled()).toBe(true);
        expect(published.size).toBe(1);

        // The page loaded again comes back to the same screen, the product still hidden.
        await page.reload();
        await screen.waitFor(WAIT);
        await expect.poll(() => hideBurger.isDisabled(), WAIT).toBe(true);
        expect(await showBurger.isEnabled()).toBe(true);
        expect(
          await screen.getByRole('button', { name: `${t('hide')} Kebab`, exact: true }).isEnabled(),
        ).toBe(true);
        await shots('products_visibility-hidden');

        await screen
          .getByRole('button', { name: t('back'), exact: true })
          .first()
          .click();
        await screen.waitFor({ state: 'detached', ...WAIT });

        // The barcode labels: a product picked, three labels of it printed.
        await openEntry('barcode_list');
        const list = page.locator('[data-testid="barcode-list"]');
        await list.waitFor(WAIT);
        await list.getByText(t('no_items')).waitFor(WAIT);
        // The empty list's picture is drawn, not a stand-in.
        await expect
          .poll(
            () =>
              list
                .locator('img[src$="no_found.svg"]')
                .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
            WAIT,
          )
          .toBe(true);
        // The advanced grid gives the barcode its own column; the phone's list shares the name's.
        if (run.ui === 'advanced') {
          await list.getByText(t('name'), { exact: true }).waitFor(WAIT);
          await list.getByText(t('barcode'), { exact: true }).waitFor(WAIT);
        } else {
          await list.getByText(`${t('name')} / ${t('barcode')}`, { exact: true }).waitFor(WAIT);
        }
        await shots('barcode_list');
        await list.getByRole('button', { name: t('select_item') }).click();
        const dialog = page.getByRole('dialog');
        await dialog.waitFor(WAIT);
        const waterRow = dialog.locator('label').filter({ hasText: '6281000000024' });
        // The picker names the products in the cashier's language, whatever the menu's.
        await waterRow
          .getByText(run.language === 'ar' ? 'ماء' : 'Water', { exact: true })
          .waitFor(WAIT);
        await dialog
          .getByText(run.language === 'ar' ? 'مشروبات' : 'Drinks')
          .first()
          .waitFor(WAIT);
        // The advanced picker writes a product's name in bold.
        if (run.ui === 'advanced') {
          const weight = await waterRow
            .getByText(run.language === 'ar' ? 'ماء' : 'Water', { exact: true })
            .evaluate((name) => getComputedStyle(name).fontWeight);
          expect(weight).toBe('700');
        }
        await waterRow.click();
        // Each row, its price at the end included, lies within its list in either direction.
        const [rowBox, dialogBox] = await Promise.all([
          waterRow.boundingBox(),
          waterRow.locator('xpath=ancestor::ul[1]').boundingBox(),
        ]);
        expect(rowBox !== null && dialogBox !== null).toBe(true);
        if (rowBox !== null && dialogBox !== null) {
          expect(rowBox.x).toBeGreaterThanOrEqual(dialogBox.x);
          expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(dialogBox.x + dialogBox.width);
        }
        await shots('select_barcode_items');
        await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
        await dialog.waitFor({ state: 'detached', ...WAIT });
        await list.getByRole('button', { name: `${t('qty')} Water`, exact: true }).click();
        const pad = page.getByRole('dialog');
        await pad.waitFor(WAIT);
        await pad.getByRole('button', { name: t('clear'), exact: true }).click();
        await pad.getByRole('button', { name: '3', exact: true }).click();
        await shots('barcode_list-quantity');
        await pad.getByRole('button', { name: t('ok'), exact: true }).click();
        await pad.waitFor({ state: 'detached', ...WAIT });
        await list
          .getByRole('button', { name: `${t('qty')} Water`, exact: true })
          .getByText('3', { exact: true })
          .waitFor(WAIT);
        if (run.ui === 'advanced') {
          // The row's barcode stands in its own cell, beside the name's.
          await list.getByText('6281000000024', { exact: true }).waitFor(WAIT);
        }
        await shots('barcode_list-rows');

        await list.getByRole('button', { name: t('print'), exact: true }).click();
        const jobs = await labels.waitForJobs(3, 15_000);
        expect(jobs).toHaveLength(3);
        const zpl = new TextDecoder().decode(labels.jobs[0]);
        expect(zpl).toContain('^FD6281000000024^FS');
        expect(zpl).toContain('1.25');

        await list
          .getByRole('button', { name: t('back'), exact: true })
          .first()
          .click();
        await list.waitFor({ state: 'detached', ...WAIT });
        await page.context().close();
      },
    );
  },
);
