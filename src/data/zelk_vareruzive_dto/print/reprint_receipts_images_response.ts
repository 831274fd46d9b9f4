/** The receipt images of a reprinted sale, one per width asked for. */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { ZelkBringImageCommandDescriber } from '../orders/order_request';

export class ZelkReprintReceiptsImagesResponse extends defineMessage(
  'ZelkReprintReceiptsImagesResponse',
  {
    ...zelkResponseFields,
    receiptSlipImages: field.list(() => ZelkBringImageCommandDescriber, { optional: true }),
  },
) {}
