/*
 * Runs a paired till's edits, voids, property saves and tenders against an order placed on this
 * device, and checks which are taken and which are refused in words. An order is placed through
 * the device's own `call`, read back, copied and changed, then sent through `call_fromClient`
 * under the till's POS id. Refusals come back as text, so a case compares that text and then the
 * stored rows from before and after. The copy must come from the latest stored order, because its
 * `recordVersion` decides whether the edit is accepted. A counter shared by the whole module keeps
 * the signatures of the edits apart.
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
import { OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import { DateTime, Duration } from '../../../utils/date_time';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../repositories/staff/security_roles_repository';
import { UpdateOrderPropertiesUseCase } from '../order_stages/order_stage_usecases';
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import { newOrderMetaData, PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';

/** E1 may change a placed line's quantity, cancel a line and void; E2 none of them. */
async function storeStaff(): Promise<void> {
  // Both employees are stored and active, so a refusal of E2 is about the missing right and not
  // about an unknown employee. E-NOBODY in the cases below is deliberately not among them.
  await new EmployeeRepository(testDatabase).addOrUpdateEntities([
    new Employee({ id: 'E1', isActive: true }),
    new Employee({ id: 'E2', isActive: true }),
  ]);
  // The three roles list E1 alone, which is what separates the two employees in the quantity
  // cases.
  await new SecurityRolesRepository(testDatabase).addOrUpdateEntities(
    ['SU106', 'SU202', 'SU203'].map(
      (id) => new SecurityRole({ id, enabled: true, allowedEmployees: ['E1'] }),
    ),
  );
}

const TILL = 'POS-2';

/** Two burgers and fries (15) placed here, `paid` of it in cash. */
async function placed(paid = 0): Promise<Order> {
  // Burger and fries cost 5 apiece: 2 × 5 + 1 × 5 = 15. The totals expected further down (20 and
  // 25) build on these prices.
  const order = newOrder([orderLine('BURGER', 2), orderLine('FRIES', 1)]);
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: placeParams(order),
  });
  // The tender needs the order to be stored already, so it follows the placing. With `paid` 0 no
  // payment is made and the order's payment list stays empty, which the void cases rely on.
  if (paid > 0) {
    await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: tenderRequest(order.id, [tenderPayment('PM-CASH', paid, `${order.id}-cash`)]),
    });
  }
  // Read back after the tender rather than returned from memory, so that the caller's copies carry
  // the version now stored. An edit built on the object sent above could be refused as an older
  // copy.
  return stored(order.id);
}

async function stored(id: string): Promise<Order> {
  // The cast drops the case of an unknown id, so ask only for an order that was placed before.
  return (await new OrderRepository(testDatabase).getEntityById(id)) as Order;
}

/**
 * Never reset between tests, so no two edits sent from this module share a signature.
 */
let signatures = 0;

/** The order as a till sends it: totalled anew, through its JSON form. */
function totalled(order: Order): Order {
  // Changes the caller's own order in place. A cancelled line still gets its own total here, it is
  // just not summed below.
  for (const line of order.orderItems) line.totalPrice = line.price * line.qty;
  // With three burgers and the fries this gives 15 + 5 = 20; with the fries cancelled beside two
  // burgers it gives 10. With every line cancelled, as in a void, the sum starts and stays at 0.
  const total = order.orderItems
    .filter((line) => !line.isCancelled)
    .reduce((sum, line) => sum + line.totalPrice, 0);
  order.totalAmount = total;
  order.netSales = total;
  return order;
}

/** The till POS-2 sends `order` as an edit (or a void); the refusal's text, or null when taken. */
async function tillEdits(order: Order, voided = false): Promise<string | null> {
  // Raised before use, so the first edit is signed `POS-2|edit-1` and the next `POS-2|edit-2`.
  signatures += 1;
  // Written to JSON text and parsed again, so the use case works on objects of its own and sees
  // only what survives the wire form, not the test's instances.
  const sent = PlaceOrderUsecaseParams.fromJsonText(
    new PlaceOrderUsecaseParams({
      order: totalled(order),
      orderMetaData: newOrderMetaData(null, {
        isOrderInEditMode: true,
        isOrderVoided: voided,
        printOrder: false,
        signature: `${TILL}|edit-${signatures}`,
      }),
    }).toJsonText(),
  );
  // `clientPosId` has to be set before the call: it tells the use case which terminal is asking,
  // and so whose lock counts as its own and which POS a void is stamped with.
  const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
  useCase.clientPosId = TILL;
  return refusal(() => useCase.call_fromClient(sent));
}

