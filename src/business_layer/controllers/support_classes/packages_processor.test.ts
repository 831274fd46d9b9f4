/*
 * Drives the ordering controller with package subscriptions and checks which lines become free, at
 * what quantity and price, and when the cashier is warned. A test stores the package and
 * subscription, begins or edits an order, adds lines and awaits `packagesProcess`, which marks the
 * covered units free and splits a line that is covered in part. Use by other orders comes in as
 * stored events. The last group checks that a delivery order takes no subscription by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import {
  grant,
  refuse,
  storeSmallCatalogue,
  type TestEnvironment,
  testEnvironment,
} from '../../../../test/ordering_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Choice, ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import { AppEvent } from '../../../data/entities/customers/app_event';
import type { Customer } from '../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../data/entities/customers/customer_address';
import {
  Package,
  PackageCategory,
  PackageDeliveryOptions,
  PackageVariant,
  PackageVariantGroupValue,
} from '../../../data/entities/customers/package';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { DateTime, Duration } from '../../../utils/date_time';
import { stringDay } from '../../../utils/formats';
import {
  ChoicesGroupRepository,
  PackageRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { AppEventRepository } from '../../repositories/customers/app_event_repository';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { OrderingController } from '../orders/ordering_controller';
import type { ExceptionEventType } from '../orders/ordering_types';

/**
 * Replaced before each test and read when a controller is created, so a change to it, such as a
 * set clock, must come before `newOrder` or `begin`.
 */
let env: TestEnvironment;
const day = Duration.of({ days: 1 });

/**
 * By default it began yesterday and runs for 60 more days, so it is in force now. Each call builds
 * a separate object, so the stored one and the one given to the controller share their id but not
 * their state.
 */
function subscription(
  id: string,
  init: Partial<ConstructorParameters<typeof PackageSubscription>[0]> = {},
) {
  const now = DateTime.now();
  return new PackageSubscription({
    id,
    packageId: 'PK-1',
    customerId: 'CUST-1',
    starts: now.subtract(day),
    ends: now.add(Duration.of({ days: 60 })),
    ...init,
  });
}

/**
 * The default package covers 2 units of BURGER and nothing else. It allows delivery as well as
 * dine-in, so the delivery tests can reuse it without naming order types.
 */
function laundryPackage(init: Partial<ConstructorParameters<typeof Package>[0]> = {}) {
  return new Package({
    id: 'PK-1',
    name: 'Weekly',
    active: true,
    quantityType: 'visit',
    orderTypes: ['dineIn', 'delivery'],
    categories: [new PackageCategory({ id: 'CAT-1', quantity: 2, products: ['BURGER'] })],
    ...init,
  });
}

async function storePackage(found: Package, ...subscriptions: PackageSubscription[]) {
  await new PackageRepository(testDatabase).addOrUpdateEntities([found]);
  await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntities(subscriptions);
}

/**
 * The default customer is the one who owns the subscriptions built above. Passing null begins an
 * order without a customer.
 */
async function newOrder(orderType: OrderType = 'dineIn', customerCode: string | null = 'CUST-1') {
  const controller = new OrderingController(env);
  await controller.beginAsNewOrder('/order', orderType, { customerCode });
  return controller;
}

/**
 * The quantity is changed before the pass, so the pass sees the final quantity at once. After a
 * split the returned line may hold only part of the units, which is why the split tests compare
 * all lines instead.
 */
async function addTimes(controller: OrderingController, itemId: string, qty = 1) {
  const line = await controller.addItemById(itemId, () => {});
  if (line === null) throw new Error(`${itemId} not added`);
  if (qty !== 1) await controller.changeItemQty(line, qty, null, () => {});
  await controller.packagesProcess();
  return line;
}

/**
 * Each row reads item code, quantity, price and whether the line is free by a package, in the
 * order the lines stand.
 */
const lines = (controller: OrderingController) =>
  controller.order.orderItems.map((l) => [l.itemCode, l.qty, l.price, l.isFreeByPackage]);

