import type { Item } from '../../../../data/entities/catalogue/item';
import type { FormatContext } from '../../../../utils/device_context';
import type { TranslationLanguageSource } from '../../../../utils/translations/translation_util';
import {
  groupImageUrl,
  type ProductTileLook,
  productTileLook,
  type TileImageUrl,
} from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { argbToCss } from '../../../config/themes/theme_colors';
import type { CategoryVM } from '../category_vm';

/** How a category tile looks: its colours and its picture, which fills the tile. */
export interface CategoryLook {
  readonly background: string | null;
  readonly fontColor: string | null;
  readonly imageUrl: string | null;
  /** Whether the picture is the group's address (the side panel shows only those). */
  readonly imageIsAddress: boolean;
}

/**
 * The looks of the menu's product tiles, by item id, for the advanced order screen. It changes
 * only when a menu is loaded, so the page keeps it while the order changes tap by tap; the
 * order's own state sends ids, availability and stock only.
 */
export class AdvancedOrderCatalogue extends Cubit<StandardState> {
  static override readonly typeName = 'AdvancedOrderCatalogue';
  static override readonly onPage = [
    'tiles',
    'categoryLooks',
  ] as const satisfies OnPage<AdvancedOrderCatalogue>;
  static override readonly intents = defineIntents<AdvancedOrderCatalogue>()({});

  tiles: Record<string, ProductTileLook> = {};
  /** The categories' own colours (CSS colours; none for the theme's) and pictures by group code. */
  categoryLooks: Record<string, CategoryLook> = {};
  /** Counts the loads, so the page can tell a new menu from the same one. */
  serial = 0;

  constructor() {
    super(new Initial());
  }

  /** The tiles of every item under these categories (sub-categories too), for a menu. */
  load(
    formatting: FormatContext,
    categories: readonly CategoryVM[],
    menuId: string | null,
    loadedMenuId: string | null,
    languages: TranslationLanguageSource,
    imageUrl?: TileImageUrl,
  ): void {
    const tiles: Record<string, ProductTileLook> = {};
    const looks: AdvancedOrderCatalogue['categoryLooks'] = {};
    const css = (argb: number | null) => (argb === null ? null : argbToCss(argb));
    const visit = (category: CategoryVM): void => {
      looks[category.groupCode] = {
        background: css(category.group.color),
        fontColor: css(category.group.fontColor),
        imageUrl:
          imageUrl === undefined
            ? null
            : groupImageUrl(imageUrl, category.group, category.groupCode),
        imageIsAddress: (category.group.image ?? '').trim() !== '',
      };
      for (const item of category.items.full) {
        tiles[item.id] = productTileLook(
          formatting,
          item,
          menuId,
          loadedMenuId,
          languages,
          imageUrl,
        );
      }
      for (const sub of category.subCategories.full) visit(sub);
    };
    for (const category of categories) visit(category);
    this.tiles = tiles;
    this.categoryLooks = looks;
    this.serial += 1;
    this.emit(new Redraw());
  }

  /** A tile for an item outside the loaded categories (a combo's sub-item). */
  ensure(
    formatting: FormatContext,
    items: readonly Item[],
    menuId: string | null,
    loadedMenuId: string | null,
    languages: TranslationLanguageSource,
    imageUrl?: TileImageUrl,
  ): void {
    const missing = items.filter((item) => this.tiles[item.id] === undefined);
    if (missing.length === 0) return;
    const tiles = { ...this.tiles };
    for (const item of missing) {
      tiles[item.id] = productTileLook(formatting, item, menuId, loadedMenuId, languages, imageUrl);
    }
    this.tiles = tiles;
    this.serial += 1;
    this.emit(new Redraw());
  }
}
