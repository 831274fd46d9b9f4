/*
 * Runs an ordering controller against a stored test catalogue and checks two kinds of automatic
 * pricing: happy-hour prices, which change the menu with the clock, and promotions, which make
 * units in the cart free. A test stores the catalogue, replaces the shared env, adjusts its clock
 * or settings, and only then begins an order, because the controller is built from env as it
 * stands. Items are then added through the controller and the resulting lines compared. New orders
 * and edited ones are both covered, since lines already placed follow other rules than new ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import {
  noException,
  storeSmallCatalogue,
  type TestEnvironment,
  testEnvironment,
  testItem,
} from '../../../../test/ordering_fixture';
import { HappyTime, HappyTimeItem } from '../../../data/entities/catalogue/happy_time';
import { Promotion } from '../../../data/entities/catalogue/promotion';
import { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { DateTime } from '../../../utils/date_time';
import { OrderingController } from '../orders/ordering_controller';

let env: TestEnvironment;

/**
 * Reads env when called, so a test must finish replacing it and setting its clock or settings
 * first.
 */
async function begin(orderType: 'dineIn' | 'rAzizeTakeout' = 'dineIn') {
  const controller = new OrderingController(env);
  await controller.beginAsNewOrder('/order', orderType);
  return controller;
}

/**
 * A null result is turned into an error naming the item, so a failed add stops the test here and
 * not at a later, less clear comparison.
 */
async function add(controller: OrderingController, itemId: string): Promise<OrderItem> {
  const line = await controller.addItemById(itemId, noException);
  if (line === null) throw new Error(`${itemId} was not added`);
  return line;
}

/**
 * Reduces each line to item code, quantity, price and promotion flag. The cart's order is kept, so
 * a comparison also fails when the right lines stand in the wrong sequence.
 */
const shape = (controller: OrderingController) =>
  controller.order.orderItems.map((l) => [l.itemCode, l.qty, l.price, l.isFreeByPromotion]);

describe('happy-hour prices', () => {
  useTestDatabase();

  // Ten percent off the pasta for dine-in orders unless overridden. init is spread last, so a case
  // names just the fields it changes, and an items list given there replaces the default entry
  // whole.
  const rule = (init: Partial<ConstructorParameters<typeof HappyTime>[0]>) =>
    new HappyTime({
      id: 'HT',
      promotionType: 'deFault',
      amountType: 'percentage',
      amount: 10,
      orderTypes: ['dineIn'],
      items: [new HappyTimeItem({ itemCode: 'PASTA', itemChoiceCode: 'C-LARGE' })],
      ...init,
    });

  // Ten percent off 12.35 is 11.115, expected as 11.12; 12.35 means the rule did not apply. An
  // entry's own price of 9 wins over the percentage. With the clock at noon, the range ending at
  // 12:00 and the daily window starting at 12:00 both still apply, so both bounds are inclusive.
  // The daily window carries a January date yet applies in March: its time of day and weekday
  // count, not its date.
  it.each<[string, Partial<ConstructorParameters<typeof HappyTime>[0]>, string, number]>([
    ['a percentage, always', {}, 'dineIn', 11.12],
    ['for another order type', {}, 'rAzizeTakeout', 12.35],
    [
      'an entry with its own price',
      { items: [new HappyTimeItem({ itemCode: 'PASTA', price: 9 })] },
      'dineIn',
      9,
    ],
    [
      'inside its range',
      { promotionType: 'range', startDate: '2024-03-10T11:00:00', endDate: '2024-03-10T12:00:00' },
      'dineIn',
      11.12,
    ],
    [
      'after its range',
      { promotionType: 'range', startDate: '2024-03-10T10:00:00', endDate: '2024-03-10T11:59:00' },
      'dineIn',
      12.35,
    ],
    [
      'inside its daily window',
      {
        promotionType: 'day',
        startDate: '2024-01-01T12:00:00',
        endDate: '2024-01-01T14:00:00',
        days: ['Sunday'],
      },
      'dineIn',
      11.12,
    ],
    [
      'on another weekday',
      {
        promotionType: 'day',
        startDate: '2024-01-01T12:00:00',
        endDate: '2024-01-01T14:00:00',
        days: ['Monday'],
      },
      'dineIn',
      12.35,
    ],
  ])('%s', async (_case, init, orderType, price) => {
    await storeSmallCatalogue({
      items: [testItem('PASTA', { price: 12.35 })],
      happyTimes: [rule(init)],
    });
    env = testEnvironment();
    // Sunday 10 March 2024, noon.
    env.nowValue = DateTime.local(2024, 3, 10, 12, 0);
    const controller = await begin(orderType as 'dineIn');
    const line = await add(controller, 'PASTA');
    // The line also keeps the undiscounted price and names the rule that lowered it; without a
    // discount that code has to be null.
    expect(line.price).toBe(price);
    expect(line.originalPrice).toBe(12.35);
    expect(line.happyTimeCode).toBe(price === 12.35 ? null : 'HT');
  });

  it.each<[string, HappyTimeItem, number[]]>([
    // case, entry, prices of the pasta and the large size
    [
      'with its item',
      new HappyTimeItem({ itemCode: 'PASTA', itemChoiceCode: 'C-LARGE' }),
      [11.12, 1.35],
    ],
    [
      'of an empty item code',
      new HappyTimeItem({ itemCode: '', itemChoiceCode: 'C-LARGE' }),
      [12.35, 1.35],
    ],
    [
      'of an item not in the catalogue',
      new HappyTimeItem({ itemCode: 'GONE', itemChoiceCode: 'C-LARGE' }),
      [12.35, 1.35],
    ],
    ['without an item code', new HappyTimeItem({ itemChoiceCode: 'C-LARGE' }), [12.35, 1.5]],
  ])('prices the size option of an entry %s', async (_case, entry, prices) => {
    // The option's discount does not depend on its item being found: for GONE the pasta stays at
    // 12.35 while the large size still drops from 1.50 to 1.35. An entry with no item code at all
    // changes neither price.
    await storeSmallCatalogue({
      items: [testItem('PASTA', { price: 12.35 })],
      happyTimes: [rule({ items: [entry] })],
    });
    env = testEnvironment();
    const controller = await begin();
    const large = controller.orderingData.choices.find((c) => c.id === 'C-LARGE');
    const pasta = controller.orderingData.itemById('PASTA');
    expect([pasta?.price, large?.price]).toEqual(prices);
    // The discount is recorded on the option as an amount, 1.50 - 1.35 = 0.15. The row that leaves
    // the option at 1.50 skips this check.
    if (prices[1] !== 1.5) expect(large?.happyTimeRecord?.discountAmount).toBe(0.15);
  });
});

