import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { StagesSettings } from '../src/data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { Order } from '../src/data/entities/orders/order';
import { StagesInfo } from '../src/data/entities/orders/order_charges_and_stages';
import type { DatabaseSource } from '../src/data_access/database/database_source';
import { type AnyCubit, cubitTypeOf, viewDataOf } from '../src/presentation/bridge/cubit';
import type { OrderCardView } from '../src/presentation/view/order_list/order_list_cards';
import type { OrderListCubit } from '../src/presentation/view/order_list/order_list_cubit';
import { DateTime, Duration } from '../src/utils/date_time';
import { taxInfo } from '../test/order_calculation_fixture';
import { letIdleCheckpointRun } from './idle_checkpoint';
import { loadAverage } from './machine_load';
import { type BaselineView, rawTapBaseline } from './raw_tap_baseline';
import { longestPause, percentile } from './stats';
import { launchBenchTerminal } from './tap_bench_terminal';
import {
  profilingPage,
  profilingTerminal,
  splitLines,
  splitTaps,
  TerminalTapTrace,
  tapAndTrace,
  tracePage,
} from './tap_trace';

const ORDERS = 10_000;
const WARM_UP_TAPS = 6;
const MEASURED_TAPS = 60;
const REFRESHES = 5;
const WAIT = { timeout: 60_000 } as const;
const VIEWPORT = { width: 1280, height: 800 } as const;
// A tap on the stage tab not shown, until the first card on screen is that tab's.
const TAP = {
  tap: '[data-testid="order-list"] [role="tab"][aria-selected="false"]',
  watched: '[data-testid^="order-card-"]',
};

/** 10,000 open orders of today, half new and half in the kitchen, each a minute apart. */
async function seedOrders(source: DatabaseSource): Promise<void> {
  const now = DateTime.now();
  const orders: Order[] = [];
  for (let index = 0; index < ORDERS; index += 1) {
    const created = now.subtract(Duration.of({ minutes: index }));
    orders.push(
      new Order({
        id: `O-${index}`,
        checkNumber: String(index + 1),
        orderType: index % 3 === 0 ? 'delivery' : 'dineIn',
        totalAmount: 2.5 + (index % 17),
        isSale: false,
        createdAt: created,
        updatedAt: created,
        stagesInfo: new StagesInfo({ stage: index % 2 === 0 ? 'newOrder' : 'inProcess' }),
      }),
    );
  }
  await new OrderRepository(source).addOrUpdateEntities(orders);
}

/**
 * The basic order list over 10,000 open orders in two stage tabs of 5,000 cards, its refresh
 * running at the default period: a tap on the other stage's tab until that tab's first card is
 * on screen, in headless Chromium at 1280x800; and the same against a plain page that gets the
 * cards the terminal sends of the tab (the window around those drawn) in one WebSocket message
 * and writes as many rows as the list draws. Goal: p99 under one 60 Hz frame
 * (16 ms) on a quiet machine, and within 2x of the plain page's p99. Then the refresh's load
 * alone (its time and the longest the event loop waited meanwhile) and the taps again with the
 * refresh loading all the while. Before all that, the stall of the database copying the
 * seeding's write log into its file, which the taps are kept clear of.
 */
