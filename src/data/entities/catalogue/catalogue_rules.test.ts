/*
 * Pins the selling rules of the catalogue records: when a price-list value, happy hour or
 * promotion applies, what it charges, and which name, image and quantity an item shows. Cases
 * start from fixture records and change only the fields they are about, so the remaining fields
 * come from the fixture. Times are passed in as local dates and not read from the clock, which
 * keeps results independent of the day of the run. Limits on units and packages close the set.
 */
import { describe, expect, it } from 'vitest';
import { burger, cola, happyHour, promotion } from '../../../../test/catalogue_fixture';
import { DateTime } from '../../../utils/date_time';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import type { OrderType } from '../../enums/order_payment_enums';
import { Package } from '../customers/package';
import { TextTranslation } from '../shared/text_translation';
import { HappyTimeItem } from './happy_time';
import { MenuDefInfo } from './item';
import { MeasurementUnit } from './measurement_unit';
import { CodePairPriceLevelValue, PricingListCondition } from './price_level';
import { Promotion, type PromotionLine } from './promotion';

const condition = (applyWhen: 'orderType' | 'serviceProvider', applyTo: string | null) =>
  new PricingListCondition({ applyWhen, applyTo });

describe('price-list conditions', () => {
  // All conditions of a value must hold together, and none at all means it applies. Words are
  // matched exactly: `DineIn` counts, `dinein` and `dineIn` do not. A provider condition naming
  // nobody matches an order without a provider, while an order-type condition without a word
  // matches nothing.
  it.each<[string, PricingListCondition[] | null, OrderType, string | null, boolean]>([
    ['no conditions', null, 'dineIn', null, true],
    ['an empty list', [], 'giftCard', 'X', true],
    [
      '"Pickup" on a quick-serve take-out',
      [condition('orderType', 'Pickup')],
      'rAzizeTakeout',
      null,
      true,
    ],
    [
      '"Pickup" on a quick-serve eat-in',
      [condition('orderType', 'Pickup')],
      'rAzizeEatin',
      null,
      false,
    ],
    ['a member name is no word', [condition('orderType', 'dineIn')], 'dineIn', null, false],
    ['a word in other letter case', [condition('orderType', 'dinein')], 'dineIn', null, false],
    ['no word names a gift card', [condition('orderType', 'GiftCard')], 'giftCard', null, false],
    [
      'an order-type condition without a word',
      [condition('orderType', null)],
      'dineIn',
      null,
      false,
    ],
    ['the same provider', [condition('serviceProvider', 'TALABAT')], 'delivery', 'TALABAT', true],
    [
      'a provider in other case',
      [condition('serviceProvider', 'TALABAT')],
      'delivery',
      'talabat',
      false,
    ],
    [
      'a provider condition, no provider',
      [condition('serviceProvider', 'TALABAT')],
      'delivery',
      null,
      false,
    ],
    [
      'no provider named, none on the order',
      [condition('serviceProvider', null)],
      'delivery',
      null,
      true,
    ],
    [
      'delivery through the provider',
      [condition('orderType', 'Delivery'), condition('serviceProvider', 'TALABAT')],
      'delivery',
      'TALABAT',
      true,
    ],
    [
      'take-out through the provider',
      [condition('orderType', 'Delivery'), condition('serviceProvider', 'TALABAT')],
      'rAzizeTakeout',
      'TALABAT',
      false,
    ],
    [
      'two order types never hold together',
      [condition('orderType', 'DineIn'), condition('orderType', 'Delivery')],
      'dineIn',
      null,
      false,
    ],
  ])('%s', (_case, conditions, orderType, provider, applies) => {
    // Price and code are the same in each row, so the conditions alone decide the outcome.
    const value = new CodePairPriceLevelValue({ price: 1, code: 'TALABAT', conditions });
    expect(value.shouldApply(orderType, provider)).toBe(applies);
  });
});

