/**
 * A table split evenly in two, as the kitchen display shows it in a real browser: one card of what
 * the table ordered (two garden salads, a burger, four cola cans), not one card a check at the
 * whole quantities; a line made ready on the card is ready on both checks. The two checks are
 * stored as an even split stores them: every line on each, at half its price. On a terminal
 * screen and a phone, in English and Arabic; the shots are
 * `.tmp/shots/kitchen-split-table-<w>x<h>-<language>.png`.
 */
import { describe, expect, it } from 'vitest';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { DateTime, Duration } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import { cashierTerminalForCases, storeCashier, WAIT } from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/kitchen_split_table.test.ts');

/** The table's lines, each at half its price as a check of an even split in two holds it. */
function halfOfTheTable(): OrderItem[] {
  return (
    [
      ['L-1', 'Garden salad', 'SALAD', 2, 1.5],
      ['L-2', 'Burger', 'BURGER', 1, 2.5],
      ['L-3', 'Cola can', 'COLA', 4, 0.3],
    ] as const
  ).map(
    ([id, name, itemCode, qty, price], index) =>
      new OrderItem({
        id,
        name,
        itemCode,
        sort: index + 1,
        qty,
        price,
        priceAfterOptions: price,
        totalPrice: (qty * price) / 2,
      }),
  );
}

/** A kitchen display, and table 4's order split evenly in two a few minutes ago. */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await new PosRepository(running.terminal.device).addOrUpdateEntity(
    new POS({ id: 'KDS-1', name: 'Kitchen display', posKind: 'kds', modes: [] }),
  );
  await running.terminal.records.settings.saveSelectedPos('KDS-1');
  await storeCashier(running, { firstName: 'Rana', lastName: 'Aziz' });
  const ordered = DateTime.now().subtract(Duration.of({ minutes: 4 }));
  const check = (id: string, checkNumber: string, cutFrom: string | null) =>
    new Order({
      id,
      checkNumber,
      orderType: 'dineIn',
      createdAt: ordered,
      orderCodeSpiltedFrom: cutFrom,
      orderItems: halfOfTheTable(),
    });
  await new OrderRepository(running.terminal.device).addOrUpdateEntities([
    check('O-40', '40', null),
    check('O-41', '41', 'O-40'),
  ]);
}

describe.skipIf(chromiumPath === null)(
  'a split table on the kitchen display',
  { timeout: 180_000 },
  () => {
    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'advanced',
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      setUp: setUpDevice,
      settle: true,
    });

    it('[regression] showed a card a check at the whole quantities: one card of what the table ordered, each line made once', async () => {
      const page = await cashier.openPage(TERMINAL);
      await cashier.logIn(page, '1234');
      const cards = page.getByRole('article');
      const card = page.getByRole('article', { name: 'Order# 40' });
      await card.waitFor(WAIT);
      await expect.poll(() => cards.count(), WAIT).toBe(1);
      const lines = async () =>
        (await card.getByRole('button', { name: / x / }).allInnerTexts()).map((text) =>
          text.replace(/\s+/g, ' ').trim(),
        );
      await expect.poll(lines, WAIT).toEqual(['2 x Garden salad', '1 x Burger', '4 x Cola can']);
      await cashier.shot(page, 'kitchen-split-table');
      await cashier.shotInArabic(page, 'kitchen-split-table', () =>
        page.getByRole('button', { name: /جاهز/ }).first().waitFor(WAIT),
      );

      // The salads made: ready on both checks of the table.
      await card.getByRole('button', { name: /Garden salad/ }).click();
      await card.getByRole('button', { name: 'Ready', exact: true }).first().click();
      const orders = new OrderRepository(cashier.running.terminal.device);
      await expect
        .poll(
          () =>
            ['O-40', 'O-41'].map(
              (id) => orders.getEntityByIdSync(id)?.orderItems.find((l) => l.id === 'L-1')?.stage,
            ),
          WAIT,
        )
        .toEqual(['ready', 'ready']);
      await page.setViewportSize({ ...PHONE });
      await card.waitFor(WAIT);
      await cashier.shot(page, 'kitchen-split-table');
      await cashier.shotInArabic(page, 'kitchen-split-table', () =>
        page.getByRole('button', { name: /جاهز/ }).first().waitFor(WAIT),
      );
      expect(cashier.pageErrors).toEqual([]);
    });
  },
);
