/**
 * The product tile of the advanced product grids: what it looks like for a menu (name, colours,
 * weight, price text), made once per menu load, and the per-tap state it is drawn with
 * (selected, available, stock). Both sides import this file; the view is beside it.
 */

import type { Item } from '../../../data/entities/catalogue/item';
import type { FormatContext } from '../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString } from '../../../utils/formats';
import type { TranslationLanguageSource } from '../../../utils/translations/translation_util';
import { argbToCss, readableTextOn } from '../../config/themes/theme_colors';

/** How a product looks on its tile for one menu; changes only with the menu. */
export interface ProductTileLook {
  readonly id: string;
  readonly name: string;
  /** CSS colours of the button and the name; none for the theme's. */
  readonly background: string | null;
  readonly fontColor: string | null;
  readonly fontWeight: number | null;
  /** The price with the currency name. */
  readonly priceText: string;
  /** Whether the tile has a stock line (tracked, without ingredients, shown on the screen). */
  readonly showsStock: boolean;
  /** The picture that fills the tile, by URL; none without one. */
  readonly imageUrl: string | null;
}

/**
 * Turns a picture's address into the URL the page loads it by (the image cache); without a
 * usable address, the record whose picture is kept as bytes, when there is one. None when
 * neither gives a picture.
 */
export type TileImageUrl = (
  address: string | null | undefined,
  stored?: { readonly kind: 'item' | 'group'; readonly id: string } | null,
) => string | null;

/** Whether the item keeps a picture of its own as bytes (checked without reading them). */
export function hasStoredPicture(item: Item): boolean {
  return item.bigImageData !== null || item.smallImageData !== null;
}

/** The address of the item's picture for a menu: the menu's own, else its big, else its small one. */
export function tileImageAddress(item: Item, menuId: string | null): string | null {
  const own = menuId === null || menuId === '' ? null : (item.getMenuInfo(menuId)?.image ?? null);
  const address = own ?? item.bigImage ?? item.smallImage ?? null;
  return address === null || address.trim() === '' ? null : address;
}

/** The URL of a category's picture: its address, else its bytes kept under its group code. */
export function groupImageUrl(
  imageUrl: TileImageUrl,
  group: { readonly image: string | null; readonly imageData: unknown },
  groupCode: string,
): string | null {
  return imageUrl(group.image, group.imageData === null ? null : { kind: 'group', id: groupCode });
}

/** What changes per tap: the grid gives it with each drawing. */
export interface ProductTileState {
  readonly isSelected: boolean;
  readonly isAvailable: boolean;
  /** The stock left, cut to a whole number; none without a stock line. */
  readonly stock: number | null;
  readonly showPrice: boolean;
}

/** How a product's name shows for a menu: its tile's look without the price and stock. */
export type ProductNameLook = Omit<ProductTileLook, 'priceText' | 'showsStock'>;

/** The product's name and colours: its name for `menuId`, its colours for the menu last loaded. */
export function productNameLook(
  item: Item,
  menuId: string | null,
  loadedMenuId: string | null,
  languages: TranslationLanguageSource,
  imageUrl: TileImageUrl = () => null,
): ProductNameLook {
  const background = item.tryGetColorAsInt(loadedMenuId);
  const picture = imageUrl(
    tileImageAddress(item, loadedMenuId),
    hasStoredPicture(item) ? { kind: 'item', id: item.id } : null,
  );
  // The theme's text colour is made for the theme's button, not for the store's own colour
  // (over a picture the name is white on its dark band).
  const fontColor =
    item.tryGetFontColorAsInt(loadedMenuId) ??
    (background === null || picture !== null ? null : readableTextOn(background));
  return {
    id: item.id,
    name: item.menuNameTrByMenuId(menuId, languages),
    background: background === null ? null : argbToCss(background),
    fontColor: fontColor === null ? null : argbToCss(fontColor),
    fontWeight: item.tryGetFontWeightValue(loadedMenuId),
    imageUrl: picture,
  };
}

/** The tile's look for a menu: its name for `menuId`, its colours for the menu last loaded. */
export function productTileLook(
  formatting: FormatContext,
  item: Item,
  menuId: string | null,
  loadedMenuId: string | null,
  languages: TranslationLanguageSource,
  imageUrl: TileImageUrl = () => null,
): ProductTileLook {
  const look = productNameLook(item, menuId, loadedMenuId, languages, imageUrl);
  return {
    ...look,
    priceText: addCurrencyName(formatting, doubleToFormattedString(formatting, item.price)),
    showsStock: item.showQtyInOrderScreen && item.enableInventoryTracking && !item.hasIngredients,
  };
}
