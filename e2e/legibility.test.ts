/**
 * What a cashier can read and reach, in a real browser on a terminal as `main` runs it: the
 * contrast of real texts (the dashboard's tiles, form labels, the delivery list's status
 * selector, the order list's search kinds) in the light and the dark theme, and dialogs whose
 * buttons stay on an 800 px high screen. Only taps on visible controls, from the dashboard.
 */

import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { Order } from '../src/data/entities/orders/order';
import { DeliveryInfo } from '../src/data/entities/orders/order_charges_and_stages';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { DateTime } from '../src/utils/date_time';
import { businessDateFormat } from '../src/utils/date_util';
import type { RunningTerminal } from '../src/wiring/main';
import {
  cashierTerminalForCases,
  comeUpIn,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeDrinksMenu,
  WAIT,
} from './cashier_terminal';
import { BODY_TEXT_CONTRAST, textContrasts } from './contrast';
import { chromiumForTests, drawerIconsLoaded } from './harness';
import { TERMINAL } from './test_screens';

/**
 * Null here skips the whole suite through `describe.skipIf` below instead of failing it.
 */
const chromiumPath = chromiumForTests('e2e/legibility.test.ts');

/**
 * Runs once for the terminal that all the cases share. The TEA item and the one delivery order are
 * the data that the later taps rely on, so a changed id, name or order type here reaches several
 * cases.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running);
  await storeDefaultDashboards(running);
  await storeDrinksMenu(running);
  // The business date is worked out from the current time and the device's opening hour, so the
  // order belongs to the business day of the run, not to a fixed date. The sums agree: 5 pieces at
  // 1 make the line's 5 and the order's 5.
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(
    new Order({
      id: 'ORD-17',
      checkNumber: '17',
      orderType: 'delivery',
      businessDate: businessDateFormat(
        DateTime.now(),
        running.terminal.device.context().openingHour,
      ),
      totalAmount: 5,
      orderItems: [new OrderItem({ itemCode: 'TEA', qty: 5, price: 1, totalAmount: 5 })],
      deliveryInfo: new DeliveryInfo({ deliveryStatus: 'notLeftYet' }),
    }),
  );
}

/** The texts inside `scope` that read below body-text contrast, as "ratio text (where)". */
async function illegible(scope: Locator): Promise<string[]> {
  // Waits for presence in the page, not visibility: the options of a closed select never count as
  // visible, and they are measured too. `first()` is needed because a scope may match many
  // elements, which a plain wait would reject.
  await scope.first().waitFor({ state: 'attached', ...WAIT });
  const measured = await textContrasts(scope);
  // Without this, a scope in which no text was found would give an empty list and pass as fully
  // legible.
  expect(measured.length).toBeGreaterThan(0);
  // A ratio equal to the limit passes, only a lower one is reported. Returning the texts instead
  // of a yes or no lets a failed `toEqual([])` show which text, on which colours, fell short.
  return measured
    .filter((entry) => entry.ratio < BODY_TEXT_CONTRAST)
    .map((entry) => `${entry.ratio}:1 "${entry.text}" ${entry.colour} on ${entry.background}`);
}

/** The control is drawn whole where a tap reaches it: inside the window, nothing clips or covers it. */
async function expectWhollyShown(control: Locator): Promise<void> {
  await control.waitFor(WAIT);
  // The box is read once inside the page, with no scrolling and no retry, so a control lying below
  // the window's edge is found where it really stands.
  const shown = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The middle of each edge, just inside (a rounded corner is no part of the control).
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // For a button at left 100, top 700, 80 wide and 40 high, the middle is (140, 720) and the
    // four points are (140, 702), (140, 738), (102, 720) and (178, 720).
    const edges = [
      [x, box.top + 2],
      [x, box.bottom - 2],
      [box.left + 2, y],
      [box.right - 2, y],
    ] as const;
    return edges.every(([x, y]) => {
      // Both the box and this lookup count from the window's corner, so no scroll offset is added.
      // Outside the window the answer is null: on an 800 px high screen a button ending at 810 is
      // probed at 808 and fails.
      const hit = document.elementFromPoint(x, y);
      // The topmost element may be the control itself or something within it, such as its label;
      // `contains` accepts both. A layer lying over the control is neither, so it fails the check.
      return hit !== null && element.contains(hit);
    });
  });
  expect(shown).toBe(true);
}

