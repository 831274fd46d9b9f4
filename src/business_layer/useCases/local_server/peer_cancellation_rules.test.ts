/*
 * Exercises the peer path of `PlaceOrderUseCase` with cancelled lines and voided orders, comparing
 * the answer and the stored rows with what `checkCancellations` allows. A typical case places and
 * part-pays an order on this device, edits a copy, sends it through `tillSends` and then reads the
 * database again. The helpers share `testDatabase`, so staff, rights and the customer's house
 * account have to be stored before an order is opened. Refusals are matched by message, because an
 * unrelated failure would also come back as text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  placeParams,
  storedState,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import type { Order } from '../../../data/entities/orders/order';
import { Employee } from '../../../data/entities/staff/employee';
import { SecurityRole } from '../../../data/entities/staff/security_role';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../repositories/staff/security_roles_repository';
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import { newOrderMetaData, PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';

/** E1 may cancel a line and void; E2 neither; E-GONE may, but is no longer active. */
async function storeStaff(): Promise<void> {
  await new EmployeeRepository(testDatabase).addOrUpdateEntities([
    new Employee({ id: 'E1', isActive: true }),
    new Employee({ id: 'E2', isActive: true }),
    new Employee({ id: 'E-GONE', isActive: false }),
  ]);
  // E-GONE holds the same rights as E1, so a refusal of E-GONE can only rest on `isActive` being
  // false.
  const holders = ['E1', 'E-GONE'];
  // Both roles get the same holders, so no case here tells the right to cancel one line apart from
  // the right to cancel all.
  await new SecurityRolesRepository(testDatabase).addOrUpdateEntities([
    new SecurityRole({ id: 'SU202', enabled: true, allowedEmployees: holders }),
    new SecurityRole({ id: 'SU203', enabled: true, allowedEmployees: holders }),
  ]);
  const customers = new CustomerRepository(testDatabase);
  const customer = await customers.getCustomerByCode('C-1');
  // C-1 must already be in the database when this hook runs; failing here is clearer than a tender
  // failing later.
  if (customer === null) throw new Error('no customer C-1');
  customer.allowHouseAccount = true;
  customer.houseAccountLimit = 100;
  await customers.addOrUpdateEntity(customer);
}

/** C-1's order of a burger and fries (10), placed here, 4 of it on C-1's house account. */
async function openOrderWithDebt(): Promise<Order> {
  const order = newOrder([orderLine('BURGER', 1), orderLine('FRIES', 1)], { customerCode: 'C-1' });
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: placeParams(order),
  });
  await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: tenderRequest(order.id, [tenderPayment('PM-HA', 4, `${order.id}-ha`)], {
      customerCode: 'C-1',
    }),
  });
  return (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
}

/**
 * Counts across the whole module and is not reset between tests, so two sendings never carry the
 * same signature.
 */
let signatures = 0;

/** The till POS-2 sends `order` as a placing; the refusal's text, or null when taken. */
async function tillSends(
  order: Order,
  meta: { edit: boolean; voided?: boolean },
): Promise<string | null> {
  // The totals are worked out again after the edit, from the standing lines alone: with both lines
  // cancelled the order's total is 0, while each cancelled line still keeps its own `totalPrice`.
  // This changes the order passed in, which is why callers that still need the original send a
  // copy.
  const live = order.orderItems.filter((line) => !line.isCancelled);
  const total = live.reduce((sum, line) => sum + line.price * line.qty, 0);
  for (const line of order.orderItems) line.totalPrice = line.price * line.qty;
  order.totalAmount = total;
  order.netSales = total;
  signatures += 1;
  // Going through JSON text and back gives the use case a freshly parsed order, sharing no objects
  // with the test, so whatever it changes on the order can only be seen by reading the database.
  const sent = PlaceOrderUsecaseParams.fromJsonText(
    new PlaceOrderUsecaseParams({
      order,
      orderMetaData: newOrderMetaData(null, {
        isOrderInEditMode: meta.edit,
        isOrderVoided: meta.voided === true,
        printOrder: false,
        signature: `POS-2|till-${signatures}`,
      }),
    }).toJsonText(),
  );
  const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
  useCase.clientPosId = 'POS-2';
  try {
    await useCase.call_fromClient(sent);
    return null;
  } catch (error) {
    // Whatever is thrown becomes text, so a caller expecting a refusal has to match its wording
    // and not merely check for a non-null answer.
    return error instanceof Error ? error.message : String(error);
  }
}

