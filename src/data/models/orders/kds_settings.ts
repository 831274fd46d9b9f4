import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { LogicalOrderType } from '../../enums/order_payment_enums';
import { KitchenMenuLanguage } from '../device/device_settings_enums';

/**
 * What a device running as kitchen display fetches, filters, sorts, shows and sounds. Empty lists
 * mean no filter. A stored record without `orderTypes` reads with an empty list (every type),
 * while a new one lists all six.
 */
export class KdsSettings extends defineRecord('KdsSettings', {
  sortLatestFirst: field.bool({ default: false }),
  groupItems: field.bool({ default: false }),
  orderTypes: field.enumList(LogicalOrderType, {
    default: () => [],
    init: () => [...LogicalOrderType.$values],
    unknownStored: LogicalOrderType.dineIn,
  }),
  categories: field.textList({ default: () => [] }),
  tableGroups: field.textList({ default: () => [] }),
  menuLanguage: field.enumOf(KitchenMenuLanguage, { default: KitchenMenuLanguage.primary }),
  /** Hours back that the kitchen order list reaches; below 1 sets no limit. */
  ordersInterval: field.int({ default: 12 }),
  orderNotificationSound: field.bool({ default: true }),
}) {}
