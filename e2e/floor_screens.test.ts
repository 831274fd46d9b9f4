/**
 * The floor plans and the waiting list in a real browser, on terminals as `main` runs them, in
 * English and Arabic: on a phone the basic floor from the dashboard's dine-in button (a free
 * table takes its guests and opens the order screen; back on the floor, the order placed at it
 * shows the table used after the refresh) and the waiting list (a waiting ticket is checked in);
 * on a terminal the advanced floor plan from its dine-in button, and its design mode (from the
 * advanced settings' screen design), where a table dragged past the edge is kept inside the
 * plan, also after a reload.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { MenuItemGroupRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { TableTicketRepository } from '../src/business_layer/repositories/floor/table_ticket_repository';
import { TablesGroupRepository } from '../src/business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { EntityTable, TablePosition } from '../src/data/entities/floor/entity_table';
import { TableGroup } from '../src/data/entities/floor/table_group';
import { TableTicket } from '../src/data/entities/floor/table_ticket';
import { Order } from '../src/data/entities/orders/order';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { UiType } from '../src/data/enums/interface_enums';
import { DeviceRecords } from '../src/data/models/device/device_records';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { DateTime } from '../src/utils/date_time';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { main, type RunningTerminal } from '../src/wiring/main';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { taxInfo } from '../test/order_calculation_fixture';
import { testDatabase } from '../test/test_ports';
import { chromiumForTests, launchBrowser, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';

const chromiumPath = chromiumForTests('e2e/floor_screens.test.ts');
const WAIT = { timeout: 15_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');
const PHONE = { width: 390, height: 844 } as const;
const TERMINAL = { width: 1280, height: 800 } as const;
const PIN = '1234';

type Language = 'en' | 'ar';

const FILES: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/en.json'), 'utf8')),
  ar: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/ar.json'), 'utf8')),
};

/** A text as the page shows it: the built-in texts first, then the translation file. */
function tr(language: Language, key: string): string {
  const builtIn = PreDefinedTr.translations.get(key);
  if (builtIn !== undefined) return language === 'en' ? builtIn.en : builtIn.ar;
  return FILES[language][key] ?? key;
}

const names = (en: string, ar: string) => new TextTranslation({ en, ar });

/** A cashier's till with a shift open, a small menu, one floor of two tables and a guest waiting. */
async function seed(running: RunningTerminal, language: Language): Promise<void> {
  await new PosRepository(testDatabase).addOrUpdateEntity(
    new POS({ id: 'POS-1', name: 'Front', modes: ['cashier'] }),
  );
  await DeviceRecords.settings.saveSelectedPos('POS-1');
  await new CashierInRepository(testDatabase).addOrUpdateEntity(
    new Cashier({ id: 'SHIFT-1', cashBox: 'D1', cashierInPosId: 'POS-1', isClosed: false }),
  );
  await new EmployeeRepository(testDatabase).addOrUpdateEntity(
    new Employee({
      id: 'EMP-1',
      firstName: 'Sam',
      lastName: 'Lee',
      loginPassword: PIN,
      isActive: true,
      softwareLanguage: language,
    } as ConstructorParameters<typeof Employee>[0]),
  );
  await running.terminal.businessSettings.replace(new IntegratorSettings({ taxInfo: taxInfo([]) }));
  await new ItemRepository(testDatabase).addOrUpdateEntity(
    new Item({
      id: 'TEA',
      name: 'Tea',
      nameTranslations: names('Tea', 'شاي'),
      price: 1,
      shownInMenu: true,
    }),
  );
  await new MenuItemGroupRepository(testDatabase).addOrUpdateEntity(
    new ItemsGroup({
      id: 'DRINKS',
      name: 'Drinks',
      shownInMenu: true,
      nameTranslations: names('Drinks', 'مشروبات'),
    }),
  );
  await new MenusRepository(testDatabase).addOrUpdateEntity(
    new Menu({
      id: 'M-1',
      name: 'Main',
      menuType: 'defult',
      groups: [new MenuGroup({ groupCode: 'DRINKS', sort: 1, itemsCodes: ['TEA'], subGroups: [] })],
    }),
  );
  await new TablesGroupRepository(testDatabase).addOrUpdateEntity(
    new TableGroup({ id: 'F1', name: 'Hall', sort: 1 }),
  );
  await new TablesRepository(testDatabase).addOrUpdateEntities([
    new EntityTable({
      id: 'T1',
      name: 'T1',
      tableGroupCode: 'F1',
      seatsCount: 4,
      sort: 1,
      position: new TablePosition({ x: 0.1, y: 0.1, page: 0 }),
    }),
    new EntityTable({
      id: 'T2',
      name: 'T2',
      tableGroupCode: 'F1',
      seatsCount: 4,
      sort: 2,
      position: new TablePosition({ x: 0.5, y: 0.4, page: 0 }),
    }),
  ]);
  await new TableTicketRepository(testDatabase).addOrUpdateEntity(
    new TableTicket({
      id: 'K1',
      name: 'Ali',
      phone: '99123456',
      partySize: 3,
      tag: 1,
      status: 'newTicket',
      type: 'waiting',
      reservationDate: DateTime.now(),
    }),
  );
}

