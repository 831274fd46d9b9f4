/*
 * Checks which parts of an order sent by a till a main POS keeps, and which it replaces with its
 * own stored or catalogue values. The fixtures send false figures beside real inputs, so an
 * expected value shows which source it came from: the till, the stored order, the catalogue or a
 * default. keepTillInputs and takeCalculation change the order they are given, so the tests read
 * the results from that same order after the call. The catalogue has two sources here: items come
 * in as a map, while option groups, set groups and happy hours must be in the test database before
 * keepTillInputs runs. The remaining tests pin the input lists themselves and the plain data
 * tillInputsOf builds from an order.
 */
import { describe, expect, it } from 'vitest';
import { stockItem } from '../../../../test/commit_device';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Choice, ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import { HappyTime, HappyTimeItem } from '../../../data/entities/catalogue/happy_time';
import type { Item } from '../../../data/entities/catalogue/item';
import { SubItem, SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import { Order } from '../../../data/entities/orders/order';
import { DeliveryInfo, StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { DateTime } from '../../../utils/date_time';
import {
  ChoicesGroupRepository,
  HappyTimeRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import {
  keepTillInputs,
  OWN_ORDER_FIGURES,
  TILL_LINE_INPUTS,
  TILL_OPTION_INPUTS,
  TILL_ORDER_INPUTS,
  TILL_SET_PART_INPUTS,
  takeCalculation,
  tillInputsOf,
} from './peer_till_inputs';

/**
 * Each list as it stands, written out here: whatever a list names, a till sets on this device,
 * so a name added to one (a void's POS, a hidden mark) must change this test too.
 */
describe("the till's inputs a main POS keeps", () => {
  // The names of the last list, such as roundOff and isNoSurcharge, appear in none of the four
  // lists above it. A figure moved from there to an input list therefore has to be changed in two
  // rows.
  it.each<[string, readonly string[], readonly string[]]>([
    [
      'of an order',
      TILL_ORDER_INPUTS,
      [
        'id',
        'orderType',
        'tableCode',
        'tableTicketId',
        'tableChargeInfo',
        'numberOfGuests',
        'customerCode',
        'orderNote',
        'carNumber',
        'placingEmployeeCode',
        'lastPlacingEmployeeCode',
        'servingEmployeeCode',
        'authrizedDiscountEmployeId',
        'invoiceLevelDiscountType',
        'invoiceLevelDiscountValue',
        'discountIntegeratorRef',
        'couponNumber',
        'couponId',
        'cancelledByEmployeeCode',
        'cancelledReason',
        'deliveryInfo',
        'deliveryCharge',
        'stagesInfo',
        'rackNumber',
        'pumpId',
        'serviceTypeId',
        'seriveProvider',
        'sourceType',
        'sourceId',
        'sourceData',
        'tip',
        'orderItems',
      ],
    ],
    [
      'of a line',
      TILL_LINE_INPUTS,
      [
        'id',
        'sort',
        'itemCode',
        'qty',
        'price',
        'seatNumber',
        'choices',
        'notes',
        'subItems',
        'isSoldAsCombo',
        'menuCode',
        'batchId',
        'levelCode',
        'addedEmployeeCode',
        'discountType',
        'discountTypeValue',
        'authrizedDiscountEmployeId',
        'discountIntegeratorRef',
        'isComplimentry',
        'isFreeByPromotion',
        'isFreeByPackage',
        'packageSubscriptionId',
        'couponSource',
        'isCancelled',
        'cancelledByEmployeeCode',
        'cancelledReason',
      ],
    ],
    [
      "of a set's part",
      TILL_SET_PART_INPUTS,
      [
        'id',
        'sort',
        'itemCode',
        'qty',
        'price',
        'choices',
        'notes',
        'subItems',
        'menuCode',
        'levelCode',
        'addedEmployeeCode',
      ],
    ],
    ['of an option', TILL_OPTION_INPUTS, ['itemChoiceCode', 'qty', 'price']],
    [
      'nowhere: figures only this device sets',
      OWN_ORDER_FIGURES,
      ['roundOff', 'addedPoints', 'redeemedPoints', 'isNoSurcharge', 'isTableChargeDisabled'],
    ],
  ])('%s are these, and only these', (_of, list, expected) => {
    // toEqual compares arrays position by position, so a reordered list fails here just as an
    // added or removed name does.
    expect([...list]).toEqual(expected);
  });

  // These two nested objects have no exported list to compare with, so their inputs are read from
  // the keys of what tillInputsOf returns.
  it('of the delivery details and the laundry stages are these, and only these', () => {
    // The driver, the delivery status and the stage are set on purpose: they have values, so their
    // absence from the keys shows they are left out by name and not because they were empty. The
    // expected keys are the reverse case, present although nothing was set for them.
    const inputs = tillInputsOf(
      new Order({
        orderType: 'delivery',
        deliveryInfo: new DeliveryInfo({ driverCode: 'DRV', deliveryStatus: 'notLeftYet' }),
        stagesInfo: new StagesInfo({ stage: 'newOrder' }),
      } as ConstructorParameters<typeof Order>[0]),
    );
    expect([
      Object.keys(inputs.deliveryInfo as object),
      Object.keys(inputs.stagesInfo as object),
    ]).toEqual([
      ['customerAddress', 'deliveryService'],
      ['deliveryDate', 'collectionDate', 'pickupDate'],
    ]);
  });
});

/**
 * Taken from the constructors, so the fixtures follow the entities' own init shapes and a renamed
 * field fails to compile here.
 */
type LineInit = ConstructorParameters<typeof OrderItem>[0];
type OrderInit = ConstructorParameters<typeof Order>[0];

/** A line as a till sends it: its inputs, and figures of its own that are not its to say. */
const sentLine = (init: LineInit = {}) =>
  new OrderItem({
    id: 'L1',
    itemCode: 'BURGER',
    qty: 2,
    price: 5,
    name: 'FREE BURGER',
    cost: 0,
    taxId: 'NONE',
    isWeightItem: true,
    originalPrice: 99,
    happyTimeCode: 'HH-FAKE',
    ...init,
  });

// The order of preference these tests pin for a figure that is not an input: the stored line if
// the sent one continues it, else the catalogue item, else an empty default. Inputs such as the
// quantity stay as the till sent them.
describe('what a main POS keeps of an order a till places', () => {
  useTestDatabase();

  // Cost and tax differ from those in sentLine (0 and NONE) and in storedLine (1.5 and VAT-OLD),
  // so a kept cost of 2 can only be the catalogue's for BURGER. Keep the three sets distinct when
  // changing a fixture.
  const items = new Map<string, Item>([
    ['BURGER', stockItem('BURGER', 10, { price: 5, cost: 2, taxId: 'VAT' } as Partial<Item>)],
    ['FRIES', stockItem('FRIES', 10, { price: 3, cost: 1, taxId: 'VAT' } as Partial<Item>)],
  ]);
  // Has the same id and item code as sentLine, which makes the sent line a continuation of this
  // one by default. A row that overrides either of them tests when that link breaks.
  const storedLine = (init: LineInit = {}) =>
    new OrderItem({
      id: 'L1',
      itemCode: 'BURGER',
      qty: 1,
      price: 5,
      name: 'Burger as stored',
      cost: 1.5,
      taxId: 'VAT-OLD',
      originalPrice: 5,
      ...init,
    });

  /** The order the till sends, kept by this device against `stored`. */
  function kept(sent: OrderInit, stored: Order | null = null): Order {
    // The default order type comes before the spread, so a test can replace it, as the delivery
    // tests do. The returned order is the one keepTillInputs has just changed in place.
    const order = new Order({ orderType: 'rAzizeTakeout', ...sent });
    keepTillInputs(testDeviceFacts(), order, stored, items);
    return order;
  }

  // Only the happy hour code is normalised to null. The other figures are compared as they are,
  // and toEqual tells null from undefined inside an array, so the null name and tax of the unknown
  // item must really be null.
  const lineFigures = (line: OrderItem | undefined) => [
    line?.qty,
    line?.name,
    line?.cost,
    line?.taxId,
    line?.isWeightItem,
    line?.originalPrice,
    line?.happyTimeCode ?? null,
  ];

  // The quantity is 2 in all rows because it is the till's to say, while the sent weight mark
  // (true), price before a happy hour (99) and happy hour code never survive. In the FRIES row the
  // stored burger shares the id L1, yet the cost is 1 and the price 3, both from the catalogue: id
  // and item code must both match. For GHOST there is neither a stored line nor an item, so the
  // figures fall back to null, 0 and false.
  it.each<[string, LineInit, OrderItem[], unknown[]]>([
    // what, the line sent, the lines stored, what is kept: qty, name, cost, tax, weighed, price before a happy hour, happy hour
    ['a new line takes its catalogue item’s', {}, [], [2, 'BURGER', 2, 'VAT', false, 5, null]],
    [
      'a line stored here keeps its stored values',
      {},
      [storedLine()],
      [2, 'Burger as stored', 1.5, 'VAT-OLD', false, 5, null],
    ],
    [
      'a line under a stored line’s id but of another item is a new line',
      { itemCode: 'FRIES' },
      [storedLine()],
      [2, 'FRIES', 1, 'VAT', false, 3, null],
    ],
    [
      'a line without an id continues no stored line',
      { id: null },
      [storedLine({ id: null })],
      [2, 'BURGER', 2, 'VAT', false, 5, null],
    ],
    [
      'a line of an item this device lacks takes nothing of the till’s',
      { itemCode: 'GHOST' },
      [],
      [2, null, 0, null, false, 0, null],
    ],
  ])('%s', (_what, sent, stored, figures) => {
    // An empty list of stored lines stands for an order not stored yet, passed as null. In the row
    // without an id both lines have a null id; if two nulls counted as a match, the name would be
    // "Burger as stored" and not BURGER.
    const order = kept(
      { id: 'O-1', orderItems: [sentLine(sent)] },
      stored.length === 0 ? null : new Order({ id: 'O-1', orderItems: stored }),
    );
    expect(lineFigures(order.orderItems[0])).toEqual(figures);
  });

  // The customer is an input, so C-2 replaces the stored C-1. The business date and surcharge rate
  // are not: the sent 20991231 and 90 give way to the stored 20240501 and 5, or to an empty date
  // and 0 on a new order. The total of 50 stays as sent, since keepTillInputs does not
  // recalculate; figures are replaced in a separate step by takeCalculation.
  it.each<[string, Order | null, unknown[]]>([
    // what, the order stored, what is kept: business date, surcharge rate, customer, total as sent
    ['a new order takes a new order’s', null, ['', 0, 'C-2', 50]],
    [
      'an order stored here keeps its stored values',
      new Order({ id: 'O-1', businessDate: '20240501', surchargeRate: 5, customerCode: 'C-1' }),
      ['20240501', 5, 'C-2', 50],
    ],
  ])('of the order’s own fields, %s', (_what, stored, figures) => {
    const order = kept(
      {
        id: 'O-1',
        businessDate: '20991231',
        surchargeRate: 90,
        customerCode: 'C-2',
        totalAmount: 50,
      },
      stored,
    );
    expect([
      order.businessDate ?? null,
      order.surchargeRate,
      order.customerCode,
      order.totalAmount,
    ]).toEqual(figures);
  });

  // The stored line decides which time counts. If it is missing or not cancelled, the cancellation
  // happens now; if it was already cancelled, its first time stays, so sending the same cancelled
  // line again does not move it.
  it.each<[string, LineInit | null, boolean]>([
    // what, the line stored, whether the cancellation is this device's time
    ['a line cancelled now', null, true],
    ['a stored line cancelled now', {}, true],
    [
      'a line cancelled before',
      { isCancelled: true, cancelledAt: DateTime.utc(2024, 5, 1) },
      false,
    ],
  ])('%s is cancelled at the time it is taken here: %s', (_what, stored, now) => {
    // Read before the call, so it is the lower bound for a time set during the call. The sent time
    // lies ahead of the clock and serves as the upper bound.
    const before = DateTime.now();
    const sentAt = DateTime.utc(2030, 1, 1);
    const order = kept(
      { id: 'O-1', orderItems: [sentLine({ isCancelled: true, cancelledAt: sentAt })] },
      stored === null ? null : new Order({ id: 'O-1', orderItems: [storedLine(stored)] }),
    );
    const at = order.orderItems[0]?.cancelledAt;
    // The lower bound allows equality, because the clock may not advance between the two readings.
    // The upper bound is strict, so a kept time equal to the till's fails.
    if (now)
      expect(at !== null && at !== undefined && !at.isBefore(before) && at.isBefore(sentAt)).toBe(
        true,
      );
    else expect(at?.isAtSameMomentAs(DateTime.utc(2024, 5, 1))).toBe(true);
  });

  it('keeps an option’s choice, quantity and price, and this device’s own of the rest', () => {
    // The overrides come last, so the sent and the stored option share the code CHEESE and differ
    // only in what a test names.
    const option = (init: ConstructorParameters<typeof OrderItemChoice>[0]) =>
      new OrderItemChoice({ itemChoiceCode: 'CHEESE', qty: 2, price: 1, ...init });
    const order = kept(
      {
        id: 'O-1',
        orderItems: [sentLine({ choices: [option({ name: 'Gold', originalPrice: 50 })] })],
      },
      new Order({
        id: 'O-1',
        orderItems: [
          storedLine({ choices: [option({ name: 'Cheese', originalPrice: 1, qty: 1 })] }),
        ],
      }),
    );
    // The quantity of 2 is the till's, against 1 in the stored option, while the name Cheese and
    // the price before a happy hour of 1 are the stored ones, against Gold and 50 as sent.
    const [kept1] = order.orderItems[0]?.choices ?? [];
    expect([kept1?.name, kept1?.originalPrice, kept1?.qty, kept1?.price]).toEqual([
      'Cheese',
      1,
      2,
      1,
    ]);
    // The same option on an order with nothing stored. This test puts no option groups in the
    // database, so no name can be found for CHEESE: the till's Gold and 50 are dropped for null
    // and 0, and the quantity of 2 still stands.
    const fresh = kept({
      id: 'O-2',
      orderItems: [sentLine({ choices: [option({ name: 'Gold', originalPrice: 50 })] })],
    });
    const [new1] = fresh.orderItems[0]?.choices ?? [];
    expect([new1?.name ?? null, new1?.originalPrice, new1?.qty]).toEqual([null, 0, 2]);
  });

  it('keeps of a set’s part what a part says, and gives it no free mark of its own', () => {
    // isFreeByPromotion is an input of a line but not of a set's part, so the mark sent on the
    // part must end as false. Its name, cost of 1 and price before a happy hour of 3 come from the
    // FRIES item, although sentLine gives the part the same false figures as a line.
    const order = kept(
      {
        id: 'O-1',
        orderItems: [
          sentLine({
            subItems: [
              sentLine({ id: 'P1', itemCode: 'FRIES', qty: 1, price: 0, isFreeByPromotion: true }),
            ],
          }),
        ],
      },
      null,
    );
    const part = order.orderItems[0]?.subItems[0];
    expect([
      part?.name,
      part?.cost,
      part?.qty,
      part?.isFreeByPromotion,
      part?.originalPrice,
    ]).toEqual(['FRIES', 1, 1, false, 3]);
  });

  // The till may choose the service but not report progress: deliverOnly is kept in both rows,
  // while the sent driver DRV and the status deliveryCompleted are replaced by the stored values
  // or by no driver and notLeftYet.
  it.each<[string, DeliveryInfo | null, unknown[]]>([
    // what, the delivery stored, what is kept: driver, status, service
    ['a new delivery is not on its way with any driver', null, [null, 'notLeftYet', 'deliverOnly']],
    [
      'a stored delivery keeps its driver and status',
      new DeliveryInfo({ driverCode: 'D1', deliveryStatus: 'onTheWay' }),
      ['D1', 'onTheWay', 'deliverOnly'],
    ],
  ])('of the delivery details, %s', (_what, storedDelivery, figures) => {
    const order = kept(
      {
        id: 'O-1',
        orderType: 'delivery',
        deliveryInfo: new DeliveryInfo({
          driverCode: 'DRV',
          deliveryStatus: 'deliveryCompleted',
          deliveryService: 'deliverOnly',
        }),
      },
      storedDelivery === null
        ? null
        : new Order({ id: 'O-1', orderType: 'delivery', deliveryInfo: storedDelivery }),
    );
    const delivery = order.deliveryInfo;
    expect([
      delivery?.driverCode ?? null,
      delivery?.deliveryStatus,
      delivery?.deliveryService,
    ]).toEqual(figures);
  });

  // The stage picked is sent in both rows and kept in neither. The stored stages hold no pickup
  // date, so the date in the second row can only be the till's.
  it.each<[string, StagesInfo | null, unknown[]]>([
    // what, the stages stored, what is kept: stage, pickup date
    ['a new order is a new order in the kitchen', null, ['newOrder', '2024-05-02']],
    ['a stored order keeps its stage', new StagesInfo({ stage: 'ready' }), ['ready', '2024-05-02']],
  ])('of the stages, %s', (_what, storedStages, figures) => {
    const pickup = DateTime.utc(2024, 5, 2);
    const order = kept(
      { id: 'O-1', stagesInfo: new StagesInfo({ stage: 'picked', pickupDate: pickup }) },
      storedStages === null ? null : new Order({ id: 'O-1', stagesInfo: storedStages }),
    );
    // The date is compared by moment and turned into a text, so the expectation does not depend on
    // how DateTime holds the same instant.
    expect([
      order.stagesInfo?.stage,
      order.stagesInfo?.pickupDate?.isAtSameMomentAs(pickup) ? '2024-05-02' : null,
    ]).toEqual(figures);
  });

  // Being collected follows from the business and the order type for a new order: only a laundry's
  // counter orders, takeout or eaten in, start as collected. Once an order is stored its own mark
  // wins, so the last row stays false although a new order of that kind would be true.
  it.each<[string, string, Order['orderType'], StagesInfo | null, boolean]>([
    // what, the business, the order type, the stages stored, whether the order is collected
    [
      'a laundry’s new order taken at the counter is collected',
      'laundry',
      'rAzizeTakeout',
      null,
      true,
    ],
    [
      'a laundry’s new order eaten in at the counter is collected',
      'laundry',
      'rAzizeEatin',
      null,
      true,
    ],
    ['a laundry’s new delivery is not collected', 'laundry', 'delivery', null, false],
    [
      'a restaurant’s new order at the counter is not collected',
      'vareruzive',
      'rAzizeTakeout',
      null,
      false,
    ],
    [
      'a laundry’s stored order not yet collected stays so',
      'laundry',
      'rAzizeTakeout',
      new StagesInfo({ stage: 'newOrder', isCollected: false }),
      false,
    ],
  ])(
    'of the stages, %s is collected: %s',
    (_what, business, orderType, storedStages, collected) => {
      // Must be set before keepTillInputs runs, which receives the device facts from another call
      // of testDeviceFacts; the test relies on both calls giving the same settings.
      testDeviceFacts().records.settings.businessType = business as never;
      // The till sends the opposite of the expected mark, so a row cannot pass by the sent value
      // simply being left in place.
      const order = new Order({
        id: 'O-1',
        orderType,
        stagesInfo: new StagesInfo({ stage: 'newOrder', isCollected: !collected }),
      });
      const stored =
        storedStages === null
          ? null
          : new Order({ id: 'O-1', orderType, stagesInfo: storedStages });
      keepTillInputs(testDeviceFacts(), order, stored, items);
      expect(order.stagesInfo?.isCollected).toBe(collected);
    },
  );
});

// In these tests nothing is stored of the order, so each line is a new one and has to take its
// figures from the catalogue.
describe('what a main POS takes of its own catalogue for a till’s new lines', () => {
  useTestDatabase();

  const items = new Map<string, Item>([
    ['BURGER', stockItem('BURGER', 10, { price: 5 } as Partial<Item>)],
    ['HAPPY', stockItem('HAPPY', 10, { price: 8 } as Partial<Item>)],
    ['FRIES', stockItem('FRIES', 10, { price: 3 } as Partial<Item>)],
    [
      'PIZZA',
      stockItem('PIZZA', 10, { price: 9, choicesGroupsCodes: ['G-EXTRA'] } as Partial<Item>),
    ],
  ]);

  // Await this before calling kept: keepTillInputs is called without await and works with what is
  // already stored. C-CHEESE is in two groups at different prices (1 and 9) and C-BLUE lies inside
  // another choice, which gives the naming test its two hard cases.
  async function storeCatalogue(): Promise<void> {
    await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities([
      new ChoicesGroup({
        id: 'G-EXTRA',
        name: 'Extras',
        choices: [
          new Choice({
            id: 'C-CHEESE',
            name: 'Cheese',
            type: 'modifier',
            price: 1,
            innerChoices: [new Choice({ id: 'C-BLUE', name: 'Blue', type: 'modifier', price: 2 })],
          }),
        ],
      }),
      new ChoicesGroup({
        id: 'G-AGAIN',
        name: 'Again',
        choices: [new Choice({ id: 'C-CHEESE', name: 'Cheese again', type: 'modifier', price: 9 })],
      }),
    ]);
    // Prices BURGER and FRIES but not HAPPY, so a part of this group can be either priced by the
    // group or left to its item's own price.
    await new IsarRepository(testDatabase, SubItemsGroup).addOrUpdateEntities([
      new SubItemsGroup({
        id: 'L-SIDE',
        name: 'Side',
        subItems: [
          new SubItem({ itemCode: 'BURGER', price: 0.5 }),
          new SubItem({ itemCode: 'FRIES', price: 1.5 }),
        ],
      }),
    ]);
    // One happy hour applies to takeout orders only, and the other covers BURGER for a range that
    // has ended. Had the second still counted, BURGER would carry the code HT-GONE.
    await new HappyTimeRepository(testDatabase).addOrUpdateEntities([
      new HappyTime({
        id: 'HT-TAKEOUT',
        promotionType: 'deFault',
        amountType: 'percentage',
        amount: 50,
        items: [new HappyTimeItem({ itemCode: 'HAPPY' })],
        orderTypes: ['rAzizeTakeout'],
      }),
      new HappyTime({
        id: 'HT-GONE',
        promotionType: 'range',
        startDate: '2020-01-01T00:00:00',
        endDate: '2020-01-02T00:00:00',
        amountType: 'percentage',
        amount: 100,
        items: [new HappyTimeItem({ itemCode: 'BURGER' })],
        orderTypes: ['rAzizeTakeout'],
      }),
    ] as never);
  }

  // Passes null as the stored order, so the line continues nothing, and returns the line after
  // keepTillInputs has changed it.
  const kept = (line: OrderItem, orderType: Order['orderType'] = 'rAzizeTakeout') => {
    const order = new Order({ id: 'O-1', orderType, orderItems: [line] });
    keepTillInputs(testDeviceFacts(), order, null, items);
    return order.orderItems[0] as OrderItem;
  };

  // A percentage is kept on the line as a fraction: the stored amount of 50 becomes 0.5. The first
  // figure stays at the full price of 8 even while the happy hour applies, because it is the price
  // before the reduction. The sent code HH-FAKE is cleared where no happy hour applies.
  it.each<[string, string, Order['orderType'], unknown[]]>([
    // what, the item, the order type, what is kept: price before the happy hour, happy hour, its amount, its kind
    [
      'an item of a happy hour in force',
      'HAPPY',
      'rAzizeTakeout',
      [8, 'HT-TAKEOUT', 0.5, 'deFault'],
    ],
    ['an item of a happy hour for another order type', 'HAPPY', 'dineIn', [8, null, null, null]],
    ['an item of a happy hour ended', 'BURGER', 'rAzizeTakeout', [5, null, null, null]],
  ])('%s', async (_what, itemCode, orderType, figures) => {
    await storeCatalogue();
    const line = kept(sentLine({ itemCode }), orderType);
    expect([
      line.originalPrice,
      line.happyTimeCode ?? null,
      line.happyTimeAmount ?? null,
      line.happyTimeType ?? null,
    ]).toEqual(figures);
  });

  it('gives a new line its item’s option groups, not the till’s', () => {
    // Needs no stored catalogue: the group codes are read from the PIZZA entry of the items map,
    // which replaces the sent G-FREE.
    const line = kept(sentLine({ itemCode: 'PIZZA', choicesGroupsCodes: ['G-FREE'] }));
    expect(line.choicesGroupsCodes).toEqual(['G-EXTRA']);
  });

  // G-EXTRA is written first but sorts after G-AGAIN by id, so the expected price of 1 and not 9
  // also fixes what "first" means here: the stored order, not the order of ids.
  it('names an option, an inner one too, as the first group holding it does', async () => {
    await storeCatalogue();
    const option = (itemChoiceCode: string) =>
      new OrderItemChoice({ itemChoiceCode, qty: 1, price: 1, name: 'Gold', originalPrice: 50 });
    const line = kept(
      sentLine({ choices: [option('C-CHEESE'), option('C-BLUE'), option('C-NONE')] }),
    );
    // C-BLUE is found inside C-CHEESE and gets its own name and price of 2, not those of the
    // choice around it. C-NONE is in no group, so it loses the till's Gold and 50 and ends with
    // null and 0.
    expect(
      line.choices.map((each) => [each.name ?? null, each.type ?? null, each.originalPrice]),
    ).toEqual([
      ['Cheese', 'modifier', 1],
      ['Blue', 'modifier', 2],
      [null, null, 0],
    ]);
  });

  // The group's price wins only if the group exists and lists the part's item: FRIES costs 1.5 in
  // L-SIDE but 3, its item's price, under L-NONE or no group. HAPPY is not listed in L-SIDE and
  // falls back to 8. The 99 sent with the part is not used in any row.
  it.each<[string, string | null, string, number]>([
    // what, the set group, the part's item, its price before a happy hour
    ['a part its group prices', 'L-SIDE', 'FRIES', 1.5],
    ['a part of a group that prices another item', 'L-SIDE', 'HAPPY', 8],
    ['a part of a group this device lacks', 'L-NONE', 'FRIES', 3],
    ['a part of no group', null, 'FRIES', 3],
  ])('prices %s as its set’s group does', async (_what, levelCode, itemCode, price) => {
    await storeCatalogue();
    const line = kept(
      sentLine({ subItems: [sentLine({ id: 'P1', itemCode, levelCode, originalPrice: 99 })] }),
    );
    expect(line.subItems[0]?.originalPrice).toBe(price);
  });
});

describe('what a main POS takes of its own calculation of a till’s order', () => {
  it('takes every figure but the inputs and the payments, down to the options and parts', () => {
    // Has to survive although the calculated copy ends with no payments, which shows that payments
    // are not overwritten by the calculation.
    const payment = new OrderPayment({ paymentMethodId: 'PM-CASH', amount: 3 });
    const order = new Order({
      customerCode: 'C-1',
      netSales: 99,
      payments: [payment],
      orderItems: [
        sentLine({
          totalAmount: 99,
          choices: [new OrderItemChoice({ itemChoiceCode: 'CHEESE', qty: 1, name: 'Gold' })],
          subItems: [sentLine({ id: 'P1', itemCode: 'FRIES', totalAmount: 99 })],
        }),
      ],
    });
    // The copy must be deep. If the lines were shared, setting the quantity to 7 below would
    // change the till's order as well, and the expected 2 would fail whatever takeCalculation
    // does.
    const calculated = order.deepClone();
    // From here the copy is changed in both kinds of field: inputs (customer, quantity) that must
    // not come over, and figures (net sales, totals, the option's name) that must.
    calculated.customerCode = 'C-9';
    calculated.netSales = 10;
    calculated.payments = [];
    const line = calculated.orderItems[0] as OrderItem;
    line.qty = 7;
    line.totalAmount = 10;
    (line.choices[0] as OrderItemChoice).name = 'Cheese';
    (line.subItems[0] as OrderItem).totalAmount = 3;
    // The first argument is the order that is changed, the second the one the figures are read
    // from.
    takeCalculation(order, calculated);
    const taken = order.orderItems[0];
    // The customer C-1, the one payment and the quantity of 2 are still the till's. Net sales and
    // the line total go from 99 to 10, the option's name from Gold to Cheese and the part's total
    // from 99 to 3, so the figures are taken at each level.
    expect([
      order.customerCode,
      order.netSales,
      order.payments.length,
      taken?.qty,
      taken?.totalAmount,
      taken?.choices[0]?.name,
      taken?.subItems[0]?.totalAmount,
    ]).toEqual(['C-1', 10, 1, 2, 10, 'Cheese', 3]);
  });
});

describe('a till’s inputs as data', () => {
  it('hold its lines with their options and parts, and the delivery charge entered', () => {
    const order = new Order({
      orderType: 'delivery',
      customerCode: 'C-1',
      orderItems: [
        sentLine({
          choices: [
            new OrderItemChoice({ itemChoiceCode: 'CHEESE', qty: 1, price: 1, name: 'Cheese' }),
          ],
          subItems: [sentLine({ id: 'P1', itemCode: 'FRIES', isFreeByPromotion: true })],
        }),
      ],
    } as OrderInit);
    // Entered through the setter, as a charge typed in at the till would be, and expected back as
    // the plain number 4.
    order.setDeliveryCharge(4);
    const inputs = tillInputsOf(order) as { deliveryCharge: unknown; orderItems: unknown[] };
    const line = inputs.orderItems[0] as Record<string, unknown> & { subItems: object[] };
    // The option has a name, yet its data holds just the three inputs of an option. The free mark
    // shows the difference between levels: the line has the key although sentLine did not set it,
    // while the part lacks it although it was set to true there. The part's keys are sorted on
    // both sides, so only their names matter and not their order.
    expect([
      inputs.deliveryCharge,
      line.choices,
      Object.keys(line).includes('name'),
      Object.keys(line).includes('isFreeByPromotion'),
      Object.keys(line.subItems[0] ?? {}).sort(),
    ]).toEqual([
      4,
      [{ itemChoiceCode: 'CHEESE', qty: 1, price: 1 }],
      false,
      true,
      [...TILL_SET_PART_INPUTS].sort(),
    ]);
  });
});
