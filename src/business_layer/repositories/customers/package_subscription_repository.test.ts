/*
 * Checks package subscriptions against a clock that the tests set: which ones are active, which
 * belong in a cashier's report, and how many orders and quantities have been used or are left.
 * Small builders make a record from fixed defaults, and a test overrides just the fields its case
 * is about. The default ids tie the records together: orders point at SUB-1, and SUB-1 at package
 * PK-1. The allowance tests pass the subscription in directly and store just the package and the
 * order events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { setTestClock, testDatabase } from '../../../../test/test_ports';
import { AppEvent, type AppEventType } from '../../../data/entities/customers/app_event';
import { Package, PackageDeliveryOptions } from '../../../data/entities/customers/package';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
} from '../../../data/entities/customers/package_subscription';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { DateTime, Duration } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { PackageRepository } from '../catalogue/catalogue_repositories';
import type { CashierShift } from '../orders/order_repository';
import { AppEventRepository } from './app_event_repository';
import {
  type DeliveryZone,
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from './package_subscription_repository';

const STARTS = DateTime.local(2024, 5, 1);
/**
 * One second short of 29 days after the start, so the period holds 28 full days, which is 4 whole
 * weeks. The total of 12 orders at 3 a week rests on this.
 */
const ENDS = STARTS.add(Duration.of({ seconds: 2_505_599 }));
const at = (from: DateTime, parts: Parameters<typeof Duration.of>[0]) =>
  from.add(Duration.of(parts));
/**
 * The test clock takes a function that gives microseconds since the epoch. It stays set until the
 * afterEach below clears it, so a test does not inherit the time of the one before.
 */
const setNow = (value: DateTime) => setTestClock(() => value.microsecondsSinceEpoch);

function paid(init: Partial<PackageSubscriptionPayment> = {}): PackageSubscriptionPayment {
  return new PackageSubscriptionPayment({
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount: 115,
    cashBox: 'BOX-1',
    posId: 'POS-1',
    paidAmount: 115,
    placedByEmployeeId: 'E1',
    companyPaymentId: null,
    change: 0,
    customerId: 'C-1',
    packageId: 'PK-1',
    createdAt: STARTS,
    ...init,
  });
}

/**
 * The default payment of 115 matches the total. A payments list in init replaces that default list
 * and does not add to it.
 */
function subscription(init: Partial<PackageSubscription> = {}): PackageSubscription {
  return new PackageSubscription({
    id: 'SUB-1',
    packageId: 'PK-1',
    customerId: 'C-1',
    starts: STARTS,
    ends: ENDS,
    employeeId: 'E1',
    posId: 'POS-1',
    businessDate: '20240501',
    invoiceCounter: 1,
    invoiceRef: 'PS-1',
    price: 100,
    tax: 15,
    totalAmount: 115,
    tenderTimestamp: STARTS,
    taxesValues: null,
    payments: [paid()],
    ...init,
  });
}

function packageOf(weekly: number, deliveryOptions: PackageDeliveryOptions[] | null = null) {
  return new Package({ id: 'PK-1', maxNumberOfOrdersInWeek: weekly, deliveryOptions });
}

const option = (init: Partial<PackageDeliveryOptions>) =>
  new PackageDeliveryOptions({ isDefault: false, numberOfVisitsPerWeek: 1, ...init });

/**
 * Runs on through the whole file so that no two events share an id; with equal ids a later event
 * would replace an earlier one and lower the counts.
 */
let events = 0;
/**
 * consumed is the raw text of QtyConsumed, so malformed text can be stored too. The default '{}'
 * is an order that counts but consumes nothing; null leaves out the event data altogether.
 */
function order(
  occurredOn: DateTime,
  consumed: string | null = '{}',
  type: AppEventType = 'packageSubscriptionOrderCreated',
): AppEvent {
  events += 1;
  return new AppEvent({
    id: `EV-${events}`,
    type,
    entityId: 'SUB-1',
    occurredOn,
    deviceId: 'D',
    tag: `O-${events}`,
    eventData: consumed === null ? null : new Map([['QtyConsumed', consumed]]),
  });
}

