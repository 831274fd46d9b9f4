import { chromium } from 'playwright-core';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import { makeStorage, prepareSettings, removeStorage } from '../e2e/terminal_process';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { TablesGroupRepository } from '../src/business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { POS } from '../src/data/entities/device/pos';
import { EntityTable, TablePosition } from '../src/data/entities/floor/entity_table';
import { TableGroup } from '../src/data/entities/floor/table_group';
import { Employee } from '../src/data/entities/staff/employee';
import { DeviceRecords } from '../src/data/models/device/device_records';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';
import { AppSession } from '../src/presentation/config/app_session';
import { main } from '../src/wiring/main';
import { testDatabase } from '../test/test_ports';
import { percentile } from './stats';

const TABLES = 100;
const FLOORS = ['A', 'B'] as const;
const WARM_UP_TAPS = 6;
const MEASURED_TAPS = 60;
const WAIT = { timeout: 20_000 } as const;

/** Two floors of 100 tables each, for this till, and an employee to serve them. */
async function seedFloors(): Promise<void> {
  await new PosRepository(testDatabase).addOrUpdateEntity(
    new POS({ id: 'POS-1', name: 'Front', modes: ['cashier'] }),
  );
  await DeviceRecords.settings.saveSelectedPos('POS-1');
  await new TablesGroupRepository(testDatabase).addOrUpdateEntities(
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
  await new TablesRepository(testDatabase).addOrUpdateEntities(tables);
  await new EmployeeRepository(testDatabase).addOrUpdateEntities([
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
  ]);
}

/**
 * The basic dine-in floor with 100 tables a floor and its 5 s status refresh running: a tap on
 * the other floor's tab until that floor's first table is on screen, in headless Chromium at
 * 1280x800. Goal: p99 under one 60 Hz frame (16 ms) on a quiet machine, and within 2x of the
 * order screens' raw baseline of the same run.
 */
export async function benchFloor(): Promise<string[]> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) return [`floor tap-to-render: skipped (${NO_CHROMIUM_MESSAGE})`];
  const bundle = await ensureDisplayBuilt();
  const storage = makeStorage();
  await prepareSettings(storage, (settings) => {
    settings.isFirstTime = false;
    settings.workingMode = 'standalone';
    settings.ui = 'basic';
    settings.integratorType = 'radiRidididuvi';
  });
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
    await seedFloors();
    AppSession.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('EMP-1');
    const page = await (
      await browser.newContext({ viewport: { width: 1280, height: 800 } })
    ).newPage();
    await page.goto(running.pageUrl);
    const { app } = running.terminal;
    void app.navigator.push('/tableView');
    await page.getByRole('tab', { name: 'Floor B' }).waitFor(WAIT);
    await tapAndTime(page, WARM_UP_TAPS);
    const samples = (await tapAndTime(page, MEASURED_TAPS)).sort((a, b) => a - b);
    return [
      `floor_100_tables_tap_to_render_p50: ${percentile(samples, 0.5).toFixed(2)} ms`,
      `floor_100_tables_tap_to_render_p99: ${percentile(samples, 0.99).toFixed(2)} ms`,
    ];
  } finally {
    AppSession.loggedEmployee = null;
    await browser.close();
    await running.stop();
    removeStorage(storage);
  }
}

/** Taps the floor tab that is not selected, each tap until that floor's first table shows. */
function tapAndTime(page: import('playwright-core').Page, count: number): Promise<number[]> {
  return page.evaluate(async (taps) => {
    const samples: number[] = [];
    for (let tap = 0; tap < taps; tap += 1) {
      const tab = document.querySelector<HTMLButtonElement>('[role="tab"][aria-selected="false"]');
      if (tab === null) throw new Error('the floor tabs are not on screen');
      const expected = `${(tab.textContent ?? '').replace('Floor ', '')}-0`;
      const redrawn = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          // No helper functions in here: the page has none of the bundler's naming helpers.
          const first = document.querySelector('[data-testid="dine-in"] ul li button bdi');
          if (first?.textContent !== expected) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, characterData: true, subtree: true });
      });
      const start = performance.now();
      tab.click();
      samples.push((await redrawn) - start);
    }
    return samples;
  }, count);
}