describe('happy hours in force', () => {
  // 2024-03-01 is a Friday.
  const at = (day: number, h: number, m: number) => DateTime.local(2024, 3, day, h, m);
  // The January dates lie outside the March days being tested. A daily rule must therefore take
  // only the time of day from its start and end, and the weekday from `days`.
  const window = (start: string, end: string, days: string[]) => {
    const rule = happyHour();
    rule.startDate = `2024-01-01T${start}:00.000`;
    rule.endDate = `2024-01-01T${end}:00.000`;
    rule.days = days;
    return rule;
  };

  // The end minute itself is included: 12:00 is in force and 12:01 is not. Day names must match in
  // letter case. To cover a night from 22:00 to 02:00, a single window is not enough.
  it.each<[string, string, string, string[], DateTime, boolean]>([
    ['at its start', '10:00', '12:00', ['Friday'], at(1, 10, 0), true],
    ['at its end', '10:00', '12:00', ['Friday'], at(1, 12, 0), true],
    ['a minute after its end', '10:00', '12:00', ['Friday'], at(1, 12, 1), false],
    ['on a day not listed', '10:00', '12:00', ['Friday'], at(2, 11, 0), false],
    ['with the day in lower case', '10:00', '12:00', ['friday'], at(1, 11, 0), false],
    // A window does not wrap past midnight: one ending before it starts is never in force.
    [
      '[regression] ending before it starts, before midnight',
      '22:00',
      '02:00',
      ['Friday'],
      at(1, 23, 30),
      false,
    ],
    [
      '[regression] ending before it starts, after midnight',
      '22:00',
      '02:00',
      ['Friday', 'Saturday'],
      at(2, 1, 30),
      false,
    ],
    ['ending before it starts, at its start', '22:00', '02:00', ['Friday'], at(1, 22, 0), false],
    [
      'ending before it starts, between end and start',
      '22:00',
      '02:00',
      ['Friday'],
      at(1, 12, 0),
      false,
    ],
  ])('a daily window is in force %s', (_case, start, end, days, now, inForce) => {
    expect(window(start, end, days).isInForce(now)).toBe(inForce);
  });

  it('a range is in force at both its ends only; a default rule always', () => {
    const rule = happyHour();
    rule.promotionType = 'range';
    rule.startDate = '2024-03-01T10:00:00.000';
    rule.endDate = '2024-03-01T12:00:00.000';
    expect(rule.isInForce(at(1, 10, 0))).toBe(true);
    expect(rule.isInForce(at(1, 12, 0))).toBe(true);
    // A range compares full date and time, so one second past the end is already outside.
    expect(rule.isInForce(DateTime.local(2024, 3, 1, 12, 0, 1))).toBe(false);
    // A start that cannot be parsed switches the range off without throwing. The `deFault` rule
    // below is in force with the same bad start, which shows that it ignores the dates.
    rule.startDate = 'not a date';
    expect(rule.isInForce(at(1, 11, 0))).toBe(false);
    rule.promotionType = 'deFault';
    expect(rule.isInForce(at(5, 3, 0))).toBe(true);
  });

  it('applies to its order types only and prices an entry by its own price or the percentage', () => {
    const rule = happyHour();
    expect(rule.appliesToOrderType('dineIn')).toBe(true);
    expect(rule.appliesToOrderType('delivery')).toBe(false);
    // An empty list means no order type, not every order type.
    rule.orderTypes = [];
    expect(rule.appliesToOrderType('dineIn')).toBe(false);
    const [percentEntry, ownPrice] = rule.items;
    // The first entry has no price of its own and takes the rule's percentage, bringing 12.5 down
    // to 10. The second keeps its own 0.5 whatever the original price.
    expect(rule.priceFor(percentEntry as never, 12.5, 2)).toBe(10);
    expect(rule.priceFor(ownPrice as never, 12.5, 2)).toBe(0.5);
  });

  // For an `amount` rule the amount is the new price, not a reduction. Only percentage prices are
  // rounded: 3.333 stays as it is at 2 places. The discount is the original less the price already
  // rounded, then rounded itself: half of 1.05 at 1 place is 0.5, and 0.55 off becomes 0.6. Null
  // places give the same result as 1. The recorded amount is a fraction, 0.1 for 10 percent,
  // unless the entry has its own price, which is then recorded.
  it.each([
    // the rule's kind and amount, the entry's own price, the original, places; price, off, amount
    ['percentage', 10, null, 12.35, 2, 11.12, 1.23, 0.1],
    ['percentage', 15, null, 10, 2, 8.5, 1.5, 0.15],
    ['percentage', 50, null, 1.05, 1, 0.5, 0.6, 0.5],
    ['percentage', 50, null, 1.05, null, 0.5, 0.6, 0.5],
    ['amount', 9.999, null, 12.35, 2, 9.999, 2.35, 9.999],
    ['percentage', 10, 0.5, 12.5, 2, 0.5, 12, 0.5],
    ['amount', 4, 3.333, 5, 2, 3.333, 1.67, 3.333],
  ] as const)(
    'a %s rule of %d (entry price %s) prices %d at %s places: %d, %d off, amount %d',
    (kind, amount, own, original, decimal, price, off, recorded) => {
      const rule = Object.assign(happyHour(), { amountType: kind, amount });
      const entry = new HappyTimeItem({ itemCode: 'BURGER', price: own });
      expect(rule.happyPriceOf(entry, original, decimal)).toEqual({
        price,
        discountAmount: off,
        amount: recorded,
      });
      // Both methods must agree, or the price charged would differ from the one recorded with the
      // discount.
      expect(rule.priceFor(entry, original, decimal)).toBe(price);
    },
  );
});

