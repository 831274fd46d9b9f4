/*
 * Runs the table use cases on the device that owns the data and checks what they return, what they
 * store and what they refuse. A test stores its tables and orders through the repositories, calls
 * a use case and reads the rows back. The calls go through `call`, not `call_fromClient`, so the
 * checks for other terminals stay out and refusals arrive as a `BusinessException`.
 */
import { describe, expect, it } from 'vitest';
import { orderLine, tableSlipsOf } from '../../../../test/commit_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { payment } from '../../../../test/order_fixture';
import { refusingCommitServices } from '../../../../test/refusing_commit_services';
import { setTestClock, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import { Order } from '../../../data/entities/orders/order';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import {
  ChangeTableParams,
  JoinTableParams,
  MoveTableParams,
} from '../../../data/zelk_vareruzive_dto/floor/table_operations';
import { DateTime } from '../../../utils/date_time';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import {
  ChangeTableStatusUseCase,
  GetTablesStatusUseCase,
  JoinTableUseCase,
  MoveTableUseCase,
  SaveTableTicketParams,
  SaveTableTicketUseCase,
} from './table_usecases';

/**
 * An open order of three lines and two guests. The line names carry the order's id, so a joined or
 * listed line can be traced to its order, and `init` is spread last, so it overrides any default
 * here.
 */
function dineIn(id: string, tableCode: string, init: Partial<Order> = {}): Order {
  return new Order({
    id,
    tableCode,
    orderType: 'dineIn',
    orderItems: [orderLine(`${id}-A`, 1), orderLine(`${id}-B`, 1), orderLine(`${id}-C`, 1)],
    totalAmount: 15,
    amountDue: 15,
    numberOfGuests: 2,
    ...init,
  } as ConstructorParameters<typeof Order>[0]);
}

/**
 * Stores tables from pairs of id and state, all in the group G1.
 */
async function tables(...states: [string, EntityTable['state']][]): Promise<void> {
  await new TablesRepository(testDatabase).addOrUpdateEntities(
    states.map(([id, state]) => new EntityTable({ id, name: id, state, tableGroupCode: 'G1' })),
  );
}

const table = (id: string) => new TablesRepository(testDatabase).getTableByCode(id);

describe('table operations on the device that owns the data', () => {
  useTestDatabase();

  it('reports a free table with open orders as used, stores it, and keeps a dirty table dirty', async () => {
    await tables(['T1', 'free'], ['T2', 'dirty'], ['T3', 'free']);
    await new OrderRepository(testDatabase).addOrUpdateEntities([
      dineIn('o1', 'T1'),
      dineIn('o2', 'T1', { numberOfGuests: 3 }),
      dineIn('o3', 'T2'),
    ]);
    // Without a group code the status of all tables is computed.
    const statuses = await new GetTablesStatusUseCase(testDeviceFacts()).call({
      params: { tableGroupCode: null },
    });
    // T1 counts 2 + 3 = 5 guests over its two orders. Open orders turn only a `free` table into
    // `used`, so T2 stays dirty although an order is open on it.
    expect(statuses.map((s) => [s.id, s.state, s.guests, s.orders.length])).toEqual([
      ['T1', 'used', 5, 2],
      ['T2', 'dirty', 2, 1],
      ['T3', 'free', 0, 0],
    ]);
    // The list shows the first two line names; the third, `o1-C`, is left out.
    expect(statuses[0]?.orders[0]?.topOrderItems).toBe('o1-A\no1-B');
    // The new state is also written to the table, not just returned.
    expect((await table('T1'))?.state).toBe('used');
  });

  // Checks cut from one another form one party, counted whole while any of them is open. In the
  // first case o2 and o3 lead back to the open o1: 1 + 1 + 1 = 3. In the second the open check
  // holds no guest, yet the paid ones still give 1 + 1 + 0 = 2. In the third o3 leads through o2
  // to o1, and the open o2 keeps all three counted: 2 + 1 + 1 = 4. In the last p1 has no link to
  // o1, so its 4 guests are left out and 2 remain.
  it.each([
    // case, the checks: id, cut from, guests, paid; the table's guests
    [
      'an even split of 3 guests with two checks paid',
      [
        ['o2', 'o1', 1, true],
        ['o3', 'o1', 1, true],
        ['o1', null, 1, false],
      ],
      3,
    ],
    [
      'an even split of 2 guests in 3 with the two checks that hold them paid',
      [
        ['o2', 'o1', 1, true],
        ['o3', 'o1', 1, true],
        ['o1', null, 0, false],
      ],
      2,
    ],
    [
      'a split whose original was paid first, its check split again',
      [
        ['o1', null, 2, true],
        ['o2', 'o1', 1, false],
        ['o3', 'o2', 1, true],
      ],
      4,
    ],
    [
      'an earlier party paid at the table beside a new order',
      [
        ['p1', null, 4, true],
        ['o1', null, 2, false],
      ],
      2,
    ],
  ] as const)(
    '[regression] the guests of a split table counted only its open checks, down to 0 while one was unpaid: %s',
    async (_case, checks, guests) => {
      await tables(['T1', 'free']);
      // Paid checks are looked up by the business dates of the open orders, so all checks share
      // one date; a paid check of another date would not be found.
      await new OrderRepository(testDatabase).addOrUpdateEntities(
        checks.map(([id, from, seated, paid]) =>
          dineIn(id, 'T1', {
            orderCodeSpiltedFrom: from,
            numberOfGuests: seated,
            isSale: paid,
            businessDate: '20270101',
          }),
        ),
      );
      const [status] = await new GetTablesStatusUseCase(testDeviceFacts()).call({
        params: { tableGroupCode: null },
      });
      // The guests take in the paid checks, but the listed orders are the open ones alone: the
      // first case gives 3 guests and 1 order.
      expect([status?.guests, status?.orders.length]).toEqual([
        guests,
        checks.filter(([, , , paid]) => !paid).length,
      ]);
    },
  );

  it('[regression] a refresh that changes nothing writes no table; a new order writes only its table', async () => {
    await tables(['T1', 'free'], ['T2', 'free']);
    const refresh = () =>
      new GetTablesStatusUseCase(testDeviceFacts()).call({ params: { tableGroupCode: null } });
    // The first refresh may still write the seeded tables to bring them in line with their status,
    // so the stamps to compare with are taken after it.
    await refresh();
    // The stamps stand in for the writes: a table that is stored again gets a new `updatedAt`.
    const stamps = async () =>
      (await new TablesRepository(testDatabase).getList()).map(
        (t) => t.updatedAt?.microsecondsSinceEpoch,
      );
    const first = await stamps();
    // Lets the clock move on, so that a needless write would show as a different stamp instead of
    // falling on the same instant.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await refresh();
    expect(await stamps()).toEqual(first);
    // The order changes the state, the orders and the guests of T2. Nothing of T1 changes, so its
    // stamp must stay while that of T2 moves.
    await new OrderRepository(testDatabase).addOrUpdateEntity(dineIn('o1', 'T2'));
    await refresh();
    const [t1, t2] = await stamps();
    expect(t1).toBe(first[0]);
    expect(t2).not.toBe(first[1]);
    expect((await table('T2'))?.state).toBe('used');
  });

  it('[regression] a table without open orders reports now and is not written for it; an allocated one its own time', async () => {
    const earlier = DateTime.local(2024, 5, 1, 9, 0);
    await new TablesRepository(testDatabase).addOrUpdateEntities([
      new EntityTable({ id: 'T1', name: 'T1', state: 'free', lastUpdate: earlier }),
      new EntityTable({ id: 'T2', name: 'T2', state: 'allocated', lastUpdate: earlier }),
    ]);
    const stamps = async () =>
      (await new TablesRepository(testDatabase).getList()).map(
        (t) => t.updatedAt?.microsecondsSinceEpoch,
      );
    // Taken before the refresh, to show at the end that neither table was written.
    const before = await stamps();
    const now = DateTime.local(2024, 5, 1, 9, 40);
    // Fixes "now" at 9:40, forty minutes after the stored time of both tables, so the two possible
    // answers cannot be confused.
    setTestClock(() => now.microsecondsSinceEpoch);
    try {
      const statuses = await new GetTablesStatusUseCase(testDeviceFacts()).call({
        params: { tableGroupCode: null },
      });
      // T1 has no orders and is not allocated, so it reports the present time, 9:40. T2 is
      // allocated and keeps 9:00, the time from which its guests have been expected.
      expect(statuses.map((s) => [s.id, s.lastUpdate?.microsecondsSinceEpoch])).toEqual([
        ['T1', now.microsecondsSinceEpoch],
        ['T2', earlier.microsecondsSinceEpoch],
      ]);
    } finally {
      // The test clock outlives this test, so it is released even when an expectation fails; later
      // tests would otherwise run at the fixed time.
      setTestClock(null);
    }
    // T1 reported a new time but was not stored for it, since the time of a quiet table does not
    // count as a change.
    expect(await stamps()).toEqual(before);
  });

  it('moves an order: the target becomes used, the source free when nothing is left on it', async () => {
    await tables(['T1', 'used'], ['T2', 'free']);
    await new OrderRepository(testDatabase).addOrUpdateEntity(dineIn('o1', 'T1'));
    const move = new MoveTableParams({
      ordersCodes: ['o1'],
      employeeCode: 'E1',
      sourceTableCode: 'T1',
      targetTableCode: 'T2',
    });
    await new MoveTableUseCase(testDeviceFacts(), tableSlipsOf(refusingCommitServices())).call({
      params: move,
    });
    expect((await new OrderRepository(testDatabase).getEntityById('o1'))?.tableCode).toBe('T2');
    // Both states are worked out after the order is stored under T2; worked out earlier, T1 would
    // still find the order on it and stay used.
    expect([(await table('T1'))?.state, (await table('T2'))?.state]).toEqual(['free', 'used']);
  });

  it('joins the other order into the primary one with its lines and its payments', async () => {
    await tables(['T1', 'used'], ['T2', 'used']);
    // Different amounts on the two orders show whose payment is whose after the join.
    await new OrderRepository(testDatabase).addOrUpdateEntities([
      dineIn('o1', 'T1', { payments: [payment({ amount: 4, paidAmount: 4 })] }),
      dineIn('o2', 'T2', { payments: [payment({ amount: 6, paidAmount: 6 })] }),
    ]);
    const join = new JoinTableParams({
      primaryOrderCode: 'o1',
      primaryTableCode: 'T1',
      ordersCodes: ['o2'],
    });
    await new JoinTableUseCase(testDeviceFacts(), tableSlipsOf(refusingCommitServices())).call({
      params: join,
    });
    const primary = await new OrderRepository(testDatabase).getEntityById('o1');
    // Three lines of each order make six. The payments are kept as separate entries, the primary
    // order's first, and are not added up to 10.
    expect(primary?.orderItems).toHaveLength(6);
    expect(primary?.payments.map((p) => p.amount)).toEqual([4, 6]);
    // The other order is deleted once its lines and payments are taken over, which leaves T2
    // without an order and so free.
    expect(await new OrderRepository(testDatabase).getEntityById('o2')).toBeNull();
    expect((await table('T2'))?.state).toBe('free');
  });

  it('refuses a join whose other order is missing and changes nothing', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(dineIn('o1', 'T1'));
    const join = new JoinTableParams({
      primaryOrderCode: 'o1',
      primaryTableCode: 'T1',
      ordersCodes: ['gone'],
    });
    // The rejection is turned into a value, so that both the error and the stored order can be
    // checked. Had the join gone through, `failure` would be undefined and the next expectation
    // would fail.
    const failure = await new JoinTableUseCase(
      testDeviceFacts(),
      tableSlipsOf(refusingCommitServices()),
    )
      .call({ params: join })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BusinessException);
    expect((failure as BusinessException).type).toBe(BusinessExceptionType.orderNotFound);
    expect((await new OrderRepository(testDatabase).getEntityById('o1'))?.orderItems).toHaveLength(
      3,
    );
  });

  // `closed` names which of the two orders gets the closing fields. In a join o1 is the primary
  // and o2 the other; a move always takes o2, from T2 to T1. A closed sale and a voided order are
  // refused alike, and a join checks both of its orders.
  it.each<[string, 'move' | 'join', 'primary' | 'other', Partial<Order>]>([
    ['a join of a sale closed meanwhile', 'join', 'other', { isSale: true }],
    ['a join of a voided order', 'join', 'other', { isVoided: true }],
    ['a join into a closed sale', 'join', 'primary', { isSale: true }],
    ['a move of a closed sale', 'move', 'other', { isSale: true }],
    ['a move of a voided order', 'move', 'other', { isVoided: true }],
  ])('refuses %s and changes nothing', async (_case, operation, closed, init) => {
    await tables(['T1', 'used'], ['T2', 'used']);
    const stored = [
      dineIn('o1', 'T1', closed === 'primary' ? init : {}),
      dineIn('o2', 'T2', closed === 'other' ? init : {}),
    ];
    await new OrderRepository(testDatabase).addOrUpdateEntities(stored);
    const slips = tableSlipsOf(refusingCommitServices());
    const run =
      operation === 'join'
        ? new JoinTableUseCase(testDeviceFacts(), slips).call({
            params: new JoinTableParams({
              primaryOrderCode: 'o1',
              primaryTableCode: 'T1',
              ordersCodes: ['o2'],
            }),
          })
        : new MoveTableUseCase(testDeviceFacts(), slips).call({
            params: new MoveTableParams({
              ordersCodes: ['o2'],
              employeeCode: 'E1',
              sourceTableCode: 'T2',
              targetTableCode: 'T1',
            }),
          });
    const failure = await run.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BusinessException);
    const orders = await new OrderRepository(testDatabase).getList();
    // Each order must still exist on its own table with its three lines: a half-done join would
    // show six lines or one order less, a half-done move another table. Sorting makes the
    // comparison independent of the order in which the rows are read.
    expect(
      orders.map((order) => [order.id, order.tableCode, order.orderItems.length]).sort(),
    ).toEqual([
      ['o1', 'T1', 3],
      ['o2', 'T2', 3],
    ]);
  });

  it('stamps the check-out time on the table order when the table checks out', async () => {
    await tables(['T1', 'used']);
    await new OrderRepository(testDatabase).addOrUpdateEntity(dineIn('o1', 'T1'));
    // The check-out writes two rows in one unit of work, the state of the table and the stamp on
    // its first open order, and both are read back below.
    await new ChangeTableStatusUseCase(
      testDeviceFacts(),
      tableSlipsOf(refusingCommitServices()),
    ).call({
      params: ChangeTableParams.of('T1', 'checkOut', ''),
    });
    expect((await table('T1'))?.state).toBe('checkOut');
    expect(
      (await new OrderRepository(testDatabase).getEntityById('o1'))?.checkoutDate,
    ).not.toBeNull();
  });

  it('marks the table of a saved allocation ticket allocated; a waiting ticket changes no table', async () => {
    await tables(['T1', 'free'], ['T2', 'free']);
    // Both kinds of ticket carry a table code, so the type alone decides whether the table is
    // touched.
    const ticket = (id: string, type: 'allocation' | 'waiting', tableCode: string) =>
      new TableTicket({
        id,
        name: 'Guest',
        phone: '1',
        partySize: 2,
        status: 'newTicket',
        tag: 1,
        createdBy: 'E1',
        reservationDate: DateTime.now(),
        type,
        tableCode,
      });
    const save = new SaveTableTicketUseCase(testDeviceFacts());
    await save.call({
      params: new SaveTableTicketParams({ ticket: ticket('k1', 'allocation', 'T1'), isNew: true }),
    });
    await save.call({
      params: new SaveTableTicketParams({ ticket: ticket('k2', 'waiting', 'T2'), isNew: true }),
    });
    // The waiting ticket names T2 and still leaves it free.
    expect([(await table('T1'))?.state, (await table('T2'))?.state]).toEqual(['allocated', 'free']);
    // Both tickets are stored, whether or not a table changed with them.
    expect(await new TableTicketRepository(testDatabase).getList()).toHaveLength(2);
  });
});
