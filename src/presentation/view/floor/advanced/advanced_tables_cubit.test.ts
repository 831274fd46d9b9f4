/**
 * The advanced floor plan on a terminal built as `main` builds it, on SQLite storage, with a
 * scripted page answering its dialogs.
 */
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useBackEndStub } from '../../../../../test/back_end_stub_fixture';
import { connectScriptedPage, untilQuiet } from '../../../../../test/scripted_page';
import { useTerminal } from '../../../../../test/terminal_fixture';
import { CurrentOrderController } from '../../../../business_layer/controllers/orders/current_order_controller';
import { TablesGroupRepository } from '../../../../business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../../../../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../../../../business_layer/repositories/orders/order_repository';
import { EmployeeRepository } from '../../../../business_layer/repositories/staff/employee_repository';
import { ConfigureIntgeratorUsecase } from '../../../../business_layer/useCases/startup/configure_integrator_usecase';
import { GetTablesStatusUseCase } from '../../../../business_layer/useCases/tables/table_usecases';
import { EntityTable, TablePosition } from '../../../../data/entities/floor/entity_table';
import { TableGroup } from '../../../../data/entities/floor/table_group';
import { Order } from '../../../../data/entities/orders/order';
import { Employee } from '../../../../data/entities/staff/employee';
import type { TableStateEnum } from '../../../../data/enums/business_enums';
import type { Terminal } from '../../../../wiring/terminal';
import type { Route } from '../../../bridge/navigator';
import { SplitOrderCubit } from '../../split/split_order_cubit';
import { AdvancedTablesCubit } from './advanced_tables_cubit';
import { isActionApplicable, type TableActionPanel } from './advanced_tables_services';

/**
 * Coordinates are fractions of the floor area, not pixels: x 0.1 on an area 1000 wide puts the
 * tile's left edge at 100. Pages count from 0.
 */
const place = (x: number, y: number, page = 0) => new TablePosition({ x, y, page });
/**
 * The id doubles as the name, so a test can find a table by either. `more` is spread last and
 * therefore overrides the defaults, such as the position or the floor code.
 */
const table = (id: string, state: TableStateEnum, more: Partial<EntityTable> = {}) =>
  new EntityTable({
    id,
    name: id,
    tableGroupCode: 'G1',
    state,
    position: place(0.1, 0.1),
    ...more,
  });

/**
 * Stores the settings, an employee, one floor, three tables and one open check, then pushes the
 * plan's route and hands back its holder with the scripted page. The data is stored before the
 * push because the plan reads floors and tables as soon as it opens. `design` becomes the route
 * argument that opens it in design mode.
 */
