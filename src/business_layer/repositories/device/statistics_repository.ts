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

  /**
   * Replaces the stored record inside the caller's unit of work. The record read from the
   * collection and written back, the only one there, is rewritten under its key with one
   * statement: the same end as emptying the collection and inserting it, without the delete and
   * the savepoint every order's counters paid for.
   */
  async replaceInOpenUnit(statistics: Statistics): Promise<void> {
    if (this.#holdsOnly(statistics.isarId)) {
      await this.addOrUpdateEntity(statistics, inUnitOfWork);
    } else {
      await this.clearThenInsertEntity(statistics, inUnitOfWork);
    }
  }

  /** Whether the collection, as the caller's unit sees it, holds one record: the one of this key. */
  #holdsOnly(key: number): boolean {
    if (!this.box.writesWithOneStatement(1)) return false;
    return this.box.scalar(this.#onlyKey, false) === key;
  }

  /** The key of the collection's record when it holds exactly one, else null. */
  readonly #onlyKey = this.box.prepare(
    `SELECT CASE WHEN count(*) = 1 THEN min(isarId) END FROM ${this.box.table}`,
  );

  async #seedInOpenUnit(): Promise<Statistics> {
    const fresh = new Statistics({ id: STATISTICS_ID });
    await this.replaceInOpenUnit(fresh);
    return fresh;
  }
}
