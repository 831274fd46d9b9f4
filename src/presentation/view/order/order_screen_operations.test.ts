/*
 * Checks the order screen's operations, `h.ops`, through a harness that stands in for the dialogs,
 * routes, toasts and services around them. The harness and its environment are rebuilt before each
 * test, so settings and queued answers do not carry over. A test first sets settings, queues
 * dialog or route answers and replaces entries of `h.services`, then calls an operation. It then
 * reads the return value and what the harness recorded in `h.asked`, `h.toasts` and `h.pushed`.
 * Expected texts are mostly translation keys in square brackets, so the checks do not depend on
 * the wording of a language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import {
  type OrderScreenHarness,
  orderScreenHarness,
  settle,
} from '../../../../test/order_screen_fixture';
import {
  storeSmallCatalogue,
  type TestEnvironment,
  testEnvironment,
  testItem,
} from '../../../../test/ordering_fixture';
import { memoryTerminalRefunds } from '../../../../test/refusing_commit_services';
import { testDatabase } from '../../../../test/test_ports';
import { PackageSubscriptionRepository } from '../../../business_layer/repositories/customers/package_subscription_repository';
import { HoldOrderRepository } from '../../../business_layer/repositories/orders/hold_order_repository';
import { ServiceProviderRepository } from '../../../business_layer/repositories/orders/service_provider_repository';
import { PlaceOrderUsecaseParams } from '../../../business_layer/useCases/params/order_commit_params';
import { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../../../data/entities/catalogue/menu';
import { Customer } from '../../../data/entities/customers/customer';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { NearpaySettings } from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { HoldOrder } from '../../../data/entities/orders/hold_order';
import { Order } from '../../../data/entities/orders/order';
import { StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PlaceTenderResponse } from '../../../data/entities/payments/tender_check';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import type { MenuType } from '../../../data/enums/catalogue_enums';
import { DiscountType, type OrderType } from '../../../data/enums/order_payment_enums';
import { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import { OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import {
  OrderMetaData,
  PlaceOrderResult,
} from '../../../data/models/orders/order_operation_results';
import { DateTime, Duration } from '../../../utils/date_time';

useTestDatabase();

let env: TestEnvironment;
let h: OrderScreenHarness;

/**
 * The id doubles as the name. A menu node refers to a group by this id through its `groupCode`, so
 * a code used in `node` needs a group of the same id here to be shown.
 */
const group = (id: string, shownInMenu = true) =>
  new ItemsGroup({ id, name: id, shownInMenu, nameTranslations: new TextTranslation() });
/**
 * `sort` decides the place among siblings, not the order in the array. A node may carry both items
 * and sub-groups; the sub-groups then win, as one of the cases below shows.
 */
const node = (
  groupCode: string,
  sort: number,
  itemsCodes: string[] = [],
  subGroups: MenuGroup[] = [],
) => new MenuGroup({ groupCode, sort, itemsCodes, subGroups });
/**
 * Leaving out `poses` leaves the key out of the constructor argument altogether, so the entity's
 * own default applies. An empty list is passed on as it is, which the per-POS case needs for a
 * menu that names no terminal.
 */
const menu = (id: string, menuType: MenuType, groups: MenuGroup[], poses?: string[]) =>
  new Menu({ id, name: id, menuType, groups, ...(poses === undefined ? {} : { poses }) });

// The harness gets a function, not the environment itself, so it reads whatever `env` holds at the
// time of the call. The catalogue is stored before the harness is built, and the terminal is
// cleared so that only the cases that need one set it.
beforeEach(async () => {
  env = testEnvironment();
  await storeSmallCatalogue();
  h = orderScreenHarness(() => env);
  h.settings.isarPOS = null;
});

/**
 * Creates the controller through `h.ops`, which also makes it the current one. A test that changes
 * the returned controller therefore changes what the operations see, as with the table code or the
 * customer below.
 */
async function begin(orderType: OrderType = 'rAzizeTakeout', initialRoute = '/dashboard') {
  const controller = h.ops.createController();
  await controller.beginAsNewOrder(initialRoute, orderType);
  return controller;
}

/** The top-level category names of the last load, with their items or sub-categories. */
function shape(): string[] {
  // Writes a category as one short string: `DRINKS>HOT,COLD` is a category with two
  // sub-categories, `FOOD:B,A` one with two items. The order within the string is the loaded
  // order, so comparing the strings checks the sorting as well.
  return h.ops.loadedCategories.map((category) =>
    category.hasSubCategories
      ? `${category.groupCode}>${[...category.subCategories].map((sub) => sub.groupCode).join(',')}`
      : `${category.groupCode}:${[...category.items].map((item) => item.id).join(',')}`,
  );
}

