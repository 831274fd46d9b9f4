/*
 * Checks the start-up migrations and the seeds against a test database, both in the stored rows
 * and in the settings and preferences held in memory. The cases set up an old state through the
 * shared `facts` records, run the code under test, and read the result back, mostly through new
 * repositories. Each `testDeviceFacts()` call has to reach the same records as `facts`, since the
 * assertions on `facts` look for what a migration run on another one changed. The failure cases
 * force a rollback and then expect the old values and the old counter.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../test/device_records_fixture';
import { payment } from '../../../test/order_fixture';
import { testDatabase, testDeviceFacts } from '../../../test/test_ports';
import { CustomerGroup } from '../../data/entities/customers/customer_group';
import { CustomButton } from '../../data/entities/device/custom_button';
import {
  DashboardButton,
  DashboardDesign,
} from '../../data/entities/device/dashboard_design_model';
import { Statistics } from '../../data/entities/device/statistics';
import { Order } from '../../data/entities/orders/order';
import { OrderItem } from '../../data/entities/orders/order_item';
import { DateTime } from '../../utils/date_time';
import { SettingsRepository } from '../repositories/device/settings_repository';
import { OrderRepository } from '../repositories/orders/order_repository';
import { IsarRepository } from '../repositories/shared/isar_repository';
import { GeneralMigrations } from './general_migrations';
import { CustomerGroupsSeed, StatisticsSeed } from './seeds';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

const tendered = DateTime.local(2024, 5, 1, 12);

/** Runs `work` with every unit of work failing at its end, as a full disk would. */
async function failingUnits(work: () => Promise<void>): Promise<void> {
  const database = testDatabase.database();
  // Bound because the replacement calls it as a plain function, which would otherwise lose its
  // `this`.
  const original = database.writeTxn.bind(database);
  database.writeTxn = async (unit) =>
    original(async () => {
      // The unit does all its work first, counter included, so the throw below leaves real writes
      // to roll back.
      await unit();
      throw new Error('disk full');
    });
  try {
    // Matching the message also proves that `migrate` rethrows the error after restoring the
    // settings.
    await expect(work()).rejects.toThrow('disk full');
  } finally {
    // Put back even when the expectation fails, or later writes on this database would fail too.
    database.writeTxn = original;
  }
}

/** A line as an older release stored it: no creation time, maybe the time it was added. */
function untimedLine(id: string, addedAt: DateTime | null): OrderItem {
  const line = new OrderItem({ id, addedAt });
  // A null or absent time in the stored body is what migration 7 takes as untimed.
  line.createdAt = null;
  return line;
}

/** The creation times of an order's lines as the stored row holds them. */
function storedLineTimes(orderId: string): unknown[] {
  const database = testDatabase.database();
  const box = database.box(Order);
  // The raw body is read because decoding a line fills in a missing creation time, which would
  // hide a line the migration had skipped.
  const row = database
    .rawStatement(database.reader, `SELECT body FROM ${box.table} WHERE "id" = ? ORDER BY isarId`)
    .get(orderId) as [string];
  const body = JSON.parse(row[0]) as { orderItems: { createdAt: unknown }[] };
  return body.orderItems.map((line) => line.createdAt);
}

/**
 * Stores a device that gives migrations 4, 5 and 6 something to do: no branch but a token whose
 * second part is BR-7, slips going to the server printers only, and a paid order without a
 * last-payment time. The unpaid order is there to be left alone. `counter` decides which
 * migrations still run.
 */
async function oldDevice(counter: number): Promise<void> {
  const settings = facts.records.settings;
  settings.migerationCounter = counter;
  settings.integratorType = 'zelkERP';
  settings.branchId = null;
  settings.posToken = 'company|BR-7|x';
  await settings.save();
  facts.records.preferences.printCashierInOutReceipts.set('serverPrinters', true);
  facts.records.preferences.printCashierInOutReceipts.set('localPrinters', false);
  const paid = new Order({ id: 'O1', payments: [payment()], tenderTimeStamp: tendered });
  const unpaid = new Order({ id: 'O2' });
  await new OrderRepository(testDatabase).addOrUpdateEntities([paid, unpaid]);
}

/**
 * Read through a new repository, so it shows the stored counter and not the one on the running
 * record; undefined when no settings are stored.
 */
function storedCounter(): number | undefined {
  return new SettingsRepository(testDatabase).getListSync()[0]?.migerationCounter;
}

