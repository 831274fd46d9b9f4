/*
 * Checks the catalogue messages by passing JSON texts through them: a text is read with
 * `fromJsonText` and the result is looked at directly or written again with `toJsonText`. Failing
 * texts must raise an error that names the class or the path to the offending field, so the cases
 * also fix how paths are built through nested lists and records. The `item` helper supplies a
 * small readable product to which single cases add or remove keys. Number forms, defaults and
 * nulls are compared mostly on the written text, because parsed JSON no longer shows the
 * difference between 3 and 3.0.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { ItemStatus } from '../../enums/catalogue_enums';
import { ZelkChangeItemStatus, ZelkItemsCurrentQty } from './item_quantity';
import { ZelkBatch, ZelkMenuGroup, ZelkMenus, ZelkPriceLevelDefinition } from './menus';
import { ZelkChoice, ZelkChoicesGroup, ZelkItem } from './product_item';

/** How the store server takes a message: codes as integers. */
const toStoreServer = { backEnd: 'zelkVareruzive' } as const;

/**
 * Holds the item code and the three other required keys. `extra` is pasted in just before the
 * closing brace, so it must start with a comma: `item(',"taxId":7')` ends in
 * `"qtyOnHand":3,"taxId":7}`.
 */
const item = (extra = '') =>
  `{"itemCode":"1001","status":"Available","itemClass":"Normal","qtyOnHand":3${extra}}`;

describe('menus reply', () => {
  // The comparison is on raw text, so the fixture must already have the writer's form: keys in
  // declared order, missing optional values as explicit nulls and reals with a decimal point. The
  // back end is passed because code fields are written differently for each one.
  it('round-trips byte for byte, trees and inner options at every depth', () => {
    const text = fixtureText('menus_response.json');
    expect(ZelkMenus.fromJsonText(text).toJsonText(toStoreServer)).toBe(text);
  });

  // The default covers both a missing key and an explicit null; only `false` turns it off.
  it.each([
    // given show, read as
    ['', true],
    [',"show":null', true],
    [',"show":false', false],
  ])('a menu group with show%s reads as shown: %s', (given, shown) => {
    expect(ZelkMenuGroup.fromJsonText(`{"groupCode":"G"${given}}`).show).toBe(shown);
  });

  // `toBeNull` does not accept undefined, so a missing optional record has to become null, not an
  // unset property or an empty `ZelkProducts`.
  it('a reply without products reads as one without products', () => {
    expect(ZelkMenus.fromJsonText('{"responseCode":0}').products).toBeNull();
  });

  // `data` may be any JSON value. A real inside it stays a real, so 2.0 is not shortened to 2, but
  // its digits are not kept: 2.50 comes out as 2.5. The last row also shows that the integer
  // `proiorty` drops its fraction, 1.9 becoming 1.
  it.each([
    ['{"tag":"od","data":{"a":[1,2.0]},"proiorty":1}', '"data":{"a":[1,2.0]}'],
    ['{"data":[1,"x",null],"proiorty":1}', '"data":[1,"x",null]'],
    ['{"data":2.50,"proiorty":1}', '"data":2.5'],
    ['{"data":"text","proiorty":1.9}', '"data":"text","proiorty":1'],
  ])('a price-level definition %s writes %s', (given, written) => {
    expect(ZelkPriceLevelDefinition.fromJsonText(given).toJsonText()).toContain(written);
  });

  // Only the batch and item codes are required. Null keeps an unknown quantity apart from a
  // quantity of zero.
  it('a batch without expiry, number and quantity reads with those empty', () => {
    const batch = ZelkBatch.fromJsonText('{"batchId":"B","itemCode":"1"}');
    expect([batch.expiryDate, batch.batchNo, batch.availableQty]).toEqual([null, null, null]);
  });

  // Each row breaks one required or typed value and gives the path expected after the class name.
  // Lists of records add an index at every level, while a wrong element in a list of texts is
  // reported on the list itself, as in `menus[0].poses`. One bad entry at any depth fails the
  // whole reply.
  it.each([
    [
      'a menu group without its code',
      '{"responseCode":0,"menus":[{"groups":[{"sort":1}]}]}',
      'menus[0].groups[0].groupCode',
    ],
    [
      'a group code deep in the tree',
      '{"responseCode":0,"menus":[{"groups":[{"groupCode":"a","subGroups":[{"groupCode":"b","subGroups":[{}]}]}]}]}',
      'menus[0].groups[0].subGroups[0].subGroups[0].groupCode',
    ],
    [
      'an item group without its code',
      '{"responseCode":0,"products":{"groups":[{"name":"x"}]}}',
      'products.groups[0].groupCode',
    ],
    [
      'a category without its name',
      '{"responseCode":0,"products":{"itemsCategories":[{"id":"c"}]}}',
      'products.itemsCategories[0].name',
    ],
    [
      'a definition without its priority',
      '{"responseCode":0,"products":{"priceLevels":[{"tag":"od"}]}}',
      'products.priceLevels[0].proiorty',
    ],
    [
      'an ingredient without its product',
      '{"responseCode":0,"products":{"ingredients":[{"ingredientCode":"i","name":"n"}]}}',
      'products.ingredients[0].productCode',
    ],
    [
      'a batch without its item',
      '{"responseCode":0,"products":{"batches":[{"batchId":"b"}]}}',
      'products.batches[0].itemCode',
    ],
    [
      'a number among the POS codes',
      '{"responseCode":0,"menus":[{"poses":["3",4]}]}',
      'menus[0].poses',
    ],
    ['a menu that is text', '{"responseCode":0,"menus":["M1"]}', 'menus[0]'],
    ['no response code', '{"menus":[]}', 'responseCode'],
  ])('%s fails the reply', (_, text, path) => {
    // `toThrow` with a string looks for a substring, so a short path such as `menus[0]` would also
    // match an error raised deeper inside that menu.
    expect(() => ZelkMenus.fromJsonText(text)).toThrow(`ZelkMenus.${path}`);
  });
});

