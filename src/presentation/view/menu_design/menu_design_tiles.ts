/**
 * How the design pages name and draw the menu: the stable key of each category for the visit,
 * the look-up of an entry by the key and index the page saw (an entry no longer there is
 * refused, so a drop made on an older picture changes nothing), and the tiles, rows and menu
 * choices as the page draws them.
 */
import type { Item } from '../../../data/entities/catalogue/item';
import { menuNames } from '../../../utils/translations/translation_util';
import {
  groupImageUrl,
  type ProductTileLook,
  productTileLook,
} from '../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import { RefusedArguments } from '../../bridge/schemas';
import type { CategoryVM } from '../order/category_vm';
import { blankAsEmpty, type DesignPart } from './menu_design_services';

/** A category tile or row as the page draws it, with its key and place. */
export interface DesignCategoryTile {
  readonly key: string;
  readonly index: number;
  readonly name: string;
  readonly color: number | null;
  readonly fontColor: number | null;
  readonly fontWeight: number | null;
  readonly count: number;
  readonly subTitleKey: 'sub_categories' | 'items';
  readonly hasSubCategories: boolean;
  /** The category's picture by URL; none without one. */
  readonly imageUrl: string | null;
}

/** A product row of the basic design, and the advanced design's tile (`look`) for the menu. */
export interface DesignProductTile {
  readonly key: string;
  readonly index: number;
  readonly name: string;
  readonly look: ProductTileLook;
  readonly color: number | null;
  readonly fontColor: number | null;
  readonly fontWeight: number | null;
  readonly selected: boolean;
}

export class DesignTiles {
  readonly #keys = new WeakMap<CategoryVM, string>();
  #nextKey = 0;

  constructor(private readonly part: DesignPart) {}

  /** The stable key of a category view model for this visit. */
  keyOf(category: CategoryVM): string {
    let key = this.#keys.get(category);
    if (key === undefined) {
      this.#nextKey += 1;
      key = `c${this.#nextKey}`;
      this.#keys.set(category, key);
    }
    return key;
  }

  categoryAt(list: readonly CategoryVM[], key: string, index: number): CategoryVM {
    const found = list[index];
    if (found === undefined || this.keyOf(found) !== key) {
      throw new RefusedArguments('the category is no longer at that place');
    }
    return found;
  }

  itemAt(key: string, index: number): Item {
    const found = this.part.holder.categoryItems[index];
    if (found === undefined || blankAsEmpty(found.id) !== key) {
      throw new RefusedArguments('the product is no longer at that place');
    }
    return found;
  }

  /** The menu selector is offered with menus per POS on and more than one menu. */
  menuChoices(): { name: string; selected: boolean }[] | null {
    const { holder, services } = this.part;
    const menus = holder.menus;
    if (services.businessSettings()?.menuPerPosEnabled !== true || menus.length <= 1) {
      return null;
    }
    const selectedId = holder.selectedMenu === null ? null : blankAsEmpty(holder.selectedMenu.id);
    return menus.map((menu) => ({
      name: menu.name ?? '',
      selected: blankAsEmpty(menu.id) === selectedId,
    }));
  }

  levelTiles(): DesignCategoryTile[] {
    return this.part.holder.displayedCats.map((category, index) => this.#tileOf(category, index));
  }

  /**
   * The opened categories, outermost first: `name` in the menu language, as the advanced path
   * bar shows them, and `storedName`, the category's own name, which the basic path bar shows.
   */
  pathEntries(): { key: string; index: number; name: string; storedName: string }[] {
    return this.part.holder.categoryStack.map((category, index) => ({
      key: this.keyOf(category),
      index,
      name: category.name,
      storedName: category.group.name,
    }));
  }

  #tileOf(category: CategoryVM, index: number): DesignCategoryTile {
    const tile = category.toJSON();
    return {
      key: this.keyOf(category),
      index,
      name: tile.name,
      color: tile.color,
      fontColor: tile.fontColor,
      fontWeight: tile.fontWeight,
      count: tile.numOfContent,
      subTitleKey: tile.subTitleKey,
      hasSubCategories: tile.hasSubCategories,
      imageUrl: groupImageUrl(this.part.services.imageUrl, category.group, category.groupCode),
    };
  }

  productTiles(): DesignProductTile[] {
    const { holder, services } = this.part;
    const formatting = services.deviceFacts.context();
    const menuId = holder.selectedMenu === null ? null : blankAsEmpty(holder.selectedMenu.id);
    const edited = holder.editedProduct === null ? null : blankAsEmpty(holder.editedProduct.id);
    const names = menuNames(services.deviceFacts.translationLanguages);
    return holder.categoryItems.map((item, index) => ({
      key: blankAsEmpty(item.id),
      index,
      name: names.name(item),
      look: productTileLook(
        formatting,
        item,
        menuId,
        menuId,
        services.deviceFacts.translationLanguages,
        services.imageUrl,
      ),
      color: item.tryGetColorAsInt(menuId),
      fontColor: item.tryGetFontColorAsInt(menuId),
      fontWeight: item.tryGetFontWeightValue(menuId),
      selected: blankAsEmpty(item.id) === edited,
    }));
  }
}
