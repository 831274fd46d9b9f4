import { DirectConnectQueueItem } from '../../../data/entities/sync/direct_connect_queue_item';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { IsarRepository } from '../shared/isar_repository';

/** Whether `addFunction` queued the call, or found the very same call already queued. */
export type QueueAddResult = 'queued' | 'duplicate';

/** The calls kept for sending again to the store server, oldest first. */
export class DirectConnectQueueRepository extends IsarRepository<DirectConnectQueueItem> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, DirectConnectQueueItem, options);
  }

  /**
   * Queues the call unless the same call (the same endpoint with the same request) is already
   * queued; the caller learns which, so a dropped copy is never silent. Other calls about the same
   * order (its tender behind its place-order) are calls of their own and are queued. The check and
   * the write run in one unit of work. A storage failure is logged and passed on.
   */
  async addFunction(item: DirectConnectQueueItem): Promise<QueueAddResult> {
    try {
      return await unitOfWork(this.source, async () => {
        const queued = await this.getList();
        if (queued.some((other) => other.id === item.id || other.isSameCallAs(item))) {
          return 'duplicate';
        }
        await this.addOrUpdateEntity(item, inUnitOfWork);
        return 'queued';
      });
    } catch (error) {
      logger.log('Queueing a call for the store server failed', error);
      throw error;
    }
  }

  /** Marks the items made more than ten minutes before `now` as stale; they stay queued. */
  async markStaleItems(now: DateTime = DateTime.now()): Promise<DirectConnectQueueItem[]> {
    return unitOfWork(this.source, async () => {
      const stale = (await this.getList()).filter(
        (item) => !item.isStale && item.isOlderThanStaleTime(now),
      );
      for (const item of stale) item.isStale = true;
      if (stale.length > 0) await this.addOrUpdateEntities(stale, inUnitOfWork);
      return stale;
    });
  }
}
