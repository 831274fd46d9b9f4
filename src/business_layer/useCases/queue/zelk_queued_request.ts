/**
 * The vareruzive server's request of a queued call: a placing goes as the server's order request,
 * a tender as the server's single-payment tender check (the server takes one payment per check).
 */

import type { RecordBase } from '../../../data/abstract/record';
import { TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import {
  type DirectConnectQueueItem,
  PLACE_ORDER_MODEL,
  TENDER_CHECK_V2_MODEL,
} from '../../../data/entities/sync/direct_connect_queue_item';
import type { MapperContext } from '../../../data/mappers/mapper_context';
import { ZelkTenderCheckMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_operation_mappers';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';
import { ZelkOrderRequestMapper } from '../params/zelk_request_mappers';

export function zelkQueuedRequest(
  item: DirectConnectQueueItem,
  context: MapperContext,
): RecordBase {
  if (item.modelType === PLACE_ORDER_MODEL) {
    const params = PlaceOrderUsecaseParams.fromJsonText(item.modelJson);
    return new ZelkOrderRequestMapper(context).convertBack(params);
  }
  if (item.modelType === TENDER_CHECK_V2_MODEL) {
    const check = TenderCheckV2.fromJsonText(item.modelJson).toV1();
    return new ZelkTenderCheckMapper(context).convertBack(check);
  }
  throw new Error('Visit me if you add new model to queue');
}
