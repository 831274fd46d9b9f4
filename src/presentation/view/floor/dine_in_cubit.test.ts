/**
 * The basic dine-in floor on a terminal built as `main` builds it (its one floor holder from the
 * registry), on SQLite storage, with a scripted page answering its dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectScriptedPage, untilQuiet } from '../../../../test/scripted_page';
import { useTerminal } from '../../../../test/terminal_fixture';
import { CurrentOrderController } from '../../../business_layer/controllers/orders/current_order_controller';
import { TablesGroupRepository } from '../../../business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../../../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { EmployeeRepository } from '../../../business_layer/repositories/staff/employee_repository';
import { POS } from '../../../data/entities/device/pos';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { TableGroup } from '../../../data/entities/floor/table_group';
import { Order } from '../../../data/entities/orders/order';
import { Employee } from '../../../data/entities/staff/employee';
import type { TableStateEnum } from '../../../data/enums/business_enums';
import { DateTime, Duration } from '../../../utils/date_time';
import type { Terminal } from '../../../wiring/terminal';
import type { Route } from '../../bridge/navigator';
import { SplitOrderCubit } from '../split/split_order_cubit';
import { DineInCubit } from './dine_in_cubit';
import { FloorRefreshTimer } from './dine_in_shared';

/**
 * The id doubles as the name, so the tests use one label for lookups and for rows; `more` is
 * spread last and can override the defaults.
 */
const table = (id: string, group: string, state: TableStateEnum, more: Partial<EntityTable> = {}) =>
  new EntityTable({ id, name: id, tableGroupCode: group, state, seatsCount: 4, ...more });

/**
 * Stores one employee, two floors and four tables, opens the floor route, and records in `flows`
 * whatever screen is opened over it.
 */
async function floorOf(running: Terminal) {
  await running.records.settings.saveUi('basic');
  running.records.settings.workingMode = 'standalone';
  running.records.preferences.makePeriodicRefresh = false;
  await new EmployeeRepository(running.device).addOrUpdateEntity(
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
  );
  // The employee has to be stored before this read. The own-tables filter compares the logged
  // employee's id with each table's assigned employees.
  running.session.loggedEmployee = new EmployeeRepository(running.device).getEntityByIdSync(
    'EMP-1',
  );
  // Stored in reverse of their `sort`, so a floor list in storage order would fail the first test.
  await new TablesGroupRepository(running.device).addOrUpdateEntities([
    new TableGroup({ id: 'G2', name: 'Terrace', sort: 2 }),
    new TableGroup({ id: 'G1', name: 'Hall', sort: 1 }),
  ]);
  // Hall 1 is the one table with an assigned employee, and Out lies on the second floor, so it
  // stays out of the current floor's rows.
  await new TablesRepository(running.device).addOrUpdateEntities([
    table('Hall 2', 'G1', 'free'),
    table('Hall 1', 'G1', 'free', { assignedEmployees: ['EMP-1'] }),
    table('Dirty', 'G1', 'dirty'),
    table('Out', 'G2', 'free'),
  ]);
  const { navigator, display } = running.app;
  const page = connectScriptedPage(display);
  const flows: string[] = [];
  // The push is not awaited, since its promise can stay pending for as long as the route is open;
  // the wait below is for the page to settle.
  void navigator.push('/tableView');
  await untilQuiet(page);
  const route = navigator.top as Route;
  const dineIn = route.cubitOf(DineInCubit) as DineInCubit;
  // Each screen opened over the floor leaves one line of text in `flows` and is then taken off, so
  // the floor is on top again for the next step.
  navigator.listen(() => {
    const top = navigator.top;
    // The limit of 20 stops an endless chain of openings from running on.
    if (top === undefined || top.name === '/tableView' || flows.length > 20) return;
    // Removal is put off to a timer, so the reads below still find the route and its cubit in
    // place.
    setTimeout(() => navigator.removeRoute(top), 0);
    const split = top.cubitOf(SplitOrderCubit);
    if (split !== undefined) {
      flows.push(`split ${split._orderId}`);
      return;
    }
    // A route without a split cubit is described by the current order: its id when editing,
    // otherwise its table and guest count.
    const controller = running.registry.get(CurrentOrderController).controller;
    flows.push(
      controller.isEditMode
        ? `edit ${controller.order.id}`
        : `new ${controller.order.tableCode} ${controller.order.numberOfGuests}`,
    );
  });
  return { dineIn, page, context: display.contextOf(route), flows, running };
}

/**
 * Shortens the current floor's rows to "name:state"; the other floors carry empty row lists, so
 * they cannot be checked this way.
 */
const rows = (dineIn: DineInCubit) =>
  dineIn.floors[dineIn.currentIndex]?.rows.map((row) => `${row.name}:${row.state}`) ?? [];