describe('promotion counting', () => {
  // `extra` is spread last, so it can override the two flags, which are otherwise off.
  const line = (
    itemCode: string,
    qty: number,
    price: number,
    extra: Partial<PromotionLine> = {},
  ) => ({
    itemCode,
    qty,
    priceAfterOptions: price,
    isCancelled: false,
    isWeightPriced: false,
    ...extra,
  });

  // Units are taken in full groups of buy plus free: 7 units hold two groups of 3, so 2 are free
  // and 5 charged. An incomplete group earns nothing, hence 2 units cost 2.
  it.each([
    [7, 5],
    [3, 2],
    [2, 2],
    [0, 0],
  ])('buy 2 get 1: of %i units %i are charged', (units, charged) => {
    expect(promotion().chargedCount(units)).toBe(charged);
  });

  // Both counts must be above 0 for anything to go free. The large negative number is the lowest
  // 64-bit integer, which a stored promotion without its counts reads as.
  it.each([
    [0, 0],
    [0, 1],
    [2, 0],
    [-(2 ** 63), -(2 ** 63)],
  ])('[regression] counts %i and %i make nothing free', (buy, free) => {
    const p = new Promotion({ buyCount: buy, freeCount: free });
    expect(p.chargedCount(5)).toBe(5);
  });

  it('counts each listed item by itself on the same items, leaving weight and cancelled lines out', () => {
    const p = promotion();
    const lines = [
      line('BURGER', 2, 3.5),
      line('COLA', 1, 1),
      line('BURGER', 1, 3.5),
      line('COLA', 1, 1, { isWeightPriced: true }),
      line('COLA', 1, 1, { isCancelled: true }),
      line('OTHER', 3, 2),
    ];
    // Three burgers over two lines make one full group, and the free unit is booked on the first
    // line. Cola has one unit that counts; with the weighed and cancelled ones it would reach
    // three and wrongly earn a free one. The last line has three units but is not a listed item.
    expect(p.freeUnits(lines)).toEqual([1, 0, 0, 0, 0, 0]);
  });

  it('counts the listed items together on selected items, the cheapest going free', () => {
    const p = promotion();
    p.promotionType = 'onSelectedItems';
    p.buyCount = 1;
    p.freeCount = 1;
    // Neither item fills a group of two alone; pooled they do, and the free unit goes to the cola
    // at 5, not the burger at 8.
    expect(p.freeUnits([line('BURGER', 1, 8), line('COLA', 1, 5)])).toEqual([0, 1]);
    // Here the weighed cola does count, unlike on the same items: 4 units make two groups, so the
    // cola goes free first and then one burger.
    expect(
      p.freeUnits([line('BURGER', 3, 8), line('COLA', 1, 5, { isWeightPriced: true })]),
    ).toEqual([1, 1]);
  });

  it('is in force from its start to its end, both included, for its order types', () => {
    const p = promotion();
    expect(p.isInForce(DateTime.local(2024, 3, 1), 'dineIn')).toBe(true);
    // The last second of 31 March is still inside and midnight on 1 April is outside. The final
    // check lies within the dates, so only its order type rules it out.
    expect(p.isInForce(DateTime.local(2024, 3, 31, 23, 59, 59), 'dineIn')).toBe(true);
    expect(p.isInForce(DateTime.local(2024, 4, 1), 'dineIn')).toBe(false);
    expect(p.isInForce(DateTime.local(2024, 3, 5), 'delivery')).toBe(false);
  });
});

const pair = (en: string, ar: string) => new TextTranslation({ en, ar });

