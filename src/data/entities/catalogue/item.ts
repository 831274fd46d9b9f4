/**
 * The catalogue item with its appearance per menu, and the look-ups the order screens ask of it:
 * the entry for a menu, the name, colours, text weight and image there, and the quantity still
 * available.
 */
import { isBlank } from '../../../utils/small_helpers';
import { MenuNameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import {
  menuNames,
  type TranslationLanguageSource,
} from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { kinds, listKind } from '../../abstract/record_kinds';
import { ItemClass, ItemStatus, ItemType, OutOfStockAction } from '../../enums/catalogue_enums';
import { FontWeightEnum, textWeight } from '../../enums/interface_enums';
import type { Argb } from '../../enums/member_info';
import { TaxRecordType } from '../../enums/tax_enums';
import { TextTranslation } from '../shared/text_translation';
import { HappyTimeRecord } from './happy_time_record';
import { cataloguePrice, priceLevelsField } from './price_level';

/** What the current orders hold of each item, as an ordering controller counts it. */
export interface CommittedQuantities {
  getCommitedQty(itemId: string): number;
}

/** The low 32 bits of a stored colour, as an unsigned ARGB value. */
export function argbOf(value: number): Argb {
  return ((value % 2 ** 32) + 2 ** 32) % 2 ** 32;
}

/** Image bytes as a byte array, each stored element cut to its low 8 bits. */
export function bytesOf(values: readonly number[]): Uint8Array {
  return Uint8Array.from(values, (v) => v & 0xff);
}

/** Image bytes as numbers, one per byte; JSON numbers are cut to integers. */
export const imageBytesKind = listKind(kinds.int);

const defaultPair = () => new TextTranslation();

const MenuDefInfoRecord = defineRecord('MenuDefInfo', {
  menuId: field.text({ json: 'required', db: { default: '' } }),
  name: field.text({ optional: true }),
  nameTranslations: field.record(() => TextTranslation, { optional: true }),
  image: field.text({ optional: true }),
  color: field.int({ optional: true }),
  fontColor: field.int({ optional: true }),
  fontWeight: field.enumOf(FontWeightEnum, { optional: true, unknownStored: 'none' }),
});

/** The look of an item on one menu. */
export class MenuDefInfo extends MenuNameTranslationsMixin(MenuDefInfoRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}

const ItemRecord = defineEntity(
  'Item',
  {
    name: field.text({ json: 'required', db: { default: '' } }),
    description: field.text({ json: 'required', db: { default: '' } }),
    smallImage: field.text({ optional: true }),
    bigImage: field.text({ optional: true }),
    kitchenAlias: field.text({ optional: true }),
    price: cataloguePrice(),
    itemType: field.enumOf(ItemType, { json: 'required', db: { default: ItemType.single } }),
    hide: field.bool({ json: 'required', db: { default: false } }),
    nameTranslations: field.record(() => TextTranslation, {
      json: 'required',
      db: { default: defaultPair },
    }),
    descriptionTranslations: field.record(() => TextTranslation, {
      json: 'required',
      db: { default: defaultPair },
    }),
    choicesGroupsCodes: field.textList({ json: 'required', db: { default: () => [] } }),
    isWeightItem: field.bool({ json: 'required', db: { default: false } }),
    taxType: field.enumOf(TaxRecordType, {
      json: 'required',
      db: { default: TaxRecordType.taxItem },
    }),
    shownInMenu: field.bool({ json: 'required', db: { default: false } }),
    isOpenPrice: field.bool({ json: 'required', db: { default: false } }),
    barcode: field.text({ optional: true }),
    canApplyDiscount: field.bool({ json: 'required', db: { default: false } }),
    subLevelsCodes: field.textList({ json: 'required', db: { default: () => [] } }),
    // A stored stock state this build does not know (only this build writes the stored form)
    // reads as the field's default; the back end's answer is still read strictly.
    status: field.enumOf(ItemStatus, {
      json: 'required',
      db: { default: ItemStatus.available },
      unknownStored: ItemStatus.available,
    }),
    itemClass: field.enumOf(ItemClass, { json: 'required', db: { default: ItemClass.normal } }),
    qtyOnHand: cataloguePrice(),
    unitCode: field.text({ optional: true }),
    priceLevelsValues: priceLevelsField(),
    taxId: field.text({ optional: true }),
    outOfStockAction: field.enumOf(OutOfStockAction, { default: OutOfStockAction.noAction }),
    // A stored NaN is the stored form's "no value": it reads as 0, never as a NaN that would
    // reach the cost, commission and minimum-price figures of every line of the item.
    cost: field.double({ default: 0, storedNaN: 'missing' }),
    addedAt: field.dateTime({ optional: true }),
    isHotItem: field.bool({ default: false }),
    smallImageData: field.custom(imageBytesKind, { optional: true }),
    bigImageData: field.custom(imageBytesKind, { optional: true }),
    showQtyInOrderScreen: field.bool({ default: false }),
    eligibleForComplimentary: field.bool({ default: false }),
    enableInventoryTracking: field.bool({ default: false }),
    hasIngredients: field.bool({ default: false }),
    validateBatchOnSelling: field.bool({ default: false }),
    menusInfo: field.list(() => MenuDefInfo, { default: () => [] }),
    categoryCode: field.text({ optional: true }),
    sku: field.text({ optional: true }),
    commissionRate: field.double({ default: 0, storedNaN: 'missing' }),
    minimumPrice: field.double({ default: 0, storedNaN: 'missing' }),
    /** Set in memory by the happy-hour pricing; travels in JSON, never stored. */
    happyTimeRecord: field.record(() => HappyTimeRecord, { optional: true, dbIgnore: true }),
  },
  {
    indexes: [
      { name: 'barcode', fields: ['barcode'], kind: 'hash' },
      { name: 'sku', fields: ['sku'], kind: 'hash' },
      { name: 'categoryCode', fields: ['categoryCode'], kind: 'value' },
    ],
  },
);

/** A catalogue item as the device keeps it, with its appearance per menu. */
export class Item extends MenuNameTranslationsMixin(ItemRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }

  /** The first entry for this menu (exact match); none for no id. */
  getMenuInfo(menuId: string | null | undefined): MenuDefInfo | null {
    if (menuId === null || menuId === undefined) return null;
    return this.menusInfo.find((entry) => entry.menuId === menuId) ?? null;
  }

  /**
   * The name on that menu in the menu language (its translation, else its plain name), else
   * the item's own in the same way.
   */
  menuNameTrByMenuId(
    menuId: string | null | undefined,
    languages: TranslationLanguageSource,
  ): string {
    const names = menuNames(languages);
    const entry = this.getMenuInfo(menuId);
    const onMenu = entry === null ? '' : names.name(entry);
    return isBlank(onMenu) ? names.name(this) : onMenu;
  }

  /** English name for that menu: the entry's English translation, else the item's. */
  tryGetName(menuId: string | null | undefined): string {
    const entry = this.getMenuInfo(menuId)?.nameTranslations?.en;
    return !isBlank(entry) ? entry : this.nameTranslations.en;
  }

  /** Arabic name for that menu: the entry's Arabic translation, else the item's. */
  tryGetSecondaryName(menuId: string | null | undefined): string {
    const entry = this.getMenuInfo(menuId)?.nameTranslations?.ar;
    return !isBlank(entry) ? entry : this.nameTranslations.ar;
  }

  tryGetColorAsInt(menuId: string | null | undefined): number | null {
    return this.getMenuInfo(menuId)?.color ?? null;
  }

  tryGetFontColorAsInt(menuId: string | null | undefined): number | null {
    return this.getMenuInfo(menuId)?.fontColor ?? null;
  }

  tryGetFontWeight(menuId: string | null | undefined): FontWeightEnum | null {
    return this.getMenuInfo(menuId)?.fontWeight ?? null;
  }

  tryGetColor(menuId: string | null | undefined): Argb | null {
    const value = this.tryGetColorAsInt(menuId);
    return value === null ? null : argbOf(value);
  }

  tryGetFontColor(menuId: string | null | undefined): Argb | null {
    const value = this.tryGetFontColorAsInt(menuId);
    return value === null ? null : argbOf(value);
  }

  tryGetFontWeightValue(menuId: string | null | undefined): number | null {
    const weight = this.tryGetFontWeight(menuId);
    return weight === null ? null : textWeight(weight);
  }

  /** `currentMenuId` is the menu the order screens loaded last; null before any. */
  tryGetColorFromCurrentMenu(currentMenuId: string | null): Argb | null {
    return this.tryGetColor(currentMenuId);
  }

  tryGetFontColorFromCurrentMenu(currentMenuId: string | null): Argb | null {
    return this.tryGetFontColor(currentMenuId);
  }

  tryGetFontWeightValueForCurrentMenu(currentMenuId: string | null): number | null {
    return this.tryGetFontWeightValue(currentMenuId);
  }

  /**
   * The image text: the menu's own image (an empty text counts), else the addresses, large
   * first, else the stored bytes as base64; none when there is no image.
   */
  tryGetImageAsString(options: { menuId?: string | null } = {}): string | null {
    try {
      const menuId = options.menuId;
      if (menuId !== null && menuId !== undefined && menuId !== '') {
        const image = this.getMenuInfo(menuId)?.image;
        if (image !== null && image !== undefined) return image;
      }
      if (this.bigImage !== null) return this.bigImage;
      if (this.smallImage !== null) return this.smallImage;
      const bytes = this.bigImageData ?? this.smallImageData;
      return bytes === null ? null : Buffer.from(bytesOf(bytes)).toString('base64');
    } catch {
      return null;
    }
  }

  tryGetImageAsStringForCurrentMenu(currentMenuId: string | null): string | null {
    return this.tryGetImageAsString({ menuId: currentMenuId });
  }

  /** The stored image bytes, large first, whatever the menu. */
  tryGetImageAsBytes(): Uint8Array | null {
    try {
      const bytes = this.bigImageData ?? this.smallImageData;
      return bytes === null ? null : bytesOf(bytes);
    } catch {
      return null;
    }
  }

  /**
   * Whether the catalogue lets a line of this item be priced 0: an open price, no price or a
   * price of 0, or a price level of 0.
   */
  sellsForNothing(): boolean {
    if (this.isOpenPrice || !(this.price > 0)) return true;
    return this.priceLevelsValues.some((level) =>
      [
        ...(level.orderTypeValues ?? []),
        ...(level.codePairValues ?? []),
        ...(level.comboPricevalues ?? []),
      ].some((value) => value.price === 0),
    );
  }

  hasImage(currentMenuId: string | null): boolean {
    return this.tryGetImageAsStringForCurrentMenu(currentMenuId) !== null;
  }

  /**
   * On hand minus what the current orders committed, as the ordering controller that holds
   * them counts it; a normal item never reports less than 0.
   */
  avalibleQty(committed: CommittedQuantities): number {
    const available = this.qtyOnHand - committed.getCommitedQty(this.id);
    return available < 0 && this.itemClass === ItemClass.normal ? 0 : available;
  }
}
