import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/db_fixture';
import { type OrderScreenHarness, orderScreenHarness } from '../../../test/order_screen_fixture';
import {
  storeSmallCatalogue,
  type TestEnvironment,
  testEnvironment,
} from '../../../test/ordering_fixture';
import { useTerminal } from '../../../test/terminal_fixture';
import { CurrentOrderController } from '../../business_layer/controllers/orders/current_order_controller';
import { TablesRepository } from '../../business_layer/repositories/floor/tables_repository';
import { Choice, ChoicesGroup } from '../../data/entities/catalogue/choices_group';
import { Item } from '../../data/entities/catalogue/item';
import { EntityTable } from '../../data/entities/floor/entity_table';
import { Order } from '../../data/entities/orders/order';
import { OrderLockCheck } from '../../data/models/orders/order_lock_check';
import { PlaceOrderResult } from '../../data/models/orders/order_operation_results';
import { BuildContext } from '../bridge/build_context';
import { RouteTo } from './route_to';

describe('starting an order flow', () => {
  useTestDatabase();
  let env: TestEnvironment;
  let h: OrderScreenHarness;

  beforeEach(async () => {
    env = testEnvironment();
    await storeSmallCatalogue();
    h = orderScreenHarness(() => env);
    h.preferences.openItemsScreenDirectly = false;
  });

  const names = () => h.pushed.map((route) => route.name);

  it.each<
    [
      string,
      'basic' | 'advanced',
      boolean,
      { name: string; argument?: unknown } | null,
      { name: string; argument?: unknown },
    ]
  >([
    [
      'the basic category screen carries the initial route',
      'basic',
      false,
      null,
      { name: '/selectCategory', argument: { initialRoute: '/dashboard' } },
    ],
    [
      'items directly on the basic interface',
      'basic',
      true,
      null,
      { name: '/selectItem', argument: { selectedGroupCode: null, openCart: false } },
    ],
    ['the advanced order screen', 'advanced', false, null, { name: '/advancedOrder' }],
    [
      "the caller's route wins over the preference",
      'basic',
      true,
      { name: '/cart' },
      { name: '/cart' },
    ],
  ])('%s', async (_name, ui, direct, custom, entry) => {
    h.settings.ui = ui;
    h.preferences.openItemsScreenDirectly = direct;
    await h.routeTo.orderScreenAsNew(h.context, '/dashboard', 'rAzizeTakeout', {
      customRouteNameAndArgs: custom,
    });
    expect(h.pushed).toEqual([{ name: entry.name, argument: entry.argument }]);
    expect(h.routeTo.orderEntryRoute).toBe(entry.name);
    // The flow's screen was closed: its controller has ended and stays in the slot.
    expect(h.slot.current?.isEnded).toBe(true);
  });

  it.each<[string, string | null, string | null]>([
    ['a drive-through order asks the car number before its first screen', 'CAR-7', 'CAR-7'],
    ['a dismissed car number still opens the order', null, null],
  ])('%s', async (_name, answer, carNumber) => {
    h.business = Object.assign(h.business ?? {}, { askForCarNumberInDriveThru: true }) as never;
    h.preferences.askForCarNumberBeforeOrder = true;
    h.dialogAnswers.set('carNumberDialog', [answer]);
    let seenCar: string | null | undefined;
    h.routeAnswers.set('/selectCategory', [
      () => {
        seenCar = h.slot.controller.order.carNumber;
      },
    ]);
    await h.routeTo.orderScreenAsNew(h.context, '/dashboard', 'driveThru');
    expect(seenCar).toBe(carNumber);
    expect(names()).toEqual(['/selectCategory']);
  });

  it('a paid provider without a payment method ends the begun controller and opens nothing', async () => {
    const provider = { id: 'SP', name: 'SP' } as never;
    await expect(
      h.routeTo.orderScreenAsNew(h.context, '/dashboard', 'delivery', {
        initialServiceProvider: provider,
        initialServicePaymentMethods: { id: '  ' } as never,
      }),
    ).rejects.toThrow();
    expect(names()).toEqual([]);
    expect(h.slot.current?.isEnded).toBe(true);
  });

  it('a dine-in order at a table the employee may not serve opens nothing', async () => {
    const refused = new RouteTo({
      ...(h.routeTo as unknown as { services: object }).services,
      hasAccessToTable: async () => false,
    } as never);
    await refused.newDineInOrder(h.context, '/tableView', 'T1', {
      table: new EntityTable({ id: 'T1' }),
    });
    expect(names()).toEqual([]);
    expect(h.slot.current).toBeNull();
  });

  it('delivery orders repeat until the delivery screen is left, and the last one is ended', async () => {
    const details = {
      customer: null,
      customerCode: null,
      customerAddress: null,
      deliveryCharge: 2,
      deliveryService: null,
      minimumOrderAmount: null,
    };
    h.routeAnswers.set('/delivery', [details, details, undefined]);
    const controllers: unknown[] = [];
    h.routeAnswers.set('/selectCategory', [
      () => controllers.push(h.slot.controller),
      () => controllers.push(h.slot.controller),
    ]);
    expect(await h.routeTo.newDeliveryOrder(h.context)).toBeNull();
    expect(names()).toEqual([
      '/delivery',
      '/selectCategory',
      '/delivery',
      '/selectCategory',
      '/delivery',
    ]);
    // The delivery screen opens its category screen without an initial route.
    expect(h.pushed[1]?.argument).toEqual({});
    expect(new Set(controllers).size).toBe(2);
    expect(h.slot.current?.isEnded).toBe(true);
  });

  it('a placed delivery order ends the loop with its commit', async () => {
    const details = {
      customer: null,
      customerCode: null,
      customerAddress: null,
      deliveryCharge: 0,
      deliveryService: null,
      minimumOrderAmount: null,
    };
    h.routeAnswers.set('/delivery', [details]);
    const placed = {
      isNothingChanged: false,
      placeOrderResult: new PlaceOrderResult({ placeFailed: false }),
    };
    h.routeAnswers.set('/selectCategory', [
      () => {
        h.slot.controller.lastCommitResult = placed;
      },
    ]);
    expect(await h.routeTo.newDeliveryOrder(h.context)).toBe(placed);
  });

  describe('editing an order', () => {
    const order = () => new Order({ id: 'O-1', orderType: 'rAzizeTakeout' });
    beforeEach(() => {
      h.services.getOrder = () => ({ call: async () => order() });
      h.services.checkOrderLock = () => ({ call: async () => OrderLockCheck.notLocked('O-1') });
    });

    it('opens the advanced order screen, yet the order screens go back to the cart', async () => {
      h.settings.ui = 'advanced';
      h.preferences.openItemsScreenDirectly = true;
      await h.routeTo.orderScreenAsEdit(h.context, '/orderList', 'O-1');
      expect(h.pushed).toEqual([{ name: '/advancedOrder', argument: { openItemsDirectly: true } }]);
      expect(h.routeTo.orderEntryRoute).toBe('/cart');
      expect(h.granted).toContain('editOrder');
    });

    it('passes the table check for a table that no longer exists', async () => {
      await h.routeTo.orderScreenAsEdit(h.context, '/tableView', 'O-1', { tableCode: 'GONE' });
      expect(names()).toEqual(['/cart']);
    });

    it.each<[string, () => void]>([
      ['the edit right is refused', () => h.refusedRights.add('editOrder')],
      [
        'the order is held by another terminal',
        () => {
          h.services.checkOrderLock = () => ({
            call: async () => new OrderLockCheck({ orderId: 'O-1', isLocked: true }),
          });
        },
      ],
      [
        'there is no such order',
        () => {
          h.services.getOrder = () => ({ call: async () => null });
        },
      ],
    ])('stops without a controller when %s', async (_name, arrange) => {
      arrange();
      await h.routeTo.orderScreenAsEdit(h.context, '/orderList', 'O-1');
      expect(names()).toEqual([]);
      expect(h.slot.current).toBeNull();
    });
  });

  describe('the tender screen', () => {
    it.each<[string, (string | null)[], Record<string, Order | null>, string[], boolean, string[]]>(
      [
        ['none of the orders exists', ['A', 'B'], {}, [], true, []],
        [
          'missing ones are left out, blank ids too',
          ['A', '', null, 'B'],
          { B: new Order({ id: 'B' }) },
          [],
          true,
          ['B'],
        ],
        [
          'the second is held elsewhere',
          ['A', 'B'],
          { A: new Order({ id: 'A' }), B: new Order({ id: 'B' }) },
          ['B'],
          false,
          [],
        ],
      ],
    )('%s', async (_name, ids, stored, locked, answer, tendered) => {
      h.services.getOrder = () => ({
        call: async ({ params }: { params: string }) => stored[params] ?? null,
      });
      h.services.checkOrderLock = () => ({
        call: async ({ params }: { params: { orderCode: string } }) =>
          locked.includes(params.orderCode)
            ? new OrderLockCheck({ orderId: params.orderCode, isLocked: true })
            : OrderLockCheck.notLocked(params.orderCode),
      });
      expect(await h.routeTo.tenderScreen(h.context, ids)).toBe(answer);
      const tender = h.pushed.find((route) => route.name === '/tender');
      expect(
        (tender?.argument as { orders?: Order[] } | undefined)?.orders?.map((o) => o.id) ?? [],
      ).toEqual(tendered);
      expect(h.asked.filter((entry) => entry.name === 'errorDialog')).toHaveLength(locked.length);
    });
  });

  it.each<[string, number | null, unknown, string[], number | null]>([
    // case, the least options its group asks (none: no group), what the options step answers,
    // the routes opened, the lines on the sale screen
    ['an item without options', null, undefined, ['/sale'], 1],
    ['an item whose options may be left out', 0, undefined, ['/sale'], 1],
    // [regression] The sale screen sold it without its options, which a main POS refuses.
    ['an item whose option group asks one, chosen', 1, true, ['/selectOptions', '/sale'], 0],
    ['an item whose option group asks one, the step closed', 1, false, ['/selectOptions'], null],
  ])(
    'a quick sale of %s opens %j and ends its order when it closes',
    async (_case, least, stepAnswer, routes, lines) => {
      const item = new Item({
        id: 'COLA',
        name: 'Cola',
        price: 1,
        choicesGroupsCodes: least === null ? [] : ['G-ICE'],
      } as ConstructorParameters<typeof Item>[0]);
      h.choicesGroups = [
        new ChoicesGroup({
          id: 'G-ICE',
          name: 'Ice',
          type: 'modifiers',
          minSelection: least ?? 0,
          maxSelection: 1,
          choices: [new Choice({ id: 'C-ICE', name: 'Ice' })],
        } as ConstructorParameters<typeof ChoicesGroup>[0]),
      ];
      let during: { pumpId: string | null; lines: number } | null = null;
      h.routeAnswers.set('/selectOptions', [stepAnswer]);
      h.routeAnswers.set('/sale', [
        () => {
          during = {
            pumpId: h.slot.controller.order.pumpId,
            lines: h.slot.controller.order.orderItems.length,
          };
        },
      ]);
      await h.routeTo.saleScreen(h.context, null, item);
      expect(h.pushed.map((route) => route.name)).toEqual(routes);
      // The options step (answered here without its screen) puts the line in itself.
      expect(during).toEqual(lines === null ? null : { pumpId: null, lines });
      expect(h.slot.current?.isEnded).toBe(true);
    },
  );

  void TablesRepository;
});

describe('the order starts of the running terminal', () => {
  const terminal = useTerminal();

  it('start a new order in the registry slot and open its first screen', async () => {
    const running = terminal();
    const routeTo = running.registry.get(RouteTo);
    const navigator = running.app.navigator;
    void navigator.push('/dashboard');
    const context = new BuildContext(running.app.display, null, () => true);
    const started = routeTo.orderScreenAsNew(context, '/', 'rAzizeTakeout');
    for (let turn = 0; turn < 50 && navigator.top?.name !== '/selectItem'; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const slot = running.registry.get(CurrentOrderController);
    expect(slot.current?.order.orderType).toBe('rAzizeTakeout');
    expect(navigator.top?.name).toBe('/selectItem');
    navigator.pop();
    await started;
    expect(slot.current?.isEnded).toBe(true);
  });
});
