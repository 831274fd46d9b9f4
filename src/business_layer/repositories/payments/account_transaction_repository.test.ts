/*
 * Checks the pay-in and pay-out repository against a test database: which records a cashier-out
 * selects, and that placing one is atomic, happens once per idempotency key and refuses unsound
 * amounts. Replacing the accounts by a download is checked beside it. The second group builds a
 * whole terminal on a temporary folder and reaches its repositories through the registry, so the
 * wiring is covered too. Each test there leaves its terminal and folder in shared variables, which
 * the clean-up after it reads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTerminal } from '../../../../test/build_terminal';
import { useTestDatabase } from '../../../../test/db_fixture';
import { payOut } from '../../../../test/money_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Package } from '../../../data/entities/customers/package';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import { Accounts } from '../../../data/entities/payments/accounts';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import { Flavor } from '../../../flavors';
import { DateTime } from '../../../utils/date_time';
import type { Terminal } from '../../../wiring/terminal';
import { PackageRepository } from '../catalogue/catalogue_repositories';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../customers/package_subscription_repository';
import type { CashierShift } from '../orders/order_repository';
import { AccountTransactionRepository } from './account_transaction_repository';
import { AccountsRepository } from './accounts_repository';

/**
 * The shift's window runs from 08:00 to 16:00. The records at-in and at-out sit exactly on these
 * bounds, so an exclusive comparison in the selection would lose them.
 */
const IN = DateTime.local(2024, 5, 1, 8, 0);
const OUT = DateTime.local(2024, 5, 1, 16, 0);
/**
 * For a shift the selection keeps only POS-1 with BOX-1; with `isEndOfDay` true the same window
 * counts for every POS and cash box.
 */
const shift = (isEndOfDay: boolean): CashierShift => ({
  cashierInDateTime: IN,
  cashierOutDateTime: OUT,
  cashierInPosId: 'POS-1',
  cashBox: 'BOX-1',
  isEndOfDay,
});
const at = (hour: number, minute = 0) => DateTime.local(2024, 5, 1, hour, minute);

