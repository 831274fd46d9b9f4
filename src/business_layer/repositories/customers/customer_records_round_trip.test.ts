/**
 * A small customer with everything that hangs on it (two addresses in a delivery zone, a group,
 * the city with its zip codes, a subscription with its payment and the events of its orders)
 * through the database and through JSON, and the fields whose reading rules differ between the
 * two forms.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { payOut } from '../../../../test/money_fixture';
import { testDatabase } from '../../../../test/test_ports';
import {
  type RecordBase,
  type RecordClass,
  readJsonRecord,
  readStoredRecord,
} from '../../../data/abstract/record';
import { AppEvent } from '../../../data/entities/customers/app_event';
import { City } from '../../../data/entities/customers/city';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../data/entities/customers/customer_address';
import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import { Package } from '../../../data/entities/customers/package';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
} from '../../../data/entities/customers/package_subscription';
import { ZipCode } from '../../../data/entities/customers/zip_code';
import { AccountClass } from '../../../data/entities/payments/account_class';
import { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import { DateTime, Duration } from '../../../utils/date_time';
import { INT64_MIN } from '../../../utils/json_values';
import { PackageRepository } from '../catalogue/catalogue_repositories';
import { AppEventRepository } from './app_event_repository';
import { CityRepository, ZipCodeRepository } from './city_repository';
import { CustomerGroupRepository } from './customer_group_repository';
import { CustomerRepository } from './customer_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from './package_subscription_repository';

const STARTS = DateTime.local(2024, 5, 1);

/**
 * Builds a new set of linked records at each call, so the database test and the table of rules
 * share no objects. The ids have to agree: the addresses name city MCT and a zip code each, the
 * subscription names C-1 and PK-1, and the events name SUB-1. The package itself is not included;
 * the test stores it separately.
 */
function fixture() {
  const zips = [
    new ZipCode({ id: 'Z1', name: '111', cityId: 'MCT', defaultDelCharge: 1, defaultMinPrice: 2 }),
    new ZipCode({
      id: 'Z2',
      name: '112',
      cityId: 'MCT',
      deliveryCharge: 0.5,
      defaultDelCharge: 1,
      defaultMinPrice: 2,
    }),
  ];
  const city = new City({
    id: 'MCT',
    name: 'Muscat',
    defaultDelCharge: 1.5,
    defaultMinPrice: 5,
    zipCodes: zips,
  });
  const group = new CustomerGroup({ id: 'G-1', name: 'Regulars', isRestricted: true });
  const customer = new Customer({
    id: 'C-1',
    displayName: 'سارة',
    primaryContactNum: '0512',
    customerGroupCode: 'G-1',
  });
  customer.addresses = [
    new CustomerAddress({ address: 'Way 1', city: 'Muscat', cityId: 'MCT', zipCodeId: 'Z1' }),
    new CustomerAddress({
      address: 'Way 2',
      cityId: 'MCT',
      zipCodeId: 'Z2',
      additionalData: new Map([['floor', '2']]),
    }),
  ];
  // The amounts belong together: price 100 and tax 15 make the total of 115, which the payment
  // covers with 120 paid and 5 given back. The end lies one second short of 29 days after the
  // start, so 28 full days, or 4 whole weeks, fit in between.
  const subscription = new PackageSubscription({
    id: 'SUB-1',
    packageId: 'PK-1',
    customerId: 'C-1',
    starts: STARTS,
    ends: STARTS.add(Duration.of({ seconds: 2_505_599 })),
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
    payments: [
      new PackageSubscriptionPayment({
        paymentMethodId: 'PM-CASH',
        method: 'cash',
        amount: 115,
        cashBox: 'BOX-1',
        posId: 'POS-1',
        paidAmount: 120,
        placedByEmployeeId: 'E1',
        companyPaymentId: null,
        change: 5,
        customerId: 'C-1',
        packageId: 'PK-1',
        createdAt: STARTS,
      }),
    ],
  });
  // QtyConsumed holds JSON text, not an object, with the quantities as strings inside it. The
  // index n keeps ids and tags distinct and puts the second event a day after the first.
  const events = ['{"c1":"2"}', '{"c1":"1","c2":"3"}'].map(
    (consumed, n) =>
      new AppEvent({
        id: `EV-${n}`,
        type: 'packageSubscriptionOrderCreated',
        entityId: 'SUB-1',
        occurredOn: STARTS.add(Duration.of({ days: n })),
        deviceId: 'D',
        tag: `O-${n}`,
        expiredIn: subscription.ends,
        eventData: new Map([['QtyConsumed', consumed]]),
      }),
  );
  return { zips, city, group, customer, subscription, events };
}

type Stored = RecordBase & { toDb(): unknown };
/**
 * Passing the database form through JSON text drops undefined members and class instances, so
 * toEqual compares plain values and not the objects that carried them.
 */
