import { assertNever, defineEnum, type EnumValue, UnknownMember } from '../abstract/enumeration';
import { BusinessException, BusinessExceptionType } from '../exceptions/business_exception';
import { BusinessTypeEnum } from './business_enums';
import type { Argb, TextInfo } from './member_info';

/** The back-end kind of an on-premises vareruzive server, as the device settings hold it. */
const ZELK_VAREROUZIVE_BACK_END = 'zelkVareruzive';

/** The device-settings fields the order and cart rules read; the settings record satisfies it. */
export interface OrderRulesSettings {
  readonly businessType: BusinessTypeEnum;
  readonly integratorType: string;
}

export const LogicalOrderType = defineEnum('LogicalOrderType', {
  dineIn: { text: 'dine_in' },
  rAzize: { text: 'RAzizeTakout' },
  delivery: { text: 'delivery' },
  catering: { text: 'catering' },
  giftCard: { text: 'gift_card' },
  driveThru: { text: 'drive_thru' },
} satisfies Record<string, TextInfo>);
export type LogicalOrderType = EnumValue<typeof LogicalOrderType>;

interface OrderTypeInfo {
  readonly json: string;
  readonly logicalType: LogicalOrderType;
}

/** Every record that keeps an order type in JSON uses these spellings; the database keeps names. */
export const OrderType = defineEnum('OrderType', {
  dineIn: { json: 'DineIn', logicalType: LogicalOrderType.dineIn },
  rAzizeTakeout: { json: 'RAzizeTakout', logicalType: LogicalOrderType.rAzize },
  rAzizeEatin: { json: 'RAzizeEatin', logicalType: LogicalOrderType.rAzize },
  delivery: { json: 'Delivery', logicalType: LogicalOrderType.delivery },
  driveThru: { json: 'DriveThru', logicalType: LogicalOrderType.driveThru },
  catering: { json: 'Catering', logicalType: LogicalOrderType.catering },
  mobileAppTakeout: { json: 'MobileAppTakeOut', logicalType: LogicalOrderType.rAzize },
  mobileAppDelivery: { json: 'MobileAppDelivery', logicalType: LogicalOrderType.delivery },
  giftCard: { json: 'GiftCard', logicalType: LogicalOrderType.giftCard },
} satisfies Record<string, OrderTypeInfo>);
export type OrderType = EnumValue<typeof OrderType>;

/** Label keys of order types; a vareruzive names its two quick-serve types apart. */
const orderTypeTitles: Readonly<Record<OrderType, { other: string; vareruzive: string }>> = {
  dineIn: { other: 'dine_in', vareruzive: 'dine_in' },
  rAzizeTakeout: { other: 'q_serve', vareruzive: 'RAzizeTakout' },
  rAzizeEatin: { other: 'q_serve', vareruzive: 'RAzizeEatin' },
  delivery: { other: 'delivery', vareruzive: 'delivery' },
  driveThru: { other: 'drive_thru', vareruzive: 'drive_thru' },
  catering: { other: 'catering', vareruzive: 'catering' },
  mobileAppTakeout: { other: 'MobileAppTakeOut', vareruzive: 'MobileAppTakeOut' },
  mobileAppDelivery: { other: 'MobileAppDelivery', vareruzive: 'MobileAppDelivery' },
  giftCard: { other: 'gift_card', vareruzive: 'gift_card' },
};

/** Keys of `translationWords`; a gift card has none and shows the empty text. */
const orderTypeTranslationKeys: Readonly<Record<OrderType, string | null>> = {
  dineIn: 'dine_in',
  rAzizeTakeout: 'q_serve',
  rAzizeEatin: 'RAzizeEatin',
  delivery: 'delivery',
  driveThru: 'drive_thru',
  catering: 'catering',
  mobileAppTakeout: 'MobileAppTakeOut',
  mobileAppDelivery: 'MobileAppDelivery',
  giftCard: null,
};

