/**
 * The order payloads of the outside ordering platforms, exactly as they send them through the
 * cloud message relay: Koinz and Jahez in snake_case keys (one camelCase key at Jahez), DoziVozi
 * in camelCase. Their keys belong to the platforms and are used letter for letter. A value of the
 * wrong JSON kind anywhere refuses the whole payload.
 */
import { defineRecord, READING, type RecordBase, type RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import type { DiscountType, OrderType } from '../../enums/order_payment_enums';
import type { StageEnum } from '../../enums/order_record_enums';

const text = (key?: string) =>
  field.text({ optional: true, ...(key === undefined ? {} : { key }) });
const int0 = (key?: string) => field.int({ default: 0, ...(key === undefined ? {} : { key }) });
const int1 = (key?: string) => field.int({ default: 1, ...(key === undefined ? {} : { key }) });
const optInt = (key?: string) =>
  field.int({ optional: true, ...(key === undefined ? {} : { key }) });
const real0 = (key?: string) => field.double({ default: 0, ...(key === undefined ? {} : { key }) });
const optList = <T extends RecordBase>(target: () => RecordClass<T>, key?: string) =>
  field.list(target, { optional: true, ...(key === undefined ? {} : { key }) });

// ---- Koinz ----

export class KoinzCourier extends defineRecord('KoinzCourier', {
  name: text(),
  phoneNumber: text('phone_number'),
}) {}

export class KoinzCustomer extends defineRecord('KoinzCustomer', {
  id: text(),
  phoneNumber: text('phone_number'),
  countryCode: text('country_code'),
  name: text(),
  email: text(),
}) {}

export class KoinzBranch extends defineRecord('KoinzBranch', {
  koinzId: text('koinz_id'),
  posId: text('pos_id'),
  name: text(),
  localizedName: text('localized_name'),
}) {}

/**
 * A chosen option or added product; "pos_id" holds ids of this system joined by "|": catalogue
 * items added as sub-items when it begins with "sub", catalogue options otherwise.
 */
export class KoinzModifierOption extends defineRecord('KoinzModifierOption', {
  koinzId: text('koinz_id'),
  posId: text('pos_id'),
  createdAt: int0('created_at'),
  updatedAt: int0('updated_at'),
  name: text(),
  localizedName: text('localized_name'),
  tax: real0(),
  price: real0(),
}) {}

export class KoinzOrderItem extends defineRecord('KoinzOrderItem', {
  koinzId: text('koinz_id'),
  /** The catalogue item's id in this system. */
  posId: text('pos_id'),
  createdAt: int0('created_at'),
  updatedAt: int0('updated_at'),
  quantity: int0(),
  isGift: int0('is_gift'),
  name: text(),
  localizedName: text('localized_name'),
  enName: text('en_name'),
  arName: text('ar_name'),
  tax: real0(),
  /** The line amount for the whole quantity. */
  price: real0(),
  /** One list of options per modifier group. */
  modifiersOptions: field.listOfLists(() => KoinzModifierOption, {
    optional: true,
    key: 'modifiers_options',
  }),
  comment: text(),
}) {}

/** A new Koinz order. */
export class KoinzOrder extends defineRecord('KoinzOrder', {
  koinzOrderId: text('koinz_order_id'),
  orderType: text('order_type'),
  orderCode: text('order_code'),
  createdAt: int0('created_at'),
  updatedAt: int0('updated_at'),
  subTotal: real0('sub_total'),
  discountValue: real0('discount_value'),
  totalInvoice: real0('total_invoice'),
  paymentMethod: text('payment_method'),
  status: text(),
  estimatedReadyTime: int0('estimated_ready_time'),
  estimatedDeliveryTime: int0('estimated_delivery_time'),
  deliveryFees: real0('delivery_fees'),
  deliveredBy: text('delivered_by'),
  courier: field.record(() => KoinzCourier, { optional: true }),
  customer: field.record(() => KoinzCustomer, { optional: true }),
  branch: field.record(() => KoinzBranch, { optional: true }),
  orderItems: optList(() => KoinzOrderItem, 'order_items'),
  deliveryMapLocation: field.doubleList({ optional: true, key: 'delivery_map_location' }),
  deliveryAddress: text('delivery_address'),
  comment: text(),
}) {}

/** A change of an existing Koinz order; "koinz_id" is the order's "koinz_order_id". */
export class UpdateKoinzOrder extends defineRecord('UpdateKoinzOrder', {
  koinzId: text('koinz_id'),
  status: text(),
}) {}

// ---- Jahez ----

export class JahezOption extends defineRecord('JahezOption', {
  /** The catalogue option's id in this system. */
  id: text(),
  quantity: int1(),
  originalPrice: real0('original_price'),
  finalPrice: real0('final_price'),
}) {}

export class JahezModifier extends defineRecord('JahezModifier', {
  modifierId: text('modifier_id'),
  options: optList(() => JahezOption),
}) {}

export class JahezProduct extends defineRecord('JahezProduct', {
  /** The catalogue item's id in this system. */
  productId: text('product_id'),
  quantity: int1(),
  originalPrice: real0('original_price'),
  /** The line amount for the whole quantity. */
  finalPrice: real0('final_price'),
  modifiers: optList(() => JahezModifier),
  notes: text(),
}) {}

export class JahezOffer extends defineRecord('JahezOffer', {
  amount: field.double({ optional: true }),
  type: optInt(),
}) {}

/** A new Jahez order. */
export class CreateJahezOrder extends defineRecord('CreateJahezOrder', {
  products: optList(() => JahezProduct),
  finalPrice: real0('final_price'),
  price: real0(),
  branchId: text('branch_id'),
  notes: text(),
  /** The platform's order id. */
  jahezId: optInt('jahez_id'),
  paymentMethod: text('payment_method'),
  offer: field.record(() => JahezOffer, { optional: true }),
}) {}

/** A change of an existing Jahez order. */
export class UpdateJahezOrder extends defineRecord('UpdateJahezOrder', {
  event: text(),
  jahezOrderId: optInt(),
  paymentMethod: text('payment_method'),
  status: text(),
}) {}

// ---- DoziVozi ----

export class DoziVoziOrderAddonValue extends defineRecord('DoziVoziOrderAddonValue', {
  id: text(),
  name: text(),
}) {}

export class DoziVoziOrderItemExtra extends defineRecord('DoziVoziOrderItemExtra', {
  /** The catalogue option's id in this system. */
  valueId: text(),
  groupId: text(),
  shopId: optInt(),
  orderItemId: optInt(),
  price: real0(),
  menuPrice: real0(),
  addonValuesId: text(),
  addonValue: field.record(() => DoziVoziOrderAddonValue, { optional: true }),
  zelkIntegrationCode: text(),
  zelkSizeIntegrationCode: text(),
}) {}

const DoziVoziOrderItemRecord = defineRecord('DoziVoziOrderItem', {
  /** The catalogue item's id in this system. */
  id: text(),
  orderId: optInt(),
  shopId: optInt(),
  name: text(),
  unitPrice: real0(),
  price: real0(),
  tax: real0(),
  discount: real0(),
  netAmount: real0(),
  menuPrice: real0(),
  taxRate: real0(),
  taxFlag: text(),
  taxState: text(),
  quantity: int1(),
  note: text(),
  zelkIntegrationCode: text(),
  zelkSizeIntegrationCode: text(),
  /** Required in a payload; a line built here computes it. */
  menuSubTotal: field.double(),
  orderItemExtras: field.list(() => DoziVoziOrderItemExtra, { default: () => [] }),
  sizeGroupId: text(),
  /** The catalogue option id of the chosen size. */
  sizeValueId: text(),
  memos: field.textList({ default: () => [] }),
});

/** One line of a DoziVozi order. */
export class DoziVoziOrderItem extends DoziVoziOrderItemRecord {
  constructor(init?: ConstructorParameters<typeof DoziVoziOrderItemRecord>[0]) {
    super(init);
    if ((init as unknown) === READING || init?.menuSubTotal !== undefined) return;
    const extras = this.orderItemExtras.reduce((sum, extra) => sum + extra.menuPrice, 0);
    this.menuSubTotal = (this.menuPrice + extras) * this.quantity;
  }
}

export class DoziVoziAddressModel extends defineRecord('DoziVoziAddressModel', {
  id: optInt(),
  orderId: optInt(),
  country: text(),
  fullName: text(),
  phone: text(),
  address: text(),
  address2: text(),
  city: text(),
  state: text(),
  zipCode: text(),
  created: field.dateTime({ optional: true }),
  carNumber: text(),
  cityId: text(),
  blockId: text(),
}) {}

export class DoziVoziPromoCodeModel extends defineRecord('DoziVoziPromoCodeModel', {
  code: text(),
  amount: real0(),
  /** See `discountTypeMap`. */
  amountType: text(),
}) {}

const CreateDoziVoziOrderRecord = defineRecord('CreateDoziVoziOrder', {
  /** The platform's order id. */
  id: optInt(),
  shopId: optInt(),
  userId: text(),
  totalPrice: real0(),
  totalTax: real0(),
  subTotal: real0(),
  deliveryCharge: real0(),
  deliveryChargeTax: real0(),
  discount: real0(),
  netAmount: real0(),
  delChargeTaxRate: real0(),
  deliveryChargeTaxFlag: text(),
  deliveryChargeTaxState: text(),
  /** See `orderStatusMap`. */
  status: text(),
  /** See `orderTypeMap`. */
  type: text(),
  tableNo: text(),
  tableName: text(),
  description: text(),
  note: text(),
  paymentMethodId: optInt(),
  paymentMethodType: text(),
  invoiceNo: text(),
  paymentStatus: text(),
  error: text(),
  created: field.dateTime({ optional: true }),
  isReceivedThirdParty: field.bool({ optional: true }),
  deliveringStatus: text(),
  deliveryProviderId: optInt(),
  collectDate: field.dateTime({ optional: true }),
  /** The payload's value; an order built here sums its lines'. */
  menuSubTotal: field.double({ optional: true }),
  gatewayTranRef: optInt(),
  orderItems: field.list(() => DoziVoziOrderItem, { default: () => [] }),
  address: field.record(() => DoziVoziAddressModel, { optional: true }),
  orderPromo: field.record(() => DoziVoziPromoCodeModel, { optional: true }),
});

/** A DoziVozi order; also the shape of its order-paid and customer-arrival notifications. */
export class CreateDoziVoziOrder extends CreateDoziVoziOrderRecord {
  constructor(init?: ConstructorParameters<typeof CreateDoziVoziOrderRecord>[0]) {
    super(init);
    if ((init as unknown) === READING || init?.menuSubTotal !== undefined) return;
    this.menuSubTotal = this.orderItems.reduce((sum, line) => sum + line.menuSubTotal, 0);
  }
}

/** DoziVozi's order status texts (exact, "InProccess" so spelt) to kitchen stages. */
export const orderStatusMap: ReadonlyMap<string, StageEnum> = new Map([
  ['InProccess', 'inProcess'],
  ['Ready', 'ready'],
  ['Arrived', 'picked'],
]);

/** DoziVozi's order type texts to order types. @public */
export const orderTypeMap: ReadonlyMap<string, OrderType> = new Map([
  ['TakeOut', 'rAzizeTakeout'],
  ['DineIn', 'dineIn'],
  ['Delivery', 'delivery'],
  ['DriveThru', 'driveThru'],
  ['BookingPickup', 'mobileAppTakeout'],
  ['BookingDelivery', 'mobileAppDelivery'],
]);

/** DoziVozi's promotion amount types to discount types. @public */
export const discountTypeMap: ReadonlyMap<string, DiscountType> = new Map([
  ['FixedAmount', 'amount'],
  ['Percentage', 'percent'],
]);
