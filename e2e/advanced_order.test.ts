/**
 * The advanced order screen in a real browser, on a terminal as `main` runs it over a fresh
 * SQLite folder: a cashier logs in with the PIN, taps "Quick service" on the advanced dashboard,
 * and takes an order by taps (category, product, size, modifier, accept, place) on a menu of 200
 * items; at 1280x800 and 390x844, in English and Arabic; a laundry's order changes its service
 * type on the toolbar. Only taps on visible controls.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import {
  ChoicesGroupRepository,
  PackageRepository,
} from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../src/business_layer/repositories/customers/package_subscription_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { ServiceProviderRepository } from '../src/business_layer/repositories/orders/service_provider_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { Item } from '../src/data/entities/catalogue/item';
import { Customer } from '../src/data/entities/customers/customer';
import { Package } from '../src/data/entities/customers/package';
import { PackageSubscription } from '../src/data/entities/customers/package_subscription';
import { ServiceProvider } from '../src/data/entities/orders/service_provider';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { DateTime, Duration } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';

import {
  advancedOrderCashier,
  inLanguage,
  ORDER_WALKS,
  openIn,
  PAGE_ARROWS,
  startOrder,
  storeQuickServiceMenu,
  tr,
} from './advanced_order_walks';
import {
  aChoice,
  burgerChoiceGroups,
  logInToDashboard,
  storeLaundryServices,
  text,
  turnActionPagesTo,
  turnPagesTo,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, isMirrored } from './harness';
import { PHONE, TERMINAL } from './test_screens';

/**
 * Both suites below hand this path to the cashier they set up, and both test it against null in
 * `describe.skipIf`, so without a browser the whole run is skipped rather than failed.
 */
const chromiumPath = chromiumForTests('e2e/advanced_order.test.ts');

/** A picture of one pixel, as a catalogue may carry it. */
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Extras past the first two, more than one page of the options grid holds. */
const MORE_EXTRAS = 40;

/** Filler items that make the menu 200 items long, under a third category. */
const FILLERS = 197;

/**
 * A cashier terminal set up earlier: its POS, an open shift, a cashier with the PIN 1234, the
 * advanced interface's default buttons and a menu of 200 items: a burger with sizes and
 * extras, tea, and the rest under "More".
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  // The groups are stored first, and the burger below refers to them by the codes SIZE and EXTRA.
  // The list holds 42 extras: cheese, onion and X1 to X40. `expectOptionPages` needs more than one
  // page of them, so `MORE_EXTRAS` may change as long as the options grid still overflows.
  await new ChoicesGroupRepository(running.terminal.device).addOrUpdateEntities(
    burgerChoiceGroups([
      aChoice('CHEESE', 'Cheese', 'جبن', 0.5),
      aChoice('ONION', 'Onion', 'بصل', 0.25),
      ...Array.from({ length: MORE_EXTRAS }, (_, index) =>
        aChoice(`X${index + 1}`, `Extra ${index + 1}`, `إضافة ${index + 1}`, 0.1),
      ),
    ]),
  );
  // Ids and names count from 1 to 197, while the price runs through 1 to 7 and starts again: index
  // 6 gives 7, index 7 gives 1. The cart walk finds "Dish 1" to "Dish 13" by these names, in both
  // languages with the same digits, so the numbering has to stay as it is.
  const fillers = Array.from(
    { length: FILLERS },
    (_, index) =>
      new Item({
        id: `F${index + 1}`,
        name: `Dish ${index + 1}`,
        nameTranslations: tr(`Dish ${index + 1}`, `طبق ${index + 1}`),
        price: 1 + (index % 7),
        shownInMenu: true,
      }),
  );
  // The image bytes are spread into a plain array of numbers, and the first walk checks that the
  // tile really draws them. The tea takes a discount because the discount walk puts its percentage
  // on an order that holds nothing but tea.
  await storeQuickServiceMenu(running, {
    burger: {
      choicesGroupsCodes: ['SIZE', 'EXTRA'],
      // Its picture came with the catalogue as bytes, without an address.
      smallImageData: [...Buffer.from(ONE_PIXEL_PNG, 'base64')],
    },
    tea: { canApplyDiscount: true },
    moreItems: fillers,
  });
}

/** A customer whose package subscription runs this month. */
async function storeSubscriber(running: RunningTerminal): Promise<void> {
  // The ids here are fixed, so the walks that call this again address the same records instead of
  // piling up new ones. The phone number starts with 9111, the digits the apply-customer walk
  // types, and its expected suggestions quote this name and number word for word.
  await new CustomerRepository(running.terminal.device).addOrUpdateEntity(
    new Customer({ id: 'C-PKG', displayName: 'Pat Gold', primaryContactNum: '91112222' }),
  );
  // The package has to cover the order type of the tea order, or the cart side would have no
  // subscription to offer. The cast lets an object with just these fields pass for the
  // constructor's full parameter type.
  await new PackageRepository(running.terminal.device).addOrUpdateEntity(
    new Package({
      id: 'PKG-GOLD',
      name: 'Gold',
      numberOfSubscriptionMonths: 1,
      quantityType: 'visit',
      orderTypes: ['rAzizeTakeout'],
      maxNumberOfOrdersInWeek: 5,
    } as ConstructorParameters<typeof Package>[0]),
  );
  // The clock is read once, so both ends of the subscription hang on the same instant: it began a
  // day ago and runs 28 days more. The day of margin at the start keeps the present inside the
  // period even when a run crosses midnight.
  const now = DateTime.now();
  await new PackageSubscriptionRepository(running.terminal.device).addOrUpdateEntity(
    new PackageSubscription({
      id: 'SUB-PKG',
      packageId: 'PKG-GOLD',
      customerId: 'C-PKG',
      starts: now.subtract(Duration.of({ days: 1 })),
      ends: now.add(Duration.of({ days: 28 })),
    } as ConstructorParameters<typeof PackageSubscription>[0]),
  );
}