/** What is stored of the order and around it: its record, the stock, the queue, C-1's debt. */
async function rows(orderId: string) {
  // The order is compared as its full JSON text, so a change to any serialised field shows up, not
  // just one to the cancellation fields.
  const state = await storedState(orderId);
  return {
    order: state.order?.toJsonText(),
    stock: state.stock,
    queue: state.queue,
    debt: state.customer?.transactionsHouseAccountBalance,
  };
}

type Edit = (order: Order) => void;

/**
 * The default reason applies only when the argument is left out; an explicit null stays null. Only
 * the line's fields are set, so the order's own cancellation stays as stored and the line right is
 * the one checked.
 */
const cancelFirst =
  (employee: string | null, reason: string | null = 'burnt'): Edit =>
  (order) => {
    const first = order.orderItems[0];
    if (first === undefined) throw new Error('no line');
    first.isCancelled = true;
    first.cancelledByEmployeeCode = employee;
    first.cancelledReason = reason;
  };

/**
 * Who and why go on the order, not on its lines: once a request counts as a void, the check skips
 * the line right for newly cancelled lines. An empty reason does not trigger the default, so it
 * reaches the blank check.
 */
const voidAll =
  (employee: string | null, reason: string | null = 'customer left'): Edit =>
  (order) => {
    for (const line of order.orderItems) line.isCancelled = true;
    order.cancelledByEmployeeCode = employee;
    order.cancelledReason = reason;
  };