export async function benchOrderList(): Promise<string[]> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) return [`order list tap-to-render: skipped (${NO_CHROMIUM_MESSAGE})`];
  const { running, browser, stop } = await launchBenchTerminal(chromiumPath, (settings) => {
    settings.ui = 'basic';
  });
  try {
    await running.terminal.storage.businessSettings.replace(
      new IntegratorSettings({
        taxInfo: taxInfo([]),
        stagesSettings: new StagesSettings({ availableStages: ['newOrder', 'inProcess'] }),
      }),
    );
    await seedOrders(running.terminal.device);
    // The seeding wrote tens of megabytes at once: their copy into the database file stalls
    // the loop once, a few seconds later, whatever the screen. Taps are timed after it.
    const checkpointPause = await letIdleCheckpointRun();
    const { app } = running.terminal;
    const terminalTrace = new TerminalTapTrace(app.display);
    const page = await (await browser.newContext({ viewport: { ...VIEWPORT } })).newPage();
    await tracePage(page);
    await page.goto(running.pageUrl);
    void app.navigator.push('/orderList');
    await page.locator(TAP.watched).first().waitFor(WAIT);
    const cardsDrawn = await page.locator(TAP.watched).count();
    await tapAndTrace(page, WARM_UP_TAPS, TAP);
    terminalTrace.start();
    const pageTaps = await profilingTerminal('order_list_taps', () =>
      profilingPage(page, 'order_list_taps', () => tapAndTrace(page, MEASURED_TAPS, TAP)),
    );
    terminalTrace.stop();
    const ours = pageTaps.map((tap) => tap.domAt - tap.clickAt).sort((a, b) => a - b);
    const list = app.navigator.stack
      .flatMap((route) => route.cubits)
      .find((cubit) => cubitTypeOf(cubit) === 'OrderListCubit') as OrderListCubit | undefined;
    if (list === undefined) throw new Error('no order list on screen');
    // The periodic refresh's load, one after another: its time and the longest the terminal
    // could not answer a tap meanwhile.
    const refreshTimes: number[] = [];
    let refreshPause = 0;
    for (let run = 0; run < REFRESHES; run += 1) {
      refreshPause = Math.max(
        refreshPause,
        await longestPause(async () => {
          const began = performance.now();
          await list.getOrderList();
          refreshTimes.push(performance.now() - began);
        }),
      );
    }
    refreshTimes.sort((a, b) => a - b);
    // The taps again, the refresh loading over and over meanwhile.
    let refreshing = true;
    const refreshes = (async () => {
      while (refreshing) {
        await list.getOrderList();
        // As the timer re-arms between loads: a load that never lets the loop run would starve it.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    let duringRefresh: number[];
    try {
      duringRefresh = (await tapAndTrace(page, MEASURED_TAPS, TAP))
        .map((tap) => tap.domAt - tap.clickAt)
        .sort((a, b) => a - b);
    } finally {
      refreshing = false;
      await refreshes;
    }
    const raw = await rawTapBaseline(browser, VIEWPORT, baselineOf(list), cardsDrawn, {
      warmUps: WARM_UP_TAPS,
      taps: MEASURED_TAPS,
    });
    const p99 = percentile(ours, 0.99);
    const rawP99 = percentile(raw.toDom, 0.99);
    return [
      `order_list_machine_load: ${loadAverage()}`,
      `order_list_10000_orders_tap_to_render_p50: ${percentile(ours, 0.5).toFixed(2)} ms`,
      `order_list_10000_orders_tap_to_render_p99: ${p99.toFixed(2)} ms`,
      `order_list_10000_orders_tap_to_render_p99_vs_raw: ratio ${(p99 / rawP99).toFixed(2)} (ours ${p99.toFixed(2)} ms, raw ${rawP99.toFixed(2)} ms)`,
      `order_list_checkpoint_after_seeding_pause: ${checkpointPause.toFixed(2)} ms`,
      `order_list_cards_drawn: ${cardsDrawn} cards`,
      `order_list_10000_orders_refresh: ${percentile(refreshTimes, 0.5).toFixed(2)} ms`,
      `order_list_10000_orders_refresh_longest_pause: ${refreshPause.toFixed(2)} ms`,
      `order_list_10000_orders_tap_during_refresh_p50: ${percentile(duringRefresh, 0.5).toFixed(2)} ms`,
      `order_list_10000_orders_tap_during_refresh_p99: ${percentile(duringRefresh, 0.99).toFixed(2)} ms`,
      ...splitLines('order_list', splitTaps(pageTaps, terminalTrace.taps)),
    ];
  } finally {
    await stop();
  }
}

/** The cards sent of the tab in front as the plain page's rows: their number, total and texts. */
function baselineOf(list: AnyCubit): BaselineView {
  const view = viewDataOf(list) as unknown as { pages: { cards: OrderCardView[] }[] };
  const cards = view.pages[0]?.cards ?? [];
  return {
    lines: cards.map((card) => ({
      id: card.orderCode,
      name: card.checkNumber,
      qty: 1,
      totalText: card.totalText,
      options: [card.ageText, card.dayMonth],
      subItems: card.tableName === null ? [] : [card.tableName],
    })),
    summary: { subTotal: '', tax: '', total: '' },
  };
}