/** A delivery platform and the method its orders are paid by. */
async function storeProvider(running: RunningTerminal): Promise<void> {
  // Fixed ids again: the notes walk calls this once per language and size on the same terminal,
  // and a second provider or method would upset its check that exactly one service payment method
  // exists.
  await new ServiceProviderRepository(running.terminal.device).addOrUpdateEntity(
    new ServiceProvider({ id: 'SP1', name: 'Talabat' }),
  );
  // The purpose is what `getServicePaymentMethods` has to find this method by; the walk asserts
  // that before it touches the screen. The name is the same text in both languages, so one tile
  // lookup serves the English and the Arabic run.
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntity(
    new PaymentMethod({
      id: 'PM-SP',
      name: 'Talabat pay',
      nameTranslations: new TextTranslation({ en: 'Talabat pay', ar: 'Talabat pay' }),
      purpose: 'serviceProviderPaymentMethod',
    } as never),
  );
}

/** A quick-service order, opened at `size` in `language`, of one tea from the drinks. */
async function teaOrder(
  cashier: Parameters<typeof openIn>[0],
  size: Parameters<typeof openIn>[1],
  language: 'en' | 'ar',
): Promise<Page> {
  // Returns with the order screen open and the tea tapped, without waiting for its line in the
  // cart, so a caller that needs the line has to wait for it. The page belongs to the caller,
  // which closes it.
  const page = await openIn(cashier, size, language);
  await startOrder(cashier, page, language === 'en' ? /Quick service/ : /خدمة سريعة/);
  await page.getByRole('button', { name: language === 'en' ? /^Drinks$/ : /^مشروبات$/ }).click();
  // The pattern is bound at the start but open at the end, so a tile whose accessible name goes on
  // after the item's name, with a price for instance, still matches.
  await page
    .getByRole('button', { name: language === 'en' ? /^Tea/ : /^شاي/ })
    .first()
    .click();
  return page;
}

/**
 * The extras fill more than one page of the options grid: dots under it, the down arrow on the
 * first page, which turns to the next, where the up arrow leads back.
 */
async function expectOptionPages(page: Page, language: 'en' | 'ar'): Promise<void> {
  // The group's name and the arrows' names come in the page's language, since the locators below
  // go by accessible names and would find nothing in the other one.
  const names = { group: language === 'en' ? 'Extras' : 'إضافات', ...PAGE_ARROWS[language] };
  // The order screen has several labelled sections, and the one holding a tab list is taken as the
  // modifiers' section. Searching inside it keeps the arrows of another paged grid on the same
  // screen out of the matches.
  const modifiers = page.locator('[data-testid="advanced-order"] section[aria-label]').filter({
    has: page.getByRole('tablist'),
  });
  const grid = modifiers.getByRole('region', { name: names.group, exact: true });
  // The page count may not be there when the options first appear. A missing attribute reads as
  // null, which `Number` turns into 0, so the poll simply goes on until the grid reports at least
  // two pages.
  await expect
    .poll(async () => Number(await grid.getAttribute('data-pages')), WAIT)
    .toBeGreaterThan(1);
  // Read again once the poll has settled, so that the dots are compared with the final count: a
  // grid of 3 pages must show 3 dots.
  const pages = Number(await grid.getAttribute('data-pages'));
  expect(await grid.getByTestId('page-dots').locator('span').count()).toBe(pages);
  const previous = modifiers.getByRole('button', { name: names.previous, exact: true });
  const next = modifiers.getByRole('button', { name: names.next, exact: true });
  // The up arrow is left out of the first page altogether, not merely disabled, hence a count of
  // zero. `count()` does not wait, which is fine here because the grid has already reported its
  // pages.
  expect(await previous.count()).toBe(0);
  await next.click();
  // `data-page` counts from zero, so '1' is the second page. Waiting for it before going back
  // makes sure the up arrow is looked for on a page that has one.
  await expect.poll(() => grid.getAttribute('data-page'), WAIT).toBe('1');
  await previous.click();
  // The grid ends on its first page, as the caller left it, and the choices tapped before the
  // paging must survive it: the first walk accepts them right afterwards and checks them in the
  // stored order.
  await expect.poll(() => grid.getAttribute('data-page'), WAIT).toBe('0');
}

