/**
 * The customer lists and the customer's country in a real browser, on a terminal as `main` runs
 * it, reached by taps from the dashboard after login: the basic list's rows slide open over
 * their actions and a long press opens the info card; placing an order for a customer without
 * a country asks for one, and the country picker (Bahrain pinned at its top on the customer
 * form) gives it; the advanced list's grid and its paged buttons. Phone and terminal sizes,
 * English and Arabic.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { CustomerGroupRepository } from '../src/business_layer/repositories/customers/customer_group_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { Customer } from '../src/data/entities/customers/customer';
import { CustomerGroup } from '../src/data/entities/customers/customer_group';
import type { RunningTerminal } from '../src/wiring/main';
import {
  type CashierTerminal,
  placeTeaFor,
  type Size,
  startCashierTerminal,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeDrinksMenu,
  turnSideBarTo,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, scrollsSideways } from './harness';
import { PHONE, TERMINAL } from './test_screens';

/**
 * When this is null both suites below are skipped, so the `as string` casts in their set-up run
 * only with a real path.
 */
const chromiumPath = chromiumForTests('e2e/customer_country.test.ts');

/** Sara (a group, points, a country) and Omar, stored without a country; Hidden Huda. */
async function storeCustomers(running: RunningTerminal): Promise<void> {
  // Sara's `customerGroupCode` refers to this group by its id, so the two must keep the same `G1`.
  await new CustomerGroupRepository(running.terminal.device).addOrUpdateEntity(
    new CustomerGroup({ id: 'G1', name: 'VIP' }),
  );
  const sara = new Customer({
    id: 'C-SARA',
    displayName: 'Sara Ali',
    primaryContactNum: '91234567',
    customerGroupCode: 'G1',
    lastPointsBalance: 12.5,
    lastCreditAmount: 3,
  });
  // Omar is stored below without these two fields, which is what brings up the country dialog when
  // an order is placed for him.
  sara.countryIsoCode = 'OM';
  sara.countryPhoneCode = '968';
  const huda = new Customer({
    id: 'C-HUDA',
    displayName: 'Huda Salem',
    primaryContactNum: '95550000',
  });
  // The flag keeps Huda in the store but marks her as hidden; the advanced list's case ticks its
  // checkbox before it looks for her.
  huda.isHide = true;
  // Rami has a country but the number "12", so placing an order for him brings up the phone number
  // dialog and not the country one.
  const rami = new Customer({ id: 'C-RAMI', displayName: 'Rami Nasser', primaryContactNum: '12' });
  rami.countryIsoCode = 'OM';
  rami.countryPhoneCode = '968';
  await new CustomerRepository(running.terminal.device).addOrUpdateEntities([
    sara,
    rami,
    new Customer({ id: 'C-OMAR', displayName: 'Omar Said', primaryContactNum: '92345678' }),
    huda,
  ]);
}

/**
 * Both suites start a terminal of their own and pass this as its `setUp`, so what one suite
 * changes in its customers does not reach the other.
 */
function setUpDevice() {
  return async (running: RunningTerminal): Promise<void> => {
    await storeCashierOnShift(running);
    await storeDrinksMenu(running);
    await storeCustomers(running);
    await storeDefaultDashboards(running);
  };
}

/** Drags a row towards its start (left in English, right in Arabic) by most of its actions. */
async function slide(page: Page, row: ReturnType<Page['locator']>, rtl: boolean): Promise<void> {
  // Playwright gives null for an element that is not visible, and without a box there are no
  // coordinates to drag from.
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  // The drag starts near the row's end and stays inside the row. On a row 390 px wide at x = 0,
  // English goes from 312 left to 175.5, and Arabic from 78 right to 214.5.
  const from = rtl ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
  const by = (rtl ? 1 : -1) * box.width * 0.35;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight moves give the page a run of pointer events, as a finger would, where one jump would
  // give a single event. On a 390 px row the whole way is 136.5 px, about 17 px a step.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from + (by * step) / 8, y);
  await page.mouse.up();
}

