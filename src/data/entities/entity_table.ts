import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class EntityTable extends defineEntity(
  'EntityTable',
  {
    tableGroupCode: field.text({ optional: true }),
    isHide: field.bool({ default: false }),
  },
  {
    indexes: [
      { name: 'tableGroupCode', fields: ['tableGroupCode'], kind: 'hash' },
      { name: 'isHide', fields: ['isHide'], kind: 'value' },
    ],
  },
) {}
