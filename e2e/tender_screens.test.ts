/**
 * The tender screens in a real browser, on a terminal as `main` runs it, reached by taps after
 * the PIN login: on the advanced interface the dashboard's current orders open a check's tender
 * (cash, then a card on the payment terminal, the receipt at a loopback printer); on the basic
 * one, which the till comes up in after a restart, the order list's card does (cash with change,
 * the confirmation screen). Phone and terminal sizes, English and Arabic.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { largestCashHandedOver } from '../src/business_layer/useCases/orders/payments/handed_over_bounds';
import { PaymentTerminalDevices } from '../src/business_layer/useCases/payment_terminals/payment_terminal_devices';
import { Customer } from '../src/data/entities/customers/customer';
import type { Order } from '../src/data/entities/orders/order';
import { Note, OrderItem } from '../src/data/entities/orders/order_item';
import { DevicesSettings } from '../src/data/entities/payments/devices_settings';
import { Printer } from '../src/data/entities/print/printer';
import { ImageCommandEnum, PrinterModeEnum, PrintForEnum } from '../src/data/enums/printing_enums';
import { ReceiptPrinting } from '../src/presentation/view/tender/tender_payments';
import { formatDouble } from '../src/utils/json_writer';
import type { RunningTerminal } from '../src/wiring/main';
import { LoopbackPrinter } from '../test/escpos_loopback_printer';
import { tenderMethod } from '../test/money_fixture';
import { payment } from '../test/order_fixture';
import { ScriptedPlatformChannels } from '../test/scripted_platform_channels';
import {
  cashierTerminalForCases,
  logInToDashboard,
  storeCashierOnShift,
  storeDefaultDashboards,
  turnActionPagesTo,
} from './cashier_terminal';
import { chromiumForTests, drawnLeftToRight } from './harness';
import { changeDialog, confirmKey, numberPad, typeOnPad } from './payment_pad';
import {
  checkOf42,
  shotsAtBothSizes,
  shotsInBothLanguages,
  tenderFromAdvancedDashboard,
  tenderFromBasicOrderList,
} from './tender_walks';
import { PHONE, TERMINAL } from './test_screens';

/**
 * Takes payments, tips and voids through the tender screens and checks each result twice, on the
 * page and in the order the device stored. One terminal, one loopback printer and one scripted
 * card application are shared by the whole suite, and `setUpDevice` stores what the cases have in
 * common. A case usually picks the interface by a saved setting and a restart, stores a check of
 * its own number with `storeCheck`, opens a fresh page and closes its context at the end. The
 * chosen interface carries over to the next case, so the order of cases matters wherever one does
 * not set it.
 */
const chromiumPath = chromiumForTests('e2e/tender_screens.test.ts');
/**
 * One object serves both Playwright's waits and `expect.poll`, as both read `timeout` in
 * milliseconds. Where a state is needed too, it is spread beside it.
 */
const WAIT = { timeout: 15_000 } as const;

