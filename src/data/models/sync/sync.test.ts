/*
 * Checks the master-data records at the points where JSON becomes objects and back, and the
 * catalogue that order taking works on. The snapshot tests start from one stored JSON text and
 * remove or replace single keys to show which parts may be missing. The ordering-data tests build
 * a small catalogue from shared fixtures and follow its derived choices, its copies, menu
 * selection and stock updates. The last group covers smaller catalogue records and the exact
 * values they accept.
 */
import { describe, expect, it } from 'vitest';
import {
  burger,
  category,
  cola,
  groups,
  happyHour,
  menu,
  modifierGroup,
  priceLevelDefinition,
  sizeGroup,
} from '../../../../test/catalogue_fixture';
import { modelFixtureText } from '../../../../test/protocol_fixtures';
import { RecordReadError } from '../../abstract/record_read_error';
import { HappyTimeRecord } from '../../entities/catalogue/happy_time_record';
import { MenuAndProducts } from '../catalogue/menu_and_products';
import { Product } from '../catalogue/platform_catalogue';
import { OrderingData, Sync } from './sync';

/**
 * Parses the text anew on each call, so a test may delete keys without changing what the next one
 * reads.
 */
const snapshot = () =>
  JSON.parse(modelFixtureText('sync_snapshot.json')) as Record<string, unknown>;

describe('master-data snapshot', () => {
  it('round-trips byte for byte, with all 46 keys in order', () => {
    const text = modelFixtureText('sync_snapshot.json');
    const sync = Sync.fromJsonText(text);
    // Comparing whole texts also covers key order, number forms and date forms, which comparing
    // parsed objects would let through.
    expect(sync.toJsonText()).toBe(text);
    expect(Object.keys(sync.toJson())).toHaveLength(46);
    // The closing quote directly after the milliseconds shows that this date is written without a
    // zone offset.
    expect(text).toContain('"nextBussinessHourChange":"2024-03-05T12:00:00.000"');
  });

  it('without cities, promotions or buttons those are null, and written back as null', () => {
    const json = snapshot();
    // The keys are deleted rather than set to null, so this covers a part that is absent from the
    // download.
    for (const key of ['cities', 'promotions', 'buttons']) delete json[key];
    const sync = Sync.fromJson(json);
    expect([sync.cities, sync.promotions, sync.buttons]).toEqual([null, null, null]);
    expect(sync.toJsonText()).toContain('"cities":null');
  });

  // These cover a list, a date and a nested record, each declared without `optional`; a missing
  // list is an error, not an empty list.
  it.each(['employees', 'nextBussinessHourChange', 'currencyNameTranslations', 'serviceTypes'])(
    'a snapshot without %s cannot be read',
    (key) => {
      const json = snapshot();
      delete json[key];
      expect(() => Sync.fromJson(json)).toThrow(RecordReadError);
      // A text given to `toThrow` must occur in the message, so the error has to name the missing
      // key.
      expect(() => Sync.fromJson(json)).toThrow(key);
    },
  );

  it('an empty tables list reads as an empty list, not null', () => {
    expect(Sync.fromJson(snapshot()).tables).toEqual([]);
  });

  // `posVersion` and `computerId` may be missing, but a value of the wrong type still fails:
  // "713101" is not converted to a number, nor 5 to text.
  it.each([
    ['a list element that is no object', 'cashDrawers', [1]],
    ['a version as text', 'posVersion', '713101'],
    ['a computer id as a number', 'computerId', 5],
  ])('%s fails the read', (_case, key, value) => {
    expect(() => Sync.fromJson({ ...snapshot(), [key]: value })).toThrow(key);
  });
});

/**
 * Omitting the argument gives null batches, while passing `[]` keeps an empty list; the copy test
 * relies on that difference.
 */
function orderingData(batches: OrderingData['batches'] = null): OrderingData {
  return new OrderingData({
    menus: [menu()],
    items: [burger(), cola()],
    groups: groups(),
    happyTimes: [happyHour()],
    kitchenMemos: [],
    choicesGroups: [sizeGroup(), modifierGroup()],
    subItemsGroups: [],
    priceLevels: [priceLevelDefinition()],
    kitchenMemoGroups: [],
    batches,
    itemsCategories: [category()],
  });
}

