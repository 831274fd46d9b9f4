/**
 * The pending and held orders in a real browser, on a terminal as `main` runs it: from the basic
 * dashboard a cashier opens the orders that arrived from a platform and accepts one; from the
 * advanced order screen an empty cart's "Hold order" opens the held orders, where one is chosen
 * and shown; after a cash in by taps, the advanced side bar opens the platform's orders, one of
 * which is accepted. Phone and terminal sizes, English and Arabic; only taps on visible controls.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IntegrationAlertDisplay } from '../src/business_layer/common/order_notifications';
import { HoldOrderRepository } from '../src/business_layer/repositories/orders/hold_order_repository';
import { PendingOrderRepository } from '../src/business_layer/repositories/orders/pending_order_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import {
  NotFoundItemAddonValue,
  NotFoundItemExtra,
  NotFoundOrderItem,
  PendingOrder,
} from '../src/data/entities/orders/pending_order';
import type { OrderType } from '../src/data/enums/order_payment_enums';
import { DateTime, Duration } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import {
  cashIn,
  cashierTerminalForCases,
  comeUpIn,
  defaultDashboards,
  type Language,
  storeCashDrawer,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeEmployeesByLanguage,
  storeFrontPos,
  text,
  turnActionPagesTo,
  turnSideBarTo,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/pending_held_screens.test.ts');

/** An order of two teas at `price` each. */
function anOrder(id: string, checkNumber: string, orderType: OrderType, price = 3) {
  const created = DateTime.now().subtract(Duration.of({ minutes: 12 }));
  const total = 2 * price;
  return new Order({
    id,
    checkNumber,
    orderType,
    createdAt: created,
    updatedAt: created,
    servingEmployeeCode: 'EMP-1',
    orderItems: [
      new OrderItem({ itemCode: 'TEA', name: 'Tea', qty: 2, price, totalPrice: total, sort: 1 }),
    ],
    totalAmount: total,
    subTotal: total,
    netSales: total,
  } as ConstructorParameters<typeof Order>[0]);
}

/** The platform's order number `number`, as it waits among the pending orders. */
function aPendingOrder(
  number: string,
  more: Partial<ConstructorParameters<typeof PendingOrder>[0]> = {},
): PendingOrder {
  return new PendingOrder({
    id: `P-${number}`,
    sourceId: `APP-00${number}`,
    order: anOrder(`P-${number}`, number, 'mobileAppDelivery'),
    ...more,
  });
}

/** Waits until the accepted order's card is gone and the order has left the pending orders. */
async function expectAccepted(
  running: RunningTerminal,
  card: Locator,
  number: string,
): Promise<void> {
  await card.waitFor({ state: 'detached', ...WAIT });
  await expect
    .poll(async () =>
      (await new PendingOrderRepository(running.terminal.device).getPendingOrders()).map(
        (each) => each.id,
      ),
    )
    .not.toContain(`P-${number}`);
}

/**
 * Goes back from the pending orders to the dashboard's side bar and logs out by the safe mode,
 * then closes the page.
 */
async function leaveToLogin(page: Page, screen: Locator, back: string): Promise<void> {
  await screen.getByRole('button', { name: back, exact: true }).first().click();
  await page.getByTestId('side-bar').waitFor(WAIT);
  await page.locator('[data-testid="safe-mode"]').click();
  await page.locator('[data-testid="employee-login"]').waitFor(WAIT);
  await page.context().close();
}

/** Runs `look` at the walk's size and at the other one, then turns the page back to its size. */
async function atBothSizes(
  page: Page,
  size: { readonly width: number; readonly height: number },
  look: () => Promise<void>,
): Promise<void> {
  for (const each of [size, size === PHONE ? TERMINAL : PHONE]) {
    await page.setViewportSize(each);
    await look();
  }
  await page.setViewportSize(size);
}

