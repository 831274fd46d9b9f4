import { existsSync, readFileSync } from 'node:fs';
import type { BaseEntityLike } from '../../../data/abstract/base_entity';
import type { RecordClass } from '../../../data/abstract/record';
import { Batch } from '../../../data/entities/catalogue/batch';
import { ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import { HappyTime } from '../../../data/entities/catalogue/happy_time';
import { Item } from '../../../data/entities/catalogue/item';
import { ItemCategory } from '../../../data/entities/catalogue/item_category';
import { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import { KitchenMemo } from '../../../data/entities/catalogue/kitchen_memo';
import { KitchenMemoGroup } from '../../../data/entities/catalogue/kitchen_memo_group';
import { Menu } from '../../../data/entities/catalogue/menu';
import { PriceLevelDefinition } from '../../../data/entities/catalogue/price_level_definition';
import { SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import { OrderingData } from '../../../data/models/sync/sync';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { SharedMethods } from '../../../utils/shared_methods';
import {
  adjustTextsByStore,
  parseTranslationTexts,
  TranslationTables,
} from '../../../utils/translations/translation_tables';
import type { DeviceFacts } from '../../common/device_facts';
import type { ProcessCatalogue } from '../../common/process_catalogue';
import { loadDeviceRecords } from '../../repositories/device/device_records_repositories';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';
import { CashierSession } from '../../useCases/cashier/open_cashier';

/** The application's version and build number, read once at start-up. */
export const AppVersionInfo = {
  version: '',
  buildNumber: 0,
};

function readTextOrEmpty(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

const all = <T extends BaseEntityLike>(source: DatabaseSource, cls: RecordClass<T>): T[] =>
  new IsarRepository(source, cls).getListSync();

/** Where the translation files are, and how the localisation layer reads its texts again. */
export interface TranslationFiles {
  readonly en: string;
  readonly ar: string;
  /**
   * After the tables changed, the screens' texts are read again: a language in `justRead` from
   * the texts its file was just read as, the others from their files.
   */
  reload(justRead: Partial<Readonly<Record<'en' | 'ar', Map<string, string>>>>): void;
}

/**
 * Loads what the screens work with. At start-up: the device settings and the preferences (each
 * the stored record, or one stored with its defaults when there is none), the version and the
 * catalogue. One object for the process holds the catalogue that the order screens, the kitchen
 * lines, the platform orders and the client terminals of a main POS read; it is built again
 * whenever the stored catalogue changes (master data, menu download, menu editing, stock and
 * availability changes).
 */
export class LoadMasterDataController implements ProcessCatalogue {
  constructor(
    private readonly device: DeviceFacts,
    private readonly translationFiles: TranslationFiles,
  ) {}

  /** The catalogue in memory; none before the first load. */
  orderingData: OrderingData | null = null;

  /**
   * The tables as their files last gave them, before the store's wording: what a missing file
   * keeps (the table held, before any file was read).
   */
  #fileTexts: Record<'en' | 'ar', Map<string, string> | null> = { en: null, ar: null };

  /** Failures propagate: start-up cannot go on without the two records. */
  async loadOnStartup(): Promise<void> {
    await loadDeviceRecords(this.device);
    AppVersionInfo.version = await SharedMethods.getAppVersion();
    AppVersionInfo.buildNumber = await SharedMethods.getAppBuildNumber();
    await this.loadCashierIn();
    this.loadMenu();
    this.loadLocalization();
  }

  /**
   * Reads the translation files into the English and Arabic tables; a table whose file is missing
   * keeps what it holds, a malformed file gives an empty one. Then the store's own wording from
   * the settings takes the place of the translated one. The localisation layer reads its texts
   * again too, adjusting them the same way, so screens and slips show the same texts.
   */
  loadLocalization(): void {
    const files = this.translationFiles;
    const read = (path: string): Map<string, string> | null =>
      path !== '' && existsSync(path) ? parseTranslationTexts(readTextOrEmpty(path)) : null;
    const currency = this.device.records.settings.currencyNameTranslations;
    const readEn = read(files.en);
    const readAr = read(files.ar);
    const en = readEn ?? this.#fileTexts.en ?? TranslationTables.en;
    const ar = readAr ?? this.#fileTexts.ar ?? TranslationTables.ar;
    this.#fileTexts = { en, ar };
    TranslationTables.en = adjustTextsByStore(en, 'en', currency);
    TranslationTables.ar = adjustTextsByStore(ar, 'ar', currency);
    // Each file is read once: the screens take what was just read, and read a missing one.
    files.reload({
      ...(readEn === null ? {} : { en: readEn }),
      ...(readAr === null ? {} : { ar: readAr }),
    });
  }

  /** The shift of this device's POS, when that POS works as a cashier; none otherwise. */
  async loadCashierIn(): Promise<void> {
    const pos = this.device.records.settings.isarPOS;
    const isCashier = pos?.modes.includes('cashier') ?? false;
    CashierSession.openCashier =
      pos === null || !isCashier
        ? null
        : await new CashierInRepository(this.device).findCashierIn(pos.id ?? '');
  }

  /** A new bundle of every stored catalogue record. */
  getOrderingData(): OrderingData {
    return new OrderingData({
      items: all(this.device, Item),
      menus: all(this.device, Menu),
      groups: all(this.device, ItemsGroup),
      happyTimes: all(this.device, HappyTime),
      kitchenMemos: all(this.device, KitchenMemo),
      choicesGroups: all(this.device, ChoicesGroup),
      subItemsGroups: all(this.device, SubItemsGroup),
      kitchenMemoGroups: all(this.device, KitchenMemoGroup),
      priceLevels: all(this.device, PriceLevelDefinition),
      batches: all(this.device, Batch),
      itemsCategories: all(this.device, ItemCategory),
    });
  }

  /** Makes a fresh bundle of the stored records the catalogue of the process. */
  loadMenu(): void {
    this.orderingData = this.getOrderingData();
  }

  /** The stock of changed items reaches the catalogue held, without reading it all again. */
  applyStock(changed: readonly Item[]): void {
    this.orderingData?.copyQuantitiesFrom(changed);
  }

  /** Changed items take the place of the held ones with the same id. */
  applyItems(changed: readonly Item[]): void {
    const bundle = this.orderingData;
    if (bundle === null || changed.length === 0) return;
    const byId = new Map(changed.map((item) => [item.id ?? '', item]));
    bundle.items = bundle.items.map((item) => byId.get(item.id ?? '') ?? item);
  }
}
