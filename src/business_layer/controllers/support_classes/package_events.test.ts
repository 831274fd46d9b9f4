/*
 * Checks the events that record what an order used of a customer's package, first by calling
 * `recordPackageEvents` directly and then through the whole placing. A package, its subscription
 * and an order with free lines go in, and the events are read back by the order id they are tagged
 * with. One test also reads them through the allowance, which is how later orders learn what is
 * already used.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  placeParams,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Package, PackageCategory } from '../../../data/entities/customers/package';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime, Duration } from '../../../utils/date_time';
import { PackageRepository } from '../../repositories/catalogue/catalogue_repositories';
import { AppEventRepository } from '../../repositories/customers/app_event_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../../repositories/customers/package_subscription_repository';
import { PlaceOrderUseCase } from '../../useCases/orders/placing/place_order_usecase';
import { recordPackageEvents } from './package_events';

describe('what a placed order consumed of its packages', () => {
  useTestDatabase();

  // The two categories share no product, so each line can count in one of them only. The
  // subscription is returned because its end date is compared with the expiry of the event.
  async function store(): Promise<PackageSubscription> {
    await new PackageRepository(testDatabase).addOrUpdateEntities([
      new Package({
        id: 'PK-1',
        name: 'Weekly',
        categories: [
          new PackageCategory({ id: 'CAT-A', quantity: 3, products: ['BURGER'] }),
          new PackageCategory({ id: 'CAT-B', quantity: 3, products: ['FRIES', 'CHEESE'] }),
        ],
      }),
    ]);
    const subscription = new PackageSubscription({
      id: 'SUB-1',
      packageId: 'PK-1',
      customerId: 'CUST-1',
      starts: DateTime.now().subtract(Duration.of({ days: 1 })),
      ends: DateTime.now().add(Duration.of({ days: 30 })),
    });
    await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntities([subscription]);
    return subscription;
  }

  const free = (itemCode: string, qty: number, isWeightItem = false) =>
    new OrderItem({
      itemCode,
      qty,
      isWeightItem,
      price: 0,
      isFreeByPackage: true,
      packageSubscriptionId: 'SUB-1',
    });

  // `recordPackageEvents` builds its repositories with `inUnitOfWork`, so the call has to run
  // inside an open unit of work, as it does during a placing.
  const place = (order: Order, isOrderInEditMode: boolean) =>
    unitOfWork(testDatabase, () =>
      recordPackageEvents(testDeviceFacts(), order, isOrderInEditMode, 'DEV-1'),
    );

  it('writes one event per subscription with its units per category, replaced when re-placed', async () => {
    const subscription = await store();
    const order = new Order({ id: 'ORDER-1', orderType: 'delivery', customerCode: 'CUST-1' });
    // Two burgers give CAT-A 2 units. The 1.7 of fries and the weighed 0.4 of cheese together give
    // CAT-B 2 whole units, not 2.1.
    order.orderItems.push(free('BURGER', 2), free('FRIES', 1.7), free('CHEESE', 0.4, true));
    // A line that is not free by a package is skipped, so COLA appears in no category.
    order.orderItems.push(new OrderItem({ itemCode: 'COLA', qty: 1 }));
    await place(order, false);
    const events = new AppEventRepository(testDatabase);
    const [event, ...others] = await events.getEventsByTag('ORDER-1');
    expect(others).toEqual([]);
    // The counts are stored as strings inside a JSON text, while the allowance below gives them
    // back as numbers.
    expect(event?.eventData?.get('QtyConsumed')).toBe('{"CAT-A":"2","CAT-B":"2"}');
    expect([event?.entityId, event?.deviceId, event?.expiredIn?.equals(subscription.ends)]).toEqual(
      ['SUB-1', 'DEV-1', true],
    );
    const allowance = new PackageSubscriptionAllowance(testDatabase);
    expect(Object.fromEntries(await allowance.getUsedCategoriesQuantity(subscription))).toEqual({
      'CAT-A': 2,
      'CAT-B': 2,
    });

    // Without the burger, CAT-A counts 0 and is left out of the new event altogether. Edit mode
    // deletes the earlier event before writing, which shows in the single event left and in its
    // different id.
    order.orderItems.splice(0, 1);
    await place(order, true);
    const replaced = await events.getEventsByTag('ORDER-1');
    expect(replaced.map((e) => e.eventData?.get('QtyConsumed'))).toEqual(['{"CAT-B":"2"}']);
    expect(replaced[0]?.id).not.toBe(event?.id);
  });

  it('writes nothing for an order without package lines, or whose subscription is gone', async () => {
    const order = new Order({ id: 'ORDER-2', orderType: 'delivery', customerCode: 'CUST-1' });
    // The line names SUB-1, but no subscription was stored in this test, so the lookup finds none
    // and the group is passed over.
    order.orderItems.push(free('BURGER', 1));
    await place(order, false);
    expect(await new AppEventRepository(testDatabase).getList()).toEqual([]);
  });

  // In the first case the customer matches but the line is not marked free. In the other two the
  // line is free, but the order's customer, CUST-2 or none, is not the CUST-1 who owns the
  // subscription.
  it.each([
    ['a paid line naming the subscription', 'CUST-1', false],
    ['a free line of it in another customer’s order', 'CUST-2', true],
    ['a free line of it in an order without a customer', null, true],
  ])('[regression] %s consumes nothing of it', async (_case, customerCode, isFreeByPackage) => {
    await store();
    const line = free('BURGER', 2);
    line.isFreeByPackage = isFreeByPackage;
    // The price only makes the line a plausible paid one; the recording decides by
    // `isFreeByPackage`.
    if (!isFreeByPackage) line.price = 5;
    const order = new Order({ id: 'ORDER-3', orderType: 'delivery', customerCode });
    order.orderItems.push(line);
    await place(order, false);
    expect(await new AppEventRepository(testDatabase).getList()).toEqual([]);
  });
});

describe('placing an order that uses a package', () => {
  useCommitDevice();

  it('records its consumption in the placing', async () => {
    await new PackageRepository(testDatabase).addOrUpdateEntities([
      new Package({
        id: 'PK-1',
        name: 'Weekly',
        categories: [new PackageCategory({ id: 'CAT-A', quantity: 3, products: ['BURGER'] })],
      }),
    ]);
    await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntities([
      new PackageSubscription({
        id: 'SUB-1',
        packageId: 'PK-1',
        customerId: 'CUST-1',
        starts: DateTime.now(),
        ends: DateTime.now().add(Duration.of({ days: 30 })),
      }),
    ]);
    const line = orderLine('BURGER', 2, 0);
    line.isFreeByPackage = true;
    line.packageSubscriptionId = 'SUB-1';
    // The customer code has to be the subscription's own, or the placing would record no
    // consumption.
    const order = newOrder([line], { customerCode: 'CUST-1' });
    // Nothing here calls `recordPackageEvents` itself, so the event read below proves that placing
    // the order writes it.
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    const events = await new AppEventRepository(testDatabase).getEventsByTag(order.id);
    expect(events.map((e) => e.eventData?.get('QtyConsumed'))).toEqual(['{"CAT-A":"2"}']);
  });
});
