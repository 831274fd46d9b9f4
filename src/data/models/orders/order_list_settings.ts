import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { ServiceProvider } from '../../entities/orders/service_provider';
import { OrderSourceType, OrderType } from '../../enums/order_payment_enums';

/**
 * Filters and sort order of the order lists. Only `sortAsDesc`, `showMyOrder` and `orderTypes`
 * are stored with the device settings; the other fields live in memory and in the JSON form.
 */
export class OrderListSettings extends defineRecord('OrderListSettings', {
  sortAsDesc: field.bool({ default: false }),
  showMyOrder: field.bool({ default: false }),
  orderTypes: field.enumList(OrderType, { default: () => [], unknownStored: OrderType.dineIn }),
  deliveryServices: field.textList({ default: () => [], dbIgnore: true }),
  serviceTypes: field.textList({ default: () => [], dbIgnore: true }),
  selectedProvider: field.record(() => ServiceProvider, { optional: true, dbIgnore: true }),
  selectedOrderType: field.enumOf(OrderType, { optional: true, dbIgnore: true }),
  selectedOrderSource: field.enumOf(OrderSourceType, { optional: true, dbIgnore: true }),
  isReadyModeEnabled: field.bool({ json: 'required', init: false, dbIgnore: true }),
}) {
  /** An independent copy through the JSON form; every field survives. */
  deepClone(): OrderListSettings {
    return this.copy();
  }
}
