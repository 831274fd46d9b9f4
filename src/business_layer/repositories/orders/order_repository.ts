import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * The order collection's queries: kitchen and queue displays, the order list, the cashier-out
 * report, the invoice summary, house-account sales, tables, ticket and source look-ups and the
 * clean-up of old sales. Each states its order: ascending key after an equality on an index, the
 * second field of a two-field index (false first) then the key after an equality on the first
 * field only, and the indexed value then the key after a range.
 */

import { Order } from '../../../data/entities/orders/order';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import {
  and,
  anyElement,
  type Condition,
  equalTo,
  notEmpty,
  or,
  range,
} from '../../../data_access/database/query';
import { DateTime, Duration, type TimeOfDay } from '../../../utils/date_time';
import { addCalendarDays, businessDateFormat } from '../../../utils/date_util';
import { isBlank } from '../../../utils/small_helpers';
import { IsarRepository } from '../shared/isar_repository';

/** Orders a page of a long read (the cashier-out report, the order list): a few milliseconds of decoding. */
const ORDER_PAGE = 100;

/** What the cashier-out queries read of a shift (`Cashier`). */
export interface CashierShift {
  readonly cashierInDateTime: DateTime | null;
  readonly cashierOutDateTime: DateTime | null;
  readonly cashierInPosId: string | null;
  readonly cashBox: string | null;
  readonly isEndOfDay: boolean;
}

export interface OrderRepositoryOptions {
  insideUnitOfWork?: boolean;
  /**
   * The device settings' business type, read at each order-list query (a laundry lists its sold
   * orders until they are picked up). Unset reads as no particular business type.
   */
  businessType?: () => BusinessTypeEnum | null;
}

/**
 * The old-sales cut-off: local midnight of the calendar day 37 days before today. Counted in
 * calendar days, as the shift and lock clean-ups are: 37 times 24 hours from a midnight lands
 * at 23:00 or 01:00 when the clocks changed in between, and the latter would purge an hour of
 * sales a day early.
 */
const OUTDATED_DAYS = 37;

const MICROS_PER_SECOND = 1_000_000;

/** A value of the stored form, by its JSON path: for fields that have no index column. */
export function stored(path: string): string {
  return `json_extract(body, '$.${path}')`;
}

/** Exact equality on a stored value; a missing value matches records without one. */
export function storedEqualTo(path: string, value: unknown): Condition {
  if (value === null || value === undefined) return { sql: `${stored(path)} IS NULL`, params: [] };
  return { sql: `${stored(path)} = ?`, params: [value] };
}

/**
 * `lower <= value <= upper` on a stored value, with the ordering rules of the indexed ranges: a
 * missing lower bound also takes records without a value, a missing upper bound takes only those.
 */
export function storedRange(path: string, lower: unknown, upper: unknown): Condition {
  const value = stored(path);
  const hasLower = lower !== null && lower !== undefined;
  const hasUpper = upper !== null && upper !== undefined;
  if (!hasUpper)
    return hasLower ? { sql: '0', params: [] } : { sql: `${value} IS NULL`, params: [] };
  if (!hasLower) return { sql: `(${value} IS NULL OR ${value} <= ?)`, params: [upper] };
  return { sql: `${value} >= ? AND ${value} <= ?`, params: [lower, upper] };
}

/** At least one payment of the order matches (`value` is the payment in `element`). */
export function anyPayment(element: Condition): Condition {
  return anyElement('$.payments', element);
}

function paymentValue(path: string): string {
  return `json_extract(value, '$.${path}')`;
}

/** The order was created between the two times, both included. */
export function createdAtBetween(lower: DateTime, upper: DateTime): Condition {
  return {
    sql: '"createdAt" >= ? AND "createdAt" <= ?',
    params: [lower.microsecondsSinceEpoch, upper.microsecondsSinceEpoch],
  };
}

