/**
 * The basic order screens in a real browser, on a terminal as `main` runs it: a cashier logs in
 * with the PIN, taps "Quick service" on the dashboard and takes an order by taps (category,
 * item, options, search, cart, note, quantity, discount) to the tender screen; on a phone and
 * beside the items on a terminal's screen, in English and Arabic. Each case starts on a till
 * that has just started.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ChoicesGroupRepository,
  MenuItemGroupRepository,
} from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import { DateTime, Duration } from '../src/utils/date_time';
import { businessDateFormat } from '../src/utils/date_util';
import type { RunningTerminal } from '../src/wiring/main';
import {
  aChoice,
  burgerChoiceGroups,
  cashierTerminalForCases,
  passSecurity,
  storeArabicCashier,
  storeCashierOnShift,
  storeDefaultDashboards,
  tapOnDashboard,
  text,
} from './cashier_terminal';
import { chromiumForTests, sheetPlacement } from './harness';

/** A toast on screen while a bottom sheet is open lies wholly above the sheet. */
async function toastClearOf(page: Page, sheet: Locator): Promise<void> {
  // The box is read once, before the loop, so the sheet has to be at rest by then. Playwright
  // gives null for an element that is not visible; for the sheet that is an error, because a
  // comparison with nothing would prove nothing. With no toast on the page the loop has no turns
  // and the check passes.
  const box = await sheet.boundingBox();
  if (box === null) throw new Error('the sheet is not drawn');
  for (const toast of await page.locator('.display-toast').all()) {
    const shown = await toast.boundingBox();
    // Coordinates grow downwards from the top of the viewport, so the toast's foot is y plus
    // height. A toast at y 560 and 40 high ends at 600: it passes over a sheet that starts at 600
    // and fails over one that starts at 599. A toast without a box is not drawn and is passed
    // over.
    if (shown !== null) expect(shown.y + shown.height).toBeLessThanOrEqual(box.y);
  }
}

/**
 * Null here means there is no browser to drive, and the whole suite is then skipped instead of
 * failing.
 */
const chromiumPath = chromiumForTests('e2e/order_screens.test.ts');
/**
 * One limit serves both Playwright's `waitFor` and vitest's `expect.poll`, whose own default of
 * one second is short for a screen that has to save and redraw. It is spread into the options
 * where a wait also names a state. The suite's 120 seconds a case leave room for several slow
 * steps in a row.
 */
const WAIT = { timeout: 10_000 } as const;

/**
 * Both languages are stored with the catalogue, so the same data serves the English and the Arabic
 * cases, which find their buttons by these names.
 */
const tr = (en: string, ar: string) => new TextTranslation({ en, ar });

/** The PINs of the cashiers who work in English (Sam Lee) and in Arabic (Salma Al Harthy). */
const PIN = { en: '1234', ar: '5678' } as const;

