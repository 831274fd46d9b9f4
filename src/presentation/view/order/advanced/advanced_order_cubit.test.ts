/*
 * Drives the advanced order screen's cubit as a cashier would, with taps, searches and back
 * presses, and reads back its panes, cart side, toolbar and the order in the controller. Before
 * each test a small catalogue is stored and read back from the test database, a menu is loaded and
 * a take-out order begun. A test then adjusts settings and calls screen(), which builds the cubit
 * on a route of its own. Dialog calls and placings are recorded in variables shared by the module,
 * so a test sets its answers and switches before the call that reads them.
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
import { testDatabase, testFacts, testFormatting } from '../../../../../test/test_ports';
import { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import { availableQty } from '../../../../business_layer/controllers/orders/ordering_lines';
import { ChoicesGroupRepository } from '../../../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../../../business_layer/repositories/catalogue/item_repository';
import { IsItemAvalibleUseCase } from '../../../../business_layer/useCases/items/is_item_available_usecase';
import type { ChoicesGroup } from '../../../../data/entities/catalogue/choices_group';
import { ItemsGroup } from '../../../../data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../../../../data/entities/catalogue/menu';
import { SubItem, SubItemsGroup } from '../../../../data/entities/catalogue/sub_items_group';
import { ServiceType } from '../../../../data/entities/orders/service_type';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import { CartActions } from '../../../../data/enums/order_payment_enums';
import type { BuildContext } from '../../../bridge/build_context';
import { RefusedArguments } from '../../../bridge/schemas';
import type { CartCubit } from '../cart/cart_cubit';
import { SelectCategoryCubit } from '../select_category/select_category_cubit';
import { SelectItemCubit } from '../select_item/select_item_cubit';
import { SelectOptionsCubit } from '../select_options/select_options_cubit';
import { AdvancedOrderCatalogue } from './advanced_order_catalogue';
import { AdvancedOrderCubit } from './advanced_order_cubit';
import type { AdvancedOrderDialogs, AdvancedOrderServices } from './advanced_order_services';

useTestDatabase();

/**
 * Made anew before each test. The closures in screen() read h.settings, h.preferences and
 * h.business when they are called, so a test may change these even after the cubit exists. h.ops
 * is handed over as an object: replacing one of its methods reaches the cubit, replacing h.ops
 * itself would not.
 */
let h: OrderScreenHarness;
/**
 * Replies for the dialogs, taken from the front, one per dialog call whatever the dialog's name.
 * With [true] the first dialog resolves to true and the next one to null.
 */
let answers: unknown[];
/**
 * The names of the dialog methods called, in order, plus 'discount sheet' from the cart's
 * openDiscount, so one comparison shows both what was asked and that nothing else was.
 */
let asked: string[];
/**
 * One entry per placeOrder call, holding its arguments as passed with the context first, so a test
 * can catch an extra option as well as a second placing.
 */
let placed: unknown[][];
let choicesGroups: ChoicesGroup[];
/** Whether the cart stand-in offers its pay buttons (a cashier's till). */
let cashierTill = false;
/** A combo's drink, which has options of its own. */
const drinks = new SubItemsGroup({
  id: 'SUB',
  name: 'Drink',
  sort: 1,
  minSelection: 1,
  maxSelection: 1,
  subItems: [new SubItem({ itemCode: 'ICED', price: 0, sort: 1 })],
});

/**
 * The screen over the real basic holders of the categories, items and options; the cart is a
 * stand-in that records a placing (placing itself is the cart's, tested with it).
 */