// The cases share these items and groups and differ only in the menus and the choice among them.
// `HIDDEN` exists but is not shown in the menu, while the code `MISSING` used below has no item at
// all; both must drop out without disturbing their neighbours.
describe('the menu of the order as categories', () => {
  const items = [
    testItem('A', { shownInMenu: true }),
    testItem('B', { shownInMenu: true }),
    testItem('HIDDEN', { shownInMenu: false }),
  ];
  // `SECRET` is the one group not shown in the menu. `HOT` and `COLD` have to be listed too,
  // because sub-groups are looked up in the same list as top-level groups.
  const groups = [
    group('FOOD'),
    group('DRINKS'),
    group('SECRET', false),
    group('HOT'),
    group('COLD'),
  ];

  // Columns: case name, menus, menu type, menu id, id of this terminal, expected categories. In
  // the hidden-group case `SECRET` has sort 0 and would come first, but it goes together with the
  // `FOOD` node inside it. The other `FOOD` (sort 1) and `DRINKS` (sort 2) are given in reverse
  // and come out sorted.
  it.each<[string, Menu[], MenuType, string | null, string | null, string[]]>([
    [
      'a per-POS menu for other terminals is passed over for one without a list',
      [
        menu('OTHERS', 'perPOS', [node('FOOD', 1, ['A'])], ['POS-9']),
        menu('ALL', 'perPOS', [node('DRINKS', 1, ['B'])], []),
      ],
      'perPOS',
      null,
      'POS-1',
      ['DRINKS:B'],
    ],
    [
      'the default type takes the first default menu whatever the id',
      [
        menu('M1', 'defult', [node('FOOD', 1, ['A'])]),
        menu('M2', 'defult', [node('DRINKS', 1, ['B'])]),
      ],
      'defult',
      'M2',
      null,
      ['FOOD:A'],
    ],
    [
      'a hidden group drops out with its sub-groups; groups follow their sort',
      [
        menu('M', 'defult', [
          node('DRINKS', 2, ['B']),
          node('SECRET', 0, [], [node('FOOD', 1, ['A'])]),
          node('FOOD', 1, ['A']),
        ]),
      ],
      'defult',
      null,
      null,
      ['FOOD:A', 'DRINKS:B'],
    ],
    [
      'items keep the menu order and hidden items are skipped',
      [menu('M', 'defult', [node('FOOD', 1, ['B', 'HIDDEN', 'A', 'MISSING'])])],
      'defult',
      null,
      null,
      ['FOOD:B,A'],
    ],
    [
      'a group with sub-groups shows only them',
      [menu('M', 'defult', [node('DRINKS', 1, ['A'], [node('COLD', 2), node('HOT', 1)])])],
      'defult',
      null,
      null,
      ['DRINKS>HOT,COLD'],
    ],
    [
      'a per-business-hour menu is chosen by its id',
      [
        menu('LUNCH', 'perBusinessHour', [node('FOOD', 1, ['A'])]),
        menu('DINNER', 'perBusinessHour', [node('DRINKS', 1, ['B'])]),
      ],
      'perBusinessHour',
      'DINNER',
      null,
      ['DRINKS:B'],
    ],
  ])('%s', async (_name, menus, menuType, menuId, posId, expected) => {
    // With terminal `POS-1`, the first menu, meant for `POS-9`, does not apply, and the one with
    // an empty list is taken instead.
    if (posId !== null) h.settings.isarPOS = { id: posId } as never;
    h.ops.loadCategories(menuType, { menus, groups, items }, { menuId });
    expect(shape()).toEqual(expected);
    expect(h.ops.lastLoadedMenuType).toBe(menuType);
    // What is remembered is the id asked for, not the id of the menu shown: in the default case
    // `M2` is remembered although the categories come from `M1`.
    expect(h.ops.lastLoadedMenuId).toBe(menuId);
  });

  // The node holds one item and two sub-groups, so a count of 2 can only come from the sub-groups.
  it('counts sub-categories under their own key, and keeps the last choice when no menu matches', () => {
    const menus = [
      menu('M', 'defult', [node('DRINKS', 1, ['A'], [node('HOT', 1), node('COLD', 2)])]),
    ];
    h.ops.loadCategories('defult', { menus, groups, items }, { menuId: 'M' });
    const [drinks] = h.ops.loadedCategories;
    expect([drinks?.numOfContent, drinks?.subTitleKey]).toEqual([2, 'sub_categories']);
    // No menu of this type exists, so the categories become empty. The remembered type and id
    // still name the earlier load that succeeded, so they must not be read as describing the
    // categories now on show.
    h.ops.loadCategories('perPOS', { menus, groups, items }, { menuId: 'NONE' });
    expect(h.ops.loadedCategories).toEqual([]);
    expect([h.ops.lastLoadedMenuType, h.ops.lastLoadedMenuId]).toEqual(['defult', 'M']);
  });
});

