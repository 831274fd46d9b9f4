/**
 * Package subscriptions: the active and not-active lists, a customer's active ones, those sold in
 * a shift for the cashier-out report, and the order allowance of a subscription (orders per week
 * and in total for an order type and delivery zone, orders used and left, and the quantities
 * consumed per package category).
 */
import { QTY_CONSUMED } from '../../../data/entities/customers/app_event';
import type { Package, PackageDeliveryOptions } from '../../../data/entities/customers/package';
import { UNLIMITED_ORDERS_IN_WEEK } from '../../../data/entities/customers/package';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { LogicalOrderType, OrderType } from '../../../data/enums/order_payment_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { and, anyElement, type Condition, or } from '../../../data_access/database/query';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import { PackageRepository } from '../catalogue/catalogue_repositories';
import type { CashierShift } from '../orders/order_repository';
import { IsarRepository } from '../shared/isar_repository';
import { AppEventRepository } from './app_event_repository';

const stored = (path: string) => `json_extract(body, '$.${path}')`;
const paymentValue = (path: string) => `json_extract(value, '$.${path}')`;

/**
 * Not cancelled, `starts` before now and `ends` after it, both strictly; missing stored values
 * count as the reader reads them (not cancelled, the epoch).
 */
function activeAt(now: DateTime): Condition {
  const value = (path: string) => `coalesce(${stored(path)}, 0)`;
  return {
    sql: `${value('isCancelled')} = 0 AND ${value('starts')} < ? AND ${value('ends')} > ?`,
    params: [now.microsecondsSinceEpoch, now.microsecondsSinceEpoch],
  };
}

