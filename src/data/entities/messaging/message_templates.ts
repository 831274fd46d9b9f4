/**
 * Which WhatsApp message goes out for an event, with which template of the cloud API or which
 * caption of the text provider, and the values of the template's parameters. The settings are
 * plain values; nothing here sends anything.
 */
import { isBlank } from '../../../utils/small_helpers';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import type { OrderStatus, SendIntent } from '../../enums/messaging_enums';
import type { OrderType } from '../../enums/order_payment_enums';
import {
  countPlaceholders,
  type MetaInfo,
  type MetaOrderTypeSettings,
  type OrderTypeTemplate,
  type UltramsgInfo,
  type UltraOrderTypeSettings,
} from './messaging_settings';

/** The event a message is about. */
export type MessageEvent =
  | { readonly intent: 'order' | 'receipt'; readonly orderType: OrderType }
  | {
      readonly intent: 'orderPaymentLink';
      readonly orderType: OrderType;
      /** Sent by itself when the order is placed, not by the cashier from the order list. */
      readonly automatic: boolean;
    }
  | { readonly intent: 'orderStatus'; readonly orderStatus: OrderStatus }
  | { readonly intent: 'waitingList' };

/** The entry of a per-order-type list that serves an order of this type, if any. */
export function entryFor<T>(
  lookups: { dineIn: T | null; quickServe: T | null; delivery: T | null; driveThru: T | null },
  orderType: OrderType,
): T | null {
  switch (orderType) {
    case 'dineIn':
      return lookups.dineIn;
    case 'rAzizeTakeout':
      return lookups.quickServe;
    case 'delivery':
      return lookups.delivery;
    case 'driveThru':
      return lookups.driveThru;
    default:
      return null;
  }
}

function metaEntryTemplate(entry: MetaOrderTypeSettings, event: MessageEvent) {
  switch (event.intent) {
    case 'order':
      return entry.sendOrder ? entry.sendOrderTemplate : null;
    case 'receipt':
      return entry.sendReceipt ? entry.sendReceiptTemplate : null;
    case 'orderPaymentLink': {
      const gate = event.automatic
        ? entry.sendDigitalOrderLinkAutomatically
        : entry.canSendDigitalOrderLink;
      return gate ? entry.sendDigitalOrderLinkTemplate : null;
    }
    default:
      return null;
  }
}

/**
 * The cloud-API template of the event's message, or none when the account is off, the message's
 * switch is off or its template is absent: then nothing is sent.
 */
export function metaTemplateFor(
  info: MetaInfo | null,
  event: MessageEvent,
): OrderTypeTemplate | null {
  if (info === null || !info.isEnabled) return null;
  switch (event.intent) {
    case 'order':
    case 'receipt':
    case 'orderPaymentLink': {
      const entry = entryFor(info, event.orderType);
      return entry === null ? null : metaEntryTemplate(entry, event);
    }
    case 'orderStatus': {
      const states = info.orderStatesSettings;
      if (states === null) return null;
      switch (event.orderStatus) {
        case 'onTheWayDel':
          return states.sendOnDeparture ? states.sendOnDepartureTemplate : null;
        case 'delivered':
          return states.sendOnArrival ? states.sendOnArrivalTemplate : null;
        case 'inProcess':
          return states.sendOrderInProcessStage ? states.sendOrderInProcessTemplate : null;
        case 'ready':
          return states.sendOrderReadyStage ? states.sendOrderReadyTemplate : null;
        case 'pickedUp':
          return states.sendOrderPickupStage ? states.sendOrderPickupTemplate : null;
      }
      return null;
    }
    case 'waitingList': {
      const waiting = info.waitingListsSettings;
      return waiting?.sendWaitingList === true ? waiting.sendWaitingListTemplate : null;
    }
  }
}

const THANK_YOU = 'Thank you for ordering from us';

const STATE_TEXTS: Readonly<Record<OrderStatus, string>> = {
  onTheWayDel: 'Your order is on the way',
  delivered: 'Your order is arrived',
  inProcess: 'Your order is in process',
  ready: 'Your order is in ready',
  pickedUp: 'Thank you for ordering from us ^_^',
};

/**
 * The text that fills the message-text parameter. A departure notice that names a driver with a
 * phone number tells the customer that number, unless the template brings a text of its own.
 */