describe('questions about the current order', () => {
  // No order is begun here, so the slot is still empty. The read is wrapped in a function because
  // the getter itself throws, before `expect` could receive a value.
  it('reading the slot while it is empty is a programming error', () => {
    expect(() => h.ops.orderType).toThrow('controller is null, please create one');
  });

  // In the second column `null` means an order without a provider, while an empty list means a
  // provider that names no order types. Both end at the types of the business, which is why the
  // first and last cases use different businesses.
  it.each<[string, string[] | null, string, OrderType[]]>([
    [
      'a provider without order types falls back to the business type',
      [],
      'vareruzive',
      ['dineIn', 'delivery', 'rAzizeTakeout', 'driveThru'],
    ],
    [
      'a provider with order types gives its own',
      ['catering', 'delivery'],
      'vareruzive',
      ['catering', 'delivery'],
    ],
    ['a retail business without a provider', null, 'retail', ['delivery', 'rAzizeTakeout']],
  ])('order types to switch to: %s', async (_name, providerTypes, businessType, expected) => {
    h.settings.businessType = businessType as never;
    const controller = await begin();
    if (providerTypes !== null) {
      // The order carries only the provider's code; its order types are found through the stored
      // provider. Without this record the second case would have no list of its own to give.
      await new ServiceProviderRepository(testDatabase).addOrUpdateEntity(
        new ServiceProvider({ id: 'SP', name: 'SP', orderTypes: providerTypes as OrderType[] }),
      );
      controller.order.seriveProvider = { serviceProviderCode: 'SP' } as never;
    }
    expect(h.ops.availableOrderTypesToSwitch()).toEqual(expected);
  });

  // The dine-in case has a table code that leads to no table, so the title falls back to the
  // general dine-in text. The two mobile app types show that the title goes by the kind of
  // service, not by the app.
  it.each<[OrderType, string | null, string]>([
    ['dineIn', 'T-UNKNOWN', '[dine_in]'],
    ['mobileAppTakeout', null, '[q_serve]'],
    ['mobileAppDelivery', null, '[delivery]'],
    ['driveThru', null, '[drive_thru]'],
  ])('the title of a %s order (table %s) is %s', async (orderType, tableCode, title) => {
    const controller = await begin(orderType);
    controller.order.tableCode = tableCode;
    expect(h.ops.getScreenTitle()).toBe(title);
  });

  // The two numbers are days from now for the start and the end. The cancelled case has the same
  // dates as the running one, so only the flag can make its button disappear.
  it.each<[string, number, number, boolean, boolean]>([
    ['a running subscription', -1, 1, false, true],
    ['a cancelled one', -1, 1, true, false],
    ['one not started yet', 1, 2, false, false],
    ['one that has ended', -2, -1, false, false],
  ])('the package button for %s', async (_name, startDays, endDays, cancelled, shown) => {
    // Taken once, so that start and end are measured from the same moment. The subscription
    // belongs to `CUST-1`, and the button depends on that customer being set on the order.
    const now = DateTime.now();
    await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntity(
      new PackageSubscription({
        id: 'SUB',
        customerId: 'CUST-1',
        starts: now.add(Duration.of({ days: startDays })),
        ends: now.add(Duration.of({ days: endDays })),
        isCancelled: cancelled,
      }),
    );
    const controller = await begin();
    controller.setCustomer(new Customer({ id: 'CUST-1', displayName: 'Sam' }));
    expect(await h.ops.canShowApplyPackageButton()).toBe(shown);
  });

  // 90 seconds are one and a half minutes, and the dialog shows 1, so minutes are cut off and not
  // rounded. The choice also leaves nearly 30 seconds of running time before the real clock would
  // turn the text into 2.
  it('shows a lock taken 90 seconds ago as one minute, and answers whether it holds', async () => {
    const now = DateTime.now();
    h.services.checkOrderLock = () => ({
      call: async () =>
        new OrderLockCheck({
          orderId: 'O-1',
          isLocked: true,
          lockPosName: 'Till 2',
          lockTimeStamp: now.subtract(Duration.of({ seconds: 90 })),
        }),
    });
    expect(await h.ops.checkIfOrderLocked(h.context, 'O-1')).toBe(true);
    // Compares the whole list, so a second dialog would fail the test as well as a wrong text.
    expect(h.asked).toEqual([
      {
        name: 'errorDialog',
        param: {
          title: '[locked_by]: Till 2',
          message: '[since]: 1 [minutes_ago]',
          barrierDismissible: true,
          showSendLogs: false,
        },
      },
    ]);
  });

  // `undefined` keeps a failed check apart from a definite answer. In a plain truth test it counts
  // the same as `false`, so a caller that must tell "not locked" from "not known" has to compare
  // with `undefined`. The error itself does not reach the caller.
  it('a failing lock check is a toast and no answer', async () => {
    h.services.checkOrderLock = () => ({
      call: async () => {
        throw new Error('offline');
      },
    });
    expect(await h.ops.checkIfOrderLocked(h.context, 'O-1')).toBeUndefined();
  });
});