/** The order type's label key, by the business type of the settings at this call. */
export function orderTypeTitle(
  orderType: OrderType,
  settings: Pick<OrderRulesSettings, 'businessType'>,
): string {
  const titles = orderTypeTitles[orderType];
  return settings.businessType === BusinessTypeEnum.vareruzive ? titles.vareruzive : titles.other;
}

/** The order type's name in the software language, through the general text look-up. */
export function translationWords(orderType: OrderType, translate: (key: string) => string): string {
  const key = orderTypeTranslationKeys[orderType];
  return key === null ? '' : translate(key);
}

export function isDeliveryOrPickup(orderType: OrderType): boolean {
  const logical = OrderType.$info(orderType).logicalType;
  return logical === LogicalOrderType.delivery || logical === LogicalOrderType.rAzize;
}

export function isEligibleForPlaceOrderAfterTender(orderType: OrderType): boolean {
  const logical = OrderType.$info(orderType).logicalType;
  return logical === LogicalOrderType.rAzize || logical === LogicalOrderType.driveThru;
}

/**
 * Offered when a service provider's button starts an order and the provider names none.
 * @public kept for the screens and the ordering engine that are still to come.
 */
export const serviceProviderOrderTypes: readonly OrderType[] = Object.freeze([
  OrderType.rAzizeTakeout,
  OrderType.delivery,
]);

/** Order types an integration's catalogue settings accept. */
export const ReceivedOrderType = defineEnum('ReceivedOrderType', {
  none: {},
  takeOut: {},
  driveThru: {},
  delivery: {},
});
export type ReceivedOrderType = EnumValue<typeof ReceivedOrderType>;

/** Where an order came from; `text` labels the source in order filters. */
export const OrderSourceType = defineEnum('OrderSourceType', {
  zelkVareruzive: { text: 'zelkVareruzive' },
  fromZelkCloud: { text: 'zelkCloud' },
  fromCallCenterServer: { text: 'callCenterServer' },
  callCenterSender: { text: 'callCenterSender' },
  fromZelkQuibCounter: { text: 'FromZelkQuibCounter' },
  fromZelkQuibWaiter: { text: 'FromZelkQuibWaiter' },
  fromMyZelk: { text: 'FromMyZelk' },
  fromZelkKiosk: { text: 'FromZelkKiosk' },
  fromZelkClientApp: { text: 'FromZelkClientApp' },
  fromDozivozi: { text: 'FromDozivozi' },
  fromDeliverect: { text: 'FromDeliverect' },
  fromRadiRidididuvi: { text: 'FromRadiRidididuvi' },
  fromJahez: { text: 'FromJahez' },
  fromWhatsApp: { text: 'FromWhatsApp' },
  fromKoinz: { text: 'FromKoinz' },
} satisfies Record<string, TextInfo>);
export type OrderSourceType = EnumValue<typeof OrderSourceType>;

interface OrderingPlatformInfo extends TextInfo {
  /** Sent as "platform" when the platform's menu is fetched from the back end. */
  readonly serverName: string;
}

export const OrderingPlatform = defineEnum('OrderingPlatform', {
  jahez: { text: 'jahez', serverName: 'Jahez' },
  doziVozi: { text: 'doziVozi', serverName: 'DoziVozi' },
  meta: { text: 'whatsApp', serverName: 'Meta' },
} satisfies Record<string, OrderingPlatformInfo>);
export type OrderingPlatform = EnumValue<typeof OrderingPlatform>;

/** Integrated systems of service providers and integration order-status updates. */
export const IntegratedSystemEnum = defineEnum('IntegratedSystemEnum', {
  jahez: { json: 'Jahez' },
  doziVozi: { json: 'DoziVozi' },
  whatsApp: { json: 'WhatsApp' },
  koinz: { json: 'Koinz' },
  other: { json: 'Other' },
});
export type IntegratedSystemEnum = EnumValue<typeof IntegratedSystemEnum>;