function screen(
  services: Partial<AdvancedOrderServices> = {},
  openItemsScreenDirectly = false,
): {
  cubit: AdvancedOrderCubit;
  context: BuildContext;
} {
  // The item cubit opens options through the screen cubit, yet the screen cubit needs the item
  // cubit to be built. Starting as null and being filled below closes that circle: openOptions
  // looks the variable up at the time of the tap.
  let made: AdvancedOrderCubit | null = null;
  // Reading a property gives an async function, so a dialog method needs no declaration here; the
  // name is recorded when that function is called, not when it is read. `then` reads as a function
  // too, so hand this object over synchronously: a promise resolved with it would call that
  // function and never settle.
  const dialogs = new Proxy({} as AdvancedOrderDialogs, {
    get: (_target, name: string) => async () => {
      asked.push(name);
      return answers.length === 0 ? null : answers.shift();
    },
  });
  const toast = () => {};
  // Texts come back as their keys, so no language has to be loaded.
  const translate = (key: string) => key;
  // A factory, because the screen needs two separate holders, one for an item's options and one
  // for a combo's sub-items. They share h.ops, the choices groups and the drinks, but each keeps
  // its own selection.
  const options = () =>
    new SelectOptionsCubit({
      deviceFacts: testFormatting,
      ops: h.ops,
      settings: () => h.settings,
      catalogue: () => ({ choicesGroups, subItemsGroups: [drinks] }),
      keepCatalogueOrder: () => false,
      units: () => null,
      changeItemPriceDialog: async () => null,
      toast,
      translate,
      openSubItemOptions: async () => true,
      openNotes: async () => undefined,
      imageUrl: () => null,
      imageDialog: async () => {},
      kitchenMemos: () => [],
    });
  // Holds just the members these tests reach. The cast turns the compiler's check off, so when the
  // screen starts to use another cart member, the tests fail at run time with an undefined member
  // until it is added here.
  const cart = {
    // Like the real cart, it reports once the order's reports of one go are over.
    listen: (listener: () => void) =>
      h.ops.orderController.onItemsUpdate.listen(() => queueMicrotask(listener)),
    refreshScreen: () => {},
    init: () => {},
    openDiscount: async () => {
      asked.push('discount sheet');
    },
    // Records the call and leaves the order alone: it neither ends it nor leaves the screen, which
    // is why the screen is still mounted after a back press answered with true.
    placeOrder: async (...args: unknown[]) => {
      placed.push(args);
      return undefined;
    },
    // A getter, so the value of cashierTill at the moment of drawing counts. It has no setter, so
    // Object.assign on the cart cannot change it; a test sets cashierTill instead.
    get canShowPayButtons() {
      return cashierTill;
    },
    selectedCustomer: null,
    showDates: false,
    canShowApplyPackageButton: false,
    packageSection: null,
  } as unknown as CartCubit;
  const holders = {
    categoryCubit: new SelectCategoryCubit(orderScreenParts(h)),
    itemCubit: new SelectItemCubit({
      ...orderScreenParts(h),
      database: testDatabase,
      ops: h.ops,
      settings: () => h.settings,
      preferences: () => h.preferences,
      businessSettings: () => h.business,
      items: { getItemByBarcode: () => null },
      batches: { getBatches: async () => [] },
      units: { getUnitByCode: () => null },
      isItemAvailable: new IsItemAvalibleUseCase(),
      choicesGroups: () => [],
      isComboOrSandwichSupported: () => true,
      dialogs: () => dialogs as never,
      toast,
      translate,
      openOptions: async (_context, args, how) => made?.openOptionsFor(args, how),
    }),
    optionsCubit: options(),
    subItemsCubit: options(),
    cartCubit: cart,
    catalogue: new AdvancedOrderCatalogue(),
  };
  // The defaults describe an untroubled till: each right is granted, items are available and there
  // is no order printer. The services given by the test are spread last, so they win over the
  // default of the same name.
  made = new AdvancedOrderCubit(
    {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      ops: h.ops,
      settings: () => h.settings,
      preferences: () => h.preferences,
      businessSettings: () => h.business,
      availableMenus: () => [],
      serviceTypes: () => [],
      serviceProviderName: () => null,
      hasOrderPrinter: () => false,
      switchOrderPrint: async () => {},
      isItemAvailable: () => true,
      units: () => null,
      holdOrder: async () => {},
      chooseWaiter: async () => null,
      changeGuestsNumber: async () => {},
      kitchenMemos: () => ({ groups: [], memos: [] }),
      imageUrl: (address) => (address ? `/images/${address}` : null),
      dialogs: () => dialogs,
      checkSecurity: async () => true,
      toast,
      translate,
      employeeName: () => 'Sam',
      menuLanguage: () => 'en',
      logOut: () => {},
      ...services,
    },
    holders,
    { openItemsScreenDirectly },
  );
  // Not awaited, since a push settles when the pushed screen is done with, as goToOrderList relies
  // on. The route itself has to be on top by the next line, or the test stops with 'no route'.
  void h.navigator.push('/advancedOrder');
  const route = h.navigator.top ?? expect.fail('no route');
  // The context belongs to this route, so context.route.mounted tells a test whether the screen
  // was left.
  const context = h.context.display.contextOf(route);
  // Start-up work reads the settings as they are now: the business type, for instance, must be set
  // before screen() is called, because loadServiceTypes decides once whether there is a chooser at
  // all.
  made.screenStarted(context);
  return { cubit: made, context };
}

