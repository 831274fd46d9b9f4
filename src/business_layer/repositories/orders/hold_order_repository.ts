import { HoldOrder } from '../../../data/entities/orders/hold_order';
import type { Order } from '../../../data/entities/orders/order';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** Orders put on hold; one record per order, keyed by the order's id. */
export class HoldOrderRepository extends IsarRepository<HoldOrder> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, HoldOrder, options);
  }

  /** Holds the order, replacing an earlier held copy of it. */
  async addOrderToHold(order: Order): Promise<void> {
    const record = new HoldOrder({ id: order.id, order });
    // An order being taken has no creation time until it is placed, and one read back without it
    // takes the time of the reading: the held copy keeps the moment it was put aside, so its card
    // tells how long it has waited.
    if (order.createdAt === null) {
      const held = order.copy();
      held.createdAt = record.createdAt;
      record.order = held;
    }
    await this.addOrUpdateEntity(record);
  }

  /**
   * Resumes a held order: `start` begins the new order from the held one, and only once it has
   * done so is the held record deleted, so a failure while building keeps the order held. None
   * when no order with that id is held.
   */
  async resumeHeldOrder<R>(
    orderId: string,
    start: (held: Order) => Promise<R> | R,
  ): Promise<{ resumed: R } | null> {
    const record = await this.getEntityById(orderId);
    if (record === null) return null;
    const resumed = await start(record.order);
    await this.deleteEntity(record.id);
    return { resumed };
  }
}
