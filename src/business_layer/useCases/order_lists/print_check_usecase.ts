/**
 * Printing a stored order's customer-order and kitchen slips on this device's printers when
 * another terminal asks (from its order list, or after a move). The prints are started and not
 * awaited; a printing failure never reaches the caller.
 */

import type { Order } from '../../../data/entities/orders/order';
import { PrintersStatus } from '../../../data/enums/printing_enums';

import { debugLog } from '../../../utils/debug_log';
import { runDetached } from '../../../utils/run_detached';
import type { DeviceFacts } from '../../common/device_facts';
import { storedTemplates } from '../../controllers/print/slip_templates';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { UseCase } from '../base/base_usecase';
import { storeServerPrintCheck } from '../integrators/store_server_operations';
import { commitContextOf } from '../orders/commit/commit_context';
import type { CommitPrinting } from '../orders/commit/commit_services';
import { placeOrderResultOf } from '../orders/placing/place_order_usecase';
import type { PrintCheckParams } from '../params/print_check_params';
import { ZelkPrintCheckMapper } from '../params/zelk_request_mappers';
import type { GetOrderUseCase } from './order_read_usecases';

export class PrintCheckUseCase extends UseCase<void, PrintCheckParams> {
  /** `getOrder` reads the order where the device's data lives, to print it here. */
  constructor(
    device: DeviceFacts,
    private readonly printing: CommitPrinting,
    private readonly getOrder: GetOrderUseCase,
  ) {
    super(device);
  }

  protected async call_standalone(params: PrintCheckParams): Promise<void> {
    const orders = new OrderRepository(this.device);
    await startLocalPrints(this.printing, params, () => orders.getEntityById(params.orderCode));
  }

  /**
   * The store server prints when its printers are this device's order printers, or renders the
   * slips as images when they are asked for; otherwise this device prints the order it reads
   * from there, unless its order slips go nowhere.
   */
  protected override async call_directConnect(asked: PrintCheckParams): Promise<void> {
    const params = asked.isMoveOrJoin ? allowedOnMove(this.device, asked) : asked;
    if (asked.isMoveOrJoin && !params.printOrder && !params.printKitchen) return;
    const atServer = commitContextOf(this.device).printSwitch(
      'printCustomerOrder',
      PrintersStatus.serverPrinters,
    );
    const order = await this.getOrder.call({ params: params.orderCode });
    if (atServer || params.bringOrderSlipAsImage !== null) {
      const answer = await storeServerPrintCheck(this.device, params, () => {
        const request = new ZelkPrintCheckMapper(this.device.mappers).convertBack(params);
        debugLog(`Print request: ${request.toJsonText()}`);
        return request;
      });
      const images = answer?.orderSlipImages ?? [];
      if (images.length > 0) {
        runDetached(
          this.printing.printBase64Images(images, 'order', order, false, {
            isMoveOrJoin: params.isMoveOrJoin,
          }),
          'Printing the order slips of the store server',
        );
      }
      return;
    }
    if (commitContextOf(this.device).printSwitch('printCustomerOrder', PrintersStatus.none)) return;
    await startLocalPrints(this.printing, params, async () => order);
  }
}

/**
 * The slips of a moved or joined order that the templates allow, as this device's own printing
 * allows them: the store server is not told that the order moved, so it is asked only for those
 * (no customer-order slip nobody wanted when there is no template saying so).
 */
function allowedOnMove(device: DeviceFacts, params: PrintCheckParams): PrintCheckParams {
  const templates = storedTemplates(device);
  const allowed = params.copy();
  allowed.printOrder = params.printOrder && templates?.customerOrder?.printWhenMoveOrJoin === true;
  allowed.printKitchen = params.printKitchen && templates?.kitchen?.printWhenMoveOrJoin === true;
  return allowed;
}

/** Starts the asked order and kitchen slips of the order `load` finds; none prints nothing. */
async function startLocalPrints(
  printing: CommitPrinting,
  params: PrintCheckParams,
  load: () => Promise<Order | null>,
): Promise<void> {
  const slip = { isMoveOrJoin: params.isMoveOrJoin, isCombined: params.isCombined };
  if (params.printOrder) {
    const order = await load();
    if (order !== null) runDetached(printing.printOrder(order, slip), 'Printing an order slip');
  }
  if (params.printKitchen && params.orderMetaData !== null) {
    const order = await load();
    if (order !== null) {
      runDetached(
        printing.printKitchen(order, placeOrderResultOf(order), params.orderMetaData, slip),
        'Printing kitchen slips',
      );
    }
  }
}