describe('ordering data', () => {
  it("flattens every group's options, in group order", () => {
    const data = orderingData();
    // The size group's options come first because it is first in `choicesGroups`; swapping the
    // groups would change the expected order.
    const expected = [...sizeGroup().choices, ...modifierGroup().choices].map((c) => c.id);
    expect(data.choices.map((c) => c.id)).toEqual(expected);
    expect(data.toJson()).not.toHaveProperty('choices');
  });

  it('a copy keeps null batches and every other list as a list, also when empty', () => {
    const copy = orderingData().copy();
    expect(copy.batches).toBeNull();
    expect(copy.kitchenMemos).toEqual([]);
    // `choices` is not among the written fields, so the copy has to derive it from its own option
    // groups.
    expect(copy.choices.length).toBe(orderingData().choices.length);
    expect(orderingData([]).copy().batches).toEqual([]);
  });

  it('changing a price in the copy leaves the original unchanged', () => {
    const original = orderingData();
    const copy = original.copy();
    // The price is read before the copy is changed, otherwise a shared item would compare 999 with
    // 999 and pass.
    const price = original.items[0]?.price;
    (copy.items[0] as { price: number }).price = 999;
    (copy.choices[0] as { price: number }).price = 999;
    expect(original.items[0]?.price).toBe(price);
    expect(original.choices[0]?.price).not.toBe(999);
  });

  // Only "defult", spelled this way, is offered without looking at `poses`. The business-hour case
  // lists P1 and is still refused, because the list counts only for "perPOS" menus.
  it.each([
    ['a default menu', { menuType: 'defult', poses: null }, true],
    ['a per-POS menu without a list', { menuType: 'perPOS', poses: null }, false],
    ['a per-POS menu listing the POS', { menuType: 'perPOS', poses: ['P2', 'P1'] }, true],
    ['a per-POS menu not listing it', { menuType: 'perPOS', poses: ['P2'] }, false],
    ['a business-hour menu', { menuType: 'perBusinessHour', poses: ['P1'] }, false],
  ] as const)('%s is available: %s', (_case, change, available) => {
    const data = orderingData();
    // The spread turns the read-only case list into an ordinary array, and `&&` lets null through
    // unchanged. The bundle holds one menu, so the result has length 1 or 0.
    Object.assign(data.menus[0] as object, { ...change, poses: change.poses && [...change.poses] });
    expect(data.availableMenues('P1').length).toBe(available ? 1 : 0);
  });

  // Two spaces trim to nothing and are looked up as "", which the menu lists, giving 1. Null stays
  // null and skips the lookup, giving 0.
  it.each([
    ['a blank POS id', '  ', 1],
    ['no POS record', null, 0],
  ] as const)('a per-POS menu listing "" is on offer for %s: %s', (_case, posId, count) => {
    const data = orderingData();
    Object.assign(data.menus[0] as object, { menuType: 'perPOS', poses: [''] });
    expect(data.availableMenues(posId).length).toBe(count);
  });

  it('a stock change copies only the quantities of the items with the same id', () => {
    const data = orderingData();
    const changed = burger();
    changed.qtyOnHand = 7;
    changed.price = 999;
    // Only the burger is passed, so the lookup holds one quantity, 7. The cola finds no entry and
    // keeps its own, and the 999 price is never read.
    data.copyQuantitiesFrom([changed]);
    expect(data.items.map((i) => [i.id, i.qtyOnHand])).toEqual([
      [burger().id, 7],
      [cola().id, cola().qtyOnHand],
    ]);
    expect(data.items[0]?.price).toBe(burger().price);
  });

  it('every list but batches must be present when read', () => {
    const json = orderingData().toJson();
    delete json.batches;
    expect(OrderingData.fromJson(json).batches).toBeNull();
    // `batches` is still missing here, so an error naming `menus` also shows that the absent
    // batches were accepted.
    delete json.menus;
    expect(() => OrderingData.fromJson(json)).toThrow('menus');
  });
});

describe('catalogue records', () => {
  it('a menus-and-products bundle without ingredients reads them as null', () => {
    const bundle = MenuAndProducts.fromJson({
      menus: [],
      items: [],
      groups: [],
      choicesGroups: [],
      subItemsGroups: [],
      priceLevels: [],
    });
    expect([bundle.ingredients, bundle.batches, bundle.itemsCategories]).toEqual([
      null,
      null,
      null,
    ]);
    // The three parts read as null are still written, after the six lists, so the key order stays
    // the same whether or not they were present.
    expect(Object.keys(bundle.toJson())).toEqual([
      'menus',
      'items',
      'groups',
      'choicesGroups',
      'subItemsGroups',
      'priceLevels',
      'ingredients',
      'batches',
      'itemsCategories',
    ]);
  });

  it('a happy-time trace of type "deFault" reads back; another type fails', () => {
    const json = {
      happyTimeCode: 'H1',
      happyTimeAmount: 0.5,
      originalPrice: 2,
      happyTimeType: 'deFault',
      discountAmount: 1,
    };
    expect(HappyTimeRecord.fromJson(json).happyTimeType).toBe('deFault');
    // The match is case-sensitive: "default" differs from "deFault" only in one letter's case and
    // is rejected.
    expect(() => HappyTimeRecord.fromJson({ ...json, happyTimeType: 'default' })).toThrow();
  });

  it('a product row needs all six texts', () => {
    const row = {
      id: 'P',
      name: 'Flour',
      categoryName: 'Dry',
      barcode: '1',
      uom: 'kg',
      uomCode: 'KG',
    };
    // `JSON.stringify` follows the literal's key order, so the keys of `row` must stay in the
    // order the record writes them.
    expect(Product.fromJson(row).toJsonText()).toBe(JSON.stringify(row));
    expect(() => Product.fromJson({ ...row, barcode: null })).toThrow('barcode');
  });
});