// The cases run on one terminal with one store, so orders and customers from an earlier case are
// still there in a later one. That is why the cases compare with a count taken beforehand, read
// the newest order from the end of the list, and store their extra records under fixed ids.
describe.skipIf(chromiumPath === null)(
  'the advanced order screen in a real browser',
  { timeout: 240_000 },
  () => {
    const cashier = advancedOrderCashier(chromiumPath, { setUp: setUpDevice });
    const shot = (page: Page, name: string) => cashier.shot(page, name);

    // Reads the order list afresh from the terminal's device at each call, which lets it stand
    // inside a poll. The cases take its last entry for the order just placed.
    const stored = async () => new OrderRepository(cashier.running.terminal.device).getList();

    it.each(ORDER_WALKS)(
      'takes an order by taps from the dashboard (%s, %o)',
      async (language, size) => {
        // Names that could be part of a longer one are bound at both ends, while the burger's is
        // left open because it serves for the menu tile and for the cart line alike. The place
        // button may read as an order or as a payment, so both wordings are accepted.
        const texts =
          language === 'en'
            ? {
                quick: /Quick service/,
                food: /^Food$/,
                burger: /Burger/,
                large: /Large/,
                cheese: /Cheese/,
                accept: /^Accept$/,
                place: /^(Order|Pay)$/,
              }
            : {
                quick: /خدمة سريعة/,
                food: /^طعام$/,
                burger: /برجر/,
                large: /كبير/,
                cheese: /جبن/,
                accept: /^(قبول|موافق)$/,
                place: /^(طلب|الطلب|دفع|ادفع)$/,
              };
        // Taken before the order is begun, so that the later check for one more does not depend on
        // how many orders earlier cases have left.
        const before = (await stored()).length;
        await inLanguage(cashier, language, async () => {
          const page = await openIn(cashier, size, language);
          await startOrder(cashier, page, texts.quick);
          await shot(page, 'advanced-order-categories');
          await page.getByRole('button', { name: texts.food }).click();
          const burger = page.getByRole('button', { name: texts.burger }).first();
          // The tile has to be there before its picture is examined. `complete` is also true for
          // an image that failed to load, so the check below asks for a natural width above zero
          // as well, which a broken picture does not have.
          await burger.waitFor(WAIT);
          // The burger's picture, kept only as bytes, is drawn on its tile.
          await expect
            .poll(
              () =>
                burger
                  .locator('img')
                  .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
              WAIT,
            )
            .toBe(true);
          await shot(page, 'advanced-order-items');
          await burger.click();
          await page.locator('[data-testid="options-side"]').waitFor(WAIT);
          // Size first, then the extra: the stored order is expected to list its choices as LARGE,
          // CHEESE, in the order of these taps.
          await page.getByRole('button', { name: texts.large }).click();
          await page.getByRole('button', { name: texts.cheese }).click();
          await shot(page, 'advanced-order-options');
          await expectOptionPages(page, language);
          await page.getByRole('button', { name: texts.accept }).click();
          const side = page.locator('[data-testid="advanced-cart-side"]');
          await side.getByRole('button', { name: texts.burger }).first().waitFor(WAIT);
          await shot(page, 'advanced-order-cart');
          // The screen is compared by identity, so this branch runs just for the walk that carries
          // the very `TERMINAL` object; a copy with equal numbers would skip it. The quantity
          // expected at the end uses the same condition, and the two have to change together.
          if (language === 'en' && size === TERMINAL) {
            // One more burger on the void-or-edit screen, and back with "done".
            const voidButton = page.getByRole('button', { name: /^Void or edit$/ });
            // The action buttons are spread over pages, and this one may not stand on the first,
            // so the pages are turned until it shows.
            await turnActionPagesTo(page, voidButton);
            await shot(page, 'advanced-order-actions-page');
            await voidButton.click();
            const edit = page.locator('[data-testid="void-or-edit"]');
            await edit.waitFor(WAIT);
            // [regression] The bar was a plain one: the shared bar has the cashier and the lock.
            await edit.getByText('Sam Lee', { exact: true }).waitFor(WAIT);
            await edit.getByRole('button', { name: 'Lock', exact: true }).waitFor(WAIT);
            // The line is tapped first to choose what the increase applies to. One tap on it takes
            // the quantity from 1 to 2, which the cart's quantity button and the stored order must
            // both show afterwards.
            await edit.getByRole('button', { name: /^Burger, Large/ }).click();
            await edit.getByRole('button', { name: 'Increase', exact: true }).click();
            await edit.getByRole('button', { name: /^Done$/ }).waitFor(WAIT);
            await shot(page, 'void-or-edit');
            await edit.getByRole('button', { name: /^Done$/ }).click();
            await edit.waitFor({ state: 'detached', ...WAIT });
            await side
              .getByRole('button', { name: /^Quantity Burger$/ })
              .getByText('2')
              .waitFor(WAIT);
          }
          await side.getByRole('button', { name: texts.place }).first().click();
          // The save is awaited in the store itself, not on the screen, so the order read back at
          // the end of the walk is sure to be this one.
          await expect.poll(async () => (await stored()).length, WAIT).toBe(before + 1);
          const confirmation = page.locator('[data-testid="confirmation-screen"]').last();
          await confirmation.getByRole('button').first().waitFor(WAIT);
          await shot(page, 'advanced-order-placed');
          await confirmation.getByRole('button').first().click();
          // Then the next order of the same kind, or the dashboard, by the preference.
          await expect
            .poll(async () => {
              if (await page.locator('[data-testid="advanced-order"]').isVisible()) return true;
              return page.getByRole('button', { name: texts.quick }).first().isVisible();
            }, WAIT)
            .toBe(true);
          // Read from the store rather than the screen, to show that what was tapped is what was
          // kept: a single burger line with its choices, and the quantity 2 only where the
          // void-or-edit detour was taken.
          const placed = (await stored()).at(-1);
          expect(placed?.orderItems.map((line) => line.itemCode)).toEqual(['BURGER']);
          expect(placed?.orderItems[0]?.qty).toBe(language === 'en' && size === TERMINAL ? 2 : 1);
          expect(placed?.orderItems[0]?.choices.map((entry) => entry.itemChoiceCode)).toEqual([
            'LARGE',
            'CHEESE',
          ]);
          await page.close();
        });
      },
    );

    it.each(ORDER_WALKS)(
      'notes, discount and provider dialogs by taps (%s, %o)',
      async (language, size) => {
        const texts =
          language === 'en'
            ? {
                quick: /Quick service/,
                drinks: /^Drinks$/,
                tea: 'Tea',
                note: /^(Kitchen memo|Item note)$/,
                discount: /^Discount$/,
                bill: /^Bill discount$/,
                percentage: /^Percentage$/,
                provider: 'Service provider',
                paid: /^Paid$/,
                none: 'None',
                back: /^Back$/,
                place: /^(Order|Pay)$/,
              }
            : {
                quick: /خدمة سريعة/,
                drinks: /^مشروبات$/,
                tea: 'شاي',
                note: /^(ملاحظة المطبخ|ملاحظة الصنف)$/,
                discount: /^الخصم$/,
                bill: /^خصم الفاتورة$/,
                percentage: /^نسبة مئوية$/,
                provider: 'مقدم الخدمة',
                paid: /^مدفوع$/,
                none: 'لا شيء',
                back: /^(رجوع|عودة|السابق)$/,
                place: /^(طلب|الطلب|دفع|ادفع)$/,
              };
        // The count is taken before the dialogs are opened; notes, discount and provider all
        // belong to one order, so it may grow by exactly one.
        const before = (await stored()).length;
        await storeProvider(cashier.running);
        // Checks the ground before any tap: with no service method, or with a second one left
        // over, the provider dialog's pages would not be those the walk expects, and the failure
        // would show up far from its cause.
        expect(
          new PaymentMethodRepository(cashier.running.terminal.device).getServicePaymentMethods(),
        ).toHaveLength(1);
        await inLanguage(cashier, language, async () => {
          const page = await openIn(cashier, size, language);
          await startOrder(cashier, page, texts.quick);
          await page.getByRole('button', { name: texts.drinks }).click();
          await page
            .getByRole('button', { name: new RegExp(`^${texts.tea}`) })
            .first()
            .click();
          const side = page.locator('[data-testid="advanced-cart-side"]');
          // The exact name picks the line's own button and passes over longer names that contain
          // the item's name, such as the one for its quantity.
          await side.getByRole('button', { name: texts.tea, exact: true }).first().waitFor(WAIT);

          // A typed note on the tea line.
          await page.getByRole('button', { name: texts.note }).first().click();
          const notes = page.locator('[data-testid="add-notes"]');
          await notes.waitFor(WAIT);
          await shot(page, 'advanced-notes-lines');
          await notes.getByRole('button', { name: texts.tea, exact: true }).click();
          await notes.getByRole('textbox').fill('no sugar');
          await notes
            .getByRole('button', { name: language === 'en' ? 'Add note' : 'إضافة ملاحظة' })
            .click();
          await notes.getByText('no sugar', { exact: true }).waitFor(WAIT);
          // The toast of the note stands clear of the dialog's confirm button.
          const toast = await page.getByTestId('toast').first().boundingBox();
          const ok = await notes.getByTestId('add-notes-ok').boundingBox();
          // `boundingBox` gives null for an element that is not visible. Throwing here names the
          // missing piece and lets the comparison below use both boxes without further checks.
          if (toast === null || ok === null) throw new Error('no toast or no OK button');
          // Just the vertical spans are compared: the toast must end at or above the button's top,
          // or begin at or below its bottom. With a button from 700 to 748, a toast ending at 700
          // passes and one ending at 710 fails, even if it stands to the side.
          expect(toast.y + toast.height <= ok.y || toast.y >= ok.y + ok.height).toBe(true);
          // [regression] Both arrows point along the reading direction, back against it.
          for (const name of [texts.back, language === 'en' ? 'Add note' : 'إضافة ملاحظة']) {
            const icon = notes.getByRole('button', { name }).locator('svg');
            // The icon must be mirrored exactly when the page is Arabic, so an arrow that is
            // flipped in English fails just as one left unflipped in Arabic does.
            expect(await isMirrored(icon)).toBe(language === 'ar');
          }
          await shot(page, 'advanced-notes-line');
          await notes.getByTestId('add-notes-ok').click();
          await notes.waitFor({ state: 'detached', ...WAIT });

          // Ten per cent off the bill.
          await page.getByRole('button', { name: texts.discount }).first().click();
          const discount = page.locator('[data-testid="advanced-discount"]');
          await discount.waitFor(WAIT);
          await shot(page, 'advanced-discount-kinds');
          await discount.getByRole('button', { name: texts.bill }).click();
          await discount.getByRole('button', { name: texts.percentage }).waitFor(WAIT);
          await shot(page, 'advanced-discount-values');
          await discount.getByRole('button', { name: texts.percentage }).click();
          const pad = page.locator('[data-testid="number-pad"]').last();
          await pad.waitFor(WAIT);
          // The loop goes through the string by character, so the pad gets three taps: 1, 0, 0.
          // The discount value expected on the stored order is 10, not 100, so these keys are not
          // to be shortened to match the percentage.
          for (const key of '100')
            await pad.getByRole('button', { name: key, exact: true }).click();
          await pad.getByRole('button', { name: /^(ok|موافق)$/i }).click();
          await discount.waitFor({ state: 'detached', ...WAIT });
          await shot(page, 'advanced-order-discounted');
          // Each total's amount stands on its label's baseline, in Arabic too.
          const apart = await page
            .locator('[data-testid="advanced-cart-totals"] > div')
            .evaluateAll((rows) =>
              rows.map((row) => {
                // Takes the first two cells of the row as label and amount. The probe is removed
                // before the next cell is measured, so it cannot shift the second reading or stay
                // behind in the page.
                const [label, amount] = [...row.children].map((cell) => {
                  // An empty inline-block box has its baseline at its bottom edge, so once it is
                  // appended to the cell's text its bottom gives the height of the text's
                  // baseline. Comparing the cells' own boxes would not do, as fonts of different
                  // sizes fill them differently.
                  const probe = document.createElement('span');
                  probe.style.display = 'inline-block';
                  cell.append(probe);
                  const bottom = probe.getBoundingClientRect().bottom;
                  probe.remove();
                  return bottom;
                });
                // A missing cell counts as 0, so a label at 300 without an amount gives a gap of
                // 300 and fails the check instead of passing unnoticed.
                return Math.abs((label ?? 0) - (amount ?? 0));
              }),
            );
          // Less than one pixel is allowed for fractional layout: a gap of 0.4 passes, a gap of 1
          // does not.
          expect(apart.every((gap) => gap < 1)).toBe(true);
          await page
            .locator('[data-testid="advanced-cart-totals"]')
            .getByText(language === 'en' ? 'Discount' : 'الخصم', { exact: true })
            .waitFor(WAIT);

          // A paid provider, then back to none through its pages.
          await page.getByRole('button', { name: texts.provider, exact: true }).first().click();
          // The locator is looked up anew at each use, so one helper serves the successive pages
          // of the dialog. A string name matches as a part of the whole, so 'Talabat' would fit
          // 'Talabat pay' too; `first()` settles such a case.
          const tile = (name: string | RegExp) =>
            page.locator('[data-testid="alert-grid"]').getByRole('button', { name }).first();
          await tile('Talabat').waitFor(WAIT);
          await shot(page, 'advanced-provider-providers');
          await tile('Talabat').click();
          await tile(texts.paid).click();
          await tile('Talabat pay').waitFor(WAIT);
          await shot(page, 'advanced-provider-methods');
          await tile('Talabat pay').click();
          await page.locator('[data-testid="alert-grid"]').waitFor({ state: 'detached', ...WAIT });
          // The choice is read from the live order in the terminal's controller, since nothing is
          // stored yet. The fallback to null covers the time before the provider is set, so the
          // poll keeps asking instead of failing on a missing object.
          await expect
            .poll(
              () =>
                cashier.running.terminal.registry.get(CurrentOrderController).current?.order
                  .seriveProvider?.paymentMethodCode ?? null,
              WAIT,
            )
            .toBe('PM-SP');
          // Opened a second time, now with a provider set, the dialog is expected to come up with
          // the paid choice on show, and the way to "none" leads back from there.
          await page.getByRole('button', { name: texts.provider, exact: true }).first().click();
          await tile(texts.paid).waitFor(WAIT);
          await shot(page, 'advanced-provider-paid');
          // The search covers the whole page, where more than one back button may stand, and
          // `last()` takes the one latest in the document. The "none" tile tapped next must then
          // be on the dialog's page.
          await page.getByRole('button', { name: texts.back }).last().click();
          await tile(texts.none).click();
          await page.locator('[data-testid="alert-grid"]').waitFor({ state: 'detached', ...WAIT });

          await side.getByRole('button', { name: texts.place }).first().click();
          await expect.poll(async () => (await stored()).length, WAIT).toBe(before + 1);
          const placed = (await stored()).at(-1);
          expect(placed?.orderItems[0]?.notes.map((note) => note.manualNoteText)).toEqual([
            'no sugar',
          ]);
          // The last checks read the stored order: the typed note and the discount were kept, and
          // the provider that was set and then taken off left nothing behind. A provider that is
          // undefined counts the same as null.
          expect(placed?.invoiceLevelDiscountValue).toBe(10);
          expect(placed?.seriveProvider ?? null).toBeNull();
          const confirmation = page.locator('[data-testid="confirmation-screen"]').last();
          await confirmation.getByRole('button').first().click();
          await page.close();
        });
      },
    );

    it.each([
      ['en', TERMINAL],
      ['ar', PHONE],
    ] as const)(
      'the cart side follows each added line to its end (%s, %o)',
      async (language, size) => {
        // The dish's name is a plain string here, not a pattern, because it is joined with a
        // number to build the tile's pattern and the line's exact text.
        const texts =
          language === 'en'
            ? {
                quick: /Quick service/,
                more: /^More$/,
                dish: 'Dish',
                next: PAGE_ARROWS.en.next,
                place: /^(Order|Pay)$/,
              }
            : {
                quick: /خدمة سريعة/,
                more: /^المزيد$/,
                dish: 'طبق',
                next: PAGE_ARROWS.ar.next,
                place: /^(طلب|الطلب|دفع|ادفع)$/,
              };
        await inLanguage(cashier, language, async () => {
          const page = await openIn(cashier, size, language);
          await startOrder(cashier, page, texts.quick);
          await page.getByRole('button', { name: texts.more }).click();
          const side = page.locator('[data-testid="advanced-cart-side"]');
          const lines = side.locator('[data-testid="advanced-cart-line"]');
          /** Whether the lines' box has scrolled to its end, and the last line stands in it. */
          const atEnd = () =>
            side
              .locator('ul')
              .first()
              .evaluate((list) => {
                // The list itself does not scroll; its parent does, so heights and scroll position
                // are read there.
                const box = list.parentElement as HTMLElement;
                const last = [...list.querySelectorAll('[data-testid="advanced-cart-line"]')].at(
                  -1,
                );
                const frame = box.getBoundingClientRect();
                const shown = last?.getBoundingClientRect();
                // `scrolls` guards the other two: a list short enough to fit would count as being
                // at its end without having moved. Small allowances absorb rounding: with a
                // content height of 900 in a box of 400, a scroll position of 498 is enough, and
                // the last line may reach one pixel below the frame.
                return {
                  scrolls: box.scrollHeight > box.clientHeight,
                  atEnd: box.scrollTop + box.clientHeight >= box.scrollHeight - 2,
                  lastShown: shown !== undefined && shown.bottom <= frame.bottom + 1,
                };
              });
          // The section's label is the same English word in both languages, so it is not taken
          // from the texts above.
          const items = page.locator('[data-testid="advanced-order"] section[aria-label="items"]');
          /** Taps a dish, turning the grid's pages until its tile stands on the shown one. */
          const addDish = async (dish: number) => {
            // The word boundary keeps "Dish 1" from matching "Dish 10" or "Dish 12". The backslash
            // is doubled because the pattern is built from a string.
            const tile = items
              .getByRole('button', { name: new RegExp(`^${texts.dish} ${dish}\\b`) })
              .first();
            // A tile already on show takes no turn at all. The pages are turned forward and not
            // back, so dishes have to be added in rising order. After ten turns the loop gives up,
            // and the tap below fails if the tile is still out of reach.
            for (let turns = 0; turns < 10 && !(await tile.isVisible()); turns += 1) {
              // The next turn waits for this one's page: turning again before it is drawn
              // would page past the dish.
              const shown = await items.innerText();
              await items.getByRole('button', { name: texts.next, exact: true }).click();
              await expect.poll(() => items.innerText(), WAIT).not.toBe(shown);
            }
            await tile.click();
            // The exact text tells the line of dish 1 from that of dish 12, and waiting for it
            // keeps the taps in step with the cart. It asks that the line be attached and says
            // nothing of its position, which is for `atEnd` to judge.
            await lines
              .filter({ has: page.getByText(`${texts.dish} ${dish}`, { exact: true }) })
              .waitFor({ state: 'attached', ...WAIT });
          };
          // The grid pages only once the category's own first page is drawn: paging the page
          // drawn before the tap would page past the first dish.
          await items
            .getByRole('button', { name: new RegExp(`^${texts.dish} 1\\b`) })
            .first()
            .waitFor(WAIT);
          // Twelve lines have to overflow the box on both screens; the `scrolls` expected next
          // fails if a changed layout makes room for them.
          for (let dish = 1; dish <= 12; dish += 1) await addDish(dish);
          await expect.poll(atEnd, WAIT).toEqual({ scrolls: true, atEnd: true, lastShown: true });
          await shot(page, 'advanced-order-cart-followed');
          // Scrolled back to the top, the next line brings the list to its end again.
          await side
            .locator('ul')
            .first()
            .evaluate((list) => list.parentElement?.scrollTo({ top: 0 }));
          // The thirteenth dish follows the twelve in the grid, so the forward paging of `addDish`
          // still reaches it.
          await addDish(13);
          await expect.poll(atEnd, WAIT).toEqual({ scrolls: true, atEnd: true, lastShown: true });
          await side.getByRole('button', { name: texts.place }).first().click();
          const confirmation = page.locator('[data-testid="confirmation-screen"]').last();
          await confirmation.getByRole('button').first().click();
          await page.close();
        });
      },
    );

    it.each(ORDER_WALKS)(
      'applies a customer picked from the suggestions of the apply-customer dialog (%s, %o)',
      async (language, size) => {
        const t = (key: string) => text(language, key);
        await storeSubscriber(cashier.running);
        // Omar's first number shares the digits 9111 with Pat's, so typing them has to offer both.
        // His second number begins differently and shows up in the suggestion just because it
        // belongs to the same customer.
        await new CustomerRepository(cashier.running.terminal.device).addOrUpdateEntity(
          new Customer({
            id: 'C-OMAR',
            displayName: 'Omar Saleh',
            primaryContactNum: '91119999',
            secondaryContactNum: '24000000',
          }),
        );
        await inLanguage(cashier, language, async () => {
          const page = await teaOrder(cashier, size, language);
          const apply = page.getByRole('button', { name: t('apply_customer'), exact: true });
          // The button may stand on a later page of the actions, so the region's own arrows are
          // used to reach it.
          await turnPagesTo(
            page.getByRole('region', { name: t('actions'), exact: true }),
            apply,
            PAGE_ARROWS[language],
          );
          await apply.click();
          const dialog = page.locator('[data-testid="alert"]').last();
          await dialog.getByText(t('apply_customer'), { exact: true }).first().waitFor(WAIT);
          // The first digits offer both customers whose numbers start with them, each with its
          // numbers under its name.
          await dialog.getByLabel(t('phone_num')).fill('9111');
          const suggestions = dialog.getByTestId('alert-suggestions-phone');
          // Name and numbers stand on separate lines, so runs of white space are reduced to one
          // blank before comparing. The array is compared in full, which fixes the order of the
          // two customers and rules out a third.
          await expect
            .poll(
              async () =>
                (await suggestions.getByRole('button').allInnerTexts()).map((entry) =>
                  entry.replace(/\s+/g, ' ').trim(),
                ),
              WAIT,
            )
            .toEqual(['Pat Gold 91112222', 'Omar Saleh 91119999 - 24000000']);
          await shot(page, 'advanced-apply-customer-suggestions');
          await suggestions.getByRole('button', { name: /^Omar Saleh/ }).click();
          await dialog.waitFor({ state: 'detached', ...WAIT });
          // The dialog closing does not yet prove the choice was applied, so the live order is
          // asked for the customer's code.
          await expect
            .poll(
              () =>
                cashier.running.terminal.registry.get(CurrentOrderController).current?.order
                  .customerCode,
              WAIT,
            )
            .toBe('C-OMAR');
          // The toolbar's customer button shows the customer's number; a tap takes it off again,
          // for the walks after this one.
          const customerButton = page.getByRole('button', { name: t('select_customer') }).first();
          await customerButton.getByText('91119999').waitFor(WAIT);
          await customerButton.click();
          // The tap that removes the customer has to reach the order itself, not just clear the
          // button's text. A missing code and a null one count alike.
          await expect
            .poll(
              () =>
                cashier.running.terminal.registry.get(CurrentOrderController).current?.order
                  .customerCode ?? null,
              WAIT,
            )
            .toBeNull();
          await shot(page, 'advanced-customer-removed');
          // [regression] The number went with the customer: the order is placed without one,
          // rather than stopping on the stale number or putting the customer back.
          const placed = language === 'en' ? /^(Order|Pay)$/ : /^(طلب|الطلب|دفع|ادفع)$/;
          await page
            .locator('[data-testid="advanced-cart-side"]')
            .getByRole('button', { name: placed })
            .first()
            .click();
          const confirmation = page.locator('[data-testid="confirmation-screen"]').last();
          await confirmation.waitFor(WAIT);
          // Read after the confirmation has come up, so the last order in the store is the one
          // just placed.
          const last = (await stored()).at(-1);
          expect(last?.customerCode ?? null).toBeNull();
          await confirmation.getByRole('button').first().click();
          await page.close();
        });
      },
    );

    it.each([
      ['en', TERMINAL],
      ['ar', PHONE],
      ['ar', TERMINAL],
    ] as const)(
      "applies the customer's package on the cart side (%s, %o)",
      async (language, size) => {
        const t = (key: string) => text(language, key);
        // Stored before the page is opened, and again for each of the three runs; the fixed ids
        // keep it to one customer, one package and one subscription, whose period is renewed from
        // the current time.
        await storeSubscriber(cashier.running);
        await inLanguage(cashier, language, async () => {
          const page = await teaOrder(cashier, size, language);
          const side = page.locator('[data-testid="advanced-cart-side"]');

          // The customer picked from the customers' list: the side offers the subscription.
          await page
            .getByRole('button', { name: t('select_customer') })
            .first()
            .click();
          const customers = page.locator('[data-testid="advanced-customers"]');
          // A double tap picks the customer and closes the list in one go; the wait after it makes
          // sure the list no longer covers the cart side.
          await customers.getByText('Pat Gold').dblclick();
          await customers.waitFor({ state: 'detached', ...WAIT });
          // The region and a button inside it share the same name, which is why the search goes by
          // role: the region here, the button further down to open the package's details.
          const section = side.getByRole('region', { name: t('package_info') });
          await section.getByText(t('subscriptionAvaliable')).waitFor(WAIT);
          await shot(page, 'advanced-cart-package-offered');

          await section.getByRole('button', { name: t('apply'), exact: true }).click();
          // The package's name replaces the offer once it is applied, so its appearance marks the
          // end of the change. Exact matching keeps the customer's name, Pat Gold, from counting
          // as the package.
          await section.getByText('Gold', { exact: true }).waitFor(WAIT);
          await shot(page, 'advanced-cart-package-applied');
          await section.getByRole('button', { name: t('package_info'), exact: true }).click();
          const info = page.locator('[data-testid="alert"]');
          await info.getByText(t('package_info'), { exact: true }).waitFor(WAIT);
          await shot(page, 'advanced-cart-package-info');
          await page.keyboard.press('Escape');
          await info.waitFor({ state: 'detached', ...WAIT });

          await section.getByRole('button', { name: t('cancel'), exact: true }).click();
          await section.getByText(t('subscriptionAvaliable')).waitFor(WAIT);
          // The offer's return shows the screen's side of the cancelling; this checks that the
          // order's own state has dropped the subscription too.
          expect(
            cashier.running.terminal.registry.get(CurrentOrderController).current
              ?.packageSubscription ?? null,
          ).toBeNull();
          // The extra section folds away and back.
          await side.getByRole('button', { name: t('expane') }).click();
          await section.waitFor({ state: 'detached', ...WAIT });
          // The button's text names the state, not the tap: under the first label the tap folded
          // the section away, and under this one it brings the section back. Swapping the two
          // lookups would leave the walk waiting for a button that is not there.
          await side.getByRole('button', { name: t('collapse') }).click();
          await section.waitFor(WAIT);
          // The customer taken off the order again: the section goes with it.
          await page
            .getByRole('button', { name: t('select_customer') })
            .first()
            .click();
          await section.waitFor({ state: 'detached', ...WAIT });
          // No order is placed here: the walk ends with the tea still in the cart, so it adds
          // nothing to the list the other cases count.
          await page.close();
        });
      },
    );
  },
);

