import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class CustomerCreditPayment extends defineEntity(
  'CustomerCreditPayment',
  {
    customerCode: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'customerCode', fields: ['customerCode'], kind: 'value' }],
  },
) {}
