/*
 * Exercises the order repository's lists and look-ups on a test database, with small sets of
 * orders in which each one passes or breaks a particular rule. The usual path is `store`, which
 * writes the orders under a controlled clock, then a query on a new repository, then `ids`, which
 * reduces the result to ids so that both content and sequence are compared. The test clock is
 * shared by the whole run: it stamps the writes and also supplies "now" to the queries that look
 * back in time, so it must be set before either. Two cases go round the repository and write SQL
 * directly, to get rows it would not have written itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { fullOrder, payment } from '../../../../test/order_fixture';
import { setTestClock, testContext, testDatabase } from '../../../../test/test_ports';
import { HoldOrder } from '../../../data/entities/orders/hold_order';
import { Order } from '../../../data/entities/orders/order';
import { StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { PendingOrder } from '../../../data/entities/orders/pending_order';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import { DateTime, Duration } from '../../../utils/date_time';
import { type CashierShift, OrderRepository } from './order_repository';

const NOW = DateTime.local(2024, 5, 1, 15, 0);
const ago = (parts: Parameters<typeof Duration.of>[0]): DateTime =>
  NOW.subtract(Duration.of(parts));
const at = (h: number, m = 0, s = 0, us = 0): DateTime =>
  DateTime.local(2024, 5, 1, h, m, s, 0, us);

/** Year, month, day, hour and minute of a local time. */
type LocalTime = [number, number, number, number, number?];

type OrderInit = ConstructorParameters<typeof Order>[0] & { id: string };

/** Stores the orders, each stamped as updated at `updatedAt` (now when not given). */
async function store(...orders: (OrderInit & { updatedAt?: DateTime })[]): Promise<void> {
  // One write per order, not a batch, because the clock has to be moved before each to give every
  // order its own update time.
  for (const init of orders) {
    const { updatedAt, ...fields } = init;
    setTestClock(() => (updatedAt ?? NOW).microsecondsSinceEpoch);
    // The given fields come after the default, so a test can override `createdAt`, even with null.
    await new OrderRepository(testDatabase).addOrUpdateEntity(
      new Order({ createdAt: NOW, ...fields }),
    );
  }
  // Leaves the clock at `NOW` for the query that follows; a test needing another "today" must set
  // it after calling `store`.
  setTestClock(() => NOW.microsecondsSinceEpoch);
}

const ids = (orders: readonly Order[]): string[] => orders.map((o) => o.id);
const stage = (value: 'ready' | 'picked' | 'inProcess', changed: DateTime): StagesInfo =>
  new StagesInfo({ stage: value, stageChangedAt: changed });

// The clock outlives a test, so it is reset here; otherwise a fixed time would leak into the next
// one.
afterEach(() => setTestClock(null));

