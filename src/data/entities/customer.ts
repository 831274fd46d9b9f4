import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class Customer extends defineEntity(
  'Customer',
  {
    primaryContactNum: field.text({ optional: true }),
    isHide: field.bool({ default: false }),
  },
  {
    indexes: [
      { name: 'primaryContactNum', fields: ['primaryContactNum'], kind: 'uniqueReplace' },
      { name: 'isHide', fields: ['isHide'], kind: 'value' },
    ],
  },
) {}
