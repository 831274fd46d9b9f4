/*
 * Exercises the rules a main POS applies to a till's order by two routes. The first group of tests
 * builds a sound order, changes a value or two and sends it through the whole placing, then reads
 * the database to see what was stored. The later group calls the check directly with a stored
 * order made by hand, so it can compare sent and stored values without placing anything. Both
 * routes turn the outcome into the refusal's text or null, and both look records up in the test
 * database that the hook fills before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  placeParams,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Batch } from '../../../data/entities/catalogue/batch';
import { KitchenMemo } from '../../../data/entities/catalogue/kitchen_memo';
import { Customer } from '../../../data/entities/customers/customer';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { GasolinePump } from '../../../data/entities/floor/gasoline_pump';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { Order } from '../../../data/entities/orders/order';
import {
  DateRange,
  OrderServiceProvider,
  StagesInfo,
} from '../../../data/entities/orders/order_charges_and_stages';
import { Note, type OrderItem } from '../../../data/entities/orders/order_item';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { ServiceType } from '../../../data/entities/orders/service_type';
import { Employee } from '../../../data/entities/staff/employee';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { DateTime, Duration } from '../../../utils/date_time';
import { BatchRepository } from '../../repositories/catalogue/batch_repository';
import { KitchenMemosRepository } from '../../repositories/catalogue/kitchen_memos_repository';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { GasolinePumpRepository } from '../../repositories/floor/gasoline_pump_repository';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../../repositories/orders/service_types_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';
import { checkPeerRecordInputs } from './peer_record_inputs';

/**
 * Counts from the current day, so the dates stay inside the pickers' ranges whenever the tests
 * run. The date is rebuilt from its year, month and day, which drops the current minutes: soon(2,
 * 9) is 09:00 sharp two days from now.
 */
const soon = (days: number, hour: number) => {
  const day = DateTime.now().add(Duration.of({ days }));
  return DateTime.local(day.year, day.month, day.day, hour);
};
/**
 * The two ends are passed on as given, even reversed: one test below relies on this to send a
 * window from 12:00 back to 09:00.
 */
const window = (from: DateTime, to: DateTime) => new DateRange({ from, to });

/**
 * A dine-in order of POS-2 at table T1, as a sound till sends it: every record it names is
 * stored here, and its guests, seat, rack and laundry dates are ones the screens give.
 */
function soundOrder(): Order {
  // The item code ties this line to its batch: B-BURGER is stored for BURGER, and a batch is
  // accepted only when its item code equals the line's.
  const line = orderLine('BURGER', 1);
  line.seatNumber = 2;
  // The same employee fills all four roles on this order, so a test can spoil one role and see
  // that role named in the refusal.
  line.addedEmployeeCode = 'E1';
  line.batchId = 'B-BURGER';
  // A note with a memo code is looked up among the stored kitchen memos, while a note with a blank
  // code is skipped.
  line.notes = [new Note({ kitchenMemoCode: 'KM-1' })];
  // No source is set here. With neither a stored nor a waiting order behind it, the order passes
  // only if the source it gets from newOrder is the till's own.
  return newOrder([line], {
    orderType: 'dineIn',
    tableCode: 'T1',
    tableTicketId: 'TT-1',
    numberOfGuests: 3,
    customerCode: 'C-1',
    placingEmployeeCode: 'E1',
    lastPlacingEmployeeCode: 'E1',
    servingEmployeeCode: 'E1',
    serviceTypeId: 'ST-1',
    pumpId: 'P-1',
    rackNumber: 'R-12',
    carNumber: 'ABC 123',
    seriveProvider: new OrderServiceProvider({ serviceProviderCode: 'SP-1', isPaid: false }),
    stagesInfo: new StagesInfo({
      stage: 'newOrder',
      pickupDate: soon(1, 10),
      deliveryDate: window(soon(2, 9), soon(2, 12)),
      collectionDate: window(soon(1, 9), soon(1, 12)),
    }),
  });
}

