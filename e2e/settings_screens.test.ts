/**
 * The settings screens in a real browser, on a terminal as `main` runs it: after the PIN login,
 * the drawer's options entry opens the settings home; a setting is found by the search, switched,
 * and after the terminal restarts on the same storage its category shows it as it was left. On a
 * phone and at a terminal's size, once by an employee who works in English and once in Arabic.
 * On the advanced interface, the dashboard's settings button opens the two-pane settings: a
 * network kitchen printer at a loopback printer is added there, test-printed, a category is
 * assigned to it, and the kitchen slip of an order of that category arrives at that printer.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrintUtil } from '../src/business_layer/controllers/print/print_util';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { PreferecesRepository } from '../src/business_layer/repositories/device/preferences_repository';
import { AccountClassRepository } from '../src/business_layer/repositories/payments/account_class_repository';
import { AccountsRepository } from '../src/business_layer/repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { ItemsPrintersRepository } from '../src/business_layer/repositories/print/items_printers_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemCategory } from '../src/data/entities/catalogue/item_category';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { AccountClass } from '../src/data/entities/payments/account_class';
import { Accounts } from '../src/data/entities/payments/accounts';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { Printer } from '../src/data/entities/print/printer';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Cashier } from '../src/data/entities/staff/cashier';
import { ButtonPlace } from '../src/data/enums/interface_enums';
import { PrinterModelEnum, PrintForEnum } from '../src/data/enums/printing_enums';
import { OrderMetaData } from '../src/data/models/orders/order_operation_results';
import { LoopbackPrinter } from '../test/escpos_loopback_printer';
import {
  type CashierTerminal,
  type Language,
  logOutFromDrawer,
  type Size,
  startCashierTerminal,
  storeEmployeesByLanguage,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, drawnPointing, isMirrored, settled } from './harness';
import { PHONE, TERMINAL } from './test_screens';

/**
 * Each describe in this file skips itself when this is null, and Vitest does not run the hooks of
 * a skipped suite. That is what lets the beforeAll hooks cast the path to string.
 */
const chromiumPath = chromiumForTests('e2e/settings_screens.test.ts');

/**
 * One employee's session. The language has to be the one stored for the employee of that PIN:
 * after the login the helper waits for the text direction this language implies, and the screens
 * are then searched by their titles in it.
 */
interface Run {
  readonly language: Language;
  readonly pin: string;
  readonly size: Size;
  /** A piece of the searched row's title, as the employee types it. */
  readonly search: string;
}

/**
 * The runs go one after the other on one shared terminal, so each must log out at its end and must
 * cope with what the run before it stored. Each starts at one size and changes to the other on the
 * way, so both languages are seen at both sizes. The English search is in capitals to show that
 * letter case does not matter.
 */
const RUNS: readonly Run[] = [
  { language: 'en', pin: '1234', size: PHONE, search: 'FILTERS' },
  { language: 'ar', pin: '5678', size: TERMINAL, search: 'المرشحات' },
];

