/**
 * Which messages the store's messaging settings send for an event, and the one entry point that
 * sends a customer message and tells the cashier how it went. Every gate is false when a link
 * of its settings chain is absent.
 */

import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { entryFor } from '../../../data/entities/messaging/message_templates';
import type { MetaInfo, UltramsgInfo } from '../../../data/entities/messaging/messaging_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderStatus, SendIntent } from '../../../data/enums/messaging_enums';
import type { StageEnum } from '../../../data/enums/order_record_enums';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { SendWhatsappMessageUseCase } from './send_whatsapp_message_usecase';

function metaInfo(settings: IntegratorSettings | null): MetaInfo | null {
  return settings?.whatsappSettings?.metaInfo ?? null;
}

function ultramsgInfo(settings: IntegratorSettings | null): UltramsgInfo | null {
  return settings?.whatsappSettings?.ultramsgInfo ?? null;
}

/** The switch of a state in a state-settings record of either provider. */
function stateSwitch(
  states: {
    sendOnDeparture: boolean;
    sendOnArrival: boolean;
    sendOrderInProcessStage: boolean;
    sendOrderReadyStage: boolean;
    sendOrderPickupStage: boolean;
  } | null,
  status: OrderStatus,
): boolean {
  if (states === null) return false;
  switch (status) {
    case 'onTheWayDel':
      return states.sendOnDeparture;
    case 'delivered':
      return states.sendOnArrival;
    case 'inProcess':
      return states.sendOrderInProcessStage;
    case 'ready':
      return states.sendOrderReadyStage;
    case 'pickedUp':
      return states.sendOrderPickupStage;
  }
}

/** The entry of a switched-on provider for the order's type; none otherwise. */
function orderTypeEntry<T>(
  info: (Parameters<typeof entryFor<T>>[0] & { isEnabled: boolean }) | null,
  order: Order,
): T | null {
  return info === null || !info.isEnabled ? null : entryFor(info, order.orderType);
}

/** The switch of an order-type entry for a kind of message. */
function orderGate(
  entry: { sendOrder: boolean; sendReceipt: boolean },
  intent: SendIntent,
  paymentLink: boolean,
): boolean {
  switch (intent) {
    case 'order':
      return entry.sendOrder;
    case 'receipt':
      return entry.sendReceipt;
    case 'orderPaymentLink':
      return paymentLink;
    default:
      return false;
  }
}

export interface TrySendOptions {
  /** Builds the picture of the order. */
  readonly image?: (() => Promise<Uint8Array | null>) | null;
  readonly orderStatus?: OrderStatus | null;
  readonly employeeId?: string | null;
  readonly showToastIndicateSendResult?: boolean;
}

