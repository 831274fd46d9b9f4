/**
 * The answer to a messaging-channel order, told to its customer in the conversation's language:
 * accepted (with the order number when it has one) or rejected (with the reason). Other
 * statuses and other languages tell nothing. The text goes out without being waited for. An
 * order or customer that is not stored is left to the back end, as any platform's order.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { FormatContext } from '../../../utils/device_context';
import { arabicTr } from '../../../utils/formats';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import {
  type GetOrderUseCase,
  GetPendingOrderParams,
  GetPendingOrderUsecase,
} from '../order_lists/order_read_usecases';
import type {
  MessagingOrderStatus,
  UpdateOrderStatusParams,
} from '../order_stages/update_order_status_usecase';
import { SendMetaMessageUseCase } from './send_meta_message_usecase';
import { receiverOf } from './send_whatsapp_message_usecase';

const DEFAULT_REASON = 'Item not available';

/**
 * The text of an answer, or none for a status or language that tells nothing; a reason is put in
 * Arabic through the translation files of `formatting`.
 */
export function orderAnswerText(
  status: UpdateOrderStatusParams['status'],
  language: string | null,
  checkNumber: string | null,
  reason: string | null,
  formatting: FormatContext,
): string | null {
  const number = checkNumber === null || isBlank(checkNumber) ? null : checkNumber;
  const why = reason ?? DEFAULT_REASON;
  if (status === 'accepted') {
    if (language === 'en') {
      return `*✅ Your order has been accepted, Preparing... ✅*\n${number === null ? '' : `Order number: ${number}\n`}`;
    }
    if (language === 'ar') {
      return `*✅لقد تم قبول طلبك ، جاري الإعداد...✅*\n${number === null ? '' : `رقم الطلب: ${number}\n`}`;
    }
    return null;
  }
  if (status === 'rejected') {
    if (language === 'en') return `*🛑 Your order has been rejected, reason: ${why}*`;
    if (language === 'ar')
      return `🛑 المعذرة ، لقد تم رفض طلبك\nالسبب : ${arabicTr(formatting, why)}\n`;
  }
  return null;
}

async function orderOf(
  device: DeviceFacts,
  getOrder: () => GetOrderUseCase,
  params: UpdateOrderStatusParams,
): Promise<Order | null> {
  return params.isInPendingRepo
    ? new GetPendingOrderUsecase(device).call({
        params: new GetPendingOrderParams({ orderId: params.orderId }),
      })
    : getOrder().call({ params: params.orderId });
}

/**
 * How the messaging part answers its customers; the wiring registers it. `getOrder` reads the
 * answered order where the device's data lives.
 */
export function messagingOrderStatus(
  device: DeviceFacts,
  getOrder: () => GetOrderUseCase,
): MessagingOrderStatus {
  return {
    async send(params) {
      if (params.status !== 'accepted' && params.status !== 'rejected') return true;
      const order = await orderOf(device, getOrder, params);
      const code = order?.customerCode ?? null;
      const customer =
        code === null || isBlank(code)
          ? null
          : await new CustomerRepository(device).getEntityById(code);
      if (order === null || customer === null) {
        logger.warning(`The messaging order ${params.orderId} or its customer is not stored`);
        return false;
      }
      const language =
        params.sourceData === null ? 'en' : (params.sourceData.get('flow_lang') ?? null);
      const text = orderAnswerText(
        params.status,
        language,
        order.checkNumber,
        params.eventData?.get('reason') ?? null,
        device.context(),
      );
      if (text === null) return true;
      runDetached(
        new SendMetaMessageUseCase(device).sendTextMessage(receiverOf(device, customer), text),
        `Telling the customer of order ${params.orderId} that it was ${params.status}`,
      );
      return true;
    },
  };
}
