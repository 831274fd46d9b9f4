/*
 * Checks that a catalogue download replaces its collections as one step: either all of the new
 * catalogue is stored or the previous one stays. Bundles reach replaceMenuCatalogue in two forms,
 * read whole from JSON or paged out of an answer's bytes, and both must end in the same stored
 * records. Failures are provoked at two points, while the bundle is read and while it is written,
 * each after a good catalogue was stored to compare with. The master-data download is checked for
 * the difference between an empty list and none.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../../../test/catalogue_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testFailureSource } from '../../../../test/mapper_context_fixture';
import { testDatabase } from '../../../../test/test_ports';
import type { PagedRecord } from '../../../data/abstract/paged_record';
import { RecordReadError } from '../../../data/abstract/record_read_error';
import { PriceLevelDefinition } from '../../../data/entities/catalogue/price_level_definition';
import { Package } from '../../../data/entities/customers/package';
import { MenuAndProducts } from '../../../data/models/catalogue/menu_and_products';
import { readRecordResult } from '../../../data_access/integrators/client_transport';
import { replaceMasterDataCatalogue, replaceMenuCatalogue } from './catalogue_download';
import {
  ChoicesGroupRepository,
  DiscountRepository,
  PackageRepository,
  ProductIngredientRepository,
  PromotionRepository,
} from './catalogue_repositories';
import { ItemRepository } from './item_repository';
import { MenusRepository } from './menus_repository';

type Obj = Record<string, unknown>;

/**
 * Going through text gives every call its own object tree, so a test can cut or spoil its bundle
 * without changing another's.
 */
function bundleJson(): Obj {
  return JSON.parse(new MenuAndProducts({ ...catalogue() }).toJsonText()) as Obj;
}

const ids = (records: readonly { id: string }[]): string[] => records.map((r) => r.id);

