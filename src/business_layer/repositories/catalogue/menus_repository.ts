import { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import {
  codesOfMenuTree,
  Menu,
  type MenuCategory,
  resolveMenuCategories,
} from '../../../data/entities/catalogue/menu';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';
import { ItemRepository } from './item_repository';

/** The menus, and a menu's tree resolved for the order screens from indexed look-ups. */
export class MenusRepository extends IsarRepository<Menu> {
  private readonly groupsByIds = {
    sql: 'SELECT isarId, body FROM "ItemsGroup" WHERE "id" IN (SELECT value FROM json_each(?)) ORDER BY isarId',
  };

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Menu, options);
  }

  /**
   * The categories of the menu with this id: the menu, the item groups and the items it names
   * are each read by their `id` index, never by reading the whole catalogue. None when no menu
   * has the id.
   */
  loadMenuTreeSync(menuId: string): MenuCategory[] | null {
    const menu = this.getEntityByIdSync(menuId);
    if (menu === null) return null;
    const { groupCodes, itemCodes } = codesOfMenuTree(menu.groups);
    const groups = new Map<string, ItemsGroup>();
    for (const group of this.database
      .box(ItemsGroup)
      .readMany(this.groupsByIds, JSON.stringify([...groupCodes]))) {
      if (!groups.has(group.id)) groups.set(group.id, group);
    }
    const items = new Map(
      new ItemRepository(this.source).getItemsByIdsSync(itemCodes).map((item) => [item.id, item]),
    );
    return resolveMenuCategories(menu.groups, {
      group: (id) => groups.get(id),
      item: (id) => items.get(id),
    });
  }
}
