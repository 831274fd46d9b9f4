/**
 * The catalogue as the back ends send it: menus with their group trees, items, item groups,
 * option and sub-item groups, price levels, ingredients, units, happy hours, promotions, batches,
 * kitchen memos and item quantities. Images arrive as an address or as Base64 data; data is
 * decoded into the record's bytes and refused when it is not Base64.
 */
import { Batch } from '../../entities/catalogue/batch';
import { Choice, ChoicesGroup } from '../../entities/catalogue/choices_group';
import {
  HappyTime,
  HappyTimeItem,
  HappyTimeServiceProvider,
} from '../../entities/catalogue/happy_time';
import { Item, MenuDefInfo } from '../../entities/catalogue/item';
import { ItemCategory } from '../../entities/catalogue/item_category';
import { ItemsGroup } from '../../entities/catalogue/items_group';
import { KitchenMemo } from '../../entities/catalogue/kitchen_memo';
import { KitchenMemoGroup } from '../../entities/catalogue/kitchen_memo_group';
import { MeasurementUnit } from '../../entities/catalogue/measurement_unit';
import { Menu, MenuGroup } from '../../entities/catalogue/menu';
import {
  CodePairPriceLevelValue,
  ComboPriceLevelValue,
  OrderTypePriceLevelValue,
  PriceLevel,
  PricingListCondition,
} from '../../entities/catalogue/price_level';
import { PriceLevelDefinition } from '../../entities/catalogue/price_level_definition';
import { ProductIngredient } from '../../entities/catalogue/product_ingredient';
import { Promotion } from '../../entities/catalogue/promotion';
import { SubItem, SubItemsGroup } from '../../entities/catalogue/sub_items_group';
import type { TextTranslation } from '../../entities/shared/text_translation';
import { ItemDailyQty } from '../../models/catalogue/item_daily_qty';
import { ZelkItemDailyQty } from '../../zelk_vareruzive_dto/catalogue/item_quantity';
import {
  ZelkBatch,
  ZelkItemCategory,
  ZelkItemsGroup,
  ZelkMenu,
  ZelkMenuGroup,
  ZelkPriceLevelDefinition,
  ZelkProductIngredient,
} from '../../zelk_vareruzive_dto/catalogue/menus';
import {
  ZelkChoice,
  ZelkChoicesGroup,
  ZelkItem,
  ZelkMenuDefInfo,
  ZelkPriceLevel,
  ZelkPriceLevelsValue,
  ZelkPricingListCondition,
  ZelkSubItem,
  ZelkSubItemsGroup,
} from '../../zelk_vareruzive_dto/catalogue/product_item';
import { PromotionDTO } from '../../zelk_vareruzive_dto/catalogue/promotion';
import type { ZelkTextTranslation } from '../../zelk_vareruzive_dto/orders/order_request';
import {
  ZelkHappyTime,
  ZelkHappyTimeItem,
  ZelkHappyTimeServiceProvider,
  ZelkKitchenMemo,
  ZelkKitchenMemoGroup,
  ZelkMeasurementUnit,
} from '../../zelk_vareruzive_dto/sync/master_data';
import { declareMapper, idOrEmpty, idOrNew, notCarried, stampedOnArrival } from '../field_mapper';
import type { MapperContext } from '../mapper_context';
import { serverVocabularies as vocab } from '../server_vocabularies';
import { ZelkTextTranslationMapper } from './zelk_table_payment_mappers';

/** Stamps of a record whose message carries no id: the constructor gives it a new one. */
const newRecord = {
  ...stampedOnArrival,
  // The id comes from the context, not from the message, so mapping the same message again draws
  // an id again and cannot be matched to the earlier record by it.
  id: (_m: unknown, c: MapperContext) => c.newId(),
} as const;
/**
 * Shared by the item and the choice mapper, whose records both have a happyTimeRecord that no
 * message supplies.
 */
const happyPricing = notCarried('set in memory by the happy-hour pricing');

/**
 * Accepts null, so callers pass an optional translation straight on and still get a pair; its
 * missing texts are empty.
 */
