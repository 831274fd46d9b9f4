/**
 * What the menu download and the menu-design screens send to the back end, and what a main POS
 * reads from its client terminals' requests. Each travels as its JSON object, keys as the field
 * names.
 */
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { FontWeightEnum } from '../../enums/interface_enums';

/** The menu download: with or without the options' inner options, for this device's POS. */
export class BringMenuParams extends defineMessage('BringMenuParams', {
  /** None takes the device preference. */
  bringInnerChoices: field.bool({ optional: true }),
  posId: field.text({ optional: true }),
}) {}

/** One category's position in a menu (a sub-category's among its siblings). */
export class SortedGroups extends defineMessage('SortedGroups', {
  isSubGroup: field.bool({ default: false }),
  groupCode: field.text({ default: '' }),
  groupPosition: field.int({ default: 0 }),
  menuId: field.text({ default: '' }),
}) {}

export class SortGroupsParams extends defineMessage('SortGroupsParams', {
  groups: field.list(() => SortedGroups),
}) {}

/** One product's position in its category. */
export class SortedItems extends defineMessage('SortedItems', {
  groupCode: field.text({ default: '' }),
  itemCode: field.text({ default: '' }),
  itemPosition: field.int({ default: 0 }),
  isSubGroup: field.bool({ default: false }),
}) {}

export class SortItemsParams extends defineMessage('SortItemsParams', {
  items: field.list(() => SortedItems),
}) {}

/** The top-level categories of a menu, in the order the menu-design screens left them. */
export class SaveGroupsParams extends defineMessage('SaveGroupsParams', {
  groupsCodes: field.textList(),
}) {}

/** The products one category lists, in order. */
export class SavedGroupItems extends defineMessage('SavedGroupItems', {
  itemsCodes: field.textList(),
  groupCode: field.text(),
  isSubGroup: field.bool({ default: false }),
}) {}

export class SaveItemsParams extends defineMessage('SaveItemsParams', {
  groups: field.list(() => SavedGroupItems),
}) {}

export class ClearMenuParams extends defineMessage('ClearMenuParams', {
  menuId: field.text(),
}) {}

/** A new category (no id) or a change of one (its id). */
export class AddNewCategoryParams extends defineMessage('AddNewCategoryParams', {
  categoryId: field.text({ optional: true }),
  name: field.text(),
  secondaryName: field.text({ optional: true }),
  /** The picture as Base64; none without one. */
  image: field.text({ optional: true }),
  menuId: field.text({ optional: true }),
  color: field.int({ optional: true }),
  fontColor: field.int({ optional: true }),
  fontWeight: field.enumOf(FontWeightEnum, { optional: true }),
}) {}

/** A new product (no id) or a change of one (its id). */
export class AddNewProductParams extends defineMessage('AddNewProductParams', {
  productId: field.text({ optional: true }),
  name: field.text(),
  secondaryName: field.text({ optional: true }),
  categoryId: field.text(),
  price: field.double({ default: 0 }),
  cost: field.double({ default: 0 }),
  saleTaxId: field.text({ optional: true }),
  /** "SingleTax" or "GroupTax"; none without a tax. */
  saleTaxType: field.text({ optional: true }),
  image: field.text({ optional: true }),
  barcode: field.text({ optional: true }),
  color: field.int({ optional: true }),
  fontColor: field.int({ optional: true }),
  fontWeight: field.enumOf(FontWeightEnum, { optional: true }),
}) {}