describe('product item message', () => {
  it.each(['status', 'itemClass', 'qtyOnHand'])('an item without %s fails', (key) => {
    // Only one key is removed, so the other required keys are present and the error must name the
    // missing one.
    const json = JSON.parse(item()) as Record<string, unknown>;
    delete json[key];
    expect(() => ZelkItem.fromJsonText(JSON.stringify(json))).toThrow(`ZelkItem.${key}`);
  });

  it('an item with only its code and the three required keys writes all 41 keys', () => {
    const json = JSON.parse(ZelkItem.fromJsonText(item()).toJsonText()) as Record<string, unknown>;
    // Optional fields without a value are written as null, not left out, so the count follows the
    // declaration of `ZelkItem` and changes with every field added or removed there.
    expect(Object.keys(json)).toHaveLength(41);
    expect(Object.values(json).filter((v) => v !== null)).toEqual([
      '1001',
      'Available',
      'Normal',
      3,
    ]);
    // Parsing turns 3.0 into 3, which is why the real form of the quantity is checked on the text
    // itself.
    expect(ZelkItem.fromJsonText(item()).toJsonText()).toContain('"qtyOnHand":3.0');
  });

  // The code is held as text whatever form it came in, and the back end named at writing decides
  // the form: 7 is read as '7', then goes out as 7 or "7". The trailing comma in the expected text
  // rules out a longer number.
  it.each([
    // back end, written tax id
    ['zelkVareruzive', '"taxId":7,'],
    ['zelkERP', '"taxId":"7",'],
  ] as const)('an integer tax id is written to %s as %s', (integratorType, written) => {
    const read = ZelkItem.fromJsonText(item(',"taxId":7'));
    expect(read.taxId).toBe('7');
    expect(read.toJsonText({ backEnd: integratorType })).toContain(written);
  });

  // `status` is a plain text field, so an unknown word does not fail the item and reaches whoever
  // interprets it unchanged.
  it('a status outside the three words reads', () => {
    expect(ZelkItem.fromJsonText(item()).status).toBe('Available');
    expect(ZelkItem.fromJsonText(item().replace('Available', 'Paused')).status).toBe('Paused');
  });

  it('an option with inner options three levels deep writes back with the same nesting', () => {
    const inner = (code: string, deeper: string) =>
      `{"itemChoiceCode":"${code}","innerChoices":${deeper}}`;
    // Option a holds b, b holds c, and c holds an empty list.
    const text = inner('a', `[${inner('b', `[${inner('c', '[]')}]`)}]`);
    const choice = ZelkChoice.fromJsonText(text);
    // The innermost list must stay an empty list; null would mean that the key had been missing or
    // null.
    expect(choice.innerChoices?.[0]?.innerChoices?.[0]?.innerChoices).toEqual([]);
    // The written option also has its unset keys as null, so an exact comparison with the short
    // input would fail; `toMatchObject` compares only the keys given.
    expect(JSON.parse(choice.toJsonText())).toMatchObject(JSON.parse(text));
  });

  // The recursive field applies the same checks at each level, and the path grows by one
  // `innerChoices[0]` for every step down.
  it('an option code missing three levels down fails the item group', () => {
    const text =
      '{"choiceGroupCode":"g","choices":[{"itemChoiceCode":"a","innerChoices":[{"itemChoiceCode":"b","innerChoices":[{"name":"c"}]}]}]}';
    expect(() => ZelkChoicesGroup.fromJsonText(text)).toThrow(
      'ZelkChoicesGroup.choices[0].innerChoices[0].innerChoices[0].itemChoiceCode',
    );
  });

  // This flag has a default, unlike the optional flags that stay null, so the missing key becomes
  // a real `false` in the written text.
  it('a choices group without forSubItem reads and writes false', () => {
    const group = ZelkChoicesGroup.fromJsonText('{"choiceGroupCode":"g"}');
    expect(group.forSubItem).toBe(false);
    expect(group.toJsonText()).toContain('"forSubItem":false');
  });

  // The paths here are only the tail or a part of the full one, enough to show which field was
  // refused. Each `extra` is added to an otherwise readable item, so nothing else can cause the
  // error.
  it.each([
    [
      'an extra that is a number',
      ',"priceLevelsValues":[{"tag":"sp","values":[{"code":"S","extras":{"a":1}}]}]',
      'extras',
    ],
    [
      'a price value without its code',
      ',"priceLevelsValues":[{"tag":"od","values":[{"price":1}]}]',
      'values[0].code',
    ],
    ['a menu look without its menu', ',"menusInfo":[{"name":"x"}]', 'menusInfo[0].menuId'],
    ['a colour that is text', ',"menusInfo":[{"menuId":"M","color":"red"}]', 'menusInfo[0].color'],
    ['a number among the option groups', ',"choicesGroupsCodes":[1]', 'choicesGroupsCodes'],
  ])('%s fails the item', (_, extra, path) => {
    expect(() => ZelkItem.fromJsonText(item(extra))).toThrow(path);
  });

  // The value can be found word for word because its keys stand in declared order, none of them is
  // unset and the price already has its decimal point.
  it('an "sp" value keeps its code, price, extras and conditions', () => {
    const value =
      '{"code":"SP-1","price":2.0,"extras":{"k":"v"},"conditions":[{"applyWhen":"ServiceProvider","applyTo":"SP-1"}]}';
    const read = ZelkItem.fromJsonText(
      item(`,"priceLevelsValues":[{"tag":"sp","values":[${value}]}]`),
    );
    expect(read.toJsonText(toStoreServer)).toContain(value);
  });
});