const storedForm = (r: Stored) => JSON.parse(JSON.stringify(r.toDb())) as unknown;

describe('a customer with everything that hangs on it', () => {
  useTestDatabase();

  it('comes back whole from the database and from JSON', async () => {
    const f = fixture();
    await new ZipCodeRepository(testDatabase).clearThenInsertEntities(f.zips);
    await new CityRepository(testDatabase).clearThenInsertEntities([f.city]);
    await new CustomerGroupRepository(testDatabase).clearThenInsertEntities([f.group]);
    await new CustomerRepository(testDatabase).addOrUpdateEntity(f.customer);
    await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntity(f.subscription);
    await new AppEventRepository(testDatabase).addOrUpdateEntities(f.events);
    // The subscription refers to PK-1 by id alone. The allowance takes its weekly limit of 3 from
    // this stored package, and without one it would allow no orders.
    await new PackageRepository(testDatabase).addOrUpdateEntity(
      new Package({ id: 'PK-1', maxNumberOfOrdersInWeek: 3 }),
    );

    const customer = await new CustomerRepository(testDatabase).getCustomerByCode('C-1');
    const [city] = await new CityRepository(testDatabase).getList();
    const group = await new CustomerGroupRepository(testDatabase).getEntityById('G-1');
    const subscription = await new PackageSubscriptionRepository(testDatabase).getEntityById(
      'SUB-1',
    );
    const events = await new AppEventRepository(testDatabase).getEvents('SUB-1');
    if (customer === null || city === undefined || group === null || subscription === null)
      throw new Error('a record is missing');

    // Each record read stands beside the one written. Events are paired by position, so getEvents
    // has to return EV-0 before EV-1. The loop covers just the events that were read; a lost one
    // would show in the consumed quantities checked further down.
    const pairs: [Stored, Stored][] = [
      [customer, f.customer],
      [city, f.city],
      [group, f.group],
      [subscription, f.subscription],
      ...events.map((e, n): [Stored, Stored] => [e, f.events[n] as Stored]),
    ];
    for (const [read, written] of pairs) {
      expect(storedForm(read)).toEqual(storedForm(written));
      // The cast to Customer serves the type checker alone: at run time the constructor is the
      // record's own class, whose fromJsonText is called.
      const cls = read.constructor as typeof Customer;
      const text = (read as unknown as Customer).toJsonText();
      // Comparing text instead of objects also catches a changed key order after the trip through
      // JSON.
      expect(cls.fromJsonText(text).toJsonText()).toBe(text);
    }
    // These checks name the expected values outright. The pairs above compare two results of the
    // same toDb, so a field that toDb left out would be equal on both sides and go unnoticed
    // there.
    expect(customer.addresses.map((a) => [a.cityId, a.zipCodeId])).toEqual([
      ['MCT', 'Z1'],
      ['MCT', 'Z2'],
    ]);
    expect(city.zipCodes.map((z) => z.id)).toEqual(['Z1', 'Z2']);
    expect(subscription.payments[0]?.change).toBe(5);
    // The payment was created at a local time, and it has to come back as local and not as the
    // same instant in UTC.
    expect(subscription.payments[0]?.createdAt?.isUtc).toBe(false);
    const allowance = new PackageSubscriptionAllowance(testDatabase);
    expect([...(await allowance.getUsedCategoriesQuantity(subscription))]).toEqual([
      ['c1', 3],
      ['c2', 3],
    ]);
    // Three orders a week over 4 whole weeks make 12, less the two orders of the fixture.
    expect(await allowance.getRemainingOrdersCount(subscription, 'dineIn')).toBe(10);
  });
});

/** A record in its two forms, and how each reader reads a changed value. */
interface Rule {
  record: string;
  change: string;
  /**
   * Both readings are functions, not results, so a reader that throws does so inside its test and
   * not while the table is being built.
   */
  json: () => unknown;
  stored: () => unknown;
  fromJson: unknown;
  fromStored: unknown;
}

/**
 * Marks an expected failure in the same columns that hold expected values, so no rule can expect
 * this very text as a value.
 */
const FAILS = 'fails';

/**
 * Lays the change over the complete JSON form and the complete stored form of one record, and lets
 * pick take one field from what each reader returns. The change is spread last and replaces the
 * member of the same name; the rest stays as it was, which ties a failure to that member. A null
 * keeps the key present.
 */
function readBoth<T extends RecordBase>(
  cls: RecordClass<T>,
  record: T,
  change: Record<string, unknown>,
  pick: (r: T) => unknown,
): { json: () => unknown; stored: () => unknown } {
  return {
    json: () => pick(readJsonRecord(cls, { ...record.toJSON(), ...change })),
    stored: () =>
      pick(readStoredRecord(cls, { ...(storedForm(record as Stored) as object), ...change })),
  };
}

/**
 * Built once for the whole table. The readings spread the record's forms into new objects, so one
 * rule's change does not reach the next.
 */
