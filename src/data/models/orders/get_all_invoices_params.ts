/**
 * Which closed sales an invoice-summary list shows: one business day (what a vareruzive server
 * reads) or a period, and, towards the cloud, the sales the device already holds.
 */
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';

export class GetAllInvoicesParams extends defineMessage('GetAllInvoicesParams', {
  /** "yyyyMMdd". */
  businessDate: field.text({ optional: true }),
  from: field.dateTime({ optional: true }),
  to: field.dateTime({ optional: true }),
  isForAdvancedScreen: field.bool({ default: false }),
  excludeInvoiceIds: field.textList({ optional: true }),
}) {}
