/**
 * Printing a stored order's customer-order and kitchen slips on this device's printers when
 * another terminal asks (from its order list, or after a move). The prints are started and not
 * awaited; a printing failure never reaches the caller.
 */
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import { BringImageCommandDescriber } from '../../../data/entities/order_charges_and_stages';
import { OrderMetaData } from '../../../data/models/order_operation_results';
import { runDetached } from '../../../utils/run_detached';
import { notAvailableYet } from '../../common/not_available_yet';
import { OrderRepository } from '../../repositories/order_repository';
import { UseCase } from '../base/base_usecase';
import { commitServices } from '../orders/commit_services';
import { placeOrderResultOf } from '../orders/place_order_usecase';

export class PrintCheckParams extends defineMessage('PrintCheckParams', {
  posId: field.text(),
  printOrder: field.bool({ default: true }),
  isReprint: field.bool({ default: false }),
  orderCode: field.text(),
  printKitchen: field.bool({ default: false }),
  isUpdateOrder: field.bool({ default: false }),
  employeeCode: field.text(),
  bringOrderSlipAsImage: field.list(() => BringImageCommandDescriber, { optional: true }),
  isMoveOrJoin: field.bool({ default: false }),
  orderMetaData: field.record(() => OrderMetaData, { optional: true }),
  isCombined: field.bool({ default: false }),
}) {}

export class PrintCheckUseCase extends UseCase<void, PrintCheckParams> {
  protected async call_standalone(params: PrintCheckParams): Promise<void> {
    const printing = commitServices().printing;
    const orders = new OrderRepository();
    if (params.printOrder) {
      const order = await orders.getEntityById(params.orderCode);
      if (order !== null) runDetached(printing.printOrder(order), 'Printing an order slip');
    }
    if (params.printKitchen && params.orderMetaData !== null) {
      const order = await orders.getEntityById(params.orderCode);
      if (order !== null) {
        runDetached(
          printing.printKitchen(order, placeOrderResultOf(order), params.orderMetaData),
          'Printing kitchen slips',
        );
      }
    }
  }

  protected override call_directConnect(): Promise<void> {
    return Promise.reject(notAvailableYet('Printing through the store server'));
  }
}
