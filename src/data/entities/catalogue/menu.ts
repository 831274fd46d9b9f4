import { INT64_MIN } from '../../../utils/json_values';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord, type RecordBase, type RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { MenuType } from '../../enums/catalogue_enums';
import type { Item } from './item';
import type { ItemsGroup } from './items_group';

/** One node of a menu tree: an item group shown as a category, with its items or sub-groups. */
export class MenuGroup extends defineRecord('MenuGroup', {
  groupCode: field.text({ json: 'required', db: { default: '' } }),
  itemsCodes: field.textList({ json: 'required', db: { default: () => [] } }),
  /** A stored node without a position sorts before every node that has one. */
  sort: field.int({ json: 'required', db: { default: INT64_MIN } }),
  parentGroupCode: field.text({ optional: true }),
  subGroups: field.list((): RecordClass<RecordBase> => MenuGroup, {
    json: 'required',
    db: { default: () => [] },
  }),
}) {
  declare subGroups: MenuGroup[];
}

/** A menu: which item groups and items the order screens show, in which order and nesting. */
export class Menu extends defineEntity('Menu', {
  name: field.text({ json: 'required', db: { default: '' } }),
  menuType: field.enumOf(MenuType, { json: 'required', db: { default: MenuType.defult } }),
  availabilityFrom: field.dateTime({ optional: true }),
  availabilityTo: field.dateTime({ optional: true }),
  /** POS ids a `perPOS` menu is meant for; none is not the same as an empty list. */
  poses: field.textList({ optional: true }),
  groups: field.list(() => MenuGroup, { json: 'required', db: { default: () => [] } }),
  image: field.text({ optional: true }),
}) {}

/** A resolved category of the order screens: its item group and its sub-categories or items. */
export interface MenuCategory {
  readonly group: ItemsGroup;
  readonly subCategories: readonly MenuCategory[];
  readonly items: readonly Item[];
}

/** What menu resolution reads of the catalogue: the records by `id`, first one of each. */
export interface MenuCatalogueLookup {
  group(id: string): ItemsGroup | undefined;
  item(id: string): Item | undefined;
}

const bySort = (a: MenuGroup, b: MenuGroup): number => a.sort - b.sort;

/**
 * Resolves a menu's tree into categories: nodes in ascending `sort`; a node whose item group is
 * unknown or not shown yields nothing, with all below it; a node with sub-groups shows only
 * those; otherwise its listed items that are shown, in list order (a code listed twice twice).
 */
export function resolveMenuCategories(
  nodes: readonly MenuGroup[],
  catalogue: MenuCatalogueLookup,
): MenuCategory[] {
  const categories: MenuCategory[] = [];
  for (const node of [...nodes].sort(bySort)) {
    const group = catalogue.group(node.groupCode);
    if (group === undefined || !group.shownInMenu) continue;
    if (node.subGroups.length > 0) {
      categories.push({
        group,
        subCategories: resolveMenuCategories(node.subGroups, catalogue),
        items: [],
      });
      continue;
    }
    const items: Item[] = [];
    for (const code of node.itemsCodes) {
      const item = catalogue.item(code);
      if (item?.shownInMenu === true) items.push(item);
    }
    categories.push({ group, subCategories: [], items });
  }
  return categories;
}

/** The codes a menu tree names: its item groups, and the items of the nodes that list items. */
export function codesOfMenuTree(nodes: readonly MenuGroup[]): {
  groupCodes: Set<string>;
  itemCodes: Set<string>;
} {
  const groupCodes = new Set<string>();
  const itemCodes = new Set<string>();
  const walk = (list: readonly MenuGroup[]): void => {
    for (const node of list) {
      groupCodes.add(node.groupCode);
      if (node.subGroups.length > 0) walk(node.subGroups);
      else for (const code of node.itemsCodes) itemCodes.add(code);
    }
  };
  walk(nodes);
  return { groupCodes, itemCodes };
}
