import { INT64_MIN } from '../../utils/json';
import { defineEntity } from '../abstract/base_entity';
import { defineRecord, type RecordBase, type RecordClass } from '../abstract/record';
import { field } from '../abstract/record_fields';
import { MenuType } from '../enums/catalogue_enums';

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
