/*
 * Puts the fixture's catalogue records through JSON text, the JSON tree and the stored form, and
 * expects each to come back the same. It then damages single keys and pins how the two readers
 * differ: the JSON reader refuses most bad or missing values, while the stored reader mostly puts
 * a default in their place. A class is found through its collection name, and values are reached
 * by dotted paths, so one table can cover many record types. Damage is done to parsed copies, and
 * a few tests assign to a record directly.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../../../test/catalogue_fixture';
import { INT64_MIN } from '../../../utils/json_values';
import type { BaseEntity } from '../../abstract/base_entity';
import { RecordReadError } from '../../abstract/record_read_error';
import { Package } from '../customers/package';
import { Choice, ChoicesGroup } from './choices_group';
import { DiscountModel } from './discount_model';
import { HappyTime } from './happy_time';
import { Item } from './item';
import { ItemCategory } from './item_category';
import { ItemsGroup } from './items_group';
import { MeasurementUnit } from './measurement_unit';
import { Menu } from './menu';
import { PriceLevelDefinition } from './price_level_definition';
import { ProductIngredient } from './product_ingredient';
import { Promotion } from './promotion';
import { SubItemsGroup } from './sub_items_group';

type Obj = Record<string, unknown>;
/**
 * The static readers the record classes have in common. Because they return the base type, the
 * table-driven tests reach fields through `at` and not through typed properties.
 */
type Cls = {
  fromJsonText(text: string): BaseEntity;
  fromJson(json: unknown): BaseEntity;
  fromDbObject(body: Obj, seed?: string): BaseEntity;
};

/** The read fails with an error that names the record, the key path and the value. */
const FAILS = Symbol('fails');

/**
 * Keys must match the collection names of the fixture. Lookups are cast, so a collection without
 * an entry here shows up as a call on undefined when the test runs, not as a type error.
 */
const classes: Record<string, Cls> = {
  items: Item,
  menus: Menu,
  groups: ItemsGroup,
  choicesGroups: ChoicesGroup,
  subItemsGroups: SubItemsGroup,
  priceLevels: PriceLevelDefinition,
  ingredients: ProductIngredient,
  itemsCategories: ItemCategory,
  happyTimes: HappyTime,
  promotions: Promotion,
  discounts: DiscountModel,
  measurementUnits: MeasurementUnit,
  packages: Package,
};

/**
 * Going through JSON text yields a fresh plain tree that `put` can damage without touching the
 * record. It also turns NaN into null and drops undefined keys, so the readers are tested on what
 * JSON can really hold.
 */
const storedForm = (record: BaseEntity): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

/** What the stored form cannot keep: the in-memory happy-hour changes. */
function withoutHappyTimeRecords(json: Obj): Obj {
  // The replacer is called at each depth, so records held by nested choices are blanked as well as
  // the item's own.
  return JSON.parse(
    JSON.stringify(json, (key, value) => (key === 'happyTimeRecord' ? null : value)),
  ) as Obj;
}

/**
 * Array positions are ordinary keys here: `choices.0.type` reads `choices`, then `0`, then `type`.
 * A missing step before the last one throws, so a mistyped path cannot pass unnoticed.
 */
function at(root: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as Obj)[key], root);
}

/**
 * Changes `root` in place. The parent of the last key must exist already; nothing is created on
 * the way.
 */
function put(root: Obj, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop() as string;
  const parent = keys.length === 0 ? root : (at(root, keys.join('.')) as Obj);
  // Undefined deletes the key, which makes "absent" a different case from an explicit null. The
  // table depends on this: an item without `price` is refused from JSON, while a null price reads
  // as NaN.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
}