const pairOf = (m: ZelkTextTranslation | null, c: MapperContext): TextTranslation =>
  new ZelkTextTranslationMapper(c).convert(m);

/** An image text is an address when it is blank or starts with an http(s) scheme. */
function isAddress(text: string | null): boolean {
  // Null counts as an address here, which keeps it away from the decoder: imageAddress then
  // returns null and imageData returns null too.
  if (text === null || text.trim() === '') return true;
  // Lower case serves the comparison only; callers keep the text as it came. The text is not
  // trimmed either, so a space before the scheme sends it to the decoder, which rejects the colon.
  const lower = text.toLowerCase();
  return lower.startsWith('https://') || lower.startsWith('http://');
}

/**
 * Turns Base64 text into a plain array of byte values. The second argument names the owning record
 * and is used only in the error, for instance "Item I1".
 */
function base64Bytes(text: string, what: string): number[] {
  let binary: string;
  try {
    // White space, such as the line breaks of wrapped Base64, is removed first. atob throws on
    // characters outside the alphabet and on impossible lengths.
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    // Nothing in these mappers catches this error, so one unreadable image stops the conversion of
    // its record.
    throw new Error(`${what}: the image is neither an address nor Base64 data`);
  }
  // atob returns one character per byte with a code from 0 to 255, so charCodeAt gives the byte
  // itself.
  return Array.from(binary, (ch) => ch.charCodeAt(0));
}

/**
 * Together with imageData this splits one message text over two record fields. Both must use the
 * same test: a text that is not null then fills exactly one of them. For 'AQID' the address is
 * null and the data is [1, 2, 3].
 */
const imageAddress = (text: string | null): string | null => (isAddress(text) ? text : null);
const imageData = (text: string | null, what: string): number[] | null =>
  isAddress(text) || text === null ? null : base64Bytes(text, what);

/** Order-type texts joined by commas (the pieces are taken as they are, blanks included). */
const orderTypesOfCode = (code: string) =>
  vocab.orderType.withDefaults({ read: 'rAzizeEatin' }).readAll(code.split(','));

/**
 * A Set keeps the order of first insertion, so ['delivery', 'delivery', 'rAzizeTakeout'] becomes
 * ['delivery', 'rAzizeTakeout']. Values are compared by identity, which suits texts but would not
 * merge equal objects.
 */
function withoutRepeats<E>(values: readonly E[]): E[] {
  return [...new Set(values)];
}

// Group trees and options nest to any depth; the typed helpers let the mappers call themselves.
function menuGroupsOf(list: readonly ZelkMenuGroup[] | null, c: MapperContext): MenuGroup[] {
  return new ZelkMenuGroupMapper(c).convertAll(list);
}
/**
 * The same detour for the way back. It takes no null, since a stored group holds a list even when
 * the message had none.
 */
function menuGroupsBack(list: readonly MenuGroup[], c: MapperContext): ZelkMenuGroup[] {
  return new ZelkMenuGroupMapper(c).convertAllBack(list);
}
function choicesOf(list: readonly ZelkChoice[] | null, c: MapperContext): Choice[] {
  return new ZelkChoiceMapper(c).convertAll(list);
}

/**
 * Converts one level of the tree and hands the sub-groups to menuGroupsOf or menuGroupsBack, which
 * create this mapper again. The recursion ends at groups without sub-groups.
 */
export class ZelkMenuGroupMapper extends declareMapper({
  name: 'ZelkMenuGroupMapper',
  message: ZelkMenuGroup,
  record: MenuGroup,
  convert: {
    sort: (m) => m.sort ?? 0,
    // Copied, so that later changes to the record's list do not reach the message; a missing list
    // becomes an empty one.
    itemsCodes: (m) => [...(m.itemsCodes ?? [])],
    subGroups: (m, c) => menuGroupsOf(m.subGroups, c),
  },
  convertBack: {
    subGroups: (r, c) => menuGroupsBack(r.subGroups, c),
    // Set for each group at each depth, whatever the group's message said when it was read.
    show: () => true,
  },
}) {}

