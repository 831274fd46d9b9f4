/** Services on closed sales: printing a receipt again, a customer's recent orders, tips. */
import type { Order } from '../../../../data/entities/orders/order';
import { PrintersStatus } from '../../../../data/enums/printing_enums';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import type { ReprintReceiptParams, SetTipParams } from '../../params/order_commit_params';
import { commitContextOf } from '../commit/commit_context';
import { CommitUseCase } from '../commit/commit_usecase';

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

/** Sends a tip to the vareruzive server, in either working mode. */
export class SetTipUseCase extends CommitUseCase<void, SetTipParams> {
  override async call({ params }: { readonly params: SetTipParams }): Promise<void> {
    if (isBlank(params.employeeCode))
      params.employeeCode = commitContextOf(this.device).employeeId();
    await this.services.backEnd.setTip(params);
  }

  protected override call_standalone(params: SetTipParams): Promise<void> {
    return this.call({ params });
  }
}
