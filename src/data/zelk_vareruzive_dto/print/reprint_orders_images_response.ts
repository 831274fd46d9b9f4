/** The reply to a print request: the order slip rendered at the asked widths. */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { ZelkBringImageCommandDescriber } from '../orders/order_request';

export class ZelkReprintOrdersImagesResponse extends defineMessage(
  'ZelkReprintOrdersImagesResponse',
  {
    ...zelkResponseFields,
    orderSlipImages: field.list(() => ZelkBringImageCommandDescriber, { optional: true }),
  },
) {}
