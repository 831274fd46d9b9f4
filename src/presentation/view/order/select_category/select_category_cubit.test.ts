/*
 * Exercises the category screen's state holder without a page, on a small menu whose top level has
 * one leaf and one category with two sub-categories. Before each test a new harness is made and
 * that menu is loaded into it; the test then adjusts the harness, builds the cubit and calls its
 * methods as the page would. Results are read from the cubit's getters and from what the harness
 * recorded: routes pushed and pictures asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import {
  type OrderScreenHarness,
  orderScreenHarness,
  orderScreenParts,
  settle,
} from '../../../../../test/order_screen_fixture';
import { testEnvironment, testItem } from '../../../../../test/ordering_fixture';
import { ItemsGroup } from '../../../../data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../../../../data/entities/catalogue/menu';
import { ServiceType } from '../../../../data/entities/orders/service_type';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import { BuildContext } from '../../../bridge/build_context';
import { viewDataOf } from '../../../bridge/cubit';
import { SelectCategoryCubit } from './select_category_cubit';

useTestDatabase();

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

let h: OrderScreenHarness;

/**
 * Stops at onLoad, which reads the menu but builds no service-type chooser; a test of the chooser
 * has to call screenStarted itself.
 */
function cubit(initialRoute: string | null = '/dashboard'): SelectCategoryCubit {
  const made = new SelectCategoryCubit(orderScreenParts(h), { initialRoute });
  made.onLoad();
  return made;
}

const codes = (made: SelectCategoryCubit) => made.categories.map((category) => category.groupCode);

beforeEach(() => {
  // Made once outside the closure, so the harness gets the same environment each time it asks
  // within a test.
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
  // FOOD holds one item and no sub-groups, so a tap asks for its items; DRINKS holds only
  // sub-groups, so a tap goes a level down.
  const menu = new Menu({
    id: 'M',
    name: 'M',
    menuType: 'defult',
    groups: [
      node('FOOD', 1, ['BURGER']),
      node('DRINKS', 2, [], [node('HOT', 1, ['TEA']), node('COLD', 2, ['COLA'])]),
    ],
  });
  // Has to come before any cubit is built, because onLoad takes the loaded categories at the
  // moment it runs.
  h.ops.loadCategories('defult', { menus: [menu], groups, items });
});

