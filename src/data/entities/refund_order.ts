import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class RefundOrder extends defineEntity(
  'RefundOrder',
  {
    originalOrderId: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'originalOrderId', fields: ['originalOrderId'], kind: 'value' }],
  },
) {}
