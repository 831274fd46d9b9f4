import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import {
  CashierOutTemplate,
  CreditNoteTemplate,
  InvoiceTemplate,
  KitchenTemplate,
  OrderTemplate,
} from '../../models/print/templates';

/** The business's print templates: at most one record on a device, replaced whole. */
export class Templates extends defineEntity('Templates', {
  invoice: field.record(() => InvoiceTemplate, { optional: true }),
  customerOrder: field.record(() => OrderTemplate, { optional: true }),
  creditNote: field.record(() => CreditNoteTemplate, { optional: true }),
  kitchen: field.record(() => KitchenTemplate, { optional: true }),
  cashierOut: field.record(() => CashierOutTemplate, { optional: true }),
}) {}