describe('the basic dine-in floor', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  it('is the registry’s one holder, opens on the first floor by sort and lists its tables', async () => {
    const { dineIn, running } = await floorOf(terminal());
    expect(running.registry.get(DineInCubit)).toBe(dineIn);
    expect(dineIn.floors.map((floor) => floor.name)).toEqual(['Hall', 'Terrace']);
    expect(rows(dineIn)).toEqual(['Dirty:dirty', 'Hall 1:free', 'Hall 2:free']);
  });

  it('filters by state and by the employee’s own tables, and searches the current floor', async () => {
    const { dineIn } = await floorOf(terminal());
    // The call resolves after its own status refresh has rebuilt the groups, so the rows can be
    // read straight away.
    await dineIn.updateFilters('dirty', true);
    expect(rows(dineIn)).toEqual(['Dirty:dirty']);
    expect(dineIn.isAnyFilterApplied).toBe(true);
    // Filters add up, so "dirty" is cleared first: Hall 1 is free and would fail it, leaving no
    // rows at all.
    await dineIn.updateFilters('dirty', false);
    await dineIn.updateFilters('my_tables', true);
    expect(rows(dineIn)).toEqual(['Hall 1:free']);
    await dineIn.updateFilters('my_tables', false);
    dineIn.openSearch();
    // The upper-case text shows that case is ignored; the search narrows the loaded tables at
    // once, without a refresh.
    dineIn.searchForTable('HALL 2');
    expect(rows(dineIn)).toEqual(['Hall 2:free']);
    dineIn.closeSearch();
    expect(rows(dineIn)).toHaveLength(3);
    // "allocated" is a table state but has no filter chip, so the call is refused before any
    // filter changes.
    await expect(dineIn.updateFilters('allocated', true)).rejects.toThrow(/no filter/);
  });

  it('starts a new order with the typed guests, then shows the stored order after the refresh', async () => {
    const { dineIn, page, context, flows } = await floorOf(terminal());
    terminal().records.preferences.enterGuestWhenOrder = true;
    // The answers serve the two taps in turn: 0 guests opens no order, 3 guests opens one.
    page.answer('number_of_guests', { act: 'confirm', value: '0' }, { act: 'confirm', value: '3' });
    await dineIn.tapTable(context, 'Hall 2');
    expect(flows).toEqual([]);
    await dineIn.tapTable(context, 'Hall 2');
    await untilQuiet(page);
    expect(flows).toEqual(['new Hall 2 3']);
    // The order goes straight into storage, so the floor's loaded rows do not show it until the
    // refresh below.
    await new OrderRepository(terminal().device).addOrUpdateEntity(
      new Order({ id: 'O1', tableCode: 'Hall 2', orderType: 'dineIn', checkNumber: '9' }),
    );
    await dineIn.refreshTablesStatus();
    expect(rows(dineIn)).toContain('Hall 2:used');
    expect(dineIn.floors[0]?.rows.find((row) => row.id === 'Hall 2')?.checks).toEqual(['9']);
    // The id is looked up on the loaded floors before any action starts, so an unknown one is
    // refused there.
    await expect(dineIn.tapTable(context, 'nowhere')).rejects.toThrow(/no table/);
  });

  it('[regression] a new check at an allocated table without ticket data is charged nothing, not by the table’s rule', async () => {
    const { dineIn, page, context, flows, running } = await floorOf(terminal());
    // The table's own rule has an hourly charge of 5 and 15 free minutes, so an order charged by
    // it would differ visibly from the expected zeros.
    await new TablesRepository(running.device).addOrUpdateEntity(
      table('Booked', 'G1', 'allocated', { chargeType: 'hourlyCharge', charge: 5, freeTime: 15 }),
    );
    // Puts the new table on the loaded floors, where the menu action looks it up.
    await dineIn.refreshTablesStatus();
    const charges: unknown[] = [];
    running.app.navigator.listen(() => {
      const controller = running.registry.get(CurrentOrderController).controller;
      if (charges.length === 0 && running.app.navigator.top?.name !== '/tableView') {
        // An order without charge data is recorded as null, which fails the match below instead of
        // passing unnoticed.
        charges.push(controller.order.tableChargeInfo?.toJson() ?? null);
      }
    });
    await dineIn.menuAction(context, 'Booked', 'new_check');
    await untilQuiet(page);
    expect(flows).toEqual(['new Booked 1']);
    expect(charges).toMatchObject([{ chargeType: 'noCharge', charge: 0, freeTime: 0 }]);
  });

  it('[regression] shows no waiting time on a table without orders, whatever time it has stored', async () => {
    const { dineIn } = await floorOf(terminal());
    const tables = new TablesRepository(terminal().device);
    const hall = (await tables.getTableByCode('Hall 1')) as EntityTable;
    // If the stored time reached the row, it would show 45 minutes instead of 0.
    hall.lastUpdate = DateTime.now().subtract(Duration.of({ minutes: 45 }));
    await tables.addOrUpdateEntity(hall);
    await dineIn.refreshTablesStatus();
    expect(dineIn.floors[0]?.rows.find((row) => row.id === 'Hall 1')?.minutes).toBe(0);
  });

  it('moves a check to another table through the move/join dialog', async () => {
    const { dineIn, page, context } = await floorOf(terminal());
    await new OrderRepository(terminal().device).addOrUpdateEntity(
      new Order({ id: 'O1', tableCode: 'Hall 2', orderType: 'dineIn', checkNumber: '9' }),
    );
    await dineIn.refreshTablesStatus();
    // This entry moves nothing yet: it remembers Hall 2 as the source and waits for a tap on a
    // target table.
    await dineIn.menuAction(context, 'Hall 2', 'Move/join');
    expect([dineIn.moveJoinMode, dineIn.sourceTableCode]).toEqual(['Join', 'Hall 2']);
    // The mode is called "Join" for both outcomes; the answer in this dialog is what makes it a
    // move.
    page.answer('Move/join', { act: 'move' });
    await dineIn.tapTable(context, 'Hall 1');
    await untilQuiet(page);
    // Read through a new repository, so the check is on the stored order and not on the floor's
    // rows.
    expect((await new OrderRepository(terminal().device).getEntityById('O1'))?.tableCode).toBe(
      'Hall 1',
    );
    expect(dineIn.moveJoinMode).toBe('');
    await dineIn.refreshTablesStatus();
    expect(rows(dineIn)).toEqual(['Dirty:dirty', 'Hall 1:used', 'Hall 2:free']);
    // A free table offers no menu, so none of its entries can be asked for.
    await expect(dineIn.menuAction(context, 'Hall 2', 'tender')).rejects.toThrow(/no such/);
  });

  // `checks` is how many of the two orders are stored, and `split` is the order whose split screen
  // must open.
  it.each([
    ['one check', 1, 'O1'],
    ['two checks, the second chosen', 2, 'O2'],
  ])(
    '[regression] "split" in the menu of a table with %s opens the split screen of its order',
    async (_, checks, split) => {
      const { dineIn, page, context, flows } = await floorOf(terminal());
      await new OrderRepository(terminal().device).addOrUpdateEntities(
        ['O1', 'O2'].slice(0, checks).map(
          (id, index) =>
            new Order({
              id,
              tableCode: 'Hall 2',
              orderType: 'dineIn',
              checkNumber: `${9 + index}`,
            }),
        ),
      );
      // Only a cashier's till offers the split.
      terminal().records.settings.isarPOS = new POS({ id: 'P1', modes: ['cashier'] });
      // Loads the stored orders onto Hall 2, whose menu is worked out again from its current state
      // when the action is asked for.
      await dineIn.refreshTablesStatus();
      // Check numbers are 9 plus the index, so label 10 belongs to O2 in the case with two checks.
      page.answer('split', { actOnLabel: '10', act: 'split' });
      // Not awaited here: the action stays pending while its dialog is open, and the dialog is
      // closed further down.
      const menu = dineIn.menuAction(context, 'Hall 2', 'split');
      await untilQuiet(page);
      expect(flows).toEqual([`split ${split}`]);
      // The choice of check stays open under the split screen until it is closed.
      for (const { info } of page.opened) {
        terminal().app.display.receive(page, {
          type: 'dialogResult',
          dialogId: info.id,
          answer: { button: 'cancel' },
        });
      }
      // Waiting at the end lets a failure inside the action fail the test.
      await menu;
    },
  );
});