const f = fixture();
const payment = f.subscription.payments[0] as PackageSubscriptionPayment;
const payIn = new AccountClass({ id: 'K', name: 'Income', useFor: 'payIn' });

/**
 * The JSON reader is the strict one: a null required number or an unknown enum text makes it
 * throw, where the stored reader substitutes a value. That is 0 for prices, charges, amounts and
 * tax, INT64_MIN for invoiceCounter, payIn for an unmatched useFor or type, and null for
 * paidByIntegration. Both read an absent optional field as null and an absent list as empty. A zip
 * code that is no object fails in JSON but is dropped from the stored list.
 */
const rules: Rule[] = [
  {
    record: 'Customer',
    change: 'gender "female"',
    ...readBoth(Customer, f.customer, { gender: 'female' }, (r) => r.gender),
    fromJson: FAILS,
    fromStored: 'female',
  },
  {
    record: 'Customer',
    change: 'no transactionCreditAmount',
    ...readBoth(
      Customer,
      f.customer,
      { transactionCreditAmount: null },
      (r) => r.transactionCreditAmount,
    ),
    fromJson: FAILS,
    fromStored: 0,
  },
  {
    record: 'City',
    change: 'no defaultDelCharge',
    ...readBoth(City, f.city, { defaultDelCharge: null }, (r) => r.defaultDelCharge),
    fromJson: FAILS,
    fromStored: 0,
  },
  {
    record: 'City',
    change: 'no zipCodes',
    ...readBoth(City, f.city, { zipCodes: null }, (r) => r.zipCodes.length),
    fromJson: 0,
    fromStored: 0,
  },
  {
    record: 'City',
    change: 'a zip code that is not an object',
    ...readBoth(City, f.city, { zipCodes: ['Z1'] }, (r) => r.zipCodes.length),
    fromJson: FAILS,
    fromStored: 0,
  },
  {
    record: 'ZipCode',
    change: 'no deliveryCharge',
    ...readBoth(ZipCode, f.zips[0] as ZipCode, { deliveryCharge: null }, (r) => r.deliveryCharge),
    fromJson: null,
    fromStored: null,
  },
  {
    record: 'CustomerGroup',
    change: 'no isRestricted',
    ...readBoth(CustomerGroup, f.group, { isRestricted: null }, (r) => r.isRestricted),
    fromJson: null,
    fromStored: null,
  },
  {
    record: 'PackageSubscription',
    change: 'no price',
    ...readBoth(PackageSubscription, f.subscription, { price: null }, (r) => r.price),
    fromJson: FAILS,
    fromStored: 0,
  },
  {
    record: 'PackageSubscription',
    change: 'no invoiceCounter',
    ...readBoth(
      PackageSubscription,
      f.subscription,
      { invoiceCounter: null },
      (r) => r.invoiceCounter,
    ),
    fromJson: FAILS,
    fromStored: INT64_MIN,
  },
  {
    record: 'PackageSubscription',
    change: 'no payments',
    ...readBoth(PackageSubscription, f.subscription, { payments: null }, (r) => r.payments),
    fromJson: [],
    fromStored: [],
  },
  {
    record: 'PackageSubscriptionPayment',
    change: 'an unknown paidByIntegration',
    ...readBoth(
      PackageSubscriptionPayment,
      payment,
      { paidByIntegration: 'x' },
      (r) => r.paidByIntegration,
    ),
    fromJson: FAILS,
    fromStored: null,
  },
  {
    record: 'PackageSubscriptionPayment',
    change: 'no amount',
    ...readBoth(PackageSubscriptionPayment, payment, { amount: null }, (r) => r.amount),
    fromJson: FAILS,
    fromStored: 0,
  },
  {
    record: 'AccountClass',
    change: 'useFor "PayOut"',
    ...readBoth(AccountClass, payIn, { useFor: 'PayOut' }, (r) => r.useFor),
    fromJson: FAILS,
    fromStored: 'payIn',
  },
  {
    record: 'AccountTransaction',
    change: 'type "PayOut"',
    ...readBoth(AccountTransaction, payOut(), { type: 'PayOut' }, (r) => r.type),
    fromJson: FAILS,
    fromStored: 'payIn',
  },
  {
    record: 'AccountTransaction',
    change: 'no tax',
    ...readBoth(AccountTransaction, payOut(), { tax: null }, (r) => r.tax),
    fromJson: FAILS,
    fromStored: 0,
  },
];

describe('fields whose rules differ between the two forms', () => {
  it.each(rules)('$record with $change', (rule) => {
    for (const [read, expected] of [
      [rule.json, rule.fromJson],
      [rule.stored, rule.fromStored],
    ] as const) {
      // toThrow needs the function itself, uncalled; calling it first would throw outside the
      // assertion and fail the test.
      if (expected === FAILS) expect(read).toThrow();
      else expect(read()).toEqual(expected);
    }
  });
});