describe('happy-hour prices while an order stays open', () => {
  useTestDatabase();
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Noon to 14:00 on Sundays; 10 March 2024 is a Sunday.
  const lunch = new HappyTime({
    id: 'LUNCH',
    promotionType: 'day',
    startDate: '2024-01-01T12:00:00',
    endDate: '2024-01-01T14:00:00',
    days: ['Sunday'],
    amountType: 'percentage',
    amount: 10,
    orderTypes: ['dineIn'],
    items: [new HappyTimeItem({ itemCode: 'PASTA' })],
  });

  /** The clock moved to the given time, and the timers a minute on. */
  async function minuteLater(hour: number, minute: number): Promise<void> {
    // Two clocks are involved: env tells the controller what time it is, the fake timers decide
    // when its minute timer fires. The time is set first because the pass fired by the advance has
    // to see it.
    env.nowValue = DateTime.local(2024, 3, 10, hour, minute);
    await vi.advanceTimersByTimeAsync(60_000);
  }

  it.each<[string, 'new' | 'edit']>([
    ['a new order', 'new'],
    ['an edited order', 'edit'],
  ])(
    '%s begun before the happy hour gets its prices each minute once it starts, and none after its end',
    async (_, kind) => {
      // Fake timers must be in place before the order begins, or the controller's timer would be a
      // real one that advancing cannot fire.
      vi.useFakeTimers();
      await storeSmallCatalogue({
        items: [testItem('PASTA', { price: 12.35 })],
        happyTimes: [lunch],
      });
      env = testEnvironment();
      env.nowValue = DateTime.local(2024, 3, 10, 11, 58);
      const controller = new OrderingController(env);
      if (kind === 'new') await controller.beginAsNewOrder('/order', 'dineIn');
      else
        await controller.beginAsEditOrder('/orders', new Order({ id: 'O-1', orderType: 'dineIn' }));
      const seen: string[] = [];
      // Listening starts after the order has begun, so events sent while beginning are not
      // collected.
      controller.statesController.listen((event) => seen.push(event.state));
      const before = await add(controller, 'PASTA');
      // Counts over the whole test so far, so the expected values are running totals: 0 at 11:59,
      // 1 at 12:00 and still 1 at 12:01.
      const redraws = () => seen.filter((state) => state === 'itemsChanged_JustRedraw').length;
      await minuteLater(11, 59);
      expect(redraws()).toBe(0);
      await minuteLater(12, 0);
      expect(redraws()).toBe(1);
      // A minute more changes no price and tells the menu nothing.
      await minuteLater(12, 1);
      expect(redraws()).toBe(1);
      const during = await add(controller, 'PASTA');
      // The line added before noon keeps 12.35: the timer reprices the menu, not lines already in
      // the cart.
      expect([before.price, during.price, during.happyTimeCode]).toEqual([12.35, 11.12, 'LUNCH']);
      // Closed: the timer runs no more passes.
      controller.end();
      env.nowValue = DateTime.local(2024, 3, 10, 12, 30);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // The timer object must still exist after the order ends, merely stopped; a missing one
      // would give undefined and fail here.
      expect(controller.happyTimeTimer?.isRunning).toBe(false);
    },
  );

  it('an edited order the timer priced the menu of still saves as unchanged', async () => {
    vi.useFakeTimers();
    await storeSmallCatalogue({
      items: [testItem('PASTA', { price: 12.35 })],
      happyTimes: [lunch],
    });
    env = testEnvironment();
    env.nowValue = DateTime.local(2024, 3, 10, 11, 59);
    const controller = new OrderingController(env);
    await controller.beginAsEditOrder('/orders', new Order({ id: 'O-1', orderType: 'dineIn' }));
    await minuteLater(12, 0);
    // Proves that the timer really repriced the menu; otherwise the check that the order is
    // unchanged would pass without testing anything.
    expect(controller.orderingData.itemById('PASTA')?.price).toBe(11.12);
    expect(controller.isOrderChanged()).toBe(false);
    controller.end();
  });
});

