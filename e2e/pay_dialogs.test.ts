/**
 * The pay dialog of the tender in a real browser, on a terminal as `main` runs it, reached by taps
 * after the PIN login. On the basic interface (a phone): a check paid with the customer's points
 * through the use-all-points link, and a card whose type is picked on the sheet of logo tiles
 * with its approval code and last four digits. On the advanced one (a terminal): the same two in
 * the advanced dialog (its points row, its card-type grid and card details), a method with a text
 * and a date parameter, and a credit and a house-account payment showing the customer's panel.
 * Phone and terminal sizes, English and Arabic.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { Customer } from '../src/data/entities/customers/customer';
import { PointsSettings } from '../src/data/entities/device/business_settings_parts';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import {
  PaymentMethod,
  PaymentMethodParameters,
  PaymentMethodType,
} from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { DeviceRecords } from '../src/data/models/device/device_records';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { AppSession } from '../src/presentation/config/app_session';
import { DateTime } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import { testDatabase } from '../test/test_ports';
import {
  cashierTerminalForCases,
  logInToDashboard,
  storeCashierOnShift,
  storeDefaultDashboards,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { confirmKey, numberPad, padField, typeOnPad } from './payment_pad';
import { PHONE, SHOTS_FOLDER as SHOTS, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/pay_dialogs.test.ts');
const WAIT = { timeout: 15_000 } as const;

/** A placed take-away check of 42 for the customer, stored as the terminal stores it. */
function checkOf42(checkNumber: string, customerCode: string): Order {
  return new Order({
    orderType: 'rAzizeTakeout',
    checkNumber,
    createdAt: DateTime.now(),
    servingEmployeeCode: 'EMP-1',
    customerCode,
    orderItems: [
      new OrderItem({
        itemCode: 'PLATTER',
        name: 'Mixed grill platter',
        qty: 2,
        price: 21,
        totalPrice: 42,
        sort: 1,
      }),
    ],
    posId: 'POS-1',
    subTotal: 42,
    netSales: 42,
    totalAmount: 42,
  } as ConstructorParameters<typeof Order>[0]);
}

type Kind = 'cash' | 'card' | 'points' | 'credit' | 'houseAccount' | 'other';

function method(id: string, name: string, kind: Kind, more: object = {}): PaymentMethod {
  return new PaymentMethod({
    id,
    name,
    method: kind,
    purpose: 'tenderPaymentMethod',
    isHide: false,
    ...more,
  } as ConstructorParameters<typeof PaymentMethod>[0]);
}

const cardTypes = [
  new PaymentMethodType({
    id: 'T-VISA',
    name: 'Visa',
    nameTranslations: new TextTranslation({ en: 'Visa', ar: 'فيزا' }),
    logo: 'assets/SVG_icons/qiv_one_icon.svg',
  }),
  new PaymentMethodType({
    id: 'T-MC',
    name: 'Master',
    nameTranslations: new TextTranslation({ en: 'Master', ar: 'ماستر' }),
    logo: 'assets/SVG_icons/store.svg',
  }),
];

const voucherParameters = [
  new PaymentMethodParameters({
    id: 'ROOM',
    name: 'Room',
    nameTranslations: new TextTranslation({ en: 'Room', ar: 'الغرفة' }),
    inputType: 'text',
    isRequired: true,
  }),
  new PaymentMethodParameters({
    id: 'STAY',
    name: 'Stay date',
    nameTranslations: new TextTranslation({ en: 'Stay date', ar: 'تاريخ الإقامة' }),
    inputType: 'date',
  }),
];

