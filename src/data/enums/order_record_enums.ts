import { defineEnum, type EnumValue } from '../abstract/enumeration';

interface StageInfo {
  /** Translation key of the stage's title. */
  readonly titleKey: string;
  /** Order lists offer the stages in ascending sort order. */
  readonly sortOrder: number;
}

/** The kitchen stage of an order and of an order line; stored and sent by member name. */
export const StageEnum = defineEnum('StageEnum', {
  newOrder: { titleKey: 'new', sortOrder: 0 },
  inProcess: { titleKey: 'in_process', sortOrder: 1 },
  ready: { titleKey: 'ready', sortOrder: 2 },
  picked: { titleKey: 'picked', sortOrder: 3 },
} satisfies Record<string, StageInfo>);
export type StageEnum = EnumValue<typeof StageEnum>;

/** The kind of an option chosen on an order line: a size (variant) or one of the modifier kinds. */
export const ChoiceType = defineEnum('ChoiceType', {
  size: {},
  modifier: {},
  modifierAdditional: {},
  genericModifier: {},
});
export type ChoiceType = EnumValue<typeof ChoiceType>;

/** The kind of period of a happy-hour rule. */
export const PromotionType = defineEnum('PromotionType', {
  day: {},
  range: {},
  deFault: {},
});
export type PromotionType = EnumValue<typeof PromotionType>;

/** Why a payment was cancelled. */
export const PaymentCancelIntent = defineEnum('PaymentCancelIntent', {
  cancelledBeforeTender: {},
  cancelledUponVoidSale: {},
  cancelledUponChangePayment: {},
});
export type PaymentCancelIntent = EnumValue<typeof PaymentCancelIntent>;

/** The payment terminal or online gateway that took a payment. */
export const PaymentIntegrationEnum = defineEnum('PaymentIntegrationEnum', {
  nearpay: {},
  uTap: {},
  dohfar: {},
  credimax: {},
  qiv: {},
  mastercardGateway: {},
  benefitOnlineGateway: {},
  benefitPay: {},
  unspecified: {},
});
export type PaymentIntegrationEnum = EnumValue<typeof PaymentIntegrationEnum>;

/** The delivery service of an order's delivery data; `text` is its label key. */
export const DeliveryServiceEnum = defineEnum('DeliveryServiceEnum', {
  collectAndDeliver: { text: 'collect_and_deliver' },
  deliverOnly: { text: 'deliver_only' },
});
export type DeliveryServiceEnum = EnumValue<typeof DeliveryServiceEnum>;
