/**
 * Downloads replace catalogue collections whole, all in one write transaction: a failure while
 * writing leaves the previous catalogue in place, never half of each.
 */
import type { BaseEntityLike } from '../../../data/abstract/base_entity';
import { PagedRecord } from '../../../data/abstract/paged_record';
import type { RecordClass } from '../../../data/abstract/record';
import { Batch } from '../../../data/entities/catalogue/batch';
import { ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import { DiscountModel } from '../../../data/entities/catalogue/discount_model';
import { HappyTime } from '../../../data/entities/catalogue/happy_time';
import { Item } from '../../../data/entities/catalogue/item';
import { ItemCategory } from '../../../data/entities/catalogue/item_category';
import { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { Menu } from '../../../data/entities/catalogue/menu';
import { PriceLevelDefinition } from '../../../data/entities/catalogue/price_level_definition';
import { ProductIngredient } from '../../../data/entities/catalogue/product_ingredient';
import { Promotion } from '../../../data/entities/catalogue/promotion';
import { SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import { Package } from '../../../data/entities/customers/package';
import type { MenuAndProducts } from '../../../data/models/catalogue/menu_and_products';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { IsarRepository } from '../shared/isar_repository';

async function replaceInUnit<T extends BaseEntityLike>(
  source: DatabaseSource,
  cls: RecordClass<T>,
  records: readonly T[],
): Promise<void> {
  await new IsarRepository(source, cls, inUnitOfWork).clearThenInsertEntities(records);
}

/** Records of a download read and written at a time: small enough to die young. */
const DOWNLOAD_PAGE = 100;

/**
 * A menu download: menus, items, item groups, price-level definitions, option groups, sub-item
 * groups, ingredients, batches and categories. A list the bundle leaves out empties its
 * collection, as a download without ingredients does. A bundle still in its answer is read a
 * page at a time as it is written; a bad record fails the download with the answer's reading
 * error and stores nothing. Both downloads join the caller's unit of work when it has one (the
 * snapshot's other records are stored with them).
 */
export async function replaceMenuCatalogue(
  source: DatabaseSource,
  bundle: MenuAndProducts | PagedRecord<MenuAndProducts>,
): Promise<void> {
  const paged = bundle instanceof PagedRecord ? bundle : PagedRecord.of(bundle);
  const replace = <T extends BaseEntityLike>(
    name: keyof MenuAndProducts & string,
    cls: RecordClass<T>,
  ): Promise<void> =>
    new IsarRepository(source, cls, inUnitOfWork).clearThenInsertPages(
      paged.pages(name, cls, DOWNLOAD_PAGE),
      !paged.pagesReadApart,
    );
  await unitOfWork(source, { joinOpenUnit: true }, async () => {
    await replace('menus', Menu);
    await replace('items', Item);
    await replace('groups', ItemsGroup);
    await replace('priceLevels', PriceLevelDefinition);
    await replace('choicesGroups', ChoicesGroup);
    await replace('subItemsGroups', SubItemsGroup);
    await replace('ingredients', ProductIngredient);
    await replace('batches', Batch);
    await replace('itemsCategories', ItemCategory);
  });
}

/** The catalogue part of a master-data snapshot. */
export interface MasterDataCatalogue {
  readonly measurementUnits: readonly MeasurementUnit[];
  readonly discounts: readonly DiscountModel[];
  readonly happyTimes: readonly HappyTime[];
  /** None keeps the stored promotions. */
  readonly promotions: readonly Promotion[] | null;
  /** None keeps the stored packages. */
  readonly packages: readonly Package[] | null;
}

/**
 * The catalogue part of a master-data download: units, discounts and happy hours always,
 * promotions and packages when the snapshot carries them.
 */
export async function replaceMasterDataCatalogue(
  source: DatabaseSource,
  snapshot: MasterDataCatalogue,
): Promise<void> {
  const work = async (): Promise<void> => {
    await replaceInUnit(source, MeasurementUnit, snapshot.measurementUnits);
    await replaceInUnit(source, DiscountModel, snapshot.discounts);
    await replaceInUnit(source, HappyTime, snapshot.happyTimes);
    if (snapshot.promotions !== null) await replaceInUnit(source, Promotion, snapshot.promotions);
    if (snapshot.packages !== null) await replaceInUnit(source, Package, snapshot.packages);
  };
  await unitOfWork(source, { joinOpenUnit: true }, work);
}
