/*
 * Tests the two operations that move a customer's money, credit purchases and house-account
 * settlements, against a real test database. The first group follows each operation through its
 * stored payment, the customer's balance and the orders it pays off, and checks that a refusal or
 * a failure leaves them as they were. The second group checks which stored payments a cashier-out
 * selects. Builders supply sound records, so each case states only the field it changes.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { payment } from '../../../../test/order_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerCreditPayment } from '../../../data/entities/customers/customer_credit_payment';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import { Order } from '../../../data/entities/orders/order';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import { OrderRepository } from '../orders/order_repository';
import { CustomerCreditPaymentRepository } from './customer_credit_payment_repository';
import { CustomerHouseAccountPaymentRepository } from './customer_house_account_payment_repository';
import { CustomerRepository } from './customer_repository';

const TENDER = DateTime.local(2024, 5, 1, 12, 30);

/**
 * A sound purchase: 60 handed over less 10 change keeps 50, and the gift of 5 brings the credit to
 * 55. Overrides are spread last, so a case can spoil a single amount.
 */
function credit(init: Partial<CustomerCreditPayment> = {}): CustomerCreditPayment {
  return new CustomerCreditPayment({
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount: 60,
    paidAmount: 60,
    change: 10,
    creditAmount: 55,
    giftAmount: 5,
    customerCode: 'C-1',
    cashBox: 'BOX-1',
    posId: 'POS-1',
    placedByEmployeeId: 'E1',
    invoiceCounter: 42,
    referenceNumber: '000042',
    createdAt: TENDER,
    idompationKey: 'POS-1|1|credit',
    ...init,
  });
}

/**
 * A sound settlement of 50 with no change, for the same customer, POS and cash box as the credit
 * purchase.
 */
function settlement(init: Partial<CustomerHouseAccountPayment> = {}): CustomerHouseAccountPayment {
  return new CustomerHouseAccountPayment({
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount: 50,
    paidAmount: 50,
    customerCode: 'C-1',
    cashBox: 'BOX-1',
    posId: 'POS-1',
    placedByEmployeeId: 'E1',
    createdAt: TENDER,
    idompationKey: 'POS-1|1|settle',
    ...init,
  });
}

/** A sale charged to the customer's house account. */
function sale(id: string, owed: number, customerCode = 'C-1'): Order {
  const order = new Order({ id, customerCode });
  order.payments.push(
    payment({ id: `${id}-P`, method: 'houseAccount', amount: owed, paidAmount: owed }),
  );
  return order;
}

/**
 * Reads the customer afresh from the database, so the balances checked are the stored ones and not
 * those of an object still in memory.
 */
async function storedCustomer(): Promise<Customer> {
  const customer = await new CustomerRepository(testDatabase).getCustomerByCode('C-1');
  if (customer === null) throw new Error('the customer is gone');
  return customer;
}

/**
 * One row per order payment: the order's id, the amount settled so far and whether the payment is
 * marked settled.
 */
async function openPayments(): Promise<[string, number, boolean][]> {
  const orders = await new OrderRepository(testDatabase).getList();
  return orders.flatMap((o) =>
    o.payments.map((p): [string, number, boolean] => [
      o.id,
      p.houseAccountSettledAmount,
      p.isSatteledByHouseAccountTender,
    ]),
  );
}