describe('the floor refresh timer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs every 5 s counted from the end of the last run, never overlapping, held while suspended', async () => {
    // The fake clock also drives `Date.now()`, so the run times below can be compared to the exact
    // millisecond.
    vi.useFakeTimers();
    const runs: number[] = [];
    // Each run replaces this with its own resolver, which lets the test decide when that run ends.
    let finish: () => void = () => {};
    const timer = new FloorRefreshTimer(5_000, async () => {
      runs.push(Date.now());
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    timer.start();
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runs).toEqual([start + 5_000]);
    // The run takes 3 s: nothing else starts meanwhile.
    await vi.advanceTimersByTimeAsync(3_000);
    // The run ends 8 s after the start, so the next is due at 13 s; a period counted from its
    // beginning would have given 10 s.
    finish();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual([start + 5_000, start + 13_000]);
    finish();
    // Advancing by zero lets the timer notice that the run has ended before it is suspended.
    await vi.advanceTimersByTimeAsync(0);
    timer.suspend();
    // Four whole periods pass without a run while the timer is held.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(runs).toHaveLength(2);
    timer.restart();
    // After a restart a full period passes before the next run.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runs).toHaveLength(3);
    timer.cancel();
  });

  it('runs again after a failed refresh', async () => {
    vi.useFakeTimers();
    let runs = 0;
    const timer = new FloorRefreshTimer(5_000, async () => {
      runs += 1;
      throw new Error('the server is away');
    });
    timer.start();
    // The refresh fails at once, so the runs fall at 5 s and 10 s; a timer that stopped on an
    // error would give one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(runs).toBe(2);
    timer.cancel();
  });
});