beforeEach(async () => {
  cashierTill = false;
  answers = [];
  asked = [];
  placed = [];
  // The tests also use BURGER, CHEESE, COLA and the choices group G-1 with its C-EXTRA, none of
  // which is defined in this list; they come with the fixture's own catalogue. Storing comes
  // first, as the lists below are read back from the database.
  await storeSmallCatalogue({
    items: [
      testItem('PIZZA', {
        shownInMenu: true,
        choicesGroupsCodes: ['G-1'],
        nameTranslations: new TextTranslation({ en: 'Pizza' }),
      }),
      testItem('SODA', {
        shownInMenu: true,
        nameTranslations: new TextTranslation({ en: 'Soda' }),
      }),
      testItem('MEAL', { shownInMenu: true, itemType: 'combo', subLevelsCodes: ['SUB'] }),
      testItem('ICED', {
        shownInMenu: true,
        choicesGroupsCodes: ['G-1'],
        nameTranslations: new TextTranslation({ en: 'Iced tea' }),
      }),
    ],
  });
  const tr = (en: string) => new TextTranslation({ en });
  const groups = [
    new ItemsGroup({ id: 'FOOD', name: 'Food', shownInMenu: true, nameTranslations: tr('Food') }),
  ];
  const items = await new ItemRepository(testDatabase).getList();
  choicesGroups = await new ChoicesGroupRepository(testDatabase).getList();
  // Only SODA and PIZZA are on the menu, in that order, and the panes are expected to list them
  // so. MEAL and ICED are left out and are reached through the controller and the combo instead.
  const menu = new Menu({
    id: 'M',
    name: 'M',
    menuType: 'defult',
    groups: [
      new MenuGroup({ groupCode: 'FOOD', sort: 1, itemsCodes: ['SODA', 'PIZZA'], subGroups: [] }),
    ],
  });
  const env = testEnvironment();
  h = orderScreenHarness(() => env);
  h.settings.ui = 'advanced';
  h.preferences.showCategoriesChipsInItemsScreen = false;
  // Both are needed: loadCategories builds the categories the panes show now, while h.catalogue is
  // the source for a later reload, which the menu design test depends on when it swaps it. A test
  // with another menu has to set the two again.
  h.catalogue = { menus: [menu], groups, items };
  h.ops.loadCategories('defult', { menus: [menu], groups, items });
  await h.ops.createController().beginAsNewOrder('/dashboard', 'rAzizeTakeout');
});

describe('leaving the advanced order screen', () => {
  it('an order without lines leaves at once, asking nothing', async () => {
    const { cubit, context } = screen();
    await cubit.onBackPress(context);
    expect(asked).toEqual([]);
    expect(context.route?.mounted).toBe(false);
  });

  // Dismissing the question (null) changes nothing; false leaves and ends the order without
  // placing it; true places it once through the cart and leaves the rest to the cart.
  it.each([
    // answer, the screen stays, the order ended, placed
    [null, true, false, 0],
    [false, false, true, 0],
    [true, true, false, 1],
  ])(
    'a changed order answered %s: stays %s, ended %s, placed %s times',
    async (answer, stays, ended, placings) => {
      const { cubit, context } = screen();
      await h.ops.orderController.addItemById('BURGER', noException);
      answers = [answer];
      await cubit.onBackPress(context);
      expect(asked).toEqual(['yesOrNoDialog']);
      expect(context.route?.mounted).toBe(stays);
      expect(h.ops.orderController.isEnded).toBe(ended);
      expect(placed.length).toBe(placings);
    },
  );
});

