import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import {
  type MenuCatalogueLookup,
  type MenuGroup,
  resolveMenuCategories,
} from '../../../data/entities/catalogue/menu';
import { isBlank, ViewList } from '../../../utils/small_helpers';
import {
  menuNames,
  type TranslationLanguageSource,
} from '../../../utils/translations/translation_util';

/** A category tile as the page draws it. */
export interface CategoryTile {
  readonly groupCode: string;
  readonly name: string;
  /** ARGB colours of the tile and its text; none for the theme's. */
  readonly color: number | null;
  readonly fontColor: number | null;
  readonly fontWeight: number | null;
  readonly hasImage: boolean;
  readonly numOfContent: number;
  readonly subTitleKey: 'sub_categories' | 'items';
  readonly hasSubCategories: boolean;
}

/**
 * One category tile of the order screens: its item group and either its items or its
 * sub-categories, each a view list that a search narrows and resets. Counts read the current
 * view, so a narrowed category says how many of its entries match.
 */
export class CategoryVM {
  readonly items: ViewList<Item>;
  readonly subCategories: ViewList<CategoryVM>;

  constructor(
    readonly group: ItemsGroup,
    /** The languages of the menu, which the tile names the group in. */
    readonly languages: TranslationLanguageSource,
    contents: { readonly items?: Item[]; readonly subCategories?: CategoryVM[] } = {},
  ) {
    this.items = new ViewList(contents.items ?? []);
    this.items.reset();
    this.subCategories = new ViewList(contents.subCategories ?? []);
    this.subCategories.reset();
  }

  get hasSubCategories(): boolean {
    return this.subCategories.length > 0;
  }

  get numOfContent(): number {
    return this.hasSubCategories ? this.subCategories.length : this.items.length;
  }

  /** The group's name in the menu language, as its items are named. */
  get name(): string {
    return menuNames(this.languages).name(this.group);
  }

  /** The count and its translation key, as the tile's second line shows them. */
  get subTitleKey(): 'sub_categories' | 'items' {
    return this.hasSubCategories ? 'sub_categories' : 'items';
  }

  /**
   * What a tile shows, and no more: the group's name in the menu language, its colours and
   * weight, and the count; its items and sub-categories stay in the terminal.
   */
  toJSON(): CategoryTile {
    const group = this.group;
    return {
      groupCode: this.groupCode,
      name: this.name,
      color: group.color,
      fontColor: group.fontColor,
      fontWeight: group.getFontWeight(),
      hasImage: !isBlank(group.image) || group.imageData !== null,
      numOfContent: this.numOfContent,
      subTitleKey: this.subTitleKey,
      hasSubCategories: this.hasSubCategories,
    };
  }

  /** The group's id; a blank id reads as the empty text. */
  get groupCode(): string {
    return this.group.id?.trim() ? this.group.id : '';
  }
}

/**
 * The category tree of a menu's top-level groups, in ascending `sort`: a group that is unknown
 * or not shown drops out with everything below it; a group with sub-groups shows only those
 * (its own item codes are not used); otherwise its shown items in the order the menu lists them.
 */
export function categoriesOfMenu(
  groups: readonly MenuGroup[],
  catalogue: MenuCatalogueLookup,
  languages: TranslationLanguageSource,
): CategoryVM[] {
  const toVm = (category: ReturnType<typeof resolveMenuCategories>[number]): CategoryVM =>
    category.subCategories.length > 0
      ? new CategoryVM(category.group, languages, {
          subCategories: category.subCategories.map(toVm),
        })
      : new CategoryVM(category.group, languages, { items: [...category.items] });
  return resolveMenuCategories(groups, catalogue).map(toVm);
}
