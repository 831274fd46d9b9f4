import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class PendingOrder extends defineEntity(
  'PendingOrder',
  {
    sourceId: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'sourceId', fields: ['sourceId'], kind: 'hash' }],
  },
) {}
