import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class ProductIngredient extends defineEntity(
  'ProductIngredient',
  {
    productCode: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'productCode', fields: ['productCode'], kind: 'hash' }],
  },
) {}