async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running);
  // This store keeps the pending orders where the phone's side row shows "Pay in" by default.
  const dashboards = defaultDashboards(running.terminal.records);
  for (const button of dashboards.basicDashboardButtons) {
    if (button.buttonType === 'payIn') button.buttonType = 'pendingOrderList';
  }
  await running.terminal.records.settings.saveDashboardDesign(dashboards);
  // Its platform sent a line the menu lacks, with an option and a note the kitchen must read.
  await new PendingOrderRepository(running.terminal.device).addOrUpdateEntity(
    new PendingOrder({
      id: 'P-1',
      sourceId: 'APP-0042',
      order: anOrder('P-1', '42', 'mobileAppDelivery'),
      notFoundItems: [
        new NotFoundOrderItem({
          name: 'Saffron tea',
          menuPrice: 1.2,
          quantity: 2,
          note: 'no sugar',
          orderItemExtras: [
            new NotFoundItemExtra({ addonValue: new NotFoundItemAddonValue({ name: 'Mint' }) }),
          ],
        }),
      ],
    }),
  );
  // A total of five figures, beside which the card's order type has to find its room.
  await new HoldOrderRepository(running.terminal.device).addOrderToHold(
    anOrder('H-7', '7', 'rAzizeTakeout', 6125),
  );
}