// Runs the order screen on a second terminal whose business type is a laundry, where a service
// type is asked before the order opens and can be changed on the toolbar. The cases begin at the
// dashboard, answer the dialog, follow the type on the live order and go back without adding a
// line, so nothing is placed. The wide screen must offer the chooser and the phone must not, and
// both ways end in the same `leave` step.
describe.skipIf(chromiumPath === null)(
  'the advanced order screen of a laundry in a real browser',
  { timeout: 240_000 },
  () => {
    const cashier = advancedOrderCashier(chromiumPath, {
      settings: (settings) => {
        settings.businessType = 'laundry';
      },
      // The menu is stored first and the laundry's services after it, for the order type that the
      // walk's quick-service button starts.
      setUp: async (running) => {
        await storeQuickServiceMenu(running);
        await storeLaundryServices(running, 'rAzizeTakeout');
      },
    });

    it.each(ORDER_WALKS)(
      "changes the order's service type on the toolbar, on a wide screen only (%s, %o)",
      async (language, size) => {
        const t = (key: string) => text(language, key);
        const name = (en: string, ar: string) => (language === 'en' ? en : ar);
        // A function rather than a value, because the current order changes as the walk goes on:
        // there is none on the dashboard, and the polls below need the present state.
        const order = () =>
          cashier.running.terminal.registry.get(CurrentOrderController).current?.order;
        await inLanguage(cashier, language, async () => {
          const page = await openIn(cashier, size, language);
          // One locator serves twice: the login waits for this button as the sign of the
          // dashboard, and `leave` waits for it again as the sign of being back.
          const quickService = page
            .getByRole('button', { name: language === 'en' ? /Quick service/ : /خدمة سريعة/ })
            .first();
          const screen = page.locator('[data-testid="advanced-order"]');
          await logInToDashboard(cashier, page, quickService);
          // The button is tapped directly instead of through `startOrder` as in the other suite,
          // because here a dialog comes between the dashboard and the order screen.
          await quickService.click();
          // A laundry's order is first asked its service type.
          await page
            .getByRole('dialog')
            .getByRole('button', { name: name('Washing', 'غسيل'), exact: true })
            .click();
          // The order takes on the service type chosen in the dialog, and this is settled before
          // the screen's toolbar is looked at.
          await expect.poll(() => order()?.serviceTypeId, WAIT).toBe('WASH');
          await screen.waitFor(WAIT);
          const chooser = screen.getByRole('combobox', { name: t('service_type'), exact: true });
          // An absence can be trusted only on a toolbar that has been drawn, so the provider
          // button is awaited first and the chooser counted after it. Compared by identity, as the
          // sizes are in the other suite.
          if (size === PHONE) {
            // On a phone the toolbar has no room for it.
            await screen
              .getByRole('button', { name: t('service_provider') })
              .first()
              .waitFor(WAIT);
            expect(await chooser.count()).toBe(0);
            // `leave` is declared further down, but a function declaration is usable from the
            // start of its block, so this early way out can call it already.
            await leave();
            return;
          }
          await chooser.waitFor(WAIT);
          // Both services must be among the options, in whatever order, and further options are
          // allowed, so the list may grow without breaking the walk.
          await expect(chooser.locator('option').allInnerTexts()).resolves.toEqual(
            expect.arrayContaining([name('Washing', 'غسيل'), name('Ironing', 'كي')]),
          );
          // Chosen by the label in the page's language, while the check that follows goes by the
          // id: "Ironing" has to arrive on the order as IRON, in place of the WASH from the
          // dialog.
          await chooser.selectOption({ label: name('Ironing', 'كي') });
          await expect.poll(() => order()?.serviceTypeId, WAIT).toBe('IRON');
          await shot(page, 'advanced-order-laundry-service-type');
          await leave();

          /** Back to the dashboard, the order without lines left unasked. */
          async function leave(): Promise<void> {
            await screen
              .getByRole('button', { name: t('back'), exact: true })
              .first()
              .click();
            // The dashboard's button must show up without a question being answered in between; a
            // dialog about leaving the order would keep the walk from finishing here.
            await quickService.waitFor(WAIT);
            await page.close();
          }
        });
      },
    );

    // A function declaration, so the cases above can call it although it stands below them.
    function shot(page: Page, screen: string): Promise<void> {
      return cashier.shot(page, screen);
    }
  },
);
