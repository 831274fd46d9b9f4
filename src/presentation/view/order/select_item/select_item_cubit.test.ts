/*
 * Runs the item screen's cubit against a small menu, a test database and dialogs that answer from
 * a table. The module variables are rebuilt before each test; a test adjusts them, makes a cubit,
 * loads or starts it, and then checks the order's lines, the dialogs asked, the toasts and the
 * options opened. The first group covers sections, search and scanning, the second follows a tap
 * from the item to the order line, and the third covers tiles, stock and the way back to the
 * categories.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import {
  type OrderScreenHarness,
  orderScreenHarness,
  orderScreenParts,
} from '../../../../../test/order_screen_fixture';
import {
  noException,
  storeSmallCatalogue,
  testEnvironment,
  testItem,
} from '../../../../../test/ordering_fixture';
import { testDatabase } from '../../../../../test/test_ports';
import { ItemRepository } from '../../../../business_layer/repositories/catalogue/item_repository';
import { IsItemAvalibleUseCase } from '../../../../business_layer/useCases/items/is_item_available_usecase';
import { Batch } from '../../../../data/entities/catalogue/batch';
import type { Item } from '../../../../data/entities/catalogue/item';
import { ItemsGroup } from '../../../../data/entities/catalogue/items_group';
import { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import { Menu, MenuGroup } from '../../../../data/entities/catalogue/menu';
import { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import { Display } from '../../../bridge/display';
import { Navigator } from '../../../bridge/navigator';
import type { ToastKind } from '../../../config/error_wrappers';
import { SelectItemCubit, type SelectItemServices } from './select_item_cubit';
import type { ItemTapDialogs } from './select_item_services';

useTestDatabase();

/**
 * The id doubles as the code that menu nodes refer to, so group HOT and node HOT are the same
 * category: the group gives the name, the node its place and items.
 */
const group = (id: string, en: string) =>
  new ItemsGroup({
    id,
    name: en,
    shownInMenu: true,
    nameTranslations: new TextTranslation({ en }),
  });
const node = (
  groupCode: string,
  sort: number,
  itemsCodes: string[] = [],
  subGroups: MenuGroup[] = [],
) => new MenuGroup({ groupCode, sort, itemsCodes, subGroups });

/**
 * Replaced before each test, so nothing set on it leaks into the next. The tap helper copies
 * `complimentary` onto the controller it creates.
 */
let h: OrderScreenHarness & { complimentary: boolean };
/**
 * Dialog names in the order they were asked, which lets a test check that one question comes
 * before another.
 */
let asked: string[];
/** What each dialog was asked with, in order. */
let askedWith: [string, unknown][];
/**
 * Keyed by dialog name. A dialog with no entry answers null, which stands for the user dismissing
 * it.
 */
let answers: Partial<Record<keyof ItemTapDialogs, unknown>>;
let toasts: [string, ToastKind][];
/**
 * How the options were opened for each request: 'sheet' or 'screen'.
 */
let opened: string[];
let batches: Batch[];
/**
 * Null plays the case of an item whose unit can't be found.
 */
let unit: MeasurementUnit | null;
let catalogue: Item[];

/**
 * Builds a cubit but doesn't load it: each test calls onLoad or screenStarted itself. Entries in
 * `extra` are spread last, so they win over the defaults.
 */
