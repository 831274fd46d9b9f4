/*
 * Checks the order-lock repository on the test database: writing locks, finding one by order code
 * and picking those due for clean-up. The `lock` helper gives a lock the same start and
 * last-confirmed time, so one `DateTime` decides its age. The clean-up case passes its own "now"
 * and does not depend on the system clock.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import { DateTime } from '../../../utils/date_time';
import { OrderLockRepository } from './order_lock_repository';

const lock = (orderId: string, posId: string, lastUpdate: DateTime) =>
  new OrderLockCheck({
    orderId,
    isLocked: true,
    lockPosId: posId,
    lockPosName: `Till ${posId}`,
    lockTimeStamp: lastUpdate,
    lockLastUpdate: lastUpdate,
  });

describe('order locks', () => {
  useTestDatabase([OrderLockCheck]);

  it('a second lock of an order replaces the first: one row, the newer one', async () => {
    const repository = new OrderLockRepository(testDatabase);
    await repository.addOrUpdateEntity(lock('O-1', 'P1', DateTime.local(2024, 3, 10, 9)));
    await repository.addOrUpdateEntity(lock('O-1', 'P2', DateTime.local(2024, 3, 10, 10)));
    await repository.addOrUpdateEntity(lock('O-2', 'P1', DateTime.local(2024, 3, 10, 10)));
    const rows = await repository.getList();
    // Sorted because the order of the rows is not what is being checked.
    expect(rows.map((r) => [r.orderId, r.lockPosId]).sort()).toEqual([
      ['O-1', 'P2'],
      ['O-2', 'P1'],
    ]);
    expect((await repository.getByOrderId('O-1'))?.lockPosName).toBe('Till P2');
    // The code must match in case as well.
    expect(await repository.getByOrderId('o-1')).toBeNull();
  });

  it('the out-dated locks are those confirmed before midnight two days ago', async () => {
    const repository = new OrderLockRepository(testDatabase);
    await repository.addOrUpdateEntity(lock('old', 'P1', DateTime.local(2024, 3, 7, 23, 59)));
    await repository.addOrUpdateEntity(lock('kept', 'P1', DateTime.local(2024, 3, 8, 0, 0)));
    // Two days before 10 March is 8 March, so the cut-off is 8 March 00:00 whatever the hour of
    // the call. 7 March 23:59 lies before it; a lock confirmed exactly at the cut-off is kept, as
    // the comparison is strict.
    const outdated = await repository.getOutDatedRecords(DateTime.local(2024, 3, 10, 8));
    expect(outdated.map((r) => r.orderId)).toEqual(['old']);
  });
});
