import { Batch } from '../../../data/entities/catalogue/batch';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { DateTime, Duration } from '../../../utils/date_time';
import { IsarRepository } from '../shared/isar_repository';

/** Batches that expired up to this long ago are still listed (and shown as expired). */
export const EXPIRED_BATCHES_SHOWN_FOR = Duration.of({ days: 30 });

export class BatchRepository extends IsarRepository<Batch> {
  private readonly byItem = this.box.prepare(
    `${this.box.selectRecords} WHERE "itemCode" = ? AND json_extract(body, '$.expiryDate') >= ? ORDER BY isarId`,
  );

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Batch, options);
  }

  /** The item's batches that expire at or after 30 days before now, in storage order. */
  async getBatches(itemId: string, now: DateTime = DateTime.now()): Promise<Batch[]> {
    const from = now.subtract(EXPIRED_BATCHES_SHOWN_FOR);
    return this.box.readManyAsync(this.byItem, itemId, from.microsecondsSinceEpoch);
  }
}