async function planOf(running: Terminal, design = false) {
  await running.records.settings.saveUi('advanced');
  running.records.settings.workingMode = 'standalone';
  // A device that owns its data: its cloud takes the floor plan's saves.
  running.records.settings.integratorType = 'zelkERP';
  running.records.settings.posToken = '7|12';
  await running.registry.get(ConfigureIntgeratorUsecase).call();
  running.records.preferences.makePeriodicRefresh = false;
  running.records.preferences.enterGuestWhenOrder = false;
  await new EmployeeRepository(running.device).addOrUpdateEntity(
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
  );
  running.session.loggedEmployee = new EmployeeRepository(running.device).getEntityByIdSync(
    'EMP-1',
  );
  await new TablesGroupRepository(running.device).addOrUpdateEntity(
    new TableGroup({ id: 'G1', name: 'Hall', sort: 1 }),
  );
  await new TablesRepository(running.device).addOrUpdateEntities([
    table('Free', 'free'),
    table('Busy', 'used', { position: place(0.5, 0.5) }),
    table('Upstairs', 'free', { position: place(0.3, 0.3, 2) }),
  ]);
  // The one check in storage sits on Busy, which is why the outcomes below read "edit O1" and
  // "split O1" for that table, while a tap on Free starts a new order.
  await new OrderRepository(running.device).addOrUpdateEntity(
    new Order({ id: 'O1', tableCode: 'Busy', orderType: 'dineIn', checkNumber: '5' }),
  );
  const { navigator, display } = running.app;
  const page = connectScriptedPage(display, 1280, 800);
  const flows: string[] = [];
  // The push is not awaited; waiting for the page to fall quiet is what tells that the plan has
  // opened.
  void navigator.push('/advancedTables', design ? { designMode: true } : undefined);
  await untilQuiet(page);
  const route = navigator.top as Route;
  const plan = route.cubitOf(AdvancedTablesCubit) as AdvancedTablesCubit;
  // When the status call succeeds, this returns after the first frame is drawn and the floors are
  // rebuilt, so a test starts from a settled plan and not from the forced first floor.
  await plan.refreshTablesStatus();
  // Stands in for the screens a tap opens: each one that lands on top of the plan is written to
  // `flows` as a short text and then removed, so the plan comes back to the top. The length check
  // ends the recording if screens keep opening one after another.
  navigator.listen(() => {
    const top = navigator.top;
    if (top === undefined || top.name === '/advancedTables' || flows.length > 20) return;
    // The removal waits for a timer turn, so the navigator is not changed from inside its own
    // notification, and the lines below can still read the new screen's state.
    setTimeout(() => navigator.removeRoute(top), 0);
    const split = top.cubitOf(SplitOrderCubit);
    // A split screen is recognised by its holder. Any other screen is described from the current
    // order: "edit" with the order id, or "new" with the table code and guest count, as in "new
    // Free 1".
    if (split !== undefined) {
      flows.push(`split ${split._orderId}`);
      return;
    }
    const controller = running.registry.get(CurrentOrderController).controller;
    flows.push(
      controller.isEditMode
        ? `edit ${controller.order.id}`
        : `new ${controller.order.tableCode} ${controller.order.numberOfGuests}`,
    );
  });
  // The context belongs to the plan's own route, since the tests call the intents directly and
  // must supply what the page bridge would otherwise pass in.
  return { plan, page, context: display.contextOf(route), flows };
}

describe('which tables an armed action applies to', () => {
  // The columns are the armed action, the state of the table and whether the action applies. With
  // nothing armed the answer is false, and the same action can differ by state: moveJoin takes a
  // used table but not an allocated one.
  it.each<[TableActionPanel | null, TableStateEnum, boolean]>([
    [null, 'free', false],
    ['newCheck', 'allocated', true],
    ['newCheck', 'used', true],
    ['moveJoin', 'used', true],
    ['moveJoin', 'allocated', false],
    ['tender', 'free', true],
    ['service', 'allocated', false],
    ['cancelAllocation', 'allocated', true],
    ['cancelAllocation', 'used', false],
  ])('%s on a %s table: %s', (action, state, applies) => {
    expect(isActionApplicable(action, state)).toBe(applies);
  });
});