/** The order has stage data whose last change lies between the two times, both included. */
export function stageChangedAtBetween(lower: DateTime, upper: DateTime): Condition {
  return {
    sql: `${stored('stagesInfo')} IS NOT NULL AND ${stored('stagesInfo.stageChangedAt')} BETWEEN ? AND ?`,
    params: [lower.microsecondsSinceEpoch, upper.microsecondsSinceEpoch],
  };
}

const isSale = (value: boolean): Condition => equalTo('isSale', value ? 1 : 0);
const isVoided = (value: boolean): Condition => equalTo('isVoided', value ? 1 : 0);
const dineInAt = (tableCode: string): Condition =>
  and(storedEqualTo('tableCode', tableCode), storedEqualTo('orderType', 'dineIn'));

export class OrderRepository extends IsarRepository<Order> {
  private readonly businessType: () => BusinessTypeEnum | null;

  constructor(source: DatabaseSource, options: OrderRepositoryOptions = {}) {
    super(source, Order, { insideUnitOfWork: options.insideUnitOfWork });
    this.businessType = options.businessType ?? (() => null);
  }

  private async select(condition: Condition, orderBy: string): Promise<Order[]> {
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE ${condition.sql} ORDER BY ${orderBy}`,
    );
    return this.box.readManyAsync(query, ...condition.params);
  }

  /** As `select`, read in pages so the terminal keeps answering meanwhile. */
  private selectInPages(condition: Condition, orderBy: string): Promise<Order[]> {
    const keys = this.box.prepare(
      `SELECT isarId FROM ${this.box.table} WHERE ${condition.sql} ORDER BY ${orderBy}`,
    );
    return this.box.readManyInPages(keys, ORDER_PAGE, ...condition.params);
  }

  private async selectFirst(condition: Condition): Promise<Order | null> {
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE ${condition.sql} ORDER BY isarId LIMIT 1`,
    );
    return this.box.readOneAsync(query, ...condition.params);
  }

  /**
   * The kitchen display's list: by business date and tender business date, then, with 1 hour or
   * more, only the orders created within those last hours, whichever dates selected them.
   */
  async getKdsOrderList(
    businessDate: string | null | undefined,
    tenderBusinessDate: string | null | undefined,
    hours: number | null | undefined,
  ): Promise<Order[]> {
    const hasDate = !isBlank(businessDate);
    const hasTenderDate = !isBlank(tenderBusinessDate);
    const byDates: Condition[] = [];
    if (hasDate) {
      byDates.push(equalTo('businessDate', businessDate));
      if (hasTenderDate) byDates.push(storedEqualTo('tenderBusinessDate', tenderBusinessDate));
    } else if (hasTenderDate) {
      byDates.push(
        or(notEmpty('businessDate'), storedEqualTo('tenderBusinessDate', tenderBusinessDate)),
      );
    }
    if (hours !== null && hours !== undefined && hours >= 1) {
      byDates.push({
        sql: '"createdAt" > ?',
        params: [DateTime.now().microsecondsSinceEpoch - hours * 3600 * MICROS_PER_SECOND],
      });
    }
    return this.select(and(...byDates), 'isarId');
  }

  /**
   * The queue display's orders of a business date: with `bringInProcessChecks`, those created or
   * whose stage changed in the last `seconds`; otherwise those ready or picked whose stage
   * changed in that window.
   */
  async getOrdersForQDS(
    bringInProcessChecks: boolean,
    seconds: number,
    businessDate: string,
  ): Promise<Order[]> {
    const now = DateTime.now();
    const from = now.subtract(Duration.of({ seconds }));
    const inWindow = bringInProcessChecks
      ? or(createdAtBetween(from, now), stageChangedAtBetween(from, now))
      : and(stageChangedAtBetween(from, now), {
          sql: `${stored('stagesInfo.stage')} IN ('ready', 'picked')`,
          params: [],
        });
    return this.select(and(equalTo('businessDate', businessDate), inWindow), 'isarId');
  }

  /** The order list: never voided orders; open orders first. */
  async getOrderList(
    businessDate: string | null | undefined,
    tenderBusinessDate: string | null | undefined,
  ): Promise<Order[]> {
    const hasDate = !isBlank(businessDate);
    const hasTenderDate = !isBlank(tenderBusinessDate);
    let filter: Condition;
    if (!hasDate && !hasTenderDate) {
      filter =
        this.businessType() === BusinessTypeEnum.laundry
          ? or(isSale(false), {
              sql: `${stored('stagesInfo')} IS NOT NULL AND ${stored('stagesInfo.stage')} IS NOT 'picked'`,
              params: [],
            })
          : isSale(false);
    } else if (!hasDate) {
      filter = or(isSale(false), storedEqualTo('tenderBusinessDate', tenderBusinessDate));
    } else if (hasTenderDate) {
      filter = and(
        equalTo('businessDate', businessDate),
        storedEqualTo('tenderBusinessDate', tenderBusinessDate),
      );
    } else {
      filter = equalTo('businessDate', businessDate);
    }
    // The open orders may be thousands, read again at each refresh of the list.
    return this.selectInPages(and(isVoided(false), filter), '"isSale", isarId');
  }

  /**
   * The sales whose payments last changed during the shift, both ends included; unless the
   * report is the end of day, only those tendered or voided on the shift's POS or paid into its
   * cash box. An order voided while still open is read with them: part of it may have been paid
   * into one drawer and given back out of another, and each shift counts that money.
   */
  async getSalesBetweenForCashierOut(shift: CashierShift): Promise<Order[]> {
    const during = range(
      'lastPaymentChangedDateTime',
      shift.cashierInDateTime?.microsecondsSinceEpoch,
      shift.cashierOutDateTime?.microsecondsSinceEpoch,
    );
    const ofThisShift = shift.isEndOfDay
      ? and()
      : or(
          storedEqualTo('tenderPosId', shift.cashierInPosId),
          storedEqualTo('voidPosId', shift.cashierInPosId),
          anyPayment(
            shift.cashBox === null
              ? { sql: `${paymentValue('cashBox')} IS NULL`, params: [] }
              : { sql: `${paymentValue('cashBox')} = ?`, params: [shift.cashBox] },
          ),
        );
    // A day's sales are many.
    return this.selectInPages(
      and(during, or(isSale(true), isVoided(true)), ofThisShift),
      '"lastPaymentChangedDateTime", isarId',
    );
  }

  /**
   * Tendered, not voided orders whose tender business date lies between the two dates' days; the
   * business days begin at the device's `openingHour`.
   */
  async getInvoiceSummary(
    from: DateTime | null | undefined,
    to: DateTime | null | undefined,
    openingHour: TimeOfDay | null,
  ): Promise<Order[]> {
    const day = (time: DateTime | null | undefined): string | null =>
      time === null || time === undefined ? null : businessDateFormat(time, openingHour);
    return this.select(
      and(isSale(true), isVoided(false), storedRange('tenderBusinessDate', day(from), day(to))),
      'isarId',
    );
  }

  /** A customer's orders, not voided, with a live payment not yet settled by a house account. */
  async getUnsettledHouseAccountSales(customerCode: string): Promise<Order[]> {
    return this.select(
      and(
        isVoided(false),
        storedEqualTo('customerCode', customerCode),
        anyPayment({
          sql: `${paymentValue('isSatteledByHouseAccountTender')} = 0 AND ${paymentValue('isCancelled')} = 0`,
          params: [],
        }),
      ),
      '"isSale", isarId',
    );
  }

  /** The open, not voided dine-in orders of a table (for its status). */
  async getTableOrders(tableCode: string): Promise<Order[]> {
    return this.select(and(isSale(false), isVoided(false), dineInAt(tableCode)), 'isarId');
  }

  /** The paid, not voided dine-in orders of a table on one business date. */
  async getTablePaidOrders(tableCode: string, businessDate: string): Promise<Order[]> {
    return this.select(
      and(
        equalTo('businessDate', businessDate),
        isSale(true),
        isVoided(false),
        dineInAt(tableCode),
      ),
      'isarId',
    );
  }

  /**
   * The checks of the split the order `id` belongs to: the order a split first cut checks from,
   * every check cut from it or from one of its checks, in key order; only the order itself when
   * no split made it.
   */
  async getSplitChecks(id: string): Promise<Order[]> {
    let root = await this.getEntityById(id);
    if (root === null) return [];
    const seen = new Set([id]);
    for (let from = root.orderCodeSpiltedFrom; !isBlank(from) && !seen.has(from ?? ''); ) {
      const parent = await this.getEntityById(from ?? '');
      if (parent === null) break;
      seen.add(from ?? '');
      root = parent;
      from = parent.orderCodeSpiltedFrom;
    }
    const checks = [root];
    const ids = new Set([root.id ?? '']);
    // A check a split cuts keeps the order's creation time: the indexed time narrows the search.
    const ordered = root.createdAt;
    const atTime: Condition[] =
      ordered === null
        ? []
        : [{ sql: '"createdAt" = ?', params: [ordered.microsecondsSinceEpoch] }];
    for (let index = 0; index < checks.length; index++) {
      const cut = await this.select(
        and(storedEqualTo('orderCodeSpiltedFrom', checks[index]?.id ?? ''), ...atTime),
        'isarId',
      );
      for (const check of cut) {
        if (ids.has(check.id ?? '')) continue;
        ids.add(check.id ?? '');
        checks.push(check);
      }
    }
    return checks;
  }

  /** The same orders as `getTableOrders`, found through the other two-field index. */
  async getActiveOrdersByTableId(tableCode: string): Promise<Order[]> {
    return this.select(and(isVoided(false), isSale(false), dineInAt(tableCode)), 'isarId');
  }

  async getActiveOrderByTableId(tableCode: string): Promise<Order | null> {
    return this.selectFirst(and(isVoided(false), isSale(false), dineInAt(tableCode)));
  }

  /** A customer's orders that are not voided (every customer's for a blank code), newest first. */
  async getCustomerRecentOrders(customerCode: string | null): Promise<Order[]> {
    const condition = isBlank(customerCode)
      ? isVoided(false)
      : and(isVoided(false), storedEqualTo('customerCode', customerCode));
    return this.select(condition, '"createdAt" DESC, isarId DESC');
  }

  async getOrderByTicketNumber(businessDate: string, ticketNumber: string): Promise<Order | null> {
    return this.selectFirst(
      and(equalTo('businessDate', businessDate), storedEqualTo('ticketNumber', ticketNumber)),
    );
  }

  /** The order that came from a source order; none for none, without reading. */
  getSourceOrder(sourceId: string | null | undefined): Order | null {
    if (sourceId === null || sourceId === undefined) return null;
    const condition = equalTo('sourceId', sourceId);
    return this.box.readOne(
      this.box.prepare(`${this.box.selectRecords} WHERE ${condition.sql} ORDER BY isarId LIMIT 1`),
      ...condition.params,
    );
  }

  /**
   * Sales last updated before the cut-off (local midnight 37 calendar days ago), except those
   * with a house-account payment not settled by a house-account tender, cancelled or not. Open
   * orders are never returned.
   */
  async getOutDatedOrders(): Promise<Order[]> {
    const cutOff = addCalendarDays(DateTime.now().toLocal(), -OUTDATED_DAYS);
    const unsettledHouseAccount = anyPayment({
      sql: `${paymentValue('method')} = 'houseAccount' AND ${paymentValue('isSatteledByHouseAccountTender')} = 0`,
      params: [],
    });
    return this.select(
      and(
        isSale(true),
        range('updatedAt', null, cutOff.microsecondsSinceEpoch, { includeUpper: false }),
        { sql: `NOT (${unsettledHouseAccount.sql})`, params: unsettledHouseAccount.params },
      ),
      '"isVoided", isarId',
    );
  }
}