describe("the toolbar's service types", () => {
  const types = [
    new ServiceType({ id: 'ST-1', name: new TextTranslation({ en: 'Wash', ar: 'غسيل' }) }),
    new ServiceType({ id: 'ST-2', name: new TextTranslation({ en: 'Iron', ar: 'كي' }) }),
  ];
  // Hides the module's `asked` within this block and records order kinds, not dialogs. The
  // beforeEach does not empty it, so an entry from the laundry case above would still be there
  // unless the test clears it.
  const asked: string[] = [];
  const serviceTypes = (type: string) => {
    asked.push(type);
    return types;
  };

  // The chooser puts '[None]' before the two types, which gives three entries on a laundry. For
  // the other business loadServiceTypes returns early and the toolbar has null.
  it.each([
    // business type, whether the toolbar offers the choice
    ['laundry', true],
    ['vareruzive', false],
  ] as const)('a %s business: offered %s', (businessType, offered) => {
    h.settings.businessType = businessType;
    const { cubit } = screen({ serviceTypes });
    expect(cubit.toolbar?.serviceTypes?.entries.map((entry) => entry.label) ?? null).toEqual(
      offered ? ['[None]', 'Wash', 'Iron'] : null,
    );
  });

  it("puts the chosen type on the order, of the order's own kind, and refuses one not offered", () => {
    h.settings.businessType = 'laundry';
    asked.length = 0;
    const { cubit } = screen({ serviceTypes });
    // The order is an 'rAzizeTakeout', whose logical type is 'rAzize'; the types are asked for by
    // that kind, and once for the screen's start.
    expect(asked).toEqual(['rAzize']);
    // Index 2 is Iron, after '[None]' and Wash, so choosing it must put ST-2 on the order.
    const iron = cubit.toolbar?.serviceTypes?.entries[2]?.key ?? '';
    cubit.chooseServiceType(iron);
    expect(h.ops.orderController.order.serviceTypeId).toBe('ST-2');
    expect(cubit.toolbar?.serviceTypes?.chosenKey).toBe(iron);
    // The key is checked against the entries before anything is chosen, so the refusal leaves ST-2
    // in place.
    expect(() => cubit.chooseServiceType('serviceType:ST-9')).toThrow(RefusedArguments);
    expect(h.ops.orderController.order.serviceTypeId).toBe('ST-2');
  });
});

describe("the toolbar's print switch", () => {
  it('reads the printers once while the screen stays on top, and again after a screen above it', () => {
    let printers = 0;
    let reads = 0;
    // Counts the reads as well as answering them. The toolbar keeps the answer with ??=, which
    // fills only null or undefined, so a kept false is not read again: two looks at the toolbar
    // and a redraw make one read.
    const { cubit } = screen({
      hasOrderPrinter: () => {
        reads += 1;
        return printers > 0;
      },
    });
    expect(cubit.toolbar?.showPrintSwitch).toBe(false);
    cubit.redraw();
    expect(cubit.toolbar?.showPrintSwitch).toBe(false);
    expect(reads).toBe(1);
    // The printer settings, above the order screen, add an order printer.
    void h.navigator.push('/printers');
    printers = 1;
    // Closing the screen above changes the route stack, which drops the kept answer; the next look
    // at the toolbar reads again, and 1 > 0 gives true. The printer is added before this pop, as
    // it would be on the settings screen.
    h.navigator.pop();
    expect(cubit.toolbar?.showPrintSwitch).toBe(true);
  });
});

describe('the cart side', () => {
  it.each([
    // whether the order is paid before it is placed, whether the pay button follows "order"
    [false, true],
    [true, false],
  ])('an order paid first %s: the pay button shown %s', async (paidFirst, shown) => {
    cashierTill = true;
    const controller = h.ops.orderController;
    // Replaced before screen() so that the cubit's first question already gets this answer. It
    // comes as a promise, so showPay may settle only after the screen is built.
    controller.shouldPlaceOrderAfterTender = async () => paidFirst;
    const { cubit } = screen();
    await expect.poll(() => cubit.cartSide?.showPay).toBe(shown);
    // The poll passes at the first match, which could be a passing state before the answer has
    // arrived. Looking again after 20 ms makes sure the value stays.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cubit.cartSide?.showPay).toBe(shown);
  });

  // Pay leads to the tender, while the main button goes on to the next order, except at a gas
  // station, where it leads to the tender too.
  it.each([
    // the button, business type, what follows the placing
    ['pay', 'vareruzive', 'tender'],
    ['placeMain', 'vareruzive', 'nextOrder'],
    ['placeMain', 'gasStation', 'tender'],
  ] as const)(
    '%s in a %s store places through the cart, then the %s',
    async (button, businessType, andThen) => {
      h.settings.businessType = businessType;
      const { cubit, context } = screen();
      await h.ops.orderController.addItemById('BURGER', noException);
      await cubit[button](context);
      expect(placed).toEqual([[context, { andThen }]]);
    },
  );

  it("offers the customer's package in its extra section, which the expand button closes", async () => {
    const { cubit } = screen();
    expect(cubit.cartSide).toMatchObject({ showExpandedButton: false, packageSection: null });
    // Written straight onto the cart without a redraw: the next read of cartSide has to show it,
    // so cartSide must be worked out when read and not kept from the last draw.
    Object.assign(cubit.cartCubit, {
      canShowApplyPackageButton: true,
      packageSection: { packageName: 'Gold' },
    });
    expect(cubit.cartSide).toMatchObject({
      showExpandedButton: true,
      isExpanded: true,
      dates: null,
      packageSection: { packageName: 'Gold' },
    });
    cubit.changeExpand();
    expect(cubit.cartSide).toMatchObject({ showExpandedButton: true, packageSection: null });
  });
});

