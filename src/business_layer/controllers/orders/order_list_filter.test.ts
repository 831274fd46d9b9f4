/*
 * Runs filterOrderList over small sets of checks and compares the order codes it returns, in
 * sequence, so both the choice of checks and their sorting are tested. The first group varies the
 * settings and the context around one base and passes no search. The second keeps those fixed and
 * varies only the query and the kind of field searched.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryInfo, StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { UiType } from '../../../data/enums/interface_enums';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { Check } from '../../../data/models/orders/check';
import { CheckCustomer } from '../../../data/models/orders/check_customer';
import { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import { DateTime } from '../../../utils/date_time';
import { filterOrderList, type OrderListFilterContext } from './order_list_filter';

/**
 * Builds a check from just the traits the filter reads; `at` is in seconds and is scaled to
 * microseconds for the creation time, which decides the sorting.
 */
function check(
  orderCode: string,
  orderType: OrderType,
  init: {
    closed?: boolean;
    hide?: boolean;
    picked?: boolean;
    delivery?: boolean;
    at?: number;
  } = {},
): Check {
  return new Check({
    orderCode,
    orderType,
    isClosed: init.closed ?? false,
    hide: init.hide ?? false,
    stageInfo: init.picked === true ? new StagesInfo({ stage: 'picked' }) : null,
    deliveryInfo:
      init.delivery === true ? new DeliveryInfo({ deliveryService: 'deliverOnly' }) : null,
    createdDateTime: DateTime.fromMicrosecondsSinceEpoch((init.at ?? 0) * 1_000_000),
  } as ConstructorParameters<typeof Check>[0]);
}

/**
 * The first three are out of time order (3, 1, 2), so a result left unsorted would put open-dine
 * before open-delivery. The hidden check is open and the picked one has a type that is listed when
 * paid, so each can be dropped only for its own trait.
 */
const checks = [
  check('open-dine', 'dineIn', { at: 3 }),
  check('open-delivery', 'delivery', { delivery: true, at: 1 }),
  check('hidden', 'dineIn', { hide: true, at: 2 }),
  check('paid-take', 'rAzizeTakeout', { closed: true, at: 4 }),
  check('paid-dine', 'dineIn', { closed: true, at: 5 }),
  check('paid-picked', 'driveThru', { closed: true, picked: true, at: 6 }),
];

/**
 * Paid checks stay out under these values; a case turns them on through the flag, ready mode or
 * the laundry business type.
 */
const base: OrderListFilterContext = {
  businessType: BusinessTypeEnum.vareruzive,
  ui: UiType.basic,
  showPaidOrdersInOrderList: false,
  loggedEmployeeId: null,
};

describe('which checks an order list shows', () => {
  // The paid flag alone narrows paid checks to the types placed after their tender, which keeps
  // paid-take and drops paid-dine. Ready mode lifts that narrowing, and a laundry shows paid
  // checks with the flag off, so it never applies there. The picked check is missing in every
  // case. Listed order types count only in the basic interface, whereas a selected type also holds
  // in the advanced one.
  it.each<
    [
      string,
      Partial<ConstructorParameters<typeof OrderListSettings>[0]>,
      Partial<OrderListFilterContext>,
      string[],
    ]
  >([
    ['only open checks by default, oldest first', {}, {}, ['open-delivery', 'open-dine']],
    ['newest first on request', { sortAsDesc: true }, {}, ['open-dine', 'open-delivery']],
    [
      'paid quick-serve checks when paid orders are shown',
      {},
      { showPaidOrdersInOrderList: true },
      ['open-delivery', 'open-dine', 'paid-take'],
    ],
    [
      'every paid check not picked in ready mode',
      { isReadyModeEnabled: true },
      { showPaidOrdersInOrderList: true },
      ['open-delivery', 'open-dine', 'paid-take', 'paid-dine'],
    ],
    [
      'paid checks for a laundry',
      {},
      { businessType: BusinessTypeEnum.laundry },
      ['open-delivery', 'open-dine', 'paid-take', 'paid-dine'],
    ],
    [
      'the listed order types in the basic interface',
      { orderTypes: ['delivery'] },
      {},
      ['open-delivery'],
    ],
    [
      'not the listed order types in the advanced interface',
      { orderTypes: ['delivery'] },
      { ui: UiType.advanced },
      ['open-delivery', 'open-dine'],
    ],
    [
      'the selected order type',
      { selectedOrderType: 'dineIn' },
      { ui: UiType.advanced },
      ['open-dine'],
    ],
    [
      'only checks with a listed delivery service',
      { deliveryServices: ['deliverOnly'] },
      {},
      ['open-delivery'],
    ],
  ])('%s', (_, settings, context, expected) => {
    const given = [...checks];
    const shown = filterOrderList(new OrderListSettings(settings), given, { ...base, ...context });
    expect(shown.map((entry) => entry.orderCode)).toEqual(expected);
    // The filter sorts an array of its own, so the caller's list must keep its order.
    expect(given).toEqual(checks);
  });
});

describe('the order list search', () => {
  // The phones 551 and 155 both contain 55, but only the first starts with it, which tells the
  // phone search apart from the search of every field.
  const searchable = [
    new Check({
      orderCode: 'a',
      orderType: 'dineIn',
      checkNumber: 'A12',
      businessDate: '20261228',
      customer: new CheckCustomer({ customerCode: 'c1', name: 'Sara', phone: '551' }),
      createdDateTime: DateTime.fromMicrosecondsSinceEpoch(1),
      sourceData: new Map([['order_code', 'KZ-9']]),
    } as ConstructorParameters<typeof Check>[0]),
    new Check({
      orderCode: 'b',
      orderType: 'dineIn',
      checkNumber: 'B7',
      tableName: 'Terrace',
      rackNumber: 'R5',
      customer: new CheckCustomer({ customerCode: 'c2', name: 'Omar', phone: '155' }),
      createdDateTime: DateTime.fromMicrosecondsSinceEpoch(2),
    } as ConstructorParameters<typeof Check>[0]),
  ];

  // A blank kind searches every field, where a phone must start with the query. An unknown kind or
  // an empty query leaves the list whole, but a single space is a real query and finds nothing
  // here. The platform code is matched by case, so 'kz' misses 'KZ-9'. '20261228A' is the first
  // check's business date followed by the start of its number A12.
  it.each<[string | null, string | null, string[]]>([
    // query, kind, shown
    ['a1', 'check_number', ['a']],
    ['55', 'customer_phone', ['a', 'b']],
    ['55', '', ['a']],
    ['55', null, ['a']],
    ['55', '  ', ['a']],
    ['terr', 'table_name', ['b']],
    ['r5', 'rack_number', ['b']],
    ['kz', 'koinz_code', []],
    ['KZ', 'koinz_code', ['a']],
    ['KZ', '', ['a']],
    ['20261228A', '', ['a']],
    ['omar', 'customerName', ['b']],
    ['zzz', 'no_such_kind', ['a', 'b']],
    ['', 'check_number', ['a', 'b']],
    [null, 'check_number', ['a', 'b']],
    [' ', '', []],
  ])('the query %j by the kind %j shows %j', (searchQuery, searchType, expected) => {
    const shown = filterOrderList(new OrderListSettings({}), searchable, base, {
      searchQuery,
      searchType,
    });
    expect(shown.map((entry) => entry.orderCode)).toEqual(expected);
  });
});