export const TransactionType = defineEnum('TransactionType', {
  invoice: {},
  creditNote: {},
  debitNote: {},
});
export type TransactionType = EnumValue<typeof TransactionType>;

export const DeliveryStatus = defineEnum('DeliveryStatus', {
  notLeftYet: { text: 'not_left_yet' },
  onTheWay: { text: 'on_the_way' },
  deliveryCompleted: { text: 'delivered' },
} satisfies Record<string, TextInfo>);
export type DeliveryStatus = EnumValue<typeof DeliveryStatus>;

/** The actions of the order screen's action panel. */
export const CartActions = defineEnum('CartActions', {
  resetCheck: {},
  voidOrder: {},
  discount: {},
  split: {},
  changeServer: {},
  coupon: {},
  addNote: {},
  newCheck: {},
  complimentary: {},
  applyCustomer: {},
  changGuestsNumber: {},
  selectQty: {},
  holdOrder: {},
  setReadyBtn: {},
  koinzCoupon: {},
});
export type CartActions = EnumValue<typeof CartActions>;

const cartActionTitles: Readonly<Record<Exclude<CartActions, 'addNote'>, string>> = {
  resetCheck: 'reset_check',
  voidOrder: 'void_or_edit',
  discount: 'discount',
  split: 'split',
  changeServer: 'change_waiter',
  coupon: 'coupon',
  newCheck: 'new_check',
  complimentary: 'complementary',
  applyCustomer: 'apply_customer',
  changGuestsNumber: 'guests_number',
  selectQty: 'quantity',
  holdOrder: 'hold_order',
  setReadyBtn: 'set_ready',
  koinzCoupon: 'koinz_coupon',
};

/** Decided at the first title asked and kept for the run: labels do not change under the user. */
let vareruziveAtFirstCartTitle: boolean | undefined;

/** The action's label key; the business type is read only the first time any title is asked. */
export function cartActionsTitle(
  action: CartActions,
  settings: Pick<OrderRulesSettings, 'businessType'>,
): string {
  vareruziveAtFirstCartTitle ??= settings.businessType === BusinessTypeEnum.vareruzive;
  if (action === CartActions.addNote) {
    return vareruziveAtFirstCartTitle ? 'kitchen_memo' : 'item_note';
  }
  return cartActionTitles[action];
}

export function isForDelivery(action: CartActions): boolean {
  return action !== CartActions.changeServer;
}

export function isForQuickServe(action: CartActions): boolean {
  return action !== CartActions.newCheck;
}

/** Whether the action is among the default action buttons of an order type. */
export function isForOrderType(
  action: CartActions,
  logicalType: LogicalOrderType,
  settings: OrderRulesSettings,
): boolean {
  if (action === CartActions.koinzCoupon && settings.integratorType === ZELK_VAREROUZIVE_BACK_END) {
    return false;
  }
  if (action === CartActions.changeServer && settings.businessType === BusinessTypeEnum.laundry) {
    return false;
  }
  switch (logicalType) {
    case LogicalOrderType.dineIn:
      return true;
    case LogicalOrderType.delivery:
      return isForDelivery(action);
    case LogicalOrderType.rAzize:
    case LogicalOrderType.catering:
    case LogicalOrderType.giftCard:
    case LogicalOrderType.driveThru:
      return isForQuickServe(action);
    default:
      return assertNever(logicalType, 'LogicalOrderType');
  }
}

/** Actions the panel may show while a new order is taken. */
export const newOrderList: readonly CartActions[] = Object.freeze(
  CartActions.$values.filter((action) => action !== CartActions.split),
);

const notInEditMode: ReadonlySet<CartActions> = new Set([
  CartActions.resetCheck,
  CartActions.changGuestsNumber,
  CartActions.holdOrder,
]);

/** Actions the panel may show while an existing order is edited. */
export const editModeList: readonly CartActions[] = Object.freeze(
  CartActions.$values.filter((action) => !notInEditMode.has(action)),
);