function cubit(
  extra: Partial<SelectItemServices> = {},
  start: ConstructorParameters<typeof SelectItemCubit>[1] = {},
): SelectItemCubit {
  // Answers to any dialog name with a function that records the call, so no dialog has to be
  // listed here. That includes `then`, so awaiting the proxy itself would never settle; only the
  // calls on it may be awaited.
  const dialogs = new Proxy({} as ItemTapDialogs, {
    get: (_target, name: keyof ItemTapDialogs) => async (param: unknown) => {
      asked.push(name);
      askedWith.push([name, param]);
      return answers[name] ?? null;
    },
  });
  const made = new SelectItemCubit(
    {
      ...orderScreenParts(h),
      database: testDatabase,
      ops: h.ops,
      // Functions rather than values, so a preference changed or a business setting replaced on
      // the harness is what the cubit gets when it asks.
      settings: () => h.settings,
      preferences: () => h.preferences,
      businessSettings: () => h.business,
      items: {
        // Exact match only: 123 finds TEA and never COLA, whose barcode is 1234. An unknown code
        // gives null instead of undefined.
        getItemByBarcode: (code) => catalogue.find((item) => item.barcode === code) ?? null,
      },
      batches: { getBatches: async () => batches },
      units: { getUnitByCode: () => unit },
      isItemAvailable: new IsItemAvalibleUseCase(),
      choicesGroups: () => [],
      isComboOrSandwichSupported: () => true,
      dialogs: () => dialogs,
      toast: (text, kind) => toasts.push([text, kind]),
      // Returns the key itself, so the toasts and dialog titles expected below are translation
      // keys.
      translate: (key) => key,
      openOptions: async (_context, _args, how) => {
        opened.push(how);
      },
      ...extra,
    },
    start,
  );
  return made;
}

beforeEach(async () => {
  asked = [];
  askedWith = [];
  answers = {};
  toasts = [];
  opened = [];
  batches = [];
  unit = null;
  await storeSmallCatalogue();
  const env = testEnvironment();
  h = Object.assign(
    orderScreenHarness(() => env),
    { complimentary: false },
  );
  // TEA's barcode is the beginning of COLA's, which lets the search tests tell an exact match from
  // a partial one. BURGER has no barcode.
  catalogue = [
    testItem('BURGER', {
      shownInMenu: true,
      nameTranslations: new TextTranslation({ en: 'Cheese Burger' }),
    }),
    testItem('TEA', {
      shownInMenu: true,
      barcode: '123',
      nameTranslations: new TextTranslation({ en: 'Tea' }),
    }),
    testItem('COLA', {
      shownInMenu: true,
      barcode: '1234',
      nameTranslations: new TextTranslation({ en: 'Cola' }),
    }),
  ];
  const groups = [
    group('FOOD', 'Food'),
    group('DRINKS', 'Drinks'),
    group('HOT', 'Hot'),
    group('COLD', 'Cold'),
    group('EMPTY', 'Empty'),
  ];
  // DRINKS has no items of its own, only the sub-categories HOT and COLD, and EMPTY has neither.
  // That leaves three sections with items: FOOD at index 0, HOT at 1 and COLD at 2.
  const menu = new Menu({
    id: 'M',
    name: 'M',
    menuType: 'defult',
    groups: [
      node('FOOD', 1, ['BURGER']),
      node('EMPTY', 2),
      node('DRINKS', 3, [], [node('HOT', 1, ['TEA']), node('COLD', 2, ['COLA'])]),
    ],
  });
  // The menu is loaded before the controller is created and the order begun. This controller is
  // the one `h.ops.orderController` returns until a test creates another.
  h.ops.loadCategories('defult', { menus: [menu], groups, items: catalogue });
  const controller = h.ops.createController();
  await controller.beginAsNewOrder('/dashboard', 'rAzizeTakeout');
});

const titles = (made: SelectItemCubit) => made.sections.map((section) => section.title);

