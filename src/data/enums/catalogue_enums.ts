import { defineEnum, type EnumValue } from '../abstract/enumeration';
import type { TextInfo } from './member_info';

/** Stock class of an item; the stock rules treat `normal` apart from the two stock classes. */
export const ItemClass = defineEnum('ItemClass', {
  normal: {},
  inventory: {},
  inventorySalable: {},
});
export type ItemClass = EnumValue<typeof ItemClass>;

/** Single item or combo; `text` is the key the item-type picker shows. */
export const ItemType = defineEnum('ItemType', {
  single: { text: 'sandwitch' },
  combo: { text: 'combo' },
} satisfies Record<string, TextInfo>);
export type ItemType = EnumValue<typeof ItemType>;

/** Availability of an item; only `available` items can be sold. */
export const ItemStatus = defineEnum('ItemStatus', {
  available: {},
  outOfStock: {},
  discontinued: {},
});
export type ItemStatus = EnumValue<typeof ItemStatus>;

/** What selling does when an item's stock runs out. */
export const OutOfStockAction = defineEnum('OutOfStockAction', {
  noAction: {},
  preventSale: {},
  onlyAlert: {},
});
export type OutOfStockAction = EnumValue<typeof OutOfStockAction>;

/** How a menu is chosen (the misspelling is the stored and sent name). */
export const MenuType = defineEnum('MenuType', {
  defult: {},
  perBusinessHour: {},
  perPOS: {},
});
export type MenuType = EnumValue<typeof MenuType>;

/** Whether an option group holds sizes or modifiers. */
export const ChoiceGroupType = defineEnum('ChoiceGroupType', {
  sizes: {},
  modifiers: {},
});
export type ChoiceGroupType = EnumValue<typeof ChoiceGroupType>;

/** The kind of a price level, which says which of its lists carries the prices. */
export const PriceLevelTag = defineEnum('PriceLevelTag', {
  unknown: {},
  od: {},
  sp: {},
  cb: {},
  st: {},
});
export type PriceLevelTag = EnumValue<typeof PriceLevelTag>;

/** What a price-list condition compares. */
export const WhenTypeEnum = defineEnum('WhenTypeEnum', {
  orderType: {},
  serviceProvider: {},
});
export type WhenTypeEnum = EnumValue<typeof WhenTypeEnum>;

/** How a happy-hour rule's amount applies: the new price, or percent off the original. */
export const AmountType = defineEnum('AmountType', {
  amount: {},
  percentage: {},
});
export type AmountType = EnumValue<typeof AmountType>;

/** How a promotion counts units: per listed item, or all listed items together. */
export const PromotionBehaviorEnum = defineEnum('PromotionBehaviorEnum', {
  onSameItems: {},
  onSelectedItems: {},
});
export type PromotionBehaviorEnum = EnumValue<typeof PromotionBehaviorEnum>;

/** Whether a package category's quantity is granted per order or over the whole subscription. */
export const PackageQuantityType = defineEnum('PackageQuantityType', {
  visit: {},
  package: {},
});
export type PackageQuantityType = EnumValue<typeof PackageQuantityType>;
