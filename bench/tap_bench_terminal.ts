// The pieces the order screens' tap benches share: a terminal as `main` runs it on a fresh
// folder with a seeded menu, a page of headless Chromium at 1280x800 that counts what it
// receives, and the figures printed from a run of taps.
import { type Browser, chromium, type Page } from 'playwright-core';
import { makeStorage, prepareSettings, removeStorage } from '../e2e/terminal_process';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { MenuItemGroupRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Employee } from '../src/data/entities/staff/employee';
import type { Preferences } from '../src/data/models/device/preferences';
import type { RizaRodUzudezad } from '../src/data/models/device/riza_rod_uzudezad';
import type { DatabaseSource } from '../src/data_access/database/database_source';
import { Flavor } from '../src/flavors';
import { cubitTypeOf, viewDataOf } from '../src/presentation/bridge/cubit';
import { RouteTo } from '../src/presentation/config/route_to';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import { main, type RunningTerminal } from '../src/wiring/main';
import { taxInfo } from '../test/order_calculation_fixture';
import { benchDisplay } from './bench_display';
import { loadAverage } from './machine_load';
import { type BaselineView, rawTapBaseline } from './raw_tap_baseline';
import { percentile } from './stats';
import {
  type PageTap,
  profilingPage,
  profilingTerminal,
  splitLines,
  splitTaps,
  TerminalTapTrace,
  tapAndTrace,
  tracePage,
} from './tap_trace';

export const TAP_BENCH_VIEWPORT = { width: 1280, height: 800 } as const;
export const TAP_BENCH_WAIT = { timeout: 20_000 } as const;

/** The id of the `index`-th item of `category` in the seeded menu. */
export const seededItemId = (category: number, index: number) => `I-${category}-${index}`;

/**
 * `items` plain items spread evenly over `categories` categories of one menu, and an employee
 * to take the order.
 */
async function seedMenu(
  database: DatabaseSource,
  items: number,
  categories: number,
): Promise<void> {
  const entities: Item[] = [];
  const groups: MenuGroup[] = [];
  for (let category = 0; category < categories; category += 1) {
    const codes: string[] = [];
    for (let index = 0; index < items / categories; index += 1) {
      const id = seededItemId(category, index);
      codes.push(id);
      entities.push(
        new Item({
          id,
          name: `Item ${category}-${index}`,
          description: '',
          nameTranslations: new TextTranslation({ en: `Item ${category}-${index}` }),
          price: 1 + (index % 20) / 4,
          shownInMenu: true,
          canApplyDiscount: true,
        }),
      );
    }
    groups.push(new MenuGroup({ groupCode: `G-${category}`, sort: category, itemsCodes: codes }));
  }
  await new ItemRepository(database).addOrUpdateEntities(entities);
  await new MenuItemGroupRepository(database).addOrUpdateEntities(
    groups.map(
      (group) =>
        new ItemsGroup({
          id: group.groupCode,
          name: `Category ${group.groupCode}`,
          shownInMenu: true,
          nameTranslations: new TextTranslation({ en: `Category ${group.groupCode}` }),
        }),
    ),
  );
  await new MenusRepository(database).addOrUpdateEntities([
    new Menu({ id: 'M-1', name: 'Main', menuType: 'defult', groups }),
  ]);
  await new EmployeeRepository(database).addOrUpdateEntities([
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee', maxAuthDiscount: 50 }),
  ]);
}

/** A running terminal, its seeded menu loaded, and a traced page on the browser. */
export interface TapBenchTerminal {
  readonly running: RunningTerminal;
  readonly browser: Browser;
  readonly page: Page;
  readonly terminalTrace: TerminalTapTrace;
  /** What the page received since the last `reset`: bytes of text and messages. */
  readonly traffic: { received: number; messages: number; reset(): void };
  stop(): Promise<void>;
}

/** A standalone terminal on fresh storage serving the bench's page, and a headless Chromium. */
export interface BenchTerminal {
  readonly running: RunningTerminal;
  readonly browser: Browser;
  /** Closes the browser, stops the terminal and removes its storage. */
  stop(): Promise<void>;
}

