/** Services on closed sales: printing a receipt again, a customer's recent orders; and tips. */
import type { Order } from '../../../../data/entities/orders/order';
import { PrintersStatus } from '../../../../data/enums/printing_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { inUnitOfWork, unitOfWork } from '../../../../data_access/database/unit_of_work';
import { roundToDecimal } from '../../../../utils/money';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import { OrderUtil } from '../../../controllers/orders/order_totals';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { placesOf } from '../../local_server/peer_figures';
import { refuseOrderHeldByAnother } from '../../local_server/peer_order_edits';
import {
  paidOn,
  peerRequestRefused,
  refusePeerTip,
  refuseTipBelowPaid,
} from '../../local_server/peer_request_checks';
import type { ReprintReceiptParams, SetTipParams } from '../../params/order_commit_params';
import { commitContextOf } from '../commit/commit_context';
import { CommitUseCase } from '../commit/commit_usecase';
import { PushHelper } from '../commit/push_helper';
import { checkAmountBeforeTip } from '../payments/handed_over_bounds';

export class ReprintReceiptUseCase extends CommitUseCase<void, ReprintReceiptParams> {
  protected override async call_standalone(params: ReprintReceiptParams): Promise<void> {
    const order =
      params.refundOrder ?? new OrderRepository(this.device).getEntityByIdSync(params.saleCode);
    if (order !== null) this.#reprint(order);
  }

  protected override async call_directConnect(params: ReprintReceiptParams): Promise<void> {
    const services = this.services;
    if (commitContextOf(this.device).isVareruziveServer()) {
      const images = await services.backEnd.reprintReceipt(params);
      if (images.length > 0)
        await services.printing.printBase64Images(images, 'receipt', null, true);
      return;
    }
    // Only the vareruzive server renders receipts for a reprint: with another back end a reprint
    // on server printers or as images is not offered, and nothing prints.
    const serverPrinters = commitContextOf(this.device).printSwitch(
      'printReceipt',
      PrintersStatus.serverPrinters,
    );
    if (serverPrinters || (params.bringReceiptSlipAsImage?.length ?? 0) > 0) return;
    if (!commitContextOf(this.device).printSwitch('printReceipt', PrintersStatus.localPrinters))
      return;
    const order = params.refundOrder ?? (await services.backEnd.getOrder(params.saleCode));
    if (order !== null) this.#reprint(order);
  }

  #reprint(order: Order): void {
    runDetached(this.services.printing.reprintInvoice(order), 'Printing the receipt again');
  }
}

export class GetCustomerRecentOrderListUseCase extends CommitUseCase<Order[], string> {
  protected override call_standalone(customerCode: string): Promise<Order[]> {
    return new OrderRepository(this.device).getCustomerRecentOrders(customerCode);
  }

  protected override call_directConnect(customerCode: string): Promise<Order[]> {
    return this.services.backEnd.getCustomerRecentOrders(customerCode);
  }
}

/**
 * Sends a tip to the vareruzive server, in either working mode. A main POS asked by another
 * terminal records it itself, as its own tender screen does: on an order not yet paid in full,
 * up to what the order can be tipped and at the places money is kept at, never taking the total
 * below what is paid on it, its totals calculated again. The tip is set, not added, so
 * the same request sent again records it once.
 */
export class SetTipUseCase extends CommitUseCase<void, SetTipParams> {
  override async call({ params }: { readonly params: SetTipParams }): Promise<void> {
    if (isBlank(params.employeeCode))
      params.employeeCode = commitContextOf(this.device).employeeId();
    await this.services.backEnd.setTip(params);
  }

  protected override call_standalone(params: SetTipParams): Promise<void> {
    return this.call({ params });
  }

  override async call_fromClient(params: SetTipParams): Promise<void> {
    if (this.device.workingMode() === 'directConnect') return this.call({ params });
    const places = placesOf(this.device);
    await unitOfWork(this.device, async () => {
      const orders = new OrderRepository(this.device, inUnitOfWork);
      const order = await orders.getEntityById(params.orderCode);
      if (order === null) throw new BusinessException(BusinessExceptionType.orderNotFound);
      // A tip is given on the tender screen that holds the order.
      await refuseOrderHeldByAnother(this.device, order.id, this.clientPosId ?? '');
      if (order.isVoided)
        throw peerRequestRefused(`the order ${order.id} is voided: it takes no tip`);
      // A tip is money the customer pays: it is given in the tender, while the order is paid.
      if (order.isSale) {
        throw peerRequestRefused(
          `the order ${order.id} is a paid sale: a tip is given in its tender, before it is paid in full`,
        );
      }
      refusePeerTip(params.gratuity, checkAmountBeforeTip(order), places);
      const tip = roundToDecimal(params.gratuity, places);
      if (roundToDecimal(order.tip, places) === tip) return;
      order.tip = tip;
      OrderUtil.CalcOrder(this.device, order);
      refuseTipBelowPaid(order.id, tip, order.totalAmount, paidOn(order, places), places);
      await orders.addOrUpdateEntity(order);
      await PushHelper.addToQueue(this.device, order, 'update', 'editOrder', 'order');
    });
  }
}