describe('pay-in and pay-out transactions stored', () => {
  useTestDatabase([AccountTransaction, Accounts]);

  // Two records lie on the bounds, two a minute outside them (07:59 and 16:01), and three inside
  // differ from the shift in the cash box, the POS, or the letter case of the box. A record
  // wrongly selected therefore tells by its id which condition failed.
  async function givenTransactions(): Promise<void> {
    // Stored directly instead of through `placeTransaction`, so its amount check and key lookup
    // play no part in the selection tests.
    await new AccountTransactionRepository(testDatabase).addOrUpdateEntities([
      payOut({ id: 'at-in', createdAt: IN }),
      payOut({ id: 'at-out', createdAt: OUT, type: 'payIn', tax: 0 }),
      payOut({ id: 'before', createdAt: at(7, 59) }),
      payOut({ id: 'after', createdAt: at(16, 1) }),
      payOut({ id: 'other-box', createdAt: at(9), cashBox: 'BOX-2' }),
      payOut({ id: 'other-pos', createdAt: at(10), posId: 'POS-2' }),
      payOut({ id: 'case', createdAt: at(11), cashBox: 'box-1' }),
    ]);
  }

  const ids = (records: AccountTransaction[]) => records.map((r) => r.id);

  // The third column is a union of method names rather than a plain string, so the test body can
  // index the repository with it and stay type-checked.
  it.each<
    [
      string,
      boolean,
      (
        | 'getAllBetweenForCashierOut'
        | 'getPayInBetweenForCashierOut'
        | 'getPayOutBetweenForCashierOut'
      ),
      string[],
    ]
  >([
    ['all of a shift', false, 'getAllBetweenForCashierOut', ['at-in', 'at-out']],
    ['pay-ins of a shift', false, 'getPayInBetweenForCashierOut', ['at-out']],
    ['pay-outs of a shift', false, 'getPayOutBetweenForCashierOut', ['at-in']],
    [
      'all of the end of day',
      true,
      'getAllBetweenForCashierOut',
      ['at-in', 'other-box', 'other-pos', 'case', 'at-out'],
    ],
    ['pay-ins of the end of day', true, 'getPayInBetweenForCashierOut', ['at-out']],
    [
      'pay-outs of the end of day',
      true,
      'getPayOutBetweenForCashierOut',
      ['at-in', 'other-box', 'other-pos', 'case'],
    ],
  ])('selects %s, both bounds included', async (_case, endOfDay, query, expected) => {
    await givenTransactions();
    // The order counts as well: at-out is stored second but expected last for the end of day,
    // because the query sorts by `createdAt` (08:00, 09:00, 10:00, 11:00, 16:00).
    expect(
      ids(await new AccountTransactionRepository(testDatabase)[query](shift(endOfDay))),
    ).toEqual(expected);
  });

  it('stores a transaction applied twice with one key once', async () => {
    const repository = new AccountTransactionRepository(testDatabase);
    const first = await repository.placeTransaction(payOut({ idompationKey: 'POS-1|1|out' }));
    // Only the key matches the first call; the id and the amount of 999 differ. The key is found,
    // so the stored record comes back, the write is skipped, and the 100 paid first stands.
    const again = await repository.placeTransaction(
      payOut({ id: 'OTHER', idompationKey: 'POS-1|1|out', paidAmount: 999 }),
    );
    expect(again.id).toBe(first.id);
    expect(again.paidAmount).toBe(100);
    expect(await repository.length()).toBe(1);
  });

  it('[regression] a transaction whose later write fails leaves nothing stored', async () => {
    const repository = new AccountTransactionRepository(testDatabase);
    await expect(
      repository.placeTransaction(payOut(), {
        // Runs after the record has been written but within the same unit of work, so its error
        // has to take that write back too.
        alsoInside: () => {
          throw new Error('push queue is full');
        },
      }),
    ).rejects.toThrow('push queue is full');
    expect(await repository.length()).toBe(0);
  });

  it("joins the caller's unit of work and goes back with it", async () => {
    await expect(
      unitOfWork(testDatabase, async () => {
        // This placement finishes without error and joins the open unit instead of committing by
        // itself, so the throw after it undoes the record. In a unit of its own, one record would
        // stay behind.
        await new AccountTransactionRepository(testDatabase).placeTransaction(payOut());
        throw new Error('the enclosing commit failed');
      }),
    ).rejects.toThrow('the enclosing commit failed');
    expect(await new AccountTransactionRepository(testDatabase).length()).toBe(0);
  });

  it('gives a transaction without an idempotency key one', async () => {
    const stored = await new AccountTransactionRepository(testDatabase).placeTransaction(
      payOut({ idompationKey: null }),
    );
    // A null key counts as blank, so one is generated from the transaction's POS before the
    // lookup. Just the separator is matched, because the rest of the key is the generator's
    // matter.
    expect(stored.idompationKey).toMatch(/\|/);
  });

  // NaN and infinity need the finite check that comes first: `NaN <= 0` and `Infinity < 0` are
  // both false, so the later comparisons would let them pass. The refusal comes before the unit of
  // work opens, hence nothing is stored.
  it.each<[string, Partial<AccountTransaction>]>([
    ['nothing typed', { paidAmount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['a NaN amount', { amount: Number.NaN }],
    ['an infinite tax', { tax: Number.POSITIVE_INFINITY }],
    ['a negative tax', { tax: -1 }],
  ])('refuses a transaction of %s', async (_case, change) => {
    const repository = new AccountTransactionRepository(testDatabase);
    await expect(repository.placeTransaction(payOut(change))).rejects.toBeInstanceOf(
      BusinessException,
    );
    expect(await repository.length()).toBe(0);
  });

  it('replaces the stored accounts with a download, empty list included', async () => {
    const repository = new AccountsRepository(testDatabase);
    await repository.addOrUpdateEntity(
      new Accounts({ id: 'OLD', name: 'Old', accountClassId: 'K' }),
    );
    // The account names a class that is not stored and is accepted all the same.
    await repository.clearThenInsertEntities([
      new Accounts({ id: 'A1', name: 'Petty', accountClassId: 'NO-SUCH-CLASS' }),
    ]);
    expect((await repository.getList()).map((a) => a.id)).toEqual(['A1']);
    // An empty download still clears the table; treating it as nothing to do would keep A1.
    await repository.clearThenInsertEntities([]);
    expect(await repository.isEmpty()).toBe(true);
  });
});

describe('the registered accounts and subscriptions', () => {
  let terminal: Terminal | null = null;
  let documents = '';
  afterEach(async () => {
    // The terminal is stopped before its documents folder is deleted, so it is not left running on
    // files that are gone.
    await terminal?.stop();
    terminal = null;
    fs.rmSync(documents, { recursive: true, force: true });
  });

  it('store through the running terminal', async () => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-accounts-'));
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
    });
    const transactions = terminal.registry.get(AccountTransactionRepository);
    await transactions.placeTransaction(payOut({ id: 'T-1', createdAt: IN }));
    expect(
      (await transactions.getPayOutBetweenForCashierOut(shift(true))).map((t) => t.id),
    ).toEqual(['T-1']);
    await terminal.registry
      .get(AccountsRepository)
      .addOrUpdateEntity(new Accounts({ id: 'A1', name: 'Petty', accountClassId: 'K1' }));
    expect(await terminal.registry.get(AccountsRepository).getEntityById('A1')).not.toBeNull();
  });

  it('count the orders of a subscription through the running terminal', async () => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-subscriptions-'));
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
    });
    const sold = PackageSubscription.fromJson({
      id: 'SUB-1',
      packageId: 'PK-1',
      customerId: 'C-1',
      starts: '2024-05-01T00:00:00.000',
      ends: '2024-05-29T23:59:59.000',
      employeeId: 'E1',
      posId: 'POS-1',
      invoiceRef: 'PS-1',
      businessDate: '20240501',
      invoiceCounter: 1,
      price: 100,
      tax: 15,
      totalAmount: 115,
      tenderTimestamp: '2024-05-01T00:00:00.000',
    });
    await terminal.registry.get(PackageSubscriptionRepository).addOrUpdateEntity(sold);
    await terminal.registry
      .get(PackageRepository)
      .addOrUpdateEntity(new Package({ id: 'PK-1', maxNumberOfOrdersInWeek: 3 }));
    const allowance = terminal.registry.get(PackageSubscriptionAllowance);
    // From 1 May to the end of 29 May there are four whole weeks, and the package allows 3 orders
    // a week: 4 × 3 = 12. The test stores no order, so nothing is taken off.
    expect(await allowance.getRemainingOrdersCount(sold, 'dineIn')).toBe(12);
  });
});