export function metaMessageText(
  template: OrderTypeTemplate,
  event: MessageEvent,
  driverPhone: string | null = null,
): string {
  const own = template.additionalTextParam;
  switch (event.intent) {
    case 'order':
    case 'receipt':
      return own !== null && !isBlank(own) ? own : THANK_YOU;
    case 'orderStatus': {
      if (own !== null) return own;
      const text = STATE_TEXTS[event.orderStatus];
      if (event.orderStatus !== 'onTheWayDel' || driverPhone === null || isBlank(driverPhone)) {
        return text;
      }
      return `${text}\n\nYou can contact with the driver at this number:${driverPhone}`;
    }
    case 'waitingList':
      return own ?? '';
    case 'orderPaymentLink':
      return '';
  }
}

/** Every run of exactly five spaces (left to right) becomes one space, then every line feed one. */
export function cleanMessageText(text: string): string {
  return text.replace(/ {5}/g, ' ').replace(/\n/g, ' ');
}

/** One parameter of a template message, as the messaging relay reads it. */
export class Parameter extends defineRecord('Parameter', {
  dataType: field.text({ optional: true }),
  parameterType: field.text({ optional: true }),
  componentType: field.text({ optional: true }),
  componentSubType: field.text({ optional: true }),
  value: field.text({ optional: true }),
  actionValueNew: field.text({ optional: true }),
}) {}

const text = (componentType: 'header' | 'body', value: string | null): Parameter =>
  new Parameter({ parameterType: 'text', componentType, value });

/** What the parameters of a template message are filled with. */
export interface TemplateValues {
  /** The translation of "check_number". */
  readonly checkNumberLabel: string;
  readonly checkNumber: string | null;
  readonly storeName: string | null;
  readonly storePhone: string | null;
  /** The message text (see `metaMessageText`). */
  readonly messageText: string;
  /** The picture of the order, as Base64 text. */
  readonly orderImage: string | null;
  /** The payment-link address (see `paymentLinkAddress`). */
  readonly paymentLink: string | null;
}

const same = (value: string | null, wanted: string): boolean =>
  value !== null && value.toLowerCase() === wanted;

/**
 * The parameters of a template message in the order they are sent. The template's components
 * say how many there are: the body's placeholders, a text header with a text and an image
 * header. None when the message needs the store name and the device has none: then it is not
 * sent.
 */
export function templateParameters(
  template: OrderTypeTemplate,
  intent: SendIntent,
  values: TemplateValues,
): Parameter[] | null {
  const components = template.templateComponents ?? [];
  let bodyCount = 0;
  for (const component of components) {
    if (
      same(component.type, 'body') &&
      (component.format === null || same(component.format, 'text'))
    )
      bodyCount += countPlaceholders(component.text);
  }
  const textHeader = components.find((c) => same(c.type, 'header') && same(c.format, 'text'));
  let headerTexts = textHeader !== undefined && !isBlank(textHeader.text ?? '') ? 1 : 0;
  const imageHeader = components.find((c) => same(c.type, 'header') && same(c.format, 'image'));
  const storeName = values.storeName === null ? null : cleanMessageText(values.storeName);
  const messageText = cleanMessageText(values.messageText);
  const parameters: Parameter[] = [];
  let body: (string | null)[];
  switch (intent) {
    case 'order':
    case 'receipt':
      if (imageHeader !== undefined) {
        parameters.push(
          new Parameter({
            dataType: 'png',
            parameterType: 'image',
            componentType: 'header',
            value: values.orderImage,
          }),
        );
        headerTexts -= 1;
      }
      if (bodyCount >= 2 && storeName === null) return null;
      body = [
        `${values.checkNumberLabel}: ${values.checkNumber ?? ''}`,
        storeName,
        values.storePhone,
        messageText,
      ];
      break;
    case 'orderPaymentLink':
      body = bodyCount === 0 ? [] : [...Array(bodyCount - 1).fill(' '), values.paymentLink];
      break;
    default:
      if (headerTexts > 0) {
        if (storeName === null) return null;
        parameters.push(text('header', storeName));
        headerTexts -= 1;
      }
      body = [messageText];
  }
  for (let i = 0; i < bodyCount; i++)
    parameters.push(text('body', i < body.length ? (body[i] ?? null) : ' '));
  for (let i = 0; i < headerTexts; i++) parameters.push(text('header', ' '));
  return parameters;
}

