/*
 * Checks how catalogue messages become stored records, and which value stands in when a field is
 * absent, null or unknown. Many cases build the message from JSON text, so the parsing of absent
 * fields is tested along with the mapping, and each mapper gets a context whose clock is fixed, so
 * stamps can be compared with a constant. Most cases run from message to record. The menu case
 * also runs the way back, and one promotion case writes the message itself back to text.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { Menu, MenuGroup } from '../../entities/catalogue/menu';
import { ZelkMenu } from '../../zelk_vareruzive_dto/catalogue/menus';
import {
  ZelkItem,
  ZelkPriceLevel,
  ZelkSubItemsGroup,
} from '../../zelk_vareruzive_dto/catalogue/product_item';
import { PromotionDTO } from '../../zelk_vareruzive_dto/catalogue/promotion';
import { ZelkTextTranslation } from '../../zelk_vareruzive_dto/orders/order_request';
import { ZelkHappyTime } from '../../zelk_vareruzive_dto/sync/master_data';
import {
  ZelkHappyTimeMapper,
  ZelkItemMapper,
  ZelkMenuMapper,
  ZelkPriceLevelMapper,
  ZelkPromotionMapper,
  ZelkSubItemsGroupMapper,
} from './zelk_catalogue_mappers';
import { ZelkTextTranslationMapper } from './zelk_table_payment_mappers';

/**
 * Called anew for each mapper rather than kept in one constant, so the tests do not hand a context
 * on to each other.
 */
const context = () => fixedMapperContext();
/**
 * The given fields are spread last, so a test can override the four basic ones, as with the status
 * 'Sold'. Fields that are not given are absent from the text, which is how the defaults come to be
 * tested.
 */
const item = (json: object) =>
  ZelkItem.fromJsonText(
    JSON.stringify({
      itemCode: 'I1',
      status: 'Available',
      itemClass: 'Normal',
      qtyOnHand: 0,
      ...json,
    }),
  );

