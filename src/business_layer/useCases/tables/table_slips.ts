/**
 * The slips a table change prints once it is done: the customer slip at check-out, and the
 * customer and kitchen slips of orders moved to another table or joined into one. They run
 * after the change is stored and nobody waits for them; a printing failure is logged and never
 * undoes the change.
 */

import type { Templates } from '../../../data/entities/print/templates';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import type { DeviceFacts } from '../../common/device_facts';
import { storedTemplates } from '../../controllers/print/slip_templates';
import { OrderRepository } from '../../repositories/orders/order_repository';
import type { GetOrderUseCase } from '../order_lists/order_read_usecases';
import type { PrintCheckUseCase } from '../order_lists/print_check_usecase';
import { commitContextOf } from '../orders/commit/commit_context';
import { type SlipSizes, slipImageSizes } from '../orders/placing/order_commit';
import { newOrderMetaData } from '../orders/placing/place_order_usecase';
import { PrintCheckParams } from '../params/print_check_params';

/** What the table slips reach: the print of a stored order, its read, the printer widths. */
export interface TableSlipPorts {
  readonly printCheck: PrintCheckUseCase;
  readonly getOrder: GetOrderUseCase;
  /** The printer utility whose widths a vareruzive server renders the slips at. */
  printUtil(): SlipSizes;
}

/** A vareruzive server renders the slips as images of this device's printer widths. */
function slipImages(
  device: DeviceFacts,
  slips: TableSlipPorts,
): PrintCheckParams['bringOrderSlipAsImage'] {
  return commitContextOf(device).isVareruziveServer() ? slipImageSizes(slips.printUtil()) : null;
}

/** The customer slip of the table's first open order, when the template prints at check-out. */
export function startCheckOutSlip(
  source: DeviceFacts,
  slips: TableSlipPorts,
  tableCode: string,
): void {
  runDetached(
    (async () => {
      if (storedTemplates(source)?.customerOrder?.dineInPrintOption !== 'whenCheckout') return;
      const order = await new OrderRepository(source).getActiveOrderByTableId(tableCode);
      if (order === null) return;
      await slips.printCheck.call({
        params: new PrintCheckParams({
          posId: commitContextOf(source).posIdText(),
          orderCode: order.id ?? '',
          employeeCode: commitContextOf(source).employeeId(),
          printOrder: true,
          printKitchen: false,
          isReprint: true,
          isUpdateOrder: false,
          isMoveOrJoin: false,
          isCombined: false,
          bringOrderSlipAsImage: slipImages(source, slips),
        }),
      });
    })(),
    'Printing the check-out slip',
  );
}

/**
 * The slips of moved (or, `isCombined`, joined) orders, one order after another. A move reads the
 * templates again for every order; a join once, before the first.
 */
export function startMoveOrJoinSlips(
  source: DeviceFacts,
  slips: TableSlipPorts,
  orderIds: readonly string[],
  isCombined: boolean,
): void {
  runDetached(
    (async () => {
      const once = isCombined ? storedTemplates(source) : null;
      for (const id of orderIds) {
        const order = await slips.getOrder.call({ params: id });
        if (order === null) continue;
        const templates: Templates | null = isCombined ? once : storedTemplates(source);
        try {
          await slips.printCheck.call({
            params: new PrintCheckParams({
              posId: commitContextOf(source).posIdText(),
              orderCode: id,
              employeeCode: commitContextOf(source).employeeId(),
              // Only a template that asks for it prints a moved order again: a store server is
              // not told the print is a move's, so a plain "print" would give a bill nobody asked
              // for.
              printOrder: templates?.customerOrder?.printWhenMoveOrJoin === true,
              printKitchen: templates?.kitchen?.printWhenMoveOrJoin ?? false,
              isReprint: true,
              isUpdateOrder: false,
              isMoveOrJoin: true,
              isCombined,
              bringOrderSlipAsImage: slipImages(source, slips),
              orderMetaData: newOrderMetaData(source.context().selectedPosId, {
                isOrderVoided: order.isVoided,
                isMoveOrJoin: true,
                isRushOrder: false,
                printKitchen: true,
                printOrder: true,
                isNewCouponApplied: false,
              }),
            }),
          });
        } catch (error) {
          // One order's slip failing leaves the next order's slips to print.
          logger.log('Printing the slips of a moved order failed', error);
        }
      }
    })(),
    isCombined ? 'Printing the slips of joined orders' : 'Printing the slips of a moved order',
  );
}
