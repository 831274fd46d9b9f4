import type { Page } from 'playwright-core';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { DateTime } from '../src/utils/date_time';
import { type CashierTerminal, logInToDashboard, WAIT } from './cashier_terminal';
import { PHONE, TERMINAL } from './test_screens';

/** A placed take-away check of 42 (two platters), stored as the terminal stores it. */
export function checkOf42(checkNumber: string, customerCode?: string): Order {
  return new Order({
    orderType: 'rAzizeTakeout',
    checkNumber,
    createdAt: DateTime.now(),
    servingEmployeeCode: 'EMP-1',
    ...(customerCode === undefined ? {} : { customerCode }),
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

/** After the PIN, the advanced dashboard's current orders: the check's tender, until it shows. */
export async function tenderFromAdvancedDashboard(
  cashier: Pick<CashierTerminal, 'logIn'>,
  page: Page,
  checkNumber: string,
): Promise<void> {
  const checks = page.getByRole('region', { name: 'Current orders', exact: true });
  const check = checks.getByRole('button', { name: new RegExp(`^${checkNumber}\\b`) });
  await logInToDashboard(cashier, page, check);
  await check.locator('xpath=..').getByRole('button', { name: 'Tender', exact: true }).click();
  await page.locator('[data-testid="advanced-tender"]').waitFor(WAIT);
}

/** After the PIN, the basic dashboard's order list: the tender of the check's card, until it shows. */
export async function tenderFromBasicOrderList(
  cashier: Pick<CashierTerminal, 'logIn'>,
  page: Page,
  checkNumber: string,
): Promise<void> {
  const orderList = page.getByRole('button', { name: /^Order list/ }).first();
  await logInToDashboard(cashier, page, orderList);
  await orderList.click();
  const card = page.locator(`[data-testid="order-card-${checkNumber}"]`);
  await card.waitFor(WAIT);
  await card.getByRole('button', { name: 'Tender', exact: true }).click();
  await page.locator('[data-testid="tender-screen"]').waitFor(WAIT);
}

/** The screen in English, then in Arabic, each once the newest match of `ready` shows. */
export async function shotsInBothLanguages(
  cashier: Pick<CashierTerminal, 'shots'>,
  page: Page,
  screen: string,
  ready: string,
): Promise<void> {
  const shown = () => page.locator(ready).last().waitFor(WAIT);
  await shown();
  await cashier.shots(page, screen, shown);
}

/**
 * The screen in both languages at the page's size, then at the other size of the two (phone or
 * terminal), and the page back at its own size.
 */
export async function shotsAtBothSizes(
  cashier: Pick<CashierTerminal, 'shots'>,
  page: Page,
  screen: string,
  ready: string,
): Promise<void> {
  const own = page.viewportSize() ?? TERMINAL;
  await shotsInBothLanguages(cashier, page, screen, ready);
  await page.setViewportSize(own.width === PHONE.width ? TERMINAL : PHONE);
  await shotsInBothLanguages(cashier, page, screen, ready);
  await page.setViewportSize(own);
}