describe('cancellations and voids a till sends the main POS', () => {
  useCommitDevice();
  beforeEach(storeStaff);

  it.each<[string, Edit, { voided?: boolean }, RegExp]>([
    [
      'a line cancelled by an employee without the right',
      cancelFirst('E2'),
      {},
      /orderItems\[0\] was cancelled by no employee who may cancel a line here/,
    ],
    [
      'a line cancelled by an employee who does not exist',
      cancelFirst('E-NOBODY'),
      {},
      /orderItems\[0\] was cancelled by no employee/,
    ],
    [
      'a line cancelled by an employee no longer active',
      cancelFirst('E-GONE'),
      {},
      /orderItems\[0\] was cancelled by no employee/,
    ],
    ['a line cancelled by nobody', cancelFirst(null), {}, /orderItems\[0\] was cancelled by no/],
    [
      'a void by an employee without the right',
      voidAll('E2'),
      { voided: true },
      /the order was voided by no employee who may void it here/,
    ],
    ['a void by nobody', voidAll(null), { voided: true }, /the order was voided by no employee/],
    [
      'a void without a reason',
      voidAll('E1', ''),
      { voided: true },
      /the order was voided without a reason/,
    ],
    [
      'every line cancelled, not sent as a void, by an employee without the right',
      voidAll('E2'),
      {},
      /the order was voided by no employee/,
    ],
    [
      'an open order carrying a cancellation by an unknown employee',
      (order) => {
        // Both lines stay standing, so this is no void. The check runs because the order's reason
        // and employee now differ from the stored ones, and it still asks for the right to cancel
        // all.
        order.cancelledReason = 'changed mind';
        order.cancelledByEmployeeCode = 'E-NOBODY';
      },
      {},
      /the order's cancellation was made by no employee who may make it here/,
    ],
  ])('%s is refused, with nothing stored', async (_, edit, meta, refused) => {
    const order = await openOrderWithDebt();
    // Taken after the tender, so the comparison below also proves that a refusal leaves the 4 on
    // the house account alone.
    const before = await rows(order.id);
    const sent = order.copy();
    edit(sent);
    expect(await tillSends(sent, { edit: true, ...meta })).toMatch(refused);
    expect(await rows(order.id)).toEqual(before);
  });

  it.each<[string, Edit, { voided?: boolean }]>([
    ['a line cancelled by an employee with the right', cancelFirst('E1'), {}],
    ['a void by an employee with the right', voidAll('E1'), { voided: true }],
  ])('%s is taken', async (_, edit, meta) => {
    const order = await openOrderWithDebt();
    const debt = (await rows(order.id)).debt ?? 0;
    const sent = order.copy();
    edit(sent);
    expect(await tillSends(sent, { edit: true, ...meta })).toBeNull();
    const stored = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
    const voided = meta.voided === true;
    // Cancelling one line should give [true, false] and leave the debt as it was; the void should
    // give [true, true] and lower it by 4. The void is sent with `cancelledByEmployeeCode` on the
    // order but is read back from `voidEmployeeCode`.
    expect({
      isVoided: stored.isVoided,
      cancelled: stored.orderItems.map((line) => line.isCancelled),
      by: voided ? stored.voidEmployeeCode : stored.orderItems[0]?.cancelledByEmployeeCode,
      debt: (await rows(order.id)).debt,
    }).toEqual({
      isVoided: voided,
      cancelled: [true, voided],
      by: 'E1',
      // The void gives the house-account payment back.
      debt: voided ? debt - 4 : debt,
    });
  });

  it('a line cancelled here stays cancelled, with who cancelled it and why as stored', async () => {
    const order = await openOrderWithDebt();
    const sent = order.copy();
    cancelFirst('E1', 'burnt')(sent);
    expect(await tillSends(sent, { edit: true })).toBeNull();
    const cancelled = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
    const before = await rows(order.id);
    const renamed = cancelled.copy();
    // E2 has no right to cancel a line, yet this is taken: for a line already cancelled in the
    // stored order, the check puts back the stored employee and reason and moves on before any
    // right is asked.
    cancelFirst('E2', 'other')(renamed);
    expect(await tillSends(renamed, { edit: true })).toBeNull();
    const kept = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
    expect([
      kept.orderItems[0]?.cancelledByEmployeeCode,
      kept.orderItems[0]?.cancelledReason,
    ]).toEqual(['E1', 'burnt']);
    // Starts from the stored order, so the one difference sent is the first line standing again.
    const restored = kept.copy();
    const first = restored.orderItems[0];
    if (first !== undefined) first.isCancelled = false;
    const beforeRestore = await rows(order.id);
    expect(await tillSends(restored, { edit: true })).toMatch(
      /orderItems\[0\] is cancelled here: a cancelled line stays cancelled/,
    );
    expect(await rows(order.id)).toEqual(beforeRestore);
    // `before` was read ahead of the renamed sending, so this shows that resending a cancelled
    // line did not move the debt.
    expect(before.debt).toBe(beforeRestore.debt);
  });

  // A null pattern in the last column means the order is expected to be taken.
  it.each<[string, string | null, RegExp | null]>([
    ['by nobody', null, /orderItems\[1\] was cancelled by no employee/],
    ['by an employee without the right', 'E2', /orderItems\[1\] was cancelled by no employee/],
    ['by an employee with the right', 'E1', null],
  ])('a new line placed already cancelled %s', async (_, employee, refused) => {
    // Nothing is stored under this order yet, so there is no kept line to compare with and the
    // cancelled line is judged as new. The burger still stands and the request is not sent as a
    // void, so the line right applies.
    const order = newOrder([orderLine('BURGER', 1), orderLine('FRIES', 1)]);
    const line = order.orderItems[1];
    if (line !== undefined) {
      line.isCancelled = true;
      // No reason is given: the check asks a line for one only when the business settings do.
      line.cancelledByEmployeeCode = employee;
    }
    const answer = await tillSends(order, { edit: false });
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    if (refused === null) {
      expect([answer, stored?.orderItems.map((each) => each.isCancelled)]).toEqual([
        null,
        [false, true],
      ]);
    } else {
      // A refused new order must leave no record at all, hence null for the stored order beside
      // the message.
      expect([answer, stored]).toEqual([expect.stringMatching(refused), null]);
    }
  });
});
