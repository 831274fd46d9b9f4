import type { Order } from '../../../data/entities/orders/order';
import { type NotFoundOrderItem, PendingOrder } from '../../../data/entities/orders/pending_order';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { equalTo } from '../../../data_access/database/query';
import { IsarRepository } from '../shared/isar_repository';
import { stored } from './order_repository';

/** Orders from integrations waiting to be accepted. The look-ups read committed data only. */
export class PendingOrderRepository extends IsarRepository<PendingOrder> {
  private readonly bySourceId;
  private readonly allBySourceId;
  private readonly pending;

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, PendingOrder, options);
    const bySource = equalTo('sourceId', '');
    this.bySourceId = this.box.prepare(
      `${this.box.selectRecords} WHERE ${bySource.sql} ORDER BY isarId LIMIT 1`,
    );
    this.allBySourceId = this.box.prepare(
      `${this.box.selectRecords} WHERE ${bySource.sql} ORDER BY isarId`,
    );
    this.pending = this.box.prepare(
      `${this.box.selectRecords} WHERE ${stored('isRejected')} = 0 AND "sourceId" IS NOT NULL ORDER BY isarId`,
    );
  }

  /** Stores the order as pending under its own id, replacing an earlier pending copy. */
  async addPendingOrder(
    order: Order,
    options: { notFoundItems?: NotFoundOrderItem[] | null } = {},
  ): Promise<void> {
    await this.addOrUpdateEntity(
      new PendingOrder({
        id: order.id,
        order,
        sourceId: order.sourceId,
        notFoundItems: options.notFoundItems ?? null,
        isRejected: order.isRejected,
        rejectedReason: order.rejectedReason,
      }),
    );
  }

  getBySourceId(sourceId: string): PendingOrder | null {
    return this.box.readOne(this.bySourceId, sourceId);
  }

  /** Every pending order with this source id, rejected or not; ascending key. */
  getAllBySourceId(sourceId: string): PendingOrder[] {
    return this.box.readMany(this.allBySourceId, sourceId);
  }

  getSourceOrder(sourceId: string): Order | null {
    return this.getBySourceId(sourceId)?.order ?? null;
  }

  /** Not rejected, with a source id; ascending key. */
  getPendingOrders(): PendingOrder[] {
    return this.box.readMany(this.pending);
  }
}
