/**
 * A product of the catalogue as the menus reply brings it, with what it holds: its look in each
 * menu, its price levels by tag with their prices and conditions, and the option and sub-item
 * groups that the catalogue lists beside the items. Codes link them; enumerated words stay texts
 * for the catalogue mappers. `taxId` is a code: an integer to the store server, text elsewhere.
 */
import { defineMessage, type MessageBase } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { ZelkTextTranslation } from '../orders/order_request';
import {
  flag,
  optAmount,
  optDate,
  optFlag,
  optInt,
  optText,
  optTextMap,
  optTexts,
} from '../shared/message_fields';

const translations = () => field.record(() => ZelkTextTranslation, { optional: true });
/** "Bold", "Medium", "Regular", "Light" or "ExtraLight". */
const fontWeight = () => optText();

/** A condition that the order must meet for a price to apply. */
export class ZelkPricingListCondition extends defineMessage('ZelkPricingListCondition', {
  /** "OrderType" or "ServiceProvider". */
  applyWhen: optText(),
  applyTo: optText(),
}) {}

/** One price of a price level; `code` names the order types, provider or service type it is for. */
export class ZelkPriceLevelsValue extends defineMessage('ZelkPriceLevelsValue', {
  code: field.text(),
  price: optAmount(),
  extras: optTextMap(),
  conditions: field.list(() => ZelkPricingListCondition, { optional: true }),
}) {}

/** The prices of one tag: "od", "sp", "st", "cb" or "unknown". */
export class ZelkPriceLevel extends defineMessage('ZelkPriceLevel', {
  tag: optText(),
  values: field.list(() => ZelkPriceLevelsValue, { optional: true }),
}) {}

const priceLevels = () => field.list(() => ZelkPriceLevel, { optional: true });

/** The item's look in the menu whose code `menuId` holds. */
export class ZelkMenuDefInfo extends defineMessage('ZelkMenuDefInfo', {
  menuId: field.text(),
  name: optText(),
  nameTranslations: translations(),
  image: optText(),
  color: optInt(),
  fontColor: optInt(),
  fontWeight: fontWeight(),
}) {}

const ZelkChoiceMessage = defineMessage('ZelkChoice', {
  sort: optInt(),
  /** "Size", "Modifier", "ModifierAdditional" or "GenericModifier". */
  type: optText(),
  name: optText(),
  price: optAmount(),
  itemCode: optText(),
  kitchenAlias: optText(),
  itemChoiceCode: field.text(),
  innerChoices: field.list((): RecordClass<MessageBase> => ZelkChoice, { optional: true }),
  innerChoicesGroupsCodes: optTexts(),
  nameTranslations: translations(),
  priceLevelsValues: priceLevels(),
});

/** An option, with options of its own to any depth. */
export class ZelkChoice extends ZelkChoiceMessage {
  declare innerChoices: ZelkChoice[] | null;
}

export class ZelkChoicesGroup extends defineMessage('ZelkChoicesGroup', {
  sort: optInt(),
  /** "Sizes" or "Modifiers". */
  type: optText(),
  name: optText(),
  forSubItem: flag(),
  minSelection: optInt(),
  maxSelection: optInt(),
  kitchenAlias: optText(),
  choiceGroupCode: field.text(),
  choices: field.list(() => ZelkChoice, { optional: true }),
  nameTranslations: translations(),
}) {}

export class ZelkSubItem extends defineMessage('ZelkSubItem', {
  sort: optInt(),
  price: optAmount(),
  itemCode: field.text(),
  priceLevelsValues: priceLevels(),
}) {}

export class ZelkSubItemsGroup extends defineMessage('ZelkSubItemsGroup', {
  sort: optInt(),
  name: optText(),
  /** The limits count only when several sub-items may be chosen. */
  minSelection: optInt(),
  maxSelection: optInt(),
  subItemGroupCode: field.text(),
  subItems: field.list(() => ZelkSubItem, { optional: true }),
  canSelectMultipleItems: optFlag(),
  nameTranslations: translations(),
}) {}

export class ZelkItem extends defineMessage('ZelkItem', {
  itemCode: field.text(),
  name: optText(),
  description: optText(),
  /** An http(s) address, or Base64 image data. */
  smallImage: optText(),
  bigImage: optText(),
  kitchenAlias: optText(),
  price: optAmount(),
  isWeightItem: optFlag(),
  /** "Single" or "Combo". */
  itemType: optText(),
  hide: optFlag(),
  nameTranslations: translations(),
  descriptionTranslations: translations(),
  choicesGroupsCodes: optTexts(),
  priceLevelsValues: priceLevels(),
  taxId: field.code({ optional: true }),
  /** "Group" or "TaxItem": what `taxId` names. */
  taxType: optText(),
  shownInMenu: optFlag(),
  isOpenPrice: optFlag(),
  barcode: optText(),
  canApplyDiscount: optFlag(),
  /** "Available", "OutOfStock" or "Discontinued". */
  status: field.text(),
  /** "Normal", "Inventory" or "InventorySalable". */
  itemClass: field.text(),
  qtyOnHand: field.double(),
  unitCode: optText(),
  subLevelsCodes: optTexts(),
  sort: optInt(),
  /** "NoAction", "PreventSale" or "OnlyAlert". */
  outOfStockAction: optText(),
  cost: optAmount(),
  addedAt: optDate(),
  isHotItem: optFlag(),
  showQtyInOrderScreen: optFlag(),
  eligibleForComplimentary: optFlag(),
  enableInventoryTracking: optFlag(),
  hasIngredients: optFlag(),
  batchId: optText(),
  validateBatchOnSelling: optFlag(),
  categoryCode: optText(),
  menusInfo: field.list(() => ZelkMenuDefInfo, { optional: true }),
  sku: optText(),
  commissionRate: optAmount(),
  minimumPrice: optAmount(),
}) {}
