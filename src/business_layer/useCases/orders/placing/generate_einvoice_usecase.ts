/**
 * The electronic invoice of an order or a package subscription, asked of the cloud after the
 * queued changes are pushed; its QR text is stored on the record. The sale that asks for it
 * never fails on it: `einvoicingAfterCommit` logs any failure.
 */

import type { PackageSubscription } from '../../../../data/entities/customers/package_subscription';
import type { Order } from '../../../../data/entities/orders/order';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { logger } from '../../../../utils/logger/logger';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { PackageSubscriptionRepository } from '../../../repositories/customers/package_subscription_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { commitContextOf } from '../commit/commit_context';
import type { OrderCommitServices } from '../commit/commit_services';
import { CommitUseCase } from '../commit/commit_usecase';

export interface GenerateEinvoiceParams {
  readonly order?: Order | null;
  readonly subscription?: PackageSubscription | null;
}

export class GenerateEInvoiceUsecase extends CommitUseCase<void, GenerateEinvoiceParams> {
  /** Phase-2 e-invoices are asked of the cloud, never of a vareruzive server. */
  static canEInvoicing(device: DeviceFacts): boolean {
    if (commitContextOf(device).isVareruziveServer()) return false;
    return device.businessSettings()?.kSAEinvoice_Phase2Enabled === true;
  }

  override async call({ params }: { readonly params: GenerateEinvoiceParams }): Promise<void> {
    await this.services.integrations.startPush();
    const order = params.order ?? null;
    const subscription = params.subscription ?? null;
    const qr = await this.services.backEnd.generateInvoice({
      orderId: order?.id ?? null,
      subscriptionId: subscription?.id ?? null,
    });
    if (isBlank(qr)) {
      throw new BusinessException(
        BusinessExceptionType.eInvoiceNotGenerated,
        'The e-invoice was not generated',
      );
    }
    // A device that works against its server keeps no orders of its own to stamp.
    const ownsData = this.device.workingMode() !== 'directConnect';
    if (order !== null) {
      order.einvoiceQR = qr;
      if (ownsData) await new OrderRepository(this.device).addOrUpdateEntity(order);
    }
    if (subscription !== null) {
      subscription.einvoiceQR = qr;
      if (ownsData)
        await new PackageSubscriptionRepository(this.device).addOrUpdateEntity(subscription);
    }
  }

  /**
   * Another terminal's request: the e-invoice is asked for this device's own stored records of
   * those ids, so the copy a terminal sends never replaces what is stored here.
   */
  override async call_fromClient(params: GenerateEinvoiceParams): Promise<void> {
    const orderId = params.order?.id ?? null;
    const subscriptionId = params.subscription?.id ?? null;
    if (orderId === null && subscriptionId === null) {
      throw new BusinessException(
        BusinessExceptionType.orderNotFound,
        'Neither an order nor a subscription was given',
      );
    }
    const order =
      orderId === null ? null : await new OrderRepository(this.device).getEntityById(orderId);
    const subscription =
      subscriptionId === null
        ? null
        : await new PackageSubscriptionRepository(this.device).getEntityById(subscriptionId);
    if (
      (orderId !== null && order === null) ||
      (subscriptionId !== null && subscription === null)
    ) {
      throw new BusinessException(
        BusinessExceptionType.orderNotFound,
        'The sale to e-invoice is not stored on this device',
      );
    }
    await this.call({ params: { order, subscription } });
  }

  protected override call_standalone(params: GenerateEinvoiceParams): Promise<void> {
    return this.call({ params });
  }
}

/** The e-invoice of a committed sale when the settings ask for one; a failure is logged. */
export async function einvoicingAfterCommit(
  device: DeviceFacts,
  services: OrderCommitServices,
  params: GenerateEinvoiceParams,
): Promise<void> {
  if (!GenerateEInvoiceUsecase.canEInvoicing(device)) return;
  try {
    await new GenerateEInvoiceUsecase(device, services).call({ params });
  } catch (error) {
    logger.log('Failed einvoicing', error);
  }
}