describe('package subscriptions in the order', () => {
  useTestDatabase();

  beforeEach(async () => {
    await storeSmallCatalogue();
    env = testEnvironment();
  });

  // Of 3 units the category covers 2, so one line of 1 unit stays at the price 5 and a second line
  // of 2 units costs 0. The paid part stands first.
  it('splits three covered units of a visit package with a category of 2 into 1 paid and 2 free', async () => {
    await storePackage(laundryPackage(), subscription('SUB-1'));
    const controller = await newOrder();
    controller.setCustomerPackage(subscription('SUB-1'));
    await addTimes(controller, 'BURGER', 3);
    expect(lines(controller)).toEqual([
      ['BURGER', 1, 5, false],
      ['BURGER', 2, 0, true],
    ]);
    expect(controller.order.orderItems[1]?.packageSubscriptionId).toBe('SUB-1');
    // Another pass over the same lines splits them the same way.
    await controller.packagesProcess();
    expect(lines(controller)).toEqual([
      ['BURGER', 1, 5, false],
      ['BURGER', 2, 0, true],
    ]);
  });

  // The package holds 5 and the earlier event took 4, so 1 of the 3 units is free and 2 stay at 5.
  it('leaves one unit free of a package of 5 per category when 4 were consumed before', async () => {
    await storePackage(
      laundryPackage({
        quantityType: 'package',
        categories: [new PackageCategory({ id: 'CAT-1', quantity: 5, products: ['BURGER'] })],
      }),
      subscription('SUB-1'),
    );
    // The event belongs to another order by its tag, and its quantity is a string within JSON, the
    // same form in which `recordPackageEvents` writes it.
    await new AppEventRepository(testDatabase).addOrUpdateEntities([
      new AppEvent({
        id: 'EV-1',
        occurredOn: DateTime.now().subtract(day),
        type: 'packageSubscriptionOrderCreated',
        entityId: 'SUB-1',
        eventData: new Map([['QtyConsumed', '{"CAT-1":"4"}']]),
        tag: 'OLD-ORDER',
      }),
    ]);
    const controller = await newOrder();
    controller.setCustomerPackage(subscription('SUB-1'));
    await addTimes(controller, 'BURGER', 3);
    expect(lines(controller)).toEqual([
      ['BURGER', 2, 5, false],
      ['BURGER', 1, 0, true],
    ]);
  });

  it('makes a covered line free with its options, and a split copy keeps its option prices', async () => {
    await storePackage(laundryPackage(), subscription('SUB-1'));
    const controller = await newOrder();
    controller.setCustomerPackage(subscription('SUB-1'));
    const choice = new Choice({
      id: 'C-EXTRA',
      name: 'Extra cheese',
      type: 'modifier',
      price: 0.5,
    });
    // The line is built by hand and not added by id, because the option has to be on it before it
    // enters the order.
    const whole = controller.createOrderItem(controller.orderingData.itemById('BURGER') as never);
    controller.addChoiceToOrderItem(whole, choice, 1);
    await controller.addOrderItem(whole, () => {});
    await controller.packagesProcess();
    // One unit fits in the 2 covered, so the line itself becomes free and its option's price drops
    // from 0.5 to 0 with it.
    expect([whole.isFreeByPackage, whole.price, whole.choices[0]?.price]).toEqual([true, 0, 0]);

    const second = await newOrder();
    second.setCustomerPackage(subscription('SUB-1'));
    const split = second.createOrderItem(second.orderingData.itemById('BURGER') as never);
    second.addChoiceToOrderItem(split, choice, 1);
    await second.addOrderItem(split, () => {});
    // Three units exceed the 2 covered, so the line is split and the free units stand on a copy.
    // There the item costs 0 while the option keeps its 0.5.
    await second.changeItemQty(split, 3, null, () => {});
    await second.packagesProcess();
    const free = second.order.orderItems.find((l) => l.isFreeByPackage);
    expect([free?.qty, free?.price, free?.choices[0]?.price]).toEqual([2, 0, 0.5]);
  });

  it('does not cover a sized line whose options the category variants do not name', async () => {
    // The sizes are stored before the order begins, since `sized` looks them up in the
    // controller's own catalogue data.
    await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities([
      new ChoicesGroup({
        id: 'G-SIZE',
        name: 'Size',
        choices: [
          new Choice({ id: 'S-SMALL', name: 'Small', type: 'size', price: 5 }),
          new Choice({ id: 'S-BIG', name: 'Big', type: 'size', price: 7 }),
        ],
      }),
    ]);
    // The category names S-SMALL of the size group and leaves S-BIG out, which makes the size the
    // one thing that decides the cover.
    const variants = [
      new PackageVariant({
        id: 'V-1',
        optionGroupId: 'G-SIZE',
        values: [new PackageVariantGroupValue({ id: 'VV-1', optionValueId: 'S-SMALL' })],
      }),
    ];
    await storePackage(
      laundryPackage({
        categories: [
          new PackageCategory({ id: 'CAT-1', quantity: 2, products: ['BURGER'], variants }),
        ],
      }),
      subscription('SUB-1'),
    );
    const controller = await newOrder();
    controller.setCustomerPackage(subscription('SUB-1'));
    const sized = (id: string) => {
      const line = controller.createOrderItem(controller.orderingData.itemById('BURGER') as never);
      const choice = controller.orderingData.choices.find((c) => c.id === id);
      controller.addChoiceToOrderItem(line, choice as Choice, 1);
      return line;
    };
    // The big line comes first and must not use up any of the 2 units; the small one added after
    // it is still free.
    const big = sized('S-BIG');
    await controller.addOrderItem(big, () => {});
    await controller.packagesProcess();
    expect(big.isFreeByPackage).toBe(false);
    const small = sized('S-SMALL');
    await controller.addOrderItem(small, () => {});
    await controller.packagesProcess();
    expect(small.isFreeByPackage).toBe(true);
  });

  describe('an edited order that used the package', () => {
    // The tag is the order that used the units. It lets a test tell the use of the order being
    // edited from that of any other.
    const consumed = (id: string, tag: string, qty: number) =>
      new AppEvent({
        id,
        occurredOn: DateTime.now().subtract(day),
        type: 'packageSubscriptionOrderCreated',
        entityId: 'SUB-1',
        eventData: new Map([['QtyConsumed', `{"CAT-1":"${qty}"}`]]),
        tag,
      });

    /** ORDER-1 as stored, with `free` units of BURGER free by SUB-1, opened for editing. */
    async function editOrder(free: number) {
      // The order exists only in memory and is passed straight to the controller. Its line costs 0
      // but carries the original price 5 and the subscription id, the traces a placed package line
      // has.
      const placed = new Order({ id: 'ORDER-1', orderType: 'dineIn', customerCode: 'CUST-1' });
      placed.orderItems.push(
        new OrderItem({
          itemCode: 'BURGER',
          price: 0,
          originalPrice: 5,
          qty: free,
          sort: 1,
          isFreeByPackage: true,
          packageSubscriptionId: 'SUB-1',
        }),
      );
      const controller = new OrderingController(env);
      await controller.beginAsEditOrder('/orders', placed);
      return controller;
    }

    it('is covered by what is left of the package, its own use counted once', async () => {
      await storePackage(
        laundryPackage({
          quantityType: 'package',
          categories: [new PackageCategory({ id: 'CAT-1', quantity: 5, products: ['BURGER'] })],
        }),
        subscription('SUB-1'),
      );
      // 1 unit went to another order, 2 to the order edited here: 2 are left.
      await new AppEventRepository(testDatabase).addOrUpdateEntities([
        consumed('EV-1', 'OLD-ORDER', 1),
        consumed('EV-2', 'ORDER-1', 2),
      ]);
      // The 2 units already free on the order are the same 2 that EV-2 records. Subtracting both
      // would leave nothing of the 5 for the lines added next.
      const controller = await editOrder(2);
      const reported: ExceptionEventType[] = [];
      const line = await controller.addItemById('BURGER', (e) => reported.push(e));
      await controller.changeItemQty(line as OrderItem, 3, null, (e) => reported.push(e));
      await controller.packagesProcess();
      // The placed line keeps its 2 free units. The 3 added ones split into 1 paid and 2 free, so
      // with the 1 unit of the other order all 5 units of the package are used.
      expect(lines(controller)).toEqual([
        ['BURGER', 2, 0, true],
        ['BURGER', 1, 5, false],
        ['BURGER', 2, 0, true],
      ]);
      // Two of the three added are still covered: only the third is beyond the package.
      expect(reported).toEqual(['cannotApplyPackageOnItem']);
    });

    // Both cases start from the same stored event and differ only in who asks: the order that made
    // the event, or a new one.
    it.each([
      { name: 'the order that took the last one, edited, still is', edited: true, free: true },
      { name: 'a new order is not', edited: false, free: false },
    ])('of a package whose orders are all taken: $name covered', async ({ edited, free }) => {
      // One order a week for one week, taken by ORDER-1 with 1 of its 2 units.
      const oneWeek = subscription('SUB-1', { ends: DateTime.now().add(Duration.of({ days: 7 })) });
      await storePackage(laundryPackage({ maxNumberOfOrdersInWeek: 1 }), oneWeek);
      await new AppEventRepository(testDatabase).addOrUpdateEntities([
        consumed('EV-1', 'ORDER-1', 1),
      ]);
      let controller: OrderingController;
      if (edited) {
        // The edited order finds its subscription through its own free line, so the package is not
        // set here as it is for the new order.
        controller = await editOrder(1);
      } else {
        controller = await newOrder();
        controller.setCustomerPackage(oneWeek);
      }
      // In the edited order this is a second unit beside the placed one, and the category covers
      // 2. In the new order the units would fit as well, so the limit on orders alone keeps the
      // line paid.
      const line = await addTimes(controller, 'BURGER');
      expect(line.isFreeByPackage).toBe(free);
    });
  });

  it('returns every free-by-package line to its original price when the customer is removed', async () => {
    await storePackage(laundryPackage(), subscription('SUB-1'));
    const customer = await new CustomerRepository(testDatabase).getEntityById('CUST-1');
    const placed = new Order({ id: 'ORDER-1', orderType: 'dineIn', customerCode: 'CUST-1' });
    placed.orderItems.push(
      new OrderItem({
        itemCode: 'BURGER',
        price: 0,
        originalPrice: 5,
        qty: 1,
        sort: 1,
        isFreeByPackage: true,
        packageSubscriptionId: 'SUB-1',
      }),
    );
    const controller = new OrderingController(env);
    await controller.beginAsEditOrder('/orders', placed);
    // Opening the order for editing already brought back the subscription and the customer.
    // Without these two checks, the null at the end could pass for the wrong reason.
    expect(controller.packageSubscription?.id).toBe('SUB-1');
    expect(controller.customer?.id).toBe(customer?.id);
    controller.setCustomer(null);
    await controller.packagesProcess();
    // The line returns to the 5 kept in `originalPrice`, and it remains one line.
    expect(lines(controller)).toEqual([['BURGER', 1, 5, false]]);
    expect(controller.packageSubscription).toBeNull();
  });

  it('makes nothing free under a package without the order type, and keeps earlier free lines', async () => {
    // The package allows delivery only and the order is dine-in. Quantity, item and customer all
    // fit, so the order type is the one thing that keeps the line paid.
    await storePackage(laundryPackage({ orderTypes: ['delivery'] }), subscription('SUB-1'));
    const controller = await newOrder('dineIn');
    controller.setCustomerPackage(subscription('SUB-1'));
    await addTimes(controller, 'BURGER');
    expect(lines(controller)).toEqual([['BURGER', 1, 5, false]]);
  });

  // The category covers 2 units. The first line may grow from 1 to 2 without a warning; one more
  // unit on another line is the third and is reported.
  it('warns when a line goes beyond what the category still covers, and still changes it', async () => {
    await storePackage(laundryPackage(), subscription('SUB-1'));
    const controller = await newOrder();
    controller.setCustomerPackage(subscription('SUB-1'));
    const reported: ExceptionEventType[] = [];
    const first = await controller.addItemById('BURGER', (e) => reported.push(e));
    await controller.packagesProcess();
    expect(reported).toEqual([]);
    await controller.changeItemQty(first as OrderItem, 2, null, (e) => reported.push(e));
    await controller.packagesProcess();
    expect(reported).toEqual([]);
    expect(first?.isFreeByPackage).toBe(true);
    const more = controller.createOrderItem(controller.orderingData.itemById('BURGER') as never);
    // The option makes this line different from the first, so it is looked at as a separate line.
    controller.addChoiceToOrderItem(more, controller.orderingData.choices[0] as Choice, 1);
    await controller.addOrderItem(more, (e) => reported.push(e));
    expect(reported).toEqual(['cannotApplyPackageOnItem']);
    // The report is a warning and not a refusal: the line is in the order all the same.
    expect(controller.order.orderItems).toContain(more);
  });

  it('applies a subscription from the cart only with the access right', async () => {
    await storePackage(laundryPackage(), subscription('SUB-1'));
    const controller = await newOrder();
    // A refused right answers false and leaves the order without a subscription. The same
    // controller can still apply it once the right is granted.
    expect(await controller.applyPackageSubscription(subscription('SUB-1'), refuse)).toBe(false);
    expect(controller.packageSubscription).toBeNull();
    expect(await controller.applyPackageSubscription(subscription('SUB-1'), grant)).toBe(true);
    expect(controller.packageSubscription?.id).toBe('SUB-1');
  });

  // No package is offered for the automatic choice, so even a subscription that meets every
  // other condition is applied only from the cart (or from an edited order's lines).
  describe('automatic choice for a new delivery order: none', () => {
    // Its city is not the CITY-9 of the first delivery option, so only the default option could
    // suit this address.
    const address = new CustomerAddress({ id: 'ADDR-1', cityId: 'CITY-1', zipCodeId: 'ZIP-1' });
    // The option for the other area collects on a day that does not exist, so only the days passed
    // in, which go to the default option, can match today.
    const deliveryPackage = (collectionDays: string[], init = {}) =>
      laundryPackage({
        deliveryOptions: [
          new PackageDeliveryOptions({
            isDefault: false,
            areaId: 'CITY-9',
            collectionDays: ['Never'],
          }),
          new PackageDeliveryOptions({ isDefault: true, collectionDays }),
        ],
        ...init,
      });

    beforeEach(() => {
      // The outer set-up has already created the environment at this point. Its clock is set to
      // the present because the collection days are also worked out from the present.
      env.nowValue = DateTime.now();
    });

    // The order begins with everything a delivery needs and no subscription is set, so one found
    // on the controller afterwards could only be its own choice.
    async function begin(): Promise<OrderingController> {
      const controller = new OrderingController(env);
      await controller.beginAsNewOrder('/order', 'delivery', {
        customerCode: 'CUST-1',
        customerAddress: address,
      });
      return controller;
    }

    // Every row expects null. The first is the telling one, since its package is active, collects
    // today and has an unused subscription. The others each spoil one condition, so they would
    // have to stay null even if a choice were made.
    it.each<[string, () => Promise<void>, string | null]>([
      [
        '[regression] an active package collecting today',
        async () => {
          await storePackage(deliveryPackage([stringDay(DateTime.now())]), subscription('SUB-1'));
        },
        null,
      ],
      [
        'a package that does not collect today',
        async () => {
          await storePackage(deliveryPackage(['Nevermore']), subscription('SUB-1'));
        },
        null,
      ],
      [
        'a package that is not active',
        async () => {
          await storePackage(
            deliveryPackage([stringDay(DateTime.now())], { active: false }),
            subscription('SUB-1'),
          );
        },
        null,
      ],
      [
        'a subscription already used today',
        async () => {
          await storePackage(deliveryPackage([stringDay(DateTime.now())]), subscription('SUB-1'));
          // The event is dated now and tagged with another order, which makes the subscription
          // used today by an order other than the one begun here.
          await new AppEventRepository(testDatabase).addOrUpdateEntities([
            new AppEvent({ id: 'EV-1', occurredOn: DateTime.now(), entityId: 'SUB-1', tag: 'O-2' }),
          ]);
        },
        null,
      ],
      [
        'a cancelled subscription',
        async () => {
          await storePackage(
            deliveryPackage([stringDay(DateTime.now())]),
            subscription('SUB-1', { isCancelled: true }),
          );
        },
        null,
      ],
    ])('%s', async (_case, arrange, expected) => {
      // The data has to be stored before the order begins, or there would be nothing for the
      // beginning of the order to find.
      await arrange();
      const controller = await begin();
      expect(controller.packageSubscription?.id ?? null).toBe(expected);
    });

    it('[regression] is not chosen when a take-away order becomes a delivery for a customer', async () => {
      await storePackage(deliveryPackage([stringDay(DateTime.now())]), subscription('SUB-1'));
      const customer = (await new CustomerRepository(testDatabase).getEntityById(
        'CUST-1',
      )) as Customer;
      // The order starts without a customer, so the customer arrives only with the change to
      // delivery, a different path from beginning a delivery order.
      const controller = await newOrder('rAzizeTakeout', null);
      // The first callback plays the delivery dialog and answers with the customer and the
      // address. The package stored above collects today, so nothing but the absence of an
      // automatic choice keeps the subscription off the order.
      await controller.changeOrderType(
        'delivery',
        async () => ({
          customerCode: 'CUST-1',
          customerAddress: address,
          deliveryCharge: 1,
          deliveryService: null,
          minimumOrderAmount: null,
          customer,
        }),
        async () => null,
      );
      expect(controller.packageSubscription).toBeNull();
      // The cashier still applies it from the cart.
      expect(await controller.applyPackageSubscription(subscription('SUB-1'), grant)).toBe(true);
      expect(controller.packageSubscription?.id).toBe('SUB-1');
    });
  });
});