interface PaymentMethodInfo extends TextInfo {
  /** Path of the method's picture. */
  readonly icon: string;
  readonly iconColor: Argb | null;
}

export const PaymentMethodsEnum = defineEnum('PaymentMethodsEnum', {
  cash: { text: 'cash', icon: 'assets/SVG_icons/cash.svg', iconColor: 0xffffc400 },
  card: { text: 'card', icon: 'assets/SVG_icons/card.svg', iconColor: 0xff4caf50 },
  other: { text: 'other', icon: 'assets/SVG_icons/tender.svg', iconColor: null },
  houseAccount: {
    text: 'house_account',
    icon: 'assets/SVG_icons/credit_payment.svg',
    iconColor: null,
  },
  complimentaryPayment: {
    text: 'complimentaryPayment',
    icon: 'assets/SVG_icons/cash.svg',
    iconColor: null,
  },
  credit: { text: 'credit', icon: 'assets/SVG_icons/gift_card.svg', iconColor: null },
  points: { text: 'points', icon: 'assets/SVG_icons/gift_card.svg', iconColor: null },
} satisfies Record<string, PaymentMethodInfo>);
export type PaymentMethodsEnum = EnumValue<typeof PaymentMethodsEnum>;

/** A payment's method as stored: a member, or one that a newer build wrote (kept as it was). */
export type StoredPaymentMethod = PaymentMethodsEnum | UnknownMember;

/**
 * The method, for an operation that depends on it (what a payment taken, refunded or cancelled
 * does to its customer's points and balances): a method this terminal does not know is refused,
 * naming it.
 */
export function knownPaymentMethod(method: StoredPaymentMethod): PaymentMethodsEnum {
  if (method instanceof UnknownMember) {
    throw new BusinessException(
      BusinessExceptionType.processingError,
      `The payment method "${method.text}" is not known to this terminal`,
    );
  }
  return method;
}

/**
 * Methods whose payments earn the customer loyalty points.
 * @public kept for the screens and the ordering engine that are still to come.
 */
export function isApplicableForPointsReward(method: PaymentMethodsEnum): boolean {
  return (
    method === PaymentMethodsEnum.cash ||
    method === PaymentMethodsEnum.card ||
    method === PaymentMethodsEnum.other
  );
}

/**
 * The only methods the pay-in/pay-out screen offers.
 * @public kept for the screens and the ordering engine that are still to come.
 */
export function isOnlyPayOutMethods(method: PaymentMethodsEnum): boolean {
  return method === PaymentMethodsEnum.cash || method === PaymentMethodsEnum.card;
}

/**
 * Methods that draw on the customer's own balance.
 * @public kept for the screens and the ordering engine that are still to come.
 */
export function isCustomerPaymentMethods(method: PaymentMethodsEnum): boolean {
  return (
    method === PaymentMethodsEnum.credit ||
    method === PaymentMethodsEnum.houseAccount ||
    method === PaymentMethodsEnum.points
  );
}

/** What a payment method is for. */
export const PurposePaymentMethodEnum = defineEnum('PurposePaymentMethodEnum', {
  tenderPaymentMethod: { text: 'TenderPaymentMethod' },
  serviceProviderPaymentMethod: { text: 'ServiceProviderPaymentMethod' },
  otherPurposes: { text: 'OtherPurposes' },
} satisfies Record<string, TextInfo>);
export type PurposePaymentMethodEnum = EnumValue<typeof PurposePaymentMethodEnum>;

/** The input kind of a custom payment parameter. */
export const ParameterInputTypeEnum = defineEnum('ParameterInputTypeEnum', {
  text: { code: 0 },
  number: { code: 1 },
  date: { code: 2 },
} satisfies Record<string, { readonly code: number }>);
export type ParameterInputTypeEnum = EnumValue<typeof ParameterInputTypeEnum>;

