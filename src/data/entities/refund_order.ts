import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';
import { orderAsJsonTextKind } from './order';

/** A credit note with the id of the invoice it refunds. */
export class RefundOrder extends defineEntity(
  'RefundOrder',
  {
    /** The credit note. */
    entity: field.custom(orderAsJsonTextKind, { json: 'required', db: 'required' }),
    originalOrderId: field.text({ json: 'required', db: { default: '' } }),
  },
  {
    indexes: [{ name: 'originalOrderId', fields: ['originalOrderId'], kind: 'value' }],
  },
) {}