describe('order repository', () => {
  useTestDatabase([Order, PendingOrder, RefundOrder, HoldOrder, PushQueueRecord]);

  it('stores and reads back a whole order, its lines, payments and embedded data', async () => {
    const order = fullOrder();
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    const back = await new OrderRepository(testDatabase).getEntityById('ORDER-1');
    expect(back?.toJsonText()).toBe(order.toJsonText());
  });

  it('[regression] reads a stored order whose ids are blank with the same ids every time', async () => {
    type Body = Record<string, unknown> & {
      orderItems: Body[];
      subItems: Body[];
      payments: Body[];
    };
    const body = fullOrder().toDb() as Body;
    const first = body.orderItems[0] as Body;
    body.id = '';
    first.id = '';
    (first.subItems[0] as Body).id = '';
    (body.payments[0] as Body).id = '';
    // Inserted with plain SQL so that the blank ids reach the table exactly as they are, without
    // passing through the repository's own write.
    testDatabase
      .database()
      .writer.prepare('INSERT INTO "Order" (isarId, "id", body) VALUES (7, \'\', ?)')
      .run(JSON.stringify(body));
    const read = () => new OrderRepository(testDatabase).getListSync()[0] as Order;
    const shape = (o: Order) => [
      o.id,
      o.orderItems[0]?.id,
      o.orderItems[0]?.subItems[0]?.id,
      o.payments[0]?.id,
    ];
    expect(shape(read())).toEqual(shape(read()));
    // The order, its line, the sub-item and the payment must each get an id of their own. Without
    // this check, four ids left blank would also satisfy the comparison above.
    expect(new Set(shape(read())).size).toBe(4);
  });

  it('[regression] lists orders whose stored payment method it does not know, and keeps the method as stored', async () => {
    const shift: CashierShift = {
      cashierInDateTime: null,
      cashierOutDateTime: at(12),
      cashierInPosId: 'POS-1',
      cashBox: 'BOX-1',
      isEndOfDay: true,
    };
    // Written on 1 January and read on 1 March: the clean-up cut-off is then 24 January, 37 days
    // back, so the order is old enough for `getOutDatedOrders`.
    setTestClock(() => DateTime.local(2024, 1, 1).microsecondsSinceEpoch);
    const order = fullOrder();
    // Together these fields put the one order into all four lists below: it is a sale, tendered on
    // the day asked for, and last paid at 11:00, before the shift's end at 12:00.
    Object.assign(order, {
      isSale: true,
      tenderBusinessDate: '20240101',
      lastPaymentChangedDateTime: at(11),
    });
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    // As a newer build would have stored it.
    testDatabase
      .database()
      .writer.prepare(`UPDATE "Order" SET body = json_set(body, '$.payments[1].method', 'wallet')`)
      .run();
    setTestClock(() => DateTime.local(2024, 3, 1).microsecondsSinceEpoch);
    const repository = new OrderRepository(testDatabase);
    const lists = {
      orderList: await repository.getOrderList(null, '20240101'),
      cashierOut: await repository.getSalesBetweenForCashierOut(shift),
      invoiceSummary: await repository.getInvoiceSummary(
        null,
        DateTime.local(2024, 1, 2),
        testContext().openingHour,
      ),
      oldSales: await repository.getOutDatedOrders(),
    };
    // The query's name is passed as the message, so a failure tells which list dropped the order
    // or changed the method.
    for (const [query, found] of Object.entries(lists)) {
      expect(ids(found), query).toEqual(['ORDER-1']);
      expect(String(found[0]?.payments[1]?.method), query).toBe('wallet');
    }
    const stored = () =>
      (
        testDatabase
          .database()
          .reader.prepare(
            `SELECT json_extract(body, '$.payments[1].method') AS method FROM "Order"`,
          )
          .get() as { method: string }
      ).method;
    // Saving the order again must write the unknown method back unchanged; `stored` reads it from
    // the JSON body in the table, not through the entity.
    await repository.addOrUpdateEntity(lists.orderList[0] as Order);
    expect(stored()).toBe('wallet');
  });

  // With both dates given an order must match both: K2 has no tender date and K3 no business date,
  // so K1 alone is left. A tender date alone filters nothing. The hours are a strict limit, so K4,
  // created exactly 2 hours ago, is out for 2 hours, while 0 hours means no limit at all.
  it.each<[string, string | null, string | null, number | null, string[]]>([
    // case, business date, tender business date, hours, orders
    ['no filter', null, null, null, ['K1', 'K2', 'K3', 'K4', 'K5']],
    ['both dates', '20240501', '20240501', null, ['K1']],
    ['a tender date alone', '', '20240501', null, ['K1', 'K2', 'K3', 'K4', 'K5']],
    // The hours hold whichever date selected an order: K2 and K5 carry a business date.
    ['a tender date and 2 hours', '', '20240501', 2, ['K1', 'K3']],
    ['a business date and 2 hours', '20240501', ' ', 2, ['K1']],
    ['2 hours alone', null, null, 2, ['K1', 'K3']],
    ['0 hours', null, null, 0, ['K1', 'K2', 'K3', 'K4', 'K5']],
  ])('lists the kitchen display orders: %s', async (_case, date, tenderDate, hours, expected) => {
    setTestClock(() => NOW.microsecondsSinceEpoch);
    await store(
      {
        id: 'K1',
        businessDate: '20240501',
        tenderBusinessDate: '20240501',
        createdAt: ago({ hours: 1 }),
      },
      { id: 'K2', businessDate: '20240501', createdAt: ago({ hours: 3 }) },
      { id: 'K3', businessDate: '', tenderBusinessDate: '20240501', createdAt: ago({ hours: 1 }) },
      { id: 'K4', businessDate: '', tenderBusinessDate: '20240501', createdAt: ago({ hours: 2 }) },
      {
        id: 'K5',
        businessDate: '20240430',
        tenderBusinessDate: '20240430',
        createdAt: ago({ hours: 30 }),
      },
    );
    expect(
      ids(await new OrderRepository(testDatabase).getKdsOrderList(date, tenderDate, hours)),
    ).toEqual(expected);
  });

  // The limit is 60 seconds and includes its edge: Q6, created 60 seconds ago, and Q3, changed 60
  // seconds ago, are listed, but Q5 at 61 seconds is not. Q2 is an hour old and counts through its
  // recent stage change. Q4 belongs to another business date. Without the in-process checks, Q1
  // and Q6, which have no stage, and Q3, still in process, drop out and only Q2 remains.
  it.each([
    // bring in-process checks, orders
    [true, ['Q1', 'Q2', 'Q3', 'Q6']],
    [false, ['Q2']],
  ])(
    'lists the queue display orders of the last minute (in process: %s)',
    async (inProcess, expected) => {
      setTestClock(() => NOW.microsecondsSinceEpoch);
      await store(
        { id: 'Q1', businessDate: 'D', createdAt: ago({ seconds: 10 }) },
        {
          id: 'Q2',
          businessDate: 'D',
          createdAt: ago({ hours: 1 }),
          stagesInfo: stage('ready', ago({ seconds: 5 })),
        },
        {
          id: 'Q3',
          businessDate: 'D',
          createdAt: ago({ hours: 1 }),
          stagesInfo: stage('inProcess', ago({ seconds: 60 })),
        },
        { id: 'Q4', businessDate: 'E', createdAt: ago({ seconds: 10 }) },
        {
          id: 'Q5',
          businessDate: 'D',
          createdAt: ago({ hours: 1 }),
          stagesInfo: stage('picked', ago({ seconds: 61 })),
        },
        { id: 'Q6', businessDate: 'D', createdAt: ago({ seconds: 60 }) },
      );
      expect(
        ids(await new OrderRepository(testDatabase).getOrdersForQDS(inProcess, 60, 'D')),
      ).toEqual(expected);
    },
  );

  // Without dates only open orders show; a laundry adds L3, a sale that is ready but not picked
  // up, and leaves out L2, already picked. A tender date adds that day's sales behind the open
  // orders. A business date narrows the list to its day, which removes L6, and both dates together
  // leave only L2, since L1 has no tender date. L5 is voided and appears in no case.
  it.each<[string, string | null, string | null, boolean, string[]]>([
    // case, business date, tender business date, laundry, orders (open ones first)
    ['no dates', null, null, false, ['L1', 'L6']],
    ['no dates on a laundry', null, '', true, ['L1', 'L6', 'L3']],
    ['a tender date', null, '20240501', false, ['L1', 'L6', 'L2', 'L3']],
    ['both dates', '20240501', '20240501', false, ['L2']],
    ['a business date', '20240501', null, false, ['L1', 'L2']],
  ])('lists the order list: %s', async (_case, date, tenderDate, laundry, expected) => {
    await store(
      { id: 'L1', businessDate: '20240501' },
      {
        id: 'L2',
        businessDate: '20240501',
        isSale: true,
        tenderBusinessDate: '20240501',
        stagesInfo: stage('picked', NOW),
      },
      {
        id: 'L3',
        businessDate: '20240430',
        isSale: true,
        tenderBusinessDate: '20240501',
        stagesInfo: stage('ready', NOW),
      },
      { id: 'L4', businessDate: '20240430', isSale: true, tenderBusinessDate: '20240430' },
      { id: 'L5', businessDate: '20240501', isVoided: true },
      { id: 'L6', businessDate: '20240430' },
    );
    const repository = new OrderRepository(testDatabase, {
      businessType: () => (laundry ? 'laundry' : 'vareruzive'),
    });
    expect(ids(await repository.getOrderList(date, tenderDate))).toEqual(expected);
  });

  it('lists a long order list in its order across pages, letting the event loop run between them', async () => {
    // Every third a sale of the day: the open orders come first, each group in storing order.
    const all = Array.from({ length: 250 }, (_, index) => ({
      id: `P${index}`,
      businessDate: '20240501',
      isSale: index % 3 === 0,
      tenderBusinessDate: index % 3 === 0 ? '20240501' : null,
    }));
    // Indexes 0, 3, 6 and so on up to 249 are sales: 84 sales and 166 open orders, interleaved in
    // storage, so the expected list is not the storing order.
    await new OrderRepository(testDatabase).addOrUpdateEntities(all.map((init) => new Order(init)));
    let turns = 0;
    const count = () => {
      turns += 1;
      // Each callback schedules the next, up to 100, so the counter goes up only when the event
      // loop gets a turn and cannot run on forever.
      if (turns < 100) setImmediate(count);
    };
    setImmediate(count);
    const listed = await new OrderRepository(testDatabase).getOrderList(null, '20240501');
    expect(ids(listed)).toEqual([
      ...all.filter((init) => !init.isSale).map((init) => init.id),
      ...all.filter((init) => init.isSale).map((init) => init.id),
    ]);
    // If the whole list were read in one blocking go, no run of immediates could fall between the
    // pages. Two turns before the result arrives show that the reading yields.
    expect(turns).toBeGreaterThanOrEqual(2);
  });

  // The shift runs from 10:00 to 12:00, both ends included: S1 and S2 sit on the edges and S5 is
  // one microsecond late. An order belongs to the shift by its tender POS (S1), its void POS (S3)
  // or the drawer it was paid into (S2, S7). S4 has none of these and comes in only at the end of
  // day. S6 is neither a sale nor voided.
  it.each([
    // end of day, orders in last-payment order
    [false, ['S1', 'S3', 'S7', 'S2']],
    [true, ['S1', 'S3', 'S4', 'S7', 'S2']],
  ])('lists the sales of a shift (end of day: %s)', async (isEndOfDay, expected) => {
    const paidInto = (cashBox: string) => [payment({ cashBox })];
    await store(
      {
        id: 'S2',
        isSale: true,
        lastPaymentChangedDateTime: at(12),
        tenderPosId: 'P2',
        payments: paidInto('B1'),
      },
      {
        id: 'S1',
        isSale: true,
        lastPaymentChangedDateTime: at(10),
        tenderPosId: 'P1',
        payments: paidInto('B9'),
      },
      {
        id: 'S3',
        isSale: true,
        lastPaymentChangedDateTime: at(11),
        tenderPosId: 'P2',
        voidPosId: 'P1',
      },
      {
        id: 'S4',
        isSale: true,
        lastPaymentChangedDateTime: at(11, 30),
        tenderPosId: 'P2',
        payments: paidInto('B2'),
      },
      { id: 'S5', isSale: true, lastPaymentChangedDateTime: at(12, 0, 0, 1), tenderPosId: 'P1' },
      { id: 'S6', lastPaymentChangedDateTime: at(11), tenderPosId: 'P1' },
      // Voided while open, its part paid into the shift's drawer given back.
      {
        id: 'S7',
        isVoided: true,
        lastPaymentChangedDateTime: at(11, 45),
        voidPosId: 'P2',
        payments: paidInto('B1'),
      },
    );
    const shift: CashierShift = {
      cashierInDateTime: at(10),
      cashierOutDateTime: at(12),
      cashierInPosId: 'P1',
      cashBox: 'B1',
      isEndOfDay,
    };
    expect(
      ids(await new OrderRepository(testDatabase).getSalesBetweenForCashierOut(shift)),
    ).toEqual(expected);
  });

  // The times are turned into business days, so 10:00 on 1 May still takes in the whole of that
  // day. I5 has no tender date and counts as earlier than any day: it is listed whenever the lower
  // bound is absent. An absent upper bound does not mean "no limit": it shuts out every dated
  // invoice, which leaves nothing, or I5 alone. I3 is voided and I4 is not a sale.
  it.each<[string, DateTime | null, DateTime | null, string[]]>([
    ['two days', at(10), DateTime.local(2024, 5, 2, 23), ['I1']],
    ['no lower bound', null, DateTime.local(2024, 5, 3), ['I1', 'I2', 'I5']],
    ['no upper bound', at(10), null, []],
    ['no bounds', null, null, ['I5']],
  ])(
    'summarises the invoices tendered between business days: %s',
    async (_case, from, to, expected) => {
      await store(
        { id: 'I1', isSale: true, tenderBusinessDate: '20240501' },
        { id: 'I2', isSale: true, tenderBusinessDate: '20240503' },
        { id: 'I3', isSale: true, isVoided: true, tenderBusinessDate: '20240502' },
        { id: 'I4', tenderBusinessDate: '20240502' },
        { id: 'I5', isSale: true },
      );
      expect(
        ids(
          await new OrderRepository(testDatabase).getInvoiceSummary(
            from,
            to,
            testContext().openingHour,
          ),
        ),
      ).toEqual(expected);
    },
  );

  it("lists a customer's orders with a live payment not settled by a house-account tender", async () => {
    const houseAccount = (fields: Parameters<typeof payment>[0] = {}) => [
      payment({ method: 'houseAccount', ...fields }),
    ];
    await store(
      { id: 'H1', customerCode: 'C1', isSale: true, payments: houseAccount() },
      { id: 'H2', customerCode: 'C1', payments: [payment({ method: 'cash' })] },
      {
        id: 'H3',
        customerCode: 'C1',
        isSale: true,
        payments: houseAccount({ isSatteledByHouseAccountTender: true }),
      },
      { id: 'H4', customerCode: 'C1', isSale: true, payments: houseAccount({ isCancelled: true }) },
      { id: 'H5', customerCode: 'C2', isSale: true, payments: houseAccount() },
      { id: 'H6', customerCode: 'C1', isVoided: true, payments: houseAccount() },
    );
    // H2 was paid in cash, so the payment method does not matter here; it is an open order and
    // comes ahead of the sale H1, though stored later. H3 is settled, H4's payment is cancelled,
    // H5 is another customer's and H6 is voided.
    expect(
      ids(await new OrderRepository(testDatabase).getUnsettledHouseAccountSales('C1')),
    ).toEqual(['H2', 'H1']);
  });

  it('finds the open dine-in orders of a table', async () => {
    await store(
      { id: 'A1', tableCode: 'T1' },
      { id: 'A2', tableCode: 'T1', orderType: 'rAzizeTakeout' },
      { id: 'A3', tableCode: 'T1', isSale: true },
      { id: 'A4', tableCode: 'T1', isVoided: true },
      { id: 'A5', tableCode: 'T2' },
      { id: 'A6', tableCode: 'T1' },
    );
    const repository = new OrderRepository(testDatabase);
    // A1 and A6 name no order type and count as dine-in. A2 has another type, A3 is already a
    // sale, A4 is voided and A5 stands at another table.
    expect(ids(await repository.getTableOrders('T1'))).toEqual(['A1', 'A6']);
    expect(ids(await repository.getActiveOrdersByTableId('T1'))).toEqual(['A1', 'A6']);
    // With two open orders on the table, the one stored first is returned.
    expect((await repository.getActiveOrderByTableId('T1'))?.id).toBe('A1');
    expect(await repository.getActiveOrderByTableId('T9')).toBeNull();
  });

  it('finds an order by ticket number on a business day, and by its source', async () => {
    await store(
      { id: 'N1', businessDate: '20240430', ticketNumber: '7', sourceId: 'SRC' },
      { id: 'N2', businessDate: '20240501', ticketNumber: '8' },
      { id: 'N3', businessDate: '20240501', ticketNumber: '7' },
      { id: 'N4', businessDate: '20240501', ticketNumber: '7', sourceId: 'SRC' },
    );
    const repository = new OrderRepository(testDatabase);
    // N1 has the same ticket number on the day before, so the number alone is not enough. N3 and
    // N4 both match, and the earlier stored one wins, as N1 does for the source below.
    expect((await repository.getOrderByTicketNumber('20240501', '7'))?.id).toBe('N3');
    expect(repository.getSourceOrder('SRC')?.id).toBe('N1');
    expect(repository.getSourceOrder('')).toBeNull();
    // Placed only now, the spy watches just the null look-up, which must be answered without a
    // database read.
    const reads = vi.spyOn(repository.box, 'readOne');
    expect(repository.getSourceOrder(null)).toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it('finds the sales to clean up: older than 37 days before today, house-account debts kept', async () => {
    const feb8 = DateTime.local(2024, 2, 8, 15);
    const jan = (day: number, h = 0, m = 0) => DateTime.local(2024, 1, day, h, m);
    const unsettled = (isCancelled: boolean) => [payment({ method: 'houseAccount', isCancelled })];
    // Seen from 8 February the cut-off is 2 January 00:00. O1, one minute earlier, is due; O2,
    // exactly on it, is kept. O3 is older but not a sale. O4 stays because its house-account
    // payment is not settled, even though it is cancelled, while O5 is settled and may go. Being
    // voided does not keep O6.
    await store(
      { id: 'O1', isSale: true, updatedAt: jan(1, 23, 59) },
      { id: 'O6', isSale: true, isVoided: true, updatedAt: jan(1) },
      { id: 'O2', isSale: true, updatedAt: jan(2) },
      { id: 'O3', updatedAt: DateTime.local(2023, 12, 1) },
      { id: 'O4', isSale: true, updatedAt: jan(1), payments: unsettled(true) },
      {
        id: 'O5',
        isSale: true,
        updatedAt: jan(1),
        payments: [payment({ method: 'houseAccount', isSatteledByHouseAccountTender: true })],
      },
    );
    // Set after `store`, which leaves the clock at 1 May; from there the cut-off would be 25 March
    // and O2 would be listed too.
    setTestClock(() => feb8.microsecondsSinceEpoch);
    expect(ids(await new OrderRepository(testDatabase).getOutDatedOrders())).toEqual([
      'O1',
      'O5',
      'O6',
    ]);
  });

  // Subtracting 37 times 24 hours from midnight would miss by an hour. From 10 April that gives 3
  // March 23:00, and S1 at 23:30 would wrongly be kept; from 10 November it gives 4 October 01:00,
  // and S4 at 00:30 would wrongly be listed.
  it.each<[string, LocalTime, [string, LocalTime][], string[]]>([
    // case, today, sales (id, last update), those to clean up. The cut-off is 00:00 local time
    // 37 calendar days back, also when the clocks changed in between.
    [
      'summer time began in between',
      [2024, 4, 10, 12],
      [
        ['S1', [2024, 3, 3, 23, 30]],
        ['S2', [2024, 3, 4, 0, 0]],
      ],
      ['S1'],
    ],
    [
      'summer time ended in between',
      [2024, 11, 10, 12],
      [
        ['S3', [2024, 10, 3, 23, 30]],
        ['S4', [2024, 10, 4, 0, 30]],
      ],
      ['S3'],
    ],
  ])('finds the sales to clean up by calendar days: %s', async (_case, today, sales, expected) => {
    const zone = process.env.TZ;
    // The clocks change in London; the times are made there, once the zone is set.
    process.env.TZ = 'Europe/London';
    try {
      // Hides the outer `at`, which is fixed to 1 May; this one takes a full date, with the
      // minutes defaulting to 0.
      const at = ([y, mo, d, h, mi = 0]: LocalTime) => DateTime.local(y, mo, d, h, mi);
      await store(...sales.map(([id, time]) => ({ id, isSale: true, updatedAt: at(time) })));
      const now = at(today);
      setTestClock(() => now.microsecondsSinceEpoch);
      expect(ids(await new OrderRepository(testDatabase).getOutDatedOrders())).toEqual(expected);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted. This runs in `finally` so that a failed check
      // does not leave later tests on London time.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
