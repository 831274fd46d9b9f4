import { readFileSync } from 'node:fs';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { TablesGroupRepository } from '../src/business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { POS } from '../src/data/entities/device/pos';
import { EntityTable, TablePosition } from '../src/data/entities/floor/entity_table';
import { TableGroup } from '../src/data/entities/floor/table_group';
import { Employee } from '../src/data/entities/staff/employee';
import { type AnyCubit, cubitTypeOf, viewDataOf } from '../src/presentation/bridge/cubit';
import type { DineInCubit } from '../src/presentation/view/floor/dine_in_cubit';
import type { Terminal } from '../src/wiring/terminal';
import { type FloorBaselineView, floorPlainPage } from './floor_plain_page';
import { loadAverage } from './machine_load';
import { plainPageTaps } from './raw_tap_baseline';
import { percentile } from './stats';
import { launchBenchTerminal } from './tap_bench_terminal';
import { splitLines, splitTaps, TerminalTapTrace, tapAndTrace, tracePage } from './tap_trace';

const TABLES = 100;
const FLOORS = ['A', 'B'] as const;
const WARM_UP_TAPS = 6;
const MEASURED_TAPS = 60;
const WAIT = { timeout: 20_000 } as const;
const VIEWPORT = { width: 1280, height: 800 } as const;
// A tap on the floor tab not selected, until the first row on screen is that floor's.
const TAP = {
  tap: '[data-testid="dine-in"] [role="tab"][aria-selected="false"]',
  watched: '[data-testid="dine-in"] ul li button bdi',
};
// The texts of the keys the floor's rows carry, as the plain page writes them.
const ROW_TEXT_KEYS = [
  'free',
  'used',
  'checkOut',
  'other',
  'holded',
  'served',
  'dirty',
  'allocated',
  'last_update',
  'minutes_ago',
  'allocated_to',
  'guests',
  'check',
  'table_menu',
  'no_tables_found',
] as const;

/** Two floors of 100 tables each, for this till, and an employee to serve them. */
async function seedFloors(terminal: Terminal): Promise<void> {
  const database = terminal.device;
  await new PosRepository(database).addOrUpdateEntity(
    new POS({ id: 'POS-1', name: 'Front', modes: ['cashier'] }),
  );
  await terminal.records.settings.saveSelectedPos('POS-1');
  await new TablesGroupRepository(database).addOrUpdateEntities(
    FLOORS.map((floor, sort) => new TableGroup({ id: floor, name: `Floor ${floor}`, sort })),
  );
  const tables: EntityTable[] = [];
  for (const floor of FLOORS) {
    for (let index = 0; index < TABLES; index += 1) {
      tables.push(
        new EntityTable({
          id: `${floor}-${index}`,
          name: `${floor}-${index}`,
          tableGroupCode: floor,
          seatsCount: 4,
          sort: index,
          position: new TablePosition({
            x: (index % 10) / 10,
            y: Math.floor(index / 10) / 10,
            page: 0,
          }),
        }),
      );
    }
  }
  await new TablesRepository(database).addOrUpdateEntities(tables);
  await new EmployeeRepository(database).addOrUpdateEntities([
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
  ]);
}

/**
 * The basic dine-in floor with 100 tables a floor and its 5 s status refresh running: a tap on
 * the other floor's tab until that floor's first table is on screen, in headless Chromium at
 * 1280x800; and the same against a plain page that gets the floor's view data in one WebSocket
 * message and writes the same rows. Goal: p99 under one 60 Hz frame (16 ms) on a quiet machine,
 * and within 2x of the plain page's p99.
 */
