/**
 * The records of `main_pos_process.ts` that its own rules give prices and grants from: items
 * priced by level, happy hour, promotion and package, an open-priced one, employees with and
 * without the discount, price and complimentary rights (one with a discount limit), a
 * customer holding a package subscription, and a breakfast set (3.5) whose drink is tea at no
 * charge or coffee for 0.3 more, the coffee sold alone 1.2 small and 1.5 large.
 */

import type { DeviceFacts } from '../src/business_layer/common/device_facts';
import {
  ChoicesGroupRepository,
  HappyTimeRepository,
  PackageRepository,
  PromotionRepository,
} from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../src/business_layer/repositories/customers/package_subscription_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../src/business_layer/repositories/staff/security_roles_repository';
import { Choice, ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
import { HappyTime, HappyTimeItem } from '../src/data/entities/catalogue/happy_time';
import { OrderTypePriceLevelValue, PriceLevel } from '../src/data/entities/catalogue/price_level';
import { Promotion } from '../src/data/entities/catalogue/promotion';
import { SubItem, SubItemsGroup } from '../src/data/entities/catalogue/sub_items_group';
import { Customer } from '../src/data/entities/customers/customer';
import { Package, PackageCategory } from '../src/data/entities/customers/package';
import { PackageSubscription } from '../src/data/entities/customers/package_subscription';
import { Employee } from '../src/data/entities/staff/employee';
import { SecurityRole } from '../src/data/entities/staff/security_role';
import { DateTime, Duration } from '../src/utils/date_time';
import { stockItem } from './commit_fixture';

/** Employees: E1 holds every right, E2 none, E-LIMIT the discount right up to 10 %. */
export const RULES_EMPLOYEES = { all: 'E1', none: 'E2', limited: 'E-LIMIT' } as const;

/**
 * Writes its records one repository at a time, through the device it is given, in the order
 * catalogue, customers, then staff. The records find each other by plain ids, so an id changed in
 * one place must be changed in the others: COFFEE names its size group, BREAKFAST its drink group,
 * the subscription its package and customer, the roles their employees. Nothing here loads the
 * menu; the calling process does that afterwards, so items stored here are on the menu it serves.
 */
export async function storeMainPosRules(device: DeviceFacts): Promise<void> {
  await new ItemRepository(device).addOrUpdateEntities([
    // 2, 1.5 at a dine-in table, half price in a take-away happy hour that never ends.
    stockItem('COLA', 1000, {
      price: 2,
      priceLevelsValues: [
        new PriceLevel({
          tag: 'od',
          orderTypeValues: [new OrderTypePriceLevelValue({ price: 1.5, orderTypes: ['dineIn'] })],
        }),
      ],
    }),
    stockItem('SOUP', 1000, { isOpenPrice: true }),
    stockItem('DONUT', 1000, { price: 3 }),
    stockItem('SALAD', 1000, { price: 4 }),
    stockItem('BREAKFAST', 1000, { price: 3.5, itemType: 'combo', subLevelsCodes: ['SUB-DRINK'] }),
    stockItem('TEA', 1000, { price: 0.5 }),
    stockItem('COFFEE', 1000, { price: 1.2, choicesGroupsCodes: ['COFFEE-SIZE'] }),
  ]);
  // Both sizes share the type and the item they belong to, so they can differ in id, name, price
  // and sort alone.
  const size = (id: string, name: string, price: number, sort: number) =>
    new Choice({ id, name, type: 'size', price, sort, itemCode: 'COFFEE' });
  // A minimum and a maximum of 1 make the size a required, single choice. Small costs the same 1.2
  // as the item itself, and large costs 1.5.
  await new ChoicesGroupRepository(device).addOrUpdateEntity(
    new ChoicesGroup({
      id: 'COFFEE-SIZE',
      name: 'Size',
      type: 'sizes',
      minSelection: 1,
      maxSelection: 1,
      sort: 1,
      choices: [size('COFFEE-S', 'Small', 1.2, 1), size('COFFEE-L', 'Large', 1.5, 2)],
    }),
  );
  // The id is the code BREAKFAST lists in its sub-levels. One drink must be chosen, and its price
  // comes on top of the set's 3.5: with tea 3.5 + 0 = 3.5, with coffee 3.5 + 0.3 = 3.8.
  await new IsarRepository(device, SubItemsGroup).addOrUpdateEntity(
    new SubItemsGroup({
      id: 'SUB-DRINK',
      name: 'Drink',
      sort: 1,
      minSelection: 1,
      maxSelection: 1,
      subItems: [
        new SubItem({ itemCode: 'TEA', price: 0, sort: 1 }),
        new SubItem({ itemCode: 'COFFEE', price: 0.3, sort: 2 }),
      ],
    }),
  );
  // Half of COLA's price of 2 is 1. The order type here is take-away while the price level of 1.5
  // is for dine-in, so the two rules do not meet on one order.
  await new HappyTimeRepository(device).addOrUpdateEntity(
    new HappyTime({
      id: 'HT-COLA',
      promotionType: 'deFault',
      amountType: 'percentage',
      amount: 50,
      items: [new HappyTimeItem({ itemCode: 'COLA' })],
      orderTypes: ['rAzizeTakeout'],
    }),
  );
  // Three donuts at 3 cost 6 instead of 9, the third being free. The century between the two dates
  // keeps the promotion running whatever day the tests run.
  await new PromotionRepository(device).addOrUpdateEntity(
    new Promotion({
      id: 'PR-DONUT',
      startDate: DateTime.local(2000, 1, 1),
      endDate: DateTime.local(2100, 1, 1),
      buyCount: 2,
      freeCount: 1,
      promotionType: 'onSameItems',
      orderTypes: ['rAzizeTakeout'],
      itemCodes: ['DONUT'],
    }),
  );
  // Read once, so that both ends of the subscription below are counted from the same moment.
  const now = DateTime.now();
  // The category covers two SALAD on each visit.
  await new PackageRepository(device).addOrUpdateEntity(
    new Package({
      id: 'PKG-SALAD',
      name: 'Two salads a visit',
      active: true,
      quantityType: 'visit',
      orderTypes: ['rAzizeTakeout'],
      categories: [new PackageCategory({ id: 'CAT-SALAD', quantity: 2, products: ['SALAD'] })],
    }),
  );
  // The phone differs from 555 and 556, which the process gives to C-1 and C-2.
  await new CustomerRepository(device).addOrUpdateEntity(
    new Customer({ id: 'C-SALAD', displayName: 'Salad lover', primaryContactNum: '557' }),
  );
  // Starting a day back makes the subscription already valid when the process serves, and 60 days
  // ahead keeps it from running out during a test.
  await new PackageSubscriptionRepository(device).addOrUpdateEntity(
    new PackageSubscription({
      id: 'SUB-SALAD',
      packageId: 'PKG-SALAD',
      customerId: 'C-SALAD',
      starts: now.subtract(Duration.of({ days: 1 })),
      ends: now.add(Duration.of({ days: 60 })),
    }),
  );
  // E2 is active too, so what it is refused comes from the roles below and not from its own
  // record. The limit of 10 is set on E-LIMIT alone.
  await new EmployeeRepository(device).addOrUpdateEntities([
    new Employee({ id: RULES_EMPLOYEES.all, isActive: true }),
    new Employee({ id: RULES_EMPLOYEES.none, isActive: true }),
    new Employee({ id: RULES_EMPLOYEES.limited, isActive: true, maxAuthDiscount: 10 }),
  ]);
  // Discount, price change and complimentary lines, each held by the employees listed.
  await new SecurityRolesRepository(device).addOrUpdateEntities([
    new SecurityRole({
      id: 'SU204',
      enabled: true,
      allowedEmployees: [RULES_EMPLOYEES.all, RULES_EMPLOYEES.limited],
    }),
    new SecurityRole({ id: 'SU205', enabled: true, allowedEmployees: [RULES_EMPLOYEES.all] }),
    new SecurityRole({ id: 'SU701', enabled: true, allowedEmployees: [RULES_EMPLOYEES.all] }),
  ]);
}