describe('placing and the next order', () => {
  // One shared result object, so that `toBe(placed)` can prove the operation hands back the use
  // case's own result and not a copy.
  const placed = new PlaceOrderResult({ placeFailed: false, orderCode: 'O-1' });
  // A use case that notes its parameters in the given array and succeeds. The length of that array
  // tells how often the order was placed.
  const placing = (calls: unknown[]) => ({
    call: async ({ params }: { params: unknown }) => {
      calls.push(params);
      return placed;
    },
  });

  it.each<[string, 'standalone' | 'directConnect', boolean]>([
    [
      'a device that owns its data places before the tender screen without confirmation',
      'standalone',
      false,
    ],
    ['a client of a store server shows the confirmation screen', 'directConnect', true],
  ])('%s', async (_name, workingMode, confirms) => {
    h.settings.workingMode = workingMode;
    await begin();
    const calls: unknown[] = [];
    // The answer is a function that returns the screen's own arguments, so the confirmation screen
    // closes with something that is not a placing result. In the case without confirmation the
    // answer stays unused.
    h.routeAnswers.set('/customMessage', [(args: unknown) => args]);
    const result = await h.ops.executePlacingOrderUsecase(
      'newOrder',
      h.context,
      new PlaceOrderUsecaseParams({ order: new Order() }),
      placing(calls) as never,
      { goingToTenderScreen: true, navigateToNewOrder: false },
    );
    // `navigateToNewOrder` is false above, so the recorded routes show the confirmation screen
    // alone and not the start of a next order.
    expect(h.pushed.map((route) => route.name)).toEqual(confirms ? ['/customMessage'] : []);
    if (confirms) {
      const args = h.pushed[0]?.argument as { messages: string };
      expect(args.messages).toBe('fromOrder');
      // The screen closed without a result of the request: a failed placing, not queued.
      expect([result.placeFailed, result.isAddedToQueue]).toEqual([true, false]);
    } else {
      expect(result).toBe(placed);
      expect(calls).toHaveLength(1);
    }
  });

  // The last two columns are `placeFailed` and `isAddedToQueue`. The first two cases both count as
  // not placed; only the queue flag tells a cashier who left the screen from a tender that waits
  // to be sent.
  it.each<[string, unknown, boolean, boolean]>([
    ['leaving the tender screen without a tender', undefined, true, false],
    [
      'a tender queued without its placing',
      new PlaceTenderResponse({ isAddedToQueue: true }),
      true,
      true,
    ],
    [
      'a tender with its placing',
      new PlaceTenderResponse({ placeOrderResult: placed }),
      false,
      false,
    ],
  ])('tender first: %s', async (_name, answer, failed, queued) => {
    h.routeAnswers.set('/tender', [answer]);
    const order = new Order();
    const result = await h.ops.goToTenderThenExecutePlaceOrderUsecase(
      h.context,
      order,
      {} as never,
      null,
      placing([]) as never,
    );
    // The order is not placed by a separate step after the tender: the result is read from
    // `placeOrderResult` in the tender's answer. Without one, the placing counts as failed.
    expect([result.placeFailed, result.isAddedToQueue]).toEqual([failed, queued]);
    expect(h.pushed[0]?.argument).toMatchObject({ orders: [order], placeOrderAfterTender: true });
  });

  // One recorded start of an order: which starter was called, and its arguments without the
  // leading context.
  type Start = { name: string; args: unknown[] };
  // Columns after the name: interface, target screen, edit mode, place-and-new, order type,
  // expected starts. An empty list means the operation only returns. The two dine-in cases show
  // that place-and-new decides: without it nothing starts, with it a new order opens at table
  // `T1`. The delivery starter gets no arguments, so the target screen plays no part there.
  it.each<[string, 'basic' | 'advanced', string, boolean, boolean, OrderType, Start[]]>([
    [
      'a new take-away order starts again on the category screen',
      'basic',
      'selectCategoryScreen',
      false,
      false,
      'rAzizeTakeout',
      [
        {
          name: 'orderScreenAsNew',
          args: [
            '/dashboard',
            'rAzizeTakeout',
            {
              customRouteNameAndArgs: {
                name: '/selectCategory',
                argument: { initialRoute: '/dashboard' },
              },
            },
          ],
        },
      ],
    ],
    [
      'the dashboard as target only returns',
      'basic',
      'dashboard',
      false,
      false,
      'rAzizeTakeout',
      [],
    ],
    [
      'an edited order only returns',
      'basic',
      'selectCategoryScreen',
      true,
      false,
      'rAzizeTakeout',
      [],
    ],
    ['a dine-in order only returns', 'basic', 'selectCategoryScreen', false, false, 'dineIn', []],
    [
      'place-and-new on a dine-in order starts one at the same table',
      'basic',
      'selectItemScreen',
      false,
      true,
      'dineIn',
      [
        {
          name: 'newDineInOrder',
          args: [
            '/dashboard',
            'T1',
            {
              customRouteNameAndArgs: {
                name: '/selectItem',
                argument: { selectedGroupCode: null, openCart: false },
              },
            },
          ],
        },
      ],
    ],
    [
      'the advanced interface opens its order screen with its items',
      'advanced',
      'selectItemScreen',
      false,
      false,
      'rAzizeTakeout',
      [
        {
          name: 'orderScreenAsNew',
          args: [
            '/dashboard',
            'rAzizeTakeout',
            {
              customRouteNameAndArgs: {
                name: '/advancedOrder',
                argument: { openItemsDirectly: true },
              },
            },
          ],
        },
      ],
    ],
    [
      'a delivery order starts the delivery loop',
      'basic',
      'selectCategoryScreen',
      false,
      false,
      'delivery',
      [{ name: 'newDeliveryOrder', args: [] }],
    ],
  ])('%s', async (_name, ui, target, isEditMode, isPlaceAndNew, orderType, starts) => {
    h.settings.ui = ui;
    h.preferences.targetScreenAfterOrder = target as never;
    const seen: Start[] = [];
    const record =
      (name: string) =>
      async (_context: unknown, ...args: unknown[]) => {
        seen.push({ name, args });
      };
    h.services.routeTo = () => ({
      orderScreenAsNew: record('orderScreenAsNew'),
      newDineInOrder: record('newDineInOrder'),
      newDeliveryOrder: record('newDeliveryOrder'),
    });
    // Puts a screen on top, so that the return to the initial route below has something to leave.
    void h.navigator.push('/selectCategory');
    await h.ops.navigateAndStartNewOrder(
      h.context,
      '/dashboard',
      isEditMode,
      isPlaceAndNew,
      orderType,
      'T1',
    );
    expect(h.navigator.top?.name).toBe('/dashboard');
    expect(seen).toEqual(starts);
  });

  // Four guests and one line are set first, so that one guest and no lines in the new check cannot
  // be leftovers. The table and the initial route carry over, and the old controller is ended, so
  // code that still holds it must fetch the current one from `h.ops`.
  it('a fresh check keeps the table and starts with one guest, without the lines', async () => {
    const controller = await begin('dineIn', '/tableView');
    controller.order.tableCode = 'T1';
    controller.setNumberOfGuests(4);
    await controller.addItemById('BURGER', () => {});
    await h.ops.newCheck();
    const fresh = h.ops.orderController;
    expect(fresh).not.toBe(controller);
    expect(controller.isEnded).toBe(true);
    expect([
      fresh.order.tableCode,
      fresh.order.numberOfGuests,
      fresh.order.orderItems.length,
    ]).toEqual(['T1', 1, 0]);
    expect(fresh.initialRoute).toBe('/tableView');
  });

  // Fixes the order of steps in `unHoldOrder`: the held record may go only after its lines are in
  // the new order. Removed earlier, a failure while adding lines would lose the order altogether.
  it('[regression] a held order whose lines cannot be added again stays held', async () => {
    await begin();
    const held = new Order({ orderType: 'rAzizeTakeout' });
    held.orderItems = [new OrderItem({ itemCode: 'BURGER', qty: 1, price: 5 })];
    const holds = new HoldOrderRepository(testDatabase);
    await holds.addOrderToHold(held);
    // Replaced on the prototype, so the failure also reaches a controller that `unHoldOrder` might
    // create itself; replacing it on the current instance would not.
    const add = h.ops.orderController.constructor.prototype.addOrderItem;
    h.ops.orderController.constructor.prototype.addOrderItem = async () => {
      throw new Error('stock check failed');
    };
    try {
      await expect(h.ops.unHoldOrder(h.context, held)).rejects.toThrow('stock check failed');
    } finally {
      // The class is shared by the tests of this file, so the real method has to come back even
      // when the expectation above fails.
      h.ops.orderController.constructor.prototype.addOrderItem = add;
    }
    expect(await holds.getEntityById(held.id)).toBeInstanceOf(HoldOrder);
    // The same order is taken up again after the failure. The single `BURGER` at the end shows
    // that the failed attempt left no second line behind.
    await h.ops.unHoldOrder(h.context, held);
    expect(await holds.getEntityById(held.id)).toBeNull();
    expect(h.ops.orderController.order.orderItems.map((line) => line.itemCode)).toEqual(['BURGER']);
  });

  // The order and its line name different employees, `MGR-1` and `SUP-2`, so a value copied to the
  // wrong level would show.
  it('[regression] a held order taken up again keeps its coupon, the bill discount it gave and who granted it', async () => {
    await begin();
    const held = new Order({ orderType: 'rAzizeTakeout' });
    held.orderItems = [
      new OrderItem({ itemCode: 'BURGER', qty: 1, price: 5, authrizedDiscountEmployeId: 'SUP-2' }),
    ];
    held.couponNumber = 'SAVE10';
    held.couponId = 'CP-10';
    held.invoiceLevelDiscountType = DiscountType.percent;
    held.invoiceLevelDiscountValue = 10;
    held.authrizedDiscountEmployeId = 'MGR-1';
    await new HoldOrderRepository(testDatabase).addOrderToHold(held);
    // Taken up from its stored form, as the held-orders list hands it over.
    const stored = (await new HoldOrderRepository(testDatabase).getEntityById(held.id))?.order;
    await h.ops.unHoldOrder(h.context, stored ?? held);
    const { order } = h.ops.orderController;
    expect([
      order.couponNumber,
      order.couponId,
      order.invoiceLevelDiscountType,
      order.invoiceLevelDiscountValue,
      order.authrizedDiscountEmployeId,
      order.orderItems[0]?.authrizedDiscountEmployeId,
    ]).toEqual(['SAVE10', 'CP-10', DiscountType.percent, 10, 'MGR-1', 'SUP-2']);
  });

  // Columns: name, numbers typed, orders found in turn, returned code, kinds of toast. The codes
  // are 0 for marked ready, -1 for cancelled and -2 for already ready. In the last case `99` finds
  // nothing and gives an error toast, the number is asked again, and `12` finds `O-12`, which
  // gives success and 0.
  it.each<[string, unknown[], Order[], number, string[]]>([
    ['a blank number cancels', [''], [], -1, []],
    [
      'an order already ready is not changed',
      ['12'],
      [new Order({ stagesInfo: new StagesInfo({ stage: 'ready' }) })],
      -2,
      ['warning'],
    ],
    [
      'a number without order is asked again',
      ['99', '12'],
      [null as never, new Order({ id: 'O-12' })],
      0,
      ['error', 'success'],
    ],
  ])('marking an order ready: %s', async (_name, answers, found, result, toastKinds) => {
    // The integrator type matters: with the one in the next test the operation stops before it
    // asks for a number.
    h.settings.integratorType = 'zelkERP';
    h.dialogAnswers.set('numberPadDialog', [...answers]);
    h.services.getOrderAdv = () => ({ call: async () => found.shift() ?? null });
    const stages: unknown[] = [];
    h.services.changeOrderStage = () => ({
      call: async ({ params }: { params: unknown }) => {
        stages.push(params);
        return true as never;
      },
    });
    expect(await h.ops.askForTicketNumberAndMarkOrderReady(h.context)).toBe(result);
    expect(h.toasts.map(([, kind]) => kind)).toEqual(toastKinds);
    // The stage change goes out once on success and not at all for the other codes, so an order
    // that is already ready is not sent again.
    expect(stages).toHaveLength(result === 0 ? 1 : 0);
  });

  // An answer is queued and the lookup is watched, so the test would notice either step being
  // taken. The code is -1, the same as for a blank number; only the toast tells the cashier the
  // reason.
  it('[regression] marking an order ready against the on-premises server asks no number: it cannot find one', async () => {
    h.settings.integratorType = 'zelkVareruzive';
    h.dialogAnswers.set('numberPadDialog', ['12']);
    let looked = false;
    h.services.getOrderAdv = () => ({
      call: async () => {
        looked = true;
        return null;
      },
    });
    expect(await h.ops.askForTicketNumberAndMarkOrderReady(h.context)).toBe(-1);
    expect(h.asked).toEqual([]);
    expect(looked).toBe(false);
    expect(h.toasts).toEqual([['[not_offered_by_store_server]', 'error']]);
  });

  // The dialog does not save by itself: it is handed an `onVerify` callback, and the test calls
  // that callback in its place. The first call repeats the stored number and country, the second
  // changes the number.
  it('a phone verification that changes neither number nor country saves nothing', async () => {
    const saves: unknown[] = [];
    h.services.saveCustomer = () => ({
      call: async ({ params }: { params: unknown }) => {
        saves.push(params);
        return 'saved';
      },
    });
    const customer = new Customer({ id: 'C', primaryContactNum: '0512', countryIsoCode: 'BH' });
    const dialogs = h.services;
    void dialogs;
    h.dialogAnswers.set('verifyPhoneNumber', [customer]);
    await h.ops.askForVerifyNumber(h.context, customer);
    // The default keeps the destructuring from throwing when no dialog was opened.
    const [{ param } = { param: null }] = h.asked;
    const { onVerify } = param as { onVerify: (phone: string, iso: string) => Promise<void> };
    await onVerify('0512', 'BH');
    expect(saves).toEqual([]);
    await onVerify('0513', '');
    expect(saves).toHaveLength(1);
    // The customer object passed in is itself updated, so other holders of the same object see the
    // new number too.
    expect(customer.primaryContactNum).toBe('0513');
  });

  // The handler returns at once and leaves the telling for later, which is why nothing is asked
  // until `settle` has run. Code that calls it must not expect the dialog to be open on return.
  it('tells a refused line after the current event: stock by dialog, package by toast', async () => {
    const handler = h.ops.onExecptionsHandler(h.context);
    handler('noMoreInStock');
    handler('cannotApplyPackageOnItem');
    expect(h.asked).toEqual([]);
    await settle();
    expect(h.asked.map((entry) => entry.name)).toEqual(['alertWithTitle']);
    expect(h.toasts).toEqual([['[no_available_qty_in_package]', 'info']]);
  });

  // JavaScript writes the number 50 as `50`, so the `.0` has to be added on purpose when the text
  // is built.
  it('the minimum-amount toast shows the amount as a decimal', () => {
    h.ops.showOrderShouldAboveMinOrderAmount(50);
    expect(h.toasts).toEqual([['[cannot_proceed] [minimum_order] 50.0', 'error']]);
  });

  describe('a void that gives money back says what, how and from where', () => {
    // Amounts are added up per payment method: cash 1 and 0.5 give 1.5, the cancelled 4 is left
    // out, and the card stays at 2.5. The drawer is named once, at the end. `null` stands for an
    // order without payments, where the plain cancellation question is asked.
    it.each<[string, OrderPayment[], boolean, boolean, string | null]>([
      // case, the stored order's payments, confirmed, voided, what is said (before and after)
      [
        '[regression] 1.000 paid in cash on another till',
        [new OrderPayment({ id: 'P1', paymentMethodId: 'Cash', amount: 1 })],
        true,
        true,
        ': 1 Cash, [from_drawer] D1.',
      ],
      [
        'cash and card, a cancelled payment left out',
        [
          new OrderPayment({ id: 'P1', paymentMethodId: 'Cash', amount: 1 }),
          new OrderPayment({ id: 'P2', paymentMethodId: 'Card', amount: 2.5 }),
          new OrderPayment({ id: 'P3', paymentMethodId: 'Cash', amount: 4, isCancelled: true }),
          new OrderPayment({ id: 'P4', paymentMethodId: 'Cash', amount: 0.5 }),
        ],
        true,
        true,
        ': 1.5 Cash, 2.5 Card, [from_drawer] D1.',
      ],
      ['nothing paid', [], true, true, null],
      [
        'a void the cashier does not confirm',
        [new OrderPayment({ id: 'P1', paymentMethodId: 'Cash', amount: 1 })],
        false,
        false,
        ': 1 Cash, [from_drawer] D1.',
      ],
    ])('%s', async (_case, payments, confirmed, voided, said) => {
      await begin();
      // The order on the screen has no payments, the stored one has them. The amounts in the
      // question can therefore only come from the order fetched through `getOrder`, which matters
      // when another till took the money.
      const onScreen = new Order({ id: 'O-1', payments: [] });
      const stored = new Order({ id: 'O-1', payments });
      h.services.getOrder = () => ({ call: async () => stored }) as never;
      h.dialogAnswers.set('yesOrNoDialog', [confirmed]);
      // Only the part of a controller this operation uses. Its `voidOrder` returns the cashier's
      // answer, so the void succeeds exactly when the question is confirmed.
      const controller = {
        order: onScreen,
        voidOrder: async (callbacks: {
          askUserForConfirmOrderCancellation: () => Promise<boolean>;
        }) => callbacks.askUserForConfirmOrderCancellation(),
      };
      expect(await h.ops.voidOrderGivingMoneyBack(h.context, controller as never)).toBe(voided);
      const question = h.asked.find((each) => each.name === 'yesOrNoDialog')?.param as {
        message: unknown;
      };
      // Turns a message into plain text: a string is a translation key and gets brackets, a `raw`
      // part is taken as it is, and a message made of `parts` is joined from its pieces by the
      // same rule.
      const shown = (text: unknown): string =>
        typeof text === 'string'
          ? `[${text}]`
          : 'raw' in (text as object)
            ? (text as { raw: string }).raw
            : (text as { parts: unknown[] }).parts.map(shown).join('');
      expect(shown(question.message)).toBe(
        said === null
          ? '[order_cancellation_alert]'
          : `[order_cancellation_alert] [void_gives_back]${said}`,
      );
      // The second message speaks in the past tense, so it may appear only after a void that went
      // through and had money to return. It repeats the amounts of the question word for word.
      const told = h.toasts.filter(([text]) => text.startsWith('[void_gave_back]'));
      expect(told).toEqual(voided && said !== null ? [[`[void_gave_back]${said}`, 'info']] : []);
    });
  });

  // These tests fix the order of a void: the cards are given back at the terminal one after
  // another, and only then is the void placed. A refusal stops it at once, so the order is not
  // voided while card money is still held.
  describe('voiding an order holding card money taken at the payment terminal', () => {
    // Reference and key are derived from different values per card, so the recorded calls show
    // which card was sent.
    const card = (id: string, ref: string) =>
      new OrderPayment({
        id,
        amount: 5,
        paidByIntegration: PaymentIntegrationEnum.nearpay,
        transactionRef: ref,
        idompationKey: `key-${id}`,
      });

    /** The void's placing, with the terminal answering each card in turn. */
    async function voidWith(terminal: (string | null)[], options: { placeFails?: boolean } = {}) {
      h.business = new IntegratorSettings({
        nearpaySettings: new NearpaySettings({ enabled: true }),
      });
      // The memory of refunds is returned to the caller as well, so that a second attempt can
      // start from what the first one noted.
      const memory = memoryTerminalRefunds();
      const sent: [number, boolean, string | null][] = [];
      h.services.terminalRefunds = memory;
      h.services.sendToNearpay = async (params) => {
        sent.push([params.amount, params.isRefund, params.transactionRef]);
        // `null` is the terminal's refusal. It is also the answer once the list is used up, so one
        // card too many would fail the void instead of passing unnoticed.
        return terminal.shift() ?? null;
      };
      await begin();
      // The third payment was not taken through the terminal integration, so at most two of the
      // three are sent there.
      const order = new Order({
        payments: [
          card('P1', 'TX-1'),
          card('P2', 'TX-2'),
          new OrderPayment({ id: 'P3', amount: 2 }),
        ],
      });
      const calls: unknown[] = [];
      const useCase = {
        call: async ({ params }: { params: unknown }) => {
          calls.push(params);
          return options.placeFails === true ? new PlaceOrderResult({ placeFailed: true }) : placed;
        },
      };
      // The confirmation screen is switched off, so the use case runs directly and its calls can
      // be counted here.
      const result = await h.ops.executePlacingOrderUsecase(
        'cancelOrder',
        h.context,
        new PlaceOrderUsecaseParams({
          order,
          orderMetaData: new OrderMetaData({ isOrderInEditMode: true, isOrderVoided: true }),
        }),
        useCase as never,
        { forceDontShowConfirmationScreen: true, navigateToNewOrder: false },
      );
      return { result, sent, placings: calls.length, memory, order };
    }

    // With `JOB-1` and then `null`, two cards are sent, nothing is placed, and the cashier is told
    // that the void is not finished, because the first card's money is already back. When the
    // first card is refused, no money has moved, so that message does not appear.
    it.each<[string, (string | null)[], boolean, number, boolean]>([
      // case, the terminal's answers, placed, cards sent, told the void is not finished
      ['both cards given back', ['JOB-1', 'JOB-2'], true, 2, false],
      ['the terminal refusing the first card', [null], false, 1, false],
      ['the terminal refusing the second card', ['JOB-1', null], false, 2, true],
    ])('%s', async (_, answers, placedAfter, cardsSent, unfinished) => {
      const { result, sent, placings } = await voidWith(answers);
      expect(sent.slice(0, 1)).toEqual([[5, true, 'TX-1']]);
      expect(sent).toHaveLength(cardsSent);
      expect([placings, result.placeFailed]).toEqual([placedAfter ? 1 : 0, !placedAfter]);
      expect(h.toasts.some(([text]) => text === '[void_not_finished]')).toBe(unfinished);
    });

    // The first attempt gives back `TX-1` and is refused on `TX-2`. The second uses the same order
    // and the same memory and sends `TX-2` alone. Without the memory the customer would get the
    // first card's money twice.
    it('a void tried again does not give back a card the terminal gave back before', async () => {
      const first = await voidWith(['JOB-1', null]);
      h.toasts.length = 0;
      const sent: (string | null)[] = [];
      h.services.terminalRefunds = first.memory;
      h.services.sendToNearpay = async (params) => {
        sent.push(params.transactionRef);
        return 'JOB-2';
      };
      const again = await h.ops.executePlacingOrderUsecase(
        'cancelOrder',
        h.context,
        new PlaceOrderUsecaseParams({
          order: first.order,
          orderMetaData: new OrderMetaData({ isOrderInEditMode: true, isOrderVoided: true }),
        }),
        placing([]) as never,
        { forceDontShowConfirmationScreen: true, navigateToNewOrder: false },
      );
      expect([sent, again.placeFailed]).toEqual([['TX-2'], false]);
    });

    // No card is refused here, yet the message is still due: the money is back while the order
    // remains unvoided. A failed placing alone would not tell the cashier that.
    it('a placing that fails after the cards went back says the void is not finished', async () => {
      const { result } = await voidWith(['JOB-1', 'JOB-2'], { placeFails: true });
      expect(result.placeFailed).toBe(true);
      expect(h.toasts.some(([text]) => text === '[void_not_finished]')).toBe(true);
    });
  });
});
