/**
 * Rows that screens list: the product-visibility screen's categories and products, drop-down
 * entries of accounts and taxes, and the advanced dashboard's search hits.
 */
import { isBlank, ViewList } from '../../../utils/small_helpers';
import type { AdvancedDashboardSearchEnum } from '../../enums/interface_enums';
import type { TaxRecordType } from '../../enums/tax_enums';
import type { PlatformCategory, PlatformItem } from '../catalogue/platform_catalogue';

const hasText = (text: string | null): boolean => text !== null && text !== '';

/** One product row under a category of the product-visibility screen. */
export class ItemVisibilityVM {
  /** Null until a show or hide request for the product succeeds. */
  isVisible: boolean | null = null;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string | null,
    readonly categoryId: string,
  ) {}

  static of(item: PlatformItem, categoryId: string): ItemVisibilityVM {
    return new ItemVisibilityVM(item.id, item.name, item.image, categoryId);
  }

  get hasImage(): boolean {
    return hasText(this.image);
  }
}

/** One category row of the product-visibility screen. */
export class CategoryVisibilityVM {
  /** Flipped by the screen when the row is opened or closed. */
  isExpanded = false;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly items: ViewList<ItemVisibilityVM>,
    readonly image: string | null,
  ) {}

  static of(category: PlatformCategory): CategoryVisibilityVM {
    const id = category.id;
    return new CategoryVisibilityVM(
      id,
      category.name,
      new ViewList(category.items.map((item) => ItemVisibilityVM.of(item, id))),
      category.image,
    );
  }

  get hasImage(): boolean {
    return hasText(this.image);
  }

  /** Every product hidden (a product never shown or hidden here counts as neither). */
  get isAllHidden(): boolean {
    return this.items.full.every((item) => item.isVisible === false);
  }

  get isAllShown(): boolean {
    return this.items.full.every((item) => item.isVisible === true);
  }
}

/** An entry of the pay-in and pay-out account drop-down: classes are headings, accounts entries. @public */
export class AccountClassificationDropDownModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isClickable: boolean,
  ) {}
}

/** An entry of a tax drop-down. */
export class TaxDropDownModel {
  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly rate: number,
    readonly taxRecordType: TaxRecordType,
  ) {}

  /**
   * The drop-down of the business settings' tax items and groups by ascending rate, after the
   * "none" entry.
   */
  static listOf(
    taxItems: readonly { id: string | null; name: string | null; rate: number }[],
    taxGroups: readonly { id: string | null; name: string | null; rate: number }[],
  ): TaxDropDownModel[] {
    const entries = [
      ...taxItems.map((t) => new TaxDropDownModel(t.id, t.name ?? '', t.rate, 'taxItem')),
      ...taxGroups.map((t) => new TaxDropDownModel(t.id, t.name ?? '', t.rate, 'group')),
    ].sort((a, b) => a.rate - b.rate);
    return [new TaxDropDownModel(null, 'none', 0, 'none'), ...entries];
  }
}

/** A hit of the advanced dashboard's search box. */
export class AdvancedDashboardSearchModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly tableCode: string | null,
    readonly type: AdvancedDashboardSearchEnum,
  ) {}

  /**
   * The hits of a search text: the checks whose number holds it, then the tables whose name
   * holds it, letter case ignored; a blank text finds nothing.
   */
  static search(
    text: string,
    checks: readonly { orderCode: string; checkNumber: string; tableCode: string | null }[],
    tables: readonly { id: string; name: string }[],
  ): AdvancedDashboardSearchModel[] {
    if (isBlank(text) || text.trim() === '') return [];
    const wanted = text.toLowerCase();
    return [
      ...checks
        .filter((check) => check.checkNumber.toLowerCase().includes(wanted))
        .map(
          (c) => new AdvancedDashboardSearchModel(c.orderCode, c.checkNumber, c.tableCode, 'check'),
        ),
      ...tables
        .filter((table) => table.name.toLowerCase().includes(wanted))
        .map((t) => new AdvancedDashboardSearchModel(t.id, t.name, null, 'table')),
    ];
  }
}
