/*
 * Drives SelectCategoryCubit through direct method calls, with no page involved. Before each test
 * a new harness gets a small two-level menu, and the cubit helper then builds and loads a state
 * holder on top of it. That order matters, because loading reads the categories the setup put into
 * the harness. Assertions look at the visible level by group code, at the routes pushed, and at
 * the JSON made for the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../../../test/db_fixture';
import {
  type OrderScreenHarness,
  orderScreenHarness,
  orderScreenParts,
  settle,
} from '../../../../../../test/order_screen_fixture';
import { testEnvironment, testItem } from '../../../../../../test/ordering_fixture';
import { ItemsGroup } from '../../../../../data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../../../../../data/entities/catalogue/menu';
import { TextTranslation } from '../../../../../data/entities/shared/text_translation';
import { BuildContext } from '../../../../bridge/build_context';
import { viewDataOf } from '../../../../bridge/cubit';
import { SelectCategoryCubit } from './select_category_cubit';

useTestDatabase();

/**
 * The catalogue record of a category; a menu node refers to it by using the same code. Groups made
 * without an Arabic name get an empty one.
 */
const group = (id: string, en: string, ar = '') =>
  new ItemsGroup({
    id,
    name: en,
    shownInMenu: true,
    nameTranslations: new TextTranslation({ en, ar }),
  });
const node = (
  groupCode: string,
  sort: number,
  itemsCodes: string[] = [],
  subGroups: MenuGroup[] = [],
) => new MenuGroup({ groupCode, sort, itemsCodes, subGroups });

/**
 * Replaced before each test, so pushed routes and a changed interface setting do not carry over.
 */
let h: OrderScreenHarness;

/**
 * Loads at once, since no screen is there to start it. The initial route decides what a leaf tap
 * does: from "/dashboard" it pushes the item screen, from "/selectItem" it closes this one with
 * the group code.
 */
function cubit(initialRoute: string | null = '/dashboard'): SelectCategoryCubit {
  const made = new SelectCategoryCubit(orderScreenParts(h), { initialRoute });
  made.onLoad();
  return made;
}

/**
 * Keeps the display order, so comparing the result checks sorting as well as membership.
 */
const codes = (made: SelectCategoryCubit) => made.categories.map((category) => category.groupCode);

beforeEach(() => {
  // Made once per test and captured, so the harness gets the same environment however often it
  // asks.
  const env = testEnvironment();
  h = orderScreenHarness(() => env);
  const items = [
    testItem('BURGER', {
      shownInMenu: true,
      nameTranslations: new TextTranslation({ en: 'Cheese Burger', ar: 'برجر' }),
    }),
    testItem('TEA', {
      shownInMenu: true,
      barcode: '123',
      nameTranslations: new TextTranslation({ en: 'Tea' }),
    }),
    testItem('COLA', { shownInMenu: true, nameTranslations: new TextTranslation({ en: 'Cola' }) }),
  ];
  const groups = [
    group('FOOD', 'Food', 'طعام'),
    group('DRINKS', 'Drinks', 'مشروبات'),
    group('HOT', 'Hot'),
    group('COLD', 'Cold'),
  ];
  // FOOD is a leaf with one item, while DRINKS has no items of its own and two sub-categories, so
  // the two top tiles cover both outcomes of a tap.
  const menu = new Menu({
    id: 'M',
    name: 'M',
    menuType: 'defult',
    groups: [
      node('FOOD', 1, ['BURGER']),
      node('DRINKS', 2, [], [node('HOT', 1, ['TEA']), node('COLD', 2, ['COLA'])]),
    ],
  });
  h.ops.loadCategories('defult', { menus: [menu], groups, items });
});

describe('the category screen', () => {
  it('drills into sub-categories and back one level at a time', () => {
    const made = cubit();
    // DRINKS has sort 2, hence index 1. The check after it narrows the type and stops the test
    // with a clear message.
    const drinks = made.categories[1];
    if (drinks === undefined) throw new Error('no drinks');
    expect(made.tapCategory(drinks)).toBeNull();
    expect(codes(made)).toEqual(['HOT', 'COLD']);
    expect(made.parentCategory?.groupCode).toBe('DRINKS');
    made.popCategory();
    expect(codes(made)).toEqual(['FOOD', 'DRINKS']);
    // Already at the top level, where another step back must leave the list as it is.
    made.popCategory();
    expect(codes(made)).toEqual(['FOOD', 'DRINKS']);
  });

  it('with a side panel a category with sub-categories shows them and asks for its items', () => {
    const made = cubit();
    const drinks = made.categories[1] as NonNullable<(typeof made.categories)[number]>;
    // The same tap without a side panel answers null; here it drills down and also names the group
    // whose items the panel should show.
    expect(made.tapCategory(drinks, { hasSidePanel: true })).toBe('DRINKS');
    expect(codes(made)).toEqual(['HOT', 'COLD']);
  });

  it('a leaf opens the item screen at its section and, once back, shows the same level', async () => {
    const made = cubit();
    // No route is given, as this path pushes a new screen instead of closing the current one.
    const context = new BuildContext(h.context.display, null, () => true);
    expect(await made.onCategoryTap(context, 'FOOD')).toBe('FOOD');
    expect(h.pushed).toEqual([
      { name: '/selectItem', argument: { selectedGroupCode: 'FOOD', openCart: false } },
    ]);
    expect(codes(made)).toEqual(['FOOD', 'DRINKS']);
  });

  it('opened from the item screen, a tap closes it and hands the group back', async () => {
    // Not awaited here: the promise settles only when the route closes, which the tap below brings
    // about, so waiting now would hang the test.
    const answer = h.navigator.push('/selectCategory', { initialRoute: '/selectItem' });
    const route = h.navigator.top;
    const made = cubit('/selectItem');
    const context = new BuildContext(h.context.display, route ?? null, () => true);
    await made.onCategoryTap(context, 'FOOD');
    await settle();
    expect(await answer).toBe('FOOD');
  });

  // Each row gives the interface, the typed text and the codes left. "dri" finds "Drinks" despite
  // the capital; "burger" is in no category name, so FOOD can only be found through its item
  // "Cheese Burger".
  it.each<[string, 'basic' | 'advanced', string, string[]]>([
    ['a lower-case part of an English name', 'basic', 'dri', ['DRINKS']],
    ['an Arabic name as typed', 'basic', 'طعا', ['FOOD']],
    ['the advanced interface searches the items', 'advanced', 'burger', ['FOOD']],
    ['a blank text shows everything again', 'basic', '  ', ['FOOD', 'DRINKS']],
  ])('searching: %s', (_name, ui, text, expected) => {
    h.settings.ui = ui;
    const made = cubit();
    made.showSearch();
    made.searchForCateogory(text);
    expect(codes(made)).toEqual(expected);
    made.clearSearch();
    expect(codes(made)).toEqual(['FOOD', 'DRINKS']);
  });

  it('sends its tiles without the catalogue records', () => {
    const made = cubit();
    // The round trip through JSON applies any toJSON methods and drops undefined fields, leaving
    // plain data to compare.
    const view = JSON.parse(JSON.stringify(viewDataOf(made)));
    expect(view.categories[1]).toEqual({
      groupCode: 'DRINKS',
      name: 'Drinks',
      color: null,
      fontColor: null,
      fontWeight: null,
      hasImage: false,
      numOfContent: 2,
      subTitleKey: 'sub_categories',
      hasSubCategories: true,
    });
    // BURGER sits under FOOD, not under the tile compared above, so this covers the whole view.
    expect(JSON.stringify(view)).not.toContain('BURGER');
  });
});
