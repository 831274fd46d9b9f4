/**
 * The quick sale, customer credit and house-account screens in a real browser, on a fuel
 * station's terminal as `main` runs it, reached by taps after the PIN login: the basic
 * dashboard's "Sale" (the pump, then the item), the drawer's operations for the customer credit,
 * the dashboard's house-account button; on the advanced interface the side bar's credit account
 * and house account, whose customer is picked from the customer list. Phone and terminal sizes,
 * English and Arabic. Each case starts on a till just started.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { ChoicesGroupRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerCreditPaymentRepository } from '../src/business_layer/repositories/customers/customer_credit_payment_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { GasolinePumpRepository } from '../src/business_layer/repositories/floor/gasoline_pump_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
import { Item } from '../src/data/entities/catalogue/item';
import { Customer } from '../src/data/entities/customers/customer';
import { GasolinePump } from '../src/data/entities/floor/gasoline_pump';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { PaymentMethod, PaymentMethodType } from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { BusinessTypeEnum } from '../src/data/enums/business_enums';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { DateTime } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import {
  aChoice,
  cashierTerminalForCases,
  comeUpIn,
  defaultDashboards,
  logInWhenAsked,
  storeCashierOnShift,
  tapOnDashboard,
  tapOperation,
  tapSideButton,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { changeDialog, numberPad, padField, typeOnPad } from './payment_pad';
import { SHOTS_FOLDER as SHOTS } from './test_screens';

const chromiumPath = chromiumForTests('e2e/customer_payment_screens.test.ts');
const WAIT = { timeout: 15_000 } as const;
const PHONE = { width: 390, height: 844 };
const TERMINAL = { width: 1280, height: 800 };

/**
 * A fuel station's till set up earlier: POS-1, a shift open on drawer BOX-1, the cashier Sam Lee
 * (PIN 1234), the basic dashboard's buttons with the house accounts where the side row shows
 * "Pay in" by default, fuel, cash and card, a customer with a house account and a sale of fuel
 * owed on it.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running, { cashBox: 'BOX-1' });
  const dashboards = defaultDashboards(running.terminal.records);
  for (const button of dashboards.basicDashboardButtons) {
    if (button.buttonType === 'payIn') button.buttonType = 'houseAccount';
  }
  await running.terminal.records.settings.saveDashboardDesign(dashboards);
  // The quick sale offers the hot items, oldest added first: diesel, then fuel; no oil.
  await new ItemRepository(running.terminal.device).addOrUpdateEntities([
    new Item({
      id: 'FUEL',
      name: 'Fuel',
      description: '',
      nameTranslations: new TextTranslation({ en: 'Fuel', ar: 'وقود' }),
      price: 2,
      shownInMenu: true,
      isHotItem: true,
      addedAt: DateTime.local(2026, 2, 1),
    }),
    new Item({
      id: 'DIESEL',
      // Sold with its additive: a group that asks for one.
      choicesGroupsCodes: ['ADDITIVE'],
      name: 'Diesel',
      description: '',
      nameTranslations: new TextTranslation({ en: 'Diesel', ar: 'ديزل' }),
      price: 1.5,
      shownInMenu: true,
      isHotItem: true,
      addedAt: DateTime.local(2026, 1, 1),
    }),
    new Item({
      id: 'OIL',
      name: 'Oil',
      description: '',
      nameTranslations: new TextTranslation({ en: 'Oil', ar: 'زيت' }),
      price: 5,
      shownInMenu: true,
    }),
  ]);
  await new ChoicesGroupRepository(running.terminal.device).addOrUpdateEntity(
    new ChoicesGroup({
      id: 'ADDITIVE',
      name: 'Additive',
      nameTranslations: new TextTranslation({ en: 'Additive', ar: 'إضافة' }),
      type: 'modifiers',
      minSelection: 1,
      maxSelection: 1,
      sort: 1,
      choices: [aChoice('CLEANER', 'Cleaner', 'منظف', 0.5)],
    }),
  );
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities(
    [
      ['PM-CASH', 'Cash', 'cash'],
      ['PM-CARD', 'Card', 'card'],
    ].map(
      ([id, name, method]) =>
        new PaymentMethod({
          id,
          name,
          method,
          purpose: 'tenderPaymentMethod',
          isHide: false,
          // The card's types: the advanced tiles ask for one, whatever the preferences say.
          types:
            method === 'card'
              ? [
                  new PaymentMethodType({
                    id: 'VISA',
                    name: 'Visa',
                    nameTranslations: new TextTranslation({ en: 'Visa', ar: 'فيزا' }),
                  }),
                ]
              : [],
        } as ConstructorParameters<typeof PaymentMethod>[0]),
    ),
  );
  await new CustomerRepository(running.terminal.device).addOrUpdateEntities([
    new Customer({
      id: 'C-1',
      displayName: 'Mona',
      primaryContactNum: '555',
      allowHouseAccount: true,
      houseAccountLimit: 500,
      transactionsHouseAccountBalance: 30,
      lastCreditAmount: 20,
    }),
    // Owed 0.8 and settled in 0.7 and 0.1: the stored parts sum to 1e-16, no debt at all.
    new Customer({
      id: 'C-3',
      displayName: 'Rami',
      primaryContactNum: '999',
      allowHouseAccount: true,
      houseAccountLimit: 500,
      lastHouseAccountBalance: 0.8,
      transactionsHouseAccountBalance: -0.7 - 0.1,
      // A credit of 0.3 of which 0.1 was spent.
      lastCreditAmount: 0.3,
      transactionCreditAmount: -0.1,
    }),
    new Customer({
      id: 'C-2',
      displayName: 'Salim',
      primaryContactNum: '777',
      allowHouseAccount: true,
      houseAccountLimit: 500,
      transactionsHouseAccountBalance: 40,
    }),
  ]);
  const owed = new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: '7',
    customerCode: 'C-1',
    isSale: true,
    orderItems: [
      new OrderItem({ itemCode: 'FUEL', name: 'Fuel', qty: 15, price: 2, totalPrice: 30 }),
    ],
    payments: [
      new OrderPayment({
        paymentMethodId: 'PM-HA',
        method: 'houseAccount',
        amount: 30,
        paidAmount: 30,
      } as ConstructorParameters<typeof OrderPayment>[0]),
    ],
    subTotal: 30,
    netSales: 30,
    totalAmount: 30,
  } as ConstructorParameters<typeof Order>[0]);
  const alsoOwed = new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: '8',
    customerCode: 'C-2',
    isSale: true,
    orderItems: [
      new OrderItem({ itemCode: 'FUEL', name: 'Fuel', qty: 20, price: 2, totalPrice: 40 }),
    ],
    payments: [
      new OrderPayment({
        paymentMethodId: 'PM-HA',
        method: 'houseAccount',
        amount: 40,
        paidAmount: 40,
      } as ConstructorParameters<typeof OrderPayment>[0]),
    ],
    subTotal: 40,
    netSales: 40,
    totalAmount: 40,
  } as ConstructorParameters<typeof Order>[0]);
  await new OrderRepository(running.terminal.device).addOrUpdateEntities([owed, alsoOwed]);
}

describe.skipIf(chromiumPath === null)(
  'the quick sale, customer credit and house-account screens in a real browser',
  { timeout: 120_000 },
  () => {
    const cashier = cashierTerminalForCases(
      chromiumPath,
      {
        ui: 'basic',
        // A device that owns its data, paired once: it starts without onboarding.
        integratorType: 'radiRidididuvi',
        posToken: 'paired',
        settings: (settings) => {
          settings.businessType = BusinessTypeEnum.gasStation;
        },
        setUp: setUpDevice,
      },
      // The menu read from the stored catalogue, as a start after a sync reads it: the options
      // step shows the additive's group from it.
      (started) => started.running.terminal.registry.get(LoadMasterDataController).loadMenu(),
    );

    // A case leaves its screen where it ended; the next starts on a till started afresh.
    beforeEach(() => cashier.restart(), 60_000);

    const open = (size: { width: number; height: number }): Promise<Page> => cashier.openPage(size);

    /** Screenshots in English and Arabic at the page's size, back in English after. */
    async function shots(page: Page, screen: string): Promise<void> {
      const size = page.viewportSize();
      const name = (language: string) =>
        join(SHOTS, `${screen}-${size?.width}x${size?.height}-${language}.png`);
      await page.screenshot({ path: name('en') });
      cashier.running.terminal.session.softwareLanguage = SupportedLanguage.ar;
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
      await page.screenshot({ path: name('ar') });
      cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    }

    /**
     * The open pay dialog of a customer's credit or house account, shot at both sizes (the page's
     * own last), in English and Arabic.
     */
    async function dialogShots(page: Page, screen: string): Promise<void> {
      await numberPad(page).waitFor(WAIT);
      const size = page.viewportSize() ?? TERMINAL;
      await page.setViewportSize(size.width === PHONE.width ? TERMINAL : PHONE);
      await shots(page, screen);
      await page.setViewportSize(size);
      await shots(page, screen);
    }

    /**
     * Pays the rest of the sale on `screen`; the confirmation screen may show, or the sale close
     * at once. Whether it closed without the confirmation screen.
     */
    async function payTheRest(page: Page, screen: Locator, digits: string): Promise<boolean> {
      await screen.getByRole('button', { name: 'Pay', exact: true }).click();
      await typeOnPad(page, digits);
      const confirmation = page.locator('[data-route="/customMessage"]');
      await Promise.race([
        confirmation.waitFor(WAIT),
        screen.waitFor({ state: 'detached', ...WAIT }),
      ]);
      return !(await confirmation.isVisible());
    }

    /**
     * After the PIN, the dashboard's "Sale": the pump (at a station with pumps), then the fuel
     * from the list of items; gives the sale screen.
     */
    async function startSale(page: Page, pump: string | null): Promise<Locator> {
      await tapOnDashboard(cashier, page, page.getByRole('button', { name: /^Sale\b/ }).first());
      if (pump !== null) {
        const pumps = page.locator('[data-testid="alert"]');
        await pumps.getByRole('button', { name: pump }).waitFor(WAIT);
        // As many columns as whole 100 px of the grid's width.
        const grid = await pumps.getByTestId('alert-grid').evaluate((node) => ({
          width: node.clientWidth,
          columns: Number(getComputedStyle(node).getPropertyValue('--fitted-columns')),
        }));
        expect(grid.columns).toBe(Math.max(1, Math.floor(grid.width / 100)));
        await shots(page, 'sale-pumps');
        await pumps.getByRole('button', { name: pump }).click();
      }
      const items = page.locator('[data-testid="alert"]');
      await items.getByRole('button', { name: /Fuel/ }).waitFor(WAIT);
      expect(
        await items.getByRole('button', { name: /^(Diesel|Fuel|Oil)/ }).allInnerTexts(),
      ).toEqual([expect.stringMatching(/^Diesel/), expect.stringMatching(/^Fuel/)]);
      await shots(page, 'sale-quick-items');
      await items.getByRole('button', { name: /Fuel/ }).click();
      return page.locator('[data-testid="sale-screen"]').last();
    }

    /** Leaves a screen by its back button, for the dashboard or the screen it came from. */
    async function leave(screen: Locator): Promise<void> {
      await screen.getByRole('button', { name: 'Back' }).first().click();
      await screen.waitFor({ state: 'detached', ...WAIT });
    }

    it.each([
      // size, the quantity typed, the amount it writes (each case its own, the stored sales stay)
      ['phone', PHONE, '11', '22.00 KD'],
      ['terminal', TERMINAL, '12', '24.00 KD'],
    ])(
      '[regression] with prices written with "KD", fuel sold by quantity keeps its amount and is paid (%s)',
      async (_size, size, quantity, amount) => {
        // A store whose prices carry the currency (unstored: the next case's till starts afresh).
        cashier.running.terminal.records.settings.pricesFormat = '#,##0.00 KD';
        const page = await open(size);
        const screen = await startSale(page, null);
        await screen.waitFor(WAIT);
        await screen.getByRole('button', { name: /^pc/i }).click();
        await typeOnPad(page, quantity);
        await screen
          .getByRole('button')
          .filter({ hasText: new RegExp(`^Price\\s*${amount.replace('.', '\\.')}$`) })
          .waitFor(WAIT);
        await screen.getByRole('radio', { name: 'Cash' }).click();
        const pay = screen.getByRole('button', { name: 'Pay', exact: true });
        await expect.poll(() => pay.isEnabled(), WAIT).toBe(true);
        await shots(page, 'sale-currency-pattern');
        const stored = async () =>
          (await new OrderRepository(cashier.running.terminal.device).getList())
            .filter((each) => each.orderItems.some((line) => line.qty === Number(quantity)))
            .map((each) => each.payments.map((payment) => payment.amount));
        const paid = String(Number(quantity) * 2);
        if (await payTheRest(page, screen, paid)) {
          await expect.poll(stored, WAIT).toEqual([[Number(paid)]]);
        }
        await page.context().close();
      },
    );

    it('[regression] a quick sale of an item whose option group asks for one opens its options first', async () => {
      const page = await open(PHONE);
      await tapOnDashboard(cashier, page, page.getByRole('button', { name: /^Sale\b/ }).first());
      const items = page.locator('[data-testid="alert"]');
      await items.getByRole('button', { name: /Diesel/ }).click();
      const options = page.locator('[data-testid="select-options"]');
      await options.waitFor(WAIT);
      const cleaner = options.getByText('Cleaner', { exact: true });
      await cleaner.waitFor(WAIT);
      await shots(page, 'sale-options');
      await cleaner.click();
      const add = options.getByRole('button', { name: /Add to cart/ });
      await expect.poll(() => add.isEnabled(), WAIT).toBe(true);
      await add.click();
      const screen = page.locator('[data-testid="sale-screen"]').last();
      await screen.waitFor(WAIT);
      await screen
        .getByText(/Diesel/)
        .first()
        .waitFor(WAIT);
      await shots(page, 'sale-with-options');
      await page.context().close();
    });

    it('sells 42 of fuel in cash: part now, the rest after, placed once', async () => {
      const page = await open(PHONE);
      // No pump is stored yet: the sale asks for none.
      const screen = await startSale(page, null);
      await screen.waitFor(WAIT);
      await screen.getByRole('button', { name: /^price/i }).click();
      await typeOnPad(page, '42');
      await screen.getByRole('radio', { name: 'Cash' }).click();
      await expect
        .poll(() => screen.locator('[data-testid="amount-due"]').textContent(), WAIT)
        .toContain('42');
      await shots(page, 'sale');
      await screen.getByRole('button', { name: 'Pay', exact: true }).click();
      await typeOnPad(page, '20');
      const stored = async () => {
        return (await new OrderRepository(cashier.running.terminal.device).getList())
          .filter((each) => each.orderItems.some((line) => line.qty === 21))
          .map((each) => each.payments.map((payment) => payment.amount));
      };
      await expect.poll(stored, WAIT).toEqual([[20]]);
      await expect
        .poll(() => screen.locator('[data-testid="amount-due"]').textContent(), WAIT)
        .toContain('22');
      // A partly paid sale cannot be left.
      // The screen stays; the rest is paid on it below, which a screen left would not take.
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(screen.isVisible()).resolves.toBe(true);
      await shots(page, 'sale-partly-paid');
      // The rest, paid in full, goes through the confirmation screen.
      if (await payTheRest(page, screen, '22')) {
        await expect.poll(stored, WAIT).toEqual([[20, 22]]);
      }
      expect(
        (await new OrderRepository(cashier.running.terminal.device).getList()).filter((each) =>
          each.orderItems.some((line) => line.qty === 21),
        ),
      ).toHaveLength(1);
      await page.close();
    });

    it('sells fuel at the pump chosen in the app bar, shown on a phone only', async () => {
      await new GasolinePumpRepository(cashier.running.terminal.device).addOrUpdateEntities([
        new GasolinePump({ id: 'PUMP-1', number: '1' }),
        new GasolinePump({ id: 'PUMP-2', number: '2' }),
      ]);
      const page = await open(PHONE);
      const screen = await startSale(page, 'Pump 1');
      await screen.waitFor(WAIT);
      const pump = screen.getByRole('combobox', { name: 'Pump' });
      await expect.poll(() => pump.inputValue(), WAIT).toBe('PUMP-1');
      await pump.selectOption({ label: 'Pump 2' });
      await expect.poll(() => pump.inputValue(), WAIT).toBe('PUMP-2');
      await screen.getByRole('button', { name: /^price/i }).click();
      await typeOnPad(page, '10');
      await screen.getByRole('radio', { name: 'Cash' }).click();
      await shots(page, 'sale-pump');
      await screen.getByRole('button', { name: 'Pay', exact: true }).click();
      await typeOnPad(page, '4');
      const sold = async () =>
        (await new OrderRepository(cashier.running.terminal.device).getList())
          .filter((each) => each.orderItems.some((line) => line.qty === 5))
          .map((each) => [each.pumpId, each.payments.map((payment) => payment.amount)]);
      await expect.poll(sold, WAIT).toEqual([['PUMP-2', [4]]]);
      // The placed order keeps its pump; the summary tells the payment from what is left.
      await pump.waitFor({ state: 'detached', ...WAIT });
      const summary = screen.locator('[data-testid="order-summary"]');
      await expect
        .poll(() => summary.innerText(), WAIT)
        .toMatch(/Partial payment[^\n]*\s+-4[\s\S]*Balance\s+6/);
      await shots(page, 'sale-pump-partly-paid');
      if (await payTheRest(page, screen, '6')) {
        await expect.poll(sold, WAIT).toEqual([['PUMP-2', [4, 6]]]);
      }
      await page.close();

      // On the terminal's wide display the app bar carries no pump choice.
      const wide = await open(TERMINAL);
      const wideScreen = await startSale(wide, 'Pump 1');
      await wideScreen.getByRole('button', { name: /^price/i }).waitFor(WAIT);
      await expect(wideScreen.getByRole('combobox', { name: 'Pump' }).count()).resolves.toBe(0);
      await shots(wide, 'sale-pump');
      await wideScreen.getByRole('button', { name: 'Back' }).click();
      await wideScreen.waitFor({ state: 'detached', ...WAIT });
      await wide.close();
    });

    it('sells 50 of credit in cash to the customer chosen by phone', async () => {
      for (const size of [PHONE, TERMINAL]) {
        const page = await open(size);
        // The dashboard's drawer, its operations (where the last credit was sold from), the
        // customer credit.
        await logInWhenAsked(cashier, page, [
          page.getByRole('button', { name: /^Sale\b/ }).first(),
          page.locator('[data-testid="operations-list"]'),
        ]);
        await tapOperation(page, /Customer credit/);
        const screen = page.locator('[data-testid="credit-screen"]').last();
        await screen.waitFor(WAIT);
        await screen.getByRole('textbox').first().focus();
        await screen.getByRole('button', { name: /Mona/ }).click();
        await screen.locator('[data-testid="available-credit"]').waitFor(WAIT);
        await screen.getByRole('button', { name: 'Amount', exact: true }).click();
        await typeOnPad(page, '50');
        await screen.getByRole('radio', { name: 'Cash' }).click();
        await shots(page, 'credit');
        if (size === TERMINAL) {
          await leave(screen);
          await page.close();
          continue;
        }
        await screen.getByRole('button', { name: 'Pay', exact: true }).click();
        // The credit pay dialog opens on the charge.
        await expect.poll(() => padField(numberPad(page)).inputValue(), WAIT).toMatch(/^50/);
        await dialogShots(page, 'credit-pay-dialog');
        await typeOnPad(page, '60');
        const change = changeDialog(page);
        await change.getByText('10').waitFor(WAIT);
        await change.getByRole('button', { name: /^(OK|Dismiss)$/ }).click();
        await screen.waitFor({ state: 'detached', ...WAIT });
        const [voucher] = await new CustomerCreditPaymentRepository(
          cashier.running.terminal.device,
        ).getList();
        expect(voucher).toMatchObject({ creditAmount: 50, paidAmount: 60, change: 10 });
        await page.close();
      }
    });

    it('shows the customer’s unsettled house-account sales and takes a settlement', async () => {
      for (const size of [TERMINAL, PHONE]) {
        const page = await open(size);
        await tapOnDashboard(
          cashier,
          page,
          page.getByRole('button', { name: /^House account\b/ }).first(),
        );
        const screen = page.locator('[data-testid="house-account-screen"]').last();
        await screen.waitFor(WAIT);
        await screen.getByRole('textbox').first().fill('555');
        await screen.getByRole('button', { name: /Total orders/ }).click();
        await screen.getByRole('radio', { name: 'Cash' }).click();
        await shots(page, 'house-account');
        if (size === TERMINAL) {
          await leave(screen);
          await page.close();
          continue;
        }
        await screen.getByRole('button', { name: 'Pay', exact: true }).click();
        await dialogShots(page, 'house-account-pay-dialog');
        await typeOnPad(page, '30');
        const balance = async () =>
          (await new CustomerRepository(cashier.running.terminal.device).getEntityById('C-1'))
            ?.transactionsHouseAccountBalance;
        await expect.poll(balance, WAIT).toBe(0);
        await page.getByText('Paid successfully').waitFor(WAIT);
        expect(cashier.running.terminal.app.navigator.top?.name).not.toBe('/houseAccountTender');
        await page.close();
      }
    });

    /**
     * The card tile of an advanced customer-payment screen: it asks for the card type in its
     * dialog, the tile then names it; a tap on cash after it takes cash without asking.
     */
    async function cardTypeThenCash(page: Page, screen: Locator, shot: string): Promise<void> {
      await screen.getByRole('button', { name: 'Card', exact: true }).click();
      const types = page.locator('[data-testid="alert"]');
      await types.getByRole('button', { name: 'Visa', exact: true }).click();
      await types.waitFor({ state: 'detached', ...WAIT });
      const card = screen.getByRole('button', { name: /^Card/ });
      await expect.poll(() => card.getAttribute('aria-pressed'), WAIT).toBe('true');
      await card.getByText('Visa').waitFor(WAIT);
      await shots(page, shot);
      const cash = screen.getByRole('button', { name: 'Cash', exact: true });
      await cash.click();
      await expect.poll(() => cash.getAttribute('aria-pressed'), WAIT).toBe('true');
      await expect(types.count()).resolves.toBe(0);
      await expect(card.getByText('Visa').count()).resolves.toBe(0);
    }

    /** The advanced customer list's customer by name; the screen that asked gets them. */
    async function pickFromCustomers(page: Page, name: string): Promise<void> {
      const customers = page.locator('[data-testid="advanced-customers"]');
      await customers.getByText(name).first().dblclick();
      await customers.waitFor({ state: 'detached', ...WAIT });
    }

    it('advanced: sells credit to the customer picked from the list, paid on a method tile', async () => {
      for (const size of [PHONE, TERMINAL]) {
        const page = await comeUpIn(cashier, 'advanced', size);
        await tapSideButton(cashier, page, /^Customer credit$/);
        const screen = page.locator('[data-testid="credit-screen"]').last();
        await screen.waitFor(WAIT);
        // The methods are offered before any amount; nothing can be sold yet.
        const cash = screen.getByRole('button', { name: 'Cash', exact: true });
        await cash.waitFor(WAIT);
        const add = screen.getByRole('button', { name: 'Add to credit', exact: true });
        expect(await add.isDisabled()).toBe(true);
        await screen.getByRole('button', { name: 'Search', exact: true }).click();
        await pickFromCustomers(page, 'Rami');
        const credit = screen.locator('[data-testid="available-credit"]');
        await expect.poll(() => credit.innerText(), WAIT).toMatch(/: 0\.2$/);
        await shots(page, 'advanced-credit-spent');
        await screen.getByRole('button', { name: 'Search', exact: true }).click();
        await pickFromCustomers(page, 'Mona');
        // The credit is written as the number's plain text ("70.0": 20, and the 50 sold before).
        await expect.poll(() => credit.innerText(), WAIT).toMatch(/: \d+\.0$/);
        await screen.getByRole('textbox', { name: 'Amount', exact: true }).click();
        await typeOnPad(page, '50');
        await cardTypeThenCash(page, screen, 'advanced-credit-card-type');
        await expect.poll(() => add.isEnabled(), WAIT).toBe(true);
        await shots(page, 'advanced-credit');
        if (size === PHONE) {
          await leave(screen);
          await page.close();
          continue;
        }
        await add.click();
        await dialogShots(page, 'advanced-credit-pay-dialog');
        await typeOnPad(page, '60');
        const change = changeDialog(page);
        await change.getByText('10').waitFor(WAIT);
        await change.getByRole('button', { name: /^(OK|Dismiss)$/ }).click();
        await screen.waitFor({ state: 'detached', ...WAIT });
        const vouchers = await new CustomerCreditPaymentRepository(
          cashier.running.terminal.device,
        ).getList();
        expect(vouchers.at(-1)).toMatchObject({ creditAmount: 50, paidAmount: 60, change: 10 });
        await page.close();
      }
    });

    it('advanced: the house account of the customer picked from the list, settled on a method tile', async () => {
      for (const size of [PHONE, TERMINAL]) {
        const page = await comeUpIn(cashier, 'advanced', size);
        await tapSideButton(cashier, page, /^House account$/);
        const screen = page.locator('[data-testid="house-account-screen"]').last();
        await screen.waitFor(WAIT);
        await screen.getByText('Please select a customer').waitFor(WAIT);
        const search = screen.getByRole('button', { name: 'Search', exact: true });
        await search.click();
        await pickFromCustomers(page, 'Rami');
        const noBalance = screen.getByText('The customer has no balance to settle');
        await noBalance.waitFor(WAIT);
        await expect(screen.getByRole('button', { name: /^Pay\s+\|/ }).count()).resolves.toBe(0);
        await shots(page, 'advanced-house-account-no-balance');
        await search.click();
        await pickFromCustomers(page, 'Salim');
        // The unsettled sales show their count until a tap lists them by check.
        const unsettled = screen.getByRole('region', { name: 'Total orders', exact: true });
        await unsettled.getByTestId('unsettled-count').getByText('1').waitFor(WAIT);
        await expect
          .poll(() => unsettled.getByTestId('orders-amount').innerText(), WAIT)
          .toContain('40');
        await cardTypeThenCash(page, screen, 'advanced-house-account-card-type');
        const pay = screen.getByRole('button', { name: /^Pay\s+\|\s+Amount due: 40/ });
        await expect.poll(() => pay.isEnabled(), WAIT).toBe(true);
        await shots(page, 'advanced-house-account');
        await unsettled.getByRole('button', { name: /Orders amount/ }).click();
        await unsettled.getByText('8', { exact: true }).waitFor(WAIT);
        await shots(page, 'advanced-house-account-orders');
        if (size === PHONE) {
          await leave(screen);
          await page.close();
          continue;
        }
        await pay.click();
        await dialogShots(page, 'advanced-house-account-pay-dialog');
        await typeOnPad(page, '40');
        const balance = async () =>
          (await new CustomerRepository(cashier.running.terminal.device).getEntityById('C-2'))
            ?.transactionsHouseAccountBalance;
        await expect.poll(balance, WAIT).toBe(0);
        await screen.waitFor({ state: 'detached', ...WAIT });
        await page.close();
      }
    });
  },
);
