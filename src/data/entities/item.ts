import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class Item extends defineEntity(
  'Item',
  {
    barcode: field.text({ optional: true }),
    sku: field.text({ optional: true }),
  },
  {
    indexes: [
      { name: 'barcode', fields: ['barcode'], kind: 'hash' },
      { name: 'sku', fields: ['sku'], kind: 'hash' },
    ],
  },
) {}