/**
 * One value as one path segment: encoded, so "/", "?" and "#" cannot reach another path or the
 * query; an empty value or a dot segment (".", "..") is refused.
 */
export function pathSegment(value: string, what: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new Error(`The ${what} is not a single path segment`);
  }
  return encodeURIComponent(value);
}

/**
 * The address where the customer pays an order online: the site's base address, "/order/", the
 * branch id, "/" and the order id without "#", each value one path segment.
 */
export function paymentLinkAddress(baseAddress: string, branchId: string, orderId: string): string {
  const base = baseAddress.replace(/\/+$/, '');
  return `${base}/order/${pathSegment(branchId, 'branch id')}/${pathSegment(orderId.replaceAll('#', ''), 'order id')}`;
}

function ultraEntryGate(entry: UltraOrderTypeSettings, intent: 'order' | 'receipt') {
  return intent === 'order'
    ? {
        send: entry.sendOrder,
        withText: entry.sendOrderMsg,
        text: entry.sendOrderAdditionalTextMsg,
      }
    : {
        send: entry.sendReceipt,
        withText: entry.sendReceiptMsg,
        text: entry.sendReceiptAdditionalTextMsg,
      };
}

/** Whether the text provider sends the event's message, and the text its caption carries. */
function ultraRule(
  info: UltramsgInfo,
  event: MessageEvent,
): { send: boolean; withText: boolean; text: string | null } | null {
  switch (event.intent) {
    case 'order':
    case 'receipt': {
      const entry = entryFor(info, event.orderType);
      return entry === null ? null : ultraEntryGate(entry, event.intent);
    }
    case 'orderStatus': {
      const s = info.orderStatusSettings;
      if (s === null) return null;
      switch (event.orderStatus) {
        case 'onTheWayDel':
          return {
            send: s.sendOnDeparture,
            withText: s.sendOnDepartureMsg,
            text: s.sendOnDepartureAdditionalTextMsg,
          };
        case 'delivered':
          return {
            send: s.sendOnArrival,
            withText: s.sendOnArrivalMsg,
            text: s.sendOnArrivalAdditionalTextMsg,
          };
        case 'inProcess':
          return {
            send: s.sendOrderInProcessStage,
            withText: s.sendOrderInProcessStageMsg,
            text: s.sendOrderInProcessStageAdditionalTextMsg,
          };
        case 'ready':
          return {
            send: s.sendOrderReadyStage,
            withText: s.sendOrderReadyStageMsg,
            text: s.sendOrderReadyStageAdditionalTextMsg,
          };
        case 'pickedUp':
          return {
            send: s.sendOrderPickupStage,
            withText: s.sendOrderPickupStageMsg,
            text: s.sendOrderPickupStageAdditionalTextMsg,
          };
      }
      return null;
    }
    case 'waitingList': {
      const w = info.waitingListSettings;
      return w === null
        ? null
        : {
            send: w.sendWaitingList,
            withText: w.sendWaitingListMsg,
            text: w.sendWaitingListAdditionalTextMsg,
          };
    }
    case 'orderPaymentLink':
      return null;
  }
}

/** The store's name and phone as the caption's first two lines show them. */
export interface CaptionStore {
  readonly storeName: string | null;
  readonly storePhone: string | null;
}

/**
 * The caption of the text provider's message for the event, or none when the provider is off
 * or the message's switch is off: then nothing is sent. Three lines, each ended by a line feed:
 * the store name, the store phone and the message's text (empty unless its text switch is on).
 * Every "{0}" of the waiting-list text becomes the customer's name.
 */
export function ultraCaptionFor(
  info: UltramsgInfo | null,
  event: MessageEvent,
  store: CaptionStore,
  customerName = '',
): string | null {
  if (info === null || !info.isEnabled) return null;
  const rule = ultraRule(info, event);
  if (rule === null || !rule.send) return null;
  let line = rule.withText ? (rule.text ?? '') : '';
  if (event.intent === 'waitingList') line = line.replaceAll('{0}', customerName);
  return `${store.storeName ?? 'test name'}\n${store.storePhone ?? 'test phone'}\n${line}\n`;
}
