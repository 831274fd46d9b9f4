import { chromium } from 'playwright-core';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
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
import { Flavor } from '../src/flavors';
import { cubitTypeOf, viewDataOf } from '../src/presentation/bridge/cubit';
import { AppSession } from '../src/presentation/config/app_session';
import { RouteTo } from '../src/presentation/config/route_to';
import { OrderScreenOperations } from '../src/presentation/view/mobile/order/order_screen_operations';
import { doubleToFormattedString } from '../src/utils/formats';
import { main } from '../src/wiring/main';
import { taxInfo } from '../test/order_calculation_fixture';
import { testDatabase } from '../test/test_ports';
import { benchDisplay } from './bench_display';
import { loadAverage } from './machine_load';
import { type BaselineView, rawTapBaseline } from './raw_tap_baseline';
import { percentile } from './stats';
import { splitLines, splitTaps, TerminalTapTrace, tapAndTrace, tracePage } from './tap_trace';

const MENU_ITEMS = 200;
const CATEGORIES = 10;
const ORDER_LINES = 50;
const WARM_UP_TAPS = 10;
const MEASURED_TAPS = 100;
const WAIT = { timeout: 20_000 } as const;
const VIEWPORT = { width: 1280, height: 800 } as const;
const TAP = { tap: '[data-testid="item-list"] button', watched: '[data-testid="cart-total"]' };

