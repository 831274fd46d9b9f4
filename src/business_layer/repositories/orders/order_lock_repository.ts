import { lockCleanUpBefore, OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { equalTo } from '../../../data_access/database/query';
import { DateTime } from '../../../utils/date_time';
import { IsarRepository } from '../shared/isar_repository';

/** The locks on orders open for editing; one per order (the order code is a unique key). */
export class OrderLockRepository extends IsarRepository<OrderLockCheck> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, OrderLockCheck, options);
  }

  /** The lock of the order with exactly this code, or null. */
  async getByOrderId(orderId: string): Promise<OrderLockCheck | null> {
    const condition = equalTo('orderId', orderId);
    return this.box.readOneAsync(
      this.box.prepare(`${this.box.selectRecords} WHERE ${condition.sql} ORDER BY isarId LIMIT 1`),
      ...condition.params,
    );
  }

  /** The locks last confirmed before the given time (one never confirmed counts as older). */
  async lockLastUpdateLessThan(before: DateTime): Promise<OrderLockCheck[]> {
    const locks = await this.getList();
    return locks.filter(
      (lock) => lock.lockLastUpdate === null || lock.lockLastUpdate.isBefore(before),
    );
  }

  /** The locks due for clean-up: last confirmed before midnight at the start of two days ago. */
  async getOutDatedRecords(now: DateTime = DateTime.now()): Promise<OrderLockCheck[]> {
    return this.lockLastUpdateLessThan(lockCleanUpBefore(now));
  }
}
