/**
 * The menus-and-products reply: the store's menus with their trees of groups, and the whole
 * catalogue (items, item groups, option and sub-item groups, price-level definitions,
 * ingredients, batches and categories). The lists refer to one another by code. A changed menu
 * is pushed back in the `ZelkMenu` form.
 */
import { defineMessage, type MessageBase, zelkResponseFields } from '../../abstract/message';
import type { RecordBase, RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { ZelkTextTranslation } from '../orders/order_request';
import { optAmount, optDate, optFlag, optInt, optText, optTexts } from '../shared/message_fields';
import { ZelkChoicesGroup, ZelkItem, ZelkSubItemsGroup } from './product_item';

const translations = () => field.record(() => ZelkTextTranslation, { optional: true });
const list = <T extends RecordBase>(element: () => RecordClass<T>) =>
  field.list(element, { optional: true });

const ZelkMenuGroupMessage = defineMessage('ZelkMenuGroup', {
  sort: optInt(),
  groupCode: field.text(),
  parentGroupCode: optText(),
  itemsCodes: optTexts(),
  subGroups: list((): RecordClass<MessageBase> => ZelkMenuGroup),
  /** Read and written; the stored group does not keep it. */
  show: field.bool({ default: true }),
});

/** A node of a menu's tree: the item group of `groupCode`, with child groups to any depth. */
export class ZelkMenuGroup extends ZelkMenuGroupMessage {
  declare subGroups: ZelkMenuGroup[] | null;
}

export class ZelkMenu extends defineMessage('ZelkMenu', {
  name: optText(),
  poses: optTexts(),
  /** "Default", "PerBusinessHour", "PerPOS" or "PerMenuType". */
  menuType: optText(),
  availabilityTo: optDate(),
  availabilityFrom: optDate(),
  groups: list(() => ZelkMenuGroup),
  menuTypeCode: optText(),
  image: optText(),
  /** One POS code, used only when `poses` is missing. */
  posid: optText(),
}) {}

export class ZelkItemsGroup extends defineMessage('ZelkItemsGroup', {
  name: optText(),
  /** An http(s) address, or Base64 image data. */
  image: optText(),
  isSubGroup: optFlag(),
  groupCode: field.text(),
  shownInMenu: optFlag(),
  nameTranslations: translations(),
  base64Image: optText(),
  color: optInt(),
  fontColor: optInt(),
  fontWeight: optText(),
}) {}

export class ZelkItemCategory extends defineMessage('ZelkItemCategory', {
  id: field.text(),
  name: field.text(),
  nameTranslations: translations(),
}) {}

export class ZelkPriceLevelDefinition extends defineMessage('ZelkPriceLevelDefinition', {
  /** "od", "sp", "st", "cb" or "unknown". */
  tag: optText(),
  /** Kept as it came and written back unchanged. */
  data: field.anyJson(),
  proiorty: field.int(),
  description: optText(),
}) {}

export class ZelkProductIngredient extends defineMessage('ZelkProductIngredient', {
  ingredientCode: field.text(),
  productCode: field.text(),
  name: field.text(),
  nameTranslations: translations(),
  qtyToConsume: optAmount(),
  kitchenAlias: optText(),
}) {}

export class ZelkBatch extends defineMessage('ZelkBatch', {
  batchId: field.text(),
  itemCode: field.text(),
  warehouseCode: optText(),
  expiryDate: optDate(),
  batchNo: optInt(),
  availableQty: optAmount(),
}) {}

export class ZelkProducts extends defineMessage('ZelkProducts', {
  items: list(() => ZelkItem),
  groups: list(() => ZelkItemsGroup),
  choicesGroups: list(() => ZelkChoicesGroup),
  subItemsGroups: list(() => ZelkSubItemsGroup),
  priceLevels: list(() => ZelkPriceLevelDefinition),
  ingredients: list(() => ZelkProductIngredient),
  batches: list(() => ZelkBatch),
  itemsCategories: list(() => ZelkItemCategory),
}) {}

export class ZelkMenus extends defineMessage('ZelkMenus', {
  ...zelkResponseFields,
  menus: list(() => ZelkMenu),
  products: field.record(() => ZelkProducts, { optional: true }),
}) {}
