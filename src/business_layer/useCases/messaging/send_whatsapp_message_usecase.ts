import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * Sends one customer message for an event through the text provider and then through the cloud
 * API, each when its switch and the caller's gate are on; the cloud API's answer wins. Orders
 * that came in through the messaging channel get their state notices as plain texts in the
 * conversation's language; every other cloud-API message is a template message.
 */

import type { EnumValue } from '../../../data/abstract/enumeration';
import type { Customer } from '../../../data/entities/customers/customer';
import type { StoreInfo } from '../../../data/entities/device/store_info';
import {
  type MessageEvent,
  metaMessageText,
  metaTemplateFor,
  paymentLinkAddress,
  type Parameter as TemplateParameter,
  templateParameters,
  ultraCaptionFor,
} from '../../../data/entities/messaging/message_templates';
import type { MetaInfo, UltramsgInfo } from '../../../data/entities/messaging/messaging_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderStatus, SendIntent } from '../../../data/enums/messaging_enums';
import {
  AdditionalData,
  Parameter,
  type ParameterType,
} from '../../../data/zelk_erp_dto/messaging_and_coupons';
import { sendTextProviderMessage } from '../../../data_access/integrators/text_provider_client';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SendMetaMessageUseCase } from './send_meta_message_usecase';

/** What one send is about and which providers may carry it. */
export interface WhatsAppParams {
  readonly customer: Customer;
  readonly sendIntent: SendIntent;
  /** Builds the picture of the order (order and receipt messages only). */
  readonly image: (() => Promise<Uint8Array | null>) | null;
  readonly ultraMsgEnabled: boolean;
  readonly metaEnabled: boolean;
  readonly order: Order | null;
  /** The caller's gate of the text provider. */
  readonly canSendUltraMsg: boolean;
  /** The caller's gate of the cloud API. */
  readonly canSendMeta: boolean;
  readonly orderStatus: OrderStatus | null;
  /** The driver of a departure notice. */
  readonly employeeId: string | null;
}

/** The state notices of messaging-channel orders, in the languages of the conversation. */
export const TextProviderByFlow = {
  texts: {
    en: {
      onTheWay: '*🛵 Your order is on the way*',
      driverPhone: "Driver's phone: ",
      arrived: '*✅ Your order has arrived, enjoy!*',
      inProcess: '*👨‍🍳 Your order is being prepared*',
      ready: '*🛍️ Your order is ready*',
    },
    ar: {
      onTheWay: '*🛵 طلبك في الطريق إليك*',
      driverPhone: 'رقم هاتف السائق: ',
      arrived: '*✅ لقد وصل طلبك، بالهناء والشفاء!*',
      inProcess: '*👨‍🍳 جاري تحضير طلبك*',
      ready: '*🛍️ طلبك جاهز*',
    },
  },

  /** The conversation's language the order carries: Arabic for "ar", English otherwise. */
  languageOf(order: Order): 'en' | 'ar' {
    return order.sourceData?.get('flow_lang') === 'ar' ? 'ar' : 'en';
  },

  /** The notice of a state; the departure notice names the driver's phone when there is one. */
  text(status: OrderStatus, language: 'en' | 'ar', driverPhone: string | null): string {
    const t = TextProviderByFlow.texts[language];
    switch (status) {
      case 'onTheWayDel':
        return driverPhone === null || isBlank(driverPhone)
          ? `${t.onTheWay}\n`
          : `${t.onTheWay}\n${t.driverPhone}${driverPhone}\n`;
      case 'delivered':
      case 'pickedUp':
        return `${t.arrived}\n`;
      case 'inProcess':
        return `${t.inProcess}\n`;
      case 'ready':
        return `${t.ready}\n`;
    }
  },
};

/** The number messages go to: the one the messaging channel gave, else the international one. */
export function receiverOf(device: DeviceFacts, customer: Customer): string {
  const given = customer.phoneNumberProvidedByWhatsapp;
  return given !== null && !isBlank(given)
    ? given
    : customer.internationalPhone(device.customerLookups);
}

function eventOf(params: WhatsAppParams, automaticPaymentLink: boolean): MessageEvent | null {
  const order = params.order;
  switch (params.sendIntent) {
    case 'order':
    case 'receipt':
      return order === null ? null : { intent: params.sendIntent, orderType: order.orderType };
    case 'orderPaymentLink':
      return order === null
        ? null
        : {
            intent: 'orderPaymentLink',
            orderType: order.orderType,
            automatic: automaticPaymentLink,
          };
    case 'orderStatus':
      return params.orderStatus === null
        ? null
        : { intent: 'orderStatus', orderStatus: params.orderStatus };
    case 'waitingList':
      return { intent: 'waitingList' };
  }
}

function storeInfo(device: DeviceFacts): StoreInfo | null {
  return device.records.settings.storeInfo ?? null;
}

function showToast(device: DeviceFacts, key: string, kind: 'success' | 'error' | 'info'): void {
  device.showToast(device.context().translate(key), kind);
}

async function driverPhone(
  source: DatabaseSource,
  employeeId: string | null,
): Promise<string | null> {
  if (employeeId === null || isBlank(employeeId)) return null;
  return (await new EmployeeRepository(source).getEntityById(employeeId))?.phone ?? null;
}

function relayParameter(parameter: TemplateParameter): Parameter {
  return new Parameter({
    dataType: parameter.dataType,
    parameterType: (parameter.parameterType ?? 'text') as EnumValue<typeof ParameterType>,
    componentType: parameter.componentType === 'header' ? 'header' : 'body',
    componentSubType: null,
    value: parameter.value,
    actionValueNew: null,
  });
}