describe('promotions', () => {
  useTestDatabase();

  // One group is three units, two paid and one free. The clock is left as testEnvironment sets it,
  // so it has to fall within March 2024, and after 9 March for the ended case to be over.
  const buyTwoGetOne = (init: Partial<ConstructorParameters<typeof Promotion>[0]> = {}) =>
    new Promotion({
      id: 'P1',
      startDate: DateTime.local(2024, 3, 1),
      endDate: DateTime.local(2024, 3, 31),
      buyCount: 2,
      freeCount: 1,
      promotionType: 'onSameItems',
      orderTypes: ['dineIn'],
      itemCodes: ['BURGER', 'FRIES'],
      ...init,
    });

  async function withPromotion(promotion: Promotion, autoSum = true) {
    await storeSmallCatalogue({ promotions: [promotion] });
    env = testEnvironment();
    // The settings are copied with one value changed, before the order begins.
    env.settingsValue = { ...env.settingsValue, autoSumItemQty: autoSum };
    return begin();
  }

  it('three single burgers: one goes free and the paid ones merge', async () => {
    const controller = await withPromotion(buyTwoGetOne(), false);
    for (let i = 0; i < 3; i += 1) await add(controller, 'BURGER');
    expect(shape(controller)).toEqual([
      ['BURGER', 2, 5, false],
      ['BURGER', 1, 0, true],
    ]);
    // Two paid units at 5 plus one at 0 make 10, while the committed quantity still counts all
    // three, as free units use up the item too.
    expect(controller.order.totalAmount).toBe(10);
    expect(controller.getCommitedQty('BURGER')).toBe(3);
  });

  it('one line of three is split into two paid and one free', async () => {
    const controller = await withPromotion(buyTwoGetOne());
    const line = await add(controller, 'BURGER');
    await controller.changeItemQty(line, 3, null, noException);
    expect(shape(controller)).toEqual([
      ['BURGER', 2, 5, false],
      ['BURGER', 1, 0, true],
    ]);
    expect(controller.getCommitedQty('BURGER')).toBe(3);
  });

  it('lowering the paid line makes the free unit paid again', async () => {
    const controller = await withPromotion(buyTwoGetOne());
    const line = await add(controller, 'BURGER');
    await controller.changeItemQty(line, 3, null, noException);
    // The paid line drops from 2 to 1, which with the free unit makes 2, too few for a group of
    // three. The free unit goes back to 5 and merges into the paid line.
    await controller.decreaseItemQty(line, async () => true);
    expect(shape(controller)).toEqual([['BURGER', 2, 5, false]]);
  });

  it('mixed items: the cheapest unit goes free', async () => {
    const controller = await withPromotion(
      buyTwoGetOne({ buyCount: 1, freeCount: 1, promotionType: 'onSelectedItems' }),
    );
    await add(controller, 'BURGER');
    await add(controller, 'FRIES');
    // One bought and one free form a group of two across different items, so a single burger and a
    // single portion of fries complete it.
    expect(shape(controller)).toEqual([
      ['BURGER', 1, 5, false],
      ['FRIES', 1, 0, true],
    ]);
  });

  // In these cases the line must also stay whole, 3 at 5, with no split. A group of 0 + 0 has no
  // size to divide the units by and must simply free nothing.
  it.each([
    ['ended', { endDate: DateTime.local(2024, 3, 9) }],
    ['for another order type', { orderTypes: ['delivery' as const] }],
    ['without a group (0 + 0)', { buyCount: 0, freeCount: 0 }],
  ])('a promotion %s frees nothing', async (_case, init) => {
    const controller = await withPromotion(buyTwoGetOne(init));
    const line = await add(controller, 'BURGER');
    await controller.changeItemQty(line, 3, null, noException);
    expect(shape(controller)).toEqual([['BURGER', 3, 5, false]]);
  });

  it('placed lines of an edited order count but are never made free', async () => {
    await storeSmallCatalogue({ promotions: [buyTwoGetOne()] });
    env = testEnvironment();
    const controller = new OrderingController(env);
    const { Order } = await import('../../../data/entities/orders/order');
    // The import at the top brings in OrderItem as a type alone, which is gone at run time, so
    // building lines needs the class loaded here.
    const { OrderItem } = await import('../../../data/entities/orders/order_item');
    const order = new Order({ id: 'O1', orderType: 'dineIn' });
    order.orderItems.push(
      new OrderItem({ itemCode: 'BURGER', qty: 2, price: 1, priceAfterOptions: 1, sort: 1 }),
    );
    // Lines present when editing begins count as placed. The two at price 1 and the new burger
    // complete a group of three, yet the new one goes free although the placed ones are cheaper.
    await controller.beginAsEditOrder('/orders', order);
    await add(controller, 'BURGER');
    expect(shape(controller)).toEqual([
      ['BURGER', 2, 1, false],
      ['BURGER', 1, 0, true],
    ]);
  });

  // With 2 paid and 1 free already placed, one new burger makes 4 units: one full group, whose
  // free unit is taken. Three new ones make 6 units, two groups and two free units, so one more is
  // freed.
  it.each([
    ['one new burger stays paid', 1, [['BURGER', 1, 5, false]]],
    [
      'of three new burgers one more goes free',
      3,
      [
        ['BURGER', 2, 5, false],
        ['BURGER', 1, 0, true],
      ],
    ],
  ])('a placed free burger holds its free share: %s', async (_case, added, newLines) => {
    await storeSmallCatalogue({ promotions: [buyTwoGetOne()] });
    env = testEnvironment();
    const controller = new OrderingController(env);
    const { Order } = await import('../../../data/entities/orders/order');
    const { OrderItem } = await import('../../../data/entities/orders/order_item');
    const order = new Order({ id: 'O1', orderType: 'dineIn' });
    order.orderItems.push(
      new OrderItem({ itemCode: 'BURGER', qty: 2, price: 5, priceAfterOptions: 5, sort: 1 }),
      new OrderItem({
        itemCode: 'BURGER',
        qty: 1,
        price: 0,
        priceAfterOptions: 0,
        originalPrice: 5,
        isFreeByPromotion: true,
        sort: 2,
      }),
    );
    await controller.beginAsEditOrder('/orders', order);
    const line = await add(controller, 'BURGER');
    if (added > 1) await controller.changeItemQty(line, added, null, noException);
    // The placed lines come first and unchanged; new burgers stay on lines of their own even where
    // item and price match.
    expect(shape(controller)).toEqual([
      ['BURGER', 2, 5, false],
      ['BURGER', 1, 0, true],
      ...newLines,
    ]);
  });
});

// Gives every test a fresh environment, so a clock or setting changed by one does not carry over
// to the next.
beforeEach(() => {
  env = testEnvironment();
});