describe.skipIf(chromiumPath === null)('legibility', { timeout: 240_000 }, () => {
  // One terminal serves every case, so what a case saves in its settings, such as the theme, is
  // still there for the next one.
  const cashier = cashierTerminalForCases(
    chromiumPath,
    {
      ui: 'advanced',
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      setUp: setUpDevice,
      preferences: (preferences) => {
        preferences.makePeriodicRefresh = false;
      },
    },
    (started) => started.running.terminal.registry.get(LoadMasterDataController).loadMenu(),
  );

  it.each(['light', 'dark'] as const)(
    "[regression] the dashboard tiles, a form's labels and the delivery status read at 4.5:1 in the %s theme",
    async (theme) => {
      // The theme is a setting of the terminal, not of the page, so it is saved before the page
      // comes up.
      await cashier.running.terminal.records.settings.saveTheme(theme);
      const page = await comeUpIn(cashier, 'advanced', TERMINAL);
      await cashier.shot(page, `legibility-dashboard-${theme}`);
      expect(await illegible(page.getByTestId('main-button'))).toEqual([]);

      // The name may end in a count: "Delivery list" and "Delivery list 3" both match, while a
      // longer title with other words does not.
      const listButton = page.getByRole('button', { name: /^Delivery list\s*\d*$/ });
      await page.getByTestId('main-buttons').waitFor(WAIT);
      // `isVisible` answers at once without waiting, hence the wait for the button area just
      // before. Asked too early, it would say no for a button still to be drawn, and "Next" would
      // be tapped needlessly.
      if (!(await listButton.isVisible())) {
        await page.getByRole('button', { name: 'Next' }).last().click();
      }
      await listButton.click();
      const status = page.getByRole('combobox', { name: 'Status', exact: true });
      expect(await illegible(status)).toEqual([]);
      expect(await illegible(status.locator('option'))).toEqual([]);
      await cashier.shot(page, `legibility-delivery-list-${theme}`);
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();

      // A form: the settings' new printer.
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      // The side menu and the content beside it are both named "Settings"; only their roles,
      // navigation and region, tell them apart.
      const side = page.getByRole('navigation', { name: 'Settings' });
      await side.getByRole('button', { name: 'Printing options', exact: true }).click();
      await page.getByRole('button', { name: 'Printers', exact: true }).click();
      await page
        .getByRole('region', { name: 'Settings' })
        .getByRole('button', { name: 'Add printer', exact: true })
        .first()
        .click();
      const panel = page.getByTestId('advanced-printer-panel');
      // Measured apart from the whole panel because each call demands at least one text: this one
      // fails if the form has no labels, which the panel's other texts would hide.
      expect(await illegible(panel.locator('label'))).toEqual([]);
      await cashier.shot(page, `legibility-printer-form-${theme}`);
      expect(await illegible(panel)).toEqual([]);
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();

      await page.context().close();
    },
  );

  it.each(['light', 'dark'] as const)(
    "[regression] the basic home screen's drawer draws every entry's icon in its text colour in the %s theme",
    async (theme) => {
      await cashier.running.terminal.records.settings.saveTheme(theme);
      const page = await comeUpIn(cashier, 'basic', TERMINAL);
      await page.getByTestId('open-drawer').click();
      const drawer = page.getByTestId('nav-drawer');
      await drawer.waitFor(WAIT);
      await drawerIconsLoaded(page);
      await cashier.shot(page, `legibility-drawer-${theme}`);
      expect(await illegible(drawer.getByRole('button'))).toEqual([]);
      // Each icon is its entry's own picture at one size, in the colour of the entry's title.
      const icons = await drawer.locator('button [role="img"]').evaluateAll((found) =>
        found.map((icon) => {
          // The icon's colour is taken from its background, and the title's from the text colour
          // of the element around it. Both are computed values in the same notation, so they can
          // be compared as strings.
          const drawn = getComputedStyle(icon);
          const title = getComputedStyle(icon.parentElement as HTMLElement);
          return `${drawn.width} ${drawn.height} ${drawn.backgroundColor === title.color}`;
        }),
      );
      // The set below folds equal icons into one, so it could not tell one icon from fifteen; the
      // count is checked here.
      expect(icons.length).toBeGreaterThanOrEqual(15);
      expect(new Set(icons)).toEqual(new Set(['24px 24px true']));
      // The current entry stands in the main colour; every other one in one grey, not the
      // page's text colour.
      const entries = await drawer
        .locator(
          '[data-testid^="drawer-"]:not([data-testid="drawer-role"], [data-testid="drawer-logout"])',
        )
        .evaluateAll((found) =>
          found.map((entry) => ({
            current: entry.getAttribute('aria-current') === 'page',
            colour: getComputedStyle(entry).color,
          })),
        );
      const others = new Set(
        entries.filter((entry) => !entry.current).map((entry) => entry.colour),
      );
      const text = await drawer.evaluate((element) => getComputedStyle(element).color);
      // Exactly one colour also proves that there are entries besides the current one, since an
      // empty drawer would give a size of 0.
      expect(others.size).toBe(1);
      expect(others.has(text)).toBe(false);
      await page.context().close();
    },
  );

  it("[regression] the order list's search kinds are drawn legibly, its settings keep their buttons on screen", async () => {
    // Unlike the other cases, this one saves no theme of its own.
    const page = await comeUpIn(cashier, 'basic', TERMINAL);
    await page
      .getByRole('button', { name: /Order list/ })
      .first()
      .click();
    await page.getByTestId('order-list').waitFor(WAIT);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Search by', exact: true }).click();
    // The button that opens the kinds bears the same name as their list, so the list is found by
    // its role.
    const kinds = page.getByRole('list', { name: 'Search by' });
    // Drawn where a tap reaches it: nothing clips or covers it.
    await kinds.getByRole('button').first().click({ trial: true, timeout: 5_000 });
    await cashier.shot(page, 'legibility-order-list-search-by');
    expect(await illegible(kinds)).toEqual([]);
    await page.getByRole('button', { name: 'Search by', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: /Settings/ }).click();
    const dialog = page.getByTestId('order-list-options');
    await dialog.waitFor(WAIT);
    await cashier.shot(page, 'legibility-order-list-options');
    for (const name of ['OK', 'Cancel', 'Reset']) {
      await expectWhollyShown(dialog.getByRole('button', { name, exact: true }));
    }
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.context().close();
  });

  it('[regression] the discount dialogs keep their buttons on an 800 px screen', async () => {
    // Set again because an earlier case may have left the shared terminal in the dark theme.
    await cashier.running.terminal.records.settings.saveTheme('light');
    const page = await comeUpIn(cashier, 'basic', TERMINAL);
    await page
      .getByRole('button', { name: /Quick service/ })
      .first()
      .click();
    // Two lines, so that an item discount lists them too.
    const addToCart = page.getByRole('button', { name: /^Add to cart\b/ });
    // The number is the cart's count expected after the tap: 1 once the tea is in, 2 once the
    // coffee has joined it.
    for (const [item, count] of [
      [/Tea/, 1],
      [/Coffee/, 2],
    ] as const) {
      await page.getByRole('button', { name: item }).first().click();
      const added = page.getByRole('button', { name: `Cart ${count}` }).last();
      // A tap on a product may add it directly or first offer "Add to cart", so whichever shows
      // first ends the wait. If neither does, the error is dropped here and the wait for the
      // cart's count below fails instead.
      await Promise.race([addToCart.waitFor(WAIT), added.waitFor(WAIT)]).catch(() => {});
      if (await addToCart.isVisible()) await addToCart.click();
      // The next product is tapped only once this one is counted.
      await added.waitFor(WAIT);
    }
    await page.getByRole('button', { name: 'Cart 2' }).last().click();
    await cashier.shot(page, 'legibility-basic-order');
    // The discount is an entry of the cart's "More" menu.
    await page.getByRole('button', { name: 'More', exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'Discount', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose the discount' });
    await expectWhollyShown(sheet.getByRole('button', { name: 'OK', exact: true }));
    // The menu at the value's start, opened at the foot of the screen, shows both its kinds.
    await sheet.getByRole('button', { name: 'Percentage', exact: true }).click();
    await expectWhollyShown(sheet.getByRole('menuitem', { name: 'Percentage' }));
    await expectWhollyShown(sheet.getByRole('menuitem', { name: 'Amount' }));
    await cashier.shot(page, 'legibility-basic-discount-kinds');
    await sheet.getByRole('menuitem', { name: 'Amount' }).click();
    // The button is named after the kind in force, so finding it as "Amount" proves that the first
    // choice took effect; the wait for "Percentage" below proves the way back.
    await sheet.getByRole('button', { name: 'Amount', exact: true }).click();
    await sheet.getByRole('menuitem', { name: 'Percentage' }).click();
    await sheet.getByRole('button', { name: 'Percentage', exact: true }).waitFor(WAIT);
    await cashier.shot(page, 'legibility-basic-discount');
    await sheet.getByRole('combobox').selectOption('ItemDiscount');
    await cashier.shot(page, 'legibility-basic-discount-items');
    // Checked a second time because the item discount adds the cart's lines to the sheet, which
    // could push the button off the screen.
    await expectWhollyShown(sheet.getByRole('button', { name: 'OK', exact: true }));
    // Arabic letters stand taller: the sheet still ends on the screen.
    const arabicOk = page.getByRole('button', { name: 'موافق', exact: true });
    // The checks search the whole page rather than `sheet`, which is found by its English title
    // and would match nothing in Arabic.
    await cashier.inArabic(
      page,
      () => arabicOk.waitFor(WAIT),
      async () => {
        await expectWhollyShown(arabicOk);
        // [regression] The kinds were named in the language the sheet was opened in.
        for (const kind of ['خصم الفاتورة', 'خصم الصنف']) {
          await page
            .getByRole('combobox')
            .locator('option', { hasText: kind })
            .waitFor({ ...WAIT, state: 'attached' });
        }
        await cashier.shot(page, 'legibility-basic-discount-items', 'ar');
      },
    );
    await page.context().close();

    // The advanced dialog, and the pad it opens for a percentage.
    const advanced = await comeUpIn(cashier, 'advanced', TERMINAL);
    await advanced
      .getByRole('button', { name: /Quick service/ })
      .first()
      .click();
    await advanced.getByRole('button', { name: /^Drinks$/ }).click();
    await advanced.getByRole('button', { name: /^Tea/ }).first().click();
    await advanced
      .getByRole('button', { name: /^Discount$/ })
      .first()
      .click();
    const dialog = advanced.getByTestId('advanced-discount');
    await dialog.getByRole('button', { name: /^Bill discount$/ }).click();
    await dialog.getByRole('button', { name: /^Percentage$/ }).click();
    // The pad lies outside `dialog`, so it is looked up on the page.
    const pad = advanced.getByTestId('number-pad').last();
    await cashier.shot(advanced, 'legibility-advanced-discount-pad');
    // The pattern ignores letter case but allows no other text around the word.
    await expectWhollyShown(pad.getByRole('button', { name: /^ok$/i }));
    await advanced.context().close();
  });
});