// The timeout given here holds for the tests; the beforeAll hooks need their own, passed as their
// last argument.
describe.skipIf(chromiumPath === null)('the settings screens', { timeout: 180_000 }, () => {
  let cashier: CashierTerminal;

  // One terminal serves all the tests of this suite. The employees have to be stored before the
  // first login, as the PINs of the runs belong to them.
  beforeAll(async () => {
    cashier = await startCashierTerminal(chromiumPath as string, { ui: 'basic' });
    await storeEmployeesByLanguage(cashier.running);
  }, 180_000);

  // The optional chaining is for a start that failed: the terminal is then undefined, and the hook
  // must not hide the first failure behind a second one. Otherwise the list of page errors has to
  // be empty after all the tests, so an entry made during any of them fails the suite here.
  afterAll(async () => {
    await cashier?.stop();
    expect(cashier?.pageErrors ?? []).toEqual([]);
  });

  // The wait comes before the picture, so that a screen still moving or loading is not taken half
  // drawn. The terminal is read when the function is called, since beforeAll assigns it only after
  // this declaration.
  async function shot(page: Page, screen: string, language: Language): Promise<void> {
    await settled(page);
    await cashier.shot(page, screen, language);
  }

  /** A new page on the running terminal, logged in with the PIN, on the dashboard. */
  async function loggedIn(run: Run): Promise<Page> {
    const page = await cashier.openPage(run.size);
    await cashier.logIn(page, run.pin);
    await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
    // The direction of the document is the sign that the employee's language has been applied.
    // Returning earlier would let the caller look for Arabic titles on a page still drawn in
    // English. The language is worked out here and passed as an argument, because the function
    // runs inside the browser and cannot see this scope.
    await page.waitForFunction(
      (dir) => document.documentElement.dir === dir,
      run.language === 'ar' ? 'rtl' : 'ltr',
      WAIT,
    );
    return page;
  }

  /** The drawer's options entry opens the settings home. */
  async function openSettings(page: Page, t: (key: string) => string): Promise<void> {
    await page.getByRole('button', { name: t('open_menu') }).click();
    // Playwright matches names by substring unless told otherwise, so the exact match keeps
    // another entry that merely contains the word from being taken.
    await page.getByRole('button', { name: t('options'), exact: true }).click();
    await page.locator('[data-testid="settings"]').waitFor(WAIT);
  }

  it.each(RUNS)(
    'finds a setting, switches it and finds it kept after a restart in $language',
    async (run) => {
      const t = (key: string) => text(run.language, key);
      const title = t('preserve_filters');
      const page = await loggedIn(run);
      await openSettings(page, t);
      // A locator is resolved anew at each use, so this one can count the seven categories, none
      // while the search shows its results, and seven again after it is cleared.
      const categories = page.locator('[data-testid="settings-category"]');
      await expect.poll(() => categories.count(), WAIT).toBe(7);
      await categories.first().getByText(t('common'), { exact: true }).waitFor(WAIT);
      await shot(page, 'settings', run.language);

      // The search finds the row by a piece of its title, whatever the letter case.
      await page.getByRole('button', { name: t('search'), exact: true }).click();
      await page.getByRole('searchbox', { name: t('search') }).fill(run.search);
      // The typed text is only a piece of the title, while the row is awaited by its whole title.
      // A row that appears here was therefore found by the fragment.
      const found = page.getByRole('switch', { name: title, exact: true });
      await found.waitFor(WAIT);
      // The found row stands under the name of its category, in a region of its own, while the
      // category cards themselves are gone.
      await page.getByRole('region', { name: t('dine_in'), exact: true }).waitFor(WAIT);
      await expect.poll(() => categories.count(), WAIT).toBe(0);
      // The state is read and not assumed, because the runs share the stored preferences. If the
      // switch is off at first, the English run leaves it on, and the Arabic run then starts from
      // on and leaves it off. Every later check compares with the opposite of this value.
      const was = await found.isChecked();
      await shot(page, 'settings-search', run.language);

      await found.click();
      await expect.poll(() => found.isChecked(), WAIT).toBe(!was);
      // The switch on the page could turn without anything being stored, so the preference is also
      // read from the terminal's storage. It is polled because the write may come a moment after
      // the tap.
      await expect
        .poll(
          () =>
            new PreferecesRepository(cashier.running.terminal.device).getFirstSync()
              ?.preserveFilters,
          WAIT,
        )
        .toBe(!was);

      // The search is left: the categories again.
      await page.getByRole('button', { name: t('clear'), exact: true }).click();
      await expect.poll(() => categories.count(), WAIT).toBe(7);
      // The old page goes before the restart. The next one is opened and logged in from the
      // beginning, so what it shows cannot come from the memory of this page.
      await page.context().close();

      // The terminal starts again on the same storage; the category shows what was left.
      await cashier.restart();
      const again = await loggedIn(run);
      await openSettings(again, t);
      // This time the row is reached through its category and not by the search, so both ways must
      // lead to the same stored value. The text filter matches any card containing the words,
      // hence the first one.
      await again
        .locator('[data-testid="settings-category"]')
        .filter({ hasText: t('dine_in') })
        .first()
        .click();
      await again.locator('[data-testid="settings-category-screen"]').waitFor(WAIT);
      const kept = again.getByRole('switch', { name: title, exact: true });
      await kept.waitFor(WAIT);
      // Read once, without polling: the switch has to show the stored value as soon as it appears.
      expect(await kept.isChecked()).toBe(!was);
      await shot(again, 'settings_category', run.language);

      // The printing category at the other size: its three sections.
      const other = run.size === PHONE ? TERMINAL : PHONE;
      // The open page is resized without a reload, so the layout has to adapt in place. The
      // English run goes from phone to terminal and the Arabic run the other way, which gives the
      // home and category pictures at both sizes in both languages.
      await again.setViewportSize(other);
      await again.getByRole('button', { name: t('back'), exact: true }).click();
      await again
        .locator('[data-testid="settings-category"]')
        .filter({ hasText: t('printing_options') })
        .first()
        .click();
      await again.getByRole('region', { name: t('receipt_options'), exact: true }).waitFor(WAIT);
      await shot(again, 'settings_category', run.language);
      await again.getByRole('button', { name: t('back'), exact: true }).click();
      // Waiting for the home between the two backs makes sure the second tap falls on the home's
      // back button and not on that of the category just left.
      await again.locator('[data-testid="settings"]').waitFor(WAIT);
      await shot(again, 'settings', run.language);
      await again.getByRole('button', { name: t('back'), exact: true }).click();
      await again.locator('[data-testid="dashboard"]').waitFor(WAIT);
      // The employee leaves for the next one.
      await logOutFromDrawer(again, run.language);
      await again.context().close();
    },
  );

  it.each(RUNS)(
    'the start-up screen dialog stores a tapped row at once, kept after a tap beside it, in $language',
    async (run) => {
      const t = (key: string) => text(run.language, key);
      // A function and not a value, so that each call reads the storage again. A result kept from
      // before the tap would never show the new choice.
      const preferences = () =>
        new PreferecesRepository(cashier.running.terminal.device).getFirstSync();
      const page = await loggedIn(run);
      await openSettings(page, t);
      await page
        .locator('[data-testid="settings-category"]')
        .filter({ hasText: t('common') })
        .first()
        .click();
      await page.locator('[data-testid="settings-category-screen"]').waitFor(WAIT);
      // The button shows the chosen value beside its title, so its name is more than the title.
      // The pattern matches it whatever the present choice is.
      await page.getByRole('button', { name: new RegExp(t('startup_screen')) }).click();
      const dialog = page.getByRole('dialog');
      const rows = dialog.getByRole('radio');
      await expect.poll(() => rows.count(), WAIT).toBe(5);
      // Only "ok": the choice is made by the tap itself.
      expect(await dialog.getByRole('button', { name: t('cancel'), exact: true }).count()).toBe(0);
      // The choice must differ from the stored one, or the tap would change nothing and the checks
      // below would prove nothing. With 'dine_in' stored it takes 'q_serve', and with anything
      // else 'dine_in'. If the first run leaves 'dine_in', the second one therefore picks
      // 'q_serve'.
      const choice = preferences()?.startupScreen === 'dine_in' ? 'q_serve' : 'dine_in';
      await dialog.getByRole('radio', { name: t(choice), exact: true }).click();
      // The dialog is still open at this point, so the value can only have been stored by the tap
      // on the row and not by closing the dialog.
      await expect.poll(() => preferences()?.startupScreen, WAIT).toBe(choice);
      await expect
        .poll(() => dialog.getByRole('radio', { name: t(choice), exact: true }).isChecked(), WAIT)
        .toBe(true);
      await shot(page, 'settings-startup-screen', run.language);
      // The point lies in the top left corner of the window, outside the dialog. The tap has to
      // close it without any button being used.
      await page.mouse.click(5, 5);
      await dialog.waitFor({ state: 'detached', ...WAIT });
      // Closing the dialog this way must not take the choice back.
      expect(preferences()?.startupScreen).toBe(choice);
      // The settings row behind the dialog has to show the new choice too, without the screen
      // being opened again.
      await page
        .getByRole('button', { name: new RegExp(t('startup_screen')) })
        .getByText(t(choice), { exact: true })
        .waitFor(WAIT);
      // Back to the dashboard, and the employee leaves for the next one.
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await page.locator('[data-testid="settings"]').waitFor(WAIT);
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
      await logOutFromDrawer(page, run.language);
      await page.context().close();
    },
  );
});