describe('item appearance per menu', () => {
  it('uses the first entry of the menu, and the item itself without one', () => {
    const item = burger();
    const languages = defaultTranslationLanguages;
    expect(item.menuNameTrByMenuId('M1', languages)).toBe('Big burger');
    expect(item.menuNameTrByMenuId('M2', languages)).toBe('Burger');
    expect(item.menuNameTrByMenuId(null, languages)).toBe('Burger');
    expect(item.tryGetName('M1')).toBe('Big burger');
    expect(item.tryGetSecondaryName('M1')).toBe('برجر');
    expect([item.tryGetColor('M1'), item.tryGetFontColor('M1')]).toEqual([0xff000000, 0xff00ff00]);
    expect(item.tryGetFontWeightValue('M1')).toBe(100);
    // Names fall back to the item when the menu has no entry, but colour and font weight give
    // null, leaving the choice of a default to the caller.
    expect([item.tryGetColor('M2'), item.tryGetFontWeightValue(null)]).toEqual([null, null]);
  });

  // The order of preference is the menu entry's translation, its plain name, the item's
  // translation, then the item's plain name. A text of spaces alone counts as missing, which is
  // how the fifth row gets down to the item's own translation.
  it.each<
    [
      'en' | 'ar',
      string | null,
      Partial<ConstructorParameters<typeof MenuDefInfo>[0]> | null,
      string,
    ]
  >([
    // menu language, menu, the menu's entry, name
    ['en', 'M1', null, 'Big burger'],
    // The menu's plain name comes before the item's own translation.
    ['ar', 'M1', null, 'Big burger'],
    ['ar', 'M1', { nameTranslations: pair('Big burger', 'برجر كبير') }, 'برجر كبير'],
    ['ar', null, null, 'برجر'],
    ['ar', 'M1', { name: ' ', nameTranslations: pair('', ' ') }, 'برجر'],
    ['en', 'M1', { name: '', nameTranslations: pair('', '') }, 'Burger'],
  ])('in %s on menu %s with entry %j an item is named %s', (language, menuId, entry, name) => {
    // The language is overridden on a copy, so the shared defaults stay unchanged for the other
    // tests.
    const languages = { ...defaultTranslationLanguages, menuLanguage: () => language };
    const item = burger();
    if (entry !== null) item.menusInfo = [new MenuDefInfo({ menuId: 'M1', ...entry })];
    expect(item.menuNameTrByMenuId(menuId, languages)).toBe(name);
  });

  it('names an item blank in the menu language and without a plain name ""', () => {
    const item = burger();
    item.menusInfo = [];
    item.name = '';
    item.nameTranslations = pair('', '');
    expect(item.menuNameTrByMenuId('M1', defaultTranslationLanguages)).toBe('');
  });

  it('takes the image of the current menu, else addresses before bytes', () => {
    const item = burger();
    expect(item.tryGetImageAsStringForCurrentMenu('M1')).toBe('http://images/m1-burger.png');
    expect(item.tryGetColorFromCurrentMenu('M1')).toBe(0xff000000);
    expect(item.tryGetImageAsStringForCurrentMenu('')).toBe('http://images/burger.png');
    item.bigImage = null;
    // Once the address is gone, the image bytes are returned as base64 text, so a caller may
    // receive either an address or encoded data.
    expect(item.tryGetImageAsString()).toBe(Buffer.from([137, 80, 78, 71]).toString('base64'));
    expect(cola().tryGetImageAsBytes()).toEqual(Uint8Array.from([1, 2, 0]));
    const plain = cola();
    plain.bigImageData = null;
    expect(plain.hasImage(null)).toBe(false);
  });

  // With 40 on hand and 45 committed, a normal item reports 0. An `inventory` item reports the
  // true shortfall, -5, so callers must allow for a negative quantity there.
  it('reports the quantity still available, never below 0 for a normal item', () => {
    const item = cola();
    const committed = { getCommitedQty: (id: string) => (id === item.id ? 45 : 0) };
    expect(item.avalibleQty({ getCommitedQty: () => 0 })).toBe(40);
    expect(item.avalibleQty(committed)).toBe(0);
    item.itemClass = 'inventory';
    expect(item.avalibleQty(committed)).toBe(-5);
  });
});

describe('units and packages', () => {
  // The factor is ten to the power of minus the scale, so 3 gives 0.001 and a missing scale, read
  // as 0, gives 1. A default such as the lowest integer would make the power infinite.
  it('[regression] a stored unit without a scale counts whole numbers, not an infinite factor', () => {
    const unit = MeasurementUnit.fromDbObject({ id: 'PC' });
    expect(unit.scale).toBe(0);
    expect(unit.weightFactor).toBe(1);
    expect(new MeasurementUnit({ scale: 3 }).weightFactor).toBe(0.001);
  });

  // Zero or a negative maximum means that no limit was set, and is reported as 999,999 so that
  // callers can compare against a plain number.
  it.each([
    [0, 999_999],
    [-(2 ** 63), 999_999],
    [4, 4],
  ])('a package allowing %i orders a week allows %i', (max, limit) => {
    expect(new Package({ maxNumberOfOrdersInWeek: max }).weeklyOrderLimit).toBe(limit);
  });
});
