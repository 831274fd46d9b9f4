/**
 * The transactions pull of a standalone device: what the other devices of the branch did
 * (active orders, the sales of the last business days, unsettled orders, shifts, house-account
 * payments, package subscriptions, app events), asked of the cloud with one pull script, read
 * whole and stored in one unit of work, every record marked as pushed since it came from the
 * back end. A credit note is kept as a refund of its original invoice.
 */

import { AppEvent } from '../../../data/entities/customers/app_event';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { Cashier } from '../../../data/entities/staff/cashier';
import { handleResponseCodesAndThrowBusinessException } from '../../../data/exceptions/business_exception';
import type { MapperContext } from '../../../data/mappers/mapper_context';
import { PackageSubscriptionMapper } from '../../../data/mappers/standard_mappers/package_mappers';
import { ZelkCustomerHouseAccountPaymentMapper } from '../../../data/mappers/standard_mappers/payment_record_mappers';
import { AppEventMapper } from '../../../data/mappers/standard_mappers/standard_mappers';
import { ErpOrderMapper } from '../../../data/mappers/zelk_erp_mappers/erp_order_mapper';
import { ZelkCashierInMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_cashier_mappers';
import { PullScript } from '../../../data/models/sync/pull_script';
import { PackageSubscriptionDTO } from '../../../data/standard_dtos/package_messages';
import { ZelkCustomerHouseAccountPayment } from '../../../data/standard_dtos/payment_messages';
import { AppEventDTO } from '../../../data/standard_dtos/standard_messages';
import { ErpOrder } from '../../../data/zelk_erp_dto/erp_order';
import { ZelkCashierIn } from '../../../data/zelk_vareruzive_dto/staff/cashier';
import type { ZelkEntitesPullResult } from '../../../data/zelk_vareruzive_dto/sync/sync_envelopes';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type { CloudIntegrator } from '../../../data_access/integrators/integrator';
import type { AsyncLock } from '../../../utils/async_lock';
import { DateTime } from '../../../utils/date_time';
import { SharedMethods } from '../../../utils/shared_methods';
import type { DeviceFacts } from '../../common/device_facts';
import { IsarRepository } from '../../repositories/shared/isar_repository';

/** The records of one block of the answer, each marked as pushed: it came from the back end. */
function recordsOf<T extends { isPushed: boolean }>(
  block: ZelkEntitesPullResult | null,
  read: (json: Record<string, unknown>) => T,
): T[] {
  if (block === null) return [];
  return block.dataRecords.map((json) => {
    const record = read(json);
    record.isPushed = true;
    return record;
  });
}

function ordersOf(block: ZelkEntitesPullResult | null, context: MapperContext): Order[] {
  const mapper = new ErpOrderMapper(context);
  return recordsOf(block, (json) => mapper.convert(ErpOrder.fromJson(json) as ErpOrder));
}

/** A credit note as the refund of its original invoice. */
function refundOf(order: Order): RefundOrder {
  const refund = new RefundOrder({ originalOrderId: order.originalInvoiceId ?? '', entity: order });
  refund.isPushed = true;
  return refund;
}

export class BringTransactionsUseCase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly cloud: () => CloudIntegrator,
    /** The run's lock of pushes and pulls. */
    private readonly syncLock: AsyncLock,
    /** Brings the business date up to the day, which the pull asks the transactions of. */
    private readonly refreshBusinessDate: () => Promise<void> = async () => {},
  ) {}

  /** Pulls and stores; answers how many orders and refunds were stored. */
  call(): Promise<number> {
    return this.syncLock.run(() => this.pullHoldingLock());
  }

  /** The pull itself, for a caller that holds the sync lock already. */
  async pullHoldingLock(): Promise<number> {
    await this.refreshBusinessDate();
    const settings = this.device.records.settings;
    // The sales asked for are those of the last four business days, not the current one alone.
    const script = PullScript.of(settings.isarPOS?.id).addTransactionRecords(
      SharedMethods.getBusinessDateAfterApplyingPeriod(settings.currentBusinessDate, null),
    );
    const result = await this.cloud().pullData(script);
    if (result.responseCode !== 0 || result.data === null) {
      throw handleResponseCodesAndThrowBusinessException(result.responseCode || 500);
    }
    const reply = result.data;
    const context = this.device.mappers;
    // Every record is read before anything is stored: one bad record stores nothing.
    const sales = ordersOf(reply.sales, context);
    // The active and unsettled lists are orders; a credit note among them is still kept as a
    // refund, since stored as an order it would count as a sale.
    const active = [
      ...ordersOf(reply.orders, context),
      ...ordersOf(reply.unsettledOrders, context),
    ];
    const orders = [
      ...active.filter((order) => order.transactionType !== 'creditNote'),
      // Of the sales only invoices and credit notes are kept; other documents are not stored.
      ...sales.filter((order) => order.transactionType === 'invoice'),
    ];
    const refunds = [...active, ...sales]
      .filter((order) => order.transactionType === 'creditNote')
      .map(refundOf);
    const shiftMapper = new ZelkCashierInMapper(context);
    const shifts = recordsOf(reply.cashierIn, (json) =>
      shiftMapper.convert(ZelkCashierIn.fromJson(json) as ZelkCashierIn),
    );
    const paymentMapper = new ZelkCustomerHouseAccountPaymentMapper(context);
    const houseAccountPayments = recordsOf(reply.houseAccountPayments, (json) =>
      paymentMapper.convert(
        ZelkCustomerHouseAccountPayment.fromJson(json) as ZelkCustomerHouseAccountPayment,
      ),
    );
    const subscriptionMapper = new PackageSubscriptionMapper(context);
    const subscriptions = recordsOf(reply.packageSubscriptions, (json) =>
      subscriptionMapper.convert(PackageSubscriptionDTO.fromJson(json) as PackageSubscriptionDTO),
    );
    const eventMapper = new AppEventMapper(context);
    const appEvents = recordsOf(reply.appEvents, (json) =>
      eventMapper.convert(AppEventDTO.fromJson(json) as AppEventDTO),
    );
    await unitOfWork(this.device, async () => {
      const device = this.device;
      await new IsarRepository(device, Order, inUnitOfWork).addOrUpdateEntities(orders);
      await new IsarRepository(device, RefundOrder, inUnitOfWork).addOrUpdateEntities(refunds);
      // The branch's shifts as the back end has them replace the ones held here.
      if (shifts.length > 0) {
        await new IsarRepository(device, Cashier, inUnitOfWork).clearThenInsertEntities(shifts);
      }
      await new IsarRepository(
        device,
        CustomerHouseAccountPayment,
        inUnitOfWork,
      ).addOrUpdateEntities(houseAccountPayments);
      await new IsarRepository(device, PackageSubscription, inUnitOfWork).addOrUpdateEntities(
        subscriptions,
      );
      await new IsarRepository(device, AppEvent, inUnitOfWork).addOrUpdateEntities(appEvents);
    });
    await settings.saveLastTransactionDataPull(DateTime.now());
    return orders.length + refunds.length;
  }
}