export class PackageSubscriptionRepository extends IsarRepository<PackageSubscription> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, PackageSubscription, options);
  }

  private async where(condition: Condition): Promise<PackageSubscription[]> {
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE ${condition.sql} ORDER BY isarId`,
    );
    return this.box.readManyAsync(query, ...condition.params);
  }

  async getActiveSubscriptions(): Promise<PackageSubscription[]> {
    return this.where(activeAt(DateTime.now()));
  }

  /** The customer's active subscriptions (exact id, through the `customerId` index). */
  async getActiveSubscriptionsForCustomer(customerId: string): Promise<PackageSubscription[]> {
    return this.where(
      and({ sql: '"customerId" = ?', params: [customerId] }, activeAt(DateTime.now())),
    );
  }

  /** Cancelled ones, and those whose period has not begun or is over. */
  async getNotActiveSubscriptions(): Promise<PackageSubscription[]> {
    const active = activeAt(DateTime.now());
    return this.where({ sql: `NOT (${active.sql})`, params: active.params });
  }

  /**
   * The subscriptions changed during the shift that one of its payments was taken in or
   * cancelled in: created in the shift's period (for a shift, not the end of day, on its POS and
   * into its cash box too, all on the same payment), or cancelled in that period (for a shift,
   * from its cash box), both bounds included. A refund in the shift of a package sold earlier
   * is so counted against the shift. Each comes whole, with all its payments.
   */
  async getSubscriptionBetweenForCashierOut(shift: CashierShift): Promise<PackageSubscription[]> {
    const from = shift.cashierInDateTime?.microsecondsSinceEpoch;
    const to = shift.cashierOutDateTime?.microsecondsSinceEpoch;
    if (from === undefined || to === undefined) return [];
    const during = (path: string): Condition => ({
      sql: `${paymentValue(path)} >= ? AND ${paymentValue(path)} <= ?`,
      params: [from, to],
    });
    const taken = shift.isEndOfDay
      ? during('createdAt')
      : and(
          { sql: `${paymentValue('posId')} = ?`, params: [shift.cashierInPosId] },
          { sql: `${paymentValue('cashBox')} = ?`, params: [shift.cashBox] },
          during('createdAt'),
        );
    const cancelled = shift.isEndOfDay
      ? during('cancelTimestamp')
      : and(
          { sql: `${paymentValue('cancelledCashBox')} = ?`, params: [shift.cashBox] },
          during('cancelTimestamp'),
        );
    return this.where(
      and(
        { sql: '"updatedAt" >= ? AND "updatedAt" <= ?', params: [from, to] },
        anyElement('$.payments', or(taken, cancelled)),
      ),
    );
  }
}

/** The delivery zone of an order: its address's city and zip-code area. */
export interface DeliveryZone {
  areaId?: string | null;
  zipCodeId?: string | null;
}

/**
 * The order allowance of package subscriptions, read afresh from the packages and the package
 * events at every call.
 */
export class PackageSubscriptionAllowance {
  constructor(
    source: DatabaseSource,
    private readonly packages = new PackageRepository(source),
    private readonly events = new AppEventRepository(source),
  ) {}

  /** Orders the package allows per week for the order type and zone; 999999 stands for no limit. */
  async allowedOrdersInWeek(
    subscription: PackageSubscription,
    orderType: OrderType,
    zone: DeliveryZone = {},
  ): Promise<number> {
    const found = await this.packages.getEntityById(subscription.packageId);
    if (found === null) return 0;
    let limit = found.maxNumberOfOrdersInWeek;
    const option = deliveryOptionFor(found, orderType, zone);
    if (option !== null) limit = option.numberOfVisitsPerWeek;
    return limit > 0 ? limit : UNLIMITED_ORDERS_IN_WEEK;
  }

  /** The weekly allowance times the whole weeks of the subscription. */
  async getTotalAllowedOrders(
    subscription: PackageSubscription,
    orderType: OrderType,
    zone: DeliveryZone = {},
  ): Promise<number> {
    const weekly = await this.allowedOrdersInWeek(subscription, orderType, zone);
    return Math.trunc(subscription.totalDays / 7) * weekly;
  }

  /** Every order recorded against the subscription since it was sold. */
  async getUsedCount(subscription: PackageSubscription): Promise<number> {
    return this.events.getEventsCount(subscription.id);
  }

  async getRemainingOrdersCount(
    subscription: PackageSubscription,
    orderType: OrderType,
    zone: DeliveryZone = {},
  ): Promise<number> {
    const total = await this.getTotalAllowedOrders(subscription, orderType, zone);
    return Math.max(0, total - (await this.getUsedCount(subscription)));
  }

  /**
   * The weekly allowance less every order of the subscription, the same all-time count the
   * whole allowance is read against: not only the current week's orders.
   */
  async getRemainingOrdersCountForThisWeek(
    subscription: PackageSubscription,
    orderType: OrderType,
    zone: DeliveryZone = {},
  ): Promise<number> {
    const weekly = await this.allowedOrdersInWeek(subscription, orderType, zone);
    return Math.max(0, weekly - (await this.getUsedCount(subscription)));
  }

  /**
   * The quantity consumed per package category over every order of the subscription. Event
   * data that is missing or no JSON object adds nothing; an entry whose quantity is not a
   * decimal number is skipped and logged, so one bad entry never makes the subscription
   * unusable. `exceptOrderId` leaves out what that order consumed.
   */
  async getUsedCategoriesQuantity(
    subscription: PackageSubscription,
    options: { readonly exceptOrderId?: string | null } = {},
  ): Promise<Map<string, number>> {
    const result = new Map<string, number>();
    for (const event of await this.events.getEvents(subscription.id)) {
      // The events of an order placed again are replaced: they are no use of the others.
      if (!isBlank(options.exceptOrderId) && event.tag === options.exceptOrderId) continue;
      const consumed = event.eventData?.get(QTY_CONSUMED);
      if (consumed === null || consumed === undefined || isBlank(consumed)) continue;
      for (const [category, value] of Object.entries(jsonObjectOrEmpty(consumed))) {
        if (typeof value !== 'string') continue;
        const quantity = decimal(value);
        if (quantity === null) {
          logger.warning(
            `Package event ${event.id}: the quantity of category "${category}" is not a number; it is skipped`,
          );
          continue;
        }
        result.set(category, (result.get(category) ?? 0) + Math.trunc(quantity));
      }
    }
    return result;
  }
}

/**
 * The delivery option of a delivery order: the one of the zip-code area, replaced by the one of
 * the city when a city is given (even when none matches it), else the default option.
 */
function deliveryOptionFor(
  found: Package,
  orderType: OrderType,
  zone: DeliveryZone,
): PackageDeliveryOptions | null {
  const options = found.deliveryOptions;
  if (options === null || OrderType.$info(orderType).logicalType !== LogicalOrderType.delivery)
    return null;
  const { areaId = null, zipCodeId = null } = zone;
  let option: PackageDeliveryOptions | null = null;
  if (zipCodeId !== null) option = options.find((o) => o.zipCodeId === zipCodeId) ?? null;
  if (areaId !== null) option = options.find((o) => o.areaId === areaId) ?? null;
  return option ?? options.find((o) => o.isDefault) ?? null;
}

function jsonObjectOrEmpty(text: string): Record<string, unknown> {
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded))
      return decoded as Record<string, unknown>;
  } catch {
    // Not JSON: the event adds nothing.
  }
  return {};
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function decimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