/** Places the order as POS-2 does, sent through the wire's form; the refusal's text, or null. */
async function placedByTill(order: Order): Promise<string | null> {
  // The trip through JSON text means the use case works on a rebuilt order, not on the test's
  // object. A field that did not survive the trip would show up in what is stored.
  const sent = PlaceOrderUsecaseParams.fromJsonText(placeParams(order).toJsonText());
  const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
  // The use case has to know which till is calling before the call starts, so the id is set on the
  // new instance first.
  useCase.clientPosId = 'POS-2';
  try {
    await useCase.call_fromClient(sent);
    return null;
  } catch (error) {
    // Only a BusinessException counts as a refusal. Any other error fails the test here, so a
    // crash can't pass as a refusal because its message happens to match.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).message;
  }
}

/**
 * Returns the order's own line, not a copy, so assigning through it changes the order. The cast
 * holds because the orders built here have at least one line.
 */
const firstLine = (order: Order) => order.orderItems[0] as OrderItem;

describe('what the main POS allows of the records and entries a till’s order names', () => {
  useCommitDevice();
  // Customer C-1, which the sound order names, is not added in this hook, so it must already be in
  // the database when a placing starts.
  beforeEach(async () => {
    // Stored but hidden, so the lookup finds it and the refusal says it is deactivated. An unknown
    // code such as C-NONE takes the other wording, that there is no such customer.
    await new CustomerRepository(testDatabase).addOrUpdateEntity(
      new Customer({ id: 'C-HIDDEN', displayName: 'Gone', primaryContactNum: '556', isHide: true }),
    );
    // T1 is the table sound orders sit at. T-HIDDEN exists for the same reason as the hidden
    // customer: a table that is found but not selectable has wording of its own.
    await new TablesRepository(testDatabase).addOrUpdateEntities([
      new EntityTable({ id: 'T1', name: 'One', seatsCount: 4 }),
      new EntityTable({ id: 'T-HIDDEN', name: 'Hidden', isHide: true }),
    ]);
    // The check looks a ticket up by its id alone and does not compare the ticket's table with the
    // order's.
    await new TableTicketRepository(testDatabase).addOrUpdateEntity(
      new TableTicket({ id: 'TT-1', name: 'Guest', phone: '555', tableCode: 'T1' }),
    );
    await new EmployeeRepository(testDatabase).addOrUpdateEntity(
      new Employee({ id: 'E1', isActive: true }),
    );
    // As with the ticket, the check asks only whether this id is stored. It does not read the
    // order types listed here.
    await new ServiceTypesRepository(testDatabase).addOrUpdateEntity(
      new ServiceType({ id: 'ST-1', orderTypes: ['dineIn'] }),
    );
    await new GasolinePumpRepository(testDatabase).addOrUpdateEntity(
      new GasolinePump({ id: 'P-1', number: '1' }),
    );
    // Two batches of different items are needed to tell two refusals apart: B-NONE is not found at
    // all, while B-WATER is found but belongs to another item than the BURGER line.
    await new BatchRepository(testDatabase).addOrUpdateEntities([
      new Batch({ id: 'B-BURGER', itemCode: 'BURGER', expiryDate: soon(90, 0), availableQty: 5 }),
      new Batch({ id: 'B-WATER', itemCode: 'WATER', expiryDate: soon(90, 0), availableQty: 5 }),
    ]);
    await new ServiceProviderRepository(testDatabase).addOrUpdateEntity(
      new ServiceProvider({ id: 'SP-1', name: 'Courier' }),
    );
    await new KitchenMemosRepository(testDatabase).addOrUpdateEntity(
      new KitchenMemo({ id: 'KM-1', name: 'No onions' }),
    );
  });

  // A null pattern means the placing must succeed. A waiting platform order lends its source to
  // the order the till accepts, but a rejected one does not, so the till's own source is expected
  // again and fromKoinz is refused.
  it.each([
    ['waiting here', false, null],
    ['rejected here', true, /source "fromKoinz" is not a till’s/],
  ])(
    '[regression] a platform order %s, accepted by a till, keeps or loses its source',
    async (_how, rejected, refused) => {
      const order = soundOrder();
      // The source goes on before the copy is taken, so the waiting order and the sent one agree
      // on both source and id. The check compares the two fields separately.
      order.sourceType = 'fromKoinz';
      order.sourceId = 'KZ-1';
      const waiting = order.copy();
      // Only the waiting copy is flagged. The order the till sends is the same in both rows, so
      // the difference in outcome comes from the pending record.
      waiting.isRejected = rejected;
      // The order goes among the pending orders, not the placed ones, so there is no stored order
      // to compare with and the check has to fall back on the waiting one.
      await new PendingOrderRepository(testDatabase).addPendingOrder(waiting);
      const message = await placedByTill(order);
      if (refused === null) expect(message).toBeNull();
      else expect(message).toMatch(refused);
      // After a refusal no order is found under this id, and the fallback turns that into the null
      // expected below.
      const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
      expect(stored?.sourceId ?? null).toBe(refused === null ? 'KZ-1' : null);
    },
  );

  // Guards the other tests as well: if the sound order were refused by itself, the refusals below
  // would no longer show that the spoiled value was the cause.
  it('takes a sound till’s order with all it names', async () => {
    const order = soundOrder();
    expect(await placedByTill(order)).toBeNull();
    const stored = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
    // The values are read from the stored order, so this shows they were kept as sent and not
    // merely let through. The last one is the source newOrder gave.
    expect([
      stored.customerCode,
      stored.tableCode,
      stored.numberOfGuests,
      firstLine(stored).seatNumber,
      firstLine(stored).batchId,
      stored.rackNumber,
      stored.sourceType,
    ]).toEqual(['C-1', 'T1', 3, 2, 'B-BURGER', 'R-12', 'fromRadiRidididuvi']);
  });

  // Each row holds a name, a change to the sound order and the text the refusal must contain. The
  // check throws at the first problem it meets, in a fixed order from customer and table to the
  // lines, so an order with two faults would report only the earlier one.
  it.each<[string, (order: Order) => void, RegExp]>([
    [
      'a customer that does not exist',
      (o) => (o.customerCode = 'C-NONE'),
      /customer "C-NONE" is no customer/,
    ],
    [
      'a hidden customer',
      (o) => (o.customerCode = 'C-HIDDEN'),
      /customer "C-HIDDEN" is deactivated/,
    ],
    [
      'a dine-in table that does not exist',
      (o) => (o.tableCode = 'T-NONE'),
      /table "T-NONE" is no table/,
    ],
    ['a hidden table', (o) => (o.tableCode = 'T-HIDDEN'), /table "T-HIDDEN" is hidden/],
    [
      'a take-away order naming a table',
      (o) => {
        // The table T1 stays on the order and is a valid one, so the refusal comes from the order
        // type alone. This rule runs before the table is looked up.
        o.orderType = 'rAzizeTakeout';
        // The ticket is cleared so that the table is the only thing left that ties the take-away
        // to a seat.
        o.tableTicketId = null;
      },
      /rAzizeTakeout and names the table "T1": only a dine-in order/,
    ],
    [
      'a table ticket that does not exist',
      (o) => (o.tableTicketId = 'TT-NONE'),
      /table ticket "TT-NONE" is no table ticket of this device/,
    ],
    ['guests −3', (o) => (o.numberOfGuests = -3), /guests -3 is below 0/],
    ['seat −1', (o) => (firstLine(o).seatNumber = -1), /seat of orderItems\[0\] -1 is below 0/],
    [
      'seat 10^9',
      (o) => (firstLine(o).seatNumber = 1e9),
      /seat of orderItems\[0\] 1000000000 is more than/,
    ],
    [
      'a placing employee that does not exist',
      (o) => (o.placingEmployeeCode = 'E-NONE'),
      /placing employee "E-NONE" is no employee of this device/,
    ],
    [
      'a serving employee that does not exist',
      (o) => (o.servingEmployeeCode = 'E-NONE'),
      /serving employee "E-NONE" is no employee of this device/,
    ],
    [
      'a line added by an employee that does not exist',
      (o) => (firstLine(o).addedEmployeeCode = 'E-NONE'),
      /who added orderItems\[0\] "E-NONE" is no employee of this device/,
    ],
    [
      'a service type that does not exist',
      (o) => (o.serviceTypeId = 'ST-NONE'),
      /service type "ST-NONE" is no service type of this device/,
    ],
    [
      'a pump that does not exist',
      (o) => (o.pumpId = 'P-NONE'),
      /pump "P-NONE" is no pump of this device/,
    ],
    [
      'a stock batch that does not exist',
      (o) => (firstLine(o).batchId = 'B-NONE'),
      /stock batch of orderItems\[0\] "B-NONE" is no batch/,
    ],
    [
      'a batch of another item',
      (o) => (firstLine(o).batchId = 'B-WATER'),
      /"B-WATER" is no batch of "BURGER"/,
    ],
    [
      'a group on a line of its own',
      (o) => (firstLine(o).levelCode = 'LEVEL-X'),
      /group of orderItems\[0\] "LEVEL-X" is named: only a set’s part is taken from a group/,
    ],
    [
      'a kitchen memo that does not exist',
      (o) => (firstLine(o).notes = [new Note({ kitchenMemoCode: 'KM-NONE' })]),
      /kitchen memo of orderItems\[0\].notes\[0\] "KM-NONE" is no kitchen memo of this device/,
    ],
    [
      'a pickup in 2001',
      (o) => ((o.stagesInfo as StagesInfo).pickupDate = DateTime.local(2001, 5, 1, 10)),
      /pickup date/,
    ],
    [
      'a pickup in 9999',
      (o) => ((o.stagesInfo as StagesInfo).pickupDate = DateTime.local(9999, 5, 1, 10)),
      /pickup date/,
    ],
    [
      'a delivery window in 2001',
      (o) =>
        ((o.stagesInfo as StagesInfo).deliveryDate = window(
          DateTime.local(2001, 5, 1, 9),
          DateTime.local(2001, 5, 1, 12),
        )),
      /delivery window/,
    ],
    [
      'a collection window in 9999',
      (o) =>
        ((o.stagesInfo as StagesInfo).collectionDate = window(
          DateTime.local(9999, 5, 1, 9),
          DateTime.local(9999, 5, 1, 12),
        )),
      /collection window/,
    ],
    [
      'a window ending before it starts',
      (o) => ((o.stagesInfo as StagesInfo).deliveryDate = window(soon(2, 12), soon(2, 9))),
      /delivery window "[^"]+ to [^"]+" ends before it starts/,
    ],
    [
      'a rack number of 10 kB',
      (o) => (o.rackNumber = 'R'.repeat(10_240)),
      /rack number is longer than 150/,
    ],
    [
      'a car number of 10 kB',
      (o) => (o.carNumber = 'C'.repeat(10_240)),
      /car number is longer than 100/,
    ],
    [
      'a service provider that does not exist',
      (o) => ((o.seriveProvider as OrderServiceProvider).serviceProviderCode = 'SP-NONE'),
      /service provider "SP-NONE" is no service provider of this device/,
    ],
    [
      'a platform source with its id',
      (o) => {
        // Source and id are both foreign here, but the source is compared first, so the refusal
        // names the source. The next row sets the id alone to reach the id's own rule.
        o.sourceType = 'fromWhatsApp';
        o.sourceId = 'WA-77';
      },
      /source "fromWhatsApp" is not a till’s/,
    ],
    [
      'a source id alone',
      (o) => (o.sourceId = 'WA-77'),
      /source id "WA-77" is not a till’s to set/,
    ],
  ])('refuses %s, storing nothing', async (_name, spoil, reason) => {
    const order = soundOrder();
    spoil(order);
    const refused = await placedByTill(order);
    // An accepted order gives null, which matches no pattern, so a rule that stopped refusing
    // would fail here.
    expect(refused).toMatch(reason);
    // The check runs before anything is written, so a refused order must leave no trace under its
    // id.
    expect(await new OrderRepository(testDatabase).getEntityById(order.id)).toBeNull();
  });

  it('keeps what the stored order holds, though the records have changed since', async () => {
    const order = soundOrder();
    expect(await placedByTill(order)).toBeNull();
    // Saved under the same id, this replaces the customer the order was placed with by a hidden
    // one. A new order naming C-1 would now be refused.
    await new CustomerRepository(testDatabase).addOrUpdateEntity(
      new Customer({ id: 'C-1', displayName: 'Customer', primaryContactNum: '555', isHide: true }),
    );
    // The edit starts from the order as stored, as a till's edit would, so whatever the placing
    // wrote to it is sent back too.
    const edit = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
    edit.orderNote = 'window seat';
    const params = placeParams(edit, 'sig-edit');
    // The flag is set before the parameters become JSON text, so it travels with them.
    // placedByTill builds its own parameters and gives no chance to set it, which is why the steps
    // are spelled out here.
    params.orderMetaData.isOrderInEditMode = true;
    const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
    useCase.clientPosId = 'POS-2';
    // A refusal is not caught here, so it would fail the test. The customer passes without a
    // lookup because the sent code equals the stored one.
    await useCase.call_fromClient(PlaceOrderUsecaseParams.fromJsonText(params.toJsonText()));
    const stored = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
    // The new note shows that the edit was really saved, and the code shows that the hidden
    // customer stayed on the order.
    expect([stored.orderNote, stored.customerCode]).toEqual(['window seat', 'C-1']);
  });

  /** The refusal's text when the order is checked against `stored`, or null. */
  async function refusalAgainst(order: Order, stored: Order | null): Promise<string | null> {
    try {
      // The stored order is handed over directly and need not be in the database. The records the
      // order names are still looked up there.
      await checkPeerRecordInputs(testDeviceFacts(), order, stored);
      return null;
    } catch (error) {
      expect(error).toBeInstanceOf(BusinessException);
      return (error as BusinessException).message;
    }
  }

  /** The sound order with ids, and a set (MEAL) whose part (WATER) comes from its group. */
  function withSet(): Order {
    const order = soundOrder();
    // Lines are paired with stored ones by id and item code together, and a blank id pairs with
    // nothing. Without this id, the values the stored line holds would be checked as new.
    firstLine(order).id = 'L-1';
    const part = orderLine('WATER', 1, 0);
    // A group may be named here because this line becomes a set's part; on a line of its own it
    // would be refused. The batch belongs to WATER, so it passes too.
    Object.assign(part, { id: 'P-1', levelCode: 'L-SIDE', batchId: 'B-WATER' });
    const set = orderLine('MEAL', 1, 9);
    Object.assign(set, { id: 'L-2', subItems: [part] });
    // The set lands at index 1, so refusals about its part read orderItems[1].subItems[0], and a
    // line a test adds later is orderItems[2].
    order.orderItems.push(set);
    return order;
  }
  // Meant for orders from withSet. On an order without a second line the cast hides an undefined,
  // and the failure shows only when the result is used.
  const part = (order: Order) => order.orderItems[1]?.subItems[0] as OrderItem;
  const stages = (order: Order) => order.stagesInfo as StagesInfo;
  // Gives 09:00 to 12:00 on a day of May 2001, long before the days a picker offers. Equal days
  // give equal windows, since windows are compared by their moments and not as objects.
  const old = (day: number) =>
    window(DateTime.local(2001, 5, day, 9), DateTime.local(2001, 5, day, 12));

  // Each value here would be refused on a new order, as the other tables show for most of them. It
  // passes because the check skips a value equal to the stored one before applying its rule.
  it.each<[string, (order: Order) => void]>([
    ['guests −3', (o) => (o.numberOfGuests = -3)],
    [
      'a rack and a car number of 10 kB',
      (o) => {
        // Both texts are far over their limits of 150 and 100 characters, but equal texts are
        // skipped before their length is measured.
        o.rackNumber = 'R'.repeat(10_240);
        o.carNumber = 'C'.repeat(10_240);
      },
    ],
    ['a seat of 10^9', (o) => (firstLine(o).seatNumber = 1e9)],
    [
      'kitchen memos deleted since, beside one still here',
      (o) =>
        (firstLine(o).notes = [
          new Note({ kitchenMemoCode: 'KM-GONE' }),
          new Note({ kitchenMemoCode: 'KM-1' }),
        ]),
    ],
    ['a part’s batch used up since', (o) => (part(o).batchId = 'B-GONE')],
    [
      'laundry dates of 2001',
      (o) => {
        // Pickup and windows are compared separately, each with its stored counterpart, so all
        // three old dates have to match for the order to pass.
        stages(o).pickupDate = DateTime.local(2001, 5, 1, 10);
        stages(o).collectionDate = old(1);
        stages(o).deliveryDate = old(2);
      },
    ],
    [
      'a window with no start or end',
      (o) => (stages(o).deliveryDate = new DateRange({ from: null, to: null })),
    ],
    [
      'a take-away at a table',
      (o) => Object.assign(o, { orderType: 'rAzizeTakeout', tableTicketId: null }),
    ],
    [
      'a platform’s source, id and data',
      (o) => {
        o.sourceType = 'fromKoinz';
        o.sourceId = 'KZ-1';
        // The data is compared as JSON text, {"platformRef":"77"} on both sides, so an equal map
        // counts as unchanged whether or not it is the same object.
        o.sourceData = new Map([['platformRef', '77']]);
      },
    ],
  ])('keeps %s the stored order holds, sent back unchanged', async (_what, hold) => {
    const stored = withSet();
    // The old value goes in before the copy is made, so the sent order carries it as well and
    // nothing differs.
    hold(stored);
    expect(await refusalAgainst(stored.copy(), stored)).toBeNull();
  });

  // The first function prepares the stored order, the second changes only the sent one. Together
  // the rows mark where keeping ends: a changed value, a changed item under an old id, or a new
  // line or part gets no benefit from what is stored.
  it.each<[string, (stored: Order) => void, (sent: Order) => void, RegExp]>([
    ['guests changed to −3', () => {}, (o) => (o.numberOfGuests = -3), /guests -3 is below 0/],
    [
      'a kept line’s seat changed to −1',
      () => {},
      (o) => (firstLine(o).seatNumber = -1),
      /seat of orderItems\[0\] -1 is below 0/,
    ],
    [
      'a line kept under its id, made another item with its batch',
      () => {},
      (o) => (firstLine(o).itemCode = 'WATER'),
      /stock batch of orderItems\[0\] "B-BURGER" is no batch of "WATER"/,
    ],
    [
      'a new line of the stored line’s item, naming its batch used up since',
      (o) => (firstLine(o).batchId = 'B-GONE'),
      (o) => {
        // The line has the stored line's item but an id of its own, so it pairs with nothing. The
        // first line, still L-1, keeps B-GONE and passes, and the refusal therefore names
        // orderItems[2]. Pairing by item alone would have let the used-up batch through.
        const line = orderLine('BURGER', 1);
        Object.assign(line, { id: 'L-9', batchId: 'B-GONE' });
        o.orderItems.push(line);
      },
      /stock batch of orderItems\[2\] "B-GONE" is no batch of this device/,
    ],
    [
      'a kept line given a kitchen memo that does not exist',
      () => {},
      (o) => firstLine(o).notes.push(new Note({ kitchenMemoCode: 'KM-NONE' })),
      /kitchen memo of orderItems\[0\].notes\[1\] "KM-NONE"/,
    ],
    [
      'a part added by an employee that does not exist',
      () => {},
      (o) => (part(o).addedEmployeeCode = 'E-NONE'),
      /the employee who added orderItems\[1\].subItems\[0\] "E-NONE" is no employee/,
    ],
    [
      'a part kept under its id, made another item with its batch',
      () => {},
      (o) => (part(o).itemCode = 'BURGER'),
      /stock batch of orderItems\[1\].subItems\[0\] "B-WATER" is no batch of "BURGER"/,
    ],
    [
      'a new part of the stored part’s item, naming its batch used up since',
      (o) => (part(o).batchId = 'B-GONE'),
      (o) => (part(o).id = 'P-9'),
      /stock batch of orderItems\[1\].subItems\[0\] "B-GONE"/,
    ],
    [
      'a pickup moved to 2001',
      () => {},
      (o) => (stages(o).pickupDate = DateTime.local(2001, 5, 1, 10)),
      /pickup date/,
    ],
    [
      'a window moved to 2001',
      () => {},
      (o) => (stages(o).collectionDate = old(1)),
      /collection window "[^"]+ to [^"]+" is not on a day/,
    ],
    [
      'a kept window’s end moved',
      (o) => (stages(o).collectionDate = old(1)),
      (o) =>
        (stages(o).collectionDate = window(
          DateTime.local(2001, 5, 1, 9),
          DateTime.local(2001, 5, 1, 13),
        )),
      /collection window "[^"]+ to [^"]+" is not on a day/,
    ],
    [
      'a platform’s order whose source id is left out',
      (o) => Object.assign(o, { sourceType: 'fromKoinz', sourceId: 'KZ-1' }),
      (o) => (o.sourceId = null),
      /the order's source id "" is not a till’s to set/,
    ],
    [
      'a platform’s order whose data is emptied',
      (o) =>
        Object.assign(o, {
          sourceType: 'fromKoinz',
          sourceId: 'KZ-1',
          sourceData: new Map([['platformRef', '77']]),
        }),
      (o) => (o.sourceData = new Map()),
      /the order's source data is not a till’s to set/,
    ],
    [
      'a take-away at a table moved to another table',
      (o) => Object.assign(o, { orderType: 'rAzizeTakeout', tableTicketId: null }),
      (o) => (o.tableCode = 'T-HIDDEN'),
      /names the table "T-HIDDEN": only a dine-in order/,
    ],
    [
      'a dine-in made a take-away at its table',
      () => {},
      (o) => Object.assign(o, { orderType: 'rAzizeTakeout', tableTicketId: null }),
      /rAzizeTakeout and names the table "T1"/,
    ],
    [
      'a platform’s order given another source',
      (o) => Object.assign(o, { sourceType: 'fromKoinz', sourceId: 'KZ-1' }),
      (o) => (o.sourceType = 'fromWhatsApp'),
      /source "fromWhatsApp" is not the stored order's \(fromKoinz\)/,
    ],
    [
      'a platform’s order given other data',
      (o) => Object.assign(o, { sourceType: 'fromKoinz', sourceId: 'KZ-1' }),
      (o) => (o.sourceData = new Map([['platformRef', '78']])),
      /the order's source data is not a till’s to set/,
    ],
  ])('checks anew %s', async (_what, hold, change, refused) => {
    const stored = withSet();
    hold(stored);
    // The copy is taken between the two changes: it has to carry what the stored order holds, yet
    // the next step must not reach back into the stored order. Since the changes write into lines,
    // parts and stages, the test depends on the copy having its own.
    const sent = stored.copy();
    change(sent);
    expect(await refusalAgainst(sent, stored)).toMatch(refused);
  });

  // Separates values that count as absent from those that only look empty. A blank table, a blank
  // memo code, missing dates and an empty map pass. A window object with neither start nor end is
  // still a window, so it is judged, and its refusal shows both ends as empty text around "to".
  it.each<[string, (order: Order) => void, RegExp | null]>([
    [
      'a take-away with a blank table',
      (o) => Object.assign(o, { orderType: 'rAzizeTakeout', tableCode: '', tableTicketId: null }),
      null,
    ],
    [
      'a typed note with no kitchen memo',
      (o) =>
        (firstLine(o).notes = [new Note({ kitchenMemoCode: '', manualNoteText: 'well done' })]),
      null,
    ],
    [
      'a laundry order with no pickup date or windows',
      (o) => (o.stagesInfo = new StagesInfo({ stage: 'newOrder' })),
      null,
    ],
    ['empty source data', (o) => (o.sourceData = new Map()), null],
    [
      'source data',
      (o) => (o.sourceData = new Map([['platformRef', '77']])),
      /the order's source data is not a till’s to set/,
    ],
    [
      'a window with no start or end',
      (o) => (stages(o).collectionDate = new DateRange({ from: null, to: null })),
      /the order's collection window " to " has no start or no end/,
    ],
  ])('a new order with %s', async (_what, made, refused) => {
    const order = withSet();
    made(order);
    // With null for the stored order nothing counts as kept, so each value the order names is
    // checked as new. No platform order is waiting in these tests either, so the till's own source
    // is expected.
    const refusal = await refusalAgainst(order, null);
    if (refused === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(refused);
  });

  // Leaving a date out is not treated as a change to be checked: the rules look only at dates that
  // are sent, whatever the stored order held.
  it('drops a stored pickup date and window the till leaves out', async () => {
    const stored = withSet();
    const sent = stored.copy();
    // The collection window stays as stored, so the order still has laundry stages and the check
    // goes through them, skipping the two nulls and the unchanged window.
    stages(sent).deliveryDate = null;
    stages(sent).pickupDate = null;
    expect(await refusalAgainst(sent, stored)).toBeNull();
  });
});