describe.skipIf(chromiumPath === null)(
  'the status, about and contact pages',
  { timeout: 180_000 },
  () => {
    let cashier: CashierTerminal;

    beforeAll(async () => {
      cashier = await startCashierTerminal(chromiumPath as string, { ui: 'basic' });
      await storeEmployeesByLanguage(cashier.running);
      // Written straight to the settings before any page is opened. The status page is expected to
      // show this same name among its rows.
      await cashier.running.terminal.records.settings.saveUsername('owner@corner.example');
    }, 180_000);

    afterAll(async () => {
      await cashier?.stop();
      expect(cashier?.pageErrors ?? []).toEqual([]);
    });

    it.each(RUNS)('opens each from the drawer and comes back in $language', async (run) => {
      const t = (key: string) => text(run.language, key);
      const page = await cashier.openPage(run.size);
      await cashier.logIn(page, run.pin);
      await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
      // Sets the size, lets the page settle and takes the picture. It leaves the page at that
      // size, so the caller has to put the run's own size back before going on.
      const shoot = async (screen: string, size: Size) => {
        await page.setViewportSize(size);
        await settled(page);
        await cashier.shot(page, screen, run.language);
      };
      const other = run.size === PHONE ? TERMINAL : PHONE;
      // Starts from the dashboard with the drawer closed. The matching helper below brings the
      // page back to that state, so the two are used in pairs, once for each page.
      const fromDrawer = async (key: string) => {
        await page.getByRole('button', { name: t('open_menu') }).click();
        await page.getByRole('button', { name: t(key), exact: true }).click();
      };
      // The wait for the dashboard belongs to the step: the next page is opened from the drawer
      // there, and its menu button must be on the screen again.
      const back = async () => {
        await page.getByRole('button', { name: t('back'), exact: true }).click();
        await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
      };

      await fromDrawer('status_info');
      const rows = page.locator('[data-testid="status-rows"]');
      // Both waits look inside the status rows only, so the same words elsewhere on the page would
      // not satisfy them.
      await rows.getByText(t('pending_push'), { exact: true }).waitFor(WAIT);
      await rows.getByText('owner@corner.example').waitFor(WAIT);
      // Nothing waits for the push: the button is off.
      expect(await rows.getByRole('button', { name: t('push_now') }).isDisabled()).toBe(true);
      await shoot('status_info', run.size);
      await shoot('status_info', other);
      // The last picture left the page at the other size. The way back is made at the size the run
      // started with.
      await page.setViewportSize(run.size);
      await back();

      await fromDrawer('about');
      await page.getByRole('heading', { name: t('app_name') }).waitFor(WAIT);
      await page.getByText(t('mirvan_about_content')).waitFor(WAIT);
      await shoot('about', run.size);
      await shoot('about', other);
      await page.setViewportSize(run.size);
      await back();

      await fromDrawer('contact_us');
      const contacts = page.locator('[data-testid="contacts"]');
      // The entry is matched by the same Latin word in both languages, so it does not go through
      // the translated texts. Waiting for it first makes sure the contacts are drawn before the
      // buttons are counted.
      await contacts.getByRole('button', { name: /Email/ }).waitFor(WAIT);
      // Outside the partner editions there is no Facebook and no LinkedIn entry.
      await expect.poll(() => contacts.getByRole('button').count(), WAIT).toBe(5);
      await shoot('contact_us', run.size);
      await shoot('contact_us', other);
      await page.setViewportSize(run.size);
      await back();
      // The employee leaves for the next one.
      await logOutFromDrawer(page, run.language);
      await page.context().close();
    });
  },
);

/**
 * There is no size here, because the tests of the advanced interface set their sizes themselves.
 * The printer's name differs from run to run since the printer saved by the first run is still
 * stored during the second, and both the card and the stored record are looked up by name.
 */
interface AdvancedRun {
  readonly language: Language;
  readonly pin: string;
  readonly printerName: string;
}

const ADVANCED_RUNS: readonly AdvancedRun[] = [
  { language: 'en', pin: '1234', printerName: 'Grill station' },
  { language: 'ar', pin: '5678', printerName: 'محطة الشواء' },
];

