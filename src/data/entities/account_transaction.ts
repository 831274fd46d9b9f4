import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class AccountTransaction extends defineEntity(
  'AccountTransaction',
  {
    accountId: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'accountId', fields: ['accountId'], kind: 'hash' }],
  },
) {}
