import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { replaceMenuCatalogue } from '../src/business_layer/repositories/catalogue/catalogue_download';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { Choice, ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { OrderTypePriceLevelValue, PriceLevel } from '../src/data/entities/catalogue/price_level';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { MenuAndProducts } from '../src/data/models/catalogue/menu_and_products';
import { DatabaseHolder, DatabasesGateway } from '../src/data_access/database/isar_database';
import { setTestPorts } from '../test/test_ports';

const ITEMS = 10_000;
const CATEGORIES = 50;

function option(group: number, n: number): Choice {
  return new Choice({
    id: `C${group}-${n}`,
    type: n === 0 ? 'size' : 'modifier',
    name: `Option ${n}`,
    nameTranslations: new TextTranslation({ en: `Option ${n}`, ar: `خيار ${n}` }),
    price: n * 0.25,
  });
}

/** The bundle a main POS would send: items with two option groups each and a price level. */
function bundleText(): string {
  const items: Item[] = [];
  const choicesGroups: ChoicesGroup[] = [];
  for (let i = 0; i < ITEMS; i++) {
    const codes = [`G${2 * i}`, `G${2 * i + 1}`];
    for (const [k, code] of codes.entries()) {
      choicesGroups.push(
        new ChoicesGroup({
          id: code,
          name: `Group ${code}`,
          minSelection: k === 0 ? 1 : 0,
          maxSelection: k === 0 ? 1 : 0,
          type: k === 0 ? 'sizes' : 'modifiers',
          nameTranslations: new TextTranslation({ en: code, ar: code }),
          choices: [0, 1, 2].map((n) => option(2 * i + k, n)),
          forSubItem: false,
          sort: k,
        }),
      );
    }
    const item = new Item({
      id: `I${i}`,
      name: `Item ${i}`,
      description: 'A catalogue item',
      price: 1 + (i % 50) / 4,
      nameTranslations: new TextTranslation({ en: `Item ${i}`, ar: `صنف ${i}` }),
      descriptionTranslations: new TextTranslation(),
      choicesGroupsCodes: codes,
      shownInMenu: true,
      barcode: `62810${String(i).padStart(8, '0')}`,
      sku: `SKU-${i}`,
      qtyOnHand: 100,
      categoryCode: `CAT${i % CATEGORIES}`,
    });
    item.priceLevelsValues = [
      new PriceLevel({
        tag: 'od',
        orderTypeValues: [new OrderTypePriceLevelValue({ price: 2, orderTypes: ['delivery'] })],
      }),
    ];
    items.push(item);
  }
  const groups = Array.from(
    { length: CATEGORIES },
    (_, g) =>
      new ItemsGroup({
        id: `GRP${g}`,
        name: `Category ${g}`,
        nameTranslations: new TextTranslation({ en: `Category ${g}`, ar: `فئة ${g}` }),
        shownInMenu: true,
        isSubGroup: false,
      }),
  );
  const menu = new Menu({
    id: 'M1',
    name: 'Main',
    menuType: 'defult',
    groups: groups.map(
      (group, g) =>
        new MenuGroup({
          groupCode: group.id,
          sort: g,
          itemsCodes: items.filter((_, i) => i % CATEGORIES === g).map((item) => item.id),
        }),
    ),
  });
  return new MenuAndProducts({
    items,
    menus: [menu],
    groups,
    priceLevels: [],
    choicesGroups,
    subItemsGroups: [],
  }).toJsonText();
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(0);

export async function benchCatalogue(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-bench-catalogue-'));
  const lines: string[] = [];
  try {
    const holder = new DatabaseHolder(directory);
    await holder.init();
    setTestPorts({ databases: holder });
    const text = bundleText();
    const started = performance.now();
    const bundle = MenuAndProducts.fromJsonText(text);
    const read = performance.now() - started;
    await replaceMenuCatalogue(bundle);
    const download = performance.now() - started;
    lines.push(
      `catalogue_download_10000_items: ${download.toFixed(0)} ms (goal < 1000; reading the bundle ${read.toFixed(0)} ms; bundle ${mb(text.length)} MB; rss ${mb(process.memoryUsage().rss)} MB)`,
    );
    const loadStarted = performance.now();
    const tree = new MenusRepository().loadMenuTreeSync('M1') ?? [];
    const load = performance.now() - loadStarted;
    const shown = tree.reduce((sum, category) => sum + category.items.length, 0);
    lines.push(
      `catalogue_first_menu_tree_load: ${load.toFixed(0)} ms (goal < 1000; ${tree.length} categories, ${shown} items; rss ${mb(process.memoryUsage().rss)} MB)`,
    );
  } finally {
    if (DatabasesGateway.isar !== null) await DatabasesGateway.closeIsar();
    fs.rmSync(directory, { recursive: true, force: true });
  }
  return lines;
}