describe.skipIf(chromiumPath === null)(
  'the tender screens in a real browser',
  { timeout: 120_000 },
  () => {
    // Shared by the suite: `setUpDevice` reads its address and the first case reads the job it
    // received.
    let printer: LoopbackPrinter;
    // The card terminal is the A90's payment application, answering as scripted.
    const terminalScript = new ScriptedPlatformChannels().answer('qiv', 'sendAmountToPaymentApp', {
      isApproved: 'true',
      rrn: 'RRN-7781',
      authCode: 'A55',
      pan: '5200000000001005',
      issuerName: 'MASTERCARD',
    });

    // `setUpDevice` stores `printer.address` in the printer's record, so the printer must be
    // listening before a terminal is set up.
    beforeAll(async () => {
      // The store's receipt printer on the network, a loopback stand-in.
      printer = await LoopbackPrinter.start(61);
    });

    // The override is a static field and would outlive this suite, so it is cleared here.
    // `printer` is undefined if its start failed.
    afterAll(async () => {
      await printer?.close();
      ReceiptPrinting.printReceiptOverride = null;
    });

    /**
     * A till set up earlier: POS-1, a shift open on drawer CB-1, the cashier Sam Lee (PIN 1234),
     * both dashboards' buttons, cash and card, a customer with balances and the receipt printer.
     */
    async function setUpDevice(running: RunningTerminal): Promise<void> {
      // CB-1 is the drawer that the void case later expects to be named as the source of the cash
      // given back.
      await storeCashierOnShift(running, { cashBox: 'CB-1' });
      await storeDefaultDashboards(running);
      // The ids matter: the void case stores a payment that points at PM-CASH. The display names
      // are the labels the cases tap.
      await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities([
        tenderMethod('PM-CASH', 'Cash', 'cash'),
        tenderMethod('PM-CARD', 'Card', 'card'),
      ]);
      // The first case reads these balances back from the screen: 200 and 50 are shown as one
      // house account balance of 250, the credit as 20 and the points as 12.00.
      await new CustomerRepository(running.terminal.device).addOrUpdateEntity(
        new Customer({
          id: 'C-1',
          displayName: 'Mona',
          primaryContactNum: '96890001111',
          lastHouseAccountBalance: 200,
          transactionsHouseAccountBalance: 50,
          lastCreditAmount: 20,
          lastPointsBalance: 12,
        }),
      );
      // For an ethernet printer the `port` field holds the network address, here that of the
      // loopback printer.
      await new PrinterRepository(running.terminal.device).addOrUpdateEntity(
        new Printer({
          id: 'P-RECEIPT',
          name: 'Receipt printer',
          printFor: [PrintForEnum.receipt],
          mode: PrinterModeEnum.ethernet,
          port: printer.address,
          imageCommand: ImageCommandEnum.gsv0,
        }),
      );
    }

    // The last argument is given the started terminal and registers the card devices over
    // `terminalScript`. Without it a card payment would not reach the scripted answer.
    const cashier = cashierTerminalForCases(
      chromiumPath,
      {
        ui: 'advanced',
        // A device that owns its data, paired once: it starts without onboarding.
        integratorType: 'radiRidididuvi',
        posToken: 'paired',
        // Switches the card terminal on, which the card payment of the first case needs. The
        // devices page case also checks that this switch survives a change of another one.
        settings: (settings) => {
          settings.devicesSettings = new DevicesSettings({ qivA90Enabled: true });
        },
        setUp: setUpDevice,
      },
      (started) =>
        started.running.terminal.registry.registerSingleton(
          PaymentTerminalDevices,
          new PaymentTerminalDevices(terminalScript.channels),
        ),
    );

    // Each call gives a case its own page, sized from the start. The cases close the page's
    // context themselves when they are done.
    const open = (size: { width: number; height: number }): Promise<Page> => cashier.openPage(size);

    /** Stores the placed check, as the terminal stored it when it was ordered. */
    async function storeCheck(order: Order): Promise<void> {
      // `cashier.running` is read at each call and not kept, so a check stored after a restart
      // goes to the terminal that runs now.
      await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(order);
    }

    /** The till on the basic interface, as it comes up after it was switched and restarted. */
    async function restartOnBasic(): Promise<void> {
      // The setting has to be stored before the restart, as the terminal picks its interface when
      // it comes up. It stays basic for later cases until one saves `advanced` again.
      await cashier.running.terminal.records.settings.saveUi('basic');
      await cashier.restart();
    }

    // Uses the advanced interface the terminal was started with and does not set it, so it has to
    // run before the first case that restarts on basic. It also counts on the card script having
    // no earlier calls.
    it('pays 20 of 42 in cash, then the rest by card on the terminal, and prints the receipt', async () => {
      // The first argument is the check's number, the second its customer. The number being 42
      // like the amount is a coincidence of this case.
      const order = checkOf42('42', 'C-1');
      // The platter comes with a sauce the customer asked for extra garlic in.
      const sauce = new OrderItem({ itemCode: 'SAUCE', name: 'Garlic sauce', optionsPrice: 0 });
      sauce.notes = [new Note({ manualNoteText: 'extra garlic' })];
      // Every line gets the same sauce object, which is enough here since the order is only stored
      // and drawn.
      for (const line of order.orderItems) line.subItems = [sauce];
      await storeCheck(order);
      const page = await open(TERMINAL);
      await tenderFromAdvancedDashboard(cashier, page, '42');
      const screen = page.locator('[data-testid="advanced-tender"]');
      // The receipt switch starts as the settings say; the first tap turns it off, the next on.
      const printSwitch = page.getByRole('button', { name: /Print receipt/ });
      // The switch goes from the default to Off and then to On. It is left on, so the receipt
      // expected at the end does not depend on the default.
      await printSwitch.getByText('[Default]', { exact: true }).waitFor(WAIT);
      await printSwitch.click();
      await printSwitch.getByText('Off').waitFor(WAIT);
      await printSwitch.click();
      await printSwitch.getByText('On').waitFor(WAIT);

      // 20 of the 42 is taken, so the first payment card appears and the amount due falls to 22.
      // The tender stays open for the rest.
      await page.getByRole('button', { name: 'Cash', exact: true }).click();
      await typeOnPad(page, '20');
      await page.locator('[data-testid="payment-card-0"]').waitFor(WAIT);
      await page.locator('[data-testid="panel-amount_due"]').getByText(/22/).waitFor(WAIT);
      // The check's customer with the balances of its stored record.
      const customerBox = page.locator('[data-testid="customer-info"]');
      await customerBox.getByText('Mona').waitFor(WAIT);
      // 250 is the sum of 200 and 50 from the stored customer. The text is polled because the name
      // can be drawn before the balances.
      await expect
        .poll(() => customerBox.innerText(), WAIT)
        .toMatch(/House account balance :\s*250\s+Credit :\s*20\s+Points :\s*12\.00/);
      // One display at a time: the same page at the phone's size too.
      await shotsAtBothSizes(cashier, page, 'advanced-tender', '[data-testid="payment-card-0"]');
      // A payment taken is drawn as "-20" in Arabic too, its minus before the digits.
      const partial = page.locator('[data-testid="panel-partial_payment"]');
      await cashier.inArabic(
        page,
        () => page.getByText('دفع جزئي').first().waitFor(WAIT),
        async () => {
          // The helper gives the characters in the order they are painted from left to right. In a
          // right-to-left page the minus could otherwise end up behind the digits while the text
          // itself stays the same.
          expect(await drawnLeftToRight(partial)).toEqual(['-', '2', '0']);
          // [regression] The untranslated "Server:" kept its colon at the word's end.
          const server = page.getByText('Server:', { exact: true });
          expect((await drawnLeftToRight(server)).join('')).toBe('Server:');
        },
      );

      // The order's lines: the sauce under the platter, its note under the sauce.
      await page.getByRole('tab', { name: 'Order details', exact: true }).click();
      const details = page.locator('[data-testid="check-details"]');
      await details.getByText('extra garlic').waitFor(WAIT);
      // The pattern allows anything between the platter and the sauce but only white space between
      // the sauce and its note, so the note has to follow its own item directly.
      expect(await details.innerText()).toMatch(
        /Mixed grill platter[\s\S]*Garlic sauce\s*extra garlic/,
      );
      await shotsAtBothSizes(
        cashier,
        page,
        'advanced-tender-order-details',
        '[data-testid="check-details"]',
      );
      // The payment buttons are used next, so the walk first goes back to the summary.
      await page.getByRole('tab', { name: 'Order summary', exact: true }).click();

      await page.getByRole('button', { name: 'Card', exact: true }).click();
      // 20 and 22 make the full 42. With nothing left due the tender closes by itself, and waiting
      // for that keeps the stored order from being read too early.
      await typeOnPad(page, '22');
      await screen.waitFor({ state: 'detached', ...WAIT });

      const stored = (await new OrderRepository(cashier.running.terminal.device).getEntityById(
        order.id,
      )) as Order;
      expect(stored.isSale).toBe(true);
      // Inside these callbacks `payment` is a stored payment and hides the imported fixture of the
      // same name.
      const payments = stored.payments.filter((payment) => !payment.isCancelled);
      expect(payments.map((payment) => [payment.method, payment.amount])).toEqual([
        ['cash', 20],
        ['card', 22],
      ]);
      // The second payment carries what the scripted application answered: its reference number as
      // `transactionRef`, and 1005 as the end of the card number.
      const card = payments[1];
      expect(card?.transactionRef).toBe('RRN-7781');
      expect(card?.paidByIntegration).toBe('qiv');
      expect(card?.cardDetails?.last4Digits).toBe('1005');
      // Nothing but the last four digits of the card is kept anywhere in the stored sale.
      expect(JSON.stringify(stored.toJson())).not.toContain('5200000000001005');
      // One call in total: the card payment made it, and the cash payment before it did not go to
      // the application.
      expect(terminalScript.calls.map((call) => call.method)).toEqual(['sendAmountToPaymentApp']);
      // The receipt of the sale reached the network printer.
      const [receipt] = await printer.waitForJobs(1, 15_000);
      // The receipt arrives as an image. A minimum height tells a drawn receipt from an empty or
      // nearly empty one without fixing its layout.
      expect(receipt?.image.height).toBeGreaterThan(100);
      await page.context().close();
    });

    it('takes 50 in cash against 42 on the basic screen and shows the change of 8', async () => {
      // The restart comes before the check is stored, so that the check is written to the terminal
      // the page will open on.
      await restartOnBasic();
      const order = checkOf42('43');
      await storeCheck(order);
      const page = await open(PHONE);
      await tenderFromBasicOrderList(cashier, page, '43');
      const screen = page.locator('[data-testid="tender-screen"]');
      // Taken before a payment method is chosen, as the tender screen is gone once the check is
      // paid.
      await shotsAtBothSizes(cashier, page, 'tender', '[data-testid="tender-summary"]');
      // The choice is the terminal's: the radio shows checked once its answer is drawn.
      const cash = page.getByRole('radio', { name: 'Cash' });
      await cash.click();
      await expect.poll(() => cash.isChecked()).toBe(true);
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      // 50 against 42 pays the check in full and leaves 8, so the change dialog opens together
      // with the confirmation screen.
      await typeOnPad(page, '50');
      const change = changeDialog(page);
      await change.waitFor(WAIT);
      await expect.poll(() => change.textContent(), WAIT).toContain('8');
      await page.locator('[data-testid="confirmation-screen"]').waitFor(WAIT);
      // The dialog is still open here, so the pictures show the change to hand back. It has to be
      // dismissed before the wait for the tender screen to go.
      await shotsInBothLanguages(cashier, page, 'confirmation-change', '[data-testid="alert"]');
      await change.getByRole('button', { name: /^(OK|Dismiss)$/ }).click();
      await screen.waitFor({ state: 'detached', ...WAIT });
      const stored = (await new OrderRepository(cashier.running.terminal.device).getEntityById(
        order.id,
      )) as Order;
      expect(stored.isSale).toBe(true);
      // The payment counts for the 42 that was due, not for the 50 handed over. The 8 is kept
      // apart as change.
      expect(stored.payments.map((payment) => [payment.amount, payment.change])).toEqual([[42, 8]]);
      await page.context().close();
    });

    it("[regression] names a payment stored on the check in the screen's language", async () => {
      await restartOnBasic();
      const order = checkOf42('49');
      // The payment is put on the check before it is stored, so its row is drawn from stored data
      // and not from a payment just taken on this screen.
      order.payments = [payment({ id: 'P-49', amount: 10, paidAmount: 10 })];
      await storeCheck(order);
      const page = await open(PHONE);
      await tenderFromBasicOrderList(cashier, page, '49');
      const summary = page.locator('[data-testid="tender-summary"]');
      await summary.getByText('Partial payment (Cash)').waitFor(WAIT);
      await shotsAtBothSizes(
        cashier,
        page,
        'tender-stored-payment',
        '[data-testid="tender-summary"]',
      );
      // The wait for the Arabic text is the whole check, so the action after it is empty.
      await cashier.inArabic(
        page,
        () => summary.getByText('دفع جزئي (نقدا)').waitFor(WAIT),
        async () => {},
      );
      await page.context().close();
    });

    /** Nine nines on the open pad and its OK: far more than any check takes. */
    async function typeHugeAmount(page: Page): Promise<Locator> {
      const pad = numberPad(page);
      await pad.waitFor(WAIT);
      for (let key = 0; key < 12; key += 1) {
        await pad.getByRole('button', { name: '9', exact: true }).click();
      }
      // The confirmation is meant to be refused. The pad is returned still open, so the caller can
      // read its message and then clear or cancel it.
      await confirmKey(pad).click();
      return pad;
    }

    /** The most cash the pad takes for a check of `due`, as its refusal writes it. */
    function mostCashText(due: number): string {
      // The bound comes from the application's own function and the terminal's decimal setting, so
      // the expected text follows both instead of repeating a number here.
      const places = cashier.running.terminal.records.settings.decimal;
      return formatDouble(largestCashHandedOver(due, due, places));
    }

    /** The pad is still open and says the bounds it takes. */
    async function refusedWithin(pad: Locator, largest: string): Promise<void> {
      // The text is matched exactly, so `largest` must be written as the pad writes it, with its
      // decimal: 420.0 and not 420.
      await pad
        .getByRole('alert')
        .getByText(`The value must be between 0.0 & ${largest}`, { exact: true })
        .waitFor(WAIT);
    }

    it('[regression] refuses a huge tip and huge cash on the advanced pads, then takes a tip and the cash due', async () => {
      // The cases before this one left the terminal on the basic interface, so advanced is saved
      // again and taken up by the restart.
      await cashier.running.terminal.records.settings.saveUi('advanced');
      await cashier.restart();
      const order = checkOf42('45');
      await storeCheck(order);
      const page = await open(TERMINAL);
      await tenderFromAdvancedDashboard(cashier, page, '45');

      await page.getByRole('button', { name: 'Add tip', exact: true }).click();
      const tipPad = await typeHugeAmount(page);
      // Ten times the check of 42.
      await refusedWithin(tipPad, '420.0');
      await shotsInBothLanguages(
        cashier,
        page,
        'advanced-tip-pad-refused',
        '[data-testid="number-pad"] [role="alert"]',
      );
      // The refused digits are still on the pad. Without Clear the 5 would be added to them.
      await tipPad.getByRole('button', { name: 'Clear', exact: true }).click();
      await typeOnPad(page, '5');
      // Reads the order anew at every call, which lets the poll below see the tip once it is
      // written.
      const stored = async () =>
        (await new OrderRepository(cashier.running.terminal.device).getEntityById(
          order.id,
        )) as Order;
      // The tip must be stored before Cash is opened, as the bound on the cash pad is worked out
      // from the amount due including it.
      await expect.poll(async () => (await stored()).tip, WAIT).toBe(5);

      await page.getByRole('button', { name: 'Cash', exact: true }).click();
      const cashPad = await typeHugeAmount(page);
      // The 47 due with the tip and the most change one payment gives.
      await refusedWithin(cashPad, mostCashText(47));
      await shotsInBothLanguages(
        cashier,
        page,
        'advanced-cash-pad-refused',
        '[data-testid="payment-amount"] [role="alert"]',
      );
      await cashPad.getByRole('button', { name: 'Clear', exact: true }).click();
      // Exactly the 42 and the tip of 5, so the payment closes the check with a change of 0.
      await typeOnPad(page, '47');
      await page.locator('[data-testid="advanced-tender"]').waitFor({ state: 'detached', ...WAIT });
      expect((await stored()).payments.map((each) => [each.paidAmount, each.change])).toEqual([
        [47, 0],
      ]);
      await page.context().close();
    });

    it('[regression] refuses a huge tip and huge cash on the basic pads, keeping the check as it was', async () => {
      await restartOnBasic();
      const order = checkOf42('46');
      await storeCheck(order);
      const page = await open(PHONE);
      await tenderFromBasicOrderList(cashier, page, '46');

      // On the basic interface the tip is reached through a menu, while the advanced one has a
      // button for it.
      await page.getByRole('button', { name: 'More options', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Add tip' }).click();
      const tipPad = await typeHugeAmount(page);
      // The tip pad asks for an amount, not for a price.
      await tipPad.getByLabel('Enter the amount', { exact: true }).waitFor(WAIT);
      await refusedWithin(tipPad, '420.0');
      await shotsInBothLanguages(
        cashier,
        page,
        'tip-pad-refused',
        '[data-testid="number-pad"] [role="alert"]',
      );
      // This case leaves the pad by Cancel and not by a smaller amount, because the check is
      // expected to stay untouched.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await tipPad.waitFor({ state: 'detached', ...WAIT });

      const cash = page.getByRole('radio', { name: 'Cash' });
      await cash.click();
      await expect.poll(() => cash.isChecked()).toBe(true);
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      const cashPad = await typeHugeAmount(page);
      // The bound is worked out from 42 and not from 47, since the refused tip was never added.
      await refusedWithin(cashPad, mostCashText(42));
      await shotsInBothLanguages(
        cashier,
        page,
        'cash-pad-refused',
        '[data-testid="payment-amount"] [role="alert"]',
      );
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await cashPad.waitFor({ state: 'detached', ...WAIT });
      const stored = (await new OrderRepository(cashier.running.terminal.device).getEntityById(
        order.id,
      )) as Order;
      // After two refusals and two cancels the stored check has no tip and no payment, and is not
      // a sale.
      expect([stored.tip, stored.payments.length, stored.isSale]).toEqual([0, 0, false]);
      await page.context().close();
    });

    // The sums run as follows: 42 and a tip of 5 make 47, 45 is paid in cash, and taking the tip
    // off brings the total back to 42. The customer has then paid 3 too much.
    it('[regression] a tip taken off once more was paid shows the change to give back and closes with it', async () => {
      await restartOnBasic();
      const order = checkOf42('53');
      await storeCheck(order);
      const page = await open(PHONE);
      await tenderFromBasicOrderList(cashier, page, '53');
      await page.getByRole('button', { name: 'More options', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Add tip' }).click();
      await typeOnPad(page, '5');
      const summary = page.locator('[data-testid="tender-summary"]');
      // The control's name is what a tap does, while its visible text holds the amount. It also
      // serves as the sign that the tip was added.
      const tip = summary.getByRole('button', { name: 'Remove Tip', exact: true });
      await tip.waitFor(WAIT);
      // 45 of the 47 in cash, then the tip taken off: 3 more than the 42 was paid.
      const cash = page.getByRole('radio', { name: 'Cash' });
      await cash.click();
      await expect.poll(() => cash.isChecked()).toBe(true);
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await typeOnPad(page, '45');
      // 45 is less than the 47 due, so the payment is listed as partial and the screen stays open
      // for the tip to be removed.
      await summary.getByText('Partial payment (Cash)', { exact: true }).waitFor(WAIT);
      await tip.getByText(/5/).click();
      await tip.waitFor({ state: 'detached', ...WAIT });
      const giveBack = page.locator('[data-testid="amount-to-give-back"]');
      // The pattern takes 3, 3.0 or 3.00, so the check does not depend on the number of decimals
      // set. The amount due below is matched in the same way.
      await expect.poll(() => giveBack.textContent(), WAIT).toMatch(/^3(\.0+)?$/);
      await expect
        .poll(() => page.locator('[data-testid="amount-due"]').textContent(), WAIT)
        .toMatch(/^0(\.0+)?$/);
      // Nothing more is taken: "Close" instead of "Pay".
      expect(await page.getByRole('button', { name: 'Pay', exact: true }).count()).toBe(0);
      await shotsAtBothSizes(
        cashier,
        page,
        'tender-overpaid',
        '[data-testid="amount-to-give-back"]',
      );
      // Close is what turns the check into a sale here, as no further payment is taken that could
      // do it.
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      const stored = async () =>
        (await new OrderRepository(cashier.running.terminal.device).getEntityById(
          order.id,
        )) as Order;
      await expect.poll(async () => (await stored()).isSale, WAIT).toBe(true);
      // The payment was taken as 45 against 47. After closing it counts for 42, with 3 as change
      // and 45 still recorded as handed over.
      expect(
        (await stored()).payments.map((each) => [each.amount, each.change, each.paidAmount]),
      ).toEqual([[42, 3, 45]]);
      await page.context().close();
    });

    it('[regression] a void of a check paid in part says what it gives back, how and from which drawer', async () => {
      await cashier.running.terminal.records.settings.saveUi('advanced');
      await cashier.restart();
      const order = checkOf42('51');
      // 10 paid in cash on another till since.
      order.payments = [
        payment({ id: 'P-51', paymentMethodId: 'PM-CASH', amount: 10, paidAmount: 10 }),
      ];
      // The check is stored directly, without passing through a tender, so the amount due has to
      // be lowered by hand: 42 less the 10 paid.
      order.amountDue = 32;
      await storeCheck(order);
      const page = await open(TERMINAL);
      const checks = page.getByRole('region', { name: 'Current orders', exact: true });
      // The button's name begins with the check's number. The word boundary keeps 51 from matching
      // a longer number such as 510.
      const check = checks.getByRole('button', { name: /^51\b/ });
      // The check's own button is what the login waits for, so it can be tapped right after.
      await logInToDashboard(cashier, page, check);
      await check.click();
      const side = page.locator('[data-testid="advanced-cart-side"]');
      await side.getByText('Partial payment', { exact: true }).waitFor(WAIT);
      await shotsInBothLanguages(
        cashier,
        page,
        'advanced-cart-paid',
        '[data-testid="advanced-cart-side"]',
      );
      const voidButton = page.getByRole('button', { name: /^Void or edit$/ });
      // The cart's action buttons are spread over pages, so the pages are turned until this one
      // can be tapped.
      await turnActionPagesTo(page, voidButton);
      await voidButton.click();
      const edit = page.locator('[data-testid="void-or-edit"]');
      await edit.waitFor(WAIT);
      await edit.getByRole('button', { name: 'Cancel whole order', exact: true }).click();
      // Two dialogs follow one another, the question and then the reason. Each is found by its own
      // text, so one is not taken for the other.
      const question = page.getByRole('dialog').filter({ hasText: 'It gives back' });
      // CB-1 is the drawer of the shift opened in `setUpDevice`. The stored payment names no
      // drawer here, so the text shows where this till would take the cash from.
      await question.getByText(/Cash, from the drawer CB-1\./).waitFor(WAIT);
      await shotsInBothLanguages(cashier, page, 'void-gives-back', '[role="dialog"]');
      await question.getByRole('button', { name: 'Yes', exact: true }).click();
      const reason = page.getByRole('dialog').filter({ hasText: 'Reason for the cancellation' });
      await reason.getByRole('textbox').fill('The guest left');
      // Enter in the text box submits the reason, and the void is carried out after it.
      await reason.getByRole('textbox').press('Enter');
      // The notice is awaited before the order is read, as the void is only finished after the
      // question and the reason have been answered.
      await page.getByText(/^Given back: .*Cash, from the drawer CB-1\.$/).waitFor(WAIT);
      await shotsInBothLanguages(
        cashier,
        page,
        'void-gave-back',
        '[role="status"], [role="alert"]',
      );
      const stored = (await new OrderRepository(cashier.running.terminal.device).getEntityById(
        order.id,
      )) as Order;
      // Voiding the check also cancels its one payment, and the payment stays on the order instead
      // of being removed.
      expect([stored.isVoided, stored.payments.map((each) => each.isCancelled)]).toEqual([
        true,
        [true],
      ]);
      await page.context().close();
    });

    it("takes a check's tip and customer off by a tap on the amount or the name", async () => {
      await restartOnBasic();
      // The check needs customer C-1, Mona, for the screen to offer a control that removes her.
      const order = checkOf42('48', 'C-1');
      await storeCheck(order);
      const page = await open(PHONE);
      await tenderFromBasicOrderList(cashier, page, '48');
      await page.getByRole('button', { name: 'More options', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Add tip' }).click();
      await typeOnPad(page, '5');
      const summary = page.locator('[data-testid="tender-summary"]');
      const tip = summary.getByRole('button', { name: 'Remove Tip', exact: true });
      await tip.waitFor(WAIT);
      const customer = page.getByRole('button', { name: 'Remove Mona', exact: true });
      await customer.waitFor(WAIT);
      // Taken while both the tip and the customer are still on the check, since the next steps
      // remove them.
      await shotsAtBothSizes(
        cashier,
        page,
        'tender-tip-customer',
        '[data-testid="tender-summary"]',
      );
      // The amount and the name, not their badges: each is one control with its badge.
      await tip.getByText(/5/).click();
      // Waiting for the control to go shows that the removal was carried out and not merely
      // tapped. The customer's is removed and awaited in the same way.
      await tip.waitFor({ state: 'detached', ...WAIT });
      await customer.getByText('Mona').click();
      await customer.waitFor({ state: 'detached', ...WAIT });
      // A part paid in cash: its row names the method in the screen's language.
      const cash = page.getByRole('radio', { name: 'Cash' });
      await cash.click();
      await expect.poll(() => cash.isChecked()).toBe(true);
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      // With the tip gone 42 is due, so 20 is a part payment and its row stays on the summary for
      // both languages to be checked.
      await typeOnPad(page, '20');
      await summary.getByText('Partial payment (Cash)', { exact: true }).waitFor(WAIT);
      await cashier.inArabic(
        page,
        () => summary.getByText('دفع جزئي (نقدا)', { exact: true }).waitFor(WAIT),
        async () => {
          await cashier.shot(page, 'tender-partial', 'ar');
        },
      );
      const stored = (await new OrderRepository(cashier.running.terminal.device).getEntityById(
        order.id,
      )) as Order;
      // The tip of 5 was stored and then taken off, so the stored order must be back at 0 even
      // after the payment.
      expect(stored.tip).toBe(0);
      await page.context().close();
    });

    it("draws the partner's terminal with its logo on the devices page, and stores a switch changed there on leaving", async () => {
      await restartOnBasic();
      const page = await open(PHONE);
      const drawer = page.locator('[data-testid="open-drawer"]');
      await logInToDashboard(cashier, page, drawer);
      await drawer.click();
      await page.locator('[data-testid="drawer-devices"]').click();
      const devices = page.locator('[data-testid="devices"]');
      const logo = devices.locator('img');
      // Playwright refuses a locator that matches several elements here, so this also expects a
      // single picture on the page.
      await logo.waitFor(WAIT);
      // The picture is drawn, not a broken stand-in.
      await expect
        .poll(() => logo.evaluate((image) => (image as HTMLImageElement).naturalWidth), WAIT)
        .toBeGreaterThan(0);
      // The switch is found by its role and label, and `isChecked` is polled because the new state
      // is drawn after the tap.
      const sendAmount = devices.getByRole('switch', {
        name: 'Enable Terminal When Card Selected',
      });
      await sendAmount.click();
      await expect.poll(() => sendAmount.isChecked(), WAIT).toBe(true);
      await shotsAtBothSizes(cashier, page, 'devices-terminals', '[data-testid="devices"] img');
      // Leaving the page is part of what is tested: the changed switch is looked for in the
      // settings only after the page has closed.
      await page.locator('[data-testid="app-bar-back"]').click();
      await devices.waitFor({ state: 'detached', ...WAIT });
      await expect
        .poll(
          () =>
            cashier.running.terminal.records.settings.devicesSettings
              .enableTerminalWhenCardSelected,
          WAIT,
        )
        .toBe(true);
      // The switch set when the terminal was started is still on, so saving the changed one did
      // not reset the other device settings.
      expect(cashier.running.terminal.records.settings.devicesSettings.qivA90Enabled).toBe(true);
      await page.context().close();
    });

    it('shows a paid check on the confirmation screen until a tap lifts off it', async () => {
      await restartOnBasic();
      // Read after the restart, so that the preference is changed on the records of the terminal
      // that is now running.
      const records = cashier.running.terminal.records;
      const duration = records.preferences.confirmationScreenDuration;
      // A minute is longer than the 15 seconds of `WAIT`. When the screen goes within that wait it
      // is because of the tap and not because its own time ran out, and there is time for the
      // pictures.
      records.preferences.confirmationScreenDuration = 60_000;
      try {
        const order = checkOf42('44');
        await storeCheck(order);
        const page = await open(PHONE);
        await tenderFromBasicOrderList(cashier, page, '44');
        // The choice is the terminal's: the radio shows checked once its answer is drawn.
        const cash = page.getByRole('radio', { name: 'Cash' });
        await cash.click();
        await expect.poll(() => cash.isChecked()).toBe(true);
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        // Exactly the amount due, so there is no change dialog over the confirmation screen to
        // dismiss first.
        await typeOnPad(page, '42');
        const confirmation = page.locator('[data-testid="confirmation-screen"][data-state="Done"]');
        await confirmation.waitFor(WAIT);
        await confirmation.getByRole('heading', { name: 'Paid' }).waitFor(WAIT);
        await shotsAtBothSizes(
          cashier,
          page,
          'confirmation',
          '[data-testid="confirmation-screen"][data-state="Done"]',
        );
        await confirmation.click();
        await page.locator('[data-testid="tender-screen"]').waitFor({ state: 'detached', ...WAIT });
        // A missing order gives undefined here, which fails the comparison just as an unpaid one
        // does.
        expect(
          (await new OrderRepository(cashier.running.terminal.device).getEntityById(order.id))
            ?.isSale,
        ).toBe(true);
        await page.context().close();
      } finally {
        // Put back even when the case fails, since the preference belongs to the shared terminal
        // and would slow any case that follows.
        records.preferences.confirmationScreenDuration = duration;
      }
    });
  },
);