export const WhatsAppUtil = {
  /** Whether the cloud API sends this kind of message for the order's type. */
  sendMetaOrderOrReceipt(
    settings: IntegratorSettings | null,
    intent: SendIntent,
    order: Order,
  ): boolean {
    const entry = orderTypeEntry(metaInfo(settings), order);
    return entry !== null && orderGate(entry, intent, entry.canSendDigitalOrderLink);
  },

  /** Whether the payment link of such an order goes out by itself when it is placed. */
  autoSendPaymentLink(settings: IntegratorSettings | null, order: Order): boolean {
    return orderTypeEntry(metaInfo(settings), order)?.sendDigitalOrderLinkAutomatically ?? false;
  },

  sendOrderStatusMetaMsg(settings: IntegratorSettings | null, status: OrderStatus): boolean {
    return stateSwitch(metaInfo(settings)?.orderStatesSettings ?? null, status);
  },

  sendWaitingListMetaMsg(settings: IntegratorSettings | null): boolean {
    return metaInfo(settings)?.waitingListsSettings?.sendWaitingList ?? false;
  },

  /** Whether the text provider sends this kind of message for the order's type. */
  sendUltraOrderOrReceipt(
    settings: IntegratorSettings | null,
    intent: SendIntent,
    order: Order,
  ): boolean {
    const entry = orderTypeEntry(ultramsgInfo(settings), order);
    // The text provider never sends payment links.
    return entry !== null && orderGate(entry, intent, false);
  },

  sendOrderStatusUltraMsg(settings: IntegratorSettings | null, status: OrderStatus): boolean {
    return stateSwitch(ultramsgInfo(settings)?.orderStatusSettings ?? null, status);
  },

  sendWaitingListUltraMsg(settings: IntegratorSettings | null): boolean {
    return ultramsgInfo(settings)?.waitingListSettings?.sendWaitingList ?? false;
  },

  /**
   * Sends the message to the order's customer when the business settings hold messaging
   * settings and the customer is stored; with `showToastIndicateSendResult` a toast tells the
   * cashier whether it went out. Never fails: a failure is logged (and toasted when asked).
   */
  async trySendWhatsappMessage(
    source: DeviceFacts,
    intent: SendIntent,
    order: Order | null,
    meta: boolean,
    ultraMsg: boolean,
    options: TrySendOptions = {},
  ): Promise<void> {
    const settings = source.businessSettings()?.whatsappSettings ?? null;
    const code = order?.customerCode ?? null;
    if (settings === null || code === null || isBlank(code)) return;
    let result: boolean | null;
    try {
      const customer = await new CustomerRepository(source).getEntityById(code);
      if (customer === null) return;
      result = await new SendWhatsappMessageUseCase(source).call({
        params: {
          customer,
          sendIntent: intent,
          image: options.image ?? null,
          ultraMsgEnabled: settings.ultramsgInfo?.isEnabled ?? false,
          metaEnabled: settings.metaInfo?.isEnabled ?? false,
          order,
          canSendUltraMsg: ultraMsg,
          canSendMeta: meta,
          orderStatus: options.orderStatus ?? null,
          employeeId: options.employeeId ?? null,
        },
      });
    } catch (error) {
      logger.warning(`Sending the ${intent} message failed`, error);
      result = false;
    }
    if (options.showToastIndicateSendResult !== true || result === null) return;
    const translate = source.context().translate;
    if (result) source.showToast(translate('whatsappMessageSendSuccessful'), 'success');
    else source.showToast(translate('whatsappMessageSendFailed'), 'error');
  },
};

/**
 * The customer messages of a commit: the order message and the automatic payment link after
 * placing, the receipt after tendering. The picture is the order's slip, made only when a
 * provider sends. The payment link's toast is shown for orders taken on this system only.
 */
export function commitCustomerMessages(
  source: DeviceFacts,
  orderImage: (order: Order) => Promise<Uint8Array | null>,
): (
  intent: 'order' | 'orderPaymentLink' | 'receipt',
  order: Order,
  employeeId: string | null,
) => Promise<void> {
  return (intent, order, employeeId) => {
    if (intent === 'orderPaymentLink') {
      return WhatsAppUtil.trySendWhatsappMessage(
        source,
        intent,
        order,
        WhatsAppUtil.autoSendPaymentLink(source.businessSettings(), order),
        false,
        {
          employeeId,
          showToastIndicateSendResult: order.sourceType === 'fromRadiRidididuvi',
        },
      );
    }
    return WhatsAppUtil.trySendWhatsappMessage(
      source,
      intent,
      order,
      WhatsAppUtil.sendMetaOrderOrReceipt(source.businessSettings(), intent, order),
      WhatsAppUtil.sendUltraOrderOrReceipt(source.businessSettings(), intent, order),
      { employeeId, image: () => orderImage(order) },
    );
  };
}

/** The notice a kitchen stage gives the customer. */
export function stageNotice(stage: StageEnum): OrderStatus {
  switch (stage) {
    case 'newOrder':
    case 'inProcess':
      return 'inProcess';
    case 'ready':
      return 'ready';
    case 'picked':
      return 'pickedUp';
  }
}

/**
 * Tells an order's customer about a state change, through each provider whose settings send
 * that notice, with a toast of the result; started and not awaited. Orders without a customer
 * get none.
 */
export function sendOrderStatusNotice(
  source: DeviceFacts,
  order: Order,
  status: OrderStatus,
  employeeId: string | null = null,
): void {
  if (isBlank(order.customerCode)) return;
  runDetached(
    WhatsAppUtil.trySendWhatsappMessage(
      source,
      'orderStatus',
      order,
      WhatsAppUtil.sendOrderStatusMetaMsg(source.businessSettings(), status),
      WhatsAppUtil.sendOrderStatusUltraMsg(source.businessSettings(), status),
      { orderStatus: status, employeeId, showToastIndicateSendResult: true },
    ),
    `Sending the ${status} notice of order ${order.id}`,
  );
}
