/** Asks the store server for a closed sale's receipt again, as images of the printers' widths. */
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { ZelkBringImageCommandDescriber } from '../orders/order_request';

export class ZelkReprintReceiptRequest extends defineMessage('ZelkReprintReceiptRequest', {
  /** The linked POS record's id; empty text when there is none. */
  posId: field.text({ default: '' }),
  saleCode: field.text(),
  /** Never null: no widths is an empty list. */
  bringReceiptSlipAsImage: field.list(() => ZelkBringImageCommandDescriber, {
    default: () => [],
  }),
}) {}
