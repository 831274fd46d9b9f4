import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class TableGroup extends defineEntity(
  'TableGroup',
  {
    isHide: field.bool({ default: false }),
  },
  {
    indexes: [{ name: 'isHide', fields: ['isHide'], kind: 'value' }],
  },
) {}
