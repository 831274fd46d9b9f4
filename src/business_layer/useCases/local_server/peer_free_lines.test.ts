/*
 * Checks which free lines of a paired till's order the main POS accepts, by running the real
 * `checkFreeLines` against a seeded test database. The seeding hook saves items, promotions, a
 * package with its subscriptions, customers, employees and a security role, and the cases lean on
 * those exact figures. The small builders make order lines, and `refusal` turns a check into its
 * message or null, so a table row needs only an order and a pattern. The first table sends new
 * orders with nothing stored; the later tests store an order, change a copy of it and check the
 * copy against the stored one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stockItem } from '../../../../test/commit_device';
import { useTestDatabase } from '../../../../test/db_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Promotion } from '../../../data/entities/catalogue/promotion';
import { Customer } from '../../../data/entities/customers/customer';
import { Package, PackageCategory } from '../../../data/entities/customers/package';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { Employee } from '../../../data/entities/staff/employee';
import { SecurityRole } from '../../../data/entities/staff/security_role';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { DateTime, Duration } from '../../../utils/date_time';
import {
  PackageRepository,
  PromotionRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../repositories/staff/security_roles_repository';
import { catalogueItemsOf } from './peer_catalogue_items';
import { checkFreeLines } from './peer_free_lines';
import { PeerOrderLines } from './peer_order_lines';

/**
 * `init` is spread last, so a field given there wins over the arguments: `line('BURGER', 1, 10, {
 * price: 0 })` has the price 0.
 */
const line = (itemCode: string, qty: number, price: number, init: Partial<OrderItem> = {}) =>
  new OrderItem({ itemCode, qty, price, ...init } as ConstructorParameters<typeof OrderItem>[0]);
const freeBy = (init: Partial<OrderItem>) => ({ price: 0, ...init });
/**
 * The defaults fit the seeded promotions and package: this order type is the one they list and C-1
 * holds the subscriptions. A case overrides one of them to break just that condition.
 */
const order = (lines: OrderItem[], init: Partial<Order> = {}) =>
  new Order({
    orderItems: lines,
    orderType: 'rAzizeTakeout',
    customerCode: 'C-1',
    ...init,
  } as ConstructorParameters<typeof Order>[0]);

/** The refusal's words, or null where the free lines pass. */
async function refusal(sent: Order, stored: Order | null = null): Promise<string | null> {
  try {
    // The sent order also stands as the calculated one, so the prices and flags a case sets reach
    // the check as they are, with no calculation in between.
    await checkFreeLines(
      new PeerOrderLines(testDeviceFacts(), sent, {
        stored,
        calculated: sent,
        items: catalogueItemsOf(testDeviceFacts(), sent),
      }),
    );
    return null;
  } catch (error) {
    // An error of another kind, such as a TypeError from a broken fixture, fails the test here
    // instead of having its message matched as if it were a refusal.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).message;
  }
}

const donut = (qty: number, init: Partial<OrderItem> = {}) => line('DONUT', qty, 3, init);
/**
 * Price 0 and the flag go together here: the line claims a promotion, and the check has to find
 * the units for it among the paid lines of the same order.
 */
const freeDonut = (qty: number, init: Partial<OrderItem> = {}) =>
  line('DONUT', qty, 0, { isFreeByPromotion: true, ...init });
const salad = (qty: number, subscription: string, init: Partial<OrderItem> = {}) =>
  line('SALAD', qty, 0, { isFreeByPackage: true, packageSubscriptionId: subscription, ...init });
/**
 * Gives only fields, not a line, to be spread into `line`. The employee code decides the outcome:
 * E1 is on the seeded role's list and E2 is not.
 */
const given = (by: string) => freeBy({ isComplimentry: true, addedEmployeeCode: by });

