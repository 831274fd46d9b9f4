/**
 * The select-quantity mode of the advanced order screen in a real browser, reached by taps from
 * the dashboard after the PIN: the "Quantity" action on, a tap on cheese sold by the kilogram
 * asks its weight, then the line's quantity entry asks again in the weight pad of its unit, and
 * the line goes into the order with the weight typed there; the mode is off again after it. A
 * weight above what a line holds, typed on that second pad, is refused with the range said. On
 * a phone and on a terminal's screen, in English and Arabic.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { MeasurementUnitsRepo } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { Item } from '../src/data/entities/catalogue/item';
import { MeasurementUnit } from '../src/data/entities/catalogue/measurement_unit';
import type { RunningTerminal } from '../src/wiring/main';
import {
  advancedOrderCashier,
  inLanguage,
  ORDER_WALKS,
  openIn,
  PAGE_ARROWS,
  startOrder,
  storeQuickServiceMenu,
  tr,
} from './advanced_order_walks';
import { type Language, text, turnPagesTo, WAIT } from './cashier_terminal';
import { chromiumForTests } from './harness';

const chromiumPath = chromiumForTests('e2e/quantity_entry.test.ts');

/** The quick-service menu with cheese at 4 a kilogram under "More". */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await new MeasurementUnitsRepo(running.terminal.device).addOrUpdateEntity(
    new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '#,##0.000' }),
  );
  await storeQuickServiceMenu(running, {
    moreItems: [
      new Item({
        id: 'CHEDDAR',
        name: 'Cheddar',
        nameTranslations: tr('Cheddar', 'شيدر'),
        price: 4,
        shownInMenu: true,
        isWeightItem: true,
        unitCode: 'KG',
      }),
    ],
  });
}

/** Types `digits` on the weight pad shown last and confirms it. */
async function weigh(page: Page, language: Language, digits: string): Promise<void> {
  const pad = page.locator('[data-testid="weight"]').last();
  await pad.waitFor(WAIT);
  for (const digit of digits) {
    await pad.getByRole('button', { name: digit, exact: true }).click();
  }
  await pad.getByRole('button', { name: text(language, 'ok'), exact: true }).click();
}

describe.skipIf(chromiumPath === null)(
  'the quantity entry of a weighed line in a real browser',
  { timeout: 240_000 },
  () => {
    const cashier = advancedOrderCashier(chromiumPath, { setUp: setUpDevice });
    const current = () => cashier.running.terminal.registry.get(CurrentOrderController).current;
    const cheddarLines = () =>
      (current()?.order.orderItems ?? [])
        .filter((line) => line.itemCode === 'CHEDDAR' && line.isCancelled !== true)
        .map((line) => line.qty);

    it.each(ORDER_WALKS)(
      'the quantity action asks the weight in the pad of its unit (%s, %o)',
      async (language, size) => {
        const say = (key: string) => text(language, key);
        const names =
          language === 'en'
            ? { quick: /Quick service/, more: /^More$/, cheddar: /Cheddar/ }
            : { quick: /خدمة سريعة/, more: /^المزيد$/, cheddar: /شيدر/ };
        await inLanguage(cashier, language, async () => {
          const page = await openIn(cashier, size, language);
          await startOrder(cashier, page, names.quick);
          const before = cheddarLines().length;
          // The cart shows each weighed line in its unit's pattern.
          const shownWeights = page
            .locator('[data-testid="advanced-cart-side"]')
            .getByText('0.750 kg', { exact: true });
          const actions = page.getByRole('region', { name: say('actions'), exact: true });
          const quantity = actions.getByRole('button', { name: say('quantity'), exact: true });
          await turnPagesTo(actions, quantity, PAGE_ARROWS[language]);
          await quantity.click();
          await expect.poll(() => current()?.isAskQtyMode, WAIT).toBe(true);
          await page.getByRole('button', { name: names.more }).click();
          await page.getByRole('button', { name: names.cheddar }).first().click();
          // The tap's own weight, then the quantity entry's pad, titled with the unit.
          await weigh(page, language, '500');
          const dialog = page
            .getByRole('dialog')
            .filter({ hasText: `${say('weight_numberpad_title')} (kg)` });
          await dialog.locator('[data-testid="weight"]').waitFor(WAIT);
          await expect.poll(() => cheddarLines().length, WAIT).toBe(before);
          await cashier.shot(page, 'quantity-entry-weight');
          await weigh(page, language, '750');
          await expect.poll(() => cheddarLines().slice(before), WAIT).toEqual([0.75]);
          // One shown for each line of 0.750 kg in the order (earlier walks left theirs).
          const ofThreeQuarters = cheddarLines().filter((qty) => qty === 0.75).length;
          await expect.poll(() => shownWeights.count(), WAIT).toBe(ofThreeQuarters);
          expect(current()?.isAskQtyMode).toBe(false);

          // [regression] The quantity entry's pad takes more than a line holds: the range is said
          // and the line goes in with the tap's own weight.
          await turnPagesTo(actions, quantity, PAGE_ARROWS[language]);
          await quantity.click();
          await expect.poll(() => current()?.isAskQtyMode, WAIT).toBe(true);
          await page.getByRole('button', { name: names.cheddar }).first().click();
          await weigh(page, language, '500');
          await dialog.locator('[data-testid="weight"]').waitFor(WAIT);
          await weigh(page, language, '999999999999');
          await page
            .getByRole('status')
            .getByText(`${say('the_value_must__be_in_betwen')} 0.0 & 10000000.0`)
            .waitFor(WAIT);
          await cashier.shot(page, 'quantity-entry-weight-refused');
          await expect.poll(() => cheddarLines().slice(before), WAIT).toEqual([0.75, 0.5]);
          await page.close();
        });
      },
    );
  },
);
