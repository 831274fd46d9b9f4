/**
 * The advanced split and refund screens in a real browser, on a terminal as `main` runs it,
 * reached by taps after the PIN login: a check of the dashboard's current orders opens on the
 * order screen, whose "Split" action opens the split screen; the dashboard's recall lists the
 * day's sales, whose "Refund" opens the refund screen. Each case starts on a till just started.
 */

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { RefundOrderRepository } from '../src/business_layer/repositories/orders/refund_order_repository';
import { SplitEvenlyUseCase } from '../src/business_layer/useCases/splits/split_evenly_usecases';
import { Item } from '../src/data/entities/catalogue/item';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { SplitOrderEvenlyParams } from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import { DateTime, Duration } from '../src/utils/date_time';
import { businessDateFormat } from '../src/utils/date_util';
import type { RunningTerminal } from '../src/wiring/main';
import type { Terminal } from '../src/wiring/terminal';
import { taxInfo, taxItemJson } from '../test/order_calculation_fixture';
import {
  cashierTerminalForCases,
  logInToDashboard,
  storeCashierOnShift,
  storeDefaultDashboards,
  tapSideButton,
  turnActionPagesTo,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { numberPad, typeOnPad } from './payment_pad';
import { SHOTS, storePaymentMethods, untick, WAIT } from './payment_terminal';
import { PHONE, TERMINAL } from './test_screens';

/**
 * Drives one cashier terminal through browser taps and then checks what its repositories hold, so
 * a case covers the path from screen to stored order and back. Orders go into the device's
 * repository before the page opens, and the stored splits and credit notes are read from the same
 * device afterwards. The cases share `cashier`, which is restarted before each of them, so
 * `cashier.running` has to be read inside a case rather than kept from an earlier one. A null
 * browser path skips the whole suite.
 */
const chromiumPath = chromiumForTests('e2e/payment_screens.test.ts');

/** A placed order of three lines, stored as the terminal stores it. */
function placedOrder(): Order {
  // The line totals are 2 × 6 = 12, 1 × 1.5 = 1.5 and 3 × 2 = 6, together the 19.5 written into
  // the order's totals below. Nothing here recalculates those totals, so a changed quantity or
  // price needs them changed by hand, along with the amounts the refund cases expect.
  const lines = [
    ['BURGER', 'Burger', 2, 6],
    ['WATER', 'Water', 1, 1.5],
    ['FRIES', 'Fries', 3, 2],
  ] as const;
  const order = new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: '42',
    orderItems: lines.map(
      ([itemCode, name, qty, price], index) =>
        new OrderItem({
          itemCode,
          name,
          qty,
          price,
          totalPrice: qty * price,
          sort: index + 1,
          taxId: 'VAT',
          taxRecordType: 'taxItem',
        }),
    ),
    posId: 'POS-1',
    subTotal: 19.5,
    netSales: 19.5,
    totalAmount: 19.5,
  } as ConstructorParameters<typeof Order>[0]);
  return order;
}

/** The same order paid today: a sale the recall lists under its reference `ref`. */
function closedSale(terminal: Terminal, ref: string, sale = placedOrder()): Order {
  // One instant serves both the tender time and the business date, so the two cannot fall on
  // different sides of a day change. The business date is worked out from the device's opening
  // hour. The order passed in is itself changed and returned; without one, the default builds a
  // fresh order on each call.
  const now = DateTime.now();
  sale.isSale = true;
  sale.invoiceRefNumber = ref;
  sale.tenderTimeStamp = now;
  sale.tenderBusinessDate = businessDateFormat(now, terminal.device.context().openingHour);
  return sale;
}

