import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import { cubitTypeOf, viewDataOf } from '../src/presentation/bridge/cubit';
import { RouteTo } from '../src/presentation/config/route_to';
import { OrderScreenOperations } from '../src/presentation/view/mobile/order/order_screen_operations';
import { doubleToFormattedString } from '../src/utils/formats';
import { type BaselineView, rawTapBaseline } from './raw_tap_baseline';
import {
  seededItemId,
  startTapBenchTerminal,
  TAP_BENCH_VIEWPORT,
  TAP_BENCH_WAIT,
  tapFigureLines,
} from './tap_bench_terminal';
import { tapAndTrace } from './tap_trace';

const MENU = { items: 200, categories: 10 } as const;
const ORDER_LINES = 50;
const WARM_UP_TAPS = 10;
const MEASURED_TAPS = 100;
const TAP = { tap: '[data-testid="item-list"] button', watched: '[data-testid="cart-total"]' };

/**
 * A tap on a plain item of the item screen, beside the cart of a 50-line order, until the cart's
 * total on screen changed, in headless Chromium at 1280x800 with two panes; where the tap's time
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
    const { running, page, terminalTrace, traffic } = bench;
    const { app } = running.terminal;
    const top = app.navigator.top;
    if (top === undefined) throw new Error('no route');
    void running.terminal.registry
      .get(RouteTo)
      .orderScreenAsNew(app.display.contextOf(top), '/dashboard', 'rAzizeTakeout');
    await page.locator('[data-testid="select-category"]').last().waitFor(TAP_BENCH_WAIT);
    await page.getByRole('button', { name: /Category G-0/ }).click();
    await page.locator('[data-testid="select-item"]').last().waitFor(TAP_BENCH_WAIT);
    const ops = running.terminal.registry.get(OrderScreenOperations);
    const noException = () => {};
    for (let line = 0; line < ORDER_LINES; line += 1) {
      await ops.orderController.addItemById(
        seededItemId(line % MENU.categories, line % 20),
        noException,
      );
    }
    ops.orderController.redrawCart();
    // The cart's lines are virtualised: the total on screen tells the 50 lines arrived.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="cart-total"]')?.textContent === expected,
      doubleToFormattedString(ops.orderController.order.amountDue),
      TAP_BENCH_WAIT,
    );
    const rowsDrawn = await page.locator('[data-testid="cart-line"]').count();
    const cart = app.navigator.stack
      .flatMap((route) => route.cubits)
      .find((cubit) => cubitTypeOf(cubit) === 'CartCubit');
    if (cart === undefined) throw new Error('no cart on screen');
    const baselineView = viewDataOf(cart) as unknown as BaselineView;
    await tapAndTrace(page, WARM_UP_TAPS, TAP);
    traffic.reset();
    terminalTrace.start();
    const pageTaps = await tapAndTrace(page, MEASURED_TAPS, TAP);
    terminalTrace.stop();
    const raw = await rawTapBaseline(bench.browser, TAP_BENCH_VIEWPORT, baselineView, rowsDrawn, {
      warmUps: WARM_UP_TAPS,
      taps: MEASURED_TAPS,
    });
    return [
      ...tapFigureLines('order_screens', { pageTaps, terminalTrace, traffic, raw }),
      `order_screens_cart_rows_drawn: ${rowsDrawn} rows`,
    ];
  } finally {
    await bench.stop();
  }
}
