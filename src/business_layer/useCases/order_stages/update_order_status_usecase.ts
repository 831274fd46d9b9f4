/**
 * Tells the platform an order came from how the order goes on: accepted or rejected, out for
 * delivery, arrived, ready. The cloud passes each platform its own status word; a device working
 * against a store server sends the change there. Orders of the messaging channel hear only of
 * acceptance and rejection, from the messaging part of the terminal; nothing goes to the cloud
 * for them.
 */
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import type { Order } from '../../../data/entities/orders/order';
import { OrderSourceType } from '../../../data/enums/order_payment_enums';
import {
  OrderStatusEnum,
  UpdateStatusParamsMapper,
} from '../../../data/zelk_erp_dto/platform_status';
import { HttpTransport, requesting } from '../../../data_access/integrators/client_transport';
import { HttpClientError } from '../../../data_access/integrators/http_client';
import { isJsonObject, jsonGet } from '../../../utils/json_values';
import { runDetached } from '../../../utils/run_detached';
import { ServiceToken } from '../../../utils/service_registry';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { UseCase } from '../base/base_usecase';
import { ignored, targetOf, throwOnCode } from '../integrators/store_server_requests';

export const UPDATE_ORDER_STATUS_PATH = 'enterprise/Integration/update-order-status';

export class UpdateOrderStatusParams extends defineMessage('UpdateOrderStatusParams', {
  sourceId: field.text({ optional: true }),
  sourceType: field.enumOf(OrderSourceType),
  sourceData: field.map<string | null>({ optional: true }),
  status: field.enumOf(OrderStatusEnum),
  orderId: field.text(),
  eventData: field.map<string | null>({ optional: true }),
  isInPendingRepo: field.bool({ default: false }),
}) {}

/**
 * How the messaging part tells a messaging-channel customer that the order was accepted or
 * rejected; registered by that part. It answers false when it cannot (the order or its customer
 * is not stored): the change is then reported like any other source's.
 */
export interface MessagingOrderStatus {
  send(params: UpdateOrderStatusParams): Promise<boolean | undefined>;
}
export const MessagingOrderStatus = new ServiceToken<MessagingOrderStatus>('MessagingOrderStatus');

/** The platforms whose orders hear of their progress. */
const PLATFORM_SOURCES: ReadonlySet<OrderSourceType> = new Set([
  'fromDozivozi',
  'fromJahez',
  'fromKoinz',
  'fromWhatsApp',
]);

export class UpdateOrderStatusUseCase extends UseCase<void, UpdateOrderStatusParams> {
  protected async call_standalone(params: UpdateOrderStatusParams): Promise<void> {
    if (params.sourceType === 'fromWhatsApp') {
      if (params.status !== 'accepted' && params.status !== 'rejected') return;
      if ((await this.device.messagingOrderStatus().send(params)) !== false) return;
    }
    await reportToBackEnd(this.device, params);
  }

  protected override call_directConnect(params: UpdateOrderStatusParams): Promise<void> {
    return reportToBackEnd(this.device, params);
  }
}

/**
 * Posts the change to the device's back end: to the cloud in the platforms' words (success only
 * when the cloud says "isSuccess"), to a store server as it is.
 */
async function reportToBackEnd(
  device: DeviceFacts,
  params: UpdateOrderStatusParams,
): Promise<void> {
  const client = device.activeClient();
  const target = targetOf(client);
  if (target.kind !== 'cloud') {
    await target.orders.post(UPDATE_ORDER_STATUS_PATH, params, ignored);
    return;
  }
  const body = UpdateStatusParamsMapper.convert(
    {
      sourceId: params.sourceId ?? '',
      sourceType: params.sourceType,
      status: params.status,
      eventData: params.eventData,
    },
    client.integratorType,
  );
  const http = target.client.http;
  const answer = await requesting(device, async () => {
    if (http.baseUrl === '') {
      throw new HttpClientError('connectionError', "The cloud's address is not set");
    }
    return new HttpTransport(http).post(UPDATE_ORDER_STATUS_PATH, body, {
      acceptStatus: () => true,
    });
  });
  const ok = isJsonObject(answer.body) && jsonGet(answer.body, 'isSuccess') === true;
  if (!ok) throwOnCode(1, answer.statusMessage);
}

/** The status change of an order, from its own source fields. */
export function orderStatusParams(
  order: Order,
  status: OrderStatusEnum,
  extra: { readonly orderId?: string; readonly reason?: string | null; pending?: boolean } = {},
): UpdateOrderStatusParams {
  return new UpdateOrderStatusParams({
    sourceId: order.sourceId ?? '',
    sourceType: order.sourceType,
    ...(order.sourceData === null ? {} : { sourceData: order.sourceData }),
    status,
    orderId: extra.orderId ?? (isBlank(order.id) ? '' : order.id),
    ...(extra.reason === undefined ? {} : { eventData: new Map([['reason', extra.reason]]) }),
    isInPendingRepo: extra.pending === true,
  });
}

/**
 * Reports a platform status after a change was committed, without waiting: its failure is
 * logged and never undoes the change. Orders of no platform report nothing.
 */
export function reportOrderStatusDetached(
  device: DeviceFacts,
  order: Order,
  status: OrderStatusEnum,
): void {
  if (!PLATFORM_SOURCES.has(order.sourceType)) return;
  const params = orderStatusParams(order, status);
  runDetached(
    new UpdateOrderStatusUseCase(device).call({ params }),
    `Reporting order ${params.orderId} as ${status} to its platform`,
  );
}