describe('the customer control', () => {
  // The rows follow the branches of customerTap: without a customer one is picked; with one, a
  // changeable delivery customer is changed, and otherwise a removable one is taken off. The last
  // row meets none of these conditions.
  it.each([
    // order type, on the order, its customer may change (delivery), what the tap does
    ['rAzizeTakeout', false, false, 'selectCustomer'],
    ['rAzizeTakeout', true, false, 'setCustomer'],
    ['delivery', true, true, 'changeDeliveryCustomer'],
    // [regression] paid on account: the delivery's customer stays, the tap does nothing
    ['delivery', true, false, 'nothing'],
  ] as const)('%s, a customer %s, changeable %s: %s', async (type, has, changeable, done) => {
    const { cubit, context } = screen();
    const order = h.ops.orderController.order;
    order.orderType = type;
    order.customerCode = has ? 'C-1' : null;
    const ran: string[] = [];
    // canDeleteCustomer is false for deliveries, and that is what makes the last row do nothing:
    // were it true, the tap would fall through to the third branch and take the customer off.
    Object.assign(cubit.cartCubit, {
      selectedCustomer: has ? { primaryContactNum: '555' } : null,
      canDeleteCustomer: type !== 'delivery',
      canChangeCustomerInDelivery: changeable,
      selectCustomer: async () => ran.push('selectCustomer'),
      setCustomer: () => ran.push('setCustomer'),
    });
    h.ops.changeDeliveryCustomer = async () => {
      ran.push('changeDeliveryCustomer');
    };
    await cubit.customerTap(context);
    expect(ran).toEqual(done === 'nothing' ? [] : [done]);
  });
});

describe('the discount action', () => {
  it('[regression] leaves the discount right to the sheet, which asks for it: one PIN, not two', async () => {
    const rights: string[] = [];
    // Each right asked for is noted and granted, so a needless question would show up in the list
    // instead of stopping the action.
    const { cubit, context } = screen({
      checkSecurity: async (right) => {
        rights.push(right);
        return true;
      },
    });
    await h.ops.orderController.addItemById('SODA', noException);
    // The cubit takes the context first, whereas AdvancedOrderActions takes the action first. The
    // order has a line, no payments and no coupon, so it passes both refusals of the discount case
    // and reaches the sheet.
    await cubit.handleActionClick(context, CartActions.discount);
    expect([rights, asked]).toEqual([[], ['discount sheet']]);
  });
});

