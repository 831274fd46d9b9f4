/*
 * Checks which refund records a shift's cashier-out report picks up and which belong to an
 * invoice. A helper stores each refund at a chosen clock time, so a record's update time and its
 * credit note's payment time can be set apart. The repository narrows by update time in the query,
 * then filters the loaded records by payment time and cash box, and the cases here each fail one
 * of those conditions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { payment } from '../../../../test/order_fixture';
import { setTestClock, testDatabase } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { DateTime } from '../../../utils/date_time';
import type { CashierShift } from './order_repository';
import { RefundOrderRepository } from './refund_order_repository';

const at = (h: number, m = 0): DateTime => DateTime.local(2024, 5, 1, h, m);

async function refund(
  id: string,
  updatedAt: DateTime,
  paymentChanged: DateTime | null,
  cashBox: string,
  invoice = 'INV',
): Promise<void> {
  // The credit note's key differs from the refund's own id, so the ids expected below can come
  // only from the refund record.
  const entity = new Order({
    id: `CN-${id}`,
    transactionType: 'creditNote',
    lastPaymentChangedDateTime: paymentChanged,
  });
  entity.payments.push(payment({ cashBox, amount: -5 }));
  // The clock must be set before saving: the record is given no update time here, and the shift
  // query selects by that time.
  setTestClock(() => updatedAt.microsecondsSinceEpoch);
  await new RefundOrderRepository(testDatabase).addOrUpdateEntity(
    new RefundOrder({ id, entity, originalOrderId: invoice }),
  );
}

// The clock override outlives a single test, so it is cleared to keep a fixed time from leaking
// into the next.
afterEach(() => setTestClock(null));

describe('refund records', () => {
  useTestDatabase([Order, RefundOrder]);

  it('keep the credit note as an object in JSON and as a JSON text when stored', () => {
    const record = new RefundOrder({ entity: new Order({ id: 'CN' }), originalOrderId: 'INV' });
    expect(typeof JSON.parse(record.toJsonText()).entity).toBe('object');
    expect(RefundOrder.fromDbObject(record.toDb()).entity.id).toBe('CN');
    // The invoice reference is required when reading JSON, and the error names the missing field.
    expect(() => RefundOrder.fromJson({ ...record.toJson(), originalOrderId: null })).toThrow(
      'originalOrderId',
    );
  });

  it.each([
    // end of day, refunds in update order
    [false, ['R1', 'R3']],
    [true, ['R1', 'R2', 'R3']],
  ])('of a shift: updated and paid during it (end of day: %s)', async (isEndOfDay, expected) => {
    // Stored out of time order on purpose: R3 goes in before R1 yet must come back last. R1 at
    // 10:00 and R3 at 12:00 sit exactly on the shift's ends, which count as inside.
    await refund('R3', at(12), at(12), 'B1');
    await refund('R1', at(10), at(10), 'B1');
    // Paid into another cash box, so R2 appears only in the end-of-day report.
    await refund('R2', at(11), at(11), 'B2');
    // R4 was updated one minute after the shift closed, R5's payments changed an hour before it
    // opened, and R6 has no payment time. Each is left out even at end of day.
    await refund('R4', at(12, 1), at(11), 'B1');
    await refund('R5', at(11), at(9), 'B1');
    await refund('R6', at(11), null, 'B1');
    const shift: CashierShift = {
      cashierInDateTime: at(10),
      cashierOutDateTime: at(12),
      cashierInPosId: 'P1',
      cashBox: 'B1',
      isEndOfDay,
    };
    const found = await new RefundOrderRepository(testDatabase).getRefundBetweenForCashierOut(
      shift,
    );
    expect(found.map((r) => r.id)).toEqual(expected);
    // The method is async, so its error for a shift without an end arrives as a rejected promise.
    await expect(
      new RefundOrderRepository(testDatabase).getRefundBetweenForCashierOut({
        ...shift,
        cashierOutDateTime: null,
      }),
    ).rejects.toThrow('cashier-out');
  });

  it('of one invoice, and none of an invoice never refunded', async () => {
    await refund('R1', at(10), at(10), 'B1', 'INV-1');
    await refund('R2', at(10), at(10), 'B1', 'INV-2');
    await refund('R3', at(11), at(11), 'B1', 'INV-1');
    const repository = new RefundOrderRepository(testDatabase);
    expect((await repository.getByOriginalOrderId('INV-1')).map((r) => r.id)).toEqual(['R1', 'R3']);
    expect(await repository.getByOriginalOrderId('INV-9')).toEqual([]);
  });
});
