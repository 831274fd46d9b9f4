import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class OrderLockCheck extends defineEntity(
  'OrderLockCheck',
  {
    orderId: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'orderId', fields: ['orderId'], kind: 'uniqueReplace' }],
  },
) {}
