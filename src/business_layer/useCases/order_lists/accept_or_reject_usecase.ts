/**
 * A cashier's answer to an order waiting from a delivery platform or the messaging channel:
 * accepting places it and deletes the pending order in the same unit of work, rejecting marks
 * it rejected with the reason. Either is refused when the pending order is gone, so two
 * terminals answering the same order cannot place it twice. Reporting the answer to the
 * platform is not built in this version; the answer itself stands.
 */
import { defineEnum } from '../../../data/abstract/enumeration';
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import { Order } from '../../../data/entities/order';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { DatabasesGateway } from '../../../data_access/database/isar_database';
import { logger } from '../../../utils/logger/logger';
import { notAvailableYet } from '../../common/not_available_yet';
import { PendingOrderRepository } from '../../repositories/pending_order_repository';
import { UseCase } from '../base/base_usecase';
import { newOrderMetaData, PlaceOrderUseCase } from '../orders/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';

export const AcceptOrRejectEnum = defineEnum('AcceptOrRejectEnum', { accept: {}, reject: {} });

export class AcceptOrRejectParams extends defineMessage('AcceptOrRejectParams', {
  orderId: field.text(),
  reason: field.text({ optional: true }),
  acceptOrRejectEnum: field.enumOf(AcceptOrRejectEnum),
  order: field.record(() => Order, { optional: true }),
}) {}

export const PENDING_ORDER_GONE = 'The order was already answered or is no longer waiting';

export class AcceptOrRejectUseCase extends UseCase<void, AcceptOrRejectParams> {
  protected async call_standalone(params: AcceptOrRejectParams): Promise<void> {
    await DatabasesGateway.db.writeTxn(async () => {
      const pending = new PendingOrderRepository({ insideUnitOfWork: true });
      const waiting = await pending.getEntityById(params.orderId);
      if (waiting === null || waiting.isRejected) {
        throw new BusinessException(BusinessExceptionType.orderNotFound, PENDING_ORDER_GONE);
      }
      const order = params.order ?? waiting.order;
      if (params.acceptOrRejectEnum === 'reject') {
        order.isRejected = true;
        order.rejectedReason = params.reason;
        await pending.addPendingOrder(order, { notFoundItems: waiting.notFoundItems });
        return;
      }
      await new PlaceOrderUseCase().call({
        params: new PlaceOrderUsecaseParams({
          order,
          orderMetaData: newOrderMetaData(),
          deletePending: true,
          placingWhileTendering: false,
        }),
      });
    });
    logger.warning(
      `The ${params.acceptOrRejectEnum} of order ${params.orderId} is not reported to its platform: not available yet`,
    );
  }

  protected override call_directConnect(): Promise<void> {
    return Promise.reject(notAvailableYet('Answering integration orders through the store server'));
  }
}
