/*
 * Runs the order list, single check, kitchen list and dashboard count use cases against a test
 * database, on a device that answers from its own store. Each test saves a handful of orders that
 * differ in one or two properties, calls a use case and compares the order codes or counts that
 * come back. The first block covers the date, type and age filters as well as the paged conversion
 * to checks. The second block depends on a switch for showing paid orders, which each test has to
 * set before it counts.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { Order } from '../../../data/entities/orders/order';
import { OrderServiceProvider } from '../../../data/entities/orders/order_charges_and_stages';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { DateTime, Duration } from '../../../utils/date_time';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import {
  checksOf,
  GetCheckParams,
  GetCheckUseCase,
  GetKdsOrderListParams,
  GetKdsOrderListUseCase,
  GetOrderListParams,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
} from './order_list_usecases';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

const hoursAgo = (hours: number) => DateTime.now().subtract(Duration.of({ hours }));

/**
 * Unless told otherwise this is an open dine-in order of 20240101: not paid, not voided and
 * without a tender date. Creation and update share one timestamp, so an age limit gives the same
 * result whichever of the two it looks at.
 */
function order(
  id: string,
  init: {
    orderType?: OrderType;
    isSale?: boolean;
    isVoided?: boolean;
    businessDate?: string;
    tenderBusinessDate?: string;
    createdHoursAgo?: number;
  } = {},
): Order {
  const created = hoursAgo(init.createdHoursAgo ?? 0);
  return new Order({
    id,
    orderType: init.orderType ?? 'dineIn',
    isSale: init.isSale ?? false,
    isVoided: init.isVoided ?? false,
    businessDate: init.businessDate ?? '20240101',
    tenderBusinessDate: init.tenderBusinessDate ?? null,
    createdAt: created,
    updatedAt: created,
  });
}