afterEach(() => setTestClock(null));

describe('package subscriptions stored', () => {
  useTestDatabase([PackageSubscription, Package, AppEvent]);

  const ids = (list: PackageSubscription[]) => list.map((s) => s.id);

  it('lists active ones strictly inside their period, never cancelled ones', async () => {
    const repository = new PackageSubscriptionRepository(testDatabase);
    await repository.addOrUpdateEntities([
      subscription({ id: 'starts-now', starts: at(STARTS, { days: 2 }) }),
      subscription({ id: 'ends-now', ends: at(STARTS, { days: 2 }) }),
      subscription({ id: 'running' }),
      subscription({ id: 'cancelled', isCancelled: true }),
      subscription({ id: 'of-another', customerId: 'C-2' }),
    ]);
    // This moment is the exact start of one subscription and the exact end of another, and neither
    // is active at its own bound. The list of those not active holds just what the active list
    // leaves out.
    setNow(at(STARTS, { days: 2 }));
    expect(ids(await repository.getActiveSubscriptions())).toEqual(['running', 'of-another']);
    expect(ids(await repository.getActiveSubscriptionsForCustomer('C-1'))).toEqual(['running']);
    expect(await repository.getActiveSubscriptionsForCustomer('c-1')).toEqual([]);
    expect(ids(await repository.getNotActiveSubscriptions())).toEqual([
      'starts-now',
      'ends-now',
      'cancelled',
    ]);
  });

  describe('for the cashier-out report', () => {
    const IN = at(STARTS, { hours: 8 });
    const OUT = at(STARTS, { hours: 16 });
    const shift = (isEndOfDay: boolean): CashierShift => ({
      cashierInDateTime: IN,
      cashierOutDateTime: OUT,
      cashierInPosId: 'POS-1',
      cashBox: 'BOX-1',
      isEndOfDay,
    });

    // In both refunded subscriptions the payment's own cashBox stays BOX-1, so cancelledCashBox
    // alone tells them apart.
    async function given(): Promise<void> {
      await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntities([
        subscription({ id: 'at-in', payments: [paid({ createdAt: IN })] }),
        subscription({ id: 'at-out', payments: [paid({ createdAt: OUT })] }),
        // One payment on the shift's POS into another box, one into its box on another POS.
        subscription({
          id: 'split',
          payments: [
            paid({ createdAt: at(IN, { hours: 1 }), cashBox: 'BOX-2' }),
            paid({ createdAt: at(IN, { hours: 1 }), posId: 'POS-2' }),
          ],
        }),
        subscription({ id: 'box-case', payments: [paid({ createdAt: IN, cashBox: 'box-1' })] }),
        // Sold before the shift and not touched in it.
        subscription({
          id: 'sold-earlier',
          payments: [paid({ createdAt: at(IN, { hours: -1 }) })],
        }),
        // Sold before the shift and refunded in it: from its cash box, and from another.
        ...(['BOX-1', 'BOX-2'] as const).map((box) =>
          subscription({
            id: `refunded-from-${box}`,
            isCancelled: true,
            payments: [
              paid({
                createdAt: at(IN, { days: -1 }),
                isCancelled: true,
                cancelTimestamp: at(IN, { hours: 1 }),
                cancelledCashBox: box,
              }),
            ],
          }),
        ),
      ]);
    }

    // For a shift, one and the same payment has to match both the POS and the box, letter case
    // included, which leaves out split and box-case. The end of day does not ask for the box, so
    // both come in, as does the refund from BOX-2. sold-earlier is in neither list, since nothing
    // happened to it between the bounds.
    it.each<[string, boolean, string[]]>([
      ['a shift', false, ['at-in', 'at-out', 'refunded-from-BOX-1']],
      [
        'the end of day',
        true,
        ['at-in', 'at-out', 'split', 'box-case', 'refunded-from-BOX-1', 'refunded-from-BOX-2'],
      ],
    ])(
      '[regression] selects the subscriptions sold or refunded in %s, both bounds included',
      async (_c, eod, expected) => {
        setNow(at(IN, { hours: 2 }));
        await given();
        expect(
          ids(
            await new PackageSubscriptionRepository(
              testDatabase,
            ).getSubscriptionBetweenForCashierOut(shift(eod)),
          ),
        ).toEqual(expected);
      },
    );

    it('leaves out subscriptions changed after the shift', async () => {
      // The records and the hours are those of the table above, but the clock stands an hour past
      // the end of the shift when they are written. The end of day is the wider selection, so the
      // empty result cannot come from a box that does not match.
      setNow(at(OUT, { hours: 1 }));
      await given();
      expect(
        await new PackageSubscriptionRepository(testDatabase).getSubscriptionBetweenForCashierOut(
          shift(true),
        ),
      ).toEqual([]);
    });
  });

  describe('the order allowance', () => {
    const allowance = () => new PackageSubscriptionAllowance(testDatabase);

    async function givenPackage(found: Package | null, ...orders: AppEvent[]): Promise<void> {
      if (found !== null) await new PackageRepository(testDatabase).addOrUpdateEntity(found);
      await new AppEventRepository(testDatabase).addOrUpdateEntities(orders);
    }

    // Each option has its own number of visits, so the result tells which one was chosen: 5 for
    // the zip code, 3 for the area, 2 for the default.
    const options = [
      option({ zipCodeId: 'Z', numberOfVisitsPerWeek: 5 }),
      option({ areaId: 'B', numberOfVisitsPerWeek: 3 }),
      option({ isDefault: true, numberOfVisitsPerWeek: 2 }),
    ];

    // A given area decides alone: the unknown A beside the known zip Z falls to the default 2, not
    // to Z's 5. With neither a match nor a default, the package's own 4 applies, as it does for
    // takeout. A limit of 0 reads as 999,999, on the package and on a chosen option alike, whereas
    // a missing package gives 0.
    it.each<[string, Package | null, OrderType, DeliveryZone, number]>([
      ['no package', null, 'dineIn', {}, 0],
      ['a limit of 0', packageOf(0), 'dineIn', {}, 999_999],
      ['a negative limit', packageOf(-1), 'rAzizeTakeout', {}, 999_999],
      [
        'a takeout order, options ignored',
        packageOf(4, options),
        'rAzizeTakeout',
        { areaId: 'B' },
        4,
      ],
      [
        'an unknown area beside a known zip',
        packageOf(4, options),
        'delivery',
        { areaId: 'A', zipCodeId: 'Z' },
        2,
      ],
      ['a known zip alone', packageOf(4, options), 'delivery', { zipCodeId: 'Z' }, 5],
      ['a known area alone', packageOf(4, options), 'delivery', { areaId: 'B' }, 3],
      ['no zone', packageOf(4, options), 'mobileAppDelivery', {}, 2],
      [
        'no default and no match',
        packageOf(4, [options[0] as PackageDeliveryOptions]),
        'delivery',
        { areaId: 'A' },
        4,
      ],
      [
        'a chosen option of 0 visits',
        packageOf(4, [option({ isDefault: true, numberOfVisitsPerWeek: 0 })]),
        'delivery',
        {},
        999_999,
      ],
    ])('allows per week with %s', async (_case, found, type, zone, expected) => {
      await givenPackage(found);
      expect(await allowance().allowedOrdersInWeek(subscription(), type, zone)).toBe(expected);
    });

    it('allows 12 orders in a 4-week package at 3 a week, none when shorter than a week', async () => {
      await givenPackage(packageOf(3));
      expect(await allowance().getTotalAllowedOrders(subscription(), 'dineIn')).toBe(12);
      // Six days hold no whole week, so the weekly 3 is multiplied by 0.
      const short = subscription({ ends: at(STARTS, { days: 6 }) });
      expect(await allowance().getTotalAllowedOrders(short, 'dineIn')).toBe(0);
      expect(await allowance().getRemainingOrdersCount(short, 'dineIn')).toBe(0);
    });

    // Nothing is left in either row: the three orders use up the weekly 3 whether they were placed
    // on day 1, a week before now, or on day 8, a day before. Over the whole period 12 less 3
    // leaves 9.
    it.each<[string, number, number, number]>([
      // case, day of the three orders, now, left this week
      ['three orders in an earlier week', 1, 8, 0],
      ['three orders this week', 8, 9, 0],
    ])(
      'reads the weekly allowance against every order of the subscription: %s',
      async (_case, placed, today, left) => {
        await givenPackage(
          packageOf(3),
          order(at(STARTS, { days: placed })),
          order(at(STARTS, { days: placed, hours: 1 })),
          order(at(STARTS, { days: placed, hours: 2 })),
        );
        setNow(at(STARTS, { days: today }));
        expect(await allowance().getRemainingOrdersCountForThisWeek(subscription(), 'dineIn')).toBe(
          left,
        );
        expect(await allowance().getRemainingOrdersCount(subscription(), 'dineIn')).toBe(9);
      },
    );

    it('leaves two of a weekly 3 after one order, whenever it was placed', async () => {
      // The order is 19 days old by the clock set below and still counts against the weekly 3.
      await givenPackage(packageOf(3), order(at(STARTS, { days: 1 })));
      setNow(at(STARTS, { days: 20 }));
      expect(await allowance().getRemainingOrdersCountForThisWeek(subscription(), 'dineIn')).toBe(
        2,
      );
    });

    it('counts cancelled-order events nowhere', async () => {
      await givenPackage(
        packageOf(3),
        order(at(STARTS, { days: 1 }), '{}', 'packageSubscriptionOrderCancelled'),
      );
      setNow(at(STARTS, { days: 2 }));
      // The event belongs to the subscription and lies inside its period, so its type alone keeps
      // it from being counted.
      expect(await allowance().getUsedCount(subscription())).toBe(0);
    });

    it('sums the consumed quantities per category, dropping fractions', async () => {
      // The first two orders give 2 and 1.9 for c1, which come to 3. The rest add nothing and
      // raise no error: text that is not JSON, a quantity that is a number instead of a string, an
      // array, blanks, and no event data.
      await givenPackage(
        packageOf(3),
        order(STARTS, '{"c1":"2"}'),
        order(STARTS, '{"c1":"1.9","c2":"3"}'),
        order(STARTS, 'not json'),
        order(STARTS, '{"c3":4}'),
        order(STARTS, '[1,2]'),
        order(STARTS, '   '),
        order(STARTS, null),
      );
      const used = await allowance().getUsedCategoriesQuantity(subscription());
      expect([...used]).toEqual([
        ['c1', 3],
        ['c2', 3],
      ]);
    });

    it('[regression] skips and logs an entry whose quantity is not a number', async () => {
      const warning = vi.spyOn(logger, 'warning');
      await givenPackage(
        packageOf(3),
        order(STARTS, '{"c1":"two","c2":"1"}'),
        order(STARTS, '{"c1":"2"}'),
      );
      const used = await allowance().getUsedCategoriesQuantity(subscription());
      // The bad c1 is dropped without its neighbour c2 and makes no entry of its own, so c2 comes
      // first and c1 follows from the second order.
      expect([...used]).toEqual([
        ['c2', 1],
        ['c1', 2],
      ]);
      expect(warning).toHaveBeenCalledWith(expect.stringContaining('"c1"'));
      warning.mockRestore();
    });
  });
});
