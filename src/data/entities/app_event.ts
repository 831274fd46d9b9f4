import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class AppEvent extends defineEntity(
  'AppEvent',
  {
    occurredOn: field.dateTime({ optional: true }),
    type: field.text({ optional: true }),
    entityId: field.text({ optional: true }),
    expiredIn: field.dateTime({ optional: true }),
    tag: field.text({ optional: true }),
  },
  {
    indexes: [
      { name: 'occurredOn', fields: ['occurredOn'], kind: 'value' },
      { name: 'entityId', fields: ['entityId'], kind: 'value' },
      { name: 'expiredIn', fields: ['expiredIn'], kind: 'value' },
      { name: 'tag', fields: ['tag'], kind: 'hash' },
      { name: 'type_entityId', fields: ['type', 'entityId'], kind: 'hash' },
    ],
  },
) {}