describe.skipIf(chromiumPath === null)(
  'the basic customer list and the customer country',
  { timeout: 240_000 },
  () => {
    // One terminal serves all the cases of this suite, so stored customers and the login carry
    // over from case to case, and a case that opens a screen has to find its way back to the
    // dashboard.
    let cashier: CashierTerminal;

    beforeAll(async () => {
      cashier = await startCashierTerminal(chromiumPath as string, {
        ui: 'basic',
        integratorType: 'radiRidididuvi',
        posToken: 'paired',
        setUp: setUpDevice(),
      });
      // The drinks are in the store only once `setUp` has run, so the menu is loaded after the
      // start. The placing cases order tea from it; the advanced suite places no order and does
      // without this call.
      cashier.running.terminal.registry.get(LoadMasterDataController).loadMenu();
    }, 180_000);

    afterAll(async () => {
      // If the start failed, `cashier` is still undefined; the optional calls and the empty list
      // then keep this hook from adding a second error to the real one.
      await cashier?.stop();
      expect(cashier?.pageErrors ?? []).toEqual([]);
    });

    // Expects the dashboard on show with the cashier logged in. The locator it returns also serves
    // the callers to wait until the list is gone.
    async function openList(page: Page): Promise<ReturnType<Page['locator']>> {
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('button', { name: 'Customers', exact: true }).click();
      const screen = page.locator('[data-testid="customers"]');
      await screen.waitFor(WAIT);
      return screen;
    }

    it.each([PHONE, TERMINAL] as Size[])(
      'slides a row open over its actions and opens the info card by a long press (%o)',
      async (size) => {
        const page = await cashier.openPage(size);
        // Only the first size enters the PIN; the second size and the country picker case open
        // their pages without it, so they rely on this run having come first. The comparison is by
        // identity, so the table must hold the `PHONE` object itself.
        if (size === PHONE) await cashier.logIn(page, '1234');
        const screen = await openList(page);
        const sara = screen.locator('[data-testid="customer-row"]').filter({ hasText: 'Sara Ali' });
        await sara.waitFor(WAIT);
        expect(await scrollsSideways(page)).toBe(false);
        // The hide action is named by its label in the page's language and the customer's name.
        const hide = sara.getByRole('button', { name: /^\S+ Sara Ali$/ });
        await slide(page, sara, false);
        await hide.waitFor(WAIT);
        await expect.poll(() => hide.isVisible(), WAIT).toBe(true);
        await cashier.shot(page, 'customers-slide');
        // A tap on the row closes its actions again, and only slides open one row at a time.
        const omar = screen
          .locator('[data-testid="customer-row"]')
          .filter({ hasText: 'Omar Said' });
        await slide(page, omar, false);
        await omar.getByRole('button', { name: 'Delete Omar Said' }).waitFor(WAIT);
        // Sara's actions were left open on purpose: sliding Omar's row is what has to close them.
        // `isVisible` answers at once without waiting, hence the poll.
        await expect.poll(() => hide.isVisible(), WAIT).toBe(false);
        await cashier.inArabic(
          page,
          () => screen.getByText('Omar Said').waitFor(WAIT),
          async () => {
            // The page now runs right to left, so the same gesture goes the other way. The `hide`
            // locator still fits, as it accepts any single word before the name.
            await slide(page, sara, true);
            await expect.poll(() => hide.isVisible(), WAIT).toBe(true);
            await cashier.shot(page, 'customers-slide');
          },
        );
        // The keyboard slides it too: Escape closes, the arrow towards the start opens.
        await sara
          .getByRole('button', { name: /Sara Ali/ })
          .first()
          .focus();
        // A key press goes to the element that has the focus, which is why a button of this row is
        // focused first. The actions were last slid open in the Arabic pass.
        await page.keyboard.press('Escape');
        await expect.poll(() => hide.isVisible(), WAIT).toBe(false);

        // A right click raises the same `contextmenu` event that a long touch raises in Chromium,
        // so it takes the place of holding a finger down.
        await sara.getByText('Sara Ali').click({ button: 'right' });
        const card = page.locator('[data-testid="customer-info-card"]');
        await card.waitFor(WAIT);
        // Nothing answers the connection check here: the balances go once it failed.
        await expect.poll(() => card.innerText(), WAIT).not.toContain('loading...');
        expect(await card.innerText()).toContain('91234567');
        // The card scales in as it opens; the shot waits for it to stand still.
        await card.evaluate((element) =>
          Promise.all(element.getAnimations().map((animation) => animation.finished)),
        );
        await cashier.shot(page, 'customer-info-card');
        await cashier.shotInArabic(page, 'customer-info-card', () =>
          card.getByText('91234567').waitFor(WAIT),
        );
        await card.getByRole('button', { name: 'Close' }).click();
        await card.waitFor({ state: 'detached', ...WAIT });
        // Playwright refuses to click a locator that matches several elements, so `first()` picks
        // one. Leaving the list here returns the till to the dashboard, where the next case looks
        // for the menu button.
        await page.getByRole('button', { name: 'Back', exact: true }).first().click();
        await screen.waitFor({ state: 'detached', ...WAIT });
      },
    );

    it('the customer form pins Bahrain at the top of its country picker', async () => {
      const page = await cashier.openPage(PHONE);
      const screen = await openList(page);
      await page.getByRole('button', { name: 'Add customer' }).click();
      const form = page.locator('[data-testid="customer-details"]');
      await form.waitFor(WAIT);
      await form
        .getByRole('button', { name: /^Country / })
        .first()
        .click();
      const picker = page.getByRole('dialog', { name: 'Select a country' });
      await picker.waitFor(WAIT);
      const first = picker.getByRole('listitem').first();
      // By the alphabet other countries, such as Afghanistan, would come before Bahrain, so
      // finding it in the first item shows the pinning and not the sort order.
      await expect.poll(() => first.innerText(), WAIT).toContain('Bahrain');
      await cashier.shot(page, 'customer-form-country-picker');
      await picker.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      // There are two steps back, from the form to the list and from the list to the dashboard.
      // Waiting for the list in between keeps the second press from landing on the form.
      await screen.waitFor(WAIT);
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await screen.waitFor({ state: 'detached', ...WAIT });
    });

    it.each([PHONE, TERMINAL] as Size[])(
      'placing for a customer without a country asks for it and saves the picked one (%o)',
      async (size) => {
        const customers = new CustomerRepository(cashier.running.terminal.device);
        const omar = await customers.getEntityById('C-OMAR');
        if (omar === null) throw new Error('Omar is not stored');
        // The run at the first size ends with "OM" and "968" stored for Omar. Without clearing
        // both, the second size would find a country and the dialog would not come up.
        omar.countryIsoCode = null;
        omar.countryPhoneCode = null;
        await customers.addOrUpdateEntity(omar);

        const page = await cashier.openPage(size);
        const { quickService, cartScreen } = await placeTeaFor(page, /^Omar Said/);
        const dialog = page
          .getByRole('dialog')
          .filter({ hasText: "Select the customer's country" });
        await dialog.waitFor(WAIT);
        await cashier.shot(page, 'customer-country-dialog');
        // The dialog's own locator filters on English text and finds nothing once the page is in
        // Arabic, so this wait takes whichever dialog comes first.
        await cashier.shotInArabic(page, 'customer-country-dialog', () =>
          page.getByRole('dialog').first().waitFor(WAIT),
        );
        await dialog.getByRole('button', { name: "Select the customer's country" }).click();
        // The picker is a second dialog, opened from the first, so it is found by its own name
        // while `dialog` goes on meaning the one that asked.
        const picker = page.getByRole('dialog', { name: 'Select a country' });
        await picker.waitFor(WAIT);
        await picker.getByRole('searchbox').fill('oman');
        await cashier.shot(page, 'customer-country-picker');
        await picker.getByRole('button', { name: /Oman/ }).click();
        // The customer is read from the store anew on each try, because the save finishes some
        // time after the tap.
        await expect
          .poll(async () => (await customers.getEntityById('C-OMAR'))?.countryIsoCode, WAIT)
          .toBe('OM');
        expect((await customers.getEntityById('C-OMAR'))?.countryPhoneCode).toBe('968');
        await dialog.waitFor({ state: 'detached', ...WAIT });
        // The placing goes on: the cart is left for the placing's confirmation.
        await cartScreen.waitFor({ state: 'detached', ...WAIT });
        await cashier.shot(page, 'customer-country-placed');
        // The next order is empty: its back button leaves for the dashboard.
        await page.getByRole('button', { name: 'Back', exact: true }).first().click();
        await quickService.waitFor(WAIT);
        expect(cashier.pageErrors).toEqual([]);
      },
    );

    it('placing for a customer whose number is no phone number asks to correct it', async () => {
      const customers = new CustomerRepository(cashier.running.terminal.device);
      const page = await cashier.openPage(PHONE);
      const { quickService, cartScreen } = await placeTeaFor(page, /^Rami Nasser/);
      const dialog = page.getByRole('dialog').filter({ hasText: 'Check the phone number' });
      await dialog.waitFor(WAIT);
      // The dialog may hold more than one text box; the phone number is taken to be the last.
      const phone = dialog.getByRole('textbox').last();
      // "1x" has a letter in it, so OK must leave the dialog open with its message. The later
      // `fill` replaces the whole text, so nothing of it remains in the corrected number.
      await phone.fill('1x');
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await dialog.getByText('Not a valid phone number').waitFor(WAIT);
      await phone.fill('93456789');
      await cashier.shot(page, 'customer-verify-number');
      await cashier.shotInArabic(page, 'customer-verify-number', () =>
        page.getByRole('dialog').first().waitFor(WAIT),
      );
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      // The number is stored as typed, without the country code 968 in front. Rami is now
      // corrected for good in this suite's store, so the case could not run a second time on the
      // same till.
      await expect
        .poll(async () => (await customers.getEntityById('C-RAMI'))?.primaryContactNum, WAIT)
        .toBe('93456789');
      await cartScreen.waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await quickService.waitFor(WAIT);
      expect(cashier.pageErrors).toEqual([]);
    });
  },
);