describe('start-up migrations', () => {
  useDeviceRecordsDatabase();

  it('bring a device stored at 3 up to 9, each step in the store', async () => {
    await oldDevice(3);
    // Migration 8 is not among these, so the counter goes from 3 through 4, 5, 6 and 7 straight to
    // 9.
    await new GeneralMigrations(testDeviceFacts()).runOnAppStarts();
    expect(storedCounter()).toBe(9);
    expect(facts.records.settings.branchId).toBe('BR-7');
    expect(facts.records.preferences.printCashierInOutReceipts.get('localPrinters')).toBe(true);
    const orders = new OrderRepository(testDatabase);
    expect((await orders.getEntityById('O1'))?.lastPaymentChangedDateTime?.equals(tendered)).toBe(
      true,
    );
    // O2 has no payments, so migration 5 skips it and its time stays null.
    expect((await orders.getEntityById('O2'))?.lastPaymentChangedDateTime).toBeNull();
  });

  it('run nothing on a device whose counter is 9', async () => {
    await oldDevice(9);
    await new GeneralMigrations(testDeviceFacts()).runOnAppStarts();
    // The token would still yield BR-7; the branch stays null only because `migrate` returns
    // before doing any work.
    expect(facts.records.settings.branchId).toBeNull();
    expect(
      (await new OrderRepository(testDatabase).getEntityById('O1'))?.lastPaymentChangedDateTime,
    ).toBeNull();
  });

  it('[regression] a failing migration changes nothing and keeps the counter', async () => {
    await oldDevice(4);
    await failingUnits(() => new GeneralMigrations(testDeviceFacts()).migrateV5());
    expect(storedCounter()).toBe(4);
    expect(
      (await new OrderRepository(testDatabase).getEntityById('O1'))?.lastPaymentChangedDateTime,
    ).toBeNull();
  });

  // Each row gives a migration, a reader for the running value it changes, and the value expected
  // after the rollback. Counter 3 is below 4, 6 and 9, so each can run on its own.
  it.each([
    [
      '4',
      () => new GeneralMigrations(testDeviceFacts()).migrateV4(),
      () => facts.records.settings.branchId,
      null,
    ],
    [
      '6',
      () => new GeneralMigrations(testDeviceFacts()).migrateV6(),
      () => facts.records.preferences.printCashierInOutReceipts.get('serverPrinters'),
      true,
    ],
    [
      '9',
      () => new GeneralMigrations(testDeviceFacts()).migrateV9(),
      () => facts.records.settings.dashboardDesign.basicDashboardButtons.length,
      0,
    ],
  ] as const)(
    '[regression] a failed migration %s leaves the running settings as stored',
    async (_, run, read, kept) => {
      await oldDevice(3);
      // Gives migration 9 a button to build, so an empty basic dashboard afterwards shows that the
      // former design was put back.
      facts.records.settings.smallButtons = [new CustomButton({ buttonType: 'recall' })];
      await failingUnits(run);
      expect(read()).toBe(kept);
      expect(facts.records.settings.migerationCounter).toBe(3);
    },
  );

  it('leave a token without "|" alone and still count 4', async () => {
    await oldDevice(3);
    // Without a separator there is no second part to take, yet the counter is saved, so the
    // migration does not run again.
    facts.records.settings.posToken = 'single';
    await new GeneralMigrations(testDeviceFacts()).migrateV4();
    expect(facts.records.settings.branchId).toBeNull();
    expect(storedCounter()).toBe(4);
  });
});

describe('the line-time migration', () => {
  useDeviceRecordsDatabase();
  const added = DateTime.local(2024, 3, 2, 9, 30);
  const made = DateTime.local(2024, 3, 1, 8);

  it('gives untimed lines their adding time or now, keeps timed lines, and runs once', async () => {
    facts.records.settings.migerationCounter = 6;
    await facts.records.settings.save();
    const timed = new OrderItem({ id: 'L3', createdAt: made, updatedAt: made });
    await new OrderRepository(testDatabase).addOrUpdateEntities([
      new Order({
        id: 'O1',
        orderItems: [untimedLine('L1', added), untimedLine('L2', null), timed],
      }),
      new Order({ id: 'O2', orderItems: [new OrderItem({ id: 'L4', createdAt: made })] }),
    ]);
    // O2 holds only a timed line, so it must not be stored again; its update time is kept for
    // comparison.
    const untouched = new OrderRepository(testDatabase).getEntityByIdSync('O2')?.updatedAt;
    // L2 has no adding time and gets the current one, which must fall between `before` and
    // `after`.
    const before = DateTime.now();
    await new GeneralMigrations(testDeviceFacts()).migrateV7();
    const after = DateTime.now();

    expect(storedCounter()).toBe(7);
    expect(storedLineTimes('O1').every((time) => typeof time === 'number')).toBe(true);
    const [fromAdded, fromNow, kept] =
      (await new OrderRepository(testDatabase).getEntityById('O1'))?.orderItems ?? [];
    expect(fromAdded?.createdAt?.equals(added)).toBe(true);
    expect(fromAdded?.updatedAt?.equals(added)).toBe(true);
    const now = fromNow?.createdAt as DateTime;
    // Written as neither earlier nor later so that a time equal to either bound passes.
    expect(now.isBefore(before) || now.isAfter(after)).toBe(false);
    expect(fromNow?.updatedAt?.equals(now)).toBe(true);
    expect(kept?.createdAt?.equals(made)).toBe(true);
    expect(
      new OrderRepository(testDatabase)
        .getEntityByIdSync('O2')
        ?.updatedAt?.equals(untouched as DateTime),
    ).toBe(true);

    // Counted again from 6, nothing is left to change: the times stay.
    facts.records.settings.migerationCounter = 6;
    await new GeneralMigrations(testDeviceFacts()).migrateV7();
    // Index 1 is L2, the line that would get a newer time if it were handled twice.
    const again = (await new OrderRepository(testDatabase).getEntityById('O1'))?.orderItems[1];
    expect(again?.createdAt?.equals(now)).toBe(true);
  });
});

