/**
 * How the basic category and item screens draw their tiles: the look of a category or an item
 * for the menu loaded (name, picture by URL, colours and weight as CSS), made in the terminal so
 * that no catalogue record reaches the page.
 */

import type { Item } from '../../../../data/entities/catalogue/item';
import { FontFactor, MenuGridItemSize } from '../../../../data/models/device/device_settings_enums';
import type { FormatContext } from '../../../../utils/device_context';
import { doubleToFormattedString } from '../../../../utils/formats';
import { isBlank } from '../../../../utils/small_helpers';
import type { TranslationLanguageSource } from '../../../../utils/translations/translation_util';
import {
  productTileLook,
  type TileImageUrl,
} from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import { argbToCss } from '../../../config/themes/theme_colors';
import type { CategoryVM } from '../category_vm';

const cssOf = (argb: number | null): string | null => (argb === null ? null : argbToCss(argb));

/** A category tile or row as the page draws it. */
export interface CategoryTileView {
  readonly groupCode: string;
  readonly name: string;
  /** The count of sub-categories or items, and the key of its word. */
  readonly count: number;
  readonly subTitleKey: 'sub_categories' | 'items';
  /** The group's picture by URL; none without one (its colour fills the place). */
  readonly imageUrl: string | null;
  readonly background: string | null;
  readonly fontColor: string | null;
  readonly fontWeight: number | null;
}

export function categoryTileView(category: CategoryVM, imageUrl: TileImageUrl): CategoryTileView {
  const tile = category.toJSON();
  const group = category.group;
  return {
    groupCode: tile.groupCode,
    name: tile.name,
    count: tile.numOfContent,
    subTitleKey: tile.subTitleKey,
    imageUrl: imageUrl(
      isBlank(group.image) ? null : group.image,
      group.imageData === null ? null : { kind: 'group', id: tile.groupCode },
    ),
    background: cssOf(tile.color),
    fontColor: cssOf(tile.fontColor),
    fontWeight: tile.fontWeight,
  };
}

/** An item's tile as the page draws it for the loaded menu; it changes only with the menu. */
export interface ItemTileLook {
  readonly id: string;
  readonly name: string;
  /** The barcode line's text; none when the item has no barcode. */
  readonly barcode: string | null;
  /** "(price)" in the device's price format. */
  readonly priceText: string;
  /** Card and grid tiles show the price (a laundry item priced by its options does not). */
  readonly showPrice: boolean;
  readonly imageUrl: string | null;
  readonly background: string | null;
  readonly fontColor: string | null;
  readonly fontWeight: number | null;
  /** Whether a "qty:" line shows the stock left. */
  readonly showsStock: boolean;
}

export function itemTileLook(
  formatting: FormatContext,
  item: Item,
  loadedMenuId: string | null,
  languages: TranslationLanguageSource,
  imageUrl: TileImageUrl,
  showPrice: boolean,
): ItemTileLook {
  const look = productTileLook(formatting, item, loadedMenuId, loadedMenuId, languages, imageUrl);
  return {
    id: look.id,
    name: look.name,
    barcode: isBlank(item.barcode) ? null : (item.barcode ?? null),
    priceText: `(${doubleToFormattedString(formatting, item.price)})`,
    showPrice,
    imageUrl: look.imageUrl,
    background: look.background,
    fontColor: look.fontColor,
    fontWeight: look.fontWeight,
    showsStock: look.showsStock,
  };
}

/** How the tiles are sized: the grid's tile width and the font factor of names. */
export interface TileSizing {
  readonly targetWidth: number;
  readonly fontFactor: number;
}

export function tileSizing(size: MenuGridItemSize, factor: FontFactor): TileSizing {
  return {
    targetWidth: MenuGridItemSize.$info(size).targetWidth,
    fontFactor: FontFactor.$info(factor).screenFactor,
  };
}