describe('the panes', () => {
  it('a category opens its items; an item with options opens the options pane; back returns', async () => {
    const { cubit, context } = screen();
    expect(cubit.currentPage).toBe('categories');
    await cubit.onCategoryTap(context, 'FOOD');
    expect(cubit.currentPage).toBe('items');
    expect(cubit.itemsPane.ids).toEqual(['SODA', 'PIZZA']);
    await cubit.onItemClicked(context, 'PIZZA');
    expect(cubit.currentPage).toBe('options');
    expect(cubit.optionsSide?.itemName).toBe('Pizza');
    // Leaving the options pane gives the item up: the line was not accepted, so the order is still
    // empty afterwards.
    await cubit.onBackPress(context);
    expect(cubit.currentPage).toBe('items');
    expect(h.ops.orderController.order.orderItems).toEqual([]);
  });

  it('a plain item goes into the order and the pane stays', async () => {
    const { cubit, context } = screen();
    await cubit.onCategoryTap(context, 'FOOD');
    await cubit.onItemClicked(context, 'SODA');
    expect(cubit.currentPage).toBe('items');
    expect(h.ops.orderController.order.orderItems.map((line) => line.itemCode)).toEqual(['SODA']);
    expect(cubit.cartSide?.lines.map((line) => line.name)).toEqual(['Soda']);
  });

  it('[regression] a tap on a product sends the screen once, the cart report included', async () => {
    const { cubit, context } = screen();
    await cubit.onCategoryTap(context, 'FOOD');
    // Counting begins after the category tap, whose own redraws would otherwise be included.
    let redraws = 0;
    const stop = cubit.listen(() => {
      redraws += 1;
    });
    await cubit.onItemClicked(context, 'SODA');
    // The cart reports through queueMicrotask, so this lets that report run before listening
    // stops; without it a second redraw could go uncounted.
    await Promise.resolve();
    stop();
    expect(redraws).toBe(1);
    expect(cubit.cartSide?.lines.map((line) => line.name)).toEqual(['Soda']);
  });

  it('[regression] the cart writes half a line, as an even split leaves it, as 0.5', async () => {
    const { cubit, context } = screen();
    await cubit.onCategoryTap(context, 'FOOD');
    await cubit.onItemClicked(context, 'SODA');
    const [line] = h.ops.orderController.order.orderItems;
    // The check is for the compiler. With no line the list of texts would be empty and the
    // expectation below would fail anyway.
    if (line !== undefined) line.qty = 0.5;
    expect(cubit.cartSide?.lines.map((each) => each.qtyText)).toEqual(['0.5']);
  });

  it.each([
    // text typed on the categories pane, pane, items listed
    ['PIZ', 'items', ['PIZZA']],
    ['', 'categories', []],
  ])('a search for %j shows the %s pane', (text, pane, ids) => {
    const { cubit } = screen();
    // The second argument numbers the keystrokes. After 1 has been handled, 0 counts as older and
    // is dropped, so the text stays as it was.
    cubit.search(text, 1);
    expect(cubit.currentPage).toBe(pane);
    if (pane === 'items') expect(cubit.itemsPane.ids).toEqual(ids);
    // An older keystroke's answer arriving late changes nothing.
    cubit.search('BUR', 0);
    expect(cubit.searchText).toBe(text);
  });

  it('follows a tracked item running out and a search narrowing the list, tap after tap', async () => {
    const controller = h.ops.orderController;
    // The menu's own items, as the panes show them.
    const shown = h.ops.loadedCategories.flatMap((category) => category.items.full);
    // These are the objects inside the loaded categories, changed in place. Items read from the
    // database again would be separate copies, and the panes would not see the change.
    const soda = shown.find((item) => item.id === 'SODA') ?? expect.fail('no soda');
    Object.assign(soda, {
      itemClass: 'inventory',
      enableInventoryTracking: true,
      showQtyInOrderScreen: true,
      qtyOnHand: 1,
    });
    const pizza = shown.find((item) => item.id === 'PIZZA') ?? expect.fail('no pizza');
    pizza.status = 'discontinued';
    h.business = Object.assign(h.business ?? expect.fail('no settings'), {
      markItemOutOfStockWhenQtyFinish: true,
    });
    // The availability rule itself runs here in place of the default that answers true, and it is
    // given what is left after the order's own lines.
    const useCase = new IsItemAvalibleUseCase();
    const { cubit, context } = screen({
      isItemAvailable: (item) =>
        useCase.call({
          params: { item, settings: h.business, availableQty: availableQty(controller, item) },
        }),
    });
    await cubit.onCategoryTap(context, 'FOOD');
    const pane = () => {
      const { ids, unavailable, stock } = cubit.itemsPane;
      return { ids, unavailable, stock };
    };
    // SODA has 1 on hand and none ordered, so it shows stock 1 and can be sold. PIZZA is
    // unavailable for being discontinued and has no stock entry, as its stock is not tracked.
    expect(pane()).toEqual({ ids: ['SODA', 'PIZZA'], unavailable: ['PIZZA'], stock: { SODA: 1 } });
    await cubit.onItemClicked(context, 'SODA');
    // One SODA ordered leaves 1 - 1 = 0, which the setting for finished stock turns into
    // unavailable.
    expect(pane()).toEqual({
      ids: ['SODA', 'PIZZA'],
      unavailable: ['SODA', 'PIZZA'],
      stock: { SODA: 0 },
    });
    cubit.search('PIZ', 1);
    // Stock and availability cover the listed items only, so SODA's entries disappear with it.
    expect(pane()).toEqual({ ids: ['PIZZA'], unavailable: ['PIZZA'], stock: {} });
  });

  it('a stale or unknown tap changes nothing', async () => {
    const { cubit, context } = screen();
    // Codes and positions that match nothing, such as step 5 of an empty path, must be ignored
    // without throwing, because a page drawn earlier may still send them.
    await cubit.onCategoryTap(context, 'NOWHERE');
    await cubit.onItemClicked(context, 'NOTHING');
    await cubit.tapOption(context, 'G-1', 'C-EXTRA');
    cubit.openTab('G-1');
    cubit.onCategoryBack(5);
    expect(cubit.currentPage).toBe('categories');
    expect(h.ops.orderController.order.orderItems).toEqual([]);
  });
});

