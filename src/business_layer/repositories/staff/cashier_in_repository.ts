import { Cashier } from '../../../data/entities/staff/cashier';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { and, equalTo } from '../../../data_access/database/query';
import { DateTime, Duration } from '../../../utils/date_time';
import { IsarRepository } from '../shared/isar_repository';

/** How far back a closed shift is kept on a device that owns its data. */
const KEPT_DAYS = 60;

const DAY_SECONDS = 86_400;

/** The shifts (cash sessions) of this store, open and closed. */
export class CashierInRepository extends IsarRepository<Cashier> {
  private readonly closedOfBusinessDate;
  private readonly closedOpenedBetween;
  private readonly open;
  private readonly newestOfPos;
  private readonly closedUpdatedBefore;
  private readonly openKeysOfPos;

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Cashier, options);
    const from = this.box.selectRecords;
    this.closedOfBusinessDate = this.box.prepare(
      `${from} WHERE "cashierInBusinessDate" = ? AND "isClosed" = 1 ORDER BY isarId`,
    );
    this.closedOpenedBetween = this.box.prepare(
      `${from} WHERE "isClosed" = 1 AND "cashierInDateTime" >= ? AND "cashierInDateTime" <= ? ` +
        'ORDER BY "cashierInDateTime", isarId',
    );
    this.open = this.box.prepare(`${from} WHERE "isClosed" = 0 ORDER BY isarId`);
    this.newestOfPos = this.box.prepare(
      `${from} WHERE "cashierInPosId" = ? ORDER BY "cashierInDateTime" DESC, isarId DESC LIMIT 1`,
    );
    this.closedUpdatedBefore = this.box.prepare(
      `${from} WHERE "isClosed" = 1 AND "updatedAt" < ? ORDER BY "updatedAt", isarId`,
    );
    this.openKeysOfPos = `SELECT isarId FROM ${this.box.table} WHERE "isClosed" = 0 AND "cashierInPosId" = ? ORDER BY isarId`;
  }

  /** The closed shifts opened on this business date (exact, case-sensitive text). */
  async getAllCashierRecordsInBusinessDate(businessDate: string | null): Promise<Cashier[]> {
    if (businessDate === null) {
      const condition = and(equalTo('cashierInBusinessDate', null), equalTo('isClosed', 1));
      return this.box.readManyAsync(
        this.box.prepare(`${this.box.selectRecords} WHERE ${condition.sql} ORDER BY isarId`),
        ...condition.params,
      );
    }
    return this.box.readManyAsync(this.closedOfBusinessDate, businessDate);
  }

  /** The closed shifts opened in the 24 hours up to `time`, both ends included. */
  async getAllCashierRecordsInLast24Hours(time: DateTime): Promise<Cashier[]> {
    const lower = time.subtract(Duration.of({ seconds: DAY_SECONDS }));
    return this.box.readManyAsync(
      this.closedOpenedBetween,
      lower.microsecondsSinceEpoch,
      time.microsecondsSinceEpoch,
    );
  }

  /** Every open shift, of every POS. */
  async getOpenCashiers(): Promise<Cashier[]> {
    return this.box.readManyAsync(this.open);
  }

  /**
   * The open shift of a POS: its newest shift when that one is still open, otherwise none (an
   * older open shift behind a newer closed one is not the POS's shift).
   */
  async findCashierIn(posId: string): Promise<Cashier | null> {
    const newest = await this.box.readOneAsync(this.newestOfPos, posId);
    return newest === null || newest.isClosed ? null : newest;
  }

  /**
   * Deletes the stale open shifts of the POS that is closing its shift, on any drawer. An open
   * shift of another POS is that POS's live session, even on the same drawer: it stays.
   */
  async deleteOpenRecords(posId: string): Promise<void> {
    await this.write(this.insideUnitOfWork === true, () => {
      const keys = this.database
        .rawStatement(this.database.writer, this.openKeysOfPos)
        .all(posId) as [number][];
      this.box.deleteByKeys(keys.map(([key]) => key));
    });
  }

  /**
   * The closed shifts last updated before local midnight at the start of the day 60 days before
   * today; one updated exactly then is kept.
   */
  async getOutDatedRecords(): Promise<Cashier[]> {
    const today = DateTime.now();
    const limit = DateTime.local(today.year, today.month, today.day - KEPT_DAYS);
    return this.box.readManyAsync(this.closedUpdatedBefore, limit.microsecondsSinceEpoch);
  }
}
