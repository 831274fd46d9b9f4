/**
 * The split, refund and change-of-payment screens in a real browser, on a till as `main` runs
 * it, reached by taps after the PIN login: the basic dashboard's order list, whose card menu
 * splits an order; the recall of the day's sales, whose "Refund" and "Change payment" open their
 * screens. A change of payment is walked on both interfaces on a phone and a terminal: the sale
 * was paid by card and in cash, its card payment is replaced by several cash payments, whose
 * tiles page on the advanced screen. Each case starts on a till just started.
 */

import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { RefundOrderRepository } from '../src/business_layer/repositories/orders/refund_order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { Customer } from '../src/data/entities/customers/customer';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { DateTime, Duration } from '../src/utils/date_time';
import { businessDateFormat } from '../src/utils/date_util';
import { toMinorUnits } from '../src/utils/money';
import type { RunningTerminal } from '../src/wiring/main';
import type { Terminal } from '../src/wiring/terminal';
import {
  cashierTerminalForCases,
  comeUpIn,
  passSecurity,
  type Size,
  storeCashierOnShift,
  storeDefaultDashboards,
  tapSideButton,
  text,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { confirmKey, numberPad, padField, typeOnPad } from './payment_pad';
import { storePaymentMethods, WAIT } from './payment_terminal';
import { PHONE, TERMINAL } from './test_screens';

/**
 * Null when there is no browser to run. The suite below is then skipped rather than failed.
 */
const chromiumPath = chromiumForTests('e2e/basic_payment_screens.test.ts');

/** An order of two lines, 20.00 in all, as the terminal stores it; a sale when it has payments. */
function order(
  terminal: Terminal,
  id: string,
  checkNumber: string,
  payments: OrderPayment[] = [],
): Order {
  // Each line is item code, name, quantity and price. Two burgers at 6 make 12 and four fries at 2
  // make 8, which gives the 20 written out in the totals below. Nothing adds the lines up here, so
  // a change to a quantity or price must be carried into `subTotal`, `netSales` and `totalAmount`,
  // and into the amounts the cases expect.
  const lines = [
    ['BURGER', 'Burger', 2, 6],
    ['FRIES', 'Fries', 4, 2],
  ] as const;
  // One moment serves as creation, update and tender time, a little in the past, so the stored
  // order never lies ahead of the till's clock.
  const now = DateTime.now().subtract(Duration.of({ minutes: 5 }));
  const made = new Order({
    id,
    orderType: 'rAzizeTakeout',
    checkNumber,
    createdAt: now,
    updatedAt: now,
    servingEmployeeCode: 'EMP-1',
    orderItems: lines.map(
      ([itemCode, name, qty, price], index) =>
        new OrderItem({ itemCode, name, qty, price, totalPrice: qty * price, sort: index + 1 }),
    ),
    posId: 'POS-1',
    subTotal: 20,
    netSales: 20,
    totalAmount: 20,
    payments,
  } as ConstructorParameters<typeof Order>[0]);
  // Without payments the order stays open, which is how the split cases find it in the order list.
  // With payments it also gets the fields of a finished sale, and the recall can show it.
  if (payments.length > 0) {
    // The cases look the sale up by this invoice reference: check number "R390" would become
    // "INV-R390", and its recall entry "invoice-INV-R390". The business date is worked out from
    // the tender time and the device's own opening hour, so that the sale falls on the day the
    // till itself would give it.
    Object.assign(made, {
      isSale: true,
      invoiceRefNumber: `INV-${checkNumber}`,
      tenderTimeStamp: now,
      tenderBusinessDate: businessDateFormat(now, terminal.device.context().openingHour),
    });
  }
  return made;
}

/**
 * A payment taken in full: `paidAmount` equals `amount`, so no change was given. The method ids
 * are the ones the stored payments are compared with at the end of the cases, so they must stay
 * the same as those of the till's stored methods.
 */
function paid(id: string, method: 'card' | 'cash', amount: number): OrderPayment {
  return new OrderPayment({
    id,
    paymentMethodId: method === 'card' ? 'PM-CARD' : 'PM-CASH',
    method,
    amount,
    paidAmount: amount,
    isCancelled: false,
  } as ConstructorParameters<typeof OrderPayment>[0]);
}

/**
 * A till set up earlier: POS-1, a shift open on drawer BOX-1, the cashier Sam Lee (PIN 1234),
 * the dashboards' buttons, cash and card. Its sales were last brought from the back end two days
 * ago, so the day's sales are all on the device.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  // The records go straight into the running till's storage, so the screens find them when a case
  // opens its page.
  await storeCashierOnShift(running, { cashBox: 'BOX-1' });
  await storeDefaultDashboards(running);
  await storePaymentMethods(running);
  // The customer chosen in the change-of-payment cases. Her phone number 555, balance 50 and
  // credit 20 are read back from the advanced customer panel, and her id C-1 from the stored sale,
  // so these values cannot change on their own.
  await new CustomerRepository(running.terminal.device).addOrUpdateEntity(
    new Customer({
      id: 'C-1',
      displayName: 'Mona',
      primaryContactNum: '555',
      allowHouseAccount: true,
      transactionsHouseAccountBalance: 50,
      lastCreditAmount: 20,
    }),
  );
}

// The time limit, two minutes, holds for each case and not for the suite as a whole, since a case
// brings up a page, walks several screens and takes its shots on the way.
describe.skipIf(chromiumPath === null)(
  'the split, refund and change-of-payment screens in a real browser',
  { timeout: 120_000 },
  () => {
    // The body of a skipped suite still runs to collect its cases, so this call is reached with a
    // null path too. One `cashier` is shared by all the cases; `cashier.running` must be read
    // afresh where it is needed, because the till behind it is replaced between cases.
    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'basic',
      // A device that owns its data, paired once: it starts without onboarding.
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      settings: (settings) => {
        settings.lastTransactionDataPull = DateTime.now().subtract(Duration.of({ days: 2 }));
      },
      preferences: (preferences) => {
        preferences.makePeriodicRefresh = false;
      },
      setUp: setUpDevice,
      // The pages of tiles slide when the language turns them the other way: shots wait for it.
      settle: true,
    });

    // A case leaves its screen where it ended; the next starts on a till started afresh.
    beforeEach(() => cashier.restart(), 60_000);

    // `ready` is waited for again as the shots are taken, with the language turned. It therefore
    // has to match in English and in Arabic alike: a test id, a number or an input field, not a
    // translated label.
    const shots = (page: Page, screen: string, ready: Locator) =>
      cashier.shots(page, screen, () => ready.waitFor(WAIT));

    /** The dashboard's recall (basic: behind the access check), then the sale's own button. */
    async function fromRecall(
      page: Page,
      ui: 'basic' | 'advanced',
      reference: string,
      action: 'refund' | 'change_payment',
    ): Promise<void> {
      // The action's name is also the key of its label. The taps are made in English, so the
      // English text finds the button.
      const name = text('en', action);
      // The two interfaces differ in order as well as in looks. The advanced one opens the recall
      // from a side button, needs the sale selected first and has the action in a separate panel.
      // The basic one asks for access before it shows the recall, and each sale carries its own
      // buttons.
      if (ui === 'advanced') {
        await tapSideButton(cashier, page, /^Recall$/);
        const row = page.locator(`[data-testid="invoice-${reference}"]`);
        await row.waitFor(WAIT);
        await row.click();
        await page
          .getByRole('complementary', { name: 'Actions', exact: true })
          .getByRole('button', { name, exact: true })
          .click();
      } else {
        await page
          .getByRole('button', { name: /^Recall/ })
          .first()
          .click();
        await passSecurity(page);
        // The search for the button stays inside this entry, because other sales in the list can
        // have a button of the same name.
        const entry = page.locator(`[data-testid="invoice-${reference}"]`);
        await entry.waitFor(WAIT);
        await entry.getByRole('button', { name, exact: true }).click();
      }
      // The action has an access check of its own on both interfaces. The basic path therefore
      // passes security twice and the advanced path once.
      await passSecurity(page);
    }

    it('splits a check evenly for two, from the order list card’s menu', async () => {
      // Stored before the page comes up, so the order is already there when the order list is
      // opened.
      await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(
        order(cashier.running.terminal, 'O-SPLIT', '42'),
      );
      const page = await comeUpIn(cashier, 'basic', PHONE);
      await page
        .getByRole('button', { name: /Order list/ })
        .first()
        .click();
      const card = page.locator('[data-testid="order-card-42"]');
      await card.waitFor(WAIT);
      // A long press (a right click here) opens the card's menu.
      const box = await card.boundingBox();
      // `boundingBox` gives null for an element that is not visible. Stopping here gives a clear
      // message and lets the lines below use the box without further checks.
      if (box === null) throw new Error('the card is not drawn');
      // The point is the middle of the card's width and 30 pixels below its top edge, so it does
      // not depend on how tall the card is drawn.
      await page.mouse.click(box.x + box.width / 2, box.y + 30, { button: 'right' });
      await page
        .getByRole('list', { name: 'Order' })
        .getByRole('button', { name: 'Split', exact: true })
        .click();
      const screen = page.locator('[data-testid="split-order"]');
      await screen.waitFor(WAIT);
      const confirm = page.getByRole('button', { name: 'Split', exact: true });
      // Nothing has been divided yet, so there is nothing to confirm. The same locator is pressed
      // further down, once two checks exist; a locator looks its element up anew at each use.
      expect(await confirm.isDisabled()).toBe(true);
      await page.getByRole('button', { name: /Number of persons/ }).click();
      // Two persons share 20.00, which makes two checks of 10.00. In the even split the preview
      // follows from the number alone, with no further button.
      await typeOnPad(page, '2');
      const second = page.locator('[data-testid="split-check-2"]');
      await second.waitFor(WAIT);
      await shots(page, 'split-order', second);
      // Each check has its close mark, which takes a check back only on the items page.
      const mark = (index: number) =>
        page.getByRole('button', { name: `Remove Check ${index}`, exact: true });
      expect([await mark(1).isDisabled(), await mark(2).isDisabled()]).toEqual([true, true]);
      // The items page names each line by its item alone, without its code.
      await page.getByRole('tab', { name: /Items/i }).click();
      const rows = screen.locator('ul');
      await rows.getByText('Burger', { exact: true }).waitFor(WAIT);
      // The pattern is case-sensitive: it finds the code "BURGER" but not the name "Burger".
      // `count` does not wait, so the line above must first see the name drawn; on a page still
      // empty the count would be 0 and prove nothing.
      expect(await rows.getByText(/BURGER/).count()).toBe(0);
      await shots(page, 'split-order-items', rows);
      // Back on the amount page its own preview is still there.
      await page.getByRole('tab', { name: /Amount/i }).click();
      await second.waitFor(WAIT);
      await confirm.click();
      // The screen closes when the split is done. Reading the orders before that could find the
      // check still whole.
      await screen.waitFor({ state: 'detached', ...WAIT });

      // The first check keeps the order's id and the second points back to it through
      // `orderCodeSpiltedFrom`, so the filter needs both conditions to collect the two halves. The
      // repository is made anew from `cashier.running`, because the till may have come up again
      // since the order was stored.
      const totals = (await new OrderRepository(cashier.running.terminal.device).getList())
        .filter((each) => each.id === 'O-SPLIT' || each.orderCodeSpiltedFrom === 'O-SPLIT')
        .map((each) => each.totalAmount);
      expect(totals).toEqual([10, 10]);
      await page.context().close();
    });

    it('[regression] splits a check by amounts, the rest typed as the pad shows it', async () => {
      await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(
        order(cashier.running.terminal, 'O-MANUAL', '43'),
      );
      const page = await comeUpIn(cashier, 'basic', PHONE);
      await page
        .getByRole('button', { name: /Order list/ })
        .first()
        .click();
      const card = page.locator('[data-testid="order-card-43"]');
      await card.waitFor(WAIT);
      const box = await card.boundingBox();
      if (box === null) throw new Error('the card is not drawn');
      await page.mouse.click(box.x + box.width / 2, box.y + 30, { button: 'right' });
      await page
        .getByRole('list', { name: 'Order' })
        .getByRole('button', { name: 'Split', exact: true })
        .click();
      const screen = page.locator('[data-testid="split-order"]');
      await screen.waitFor(WAIT);
      const manual = page.getByRole('radio', { name: 'Manual split' });
      await manual.click();
      // The screen ticks the radio in answer to the tap, so the state is polled. Going on too
      // early would enter the persons while the even split is still chosen.
      await expect.poll(() => manual.isChecked(), WAIT).toBe(true);
      await page.getByRole('button', { name: /Number of persons/ }).click();
      await typeOnPad(page, '2');
      // 13.300 of the 20: the rest is 6.700, which binary fractions made 6.699999999999999.
      const places = cashier.running.terminal.records.settings.decimal ?? 1;
      // Types an amount as its digits in minor units, since the pad fills from the right. With one
      // money place 13.3 becomes 133 and the keys are 1, 3, 3; with three places it becomes 13300
      // and two zeros follow.
      const typeAmount = async (amount: number) => {
        const pad = numberPad(page);
        await pad.waitFor(WAIT);
        const keys = pad.locator('[data-testid="keypad"]');
        for (const key of String(toMinorUnits(amount, places))) {
          await keys.getByRole('button', { name: key, exact: true }).click();
        }
        await pad.getByRole('button', { name: 'OK', exact: true }).click();
        // Both amounts are typed on the same kind of pad. Waiting until this one is gone keeps the
        // next amount's digits from landing on it.
        await pad.waitFor({ state: 'detached', ...WAIT });
      };
      await page.getByRole('button', { name: /^Check 1 Amount/ }).click();
      await typeAmount(13.3);
      await page.getByRole('button', { name: /^Check 2 Amount/ }).click();
      await typeAmount(6.7);
      // Unlike the even split, amounts typed by hand are divided only when the preview is asked
      // for, so both must be entered first.
      await page.getByRole('button', { name: 'Preview split', exact: true }).click();
      const second = page.locator('[data-testid="split-check-2"]');
      await second.waitFor(WAIT);
      await shots(page, 'split-order-manual', second);
      await page.getByRole('button', { name: 'Split', exact: true }).click();
      await screen.waitFor({ state: 'detached', ...WAIT });
      // The totals are sorted by value because the order of the stored list is not what is
      // checked. The comparison is exact: a rest kept as 6.699999999999999 would not equal 6.7.
      const totals = (await new OrderRepository(cashier.running.terminal.device).getList())
        .filter((each) => each.id === 'O-MANUAL' || each.orderCodeSpiltedFrom === 'O-MANUAL')
        .map((each) => each.totalAmount)
        .sort((a, b) => a - b);
      expect(totals).toEqual([6.7, 13.3]);
      await page.context().close();
    });

    it.each([
      ['phone', PHONE],
      ['terminal', TERMINAL],
    ] as const)('refunds a line on the two basic refund screens on a %s', async (_size, size) => {
      // The screen width makes the ids, check number and invoice reference of the phone case
      // differ from those of the terminal case.
      const reference = `R${size.width}`;
      const sale = order(cashier.running.terminal, `O-${reference}`, reference, [
        paid(`P-${reference}`, 'cash', 20),
      ]);
      await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(sale);
      const page = await comeUpIn(cashier, 'basic', size);
      await fromRecall(page, 'basic', `INV-${reference}`, 'refund');
      const refund = page.locator('[data-testid="refund"]');
      await refund.waitFor(WAIT);
      // Every line starts ticked; a tap on a line's text unticks it, as a tap on its box does.
      const fries = page.getByRole('checkbox', { name: 'Fries' });
      expect(await fries.isChecked()).toBe(true);
      await refund.getByText('Fries', { exact: true }).click();
      // With the fries (4 at 2, so 8) left out, only the burgers remain to be refunded: 20 - 8 =
      // 12. The amounts further down rest on this tap.
      await expect.poll(() => fries.isChecked(), WAIT).toBe(false);
      // Each line's quantity as a decimal number before " X ".
      await expect.poll(() => refund.innerText(), WAIT).toMatch(/2\.0 X\s+Burger/);
      await shots(page, 'refund', refund);
      await page.getByRole('button', { name: 'Next' }).click();
      const pay = page.locator('[data-testid="refund-payment-method"]');
      await pay.waitFor(WAIT);
      const payButton = page.getByRole('button', { name: 'Pay', exact: true });
      // A refund cannot be paid before a method is chosen. The button comes free with the tap on
      // "Cash" below.
      expect(await payButton.isDisabled()).toBe(true);
      // The methods are the shared payment-method list's.
      await page.getByRole('radio', { name: 'Cash' }).click();
      await expect
        .poll(() => page.getByRole('radio', { name: 'Cash' }).isChecked(), WAIT)
        .toBe(true);
      await shots(page, 'refund-payment-method', page.locator('[data-testid="payment-methods"]'));
      await payButton.click();
      // "Pay" first asks for the reason of the refund; the pay dialog opens only after that is
      // confirmed.
      const reason = page.getByRole('textbox');
      await reason.waitFor(WAIT);
      await reason.fill('Cold');
      await page.getByRole('button', { name: 'OK' }).click();
      // The tender's pay dialog, for exactly the refund: it opens on the whole amount.
      const dialog = numberPad(page);
      // Two burgers at 6. The pattern takes 12 with or without zeros after the point, so it does
      // not depend on the till's number of money places.
      await expect.poll(() => padField(dialog).inputValue(), WAIT).toMatch(/^12(\.0+)?$/);
      await shots(page, 'refund-pay-dialog', padField(dialog));
      await confirmKey(dialog).click();
      await pay.waitFor({ state: 'detached', ...WAIT });
      // A finished refund leads back to the recall it was started from, not to the dashboard.
      expect(cashier.running.terminal.app.navigator.top?.name).toBe('/recall');
      // The refund is stored as a record of its own, which names the sale it belongs to; the
      // sale's id is the way to find it.
      const note = (
        await new RefundOrderRepository(cashier.running.terminal.device).getList()
      ).find((each) => each.originalOrderId === sale.id)?.entity;
      // A refund note counts backwards: the two burgers are -2 and the money given back is -12.
      // The fries, unticked earlier, must not appear at all.
      expect(note?.orderItems.map((line) => [line.itemCode, line.qty])).toEqual([['BURGER', -2]]);
      expect(note?.payments.map((each) => [each.paymentMethodId, each.amount])).toEqual([
        ['PM-CASH', -12],
      ]);
      await page.context().close();
    });

    it.each([
      ['phone', PHONE],
      ['terminal', TERMINAL],
    ] as const)(
      '[regression] refunds a sale of 20 to the store credit of a customer who holds 4 of it, on a %s',
      async (_size, size) => {
        // Good for storing the records before the page comes up. What the refund wrote is read
        // through a device fetched again at the end.
        const device = cashier.running.terminal.device;
        // The radio button is found by this name and the refund's payment is checked by this id.
        // The method is stored in these cases only, before the page opens.
        await new PaymentMethodRepository(device).addOrUpdateEntity(
          new PaymentMethod({
            id: 'PM-CREDIT',
            name: 'Store credit',
            method: 'credit',
            purpose: 'tenderPaymentMethod',
            isHide: false,
          } as ConstructorParameters<typeof PaymentMethod>[0]),
        );
        const customers = new CustomerRepository(device);
        const holder = `C-${size.width}`;
        // The customer holds 4, well below the 20 to be refunded. That gap is the point of the
        // case: money going to the credit must not be limited by what is already there.
        await customers.addOrUpdateEntity(
          new Customer({
            id: holder,
            displayName: `Huda ${size.width}`,
            primaryContactNum: `9${size.width}`,
            lastCreditAmount: 4,
          }),
        );
        const reference = `CR${size.width}`;
        const sale = order(cashier.running.terminal, `O-${reference}`, reference, [
          paid(`P-${reference}`, 'cash', 20),
        ]);
        sale.customerCode = holder;
        await new OrderRepository(device).addOrUpdateEntity(sale);
        const page = await comeUpIn(cashier, 'basic', size);
        await fromRecall(page, 'basic', `INV-${reference}`, 'refund');
        await page.locator('[data-testid="refund"]').waitFor(WAIT);
        // No line is unticked here, so the whole sale of 20 is refunded.
        await page.getByRole('button', { name: 'Next' }).click();
        const pay = page.locator('[data-testid="refund-payment-method"]');
        await pay.waitFor(WAIT);
        // The credit goes to the sale's customer, chosen on the bar.
        await pay.getByRole('button', { name: 'Select a customer', exact: true }).click();
        const picker = page.locator('[data-testid="customers"]');
        await picker.getByRole('button', { name: new RegExp(`Huda ${size.width}`) }).click();
        await picker.waitFor({ state: 'detached', ...WAIT });
        await page.getByRole('radio', { name: 'Store credit' }).click();
        await expect
          .poll(() => page.getByRole('radio', { name: 'Store credit' }).isChecked(), WAIT)
          .toBe(true);
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        const reason = page.getByRole('textbox');
        await reason.waitFor(WAIT);
        await reason.fill('Cold');
        await page.getByRole('button', { name: 'OK' }).click();
        const dialog = numberPad(page);
        // The whole sale again, 12 for the burgers and 8 for the fries, with the zeros left open
        // as before.
        await expect.poll(() => padField(dialog).inputValue(), WAIT).toMatch(/^20(\.0+)?$/);
        await shots(page, 'refund-to-credit', padField(dialog));
        // It was refused as though the refund spent credit: "does not have enough credit".
        await confirmKey(dialog).click();
        await pay.waitFor({ state: 'detached', ...WAIT });
        // The till came up again in the interface: its records are read through it as it runs now.
        const now = cashier.running.terminal.device;
        const note = (await new RefundOrderRepository(now).getList()).find(
          (each) => each.originalOrderId === sale.id,
        )?.entity;
        expect(note?.payments.map((each) => [each.paymentMethodId, each.amount])).toEqual([
          ['PM-CREDIT', -20],
        ]);
        const credit = new CustomerRepository(now).getEntityByIdSync(holder);
        // The credit is kept in two parts that count together, and a part not set counts as 0. The
        // customer held 4 and the refund adds 20, so the sum must be 24; a refund booked as
        // spending would give -16.
        expect((credit?.lastCreditAmount ?? 0) + (credit?.transactionCreditAmount ?? 0)).toBe(24);
        await page.context().close();
      },
    );

    it.each([
      ['basic', 'phone', PHONE],
      ['basic', 'terminal', TERMINAL],
      ['advanced', 'terminal', TERMINAL],
      ['advanced', 'phone', PHONE],
    ] as const)(
      'changes the card payment of a sale paid by card and in cash, on the %s interface on a %s',
      async (ui, _size, size: Size) => {
        const reference = `${ui === 'basic' ? 'B' : 'A'}${size.width}`;
        // The two payments cover the sale, 12 + 8 = 20. Their amounts differ, so each can be
        // picked by its amount in the choice that follows.
        const sale = order(cashier.running.terminal, `O-${reference}`, reference, [
          paid(`P-CARD-${reference}`, 'card', 12),
          paid(`P-CASH-${reference}`, 'cash', 8),
        ]);
        await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(sale);
        const page = await comeUpIn(cashier, ui, size);
        // Taken only after the page has come up, so that the currency is set on the till that is
        // running now.
        const settings = cashier.running.terminal.records.settings;
        // The store's currency, which the picker names beside each amount.
        await settings.saveCurrency(new TextTranslation({ en: 'OMR', ar: 'ر.ع' }));
        await fromRecall(page, ui, `INV-${reference}`, 'change_payment');
        // Two payments could be changed: the cashier picks the card one, of 12.
        const choice = page.locator('[data-testid="alert"]');
        await choice.getByText(/^12(\.0+)? OMR$/).waitFor(WAIT);
        await choice.getByText(/^8(\.0+)? OMR$/).waitFor(WAIT);
        // The pattern ends after the amount, without the currency, because the currency's name
        // changes with the language while the shots are taken.
        await shots(page, `payment-method-picker-${ui}-${_size}`, choice.getByText(/^8(\.0+)? /));
        // The choice already open keeps the labels it was drawn with, which is why the tap below
        // can still look for "12 OMR".
        await settings.saveCurrency(null);
        if (ui === 'advanced') {
          // The advanced picker's tiles are in the scheme's secondary colour.
          const tile = choice
            .getByRole('button')
            .filter({ hasText: /12(\.0+)? (OMR|ر\.ع)$/ })
            .first();
          // A browser reports a computed colour in one resolved form, so the scheme's variable
          // cannot be compared with it directly. A passing element takes the variable as its
          // background, which gives both colours in the same form. It has to be in the page for
          // the variable to resolve, and is removed at once.
          const colours = await tile.evaluate((node) => {
            const probe = document.createElement('span');
            probe.style.backgroundColor = 'var(--colour-secondary)';
            document.body.append(probe);
            const secondary = getComputedStyle(probe).backgroundColor;
            probe.remove();
            return { secondary, shown: getComputedStyle(node).backgroundColor };
          });
          expect(colours.shown).toBe(colours.secondary);
          await shots(page, `advanced-payment-method-picker-${_size}`, tile);
        }
        // Picking the card payment means that 12 must be paid anew, while the 8 in cash stay as
        // they are.
        await choice.getByText(/^12(\.0+)? OMR$/).click();
        const screen = page.locator('[data-testid="change-payment"]');
        await screen.waitFor(WAIT);
        const name = ui === 'basic' ? 'change-payment' : 'advanced-change-payment';
        const cash =
          ui === 'basic'
            ? screen.getByRole('radio', { name: 'Cash' })
            : screen.getByRole('button', { name: 'Cash', exact: true });
        await cash.waitFor(WAIT);
        const done = screen.getByRole('button', { name: 'Done', exact: true });
        if (ui === 'advanced') {
          // While money is due "done" is shown, and cannot be pressed.
          expect(await done.isDisabled()).toBe(true);
        } else {
          // On the basic screen the button is absent, not just disabled. The wait for "Cash" above
          // matters here, because `count` does not wait and would also give 0 on a screen not yet
          // drawn.
          expect(await done.count()).toBe(0);
        }
        // The shots wait in Arabic for what reads the same in either language.
        const methods = screen.getByTestId(
          ui === 'basic' ? 'payment-methods' : 'payment-methods-grid',
        );
        await shots(page, name, methods);

        /** One cash payment of `amount` on the screen, through the tender's pay dialog. */
        const payCash = async (amount: string, shot?: string) => {
          // On the advanced screen the tap on the method opens the pad straight away; on the basic
          // one it only selects the method and "Pay" opens the pad. The picture, when a name is
          // given, is taken before any digit is typed.
          await cash.click();
          if (ui === 'basic')
            await screen.getByRole('button', { name: 'Pay', exact: true }).click();
          if (shot !== undefined) {
            const dialog = numberPad(page);
            await shots(page, shot, padField(dialog));
          }
          await typeOnPad(page, amount);
        };

        // The sale's customer is chosen here: the basic bar's menu, the advanced check's panel.
        if (ui === 'basic') {
          await screen.getByRole('button', { name: 'More options', exact: true }).click();
          await page.getByRole('menuitem', { name: 'Select a customer' }).click();
          const customers = page.locator('[data-testid="customers"]');
          await customers.getByRole('button', { name: /Mona/ }).click();
          await customers.waitFor({ state: 'detached', ...WAIT });
          await screen.getByText('Mona (555)').waitFor(WAIT);
        } else {
          await screen
            .getByTestId('customer-info')
            .getByRole('button', { name: 'Select a customer', exact: true })
            .first()
            .click();
          const customers = page.locator('[data-testid="advanced-customers"]');
          // The advanced list takes a double click to choose a customer, where the basic one takes
          // a single tap.
          await customers.getByText('Mona').first().dblclick();
          await customers.waitFor({ state: 'detached', ...WAIT });
          await expect
            .poll(() => screen.getByTestId('customer-info').innerText(), WAIT)
            .toMatch(/Mona[\s\S]*555[\s\S]*50[\s\S]*20[\s\S]*0\.00/);
          // Leaving the picker, opened again from the panel, keeps the customer chosen.
          await screen
            .getByTestId('customer-info')
            .getByRole('button', { name: 'Customer', exact: true })
            .click();
          await customers.waitFor(WAIT);
          await customers.getByRole('button', { name: 'Back', exact: true }).first().click();
          await customers.waitFor({ state: 'detached', ...WAIT });
          await expect
            .poll(() => screen.getByTestId('customer-info').innerText(), WAIT)
            .toMatch(/Mona/);
        }
        if (ui === 'basic') {
          // 5 of the 12 are paid, so 7 remain and the screen stays open with a partial payment.
          await payCash('5', `${name}-pay-dialog`);
          await screen.getByText('Partial payment (Cash)').waitFor(WAIT);
          await shots(page, `${name}-partial`, methods);
        } else {
          // Enough payments of 1 to fill more than one page of tiles at either size.
          const tiles = screen.getByRole('region', { name: 'Partial payment', exact: true });
          // Seven payments of 1 leave 12 - 7 = 5 due. The cards are numbered from 0, so payment 7
          // is card 6. The wait asks only that a card is attached, because one on another page of
          // tiles need not be visible. Waiting each time keeps the next tap from coming before the
          // payment is taken.
          for (let taken = 1; taken <= 7; taken += 1) {
            await payCash('1', taken === 1 ? `${name}-pay-dialog` : undefined);
            await screen.locator(`[data-testid="payment-card-${taken - 1}"]`).waitFor({
              state: 'attached',
              ...WAIT,
            });
          }
          await expect.poll(() => screen.getByTestId('balance').textContent(), WAIT).toContain('5');
          const next = tiles.getByRole('button', { name: 'Next page', exact: true });
          await next.waitFor(WAIT);
          // The first page has no way back. The check follows the wait for "Next page", so the
          // tiles are known to be drawn when the count is taken.
          expect(await tiles.getByRole('button', { name: 'Previous page' }).count()).toBe(0);
          await shots(page, `${name}-tiles`, screen.getByTestId('payment-card-0'));
          await next.click();
          await tiles.getByRole('button', { name: 'Previous page', exact: true }).waitFor(WAIT);
          // The seventh card stands on the page just turned to, which shows that the paging
          // reaches the later payments.
          await shots(page, `${name}-tiles-next-page`, screen.getByTestId('payment-card-6'));
        }
        // The rest, in cash: the change is committed at once and the screen closes.
        await payCash(ui === 'basic' ? '7' : '5');
        await screen.waitFor({ state: 'detached', ...WAIT });
        const stored = await new OrderRepository(cashier.running.terminal.device).getEntityById(
          sale.id,
        );
        const kept = stored?.payments.map((each) => [
          each.paymentMethodId,
          each.amount,
          each.isCancelled,
        ]);
        // The replaced card payment is not removed: it keeps its place and amount and is marked as
        // cancelled. The cash payment that was not picked must be untouched.
        expect(kept?.slice(0, 2)).toEqual([
          ['PM-CARD', 12, true],
          ['PM-CASH', 8, false],
        ]);
        expect(stored?.customerCode).toBe('C-1');
        // The new payments follow the old ones in the order they were taken, none of them
        // cancelled. Together with the 8 kept they make 20 again.
        expect(kept?.slice(2)).toEqual(
          (ui === 'basic' ? [5, 7] : [1, 1, 1, 1, 1, 1, 1, 5]).map((amount) => [
            'PM-CASH',
            amount,
            false,
          ]),
        );
        await page.context().close();
      },
    );

    it.each([
      ['basic', PHONE],
      ['advanced', TERMINAL],
    ] as const)(
      '[regression] a card payment of 0.8 changed for 0.7 and 0.1 in cash leaves nothing due and closes (%s)',
      async (ui, size: Size) => {
        // A till of three money places (unstored: the next case's till is started afresh).
        cashier.running.terminal.records.settings.decimal = 3;
        const reference = `${ui === 'basic' ? 'BF' : 'AF'}${size.width}`;
        // 0.8 and 19.2 make the 20 of the sale. In binary fractions 0.8 - 0.7 gives
        // 0.10000000000000009, so after a further 0.1 a tiny rest would remain unless the screen
        // rounds to the till's money places.
        const sale = order(cashier.running.terminal, `O-${reference}`, reference, [
          paid(`P-CARD-${reference}`, 'card', 0.8),
          paid(`P-CASH-${reference}`, 'cash', 19.2),
        ]);
        await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(sale);
        const page = await comeUpIn(cashier, ui, size);
        await fromRecall(page, ui, `INV-${reference}`, 'change_payment');
        // No currency is set in this case, so the label is the bare amount, written with the three
        // places given above.
        await page
          .locator('[data-testid="alert"]')
          .getByText(/^0\.800$/)
          .click();
        const screen = page.locator('[data-testid="change-payment"]');
        await screen.waitFor(WAIT);
        const cash =
          ui === 'basic'
            ? screen.getByRole('radio', { name: 'Cash' })
            : screen.getByRole('button', { name: 'Cash', exact: true });
        /** Cash of `digits` thousandths: the pad's digits enter from the right, as on a till. */
        const payCash = async (digits: string, shown: RegExp) => {
          await cash.click();
          if (ui === 'basic')
            await screen.getByRole('button', { name: 'Pay', exact: true }).click();
          const pad = numberPad(page);
          const keys = pad.locator('[data-testid="keypad"]');
          for (const key of digits)
            await keys.getByRole('button', { name: key, exact: true }).click();
          await expect.poll(() => padField(pad).inputValue(), WAIT).toMatch(shown);
          await confirmKey(pad).click();
          await pad.waitFor({ state: 'detached', ...WAIT });
        };
        await payCash('700', /^0\.70*$/);
        const due = screen.getByText(/0\.100/).first();
        await due.waitFor(WAIT);
        await shots(page, `${ui}-change-payment-rest-0.1`, due);
        await payCash('100', /^0\.10*$/);
        // The screen closes by itself only when nothing is due. A leftover fraction would keep it
        // open and this wait would run out.
        await screen.waitFor({ state: 'detached', ...WAIT });
        const stored = await new OrderRepository(cashier.running.terminal.device).getEntityById(
          sale.id,
        );
        // The cancelled 0.8 is left out. What counts now is the cash kept, followed by the two new
        // payments, and the amounts are compared exactly, without rounding.
        expect(
          stored?.payments.filter((each) => !each.isCancelled).map((each) => each.amount),
        ).toEqual([19.2, 0.7, 0.1]);
        await page.context().close();
      },
    );
  },
);