describe('the category side panel', () => {
  /** Food and a bakery whose first item is weighed, and the side panel beside the items. */
  async function twoCategories() {
    const tr = (en: string) => new TextTranslation({ en });
    const groups = [
      new ItemsGroup({ id: 'FOOD', name: 'Food', shownInMenu: true, nameTranslations: tr('Food') }),
      new ItemsGroup({
        id: 'BAKE',
        name: 'Bakery',
        shownInMenu: true,
        nameTranslations: tr('Bakery'),
      }),
    ];
    const items = await new ItemRepository(testDatabase).getList();
    // The bakery is filled with the fixture's own CHEESE and COLA, so they are marked as shown in
    // the menu as well.
    for (const item of items) item.shownInMenu = true;
    const menu = new Menu({
      id: 'M',
      name: 'M',
      menuType: 'defult',
      groups: [
        new MenuGroup({ groupCode: 'FOOD', sort: 1, itemsCodes: ['SODA', 'PIZZA'], subGroups: [] }),
        new MenuGroup({
          groupCode: 'BAKE',
          sort: 2,
          itemsCodes: ['CHEESE', 'COLA'],
          subGroups: [],
        }),
      ],
    });
    h.catalogue = { menus: [menu], groups, items };
    h.ops.loadCategories('defult', { menus: [menu], groups, items });
    h.preferences.showCategoriesChipsInItemsScreen = true;
    return screen();
  }

  it('[regression] after a category opened on the categories pane, the panel lists and opens every category', async () => {
    const { cubit, context } = await twoCategories();
    await cubit.onCategoryTap(context, 'BAKE');
    expect(cubit.itemsPane.ids).toEqual(['CHEESE', 'COLA']);
    expect(cubit.sidePanel.map((category) => category.groupCode)).toEqual(['FOOD', 'BAKE']);
    await cubit.sidePanelCategoryTap(context, 'FOOD');
    expect(cubit.itemsPane).toMatchObject({ ids: ['SODA', 'PIZZA'], selectedGroupCode: 'FOOD' });
    // Food replaces Bakery on the path and is not put beneath it, which is why a single back press
    // below reaches the categories.
    expect(cubit.bar.map((entry) => entry.label)).toEqual(['Food']);
    // Back leaves the items for the categories, as from the category first opened.
    await cubit.onBackPress(context);
    expect(cubit.currentPage).toBe('categories');
    expect(cubit.categoryCubit._categoryStack).toEqual([]);
  });
});

describe('the menu design from the empty items pane', () => {
  it.each([
    // the category side panel beside the items
    [false],
    [true],
  ])(
    'back from it with the side panel %s, the new item is on the order and its category shown',
    async (sidePanel) => {
      const tr = (en: string) => new TextTranslation({ en });
      const groups = [
        new ItemsGroup({
          id: 'FOOD',
          name: 'Food',
          shownInMenu: true,
          nameTranslations: tr('Food'),
        }),
        new ItemsGroup({
          id: 'DRINK',
          name: 'Drinks',
          shownInMenu: true,
          nameTranslations: tr('Drinks'),
        }),
      ];
      // FOOD stays empty in both menus and only the drinks vary, so the screen must pass over the
      // first category to find the new item.
      const menuOf = (drinks: string[]) =>
        new Menu({
          id: 'M',
          name: 'M',
          menuType: 'defult',
          groups: [
            new MenuGroup({ groupCode: 'FOOD', sort: 1, itemsCodes: [], subGroups: [] }),
            new MenuGroup({ groupCode: 'DRINK', sort: 2, itemsCodes: drinks, subGroups: [] }),
          ],
        });
      const items = await new ItemRepository(testDatabase).getList();
      h.catalogue = { menus: [menuOf([])], groups, items };
      h.ops.loadCategories('defult', h.catalogue);
      h.preferences.showCategoriesChipsInItemsScreen = sidePanel;
      // The store server's menus are its own: the empty state is offered with the others.
      h.settings.integratorType = 'zelkERP';
      const { cubit, context } = screen({}, true);
      expect([cubit.currentPage, cubit.showItemsEmptyState]).toEqual(['items', true]);

      // The designer adds a mint tea to the drinks, stored and in the menu, and closes.
      const tea = testItem('MINT', { shownInMenu: true, nameTranslations: tr('Mint tea') });
      // Plays the designer: it waits for the design route to come on top, which happens inside
      // openDesign, so it has to listen before that call. It stops listening first, so its own pop
      // cannot start it again.
      const stop = h.navigator.listen(() => {
        if (h.navigator.top?.name !== '/orderDesign') return;
        stop();
        void (async () => {
          await new ItemRepository(testDatabase).addOrUpdateEntity(tea);
          // The new catalogue is in place before the pop, since the screen reloads as the design
          // route closes and would otherwise find the old menu.
          h.catalogue = { menus: [menuOf(['MINT'])], groups, items: [...items, tea] };
          h.navigator.pop();
        })();
      });
      await cubit.openDesign(context);

      expect([cubit.currentPage, cubit.showItemsEmptyState]).toEqual(['items', false]);
      expect(cubit.itemsPane).toMatchObject({ ids: ['MINT'], selectedGroupCode: 'DRINK' });
      // With the side panel the category is merely selected there and the path stays empty;
      // without it the path holds the category, as if it had been opened by a tap.
      expect(cubit.categoryCubit._categoryStack.map((category) => category.groupCode)).toEqual(
        sidePanel ? [] : ['DRINK'],
      );
      await cubit.onItemClicked(context, 'MINT');
      expect(h.ops.orderController.order.orderItems.map((line) => line.itemCode)).toEqual(['MINT']);
    },
  );
});

