import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import { addCurrencyName, doubleToFormattedString } from '../src/utils/formats';
import {
  openOrderOf,
  seededItemId,
  startTapBenchTerminal,
  TAP_BENCH_WAIT,
  tapsBesideBaseline,
} from './tap_bench_terminal';

const MENU = { items: 200, categories: 10 } as const;
const ORDER_LINES = 50;
const COUNTS = { warmUps: 10, taps: 100 } as const;
const TAP = {
  tap: '[data-testid="item-list"] [data-testid="item-tile"]',
  watched: '[data-testid="cart-pane"] [data-key="total_amount"] dd',
  rows: '[data-testid="cart-line"]',
};

/**
 * A tap on a plain item of the item screen, beside the cart of a 50-line order, until the cart's
 * total amount on screen (the summary under the lines, which the cart follows a new line to)
 * changed, in headless Chromium at 1280x800 with two panes; where the tap's time
 * goes on both sides; the bytes and messages the terminal sends the page per tap; and the same
 * against a plain page that gets the whole view in one message and writes the same rows.
 * Goal: p99 within twice the plain page's, and under one 60 Hz frame (16 ms) on a quiet machine.
 */
export async function benchOrderScreens(): Promise<string[]> {
  const chromiumPath = findChromium();
  if (chromiumPath === null)
    return [`order screens tap-to-render: skipped (${NO_CHROMIUM_MESSAGE})`];
  const bench = await startTapBenchTerminal(
    chromiumPath,
    MENU,
    (settings) => {
      settings.ui = 'basic';
    },
    (preferences) => {
      preferences.showTwoPaneOnLargeScreen = true;
      preferences.openItemsScreenDirectly = false;
      preferences.directlyAddItemToCart = true;
      // Every tap adds a line of its own, so the order keeps growing past 50 lines.
      preferences.autoSumItemQty = false;
    },
  );
  try {
    const { page } = bench;
    const ops = await openOrderOf(bench, '[data-testid="select-category"]', ORDER_LINES, (line) =>
      seededItemId(line % MENU.categories, line % 20),
    );
    await page.getByRole('button', { name: /Category G-0/ }).click();
    await page.locator('[data-testid="select-item"]').last().waitFor(TAP_BENCH_WAIT);
    // The cart's lines are virtualised and its summary follows them: at the list's end, where
    // each tap's line is followed to, the total on screen tells the 50 lines arrived.
    await page
      .locator('[data-testid="cart-list"]')
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await page.waitForFunction(
      ({ selector, expected }) => document.querySelector(selector)?.textContent === expected,
      {
        selector: TAP.watched,
        expected: addCurrencyName(
          bench.running.terminal.device.context(),
          doubleToFormattedString(
            bench.running.terminal.device.context(),
            ops.orderController.order.totalAmount,
          ),
        ),
      },
      TAP_BENCH_WAIT,
    );
    return (await tapsBesideBaseline(bench, 'order_screens', TAP, COUNTS)).lines;
  } finally {
    await bench.stop();
  }
}
