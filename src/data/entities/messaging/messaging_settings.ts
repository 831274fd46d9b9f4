/**
 * The store's WhatsApp messaging settings: the cloud-API account with its templates, and the
 * text provider. Texts stay exactly as the back end sends them. Tokens are encrypted at rest,
 * never logged and never sent to the display.
 */
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { type Kind, kinds } from '../../abstract/record_kinds';
import { ReceivedOrderType } from '../../enums/order_payment_enums';

const flag = () => field.bool({ default: false });
const text = () => field.text({ optional: true });

/** A template's buttons: any JSON value; stored as its JSON text, read back as none when bad. */
const buttonsKind: Kind<unknown> = {
  ...kinds.json,
  fromDb: (raw) => {
    if (typeof raw !== 'string' || raw === '') return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  },
  toDb: (v) => {
    try {
      return JSON.stringify(v);
    } catch {
      throw new Error('Field (buttons) must support json seriallization');
    }
  },
};

export class TemplateComponent extends defineRecord('TemplateComponent', {
  format: text(),
  type: text(),
  text: text(),
  buttons: field.custom(buttonsKind, { optional: true }),
}) {}

export class OrderTypeTemplate extends defineRecord('OrderTypeTemplate', {
  templateId: text(),
  templateName: text(),
  additionalTextParam: text(),
  templateComponents: field.list(() => TemplateComponent, { optional: true }),
  templateLanguage: text(),
}) {}

const template = () => field.record(() => OrderTypeTemplate, { optional: true });

export class MetaOrderTypeSettings extends defineRecord('MetaOrderTypeSettings', {
  orderType: text(),
  sendReceipt: flag(),
  sendReceiptTemplate: template(),
  sendOrder: flag(),
  sendOrderTemplate: template(),
  canSendDigitalOrderLink: flag(),
  sendDigitalOrderLinkAutomatically: flag(),
  sendDigitalOrderLinkTemplate: template(),
}) {}

export class MetaOrderStatesSettings extends defineRecord('MetaOrderStatesSettings', {
  sendOnDeparture: flag(),
  sendOnDepartureTemplate: template(),
  sendOnArrival: flag(),
  sendOnArrivalTemplate: template(),
  sendOrderInProcessStage: flag(),
  sendOrderInProcessTemplate: template(),
  sendOrderReadyStage: flag(),
  sendOrderReadyTemplate: template(),
  sendOrderPickupStage: flag(),
  sendOrderPickupTemplate: template(),
}) {}

export class MetaCatalogSettings extends defineRecord('MetaCatalogSettings', {
  isEnabled: flag(),
  catalogId: text(),
  whatsappManagerId: text(),
  orderTypes: field.enumList(ReceivedOrderType, {
    optional: true,
    unknownStoredMember: ReceivedOrderType.none,
  }),
}) {}

export class MetaWaitingListsSettings extends defineRecord('MetaWaitingListsSettings', {
  sendWaitingList: flag(),
  sendWaitingListTemplate: template(),
}) {}

/** The entry of a list whose `orderType` is exactly this text (case counts), first in list order. */
function entryOf<T extends { orderType: string | null }>(
  list: readonly T[] | null,
  orderType: string,
): T | null {
  return list?.find((entry) => entry.orderType === orderType) ?? null;
}

export class MetaInfo extends defineRecord('MetaInfo', {
  isEnabled: flag(),
  senderPhoneId: text(),
  businessPhoneId: text(),
  applicationId: text(),
  token: field.text({ optional: true, encrypted: true }),
  catalogSettings: field.record(() => MetaCatalogSettings, { optional: true }),
  orderTypesSettings: field.list(() => MetaOrderTypeSettings, { optional: true }),
  orderStatesSettings: field.record(() => MetaOrderStatesSettings, { optional: true }),
  waitingListsSettings: field.record(() => MetaWaitingListsSettings, { optional: true }),
}) {
  get dineIn(): MetaOrderTypeSettings | null {
    return entryOf(this.orderTypesSettings, 'DineIn');
  }
  get quickServe(): MetaOrderTypeSettings | null {
    return entryOf(this.orderTypesSettings, 'Pickup');
  }
  get delivery(): MetaOrderTypeSettings | null {
    return entryOf(this.orderTypesSettings, 'Delivery');
  }
  get driveThru(): MetaOrderTypeSettings | null {
    return entryOf(this.orderTypesSettings, 'DriveThru');
  }
  get waitingList(): MetaOrderTypeSettings | null {
    return entryOf(this.orderTypesSettings, 'WaitingListNotifications');
  }
}