/** 200 plain items in 10 categories of one menu, and an employee to take the order. */
async function seedMenu(): Promise<void> {
  const items: Item[] = [];
  const groups: MenuGroup[] = [];
  for (let category = 0; category < CATEGORIES; category += 1) {
    const codes: string[] = [];
    for (let index = 0; index < MENU_ITEMS / CATEGORIES; index += 1) {
      const id = `I-${category}-${index}`;
      codes.push(id);
      items.push(
        new Item({
          id,
          name: `Item ${category}-${index}`,
          description: '',
          nameTranslations: new TextTranslation({ en: `Item ${category}-${index}` }),
          price: 1 + index / 4,
          shownInMenu: true,
          canApplyDiscount: true,
        }),
      );
    }
    groups.push(new MenuGroup({ groupCode: `G-${category}`, sort: category, itemsCodes: codes }));
  }
  await new ItemRepository(testDatabase).addOrUpdateEntities(items);
  await new MenuItemGroupRepository(testDatabase).addOrUpdateEntities(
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
  await new MenusRepository(testDatabase).addOrUpdateEntities([
    new Menu({ id: 'M-1', name: 'Main', menuType: 'defult', groups }),
  ]);
  await new EmployeeRepository(testDatabase).addOrUpdateEntities([
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee', maxAuthDiscount: 50 }),
  ]);
}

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
  const bundle = await benchDisplay();
  const storage = makeStorage();
  await prepareSettings(
    storage,
    (settings) => {
      settings.isFirstTime = false;
      settings.workingMode = 'standalone';
      settings.ui = 'basic';
      settings.integratorType = 'radiRidididuvi';
    },
    (preferences) => {
      preferences.showTwoPaneOnLargeScreen = true;
      preferences.openItemsScreenDirectly = false;
      preferences.directlyAddItemToCart = true;
      // Every tap adds a line of its own, so the order keeps growing past 50 lines.
      preferences.autoSumItemQty = false;
    },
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
  try {
    await running.terminal.businessSettings.replace(
      new IntegratorSettings({ taxInfo: taxInfo([]) }),
    );
    await seedMenu();
    running.terminal.registry.get(LoadMasterDataController).loadMenu();
    AppSession.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('EMP-1');
    const { app } = running.terminal;
    const terminalTrace = new TerminalTapTrace(app.display);
    const page = await (await browser.newContext({ viewport: { ...VIEWPORT } })).newPage();
    await tracePage(page);
    let received = 0;
    let messages = 0;
    page.on('websocket', (socket) => {
      socket.on('framereceived', (frame) => {
        received += Buffer.byteLength(frame.payload);
        messages += 1;
      });
    });
    await page.goto(running.pageUrl);
    void app.navigator.push('/dashboard');
    // The page has said how wide it is before the order screens decide on two panes.
    await page.locator('[data-route="/dashboard"]').waitFor({ state: 'attached', ...WAIT });
    const top = app.navigator.top;
    if (top === undefined) throw new Error('no route');
    void running.terminal.registry
      .get(RouteTo)
      .orderScreenAsNew(app.display.contextOf(top), '/dashboard', 'rAzizeTakeout');
    await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
    await page.getByRole('button', { name: /Category G-0/ }).click();
    await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
    const ops = running.terminal.registry.get(OrderScreenOperations);
    const noException = () => {};
    for (let line = 0; line < ORDER_LINES; line += 1) {
      await ops.orderController.addItemById(`I-${line % CATEGORIES}-${line % 20}`, noException);
    }
    ops.orderController.redrawCart();
    // The cart's lines are virtualised: the total on screen tells the 50 lines arrived.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="cart-total"]')?.textContent === expected,
      doubleToFormattedString(ops.orderController.order.amountDue),
      WAIT,
    );
    const rowsDrawn = await page.locator('[data-testid="cart-line"]').count();
    const cart = app.navigator.stack
      .flatMap((route) => route.cubits)
      .find((cubit) => cubitTypeOf(cubit) === 'CartCubit');
    if (cart === undefined) throw new Error('no cart on screen');
    const baselineView = viewDataOf(cart) as unknown as BaselineView;
    await tapAndTrace(page, WARM_UP_TAPS, TAP);
    received = 0;
    messages = 0;
    terminalTrace.start();
    const pageTaps = await tapAndTrace(page, MEASURED_TAPS, TAP);
    terminalTrace.stop();
    const perTap = received / MEASURED_TAPS;
    const splits = splitTaps(pageTaps, terminalTrace.taps);
    const ours = {
      toDom: pageTaps.map((tap) => tap.domAt - tap.clickAt).sort((a, b) => a - b),
      toPainted: pageTaps.map((tap) => tap.paintedAt - tap.clickAt).sort((a, b) => a - b),
    };
    const raw = await rawTapBaseline(browser, VIEWPORT, baselineView, rowsDrawn, {
      warmUps: WARM_UP_TAPS,
      taps: MEASURED_TAPS,
    });
    const ratio = (a: readonly number[], b: readonly number[], fraction: number) =>
      `ratio ${(percentile(a, fraction) / percentile(b, fraction)).toFixed(2)} (ours ${percentile(a, fraction).toFixed(2)} ms, raw ${percentile(b, fraction).toFixed(2)} ms)`;
    return [
      `order_screens_machine_load: ${loadAverage()}`,
      `order_screens_tap_to_render_p50: ${percentile(ours.toDom, 0.5).toFixed(2)} ms`,
      `order_screens_tap_to_render_p99: ${percentile(ours.toDom, 0.99).toFixed(2)} ms`,
      `order_screens_tap_to_render_p99_vs_raw: ${ratio(ours.toDom, raw.toDom, 0.99)}`,
      `order_screens_tap_to_painted_p50_vs_raw: ${ratio(ours.toPainted, raw.toPainted, 0.5)}`,
      `order_screens_tap_to_painted_p99_vs_raw: ${ratio(ours.toPainted, raw.toPainted, 0.99)}`,
      `order_screens_bytes_per_tap: ${Math.round(perTap)} bytes`,
      `order_screens_messages_per_tap: ${(messages / MEASURED_TAPS).toFixed(1)} messages`,
      `order_screens_cart_rows_drawn: ${rowsDrawn} rows`,
      ...splitLines('order_screens', splits),
    ];
  } finally {
    AppSession.loggedEmployee = null;
    await browser.close();
    await running.stop();
    removeStorage(storage);
  }
}