/**
 * A till set up earlier: POS-1, a shift open on drawer BOX-1, the cashier Sam Lee (PIN 1234),
 * the dashboards' buttons, cash and card; sold with 15 % tax on top. Its sales were last brought
 * from the back end two days ago, so the day's sales are all on the device.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  // The tax item's id `VAT` is the `taxId` of the lines in `placedOrder`, which is how 15 %
  // reaches their refund. The drawer name BOX-1 comes back later as the `cashBox` of the refund's
  // payment.
  await storeCashierOnShift(running, {
    cashBox: 'BOX-1',
    business: { taxInfo: taxInfo([taxItemJson('VAT', 15)]) },
  });
  await storeDefaultDashboards(running);
  await storePaymentMethods(running);
}

describe.skipIf(chromiumPath === null)(
  'the advanced split and refund screens in a real browser',
  { timeout: 90_000 },
  () => {
    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'advanced',
      // A device that owns its data, paired once: it starts without onboarding.
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      settings: (settings) => {
        settings.lastTransactionDataPull = DateTime.now().subtract(Duration.of({ days: 2 }));
        // The store's money has three decimals, as its sale amounts do.
        settings.decimal = 3;
      },
      setUp: setUpDevice,
    });

    // A case leaves its screen where it ended; the next starts on a till started afresh.
    beforeEach(() => cashier.restart(), 60_000);

    const open = () => cashier.openPage(TERMINAL);
    // The wait for `ready` is handed over as a callback instead of being awaited here, so
    // `cashier.shots` decides when it runs.
    const shots = (page: Page, screen: string, ready: string) =>
      cashier.shots(page, screen, () => page.waitForSelector(ready, WAIT));

    /** After the PIN, the sale's row on the dashboard's recall, then its "Refund". */
    async function refundFromRecall(page: Page, ref: string): Promise<void> {
      await tapSideButton(cashier, page, /^Recall$/);
      // The row is found by the reference given to `closedSale`, so both calls must use the same
      // text. The search for "Refund" is then narrowed to the "Actions" region, which keeps a
      // button of that name elsewhere on the page from matching.
      const row = page.locator(`[data-testid="invoice-${ref}"]`);
      await row.waitFor(WAIT);
      await row.click();
      await page
        .getByRole('complementary', { name: 'Actions', exact: true })
        .getByRole('button', { name: 'Refund', exact: true })
        .click();
    }

    it('splits a check by items: moves a line, moves another, takes it back and saves', async () => {
      const order = placedOrder();
      // The order is stored before the page opens, so it is already among the current orders when
      // the dashboard is first drawn. Its check number 42 is what the anchored pattern below looks
      // for: `^42\b` accepts a name starting with 42 as a whole number, but not 420 or 142.
      await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(order);
      const page = await open();
      // The check on the dashboard's current orders opens on the order screen.
      const check = page
        .getByRole('region', { name: 'Current orders', exact: true })
        .getByRole('button', { name: /^42\b/ });
      // The locator can be built before the login because Playwright looks the element up when it
      // is used, not when it is declared.
      await logInToDashboard(cashier, page, check);
      await check.click();
      const split = page.getByRole('button', { name: 'Split', exact: true });
      await turnActionPagesTo(page, split);
      await split.click();
      const screen = page.locator('[data-testid="advanced-split"]');
      await screen.waitFor(WAIT);
      // The unchanged order goes to the split without a word about its placing.
      expect(await page.getByText('There is no change in the order').count()).toBe(0);
      await page.getByRole('tab', { name: 'Items' }).click();
      // Water has a quantity of one, so no pad opens and the move can follow at once, unlike
      // Burger below.
      await page.getByRole('button', { name: /Water/ }).click();
      await page.getByRole('button', { name: 'Move to new check' }).click();
      // Check 1 is the main check, so the first move creates check 2. Waiting for the line to show
      // there keeps the next tap from landing while the move is still being drawn.
      await page.locator('[data-testid="split-check-2"]').getByText('Water').waitFor(WAIT);
      // Burger has two units: the pad asks how many move.
      await page.getByRole('button', { name: /Burger/ }).click();
      // `typeOnPad` returns once the pad is detached, so the pad no longer covers the button
      // tapped next. One of the two Burger units is then selected, and the move puts it on a check
      // of its own, number 3, not on check 2 with the Water.
      await typeOnPad(page, '1');
      await page.getByRole('button', { name: 'Move to new check' }).click();
      await page.locator('[data-testid="split-check-3"]').getByText('Burger').waitFor(WAIT);
      await shots(page, 'advanced-split', '[data-testid="split-check-3"]');
      // The remove mark: a red box of 44 holding a white close icon; the main check has none.
      const mark = page.getByRole('button', { name: 'Remove Check 3' });
      // The function runs inside the page and can hand back plain values but no elements, so the
      // icon is reported as a boolean. Computed colours come back in `rgb()` form, whatever
      // notation the style sheet uses.
      expect(
        await mark.evaluate((button) => {
          const style = getComputedStyle(button);
          const box = button.getBoundingClientRect();
          return [
            box.width,
            box.height,
            style.backgroundColor,
            style.color,
            button.querySelector('svg') !== null,
          ];
        }),
      ).toEqual([44, 44, 'rgb(223, 0, 0)', 'rgb(255, 255, 255)', true]);
      expect(await page.getByRole('button', { name: 'Remove Check 1' }).count()).toBe(0);
      // Removing check 3 gives its Burger unit back to the main check: 1 + 1 makes the `BURGERx2`
      // expected after the save.
      await mark.click();
      await page.locator('[data-testid="split-check-3"]').waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: 'Save' }).click();
      // The repository is read after the split screen has closed; reading straight after the tap
      // on "Save" could still find the order as it was before the split.
      await screen.waitFor({ state: 'detached', ...WAIT });

      const stored = await new OrderRepository(cashier.running.terminal.device).getList();
      // Cancelled and zero-quantity lines are left out, since they are no longer goods on a check.
      // Lines and checks are both sorted, so the comparison does not depend on the order in which
      // they are stored. A leftover order without goods would show as an empty string and fail the
      // comparison, which proves that the removed check 3 left nothing behind.
      const lines = stored
        .map((each) =>
          each.orderItems
            .filter((line) => !line.isCancelled && line.qty !== 0)
            .map((line) => `${line.itemCode}x${line.qty}`)
            .sort()
            .join(' '),
        )
        .sort();
      expect(lines).toEqual(['BURGERx2 FRIESx3', 'WATERx1']);
    });

    it('[regression] names the lines and the checks of a split as the catalogue does, in Arabic too', async () => {
      const running = cashier.running.terminal;
      // The item ids equal the `itemCode` of the order's lines. The lines themselves carry an
      // English name alone, so an Arabic name on the split can come from nowhere but these
      // catalogue entries.
      await new ItemRepository(running.device).addOrUpdateEntities(
        [
          ['BURGER', 'Burger', 'برجر'],
          ['WATER', 'Water', 'ماء'],
          ['FRIES', 'Fries', 'بطاطس'],
        ].map(
          ([id, en, ar]) =>
            new Item({
              id,
              name: en,
              nameTranslations: new TextTranslation({ en, ar }),
            } as ConstructorParameters<typeof Item>[0]),
        ),
      );
      const order = placedOrder();
      order.checkNumber = '43';
      await new OrderRepository(running.device).addOrUpdateEntity(order);
      const page = await open();
      const check = page
        .getByRole('region', { name: 'Current orders', exact: true })
        .getByRole('button', { name: /^43\b/ });
      await logInToDashboard(cashier, page, check);
      await check.click();
      const split = page.getByRole('button', { name: 'Split', exact: true });
      await turnActionPagesTo(page, split);
      await split.click();
      await page.locator('[data-testid="advanced-split"]').waitFor(WAIT);
      await page.getByRole('tab', { name: 'Items' }).click();
      await page.getByRole('button', { name: /Water/ }).click();
      await page.getByRole('button', { name: 'Move to new check' }).click();
      const moved = page.locator('[data-testid="split-check-2"]');
      await moved.getByText('Water').waitFor(WAIT);
      // The menu in Arabic, as the cart beside the split shows it: the lines follow.
      running.session.menuLanguage = SupportedLanguage.ar;
      running.session.softwareLanguage = SupportedLanguage.ar;
      // The `finally` block puts both languages back even when a wait fails. On success the switch
      // is also part of the test: the waits after the block check that the open split returns to
      // English without being reopened.
      try {
        // The `undefined` fills the argument slot of `waitForFunction`. Without it `WAIT` would be
        // passed to the page function as its argument and the timeout would not apply.
        await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
        await moved.getByText('ماء').waitFor(WAIT);
        await page.getByRole('button', { name: /برجر/ }).waitFor(WAIT);
        for (const size of [TERMINAL, PHONE]) {
          await page.setViewportSize(size);
          await moved.getByText('ماء').waitFor(WAIT);
          await cashier.shot(page, 'advanced-split-names', 'ar');
        }
      } finally {
        running.session.menuLanguage = SupportedLanguage.en;
        running.session.softwareLanguage = SupportedLanguage.en;
      }
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
      await moved.getByText('Water').waitFor(WAIT);
      // The loop above ends on `PHONE`, so this picture is taken at phone size and the next one,
      // after the resize, at terminal size.
      await cashier.shot(page, 'advanced-split-names', 'en');
      await page.setViewportSize(TERMINAL);
      await cashier.shot(page, 'advanced-split-names', 'en');
    });

    it('prepares a refund: unticks a line, changes a quantity by a long press, shows the tax and total', async () => {
      const sale = closedSale(cashier.running.terminal, 'INV-1');
      await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(sale);
      const page = await open();
      await refundFromRecall(page, 'INV-1');
      await page.locator('[data-testid="advanced-refund"]').waitFor(WAIT);
      const total = page.locator('[data-testid="refund-total"]');
      // The text is kept before the tap so that a change can be recognised. `untick` waits for the
      // checkbox alone, and the total may be redrawn later, hence the separate wait for a text
      // that differs from this one.
      const before = await total.textContent();
      await untick(page, 'Water');
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="refund-total"]')?.textContent !== text,
        before,
        WAIT,
      );
      // Refund lines are numbered from zero, so the third line of the order, Fries, is 2.
      const fries = page.locator('[data-testid="refund-line-2"]');
      const box = await fries.boundingBox();
      // Playwright gives null for an element that is not visible. The raw mouse calls below need
      // real coordinates, as a locator click would release the button too early for a long press.
      if (box === null) throw new Error('the Fries line is not drawn');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Held until the pad it opens shows.
      await page.mouse.down();
      await numberPad(page).waitFor(WAIT);
      await page.mouse.up();
      await typeOnPad(page, '2');
      await fries.getByText('2  x').waitFor(WAIT);
      // The test runs in the same process as the terminal, so it can read the state behind the
      // screen directly. The double cast turns off type checking: a renamed field would show up
      // here as `undefined` at run time, not as a compile error.
      const note = cashier.running.terminal.app.navigator.top?.cubits[0] as unknown as {
        creditNote: { taxAmount: number; totalAmount: number; lines: number };
        creditNoteTexts: { tax: string; total: string };
      };
      expect(note.creditNote.lines).toBe(2);
      // Two Burgers at 6 and two Fries at 2 make 16; 15 % of that is 2.4, and together they give
      // 18.4, negative because money goes back. `lines` counts the ticked lines, Burger and Fries,
      // not their units.
      expect(note.creditNote).toEqual({ taxAmount: -2.4, totalAmount: -18.4, lines: 2 });
      // The state can be ahead of the page, so the total is waited for until it shows the state's
      // own text. The tax is then read once, without a wait of its own.
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="refund-total"]')?.textContent === text,
        note.creditNoteTexts.total,
        WAIT,
      );
      expect(await page.locator('[data-testid="refund-tax"]').textContent()).toBe(
        note.creditNoteTexts.tax,
      );
      await shots(page, 'advanced-refund', '[data-testid="advanced-refund"]');

      // Exactly one of the two buttons under the lines is on: "Unselect all" only while every
      // line is ticked.
      const selectAll = page.getByRole('button', { name: 'Select all', exact: true });
      const unselectAll = page.getByRole('button', { name: 'Unselect all', exact: true });
      const onOff = async () => [await selectAll.isEnabled(), await unselectAll.isEnabled()];
      // Water is still unticked from the steps above, so the pair, in the order select and
      // unselect, starts as on and off.
      expect(await onOff()).toEqual([true, false]);
      await selectAll.click();
      // The buttons change after the terminal has answered the tap, so the pair is polled instead
      // of read once.
      await expect.poll(onOff, WAIT).toEqual([false, true]);
      await unselectAll.click();
      await expect.poll(onOff, WAIT).toEqual([true, false]);
    });

    it('refunds one line in cash: a stored credit note with one negative line and payment, back on the recall', async () => {
      const sale = closedSale(cashier.running.terminal, 'INV-2');
      await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(sale);
      const page = await open();
      await refundFromRecall(page, 'INV-2');
      const screen = page.locator('[data-testid="advanced-refund"]');
      await screen.waitFor(WAIT);
      // With Water and Fries unticked, Burger stays with its full quantity of two, which is why
      // the stored note is expected to hold -2 of it.
      await untick(page, 'Water');
      await untick(page, 'Fries');
      await page.getByRole('button', { name: 'Cash' }).click();
      const reason = page.getByRole('textbox');
      await reason.waitFor(WAIT);
      await reason.fill('Cold burger');
      await page.screenshot({ path: join(SHOTS, 'advanced-refund-reason-1280x800-en.png') });
      await reason.press('Enter');
      // The tender's pay dialog, for exactly the refund: it opens on the whole amount.
      await numberPad(page).getByRole('button', { name: 'OK', exact: true }).click();
      await screen.waitFor({ state: 'detached', ...WAIT });
      expect(cashier.running.terminal.app.navigator.top?.name).toBe('/advancedRecall');

      const notes = await new RefundOrderRepository(cashier.running.terminal.device).getList();
      // The credit note is an order of its own and points to the sale through `originalOrderId`;
      // that link finds it whatever else the repository holds.
      const note = notes.find((each) => each.originalOrderId === sale.id)?.entity;
      expect(note?.orderItems.map((line) => [line.itemCode, line.qty])).toEqual([['BURGER', -2]]);
      expect(note?.payments.map((each) => [each.method, each.amount < 0, each.cashBox])).toEqual([
        ['cash', true, 'BOX-1'],
      ]);
      // This check also guards the next one. With no note found, both sides there would be
      // `undefined` and count as equal, while `undefined` fails here.
      expect(note?.totalAmount).toBeLessThan(0);
      expect(note?.payments[0]?.amount).toBe(note?.totalAmount);
    });

    it('[regression] a check of two croissants split in three offers its third of them, not both', async () => {
      const device = cashier.running.terminal.device;
      const croissants = new Order({
        orderType: 'rAzizeTakeout',
        checkNumber: '43',
        orderItems: [
          new OrderItem({ itemCode: 'CROISSANT', name: 'Croissant', qty: 2, price: 0.6, sort: 1 }),
        ],
        posId: 'POS-1',
      } as ConstructorParameters<typeof Order>[0]);
      // The line's total is worked out from its price and quantity, 2 × 0.6 = 1.2, and the order's
      // totals are then set to the same figure, so the split starts from an order that agrees with
      // itself.
      croissants.orderItems[0]?._internalCalculateItemTotalPrice();
      Object.assign(croissants, { subTotal: 1.2, netSales: 1.2, totalAmount: 1.2 });
      await new OrderRepository(device).addOrUpdateEntity(croissants);
      const split = await cashier.running.terminal.registry.get(SplitEvenlyUseCase).call({
        params: new SplitOrderEvenlyParams({
          orderCode: croissants.id,
          numberOfBills: 3,
          posId: 'POS-1',
          printOrder: false,
        }),
      });
      // A use case that returns nothing becomes an empty list, which fails the comparison below.
      // The three shares are 1.2 / 3 = 0.4.
      const checks = split?.orders ?? [];
      expect(checks.map((check) => check.totalAmount)).toEqual([0.4, 0.4, 0.4]);
      // The index makes the references INV-10, INV-11 and INV-12. The refund below opens INV-10,
      // so its note must point to `checks[0]`.
      for (const [index, check] of checks.entries()) {
        await new OrderRepository(device).addOrUpdateEntity(
          closedSale(cashier.running.terminal, `INV-1${index}`, check),
        );
      }

      const page = await open();
      await refundFromRecall(page, 'INV-10');
      const screen = page.locator('[data-testid="advanced-refund"]');
      await screen.waitFor(WAIT);
      // The check's share of the two croissants, at what the check took for it.
      const line = page.locator('[data-testid="refund-line-0"]');
      // Two croissants over three checks are 0.6667 units each, shown here with three decimals;
      // the stored note further down keeps five, as -0.66667.
      await line.getByText('0.667  x').waitFor(WAIT);
      await line.getByText('0.400').waitFor(WAIT);
      expect(await line.getByText('2  x').count()).toBe(0);
      // A share of a unit is refunded whole: it has no quantity to change.
      expect(await line.getByText('Hold to change the qty', { exact: false }).count()).toBe(0);
      await shots(page, 'advanced-refund-split-check', '[data-testid="refund-line-0"]');
      await page.getByRole('button', { name: 'Cash' }).click();
      const reason = page.getByRole('textbox');
      await reason.waitFor(WAIT);
      await reason.fill('Stale');
      await reason.press('Enter');
      await numberPad(page).getByRole('button', { name: 'OK', exact: true }).click();
      await screen.waitFor({ state: 'detached', ...WAIT });

      const notes = await new RefundOrderRepository(device).getList();
      const note = notes.find((each) => each.originalOrderId === checks[0]?.id)?.entity;
      expect(note?.orderItems.map((each) => [each.itemCode, each.qty])).toEqual([
        ['CROISSANT', -0.66667],
      ]);
      // The rounded quantity times the price is 0.66667 × 0.6 = 0.400002. The note and its payment
      // must still be exactly the 0.4 that the check took.
      expect([note?.totalAmount, note?.payments[0]?.amount]).toEqual([-0.4, -0.4]);
    });
  },
);