describe.skipIf(chromiumPath === null)(
  'the pay dialog in a real browser',
  { timeout: 180_000 },
  () => {
    /** The customer as the back office has her: 30 points, 100 credit, a house account of 250. */
    async function storeCustomer(): Promise<void> {
      await new CustomerRepository(testDatabase).addOrUpdateEntity(
        new Customer({
          id: 'C-1',
          displayName: 'Mona',
          primaryContactNum: '96890001111',
          lastHouseAccountBalance: 200,
          transactionsHouseAccountBalance: 50,
          allowHouseAccount: true,
          lastCreditAmount: 100,
          lastPointsBalance: 30,
        }),
      );
    }

    /**
     * A till set up earlier: POS-1, a shift open, the cashier Sam Lee (PIN 1234), both dashboards,
     * points on, the methods of every kind and the customer.
     */
    async function setUpDevice(running: RunningTerminal): Promise<void> {
      await storeCashierOnShift(running, {
        cashBox: 'CB-1',
        business: { pointSettings: new PointsSettings({ pointsEnabled: true }) },
      });
      await storeDefaultDashboards();
      await new PaymentMethodRepository(testDatabase).addOrUpdateEntities([
        method('PM-CASH', 'Cash', 'cash'),
        method('PM-CARD', 'Cards', 'card', { types: cardTypes }),
        method('PM-POINTS', 'Points', 'points'),
        method('PM-CREDIT', 'Credit', 'credit'),
        method('PM-HA', 'House account', 'houseAccount'),
        method('PM-VOUCHER', 'Voucher', 'other', { parameters: voucherParameters }),
      ]);
      await storeCustomer();
    }

    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'basic',
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      preferences: (preferences) => {
        preferences.mustSelectCardType = true;
      },
      setUp: setUpDevice,
    });

    afterAll(() => {
      AppSession.softwareLanguage = SupportedLanguage.en;
    });

    /** The screen in English, then in Arabic once the page has turned right to left. */
    async function shots(page: Page, screen: string, ready: string): Promise<void> {
      const { width, height } = page.viewportSize() ?? TERMINAL;
      await page.locator(ready).last().waitFor(WAIT);
      await page.screenshot({ path: join(SHOTS, `${screen}-${width}x${height}-en.png`) });
      AppSession.softwareLanguage = SupportedLanguage.ar;
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
      await page.locator(ready).last().waitFor(WAIT);
      await page.screenshot({ path: join(SHOTS, `${screen}-${width}x${height}-ar.png`) });
      AppSession.softwareLanguage = SupportedLanguage.en;
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    }

    async function storedCheck(checkNumber: string): Promise<Order> {
      await storeCustomer();
      const order = checkOf42(checkNumber, 'C-1');
      await new OrderRepository(testDatabase).addOrUpdateEntity(order);
      return order;
    }

    const paymentsOf = async (order: Order) =>
      ((await new OrderRepository(testDatabase).getEntityById(order.id)) as Order).payments.filter(
        (payment) => !payment.isCancelled,
      );

    /** The basic dashboard's order list, and the tender button of the check's card. */
    async function basicTender(page: Page, checkNumber: string): Promise<void> {
      const orderList = page.getByRole('button', { name: /^Order list/ }).first();
      await logInToDashboard(cashier, page, orderList);
      await orderList.click();
      const card = page.locator(`[data-testid="order-card-${checkNumber}"]`);
      await card.waitFor(WAIT);
      await card.getByRole('button', { name: 'Tender', exact: true }).click();
      await page.locator('[data-testid="tender-screen"]').waitFor(WAIT);
    }

    /** The advanced dashboard's current orders, and the check's tender button. */
    async function advancedTender(page: Page, checkNumber: string): Promise<void> {
      const checks = page.getByRole('region', { name: 'Current orders', exact: true });
      const check = checks.getByRole('button', { name: new RegExp(`^${checkNumber}\\b`) });
      await logInToDashboard(cashier, page, check);
      await check.locator('xpath=..').getByRole('button', { name: 'Tender', exact: true }).click();
      await page.locator('[data-testid="advanced-tender"]').waitFor(WAIT);
    }

    /** The rest of the check in cash, which closes it and leaves the tender screen. */
    async function payRestInCash(
      page: Page,
      screen: string,
      basic: boolean,
      rest = '12',
    ): Promise<void> {
      if (basic) {
        const cash = page.getByRole('radio', { name: 'Cash' });
        await cash.click();
        await expect.poll(() => cash.isChecked()).toBe(true);
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
      } else {
        await page.getByRole('button', { name: 'Cash', exact: true }).click();
      }
      await typeOnPad(page, rest);
      await page
        .locator(`[data-testid="${screen}"]`)
        .waitFor({ state: 'detached', timeout: 30_000 });
    }

    /** Digits typed on the open pay dialog's keypad. */
    async function keys(pad: Locator, digits: string): Promise<void> {
      const keypad = pad.locator('[data-testid="keypad"]');
      for (const digit of digits)
        await keypad.getByRole('button', { name: digit, exact: true }).click();
    }

    describe('on the basic interface', () => {
      it('pays with all the points of the customer through the link, then the rest in cash', async () => {
        const order = await storedCheck('61');
        const page = await cashier.openPage(PHONE);
        await basicTender(page, '61');
        const points = page.getByRole('radio', { name: 'Points' });
        await points.click();
        await expect.poll(() => points.isChecked()).toBe(true);
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        const pad = numberPad(page);
        const row = pad.locator('[data-testid="points-row"]');
        await row.getByText('Required points').waitFor(WAIT);
        await row.getByRole('button', { name: 'Use all points' }).click();
        await expect.poll(() => padField(pad).inputValue()).toMatch(/^30(\.0+)?$/);
        await row.getByText('30.00').waitFor(WAIT);
        await shots(page, 'pay-dialog-points', '[data-testid="points-row"]');
        await page.setViewportSize(TERMINAL);
        await shots(page, 'pay-dialog-points', '[data-testid="points-row"]');
        await page.setViewportSize(PHONE);
        await confirmKey(pad).click();
        await pad.waitFor({ state: 'detached', ...WAIT });
        await expect
          .poll(async () => (await paymentsOf(order)).map((each) => [each.method, each.amount]))
          .toEqual([['points', 30]]);
        await payRestInCash(page, 'tender-screen', true);
        await page.context().close();
      });

      it('takes a card whose type is picked on the logo tiles, with its approval and last four', async () => {
        // The last tender went back to the order list: the till starts afresh on its dashboard.
        await cashier.restart();
        const order = await storedCheck('62');
        const page = await cashier.openPage(PHONE);
        await basicTender(page, '62');
        await page.getByRole('radio', { name: 'Cards' }).click();
        const sheet = page.locator('[data-testid="payment-types"]');
        await sheet.getByRole('heading', { name: 'Select the card type' }).waitFor(WAIT);
        await shots(page, 'card-type-sheet', '[data-testid="payment-types"] img');
        await page.setViewportSize(TERMINAL);
        await shots(page, 'card-type-sheet', '[data-testid="payment-types"] img');
        await page.setViewportSize(PHONE);
        await sheet.getByRole('button', { name: 'Master' }).click();
        await sheet.waitFor({ state: 'detached', ...WAIT });
        await page.getByText('- Master').waitFor(WAIT);
        await page.getByLabel('Approval').pressSequentially('778899');
        await page.getByLabel('Last 4 digits').pressSequentially('4242');
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        const pad = numberPad(page);
        await pad.waitFor(WAIT);
        await confirmKey(pad).click();
        await pad.waitFor({ state: 'detached', ...WAIT });
        await expect
          .poll(async () =>
            (await paymentsOf(order)).map((each) => [
              each.method,
              each.amount,
              each.typeCode,
              each.cardDetails?.approval,
              each.cardDetails?.last4Digits,
            ]),
          )
          .toEqual([['card', 42, 'T-MC', '778899', '4242']]);
        await page.context().close();
      });
    });

    describe('on the advanced interface', () => {
      it('restarts on the advanced interface', async () => {
        await DeviceRecords.settings.saveUi('advanced');
        await cashier.restart();
      });

      it('pays with all the points through the link, the customer panel showing them, then the rest in cash', async () => {
        const order = await storedCheck('71');
        const page = await cashier.openPage(TERMINAL);
        await advancedTender(page, '71');
        await page.getByRole('button', { name: 'Points', exact: true }).click();
        const pad = numberPad(page);
        const panel = pad.locator('[data-testid="customer-info"]');
        await expect.poll(() => panel.innerText(), WAIT).toMatch(/Mona[\s\S]*points :\s*30\.00/);
        await pad.getByRole('button', { name: 'Use all points' }).click();
        await expect.poll(() => padField(pad).inputValue()).toMatch(/^30(\.0+)?$/);
        await shots(page, 'advanced-pay-dialog-points', '[data-testid="points-row"]');
        await page.setViewportSize(PHONE);
        await shots(page, 'advanced-pay-dialog-points', '[data-testid="points-row"]');
        await page.setViewportSize(TERMINAL);
        await confirmKey(pad).click();
        await pad.waitFor({ state: 'detached', ...WAIT });
        await expect
          .poll(async () => (await paymentsOf(order)).map((each) => [each.method, each.amount]))
          .toEqual([['points', 30]]);
        await payRestInCash(page, 'advanced-tender', false);
        await page.context().close();
      });

      it('takes a card of the type picked in the dialog, with its approval and last four typed on the pad', async () => {
        const order = await storedCheck('72');
        const page = await cashier.openPage(TERMINAL);
        await advancedTender(page, '72');
        await page.getByRole('button', { name: 'Cards', exact: true }).click();
        const pad = numberPad(page);
        await pad.getByText('Card type').waitFor(WAIT);
        // The open dialog names its card types in the language the page shows now.
        AppSession.softwareLanguage = SupportedLanguage.ar;
        await pad.getByRole('button', { name: 'ماستر', exact: true }).waitFor(WAIT);
        AppSession.softwareLanguage = SupportedLanguage.en;
        await pad.getByRole('button', { name: 'Master', exact: true }).click();
        await pad.getByTestId('payment-approval').click();
        await keys(pad, '778899');
        await pad.getByTestId('payment-lastFourDigits').click();
        await keys(pad, '42424');
        await expect
          .poll(() => pad.getByTestId('payment-lastFourDigits').inputValue())
          .toBe('4242');
        await shots(page, 'advanced-pay-dialog-card', '[data-testid="payment-approval"]');
        await page.setViewportSize(PHONE);
        await shots(page, 'advanced-pay-dialog-card', '[data-testid="payment-approval"]');
        await page.setViewportSize(TERMINAL);
        await confirmKey(pad).click();
        await pad.waitFor({ state: 'detached', ...WAIT });
        await expect
          .poll(async () =>
            (await paymentsOf(order)).map((each) => [
              each.method,
              each.amount,
              each.typeCode,
              each.cardDetails?.approval,
              each.cardDetails?.last4Digits,
            ]),
          )
          .toEqual([['card', 42, 'T-MC', '778899', '4242']]);
        await page.context().close();
      });

      it('takes a method with a text and a date parameter, refusing it while the text is blank', async () => {
        const order = await storedCheck('73');
        const page = await cashier.openPage(TERMINAL);
        await advancedTender(page, '73');
        await page.getByRole('button', { name: 'Voucher', exact: true }).click();
        const pad = numberPad(page);
        await pad.getByText('Details').waitFor(WAIT);
        await confirmKey(pad).click();
        await pad.getByRole('alert').getByText('This field is required').waitFor(WAIT);
        await pad.getByLabel('Room').pressSequentially('Room 12');
        // The date is picked on the terminal's date picker, which opens above the dialog.
        await pad.getByLabel('Stay date').click();
        const picker = page.locator('[data-testid="date-picker"]');
        await picker.waitFor(WAIT);
        await picker.getByLabel('Year').selectOption('2027');
        await picker.getByLabel('Month').selectOption('3');
        await picker.getByLabel('Day').selectOption('5');
        await picker.getByRole('button', { name: 'OK', exact: true }).click();
        await picker.waitFor({ state: 'detached', ...WAIT });
        await expect.poll(() => pad.getByLabel('Stay date').inputValue(), WAIT).toBe('5/3/2027');
        await shots(page, 'advanced-pay-dialog-parameters', '[data-testid="payment-amount"]');
        await page.setViewportSize(PHONE);
        await shots(page, 'advanced-pay-dialog-parameters', '[data-testid="payment-amount"]');
        await page.setViewportSize(TERMINAL);
        await confirmKey(pad).click();
        await pad.waitFor({ state: 'detached', ...WAIT });
        await expect
          .poll(async () =>
            (await paymentsOf(order)).map((each) => [
              each.method,
              each.amount,
              (each.customMethodParameters ?? []).map((parameter) => [
                parameter.id,
                parameter.value,
              ]),
            ]),
          )
          .toEqual([
            [
              'other',
              42,
              [
                ['ROOM', 'Room 12'],
                ['STAY', '5/3/2027'],
              ],
            ],
          ]);
        await page.context().close();
      });

      it.each([
        [
          'Credit',
          'credit',
          /Mona[\s\S]*96890001111[\s\S]*Credit :\s*100/,
          'advanced-pay-dialog-credit',
        ],
        [
          'House account',
          'houseAccount',
          /Mona[\s\S]*House account balance :\s*250[\s\S]*limit left :\s*999,750/i,
          'advanced-pay-dialog-house-account',
        ],
      ] as const)(
        'takes a %s payment with the customer panel of its balances',
        async (name, kind, shown, shot) => {
          const order = await storedCheck(kind === 'credit' ? '74' : '75');
          const page = await cashier.openPage(TERMINAL);
          await advancedTender(page, order.checkNumber ?? '');
          await page.getByRole('button', { name, exact: true }).click();
          const pad = numberPad(page);
          const panel = pad.locator('[data-testid="customer-info"]');
          await expect.poll(() => panel.innerText(), WAIT).toMatch(shown);
          await shots(page, shot, '[data-testid="payment-amount"] [data-testid="customer-info"]');
          await page.setViewportSize(PHONE);
          await shots(page, shot, '[data-testid="payment-amount"] [data-testid="customer-info"]');
          await page.setViewportSize(TERMINAL);
          await typeOnPad(page, '20');
          await expect
            .poll(async () => (await paymentsOf(order)).map((each) => [each.method, each.amount]))
            .toEqual([[kind, 20]]);
          await payRestInCash(page, 'advanced-tender', false, '22');
          await page.context().close();
        },
      );
    });
  },
);
