/*
 * Places orders through `PlaceOrderUseCase.call_fromClient` as the till POS-2 and checks, case by
 * case, which ones are taken and which are refused, and in what words. Small builders make lines,
 * options and sets; `sent` calculates an order and passes it through JSON, and `placing` reduces
 * the outcome to a message or null, which the case tables compare. The cases depend on a catalogue
 * written to the test database before each test, and the nested suite adds its own groups and
 * items on top of it. The last cases need a fixed order of steps: place an order, change the
 * catalogue under it, then send the stored order again as an edit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  placeParams,
  stockItem,
  storedState,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Choice, ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import { SubItem, SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { Order } from '../../../data/entities/orders/order';
import { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { Employee } from '../../../data/entities/staff/employee';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { OrderUtil } from '../../controllers/orders/order_totals';
import { ChoicesGroupRepository } from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';

/**
 * Fields a case may set on a line; `line` spreads them last, so they win over its defaults, such
 * as a quantity of 1.
 */
type LineInit = Partial<OrderItem>;
const line = (itemCode: string, price: number, init: LineInit = {}) =>
  new OrderItem({ itemCode, name: itemCode, qty: 1, price, ...init } as ConstructorParameters<
    typeof OrderItem
  >[0]);
/**
 * The type sent comes from the code's prefix alone: `S-LARGE` goes out as a size, anything else as
 * a modifier. `P-BIG` is therefore sent as a modifier although the catalogue below stores it as a
 * size, and the case that holds it is still taken.
 */
const option = (itemChoiceCode: string, price: number, qty = 1) =>
  new OrderItemChoice({
    itemChoiceCode,
    price,
    qty,
    type: itemChoiceCode.startsWith('S-') ? 'size' : 'modifier',
  });
/**
 * The caller gives the line's price; it is not summed from the options. It is 4 beside `large()`,
 * which is the price of that size, and 3 with oat alone, which is the item's own price.
 */
const coffee = (price: number, ...choices: OrderItemChoice[]) => line('COFFEE', price, { choices });
const large = () => option('S-LARGE', 4);
const small = () => option('S-SMALL', 3);
/**
 * The quantity is open so that a case can send one entry of 777.7 units. Two units in a valid
 * order are two entries of 1, not one entry of 2.
 */
const oat = (qty = 1) => option('M-OAT', 0.5, qty);
/**
 * Puts the parts under `L-SIDE` at price 0 without asking whether that group offers them. So
 * `meal()` is a set with no part, and `meal('CAKE')` holds a part the group does not list.
 */
const meal = (...parts: string[]) =>
  line('MEAL', 9, {
    isSoldAsCombo: true,
    subItems: parts.map((code) => line(code, 0, { levelCode: 'L-SIDE' })),
  });
/**
 * The line carries the same discount permission as the stored CAKE, so the discount cases are
 * refused for the discount's size. Its price of 10 is the upper limit their messages name.
 */
const cakeWith = (init: LineInit) => line('CAKE', 10, { canApplyDiscount: true, ...init });

/** The order as the till's own calculation leaves it, sent as the wire carries it. */
function sent(lines: OrderItem[], init: Partial<Order> = {}): PlaceOrderUsecaseParams {
  const order = newOrder(lines, init);
  // Line totals are worked out before `CalcOrder`, which is thus handed lines that already have
  // their own totals.
  for (const each of order.orderItems) each._internalCalculateItemTotalPrice();
  OrderUtil.CalcOrder(testDeviceFacts(), order);
  // Going through JSON text means the use case gets objects rebuilt from what the wire carries,
  // not the instances made above. Callers read the order's id from this returned copy.
  return PlaceOrderUsecaseParams.fromJsonText(placeParams(order).toJsonText());
}

/** The refusal's words, or null when the placing was taken. */
async function placing(params: PlaceOrderUsecaseParams): Promise<string | null> {
  // A new use case for each placing, so nothing held on the instance passes from one placing to
  // the next. The till's id is set before the call, since the request is handled as that till's.
  const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
  useCase.clientPosId = 'POS-2';
  try {
    await useCase.call_fromClient(params);
    return null;
  } catch (error) {
    // Only a `BusinessException` counts as a refusal. An unexpected error, such as a TypeError
    // inside the use case, fails here instead of being returned as if it were the refusal's words.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).message;
  }
}

