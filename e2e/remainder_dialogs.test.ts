/**
 * Two dialogs reached by taps in a running terminal, from the dashboard after the PIN login: the
 * batch picker of a batch-tracked item on the order screen (basic and advanced interface), and
 * the date picker of a payment method's date parameter on the tender screen; at 390x844 and
 * 1280x800, in English and Arabic. Only taps and keys on visible controls.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { BatchRepository } from '../src/business_layer/repositories/catalogue/batch_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { Batch } from '../src/data/entities/catalogue/batch';
import {
  PaymentMethod,
  PaymentMethodParameters,
} from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { DateTime, Duration } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import {
  aMenuItem,
  type CashierTerminal,
  CashierTerminals,
  type Language,
  type Size,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeOneCategoryMenu,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/remainder_dialogs.test.ts');
const tr = (en: string, ar: string) => new TextTranslation({ en, ar });

/** Honey, sold from batches: 305 good for a year, 530 expired a few days ago. */
const GOOD_BATCH = 'B-305';
const EXPIRED_BATCH = 'B-530';

/**
 * A day a few days back that is not the 30th, so that typing "30" finds batch numbers only: the
 * basic search both 305 and 530 (they contain it), the advanced one 305 alone (it starts so).
 */
function recentlyExpired(): DateTime {
  const now = DateTime.now();
  const back = now.subtract(Duration.of({ days: 3 }));
  return back.day === 30 ? now.subtract(Duration.of({ days: 5 })) : back;
}

async function storeMenu(running: RunningTerminal): Promise<void> {
  await storeOneCategoryMenu(
    running,
    ['SHOP', 'Shop', 'متجر'],
    [
      aMenuItem('HONEY', 'Honey', 'عسل', 4, { validateBatchOnSelling: true }),
      aMenuItem('TEA', 'Tea', 'شاي', 1),
    ],
  );
  await new BatchRepository(running.terminal.device).addOrUpdateEntities([
    new Batch({
      id: GOOD_BATCH,
      itemCode: 'HONEY',
      batchNo: 305,
      expiryDate: DateTime.now().add(Duration.of({ days: 365 })),
      availableQty: 10,
    }),
    new Batch({
      id: EXPIRED_BATCH,
      itemCode: 'HONEY',
      batchNo: 530,
      expiryDate: recentlyExpired(),
      availableQty: 10,
    }),
  ]);
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities([
    new PaymentMethod({
      id: 'PM-CASH',
      name: 'Cash',
      nameTranslations: tr('Cash', 'نقدا'),
      method: 'cash',
      purpose: 'tenderPaymentMethod',
      isHide: false,
    } as ConstructorParameters<typeof PaymentMethod>[0]),
    new PaymentMethod({
      id: 'PM-CHEQUE',
      name: 'Cheque',
      nameTranslations: tr('Cheque', 'شيك'),
      method: 'other',
      purpose: 'tenderPaymentMethod',
      isHide: false,
      parameters: [
        new PaymentMethodParameters({
          id: 'DUE',
          name: 'Due date',
          nameTranslations: tr('Due date', 'تاريخ الاستحقاق'),
          inputType: 'date',
          isRequired: true,
        } as ConstructorParameters<typeof PaymentMethodParameters>[0]),
      ],
    } as ConstructorParameters<typeof PaymentMethod>[0]),
  ]);
}

type Ui = 'basic' | 'advanced';

const terminals = chromiumPath === null ? null : new CashierTerminals(chromiumPath);

afterAll(async () => {
  await terminals?.stop();
  expect(terminals?.pageErrors ?? []).toEqual([]);
});

/** A terminal set up earlier whose cashier (PIN 1234) works in `language`. */
async function startTerminal(ui: Ui, language: Language): Promise<CashierTerminal> {
  const cashier = await (terminals as CashierTerminals).start({
    ui,
    integratorType: 'radiRidididuvi',
    posToken: 'paired',
    preferences: (preferences) => {
      preferences.showTwoPaneOnLargeScreen = true;
      preferences.directlyAddItemToCart = true;
    },
    setUp: async (running: RunningTerminal) => {
      await storeCashierOnShift(running, {
        employee: { softwareLanguage: language, menuLanguage: language },
      });
      await storeMenu(running);
      await storeDefaultDashboards(running, [ui]);
    },
  });
  cashier.running.terminal.registry.get(LoadMasterDataController).loadMenu();
  return cashier;
}

