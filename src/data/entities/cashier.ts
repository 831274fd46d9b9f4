import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class Cashier extends defineEntity(
  'Cashier',
  {
    cashierOutDateTime: field.dateTime({ optional: true }),
    cashierInDateTime: field.dateTime({ optional: true }),
    cashierInBusinessDate: field.text({ optional: true }),
  },
  {
    indexes: [
      { name: 'cashierInBusinessDate', fields: ['cashierInBusinessDate'], kind: 'hash' },
      {
        name: 'cashierOutDateTime_cashierInDateTime',
        fields: ['cashierOutDateTime', 'cashierInDateTime'],
        kind: 'value',
      },
    ],
  },
) {}