export class ZelkMenuMapper extends declareMapper({
  name: 'ZelkMenuMapper',
  message: ZelkMenu,
  record: Menu,
  convert: {
    ...stampedOnArrival,
    // The server's menu code serves as the record id, and convertBack sends the id as the code
    // again. A menu without a code gets a new id.
    id: (m, c) => idOrNew(m.menuTypeCode, c),
    name: (m) => m.name ?? '',
    // The list wins over the single posid, even when it is empty. Only when poses is null does
    // posid count, so 'P9' becomes ['P9'].
    poses: (m) => {
      if (m.poses !== null) return [...m.poses];
      // A blank posid means none. The result is then null and not an empty list, so the record
      // still shows that no list was sent.
      return m.posid === null || m.posid.trim() === '' ? null : [m.posid];
    },
    menuType: (m) => vocab.menuType.read(m.menuType),
    groups: (m, c) => menuGroupsOf(m.groups, c),
  },
  convertBack: {
    menuTypeCode: (r) => idOrEmpty(r.id),
    // The message always gets a type text, even when the vocabulary has none for the stored value.
    menuType: (r) => vocab.menuType.write(r.menuType) ?? 'Default',
    groups: (r, c) => menuGroupsBack(r.groups, c),
    posid: notCarried('the server reads the list of POS records'),
  },
}) {}

/**
 * Read only: a menu's entry within an item, whose missing name becomes an empty text.
 */
export class ZelkMenuDefInfoMapper extends declareMapper({
  name: 'ZelkMenuDefInfoMapper',
  message: ZelkMenuDefInfo,
  record: MenuDefInfo,
  convert: {
    name: (m) => m.name ?? '',
    nameTranslations: (m, c) => pairOf(m.nameTranslations, c),
    fontWeight: (m) => vocab.fontWeight.read(m.fontWeight),
  },
}) {}

/**
 * Only applyWhen needs an entry, because its text is translated through a vocabulary.
 */
export class ZelkPricingListConditionMapper extends declareMapper({
  name: 'ZelkPricingListConditionMapper',
  message: ZelkPricingListCondition,
  record: PricingListCondition,
  convert: { applyWhen: (m) => vocab.whenType.read(m.applyWhen) },
}) {}

/**
 * For tag 'od'. The code is not a key but a comma-separated list of order types: 'DineIn,Delivery'
 * at 2.5 gives one value with two order types.
 */
class ZelkOrderTypePriceValueMapper extends declareMapper({
  name: 'ZelkOrderTypePriceValueMapper',
  message: ZelkPriceLevelsValue,
  record: OrderTypePriceLevelValue,
  convert: {
    price: (m) => m.price ?? 0,
    orderTypes: (m) => orderTypesOfCode(m.code),
  },
}) {}

/**
 * Reads the code by the same rule as the order-type values, but fills another record class, so
 * that combo prices stay in a list of their own.
 */
class ZelkComboPriceValueMapper extends declareMapper({
  name: 'ZelkComboPriceValueMapper',
  message: ZelkPriceLevelsValue,
  record: ComboPriceLevelValue,
  convert: {
    price: (m) => m.price ?? 0,
    orderTypes: (m) => orderTypesOfCode(m.code),
  },
}) {}

/**
 * For tags 'sp' and 'st'. Here the code is a plain key and is carried over unsplit, together with
 * the conditions under which the price applies.
 */
class ZelkCodePairPriceValueMapper extends declareMapper({
  name: 'ZelkCodePairPriceValueMapper',
  message: ZelkPriceLevelsValue,
  record: CodePairPriceLevelValue,
  convert: {
    price: (m) => m.price ?? 0,
    conditions: (m, c) => new ZelkPricingListConditionMapper(c).convertAll(m.conditions),
  },
}) {}

/**
 * Tags that must come with values, in the exact spelling of the message. A tag added here also
 * needs a field in ZelkPriceLevelMapper that picks up its values.
 */