describe.skipIf(chromiumPath === null)('pending and held orders', { timeout: 180_000 }, () => {
  const cashier = cashierTerminalForCases(chromiumPath, {
    ui: 'basic',
    // A device that owns its data, paired once: it starts without onboarding.
    integratorType: 'radiRidididuvi',
    posToken: 'paired',
    setUp: setUpDevice,
  });

  const open = (size: { width: number; height: number }): Promise<Page> => cashier.openPage(size);
  const shots = (page: Page, name: string, ready: () => Promise<unknown>) =>
    cashier.shots(page, name, ready);

  it('basic: the dashboard opens the pending orders, whose order is accepted', async () => {
    const page = await open(PHONE);
    await cashier.logIn(page, '1234');
    const button = page.getByRole('button', { name: /Pending order list/ }).first();
    await page
      .getByRole('button', { name: /Order list/ })
      .first()
      .waitFor(WAIT);
    await button.click();
    const screen = page.locator('[data-testid="pending-order-list"]');
    const card = screen.locator('[data-testid="pending-#APP-0042"]');
    await card.waitFor(WAIT);
    await card.getByRole('button', { name: /Items/ }).click();
    // The missing line keeps its option and note on a second line, at both sizes and in both
    // languages (the platform's own texts are not translated).
    const missing = card.getByText('2 x Saffron tea');
    const options = card.getByText(' - Mint - no sugar', { exact: true });
    await atBothSizes(page, PHONE, async () => {
      await options.waitFor(WAIT);
      const [line, second] = [await missing.boundingBox(), await options.boundingBox()];
      expect(second?.y ?? 0).toBeGreaterThanOrEqual((line?.y ?? 0) + (line?.height ?? 0) / 2);
      await shots(page, 'pending-order-list', async () => {
        await card.getByText('قبول').waitFor(WAIT);
        await options.waitFor(WAIT);
      });
    });
    await card.getByRole('button', { name: 'Accept', exact: true }).click();
    // The line the menu lacks is asked about first.
    await page.getByTestId('alert').getByRole('button', { name: 'Accept', exact: true }).click();
    await card.waitFor({ state: 'detached', ...WAIT });
    await expect
      .poll(
        async () =>
          (await new PendingOrderRepository(cashier.running.terminal.device).getPendingOrders())
            .length,
      )
      .toBe(0);
    // Nothing waits any more: the list says so under its picture, and refreshing keeps it so.
    const empty = screen.getByText('There are no pending orders');
    await empty.waitFor(WAIT);
    const picture = screen.locator('img');
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth), WAIT)
      .toBeGreaterThan(0);
    // The empty-list message: its picture 70 by 70, centred above the message.
    const [pictureBox, messageBox] = [await picture.boundingBox(), await empty.boundingBox()];
    expect([pictureBox?.width, pictureBox?.height]).toEqual([70, 70]);
    expect((pictureBox?.y ?? 0) + 70).toBeLessThanOrEqual(messageBox?.y ?? 0);
    const middle = (box: { x: number; width: number } | null) =>
      (box?.x ?? 0) + (box?.width ?? 0) / 2;
    expect(Math.abs(middle(pictureBox) - middle(messageBox))).toBeLessThan(2);
    await screen.getByRole('button', { name: 'Refresh', exact: true }).click();
    await empty.waitFor(WAIT);
    await shots(page, 'pending-order-list-empty', () =>
      screen.getByText('لا توجد طلبات معلقة').waitFor(WAIT),
    );
    await page.context().close();
  });

  it('advanced: an empty cart opens the held orders, where one is chosen', async () => {
    // The till is switched to the advanced interface, which it comes up in after a restart.
    const page = await comeUpIn(cashier, 'advanced', TERMINAL);
    const quick = page.getByRole('button', { name: /Quick service/ }).first();
    await expect.poll(() => quick.isEnabled(), WAIT).toBe(true);
    await quick.click();
    const hold = page.getByRole('button', { name: 'Hold order' }).first();
    await page.getByRole('button', { name: 'Reset check' }).waitFor(WAIT);
    await turnActionPagesTo(page, hold);
    await hold.click();
    const screen = page.locator('[data-testid="hold-order-list"]');
    const held = screen.locator('[data-testid="held-7"]');
    await held.waitFor(WAIT);
    await held.getByRole('button').first().click();
    await expect
      .poll(() => held.getByRole('button').first().getAttribute('aria-pressed'))
      .toBe('true');
    // [regression] The card cut its order type to "Quick servi…" beside the amount: the type is
    // whole (on two lines if need be), at both sizes and in both languages.
    const typeIsWhole = async () => {
      const cut = await held
        .locator('span, bdi')
        .evaluateAll((texts) =>
          texts
            .filter((text) => text.children.length === 0 && text.scrollWidth > text.clientWidth + 1)
            .map((text) => text.textContent),
        );
      expect(cut).toEqual([]);
    };
    await atBothSizes(page, TERMINAL, typeIsWhole);
    await shots(page, 'advanced-hold-order-list', async () => {
      await held.getByText('خدمة سريعة').waitFor(WAIT);
      await atBothSizes(page, TERMINAL, typeIsWhole);
    });
    // "Edit" takes the order up again; with the cart cleared, "Hold order" opens the held orders
    // with none left: no card, the picture and "No order selected", and "Edit" cannot be pressed.
    await screen.getByRole('button', { name: 'Edit', exact: true }).click();
    await screen.waitFor({ state: 'detached', ...WAIT });
    const reset = page.getByRole('button', { name: 'Reset check' }).first();
    await turnActionPagesTo(page, reset);
    await reset.click();
    await turnActionPagesTo(page, hold);
    await hold.click();
    await screen.waitFor(WAIT);
    const none = screen.getByText('No order selected');
    await none.waitFor(WAIT);
    expect(await screen.locator('[data-testid^="held-"]').count()).toBe(0);
    await expect
      .poll(() => screen.getByRole('button', { name: 'Edit', exact: true }).isDisabled())
      .toBe(true);
    const picture = screen.locator('img');
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth), WAIT)
      .toBeGreaterThan(0);
    await atBothSizes(page, TERMINAL, () =>
      shots(page, 'advanced-hold-order-list-empty', () =>
        screen.getByText('لم يتم اختيار طلب').waitFor(WAIT),
      ),
    );
    await page.context().close();
  });
});

