import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class Employee extends defineEntity(
  'Employee',
  {
    loginPassword: field.text({ optional: true, secret: true }),
  },
  {
    indexes: [{ name: 'loginPassword', fields: ['loginPassword'], kind: 'value' }],
  },
) {}