export class SendWhatsappMessageUseCase {
  readonly #meta: SendMetaMessageUseCase;

  constructor(private readonly source: DeviceFacts) {
    this.#meta = new SendMetaMessageUseCase(source);
  }

  /**
   * True or false as the last provider used answered; none when neither was used; false when the
   * business settings hold no messaging settings. A failure is logged and answers false.
   */
  async call({ params }: { readonly params: WhatsAppParams }): Promise<boolean | null> {
    const settings = this.source.businessSettings()?.whatsappSettings ?? null;
    if (settings === null) return false;
    const useUltra = params.ultraMsgEnabled && params.canSendUltraMsg;
    const useMeta = params.metaEnabled && params.canSendMeta;
    const receiver = receiverOf(this.source, params.customer);
    const image = useUltra || useMeta ? await this.#picture(params) : null;
    let result: boolean | null = null;
    if (useUltra) {
      result = await this.#guarded('the text provider', () =>
        this.#sendUltra(params, settings.ultramsgInfo, receiver, image),
      );
    }
    if (useMeta) {
      result = await this.#guarded('the cloud API', () =>
        this.#sendMeta(params, settings.metaInfo, receiver, image),
      );
    }
    return result;
  }

  async #guarded(what: string, send: () => Promise<boolean>): Promise<boolean> {
    try {
      return await send();
    } catch (error) {
      logger.warning(`Sending the customer message through ${what} failed`, error);
      return false;
    }
  }

  /** The order's picture as Base64 text, for order and receipt messages; none when it fails. */
  async #picture(params: WhatsAppParams): Promise<string | null> {
    if (params.sendIntent !== 'order' && params.sendIntent !== 'receipt') return null;
    if (params.image === null) return null;
    try {
      const bytes = await params.image();
      return bytes === null ? null : Buffer.from(bytes).toString('base64');
    } catch (error) {
      logger.warning('The picture of the order could not be made; the message goes without', error);
      return null;
    }
  }

  async #sendUltra(
    params: WhatsAppParams,
    info: UltramsgInfo | null,
    receiver: string,
    image: string | null,
  ): Promise<boolean> {
    const event = eventOf(params, false);
    if (info === null || event === null) return false;
    const store = storeInfo(this.source);
    const caption = ultraCaptionFor(
      info,
      event,
      { storeName: store?.storeName ?? null, storePhone: store?.phone ?? null },
      params.customer.displayName,
    );
    if (caption === null) return false;
    if (!params.customer.isNumberHasValidFormat(this.source.customerLookups)) {
      showToast(this.source, 'error_country_code_not_found', 'info');
      return false;
    }
    const base = this.source.messagingAddresses.textProviderBaseAddress;
    if (base === null) {
      logger.warning('No text-provider address is set: the message was not sent');
      return false;
    }
    return sendTextProviderMessage(base, {
      instanceId: info.instanceId,
      token: info.token,
      to: receiver,
      caption,
      image,
    });
  }

  async #sendMeta(
    params: WhatsAppParams,
    info: MetaInfo | null,
    receiver: string,
    image: string | null,
  ): Promise<boolean> {
    if (info === null) return false;
    const order = params.order;
    if (
      params.sendIntent === 'orderStatus' &&
      params.orderStatus !== null &&
      order !== null &&
      order.sourceType === 'fromWhatsApp'
    ) {
      const text = TextProviderByFlow.text(
        params.orderStatus,
        TextProviderByFlow.languageOf(order),
        await driverPhone(this.source, params.employeeId),
      );
      return this.#meta.sendTextMessage(receiver, text);
    }
    // A payment link has one template for both ways of sending; the caller's gate chose the way.
    const automatic = eventOf(params, true);
    const onRequest = eventOf(params, false);
    if (automatic === null || onRequest === null) return false;
    const event = metaTemplateFor(info, automatic) !== null ? automatic : onRequest;
    const template = metaTemplateFor(info, event);
    if (template === null) return false;
    const store = storeInfo(this.source);
    const parameters = templateParameters(template, params.sendIntent, {
      checkNumberLabel: this.source.context().translate('check_number'),
      checkNumber: order?.checkNumber ?? null,
      storeName: store?.storeName ?? null,
      storePhone: store?.phone ?? null,
      messageText: metaMessageText(
        template,
        event,
        params.sendIntent === 'orderStatus'
          ? await driverPhone(this.source, params.employeeId)
          : null,
      ),
      orderImage: image,
      paymentLink:
        params.sendIntent === 'orderPaymentLink' ? this.#paymentLink(order, store) : null,
    });
    if (parameters === null) {
      logger.warning('The store has no name: the template message was not sent');
      return false;
    }
    return this.#meta.call({
      params: {
        messageType: 'template',
        receiverNumber: receiver,
        messageData: new AdditionalData({
          parameters: parameters.map(relayParameter),
          templateName: template.templateName,
          templateLanguage: template.templateLanguage,
          interactiveType: null,
          interactiveText: null,
          replyWaId: null,
        }),
      },
    });
  }

  #paymentLink(order: Order | null, store: StoreInfo | null): string {
    const base = this.source.messagingAddresses.onlineOrderingBaseAddress;
    if (base === null) throw new Error('No online-ordering address is set for payment links');
    if (order === null || store?.branchId === null || store?.branchId === undefined) {
      throw new Error('A payment link needs the order and the branch id');
    }
    return paymentLinkAddress(base, String(store.branchId), order.id ?? '');
  }
}