describe.skipIf(chromiumPath === null)(
  'the advanced pending orders after a cash in by taps',
  { timeout: 180_000 },
  () => {
    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'advanced',
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      setUp: async (running) => {
        await storeFrontPos(running);
        await storeCashDrawer(running);
        await storeEmployeesByLanguage(running);
        await storeDefaultDashboards(running, ['advanced']);
        await new PendingOrderRepository(running.terminal.device).addOrUpdateEntities(
          ['42', '43'].map((number) => aPendingOrder(number)),
        );
        // A platform order none of whose lines the menu has: it cannot be accepted as it is.
        const empty = aPendingOrder('46', {
          notFoundItems: [new NotFoundOrderItem({ name: 'Saffron tea', price: 1.2, quantity: 2 })],
        });
        empty.order.orderItems = [];
        await new PendingOrderRepository(running.terminal.device).addOrUpdateEntity(empty);
      },
    });

    /**
     * Logs in with the PIN and cashes in by taps unless the shift is open already (an earlier
     * case's cashier opened it on this till).
     */
    async function logInOnShift(page: Page, language: Language, pin: string): Promise<void> {
      await cashier.logIn(page, pin, 'employee-login');
      if (CashierSession.openCashier === null) await cashIn(page, 'advanced', { language });
    }

    /** Logs in on the shift and opens the pending orders from the side bar. */
    async function openPendingOrders(page: Page, language: Language, pin: string) {
      const t = (key: string) => text(language, key);
      await logInOnShift(page, language, pin);
      const button = page
        .getByTestId('side-bar')
        .getByRole('button', { name: t('pending_order_list') })
        .first();
      await turnSideBarTo(page, button, t);
      await button.click();
      return page.locator('[data-testid="advanced-pending-order-list"]');
    }

    it.each([
      { language: 'en', pin: '1234', size: TERMINAL, number: '44' },
      { language: 'ar', pin: '5678', size: PHONE, number: '45' },
    ] as const)(
      'a new platform order floats a notice, dragged aside, that opens the orders, whose missing lines are cards, in $language',
      async ({ language, pin, size, number }) => {
        const t = (key: string) => text(language, key);
        const page = await cashier.openPage(size);
        await logInOnShift(page, language, pin);
        await page.getByTestId('side-bar').waitFor(WAIT);
        // The platform's order arrives with lines the menu lacks, and its notice floats up.
        await new PendingOrderRepository(cashier.running.terminal.device).addOrUpdateEntity(
          aPendingOrder(number, {
            notFoundItems: [
              new NotFoundOrderItem({ name: 'Saffron tea', price: 1.2, quantity: 2 }),
              new NotFoundOrderItem({ name: null, price: 0.5, quantity: 1 }),
              new NotFoundOrderItem({ name: 'Date cake', price: 2.75, quantity: 3 }),
            ],
          }),
        );
        cashier.running.terminal.registry.get(IntegrationAlertDisplay).show({
          kind: 'newIntegratedOrder',
          text: `APP-00${number}`,
          order: null,
        });
        const notice = page.getByTestId('floating-notification');
        const title = notice.getByText(t('new_integrated_order'));
        await title.waitFor(WAIT);
        await cashier.shot(page, 'floating-notification', language);
        // Dragged far towards the end and the bottom, it stops at the limits of the screen.
        const from = await title.boundingBox();
        if (from === null) throw new Error('the notice is not drawn');
        const towardsEnd = language === 'ar' ? -1 : 1;
        await page.mouse.move(from.x + 10, from.y + 5);
        await page.mouse.down();
        await page.mouse.move(from.x + 10 + towardsEnd * 2000, from.y + 2000, { steps: 8 });
        await page.mouse.up();
        const large = Math.min(size.width, size.height) >= 550;
        const box = await notice.boundingBox();
        if (box === null) throw new Error('the notice is gone');
        const startEdge = language === 'ar' ? size.width - box.x - box.width : box.x;
        expect(startEdge).toBeCloseTo(size.width * (large ? 0.5 : 0.2), 0);
        expect(box.y).toBeCloseTo(size.height * (large ? 0.6 : 0.65), 0);
        const show = notice.getByRole('button', { name: t('show_order'), exact: true });
        await expect.poll(() => show.isEnabled(), WAIT).toBe(true);
        await cashier.shot(page, 'floating-notification-dragged', language);
        await show.click();
        await notice.waitFor({ state: 'detached', ...WAIT });
        const screen = page.locator('[data-testid="advanced-pending-order-list"]');
        const card = screen.locator(`[data-testid="pending-#APP-00${number}"]`);
        await card.waitFor(WAIT);
        await card.getByRole('button', { name: t('accept'), exact: true }).click();
        // The lines the menu lacks: a grid of cards, a column for each full 200 pixels.
        const grid = page.getByTestId('alert-cards');
        await grid.getByText('Saffron tea').waitFor(WAIT);
        expect(await grid.getByTestId('alert-card').count()).toBe(3);
        await atBothSizes(page, size, async () => {
          await grid.waitFor(WAIT);
          const width = (await grid.boundingBox())?.width ?? 0;
          await expect
            .poll(() => grid.getAttribute('data-columns'))
            .toBe(String(Math.max(1, Math.floor(width / 200))));
          await cashier.shot(page, 'advanced-pending-acceptance', language);
        });
        await page
          .getByTestId('alert')
          .getByRole('button', { name: t('accept'), exact: true })
          .click();
        await expectAccepted(cashier.running, card, number);
        await leaveToLogin(page, screen, t('back'));
      },
    );

    it.each([
      { language: 'en', pin: '1234', size: TERMINAL },
      { language: 'ar', pin: '5678', size: PHONE },
    ] as const)(
      '[regression] accepting an order without lines says why it cannot, in $language',
      async ({ language, pin, size }) => {
        const t = (key: string) => text(language, key);
        const page = await cashier.openPage(size);
        const screen = await openPendingOrders(page, language, pin);
        const card = screen.locator('[data-testid="pending-#APP-0046"]');
        await card.getByRole('button', { name: t('accept'), exact: true }).click();
        await page
          .getByTestId('alert')
          .getByRole('button', { name: t('accept'), exact: true })
          .click();
        const refusal = page
          .getByTestId('alert-message')
          .getByText(
            language === 'ar'
              ? 'لا يمكن قبول طلب بلا أصناف.'
              : 'Cannot accept an order with no items.',
            { exact: true },
          );
        await atBothSizes(page, size, async () => {
          await refusal.waitFor(WAIT);
          await cashier.shot(page, 'advanced-pending-no-items', language);
        });
        await page
          .getByTestId('alert')
          .getByRole('button', { name: t('ok'), exact: true })
          .click();
        await refusal.waitFor({ state: 'detached', ...WAIT });
        // Nothing was sent: the order still waits.
        await card.waitFor(WAIT);
        expect(
          (
            await new PendingOrderRepository(cashier.running.terminal.device).getPendingOrders()
          ).map((each) => each.id),
        ).toContain('P-46');
        await leaveToLogin(page, screen, t('back'));
      },
    );

    it('[regression] a pending order takes the whole width of a phone, its number on one line', async () => {
      const page = await cashier.openPage(PHONE);
      const screen = await openPendingOrders(page, 'en', '1234');
      const card = screen.locator('[data-testid="pending-#APP-0042"]');
      await card.waitFor(WAIT);
      const box = await card.boundingBox();
      expect((box?.width ?? 0) / PHONE.width).toBeGreaterThan(0.9);
      const number = card.getByText('#APP-0042', { exact: true });
      expect(await number.evaluate((element) => element.getClientRects().length)).toBe(1);
      await leaveToLogin(page, screen, 'Back');
    });

    it.each([
      { language: 'en', pin: '1234', size: TERMINAL, number: '42' },
      { language: 'ar', pin: '5678', size: PHONE, number: '43' },
    ] as const)(
      "the side bar opens the platform's orders, one accepted, in $language",
      async ({ language, pin, size, number }) => {
        const t = (key: string) => text(language, key);
        const page = await cashier.openPage(size);
        const screen = await openPendingOrders(page, language, pin);
        const card = screen.locator(`[data-testid="pending-#APP-00${number}"]`);
        await card.waitFor(WAIT);
        await atBothSizes(page, size, async () => {
          await card.waitFor(WAIT);
          await cashier.shot(page, 'advanced-pending-order-list', language);
        });
        await card.getByRole('button', { name: t('accept'), exact: true }).click();
        await expectAccepted(cashier.running, card, number);
        await leaveToLogin(page, screen, t('back'));
      },
    );
  },
);
