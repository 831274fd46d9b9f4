/**
 * The transactions pull of a standalone device: what the other devices of the branch did
 * (active orders, recent sales, unsettled orders), asked of the cloud with one pull script and
 * stored in one unit of work. A credit note is kept as a refund of its original invoice; every
 * other record as an order. Shifts, house-account payments, package subscriptions and app events
 * come in the same answer; they are stored once their mappers are part of the terminal.
 */

import { Order } from '../../../data/entities/orders/order';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { handleResponseCodesAndThrowBusinessException } from '../../../data/exceptions/business_exception';
import type { MapperContext } from '../../../data/mappers/mapper_context';
import { ErpOrderMapper } from '../../../data/mappers/zelk_erp_mappers/erp_order_mapper';
import { PullScript } from '../../../data/models/sync/pull_script';
import { ErpOrder } from '../../../data/zelk_erp_dto/erp_order';
import type { ZelkEntitesPullResult } from '../../../data/zelk_vareruzive_dto/sync/sync_envelopes';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type { CloudIntegrator } from '../../../data_access/integrators/integrator';
import type { AsyncLock } from '../../../utils/async_lock';
import { DateTime } from '../../../utils/date_time';
import type { DeviceFacts } from '../../common/device_facts';
import { IsarRepository } from '../../repositories/shared/isar_repository';

function ordersOf(block: ZelkEntitesPullResult | null, context: MapperContext): Order[] {
  if (block === null) return [];
  const mapper = new ErpOrderMapper(context);
  return block.dataRecords.map((json) => mapper.convert(ErpOrder.fromJson(json) as ErpOrder));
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
    const script = PullScript.of(settings.isarPOS?.id).addTransactionRecords(
      settings.currentBusinessDate === '' ? null : settings.currentBusinessDate,
    );
    const result = await this.cloud().pullData(script);
    if (result.responseCode !== 0 || result.data === null) {
      throw handleResponseCodesAndThrowBusinessException(result.responseCode || 500);
    }
    const reply = result.data;
    // Every record is read before anything is stored: one bad record stores nothing.
    const pulled = [
      ...ordersOf(reply.orders, this.device.mappers),
      ...ordersOf(reply.sales, this.device.mappers),
      ...ordersOf(reply.unsettledOrders, this.device.mappers),
    ];
    const refunds = pulled
      .filter((order) => order.transactionType === 'creditNote')
      .map(
        (order) =>
          new RefundOrder({ originalOrderId: order.originalInvoiceId ?? '', entity: order }),
      );
    const orders = pulled.filter((order) => order.transactionType !== 'creditNote');
    await unitOfWork(this.device, async () => {
      await new IsarRepository(this.device, Order, inUnitOfWork).addOrUpdateEntities(orders);
      await new IsarRepository(this.device, RefundOrder, inUnitOfWork).addOrUpdateEntities(refunds);
    });
    await settings.saveLastTransactionDataPull(DateTime.now());
    return orders.length + refunds.length;
  }
}
