/** The integration orders waiting on the store server. */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { PendingOrderDTO } from './pending_order_dto';

export class GetPendingOrderListResponse extends defineMessage('GetPendingOrderListResponse', {
  ...zelkResponseFields,
  orders: field.list(() => PendingOrderDTO, { optional: true }),
}) {}