describe('catalogue downloads', () => {
  useTestDatabase();

  it('replaces every collection of a menu download whole', async () => {
    await replaceMenuCatalogue(testDatabase, MenuAndProducts.fromJson(bundleJson()));
    const smaller = bundleJson();
    smaller.items = (smaller.items as Obj[]).slice(0, 1);
    // Removing the key differs from sending an empty list, yet the outcome is the same: the
    // ingredients stored by the first download are gone. The option groups are still in the bundle
    // and so come back.
    delete smaller.ingredients;
    await replaceMenuCatalogue(testDatabase, MenuAndProducts.fromJson(smaller));
    expect(ids(new ItemRepository(testDatabase).getListSync())).toEqual(['BURGER']);
    expect(new ProductIngredientRepository(testDatabase).getListSync()).toEqual([]);
    expect(ids(new ChoicesGroupRepository(testDatabase).getListSync())).toEqual([
      'G-SIZE',
      'G-MOD',
    ]);
  });

  it('refuses a bundle with one bad record before anything is stored', async () => {
    await replaceMenuCatalogue(testDatabase, MenuAndProducts.fromJson(bundleJson()));
    const bad = bundleJson();
    const items = bad.items as Obj[];
    (items[2] as Obj).status = 'soldOut';
    // The first record is valid but renamed, so the name read back at the end shows whether
    // anything of the refused bundle got through. Reading throws before replaceMenuCatalogue could
    // be called.
    (items[0] as Obj).name = 'Changed';
    expect(() => MenuAndProducts.fromJson(bad)).toThrow(
      new RecordReadError(
        'MenuAndProducts',
        'items[2].status',
        'soldOut',
        '`soldOut` is not one of the supported values: available, outOfStock, discontinued',
        'json',
        true,
      ),
    );
    expect(new ItemRepository(testDatabase).getEntityByIdSync('BURGER')?.name).toBe('Burger');
  });

  describe('a bundle of 10,000 items', () => {
    /** The bundle with its first item copied 10,000 times under new ids. */
    function largeBundle(): Obj {
      const bundle = bundleJson();
      const first = (bundle.items as Obj[])[0] as Obj;
      // Id, name and barcode carry the index, so a stored record can be traced to its position:
      // I9999 must have barcode B9999. The other fields are shared with the first item.
      bundle.items = Array.from({ length: 10_000 }, (_, n) => ({
        ...first,
        id: `I${n}`,
        name: `Item ${n}`,
        barcode: `B${n}`,
      }));
      return bundle;
    }

    it('is stored whole; a later record of the same id replaces the earlier', async () => {
      const bundle = largeBundle();
      const items = bundle.items as Obj[];
      // The bundle now has 10,001 item records but 10,000 different ids.
      items.push({ ...(items[5] as Obj), name: 'Item 5 again' });
      await replaceMenuCatalogue(testDatabase, MenuAndProducts.fromJson(bundle));
      const stored = new ItemRepository(testDatabase).getListSync();
      expect(stored).toHaveLength(10_000);
      // The repeated record takes the place of its last occurrence, at the end of the list, and
      // not the sixth place where I5 first stood.
      expect(stored.at(-1)?.id).toBe('I5');
      expect(new ItemRepository(testDatabase).getEntityByIdSync('I5')?.name).toBe('Item 5 again');
      expect(new ItemRepository(testDatabase).getEntityByIdSync('I9999')?.barcode).toBe('B9999');
    });

    /** The bundle as a main POS answers it, read from the answer's bytes. */
    const fromAnswer = (bundle: Obj): PagedRecord<MenuAndProducts> => {
      // The bundle is encoded twice: it is a JSON string inside the answer's own JSON, so its
      // quotes arrive escaped in the bytes.
      const answer = JSON.stringify({ data: JSON.stringify(bundle), code: 0, description: null });
      // Body and text are left empty, so the bundle can only come from the bytes. The result is a
      // paged record, which replaceMenuCatalogue reads while it writes.
      const read = readRecordResult(
        {
          statusCode: 200,
          statusMessage: 'OK',
          body: null,
          text: '',
          headers: {},
          bytes: Buffer.from(answer),
        },
        MenuAndProducts,
        testFailureSource(),
      ).data;
      if (read === null) throw new Error('The answer carries no bundle');
      return read;
    };

    it('stored from the answer a page at a time, is stored as the bundle read whole', async () => {
      const bundle = largeBundle();
      const items = bundle.items as Obj[];
      items.push({ ...(items[5] as Obj), name: 'Item 5 again' });
      // Each download gives new keys (a key is never given twice), in the same order.
      const stored = () => {
        const list = new ItemRepository(testDatabase).getListSync();
        // Keys are compared by their distance from the first one: a list starting at key 1 and one
        // starting at key 20,001 both begin with 0. Order and gaps must still agree.
        const first = list[0]?.isarId ?? 0;
        return list.map((item) => [
          item.isarId - first,
          item.id,
          item.name,
          item.barcode,
          item.price,
        ]);
      };
      await replaceMenuCatalogue(testDatabase, MenuAndProducts.fromJson(bundle));
      const whole = stored();
      await replaceMenuCatalogue(testDatabase, fromAnswer(bundle));
      expect(stored()).toEqual(whole);
      // Without this count, two empty lists would pass the comparison above.
      expect(whole).toHaveLength(10_000);
    });

    it('with one bad record is refused, and the previous catalogue stays as it was', async () => {
      await replaceMenuCatalogue(testDatabase, MenuAndProducts.fromJson(bundleJson()));
      const bad = largeBundle();
      // With pages of 100, index 9998 falls in the hundredth and last page of items, so the menus
      // and 99 pages of items are handled before the error.
      ((bad.items as Obj[])[9_998] as Obj).itemType = 'bundle';
      // Read whole, the same bundle is refused before there is anything to store.
      expect(() => MenuAndProducts.fromJsonText(JSON.stringify(bad))).toThrow(RecordReadError);
      // As a main POS sends it: read a page at a time as it is stored, so the pages before the
      // bad record were written before it was met.
      await expect(replaceMenuCatalogue(testDatabase, fromAnswer(bad))).rejects.toThrow(
        "The back end's answer could not be read: MenuAndProducts.items[9998].itemType",
      );
      // The old items were cleared and many new ones written inside the unit of work; its failure
      // undoes both, which brings back these three.
      expect(ids(new ItemRepository(testDatabase).getListSync())).toEqual([
        'BURGER',
        'COMBO',
        'COLA',
      ]);
      expect(ids(new ChoicesGroupRepository(testDatabase).getListSync())).toEqual([
        'G-SIZE',
        'G-MOD',
      ]);
    });
  });

  it('[regression] a write that fails half-way leaves the previous catalogue whole', async () => {
    await replaceMenuCatalogue(testDatabase, MenuAndProducts.fromJson(bundleJson()));
    // This bundle is changed after it was read, so reading cannot refuse it and the error comes
    // from the write itself. One item and no menus make a partly kept download visible in the two
    // lists checked at the end.
    const next = MenuAndProducts.fromJson(bundleJson());
    next.items = next.items.slice(0, 1);
    next.menus = [];
    // Price levels are written after menus and items; this one cannot be stored.
    const cyclic: Obj = {};
    // An object that contains itself has no JSON form, so the record's data field cannot be turned
    // into text.
    cyclic.self = cyclic;
    next.priceLevels = [
      new PriceLevelDefinition({ id: 'BAD', tag: 'sp', proiorty: 1, data: cyclic }),
    ];
    await expect(replaceMenuCatalogue(testDatabase, next)).rejects.toThrow(
      'Field (data) must support json seriallization',
    );
    expect(ids(new ItemRepository(testDatabase).getListSync())).toEqual([
      'BURGER',
      'COMBO',
      'COLA',
    ]);
    // The menus had been replaced by an empty list before the price level failed, so M1 is here
    // only because the whole transaction was rolled back.
    expect(ids(new MenusRepository(testDatabase).getListSync())).toEqual(['M1']);
  });

  it('keeps stored promotions and packages when a snapshot carries none', async () => {
    const c = catalogue();
    await replaceMasterDataCatalogue(testDatabase, c);
    // An empty list and null mean different things: the empty discounts clear their collection,
    // while null skips the replacement and leaves P1 and PK1 stored.
    await replaceMasterDataCatalogue(testDatabase, {
      ...c,
      discounts: [],
      promotions: null,
      packages: null,
    });
    expect(new DiscountRepository(testDatabase).getListSync()).toEqual([]);
    expect(ids(new PromotionRepository(testDatabase).getListSync())).toEqual(['P1']);
    expect(ids(new PackageRepository(testDatabase).getListSync())).toEqual(['PK1']);
    // The counterpart: an empty promotions list does clear them, and a packages list replaces PK1
    // by PK2 instead of adding to it.
    await replaceMasterDataCatalogue(testDatabase, {
      ...c,
      promotions: [],
      packages: [new Package({ id: 'PK2' })],
    });
    expect(new PromotionRepository(testDatabase).getListSync()).toEqual([]);
    expect(ids(new PackageRepository(testDatabase).getListSync())).toEqual(['PK2']);
  });
});