describe('item quantity and status messages', () => {
  // Missing, null and empty lists are all accepted; only the response code is required.
  it.each(['', ',"items":null', ',"items":[]'])('a quantities reply with items%s reads', (part) => {
    expect(() => ZelkItemsCurrentQty.fromJsonText(`{"responseCode":0${part}}`)).not.toThrow();
  });

  // Negative stock is allowed: -2 is read and written as -2.0. The exact text also shows the
  // missing response message written as null.
  it('an integer quantity reads as a real and is written as one', () => {
    const reply = ZelkItemsCurrentQty.fromJsonText(
      '{"responseCode":0,"items":[{"itemCode":"1","qty":-2}]}',
    );
    expect(reply.toJsonText()).toBe(
      '{"responseCode":0,"responseMessage":null,"items":[{"itemCode":"1","qty":-2.0}]}',
    );
  });

  it.each([
    ['without its code', '{"responseCode":0,"items":[{"qty":1}]}', 'items[0].itemCode'],
    ['without its quantity', '{"responseCode":0,"items":[{"itemCode":"1"}]}', 'items[0].qty'],
    [
      'with a quantity that is text',
      '{"responseCode":0,"items":[{"itemCode":"1","qty":"1"}]}',
      'items[0].qty',
    ],
    ['that is not an object', '{"responseCode":0,"items":[1]}', 'items[0]'],
    ['without the response code', '{"items":[]}', 'responseCode'],
  ])('an entry %s fails the reply', (_, text, path) => {
    // Reading goes through `readJsonText` with the class as an argument, not through the class's
    // own `fromJsonText`; the error path must begin with the class name here too.
    expect(() => readJsonText(ZelkItemsCurrentQty as RecordClass<MessageBase>, text)).toThrow(
      `ZelkItemsCurrentQty.${path}`,
    );
  });

  // The exact text fixes the key order, which follows the order of the fields in the message, and
  // the word that `of` looks up for each status.
  it.each([
    [ItemStatus.available, 'Available'],
    [ItemStatus.outOfStock, 'OutOfStock'],
    [ItemStatus.discontinued, 'Discontinued'],
  ])('marking an item %s sends its code and %s in that order', (status, word) => {
    expect(ZelkChangeItemStatus.of('1001', status).toJsonText()).toBe(
      `{"itemCode":"1001","itemStatus":"${word}"}`,
    );
  });

  // This form differs from the protocol word `OutOfStock`, so it cannot stand in for the word that
  // `ZelkChangeItemStatus.of` sends.
  it('the text form of a status names its enumeration', () => {
    expect(ItemStatus.$text(ItemStatus.outOfStock)).toBe('ItemStatus.outOfStock');
  });
});
