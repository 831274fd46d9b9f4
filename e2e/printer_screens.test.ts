/**
 * The printer screens in a real browser, on a terminal as `main` runs it, on a phone: after the
 * PIN login, the drawer's printers entry opens the list; a network receipt printer at 127.0.0.1
 * on the port of a loopback printer is added (an address that is no address is refused first,
 * and nothing is stored), its test print arrives there, it is saved and the list shows it. Once
 * by an employee who works in English, once by one who works in Arabic.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { ItemsPrintersRepository } from '../src/business_layer/repositories/print/items_printers_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemCategory } from '../src/data/entities/catalogue/item_category';
import { Printer } from '../src/data/entities/print/printer';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { PrintForEnum } from '../src/data/enums/printing_enums';
import { LoopbackPrinter, slipPng } from '../test/escpos_loopback_printer';
import { dotsOfPng, findText } from '../test/slip_reading';
import {
  type CashierTerminal,
  type Language,
  logOutFromDrawer,
  startCashierTerminal,
  storeEmployeesByLanguage,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, settled } from './harness';
import { numberPad, typeOnPad } from './payment_pad';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/printer_screens.test.ts');

interface Run {
  readonly language: Language;
  readonly pin: string;
  readonly printerName: string;
}

const RUNS: readonly Run[] = [
  { language: 'en', pin: '1234', printerName: 'Front receipts' },
  { language: 'ar', pin: '5678', printerName: 'إيصالات الواجهة' },
];

describe.skipIf(chromiumPath === null)('the printer screens', { timeout: 120_000 }, () => {
  let cashier: CashierTerminal;
  const printers: LoopbackPrinter[] = [];

  beforeAll(async () => {
    // A cloud device that was set up: without the cloud it works with what it has.
    cashier = await startCashierTerminal(chromiumPath as string, { ui: 'basic' });
    await storeEmployeesByLanguage(cashier.running);
  }, 180_000);

  afterAll(async () => {
    await cashier?.stop();
    for (const printer of printers) await printer.close();
    expect(cashier?.pageErrors ?? []).toEqual([]);
  });

  async function shot(page: Page, screen: string, language: Language): Promise<void> {
    await settled(page);
    await cashier.shot(page, screen, language);
  }

  /**
   * [regression] The port field stood half behind the test print's row: the form's fields scroll
   * above that row and the port field is whole in view.
   */
  async function portIsAboveButtons(page: Page, t: (key: string) => string): Promise<void> {
    const port = page.getByLabel(t('printer_port'), { exact: true });
    await port.scrollIntoViewIfNeeded();
    const row = await page.getByTestId('print-test').evaluate((button) => {
      const box = (button.parentElement as HTMLElement).getBoundingClientRect();
      return box.top;
    });
    const field = await port.boundingBox();
    expect((field?.y ?? 0) + (field?.height ?? 0)).toBeLessThanOrEqual(row);
  }

  /** Opens the printer settings view and chooses the thermal slip, which shows its rows. */
  async function openThermalSettings(page: Page, t: (key: string) => string): Promise<void> {
    await page.getByRole('button', { name: t('advanced_settings') }).click();
    const target = page.getByRole('dialog').getByRole('combobox', { name: t('printing_target') });
    await target.selectOption({ label: t('thermal') });
    // The dropdown has its row's room (a share of the screen on the basic interface), not the
    // width of its text.
    const room = await target.evaluate((node) => ({
      control: node.parentElement?.getBoundingClientRect().width ?? 0,
      screen: window.innerWidth,
      large: Math.min(window.innerWidth, window.innerHeight) >= 550,
    }));
    expect(room.control).toBeCloseTo(room.screen * (room.large ? 0.32 : 0.42), 0);
    await page
      .getByRole('dialog')
      .getByRole('combobox', { name: t('image_command') })
      .waitFor(WAIT);
  }

  it.each(RUNS)('adds a network receipt printer in $language', async (run) => {
    const t = (key: string) => text(run.language, key);
    const device = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    printers.push(device);
    const page = await cashier.openPage(PHONE);

    // The PIN login, then the dashboard in the employee's language.
    await cashier.logIn(page, run.pin);
    await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
    await page.waitForFunction(
      (dir) => document.documentElement.dir === dir,
      run.language === 'ar' ? 'rtl' : 'ltr',
      WAIT,
    );

    // The drawer's printers entry opens the list.
    await page.getByRole('button', { name: t('open_menu') }).click();
    await page.getByRole('button', { name: t('printers_definition'), exact: true }).click();
    const list = page.locator('[data-testid="printers"]');
    await list.waitFor(WAIT);
    const before = new PrinterRepository(cashier.running.terminal.device).getListSync().length;
    if (before === 0) {
      await page.getByText(t('you_have_no_printers_yet')).waitFor(WAIT);
      await shot(page, 'printers-empty', run.language);
    }

    // A new printer: model "other" on the network, at the loopback printer's port.
    await page.getByRole('button', { name: t('add_printer') }).click();
    const form = page.locator('[data-testid="printer-details"]');
    await form.waitFor(WAIT);
    await page.getByRole('heading', { name: t('add_printer') }).waitFor(WAIT);
    await page.getByLabel(t('printer_name'), { exact: true }).fill(run.printerName);
    await page.getByLabel(t('print_for'), { exact: true }).click();
    await page.getByRole('checkbox', { name: `${t('print')} ${t('p_receipt')}` }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('ok'), exact: true })
      .click();
    await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
    // The choice reaches the field with the next state from the terminal, not with the click.
    await expect
      .poll(() => page.getByLabel(t('print_for'), { exact: true }).inputValue(), WAIT)
      .toBe(t('p_receipt'));
    const address = page.getByLabel(t('ip_address'), { exact: true });
    const port = page.getByLabel(t('printer_port'), { exact: true });

    // An address that is neither an IP address nor a host name is refused; nothing is stored.
    await address.fill('192.168.1.300');
    await port.fill(String(device.port));
    await page.getByRole('button', { name: t('save'), exact: true }).click();
    await form.getByText(t('not_valid_host')).waitFor(WAIT);
    await page.getByText(t('must_fill_all_fields')).waitFor(WAIT);
    expect(new PrinterRepository(cashier.running.terminal.device).getListSync()).toHaveLength(
      before,
    );
    await shot(page, 'printer_details-refused', run.language);

    // The right address: the test print arrives at the loopback printer.
    await address.fill('127.0.0.1');
    await portIsAboveButtons(page, t);
    await shot(page, 'printer_details', run.language);
    await page.getByRole('button', { name: t('print_test') }).click();
    const [slip] = await device.waitForJobs(1, 15_000);
    expect(slip?.image.height).toBeGreaterThan(50);
    // The model line names the model by its stored word, not the list's label.
    if (slip === undefined) throw new Error('no test slip');
    const dots = await dotsOfPng(slipPng(slip.image));
    expect(findText(dots, 'other')).not.toBeNull();
    expect(findText(dots, 'Other')).toBeNull();
    await page.getByText(t('printed_successfully')).waitFor(WAIT);

    // The printer settings view, on a phone a whole page; left without a change.
    await openThermalSettings(page, t);
    // A setting that is on or off is a switch with its track, not a box to tick.
    const drawnAsSwitch = await page
      .getByRole('dialog')
      .getByRole('switch')
      .first()
      .evaluate((element) => {
        const box = element.getBoundingClientRect();
        return getComputedStyle(element).appearance === 'none' && box.width > box.height * 1.4;
      });
    expect(drawnAsSwitch).toBe(true);
    await shot(page, 'printer_settings', run.language);
    // A number row opens a pad named after the row; the number typed shows with a reset button,
    // which puts the default back and goes.
    const settingsView = page.getByRole('dialog').first();
    const spacing = settingsView.getByRole('button', { name: t('line_spacing') });
    await spacing.click();
    await numberPad(page).getByLabel(t('line_spacing'), { exact: true }).waitFor(WAIT);
    await shot(page, 'printer_settings-pad', run.language);
    await typeOnPad(page, '24', t('ok'));
    await spacing.getByText('24', { exact: true }).waitFor(WAIT);
    const reset = settingsView.getByRole('button', { name: t('reset'), exact: true });
    await reset.click();
    await spacing.getByText(t('default'), { exact: true }).waitFor(WAIT);
    await expect.poll(() => reset.count(), WAIT).toBe(0);
    // A page of its own on a phone: back at its title's start, a confirming check at its end.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('ok'), exact: true })
      .waitFor(WAIT);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('back'), exact: true })
      .click();
    await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });

    // Saved: the list shows it, at the end.
    await page.getByRole('button', { name: t('save'), exact: true }).click();
    await list.waitFor(WAIT);
    await form.waitFor({ state: 'detached', ...WAIT });
    const rows = page.locator('[data-testid="printer-row"]');
    await expect.poll(() => rows.count(), WAIT).toBe(before + 1);
    await rows.last().getByText(run.printerName, { exact: true }).waitFor(WAIT);
    await rows.last().getByText(t('p_receipt'), { exact: true }).waitFor(WAIT);
    const stored = new PrinterRepository(cashier.running.terminal.device).getListSync().at(-1);
    expect([stored?.name, stored?.port, stored?.printFor]).toEqual([
      run.printerName,
      `127.0.0.1:${device.port}`,
      [PrintForEnum.receipt],
    ]);
    await shot(page, 'printers', run.language);

    // The same screens at a terminal's size: the settings view is a dialog there.
    await page.setViewportSize(TERMINAL);
    await shot(page, 'printers', run.language);
    await rows.last().click();
    await page.getByRole('heading', { name: t('printer_details') }).waitFor(WAIT);
    await expect
      .poll(() => page.getByLabel(t('printer_port'), { exact: true }).inputValue(), WAIT)
      .toBe(String(device.port));
    // [regression] At a terminal's size the test print's button lay below the fold.
    const test = await page.getByRole('button', { name: t('print_test') }).boundingBox();
    expect((test?.y ?? 0) + (test?.height ?? 0)).toBeLessThanOrEqual(TERMINAL.height);
    await portIsAboveButtons(page, t);
    await shot(page, 'printer_details', run.language);
    await openThermalSettings(page, t);
    await shot(page, 'printer_settings', run.language);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('cancel'), exact: true })
      .click();

    // Printing for the kitchen too: the list says the printer has several purposes.
    const purposes = async (): Promise<void> => {
      await page.getByLabel(t('print_for'), { exact: true }).click();
      await page.getByRole('checkbox', { name: `${t('print')} ${t('p_kitchen')}` }).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('ok'), exact: true })
        .click();
      await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
    };
    await purposes();
    await page.getByRole('button', { name: t('save'), exact: true }).click();
    await form.waitFor({ state: 'detached', ...WAIT });
    await rows
      .last()
      .getByText(`[ ${t('multi')} ]`, { exact: true })
      .waitFor(WAIT);
    await shot(page, 'printers-several-purposes', run.language);
    // And back to the receipt alone, as the next walks expect it.
    await rows.last().click();
    await page.getByRole('heading', { name: t('printer_details') }).waitFor(WAIT);
    await purposes();
    await page.getByRole('button', { name: t('save'), exact: true }).click();
    await form.waitFor({ state: 'detached', ...WAIT });
    await rows.last().getByText(t('p_receipt'), { exact: true }).waitFor(WAIT);
    await list.waitFor(WAIT);
    await page.setViewportSize(PHONE);

    // Back on the dashboard, the employee leaves for the next one.
    await page.getByRole('button', { name: t('back'), exact: true }).click();
    await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
    await logOutFromDrawer(page, run.language);
    await page.context().close();
  });

  it.each(RUNS)('assigns a kitchen printer to a category in $language', async (run) => {
    const t = (key: string) => text(run.language, key);
    const printersStore = new PrinterRepository(cashier.running.terminal.device);
    const noKitchenPrinter = !printersStore
      .getListSync()
      .some((printer) => printer.printFor.includes(PrintForEnum.kitchen));
    await new IsarRepository(cashier.running.terminal.device, ItemCategory).addOrUpdateEntity(
      new ItemCategory({
        id: 'C-GRILL',
        name: 'Grill',
        nameTranslations: new TextTranslation({ en: 'Grill', ar: 'مشاوي' }),
      }),
    );
    await new IsarRepository(cashier.running.terminal.device, Item).addOrUpdateEntities([
      new Item({ id: 'I-KEBAB', name: 'Kebab', categoryCode: 'C-GRILL', price: 5 }),
      new Item({ id: 'I-WINGS', name: 'Wings', categoryCode: 'C-GRILL', price: 4 }),
    ]);
    cashier.running.terminal.registry.get(LoadMasterDataController).loadMenu();
    const page = await cashier.openPage(PHONE);
    await cashier.logIn(page, run.pin);
    await page.locator('[data-testid="dashboard"]').waitFor(WAIT);

    // The drawer's assign-printers entry opens the categories.
    await page.getByRole('button', { name: t('open_menu') }).click();
    await page.getByRole('button', { name: t('assign_printers'), exact: true }).click();
    const screen = page.locator('[data-testid="assign-printers"]');
    await screen.waitFor(WAIT);
    const grill = screen.getByRole('button', { name: run.language === 'ar' ? 'مشاوي' : 'Grill' });
    await grill.waitFor(WAIT);
    await shot(page, 'assign_category_printer', run.language);

    // A search that finds no category shows the empty catalogue's picture and text.
    await screen.getByRole('button', { name: t('search'), exact: true }).click();
    await screen.getByRole('searchbox').fill('zzz');
    const empty = screen.locator('[data-testid="no-categories"]');
    await empty.getByText(t('no_categories')).waitFor(WAIT);
    await expect
      .poll(
        () => empty.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth),
        WAIT,
      )
      .toBeGreaterThan(0);
    await shot(page, 'assign_category_printer-empty', run.language);
    await screen.getByRole('button', { name: t('clear'), exact: true }).click();
    await grill.waitFor(WAIT);

    const picker = page.getByRole('dialog');
    if (noKitchenPrinter) {
      // Before any kitchen printer, the picker shows the printer icon over its empty text and
      // still offers the removal; a tap outside closes it.
      await grill.click({ button: 'right' });
      const empty = picker.getByTestId('alert-empty');
      const shown = async (language: Language) => {
        await empty.getByText(text(language, 'you_have_no_printers_yet')).waitFor(WAIT);
        expect(await empty.locator('svg').count()).toBe(1);
        await picker
          .getByRole('button', { name: text(language, 'remove_assign_printer') })
          .waitFor(WAIT);
      };
      for (const size of [TERMINAL, PHONE]) {
        await page.setViewportSize(size);
        await shown(run.language);
        await shot(page, 'assign_printers_picker-empty', run.language);
      }
      if (run.language === 'en') {
        await cashier.inArabic(
          page,
          () => shown('ar'),
          () => shot(page, 'assign_printers_picker-empty', 'ar'),
        );
      }
      await page.mouse.click(5, 5);
      await picker.waitFor({ state: 'detached', ...WAIT });
    }
    await printersStore.addOrUpdateEntity(
      new Printer({ id: 'P-GRILL', name: 'Grill printer', printFor: [PrintForEnum.kitchen] }),
    );

    // A long press (the context click) opens the picker: the kitchen printer goes to the category.
    await grill.click({ button: 'right' });
    await picker.getByText('Grill printer').click();
    await shot(page, 'assign_printers_picker', run.language);
    await picker.getByRole('button', { name: t('ok'), exact: true }).click();
    await picker.waitFor({ state: 'detached', ...WAIT });
    const items = new ItemsPrintersRepository(cashier.running.terminal.device);
    await expect
      .poll(() =>
        ['I-KEBAB', 'I-WINGS'].map((id) => items.getRecordsByItemId(id)?.kitchenPrintersId),
      )
      .toEqual([['P-GRILL'], ['P-GRILL']]);

    // A tap opens the category's items, each naming its printer.
    await grill.click();
    const itemScreen = page.locator('[data-testid="assign-item-printer"]');
    await itemScreen.waitFor(WAIT);
    await expect.poll(() => itemScreen.getByText('Grill printer, ').count(), WAIT).toBe(2);
    await shot(page, 'assign_item_printer', run.language);
    await page.setViewportSize(TERMINAL);
    await shot(page, 'assign_item_printer', run.language);
    await page.getByRole('button', { name: t('back'), exact: true }).click();
    await screen.waitFor(WAIT);
    await shot(page, 'assign_category_printer', run.language);
    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: t('back'), exact: true }).click();
    await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
    await logOutFromDrawer(page, run.language);
    await page.context().close();
  });
});
