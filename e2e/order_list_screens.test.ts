/**
 * The order lists in a real browser, on a terminal as `main` runs it: from the dashboard a
 * cashier opens the order list, narrows it to delivery orders, moves an order on to the next
 * kitchen stage and finds it in that stage's tab after a refresh; on a phone with the basic
 * interface and on a terminal with the advanced one, in English and Arabic; a laundry opens its
 * stage customisation from the basic filter. Only taps on visible controls found by their text or
 * role.
 */

import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { GetOrderListUseCase } from '../src/business_layer/useCases/order_lists/order_list_usecases';
import { ReprintReceiptUseCase } from '../src/business_layer/useCases/orders/placing/receipt_services';
import { StagesSettings } from '../src/data/entities/device/business_settings_parts';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import type { OrderType } from '../src/data/enums/order_payment_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../src/data/exceptions/business_exception';
import { DateTime, Duration } from '../src/utils/date_time';
import { businessDateFormat } from '../src/utils/date_util';
import type { RunningTerminal } from '../src/wiring/main';
import {
  cashierTerminalForCases,
  comeUpIn,
  passSecurity,
  storeCashierOnShift,
  storeDefaultDashboards,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/order_list_screens.test.ts');

function openOrder(id: string, checkNumber: string, orderType: OrderType, minutesAgo: number) {
  const created = DateTime.now().subtract(Duration.of({ minutes: minutesAgo }));
  return new Order({
    id,
    checkNumber,
    orderType,
    businessDate: '20261228',
    createdAt: created,
    updatedAt: created,
    servingEmployeeCode: 'EMP-1',
    orderItems: [
      new OrderItem({
        itemCode: 'TEA',
        name: 'Tea',
        qty: 2,
        price: 6.25,
        totalPrice: 12.5,
        sort: 1,
      }),
    ],
    totalAmount: 12.5,
    subTotal: 12.5,
    netSales: 12.5,
  } as ConstructorParameters<typeof Order>[0]);
}

async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running, {
    business: {
      stagesSettings: new StagesSettings({ availableStages: ['newOrder', 'inProcess', 'ready'] }),
    },
  });
  await storeDefaultDashboards(running);
  await new OrderRepository(running.terminal.device).addOrUpdateEntities([
    openOrder('O-101', '101', 'dineIn', 30),
    openOrder('O-102', '102', 'delivery', 20),
    openOrder('O-103', '103', 'rAzizeTakeout', 10),
  ]);
}