describe('a paired till’s options, set parts and discounts, held to the screens’ rules', () => {
  const device = useCommitDevice();
  beforeEach(async () => {
    // The tax info is built from an empty list. The bill discount cases rely on one cake at 10
    // making a check of exactly 10: an amount of 50 is refused as outside "0 to 10".
    device.settings.taxInfo = taxInfo([]);
    // COFFEE and TEA share `G-MILK`, but only TEA names `G-TEA`. That is what makes `T-LEMON` a
    // real option of the catalogue that is still wrong on a coffee.
    await new ItemRepository(testDatabase).addOrUpdateEntities([
      stockItem('COFFEE', 10, { price: 3, choicesGroupsCodes: ['G-CUP', 'G-MILK'] }),
      stockItem('TEA', 10, { price: 2, choicesGroupsCodes: ['G-MILK', 'G-TEA'] }),
      stockItem('MEAL', 10, { price: 9, itemType: 'combo', subLevelsCodes: ['L-SIDE'] }),
      stockItem('SALAD', 10, { price: 4 }),
      stockItem('CAKE', 10, { price: 10, canApplyDiscount: true }),
    ]);
    // `G-CUP` asks for exactly one size. `G-MILK` has a most of 0, which sets no limit: the valid
    // order below holds three of its options. `M-SOY` opens `G-FOAM`, which asks for exactly one,
    // so `F-HOT` is offered only beside `M-SOY`, and `M-SOY` without it is short. `M-HONEY` is in
    // the group COFFEE names but carries the item code TEA, so a coffee is not offered it.
    await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities([
      new ChoicesGroup({
        id: 'G-CUP',
        name: 'Cup',
        type: 'sizes',
        minSelection: 1,
        maxSelection: 1,
        choices: [
          new Choice({ id: 'S-SMALL', name: 'Small', type: 'size', price: 3 }),
          new Choice({ id: 'S-LARGE', name: 'Large', type: 'size', price: 4 }),
        ],
      }),
      new ChoicesGroup({
        id: 'G-MILK',
        name: 'Milk',
        type: 'modifiers',
        minSelection: 0,
        maxSelection: 0,
        choices: [
          new Choice({ id: 'M-OAT', name: 'Oat', type: 'modifier', price: 0.5 }),
          new Choice({
            id: 'M-SOY',
            name: 'Soy',
            type: 'modifier',
            price: 0,
            innerChoicesGroupsCodes: ['G-FOAM'],
          }),
          new Choice({ id: 'M-HONEY', name: 'Honey', type: 'modifier', price: 0, itemCode: 'TEA' }),
        ],
      }),
      new ChoicesGroup({
        id: 'G-FOAM',
        name: 'Foam',
        type: 'modifiers',
        minSelection: 1,
        maxSelection: 1,
        choices: [new Choice({ id: 'F-HOT', name: 'Hot', type: 'modifier', price: 0 })],
      }),
      new ChoicesGroup({
        id: 'G-TEA',
        name: 'Tea',
        type: 'modifiers',
        minSelection: 0,
        maxSelection: 0,
        choices: [new Choice({ id: 'T-LEMON', name: 'Lemon', type: 'modifier', price: 0 })],
      }),
    ]);
    // Exactly one side, fries or salad: `meal()` falls short with 0, `meal('FRIES', 'SALAD')` goes
    // over with 2, and `meal('CAKE')` names a part the group does not list.
    await new IsarRepository(testDatabase, SubItemsGroup).addOrUpdateEntity(
      new SubItemsGroup({
        id: 'L-SIDE',
        name: 'Side',
        minSelection: 1,
        maxSelection: 1,
        subItems: [
          new SubItem({ itemCode: 'FRIES', price: 0 }),
          new SubItem({ itemCode: 'SALAD', price: 0 }),
        ],
      }),
    );
    // The active employee whom the discounts below name as having authorised them, so that those
    // cases turn on the discount's value.
    await new EmployeeRepository(testDatabase).addOrUpdateEntity(
      new Employee({ id: 'E1', isActive: true }),
    );
  });

  const byE1 = { authrizedDiscountEmployeId: 'E1' };
  // One cake at 10 under a discount on the whole bill. A percentage is held to 0 to 100 whatever
  // the check comes to, while an amount is also held to the check, here 10.
  const billOff = (type: 'percent' | 'amount', value: number) =>
    sent([cakeWith({})], {
      invoiceLevelDiscountType: type,
      invoiceLevelDiscountValue: value,
      ...byE1,
    });

  // Orders are given as functions because the table is read while tests are collected, before
  // `beforeEach` has set up the device and catalogue. Positions in the expected words count from
  // 0: in `coffee(4, large(), option('M-HONEY', 0))` the size is `choices[0]` and the stray option
  // `choices[1]`.
  it.each<[string, () => PlaceOrderUsecaseParams, RegExp]>([
    [
      'an option of another item',
      () => sent([coffee(4, large(), option('M-HONEY', 0))]),
      /orderItems\[0\]\.choices\[1\] is "M-HONEY", which "COFFEE" does not offer here/,
    ],
    [
      'an option of a group the item does not name',
      () => sent([coffee(4, large(), option('T-LEMON', 0))]),
      /orderItems\[0\]\.choices\[1\] is "T-LEMON", which "COFFEE" does not offer here/,
    ],
    [
      'an inner option without the option that opens its group',
      () => sent([coffee(4, large(), option('F-HOT', 0))]),
      /orderItems\[0\]\.choices\[1\] is "F-HOT", which "COFFEE" does not offer here/,
    ],
    [
      'an option without what its inner group asks',
      () => sent([coffee(4, large(), option('M-SOY', 0))]),
      /orderItems\[0\]\.choices hold 0 of the option group "Foam" \(G-FOAM\), which asks at least 1/,
    ],
    [
      'two sizes in a group of at most one',
      () => sent([coffee(4, small(), large())]),
      /orderItems\[0\]\.choices hold 2 of the option group "Cup" \(G-CUP\), which takes at most 1/,
    ],
    [
      'one size twice',
      () => sent([coffee(4, large(), large())]),
      /orderItems\[0\]\.choices hold the size "S-LARGE" 2 times: a size is chosen once/,
    ],
    [
      'an option quantity of 777.7',
      () => sent([coffee(4, large(), oat(777.7))]),
      /the quantity of orderItems\[0\]\.choices\[1\] is 777\.7: a line takes an option one unit at a time/,
    ],
    [
      'a coffee with no size where the group asks at least one',
      () => sent([coffee(3, oat())]),
      /orderItems\[0\]\.choices hold 0 of the option group "Cup" \(G-CUP\), which asks at least 1/,
    ],
    [
      'a set with no part',
      () => sent([meal()]),
      /orderItems\[0\]\.subItems hold 0 of the set group "Side" \(L-SIDE\), which asks at least 1/,
    ],
    [
      'a set with two parts in a group of at most one',
      () => sent([meal('FRIES', 'SALAD')]),
      /orderItems\[0\]\.subItems hold 2 of the set group "Side" \(L-SIDE\), which takes at most 1/,
    ],
    [
      'a part its set group does not offer',
      () => sent([meal('CAKE')]),
      /orderItems\[0\]\.subItems\[0\] is "CAKE", which the set group "Side" \(L-SIDE\) does not offer/,
    ],
    [
      'isSoldAsCombo on an item with no parts',
      () => sent([line('BURGER', 5, { isSoldAsCombo: true })]),
      /orderItems\[0\] is sold as a set, and "BURGER" is no set here/,
    ],
    [
      'a bill discount of 150 %',
      () => billOff('percent', 150),
      /the order's discount is 150 %: a discount is from 0 to 100 %/,
    ],
    [
      'a bill discount of −5',
      () => billOff('amount', -5),
      /the order's discount is -5: a discount is an amount of 0 or more/,
    ],
    [
      'a bill discount of −5 %',
      () => billOff('percent', -5),
      /the order's discount is -5 %: a discount is from 0 to 100 %/,
    ],
    [
      'a bill discount of 50 on a check of 10',
      () => billOff('amount', 50),
      /the order's discount is 50: a discount is from 0 to 10/,
    ],
    [
      'a line discount amount of −3',
      () =>
        sent([
          cakeWith({ discountType: 'amount', discountAmount: -3, discountTypeValue: -3, ...byE1 }),
        ]),
      /the discount of orderItems\[0\] is -3: a discount is from 0 to 10/,
    ],
    [
      'a line discount amount of 12 on a line of 10',
      () =>
        sent([
          cakeWith({ discountType: 'amount', discountAmount: 12, discountTypeValue: 12, ...byE1 }),
        ]),
      /the discount of orderItems\[0\] is 12: a discount is from 0 to 10/,
    ],
    [
      'a line discount of 120 %',
      () => sent([cakeWith({ discountType: 'percent', discountTypeValue: 120, ...byE1 })]),
      /the discount of orderItems\[0\] is 120 %: a discount is from 0 to 100 %/,
    ],
  ])('%s is refused in words naming it, and nothing is stored', async (_name, params, words) => {
    // The request is kept in a variable because its order id is needed again after the refusal.
    const request = params();
    expect(await placing(request)).toMatch(words);
    // A refusal must leave no trace: neither the order under its id nor an entry in the queue.
    // Matching words alone would not show that the check ran before anything was written.
    const after = await storedState(request.order.id);
    expect([after.order, after.queue]).toEqual([null, []]);
  });

  // The counterpart of the refusals, with the same rules met at once: one size for `G-CUP`, two
  // oats and a soy from `G-MILK`, the foam that soy asks for, one side for the set, 2 off a cake
  // of 10, and 10 % off the bill.
  it('a placing as the screens make it is taken with its options, set parts and discounts', async () => {
    const request = sent(
      [
        coffee(4, large(), oat(), oat(), option('M-SOY', 0), option('F-HOT', 0)),
        meal('SALAD'),
        cakeWith({ discountType: 'amount', discountAmount: 2, discountTypeValue: 2, ...byE1 }),
      ],
      { invoiceLevelDiscountType: 'percent', invoiceLevelDiscountValue: 10, ...byE1 },
    );
    expect(await placing(request)).toBeNull();
    const stored = (await storedState(request.order.id)).order as Order;
    // The two oats must come back as two entries and in the order sent, and the part must keep its
    // set group. Only the cake shows a line discount, 2; the bill's 10 % stays in the order's own
    // fields and is not spread into `discountAmount`.
    expect([
      stored.orderItems.map((each) => [
        each.itemCode,
        each.choices.map((entry) => entry.itemChoiceCode),
        each.subItems.map((part) => [part.itemCode, part.levelCode]),
        each.discountAmount,
      ]),
      stored.invoiceLevelDiscountType,
      stored.invoiceLevelDiscountValue,
    ]).toEqual([
      [
        ['COFFEE', ['S-LARGE', 'M-OAT', 'M-OAT', 'M-SOY', 'F-HOT'], [], 0],
        ['MEAL', [], [['SALAD', 'L-SIDE']], 0],
        ['CAKE', [], [], 2],
      ],
      'percent',
      10,
    ]);
  });

  // The outer `beforeEach` runs before this suite's own, so these records are added to, or
  // replace, the ones above. FRIES is an example: here it gains a size group meant for parts, so
  // `meal('FRIES')` is refused for a missing size.
  describe('groups as the catalogue stores them, and the lines no options step made', () => {
    // The name defaults to the id, which is why the expected words repeat it, as in `"G-NONE"
    // (G-NONE)`. Without `init` a group asks for nothing and has no limit.
    const group = (id: string, init: Partial<ChoicesGroup>, ...choices: Choice[]) =>
      new ChoicesGroup({
        id,
        name: id,
        type: 'modifiers',
        minSelection: 0,
        maxSelection: 0,
        choices,
        ...init,
      } as ConstructorParameters<typeof ChoicesGroup>[0]);
    // The type stays modifier unless a case sets it, also inside a group of sizes: `Z-DOUBLE` is
    // such an option.
    const choice = (id: string, init: Partial<Choice> = {}) =>
      new Choice({ id, name: id, type: 'modifier', price: 0, ...init } as ConstructorParameters<
        typeof Choice
      >[0]);

    beforeEach(async () => {
      // From LOOPY the walk goes to `G-LOOP`, whose `O-LOOP` opens `G-LOOP` again and `G-OUTER`;
      // `O-OUTER` then opens `G-DEEP`, which asks for one. So `O-LOOP` alone is complete, while
      // `O-LOOP` with `O-OUTER` is short until `O-DEEP` is added.
      await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities([
        // A group stored without a most (the smallest integer) takes nothing.
        group('G-NONE', { maxSelection: -1 }, choice('N-ICE')),
        group('G-TWO', { maxSelection: 2 }, choice('W-SUGAR')),
        // An option opens its own group again: the walk must stop.
        group('G-LOOP', {}, choice('O-LOOP', { innerChoicesGroupsCodes: ['G-LOOP', 'G-OUTER'] })),
        group('G-OUTER', {}, choice('O-OUTER', { innerChoicesGroupsCodes: ['G-DEEP'] })),
        group('G-DEEP', { minSelection: 1 }, choice('O-DEEP')),
        // An inner group is always of other options, whatever its stored kind.
        group('G-SHOT', {}, choice('O-SHOT', { innerChoicesGroupsCodes: ['G-INNER-SIZE'] })),
        group('G-INNER-SIZE', { type: 'sizes', maxSelection: 0 }, choice('Z-DOUBLE')),
        group(
          'G-PART-SIZE',
          { type: 'sizes', forSubItem: true, minSelection: 1, maxSelection: 1 },
          choice('P-BIG', { type: 'size' }),
        ),
      ]);
      // Set groups follow the same reading of the most as option groups: -1 takes nothing. A set
      // of no part is complete here, and one SALAD is already too many.
      await new IsarRepository(testDatabase, SubItemsGroup).addOrUpdateEntity(
        new SubItemsGroup({
          id: 'L-NONE',
          name: 'None',
          minSelection: 0,
          maxSelection: -1,
          subItems: [new SubItem({ itemCode: 'SALAD', price: 0 })],
        }),
      );
      // `G-GONE` is not stored by these tests, and SWEET must still sell with its other group
      // enforced. BOTH is short in two groups, and the refusal has to name `G-CUP` although the
      // item lists `G-FOAM` first. CUPMEAL has both a size group and set parts, so a ticket's line
      // can carry a part and still lack its size.
      await new ItemRepository(testDatabase).addOrUpdateEntities([
        stockItem('ICED', 10, { price: 2, choicesGroupsCodes: ['G-NONE'] }),
        stockItem('SWEET', 10, { price: 2, choicesGroupsCodes: ['G-GONE', 'G-TWO'] }),
        stockItem('LOOPY', 10, { price: 2, choicesGroupsCodes: ['G-LOOP', 'G-SHOT'] }),
        // Listed in another order than the catalogue stores the groups.
        stockItem('BOTH', 10, { price: 2, choicesGroupsCodes: ['G-FOAM', 'G-CUP'] }),
        stockItem('FRIES', 10, { price: 0, choicesGroupsCodes: ['G-PART-SIZE'] }),
        stockItem('CUPMEAL', 10, {
          price: 0,
          itemType: 'combo',
          subLevelsCodes: ['L-SIDE'],
          choicesGroupsCodes: ['G-CUP'],
        }),
        stockItem('OPENMEAL', 10, { price: 9, itemType: 'combo', subLevelsCodes: ['L-NONE'] }),
      ]);
    });

    // A line may skip its options only when four things hold together: the order has a table
    // ticket, the line's price is 0, it has no option and it has no set part. The first row meets
    // them and is taken (null); each later row breaks one and is refused for the missing cup.
    it.each<[string, Partial<Order>, OrderItem, RegExp | null]>([
      [
        'a table ticket’s line of nothing, put in without the options step',
        { tableTicketId: 'TT-1' },
        line('COFFEE', 0),
        null,
      ],
      ['the same line with no ticket', {}, line('COFFEE', 0), /hold 0 of the option group "Cup"/],
      [
        'a ticket’s line with a price',
        { tableTicketId: 'TT-1' },
        line('COFFEE', 3),
        /hold 0 of the option group "Cup"/,
      ],
      [
        'a ticket’s line with an option',
        { tableTicketId: 'TT-1' },
        line('COFFEE', 0, { choices: [oat()] }),
        /hold 0 of the option group "Cup"/,
      ],
      [
        'a ticket’s line with a set part',
        { tableTicketId: 'TT-1' },
        line('CUPMEAL', 0, {
          isSoldAsCombo: true,
          subItems: [line('SALAD', 0, { levelCode: 'L-SIDE' })],
        }),
        /hold 0 of the option group "Cup"/,
      ],
    ])('%s', async (_name, init, ticketLine, words) => {
      // The table and ticket are stored for every row, also the one whose order names no ticket,
      // so the rows differ only in what the order and its line say.
      await new TablesRepository(testDatabase).addOrUpdateEntity(
        new EntityTable({ id: 'T1', name: 'One', seatsCount: 4 }),
      );
      await new TableTicketRepository(testDatabase).addOrUpdateEntity(
        new TableTicket({ id: 'TT-1', name: 'Guest', phone: '555', tableCode: 'T1' }),
      );
      // `init` is spread last and adds the ticket id where a row has one. One guest at a table of
      // four seats keeps the number of guests from being a reason for refusal.
      const refused = await placing(
        sent([ticketLine], { orderType: 'dineIn', tableCode: 'T1', numberOfGuests: 1, ...init }),
      );
      if (words === null) expect(refused).toBeNull();
      else expect(refused).toMatch(words);
    });

    // One entry per unit, as the check takes an option one unit at a time; a single entry with a
    // quantity of 10,000 would be refused for its quantity and would not reach the limit under
    // test.
    const many = (code: string, units: number) =>
      Array.from({ length: units }, () => option(code, 0));

    // A null expectation means the placing is taken. The rows cover three kinds of most: -1 takes
    // none, 2 accepts two and refuses three, and 0 has no limit of its own. Under the last, one
    // option still stops at 10,000 units, so 10,000 of `O-LOOP` pass and 10,001 are refused. FRIES
    // shows that a group marked `forSubItem` is asked of a set's part and not of the item sold on
    // its own line.
    it.each<[string, () => OrderItem[], RegExp | null]>([
      [
        'an option of a group that takes none',
        () => [line('ICED', 2, { choices: [option('N-ICE', 0)] })],
        /hold 1 of the option group "G-NONE" \(G-NONE\), which takes none/,
      ],
      ['nothing of a group that takes none', () => [line('ICED', 2)], null],
      [
        'an item sold on its own line, with no size of those meant for set parts',
        () => [line('FRIES', 0)],
        null,
      ],
      [
        'a set of no part from a set group that takes none',
        () => [line('OPENMEAL', 9, { isSoldAsCombo: true })],
        null,
      ],
      [
        'a part of a set group that takes none',
        () => [
          line('OPENMEAL', 9, {
            isSoldAsCombo: true,
            subItems: [line('SALAD', 0, { levelCode: 'L-NONE' })],
          }),
        ],
        /hold 1 of the set group "None" \(L-NONE\), which takes none/,
      ],
      [
        'three of a group of at most two',
        () => [line('SWEET', 2, { choices: many('W-SUGAR', 3) })],
        /hold 3 of the option group "G-TWO" \(G-TWO\), which takes at most 2/,
      ],
      [
        'two of a group of at most two, beside a group this device lacks',
        () => [line('SWEET', 2, { choices: many('W-SUGAR', 2) })],
        null,
      ],
      [
        'the option pad’s largest quantity of one option',
        () => [line('LOOPY', 2, { choices: many('O-LOOP', 10_000) })],
        null,
      ],
      [
        'one unit above it',
        () => [line('LOOPY', 2, { choices: many('O-LOOP', 10_001) })],
        /hold 10001 of the option "O-LOOP": at most 10000/,
      ],
      [
        'an option that opens its own group',
        () => [
          line('LOOPY', 2, {
            choices: [option('O-LOOP', 0), option('O-OUTER', 0), option('O-DEEP', 0)],
          }),
        ],
        null,
      ],
      [
        'an inner group two steps down left short',
        () => [line('LOOPY', 2, { choices: [option('O-LOOP', 0), option('O-OUTER', 0)] })],
        /hold 0 of the option group "G-DEEP" \(G-DEEP\), which asks at least 1/,
      ],
      [
        'an inner group of sizes taking one option twice',
        () => [
          line('LOOPY', 2, {
            choices: [option('O-SHOT', 0), option('Z-DOUBLE', 0), option('Z-DOUBLE', 0)],
          }),
        ],
        null,
      ],
      [
        'two groups short, named in catalogue order',
        () => [line('BOTH', 2)],
        /hold 0 of the option group "Cup" \(G-CUP\), which asks at least 1/,
      ],
      [
        'an option of an item with no groups',
        () => [line('SALAD', 4, { choices: [option('M-OAT', 0.5)] })],
        /orderItems\[0\]\.choices\[0\] is "M-OAT", which "SALAD" does not offer here/,
      ],
      [
        'a stray option twice, named where it first stands',
        () => [coffee(4, large(), option('T-LEMON', 0), option('T-LEMON', 0))],
        /orderItems\[0\]\.choices\[1\] is "T-LEMON"/,
      ],
      [
        'parts on a line not sold as a set',
        () => [line('SALAD', 4, { subItems: [line('FRIES', 0, { levelCode: 'L-SIDE' })] })],
        /orderItems\[0\]\.subItems are parts of a line not sold as a set/,
      ],
      [
        'a part with parts of its own',
        () => [
          line('MEAL', 9, {
            isSoldAsCombo: true,
            subItems: [line('SALAD', 0, { levelCode: 'L-SIDE', subItems: [line('FRIES', 0)] })],
          }),
        ],
        /orderItems\[0\]\.subItems\[0\]\.subItems: a set's part has no parts of its own/,
      ],
      [
        'a part without the size its group asks of parts',
        () => [meal('FRIES')],
        /orderItems\[0\]\.subItems\[0\]\.choices hold 0 of the option group "G-PART-SIZE" \(G-PART-SIZE\), which asks at least 1/,
      ],
      [
        'a part with that size',
        () => [
          line('MEAL', 9, {
            isSoldAsCombo: true,
            subItems: [line('FRIES', 0, { levelCode: 'L-SIDE', choices: [option('P-BIG', 0)] })],
          }),
        ],
        null,
      ],
    ])('%s', async (_name, lines, words) => {
      const refused = await placing(sent(lines()));
      if (words === null) expect(refused).toBeNull();
      else expect(refused).toMatch(words);
    });

    // The same order is refused above as "one size twice". With the business type set to laundry,
    // neither that rule nor the cup group's most of 1 stops it.
    it('a laundry counts sizes by the line: a size taken twice stays', async () => {
      const records = testDeviceFacts().records.settings;
      const kept = records.businessType;
      records.businessType = 'laundry';
      try {
        expect(await placing(sent([coffee(4, large(), large())]))).toBeNull();
      } finally {
        // Restored in `finally` because a failed expectation throws; otherwise the laundry type
        // would stay on these records for whatever reads them next.
        records.businessType = kept;
      }
    });

    describe('a line stored here keeps its options, whatever the catalogue says since', () => {
      // Places the lines while the catalogue still offers them, then replaces two groups under the
      // same ids, and returns the order as read back from storage. The order of steps matters:
      // after the change `G-MILK` asks for one `M-RICE` and `L-SIDE` lists only CAKE, so a first
      // placing of the same lines would be refused.
      async function storedLines(lines: OrderItem[]): Promise<Order> {
        const request = sent(lines);
        expect(await placing(request)).toBeNull();
        // The catalogue drops what the stored lines hold.
        await new ChoicesGroupRepository(testDatabase).addOrUpdateEntity(
          group('G-MILK', { name: 'Milk', minSelection: 1, maxSelection: 1 }, choice('M-RICE')),
        );
        await new IsarRepository(testDatabase, SubItemsGroup).addOrUpdateEntity(
          new SubItemsGroup({
            id: 'L-SIDE',
            name: 'Side',
            minSelection: 1,
            maxSelection: 1,
            subItems: [new SubItem({ itemCode: 'CAKE', price: 0 })],
          }),
        );
        return (await storedState(request.order.id)).order as Order;
      }
      // Sends a stored order back as an edit. Unlike `sent` it does not recalculate, so the
      // figures stay as stored except where a case changed them. The JSON step again hands the use
      // case a rebuilt copy.
      async function edited(order: Order): Promise<string | null> {
        const params = placeParams(order, `sig-edit-${order.orderItems.length}`);
        params.orderMetaData.isOrderInEditMode = true;
        return placing(PlaceOrderUsecaseParams.fromJsonText(params.toJsonText()));
      }

      it.each<[string, (order: Order) => void, RegExp | null]>([
        ['the same options', () => {}, null],
        [
          'one option dropped',
          (o) => o.orderItems[0]!.choices.pop(),
          /hold 0 of the option group "Milk"/,
        ],
        [
          'an option swapped for another the stored line did not hold',
          (o) => (o.orderItems[0]!.choices[1]!.itemChoiceCode = 'M-SOY'),
          /hold 0 of the option group "Milk"/,
        ],
        [
          'an option’s quantity',
          (o) => (o.orderItems[0]!.choices[1]!.qty = 2),
          /the quantity of orderItems\[0\]\.choices\[1\] is 2/,
        ],
        [
          'the item under the same line',
          (o) => (o.orderItems[0]!.itemCode = 'TEA'),
          /the placed line .* \(COFFEE\) is left out of orderItems/,
        ],
        [
          'the line sold as a set',
          (o) => (o.orderItems[0]!.isSoldAsCombo = true),
          /hold 0 of the option group "Milk"/,
        ],
        ['the set’s part kept', () => {}, null],
        [
          'the set’s part swapped for another',
          (o) => (o.orderItems[1]!.subItems[0]!.itemCode = 'FRIES'),
          /orderItems\[1\]\.subItems\[0\]/,
        ],
        [
          'the set’s part given another group',
          (o) => (o.orderItems[1]!.subItems[0]!.levelCode = 'L-OTHER'),
          /orderItems\[1\]\.subItems\[0\] is of the set group "L-OTHER"/,
        ],
        [
          'the set’s part given another quantity',
          (o) => (o.orderItems[1]!.subItems[0]!.qty = 2),
          /orderItems\[1\]\.subItems\[0\] is "SALAD", which the set group "Side"/,
        ],
        [
          'a part added to the set',
          (o) => o.orderItems[1]!.subItems.push(line('SALAD', 0, { levelCode: 'L-SIDE' })),
          /orderItems\[1\]\.subItems\[0\] is "SALAD", which the set group "Side"/,
        ],
        [
          'the set’s part put in again as a new part',
          (o) => (o.orderItems[1]!.subItems = [line('SALAD', 0, { levelCode: 'L-SIDE' })]),
          /orderItems\[1\]\.subItems\[0\] is "SALAD", which the set group "Side"/,
        ],
        [
          'a part taken off the set',
          (o) => o.orderItems[1]!.subItems.pop(),
          /orderItems\[1\]\.subItems hold 0 of the set group "Side" \(L-SIDE\), which asks at least 1/,
        ],
      ])('%s', async (_name, change, words) => {
        // Each row stores its own order first, and `change` then alters the copy read back, in
        // place. What the callback returns, such as the option taken off by `pop`, is ignored.
        const order = await storedLines([coffee(4, large(), oat()), meal('SALAD')]);
        change(order);
        const refused = await edited(order);
        if (words === null) expect(refused).toBeNull();
        else expect(refused).toMatch(words);
      });
    });
  });
});