/** What another terminal does: an order placed at table T1. */
async function orderPlacedAtT1(): Promise<void> {
  await new OrderRepository(testDatabase).addOrUpdateEntity(
    new Order({
      id: 'O-T1',
      tableCode: 'T1',
      orderType: 'dineIn',
      checkNumber: '17',
      numberOfGuests: 2,
    } as ConstructorParameters<typeof Order>[0]),
  );
}

describe.skipIf(chromiumPath === null)(
  'the floor plans and the waiting list reached from the dashboards',
  { timeout: 240_000 },
  () => {
    let browser: Browser;
    let bundle: string;
    // The cloud of these terminals, which own their data: it takes each saved table and floor,
    // and answers nothing else (the terminals work offline with their stored records).
    let cloud: FastifyInstance;
    let cloudUrl = '';
    const storages: string[] = [];
    const terminals: RunningTerminal[] = [];
    const pageErrors: string[] = [];

    beforeAll(async () => {
      cloud = Fastify({ logger: false });
      cloud.post('/*', async (request, reply) =>
        /\/enterprise\/Table\/saveTables?(Group)?$/.test(request.url)
          ? reply.send({ responseCode: 0, data: null })
          : reply.code(503).send(''),
      );
      await cloud.listen({ host: '127.0.0.1', port: 0 });
      const address = cloud.server.address();
      cloudUrl = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/`;
      mkdirSync(SHOTS, { recursive: true });
      bundle = await ensureDisplayBuilt();
      browser = await launchBrowser(chromiumPath as string);
    }, 180_000);

    afterAll(async () => {
      await browser?.close();
      for (const running of terminals) await running.stop();
      for (const storage of storages) removeStorage(storage);
      await cloud?.close();
      expect(pageErrors).toEqual([]);
    });

    async function startTerminal(ui: 'basic' | 'advanced', language: Language) {
      for (const running of terminals.splice(0)) await running.stop();
      const storage = makeStorage();
      storages.push(storage);
      await prepareSettings(storage, (settings) => {
        settings.isFirstTime = false;
        settings.workingMode = 'standalone';
        settings.integratorType = 'zelkERP';
        settings.posToken = '7|12';
        settings.ui = ui;
        settings.dashboardDesign = new DashboardDesign({
          dashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(UiType.advanced),
          basicDashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(UiType.basic),
        });
      });
      const running = await main(Flavor.VARERUZIVE, {
        documentsFolder: storage,
        displayPort: 0,
        displayBundleFolder: bundle,
        deviceLanguage: language,
        localServer: LOOPBACK_LOCAL_SERVER,
        backEndAddresses: { cloudApiUrl: cloudUrl },
      });
      terminals.push(running);
      await seed(running, language);
      await running.terminal.app.restart();
      // The guests of a new order are asked for.
      running.terminal.deviceRecords.preferences.enterGuestWhenOrder = true;
      running.terminal.registry.get(LoadMasterDataController).loadMenu();
      return running;
    }

    async function open(running: RunningTerminal, size: typeof PHONE | typeof TERMINAL) {
      const context = await browser.newContext({ viewport: { ...size } });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(running.pageUrl);
      return page;
    }

    async function shot(page: Page, screen: string, language: Language): Promise<void> {
      await page.waitForTimeout(300);
      const { width, height } = page.viewportSize() ?? PHONE;
      await page.screenshot({ path: join(SHOTS, `${screen}-${width}x${height}-${language}.png`) });
    }

    async function logIn(page: Page): Promise<void> {
      const login = page.locator('[data-testid="employee-login"]');
      await login.waitFor(WAIT);
      for (const digit of PIN) {
        await login.getByRole('button', { name: digit, exact: true }).click();
      }
    }

    async function onPad(page: Page, language: Language, digits: string): Promise<void> {
      const pad = page.locator('[data-testid="number-pad"]');
      await pad.waitFor(WAIT);
      for (const digit of digits) {
        await pad.getByRole('button', { name: digit, exact: true }).click();
      }
      await pad.getByRole('button', { name: tr(language, 'ok'), exact: true }).click();
    }

    it.each(['en', 'ar'] as const)(
      'serves a free table and checks a waiting guest in on the basic floor (%s)',
      async (language) => {
        const running = await startTerminal('basic', language);
        const page = await open(running, PHONE);
        await logIn(page);
        await page
          .getByRole('button', { name: tr(language, 'dine_in') })
          .first()
          .click();
        const floor = page.locator('[data-testid="dine-in"]');
        const t1 = floor.getByRole('button', { name: `T1 ${tr(language, 'free')}` });
        await t1.waitFor(WAIT);
        await shot(page, 'dine_in', language);

        await t1.click();
        await onPad(page, language, '2');
        await page
          .getByRole('button', { name: /Tea|شاي/ })
          .first()
          .waitFor(WAIT);
        await shot(page, 'dine_in-order', language);
        await page
          .getByRole('button', { name: tr(language, 'back') })
          .first()
          .click();
        await floor.waitFor(WAIT);

        await orderPlacedAtT1();
        const used = floor.getByRole('button', { name: `T1 ${tr(language, 'used')}` });
        await used.waitFor({ timeout: 12_000 });
        await expect.poll(() => used.textContent(), WAIT).toContain('17');
        await shot(page, 'dine_in-used', language);

        await floor.getByRole('button', { name: tr(language, 'filter_tables') }).click();
        const filter = page.getByRole('dialog').filter({ hasText: tr(language, 'filter_tables') });
        await filter.waitFor(WAIT);
        // A chip filters the floor behind the dialog at once: only the used table stays.
        const inUse = filter.getByRole('button', { name: tr(language, 'inUse'), exact: true });
        await inUse.click();
        await expect.poll(() => inUse.getAttribute('aria-pressed'), WAIT).toBe('true');
        await expect.poll(() => floor.getByRole('button', { name: /^T2 / }).count(), WAIT).toBe(0);
        await used.waitFor(WAIT);
        await shot(page, 'dine_in-filter', language);
        await inUse.click();
        await expect.poll(() => inUse.getAttribute('aria-pressed'), WAIT).toBe('false');
        await filter.getByRole('button', { name: tr(language, 'ok'), exact: true }).click();
        await filter.waitFor({ state: 'hidden', ...WAIT });
        await floor.getByRole('button', { name: /^T2 / }).first().waitFor(WAIT);

        await floor.getByRole('button', { name: tr(language, 'table_tickets') }).click();
        const list = page.locator('[data-testid="table-tickets"]');
        const ali = list.getByRole('button', { name: /Ali/ });
        await ali.waitFor(WAIT);
        await shot(page, 'table_tickets', language);
        await ali.click();
        await page.getByRole('button', { name: tr(language, 'check-in') }).click();
        await page.getByRole('button', { name: 'T2', exact: true }).click();
        await expect
          .poll(
            async () => (await new TableTicketRepository(testDatabase).getEntityById('K1'))?.status,
            WAIT,
          )
          .toBe('done');
        await list.getByRole('tab', { name: tr(language, 'done') }).click();
        await list.getByText('Ali').waitFor(WAIT);
        await shot(page, 'table_tickets-done', language);
        await page.context().close();
      },
    );

    it.each(['en', 'ar'] as const)(
      'opens the advanced floor plan and keeps a dragged table inside it (%s)',
      async (language) => {
        const running = await startTerminal('advanced', language);
        const page = await open(running, TERMINAL);
        await logIn(page);
        await page
          .getByRole('button', { name: tr(language, 'dine_in') })
          .first()
          .click();
        const plan = page.locator('[data-testid="advanced-tables"]');
        const t1 = plan.getByRole('button', { name: /^T1 / });
        await t1.waitFor(WAIT);
        await shot(page, 'advanced_tables', language);

        await t1.click();
        await onPad(page, language, '2');
        // The order begun at the table with its guests, on the order screen of this interface
        // (a placeholder on this build); its back returns to the plan.
        await expect
          .poll(() => {
            const order = running.terminal.registry.get(CurrentOrderController).controller.order;
            return `${order.tableCode} ${order.numberOfGuests}`;
          }, WAIT)
          .toBe('T1 2');
        await page.waitForTimeout(500);
        await shot(page, 'advanced_tables-order', language);
        await page
          .getByRole('button', { name: tr(language, 'back') })
          .last()
          .click();
        await plan.waitFor(WAIT);
        await orderPlacedAtT1();
        await plan.getByText('17').first().waitFor({ timeout: 12_000 });
        await shot(page, 'advanced_tables-used', language);

        // Design mode is opened from the advanced settings' screen design.
        await plan
          .getByRole('button', { name: tr(language, 'back') })
          .first()
          .click();
        await plan.waitFor({ state: 'detached', ...WAIT });
        await page.getByRole('button', { name: tr(language, 'settings'), exact: true }).click();
        await page
          .getByRole('navigation', { name: tr(language, 'settings') })
          .getByRole('button', { name: tr(language, 'screen_design'), exact: true })
          .click();
        await page
          .getByRole('button', { name: tr(language, 'customize_table_screen'), exact: true })
          .click();
        const area = plan.getByTestId('floor-plan');
        await plan.getByRole('heading', { name: tr(language, 'table_manager') }).waitFor(WAIT);
        const tile = area.getByRole('button', { name: /^T2 / });
        const box = await tile.boundingBox();
        const areaBox = await area.boundingBox();
        if (box === null || areaBox === null) throw new Error('the plan is not drawn');
        await page.mouse.move(box.x + 20, box.y + 20);
        await page.mouse.down();
        await page.mouse.move(box.x + 400, box.y + 30, { steps: 5 });
        await page.mouse.move(areaBox.x + areaBox.width + 300, box.y + 40, { steps: 5 });
        await page.mouse.up();
        await expect
          .poll(
            async () => (await new TablesRepository(testDatabase).getEntityById('T2'))?.position?.x,
            WAIT,
          )
          .toBeCloseTo(1 - 80 / areaBox.width, 3);
        await shot(page, 'advanced_tables-design', language);
        await page.reload();
        const again = page.getByTestId('floor-plan').getByRole('button', { name: /^T2 / });
        await again.waitFor(WAIT);
        const after = await again.boundingBox();
        const areaAfter = await page.getByTestId('floor-plan').boundingBox();
        if (after === null || areaAfter === null) throw new Error('the plan is not drawn');
        expect(after.x + after.width).toBeLessThanOrEqual(areaAfter.x + areaAfter.width + 1);
        await page.context().close();
      },
    );
  },
);
