/** The closed sales of one business day, for reprint and void. */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { ZelkInvoiceSummary } from './invoice_summary';

export class ZelkGetInvoiceSummaryResponse extends defineMessage('ZelkGetInvoiceSummaryResponse', {
  ...zelkResponseFields,
  invoices: field.list(() => ZelkInvoiceSummary, { optional: true }),
}) {}