/**
 * Takes a function and not a promise, so an error thrown before the first await is caught as well.
 * Null stands for success; any failure at all becomes text, which is why the cases match the
 * wording and not merely that something was thrown.
 */
async function refusal(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** What a refusal must leave as it was: the order, the stock and the push queue. */
async function rows(orderId: string) {
  const state = await storedState(orderId);
  // The order is kept as JSON text, a snapshot that later changes to the object cannot reach and
  // that compares field by field as one string.
  return { order: state.order?.toJsonText(), stock: state.stock, queue: state.queue };
}

/**
 * An edit changes the order it is given and returns nothing, so hand it a copy when the original
 * is still needed.
 */
type Edit = (order: Order) => void;

const line = (order: Order, index: number) => {
  const found = order.orderItems[index];
  // A wrong index fails the test here with a clear message instead of quietly editing nothing.
  if (found === undefined) throw new Error(`no line ${index}`);
  return found;
};

const byEmployee =
  (employee: string | null, edit: Edit): Edit =>
  (order) => {
    // This is the field `checkPlacedLines` reads to find who made the edit. It is set before the
    // inner edit runs, and null stands for an edit that names nobody.
    order.lastPlacingEmployeeCode = employee;
    edit(order);
  };

const quantity = (qty: number) => (order: Order) => {
  line(order, 0).qty = qty;
};

/** Another terminal's lock on the order, confirmed `ago` seconds before now. */
async function lockedBy(orderId: string, posId: string, ago = 0): Promise<void> {
  // Both time stamps are moved back together: 0 gives a lock confirmed just now, 15 one last
  // confirmed a quarter of a minute ago and still marked as locked.
  const at = DateTime.now().subtract(Duration.of({ seconds: ago }));
  await new OrderLockRepository(testDatabase).addOrUpdateEntity(
    new OrderLockCheck({
      orderId,
      isLocked: true,
      lockPosId: posId,
      lockPosName: 'Bar',
      lockTimeStamp: at,
      lockLastUpdate: at,
    }),
  );
}

describe("a till's edit of an order placed here", () => {
  useCommitDevice();
  beforeEach(storeStaff);

  // A row holds the title, the change made to the copy and the wording of the refusal. The `.*` in
  // a pattern stands for an id that the test does not fix.
  it.each<[string, Edit, RegExp]>([
    [
      'the fries left out',
      (order) => {
        // The remaining burger line is unchanged, so the check over the stored lines passes it and
        // stops at the fries.
        order.orderItems = [line(order, 0)];
      },
      /the placed line .* \(FRIES\) is left out of orderItems: a placed line is cancelled, never removed/,
    ],
    [
      'every line left out',
      (order) => {
        // The check walks the stored lines in their order and throws at the first one missing, so
        // only the burgers are named although the fries are gone too.
        order.orderItems = [];
      },
      /the placed line .* \(BURGER\) is left out of orderItems/,
    ],
    [
      'a placed line sent under its id as another item',
      (order) => {
        // A line continues a stored one only when both id and item code agree. Keeping the id
        // while changing the item therefore counts as leaving the fries out.
        line(order, 1).itemCode = 'BURGER';
      },
      /the placed line .* \(FRIES\) is left out of orderItems/,
    ],
    [
      "a placed line's quantity lowered 2 → 1 by an employee without the right",
      byEmployee('E2', quantity(1)),
      /orderItems\[0\] changes the quantity of the placed line .* \(BURGER\) from 2 to 1: the edit's employee "E2" who may change a placed line's quantity here/,
    ],
    [
      "a placed line's quantity raised 2 → 3 by no employee",
      byEmployee(null, quantity(3)),
      /orderItems\[0\] changes the quantity .* from 2 to 3: the edit names no employee who may/,
    ],
    [
      'a quantity change by an employee this device does not have',
      byEmployee('E-NOBODY', quantity(3)),
      /the edit's employee "E-NOBODY" who may change a placed line's quantity here/,
    ],
    [
      'a copy older than the stored order',
      (order) => {
        // Versions are compared for equality, not for age, so a text other than the stored one is
        // enough.
        order.recordVersion = 'an-older-version';
      },
      /the edit of the order .* was built on an older copy of it \(it was changed since\): it is not merged; read the order again/,
    ],
    [
      'a copy naming no version',
      (order) => {
        // A missing version is not treated as a match: without proof of what the till read, the
        // edit is refused as older.
        order.recordVersion = null;
      },
      /was built on an older copy of it/,
    ],
  ])('%s is refused in words, with nothing stored', async (_, edit, refused) => {
    const order = await placed();
    // Taken after the placing and before the edit, so the comparison at the end covers the edit
    // alone.
    const before = await rows(order.id);
    const sent = order.copy();
    edit(sent);
    expect(await tillEdits(sent)).toMatch(refused);
    expect(await rows(order.id)).toEqual(before);
  });

  it('an order paid 4 in part keeps its lines: an edit leaving the burgers out stores nothing', async () => {
    const order = await placed(4);
    const before = await rows(order.id);
    const sent = order.copy();
    // The fries left over total 5, still more than the 4 paid, so the case does not hinge on an
    // amount below the payment.
    sent.orderItems = [line(sent, 1)];
    expect(await tillEdits(sent)).toMatch(/\(BURGER\) is left out of orderItems/);
    expect(await rows(order.id)).toEqual(before);
  });

  it('a cancelled line stays in the order: an edit leaving it out later is refused', async () => {
    const order = await placed();
    const cancelling = order.copy();
    // Cancelling keeps the line in `orderItems` with a flag, which is the accepted way to take it
    // off the bill: the total drops from 15 to 10.
    Object.assign(line(cancelling, 1), { isCancelled: true, cancelledByEmployeeCode: 'E1' });
    expect(await tillEdits(cancelling)).toBeNull();
    // Read again because the accepted edit renewed the version. A second edit on the first copy
    // would be refused for its age before the missing line came up.
    const cancelled = await stored(order.id);
    const sent = cancelled.copy();
    sent.orderItems = [line(sent, 0)];
    expect(await tillEdits(sent)).toMatch(/\(FRIES\) is left out of orderItems/);
  });

  it.each<[string, Edit, (order: Order) => unknown, unknown]>([
    [
      "a placed line's quantity raised by an employee who may change it",
      byEmployee('E1', quantity(3)),
      (order) => [line(order, 0).qty, order.totalAmount],
      [3, 20],
    ],
    [
      'a line added by an employee without the quantity right, the placed lines as stored',
      byEmployee('E2', (order) => {
        // The new line continues no stored line, so the quantity check skips it and E2 needs no
        // right. The total becomes 10 + 5 + 10 = 25.
        order.orderItems.push(orderLine('FRIES', 2));
      }),
      (order) => [order.orderItems.map((each) => each.qty), order.totalAmount],
      [[2, 1, 2], 25],
    ],
  ])('%s is taken', async (_, edit, readBack, expected) => {
    const order = await placed();
    const sent = order.copy();
    edit(sent);
    expect(await tillEdits(sent)).toBeNull();
    expect(readBack(await stored(order.id))).toEqual(expected);
  });

  it('two edits built on one copy: the first is taken, the second refused, not merged over it', async () => {
    const order = await placed();
    const first = order.copy();
    first.orderItems.push(orderLine('BURGER', 1));
    // Copied from the same order as the first, so both carry one version, and the first edit's
    // burger is unknown to it.
    const second = order.copy();
    second.orderItems.push(orderLine('FRIES', 1));
    expect(await tillEdits(first)).toBeNull();
    // Already holds the first edit, so the comparison after the refusal shows that the second
    // neither replaced nor extended it.
    const after = await rows(order.id);
    expect(await tillEdits(second)).toMatch(/built on an older copy/);
    expect(await rows(order.id)).toEqual(after);
    // The till that reads the order again makes its change on what the first stored.
    const again = (await stored(order.id)).copy();
    // The placed burger and fries, then the first edit's burger, then this one: four lines in that
    // order.
    again.orderItems.push(orderLine('FRIES', 1));
    expect(await tillEdits(again)).toBeNull();
    expect((await stored(order.id)).orderItems.map((each) => each.itemCode)).toEqual([
      'BURGER',
      'FRIES',
      'BURGER',
      'FRIES',
    ]);
  });
});

describe('an order another terminal holds locked', () => {
  // The drawer the paired till's tender names.
  useCommitDevice({ drawers: ['BOX-1'], tillShifts: { [TILL]: 'BOX-1' } });
  beforeEach(storeStaff);

  // `Bar` is the name `lockedBy` gives the holder, and 0 min follows from a lock confirmed just
  // now.
  const held =
    /the order .* is open on Bar \(POS-3\), locked 0 min ago: it is edited and paid there until that terminal releases it/;

  it('is neither edited, saved nor tendered by the till, and nothing is stored', async () => {
    const order = await placed();
    await lockedBy(order.id, 'POS-3');
    const before = await rows(order.id);
    const edit = order.copy();
    edit.orderItems.push(orderLine('FRIES', 1));
    const saving = new UpdateOrderPropertiesUseCase(testDeviceFacts());
    saving.clientPosId = TILL;
    const tender = new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices());
    tender.clientPosId = TILL;
    const noted = order.copy();
    noted.orderNote = 'no onions';
    // The requests run one after another, and their answers are compared together, so a failure
    // shows which of the three ways got past the lock.
    expect([
      await tillEdits(edit),
      await refusal(() => saving.call_fromClient(totalled(noted))),
      await refusal(() =>
        tender.call_fromClient(
          tenderRequest(order.id, [tenderPayment('PM-CASH', 15, `${order.id}-lock`)], {
            posId: TILL,
          }),
        ),
      ),
    ]).toEqual([
      expect.stringMatching(held),
      expect.stringMatching(held),
      expect.stringMatching(held),
    ]);
    expect(await rows(order.id)).toEqual(before);
  });

  // Holder and age vary separately: a fresh lock does not stop the terminal that owns it, and
  // another terminal's lock stops nobody once it is unconfirmed for long enough.
  it.each<[string, string, number]>([
    ['its own lock', TILL, 0],
    ["another's lock gone stale (not confirmed for 15 s)", 'POS-3', 15],
  ])('is edited by the till under %s', async (_, holder, ago) => {
    const order = await placed();
    await lockedBy(order.id, holder, ago);
    const edit = order.copy();
    edit.orderItems.push(orderLine('FRIES', 1));
    expect(await tillEdits(edit)).toBeNull();
  });
});

