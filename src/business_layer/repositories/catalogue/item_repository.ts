import { Item } from '../../../data/entities/catalogue/item';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/**
 * The catalogue items: the order screens' look-ups by id, barcode and SKU go through the
 * collection's indexes; several items by id in one indexed query.
 */
export class ItemRepository extends IsarRepository<Item> {
  private readonly byBarcode = this.box.prepare(
    `${this.box.selectRecords} WHERE "barcode" = ? ORDER BY isarId LIMIT 1`,
  );
  private readonly bySku = this.box.prepare(
    `${this.box.selectRecords} WHERE "sku" = ? ORDER BY isarId LIMIT 1`,
  );
  private readonly byCategory = this.box.prepare(
    `${this.box.selectRecords} WHERE "categoryCode" = ? ORDER BY isarId`,
  );
  private readonly withoutCategory = this.box.prepare(
    `${this.box.selectRecords} WHERE "categoryCode" IS NULL ORDER BY isarId`,
  );
  private readonly hot = this.box.prepare(
    `${this.box.selectRecords} WHERE json_extract(body, '$.isHotItem') = 1 ORDER BY isarId`,
  );
  private readonly byIds = this.box.prepare(
    `${this.box.selectRecords} WHERE "id" IN (SELECT value FROM json_each(?)) ORDER BY isarId`,
  );

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Item, options);
  }

  /** The first item with exactly this barcode (letter case counts), or none. */
  getItemByBarcode(barcode: string): Item | null {
    return this.box.readOne(this.byBarcode, barcode);
  }

  /** The first item with exactly this SKU, or none. */
  getItemBySKU(sku: string): Item | null {
    return this.box.readOne(this.bySku, sku);
  }

  /** The items of a category; none gives the items without a category. */
  getItemsByCategory(categoryCode: string | null): Item[] {
    return categoryCode === null
      ? this.box.readMany(this.withoutCategory)
      : this.box.readMany(this.byCategory, categoryCode);
  }

  async getHotItems(): Promise<Item[]> {
    return this.box.readManyAsync(this.hot);
  }

  getHotItemsSync(): Item[] {
    return this.box.readMany(this.hot);
  }

  /** The stored items with these ids, in key order. */
  getItemsByIdsSync(ids: Iterable<string>): Item[] {
    return this.box.readMany(this.byIds, JSON.stringify([...ids]));
  }

  /** The same in one query, as the caller's unit of work sees them when one is open. */
  async getItemsByIds(ids: Iterable<string>): Promise<Item[]> {
    return this.box.readManyAsync(this.byIds, JSON.stringify([...ids]));
  }
}