export const DiscountType = defineEnum('DiscountType', {
  percent: { text: 'percentage' },
  amount: { text: 'amount' },
} satisfies Record<string, TextInfo>);
export type DiscountType = EnumValue<typeof DiscountType>;

export const DiscountCalculationStratigy = defineEnum('DiscountCalculationStratigy', {
  onItemPrice: {},
  onItemGrossSales: {},
});
export type DiscountCalculationStratigy = EnumValue<typeof DiscountCalculationStratigy>;

export const CouponSourceEnum = defineEnum('CouponSourceEnum', {
  ordinal: {},
  koinz: {},
});
export type CouponSourceEnum = EnumValue<typeof CouponSourceEnum>;

export const PromotionBehaviorEnum = defineEnum('PromotionBehaviorEnum', {
  onSameItems: {},
  onSelectedItems: {},
});
export type PromotionBehaviorEnum = EnumValue<typeof PromotionBehaviorEnum>;

export const SurchargeCalculateOn = defineEnum('SurchargeCalculateOn', {
  totalItemsPriceMinusDiscount: {},
  totalItemsPrice: {},
  totalNetSales: {},
  totalGrossSales: {},
});
export type SurchargeCalculateOn = EnumValue<typeof SurchargeCalculateOn>;

/** Tax calculation forced by a service provider; `defualt` is stored and sent as spelled. */
export const ForceCalcMethod = defineEnum('ForceCalcMethod', {
  defualt: {},
  exclusive: {},
  inclusive: {},
});
export type ForceCalcMethod = EnumValue<typeof ForceCalcMethod>;

export const MealTypeEnum = defineEnum('MealTypeEnum', {
  onItems: { text: 'on_items' },
  onPrice: { text: 'on_price' },
} satisfies Record<string, TextInfo>);
export type MealTypeEnum = EnumValue<typeof MealTypeEnum>;

/** The kind of a price-list condition. */
export const WhenTypeEnum = defineEnum('WhenTypeEnum', {
  orderType: {},
  serviceProvider: {},
});
export type WhenTypeEnum = EnumValue<typeof WhenTypeEnum>;

export const TableChargeTypeEnum = defineEnum('TableChargeTypeEnum', {
  noCharge: { text: 'no_charge' },
  hourlyCharge: { text: 'hourly_charge' },
  fixedCharge: { text: 'fixed_charge' },
  chargeOnOrderAmount: { text: 'charge_on_order_amount' },
  percentageCharge: { text: 'percentage_charge' },
} satisfies Record<string, TextInfo>);
export type TableChargeTypeEnum = EnumValue<typeof TableChargeTypeEnum>;

/**
 * @public kept for the screens and the ordering engine that are still to come.
 */
export function dependsOnOrderAmount(chargeType: TableChargeTypeEnum): boolean {
  return (
    chargeType === TableChargeTypeEnum.chargeOnOrderAmount ||
    chargeType === TableChargeTypeEnum.percentageCharge
  );
}

export const OrderPaidStatusFilter = defineEnum('OrderPaidStatusFilter', {
  both: { text: 'both' },
  paid: { text: 'paid' },
  unPaid: { text: 'un_paid' },
} satisfies Record<string, TextInfo>);
export type OrderPaidStatusFilter = EnumValue<typeof OrderPaidStatusFilter>;

export const CancelPurpose = defineEnum('CancelPurpose', {
  refund: {},
  voidOrder: {},
});
export type CancelPurpose = EnumValue<typeof CancelPurpose>;

export const PayInOutUseEnum = defineEnum('PayInOutUseEnum', {
  payIn: {},
  payOut: {},
});
export type PayInOutUseEnum = EnumValue<typeof PayInOutUseEnum>;

export const PackageQuantityType = defineEnum('PackageQuantityType', {
  visit: {},
  package: {},
});
export type PackageQuantityType = EnumValue<typeof PackageQuantityType>;