describe("a till's void of an order placed here", () => {
  useCommitDevice();
  beforeEach(storeStaff);

  /** Every line cancelled, granted by E1's PIN while `loggedIn` is logged in on the till. */
  const voidAll =
    (loggedIn: string | null): Edit =>
    (order) => {
      // E1 grants the void as the cancelling employee while `voidEmployeeCode` carries who is
      // logged in. Keeping the two apart lets the cases tell which one ends up in which field.
      for (const each of order.orderItems) each.isCancelled = true;
      order.cancelledByEmployeeCode = 'E1';
      order.cancelledReason = 'customer left';
      order.voidEmployeeCode = loggedIn;
    };

  // Expected values are the void's employee, its POS, whether a business date is set, the grantor,
  // and employee and POS for each payment. With nobody logged in, `stampPeerVoid` falls back to
  // the grantor, hence E1 in the third row.
  it.each<[string, number, string | null, unknown]>([
    ['unpaid, E2 logged in', 0, 'E2', ['E2', TILL, true, 'E1', []]],
    ['paid 4 in part, E2 logged in', 4, 'E2', ['E2', TILL, true, 'E1', [['E2', TILL]]]],
    ['unpaid, the till naming no one logged in', 0, null, ['E1', TILL, true, 'E1', []]],
  ])(
    '%s: stamped with the employee logged in on the till, its POS and the business date',
    async (_, paid, loggedIn, expected) => {
      const order = await placed(paid);
      const sent = order.copy();
      voidAll(loggedIn)(sent);
      expect(await tillEdits(sent, true)).toBeNull();
      const voided = await stored(order.id);
      // The business date is only checked for being filled in, since its value depends on the day
      // the test runs.
      expect([
        voided.voidEmployeeCode,
        voided.voidPosId,
        (voided.voidBusinessDate ?? '') !== '',
        voided.cancelledByEmployeeCode,
        voided.payments.map((payment) => [payment.cancelledByEmployeeId, payment.cancelledByPosId]),
      ]).toEqual(expected);
    },
  );

  it('naming an employee this device does not have as logged in is refused, with nothing stored', async () => {
    const order = await placed();
    const before = await rows(order.id);
    const sent = order.copy();
    // E1 is still the grantor and is known here, yet the void is refused: the fallback to the
    // grantor applies to a blank name, not to an unknown one.
    voidAll('E-NOBODY')(sent);
    expect(await tillEdits(sent, true)).toMatch(
      /the void's employee "E-NOBODY" is no employee of this device/,
    );
    expect(await rows(order.id)).toEqual(before);
  });
});