const VALUED_TAGS = new Set(['od', 'sp', 'st', 'cb']);

/**
 * Has three outcomes: null for a tag that carries no values, an error when a valued tag has none,
 * and otherwise the list. The match is case-sensitive, so 'OD' gives null although the vocabulary
 * reads it as 'od'.
 */
function valuesOf(m: ZelkPriceLevel): ZelkPriceLevelsValue[] | null {
  if (m.tag === null || !VALUED_TAGS.has(m.tag)) return null;
  // Only null is refused. An empty list passes and leaves the record with an empty list.
  if (m.values === null)
    throw new Error(`ZelkPriceLevel: the values of tag "${m.tag}" are missing`);
  return m.values;
}

/**
 * Sorts one list of message values into one of three record lists by the tag. At most one of them
 * is filled and the others are null, so readers should pick the list by the tag.
 */
export class ZelkPriceLevelMapper extends declareMapper({
  name: 'ZelkPriceLevelMapper',
  message: ZelkPriceLevel,
  record: PriceLevel,
  convert: {
    tag: (m) => vocab.priceLevelTag.read(m.tag),
    orderTypeValues: (m, c) => {
      // Called before the tag is compared, in all three fields. A valued tag without values
      // therefore throws whichever of the fields is converted first.
      const values = valuesOf(m);
      return m.tag === 'od' && values
        ? new ZelkOrderTypePriceValueMapper(c).convertAll(values)
        : null;
    },
    codePairValues: (m, c) => {
      const values = valuesOf(m);
      // Both tags share this list, so only the stored tag tells their values apart.
      return (m.tag === 'sp' || m.tag === 'st') && values
        ? new ZelkCodePairPriceValueMapper(c).convertAll(values)
        : null;
    },
    comboPricevalues: (m, c) => {
      const values = valuesOf(m);
      return m.tag === 'cb' && values ? new ZelkComboPriceValueMapper(c).convertAll(values) : null;
    },
  },
}) {}

/**
 * Used by items, choices and sub-items alike. An error in one level passes through and stops the
 * conversion of the owner.
 */
const priceLevelsOf = (levels: ZelkPriceLevel[] | null, c: MapperContext) =>
  new ZelkPriceLevelMapper(c).convertAll(levels);

export class ZelkItemMapper extends declareMapper({
  name: 'ZelkItemMapper',
  message: ZelkItem,
  record: Item,
  convert: {
    ...stampedOnArrival,
    // The item code becomes the record id, which is what lists of item codes elsewhere, such as
    // those of a promotion, can refer to. Without a code a new id is drawn.
    id: (m, c) => idOrNew(m.itemCode, c),
    name: (m) => m.name ?? '',
    description: (m) => m.description ?? '',
    // Amounts become 0 when missing, so calculations on the record never meet null here.
    price: (m) => m.price ?? 0,
    cost: (m) => m.cost ?? 0,
    commissionRate: (m) => m.commissionRate ?? 0,
    minimumPrice: (m) => m.minimumPrice ?? 0,
    // From here to validateBatchOnSelling a missing flag means false.
    hide: (m) => m.hide ?? false,
    isWeightItem: (m) => m.isWeightItem ?? false,
    isOpenPrice: (m) => m.isOpenPrice ?? false,
    isHotItem: (m) => m.isHotItem ?? false,
    showQtyInOrderScreen: (m) => m.showQtyInOrderScreen ?? false,
    eligibleForComplimentary: (m) => m.eligibleForComplimentary ?? false,
    hasIngredients: (m) => m.hasIngredients ?? false,
    validateBatchOnSelling: (m) => m.validateBatchOnSelling ?? false,
    // These three default to true instead: a message that leaves them out must not hide the item,
    // block its discounts or switch off its stock tracking.
    shownInMenu: (m) => m.shownInMenu ?? true,
    canApplyDiscount: (m) => m.canApplyDiscount ?? true,
    enableInventoryTracking: (m) => m.enableInventoryTracking ?? true,
    // The code lists are copied, so record and message do not share an array.
    choicesGroupsCodes: (m) => [...(m.choicesGroupsCodes ?? [])],
    subLevelsCodes: (m) => [...(m.subLevelsCodes ?? [])],
    itemType: (m) => vocab.itemType.read(m.itemType),
    // An unknown text does not fail. 'Sold', for example, is stored as 'available'.
    status: (m) => vocab.itemStatus.read(m.status),
    itemClass: (m) => vocab.itemClass.read(m.itemClass),
    taxType: (m) => vocab.taxRecordType.read(m.taxType),
    outOfStockAction: (m) => vocab.outOfStockAction.read(m.outOfStockAction),
    nameTranslations: (m, c) => pairOf(m.nameTranslations, c),
    descriptionTranslations: (m, c) => pairOf(m.descriptionTranslations, c),
    menusInfo: (m, c) => new ZelkMenuDefInfoMapper(c).convertAll(m.menusInfo),
    priceLevelsValues: (m, c) => priceLevelsOf(m.priceLevelsValues, c),
    // One message field feeds two record fields: the address here and the decoded bytes in the
    // next entry. Change them as a pair, as with bigImage below.
    smallImage: (m) => imageAddress(m.smallImage),
    // The label with the item code ends up in the error text, so a refused image can be traced to
    // its item.
    smallImageData: (m) => imageData(m.smallImage, `Item ${m.itemCode}`),
    bigImage: (m) => imageAddress(m.bigImage),
    bigImageData: (m) => imageData(m.bigImage, `Item ${m.itemCode}`),
    happyTimeRecord: happyPricing,
  },
}) {}