/** Starts a standalone terminal with `settings` and `preferences`, and Chromium beside it. */
export async function launchBenchTerminal(
  chromiumPath: string,
  settings: (settings: RizaRodUzudezad) => void,
  preferences?: (preferences: Preferences) => void,
): Promise<BenchTerminal> {
  const bundle = await benchDisplay();
  const storage = makeStorage();
  await prepareSettings(
    storage,
    (device) => {
      device.isFirstTime = false;
      device.workingMode = 'standalone';
      device.integratorType = 'radiRidididuvi';
      settings(device);
    },
    preferences,
  );
  const running = await main(Flavor.VARERUZIVE, {
    documentsFolder: storage,
    displayPort: 0,
    displayBundleFolder: bundle,
    deviceLanguage: 'en',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const stop = async () => {
    running.terminal.session.loggedEmployee = null;
    await browser.close();
    await running.stop();
    removeStorage(storage);
  };
  return { running, browser, stop };
}

/**
 * Starts a standalone terminal in `settings`' interface with `preferences`, seeds and loads a
 * menu of `menu.items` items, logs an employee in, and opens its page at the dashboard.
 */
export async function startTapBenchTerminal(
  chromiumPath: string,
  menu: { readonly items: number; readonly categories: number },
  settings: (settings: RizaRodUzudezad) => void,
  preferences: (preferences: Preferences) => void,
): Promise<TapBenchTerminal> {
  const { running, browser, stop } = await launchBenchTerminal(chromiumPath, settings, preferences);
  try {
    await running.terminal.storage.businessSettings.replace(
      new IntegratorSettings({ taxInfo: taxInfo([]) }),
    );
    await seedMenu(running.terminal.device, menu.items, menu.categories);
    running.terminal.registry.get(LoadMasterDataController).loadMenu();
    running.terminal.session.loggedEmployee = new EmployeeRepository(
      running.terminal.device,
    ).getEntityByIdSync('EMP-1');
    const { app } = running.terminal;
    const terminalTrace = new TerminalTapTrace(app.display);
    const page = await (
      await browser.newContext({ viewport: { ...TAP_BENCH_VIEWPORT } })
    ).newPage();
    await tracePage(page);
    const traffic = {
      received: 0,
      messages: 0,
      reset() {
        traffic.received = 0;
        traffic.messages = 0;
      },
    };
    page.on('websocket', (socket) => {
      socket.on('framereceived', (frame) => {
        traffic.received += Buffer.byteLength(frame.payload);
        traffic.messages += 1;
      });
    });
    await page.goto(running.pageUrl);
    void app.navigator.push('/dashboard');
    // The page has said how wide it is before the order screens decide on their panes.
    await page
      .locator('[data-route="/dashboard"]')
      .waitFor({ state: 'attached', ...TAP_BENCH_WAIT });
    return { running, browser, page, terminalTrace, traffic, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * A new takeout order from the dashboard, on the order screen the interface opens, and
 * `lines` lines put in it (the `line`-th is `itemOf(line)`); the order's amount due as the
 * page writes it.
 */
export async function openOrderOf(
  bench: TapBenchTerminal,
  screenShown: string,
  lines: number,
  itemOf: (line: number) => string,
): Promise<OrderScreenOperations> {
  const { running, page } = bench;
  const { app } = running.terminal;
  const top = app.navigator.top;
  if (top === undefined) throw new Error('no route');
  void running.terminal.registry
    .get(RouteTo)
    .orderScreenAsNew(app.display.contextOf(top), '/dashboard', 'rAzizeTakeout');
  await page.locator(screenShown).last().waitFor(TAP_BENCH_WAIT);
  const ops = running.terminal.registry.get(OrderScreenOperations);
  const noException = () => {};
  for (let line = 0; line < lines; line += 1) {
    await ops.orderController.addItemById(itemOf(line), noException);
  }
  ops.orderController.redrawCart();
  return ops;
}

/**
 * Taps `selectors.tap` after a warm-up, traced on both sides, then the plain page given the
 * cart's view data and as many rows as the screen drew of `selectors.rows`; their figures.
 */
export async function tapsBesideBaseline(
  bench: TapBenchTerminal,
  prefix: string,
  selectors: {
    readonly tap: string | readonly string[];
    readonly watched: string;
    readonly rows: string;
  },
  counts: { readonly warmUps: number; readonly taps: number },
): Promise<{ lines: string[]; rowsDrawn: number }> {
  const { page, terminalTrace, traffic } = bench;
  const cart = bench.running.terminal.app.navigator.stack
    .flatMap((route) => route.cubits)
    .find((cubit) => cubitTypeOf(cubit) === 'CartCubit');
  if (cart === undefined) throw new Error('no cart on screen');
  await tapAndTrace(page, counts.warmUps, selectors);
  const rowsDrawn = await page.locator(selectors.rows).count();
  const baselineView = cartBaselineOf(viewDataOf(cart) as unknown as CartViewData);
  traffic.reset();
  terminalTrace.start();
  const pageTaps = await profilingTerminal(prefix, () =>
    profilingPage(page, prefix, () => tapAndTrace(page, counts.taps, selectors)),
  );
  terminalTrace.stop();
  const raw = await rawTapBaseline(
    bench.browser,
    TAP_BENCH_VIEWPORT,
    baselineView,
    rowsDrawn,
    counts,
  );
  return {
    lines: [
      ...tapFigureLines(prefix, { pageTaps, terminalTrace, traffic, raw }),
      `${prefix}_cart_rows_drawn: ${rowsDrawn} rows`,
    ],
    rowsDrawn,
  };
}

/** What the plain page reads of the cart's view data. */
interface CartViewData {
  readonly lines: readonly {
    readonly id: string;
    readonly name: string;
    readonly qtyText: string;
    readonly amountText: string;
    readonly details: string | null;
    readonly subItems: readonly { readonly name: string }[];
  }[];
  readonly summary: {
    readonly rows: readonly { readonly label: string; readonly amount: string }[];
  };
}

/** The cart's lines and totals as the plain page writes them. */
function cartBaselineOf(view: CartViewData): BaselineView {
  const amountOf = (label: string) =>
    view.summary.rows.find((row) => row.label === label)?.amount ?? '';
  return {
    lines: view.lines.map((line) => ({
      id: line.id,
      name: line.name,
      qty: Number.parseFloat(line.qtyText),
      totalText: line.amountText,
      options: line.details === null ? [] : [line.details],
      subItems: line.subItems.map((sub) => sub.name),
    })),
    summary: { subTotal: amountOf('subtotal'), tax: '', total: amountOf('total_amount') },
  };
}

/** Tap to DOM changed and to painted of a run of taps, sorted. */
function tapTimes(taps: readonly PageTap[]): { toDom: number[]; toPainted: number[] } {
  return {
    toDom: taps.map((tap) => tap.domAt - tap.clickAt).sort((a, b) => a - b),
    toPainted: taps.map((tap) => tap.paintedAt - tap.clickAt).sort((a, b) => a - b),
  };
}

/**
 * The figures of a run of taps beside the plain page's: the load, p50 and p99, the ratios, the
 * bytes and messages per tap and per emission, and where a tap's time went.
 */
function tapFigureLines(
  prefix: string,
  run: {
    readonly pageTaps: readonly PageTap[];
    readonly terminalTrace: TerminalTapTrace;
    readonly traffic: { readonly received: number; readonly messages: number };
    readonly raw: { readonly toDom: readonly number[]; readonly toPainted: readonly number[] };
  },
): string[] {
  const taps = run.pageTaps.length;
  const ours = tapTimes(run.pageTaps);
  const emissions = run.terminalTrace.taps.reduce((sum, tap) => sum + tap.emits.length, 0);
  const ratio = (a: readonly number[], b: readonly number[], fraction: number) =>
    `ratio ${(percentile(a, fraction) / percentile(b, fraction)).toFixed(2)} (ours ${percentile(a, fraction).toFixed(2)} ms, raw ${percentile(b, fraction).toFixed(2)} ms)`;
  return [
    `${prefix}_machine_load: ${loadAverage()}`,
    `${prefix}_tap_to_render_p50: ${percentile(ours.toDom, 0.5).toFixed(2)} ms`,
    `${prefix}_tap_to_render_p99: ${percentile(ours.toDom, 0.99).toFixed(2)} ms`,
    `${prefix}_tap_to_render_p99_vs_raw: ${ratio(ours.toDom, run.raw.toDom, 0.99)}`,
    `${prefix}_tap_to_painted_p50_vs_raw: ${ratio(ours.toPainted, run.raw.toPainted, 0.5)}`,
    `${prefix}_tap_to_painted_p99_vs_raw: ${ratio(ours.toPainted, run.raw.toPainted, 0.99)}`,
    `${prefix}_bytes_per_tap: ${Math.round(run.traffic.received / taps)} bytes`,
    `${prefix}_messages_per_tap: ${(run.traffic.messages / taps).toFixed(1)} messages`,
    `${prefix}_emissions_per_tap: ${(emissions / taps).toFixed(1)} emissions`,
    `${prefix}_bytes_per_emission: ${Math.round(run.traffic.received / Math.max(1, emissions))} bytes`,
    ...splitLines(prefix, splitTaps(run.pageTaps, run.terminalTrace.taps)),
  ];
}
