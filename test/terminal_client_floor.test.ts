/**
 * The floor of a client terminal of a main POS (a process of its own): the floor plan saved from
 * the client is the main POS's; the client's status refresh stores what the main POS answers and
 * the time of the answer; a table served from the client is served there; and with the main POS
 * gone the floor keeps what it showed and tells how old it is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { GetOrderUseCase } from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { EntityTable, TablePosition } from '../src/data/entities/floor/entity_table';
import { TableGroup } from '../src/data/entities/floor/table_group';
import { DineInCubit } from '../src/presentation/view/floor/dine_in_cubit';
import { FloorWiring } from '../src/wiring/floor_screen_services';
import { useBackEndStub } from './back_end_stub_fixture';
import { newOrder, orderLine, placeParams } from './commit_fixture';
import { stopMainPos } from './main_pos_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

// The tests share one pair of terminals and build on each other, so their order matters: the first
// creates floor F1 and table T1, the second adds T2 to T4 and moves orders between them, and the
// third stops the main POS and expects the states the second left. Changes go through the client's
// floor services, and `refreshStatus` then brings the main POS's table states into the client's
// own store, where `TablesRepository` reads them.
describe('the floor of a client terminal', { timeout: 60_000 }, () => {
  // The main POS owns the data; its cloud takes each saved table and floor first.
  const cloud = useBackEndStub('cloud');
  let paired: PairedClient;
  const till = () => clientOf(paired);

  beforeAll(async () => {
    paired = await startPairedClient('client-floor', { cloudApiUrl: cloud().url });
  }, 60_000);

  afterAll(async () => {
    // The last test has already stopped the main POS by now, so this call must cope with a pair
    // that is half stopped.
    await stopPairedClient(paired);
  });

  it('saves its plan on the main POS, refreshes and serves tables through it', async () => {
    const services = paired.client.registry.get(FloorWiring).advanced;
    // The group comes first, as the table below refers to it by the code F1.
    await services.design.saveTableGroup(new TableGroup({ id: 'F1', name: 'Hall', sort: 1 }), true);
    await services.design.saveTable(
      new EntityTable({
        id: 'T1',
        name: 'T1',
        tableGroupCode: 'F1',
        position: new TablePosition({ x: 0.2, y: 0.3, page: 0 }),
      }),
      true,
    );
    await services.operations.changeTableStatus('T1', 'served');
    // Changing a status leaves the time stamp unset, so the stamp found below can only come from
    // the refresh.
    expect(paired.client.records.settings.tableStatusesLastUpdate).toBeNull();
    const before = Date.now();
    await services.operations.refreshStatus(null);
    const stored = await new TablesRepository(till().device).getTableByCode('T1');
    expect([stored?.state, stored?.position?.x]).toEqual(['served', 0.2]);
    // A missing stamp becomes 0, which fails the comparison below instead of slipping through.
    const stamped =
      paired.client.records.settings.tableStatusesLastUpdate?.millisecondsSinceEpoch ?? 0;
    // The stamp may lie up to a second before the refresh: with `before` at 50,000 ms, 49,000
    // passes and 48,999 fails.
    expect(stamped).toBeGreaterThanOrEqual(before - 1000);
  });

  it('moves an order to another table and joins a second one into it on the main POS', async () => {
    const services = paired.client.registry.get(FloorWiring).advanced;
    for (const id of ['T2', 'T3', 'T4']) {
      await services.design.saveTable(
        new EntityTable({
          id,
          name: id,
          tableGroupCode: 'F1',
          position: new TablePosition({ x: 0.5, y: 0.3, page: 0 }),
        }),
        true,
      );
    }
    const place = async (table: string, item: string) => {
      const order = newOrder([orderLine(item, 1)], {
        posId: 'p1',
        orderType: 'dineIn',
        tableCode: table,
      });
      const placed = await till()
        .registry.get(PlaceOrderUseCase)
        .call({ params: placeParams(order) });
      return placed.orderCode ?? '';
    };
    const first = await place('T2', 'BURGER');
    const second = await place('T4', 'FRIES');
    // Reads through the client's use case, not from its table store, so it shows the order as
    // moved or joined.
    const read = (code: string) => till().registry.get(GetOrderUseCase).call({ params: code });

    // T2 held just this order, so the move leaves T2 free and T3 used.
    await services.operations.moveTable({
      ordersCodes: [first],
      moveCharge: true,
      employeeCode: 'E1',
      sourceTableCode: 'T2',
      targetTableCode: 'T3',
    });
    expect((await read(first))?.tableCode).toBe('T3');

    await services.operations.joinTable({
      ordersCodes: [second],
      primaryOrderCode: first,
      primaryTableCode: 'T3',
    });
    const joined = await read(first);
    // Sorted, because the test fixes which lines the joined order holds and not their sequence.
    expect(joined?.orderItems.map((line) => line.itemCode).sort()).toEqual(['BURGER', 'FRIES']);
    // The joined order is gone as an order of its own; its line lives on in the first one.
    expect(await read(second)).toBeNull();
    await services.operations.refreshStatus(null);
    const states = await new TablesRepository(till().device).getList();
    // T1 is still served from the first test, and T4 is free because its only order went into the
    // one on T3.
    expect(states.map((table) => `${table.id}:${table.state}`).sort()).toEqual([
      'T1:served',
      'T2:free',
      'T3:used',
      'T4:free',
    ]);
  });

  it('keeps the last status and tells its age once the main POS is gone', async () => {
    const services = paired.client.registry.get(FloorWiring).advanced;
    await stopMainPos(paired.main);
    const shown: string[] = [];
    const toasts = services.toasts;
    const original = toasts.showToast.bind(toasts);
    // The toast service is shared, so it is wrapped for this test alone: the text is recorded,
    // then passed on to the bound original. The `finally` below puts it back even if an
    // expectation fails.
    toasts.showToast = (args = {}) => {
      shown.push(args.customMsg ?? '');
      original(args);
    };
    try {
      const dineIn = paired.client.registry.get(FloorWiring).services;
      const floor = new DineInCubit(dineIn);
      floor.loadVmTableGroups();
      // Awaited without a catch: a refresh that rejected for want of the main POS would fail the
      // test.
      await floor.refreshTablesStatus();
      expect(floor.floors[0]?.rows.map((row) => `${row.id}:${row.state}`)).toEqual([
        'T1:served',
        'T2:free',
        'T3:used',
        'T4:free',
      ]);
      expect(shown).toHaveLength(1);
      // The age depends on how long the run took, so any whole number of seconds fits, such as
      // "Last update 4 seconds".
      expect(shown[0]).toMatch(/^Last update \d+ seconds$/);
    } finally {
      toasts.showToast = original;
    }
  });
});