describe.skipIf(chromiumPath === null)('the order lists', { timeout: 180_000 }, () => {
  const cashier = cashierTerminalForCases(chromiumPath, {
    ui: 'basic',
    // A device that owns its data, paired once: it starts without onboarding.
    integratorType: 'radiRidididuvi',
    posToken: 'paired',
    setUp: setUpDevice,
    // Also after the restarts that switch the interface.
    preferences: (preferences) => {
      preferences.makePeriodicRefresh = false;
    },
  });

  const open = (size: { width: number; height: number }): Promise<Page> => cashier.openPage(size);
  const shots = (page: Page, name: string, ready: () => Promise<unknown>) =>
    cashier.shots(page, name, ready);

  /** Shots in both languages on a phone, then on a terminal, back on a phone afterwards. */
  const bothSizes = async (page: Page, name: string, ready: () => Promise<unknown>) => {
    await shots(page, name, ready);
    await page.setViewportSize(TERMINAL);
    await shots(page, name, ready);
    await page.setViewportSize(PHONE);
  };

  const card = (page: Page, checkNumber: string) =>
    page.locator(`[data-testid="order-card-${checkNumber}"]`);

  it('basic: filters by order type, moves an order on and finds it in the next tab', async () => {
    const page = await open(PHONE);
    await cashier.logIn(page, '1234');
    const orderListButton = page.getByRole('button', { name: /Order list/ }).first();
    await orderListButton.waitFor(WAIT);
    // [regression] A first load the back end refused left the list empty in silence: it says
    // why, in the screen's language and at both sizes; the next opening shows the orders.
    let refusing = false;
    const read = GetOrderListUseCase.prototype.call;
    vi.spyOn(GetOrderListUseCase.prototype, 'call').mockImplementation(function (
      this: GetOrderListUseCase,
      ...args: Parameters<typeof read>
    ) {
      if (!refusing) return read.apply(this, args);
      return Promise.reject(
        new BusinessException(BusinessExceptionType.customError, 'not_offered_by_store_server'),
      );
    });
    const refusedOpening = async (listName: RegExp, back: string, told: string) => {
      for (const size of [PHONE, TERMINAL]) {
        await page.setViewportSize(size);
        refusing = true;
        await page.getByRole('button', { name: listName }).first().click();
        await page.getByTestId('toast').getByText(told).first().waitFor(WAIT);
        refusing = false;
        await cashier.shot(page, 'order-list-refused');
        await page
          .locator('[data-testid="order-list"]')
          .getByRole('button', { name: back, exact: true })
          .first()
          .click();
        await page.getByRole('button', { name: listName }).first().waitFor(WAIT);
      }
      await page.setViewportSize(PHONE);
    };
    await refusedOpening(/Order list/, 'Back', 'The store server does not offer this');
    await cashier.inArabic(
      page,
      () =>
        page
          .getByRole('button', { name: /قائمة الطلبات/ })
          .first()
          .waitFor(WAIT),
      () => refusedOpening(/قائمة الطلبات/, 'رجوع', 'خادم المتجر لا يوفر هذه الخدمة'),
    );
    vi.restoreAllMocks();
    await orderListButton.click();
    const screen = page.locator('[data-testid="order-list"]');
    await screen.waitFor(WAIT);
    for (const number of ['101', '102', '103']) await card(page, number).waitFor(WAIT);
    await shots(page, 'order-list', () => card(page, '101').waitFor(WAIT));

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: /Settings/ }).click();
    const dialog = page.locator('[data-testid="order-list-options"]');
    await dialog.waitFor(WAIT);
    await dialog.getByRole('button', { name: 'Delivery', exact: true }).click();
    await expect
      .poll(
        () =>
          dialog
            .getByRole('button', { name: 'Delivery', exact: true })
            .getAttribute('aria-pressed'),
        WAIT,
      )
      .toBe('true');
    await shots(page, 'order-list-options', () => dialog.waitFor(WAIT));
    // The dialog ends with its own reset, cancel and OK: no divider is drawn under them.
    const frameEnd = await page
      .locator('[data-alert-frame]')
      .last()
      .evaluate((frame) => frame.lastElementChild?.tagName);
    expect(frameEnd).not.toBe('HR');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await card(page, '101').waitFor({ state: 'detached', ...WAIT });
    await card(page, '102').waitFor(WAIT);
    expect(await card(page, '103').count()).toBe(0);

    await card(page, '102')
      .getByRole('button', { name: /Next stage/ })
      .click();
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    const inProcess = page.getByRole('tab', { name: /In process/ });
    await expect.poll(() => inProcess.innerText(), WAIT).toContain('1');
    await inProcess.click();
    await card(page, '102').waitFor(WAIT);
    expect(
      (await new OrderRepository(cashier.running.terminal.device).getEntityById('O-102'))
        ?.stagesInfo?.stage,
    ).toBe('inProcess');
    await shots(page, 'order-list-in-process', () => card(page, '102').waitFor(WAIT));

    // The card's edit badge sits centred on its strip's upper edge.
    const badge = await card(page, '102')
      .locator('span[aria-hidden="true"]:has(> svg)')
      .boundingBox();
    const strip = await card(page, '102')
      .getByRole('button', { name: 'Information' })
      .locator('..')
      .boundingBox();
    const cardBox = await card(page, '102').boundingBox();
    if (badge === null || strip === null || cardBox === null) throw new Error('no edit badge');
    expect(Math.abs(badge.y + badge.height / 2 - strip.y)).toBeLessThan(2);
    expect(Math.abs(badge.x + badge.width / 2 - (cardBox.x + cardBox.width / 2))).toBeLessThan(2);

    // A stage without orders shows the empty list's picture, drawn, over its message.
    await page.getByRole('tab', { name: /Ready/ }).click();
    const emptyPicture = screen.locator('img[src$="no-orders-found.svg"]');
    await expect
      .poll(
        () =>
          emptyPicture.evaluate(
            (image: HTMLImageElement) => image.complete && image.naturalWidth > 0,
          ),
        WAIT,
      )
      .toBe(true);
    await bothSizes(page, 'order-list-empty', () => emptyPicture.waitFor(WAIT));
    await inProcess.click();
    await card(page, '102').waitFor(WAIT);

    // A press held on the card opens its menu where the card was touched, each entry with its icon.
    const box = await card(page, '102').boundingBox();
    if (box === null) throw new Error('the card is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + 30);
    await page.mouse.down();
    const menu = page.getByRole('list', { name: 'Order' });
    await menu.waitFor(WAIT);
    await page.mouse.up();
    const placed = await menu.boundingBox();
    expect(placed !== null && Math.abs(placed.y - (box.y + 30 + 40)) < 2).toBe(true);
    const entries = await menu
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => [button.textContent?.trim(), button.querySelector('svg') !== null]),
      );
    expect(entries).toEqual([
      ['Edit', true],
      ['Print receipt', true],
      ['Split', true],
      ['Tender', true],
      ['Close', false],
    ]);
    // Named in the page's language: found in the card, whatever its name.
    await bothSizes(page, 'order-list-menu', () =>
      card(page, '102').getByRole('list').waitFor(WAIT),
    );
    await menu.getByRole('button', { name: 'Close' }).click();
    await menu.waitFor({ state: 'detached', ...WAIT });

    // The card's information, and from there the order's items as labelled rows.
    await card(page, '102').getByRole('button', { name: 'Information' }).click();
    const info = page.locator('[data-testid="order-info"]');
    await info.waitFor(WAIT);
    // The card's rows are written when it opens, in the language of that moment.
    await cashier.shot(page, 'order-list-info', 'en');
    await info.getByRole('button', { name: 'Close' }).click();
    await cashier.inArabic(
      page,
      () => card(page, '102').getByRole('button', { name: 'معلومات' }).waitFor(WAIT),
      async () => {
        await card(page, '102').getByRole('button', { name: 'معلومات' }).click();
        await info.getByText('نوع الطلب').waitFor(WAIT);
        // The check's title is in the page's language too, its number kept whole.
        await info.getByText('الفاتورة # 102', { exact: true }).waitFor(WAIT);
        await cashier.shot(page, 'order-list-info', 'ar');
        await page.setViewportSize(TERMINAL);
        await cashier.shot(page, 'order-list-info', 'ar');
        await page.setViewportSize(PHONE);
        await info.getByRole('button', { name: 'إغلاق' }).click();
      },
    );
    await card(page, '102').getByRole('button', { name: 'Information' }).click();
    await info.getByRole('button', { name: 'Show items' }).click();
    const items = page.locator('[data-testid="alert-table"]');
    await items.waitFor(WAIT);
    const wide = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="alert-table"]')?.parentElement;
      return box === null || box === undefined ? null : box.scrollWidth > box.clientWidth + 1;
    });
    expect(wide).toBe(false);
    // Two teas read "2", as in the cart, not "2.0".
    await items.getByText('2', { exact: true }).waitFor(WAIT);
    await shots(page, 'order-list-items-info', () => items.waitFor(WAIT));
    await page.keyboard.press('Escape');
    await items.waitFor({ state: 'detached', ...WAIT });
    await info.getByRole('button', { name: 'Close' }).click();
    await info.waitFor({ state: 'detached', ...WAIT });

    // The filter is stored: the next list starts from it; reset leaves none for the next test.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: /Settings/ }).click();
    await dialog.waitFor(WAIT);
    await dialog.getByRole('button', { name: 'Reset', exact: true }).click();
    await page.getByRole('tab', { name: /New/ }).click();
    await card(page, '101').waitFor(WAIT);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await orderListButton.waitFor(WAIT);
    await page.context().close();
  });

  it('advanced: narrows by the order-type strip, moves the selected order on to ready', async () => {
    const page = await comeUpIn(cashier, 'advanced', TERMINAL);
    const orderListButton = page.getByRole('button', { name: /Order list/ }).first();
    await orderListButton.waitFor(WAIT);
    await orderListButton.click();
    const screen = page.locator('[data-testid="advanced-order-list"]');
    await screen.waitFor(WAIT);
    await card(page, '101').waitFor(WAIT);
    await page.locator('[data-testid="order-detail"]').waitFor(WAIT);
    await shots(page, 'advanced-order-list', () => card(page, '101').waitFor(WAIT));
    // The order's age is a text the terminal writes: a change of language writes it anew.
    await cashier.inArabic(
      page,
      () => card(page, '101').getByText(/دقيقة/).waitFor(WAIT),
      async () => {},
    );
    await card(page, '101').getByText(/min/).waitFor(WAIT);
    // A sideways swipe on the order's panel turns it to its amounts, and back.
    const detail = page.locator('[data-testid="order-detail"]');
    const panel = await detail.boundingBox();
    if (panel === null) throw new Error('the order panel is not drawn');
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(panel.x + from, panel.y + panel.height / 2);
      await page.mouse.down();
      await page.mouse.move(panel.x + to, panel.y + panel.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    const amountsTab = detail.getByRole('tab', { name: 'Amounts' });
    await swipe(panel.width - 20, 20);
    await expect.poll(() => amountsTab.getAttribute('aria-selected'), WAIT).toBe('true');
    await swipe(20, panel.width - 20);
    await expect.poll(() => amountsTab.getAttribute('aria-selected'), WAIT).toBe('false');

    await screen.getByRole('button', { name: /^Delivery/ }).click();
    await card(page, '101').waitFor({ state: 'detached', ...WAIT });
    await page.getByRole('tab', { name: /In process/ }).click();
    await card(page, '102').waitFor(WAIT);
    await card(page, '102').getByRole('button', { name: /102/ }).click();
    await card(page, '102')
      .getByRole('button', { name: /Next stage/ })
      .click();
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.getByRole('tab', { name: /Ready/ }).click();
    await card(page, '102').waitFor(WAIT);
    expect(
      (await new OrderRepository(cashier.running.terminal.device).getEntityById('O-102'))
        ?.stagesInfo?.stage,
    ).toBe('ready');
    await card(page, '102').getByRole('button', { name: /102/ }).click();
    await page.locator('[data-testid="order-detail"]').waitFor(WAIT);
    // The selected card's shadow is its own colour, faded to 60 %.
    const shadowInItsColour = () =>
      card(page, '102').evaluate((element) => {
        const style = getComputedStyle(element);
        const probe = document.createElement('span');
        probe.style.color = `color-mix(in srgb, ${style.backgroundColor} 60%, transparent)`;
        document.body.append(probe);
        const faded = getComputedStyle(probe).color;
        probe.remove();
        return style.boxShadow.startsWith(faded);
      });
    await expect.poll(shadowInItsColour, WAIT).toBe(true);
    await shots(page, 'advanced-order-list-ready', () => card(page, '102').waitFor(WAIT));
    // On a phone the cards keep their width and their whole text.
    await page.setViewportSize(PHONE);
    await shots(page, 'advanced-order-list-ready', () => card(page, '102').waitFor(WAIT));
    const cardBox = await card(page, '102').boundingBox();
    expect([cardBox?.width, (cardBox?.x ?? -1) >= 0]).toEqual([157, true]);
    await page.setViewportSize(TERMINAL);
    // The amounts: "Subtotal: " with its amount at the row's end, in both directions.
    await amountsTab.click();
    const subtotal = detail.getByText(/^Subtotal:/);
    await subtotal.waitFor(WAIT);
    const endGap = () =>
      subtotal.evaluate((title) => {
        const row = title.parentElement?.getBoundingClientRect();
        const amount = title.nextElementSibling?.getBoundingClientRect();
        if (row === undefined || amount === undefined) return Number.NaN;
        return document.documentElement.dir === 'rtl'
          ? amount.left - row.left
          : row.right - amount.right;
      });
    expect(await endGap()).toBeLessThan(1);
    await shots(page, 'advanced-order-list-amounts', () =>
      detail
        .getByRole('tab', { selected: true })
        .filter({ hasText: /Amounts|المبالغ/ })
        .waitFor(WAIT),
    );
    await page.context().close();
  });

  async function storeSale(id: string, refNumber: string): Promise<void> {
    const at = DateTime.now().subtract(Duration.of({ minutes: 5 }));
    const order = openOrder(id, refNumber.slice(-3), 'rAzizeTakeout', 5);
    Object.assign(order, {
      isSale: true,
      invoiceRefNumber: refNumber,
      tenderBusinessDate: businessDateFormat(
        at,
        cashier.running.terminal.device.context().openingHour,
      ),
      tenderTimeStamp: at,
    });
    await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntity(order);
    // Pulled from the cloud lately: the recall lists the device's own sales without asking.
    await cashier.running.terminal.records.settings.saveLastTransactionDataPull(
      DateTime.now().subtract(Duration.of({ days: 3 })),
    );
  }

  async function voidWithReason(page: Page): Promise<void> {
    const reason = page.getByRole('textbox').last();
    await reason.waitFor(WAIT);
    await reason.fill('Wrong items');
    await reason.press('Enter');
  }

  it('advanced: recalls a sale and voids it', async () => {
    await storeSale('S-301', 'INV-301');
    const page = await comeUpIn(cashier, 'advanced', TERMINAL);
    const recallButton = page.getByRole('button', { name: /^Recall/ }).first();
    await recallButton.waitFor(WAIT);
    await recallButton.click();
    const screen = page.locator('[data-testid="advanced-recall"]');
    await screen.waitFor(WAIT);
    const row = page.locator('[data-testid="invoice-INV-301"]');
    await row.waitFor(WAIT);
    await row.click();
    const voidButton = screen.getByRole('button', { name: 'Void', exact: true });
    await voidButton.waitFor(WAIT);
    await shots(page, 'advanced-recall', () => row.waitFor(WAIT));
    // [regression] A reprint the back end refused read "Processing error": the grid shows the
    // refusal in its words, in the screen's language and at both sizes, until the next search.
    const refusedReprint = async (reprint: string, told: string, search: string) => {
      vi.spyOn(ReprintReceiptUseCase.prototype, 'call').mockRejectedValueOnce(
        new BusinessException(BusinessExceptionType.customError, 'not_offered_by_store_server'),
      );
      await row.click();
      await screen.getByRole('button', { name: reprint, exact: true }).click();
      const refusal = screen.getByText(told);
      for (const size of [TERMINAL, PHONE]) {
        await page.setViewportSize(size);
        await refusal.waitFor(WAIT);
        await cashier.shot(page, 'advanced-recall-refused');
      }
      await page.setViewportSize(TERMINAL);
      const field = screen.getByRole('searchbox', { name: search, exact: true });
      await field.fill('301');
      await row.waitFor(WAIT);
      await field.fill('');
    };
    await refusedReprint('Reprint', 'The store server does not offer this', 'Search');
    await cashier.inArabic(
      page,
      () => row.waitFor(WAIT),
      () => refusedReprint('إعادة الطباعة', 'خادم المتجر لا يوفر هذه الخدمة', 'بحث'),
    );
    vi.restoreAllMocks();
    await row.click();
    await voidButton.click();
    await voidWithReason(page);
    await row.waitFor({ state: 'detached', ...WAIT });
    expect(
      (await new OrderRepository(cashier.running.terminal.device).getEntityById('S-301'))?.isVoided,
    ).toBe(true);
    await page.context().close();
  });

  it('basic: recalls a sale and voids it', async () => {
    await storeSale('S-302', 'INV-302');
    const page = await comeUpIn(cashier, 'basic', PHONE);
    const recallButton = page.getByRole('button', { name: /^Recall/ }).first();
    await recallButton.waitFor(WAIT);
    await recallButton.click();
    await passSecurity(page);
    const screen = page.locator('[data-testid="recall"]');
    await screen.waitFor(WAIT);
    const entry = page.locator('[data-testid="invoice-INV-302"]');
    await entry.waitFor(WAIT);
    await shots(page, 'recall', () => entry.waitFor(WAIT));
    // The search hints "Search" whichever kind is searched by.
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const search = screen.getByRole('textbox', { name: 'Search', exact: true });
    await expect.poll(() => search.getAttribute('placeholder'), WAIT).toBe('Search');
    await screen.getByRole('button', { name: 'Search by', exact: true }).click();
    // The kinds menu is the first list on the screen, above the invoices, in either language.
    await shots(page, 'recall-search-kinds', () => screen.locator('ul').first().waitFor(WAIT));
    await screen.getByRole('button', { name: 'Check number', exact: true }).click();
    await expect.poll(() => search.getAttribute('placeholder'), WAIT).toBe('Search');
    await search.fill('999');
    await entry.waitFor({ state: 'detached', ...WAIT });
    await screen.getByText('No invoices', { exact: true }).waitFor(WAIT);
    await search.fill('302');
    await entry.waitFor(WAIT);
    await shots(page, 'recall-search', () => entry.waitFor(WAIT));
    await screen.getByRole('button', { name: 'Close', exact: true }).click();
    await search.waitFor({ state: 'detached', ...WAIT });
    await entry.getByRole('button', { name: 'Void', exact: true }).click();
    await passSecurity(page);
    await voidWithReason(page);
    await entry.waitFor({ state: 'detached', ...WAIT });
    expect(
      (await new OrderRepository(cashier.running.terminal.device).getEntityById('S-302'))?.isVoided,
    ).toBe(true);
    await page.context().close();
  });

  it('both: a long list scrolls to its last card, drawn only near the screen', async () => {
    // 250 more new orders, the newest last, all newer than the others.
    const now = DateTime.now();
    await new OrderRepository(cashier.running.terminal.device).addOrUpdateEntities(
      Array.from({ length: 250 }, (_, index) => {
        const created = now.subtract(Duration.of({ seconds: 250 - index }));
        const order = openOrder(`L-${index + 1}`, String(1001 + index), 'dineIn', 0);
        order.createdAt = created;
        order.updatedAt = created;
        return order;
      }),
    );
    for (const [ui, size, screenId] of [
      ['basic', PHONE, 'order-list'],
      ['advanced', TERMINAL, 'advanced-order-list'],
    ] as const) {
      const page = await comeUpIn(cashier, ui, size);
      const orderListButton = page.getByRole('button', { name: /Order list/ }).first();
      await orderListButton.waitFor(WAIT);
      await orderListButton.click();
      // The list opened last: an earlier one may still be on the stack under the dashboard.
      const screen = page.locator(`[data-testid="${screenId}"]`).last();
      const shown = (checkNumber: string) =>
        screen.locator(`[data-testid="order-card-${checkNumber}"]`);
      await screen.waitFor(WAIT);
      await shown('1001').waitFor(WAIT);
      const drawn = await screen.locator('[data-testid^="order-card-"]').count();
      expect(drawn).toBeLessThan(60);
      // The rows not drawn yet are laid out at a drawn row's height: a row that grew or shrank
      // when its cards came, above the screen, would make the list correct its scroll position
      // in the middle of a fling and stop it short of the end.
      const laidOut = () =>
        screen.evaluate((element) => {
          const rows = [...element.querySelectorAll<HTMLElement>('[data-index]')];
          const heights = new Set(rows.map((row) => row.offsetHeight));
          const space = rows[0]?.parentElement?.offsetHeight ?? 0;
          const height = rows[0]?.offsetHeight ?? 0;
          return heights.size === 1 && height > 0 && Number.isInteger(space / height);
        });
      await expect.poll(laidOut, WAIT).toBe(true);
      // The wheel over the cards, until the last one comes from the terminal and is drawn.
      const box = await shown('1001').boundingBox();
      if (box === null) throw new Error('the first card is not drawn');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const last = ui === 'basic' ? '1250' : '1249';
      await expect
        .poll(async () => {
          if ((await shown(last).count()) > 0) return true;
          await page.mouse.wheel(0, 1500);
          return (await shown(last).count()) > 0;
        }, WAIT)
        .toBe(true);
      await shown(last).waitFor(WAIT);
      expect(await shown('1001').count()).toBe(0);
      await shots(page, `${screenId}-scrolled`, () => shown(last).waitFor(WAIT));
      if (ui === 'basic') {
        // A card of the far end acts as any other: it moves on to the next stage.
        await shown(last)
          .getByRole('button', { name: /Next stage/ })
          .click();
        await expect
          .poll(
            async () =>
              (await new OrderRepository(cashier.running.terminal.device).getEntityById('L-250'))
                ?.stagesInfo?.stage,
            WAIT,
          )
          .toBe('inProcess');
      }
      await page.context().close();
    }
  });
});

