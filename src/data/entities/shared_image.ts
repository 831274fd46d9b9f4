import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class SharedImage extends defineEntity(
  'SharedImage',
  {
    imageBase64: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'imageBase64', fields: ['imageBase64'], kind: 'hash' }],
  },
) {}
