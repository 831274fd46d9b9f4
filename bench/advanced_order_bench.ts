import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import { doubleToFormattedString } from '../src/utils/formats';
import {
  openOrderOf,
  seededItemId,
  startTapBenchTerminal,
  TAP_BENCH_WAIT,
  tapsBesideBaseline,
} from './tap_bench_terminal';

const MENU = { items: 10_000, categories: 50 } as const;
const ORDER_LINES = 50;
const COUNTS = { warmUps: 10, taps: 200 } as const;
const GRID = '[data-testid="advanced-order"] [aria-roledescription="paged grid"]';
/** The first two product tiles of the shown page, in turn: the rush-hour tap. */
const TAP = {
  tap: [1, 2].map((cell) => `${GRID} > [aria-hidden="false"] > :nth-child(${cell}) button`),
  watched: '[data-testid="advanced-cart-totals"]',
  rows: '[data-testid="advanced-cart-line"]',
};

/**
 * The advanced order screen with every item of a 10,000-item menu in its items pane (the
 * categories' chips off and the items opened directly), beside a 50-line order: a tap on one of
 * two product tiles in turn (each adds one to its line, so the order keeps its 50-odd lines)
 * until the cart's totals on screen changed, in headless Chromium at 1280x800. Beside it the
 * plain page of the order screens' bench, given this cart's view data. Goal: p99 under one
 * 60 Hz frame (16 ms) on a quiet machine, and within twice the plain page's.
 */
export async function benchAdvancedOrder(): Promise<string[]> {
  const chromiumPath = findChromium();
  if (chromiumPath === null)
    return [`advanced order tap-to-render: skipped (${NO_CHROMIUM_MESSAGE})`];
  const bench = await startTapBenchTerminal(
    chromiumPath,
    MENU,
    (settings) => {
      settings.ui = 'advanced';
    },
    (preferences) => {
      preferences.openItemsScreenDirectly = true;
      preferences.showCategoriesChipsInItemsScreen = false;
      preferences.autoSumItemQty = true;
    },
  );
  try {
    const { page } = bench;
    const ops = await openOrderOf(
      bench,
      '[data-testid="advanced-order"][data-page="items"]',
      ORDER_LINES,
      (line) => seededItemId(line % MENU.categories, 10 + (line % 20)),
    );
    await page.waitForFunction(
      (expected) =>
        document
          .querySelector('[data-testid="advanced-cart-totals"]')
          ?.textContent?.includes(expected) === true,
      doubleToFormattedString(
        bench.running.terminal.device.context(),
        ops.orderController.order.amountDue,
      ),
      TAP_BENCH_WAIT,
    );
    const { lines } = await tapsBesideBaseline(bench, 'advanced_order', TAP, COUNTS);
    const tilesDrawn = await page.locator(`${GRID} button`).count();
    return [
      ...lines,
      `advanced_order_order_lines: ${ops.orderController.order.orderItems.length} lines`,
      `advanced_order_tiles_drawn: ${tilesDrawn} tiles`,
    ];
  } finally {
    await bench.stop();
  }
}
