import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import { cubitTypeOf, viewDataOf } from '../src/presentation/bridge/cubit';
import { RouteTo } from '../src/presentation/config/route_to';
import { OrderScreenOperations } from '../src/presentation/view/mobile/order/order_screen_operations';
import { type BaselineView, rawTapBaseline } from './raw_tap_baseline';
import {
  seededItemId,
  startTapBenchTerminal,
  TAP_BENCH_VIEWPORT,
  TAP_BENCH_WAIT,
  tapFigureLines,
} from './tap_bench_terminal';
import { tapAndTrace } from './tap_trace';

const MENU = { items: 10_000, categories: 50 } as const;
const ORDER_LINES = 50;
const WARM_UP_TAPS = 10;
const MEASURED_TAPS = 200;
const SHOWN_PAGE =
  '[data-testid="advanced-order"] [aria-roledescription="paged grid"] > [aria-hidden="false"]';
/** The first two product tiles of the shown page, in turn: the rush-hour tap. */
const TAP = {
  tap: [1, 2].map((cell) => `${SHOWN_PAGE} > :nth-child(${cell}) button`),
  watched: '[data-testid="advanced-cart-totals"]',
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
    const { running, page, terminalTrace, traffic } = bench;
    const { app } = running.terminal;
    const top = app.navigator.top;
    if (top === undefined) throw new Error('no route');
    void running.terminal.registry
      .get(RouteTo)
      .orderScreenAsNew(app.display.contextOf(top), '/dashboard', 'rAzizeTakeout');
    await page.locator('[data-testid="advanced-order"][data-page="items"]').waitFor(TAP_BENCH_WAIT);
    const ops = running.terminal.registry.get(OrderScreenOperations);
    const noException = () => {};
    for (let line = 0; line < ORDER_LINES; line += 1) {
      await ops.orderController.addItemById(
        seededItemId(line % MENU.categories, 10 + (line % 20)),
        noException,
      );
    }
    ops.orderController.redrawCart();
    await page.waitForFunction(
      (lines) =>
        document.querySelectorAll('[data-testid="advanced-cart-line"]').length > 0 &&
        document.querySelector('[data-testid="advanced-order"]')?.getAttribute('data-page') ===
          'items' &&
        lines > 0,
      ORDER_LINES,
      TAP_BENCH_WAIT,
    );
    const screen = app.navigator.stack.find((route) => route.name === '/advancedOrder');
    const cart = screen?.cubits.find((cubit) => cubitTypeOf(cubit) === 'CartCubit');
    if (cart === undefined) throw new Error('no cart on the advanced order screen');
    const orderLines = ops.orderController.order.orderItems.length;
    if (orderLines < ORDER_LINES) throw new Error(`the order has ${orderLines} lines`);
    await tapAndTrace(page, WARM_UP_TAPS, TAP);
    const rowsDrawn = await page.locator('[data-testid="advanced-cart-line"]').count();
    const tilesDrawn = await page
      .locator('[data-testid="advanced-order"] [aria-roledescription="paged grid"] button')
      .count();
    const baselineView = viewDataOf(cart) as unknown as BaselineView;
    traffic.reset();
    terminalTrace.start();
    const pageTaps = await tapAndTrace(page, MEASURED_TAPS, TAP);
    terminalTrace.stop();
    const raw = await rawTapBaseline(bench.browser, TAP_BENCH_VIEWPORT, baselineView, rowsDrawn, {
      warmUps: WARM_UP_TAPS,
      taps: MEASURED_TAPS,
    });
    return [
      ...tapFigureLines('advanced_order', { pageTaps, terminalTrace, traffic, raw }),
      `advanced_order_order_lines: ${ops.orderController.order.orderItems.length} lines`,
      `advanced_order_cart_rows_drawn: ${rowsDrawn} rows`,
      `advanced_order_tiles_drawn: ${tilesDrawn} tiles`,
    ];
  } finally {
    await bench.stop();
  }
}
