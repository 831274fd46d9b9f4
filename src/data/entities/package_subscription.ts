import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class PackageSubscription extends defineEntity(
  'PackageSubscription',
  {
    packageId: field.text({ optional: true }),
    customerId: field.text({ optional: true }),
  },
  {
    indexes: [
      { name: 'packageId', fields: ['packageId'], kind: 'value' },
      { name: 'customerId', fields: ['customerId'], kind: 'value' },
    ],
  },
) {}
