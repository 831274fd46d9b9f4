import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * The outgoing queue: each changed record of a pushed kind becomes one row holding the message
 * that the configured back end takes, as JSON text. The push later uploads the rows in batches.
 */

import type { BaseEntity } from '../../../data/abstract/base_entity';
import { assertNever } from '../../../data/abstract/enumeration';
import type { JsonWriting } from '../../../data/abstract/record_kinds';
import { Menu } from '../../../data/entities/catalogue/menu';
import { AppEvent } from '../../../data/entities/customers/app_event';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerCreditPayment } from '../../../data/entities/customers/customer_credit_payment';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { Templates } from '../../../data/entities/print/templates';
import { Cashier } from '../../../data/entities/staff/cashier';
import type { PushEvents } from '../../../data/enums/business_enums';
import type { PushActionType, PushEntityType } from '../../../data/enums/push_enums';
import type { MapperContext } from '../../../data/mappers/mapper_context';
import { PackageSubscriptionMapper } from '../../../data/mappers/standard_mappers/package_mappers';
import {
  ZelkAccountTransactionPaymentMapper,
  ZelkAddToCreditPaymentMapper,
  ZelkCustomerHouseAccountPaymentMapper,
} from '../../../data/mappers/standard_mappers/payment_record_mappers';
import { AppEventMapper } from '../../../data/mappers/standard_mappers/standard_mappers';
import { ErpOrderMapper } from '../../../data/mappers/zelk_erp_mappers/erp_order_mapper';
import { ZelkCashierInMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_cashier_mappers';
import { ZelkMenuMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_catalogue_mappers';
import { ZelkCustomerMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_customer_mappers';
import { ZelkOrderMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_mapper';
import { ZelkOrderPaymentMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_parts_mappers';
import { ZelkPaymentMethodMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_table_payment_mappers';
import { ZelkTemplatesMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_template_mappers';
import { IncreaseBackendPropertyValue } from '../../../data/models/sync/pull_script';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import { DateTime } from '../../../utils/date_time';
import type { IntegratorTypeName } from '../../../utils/device_context';
import { IsarRepository } from '../shared/isar_repository';

/** The back end has no form for this: no back end is configured. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** The message form of this kind for this back end is not part of the terminal yet. */
export class PushMessageNotSupportedError extends Error {
  constructor(
    readonly kind: PushEntityType,
    readonly integratorType: IntegratorTypeName,
  ) {
    super(
      `Pushing a ${kind} record to a ${integratorType} back end is not supported yet: ` +
        'its message form is not built',
    );
    this.name = 'PushMessageNotSupportedError';
  }
}

/** What is queued: anything that writes itself as JSON text for the back end it is sent to. */
export interface PushMessage {
  toJsonText(writing?: JsonWriting): string;
}

/** The record class that each kind carries (by collection name); the table kinds carry none. */
const recordClassOfKind: Readonly<Record<PushEntityType, string | null>> = {
  order: 'Order',
  cashierIn: 'Cashier',
  customer: 'Customer',
  paymentMethod: 'PaymentMethod',
  menu: 'Menu',
  table: null,
  tablesGroup: null,
  houseAccountPayment: 'CustomerHouseAccountPayment',
  orderPayment: 'OrderPayment',
  customerAccountPayment: 'CustomerCreditPayment',
  templates: 'Templates',
  increasePropertyValue: 'IncreaseBackendPropertyValue',
  accountTransaction: 'AccountTransaction',
  refundOrder: 'RefundOrder',
  packageSubscription: 'PackageSubscription',
  appEvent: 'AppEvent',
};

export class PushQueueRepository extends IsarRepository<PushQueueRecord> {
  /** What the records' messages are made with; its back-end type chooses the message. */
  private readonly mappers: () => MapperContext;

  constructor(
    source: DatabaseSource,
    options: { insideUnitOfWork?: boolean; mappers?: MapperContext } = {},
  ) {
    super(source, PushQueueRecord, { insideUnitOfWork: options.insideUnitOfWork });
    // Reading and emptying the queue needs no back end; queueing a record does.
    const mappers = options.mappers;
    this.mappers =
      mappers === undefined
        ? () => {
            throw new Error(
              "PushQueueRepository was made without the mappers' context (mappers); the queue can be read but not added to",
            );
          }
        : () => mappers;
  }

  /** The first `limit` rows in ascending local key order: the next batch of the push. */
  async firstRows(limit: number): Promise<PushQueueRecord[]> {
    const query = this.box.prepare(`${this.box.selectRecords} ORDER BY isarId LIMIT ?`);
    return this.box.readManyAsync(query, limit);
  }

  /** The next `limit` rows after the local key `key`, in ascending key order. */
  async rowsAfter(key: number, limit: number): Promise<PushQueueRecord[]> {
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE isarId > ? ORDER BY isarId LIMIT ?`,
    );
    return this.box.readManyAsync(query, key, limit);
  }

  /**
   * The coupon uses still waiting to be pushed: each coupon's id with the sum of its queued uses
   * and give-backs, cut to a whole number.
   */
  async pendingCouponUses(): Promise<Record<string, number>> {
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE json_extract(body, '$.event') IN (?, ?) ORDER BY isarId`,
    );
    const rows = await this.box.readManyAsync(query, 'addCoupon', 'removeCoupon');
    const sums = new Map<string, number>();
    for (const row of rows) {
      if (row.recordType !== 'increasePropertyValue' || row.json === null) continue;
      const use = IncreaseBackendPropertyValue.fromJsonText(row.json);
      sums.set(use.entityId, (sums.get(use.entityId) ?? 0) + use.amount);
    }
    return Object.fromEntries([...sums].map(([id, sum]) => [id, Math.trunc(sum)]));
  }

  /**
   * Queues one changed record. Inside a unit of work the row commits, or is dropped, with the
   * change it reports; a record that cannot be turned into its message queues nothing.
   */
  async add(
    action: PushActionType,
    record: BaseEntity,
    event: PushEvents,
    insideUnitOfWork: boolean,
    kind: PushEntityType,
  ): Promise<void> {
    // The row is sent as it is written here: in the form of the back end it is queued for.
    const backEnd = this.mappers().integratorType();
    const json = this._generateIntegratorModel(record, kind).toJsonText({ backEnd });
    const row = new PushQueueRecord({
      actionType: action,
      event,
      json,
      recordId: record.id,
      recordType: kind,
      regDate: DateTime.now(),
      tag: null,
    });
    row.createdAt = DateTime.now().toUtc();
    await this.addOrUpdateEntity(row, { insideUnitOfWork });
  }

  /** The message to queue for the record, chosen by its kind and the back end read now. */
  _generateIntegratorModel(record: BaseEntity, kind: PushEntityType): PushMessage {
    const expected = recordClassOfKind[kind];
    if (expected === null) throw new Error(`Records of the kind ${kind} are never pushed`);
    if (record.schema.name !== expected) {
      throw new TypeError(`A ${record.schema.name} cannot be pushed as ${kind} (a ${expected})`);
    }
    // A counter change goes as its own JSON form to every back end.
    if (kind === 'increasePropertyValue') return record;
    const integratorType = this.mappers().integratorType();
    switch (integratorType) {
      case 'none':
        throw new UnsupportedOperationError('Implement me');
      case 'radiRidididuvi':
        // A main POS takes every record in its own JSON form.
        return record;
      case 'zelkVareruzive':
      case 'zelkERP':
        return this.backEndForm(record, kind, integratorType);
      default:
        return assertNever(integratorType, 'back-end type');
    }
  }

  /** The store server's or the cloud's message of the record, through its mapper. */
  private backEndForm(
    record: BaseEntity,
    kind: PushEntityType,
    integratorType: 'zelkVareruzive' | 'zelkERP',
  ): PushMessage {
    // The mappers read the back end of this queue, not of the device's settings.
    const context: MapperContext = { ...this.mappers(), integratorType: () => integratorType };
    if (record instanceof Order) {
      return integratorType === 'zelkVareruzive'
        ? new ZelkOrderMapper(context).convertBack(record)
        : new ErpOrderMapper(context).convertBack(record);
    }
    // Credit notes go in the cloud's order form to both back ends.
    if (record instanceof RefundOrder)
      return new ErpOrderMapper(context).convertBack(record.entity);
    if (record instanceof OrderPayment)
      return new ZelkOrderPaymentMapper(context).convertBack(record);
    if (record instanceof Customer) return new ZelkCustomerMapper(context).convertBack(record);
    if (record instanceof PaymentMethod)
      return new ZelkPaymentMethodMapper(context).convertBack(record);
    if (record instanceof CustomerHouseAccountPayment)
      return new ZelkCustomerHouseAccountPaymentMapper(context).convertBack(record);
    if (record instanceof CustomerCreditPayment)
      return new ZelkAddToCreditPaymentMapper(context).convertBack(record);
    if (record instanceof AccountTransaction)
      return new ZelkAccountTransactionPaymentMapper(context).convertBack(record);
    if (record instanceof Cashier) return new ZelkCashierInMapper(context).convertBack(record);
    if (record instanceof AppEvent) return new AppEventMapper(context).convertBack(record);
    if (record instanceof PackageSubscription)
      return new PackageSubscriptionMapper(context).convertBack(record);
    if (record instanceof Templates) return new ZelkTemplatesMapper(context).convertBack(record);
    if (record instanceof Menu) return new ZelkMenuMapper(context).convertBack(record);
    throw new PushMessageNotSupportedError(kind, integratorType);
  }
}
