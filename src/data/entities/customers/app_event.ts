import { DateTime } from '../../../utils/date_time';
import { defineEntity } from '../../abstract/base_entity';
import { defineEnum, type EnumValue } from '../../abstract/enumeration';
import { field } from '../../abstract/record_fields';
import { type Kind, mapKind } from '../../abstract/record_kinds';

/** What happened to the record an event is about. */
export const AppEventType = defineEnum('AppEventType', {
  /** An order consumed the package subscription named by `entityId`. */
  packageSubscriptionOrderCreated: {},
  packageSubscriptionOrderCancelled: {},
});
export type AppEventType = EnumValue<typeof AppEventType>;

/** The key of the consumed quantities per package category in `eventData`. */
export const QTY_CONSUMED = 'QtyConsumed';

const textMap = mapKind<string | null>(undefined);
/** Details stored as JSON text; a stored text that is not a JSON object reads as none. */
const eventDataKind: Kind<Map<string, string | null>> = {
  ...textMap,
  fromDb: (raw, seed, secrets) => {
    try {
      return textMap.fromDb(raw, seed, secrets);
    } catch {
      return null as unknown as Map<string, string | null>;
    }
  },
};

/** Something that happened to another stored record, counted and read by every device. */
export class AppEvent extends defineEntity(
  'AppEvent',
  {
    occurredOn: field.dateTime({
      jsonForm: 'offset',
      json: 'required',
      db: { default: () => DateTime.fromMicrosecondsSinceEpoch(0) },
    }),
    type: field.enumOf(AppEventType, {
      json: 'required',
      db: { default: 'packageSubscriptionOrderCreated' },
    }),
    /** The package subscription the event is about. */
    entityId: field.text({ optional: true }),
    eventData: field.custom(eventDataKind, { optional: true }),
    /** The device that recorded the event. */
    deviceId: field.text({ default: '' }),
    /** The end of the subscription. */
    expiredIn: field.dateTime({ optional: true }),
    /** The order that caused the event. */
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