describe('catalogue codecs', () => {
  const fixture = catalogue();
  // One row per record. The collection and id fill the test title, and the collection also picks
  // the reading class.
  const records = Object.entries(fixture).flatMap(([collection, list]) =>
    (list as BaseEntity[]).map((record) => [collection, record.id, record] as const),
  );

  it.each(records)('%s %s round-trips through JSON text', (collection, _id, record) => {
    const cls = classes[collection] as Cls;
    const text = record.toJsonText();
    // Comparing text and not trees also pins the order of keys and the spelling of numbers, which
    // a parsed comparison would let through.
    expect(cls.fromJsonText(text).toJsonText()).toBe(text);
    // The ordering controller's copy goes through the JSON tree, not text.
    expect(cls.fromJson(record.toJson()).toJsonText()).toBe(text);
  });

  it.each(records)('%s %s round-trips through the stored form', (collection, _id, record) => {
    const cls = classes[collection] as Cls;
    const back = cls.fromDbObject(storedForm(record), `${collection}:1`);
    // Only the expected side is blanked. The record read back must hold null there by itself, so a
    // stored happy-hour change would fail the comparison.
    expect(JSON.parse(back.toJsonText())).toEqual(
      withoutHappyTimeRecords(JSON.parse(record.toJsonText()) as Obj),
    );
  });

  it('keeps nested trees, images and price levels whole', () => {
    const [burger] = fixture.items;
    const [sizes] = fixture.choicesGroups;
    const back = Item.fromJsonText(burger?.toJsonText() ?? '');
    expect(back.happyTimeRecord?.originalPrice).toBe(3.5);
    expect(back.menusInfo[0]?.fontWeight).toBe('extraLight');
    expect(back.smallImageData).toEqual([137, 80, 78, 71]);
    expect(back.priceLevelsValues[1]?.codePairValues?.[0]?.conditions?.[1]?.applyTo).toBe(
      'TALABAT',
    );
    // The path goes three levels of choices down, so a reader that stopped at the first inner list
    // would be caught.
    const stored = ChoicesGroup.fromDbObject(storedForm(sizes as ChoicesGroup));
    expect(stored.choices[1]?.innerChoices[0]?.innerChoices[0]?.id).toBe('C-EXTRA-3');
    expect(
      stored.choices[1]?.priceLevelsValues[0]?.codePairValues?.[0]?.extras?.get('ItemCode'),
    ).toBe('BURGER');
    expect(stored.choices[1]?.happyTimeRecord).toBeNull();
  });

  // The text itself is checked because parsing would hide the difference between `12.0` and `12`:
  // a whole quantity must keep its decimal part when written.
  it("writes the peers' spellings to JSON and member names to the stored form", () => {
    const [burger] = fixture.items;
    const text = burger?.toJsonText() ?? '';
    expect(text).toContain('"taxType":"Group"');
    expect(text).toContain('"orderTypes":["Delivery"]');
    expect(text).toContain('"price":3.5,');
    expect(text).toContain('"qtyOnHand":12.0,');
    // The same tax type is `Group` in JSON and `group` when stored, so neither reader can stand in
    // for the other.
    expect(storedForm(burger as Item)).toMatchObject({ taxType: 'group' });
    expect(
      at(storedForm(burger as Item), 'priceLevelsValues.0.orderTypeValues.0.orderTypes'),
    ).toEqual(['delivery']);
    const pack = fixture.packages[0]?.toJsonText() ?? '';
    expect(pack).toContain('"orderTypes":["RAzizeTakout","MobileAppTakeOut","Delivery"]');
    expect(pack).toContain('"taxType":"None"');
    expect(pack).toContain('"visitFrom":"9:5"');
    // The stored value counts minutes from midnight: 9 × 60 + 5 = 545.
    expect(at(storedForm(fixture.packages[0] as Package), 'deliveryOptions.0.visitFrom')).toBe(545);
  });

  // Each row damages one key in both forms. From the stored form a missing price reads as NaN and
  // a missing required integer can read as INT64_MIN, so a gap stays distinguishable from a real
  // 0. The leniency has limits: a price given as text, or a choice of unknown type, is refused in
  // both forms. Order types also show the two spellings, `dineIn` being valid when stored but not
  // in JSON.
  it.each<[string, string, unknown, unknown, unknown]>([
    // collection (first record), path in both forms, value written (undefined: removed), JSON outcome, stored outcome
    ['items', 'name', undefined, FAILS, ''],
    ['items', 'price', null, Number.NaN, Number.NaN],
    ['items', 'qtyOnHand', undefined, FAILS, Number.NaN],
    ['items', 'qtyOnHand', null, Number.NaN, Number.NaN],
    ['items', 'price', undefined, FAILS, Number.NaN],
    ['items', 'price', null, Number.NaN, Number.NaN],
    ['items', 'priceLevelsValues.0.orderTypeValues.0.price', undefined, FAILS, Number.NaN],
    ['items', 'priceLevelsValues.0.orderTypeValues.0.price', null, Number.NaN, Number.NaN],
    ['items', 'priceLevelsValues.0.orderTypeValues.0.price', '1', FAILS, FAILS],
    ['items', 'status', 'OutOfStock', FAILS, 'available'],
    ['items', 'status', 'discontinuedd', FAILS, 'available'],
    ['items', 'status', undefined, FAILS, 'available'],
    ['items', 'itemType', 'Combo', FAILS, 'single'],
    ['items', 'taxType', 'taxItem', FAILS, 'taxItem'],
    ['items', 'outOfStockAction', undefined, 'noAction', 'noAction'],
    ['items', 'cost', undefined, 0, 0],
    ['items', 'menusInfo', undefined, [], []],
    ['items', 'priceLevelsValues', undefined, FAILS, []],
    ['items', 'nameTranslations', undefined, FAILS, { en: 'None', ar: 'غير محدد' }],
    ['items', 'menusInfo.0.fontWeight', 'Bold', FAILS, null],
    ['items', 'menusInfo.0.nameTranslations', undefined, null, null],
    ['items', 'priceLevelsValues.0.tag', 'OD', FAILS, 'unknown'],
    ['items', 'priceLevelsValues.0.orderTypeValues.0.orderTypes', ['Pickup'], FAILS, ['dineIn']],
    ['items', 'priceLevelsValues.0.codePairValues', undefined, null, null],
    [
      'items',
      'priceLevelsValues.1.codePairValues.0.conditions.0.applyWhen',
      undefined,
      'orderType',
      'orderType',
    ],
    ['choicesGroups', 'sort', undefined, FAILS, INT64_MIN],
    ['choicesGroups', 'type', 'Sizes', FAILS, 'sizes'],
    ['choicesGroups', 'choices.0.type', 'Size', FAILS, FAILS],
    ['choicesGroups', 'choices.0.type', undefined, FAILS, 'size'],
    ['choicesGroups', 'choices.0.sort', undefined, 0, 0],
    ['choicesGroups', 'choices.0.price', undefined, FAILS, Number.NaN],
    ['choicesGroups', 'choices.0.price', null, Number.NaN, Number.NaN],
    ['choicesGroups', 'choices.1.priceLevelsValues.0.codePairValues.0.extras', '', FAILS, null],
    ['choicesGroups', 'choices.1.priceLevelsValues.0.codePairValues.0.extras', 'oops', FAILS, null],
    ['subItemsGroups', 'subItems.0.price', undefined, FAILS, Number.NaN],
    ['subItemsGroups', 'subItems.0.price', null, Number.NaN, Number.NaN],
    ['happyTimes', 'amount', undefined, FAILS, Number.NaN],
    ['subItemsGroups', 'canSelectMultipleItems', undefined, FAILS, false],
    ['subItemsGroups', 'minSelection', undefined, FAILS, INT64_MIN],
    ['subItemsGroups', 'subItems.0.sort', undefined, 0, 0],
    ['menus', 'menuType', 'default', FAILS, 'defult'],
    ['menus', 'poses', undefined, null, null],
    ['menus', 'groups.0.subGroups', undefined, FAILS, []],
    ['menus', 'groups.0.sort', undefined, FAILS, INT64_MIN],
    ['groups', 'isSubGroup', undefined, FAILS, false],
    ['groups', 'fontWeight', 'Bold', FAILS, null],
    ['priceLevels', 'proiorty', undefined, FAILS, INT64_MIN],
    ['priceLevels', 'tag', 'combo', FAILS, 'unknown'],
    ['measurementUnits', 'scale', undefined, FAILS, 0],
    ['measurementUnits', 'scaleFormat', undefined, FAILS, ''],
    ['discounts', 'isPercentage', undefined, true, true],
    ['discounts', 'name', undefined, FAILS, ''],
    ['ingredients', 'qtyToConsume', undefined, null, null],
    ['happyTimes', 'amountType', 'Percent', FAILS, 'amount'],
    ['happyTimes', 'promotionType', 'Default', FAILS, 'day'],
    ['happyTimes', 'days', undefined, FAILS, []],
    ['happyTimes', 'orderTypes', ['dineIn'], FAILS, ['dineIn']],
    ['happyTimes', 'items.0.price', undefined, null, null],
    ['promotions', 'promotionType', 'OnSameItems', FAILS, 'onSameItems'],
    ['promotions', 'buyCount', undefined, FAILS, INT64_MIN],
    ['promotions', 'orderTypes', ['Pickup'], FAILS, ['dineIn']],
    ['packages', 'quantityType', 'Package', FAILS, 'visit'],
    ['packages', 'taxType', 'none', FAILS, 'none'],
    ['packages', 'taxType', undefined, null, null],
    ['packages', 'price', undefined, FAILS, Number.NaN],
    ['packages', 'orderTypes', undefined, null, null],
    ['packages', 'categories.0.variants.0.values', undefined, [], []],
    ['packages', 'categories.0.variants', undefined, null, null],
  ])(
    '%s: %s set to %j reads from JSON as %j and from the stored form as %j',
    (collection, path, value, fromJson, fromDb) => {
      const cls = classes[collection] as Cls;
      const record = (catalogue() as Record<string, BaseEntity[]>)[collection]?.[0] as BaseEntity;
      // Both forms are taken from the record before any damage, so the two outcomes of a row
      // differ only through the reader.
      const json = JSON.parse(record.toJsonText()) as Obj;
      const body = storedForm(record);
      put(json, path, value);
      put(body, path, value);
      // The reads are wrapped in functions so that a failure happens inside the assertion, and so
      // that one row can read more than once.
      for (const [outcome, read] of [
        [fromJson, () => cls.fromJson(json)],
        [fromDb, () => cls.fromDbObject(body)],
      ] as const) {
        if (outcome === FAILS) {
          // The first read proves the error class; the second is made only to look at the message,
          // which must contain the last key of the path.
          expect(read).toThrow(RecordReadError);
          try {
            read();
          } catch (error) {
            expect((error as Error).message).toContain(path.split('.').pop());
          }
          continue;
        }
        // Two views of the result are needed. JSON turns NaN into null and member names into the
        // peers' spellings, so numbers, lists and enum members are compared on the live record.
        // Object outcomes such as translations are compared in their written form.
        const got = at(JSON.parse(JSON.stringify(read())), path);
        const readValue = at(read() as unknown, path);
        if (typeof outcome === 'number' && Number.isNaN(outcome)) expect(readValue).toBeNaN();
        else if (typeof outcome === 'object' && outcome !== null && !Array.isArray(outcome))
          expect(got).toEqual(outcome);
        else expect(readValue).toEqual(outcome);
      }
    },
  );

  // `toThrow` with a string looks for it anywhere in the message, so the first expectation can
  // stop partway through the list of supported values.
  it('names the record, the key path and the value of a bad nested entry', () => {
    const json = JSON.parse(catalogue().items[0]?.toJsonText() ?? '') as Obj;
    put(json, 'priceLevelsValues.0.orderTypeValues.0.orderTypes', ['Pickup']);
    expect(() => Item.fromJson(json)).toThrow(
      'Item.priceLevelsValues[0].orderTypeValues[0].orderTypes[0]: `Pickup` is not one of the supported values: DineIn, RAzizeTakout',
    );
    // The first entry is valid and the second is null, so the index in the message must be 1. This
    // shows that the position of the faulty entry is reported and not just the list.
    put(json, 'priceLevelsValues.0.orderTypeValues.0.orderTypes', ['Delivery', null]);
    expect(() => Item.fromJson(json)).toThrow(
      'Item.priceLevelsValues[0].orderTypeValues[0].orderTypes[1]: A value must be provided. Supported values: DineIn, RAzizeTakout, RAzizeEatin, Delivery, DriveThru, Catering, MobileAppTakeOut, MobileAppDelivery, GiftCard',
    );
    const group = JSON.parse(catalogue().choicesGroups[0]?.toJsonText() ?? '') as Obj;
    // For choice types the supported values are the member names themselves, unlike order types,
    // whose message lists the peers' spellings.
    put(group, 'choices.1.innerChoices.0.type', null);
    expect(() => ChoicesGroup.fromJson(group)).toThrow(
      'ChoicesGroup.choices[1].innerChoices[0].type: A value must be provided. Supported values: size, modifier, modifierAdditional, genericModifier',
    );
  });

  // JSON has no NaN, so null stands for it in the text and must read back as NaN. A reader that
  // refused null here would reject the whole item over one unknown price.
  it('writes a NaN price as null, so the menu bundle stays readable', () => {
    const item = catalogue().items[0] as Item;
    item.price = Number.NaN;
    const text = item.toJsonText();
    expect(text).toContain('"price":null,');
    expect(Item.fromJsonText(text).price).toBeNaN();
    expect(Item.fromDbObject(storedForm(item)).price).toBeNaN();
  });

  it.each(['cost', 'commissionRate', 'minimumPrice'] as const)(
    '[regression] reads a stored NaN %s as no value, 0, so no order line takes a NaN from it',
    (key) => {
      const item = catalogue().items[0] as Item;
      // `storedForm` turns this NaN into null, and these three keys read null as 0. `price`
      // differs on purpose of the test above: there the NaN survives.
      item[key] = Number.NaN;
      expect(Item.fromDbObject(storedForm(item))[key]).toBe(0);
    },
  );

  // Spaces alone count as no id. The pattern asks for `#` and 36 characters, the length of a
  // hyphenated UUID. A missing creation time stays null here, whereas packages fill it in.
  it.each([
    ['a blank id', '  '],
    ['no id', undefined],
  ])('gives a record read with %s a new "#" id, and none for missing times', (_what, id) => {
    const json = JSON.parse(catalogue().groups[0]?.toJsonText() ?? '') as Obj;
    put(json, 'id', id);
    put(json, 'createdAt', undefined);
    const read = ItemsGroup.fromJson(json);
    expect(read.id).toMatch(/^#[0-9a-f-]{36}$/);
    expect(read.createdAt).toBeNull();
  });

  it('reads a package without times as made now and changed then, in both forms', () => {
    const pack = catalogue().packages[0] as Package;
    const json = JSON.parse(pack.toJsonText()) as Obj;
    const body = storedForm(pack);
    for (const form of [json, body]) {
      put(form, 'createdAt', undefined);
      put(form, 'updatedAt', undefined);
    }
    for (const read of [Package.fromJson(json), Package.fromDbObject(body)]) {
      expect(read.createdAt).not.toBeNull();
      // The two times must be equal, not merely close: filling each from its own reading of the
      // clock could make them differ.
      expect(read.updatedAt?.equals(read.createdAt)).toBe(true);
    }
  });

  // Hour and minute are both required, separated by a colon; seconds may follow and are dropped.
  it.each([
    ['9:5', 9, 5],
    ['09:05', 9, 5],
    ['7:30:00', 7, 30],
    ['0930', FAILS, 0],
    ['9', FAILS, 0],
    ['9:x', FAILS, 0],
    // Neither form checks the range: a back end's end of day comes back as it came.
    ['24:00', 24, 0],
    ['24:75', 24, 75],
  ])('reads the visit time %s, stores it and writes it back unchanged', (text, hour, minute) => {
    const json = JSON.parse(catalogue().packages[0]?.toJsonText() ?? '') as Obj;
    put(json, 'deliveryOptions.0.visitFrom', text);
    if (hour === FAILS) {
      expect(() => Package.fromJson(json)).toThrow('Package.deliveryOptions[0].visitFrom');
      return;
    }
    const read = Package.fromJson(json);
    const visit = read.deliveryOptions?.[0]?.visitFrom;
    expect([visit?.hour, visit?.minute]).toEqual([hour, minute]);
    const stored = Package.fromDbObject(JSON.parse(JSON.stringify(storedForm(read))) as Obj);
    // The text is written without padding or seconds, so `09:05` gives `9:5` and `7:30:00` gives
    // `7:30`. `24:75` must come back as itself, not carried over into 25:15, even after passing
    // through the stored form.
    expect(stored.toJsonText()).toContain(`"visitFrom":"${String(hour)}:${minute}"`);
  });

  it('keeps free data of a price-level definition as the same JSON value', () => {
    const definition = catalogue().priceLevels[0] as PriceLevelDefinition;
    const body = storedForm(definition);
    // Free data is stored as JSON text inside one string, not as a nested object.
    expect(body.data).toBe('{"levels":[1,2],"name":"x"}');
    expect(PriceLevelDefinition.fromDbObject(body).data).toEqual({ levels: [1, 2], name: 'x' });
    expect(PriceLevelDefinition.fromDbObject({ ...body, data: '' }).data).toBeNull();
    // Text that does not parse gives null, so damaged free data does not stop the rest of the
    // definition from being read.
    expect(PriceLevelDefinition.fromDbObject({ ...body, data: '{nope' }).data).toBeNull();
  });

  // An unknown stored item status falls back to a default, but a choice type may not, since the
  // fallback would change how the option is priced. Only a missing type reads as `size`.
  it('[regression] a stored option of an unknown kind is refused, not priced as a size', () => {
    const body = storedForm(catalogue().choicesGroups[1] as ChoicesGroup);
    put(body, 'choices.0.type', 'surcharge');
    expect(() => ChoicesGroup.fromDbObject(body)).toThrow(
      'ChoicesGroup.choices[0].type: `surcharge` is not one of the supported values',
    );
    // A body holding nothing but a known type can be read, so the refusal above is due to the type
    // and not to other keys.
    expect(Choice.fromDbObject({ type: 'modifier' }).type).toBe('modifier');
  });
});