/** The PIN, then "Quick service" on the dashboard: the order screen with its items. */
async function openOrder(cashier: CashierTerminal, page: Page, language: Language): Promise<void> {
  await cashier.logIn(page, '1234');
  await page.waitForFunction(
    (dir) => document.documentElement.dir === dir,
    language === 'en' ? 'ltr' : 'rtl',
    WAIT,
  );
  const quick = page.getByRole('button', { name: text(language, 'q_serve') }).first();
  await quick.waitFor(WAIT);
  await expect.poll(() => quick.isEnabled(), WAIT).toBe(true);
  await quick.click();
  // The advanced screen opens on its categories; the basic one on the items.
  const category = page.getByRole('button', { name: language === 'en' ? 'Shop' : 'متجر' });
  const honey = honeyTile(page, language);
  await Promise.race([category.first().waitFor(WAIT), honey.waitFor(WAIT)]);
  if (!(await honey.isVisible())) await category.first().click();
  await honey.waitFor(WAIT);
}

/** The menu's tiles, not the cart's buttons that name the same items. */
const MENU_BUTTONS = [
  'button',
  ':not([data-testid="advanced-cart-side"] button)',
  ':not([data-testid="cart-pane"] button)',
  ':not([data-testid="cart-screen"] button)',
].join('');

const menuTile = (page: Page, name: RegExp) =>
  page.locator(MENU_BUTTONS).filter({ hasText: name }).first();

const honeyTile = (page: Page, language: Language) =>
  menuTile(page, language === 'en' ? /Honey/ : /عسل/);

const orderLines = (cashier: CashierTerminal) =>
  cashier.running.terminal.registry.get(CurrentOrderController).current?.order.orderItems ?? [];

describe.skipIf(chromiumPath === null)(
  'the batch picker of a batch-tracked item, by taps on the order screen',
  { timeout: 240_000 },
  () => {
    it.each<[Ui, Language, Size]>([
      ['basic', 'en', PHONE],
      ['basic', 'ar', PHONE],
      ['basic', 'en', TERMINAL],
      ['basic', 'ar', TERMINAL],
      ['advanced', 'en', TERMINAL],
      ['advanced', 'ar', TERMINAL],
      ['advanced', 'en', PHONE],
      ['advanced', 'ar', PHONE],
    ])('%s, %s, %o', async (ui, language, size) => {
      const cashier = await startTerminal(ui, language);
      const page = await cashier.openPage(size);
      const name = `batch-picker-${ui}`;
      await openOrder(cashier, page, language);

      // The search finds by the start of a number or date (advanced) or anywhere in it (basic).
      await honeyTile(page, language).click();
      const picker = page.getByTestId('batch-picker');
      await picker.waitFor(WAIT);
      const dropdown = picker.getByRole('combobox', { name: text(language, 'select_batch') });
      await dropdown.waitFor(WAIT);
      expect(await dropdown.locator('option').allTextContents()).toEqual([
        text(language, 'select_batch'),
        expect.stringContaining('305'),
        expect.stringContaining(`530 - `),
      ]);
      expect(await dropdown.locator('option').nth(2).textContent()).toContain(
        ` -- ${text(language, 'expired')}`,
      );
      // The expired batch's entry stands in the error colour, the good one does not.
      const colours = await dropdown
        .locator('option')
        .evaluateAll((options) => options.slice(1).map((option) => getComputedStyle(option).color));
      expect(colours[1]).toBe('rgb(198, 40, 40)');
      expect(colours[0]).not.toBe(colours[1]);
      await cashier.shot(page, `${name}-dropdown`);
      await picker.getByRole('button', { name: text(language, 'search') }).click();
      const search = picker.getByRole('textbox', { name: text(language, 'select_batch') });
      await search.click();
      await page.keyboard.type('30');
      const suggestions = picker.getByRole('button', {
        name: new RegExp(text(language, 'batch_number')),
      });
      // Each found batch with its expiry date; the expired one says so.
      const expiry = `${text(language, 'expiry_date')}: `;
      const good = expect.stringMatching(new RegExp(`305.*${expiry}\\S+$`));
      const expired = expect.stringMatching(
        new RegExp(`530.*${expiry}\\S+ -- ${text(language, 'expired')}$`),
      );
      await expect
        .poll(() => suggestions.allTextContents(), WAIT)
        .toEqual(ui === 'advanced' ? [good] : [good, expired]);
      await cashier.shot(page, `${name}-search`);
      // Back to the dropdown: nothing is chosen, and "ok" closes the picker with no batch.
      await picker.getByRole('button', { name: text(language, 'clear') }).click();
      await dropdown.waitFor(WAIT);
      await page.getByRole('button', { name: text(language, 'ok'), exact: true }).click();
      await picker.waitFor({ state: 'detached', ...WAIT });
      expect(orderLines(cashier)).toEqual([]);
      // The good batch from the search: the line is added with it.
      await honeyTile(page, language).click();
      await picker.getByRole('button', { name: text(language, 'search') }).click();
      await search.click();
      await page.keyboard.type('305');
      await suggestions.first().click();
      await picker.waitFor({ state: 'detached', ...WAIT });
      await expect
        .poll(() => orderLines(cashier).map((line) => [line.itemCode, line.batchId]), WAIT)
        .toEqual([['HONEY', GOOD_BATCH]]);
      await expectHoneyInCart(page, language, size);
      await cashier.shot(page, `${name}-added`);

      // The expired batch from the dropdown: refused with its toast, nothing more in the order.
      await backToItems(page, language);
      await honeyTile(page, language).click();
      await picker.waitFor(WAIT);
      await dropdown.selectOption({ index: 2 });
      const toast = page.getByTestId('toast');
      await toast.filter({ hasText: text(language, 'batch_expired') }).waitFor(WAIT);
      await picker.waitFor({ state: 'detached', ...WAIT });
      await cashier.shot(page, `${name}-expired`);
      // The order screen stays under it.
      await honeyTile(page, language).waitFor(WAIT);
      expect(orderLines(cashier).map((line) => line.batchId)).toEqual([GOOD_BATCH]);
      expect(cashier.pageErrors).toEqual([]);
    });
  },
);

