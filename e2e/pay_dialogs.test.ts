/**
 * The pay dialog of the tender in a real browser, on a terminal as `main` runs it, reached by taps
 * after the PIN login. On the basic interface (a phone): a check paid with the customer's points
 * through the use-all-points link, and a card whose type is picked on the sheet of logo tiles
 * with its approval code and last four digits. On the advanced one (a terminal): the same two in
 * the advanced dialog (its points row, its card-type grid and card details), a method with a text
 * and a date parameter, and a credit and a house-account payment showing the customer's panel.
 * Phone and terminal sizes, English and Arabic.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { Customer } from '../src/data/entities/customers/customer';
import { PointsSettings } from '../src/data/entities/device/business_settings_parts';
import type { Order } from '../src/data/entities/orders/order';
import {
  PaymentMethodParameters,
  PaymentMethodType,
} from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { BusinessTypeEnum } from '../src/data/enums/business_enums';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import type { RunningTerminal } from '../src/wiring/main';
import { tenderMethod } from '../test/money_fixture';
import {
  cashierTerminalForCases,
  storeCashierOnShift,
  storeDefaultDashboards,
} from './cashier_terminal';
import { chromiumForTests, sheetPlacement } from './harness';
import { confirmKey, numberPad, padField, typeOnPad } from './payment_pad';
import {
  checkOf42,
  shotsAtBothSizes,
  tenderFromAdvancedDashboard,
  tenderFromBasicOrderList,
} from './tender_walks';
import { PHONE, TERMINAL } from './test_screens';

/**
 * `describe.skipIf` below reads this while the cases are being collected, so it has to be known at
 * module level. When it is null the whole suite is skipped instead of failing.
 */
const chromiumPath = chromiumForTests('e2e/pay_dialogs.test.ts');
/**
 * Shared by the locator waits and some polls, and spread where a wait also needs a `state`. A poll
 * written without it keeps vitest's own poll timeout.
 */
const WAIT = { timeout: 15_000 } as const;

/**
 * The ids differ from the names, so a stored `typeCode` of T-MC proves that the tapped tile
 * reached the payment. The card cases pick the second type, which a default to the first would not
 * satisfy. The Arabic names are read by the card case of the advanced dialog.
 */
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

/**
 * Only Room is required. The voucher case first confirms with both fields blank and expects the
 * refusal, then fills in both and looks for these ids, in this order, on the stored payment.
 */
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

