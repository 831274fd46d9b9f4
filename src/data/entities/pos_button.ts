import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class PosButton extends defineEntity(
  'PosButton',
  {
    defaultButtonId: field.int({ optional: true }),
  },
  {
    indexes: [{ name: 'defaultButtonId', fields: ['defaultButtonId'], kind: 'value' }],
  },
) {}