/** The new line on the cart: beside the items, or behind the cart button on a phone. */
async function expectHoneyInCart(page: Page, language: Language, size: Size): Promise<void> {
  const honey = language === 'en' ? /Honey/ : /عسل/;
  const cartLine = page
    .locator('[data-testid="cart-line"], [data-testid="advanced-cart-line"]')
    .filter({ hasText: honey })
    .first();
  if (size === PHONE) {
    const cart = page.getByRole('button', { name: new RegExp(`${text(language, 'cart')}.*1`) });
    if (!(await cartLine.isVisible()) && (await cart.last().isVisible())) {
      await cart.last().click();
    }
  }
  await cartLine.waitFor(WAIT);
}

/** From a phone's cart screen back to the items (a wide screen shows both). */
async function backToItems(page: Page, language: Language): Promise<void> {
  if (await honeyTile(page, language).isVisible()) return;
  await page
    .getByRole('button', { name: text(language, 'back') })
    .first()
    .click();
  await honeyTile(page, language).waitFor(WAIT);
}

describe.skipIf(chromiumPath === null)(
  "a payment method's date parameter, by taps to the tender screen",
  { timeout: 240_000 },
  () => {
    it.each<[Language, Size]>([
      ['en', PHONE],
      ['ar', PHONE],
      ['en', TERMINAL],
      ['ar', TERMINAL],
    ])('%s, %o', async (language, size) => {
      const cashier = await startTerminal('basic', language);
      const page = await cashier.openPage(size);
      await openOrder(cashier, page, language);
      await menuTile(page, language === 'en' ? /Tea/ : /شاي/).click();
      await expect.poll(() => orderLines(cashier).length, WAIT).toBe(1);
      const pay = page.getByRole('button', { name: new RegExp(`^${text(language, 'pay')}$`, 'i') });
      if (!(await pay.first().isVisible())) {
        await page
          .getByRole('button', { name: new RegExp(`${text(language, 'cart')}.*1`) })
          .last()
          .click();
      }
      await pay.first().click();
      const cheque = page.getByRole('radio', { name: language === 'en' ? /Cheque/ : /شيك/ });
      await cheque.waitFor(WAIT);
      await cheque.click();
      const due = page.getByLabel(language === 'en' ? 'Due date' : 'تاريخ الاستحقاق');
      await due.waitFor(WAIT);
      expect(await due.inputValue()).toBe('');
      await due.click();
      const picker = page.getByTestId('date-picker');
      await picker.waitFor(WAIT);
      await cashier.shot(page, 'payment-date-parameter-picker');
      // Day, month and year in the terminal's order, the chosen date written as the terminal
      // writes dates (day first), whatever the browser's locale.
      const field = picker.getByRole('group', { name: text(language, 'date') });
      const chosen = field.getByRole('status');
      for (const [part, value] of [
        ['date_year', '2027'],
        ['date_month', '6'],
        ['date_day', '15'],
      ] as const) {
        await field.getByRole('combobox', { name: text(language, part) }).selectOption(value);
      }
      await expect.poll(() => chosen.innerText(), WAIT).toBe('15/6/2027');
      expect(await field.locator('label > span').allInnerTexts()).toEqual(
        ['date_day', 'date_month', 'date_year'].map((key) => text(language, key)),
      );
      await cashier.shot(page, 'payment-date-parameter-picker-chosen');
      await picker.getByRole('button', { name: text(language, 'ok'), exact: true }).click();
      await picker.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => due.inputValue(), WAIT).toBe('15/6/2027');
      await cashier.shot(page, 'payment-date-parameter');
      // Dismissed, the picker leaves the date as it was.
      await due.click();
      await picker.waitFor(WAIT);
      await picker.getByRole('button', { name: text(language, 'cancel'), exact: true }).click();
      await picker.waitFor({ state: 'detached', ...WAIT });
      expect(await due.inputValue()).toBe('15/6/2027');
      expect(cashier.pageErrors).toEqual([]);
    });
  },
);
