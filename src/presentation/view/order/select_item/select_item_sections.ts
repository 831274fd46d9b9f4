/**
 * The item list's sections: the menu's categories flattened to one section per category that
 * holds items (a sub-category's title carries its parent's name), and the flat list by name.
 */
import type { Item } from '../../../../data/entities/catalogue/item';
import { isBlank } from '../../../../utils/small_helpers';
import type { TranslationLanguageSource } from '../../../../utils/translations/translation_util';
import type { CategoryVM } from '../category_vm';

/** One section of the item list: a category's items under its title. */
export class CategoryItemsVM {
  constructor(
    readonly title: string,
    readonly category: CategoryVM,
    readonly parentCategory: CategoryVM | null,
  ) {}

  get groupCode(): string {
    return this.category.groupCode;
  }

  toJSON(): {
    title: string;
    groupCode: string;
    parentGroupCode: string | null;
    itemIds: string[];
  } {
    return {
      title: this.title,
      groupCode: this.groupCode,
      parentGroupCode: this.parentCategory?.groupCode ?? null,
      itemIds: [...this.category.items].map((item) => item.id),
    };
  }
}

/**
 * The sections of the loaded categories, in menu order. A category with sub-categories has a
 * section of its own only while the sub-categories show in a panel apart.
 */
export function menuSections(
  categories: readonly CategoryVM[],
  subcategoriesApart: boolean,
): CategoryItemsVM[] {
  const sections: CategoryItemsVM[] = [];
  const add = (category: CategoryVM, parentCategory: CategoryVM | null): void => {
    let title = category.name;
    if (parentCategory !== null) {
      const parentName = parentCategory.name;
      if (!isBlank(parentName)) title = `${parentName} - ${title}`;
    }
    if (category.subCategories.length > 0) {
      if (subcategoriesApart) sections.push(new CategoryItemsVM(title, category, parentCategory));
      for (const sub of category.subCategories) add(sub, category);
      return;
    }
    if (category.items.length > 0)
      sections.push(new CategoryItemsVM(title, category, parentCategory));
  };
  for (const category of categories) add(category, null);
  return sections;
}

/** The items of the sections, sorted by their name on the menu. */
export function itemsByName(
  sections: readonly CategoryItemsVM[],
  menuId: string | null,
  languages: TranslationLanguageSource,
): Item[] {
  const named = sections.flatMap((section) =>
    [...section.category.items].map((item) => ({
      item,
      name: item.menuNameTrByMenuId(menuId, languages).toLowerCase(),
    })),
  );
  named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return named.map((entry) => entry.item);
}