describe('catalogue mappers', () => {
  // The status 'Sold' comes out as 'available' and the absent name as an empty text, while 'Group'
  // is matched to 'group'.
  it('read an item with the defaults of its absent fields', () => {
    const stored = new ZelkItemMapper(context()).convert(
      item({ status: 'Sold', taxType: 'Group' }),
    );
    expect([stored.id, stored.name, stored.price, stored.cost]).toEqual(['I1', '', 0, 0]);
    // These three flags are true when the message is silent; hide and isOpenPrice below are false
    // in the same case.
    expect([stored.shownInMenu, stored.canApplyDiscount, stored.enableInventoryTracking]).toEqual([
      true,
      true,
      true,
    ]);
    expect([stored.hide, stored.isOpenPrice, stored.status, stored.taxType]).toEqual([
      false,
      false,
      'available',
      'group',
    ]);
    // An absent translation still gives a pair object with two empty texts, so readers of the
    // record need no null check.
    expect([stored.nameTranslations.en, stored.nameTranslations.ar]).toEqual(['', '']);
    expect(stored.createdAt).toEqual(MAPPING_TIME);
  });

  // In each row one text feeds two fields and exactly one of them is filled. The scheme is matched
  // without regard to case, yet the address is kept as written. The blank text counts as an
  // address and keeps its spaces.
  it.each([
    ['an address in capitals', 'HTTPS://img/x.png', 'HTTPS://img/x.png', null],
    ['Base64 data', 'AQID', null, [1, 2, 3]],
    ['a blank text', '  ', '  ', null],
  ])('keep an item image given as %s', (_what, text, address, data) => {
    const stored = new ZelkItemMapper(context()).convert(item({ smallImage: text }));
    expect([stored.smallImage, stored.smallImageData]).toEqual([address, data]);
  });

  // The characters * and ! lie outside the Base64 alphabet, so decoding throws and the whole item
  // is refused, not just its image.
  it('refuse an image that is neither an address nor Base64', () => {
    expect(() => new ZelkItemMapper(context()).convert(item({ bigImage: 'not*base64!' }))).toThrow(
      /neither an address nor Base64/,
    );
  });

  // Without canSelectMultipleItems the sent bounds 2 and 5 are ignored and 0..1 is stored. With
  // the flag but no bounds both become 0. A missing sort becomes 1.
  it.each([
    [{ minSelection: 2, maxSelection: 5 }, 0, 1, 1],
    [{ canSelectMultipleItems: true }, 0, 0, 1],
    [{ canSelectMultipleItems: true, minSelection: 1, maxSelection: 3, sort: 4 }, 1, 3, 4],
  ])('bound a sub-item group %j to %i..%i, sort %i', (json, min, max, sort) => {
    const group = ZelkSubItemsGroup.fromJsonText(
      JSON.stringify({ subItemGroupCode: 'S', ...json }),
    );
    const stored = new ZelkSubItemsGroupMapper(context()).convert(group);
    expect([stored.minSelection, stored.maxSelection, stored.sort]).toEqual([min, max, sort]);
  });

  // The code is split at commas without trimming, so ' Delivery' with its leading space is not
  // recognised and falls back to 'rAzizeEatin'. A single unknown code such as 'Pickup' takes the
  // vocabulary's reading 'rAzizeTakeout'.
  it.each([
    ['od', 'DineIn,Delivery', ['dineIn', 'delivery']],
    ['od', 'DineIn, Delivery', ['dineIn', 'rAzizeEatin']],
    ['od', 'Pickup', ['rAzizeTakeout']],
    ['cb', 'Delivery', ['delivery']],
  ])('read price level %s with code %j as order types %j', (tag, code, types) => {
    const level = ZelkPriceLevel.fromJsonText(
      JSON.stringify({ tag, values: [{ code, price: 2.5 }] }),
    );
    const stored = new ZelkPriceLevelMapper(context()).convert(level);
    const values = tag === 'od' ? stored.orderTypeValues : stored.comboPricevalues;
    expect(values?.map((v) => [v.price, v.orderTypes])).toEqual([[2.5, types]]);
  });

  // The stored tag goes through the vocabulary, which reads 'OD' and null as 'od'. The value lists
  // are chosen by the tag text as sent, so all three stay null here.
  it.each([
    ['unknown', 'unknown'],
    ['OD', 'od'],
    [null, 'od'],
  ])('read price level tag %j as %s without value lists', (tag, expected) => {
    const stored = new ZelkPriceLevelMapper(context()).convert(
      new ZelkPriceLevel({ tag, values: [] }),
    );
    expect([
      stored.tag,
      stored.orderTypeValues,
      stored.codePairValues,
      stored.comboPricevalues,
    ]).toEqual([expected, null, null, null]);
  });

  // The value has no price and gets 0, and its code reaches the record unchanged.
  it('read a provider price level with its conditions and refuse a valued tag without values', () => {
    const level = ZelkPriceLevel.fromJsonText(
      JSON.stringify({
        tag: 'sp',
        values: [{ code: 'P1', conditions: [{ applyWhen: 'ServiceProvider', applyTo: 'P1' }] }],
      }),
    );
    const stored = new ZelkPriceLevelMapper(context()).convert(level);
    expect(
      stored.codePairValues?.map((v) => [v.code, v.price, v.conditions?.[0]?.applyWhen]),
    ).toEqual([['P1', 0, 'serviceProvider']]);
    // A null list under a valued tag is an error, whereas an untagged or unknown level may go
    // without values.
    expect(() =>
      new ZelkPriceLevelMapper(context()).convert(new ZelkPriceLevel({ tag: 'st', values: null })),
    ).toThrow(/values/);
  });

  // Both mappers get the same three texts. The happy hour reads 'Elsewhere' as 'rAzizeTakeout' and
  // drops the second 'delivery'; the promotion reads it as 'dineIn' and keeps all three entries.
  it('drop repeated happy-hour order types but keep those of a promotion', () => {
    const texts = ['Delivery', 'Delivery', 'Elsewhere'];
    const rule = new ZelkHappyTimeMapper(context()).convert(
      new ZelkHappyTime({ code: 'H', orderTypes: texts }),
    );
    expect([rule.orderTypes, rule.promotionType, rule.amountType, rule.amount]).toEqual([
      ['delivery', 'rAzizeTakeout'],
      'deFault',
      'percentage',
      0,
    ]);
    const promotion = new ZelkPromotionMapper(context()).convert(
      new PromotionDTO({ code: 'PR', orderTypes: texts }),
    );
    // The message has no start date, so the time of the mapping is stored.
    expect([promotion.orderTypes, promotion.startDate, promotion.buyCount]).toEqual([
      ['delivery', 'delivery', 'dineIn'],
      MAPPING_TIME,
      0,
    ]);
  });

  // The whole text is compared, so key order and written nulls count too. The null entry survives
  // in the message and becomes 'dineIn' only in the record.
  it('read a promotion whose order types hold a null, and write the null back', () => {
    const text =
      '{"code":"PR","startDate":null,"endDate":null,"buyCount":2,"freeCount":1,' +
      '"promotionType":"OnSelectedItems","orderTypes":[null,"Delivery"],"itemCodes":["I1"]}';
    const message = PromotionDTO.fromJsonText(text);
    expect(message.toJsonText()).toBe(text);
    const promotion = new ZelkPromotionMapper(context()).convert(message);
    expect([promotion.orderTypes, promotion.promotionType, promotion.itemCodes]).toEqual([
      ['dineIn', 'delivery'],
      'onSelectedItems',
      ['I1'],
    ]);
  });

  // A missing Arabic text stays empty; the English one is not put in its place.
  it.each([
    ['an absent pair', null, ['', '']],
    ['a pair without its Arabic', new ZelkTextTranslation({ en: 'Tea' }), ['Tea', '']],
    ['a whole pair', new ZelkTextTranslation({ en: 'Tea', ar: 'شاي' }), ['Tea', 'شاي']],
  ])('read %s as two texts', (_what, message, texts) => {
    const pair = new ZelkTextTranslationMapper(context()).convert(message);
    expect([pair.en, pair.ar]).toEqual(texts);
  });

  // The message has no poses list, so posid 'P9' becomes a list of one. The type 'PerMenuType' is
  // stored as 'perPOS'.
  it('take a menu POS from posid and send a menu back without it, groups shown', () => {
    const menu = new ZelkMenuMapper(context()).convert(
      ZelkMenu.fromJsonText(
        JSON.stringify({ menuTypeCode: 'M1', menuType: 'PerMenuType', posid: 'P9', groups: [] }),
      ),
    );
    expect([menu.id, menu.poses, menu.menuType]).toEqual(['M1', ['P9'], 'perPOS']);
    const back = new ZelkMenuMapper(context()).convertBack(
      new Menu({
        id: 'M2',
        menuType: 'perPOS',
        groups: [
          new MenuGroup({
            groupCode: 'G',
            sort: 1,
            subGroups: [new MenuGroup({ groupCode: 'G2', sort: 2 })],
          }),
        ],
      }),
    );
    expect([back.menuTypeCode, back.menuType, back.posid]).toEqual(['M2', 'PerPOS', null]);
    // The nested group is checked as well, because show is set by the group mapper that calls
    // itself for sub-groups.
    expect([back.groups?.[0]?.show, back.groups?.[0]?.subGroups?.[0]?.show]).toEqual([true, true]);
  });
});
