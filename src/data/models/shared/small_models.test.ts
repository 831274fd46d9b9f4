/*
 * Exercises small models at their edges: visibility rows built from a category, the order of tax
 * entries, dashboard search, and the reading of stock and card-terminal answers. Rows and lists
 * are built through their static factories and then read through getters. JSON models are read
 * from text, so both the written form and the refusals can be compared. The cases share only
 * fixtures that they don't modify, so they need no fixed order.
 */
import { describe, expect, it } from 'vitest';
import { ItemDailyQty } from '../catalogue/item_daily_qty';
import { PlatformCategory, PlatformItem } from '../catalogue/platform_catalogue';
import { TerminalPaymentModel, TerminalSettlementModel } from '../payments/card_terminal_answers';
import { NearpayAuthResponse } from '../payments/nearpay_auth_response';
import {
  AdvancedDashboardSearchModel,
  CategoryVisibilityVM,
  TaxDropDownModel,
} from './screen_list_rows';

/**
 * Three items by default, because both "all" getters use `every`, which is true for an empty list:
 * a category of no items would count as all shown and all hidden at once.
 */
const category = (image: string | null, itemCount = 3) =>
  new PlatformCategory({
    id: 'CAT-1',
    name: 'Burgers',
    image,
    items: Array.from(
      { length: itemCount },
      (_, i) => new PlatformItem({ id: `P${i}`, name: `B${i}` }),
    ),
  });

describe('visibility rows', () => {
  it('a category whose image is the empty text has none', () => {
    expect(CategoryVisibilityVM.of(category('')).hasImage).toBe(false);
    expect(CategoryVisibilityVM.of(category('https://img/1.png')).hasImage).toBe(true);
  });

  it('a fresh row of three untouched items is neither all shown nor all hidden', () => {
    const row = CategoryVisibilityVM.of(category(null));
    // A new item's `isVisible` is null, which equals neither true nor false, so both getters fail
    // on it.
    expect([row.isAllShown, row.isAllHidden, row.isExpanded]).toEqual([false, false, false]);
    expect([...row.items].map((i) => i.categoryId)).toEqual(['CAT-1', 'CAT-1', 'CAT-1']);
    // The getters compute afresh at each read, so changing the row's own items is enough.
    for (const item of row.items.full) item.isVisible = false;
    expect(row.isAllHidden).toBe(true);
  });
});

describe('drop-downs and search', () => {
  it('a tax drop-down of no taxes holds only "none"; taxes follow it by rate', () => {
    expect(TaxDropDownModel.listOf([], [])).toEqual([
      new TaxDropDownModel(null, 'none', 0, 'none'),
    ]);
    // The rate 5 entry is passed first, yet the rate 0 group must precede it. "none" is put in
    // front after the sort, so its own rate of 0 plays no part.
    const list = TaxDropDownModel.listOf(
      [{ id: 'T1', name: 'VAT', rate: 5 }],
      [{ id: 'G1', name: 'Zero', rate: 0 }],
    );
    expect(list.map((t) => [t.name, t.taxRecordType])).toEqual([
      ['none', 'none'],
      ['Zero', 'group'],
      ['VAT', 'taxItem'],
    ]);
  });

  const checks = [{ orderCode: 'O-1', checkNumber: 'ab-104', tableCode: 'TB-1' }];
  const tables = [{ id: 'TB-9', name: 'Terrace ab' }];

  // Every string includes the empty text, so without the blank check '' would find both rows
  // instead of nothing.
  it.each([
    ['AB', ['O-1', 'TB-9']],
    ['104', ['O-1']],
    ['   ', []],
    ['', []],
  ])('searching %j finds %j, checks first', (text, ids) => {
    const hits = AdvancedDashboardSearchModel.search(text, checks, tables);
    expect(hits.map((h) => h.id)).toEqual(ids);
    if (ids.length === 2)
      expect(hits.map((h) => [h.type, h.tableCode])).toEqual([
        ['check', 'TB-1'],
        ['table', null],
      ]);
  });
});

describe('stock and terminal answers', () => {
  it('an item quantity without "qty" cannot be read', () => {
    expect(ItemDailyQty.fromJsonText('{"itemCode":"I","qty":3}').toJsonText()).toBe(
      '{"itemCode":"I","qty":3.0}',
    );
    expect(() => ItemDailyQty.fromJsonText('{"itemCode":"I"}')).toThrow('qty');
  });

  it('a NearPay answer without "room_id" writes it back as null, and hides the token from view', () => {
    const answer = NearpayAuthResponse.fromJsonText('{"token":"jwt-1"}');
    expect(answer.toJsonText()).toBe('{"room_id":null,"token":"jwt-1"}');
    expect(answer.toViewJson()).not.toHaveProperty('token');
    // The number 5 is refused rather than turned into text, and the error must name the key.
    expect(() => NearpayAuthResponse.fromJsonText('{"room_id":5}')).toThrow('room_id');
  });

  it.each([
    // amount as the terminal sent it, read
    ['12.500', 12.5],
    ['1,250.75', 1250.75],
    ['twelve', 0],
    [12, 12],
    [12.0, 12],
    [null, 0],
  ])('an amount of %j reads as %d', (amount, expected) => {
    // Unreadable text and null fall back to 0 instead of throwing, and a grouping comma is
    // dropped, so "1,250.75" gives 1250.75.
    const payment = TerminalPaymentModel.mapFromBankDhofarResponse({ amount });
    expect(payment.amount).toBe(expected);
    expect(payment.total).toBe(expected);
    expect(TerminalSettlementModel.mapFromBankDhofarResponse({ amount }).amount).toBe(expected);
  });

  it('a settlement whose stan is the number 57 reads it as the text 57', () => {
    expect(TerminalSettlementModel.mapFromBankDhofarResponse({ stan: 57 }).stan).toBe('57');
  });
});
