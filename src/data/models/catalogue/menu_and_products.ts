import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { Batch } from '../../entities/catalogue/batch';
import { ChoicesGroup } from '../../entities/catalogue/choices_group';
import { Item } from '../../entities/catalogue/item';
import { ItemCategory } from '../../entities/catalogue/item_category';
import { ItemsGroup } from '../../entities/catalogue/items_group';
import { Menu } from '../../entities/catalogue/menu';
import { PriceLevelDefinition } from '../../entities/catalogue/price_level_definition';
import { ProductIngredient } from '../../entities/catalogue/product_ingredient';
import { SubItemsGroup } from '../../entities/catalogue/sub_items_group';

/**
 * The catalogue bundle a main POS answers a menu request with. Every record is read before the
 * download commits (from the answer, a page at a time as it is stored), so one bad record
 * refuses the whole bundle and nothing of it is stored.
 */
export class MenuAndProducts extends defineRecord('MenuAndProducts', {
  menus: field.list(() => Menu),
  items: field.list(() => Item),
  groups: field.list(() => ItemsGroup),
  choicesGroups: field.list(() => ChoicesGroup),
  subItemsGroups: field.list(() => SubItemsGroup),
  priceLevels: field.list(() => PriceLevelDefinition),
  ingredients: field.list(() => ProductIngredient, { optional: true }),
  batches: field.list(() => Batch, { optional: true }),
  itemsCategories: field.list(() => ItemCategory, { optional: true }),
}) {}
