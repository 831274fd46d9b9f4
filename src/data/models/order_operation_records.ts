/**
 * The small records that travel with order commits: how to place (`OrderMetaData` with its
 * changed lines), what placing answered (`PlaceOrderResult`), and the pushed change of a
 * customer's balance or a coupon's use (`IncreaseBackendPropertyValue`).
 */
import { SharedMethods } from '../../utils/shared_methods';
import { defineEntity } from '../abstract/base_entity';
import { defineEnum, type EnumValue } from '../abstract/enumeration';
import { defineRecord } from '../abstract/record';
import { field } from '../abstract/record_fields';
import { Order } from '../entities/order';
import { BringImageCommandDescriber } from '../entities/order_charges_and_stages';

/** Which balance a pushed increase changes; sent by member name. */
export const PropertiesEnum = defineEnum('PropertiesEnum', {
  customerHouseAccount: {},
  customerCredit: {},
  couponUsage: {},
  customerPoints: {},
});
export type PropertiesEnum = EnumValue<typeof PropertiesEnum>;

/**
 * Tells the back end to add `amount` to one balance of one record. Never stored in a collection
 * of its own: it travels as the JSON of a push-queue row.
 */
export class IncreaseBackendPropertyValue extends defineEntity('IncreaseBackendPropertyValue', {
  entityId: field.text({ json: 'required', db: 'required' }),
  property: field.enumOf(PropertiesEnum, { json: 'required', db: 'required' }),
  amount: field.double({ json: 'required', db: 'required', key: 'value' }),
  overrideBackendValue: field.bool({ default: false }),
}) {}

/** What happened to a line while a placed order was edited, by member name. */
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

/** One changed line of an edited order, in the form that travels with the commit. */
export class ModifiedOrderItem extends defineRecord('ModifiedOrderItem', {
  orderItemId: field.text({ optional: true }),
  events: field.enumList(ItemModificationEvent, { optional: true }),
}) {}

const trueUnlessFalse = () => field.bool({ default: true });
const falseUnlessTrue = () => field.bool({ default: false });

/** How an order is placed: what changed in an edit, what to print, and the placing's key. */
export class OrderMetaData extends defineRecord('OrderMetaData', {
  isOrderInEditMode: field.bool({ json: 'required', db: 'required' }),
  didOrderNoteChange: field.bool({ json: 'required', db: 'required' }),
  isOrderVoided: field.bool({ json: 'required', db: 'required' }),
  isMoveOrJoin: falseUnlessTrue(),
  isNewCouponApplied: falseUnlessTrue(),
  removedCouponId: field.text({ optional: true }),
  printKitchen: trueUnlessFalse(),
  printOrder: trueUnlessFalse(),
  isRushOrder: falseUnlessTrue(),
  bringOrderSlipAsImage: field.list(() => BringImageCommandDescriber, { optional: true }),
  /** The placing's idempotency key: a placing that arrives twice is answered from the first. */
  signature: field.text({ default: () => SharedMethods.generateIdompationKey() }),
  changedItems: field.list(() => ModifiedOrderItem, { default: () => [] }),
}) {}

/** What placing an order answered. */
export class PlaceOrderResult extends defineRecord('PlaceOrderResult', {
  placeFailed: falseUnlessTrue(),
  orderCode: field.text({ optional: true }),
  isAddedToQueue: falseUnlessTrue(),
  checkNumber: field.text({ optional: true }),
  ticketNumber: field.text({ optional: true }),
  orderSlipImages: field.list(() => BringImageCommandDescriber, { optional: true }),
  order: field.record(() => Order, { optional: true }),
}) {}