describe('the order list, one check and the kitchen list of stored orders', () => {
  useTestDatabase();

  const store = (...orders: Order[]) =>
    new OrderRepository(testDatabase).addOrUpdateEntities(orders);
  // Gives order codes in the order the use case returned them. The list is not sorted by the use
  // case, so a caller expecting several codes sorts them first.
  const list = async (init: ConstructorParameters<typeof GetOrderListParams>[0]) =>
    (
      await new GetOrderListUseCase(
        testDeviceFacts(),
        () => new OrderRepository(testDatabase),
      ).call({
        params: new GetOrderListParams(init),
      })
    ).map((check) => check.orderCode);

  // The business date selects by the day of the order, paid or not, while the tender date selects
  // by the day of payment and lets open orders through. Given together both must match: of the two
  // paid orders of 20240101 only the one tendered on 20240102 remains, and the open order drops
  // out because it has no tender date.
  it.each<[string, ConstructorParameters<typeof GetOrderListParams>[0], string[]]>([
    ['neither date: the open orders', {}, ['open', 'open-yesterday']],
    ['a business date', { businessDate: '20240101' }, ['open', 'paid-today', 'paid-yesterday']],
    [
      'a tender business date alone: open orders and those paid that day',
      { tenderBusinessDate: '20240102' },
      ['open', 'open-yesterday', 'paid-today'],
    ],
    ['both dates', { businessDate: '20240101', tenderBusinessDate: '20240102' }, ['paid-today']],
  ])('lists by %s, never voided orders', async (_, init, expected) => {
    await store(
      order('open'),
      order('open-yesterday', { businessDate: '20231231' }),
      order('paid-today', { isSale: true, tenderBusinessDate: '20240102' }),
      order('paid-yesterday', { isSale: true, tenderBusinessDate: '20240101' }),
      order('voided', { isVoided: true }),
    );
    expect((await list(init)).sort()).toEqual(expected);
  });

  it('applies only the actual-type filter when both type filters are given', async () => {
    await store(
      order('dine', { orderType: 'dineIn' }),
      order('take', { orderType: 'rAzizeTakeout' }),
      order('eat', { orderType: 'rAzizeEatin' }),
      order('app', { orderType: 'mobileAppDelivery' }),
    );
    // The order 'dine' matches the logical filter but is missing from the result, which shows that
    // the two filters are neither joined nor applied in turn.
    expect(
      (
        await list({
          bringOnlyActualOrderTypes: ['rAzizeTakeout'],
          bringOnlyLogicalOrderTypes: ['dineIn'],
        })
      ).sort(),
    ).toEqual(['take']);
    // A logical type covers several actual ones: 'rAzize' brings both the eat-in and the takeout
    // order, and 'delivery' brings the mobile app order.
    expect((await list({ bringOnlyLogicalOrderTypes: ['rAzize', 'delivery'] })).sort()).toEqual([
      'app',
      'eat',
      'take',
    ]);
    // An empty list is still a filter and matches no order; only null means that every type is
    // wanted.
    expect(await list({ bringOnlyActualOrderTypes: [] })).toEqual([]);
  });

  it('converts a long list to checks in its order, letting the event loop run meanwhile', async () => {
    // With pages of 100 checks, 250 orders make pages of 100, 100 and 50, so the conversion pauses
    // twice, before the second and before the third page.
    const orders = Array.from({ length: 250 }, (_, index) =>
      order(`C${index}`, { orderType: index % 2 === 0 ? 'dineIn' : 'delivery' }),
    );
    let turns = 0;
    // Counts turns of the event loop by scheduling itself again, and stops at 100 so that it
    // cannot go on without end after the test.
    const count = () => {
      turns += 1;
      if (turns < 100) setImmediate(count);
    };
    setImmediate(count);
    const checks = await checksOf(testDeviceFacts(), orders);
    expect(checks.map((check) => [check.orderCode, check.orderType])).toEqual(
      orders.map((each) => [each.id, each.orderType]),
    );
    // If the conversion never let the loop run, the counter would still be at 0 here.
    expect(turns).toBeGreaterThanOrEqual(2);
  });

  it('reads one check by order code, and none for an unknown code', async () => {
    await store(order('o1', { orderType: 'delivery' }));
    const check = await new GetCheckUseCase(testDeviceFacts()).call({
      params: new GetCheckParams({ orderCode: 'o1' }),
    });
    expect([check?.orderCode, check?.orderType]).toEqual(['o1', 'delivery']);
    expect(
      await new GetCheckUseCase(testDeviceFacts()).call({
        params: new GetCheckParams({ orderCode: 'nope' }),
      }),
    ).toBeNull();
    // A missing order code is looked up as an empty string, which finds no order, so the answer is
    // null and not an error.
    expect(
      await new GetCheckUseCase(testDeviceFacts()).call({ params: new GetCheckParams({}) }),
    ).toBeNull();
  });

  // Both 0 and null mean no age limit. With 2 hours the order created 3 hours ago drops out, while
  // the voided one, 1 hour old, stays in every row.
  it.each<[number | null, string[]]>([
    [0, ['new', 'old', 'voided']],
    [null, ['new', 'old', 'voided']],
    [2, ['new', 'voided']],
  ])('lists the kitchen orders with a time interval of %s hours', async (hours, expected) => {
    await store(
      order('new', { createdHoursAgo: 1 }),
      order('old', { createdHoursAgo: 3 }),
      order('voided', { isVoided: true, createdHoursAgo: 1 }),
    );
    const kitchen = await new GetKdsOrderListUseCase(testDeviceFacts()).call_fromClient(
      GetKdsOrderListParams.fromJson({ timeInterval: hours }),
    );
    expect(kitchen.map((entry) => entry.orderCode).sort()).toEqual(expected);
    expect(kitchen.find((entry) => entry.orderCode === 'voided')?.isCancelled).toBe(true);
  });

  it('reads a fractional time interval truncated, and lists nothing for a foreign request', async () => {
    expect(GetKdsOrderListParams.fromJson({ timeInterval: 2.9 }).timeInterval).toBe(2);
    // A plain object with the right property is still not an instance of the message class, so the
    // use case answers with an empty list before it reads the store. The order saved below would
    // otherwise be listed.
    const foreign = { timeInterval: 1 } as unknown as GetKdsOrderListParams;
    await store(order('new'));
    expect(await new GetKdsOrderListUseCase(testDeviceFacts()).call_fromClient(foreign)).toEqual(
      [],
    );
  });
});