describe("the item screen's sections", () => {
  it.each<[string, boolean, string[]]>([
    [
      "sub-categories are sections under their parent's name",
      false,
      ['Food', 'Drinks - Hot', 'Drinks - Cold'],
    ],
    [
      'the separate panel adds the parent itself',
      true,
      ['Food', 'Drinks', 'Drinks - Hot', 'Drinks - Cold'],
    ],
  ])('%s; a category without items has none', (_name, separate, expected) => {
    // The separate panel is tested with both preferences switched together by the one flag.
    h.preferences.showOnlyCategoryItems = separate;
    h.preferences.showCategoriesChipsInItemsScreen = separate;
    const made = cubit();
    made.onLoad();
    expect(titles(made)).toEqual(expected);
    if (separate) {
      // DRINKS holds no items itself, so choosing it selects HOT, its first sub-category by sort.
      made.changeToAnotherGroup('DRINKS');
      expect(made.selectedSectionCode).toBe('HOT');
    }
  });

  it('a group code no section has selects the first section and scrolls nowhere', () => {
    const made = cubit();
    made.onLoad({ selectedGroupCode: 'NOWHERE' });
    expect(made.selectedSectionCode).toBe('FOOD');
    expect(made.scrollRequest).toBeNull();
    // The same cubit is loaded a second time with a code that exists. COLD is at index 2, after
    // FOOD and HOT, because the parent DRINKS adds no section here.
    made.onLoad({ selectedGroupCode: 'COLD' });
    expect(made.scrollRequest).toMatchObject({ index: 2, animate: false });
  });

  // Hiding the group names matters only for the list: the grid row has it switched on and still
  // expects the type with categories.
  it.each<['listItems' | 'gridItems', boolean, string]>([
    ['gridItems', true, 'categoriesWithGridItems'],
    ['listItems', true, 'listedItems'],
    ['listItems', false, 'categoriesWithListedItems'],
  ])('shows %s with hidden group names %s as %s', (method, hide, type) => {
    h.settings.itemsMenuDisplayMethod = method;
    h.preferences.hideGroupNames = hide;
    const made = cubit();
    made.onLoad();
    expect(made.itemsDisplayType).toBe(type);
  });

  // 123 is TEA's whole barcode, so COLA is left out although 1234 contains it. The partial 12
  // finds both, and 'bur' finds the burger without regard to case. The lists are expected in
  // alphabetical order, not in menu order, where TEA comes before COLA.
  it.each<[string, string[]]>([
    ['123', ['TEA']],
    ['bur', ['BURGER']],
    ['12', ['COLA', 'TEA']],
  ])('a search for %s lists %j; ending it restores scanning and the list', (text, expected) => {
    const made = cubit();
    made.onLoad();
    made.showSearch();
    expect(h.ops.orderController.isKeyboardDetectionStopped).toBe(true);
    made.searchForItem(text);
    expect(made.allItemIds).toEqual(expected);
    made.clearSearch();
    expect(h.ops.orderController.isKeyboardDetectionStopped).toBe(false);
    expect(made.allItemIds).toEqual(['BURGER', 'COLA', 'TEA']);
  });

  it("holds the order's events while paused and hands them on after", async () => {
    await new ItemRepository(testDatabase).addOrUpdateEntities(catalogue);
    h.preferences.directlyAddItemToCart = true;
    const made = cubit();
    const top = h.navigator.top ?? expect.fail('no route');
    made.screenStarted(h.context.display.contextOf(top));
    const lines = () => h.ops.orderController.order.orderItems.map((line) => line.itemCode);
    made.pauseSubscriptions();
    h.ops.orderController.notifyBarcodeDetected('1234');
    // Gives a scan that slipped through the pause time to reach the order; an empty order checked
    // straight after the notification would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lines()).toEqual([]);
    made.resumeSubscriptions();
    // The held scan is handled asynchronously after resuming, so the lines are polled until COLA
    // appears. No second scan is sent.
    await expect.poll(lines).toEqual(['COLA']);
  });

  it('a scan reaches the tap decision only while the item screen is the top route', async () => {
    await new ItemRepository(testDatabase).addOrUpdateEntities(catalogue);
    h.preferences.directlyAddItemToCart = true;
    const made = cubit();
    // A navigator and display of its own, so the test alone decides which route is on top.
    const navigator = new Navigator(() => ({}));
    const display = new Display(navigator);
    void navigator.push('/selectItem');
    made.screenStarted(display.contextOf(navigator.top ?? expect.fail('no route')));
    const lines = () => h.ops.orderController.order.orderItems.map((line) => line.itemCode);
    // A route above the item screen (the cart, say): the scan is ignored.
    void navigator.push('/cart');
    h.ops.orderController.notifyBarcodeDetected('123');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lines()).toEqual([]);
    // Only COLA is expected after this, so the scan of 123 made under the cart is dropped for
    // good, unlike the events held back by a pause.
    navigator.pop();
    h.ops.orderController.notifyBarcodeDetected('1234');
    await expect.poll(lines).toEqual(['COLA']);
    expect(await made.findItemByBarcode(h.context, '555')).toBe('notFound');
    await made.close();
  });

  it('[regression] a scan goes to the tap decision of the screen that took it, not of the item screen started last', async () => {
    await new ItemRepository(testDatabase).addOrUpdateEntities(catalogue);
    h.preferences.directlyAddItemToCart = true;
    const taking = cubit();
    const later = cubit();
    const top = h.navigator.top ?? expect.fail('no route');
    taking.screenStarted(h.context.display.contextOf(top));
    // Started last on purpose: if the screens shared one tap handler, the later one would have
    // taken it over, and 'later' would be recorded below.
    later.screenStarted(h.context.display.contextOf(top));
    const tapped: string[] = [];
    for (const [name, made] of [
      ['taking', taking],
      ['later', later],
    ] as const) {
      // The original method is bound before it is replaced, so the wrapper can note the screen's
      // name and still run the real tap with its own `this`.
      const tap = made.onItemClicked.bind(made);
      made.onItemClicked = (context, item, options) => {
        tapped.push(name);
        return tap(context, item, options);
      };
    }
    // Called on the one cubit directly instead of notifying the controller, since both cubits have
    // been started on the same order.
    expect(await taking.findItemByBarcode(h.context, '1234')).not.toBe('notFound');
    expect(tapped).toEqual(['taking']);
    await later.close();
    await taking.close();
  });
});

