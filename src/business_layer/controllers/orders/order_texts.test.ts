/*
 * Compares the one-line texts of an order, the figure for a line's quantity and the menu picked
 * for a new order with exact expected results. One small catalogue serves the order line and the
 * kitchen-display cases, and codes it lacks, such as GONE and M9, drive the fallbacks. Whole
 * strings are compared, so separators and empty parts count as well as names. The menu cases swap
 * the dialog for a stub that records what it was offered, which shows both the answer and whether
 * the user was asked.
 */
import { describe, expect, it } from 'vitest';
import { settings, taxInfo } from '../../../../test/order_calculation_fixture';
import { testContext } from '../../../../test/test_ports';
import { Choice } from '../../../data/entities/catalogue/choices_group';
import { Item } from '../../../data/entities/catalogue/item';
import { KitchenMemo } from '../../../data/entities/catalogue/kitchen_memo';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { Menu } from '../../../data/entities/catalogue/menu';
import { Note, OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import {
  NotFoundItemAddonValue,
  NotFoundItemExtra,
  NotFoundOrderItem,
} from '../../../data/entities/orders/pending_order';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { KdsOrderItem, KdsOrderItemChoice } from '../../../data/models/orders/kds_order';
import { doubleToFormattedString } from '../../../utils/formats';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import {
  lineQuantityText,
  type OrderTextCatalogue,
  OrderTexts,
  paidQuantityText,
} from './order_texts';

/**
 * Formats expected prices with the same function and context as the code under test, so the cases
 * check where a price stands and not how many decimals it has.
 */
const money = (value: number): string => doubleToFormattedString(testContext(), value);

/**
 * Both languages get the same string, so an expected name does not depend on whether the English
 * or the Arabic one is taken.
 */
const tr = (en: string) => new TextTranslation({ en, ar: en });

/**
 * NO-ICE exists only as an inner choice of COLA, which is what makes it read "No ice - Cola";
 * LARGE is the one size, needed to test leaving sizes out.
 */
const catalogue: OrderTextCatalogue = {
  translationLanguages: defaultTranslationLanguages,
  choices: [
    new Choice({
      id: 'COLA',
      name: 'Cola',
      nameTranslations: tr('Cola'),
      type: 'modifier',
      innerChoices: [new Choice({ id: 'NO-ICE', name: 'No ice', nameTranslations: tr('No ice') })],
    }),
    new Choice({
      id: 'CHEESE',
      name: 'Extra cheese',
      nameTranslations: tr('Extra cheese'),
      type: 'modifier',
    }),
    new Choice({ id: 'LARGE', name: 'Large', nameTranslations: tr('Large'), type: 'size' }),
  ],
  kitchenMemos: [
    new KitchenMemo({ id: 'M1', name: 'Well done', nameTranslations: tr('Well done') }),
  ],
  // Any id but BURGER gives null, so a line with the code GONE acts as one whose item has left the
  // catalogue.
  itemById: (id) =>
    id === 'BURGER'
      ? new Item({ id, name: 'Burger', nameTranslations: tr('Burger'), description: '' })
      : null,
  unitByCode: () => null,
};

/**
 * The "own" prefix differs from the catalogue names, so a result shows whether the name came from
 * the catalogue or from the option itself.
 */
const option = (itemChoiceCode: string, price: number, type: 'size' | 'modifier' = 'modifier') =>
  new OrderItemChoice({ itemChoiceCode, price, type, name: `own ${itemChoiceCode}` });

/**
 * "Stored name" differs from the catalogue's "Burger", so it appears in a result only when the
 * text falls back to the name kept on the line.
 */
function line(itemCode: string, choices: OrderItemChoice[], notes: Note[] = []): OrderItem {
  const item = new OrderItem({ itemCode, name: 'Stored name' });
  item.choices.push(...choices);
  item.notes.push(...notes);
  return item;
}

describe('order line texts', () => {
  // Equal options form one group: CHEESE twice at 1.5 gives the prefix "[2] " and the price of one
  // piece, not the sum of 3. At 1.5 and 2 the options are not equal and stay apart. An option
  // missing from the catalogue prints an empty name but keeps its price. For the unknown memo M9
  // the typed text is used, and a note with neither still adds an empty part, hence the trailing
  // comma in "typed, ".
  it.each<[string, OrderItem, string]>([
    [
      'one option chosen twice',
      line('BURGER', [option('CHEESE', 1.5), option('CHEESE', 1.5)]),
      `[2] Extra cheese(${money(1.5)})`,
    ],
    [
      'one option at two prices',
      line('BURGER', [option('CHEESE', 1.5), option('CHEESE', 2)]),
      `Extra cheese(${money(1.5)}), Extra cheese(${money(2)})`,
    ],
    [
      'an inner option with its parent',
      line('BURGER', [option('NO-ICE', 0)]),
      `No ice - Cola(${money(0)})`,
    ],
    ['an option the catalogue lost', line('BURGER', [option('GONE', 1.5)]), `(${money(1.5)})`],
    [
      'a memo and a typed note',
      line(
        'BURGER',
        [],
        [new Note({ kitchenMemoCode: 'M1' }), new Note({ manualNoteText: 'no onion' })],
      ),
      'Well done, no onion',
    ],
    [
      'a deleted memo',
      line(
        'BURGER',
        [],
        [
          new Note({ kitchenMemoCode: 'M9', manualNoteText: 'typed' }),
          new Note({ kitchenMemoCode: 'M9' }),
        ],
      ),
      'typed, ',
    ],
  ])('printed: %s', (_case, orderLine, text) => {
    expect(OrderTexts.orderItemToStringForPrint(testContext(), orderLine, catalogue)).toBe(text);
  });

  // Here an option missing from the catalogue falls back to its own name, unlike in print. A lost
  // item is skipped when the item name is asked for, so GONE with cheese reads just "Extra
  // cheese"; the stored name returns only when no part at all was collected. Sizes are dropped
  // only when varientChoicesIncluded is exactly false, so leaving the option out keeps them.
  it.each<
    [string, OrderItem, { includeItemName?: boolean; varientChoicesIncluded?: boolean }, string]
  >([
    [
      'without sizes',
      line('BURGER', [option('LARGE', 1, 'size'), option('CHEESE', 1)]),
      { varientChoicesIncluded: false },
      'Extra cheese',
    ],
    [
      'with the item name',
      line('BURGER', [option('LARGE', 1, 'size')]),
      { includeItemName: true },
      'Burger, Large',
    ],
    [
      'an item the catalogue lost',
      line('GONE', [option('CHEESE', 1)]),
      { includeItemName: true },
      'Extra cheese',
    ],
    ['a bare line of a lost item', line('GONE', []), { includeItemName: true }, 'Stored name'],
    ['an option the catalogue lost', line('BURGER', [option('GONE', 1)]), {}, 'own GONE'],
    [
      '[regression] Arabic options, with the Arabic comma between them',
      line(
        'BURGER',
        ['كبير', 'جبن'].map((name) => new OrderItemChoice({ itemChoiceCode: name, name })),
        [new Note({ manualNoteText: 'no onion' })],
      ),
      {},
      'كبير، جبن، no onion',
    ],
  ])('on screen: %s', (_case, orderLine, options, text) => {
    expect(OrderTexts.orderItemToString(orderLine, catalogue, options)).toBe(text);
  });

  // Both halves are required: a missing date or check number gives null, not a partial barcode.
  it.each([
    ['20240310', '17', '2024031017'],
    ['20240310', null, null],
    [null, '17', null],
  ])('the barcode of %s and %s is %s', (date, check, barcode) => {
    expect(OrderTexts.generateOrderBarcode(date, check)).toBe(barcode);
  });
});

describe('the quantity of a line', () => {
  const kilogram = new MeasurementUnit({ id: 'KG', name: 'kg', scaleFormat: '0.000' });
  // keepsShare matters only for lines that are not weighed: 2.5 pieces are cut to 2 without it,
  // and 0.5 would read 0. A weight follows its unit's pattern, so 1.25 becomes "1.250 kg"; without
  // a unit it takes the price pattern and the space left for the unit's name is trimmed.
  it.each<[string, Partial<OrderItem>, MeasurementUnit | null, boolean, string]>([
    // case, line, unit, keeps the share of a piece, text
    ['whole pieces', { qty: 3 }, null, false, '3'],
    ['whole pieces, shares kept', { qty: 3 }, null, true, '3'],
    ['the part of a piece, cut', { qty: 2.5 }, null, false, '2'],
    ['[regression] half a piece an even split left', { qty: 0.5 }, null, true, '0.5'],
    ['a weight in its unit', { qty: 1.25, isWeightItem: true }, kilogram, true, '1.250 kg'],
    ['a weight whose unit is gone', { qty: 0.5, isWeightItem: true }, null, false, money(0.5)],
  ])('%s', (_case, fields, unit, keepsShare, text) => {
    // Fields are assigned after construction, so whatever a case leaves out keeps the value the
    // constructor gave it.
    const orderLine = Object.assign(new OrderItem({ itemCode: 'BURGER' }), fields);
    expect(lineQuantityText(testContext(), orderLine, unit, { keepsShare })).toBe(text);
  });
});

describe('the quantity beside a line’s amount', () => {
  const kilogram = new MeasurementUnit({ id: 'KG', name: 'kg', scaleFormat: '0.000' });
  // Every row passes keepsShare as false, so a fraction in the result comes from paidQuantityText
  // itself, which keeps it when the split share is below 1 or the quantity is not whole. Two
  // salads at 1.8 cost 3.6, so an amount of 1.8 pays for 1. A weight of 1.5 at 4 costs 6, so 3
  // pays for 0.750 kg. A third of a tea costs 0.333 × 0.5 = 0.1665, and both 0.167 and 0.166 must
  // still read 0.333.
  it.each<[string, Partial<OrderItem>, MeasurementUnit | null, boolean, string]>([
    // case, line (unit price after options, total), unit, keeps the share of a piece, text
    ['a whole line', { qty: 2, priceAfterOptions: 1.8, totalPrice: 3.6 }, null, false, '2'],
    [
      '[regression] half of two salads an even split left',
      { qty: 2, priceAfterOptions: 1.8, totalPrice: 1.8 },
      null,
      false,
      '1',
    ],
    [
      'half a burger, without being asked to keep a share',
      { qty: 1, priceAfterOptions: 2.8, totalPrice: 1.4 },
      null,
      false,
      '0.5',
    ],
    [
      '[regression] a line whose quantity a server split to part of a piece',
      { qty: 0.5, priceAfterOptions: 2.8, totalPrice: 1.4 },
      null,
      false,
      '0.5',
    ],
    [
      '[regression] a third of a tea a server split',
      { qty: 0.333, priceAfterOptions: 0.5, totalPrice: 0.167 },
      null,
      false,
      '0.333',
    ],
    [
      '[regression] the third of a tea a server split that kept the rounding down',
      { qty: 0.333, priceAfterOptions: 0.5, totalPrice: 0.166 },
      null,
      false,
      '0.333',
    ],
    [
      'a line of two and a half pieces, as its slip prints it',
      { qty: 2.5, priceAfterOptions: 1, totalPrice: 2.5 },
      null,
      false,
      '2.5',
    ],
    [
      'half of a weight',
      { qty: 1.5, price: 4, totalPrice: 3, isWeightItem: true },
      kilogram,
      false,
      '0.750 kg',
    ],
  ])('%s', (_case, fields, unit, keepsShare, text) => {
    // A real OrderItem is needed here, because paidQuantityText calls its shownQty and splitShare
    // methods; a plain object with the same fields would fail.
    const orderLine = Object.assign(new OrderItem({ itemCode: 'SALAD' }), fields);
    // Money at three places, as the store server keeps it.
    const formatting = { ...testContext(), decimal: 3 };
    // This decimal is what paidQuantityText hands to shownQty, and the two tea amounts differ only
    // in the third place.
    expect(paidQuantityText(formatting, orderLine, unit, { keepsShare })).toBe(text);
  });
});

describe('kitchen-display and not-found line texts', () => {
  // Each pair is an option's code and its own name; a null name means the expected text can come
  // only from the catalogue.
  const kds = (choices: [string, string | null][], notes: Note[] = []) =>
    new KdsOrderItem({
      id: 'L1',
      itemCode: 'BURGER',
      choices: choices.map(
        ([itemChoiceCode, name]) => new KdsOrderItemChoice({ itemChoiceCode, name }),
      ),
      notes,
    });

  // Options are counted and named as on the other texts but carry no price. The choices set no
  // kitchen alias, so their ordinary names are expected.
  it.each<[string, KdsOrderItem, string]>([
    [
      'one option twice, counted once',
      kds([
        ['CHEESE', null],
        ['CHEESE', null],
      ]),
      '[2] Extra cheese',
    ],
    ['an inner option with its parent', kds([['NO-ICE', null]]), 'No ice - Cola'],
    ['an option the catalogue lacks, by its own name', kds([['GONE', 'Old sauce']]), 'Old sauce'],
    [
      'a memo by its kitchen name, a typed note by its text',
      kds([], [new Note({ kitchenMemoCode: 'M1' }), new Note({ manualNoteText: 'no salt' })]),
      'Well done, no salt',
    ],
  ])('%s', (_case, item, expected) => {
    expect(OrderTexts.kdsOrderItemToStringForPrint(item, catalogue)).toBe(expected);
  });

  // A null name leaves out the addonValue but keeps the extra, so the extra still takes its place
  // in the list.
  const notFound = (extras: (string | null)[], note: string | null) =>
    new NotFoundOrderItem({
      note,
      orderItemExtras: extras.map(
        (name) =>
          new NotFoundItemExtra({
            addonValue: name === null ? null : new NotFoundItemAddonValue({ name }),
          }),
      ),
    });

  // The nameless extra becomes an empty string before the join, which gives " - , Olives". An
  // empty note counts as no note, so the last case yields an empty text without a dangling
  // separator.
  it.each<[string, NotFoundOrderItem, string]>([
    ['extras and a note', notFound(['Cheese', 'Olives'], 'spicy'), ' - Cheese, Olives - spicy'],
    ['only a note', notFound([], 'spicy'), ' - spicy'],
    ['an extra without a name', notFound([null, 'Olives'], null), ' - , Olives'],
    ['neither', notFound([], ''), ''],
  ])('%s', (_case, item, expected) => {
    expect(OrderTexts.notFoundItemToString(item)).toBe(expected);
  });
});

describe('the menu of a new order', () => {
  // poses is passed only when given, so the other menus keep whatever the entity sets by default.
  const menu = (id: string, menuType: 'defult' | 'perPOS' | 'perBusinessHour', poses?: string[]) =>
    new Menu({ id, name: id, menuType, ...(poses === undefined ? {} : { poses }) });
  // For POS-A the filter leaves MAIN and BAR, in this order: HOURS fails by its type and
  // POS-B-ONLY by its POS. For POS-C only MAIN remains.
  const menus = [
    menu('HOURS', 'perBusinessHour'),
    menu('POS-B-ONLY', 'perPOS', ['POS-B']),
    menu('MAIN', 'defult'),
    menu('BAR', 'perPOS', ['POS-A']),
  ];
  // Only menuPerPosEnabled matters to the menu choice; the empty tax info just completes the
  // settings.
  const withMenusPerPos = settings(taxInfo([]), { menuPerPosEnabled: true });

  // Overrides are spread last and so replace the defaults below; picked is the id of the menu the
  // stubbed user chooses, null for none.
  async function choose(
    overrides: Partial<Parameters<typeof OrderTexts.showSelectMenuDialog>[0]>,
    picked: string | null = null,
  ) {
    // Gains one entry per dialog call, so an empty list proves the user was not asked.
    const offered: string[][] = [];
    const answer = await OrderTexts.showSelectMenuDialog({
      settings: withMenusPerPos,
      menus,
      posId: 'POS-A',
      defaultMenuTypeCode: null,
      // With picked null no id matches, and the stub answers null as if the user had chosen
      // nothing.
      selectMenuDialog: async (available) => {
        offered.push(available.map((m) => m.id ?? ''));
        return available.find((m) => m.id === picked) ?? null;
      },
      ...overrides,
    });
    return { answer: answer?.id ?? null, offered };
  }

  // The last column is what the dialog was offered. A single available menu or a device default
  // among the available ones is returned without asking, even when nothing is picked. When the
  // dialog gives null, the menu of type defult wins, here MAIN.
  it.each<
    [
      string,
      Partial<Parameters<typeof OrderTexts.showSelectMenuDialog>[0]>,
      string | null,
      string | null,
      string[][],
    ]
  >([
    ['menus per POS off', { settings: settings(taxInfo([])) }, null, null, []],
    ['no business settings', { settings: null }, null, null, []],
    ['a single available menu', { posId: 'POS-C' }, null, 'MAIN', []],
    ['the device default among them', { defaultMenuTypeCode: 'BAR' }, null, 'BAR', []],
    ['the one the user picks', {}, 'BAR', 'BAR', [['MAIN', 'BAR']]],
    ['none picked: the default-type menu', {}, null, 'MAIN', [['MAIN', 'BAR']]],
    ['no catalogue', { menus: null }, null, null, []],
  ])('%s', async (_case, overrides, picked, expected, offered) => {
    expect(await choose(overrides, picked)).toEqual({ answer: expected, offered });
  });
});