describe.skipIf(chromiumPath === null)('the advanced settings', { timeout: 180_000 }, () => {
  let cashier: CashierTerminal;
  // Each printer is put in this list as soon as it listens, so afterAll can close it even when its
  // test stops halfway. They also stay open from one run to the next, which the kitchen slip of
  // the second run needs.
  const loopbacks: LoopbackPrinter[] = [];

  beforeAll(async () => {
    cashier = await startCashierTerminal(chromiumPath as string, {
      ui: 'advanced',
      settings: (settings) => {
        settings.businessType = 'vareruzive';
      },
    });
    await storeEmployeesByLanguage(cashier.running);
    // The catalogue the assignment lists: one category of two items.
    await new IsarRepository(cashier.running.terminal.device, ItemCategory).addOrUpdateEntity(
      new ItemCategory({
        id: 'C-GRILL',
        name: 'Grill',
        nameTranslations: new TextTranslation({ en: 'Grill', ar: 'مشويات' }),
      } as ConstructorParameters<typeof ItemCategory>[0]),
    );
    // The items belong to the category through its code. Two of them are stored, which is why two
    // ticked boxes are expected after "select all", and the order printed later refers to the
    // first by the id 'I-Burger'.
    await new IsarRepository(cashier.running.terminal.device, Item).addOrUpdateEntities(
      ['Burger', 'Kebab'].map(
        (name) =>
          new Item({
            id: `I-${name}`,
            name,
            categoryCode: 'C-GRILL',
            price: 2,
          } as ConstructorParameters<typeof Item>[0]),
      ),
    );
    // The dashboard's side buttons all stand on its second side page.
    const buttons = DashboardButtonsConstants.defaultDashboardButtons(
      cashier.running.terminal.records,
      'advanced',
    );
    // Moving every side button one page on leaves the first side page empty. The test of the
    // printers' pages depends on it: it expects no side button at first and finds them after one
    // tap on the arrow.
    for (const button of buttons) {
      if (button.buttonPlace === ButtonPlace.side) button.page += 1;
    }
    await cashier.running.terminal.records.settings.saveDashboardDesign(
      new DashboardDesign({ dashboardButtons: buttons }),
    );
    // The records above were written straight to the storage, past the controller, so the menu is
    // loaded again before the app restarts with the new dashboard.
    cashier.running.terminal.registry.get(LoadMasterDataController).loadMenu();
    await cashier.running.terminal.app.restart();
  }, 180_000);

  // The terminal stops first and the loopback printers close after it, so it does not lose a
  // printer while still running.
  afterAll(async () => {
    await cashier?.stop();
    for (const loopback of loopbacks) await loopback.close();
    expect(cashier?.pageErrors ?? []).toEqual([]);
  });

  async function shot(page: Page, screen: string, language: Language): Promise<void> {
    await settled(page);
    await cashier.shot(page, screen, language);
  }

  it.each(ADVANCED_RUNS)(
    'adds a kitchen printer, assigns a category to it and prints its slip in $language',
    async (run) => {
      const t = (key: string) => text(run.language, key);
      // Port 0 lets the operating system choose a free port, so runs cannot collide with each
      // other or with another program. The chosen number is read from the device when the form is
      // filled in and when the saved record is checked.
      const device = await LoopbackPrinter.listenOn('127.0.0.1', 0);
      loopbacks.push(device);
      const page = await cashier.openPage(TERMINAL);
      await cashier.logIn(page, run.pin, 'employee-login');
      await page.locator('[data-testid="advanced-dashboard"]').waitFor(WAIT);

      // The dashboard's settings button opens the settings on their first section.
      await page.getByRole('button', { name: t('settings'), exact: true }).click();
      const screen = page.locator('[data-testid="advanced-settings"]');
      await screen.waitFor(WAIT);
      // The side bar and the body beside it bear the same title and are told apart by their role:
      // navigation for the one, region for the other.
      const side = page.getByRole('navigation', { name: t('settings') });
      await shot(page, 'advanced_settings', run.language);
      // The search field keeps inside the side bar; a search that matches nothing leaves no
      // lone arrow in the breadcrumb.
      const search = side.locator('input').first();
      // The parent of the input is measured, as it is the whole field with its frame. Both boxes
      // are relative to the window and can be compared directly: with a bar from 0 to 280, a field
      // starting at 12 may be at most 268 wide.
      const [bar, field] = await Promise.all([
        side.boundingBox(),
        search.locator('..').boundingBox(),
      ]);
      // Playwright gives null for an element that is not drawn. Throwing here names the reason and
      // lets the lines below use both boxes without further checks.
      if (bar === null || field === null) throw new Error('the side bar is not drawn');
      expect(field.x).toBeGreaterThanOrEqual(bar.x);
      expect(field.x + field.width).toBeLessThanOrEqual(bar.x + bar.width);
      await search.fill('zzzz');
      await screen.getByText(t('no_settings')).waitFor(WAIT);
      expect(await screen.locator('ol svg').count()).toBe(0);
      await shot(page, 'advanced_settings-no-match', run.language);
      await search.fill('');
      // Clearing the search has to bring the sections back. The next step taps one of them, so it
      // waits for it here.
      await side.getByRole('button', { name: t('printing_options'), exact: true }).waitFor(WAIT);

      // Printing options, the printers list, and a new printer.
      await side.getByRole('button', { name: t('printing_options'), exact: true }).click();
      await page.getByRole('button', { name: t('printers_definition'), exact: true }).click();
      const body = page.getByRole('region', { name: t('settings') });
      const add = body.getByRole('button', { name: t('add_printer'), exact: true }).first();
      await add.waitFor(WAIT);
      // [regression] With no printer yet, the empty view's "add printer" button stretched down
      // to the bottom of the screen; it is a button of its own height, under its text.
      if (await page.getByTestId('no-printers').isVisible()) {
        // Reached only while no printer is stored. The first run saves one and leaves it, so the
        // second run finds the list filled and goes past this block.
        for (const size of [TERMINAL, PHONE]) {
          await page.setViewportSize(size);
          await settled(page);
          const button = await add.boundingBox();
          // A button that is not drawn fails here, because undefined is not accepted as a number.
          // The zeros standing in for a missing box on the next line can therefore not let it
          // pass.
          expect(button?.height).toBeLessThan(60);
          expect((button?.y ?? 0) + (button?.height ?? 0)).toBeLessThan(size.height - 40);
          await shot(page, 'advanced_printers-empty', run.language);
        }
        // The rest of the test measures the panel against the terminal's height, so the size must
        // be put back before the panel opens.
        await page.setViewportSize(TERMINAL);
      }
      await add.click();
      const panel = page.locator('[data-testid="advanced-printer-panel"]');
      await panel.waitFor(WAIT);
      await panel.getByLabel(t('printer_name'), { exact: true }).fill(run.printerName);
      // The field opens a dialog of checkboxes. The dialog stands outside the panel, so its
      // contents are looked up on the whole page.
      await panel.getByLabel(t('print_for'), { exact: true }).click();
      await page.getByRole('checkbox', { name: t('p_kitchen') }).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('ok'), exact: true })
        .click();
      // While the dialog is there it covers the form, so the next fields are filled in only once
      // it is gone. The field must then show the chosen purpose as its value.
      await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
      await expect
        .poll(() => panel.getByLabel(t('print_for'), { exact: true }).inputValue(), WAIT)
        .toBe(t('p_kitchen'));
      await panel.getByLabel(t('ip_address'), { exact: true }).fill('127.0.0.1');
      await panel.getByLabel(t('printer_port'), { exact: true }).fill(String(device.port));
      // A change of model keeps the network printer's address and port: the printer saved below
      // is stored at them (a cleared address would refuse the save).
      const model = panel.getByLabel(t('printer_model'), { exact: true });
      // Two changes in a row, to a named model and then to the general one, with the address and
      // port already typed. The printer is saved with the second, and the check of the stored
      // record would show an address lost on the way.
      for (const choice of [PrinterModelEnum.epsonTMT88IV, PrinterModelEnum.other]) {
        await model.selectOption(choice);
      }
      // The model and the paper width stand side by side in one row.
      const tops = await Promise.all(
        ['printer_model', 'paper_width'].map(
          async (key) => (await panel.getByLabel(t(key), { exact: true }).boundingBox())?.y,
        ),
      );
      // Checked first, because two fields that are not drawn would both give undefined and so
      // count as equal on the next line.
      expect(tops[0]).toBeDefined();
      expect(tops[1]).toBe(tops[0]);
      // [regression] The port field stood half behind the "Printer test"/"Save" row.
      const port = await panel.getByLabel(t('printer_port'), { exact: true }).boundingBox();
      // The row has no test id of its own, so it is found as the parent of the test button. Its
      // top is measured from the window's edge, as Playwright's boxes are, so the port field's
      // lower edge can be compared with it.
      const row = await panel
        .getByTestId('print-test')
        .evaluate((button) => (button.parentElement as HTMLElement).getBoundingClientRect().top);
      expect((port?.y ?? 0) + (port?.height ?? 0)).toBeLessThanOrEqual(row);
      await shot(page, 'advanced_printer_panel', run.language);
      // Read by their pixels: every chevron of the breadcrumb points along the reading.
      const along = run.language === 'ar' ? 'left' : 'right';
      const chevrons = body.locator('ol svg');
      // A chevron stands between two entries, so their number is one less than that of the levels.
      // Three levels deep on the form there are two, and back on the printers list, after saving,
      // there is one.
      expect(await chevrons.count()).toBe(2);
      for (const chevron of await chevrons.all()) expect(await drawnPointing(chevron)).toBe(along);
      // [regression] At a terminal's size the panel's last buttons lay below the fold.
      for (const button of [t('print_test'), t('save')]) {
        const box = await panel.getByRole('button', { name: button, exact: true }).boundingBox();
        expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(TERMINAL.height);
      }

      // The advanced settings' rows give their dropdown the advanced interface's 220 px.
      await panel.getByRole('button', { name: t('advanced_settings') }).click();
      const target = page.getByRole('dialog').getByRole('combobox', { name: t('printing_target') });
      await target.waitFor(WAIT);
      // The combobox's parent carries the width. With 0 as the precision, the value may be off by
      // less than half a pixel, so 220.4 passes and 221 does not.
      expect(
        await target.evaluate((node) => node.parentElement?.getBoundingClientRect().width),
      ).toBeCloseTo(220, 0);
      await shot(page, 'advanced_printer_settings', run.language);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('close'), exact: true })
        .click();
      await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });

      // The test print arrives at the loopback printer.
      await panel.getByRole('button', { name: t('print_test') }).click();
      // Jobs are counted from the moment the device started to listen. The test print is the
      // first, so the wait for the kitchen slip further down asks for two. The height shows that
      // something was really drawn and that the job is not blank or a bare cut.
      const [test] = await device.waitForJobs(1, 15_000);
      expect(test?.image.height).toBeGreaterThan(50);

      // Saved: the list shows its card.
      await panel.getByTestId('panel-save-printer').click();
      const card = page
        .locator('[data-testid="advanced-printer-card"]')
        .filter({ hasText: run.printerName });
      await card.waitFor(WAIT);
      // Read from the storage once the card is shown. Its id is needed again below, to ask whether
      // the item prints on this very printer.
      const stored = new PrinterRepository(cashier.running.terminal.device)
        .getListSync()
        .find((printer) => printer.name === run.printerName);
      expect([stored?.port, stored?.printFor]).toEqual([
        `127.0.0.1:${device.port}`,
        [PrintForEnum.kitchen],
      ]);
      await shot(page, 'advanced_printers', run.language);
      // The breadcrumb's chevron and the rows' arrows, by their pixels, point the same way.
      expect(await chevrons.count()).toBe(1);
      for (const chevron of await chevrons.all()) expect(await drawnPointing(chevron)).toBe(along);

      // The assignment: this printer, the category, all its items.
      await page
        .getByRole('list')
        .getByRole('button', { name: t('printing_options'), exact: true })
        .click();
      // The arrow is the last picture in the row, after any other it may hold.
      const rowArrow = page
        .getByRole('button', { name: t('assign_printers'), exact: true })
        .locator('svg')
        .last();
      expect(await drawnPointing(rowArrow)).toBe(along);
      await page.getByRole('button', { name: t('assign_printers'), exact: true }).click();
      const assign = page.locator('[data-testid="assign-printers"]');
      await assign.waitFor(WAIT);
      await assign
        .getByRole('region', { name: t('kitchen_printers') })
        .getByRole('button', { name: new RegExp(run.printerName) })
        .click();
      await assign.getByRole('button', { name: t('select_all'), exact: true }).click();
      // No save button is tapped: the assignment has to reach the storage by the selection itself.
      // If the printer had not been found, the id 'none' would match nothing and the check would
      // fail in plain words instead of throwing.
      await expect
        .poll(
          () =>
            new ItemsPrintersRepository(cashier.running.terminal.device).printsOn(
              'I-Burger',
              stored?.id ?? 'none',
            ),
          WAIT,
        )
        .toBe(true);
      // Two, for the burger and the kebab, the only items in the category.
      await expect
        .poll(() => assign.getByRole('checkbox', { checked: true }).count(), WAIT)
        .toBe(2);
      await shot(page, 'advanced_assign_printers', run.language);

      // A kitchen slip of an order of that category goes to this printer.
      const order = new Order({
        id: `O-${run.language}`,
        orderType: 'dineIn',
        orderItems: [
          new OrderItem({
            id: 'L1',
            itemCode: 'I-Burger',
            qty: 1,
            price: 2,
          } as ConstructorParameters<typeof OrderItem>[0]),
        ],
        totalAmount: 2,
      } as ConstructorParameters<typeof Order>[0]);
      // The slip is printed through the terminal's own print service, without taking the order on
      // the screens. The flags describe a plain order, not edited, voided or given another note.
      // In the second run the first run's printer still has the same item assigned, so its
      // loopback must still be listening.
      await cashier.running.terminal.registry.get(PrintUtil).printKitchen(
        order,
        null,
        new OrderMetaData({
          isOrderInEditMode: false,
          didOrderNoteChange: false,
          isOrderVoided: false,
        }),
      );
      // The test print and the slip together. The exact length also fails when the order had
      // printed more than one slip here by then.
      const slips = await device.waitForJobs(2, 15_000);
      expect(slips).toHaveLength(2);

      // On a phone the same screen still shows both panes.
      await page.setViewportSize(PHONE);
      await shot(page, 'advanced_assign_printers', run.language);
      await page.setViewportSize(TERMINAL);

      // Out of the settings, and the employee leaves for the next one.
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      // The first back goes up from the assignment to the printing options, and this second one
      // leaves the settings.
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await page.locator('[data-testid="advanced-dashboard"]').waitFor(WAIT);
      await page.getByTestId('safe-mode').click();
      // The terminal is shared, so the run has to end on the employee login, where the next one
      // begins.
      await page.locator('[data-testid="employee-login"]').waitFor(WAIT);
      await page.context().close();
    },
  );
  it.each(ADVANCED_RUNS)(
    'on a phone: a switch shows what was stored, the back goes up one level, in $language',
    async (run) => {
      const t = (key: string) => text(run.language, key);
      const page = await cashier.openPage(PHONE);
      await cashier.logIn(page, run.pin, 'employee-login');
      const dashboard = page.locator('[data-testid="advanced-dashboard"]');
      await dashboard.waitFor(WAIT);
      await page.getByRole('button', { name: t('settings'), exact: true }).click();
      const screen = page.locator('[data-testid="advanced-settings"]');
      await screen.waitFor(WAIT);
      const side = page.getByRole('navigation', { name: t('settings') });
      const body = page.getByRole('region', { name: t('settings') });
      await side.getByRole('button', { name: t('tender'), exact: true }).click();
      const mustChoose = body.getByRole('switch', { name: t('must_select_card_type') });
      // The starting state is read, as the value is stored on the shared terminal. The test
      // compares with it and returns to it.
      const before = await mustChoose.isChecked();
      await mustChoose.click();
      await expect.poll(() => mustChoose.isChecked(), WAIT).toBe(!before);
      await shot(page, 'advanced_settings', run.language);
      // Nothing of the side bar or the body stands past the phone's sides.
      for (const part of [side, body]) {
        const box = await part.boundingBox();
        // The fallbacks are chosen to fail: a part that is not drawn counts as starting at -1, or
        // as one pixel wider than the phone.
        expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
        expect((box?.x ?? 0) + (box?.width ?? PHONE.width + 1)).toBeLessThanOrEqual(PHONE.width);
      }
      // Switched back, so the next run finds the setting as this one did. It also shows that the
      // switch works in both directions.
      await mustChoose.click();
      await expect.poll(() => mustChoose.isChecked(), WAIT).toBe(before);

      // Two levels deep, the toolbar's back goes up one; from the top it leaves the screen.
      await side.getByRole('button', { name: t('printing_options'), exact: true }).click();
      await body.getByRole('button', { name: t('printers_definition'), exact: true }).click();
      const crumbs = body.locator('ol > li');
      // One entry for the printing options and one for the printers list below them. After one
      // back only the first remains.
      await expect.poll(() => crumbs.count(), WAIT).toBe(2);
      await shot(page, 'advanced_settings-level', run.language);
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await expect.poll(() => crumbs.count(), WAIT).toBe(1);
      // The row that led down is shown again, so the level really changed and not just the
      // breadcrumb. The next back is then made from the top level.
      await body.getByRole('button', { name: t('printers_definition'), exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await dashboard.waitFor(WAIT);
      // The employee leaves for the next one.
      await page.getByTestId('safe-mode').click();
      await page.locator('[data-testid="employee-login"]').waitFor(WAIT);
      await page.context().close();
    },
  );

  it.each(ADVANCED_RUNS)(
    'pages the printers list up and down, and the dashboard fits a phone, in $language',
    async (run) => {
      const t = (key: string) => text(run.language, key);
      // Gives 'P-PAGE-00' to 'P-PAGE-23', named "Bar 1" to "Bar 24". That is enough for more than
      // one page at a terminal's size, and the known ids let the test delete exactly these
      // printers at its end.
      const ids = Array.from({ length: 24 }, (_, at) => `P-PAGE-${String(at).padStart(2, '0')}`);
      const repository = new PrinterRepository(cashier.running.terminal.device);
      await repository.addOrUpdateEntities(
        ids.map(
          (id, at) =>
            new Printer({
              id,
              name: `Bar ${at + 1}`,
              // The first prints for two purposes: its card reads "[multi]".
              printFor:
                at === 0 ? [PrintForEnum.receipt, PrintForEnum.kitchen] : [PrintForEnum.receipt],
            }),
        ),
      );
      // A cashier till with its shift open, two methods and an expense account to pay out of.
      await new PosRepository(cashier.running.terminal.device).addOrUpdateEntity(
        new POS({ id: 'POS-1', name: 'Front till', modes: ['cashier'] }),
      );
      await cashier.running.terminal.records.settings.saveSelectedPos('POS-1');
      // The shift is tied to the till by 'POS-1', the id just saved as the selected one. The fixed
      // ids, here and below, make the second run update the same records instead of adding more.
      await new CashierInRepository(cashier.running.terminal.device).addOrUpdateEntity(
        new Cashier({ id: 'SHIFT-1', cashBox: 'D1', cashierInPosId: 'POS-1', isClosed: false }),
      );
      // Called only after the till, its selection and the open shift are stored, since the pay-out
      // below works on that shift.
      await cashier.running.terminal.registry.get(LoadMasterDataController).loadCashierIn();
      // The two differ on purpose: the card has a translation of its own and the cash method has
      // none. The names expected on the pay-out screen follow from this.
      await new PaymentMethodRepository(cashier.running.terminal.device).addOrUpdateEntities([
        new PaymentMethod({
          id: 'PM-CASH',
          name: 'Cash',
          method: 'cash',
          purpose: 'tenderPaymentMethod',
          isHide: false,
        } as ConstructorParameters<typeof PaymentMethod>[0]),
        new PaymentMethod({
          id: 'PM-CARD',
          name: 'Card',
          nameTranslations: new TextTranslation({ en: 'Card', ar: 'شبكة' }),
          method: 'card',
          purpose: 'tenderPaymentMethod',
          isHide: false,
        } as ConstructorParameters<typeof PaymentMethod>[0]),
      ]);
      await new AccountClassRepository(cashier.running.terminal.device).addOrUpdateEntity(
        new AccountClass({
          id: 'OUT',
          name: 'Expenses',
          nameTranslations: new TextTranslation({ en: 'Expenses', ar: 'المصروفات' }),
          useFor: 'payOut',
        } as never),
      );
      // The account belongs to the expense class through 'OUT', and that class is the one marked
      // for paying out.
      await new AccountsRepository(cashier.running.terminal.device).addOrUpdateEntity(
        new Accounts({
          id: 'A-FUEL',
          name: 'Fuel',
          nameTranslation: new TextTranslation({ en: 'Fuel', ar: 'الوقود' }),
          accountClassId: 'OUT',
        } as never),
      );
      const page = await cashier.openPage(PHONE);
      await cashier.logIn(page, run.pin, 'employee-login');
      const dashboard = page.locator('[data-testid="advanced-dashboard"]');
      await dashboard.waitFor(WAIT);
      // The empty first side page still shows the side bar, whose arrow leads to the buttons.
      const sideBar = page.getByTestId('side-bar');
      await sideBar.waitFor(WAIT);
      // Holds because the setup left this page empty and because each run puts the side bar back
      // on its first page before it ends.
      expect(await sideBar.getByTestId('side-button').count()).toBe(0);
      await sideBar.getByRole('button', { name: t('next'), exact: true }).click();
      await expect.poll(() => sideBar.getByTestId('side-button').count(), WAIT).toBeGreaterThan(0);

      // Pay-out on the open shift: the methods are named in the cashier's language, the cash
      // method (stored as "Cash" alone) by its kind, the card by its own Arabic name.
      await sideBar.getByRole('button', { name: t('pay_out'), exact: true }).click();
      const payOut = page.locator('[data-testid="pay-out-screen"]');
      await payOut.waitFor(WAIT);
      const methods = payOut.getByTestId('payment-methods-grid');
      for (const name of run.language === 'ar' ? ['نقدا', 'شبكة'] : ['Cash', 'Card']) {
        await methods.getByRole('button', { name, exact: true }).waitFor(WAIT);
      }
      await shot(page, 'advanced-pay-out-methods', run.language);
      await page.setViewportSize(TERMINAL);
      await shot(page, 'advanced-pay-out-methods', run.language);
      // Back to the phone's size, as the dashboard's width is checked next.
      await page.setViewportSize(PHONE);
      await page
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .click();
      await dashboard.waitFor(WAIT);
      await page.waitForFunction(
        (dir) => document.documentElement.dir === dir,
        run.language === 'ar' ? 'rtl' : 'ltr',
        WAIT,
      );
      await shot(page, 'advanced_dashboard', run.language);
      // At a phone's width nothing of the dashboard is cut off at its sides.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      // The difference is how far the content reaches past the window. A page 410 wide in a window
      // of 390 gives 20 and fails, while one that fits gives 0.
      expect(overflow).toBeLessThanOrEqual(0);
      await page.setViewportSize(TERMINAL);
      await shot(page, 'advanced_dashboard', run.language);

      await page.getByRole('button', { name: t('settings'), exact: true }).click();
      const side = page.getByRole('navigation', { name: t('settings') });
      await side.getByRole('button', { name: t('printing_options'), exact: true }).click();
      await page.getByRole('button', { name: t('printers_definition'), exact: true }).click();
      const grid = page.getByRole('region', { name: t('printers_definition') });
      await grid.waitFor(WAIT);
      const counter = page.getByTestId('printers-page');
      // The grid itself says how many pages it has, so the test does not need to know how many
      // cards fit at a given size.
      const pages = async () => Number(await grid.getAttribute('data-pages'));
      const of = (at: number, all: number) => `${at} ${t('of')} ${all}`;
      // The counter against the page count read with it: both follow the grid's size, the count
      // first, so a count read once may be gone by the time the counter is read.
      const counts = async (at: number) => {
        // Gives the page count when the counter agrees with it, and otherwise a text that no
        // number check accepts, so the poll tries again. With 3 pages, "1 of 3" gives 3, while a
        // counter still at "1 of 4" gives "1 of 4 on 3 pages", which also explains a final
        // failure.
        const all = await pages();
        const shown = await counter.textContent();
        return shown === of(at, all) ? all : `${shown} on ${all} pages`;
      };
      await expect.poll(() => counts(1), WAIT).toBeGreaterThan(1);
      // The first page has no way up; the add tile stands first on it.
      expect(await page.getByRole('button', { name: t('previous_page') }).count()).toBe(0);
      await shot(page, 'advanced_printers-paged', run.language);
      // No value of a card is cut: "[multi]" stands whole under its label, in Arabic too.
      const multi = page
        .locator('[data-testid="advanced-printer-card"]')
        .filter({ hasText: `[${t('multi')}]` });
      await multi.waitFor(WAIT);
      // A value is cut when its text is wider than its box. One pixel is allowed for rounding: 41
      // in a box of 40 passes, 42 counts as cut.
      const cut = await multi
        .locator('bdi')
        .evaluateAll(
          (values) => values.filter((value) => value.scrollWidth > value.clientWidth + 1).length,
        );
      expect(cut).toBe(0);

      // Kept as the measure for what follows: turning a page must not change the number of pages,
      // and the phone must need more of them.
      const onTerminal = await pages();
      await page.getByRole('button', { name: t('next_page') }).click();
      await expect.poll(() => counts(2), WAIT).toBe(onTerminal);
      await page.getByRole('button', { name: t('previous_page') }).waitFor(WAIT);
      await shot(page, 'advanced_printers-page2', run.language);
      await page.getByRole('button', { name: t('previous_page') }).click();
      // The way back has to lead to the first page with the same count as before.
      await expect.poll(() => counts(1), WAIT).toBe(onTerminal);

      // On a phone there is less room: more pages, the same way through them.
      await page.setViewportSize(PHONE);
      await expect.poll(() => counts(1), WAIT).toBeGreaterThan(onTerminal);
      await shot(page, 'advanced_printers-paged', run.language);
      // The remaining steps are made at the terminal's size again, starting with the way out of
      // the settings.
      await page.setViewportSize(TERMINAL);

      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await dashboard.waitFor(WAIT);
      // The side bar is left on its first page, as the next employee finds it.
      const previous = sideBar.getByRole('button', { name: t('previous'), exact: true });
      // The check does not wait, so it is made only after the dashboard is shown. With the side
      // bar already on its first page there is nothing to tap.
      if (await previous.isVisible()) await previous.click();
      await expect.poll(() => sideBar.getByTestId('side-button').count(), WAIT).toBe(0);
      await page.getByTestId('safe-mode').click();
      await page.locator('[data-testid="employee-login"]').waitFor(WAIT);
      await page.context().close();
      // Takes the 24 printers away again, so the tests after this one find the list without them.
      for (const id of ids) await repository.deleteEntity(id);
    },
  );

  it.each(ADVANCED_RUNS)(
    'shows the printer picture and the way to add one when no kitchen printer is defined, in $language',
    async (run) => {
      const t = (key: string) => text(run.language, key);
      const printers = new PrinterRepository(cashier.running.terminal.device);
      // The kitchen printers saved by the earlier tests are still stored and would hide the empty
      // view. They are kept here before being deleted, so that the same records can be put back at
      // the end.
      const kitchen = printers
        .getListSync()
        .filter((printer) => printer.printFor.includes(PrintForEnum.kitchen));
      for (const printer of kitchen) await printers.deleteEntity(printer.id);
      try {
        const page = await cashier.openPage(TERMINAL);
        await cashier.logIn(page, run.pin, 'employee-login');
        const dashboard = page.locator('[data-testid="advanced-dashboard"]');
        await dashboard.waitFor(WAIT);
        await page.getByRole('button', { name: t('settings'), exact: true }).click();
        const side = page.getByRole('navigation', { name: t('settings') });
        await side.getByRole('button', { name: t('printing_options'), exact: true }).click();
        await page.getByRole('button', { name: t('assign_printers'), exact: true }).click();
        const add = page.getByRole('button', { name: t('add_printer'), exact: true }).last();
        await page.getByText(t('no_kitchen_printers_found'), { exact: true }).waitFor(WAIT);
        await add.waitFor(WAIT);
        // The same view is drawn at both sizes on one page, and the button has to be there at each
        // of them before the picture is taken.
        for (const size of [TERMINAL, PHONE]) {
          await page.setViewportSize(size);
          await add.waitFor(WAIT);
          await shot(page, 'advanced_assign_printers-no-printers', run.language);
        }
        await page.setViewportSize(TERMINAL);
        // The button leads to the printer form; back goes up level by level out of the settings.
        await add.click();
        const empty = page.getByText(t('no_kitchen_printers_found'), { exact: true });
        // The message going away is the sign that the form has taken the place of the empty view.
        await empty.waitFor({ state: 'detached', ...WAIT });
        await shot(page, 'advanced_assign_printers-add-printer', run.language);
        const back = page.getByRole('button', { name: t('back'), exact: true });
        // The number of levels is not counted. Each round first looks for the dashboard and taps
        // back once only when it is not there, so no tap is made after the settings are left. The
        // answer false makes the poll come round again.
        await expect
          .poll(async () => {
            if (await dashboard.isVisible()) return true;
            await back.first().click();
            return false;
          }, WAIT)
          .toBe(true);
        await page.getByTestId('safe-mode').click();
        await page.locator('[data-testid="employee-login"]').waitFor(WAIT);
        await page.context().close();
      } finally {
        // In a finally block, so a failed check does not leave the other tests without their
        // kitchen printers. The same records go back in, with their old ids.
        for (const printer of kitchen) await printers.addOrUpdateEntity(printer);
      }
    },
  );

  it.each(ADVANCED_RUNS)(
    'shows the empty picture when the assignment has a kitchen printer but no category, in $language',
    async (run) => {
      const t = (key: string) => text(run.language, key);
      const { device } = cashier.running.terminal;
      const printers = new PrinterRepository(device);
      const categories = new IsarRepository(device, ItemCategory);
      // The category is taken from the storage before it is deleted, because the same record has
      // to be put back afterwards.
      const grill = categories.getListSync().find((category) => category.id === 'C-GRILL');
      const menu = cashier.running.terminal.registry.get(LoadMasterDataController);
      // Makes sure there is at least one kitchen printer. Without one the screen would show the
      // message about missing printers, which is the case of the test above.
      await printers.addOrUpdateEntity(
        new Printer({ id: 'P-NO-CATEGORY', name: 'Pass', printFor: [PrintForEnum.kitchen] }),
      );
      if (grill !== undefined) await categories.deleteEntity(grill.id);
      // The deletion went straight to the storage, so the controller has to load the menu again
      // before the page is opened.
      menu.loadMenu();
      try {
        const page = await cashier.openPage(TERMINAL);
        await cashier.logIn(page, run.pin, 'employee-login');
        const dashboard = page.locator('[data-testid="advanced-dashboard"]');
        await dashboard.waitFor(WAIT);
        await page.getByRole('button', { name: t('settings'), exact: true }).click();
        const side = page.getByRole('navigation', { name: t('settings') });
        await side.getByRole('button', { name: t('printing_options'), exact: true }).click();
        await page.getByRole('button', { name: t('assign_printers'), exact: true }).click();
        const empty = page.getByTestId('assign-printers-no-categories');
        // The sentence is the same in both languages, so it is written out here and not looked up
        // by a key.
        await empty.getByText('No categories found', { exact: true }).waitFor(WAIT);
        const picture = empty.locator('img');
        for (const size of [TERMINAL, PHONE]) {
          await page.setViewportSize(size);
          // The natural width of an image is 0 until it is loaded and stays 0 when loading fails.
          // A value above 0 therefore shows that the picture itself arrived and not just its
          // element.
          await expect
            .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth), WAIT)
            .toBeGreaterThan(0);
          await shot(page, 'advanced_assign_printers-no-categories', run.language);
        }
        await page.setViewportSize(TERMINAL);
        // Back goes up to the printing options, then leaves the settings.
        await page.getByRole('button', { name: t('back'), exact: true }).click();
        // The row for the assignment is shown only one level up, so waiting for it keeps the
        // second back from being tapped too early.
        await page.getByRole('button', { name: t('assign_printers'), exact: true }).waitFor(WAIT);
        await page.getByRole('button', { name: t('back'), exact: true }).click();
        await dashboard.waitFor(WAIT);
        await page.getByTestId('safe-mode').click();
        await page.locator('[data-testid="employee-login"]').waitFor(WAIT);
        await page.context().close();
      } finally {
        // The order matters at the end: the extra printer goes, the category returns, and only
        // then is the menu loaded, so the controller takes up the restored category.
        await printers.deleteEntity('P-NO-CATEGORY');
        if (grill !== undefined) await categories.addOrUpdateEntity(grill);
        menu.loadMenu();
      }
    },
  );
});

