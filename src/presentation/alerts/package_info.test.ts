/*
 * Checks the content that `packageInfoView` computes, without drawing a page. The cases build a
 * package and, apart from the first, a subscription with small helpers, pass a fixed `now`, and
 * compare the returned rows and blocks. The first case stores an item because the category
 * contents are its subject; the others look at the subscription rows, where the expected labels
 * also fix which rows appear and in what order.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/db_fixture';
import { englishSession } from '../../../test/session_fixture';
import { testDatabase, testDeviceFacts } from '../../../test/test_ports';
import { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import { Item } from '../../data/entities/catalogue/item';
import {
  Package,
  PackageCategory,
  PackageDeliveryOptions,
} from '../../data/entities/customers/package';
import { PackageSubscription } from '../../data/entities/customers/package_subscription';
import { TextTranslation } from '../../data/entities/shared/text_translation';
import type { OrderType } from '../../data/enums/order_payment_enums';
import { DateTime, Duration } from '../../utils/date_time';
import { packageInfoView } from './package_info';

/**
 * Passed as `now` in each case, so the days left do not depend on the clock of the machine that
 * runs the tests.
 */
const NOW = DateTime.local(2026, 3, 10, 18, 0);

/**
 * Builds a package counted by visit, so the view reads no used quantities for its category. `init`
 * overrides just the fields that decide which subscription rows appear.
 */
function lunchPackage(
  init: {
    orderTypes?: OrderType[];
    maxNumberOfOrdersInWeek?: number;
    deliveryOptions?: PackageDeliveryOptions[];
  } = {},
) {
  return new Package({
    id: 'PK-1',
    name: 'Lunch',
    numberOfSubscriptionMonths: 1,
    quantityType: 'visit',
    orderTypes: init.orderTypes ?? ['dineIn'],
    maxNumberOfOrdersInWeek: init.maxNumberOfOrdersInWeek ?? 5,
    deliveryOptions: init.deliveryOptions ?? [],
    categories: [
      new PackageCategory({ id: 'CAT-1', quantity: 2.5, products: ['TEA', 'GONE'], variants: [] }),
    ],
    price: 30,
    totalPrice: 30,
    tax: 0,
    active: true,
  } as ConstructorParameters<typeof Package>[0]);
}

/**
 * The start is derived from the end, so a case can move the end to any date and the subscription
 * still spans 28 days.
 */
const subscriptionEnding = (ends: DateTime) =>
  new PackageSubscription({
    id: 'S-1',
    packageId: 'PK-1',
    customerId: 'C-1',
    starts: ends.subtract(Duration.of({ days: 28 })),
    ends,
  } as ConstructorParameters<typeof PackageSubscription>[0]);

const labels = (rows: readonly { label: string }[]) => rows.map((row) => row.label);

// Without translation files the texts are their keys, which is what these cases compare.
describe('the package information', () => {
  useTestDatabase();

  it('shows the contents alone for a package on sale: rounded quantity, items, no variants', async () => {
    await new ItemRepository(testDatabase).addOrUpdateEntity(
      new Item({
        id: 'TEA',
        name: 'Tea',
        nameTranslations: new TextTranslation({ en: 'Tea', ar: 'شاي' }),
        price: 1,
      }),
    );
    const view = await packageInfoView(testDeviceFacts(), {
      session: englishSession,
      package: lunchPackage(),
      showInfo: false,
      advanced: false,
      now: NOW,
    });
    expect(view.info).toEqual([]);
    // 2.5 is a half and rounds away from zero to 3. TEA was stored above, while GONE was not, so
    // its line stays as a bare dash instead of being dropped. The category has no variant groups,
    // which gives the `no_items` line.
    expect(view.blocks).toEqual([
      { quantityLine: 'quantity: 3', items: ['- Tea', '- '], variants: ['- no_items'] },
    ]);
  });

  it.each<[string, Parameters<typeof lunchPackage>[0], string[]]>([
    [
      'a weekly limit of 0 has no row of its own',
      { maxNumberOfOrdersInWeek: 0 },
      ['order_type', 'remaining_free_orders', 'subscription_expires_on'],
    ],
    [
      'a delivery package without a default option shows the visits empty',
      { orderTypes: ['delivery'], deliveryOptions: [] },
      [
        'order_type',
        'max_number_of_orders_per_week',
        'num_of_visits',
        'remaining_free_orders',
        'subscription_expires_on',
      ],
    ],
  ])('%s', async (_case, init, expected) => {
    const view = await packageInfoView(testDeviceFacts(), {
      session: englishSession,
      package: lunchPackage(init),
      subscription: subscriptionEnding(NOW.add(Duration.of({ days: 3 }))),
      showInfo: true,
      advanced: false,
      now: NOW,
    });
    expect(labels(view.info)).toEqual(expected);
    // The weekly-limit case has no visits row, so the value is checked only where the row exists;
    // the label list above already proves its presence in the delivery case.
    const visits = view.info.find((row) => row.label === 'num_of_visits');
    if (visits !== undefined) expect(visits.value).toBe('');
  });

  // Measured from 18:00 on 10 March: 23:59 the same day is under six hours away and gives 0; noon
  // on 9 March is 30 hours back, -1.25 days, and gives -1; 19:00 on 13 March is 73 hours ahead and
  // gives 3.
  it.each([
    // ends, days shown
    [DateTime.local(2026, 3, 10, 23, 59), 0],
    [DateTime.local(2026, 3, 9, 12, 0), -1],
    [DateTime.local(2026, 3, 13, 19, 0), 3],
  ])('a subscription ending %s shows %d days left', async (ends, days) => {
    const view = await packageInfoView(testDeviceFacts(), {
      session: englishSession,
      package: lunchPackage(),
      subscription: subscriptionEnding(ends),
      showInfo: true,
      advanced: true,
      now: NOW,
    });
    // The expiry is the last subscription row pushed, so it is taken from the end whatever rows
    // come before it.
    const expiry = view.info.at(-1)?.value ?? '';
    // The bracket and the trailing space enclose the number, so 3 cannot match 30 or a digit of
    // the date.
    expect(expiry).toMatch(new RegExp(`\\(${days} `));
    expect(labels(view.info)[0]).toBe('package_name');
  });

  // The default option stands second, so taking the first option of the list would show 2 and
  // fail.
  it('the default delivery option gives the visits a week', async () => {
    const view = await packageInfoView(testDeviceFacts(), {
      session: englishSession,
      package: lunchPackage({
        orderTypes: ['delivery'],
        deliveryOptions: [
          new PackageDeliveryOptions({ isDefault: false, numberOfVisitsPerWeek: 2 } as never),
          new PackageDeliveryOptions({ isDefault: true, numberOfVisitsPerWeek: 4 } as never),
        ],
      }),
      subscription: subscriptionEnding(NOW.add(Duration.of({ days: 3 }))),
      showInfo: true,
      advanced: false,
      now: NOW,
    });
    expect(view.info.find((row) => row.label === 'num_of_visits')?.value).toBe('4');
  });
});