describe('a tap on an item', () => {
  /** Taps an item of the order's catalogue: stored first, so the controller prices it. */
  const tap = async (made: SelectItemCubit, item: Item, allow = true) => {
    await new ItemRepository(testDatabase).addOrUpdateEntity(item);
    const controller = h.ops.createController();
    await controller.beginAsNewOrder('/dashboard', 'rAzizeTakeout');
    const complimentary = h.complimentary;
    // Set once the order has begun on the new controller. Tests therefore set the harness flag
    // before they call this helper.
    controller.isComplimentaryMode = complimentary;
    // The order's own copy of the item is preferred, and the item passed in is used only when the
    // catalogue doesn't have it. Passing false for `allow` stands for a long press.
    return made.onItemClicked(h.context, controller.orderingData.itemById(item.id) ?? item, {
      allowDirectlyAddToCart: allow,
    });
  };
  // One string per line, as code, quantity and price: PLAINx1@5 is one PLAIN at 5.
  const lines = () =>
    h.ops.orderController.order.orderItems.map(
      (line) => `${line.itemCode}x${line.qty}@${line.price}`,
    );

  it.each<[string, Partial<Item>, boolean, boolean, string[], string[]]>([
    ['a plain item with direct adding goes in with a toast', {}, true, false, ['PLAINx1@5'], []],
    ['in two panes without the toast', {}, true, true, ['PLAINx1@5'], []],
    ['without direct adding the options sheet opens', {}, false, false, [], ['sheet']],
    [
      'an item with options goes to the options screen',
      { choicesGroupsCodes: ['G-1'] },
      true,
      false,
      [],
      ['screen'],
    ],
  ])('%s', async (_name, init, direct, twoPane, expectedLines, expectedOpened) => {
    h.preferences.directlyAddItemToCart = direct;
    const made = cubit();
    made.isTwoPane = twoPane;
    const item = testItem('PLAIN', { price: 5, ...init });
    await tap(made, item);
    expect(lines()).toEqual(expectedLines);
    expect(opened).toEqual(expectedOpened);
    // A toast is due only when a line went in directly on a single pane. The item with options has
    // direct adding on too, but no line is added, so none is expected.
    expect(toasts.length).toBe(direct && !twoPane && expectedLines.length > 0 ? 1 : 0);
  });

  const kilogram = new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '0.000' });
  type QtyModeCase = [
    string,
    {
      /**
       * Marks the item as sold by weight, which brings up the weight pad instead of the number
       * pad.
       */
      weighed?: boolean;
      answer: string | null;
      /**
       * Left out means kilogram, while null means that the unit isn't found.
       */
      unit?: MeasurementUnit | null;
      /**
       * A weight already known from the scan. With it the tap skips its own weight pad.
       */
      scanned?: number;
      /** The range the line takes, said when the pad's answer lies outside it. */
      said?: string;
    },
    string[],
    boolean,
  ];
  // The mode ends as soon as a line goes in and stays on when nothing does. An answer out of range
  // still adds the line, with the quantity it had before: 10001 pieces give PLAINx1, and a weight
  // of 10000000.5 after a scanned 2 gives PLAINx2.
  it.each<QtyModeCase>([
    // the line and the pad's answer, lines, the mode still on
    ['a quantity typed puts the line in with it', { answer: '3' }, ['PLAINx3@5'], false],
    ['a dismissed pad adds nothing', { answer: null }, [], true],
    ['a quantity of 0 adds nothing', { answer: '0' }, [], true],
    ['10000 pieces are taken', { answer: '10000' }, ['PLAINx10000@5'], false],
    [
      '[regression] 10001 pieces are dropped with the range said: the line goes in as it was',
      { answer: '10001', said: 'the_value_must__be_in_betwen 1.0 & 10000.0' },
      ['PLAINx1@5'],
      false,
    ],
    [
      'a weight typed in the pad of its unit',
      { weighed: true, answer: '0.25' },
      ['PLAINx0.25@5'],
      false,
    ],
    [
      '10,000,000 units are taken',
      { weighed: true, answer: '10000000' },
      ['PLAINx10000000@5'],
      false,
    ],
    [
      '[regression] a larger weight is dropped with the range said',
      {
        weighed: true,
        answer: '10000000.5',
        scanned: 2,
        said: 'the_value_must__be_in_betwen 0.0 & 10000000.0',
      },
      ['PLAINx2@5'],
      false,
    ],
    [
      'a weighed line without its unit: the toast, and nothing is added',
      { weighed: true, answer: '1', unit: null, scanned: 2 },
      [],
      true,
    ],
  ])('the select-quantity mode: %s', async (_name, given, expectedLines, stillOn) => {
    h.settings.ui = 'advanced';
    // Compared with undefined explicitly, because `??` would turn the null of the missing-unit
    // case into kilogram.
    unit = given.unit === undefined ? kilogram : given.unit;
    // Both pads get the same answer, so a weighed item without a scanned weight is answered twice:
    // 0.25 for the tap's own pad and 0.25 again for the quantity entry.
    answers = { numberPadDialog: given.answer, weightNumberPadDialog: given.answer };
    const made = cubit();
    const item = testItem('PLAIN', { price: 5, isWeightItem: given.weighed, unitCode: 'KG' });
    await new ItemRepository(testDatabase).addOrUpdateEntity(item);
    const controller = h.ops.createController();
    await controller.beginAsNewOrder('/dashboard', 'rAzizeTakeout');
    controller.isAskQtyMode = true;
    // A scanned weight stands for the tap's own weight pad, so only the quantity entry asks.
    const qtyFactory = given.scanned === undefined ? null : () => given.scanned ?? null;
    await made.onItemClicked(h.context, controller.orderingData.itemById(item.id) ?? item, {
      qtyFactory,
    });
    expect(lines()).toEqual(expectedLines);
    expect(controller.isAskQtyMode).toBe(stillOn);
    // Other toasts are filtered out, so only the range message counts here.
    expect(toasts.filter(([text]) => text.startsWith('the_value'))).toEqual(
      given.said === undefined ? [] : [[given.said, 'error']],
    );
    // The last dialog is the quantity entry. For a weighed item it must open at the weight the
    // line already has: the scanned 2 if there is one, otherwise the first pad's 0.25.
    const entry = askedWith.at(-1);
    if (given.unit === null) {
      expect(entry).toBeUndefined();
      expect(toasts).toEqual([['measurement_unit_not_found', 'error']]);
    } else if (given.weighed) {
      // The weight pad of the line's unit, from the line's weight, at the line's price.
      const first = given.scanned ?? Number(given.answer);
      expect(entry).toEqual([
        'weightNumberPadDialog',
        expect.objectContaining({ unit: kilogram, initialWeight: first, unitPrice: 5 }),
      ]);
    } else {
      expect(entry).toEqual([
        'numberPadDialog',
        expect.objectContaining({
          title: 'quantity',
          labelText: 'enter_quantity',
          maskType: 'integer',
          initialValue: 1,
        }),
      ]);
    }
  });

  it('a long press opens the options screen even for a plain item', async () => {
    h.preferences.directlyAddItemToCart = true;
    // With `allow` false the preference for direct adding doesn't apply. The result is the options
    // screen, not the sheet that a tap without direct adding opens.
    await tap(cubit(), testItem('PLAIN'), false);
    expect(opened).toEqual(['screen']);
  });

  // The columns are the title, the item, the dialog answers, the dialogs expected in order, and
  // whether a line goes in. The item is a function so that it is made inside the running test, not
  // when the table is built.
  it.each<[string, () => Item, Partial<Record<keyof ItemTapDialogs, unknown>>, string[], boolean]>([
    [
      'an unavailable item without a stock action is sold without a dialog',
      () =>
        testItem('X', {
          status: 'outOfStock',
          outOfStockAction: 'noAction',
        }),
      {},
      [],
      true,
    ],
    [
      'an out-of-stock dialog dismissed cancels the tap',
      () =>
        testItem('X', {
          status: 'outOfStock',
          outOfStockAction: 'preventSale',
        }),
      {},
      ['outOfStockDialog'],
      false,
    ],
    [
      'a cancelled batch choice adds nothing',
      () => testItem('X', { validateBatchOnSelling: true }),
      {},
      ['selectBatchDialog'],
      false,
    ],
    [
      'an empty batch asks the stock question first',
      () => testItem('X', { validateBatchOnSelling: true, outOfStockAction: 'preventSale' }),
      { selectBatchDialog: new Batch({ id: 'B1', availableQty: 0 }) },
      ['selectBatchDialog', 'outOfStockDialog'],
      false,
    ],
    [
      'a weight item without its unit does nothing',
      () => testItem('X', { isWeightItem: true }),
      {},
      [],
      false,
    ],
    [
      'a weight of 0 cancels the tap',
      () => testItem('X', { isWeightItem: true, unitCode: 'KG' }),
      { weightNumberPadDialog: '0' },
      ['weightNumberPadDialog'],
      false,
    ],
    [
      '[regression] a weight above what a line holds adds nothing and says the range',
      () => testItem('X', { isWeightItem: true, unitCode: 'KG' }),
      // As the pad answers, in its pattern: read up to the first comma it was a 999 kg line.
      { weightNumberPadDialog: '999,999,999.999' },
      ['weightNumberPadDialog'],
      false,
    ],
  ])('%s', async (_name, item, given, expectedAsked, added) => {
    h.preferences.directlyAddItemToCart = true;
    // The batch on offer holds 3, but what counts is the dialog's answer: null cancels the tap,
    // and a returned batch with 0 available leads on to the stock question.
    batches = [new Batch({ id: 'B1', availableQty: 3 })];
    answers = given;
    // The title steers the set-up. Rewording either case so that it loses these words would leave
    // the unit null and turn it into the missing-unit case, where no weight pad is asked.
    if (_name.includes('weight of 0') || _name.includes('range')) {
      unit = new MeasurementUnit({ id: 'KG', scale: 3 });
    }
    const made = item();
    const result = await tap(cubit(), made);
    expect(asked).toEqual(expectedAsked);
    // A tap that adds nothing resolves to null, so the result and the number of lines have to
    // agree.
    expect(result !== null).toBe(added);
    expect(lines().length).toBe(added ? 1 : 0);
    if (_name.includes('range')) {
      expect(toasts).toContainEqual(['the_value_must__be_in_betwen 0.0 & 10000000.0', 'error']);
    }
  });

  it('in complimentary mode an item not eligible for it is refused', async () => {
    h.complimentary = true;
    expect(await tap(cubit(), testItem('X'))).toBeNull();
    expect(asked).toEqual(['alertWithTitle']);
  });

  it('reads the weight and the open price as the pads write them, grouped by thousands', async () => {
    h.preferences.directlyAddItemToCart = true;
    unit = new MeasurementUnit({ id: 'KG', scale: 3 });
    // The comma groups thousands, so these are 1250.5 and 1200.5. Stopping at the comma would read
    // both as 1.
    answers = { weightNumberPadDialog: '1,250.500', changeItemPriceDialog: '1,200.5' };
    await tap(cubit(), testItem('X', { isWeightItem: true, unitCode: 'KG', isOpenPrice: true }));
    expect(lines()).toEqual(['Xx1250.5@1200.5']);
  });

  it('an open price of 12.5 prices the line and the tile', async () => {
    h.preferences.directlyAddItemToCart = true;
    answers = { changeItemPriceDialog: '12.5' };
    await tap(cubit(), testItem('OPEN', { isOpenPrice: true, price: 3 }));
    expect(lines()).toEqual(['OPENx1@12.5']);
    // The typed price also replaces the 3 on the order's catalogue copy, which is what the tile
    // shows.
    expect(h.ops.orderController.orderingData.itemById('OPEN')?.price).toBe(12.5);
  });

  it('a barcode weight needs no weight pad', async () => {
    h.preferences.directlyAddItemToCart = true;
    // CHEESE comes from the stored small catalogue, not from the list above, and the controller
    // begun before the test is used as it is. The scanned 0.25 becomes the quantity at the price
    // of 8.
    const item = h.ops.orderController.orderingData.itemById('CHEESE') as Item;
    await cubit().onItemClicked(h.context, item, { qtyFactory: () => 0.25 });
    expect(asked).toEqual([]);
    expect(lines()).toEqual(['CHEESEx0.25@8']);
  });
});

