import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import {
  grant,
  noException,
  refuse,
  storeSmallCatalogue,
  type TestEnvironment,
  testEnvironment,
  testItem,
} from '../../../../test/ordering_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import { Customer } from '../../../data/entities/customers/customer';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { GasolinePump } from '../../../data/entities/floor/gasoline_pump';
import { Order } from '../../../data/entities/orders/order';
import { DateRange, StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { Note, OrderItem } from '../../../data/entities/orders/order_item';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { DateTime } from '../../../utils/date_time';
import type { HardwareKeyEvent } from '../../../utils/small_helpers';
import { ChoicesGroupRepository } from '../../repositories/catalogue/catalogue_repositories';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { OrderUtil } from './order_totals';
import { OrderingController } from './ordering_controller';
import { LOCK_REFRESH_MS } from './ordering_lock';
import type {
  ExceptionEventType,
  OrderControllerStatesInfo,
  OrderLockService,
} from './ordering_types';

let env: TestEnvironment;

async function newOrder(orderType: OrderType = 'dineIn'): Promise<OrderingController> {
  const controller = new OrderingController(env);
  await controller.beginAsNewOrder('/order', orderType);
  return controller;
}

async function add(controller: OrderingController, itemId: string): Promise<OrderItem> {
  const line = await controller.addItemById(itemId, noException);
  if (line === null) throw new Error(`${itemId} was not added`);
  return line;
}

function states(controller: OrderingController): OrderControllerStatesInfo[] {
  const seen: OrderControllerStatesInfo[] = [];
  controller.statesController.listen((event) => seen.push(event));
  return seen;
}

/** Cancels a line with the given right and reason; toasts go nowhere. */
function cancel(
  controller: OrderingController,
  line: OrderItem,
  ask: (code: string) => Promise<boolean>,
  reason: string | null = null,
): Promise<boolean> {
  return controller.cancelItem(
    async () => reason,
    ask,
    () => Promise.reject(new Error('not placed in this test')),
    async () => true,
    line,
    () => {},
  );
}

/** A placed order with one line of each given item, as the order list hands it over. */
function placedOrder(...itemIds: string[]): Order {
  const order = new Order({ id: 'ORDER-1', orderType: 'dineIn' });
  itemIds.forEach((itemCode, index) => {
    order.orderItems.push(new OrderItem({ itemCode, price: 5, qty: 1, sort: index + 1 }));
  });
  return order;
}

describe('the ordering controller', () => {
  useTestDatabase();

  beforeEach(async () => {
    await storeSmallCatalogue();
    env = testEnvironment();
  });

  describe('beginning and ending', () => {
    it.each([
      [undefined, 1],
      [0, 1],
      [-2, 1],
      [3, 3],
    ])('a new order begun with %s guests has %s', async (guestsNumber, expected) => {
      const controller = new OrderingController(env);
      await controller.beginAsNewOrder('/order', 'dineIn', { guestsNumber });
      expect(controller.order.numberOfGuests).toBe(expected);
    });

    it.each<[OrderType, boolean]>([
      ['delivery', true],
      ['dineIn', false],
    ])('a new %s order has delivery details: %s', async (orderType, hasInfo) => {
      const controller = await newOrder(orderType);
      expect(controller.order.deliveryInfo?.deliveryStatus ?? null).toBe(
        hasInfo ? 'notLeftYet' : null,
      );
      expect([controller.order.posId, controller.order.stagesInfo?.stage]).toEqual([
        'POS-1',
        'newOrder',
      ]);
    });

    it('refuses a second and a third begin and keeps the first order', async () => {
      const controller = await newOrder();
      const first = controller.order;
      await expect(controller.beginAsNewOrder('/order', 'delivery')).rejects.toThrow(
        'OrderController does not support making/editing more than one order',
      );
      await expect(controller.beginAsEditOrder('/order', placedOrder('BURGER'))).rejects.toThrow(
        'consider creating another OrderController',
      );
      expect(controller.order).toBe(first);
    });

    it('a new order is always changed; an edited one only after a change', async () => {
      expect((await newOrder()).isOrderChanged()).toBe(true);
      const editing = new OrderingController(env);
      await editing.beginAsEditOrder('/orders', placedOrder('BURGER'));
      expect(editing.isOrderChanged()).toBe(false);
      editing.setServingEmployee('EMP-2');
      expect(editing.isOrderChanged()).toBe(true);
    });

    it('after end the state stream is silent and a second end does nothing', async () => {
      const controller = await newOrder();
      const seen = states(controller);
      controller.end({ homeButtonPressed: true });
      controller.redrawCart();
      controller.notifyBarcodeDetected('123');
      controller.end();
      expect(seen).toEqual([]);
      expect(controller.homeButtonPressed).toBe(false);
      expect(controller.isEnded).toBe(true);
    });

    it('takes the customer of an edited order from the store', async () => {
      const order = placedOrder('BURGER');
      order.customerCode = 'CUST-1';
      const controller = new OrderingController(env);
      await controller.beginAsEditOrder('/orders', order);
      expect(controller.customer?.displayName).toBe('Sam');
    });

    it.each<[string, string[], string | null]>([
      ['nothing', [], null],
      ['only that customer', ['CUST-1'], 'CUST-1'],
      ['one other customer', ['CUST-2'], null],
      ['a whole list', ['CUST-2', 'CUST-1', 'CUST-1'], 'CUST-1'],
    ])('the customer look-up answering %s gives %s', async (_, ids, expected) => {
      const asked: unknown[] = [];
      env.getCustomers = async (params) => {
        asked.push({ status: params.status, specific: params.specific });
        return ids.map((id) => new Customer({ id, displayName: id, primaryContactNum: '1' }));
      };
      const controller = new OrderingController(env);
      expect((await controller.getCustomerInRealTime('CUST-1'))?.id ?? null).toBe(expected);
      expect(asked).toEqual([{ status: 'active', specific: ['CUST-1'] }]);
    });

    it.each([
      // case, the lines (price, amount of the cut 0.333), the check's total
      [
        'rounded past its cut quantity either way',
        [
          [0.5, 0.167],
          [1.37, 0.457],
        ],
        0.624,
      ],
      [
        'the split’s rest on it (0.934 for a third of 2.800, not the 0.932 its pieces cost)',
        [
          [2.8, 0.934],
          [0.5, 0.166],
        ],
        1.1,
      ],
    ] as const)(
      '[regression] a check a server split keeps each line at its amount, %s',
      async (_case, lines, total) => {
        // Money at three places, as the store server keeps it: a third of each line, each
        // quantity cut to 0.333 and each amount rounded on its own.
        Object.assign(env.settingsValue, { decimal: 3 });
        // The check as the server answers it: its lines and its figures.
        const order = new Order({ id: 'ORDER-1', orderType: 'dineIn', totalAmount: total });
        const codes = ['BURGER', 'FRIES'];
        for (const [index, [price, totalPrice]] of lines.entries()) {
          const sort = index + 1;
          const itemCode = codes[index] ?? 'BURGER';
          order.orderItems.push(
            new OrderItem({
              itemCode,
              sort,
              qty: 0.333,
              price,
              priceAfterOptions: price,
              totalPrice,
            }),
          );
        }
        const controller = new OrderingController(env);
        await controller.beginAsEditOrder('/orders', order);
        controller.calculateOrder();
        const totals = controller.order.orderItems.map((line) => line.totalPrice.toFixed(6));
        expect(totals).toEqual(lines.map(([, amount]) => amount.toFixed(6)));
        expect(controller.order.totalAmount).toBeCloseTo(total, 9);
        // Changed on the till, the check is priced again, each line still at its amount.
        controller.setNumberOfGuests(2);
        controller.calculateOrder();
        expect(controller.order.orderItems.map((line) => line.totalPrice.toFixed(6))).toEqual(
          lines.map(([, amount]) => amount.toFixed(6)),
        );
        expect(controller.order.totalAmount).toBeCloseTo(total, 9);
      },
    );

    it.each([
      // the check, its lines (code, price, quantity, amount), the server's figures, the till's
      [
        'the split kept, its lines a third of each',
        null,
        [
          ['TEA', 0.5, 0.333, 0.167],
          ['CROISSANT', 6.712, 0.333, 2.237],
        ],
        { subTotal: 2.404, discount: 0.24, total: 2.164 },
        2.163,
      ],
      [
        'cut off by items, its lines whole',
        'ORDER-1',
        [
          ['TEA', 0.5, 1, 0.5],
          ['CROISSANT', 1.9, 1, 1.9],
        ],
        { subTotal: 2.4, discount: 0.241, total: 2.159 },
        2.16,
      ],
    ] as const)(
      '[regression] a check a server split with a tenth off the bill (%s) showed the till’s own rounding of it in the cart: it keeps the server’s figures until it is changed',
      async (_check, cutFrom, lines, server, priced) => {
        Object.assign(env.settingsValue, { decimal: 3 });
        // The server shared the order's discount among its checks, where each line's own tenth
        // rounds the other way.
        const order = new Order({
          id: 'ORDER-2',
          orderType: 'dineIn',
          orderCodeSpiltedFrom: cutFrom,
          invoiceLevelDiscountType: 'percent',
          invoiceLevelDiscountValue: 10,
          subTotal: server.subTotal,
          totalDiscountAmount: server.discount,
          totalAmount: server.total,
        });
        for (const [index, [itemCode, price, qty, totalPrice]] of lines.entries()) {
          order.orderItems.push(
            new OrderItem({
              itemCode,
              sort: index + 1,
              qty,
              price,
              priceAfterOptions: price,
              totalPrice,
              canApplyDiscount: true,
            }),
          );
        }
        const controller = new OrderingController(env);
        await controller.beginAsEditOrder('/orders', order);
        controller.calculateOrder();
        expect([controller.order.totalAmount, controller.order.totalDiscountAmount]).toEqual([
          server.total,
          server.discount,
        ]);
        controller.setNumberOfGuests(2);
        controller.calculateOrder();
        expect(controller.order.totalAmount).toBe(priced);
      },
    );
  });

  describe('the lock of an edited order', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    function recordingLocks(failRefreshAt = Number.POSITIVE_INFINITY) {
      const calls: string[] = [];
      const locks: OrderLockService = {
        lock: async ({ orderCode }) => {
          calls.push(`lock ${orderCode}`);
        },
        refresh: async ({ orderCode }) => {
          calls.push(`refresh ${orderCode}`);
          if (calls.filter((c) => c.startsWith('refresh')).length >= failRefreshAt) {
            throw new Error('offline');
          }
        },
        unlock: async ({ orderCode }) => {
          calls.push(`unlock ${orderCode}`);
        },
      };
      return { calls, locks };
    }

    const refreshes = (calls: string[]) => calls.filter((c) => c.startsWith('refresh')).length;

    it('keeps refreshing every 5 s past six minutes while the order is open, then unlocks', async () => {
      vi.useFakeTimers();
      const { calls, locks } = recordingLocks();
      env = Object.assign(testEnvironment(locks), { settingsValue: env.settingsValue });
      const controller = new OrderingController(env);
      await controller.beginAsEditOrder('/orders', placedOrder('BURGER'));
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(calls[0]).toBe('lock ORDER-1');
      expect(refreshes(calls)).toBe((10 * 60_000) / LOCK_REFRESH_MS);
      controller.end();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(refreshes(calls)).toBe((10 * 60_000) / LOCK_REFRESH_MS);
      expect(calls.at(-1)).toBe('unlock ORDER-1');
    });

    it('keeps reading the scanner once the lock is taken, and stops at the end', async () => {
      const { locks } = recordingLocks();
      const handlers = new Set<(event: HardwareKeyEvent) => boolean>();
      env = Object.assign(testEnvironment(locks), {
        settingsValue: env.settingsValue,
        keyboard: {
          addHandler: (h: (event: HardwareKeyEvent) => boolean) => handlers.add(h),
          removeHandler: (h: (event: HardwareKeyEvent) => boolean) => handlers.delete(h),
        },
      });
      const controller = new OrderingController(env);
      await controller.beginAsEditOrder('/orders', placedOrder('BURGER'));
      await vi.waitFor(() => expect(controller.lockedAt).not.toBeNull());
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(handlers.size).toBe(1);
      controller.end();
      expect(handlers.size).toBe(0);
    });

    it('releases a lock that was taken after the order closed', async () => {
      const calls: string[] = [];
      let taken: () => void = () => {};
      const slowLocks: OrderLockService = {
        lock: () =>
          new Promise<void>((resolve) => {
            taken = () => {
              calls.push('locked');
              resolve();
            };
          }),
        refresh: async () => {},
        unlock: async () => {
          calls.push('unlock');
        },
      };
      const controller = new OrderingController(testEnvironment(slowLocks));
      await controller.beginAsEditOrder('/orders', placedOrder('BURGER'));
      controller.end();
      await vi.waitFor(() => expect(calls).toEqual(['unlock']));
      taken();
      await vi.waitFor(() => expect(calls).toEqual(['unlock', 'locked', 'unlock']));
    });

    it('stops refreshing at the first failed refresh', async () => {
      vi.useFakeTimers();
      const { calls, locks } = recordingLocks(2);
      const controller = new OrderingController(testEnvironment(locks));
      await controller.beginAsEditOrder('/orders', placedOrder('BURGER'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(refreshes(calls)).toBe(2);
      expect(controller.isLockRefreshStopped).toBe(true);
    });
  });

  describe('barcode capture from the keyboard', () => {
    const keys = (controller: OrderingController, text: string, gapsMs: readonly number[]) => {
      let at = env.nowValue.microsecondsSinceEpoch;
      [...text, 'Enter'].forEach((key, index) => {
        at += (gapsMs[index] ?? 50) * 1000;
        env.nowValue = DateTime.fromMicrosecondsSinceEpoch(at);
        controller.keyboardHandler(
          key === 'Enter'
            ? { kind: 'down', key: 'Enter' }
            : { kind: 'down', key, code: `Digit${key}`, character: key },
        );
      });
    };

    it.each([
      ['keys 50 ms apart', '123', [50, 50, 50, 50], false, ['123']],
      ['150 ms before the Enter', '123', [50, 50, 50, 150], false, []],
      ['Enter alone', '', [50], false, []],
      ['while detection is stopped', '123', [50, 50, 50, 50], true, []],
    ])('%s', async (_case, text, gaps, stopped, codes) => {
      const controller = await newOrder();
      const seen = states(controller);
      if (stopped) controller.stopDetectingKeyboardEvents();
      keys(controller, text, gaps);
      expect(seen.filter((e) => e.state === 'barcodeDetected').map((e) => e.data)).toEqual(codes);
    });
  });

  describe('adding, merging and removing lines', () => {
    it('numbers lines after the highest one, never reusing a number in use', async () => {
      const controller = await newOrder();
      const [a, b, c] = [
        await add(controller, 'BURGER'),
        await add(controller, 'FRIES'),
        await add(controller, 'COLA'),
      ];
      expect([a.sort, b.sort, c.sort]).toEqual([1, 2, 3]);
      controller.removeOrderItem(b);
      expect((await add(controller, 'CHEESE')).sort).toBe(4);
      controller.removeOrderItem(controller.order.orderItems.at(-1) as OrderItem);
      expect((await add(controller, 'FRIES')).sort).toBe(4);
    });

    it('prices a new line from the catalogue and recalculates the order', async () => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      expect([line.price, line.originalPrice, line.addedEmployeeCode, line.menuCode]).toEqual([
        5,
        5,
        'EMP-1',
        'MENU-1',
      ]);
      await add(controller, 'FRIES');
      expect(controller.order.totalAmount).toBe(7);
    });

    it('merges the same plain item into the first line when summing is on', async () => {
      const controller = await newOrder();
      const first = await add(controller, 'BURGER');
      await add(controller, 'BURGER');
      expect(controller.order.orderItems).toEqual([first]);
      expect([first.qty, first.sort, controller.getCommitedQty('BURGER')]).toEqual([2, 1, 2]);
    });

    it.each([
      ['summing is off', (c: OrderingController, _l: OrderItem) => void c],
      [
        'another note',
        (c: OrderingController, l: OrderItem) =>
          c.addNote(new Note({ manualNoteText: 'x' }), l, grant),
      ],
      ['a discount', (c: OrderingController, l: OrderItem) => c.itemDiscount(null, true, l, 10)],
      ['complimentary', (c: OrderingController, l: OrderItem) => c.changeComplimentary(l, true)],
      [
        'another option',
        (c: OrderingController, l: OrderItem) => {
          const option = c.orderingData.choices[0];
          if (option !== undefined) c.addChoiceToOrderItem(l, option, 1);
        },
      ],
    ])('keeps equal items apart with %s', async (name, change) => {
      if (name === 'summing is off')
        env.settingsValue = { ...env.settingsValue, autoSumItemQty: false };
      const controller = await newOrder();
      const first = await add(controller, 'BURGER');
      await change(controller, first);
      await add(controller, 'BURGER');
      expect(controller.order.orderItems.map((l) => l.qty)).toEqual([1, 1]);
    });

    it('never merges weight lines', async () => {
      const controller = await newOrder();
      await add(controller, 'CHEESE');
      await add(controller, 'CHEESE');
      expect(controller.order.orderItems).toHaveLength(2);
    });

    it('while editing, merges new lines with each other but never into a placed line', async () => {
      const controller = new OrderingController(env);
      const order = placedOrder('BURGER');
      await controller.beginAsEditOrder('/orders', order);
      const placed = order.orderItems[0] as OrderItem;
      placed.price = 5;
      placed.priceAfterOptions = 5;
      placed.originalPrice = 5;
      const second = await add(controller, 'BURGER');
      await add(controller, 'BURGER');
      expect(order.orderItems).toEqual([placed, second]);
      expect([placed.qty, second.qty]).toEqual([1, 2]);
      expect(() => controller.removeOrderItem(placed)).toThrow('Use [CancelItem] instead');
    });

    it('refuses an unknown item with a toast and leaves the order alone', async () => {
      const controller = await newOrder();
      expect(await controller.addItemById('NOPE', noException)).toBeNull();
      expect(controller.order.orderItems).toEqual([]);
      expect(env.toasts).toEqual([['item_not_found', 'error']]);
    });
  });

  describe('quantities', () => {
    it.each<[number, number, string[]]>([
      // quantity asked, quantity the line of 3 ends with, toasts
      [0, 1, []],
      [-2, 1, []],
      [2.5, 2.5, []],
      [Number.NaN, 3, ['invalid_quantity']],
      [Number.POSITIVE_INFINITY, 3, ['invalid_quantity']],
    ])('a quantity of %s sets a line of 3 to %s', async (qty, expected, toasts) => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      await controller.changeItemQty(line, 3, null, noException);
      await controller.changeItemQty(line, qty, null, noException);
      expect(line.qty).toBe(expected);
      expect(line.totalPrice).toBe(expected * line.price);
      expect(env.toasts.map(([key]) => key)).toEqual(toasts);
    });

    it.each([
      ['granted', grant, 3],
      ['refused', refuse, 1],
    ])('a placed line changes quantity only with the right (%s)', async (_c, ask, expected) => {
      const controller = new OrderingController(env);
      const order = placedOrder('BURGER');
      await controller.beginAsEditOrder('/orders', order);
      const placed = order.orderItems[0] as OrderItem;
      const codes: string[] = [];
      await controller.changeItemQty(
        placed,
        3,
        async (code) => {
          codes.push(code);
          return ask();
        },
        noException,
      );
      expect(codes).toEqual(['changeQty']);
      expect(placed.qty).toBe(expected);
    });

    it.each([
      [1, 1],
      [1.5, 0.5],
      [3, 2],
    ])('decreasing %s gives %s', async (start, expected) => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      await controller.changeItemQty(line, start, null, noException);
      await controller.decreaseItemQty(line, refuse);
      expect(line.qty).toBe(expected);
    });

    it('refuses stock beyond what is on hand for an item that prevents selling', async () => {
      const controller = await newOrder();
      const events: ExceptionEventType[] = [];
      const line = await add(controller, 'WATER');
      await controller.increaseItemQty(line, refuse, (e) => events.push(e));
      expect(line.qty).toBe(2);
      await controller.increaseItemQty(line, refuse, (e) => events.push(e));
      expect(line.qty).toBe(2);
      expect(events).toEqual(['noMoreInStock']);
      expect(await controller.addItemById('WATER', (e) => events.push(e))).toBeNull();
      expect(controller.getPendingAddQty('WATER')).toBe(0);
    });
  });

  describe('cancelling lines', () => {
    it('removes a line of a new order without asking anything', async () => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      expect(await cancel(controller, line, refuse)).toBe(true);
      expect(controller.order.orderItems).toEqual([]);
      expect(controller.getCommitedQty('BURGER')).toBe(0);
    });

    it.each([
      ['refused', refuse, false],
      ['granted', grant, true],
    ])('a placed line is cancelled only with the right (%s)', async (_c, ask, cancelled) => {
      const controller = new OrderingController(env);
      const order = placedOrder('BURGER', 'FRIES');
      await controller.beginAsEditOrder('/orders', order);
      const placed = order.orderItems[0] as OrderItem;
      expect(await cancel(controller, placed, ask)).toBe(cancelled);
      expect([placed.isCancelled, order.orderItems.length]).toEqual([cancelled, 2]);
      expect(controller.modifiedItems).toEqual(
        cancelled ? [{ orderItemId: placed.id, events: ['itemCancelled'] }] : [],
      );
    });

    it.each([
      ['the logged-in employee, who holds the right', null, 'EMP-1'],
      ['the employee whose PIN granted it', 'SUP-1', 'SUP-1'],
    ])('a cancelled line names who cancelled it: %s', async (_c, grantor, named) => {
      const controller = new OrderingController(env);
      const order = placedOrder('BURGER', 'FRIES');
      await controller.beginAsEditOrder('/orders', order);
      if (grantor !== null) controller.grantedBy.set('cancelOneItem', grantor);
      const placed = order.orderItems[0] as OrderItem;
      expect(await cancel(controller, placed, grant)).toBe(true);
      expect(placed.cancelledByEmployeeCode).toBe(named);
    });

    it.each([
      ['placing succeeded', true],
      ['placing failed', false],
    ])('voids the order instead of cancelling its last live line (%s)', async (_c, placed) => {
      const voids: string[] = [];
      env.commits = {
        insertOrUpdate: () => Promise.reject(new Error('not placed in this test')),
        shouldPlaceOrderAfterTender: async () => false,
        voidOrder: async (controller, callbacks) => {
          voids.push(controller.order.id ?? '');
          expect(await callbacks.askForCancelReason()).toBe('x');
          return placed;
        },
      };
      const controller = new OrderingController(env);
      const order = placedOrder('BURGER', 'FRIES');
      await controller.beginAsEditOrder('/orders', order);
      expect(await cancel(controller, order.orderItems[0] as OrderItem, grant, 'x')).toBe(true);
      expect(await cancel(controller, order.orderItems[1] as OrderItem, grant, 'x')).toBe(placed);
      expect(voids).toEqual(['ORDER-1']);
      expect(order.orderItems[1]?.isCancelled).toBe(false);
    });

    it('says so and changes nothing when this terminal cannot void', async () => {
      const controller = new OrderingController(env);
      const order = placedOrder('BURGER');
      await controller.beginAsEditOrder('/orders', order);
      const shown: string[] = [];
      expect(
        await controller.cancelItem(
          async () => 'x',
          grant,
          () => Promise.reject(new Error('not placed in this test')),
          async () => true,
          order.orderItems[0] as OrderItem,
          (message) => shown.push(message),
        ),
      ).toBe(false);
      expect(shown).toEqual(['order_cannot_be_voided_here']);
      expect(order.orderItems[0]?.isCancelled).toBe(false);
    });

    it('appends every change of one placed line to its one change record', async () => {
      const controller = new OrderingController(env);
      const order = placedOrder('BURGER');
      await controller.beginAsEditOrder('/orders', order);
      const placed = order.orderItems[0] as OrderItem;
      await controller.changeItemQty(placed, 2, grant, noException);
      await controller.addNote(new Note({ manualNoteText: 'no onion' }), placed, grant);
      controller.changeSeatNum(placed, 2);
      expect(controller.modifiedItems).toEqual([
        { orderItemId: placed.id, events: ['qtyMod', 'notesMod', 'seatNumberMod'] },
      ]);
    });
  });

  describe('options, notes, prices and discounts', () => {
    it.each([
      ['a line discount of no number', 'line', false, Number.NaN],
      ['a negative line discount', 'line', false, -1],
      ['a line discount above 100 %', 'line', true, 100.5],
      ['a bill discount above 100 %', 'bill', true, 101],
      ['an infinite bill discount', 'bill', false, Number.POSITIVE_INFINITY],
    ])('%s is refused with a toast and changes nothing', async (_case, where, isPercent, value) => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      if (where === 'line') controller.itemDiscount('REF', isPercent, line, value);
      else controller.billDiscount('REF', isPercent, value);
      expect([line.discountType, controller.order.invoiceLevelDiscountType]).toEqual([null, null]);
      expect(env.toasts).toEqual([['invalid_discount', 'error']]);
    });

    it('refuses a sub-item quantity that is not a positive number', async () => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      controller.addSubItemToOrderItem(line, new OrderItem({ itemCode: 'FRIES', qty: 1 }));
      controller.changeSubItemToOrderItemQty(Number.NaN, line, 'FRIES', null);
      controller.changeSubItemToOrderItemQty(0, line, 'FRIES', null);
      expect(line.subItems[0]?.qty).toBe(1);
      expect(env.toasts.map(([key]) => key)).toEqual(['invalid_quantity', 'invalid_quantity']);
    });

    it.each([
      [3, 3],
      [0, 1],
      [-1, 0],
      [Number.NaN, 0],
      [2.5, 2],
    ])('adding an option %s times gives %s options', async (count, expected) => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      const extra = controller.orderingData.choices.find((c) => c.id === 'C-EXTRA');
      if (extra === undefined) throw new Error('no option');
      controller.addChoiceToOrderItem(line, extra, count);
      expect(line.choices).toHaveLength(expected);
      expect(line.totalPrice).toBe(5 + 0.5 * expected);
      controller.removeChoiceFromOrderItem(line, 'C-EXTRA');
      expect(line.choices).toEqual([]);
    });

    it('an option quantity counts in the line price', async () => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      const extra = controller.orderingData.choices.find((c) => c.id === 'C-EXTRA');
      if (extra === undefined) throw new Error('no option');
      controller.addChoiceToOrderItem(line, extra, 1);
      (line.choices[0] as { qty: number }).qty = 3;
      controller.calculateOrder();
      expect([line.priceAfterOptions, controller.order.totalAmount]).toEqual([6.5, 6.5]);
    });

    it('sub-items get numbers and quantities and count in the line', async () => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      controller.addSubItemToOrderItem(line, new OrderItem({ itemCode: 'COLA', price: 1 }));
      controller.addSubItemToOrderItem(line, new OrderItem({ itemCode: 'FRIES', price: 2 }));
      controller.changeSubItemToOrderItemQty(2, line, 'COLA', null);
      expect(line.subItems.map((s) => [s.itemCode, s.sort, s.qty])).toEqual([
        ['COLA', 1, 2],
        ['FRIES', 2, 1],
      ]);
      expect(line.totalPrice).toBe(9);
      controller.removeSubItemFromOrderItem(line, 'COLA', null);
      expect(line.subItems.map((s) => s.itemCode)).toEqual(['FRIES']);
    });

    it('a note added twice is kept once; a placed line needs the note right', async () => {
      const controller = new OrderingController(env);
      const order = placedOrder('BURGER');
      order.orderItems[0]?.notes.push(new Note({ manualNoteText: 'old' }));
      await controller.beginAsEditOrder('/orders', order);
      const placed = order.orderItems[0] as OrderItem;
      const note = new Note({ manualNoteText: 'no onion' });
      expect(await controller.addNote(note, placed, refuse)).toBeNull();
      expect(await controller.addNote(note, placed, grant)).toBe(true);
      expect(
        await controller.addNote(new Note({ manualNoteText: 'no onion' }), placed, grant),
      ).toBe(false);
      // A note of this editing goes without asking; one the line had before needs the right.
      await controller.removeNote(note, placed, refuse);
      await controller.removeNote(new Note({ manualNoteText: 'old' }), placed, refuse);
      expect(placed.notes.map((n) => n.manualNoteText)).toEqual(['old']);
    });

    it('changes no price without a way to ask for the right', async () => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      await controller.changeOrderItemPrice(line, 7, null);
      expect([line.price, env.toasts]).toEqual([5, []]);
    });

    it('changes no quantity of a placed line without a way to ask for the right', async () => {
      const controller = new OrderingController(env);
      const order = placedOrder('BURGER');
      await controller.beginAsEditOrder('/orders', order);
      await controller.changeItemQty(order.orderItems[0] as OrderItem, 3, null, noException);
      expect(order.orderItems[0]?.qty).toBe(1);
    });

    it.each([
      ['no callback', null, 5, true],
      ['the right to sell lower refused', refuse, 5, true],
      ['both rights granted', grant, 3, false],
    ])('a price below the minimum with %s', async (_c, ask, expected, toast) => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      await controller.changeOrderItemPrice(
        line,
        3,
        ask === refuse ? async (c) => c === 'changePrice' : ask,
      );
      expect(line.price).toBe(expected);
      expect(env.toasts.length > 0).toBe(toast);
    });

    it.each([
      [
        'a changed price',
        (c: OrderingController, l: OrderItem) => c.changeOrderItemPrice(l, 7, grant),
        'changePrice',
      ],
      [
        'a complimentary mark',
        (c: OrderingController, l: OrderItem) => c.changeComplimentary(l, true),
        'complimentary',
      ],
    ] as const)(
      '%s names the employee whose PIN granted it on this order',
      async (_what, change, right) => {
        const controller = await newOrder();
        const before = await add(controller, 'BURGER');
        await change(controller, before);
        // Granted by the logged-in employee, who placing names: the line names nobody else.
        expect(before.authrizedDiscountEmployeId).toBeNull();
        const after = await add(controller, 'WATER');
        controller.grantedBy.set(right, 'SUP-1');
        await change(controller, after);
        expect(after.authrizedDiscountEmployeId).toBe('SUP-1');
      },
    );

    it('complimentary drops the discount and prices 0; undoing restores the original price', async () => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      controller.itemDiscount('D1', false, line, 1);
      await controller.changeComplimentary(line, true);
      expect([line.price, line.discountAmount, line.discountType]).toEqual([0, 0, null]);
      line.originalPrice = 3;
      await controller.changeComplimentary(line, false);
      expect(line.price).toBe(3);
    });

    it.each([
      [false, 1.2345, 1.23, 1.23],
      // A percentage has its amount worked out by the order calculation.
      [true, 12.5, 12.5, 0.63],
    ])(
      'a discount (percent %s) of %s is stored as %s',
      async (isPercent, value, stored, amount) => {
        const controller = await newOrder();
        const line = await add(controller, 'BURGER');
        controller.itemDiscount('D1', isPercent, line, value);
        expect([line.discountTypeValue, line.discountAmount, line.discountIntegeratorRef]).toEqual([
          stored,
          amount,
          'D1',
        ]);
      },
    );

    it('removing every discount removes the coupon, the bill discount and line discounts', async () => {
      const controller = await newOrder();
      const line = await add(controller, 'BURGER');
      controller.itemDiscount('D1', true, line, 10);
      controller.billDiscount('D2', true, 5);
      // The coupon the order was placed with: taking it off is reported to the placing.
      controller.order.couponId = 'CP-1';
      controller.placedCouponId = 'CP-1';
      controller.removeDiscount();
      expect([line.discountType, controller.order.invoiceLevelDiscountType]).toEqual([null, null]);
      expect([controller.order.couponId, controller.removedCouponId]).toEqual([null, 'CP-1']);
    });
  });

  it.each([
    ['an option group meant for sub-items', ['G-SUB'], true],
    ['a group that offers options', ['G-1'], true],
    ['an empty group not meant for sub-items', ['G-EMPTY'], false],
    ['no group', [], false],
  ])('a sub-item with %s needs its own option page: %s', async (_case, codes, expected) => {
    await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities([
      new ChoicesGroup({ id: 'G-SUB', name: 'Sub', forSubItem: true, choices: [] }),
      new ChoicesGroup({ id: 'G-EMPTY', name: 'Empty', choices: [] }),
    ]);
    expect(
      OrderUtil.doesSubItemContainChoices(
        testDatabase,
        testItem('X', { choicesGroupsCodes: codes }),
      ),
    ).toBe(expected);
  });

  describe('the order header', () => {
    const noDetails = async () => null;

    it('changing to the same type changes nothing and emits nothing', async () => {
      const controller = await newOrder('dineIn');
      const seen = states(controller);
      await controller.changeOrderType('dineIn', noDetails, async () => null);
      expect(seen).toEqual([]);
    });

    it('leaving dine-in clears the table and frees it; going back asks for one', async () => {
      const tables = new TablesRepository(testDatabase);
      await tables.addOrUpdateEntities([
        new EntityTable({ id: 'T1', name: 'T1', sort: 1, state: 'used' }),
      ]);
      const controller = new OrderingController(env);
      await controller.beginAsNewOrder('/order', 'dineIn', { tableCode: 'T1' });
      const seen = states(controller);
      await controller.changeOrderType('rAzizeTakeout', noDetails, async () => null);
      expect([controller.order.orderType, controller.order.tableCode]).toEqual([
        'rAzizeTakeout',
        null,
      ]);
      expect((await tables.getTableByCode('T1'))?.state).toBe('free');
      await controller.changeOrderType('dineIn', noDetails, async () => null);
      expect(controller.order.orderType).toBe('rAzizeTakeout');
      await controller.changeOrderType('dineIn', noDetails, async () => ({ id: 'T2' }));
      expect([controller.order.orderType, controller.order.tableCode]).toEqual(['dineIn', 'T2']);
      expect(seen.map((e) => e.state)).toEqual(['orderTypeChanged', 'orderTypeChanged']);
    });

    it('a customer change is told once; the same customer again changes nothing', async () => {
      const controller = await newOrder();
      const seen = states(controller);
      const customer = new Customer({ id: 'CUST-1', displayName: 'Sam', primaryContactNum: '1' });
      controller.setCustomer(customer);
      controller.setCustomer(customer);
      controller.setCustomer(null);
      expect(seen.map((e) => e.state)).toEqual(['customerChanged', 'customerChanged']);
      expect(controller.order.customerCode).toBeNull();
    });

    it('a paid service provider needs a payment method', async () => {
      const controller = await newOrder();
      const provider = new ServiceProvider({ id: 'SP1', name: 'Courier' });
      expect(() => controller.applyServiceProvider(true, ' ', provider)).toThrow(BusinessException);
      expect(controller.order.seriveProvider).toBeNull();
      controller.applyServiceProvider(true, 'PM-1', provider);
      expect(controller.isServiceProviderChanged()).toBe(true);
    });

    it.each([
      [0, 1, 0],
      [4, 4, 4],
    ])('guests %s: set gives %s, change gives %s', async (n, set, changed) => {
      const controller = await newOrder();
      controller.setNumberOfGuests(n);
      expect(controller.order.numberOfGuests).toBe(set);
      controller.changeGuestsNumber(n);
      expect(controller.order.numberOfGuests).toBe(changed);
    });

    it('a seat change moves later lines to the same seat', async () => {
      const controller = await newOrder();
      controller.changeSeatNum(await add(controller, 'BURGER'), 3);
      expect((await add(controller, 'FRIES')).seatNumber).toBe(3);
    });

    it('dates go into the stage information; a pickup date marks the order only when asked', async () => {
      const controller = new OrderingController(env);
      await controller.beginAsEditOrder('/orders', placedOrder('BURGER'));
      const pickup = DateTime.local(2024, 3, 11, 9, 0);
      controller.order.stagesInfo = new StagesInfo();
      controller.setPickupDate(pickup, false);
      expect(controller.isOrderChanged()).toBe(false);
      controller.setDeliveryDate(new DateRange({ from: pickup }));
      expect(controller.isOrderChanged()).toBe(true);
      expect([
        controller.order.stagesInfo.pickupDate,
        controller.order.stagesInfo.deliveryDate?.from,
      ]).toEqual([pickup, pickup]);
      controller.selectGasolinePump(new GasolinePump({ id: 'PUMP-2' }));
      expect(controller.order.pumpId).toBe('PUMP-2');
    });

    it('the order note of a placed order needs the right', async () => {
      const controller = new OrderingController(env);
      await controller.beginAsEditOrder('/orders', placedOrder('BURGER'));
      await controller.chnageOrderNote('ring twice', refuse);
      expect(controller.order.orderNote).toBeNull();
      await controller.chnageOrderNote('ring twice', grant);
      expect([controller.order.orderNote, controller.isOrderNoteChanged]).toEqual([
        'ring twice',
        true,
      ]);
    });
  });
});
