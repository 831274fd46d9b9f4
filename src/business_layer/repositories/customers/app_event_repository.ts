import { AppEvent, AppEventType } from '../../../data/entities/customers/app_event';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/**
 * The package-subscription events: per subscription through the `type_entityId` index, per order
 * by type and tag. Reads inside the caller's unit of work see the unit's writes.
 */
export class AppEventRepository extends IsarRepository<AppEvent> {
  private readonly ofEntity;
  private readonly countOfEntity;
  private readonly ofTag;

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, AppEvent, options);
    const from = this.box.selectRecords;
    this.ofEntity = this.box.prepare(`${from} WHERE "type" = ? AND "entityId" = ? ORDER BY isarId`);
    this.countOfEntity = this.box.prepare(
      `SELECT count(*) FROM ${this.box.table} WHERE "type" = ? AND "entityId" = ?`,
    );
    this.ofTag = this.box.prepare(`${from} WHERE "type" = ? AND "tag" = ? ORDER BY isarId`);
  }

  /** The events of a subscription (a blank id as the empty text). */
  async getEvents(entityId: string): Promise<AppEvent[]> {
    return this.box.readManyAsync(this.ofEntity, USED, entityId);
  }

  async getEventsCount(entityId: string): Promise<number> {
    return Number(this.box.scalar(this.countOfEntity, false, USED, entityId));
  }

  async getFirstEventByType(entityId: string): Promise<AppEvent | null> {
    return (await this.getEvents(entityId))[0] ?? null;
  }

  /** The events an order caused; a pulled event has no tag and is never among them. */
  async getEventsByTag(tag: string): Promise<AppEvent[]> {
    return this.box.readManyAsync(this.ofTag, USED, tag);
  }
}

const USED = AppEventType.packageSubscriptionOrderCreated;