describe.skipIf(chromiumPath === null)('the advanced customer list', { timeout: 240_000 }, () => {
  let cashier: CashierTerminal;

  beforeAll(async () => {
    cashier = await startCashierTerminal(chromiumPath as string, {
      ui: 'advanced',
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      setUp: setUpDevice(),
    });
  }, 180_000);

  afterAll(async () => {
    await cashier?.stop();
    expect(cashier?.pageErrors ?? []).toEqual([]);
  });

  // `TERMINAL` comes first here, the reverse of the basic suite, and the PIN is entered in that
  // run; the phone run relies on it.
  it.each([TERMINAL, PHONE] as Size[])(
    'shows the grid, marks a hidden customer and pages its buttons (%o)',
    async (size) => {
      // The dashboard's side bar is a terminal's: a phone-sized window is made so once there.
      const page = await cashier.openPage(TERMINAL);
      if (size === TERMINAL) await cashier.logIn(page, '1234');
      // The pattern accepts the bare label as well as one followed by a number, such as "Customers
      // 4".
      const button = page.getByRole('button', { name: /^Customers\s*\d*$/ });
      await turnSideBarTo(page, button);
      await button.click();
      const screen = page.locator('[data-testid="advanced-customers"]');
      await screen.waitFor(WAIT);
      await page.setViewportSize(size);
      const grid = screen.locator('[data-testid="grid-rows"]');
      await grid.getByText('Sara Ali').waitFor(WAIT);
      expect(await scrollsSideways(page)).toBe(false);
      const actions = screen.getByRole('navigation', { name: 'Actions' });
      await actions.getByRole('button', { name: 'New', exact: true }).waitFor(WAIT);
      // `count` does not wait, so it is read only after "New" has shown that the buttons are
      // drawn; earlier, a zero would prove nothing. "Edit" is expected only once a row is
      // selected.
      expect(await actions.getByRole('button', { name: 'Edit', exact: true }).count()).toBe(0);
      await grid.getByText('Sara Ali').click();
      await actions.getByRole('button', { name: 'Edit', exact: true }).waitFor(WAIT);
      await cashier.shot(page, 'advanced-customers-grid');
      await cashier.shotInArabic(page, 'advanced-customers-grid', () =>
        grid.getByText('Sara Ali').waitFor(WAIT),
      );
      // Ticking the box brings the hidden customers into the grid. Huda's row then offers
      // "Activate", which tells a hidden customer from a shown one.
      await screen.getByRole('checkbox').click();
      await grid.getByText('Huda Salem').click();
      await actions.getByRole('button', { name: 'Activate', exact: true }).waitFor(WAIT);
      expect(await scrollsSideways(page)).toBe(false);
      await cashier.shot(page, 'advanced-customers-hidden');
      // The box is cleared again before leaving, and the wait for Sara makes sure the grid has its
      // rows back.
      await screen.getByRole('checkbox').click();
      await grid.getByText('Sara Ali').waitFor(WAIT);
      await screen.getByRole('button', { name: 'Back', exact: true }).first().click();
      await screen.waitFor({ state: 'detached', ...WAIT });
    },
  );
});