describe('the open-order counts of the dashboard', () => {
  let showPaid = false;
  useTestTerminal(() => ({
    businessSettings: {
      // The settings are built on each call, so a test can change the switch after the terminal
      // has been set up.
      current: () => new IntegratorSettings({ showPaidOrdersInOrderList: showPaid }),
    },
  }));
  useTestDatabase();

  // The provider is linked by its code alone, which must equal the id of a stored service provider
  // for the order to be counted there.
  const provided = (id: string, code: string, init: Parameters<typeof order>[1] = {}) => {
    const placed = order(id, init);
    placed.seriveProvider = new OrderServiceProvider({ serviceProviderCode: code });
    return placed;
  };

  async function countsOf(...orders: Order[]) {
    await new OrderRepository(testDatabase).addOrUpdateEntities(orders);
    await new ServiceProviderRepository(testDatabase).addOrUpdateEntities([
      new ServiceProvider({ id: 'SP1', name: 'Platform 1' }),
      new ServiceProvider({ id: 'SP2', name: 'Platform 2' }),
    ]);
    const count = await new GetOrdersCountUseCase(
      testDeviceFacts(),
      () => new OrderRepository(testDatabase),
    ).call_fromClient();
    // The map of providers becomes a plain object so that the expected counts can be written as
    // one literal.
    return {
      rAzize: count.rAzizeCount,
      dineIn: count.dineInCount,
      delivery: count.deliveryCount,
      driveThru: count.driveThruCount,
      providers: Object.fromEntries(count.serviceProvidersCount ?? new Map()),
    };
  }

  // With paid orders hidden no tender date is asked for, so the paid and the voided dine-in orders
  // are not read and dine-in stays at 2. Catering and gift card orders add to none of the four
  // counters. The provider counts start from the stored providers, not from the orders, which is
  // why SP2 appears with 0.
  it('counts open orders by kind, leaving out catering and gift cards; a provider without orders counts 0', async () => {
    showPaid = false;
    expect(
      await countsOf(
        order('d1', { orderType: 'dineIn' }),
        order('d2', { orderType: 'dineIn' }),
        order('q1', { orderType: 'rAzizeEatin' }),
        provided('del1', 'SP1', { orderType: 'mobileAppDelivery' }),
        order('dt1', { orderType: 'driveThru' }),
        order('cat', { orderType: 'catering' }),
        order('gift', { orderType: 'giftCard' }),
        order('paid', { orderType: 'dineIn', isSale: true, tenderBusinessDate: '20240101' }),
        order('void', { orderType: 'dineIn', isVoided: true }),
      ),
    ).toEqual({ rAzize: 1, dineIn: 2, delivery: 1, driveThru: 1, providers: { SP1: 1, SP2: 0 } });
  });

  it('with paid orders shown, counts quick-serve orders paid today but not paid dine-in ones', async () => {
    showPaid = true;
    // The current business date becomes the tender date of the list, so it has to be set before
    // counting. It is written through one facts object and read through another, which works
    // because both hand out the same settings record.
    facts.records.settings.currentBusinessDate = '20240102';
    // The list brings the open order and the two paid on 20240102; the one paid on 20240101 is not
    // read. The order list filter then drops the paid dine-in order, leaving one quick-serve and
    // one dine-in order.
    expect(
      await countsOf(
        order('open', { orderType: 'dineIn' }),
        order('paid-take', {
          orderType: 'rAzizeTakeout',
          isSale: true,
          tenderBusinessDate: '20240102',
        }),
        order('paid-dine', { orderType: 'dineIn', isSale: true, tenderBusinessDate: '20240102' }),
        order('paid-before', {
          orderType: 'rAzizeTakeout',
          isSale: true,
          tenderBusinessDate: '20240101',
        }),
      ),
    ).toEqual({ rAzize: 1, dineIn: 1, delivery: 0, driveThru: 0, providers: { SP1: 0, SP2: 0 } });
  });
});