describe('money that moves a customer balance', () => {
  useTestDatabase([Customer, CustomerCreditPayment, CustomerHouseAccountPayment, Order]);

  async function givenCustomer(): Promise<void> {
    const customer = new Customer({
      id: 'C-1',
      displayName: 'Sara',
      primaryContactNum: '0512',
      customerGroupCode: null,
    });
    // The debt of 70 equals the sales of 30 and 40 used below, and gives the refusal cases a known
    // balance to compare with.
    customer.transactionsHouseAccountBalance = 70;
    await new CustomerRepository(testDatabase).addOrUpdateEntity(customer);
  }

  // A retry with the same key is told apart by the use cases that open the unit of work.
  it('grows the credit by the credit amount and stores the payment', async () => {
    await givenCustomer();
    const repository = new CustomerCreditPaymentRepository(testDatabase);
    const placed = await repository.placeCreditPayment(credit());
    expect((await repository.getEntityById(placed.id))?.creditAmount).toBe(55);
    // The credit grows from 0 by the credit amount of 55, not by the 60 handed over.
    expect((await storedCustomer()).transactionCreditAmount).toBe(55);
    expect(await repository.length()).toBe(1);
  });

  it('lowers the debt by the settlement, marking the sales it pays off whole', async () => {
    await givenCustomer();
    await new OrderRepository(testDatabase).addOrUpdateEntities([sale('S-1', 30), sale('S-2', 40)]);
    const repository = new CustomerHouseAccountPaymentRepository(testDatabase);
    // The 50 is spread in the order of the codes: S-1 takes its 30 whole and leaves 20, which
    // covers only half of the 40 owed on S-2.
    await repository.placeSettlement(settlement(), ['S-1', 'S-2']);
    // The debt falls by the full settled amount, 70 - 50 = 20, which is also what S-2 still owes.
    expect((await storedCustomer()).transactionsHouseAccountBalance).toBe(20);
    expect(await openPayments()).toEqual([
      ['S-1', 30, true],
      ['S-2', 20, false],
    ]);
    const [first] = (await new OrderRepository(testDatabase).getEntityById('S-1'))?.payments ?? [];
    // The settled payment carries the settlement's own time, not the moment of the write, compared
    // here to the microsecond.
    expect(first?.houseAccountTenderTimestamp?.microsecondsSinceEpoch).toBe(
      TENDER.microsecondsSinceEpoch,
    );
    expect(await repository.getByCustomer('C-1')).toHaveLength(1);
    // The customer code is matched exactly, so a different letter case finds nothing.
    expect(await repository.getByCustomer('c-1')).toHaveLength(0);
  });

  it('[regression] a sale paid off in two settlements is settled, with no crumb left open', async () => {
    await givenCustomer();
    await new OrderRepository(testDatabase).addOrUpdateEntity(sale('S-1', 1.1));
    const repository = new CustomerHouseAccountPaymentRepository(testDatabase);
    // Covers part of the 1.10: 0.70 is recorded as settled and the payment stays open.
    await repository.placeSettlement(settlement({ amount: 0.7, paidAmount: 0.7 }), ['S-1']);
    // In plain floating point 1.1 - 0.7 is slightly more than 0.4, so this settlement would fall
    // short. Rounding the open amount to five places makes it 0.4, and the payment closes.
    await repository.placeSettlement(
      settlement({ amount: 0.4, paidAmount: 0.4, idompationKey: 'POS-1|2|settle' }),
      ['S-1'],
    );
    expect(await openPayments()).toEqual([['S-1', 1.1, true]]);
  });

  it.each<[string, readonly string[], (() => void) | undefined]>([
    // what fails, the orders named, a further write that throws
    [
      'a later write of the same operation',
      ['S-1'],
      () => {
        // Throws after the payment, the balance and the order have been written inside the unit,
        // so all three have to be undone.
        throw new Error('push queue is full');
      },
    ],
    ['an unknown second order', ['S-1', 'NOPE'], undefined],
    ['a sale of another customer', ['S-1', 'OTHER'], undefined],
  ])(
    '[regression] a settlement that fails half-way (%s) leaves nothing changed',
    async (_case, codes, alsoInside) => {
      await givenCustomer();
      await new OrderRepository(testDatabase).addOrUpdateEntities([
        sale('S-1', 30),
        sale('OTHER', 40, 'C-2'),
      ]);
      const repository = new CustomerHouseAccountPaymentRepository(testDatabase);
      // 60 is more than the 30 owed on S-1. The remainder matters: the loop stops once nothing is
      // left, and a settlement of 30 would never look at the second order.
      await expect(
        repository.placeSettlement(settlement({ amount: 60, paidAmount: 60 }), codes, {
          alsoInside,
        }),
      ).rejects.toThrow();
      // Inside the unit the balance had already gone down to 10; reading 70 shows that the change
      // was rolled back.
      expect((await storedCustomer()).transactionsHouseAccountBalance).toBe(70);
      expect(await openPayments()).toEqual([
        ['S-1', 0, false],
        ['OTHER', 0, false],
      ]);
      expect(await repository.length()).toBe(0);
    },
  );

  it("joins the caller's unit of work and goes back with it", async () => {
    await givenCustomer();
    await expect(
      unitOfWork(testDatabase, async () => {
        // This call completes without an error, but it joined the open unit, so its writes commit
        // only if the enclosing unit does.
        await new CustomerCreditPaymentRepository(testDatabase).placeCreditPayment(credit());
        throw new Error('the enclosing commit failed');
      }),
    ).rejects.toThrow('the enclosing commit failed');
    // Had the purchase committed in a unit of its own, the credit would be 55 here.
    expect((await storedCustomer()).transactionCreditAmount).toBe(0);
    expect(await new CustomerCreditPaymentRepository(testDatabase).length()).toBe(0);
  });

  it('gives a payment without an idempotency key one before storing it', async () => {
    await givenCustomer();
    const stored = await new CustomerCreditPaymentRepository(testDatabase).placeCreditPayment(
      credit({ idompationKey: null }),
    );
    // Only the separator is checked, which is enough to tell a generated key from a missing one.
    expect(stored.idompationKey).toMatch(/\|/);
  });

  // NaN and infinity fail the finite check, a credit of 0 and a change of -1 break the limits, and
  // a change of 60 on 60 handed over leaves no money kept.
  it.each<[string, Partial<CustomerCreditPayment>]>([
    ['a NaN credit', { creditAmount: Number.NaN }],
    ['no credit', { creditAmount: 0 }],
    ['an infinite amount', { amount: Number.POSITIVE_INFINITY }],
    ['a negative change', { change: -1 }],
    ['all of it handed back', { change: 60 }],
  ])('refuses a credit payment with %s, changing nothing', async (_case, change) => {
    await givenCustomer();
    await expect(
      new CustomerCreditPaymentRepository(testDatabase).placeCreditPayment(credit(change)),
    ).rejects.toBeInstanceOf(BusinessException);
    // The amounts are checked before the unit of work opens, so neither the credit nor a payment
    // is written.
    expect((await storedCustomer()).transactionCreditAmount).toBe(0);
  });

  // NaN needs the finite check, since comparing NaN with 0 is false and the test for amounts of 0
  // or less would let it through.
  it.each<[string, Partial<CustomerHouseAccountPayment>]>([
    ['nothing settled', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['a NaN amount', { amount: Number.NaN }],
  ])('refuses a settlement of %s', async (_case, change) => {
    await givenCustomer();
    await expect(
      new CustomerHouseAccountPaymentRepository(testDatabase).placeSettlement(
        settlement(change),
        [],
      ),
    ).rejects.toBeInstanceOf(BusinessException);
    expect((await storedCustomer()).transactionsHouseAccountBalance).toBe(70);
  });

  it('refuses a payment for a customer that is not stored', async () => {
    // No customer is stored beforehand; the error names the id that was looked for, and the
    // payment is not kept.
    await expect(
      new CustomerCreditPaymentRepository(testDatabase).placeCreditPayment(credit()),
    ).rejects.toThrow(/C-1/);
    expect(await new CustomerCreditPaymentRepository(testDatabase).length()).toBe(0);
  });
});

describe('credit and house-account payments of a shift', () => {
  useTestDatabase([Customer, CustomerCreditPayment, CustomerHouseAccountPayment, Order]);

  const IN = DateTime.local(2024, 5, 1, 8);
  const OUT = DateTime.local(2024, 5, 1, 16);
  // The same shift for both kinds of payment; only the end-of-day flag decides whether its POS and
  // cash box narrow the selection.
  const shift = (isEndOfDay: boolean) => ({
    cashierInDateTime: IN,
    cashierOutDateTime: OUT,
    cashierInPosId: 'POS-1',
    cashBox: 'BOX-1',
    isEndOfDay,
  });

  // Both ends of the shift count as inside. A plain cashier-out keeps to POS-1 and BOX-1, while
  // the end of day takes every POS and box within the same times.
  it.each([
    // end of day, the payments found
    [false, ['at-in', 'at-out']],
    [true, ['at-in', 'other-box', 'other-pos', 'box-case', 'at-out']],
  ])('end of day %s selects %j', async (isEndOfDay, expected) => {
    // Each row departs from the shift in one respect: a minute too early, another box, another
    // POS, the box name in lower case, or a second too late. They are listed by time, the order in
    // which the selection returns them.
    const rows: [string, DateTime, string, string][] = [
      ['before', DateTime.local(2024, 5, 1, 7, 59), 'BOX-1', 'POS-1'],
      ['at-in', IN, 'BOX-1', 'POS-1'],
      ['other-box', DateTime.local(2024, 5, 1, 9), 'BOX-2', 'POS-1'],
      ['other-pos', DateTime.local(2024, 5, 1, 10), 'BOX-1', 'POS-2'],
      ['box-case', DateTime.local(2024, 5, 1, 11), 'box-1', 'POS-1'],
      ['at-out', OUT, 'BOX-1', 'POS-1'],
      ['after', DateTime.local(2024, 5, 1, 16, 0, 1), 'BOX-1', 'POS-1'],
    ];
    // Stored directly and not through the placing operations, so no customer is needed and no
    // balance moves; each row uses its id as its idempotency key.
    await new CustomerCreditPaymentRepository(testDatabase).addOrUpdateEntities(
      rows.map(([id, createdAt, cashBox, posId]) =>
        credit({ id, createdAt, cashBox, posId, idompationKey: id }),
      ),
    );
    await new CustomerHouseAccountPaymentRepository(testDatabase).addOrUpdateEntities(
      rows.map(([id, createdAt, cashBox, posId]) =>
        settlement({ id, createdAt, cashBox, posId, idompationKey: id }),
      ),
    );
    const credits = await new CustomerCreditPaymentRepository(testDatabase).getBetweenForCashierOut(
      shift(isEndOfDay),
    );
    const settled = await new CustomerHouseAccountPaymentRepository(
      testDatabase,
    ).getBetweenForCashierOut(shift(isEndOfDay));
    // Both repositories build their query from the same selection, so the same rows must give the
    // same ids in the same order.
    expect(credits.map((p) => p.id)).toEqual(expected);
    expect(settled.map((p) => p.id)).toEqual(expected);
  });
});
