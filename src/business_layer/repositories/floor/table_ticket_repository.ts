import { TableTicket } from '../../../data/entities/floor/table_ticket';
import { TableTicketStatusEnum } from '../../../data/enums/business_enums';
import { TableTicketTypeEnum } from '../../../data/enums/table_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { range } from '../../../data_access/database/query';
import type { DateTime } from '../../../utils/date_time';
import { addCalendarDays } from '../../../utils/date_util';
import { stored } from '../orders/order_repository';
import { IsarRepository } from '../shared/isar_repository';

export interface GetTableTicketListParams {
  readonly dateFrom: DateTime;
  readonly dateTo: DateTime;
}

/** Waiting-list and allocation tickets; results by key (the order they were stored in). */
export class TableTicketRepository extends IsarRepository<TableTicket> {
  private readonly createdBetween;
  private readonly firstOpenOfTable;
  private readonly openAllocations;

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, TableTicket, options);
    const from = this.box.selectRecords;
    this.createdBetween = this.box.prepare(
      `${from} WHERE ${range('createdAt', 0, 0).sql} ORDER BY isarId`,
    );
    this.firstOpenOfTable = this.box.prepare(
      `${from} WHERE ${stored('status')} = ? AND ${stored('tableCode')} = ? ORDER BY isarId LIMIT 1`,
    );
    this.openAllocations = this.box.prepare(
      `${from} WHERE ${stored('status')} = ? AND ${stored('type')} = ? ORDER BY isarId`,
    );
  }

  /**
   * The tickets created from local midnight of `dateFrom`'s day up to and including local
   * midnight of the day after `dateTo`'s day. The days are calendar days of local time, so a day
   * of 23 or 25 hours still ends at the next midnight.
   */
  async getTableTicketList(params: GetTableTicketListParams): Promise<TableTicket[]> {
    const lower = params.dateFrom.toLocal().dateOnly;
    const upper = addCalendarDays(params.dateTo.toLocal(), 1);
    return this.box.readManyAsync(
      this.createdBetween,
      lower.microsecondsSinceEpoch,
      upper.microsecondsSinceEpoch,
    );
  }

  /** The first open ticket naming the table; inside a unit of work it sees the unit's writes. */
  async getFirstOpenByTableCode(code: string): Promise<TableTicket | null> {
    return this.box.readOneAsync(this.firstOpenOfTable, TableTicketStatusEnum.newTicket, code);
  }

  async getOpenAllocationTickets(): Promise<TableTicket[]> {
    return this.box.readManyAsync(
      this.openAllocations,
      TableTicketStatusEnum.newTicket,
      TableTicketTypeEnum.allocation,
    );
  }
}
