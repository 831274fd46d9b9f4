/**
 * The floor plans and the waiting list in a real browser, on terminals as `main` runs them, in
 * English and Arabic: on a phone the basic floor from the dashboard's dine-in button (a free
 * table takes its guests and opens the order screen; back on the floor, the order placed at it
 * shows the table used after the refresh) and the waiting list (a waiting ticket is checked in);
 * on a terminal the advanced floor plan from its dine-in button, and its design mode (from the
 * advanced settings' screen design), where a table dragged past the edge is kept inside the
 * plan, also after a reload.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { TableTicketRepository } from '../src/business_layer/repositories/floor/table_ticket_repository';
import { TablesGroupRepository } from '../src/business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { EntityTable, TablePosition } from '../src/data/entities/floor/entity_table';
import { TableGroup } from '../src/data/entities/floor/table_group';
import { TableTicket } from '../src/data/entities/floor/table_ticket';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { DateTime, Duration } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import { taxInfo } from '../test/order_calculation_fixture';
import { testRecords } from '../test/test_ports';
import {
  type CashierTerminal,
  CashierTerminals,
  cashIn,
  defaultDashboards,
  type Language,
  storeCashDrawer,
  storeCashier,
  storeCashierOnShift,
  storeDrinksMenu,
  storeFrontPos,
  text as tr,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, sheetPlacement } from './harness';
import { PHONE, TERMINAL } from './test_screens';

/**
 * A null path skips the whole suite below, so the cast to string where the terminals are built is
 * relied on only when the tests really run.
 */
const chromiumPath = chromiumForTests('e2e/floor_screens.test.ts');
/**
 * Stored as the cashier's password by `seed` and typed again at each login and unlock, so both
 * sides change together.
 */
const PIN = '1234';

/**
 * A cashier's till with a shift open, a small menu, a floor of two tables and one of a table,
 * and a guest waiting.
 */
