/**
 * The small records an order carries besides its lines and payments: the table-charge rule, the
 * kitchen stage with its windows, the service provider and the delivery data; and the slip-image
 * request embedded in shift records.
 */
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import {
  DeliveryStatus,
  ForceCalcMethod,
  TableChargeTypeEnum,
} from '../../enums/order_payment_enums';
import { DeliveryServiceEnum, StageEnum } from '../../enums/order_record_enums';
import { CustomerAddress } from '../customers/customer_address';

/** The kitchen stage of an order or a line: JSON reads a missing stage as a new order, the stored form keeps "no stage" as unset. */
export function kitchenStageField() {
  return field.enumOf(StageEnum, {
    nullable: true,
    init: 'newOrder',
    json: { default: 'newOrder' },
    db: 'optional',
    unknownStored: 'none',
  });
}

/** The table-charge rule copied onto an order (or changed for that order alone). */
export class OrderTableCharge extends defineRecord('OrderTableCharge', {
  chargeType: field.enumOf(TableChargeTypeEnum, {
    json: 'required',
    db: { default: 'noCharge' },
  }),
  /** Per period, a fixed amount, a minimum order amount or a percentage, by `chargeType`. */
  charge: field.double({ default: 0, storedNaN: 'missing' }),
  /** Free minutes of an hourly charge. */
  freeTime: field.int({ optional: true }),
}) {
  equals(other: unknown): boolean {
    return (
      other instanceof OrderTableCharge &&
      other.chargeType === this.chargeType &&
      other.charge === this.charge &&
      other.freeTime === this.freeTime
    );
  }
}

/** A time window; either end may be open. */
export class DateRange extends defineRecord('DateRange', {
  from: field.dateTime({ optional: true }),
  to: field.dateTime({ optional: true }),
}) {}

/** The stage state of an order. */
export class StagesInfo extends defineRecord('StagesInfo', {
  deliveryDate: field.record(() => DateRange, { optional: true }),
  /** When the goods are collected from the customer (collect-and-deliver orders). */
  collectionDate: field.record(() => DateRange, { optional: true }),
  stage: kitchenStageField(),
  pickupDate: field.dateTime({ optional: true }),
  isCollected: field.bool({ default: false }),
  stageChangedAt: field.dateTime({ optional: true }),
}) {}

/** The service provider (a delivery platform, say) that brought the order. */
export class OrderServiceProvider extends defineRecord('OrderServiceProvider', {
  serviceProviderCode: field.text({ optional: true }),
  serviceProviderRefNumber: field.text({ optional: true }),
  paymentMethodCode: field.text({ optional: true }),
  /** Paid through the provider: the order's amount due is then 0. */
  isPaid: field.bool({ json: 'required', db: { default: false } }),
  taxCalculationMethod: field.enumOf(ForceCalcMethod, {
    nullable: true,
    init: 'defualt',
    json: { default: 'defualt' },
    db: 'optional',
    unknownStored: 'none',
  }),
}) {
  /** Equal when all five fields are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof OrderServiceProvider &&
      other.serviceProviderCode === this.serviceProviderCode &&
      other.serviceProviderRefNumber === this.serviceProviderRefNumber &&
      other.paymentMethodCode === this.paymentMethodCode &&
      other.isPaid === this.isPaid &&
      other.taxCalculationMethod === this.taxCalculationMethod
    );
  }
}

/** The delivery data of an order, with a copy of the customer's address. */
export class DeliveryInfo extends defineRecord('DeliveryInfo', {
  driverCode: field.text({ optional: true }),
  deliveryStatus: field.enumOf(DeliveryStatus, { default: 'notLeftYet' }),
  leavingDateTime: field.dateTime({ optional: true }),
  customerAddress: field.record(() => CustomerAddress, { optional: true }),
  deliveryService: field.enumOf(DeliveryServiceEnum, { optional: true, unknownStored: 'none' }),
}) {}

/** A slip that the vareruzive server is asked to return as an image. */
export class BringImageCommandDescriber extends defineRecord('BringImageCommandDescriber', {
  width: field.int({ optional: true }),
  imageResponseAsBase64: field.text({ optional: true }),
}) {}
