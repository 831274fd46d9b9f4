/*
 * Checks the catalogue look-ups on repositories taken from a running terminal's registry. Tests
 * either store single items directly or download the whole fixture bundle, then query by barcode,
 * SKU, category, product, unit code or menu. One test asks SQLite for its query plans, to hold the
 * look-ups to their indexes.
 */
import { describe, expect, it } from 'vitest';
import { burger, catalogue, cola, combo } from '../../../../test/catalogue_fixture';
import { useShell } from '../../../../test/shell_fixture';
import type { MenuCategory } from '../../../data/entities/catalogue/menu';
import { MenuAndProducts } from '../../../data/models/catalogue/menu_and_products';
import { replaceMenuCatalogue } from './catalogue_download';
import { MeasurementUnitsRepo, ProductIngredientRepository } from './catalogue_repositories';
import { ItemRepository } from './item_repository';
import { MenusRepository } from './menus_repository';

function bundle(): MenuAndProducts {
  const c = catalogue();
  return new MenuAndProducts({ ...c });
}

/** A category tree as group ids with their item ids. */
function shape(categories: readonly MenuCategory[]): unknown[] {
  // A node with sub-categories is shown by those alone, so items it might carry itself would not
  // appear in the compared shape.
  return categories.map((c) =>
    c.subCategories.length > 0
      ? { [c.group.id]: shape(c.subCategories) }
      : { [c.group.id]: c.items.map((i) => i.id) },
  );
}

describe('catalogue look-ups (through the running terminal)', () => {
  const shell = useShell(async () => {});

  // A function, so the registry is asked when a test runs and not while the tests are being
  // declared.
  const items = (): ItemRepository => shell().terminal.registry.get(ItemRepository);

  it('finds an item by exact barcode and SKU only, the first of several', async () => {
    // The twin keeps the burger's barcode but has another id and no SKU. It is stored second, so
    // the barcode must give BURGER, the lower key.
    const twin = burger();
    twin.id = 'TWIN';
    twin.sku = null;
    await items().addOrUpdateEntities([burger(), twin, cola()]);
    expect(items().getItemByBarcode('6281000000017')?.id).toBe('BURGER');
    expect(items().getItemBySKU('SKU-BURGER')?.id).toBe('BURGER');
    expect(items().getItemBySKU('sku-burger')).toBeNull();
    // These are the first 12 of the barcode's 13 digits: a leading part is not a match.
    expect(items().getItemByBarcode('628100000001')).toBeNull();
  });

  it('lists a category, the empty category apart from items without one, and the hot items', async () => {
    // An empty category code is a value and not NULL in SQL, so this item must be found under ''
    // and stay out of the list for null, where only COMBO belongs.
    const blank = cola();
    blank.id = 'BLANK-CAT';
    blank.categoryCode = '';
    await items().addOrUpdateEntities([burger(), combo(), blank]);
    expect(
      items()
        .getItemsByCategory('CAT1')
        .map((i) => i.id),
    ).toEqual(['BURGER']);
    expect(
      items()
        .getItemsByCategory('')
        .map((i) => i.id),
    ).toEqual(['BLANK-CAT']);
    expect(
      items()
        .getItemsByCategory(null)
        .map((i) => i.id),
    ).toEqual(['COMBO']);
    expect(
      items()
        .getHotItemsSync()
        .map((i) => i.id),
    ).toEqual(['BURGER']);
    expect((await items().getHotItems()).map((i) => i.id)).toEqual(['BURGER']);
  });

  it('reads the look-ups through the indexes, never a scan of the items', () => {
    const db = items().box.database.reader;
    // EXPLAIN QUERY PLAN describes the query without running it, so the bound 'x' need not be a
    // real code or valid JSON. The texts repeat the repository's queries, apart from LIMIT 1, and
    // have to be changed along with them.
    const plan = (sql: string): string =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('x') as { detail: string }[])
        .map((row) => row.detail)
        .join(' | ');
    expect(plan('SELECT body FROM "Item" WHERE "barcode" = ? ORDER BY isarId')).toContain('INDEX');
    expect(plan('SELECT body FROM "Item" WHERE "sku" = ? ORDER BY isarId')).toContain('INDEX');
    // Reading the id list is a step of its own in the plan, so the pattern asks for an indexed
    // SEARCH on the items themselves.
    expect(
      plan(
        'SELECT body FROM "Item" WHERE "id" IN (SELECT value FROM json_each(?)) ORDER BY isarId',
      ),
    ).toMatch(/SEARCH .*Item.* INDEX/);
  });

  it('resolves a menu tree: sorted nodes, hidden or unknown groups dropped, sub-groups first', async () => {
    await replaceMenuCatalogue(shell().terminal.device, bundle());
    const tree = shell().terminal.registry.get(MenusRepository).loadMenuTreeSync('M1');
    // HIDDEN is not shown (its items neither); MEALS shows only its sub-groups, sorted; a code
    // listed twice is listed twice, one of an unknown item is skipped.
    expect(shape(tree ?? [])).toEqual([
      { BURGERS: ['COLA', 'BURGER'] },
      { MEALS: [{ BURGERS: ['BURGER', 'BURGER'] }, { BURGERS: ['COMBO'] }] },
    ]);
    // An unknown menu gives null, which callers can tell from a menu whose tree is empty.
    expect(shell().terminal.registry.get(MenusRepository).loadMenuTreeSync('NO-MENU')).toBeNull();
  });

  it('finds the ingredients of a product and a unit by exact code', async () => {
    await replaceMenuCatalogue(shell().terminal.device, bundle());
    const ingredients = shell().terminal.registry.get(ProductIngredientRepository);
    expect(ingredients.getProductIngredients('BURGER').map((i) => i.ingredientCode)).toEqual([
      'BUN',
    ]);
    expect(ingredients.getProductIngredients('burger')).toEqual([]);
    const units = shell().terminal.registry.get(MeasurementUnitsRepo);
    // A menu download carries no measurement units, so they are stored separately here.
    await units.addOrUpdateEntities(catalogue().measurementUnits);
    expect(units.getUnitByCode('KG')?.weightFactor).toBe(0.001);
    // Codes match by exact letter case, as with product codes above; a blank or missing code gives
    // none without a query.
    expect(units.getUnitByCode('kg')).toBeNull();
    expect(units.getUnitByCode('')).toBeNull();
    expect(units.getUnitByCode(null)).toBeNull();
  });
});