export class UltraOrderTypeSettings extends defineRecord('UltraOrderTypeSettings', {
  orderType: text(),
  sendReceipt: flag(),
  sendOrder: flag(),
  sendReceiptMsg: flag(),
  sendReceiptAdditionalTextMsg: text(),
  sendOrderMsg: flag(),
  sendOrderAdditionalTextMsg: text(),
}) {}

export class UltraOrderStatesSettings extends defineRecord('UltraOrderStatesSettings', {
  sendOnDeparture: flag(),
  sendOnDepartureMsg: flag(),
  sendOnDepartureAdditionalTextMsg: text(),
  sendOnArrival: flag(),
  sendOnArrivalMsg: flag(),
  sendOnArrivalAdditionalTextMsg: text(),
  sendOrderInProcessStage: flag(),
  sendOrderInProcessStageMsg: flag(),
  sendOrderInProcessStageAdditionalTextMsg: text(),
  sendOrderReadyStage: flag(),
  sendOrderReadyStageMsg: flag(),
  sendOrderReadyStageAdditionalTextMsg: text(),
  sendOrderPickupStage: flag(),
  sendOrderPickupStageMsg: flag(),
  sendOrderPickupStageAdditionalTextMsg: text(),
}) {}

export class UltraWaitingListsSettings extends defineRecord('UltraWaitingListsSettings', {
  sendWaitingList: flag(),
  sendWaitingListMsg: flag(),
  /** Every "{0}" becomes the customer's name. */
  sendWaitingListAdditionalTextMsg: text(),
}) {}

export class UltramsgInfo extends defineRecord('UltramsgInfo', {
  isEnabled: flag(),
  /** The store's instance at the provider; the request path begins with it. */
  instanceId: text(),
  token: field.text({ optional: true, encrypted: true }),
  orderTypesSettings: field.list(() => UltraOrderTypeSettings, { optional: true }),
  orderStatusSettings: field.record(() => UltraOrderStatesSettings, { optional: true }),
  waitingListSettings: field.record(() => UltraWaitingListsSettings, { optional: true }),
}) {
  get dineIn(): UltraOrderTypeSettings | null {
    return entryOf(this.orderTypesSettings, 'DineIn');
  }
  get quickServe(): UltraOrderTypeSettings | null {
    return entryOf(this.orderTypesSettings, 'Pickup');
  }
  get delivery(): UltraOrderTypeSettings | null {
    return entryOf(this.orderTypesSettings, 'Delivery');
  }
  get driveThru(): UltraOrderTypeSettings | null {
    return entryOf(this.orderTypesSettings, 'DriveThru');
  }
}

export class WhatsappSettings extends defineRecord('WhatsappSettings', {
  metaInfo: field.record(() => MetaInfo, { optional: true }),
  ultramsgInfo: field.record(() => UltramsgInfo, { optional: true }),
}) {}

/** "{{x}}" with any one character but a line break; matches left to right without overlap. */
const PLACEHOLDER = /\{\{[^\n\r]\}\}/g;

/** The number of placeholders of a template text ("{{10}}" counts none). */
export function countPlaceholders(text: string | null): number {
  return text === null ? 0 : (text.match(PLACEHOLDER) ?? []).length;
}

/**
 * The path of a text-provider send, with the instance id as one path segment. An id that could
 * reach another path or query of the provider ("/", "?", "#", "..") is refused.
 */
export function ultramsgImagePath(instanceId: string | null): string {
  const id = instanceId ?? '';
  if (/[/?#\\]/.test(id) || id.includes('..')) {
    throw new Error('The text-provider instance id is not a single path segment');
  }
  return `/${encodeURIComponent(id)}/messages/image`;
}