export async function benchFloor(): Promise<string[]> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) return [`floor tap-to-render: skipped (${NO_CHROMIUM_MESSAGE})`];
  const { running, browser, stop } = await launchBenchTerminal(chromiumPath, (settings) => {
    settings.ui = 'basic';
  });
  try {
    await seedFloors(running.terminal);
    running.terminal.session.loggedEmployee = new EmployeeRepository(
      running.terminal.device,
    ).getEntityByIdSync('EMP-1');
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
    void app.navigator.push('/tableView');
    await page.getByRole('tab', { name: 'Floor B' }).waitFor(WAIT);
    await page.locator(TAP.watched).first().waitFor(WAIT);
    const rowsDrawn = await page.locator(TAP.watched).count();
    await tapAndTrace(page, WARM_UP_TAPS, TAP);
    received = 0;
    messages = 0;
    terminalTrace.start();
    const pageTaps = await tapAndTrace(page, MEASURED_TAPS, TAP);
    terminalTrace.stop();
    const perTap = { bytes: received / MEASURED_TAPS, messages: messages / MEASURED_TAPS };
    const splits = splitTaps(pageTaps, terminalTrace.taps);
    const ours = {
      toDom: pageTaps.map((tap) => tap.domAt - tap.clickAt).sort((a, b) => a - b),
      toPainted: pageTaps.map((tap) => tap.paintedAt - tap.clickAt).sort((a, b) => a - b),
    };
    const raw = await plainPageTaps(
      browser,
      VIEWPORT,
      floorPlainPage(await bothFloorsViews(app.navigator.stack), rowTexts(), TAP),
      { warmUps: WARM_UP_TAPS, taps: MEASURED_TAPS },
    );
    const ratio = (a: readonly number[], b: readonly number[], fraction: number) =>
      `ratio ${(percentile(a, fraction) / percentile(b, fraction)).toFixed(2)} (ours ${percentile(a, fraction).toFixed(2)} ms, raw ${percentile(b, fraction).toFixed(2)} ms)`;
    return [
      `floor_machine_load: ${loadAverage()}`,
      `floor_100_tables_tap_to_render_p50: ${percentile(ours.toDom, 0.5).toFixed(2)} ms`,
      `floor_100_tables_tap_to_render_p99: ${percentile(ours.toDom, 0.99).toFixed(2)} ms`,
      `floor_raw_tap_to_render_p50: ${percentile(raw.toDom, 0.5).toFixed(2)} ms`,
      `floor_raw_tap_to_render_p99: ${percentile(raw.toDom, 0.99).toFixed(2)} ms`,
      `floor_100_tables_tap_to_render_p50_vs_raw: ${ratio(ours.toDom, raw.toDom, 0.5)}`,
      `floor_100_tables_tap_to_render_p99_vs_raw: ${ratio(ours.toDom, raw.toDom, 0.99)}`,
      `floor_100_tables_tap_to_painted_p50_vs_raw: ${ratio(ours.toPainted, raw.toPainted, 0.5)}`,
      `floor_100_tables_tap_to_painted_p99_vs_raw: ${ratio(ours.toPainted, raw.toPainted, 0.99)}`,
      `floor_bytes_per_tap: ${Math.round(perTap.bytes)} bytes`,
      `floor_messages_per_tap: ${perTap.messages.toFixed(1)} messages`,
      `floor_rows_drawn: ${rowsDrawn} rows`,
      ...splitLines('floor', splits),
    ];
  } finally {
    await stop();
  }
}

/** The floor holder's view data with the one floor in front and then with the other. */
async function bothFloorsViews(
  stack: readonly {
    readonly cubits: readonly AnyCubit[];
  }[],
): Promise<[FloorBaselineView, FloorBaselineView]> {
  const floor = stack
    .flatMap((route) => route.cubits)
    .find((cubit) => cubitTypeOf(cubit) === 'DineInCubit') as DineInCubit | undefined;
  if (floor === undefined) throw new Error('no dine-in floor on screen');
  const first = viewDataOf(floor) as unknown as FloorBaselineView;
  await floor.onGroupSelected(first.currentIndex === 0 ? 1 : 0);
  return [first, viewDataOf(floor) as unknown as FloorBaselineView];
}

/** The English texts of the keys the rows carry. */
function rowTexts(): Record<string, string> {
  const english = JSON.parse(
    readFileSync(new URL('../assets/translations/en.json', import.meta.url), 'utf8'),
  ) as Record<string, string>;
  return Object.fromEntries(ROW_TEXT_KEYS.map((key) => [key, english[key] ?? key]));
}