describe.skipIf(chromiumPath === null)('the kitchen display settings', { timeout: 180_000 }, () => {
  let cashier: CashierTerminal;

  beforeAll(async () => {
    cashier = await startCashierTerminal(chromiumPath as string, {
      ui: 'advanced',
      integratorType: 'radiRidididuvi',
      // Passed to the start itself, so the selected station is already a kitchen display when the
      // first page is opened. Its kind is what makes it one; it has no modes.
      setUp: async (running) => {
        await new PosRepository(running.terminal.device).addOrUpdateEntity(
          new POS({ id: 'KDS-1', name: 'Kitchen', posKind: 'kds', modes: [] }),
        );
        await running.terminal.records.settings.saveSelectedPos('KDS-1');
      },
    });
    await storeEmployeesByLanguage(cashier.running);
  }, 180_000);

  afterAll(async () => {
    await cashier?.stop();
    expect(cashier?.pageErrors ?? []).toEqual([]);
  });

  // There is a single run here, as the test goes through both languages itself. The employee of
  // this PIN works in English, so Arabic comes first and the last pass leaves the page in English
  // again.
  it('its side bar and breadcrumb follow a change of the language at once', async () => {
    const page = await cashier.openPage(TERMINAL);
    await cashier.logIn(page, '1234');
    await page.getByRole('button', { name: text('en', 'settings'), exact: true }).click();
    const screen = page.locator('[data-testid="advanced-settings"]');
    await screen.waitFor(WAIT);
    for (const language of ['ar', 'en'] as const) {
      // The language the page is still in when the pass begins. The body and the language box have
      // to be found by their old titles, and everything after the change by the new ones.
      const was: Language = language === 'ar' ? 'en' : 'ar';
      const t = (key: string) => text(language, key);
      const body = page.getByRole('region', { name: text(was, 'settings') });
      // The options are labelled with the language codes themselves, so the same label works
      // whichever language the page is in.
      await body
        .getByRole('combobox', { name: text(was, 'software_language') })
        .selectOption({ label: language });
      await page.waitForFunction(
        (dir) => document.documentElement.dir === dir,
        language === 'ar' ? 'rtl' : 'ltr',
        WAIT,
      );
      // The titles made by the terminal change with the page's own texts, without another tap.
      const side = page.getByRole('navigation', { name: t('settings') });
      await side.getByRole('button', { name: t('common'), exact: true }).waitFor(WAIT);
      // The body is looked up anew because its title has changed: the locator made above still
      // asks for the old name and would find nothing now.
      await page
        .getByRole('region', { name: t('settings') })
        .getByRole('listitem')
        .getByRole('button', { name: t('common'), exact: true })
        .waitFor(WAIT);
      await page.getByRole('combobox', { name: t('software_language') }).waitFor(WAIT);
      await shot(page, 'kds_settings', language);
      // One level down, the breadcrumb's arrow points along the reading: to the left in Arabic.
      const crumbs = page.getByRole('region', { name: t('settings') }).locator('ol');
      await page
        .getByRole('region', { name: t('settings') })
        .getByRole('button', { name: t('categories'), exact: true })
        .click();
      // At the top level there is no arrow. Its appearance shows that the level below has opened.
      await crumbs.locator('svg').first().waitFor(WAIT);
      expect(await isMirrored(crumbs.locator('svg').first())).toBe(language === 'ar');
      await shot(page, 'kds_settings-level', language);
      // The way up is a tap on the first entry of the breadcrumb. The arrow must then go away,
      // which shows that the page is at the top again before it is resized.
      await crumbs.getByRole('button', { name: t('common'), exact: true }).click();
      await crumbs
        .locator('svg')
        .first()
        .waitFor({ state: 'detached', ...WAIT });
      await page.setViewportSize(PHONE);
      await side.getByRole('button', { name: t('common'), exact: true }).waitFor(WAIT);
      await shot(page, 'kds_settings', language);
      // The next pass starts at the terminal's size, like the first one.
      await page.setViewportSize(TERMINAL);
    }
    await page.context().close();
  });

  // Declared after the test that uses it, which works because function declarations are hoisted
  // within the suite.
  async function shot(page: Page, screen: string, language: Language): Promise<void> {
    await settled(page);
    await cashier.shot(page, screen, language);
  }
});