describe("the free lines of a till's order, held by the main POS", () => {
  useTestDatabase();
  beforeEach(async () => {
    setTestTerminal({ deviceContext: () => ({ decimal: 2 }) });
    const now = DateTime.now();
    // Shared by both promotions: two bought give one free, from yesterday to tomorrow, so the
    // cases hold whatever day they run. Only the one order type is listed, so a dine-in order
    // earns nothing.
    const inForce: Partial<Promotion> = {
      startDate: now.subtract(Duration.of({ days: 1 })),
      endDate: now.add(Duration.of({ days: 1 })),
      buyCount: 2,
      freeCount: 1,
      orderTypes: ['rAzizeTakeout'],
    };
    // BURGER alone is marked eligible to be complimentary, which is why turning a complimentary
    // line into a DONUT is refused for the item rather than for the employee.
    await new ItemRepository(testDatabase).addOrUpdateEntities([
      stockItem('BURGER', 10, { price: 10, eligibleForComplimentary: true }),
      stockItem('DONUT', 10, { price: 3 }),
      stockItem('MUFFIN', 10, { price: 3 }),
      stockItem('SALAD', 10, { price: 4 }),
      stockItem('SOUP', 10, { price: 4 }),
    ]);
    // The two types count differently. PR-DONUT needs two paid donuts for a free one, while PR-MIX
    // pools its items, so one muffin and one soup make the two that earn a free muffin. No item is
    // in both, so paid muffins never earn a donut.
    await new PromotionRepository(testDatabase).addOrUpdateEntities([
      new Promotion({
        id: 'PR-DONUT',
        ...inForce,
        promotionType: 'onSameItems',
        itemCodes: ['DONUT'],
      }),
      new Promotion({
        id: 'PR-MIX',
        ...inForce,
        promotionType: 'onSelectedItems',
        itemCodes: ['MUFFIN', 'SOUP'],
      }),
    ]);
    await new PackageRepository(testDatabase).addOrUpdateEntities([
      new Package({
        id: 'PKG',
        name: 'Two salads a visit',
        active: true,
        quantityType: 'visit',
        orderTypes: ['rAzizeTakeout'],
        categories: [new PackageCategory({ id: 'CAT', quantity: 2, products: ['SALAD'] })],
      }),
    ]);
    // Each subscription isolates one condition: SUB is in force, SUB-OVER ended yesterday, and
    // SUB-LOST is in force by its dates but names a package that is not saved.
    await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntities([
      new PackageSubscription({
        id: 'SUB',
        packageId: 'PKG',
        customerId: 'C-1',
        starts: now.subtract(Duration.of({ days: 1 })),
        ends: now.add(Duration.of({ days: 60 })),
      }),
      new PackageSubscription({
        id: 'SUB-OVER',
        packageId: 'PKG',
        customerId: 'C-1',
        starts: now.subtract(Duration.of({ days: 60 })),
        ends: now.subtract(Duration.of({ days: 1 })),
      }),
      new PackageSubscription({
        id: 'SUB-LOST',
        packageId: 'PKG-GONE',
        customerId: 'C-1',
        starts: now.subtract(Duration.of({ days: 1 })),
        ends: now.add(Duration.of({ days: 60 })),
      }),
    ]);
    await new CustomerRepository(testDatabase).addOrUpdateEntities(
      ['C-1', 'C-2'].map((id) => new Customer({ id, displayName: id, primaryContactNum: id })),
    );
    await new EmployeeRepository(testDatabase).addOrUpdateEntities([
      new Employee({ id: 'E1', isActive: true }),
      new Employee({ id: 'E2', isActive: true }),
    ]);
    // E2 is active but not listed, so a complimentary line given by E2 can pass only because it is
    // already stored.
    await new SecurityRolesRepository(testDatabase).addOrUpdateEntity(
      new SecurityRole({ id: 'SU701', enabled: true, allowedEmployees: ['E1'] }),
    );
  });

  // Orders come from functions, so each is built inside its own test. The index in a pattern
  // matters: with two paid donuts and two free lines of one each, the single free unit goes to
  // orderItems[1] and the refusal must name orderItems[2]. The allowance is shared by the lines,
  // not given to each.
  it.each<[string, () => Order, RegExp | null]>([
    ['a free donut for two paid', () => order([donut(2), freeDonut(1)]), null],
    [
      'two free lines of a donut each for two paid',
      () => order([donut(2), freeDonut(1), freeDonut(1)]),
      /orderItems\[2\] is free by a promotion this device does not give it/,
    ],
    [
      'a free donut too many beside a complimentary burger',
      () => order([line('BURGER', 1, 0, given('E1')), donut(2), freeDonut(2)]),
      /orderItems\[2\] is free by a promotion/,
    ],
    [
      'a free muffin for a muffin and a soup, pooled by the promotion',
      () =>
        order([
          line('MUFFIN', 1, 3),
          line('SOUP', 1, 4),
          line('MUFFIN', 1, 0, { isFreeByPromotion: true }),
        ]),
      null,
    ],
    [
      'a free donut for a paid muffin, of another promotion',
      () => order([line('MUFFIN', 2, 3), freeDonut(1)]),
      /orderItems\[1\] is free by a promotion/,
    ],
    [
      'a free donut for a donut and a muffin, counted per item',
      () => order([donut(1), line('MUFFIN', 1, 3), freeDonut(1)]),
      /orderItems\[2\] is free by a promotion/,
    ],
    [
      'two salads of the package beside a paid donut',
      () => order([salad(2, 'SUB'), donut(1)]),
      null,
    ],
    [
      'three salads of a package of two',
      () => order([salad(3, 'SUB')]),
      /orderItems\[0\] is free by a package subscription beyond the 2 left of its category "CAT"/,
    ],
    [
      'a salad of a subscription that has ended',
      () => order([salad(1, 'SUB-OVER')]),
      /free by a package subscription that is not in force/,
    ],
    [
      'a salad of a subscription to a package this device does not have',
      () => order([salad(1, 'SUB-LOST')]),
      /free by a package subscription whose package does not take this order/,
    ],
    [
      'a salad of the package on a dine-in, which it does not take',
      () => order([salad(1, 'SUB')], { orderType: 'dineIn' }),
      /whose package does not take this order/,
    ],
    [
      'a salad of another customer’s subscription',
      () => order([salad(1, 'SUB')], { customerCode: 'C-2' }),
      /free by a package subscription the order’s customer does not hold here/,
    ],
    [
      'a soup the package does not cover',
      () =>
        order([
          salad(1, 'SUB'),
          line('SOUP', 1, 0, { isFreeByPackage: true, packageSubscriptionId: 'SUB' }),
        ]),
      /orderItems\[1\] is free by a package that does not cover "SOUP"/,
    ],
  ])('%s', async (_what, made, refused) => {
    const words = await refusal(made());
    if (refused === null) expect(words).toBeNull();
    else expect(words).toMatch(refused);
  });

  // A stored complimentary line stays accepted while it is the same item, at no greater quantity
  // and with no other reason to be free. Going from 1 to 0.5 passes; going to 2, or adding a
  // promotion, package or coupon source, puts it to the employee check again, which E2 fails.
  it.each<[string, (sent: Order) => void, RegExp | null]>([
    ['unchanged', () => {}, null],
    ['with a unit fewer', (o) => ((o.orderItems[0] as OrderItem).qty = 0.5), null],
    [
      'with a unit more',
      (o) => ((o.orderItems[0] as OrderItem).qty = 2),
      /orderItems\[0\] is complimentary, and no employee of the order may give it/,
    ],
    [
      'made another item',
      (o) => ((o.orderItems[0] as OrderItem).itemCode = 'DONUT'),
      /orderItems\[0\] is complimentary, and "DONUT" may not be here/,
    ],
    [
      'made free by a promotion too',
      (o) => ((o.orderItems[0] as OrderItem).isFreeByPromotion = true),
      /orderItems\[0\] is complimentary, and no employee/,
    ],
    [
      'made free by a package too',
      (o) => Object.assign(o.orderItems[0] as OrderItem, { isFreeByPackage: true }),
      /orderItems\[0\] is complimentary, and no employee/,
    ],
    [
      'made a Koinz line',
      (o) => ((o.orderItems[0] as OrderItem).couponSource = 'koinz'),
      /orderItems\[0\] is complimentary, and no employee/,
    ],
  ])(
    'keeps a complimentary line stored, given by one who may no longer, %s',
    async (_what, change, refused) => {
      const stored = order([line('BURGER', 1, 0, { id: 'L-1', ...given('E2') })]);
      // The changes are written into the copy's lines, so `copy` must not share them with
      // `stored`; otherwise both sides would change together and the comparison would find no
      // difference.
      const sent = stored.copy();
      change(sent);
      const words = await refusal(sent, stored);
      if (refused === null) expect(words).toBeNull();
      else expect(words).toMatch(refused);
    },
  );

  it('keeps a stored free line first in its promotion’s units', async () => {
    // Stored on a day the promotion gave a unit; a new free donut put before it finds none left.
    const stored = order([donut(2, { id: 'L-P' }), freeDonut(1, { id: 'L-F' })]);
    const sent = stored.copy();
    // The new line becomes orderItems[0], ahead of the paid donuts and the kept free one. Two paid
    // donuts earn one unit, which goes to L-F although it now comes last, so the refusal names
    // index 0.
    sent.orderItems.unshift(freeDonut(1, { id: 'L-NEW' }));
    expect(await refusal(sent, stored)).toMatch(/orderItems\[0\] is free by a promotion/);
  });

  // The promotions do not list dine-in, so no free unit is earned at all. L-F at index 1 still
  // passes as stored, and only the added line at index 2 is refused.
  it('names the new free line, not the one kept, where no promotion is in force', async () => {
    const stored = order([donut(2, { id: 'L-P' }), freeDonut(1, { id: 'L-F' })], {
      orderType: 'dineIn',
    });
    const sent = stored.copy();
    sent.orderItems.push(freeDonut(1, { id: 'L-NEW' }));
    expect(await refusal(sent, stored)).toMatch(/orderItems\[2\] is free by a promotion/);
  });

  // What is kept depends on the subscription, the customer and the quantity together. Adding one
  // more salad of SUB-OVER is refused at orderItems[0], the stored line, not at the added one: the
  // larger claim puts the subscription's lines to the full check again, where it has ended.
  it.each<[string, (sent: Order) => void, RegExp | null]>([
    ['unchanged', () => {}, null],
    [
      'with the subscription it names changed',
      (o) => ((o.orderItems[1] as OrderItem).packageSubscriptionId = 'SUB'),
      /orderItems\[1\] names the package subscription "SUB" and is not free by it/,
    ],
    [
      'its free salads moved to another subscription',
      (o) => ((o.orderItems[0] as OrderItem).packageSubscriptionId = 'SUB-LOST'),
      /orderItems\[0\] is free by a package subscription whose package does not take this order/,
    ],
    [
      'for another customer',
      (o) => (o.customerCode = 'C-2'),
      /orderItems\[0\] is free by a package subscription the order’s customer does not hold/,
    ],
    [
      'with a free salad more of the ended subscription',
      (o) => o.orderItems.push(salad(1, 'SUB-OVER')),
      /orderItems\[0\] is free by a package subscription that is not in force/,
    ],
  ])(
    'keeps salads stored free by a subscription ended since, %s',
    async (_what, change, refused) => {
      // The donut is paid yet names SUB-OLD, which is not saved here. It passes while unchanged,
      // but naming SUB instead is refused even though SUB is in force, as the line is not free by
      // it.
      const stored = order([
        salad(2, 'SUB-OVER', { id: 'L-S' }),
        donut(1, { id: 'L-D', packageSubscriptionId: 'SUB-OLD' }),
      ]);
      const sent = stored.copy();
      change(sent);
      const words = await refusal(sent, stored);
      if (refused === null) expect(words).toBeNull();
      else expect(words).toMatch(refused);
    },
  );
});