describe('what the item screen draws', () => {
  /** The basic screen's holder, loaded at its first section. */
  function drawn(extra: Partial<SelectItemServices> = {}): SelectItemCubit {
    // Tiles and item states are filled only when `drawsTiles` is set; without it they stay empty,
    // as the advanced case below checks.
    const made = cubit(extra, { drawsTiles: true });
    made.onLoad();
    return made;
  }

  it('one pane or two is decided again at every layout, and the cart-alone request is kept', async () => {
    await new ItemRepository(testDatabase).addOrUpdateEntities(catalogue);
    let wide = true;
    // The pane decision is a function over `wide`, so flipping the variable is enough to play a
    // change of layout.
    const made = cubit({}, { isTwoPane: () => wide, openCart: true, drawsTiles: true });
    made.screenStarted(h.context.display.contextOf(h.navigator.top ?? expect.fail('no route')));
    const emitted: unknown[] = [];
    // Listening starts after the screen has, so only layout changes are counted: none while the
    // answer stays the same, and exactly one when two panes become one.
    made.listen((state) => emitted.push(state));
    made.layoutChanged();
    expect([made.isTwoPane, made.openCart, emitted.length]).toEqual([true, true, 0]);
    wide = false;
    made.layoutChanged();
    expect([made.isTwoPane, emitted.length]).toEqual([false, 1]);
  });

  it('a tile carries the barcode line and the price in brackets; the advanced screen gets none', () => {
    expect(drawn().tiles.TEA).toMatchObject({ name: 'Tea', barcode: '123', showPrice: true });
    expect(drawn().tiles.TEA?.priceText).toMatch(/^\(.+\)$/);
    expect(drawn().tiles.BURGER?.barcode).toBeNull();
    const advanced = cubit();
    advanced.onLoad();
    expect([advanced.tiles, advanced.itemStates]).toEqual([{}, { unavailable: [], stock: {} }]);
  });

  it('a tracked item shows its stock and is out of stock once the order holds it all', async () => {
    h.business = new IntegratorSettings({ markItemOutOfStockWhenQtyFinish: true });
    const tea = catalogue[1] as Item;
    // All of these are set before the catalogue is stored again and a new order begun, so that the
    // order and the tile work from the same tracked item.
    Object.assign(tea, {
      itemClass: 'inventorySalable',
      enableInventoryTracking: true,
      showQtyInOrderScreen: true,
      qtyOnHand: 2,
    });
    // The order's own catalogue copy sells it too.
    await storeSmallCatalogue({ items: [tea] });
    await h.ops.createController().beginAsNewOrder('/dashboard', 'rAzizeTakeout');
    const made = drawn();
    expect(made.itemStates).toEqual({ unavailable: [], stock: { TEA: 2 } });
    // Two are on hand and two are added, so the stock falls from 2 to 0 and TEA becomes
    // unavailable. The cubit isn't loaded again in between: it has to follow the order.
    for (let added = 0; added < 2; added += 1) {
      const controller = h.ops.orderController;
      await controller.addOrderItem(controller.createOrderItem(tea), noException);
    }
    expect(made.itemStates).toEqual({ unavailable: ['TEA'], stock: { TEA: 0 } });
  });

  it.each<[string, boolean, string | null]>([
    // case, one section at a time, selected afterwards
    ['jumps the list to the chosen section', false, 'FOOD'],
    ['shows only the chosen section', true, 'COLD'],
  ])('a chip %s', (_case, onlyOne, selected) => {
    h.preferences.showOnlyCategoryItems = onlyOne;
    const made = drawn();
    made.chooseSection('COLD');
    // When all the sections are listed, a chip only scrolls and FOOD stays selected; with one
    // section at a time, COLD itself becomes the selection.
    expect(made.selectedSectionCode).toBe(selected);
    const cold = made.sections.findIndex((section) => section.groupCode === 'COLD');
    expect(made.scrollRequest).toMatchObject({ index: cold, animate: false });
  });

  it('back to the categories: a new order goes down to them, an edited one picks one and scrolls to it', async () => {
    h.preferences.openItemsScreenDirectly = false;
    const made = drawn();
    // The categories lie directly under the items here, so going back ends on that route. The
    // second half switches to opening the items directly, and the categories are then pushed on
    // top and answer with COLD. That scroll is animated, while a chip's is not.
    void h.navigator.push('/selectCategory');
    void h.navigator.push('/selectItem');
    await made.goToSelectCategoryScreen(h.context);
    expect(h.navigator.top?.name).toBe('/selectCategory');
    h.preferences.openItemsScreenDirectly = true;
    h.routeAnswers.set('/selectCategory', ['COLD']);
    await made.goToSelectCategoryScreen(h.context);
    expect(h.pushed.at(-1)).toEqual({
      name: '/selectCategory',
      argument: { initialRoute: '/selectItem' },
    });
    expect(made.scrollRequest).toMatchObject({
      index: made.sections.findIndex((section) => section.groupCode === 'COLD'),
      animate: true,
    });
  });

  it('[regression] a new order begun on the items (the screen after an order) picks a category above them, never leaving the order', async () => {
    h.preferences.openItemsScreenDirectly = false;
    const made = drawn();
    // The dashboard lies under the items, with no category route to go down to. The categories
    // must be pushed above the items even though the preference is the same as in the case before,
    // and the stack must end as it began.
    void h.navigator.push('/dashboard');
    void h.navigator.push('/selectItem');
    h.routeAnswers.set('/selectCategory', ['COLD']);
    await made.goToSelectCategoryScreen(h.context);
    expect(h.navigator.stack.map((route) => route.name).slice(-2)).toEqual([
      '/dashboard',
      '/selectItem',
    ]);
    expect(h.pushed.at(-1)).toEqual({
      name: '/selectCategory',
      argument: { initialRoute: '/selectItem' },
    });
  });

  it('[regression] a category picked above the items, one section shown at a time, becomes the section shown', async () => {
    h.preferences.openItemsScreenDirectly = true;
    h.preferences.showOnlyCategoryItems = true;
    const made = drawn();
    // Makes sure COLD isn't selected from the start, since the last check would then pass without
    // the pick doing anything.
    expect(made.selectedSectionCode).not.toBe('COLD');
    h.routeAnswers.set('/selectCategory', ['COLD']);
    await made.goToSelectCategoryScreen(h.context);
    expect(made.selectedSectionCode).toBe('COLD');
  });

  it('a long press on a picture shows it large, and only an item that has one', async () => {
    const tea = catalogue[1] as Item;
    tea.bigImage = 'https://pictures.test/tea.png';
    const made = drawn();
    await made.showImage(h.context, 'TEA');
    await made.showImage(h.context, 'BURGER');
    // These are the harness's own records, not the module's `asked`. One entry for two calls shows
    // that BURGER, which has no large picture, opened nothing.
    expect(h.asked.filter((entry) => (entry.name as string) === 'imageDialog')).toEqual([
      { name: 'imageDialog', param: 'https://pictures.test/tea.png' },
    ]);
  });
});