describe('the category screen', () => {
  it('drills into sub-categories and back one level at a time', () => {
    const made = cubit();
    const drinks = made.categories[1];
    if (drinks === undefined) throw new Error('no drinks');
    expect(made.tapCategory(drinks)).toBeNull();
    expect(codes(made)).toEqual(['HOT', 'COLD']);
    expect(made.parentCategory?.groupCode).toBe('DRINKS');
    made.popCategory();
    expect(codes(made)).toEqual(['FOOD', 'DRINKS']);
    // The path is already empty after the first pop, so this one returns early and the top level
    // stays.
    made.popCategory();
    expect(codes(made)).toEqual(['FOOD', 'DRINKS']);
  });

  it('with a side panel a category with sub-categories shows them and asks for its items', () => {
    const made = cubit();
    const drinks = made.categories[1] as NonNullable<(typeof made.categories)[number]>;
    // The level changes before the answer is chosen, so the side panel gets the code DRINKS while
    // the list already shows its sub-categories.
    expect(made.tapCategory(drinks, { hasSidePanel: true })).toBe('DRINKS');
    expect(codes(made)).toEqual(['HOT', 'COLD']);
  });

  it('a leaf opens the item screen at its section and, once back, shows the same level', async () => {
    const made = cubit();
    const context = new BuildContext(h.context.display, null, () => true);
    expect(await made.onCategoryTap(context, 'FOOD')).toBe('FOOD');
    expect(h.pushed).toEqual([
      { name: '/selectItem', argument: { selectedGroupCode: 'FOOD', openCart: false } },
    ]);
    // The tap put FOOD on the path, which leaves an empty level since it has no sub-categories;
    // the pop after the item screen returns brings the top level back.
    expect(codes(made)).toEqual(['FOOD', 'DRINKS']);
  });

  it('opened from the item screen, a tap closes it and hands the group back', async () => {
    // The route must be open before the tap: the picker removes its own route with the group code
    // as the result, and that is what settles this promise.
    const answer = h.navigator.push('/selectCategory', { initialRoute: '/selectItem' });
    const route = h.navigator.top;
    const made = cubit('/selectItem');
    const context = new BuildContext(h.context.display, route ?? null, () => true);
    await made.onCategoryTap(context, 'FOOD');
    await settle();
    expect(await answer).toBe('FOOD');
  });

  // Each row gives the interface, the typed text and the groups left. "burger" is in no category
  // name, so FOOD is found only through its item "Cheese Burger", compared in lower case.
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
    // The round trip through JSON applies each toJSON, leaving only what the page would receive.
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
    // BURGER is an item code inside FOOD, so finding it anywhere in the text would mean item
    // records had leaked into the view.
    expect(JSON.stringify(view)).not.toContain('BURGER');
  });

  it('draws a picture by its address, and the group\u2019s colours as CSS', () => {
    const made = cubit();
    const food = made.categories[0] as NonNullable<(typeof made.categories)[number]>;
    // Changed after loading, yet seen below, because the tiles are worked out anew on each read.
    // The opaque alpha ff is dropped, so 0xff2e7d32 becomes #2e7d32.
    Object.assign(food.group, { image: 'https://pictures.test/food.png', color: 0xff2e7d32 });
    expect(made.tiles[0]).toMatchObject({
      groupCode: 'FOOD',
      imageUrl: 'https://pictures.test/food.png',
      background: '#2e7d32',
      count: 1,
      subTitleKey: 'items',
    });
    expect(made.tiles[1]?.imageUrl).toBeNull();
  });

  it('a long press shows a picture large, and only a category that has one', async () => {
    const made = cubit();
    (made.categories[0] as NonNullable<(typeof made.categories)[number]>).group.image =
      'https://pictures.test/food.png';
    await made.showImage(h.context, 'FOOD');
    await made.showImage(h.context, 'DRINKS');
    expect(h.asked.map((entry) => entry.param)).toEqual(['https://pictures.test/food.png']);
  });

  it.each<[string, 'zelkVareruzive' | 'radiRidididuvi', boolean, string[]]>([
    // case, back end, right granted, routes opened
    ['with the settings right opens the designer', 'zelkVareruzive', true, ['/manageMenu']],
    ['without it opens nothing', 'zelkVareruzive', false, []],
    ['against a main POS is not offered', 'radiRidididuvi', true, []],
  ])('the empty menu\u2019s design button %s', async (_case, integratorType, granted, routes) => {
    h.settings.integratorType = integratorType;
    if (!granted) h.refusedRights.add('settingsPage');
    // Coming back from the designer reloads the current order's catalogue data, so an order has to
    // exist first.
    await h.ops.createController().beginAsNewOrder('/dashboard', 'rAzizeTakeout');
    const made = cubit();
    const reloads = vi.spyOn(h.ops, 'reloadMenu');
    // The offer depends on the back end alone; the right is checked only on the press, so the
    // second row still shows the button but opens nothing.
    expect(made.canDesign).toBe(integratorType !== 'radiRidididuvi');
    await made.goToDesignScreen(h.context);
    expect(h.pushed.map((push) => push.name)).toEqual(routes);
    // One reload for each opened designer, and none when the press is turned down.
    expect(reloads).toHaveBeenCalledTimes(routes.length);
  });

  it('offers a laundry its service types with "[None]" first, and puts the one chosen on the order', async () => {
    h.settings.businessType = 'laundry';
    const washing = new ServiceType({
      id: 'S1',
      name: new TextTranslation({ en: 'Washing', ar: 'غسيل' }),
    });
    // The chooser looks up service types by the order's type, so the order is begun before
    // screenStarted.
    await h.ops.createController().beginAsNewOrder('/dashboard', 'rAzizeTakeout');
    const made = new SelectCategoryCubit(
      orderScreenParts(h, { serviceTypes: () => [washing], wide: () => true }),
      { initialRoute: '/dashboard' },
    );
    made.screenStarted();
    expect(made.serviceTypes).toEqual({
      placement: 'widget',
      entries: [
        { key: 'none', label: '[None]' },
        { key: 'serviceType:S1', label: 'Washing' },
      ],
      chosenKey: null,
    });
    made.chooseServiceType('serviceType:S1');
    expect(h.ops.orderController.order.serviceTypeId).toBe('S1');
    // A key outside the offered entries is refused with an error instead of being ignored.
    expect(() => made.chooseServiceType('serviceType:S9')).toThrow(RangeError);
  });
});