export class ZelkItemCategoryMapper extends declareMapper({
  name: 'ZelkItemCategoryMapper',
  message: ZelkItemCategory,
  record: ItemCategory,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.id, c),
    nameTranslations: (m, c) => pairOf(m.nameTranslations, c),
  },
}) {}

/**
 * An item group without flags counts as a main group that is shown in the menu.
 */
export class ZelkItemsGroupMapper extends declareMapper({
  name: 'ZelkItemsGroupMapper',
  message: ZelkItemsGroup,
  record: ItemsGroup,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.groupCode, c),
    name: (m) => m.name ?? '',
    isSubGroup: (m) => m.isSubGroup ?? false,
    shownInMenu: (m) => m.shownInMenu ?? true,
    fontWeight: (m) => vocab.fontWeight.read(m.fontWeight),
    nameTranslations: (m, c) => pairOf(m.nameTranslations, c),
    // The same split as for item images: the text lands either here or, decoded, in imageData.
    image: (m) => imageAddress(m.image),
    imageData: (m) => imageData(m.image, `Item group ${m.groupCode}`),
  },
}) {}

/**
 * A choice can hold further choices, each with its own price levels and translations, so one
 * message may produce a whole tree of records.
 */
export class ZelkChoiceMapper extends declareMapper({
  name: 'ZelkChoiceMapper',
  message: ZelkChoice,
  record: Choice,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.itemChoiceCode, c),
    sort: (m) => m.sort ?? 0,
    price: (m) => m.price ?? 0,
    name: (m) => m.name ?? '',
    type: (m) => vocab.choiceType.read(m.type),
    // Goes through choicesOf because this class cannot name itself while its own table is being
    // typed.
    innerChoices: (m, c) => choicesOf(m.innerChoices, c),
    // Nested groups are referred to by code only; their records are not built here.
    innerChoicesGroupsCodes: (m) => [...(m.innerChoicesGroupsCodes ?? [])],
    priceLevelsValues: (m, c) => priceLevelsOf(m.priceLevelsValues, c),
    nameTranslations: (m, c) => pairOf(m.nameTranslations, c),
    happyTimeRecord: happyPricing,
  },
}) {}

