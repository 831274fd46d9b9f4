/**
 * What the system exchanges with the messaging channel and about platform coupons: the
 * channel's catalogue orders, the outgoing message request for the messaging relay, and the
 * cloud's Koinz coupon answers with the models the ordering engine reads.
 */
import { defineEnum, type EnumValue } from '../abstract/enumeration';
import { defineMessage, zelkResponseFields } from '../abstract/message';
import { field } from '../abstract/record_fields';
import { CouponStatus } from '../enums/server_enums';
import { optText } from '../zelk_vareruzive_dto/shared/message_fields';

/** One basket line of a messaging-channel order; the keys are the channel's own. */
export class ProductItem extends defineMessage('ProductItem', {
  /** The catalogue item's id in this system. */
  productRetailerId: field.text({ optional: true, key: 'product_retailer_id' }),
  quantity: field.double({ default: 0 }),
  itemPrice: field.double({ default: 0, key: 'item_price' }),
  currency: optText(),
}) {}

export class WhatsAppOrder extends defineMessage('WhatsAppOrder', {
  catalogId: field.text({ optional: true, key: 'catalog_id' }),
  text: optText(),
  productItems: field.list(() => ProductItem, { optional: true, key: 'product_items' }),
}) {}

export const MessageType = defineEnum('MessageType', {
  text: {},
  audio: {},
  contacts: {},
  document: {},
  image: {},
  interactive: {},
  location: {},
  template: {},
  sticker: {},
});
export type MessageType = EnumValue<typeof MessageType>;

export const ParameterType = defineEnum('ParameterType', {
  currency: {},
  dateTime: { json: 'date_time' },
  document: {},
  image: {},
  text: {},
  video: {},
  action: {},
});

export const ComponentType = defineEnum('ComponentType', {
  body: {},
  header: {},
  footer: {},
  button: {},
});

/** One template parameter of an outgoing message. */
export class Parameter extends defineMessage('Parameter', {
  /** The kind of a media parameter's data ("png"), else none. */
  dataType: optText(),
  parameterType: field.enumOf(ParameterType),
  componentType: field.enumOf(ComponentType),
  componentSubType: field.anyJson(),
  value: field.anyJson(),
  actionValueNew: field.anyJson(),
}) {}

export class AdditionalData extends defineMessage('AdditionalData', {
  parameters: field.list(() => Parameter, { default: () => [] }),
  templateName: optText(),
  templateLanguage: optText(),
  interactiveType: field.anyJson(),
  interactiveText: optText(),
  replyWaId: optText(),
}) {}

/** The body posted to the messaging relay's "SendWhatsAppMessage"; the token is a secret. */
export class MetaMessageRequestModel extends defineMessage('MetaMessageRequestModel', {
  senderId: optText(),
  receiverNumber: optText(),
  messageType: field.enumOf(MessageType),
  messageData: field.record(() => AdditionalData),
  token: field.text({ optional: true, secret: true }),
}) {}

/** A plain text message: one header parameter holding the text. */
export function textMessage(
  senderId: string | null,
  receiverNumber: string | null,
  token: string | null,
  text: string,
): MetaMessageRequestModel {
  return new MetaMessageRequestModel({
    senderId,
    receiverNumber,
    messageType: 'text',
    token,
    messageData: new AdditionalData({
      parameters: [
        new Parameter({
          dataType: null,
          parameterType: 'text',
          componentType: 'header',
          componentSubType: null,
          value: text,
          actionValueNew: null,
        }),
      ],
      templateName: null,
      templateLanguage: 'en_US',
      interactiveType: null,
      interactiveText: null,
      replyWaId: null,
    }),
  });
}

const couponReplyFields = {
  ...zelkResponseFields,
  status: field.text(),
  itemId: optText(),
  itemName: optText(),
  phone: optText(),
};

export class ErpValidateKoinzCouponResponse extends defineMessage(
  'ErpValidateKoinzCouponResponse',
  couponReplyFields,
) {}

export class ErpRedeemKoinzCouponResponse extends defineMessage(
  'ErpRedeemKoinzCouponResponse',
  couponReplyFields,
) {}

const couponModelFields = {
  ...zelkResponseFields,
  status: field.enumOf(CouponStatus),
  itemId: optText(),
  itemName: optText(),
  phone: optText(),
};

export class ValidateKoinzCouponResponse extends defineMessage(
  'ValidateKoinzCouponResponse',
  couponModelFields,
) {}

export class RedeemKoinzCouponResponse extends defineMessage(
  'RedeemKoinzCouponResponse',
  couponModelFields,
) {}