describe.skipIf(chromiumPath === null)('a laundry’s order list', { timeout: 180_000 }, () => {
  const cashier = cashierTerminalForCases(chromiumPath, {
    ui: 'basic',
    integratorType: 'radiRidididuvi',
    posToken: 'paired',
    setUp: setUpDevice,
    settings: (settings) => {
      settings.businessType = 'laundry';
    },
    preferences: (preferences) => {
      preferences.makePeriodicRefresh = false;
    },
  });

  it('basic: customises the stages from the filter, its ok written in the main colour', async () => {
    const page = await cashier.openPage(PHONE);
    await cashier.logIn(page, '1234');
    const orderListButton = page.getByRole('button', { name: /Order list/ }).first();
    await orderListButton.waitFor(WAIT);
    await orderListButton.click();
    await page.locator('[data-testid="order-list"]').waitFor(WAIT);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: /Settings/ }).click();
    const options = page.locator('[data-testid="order-list-options"]');
    await options.waitFor(WAIT);
    await options.getByRole('button', { name: 'Order stages', exact: true }).click();
    const stages = page.getByTestId('alert-title').filter({ hasText: 'Order stages' });
    await stages.waitFor(WAIT);
    const ok = page.getByTestId('alert-ok');
    expect(await ok.innerText()).toBe('OK');
    const main = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--colour-main)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    expect(await ok.evaluate((element) => getComputedStyle(element).color)).toBe(main);
    for (const size of [PHONE, TERMINAL]) {
      await page.setViewportSize(size);
      await cashier.shots(page, 'order-list-customize-stages', () => ok.waitFor(WAIT));
    }
    // Its "ok" sends the stages to the back end, which this till does not reach: the failure is
    // told once, by the error handling, and the choice stays on show to try again.
    await page.setViewportSize(PHONE);
    await page.getByRole('checkbox', { name: 'Ready', exact: true }).click();
    await ok.click();
    const toast = page.getByTestId('toast');
    await toast.first().waitFor(WAIT);
    expect(await toast.allInnerTexts()).not.toContain(
      'A stage that still holds orders cannot be removed',
    );
    await stages.waitFor(WAIT);
    for (const size of [PHONE, TERMINAL]) {
      await page.setViewportSize(size);
      await cashier.shots(page, 'order-list-customize-stages-failed', () => ok.waitFor(WAIT));
    }
    // Leaving it stores nothing.
    await page.keyboard.press('Escape');
    await stages.waitFor({ state: 'detached', ...WAIT });
    await options.waitFor(WAIT);
    await page.context().close();
  });
});