/**
 * A cashier terminal set up earlier (POS-1, an open shift, two cashiers who may give up to 50 %
 * off, the basic dashboard's buttons) with a burger with a size and extras and a plain tea under
 * two categories of one menu.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  // The limit of 50 leaves room for the 10 per cent that the first case takes off.
  await storeCashierOnShift(running, { employee: { maxAuthDiscount: 50 } });
  await storeArabicCashier(running, { maxAuthDiscount: 50 });
  await storeDefaultDashboards(running, ['basic']);
  // The groups are stored under the codes that the burger names below, SIZE and EXTRA. The two
  // choices listed here are the extras; the LARGE that the first case expects in the stored order
  // is not among them and comes from `burgerChoiceGroups`.
  await new ChoicesGroupRepository(running.terminal.device).addOrUpdateEntities(
    burgerChoiceGroups([
      aChoice('CHEESE', 'Cheese', 'جبن', 0.5),
      aChoice('ONION', 'Onion', 'بصل', 0.25),
    ]),
  );
  // The two items take different ways into the cart. The burger names choice groups, so a tap on
  // it leads to the options screen; the tea names none, so a tap adds it at once. The cases count
  // on both, so giving the tea a choice group would stop those that tap it and go straight to the
  // cart.
  await new ItemRepository(running.terminal.device).addOrUpdateEntities([
    new Item({
      id: 'BURGER',
      name: 'Burger',
      description: '',
      nameTranslations: tr('Burger', 'برجر'),
      price: 5,
      shownInMenu: true,
      canApplyDiscount: true,
      choicesGroupsCodes: ['SIZE', 'EXTRA'],
    }),
    new Item({
      id: 'TEA',
      name: 'Tea',
      description: '',
      nameTranslations: tr('Tea', 'شاي'),
      price: 1,
      shownInMenu: true,
      canApplyDiscount: true,
    }),
  ]);
  // The ids are what the menu's `groupCode` values refer to; a category renamed here has to be
  // renamed there as well.
  await new MenuItemGroupRepository(running.terminal.device).addOrUpdateEntities([
    new ItemsGroup({
      id: 'FOOD',
      name: 'Food',
      shownInMenu: true,
      nameTranslations: tr('Food', 'طعام'),
    }),
    new ItemsGroup({
      id: 'DRINKS',
      name: 'Drinks',
      shownInMenu: true,
      nameTranslations: tr('Drinks', 'مشروبات'),
    }),
  ]);
  // The menu ties categories to items by their codes. The order matters too: FOOD sorts before
  // DRINKS, and the case about the next order expects the burger's section to be the one shown
  // first.
  await new MenusRepository(running.terminal.device).addOrUpdateEntities([
    new Menu({
      id: 'M-1',
      name: 'Main',
      menuType: 'defult',
      groups: [
        new MenuGroup({ groupCode: 'FOOD', sort: 1, itemsCodes: ['BURGER'], subGroups: [] }),
        new MenuGroup({ groupCode: 'DRINKS', sort: 2, itemsCodes: ['TEA'], subGroups: [] }),
      ],
    }),
  ]);
}

// The timeout is for one case, not for the suite. It is far above vitest's default because a case
// logs in and walks through many screens in a real browser.
describe.skipIf(chromiumPath === null)(
  'the basic order screens in a real browser',
  { timeout: 120_000 },
  () => {
    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'basic',
      // A device that owns its data, paired once: it starts without onboarding.
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      // The cases lean on these three settings: the cart pane at 1280 pixels needs the first, the
      // wait for the categories after "Quick service" needs the second to be off, and the tea that
      // lands in the cart on one tap needs the third.
      preferences: (preferences) => {
        preferences.showTwoPaneOnLargeScreen = true;
        preferences.openItemsScreenDirectly = false;
        preferences.directlyAddItemToCart = true;
      },
      setUp: setUpDevice,
    });

    // A case leaves its order where it ended; the next starts on a till started afresh.
    beforeEach(() => cashier.restart(), 60_000);

    // The size picks the layout under test: 390x844 gives the phone's single screen, 1280x800 the
    // items with the cart beside them.
    const open = (size: { width: number; height: number }): Promise<Page> => cashier.openPage(size);

    /**
     * The PIN of the cashier who works in the screen's language, then the dashboard's
     * quick-service button.
     */
    async function startOrder(page: Page): Promise<void> {
      // The language is read from the session at the time of the call, so a case sets it before it
      // calls `startOrder`. Set afterwards, the button would be sought under the wrong name and
      // the wrong cashier's PIN would be typed.
      const arabic = cashier.running.terminal.session.softwareLanguage === SupportedLanguage.ar;
      const quickService = page
        .getByRole('button', { name: arabic ? /خدمة سريعة/ : /Quick service/ })
        .first();
      await tapOnDashboard(cashier, page, quickService, arabic ? PIN.ar : PIN.en);
    }

    const shot = (page: Page, name: string) => cashier.shot(page, name);

    it('takes an order from the categories to paying, and stores it once', async () => {
      const page = await open({ width: 390, height: 844 });
      await startOrder(page);
      // Playwright refuses to wait on a locator that matches several elements. `last()` settles on
      // the one latest in the document, which keeps the step working while another screen with the
      // same id is still mounted.
      await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
      await shot(page, 'select-category');
      await page.getByRole('button', { name: /Food/ }).click();
      await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
      await shot(page, 'select-item');
      await page.getByRole('button', { name: /Burger/ }).click();
      await page.locator('[data-testid="select-options"]').last().waitFor(WAIT);
      // The size is a choice of one, drawn as a radio; the extras below are buttons that can be
      // combined. The names are matched from their start, so text that follows, such as a price,
      // does no harm.
      await page.getByRole('radio', { name: /^Large/ }).click();
      await page.getByRole('button', { name: /^Cheese/ }).click();
      await page.getByRole('button', { name: /^Onion/ }).click();
      await shot(page, 'select-options');
      await page.getByRole('button', { name: /^Add to cart\b/ }).click();
      // Adding the burger leads back to the items. Waiting for them keeps the search below from
      // being tapped while the options are still up.
      await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
      // The search narrows the items; a plain item goes into the order on a tap, and the badge
      // counts it at once.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      // "te" occurs in Tea and not in Burger. The burger's button leaving the page is the sign
      // that the filter has been applied; a tap made before that would not test the search.
      await page.getByRole('searchbox').last().fill('te');
      await page.getByRole('button', { name: /Burger/ }).waitFor({ state: 'detached', ...WAIT });
      await shot(page, 'select-item-search');
      await page.getByRole('button', { name: /Tea/ }).click();
      // The badge reads 2 for the burger and the tea, one of each. Finding the button by that name
      // is itself the check of the count.
      await page.getByRole('button', { name: 'Cart 2' }).last().click();
      await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await shot(page, 'cart-menu');
      await page.getByRole('menuitem', { name: 'Reset check' }).waitFor(WAIT);
      // "More" is tapped a second time to put the menu away before the line's note is opened. The
      // Arabic case at the end leaves the menu open instead and expects the note's tap to close
      // it.
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('button', { name: /Add note Burger/ }).click();
      await page.locator('[data-testid="notes-sheet"]').waitFor(WAIT);
      await page.getByLabel('Custom note').fill('no onion');
      // The sheet is measured once its field has been filled, so it has been drawn and is in use
      // by then.
      expect(await sheetPlacement(page.locator('[data-testid="notes-sheet"]'))).toEqual({
        fullWidth: true,
        atFoot: true,
        heightInRange: true,
      });
      await toastClearOf(page, page.locator('[data-testid="notes-sheet"]'));
      await shot(page, 'notes-sheet');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // The sheet covers the foot of the cart, so the steps below wait until it has left the page.
      await page.locator('[data-testid="notes-sheet"]').waitFor({ state: 'detached', ...WAIT });
      // This note belongs to the whole order and ends up in `orderNote`, while "no onion" above
      // belongs to the burger's line. The last checks tell the two apart.
      await page.getByPlaceholder('Write your request').fill('ring the bell');
      // The plus button takes the burger from 1 to 2, then the pad is opened and 3 typed. The
      // typed number replaces the quantity: the result is 3, not 23 from an added digit and not 5
      // from a sum.
      await page.getByRole('button', { name: /increase.*Burger/i }).click();
      await page.getByRole('button', { name: /quantity.*Burger/i }).click();
      await page.locator('[data-testid="number-pad"]').last().waitFor(WAIT);
      await page.getByRole('button', { name: '3', exact: true }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      // This reads the order held by the running terminal, not the page. The controller is looked
      // up afresh on each call, so the poll sees the present order even if the object was replaced
      // in between.
      const lines = () =>
        cashier.running.terminal.registry
          .get(OrderScreenOperations)
          .orderController.order.orderItems.map((line) => `${line.itemCode}:${line.qty}`);
      await expect.poll(lines, WAIT).toEqual(['BURGER:3', 'TEA:1']);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Discount' }).click();
      // The sheet's value field is read only: a tap opens the number pad for it.
      const sheet = page.getByRole('dialog', { name: 'Choose the discount' });
      // The exact label keeps out other controls whose label merely contains the word.
      const value = sheet.getByLabel('Discount', { exact: true });
      await value.waitFor(WAIT);
      expect(await sheetPlacement(sheet)).toEqual({
        fullWidth: true,
        atFoot: true,
        heightInRange: true,
      });
      await toastClearOf(page, sheet);
      await shot(page, 'cart-discount-sheet');
      await value.click();
      // The digits are sought inside the pad, since the sheet and the cart behind it have buttons
      // of their own, among them another "OK".
      const pad = page.locator('[data-testid="number-pad"]').last();
      await pad.waitFor(WAIT);
      // Digits enter from the right with two decimals: 1, 0, 0, 0 is 10.00 per cent.
      for (const digit of ['1', '0', '0', '0']) {
        // After the four taps the value has gone through 0.01, 0.10 and 1.00 to 10.00. The exact
        // name matters for "0" and "1", which would otherwise also match a button that has the
        // digit somewhere in its name.
        await pad.getByRole('button', { name: digit, exact: true }).click();
      }
      await shot(page, 'cart-discount');
      await pad.getByRole('button', { name: 'OK', exact: true }).click();
      // The pad's OK hands the number to the sheet's field, and the sheet's own OK then applies
      // it. The pattern takes 10, 10.0 or 10.00 and turns down 1000 or 0.10, which a misplaced
      // decimal point would give.
      await expect.poll(() => value.inputValue(), WAIT).toMatch(/^10(\.0+)?$/);
      await sheet.getByRole('button', { name: 'OK', exact: true }).click();
      await page.locator('[data-testid="order-summary"]').last().waitFor(WAIT);
      await shot(page, 'cart');
      // The language changes under the open cart, without a reload, so the picture shows the same
      // order laid out from right to left. The wait on `dir` keeps the picture from being taken
      // before the page has turned.
      cashier.running.terminal.session.softwareLanguage = SupportedLanguage.ar;
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
      await shot(page, 'cart');
      // English has to be back before the next step, which finds the pay button by its English
      // name.
      cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
      await page.getByRole('button', { name: /^(pay)$/i }).click();
      // Saving goes on after the tap has returned, hence the poll. The count is over the whole
      // storage, which the till keeps between cases, so a case that stores an order must not be
      // put before this one.
      await expect
        .poll(
          async () => (await new OrderRepository(cashier.running.terminal.device).getList()).length,
          WAIT,
        )
        .toBe(1);
      // The tender screen opens for the stored order.
      await page.locator('[data-testid="tender-screen"]').last().waitFor(WAIT);
      const [stored] = await new OrderRepository(cashier.running.terminal.device).getList();
      expect(stored?.orderItems.map((line) => [line.itemCode, line.qty])).toEqual([
        ['BURGER', 3],
        ['TEA', 1],
      ]);
      expect(stored?.orderItems[0]?.choices.map((entry) => entry.itemChoiceCode)).toEqual([
        'LARGE',
        'CHEESE',
        'ONION',
      ]);
      // The value is kept as the percentage itself: the 10.00 typed on the pad is stored as 10,
      // neither as 0.1 nor as an amount of money.
      expect(stored?.invoiceLevelDiscountValue).toBe(10);
      expect(stored?.orderItems[0]?.notes.map((note) => note.manualNoteText)).toEqual(['no onion']);
      expect(stored?.orderNote).toBe('ring the bell');
    });

    it.each([
      ['en', 'ltr'],
      ['ar', 'rtl'],
    ] as const)('shows the cart beside the items at 1280x800 (%s)', async (language, dir) => {
      // Both languages are set because the case looks up the screen's words and the items' names
      // in the language under test. It is done before the page opens, so the login and the
      // dashboard come up in it too.
      cashier.running.terminal.session.softwareLanguage = SupportedLanguage[language];
      cashier.running.terminal.session.menuLanguage = SupportedLanguage[language];
      try {
        const page = await open({ width: 1280, height: 800 });
        // The function runs inside the browser and cannot see the test's variables, so the
        // direction wanted is handed over as an argument.
        await page.waitForFunction((want) => document.documentElement.dir === want, dir, WAIT);
        await startOrder(page);
        await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
        // The categories follow the display too: a phone shows the cart button, a terminal not.
        const cartButton = page.getByRole('button', { name: /^(Cart|السلة) \d+$/ });
        await page.setViewportSize({ width: 390, height: 844 });
        await cartButton.last().waitFor(WAIT);
        await page.setViewportSize({ width: 1280, height: 800 });
        await cartButton.last().waitFor({ state: 'detached', ...WAIT });
        await page.getByRole('button', { name: language === 'en' ? /Drinks/ : /مشروبات/ }).click();
        await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
        // Two panes: no cart button in the bar, the pane beside the items shows the tapped line.
        await expect(
          page.getByRole('button', { name: /^(Cart|السلة) \d+$/ }).count(),
        ).resolves.toBe(0);
        const tea = language === 'en' ? 'Tea' : 'شاي';
        await page
          .getByRole('button', { name: new RegExp(tea) })
          .first()
          .click();
        // The pane is held as a locator too; further down it is expected to vanish and to come
        // back under the same name.
        const pane = page.locator('[data-testid="cart-pane"]').last();
        await pane
          .getByRole('button', { name: new RegExp(`${tea}$`) })
          .first()
          .waitFor(WAIT);
        // The button's name joins the action and the item, as in "increase Tea", so it is the
        // tea's own plus button that is tapped.
        await pane
          .locator('[data-testid="cart-line"]')
          .getByRole('button', { name: `${text(language, 'increase')} ${tea}` })
          .click();
        // One tap on the item and one on the plus button make 2, on a single line. The terminal's
        // order is read here, so a pane that merely showed the right number would not be enough.
        await expect
          .poll(
            () =>
              cashier.running.terminal.registry
                .get(OrderScreenOperations)
                .orderController.order.orderItems.map((line) => `${line.itemCode}:${line.qty}`),
            WAIT,
          )
          .toEqual(['TEA:2']);
        await shot(page, 'select-item');
        // Narrowed to a phone, the screen lays itself out again: the items alone, with the cart
        // button; widened again, the cart stands beside them once more.
        await page.setViewportSize({ width: 390, height: 844 });
        // The pane has to leave the document, not just be hidden. That shows the layout was built
        // anew for the narrow screen.
        await pane.waitFor({ state: 'detached', ...WAIT });
        // The backslash is doubled because the pattern is built from a string: `\\d+` there
        // reaches the expression as `\d+`.
        await page
          .getByRole('button', { name: new RegExp(`^${text(language, 'cart')} \\d+$`) })
          .last()
          .waitFor(WAIT);
        await shot(page, 'select-item-narrowed');
        await page.setViewportSize({ width: 1280, height: 800 });
        await pane.waitFor(WAIT);
        await expect(
          page.getByRole('button', { name: /^(Cart|السلة) \d+$/ }).count(),
        ).resolves.toBe(0);
        // The one line taken off: the pane says the cart is empty and keeps its summary below.
        await pane
          .locator('[data-testid="cart-line"]')
          .getByRole('button', { name: `${text(language, 'remove')} ${tea}` })
          .click();
        // The line stood at quantity 2 and one tap on "remove" takes it off whole, so the message
        // for an empty cart is expected straight away.
        await pane.getByText(text(language, 'no_items_message'), { exact: true }).waitFor(WAIT);
        await pane.locator('[data-testid="order-summary"]').waitFor(WAIT);
        expect(await pane.locator('[data-testid="cart-line"]').count()).toBe(0);
        await shot(page, 'select-item-empty-cart');
        await page.close();
      } finally {
        // The languages go back to English even when a step above has thrown, so a failed case
        // leaves the session as a passed one does.
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
        cashier.running.terminal.session.menuLanguage = SupportedLanguage.en;
      }
    });

    it.each([
      ['en', 'ltr'],
      ['ar', 'rtl'],
    ] as const)(
      'edits a placed order beside its items, and its cart alone on a phone (%s)',
      async (language, dir) => {
        // The order is dated five minutes back and its business date is worked out from that same
        // moment and the opening hour. Taking the date from the present instead could put the two
        // on different business days close to the opening hour.
        const created = DateTime.now().subtract(Duration.of({ minutes: 5 }));
        // The order goes straight into storage, since the case is about editing and not about
        // taking it. Storage outlives a case, so the id and the check number differ by language:
        // 77 for English and 78 for Arabic. The amounts agree with the line, 2 teas at 1 making 2.
        await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(
          new Order({
            id: `O-EDIT-${language}`,
            checkNumber: language === 'en' ? '77' : '78',
            orderType: 'rAzizeTakeout',
            businessDate: businessDateFormat(
              created,
              cashier.running.terminal.device.context().openingHour,
            ),
            createdAt: created,
            updatedAt: created,
            servingEmployeeCode: 'EMP-1',
            posId: 'POS-1',
            orderItems: [
              new OrderItem({
                itemCode: 'TEA',
                name: 'Tea',
                qty: 2,
                price: 1,
                totalPrice: 2,
                sort: 1,
              }),
            ],
            subTotal: 2,
            netSales: 2,
            totalAmount: 2,
          } as ConstructorParameters<typeof Order>[0]),
        );
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage[language];
        cashier.running.terminal.session.menuLanguage = SupportedLanguage[language];
        try {
          const page = await open({ width: 1280, height: 800 });
          await page.waitForFunction((want) => document.documentElement.dir === want, dir, WAIT);
          await tapOnDashboard(
            cashier,
            page,
            page.getByRole('button', { name: new RegExp(text(language, 'order_list')) }).first(),
            language === 'ar' ? PIN.ar : PIN.en,
          );
          // The check number picks out the card, so orders left by other cases do not get in the
          // way.
          const card = page.locator(
            `[data-testid="order-card-${language === 'en' ? '77' : '78'}"]`,
          );
          await card.waitFor(WAIT);
          const box = await card.boundingBox();
          if (box === null) throw new Error('the card is not drawn');
          // The mouse works in viewport coordinates, which is why the card's box is needed. The
          // right click lands in the middle of its width, 30 pixels below its top edge: a card at
          // x 100, y 200 and 300 wide is hit at 250, 230.
          await page.mouse.click(box.x + box.width / 2, box.y + 30, { button: 'right' });
          await page
            .getByRole('list', { name: text(language, 'order') })
            .getByRole('button', { name: text(language, 'edit'), exact: true })
            .click();
          // Editing a placed order asks for the PIN again, although the cashier has already logged
          // in on the dashboard.
          await passSecurity(page, language === 'ar' ? PIN.ar : PIN.en, language);
          // On the terminal's screen the items and the cart stand side by side.
          const items = page.locator('[data-testid="select-item"]').last();
          const pane = page.locator('[data-testid="cart-pane"]').last();
          await items.waitFor(WAIT);
          await pane.waitFor(WAIT);
          await shot(page, 'select-item-edit');
          // Narrowed to a phone: the cart alone, as the edit asked; widened: both again.
          await page.setViewportSize({ width: 390, height: 844 });
          // This is the reverse of narrowing a new order, where the items stay and the cart goes.
          // Here the items leave and `cart-pane` is expected to remain, so the tea's line is
          // sought inside it at phone width as well.
          await items.waitFor({ state: 'detached', ...WAIT });
          await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
          await pane
            .getByRole('button', { name: new RegExp(language === 'en' ? 'Tea' : 'شاي') })
            .first()
            .waitFor(WAIT);
          await shot(page, 'select-item-edit-cart-alone');
          // "Add more" there opens the items above the cart.
          await page.getByRole('button', { name: text(language, 'add_more') }).click();
          await items.waitFor(WAIT);
          // Going back from the items has to end on the cart again. Widening the screen after that
          // shows that the detour has not cost the edit its two panes.
          await page
            .getByRole('button', { name: text(language, 'back') })
            .last()
            .click();
          await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
          await page.setViewportSize({ width: 1280, height: 800 });
          await items.waitFor(WAIT);
          await page.close();
        } finally {
          cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
          cashier.running.terminal.session.menuLanguage = SupportedLanguage.en;
        }
      },
    );

    it.each([
      ['en', 'ltr'],
      ['ar', 'rtl'],
    ] as const)(
      'the next order opens on the items, and its categories button picks a category above them (%s)',
      async (language, dir) => {
        // This is the running terminal's own record, not a copy made for the case, so what is
        // changed here has to be put back in the `finally` below.
        const { preferences } = cashier.running.terminal.records;
        preferences.targetScreenAfterOrder = 'selectItemScreen';
        // One section at a time: the category picked is the one the items screen shows.
        preferences.showOnlyCategoryItems = true;
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage[language];
        cashier.running.terminal.session.menuLanguage = SupportedLanguage[language];
        const names =
          language === 'en'
            ? { drinks: /Drinks/, burger: /Burger/, tea: /Tea/ }
            : { drinks: /مشروبات/, burger: /برجر/, tea: /شاي/ };
        try {
          const page = await open({ width: 390, height: 844 });
          await page.waitForFunction((want) => document.documentElement.dir === want, dir, WAIT);
          await startOrder(page);
          await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
          await page.getByRole('button', { name: names.drinks }).click();
          await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
          await page.getByRole('button', { name: names.tea }).first().click();
          // The pattern is closed at both ends: "1" has to be the whole count, so a badge of 10 or
          // 11 would not match.
          await page
            .getByRole('button', { name: new RegExp(`^${text(language, 'cart')} 1$`) })
            .last()
            .click();
          await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
          await page.getByRole('button', { name: text(language, 'order'), exact: true }).click();
          const confirmation = page.locator('[data-testid="confirmation-screen"]').last();
          // The wait is for a button inside the confirmation and not just for its frame, since the
          // next step taps the first one to go on to the following order.
          await confirmation.getByRole('button').first().waitFor(WAIT);
          await confirmation.getByRole('button').first().click();
          // The next order opens on its items, with no category screen below them.
          const items = page.locator('[data-testid="select-item"]').last();
          await items.waitFor(WAIT);
          await page.locator('[data-testid="select-category"]').waitFor({
            state: 'detached',
            ...WAIT,
          });
          // The first section, the food, is the one shown.
          await items.getByRole('button', { name: names.burger }).first().waitFor(WAIT);
          // `count()` does not wait. It means something here because the burger has been seen
          // first: the section is drawn by then, and a tea shown beside it would be counted.
          expect(await items.getByRole('button', { name: names.tea }).count()).toBe(0);
          // "Categories" opens them above the items, the order kept: there is no category
          // screen below to go back down to.
          await page
            .getByRole('button', { name: text(language, 'categories'), exact: true })
            .last()
            .click();
          await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
          await shot(page, 'select-category-picker');
          // The picker is looked at in both sizes, and the window stays wide for the rest of the
          // case.
          await page.setViewportSize({ width: 1280, height: 800 });
          await shot(page, 'select-category-picker');
          await page.getByRole('button', { name: names.drinks }).click();
          await page.locator('[data-testid="select-category"]').waitFor({
            state: 'detached',
            ...WAIT,
          });
          // The drinks picked are the section shown now.
          await items.getByRole('button', { name: names.tea }).first().click();
          const lines = () =>
            cashier.running.terminal.registry
              .get(OrderScreenOperations)
              .orderController.order.orderItems.map((line) => `${line.itemCode}:${line.qty}`);
          // The order placed before held a tea as well. A single TEA:1 shows that the new order
          // began empty and that opening the categories kept it in use.
          await expect.poll(lines, WAIT).toEqual(['TEA:1']);
          await page.close();
        } finally {
          preferences.targetScreenAfterOrder = 'dashboard';
          preferences.showOnlyCategoryItems = false;
          cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
          cashier.running.terminal.session.menuLanguage = SupportedLanguage.en;
        }
      },
    );

    it.each([
      ['en', { width: 390, height: 844 }],
      ['ar', { width: 390, height: 844 }],
      ['en', { width: 1280, height: 800 }],
      ['ar', { width: 1280, height: 800 }],
    ] as const)(
      '[regression] a number typed alone places the order with a new customer where names are optional (%s, %o)',
      async (language, size) => {
        const { preferences } = cashier.running.terminal.records;
        preferences.allowAddCustomerWithoutName = true;
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage[language];
        cashier.running.terminal.session.menuLanguage = SupportedLanguage[language];
        // The till keeps its storage between cases: each case's number is its own.
        const number = `${language === 'en' ? '91' : '92'}${size.width < 1000 ? '11' : '22'}4567`;
        try {
          const page = await open(size);
          await startOrder(page);
          await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
          await page
            .getByRole('button', { name: language === 'en' ? /Drinks/ : /مشروبات/ })
            .click();
          await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
          await page
            .getByRole('button', { name: language === 'en' ? /Tea/ : /شاي/ })
            .first()
            .click();
          // The steps after this are the same for both sizes; what differs is where the cart is.
          // The wide screen has it in the pane already, while the phone first goes through the
          // cart button. The limit of 1000 simply lies between the two widths used, 390 and 1280.
          let cart = page.locator('[data-testid="cart-pane"]').last();
          if (size.width < 1000) {
            await page
              .getByRole('button', { name: new RegExp(`^${text(language, 'cart')} 1$`) })
              .last()
              .click();
            cart = page.locator('[data-testid="cart-screen"]').last();
          }
          await cart.waitFor(WAIT);
          const customer = cart.getByTestId('cart-customer');
          const phone = customer.getByLabel(text(language, 'customer_phone'));
          await phone.click();
          // The digits are sent key by key, as a cashier types them, where `fill` would set the
          // whole number in one go.
          await phone.pressSequentially(number);
          // The notice is awaited before the order is placed, so the number has been taken in and
          // found to be new by then.
          await customer.getByText(text(language, 'new_customer_will_be_created')).waitFor(WAIT);
          await shot(page, 'cart-number-alone');
          // The place button places the order (it did nothing and said nothing).
          await cart.getByRole('button', { name: text(language, 'order'), exact: true }).click();
          const confirmation = page.locator('[data-testid="confirmation-screen"]').last();
          await confirmation.getByRole('button').first().waitFor(WAIT);
          const saved = await new CustomerRepository(
            cashier.running.terminal.device,
          ).getCustomerByPhone(number);
          // A customer saved without a name carries a single dot as display name. This check also
          // guards the next one: had no customer been found, it would fail here, before orders
          // without a customer code could match an undefined id.
          expect(saved?.displayName).toBe('.');
          // Orders of earlier cases are still in storage, so the list is narrowed to this
          // customer. As the number is the case's own, exactly one order with one tea has to
          // remain, which also rules out a second copy.
          const stored = (
            await new OrderRepository(cashier.running.terminal.device).getList()
          ).filter((order) => order.customerCode === saved?.id);
          expect(stored.map((order) => order.orderItems.map((line) => line.itemCode))).toEqual([
            ['TEA'],
          ]);
          await page.close();
        } finally {
          preferences.allowAddCustomerWithoutName = false;
          cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
          cashier.running.terminal.session.menuLanguage = SupportedLanguage.en;
        }
      },
    );

    it('draws the phone flow in Arabic, right to left', async () => {
      cashier.running.terminal.session.softwareLanguage = SupportedLanguage.ar;
      cashier.running.terminal.session.menuLanguage = SupportedLanguage.ar;
      try {
        const page = await open({ width: 390, height: 844 });
        await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
        await startOrder(page);
        await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
        await shot(page, 'select-category');
        await page.getByRole('button', { name: /طعام/ }).click();
        await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
        await shot(page, 'select-item');
        await page.getByRole('button', { name: /برجر/ }).first().click();
        await page.locator('[data-testid="select-options"]').last().waitFor(WAIT);
        await page.getByRole('radio', { name: /^كبير/ }).click();
        await page.getByRole('button', { name: /^جبن/ }).click();
        await shot(page, 'select-options');
        await page.getByRole('button', { name: /^أضف إلى السلة/ }).click();
        await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
        await page.getByRole('button', { name: /شاي/ }).first().click();
        // The badge counts the burger and the tea, one each, and the pattern takes no other
        // number.
        await page
          .getByRole('button', { name: /^السلة 2$/ })
          .last()
          .click();
        await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
        await shot(page, 'cart');
        // The note sheet over the cart: the toast of the last addition stands clear of its
        // fields.
        await page.getByRole('button', { name: text('ar', 'more'), exact: true }).click();
        await page
          .getByRole('button', { name: new RegExp(`${text('ar', 'add_note')} برجر`) })
          .click();
        const notes = page.locator('[data-testid="notes-sheet"]');
        await notes.waitFor(WAIT);
        // The tap on the line's note closed the cart's menu: it stands over nothing.
        await page.getByRole('menu').waitFor({ state: 'detached', ...WAIT });
        // The check comes after the sheet is up and the menu has gone, so the sheet is measured
        // with nothing else in front of the cart.
        await toastClearOf(page, notes);
        await shot(page, 'notes-sheet');
        await page.close();
      } finally {
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
        cashier.running.terminal.session.menuLanguage = SupportedLanguage.en;
      }
    });
  },
);