describe('the advanced floor plan', { timeout: 30_000 }, () => {
  // The cloud of a device that owns its data takes each saved table and floor first.
  const cloud = useBackEndStub('cloud');
  // This object is passed to `useTerminal` while the tests are being collected, before the stub's
  // address is asked for. `beforeAll` fills in the same object; assigning a new one would leave
  // the fixture holding the empty one.
  const options: { backEndAddresses?: { cloudApiUrl: string } } = {};
  beforeAll(() => {
    options.backEndAddresses = { cloudApiUrl: cloud().url };
  });
  const terminal = useTerminal(options);

  // Busy is expected before Free although Free was stored first. Upstairs lies on page 2, so the
  // highest page is 2: page 1 is empty yet may be opened, and page 3 is refused.
  it('shows the placed tables of the current page; pages run to the highest in use', async () => {
    const { plan } = await planOf(terminal());
    expect(plan.tiles.map((tile) => [tile.id, tile.status])).toEqual([
      ['Busy', true],
      ['Free', false],
    ]);
    expect(plan.maxPage).toBe(2);
    plan.changeCurrentPage(1);
    expect(plan.tiles).toEqual([]);
    plan.changeCurrentPage(2);
    expect(plan.tiles.map((tile) => tile.id)).toEqual(['Upstairs']);
    expect(() => plan.changeCurrentPage(3)).toThrow(/no such page/);
  });

  // An empty outcome means that neither a screen nor an alert appeared. The last column tells two
  // such cases apart: printCustomercheck on Free ends disarmed, while cancelAllocation on Free
  // stays armed for another tap.
  it.each<[TableActionPanel | null, string, string, boolean]>([
    // armed, table tapped, what happens, still armed
    [null, 'Free', 'new Free 1', false],
    [null, 'Busy', 'edit O1', false],
    ['newCheck', 'Busy', 'new Busy 1', false],
    ['printCustomercheck', 'Free', '', false],
    ['cancelAllocation', 'Free', '', true],
    ['service', 'Free', 'alert', false],
    ['split', 'Busy', 'split O1', false],
  ])('armed %s, a tap on %s: %s', async (action, tapped, outcome, armed) => {
    const { plan, page, context, flows } = await planOf(terminal());
    // The answer is registered before the tap, because `tapTable` is awaited and an alert opened
    // during it needs someone to press its button.
    page.answer('alert', { button: 'ok' });
    if (action !== null) plan.changeSelectedAction(action);
    await plan.tapTable(context, tapped);
    await untilQuiet(page);
    // Screens and a possible alert are joined into one text, so an unexpected extra screen or
    // alert fails the comparison as surely as a missing one.
    const happened = [...flows, ...(page.titles.includes('alert') ? ['alert'] : [])].join(' ');
    expect(happened).toBe(outcome);
    expect(plan.selectedAction !== null).toBe(armed);
  });

  it('[regression] armed "Split", a tap on a table with a check opens its split screen', async () => {
    const { plan, page, context, flows } = await planOf(terminal());
    plan.changeSelectedAction('split');
    await plan.tapTable(context, 'Busy');
    await untilQuiet(page);
    expect(flows).toEqual(['split O1']);
    // No dialog may appear on the way: the split screen has to open directly from the tap.
    expect(page.titles).toEqual([]);
    expect(plan.selectedAction).toBeNull();
  });

  // The first tap takes O1 from Busy as the source. The second tap on Busy raises the alert but
  // keeps the action armed, so the third tap, on Free, can still finish the move through the
  // "action" dialog.
  it('moves a check by two taps and the move dialog; the same table twice is refused', async () => {
    const { plan, page, context } = await planOf(terminal());
    page.answer('alert', { button: 'ok' });
    page.answer('action', { button: 'Move' });
    plan.changeSelectedAction('moveJoin');
    await plan.tapTable(context, 'Busy');
    expect(plan.sourceOrderCode).toBe('O1');
    await plan.tapTable(context, 'Busy');
    expect(page.titles).toContain('alert');
    await plan.tapTable(context, 'Free');
    await untilQuiet(page);
    // The order is read back from storage, which shows that the move was saved and not just
    // displayed.
    expect((await new OrderRepository(terminal().device).getEntityById('O1'))?.tableCode).toBe(
      'Free',
    );
    expect([plan.selectedAction, plan.sourceTable]).toEqual([null, null]);
  });

  it('[regression] keeps a table dragged past the edge inside the plan, and stores it', async () => {
    const { plan } = await planOf(terminal(), true);
    expect(plan.isDesignMode).toBe(true);
    // Free starts at (100, 80) on the 1000 by 800 area. Adding the offset gives (5100, -220),
    // which is held to the range that keeps the 80 by 90 tile inside: x ends at 1000 - 80 = 920,
    // stored as 0.92, and y ends at 0.
    await plan.releaseTable('Free', 5000, -300, 1000, 800, 80, 90);
    const stored = await new TablesRepository(terminal().device).getTableByCode('Free');
    expect(stored?.position?.x).toBeCloseTo(0.92, 9);
    expect(stored?.position?.y).toBe(0);
    expect(stored?.name).toBe('Free');
  });

  // Positions are stored as fractions of the area, so a zero, negative, infinite or NaN side would
  // give a meaningless position. Each row spoils one side and leaves the other valid.
  it.each([
    [0, 800],
    [1000, Number.NaN],
    [-1, 800],
    [Number.POSITIVE_INFINITY, 800],
  ])('refuses an area of %d by %d and stores nothing', async (width, height) => {
    const { plan, context } = await planOf(terminal(), true);
    await expect(plan.releaseTable('Free', 10, 10, width, height, 80, 90)).rejects.toThrow(
      /finite and positive/,
    );
    await expect(plan.tapArea(context, 500, 500, width, height, 80, 90)).rejects.toThrow(
      /finite and positive/,
    );
    // The old x of 0.1 shows that the drag stored nothing, and the count of three shows that the
    // tap added no table.
    expect(
      (await new TablesRepository(terminal().device).getTableByCode('Free'))?.position?.x,
    ).toBe(0.1);
    expect(new TablesRepository(terminal().device).getListSync()).toHaveLength(3);
  });

  it.each([
    // the first status refresh, the floor shown once the plan is drawn
    ['succeeds', 'Terrace'],
    ['fails', 'Hall'],
  ])(
    'opens on the floor chosen last once the first status refresh %s, before a slow first frame: %s',
    async (outcome, shown) => {
      // The set-up is written out here instead of using `planOf`, because the status call has to
      // be replaced and the frames held before the route is pushed.
      const running = terminal();
      await running.records.settings.saveUi('advanced');
      running.records.settings.workingMode = 'standalone';
      running.records.preferences.makePeriodicRefresh = false;
      // Terrace is stored first but sorts second, so index 1 means Terrace only if the floors are
      // ordered by `sort`.
      await new TablesGroupRepository(running.device).addOrUpdateEntities([
        new TableGroup({ id: 'G2', name: 'Terrace', sort: 2 }),
        new TableGroup({ id: 'G1', name: 'Hall', sort: 1 }),
      ]);
      await new TablesRepository(running.device).addOrUpdateEntities([
        table('Inside', 'free'),
        table('Outside', 'free', { tableGroupCode: 'G2' }),
      ]);
      // Index 1 is Terrace. The first frame forces Hall, the floor at index 0; a successful
      // refresh then reloads and returns to the saved index, whereas a failed one never reloads,
      // so Hall stays.
      await running.records.settings.saveDineInLastPage(1);
      // The real method is kept before the spy replaces it, so the succeeding case can still run
      // it on the instance it was called on.
      const call = GetTablesStatusUseCase.prototype.call;
      let answered = 0;
      const spy = vi
        .spyOn(GetTablesStatusUseCase.prototype, 'call')
        .mockImplementation(async function (this: GetTablesStatusUseCase, ...args) {
          try {
            if (outcome === 'fails') throw new Error('the back end cannot be reached');
            return await call.apply(this, args);
          } finally {
            // Counting in `finally` covers the failing case too, so the wait below works for both
            // outcomes.
            answered += 1;
          }
        });
      // The spy sits on a shared prototype, so it is removed even when an expectation fails;
      // otherwise later tests would run against it.
      onTestFinished(() => spy.mockRestore());
      const { navigator, display } = running.app;
      const page = connectScriptedPage(display, 1280, 800);
      // The page draws its first frame only after the first refresh has come back.
      page.holdFrames();
      void navigator.push('/advancedTables');
      await vi.waitFor(() => expect(answered).toBe(1));
      page.releaseFrames();
      await untilQuiet(page);
      const plan = (navigator.top as Route).cubitOf(AdvancedTablesCubit) as AdvancedTablesCubit;
      expect(plan.isFirstBuild).toBe(false);
      expect(plan.floors.filter((floor) => floor.current).map((floor) => floor.name)).toEqual([
        shown,
      ]);
      expect(plan.tiles.map((tile) => tile.id)).toEqual([shown === 'Hall' ? 'Inside' : 'Outside']);
    },
  );

  it('places a new table on a tap on an empty spot, none on a tap on a table', async () => {
    const { plan, context } = await planOf(terminal(), true);
    // Tables are placed by a tap once "createNew" is the chosen option for tables; the holder
    // starts with "exists".
    plan.chanegSelectedOption('createNew', 'tables');
    // Free's tile is at (100, 80) on a 1000 by 800 area: a tap on it places nothing.
    await plan.tapArea(context, 140, 125, 1000, 800, 80, 90);
    expect(new TablesRepository(terminal().device).getListSync()).toHaveLength(3);
    // The tap is the centre of the new tile, so half its size is taken off: 840 - 40 = 800 and 645
    // - 45 = 600. Divided by 1000 and 800 these give 0.8 and 0.75.
    await plan.tapArea(context, 840, 645, 1000, 800, 80, 90);
    // No name was typed in this test, and the new table is found under the name "name".
    const added = new TablesRepository(terminal().device)
      .getListSync()
      .find((each) => each.name === 'name');
    expect([added?.sort, added?.state, added?.tableGroupCode]).toEqual([1, 'free', 'G1']);
    expect(added?.position?.x).toBeCloseTo(0.8, 9);
    expect(added?.position?.y).toBeCloseTo(0.75, 9);
  });
});
