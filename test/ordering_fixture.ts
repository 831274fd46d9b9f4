/**
 * A small catalogue on the test database and an ordering environment over it, for the tests of
 * the controller and its passes.
 */

import { loadOrderingCatalogue } from '../src/business_layer/controllers/orders/ordering_catalogue';
import type {
  AnnouncedToastKind,
  HardwareKeyboardPort,
  OrderCommits,
  OrderingEnvironment,
  OrderingSettings,
  OrderLockService,
} from '../src/business_layer/controllers/orders/ordering_types';
import {
  ChoicesGroupRepository,
  HappyTimeRepository,
  PromotionRepository,
} from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { Choice, ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
import type { HappyTime } from '../src/data/entities/catalogue/happy_time';
import { Item } from '../src/data/entities/catalogue/item';
import type { Promotion } from '../src/data/entities/catalogue/promotion';
import { Customer } from '../src/data/entities/customers/customer';
import { BusinessTypeEnum } from '../src/data/enums/business_enums';
import type { DatabaseSource } from '../src/data_access/database/database_source';
import { DateTime } from '../src/utils/date_time';
import { settings, taxInfo } from './order_calculation_fixture';
import { testDatabase } from './test_ports';

/**
 * The fields of `init` are spread last, so they win over the defaults: `testItem('FRIES', { price:
 * 2 })` keeps the name 'FRIES' and the discount flag but costs 2 instead of 5.
 */
export function testItem(id: string, init: Partial<ConstructorParameters<typeof Item>[0]> = {}) {
  return new Item({ id, name: id, description: '', price: 5, canApplyDiscount: true, ...init });
}

/** Burger 5 (minimum 4), fries 2, cola 1, a weight item, stock-limited water, two options. */
export async function storeSmallCatalogue(
  extra: {
    happyTimes?: HappyTime[];
    promotions?: Promotion[];
    items?: Item[];
    /** The database to store into; default: the test terminal's. */
    database?: DatabaseSource;
  } = {},
): Promise<void> {
  // Every repository below writes to this one database. `testEnvironment` reads only
  // `testDatabase`, so a catalogue stored elsewhere is not what its `loadCatalogue` and
  // `getCustomers` look at.
  const database = extra.database ?? testDatabase;
  await new ItemRepository(database).addOrUpdateEntities([
    testItem('BURGER', { price: 5, minimumPrice: 4 }),
    testItem('FRIES', { price: 2 }),
    testItem('COLA', { price: 1 }),
    testItem('CHEESE', { price: 8, isWeightItem: true }),
    testItem('WATER', {
      price: 0.5,
      qtyOnHand: 2,
      outOfStockAction: 'preventSale',
      enableInventoryTracking: true,
    }),
    ...(extra.items ?? []),
  ]);
  // None of the built-in items is given this group here; it is stored on its own.
  await new ChoicesGroupRepository(database).addOrUpdateEntities([
    new ChoicesGroup({
      id: 'G-1',
      name: 'Extras',
      minSelection: 0,
      maxSelection: 3,
      sort: 1,
      choices: [
        new Choice({ id: 'C-EXTRA', name: 'Extra cheese', type: 'modifier', price: 0.5 }),
        new Choice({ id: 'C-LARGE', name: 'Large', type: 'size', price: 1.5 }),
      ],
    }),
  ]);
  // A list left out skips its repository altogether, while an empty list still makes the call.
  if (extra.happyTimes !== undefined) {
    await new HappyTimeRepository(database).addOrUpdateEntities(extra.happyTimes);
  }
  if (extra.promotions !== undefined) {
    await new PromotionRepository(database).addOrUpdateEntities(extra.promotions);
  }
  await new CustomerRepository(database).addOrUpdateEntities([
    new Customer({ id: 'CUST-1', displayName: 'Sam', primaryContactNum: '96891234567' }),
  ]);
}

export interface TestEnvironment extends OrderingEnvironment {
  /**
   * Pairs in the order they were announced. The first element is a message key when it came
   * through `toast` and the finished text when it came through `toastText`.
   */
  readonly toasts: [string, AnnouncedToastKind][];
  /**
   * Read again on each call of `settings` and `calculationContext`, so a test can replace it
   * midway and the next call sees the new value.
   */
  settingsValue: OrderingSettings;
  /** The time the controller reads. */
  nowValue: DateTime;
  /**
   * Starts as null and is writable, so a test can put its own in after the environment is built.
   */
  commits: OrderCommits | null;
  keyboard: HardwareKeyboardPort | null;
}

/**
 * Each call gives a fresh toast list and signature counter, but all environments share
 * `testDatabase`, so stored rows carry over between them.
 */
export function testEnvironment(locks: OrderLockService | null = null): TestEnvironment {
  const toasts: [string, AnnouncedToastKind][] = [];
  let signatures = 0;
  // The functions below read `env` itself when called. On a spread copy of the environment, a new
  // `settingsValue` or `nowValue` would go unnoticed, because they would still read the original
  // object.
  const env: TestEnvironment = {
    toasts,
    settingsValue: {
      decimal: 2,
      businessType: BusinessTypeEnum.vareruzive,
      autoSumItemQty: true,
      business: settings(taxInfo([]), { markItemOutOfStockWhenQtyFinish: true }),
    },
    nowValue: DateTime.local(2024, 3, 10, 12, 0),
    database: testDatabase,
    loadCatalogue: () => loadOrderingCatalogue(testDatabase),
    settings: () => env.settingsValue,
    // No table code resolves to a table here, whatever the order holds.
    calculationContext: () => ({
      settings: env.settingsValue.business,
      decimal: env.settingsValue.decimal,
      tableByCode: () => null,
    }),
    loggedEmployeeId: () => 'EMP-1',
    posId: () => 'POS-1',
    posName: () => 'Front',
    currentMenuId: () => 'MENU-1',
    // Only `specific` is honoured; without it the lookup runs with an empty list of ids.
    getCustomers: async (params) =>
      new CustomerRepository(testDatabase).getEntitiesByIds(params.specific ?? []),
    announcer: {
      toast: (key, kind) => toasts.push([key, kind]),
      toastText: (text, kind) => toasts.push([text, kind]),
    },
    locks,
    commits: null,
    keyboard: null,
    // The clock stands still until a test assigns `nowValue`.
    now: () => env.nowValue,
    // Counts up before use, so the first signature is SIG-1 and the second SIG-2, which lets a
    // test predict them.
    newSignature: () => {
      signatures += 1;
      return `SIG-${signatures}`;
    },
  };
  return env;
}

/**
 * Takes no parameters, so it fits a callback with any arguments and resolves to true without
 * looking at them; `refuse` does the same with false.
 */
export const grant = async (): Promise<boolean> => true;
export const refuse = async (): Promise<boolean> => false;
/**
 * An error handed to this is dropped, so a test using it must notice a failure some other way.
 */
export const noException = (): void => {};