export class ZelkChoicesGroupMapper extends declareMapper({
  name: 'ZelkChoicesGroupMapper',
  message: ZelkChoicesGroup,
  record: ChoicesGroup,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.choiceGroupCode, c),
    sort: (m) => m.sort ?? 0,
    // Both bounds are stored as sent, with no flag to switch them off as in the sub-item groups.
    // Missing ones become 0.
    minSelection: (m) => m.minSelection ?? 0,
    maxSelection: (m) => m.maxSelection ?? 0,
    type: (m) => vocab.choiceGroupType.read(m.type),
    name: (m) => m.name ?? '',
    choices: (m, c) => choicesOf(m.choices, c),
    nameTranslations: (m, c) => pairOf(m.nameTranslations, c),
  },
}) {}

/**
 * Adds no arrival stamps and draws no id, unlike the choices above.
 */
export class ZelkSubItemMapper extends declareMapper({
  name: 'ZelkSubItemMapper',
  message: ZelkSubItem,
  record: SubItem,
  convert: {
    sort: (m) => m.sort ?? 0,
    price: (m) => m.price ?? 0,
    priceLevelsValues: (m, c) => priceLevelsOf(m.priceLevelsValues, c),
  },
}) {}

export class ZelkSubItemsGroupMapper extends declareMapper({
  name: 'ZelkSubItemsGroupMapper',
  message: ZelkSubItemsGroup,
  record: SubItemsGroup,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.subItemGroupCode, c),
    // The default is 1 here, while the other sort fields in these mappers default to 0.
    sort: (m) => m.sort ?? 1,
    name: (m) => m.name ?? '',
    // A missing flag counts as false, and the strict comparison with true in the two bounds below
    // treats it the same way.
    canSelectMultipleItems: (m) => m.canSelectMultipleItems ?? false,
    // The bounds count only when several sub-items may be chosen; otherwise exactly one is.
    minSelection: (m) => (m.canSelectMultipleItems === true ? (m.minSelection ?? 0) : 0),
    // With the flag on and no maximum sent the result is 0; the 1 applies only with the flag off.
    // Sent bounds of 2 and 5 are thus stored as 0 and 1 without the flag.
    maxSelection: (m) => (m.canSelectMultipleItems === true ? (m.maxSelection ?? 0) : 1),
    subItems: (m, c) => new ZelkSubItemMapper(c).convertAll(m.subItems),
    nameTranslations: (m, c) => pairOf(m.nameTranslations, c),
  },
}) {}

export class ZelkPriceLevelDefinitionMapper extends declareMapper({
  name: 'ZelkPriceLevelDefinitionMapper',
  message: ZelkPriceLevelDefinition,
  record: PriceLevelDefinition,
  convert: {
    ...newRecord,
    // Uses the same vocabulary as ZelkPriceLevelMapper, so the tags of definitions and levels can
    // be compared.
    tag: (m) => vocab.priceLevelTag.read(m.tag),
    // Kept as it came: the definition's own JSON.
    data: (m) => m.data,
  },
}) {}

/**
 * Draws a new id for each conversion, so a repeated download of the same ingredient arrives under
 * another id.
 */
export class ZelkProductIngredientMapper extends declareMapper({
  name: 'ZelkProductIngredientMapper',
  message: ZelkProductIngredient,
  record: ProductIngredient,
  convert: { ...newRecord, nameTranslations: (m, c) => pairOf(m.nameTranslations, c) },
}) {}

export class ZelkMeasurementUnitMapper extends declareMapper({
  name: 'ZelkMeasurementUnitMapper',
  message: ZelkMeasurementUnit,
  record: MeasurementUnit,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.code, c),
    scale: (m) => m.scale ?? 0,
    // Matches the default scale of 0: whole numbers with a separator between thousands.
    scaleFormat: (m) => m.scaleFormat ?? '#,##0',
  },
}) {}

/**
 * No field needs a default or translation, so the table is empty and the shared mapper does all
 * the work. The same goes for the service providers below.
 */
export class ZelkHappyTimeItemMapper extends declareMapper({
  name: 'ZelkHappyTimeItemMapper',
  message: ZelkHappyTimeItem,
  record: HappyTimeItem,
  convert: {},
}) {}

