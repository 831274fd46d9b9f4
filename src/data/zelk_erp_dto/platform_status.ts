/**
 * What the cloud passes on to the delivery platforms: an order's new status in the platform's
 * own words, and whether the branch takes orders at all.
 */
import { defineEnum, type EnumValue } from '../abstract/enumeration';
import { defineMessage } from '../abstract/message';
import { field } from '../abstract/record_fields';
import type { OrderSourceType } from '../enums/order_payment_enums';
import { optText } from '../zelk_vareruzive_dto/shared/message_fields';

/** An order's progress as the platforms hear of it; `text` is the status's own text. */
export const OrderStatusEnum = defineEnum('OrderStatusEnum', {
  accepted: { text: 'Accepted', koinz: 'accepted', jahez: 'A' },
  rejected: { text: 'Rejected', koinz: 'rejected', jahez: 'R' },
  onDelivery: { text: 'OnDelivery', koinz: 'out_for_delivery', jahez: null },
  arrived: { text: 'Arrived', koinz: 'delivered', jahez: null },
  completed: { text: 'Completed', koinz: 'got_picked_up', jahez: null },
  cancelled: { text: 'Cancelled', koinz: 'cancelled', jahez: null },
  ready: { text: 'Ready', koinz: 'ready_for_pickup', jahez: null },
} satisfies Record<string, { text: string; koinz: string; jahez: string | null }>);
export type OrderStatusEnum = EnumValue<typeof OrderStatusEnum>;

export class UpdateOrderStatusIntgeratorModel extends defineMessage(
  'UpdateOrderStatusIntgeratorModel',
  {
    /** The platform's order id, not this system's. */
    orderId: field.text(),
    status: optText(),
    reason: field.anyJson(),
    integratedSystem: field.text(),
  },
) {}

/** What the status mapper reads of an order-status change. */
export interface OrderStatusChange {
  readonly sourceId: string;
  readonly sourceType: OrderSourceType;
  readonly status: OrderStatusEnum;
  readonly eventData?: ReadonlyMap<string, unknown> | null;
}

const PLATFORMS: Partial<Record<OrderSourceType, string>> = {
  fromDozivozi: 'DoziVozi',
  fromJahez: 'Jahez',
  fromWhatsApp: 'WhatsApp',
  fromKoinz: 'Koinz',
};

/** The platform's word for a status; none for the platforms that have none. */
function mapStatus(source: OrderSourceType, status: OrderStatusEnum): string | null {
  const info = OrderStatusEnum.$info(status);
  if (source === 'fromDozivozi') return info.text;
  if (source === 'fromKoinz') return info.koinz;
  if (source === 'fromJahez') return info.jahez;
  return null;
}

export const UpdateStatusParamsMapper = {
  /**
   * The body of an order-status change for the cloud: the store server takes every status in its
   * own text; the cloud passes each platform its own word.
   */
  convert(change: OrderStatusChange, integratorType: string): UpdateOrderStatusIntgeratorModel {
    return new UpdateOrderStatusIntgeratorModel({
      orderId: change.sourceId,
      status:
        integratorType === 'zelkVareruzive'
          ? OrderStatusEnum.$info(change.status).text
          : mapStatus(change.sourceType, change.status),
      reason: change.eventData?.get('reason') ?? null,
      integratedSystem: PLATFORMS[change.sourceType] ?? 'Other',
    });
  },
};
