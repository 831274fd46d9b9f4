/** The catalogue repositories that add nothing to the base but their collection. */
import { ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import { DiscountModel } from '../../../data/entities/catalogue/discount_model';
import { HappyTime } from '../../../data/entities/catalogue/happy_time';
import { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { ProductIngredient } from '../../../data/entities/catalogue/product_ingredient';
import { Promotion } from '../../../data/entities/catalogue/promotion';
import { Package } from '../../../data/entities/customers/package';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { isBlank, nextTurnOfLoop } from '../../../utils/small_helpers';
import { IsarRepository } from '../shared/isar_repository';

type Options = { insideUnitOfWork?: boolean };

export class MenuItemGroupRepository extends IsarRepository<ItemsGroup> {
  constructor(source: DatabaseSource, options: Options = {}) {
    super(source, ItemsGroup, options);
  }
}

export class ChoicesGroupRepository extends IsarRepository<ChoicesGroup> {
  constructor(source: DatabaseSource, options: Options = {}) {
    super(source, ChoicesGroup, options);
  }
}

export class HappyTimeRepository extends IsarRepository<HappyTime> {
  constructor(source: DatabaseSource, options: Options = {}) {
    super(source, HappyTime, options);
  }
}

export class PromotionRepository extends IsarRepository<Promotion> {
  constructor(source: DatabaseSource, options: Options = {}) {
    super(source, Promotion, options);
  }
}

export class DiscountRepository extends IsarRepository<DiscountModel> {
  constructor(source: DatabaseSource, options: Options = {}) {
    super(source, DiscountModel, options);
  }
}

export class PackageRepository extends IsarRepository<Package> {
  constructor(source: DatabaseSource, options: Options = {}) {
    super(source, Package, options);
  }

  /**
   * The packages a new delivery order may take a subscription from by itself: none. The
   * automatic choice stays off, so it reads nothing; a subscription is applied from the cart.
   */
  async getActivePackages(): Promise<Package[]> {
    await nextTurnOfLoop();
    return [];
  }
}

/** The ingredients of the products, found by product through the `productCode` index. */
export class ProductIngredientRepository extends IsarRepository<ProductIngredient> {
  private readonly byProduct = this.box.prepare(
    `${this.box.selectRecords} WHERE "productCode" = ? ORDER BY isarId`,
  );

  constructor(source: DatabaseSource, options: Options = {}) {
    super(source, ProductIngredient, options);
  }

  getProductIngredients(productCode: string): ProductIngredient[] {
    return this.box.readMany(this.byProduct, productCode);
  }
}

/** The measurement units, found by code (their `id`). */
export class MeasurementUnitsRepo extends IsarRepository<MeasurementUnit> {
  constructor(source: DatabaseSource, options: Options = {}) {
    super(source, MeasurementUnit, options);
  }

  /** None for no code or a blank one, without a query; otherwise the unit with this id. */
  getUnitByCode(code: string | null | undefined): MeasurementUnit | null {
    if (isBlank(code)) return null;
    return this.getEntityByIdSync(code);
  }
}
