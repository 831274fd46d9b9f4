import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { type Kind, kinds } from '../../abstract/record_kinds';
import { Mismatch } from '../../abstract/record_read_error';
import { type LogicalOrderType, OrderType } from '../../enums/order_payment_enums';
import { OrderTypeSetting } from '../device/business_settings_parts';
import { TextTranslation } from '../shared/text_translation';

/**
 * The order types each logical type offers service types for: an exact list, where a match by
 * part of the member name would also find any later type whose name happens to contain it.
 */
export const serviceTypeOrderTypes: Readonly<Record<LogicalOrderType, readonly OrderType[]>> = {
  dineIn: [OrderType.dineIn],
  rAzize: [OrderType.rAzizeTakeout, OrderType.rAzizeEatin],
  delivery: [OrderType.delivery],
  catering: [OrderType.catering],
  giftCard: [OrderType.giftCard],
  driveThru: [OrderType.driveThru],
};

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list of order-type settings kept as JSON objects: in JSON every element must read as an
 * `OrderTypeSetting` (a peer's bad entry fails the read instead of being dropped later); the
 * stored form skips absent ones.
 */
const objectListKind: Kind<JsonObject[]> = {
  ...(kinds.json as unknown as Kind<JsonObject[]>),
  name: 'list of objects',
  fromJson: (raw) => {
    if (!Array.isArray(raw) || !raw.every(isObject)) throw new Mismatch('is not a list of objects');
    raw.forEach((entry, index) => {
      try {
        OrderTypeSetting.fromJson(entry);
      } catch (error) {
        throw new Mismatch(
          `element ${index} is not an order-type setting: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    });
    return raw;
  },
  fromDb: (raw) => (Array.isArray(raw) ? raw.filter(isObject) : []),
  zero: () => [],
};

/** A kind of service offered within some order types; it selects prices through price levels. */
export class ServiceType extends defineEntity('ServiceType', {
  name: field.record(() => TextTranslation, {
    json: 'required',
    db: { default: () => new TextTranslation() },
  }),
  icon: field.text({ optional: true }),
  /** The order types it is offered for; none offers it for none. */
  orderTypes: field.enumList(OrderType, { optional: true, unknownStored: 'dineIn' }),
  /**
   * Stage settings per order type, kept as the back end sends them (objects) and read through
   * `OrderTypeSetting` where used, so a key this build does not know goes back as it came; the
   * first entry for an order type is used.
   */
  orderTypeSettings: field.custom(objectListKind, { optional: true }),
}) {}

/**
 * The choice offered first in the service-type dialog: no service type. It is never stored, and
 * choosing it leaves the order without a service type (its id is the empty text, not "null").
 */
export const noServiceType = Object.freeze({
  id: '',
  name: Object.freeze({ en: 'None', ar: 'غير محدد' }),
  icon: null,
});

/** The service-type id an order takes for a chosen entry: none for the "None" entry. */
export function serviceTypeIdOf(choice: { readonly id: string }): string | null {
  return choice === noServiceType || choice.id === '' || choice.id === 'null' ? null : choice.id;
}