// The cases share one running terminal and build on each other's state: the basic ones come first,
// then a case switches the interface for all that follow. Keep their order, and give each new case
// a check number of its own.
describe.skipIf(chromiumPath === null)(
  'the pay dialog in a real browser',
  { timeout: 180_000 },
  () => {
    /** The customer as the back office has her: 30 points, 100 credit, a house account of 250. */
    async function storeCustomer(running: RunningTerminal): Promise<void> {
      // The two house-account parts add up to the balance the panel shows: 200 + 50 = 250. The 30
      // points are fewer than the 42 of a check, so paying with all of them leaves 12 open. The
      // fixed id makes a second call overwrite the same customer instead of adding another.
      await new CustomerRepository(running.terminal.device).addOrUpdateEntity(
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
      await storeDefaultDashboards(running);
      // The cases find a method's button by its name here, while `expectPayments` compares its
      // kind, such as `houseAccount` for PM-HA. Renaming a method therefore breaks the taps, and
      // changing a kind breaks the expected payments.
      await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities([
        tenderMethod('PM-CASH', 'Cash', 'cash'),
        tenderMethod('PM-CARD', 'Cards', 'card', { types: cardTypes }),
        tenderMethod('PM-POINTS', 'Points', 'points'),
        tenderMethod('PM-CREDIT', 'Credit', 'credit'),
        tenderMethod('PM-HA', 'House account', 'houseAccount'),
        tenderMethod('PM-VOUCHER', 'Voucher', 'other', { parameters: voucherParameters }),
      ]);
      await storeCustomer(running);
    }

    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'basic',
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      // With a type required, both card cases pick one before they confirm. On the basic
      // interface, choosing Cards brings up the sheet of types before Pay is tapped.
      preferences: (preferences) => {
        preferences.mustSelectCardType = true;
      },
      setUp: setUpDevice,
    });

    // The advanced card case turns the session to Arabic and back. If it stops in between, this
    // still leaves the session in English.
    afterAll(() => {
      cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
    });

    // The customer is written again before each check, so a case starts from 30 points and 100
    // credit whatever earlier cases spent. The returned order is the object built here and does
    // not follow the payments; cases use its id to read the stored one.
    async function storedCheck(checkNumber: string): Promise<Order> {
      await storeCustomer(cashier.running);
      const order = checkOf42(checkNumber, 'C-1');
      await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(order);
      return order;
    }

    type Payment = Order['payments'][number];
    const methodAndAmount = (payment: Payment) => [payment.method, payment.amount];
    // Adds to the method and amount what the cashier picked or typed for a card. A payment without
    // card details yields undefined here, so the comparison fails with a readable difference
    // instead of a thrown error.
    const cardDetails = (payment: Payment) => [
      payment.method,
      payment.amount,
      payment.typeCode,
      payment.cardDetails?.approval,
      payment.cardDetails?.last4Digits,
    ];

    /** The check's payments not cancelled, each as `told` tells it, come to `expected`. */
    async function expectPayments(
      order: Order,
      expected: unknown[][],
      told: (payment: Payment) => unknown[] = methodAndAmount,
    ): Promise<void> {
      // Reads the order from the repository anew on each poll, so what is compared is what was
      // stored, not what the page shows.
      const payments = async () =>
        (
          (await new OrderRepository(cashier.running.terminal.device).getEntityById(
            order.id,
          )) as Order
        ).payments
          .filter((payment) => !payment.isCancelled)
          .map(told);
      // The whole list is compared in order, so an extra or doubled payment fails as surely as a
      // missing one.
      await expect.poll(payments).toEqual(expected);
    }

    /** The pad's confirm key, which takes the payment and closes the pad. */
    async function confirm(pad: Locator): Promise<void> {
      // Use this only where the payment should be accepted. A refused payment leaves the pad open
      // and the wait below would time out, so the cases that expect a refusal click `confirmKey`
      // themselves.
      await confirmKey(pad).click();
      await pad.waitFor({ state: 'detached', ...WAIT });
    }

    /**
     * On a terminal, the customer's check stored, its tender from the advanced dashboard and the
     * method's button: the pay dialog the method opens.
     */
    async function advancedPayDialog(
      checkNumber: string,
      methodName: string,
    ): Promise<{ order: Order; page: Page; pad: Locator }> {
      // The check has to be stored before the tender is opened, because the dashboard walk looks
      // it up by its number.
      const order = await storedCheck(checkNumber);
      const page = await cashier.openPage(TERMINAL);
      await tenderFromAdvancedDashboard(cashier, page, checkNumber);
      await page.getByRole('button', { name: methodName, exact: true }).click();
      // The pad is a lazy locator, returned without waiting for the dialog. Callers first wait for
      // something inside it, such as the customer panel or the card details.
      return { order, page, pad: numberPad(page) };
    }

    /** The rest of the check in cash, which closes it and leaves the tender screen. */
    async function payRestInCash(
      page: Page,
      screen: string,
      basic: boolean,
      rest = '12',
    ): Promise<void> {
      // The basic interface selects a method by radio and opens the pad with Pay; the advanced one
      // opens it straight from the method's button. The checked state is polled first so that Pay
      // acts on Cash and not on the method used before.
      if (basic) {
        const cash = page.getByRole('radio', { name: 'Cash' });
        await cash.click();
        await expect.poll(() => cash.isChecked()).toBe(true);
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
      } else {
        await page.getByRole('button', { name: 'Cash', exact: true }).click();
      }
      // The amount must be all that is still due, since the screen is expected to go only once the
      // check is closed. The default 12 is 42 less 30 points; after a payment of 20 the caller
      // passes 22, and after none 42. No confirm follows because `typeOnPad` takes the payment
      // too, unlike `keys`.
      await typeOnPad(page, rest);
      await page
        .locator(`[data-testid="${screen}"]`)
        .waitFor({ state: 'detached', timeout: 30_000 });
    }

    /** Digits typed on the open pay dialog's keypad. */
    async function keys(pad: Locator, digits: string): Promise<void> {
      // Searching inside the pad's keypad keeps other buttons of the page out, and the exact name
      // stops a digit from matching a longer label that contains it. Each tap is awaited, so the
      // digits arrive in order.
      const keypad = pad.locator('[data-testid="keypad"]');
      for (const digit of digits)
        await keypad.getByRole('button', { name: digit, exact: true }).click();
    }

    describe('on the basic interface', () => {
      it('pays with all the points of the customer through the link, then the rest in cash', async () => {
        const order = await storedCheck('61');
        const page = await cashier.openPage(PHONE);
        await tenderFromBasicOrderList(cashier, page, '61');
        const points = page.getByRole('radio', { name: 'Points' });
        await points.click();
        await expect.poll(() => points.isChecked()).toBe(true);
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        const pad = numberPad(page);
        const row = pad.locator('[data-testid="points-row"]');
        await row.getByText('Required points').waitFor(WAIT);
        await row.getByRole('button', { name: 'Use all points' }).click();
        // Accepts 30 with or without zero decimals, such as 30.00, but not 300 or 30.5.
        await expect.poll(() => padField(pad).inputValue()).toMatch(/^30(\.0+)?$/);
        await row.getByText('30.00').waitFor(WAIT);
        await shotsAtBothSizes(cashier, page, 'pay-dialog-points', '[data-testid="points-row"]');
        await confirm(pad);
        // Checked before the cash is paid, while the points are the only payment on the check.
        await expectPayments(order, [['points', 30]]);
        await payRestInCash(page, 'tender-screen', true);
        await page.context().close();
      });

      it('takes a card whose type is picked on the logo tiles, with its approval and last four', async () => {
        // The last tender went back to the order list: the till starts afresh on its dashboard.
        await cashier.restart();
        const order = await storedCheck('62');
        const page = await cashier.openPage(PHONE);
        await tenderFromBasicOrderList(cashier, page, '62');
        await page.getByRole('radio', { name: 'Cards' }).click();
        const sheet = page.locator('[data-testid="payment-types"]');
        await sheet.getByRole('heading', { name: 'Select the card type' }).waitFor(WAIT);
        expect(await sheetPlacement(page.locator('[data-bottom-sheet]'))).toEqual({
          fullWidth: true,
          atFoot: true,
          heightInRange: true,
        });
        await shotsAtBothSizes(
          cashier,
          page,
          'card-type-sheet',
          '[data-testid="payment-types"] img',
        );
        await sheet.getByRole('button', { name: 'Master' }).click();
        await sheet.waitFor({ state: 'detached', ...WAIT });
        await page.getByText('- Master').waitFor(WAIT);
        // On the basic interface the approval and last digits are typed on the tender screen
        // before Pay, while the advanced dialog holds these fields itself.
        await page.getByLabel('Approval').pressSequentially('778899');
        await page.getByLabel('Last 4 digits').pressSequentially('4242');
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        const pad = numberPad(page);
        await pad.waitFor(WAIT);
        // No amount is typed, so the pad's own proposal is taken: the full 42 expected below.
        await confirm(pad);
        await expectPayments(order, [['card', 42, 'T-MC', '778899', '4242']], cardDetails);
        await page.context().close();
      });
    });

    describe('on the advanced interface', () => {
      // A step written as a case: the ones below need the advanced interface, so this must stay
      // first in the block. The setting is saved before the restart, which brings the terminal up
      // with it.
      it('restarts on the advanced interface', async () => {
        await cashier.running.terminal.records.settings.saveUi('advanced');
        await cashier.restart();
      });

      it('pays with all the points through the link, the customer panel showing them, then the rest in cash', async () => {
        const { order, page, pad } = await advancedPayDialog('71', 'Points');
        const panel = pad.locator('[data-testid="customer-info"]');
        // `[\s\S]*` lets the match run across the line breaks of the panel's text, which a plain
        // dot would not.
        await expect.poll(() => panel.innerText(), WAIT).toMatch(/Mona[\s\S]*Points :\s*30\.00/);
        await pad.getByRole('button', { name: 'Use all points' }).click();
        await expect.poll(() => padField(pad).inputValue()).toMatch(/^30(\.0+)?$/);
        await shotsAtBothSizes(
          cashier,
          page,
          'advanced-pay-dialog-points',
          '[data-testid="points-row"]',
        );
        await confirm(pad);
        await expectPayments(order, [['points', 30]]);
        await payRestInCash(page, 'advanced-tender', false);
        await page.context().close();
      });

      it('takes a card of the type picked in the dialog, with its approval and last four typed on the pad', async () => {
        const { order, page, pad } = await advancedPayDialog('72', 'Cards');
        await pad.getByText('Card details').waitFor(WAIT);
        // The open dialog names its card types in the language the page shows now.
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage.ar;
        // Waiting for the Arabic name before switching back proves that the open dialog was
        // redrawn. Without the wait, English could return before the page had shown the change.
        await pad.getByRole('button', { name: 'ماستر', exact: true }).waitFor(WAIT);
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
        await pad.getByRole('button', { name: 'Master', exact: true }).click();
        // One keypad serves several fields, so tapping a field first directs the digits to it.
        await pad.getByTestId('payment-approval').click();
        await keys(pad, '778899');
        await pad.getByTestId('payment-lastFourDigits').click();
        // Five digits are typed on purpose: the field stops at four, so 42424 stays 4242. Keeping
        // the last four instead would give 2424.
        await keys(pad, '42424');
        await expect
          .poll(() => pad.getByTestId('payment-lastFourDigits').inputValue())
          .toBe('4242');
        await shotsAtBothSizes(
          cashier,
          page,
          'advanced-pay-dialog-card',
          '[data-testid="payment-approval"]',
        );
        await confirm(pad);
        await expectPayments(order, [['card', 42, 'T-MC', '778899', '4242']], cardDetails);
        await page.context().close();
      });

      it('takes a method with a text and a date parameter, refusing it while the text is blank', async () => {
        const { order, page, pad } = await advancedPayDialog('73', 'Voucher');
        await pad.getByText('Details').waitFor(WAIT);
        // Clicked directly, as this confirm must be refused and the pad must stay open for the
        // fields to be filled in.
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
        // The day comes first and nothing is padded: day 5 of month 3 reads 5/3/2027. The same
        // text is expected on the stored payment.
        await expect.poll(() => pad.getByLabel('Stay date').inputValue(), WAIT).toBe('5/3/2027');
        await shotsAtBothSizes(
          cashier,
          page,
          'advanced-pay-dialog-parameters',
          '[data-testid="payment-amount"]',
        );
        await confirm(pad);
        // The parameters are compared as pairs of id and value. A payment stored without any reads
        // as an empty list, which fails the comparison instead of throwing.
        await expectPayments(
          order,
          [
            [
              'other',
              42,
              [
                ['ROOM', 'Room 12'],
                ['STAY', '5/3/2027'],
              ],
            ],
          ],
          (payment) => [
            payment.method,
            payment.amount,
            (payment.customMethodParameters ?? []).map((parameter) => [
              parameter.id,
              parameter.value,
            ]),
          ],
        );
        await page.context().close();
      });

      it('[regression] a credit payment whose customer was taken off says to choose one', async () => {
        const { order, page, pad } = await advancedPayDialog('78', 'Credit');
        const panel = pad.locator('[data-testid="customer-info"]');
        await panel.getByText('Mona').waitFor(WAIT);
        await panel.getByRole('button', { name: 'Remove' }).click();
        await panel.getByText('Mona').waitFor({ state: 'detached', ...WAIT });
        // `keys` only enters the 20, leaving the confirm to the next line, where it is expected to
        // be refused.
        await keys(pad, '20');
        await confirmKey(pad).click();
        await page.getByRole('status').getByText('Select a customer first').waitFor(WAIT);
        await cashier.shot(page, 'advanced-pay-dialog-credit-no-customer');
        // The pad stays open and takes nothing; closed, the check is paid in cash.
        expect(await pad.isVisible()).toBe(true);
        await expectPayments(order, []);
        await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
        await pad.waitFor({ state: 'detached', ...WAIT });
        // Nothing was taken on credit, so the full 42 is still due.
        await payRestInCash(page, 'advanced-tender', false, '42');
        await page.context().close();
      });

      it('at a laundry, changes the customer by a tap on the panel, which offers no removal', async () => {
        // Stored in this case alone, to give the customer list someone other than Mona to choose.
        await new CustomerRepository(cashier.running.terminal.device).addOrUpdateEntity(
          new Customer({ id: 'C-2', displayName: 'Sara', primaryContactNum: '96890002222' }),
        );
        const order = await storedCheck('79');
        const page = await cashier.openPage(TERMINAL);
        await tenderFromAdvancedDashboard(cashier, page, '79');
        const settings = cashier.running.terminal.records.settings;
        const business = settings.businessType;
        // Set on the live settings once the tender is open, so the pay dialog opens as a
        // laundry's. The terminal is shared, so the `finally` puts the old type back even when a
        // step fails; otherwise the cases after it would run as a laundry too.
        settings.businessType = BusinessTypeEnum.laundry;
        try {
          await page.getByRole('button', { name: 'Credit', exact: true }).click();
          const pad = numberPad(page);
          const panel = pad.locator('[data-testid="customer-info"]');
          await panel.getByText('Mona').waitFor(WAIT);
          // `count` looks once and does not wait, so it comes after Mona has appeared. Asked
          // earlier, it could find no button merely because the panel was not drawn yet.
          expect(await panel.getByRole('button', { name: 'Remove' }).count()).toBe(0);
          await panel.getByRole('button', { name: 'Customer', exact: true }).click();
          const customers = page.locator('[data-testid="advanced-customers"]');
          await customers.getByText('Sara').first().dblclick();
          await customers.waitFor({ state: 'detached', ...WAIT });
          await panel.getByText('Sara').waitFor(WAIT);
          await shotsAtBothSizes(
            cashier,
            page,
            'advanced-pay-dialog-laundry-customer',
            '[data-testid="payment-amount"] [data-testid="customer-info"]',
          );
        } finally {
          settings.businessType = business;
        }
        await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
        await numberPad(page).waitFor({ state: 'detached', ...WAIT });
        await payRestInCash(page, 'advanced-tender', false, '42');
        // Read from the stored order after it is closed. The check began with C-1, so C-2 shows
        // that the change reached the order and not only the panel.
        await expect
          .poll(
            async () =>
              (await new OrderRepository(cashier.running.terminal.device).getEntityById(order.id))
                ?.customerCode,
          )
          .toBe('C-2');
        await page.context().close();
      });

      // Each row gives the button's name, the stored kind, the text the panel must show and the
      // screenshot's name. The house-account balance of 250 is the customer's 200 + 50, and the
      // 999,750 left is 1,000,000 less that balance.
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
          // Each row gets a check of its own, since the first run closes its check.
          const { order, page, pad } = await advancedPayDialog(
            kind === 'credit' ? '74' : '75',
            name,
          );
          const panel = pad.locator('[data-testid="customer-info"]');
          await expect.poll(() => panel.innerText(), WAIT).toMatch(shown);
          await shotsAtBothSizes(
            cashier,
            page,
            shot,
            '[data-testid="payment-amount"] [data-testid="customer-info"]',
          );
          // Pays part of the 42, so the tender stays open with 22 due, which the cash then covers.
          await typeOnPad(page, '20');
          await expectPayments(order, [[kind, 20]]);
          await payRestInCash(page, 'advanced-tender', false, '22');
          await page.context().close();
        },
      );
    });
  },
);