async function seed(
  running: RunningTerminal,
  language: Language,
  shift: 'stored' | 'cashedInByTaps' = 'stored',
): Promise<void> {
  // The employee's language matches the device language set in `startTerminal`. The tests find
  // nearly all controls by their translated label, so a mismatch here would leave the locators
  // waiting for text that is not on the screen.
  const employee = { loginPassword: PIN, softwareLanguage: language };
  if (shift === 'stored') {
    // With 'stored' the shift is already open in storage and a test can go straight to a table.
    // With 'cashedInByTaps' only the till, its drawer and the cashier exist, so the test has to
    // cash in on screen before it orders, as `openSeatSheet` does.
    await storeCashierOnShift(running, { employee });
  } else {
    await storeFrontPos(running);
    await storeCashDrawer(running);
    await storeCashier(running, employee);
    // `replace` puts a whole settings record in place, here one built from an empty tax list.
    await running.terminal.storage.businessSettings.replace(
      new IntegratorSettings({ taxInfo: taxInfo([]) }),
    );
  }
  // Needed in both cases: the order screens are recognised by the Tea button of this menu.
  await storeDrinksMenu(running);
  // Hall sorts first, and the tests count on it: they look for T1 right after opening a floor,
  // without choosing a tab. Terrace is there so that a change of floor can be seen by which tables
  // appear.
  await new TablesGroupRepository(running.terminal.device).addOrUpdateEntities([
    new TableGroup({ id: 'F1', name: 'Hall', sort: 1 }),
    new TableGroup({ id: 'F2', name: 'Terrace', sort: 2 }),
  ]);
  // Tables join their floor through `tableGroupCode`, which holds the group's id. Positions are
  // fractions of the plan and not pixels: the drag test compares the stored x with a share of the
  // plan's width. T1 and T2 stand well apart, so T2 can be gripped without touching T1.
  await new TablesRepository(running.terminal.device).addOrUpdateEntities([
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
    new EntityTable({
      id: 'T3',
      name: 'T3',
      tableGroupCode: 'F2',
      seatsCount: 2,
      sort: 1,
      position: new TablePosition({ x: 0.2, y: 0.2, page: 0 }),
    }),
  ]);
  // This ticket has no table yet. Checking it in on the basic floor gives it T2 and turns its
  // status from 'newTicket' to 'done', which the first test reads back by the id K1.
  await new TableTicketRepository(running.terminal.device).addOrUpdateEntity(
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

/** What another terminal does: `table` allocated to Huda two minutes ago. */
async function allocatedTwoMinutesAgo(running: RunningTerminal, table: string): Promise<void> {
  // Written straight to the repository, past the screens, so an open plan learns of it only when
  // it reads the stored records again. The ticket and the table's state are two records, and both
  // are stored here.
  await new TableTicketRepository(running.terminal.device).addOrUpdateEntity(
    new TableTicket({
      id: 'K2',
      name: 'Huda',
      phone: '99777888',
      partySize: 2,
      tag: 2,
      status: 'newTicket',
      type: 'allocation',
      tableCode: table,
      reservationDate: DateTime.now(),
    }),
  );
  // The stored table is read, changed and written back rather than built anew, so its floor, seats
  // and position stay as seeded.
  const tables = new TablesRepository(running.terminal.device);
  const allocated = await tables.getEntityById(table);
  if (allocated === null) throw new Error(`${table} is gone`);
  allocated.state = 'allocated';
  // The ten extra seconds put the age clearly past two minutes, and leave about fifty seconds for
  // the refresh, the resize and the screenshots before it reaches three.
  allocated.lastUpdate = DateTime.now().subtract(Duration.of({ minutes: 2, seconds: 10 }));
  await tables.addOrUpdateEntity(allocated);
}

/** What another terminal does: an order placed at table T1. */
async function orderPlacedAtT1(running: RunningTerminal): Promise<void> {
  // Only the order is stored and the record of T1 is left alone, so what links the two is the
  // order's `tableCode`. The check number 17 is the text the tests look for on the tile; changing
  // it here means changing it there.
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(
    new Order({
      id: 'O-T1',
      tableCode: 'T1',
      orderType: 'dineIn',
      checkNumber: '17',
      numberOfGuests: 2,
      // Two lines, so the status tile of the plan has a title to draw.
      orderItems: [new OrderItem({ name: 'Tea', qty: 1 }), new OrderItem({ name: 'Cake', qty: 1 })],
    } as ConstructorParameters<typeof Order>[0]),
  );
}

// The limit of four minutes holds for each test, since one test starts a terminal, walks through
// several screens and waits out refreshes.
describe.skipIf(chromiumPath === null)(
  'the floor plans and the waiting list reached from the dashboards',
  { timeout: 240_000 },
  () => {
    // Shared by the whole suite: each test starts its own terminal from it, and `afterAll` stops
    // them together and looks at the page errors gathered over all the tests.
    const terminals = new CashierTerminals(chromiumPath as string);
    // The cloud of these terminals, which own their data: it takes each saved table and floor,
    // and answers nothing else (the terminals work offline with their stored records).
    let cloud: FastifyInstance;
    // Filled in by `beforeAll` once the port is known. `startTerminal` reads it when a test runs;
    // copying it while the suite is being declared would keep the empty value.
    let cloudUrl = '';

    beforeAll(async () => {
      cloud = Fastify({ logger: false });
      // A saved table or floor comes back under its request's key, as the cloud stored it.
      cloud.post('/*', async (request, reply) => {
        // The `$` keeps the two paths apart: without it the first pattern would also match
        // `saveTablesGroup`, and a floor would be looked up under 'table'. A path that matches
        // neither gives null and ends in the 503 below.
        const key = /\/enterprise\/Table\/saveTables$/.test(request.url)
          ? 'table'
          : /\/enterprise\/Table\/saveTablesGroup$/.test(request.url)
            ? 'group'
            : null;
        // A body without the expected key gives undefined here and is refused like an unknown
        // path.
        const sent = key === null ? undefined : (request.body as Record<string, unknown>)[key];
        // The check of `key` against null repeats what `sent` already implies, but the compiler
        // needs it to accept `[key]` in the reply. A request with `{ table: [...] }` gets back the
        // same list under `table`, beside the success code.
        return sent === undefined || key === null
          ? reply.code(503).send('')
          : reply.send({ responseCode: 0, responseMessage: 'success', [key]: sent });
      });
      // Port 0 lets the system choose a free port, so parallel runs do not collide; the real
      // number has to be read back after listening.
      await cloud.listen({ host: '127.0.0.1', port: 0 });
      const address = cloud.server.address();
      cloudUrl = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/`;
    });

    // The terminals stop before the cloud they talk to. The check for page errors comes last, so
    // that a failure there leaves nothing running. `cloud?.` covers a `beforeAll` that failed
    // before the server was made.
    afterAll(async () => {
      await terminals.stop();
      await cloud?.close();
      expect(terminals.pageErrors).toEqual([]);
    });

    // Starts one terminal with its own seeded records. The interface, language and way of opening
    // the shift are the test's choice; the cloud address and the dashboards are the same for all.
    async function startTerminal(
      ui: 'basic' | 'advanced',
      language: Language,
      shift: 'stored' | 'cashedInByTaps' = 'stored',
    ) {
      const cashier = await terminals.start({
        ui,
        posToken: '7|12',
        settings: (settings) => {
          settings.dashboardDesign = defaultDashboards(testRecords());
        },
        main: { deviceLanguage: language, backEndAddresses: { cloudApiUrl: cloudUrl } },
        setUp: (running) => seed(running, language, shift),
        settle: true,
      });
      // The guests of a new order are asked for.
      cashier.running.terminal.records.preferences.enterGuestWhenOrder = true;
      // The drinks were put into storage by `seed`, so the menu is loaded once the start is
      // through; the order screens opened later show Tea from it.
      cashier.running.terminal.registry.get(LoadMasterDataController).loadMenu();
      return cashier;
    }

    // Gives a page past the PIN, at the wanted size. The caller owns the page and closes its
    // context at the end of the test.
    async function openLoggedIn(cashier: CashierTerminal, size: typeof PHONE | typeof TERMINAL) {
      const page = await cashier.openPage(size);
      await cashier.logIn(page, PIN, 'employee-login');
      return page;
    }

    // Taps the digits one by one and then "ok": '45' is a tap on 4, a tap on 5 and the
    // confirmation. It does not wait for the pad to go away, so callers poll the field or the
    // screen that should change. The exact names keep the digit 1 from also matching a key whose
    // label merely contains it.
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
        const cashier = await startTerminal('basic', language);
        const page = await openLoggedIn(cashier, PHONE);
        await page
          .getByRole('button', { name: tr(language, 'dine_in') })
          .first()
          .click();
        // Locators are looked up afresh at each use, so `floor` still works after the order screen
        // has been opened and left again.
        const floor = page.locator('[data-testid="dine-in"]');
        // A tile's accessible name is the table's name followed by its state. Once T1 is taken
        // this locator matches nothing, which is why the used table gets a locator of its own
        // below.
        const t1 = floor.getByRole('button', { name: `T1 ${tr(language, 'free')}` });
        await t1.waitFor(WAIT);
        await cashier.shot(page, 'dine_in', language);

        await t1.click();
        // The pad opens because `startTerminal` switched on the question for guests; without that
        // preference this step would wait in vain.
        await onPad(page, language, '2');
        await page
          .getByRole('button', { name: /Tea|شاي/ })
          .first()
          .waitFor(WAIT);
        await cashier.shot(page, 'dine_in-order', language);
        await page
          .getByRole('button', { name: tr(language, 'back') })
          .first()
          .click();
        // The floor is on screen before the order is stored, so the change of T1 to used has to
        // arrive through the floor's refresh and not through opening the screen.
        await floor.waitFor(WAIT);

        await orderPlacedAtT1(cashier.running);
        const used = floor.getByRole('button', { name: `T1 ${tr(language, 'used')}` });
        // The new state shows up with a later refresh, so this wait has a limit of its own, twelve
        // seconds.
        await used.waitFor({ timeout: 12_000 });
        await expect.poll(() => used.textContent(), WAIT).toContain('17');
        await cashier.shot(page, 'dine_in-used', language);

        // The other floor's tab: its free table takes the used table's place, without its check.
        await floor.getByRole('tab', { name: 'Terrace' }).click();
        const t3 = floor.getByRole('button', { name: `T3 ${tr(language, 'free')}` });
        await t3.waitFor(WAIT);
        await expect.poll(() => floor.locator('ul').textContent(), WAIT).not.toContain('17');
        // `count()` answers at once without waiting. It proves something only because T3 was
        // awaited first, so the tiles have already been exchanged.
        expect(await floor.getByRole('button', { name: /^T[12] / }).count()).toBe(0);
        await floor.getByRole('tab', { name: 'Hall' }).click();
        // Coming back to Hall has to bring the check number back too, not just the tile's state.
        await expect.poll(() => used.textContent(), WAIT).toContain('17');
        await floor.getByRole('button', { name: `T2 ${tr(language, 'free')}` }).waitFor(WAIT);

        await floor.getByRole('button', { name: tr(language, 'filter_tables') }).click();
        const filter = page.getByRole('dialog').filter({ hasText: tr(language, 'filter_tables') });
        await filter.waitFor(WAIT);
        // Its frame scales in as it opens; its title would fade out rather than end in an
        // ellipsis; its button row keeps its 50 px.
        const frame = filter.locator('[data-alert-frame="basicAlert"]');
        // The computed value can list several animations, so the name is looked for within it.
        expect(await frame.evaluate((card) => getComputedStyle(card).animationName)).toContain(
          'dialog-widget-in',
        );
        expect(
          await filter
            .getByRole('heading')
            .evaluate((title) => [
              getComputedStyle(title).textOverflow,
              getComputedStyle(title).maskImage,
            ]),
        ).toEqual(['clip', expect.stringContaining('linear-gradient')]);
        expect(
          await filter
            .getByRole('button', { name: tr(language, 'ok'), exact: true })
            .evaluate((ok) => ok.parentElement?.offsetHeight),
        ).toBe(50);
        // A chip filters the floor behind the dialog at once: only the used table stays.
        const inUse = filter.getByRole('button', { name: tr(language, 'inUse'), exact: true });
        await inUse.click();
        await expect.poll(() => inUse.getAttribute('aria-pressed'), WAIT).toBe('true');
        // T2 is free and has to go. The wait for the used table on the next line matters as much:
        // it shows that the floor can still be found behind the dialog, so the zero comes from the
        // filter.
        await expect.poll(() => floor.getByRole('button', { name: /^T2 / }).count(), WAIT).toBe(0);
        await used.waitFor(WAIT);
        await cashier.shot(page, 'dine_in-filter', language);
        // The chip is a toggle, so a second tap lifts the filter before the dialog closes. Left
        // pressed, it would keep T2 off the floor and the wait after the dialog would fail.
        await inUse.click();
        await expect.poll(() => inUse.getAttribute('aria-pressed'), WAIT).toBe('false');
        await filter.getByRole('button', { name: tr(language, 'ok'), exact: true }).click();
        await filter.waitFor({ state: 'hidden', ...WAIT });
        await floor.getByRole('button', { name: /^T2 / }).first().waitFor(WAIT);

        await floor.getByRole('button', { name: tr(language, 'table_tickets') }).click();
        const list = page.locator('[data-testid="table-tickets"]');
        const ali = list.getByRole('button', { name: /Ali/ });
        await ali.waitFor(WAIT);
        await cashier.shot(page, 'table_tickets', language);
        await ali.click();
        // The sheet's two rows stand behind their marks.
        const checkIn = page.getByRole('button', { name: tr(language, 'check-in') });
        for (const action of [
          checkIn,
          page.getByRole('button', { name: tr(language, 'call_customer2') }),
        ]) {
          await action.locator('svg').waitFor(WAIT);
        }
        await cashier.shot(page, 'table_ticket-actions', language);
        await checkIn.click();
        // T2 is the free table left in Hall, since T1 now carries an order. The exact name picks
        // the button that reads just T2, not a floor tile whose name goes on with its state.
        await page.getByRole('button', { name: 'T2', exact: true }).click();
        // The stored record is checked, not only the screen. The save follows the tap with a
        // delay, so it is polled; a ticket that is not found gives undefined and simply keeps the
        // poll going.
        await expect
          .poll(
            async () =>
              (await new TableTicketRepository(cashier.running.terminal.device).getEntityById('K1'))
                ?.status,
            WAIT,
          )
          .toBe('done');
        // A ticket that is done has moved to another tab of the list, so Ali has to be found there
        // as well.
        await list.getByRole('tab', { name: tr(language, 'done') }).click();
        await list.getByText('Ali').waitFor(WAIT);
        await cashier.shot(page, 'table_tickets-done', language);
        await page.context().close();
      },
    );

    it.each(['en', 'ar'] as const)(
      "with tables listed per POS, the ticket dialog offers only this till's free tables, as the floor does (%s)",
      async (language) => {
        const t = (key: string) => tr(language, key);
        const cashier = await startTerminal('basic', language);
        const { terminal } = cashier.running;
        // `replace` swaps the whole record, so the tax information is given again along with the
        // switch for tables per POS. This happens before the page opens, so the screens start out
        // with the setting on.
        await terminal.storage.businessSettings.replace(
          new IntegratorSettings({ taxInfo: taxInfo([]), viewTableByPOSEnabled: true }),
        );
        const tables = new TablesRepository(terminal.device);
        // The expectations below take POS-1 as this till: T1 and T2 are offered, T3 is not.
        for (const [id, pos] of [
          ['T1', 'POS-1'],
          ['T2', 'POS-1'],
          ['T3', 'POS-2'],
        ] as const) {
          const table = await tables.getEntityById(id);
          if (table === null) throw new Error(`${id} is gone`);
          table.assignedToPOS = [pos];
          await tables.addOrUpdateEntity(table);
        }
        const page = await openLoggedIn(cashier, PHONE);
        await page
          .getByRole('button', { name: t('dine_in') })
          .first()
          .click();
        const floor = page.locator('[data-testid="dine-in"]');
        await floor.getByRole('button', { name: t('table_tickets') }).click();
        // Ali's row shows that the list has loaded before the dialog is opened over it.
        await page.locator('[data-testid="table-tickets"]').getByText('Ali').waitFor(WAIT);
        await page.getByRole('button', { name: t('add_new') }).click();
        const ticket = page.locator('[data-testid="table-ticket"]');
        await ticket.getByRole('button', { name: t('allocation') }).click();
        await ticket.getByRole('textbox', { name: t('table'), exact: true }).click();
        // T1 and T2 are awaited before T3 is counted, because a list still being filled would also
        // give zero. T3 being on another floor is not what hides it: the allocation test picks T3
        // from this same field with no tables assigned to a POS.
        await ticket.getByRole('button', { name: /^T1/ }).waitFor(WAIT);
        await ticket.getByRole('button', { name: /^T2/ }).waitFor(WAIT);
        expect(await ticket.getByRole('button', { name: /^T3/ }).count()).toBe(0);
        await cashier.shot(page, 'table_ticket-tables-of-this-pos', language);
        await page.context().close();
      },
    );

    it.each([
      { language: 'en', size: PHONE },
      { language: 'ar', size: PHONE },
      { language: 'en', size: TERMINAL },
      { language: 'ar', size: TERMINAL },
    ] as const)(
      'allocates a table with its charge typed on the number pad, then changes the charge as the allocation is tendered ($language, $size.width)',
      async ({ language, size }) => {
        const t = (key: string) => tr(language, key);
        const cashier = await startTerminal('basic', language);
        const page = await openLoggedIn(cashier, size);
        await page
          .getByRole('button', { name: t('dine_in') })
          .first()
          .click();
        const floor = page.locator('[data-testid="dine-in"]');
        await floor.getByRole('button', { name: t('table_tickets') }).click();
        await page.locator('[data-testid="table-tickets"]').getByText('Ali').waitFor(WAIT);
        await page.getByRole('button', { name: t('add_new') }).click();
        const ticket = page.locator('[data-testid="table-ticket"]');
        await ticket.getByRole('button', { name: t('allocation') }).click();
        // The dialog has to have switched to an allocation before its fields are filled, since the
        // table and the charge are entered for that type.
        await expect
          .poll(
            () =>
              ticket.getByRole('button', { name: t('allocation') }).getAttribute('aria-pressed'),
            WAIT,
          )
          .toBe('true');
        await ticket.getByRole('textbox', { name: t('phone_num') }).fill('99777888');
        // The dialog's labelled fields take 150 characters at most.
        const name = ticket.getByRole('textbox', { name: t('name'), exact: true });
        await name.fill('x'.repeat(200));
        await expect.poll(() => name.inputValue(), WAIT).toHaveLength(150);
        // `fill` replaces the whole text, so the 150 characters are gone and the ticket is saved
        // under the name that `stored` looks for.
        await name.fill('Huda');
        await ticket.getByRole('textbox', { name: t('table'), exact: true }).click();
        await ticket.getByRole('button', { name: /^T3/ }).click();
        // The hourly charge is chosen first because it shows the free time field; charging on the
        // order amount takes that field away again further down.
        await ticket
          .getByRole('combobox', { name: t('table_charge_type') })
          .selectOption({ label: t('hourly_charge') });
        // The charge and the free time take the number pad, never the system keyboard.
        const charge = ticket.getByRole('textbox', { name: t('charge'), exact: true });
        // An attribute without a value reads as an empty string, so its presence is tested by
        // comparing with null.
        expect(await charge.getAttribute('readonly')).not.toBeNull();
        expect(await charge.getAttribute('inputmode')).toBe('none');
        await charge.click();
        // [regression] A charge of a thousand or more: the pad groups thousands, which the
        // charge field's rule refused, so "ok" could never take it.
        await onPad(page, language, '1250000');
        await expect.poll(() => charge.inputValue(), WAIT).not.toBe('0');
        // `Number` also guards the format: a field showing '1,250,000' would give NaN, and NaN
        // fails the comparison. The exact amount is not fixed here; it is carried on in
        // `typedCharge`.
        expect(Number(await charge.inputValue())).toBeGreaterThanOrEqual(1000);
        const freeTime = ticket.getByRole('textbox', { name: t('free_time'), exact: true });
        await freeTime.click();
        await onPad(page, language, '45');
        await expect.poll(() => freeTime.inputValue(), WAIT).toBe('45');
        // Read before the charge type changes, so the comparison with the stored ticket shows that
        // the amount outlived the change.
        const typedCharge = await charge.inputValue();
        await cashier.shot(page, 'table_ticket-allocation', language);
        // Charged on the order amount instead: the free time hides, the charge stays.
        await ticket
          .getByRole('combobox', { name: t('table_charge_type') })
          .selectOption({ label: t('charge_on_order_amount') });
        await freeTime.waitFor({ state: 'detached', ...WAIT });
        await ticket.getByRole('button', { name: t('ok'), exact: true }).click();
        await ticket.waitFor({ state: 'detached', ...WAIT });
        // The dialog gives the new ticket its id, which the test does not know, so the ticket is
        // found by its name.
        const stored = async () =>
          (await new TableTicketRepository(cashier.running.terminal.device).getList()).find(
            (candidate) => candidate.name === 'Huda',
          );
        await expect
          .poll(async () => {
            // The five values are compared as one list, and null stands for a ticket not saved
            // yet. The free time of 45 is expected although its field was hidden at the time of
            // saving: hiding it must not clear it.
            const huda = await stored();
            return huda === undefined
              ? null
              : [huda.type, huda.tableCode, huda.chargeType, huda.charge, huda.freeTime];
          }, WAIT)
          .toEqual(['allocation', 'T3', 'chargeOnOrderAmount', Number(typedCharge), 45]);

        // Tendering the allocation asks for a charge that does not hang on the order amount.
        await page
          .getByRole('button', { name: t('back') })
          .first()
          .click();
        await floor.getByRole('tab', { name: 'Terrace' }).click();
        // [regression] Allocated two minutes ago: the Arabic dual says "two" without a digit
        // before it ("2 دقيقتان" read "2 two minutes").
        const tables = new TablesRepository(cashier.running.terminal.device);
        // Only `lastUpdate` is moved back; everything else stays as the allocation through the
        // dialog left it. The extra ten seconds keep the age on two minutes while the sizes are
        // changed.
        const allocated = await tables.getEntityById('T3');
        if (allocated === null) throw new Error('T3 is gone');
        allocated.lastUpdate = DateTime.now().subtract(Duration.of({ minutes: 2, seconds: 10 }));
        await tables.addOrUpdateEntity(allocated);
        const age = language === 'ar' ? 'دقيقتان مضتا' : '2 minutes ago';
        // This search accepts the words anywhere inside a longer text, so a digit in front of the
        // Arabic dual would still match. The count that follows is what rules the digit out.
        await floor.getByText(age).first().waitFor({ timeout: 12_000 });
        expect(await floor.getByText(/\d\s*دقيقتان/).count()).toBe(0);
        await cashier.shot(page, 'dine_in-allocated-age', language);
        // The same at the other size, then back.
        await page.setViewportSize(size === PHONE ? TERMINAL : PHONE);
        await floor.getByText(age).first().waitFor(WAIT);
        expect(await floor.getByText(/\d\s*دقيقتان/).count()).toBe(0);
        await cashier.shot(page, 'dine_in-allocated-age', language);
        await page.setViewportSize(size);
        // Each tile's menu button carries its table's name, so the menu opened is that of T3.
        await floor.getByRole('button', { name: `${t('table_menu')} T3` }).click();
        await page.getByRole('menuitem', { name: t('cancel_allocation') }).click();
        const chargeDialog = page
          .getByRole('dialog')
          .filter({ has: page.locator('[data-testid="table-charge"]') });
        await chargeDialog.getByText(t('edit'), { exact: true }).waitFor(WAIT);
        await chargeDialog
          .getByRole('combobox', { name: t('table_charge_type') })
          .selectOption({ label: t('hourly_charge') });
        const changedFreeTime = chargeDialog.getByRole('textbox', {
          name: t('free_time'),
          exact: true,
        });
        // Choosing the hourly charge brings the field back with the 45 kept on the ticket, even
        // though the ticket was saved as charged on the order amount.
        await expect.poll(() => changedFreeTime.inputValue(), WAIT).toBe('45');
        await changedFreeTime.click();
        // The pad starts a new number rather than adding to the old one: the field has to read 60,
        // not 4560.
        await onPad(page, language, '60');
        await expect.poll(() => changedFreeTime.inputValue(), WAIT).toBe('60');
        await cashier.shot(page, 'table_charge', language);
        await chargeDialog.getByRole('button', { name: t('ok'), exact: true }).click();
        await chargeDialog.waitFor({ state: 'detached', ...WAIT });
        // Tendering leaves an order for T3, and the charge as changed in the dialog has to be on
        // it: hourly instead of on the order amount, and 60 minutes free instead of 45. Null
        // stands for an order not stored yet.
        await expect
          .poll(async () => {
            const orders = await new OrderRepository(cashier.running.terminal.device).getList();
            const charged = orders.find((order) => order.tableCode === 'T3');
            return charged === undefined
              ? null
              : [charged.tableChargeInfo?.chargeType, charged.tableChargeInfo?.freeTime];
          }, WAIT)
          .toEqual(['hourlyCharge', 60]);
        await page.context().close();
      },
    );

    /**
     * From the basic dashboard after a cash in: a table order of one tea at T2 for two guests,
     * then the cart's menu's "seat"; gives the seat sheet.
     */
    async function openSeatSheet(page: Page, language: Language) {
      const t = (key: string) => tr(language, key);
      // This opens the shift on screen, so callers have to start their terminal with
      // 'cashedInByTaps'.
      await cashIn(page, 'basic', { language });
      await page
        .getByRole('button', { name: t('dine_in') })
        .first()
        .click();
      const floor = page.locator('[data-testid="dine-in"]');
      await floor.getByRole('button', { name: `T2 ${t('free')}` }).click();
      await onPad(page, language, '2');
      await page
        .getByRole('button', { name: /Tea|شاي/ })
        .first()
        .click();
      // On a phone the item opens its page and the cart is a screen of its own.
      const addToCart = page.getByRole('button', { name: new RegExp(`^${t('add_to_cart')}`) });
      const more = page.getByRole('button', { name: t('more'), exact: true });
      // Which button comes first depends on the size: the item's own page on a phone, the cart's
      // menu on a terminal. A timeout of both is swallowed here, because the later tap on `more`
      // then fails and names the control that is absent.
      await Promise.race([addToCart.waitFor(WAIT), more.waitFor(WAIT)]).catch(() => {});
      if (await addToCart.isVisible()) await addToCart.click();
      // The name holds the number of items, so this waits for the one tea to be counted in the
      // cart.
      const cart = page.getByRole('button', { name: `${t('cart')} 1`, exact: true }).last();
      await Promise.race([cart.waitFor(WAIT), more.waitFor(WAIT)]).catch(() => {});
      if (await cart.isVisible()) await cart.click();
      const sheet = page.getByRole('dialog', { name: t('current_seat') });
      // Handed back with the sheet because choosing a seat closes it, and the test has to open it
      // again to read the new value.
      const open = async () => {
        await more.click();
        await page.getByRole('menuitem', { name: t('seat_num') }).click();
        await sheet.waitFor(WAIT);
      };
      await open();
      return { sheet, open };
    }

    it.each([
      { language: 'en', size: PHONE },
      { language: 'ar', size: TERMINAL },
    ] as const)(
      "changes a table order's current seat from the cart's menu ($language, $size.width)",
      async ({ language, size }) => {
        const t = (key: string) => tr(language, key);
        const cashier = await startTerminal('basic', language, 'cashedInByTaps');
        const page = await openLoggedIn(cashier, size);
        const { sheet, open } = await openSeatSheet(page, language);
        const seat = sheet.getByRole('button', { name: t('seat_num'), exact: true });
        // A new table order starts at seat 0, so the one increase below has to give 1.
        await expect.poll(() => seat.innerText(), WAIT).toBe('0');
        await sheet.getByText(t('current_seat_items'), { exact: false }).waitFor(WAIT);
        // Takes the picture at the test's size and at the other one, then restores the first. The
        // sheet has to stay open through the resize, since it is awaited at the other size.
        const both = async (name: string) => {
          await cashier.shot(page, name, language);
          await page.setViewportSize(size === PHONE ? TERMINAL : PHONE);
          await sheet.waitFor(WAIT);
          await cashier.shot(page, name, language);
          await page.setViewportSize(size);
        };
        // Measured before `both` changes the size, so the placement belongs to the size named in
        // the test's title.
        expect(await sheetPlacement(sheet)).toEqual({
          fullWidth: true,
          atFoot: true,
          heightInRange: true,
        });
        await both('seat_sheet');
        // A new seat is taken at once: the sheet closes, and shows it when opened again.
        await sheet.getByRole('button', { name: t('increase'), exact: true }).click();
        await sheet.waitFor({ state: 'detached', ...WAIT });
        await open();
        await expect.poll(() => seat.innerText(), WAIT).toBe('1');
        await both('seat_sheet-next_seat');
        await page.context().close();
      },
    );

    it('[regression] the seat sheet lies inside its frame on a phone, its last button whole', async () => {
      const cashier = await startTerminal('basic', 'ar', 'cashedInByTaps');
      const page = await openLoggedIn(cashier, PHONE);
      const { sheet } = await openSeatSheet(page, 'ar');
      // Left and right are screen sides, so an overhang counts on either side in a right-to-left
      // layout too. A frame from 0 to 390 with a sheet from -10 to 380 gives 10; a sheet inside
      // the frame gives negative differences, which the 0 lifts to zero. A sheet without a parent
      // gives null and fails the check.
      const overflow = await sheet.evaluate((element) => {
        const frame = element.parentElement?.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return frame === undefined
          ? null
          : Math.max(frame.left - box.left, box.right - frame.right, 0);
      });
      expect(overflow).toBe(0);
      await page.context().close();
    });

    /** The bar's lock: the advanced login lies over the screen until the PIN is typed again. */
    async function lockAndLogInAgain(page: Page, cashier: CashierTerminal, language: Language) {
      // The login has to be there before the PIN is typed and gone before the test goes on, since
      // while it lies on top it would catch the next taps.
      await page.getByRole('button', { name: tr(language, 'lock'), exact: true }).click();
      const login = page.locator('[data-testid="employee-login"]');
      await login.waitFor(WAIT);
      await cashier.logIn(page, PIN, 'employee-login');
      await login.waitFor({ state: 'detached', ...WAIT });
    }

    it.each([
      { language: 'en', size: PHONE },
      { language: 'ar', size: PHONE },
      { language: 'en', size: TERMINAL },
      { language: 'ar', size: TERMINAL },
    ] as const)(
      "shows the employee and a working lock on the advanced floor's and waiting list's bars ($language, $size.width)",
      async ({ language, size }) => {
        const cashier = await startTerminal('advanced', language);
        const page = await openLoggedIn(cashier, size);
        await page
          .getByRole('button', { name: tr(language, 'dine_in') })
          .first()
          .click();
        const plan = page.locator('[data-testid="advanced-tables"]');
        await plan.getByRole('button', { name: /^T1 / }).waitFor(WAIT);
        await plan.getByText('Sam Lee').waitFor(WAIT);
        await cashier.shot(page, 'advanced_tables-bar', language);
        await lockAndLogInAgain(page, cashier, language);
        // The plan is not opened again after the login, so this also shows that unlocking returns
        // to the screen that was locked.
        await plan.getByText('Sam Lee').waitFor(WAIT);

        await plan.getByRole('button', { name: tr(language, 'table_tickets') }).click();
        const list = page.locator('[data-testid="advanced-table-tickets"]');
        await list.getByText('Sam Lee').waitFor(WAIT);
        await cashier.shot(page, 'advanced_table_tickets', language);
        // The add dialog: both ticket types with their marks, the guest asked for by the
        // customer's name.
        await list.getByRole('button', { name: tr(language, 'add_new') }).click();
        const ticket = page.locator('[data-testid="table-ticket"]');
        await ticket
          .getByRole('textbox', { name: tr(language, 'customerName'), exact: true })
          .waitFor(WAIT);
        for (const type of ['waiting', 'allocation']) {
          await ticket
            .getByRole('button', { name: tr(language, type) })
            .locator('svg')
            .waitFor(WAIT);
        }
        // The guests are counted by the buttons, not typed.
        const guests = ticket.getByRole('textbox', { name: tr(language, 'guests'), exact: true });
        expect(await guests.getAttribute('readonly')).not.toBeNull();
        await ticket.getByRole('button', { name: tr(language, 'plus'), exact: true }).click();
        // One tap on plus gives 2, so a new ticket starts with one guest.
        await expect.poll(() => guests.inputValue(), WAIT).toBe('2');
        await cashier.shot(page, 'advanced_table_ticket', language);
        // Closed without saving, so no second ticket joins the list.
        await page
          .getByRole('dialog')
          .getByRole('button', { name: tr(language, 'close'), exact: true })
          .click();
        await ticket.waitFor({ state: 'detached', ...WAIT });
        // A tap on a ticket offers its two actions as tiles in the dialog "waiting".
        await list.getByRole('button', { name: /Ali/ }).first().click();
        const actions = page.getByRole('dialog').filter({ hasText: tr(language, 'waiting') });
        // The two actions are only looked for and not tapped, so Ali's ticket is still waiting
        // when the dialog closes.
        for (const action of ['check-in', 'call_customer2']) {
          await actions
            .getByRole('button', { name: tr(language, action), exact: true })
            .waitFor(WAIT);
        }
        await cashier.shot(page, 'advanced_table_ticket-actions', language);
        await actions.getByRole('button', { name: tr(language, 'close'), exact: true }).click();
        await actions.waitFor({ state: 'detached', ...WAIT });
        // Locked a second time, now from the waiting list: the login has to give back the list,
        // not the plan beneath it.
        await lockAndLogInAgain(page, cashier, language);
        await list.getByText('Sam Lee').waitFor(WAIT);
        await list
          .getByRole('button', { name: tr(language, 'back') })
          .first()
          .click();
        await plan.waitFor(WAIT);
        await page.context().close();
      },
    );

    it.each(['en', 'ar'] as const)(
      'opens the advanced floor plan again on the floor chosen last (%s)',
      async (language) => {
        const cashier = await startTerminal('advanced', language);
        const page = await openLoggedIn(cashier, TERMINAL);
        const dineIn = page.getByRole('button', { name: tr(language, 'dine_in') }).first();
        await dineIn.click();
        const plan = page.locator('[data-testid="advanced-tables"]');
        await plan.getByRole('button', { name: /^T1 / }).waitFor(WAIT);
        await plan.getByRole('button', { name: 'Terrace', exact: true }).click();
        await plan.getByRole('button', { name: /^T3 / }).waitFor(WAIT);
        await plan
          .getByRole('button', { name: tr(language, 'back') })
          .first()
          .click();
        // The first plan has to be gone before dine-in is tapped again; otherwise the checks below
        // could be met by the old plan, which already shows Terrace.
        await plan.waitFor({ state: 'detached', ...WAIT });

        await dineIn.click();
        const terrace = plan.getByRole('button', { name: 'Terrace', exact: true });
        await expect.poll(() => terrace.getAttribute('aria-pressed'), WAIT).toBe('true');
        await plan.getByRole('button', { name: /^T3 / }).waitFor(WAIT);
        // T3 was awaited just before, so the tiles are drawn and a zero here means that Hall is
        // not shown.
        expect(await plan.getByRole('button', { name: /^T1 / }).count()).toBe(0);
        await cashier.shot(page, 'advanced_tables-last-floor', language);
        await page.setViewportSize(PHONE);
        await plan.getByRole('button', { name: /^T3 / }).waitFor(WAIT);
        await cashier.shot(page, 'advanced_tables-last-floor', language);
        await page.context().close();
      },
    );

    it.each(['en', 'ar'] as const)(
      'opens the advanced floor plan and keeps a dragged table inside it (%s)',
      async (language) => {
        const cashier = await startTerminal('advanced', language);
        const page = await openLoggedIn(cashier, TERMINAL);
        await page
          .getByRole('button', { name: tr(language, 'dine_in') })
          .first()
          .click();
        const plan = page.locator('[data-testid="advanced-tables"]');
        const t1 = plan.getByRole('button', { name: /^T1 / });
        await t1.waitFor(WAIT);
        await cashier.shot(page, 'advanced_tables', language);

        // [regression] A table allocated two minutes ago: the Arabic dual says "two" without a
        // digit before it ("2 دقيقتان" read "2 two minutes"), at both sizes.
        await allocatedTwoMinutesAgo(cashier.running, 'T3');
        await plan.getByRole('button', { name: 'Terrace', exact: true }).click();
        // The tile's minutes read exactly so: "2 دقيقتان مضتا" would not match.
        const age = plan.getByText(language === 'ar' ? 'دقيقتان مضتا' : '2 minutes ago', {
          exact: true,
        });
        // The record was stored while the plan was already open, so its age may take until a later
        // refresh to appear.
        await age.first().waitFor({ timeout: 12_000 });
        await cashier.shot(page, 'advanced_tables-age', language);
        await page.setViewportSize(PHONE);
        await age.first().waitFor(WAIT);
        await cashier.shot(page, 'advanced_tables-age', language);
        await page.setViewportSize(TERMINAL);
        await plan.getByRole('button', { name: 'Hall', exact: true }).click();
        await t1.waitFor(WAIT);

        await t1.click();
        await onPad(page, language, '2');
        // The order begun at the table with its guests, on the order screen of this interface
        // (a placeholder on this build); its back returns to the plan.
        await expect
          .poll(() => {
            // The order is read from the running terminal's own controller, not from storage, as
            // it has only just been begun. Joining both values, 'T1 2', makes the poll wait until
            // table and guests are set together.
            const order =
              cashier.running.terminal.registry.get(CurrentOrderController).controller.order;
            return `${order.tableCode} ${order.numberOfGuests}`;
          }, WAIT)
          .toBe('T1 2');
        await page.locator('[data-testid="advanced-order"]').getByText(/T1/).first().waitFor(WAIT);
        await cashier.shot(page, 'advanced_tables-order', language);
        await page
          .getByRole('button', { name: tr(language, 'back') })
          .last()
          .click();
        await plan.waitFor(WAIT);
        await orderPlacedAtT1(cashier.running);
        await plan.getByText('17').first().waitFor({ timeout: 12_000 });
        // One order: the tile's title is its first lines, one under the other.
        const title = plan.getByText(/Tea\s+Cake/).first();
        await title.waitFor(WAIT);
        // The search above accepts any white space between the names. `innerText` follows the
        // drawn lines, so only here does a title set on a single line fail.
        expect(await title.innerText()).toMatch(/Tea\nCake/);
        // Both lines stand inside the tile, none cut off by its edge.
        const cut = (node: Element) =>
          node.parentElement !== null &&
          node.parentElement.scrollHeight > node.parentElement.clientHeight + 1;
        expect(await title.evaluate(cut)).toBe(false);
        await cashier.shot(page, 'advanced_tables-used', language);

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
        // A tile that is not visible has no box, so null is turned into a clear error instead of a
        // drag from nowhere.
        const box = await tile.boundingBox();
        const areaBox = await area.boundingBox();
        if (box === null || areaBox === null) throw new Error('the plan is not drawn');
        // The tile is gripped 20 px inside its corner. The first move drags it to the right, the
        // second ends 300 px past the plan's right edge; the steps send moves in between, as a
        // real drag would.
        await page.mouse.move(box.x + 20, box.y + 20);
        await page.mouse.down();
        await page.mouse.move(box.x + 400, box.y + 30, { steps: 5 });
        await page.mouse.move(areaBox.x + areaBox.width + 300, box.y + 40, { steps: 5 });
        await page.mouse.up();
        // The stored x is a share of the plan's width and has to stop 80 px short of the right
        // edge: in a plan 1000 px wide that is 1 - 0.08 = 0.92. Polling until it is stored also
        // makes sure that the reload below reads the new position.
        await expect
          .poll(
            async () =>
              (await new TablesRepository(cashier.running.terminal.device).getEntityById('T2'))
                ?.position?.x,
            WAIT,
          )
          .toBeCloseTo(1 - 80 / areaBox.width, 3);
        // The floor bar ends in the add tile of design mode.
        await plan
          .getByTestId('placeholder')
          .and(plan.getByRole('button', { name: tr(language, 'add_floor'), exact: true }))
          .waitFor(WAIT);
        await cashier.shot(page, 'advanced_tables-design', language);
        // The current floor's settings icon opens its dialog, whose "Delete" is in the error
        // colour, not the flat buttons' text colour.
        await plan
          .getByRole('button', { name: tr(language, 'floor_settings'), exact: true })
          .click();
        const group = page
          .getByRole('dialog')
          .filter({ hasText: tr(language, 'table_group_manager') });
        const remove = group.getByRole('button', { name: tr(language, 'Delete'), exact: true });
        await remove.waitFor(WAIT);
        // The computed style of the button is a resolved colour, while the variable alone would
        // read as its raw text. A throwaway span takes the variable and resolves it the same way,
        // so the two strings can be compared.
        const colours = await remove.evaluate((node) => {
          const probe = document.createElement('span');
          probe.style.color = 'var(--colour-error)';
          document.body.append(probe);
          const error = getComputedStyle(probe).color;
          probe.remove();
          return { error, shown: getComputedStyle(node).color };
        });
        expect(colours.shown).toBe(colours.error);
        await cashier.shot(page, 'advanced_tables-group-dialog', language);
        // Closed without deleting, because Hall and its T2 are still needed after the reload.
        await group.getByRole('button', { name: tr(language, 'close'), exact: true }).click();
        await group.waitFor({ state: 'detached', ...WAIT });
        await page.reload();
        // Looked up from the page anew: after the reload the plan has to come back by itself, with
        // no further login or tap.
        const again = page.getByTestId('floor-plan').getByRole('button', { name: /^T2 / });
        await again.waitFor(WAIT);
        const after = await again.boundingBox();
        const areaAfter = await page.getByTestId('floor-plan').boundingBox();
        if (after === null || areaAfter === null) throw new Error('the plan is not drawn');
        // Compares the tile's right edge with the plan's, allowing one pixel for rounding. This
        // checks the position as drawn from the stored value, where the poll above checked the
        // value alone.
        expect(after.x + after.width).toBeLessThanOrEqual(areaAfter.x + areaAfter.width + 1);
        await page.context().close();
      },
    );
  },
);
