/**
 * Small records that order operations take or give beside the order itself: the place-order
 * answer, the flags that travel with a place-order or print request, split answers and previews,
 * the dashboard's order counts and the coupon check. Those that travel between a terminal and
 * its main POS have their JSON form here; the move/join choice never leaves the process.
 */
import { SharedMethods } from '../../../utils/shared_methods';
import { defineEnum, type EnumValue } from '../../abstract/enumeration';
import { defineRecord, READING } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { kinds } from '../../abstract/record_kinds';
import { Order } from '../../entities/orders/order';
import { BringImageCommandDescriber } from '../../entities/orders/order_charges_and_stages';
import { TaxValue } from '../../entities/orders/tax_value';
import { CouponStatus, CouponType } from '../../enums/server_enums';

/** The answer of placing an order. */
export class PlaceOrderResult extends defineRecord('PlaceOrderResult', {
  placeFailed: field.bool({ default: false }),
  /** The order's id. */
  orderCode: field.text({ optional: true }),
  /** The failed request was kept in the resend queue. */
  isAddedToQueue: field.bool({ default: false }),
  checkNumber: field.text({ optional: true }),
  ticketNumber: field.text({ optional: true }),
  /** Slips the server rendered, to be printed here. */
  orderSlipImages: field.list(() => BringImageCommandDescriber, { optional: true }),
  order: field.record(() => Order, { optional: true }),
}) {}

/** What changed on one line of an order being edited. */
export const ItemModificationEvent = defineEnum('ItemModificationEvent', {
  qtyMod: {},
  notesMod: {},
  priceMod: {},
  choicesMod: {},
  newlyAdded: {},
  discountMod: {},
  subItemsMod: {},
  seatNumberMod: {},
  itemCancelled: {},
  qtyModByPromotion: {},
  addBatch: {},
});
export type ItemModificationEvent = EnumValue<typeof ItemModificationEvent>;

/** One changed line, with its changes in the order they happened. */
export class ModifiedOrderItem extends defineRecord('ModifiedOrderItem', {
  orderItemId: field.text({ optional: true }),
  events: field.enumList(ItemModificationEvent, { optional: true }),
}) {}

const OrderMetaDataBase = defineRecord('OrderMetaData', {
  isOrderInEditMode: field.bool(),
  didOrderNoteChange: field.bool(),
  isOrderVoided: field.bool(),
  isMoveOrJoin: field.bool({ default: false }),
  isNewCouponApplied: field.bool({ default: false }),
  removedCouponId: field.text({ optional: true }),
  printKitchen: field.bool({ default: true }),
  printOrder: field.bool({ default: true }),
  isRushOrder: field.bool({ default: false }),
  bringOrderSlipAsImage: field.list(() => BringImageCommandDescriber, { optional: true }),
  /**
   * The request's idempotency key. Whoever makes a request keys it for its device's POS; one
   * read or made without a key gets a new one with no POS id, as a record knows no device.
   */
  signature: field.text({ default: () => SharedMethods.generateIdompationKey(null) }),
  changedItems: field.list(() => ModifiedOrderItem, { default: () => [] }),
});

/** Flags that travel with a place-order or print request: what changed and what to print. */
export class OrderMetaData extends OrderMetaDataBase {
  constructor(init?: ConstructorParameters<typeof OrderMetaDataBase>[0]) {
    super(init);
    if ((init as unknown) === READING) return;
    const self = this as { signature: string | null; changedItems: ModifiedOrderItem[] | null };
    self.signature ??= SharedMethods.generateIdompationKey(null);
    self.changedItems ??= [];
  }
}

/** The answer of a bill split: the orders it produced and their slip images. */
export class SplitResult extends defineRecord('SplitResult', {
  orderSlipImages: field.listOfLists(() => BringImageCommandDescriber, { optional: true }),
  orders: field.list(() => Order, { optional: true }),
}) {}

export class SplitCheckItem extends defineRecord('SplitCheckItem', {
  itemCode: field.text(),
  name: field.text(),
  qty: field.double(),
  totalAmount: field.double(),
}) {}

/** One bill of a split preview. */
export class SplitCheck extends defineRecord('SplitCheck', {
  netSales: field.double(),
  totalAmount: field.double(),
  subTotal: field.double({ optional: true }),
  taxes: field.list(() => TaxValue, { optional: true }),
  items: field.list(() => SplitCheckItem),
}) {}

/** The order list's counts per order type and per service provider, for the dashboard. */
export class OrdersCount extends defineRecord('OrdersCount', {
  /** Quick-serve orders. */
  rAzizeCount: field.int({ default: 0 }),
  dineInCount: field.int({ default: 0 }),
  deliveryCount: field.int({ default: 0 }),
  driveThruCount: field.int({ default: 0 }),
  /** Service-provider id to its count. */
  serviceProvidersCount: field.map<number>({ default: () => new Map(), values: kinds.int }),
}) {}

export class CouponItem extends defineRecord('CouponItem', {
  itemCode: field.text(),
}) {}

/** A store coupon: a bill discount, or a discount on the lines of its items. */
export class Coupon extends defineRecord('Coupon', {
  /** The coupon's id, which the order keeps as its coupon id. */
  couponCode: field.text({ optional: true }),
  amount: field.double({ optional: true }),
  isPercentage: field.bool(),
  percentage: field.double({ optional: true }),
  discountRef: field.text({ optional: true }),
  couponNumber: field.text({ optional: true }),
  couponType: field.enumOf(CouponType),
  couponItems: field.list(() => CouponItem),
}) {
  /** The discount value: the percentage for a percentage coupon, else the amount. */
  get discountValue(): number | null {
    return this.isPercentage ? this.percentage : this.amount;
  }
}

/** The answer of a coupon check. */
export class CheckCouponResponse extends defineRecord('CheckCouponResponse', {
  coupon: field.record(() => Coupon, { optional: true }),
  status: field.enumOf(CouponStatus),
}) {}

/** One check offered in the move/join table dialog. */
export class CheckMoveJoinModel {
  constructor(
    readonly orderCode: string | null,
    /** The label of the choice. */
    readonly checkNumber: string | null,
    /** True for the table's first check when the dialog opens. */
    readonly isSelected: boolean,
  ) {}

  equals(other: CheckMoveJoinModel): boolean {
    return (
      other.orderCode === this.orderCode &&
      other.checkNumber === this.checkNumber &&
      other.isSelected === this.isSelected
    );
  }
}
