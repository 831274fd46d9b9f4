/**
 * The messaging settings of the business settings: the cloud messaging API (with its catalogue
 * ordering) and the text-message provider. The provider block and the per-order-type, per-stage
 * and waiting-list blocks travel in the stored records' own shape. `token` and the provider's
 * instance id and token are credentials: log lines redact them by name.
 */
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import {
  MetaOrderStatesSettings,
  MetaOrderTypeSettings,
  MetaWaitingListsSettings,
  UltramsgInfo,
} from '../../entities/messaging/messaging_settings';
import { flag, optText, optTexts } from '../shared/message_fields';

export class ZelkMetaCatalogSettings extends defineMessage('ZelkMetaCatalogSettings', {
  isEnabled: flag(),
  catalogId: optText(),
  whatsappManagerId: optText(),
  /** "None", "TakeOut", "Delivery", "DriveThru"; other words pass through as they came. */
  defaultOrderTypes: optTexts(),
}) {}

export class ZelkMetaInfo extends defineMessage('ZelkMetaInfo', {
  isEnabled: flag(),
  senderPhoneId: optText(),
  businessPhoneId: optText(),
  applicationId: optText(),
  token: field.text({ optional: true, secret: true }),
  catalogSettings: field.record(() => ZelkMetaCatalogSettings, { optional: true }),
  orderTypesSettings: field.list(() => MetaOrderTypeSettings, { optional: true }),
  orderStatesSettings: field.record(() => MetaOrderStatesSettings, { optional: true }),
  waitingListsSettings: field.record(() => MetaWaitingListsSettings, { optional: true }),
}) {}

export class ZelkWhatsAppSettings extends defineMessage('ZelkWhatsAppSettings', {
  metaInfo: field.record(() => ZelkMetaInfo, { optional: true }),
  ultramsgInfo: field.record(() => UltramsgInfo, { optional: true }),
}) {}
