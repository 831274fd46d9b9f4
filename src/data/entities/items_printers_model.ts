import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class ItemsPrintersModel extends defineEntity(
  'ItemsPrintersModel',
  {
    itemCode: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'itemCode', fields: ['itemCode'], kind: 'uniqueReplace' }],
  },
) {}