describe('held orders', () => {
  it('[regression] an order taken up on the held-order screen shows in the cart as that screen closes', async () => {
    const { cubit, context } = screen();
    // What the page is sent: the cart as the screen draws it at each of its states.
    const drawn: (string[] | undefined)[] = [];
    cubit.listen(() => drawn.push(cubit.cartSide?.lines.map((line) => line.name)));
    // The held order as the held-order screen resumes it: a controller of its own, with its line.
    const resumed = new OrderingController(testEnvironment());
    await resumed.beginAsNewOrder('/dashboard', 'rAzizeTakeout');
    await resumed.addItemById('SODA', noException);
    // Puts the resumed controller in the slot before the push settles. goToOrderList then finds a
    // different controller from the one it kept, and has the screen follow the new order.
    h.routeAnswers.set('/advancedHoldOrderList', [
      () => {
        h.slot.controller = resumed;
      },
    ]);
    // The current order has no lines, so holding does not store it and opens the list of held
    // orders instead.
    await cubit._actions.holdOrder(context);
    expect(h.pushed.map((route) => route.name)).toContain('/advancedHoldOrderList');
    expect(drawn.at(-1)).toEqual(['Soda']);
  });
});

describe("a combo's sub-items", () => {
  it("[regression] back from a reopened sub-item's options keeps it on the combo as it was", async () => {
    const { cubit, context } = screen();
    const controller = h.ops.orderController;
    const meal = controller.orderingData.itemById('MEAL') ?? expect.fail('no combo');
    const line = controller.createOrderItem(meal);
    line.isSoldAsCombo = true;
    cubit.goToSubItems({
      item: meal,
      orderItem: line,
      isAddingNewItem: true,
      selectingOptionsForSubItem: false,
      noAppBar: false,
    });
    expect(cubit.comboPane?.openGroupId).toBe('SUB');
    // The drink has options: choosing it asks for them first.
    const choosing = cubit.tapComboOption(context, 'SUB', 'ICED');
    await settled();
    expect(cubit.currentPage).toBe('optionsForSubItems');
    await cubit.tapOption(context, 'G-1', 'C-EXTRA');
    // A size accepts by itself; an extra is accepted with "accept".
    if (cubit.currentPage === 'optionsForSubItems') await cubit.acceptOptions(context);
    await choosing;
    expect(cubit.currentPage).toBe('subItems');
    // Pairs of item code and number of choices, read from the line on each call; the same ['ICED',
    // 1] must hold before and after the second visit.
    const chosen = () => line.subItems.map((sub) => [sub.itemCode, sub.choices.length]);
    expect(chosen()).toEqual([['ICED', 1]]);
    expect(cubit.comboPane?.groups.map((group) => [group.id, group.complete])).toEqual([
      ['SUB', true],
    ]);
    // Looked at again, then left with back: the drink and its option stay.
    const reopening = cubit.reopenSubItem(context, 'SUB', 'ICED');
    await settled();
    expect(cubit.currentPage).toBe('optionsForSubItems');
    // Back must settle the reopened visit without treating it as a removal, so the combo keeps the
    // drink with its one choice.
    await cubit.onBackPress(context);
    await reopening;
    expect(cubit.currentPage).toBe('subItems');
    expect(chosen()).toEqual([['ICED', 1]]);
    expect(cubit.optionsSide?.rows.map((row) => row.path)).toEqual(['ICED']);
  });
});

/**
 * A zero timer runs after the microtasks already queued, which gives the cubit time to switch
 * panes. Being declared last does no harm, as the tests run once the whole module has been
 * evaluated.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
