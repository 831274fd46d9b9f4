import { Statistics } from '../../../data/entities/device/statistics';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { STATISTICS_ID } from '../../migrations/seeds';
import { IsarRepository } from '../shared/isar_repository';

/**
 * The one statistics record. Reads inside the caller's unit of work see the unit's writes;
 * every write replaces the whole collection by the one record.
 */
export class StatisticsRepository extends IsarRepository<Statistics> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Statistics, options);
  }

  /**
   * The record; an empty collection first gets one with every counter 0, inside the caller's
   * unit of work when one is open, else in a transaction of its own.
   */
  async getStatistics(): Promise<Statistics> {
    const found = await this.getFirst();
    if (found !== null) return found;
    return unitOfWork(
      this.source,
      { joinOpenUnit: true },
      async () => (await this.getFirst()) ?? this.#seedInOpenUnit(),
    );
  }

  /** A record with every counter 0 when there is none (the start-up seed does the same). */
  async seed(): Promise<void> {
    await this.getStatistics();
  }

  /** Replaces the stored record inside the caller's unit of work. */
  async replaceInOpenUnit(statistics: Statistics): Promise<void> {
    await this.clearThenInsertEntity(statistics, inUnitOfWork);
  }

  async #seedInOpenUnit(): Promise<Statistics> {
    const fresh = new Statistics({ id: STATISTICS_ID });
    await this.replaceInOpenUnit(fresh);
    return fresh;
  }
}
