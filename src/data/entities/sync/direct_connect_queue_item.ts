/**
 * A call to the store server kept for sending again: the endpoint path, the request model as JSON
 * text with its type name (so the model can be rebuilt), a short description for the queue list
 * and the kind of command, which chooses the texts shown to the user.
 */
import { DateTime, Duration } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { defineEnum, type EnumValue } from '../../abstract/enumeration';
import { field } from '../../abstract/record_fields';
import type { Order } from '../orders/order';
import type { TenderCheckV2 } from '../payments/tender_check';

type ConfirmationTexts = {
  readonly Title: string;
  readonly Done: string;
  readonly AddToQueue: string;
  readonly ServerError: string;
  readonly InProgress: string;
  readonly FailedToGetCheck?: string;
};

/** The kind of a queued command: the translation keys of each confirmation-screen state. */
export const ConfirmationMessages = defineEnum('ConfirmationMessages', {
  fromOrder: {
    Title: 'new_order',
    Done: 'order_done',
    AddToQueue: 'order_addToQueue',
    ServerError: 'order_serverError',
    InProgress: 'order_inProgress',
    FailedToGetCheck: 'failed_to_get_check',
  },
  updateOrder: {
    Title: 'update_order',
    Done: 'order_update_success',
    AddToQueue: 'order_update_addToQueue',
    ServerError: 'update_order_serverError',
    InProgress: 'update_order_inProgress',
  },
  fromTender: {
    Title: 'tender_order',
    Done: 'tender_done',
    AddToQueue: 'tender_addToQueue',
    ServerError: 'tender_serverError',
    InProgress: 'tender_inProgress',
  },
  orderCancellation: {
    Title: 'cancel_order',
    Done: 'order_cancellation_done',
    AddToQueue: 'order_cancellation_addToQueue',
    ServerError: 'order_cancellation_serverError',
    InProgress: 'order_cancellation_inProgress',
  },
} satisfies Record<string, ConfirmationTexts>);
export type ConfirmationMessages = EnumValue<typeof ConfirmationMessages>;

export const PLACE_ORDER_MODEL = 'PlaceOrderUsecaseParams';
export const TENDER_CHECK_V2_MODEL = 'TenderCheckV2';

/** What the queue reads of the place-order parameters. */
export interface PlaceOrderCall {
  readonly order: Order;
  readonly orderMetaData: {
    readonly isOrderVoided?: boolean | null;
    readonly isOrderInEditMode?: boolean | null;
  } | null;
  /** The parameters' complete JSON form ("order", "orderMetaData", "deletePending", ...). */
  toJsonText(): string;
}

/** An item older than this is stale: it stays queued but is no longer sent again by itself. */
export const STALE_AFTER = Duration.of({ seconds: 600 });

const requiredText = () => field.text({ json: 'required', db: { default: '' } });

export class DirectConnectQueueItem extends defineEntity('DirectConnectQueueItem', {
  /** Endpoint path, relative to the back end's base address. */
  query: requiredText(),
  modelJson: requiredText(),
  /** "PlaceOrderUsecaseParams" or "TenderCheckV2". */
  modelType: requiredText(),
  description: requiredText(),
  confirmationMessage: field.enumOf(ConfirmationMessages, { default: 'fromOrder' }),
  /**
   * The order the call is about (the order's id, the check's order code): the lock that a
   * delivered call releases.
   */
  orderId: field.text({ optional: true }),
  /** Kept past its time: shown for the user to send or remove, never sent by the timer. */
  isStale: field.bool({ default: false }),
}) {
  /**
   * The place-order call. Each queued call is an item of its own (a new id), so a tender queued
   * behind the place-order of its order is never taken for a copy of it.
   */
  static generateQueueModelForPlaceOrderUsecaseParams(
    params: PlaceOrderCall,
  ): DirectConnectQueueItem {
    const { order, orderMetaData } = params;
    const ticket = order.ticketNumber;
    return new DirectConnectQueueItem({
      query: 'enterprise/Order',
      modelJson: params.toJsonText(),
      modelType: PLACE_ORDER_MODEL,
      description: !isBlank(ticket)
        ? ticket
        : order.orderItems
            .slice(0, 3)
            .map((line) => line.name ?? '')
            .join('\n'),
      confirmationMessage:
        orderMetaData?.isOrderVoided === true
          ? 'orderCancellation'
          : orderMetaData?.isOrderInEditMode === true
            ? 'updateOrder'
            : 'fromOrder',
      orderId: isBlank(order.id) ? null : order.id,
    });
  }

  static generateQueueModelForTenderCheckV2(check: TenderCheckV2): DirectConnectQueueItem {
    return new DirectConnectQueueItem({
      query: 'enterprise/Checks/tender-v2',
      modelJson: check.toJsonText(),
      modelType: TENDER_CHECK_V2_MODEL,
      description: 'Tender Check',
      confirmationMessage: 'fromTender',
      orderId: check.orderCode,
    });
  }

  /** The same call: the same endpoint with the same request. */
  isSameCallAs(other: DirectConnectQueueItem): boolean {
    return this.query === other.query && this.modelJson === other.modelJson;
  }

  /** Older than ten minutes at `now`. */
  isOlderThanStaleTime(now: DateTime = DateTime.now()): boolean {
    return this.createdAt !== null && now.difference(this.createdAt).compareTo(STALE_AFTER) > 0;
  }

  /** The translation key of the item's heading in the queue list. */
  get title(): string {
    return ConfirmationMessages.$info(this.confirmationMessage).Title;
  }
}
