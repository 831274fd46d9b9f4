import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../test/device_records_fixture';
import { payment } from '../../../test/order_fixture';
import { CustomerGroup } from '../../data/entities/customer_group';
import { Order } from '../../data/entities/order';
import { Statistics } from '../../data/entities/statistics';
import { DeviceRecords } from '../../data/models/device_records';
import { DatabasesGateway } from '../../data_access/database/isar_database';
import { DateTime } from '../../utils/date_time';
import { IsarRepository } from '../repositories/isar_repository';
import { OrderRepository } from '../repositories/order_repository';
import { SettingsRepository } from '../repositories/settings_repository';
import { GeneralMigrations } from './general_migrations';
import { CustomerGroupsSeed, StatisticsSeed } from './seeds';

const tendered = DateTime.local(2024, 5, 1, 12);

async function oldDevice(counter: number): Promise<void> {
  const settings = DeviceRecords.settings;
  settings.migerationCounter = counter;
  settings.integratorType = 'zelkERP';
  settings.branchId = null;
  settings.posToken = 'company|BR-7|x';
  await settings.save();
  DeviceRecords.preferences.printCashierInOutReceipts.set('serverPrinters', true);
  DeviceRecords.preferences.printCashierInOutReceipts.set('localPrinters', false);
  const paid = new Order({ id: 'O1', payments: [payment()], tenderTimeStamp: tendered });
  const unpaid = new Order({ id: 'O2' });
  await new OrderRepository().addOrUpdateEntities([paid, unpaid]);
}

function storedCounter(): number | undefined {
  return new SettingsRepository().getListSync()[0]?.migerationCounter;
}

describe('start-up migrations', () => {
  useDeviceRecordsDatabase();

  it('bring a device stored at 3 up to 6, each step in the store', async () => {
    await oldDevice(3);
    await GeneralMigrations.runOnAppStarts();
    expect(storedCounter()).toBe(6);
    expect(DeviceRecords.settings.branchId).toBe('BR-7');
    expect(DeviceRecords.preferences.printCashierInOutReceipts.get('localPrinters')).toBe(true);
    const orders = new OrderRepository();
    expect((await orders.getEntityById('O1'))?.lastPaymentChangedDateTime?.equals(tendered)).toBe(
      true,
    );
    expect((await orders.getEntityById('O2'))?.lastPaymentChangedDateTime).toBeNull();
  });

  it('run nothing on a device whose counter is 9', async () => {
    await oldDevice(9);
    await GeneralMigrations.runOnAppStarts();
    expect(DeviceRecords.settings.branchId).toBeNull();
    expect(
      (await new OrderRepository().getEntityById('O1'))?.lastPaymentChangedDateTime,
    ).toBeNull();
  });

  it('[regression] a failing migration changes nothing and keeps the counter', async () => {
    await oldDevice(4);
    const database = DatabasesGateway.db;
    const original = database.writeTxn.bind(database);
    database.writeTxn = async (work) =>
      original(async () => {
        await work();
        throw new Error('disk full');
      });
    await expect(GeneralMigrations.migrateV5()).rejects.toThrow('disk full');
    database.writeTxn = original;
    expect(storedCounter()).toBe(4);
    expect(
      (await new OrderRepository().getEntityById('O1'))?.lastPaymentChangedDateTime,
    ).toBeNull();
  });

  it('leave a token without "|" alone and still count 4', async () => {
    await oldDevice(3);
    DeviceRecords.settings.posToken = 'single';
    await GeneralMigrations.migrateV4();
    expect(DeviceRecords.settings.branchId).toBeNull();
    expect(storedCounter()).toBe(4);
  });
});

describe('seeds', () => {
  useDeviceRecordsDatabase();

  it('make the same two customer groups however often they run', async () => {
    await CustomerGroupsSeed.seed();
    await CustomerGroupsSeed.seed();
    const groups = await new IsarRepository(CustomerGroup).getList();
    expect(groups.map((g) => [g.id, g.name])).toEqual([
      ['general', 'General'],
      ['vip', 'VIP'],
    ]);
  });

  it('store one statistics record, only when there is none', async () => {
    await StatisticsSeed.seed();
    await StatisticsSeed.seed();
    expect(await new IsarRepository(Statistics).length()).toBe(1);
  });
});
