import { HoldOrder } from '../../data/entities/hold_order';
import type { Order } from '../../data/entities/order';
import { IsarRepository } from './isar_repository';

/** Orders put on hold; one record per order, keyed by the order's id. */
export class HoldOrderRepository extends IsarRepository<HoldOrder> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(HoldOrder, options);
  }

  /** Holds the order, replacing an earlier held copy of it. */
  async addOrderToHold(order: Order): Promise<void> {
    await this.addOrUpdateEntity(new HoldOrder({ id: order.id, order }));
  }
}