describe('the dashboard migration', () => {
  useDeviceRecordsDatabase();

  it('rebuilds the basic dashboard from the former lists and refreshes the advanced one', async () => {
    const settings = facts.records.settings;
    settings.migerationCounter = 8;
    // The first button matches by type despite its title, the second matches nothing and is
    // dropped, and the third matches by title only. Positions count kept buttons, so the third
    // gets 1, not 2.
    settings.smallButtons = [
      new CustomButton({ buttonType: 'recall', title: 'anything', description: 'first' }),
      new CustomButton({ buttonType: 'other', title: 'nothing like it' }),
      new CustomButton({ buttonType: 'other', title: 'cashier_in', description: 'by title' }),
    ];
    // The large list is numbered separately, so its button starts again at position 0 of `main`.
    settings.largeButtons = [
      new CustomButton({ buttonType: 'orderList', serviceProviderId: 'SP1' }),
    ];
    settings.dashboardDesign = new DashboardDesign({
      dashboardButtons: [
        new DashboardButton({
          buttonType: 'cashierOut',
          defaultButtonId: 99,
          uiTypes: ['basic'],
          page: 4,
        }),
        new DashboardButton({ title: 'queue', page: 2 }),
        new DashboardButton({ title: 'my own', defaultButtonId: 77 }),
      ],
    });
    await settings.save();
    await new GeneralMigrations(testDeviceFacts()).migrateV9();

    const stored = new SettingsRepository(testDatabase).getListSync()[0];
    expect(stored?.migerationCounter).toBe(9);
    const design = stored?.dashboardDesign as DashboardDesign;
    expect(
      design.basicDashboardButtons.map((b) => [
        b.buttonType,
        b.buttonPlace,
        b.position,
        b.description,
        b.serviceProviderId,
      ]),
    ).toEqual([
      ['recall', 'side', 0, 'first', null],
      ['cashierIn', 'side', 1, 'by title', null],
      ['orderList', 'main', 0, null, 'SP1'],
    ]);
    // The first button is found by type: its id 99 becomes 2 while its page stays 4. The second is
    // found by title and gains a type. The third matches nothing and keeps 77.
    expect(
      design.dashboardButtons.map((b) => [
        b.buttonType,
        b.defaultButtonId,
        b.uiTypes,
        b.page,
        b.title,
      ]),
    ).toEqual([
      ['cashierOut', 2, ['basic', 'advanced'], 4, null],
      ['queue', 8, ['basic', 'advanced'], 2, 'queue'],
      [null, 77, ['basic', 'advanced'], 0, 'my own'],
    ]);
  });
});

describe('seeds', () => {
  useDeviceRecordsDatabase();

  it('make the same two customer groups however often they run', async () => {
    await CustomerGroupsSeed.seed(testDatabase);
    // The second run must find or overwrite the same ids, not add two more groups.
    await CustomerGroupsSeed.seed(testDatabase);
    const groups = await new IsarRepository(testDatabase, CustomerGroup).getList();
    expect(groups.map((g) => [g.id, g.name])).toEqual([
      ['general', 'General'],
      ['vip', 'VIP'],
    ]);
  });

  it('store one statistics record, only when there is none', async () => {
    await StatisticsSeed.seed(testDatabase);
    await StatisticsSeed.seed(testDatabase);
    expect(await new IsarRepository(testDatabase, Statistics).length()).toBe(1);
  });
});