export class ZelkHappyTimeServiceProviderMapper extends declareMapper({
  name: 'ZelkHappyTimeServiceProviderMapper',
  message: ZelkHappyTimeServiceProvider,
  record: HappyTimeServiceProvider,
  convert: {},
}) {}

export class ZelkHappyTimeMapper extends declareMapper({
  name: 'ZelkHappyTimeMapper',
  message: ZelkHappyTime,
  record: HappyTime,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.code, c),
    amount: (m) => m.amount ?? 0,
    amountType: (m) => vocab.amountType.read(m.amountType),
    // Replaces the vocabulary's own fallback for this field only, so a missing type is stored as
    // 'deFault'.
    promotionType: (m) =>
      vocab.promotionType.withDefaults({ read: 'deFault' }).read(m.promotionType),
    // Repeats are dropped after reading, not before: two different unknown texts both become
    // 'rAzizeTakeout' and would otherwise appear twice.
    orderTypes: (m) =>
      withoutRepeats(vocab.orderType.withDefaults({ read: 'rAzizeTakeout' }).readAll(m.orderTypes)),
    days: (m) => [...(m.days ?? [])],
    items: (m, c) => new ZelkHappyTimeItemMapper(c).convertAll(m.items),
    serviceProviders: (m, c) =>
      new ZelkHappyTimeServiceProviderMapper(c).convertAll(m.serviceProviders),
  },
}) {}

export class ZelkPromotionMapper extends declareMapper({
  name: 'ZelkPromotionMapper',
  message: PromotionDTO,
  record: Promotion,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.code, c),
    // A missing date takes the time of the mapping, so a promotion with neither date starts and
    // ends at that moment.
    startDate: (m, c) => m.startDate ?? c.now(),
    endDate: (m, c) => m.endDate ?? c.now(),
    buyCount: (m) => m.buyCount ?? 0,
    freeCount: (m) => m.freeCount ?? 0,
    // Promotions use a vocabulary of their own here, not the promotionType one of the happy hours.
    promotionType: (m) => vocab.promotionBehavior.read(m.promotionType),
    // Null entries and unknown texts become 'dineIn'. Repeats are kept, so the result has one
    // entry for each entry sent.
    orderTypes: (m) => vocab.orderType.withDefaults({ read: 'dineIn' }).readAll(m.orderTypes),
    itemCodes: (m) => [...(m.itemCodes ?? [])],
  },
}) {}

export class ZelkItemDailyQtyMapper extends declareMapper({
  name: 'ZelkItemDailyQtyMapper',
  message: ZelkItemDailyQty,
  record: ItemDailyQty,
  convert: {},
}) {}

/**
 * The batch id becomes the record id. The batch number is a separate field and becomes 0 when
 * missing.
 */
export class ZelkBatchMapper extends declareMapper({
  name: 'ZelkBatchMapper',
  message: ZelkBatch,
  record: Batch,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.batchId, c),
    // A batch sent without an expiry date gets the time of the mapping, so the record always holds
    // a date.
    expiryDate: (m, c) => m.expiryDate ?? c.now(),
    batchNo: (m) => m.batchNo ?? 0,
    availableQty: (m) => m.availableQty ?? 0,
  },
}) {}

/**
 * The group code becomes the id, and a missing translation still gives a pair of empty texts. The
 * memos below follow the same pattern with their own code.
 */
export class ZelkKitchenMemoGroupMapper extends declareMapper({
  name: 'ZelkKitchenMemoGroupMapper',
  message: ZelkKitchenMemoGroup,
  record: KitchenMemoGroup,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.groupCode, c),
    nameTranslations: (m, c) => pairOf(m.nameTranslations, c),
  },
}) {}

export class ZelkKitchenMemoMapper extends declareMapper({
  name: 'ZelkKitchenMemoMapper',
  message: ZelkKitchenMemo,
  record: KitchenMemo,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.code, c),
    nameTranslations: (m, c) => pairOf(m.nameTranslations, c),
  },
}) {}
